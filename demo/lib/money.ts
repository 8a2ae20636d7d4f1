import Big from 'big.js'

// Amounts of the demo are exact decimals; they reach the wire as decimal text.

export const D = (v: string | number | Big) => new Big(v)

/** A wire amount ("1,234.50", "-5", " .5 ") as a decimal; anything else counts as 0. */
export function dec(v: unknown): Big {
  const t = (v === undefined || v === null ? '' : String(v)).replace(/,/g, '').trim()
  return /^-?(\d+\.?\d*|\.\d+)$/.test(t) ? new Big(t) : new Big(0)
}

/** Two decimals, half up. */
export const money = (b: Big) => b.round(2, Big.roundHalfUp).toFixed(2)

/** Plain decimal text, no trailing zeros, never "-0". */
export const plain = (b: Big) => {
  const t = b.toFixed()
  return t === '-0' ? '0' : t
}

export const sum = <T>(items: readonly T[], of: (item: T) => Big) =>
  items.reduce((s, x) => s.plus(of(x)), new Big(0))
