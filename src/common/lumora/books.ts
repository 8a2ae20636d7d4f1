import { add, cmp, dec, div, fixed, isDecimal, isZero, mul, sub, type DecimalInput } from '@/common/money'
import { textOf } from '@/common/text'

// The reshaping of the account-book replies, each in one pass over the rows. Amounts are cents.

type Row = Record<string, any>

const rowsOf = (rows: unknown): Row[] => (Array.isArray(rows) ? (rows as Row[]) : [])

/** The grand total: every field summed over the subtotal rows (`isSum` 1), zero and non-numbers left out. */
export function yebTotal(rows: unknown): Row {
  const total: Row = {}
  for (const row of rowsOf(rows)) {
    if (textOf(row?.isSum) !== '1') continue
    for (const [field, value] of Object.entries(row)) {
      if (!isDecimal(value as DecimalInput) || isZero(value as DecimalInput)) continue
      total[field] = add(total[field], value as DecimalInput)
    }
  }
  total.kmmc = '合计'
  total.kmbh = ''
  return total
}

export interface MxzSplit {
  trows: Row[]
  brows: Row[]
}

/** Voucher lines to `brows`; of the balance rows only the first (opening) and the last (closing) to `trows`. */
export function splitMxz(rows: unknown): MxzSplit {
  const brows: Row[] = []
  let first: Row | undefined
  let last: Row | undefined
  for (const row of rowsOf(rows)) {
    if (textOf(row.pzh) !== '') {
      brows.push(row)
      continue
    }
    row.isOpen = false
    first ??= row
    last = row
  }
  if (!first || !last) return { trows: [], brows }
  first.zy = '期初余额'
  last.zy = '期末余额'
  return { trows: [first, last], brows }
}

export interface ZzGroup {
  kmbh: unknown
  kmmc: unknown
  qj: unknown
  children: Row[]
}

export interface ZzGroups {
  frows: ZzGroup[]
  mrows: ZzGroup[]
}

function joinGroup(groups: Map<string, ZzGroup>, key: string, row: Row) {
  const found = groups.get(key)
  if (found) found.children.push(row)
  else groups.set(key, { kmbh: row.kmbh, kmmc: row.kmmc, qj: row.qj, children: [row] })
}

/** The general-ledger rows by account (`frows`) and by period (`mrows`), groups in order of their first row. */
export function groupZz(rows: unknown): ZzGroups {
  const byAccount = new Map<string, ZzGroup>()
  const byPeriod = new Map<string, ZzGroup>()
  for (const row of rowsOf(rows)) {
    joinGroup(byAccount, textOf(row.kmbh), row)
    joinGroup(byPeriod, textOf(row.qj), row)
  }
  return { frows: [...byAccount.values()], mrows: [...byPeriod.values()] }
}

/** The indicators by name; a later item of a name replaces an earlier one. */
export function indexCwzb(list: unknown): Record<string, Row> {
  const out: Record<string, Row> = {}
  for (const item of rowsOf(list)) out[textOf(item?.xmmc)] = item
  return out
}

export const STATUS_NAMES = ['未建账', '已完成', '记账中', '未记账'] as const

export interface Series {
  name: string
  data: unknown[]
}

export interface Slice {
  name: string
  data: unknown
}

export interface BookStatus {
  percent: string
  compstatusList: Slice[]
  userList: Series[]
  userIndexList: string[]
}

const whole = (value: unknown) => dec(value as DecimalInput).round(0, 0)

/**
 * The progress figures of the account sets. The staff series line up with `userIndexList`: one count
 * per staff member in each series, 0 where the member has none; statuses outside 1 to 4 enter no series.
 */
export function bookStatus(reply: Row | null | undefined): BookStatus {
  // Slice positions: 未建账, 已完成, 记账中, 未记账; every unlisted status counts as finished.
  const counts: unknown[] = [0, 0, 0, 0]
  for (const r of rowsOf(reply?.compstatus)) {
    const s = textOf(r?.status)
    counts[s === '1' ? 0 : s === '3' ? 2 : s === '4' ? 3 : 1] = r?.count
  }
  const finished = whole(counts[1])
  const rated = finished.plus(whole(counts[2])).plus(whole(counts[3]))
  const percent = rated.eq(0) ? '0.00' : fixed(div(mul(finished, 100), rated, 2), 2)

  const userIndexList: string[] = []
  const position = new Map<string, number>()
  const cells: Map<number, unknown>[] = [new Map(), new Map(), new Map(), new Map()]
  for (const r of rowsOf(reply?.userstatus)) {
    const name = textOf(r?.username)
    if (!position.has(name)) {
      position.set(name, userIndexList.length)
      userIndexList.push(name)
    }
    const s = Number(textOf(r?.status))
    if (Number.isInteger(s) && s >= 1 && s <= 4) cells[s - 1].set(position.get(name)!, r?.count)
  }
  const userList = STATUS_NAMES.map((name, i) => ({
    name,
    data: userIndexList.map((_, at) => cells[i].get(at) ?? 0),
  }))
  const compstatusList = STATUS_NAMES.map((name, i) => ({ name, data: counts[i] }))
  return { percent, compstatusList, userList, userIndexList }
}

/** The body of the home's period queries: the query while one of its periods is set, else nothing. */
export function periodBody(query: unknown): Record<string, unknown> {
  if (!query || typeof query !== 'object') return {}
  const q = query as Record<string, unknown>
  return textOf(q.qj) || textOf(q.maxqj) || textOf(q.minqj) ? q : {}
}

export interface ShareLinkInput {
  /** `host` of the login record: a service address, or a path on the page's origin (web build). */
  host: unknown
  /** The page's origin, e.g. "https://app.example.com". */
  origin: string
  type: unknown
  /** The report's own parameters, in order. */
  params: readonly (readonly [string, string])[]
  reply: Row | null | undefined
  /** Session values that must never travel in a link (the session id, the password digest). */
  secrets: readonly unknown[]
}

const SCHEME = /^[a-z][a-z\d+.-]*:\/\//i

/**
 * The share link of a statement, or null when none may be made: no share key in the reply, a link
 * neither on https nor on the page's origin, or a value that is a session secret.
 */
export function shareLink({ host, origin, type, params, reply, secrets }: ShareLinkInput): string | null {
  const shareKey = textOf(reply?.shareKey)
  if (!shareKey) return null
  let url: URL
  let page: URL
  try {
    page = new URL(origin)
    const base = textOf(host).replace(/\/+$/, '')
    url = new URL(SCHEME.test(base) ? base : base.startsWith('/') ? base : '/' + base, page)
  } catch {
    return null
  }
  if (url.protocol !== 'https:' && url.origin !== page.origin) return null
  url.pathname = url.pathname.replace(/\/+$/, '') + (type === 'pdf' ? '/pdf/getPdf' : '/excel/getExcel')
  const values = new URLSearchParams()
  for (const [name, value] of params) values.append(name, value)
  values.append('dbid', textOf(reply?.dbid))
  values.append('userid', textOf(reply?.userid))
  values.append('shareKey', shareKey)
  const barred = secrets.map(textOf).filter((s) => s !== '')
  for (const value of values.values()) if (barred.includes(value)) return null
  url.search = values.toString()
  url.hash = ''
  return url.toString()
}

/** The report parameters as the share-key request carries them ("id=zcfzb&qj=…"). */
export const paramsText = (params: readonly (readonly [string, string])[]): string =>
  params.map(([k, v]) => `${k}=${v}`).join('&')

// ---- statements ----

/** The fields of one side of a statement. */
export interface StatementSide {
  title: string
  name: string
  level: string
  amounts: readonly [string, string]
}

export interface Fold {
  hidden: boolean[]
  open: boolean[]
}

const levelOf = (row: Row, side: StatementSide) => Number(textOf(row[side.level])) || 0

/**
 * The first fold state of a side: level-2 rows closed, deeper rows hidden under a level-2 row. Rows
 * deeper than 2 with no level-2 row above them (only a level-1 row or none) stay hidden when
 * `orphansHidden`, shown otherwise.
 */
export function initialFold(rows: readonly Row[], side: StatementSide, orphansHidden: boolean): Fold {
  const hidden: boolean[] = []
  const open: boolean[] = []
  let parent = 0
  for (const row of rows) {
    const level = levelOf(row, side)
    if (level === 1 || level === 2) parent = level
    hidden.push(level > 2 && (parent === 2 || orphansHidden))
    open.push(false)
  }
  return { hidden, open }
}

/** True when a level-2 row at `index` has deeper rows right below it. */
export const hasFold = (rows: readonly Row[], side: StatementSide, index: number): boolean =>
  levelOf(rows[index], side) === 2 && index + 1 < rows.length && levelOf(rows[index + 1], side) > 2

/** A tap on row `index`: a level-2 row that is not the last opens or closes the rows below it. */
export function toggleFold(rows: readonly Row[], side: StatementSide, fold: Fold, index: number): void {
  if (levelOf(rows[index], side) !== 2 || index === rows.length - 1) return
  const open = !fold.open[index]
  fold.open[index] = open
  for (let i = index + 1; i < rows.length && levelOf(rows[i], side) > 2; i++) fold.hidden[i] = !open
}

/** "平衡" when there are no rows or the last row's two sides agree at the close and at the year start. */
export function sheetBalanced(rows: readonly Row[]): boolean {
  const last = rows[rows.length - 1]
  if (!last) return true
  return cmp(last.qm1, last.qm2) === 0 && cmp(last.nc1, last.nc2) === 0
}

// ---- opening balances ----

export interface TrialBalance {
  jfye?: unknown
  dfye?: unknown
  jflj?: unknown
  dflj?: unknown
}

/** Debit minus credit of the opening balances and of the accumulated amounts. */
export function trialDifferences(record: TrialBalance | null | undefined) {
  const opening = sub(record?.jfye as DecimalInput, record?.dfye as DecimalInput)
  const accumulated = sub(record?.jflj as DecimalInput, record?.dflj as DecimalInput)
  return { opening, accumulated, openingEven: isZero(opening), accumulatedEven: isZero(accumulated) }
}

export const trialBalanced = (record: TrialBalance | null | undefined): boolean => {
  const d = trialDifferences(record)
  return d.openingEven && d.accumulatedEven
}
