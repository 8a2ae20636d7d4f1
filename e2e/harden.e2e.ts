/*
 * Provokes awkward timing and replies and checks that the app stays in order: double taps, a back
 * press during a pending wait, a function without a page, and slow rights. Most tests hold or
 * rewrite a request, act while the app is waiting, then let it go on and inspect the pages in the
 * document. Where something must not happen, a later action or a continuous observer gives it the
 * chance to show.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import {
  PARTIAL_PHONE,
  expectToast,
  holdRoute,
  loginAs,
  pageOf,
  phoneSession,
  shot,
  topPage as top,
} from './browser'

let page: Page

phoneSession((p) => {
  page = p
})

const tab = (p: Page, text: string) => p.locator('.host-tab', { hasText: text })
/**
 * Lists the routes in document order, hidden pages included, so it shows what lies under the front
 * page as well.
 */
const livePages = (p: Page) =>
  p.locator('.host-page').evaluateAll((els) => els.map((e) => e.getAttribute('data-route')))

/** Page chunks held from here on, so a second tap lands while the first push resolves. */
const holdChunks = (p: Page) => holdRoute(p, '**/assets/*.js')

/**
 * After a double tap opened `route`: a back press queues behind any second opening, so it leaves
 * `from` on top with no page of `route` only when there was one.
 */
async function backToOnly(p: Page, from: string | null, route: string) {
  await p.locator('.host-back').click()
  await expect.poll(() => top(p).getAttribute('data-route')).toBe(from)
  // With one opening, the back press turns from, route into from. The list is checked too, because
  // a second copy of the route could remain in the document without being in front.
  expect((await livePages(p)).filter((r) => r === route)).toEqual([])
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
    // The null case stands for a target one page deeper: the product page is opened first, and it
    // then becomes the page to come back to.
    if (selector === null) {
      await top(page).locator('.row', { hasText: '产品切换' }).click()
      await pageOf(page, 'pages/my/productChange').locator('[data-test=open-lumora]').waitFor()
    }
    const target = top(page).locator(selector === null ? '[data-test=open-lumora]' : selector)
    await target.waitFor()
    // Read before the tap, while the starting page is still in front. The chunks are held only
    // after the target is visible, so the way to it is not slowed.
    const from = await top(page).getAttribute('data-route')
    const release = await holdChunks(page)
    // Both clicks land before the release, when the first opening may still be waiting for its
    // code.
    await target.dblclick()
    release()
    await pageOf(page, route).waitFor()
    await backToOnly(page, from, route)
  })

  it('opens at most one page for a double tap on a hub tile, and a page not built yet says so', async () => {
    await loginAs(page)
    await page.locator('.host-tab').nth(2).click()
    const tile = top(page).locator('[data-test=tile]', { hasText: '销售开单' })
    await tile.waitFor()
    const from = await top(page).getAttribute('data-route')
    const release = await holdChunks(page)
    await tile.dblclick()
    release()
    const sale = pageOf(page, 'pages/pravik/sale/sale')
    const toast = page.locator('.van-toast:visible', { hasText: '此功能正在努力开发...' })
    // Either outcome ends the wait: the sale page or the toast. The count is taken afresh
    // afterwards to choose the matching check.
    await expect.poll(async () => (await sale.count()) + (await toast.count())).toBeGreaterThan(0)
    if (await sale.count()) await backToOnly(page, from, 'pages/pravik/sale/sale')
    else await expectToast(page, '此功能正在努力开发...')
  })
})

describe('navigation that belongs to its page', () => {
  it('leaves "我的" in place when the user went back before a refused save has waited', async () => {
    await loginAs(page)
    // Status "0" with a text plays the service's refusal, and the text is what the toast must
    // show. The reply is made up here, so the save does not reach the service.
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
    // The back press comes right after the toast, while the settings page's delayed step is still
    // pending.
    await page.locator('.host-back').click()
    await expect.poll(() => top(page).getAttribute('data-route')).toBe('pages/my/myMain')
    expect(await settings.count()).toBe(0)
    // Past the page's wait after the refusal; a new opening from "我的" then queues behind any
    // redirect the page left behind would still ask for.
    await page.clock.runFor(2600)
    await top(page).locator('.row', { hasText: '系统设置' }).click()
    await settings.waitFor()
    // Only the top two pages matter: a leftover redirect would have put something else on top or
    // replaced one of them.
    expect((await livePages(page)).slice(-2)).toEqual(['pages/my/myMain', 'pages/my/systemSet'])
  })

  it('shows the toast for a function this build lacks and does not keep it as used', async () => {
    // The service offers a function whose page this build does not have.
    await page.route('**/ws/wsAppQueryAllFun', async (r) => {
      // The real reply is fetched and extended by one entry, so the rest of the list stays as the
      // service gave it. A reply of another shape passes through unchanged.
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
    // The refused tap must leave the apps tab in front, and the function must not turn up among
    // the recent ones.
    expect(await top(page).getAttribute('data-route')).toBe('pages/pravik/menuPage/apps')
    expect(await top(page).locator('[data-test=recent]').count()).toBe(0)
  })
})

describe('rights that fail closed', () => {
  it('never shows "销售金额" to the partial-rights user while the rights request is slow', async () => {
    let seen = false
    // The flag lives in the test process, not on the window, so a page load during login cannot
    // reset it.
    await page.exposeFunction('sawAmount', () => (seen = true))
    await page.addInitScript(() => {
      // An observer catches the text even if it shows for a moment and is gone again, which a
      // check at the end would miss. It watches the document because the body may not exist yet
      // when the init script runs.
      new MutationObserver(() => {
        if (document.body?.innerText.includes('销售金额'))
          (window as unknown as { sawAmount(): void }).sawAmount()
      }).observe(document, { subtree: true, childList: true, characterData: true })
    })
    // Held before the login, so the home page has to draw itself without knowing the rights.
    const release = await holdRoute(page, '**/wsGetMenusbyPurview')
    await loginAs(page, PARTIAL_PHONE)
    const home = pageOf(page, 'pages/pravik/menuPage/firstPage')
    expect(await home.locator('[data-test=ranking]').count()).toBe(0)
    release()
    // The ranking shows once the rights are known: drawn with them, never before.
    await home.locator('[data-test=rank-row]').first().waitFor()
    // The flag covers the whole time since the start, while the count after it covers the final
    // screen.
    expect(seen).toBe(false)
    expect(await home.getByText('销售金额').count()).toBe(0)
  })
})

describe('empty states', () => {
  it('shows the reports tab with its tiles', async () => {
    await loginAs(page)
    await tab(page, '报表').click()
    // Waiting for a tile keeps the screenshot from being taken of a tab that is still empty.
    await top(page).locator('[data-test=report-tile]').first().waitFor()
    await shot(page, 'harden-reports', { quiet: true })
  })
})
