import { fail, ok, type Handler } from '../protocol.ts'
import { text } from '../lib/text.ts'
import { mayMake, mayReview } from '../lib/rights.ts'
import {
  NO_KIND,
  RIGHT,
  cashNumber,
  deleteOther,
  deleteTransfer,
  findOther,
  findTransfer,
  listOthers,
  listTransfers,
  otherKind,
  reviewOther,
  reviewTransfer,
  saveOther,
  saveTransfer,
  todayNumber,
  type CashDoc,
  type TransferDoc,
} from '../domain/cash.ts'
import { answer, listQuery } from './cashReceipts.ts'

// Fund transfers (renumbered as "B", listed, reviewed and deleted as "ZJZZ"), other income ("R")
// and other expense ("C"): the requests decoded for the cash slice and its answers replied.

type Rec = Record<string, any>

/** The kinds of this side: fund transfers (B), other income (R) and other expense (C). */
export const KINDS: readonly string[] = ['B', 'R', 'C']

const NO_MAKE = '没有制单权限'
const NO_REVIEW = '没有审核权限'
const list = (v: unknown): Rec[] => (Array.isArray(v) ? (v as Rec[]) : [])
const firstKey = (refs: unknown, key: string) => list(refs)[0]?.[key]

// ---- fund transfers ----

const transferReply = (d: TransferDoc) => ({
  zznm: d.zznm,
  sjdh: d.sjdh,
  note: d.note,
  zdr: d.zdr,
  zdrq: d.zdrq,
  ZZ: d.lines.map((l) => ({ ...l, shzt: d.shzt })),
})

/** `/ws/wsNewZJZZ` {lblx "K"}: today's next number. */
export const newZJZZ: Handler = ({ state }) => ok(todayNumber(state, 'B'))

/** `/ws/wsQueryZJZZLc` {zznm}. */
export const queryZJZZLc: Handler = ({ body, session, state }) =>
  answer(() => transferReply(findTransfer(state, session.dbid, body.zznm)))

/** `/ws/wsSaveZJZZ`: a new transfer (empty `zznm`) or a change of an unreviewed one. */
export const saveZJZZ: Handler = ({ body, session, state }) => {
  if (!mayMake(state, session, RIGHT.B)) return fail(NO_MAKE)
  return answer(() => {
    const doc = saveTransfer(state, {
      dbid: session.dbid,
      zznm: text(body.zznm),
      sjdh: text(body.sjdh),
      zdrq: text(body.zdrq),
      note: text(body.note),
      zdr: text(body.zdr),
      lines: list(body.zzfl),
    })
    return { sjdh: doc.sjdh, zznm: doc.zznm, info: '保存成功' }
  })
}

/** `/ws/wsReviewFundTran` {zz [{zznm, shzt, sjdh}], czlx, sfsh, pjlx "ZJZZ"}. */
export const reviewFundTran: Handler = ({ body, session, state }) => {
  if (!mayReview(state, session, RIGHT.B)) return fail(NO_REVIEW)
  return answer(() =>
    reviewTransfer(findTransfer(state, session.dbid, firstKey(body.zz, 'zznm')), text(body.sfsh) !== 'N'),
  )
}

/** `/ws/wsQueryZJZZ`: the transfers of a period by account, status and number; one row per transfer. */
export const queryZJZZ: Handler = ({ body, session, state }) =>
  ok(listTransfers(state, { ...listQuery(body, session.dbid), zczh: text(body.zczh), zrzh: text(body.zrzh) }))

/** `/ws/wsDelZjzz` {zz [{zznm, sjdh}], pjlx "ZJZZ"}. */
export const delZjzz: Handler = ({ body, session, state }) => {
  if (!mayMake(state, session, RIGHT.B)) return fail(NO_MAKE)
  return answer(() => {
    deleteTransfer(state, findTransfer(state, session.dbid, firstKey(body.zz, 'zznm')))
    return { info: '删除成功' }
  })
}

// ---- other income and expense ----

/** `/ws/wsNewFun` {pjlx, lblx}: today's next number of the kind. */
export const newFun: Handler = ({ body, state }) => {
  const kind = otherKind(body.pjlx)
  return kind ? ok(todayNumber(state, kind)) : fail(NO_KIND)
}

const otherReply = (doc: CashDoc) => {
  const { lines, dbid: _dbid, ...header } = doc
  return { ...header, searchList: lines.map((l) => ({ ...l, shbz: doc.shbz })) }
}

/** `/ws/wsGetSingleSzInfo` {lblx, fknm}: the header with its lines, each carrying the review flag. */
export const getSingleSzInfo: Handler = ({ body, session, state }) => {
  const kind = otherKind(body.lblx)
  if (!kind) return fail('单据不存在')
  return answer(() => otherReply(findOther(state, session.dbid, kind, body.fknm)))
}

/** `/ws/wsSaveWlsz`: a new document (empty `fknm`) or a change of an unreviewed one. */
export const saveWlsz: Handler = ({ body, session, state }) => {
  const kind = otherKind(body.pjlx)
  if (!kind) return fail(NO_KIND)
  if (!mayMake(state, session, RIGHT[kind])) return fail(NO_MAKE)
  const categoryOf = (lblx: string, lbbh: string) =>
    state.master.categories.find((c) => c.lblx === lblx && c.lbbh === lbbh)
  return answer(() => {
    const doc = saveOther(
      state,
      {
        pjlx: kind,
        dbid: session.dbid,
        fknm: text(body.fknm),
        sjdh: text(body.sjdh),
        zdrq: text(body.zdrq),
        note: text(body.note),
        dwbh: text(body.dwbh),
        dwmc: text(body.dwmc),
        zdr: text(body.zdr),
        zgbh: text(body.zgbh),
        zgmc: text(body.zgmc),
        yhje: text(body.yhje),
        lines: list(body.szfl),
      },
      categoryOf,
    )
    return { sjdh: doc.sjdh, fknm: doc.fknm, info: '保存成功' }
  })
}

/** `/ws/wsQueryWlsz`: the documents of one kind in a period by status and number, partner or account. */
export const queryWlsz: Handler = ({ body, session, state }) => {
  const kind = otherKind(body.pjlx)
  if (!kind) return fail(NO_KIND)
  return ok(listOthers(state, kind, { ...listQuery(body, session.dbid), dwbh: '' }))
}

/** `/ws/wsDelwlsz` {fknm [{fknm, sjdh}], pjlx}. */
export const delWlsz: Handler = ({ body, session, state }) => {
  const kind = otherKind(body.pjlx)
  if (!kind) return fail(NO_KIND)
  if (!mayMake(state, session, RIGHT[kind])) return fail(NO_MAKE)
  return answer(() => {
    deleteOther(state, findOther(state, session.dbid, kind, firstKey(body.fknm, 'fknm')))
    return { info: '删除成功' }
  })
}

/** `/pravik/ws/wsChangeFund` {pjlx "B", "R" or "C", zdrq}: the next number of that day. */
export const changeFund: Handler = ({ body, state }) => {
  const kind = text(body.pjlx)
  if (kind !== 'B' && !otherKind(kind)) return fail(NO_KIND)
  return answer(() => ({ sjdh: cashNumber(state, kind as 'B' | 'R' | 'C', text(body.zdrq)) }))
}

/** `/pravik/ws/wsExamineFund` {searchList [{fknm, shbz, sjdh}], czlx, sfsh, pjlx "R" or "C"}. */
export const examineFund: Handler = ({ body, session, state }) => {
  const kind = otherKind(body.pjlx)
  if (!kind) return fail(NO_KIND)
  if (!mayReview(state, session, RIGHT[kind])) return fail(NO_REVIEW)
  return answer(() =>
    reviewOther(
      findOther(state, session.dbid, kind, firstKey(body.searchList, 'fknm')),
      text(body.sfsh) !== 'N',
    ),
  )
}

/**
 * changeFund and examineFund are absent on purpose of routing: cash.ts maps those paths itself and
 * spreads this table afterwards, so an entry for them here would replace its choice by `pjlx`.
 */
export const routes: Record<string, Handler> = {
  '/pravik/ws/wsNewZJZZ': newZJZZ,
  '/pravik/ws/wsQueryZJZZLc': queryZJZZLc,
  '/pravik/ws/wsSaveZJZZ': saveZJZZ,
  '/pravik/ws/wsReviewFundTran': reviewFundTran,
  '/pravik/ws/wsQueryZJZZ': queryZJZZ,
  '/pravik/ws/wsDelZjzz': delZjzz,
  '/pravik/ws/wsNewFun': newFun,
  '/pravik/ws/wsGetSingleSzInfo': getSingleSzInfo,
  '/pravik/ws/wsSaveWlsz': saveWlsz,
  '/pravik/ws/wsQueryWlsz': queryWlsz,
  '/pravik/ws/wsDelwlsz': delWlsz,
}
