/*
 * Runs the launch sequence against a fake platform whose HTTP handler also records what storage
 * held when the settings were requested. Each test starts from a new Pinia, a paired printer and
 * older stored settings, then varies the login, the platform or the reply. The assertions compare
 * requests, storage and store, so they pin both the outcome and the order of the steps.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import type { HttpRequest } from '@/platform'
import { installFakePlatform, type FakePlatform } from '@/platform/fakes'
import { installFiles, MemoryFiles } from '@/platform/files'
import { useMainInfo } from './store'
import { launch } from './launch'

vi.mock('@/host', () => ({
  getCurrentPages: () => [],
  navigateTo: async () => {},
  navigateBack: async () => {},
  setNavigationBarTitle: () => {},
}))

/**
 * The gnlb entries are laid over inputs by their bm key: jecz goes from 2 to 4, qysh is added as
 * 1, and slcz stays 2 because no entry names it.
 */
const SETTINGS_REPLY = {
  status: '1',
  inputs: { jecz: '2', slcz: '2', qyrq: '20260101' },
  gnlb: [
    { bm: 'qysh', cz: '1' },
    { bm: 'jecz', cz: '4' },
  ],
}

let fake: FakePlatform
/** What storage held when the settings request went out. */
let atSettingsRequest: { printerStr: unknown; isDev: unknown } | undefined

/**
 * The update check is the GET and gets an empty answer. Any other method counts as the settings
 * request, and storage is read at that moment because a look after launch could not show the
 * order.
 */
function serve(req: HttpRequest) {
  if (req.method === 'GET') return { status: 200, data: [] }
  atSettingsRequest = { printerStr: fake.storage.get('printerStr'), isDev: fake.storage.get('isDev') }
  return SETTINGS_REPLY
}

beforeEach(() => {
  setActivePinia(createPinia())
  fake = installFakePlatform(serve)
  installFiles(new MemoryFiles())
  atSettingsRequest = undefined
  fake.storage.set('printerStr', { deviceId: 'AA:BB' })
  fake.storage.set('setData', { qyrq: '20250101', qysh: '0' })
})

/**
 * launchTasks asks for the settings only when this entry exists, so tests that need the reload
 * must call it before launch.
 */
const signedIn = () => fake.secure.data.set('loginFormData', { userid: '13800000000', pwd: 'x' })

describe('launch', () => {
  it('checks for an update, forgets the printer, marks the web build, then reloads the settings', async () => {
    signedIn()
    await launch()
    expect(fake.transport.requests.map((r) => r.method + ' ' + r.url.split('?')[0])).toEqual([
      'GET /appUpdate/appUpdate.json',
      expect.stringMatching(/^POST .*\/pravik\/ws\/wsQueryJbcz$/),
    ])
    // An undefined printer and a set flag here mean both storage steps ran before the settings
    // request left.
    expect(atSettingsRequest).toEqual({ printerStr: undefined, isDev: true })
    const built = { jecz: '4', slcz: '2', qyrq: '20260101', qysh: '1' }
    expect(fake.storage.get('setData')).toEqual(built)
    expect(useMainInfo().setData).toEqual(built)
  })

  it('sends no settings request without a stored login and still forgets the printer', async () => {
    await launch()
    expect(fake.transport.requests.map((r) => r.method)).toEqual(['GET'])
    expect(fake.storage.get('printerStr')).toBeUndefined()
    expect(fake.storage.get('isDev')).toBe(true)
  })

  it('marks a phone build as not running in a browser', async () => {
    fake.system.platform = 'android'
    await launch()
    expect(fake.storage.get('isDev')).toBe(false)
  })

  it('does none of the steps on iOS', async () => {
    fake.system.platform = 'ios'
    // With a login present, the empty request list can only come from the platform check, not from
    // a missing session.
    signedIn()
    await launch()
    expect(fake.transport.requests).toEqual([])
    expect(fake.storage.get('printerStr')).toEqual({ deviceId: 'AA:BB' })
    expect(fake.storage.get('isDev')).toBeUndefined()
  })

  it.each(['ios', 'android', 'web'] as const)(
    'fills the store with the stored settings before any reload on %s',
    async (system) => {
      fake.system.platform = system
      // Deliberately not awaited: an async function runs synchronously up to its first await, so
      // restoreSettings must already have filled the store on the next line.
      const running = launch()
      expect(useMainInfo().setData).toEqual({ qyrq: '20250101', qysh: '0' })
      await running
    },
  )

  it('goes on with the stored settings when the reload fails', async () => {
    signedIn()
    // Status 0 makes the reload fail; launchTasks swallows that error, so launch still resolves
    // and the restored values remain.
    fake.transport.respond = (req) => (req.method === 'GET' ? [] : { status: '0', info: '账套已停用' })
    await launch()
    expect(fake.feedback.lastToast).toBe('账套已停用')
    expect(fake.storage.get('setData')).toEqual({ qyrq: '20250101', qysh: '0' })
    expect(useMainInfo().setData).toEqual({ qyrq: '20250101', qysh: '0' })
  })
})
