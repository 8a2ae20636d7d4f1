import { numToCurrency, toNumber } from '@/common/numbers'
import { textOf } from '@/common/text'

/** Money text of a dashboard figure; nothing for a figure the reply left out. */
export const money = (value: unknown): string =>
  value === undefined || value === null ? '' : numToCurrency(value)

export const has = (value: unknown): boolean => value !== undefined && value !== null && value !== ''

/** An amount with its sign; nothing at all, not a lone "￥", without one. */
export const yuan = (value: unknown): string => (has(value) ? '￥' + money(value) : '')

export const quantity = (value: unknown): string =>
  value === undefined || value === null ? '' : toNumber(value)

/** A row key that stays unique when the service repeats a code. */
export const keyOf = (code: unknown, index: number): string => index + ':' + textOf(code)
