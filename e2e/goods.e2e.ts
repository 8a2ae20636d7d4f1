/*
 * Drives the goods pages on the demo data: the list with search, filters and paging, the same list
 * as a picker with a cart, the serial-number page, and the scan page when there is no camera. The
 * helpers type and tap on the page in view and read the rows back; `goodsQueries` shows what was
 * really asked of the service. Results that arrive after a request are polled, while values that
 * should already stand are read once.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { demoLog, expectToast, loginAs, openAt, pageOf, phoneSession } from './browser'

let page: Page

phoneSession((p) => {
  page = p
})

const LIST = 'pages/pravik/info/goodList'
const list = (p: Page) => pageOf(p, LIST)
/**
 * Pages below the current one stay in the document, so `:visible` picks the one the user sees.
 * `list` goes by the route instead, whatever lies on top.
 */
const top = (p: Page) => p.locator('.host-page:visible')

/**
 * Keeps the order of the log, so the last element is the latest query.
 */
async function goodsQueries(p: Page) {
  return (await demoLog(p)).filter((r) => r.path === '/pravik/ws/wsQuerySpJosn').map((r) => r.body)
}

/**
 * `fill` replaces the old text, so searching for an empty string takes the text filter away.
 */
async function search(p: Page, text: string) {
  const box = top(p).locator('.search-box__input')
  await box.fill(text)
  await box.press('Enter')
}

async function choose(p: Page, head: string, option: string) {
  await top(p).locator('[data-test=list-show-head]', { hasText: head }).click()
  await top(p).locator('[data-test=list-show-option]', { hasText: option }).click()
}

const rowNames = (p: Page) => list(p).locator('[data-test=goods-row] .good-list__name').allTextContents()
/**
 * `hasText` matches part of the text, so the code has to be given in full: `SP01` would find
 * `SP019` as well.
 */
const row = (p: Page, code: string) =>
  list(p).locator('[data-test=goods-row]', { hasText: '商品编号：' + code })

describe('goods list', () => {
  it('opens from the apps tab, searches, filters and loads more', async () => {
    await loginAs(page)
    await page.locator('.host-tab', { hasText: '应用' }).click()
    await top(page)
      .locator('[data-test=tile]')
      .filter({ has: page.getByText('商品', { exact: true }) })
      .click()
    await page.waitForURL(/goodList/)
    await expect.poll(() => list(page).locator('[data-test=goods-row]').count()).toBe(30)
    // No add button in the plain list. The picker tests below open the same route with
    // `type=select` and do find it.
    await expect(list(page).locator('[data-test=goods-add]').count()).resolves.toBe(0)

    // The rows scroll in a box of their own, not with the window. The first 30 rows become 45,
    // short of the 60 that two full pages would give, so the end text has to follow.
    await list(page)
      .locator('[data-test=goods-rows]')
      .evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect.poll(() => list(page).locator('[data-test=goods-row]').count()).toBe(45)
    await expect(list(page).locator('[data-test=load-more]').textContent()).resolves.toBe('没有更多了')

    await search(page, '螺丝')
    await expect.poll(() => rowNames(page)).toEqual(['不锈钢螺丝', '十字螺丝刀', '电动螺丝刀', '木螺丝'])
    // With the text cleared, the names below depend on the two filters alone.
    await search(page, '')
    await choose(page, '商品类别', '电动工具')
    await choose(page, '商品仓库', '城东门店')
    await expect.poll(() => rowNames(page)).toEqual(['角磨机', '锂电冲击扳手SN', '电动螺丝刀'])
    await expect(row(page, 'SP019').textContent()).resolves.toContain('库存：2')
    // The list had already loaded further rows, so this also checks that a changed filter asks
    // from page 1 again. Fields of the query that are not named here are ignored.
    expect((await goodsQueries(page)).at(-1)).toMatchObject({ lbbh: 'LB03', ckbh: 'CK02', page: 1, rows: 30 })
  })
})

describe('goods picker', () => {
  // The address carries all the parameters of the picker, so the test needs no document page to
  // open it from.
  const picker = `#/${LIST}?type=select&isSale=1&isOrder=false&ckbh=CK01&dwbh=&isTui=&spData=spData&djtype=ck`

  it('adds, merges, changes a unit, takes a batch from the batch page and clears the cart', async () => {
    await loginAs(page)
    await openAt(page, picker)
    await list(page).locator('[data-test=goods-row]').first().waitFor()

    await search(page, 'SP009')
    await row(page, 'SP009').locator('[data-test=goods-add]').click()
    await row(page, 'SP009').locator('[data-test=goods-add]').click()
    const chosen = row(page, 'SP009').locator('[data-test=goods-row-chosen]')
    // Two taps on the same goods make one line of quantity 2: the row says 2, while the badge
    // below counts lines and stays at 1.
    await expect.poll(async () => (await chosen.textContent())?.trim()).toBe('已选：2')
    await expect(list(page).locator('[data-test=cart-total]').textContent()).resolves.toBe('￥22.37')
    await expect(list(page).locator('[data-test=cart-badge]').textContent()).resolves.toBe('1')
    await page.screenshot({ path: 'e2e/out/goods-picker.png' })

    // A box goods switched to 个 in the editor joins the cart at the unit price.
    await search(page, 'SP011')
    await row(page, 'SP011').click()
    const editor = list(page).locator('[data-test=good-item]')
    await expect(editor.locator('[data-test=good-item-price]').inputValue()).resolves.toBe('120')
    await editor.locator('[data-test=good-item-unit]').click()
    await page.locator('.van-picker-column__item', { hasText: '个' }).click()
    await page.locator('.van-picker__confirm').click()
    // The price field follows the chosen unit, from 120 down to 10. It is polled because the
    // change comes only after the unit picker is confirmed.
    await expect.poll(() => editor.locator('[data-test=good-item-price]').inputValue()).toBe('10')
    await editor.locator('[data-test=good-item-sure]').click()
    await expect.poll(() => list(page).locator('[data-test=cart-badge]').textContent()).toBe('2')

    // A batch goods needs its batch: the editor opens the batch page, whose quantity reaches the line.
    await search(page, 'SP015')
    await row(page, 'SP015').locator('[data-test=goods-add]').click()
    await editor.locator('[data-test=good-item-batch]').click()
    await page.waitForURL(/choosePici/)
    const batches = top(page).locator('[data-test=pici-row]')
    await batches.nth(0).locator('input').fill('8')
    // The quantity is corrected when the field loses the focus, so without `blur` the typed 8
    // could still stand there instead of 5.
    await batches.nth(0).locator('input').blur()
    await expect(batches.nth(0).locator('input').inputValue()).resolves.toBe('5')
    // Typing a quantity does not choose the row: confirming now is refused, and it works only
    // after the tap on the row itself.
    await top(page).locator('[data-test=pici-sure]').click()
    await expectToast(page, '请选择批次')
    await batches.nth(0).click()
    await top(page).locator('[data-test=pici-sure]').click()
    await page.waitForURL(/goodList/)
    // The editor is still open after the return from the batch page, and its amount is the one for
    // the 5 pieces brought back.
    await expect.poll(() => editor.locator('[data-test=good-item-amount]').textContent()).toBe('140.00')
    await editor.locator('[data-test=good-item-sure]').click()
    await expect.poll(() => list(page).locator('[data-test=cart-badge]').textContent()).toBe('3')

    await list(page).locator('[data-test=cart-icon]').click()
    // The lines stand in the order of adding: index 0 is `SP009`, 1 is `SP011` at its changed
    // price, and 2 is `SP015` with the batch quantity, shown with two decimals.
    const lines = page.locator('[data-test=cart-line]')
    await expect.poll(() => lines.count()).toBe(3)
    await expect(lines.nth(1).textContent()).resolves.toContain('￥10.00')
    await expect(lines.nth(2).locator('[data-test=number-box-input]').inputValue()).resolves.toBe('5.00')
    await page.screenshot({ path: 'e2e/out/goods-cart.png' })
    await page.locator('[data-test=cart-clear]').click()
    await page.locator('.van-dialog__confirm').click()
    await expectToast(page, '清空成功！')
    await expect.poll(() => lines.count()).toBe(0)
  })
})

describe('serial-number page', () => {
  const serial = (p: Page) => pageOf(p, 'pages/pravik/info/serialNumber')

  async function add(p: Page, text: string) {
    await serial(p).locator('[data-test=serial-input] input').fill(text)
    await serial(p).locator('[data-test=serial-add]').click()
  }

  it('checks typed numbers against the available ones and against the list', async () => {
    await loginAs(page)
    await openAt(page, '#/pages/pravik/info/serialNumber?spbh=SP019&ckbh=CK01&snType=2')
    const counts = serial(page).locator('[data-test=serial-counts]')
    await expect.poll(async () => (await counts.textContent())?.trim()).toBe('共5条 已选0条')
    // This choice is what makes the typed `SN19002` a duplicate further down.
    await serial(page).locator('[data-test=serial-choice]', { hasText: 'SN19002' }).click()
    await expect.poll(async () => (await counts.textContent())?.trim()).toBe('共5条 已选1条')
    await serial(page).locator('[data-test=serial-view]').click()
    // The four entries meet the checks one by one: empty, not among the available numbers, already
    // in the list, accepted. The final list shows that the refused ones added nothing.
    await add(page, '')
    await expectToast(page, '请输入序列号')
    await add(page, 'SN99999')
    await expectToast(page, '序列号SN99999不存在！')
    await add(page, 'SN19002')
    await expectToast(page, '重复添加序列号')
    await add(page, 'SN19004')
    await expect
      .poll(() => serial(page).locator('[data-test=serial-no]').allTextContents())
      .toEqual(['SN19002', 'SN19004'])
    await page.screenshot({ path: 'e2e/out/serial-number.png' })
  })
})

describe('scan page without a camera', () => {
  it('says "无法使用摄像头" in the camera view and still offers "确定"', async () => {
    await loginAs(page)
    await openAt(page, '#/pages/pravik/info/scanCode')
    const scan = pageOf(page, 'pages/pravik/info/scanCode')
    // A request for the camera is answered asynchronously, so the notice is polled and not read at
    // once.
    await expect.poll(() => scan.locator('.scanner-notice').textContent()).toBe('无法使用摄像头')
    await expect(scan.locator('[data-test=scan-sure]').isVisible()).resolves.toBe(true)
  })
})
