/*
 * Reads five sets of figures off the app's pages, enters and reviews one sale of three pieces,
 * reads the same five again and compares the differences. `figures` gathers them one after another
 * on the single page that `phoneSession` hands over. Since differences are compared, amounts
 * already in the demo data don't matter. The login has to come before the first reading, and the
 * first reading before the sale.
 */
import Big from 'big.js'
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { baseURL, bodiesOf, loginAs, openAt, phoneSession, topPage as top } from './browser'
import { daysAgo } from '../demo/testContext'
import { figure, foot, stockReport } from './figures'

// One business: a sale made and reviewed in the app shows on every page that counts sales or stock.

let page: Page

phoneSession((p) => {
  page = p
})

const GOODS = '六角螺母'
const home = (p: Page) => p.locator('[data-route="pages/pravik/menuPage/firstPage"]')
async function todaySales(p: Page): Promise<Big> {
  await openAt(p, '#/pages/pravik/menuPage/firstPage')
  const h = home(p)
  await h.locator('[data-test=today-sales]').waitFor()
  // The amount can stand masked as `***`. On a later call it may already be shown, so the eye is
  // tapped only while the mask is there.
  if ((await h.locator('[data-test=today-sales]').textContent())?.includes('***'))
    await h.locator('[data-test=eye]').click()
  await expect.poll(() => h.locator('[data-test=today-sales]').textContent()).not.toContain('***')
  return figure(await h.locator('[data-test=today-sales]').textContent())
}

/** This month's sales on the statistics page, and today's documents in the detail table it drills to. */
async function statistics(p: Page) {
  await openAt(p, '#/pages/forms/saleStatistics')
  await top(p).locator('[data-test=report-row]').first().waitFor()
  // The month's total has to be read now, because the click below leaves this page.
  const month = await foot(p)
  const day = daysAgo(0)
  // `daysAgo` gives eight digits while the table shows dashes: 20260115 is looked for as
  // 2026-01-15.
  await top(p)
    .locator('[data-test=report-row]', { hasText: `${day.slice(0, 4)}-${day.slice(4, 6)}-${day.slice(6)}` })
    .click()
  await p.waitForURL(/saleDetailed/)
  await top(p).locator('[data-test=report-row]').first().waitFor()
  // A footer at zero counts as not loaded yet, so the demo needs a sale today before the test
  // makes its own; without one the first reading would time out here.
  await expect.poll(() => top(p).locator('.content-foot').textContent()).not.toMatch(/合计：0\s*￥0\.00/)
  return { month, detail: await foot(p) }
}

/** The goods' line in today's ranking, none when it sold nothing. */
async function ranked(p: Page) {
  await openAt(p, '#/pages/pravik/sale/saleRanking')
  await top(p).locator('[data-test=rank-row]').first().waitFor()
  await top(p).locator('[data-test=list-show-head]', { hasText: '时间' }).click()
  await top(p).locator('[data-test=list-show-option]', { hasText: '本日' }).first().click()
  // The page has taken the day's ranking once it shows as many goods as the service ranks for the day.
  await expect.poll(async () => (await bodiesOf(p, 'wsQuerySalesSpRanking')).at(-1)?.ksrq).toBe(daysAgo(0))
  const day = { ...(await bodiesOf(p, 'wsQuerySalesSpRanking')).at(-1) }
  // Repeats the page's own last query to learn how many goods the day ranks.
  const asked = await p.request.post(`${baseURL()}/pravik/ws/wsQuerySalesSpRanking`, {
    form: { jsonstr: JSON.stringify(day) },
  })
  const { records } = (await asked.json()) as { records: number }
  // At most 30 rows are expected: 12 records give 12 rows, 45 give 30.
  await expect.poll(() => top(p).locator('[data-test=rank-row]').count()).toBe(Math.min(records, 30))
  const row = top(p).locator('[data-test=rank-row]', { hasText: GOODS })
  // Goods not ranked today count as zero, so a first sale still gives a difference of three.
  if (!(await row.count())) return { sl: new Big(0), je: new Big(0) }
  const text = (await row.textContent()) ?? ''
  return {
    sl: figure(/销售数量：([\d.,-]+)/.exec(text)![1]),
    je: figure(/销售金额：￥([\d.,-]+)/.exec(text)![1]),
  }
}

async function figures(p: Page) {
  const { month, detail } = await statistics(p)
  // The awaits run in written order. The readers navigate the same page, so starting them together
  // would make them disturb each other.
  return { today: await todaySales(p), month, detail, ranking: await ranked(p), stock: await stockReport(p) }
}

describe('one business', () => {
  it('moves the dashboard, the statistics, the detail table, the ranking and the stock report by a reviewed sale', async () => {
    await loginAs(page)
    const before = await figures(page)

    await openAt(page, '#/pages/pravik/sale/sale?type=1')
    await expect.poll(() => top(page).locator('[data-test=entry-number]').textContent()).toContain('XS')
    await top(page).locator('[data-test=good-header-choose]').click()
    await page.waitForURL(/goodList/)
    const goods = top(page).locator('[data-test=goods-row]', { hasText: GOODS })
    await goods.scrollIntoViewIfNeeded()
    // Three taps make the quantity 3 that the checks at the end expect.
    for (let i = 0; i < 3; i++) await goods.locator('[data-test=goods-add]').click()
    await top(page).locator('[data-test=cart-sure]').click()
    await page.waitForURL(/\/sale\?/)
    await expect.poll(() => top(page).locator('[data-test=entry-total]').textContent()).toMatch(/\d/)
    // Read before saving, which leaves the page. Taking the total from the page keeps the goods'
    // selling price out of the test.
    const amount = figure(await top(page).locator('[data-test=entry-total]').textContent())
    await top(page).locator('[data-test=entry-save]').click()
    await page.waitForURL(/orderSuccess/)
    await top(page).locator('[data-test=seeDetail]').click()
    await page.waitForURL(/Detail/)
    await top(page).locator('[data-test=edit-review-review]').click()
    await top(page).locator('[data-test=edit-review-stamp]').waitFor()

    const after = await figures(page)
    expect(after.today.minus(before.today).toFixed(2)).toBe(amount.toFixed(2))
    for (const [name, was, now] of [
      ['statistics', before.month, after.month],
      ['detail table', before.detail, after.detail],
      ['ranking', before.ranking, after.ranking],
    ] as const) {
      expect([now.sl.minus(was.sl).toFixed(), now.je.minus(was.je).toFixed(2)], name).toEqual([
        '3',
        amount.toFixed(2),
      ])
    }
    // The stock leaves at its cost, 5.60 apiece.
    expect([
      after.stock.sl.minus(before.stock.sl).toFixed(),
      after.stock.je.minus(before.stock.je).toFixed(2),
    ]).toEqual(['-3', '-16.80'])
  })
})
