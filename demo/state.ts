import { randomUUID } from 'node:crypto'
import users from './fixtures/users.json'
import accountSets from './fixtures/accountSets.json'
import settings from './fixtures/settings.json'
import updateManifest from './fixtures/update.json'
import home from './fixtures/home.json'
import type { HomeSeed } from './handlers/home'
import type { ShareGrant } from './handlers/books'
import { seedBooks, type LumoraBook } from './handlers/vouchers'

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
  /** Statement share keys handed out, by key. */
  shares: Map<string, ShareGrant>
}

const LOG_LIMIT = 200

/** A fresh state from the fixtures; each call gives its own copies, so nothing a handler changes leaks into the seed. */
export function seed(): DemoState {
  return {
    users: structuredClone(users),
    accountSets: structuredClone(accountSets),
    settings: structuredClone(settings) as Record<string, Settings>,
    updateManifest: structuredClone(updateManifest),
    sessions: new Map(),
    log: [],
    smsCodes: new Map(),
    home: structuredClone(home) as HomeSeed,
    lumora: seedBooks(new Date()),
    shares: new Map(),
  }
}

export const state: DemoState = seed()

/** Back to the seed: fixtures restored, every session and the request log gone. */
export function reset(s: DemoState = state): void {
  Object.assign(s, seed())
}

export const findUser = (s: DemoState, userid: unknown) => s.users.find((u) => u.userid === userid)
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
