import { getStorageSync, setStorageSync } from '@/platform/storage'
import { isWebBuild, writeSessionCookies } from './cookie'
import { roundExact } from './numbers'
import { platform } from '@/platform'
import { configureSession, postF, postK, type RequestRecord, type ServiceReply } from './request'
import {
  bookStatus,
  groupZz,
  indexCwzb,
  paramsText,
  periodBody,
  shareLink,
  splitMxz,
  yebTotal,
} from './lumora/books'
import { textOf } from './text'

/** A statement's share request: the file kind and the report's own parameters, in order. */
export interface ShareRequest {
  type: string
  params: readonly (readonly [string, string])[]
  dbid?: string
}

/** The login record as posted and kept for the silent renewal. */
export interface LoginRecord {
  userid?: string
  pwd?: string
  from?: string
  appFlag?: string
  [field: string]: unknown
}

const isOne = (value: unknown) => value !== undefined && value !== null && String(value) === '1'

const byFirstCode = (base: { dbname?: unknown }) => {
  const name = base?.dbname === undefined || base?.dbname === null ? '' : String(base.dbname)
  // Unnamed account sets go first rather than making the order depend on the engine.
  return name === '' ? -1 : name.charCodeAt(0)
}

/**
 * Stores the session keys of a reply that opened a session (`userid`, `userPhone`, `uuid`, `username`)
 * and, in the web build, their cookies.
 */
export function storeSessionKeys(reply: ServiceReply): void {
  setStorageSync('userid', reply.app_userid)
  setStorageSync('userPhone', reply.userid)
  setStorageSync('uuid', reply.uuid)
  setStorageSync('username', reply.name)
  if (isWebBuild()) {
    writeSessionCookies({
      userid: reply.app_userid,
      userPhone: reply.userid,
      uuid: reply.uuid,
      username: reply.name,
    })
  }
}

/** Moves on at every log-in by hand and every log-out: a reply of an older session stores nothing. */
let epoch = 0

export const api = {
  sessionEpoch: (): number => epoch,

  /** The session ends on this device (log-out, cancellation). */
  endSession(): void {
    epoch++
  },

  /**
   * Logs in with the given record, or with the stored login record for a silent renewal;
   * after a success the posted record and the session are stored, unless the user logged
   * out or logged in anew while the login was out.
   */
  async login(record?: LoginRecord, options: { renewal?: boolean } = {}): Promise<ServiceReply> {
    const asked = record ? ++epoch : epoch
    let posted: LoginRecord
    if (record) {
      record.from = 'app'
      posted = record
    } else {
      posted = getStorageSync<LoginRecord>('loginFormData') ?? {}
    }
    const reply = await postF('/lumora/ws/login', posted, { renew: !options.renewal })
    if (isOne(reply?.status) && asked === epoch) {
      setStorageSync('loginFormData', posted)
      api.setLoginData(reply)
    }
    return reply
  },

  /** Stores the session of a successful login or automatic login; any other reply changes nothing. */
  setLoginData(reply: ServiceReply | null | undefined): void {
    if (!reply || !isOne(reply.status)) return
    setStorageSync('tokenInfo', reply)
    setStorageSync('httpHost', reply.host)
    storeSessionKeys(reply)
  },

  async AutoLogin(params?: RequestRecord): Promise<ServiceReply> {
    const reply = await postK('/ws/wsAutoLogin', params || {})
    api.setLoginData(reply)
    return reply
  },

  async Yeb(params?: RequestRecord): Promise<ServiceReply> {
    const reply = await postK('/ws/wsQueryYeb', params || {})
    reply.hjrow = yebTotal(reply.rows)
    return reply
  },

  /** The subsidiary ledger; `split` false leaves the rows whole and both lists empty. */
  async Mxz(params?: RequestRecord, split = true): Promise<ServiceReply> {
    const reply = await postK('/ws/wsQueryMxz', params || {})
    return Object.assign(reply, split ? splitMxz(reply.rows) : { trows: [], brows: [] })
  },

  async Zz(params: RequestRecord): Promise<ServiceReply> {
    const reply = await postK('/ws/wsQueryZz', params)
    return Object.assign(reply, groupZz(reply.rows))
  },

  Zcfzb: (params?: RequestRecord) => postK('/ws/wsQueryZcfzb', params || {}),
  Lrb: (params?: RequestRecord) => postK('/ws/wsQueryLrb', params || {}),
  Km: (params?: RequestRecord) => postK('/ws/wsQcKm', params || {}),
  SetKm: (params?: RequestRecord) => postK('/ws/wsSetKm', params || {}),
  Kmqc: (params?: RequestRecord) => postK('/ws/wsPhjcKmqc', params || {}),

  BossReport: (params?: RequestRecord) => postK('/ws/wsBossReport', periodBody(params)),

  async Cwzb(params?: RequestRecord): Promise<ServiceReply> {
    const reply = await postK('/ws/wsQueryCwzb', periodBody(params))
    reply.cwzbObj = indexCwzb(reply.cwzb)
    return reply
  },

  async GatherBookStatus(params?: Record<string, unknown>): Promise<ServiceReply> {
    const reply = await postF('/brisel/ws/wsGatherBookStatus', params || {})
    return Object.assign(reply, bookStatus(reply))
  },

  /** The user's account sets, ordered by the code of the first character of their names. */
  async Workbench(params?: RequestRecord): Promise<ServiceReply> {
    const reply = await postK('/ws/wsWorkbench', params || {})
    if (Array.isArray(reply?.bases) && reply.bases.length > 0) {
      reply.bases.sort((a: { dbname?: unknown }, b: { dbname?: unknown }) => byFirstCode(a) - byFirstCode(b))
    }
    return reply
  },

  ShowSetting: (params?: RequestRecord) => postK('/ws/wsShowSetting', params || {}),

  /**
   * The share link of a statement, or null when the reply allows none. Nothing of the stored
   * session goes into it: the service opens the file by the reply's own `dbid`, `userid` and key.
   */
  async GetShareKey(request: ShareRequest): Promise<string | null> {
    const tokenInfo = getStorageSync<Record<string, unknown>>('tokenInfo') ?? {}
    const dbid = request.dbid || textOf(tokenInfo.dbid)
    const reply = await postK('/ws/wsGetShareKey', {
      type: request.type,
      params: paramsText(request.params),
      dbid,
    })
    return shareLink({
      host: tokenInfo.host,
      origin: platform.page.origin,
      type: request.type,
      params: request.params,
      reply,
      secrets: [getStorageSync('uuid'), getStorageSync<LoginRecord>('loginFormData')?.pwd],
    })
  },
}

configureSession({ renew: () => api.login(undefined, { renewal: true }), epoch: api.sessionEpoch })

/**
 * Rounds half upward at the given decimals (2 when absent or empty) and writes exactly that
 * many decimals; a value that does not read as a number gives the empty text.
 */
export function roundText(value: unknown, decimals?: number | string | null): string {
  const d = decimals === undefined || decimals === null || decimals === '' ? 2 : Number(decimals)
  const places = Number.isInteger(d) && d >= 0 && d <= 100 ? d : 2
  const n = readNumber(value)
  if (n === undefined) return ''
  const scale = 10 ** places
  const scaled = n * scale
  // Past 2^53 a double holds no fraction to round; toFixed would write "1e+21" from 1e21 on.
  if (!Number.isFinite(scaled) || Math.abs(scaled) >= 2 ** 53) {
    return (n < 0 ? '-' : '') + roundExact(Math.abs(n), places)
  }
  const rounded = Math.round(scaled) / scale
  return rounded < 0 ? '-' + roundExact(-rounded, places) : roundExact(rounded, places)
}

function readNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined
  // Decimal text, with or without an exponent: "0x1A" or "Infinity" do not read as amounts.
  if (typeof value !== 'string' || !/^\s*[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?\s*$/i.test(value))
    return undefined
  const n = Number(value)
  return Number.isFinite(n) ? n : undefined
}
