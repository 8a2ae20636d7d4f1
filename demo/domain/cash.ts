import type Big from 'big.js'
import { D, dec, money, plain, sum } from '../lib/money.ts'
import { text } from '../lib/text.ts'
import { dayText, daysBetween, isWireDay, pad, parseDay } from '../lib/days.ts'

// The cash documents of the business: receipts (S) and payments (F) that settle sales and
// purchases, fund transfers (B) and other income (R) and expense (C). Nothing is stored beside
// the documents: what a sale has received, what a partner owes and what an account holds are
// counted from the reviewed documents each time they are asked for.

type Rec = Record<string, any>

// ---- the world this slice reads ----

/** A sales or purchase document as the trade slice keeps it. */
export interface SourceDocument {
  side: 'sale' | 'purch'
  /** 0 order, 1 sale or purchase, 2 return. */
  tab: 0 | 1 | 2
  key: string
  header: Rec
  shbz: '0' | '1'
}

export interface PartnerRecord {
  dwbh: string
  dwmc: string
  /** "K" customer, "Y" supplier. */
  dwlx: string
  tel: string
  /** Opening balance: receivable (customer) or payable (supplier) less advances. */
  qcye: number | string
}

export interface AccountRecord {
  zhbh: string
  zhmc: string
  /** Opening balance. */
  qcye: string
}

/** The parts of the demo's state the cash documents touch. */
export interface CashWorld {
  today: Date
  master: { partners: PartnerRecord[]; accounts: AccountRecord[] }
  trade: { documents: SourceDocument[] }
  cash: CashState
}

// ---- documents ----

export type FundKind = 'S' | 'F'

/** A receipt or payment: the fields of its one-record load, with its key, kind and account set. */
export interface FundDocument {
  fknm: string
  pjlx: FundKind
  dbid: string
  sjdh: string
  zdrq: string
  dwbh: string
  dwmc: string
  zgbh: string
  zgmc: string
  zdr: string
  /** Discount granted: it settles like money. */
  yhje: string
  note: string
  ywbs: string
  sjje: string
  /** Settlement rows; `lsbh` is the source document's key, `bchxje` the amount settled. */
  zjhxList: Rec[]
  /** Account lines, each carrying the document's review flag. */
  searchList: { je: string; zhmc: string; jszk: string; shbz: string }[]
}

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

export type OtherKind = 'R' | 'C'

export interface CashDoc {
  fknm: string
  pjlx: OtherKind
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

export interface CashState {
  funds: FundDocument[]
  transfers: TransferDoc[]
  others: CashDoc[]
  /** Running count of the keys handed out. */
  seq: number
}

/** A rule of the business that a request broke; the handler answers its message. */
export class Refused extends Error {}
const refuse = (message: string): never => {
  throw new Refused(message)
}

export const NO_DOCUMENT = '单据不存在'
export const NO_KIND = '单据类型不存在'
export const REVIEWED_SAVE = '单据已审核，不能修改'
export const REVIEWED_DELETE = '单据已审核，不能删除'
export const NO_PARTNER = '往来单位不能为空'
export const BAD_DAY = '日期不正确'
export const NO_ACCOUNT = '结算账户不存在'

export const fundKind = (v: unknown): FundKind | undefined => (v === 'S' || v === 'F' ? v : undefined)
export const otherKind = (v: unknown): OtherKind | undefined => (v === 'R' || v === 'C' ? v : undefined)

/** The right name of each cash kind. */
export const RIGHT: Record<FundKind | OtherKind | 'B', string> = {
  S: 'addReceipt',
  F: 'addPayment',
  B: 'moneyTransfer',
  R: 'otherIncome',
  C: 'otherExpend',
}

const PREFIX: Record<FundKind | OtherKind | 'B', string> = { S: 'SK', F: 'FK', B: 'ZZ', R: 'SR', C: 'ZC' }
const isDay = (zdrq: string) => /^\d{8}$/.test(zdrq)

/** An amount kept as the client sent it, separators removed; anything not a number is "0". */
const asSent = (v: unknown) => {
  const t = text(v).replace(/,/g, '').trim()
  return /^-?(\d+\.?\d*|\.\d+)$/.test(t) ? t : '0'
}

const fundReviewed = (d: FundDocument) => d.searchList[0]?.shbz === '1'
export const fundTotal = (d: FundDocument) => sum(d.searchList, (l) => dec(l.je))
export const transferTotal = (d: TransferDoc) => sum(d.lines, (l) => dec(l.je))
export const otherTotal = (d: CashDoc) => sum(d.lines, (l) => dec(l.je))

function nextKey(world: CashWorld, prefix: string): string {
  world.cash.seq += 1
  return prefix + pad(world.cash.seq, 6)
}

function numbersOf(world: CashWorld, kind: FundKind | OtherKind | 'B', except?: unknown): string[] {
  const c = world.cash
  const docs: { sjdh: string }[] =
    kind === 'B'
      ? c.transfers
      : kind === 'S' || kind === 'F'
        ? c.funds.filter((d) => d.pjlx === kind)
        : c.others.filter((d) => d.pjlx === kind)
  return docs.filter((d) => d !== except).map((d) => d.sjdh)
}

/** The next number of a kind on a day: its prefix, YYYYMMDD and a running count of three digits. */
export function cashNumber(
  world: CashWorld,
  kind: FundKind | OtherKind | 'B',
  zdrq: string,
  except?: unknown,
): string {
  if (!isDay(zdrq)) refuse(BAD_DAY)
  const stem = PREFIX[kind] + zdrq
  let last = 0
  for (const sjdh of numbersOf(world, kind, except)) {
    if (!sjdh.startsWith(stem)) continue
    const n = Number(sjdh.slice(stem.length))
    if (Number.isInteger(n)) last = Math.max(last, n)
  }
  return stem + pad(last + 1, 3)
}

/** The number a save keeps: the one sent while no other document of the kind holds it, else the day's next. */
function numberForSave(
  world: CashWorld,
  kind: FundKind | OtherKind | 'B',
  sent: string,
  zdrq: string,
  doc?: unknown,
) {
  return sent && !numbersOf(world, kind, doc).includes(sent) ? sent : cashNumber(world, kind, zdrq, doc)
}

export const todayNumber = (world: CashWorld, kind: FundKind | OtherKind | 'B') => {
  const zdrq = dayText(0, world.today)
  return { sjdh: cashNumber(world, kind, zdrq), zdrq }
}

const accountOf = (world: CashWorld, zhbh: unknown) =>
  world.master.accounts.find((a) => a.zhbh === text(zhbh)) ?? refuse(NO_ACCOUNT)

// ---- settlement of sales and purchases ----

const SOURCE_SIDE: Record<FundKind, SourceDocument['side']> = { S: 'sale', F: 'purch' }
const SOURCE_NAME: Record<FundKind, [string, string]> = {
  S: ['销售单', '销售退货单'],
  F: ['采购单', '采购退货单'],
}

/** What the rows of receipts and payments settle on each document, by its key (returns negative). */
function rowsSettled(world: CashWorld, take: (d: FundDocument) => boolean): Map<string, Big> {
  const out = new Map<string, Big>()
  for (const f of world.cash.funds) {
    if (!take(f)) continue
    for (const r of f.zjhxList) {
      const key = text(r.lsbh)
      if (key) out.set(key, (out.get(key) ?? D(0)).plus(dec(r.bchxje)))
    }
  }
  return out
}

const signOf = (d: SourceDocument) => (d.tab === 2 ? -1 : 1)

/**
 * A document's amount and what is settled on it, both signed (a return counts negative): paid on
 * the document itself plus what the receipts or payments settle.
 */
function figuresOf(d: SourceDocument, rows: Map<string, Big>) {
  const total = dec(d.header.yhhje).times(signOf(d))
  const settled = dec(d.header.sjje)
    .times(signOf(d))
    .plus(rows.get(d.key) ?? D(0))
  return { total, settled, open: total.minus(settled) }
}

/** The settlement of one sales or purchase document by its reviewed receipts or payments. */
export function settlementOf(world: CashWorld, d: SourceDocument) {
  return figuresOf(d, rowsSettled(world, fundReviewed))
}

/** The settlement state a record list shows: "未收款", "部分收款", "全部收款", "…退款"; orders their own. */
export function settlementState(world: CashWorld, d: SourceDocument): string {
  if (d.tab === 0) return d.side === 'sale' ? '未出库' : '未入库'
  const { total, settled } = settlementOf(world, d)
  const word = d.tab === 2 ? '退款' : d.side === 'sale' ? '收款' : '付款'
  if (!total.eq(0) && settled.abs().gte(total.abs())) return '全部' + word
  return settled.eq(0) ? '未' + word : '部分' + word
}

interface Source {
  doc: SourceDocument
  djje: Big
  /** Settled by now, saved receipts or payments of any state counted, so none settles twice. */
  yhxje: Big
}

/** A partner's sales (or purchases) and returns, oldest first, against what every saved document but `except` settles. */
function sourcesOf(world: CashWorld, pjlx: FundKind, dwbh: string, except?: FundDocument): Source[] {
  const rows = rowsSettled(world, (f) => f !== except)
  return world.trade.documents
    .filter((d) => d.side === SOURCE_SIDE[pjlx] && d.tab !== 0 && text(d.header.dwbh) === dwbh)
    .map((doc) => {
      const f = figuresOf(doc, rows)
      return { doc, djje: f.total, yhxje: f.settled }
    })
    .sort(
      (a, b) =>
        text(a.doc.header.zdrq).localeCompare(text(b.doc.header.zdrq)) ||
        text(a.doc.header.sjdh).localeCompare(text(b.doc.header.sjdh)),
    )
}

const openOf = (s: Source) => s.djje.minus(s.yhxje)

function sourceRow(pjlx: FundKind, s: Source, bchxje?: Big): Rec {
  const h = s.doc.header
  return {
    sjdh: text(h.sjdh),
    ywbzmc: SOURCE_NAME[pjlx][s.doc.tab === 2 ? 1 : 0],
    ywbz: s.doc.tab === 2 ? '2' : '1',
    zdrq: text(h.zdrq),
    lsbh: s.doc.key,
    djje: money(s.djje),
    yhxje: money(s.yhxje),
    whxje: money(openOf(s)),
    bchxje: money(bchxje ?? openOf(s)),
    yheje: '0.00',
    zjcb: 0,
    latePayment: 0,
    note: text(h.note),
  }
}

export interface SourceQuery {
  dwbh: string
  ksrq: string
  jsrq: string
  search: string
  rows: number
}

/** The partner's open documents of the period whose number holds the search text, oldest first. */
export function openSources(world: CashWorld, pjlx: FundKind, q: SourceQuery): Rec[] {
  return sourcesOf(world, pjlx, q.dwbh)
    .filter((s) => !openOf(s).eq(0))
    .filter((s) => {
      const day = text(s.doc.header.zdrq)
      return (
        (!q.ksrq || day >= q.ksrq) && (!q.jsrq || day <= q.jsrq) && text(s.doc.header.sjdh).includes(q.search)
      )
    })
    .slice(0, q.rows || undefined)
    .map((s) => sourceRow(pjlx, s))
}

/** The oldest open documents (returns aside) that the amount settles. */
export function autoSettle(world: CashWorld, pjlx: FundKind, dwbh: string, amount: Big): Rec[] {
  if (amount.lte(0)) refuse('核销金额必须大于0')
  let left = amount
  const out: Rec[] = []
  for (const s of sourcesOf(world, pjlx, dwbh)) {
    if (left.lte(0)) break
    const open = openOf(s)
    if (open.lte(0)) continue
    const take = open.lt(left) ? open : left
    out.push(sourceRow(pjlx, s, take))
    left = left.minus(take)
  }
  return out
}

/** The open amount of a partner's document now, by its number. */
export function openAmount(world: CashWorld, pjlx: FundKind, dwbh: string, sjdh: string): string | undefined {
  const s = sourcesOf(world, pjlx, dwbh).find((x) => text(x.doc.header.sjdh) === sjdh)
  return s ? money(openOf(s)) : undefined
}

/** Rows a save settles, tied to their documents, each within what is left open beside the other documents. */
function checkedRows(
  world: CashWorld,
  pjlx: FundKind,
  dwbh: string,
  sent: Rec[],
  self?: FundDocument,
): Rec[] {
  const sources = new Map(sourcesOf(world, pjlx, dwbh, self).map((s) => [text(s.doc.header.sjdh), s]))
  const taken = new Map<string, Big>()
  return sent.map((row) => {
    const sjdh = text(row.sjdh)
    const s = sources.get(sjdh) ?? refuse(`源单${sjdh}不存在`)
    const amount = dec(row.bchxje)
    const total = (taken.get(sjdh) ?? D(0)).plus(amount)
    const open = openOf(s)
    const fits = open.gte(0) ? total.gte(0) && total.lte(open) : total.lte(0) && total.gte(open)
    if (!fits) refuse(`源单${sjdh}的核销金额超过未核销金额`)
    taken.set(sjdh, total)
    return { ...row, lsbh: s.doc.key, bchxje: plain(amount) }
  })
}

// ---- receipts and payments ----

export const findFund = (world: CashWorld, dbid: string, fknm: unknown) =>
  world.cash.funds.find((f) => f.fknm === text(fknm) && f.dbid === dbid)

const fundOrRefuse = (world: CashWorld, dbid: string, fknm: unknown) =>
  findFund(world, dbid, fknm) ?? refuse(NO_DOCUMENT)

export interface FundInput {
  pjlx: FundKind
  dbid: string
  fknm: string
  sjdh: string
  zdrq: string
  dwbh: string
  dwmc: string
  zgbh: string
  zgmc: string
  zdr: string
  yhje: string
  note: string
  lines: Rec[]
  rows: Rec[]
}

/** A new receipt or payment, or an edit of an unreviewed one, with the settlement it makes. */
export function saveFund(world: CashWorld, input: FundInput): FundDocument {
  const { pjlx } = input
  if (!input.dwbh) refuse(NO_PARTNER)
  const zdrq = isDay(input.zdrq) ? input.zdrq : dayText(0, world.today)
  const old = input.fknm ? fundOrRefuse(world, input.dbid, input.fknm) : undefined
  if (old && old.pjlx !== pjlx) refuse(NO_DOCUMENT)
  if (old && fundReviewed(old)) refuse(REVIEWED_SAVE)
  const zjhxList = checkedRows(world, pjlx, input.dwbh, input.rows, old)
  const doc: FundDocument = {
    fknm: old?.fknm ?? '',
    pjlx,
    dbid: input.dbid,
    sjdh: input.sjdh || cashNumber(world, pjlx, zdrq, old),
    zdrq,
    dwbh: input.dwbh,
    dwmc: input.dwmc,
    zgbh: input.zgbh,
    zgmc: input.zgmc,
    zdr: input.zdr,
    yhje: asSent(input.yhje),
    note: input.note,
    ywbs: '1',
    sjje: '',
    zjhxList,
    searchList: input.lines.map((l) => ({
      je: asSent(l.je),
      zhmc: text(l.zhmc),
      jszk: text(l.jszk),
      shbz: '0',
    })),
  }
  if (old) return Object.assign(old, doc)
  doc.fknm = nextKey(world, PREFIX[pjlx])
  world.cash.funds.push(doc)
  return doc
}

export type ReviewAnswer = { errinfo: string[]; mess?: string; info?: string }

const REVIEW_ERROR = { Y: '单据已审核', N: '单据未审核' } as const
const reviewDone = (yes: boolean) => (yes ? '审核成功' : '反审核成功')

/** The documents of a review request, all found, or a refusal. */
export const fundsOf = (world: CashWorld, dbid: string, keys: unknown[]) => {
  const docs = keys.map((k) => fundOrRefuse(world, dbid, k))
  return docs.length ? docs : refuse(NO_DOCUMENT)
}

/** Review ("Y") or take back the review of receipts and payments; each already so is an error. */
export function reviewFunds(docs: FundDocument[], yes: boolean): ReviewAnswer {
  const flag = yes ? '1' : '0'
  const errinfo = docs
    .filter((d) => (fundReviewed(d) ? '1' : '0') === flag)
    .map(() => REVIEW_ERROR[yes ? 'Y' : 'N'])
  if (errinfo.length) return { errinfo, mess: '' }
  for (const d of docs) for (const l of d.searchList) l.shbz = flag
  return { errinfo: [], mess: reviewDone(yes) }
}

/** Unreviewed receipts and payments only; what they settled is open again. */
export function deleteFunds(world: CashWorld, docs: FundDocument[]): void {
  if (docs.some(fundReviewed)) refuse(REVIEWED_DELETE)
  world.cash.funds = world.cash.funds.filter((f) => !docs.includes(f))
}

export interface ListQuery {
  dbid: string
  ksrq: string
  jsrq: string
  /** Review flags wanted; empty for all. */
  statuses: string[]
  dwbh: string
  search: string
  page: number
  rows: number
}

/** One page of documents, newest day first, grouped by day. */
function listPage<T extends { zdrq: string; sjdh: string }>(docs: T[], q: ListQuery, row: (d: T) => Rec) {
  const sorted = [...docs].sort((a, b) => b.zdrq.localeCompare(a.zdrq) || b.sjdh.localeCompare(a.sjdh))
  const size = Math.max(1, q.rows || 30)
  const page = Math.max(1, q.page || 1)
  const rows: { name: string; childers: Rec[] }[] = []
  for (const d of sorted.slice((page - 1) * size, page * size)) {
    const last = rows.at(-1)
    if (last?.name === d.zdrq) last.childers.push(row(d))
    else rows.push({ name: d.zdrq, childers: [row(d)] })
  }
  return { rows, records: sorted.length, total: Math.ceil(sorted.length / size) }
}

const inPeriod = (zdrq: string, q: ListQuery) => (!q.ksrq || zdrq >= q.ksrq) && (!q.jsrq || zdrq <= q.jsrq)
const statusOk = (flag: string, q: ListQuery) => !q.statuses.length || q.statuses.includes(flag)
const stateText = (flag: string) => (flag === '1' ? '已审核' : '未审核')

/** A kind's receipts or payments by period, status, partner and text, with their total. */
export function listFunds(world: CashWorld, pjlx: FundKind, q: ListQuery) {
  const found = world.cash.funds.filter(
    (d) =>
      d.dbid === q.dbid &&
      d.pjlx === pjlx &&
      inPeriod(d.zdrq, q) &&
      statusOk(fundReviewed(d) ? '1' : '0', q) &&
      (!q.dwbh || d.dwbh === q.dwbh) &&
      (!q.search || d.dwmc.includes(q.search) || d.sjdh.includes(q.search)),
  )
  const page = listPage(found, q, (d) => ({
    fknm: d.fknm,
    sjdh: d.sjdh,
    dwmc: d.dwmc,
    zdrq: d.zdrq,
    shzt: stateText(fundReviewed(d) ? '1' : '0'),
    shbz: fundReviewed(d) ? '1' : '0',
    je: money(fundTotal(d)),
  }))
  return { ...page, totalData: { je: money(sum(found, fundTotal)) } }
}

// ---- fund transfers ----

export const findTransfer = (world: CashWorld, dbid: string, zznm: unknown) =>
  world.cash.transfers.find((d) => d.zznm === text(zznm) && d.dbid === dbid) ?? refuse(NO_DOCUMENT)

export interface TransferInput {
  dbid: string
  zznm: string
  sjdh: string
  zdrq: string
  note: string
  zdr: string
  lines: Rec[]
}

/** A new transfer or a change of an unreviewed one. */
export function saveTransfer(world: CashWorld, input: TransferInput): TransferDoc {
  if (!isDay(input.zdrq)) refuse(BAD_DAY)
  const old = input.zznm ? findTransfer(world, input.dbid, input.zznm) : undefined
  if (old?.shzt === '1') refuse(REVIEWED_SAVE)
  if (!input.lines.length) refuse('请添加转账明细')
  const lines = input.lines.map((l): TransferLine => {
    const from = accountOf(world, l.zczh)
    const to = accountOf(world, l.zrzh)
    if (from.zhbh === to.zhbh) refuse('转入和转出不能为同一账户')
    return {
      je: asSent(l.je),
      zczh: from.zhbh,
      zczhmc: from.zhmc,
      zrzh: to.zhbh,
      zrzhmc: to.zhmc,
      jlbh: text(l.jlbh) || nextKey(world, 'ZL'),
    }
  })
  const doc: TransferDoc = old ?? {
    zznm: nextKey(world, 'ZJ'),
    dbid: input.dbid,
    sjdh: '',
    zdrq: input.zdrq,
    note: '',
    zdr: '',
    shzt: '0',
    lines: [],
  }
  Object.assign(doc, {
    sjdh: numberForSave(world, 'B', input.sjdh, input.zdrq, doc),
    zdrq: input.zdrq,
    note: input.note,
    zdr: input.zdr,
    lines,
  })
  if (!old) world.cash.transfers.push(doc)
  return doc
}

/** Sets a document's review flag; reviewing it again (or withdrawing it twice) is refused. */
function setReview<K extends string>(doc: Record<K, string>, field: K, yes: boolean): ReviewAnswer {
  const flag = yes ? '1' : '0'
  if (doc[field] === flag) return { errinfo: [REVIEW_ERROR[yes ? 'Y' : 'N']] }
  doc[field] = flag
  return { errinfo: [], info: reviewDone(yes) }
}

export const reviewTransfer = (doc: TransferDoc, yes: boolean): ReviewAnswer => setReview(doc, 'shzt', yes)

export function deleteTransfer(world: CashWorld, doc: TransferDoc): void {
  if (doc.shzt === '1') refuse(REVIEWED_DELETE)
  world.cash.transfers = world.cash.transfers.filter((d) => d !== doc)
}

/** The transfers of a period by account out, account in, status and number; one row per transfer. */
export function listTransfers(world: CashWorld, q: ListQuery & { zczh: string; zrzh: string }) {
  const docs = world.cash.transfers.filter(
    (d) =>
      d.dbid === q.dbid &&
      inPeriod(d.zdrq, q) &&
      (!q.zczh || d.lines.some((l) => l.zczh === q.zczh)) &&
      (!q.zrzh || d.lines.some((l) => l.zrzh === q.zrzh)) &&
      statusOk(d.shzt, q) &&
      (!q.search || d.sjdh.includes(q.search)),
  )
  return listPage(docs, q, (d) => ({
    zznm: d.zznm,
    sjdh: d.sjdh,
    zdrq: d.zdrq,
    zczhmc: d.lines[0]?.zczhmc ?? '',
    zrzhmc: d.lines[0]?.zrzhmc ?? '',
    shzt: d.shzt,
    je: money(transferTotal(d)),
  }))
}

// ---- other income and expense ----

export const findOther = (world: CashWorld, dbid: string, pjlx: OtherKind, fknm: unknown) =>
  world.cash.others.find((d) => d.pjlx === pjlx && d.fknm === text(fknm) && d.dbid === dbid) ??
  refuse(NO_DOCUMENT)

export interface OtherInput {
  pjlx: OtherKind
  dbid: string
  fknm: string
  sjdh: string
  zdrq: string
  note: string
  dwbh: string
  dwmc: string
  zdr: string
  zgbh: string
  zgmc: string
  yhje: string
  lines: Rec[]
}

/** Categories of income ("R") and expense ("C") by code. */
export type CategoryOf = (lblx: OtherKind, lbbh: string) => { lbbh: string; lbmc: string } | undefined

/** A new income or expense document, or a change of an unreviewed one. */
export function saveOther(world: CashWorld, input: OtherInput, categoryOf: CategoryOf): CashDoc {
  const { pjlx } = input
  if (!isDay(input.zdrq)) refuse(BAD_DAY)
  const old = input.fknm ? findOther(world, input.dbid, pjlx, input.fknm) : undefined
  if (old?.shbz === '1') refuse(REVIEWED_SAVE)
  if (!input.lines.length) refuse('请添加分录')
  const lines = input.lines.map((l): CashLine => {
    const account = accountOf(world, l.jszk)
    const category =
      categoryOf(pjlx, text(l.szlb)) ?? refuse(pjlx === 'R' ? '收入类别不存在' : '支出类别不存在')
    return {
      je: asSent(l.je),
      zhmc: account.zhmc,
      jszk: account.zhbh,
      szlb: category.lbbh,
      szlbmc: category.lbmc,
      jlbh: text(l.jlbh) || nextKey(world, 'FL'),
      bz: text(l.bz),
    }
  })
  const doc: CashDoc = old ?? {
    fknm: nextKey(world, PREFIX[pjlx]),
    pjlx,
    dbid: input.dbid,
    sjdh: '',
    zdrq: input.zdrq,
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
    sjdh: numberForSave(world, pjlx, input.sjdh, input.zdrq, doc),
    zdrq: input.zdrq,
    note: input.note,
    dwbh: input.dwbh,
    dwmc: input.dwbh ? input.dwmc : '',
    zdr: input.zdr,
    zgbh: input.zgbh,
    zgmc: input.zgmc,
    yhje: asSent(input.yhje),
    lines,
  })
  if (!old) world.cash.others.push(doc)
  return doc
}

export const reviewOther = (doc: CashDoc, yes: boolean): ReviewAnswer => setReview(doc, 'shbz', yes)

export function deleteOther(world: CashWorld, doc: CashDoc): void {
  if (doc.shbz === '1') refuse(REVIEWED_DELETE)
  world.cash.others = world.cash.others.filter((d) => d !== doc)
}

/** The documents of one kind in a period by status and number, partner or account, with their total. */
export function listOthers(world: CashWorld, pjlx: OtherKind, q: ListQuery) {
  const docs = world.cash.others.filter(
    (d) =>
      d.pjlx === pjlx &&
      d.dbid === q.dbid &&
      inPeriod(d.zdrq, q) &&
      statusOk(d.shbz, q) &&
      (!q.search ||
        d.sjdh.includes(q.search) ||
        d.dwmc.includes(q.search) ||
        d.lines.some((l) => l.zhmc.includes(q.search))),
  )
  const page = listPage(docs, q, (d) => ({
    fknm: d.fknm,
    sjdh: d.sjdh,
    zdrq: d.zdrq,
    dwmc: d.dwmc,
    szlbmc: d.lines[0]?.szlbmc ?? '',
    shzt: stateText(d.shbz),
    shbz: d.shbz,
    je: money(otherTotal(d)),
  }))
  return { ...page, totalData: { je: money(sum(docs, otherTotal)) } }
}

/** The other income and expense of a period for the report, newest first; expenses and incomes by amount field. */
export function otherReport(world: CashWorld, ksrq: string, jsrq: string, szlx: '' | OtherKind): Rec[] {
  const name = (dwbh: string) => world.master.partners.find((p) => p.dwbh === dwbh)?.dwmc ?? ''
  return world.cash.others
    .filter((d) => d.zdrq >= ksrq && d.zdrq <= jsrq && (!szlx || d.pjlx === szlx))
    .sort((a, b) => b.zdrq.localeCompare(a.zdrq) || b.sjdh.localeCompare(a.sjdh))
    .map((d) => ({
      wldw: d.dwbh ? name(d.dwbh) || d.dwmc : '',
      sjdh: d.sjdh,
      zdrq: d.zdrq,
      ...(d.pjlx === 'C' ? { zcje: money(otherTotal(d)) } : { srje: money(otherTotal(d)) }),
    }))
}

// ---- partner balances ----

const SIDE_OF_PARTNER: Record<string, SourceDocument['side']> = { K: 'sale', Y: 'purch' }

/** Each partner's balance: opening + reviewed sales (purchases) − returns − what is settled. */
export function partnerBalances(world: CashWorld): Map<string, Big> {
  const kinds = new Map(world.master.partners.map((p) => [p.dwbh, p.dwlx]))
  const out = new Map(world.master.partners.map((p) => [p.dwbh, dec(p.qcye)]))
  for (const d of world.trade.documents) {
    if (d.tab === 0 || d.shbz !== '1') continue
    const dwbh = text(d.header.dwbh)
    if (SIDE_OF_PARTNER[kinds.get(dwbh) ?? ''] !== d.side) continue
    const sign = signOf(d)
    out.set(dwbh, out.get(dwbh)!.plus(dec(d.header.yhhje).minus(dec(d.header.sjje)).times(sign)))
  }
  for (const f of world.cash.funds) {
    if (!fundReviewed(f) || kinds.get(f.dwbh) !== (f.pjlx === 'S' ? 'K' : 'Y')) continue
    out.set(f.dwbh, out.get(f.dwbh)!.minus(fundTotal(f).plus(dec(f.yhje))))
  }
  return out
}

export type DebtKind = 'S' | 'F'

export interface DebtRow {
  dwbh: string
  dwmc: string
  tel: string
  ysje?: string
  yfje?: string
}

/** What each customer ("S") owes or each supplier ("F") is owed, in the partners' order, by name or code, with the total. */
export function partnerDebts(world: CashWorld, kind: DebtKind, search = '') {
  const member = kind === 'S' ? 'ysje' : 'yfje'
  const balances = partnerBalances(world)
  const partners = world.master.partners.filter(
    (p) =>
      p.dwlx === (kind === 'S' ? 'K' : 'Y') &&
      (!search || p.dwbh.includes(search) || p.dwmc.includes(search)),
  )
  const rows: DebtRow[] = partners.map((p) => ({
    dwbh: p.dwbh,
    dwmc: p.dwmc,
    tel: p.tel,
    [member]: money(balances.get(p.dwbh)!),
  }))
  return { rows, total: money(sum(partners, (p) => balances.get(p.dwbh)!)) }
}

/** How many partners a dashboard debt block lists: those owing most. */
const BLOCK_ROWS = 5

/** Money received today: reviewed receipts and sales paid on the document, less refunds paid on returns. */
export function todayProceeds(world: CashWorld): string {
  const day = dayText(0, world.today)
  const receipts = sum(
    world.cash.funds.filter((f) => f.pjlx === 'S' && f.zdrq === day && fundReviewed(f)),
    fundTotal,
  )
  const onSales = sum(
    world.trade.documents.filter(
      (d) => d.side === 'sale' && d.tab !== 0 && d.shbz === '1' && d.header.zdrq === day,
    ),
    (d) => dec(d.header.sjje).times(signOf(d)),
  )
  return money(receipts.plus(onSales))
}

/** The dashboard's cash blocks: the largest debts of each side with the totals, and today's receipts. */
export function dashboardDebts(world: CashWorld) {
  const block = (kind: DebtKind) => {
    const { rows, total } = partnerDebts(world, kind)
    const member = kind === 'S' ? 'ysje' : 'yfje'
    const top = rows
      .map((r, i) => ({ r, i }))
      .sort((a, b) => dec(b.r[member]).cmp(dec(a.r[member])) || a.i - b.i)
      .slice(0, BLOCK_ROWS)
      .map((e) => e.r)
    return { top, total }
  }
  const clients = block('S')
  const suppliers = block('F')
  return {
    todayProceeds: todayProceeds(world),
    clientDebtMoney: clients.total,
    clienDebtList: clients.top,
    supplierDebtMoney: suppliers.total,
    supplierDebtList: suppliers.top,
  }
}

// ---- account balances ----

/** One movement of an account: positive in, negative out. */
export interface AccountMove {
  zhbh: string
  zdrq: string
  amount: Big
  what: string
}

/** Every reviewed movement of money: receipts, payments, sales and purchases paid on the document, transfers, other income and expense. */
export function accountMoves(world: CashWorld): AccountMove[] {
  const out: AccountMove[] = []
  const add = (zhbh: string, zdrq: string, amount: Big, what: string) => {
    if (zhbh && !amount.eq(0)) out.push({ zhbh, zdrq, amount, what })
  }
  for (const f of world.cash.funds) {
    if (!fundReviewed(f)) continue
    for (const l of f.searchList) add(l.jszk, f.zdrq, dec(l.je).times(f.pjlx === 'S' ? 1 : -1), f.sjdh)
  }
  for (const d of world.trade.documents) {
    if (d.tab === 0 || d.shbz !== '1') continue
    const inbound = (d.side === 'sale') === (d.tab === 1)
    add(
      text(d.header.zhbh),
      text(d.header.zdrq),
      dec(d.header.sjje).times(inbound ? 1 : -1),
      text(d.header.sjdh),
    )
  }
  for (const t of world.cash.transfers) {
    if (t.shzt !== '1') continue
    for (const l of t.lines) {
      add(l.zczh, t.zdrq, dec(l.je).times(-1), t.sjdh)
      add(l.zrzh, t.zdrq, dec(l.je), t.sjdh)
    }
  }
  for (const c of world.cash.others) {
    if (c.shbz !== '1') continue
    for (const l of c.lines) add(l.jszk, c.zdrq, dec(l.je).times(c.pjlx === 'R' ? 1 : -1), c.sjdh)
  }
  return out
}

/** Each account's balance now: opening + inflow − outflow. */
export function accountBalances(world: CashWorld): Map<string, Big> {
  const out = new Map(world.master.accounts.map((a) => [a.zhbh, dec(a.qcye)]))
  for (const m of accountMoves(world)) if (out.has(m.zhbh)) out.set(m.zhbh, out.get(m.zhbh)!.plus(m.amount))
  return out
}

/**
 * An account over a period: the balance at its start (the opening and what moved before), the
 * inflow and outflow within it, and the balance at its end, which is start + inflow − outflow.
 */
export function accountStatement(world: CashWorld, zhbh: string, ksrq: string, jsrq: string) {
  const account = world.master.accounts.find((a) => a.zhbh === zhbh) ?? refuse('账户不存在')
  if (!isWireDay(ksrq) || !isWireDay(jsrq)) refuse(BAD_DAY)
  let start = dec(account.qcye)
  let inflow = D(0)
  let outflow = D(0)
  for (const m of accountMoves(world)) {
    if (m.zhbh !== zhbh || m.zdrq > jsrq) continue
    if (m.zdrq < ksrq) start = start.plus(m.amount)
    else if (m.amount.gt(0)) inflow = inflow.plus(m.amount)
    else outflow = outflow.minus(m.amount)
  }
  return {
    cashAccountBalance: money(start.plus(inflow).minus(outflow)),
    initCharge: money(start),
    allIn: money(inflow),
    allOut: money(outflow),
  }
}

// ---- seed ----

const SEED_SET = 'P001'
const MAKER = '演示用户'
const MONTHS = 14

interface SeedWorld {
  today: Date
  master: {
    partners: PartnerRecord[]
    accounts: AccountRecord[]
    categories: { lblx: string; lbbh: string; lbmc: string }[]
  }
  trade: { documents: SourceDocument[] }
}

const daysAgoOf = (zdrq: string, today: Date) => {
  const day = parseDay(zdrq)
  return day ? daysBetween(day, today) : -1
}

/**
 * The cash documents of the fourteen months before `today` (none after it): receipts and payments
 * settling the reviewed sales and purchases (some in full, some in part), on-account receipts and
 * payments each month, monthly transfers, other income and expense; the last days' documents
 * wait for review. Partners and accounts are named as the master data names them.
 */
export function seedCash(world: SeedWorld): CashState {
  const { today } = world
  const cash: CashState = { funds: [], transfers: [], others: [], seq: 0 }
  const w: CashWorld = { ...world, cash }
  const [cashAcc, bank, wallet] = world.master.accounts
  const customers = world.master.partners.filter((p) => p.dwlx === 'K')
  const suppliers = world.master.partners.filter((p) => p.dwlx === 'Y')
  const day = (n: number) => dayText(n, today)
  const reviewed = (n: number) => (n > 2 ? '1' : '0')

  const fund = (
    pjlx: FundKind,
    n: number,
    p: PartnerRecord,
    je: Big,
    acc: AccountRecord,
    rows: Rec[] = [],
  ) => {
    const zdrq = day(n)
    const doc: FundDocument = {
      fknm: nextKey(w, PREFIX[pjlx]),
      pjlx,
      dbid: SEED_SET,
      sjdh: cashNumber(w, pjlx, zdrq),
      zdrq,
      dwbh: p.dwbh,
      dwmc: p.dwmc,
      zgbh: '',
      zgmc: '',
      zdr: MAKER,
      yhje: '0',
      note: '',
      ywbs: '1',
      sjje: '',
      zjhxList: rows,
      searchList: [{ je: plain(je), zhmc: acc.zhmc, jszk: acc.zhbh, shbz: reviewed(n) }],
    }
    cash.funds.push(doc)
  }

  // Settle the reviewed sales and purchases: every second in full, every third of the rest in half.
  if (cashAcc && bank) {
    const byKind: [FundKind, SourceDocument['side'], PartnerRecord[]][] = [
      ['S', 'sale', customers],
      ['F', 'purch', suppliers],
    ]
    // Counted once and kept up as rows are added: counting afresh per document grows with the square.
    const settled = rowsSettled(w, () => true)
    for (const [pjlx, side, partners] of byKind) {
      const docs = world.trade.documents.filter((d) => d.side === side && d.tab === 1 && d.shbz === '1')
      docs.forEach((d, i) => {
        const partner = partners.find((p) => p.dwbh === text(d.header.dwbh))
        const ago = daysAgoOf(text(d.header.zdrq), today)
        if (!partner || ago < 0 || (i % 2 !== 0 && i % 3 !== 0)) return
        const f = figuresOf(d, settled)
        const take = i % 2 === 0 ? f.open : f.open.div(2).round(2, 0)
        if (take.lte(0)) return
        settled.set(d.key, (settled.get(d.key) ?? D(0)).plus(take))
        const row = {
          ...sourceRow(pjlx, { doc: d, djje: f.total, yhxje: f.settled }, take),
          bchxje: plain(take),
        }
        fund(pjlx, Math.max(0, ago - 2), partner, take, i % 4 === 0 ? bank : cashAcc, [row])
      })
    }
  }

  const income = world.master.categories.filter((c) => c.lblx === 'R')
  // Freight stands on one document only, the two-line expense of yesterday that waits for review.
  const freight = world.master.categories.find((c) => c.lblx === 'C' && c.lbbh === '02')
  const expense = world.master.categories.filter((c) => c.lblx === 'C' && c !== freight)
  const other = (
    pjlx: OtherKind,
    n: number,
    je: string,
    acc: AccountRecord,
    cat: { lbbh: string; lbmc: string },
    p?: PartnerRecord,
  ) => {
    const zdrq = day(n)
    cash.others.push({
      fknm: nextKey(w, PREFIX[pjlx]),
      pjlx,
      dbid: SEED_SET,
      sjdh: cashNumber(w, pjlx, zdrq),
      zdrq,
      note: '',
      dwbh: p?.dwbh ?? '',
      dwmc: p?.dwmc ?? '',
      zdr: MAKER,
      zgbh: '',
      zgmc: '',
      yhje: '0',
      shbz: reviewed(n),
      lines: [
        {
          je,
          zhmc: acc.zhmc,
          jszk: acc.zhbh,
          szlb: cat.lbbh,
          szlbmc: cat.lbmc,
          jlbh: nextKey(w, 'FL'),
          bz: '',
        },
      ],
    })
  }
  const transfer = (n: number, je: string, from: AccountRecord, to: AccountRecord) => {
    const zdrq = day(n)
    cash.transfers.push({
      zznm: nextKey(w, 'ZJ'),
      dbid: SEED_SET,
      sjdh: cashNumber(w, 'B', zdrq),
      zdrq,
      note: '',
      zdr: MAKER,
      shzt: reviewed(n) as '0' | '1',
      lines: [
        { je, zczh: from.zhbh, zczhmc: from.zhmc, zrzh: to.zhbh, zrzhmc: to.zhmc, jlbh: nextKey(w, 'ZL') },
      ],
    })
  }

  if (cashAcc && bank && wallet) {
    for (let m = 0; m < MONTHS; m++) {
      const n = m * 30
      const customer = customers[m % customers.length]
      const supplier = suppliers[m % suppliers.length]
      if (customer) fund('S', n + 1, customer, D(200 + 35 * m), m % 2 ? bank : wallet)
      if (supplier) fund('F', n + 4, supplier, D(500 + 40 * m), bank)
      transfer(n + 2, plain(D(1500 + 100 * m)), bank, cashAcc)
      if (m % 3 === 0) transfer(n + 6, '300.50', wallet, bank)
      if (income.length)
        other(
          'R',
          n + 3,
          plain(D(120).plus(D(15.5).times(m))),
          m % 2 ? cashAcc : bank,
          income[m % income.length],
          m % 4 ? undefined : customer,
        )
      if (expense.length) {
        other(
          'C',
          n,
          plain(D(86).plus(D(12.25).times(m))),
          cashAcc,
          expense[m % expense.length],
          m % 3 ? undefined : supplier,
        )
        other('C', n + 9, '320.00', bank, expense[(m + 1) % expense.length])
      }
    }
    if (freight && expense.length) {
      other('C', 1, '86.00', wallet, freight)
      const two = cash.others.at(-1)!
      two.lines.push({
        ...two.lines[0],
        je: '40.00',
        jszk: cashAcc.zhbh,
        zhmc: cashAcc.zhmc,
        szlb: expense[0].lbbh,
        szlbmc: expense[0].lbmc,
        jlbh: nextKey(w, 'FL'),
      })
    }
  }
  return cash
}
