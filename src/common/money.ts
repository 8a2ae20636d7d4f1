import Big from 'big.js'

/**
 * Exact decimal arithmetic for amounts, prices and quantities. Every function takes what a
 * record or a field holds (number, plain or grouped decimal text, empty) and gives plain
 * decimal text: no exponent, no thousands separators, no trailing zeros, never "-0".
 * No amount is ever added or multiplied as a double.
 */

// A constructor of our own, so the settings below never change how other code rounds.
const D = Big()
D.DP = 20
D.RM = Big.roundHalfUp
// Plain notation for every magnitude an amount can take.
D.NE = -1e6
D.PE = 1e6

export type Decimal = Big
export type DecimalInput = Big | string | number | null | undefined

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i
const MAX_EXPONENT = 400

/** The value as an exact decimal; empty, malformed or non-finite input reads as 0. */
export function dec(value: DecimalInput): Big {
  if (value instanceof Big) return new D(value)
  if (typeof value === 'number') return Number.isFinite(value) ? new D(value) : new D(0)
  if (typeof value !== 'string') return new D(0)
  const text = value.replace(/[,\s\u00a0]/g, '').replace(/^\+/, '')
  if (!DECIMAL.test(text)) return new D(0)
  const exp = /e([+-]?\d+)$/i.exec(text)
  if (exp && Math.abs(Number(exp[1])) > MAX_EXPONENT) return new D(0)
  return new D(text)
}

/** True when the value reads as a decimal number (empty text does not). */
export function isDecimal(value: DecimalInput): boolean {
  if (value instanceof Big) return true
  if (typeof value === 'number') return Number.isFinite(value)
  if (typeof value !== 'string') return false
  return DECIMAL.test(value.replace(/[,\s\u00a0]/g, '').replace(/^\+/, ''))
}

/** Plain decimal text of an exact value. */
export function text(value: Big): string {
  const t = value.toFixed()
  return /^-0(\.0*)?$/.test(t) ? t.slice(1) : t
}

export const add = (...values: DecimalInput[]): string =>
  text(values.reduce<Big>((acc, v) => acc.plus(dec(v)), new D(0)))

/** The sum of one field over a list of records. */
export function sumOf<T>(rows: readonly T[], pick: (row: T) => DecimalInput): string {
  return add(...rows.map(pick))
}

export const sub = (a: DecimalInput, ...rest: DecimalInput[]): string =>
  text(rest.reduce<Big>((acc, v) => acc.minus(dec(v)), dec(a)))

export const mul = (...values: DecimalInput[]): string =>
  text(values.reduce<Big>((acc, v) => acc.times(dec(v)), new D(1)))

/** a / b to `places` decimals (half up; 20 when not given); a division by zero gives "0". */
export function div(a: DecimalInput, b: DecimalInput, places?: number): string {
  const d = dec(b)
  if (d.eq(0)) return '0'
  const q = dec(a).div(d)
  return text(places === undefined ? q : q.round(places, Big.roundHalfUp))
}

/** Rounds half up (away from zero on a tie) to `places` decimals. */
export const round = (value: DecimalInput, places: number): string =>
  text(dec(value).round(places, Big.roundHalfUp))

/** Rounded half up and written with exactly `places` decimals ("2.5" at 2: "2.50"). */
export function fixed(value: DecimalInput, places: number): string {
  const t = dec(value).round(places, Big.roundHalfUp).toFixed(places)
  return /^-0(\.0*)?$/.test(t) ? t.slice(1) : t
}

/** -1, 0 or 1 as a is less than, equal to or greater than b. */
export const cmp = (a: DecimalInput, b: DecimalInput): -1 | 0 | 1 => dec(a).cmp(dec(b)) as -1 | 0 | 1

export const isZero = (value: DecimalInput): boolean => dec(value).eq(0)

/** The absolute value, exact. */
export const abs = (value: DecimalInput): string => text(dec(value).abs())

export const neg = (value: DecimalInput): string => text(dec(value).times(-1))

/** Yuan to whole cents, rounded half up ("12.345" gives "1235"). */
export const toCents = (yuan: DecimalInput): string => text(dec(yuan).times(100).round(0, Big.roundHalfUp))

/** Cents to yuan, exact ("1235" gives "12.35"). */
export const fromCents = (cents: DecimalInput): string => text(dec(cents).div(100))

/** Display text: `fixed` with "," every three digits of the whole part ("1234.5" at 2: "1,234.50"). */
export function grouped(value: DecimalInput, places: number): string {
  const t = fixed(value, places)
  const negative = t.startsWith('-')
  const [whole, fraction] = (negative ? t.slice(1) : t).split('.')
  return (
    (negative ? '-' : '') + whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',') + (fraction ? '.' + fraction : '')
  )
}
