/*
 * Answers the demo's test switches by changing the DemoState handed in, or by reading its manifest
 * or log. Bodies arrive as unknown, so a switch that reads one checks it first and refuses with
 * 400 and a message. Accepted values go to a helper in the state, handler or domain modules, and
 * `done` wraps the outcome as a 200 reply.
 */
import { fail, ok } from './protocol.ts'
import { dayOfReset, expireSessions, reset, type DemoState } from './state.ts'
import { parseManifest } from './handlers/update.ts'
import { addVouchers } from './handlers/vouchers.ts'
import { addBookLoad } from './handlers/books.ts'
import { addAssemblies } from './domain/assembly.ts'
import { addCompanyStaff } from './handlers/lumoraHome.ts'

export interface ControlResult {
  code: number
  reply: unknown
  /** A file sent as it is instead of a JSON reply. */
  file?: { type: string; body: string }
}

/** `method` is absent for in-process calls: then a body sets and no body reads. */
type Control = (state: DemoState, body: unknown, method?: string) => ControlResult

const done = (reply: unknown = ok()): ControlResult => ({ code: 200, reply })

/** Test switches under "/__demo/", keyed by the name after it. */
export const controls: Record<string, Control> = {
  reset: (state, body) => {
    const today = dayOfReset(body)
    if (!today) return { code: 400, reply: fail('today 须为日期 YYYY-MM-DD') }
    reset(state, today)
    return done()
  },
  expire: (state) => {
    expireSessions(state)
    return done()
  },
  update: (state, body, method) => {
    // An in-process call without a body reads; a request whose method is not GET goes on to
    // parseManifest even when its body is missing.
    if (method === 'GET' || (method === undefined && body === undefined)) return done(state.updateManifest)
    const manifest = parseManifest(body)
    if (!manifest) return { code: 400, reply: fail('更新清单须为对象列表') }
    state.updateManifest = manifest
    return done()
  },
  // Cloned so that entries logged later don't alter a reply already given.
  log: (state) => done(structuredClone(state.log)),
  vouchers: (state, body) => {
    const record = (body ?? {}) as { count?: unknown; dbid?: unknown }
    const count = Number(record.count)
    // Number() lets "5" through as 5, while a missing count becomes NaN and is refused.
    if (!Number.isInteger(count) || count < 1 || count > 100000)
      return { code: 400, reply: fail('count 须为正整数') }
    return done(
      ok({ count: addVouchers(state, count, typeof record.dbid === 'string' ? record.dbid : undefined) }),
    )
  },
  books: (state, body) => {
    const record = (body ?? {}) as { accounts?: unknown; lines?: unknown; dbid?: unknown }
    // Either figure may be left out: { lines: 500 } gives 0 accounts and 500 lines.
    const accounts = Number(record.accounts ?? 0)
    const lines = Number(record.lines ?? 0)
    const fits = (n: number) => Number.isInteger(n) && n >= 0 && n <= 100000
    if (!fits(accounts) || !fits(lines)) return { code: 400, reply: fail('accounts 与 lines 须为非负整数') }
    const dbid = typeof record.dbid === 'string' ? record.dbid : undefined
    return done(ok({ added: addBookLoad(state, accounts, lines, dbid) }))
  },
  assemblies: (state, body) => {
    const count = Number((body as { count?: unknown } | undefined)?.count)
    if (!Number.isInteger(count) || count < 1 || count > 10000)
      return { code: 400, reply: fail('count 须为正整数') }
    // Dates count back from the demo's own day, seven assemblies a day: a count of 15 reaches two
    // days back.
    return done(ok({ count: addAssemblies(state, count, state.today) }))
  },
  staff: (state, body) => {
    const count = Number((body as { count?: unknown } | undefined)?.count)
    if (!Number.isInteger(count) || count < 1 || count > 10000)
      return { code: 400, reply: fail('count 须为正整数') }
    return done(ok({ count: addCompanyStaff(state, count) }))
  },
}
