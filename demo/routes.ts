/*
 * Maps normalised request paths to handlers, in separate tables for requests with a session,
 * requests without one and the update server. The session table is put together by joinRoutes from
 * the tables of the handler modules and the list written out here. That happens while the module
 * loads, so a path claimed twice throws on import, before a request can be looked up. The open and
 * plain tables do not pass through joinRoutes; a path in both openRoutes and routes is caught by
 * the route test instead.
 */
import type { Handler, OpenHandler, PlainHandler } from './protocol.ts'
import { UPDATE_PATH } from './protocol.ts'
import { login } from './handlers/session.ts'
import { queryJbcz } from './handlers/settings.ts'
import { manifest } from './handlers/update.ts'
import * as account from './handlers/account.ts'
import * as my from './handlers/my.ts'
import { routes as listRoutes } from './handlers/lists.ts'
import * as analysis from './handlers/analysis.ts'
import * as home from './handlers/home.ts'
import { routes as tradeRoutes } from './handlers/trade.ts'
import { routes as invoiceRoutes } from './handlers/invoices.ts'
import * as vouchers from './handlers/vouchers.ts'
import { routes as masterRoutes } from './handlers/master.ts'
import { routes as goodsFormRoutes } from './handlers/goodsForm.ts'
import * as goods from './handlers/goods.ts'
import { routes as reportRoutes } from './handlers/reports.ts'
import { routes as storeRoutes } from './handlers/store.ts'
import { routes as transferRoutes } from './handlers/transfers.ts'
import { routes as assemblyRoutes } from './handlers/assembly.ts'
import { routes as stocktakeRoutes } from './handlers/stocktake.ts'
import { routes as stockQueryRoutes } from './handlers/stockQueries.ts'
import * as printing from './handlers/printing.ts'
import * as books from './handlers/books.ts'
import { routes as stockCashRoutes } from './handlers/stockCash.ts'
import { routes as cashRoutes } from './handlers/cash.ts'
import { routes as lumoraHomeRoutes } from './handlers/lumoraHome.ts'

// Keys are normalised paths (single slashes, no query). A new endpoint is one handler in handlers/ and one line here.

/**
 * The tables joined into one. A path claimed by two tables stops the start: otherwise one handler
 * would silently win and the other live on as dead code.
 */
export function joinRoutes<T>(tables: Record<string, Record<string, T>>): Record<string, T> {
  // A new object, so the tables passed in stay as they were and joining them again gives the same
  // result.
  const joined: Record<string, T> = {}
  // Path to the name of the table that brought it. The joined table holds only handlers, and the
  // error has to name both sides.
  const owner = new Map<string, string>()
  for (const [name, table] of Object.entries(tables)) {
    for (const [path, handler] of Object.entries(table)) {
      // With one: {'/x': a} and two: {'/x': b}, the first table records '/x' as owned by "one";
      // the second finds that entry and throws. Table names must not be empty, since an empty name
      // would read as no owner.
      const first = owner.get(path)
      if (first) throw new Error(`demo route ${path} is claimed by both ${first} and ${name}`)
      // Recorded only after the check, so a path's owner is the first table that named it and is
      // not overwritten.
      owner.set(path, name)
      joined[path] = handler
    }
  }
  return joined
}

/**
 * Endpoints whose modules export single handlers rather than a routes table. Keys need the form
 * /pravik|lumora|brisel/ws/name, or pathKind does not class them as service paths. Some handlers
 * stand under two paths on purpose of the table, such as account.workbench for both brisel and
 * lumora. A key repeated inside this literal would not reach joinRoutes as a clash, because an
 * object keeps one value per key; the TypeScript check reports it instead.
 */
const sessionRoutes: Record<string, Handler> = {
  '/pravik/ws/wsQueryJbcz': queryJbcz,
  '/pravik/ws/wsInitType': account.initType,
  '/pravik/ws/wsSaveJbcz': my.saveJbcz,
  '/brisel/ws/wsGetComp': my.getComp,
  '/brisel/ws/wsGetToken': account.getToken,
  '/brisel/ws/wsWorkbench': account.workbench,
  '/lumora/ws/wsWorkbench': account.workbench,
  '/brisel/ws/wsAutoLogin': account.autoLogin,
  '/lumora/ws/wsAutoLogin': account.autoLogin,
  '/brisel/ws/wsAddBase4Pravik': account.addBasePravik,
  '/brisel/ws/wsRegistPravikFromLumora': account.registPravikFromLumora,
  '/brisel/ws/wsAddBase': account.addBaseLumora,
  '/brisel/ws/wsRegistLumoraFromPravik': account.registLumoraFromPravik,
  '/pravik/ws/wsQueryKcsxx': analysis.queryKcsxx,
  '/pravik/ws/wsQuerySalesTrend': analysis.querySalesTrend,
  '/pravik/ws/wsAppIndex': home.appIndex,
  '/pravik/ws/wsAppQueryAllFun': home.appQueryAllFun,
  '/pravik/ws/wsGetMenusbyPurview': home.getMenusbyPurview,
  '/pravik/ws/wsAppIndexSalesRank': home.appIndexSalesRank,
  '/pravik/ws/wsAppQueryWaitApprove': home.appQueryWaitApprove,
  '/pravik/ws/wsQuerySpJosn': goods.querySpJosn,
  '/pravik/ws/wsQuerySp': goods.querySp,
  '/pravik/ws/wsGetSpfzsxNewInfo': goods.getSpfzsxNewInfo,
  '/pravik/ws/wsQueryPc': goods.queryPc,
  '/pravik/ws/wsGetSerialUseable': goods.getSerialUseable,
  '/lumora/ws/wsNewPz': vouchers.newPz,
  '/lumora/ws/wsQueryPzmx': vouchers.queryPzmx,
  '/lumora/ws/wsItemChanged': vouchers.itemChanged,
  '/lumora/ws/wsSavePz': vouchers.savePz,
  '/lumora/ws/wsQueryPz': vouchers.queryPz,
  '/lumora/ws/wsDelPz': vouchers.delPz,
  '/lumora/ws/wsReviewPz': vouchers.reviewPz,
  '/pravik/ws/wsQueryDymbList': printing.queryDymbList,
  '/lumora/ws/wsQueryYeb': books.queryYeb,
  '/lumora/ws/wsQueryMxz': books.queryMxz,
  '/lumora/ws/wsQueryZz': books.queryZz,
  '/lumora/ws/wsSetKm': books.setKm,
  '/lumora/ws/wsQcKm': books.qcKm,
  '/lumora/ws/wsPhjcKmqc': books.phjcKmqc,
  '/lumora/ws/wsQueryZcfzb': books.queryZcfzb,
  '/lumora/ws/wsQueryLrb': books.queryLrb,
  '/lumora/ws/wsShowSetting': books.showSetting,
  '/lumora/ws/wsGetShareKey': books.getShareKey,
}

/** Endpoints that need a live session (cookie `uuid` and `userid`). */
export const routes: Record<string, Handler> = joinRoutes({
  session: sessionRoutes,
  lists: listRoutes,
  reports: reportRoutes,
  trade: tradeRoutes,
  stockCash: stockCashRoutes,
  invoices: invoiceRoutes,
  master: masterRoutes,
  goodsForm: goodsFormRoutes,
  store: storeRoutes,
  transfers: transferRoutes,
  assembly: assemblyRoutes,
  stocktake: stocktakeRoutes,
  stockQueries: stockQueryRoutes,
  cash: cashRoutes,
  lumoraHome: lumoraHomeRoutes,
})

/** Endpoints reached before there is a session; `/lumora/ws/register`, `/lumora/ws/retrieve` and the SMS code join here. */
export const openRoutes: Record<string, OpenHandler> = {
  '/lumora/ws/login': login,
  '/lumora/ws/sendCode': account.sendCode,
  '/pravik/ws/sendCode': account.sendCode,
  '/lumora/ws/register': account.register,
  '/lumora/ws/retrieve': account.retrieve,
}

/** The update server: plain GET, no envelope. */
export const plainRoutes: Record<string, PlainHandler> = {
  [UPDATE_PATH]: manifest,
}
