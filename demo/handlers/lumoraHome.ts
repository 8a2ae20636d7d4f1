import { fail, ok, type Handler } from '../protocol.ts'
import { findUser, type DemoState } from '../state.ts'
import { periodOfDay } from '../lib/days.ts'
import { addMonths, type LumoraAccount, type LumoraBook } from './vouchers.ts'
import { Ledger, bounds, debitSide, withBooks } from './books.ts'

// The figures of the bookkeeping home, derived from the vouchers of the set, so a saved voucher moves
// them; and the bookkeeping progress of the company's account sets for the business report.

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))
const wire = (cents: bigint): number | string => {
  const n = Number(cents)
  return Number.isSafeInteger(n) ? n : cents.toString()
}
const isPeriod = (v: unknown) => /^\d{6}$/.test(text(v))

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

const accountsOf = (rule: string) => FIGURE_ACCOUNTS[rule] ?? FIGURE_ACCOUNTS['2007']

/** The period asked for, or the service's default when none is. */
function askedPeriod(body: Record<string, unknown>, mrqj: string): string {
  return isPeriod(body.qj) ? text(body.qj) : mrqj
}

/** `/lumora/ws/wsQueryCwzb` {qj, maxqj, minqj}: cash, bank, receivables and payables at the end of the period. */
export const queryCwzb = withBooks(({ book, rule, body }) => {
  const b = bounds(book)
  const qj = askedPeriod(body, b.mrqj)
  const ledger = new Ledger(book, rule)
  const item = (xmmc: string, kmbh: string) => {
    const a = book.accounts.find((x) => x.kmbh === kmbh)
    if (!a) return { xmmc, je: 0 }
    const signed = ledger.balanceBefore(a, addMonths(qj, 1))
    return { xmmc, je: wire(debitSide(rule, a) ? signed : -signed) }
  }
  const { receivable, payable } = accountsOf(rule)
  return ok({
    ...b,
    qj,
    cwzb: [
      item('现金', CASH),
      item('银行存款', BANK),
      item('应收账款', receivable),
      item('应付账款', payable),
    ],
  })
})

/** Sums of the vouchers' lines over the periods from..to that `pick` takes, debit and credit apart. */
function lineSums(
  book: LumoraBook,
  from: string,
  to: string,
  pick: (account: LumoraAccount, summary: string) => boolean,
): { j: bigint; d: bigint } {
  const sum = { j: 0n, d: 0n }
  const byCode = new Map(book.accounts.map((a) => [a.kmbh, a]))
  for (const v of book.vouchers) {
    const qj = v.pzrq.slice(0, 6)
    if (qj < from || qj > to) continue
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

/** `/lumora/ws/wsBossReport` {qj, maxqj, minqj}: the periods and six business figures of the period. */
export const bossReport = withBooks(({ book, rule, body }) => {
  const b = bounds(book)
  const qj = askedPeriod(body, b.mrqj)
  const year = qj.slice(0, 4) + '01'
  const { revenue } = accountsOf(rule)
  const expense = (a: LumoraAccount) => debitSide(rule, a) && !a.kmbh.match(/^[123]/)
  const cash = lineSums(book, qj, qj, under([CASH, BANK]))
  return ok({
    ...b,
    qj,
    // Sales are the credits of the revenue accounts; closing entries debit them and count nowhere.
    bqxs: wire(lineSums(book, qj, qj, under(revenue)).d),
    ljxs: wire(lineSums(book, year, qj, under(revenue)).d),
    xjlr: wire(cash.j),
    xjlc: wire(cash.d),
    rlcb: wire(lineSums(book, qj, qj, (a, zy) => expense(a) && STAFF_COST.test(zy)).j),
    clcb: wire(lineSums(book, qj, qj, (a, zy) => expense(a) && TRAVEL_COST.test(zy)).j),
  })
})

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
  (Number(now.slice(0, 4)) - Number(qj.slice(0, 4))) * 12 + Number(now.slice(4, 6)) - Number(qj.slice(4, 6))

/** "1" not set up, "2" finished, "3" in progress, "4" nothing booked; "" unknown. */
export function statusIn(set: CompanyBook, qj: string, now: string): string {
  if (set.start === undefined) return ''
  const back = monthsBack(qj, now)
  if (back > set.start) return '1'
  if (back >= (set.done ?? 0)) return '2'
  return set.booking ? '3' : '4'
}

/** `/brisel/ws/wsGatherBookStatus` {qj}: account sets and staff by book status; administrators only. */
export const gatherBookStatus: Handler = ({ body, session, state }) => {
  if (text(findUser(state, session.userid)?.lumoraadm) !== '1') return fail('您没有查看经营报表的权限')
  const now = periodOfDay(state.today)
  const sets = state.companyBooks
  const earliest = Math.max(0, ...sets.map((s) => s.start ?? 0))
  const minqj = addMonths(now, -earliest)
  const asked = text(body.qj)
  const qj = isPeriod(asked) && asked >= minqj && asked <= now ? asked : now
  const byStatus = new Map<string, number>()
  const byUser = new Map<string, Map<string, number>>()
  for (const set of sets) {
    const status = statusIn(set, qj, now)
    if (status) byStatus.set(status, (byStatus.get(status) ?? 0) + 1)
    const mine = byUser.get(set.username) ?? new Map<string, number>()
    mine.set(status, (mine.get(status) ?? 0) + 1)
    byUser.set(set.username, mine)
  }
  return ok({
    qj,
    maxqj: now,
    minqj,
    compstatus: [...byStatus].map(([status, count]) => ({ status, count })),
    userstatus: [...byUser].flatMap(([username, counts]) =>
      [...counts].map(([status, count]) => ({ username, status, count })),
    ),
  })
}

/** Adds `count` account sets, each kept by a staff member of its own (a large staff for the full chart). */
export function addCompanyStaff(state: DemoState, count: number): number {
  const first = state.companyBooks.length
  for (let i = 0; i < count; i++) {
    const n = String(first + i + 1).padStart(3, '0')
    state.companyBooks.push({
      dbname: '公司' + n,
      username: '员工' + n,
      start: 3,
      done: i % 3,
      booking: i % 2 === 0,
    })
  }
  return count
}

export const routes: Record<string, Handler> = {
  '/lumora/ws/wsQueryCwzb': queryCwzb,
  '/lumora/ws/wsBossReport': bossReport,
  '/brisel/ws/wsGatherBookStatus': gatherBookStatus,
}
