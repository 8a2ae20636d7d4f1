import { randomUUID } from 'node:crypto'
import { localToday, parseDay } from './lib/days.ts'
import users from './fixtures/users.json' with { type: 'json' }
import accountSets from './fixtures/accountSets.json' with { type: 'json' }
import settings from './fixtures/settings.json' with { type: 'json' }
import updateManifest from './fixtures/update.json' with { type: 'json' }
import home from './fixtures/home.json' with { type: 'json' }
import goods from './fixtures/goods.json' with { type: 'json' }
import type { HomeSeed } from './handlers/home.ts'
import { seedBooks, type LumoraBook } from './handlers/vouchers.ts'
import master from './fixtures/master.json' with { type: 'json' }
import type { MasterData } from './handlers/master.ts'
import { seedTrade, type TradeState } from './handlers/trade.ts'
import { seedInvoices, type InvoiceState } from './handlers/invoices.ts'
import type { Picture } from './pictures.ts'
import { seedStore, type StoreState } from './handlers/store.ts'
import funds from './fixtures/funds.json' with { type: 'json' }
import type { ShareGrant } from './handlers/books.ts'
import { seedCashOther, type CashOtherState } from './handlers/cashOther.ts'
import { seedReceipts, type ReceiptState } from './handlers/cashReceipts.ts'
import companyBooks from './fixtures/companyBooks.json' with { type: 'json' }
import type { CompanyBook } from './handlers/lumoraHome.ts'

export interface DemoUser {
  /** The phone number, the login name. */
  userid: string
  /** MD5 of the password, lower-case hex; the plain password is never kept. */
  pwdMd5: string
  name: string
  app_userid: string
  isbase: number
  pravikrole: string
  lumorarole: string
  lumoraadm: string
  einvoice: string
  dbids: string[]
  /** The account set a login opens. */
  lastDbid: string
}

export interface AccountSet {
  dbid: string
  dbname: string
  /** The product's service path, "/pravik" or "/lumora". */
  host: string
  pravikprod: string
  compid: string
  comptype: string
  rule: string
  /** "1" when the account set has Lumora; absent: a set on "/lumora" has it, any other has not. */
  lumoraprod?: string
  /** The company's name; absent: the set's name. */
  company?: string
  /** When the set was created, "YYYY-MM-DD HH:mm:ss". */
  basedate?: string
}

/** A batch of one goods in one warehouse. */
export interface DemoBatch {
  pch: string
  /** Production date, YYYY-MM-DD. */
  scrq: string
  sl: number
}

/** An auxiliary-attribute combination of one goods with its stock per warehouse. */
export interface DemoAttribute {
  fzsxzhbm: string
  fzsxzhmc: string
  stock: Record<string, number>
}

export interface DemoSerial {
  xlh: string
  bz: string
}

/**
 * One goods: the goods-row fields the service answers (texts, as on the wire), its category
 * `lbbh` and brand `sppp`, and its stock, batches and serial numbers by warehouse code.
 * The only goods of the demo: lists, look-ups, stock alerts and analysis all read these.
 */
export interface DemoGoods {
  spbh: string
  spmc: string
  ggxh: string
  /** Barcode. */
  sptm: string
  img1: string
  lbbh: string
  sppp: string
  /** Unit code of the goods' unit record. */
  jlbh: string
  /** "1" enabled. */
  zt: string
  sfxlh: string
  qypcbzq: string
  sffzsx: string
  sfjl: string
  /** Unit names joined by ",", base unit first. */
  zjldwmc: string
  /** Unit rates joined by ":", same order. */
  zjlbl: string
  ckjl: string
  rkjl: string
  ckdj: string
  rkdj: string
  dj: string
  useDjgMap: string
  ckdjMap?: Record<string, string>
  rkdjMap?: Record<string, string>
  /** Tax percentage; empty is 0. */
  hsl: string
  bz: string
  /** Lower and upper stock limits. */
  zdkc: number
  zgkc: number
  stock: Record<string, number>
  batches: Record<string, DemoBatch[]>
  attributes: DemoAttribute[]
  serials: Record<string, DemoSerial[]>
  /** Sales quantities of a repeating week, today first. */
  week: number[]
}

/** A goods brand, a category of kind "P". */
export interface DemoBrand {
  lbbh: string
  lbmc: string
}

/** One account set's settings as one flat record of codes; `/ws/wsQueryJbcz` splits it into `inputs` and `gnlb`. */
export type Settings = Record<string, string>

export interface UpdateEntry {
  version: string
  isMust: boolean
  type: string
  wgtUrl: string
  appUrl: string
}

export interface Session {
  uuid: string
  app_userid: string
  /** The phone number. */
  userid: string
  dbid: string
}

export interface LoggedRequest {
  /** The path with its repeated slashes collapsed. */
  path: string
  /** The path as it arrived. */
  rawPath: string
  body: Record<string, unknown>
}

export interface DemoState {
  /** The seed day, local midnight: the business's today, from which every seeded date is counted. */
  today: Date
  users: DemoUser[]
  accountSets: AccountSet[]
  settings: Record<string, Settings>
  updateManifest: UpdateEntry[]
  sessions: Map<string, Session>
  log: LoggedRequest[]
  /** SMS codes sent and not yet used, keyed "flag:phone" (flag "register" or "retrieve"). */
  smsCodes: Map<string, string>
  /** Function lists, rights of the users with partial rights, dashboards by account set. */
  home: HomeSeed
  /** Lumora books by account set, their periods counted from the day of the seed. */
  lumora: Record<string, LumoraBook>
  goods: DemoGoods[]
  /** Partners, categories of every kind (goods brands are kind "P"), units, warehouses, staff and accounts. */
  master: MasterData
  /** Uploaded goods pictures by their stored path ("upload/…"). */
  pictures: Map<string, Picture>
  /** Sales and purchase documents. */
  trade: TradeState
  /** Stock documents. */
  store: StoreState
  /** Saved receipts (`pjlx` "S") and payments ("F"), by key `fknm` and account set. */
  funds: FundDocument[]
  /** Statement share keys handed out, by key. */
  shares: Map<string, ShareGrant>
  /** Invoice records of the sales and purchases. */
  invoices: InvoiceState
  /** Fund transfers, other income and other expense. */
  cashOther: CashOtherState
  /** What receipts and payments have settled on the sales and purchases. */
  receipts: ReceiptState
  /** The account sets of the company that the business report counts, with their staff. */
  companyBooks: CompanyBook[]
}

/** A saved receipt or payment: the fields of its one-record load, with its key, kind and account set. */
export interface FundDocument {
  fknm: string
  pjlx: 'S' | 'F'
  dbid: string
  sjdh: string
  zdrq: string
  searchList: { je: string; zhmc: string; jszk: string; shbz: string }[]
  [field: string]: unknown
}

const LOG_LIMIT = 200

/** The master data, with the goods brands of the goods fixture as categories of kind "P". */
function masterSeed(): MasterData {
  const data = structuredClone(master) as MasterData
  for (const b of goods.brands)
    data.categories.push({ lblx: 'P', lbbh: b.lbbh, lbmc: b.lbmc, pid: 1, level: 1 })
  return data
}

export interface SeedOptions {
  /** The business's today; by default the machine's local date. */
  today?: Date
}

/**
 * A fresh state from the fixtures, dated from the seed day; each call gives its own copies, so
 * nothing a handler changes leaks into the seed, and the same day always gives the same state.
 */
export function seed({ today = localToday() }: SeedOptions = {}): DemoState {
  const s: Omit<DemoState, 'trade' | 'store' | 'invoices'> = {
    today,
    users: structuredClone(users),
    accountSets: structuredClone(accountSets),
    settings: structuredClone(settings) as Record<string, Settings>,
    updateManifest: structuredClone(updateManifest),
    sessions: new Map(),
    log: [],
    smsCodes: new Map(),
    home: structuredClone(home) as HomeSeed,
    lumora: seedBooks(today),
    goods: structuredClone(goods.goods) as unknown as DemoGoods[],
    master: masterSeed(),
    pictures: new Map(),
    funds: structuredClone(funds) as FundDocument[],
    shares: new Map(),
    cashOther: seedCashOther(today),
    receipts: seedReceipts(),
    companyBooks: structuredClone(companyBooks.sets) as CompanyBook[],
  }
  const trade = seedTrade(s.master, s.goods, today)
  return { ...s, trade, store: seedStore(s.goods, today), invoices: seedInvoices(trade) }
}

export const state: DemoState = seed()

/**
 * Back to the seed: fixtures restored, every session and the request log gone. The seed day is
 * the one named, else the machine's local date.
 */
export function reset(s: DemoState = state, today: Date = localToday()): void {
  Object.assign(s, seed({ today }))
}

/** The seed day a reset names ("YYYY-MM-DD"), else the local date; undefined for a day that is not one. */
export function dayOfReset(body: unknown): Date | undefined {
  const named = body && typeof body === 'object' ? (body as { today?: unknown }).today : undefined
  return named === undefined || named === '' ? localToday() : parseDay(named)
}

export const findUser = (s: DemoState, userid: unknown) => s.users.find((u) => u.userid === userid)
export const findGoods = (s: DemoState, spbh: unknown) => s.goods.find((g) => g.spbh === spbh)
export const findAccountSet = (s: DemoState, dbid: string) => s.accountSets.find((a) => a.dbid === dbid)

export function openSession(s: DemoState, user: DemoUser, dbid: string): Session {
  const session: Session = { uuid: randomUUID(), app_userid: user.app_userid, userid: user.userid, dbid }
  s.sessions.set(session.uuid, session)
  return session
}

/** The live session named by the cookie, when the cookie's `userid` is that session's user. */
export function findSession(s: DemoState, cookies: Record<string, string>): Session | undefined {
  const session = cookies.uuid ? s.sessions.get(cookies.uuid) : undefined
  return session && session.app_userid === cookies.userid ? session : undefined
}

export function expireSessions(s: DemoState): void {
  s.sessions.clear()
}

export function logRequest(s: DemoState, entry: LoggedRequest): void {
  s.log.push(entry)
  if (s.log.length > LOG_LIMIT) s.log.splice(0, s.log.length - LOG_LIMIT)
}
