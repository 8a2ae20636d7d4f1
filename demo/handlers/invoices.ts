/*
 * Builds the list, save, query and delete handlers for both trade sides from four factories, with
 * one table supplying the field names and wording that differ. The open amount is not stored: it
 * is worked out on request from the document's header and the records in state.invoices. Saving
 * therefore only appends records and deleting only removes one, and the next list shows the
 * result. Documents are read from state.trade and not changed here.
 */
import Big from 'big.js'
import { fail, ok, type Handler, type RequestBody } from '../protocol.ts'
import type { DemoState } from '../state.ts'
import type { Side, TradeDocument } from './trade.ts'
import { invoiceable, type InvoiceRecord, type InvoiceState } from '../domain/invoices.ts'
export type { InvoiceRecord, InvoiceState } from '../domain/invoices.ts'

// Sales invoicing and purchase invoice receipt: the amount of each sale and purchase not yet
// invoiced (its total less what its invoice records hold), the records themselves, the picker,
// the save that lowers the open amount and the delete that gives it back.

type Rec = Record<string, any>

/**
 * list names the array both in the reply of pending and in the request of save. total and
 * recordTotal carry the same header amount, yhhje, under the different names that the pending and
 * the query rows use.
 */
const SIDE = {
  sale: { list: 'xs', key: 'xhnm', total: 'ckhsje', recordTotal: 'chkhsje', word: '开票' },
  purch: { list: 'cg', key: 'jhnm', total: 'rkhsje', recordTotal: 'rhkhsje', word: '收票' },
} as const

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))
/**
 * Accepts "12", "12.50" and "-3" but not "", ".5" or "1e3". It guards the Big constructor, which
 * throws on text that is no number; the sign is checked separately.
 */
const AMOUNT = /^-?(\d+(\.\d+)?)$/
const money = (b: Big) => b.toFixed(2)

/**
 * Starts from 0, so a document without records counts as not invoiced at all. The side is compared
 * too, since a key alone does not tell a sale from a purchase.
 */
function invoiced(inv: InvoiceState, side: Side, key: string): Big {
  return inv.records
    .filter((r) => r.side === side && r.key === key)
    .reduce((t, r) => t.plus(r.fpje), new Big(0))
}

/**
 * A total of 100 with records of 30 and 20 leaves 50 open. A total that is not a plain number
 * counts as 0, which keeps the document out of the pending list.
 */
export function openAmount(state: DemoState, d: TradeDocument): Big {
  const total = AMOUNT.test(text(d.header.yhhje)) ? new Big(d.header.yhhje) : new Big(0)
  return total.minus(invoiced(state.invoices, d.side, d.key))
}

/**
 * Compares days as text, which follows date order only while both have the same yyyymmdd form. An
 * empty bound leaves that end open, and both ends are inclusive.
 */
const inPeriod = (day: string, start: unknown, end: unknown) =>
  !(text(start) && day < text(start)) && !(text(end) && day > text(end))

/**
 * Computes the open amount once per document and carries it along, so the filter and the wkpje
 * column agree. Rows come in descending order of sjdh.
 */
function pending(side: Side): Handler {
  return ({ body, state }) => {
    const k = SIDE[side]
    const search = text(body.sjdh)
    const rows = state.trade.documents
      .filter((d) => invoiceable(d, side) && inPeriod(text(d.header.zdrq), body.ksrq, body.jsrq))
      .filter((d) => !search || text(d.header.sjdh).includes(search))
      .map((d) => ({ d, open: openAmount(state, d) }))
      .filter(({ open }) => open.gt(0))
      .sort((a, b) => (a.d.header.sjdh < b.d.header.sjdh ? 1 : -1))
      .map(({ d, open }) => ({
        [k.key]: d.key,
        sjdh: d.header.sjdh,
        dwbh: d.header.dwbh,
        dwmc: d.header.dwmc,
        zdrq: d.header.zdrq,
        [k.total]: money(new Big(d.header.yhhje)),
        wkpje: money(open),
        note: d.header.note,
      }))
    return ok({ [k.list]: rows })
  }
}

function save(side: Side): Handler {
  return ({ body, state }) => {
    const k = SIDE[side]
    const entries = Array.isArray(body[k.list]) ? (body[k.list] as Rec[]) : []
    if (!text(body.fptt)) return fail('请输入发票抬头')
    if (!text(body.fpbz)) return fail('请输入发票号码')
    if (!/^\d{8}$/.test(text(body.kprq))) return fail('日期不正确')
    if (!entries.length) return fail(`请选择要${k.word}的单据`)
    // Lines are gathered here first and written only after the last check, so a refused save
    // leaves the records and the sequence untouched.
    const taken: { d: TradeDocument; amount: Big }[] = []
    let sum = new Big(0)
    for (const e of entries) {
      const d = state.trade.documents.find((x) => invoiceable(x, side) && x.key === text(e[k.key]))
      if (!d) return fail('单据不存在')
      if (!AMOUNT.test(text(e.bkpje))) return fail(`单据${d.header.sjdh}的${k.word}金额不正确`)
      const amount = new Big(text(e.bkpje))
      // AMOUNT lets zero and negative numbers through, so they are stopped here; a negative line
      // would raise the open amount.
      if (amount.lte(0)) return fail(`单据${d.header.sjdh}的${k.word}金额必须大于0`)
      if (amount.gt(openAmount(state, d)))
        return fail(`单据${d.header.sjdh}的${k.word}金额大于未${k.word}金额`)
      taken.push({ d, amount })
      sum = sum.plus(amount)
    }
    // Compares as numbers, so "1" and "1.00" agree; lines of 30 and 20 need a header amount of 50.
    if (!AMOUNT.test(text(body.fpje)) || !new Big(text(body.fpje)).eq(sum))
      return fail('发票金额与单据金额合计不符')
    const inv = state.invoices
    // The sequence only grows and a delete does not turn it back, so a number is not given out
    // twice. A seq of 7 gives FP00007.
    inv.seq += 1
    const fplsh = 'FP' + String(inv.seq).padStart(5, '0')
    // Writes one record per line, all with the same fplsh and fph, which is why a delete needs the
    // document key as well.
    for (const { d, amount } of taken) {
      inv.records.push({
        side,
        fplsh,
        key: d.key,
        kprq: text(body.kprq),
        fph: text(body.fpbz),
        fptt: text(body.fptt),
        fpje: amount.toFixed(),
      })
    }
    return ok({ fplsh })
  }
}

function matches(state: DemoState, r: InvoiceRecord, d: TradeDocument, body: RequestBody): boolean {
  if (!inPeriod(r.kprq, body.fpksrq, body.fpjsrq)) return false
  if (!inPeriod(text(d.header.zdrq), body.ksrq, body.jsrq)) return false
  const search = text(body.searchCode)
  return !search || r.fph.includes(search) || r.fptt.includes(search)
}

/** The records of the periods and search, newest invoice date first, in day groups of 30 a page. */
function query(side: Side): Handler {
  return ({ body, state }) => {
    const k = SIDE[side]
    // Maps the documents of this side by key; records whose document is not among them are
    // skipped, which is what makes the later docs.get(...)! hold.
    const docs = new Map(state.trade.documents.filter((d) => d.side === side).map((d) => [d.key, d]))
    // filter returns a new array, so sorting it leaves the stored order alone. Within one day the
    // higher fplsh comes first.
    const found = state.invoices.records
      .filter((r) => r.side === side && docs.has(r.key) && matches(state, r, docs.get(r.key)!, body))
      .sort((a, b) => (a.kprq === b.kprq ? (a.fplsh < b.fplsh ? 1 : -1) : a.kprq < b.kprq ? 1 : -1))
    // Missing, zero or non-numeric rows become 30, and the rest is held between 1 and 200: 500
    // gives 200, -5 gives 1.
    const rows = Math.max(1, Math.min(200, Number(body.rows) || 30))
    const page = Math.max(1, Number(body.page) || 1)
    const groups: { name: string; childers: Rec[] }[] = []
    for (const r of found.slice((page - 1) * rows, page * rows)) {
      const d = docs.get(r.key)!
      const row = {
        [k.key]: r.key,
        fplsh: r.fplsh,
        fph: r.fph,
        fptt: r.fptt,
        sjdh: d.header.sjdh,
        zdrq: d.header.zdrq,
        [k.recordTotal]: money(new Big(d.header.yhhje)),
        fpje: money(new Big(r.fpje)),
      }
      // Looking at the last group alone is enough because the records are sorted by kprq. A day
      // that runs over a page end gets a group on both pages.
      const last = groups[groups.length - 1]
      if (last && last.name === r.kprq) last.childers.push(row)
      else groups.push({ name: r.kprq, childers: [row] })
    }
    // records counts all matches, not just this page; 31 matches at 30 a page make a total of 2.
    return ok({ rows: groups, records: found.length, total: Math.ceil(found.length / rows) })
  }
}

/**
 * Takes out the first record that agrees in side, key, fplsh and fph. No amount needs correcting,
 * since openAmount sums the remaining records next time.
 */
function remove(side: Side): Handler {
  return ({ body, state }) => {
    const k = SIDE[side]
    const list = state.invoices.records
    const i = list.findIndex(
      (r) =>
        r.side === side &&
        r.key === text(body[k.key]) &&
        r.fplsh === text(body.fplsh) &&
        r.fph === text(body.fph),
    )
    if (i < 0) return fail('发票记录不存在')
    list.splice(i, 1)
    return ok()
  }
}

export const routes: Record<string, Handler> = {
  '/pravik/ws/wsNewSalesFp': pending('sale'),
  '/pravik/ws/wsSaveSalesFp': save('sale'),
  '/pravik/ws/wsQuerySalesFp': query('sale'),
  '/pravik/ws/wsDelSalesFp': remove('sale'),
  '/pravik/ws/wsNewPurFp': pending('purch'),
  '/pravik/ws/wsSavePurFp': save('purch'),
  '/pravik/ws/wsQueryPurFp': query('purch'),
  '/pravik/ws/wsDelPurFp': remove('purch'),
}
