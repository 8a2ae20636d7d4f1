/*
 * Builds serial-number and batch rows anew from the state on each request, filters them by the
 * body's criteria and cuts out one page with pageOf. An empty criterion filters nothing.
 */
import { ok, type Handler } from '../protocol.ts'
import { text } from '../lib/text.ts'
import { stockBook } from '../domain/stock.ts'
import { pageOf } from '../domain/stockDocuments.ts'
import { batchRows, serialRows } from '../domain/stockQueries.ts'

// The serial-number status and the batch shelf-life tables.

const BATCH_PAGE = 20

const querySNStatusList: Handler = ({ body, state }) => {
  const search = text(body.searchCode).trim()
  // With both zkFlag and ckFlag at "1" no row is left, since inflagName cannot equal both texts.
  const rows = serialRows(state.store, state.goods).filter(
    (r) =>
      (!text(body.ckbh) || r.ckbh === text(body.ckbh)) &&
      (!text(body.splb) || r.lbbh === text(body.splb)) &&
      (text(body.zkFlag) !== '1' || r.inflagName === '在库') &&
      (text(body.ckFlag) !== '1' || r.inflagName === '已出库') &&
      (!search || r.ckmc.includes(search) || r.sjdh.includes(search)),
  )
  // Missing, zero or non-numeric rows gives 30, a negative number gives 1.
  return ok(pageOf(rows, body.page, Math.max(1, Number(body.rows) || 30)))
}

const queryBatchListInit: Handler = ({ body, state }) => {
  const names = new Map(state.master.warehouses.map((w) => [w.ckbh, w.ckmc]))
  const search = text(body.searchCode).trim()
  // The filter needs day, so it is dropped only afterwards, when ckbh gives way to the warehouse
  // name, or to the code itself if unknown.
  const rows = batchRows(state.goods, stockBook(state), state.today)
    // The period bounds the production date; "全部" sends the account set's start.
    .filter(
      (r) =>
        (!search || text(r.pcbh).includes(search)) &&
        (!text(body.ksrq) || r.day >= text(body.ksrq)) &&
        (!text(body.jsrq) || r.day <= text(body.jsrq)),
    )
    .map(({ day: _day, ckbh, ...r }) => ({ ...r, ckmc: names.get(ckbh) ?? ckbh }))
  return ok(pageOf(rows, body.page, BATCH_PAGE))
}

export const routes: Record<string, Handler> = {
  '/pravik/ws/wsQuerySNStatusList': querySNStatusList,
  '/pravik/ws/wsQueryBatchListInit': queryBatchListInit,
}
