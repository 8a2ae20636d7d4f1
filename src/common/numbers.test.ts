/*
 * Checks the display and wire conversions of amounts against a faked platform storage. The number
 * of decimals comes either from the argument or from the `setData` record, so a case that depends
 * on settings stores them with `settle` first and then calls the formatter. The formatters take
 * loose input (numbers, grouped text, null, junk), and the tables fix what each kind of input
 * turns into. The cents helpers take no part in those settings and are tested without them.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installFakePlatform, type FakePlatform } from '@/platform/fakes'
import { currencyToNum, fmoney, isNumber, numToCurrency, numToCurrencyDj, toNumber, toYuan } from './numbers'

let fake: FakePlatform

// `settle` writes through `fake`, so the variable has to be filled before a case body runs. Cases
// that store nothing count on finding no `setData`, which means two decimals.
beforeEach(() => {
  fake = installFakePlatform()
})

/**
 * Passing undefined stands for an account set without settings: whatever is not an object is read
 * as an empty record.
 */
const settle = (setData: Record<string, unknown> | undefined) => fake.storage.set('setData', setData)

describe('numToCurrency', () => {
  // Rounding goes by the binary value of the double, even for text: 1.005 is stored slightly below
  // the tie and gives 1.00, while 0.125 is an exact tie and goes up to 0.13. The sign is taken off
  // before rounding, so -0.004 still shows as -0.00. Zero places given as 0, "0" or "" leave out
  // the thousands separators.
  it.each([
    [9876543.219, 2, '9,876,543.22'],
    ['-1,234.5', 2, '-1,234.50'],
    [-1234.5, 2, '-1,234.50'],
    ['1,234,567', 2, '1,234,567.00'],
    [0, 2, '0.00'],
    [12.5, 0, '13'],
    [1234, 0, '1234'],
    [-1234.5, 0, '-1235'],
    ['1234', '0', '1234'],
    [1234.4, '', '1234'],
    [0.125, 2, '0.13'],
    [1.005, 2, '1.00'],
    ['1.005', 2, '1.00'],
    [2.675, 2, '2.67'],
    [1.5, 3, '1.500'],
    [-0.004, 2, '-0.00'],
  ])('formats %j with %j places as %s', (value, places, text) => {
    expect(numToCurrency(value, places)).toBe(text)
  })

  // Unreadable text becomes NaN and takes the zero path. "12abc" and "0x10" belong here because
  // the whole text must match, not just its start.
  it.each([
    ['', 0, '0'],
    ['', 2, '0.00'],
    ['abc', 0, '0'],
    ['abc', 2, '0.00'],
    ['12abc', 2, '0.00'],
    ['0x10', 2, '0.00'],
    [null, 2, '0.00'],
    [undefined, 0, '0'],
    [Number.NaN, 2, '0.00'],
  ])('reads %j with %j places as zero (%s)', (value, places, text) => {
    expect(numToCurrency(value, places)).toBe(text)
  })

  // 0.0000005 at 6 places is cut to given + 3 = 9 characters, still reads as 0.0000005 and returns
  // the fixed "0.000000". At 2 places the cut leaves "0.000", which is zero, so the ordinary zero
  // text with two decimals follows.
  it.each([
    [0.1 + 0.2 - 0.3, 2, '0.00'],
    [0.1 + 0.2 - 0.3, undefined, '0.00'],
    [0.0000005, 6, '0.000000'],
    [0.0000005, 2, '0.00'],
    [-0.0000005, 6, '0.000000'],
    ['0.0000009', 6, '0.000000'],
    [1e-7, 6, '0.000000'],
  ])('treats the tiny value %j with %j places as %s', (value, places, text) => {
    expect(numToCurrency(value, places)).toBe(text)
  })

  it.each([
    [String(0.1 + 0.2 - 0.3), 2, '0.00'],
    ['2.5E-3', 2, '0.00'],
    ['-1.5e3', 2, '-1,500.00'],
    ['1.25e+2', 1, '125.0'],
    ['1e-7', 8, '0.000000'],
    ['1e309', 2, '0.00'],
    ['-1e309', 0, '0'],
    ['1e999999999', 2, '0.00'],
    ['1e-999999999', 2, '0.00'],
  ])('reads the text %j in exponent notation with %j places as %s', (value, places, text) => {
    expect(numToCurrency(value, places)).toBe(text)
  })

  it('writes numbers in plain notation before reading them', () => {
    // String(1e21) would be "1e+21". From this size on the digits come from BigInt, because
    // toFixed itself switches to exponent notation there.
    expect(numToCurrency(1e21, 2)).toBe('1,000,000,000,000,000,000,000.00')
    expect(numToCurrency(1.5e-5, 6)).toBe('0.000015')
  })

  // The decimals argument is left out, so `djjesame` and `jecz` decide. Whole numbers reached this
  // way keep their separators ("1,235"), unlike an explicit 0, which gives "1235".
  it.each([
    ['unit-price decimals when amounts follow them', { djjesame: '1', jecz: '4' }, '1,234.5679'],
    ['them also for a numeric flag', { djjesame: 1, jecz: 3 }, '1,234.568'],
    ['two decimals when amounts do not follow', { djjesame: '0', jecz: '4' }, '1,234.57'],
    ['two decimals without settings', undefined, '1,234.57'],
    ['whole numbers when the unit-price setting is 0', { djjesame: '1', jecz: '0' }, '1,235'],
    ['whole numbers when the unit-price setting is missing', { djjesame: '1' }, '1,235'],
  ])('without decimals uses %s', (_, setData, text) => {
    settle(setData)
    expect(numToCurrency(1234.56789)).toBe(text)
  })

  it('gives a bare zero when the resolved decimals are none', () => {
    settle({ djjesame: '1', jecz: '0' })
    expect(numToCurrency(0)).toBe('0')
    expect(numToCurrency('x')).toBe('0')
  })

  // Guards against caching: the second `settle` must take effect on the very next call.
  it('reads the settings at every call', () => {
    settle({ djjesame: '1', jecz: '3' })
    expect(numToCurrency(1)).toBe('1.000')
    settle({ djjesame: '1', jecz: '1' })
    expect(numToCurrency(1)).toBe('1.0')
  })
})

describe('toNumber and numToCurrencyDj', () => {
  // A missing `slcz` passes undefined on and so falls back to the amount rule, as the `jecz` "4"
  // row shows. A stored "0" counts as an explicit zero and drops the separators.
  it.each([
    [{ slcz: '3' }, 1234.5, '1,234.500'],
    [{ slcz: '0' }, 1234.5, '1235'],
    [{ slcz: 0 }, 12345.4, '12345'],
    [{ djjesame: '1', jecz: '4' }, 2, '2.0000'],
    [{}, 2, '2.00'],
  ])('toNumber under %j formats %j as %s', (setData, value, text) => {
    settle(setData)
    expect(toNumber(value)).toBe(text)
  })

  it.each([
    [{ jecz: '4' }, '12.3', '12.3000'],
    [{ jecz: '0' }, '12.5', '13'],
    [{ djjesame: '0' }, 12.345, '12.35'],
  ])('numToCurrencyDj under %j formats %j as %s', (setData, value, text) => {
    settle(setData)
    expect(numToCurrencyDj(value)).toBe(text)
  })
})

describe('currencyToNum', () => {
  // Failure is the number 0, not the text "0", and toBe tells them apart. Readable text keeps its
  // own digits, so "1234.50" does not lose its last zero. Exponent text is refused, but a number
  // such as 1e-7 is written out plainly first and passes.
  it.each([
    ['1,234.50', '1234.50'],
    ['-1,234.5', '-1234.5'],
    [12, '12'],
    [1e-7, '0.0000001'],
    ['', 0],
    ['   ', 0],
    ['abc', 0],
    ['1.2.3', 0],
    ['1e3', 0],
    [null, 0],
    [undefined, 0],
  ])('turns %j into %j', (value, wire) => {
    expect(currencyToNum(value)).toBe(wire)
  })
})

describe('toYuan and fmoney', () => {
  // Here the arithmetic is decimal, so 5 cents at one place is an exact tie, 0.05, and goes to
  // 0.1, with -5 mirroring it. A result that rounds to zero loses its sign: -0.4 cents gives
  // "0.00", where numToCurrency would keep the minus.
  it.each([
    [12345, 2, '123.45'],
    ['12345', 2, '123.45'],
    [-250075, 2, '-2500.75'],
    [12345, 0, '123'],
    [12350, 1, '123.5'],
    [1, 1, '0.0'],
    [5, 1, '0.1'],
    [-5, 1, '-0.1'],
    [-0.4, 2, '0.00'],
    ['abc', 2, ''],
    ['', 2, ''],
    [null, 2, ''],
    ['1.2345e4', 2, '123.45'],
    ['1e999999999', 2, ''],
  ])('toYuan of %j with %j places is %j', (cents, places, text) => {
    expect(toYuan(cents, places)).toBe(text)
  })

  // Zero and empty input are blank unless `showZero` is set, and then take the given places.
  // Unreadable text such as "abc" is neither, and stays blank through the empty result of toYuan.
  it.each([
    [250075, undefined, false, '2,500.75'],
    [-250075, undefined, false, '-2,500.75'],
    [-25007500, undefined, false, '-250,075.00'],
    ['123456789', 2, false, '1,234,567.89'],
    [12345, 0, false, '123'],
    [0, undefined, false, ''],
    ['0', undefined, false, ''],
    ['', undefined, false, ''],
    [null, undefined, false, ''],
    [0, undefined, true, '0.00'],
    ['', 0, true, '0'],
    ['abc', 2, false, ''],
  ])('fmoney of %j with %j places (zero shown %j) is %j', (cents, places, showZero, text) => {
    expect(fmoney(cents, places, showZero)).toBe(text)
  })
})

describe('isNumber', () => {
  // Zero is accepted unsigned but not with a minus, since a negative text needs at least one digit
  // from 1 to 9.
  it.each([
    ['007', true],
    ['12.50', true],
    ['-0.5', true],
    ['-10', true],
    [12, true],
    ['-0', false],
    ['-0.00', false],
    ['1e3', false],
    ['.5', false],
    ['5.', false],
    ['+5', false],
    ['', false],
    ['1,000', false],
    [null, false],
  ])('%j is a number: %j', (value, result) => {
    expect(isNumber(value)).toBe(result)
  })
})
