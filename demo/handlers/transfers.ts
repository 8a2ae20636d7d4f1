/*
 * Handles stock transfers from number proposal to deletion, with `state.store` as the shared store
 * and `dbnm` as the key between calls. Each handler reads the request, checks the user's right
 * where the call changes something, and leaves the rules to the transfer functions, whose refusals
 * come back as text.
 */
import { fail, ok, type Handler } from '../protocol.ts'
import { dayText } from '../lib/days.ts'
import { mayMake, mayReview } from '../lib/rights.ts'
import { text } from '../lib/text.ts'
import { NO_DOCUMENT, pageOf, storeNumber } from '../domain/stockDocuments.ts'
import { deleteStock, findTransfer, listTransfers, reviewStock, saveTransfer } from '../domain/transfer.ts'

// Transfers between warehouses ("D", key `dbnm`).

type Rec = Record<string, any>

/** The first reference of a request, sent as a list or as one record. */
export const firstRef = (v: unknown): Rec | undefined =>
  Array.isArray(v) ? (v[0] as Rec) : v && typeof v === 'object' ? (v as Rec) : undefined

const newdbd: Handler = ({ state }) =>
  ok({ sjdh: storeNumber(state.store, 'D', '1', dayText(0, state.today)), zdrq: dayText(0, state.today) })

const queryDbdLc: Handler = ({ body, state }) => {
  const d = findTransfer(state.store, body.dbnm)
  // Header and lines are cloned so that changes to the reply cannot reach the store. Key and
  // status come after the header and win over fields of the same name.
  return d
    ? ok({ ...structuredClone(d.header), dbnm: d.key, shbz: d.shbz, DB: structuredClone(d.lines) })
    : fail(NO_DOCUMENT)
}

const savedbd: Handler = ({ body, state, session }) => {
  if (!mayMake(state, session, 'addTransfer')) return fail('没有制单权限')
  const d = saveTransfer(state.store, body)
  if (typeof d === 'string') return fail(d)
  return ok({ dbnm: d.key, cknm: d.header.cknm, rknm: d.header.rknm, sjdh: d.header.sjdh })
}

const reviewDbd: Handler = ({ body, state, session }) => {
  if (!mayReview(state, session, 'store')) return fail('没有审核权限')
  const d = findTransfer(state.store, firstRef(body.db)?.dbnm)
  return d ? ok(reviewStock(d, text(body.sfsh) === 'Y')) : fail(NO_DOCUMENT)
}

/** One group per transfer, its lines as the children. */
const queryDbd: Handler = ({ body, state }) => {
  const docs = listTransfers(state.store, {
    qsrq: text(body.qsrq),
    jsrq: text(body.jsrq),
    shbz: text(body.shbz),
    dckc: text(body.dckc),
    drkc: text(body.drkc),
    search: text(body.searchCode).trim(),
  })
  // Paging counts transfers, not lines: 30 rows are 30 documents, however many children they hold.
  // A missing, zero or unreadable count also gives 30, and a negative one gives 1.
  const { rows, records, total } = pageOf(docs, body.page, Math.max(1, Number(body.rows) || 30))
  const groups = rows.map((d) => ({
    name: text(d.header.zdrq),
    childers: d.lines.map((l) => ({
      ...structuredClone(l),
      dbnm: d.key,
      dbbh: d.header.sjdh,
      shbz: d.shbz,
      shzt: d.shbz === '1' ? '已审核' : '未审核',
      zdr: d.header.zdr,
    })),
  }))
  return ok({ rows: groups, records, total })
}

const delTbd: Handler = ({ body, state, session }) => {
  // The document is looked up before the right is checked, so an unknown key answers `NO_DOCUMENT`
  // even to a user who may not delete. Review checks the right first.
  const d = findTransfer(state.store, firstRef(body.db)?.dbnm)
  if (!d) return fail(NO_DOCUMENT)
  if (!mayMake(state, session, 'addTransfer')) return fail('没有制单权限')
  const refused = deleteStock(state.store, d)
  return refused ? fail(refused) : ok({ info: '删除成功' })
}

export const routes: Record<string, Handler> = {
  '/pravik/ws/wsNewdbd': newdbd,
  '/pravik/ws/wsQueryDbdLc': queryDbdLc,
  '/pravik/ws/wsSavedbd': savedbd,
  '/pravik/ws/wsReviewDbd': reviewDbd,
  '/pravik/ws/wsQueryDbd': queryDbd,
  '/pravik/ws/wsDelTbd': delTbd,
}
