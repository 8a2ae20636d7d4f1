/*
 * Checks the date helpers against a clock that the tests set themselves. Fake timers are installed
 * before each test and removed after it; in between, `at` moves the clock to a local date, and the
 * helpers read that date when they are called. A test that expects a certain current day must
 * therefore call `at` before it reads anything. The conversions and orderedRange work on their
 * arguments alone and need no clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { dateAddF, dateDelF, formatTime, getFirstday, getNowday, presetPeriod, orderedRange } from './dates'

/** Local time, month counted from 1. */
const at = (y: number, m: number, d: number, h = 10) => vi.setSystemTime(new Date(y, m - 1, d, h, 30, 15))

beforeEach(() => {
  vi.useFakeTimers()
})

// Without this the faked Date would stay in place after the test.
afterEach(() => {
  vi.useRealTimers()
})

describe('formatTime', () => {
  it('gives the date texts of the current day', () => {
    at(2024, 7, 9)
    // Spreading runs every getter once and leaves a plain object of values to compare. 518400 is
    // six days of 86400 seconds, and the expected timestamp is built from local time, so the check
    // holds in any time zone.
    expect({ ...formatTime }).toEqual({
      year: 2024,
      month: 7,
      firstDay: '20240701',
      _firstDay: '2024-07-01',
      today: '20240709',
      _today: '2024-07-09',
      thisYear: '20240101',
      before_timetamp: Math.floor(new Date(2024, 6, 9, 10, 30, 15).getTime() / 1000) - 518400,
      aWeek: '20240703',
      aMonth: '20240609',
    })
  })

  // Only the last row names an hour; in the others h is undefined and `at` falls back to 10.
  it.each([
    ['3 January', [2025, 1, 3], '20241228'],
    ['1 March of a leap year', [2024, 3, 1], '20240224'],
    ['1 March of a common year', [2023, 3, 1], '20230223'],
    ['just after midnight', [2024, 7, 9, 0], '20240703'],
  ])('aWeek on %s is six days back', (_, [y, m, d, h], week) => {
    at(y, m, d, h)
    expect(formatTime.aWeek).toBe(week)
  })

  // February lacks a 30th and a 31st, so both 30 and 31 March 2024 give 20240229. The January rows
  // also cross into the year before.
  it.each([
    ['31 March', [2023, 3, 31], '20230228'],
    ['31 March of a leap year', [2024, 3, 31], '20240229'],
    ['30 March of a leap year', [2024, 3, 30], '20240229'],
    ['31 May', [2024, 5, 31], '20240430'],
    ['15 January', [2024, 1, 15], '20231215'],
    ['31 January', [2024, 1, 31], '20231231'],
  ])('aMonth on %s stays within the month before', (_, [y, m, d], month) => {
    at(y, m, d)
    expect(formatTime.aMonth).toBe(month)
  })

  // The same object is read on both sides of midnight; values computed once at import would still
  // say 20241231 after the second `at`.
  it('follows the clock past midnight, as getNowday does', () => {
    at(2024, 12, 31, 23)
    expect(formatTime.today).toBe('20241231')
    at(2025, 1, 1, 0)
    expect(formatTime.today).toBe('20250101')
    expect(formatTime._today).toBe('2025-01-01')
    expect(formatTime.thisYear).toBe('20250101')
    expect(formatTime.firstDay).toBe('20250101')
    expect(getNowday()).toBe('20250101')
  })
})

describe('getNowday and getFirstday', () => {
  it.each([
    [[2024, 2, 29], '20240229', '20240201'],
    [[2023, 12, 31], '20231231', '20231201'],
    [[2024, 1, 1], '20240101', '20240101'],
  ])('on %j give %s and %s', ([y, m, d], now, first) => {
    at(y, m, d)
    expect(getNowday()).toBe(now)
    expect(getFirstday()).toBe(first)
  })
})

describe('presetPeriod', () => {
  // Only "all" uses the start date passed in, and its dashes are removed on the way. The other
  // presets ignore it.
  it.each([
    ['all', { start: '20230105', end: '20240331' }],
    ['today', { start: '20240331', end: '20240331' }],
    ['aWeek', { start: '20240325', end: '20240331' }],
    ['aMonth', { start: '20240229', end: '20240331' }],
  ])('%s ends today', (id, period) => {
    at(2024, 3, 31)
    expect(presetPeriod(id, '2023-01-05')).toEqual(period)
  })

  it('has no period for a custom range', () => {
    expect(presetPeriod('custom', '20230105')).toBeUndefined()
  })
})

describe('dateAddF and dateDelF', () => {
  it.each([
    ['20240131', '2024-01-31'],
    [20240131, '2024-01-31'],
    ['', ''],
    [null, ''],
  ])('dateAddF(%j) is %j', (text, dashed) => {
    expect(dateAddF(text)).toBe(dashed)
  })

  it.each([
    ['2024-01-31', '20240131'],
    ['20240131', '20240131'],
    [undefined, ''],
  ])('dateDelF(%j) is %j', (text, wire) => {
    expect(dateDelF(text)).toBe(wire)
  })
})

describe('orderedRange', () => {
  // An empty end is filtered out, and a single remaining day serves as both start and end.
  // Eight-digit texts sort as dates do, so comparing strings is enough to swap reversed ends.
  it.each([
    ['in order', ['2024-03-01', '2024-03-31'], { start: '20240301', end: '20240331' }],
    ['reversed ends', ['2024-03-31', '2024-02-29'], { start: '20240229', end: '20240331' }],
    ['one tap is one day', ['2024-03-05', ''], { start: '20240305', end: '20240305' }],
    ['nothing chosen', ['', ''], { start: '', end: '' }],
  ])('%s', (_name, ends, want) => {
    expect(orderedRange(ends as [string, string])).toEqual(want)
  })
})
