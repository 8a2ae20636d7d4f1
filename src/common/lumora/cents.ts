import Big from 'big.js'

// Exact Lumora amounts: the wire carries whole cents as integer text, the screen yuan with two
// decimals. Nothing here goes through a binary float.

const DECIMAL = /^-?(\d+\.?\d*|\.\d+)$/

/** The value as a decimal text big.js reads, or undefined for anything without a digit. */
export function decimalOf(value: unknown): string | undefined {
  const text =
    typeof value === 'number' ? (Number.isFinite(value) ? Big(value).toFixed() : '') : String(value ?? '')
  const trimmed = text.trim().replace(/,/g, '')
  return DECIMAL.test(trimmed) ? trimmed : undefined
}

/** A decimal text, or null when it has no digit. */
export function big(value: unknown): Big | null {
  const text = decimalOf(value)
  return text === undefined ? null : new Big(text)
}

/** True when the value holds a number other than zero. */
export const isNonZero = (value: unknown): boolean => {
  const b = big(value)
  return b !== null && !b.eq(0)
}

/** Rounds half up to `places` decimals and gives plain text with exactly that many. */
export function fixedHalfUp(value: Big, places: number): string {
  const text = value.round(places, Big.roundHalfUp).toFixed(places)
  return /^-0(\.0*)?$/.test(text) ? text.slice(1) : text
}

/** Whole cents of a yuan text as integer text; "" when the text has no digit. */
export function yuanToCents(value: unknown): string {
  const b = big(value)
  return b === null ? '' : fixedHalfUp(b.times(100), 0)
}

/** Cents (number or integer text) as yuan text with two decimals; a missing amount is "0.00". */
export function centsToYuan(cents: unknown): string {
  const b = big(cents)
  return fixedHalfUp(b === null ? new Big(0) : b.div(100), 2)
}

/** Sum of cent amounts as integer text; values without a digit count as 0. */
export function sumCents(values: Iterable<unknown>): string {
  let total = new Big(0)
  for (const v of values) {
    const b = big(v)
    if (b !== null) total = total.plus(b)
  }
  return fixedHalfUp(total, 0)
}
