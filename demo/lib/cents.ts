// Bookkeeping amounts are integer cents in bigint, so sums stay exact however long an amount is.

/** Yuan text with at most two decimals to cents; null for anything else. */
export function yuanToCents(text: string): bigint | null {
  const m = /^(-?)(\d+)(?:\.(\d{0,2}))?$/.exec(text.trim())
  if (!m) return null
  const cents = BigInt(m[2]) * 100n + BigInt((m[3] ?? '').padEnd(2, '0') || '0')
  return m[1] ? -cents : cents
}

/** Integer cents as the wire gives them (a whole number or its text); null for anything else. */
export function centsOf(value: unknown): bigint | null {
  const text = typeof value === 'number' && Number.isInteger(value) ? String(value) : String(value ?? '')
  return /^-?\d+$/.test(text.trim()) ? BigInt(text.trim()) : null
}

/** Cents for a reply: a JSON number while it is exact, else its text. */
export function wireCents(cents: bigint): number | string {
  const n = Number(cents)
  return Number.isSafeInteger(n) ? n : cents.toString()
}

export const absCents = (n: bigint) => (n < 0n ? -n : n)
