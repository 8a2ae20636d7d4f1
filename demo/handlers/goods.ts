import { ok, type Handler } from '../protocol.ts'
import { findGoods, type DemoGoods, type DemoState } from '../state.ts'
import { plain } from '../lib/money.ts'
import { text } from '../lib/text.ts'
import { stockBook } from '../domain/stock.ts'

// The goods picker's look-ups: the goods, their attribute combinations, batches and serial
// numbers, each with the stock the stock slice counts.

/** The goods row the service answers: every goods field but its opening books, with `spsl` when given. */
export function goodsRow(g: DemoGoods, spsl?: string): Record<string, unknown> {
  const { stock: _st, batches: _b, attributes: _a, serials: _s, zdkc: _l, zgkc: _u, ...row } = g
  return structuredClone(spsl === undefined ? row : { ...row, spsl })
}

const matches = (g: DemoGoods, key: string) =>
  !key || [g.spbh, g.spmc, g.ggxh, g.sptm].some((field) => field.toLowerCase().includes(key.toLowerCase()))

/**
 * `/pravik/ws/wsQuerySpJosn` {lbbh, sppp, searchCode, page, rows, ckbh, dwbh}: one page of the enabled
 * goods of the category and brand whose code, name, model (`ggxh`) or barcode holds the search text,
 * with `records` (all that match) and `total` (pages). A warehouse limits the list to goods it keeps.
 */
export const querySpJosn: Handler = ({ body, state }) => {
  const lbbh = text(body.lbbh)
  const sppp = text(body.sppp)
  const ckbh = text(body.ckbh)
  const key = text(body.searchCode).trim()
  const rows = Math.max(1, Number(body.rows) || 30)
  const page = Math.max(1, Number(body.page) || 1)
  const book = stockBook(state)
  const found = state.goods.filter(
    (g) =>
      g.zt === '1' &&
      (!lbbh || g.lbbh === lbbh) &&
      (!sppp || g.sppp === sppp) &&
      (!ckbh || book.keeps(g.spbh, ckbh)) &&
      matches(g, key),
  )
  return ok({
    rows: found
      .slice((page - 1) * rows, page * rows)
      .map((g) => goodsRow(g, plain(book.quantity(g.spbh, ckbh)))),
    records: found.length,
    total: Math.ceil(found.length / rows),
  })
}

/** `/pravik/ws/wsQuerySp` {sptm}: the goods with that barcode in `sp`; an unknown code gives an empty `sp`. */
export const querySp: Handler = ({ body, state }) => {
  const sptm = text(body.sptm).trim()
  const found = sptm ? state.goods.filter((g) => g.sptm === sptm) : []
  const book = found.length ? stockBook(state) : undefined
  return ok({ sp: found.map((g) => goodsRow(g, plain(book!.quantity(g.spbh)))) })
}

/** `/pravik/ws/wsGetSpfzsxNewInfo` {spbh, ckbh}: the goods' attribute combinations with their stock (`kykc`). */
export const getSpfzsxNewInfo: Handler = ({ body, state }) => {
  const g = findGoods(state, text(body.spbh))
  if (!g?.attributes.length) return ok({ data: [] })
  const book = stockBook(state)
  const data = g.attributes.map((a) => ({
    fzsxzhbm: a.fzsxzhbm,
    fzsxzhmc: a.fzsxzhmc,
    kykc: plain(book.attribute(g.spbh, a.fzsxzhbm, text(body.ckbh))),
  }))
  return ok({ data })
}

const warehouseName = (state: DemoState, ckbh: string) =>
  state.master.warehouses.find((w) => w.ckbh === ckbh)?.ckmc ?? ckbh

/** `/pravik/ws/wsQueryPc` {spbh, ckbh}: the goods' batches with stock in the warehouse (all warehouses without one). */
export const queryPc: Handler = ({ body, state }) => {
  const g = findGoods(state, text(body.spbh))
  const searchList = g
    ? stockBook(state)
        .batches(g.spbh, text(body.ckbh))
        .filter((b) => b.sl.gt(0))
        .map((b) => ({
          pch: b.pch,
          sl: plain(b.sl),
          scrq: b.scrq,
          ckbh: b.ckbh,
          ckmc: warehouseName(state, b.ckbh),
        }))
    : []
  return ok({ searchList })
}

/** `/pravik/ws/wsGetSerialUseable` {spbh, ckbh, page, rows}: the serial numbers in stock in the warehouse. */
export const getSerialUseable: Handler = ({ body, state }) => {
  const g = findGoods(state, text(body.spbh))
  const all = g ? stockBook(state).serials(g.spbh, text(body.ckbh)) : []
  const rows = Math.max(1, Number(body.rows) || 10000)
  const page = Math.max(1, Number(body.page) || 1)
  return ok({ rows: all.slice((page - 1) * rows, page * rows), records: all.length })
}
