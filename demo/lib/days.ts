// Calendar days of the demo: every date it seeds or answers is counted from the seed day, never
// from the wall clock, so the same day always gives the same business.

export const pad = (n: number, width = 2) => String(n).padStart(width, '0')

/** Local midnight of `d`'s day. */
export const startOfDay = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate())

/** The machine's local date: the seed day when none is named. */
export const localToday = (now = new Date()) => startOfDay(now)

/** A day named as "YYYY-MM-DD" or "YYYYMMDD", when it is a real calendar day. */
export function parseDay(text: unknown): Date | undefined {
  const m = /^(\d{4})-?(\d{2})-?(\d{2})$/.exec(typeof text === 'string' ? text.trim() : '')
  if (!m) return undefined
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])]
  const day = new Date(y, mo - 1, d)
  return day.getFullYear() === y && day.getMonth() === mo - 1 && day.getDate() === d ? day : undefined
}

/** `n` days after `d` (before, when negative), at local midnight. */
export const addDays = (d: Date, n: number) => new Date(d.getFullYear(), d.getMonth(), d.getDate() + n)

/** YYYYMMDD of `d`, or with `sep` between the parts. */
export const ymd = (d: Date, sep = '') =>
  `${d.getFullYear()}${sep}${pad(d.getMonth() + 1)}${sep}${pad(d.getDate())}`

/** The date `daysAgo` days before `today`, YYYYMMDD. */
export const dayText = (daysAgo: number, today: Date) => ymd(addDays(today, -daysAgo))

/** The period YYYYMM of `d`. */
export const periodOfDay = (d: Date) => String(d.getFullYear()) + pad(d.getMonth() + 1)

/** "MM-DD" of the day `daysAgo` days before `today`. */
export function dayLabel(daysAgo: number, today: Date): string {
  const d = addDays(today, -daysAgo)
  return `${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

/** Whole days from `from` to `to` (local days, so a change of clock does not count). */
export const daysBetween = (from: Date, to: Date) =>
  Math.round((+startOfDay(to) - +startOfDay(from)) / 86400000)

/** "YYYY-MM-DD HH:mm:ss" of `d`. */
export const stamp = (d: Date) =>
  `${ymd(d, '-')} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`

/** A report bound YYYYMMDD: month 01-12 and day 01-31, so "…0231" reaches the month's end. */
export const isWireDay = (t: string) => /^\d{4}(0[1-9]|1[0-2])(0[1-9]|[12]\d|3[01])$/.test(t)
