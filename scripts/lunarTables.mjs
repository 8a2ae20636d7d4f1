// Prints the tables of src/components/lunarNotes.ts from lunar-typescript (a development
// dependency), for the years FIRST to LAST:
// - terms: per year, the day of each of the 24 solar terms as an offset from the earliest day
//   that term falls on, three terms to a base-64 character;
// - fixes: the runs of days where the browser's Chinese calendar (ICU) starts a month a day
//   away from the published calendar: [first day YYYYMMDD, days, month (negative: leap), lunar day of the first].
import { Solar } from 'lunar-typescript'

const FIRST = 1900
const LAST = 2100
const DIGITS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/'

const chinese = new Intl.DateTimeFormat('zh-CN-u-ca-chinese', {
  timeZone: 'UTC',
  month: 'long',
  day: 'numeric',
})
const NAMES = ['正', '二', '三', '四', '五', '六', '七', '八', '九', '十', '十一', '十二']
const ALT = { 冬: '十一', 腊: '十二' }
function intl(y, m, d) {
  const parts = chinese.formatToParts(new Date(Date.UTC(y, m - 1, d, 12)))
  const month = parts.find((p) => p.type === 'month').value
  const name = month.replace(/^闰/, '').replace(/月$/, '')
  const n = NAMES.indexOf(ALT[name] ?? name) + 1
  return { month: month.startsWith('闰') ? -n : n, day: Number(parts.find((p) => p.type === 'day').value) }
}

const days = []
const fixes = []
let run
for (let y = FIRST; y <= LAST; y++) {
  const row = []
  for (let m = 1; m <= 12; m++) {
    const last = new Date(y, m, 0).getDate()
    for (let d = 1; d <= last; d++) {
      const lunar = Solar.fromYmd(y, m, d).getLunar()
      if (lunar.getJieQi()) row.push(d)
      const mine = intl(y, m, d)
      const ymd = y * 10000 + m * 100 + d
      if (mine.month === lunar.getMonth() && mine.day === lunar.getDay()) {
        run = undefined
        continue
      }
      if (run && run[2] === lunar.getMonth()) run[1]++
      else fixes.push((run = [ymd, 1, lunar.getMonth(), lunar.getDay()]))
    }
  }
  if (row.length !== 24) throw new Error(`${y}: ${row.length} terms`)
  days.push(row)
}
const base = Array.from({ length: 24 }, (_, i) => Math.min(...days.map((r) => r[i])))
const span = Math.max(...days.flatMap((r) => r.map((d, i) => d - base[i])))
if (span > 3) throw new Error(`a term spans ${span + 1} days`)
const terms = days
  .map((r) => {
    let s = ''
    for (let i = 0; i < 24; i += 3)
      s += DIGITS[(r[i] - base[i]) * 16 + (r[i + 1] - base[i + 1]) * 4 + (r[i + 2] - base[i + 2])]
    return s
  })
  .join('')
console.log(JSON.stringify({ first: FIRST, base, terms, fixes }))
