import Big from 'big.js'
import { getStorageSync } from '@/platform/storage'

interface NumberSettings {
  slcz?: unknown
  jecz?: unknown
  djjesame?: unknown
}

/** The account set's settings, read afresh at every call so a switch of account set shows at once. */
function settings(): NumberSettings {
  const data = getStorageSync<NumberSettings | null>('setData')
  return data && typeof data === 'object' ? data : {}
}

/** A number in plain decimal notation: String() would give "5.55e-17" or "1e+21". */
export function plainNumber(n: number): string {
  const text = String(n)
  const m = /^(-?)(\d+)(?:\.(\d+))?e([+-]\d+)$/.exec(text)
  if (!m) return text
  const [, sign, int, frac = '', exp] = m
  const digits = int + frac
  const point = int.length + Number(exp)
  if (point <= 0) return sign + '0.' + '0'.repeat(-point) + digits
  if (point >= digits.length) return sign + digits + '0'.repeat(point - digits.length)
  return sign + digits.slice(0, point) + '.' + digits.slice(point)
}

const EXPONENT = /^([+-]?)(\d*)(?:\.(\d*))?e([+-]?\d+)$/i
/** Beyond this a double is Infinity or 0, and a digit string would take seconds to write. */
const MAX_EXPONENT = 400

/**
 * Text in exponent notation ("5.55e-17", "2.5E-3") written in plain decimal notation, digit
 * for digit; any other text as it is. An exponent beyond the doubles gives undefined, or "0"
 * for a value that small.
 */
export function plainText(text: string): string | undefined {
  const m = EXPONENT.exec(text.trim())
  if (!m || (m[2] === '' && !m[3])) return text
  const [, sign, int, frac = '', exp] = m
  const e = Number(exp)
  if (Math.abs(e) > MAX_EXPONENT) {
    const n = Number(text)
    return Number.isFinite(n) ? '0' : undefined
  }
  const digits = (int + frac).replace(/^0+(?=\d)/, '')
  const point = digits.length - frac.length + e
  const neg = sign === '-' ? '-' : ''
  if (point <= 0) return neg + '0.' + '0'.repeat(-point) + digits
  if (point >= digits.length) return neg + digits + '0'.repeat(point - digits.length)
  return neg + digits.slice(0, point) + '.' + digits.slice(point)
}

const UNSIGNED = /^(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i

/** Reads an unsigned number text; anything else, and a text past the doubles, is NaN (Number() would take "", "0x1f", "Infinity"). */
function readUnsigned(text: string): number {
  const t = text.trim()
  const n = UNSIGNED.test(t) ? Number(t) : NaN
  return Number.isFinite(n) ? n : NaN
}

const MAX_PLACES = 100

/** Decimal places given as 4 or "4"; undefined when absent or not a whole number. */
function placesOf(value: unknown): number | undefined {
  if (typeof value === 'number') {
    return Number.isInteger(value) && value >= 0 && value <= MAX_PLACES ? value : undefined
  }
  if (typeof value === 'string' && /^\s*\d+\s*$/.test(value)) {
    const n = Number(value)
    return n <= MAX_PLACES ? n : undefined
  }
  return undefined
}

const isZeroPlaces = (value: unknown) =>
  value === 0 || value === '' || (typeof value === 'string' && value.trim() === '0')

/**
 * Rounds a non-negative double to `places`, judged on its exact binary value with an exact
 * tie going up. toFixed is defined that way; beyond 1e21 every double is a whole number.
 */
export function roundExact(n: number, places: number): string {
  if (n < 1e21) return n.toFixed(places)
  return BigInt(n).toString() + (places ? '.' + '0'.repeat(places) : '')
}

export const groupThousands = (whole: string) => whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',')

/** Display text of a number: "," every three digits of the whole part and the account set's decimals. */
export function numToCurrency(value: unknown, decimals?: unknown): string {
  let text =
    value === undefined || value === null
      ? '0'
      : typeof value === 'number'
        ? plainNumber(value)
        : String(value)
  // "5.55e-17" is read in plain notation, so its "-" is no sign; an exponent past the doubles reads as no number.
  text = plainText(text.replace(/,/g, '')) ?? ''

  let negative = false
  if (text.includes('-')) {
    negative = true
    text = text.split('-')[1]
  }

  const given = placesOf(decimals) ?? (isZeroPlaces(decimals) ? 0 : undefined)
  if (text.startsWith('0.000000') || readUnsigned(text) < 0.0000009) {
    text = given === undefined ? '' : text.slice(0, given + 3)
    const cut = readUnsigned(text)
    if (cut >= 0.0000001 && cut <= 0.0000009) return '0.000000'
  }

  const num = readUnsigned(text)
  if (isZeroPlaces(decimals)) {
    if (Number.isNaN(num)) return '0'
    return (negative && num !== 0 ? '-' : '') + roundExact(num, 0)
  }

  let places: number
  if (given !== undefined) {
    places = given
  } else {
    places = amountPlaces()
  }

  if (num === 0 || Number.isNaN(num)) return places ? '0.' + '0'.repeat(places) : '0'
  const [whole, fraction] = roundExact(num, places).split('.')
  return (negative ? '-' : '') + groupThousands(whole) + (fraction ? '.' + fraction : '')
}

/** Decimals of an amount shown with the default rule: 2, or `jecz` when `djjesame` is "1". */
export function amountPlaces(): number {
  const set = settings()
  return String(set.djjesame) === '1' ? (placesOf(set.jecz) ?? 0) : 2
}

/** Decimals of a unit price (`jecz`; the amount rule when absent). */
export const pricePlaces = (): number => placesOf(settings().jecz) ?? amountPlaces()

/** Quantity display text (`slcz` decimals). */
export function toNumber(value: unknown): string {
  return numToCurrency(value, settings().slcz)
}

/** Unit-price display text (`jecz` decimals). */
export function numToCurrencyDj(value: unknown): string {
  return numToCurrency(value, settings().jecz)
}

const WIRE_DECIMAL = /^-?(\d+\.?\d*|\.\d+)$/

/** Display text back to wire text: separators removed; blank or unreadable input becomes 0. */
export function currencyToNum(value: unknown): string | 0 {
  if (value === undefined || value === null) return 0
  const text = (typeof value === 'number' ? plainNumber(value) : String(value)).replace(/,/g, '').trim()
  return WIRE_DECIMAL.test(text) ? text : 0
}

/** The wire text of a display number, always text: blank or unreadable gives "0". */
export const plain = (value: unknown): string => String(currencyToNum(value))

const SIGNED = /^-?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i

function decimalText(value: unknown): string | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? plainNumber(value) : undefined
  if (typeof value !== 'string') return undefined
  const text = value.trim()
  return SIGNED.test(text) ? plainText(text) : undefined
}

const unsignedZero = (text: string) => (/^-0(\.0*)?$/.test(text) ? text.slice(1) : text)

/** Lumora cents to yuan text with exactly `decimals` places, in exact decimal arithmetic. */
export function toYuan(cents: unknown, decimals: unknown = 2): string {
  const text = decimalText(cents)
  if (text === undefined) return ''
  return unsignedZero(new Big(text).div(100).toFixed(placesOf(decimals) ?? 2))
}

/** Lumora amount text: cents to yuan with separators; zero or empty is blank unless `showZero`. */
export function fmoney(cents: unknown, decimals: unknown = 2, showZero = false): string {
  const places = placesOf(decimals) ?? 2
  const text = decimalText(cents)
  const empty = cents === undefined || cents === null || (typeof cents === 'string' && cents.trim() === '')
  if (empty || (text !== undefined && new Big(text).eq(0))) {
    return showZero ? new Big(0).toFixed(places) : ''
  }
  const yuan = toYuan(cents, 2).replace(/[^\d.-]/g, '')
  if (yuan === '') return ''
  const fixed = unsignedZero(new Big(yuan).toFixed(places))
  const negative = fixed.startsWith('-')
  const [whole, fraction] = (negative ? fixed.slice(1) : fixed).split('.')
  return (negative ? '-' : '') + groupThousands(whole) + (fraction ? '.' + fraction : '')
}

/** A decimal number text: unsigned, or negative and not zero; no exponent, no bare point. */
export function isNumber(value: unknown): boolean {
  const text = typeof value === 'number' ? plainNumber(value) : typeof value === 'string' ? value : ''
  if (/^\d+(\.\d+)?$/.test(text)) return true
  return /^-\d+(\.\d+)?$/.test(text) && /[1-9]/.test(text)
}
