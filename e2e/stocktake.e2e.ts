import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { demo, demoLog, expectToast, loginAs, openAt, phoneSession } from './browser'

let page: Page

phoneSession((p) => {
  page = p
})

const top = (p: Page) => p.locator('.host-page:visible')
const dialog = (p: Page) => p.locator('.van-dialog:visible')

async function bodiesOf(p: Page, endpoint: string) {
  return (await demoLog(p)).filter((r) => r.path === '/pravik/ws/' + endpoint).map((r) => r.body as Record<string, any>)
}

async function pickStore(p: Page, name: string) {
  await top(p).locator('[data-test=master-row]', { hasText: name }).click()
  await p.waitForURL(/storeReturn/)
}

async function count(p: Page, name: string, value: string) {
  await top(p).locator('[data-test=stocktake-line]', { hasText: name }).click()
  await p.locator('[data-test=count-input]:visible').fill(value)
  await p.locator('[data-test=count-sure]:visible').click()
}

async function pickInPicker(p: Page, names: string[]) {
  await top(p).locator('[data-test=stocktake-choose]').click()
  await p.waitForURL(/queryStoreReturn/)
  for (const name of names) {
    const row = top(p).locator('[data-test=goods-row]', { hasText: name }).first()
    await row.scrollIntoViewIfNeeded()
    await row.locator('[data-test=goods-add]').click()
  }
}

describe('stocktakes', () => {
  it('a new sheet: warehouse first, picked goods, counts, generation, the save page and the counted stock', async () => {
    await demo(page, 'reset')
    await loginAs(page)
    await openAt(page, '#/pages/pravik/store/storeReturn')
    await expect.poll(() => top(page).locator('[data-test=entry-number]').textContent()).toContain('PD')
    await top(page).locator('[data-test=stocktake-choose]').click()
    await expectToast(page, '请选择仓库')
    await top(page).locator('[data-test=entry-store]').click()
    await pickStore(page, '总仓')

    await pickInPicker(page, ['不锈钢螺丝', '六角螺母', '平垫片', '六角螺母'])
    await expect.poll(() => top(page).locator('[data-test=cart-badge]').textContent()).toBe('3')
    // A basket line opens the editor on its own quantity; its confirmation replaces the line.
    await top(page).locator('[data-test=cart-icon]').click()
    const nut = top(page).locator('[data-test=cart-line]', { hasText: '六角螺母' })
    await expect.poll(() => nut.locator('input').inputValue()).toMatch(/^2(\.0+)?$/)
    await nut.locator('.stocktake-picker__name').click()
    const editor = top(page).locator('[data-test=good-item]')
    await expect.poll(() => editor.locator('[data-test=good-item-quantity] input').inputValue()).toMatch(/^2(\.0+)?$/)
    await editor.locator('[data-test=good-item-quantity] input').fill('3')
    await editor.locator('[data-test=good-item-sure]').click()
    await expect.poll(() => nut.locator('input').inputValue()).toMatch(/^3(\.0+)?$/)
    await expect.poll(() => page.locator('[data-test=good-item]:visible').count()).toBe(0)
    await page.locator('.van-overlay:visible').last().click({ position: { x: 10, y: 10 } })
    await expect.poll(() => page.locator('[data-test=cart-panel]:visible').count()).toBe(0)
    await top(page).locator('[data-test=cart-sure]').click()
    await page.waitForURL(/storeReturn\?|storeReturn$/)
    await expect.poll(() => top(page).locator('[data-test=stocktake-line]').count()).toBe(3)

    await count(page, '不锈钢螺丝', 'abc')
    await expectToast(page, '请输入正确的盘点库存')
    await expect(page.locator('[data-test=count-popup]:visible').count()).resolves.toBe(1)
    await page.locator('[data-test=count-input]:visible').fill('-27')
    await page.locator('[data-test=count-sure]:visible').click()
    await count(page, '六角螺母', '262.5')
    await count(page, '平垫片', '120')
    await expect.poll(() => top(page).locator('[data-test=stocktake-line]', { hasText: '不锈钢螺丝' }).textContent()).toContain('盘点库存：27')

    await top(page).locator('[data-test=stocktake-generate]').click()
    await expect.poll(() => dialog(page).textContent()).toContain('平垫片的库存没有发生变化，是否继续保存？')
    await dialog(page).locator('.van-dialog__confirm').click()
    await page.waitForURL(/orderSuccess/)
    const saves = await bodiesOf(page, 'wsSavepdb')
    const generations = await bodiesOf(page, 'wsSavePdjl')
    expect(saves).toHaveLength(1)
    expect(generations).toHaveLength(1)
    expect(saves[0].pdfl.map((l: any) => [l.spbh, l.pdyk, l.ykbs])).toEqual([
      ['SP001', -3, 1],
      ['SP002', 2.5, 1],
    ])
    expect(generations[0].pdnm).not.toBe('')
    expect(generations[0].pdfl.map((l: any) => [l.spbh, l.ykbs, l.sl, l.jldwmc])).toEqual([
      ['SP001', 2, 3, '个'],
      ['SP002', 1, 2.5, '个'],
    ])

    await page.goBack()
    await page.waitForURL(/storeReturn/)
    await expect(top(page).locator('[data-test=stocktake-generate]').count()).resolves.toBe(0)
    await expect(top(page).locator('[data-test=stocktake-keep]').count()).resolves.toBe(0)
    await top(page).locator('[data-test=stocktake-choose]').click()
    await page.waitForURL(/queryStoreReturn/)
    await expect
      .poll(() => top(page).locator('[data-test=goods-row]', { hasText: '不锈钢螺丝' }).first().textContent())
      .toContain('库存：27')
  })
})
