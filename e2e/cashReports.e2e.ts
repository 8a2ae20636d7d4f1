/*
 * Checks the stock, sales share, cash and debt reports against figures worked out in the test
 * itself. `business` builds the demo anew for the test day, the domain functions and one route
 * handler compute the expected rows and totals from it, and `cny` writes them as the pages do.
 * That works only while the app under test starts from the same seed on the same day. Request
 * bodies are compared as well, often as a whole list, so an extra request fails the test.
 * `painted` and `tapRing` deal with the ring chart, where the screen geometry counts.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { PARTIAL_PHONE, bodiesOf, choose, loginAs, phoneSession, pickDays, topPage as top } from './browser'
import { testNow, testToday } from '../demo/testContext'
import { seed } from '../demo/state'
import { accountStatement, otherReport, partnerDebts } from '../demo/domain/cash'
import { routes } from '../demo/routes'

let page: Page

phoneSession((p) => {
  page = p
})

const pad = (n: number) => String(n).padStart(2, '0')
/**
 * Months count from 0 in `Date`, hence the 1 added: 5 March 2026 gives 20260305.
 */
const ymd = (d: Date) => `${d.getFullYear()}${pad(d.getMonth() + 1)}${pad(d.getDate())}`
const rows = (p: Page) => top(p).locator('[data-test=report-row]')
const rowTexts = (p: Page) => rows(p).allTextContents()
/**
 * Restricted to the visible title, so that a hidden page's title isn't read instead.
 */
const title = (p: Page) => p.locator('.host-title:visible').textContent()
const foot = (p: Page) => top(p).locator('.content-foot').textContent()

/** The business every test starts from: the demo seeded on the test day. */
const business = () => seed({ today: testToday() })
/** Money text as the pages show it: "1234.5" gives "1,234.50". */
const cny = (v: string) => {
  // With the decimals split off, the pattern can count groups of three back from the end: 1234567
  // becomes 1,234,567. `\B` prevents a comma at the very front, so 123456 gives 123,456.
  const [whole, part] = Number(v).toFixed(2).split('.')
  return whole.replace(/\B(?=(\d{3})+$)/g, ',') + '.' + part
}
const debts = (kind: 'S' | 'F', search = '') => partnerDebts(business(), kind, search)
/**
 * Calls the demo's own route handler directly to get the total of the accounts. `SESSION` is
 * declared below, which works because this runs inside a test, when the module has finished
 * loading.
 */
const accountsTotal = () =>
  (routes['/pravik/ws/wsQueryLszhzd']({ body: { lblx: 'K' }, state: business(), session: SESSION }) as any)
    .totalData.zhye as string
const SESSION = { uuid: 'u', app_userid: 'app_13800000000', userid: '13800000000', dbid: 'P001' }
/**
 * Customer rows carry `ysje` and supplier rows `yfje`, so whichever is present is used. The cells'
 * texts run together without spaces, as `textContent` returns them. The debt page shows no ￥, so
 * its tests pass an empty `sign`.
 */
const debtText = (r: { dwmc: string; ysje?: string; yfje?: string }, sign = '￥') =>
  r.dwmc + sign + cny(r.ysje ?? r.yfje ?? '0')

async function openTile(p: Page, title: string) {
  await p.locator('.host-tab', { hasText: '报表' }).click()
  await top(p).locator('[data-test=report-tile]', { hasText: title }).click()
}

/** The slices the ring chart of the page shown draws, with some area on the screen. */
function painted(p: Page) {
  // Counts slices by their area on the screen and not by their elements, since an element without
  // area draws nothing to see. The count is a snapshot, so callers poll it until the chart has
  // settled.
  return top(p)
    .locator('[data-test=pie-chart] [data-test=ring-slice]')
    .evaluateAll((paths) =>
      paths.filter((path) => {
        const box = path.getBoundingClientRect()
        return box.width * box.height > 0
      }),
    )
    .then((shown) => shown.length)
}

/** A tap on the ring chart `by` units right of and `down` below its centre, which stands `across` the width. */
async function tapRing(p: Page, { across, by, down }: { across: number; by: number; down: number }) {
  const svg = top(p).locator('[data-test=pie-chart] [data-test=ring-chart] svg')
  const [width, height] = await svg.evaluate((el) => [
    (el as SVGSVGElement).viewBox.baseVal.width,
    (el as SVGSVGElement).viewBox.baseVal.height,
  ])
  const box = (await svg.boundingBox())!
  // Turns view box units into screen pixels. With a view box 300 wide drawn at 360 pixels the
  // scale is 1.2, and `across` 0.35 with `by` 57 gives 162 units, or 194.4 pixels from the left
  // edge. The same scale serves the height, so the drawing has to keep its proportions.
  const scale = box.width / width
  await p.touchscreen.tap(box.x + (width * across + by) * scale, box.y + (height / 2 + down) * scale)
}

describe('stock statistics and sales share', () => {
  it('shows the stock by warehouse with its chart and totals', async () => {
    await loginAs(page)
    await openTile(page, '库存统计表')
    await page.waitForURL(/inventoryStatistics/)
    await expect.poll(() => rows(page).count()).toBe(3)
    // Name, quantity and amount stand in separate cells, but the row's text joins them without a
    // gap.
    expect((await rowTexts(page))[0]).toMatch(/^总仓[\d,.]+￥[\d,]+\.\d\d$/)
    await expect.poll(() => foot(page)).toMatch(/^合计：\d+￥[\d,]+\.\d\d$/)
    // One slice for each of the three warehouse rows above.
    await expect.poll(() => painted(page), { timeout: 10000 }).toBe(3)
    // Comparing the whole list also proves that the page loaded its data just once.
    expect(await bodiesOf(page, 'wsQueryStockPie')).toEqual([
      { pjlx: 'T', ywbs: '2', searchCode: '', page: 1, rows: 30, appFlag: '1' },
    ])
  })

  it('opens from product analysis, sends only the keys chosen, and draws this year by quantity', async () => {
    await loginAs(page)
    await top(page).locator('section', { hasText: '商品分析' }).getByText('查看全部', { exact: true }).click()
    await page.waitForURL(/productAnalysis/)
    await top(page).getByText('品类销售占比', { exact: true }).click()
    await page.waitForURL(/saleProportion/)
    await top(page).locator('[data-test=list-show-head]').first().waitFor()
    await choose(page, '时间', '本年')
    await choose(page, '分类', '按数量')
    await expect.poll(async () => (await bodiesOf(page, 'wsQuerySalesPie')).length).toBe(3)
    // The first request is sent on opening, without any filter. Each choice then adds its own key
    // and keeps the earlier one.
    expect(await bodiesOf(page, 'wsQuerySalesPie')).toEqual([
      { appFlag: '1' },
      { timeType: '2', appFlag: '1' },
      { timeType: '2', divideType: '1', appFlag: '1' },
    ])
    await expect.poll(() => rows(page).count()).toBeGreaterThan(1)
    await expect.poll(() => foot(page)).toMatch(/^合计：\d+￥[\d,]+\.\d\d$/)
    await expect.poll(() => painted(page), { timeout: 10000 }).toBeGreaterThan(1)
  })

  it('shows the touched slice with its figure and hides a slice by a tap on its legend entry', async () => {
    await loginAs(page)
    await openTile(page, '库存统计表')
    await page.waitForURL(/inventoryStatistics/)
    await expect.poll(() => painted(page), { timeout: 10000 }).toBe(3)
    const chart = top(page).locator('[data-test=pie-chart]')
    const tip = chart.locator('[data-test=ring-tooltip]')
    // Just below angle 0, in the middle of the ring's width: the first slice, "总仓".
    await tapRing(page, { across: 0.35, by: 57, down: 2 })
    await expect.poll(() => tip.textContent()).toMatch(/^总仓:[\d.]+$/)
    const first = chart.locator('[data-test=ring-legend]').first()
    // The tap is made by coordinates, in the middle of the legend's colour mark. Three slices
    // become two, the entry is marked as off, and the tooltip of the touched slice goes away.
    const mark = (await first.locator('rect').boundingBox())!
    await page.touchscreen.tap(mark.x + mark.width / 2, mark.y + mark.height / 2)
    await expect.poll(() => painted(page)).toBe(2)
    await expect(first.getAttribute('class')).resolves.toContain('off')
    await expect(tip.count()).resolves.toBe(0)
  })

  it('shows the partial user no sales amount: no amount cells, no footer amount', async () => {
    await loginAs(page, PARTIAL_PHONE)
    // A full load that reopens the page the hash names.
    await page.goto('/?open=1#/pages/pravik/sale/saleProportion')
    await page.waitForURL(/saleProportion/)
    await expect.poll(() => rows(page).count()).toBeGreaterThan(0)
    await expect(top(page).locator('[data-test=pie-amount]').count()).resolves.toBe(0)
    await expect(top(page).locator('[data-test=pie-quantity]').first().textContent()).resolves.toMatch(
      /^\d+$/,
    )
    // The end anchor matters: a footer with an amount behind the quantity would not match.
    await expect.poll(() => foot(page)).toMatch(/^合计：\d+$/)
  })
})

describe('cash statistics and debts', () => {
  it('walks the three tabs and opens an account to its detail', async () => {
    await loginAs(page)
    await openTile(page, '资金统计表')
    await page.waitForURL(/capitalStatistics/)
    await expect.poll(() => rows(page).count()).toBeGreaterThan(5)
    expect((await rowTexts(page))[0]).toBe(debtText(debts('S').rows[0]))
    await expect.poll(() => foot(page)).toBe(`合计：￥${cny(debts('S').total)}`)

    await top(page).locator('[data-test=capital-tab]', { hasText: '供应商欠款' }).click()
    // The whole list is compared, so the order of the suppliers is checked too.
    await expect.poll(() => rowTexts(page)).toEqual(debts('F').rows.map((r) => debtText(r)))
    await expect.poll(() => foot(page)).toBe(`合计：￥${cny(debts('F').total)}`)

    await top(page).locator('[data-test=capital-tab]', { hasText: '账户余额表' }).click()
    await expect
      .poll(() => top(page).locator('[data-test=capital-balance]').textContent())
      .toContain(`账户余额合计：￥${cny(accountsTotal())}`)
    await expect(top(page).locator('.content-foot').count()).resolves.toBe(0)
    expect((await bodiesOf(page, 'wsQueryLszhzd')).at(-1)).toEqual({
      searchCode: '',
      lblx: 'K',
      appFlag: '1',
    })
    // The last debt request is still the supplier one, so opening the account tab asked for no
    // debts again.
    expect((await bodiesOf(page, 'wsGetCurrentUnitDebt')).at(-1)).toEqual({
      pjlx: 'F',
      searchCode: '',
      appFlag: '1',
    })

    await rows(page).filter({ hasText: '工商银行' }).click()
    await page.waitForURL(/capitalClient/)
    // The balance is computed over the range from 20260101 to the test day, the same two dates
    // that the request checked below must carry.
    await expect
      .poll(() => top(page).locator('[data-test=account-balance]').textContent())
      .toBe(
        `工商银行余额：￥${cny(accountStatement(business(), 'ZH002', '20260101', ymd(testNow())).cashAccountBalance)}`,
      )
    await expect(top(page).locator('[data-test=account-opening]').textContent()).resolves.toBe(
      `期初：￥${cny(accountStatement(business(), 'ZH002', '20260101', ymd(testNow())).initCharge)}`,
    )
    const [sent] = await bodiesOf(page, 'wsQueryFunzh')
    expect(sent).toEqual({ ksrq: '20260101', jsrq: ymd(testNow()), zhbh: 'ZH002', cx: '1', appFlag: '1' })
  })

  it("lists the dashboard's customers and total behind its 查看全部", async () => {
    await loginAs(page)
    const block = top(page).locator('[data-test=customer-debts]')
    // The dashboard draws its blocks a frame apart.
    await block.locator('[data-test=customer-debt]').first().waitFor()
    const shown = await block.locator('[data-test=customer-debt] .debt__name').allTextContents()
    // Without this, an empty dashboard block would let the loop over `shown` further down pass
    // without checking anything.
    expect(shown.length).toBeGreaterThan(0)
    await expect(block.textContent()).resolves.toContain(`欠款总额￥${cny(debts('S').total)}`)
    await block.getByText('查看全部', { exact: true }).click()
    await page.waitForURL(/capitalDebt\?type=S/)
    await expect.poll(() => title(page)).toBe('客户欠款')
    await expect.poll(() => rows(page).count()).toBeGreaterThan(shown.length)
    expect((await rowTexts(page))[0]).toBe(debtText(debts('S').rows[0], ''))
    // The table draws the rows near the view: read them at the top and at the end.
    const names = async () => top(page).locator('[data-test=report-row] > span:first-child').allTextContents()
    // Names are collected in a set because the rows drawn at the top and at the end may overlap.
    const seen = new Set(await names())
    await top(page)
      .locator('[data-test=report-body]')
      .evaluate((el) => (el.scrollTop = el.scrollHeight))
    // 海天水暖 coming into view shows that the end of the table has been drawn; reading the names
    // earlier could miss those rows.
    await expect.poll(async () => (await names()).includes('海天水暖')).toBe(true)
    for (const name of await names()) seen.add(name)
    for (const name of shown) expect(seen).toContain(name)
    await expect(top(page).locator('[data-test=report-head]').textContent()).resolves.toBe(
      '客户名称应收金额联系',
    )
  })

  it('searches the supplier debts and keeps the supplier wording', async () => {
    await loginAs(page)
    await top(page).locator('[data-test=supplier-debts]').getByText('查看全部', { exact: true }).click()
    await page.waitForURL(/capitalDebt\?type=F/)
    await expect.poll(() => rows(page).count()).toBe(3)
    await top(page).locator('.search-box__input').fill('永康')
    await top(page).locator('.search-box__input').press('Enter')
    // The expected rows come from the same search word applied to a fresh seed.
    await expect.poll(() => rowTexts(page)).toEqual(debts('F', '永康').rows.map((r) => debtText(r, '')))
    await expect(top(page).locator('[data-test=report-head]').textContent()).resolves.toBe(
      '供应商名称应付金额联系',
    )
    // Two requests, one on opening and one on Enter: filling in the search box sends nothing by
    // itself.
    expect(await bodiesOf(page, 'wsGetCurrentUnitDebt')).toEqual([
      { pjlx: 'F', searchCode: '', appFlag: '1' },
      { pjlx: 'F', searchCode: '永康', appFlag: '1' },
    ])
    await expect.poll(() => title(page)).toBe('供应商欠款')
  })
})

describe('other income and expense detail', () => {
  it('narrows to other income, then to a range tapped later day first', async () => {
    await loginAs(page)
    await openTile(page, '其他收支明细表')
    await page.waitForURL(/capitalOtherDetail/)
    await expect.poll(() => rows(page).count()).toBeGreaterThan(10)
    await expect(top(page).locator('[data-test=other-expense]').first().textContent()).resolves.toMatch(
      /^￥-/,
    )

    await top(page).locator('[data-test=other-kind]').click()
    await page.locator('.van-picker-column__item', { hasText: '其他收入' }).click()
    await page.locator('.van-picker__confirm').click()
    // Expense cells disappearing shows that the choice took effect after the confirming tap.
    await expect.poll(() => top(page).locator('[data-test=other-expense]').count()).toBe(0)
    await expect(top(page).locator('[data-test=other-kind]').textContent()).resolves.toBe('其他收入')

    await top(page).locator('[data-test=other-range]').click()
    const now = testNow()
    // The later day first.
    await pickDays(page, now.getDate(), 1)
    // Keeps year and month and sets the day to 01: 20260115 gives 20260101.
    const first = ymd(now).slice(0, 6) + '01'
    // The days were tapped in reverse, yet the request must carry the earlier one as `ksrq`. With
    // today the 15th, the taps are 15 and 1, and the range sent is 1 to 15.
    await expect
      .poll(async () => (await bodiesOf(page, 'wsgetQtszmx')).at(-1))
      .toEqual({
        id: 'fundQtszmx',
        pjlx: 'F',
        searchCode: '',
        ksrq: first,
        jsrq: ymd(now),
        szlx: 'R',
        appFlag: '1',
      })
    // A row without a partner shows `~` in its place, so the expected text uses it for an empty
    // `wldw`.
    await expect
      .poll(() => rowTexts(page))
      .toEqual(
        otherReport(business(), first, ymd(now), 'R').map((r) => `${r.wldw || '~'}${r.sjdh}￥${cny(r.srje)}`),
      )
    // The first request, sent on opening, has no kind and a range wide enough to take in the
    // demo's documents of any recent day.
    expect((await bodiesOf(page, 'wsgetQtszmx'))[0]).toMatchObject({
      ksrq: '20000101',
      jsrq: '21220801',
      szlx: '',
    })
  })
})
