/*
 * Checks the period and date texts, the range join and the month arithmetic against literal
 * results; the functions are pure, so the cases need no set-up.
 */
import { describe, expect, it } from 'vitest'
import { addMonths, dateDash, periodDash, periodMonth, periodOrDate, periodTerm, rangeText } from './periods'

describe('period texts', () => {
  it.each([
    [periodDash, '202603', '2026-03'],
    [periodTerm, '202603', '2026年03期'],
    [periodMonth, '202603', '2026年03月'],
    [dateDash, '20260315', '2026-03-15'],
    [periodOrDate, '20260315', '2026-03-15'],
    [periodOrDate, '202603', '2026-03'],
    [periodDash, '', ''],
    [periodTerm, undefined, ''],
    [dateDash, null, ''],
  ])('%o of %j is %j', (fn, value, text) => {
    expect(fn(value)).toBe(text)
  })

  it('joins a range with "至 " and shows an empty end as nothing', () => {
    expect(rangeText('202601', '202603')).toBe('2026-01至 2026-03')
    expect(rangeText('20260101', '')).toBe('2026-01-01至 ')
  })

  // Months are counted from year 0: 202601 is 2026 × 12 + 0 = 24312, and one less, 24311, splits
  // into year 2025 and remainder 11, hence month 12.
  it.each([
    ['202612', 1, '202701'],
    ['202601', -1, '202512'],
    ['202603', -14, '202501'],
  ])('%s moved by %i months is %s', (qj, months, moved) => {
    expect(addMonths(qj, months)).toBe(moved)
  })
})
