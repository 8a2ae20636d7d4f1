import type { DemoState, Session } from './state.ts'

/** A reply of the service: `status` "1" success, "0" failure with `info`, "2" session expired. */
export interface ServiceReply {
  status: '0' | '1' | '2'
  info?: string
  [field: string]: unknown
}

/** The decoded `jsonstr` record of a request (for the update manifest: its query). */
export type RequestBody = Record<string, unknown>

export interface HandlerContext<S = Session> {
  body: RequestBody
  session: S
  state: DemoState
}

/** An endpoint that needs a live session. */
export type Handler = (ctx: HandlerContext) => ServiceReply
/** An endpoint reached without a session (login, registration, password reset, SMS code). */
export type OpenHandler = (ctx: HandlerContext<null>) => ServiceReply
/** A path outside the service envelope (the update server): no `appFlag`, no session, any JSON reply. */
export type PlainHandler = (ctx: HandlerContext<null>) => unknown

export const ok = (fields: Record<string, unknown> = {}): ServiceReply => ({ status: '1', ...fields })
export const fail = (info: string): ServiceReply => ({ status: '0', info })
export const expired = (): ServiceReply => ({ status: '2' })

export type PathKind = 'service' | 'update' | 'control' | 'file'

export const UPDATE_PATH = '/appUpdate/appUpdate.json'
const SERVICE_PATH = /^\/(pravik|lumora|brisel)\/ws\/[^/]/
const CONTROL_PATH = /^\/__demo\/[^/]/
/** Shared statement files, opened by a share link without a session. */
export const FILE_PATH = /^\/lumora\/(pdf\/getPdf|excel\/getExcel)$/

/** The path without its query, repeated slashes collapsed: the client sends "//pravik/ws/x" and "/lumora//ws/x". */
export function normalisePath(url: string): string {
  const end = url.search(/[?#]/)
  const path = end < 0 ? url : url.slice(0, end)
  return path.replace(/\/{2,}/g, '/')
}

/** Which part of the demo answers a normalised path; null for paths it leaves to the next middleware. */
export function pathKind(path: string): PathKind | null {
  if (SERVICE_PATH.test(path)) return 'service'
  if (path === UPDATE_PATH) return 'update'
  if (CONTROL_PATH.test(path)) return 'control'
  if (FILE_PATH.test(path)) return 'file'
  return null
}

/** Reverses the client's escaping of cookie values (%XX and %uXXXX); anything else stays as it is. */
export function unescapeValue(text: string): string {
  return text.replace(
    /%u([0-9a-fA-F]{4})|%([0-9a-fA-F]{2})/g,
    (_, wide: string | undefined, narrow: string) => String.fromCharCode(parseInt(wide ?? narrow, 16)),
  )
}

/** "userid=…;uuid=…;username=…" (with or without blanks after the semicolons); the first of a repeated name wins. */
export function parseCookies(header: string | undefined): Record<string, string> {
  const cookies: Record<string, string> = {}
  for (const part of (header ?? '').split(';')) {
    const eq = part.indexOf('=')
    if (eq < 0) continue
    const name = part.slice(0, eq).trim()
    if (name && !(name in cookies)) cookies[name] = unescapeValue(part.slice(eq + 1).trim())
  }
  return cookies
}

/** The request record of a form body `jsonstr=<JSON>`; null when the body is not of that form. */
export function decodeForm(text: string): RequestBody | null {
  const jsonstr = new URLSearchParams(text).get('jsonstr')
  if (jsonstr === null) return null
  try {
    const record: unknown = JSON.parse(jsonstr)
    return isRecord(record) ? record : null
  } catch {
    return null
  }
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}
