/*
 * Starts a Vite dev server on an empty dependency cache, logs in through it in a real browser, and
 * checks that the page loaded once and the server reported no trouble. The custom logger gathers
 * the server's messages in `said`, which the test reads after the login. Server and browser start
 * before the test and are closed after it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createServer, type Logger, type ViteDevServer } from 'vite'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Browser } from 'playwright-core'
import { agreed, launch, loginAs, phone } from './browser'

// The README's road on a fresh clone: `npm run dev` with no dependency cache yet.
describe('first login through the dev server', () => {
  const said: string[] = []
  const cacheDir = mkdtempSync(join(tmpdir(), 'vite-cache-'))
  let server: ViteDevServer | undefined
  let browser: Browser | undefined

  const log = (level: string) => (msg: string) => void said.push(`${level} ${msg}`)
  const logger: Logger = {
    info: log('info'),
    warn: log('warn'),
    warnOnce: log('warn'),
    error: log('error'),
    clearScreen: () => {},
    hasErrorLogged: () => false,
    hasWarned: false,
  }

  beforeAll(async () => {
    server = await createServer({ cacheDir, server: { port: 0, host: '127.0.0.1' }, customLogger: logger })
    await server.listen()
    browser = await launch()
  })

  afterAll(async () => {
    await browser?.close()
    await server?.close()
    rmSync(cacheDir, { recursive: true, force: true })
  })

  it('lands on the home tab without a reload and without a warning', async () => {
    // Port 0 lets the system pick a free port, so the real address is known only after `listen`.
    const url = server!.resolvedUrls!.local[0].replace(/\/$/, '')
    const context = await phone(browser!, url)
    await agreed(context)
    const page = await context.newPage()
    let loads = 0
    page.on('load', () => loads++)
    await loginAs(page)
    // The first navigation is the one load; a dependency that Vite finds late makes it reload the
    // page, which would count as a second.
    expect(loads).toBe(1)
    expect(said.filter((m) => /reload|^warn|^error/.test(m))).toEqual([])
    await context.close()
  })
})
