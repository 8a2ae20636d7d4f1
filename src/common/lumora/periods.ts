import { textOf } from '@/common/text'

// Every period text of the bookkeeping pages. A period is YYYYMM, a date YYYYMMDD.

/** "202603" → "2026-03"; an empty period gives "". */
export function periodDash(qj: unknown): string {
  const t = textOf(qj)
  return t ? t.slice(0, 4) + '-' + t.slice(4) : ''
}

/** "202603" → "2026年03期". */
export function periodTerm(qj: unknown): string {
  const t = textOf(qj)
  return t ? `${t.slice(0, 4)}年${t.slice(4, 6)}期` : ''
}

/** "202603" → "2026年03月". */
export function periodMonth(qj: unknown): string {
  const t = textOf(qj)
  return t ? `${t.slice(0, 4)}年${t.slice(4, 6)}月` : ''
}

/** "20260315" → "2026-03-15". */
export function dateDash(date: unknown): string {
  const t = textOf(date)
  return t ? `${t.slice(0, 4)}-${t.slice(4, 6)}-${t.slice(6, 8)}` : ''
}

/** A period or a date as shown: YYYY-MM or YYYY-MM-DD; empty as nothing. */
export function periodOrDate(value: unknown): string {
  const t = textOf(value)
  return t.length > 6 ? dateDash(t) : periodDash(t)
}

/** A range as the list head shows it: start and end joined by "至 ". */
export function rangeText(start: unknown, end: unknown): string {
  return periodOrDate(start) + '至 ' + periodOrDate(end)
}

/** The period of a date: its first six characters. */
export const periodOf = (date: unknown): string => textOf(date).slice(0, 6)

/** The period `months` after `qj` (before it when negative). */
export function addMonths(qj: string, months: number): string {
  const index = Number(qj.slice(0, 4)) * 12 + Number(qj.slice(4, 6)) - 1 + months
  return String(Math.floor(index / 12)) + String((index % 12) + 1).padStart(2, '0')
}

/** The period of a day as YYYYMM. */
export function periodOfDay(day: Date): string {
  return String(day.getFullYear()) + String(day.getMonth() + 1).padStart(2, '0')
}

/** A day as YYYYMMDD. */
export function dayText(day: Date): string {
  return periodOfDay(day) + String(day.getDate()).padStart(2, '0')
}
