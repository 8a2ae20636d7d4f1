/*
 * Checks the overlay that asks the update server for a newer version when it is mounted and blocks
 * the screen for a mandatory one. Each test sets the manifest first and mounts afterwards, since
 * the check runs on mounting. The outcome is read from the overlay, the tab bar mocks and what the
 * fake runtime and in-memory files recorded.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { installFakePlatform, type FakePlatform } from '@/platform/fakes'
import { installFiles, MemoryFiles } from '@/platform/files'
import { requestConfig } from '@/common/request'
import type { UpdateEntry } from '@/common/update'
import UpdateItem from './updateItem.vue'

// Vitest hoists this call above the imports, so the component gets these mocks too, although its
// import is written earlier.
vi.mock('@/host', () => ({
  getCurrentPages: () => [],
  navigateTo: async () => {},
  navigateBack: async () => {},
  setNavigationBarTitle: () => {},
  hideTabBar: vi.fn(),
  showTabBar: vi.fn(),
}))

/**
 * These are the same mock functions the component calls, so their counts show what it did to the
 * tab bar.
 */
const { hideTabBar, showTabBar } = await import('@/host')

const SERVER = 'https://update.tessaro.test/'
const APP_PAGE = 'https://www.tessaro.test/download'
/**
 * `requestConfig` is shared module state, so the address is kept here and put back after each
 * test.
 */
const savedUpdateUrl = requestConfig.updateUrl

let fake: FakePlatform
let disk: MemoryFiles

/**
 * Entries default to version 1.2.0, above the installed 1.1.9, so they count as an update unless a
 * test overrides the version.
 */
function serveManifest(...entries: Partial<UpdateEntry>[]) {
  fake.transport.respond = () => ({ status: 200, data: entries.map((e) => ({ version: '1.2.0', ...e })) })
}

async function mountOverlay() {
  const wrapper = mount(UpdateItem, { attachTo: document.body })
  // Lets the manifest request and the render after it settle before the test looks.
  await flushPromises()
  return wrapper
}

beforeEach(() => {
  fake = installFakePlatform()
  fake.runtime.version = '1.1.9'
  disk = new MemoryFiles()
  installFiles(disk)
  requestConfig.updateUrl = SERVER
  // The mocks live as long as the module, so calls from an earlier test would otherwise be counted
  // in the next.
  vi.mocked(hideTabBar).mockClear()
  vi.mocked(showTabBar).mockClear()
})

afterEach(() => {
  requestConfig.updateUrl = savedUpdateUrl
  // Wrappers are attached to the document and mostly not unmounted, so their elements are removed
  // here.
  document.body.innerHTML = ''
})

describe('updateItem', () => {
  it('hides the tab bar and covers the screen for a mandatory update', async () => {
    serveManifest({ isMust: true, type: 'app', appUrl: APP_PAGE })
    const wrapper = await mountOverlay()
    const overlay = wrapper.find('[data-test="update-overlay"]')
    expect(overlay.exists()).toBe(true)
    expect(overlay.text()).toContain('发现新版本')
    expect(overlay.text()).toContain('为了您更好的使用体验')
    expect(overlay.text()).toContain('请点击下方按钮进行软件更新')
    expect(hideTabBar).toHaveBeenCalledTimes(1)
    expect(showTabBar).not.toHaveBeenCalled()
  })

  it('opens the installer page on "立即更新" and stays', async () => {
    serveManifest({ isMust: true, type: 'app', appUrl: APP_PAGE })
    const wrapper = await mountOverlay()
    await wrapper.get('button').trigger('click')
    expect(fake.runtime.opened).toEqual([APP_PAGE])
    // Opening the page installs nothing yet, so the mandatory overlay must keep covering the app.
    expect(wrapper.find('[data-test="update-overlay"]').exists()).toBe(true)
  })

  it('installs a mandatory package on "立即更新"', async () => {
    serveManifest({ isMust: true, type: 'wgt', wgtUrl: SERVER + 'app.wgt' })
    const wrapper = await mountOverlay()
    await wrapper.get('button').trigger('click')
    // Download and installation are asynchronous and go on after the click has returned.
    await flushPromises()
    expect(fake.runtime.installed).toEqual(['_downloads/app.wgt'])
  })

  it('takes the installer page when a mandatory package has no address', async () => {
    serveManifest({ isMust: true, type: 'wgt', wgtUrl: '', appUrl: APP_PAGE })
    const wrapper = await mountOverlay()
    await wrapper.get('button').trigger('click')
    expect(fake.runtime.opened).toEqual([APP_PAGE])
    // No download was even tried: the empty package address sends the tap straight to `appUrl`.
    expect(disk.downloads).toEqual([])
  })

  // The last column counts showTabBar calls: one when a newer version exists but no overlay is
  // shown, none when there is nothing newer.
  it.each([
    ['an optional update', [{ isMust: false, type: 'app', appUrl: APP_PAGE }], 1],
    ['a mandatory update without any address', [{ isMust: true, type: 'wgt' }], 1],
    ['the installed version', [{ version: '1.1.9', isMust: true, appUrl: APP_PAGE }], 0],
    ['an empty manifest', [], 0],
  ])('shows no overlay for %s', async (_, entries, shows) => {
    serveManifest(...(entries as Partial<UpdateEntry>[]))
    const wrapper = await mountOverlay()
    expect(wrapper.find('[data-test="update-overlay"]').exists()).toBe(false)
    expect(hideTabBar).not.toHaveBeenCalled()
    expect(showTabBar).toHaveBeenCalledTimes(shows)
  })

  // The overlay hid the tab bar, so unmounting must restore it, or the other tabs would be left
  // without one.
  it('gives the tab bar back when the home tab goes away under the overlay', async () => {
    serveManifest({ isMust: true, type: 'app', appUrl: APP_PAGE })
    const wrapper = await mountOverlay()
    wrapper.unmount()
    expect(showTabBar).toHaveBeenCalledTimes(1)
  })

  it('checks nothing on iOS', async () => {
    fake.system.platform = 'ios'
    serveManifest({ isMust: true, type: 'app', appUrl: APP_PAGE })
    const wrapper = await mountOverlay()
    // The empty request list shows that the platform is tested before the server is asked.
    expect(fake.transport.requests).toEqual([])
    expect(wrapper.find('[data-test="update-overlay"]').exists()).toBe(false)
  })
})
