import type Big from 'big.js'
import { fail, ok, type Handler, type RequestBody } from '../protocol.ts'
import { accountStatement, otherReport, partnerDebts } from '../domain/cash.ts'
import { stockBook } from '../domain/stock.ts'
import { figuresByGoods } from '../domain/trade.ts'
import { BAD_DATE, BAD_PERIOD, BAD_RANGE, namesOf } from './reports.ts'
import { dayText, isWireDay } from '../lib/days.ts'
import { D, money, plain, sum } from '../lib/money.ts'
import { text } from '../lib/text.ts'

// The stock and sales share figures are counted from the stock and the reviewed sales, the debt, account
// and other income and expense figures from the cash documents, so a report agrees with the pages.
// Figures are exact decimals, sent as text.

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

// ---- stock on hand ----

/** `/ws/wsQueryStockPie` {pjlx "T", ywbs, searchCode, page, rows}: the stock now by warehouse, quantity and cost. */
export const queryStockPie: Handler = ({ body, state }) => {
  if (text(body.pjlx) !== 'T') return fail(BAD_KIND)
  const book = stockBook(state)
  const rows = state.master.warehouses.map((w) => ({
    ckmc: w.ckmc,
    sl: sum(state.goods, (g) => book.quantity(g.spbh, w.ckbh)),
    je: sum(state.goods, (g) => book.value(g, w.ckbh)),
  }))
  return ok({
    data: {
      pieData: rows.map((r) => ({ name: r.ckmc, data: money(r.je) })),
      stockList: rows.map((r) => ({ ckmc: r.ckmc, sl: plain(r.sl), je: money(r.je) })),
      sumQuantity: plain(sum(rows, (r) => r.sl)),
      sumMoney: money(sum(rows, (r) => r.je)),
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

/** `/ws/wsQuerySalesPie` {ckbh, timeType, divideType}: the reviewed sales less returns of the period by goods category. */
export const querySalesPie: Handler = ({ body, state }) => {
  const range = salesPeriod(body.timeType, state.today)
  if (!range) return fail(BAD_PERIOD)
  const divide = text(body.divideType) || '0'
  if (divide !== '0' && divide !== '1') return fail(BAD_DIVIDE)
  const names = namesOf(state)
  const byCategory = new Map<string, { sl: Big; je: Big }>()
  for (const f of figuresByGoods(state, 'sale', { ...range, ckbh: text(body.ckbh) }).values()) {
    const lbbh = names.goods.get(f.spbh)?.lbbh ?? ''
    const e = byCategory.get(lbbh) ?? { sl: D(0), je: D(0) }
    byCategory.set(lbbh, { sl: e.sl.plus(f.sl), je: e.je.plus(f.je) })
  }
  const rows = [...names.category].flatMap(([lbbh, lbmc]) => {
    const e = byCategory.get(lbbh)
    return e ? [{ lbmc, ...e }] : []
  })
  return ok({
    data: {
      pieData: rows.map((r) => ({ name: r.lbmc, data: divide === '1' ? plain(r.sl) : money(r.je) })),
      salesList: rows.map((r) => ({ lbmc: r.lbmc, cksl: plain(r.sl), ckhsje: money(r.je) })),
      sumQuantity: plain(sum(rows, (r) => r.sl)),
      sumMoney: money(sum(rows, (r) => r.je)),
    },
  })
}

// ---- partner debts, accounts, other income and expense ----

export { dashboardDebts, partnerDebts, todayProceeds, type DebtKind, type DebtRow } from '../domain/cash.ts'

/** `/ws/wsGetCurrentUnitDebt` {pjlx "S"|"F", searchCode}: debts by partner, by name or code. */
export const getCurrentUnitDebt: Handler = ({ body, state }) => {
  const kind = text(body.pjlx)
  if (kind !== 'S' && kind !== 'F') return fail(BAD_KIND)
  const { rows, total } = partnerDebts(state, kind, text(body.searchCode).trim())
  return ok({ searchList: rows, totalData: { [kind === 'S' ? 'ysje' : 'yfje']: total } })
}

/** `/ws/wsQueryFunzh` {ksrq, jsrq, zhbh, cx}: one account's balance, opening amount, inflow and outflow. */
export const queryFunzh: Handler = ({ body, state }) => {
  const range = rangeOf(body)
  if (typeof range === 'string') return fail(range)
  if (!state.master.accounts.some((a) => a.zhbh === text(body.zhbh))) return fail(NO_ACCOUNT)
  return ok({ data: accountStatement(state, text(body.zhbh), range.ksrq, range.jsrq) })
}

/** `/ws/wsgetQtszmx` {id, pjlx "F", ksrq, jsrq, szlx}: the documents of the period, newest first. */
export const getQtszmx: Handler = ({ body, state }) => {
  if (text(body.pjlx) !== 'F') return fail(BAD_KIND)
  const range = rangeOf(body)
  if (typeof range === 'string') return fail(range)
  const szlx = text(body.szlx)
  if (szlx !== '' && szlx !== 'C' && szlx !== 'R') return fail(BAD_KIND)
  return ok({ searchList: otherReport(state, range.ksrq, range.jsrq, szlx) })
}

/** The stock and cash report endpoints. */
export const routes: Record<string, Handler> = {
  '/pravik/ws/wsQueryStockPie': queryStockPie,
  '/pravik/ws/wsQuerySalesPie': querySalesPie,
  '/pravik/ws/wsGetCurrentUnitDebt': getCurrentUnitDebt,
  '/pravik/ws/wsQueryFunzh': queryFunzh,
  '/pravik/ws/wsgetQtszmx': getQtszmx,
}
