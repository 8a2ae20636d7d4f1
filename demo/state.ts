import { randomUUID } from 'node:crypto'
import { localToday, parseDay } from './lib/days.ts'
import users from './fixtures/users.json' with { type: 'json' }
import accountSets from './fixtures/accountSets.json' with { type: 'json' }
import settings from './fixtures/settings.json' with { type: 'json' }
import updateManifest from './fixtures/update.json' with { type: 'json' }
import home from './fixtures/home.json' with { type: 'json' }
import goods from './fixtures/goods.json' with { type: 'json' }
import { seedBooks, type LumoraBook } from './domain/books.ts'
import master from './fixtures/master.json' with { type: 'json' }
import { seedTrade, type TradeState } from './domain/trade.ts'
import { seedInvoices, type InvoiceState } from './domain/invoices.ts'
import { seedStore, type StoreState } from './domain/store.ts'
import { settleOpenings } from './domain/stock.ts'
import { datedBatches } from './domain/stockQueries.ts'
import { seedCash, type CashState } from './domain/cash.ts'
import companyBooks from './fixtures/companyBooks.json' with { type: 'json' }
import type { CompanyBook } from './domain/books.ts'
import type {
  AccountSet,
  DemoGoods,
  DemoUser,
  HomeSeed,
  LoggedRequest,
  MasterData,
  Picture,
  Session,
  Settings,
  ShareGrant,
  UpdateEntry,
} from './domain/records.ts'
export type {
  DemoUser,
  AccountSet,
  DemoBatch,
  DemoAttribute,
  DemoSerial,
  DemoGoods,
  DemoBrand,
  Settings,
  UpdateEntry,
  Session,
  LoggedRequest,
} from './domain/records.ts'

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
  /** Statement share keys handed out, by key. */
  shares: Map<string, ShareGrant>
  /** Invoice records of the sales and purchases. */
  invoices: InvoiceState
  /** Receipts, payments, fund transfers, other income and expense: the documents every cash figure is counted from. */
  cash: CashState
  /** The account sets of the company that the business report counts, with their staff. */
  companyBooks: CompanyBook[]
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
    shares: new Map(),
    cash: { funds: [], transfers: [], others: [], seq: 0 },
    companyBooks: structuredClone(companyBooks.sets) as CompanyBook[],
  }
  // The fixture's stock is the seed day's; the goods keep what stood before the seeded documents.
  datedBatches(s.goods, today)
  const trade = seedTrade({ master: s.master, goods: s.goods, today })
  s.cash = seedCash({ today, master: s.master, trade })
  const store = seedStore(s.goods, today)
  settleOpenings({ goods: s.goods, trade, store })
  return { ...s, trade, store, invoices: seedInvoices(trade) }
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
