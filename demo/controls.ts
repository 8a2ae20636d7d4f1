import { fail, ok } from './protocol.ts'
import { expireSessions, reset, type DemoState } from './state.ts'
import { parseManifest } from './handlers/update.ts'

export interface ControlResult {
  code: number
  reply: unknown
}

/** `method` is absent for in-process calls: then a body sets and no body reads. */
type Control = (state: DemoState, body: unknown, method?: string) => ControlResult

const done = (reply: unknown = ok()): ControlResult => ({ code: 200, reply })

/** Test switches under "/__demo/", keyed by the name after it. */
export const controls: Record<string, Control> = {
  reset: (state) => {
    reset(state)
    return done()
  },
  expire: (state) => {
    expireSessions(state)
    return done()
  },
  update: (state, body, method) => {
    if (method === 'GET' || (method === undefined && body === undefined)) return done(state.updateManifest)
    const manifest = parseManifest(body)
    if (!manifest) return { code: 400, reply: fail('更新清单须为对象列表') }
    state.updateManifest = manifest
    return done()
  },
  log: (state) => done(structuredClone(state.log)),
}
