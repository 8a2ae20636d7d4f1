/*
 * Answers the stocktake requests by checking rights, finding the sheet by its `pdnm` and leaving
 * the changes to the domain functions, whose refusals become failed replies. A sheet is saved
 * first and generated into stock by a separate request. Names and goods details are looked up in
 * the state when a reply is built.
 */
import { fail, ok, type Handler, type RequestBody } from '../protocol.ts'
import type { DemoState } from '../state.ts'
import { dayText } from '../lib/days.ts'
import { mayMake } from '../lib/rights.ts'
import { text } from '../lib/text.ts'
import { stockBook } from '../domain/stock.ts'
import { NO_DOCUMENT, dayGroups, pageOf, storeNumber, type StockDocument } from '../domain/stockDocuments.ts'
import {
  countRows,
  deleteSheet,
  findSheet,
  generateSheet,
  listSheets,
  saveSheet,
} from '../domain/stocktake.ts'
import { goodsRow } from './goods.ts'

// Stocktakes ("P", key `pdnm`): count sheets, their generation into stock, the goods to count.

type Rec = Record<string, any>

const PAGE = 30
const RIGHT = 'storeReturn'

/**
 * An unknown warehouse shows its code instead of a name.
 */
const warehouseName = (state: DemoState, ckbh: string) =>
  state.master.warehouses.find((w) => w.ckbh === ckbh)?.ckmc ?? ckbh

/** The goods row of a sheet line, as the load reply carries it. */
function sheetLine(state: DemoState, line: Rec): Rec {
  // The goods may be gone from the master data; the line's own name and unit win, and missing
  // details become empty text. A unit list "a,b" gives "a".
  const g = state.goods.find((x) => x.spbh === text(line.spbh))
  return {
    ...line,
    spmc: text(line.spmc) || g?.spmc || '',
    ggxh: g?.ggxh ?? '',
    img1: g?.img1 ?? '',
    jldwmc: text(line.jldwmc) || (g?.zjldwmc ?? '').split(',')[0],
    ckmc: warehouseName(state, text(line.ckbh)),
  }
}

/** The sheet's warehouse as a list row shows it: that of its first line. */
const sheetWarehouse = (state: DemoState, d: StockDocument) =>
  d.lines.length ? warehouseName(state, text(d.lines[0].ckbh)) : ''

const newPdb: Handler = ({ state }) => {
  const zdrq = dayText(0, state.today)
  return ok({ sjdh: storeNumber(state.store, 'P', '1', zdrq), zdrq })
}

const queryPddfl: Handler = ({ body, state }) => {
  const d = findSheet(state.store, body.pdnm)
  if (!d) return fail(NO_DOCUMENT)
  // The header is cloned so that changing the reply cannot reach the stored sheet; pdnm and PD
  // come last and override header fields of the same name.
  return ok({ ...structuredClone(d.header), pdnm: d.key, PD: d.lines.map((l) => sheetLine(state, l)) })
}

const savePdb: Handler = ({ body, state, session }) => {
  if (!mayMake(state, session, RIGHT)) return fail('没有制单权限')
  const d = saveSheet(state.store, body)
  // saveSheet returns either the sheet or the refusal as a string.
  if (typeof d === 'string') return fail(d)
  return ok({ sjdh: d.header.sjdh, pdnm: d.key, info: '保存成功' })
}

const savePdjl: Handler = ({ body, state, session }) => {
  if (!mayMake(state, session, RIGHT)) return fail('没有制单权限')
  const d = findSheet(state.store, body.pdnm)
  if (!d) return fail(NO_DOCUMENT)
  // Here a returned text means refusal and an empty result means success, unlike saveSheet.
  const refused = generateSheet(state.store, d, body.pdfl)
  return refused ? fail(refused) : ok({ pdnm: d.key, info: '生成成功' })
}

/** The goods of a warehouse with their book stock `xtkc`; an attribute goods gives a row per combination. */
const queryPdd: Handler = ({ body, state }) => {
  const ckbh = text(body.ckbh)
  const rows = countRows(state.goods, stockBook(state), ckbh, text(body.storereturnopts).trim()).map((r) => {
    const row = goodsRow(r.g)
    const out: Rec = { ...row, spbh: `${r.g.spbh} ${r.g.spmc}`, xtkc: r.xtkc }
    // The attribute keys are added only for a combination row, so plain goods go without them.
    if (r.fzsxbm !== undefined) Object.assign(out, { fzsxbm: r.fzsxbm, fzsxmc: r.fzsxmc })
    return out
  })
  // The page size is held to 1 to 500: 1000 becomes 500, -5 becomes 1, and 0 or no number gives
  // 30.
  return ok(pageOf(rows, body.page, Math.max(1, Math.min(500, Number(body.rows) || PAGE))))
}

const queryPdz: Handler = ({ body, state }) => {
  // The list gets the same warehouse lookup that names the rows below, so both go by the first
  // line.
  const sheets = listSheets(
    state.store,
    {
      qsrq: text(body.qsrq),
      jsrq: text(body.jsrq),
      ckbh: text(body.ckbh),
      search: text(body.searchCode).trim(),
    },
    (d) => sheetWarehouse(state, d),
  )
  // Paging comes before grouping, so a page counts sheets, not days, and one day may run over two
  // pages.
  const { rows, records, total } = pageOf(
    sheets,
    body.page,
    Math.max(1, Math.min(500, Number(body.rows) || PAGE)),
  )
  const groups = dayGroups(
    rows.map((d) => ({
      pdnm: d.key,
      sjdh: d.header.sjdh,
      zdrq: d.header.zdrq,
      ckmc: sheetWarehouse(state, d),
      shbz: d.shbz,
      lydh: text(d.header.lydh),
    })),
  )
  return ok({ rows: groups, records, total })
}

/**
 * Only the first entry of pd is used; a body without an array, or with an empty one, ends as
 * NO_DOCUMENT in the delete.
 */
const refOf = (body: RequestBody) => (Array.isArray(body.pd) ? (body.pd[0] as Rec) : undefined)

const delPdb: Handler = ({ body, state, session }) => {
  if (!mayMake(state, session, RIGHT)) return fail('没有制单权限')
  const ref = refOf(body)
  const d = ref ? findSheet(state.store, ref.pdnm) : undefined
  if (!d) return fail(NO_DOCUMENT)
  deleteSheet(state.store, d)
  return ok({ info: '删除成功！' })
}

export const routes: Record<string, Handler> = {
  '/pravik/ws/wsNewPdb': newPdb,
  '/pravik/ws/wsQueryPddfl': queryPddfl,
  '/pravik/ws/wsSavepdb': savePdb,
  '/pravik/ws/wsSavePdjl': savePdjl,
  '/pravik/ws/wsQueryPdd': queryPdd,
  '/pravik/ws/wsQueryPdz': queryPdz,
  '/pravik/ws/wsDelPdb': delPdb,
}
