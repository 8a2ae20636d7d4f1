/*
 * Answers the requests for assembly documents: a new number, one document, saving, reviewing, the
 * list and deletion. The handlers read the request, check rights where the state changes, and
 * leave the work to the domain functions on the shared store. A document is found through its rknm
 * and cknm; review and deletion take that pair from the first entry of the request's qtfl. The
 * domain functions report a refusal as text, which becomes the failed reply.
 */
import { fail, ok, type Handler } from '../protocol.ts'
import { dayText } from '../lib/days.ts'
import { mayMake, mayReview } from '../lib/rights.ts'
import { text } from '../lib/text.ts'
import { findAssembly, listAssemblies, saveAssembly } from '../domain/assembly.ts'
import { NO_DOCUMENT, pageOf, storeNumber } from '../domain/stockDocuments.ts'
import { deleteStock, reviewStock } from '../domain/transfer.ts'
import { firstRef } from './transfers.ts'

// Assembly and disassembly ("Z", keys `rknm` and `cknm`).

const newZzCx: Handler = ({ state, session }) =>
  ok({
    sjdh: storeNumber(state.store, 'Z', '1', dayText(0, state.today)),
    zdrq: dayText(0, state.today),
    zdr: text(session.userid),
  })

const queryZzCxLc: Handler = ({ body, state }) => {
  const d = findAssembly(state.store, body.rknm, body.cknm)
  if (!d) return fail(NO_DOCUMENT)
  // Cloning keeps the caller from reaching the stored header through the reply. The key and review
  // state come after the spread so that they win over header fields of the same name.
  return ok({
    ...structuredClone(d.header),
    rknm: d.key,
    shbz: d.shbz,
    nfl: structuredClone(d.header.nfl),
    yfl: structuredClone(d.header.yfl),
  })
}

const saveZzCx: Handler = ({ body, state, session }) => {
  if (!mayMake(state, session, 'storeAssemble')) return fail('没有制单权限')
  const names = new Map(state.master.warehouses.map((w) => [w.ckbh, w.ckmc]))
  // The callback supplies warehouse names from the master data; an unknown warehouse code gets an
  // empty name instead of failing the lookup.
  const d = saveAssembly(state.store, body, (ckbh) => names.get(ckbh) ?? '')
  // A string here is the reason for refusal, anything else the saved document, so this check must
  // come before the header is read.
  if (typeof d === 'string') return fail(d)
  return ok({ sjdh: d.header.sjdh, rknm: d.key, cknm: d.header.cknm })
}

const reviewZzCx: Handler = ({ body, state, session }) => {
  if (!mayReview(state, session, 'storeAssemble')) return fail('没有审核权限')
  const ref = firstRef(body.qtfl)
  const d = ref ? findAssembly(state.store, ref.rknm, ref.cknm) : undefined
  // Only Y asks for a review; any other value, even a missing one, is passed on as false.
  return d ? ok(reviewStock(d, text(body.sfsh) === 'Y')) : fail(NO_DOCUMENT)
}

/** Flat rows, newest first, `rows` a page; the client groups them by day. */
const queryZzCx: Handler = ({ body, state }) => {
  const docs = listAssemblies(state.store, {
    ksrq: text(body.ksrq),
    jsrq: text(body.jsrq),
    ckck: text(body.ckck),
    rkck: text(body.rkck),
  })
  // Missing, zero or non-numeric rows falls back to 100 a page, and a negative number is raised to
  // 1.
  const { rows, records, total } = pageOf(docs, body.page, Math.max(1, Number(body.rows) || 100))
  return ok({
    rows: rows.map((d) => ({
      zdrq: d.header.zdrq,
      sjdh: d.header.sjdh,
      rknm: d.key,
      cknm: d.header.cknm,
      ckbh: d.header.yrckbh,
      ckmc: d.header.yrckmc,
      yckmc: d.header.ycckmc,
      shbz: d.shbz,
    })),
    records,
    total,
  })
}

const delZzCx: Handler = ({ body, state, session }) => {
  const ref = firstRef(body.qtfl)
  const d = ref ? findAssembly(state.store, ref.rknm, ref.cknm) : undefined
  if (!d) return fail(NO_DOCUMENT)
  if (!mayMake(state, session, 'storeAssemble')) return fail('没有制单权限')
  // The document was looked up before deletion, so its number can still be named in the reply
  // afterwards.
  const refused = deleteStock(state.store, d)
  return refused ? fail(refused) : ok({ info: '已删除单据' + text(d.header.sjdh) })
}

export const routes: Record<string, Handler> = {
  '/pravik/ws/wsNewZzCx': newZzCx,
  '/pravik/ws/wsQueryZzCxLc': queryZzCxLc,
  '/pravik/ws/wsSaveZzCx': saveZzCx,
  '/pravik/ws/wsReviewZzCx': reviewZzCx,
  '/pravik/ws/wsQueryZzCx': queryZzCx,
  '/pravik/ws/wsDelZzCx': delZzCx,
}
