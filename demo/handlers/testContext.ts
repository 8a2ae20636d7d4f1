import type { DemoState, Session } from '../state.ts'

/** A live session of a Lumora user in one of the sets, for calling handlers directly in tests. */
export const session = (userid = '13600000000', dbid = 'L001'): Session => ({
  uuid: 'u',
  app_userid: 'app_' + userid,
  userid,
  dbid,
})

/** The handler context of a request with `body` in session `s`. */
export const ctx = (state: DemoState, body: Record<string, unknown> = {}, s = session()) => ({
  body,
  state,
  session: s,
})
