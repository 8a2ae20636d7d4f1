import { fail, ok, type Handler } from '../protocol.ts'
import type { DemoState, Session } from '../state.ts'
import { dayText } from '../lib/days.ts'
import { money, plain, sum } from '../lib/money.ts'
import { text } from '../lib/text.ts'
import { listFunds } from '../domain/cash.ts'
import { stockBook } from '../domain/stock.ts'
import { pendingOthers } from '../domain/otherInOut.ts'
import { pendingTransfers } from '../domain/transfer.ts'
import { figuresByGoods, pendingCount, ranked, reviewedLines } from '../domain/trade.ts'
import { dashboardDebts } from './stockCash.ts'
import type { FunctionEntry, FunctionGroup, UserRights, Dashboard } from '../domain/records.ts'
export type { FunctionEntry, FunctionGroup, UserRights, Dashboard, HomeSeed } from '../domain/records.ts'

const NO_DASHBOARD = '当前账套未启用进销存'

const rightsOf = (state: DemoState, session: Session): UserRights | undefined =>
  Object.hasOwn(state.home.users, session.userid) ? state.home.users[session.userid] : undefined

const dashboardOf = (state: DemoState, session: Session): Dashboard | undefined =>
  Object.hasOwn(state.home.dashboards, session.dbid) ? state.home.dashboards[session.dbid] : undefined

/** The groups the user is offered, each keeping only the user's functions. */
function offeredGroups(state: DemoState, session: Session): FunctionGroup[] {
  const rights = rightsOf(state, session)
  const groups = structuredClone(state.home.functionGroups)
  if (!rights) return groups
  const offered = groups
    .map((g) => ({ ...g, appList: g.appList.filter((f) => rights.functions.includes(f.functionCode)) }))
    .filter((g) => g.appList.length > 0)
  // The last group is the reports group, which the apps tab does not list: the pages stay off the grid.
  const last = offered.at(-1)
  if (last && rights.pages?.length) last.appList.push(...structuredClone(rights.pages))
  return offered
}

function offeredByCode(state: DemoState, session: Session): Map<string, FunctionEntry> {
  return new Map(offeredGroups(state, session).flatMap((g) => g.appList.map((f) => [f.functionCode, f])))
}

/** How many goods the dashboard ranks. */
const RANKED = 10

/** Today ("0", absent), this month ("1") or this year ("2") to today; undefined for another value. */
function rankingPeriod(timeType: unknown, today: Date) {
  const t = text(timeType) || '0'
  const end = dayText(0, today)
  if (t === '0') return { ksrq: end, jsrq: end }
  if (t === '1') return { ksrq: end.slice(0, 6) + '01', jsrq: end }
  if (t === '2') return { ksrq: end.slice(0, 4) + '0101', jsrq: end }
  return undefined
}

/** The goods sold in a period, by quantity for `sortType` 1, else by amount. */
function rankingOf(state: DemoState, timeType: unknown, sortType: unknown) {
  const range = rankingPeriod(timeType, state.today)
  if (!range) return undefined
  const goods = new Map(state.goods.map((g) => [g.spbh, g]))
  const figures = figuresByGoods(state, 'sale', range).values()
  return ranked(figures, text(sortType) === '1' ? 'sl' : 'je')
    .filter((f) => f.sl.gt(0) || f.je.gt(0))
    .slice(0, RANKED)
    .map((f) => ({
      spbh: f.spbh,
      spmc: goods.get(f.spbh)?.spmc ?? '',
      img1: goods.get(f.spbh)?.img1 ?? '',
      cksl: plain(f.sl),
      ckhsje: money(f.je),
    }))
}

/** The documents waiting for review, by kind. */
function waitApprove(state: DemoState, session: Session) {
  const t = state.trade
  const funds = (pjlx: 'S' | 'F') =>
    listFunds(state, pjlx, {
      dbid: session.dbid,
      ksrq: '',
      jsrq: '',
      statuses: ['0'],
      dwbh: '',
      search: '',
      page: 1,
      rows: 1,
    }).records
  return {
    salesOrderCount: pendingCount(t, 'sale', 0),
    salesCount: pendingCount(t, 'sale', 1),
    salesReturnCount: pendingCount(t, 'sale', 2),
    purOrderCount: pendingCount(t, 'purch', 0),
    purCount: pendingCount(t, 'purch', 1),
    purReturnCount: pendingCount(t, 'purch', 2),
    otherList: [
      { code: 'S1', name: '收款单', orderCount: funds('S') },
      { code: 'F1', name: '付款单', orderCount: funds('F') },
      { code: 'D', name: '调拨单', orderCount: pendingTransfers(state.store) },
      { code: 'T1', name: '其他入库单', orderCount: pendingOthers(state.store, '1') },
    ],
  }
}

/** Today's sales less returns, the stock's value, kinds and quantity, as of now. */
function figures(state: DemoState) {
  const today = dayText(0, state.today)
  const book = stockBook(state)
  const held = state.goods.map((g) => ({ g, sl: book.quantity(g.spbh) }))
  return {
    todaySalesMoney: money(sum(reviewedLines(state, 'sale', { ksrq: today, jsrq: today }), (l) => l.je)),
    repertoryMoney: money(sum(held, ({ g }) => book.value(g))),
    goodsTypesCount: held.filter((h) => h.sl.gt(0)).length,
    goodsAmount: plain(sum(held, (h) => h.sl)),
    lowStock: held.some(({ g, sl }) => sl.lt(g.zdkc)),
  }
}

/** `/pravik/ws/wsAppQueryAllFun` {firstShow}: the user's functions in groups, the reports group last. */
export const appQueryAllFun: Handler = ({ session, state }) => ok({ data: offeredGroups(state, session) })

/** `/pravik/ws/wsGetMenusbyPurview` {phoneid}: the page rights `menu` and field rights `menu1` of the session's user. */
export const getMenusbyPurview: Handler = ({ body, session, state }) => {
  if (text(body.phoneid) !== session.userid) return fail('无权查询其他用户的权限')
  const rights = rightsOf(state, session)
  return ok({ menu: structuredClone(rights?.menu ?? []), menu1: structuredClone(rights?.menu1 ?? []) })
}

/** `/pravik/ws/wsAppIndex`: the dashboard of the open account set, counted now; tasks and functions only those the user has. */
export const appIndex: Handler = ({ session, state }) => {
  const board = dashboardOf(state, session)
  if (!board) return fail(NO_DASHBOARD)
  const offered = offeredByCode(state, session)
  const { lowStock, ...counted } = figures(state)
  const pending = waitApprove(state, session)
  const waiting =
    Object.values(pending).some((n) => typeof n === 'number' && n > 0) ||
    pending.otherList.some((o) => o.orderCount > 0)
  // The review and stock alert tasks have work waiting when documents wait or goods run low.
  const exists = (t: Dashboard['todo'][number]) =>
    t.functionCode === 'examine'
      ? waiting
        ? '1'
        : '0'
      : t.functionCode === 'inventoryAlert'
        ? lowStock
          ? '1'
          : '0'
        : t.taskExist
  return ok({
    data: {
      ...counted,
      // The debt blocks and today's receipts are the partners' balances and the cash documents.
      ...dashboardDebts(state),
      todoList: board.todo.flatMap((t) => {
        const f = offered.get(t.functionCode)
        return f ? [{ ...f, taskExist: exists(t) }] : []
      }),
      activeFunctionList: board.activePages
        .map((page) => page.flatMap((code) => offered.get(code) ?? []))
        .filter((page) => page.length > 0),
      salesRanking: rankingOf(state, '0', '') ?? [],
    },
  })
}

/** `/pravik/ws/wsAppIndexSalesRank` {timeType, sortType}: the ranking of a period (today when absent). */
export const appIndexSalesRank: Handler = ({ body, session, state }) => {
  if (!dashboardOf(state, session)) return fail(NO_DASHBOARD)
  const rows = rankingOf(state, body.timeType, body.sortType)
  if (!rows) return fail('统计期间不正确')
  return ok({ data: { salesRanking: rows } })
}

/** `/pravik/ws/wsAppQueryWaitApprove`: counts of the documents waiting for review. */
export const appQueryWaitApprove: Handler = ({ session, state }) => {
  if (!dashboardOf(state, session)) return fail(NO_DASHBOARD)
  return ok({ data: waitApprove(state, session) })
}
