import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { PARTIAL_PHONE, baseURL, loginAs, pageOf, phoneSession, expectToast } from './browser'

let page: Page

phoneSession((p) => {
  page = p
})

/**
 * Cuts the leading `#/` and the query: `#/pages/login/login?a=1` gives `pages/login/login`.
 */
const topRoute = (p: Page) => p.evaluate(() => location.hash.slice(2).split('?')[0])

describe('navigation and start-up services', () => {
  it('opens a page once when its link is tapped twice in a row', async () => {
    await page.goto('/')
    await page.getByText('忘记密码', { exact: true }).dblclick()
    // The back press queues behind any second opening the double tap may have asked for.
    await pageOf(page, 'pages/login/forgetWord').waitFor()
    await page.goBack()
    await expect.poll(() => topRoute(page)).toBe('pages/login/login')
  })

  it('in Pravik refuses a page without its right and opens nothing', async () => {
    await loginAs(page, PARTIAL_PHONE)
    const home = pageOf(page, 'pages/pravik/menuPage/firstPage')
    // the clerk may see the goods analysis block but not open its page
    await home.locator('[data-test=goods-analysis]').getByText('查看全部').click()
    await expectToast(page, '您没有该页面访问权限')
    expect(await topRoute(page)).toBe('pages/pravik/menuPage/firstPage')
    // without a mandatory update the tab bar stays
    expect(await page.locator('.host-tab-bar').count()).toBe(1)
  })

  it('shows the mandatory-update overlay on the home tab and hides the tab bar', async () => {
    // Announced before the login, so that the update is already known to the service when the home
    // tab opens.
    const res = await page.request.post(`${baseURL()}/__demo/update`, {
      data: [{ version: '9.0.0', isMust: true, type: 'app', wgtUrl: '', appUrl: 'https://example.com/app' }],
    })
    expect(res.ok()).toBe(true)
    await loginAs(page)
    await page.locator('[data-test=update-overlay]').waitFor()
    await expect(page.getByText('发现新版本').first().isVisible()).resolves.toBe(true)
    await expect.poll(() => page.locator('.host-tab-bar').count()).toBe(0)
  })
})
