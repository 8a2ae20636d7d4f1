import { fail, ok, type Handler } from '../protocol.ts'
import type { DemoState, Session } from '../state.ts'
import { dashboardDebts } from './stockCash.ts'

export interface FunctionEntry {
  functionCode: string
  functionName: string
  functionHandleurl: string
}

export interface FunctionGroup {
  groupName: string
  appList: FunctionEntry[]
}

export interface RankingRow {
  spbh: string
  spmc: string
  img1: string
  cksl: number
  ckhsje: number
}

/** A user with partial rights: the function codes offered, page rights `menu` and field rights `menu1`. */
export interface UserRights {
  functions: string[]
  menu: { gnid: string; buid: string }[]
  menu1: Record<string, { zdqx: string; zt: string }[]>[]
}

/** One account set's dashboard: its figures, rankings by period and the documents waiting for review. */
export interface Dashboard {
  todaySalesMoney: number
  todayProceeds: number
  /** Pending tasks by function code. */
  todo: { functionCode: string; taskExist: string }[]
  /** Swipe pages of common functions by function code. */
  activePages: string[][]
  clientDebtMoney: number
  clienDebtList: Record<string, unknown>[]
  supplierDebtMoney: number
  supplierDebtList: Record<string, unknown>[]
  repertoryMoney: number
  goodsTypesCount: number
  goodsAmount: number
  /** By `timeType`: "0" today, "1" this month, "2" this year; in the order of the amounts. */
  rankings: Record<string, RankingRow[]>
  waitApprove: Record<string, unknown>
}

export interface HomeSeed {
  functionGroups: FunctionGroup[]
  /** Users not listed here have every function and no restrictions. */
  users: Record<string, UserRights>
  dashboards: Record<string, Dashboard>
}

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
  return groups
    .map((g) => ({ ...g, appList: g.appList.filter((f) => rights.functions.includes(f.functionCode)) }))
    .filter((g) => g.appList.length > 0)
}

function offeredByCode(state: DemoState, session: Session): Map<string, FunctionEntry> {
  return new Map(offeredGroups(state, session).flatMap((g) => g.appList.map((f) => [f.functionCode, f])))
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/** The ranking of a period in the order asked: `sortType` 1 by quantity, anything else by amount. */
function rankingOf(board: Dashboard, timeType: unknown, sortType: unknown): RankingRow[] | undefined {
  const period = text(timeType) || '0'
  if (!Object.hasOwn(board.rankings, period)) return undefined
  const rows = structuredClone(board.rankings[period])
  if (text(sortType) === '1') rows.sort((a, b) => b.cksl - a.cksl)
  else if (text(sortType) !== '') rows.sort((a, b) => b.ckhsje - a.ckhsje)
  return rows
}

/** `/pravik/ws/wsAppQueryAllFun` {firstShow}: the user's functions in groups, the reports group last. */
export const appQueryAllFun: Handler = ({ session, state }) => ok({ data: offeredGroups(state, session) })

/** `/pravik/ws/wsGetMenusbyPurview` {phoneid}: the page rights `menu` and field rights `menu1` of the session's user. */
export const getMenusbyPurview: Handler = ({ body, session, state }) => {
  if (text(body.phoneid) !== session.userid) return fail('无权查询其他用户的权限')
  const rights = rightsOf(state, session)
  return ok({ menu: structuredClone(rights?.menu ?? []), menu1: structuredClone(rights?.menu1 ?? []) })
}

/** `/pravik/ws/wsAppIndex`: the dashboard of the open account set; tasks and functions only those the user has. */
export const appIndex: Handler = ({ session, state }) => {
  const board = dashboardOf(state, session)
  if (!board) return fail(NO_DASHBOARD)
  const offered = offeredByCode(state, session)
  const entry = (code: string) => offered.get(code)
  const {
    todo,
    activePages,
    rankings: _rankings,
    waitApprove: _waitApprove,
    ...figures
  } = structuredClone(board)
  return ok({
    data: {
      ...figures,
      // The debt blocks are the partners' balances, as the debts list shows them.
      ...dashboardDebts(state),
      todoList: todo.flatMap((t) => {
        const f = entry(t.functionCode)
        return f ? [{ ...f, taskExist: t.taskExist }] : []
      }),
      activeFunctionList: activePages
        .map((page) => page.flatMap((code) => entry(code) ?? []))
        .filter((page) => page.length > 0),
      salesRanking: rankingOf(board, '0', '') ?? [],
    },
  })
}

/** `/pravik/ws/wsAppIndexSalesRank` {timeType, sortType}: the ranking of a period (today when absent). */
export const appIndexSalesRank: Handler = ({ body, session, state }) => {
  const board = dashboardOf(state, session)
  if (!board) return fail(NO_DASHBOARD)
  const rows = rankingOf(board, body.timeType, body.sortType)
  if (!rows) return fail('统计期间不正确')
  return ok({ data: { salesRanking: rows } })
}

/** `/pravik/ws/wsAppQueryWaitApprove`: counts of the documents waiting for review. */
export const appQueryWaitApprove: Handler = ({ session, state }) => {
  const board = dashboardOf(state, session)
  if (!board) return fail(NO_DASHBOARD)
  return ok({ data: structuredClone(board.waitApprove) })
}
