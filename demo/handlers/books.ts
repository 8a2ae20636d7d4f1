import { randomBytes } from 'node:crypto'
import { fail, ok, type Handler, type HandlerContext } from '../protocol.ts'
import { findAccountSet, type DemoState, type Session } from '../state.ts'
import fixture from '../fixtures/lumora.json' with { type: 'json' }
import { periodOfDay } from '../lib/days.ts'
import { addMonths, bookOf, plainLine, yuanToCents, type LumoraAccount, type LumoraBook } from './vouchers.ts'

// Account books and statements, derived from the opening balances and the vouchers of the set, so a
// saved voucher shows in every book. Balances are signed cents, debit positive.

interface Opening {
  qc?: string
  jflj?: string
  dflj?: string
}

const openingSeed = (fixture as unknown as { openings: Record<string, Record<string, Opening>> }).openings

const CATEGORY_NAMES: Record<string, string[]> = {
  '2005': ['资产', '负债', '净资产', '收入', '费用'],
  '2007': ['资产', '负债', '共同', '权益', '成本', '损益'],
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))
const wire = (cents: bigint): number | string => {
  const n = Number(cents)
  return Number.isSafeInteger(n) ? n : cents.toString()
}
const abs = (n: bigint) => (n < 0n ? -n : n)

interface Ctx {
  book: LumoraBook
  rule: string
  session: Session
  state: DemoState
  body: Record<string, unknown>
}

export function withBooks(handler: (ctx: Ctx) => ReturnType<Handler>): Handler {
  return ({ body, session, state }: HandlerContext) => {
    const book = bookOf(state, session.dbid)
    if (!book) return fail('当前账套未启用Lumora')
    const rule = findAccountSet(state, session.dbid)?.rule ?? '2007'
    return handler({ book, rule, session, state, body })
  }
}

const levelOf = (a: LumoraAccount) => (a.kmbh.length <= 4 ? 1 : 2)

/** Debit-side accounts: assets and costs; in 2007 also the common class and the expense accounts. */
export function debitSide(rule: string, a: LumoraAccount): boolean {
  if (a.kmsx === '01') return true
  if (rule === '2005') return a.kmsx === '05'
  return a.kmsx === '03' || a.kmsx === '05' || (a.kmsx === '06' && a.kmbh >= '6400')
}

const isIncome = (rule: string, a: LumoraAccount) =>
  rule === '2005' ? a.kmsx === '04' : a.kmsx === '06' && a.kmbh < '6400'
const isExpense = (rule: string, a: LumoraAccount) =>
  rule === '2005' ? a.kmsx === '05' : a.kmsx === '06' && a.kmbh >= '6400'

interface Movement {
  j: bigint
  d: bigint
}

/** One pass over the vouchers: debit and credit of each posted account per period. */
function movements(book: LumoraBook): Map<string, Map<string, Movement>> {
  const out = new Map<string, Map<string, Movement>>()
  for (const v of book.vouchers) {
    const qj = v.pzrq.slice(0, 6)
    for (const l of v.lines) {
      let byPeriod = out.get(l.kmbh)
      if (!byPeriod) out.set(l.kmbh, (byPeriod = new Map()))
      const m = byPeriod.get(qj) ?? { j: 0n, d: 0n }
      m.j += l.jfje
      m.d += l.dfje
      byPeriod.set(qj, m)
    }
  }
  return out
}

export class Ledger {
  private moves: Map<string, Map<string, Movement>>
  private leafCache = new Map<string, LumoraAccount[]>()
  constructor(
    readonly book: LumoraBook,
    readonly rule: string,
  ) {
    this.moves = movements(book)
    const leaves = book.accounts.filter((x) => !x.parent)
    for (const a of book.accounts) {
      this.leafCache.set(
        a.kmbh,
        a.parent ? leaves.filter((x) => x.kmbh.startsWith(a.kmbh) && x.kmbh !== a.kmbh) : [a],
      )
    }
  }

  /** The accounts an account sums: itself when it has no sub-accounts, else its posted descendants. */
  leaves(a: LumoraAccount): LumoraAccount[] {
    return this.leafCache.get(a.kmbh) ?? [a]
  }

  opening(a: LumoraAccount): { qc: bigint; jflj: bigint; dflj: bigint } {
    let qc = 0n
    let jflj = 0n
    let dflj = 0n
    for (const leaf of this.leaves(a)) {
      const o = openingSeed[this.book.dbid]?.[leaf.kmbh] ?? {}
      const sign = debitSide(this.rule, leaf) ? 1n : -1n
      qc += sign * (yuanToCents(o.qc ?? '0') ?? 0n)
      jflj += yuanToCents(o.jflj ?? '0') ?? 0n
      dflj += yuanToCents(o.dflj ?? '0') ?? 0n
    }
    return { qc, jflj, dflj }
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

  /** Signed balance at the start of period `qj`. */
  balanceBefore(a: LumoraAccount, qj: string): bigint {
    const m = this.moved(a, this.book.start, addMonths(qj, -1))
    return this.opening(a).qc + m.j - m.d
  }

  /** Debit and credit of the year of `qj` up to `qj`, with the year's amounts before the books began. */
  yearToDate(a: LumoraAccount, qj: string): Movement {
    const yearStart = qj.slice(0, 4) + '01'
    const m = this.moved(a, yearStart > this.book.start ? yearStart : this.book.start, qj)
    if (qj.slice(0, 4) === this.book.start.slice(0, 4)) {
      const o = this.opening(a)
      m.j += o.jflj
      m.d += o.dflj
    }
    return m
  }

  /** Signed balance at the start of the year of `qj`. */
  yearStart(a: LumoraAccount, qj: string): bigint {
    const year = qj.slice(0, 4) + '01'
    if (year > this.book.start) return this.balanceBefore(a, year)
    const o = this.opening(a)
    return o.qc - o.jflj + o.dflj
  }
}

export function bounds(book: LumoraBook) {
  const mrqj = periodOfDay(book.today)
  let maxqj = mrqj
  for (const v of book.vouchers) if (v.pzrq.slice(0, 6) > maxqj) maxqj = v.pzrq.slice(0, 6)
  return { minqj: book.start, maxqj, mrqj }
}

function range(body: Record<string, unknown>, mrqj: string): [string, string] {
  let from = text(body.qsqj) || mrqj
  let to = text(body.jsqj) || from
  if (from > to) [from, to] = [to, from]
  return [from, to]
}

const sides = (signed: bigint) => (signed >= 0n ? { jf: signed, df: 0n } : { jf: 0n, df: -signed })
const direction = (signed: bigint, debit: boolean) =>
  signed === 0n ? '平' : signed > 0n === debit ? '借' : '贷'
/** A balance as the ledgers show it: in the account's own direction. */
const natural = (signed: bigint, debit: boolean) => (debit ? signed : -signed)

// ---- balance table ----

const AMOUNTS = ['qcjf', 'qcdf', 'bqjf', 'bqdf', 'bnjf', 'bndf', 'qmjf', 'qmdf'] as const

function yebRow(ledger: Ledger, a: LumoraAccount, from: string, to: string): Record<string, unknown> {
  const qc = sides(ledger.balanceBefore(a, from))
  const bq = ledger.moved(a, from, to)
  const bn = ledger.yearToDate(a, to)
  const qm = sides(ledger.balanceBefore(a, from) + bq.j - bq.d)
  const cents = [qc.jf, qc.df, bq.j, bq.d, bn.j, bn.d, qm.jf, qm.df]
  const row: Record<string, unknown> = { kmbh: a.kmbh, kmmc: a.kmmc, js: levelOf(a), isSum: 0 }
  AMOUNTS.forEach((f, i) => (row[f] = wire(cents[i])))
  return row
}

/** `/lumora/ws/wsQueryYeb` {qsqj, jsqj, js, qsjs, jsjs, kmbh}: accounts of levels 1 and 2, a subtotal per category. */
export const queryYeb = withBooks(({ book, rule, body }) => {
  const b = bounds(book)
  const [from, to] = range(body, b.mrqj)
  const lowest = Number(text(body.jsjs) || 5)
  const kmbh = text(body.kmbh)
  const ledger = new Ledger(book, rule)
  const rows: Record<string, unknown>[] = []
  const names = CATEGORY_NAMES[rule] ?? CATEGORY_NAMES['2007']
  names.forEach((name, i) => {
    const kmsx = '0' + (i + 1)
    const accounts = book.accounts.filter(
      (a) => a.kmsx === kmsx && levelOf(a) <= lowest && (!kmbh || a.kmbh.startsWith(kmbh)),
    )
    if (!accounts.length) return
    const shown = accounts.map((a) => yebRow(ledger, a, from, to))
    rows.push(...shown)
    const sum: Record<string, unknown> = { kmbh: '', kmmc: name + '类合计', js: 1, isSum: 1 }
    for (const f of AMOUNTS) {
      sum[f] = wire(shown.filter((r) => r.js === 1).reduce((t, r) => t + BigInt(String(r[f])), 0n))
    }
    rows.push(sum)
  })
  return ok({ rows, userdata: { ...b, kmbh } })
})

// ---- subsidiary ledger ----

const findAccount = (book: LumoraBook, kmbh: string) => book.accounts.find((a) => a.kmbh === kmbh)

/** `/lumora/ws/wsQueryMxz` {qsqj, jsqj, kmbh}: opening row, voucher lines with running balance, period totals, closing row. */
export const queryMxz = withBooks(({ book, rule, body }) => {
  const b = bounds(book)
  const asked = text(body.qsqj) !== ''
  const [from, to] = range(body, b.mrqj)
  const a = findAccount(book, text(body.kmbh)) ?? book.accounts[0]
  const ledger = new Ledger(book, rule)
  const debit = debitSide(rule, a)
  const leaves = new Set(ledger.leaves(a).map((l) => l.kmbh))
  let balance = ledger.balanceBefore(a, from)
  const balanceRow = (zy: string, rq: string, j: bigint, d: bigint) => ({
    pzh: '',
    rq,
    zy,
    jfje: wire(j),
    dfje: wire(d),
    ye: wire(abs(balance)),
    yefx: direction(balance, debit),
  })
  const rows: Record<string, unknown>[] = [balanceRow('期初余额', from, 0n, 0n)]
  const lines = book.vouchers
    .filter((v) => v.pzrq.slice(0, 6) >= from && v.pzrq.slice(0, 6) <= to)
    .sort((x, y) => x.pzrq.localeCompare(y.pzrq) || x.pzbh - y.pzbh)
  let qj = ''
  let pj = 0n
  let pd = 0n
  const closePeriod = () => {
    if (qj) rows.push(balanceRow('本期合计', qj, pj, pd))
  }
  for (const v of lines) {
    const vqj = v.pzrq.slice(0, 6)
    if (vqj !== qj) {
      closePeriod()
      qj = vqj
      pj = 0n
      pd = 0n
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
        jfje: wire(l.jfje),
        dfje: wire(l.dfje),
        ye: wire(abs(balance)),
        yefx: direction(balance, debit),
      })
    }
  }
  closePeriod()
  rows.push(balanceRow('期末余额', to, 0n, 0n))
  const userdata: Record<string, unknown> = { minqj: b.minqj, maxqj: b.maxqj, kmbh: a.kmbh, fullname: a.kmmc }
  // The service picks the period only when none was asked for.
  if (!asked) userdata.mrqj = from
  return ok({ rows, userdata })
})

// ---- general ledger ----

/** `/lumora/ws/wsQueryZz` {qsqj, jsqj, kmbh}: per first-level account and period its opening, period and year lines. */
export const queryZz = withBooks(({ book, rule, body }) => {
  const b = bounds(book)
  const [from, to] = range(body, b.maxqj)
  const kmbh = text(body.kmbh)
  const ledger = new Ledger(book, rule)
  const accounts = book.accounts.filter((a) => (kmbh ? a.kmbh === kmbh : levelOf(a) === 1))
  const rows: Record<string, unknown>[] = []
  for (const a of accounts) {
    const debit = debitSide(rule, a)
    const line = (qj: string, zy: string, m: Movement, balance: bigint) => ({
      kmbh: a.kmbh,
      kmmc: a.kmmc,
      qj,
      zy,
      jfje: wire(m.j),
      dfje: wire(m.d),
      ye: wire(natural(balance, debit)),
    })
    let balance = ledger.balanceBefore(a, from)
    rows.push(line(from, '期初余额', { j: 0n, d: 0n }, balance))
    for (let qj = from; qj <= to; qj = addMonths(qj, 1)) {
      const m = ledger.moved(a, qj, qj)
      balance += m.j - m.d
      rows.push(line(qj, '本期合计', m, balance))
      rows.push(line(qj, '本年累计', ledger.yearToDate(a, qj), balance))
    }
  }
  return ok({ rows, userdata: b })
})

// ---- chart of accounts and opening balances ----

/** `/lumora/ws/wsSetKm` {kmsx}: the accounts of a category. */
export const setKm = withBooks(({ book, body }) => {
  const kmsx = text(body.kmsx) || '01'
  const rows = book.accounts
    .filter((a) => a.kmsx === kmsx)
    .map((a) => ({ id: a.kmbh, name: a.kmmc, kmsx: a.kmsx, js: levelOf(a) }))
  return ok({ rows })
})

const auxMark = (book: LumoraBook, a: LumoraAccount) =>
  book.categories
    .filter((_, i) => a.fzhs.charAt(i) === '1')
    .map((c) => c.name)
    .join(',')

/** `/lumora/ws/wsQcKm` {kmsx}: each account's balance as the books began. */
export const qcKm = withBooks(({ book, rule, body }) => {
  const kmsx = text(body.kmsx) || '01'
  const ledger = new Ledger(book, rule)
  const rows = book.accounts
    .filter((a) => a.kmsx === kmsx)
    .map((a, i) => {
      const debit = debitSide(rule, a)
      const o = ledger.opening(a)
      return {
        id: String(i + 1),
        bh: a.kmbh,
        name: a.kmmc,
        yefx: debit ? '1' : '2',
        fzhs: auxMark(book, a),
        hssl: a.hssl,
        hswb: a.hswb,
        qcje: wire(natural(o.qc, debit)),
        jflj: wire(o.jflj),
        dflj: wire(o.dflj),
        ncje: wire(natural(o.qc - o.jflj + o.dflj, debit)),
      }
    })
  return ok({ rows, userdata: { qyqj: book.start } })
})

/** `/lumora/ws/wsPhjcKmqc`: totals of the opening balances by side and of the accumulated amounts. */
export const phjcKmqc = withBooks(({ book, rule }) => {
  const ledger = new Ledger(book, rule)
  let jfye = 0n
  let dfye = 0n
  let jflj = 0n
  let dflj = 0n
  for (const a of book.accounts.filter((x) => !x.parent)) {
    const o = ledger.opening(a)
    if (o.qc > 0n) jfye += o.qc
    else dfye -= o.qc
    jflj += o.jflj
    dflj += o.dflj
  }
  return ok({ jfye: wire(jfye), dfye: wire(dfye), jflj: wire(jflj), dflj: wire(dflj) })
})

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

function sheetSides(book: LumoraBook, rule: string, qj: string, rearrange: boolean) {
  const ledger = new Ledger(book, rule)
  const qm = (a: LumoraAccount) => ledger.balanceBefore(a, addMonths(qj, 1))
  const nc = (a: LumoraAccount) => ledger.yearStart(a, qj)
  const line = (a: LumoraAccount, js: number, sign: bigint): SheetLine => ({
    bh: a.kmbh,
    mc: a.kmmc.split('_').pop() ?? a.kmmc,
    js,
    qm: sign * qm(a),
    nc: sign * nc(a),
  })
  const firstLevel = (test: (a: LumoraAccount) => boolean) =>
    book.accounts.filter((a) => levelOf(a) === 1 && test(a))
  const block = (title: string, accounts: LumoraAccount[], sign: bigint): SheetLine[] => {
    const out: SheetLine[] = []
    const head: SheetLine = { bh: '', mc: title, js: 1, qm: 0n, nc: 0n }
    out.push(head)
    for (const a of accounts) {
      const l = line(a, 2, sign)
      head.qm += l.qm
      head.nc += l.nc
      out.push(l)
      if (a.parent) for (const c of ledger.leaves(a)) out.push(line(c, 3, sign))
    }
    return out
  }
  const assets = block(
    '资产',
    firstLevel((a) => a.kmsx === '01'),
    1n,
  )
  const equityKmsx = rule === '2005' ? '03' : '04'
  const liabilities = block(
    '负债',
    firstLevel((a) => a.kmsx === '02'),
    -1n,
  )
  const equity = block(
    rule === '2005' ? '净资产' : '所有者权益',
    firstLevel((a) => a.kmsx === equityKmsx),
    -1n,
  )
  // The year's result not yet carried over stands in equity, so the two totals agree.
  const result = book.accounts.filter((a) => !a.parent && (isIncome(rule, a) || isExpense(rule, a)))
  const profit: SheetLine = { bh: 'LR', mc: '未分配利润', js: 2, qm: 0n, nc: 0n }
  for (const a of result) profit.qm -= qm(a)
  equity.push(profit)
  equity[0].qm += profit.qm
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
  const left = assets
  const right = [...liabilities, ...equity]
  const total = (lines: SheetLine[]) =>
    lines
      .filter((l) => l.js === 1)
      .reduce((t, l) => ({ qm: t.qm + l.qm, nc: t.nc + l.nc }), { qm: 0n, nc: 0n })
  return { left, right, totals: [total(left), total(right)] as const }
}

function sheetRows(book: LumoraBook, rule: string, qj: string, rearrange: boolean) {
  const { left, right, totals } = sheetSides(book, rule, qj, rearrange)
  const rows: Record<string, unknown>[] = []
  const cell = (l: SheetLine | undefined, n: 1 | 2) =>
    l
      ? {
          [`xmbh${n}`]: l.bh,
          [`xmmc${n}`]: l.mc,
          [`js${n}`]: l.js,
          [`qm${n}`]: wire(l.qm),
          [`nc${n}`]: wire(l.nc),
        }
      : { [`xmbh${n}`]: '', [`xmmc${n}`]: '', [`js${n}`]: 1, [`qm${n}`]: 0, [`nc${n}`]: 0 }
  for (let i = 0; i < Math.max(left.length, right.length); i++)
    rows.push({ ...cell(left[i], 1), ...cell(right[i], 2) })
  rows.push({
    ...cell({ bh: 'ZC', mc: '资产总计', js: 1, ...totals[0] }, 1),
    ...cell(
      { bh: 'FZ', mc: rule === '2005' ? '负债和净资产总计' : '负债和所有者权益总计', js: 1, ...totals[1] },
      2,
    ),
  })
  return rows
}

function statementPeriod(book: LumoraBook, body: Record<string, unknown>) {
  const b = bounds(book)
  const qj = text(body.qj) || b.mrqj
  return { b, qj }
}

/** `/lumora/ws/wsQueryZcfzb` {qj, rearrange}: both sides with totals in the last row. */
export const queryZcfzb = withBooks(({ book, rule, body }) => {
  const { b, qj } = statementPeriod(book, body)
  const rearrange = text(body.rearrange) === '1'
  if (rearrange) book.rearranged = true
  return ok({
    rows: sheetRows(book, rule, qj, rearrange),
    userdata: { ...b, mrqj: qj, rearrange: rearrange ? '1' : '0', bsstatus: book.rearranged ? 1 : 0 },
  })
})

function profitRows(book: LumoraBook, rule: string, qj: string) {
  const ledger = new Ledger(book, rule)
  const year = (a: LumoraAccount) => ledger.yearToDate(a, qj)
  const month = (a: LumoraAccount) => ledger.moved(a, qj, qj)
  const leaves = book.accounts.filter((a) => !a.parent)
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
    bn: wire(bn),
    byje: wire(byje),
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

/** `/lumora/ws/wsQueryLrb` {qj}. */
export const queryLrb = withBooks(({ book, rule, body }) => {
  const { b, qj } = statementPeriod(book, body)
  return ok({ rows: profitRows(book, rule, qj), userdata: { ...b, mrqj: qj } })
})

/** `/lumora/ws/wsShowSetting`: the set's system settings. */
export const showSetting = withBooks(({ book }) =>
  ok({ systemSetting: [{ conf_mc: 'rearrange', conf_val: book.rearranged ? '1' : '0' }] }),
)

// ---- sharing ----

export interface ShareGrant {
  dbid: string
  /** The phone number of the user who asked; never part of a link. */
  userPhone: string
  userid: string
  type: 'pdf' | 'excel'
  params: string
  expires: number
}

const SHARE_DAYS = 7
const SHARE_IDS = ['id', 'qj', 'rearrange']

/** The report parameters a key is bound to, in a fixed order. */
function boundParams(query: URLSearchParams): string {
  return SHARE_IDS.filter((k) => query.has(k))
    .map((k) => `${k}=${query.get(k)}`)
    .join('&')
}

/** An opaque id for a user in share links, the same on every call. */
function shareUserId(state: DemoState, userPhone: string): string {
  for (const g of state.shares.values()) if (g.userPhone === userPhone) return g.userid
  return 'u' + randomBytes(9).toString('hex')
}

/** `/lumora/ws/wsGetShareKey` {type, params, dbid}: a key of 192 bits bound to set, report and user, for 7 days. */
export const getShareKey = withBooks(({ book, session, state, body }) => {
  const type = text(body.type) === 'pdf' ? 'pdf' : 'excel'
  const user = state.users.find((u) => u.userid === session.userid)
  if ((user?.lumorarole ?? '').charAt(type === 'pdf' ? 3 : 4) !== '1') return fail('您没有分享权限')
  if (text(body.dbid) && text(body.dbid) !== book.dbid) return fail('账套不符')
  const params = boundParams(new URLSearchParams(text(body.params)))
  if (!/^id=(zcfzb|lrb)&qj=\d{6}/.test(params)) return fail('报表参数有误')
  const shareKey = randomBytes(24).toString('base64url')
  const userid = shareUserId(state, session.userid)
  state.shares.set(shareKey, {
    dbid: book.dbid,
    userPhone: session.userid,
    userid,
    type,
    params,
    expires: Date.now() + SHARE_DAYS * 86400_000,
  })
  return ok({ dbid: book.dbid, userid, shareKey })
})

export interface SharedFile {
  code: number
  type: string
  body: string
}

const denied = (): SharedFile => ({ code: 403, type: 'text/plain; charset=utf-8', body: '链接无效或已过期' })

function pdfOf(title: string): string {
  // A one-page PDF; its text is plain ASCII so no font is needed.
  const content = `BT /F1 18 Tf 72 720 Td (${title}) Tj ET`
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612 792] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${content.length} >>\nstream\n${content}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ]
  let out = '%PDF-1.4\n'
  const offsets: number[] = []
  objects.forEach((o, i) => {
    offsets.push(out.length)
    out += `${i + 1} 0 obj\n${o}\nendobj\n`
  })
  const xref = out.length
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`
  for (const o of offsets) out += String(o).padStart(10, '0') + ' 00000 n \n'
  return out + `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`
}

/**
 * GET `/lumora/pdf/getPdf` and `/lumora/excel/getExcel` (no session): the statement for a live key whose
 * set, user, kind and parameters all match; always without the reclassification.
 */
export function sharedFile(state: DemoState, path: string, query: URLSearchParams): SharedFile {
  const type = path.endsWith('/getPdf') ? 'pdf' : 'excel'
  const grant = state.shares.get(query.get('shareKey') ?? '')
  if (
    !grant ||
    grant.expires < Date.now() ||
    grant.type !== type ||
    grant.dbid !== query.get('dbid') ||
    grant.userid !== query.get('userid') ||
    grant.params !== boundParams(query)
  )
    return denied()
  const book = bookOf(state, grant.dbid)
  if (!book) return denied()
  const rule = findAccountSet(state, grant.dbid)?.rule ?? '2007'
  const qj = query.get('qj') ?? ''
  const sheet = query.get('id') === 'zcfzb'
  if (type === 'pdf') {
    return {
      code: 200,
      type: 'application/pdf',
      body: pdfOf(`${sheet ? 'zcfzb' : 'lrb'} ${grant.dbid} ${qj}`),
    }
  }
  const lines = sheet
    ? sheetRows(book, rule, qj, false).map((r) => [r.xmmc1, r.qm1, r.nc1, r.xmmc2, r.qm2, r.nc2])
    : profitRows(book, rule, qj).map((r) => [r.xmmc, r.bn, r.byje])
  const csv = lines.map((l) => l.map((c) => `"${text(c).replace(/"/g, '""')}"`).join(',')).join('\r\n')
  return { code: 200, type: 'text/csv; charset=utf-8', body: '\ufeff' + csv + '\r\n' }
}

/**
 * The `/__demo/books` control, for the benchmarks: `accounts` sub-accounts of a bulk asset account and
 * `lines` vouchers of cash against the bank in the current period.
 */
export function addBookLoad(state: DemoState, accounts: number, lines: number, dbid = 'L001'): boolean {
  const book = bookOf(state, dbid)
  if (!book) return false
  if (accounts > 0 && !book.accounts.some((a) => a.kmbh === '1199')) {
    const plain = { kmsx: '01', fzhs: '00000000000000', hssl: '0', hswb: '0', wbbh: '', jldw: '' }
    book.accounts.push({ ...plain, kmbh: '1199', kmmc: '批量科目', parent: true })
    for (let i = 0; i < accounts; i++) {
      book.accounts.push({ ...plain, kmbh: '1199' + String(i).padStart(4, '0'), kmmc: `批量科目_明细${i}` })
    }
  }
  const qj = periodOfDay(state.today)
  for (let i = 0; i < lines; i++) {
    const je = BigInt(100 + ((i * 7919) % 90000))
    book.lastNm += 1
    book.vouchers.push({
      pznm: `${book.dbid}-PZ${String(book.lastNm).padStart(6, '0')}`,
      pzz: '记',
      pzbh: 1000 + i,
      pzrq: qj + String(1 + (i % 28)).padStart(2, '0'),
      zdr: '演示会计',
      fhbz: 0,
      fhr: '',
      fjzs: 0,
      zy: '批量提现',
      lines: [plainLine('1001', '批量提现', true, je), plainLine('100201', '批量提现', false, je)],
    })
  }
  return true
}
