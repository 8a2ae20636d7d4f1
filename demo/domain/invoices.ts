import Big from 'big.js'
import type { Side, TradeDocument, TradeState } from './trade.ts'
import { text } from '../lib/text.ts'

// The invoice records of the sales and purchases, and their seed.

/** One document's part of an invoice: what the record list shows and deletes. */
export interface InvoiceRecord {
  side: Side
  /** The invoice's serial, shared by the documents of one invoice. */
  fplsh: string
  key: string
  kprq: string
  fph: string
  fptt: string
  fpje: string
}

export interface InvoiceState {
  records: InvoiceRecord[]
  seq: number
}

/** Sales and purchases (not orders, not returns) are what an invoice covers. */
export const invoiceable = (d: TradeDocument, side: Side) => d.side === side && d.tab === 1

/** A seeded invoice for the first sale (all of it) and the first purchase (half), so the record lists are not empty. */
export function seedInvoices(trade: TradeState): InvoiceState {
  const s: InvoiceState = { records: [], seq: 0 }
  for (const side of ['sale', 'purch'] as const) {
    const d = trade.documents.find((x) => invoiceable(x, side))
    if (!d) continue
    s.seq += 1
    s.records.push({
      side,
      fplsh: 'FP' + String(s.seq).padStart(5, '0'),
      key: d.key,
      kprq: text(d.header.zdrq),
      fph: '0000' + (1000 + s.seq),
      fptt: text(d.header.dwmc),
      fpje: side === 'sale' ? text(d.header.yhhje) : new Big(text(d.header.yhhje) || '0').div(2).toFixed(2),
    })
  }
  return s
}
