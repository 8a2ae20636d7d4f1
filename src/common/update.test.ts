/*
 * Runs the app update flow against a fake platform and an in-memory file store, from the decision
 * on a manifest entry through the launch offer to the package installation. Each offer test puts a
 * reply in `manifest`, which `serve` returns when `offerUpdate` asks for it. The tests then read
 * what the fakes recorded: requests, dialogs, toasts, downloads, opened pages and quits. The
 * update address is set before every test, because the check on package addresses compares against
 * it even when nothing is fetched.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { HttpRequest } from '@/platform'
import { installFakePlatform, type FakePlatform } from '@/platform/fakes'
import { installFiles, MemoryFiles } from '@/platform/files'
import { requestConfig } from './request'
import { decideUpdate, installPackage, offerUpdate, type UpdateEntry } from './update'

// Vitest hoists this call above the imports, so the stubs are in place before the modules under
// test load.
vi.mock('@/host', () => ({
  getCurrentPages: () => [],
  navigateTo: async () => {},
  navigateBack: async () => {},
  setNavigationBarTitle: () => {},
}))

/**
 * The trailing slash matters, since the manifest path is appended by plain concatenation. `PKG`
 * shares this origin and is therefore accepted as a package; `APP_PAGE` may sit on another host
 * because installer pages are checked for their scheme only.
 */
const SERVER = 'https://update.tessaro.test/'
const PKG = SERVER + 'pkg/app-1.2.0.wgt'
const APP_PAGE = 'https://www.tessaro.test/download'

let fake: FakePlatform
let disk: MemoryFiles
/**
 * The body `serve` replies with, or an Error for it to throw. The setup does not reset it, so a
 * test that reaches the request has to assign it first.
 */
let manifest: unknown
/**
 * Read at module load, before the setup overwrites the shared configuration object.
 */
const savedUpdateUrl = requestConfig.updateUrl

function serve(req: HttpRequest) {
  // A prefix match, because the version and name follow as a query.
  if (req.method === 'GET' && req.url.startsWith(SERVER + 'appUpdate/appUpdate.json')) {
    if (manifest instanceof Error) throw manifest
    return { status: 200, data: manifest }
  }
  return { status: 404, data: '' }
}

beforeEach(() => {
  fake = installFakePlatform(serve)
  // Just below the 1.2.0 that `entry` fills in, so an entry counts as newer unless its test gives
  // another version.
  fake.runtime.version = '1.1.9'
  disk = new MemoryFiles()
  installFiles(disk)
  requestConfig.updateUrl = SERVER
  // The failure paths log through console.error; the stub keeps expected failures out of the test
  // output.
  vi.spyOn(console, 'error').mockImplementation(() => {})
})

afterEach(() => {
  requestConfig.updateUrl = savedUpdateUrl
  // Done here rather than in the test that fakes the timers, so the clock comes back even when
  // that test fails midway.
  vi.useRealTimers()
})

/**
 * The defaults describe a newer, optional installer without an address. A case that should lead to
 * an offer must therefore add one.
 */
const entry = (e: Partial<UpdateEntry>): UpdateEntry => ({
  version: '1.2.0',
  isMust: false,
  type: 'app',
  ...e,
})

describe('decideUpdate', () => {
  // The version is judged first, then the addresses. `newer: true` beside `none` means an update
  // exists but has no usable address. Only a mandatory package falls back to the installer page;
  // an optional one is dropped. Version parts compare as numbers, so 1.1.9 is lower than 1.1.10,
  // and only the boolean true makes an update mandatory.
  it.each([
    [
      'an optional installer',
      entry({ appUrl: APP_PAGE }),
      '1.1.9',
      { action: 'offer', kind: 'app', url: APP_PAGE },
    ],
    [
      'an optional package',
      entry({ type: 'wgt', wgtUrl: PKG }),
      '1.1.9',
      { action: 'offer', kind: 'wgt', url: PKG },
    ],
    [
      'a mandatory installer',
      entry({ isMust: true, appUrl: APP_PAGE }),
      '1.1.9',
      { action: 'mandatory', kind: 'app' },
    ],
    [
      'a mandatory package',
      entry({ isMust: true, type: 'wgt', wgtUrl: PKG }),
      '1.1.9',
      { action: 'mandatory', kind: 'wgt' },
    ],
    [
      'a mandatory package without address',
      entry({ isMust: true, type: 'wgt', wgtUrl: '', appUrl: APP_PAGE }),
      '1.1.9',
      { action: 'mandatory', kind: 'app', url: APP_PAGE },
    ],
    [
      'a mandatory package over plain http, with an installer page',
      entry({
        isMust: true,
        type: 'wgt',
        wgtUrl: 'http://update.tessaro.test/pkg/app.wgt',
        appUrl: APP_PAGE,
      }),
      '1.1.9',
      { action: 'mandatory', kind: 'app', url: APP_PAGE },
    ],
    [
      'a mandatory package from another origin alone',
      entry({ isMust: true, type: 'wgt', wgtUrl: 'https://cdn.elsewhere.test/app.wgt' }),
      '1.1.9',
      { action: 'none', newer: true },
    ],
    [
      'a mandatory installer behind a script address',
      entry({ isMust: true, appUrl: 'javascript:alert(1)' }),
      '1.1.9',
      { action: 'none', newer: true },
    ],
    [
      'an optional package from another origin',
      entry({ type: 'wgt', wgtUrl: 'https://cdn.elsewhere.test/app.wgt' }),
      '1.1.9',
      { action: 'none', newer: true },
    ],
    [
      'a mandatory update without any address',
      entry({ isMust: true, type: 'wgt' }),
      '1.1.9',
      { action: 'none', newer: true },
    ],
    [
      'an optional package without address',
      entry({ type: 'wgt', wgtUrl: '' }),
      '1.1.9',
      { action: 'none', newer: true },
    ],
    [
      'the installed version',
      entry({ version: '1.1.9', appUrl: APP_PAGE }),
      '1.1.9',
      { action: 'none', newer: false },
    ],
    [
      'a lower version, parts read as numbers',
      entry({ version: '1.1.9', isMust: true, appUrl: APP_PAGE }),
      '1.1.10',
      { action: 'none', newer: false },
    ],
    [
      'isMust given as text',
      entry({ isMust: 'true' as never, appUrl: APP_PAGE }),
      '1.1.9',
      { action: 'offer', kind: 'app' },
    ],
  ])('decides on %s', (_, e, installed, decision) => {
    // A partial match: rows that leave out `url` or `newer` do not check them.
    expect(decideUpdate(e, installed)).toMatchObject(decision)
  })
})

describe('offerUpdate', () => {
  it('asks for the manifest with the installed version and name', async () => {
    manifest = []
    // The space and the Chinese characters make a missing encoding show up in the address.
    fake.runtime.name = 'Tessaro 商贸'
    await offerUpdate()
    expect(fake.transport.requests).toHaveLength(1)
    expect(fake.transport.requests[0]).toMatchObject({
      method: 'GET',
      url: SERVER + 'appUpdate/appUpdate.json?version=1.1.9&name=' + encodeURIComponent('Tessaro 商贸'),
    })
  })

  it('offers an optional installer and opens its page on confirm', async () => {
    // The second entry is newer still and mandatory. Were it chosen instead of the first, no
    // dialog would appear, since mandatory updates are left to the overlay.
    manifest = [
      entry({ appUrl: APP_PAGE }),
      entry({ version: '9.9.9', isMust: true, appUrl: 'https://x.test' }),
    ]
    await offerUpdate()
    expect(fake.feedback.modals).toEqual([
      {
        title: '提示',
        content: '发现新版本，立即升级？',
        showCancel: true,
        cancelText: '以后再说',
        confirmText: '更新',
      },
    ])
    expect(fake.runtime.opened).toEqual([APP_PAGE])
  })

  it('does nothing on "以后再说"', async () => {
    manifest = [entry({ type: 'wgt', wgtUrl: PKG })]
    // The other offer tests leave the answer alone and rely on the fake confirming.
    fake.feedback.modalAnswer = false
    await offerUpdate()
    expect(fake.feedback.modals[0].content).toBe('发现新版本，是否在线更新？')
    expect(disk.downloads).toEqual([])
    expect(fake.runtime.opened).toEqual([])
  })

  it('installs a package on confirm, then reports success and quits a second later', async () => {
    // Set before the call because the quit is scheduled inside it. Only setTimeout is faked, so
    // the rest of the flow runs as usual.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    manifest = [entry({ type: 'wgt', wgtUrl: PKG })]
    await offerUpdate()
    expect(disk.downloads).toHaveLength(1)
    // A random `v` parameter is added to each download, so only its shape can be matched. `PKG`
    // has no query, hence the "?" and not "&".
    expect(disk.downloads[0]).toMatch(/^https:\/\/update\.tessaro\.test\/pkg\/app-1\.2\.0\.wgt\?v=0\.\d+/)
    expect(fake.runtime.installed).toEqual(['_downloads/app-1.2.0.wgt'])
    expect(fake.feedback.busy).toBe(0)
    expect(fake.feedback.toasts).toEqual([
      { message: '升级成功！请重新启动', icon: 'success', duration: 2000 },
    ])
    expect(fake.runtime.quits).toBe(0)
    vi.advanceTimersByTime(1000)
    expect(fake.runtime.quits).toBe(1)
  })

  // Each row leaves by a different condition but must stay silent: no dialog and no error toast.
  // In the list of no records the first element is a string, which is discarded before any version
  // is compared.
  it.each([
    ['a mandatory update', [entry({ isMust: true, appUrl: APP_PAGE })]],
    ['the installed version', [entry({ version: '1.1.9', appUrl: APP_PAGE })]],
    ['a lower version', [entry({ version: '1.1.8', appUrl: APP_PAGE })]],
    ['a package without address', [entry({ type: 'wgt', wgtUrl: '', appUrl: APP_PAGE })]],
    ['an empty list', []],
    ['a reply that is no list', { version: '1.2.0' }],
    ['a list of no records', ['1.2.0']],
    ['a lost connection', new Error('offline')],
  ])('offers nothing for %s', async (_, m) => {
    manifest = m
    await offerUpdate()
    expect(fake.feedback.modals).toEqual([])
    expect(fake.feedback.toasts).toEqual([])
  })

  it('asks nothing on iOS', async () => {
    // The manifest would lead to an offer elsewhere, so the empty request list shows that the
    // platform is tested before anything is fetched.
    fake.system.platform = 'ios'
    manifest = [entry({ appUrl: APP_PAGE })]
    await offerUpdate()
    expect(fake.transport.requests).toEqual([])
  })
})

describe('installPackage', () => {
  // Refusals and failed installations give the user the same toast.
  const failed = [{ message: '更新失败，请稍后重试', icon: 'none', duration: 2000 }]

  it.each([
    ['over plain http', 'http://update.tessaro.test/pkg/app.wgt'],
    ['from another origin', 'https://cdn.elsewhere.test/app.wgt'],
    ['through a script address', 'javascript:alert(1)'],
  ])('refuses a package %s', async (_, url) => {
    expect(await installPackage(url)).toBe(false)
    expect(disk.downloads).toEqual([])
    // The address is checked before the busy indicator goes up, so a refusal never shows it.
    expect(fake.feedback.busyShown).toBe(0)
    expect(fake.feedback.toasts).toEqual(failed)
  })

  // An origin includes its scheme, so an https package does not match an http server on the same
  // host, and an http package fails the https condition.
  it('refuses every package while the update server is not on https', async () => {
    requestConfig.updateUrl = 'http://update.tessaro.test/'
    expect(await installPackage('https://update.tessaro.test/pkg/app.wgt')).toBe(false)
    expect(disk.downloads).toEqual([])
  })

  // The breaking steps are functions because this table is built before the setup has created
  // `disk` and `fake`. They run inside the test, on that test's own objects.
  it.each([
    ['the download answers 404', () => (disk.respond = () => 404)],
    [
      'the download is lost',
      () =>
        (disk.respond = () => {
          throw new Error('offline')
        }),
    ],
    [
      'the installation fails',
      () => (fake.runtime.installPackage = async () => Promise.reject(new Error('bad'))),
    ],
  ])('hides the busy indicator and says so when %s', async (_, breakIt) => {
    breakIt()
    expect(await installPackage(PKG)).toBe(false)
    // Shown once and back at zero: the indicator did go up and the failure path took it down.
    expect(fake.feedback.busyShown).toBe(1)
    expect(fake.feedback.busyText).toBe('更新中，请稍后')
    expect(fake.feedback.busy).toBe(0)
    expect(fake.feedback.toasts).toEqual(failed)
    expect(fake.runtime.quits).toBe(0)
  })

  it('downloads once for a double tap', async () => {
    // Not awaited on purpose. The call runs synchronously until the download starts and has
    // already set the `installing` flag, so the second call returns false at once. The flag is
    // cleared when the first one ends, which leaves later installations free to run.
    const first = installPackage(PKG)
    expect(await installPackage(PKG)).toBe(false)
    expect(await first).toBe(true)
    expect(disk.downloads).toHaveLength(1)
  })
})
