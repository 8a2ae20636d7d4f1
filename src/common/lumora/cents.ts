import { add, fixed, fromCents, isDecimal, round, toCents, type DecimalInput } from '@/common/money'

// Lumora amounts: the wire carries whole cents as integer text, the screen yuan with two decimals.

/** Whole cents of a yuan text as integer text; "" when the text has no digit. */
export function yuanToCents(value: unknown): string {
  return isDecimal(value as DecimalInput) ? toCents(value as DecimalInput) : ''
}

/** Cents (number or integer text) as yuan text with two decimals; a missing amount is "0.00". */
export const centsToYuan = (cents: unknown): string => fixed(fromCents(cents as DecimalInput), 2)

/** Sum of cent amounts as integer text; values without a digit count as 0. */
export const sumCents = (values: Iterable<unknown>): string =>
  round(add(...([...values] as DecimalInput[])), 0)
