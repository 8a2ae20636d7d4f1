import Big from 'big.js'
import { fail, ok, type Handler, type RequestBody } from '../protocol.ts'
import type { DemoState, FundDocument, Session } from '../state.ts'
import { type TradeDocument } from './trade.ts'
import { dayText } from '../lib/days.ts'
import { mayMake, mayReview } from './store.ts'

// Receipts (S, from customers) and payments (F, to suppliers): numbering per kind and day, the
// partners' open sales and purchases (returns open with a negative amount), save with the
// settlement it makes, review, lists and delete.

type Rec = Record<string, any>
type Kind = 'S' | 'F'

/** What receipts and payments keep beside the documents: the amounts settled on each source document. */
export interface ReceiptState {
  /** Settled amount by trade document key. */
  settled: Record<string, string>
  /** Last key number handed out. */
  seq: number
}

export const seedReceipts = (): ReceiptState => ({ settled: {}, seq: 0 })

export const NO_DOCUMENT = '单据不存在'
export const NO_KIND = '单据类型不存在'
export const REVIEWED_SAVE = '单据已审核，不能修改'
export const REVIEWED_DELETE = '单据已审核，不能删除'
export const NO_MAKE_RIGHT = '您没有该单据的制单权限'
export const NO_REVIEW_RIGHT = '您没有该单据的审核权限'
export const NO_PARTNER = '往来单位不能为空'

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))
const dec = (v: unknown) => {
  const t = text(v).replace(/,/g, '').trim()
  return /^-?(\d+\.?\d*|\.\d+)$/.test(t) ? new Big(t) : new Big(0)
}
const money = (b: Big) => b.toFixed(2)
const plain = (b: Big) => b.toFixed().replace(/^-0$/, '0')
const ZERO = new Big(0)

const kindOf = (pjlx: unknown): Kind | undefined => (pjlx === 'S' || pjlx === 'F' ? pjlx : undefined)
const RIGHT: Record<Kind, string> = { S: 'addReceipt', F: 'addPayment' }
const PREFIX: Record<Kind, string> = { S: 'SK', F: 'FK' }
const SOURCE_SIDE: Record<Kind, TradeDocument['side']> = { S: 'sale', F: 'purch' }
const SOURCE_NAME: Record<Kind, [string, string]> = {
  S: ['销售单', '销售退货单'],
  F: ['采购单', '采购退货单'],
}

const receipts = (state: DemoState) => state.receipts

/** The next number of a kind on a day: "SK"/"FK", the day and a running count of three digits. */
export function fundNumber(state: DemoState, pjlx: Kind, zdrq: string, except?: FundDocument): string {
  const stem = PREFIX[pjlx] + zdrq
  let last = 0
  for (const d of state.funds) {
    if (d === except || d.pjlx !== pjlx || !d.sjdh.startsWith(stem)) continue
    const n = Number(d.sjdh.slice(stem.length))
    if (Number.isInteger(n)) last = Math.max(last, n)
  }
  return stem + String(last + 1).padStart(3, '0')
}

const findFund = (state: DemoState, session: Session, fknm: unknown) =>
  state.funds.find((f) => f.fknm === text(fknm) && f.dbid === session.dbid)

const linesTotal = (d: FundDocument) => d.searchList.reduce((t, l) => t.plus(dec(l.je)), ZERO)
const reviewed = (d: FundDocument) => d.searchList[0]?.shbz === '1'

// ---- source documents ----

interface Source {
  doc: TradeDocument
  /** The signed document amount: returns count negative. */
  djje: Big
  /** Paid on the document itself plus settled by receipts or payments. */
  yhxje: Big
}

function sourcesOf(state: DemoState, pjlx: Kind, dwbh: string, settled = receipts(state).settled): Source[] {
  return state.trade.documents
    .filter((d) => d.side === SOURCE_SIDE[pjlx] && d.tab !== 0 && text(d.header.dwbh) === dwbh)
    .map((doc) => {
      const sign = doc.tab === 2 ? -1 : 1
      const djje = dec(doc.header.yhhje).times(sign)
      const yhxje = dec(doc.header.sjje).times(sign).plus(dec(settled[doc.key]))
      return { doc, djje, yhxje }
    })
    .sort((a, b) =>
      text(a.doc.header.zdrq) === text(b.doc.header.zdrq)
        ? text(a.doc.header.sjdh).localeCompare(text(b.doc.header.sjdh))
        : text(a.doc.header.zdrq).localeCompare(text(b.doc.header.zdrq)),
    )
}

function sourceRow(pjlx: Kind, s: Source, bchxje?: Big): Rec {
  const whxje = s.djje.minus(s.yhxje)
  const h = s.doc.header
  return {
    sjdh: text(h.sjdh),
    ywbzmc: SOURCE_NAME[pjlx][s.doc.tab === 2 ? 1 : 0],
    ywbz: s.doc.tab === 2 ? '2' : '1',
    zdrq: text(h.zdrq),
    lsbh: s.doc.key,
    djje: money(s.djje),
    yhxje: money(s.yhxje),
    whxje: money(whxje),
    bchxje: money(bchxje ?? whxje),
    yheje: '0.00',
    zjcb: 0,
    latePayment: 0,
    note: text(h.note),
  }
}

const isOpen = (s: Source) => !s.djje.minus(s.yhxje).eq(0)

/** `/ws/wsGetLydhList`: the partner's open documents of the period, by number text, oldest first. */
const getLydhList: Handler = ({ body, state }) => {
  const pjlx = kindOf(body.pjlx)
  if (!pjlx) return fail(NO_KIND)
  const from = text(body.ksrq)
  const to = text(body.jsrq)
  const search = text(body.sjdh).trim()
  const rows = Math.max(0, Number(body.rows) || 0)
  const searchList = sourcesOf(state, pjlx, text(body.dwbh))
    .filter(isOpen)
    .filter((s) => {
      const day = text(s.doc.header.zdrq)
      return (!from || day >= from) && (!to || day <= to) && text(s.doc.header.sjdh).includes(search)
    })
    .slice(0, rows || undefined)
    .map((s) => sourceRow(pjlx, s))
  return ok({ searchList })
}

/** `/ws/wsGetLydhListAuto`: the oldest open documents (returns aside) up to the amount `hxje`. */
const getLydhListAuto: Handler = ({ body, state }) => {
  const pjlx = kindOf(body.pjlx)
  if (!pjlx) return fail(NO_KIND)
  let left = dec(body.hxje)
  if (left.lte(0)) return fail('核销金额必须大于0')
  const searchList: Rec[] = []
  for (const s of sourcesOf(state, pjlx, text(body.dwbh))) {
    const open = s.djje.minus(s.yhxje)
    if (left.lte(0)) break
    if (open.lte(0)) continue
    const take = open.lt(left) ? open : left
    searchList.push(sourceRow(pjlx, s, take))
    left = left.minus(take)
  }
  return ok({ searchList })
}

// ---- settlement ----

/** The settlement map after taking a document's rows back (sign -1) or applying them (sign 1). */
function settle(settled: Record<string, string>, rows: Rec[], sign: 1 | -1): Record<string, string> {
  const out = { ...settled }
  for (const r of rows) {
    const key = text(r.lsbh)
    if (!key) continue
    out[key] = plain(dec(out[key]).plus(dec(r.bchxje).times(sign)))
  }
  return out
}

/**
 * The rows a save settles, each tied to its source document, checked against the open amounts
 * left once the document's own earlier settlement is taken back; a message when one does not fit.
 */
function checkedRows(
  state: DemoState,
  pjlx: Kind,
  dwbh: string,
  sent: unknown,
  base: Record<string, string>,
) {
  const rows = Array.isArray(sent) ? (sent as Rec[]) : []
  const sources = new Map(sourcesOf(state, pjlx, dwbh, base).map((s) => [text(s.doc.header.sjdh), s]))
  const taken = new Map<string, Big>()
  const out: Rec[] = []
  for (const row of rows) {
    const sjdh = text(row.sjdh)
    const s = sources.get(sjdh)
    if (!s) return { message: `源单${sjdh}不存在` }
    const amount = dec(row.bchxje)
    const total = (taken.get(sjdh) ?? ZERO).plus(amount)
    const open = s.djje.minus(s.yhxje)
    const fits = open.gte(0) ? total.gte(0) && total.lte(open) : total.lte(0) && total.gte(open)
    if (!fits) return { message: `源单${sjdh}的核销金额超过未核销金额` }
    taken.set(sjdh, total)
    out.push({ ...row, lsbh: s.doc.key, bchxje: plain(amount) })
  }
  return { rows: out }
}

// ---- documents ----

/** `/ws/wsNewFunAll` {`pjlx`, `dwlx`}: today's next number. */
const newFunAll: Handler = ({ body, state }) => {
  const pjlx = kindOf(body.pjlx)
  if (!pjlx) return fail(NO_KIND)
  const zdrq = dayText(0, state.today)
  return ok({ sjdh: fundNumber(state, pjlx, zdrq), zdrq })
}

/** `/pravik/ws/wsChangeFund` for receipts and payments: the next number of the day given. */
export const changeFund: Handler = ({ body, state }) => {
  const pjlx = kindOf(body.pjlx)
  if (!pjlx) return fail(NO_KIND)
  const zdrq = text(body.zdrq)
  if (!/^\d{8}$/.test(zdrq)) return fail('日期格式不正确')
  return ok({ sjdh: fundNumber(state, pjlx, zdrq) })
}

/** `/ws/wsGetSingleFundInfo` {`dwlx`, `fknm`}: one receipt or payment of the open account set. */
export const getSingleFundInfo: Handler = ({ body, session, state }) => {
  const found = findFund(state, session, body.fknm)
  if (!found) return fail(NO_DOCUMENT)
  const { fknm: _key, pjlx: _kind, dbid: _set, ...record } = found
  return ok(structuredClone(record))
}

/** `/ws/wsSaveFun`: a new document, or an edit of an unreviewed one; the settlement follows. */
const saveFun: Handler = ({ body, session, state }) => {
  const pjlx = kindOf(body.pjlx)
  if (!pjlx) return fail(NO_KIND)
  if (!mayMake(state, session, RIGHT[pjlx])) return fail(NO_MAKE_RIGHT)
  const dwbh = text(body.dwbh)
  if (!dwbh) return fail(NO_PARTNER)
  const zdrq = /^\d{8}$/.test(text(body.zdrq)) ? text(body.zdrq) : dayText(0, state.today)
  const key = text(body.fknm)
  const old = key ? findFund(state, session, key) : undefined
  if (key && (!old || old.pjlx !== pjlx)) return fail(NO_DOCUMENT)
  if (old && reviewed(old)) return fail(REVIEWED_SAVE)

  const store = receipts(state)
  const base = old ? settle(store.settled, old.zjhxList as Rec[], -1) : store.settled
  const checked = checkedRows(state, pjlx, dwbh, body.zjhxList, base)
  if ('message' in checked) return fail(checked.message!)

  const lines = Array.isArray(body.fkfl) ? (body.fkfl as Rec[]) : []
  const doc: FundDocument = {
    fknm: old?.fknm ?? '',
    pjlx,
    dbid: session.dbid,
    sjdh: text(body.sjdh) || fundNumber(state, pjlx, zdrq, old),
    zdrq,
    dwbh,
    dwmc: text(body.dwmc),
    zgbh: text(body.zgbh),
    zgmc: text(body.zgmc),
    zdr: text(body.zdr),
    yhje: text(body.yhje),
    note: text(body.note),
    ywbs: '1',
    sjje: '',
    zjhxList: checked.rows,
    searchList: lines.map((l) => ({ je: text(l.je), zhmc: text(l.zhmc), jszk: text(l.jszk), shbz: '0' })),
  }
  if (!old) {
    do {
      store.seq += 1
      doc.fknm = PREFIX[pjlx] + zdrq + String(store.seq).padStart(4, '0')
    } while (state.funds.some((f) => f.fknm === doc.fknm))
    state.funds.push(doc)
  } else Object.assign(old, doc)
  store.settled = settle(base, checked.rows!, 1)
  return ok({ sjdh: doc.sjdh, fknm: doc.fknm })
}

/** `/pravik/ws/wsExamineFund` for receipts and payments: review ("Y") or take it back ("N"). */
export const examineFund: Handler = ({ body, session, state }) => {
  const refs = Array.isArray(body.searchList) ? (body.searchList as Rec[]) : []
  const docs = refs.map((r) => findFund(state, session, r.fknm))
  if (!docs.length || docs.some((d) => !d)) return fail(NO_DOCUMENT)
  const sfsh = text(body.sfsh) === 'N' ? 'N' : 'Y'
  if (docs.some((d) => !mayReview(state, session, RIGHT[d!.pjlx]))) return fail(NO_REVIEW_RIGHT)
  const want = sfsh === 'Y' ? '1' : '0'
  const errinfo = docs
    .filter((d) => (reviewed(d!) ? '1' : '0') === want)
    .map(() => (sfsh === 'Y' ? '单据已审核' : '单据未审核'))
  if (errinfo.length) return ok({ errinfo, mess: '' })
  for (const d of docs) for (const l of d!.searchList) l.shbz = want
  return ok({ errinfo: [], mess: sfsh === 'Y' ? '审核成功' : '反审核成功' })
}

const shzt = (d: FundDocument) => (reviewed(d) ? '已审核' : '未审核')

/** `/ws/wsQueryFun`: a kind's documents by period, status, partner and text, newest first, by day. */
const queryFun: Handler = ({ body, session, state }) => {
  const pjlx = kindOf(body.pjlx)
  if (!pjlx) return fail(NO_KIND)
  const from = text(body.ksrq)
  const to = text(body.jsrq)
  const statuses = text(body.shbz).split(',').filter(Boolean)
  const dwbh = text(body.dwbh)
  const search = text(body.searchInfo).trim()
  const found = state.funds
    .filter((d) => d.dbid === session.dbid && d.pjlx === pjlx)
    .filter((d) => (!from || d.zdrq >= from) && (!to || d.zdrq <= to))
    .filter((d) => !statuses.length || statuses.includes(reviewed(d) ? '1' : '0'))
    .filter((d) => !dwbh || d.dwbh === dwbh)
    .filter((d) => !search || text(d.dwmc).includes(search) || d.sjdh.includes(search))
    .sort((a, b) => (a.zdrq === b.zdrq ? b.sjdh.localeCompare(a.sjdh) : b.zdrq.localeCompare(a.zdrq)))
  const rows = Math.max(1, Number(body.rows) || 30)
  const page = Math.max(1, Math.trunc(Number(body.page)) || 1)
  const groups: { name: string; childers: Rec[] }[] = []
  for (const d of found.slice((page - 1) * rows, page * rows)) {
    const row = {
      fknm: d.fknm,
      sjdh: d.sjdh,
      dwmc: text(d.dwmc),
      zdrq: d.zdrq,
      shzt: shzt(d),
      shbz: reviewed(d) ? '1' : '0',
      je: money(linesTotal(d)),
    }
    const last = groups.at(-1)
    if (last?.name === d.zdrq) last.childers.push(row)
    else groups.push({ name: d.zdrq, childers: [row] })
  }
  return ok({
    rows: groups,
    records: found.length,
    total: Math.ceil(found.length / rows),
    totalData: { je: money(found.reduce((t, d) => t.plus(linesTotal(d)), ZERO)) },
  })
}

/** `/ws/wsDelFun` {`fknm` [{`fknm`}]}: unreviewed documents only; their settlement is taken back. */
const delFun: Handler = ({ body, session, state }) => {
  const refs = Array.isArray(body.fknm) ? (body.fknm as Rec[]) : []
  const docs = refs.map((r) => findFund(state, session, r?.fknm))
  if (!docs.length || docs.some((d) => !d)) return fail(NO_DOCUMENT)
  if (docs.some((d) => !mayMake(state, session, RIGHT[d!.pjlx]))) return fail(NO_MAKE_RIGHT)
  if (docs.some((d) => reviewed(d!))) return fail(REVIEWED_DELETE)
  const store = receipts(state)
  for (const d of docs) {
    store.settled = settle(store.settled, d!.zjhxList as Rec[], -1)
    state.funds.splice(state.funds.indexOf(d!), 1)
  }
  return ok({ info: '删除成功' })
}

/** The open amount of a source document now, for tests and the demo's own checks. */
export function openAmount(state: DemoState, pjlx: Kind, body: RequestBody): string | undefined {
  const s = sourcesOf(state, pjlx, text(body.dwbh)).find((x) => text(x.doc.header.sjdh) === text(body.sjdh))
  return s ? money(s.djje.minus(s.yhxje)) : undefined
}

export const routes: Record<string, Handler> = {
  '/pravik/ws/wsNewFunAll': newFunAll,
  '/pravik/ws/wsGetSingleFundInfo': getSingleFundInfo,
  '/pravik/ws/wsGetLydhListAuto': getLydhListAuto,
  '/pravik/ws/wsGetLydhList': getLydhList,
  '/pravik/ws/wsSaveFun': saveFun,
  '/pravik/ws/wsQueryFun': queryFun,
  '/pravik/ws/wsDelFun': delFun,
}
