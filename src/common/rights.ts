import { platform } from '@/platform'
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage'
import { navigateTo } from '@/host'
import { expireSessionCookies } from './cookie'
import { api } from './api'
import { warning } from './feedback'
import { textOf } from '@/common/text'

export interface PageRight {
  gnid?: unknown
  /** "0" may make, "1" may review, "2" both */
  buid?: unknown
}

export interface FunctionEntry {
  functionCode?: unknown
  functionName?: unknown
  functionHandleurl?: unknown
}

export interface FieldRule {
  zdqx?: unknown
  zt?: unknown
}

export type FieldGroup = 'G' | 'X' | 'T2' | 'S'

export type FieldRightsRecord = Partial<Record<FieldGroup, FieldRule[]>>

export interface ProductFlag {
  phone: string
  flag: Product
}

export type Product = 'pravik' | 'lumora'

interface SessionRights {
  pravikrole?: unknown
  pravikprod?: unknown
  lumorarole?: unknown
  rule?: unknown
}

const NO_RIGHT = '您没有该页面访问权限'

/** Storage keys naming whose rights records are kept: "user|account set". */
export const RIGHTS_OWNER = 'rightsOwner'
export const MENUS_OWNER = 'menusOwner'

/** The records of a key and the key of their owner. */
const OWNED: Readonly<Record<string, string>> = {
  menuData: RIGHTS_OWNER,
  zdqxData: RIGHTS_OWNER,
  menus: MENUS_OWNER,
}

/** A list from storage; a rights list kept for another user or account set reads as none. */
function list<T>(key: string): T[] {
  const ownerKey = OWNED[key]
  if (ownerKey) {
    const owner = getStorageSync<unknown>(ownerKey)
    if (owner !== undefined && owner !== null && owner !== sessionOwner()) return []
  }
  const value = getStorageSync<unknown>(key)
  return Array.isArray(value) ? (value as T[]) : []
}

function session(): SessionRights & { app_userid?: unknown; userid?: unknown; dbid?: unknown } {
  const token = getStorageSync<SessionRights | null>('tokenInfo')
  return token && typeof token === 'object' ? token : {}
}

/** Whose data a reply is: the user and account set it was asked for. Survives a silent renewal. */
export function sessionOwner(): string {
  const s = session()
  return textOf(s.app_userid ?? s.userid) + '|' + textOf(s.dbid)
}

/** The page rights kept for this user and account set. */
export function pageRights(): PageRight[] {
  return list<PageRight>('menuData')
}

/** Stores the page and field rights of a rights reply for the session's user and account set. */
export function storeRights(menu: unknown[], fields: unknown[]): void {
  setStorageSync('menuData', menu)
  setStorageSync('zdqxData', fields)
  setStorageSync(RIGHTS_OWNER, sessionOwner())
}

/** Stores the offered functions for the session's user and account set. */
export function storeMenus(entries: unknown[]): void {
  setStorageSync('menus', entries)
  setStorageSync(MENUS_OWNER, sessionOwner())
}

/** A failed rights request keeps the records only when they are this user's in this account set; true when kept. */
export function rightsFailed(): boolean {
  if (getStorageSync(RIGHTS_OWNER) === sessionOwner()) return true
  removeStorageSync('menuData')
  removeStorageSync('zdqxData')
  removeStorageSync(RIGHTS_OWNER)
  return false
}

/**
 * Whether the session's rights are known: full rights, or a rights reply (and, with `menus`,
 * the offered functions) kept for this user and account set. Until then what depends on
 * rights stays hidden.
 */
export function rightsKnown(menus = false): boolean {
  if (fullPravikRights()) return true
  const owner = sessionOwner()
  return getStorageSync(RIGHTS_OWNER) === owner && (!menus || getStorageSync(MENUS_OWNER) === owner)
}

const fullPravikRights = () => textOf(session().pravikrole) === '1'

/** The text with the first occurrence of the prefix removed. */
export function interceptPhone(prefix: unknown, value: unknown): string {
  const t = textOf(value)
  const p = textOf(prefix)
  const at = p === '' ? -1 : t.indexOf(p)
  return at < 0 ? t : t.slice(0, at) + t.slice(at + p.length)
}

/** The page name of a right: the part of `gnid` after its first "app_"; none without it. */
function rightName(entry: PageRight | null | undefined): string | undefined {
  const gnid = textOf(entry?.gnid)
  const at = gnid.indexOf('app_')
  return at < 0 ? undefined : gnid.slice(at + 4)
}

/** Last path segment without its query: "../info/goodNew?x=1" → "goodNew". */
export function pageOfUrl(url: unknown): string {
  const path = textOf(url).split('?')[0]
  return path.slice(path.lastIndexOf('/') + 1)
}

/** May the user open the page? Letter case is ignored; refused with a toast. */
export function checkPage(page: unknown): boolean {
  const rights = list<PageRight>('menuData')
  if (!rights.length) return true
  const wanted = textOf(page).toLowerCase()
  if (rights.some((r) => rightName(r)?.toLowerCase() === wanted)) return true
  if (fullPravikRights()) return true
  warning(NO_RIGHT)
  return false
}

/** Pages every user may open, whatever the function list holds. */
export const OPEN_PAGES: readonly string[] = [
  'examine',
  'login',
  'saleRanking',
  'capitalDebt',
  'inventoryAlert',
]

/** May the user open the page of this URL, by the function list? `quiet` refuses without a toast. */
export function checkPage1(url: unknown, quiet = false): boolean {
  const functions = list<FunctionEntry>('menus')
  if (!functions.length || fullPravikRights()) return true
  const page = pageOfUrl(url)
  const listed = functions.some(
    (f) => textOf(f?.functionHandleurl) !== '' && pageOfUrl(f.functionHandleurl) === page,
  )
  if (listed || OPEN_PAGES.includes(page)) return true
  if (!quiet) warning(NO_RIGHT)
  return false
}

/** `buid` of the last right for the kind (exact name), or undefined when none matches. */
function documentRight(kind: unknown): string | undefined {
  let buid: string | undefined
  for (const r of list<PageRight>('menuData')) {
    if (rightName(r) === textOf(kind)) buid = textOf(r.buid)
  }
  return buid
}

/** May the user make and edit documents of the kind ("sale", "purch", ...)? */
export function hasZd(kind: unknown): boolean {
  if (!list('menuData').length) return true
  const buid = documentRight(kind)
  return buid === '0' || buid === '2'
}

/** May the user review documents of the kind? */
export function hasSh(kind: unknown): boolean {
  if (!list('menuData').length) return true
  const buid = documentRight(kind)
  return buid === '1' || buid === '2'
}

const T2_PRICES = [
  'dcdj',
  'drdj',
  'rkdj',
  'ockdj',
  'dwcb',
  'zcdj',
  'ckdj',
  ...Array.from({ length: 100 }, (_, i) => 'zc' + (i + 1) + 'dj'),
]

const T2_AMOUNTS = [
  'dcje',
  'drje',
  'rkje',
  'ockje',
  'je',
  'ckje',
  'zcje',
  'qcje',
  'cgje',
  'ctje',
  'dbrkje',
  'qtrkje',
  'pyje',
  'cbje',
  'czrkje',
  'xsje',
  'xtje',
  'dbckje',
  'qtckje',
  'pkje',
  'czckje',
  'jcje',
  ...Array.from({ length: 100 }, (_, i) => 'zc' + (i + 1) + 'je'),
]

interface GroupRule {
  applies(page: string, group: string): boolean
  /** The field names one hiding rule with code c hides. */
  hides(c: string): readonly string[]
}

/** How each field-rights group decides where it applies and which fields a rule covers. */
export const FIELD_GROUPS: Record<FieldGroup, GroupRule> = {
  G: {
    applies: (page, group) => page.includes('purch') || group === 'G',
    hides: (c) => [c, c.replace('rk', ''), c.replace('rk', 'cg'), ...(c === 'zkje' ? ['rkse', 'cgse'] : [])],
  },
  X: {
    applies: (page, group) => page.includes('sale') || page === 'srtTable' || group === 'X',
    hides: (c) => [c, c.replace('ck', ''), c.replace('ck', 'cg'), ...(c === 'zkje' ? ['cgse', 'ckse'] : [])],
  },
  T2: {
    applies: (page, group) => page.includes('store') || group === 'T2',
    hides: (c) => (c === 'ockdj' ? T2_PRICES : c === 'ockje' ? T2_AMOUNTS : []),
  },
  S: {
    applies: (page, group) => group === 'S' || page === 'set_commodity-table',
    hides: (c) => {
      const extra: Record<string, string> = { qcje: 'je', cgjg: 'rkdj', xsjg: 'ckdj' }
      return extra[c] ? [c, extra[c]] : [c]
    },
  },
}

const GROUP_ORDER: readonly FieldGroup[] = ['G', 'X', 'T2', 'S']

/** May the field be shown on the page? Only a rule whose `zt` is the text "0" hides. */
export function checkZdqx(field: unknown, page: unknown, group?: unknown): boolean {
  const records = list<FieldRightsRecord | null>('zdqxData')
  const name = textOf(field)
  const pageName = textOf(page)
  const groupName = textOf(group)
  for (const record of records) {
    if (!record || typeof record !== 'object') continue
    for (const g of GROUP_ORDER) {
      const rules = record[g]
      if (!Array.isArray(rules) || !FIELD_GROUPS[g].applies(pageName, groupName)) continue
      if (rules.some((r) => r?.zt === '0' && FIELD_GROUPS[g].hides(textOf(r.zdqx)).includes(name)))
        return false
    }
  }
  return true
}

/** A Lumora right by its digit position in `lumorarole`; position 0 is never a right. */
export function getLumoraRole(position: unknown): boolean {
  const role = session().lumorarole
  const at = Number(position)
  if (role === undefined || role === null || !Number.isInteger(at) || at <= 0) return false
  return textOf(role).charAt(at) === '1'
}

/** The account-category tabs of the account set's accounting rule. */
export function getSetKmList(): string[] {
  switch (textOf(session().rule)) {
    case '2005':
      return ['资产', '负债', '净资产', '收入', '费用']
    case '2007':
      return ['资产', '负债', '共同', '权益', '成本', '损益']
    default:
      return ['资产', '负债', '权益', '成本', '损益']
  }
}

const samePhone = (a: unknown, b: unknown) => interceptPhone('app_', a) === interceptPhone('app_', b)

const isProduct = (v: unknown): v is Product => v === 'pravik' || v === 'lumora'

/** The product shown now: the flag remembered for this phone number, else by `pravikprod`. */
export function seeLumoraOrPravik(): Product {
  let product: Product = textOf(session().pravikprod) === '1' ? 'pravik' : 'lumora'
  const phone = getStorageSync('userPhone')
  for (const entry of list<ProductFlag | null>('jyflag')) {
    if (entry && samePhone(entry.phone, phone) && isProduct(entry.flag)) product = entry.flag
  }
  return product
}

/** Remembers the product for a phone number; the list survives log-out. */
export function markLumoraOrPravik(phone: unknown, flag: Product): void {
  const stored = getStorageSync<unknown>('jyflag')
  if (!Array.isArray(stored)) {
    setStorageSync('jyflag', [{ phone: textOf(phone), flag }])
    return
  }
  const flags = stored as (ProductFlag | null)[]
  let matched = false
  for (const entry of flags) {
    if (entry && samePhone(entry.phone, phone)) {
      entry.flag = flag
      matched = true
    }
  }
  if (!matched) flags.push({ phone: textOf(phone), flag })
  setStorageSync('jyflag', flags)
}

/**
 * What log-out removes, in order. Beyond the session it drops the previous user's rights and
 * costing mode and the last report hand-over; the product flags `jyflag` stay with the device.
 */
export const LOGOUT_KEYS: readonly string[] = [
  'setData',
  'loginFormData',
  'username',
  'userid',
  'userPhone',
  'httpHost',
  'uuid',
  'tokenInfo',
  'menuData',
  'menus',
  'zdqxData',
  'isNewCost',
  'km',
  'detailsVoucherData',
  'saleData',
  RIGHTS_OWNER,
  MENUS_OWNER,
]

/** Ends the session on this device; a renewal still out stores nothing when it lands. */
export function endSession(): void {
  api.endSession()
  for (const key of LOGOUT_KEYS) removeStorageSync(key)
  expireSessionCookies()
}

/** Asks "确定退出？"; on confirm ends the session on this device and opens the login page. */
export async function loginOut(): Promise<void> {
  const confirmed = await platform.feedback.modal({ title: '提示', content: '确定退出？' })
  if (!confirmed) return
  endSession()
  try {
    await navigateTo('/pages/login/login')
  } catch (e) {
    console.error('rights.loginOut: login page did not open', e)
  }
}
