/**
 * Rows to CSV text, written the way a spreadsheet kit writes a sheet:
 * "," between fields, a single "\n" between rows, nothing after the last row,
 * no byte-order mark.
 */

export type CsvValue = string | number | boolean | null | undefined | readonly unknown[] | object

const INT32_MIN = -2147483648
const INT32_MAX = 2147483647

// Cells beginning with these are run as formulas by spreadsheets, also after leading blanks,
// no-break spaces and format characters, and in their full-width forms.
const FORMULA_START = /^[=+\-@\t\r\uFF1D\uFF0B\uFF0D\uFF20]/
const LEADING_IGNORED = /^[ \n\u00a0\u2000-\u200f\u202a-\u202e\u2060-\u2064\u3000\ufeff]+/
// A plain signed decimal cannot carry a formula, also with thousands separators; it keeps its sign.
const PLAIN_DECIMAL = /^[+-]?(\d{1,3}(,\d{3})+|\d+)?(\.\d+)?$/

/** Whether a spreadsheet would run the cell text as a formula. */
export function startsFormula(text: string): boolean {
  if (PLAIN_DECIMAL.test(text) && /\d/.test(text)) return false
  return FORMULA_START.test(text.replace(LEADING_IGNORED, ''))
}

function stripFraction(text: string): string {
  return text.includes('.') ? text.replace(/\.?0+$/, '') : text
}

/** Exponent form with as many significant digits as fit `width` characters. */
function exponentForm(abs: number, width: number): string {
  let digits = width - 5 // "d." + digits-1 + "E+dd"
  for (;;) {
    const [mantissa, exp] = abs.toExponential(Math.max(digits - 1, 0)).split('e')
    const e = Number(exp)
    const expText = (e < 0 ? 'E-' : 'E+') + String(Math.abs(e)).padStart(2, '0')
    const out = stripFraction(mantissa) + expText
    if (out.length <= width || digits <= 1) return out
    digits--
  }
}

/**
 * The spreadsheet "General" number form: no separators, no trailing zeros of
 * the fraction, at most 11 characters (12 with a minus sign), exponent form
 * with an upper-case E for very large or very small values.
 */
export function generalNumber(v: number): string {
  if (!Number.isFinite(v)) return ''
  if (Number.isInteger(v) && v >= INT32_MIN && v <= INT32_MAX) return String(v === 0 ? 0 : v)
  const sign = v < 0 ? '-' : ''
  const abs = Math.abs(v)
  const width = 11
  const mag = Number(abs.toExponential().split('e')[1])
  if (mag >= -4 && mag <= 10) {
    const intLen = mag < 0 ? 1 : mag + 1
    const fixed = stripFraction(abs.toFixed(Math.max(0, width - intLen - 1)))
    // Rounding may carry into one more whole digit than fits.
    if (fixed.length <= width) return sign + fixed
  }
  return sign + exponentForm(abs, width)
}

/** The text of a value as written, before the formula guard. */
function rawText(value: CsvValue): string {
  if (value === null || value === undefined) return ''
  if (typeof value === 'number') return generalNumber(value)
  if (typeof value === 'boolean') return value ? 'TRUE' : 'FALSE'
  if (typeof value === 'string') return value
  if (Array.isArray(value)) return value.map((v) => rawText(v as CsvValue)).join(',')
  return ''
}

/** The text of one cell, before quoting; judged as the final text, a formula is kept as text. */
export function cellText(value: CsvValue): string {
  const text = rawText(value)
  return typeof value !== 'number' && startsFormula(text) ? `'${text}` : text
}

/**
 * Quotes a cell holding a separator, a line feed or a quote, and the bare text "ID" (read as a
 * SYLK file otherwise); also a carriage return, which readers would take for the end of the row.
 */
export function quoteCell(text: string): string {
  if (text === 'ID' || /[",\n\r]/.test(text)) return `"${text.replace(/"/g, '""')}"`
  return text
}

export function toCsv(rows: readonly (readonly CsvValue[])[]): string {
  const lines = rows.map((row) => ({
    text: row.map((v) => quoteCell(cellText(v))).join(','),
    empty: row.every((v) => cellText(v) === ''),
  }))
  // Rows left empty at the end of the sheet are not part of it.
  let end = lines.length
  while (end > 0 && lines[end - 1].empty) end--
  return lines
    .slice(0, end)
    .map((l) => l.text)
    .join('\n')
}
