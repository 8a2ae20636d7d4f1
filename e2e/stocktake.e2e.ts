/*
 * Drives the stocktake pages in a browser and checks each step twice, on the screen and in the
 * request bodies that bodiesOf reads back. Every test resets the demo data and logs in first,
 * because the counts and stock figures below hold only for the seeded state. The tests share one
 * page, which the phoneSession callback sets. A sheet goes from warehouse to picked goods to
 * counts, and is then either kept for later or saved and generated. The small helpers each end on
 * the page or popup action that the next step needs, so their order matters.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { bodiesOf, demo, expectToast, loginAs, openAt, phoneSession, topPage as top } from './browser'

let page: Page

phoneSession((p) => {
  page = p
})

/**
 * The visible filter passes over dialogs that stay in the document after closing. The locator is
 * looked up again at each use, so it finds whichever dialog is showing at that moment.
 */
const dialog = (p: Page) => p.locator('.van-dialog:visible')

/**
 * Expects the warehouse list to be open already and ends back on the sheet. The pattern is
 * case-sensitive, so it does not match the goods picker's queryStoreReturn address.
 */
async function pickStore(p: Page, name: string) {
  await top(p).locator('[data-test=master-row]', { hasText: name }).click()
  await p.waitForURL(/storeReturn/)
}

/**
 * Sends the value as typed and does not wait for the popup to close, so it also serves for input
 * that the page refuses. The popup is looked up on the whole page and not inside the top page.
 */
async function count(p: Page, name: string, value: string) {
  await top(p).locator('[data-test=stocktake-line]', { hasText: name }).click()
  await p.locator('[data-test=count-input]:visible').fill(value)
  await p.locator('[data-test=count-sure]:visible').click()
}

/**
 * Leaves the browser on the picker: the caller still has to press the basket's confirmation. A
 * name given twice is added twice and raises the quantity of its line.
 */
async function pickInPicker(p: Page, names: string[]) {
  await top(p).locator('[data-test=stocktake-choose]').click()
  await p.waitForURL(/queryStoreReturn/)
  for (const name of names) {
    // The text filter matches substrings, and a click on a locator with several matches throws, so
    // the first match is taken.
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
    // No warehouse is chosen yet, so the press must end in a message and not in the picker.
    await top(page).locator('[data-test=stocktake-choose]').click()
    await expectToast(page, '请选择仓库')
    await top(page).locator('[data-test=entry-store]').click()
    await pickStore(page, '总仓')

    // The nut is named twice on purpose: four additions give three basket lines, the nut's with
    // quantity 2. The badge below therefore shows 3, the number of goods and not of additions.
    await pickInPicker(page, ['不锈钢螺丝', '六角螺母', '平垫片', '六角螺母'])
    await expect.poll(() => top(page).locator('[data-test=cart-badge]').textContent()).toBe('3')
    // A basket line opens the editor on its own quantity; its confirmation replaces the line.
    await top(page).locator('[data-test=cart-icon]').click()
    const nut = top(page).locator('[data-test=cart-line]', { hasText: '六角螺母' })
    // The pattern takes 2, 2.0 or 2.00, so the check rests on the quantity and not on its number
    // of decimals.
    await expect.poll(() => nut.locator('input').inputValue()).toMatch(/^2(\.0+)?$/)
    await nut.locator('.goods-cart__name').click()
    const editor = top(page).locator('[data-test=good-item]')
    await expect
      .poll(() => editor.locator('[data-test=good-item-quantity] input').inputValue())
      .toMatch(/^2(\.0+)?$/)
    await editor.locator('[data-test=good-item-quantity] input').fill('3')
    await editor.locator('[data-test=good-item-sure]').click()
    // 3 and not 5: the editor's quantity takes the place of the basket's 2 and is not added to it.
    await expect.poll(() => nut.locator('input').inputValue()).toMatch(/^3(\.0+)?$/)
    await expect.poll(() => page.locator('[data-test=good-item]:visible').count()).toBe(0)
    // Closes the basket by a tap on the topmost overlay. A click goes to the centre of an element
    // by default, where the panel may lie, so the point is set near the corner.
    await page
      .locator('.van-overlay:visible')
      .last()
      .click({ position: { x: 10, y: 10 } })
    await expect.poll(() => page.locator('[data-test=cart-panel]:visible').count()).toBe(0)
    await top(page).locator('[data-test=cart-sure]').click()
    // Accepts the sheet's address with or without a query, but not the record or detail pages,
    // whose names begin the same way.
    await page.waitForURL(/storeReturn\?|storeReturn$/)
    await expect.poll(() => top(page).locator('[data-test=stocktake-line]').count()).toBe(3)

    // A refused value leaves the popup open. That is why the next count fills the same popup
    // directly: calling count again would first tap the line behind it.
    await count(page, '不锈钢螺丝', 'abc')
    await expectToast(page, '请输入正确的盘点库存')
    await expect(page.locator('[data-test=count-popup]:visible').count()).resolves.toBe(1)
    // The minus sign is dropped: -27 is shown as 27 below, and with a book stock of 30 it is saved
    // as a difference of -3.
    await page.locator('[data-test=count-input]:visible').fill('-27')
    await page.locator('[data-test=count-sure]:visible').click()
    await count(page, '六角螺母', '262.5')
    // Equal to the book stock, so this line has no difference. It brings up the question at
    // generation and is missing from both request bodies.
    await count(page, '平垫片', '120')
    await expect
      .poll(() => top(page).locator('[data-test=stocktake-line]', { hasText: '不锈钢螺丝' }).textContent())
      .toContain('盘点库存：27')

    await top(page).locator('[data-test=stocktake-generate]').click()
    await expect.poll(() => dialog(page).textContent()).toContain('平垫片的库存没有发生变化，是否继续保存？')
    await dialog(page).locator('.van-dialog__confirm').click()
    // The success page comes after both requests, so the bodies can be read once here without
    // polling.
    await page.waitForURL(/orderSuccess/)
    const saves = await bodiesOf(page, 'wsSavepdb')
    const generations = await bodiesOf(page, 'wsSavePdjl')
    expect(saves).toHaveLength(1)
    expect(generations).toHaveLength(1)
    // The save holds the signed difference, counted less book stock: 27 - 30 = -3 and 262.5 - 260
    // = 2.5. ykbs is 1 on both lines here, whatever the sign.
    expect(saves[0].pdfl.map((l: any) => [l.spbh, l.pdyk, l.ykbs])).toEqual([
      ['SP001', -3, 1],
      ['SP002', 2.5, 1],
    ])
    expect(generations[0].pdnm).not.toBe('')
    // The generation sends the amount without its sign and puts the direction in ykbs: -3 becomes
    // 2 with 3, and 2.5 becomes 1 with 2.5.
    expect(generations[0].pdfl.map((l: any) => [l.spbh, l.ykbs, l.sl, l.jldwmc])).toEqual([
      ['SP001', 2, 3, '个'],
      ['SP002', 1, 2.5, '个'],
    ])

    await page.goBack()
    await page.waitForURL(/storeReturn/)
    // Going back must not offer the sheet for a second generation or save, so both buttons are
    // gone.
    await expect(top(page).locator('[data-test=stocktake-generate]').count()).resolves.toBe(0)
    await expect(top(page).locator('[data-test=stocktake-keep]').count()).resolves.toBe(0)
    await top(page).locator('[data-test=stocktake-choose]').click()
    await page.waitForURL(/queryStoreReturn/)
    // The picker shows the counted 27 in place of the earlier 30, which proves that the generation
    // changed the stock itself.
    await expect
      .poll(() => top(page).locator('[data-test=goods-row]', { hasText: '不锈钢螺丝' }).first().textContent())
      .toContain('库存：27')
  })

  it('"暂存", reopening, a failed generation and a second press under the same key', async () => {
    await demo(page, 'reset')
    await loginAs(page)
    await openAt(page, '#/pages/pravik/store/storeReturn')
    await expect.poll(() => top(page).locator('[data-test=entry-number]').textContent()).toContain('PD')
    await top(page).locator('[data-test=entry-store]').click()
    await pickStore(page, '城东门店')
    await pickInPicker(page, ['六角螺母'])
    await top(page).locator('[data-test=cart-sure]').click()
    await page.waitForURL(/storeReturn/)
    await count(page, '六角螺母', '95')
    await top(page).locator('[data-test=stocktake-keep]').click()
    await page.waitForURL(/orderSuccess/)
    const [saved] = await bodiesOf(page, 'wsSavepdb')
    // The book stock of the nut in this warehouse is 90, so a count of 95 gives 5. The count
    // travels as the typed string, the difference as a number.
    expect(saved.pdfl).toMatchObject([{ spbh: 'SP002', ckbh: 'CK02', pdkc: '95', pdyk: 5, ykbs: 1 }])
    // Compared as a number, so the format in which the book stock is sent does not matter.
    expect(Number(saved.pdfl[0].xtkc)).toBe(90)

    // The route and its query stand behind the hash, where searchParams sees nothing. Removing the
    // hash turns them into an ordinary path and query.
    const key = new URL(page.url().replace('#/', '')).searchParams.get('nm')!
    await openAt(page, `#/pages/pravik/store/storeReturn?nm=${key}`)
    await expect.poll(() => top(page).locator('[data-test=entry-store]').textContent()).toContain('城东门店')
    await expect
      .poll(() => top(page).locator('[data-test=stocktake-line]').textContent())
      .toContain('盘点库存：95')

    // The handler reads this flag at each request, so flipping it lets the second press through
    // without a new route.
    let refuse = true
    await page.route('**/ws/wsSavePdjl', (route) =>
      refuse
        ? route.fulfill({
            contentType: 'application/json',
            body: JSON.stringify({ status: '0', info: '生成失败' }),
          })
        : route.continue(),
    )
    await top(page).locator('[data-test=stocktake-generate]').click()
    await expectToast(page, '生成失败')
    // After the refusal the sheet must stay open, or there would be nothing to press again.
    expect(page.url()).toContain('storeReturn')
    refuse = false
    await top(page).locator('[data-test=stocktake-generate]').click()
    await page.waitForURL(/orderSuccess/)
    const saves = await bodiesOf(page, 'wsSavepdb')
    // The first save came from keeping the sheet, the other two from the two presses. Both carry
    // the key of the kept sheet, so a retry updates it and creates no second one.
    expect(saves.slice(1).map((b) => b.pdnm)).toEqual([key, key])
    await page.unroute('**/ws/wsSavePdjl')
  })

  it('the list filters, generation from the detail page, the demo refusing a second, the refusal of an empty sheet', async () => {
    await demo(page, 'reset')
    await loginAs(page)
    await openAt(page, '#/pages/pravik/store/storeReturnRecord')
    // Looked up afresh at each use, so the same locator still works after the visits to the detail
    // page further down.
    const rows = top(page).locator('[data-test=record-row]')
    await expect.poll(() => rows.count()).toBe(3)
    // Search by warehouse name, then the warehouse filter.
    await top(page).locator('input[type=search]').fill('总仓')
    await top(page).locator('input[type=search]').press('Enter')
    await expect.poll(() => rows.count()).toBe(1)
    await top(page).locator('input[type=search]').fill('')
    await top(page).locator('input[type=search]').press('Enter')
    await expect.poll(() => rows.count()).toBe(3)
    // The second filter heading is the warehouse. Of the three sheets one matches the search above
    // and two match this filter, so the counts 1, 2 and 3 tell the states apart.
    await top(page).locator('[data-test=list-show-head]').nth(1).click()
    await top(page).locator('[data-test=list-show-option]', { hasText: '城东门店' }).click()
    await expect.poll(() => rows.count()).toBe(2)
    await top(page).locator('[data-test=list-show-head]').nth(1).click()
    await top(page).locator('[data-test=list-show-option]', { hasText: '全部' }).click()
    await expect.poll(() => rows.count()).toBe(3)

    // The two-warehouse sheet: its row names its first warehouse, the detail shows only that one.
    await rows.filter({ hasText: '总仓' }).click()
    await page.waitForURL(/storeReturnDetail/)
    // The warehouse name is percent-encoded in the address and has to be decoded before the
    // comparison.
    expect(decodeURIComponent(page.url())).toContain('ckmc=总仓')
    await expect.poll(() => top(page).locator('[data-test=stocktake-line]').count()).toBe(2)
    await expect(top(page).locator('[data-test=detail-store]').textContent()).resolves.toContain('总仓')
    await top(page).locator('[data-test=detail-generate]').click()
    await page.waitForURL(/orderSuccess/)
    const [generation] = await bodiesOf(page, 'wsSavePdjl')
    // One loss and one gain of 2. A line without an attribute code sends a single space in fzsxbm,
    // not an empty string.
    expect(generation.pdfl.map((l: any) => [l.spbh, l.ykbs, l.sl, l.fzsxbm])).toEqual([
      ['SP001', 2, 2, ' '],
      ['SP017', 1, 2, 'FZ17-1'],
    ])
    await page.goBack()
    await page.waitForURL(/storeReturnDetail/)
    await expect(top(page).locator('[data-test=detail-generate]').count()).resolves.toBe(0)

    // The demo refuses a second generation of a generated sheet.
    const reply = await page.request.post('/pravik/ws/wsSavePdjl', {
      form: { jsonstr: JSON.stringify({ pdnm: generation.pdnm, pdfl: [] }) },
    })
    // The direct request skips the page and its hidden button, so this refusal comes from the
    // service itself.
    expect((await reply.json()).status).not.toBe('1')

    // The sheet without lines opens empty and refuses a generation.
    await openAt(page, '#/pages/pravik/store/storeReturnRecord')
    await expect.poll(() => rows.count()).toBe(3)
    // Relies on the list order: the second row is the sheet without lines.
    await rows.nth(1).click()
    await page.waitForURL(/storeReturnDetail/)
    await top(page).locator('[data-test=detail-generate]').click()
    await expectToast(page, '请选择商品')
    // Only the page's generation and the direct request above reached the service.
    expect(await bodiesOf(page, 'wsSavePdjl')).toHaveLength(2)
  })

  it('deletes a sheet from the list', async () => {
    await demo(page, 'reset')
    await loginAs(page)
    await openAt(page, '#/pages/pravik/store/storeReturnRecord')
    const rows = top(page).locator('[data-test=record-row]')
    await expect.poll(() => rows.count()).toBe(3)
    // Fires the event on the button without the usual checks that it is visible and can be
    // reached, so the row need not be moved first.
    await rows.first().locator('[data-test=record-delete]').dispatchEvent('click')
    await expect.poll(() => dialog(page).textContent()).toContain('您确定要删除吗？')
    await dialog(page).locator('.van-dialog__confirm').click()
    await expectToast(page, '删除成功！')
    await expect.poll(() => rows.count()).toBe(2)
  })
})
