/*
 * Covers the personal tab: masking of phone numbers, the texts taken from the session, the links
 * to other pages and the position of the floating service button. `open` starts the page as a tab
 * with a session, and `shown` reads one text by its test name from the app held in `app`. Tests
 * that need no session, or two real tabs, mount the app themselves and switch tabs by hand.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { navigateBack, switchTab } from '@/host'
import { cleanup, mountPages, openPage, settle, storeSession, type MountedApp } from '@/testing'
import { hideNum } from './myMain.vue'

let app: MountedApp | undefined

async function open(session: Record<string, unknown> = {}) {
  app = await openPage('pages/my/myMain', {
    real: ['pages/my/myMain'],
    session,
    before: (a) => {
      // A name given by the test is also stored under `username`, a separate storage entry from
      // the session.
      if ('name' in session) a.fake.storage.set('username', session.name)
    },
    tab: true,
  })
  return app
}

const page = () => app!.shell.find('[data-route="pages/my/myMain"]')
const shown = (name: string) => page().find(`[data-test="${name}"]`).text()

afterEach(cleanup)

describe('hideNum', () => {
  // Only exactly eleven digits are masked, keeping the first three and last four: 13800001234
  // becomes 138****1234. Ten or twelve digits, or eleven characters including a space or a plus
  // sign, come back unchanged. A number is treated like its text, and undefined becomes an empty
  // string.
  it.each([
    ['13800001234', '138****1234'],
    ['1380000123', '1380000123'],
    ['138000012345', '138000012345'],
    ['138 0001234', '138 0001234'],
    ['+1380001234', '+1380001234'],
    ['演示用户', '演示用户'],
    ['', ''],
    [undefined, ''],
    [13800001234, '138****1234'],
  ])('shows %j as %j', (value, expected) => {
    expect(hideNum(value)).toBe(expected)
  })
})

describe('the personal tab', () => {
  it('shows the masked name and phone and the account set, and remembers itself as the tab to return to', async () => {
    const { fake } = await open({ name: '13912345678' })
    // The name is itself a phone number here, so it is masked by the same rule as the phone.
    expect(shown('name')).toBe('139****5678')
    expect(shown('phone')).toBe('138****0000')
    expect(shown('comp')).toBe('演示商贸')
    expect(fake.storage.get('nowTabPath')).toBe('/pages/my/myMain')
  })

  it('shows empty texts without a session', async () => {
    app = await mountPages({ real: ['pages/my/myMain'] })
    await switchTab('/pages/my/myMain')
    await settle()
    expect([shown('name'), shown('phone'), shown('comp')]).toEqual(['', '', ''])
  })

  it('reads the account set again when shown after a switch', async () => {
    const { fake } = await open()
    await page().find('[data-test="switch-db"]').trigger('click')
    await settle()
    expect(app!.routes().at(-1)).toBe('pages/my/dbChange')
    // The switch page is not among the real pages, so the test writes the new session itself.
    // Going back must then read it again, as the tab was mounted with the old name.
    fake.secure.data.set('tokenInfo', { dbid: 'P002', dbname: '北京商贸分公司' })
    await navigateBack()
    await settle()
    expect(shown('comp')).toBe('北京商贸分公司')
  })

  it.each([
    ['公司信息', 'pages/my/company'],
    ['产品切换', 'pages/my/productChange'],
    ['系统设置', 'pages/my/systemSet'],
    ['联系我们', 'pages/my/contactUs'],
    ['帮助', 'pages/my/help'],
    ['隐私政策', 'pages/privacyPolicy'],
    ['关于', 'pages/my/aboutUs'],
  ])('opens %s', async (text, route) => {
    await open()
    const row = page()
      .findAll('.row')
      .find((r) => r.text() === text)!
    await row.trigger('click')
    await settle()
    // The tab stays beneath the opened page, so going back returns to it.
    expect(app!.routes()).toEqual(['pages/my/myMain', route])
  })
})

describe('the service button of the personal tab', () => {
  it('sits where it sits on the other tabs, above the tab bar once', async () => {
    app = await mountPages({ real: ['pages/my/myMain', 'pages/forms/forms'] })
    storeSession(app.fake)
    // Looks for the button within one route only, so the button of the other tab cannot be
    // measured by mistake. It waits until the button is visible, as two buttons not yet placed
    // could have equal tops and prove nothing.
    const topOf = async (route: string) => {
      await switchTab('/' + route)
      await settle()
      await vi.waitFor(() =>
        expect(app!.shell.find(`[data-route="${route}"] [data-test=drag-button]`).exists()).toBe(true),
      )
      const button = app!.shell.find(`[data-route="${route}"] [data-test=drag-button]`).element as HTMLElement
      // placed after the page's first frame
      await vi.waitFor(() => expect(button.style.visibility).not.toBe('hidden'))
      return button.style.top
    }
    expect(await topOf('pages/my/myMain')).toBe(await topOf('pages/forms/forms'))
  })
})
