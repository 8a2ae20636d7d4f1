import { fail, ok, type Handler, type RequestBody, type ServiceReply } from '../protocol.ts'
import { dec } from '../lib/money.ts'
import { text } from '../lib/text.ts'
import { mayMake, mayReview } from '../lib/rights.ts'
import {
  NO_DOCUMENT,
  NO_KIND,
  RIGHT,
  Refused,
  autoSettle,
  cashNumber,
  deleteFunds,
  findFund,
  fundKind,
  fundsOf,
  listFunds,
  openSources,
  reviewFunds,
  saveFund,
  todayNumber,
  type ListQuery,
} from '../domain/cash.ts'

// Receipts (S, from customers) and payments (F, to suppliers): the requests decoded for the cash
// slice and its answers replied.

type Rec = Record<string, any>

export { NO_DOCUMENT, REVIEWED_DELETE, REVIEWED_SAVE } from '../domain/cash.ts'
export const NO_MAKE_RIGHT = '您没有该单据的制单权限'
export const NO_REVIEW_RIGHT = '您没有该单据的审核权限'

/** The slice's answer, or its refusal as a failed reply. */
export function answer(run: () => Rec): ServiceReply {
  try {
    return ok(run())
  } catch (e) {
    if (e instanceof Refused) return fail(e.message)
    throw e
  }
}

const list = (v: unknown): Rec[] => (Array.isArray(v) ? (v as Rec[]) : [])

/** The list filters every cash record list sends. */
export function listQuery(body: RequestBody, dbid: string): ListQuery {
  const shbz = text(body.shbz)
  return {
    dbid,
    ksrq: text(body.ksrq),
    jsrq: text(body.jsrq),
    statuses: shbz === '0,1' ? [] : shbz.split(',').filter(Boolean),
    dwbh: text(body.dwbh),
    search: text(body.searchInfo).trim(),
    page: Math.trunc(Number(body.page)) || 1,
    rows: Math.trunc(Number(body.rows)) || 30,
  }
}

/** `/ws/wsGetLydhList`: the partner's open documents of the period, by number text, oldest first. */
const getLydhList: Handler = ({ body, state }) => {
  const pjlx = fundKind(body.pjlx)
  if (!pjlx) return fail(NO_KIND)
  const searchList = openSources(state, pjlx, {
    dwbh: text(body.dwbh),
    ksrq: text(body.ksrq),
    jsrq: text(body.jsrq),
    search: text(body.sjdh).trim(),
    rows: Math.max(0, Number(body.rows) || 0),
  })
  return ok({ searchList })
}

/** `/ws/wsGetLydhListAuto`: the oldest open documents (returns aside) up to the amount `hxje`. */
const getLydhListAuto: Handler = ({ body, state }) => {
  const pjlx = fundKind(body.pjlx)
  if (!pjlx) return fail(NO_KIND)
  return answer(() => ({ searchList: autoSettle(state, pjlx, text(body.dwbh), dec(body.hxje)) }))
}

/** `/ws/wsNewFunAll` {`pjlx`, `dwlx`}: today's next number. */
const newFunAll: Handler = ({ body, state }) => {
  const pjlx = fundKind(body.pjlx)
  return pjlx ? ok(todayNumber(state, pjlx)) : fail(NO_KIND)
}

/** `/pravik/ws/wsChangeFund` for receipts and payments: the next number of the day given. */
export const changeFund: Handler = ({ body, state }) => {
  const pjlx = fundKind(body.pjlx)
  if (!pjlx) return fail(NO_KIND)
  return answer(() => ({ sjdh: cashNumber(state, pjlx, text(body.zdrq)) }))
}

/** `/ws/wsGetSingleFundInfo` {`dwlx`, `fknm`}: one receipt or payment of the open account set. */
export const getSingleFundInfo: Handler = ({ body, session, state }) => {
  const found = findFund(state, session.dbid, body.fknm)
  if (!found) return fail(NO_DOCUMENT)
  const { fknm: _key, pjlx: _kind, dbid: _set, ...record } = found
  return ok(structuredClone(record))
}

/** `/ws/wsSaveFun`: a new document, or an edit of an unreviewed one; the settlement follows. */
const saveFun: Handler = ({ body, session, state }) => {
  const pjlx = fundKind(body.pjlx)
  if (!pjlx) return fail(NO_KIND)
  if (!mayMake(state, session, RIGHT[pjlx])) return fail(NO_MAKE_RIGHT)
  return answer(() => {
    const doc = saveFund(state, {
      pjlx,
      dbid: session.dbid,
      fknm: text(body.fknm),
      sjdh: text(body.sjdh),
      zdrq: text(body.zdrq),
      dwbh: text(body.dwbh),
      dwmc: text(body.dwmc),
      zgbh: text(body.zgbh),
      zgmc: text(body.zgmc),
      zdr: text(body.zdr),
      yhje: text(body.yhje),
      note: text(body.note),
      lines: list(body.fkfl),
      rows: list(body.zjhxList),
    })
    return { sjdh: doc.sjdh, fknm: doc.fknm }
  })
}

const keysOf = (refs: unknown) => list(refs).map((r) => r?.fknm)

/** `/pravik/ws/wsExamineFund` for receipts and payments: review ("Y") or take it back ("N"). */
export const examineFund: Handler = ({ body, session, state }) =>
  answer(() => {
    const docs = fundsOf(state, session.dbid, keysOf(body.searchList))
    if (docs.some((d) => !mayReview(state, session, RIGHT[d.pjlx]))) throw new Refused(NO_REVIEW_RIGHT)
    return reviewFunds(docs, text(body.sfsh) !== 'N')
  })

/** `/ws/wsQueryFun`: a kind's documents by period, status, partner and text, newest first, by day. */
const queryFun: Handler = ({ body, session, state }) => {
  const pjlx = fundKind(body.pjlx)
  if (!pjlx) return fail(NO_KIND)
  return ok(listFunds(state, pjlx, listQuery(body, session.dbid)))
}

/** `/ws/wsDelFun` {`fknm` [{`fknm`}]}: unreviewed documents only; their settlement is taken back. */
const delFun: Handler = ({ body, session, state }) =>
  answer(() => {
    const docs = fundsOf(state, session.dbid, keysOf(body.fknm))
    if (docs.some((d) => !mayMake(state, session, RIGHT[d.pjlx]))) throw new Refused(NO_MAKE_RIGHT)
    deleteFunds(state, docs)
    return { info: '删除成功' }
  })

export const routes: Record<string, Handler> = {
  '/pravik/ws/wsNewFunAll': newFunAll,
  '/pravik/ws/wsGetSingleFundInfo': getSingleFundInfo,
  '/pravik/ws/wsGetLydhListAuto': getLydhListAuto,
  '/pravik/ws/wsGetLydhList': getLydhList,
  '/pravik/ws/wsSaveFun': saveFun,
  '/pravik/ws/wsQueryFun': queryFun,
  '/pravik/ws/wsDelFun': delFun,
}
