import Big from 'big.js'
import { fail, ok, type Handler, type HandlerContext, type RequestBody } from '../protocol.ts'
import type { DemoState } from '../state.ts'
import { dayText } from '../lib/days.ts'
import { mayMake, mayReview } from './store.ts'

// Fund transfers (renumbered as "B", listed, reviewed and deleted as "ZJZZ"), other income ("R")
// and other expense ("C"): numbering per kind and day, load, save, review, day-grouped lists and delete.

type Rec = Record<string, any>

/** The kinds of this side: fund transfers (B), other income (R) and other expense (C). */
export const KINDS: readonly string[] = ['B', 'R', 'C']

export interface TransferLine {
  je: string
  zczh: string
  zczhmc: string
  zrzh: string
  zrzhmc: string
  jlbh: string
}

export interface TransferDoc {
  zznm: string
  dbid: string
  sjdh: string
  zdrq: string
  note: string
  zdr: string
  shzt: '0' | '1'
  lines: TransferLine[]
}

export interface CashLine {
  je: string
  zhmc: string
  jszk: string
  szlb: string
  szlbmc: string
  jlbh: string
  bz: string
}

export interface CashDoc {
  fknm: string
  pjlx: 'R' | 'C'
  dbid: string
  sjdh: string
  zdrq: string
  note: string
  dwbh: string
  dwmc: string
  zdr: string
  zgbh: string
  zgmc: string
  yhje: string
  shbz: '0' | '1'
  lines: CashLine[]
}

export interface CashOtherState {
  transfers: TransferDoc[]
  others: CashDoc[]
  /** Running count of the keys and line keys handed out. */
  seq: number
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))
/** An amount as the client sent it, separators removed; anything not a number is "0". */
const plain = (v: unknown) => {
  const t = text(v).replace(/,/g, '').trim()
  return /^-?(\d+\.?\d*|\.\d+)$/.test(t) ? t : '0'
}
const amount = (v: unknown) => new Big(plain(v))
const PAGE_ROWS = 30
const PREFIX: Record<string, string> = { B: 'ZZ', R: 'SR', C: 'ZC' }
const RIGHT: Record<string, string> = { B: 'moneyTransfer', R: 'otherIncome', C: 'otherExpend' }
const REVIEW_ERROR = { Y: '单据已审核', N: '单据未审核' } as const

const cash = (state: DemoState) => state.cashOther

/** The next number of a kind on a day: prefix, YYYYMMDD and a running count of that day. */
export function cashNumber(state: DemoState, kind: string, zdrq: string, except?: unknown): string {
  const stem = PREFIX[kind] + zdrq
  const taken =
    kind === 'B'
      ? cash(state)
          .transfers.filter((d) => d !== except)
          .map((d) => d.sjdh)
      : cash(state)
          .others.filter((d) => d.pjlx === kind && d !== except)
          .map((d) => d.sjdh)
  let last = 0
  for (const sjdh of taken) {
    if (sjdh.startsWith(stem)) last = Math.max(last, Number(sjdh.slice(stem.length)) || 0)
  }
  return stem + String(last + 1).padStart(3, '0')
}

const isDay = (zdrq: string) => /^\d{8}$/.test(zdrq)

function nextKey(state: DemoState, prefix: string): string {
  cash(state).seq += 1
  return prefix + String(cash(state).seq).padStart(6, '0')
}

const accountOf = (state: DemoState, zhbh: unknown) =>
  state.master.accounts.find((a) => a.zhbh === text(zhbh))
const categoryOf = (state: DemoState, lblx: string, lbbh: unknown) =>
  state.master.categories.find((c) => c.lblx === lblx && c.lbbh === text(lbbh))

/** The number a save keeps: the one sent while no other document of the kind holds it, else the day's next. */
function numberForSave(state: DemoState, kind: string, sent: unknown, zdrq: string, doc?: unknown): string {
  const sjdh = text(sent)
  const docs: { sjdh: string }[] =
    kind === 'B' ? cash(state).transfers : cash(state).others.filter((d) => d.pjlx === kind)
  if (sjdh && !docs.some((d) => d !== doc && d.sjdh === sjdh)) return sjdh
  return cashNumber(state, kind, zdrq, doc)
}

/** One page of documents, newest day first, grouped by day. */
function listPage<D extends { zdrq: string; sjdh: string }>(
  docs: D[],
  body: RequestBody,
  row: (d: D) => Rec,
) {
  const sorted = [...docs].sort((a, b) => b.zdrq.localeCompare(a.zdrq) || b.sjdh.localeCompare(a.sjdh))
  const page = Math.max(1, Math.trunc(Number(body.page)) || 1)
  const size = Math.max(1, Math.trunc(Number(body.rows)) || PAGE_ROWS)
  const slice = sorted.slice((page - 1) * size, page * size)
  const rows: { name: string; childers: Rec[] }[] = []
  for (const d of slice) {
    const last = rows.at(-1)
    if (last && last.name === d.zdrq) last.childers.push(row(d))
    else rows.push({ name: d.zdrq, childers: [row(d)] })
  }
  return { rows, records: sorted.length, total: Math.ceil(sorted.length / size) }
}

function inPeriod(zdrq: string, body: RequestBody): boolean {
  const from = text(body.ksrq)
  const to = text(body.jsrq)
  return (!from || zdrq >= from) && (!to || zdrq <= to)
}

/** `shbz` of a list query: absent, "" or "0,1" for all. */
function statusMatches(flag: string, shbz: unknown): boolean {
  const wanted = text(shbz)
  return wanted === '' || wanted === '0,1' || wanted === flag
}

const stateText = (flag: string) => (flag === '1' ? '已审核' : '未审核')

// ---- fund transfers ----

const findTransfer = (ctx: HandlerContext, zznm: unknown) =>
  cash(ctx.state).transfers.find((d) => d.zznm === text(zznm) && d.dbid === ctx.session.dbid)

const transferReply = (d: TransferDoc) => ({
  zznm: d.zznm,
  sjdh: d.sjdh,
  note: d.note,
  zdr: d.zdr,
  zdrq: d.zdrq,
  ZZ: d.lines.map((l) => ({ ...l, shzt: d.shzt })),
})

/** `/ws/wsNewZJZZ` {lblx "K"}: today's next number. */
export const newZJZZ: Handler = ({ state }) => {
  const zdrq = dayText(0, state.today)
  return ok({ sjdh: cashNumber(state, 'B', zdrq), zdrq })
}

/** `/ws/wsQueryZJZZLc` {zznm}. */
export const queryZJZZLc: Handler = (ctx) => {
  const doc = findTransfer(ctx, ctx.body.zznm)
  return doc ? ok(transferReply(doc)) : fail('单据不存在')
}

/** `/ws/wsSaveZJZZ`: a new transfer (empty `zznm`) or a change of an unreviewed one. */
export const saveZJZZ: Handler = (ctx) => {
  const { body, state, session } = ctx
  if (!mayMake(state, session, RIGHT.B)) return fail('没有制单权限')
  const zdrq = text(body.zdrq)
  if (!isDay(zdrq)) return fail('日期不正确')
  const key = text(body.zznm)
  const old = key ? findTransfer(ctx, key) : undefined
  if (key && !old) return fail('单据不存在')
  if (old?.shzt === '1') return fail('单据已审核，不能修改')
  const sent: Rec[] = Array.isArray(body.zzfl) ? body.zzfl : []
  if (!sent.length) return fail('请添加转账明细')
  const lines: TransferLine[] = []
  for (const l of sent) {
    const from = accountOf(state, l.zczh)
    const to = accountOf(state, l.zrzh)
    if (!from || !to) return fail('结算账户不存在')
    if (from.zhbh === to.zhbh) return fail('转入和转出不能为同一账户')
    lines.push({
      je: plain(l.je),
      zczh: from.zhbh,
      zczhmc: from.zhmc,
      zrzh: to.zhbh,
      zrzhmc: to.zhmc,
      jlbh: text(l.jlbh) || nextKey(state, 'ZL'),
    })
  }
  const doc: TransferDoc = old ?? {
    zznm: nextKey(state, 'ZJ'),
    dbid: session.dbid,
    sjdh: '',
    zdrq,
    note: '',
    zdr: '',
    shzt: '0',
    lines: [],
  }
  Object.assign(doc, {
    sjdh: numberForSave(state, 'B', body.sjdh, zdrq, doc),
    zdrq,
    note: text(body.note),
    zdr: text(body.zdr),
    lines,
  })
  if (!old) cash(state).transfers.push(doc)
  return ok({ sjdh: doc.sjdh, zznm: doc.zznm, info: '保存成功' })
}

/** `/ws/wsReviewFundTran` {zz [{zznm, shzt, sjdh}], czlx, sfsh, pjlx "ZJZZ"}. */
export const reviewFundTran: Handler = (ctx) => {
  const { body, state, session } = ctx
  if (!mayReview(state, session, RIGHT.B)) return fail('没有审核权限')
  const refs: Rec[] = Array.isArray(body.zz) ? body.zz : []
  const doc = refs.length ? findTransfer(ctx, refs[0]?.zznm) : undefined
  if (!doc) return fail('单据不存在')
  const sfsh = text(body.sfsh) === 'N' ? 'N' : 'Y'
  const flag = sfsh === 'Y' ? '1' : '0'
  if (doc.shzt === flag) return ok({ errinfo: [REVIEW_ERROR[sfsh]] })
  doc.shzt = flag
  return ok({ info: sfsh === 'Y' ? '审核成功' : '反审核成功' })
}

/** `/ws/wsQueryZJZZ`: the transfers of a period by account, status and number; one row per transfer. */
export const queryZJZZ: Handler = ({ body, state, session }) => {
  const from = text(body.zczh)
  const to = text(body.zrzh)
  const search = text(body.searchInfo).trim()
  const docs = cash(state).transfers.filter(
    (d) =>
      d.dbid === session.dbid &&
      inPeriod(d.zdrq, body) &&
      (!from || d.lines.some((l) => l.zczh === from)) &&
      (!to || d.lines.some((l) => l.zrzh === to)) &&
      statusMatches(d.shzt, body.shbz) &&
      (!search || d.sjdh.includes(search)),
  )
  return ok(
    listPage(docs, body, (d) => ({
      zznm: d.zznm,
      sjdh: d.sjdh,
      zdrq: d.zdrq,
      zczhmc: d.lines[0]?.zczhmc ?? '',
      zrzhmc: d.lines[0]?.zrzhmc ?? '',
      shzt: d.shzt,
      je: d.lines.reduce((s, l) => s.plus(amount(l.je)), new Big(0)).toFixed(2),
    })),
  )
}

/** `/ws/wsDelZjzz` {zz [{zznm, sjdh}], pjlx "ZJZZ"}. */
export const delZjzz: Handler = (ctx) => {
  const { body, state, session } = ctx
  if (!mayMake(state, session, RIGHT.B)) return fail('没有制单权限')
  const refs: Rec[] = Array.isArray(body.zz) ? body.zz : []
  const doc = refs.length ? findTransfer(ctx, refs[0]?.zznm) : undefined
  if (!doc) return fail('单据不存在')
  if (doc.shzt === '1') return fail('单据已审核，不能删除')
  cash(state).transfers.splice(cash(state).transfers.indexOf(doc), 1)
  return ok({ info: '删除成功' })
}

// ---- other income and expense ----

const sideOf = (v: unknown): 'R' | 'C' | undefined =>
  text(v) === 'R' ? 'R' : text(v) === 'C' ? 'C' : undefined

const findCash = (ctx: HandlerContext, pjlx: string, fknm: unknown) =>
  cash(ctx.state).others.find((d) => d.pjlx === pjlx && d.fknm === text(fknm) && d.dbid === ctx.session.dbid)

const cashTotal = (d: CashDoc) => d.lines.reduce((s, l) => s.plus(amount(l.je)), new Big(0))

/** `/ws/wsNewFun` {pjlx, lblx}: today's next number of the kind. */
export const newFun: Handler = ({ body, state }) => {
  const side = sideOf(body.pjlx)
  if (!side) return fail('单据类型不存在')
  const zdrq = dayText(0, state.today)
  return ok({ sjdh: cashNumber(state, side, zdrq), zdrq })
}

/** `/ws/wsGetSingleSzInfo` {lblx, fknm}: the header with its lines, each carrying the review flag. */
export const getSingleSzInfo: Handler = (ctx) => {
  const side = sideOf(ctx.body.lblx)
  const doc = side ? findCash(ctx, side, ctx.body.fknm) : undefined
  if (!doc) return fail('单据不存在')
  const { lines, dbid: _dbid, ...header } = doc
  return ok({ ...header, searchList: lines.map((l) => ({ ...l, shbz: doc.shbz })) })
}

/** `/ws/wsSaveWlsz`: a new document (empty `fknm`) or a change of an unreviewed one. */
export const saveWlsz: Handler = (ctx) => {
  const { body, state, session } = ctx
  const side = sideOf(body.pjlx)
  if (!side) return fail('单据类型不存在')
  if (!mayMake(state, session, RIGHT[side])) return fail('没有制单权限')
  const zdrq = text(body.zdrq)
  if (!isDay(zdrq)) return fail('日期不正确')
  const key = text(body.fknm)
  const old = key ? findCash(ctx, side, key) : undefined
  if (key && !old) return fail('单据不存在')
  if (old?.shbz === '1') return fail('单据已审核，不能修改')
  const sent: Rec[] = Array.isArray(body.szfl) ? body.szfl : []
  if (!sent.length) return fail('请添加分录')
  const lines: CashLine[] = []
  for (const l of sent) {
    const account = accountOf(state, l.jszk)
    if (!account) return fail('结算账户不存在')
    const category = categoryOf(state, side, l.szlb)
    if (!category) return fail(side === 'R' ? '收入类别不存在' : '支出类别不存在')
    lines.push({
      je: plain(l.je),
      zhmc: account.zhmc,
      jszk: account.zhbh,
      szlb: category.lbbh,
      szlbmc: category.lbmc,
      jlbh: text(l.jlbh) || nextKey(state, 'FL'),
      bz: text(l.bz),
    })
  }
  const doc: CashDoc = old ?? {
    fknm: nextKey(state, side === 'R' ? 'SR' : 'ZC'),
    pjlx: side,
    dbid: session.dbid,
    sjdh: '',
    zdrq,
    note: '',
    dwbh: '',
    dwmc: '',
    zdr: '',
    zgbh: '',
    zgmc: '',
    yhje: '0',
    shbz: '0',
    lines: [],
  }
  Object.assign(doc, {
    sjdh: numberForSave(state, side, body.sjdh, zdrq, doc),
    zdrq,
    note: text(body.note),
    dwbh: text(body.dwbh),
    dwmc: text(body.dwbh) ? text(body.dwmc) : '',
    zdr: text(body.zdr),
    zgbh: text(body.zgbh),
    zgmc: text(body.zgmc),
    yhje: plain(body.yhje),
    lines,
  })
  if (!old) cash(state).others.push(doc)
  return ok({ sjdh: doc.sjdh, fknm: doc.fknm, info: '保存成功' })
}

/** `/ws/wsQueryWlsz`: the documents of one kind in a period by status and number, partner or account. */
export const queryWlsz: Handler = ({ body, state, session }) => {
  const side = sideOf(body.pjlx)
  if (!side) return fail('单据类型不存在')
  const search = text(body.searchInfo).trim()
  const docs = cash(state).others.filter(
    (d) =>
      d.pjlx === side &&
      d.dbid === session.dbid &&
      inPeriod(d.zdrq, body) &&
      statusMatches(d.shbz, body.shbz) &&
      (!search ||
        d.sjdh.includes(search) ||
        d.dwmc.includes(search) ||
        d.lines.some((l) => l.zhmc.includes(search))),
  )
  const page = listPage(docs, body, (d) => ({
    fknm: d.fknm,
    sjdh: d.sjdh,
    zdrq: d.zdrq,
    dwmc: d.dwmc,
    szlbmc: d.lines[0]?.szlbmc ?? '',
    shzt: stateText(d.shbz),
    shbz: d.shbz,
    je: cashTotal(d).toFixed(2),
  }))
  const je = docs.reduce((s, d) => s.plus(cashTotal(d)), new Big(0)).toFixed(2)
  return ok({ ...page, totalData: { je } })
}

/** `/ws/wsDelwlsz` {fknm [{fknm, sjdh}], pjlx}. */
export const delWlsz: Handler = (ctx) => {
  const { body, state, session } = ctx
  const side = sideOf(body.pjlx)
  if (!side) return fail('单据类型不存在')
  if (!mayMake(state, session, RIGHT[side])) return fail('没有制单权限')
  const refs: Rec[] = Array.isArray(body.fknm) ? body.fknm : []
  const doc = refs.length ? findCash(ctx, side, refs[0]?.fknm) : undefined
  if (!doc) return fail('单据不存在')
  if (doc.shbz === '1') return fail('单据已审核，不能删除')
  cash(state).others.splice(cash(state).others.indexOf(doc), 1)
  return ok({ info: '删除成功' })
}

/** `/pravik/ws/wsChangeFund` {pjlx "B", "R" or "C", zdrq}: the next number of that day. */
export const changeFund: Handler = ({ body, state }) => {
  const kind = text(body.pjlx)
  if (!KINDS.includes(kind)) return fail('单据类型不存在')
  const zdrq = text(body.zdrq)
  if (!isDay(zdrq)) return fail('日期不正确')
  return ok({ sjdh: cashNumber(state, kind, zdrq) })
}

/** `/pravik/ws/wsExamineFund` {searchList [{fknm, shbz, sjdh}], czlx, sfsh, pjlx "R" or "C"}. */
export const examineFund: Handler = (ctx) => {
  const { body, state, session } = ctx
  const side = sideOf(body.pjlx)
  if (!side) return fail('单据类型不存在')
  if (!mayReview(state, session, RIGHT[side])) return fail('没有审核权限')
  const refs: Rec[] = Array.isArray(body.searchList) ? body.searchList : []
  const doc = refs.length ? findCash(ctx, side, refs[0]?.fknm) : undefined
  if (!doc) return fail('单据不存在')
  const sfsh = text(body.sfsh) === 'N' ? 'N' : 'Y'
  const flag = sfsh === 'Y' ? '1' : '0'
  if (doc.shbz === flag) return ok({ errinfo: [REVIEW_ERROR[sfsh]] })
  doc.shbz = flag
  return ok({ info: sfsh === 'Y' ? '审核成功' : '反审核成功' })
}

// ---- seed ----

/** A few documents of each kind across the last days, one of each kind reviewed. */
export function seedCashOther(today: Date): CashOtherState {
  const day = (n: number) => dayText(n, today)
  const t = (
    zznm: string,
    n: number,
    shzt: '0' | '1',
    lines: [string, string, string, string, string][],
  ) => ({
    zznm,
    dbid: 'P001',
    sjdh: `ZZ${day(n)}001`,
    zdrq: day(n),
    note: '',
    zdr: '演示用户',
    shzt,
    lines: lines.map(([je, zczh, zczhmc, zrzh, zrzhmc], i) => ({
      je,
      zczh,
      zczhmc,
      zrzh,
      zrzhmc,
      jlbh: `${zznm}-${i + 1}`,
    })),
  })
  const c = (
    fknm: string,
    pjlx: 'R' | 'C',
    n: number,
    shbz: '0' | '1',
    partner: [string, string],
    lines: [string, string, string, string, string][],
  ): CashDoc => ({
    fknm,
    pjlx,
    dbid: 'P001',
    sjdh: `${PREFIX[pjlx]}${day(n)}001`,
    zdrq: day(n),
    note: '',
    dwbh: partner[0],
    dwmc: partner[1],
    zdr: '演示用户',
    zgbh: '',
    zgmc: '',
    yhje: '0',
    shbz,
    lines: lines.map(([je, jszk, zhmc, szlb, szlbmc], i) => ({
      je,
      jszk,
      zhmc,
      szlb,
      szlbmc,
      jlbh: `${fknm}-${i + 1}`,
      bz: '',
    })),
  })
  return {
    seq: 0,
    transfers: [
      t('ZJ-S1', 1, '1', [['5000.00', 'ZH002', '工商银行', 'ZH001', '现金']]),
      t('ZJ-S2', 3, '0', [
        ['1200.00', 'ZH001', '现金', 'ZH003', '微信钱包'],
        ['300.50', 'ZH002', '工商银行', 'ZH003', '微信钱包'],
      ]),
      t('ZJ-S3', 6, '0', [['800.00', 'ZH003', '微信钱包', 'ZH002', '工商银行']]),
    ],
    others: [
      c('SR-S1', 'R', 1, '1', ['', ''], [['2000.00', 'ZH002', '工商银行', '0101', '租金收入']]),
      c('SR-S2', 'R', 4, '0', ['', ''], [['150.00', 'ZH001', '现金', '01', '其他收入']]),
      c('ZC-S1', 'C', 2, '1', ['', ''], [['320.00', 'ZH001', '现金', '0101', '水电费']]),
      c(
        'ZC-S2',
        'C',
        5,
        '0',
        ['', ''],
        [
          ['86.00', 'ZH003', '微信钱包', '02', '运输费'],
          ['40.00', 'ZH001', '现金', '0101', '水电费'],
        ],
      ),
    ],
  }
}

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
