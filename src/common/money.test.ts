/*
 * Pins the exact text that the decimal helpers return for sums, products, quotients, rounding and
 * display. Results are compared as strings, so a lost zero, an exponent or a stray "-0" fails a
 * case as surely as a wrong digit. Nothing is shared between cases, and their order does not
 * matter.
 */
import { describe, expect, it } from 'vitest'
import {
  add,
  cmp,
  dec,
  div,
  fixed,
  fromCents,
  grouped,
  isDecimal,
  mul,
  neg,
  round,
  sub,
  sumOf,
  toCents,
} from './money'

describe('money', () => {
  // The second column is computed while the table is built, before any case runs, so a helper that
  // throws here stops the whole table instead of failing one row.
  it.each([
    ['0.1 + 0.2', add(0.1, 0.2), '0.3'],
    ['0.56 + 0.22', add('0.56', '0.22'), '0.78'],
    ['1.5 + 1', add('1.5', 1), '2.5'],
    ['grouped text', add('1,234.50', '0.5'), '1235'],
    ['empty and null count as 0', add('', null, undefined, '3'), '3'],
    ['malformed counts as 0', add('abc', '1x', '2'), '2'],
    ['19.99 - 0.33', sub('19.99', '0.33'), '19.66'],
    ['difference to zero is not -0', sub('1.10', 1.1), '0'],
    ['1.15 x 3', mul(1.15, 3), '3.45'],
    ['9.9 x 1.13', mul('9.9', '1.13'), '11.187'],
    ['0.29 x 3', mul('0.29', 3), '0.87'],
    ['exponent input', mul('1e-7', 1), '0.0000001'],
    ['huge stays plain', mul('1e21', 1), '1000000000000000000000'],
    ['absurd exponent reads as 0', add('1e999999'), '0'],
    ['non-finite reads as 0', add(Infinity, NaN, 1), '1'],
    ['100 / 3 at 2 places', div(100, 3, 2), '33.33'],
    ['2 / 3 at 2 places rounds up', div(2, 3, 2), '0.67'],
    ['division by zero', div(5, 0), '0'],
    ['round half up', round('2.345', 2), '2.35'],
    ['round negative tie away from zero', round('-2.345', 2), '-2.35'],
    ['fixed pads', fixed('2.5', 2), '2.50'],
    ['fixed of -0.001', fixed('-0.001', 2), '0.00'],
    ['negate', neg('12.5'), '-12.5'],
    ['to cents', toCents('12.345'), '1235'],
    ['from cents', fromCents(1235), '12.35'],
    ['grouped', grouped('1234567.005', 2), '1,234,567.01'],
    ['grouped negative', grouped(-1234.5, 2), '-1,234.50'],
    ['grouped without decimals', grouped('999.5', 0), '1,000'],
  ])('%s', (_name, got, want) => {
    expect(got).toBe(want)
  })

  it('sums a field of records exactly', () => {
    // Ten additions of 0.1 as doubles end at 0.9999999999999999; reading each value as decimal
    // text first gives 1.
    const rows = Array.from({ length: 10 }, () => ({ je: 0.1 }))
    expect(sumOf(rows, (r) => r.je)).toBe('1')
  })

  it('compares exactly', () => {
    // The double 0.1 + 0.2 reads as 0.30000000000000004, so 0.30 is less than it and the answer is
    // -1, not 0.
    expect(cmp('0.30', 0.1 + 0.2)).toBe(-1)
    expect(cmp('1,000', 1000)).toBe(0)
    expect(cmp(2, '1.999')).toBe(1)
  })

  it('tells decimal text from other input', () => {
    // Empty text is not a decimal here although dec() reads it as 0, which lets a caller tell a
    // blank field from a zero.
    expect([isDecimal('-1,234.50'), isDecimal(''), isDecimal('1e3'), isDecimal('x')]).toEqual([
      true,
      false,
      true,
      false,
    ])
    expect(dec('+5').toFixed()).toBe('5')
  })
})
