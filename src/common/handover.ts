/**
 * Records one page hands to the page it opens, kept in memory only: the token reply carries the
 * session key, so it must never stand in a URL or the location hash. A record is taken once.
 */
export interface CreationHandover {
  /** The opener's reply of `/brisel/ws/wsGetToken`. */
  tokenInfo: Record<string, unknown>
  /** The opener's first account set of `/brisel/ws/wsWorkbench`, {} when none. */
  nowBase: Record<string, unknown>
}

export const CREATE_PRAVIK = 'pages/login/createPravik'
export const CREATE_LUMORA = 'pages/login/createLumora'

const pending = new Map<string, CreationHandover>()

const routeKey = (route: string) => route.replace(/^\/+/, '').split('?')[0]

// A JSON copy: the opener's records are reactive page state, which structuredClone refuses.
const copyOf = (value: unknown): Record<string, unknown> =>
  value && typeof value === 'object' && !Array.isArray(value)
    ? (JSON.parse(JSON.stringify(value)) as Record<string, unknown>)
    : {}

/** Leaves the records for the next page opened at `route`; a later hand-over replaces an earlier one. */
export function handOver(route: string, records: Partial<CreationHandover>): void {
  pending.set(routeKey(route), { tokenInfo: copyOf(records.tokenInfo), nowBase: copyOf(records.nowBase) })
}

/** The records left for `route`, removed as they are read; empty records when nothing was left. */
export function takeHandover(route: string): CreationHandover {
  const key = routeKey(route)
  const records = pending.get(key)
  pending.delete(key)
  return records ?? { tokenInfo: {}, nowBase: {} }
}

const records = new Map<string, unknown>()

/** Leaves any record in memory for the next page opened at `route` (a picker's list, a tapped voucher). */
export function leaveRecord(route: string, value: unknown): void {
  records.set(routeKey(route), value)
}

/** The record left for `route`, removed as it is read; undefined when none was left (after a reload). */
export function takeRecord<T>(route: string): T | undefined {
  const key = routeKey(route)
  const value = records.get(key) as T | undefined
  records.delete(key)
  return value
}
