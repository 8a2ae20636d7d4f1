/*
 * Checks that gated pages wait for the services loader while the first pages load without asking
 * for it. Stub pages and the loader write to one log, so its order shows which ran first.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { PageEntry } from '@/host/types'
import { gateOtherPages, setServicesLoader } from './startGate'

const entry = (path: string, log: string[]): PageEntry => ({
  path,
  style: { navigationBarTitleText: '' },
  component: async () => {
    log.push(path)
    return { default: {} }
  },
})

// The loader is module state that outlives a test, so one that settles at once replaces it.
afterEach(() => setServicesLoader(() => Promise.resolve()))

describe('pages gated on the shared services', () => {
  it('loads the first pages at once and the others only once the services are in', async () => {
    const log: string[] = []
    let install!: () => void
    const installed = new Promise<void>((r) => (install = r))
    setServicesLoader(() => {
      log.push('services asked')
      return installed.then(() => log.push('services in'))
    })
    const table = gateOtherPages([entry('login', log), entry('home', log)], ['login'])
    await table[0]!.component!()
    const home = table[1]!.component!()
    // Yields a microtask turn, in which a page that failed to wait could log itself.
    await Promise.resolve()
    expect(log).toEqual(['login', 'services asked'])
    install()
    await home
    expect(log).toEqual(['login', 'services asked', 'services in', 'home'])
  })

  it('keeps a page without a built file without a loader', () => {
    const table = gateOtherPages([{ path: 'unbuilt', style: { navigationBarTitleText: '' } }], [])
    expect(table[0]!.component).toBeUndefined()
  })

  it('fails the page load when the services fail to arrive, and asks again on the next open', async () => {
    let calls = 0
    // The gate keeps no result of its own: each open calls the loader again, so the first
    // rejection skips the page and the second call lets it load.
    setServicesLoader(() => (++calls === 1 ? Promise.reject(new Error('chunk lost')) : Promise.resolve()))
    const [page] = gateOtherPages([entry('home', [])], [])
    await expect(page!.component!()).rejects.toThrow('chunk lost')
    await expect(page!.component!()).resolves.toEqual({ default: {} })
    expect(calls).toBe(2)
  })
})
