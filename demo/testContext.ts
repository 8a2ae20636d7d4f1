import { dayText } from './lib/days.ts'
import type { DemoState, Session } from './state.ts'

/**
 * The world every test runs in: the demo is seeded on this day and the test clock reads this
 * moment of it (local time), whatever the machine's date. Tests that need another day seed it
 * by name (`seed({ today })`).
 */
export const TEST_DAY = '2026-12-29'
export const TEST_NOW = `${TEST_DAY}T10:30:00`

/** The test moment as the process's local time. */
export const testNow = () => new Date(TEST_NOW)

/** The test day at local midnight, the seed day of every test's demo. */
export const testToday = () => new Date(`${TEST_DAY}T00:00:00`)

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

/** The date `n` days before the test day, YYYYMMDD. */
export const daysAgo = (n: number) => dayText(n, testToday())
