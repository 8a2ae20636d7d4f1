/*
 * Checks how the app behaves under hurried taps, slow or refused replies, functions it has no page
 * for, and rights that come late. The tests delay or replace replies with routes set before the
 * step they concern, then read the open pages from the document. Where the point is that something
 * does not happen, there is no event to await, so a fixed pause longer than the delay stands in
 * for it.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { PARTIAL_PHONE, expectToast, loginAs, pageOf, phoneSession } from './browser'

let page: Page

phoneSession((p) => {
  page = p
})

const tab = (p: Page, text: string) => p.locator('.host-tab', { hasText: text })
const top = (p: Page) => p.locator('.host-page:visible')
/**
 * Lists covered pages too, so a page opened twice shows up as a repeated route.
 */
const livePages = (p: Page) =>
  p.locator('.host-page').evaluateAll((els) => els.map((e) => e.getAttribute('data-route')))

/** Page chunks load slowly from here on, so a second tap lands while the first push resolves. */
async function slowChunks(p: Page) {
  // Only requests made after this call are delayed, so the tests call it after the login to keep
  // that part fast.
  await p.route('**/assets/*.js', async (r) => {
    await new Promise((done) => setTimeout(done, 600))
    await r.continue()
  })
}

async function shot(p: Page, name: string) {
  // A loading toast still on the screen would end up in the picture.
  await expect.poll(() => p.locator('.van-toast--loading:visible').count()).toBe(0)
  await p.screenshot({ path: `/tmp/harden-${name}.png` })
}

describe('one page for a double tap', () => {
  it.each([
    ['a personal-tab row', '我的', '.row:has-text("系统设置")', 'pages/my/systemSet'],
    [
      'an apps-tab tile',
      '应用',
      '[data-test=tile]:has-text("库存预警")',
      'pages/pravik/menuPage/inventoryAlert',
    ],
    ['"开通" of the product switch', '我的', null, 'pages/login/createLumora'],
  ])('opens one page for %s', async (_what, tabText, selector, route) => {
    await loginAs(page)
    await tab(page, tabText).click()
    // The null selector marks the case whose button is not on the tab itself: the product page has
    // to be opened first, and the double tap then lands there.
    if (selector === null) {
      await top(page).locator('.row', { hasText: '产品切换' }).click()
      await pageOf(page, 'pages/my/productChange').locator('[data-test=open-lumora]').waitFor()
    }
    await slowChunks(page)
    const target = selector === null ? '[data-test=open-lumora]' : selector
    await top(page).locator(target).dblclick()
    await pageOf(page, route).waitFor()
    // Both taps may wait 600 ms for their chunk; after 1500 ms a second page would be in the list.
    await page.waitForTimeout(1500)
    expect((await livePages(page)).filter((r) => r === route)).toHaveLength(1)
  })

  it('opens at most one page for a double tap on a hub tile, and a page not built yet says so', async () => {
    await loginAs(page)
    await page.locator('.host-tab').nth(2).click()
    await slowChunks(page)
    await top(page).locator('[data-test=tile]', { hasText: '销售开单' }).dblclick()
    await page.waitForTimeout(1500)
    const opened = (await livePages(page)).filter((r) => r === 'pages/pravik/sale/sale')
    // Either outcome is accepted: one page, or none together with the toast. Two pages fail.
    expect(opened.length).toBeLessThanOrEqual(1)
    if (!opened.length) await expectToast(page, '此功能正在努力开发...')
  })
})

describe('navigation that belongs to its page', () => {
  it('leaves "我的" in place when the user went back before a refused save has waited', async () => {
    await loginAs(page)
    // The reply is made here and the request does not reach the service, so the save is refused
    // whatever the demo data holds.
    await page.route('**/wsSaveJbcz', (r) =>
      r.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({ status: '0', info: '存在序列号单据' }),
      }),
    )
    await tab(page, '我的').click()
    await top(page).locator('.row', { hasText: '系统设置' }).click()
    const settings = pageOf(page, 'pages/my/systemSet')
    await settings.locator('[data-test="xlh-row"] .van-switch').click()
    await expectToast(page, '存在序列号单据')
    await page.locator('.host-back').click()
    // Leaves time for a delayed step back that the settings page may have started. If it still
    // fired after the user has left, it would take `我的` away as well.
    await page.waitForTimeout(2600)
    expect(await livePages(page)).toContain('pages/my/myMain')
    expect(await top(page).getAttribute('data-route')).toBe('pages/my/myMain')
    expect(await settings.count()).toBe(0)
  })

  it('shows the toast for a function this build lacks and does not keep it as used', async () => {
    // The service offers a function whose page this build does not have.
    await page.route('**/ws/wsAppQueryAllFun', async (r) => {
      // The real reply is fetched and one entry is added to its first group, so the rest of the
      // grid stays as served.
      const reply = await (await r.fetch()).json()
      reply.data?.[0]?.appList?.push({
        functionCode: 'newReport',
        functionName: '新报表',
        functionHandleurl: '/pages/pravik/forms/newReport',
      })
      await r.fulfill({ json: reply })
    })
    await loginAs(page)
    await tab(page, '应用').click()
    await top(page).locator('[data-test=tile]', { hasText: '新报表' }).first().click()
    await expectToast(page, '此功能正在努力开发...')
    expect(await top(page).getAttribute('data-route')).toBe('pages/pravik/menuPage/apps')
    expect(await top(page).locator('[data-test=recent]').count()).toBe(0)
  })
})

describe('rights that fail closed', () => {
  it('never shows "销售金额" to the partial-rights user while the rights request is slow', async () => {
    // Set from inside the page as soon as the text appears. Reading the screen once at the end
    // would miss an amount that was shown briefly and then hidden.
    let seen = false
    // The function and the observer are both registered before `loginAs`, so they are in place
    // when its first document starts.
    await page.exposeFunction('sawAmount', () => (seen = true))
    await page.addInitScript(() => {
      new MutationObserver(() => {
        // `innerText` leaves out text that is not displayed, so an amount in a hidden element does
        // not count as shown.
        if (document.body?.innerText.includes('销售金额'))
          (window as unknown as { sawAmount(): void }).sawAmount()
      }).observe(document, { subtree: true, childList: true, characterData: true })
    })
    await page.route('**/wsGetMenusbyPurview', async (r) => {
      await new Promise((done) => setTimeout(done, 2500))
      await r.continue()
    })
    await loginAs(page, PARTIAL_PHONE)
    // The rights request is held for 2500 ms, so this pause covers the time without rights and a
    // while after they arrive.
    await page.waitForTimeout(3500)
    expect(seen).toBe(false)
  })
})

describe('empty states', () => {
  it('shows the reports tab with its tiles', async () => {
    await loginAs(page)
    await tab(page, '报表').click()
    await top(page).locator('[data-test=report-tile]').first().waitFor()
    await shot(page, 'reports')
  })
})
