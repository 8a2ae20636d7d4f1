import { pages } from '@/pages'
import { resolveUrl } from '@/host'
import { post } from '@/common/request'
import { getStorageSync } from '@/platform/storage'
import { isRecord, textOf } from '@/common/text'
import { sessionOwner } from '@/common/rights'

/** One function the service offers the user. */
export interface FunctionEntry {
  functionCode?: unknown
  functionName?: unknown
  functionHandleurl?: unknown
  /** Pending tasks only: "1" when work is waiting. */
  taskExist?: unknown
}

export interface FunctionGroup {
  groupName?: unknown
  appList?: unknown
}

/** The group of the function list that belongs to the reports tab. */
export const REPORT_GROUP = '报表管理'

/** The groups of a function-list reply, in reply order; anything else gives none. */
export function groupsOf(data: unknown): FunctionGroup[] {
  return Array.isArray(data) ? data.filter(isRecord) : []
}

/** The entries of a group; a group without `appList` has none. */
export function entriesOf(group: FunctionGroup): FunctionEntry[] {
  return Array.isArray(group.appList) ? group.appList.filter(isRecord) : []
}

/** Every entry of every group, groups in reply order. */
export function allEntries(groups: FunctionGroup[]): FunctionEntry[] {
  return groups.flatMap(entriesOf)
}

/** A list member of a reply record, or an empty list. */
export function listOf<T = Record<string, any>>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : []
}

const SAFE_CODE = /^[A-Za-z0-9_-]+$/

/** A function code that may take part in a file name. */
export function isSafeCode(code: unknown): code is string {
  return typeof code === 'string' && SAFE_CODE.test(code)
}

const icons = import.meta.glob<string>('../../static/images/apps/*.svg', {
  eager: true,
  query: '?url',
  import: 'default',
})

const iconFile = (name: string) => icons[`../../static/images/apps/${name}.svg`]

/** Drawing of each function code the app expects; codes without one get the generic tile. */
const ICON_OF: Record<string, string> = {
  sale: 'sale',
  saleRecord: 'record',
  saleInvoice: 'invoice',
  saleInvoiceList: 'record',
  purch: 'purch',
  purchRecord: 'record',
  purInvoice: 'invoice',
  purInvoiceList: 'record',
  otherIn: 'stockIn',
  otherOut: 'stockOut',
  store: 'transfer',
  storeReturn: 'stocktake',
  storeAssemble: 'assemble',
  storeRecord: 'record',
  storeReturnRecord: 'record',
  storeEnterRecord: 'record',
  storeOutRecord: 'record',
  storeAssembleList: 'record',
  snStatus: 'goods',
  batchListInit: 'goods',
  addReceipt: 'receipt',
  addPayment: 'payment',
  otherIncome: 'receipt',
  otherExpend: 'payment',
  moneyTransfer: 'transfer',
  capitalRecord: 'record',
  otherCapitalRecord: 'record',
  moneyTransferList: 'record',
  goodList: 'goods',
  customList: 'custom',
  applyList: 'supplier',
  storeList: 'warehouse',
  staffList: 'staff',
  jszhList: 'account',
  jldwList: 'unit',
  lbList: 'category',
  examine: 'examine',
  inventoryAlert: 'alert',
  productAnalysis: 'analysis',
  goodsAnalyze: 'analysis',
  saleRanking: 'analysis',
  saleProportion: 'report',
  inventoryStatistics: 'report',
  saleStatistics: 'report',
  purchStatistics: 'report',
  capitalStatistics: 'report',
  saleProfit: 'report',
  capitalDebt: 'account',
}

/** The picture of a function code; unknown or unusable codes get the generic tile. */
export function appIcon(code: unknown): string {
  const fallback = iconFile('app')
  if (!isSafeCode(code)) return fallback
  const name = Object.hasOwn(ICON_OF, code) ? ICON_OF[code] : code
  return iconFile(name) ?? fallback
}

const pushable = new Set(pages.filter((p) => p.path && !p.isTabBar).map((p) => p.path))

/**
 * The URL to push for a function's page: only a page of the app's table that is not a tab,
 * with the query as sent. Anything else (another site, a tab, an unknown page) gives undefined.
 */
export function pageUrl(handleurl: unknown, fromRoute: string): string | undefined {
  if (typeof handleurl !== 'string') return undefined
  const url = handleurl.trim()
  if (!url || url.startsWith('//') || url.includes('\\') || /^[a-z][a-z\d+.-]*:/i.test(url)) return undefined
  if ([...url].some((ch) => ch.charCodeAt(0) < 32 || ch.charCodeAt(0) === 127)) return undefined
  const { route } = resolveUrl(url, fromRoute)
  if (!pushable.has(route)) return undefined
  const q = url.indexOf('?')
  return '/' + route + (q < 0 ? '' : url.slice(q))
}

interface SessionRecord {
  uuid?: unknown
  dbid?: unknown
  userid?: unknown
  app_userid?: unknown
}

function session(): SessionRecord {
  const token = getStorageSync<unknown>('tokenInfo')
  return isRecord(token) ? token : {}
}

export { sessionOwner }

/** Changes with every login, log-out and account-set switch; a page clears what it showed when it does. */
export function sessionMark(): string {
  return sessionOwner() + '|' + textOf(session().uuid)
}

/** The account set whose recent functions are kept. */
export function sessionDbid(): string {
  return textOf(session().dbid)
}

/** The text of a failed request: the service's message, else a plain one. */
export function failureText(reason: unknown): string {
  return typeof reason === 'string' && reason.trim() ? reason : LOAD_FAILED
}

export const LOAD_FAILED = '加载失败，请重试'

/**
 * Asks for the functions the user is offered. `use` gets their groups unless the session changed while
 * the request was out; a failed request leaves the page as it was and hands `failed` the reason.
 */
export function loadFunctionGroups(
  use: (groups: FunctionGroup[]) => void,
  failed: (message: string) => void = () => {},
): void {
  const owner = sessionOwner()
  post('/ws/wsAppQueryAllFun', { firstShow: '1' })
    .then((res) => {
      if (owner === sessionOwner()) use(groupsOf(res?.data))
    })
    .catch((reason: unknown) => {
      if (owner === sessionOwner()) failed(failureText(reason))
    })
}
