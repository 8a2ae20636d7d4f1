import { isRecord } from '@/common/text'
import { getCurrentPages, navigateTo } from '@/host'
import { appConfig } from '@/appConfig'
import { platform } from '@/platform'
import { getStorageSync } from '@/platform/storage'
import { sessionCookieHeader } from './cookie'

/** A reply record of the service: `status`, `info`, `userdata` and the endpoint's payload. */
export type ServiceReply = Record<string, any>
/** What a caller hands to a post function; absent, null or an empty text mean an empty record. */
export type RequestRecord = Record<string, any> | null | undefined | ''

/**
 * Settings of the client. The web build talks to its own origin: `baseUrl` is the origin's
 * root "/", so a URL reads "//pravik/ws/..." as the service expects, and the browser transport
 * resolves such a path against the page's origin instead of as a protocol-relative address.
 */
export const requestConfig = {
  baseUrl: '/',
  updateUrl: '/',
}

export const getBaseUrl = (): string => requestConfig.baseUrl
export const getUpdateUrl = (): string => requestConfig.updateUrl

export const NETWORK_ERROR = '网络错误，请重试'
/** Reason of a request whose repetition met an expired session again. */
export const SESSION_EXPIRED = 'session expired'

const LOGIN_PAGE = '/pages/login/login'
/** The home and apps tabs load without the busy indicator. */
const QUIET_PAGES = ['pages/pravik/menuPage/firstPage', 'pages/pravik/menuPage/apps']

export interface RequestOptions {
  /** The path part after `baseUrl`. */
  url: string
  method?: 'GET' | 'POST'
  /** False for the login post of a renewal, which must not renew in turn. */
  renew?: boolean
}

const isOne = (value: unknown) => value !== undefined && value !== null && String(value) === '1'

const hasText = (value: unknown) => value !== undefined && value !== null && String(value) !== ''

function showMessage(message: string) {
  platform.feedback.toast(message, { icon: 'none', duration: 2000 })
}

// Counted, not keyed by URL: two requests to one path keep the indicator up until both end.
let inFlight = 0

function requestStarted() {
  if (inFlight === 0) {
    const pages = getCurrentPages()
    const top = pages[pages.length - 1]
    if (top && !QUIET_PAGES.includes(top.route)) platform.feedback.showBusy()
  }
  inFlight++
}

function requestEnded() {
  inFlight = Math.max(0, inFlight - 1)
  if (inFlight === 0) platform.feedback.hideBusy()
}

function openLoginPage() {
  const pages = getCurrentPages()
  if (pages[pages.length - 1]?.route === LOGIN_PAGE.slice(1)) return
  navigateTo(LOGIN_PAGE).catch(() => {})
}

/** Sends one request with the session cookie of the moment and judges its reply. */
export function sendRequest(options: RequestOptions, body: string): Promise<ServiceReply> {
  return attempt(options, body, false)
}

/**
 * The renewal in flight, shared by every request that meets an expired session meanwhile, and
 * the count of finished renewals: a request sent before the last one repeats without a login.
 */
let renewal: Promise<ServiceReply> | null = null
let renewals = 0

/** How an expired session is renewed: the service catalogue gives its silent login and session count. */
export interface SessionHooks {
  /** A silent login with the stored login record. */
  renew: () => Promise<ServiceReply>
  /** Moves on at every log-in by hand and every log-out. */
  epoch: () => number
}

let session: SessionHooks = { renew: () => Promise.reject(SESSION_EXPIRED), epoch: () => 0 }

/** Set once, by the service catalogue as it loads, so this client imports nothing above it. */
export function configureSession(hooks: SessionHooks): void {
  session = hooks
}

async function attempt(options: RequestOptions, body: string, repetition: boolean): Promise<ServiceReply> {
  let data: unknown
  const sentAfter = renewals
  requestStarted()
  try {
    const reply = await platform.transport.send({
      method: options.method ?? 'POST',
      url: requestConfig.baseUrl + options.url,
      headers: {
        'X-Requested-With': 'XMLHttpRequest',
        'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8',
        Cookie: sessionCookieHeader(),
      },
      body,
      timeout: appConfig.networkTimeout.request,
    })
    data = reply.data
  } catch {
    showMessage(NETWORK_ERROR)
    throw NETWORK_ERROR
  } finally {
    requestEnded()
  }

  if (isRecord(data)) {
    if (isOne(data.status) || (isRecord(data.userdata) && isOne(data.userdata.status))) return data
    const status = hasText(data.status) ? String(data.status) : undefined
    if (status === '0') {
      if (hasText(data.info)) showMessage(String(data.info))
      throw data.info
    }
    if (status === '2' && options.renew !== false) return renew(options, body, repetition, sentAfter)
  }
  const shown = isRecord(data) && hasText(data.info) ? String(data.info) : NETWORK_ERROR
  showMessage(shown)
  throw shown
}

/** One silent login for any number of expired requests: a service keeping one session per user would otherwise let them expire each other. */
function sharedRenewal(): Promise<ServiceReply> {
  if (!renewal) {
    renewal = session.renew().finally(() => {
      renewals++
      renewal = null
    })
  }
  return renewal
}

async function renew(
  options: RequestOptions,
  body: string,
  repetition: boolean,
  sentAfter: number,
): Promise<ServiceReply> {
  // Renewed since this request went out: repeat it with that renewal's cookie.
  if (!repetition && !renewal && sentAfter !== renewals) return attempt(options, body, true)
  const epoch = session.epoch()
  // A failed login has shown its own message and rejects with its reason.
  const reply: unknown = await sharedRenewal()
  // The user logged out or another user logged in meanwhile: this request belongs to no session now.
  if (epoch !== session.epoch()) throw SESSION_EXPIRED
  if (!isRecord(reply)) {
    openLoginPage()
    throw SESSION_EXPIRED
  }
  // A success carried only by `userdata` stores no session, so repeating would meet "2" again.
  if (!isOne(reply.status)) throw hasText(reply.info) ? String(reply.info) : SESSION_EXPIRED
  if (repetition) {
    openLoginPage()
    throw SESSION_EXPIRED
  }
  return attempt(options, body, true)
}

/** Writes `appFlag` into the caller's own record, as pages expect to find it there afterwards. */
function flagged(record: RequestRecord): Record<string, any> {
  const target = isRecord(record) ? record : {}
  target.appFlag = '1'
  return target
}

const formBody = (record: Record<string, unknown>) =>
  new URLSearchParams({ jsonstr: JSON.stringify(record) }).toString()

/** Pravik endpoint, below the service path that `httpHost` names. */
export async function post(path: string, record: RequestRecord = {}): Promise<ServiceReply> {
  return sendRequest({ url: getHost() + path }, formBody(flagged(record)))
}

/** Lumora endpoint; every value goes as text. */
export async function postK(path: string, record: RequestRecord = {}): Promise<ServiceReply> {
  return sendRequest({ url: getLumoraHost() + path }, formBody(stringifyValues(flagged(record))))
}

/** Full service path as given ("/brisel/ws/...", "/lumora/ws/login"). */
export async function postF(
  path: string,
  record: RequestRecord = {},
  options: { renew?: boolean } = {},
): Promise<ServiceReply> {
  return sendRequest({ url: path, renew: options.renew }, formBody(flagged(record)))
}

/** Path below "/lumora/" as given, so "/ws/sendCode" becomes "/lumora//ws/sendCode". */
export async function postLumora(path: string, record: RequestRecord = {}): Promise<ServiceReply> {
  return sendRequest({ url: '/lumora/' + path }, formBody(flagged(record)))
}

/**
 * A copy with every scalar as its text and empty texts left out; absent and null members
 * and lists stay as they are. Nested records stay records too: as text they would be lost.
 */
export function stringifyValues(record: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {}
  for (const [key, value] of Object.entries(record)) {
    if (value === undefined || value === null || typeof value === 'object') {
      out[key] = value
      continue
    }
    const text = String(value)
    if (text !== '') out[key] = text
  }
  return out
}

function storedHost(): string {
  const host = getStorageSync('httpHost')
  return hasText(host) ? String(host) : '/pravik'
}

function servicePath(host: string, product: string): string {
  if (!host.startsWith('http')) return host
  const at = host.lastIndexOf(product)
  return at < 0 ? host : host.slice(at)
}

/** Service path of Pravik, from the stored `httpHost`. */
export function getHost(): string {
  return servicePath(storedHost().replace('/lumora', '/pravik'), '/pravik')
}

/** Service path of Lumora, the mirror image of `getHost`. */
export function getLumoraHost(): string {
  return servicePath(storedHost().replace('/pravik', '/lumora'), '/lumora')
}
