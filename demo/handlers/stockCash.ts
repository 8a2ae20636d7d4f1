import Big from 'big.js'
import { fail, ok, type Handler, type RequestBody } from '../protocol.ts'
import type { DemoState } from '../state.ts'
import type { Account, Partner } from './master.ts'
import {
  BAD_DATE,
  BAD_PERIOD,
  BAD_RANGE,
  GOODS_CATEGORIES,
  goodsByCode,
  lineFigures,
  pick,
} from './reports.ts'
import { dayText, isWireDay } from '../lib/days.ts'

// The stock, sales share, debt and account figures are read from the stores the goods and
// master-data pages show, so a report agrees with them. Figures are exact decimals, sent as text.

const D = (v: string | number) => new Big(v)
const money = (b: Big) => b.round(2, Big.roundHalfUp).toFixed(2)
const plain = (b: Big) => {
  const t = b.toFixed()
  return t === '-0' ? '0' : t
}
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))
/** A stored figure as an exact decimal; a malformed one counts 0. */
const figure = (v: unknown) => {
  try {
    return D(text(v) || '0')
  } catch {
    return D(0)
  }
}
const sum = (values: Big[]) => values.reduce((s, v) => s.plus(v), D(0))

export const BAD_KIND = '单据类型不正确'
export const NO_ACCOUNT = '账户不存在'
export const BAD_DIVIDE = '分类方式不正确'

/** The period `ksrq`-`jsrq` of a request, or the refusal. */
function rangeOf(body: RequestBody): { ksrq: string; jsrq: string } | string {
  const ksrq = text(body.ksrq)
  const jsrq = text(body.jsrq)
  if (!isWireDay(ksrq) || !isWireDay(jsrq)) return BAD_DATE
  if (ksrq > jsrq) return BAD_RANGE
  return { ksrq, jsrq }
}

const matches = (search: string, ...fields: string[]) => !search || fields.some((f) => f.includes(search))

// ---- stock on hand ----

/** `/ws/wsQueryStockPie` {pjlx "T", ywbs, searchCode, page, rows}: stock quantity and cost by warehouse. */
export const queryStockPie: Handler = ({ body, state }) => {
  if (text(body.pjlx) !== 'T') return fail(BAD_KIND)
  const rows = state.master.warehouses.map((w) => {
    const held = state.goods.filter((g) => Object.hasOwn(g.stock, w.ckbh))
    const sl = sum(held.map((g) => figure(g.stock[w.ckbh])))
    // The purchase price stands as the cost price of the stock.
    const je = sum(held.map((g) => figure(g.stock[w.ckbh]).times(figure(g.rkdj))))
    return { ckmc: w.ckmc, sl, je }
  })
  return ok({
    data: {
      pieData: rows.map((r) => ({ name: r.ckmc, data: money(r.je) })),
      stockList: rows.map((r) => ({ ckmc: r.ckmc, sl: plain(r.sl), je: money(r.je) })),
      sumQuantity: plain(sum(rows.map((r) => r.sl))),
      sumMoney: money(sum(rows.map((r) => r.je))),
    },
  })
}

// ---- sales share by category ----

/** Today ("0"), this month ("1", the default) or this year ("2") to today. */
function salesPeriod(timeType: unknown, today: Date) {
  const t = text(timeType) || '1'
  const end = dayText(0, today)
  if (t === '0') return { ksrq: end, jsrq: end }
  if (t === '1') return { ksrq: end.slice(0, 6) + '01', jsrq: end }
  if (t === '2') return { ksrq: end.slice(0, 4) + '0101', jsrq: end }
  return undefined
}

/** `/ws/wsQuerySalesPie` {ckbh, timeType, divideType}: the sales of the period by goods category. */
export const querySalesPie: Handler = ({ body, state }) => {
  const today = state.today
  const range = salesPeriod(body.timeType, today)
  if (!range) return fail(BAD_PERIOD)
  const divide = text(body.divideType) || '0'
  if (divide !== '0' && divide !== '1') return fail(BAD_DIVIDE)
  const byCategory = new Map<string, { sl: Big; je: Big }>()
  for (const { doc, lines } of pick('sale', range, { ckbh: body.ckbh }, today)) {
    for (const line of lines) {
      const lbbh = goodsByCode.get(line.spbh)?.lbbh ?? ''
      const entry = byCategory.get(lbbh) ?? { sl: D(0), je: D(0) }
      const fig = lineFigures(doc, line)
      byCategory.set(lbbh, { sl: entry.sl.plus(fig.sl), je: entry.je.plus(fig.je) })
    }
  }
  const rows = GOODS_CATEGORIES.flatMap((c) => {
    const e = byCategory.get(c.lbbh)
    return e ? [{ lbmc: c.lbmc, ...e }] : []
  })
  return ok({
    data: {
      pieData: rows.map((r) => ({ name: r.lbmc, data: divide === '1' ? plain(r.sl) : money(r.je) })),
      salesList: rows.map((r) => ({ lbmc: r.lbmc, cksl: plain(r.sl), ckhsje: money(r.je) })),
      sumQuantity: plain(sum(rows.map((r) => r.sl))),
      sumMoney: money(sum(rows.map((r) => r.je))),
    },
  })
}

// ---- partner debts ----

export type DebtKind = 'S' | 'F'

export interface DebtRow {
  dwbh: string
  dwmc: string
  tel: string
  ysje?: string
  yfje?: string
}

/**
 * What each customer ("S") owes or what is owed to each supplier ("F"): the partners' balances,
 * in the partners' order, with their exact total. The home dashboard's debt blocks read this too.
 */
export function partnerDebts(
  state: DemoState,
  kind: DebtKind,
  search = '',
): { rows: DebtRow[]; total: string } {
  const member = kind === 'S' ? 'ysje' : 'yfje'
  const partners = state.master.partners.filter(
    (p: Partner) => p.dwlx === (kind === 'S' ? 'K' : 'Y') && matches(search, p.dwbh, p.dwmc),
  )
  const rows = partners.map((p) => ({
    dwbh: p.dwbh,
    dwmc: p.dwmc,
    tel: p.tel,
    [member]: money(figure(p.ysye)),
  }))
  return { rows, total: money(sum(partners.map((p) => figure(p.ysye)))) }
}

/** How many partners a dashboard debt block lists: those owing most. */
const BLOCK_ROWS = 5

/** The dashboard's two debt blocks: the largest debts and the total of all. */
export function dashboardDebts(state: DemoState) {
  const block = (kind: DebtKind) => {
    const { rows, total } = partnerDebts(state, kind)
    const member = kind === 'S' ? 'ysje' : 'yfje'
    const top = rows
      .map((r, i) => ({ r, i }))
      .sort((a, b) => figure(b.r[member]).cmp(figure(a.r[member])) || a.i - b.i)
      .slice(0, BLOCK_ROWS)
      .map((e) => e.r)
    return { top, total }
  }
  const clients = block('S')
  const suppliers = block('F')
  return {
    clientDebtMoney: clients.total,
    clienDebtList: clients.top,
    supplierDebtMoney: suppliers.total,
    supplierDebtList: suppliers.top,
  }
}

/** `/ws/wsGetCurrentUnitDebt` {pjlx "S"|"F", searchCode}: debts by partner, by name or code. */
export const getCurrentUnitDebt: Handler = ({ body, state }) => {
  const kind = text(body.pjlx)
  if (kind !== 'S' && kind !== 'F') return fail(BAD_KIND)
  const { rows, total } = partnerDebts(state, kind, text(body.searchCode).trim())
  return ok({ searchList: rows, totalData: { [kind === 'S' ? 'ysje' : 'yfje']: total } })
}

// ---- settlement accounts ----

/**
 * Inflow and outflow of an account beside its opening amount and balance: the stored balance
 * is exactly opening + inflow − outflow. `churn` is money that came in and went out again.
 */
const CHURN: Readonly<Record<string, string>> = { ZH001: '12380.00', ZH002: '86420.35', ZH003: '1540.00' }

export function accountFlows(a: Account) {
  const opening = figure(a.qcye)
  const balance = figure(a.zhye)
  const moved = balance.minus(opening)
  const churn = figure(CHURN[a.zhbh] ?? '0')
  const allIn = moved.gt(0) ? churn.plus(moved) : churn
  const allOut = allIn.minus(moved)
  return {
    cashAccountBalance: money(balance),
    initCharge: money(opening),
    allIn: money(allIn),
    allOut: money(allOut),
  }
}

/** `/ws/wsQueryFunzh` {ksrq, jsrq, zhbh, cx}: one account's balance, opening amount, inflow and outflow. */
export const queryFunzh: Handler = ({ body, state }) => {
  const range = rangeOf(body)
  if (typeof range === 'string') return fail(range)
  const account = state.master.accounts.find((a) => a.zhbh === text(body.zhbh))
  if (!account) return fail(NO_ACCOUNT)
  return ok({ data: accountFlows(account) })
}

// ---- other income and expense ----

export interface OtherDocument {
  /** "C" other expense, "R" other income. */
  szlx: 'C' | 'R'
  sjdh: string
  zdrq: string
  /** Partner code; empty for none. */
  dwbh: string
  je: string
}

// prettier-ignore
const OTHER_SEED: readonly [number, 'C' | 'R', string, string][] = [
  [0, 'R', 'KH001', '320.00'], [0, 'C', '', '45.50'], [2, 'C', 'GYS001', '1200.00'], [5, 'R', 'KH002', '88.80'],
  [12, 'C', 'GYS003', '560.00'], [20, 'R', 'KH005', '1500.00'], [33, 'C', 'KH007', '76.20'],
  [61, 'R', 'GYS002', '230.00'], [95, 'C', 'GYS001', '3100.00'], [140, 'R', 'KH010', '450.00'],
  [220, 'C', 'KH003', '99.90'], [300, 'R', 'KH013', '700.00'], [400, 'C', 'GYS003', '1320.00'],
  [530, 'R', 'KH001', '260.00'], [700, 'C', 'GYS002', '480.00'], [900, 'R', 'KH022', '1888.00'],
  [1100, 'C', 'KH016', '35.00'], [1300, 'R', 'KH009', '620.00'],
]

/** The other income and expense documents over several years, dated back from `today`; one has no partner. */
export function otherDocuments(today: Date): OtherDocument[] {
  return OTHER_SEED.map(([daysAgo, szlx, dwbh, je], i) => {
    const zdrq = dayText(daysAgo, today)
    return {
      szlx,
      sjdh: `${szlx === 'C' ? 'QTZC' : 'QTSR'}-${zdrq}-${String(i + 1).padStart(2, '0')}`,
      zdrq,
      dwbh,
      je,
    }
  })
}

/** `/ws/wsgetQtszmx` {id, pjlx "F", ksrq, jsrq, szlx}: the documents of the period, newest first. */
export const getQtszmx: Handler = ({ body, state }) => {
  if (text(body.pjlx) !== 'F') return fail(BAD_KIND)
  const range = rangeOf(body)
  if (typeof range === 'string') return fail(range)
  const szlx = text(body.szlx)
  if (szlx !== '' && szlx !== 'C' && szlx !== 'R') return fail(BAD_KIND)
  const name = (dwbh: string) => state.master.partners.find((p) => p.dwbh === dwbh)?.dwmc ?? ''
  const rows = otherDocuments(state.today)
    .filter((d) => d.zdrq >= range.ksrq && d.zdrq <= range.jsrq && (!szlx || d.szlx === szlx))
    .map((d) => ({
      wldw: name(d.dwbh),
      sjdh: d.sjdh,
      zdrq: d.zdrq,
      ...(d.szlx === 'C' ? { zcje: money(figure(d.je)) } : { srje: money(figure(d.je)) }),
    }))
  return ok({ searchList: rows })
}

/** The stock and cash report endpoints. */
export const routes: Record<string, Handler> = {
  '/pravik/ws/wsQueryStockPie': queryStockPie,
  '/pravik/ws/wsQuerySalesPie': querySalesPie,
  '/pravik/ws/wsGetCurrentUnitDebt': getCurrentUnitDebt,
  '/pravik/ws/wsQueryFunzh': queryFunzh,
  '/pravik/ws/wsgetQtszmx': getQtszmx,
}
