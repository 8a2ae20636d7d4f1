/*
 * Pins the exact text that rows become as CSV, from a single number up to a whole sheet. The cases
 * feed literal inputs in and compare the result character by character. The functions build on
 * each other: toCsv quotes what cellText returns, and cellText takes the text of a number from
 * generalNumber, so a fault low down can show in several blocks. No state is shared between cases.
 */
import { describe, expect, it } from 'vitest'
import { cellText, generalNumber, toCsv, type CsvValue } from './csv'

describe('toCsv', () => {
  it.each<[string, CsvValue[][], string]>([
    [
      'joins fields with commas and rows with a single line feed',
      [
        ['a', 'b'],
        ['c', 'd'],
      ],
      'a,b\nc,d',
    ],
    ['quotes a field holding a comma', [['a,b', 'c']], '"a,b",c'],
    ['quotes a field holding a line feed', [['a\nb']], '"a\nb"'],
    ['quotes a field holding a carriage return', [['a\rb']], '"a\rb"'],
    ['quotes a field holding a double quote and doubles it', [['say "hi"']], '"say ""hi"""'],
    ['quotes the bare field ID', [['ID', 'id', 'IDs']], '"ID",id,IDs'],
    ['writes text values unchanged otherwise', [['销售单 X-001', ' 空格 ']], '销售单 X-001, 空格 '],
    ['leaves absent values empty', [[null, undefined, 'x', '']], ',,x,'],
    [
      'keeps an empty row in the middle as its commas',
      [
        ['a', 'b'],
        ['', null],
        ['c', 'd'],
      ],
      'a,b\n,\nc,d',
    ],
    [
      'drops empty rows at the end',
      [
        ['a', 'b'],
        ['c', ''],
        ['', ''],
        [null, undefined],
      ],
      'a,b\nc,',
    ],
    ['gives an empty file when every row is empty', [[], [], []], ''],
    ['gives an empty file for no rows', [], ''],
    ['writes booleans in upper case', [[true, false]], 'TRUE,FALSE'],
  ])('%s', (_name, rows, csv) => {
    expect(toCsv(rows)).toBe(csv)
  })

  // The sheet must not be empty here: charCodeAt(0) of an empty string is NaN, which would pass
  // the first check without proving anything.
  it('ends without a line feed and starts without a byte-order mark', () => {
    const csv = toCsv([['名称'], ['甲']])
    expect(csv.charCodeAt(0)).not.toBe(0xfeff)
    expect(csv.endsWith('\n')).toBe(false)
  })
})

describe('formula injection', () => {
  // In the last row the value is itself an array. It is joined to "-1,1+cmd" before it is judged;
  // "-1" alone would count as a plain decimal and get no apostrophe.
  it.each([
    ['=1+2', "'=1+2"],
    ['+cmd', "'+cmd"],
    ["-2+3+cmd|' /C calc'!A0", "'-2+3+cmd|' /C calc'!A0"],
    ['@SUM(A1)', "'@SUM(A1)"],
    ['\tx', "'\tx"],
    [' =1+1', "' =1+1"],
    ['\u00a0=1', "'\u00a0=1"],
    ['\u200b=1', "'\u200b=1"],
    ['＝1+1', "'＝1+1"],
    ['－1+2', "'－1+2"],
    ['＠SUM(A1)', "'＠SUM(A1)"],
    [['-1', '1+cmd'], "'-1,1+cmd"],
  ])('prefixes %j with an apostrophe', (value, out) => {
    expect(cellText(value)).toBe(out)
  })

  // The guard runs before quoting, so the apostrophe ends up inside the outer quotes.
  it('quotes a mended field that also holds a comma', () => {
    expect(toCsv([['=HYPERLINK("x","y")']])).toBe('"\'=HYPERLINK(""x"",""y"")"')
  })

  it.each(['-12.50', '-12.5', '-1', '+3', '-.5', '-1,234.50', '1,234,567'])(
    'leaves the plain signed number %j as it is',
    (text) => {
      expect(cellText(text)).toBe(text)
    },
  )
})

describe('generalNumber', () => {
  // 99999999999.7 rounds to twelve digits, one too many, and so falls through to 1E+11.
  // 1.234567e100 loses a digit because its three-digit exponent leaves less room.
  it.each([
    [0, '0'],
    [42, '42'],
    [-7, '-7'],
    [2147483647, '2147483647'],
    [-2147483648, '-2147483648'],
    [3000000000, '3000000000'],
    [1.5, '1.5'],
    [-1234.5, '-1234.5'],
    [0.1 + 0.2, '0.3'],
    [2.1, '2.1'],
    [3.14159265358979, '3.141592654'],
    [-3.14159265358979, '-3.141592654'],
    [0.000123456789, '0.000123457'],
    [0.0001, '0.0001'],
    [0.00001, '1E-05'],
    [1.23456789e-7, '1.23457E-07'],
    [12345678901.5, '12345678902'],
    [99999999999.7, '1E+11'],
    [123456789012, '1.23457E+11'],
    [-123456789012, '-1.23457E+11'],
    [1e21, '1E+21'],
    [1.234567e100, '1.2346E+100'],
  ])('writes %d as %s', (v, text) => {
    expect(generalNumber(v)).toBe(text)
  })

  // The width is fitted to the absolute value and the sign is put in front afterwards, hence one
  // more character for negatives.
  it.each([1.5, 12345.678901, 0.000123456789, 123456789012, -98765.4321012])(
    'keeps %d within 11 characters, 12 with a minus sign',
    (v) => {
      expect(generalNumber(v).length).toBeLessThanOrEqual(v < 0 ? 12 : 11)
    },
  )
})
