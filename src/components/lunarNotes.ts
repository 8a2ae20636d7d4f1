/**
 * The notes under the calendar's days: festivals, solar terms and lunar dates, from the
 * browser's own Chinese calendar (Intl) and two small tables, so no calendar kit is loaded.
 */

const LUNAR_MONTHS = ['正', '二', '三', '四', '五', '六', '七', '八', '九', '十', '冬', '腊']
const NUMERALS = ['一', '二', '三', '四', '五', '六', '七', '八', '九', '十']
const LUNAR_DAYS = [
  '初一',
  '初二',
  '初三',
  '初四',
  '初五',
  '初六',
  '初七',
  '初八',
  '初九',
  '初十',
  '十一',
  '十二',
  '十三',
  '十四',
  '十五',
  '十六',
  '十七',
  '十八',
  '十九',
  '二十',
  '廿一',
  '廿二',
  '廿三',
  '廿四',
  '廿五',
  '廿六',
  '廿七',
  '廿八',
  '廿九',
  '三十',
]

/** Festivals by lunar month and day; a leap month has none. */
const LUNAR_FESTIVALS: Record<string, string> = {
  '1-1': '春节',
  '1-15': '元宵节',
  '2-2': '龙头节',
  '5-5': '端午节',
  '7-7': '七夕节',
  '8-15': '中秋节',
  '9-9': '重阳节',
  '12-8': '腊八节',
}

/** Festivals by month and day. */
const SOLAR_FESTIVALS: Record<string, string> = {
  '1-1': '元旦节',
  '2-14': '情人节',
  '3-8': '妇女节',
  '3-12': '植树节',
  '3-15': '消费者权益日',
  '4-1': '愚人节',
  '5-1': '劳动节',
  '5-4': '青年节',
  '6-1': '儿童节',
  '7-1': '建党节',
  '8-1': '建军节',
  '9-10': '教师节',
  '10-1': '国庆节',
  '10-31': '万圣节前夜',
  '11-1': '万圣节',
  '12-24': '平安夜',
  '12-25': '圣诞节',
}

/** Festivals by month, week of the month (0: the last) and weekday (0: Sunday). */
const WEEK_FESTIVALS: Record<string, string> = {
  '3-0-1': '全国中小学生安全教育日',
  '5-2-0': '母亲节',
  '5-3-0': '全国助残日',
  '6-3-0': '父亲节',
  '9-3-6': '全民国防教育日',
  '10-1-1': '世界住房日',
  '11-4-4': '感恩节',
}

/** The 24 solar terms in calendar order, two a month from January. */
const TERMS = [
  '小寒',
  '大寒',
  '立春',
  '雨水',
  '惊蛰',
  '春分',
  '清明',
  '谷雨',
  '立夏',
  '小满',
  '芒种',
  '夏至',
  '小暑',
  '大暑',
  '立秋',
  '处暑',
  '白露',
  '秋分',
  '寒露',
  '霜降',
  '立冬',
  '小雪',
  '大雪',
  '冬至',
]

/**
 * Made by scripts/lunarTables.mjs from the published calendar; the unit test checks them day by day.
 * `TERMS_BY_YEAR`: the day of each term, per year from `TABLE_YEAR`, each base-64 character holding
 * three terms' offsets (2 bits each) from `TERM_BASE`, the earliest day the term falls on.
 * `FIXES`: the days where the browser's Chinese calendar starts a month a day away from the
 * published one: [first day YYYYMMDD, days, lunar month (negative: leap), lunar day of the first].
 */
const TABLE_YEAR = 1900
const TERM_BASE: readonly number[] = [
  4, 19, 3, 18, 4, 19, 4, 19, 4, 20, 4, 20, 6, 22, 6, 22, 6, 22, 7, 22, 6, 21, 6, 21,
]
// prettier-ignore
const TERMS_BY_YEAR =
  'laWaWZqlpaaqmqqpqaquqqqqqvruruqq6qWaWZqlpaaqmqqpqaqqqqqqqvruruqq6qWaWZqlpaaqmqqpqaqqqqqqqvruruqq6qWaWZqVlaaqmpqppaaqqqqqqrququqqqqWaWZaVlaaampqppaaqqqqpqrququqqqqWaWZaVlaWampqlpaaqqqqpqaququqqqqWaWZaVlaWampqlpaaqmqqpqaququqqqqWaWZVVlaWaWZqlpaaqmqqpqaquqqqqqqWZWZVVlaWaWZqlpaaqmqqpqaqqqqqqqqWZWZVVlaWaWZqlpaaqmqqpqaqqqqqqqqWZWZVVlaWaWZqlpaaqmqqpqaqqqqqqqqVZWZVVlaWaWZaVlaaqmpqppaaqqqqqqmVZVZVVVaWaWZaVlaWampqppaaqqqqqqmVZVZVVVaWaWZaVlaWampqlpaaqmqqpqlVZVZVVVaWaWZaVlaWaWZqlpaaqmqqpqVVZVVVVVaWZWZVVlaWaWZqlpaaqmqqpqVVZVVVVVaWZWZVVlaWaWZqlpaaqmqqpqVVVVVVVVaWZWZVVlaWaWZqlpaaqmqqpqVVVVVVVVaVZWZVVlaWaWZqlpaaqmpqpqVFVVVVVVaVZVZVVlaWaWZallaaampqpqVFVVVVVVaVZVZVVlaWaWZaVlaWampqppVFVRVVVVWVZVZVVVaWaWZaVlaWaWpqlpVFVRVVUVVVZVVVVVaWZWZaVlaWaWZqlpVFVRVVUVFVZVVVVVaWZWZVVlaWaWZqlpVFVRVVUVFVVVVVVVaWZWZVVlaWaWZqlpVFVRVVUVFVVVVVVVaWZWZVVlaWaWZqlpVFVRVVUVFVVVVVVVaVZVZVVlaWaWZqlpVFVRUVUVFFVVVVVVaVZVZVVlaWaWZalpVFFRUVUVFFVRVVVVaVZVZVVlaWaWZaVlVBFRUVUUFFVRVVVVWVZVZVVVaWZWZaVlVBFBEVUUFFVRVVUVVVZVVVVVaWZWZaVlVBFBEVQUFFVRVVUVFVVVVVVVaWZWZVVlVBFBEVQUFFVRVVUVFVVVVVVVaWZWZVVlVBFBEVQUFFVRVVUVFVVVVVVVaVZVZVVlVBFBEVQUFFVRVVUVFVVVVVVVaVZVZVVlVBFBEVQUFFFRUVUVFFVVVVVVaVZVZVVlVBFBEFQUFBFRUVUVFFVRVVVVaVZVZVVlVBEBEFAQFBFBEVUUFFVRVVVVVVZVVVVVVBEBEFAQFBFBEVUUFFVRVVVVVVVVVVVVVBEBEFAQFBFBEVQUFFVRVVUVVVVVVVVVVBEBEAAQFBFBEVQUFFVRVVUVFVVVVVVVVBEBEAAQFBFBEVQUFFVRVVUVFVVVVVVVVAEAEAAQFBFBEVQUFFFRUVUVFVVVVVVVVAEAEAAQFBFBEFQUFFFRUVUVFFVRVVVVVAEAEAAQFBFBEFQUFBFBUVUVFFVRVVVVVAEAEAAQFBEBEFAUFBFBEVUUFFVRVVVVQAEAAAAAFBEBEFAQFBFBEVUUFFVRVVVVQAAAAAAAFBEBEFAQFBFBEVQUFFVRVVUVQAAAAAAAFBEBEAAQFBFBEVQUFFVRVVUVAAAAAAAAFBEAEAAQFBFBEVQUFFVRVVUVFVVVVVV'
// prettier-ignore
const FIXES: readonly (readonly [number, number, number, number])[] = [[19170323, 29, -2, 1], [19170421, 30, 3, 1], [19220625, 29, -5, 1], [19220724, 30, 6, 1], [19540203, 30, 1, 1], [19550222, 30, 2, 1], [19870726, 29, -6, 1], [19870824, 30, 7, 1], [19990117, 30, 12, 1], [20120817, 30, 7, 1], [20181107, 1, 9, 30], [20181108, 29, 10, 1], [20270206, 30, 1, 1], [20300202, 1, 12, 30], [20300203, 29, 1, 1], [20700312, 30, 2, 1]]
const DIGITS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/'

/** The solar term that falls on the day, or "" (also outside the table's years). */
export function solarTerm(year: number, month: number, day: number): string {
  const row = (year - TABLE_YEAR) * 8
  if (row < 0 || row >= TERMS_BY_YEAR.length) return ''
  for (const term of [2 * (month - 1), 2 * (month - 1) + 1]) {
    const packed = DIGITS.indexOf(TERMS_BY_YEAR[row + Math.floor(term / 3)]!)
    const offset = (packed >> (2 * (2 - (term % 3)))) & 3
    if (TERM_BASE[term]! + offset === day) return TERMS[term]!
  }
  return ''
}

export interface LunarDate {
  month: number
  leap: boolean
  day: number
}

const chinese = new Intl.DateTimeFormat('zh-CN-u-ca-chinese', {
  timeZone: 'UTC',
  month: 'long',
  day: 'numeric',
})

const monthNumber = (text: string) => {
  const name = text.replace(/^闰/, '').replace(/月$/, '')
  if (name === '正') return 1
  if (name === '冬') return 11
  if (name === '腊') return 12
  // 二 … 十, 十一, 十二
  return name.length === 2 ? 10 + NUMERALS.indexOf(name[1]!) + 1 : NUMERALS.indexOf(name) + 1
}

const dayNumber = (year: number, month: number, day: number) => Date.UTC(year, month - 1, day) / 86400000
const ymdDay = (ymd: number) => dayNumber(Math.floor(ymd / 10000), Math.floor(ymd / 100) % 100, ymd % 100)

/** The Chinese-calendar date of a day (year, month 1-12, day). */
export function lunarDate(year: number, month: number, day: number): LunarDate {
  const n = dayNumber(year, month, day)
  for (const [first, days, lunarMonth, firstDay] of FIXES) {
    const from = ymdDay(first)
    if (n >= from && n < from + days)
      return { month: Math.abs(lunarMonth), leap: lunarMonth < 0, day: firstDay + n - from }
  }
  // Noon of the day in UTC, read in UTC: the day itself, whatever the device's time zone.
  const parts = chinese.formatToParts(new Date(Date.UTC(year, month - 1, day, 12)))
  const monthText = parts.find((p) => p.type === 'month')?.value ?? ''
  const dayText = parts.find((p) => p.type === 'day')?.value ?? ''
  return { month: monthNumber(monthText), leap: monthText.startsWith('闰'), day: Number(dayText) }
}

function solarFestival(year: number, month: number, day: number): string | undefined {
  const fixed = SOLAR_FESTIVALS[`${month}-${day}`]
  if (fixed) return fixed
  const weekday = new Date(Date.UTC(year, month - 1, day)).getUTCDay()
  const inMonth = WEEK_FESTIVALS[`${month}-${Math.ceil(day / 7)}-${weekday}`]
  if (inMonth) return inMonth
  const daysInMonth = new Date(Date.UTC(year, month, 0)).getUTCDate()
  return day + 7 > daysInMonth ? WEEK_FESTIVALS[`${month}-0-${weekday}`] : undefined
}

function lunarFestival(year: number, month: number, day: number, lunar: LunarDate): string | undefined {
  if (!lunar.leap) {
    const festival = LUNAR_FESTIVALS[`${lunar.month}-${lunar.day}`]
    if (festival) return festival
  }
  if (lunar.month === 12 && lunar.day >= 29) {
    // The last day of the year: the next day is the first of the first month.
    const next = new Date(Date.UTC(year, month - 1, day + 1))
    const after = lunarDate(next.getUTCFullYear(), next.getUTCMonth() + 1, next.getUTCDate())
    if (after.month === 1 && after.day === 1 && !after.leap) return '除夕'
  }
  return undefined
}

/** The lunar month's name, as "冬月" or "闰六月". */
export const lunarMonthName = (lunar: LunarDate): string =>
  (lunar.leap ? '闰' : '') + LUNAR_MONTHS[lunar.month - 1] + '月'

/**
 * The note under a day: a lunar festival, else a festival of the solar year, else the solar
 * term, else the lunar month on its first day, else the lunar day.
 */
export function dayNote(year: number, month: number, day: number): string {
  const lunar = lunarDate(year, month, day)
  return (
    lunarFestival(year, month, day, lunar) ??
    solarFestival(year, month, day) ??
    (solarTerm(year, month, day) ||
      (lunar.day === 1 ? lunarMonthName(lunar) : (LUNAR_DAYS[lunar.day - 1] ?? '')))
  )
}
