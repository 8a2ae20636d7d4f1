import { ok, type Handler } from '../protocol.ts'
import { findGoods, type DemoGoods, type DemoState } from '../state.ts'

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

const total = (perWarehouse: Record<string, number>, ckbh: string) =>
  ckbh ? (perWarehouse[ckbh] ?? 0) : Object.values(perWarehouse).reduce((s, n) => s + n, 0)

/** The goods row the service answers: every goods field but the demo's own books, with the stock of the warehouse. */
export function goodsRow(g: DemoGoods, ckbh = ''): Record<string, unknown> {
  const { stock, batches: _b, attributes: _a, serials: _s, week: _w, zdkc: _l, zgkc: _u, ...row } = g
  return structuredClone({ ...row, spsl: String(total(stock, ckbh)) })
}

const matches = (g: DemoGoods, key: string) =>
  !key || [g.spbh, g.spmc, g.ggxh, g.sptm].some((field) => field.toLowerCase().includes(key.toLowerCase()))

/**
 * `/pravik/ws/wsQuerySpJosn` {lbbh, sppp, searchCode, page, rows, ckbh, dwbh}: one page of the enabled
 * goods of the category and brand whose code, name, model (`ggxh`) or barcode holds the search text,
 * with `records` (all that match) and `total` (pages). A warehouse limits the list to goods it stocks.
 */
export const querySpJosn: Handler = ({ body, state }) => {
  const lbbh = text(body.lbbh)
  const sppp = text(body.sppp)
  const ckbh = text(body.ckbh)
  const key = text(body.searchCode).trim()
  const rows = Math.max(1, Number(body.rows) || 30)
  const page = Math.max(1, Number(body.page) || 1)
  const found = state.goods.filter(
    (g) =>
      g.zt === '1' &&
      (!lbbh || g.lbbh === lbbh) &&
      (!sppp || g.sppp === sppp) &&
      (!ckbh || ckbh in g.stock) &&
      matches(g, key),
  )
  return ok({
    rows: found.slice((page - 1) * rows, page * rows).map((g) => goodsRow(g, ckbh)),
    records: found.length,
    total: Math.ceil(found.length / rows),
  })
}

/** `/pravik/ws/wsQuerySp` {sptm}: the goods with that barcode in `sp`; an unknown code gives an empty `sp`. */
export const querySp: Handler = ({ body, state }) => {
  const sptm = text(body.sptm).trim()
  return ok({ sp: sptm ? state.goods.filter((g) => g.sptm === sptm).map((g) => goodsRow(g)) : [] })
}

/** `/pravik/ws/wsGetSpfzsxNewInfo` {spbh, ckbh}: the goods' attribute combinations with their stock (`kykc`). */
export const getSpfzsxNewInfo: Handler = ({ body, state }) => {
  const g = findGoods(state, text(body.spbh))
  const ckbh = text(body.ckbh)
  const data = (g?.attributes ?? []).map((a) => ({
    fzsxzhbm: a.fzsxzhbm,
    fzsxzhmc: a.fzsxzhmc,
    kykc: String(total(a.stock, ckbh)),
  }))
  return ok({ data })
}

const warehouseName = (state: DemoState, ckbh: string) =>
  state.master.warehouses.find((w) => w.ckbh === ckbh)?.ckmc ?? ckbh

/** `/pravik/ws/wsQueryPc` {spbh, ckbh}: the goods' batches with stock in the warehouse (all warehouses without one). */
export const queryPc: Handler = ({ body, state }) => {
  const g = findGoods(state, text(body.spbh))
  const ckbh = text(body.ckbh)
  const searchList = Object.entries(g?.batches ?? {})
    .filter(([code]) => !ckbh || code === ckbh)
    .flatMap(([code, list]) =>
      list
        .filter((b) => b.sl > 0)
        .map((b) => ({
          pch: b.pch,
          sl: String(b.sl),
          scrq: b.scrq,
          ckbh: code,
          ckmc: warehouseName(state, code),
        })),
    )
  return ok({ searchList })
}

/** `/pravik/ws/wsGetSerialUseable` {spbh, ckbh, page, rows}: the serial numbers in stock in the warehouse. */
export const getSerialUseable: Handler = ({ body, state }) => {
  const g = findGoods(state, text(body.spbh))
  const all = g?.serials[text(body.ckbh)] ?? []
  const rows = Math.max(1, Number(body.rows) || 10000)
  const page = Math.max(1, Number(body.page) || 1)
  return ok({ rows: all.slice((page - 1) * rows, page * rows).map((s) => ({ ...s })), records: all.length })
}
