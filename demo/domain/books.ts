import type { AccountSet } from './records.ts'
import fixture from '../fixtures/lumora.json' with { type: 'json' }
import { addDays, pad, periodOfDay, ymd } from '../lib/days.ts'
import { absCents, centsOf, wireCents, yuanToCents } from '../lib/cents.ts'
import { D, plain } from '../lib/money.ts'
import { text } from '../lib/text.ts'

// The Lumora books of each account set: the chart, the opening balances and the vouchers, and every
// book and statement derived from them when asked. The books count reviewed vouchers only, each in
// the period of its date; a year's result is carried into the next year's opening balances.

// ---- types ----

export interface LumoraAccount {
  kmbh: string
  kmmc: string
  /** Category code "01", "02"... */
  kmsx: string
  /** One flag per auxiliary category, in `categories` order. */
  fzhs: string
  hssl: string
  hswb: string
  wbbh: string
  jldw: string
  /** Has sub-accounts: vouchers cannot post to it. */
  parent?: boolean
}

export interface Category {
  idlow: string
  name: string
}

export interface AuxItem {
  bh: string
  mc: string
}

export interface VoucherType {
  pzz: string
  lxmc: string
}

export interface StoredLine {
  kmbh: string
  zy: string
  jfje: bigint
  dfje: bigint
  jfsl: string
  dfsl: string
  dj: string
  jfwb: bigint
  dfwb: bigint
  wbhl: string
  /** Category key → item code. */
  aux: Record<string, string>
}

export interface StoredVoucher {
  pznm: string
  pzz: string
  pzbh: number
  /** YYYYMMDD */
  pzrq: string
  zdr: string
  fhbz: number
  fhr: string
  fjzs: number
  zy: string
  lines: StoredLine[]
}

/** An account's balance as the books began: signed cents (debit positive), and the year's amounts before. */
export interface Opening {
  qc: bigint
  jflj: bigint
  dflj: bigint
}

export interface LumoraBook {
  dbid: string
  /** The accounting rule of the set ("2007", "2005"). */
  rule: string
  /** First period of the books, YYYYMM. */
  start: string
  accounts: LumoraAccount[]
  /** By the code of an account without sub-accounts. */
  openings: Record<string, Opening>
  categories: Category[]
  items: Record<string, AuxItem[]>
  types: VoucherType[]
  summaries: string[]
  baseset: { basesl: string; basedj: string; basehl: string }
  vouchers: StoredVoucher[]
  lastNm: number
  /** Set once a balance sheet was asked for with the reclassification. */
  rearranged?: boolean
}

interface FixtureLine {
  kmbh: string
  side: 'j' | 'd'
  je: string
  sl?: string
  dj?: string
  wbje?: string
  wbhl?: string
  aux?: Record<string, string>
}

interface FixtureVoucher {
  pzz: string
  zy: string
  lines: FixtureLine[]
}

interface ResultRule {
  /** Accounts besides the result accounts that start each year at zero. */
  closing: string[]
  /** Where the year's result stands from the next year's start. */
  carry: string
  /** The balance-sheet line of the carried and the running result. */
  line: string
}

export interface LumoraSeed {
  categories: Category[]
  items: Record<string, AuxItem[]>
  types: VoucherType[]
  summaries: string[]
  baseset: { basesl: string; basedj: string; basehl: string }
  charts: Record<string, LumoraAccount[]>
  results: Record<string, ResultRule>
  books: {
    dbid: string
    rule: string
    startMonth: number
    maker: string
    recent: (FixtureVoucher & { daysAgo: number; fhbz: number })[]
    daily: FixtureVoucher[]
  }[]
  openings: Record<string, Record<string, { qc?: string; jflj?: string; dflj?: string }>>
}

const lumoraSeed = fixture as unknown as LumoraSeed

export const NO_BOOKS = '当前账套未启用Lumora'

// ---- periods ----

export function addMonths(qj: string, months: number): string {
  const index = Number(qj.slice(0, 4)) * 12 + Number(qj.slice(4, 6)) - 1 + months
  return String(Math.floor(index / 12)) + pad((index % 12) + 1)
}

export const lastDay = (qj: string) => new Date(Number(qj.slice(0, 4)), Number(qj.slice(4, 6)), 0).getDate()

const yearOf = (qj: string) => Number(qj.slice(0, 4))

/** The months of history a seeded book holds at least before the seed day's month. */
export const HISTORY_MONTHS = 13

/** The latest period of month `month` at least `HISTORY_MONTHS` before `current`. */
export function startPeriod(current: string, month: number): string {
  let qj = addMonths(current, -HISTORY_MONTHS)
  while (Number(qj.slice(4, 6)) !== month) qj = addMonths(qj, -1)
  return qj
}

// ---- accounts ----

export const levelOf = (a: LumoraAccount) => (a.kmbh.length <= 4 ? 1 : 2)

/** Debit-side accounts: assets and costs; in 2007 also the common class and the expense accounts. */
export function debitSide(rule: string, a: LumoraAccount): boolean {
  if (a.kmsx === '01') return true
  if (rule === '2005') return a.kmsx === '05'
  return a.kmsx === '03' || a.kmsx === '05' || (a.kmsx === '06' && a.kmbh >= '6400')
}

export const isIncome = (rule: string, a: LumoraAccount) =>
  rule === '2005' ? a.kmsx === '04' : a.kmsx === '06' && a.kmbh < '6400'
export const isExpense = (rule: string, a: LumoraAccount) =>
  rule === '2005' ? a.kmsx === '05' : a.kmsx === '06' && a.kmbh >= '6400'
const isResult = (rule: string, a: LumoraAccount) => isIncome(rule, a) || isExpense(rule, a)

/** The balance-sheet classes of a rule: the debit side, the liabilities and the owners' equity. */
const SHEET_CLASSES: Record<string, { assets: string[]; liabilities: string[]; equity: string[] }> = {
  '2005': { assets: ['01'], liabilities: ['02'], equity: ['03'] },
  '2007': { assets: ['01', '03', '05'], liabilities: ['02'], equity: ['04'] },
}
const sheetClasses = (rule: string) => SHEET_CLASSES[rule] ?? SHEET_CLASSES['2007']
const resultRule = (rule: string) => lumoraSeed.results[rule] ?? lumoraSeed.results['2007']

export const CATEGORY_NAMES: Record<string, string[]> = {
  '2005': ['资产', '负债', '净资产', '收入', '费用'],
  '2007': ['资产', '负债', '共同', '权益', '成本', '损益'],
}

export const accountOf = (book: LumoraBook, kmbh: string) => book.accounts.find((a) => a.kmbh === kmbh)
export const leafAccounts = (book: LumoraBook) => book.accounts.filter((a) => !a.parent)

// ---- seed ----

function newBook(seed: LumoraSeed, dbid: string, rule: string, start: string): LumoraBook {
  const accounts = structuredClone(seed.charts[rule] ?? seed.charts['2007'])
  const openings: Record<string, Opening> = {}
  for (const [kmbh, o] of Object.entries(seed.openings[dbid] ?? {})) {
    const a = accounts.find((x) => x.kmbh === kmbh)
    if (!a) continue
    const sign = debitSide(rule, a) ? 1n : -1n
    const cents = (v?: string) => yuanToCents(v ?? '0') ?? 0n
    openings[kmbh] = { qc: sign * cents(o.qc), jflj: cents(o.jflj), dflj: cents(o.dflj) }
  }
  return {
    dbid,
    rule,
    start,
    accounts,
    openings,
    categories: structuredClone(seed.categories),
    items: structuredClone(seed.items),
    types: structuredClone(seed.types),
    summaries: [...seed.summaries],
    baseset: { ...seed.baseset },
    vouchers: [],
    lastNm: 0,
  }
}

/** FNV-1a: the same text always picks the same voucher. */
function hash(s: string): number {
  let h = 0x811c9dc5
  for (let i = 0; i < s.length; i++) h = Math.imul(h ^ s.charCodeAt(i), 0x01000193)
  return h >>> 0
}

/** The lines of a fixture voucher, every amount and quantity `k` times. */
function seededLines(v: FixtureVoucher, k: number): StoredLine[] {
  return v.lines.map((l) => {
    const debit = l.side === 'j'
    const je = (yuanToCents(l.je) ?? 0n) * BigInt(k)
    const wb = l.wbje ? (yuanToCents(l.wbje) ?? 0n) * BigInt(k) : 0n
    const sl = l.sl ? plain(D(l.sl).times(k)) : '0'
    return {
      kmbh: l.kmbh,
      zy: v.zy,
      jfje: debit ? je : 0n,
      dfje: debit ? 0n : je,
      jfsl: debit ? sl : '0',
      dfsl: debit ? '0' : sl,
      dj: l.dj ?? '0',
      jfwb: debit ? wb : 0n,
      dfwb: debit ? 0n : wb,
      wbhl: l.wbhl ?? '0',
      aux: { ...l.aux },
    }
  })
}

/**
 * The books of the seeded sets on the seed day `today`: from a start at least 13 months back, a
 * voucher on most days up to and including `today`, numbered in date order, nothing after it. Past
 * days are reviewed; of the hand-written recent vouchers some are not yet.
 */
export function seedBooks(today: Date, seed: LumoraSeed = lumoraSeed): Record<string, LumoraBook> {
  const books: Record<string, LumoraBook> = {}
  const last = ymd(today)
  for (const b of seed.books) {
    const start = startPeriod(periodOfDay(today), b.startMonth)
    const book = newBook(seed, b.dbid, b.rule, start)
    const planned: { pzrq: string; v: FixtureVoucher; k: number; fhbz: number }[] = []
    const first = new Date(Number(start.slice(0, 4)), Number(start.slice(4, 6)) - 1, 1)
    for (let day = first; ymd(day) <= last; day = addDays(day, 1)) {
      const pzrq = ymd(day)
      const h = hash(b.dbid + pzrq)
      // A quiet day now and then, never the seed day itself.
      if (h % 6 === 0 && pzrq !== last) continue
      planned.push({ pzrq, v: b.daily[(h >>> 4) % b.daily.length], k: 1 + ((h >>> 12) % 4), fhbz: 1 })
    }
    for (const r of b.recent) {
      const pzrq = ymd(addDays(today, -r.daysAgo))
      if (pzrq.slice(0, 6) >= start) planned.push({ pzrq, v: r, k: 1, fhbz: r.fhbz })
    }
    planned.sort((x, y) => x.pzrq.localeCompare(y.pzrq))
    const high = new Map<string, number>()
    for (const p of planned) {
      const key = p.pzrq.slice(0, 6) + p.v.pzz
      const pzbh = (high.get(key) ?? 0) + 1
      high.set(key, pzbh)
      addVoucher(book, {
        pzz: p.v.pzz,
        pzbh,
        pzrq: p.pzrq,
        zdr: b.maker,
        fhbz: p.fhbz,
        fhr: p.fhbz ? b.maker : '',
        fjzs: 0,
        zy: p.v.zy,
        lines: seededLines(p.v, p.k),
      })
    }
    books[b.dbid] = book
  }
  return books
}

/** What the books need of the business: its sets, their books and its today. */
interface BooksState {
  lumora: Record<string, LumoraBook>
  accountSets: AccountSet[]
  today: Date
}

/** The books of a set; a Lumora set created later starts in January with the chart of its rule. */
export function bookOf(state: BooksState, dbid: string): LumoraBook | undefined {
  const found = state.lumora[dbid]
  if (found) return found
  const set: AccountSet | undefined = state.accountSets.find((s) => s.dbid === dbid)
  if (!set || set.host !== '/lumora') return undefined
  const start = periodOfDay(state.today).slice(0, 4) + '01'
  state.lumora[dbid] = newBook(lumoraSeed, dbid, set.rule, start)
  return state.lumora[dbid]
}

// ---- vouchers ----

/** Stores a voucher under the next internal key. */
export function addVoucher(book: LumoraBook, v: Omit<StoredVoucher, 'pznm'>): StoredVoucher {
  book.lastNm += 1
  const stored = { pznm: `${book.dbid}-PZ${String(book.lastNm).padStart(6, '0')}`, ...v }
  book.vouchers.push(stored)
  return stored
}

/** Highest number of the month and word plus one; gaps stay. */
export function nextNumber(book: LumoraBook, qj: string, pzz: string): number {
  let high = 0
  for (const v of book.vouchers) if (v.pzz === pzz && v.pzrq.startsWith(qj) && v.pzbh > high) high = v.pzbh
  return high + 1
}

const typeIndex = (book: LumoraBook, pzz: string) => {
  const i = book.types.findIndex((t) => t.pzz === pzz)
  return i < 0 ? book.types.length : i
}

/** The voucher's lines as the service returns them: the header on every line. */
export function voucherRows(book: LumoraBook, v: StoredVoucher): Record<string, unknown>[] {
  return v.lines.map((l) => {
    const a = accountOf(book, l.kmbh)
    const row: Record<string, unknown> = {
      pznm: v.pznm,
      pzz: v.pzz,
      pzbh: v.pzbh,
      pzrq: v.pzrq,
      zdr: v.zdr,
      fhbz: v.fhbz,
      fhr: v.fhr,
      fjzs: v.fjzs,
      zy: l.zy,
      kmbh: l.kmbh,
      kmmc: a?.kmmc ?? '',
      jfje: wireCents(l.jfje),
      dfje: wireCents(l.dfje),
      jfsl: l.jfsl,
      dfsl: l.dfsl,
      dj: l.dj,
      jldw: a?.jldw ?? '',
      hssl: a?.hssl ?? '0',
      hswb: a?.hswb ?? '0',
      fzhs: a?.fzhs ?? '00000000000000',
      wbbh: a?.wbbh ?? '',
      jfwb: wireCents(l.jfwb),
      dfwb: wireCents(l.dfwb),
      wbhl: l.wbhl,
    }
    for (const c of book.categories) if (l.aux[c.idlow]) row[c.idlow] = l.aux[c.idlow]
    return row
  })
}

/** The vouchers of the periods from..to, by date, word and number; `zt` "0" unreviewed, "1" reviewed. */
export function vouchersIn(book: LumoraBook, from: string, to: string, zt = ''): StoredVoucher[] {
  return book.vouchers
    .filter((v) => {
      const qj = v.pzrq.slice(0, 6)
      if (qj < from || qj > to) return false
      if (zt === '0') return v.fhbz === 0
      if (zt === '1') return v.fhbz !== 0
      return true
    })
    .sort(
      (a, b) =>
        a.pzrq.localeCompare(b.pzrq) || typeIndex(book, a.pzz) - typeIndex(book, b.pzz) || a.pzbh - b.pzbh,
    )
}

interface SaveLine {
  je: bigint
  debit: boolean
  line: Record<string, unknown>
}

/** The first refusal of a save body's lines, or the parsed lines. */
function readLines(book: LumoraBook, pzfl: unknown): string | SaveLine[] {
  if (!Array.isArray(pzfl) || pzfl.length < 2) return '凭证分录不能少于两条'
  const out: SaveLine[] = []
  for (let i = 0; i < pzfl.length; i++) {
    const n = i + 1
    const line = (pzfl[i] ?? {}) as Record<string, unknown>
    const account = accountOf(book, text(line.kmbh))
    if (!account || account.parent) return `第${n}行科目不存在或不是末级科目`
    const je = centsOf(line.je)
    if (je === null) return `第${n}行金额有误`
    if (text(line.jzfx) !== '1' && text(line.jzfx) !== '2') return `第${n}行借贷方向有误`
    for (let c = 0; c < book.categories.length; c++) {
      const cat = book.categories[c]
      const flagged = account.fzhs.charAt(c) === '1'
      const code = text(line[cat.idlow])
      if (flagged && !code) return `第${n}行辅助核算为空：${cat.name}`
      if (!flagged && code) return `第${n}行科目${account.kmbh}不核算${cat.name}`
      if (code && !(book.items[cat.idlow] ?? []).some((it) => it.bh === code))
        return `第${n}行${cat.name}不存在`
    }
    if (account.hswb === '1' && centsOf(line.wbje) === null) return `第${n}行原币有误`
    out.push({ je, debit: text(line.jzfx) === '1', line })
  }
  const debit = out.filter((l) => l.debit).reduce((s, l) => s + l.je, 0n)
  const credit = out.filter((l) => !l.debit).reduce((s, l) => s + l.je, 0n)
  if (debit !== credit) return '凭证借贷不平衡'
  return out
}

function storedLine(book: LumoraBook, l: SaveLine): StoredLine {
  const account = accountOf(book, text(l.line.kmbh))!
  const quantity = account.hssl === '1'
  const foreign = account.hswb === '1'
  const wb = foreign ? (centsOf(l.line.wbje) ?? 0n) : 0n
  const sl = quantity ? text(l.line.sl) || '0' : '0'
  const aux: Record<string, string> = {}
  for (const c of book.categories) if (text(l.line[c.idlow])) aux[c.idlow] = text(l.line[c.idlow])
  return {
    kmbh: account.kmbh,
    zy: text(l.line.zy),
    jfje: l.debit ? l.je : 0n,
    dfje: l.debit ? 0n : l.je,
    jfsl: l.debit ? sl : '0',
    dfsl: l.debit ? '0' : sl,
    dj: quantity ? text(l.line.dj) || '0' : '0',
    jfwb: l.debit ? wb : 0n,
    dfwb: l.debit ? 0n : wb,
    wbhl: foreign ? text(l.line.wbhl) || '0' : '0',
    aux,
  }
}

export interface VoucherInput {
  /** The voucher changed; empty for a new one. */
  pznm: string
  pzz: string
  pzbh: string
  pzrq: string
  fjzs: string
  pzfl: unknown
  /** Keep the lines' summaries in the library. */
  keepSummaries: boolean
  maker: string
}

/** A new voucher or a changed unreviewed one; a text is the refusal. */
export function saveVoucher(book: LumoraBook, input: VoucherInput): StoredVoucher | string {
  const existing = input.pznm ? book.vouchers.find((v) => v.pznm === input.pznm) : undefined
  if (input.pznm && !existing) return '凭证不存在'
  if (existing && existing.fhbz !== 0) return '凭证已审核，不能修改'
  const { pzz, pzrq } = input
  if (!book.types.some((t) => t.pzz === pzz)) return '凭证字不存在'
  if (!/^\d{8}$/.test(pzrq) || pzrq.slice(0, 6) < book.start) return '凭证日期不在账套期间内'
  const pzbh = Number(input.pzbh)
  if (!Number.isInteger(pzbh) || pzbh < 1) return '凭证号有误'
  const lines = readLines(book, input.pzfl)
  if (typeof lines === 'string') return lines
  const taken = book.vouchers.some(
    (v) => v !== existing && v.pzz === pzz && v.pzbh === pzbh && v.pzrq.slice(0, 6) === pzrq.slice(0, 6),
  )
  if (taken) return `凭证号${pzz}-${pzbh}已存在，请修改凭证号`
  const stored = lines.map((l) => storedLine(book, l))
  if (input.keepSummaries) {
    for (const l of stored) if (l.zy && !book.summaries.includes(l.zy)) book.summaries.push(l.zy)
  }
  const head = { pzz, pzbh, pzrq, zy: stored[0].zy, lines: stored, fjzs: Number(input.fjzs) || 0 }
  if (existing) return Object.assign(existing, head)
  return addVoucher(book, { zdr: input.maker, fhbz: 0, fhr: '', ...head })
}

const findAll = (book: LumoraBook, pznms: string[]) =>
  pznms.map((pznm) => book.vouchers.find((v) => v.pznm === pznm))

/** Removes unreviewed vouchers, numbers leaving gaps; a text is the refusal. */
export function deleteVouchers(book: LumoraBook, pznms: string[]): string | null {
  if (!pznms.length) return '请选择凭证'
  const found = findAll(book, pznms)
  if (found.some((v) => !v)) return '凭证不存在'
  if (found.some((v) => v!.fhbz !== 0)) return '该凭证已审核，不能删除'
  book.vouchers = book.vouchers.filter((v) => !found.includes(v))
  return null
}

/** Reviews the vouchers, or takes their review back; a text is the refusal. */
export function reviewVouchers(
  book: LumoraBook,
  pznms: string[],
  review: boolean,
  reviewer: string,
): string | null {
  if (!pznms.length) return '请选择凭证'
  const found = findAll(book, pznms)
  if (found.some((v) => !v)) return '凭证不存在'
  if (review && found.some((v) => v!.fhbz !== 0)) return '凭证已审核，无需再次审核'
  if (!review && found.some((v) => v!.fhbz === 0)) return '凭证未审核，不能反审核'
  for (const v of found) {
    v!.fhbz = review ? 1 : 0
    v!.fhr = review ? reviewer : ''
  }
  return null
}

/** A line of one account without quantity, foreign currency or auxiliary items. */
export const plainLine = (kmbh: string, zy: string, debit: boolean, je: bigint): StoredLine => ({
  kmbh,
  zy,
  jfje: debit ? je : 0n,
  dfje: debit ? 0n : je,
  jfsl: '0',
  dfsl: '0',
  dj: '0',
  jfwb: 0n,
  dfwb: 0n,
  wbhl: '0',
  aux: {},
})

/** `count` balanced vouchers spread over the periods of the books, none after `today`. */
export function addGeneratedVouchers(book: LumoraBook, today: Date, count: number): number {
  const current = periodOfDay(today)
  const periods: string[] = []
  for (let qj = book.start; qj <= current; qj = addMonths(qj, 1)) periods.push(qj)
  const pairs = [
    ['1001', '100201', '提取备用金'],
    ['6603', '100201', '支付银行手续费'],
    ['100201', '4001', '收到投资款'],
    ['100201', '6001', '现销收入'],
  ]
  for (let i = 0; i < count; i++) {
    const qj = periods[i % periods.length]
    const days = qj === current ? today.getDate() : Math.min(28, lastDay(qj))
    const [debit, credit, zy] = pairs[i % pairs.length]
    const je = BigInt(100 + ((i * 7919) % 900000))
    addVoucher(book, {
      pzz: '记',
      pzbh: nextNumber(book, qj, '记'),
      pzrq: qj + pad(1 + (i % days)),
      zdr: '演示会计',
      fhbz: i % 3 === 0 ? 1 : 0,
      fhr: '',
      fjzs: 0,
      zy,
      lines: [plainLine(debit, zy, true, je), plainLine(credit, zy, false, je)],
    })
  }
  return count
}

/**
 * A heavy book for the benchmarks: `accounts` sub-accounts of a bulk asset account and `lines`
 * reviewed vouchers of cash against the bank in the current period, none after `today`.
 */
export function addBulkBook(book: LumoraBook, today: Date, accounts: number, lines: number): void {
  if (accounts > 0 && !book.accounts.some((a) => a.kmbh === '1199')) {
    const bare = { kmsx: '01', fzhs: '00000000000000', hssl: '0', hswb: '0', wbbh: '', jldw: '' }
    book.accounts.push({ ...bare, kmbh: '1199', kmmc: '批量科目', parent: true })
    for (let i = 0; i < accounts; i++) {
      book.accounts.push({ ...bare, kmbh: '1199' + String(i).padStart(4, '0'), kmmc: `批量科目_明细${i}` })
    }
  }
  const qj = periodOfDay(today)
  const first = nextNumber(book, qj, '记')
  for (let i = 0; i < lines; i++) {
    const je = BigInt(100 + ((i * 7919) % 90000))
    addVoucher(book, {
      pzz: '记',
      pzbh: first + i,
      pzrq: qj + pad(1 + (i % today.getDate())),
      zdr: '演示会计',
      fhbz: 1,
      fhr: '演示会计',
      fjzs: 0,
      zy: '批量提现',
      lines: [plainLine('1001', '批量提现', true, je), plainLine('100201', '批量提现', false, je)],
    })
  }
}

// ---- balances ----

interface Movement {
  j: bigint
  d: bigint
}

/** What the books count: a reviewed voucher, in the period of its date. */
const posted = (v: StoredVoucher) => v.fhbz !== 0

/**
 * The balances of one book as asked: signed cents, debit positive. The result accounts (and the
 * rule's closing accounts) start every year at zero; what they held at the year's end stands in the
 * rule's carry account from then on, so every balance counted from a year's start includes it.
 */
export class Ledger {
  readonly rule: string
  private moves = new Map<string, Map<string, Movement>>()
  private leafCache = new Map<string, LumoraAccount[]>()
  /** Accounts that start each year at zero. */
  private yearly = new Set<string>()
  private carry: string
  private carried = new Map<number, bigint>()
  private startYear: number

  constructor(readonly book: LumoraBook) {
    this.rule = book.rule
    this.startYear = yearOf(book.start)
    for (const v of book.vouchers) {
      if (!posted(v)) continue
      const qj = v.pzrq.slice(0, 6)
      for (const l of v.lines) {
        let byPeriod = this.moves.get(l.kmbh)
        if (!byPeriod) this.moves.set(l.kmbh, (byPeriod = new Map()))
        const m = byPeriod.get(qj) ?? { j: 0n, d: 0n }
        m.j += l.jfje
        m.d += l.dfje
        byPeriod.set(qj, m)
      }
    }
    const leaves = leafAccounts(book)
    for (const a of book.accounts) {
      this.leafCache.set(
        a.kmbh,
        a.parent ? leaves.filter((x) => x.kmbh.startsWith(a.kmbh) && x.kmbh !== a.kmbh) : [a],
      )
    }
    const r = resultRule(this.rule)
    for (const a of leaves) if (isResult(this.rule, a) || r.closing.includes(a.kmbh)) this.yearly.add(a.kmbh)
    this.carry = r.carry
  }

  /** The accounts an account sums: itself when it has no sub-accounts, else its posted descendants. */
  leaves(a: LumoraAccount): LumoraAccount[] {
    return this.leafCache.get(a.kmbh) ?? [a]
  }

  /** The balances as the books began. */
  opening(a: LumoraAccount): Opening {
    const sum = { qc: 0n, jflj: 0n, dflj: 0n }
    for (const leaf of this.leaves(a)) {
      const o = this.book.openings[leaf.kmbh]
      if (!o) continue
      sum.qc += o.qc
      sum.jflj += o.jflj
      sum.dflj += o.dflj
    }
    return sum
  }

  /** Debit and credit of the account over the periods from..to (inclusive). */
  moved(a: LumoraAccount, from: string, to: string): Movement {
    const sum = { j: 0n, d: 0n }
    for (const leaf of this.leaves(a)) {
      for (const [qj, m] of this.moves.get(leaf.kmbh) ?? []) {
        if (qj < from || qj > to) continue
        sum.j += m.j
        sum.d += m.d
      }
    }
    return sum
  }

  /** A leaf's balance at the end of `through`, counted from the books' start without any closing. */
  private raw(kmbh: string, through: string): bigint {
    let b = this.book.openings[kmbh]?.qc ?? 0n
    for (const [qj, m] of this.moves.get(kmbh) ?? []) if (qj <= through) b += m.j - m.d
    return b
  }

  /** The results of all years before `year`, as they stand in the carry account from its start. */
  private carriedInto(year: number): bigint {
    if (year <= this.startYear) return 0n
    let c = this.carried.get(year)
    if (c === undefined) {
      c = 0n
      for (const kmbh of this.yearly) c += this.raw(kmbh, `${year - 1}12`)
      this.carried.set(year, c)
    }
    return c
  }

  /** Balance at the end of `through` as the books of `year` see it (the end of December before: the year's opening). */
  private balanceIn(a: LumoraAccount, through: string, year: number): bigint {
    let b = 0n
    for (const leaf of this.leaves(a)) {
      b += this.raw(leaf.kmbh, through)
      if (year <= this.startYear) continue
      if (this.yearly.has(leaf.kmbh)) b -= this.raw(leaf.kmbh, `${year - 1}12`)
      if (leaf.kmbh === this.carry) b += this.carriedInto(year)
    }
    return b
  }

  /** Signed balance at the end of period `qj`. */
  closing(a: LumoraAccount, qj: string): bigint {
    return this.balanceIn(a, qj, yearOf(qj))
  }

  /** Signed balance at the start of period `qj`. */
  openingOf(a: LumoraAccount, qj: string): bigint {
    return this.balanceIn(a, addMonths(qj, -1), yearOf(qj))
  }

  /** Debit and credit of the year of `qj` up to `qj`, with the year's amounts before the books began. */
  yearToDate(a: LumoraAccount, qj: string): Movement {
    const yearStart = qj.slice(0, 4) + '01'
    const m = this.moved(a, yearStart > this.book.start ? yearStart : this.book.start, qj)
    if (yearOf(qj) === this.startYear) {
      const o = this.opening(a)
      m.j += o.jflj
      m.d += o.dflj
    }
    return m
  }

  /** Signed balance at the start of the year of `qj`. */
  yearStart(a: LumoraAccount, qj: string): bigint {
    const january = qj.slice(0, 4) + '01'
    if (january > this.book.start) return this.openingOf(a, january)
    const o = this.opening(a)
    return o.qc - o.jflj + o.dflj
  }
}

export interface Bounds {
  minqj: string
  maxqj: string
  mrqj: string
}

/** Periods offered: from the books' start to the latest of today's and any voucher's; today's by default. */
export function bounds(book: LumoraBook, today: Date): Bounds {
  const mrqj = periodOfDay(today)
  let maxqj = mrqj
  for (const v of book.vouchers) if (v.pzrq.slice(0, 6) > maxqj) maxqj = v.pzrq.slice(0, 6)
  return { minqj: book.start, maxqj, mrqj }
}

const sides = (signed: bigint) => (signed >= 0n ? { jf: signed, df: 0n } : { jf: 0n, df: -signed })
const direction = (signed: bigint, debit: boolean) =>
  signed === 0n ? '平' : signed > 0n === debit ? '借' : '贷'
/** A balance as the ledgers show it: in the account's own direction. */
const natural = (signed: bigint, debit: boolean) => (debit ? signed : -signed)

type Row = Record<string, unknown>

// ---- balance table ----

const AMOUNTS = ['qcjf', 'qcdf', 'bqjf', 'bqdf', 'bnjf', 'bndf', 'qmjf', 'qmdf'] as const

function balanceRow(ledger: Ledger, a: LumoraAccount, from: string, to: string): Row {
  const qc = sides(ledger.openingOf(a, from))
  const bq = ledger.moved(a, from, to)
  const bn = ledger.yearToDate(a, to)
  const qm = sides(ledger.closing(a, to))
  const cents = [qc.jf, qc.df, bq.j, bq.d, bn.j, bn.d, qm.jf, qm.df]
  const row: Row = { kmbh: a.kmbh, kmmc: a.kmmc, js: levelOf(a), isSum: 0 }
  AMOUNTS.forEach((f, i) => (row[f] = wireCents(cents[i])))
  return row
}

/** The balance table: accounts of levels 1 to `lowest` (under `kmbh` when given), a subtotal per category. */
export function balanceTable(
  book: LumoraBook,
  from: string,
  to: string,
  lowest: number,
  kmbh: string,
): Row[] {
  const ledger = new Ledger(book)
  const rows: Row[] = []
  const names = CATEGORY_NAMES[book.rule] ?? CATEGORY_NAMES['2007']
  names.forEach((name, i) => {
    const kmsx = '0' + (i + 1)
    const accounts = book.accounts.filter(
      (a) => a.kmsx === kmsx && levelOf(a) <= lowest && (!kmbh || a.kmbh.startsWith(kmbh)),
    )
    if (!accounts.length) return
    const shown = accounts.map((a) => balanceRow(ledger, a, from, to))
    rows.push(...shown)
    const sum: Row = { kmbh: '', kmmc: name + '类合计', js: 1, isSum: 1 }
    for (const f of AMOUNTS) {
      sum[f] = wireCents(shown.filter((r) => r.js === 1).reduce((t, r) => t + BigInt(String(r[f])), 0n))
    }
    rows.push(sum)
  })
  return rows
}

// ---- ledgers ----

/** The subsidiary ledger: opening row, reviewed voucher lines with running balance, period totals, closing row. */
export function subsidiaryLedger(book: LumoraBook, a: LumoraAccount, from: string, to: string): Row[] {
  const ledger = new Ledger(book)
  const debit = debitSide(book.rule, a)
  const leaves = new Set(ledger.leaves(a).map((l) => l.kmbh))
  let balance = ledger.openingOf(a, from)
  const balanceLine = (zy: string, rq: string, j: bigint, d: bigint) => ({
    pzh: '',
    rq,
    zy,
    jfje: wireCents(j),
    dfje: wireCents(d),
    ye: wireCents(absCents(balance)),
    yefx: direction(balance, debit),
  })
  const rows: Row[] = [balanceLine('期初余额', from, 0n, 0n)]
  let qj = ''
  let pj = 0n
  let pd = 0n
  const closePeriod = () => {
    if (qj) rows.push(balanceLine('本期合计', qj, pj, pd))
  }
  for (const v of vouchersIn(book, from, to).filter(posted)) {
    const vqj = v.pzrq.slice(0, 6)
    if (vqj !== qj) {
      closePeriod()
      qj = vqj
      pj = 0n
      pd = 0n
      // A new year opens with the last one's result carried.
      balance = ledger.openingOf(a, qj)
    }
    for (const l of v.lines) {
      if (!leaves.has(l.kmbh)) continue
      balance += l.jfje - l.dfje
      pj += l.jfje
      pd += l.dfje
      rows.push({
        pzh: `${v.pzz}-${v.pzbh}`,
        rq: v.pzrq,
        zy: l.zy,
        jfje: wireCents(l.jfje),
        dfje: wireCents(l.dfje),
        ye: wireCents(absCents(balance)),
        yefx: direction(balance, debit),
      })
    }
  }
  closePeriod()
  balance = ledger.closing(a, to)
  rows.push(balanceLine('期末余额', to, 0n, 0n))
  return rows
}

/** The general ledger: per account its opening, and per period its total and year-to-date lines. */
export function generalLedger(book: LumoraBook, from: string, to: string, kmbh: string): Row[] {
  const ledger = new Ledger(book)
  const accounts = book.accounts.filter((a) => (kmbh ? a.kmbh === kmbh : levelOf(a) === 1))
  const rows: Row[] = []
  for (const a of accounts) {
    const debit = debitSide(book.rule, a)
    const line = (qj: string, zy: string, m: Movement, balance: bigint) => ({
      kmbh: a.kmbh,
      kmmc: a.kmmc,
      qj,
      zy,
      jfje: wireCents(m.j),
      dfje: wireCents(m.d),
      ye: wireCents(natural(balance, debit)),
    })
    rows.push(line(from, '期初余额', { j: 0n, d: 0n }, ledger.openingOf(a, from)))
    for (let qj = from; qj <= to; qj = addMonths(qj, 1)) {
      const balance = ledger.closing(a, qj)
      rows.push(line(qj, '本期合计', ledger.moved(a, qj, qj), balance))
      rows.push(line(qj, '本年累计', ledger.yearToDate(a, qj), balance))
    }
  }
  return rows
}

// ---- chart of accounts and opening balances ----

export function chartRows(book: LumoraBook, kmsx: string): Row[] {
  return book.accounts
    .filter((a) => a.kmsx === kmsx)
    .map((a) => ({ id: a.kmbh, name: a.kmmc, kmsx: a.kmsx, js: levelOf(a) }))
}

const auxMark = (book: LumoraBook, a: LumoraAccount) =>
  book.categories
    .filter((_, i) => a.fzhs.charAt(i) === '1')
    .map((c) => c.name)
    .join(',')

/** Each account of a category with its balance as the books began. */
export function openingRows(book: LumoraBook, kmsx: string): Row[] {
  const ledger = new Ledger(book)
  return book.accounts
    .filter((a) => a.kmsx === kmsx)
    .map((a, i) => {
      const debit = debitSide(book.rule, a)
      const o = ledger.opening(a)
      return {
        id: String(i + 1),
        bh: a.kmbh,
        name: a.kmmc,
        yefx: debit ? '1' : '2',
        fzhs: auxMark(book, a),
        hssl: a.hssl,
        hswb: a.hswb,
        qcje: wireCents(natural(o.qc, debit)),
        jflj: wireCents(o.jflj),
        dflj: wireCents(o.dflj),
        ncje: wireCents(natural(o.qc - o.jflj + o.dflj, debit)),
      }
    })
}

/** Totals of the opening balances by side and of the accumulated amounts: the trial balance. */
export function openingCheck(book: LumoraBook) {
  const ledger = new Ledger(book)
  let jfye = 0n
  let dfye = 0n
  let jflj = 0n
  let dflj = 0n
  for (const a of leafAccounts(book)) {
    const o = ledger.opening(a)
    if (o.qc > 0n) jfye += o.qc
    else dfye -= o.qc
    jflj += o.jflj
    dflj += o.dflj
  }
  return { jfye: wireCents(jfye), dfye: wireCents(dfye), jflj: wireCents(jflj), dflj: wireCents(dflj) }
}

// ---- statements ----

/** What the reclassification moves: the credit side of receivables into payables, a fixed demo amount. */
const RECLASSIFIED = 50000n

interface SheetLine {
  bh: string
  mc: string
  js: number
  qm: bigint
  nc: bigint
}

function sheetSides(book: LumoraBook, qj: string, rearrange: boolean) {
  const ledger = new Ledger(book)
  const rule = book.rule
  const line = (a: LumoraAccount, js: number, sign: bigint): SheetLine => ({
    bh: a.kmbh,
    mc: a.kmmc.split('_').pop() ?? a.kmmc,
    js,
    qm: sign * ledger.closing(a, qj),
    nc: sign * ledger.yearStart(a, qj),
  })
  const results = resultRule(rule)
  // The carry account, the closing accounts and the result accounts make one line of the result.
  const inResult = (a: LumoraAccount) =>
    a.kmbh === results.carry || results.closing.includes(a.kmbh) || isResult(rule, a)
  const firstLevel = (classes: string[]) =>
    book.accounts.filter((a) => levelOf(a) === 1 && classes.includes(a.kmsx) && !inResult(a))
  const block = (title: string, accounts: LumoraAccount[], sign: bigint): SheetLine[] => {
    const head: SheetLine = { bh: '', mc: title, js: 1, qm: 0n, nc: 0n }
    const out = [head]
    for (const a of accounts) {
      const l = line(a, 2, sign)
      head.qm += l.qm
      head.nc += l.nc
      out.push(l)
      if (a.parent) for (const c of ledger.leaves(a)) out.push(line(c, 3, sign))
    }
    return out
  }
  const classes = sheetClasses(rule)
  const assets = block('资产', firstLevel(classes.assets), 1n)
  const liabilities = block('负债', firstLevel(classes.liabilities), -1n)
  const equity = block(rule === '2005' ? '净资产' : '所有者权益', firstLevel(classes.equity), -1n)
  const result: SheetLine = { bh: results.carry, mc: results.line, js: 2, qm: 0n, nc: 0n }
  for (const a of leafAccounts(book).filter(inResult)) {
    result.qm -= ledger.closing(a, qj)
    result.nc -= ledger.yearStart(a, qj)
  }
  equity.push(result)
  equity[0].qm += result.qm
  equity[0].nc += result.nc
  if (rearrange) {
    const ar = assets.find((l) => l.js === 2 && /应收/.test(l.mc))
    const ap = liabilities.find((l) => l.js === 2 && /应付/.test(l.mc))
    if (ar && ap) {
      ar.qm += RECLASSIFIED
      ap.qm += RECLASSIFIED
      assets[0].qm += RECLASSIFIED
      liabilities[0].qm += RECLASSIFIED
    }
  }
  const right = [...liabilities, ...equity]
  const total = (lines: SheetLine[]) =>
    lines
      .filter((l) => l.js === 1)
      .reduce((t, l) => ({ qm: t.qm + l.qm, nc: t.nc + l.nc }), { qm: 0n, nc: 0n })
  return { left: assets, right, totals: [total(assets), total(right)] as const }
}

/** The balance sheet of period `qj`: both sides side by side, the totals in the last row. */
export function balanceSheet(book: LumoraBook, qj: string, rearrange: boolean): Row[] {
  const { left, right, totals } = sheetSides(book, qj, rearrange)
  const cell = (l: SheetLine | undefined, n: 1 | 2) =>
    l
      ? {
          [`xmbh${n}`]: l.bh,
          [`xmmc${n}`]: l.mc,
          [`js${n}`]: l.js,
          [`qm${n}`]: wireCents(l.qm),
          [`nc${n}`]: wireCents(l.nc),
        }
      : { [`xmbh${n}`]: '', [`xmmc${n}`]: '', [`js${n}`]: 1, [`qm${n}`]: 0, [`nc${n}`]: 0 }
  const rows: Row[] = []
  for (let i = 0; i < Math.max(left.length, right.length); i++)
    rows.push({ ...cell(left[i], 1), ...cell(right[i], 2) })
  const rightTitle = book.rule === '2005' ? '负债和净资产总计' : '负债和所有者权益总计'
  rows.push({
    ...cell({ bh: 'ZC', mc: '资产总计', js: 1, ...totals[0] }, 1),
    ...cell({ bh: 'FZ', mc: rightTitle, js: 1, ...totals[1] }, 2),
  })
  return rows
}

/** The income statement of period `qj`: the period's and the year's reviewed vouchers of the result accounts. */
export function incomeStatement(book: LumoraBook, qj: string): Row[] {
  const ledger = new Ledger(book)
  const rule = book.rule
  const year = (a: LumoraAccount) => ledger.yearToDate(a, qj)
  const month = (a: LumoraAccount) => ledger.moved(a, qj, qj)
  const leaves = leafAccounts(book)
  const income = leaves.filter((a) => isIncome(rule, a))
  const expense = leaves.filter((a) => isExpense(rule, a))
  const sum = (list: LumoraAccount[], pick: (a: LumoraAccount) => Movement, credit: boolean) =>
    list.reduce((t, a) => {
      const m = pick(a)
      return t + (credit ? m.d - m.j : m.j - m.d)
    }, 0n)
  const row = (xmbh: string, xmmc: string, js: number, bn: bigint, byje: bigint) => ({
    xmbh,
    xmmc,
    js,
    bn: wireCents(bn),
    byje: wireCents(byje),
  })
  const rows = [row('1', '一、营业收入', 1, sum(income, year, true), sum(income, month, true))]
  // Income accounts straight under the level-1 line: no fold of their own.
  for (const a of income) rows.push(row(a.kmbh, a.kmmc, 3, sum([a], year, true), sum([a], month, true)))
  rows.push(row('2', '减：期间费用', 2, sum(expense, year, false), sum(expense, month, false)))
  for (const a of expense) rows.push(row(a.kmbh, a.kmmc, 3, sum([a], year, false), sum([a], month, false)))
  const bn = sum(income, year, true) - sum(expense, year, false)
  const by = sum(income, month, true) - sum(expense, month, false)
  rows.push(row('3', '二、营业利润', 1, bn, by))
  rows.push(row('4', '三、净利润', 1, bn, by))
  return rows
}

// ---- figures of the bookkeeping home ----

/** The accounts each figure reads, by accounting rule. */
const FIGURE_ACCOUNTS: Record<string, { receivable: string; payable: string; revenue: string[] }> = {
  '2005': { receivable: '1121', payable: '2201', revenue: ['4101', '4301'] },
  '2007': { receivable: '1122', payable: '2202', revenue: ['6001'] },
}
const CASH = '1001'
const BANK = '1002'
/** Expense lines by what their summary names. */
const STAFF_COST = /工资|薪/
const TRAVEL_COST = /差旅/

const figureAccounts = (rule: string) => FIGURE_ACCOUNTS[rule] ?? FIGURE_ACCOUNTS['2007']

/** Cash, bank, receivables and payables at the end of period `qj`, each in its own direction. */
export function funds(book: LumoraBook, qj: string): { xmmc: string; je: number | string }[] {
  const ledger = new Ledger(book)
  const item = (xmmc: string, kmbh: string) => {
    const a = accountOf(book, kmbh)
    if (!a) return { xmmc, je: 0 }
    return { xmmc, je: wireCents(natural(ledger.closing(a, qj), debitSide(book.rule, a))) }
  }
  const { receivable, payable } = figureAccounts(book.rule)
  return [item('现金', CASH), item('银行存款', BANK), item('应收账款', receivable), item('应付账款', payable)]
}

/** Sums of the reviewed lines over the periods from..to that `pick` takes, debit and credit apart. */
function lineSums(
  book: LumoraBook,
  from: string,
  to: string,
  pick: (account: LumoraAccount, summary: string) => boolean,
): Movement {
  const sum = { j: 0n, d: 0n }
  const byCode = new Map(book.accounts.map((a) => [a.kmbh, a]))
  for (const v of book.vouchers) {
    const qj = v.pzrq.slice(0, 6)
    if (!posted(v) || qj < from || qj > to) continue
    for (const l of v.lines) {
      const a = byCode.get(l.kmbh)
      if (!a || !pick(a, l.zy || v.zy)) continue
      sum.j += l.jfje
      sum.d += l.dfje
    }
  }
  return sum
}

const under = (codes: string[]) => (a: LumoraAccount) => codes.some((c) => a.kmbh.startsWith(c))

/** The six business figures of period `qj`, in cents. */
export function businessFigures(book: LumoraBook, qj: string) {
  const year = qj.slice(0, 4) + '01'
  const { revenue } = figureAccounts(book.rule)
  const expense = (a: LumoraAccount) => debitSide(book.rule, a) && !/^[123]/.test(a.kmbh)
  const cash = lineSums(book, qj, qj, under([CASH, BANK]))
  return {
    // Sales are the credits of the revenue accounts; a debit to them is no negative sale.
    bqxs: wireCents(lineSums(book, qj, qj, under(revenue)).d),
    ljxs: wireCents(lineSums(book, year, qj, under(revenue)).d),
    xjlr: wireCents(cash.j),
    xjlc: wireCents(cash.d),
    rlcb: wireCents(lineSums(book, qj, qj, (a, zy) => expense(a) && STAFF_COST.test(zy)).j),
    clcb: wireCents(lineSums(book, qj, qj, (a, zy) => expense(a) && TRAVEL_COST.test(zy)).j),
  }
}

// ---- the company's account sets ----

export interface CompanyBook {
  dbname: string
  username: string
  /** Months back when the books were set up; absent: no status known. */
  start?: number
  /** Months back of the last finished period. */
  done?: number
  /** Periods after the last finished one are in progress (else nothing is booked). */
  booking?: boolean
}

const monthsBack = (qj: string, now: string) =>
  (yearOf(now) - yearOf(qj)) * 12 + Number(now.slice(4, 6)) - Number(qj.slice(4, 6))

/** "1" not set up, "2" finished, "3" in progress, "4" nothing booked; "" unknown. */
export function statusIn(set: CompanyBook, qj: string, now: string): string {
  if (set.start === undefined) return ''
  const back = monthsBack(qj, now)
  if (back > set.start) return '1'
  if (back >= (set.done ?? 0)) return '2'
  return set.booking ? '3' : '4'
}

/** The account sets and their staff by book status in the period asked (the current one when it is none). */
export function bookStatus(sets: CompanyBook[], asked: string, today: Date) {
  const now = periodOfDay(today)
  const earliest = Math.max(0, ...sets.map((s) => s.start ?? 0))
  const minqj = addMonths(now, -earliest)
  const qj = /^\d{6}$/.test(asked) && asked >= minqj && asked <= now ? asked : now
  const byStatus = new Map<string, number>()
  const byUser = new Map<string, Map<string, number>>()
  for (const set of sets) {
    const status = statusIn(set, qj, now)
    if (status) byStatus.set(status, (byStatus.get(status) ?? 0) + 1)
    const mine = byUser.get(set.username) ?? new Map<string, number>()
    mine.set(status, (mine.get(status) ?? 0) + 1)
    byUser.set(set.username, mine)
  }
  return {
    qj,
    maxqj: now,
    minqj,
    compstatus: [...byStatus].map(([status, count]) => ({ status, count })),
    userstatus: [...byUser].flatMap(([username, counts]) =>
      [...counts].map(([status, count]) => ({ username, status, count })),
    ),
  }
}

/** Adds `count` account sets, each kept by a staff member of its own (a large staff for the full chart). */
export function addStaffSets(sets: CompanyBook[], count: number): number {
  const first = sets.length
  for (let i = 0; i < count; i++) {
    const n = String(first + i + 1).padStart(3, '0')
    sets.push({ dbname: '公司' + n, username: '员工' + n, start: 3, done: i % 3, booking: i % 2 === 0 })
  }
  return count
}
