/*
 * Holds the notes worked out from Intl and small tables to the ones lunar-typescript gives, one
 * day at a time, then pins some dates by hand. The sweep proves agreement over its span of years;
 * the fixed rows show which rule wins on a given day.
 */
import { describe, expect, it } from 'vitest'
import { Solar } from 'lunar-typescript'
import { MAX_YEARS_AHEAD } from './lunarCalendar.vue'
import { dayNote, lunarDate, solarTerm } from './lunarNotes'

/** The note as the calendar kit writes it: the reference the notes are held to. */
function kitNote(y: number, m: number, d: number): string {
  const solar = Solar.fromYmd(y, m, d)
  const lunar = solar.getLunar()
  // The last step needs `||`: on a day without a solar term the kit gives an empty string, which
  // `??` would keep as the note.
  return (
    lunar.getFestivals()[0] ??
    solar.getFestivals()[0] ??
    (lunar.getJieQi() || (lunar.getDay() === 1 ? lunar.getMonthInChinese() + '月' : lunar.getDayInChinese()))
  )
}

describe('lunar notes', () => {
  it('equal those of the calendar kit on every day from 1999 to ten years after today', () => {
    const last = new Date().getFullYear() + MAX_YEARS_AHEAD
    const differ: string[] = []
    // Stepping in UTC keeps daylight saving from skipping or repeating a day.
    for (
      let day = new Date(Date.UTC(1999, 0, 1));
      day.getUTCFullYear() <= last;
      day.setUTCDate(day.getUTCDate() + 1)
    ) {
      const [y, m, d] = [day.getUTCFullYear(), day.getUTCMonth() + 1, day.getUTCDate()]
      const mine = dayNote(y, m, d)
      const kit = kitNote(y, m, d)
      if (mine !== kit) differ.push(`${y}-${m}-${d} ${mine} ${kit}`)
    }
    expect(differ).toEqual([])
  })

  // 2025-5-11 is a Sunday and ceil(11 / 7) = 2, giving key 5-2-0. For 2026-3-30, 30 + 7 passes 31,
  // so the last-Monday key 3-0-1 applies.
  it.each([
    [2025, 7, 25, { month: 6, leap: true, day: 1 }, '闰六月'],
    [2026, 2, 16, { month: 12, leap: false, day: 29 }, '除夕'],
    [2026, 2, 17, { month: 1, leap: false, day: 1 }, '春节'],
    [2026, 12, 28, { month: 11, leap: false, day: 20 }, '二十'],
    [2025, 5, 11, { month: 4, leap: false, day: 14 }, '母亲节'],
    [2026, 3, 30, { month: 2, leap: false, day: 12 }, '全国中小学生安全教育日'],
  ])('reads %i-%i-%i as %o with the note %s', (y, m, d, lunar, note) => {
    expect(lunarDate(y, m, d)).toEqual(lunar)
    expect(dayNote(y, m, d)).toBe(note)
  })

  it('names no solar term outside the years of its table', () => {
    expect(solarTerm(2026, 12, 22)).toBe('冬至')
    // 1899 gives row (1899 - 1900) * 8 = -8, below the table's start.
    expect(solarTerm(1899, 12, 22)).toBe('')
    expect(solarTerm(2101, 12, 21)).toBe('')
  })
})
