import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { DEMO_PHONE, demoLog, loginAs, phoneSession, expectToast } from './browser'

/** The seeded user with partial rights. */
const CLERK_PHONE = '13700000000'

let page: Page

phoneSession((p) => {
  page = p
})

const home = (p: Page) => p.locator('[data-route="pages/pravik/menuPage/firstPage"]')
const appsTab = (p: Page) => p.locator('[data-route="pages/pravik/menuPage/apps"]')

async function homePosts(p: Page) {
  return (await demoLog(p))
    .map((r) => r.path)
    .filter((path) => /wsInitType|wsAppIndex$|wsAppQueryAllFun|wsGetMenusbyPurview/.test(path))
}

describe('home tab', () => {
  it('shows the seeded figures behind the eye, the debts and the ranking of the full user', async () => {
    await loginAs(page, DEMO_PHONE)
    const h = home(page)
    await expect(h.locator('[data-test=today-sales]').textContent()).resolves.toBe('￥***')
    await h.locator('[data-test=eye]').click()
    await expect.poll(() => h.locator('[data-test=today-sales]').textContent()).toBe('￥12,860.50')
    await expect(h.locator('[data-test=today-proceeds]').textContent()).resolves.toBe('￥8,600.00')
    await expect(h.locator('[data-test=customer-debt]').first().textContent()).resolves.toContain(
      '华东五金商行',
    )
    await expect(h.locator('[data-test=supplier-debts]').isVisible()).resolves.toBe(true)
    await expect(h.locator('[data-test=rank-amount]').count()).resolves.toBe(3)
    await expect(h.locator('[data-test=red-dot]').count()).resolves.toBe(2)

    const posts = await homePosts(page)
    expect(posts).toEqual(['/pravik/ws/wsInitType', '/pravik/ws/wsAppQueryAllFun', '/pravik/ws/wsAppIndex'])
  })

  it('asks the rights of the clerk and hides what the clerk may not see', async () => {
    await loginAs(page, CLERK_PHONE)
    const h = home(page)
    await h.locator('[data-test=rank-row]').first().waitFor()
    await expect(h.locator('[data-test=customer-debts]').isVisible()).resolves.toBe(true)
    await expect(h.locator('[data-test=supplier-debts]').count()).resolves.toBe(0)
    await expect(h.locator('[data-test=rank-amount]').count()).resolves.toBe(0)
    expect(await homePosts(page)).toContain('/pravik/ws/wsGetMenusbyPurview')
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('menuData') ?? 'null'))
    expect(stored).toEqual(expect.arrayContaining([{ gnid: 'app_sale', buid: '0' }]))
  })

  it('changes the ranking period and sort', async () => {
    await loginAs(page, DEMO_PHONE)
    const h = home(page)
    const names = () => h.locator('[data-test=rank-row] .rank__name').allTextContents()
    await h.getByText('本年', { exact: true }).click()
    await expect.poll(names).toEqual(['不锈钢螺丝', '活动扳手', '六角螺母', '平垫片'])
    await h.locator('[data-test=sort]').click()
    await h.getByText('按数量', { exact: true }).last().click()
    await expect.poll(names).toEqual(['不锈钢螺丝', '平垫片', '六角螺母', '活动扳手'])
  })
})

describe('function grid and approvals', () => {
  it('opens a function from the grid and shows it under "最近使用"', async () => {
    await loginAs(page, DEMO_PHONE)
    await page.locator('.host-tab', { hasText: '应用' }).click()
    const grid = appsTab(page)
    await grid.getByText('销售管理', { exact: true }).waitFor()
    await expect(grid.getByText('报表管理', { exact: true }).count()).resolves.toBe(0)
    await expect(grid.locator('[data-test=recent]').count()).resolves.toBe(0)

    await grid.locator('[data-test=tile]', { hasText: '待审核' }).click()
    const examine = page.locator('[data-route="pages/pravik/menuPage/examine"]')
    await examine.getByText('销售待审', { exact: true }).waitFor()
    await page.locator('.host-back').click()
    await grid.locator('[data-test=recent-tile]').first().waitFor()
    await expect(grid.locator('[data-test=recent-tile]').allTextContents()).resolves.toEqual(['待审核'])
  })

  it('shows the documents waiting for review and refuses a list the clerk may not open', async () => {
    await loginAs(page, CLERK_PHONE)
    await home(page).locator('[data-test=todo]', { hasText: '待审核' }).click()
    const examine = page.locator('[data-route="pages/pravik/menuPage/examine"]')
    await examine.getByText('其他待审', { exact: true }).waitFor()
    const count = (label: string) =>
      examine
        .locator('[data-test=entry], [data-test=other-entry]', { hasText: label })
        .locator('.entry__count')
    await expect.poll(() => count('销售单').first().textContent()).toBe('1')
    await expect(count('收款单').textContent()).resolves.toBe('2')

    await examine.locator('[data-test=other-entry]', { hasText: '收款单' }).click()
    await expectToast(page, '您没有该页面访问权限')
    await examine.locator('[data-test=other-entry]', { hasText: '其他入库单' }).click()
    await expect
      .poll(() => page.locator('.van-toast__text').last().textContent())
      .toBe('此功能正在努力开发...')
  })
})
