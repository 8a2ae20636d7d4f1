/*
 * Drives the report screens in a phone-sized browser page and checks two things side by side: what
 * the screen shows and which request bodies the app sent. Expected customers and documents come
 * from a second copy of the demo, seeded in this process and asked through its route handlers, so
 * names and counts need not be written down here. The tests share one page variable, filled by
 * phoneSession, and begin with their own login. Most then go from the tab to a report, change a
 * filter and follow a row.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { PARTIAL_PHONE, bodiesOf, choose, loginAs, phoneSession, pickDays, topPage as top } from './browser'
import { testNow, testToday } from '../demo/testContext'
import { seed, type Session } from '../demo/state'
import { routes } from '../demo/routes'

let page: Page

/** What the demo answers on the test day: the browser's demo is seeded on that day too. */
const seeded = seed({ today: testToday() })
const session: Session = { uuid: 'e2e', app_userid: 'app_13800000000', userid: '13800000000', dbid: 'P001' }
/**
 * Calls the demo's handler directly, without a browser or a request. The answer is read at once
 * below (.records), so an endpoint used here must return its result and not a promise.
 */
const service = (endpoint: string, body: Record<string, unknown>) =>
  routes['/pravik/ws/' + endpoint]({ body, session, state: seeded }) as Record<string, any>
/** The customer with the most summary rows this year that bought this month too. */
const busiest = seeded.master.partners
  .filter((p) => p.dwlx === 'K')
  .map((p) => ({
    ...p,
    year: service('wsQuerySalesKh', { timeType: '1', rows: 31, page: 1, dwbh: p.dwbh }).records as number,
    month: service('wsQuerySalesKh', { timeType: '0', rows: 31, page: 1, dwbh: p.dwbh }).records as number,
  }))
  .filter((p) => p.month > 0)
  .sort((a, b) => b.year - a.year)[0]

// The page exists only once the session has started, so tests read the variable while they run;
// reading it in a describe body would give undefined.
phoneSession((p) => {
  page = p
})

const pad = (n: number) => String(n).padStart(2, '0')
/**
 * Local date parts, with 1 added because getMonth counts from 0: 5 March 2024 gives 20240305, or
 * 2024-03-05 with '-' as separator. Requests use the first form, the screen the second.
 */
const ymd = (d: Date, sep = '') => `${d.getFullYear()}${sep}${pad(d.getMonth() + 1)}${sep}${pad(d.getDate())}`

/**
 * Returns only when a tile is there, so a caller can click or read tiles straight away.
 */
async function openReports(p: Page) {
  await p.locator('.host-tab', { hasText: '报表' }).click()
  await top(p).locator('[data-test=report-tile]').first().waitFor()
}

async function openTile(p: Page, title: string) {
  await openReports(p)
  await top(p).locator('[data-test=report-tile]', { hasText: title }).click()
}

/**
 * Reads the titles present at that moment and does not wait for more, which is why callers poll
 * it.
 */
const tileTitles = (p: Page) => top(p).locator('[data-test=report-tile] .tile__title').allTextContents()
/**
 * Matches part of the row's text and takes the first hit, so several matching rows are no error.
 */
const row = (p: Page, text: string) => top(p).locator('[data-test=report-row]', { hasText: text }).first()
/**
 * The browser limits scrollTop to the largest possible value, so this lands at the very end, where
 * the list asks for its next page.
 */
const scrollToEnd = (p: Page) =>
  top(p)
    .locator('[data-test=report-body]')
    .evaluate((el) => (el.scrollTop = el.scrollHeight))

describe('reports tab and sales statistics', () => {
  it('lists six reports, and drills from a month of this year to its documents and on to one', async () => {
    await loginAs(page)
    await openReports(page)
    await expect
      .poll(() => tileTitles(page))
      .toEqual(['库存统计表', '销售统计表', '采购统计表', '资金统计表', '销售利润表', '其他收支明细表'])
    await top(page).locator('[data-test=report-tile]', { hasText: '销售统计表' }).click()
    await page.waitForURL(/saleStatistics/)
    await choose(page, '本月', '本年')
    // The first seven characters keep year and month: 2024-03-05 becomes 2024-03, the text of a
    // month row.
    const month = ymd(testNow(), '-').slice(0, 7)
    await row(page, month).click()
    await page.waitForURL(/saleDetailed/)
    await expect
      .poll(() => top(page).locator('[data-test=detailed-top]').textContent())
      .toBe(`全部仓库${month}`)
    const sent = (await bodiesOf(page, 'wsQuerySalesMx')).at(-1)
    // The end day is 31 whatever the month's length: 2024-02 is asked as 20240201 to 20240231. The
    // bounds are plain digit strings here, not checked dates.
    expect(sent).toMatchObject({ ksrq: month.replace('-', '') + '01', jsrq: month.replace('-', '') + '31' })
    await expect
      .poll(() => top(page).locator('.content-foot').textContent())
      .toMatch(/合计：\d+￥[\d,]+\.\d\d/)
    // The first document of today: the tap opens the sales document page.
    await row(page, `XS${ymd(testNow())}-001`).click()
    await expect.poll(() => top(page).getAttribute('data-route')).toBe('pages/pravik/sale/saleDetail')
  })

  it('pages the documents of a customer and opens a row with this month and its warehouse', async () => {
    await loginAs(page)
    await openTile(page, '销售统计表')
    await top(page).locator('.van-tab', { hasText: '客户' }).click()
    await choose(page, '客户', busiest.dwmc)
    await row(page, busiest.dwmc).waitFor()
    await choose(page, '本月', '本年')
    // A new period must start again at page 1 and keep the customer. The request follows the tap
    // with a delay, so the last body is polled.
    await expect
      .poll(async () => (await bodiesOf(page, 'wsQuerySalesKh')).at(-1))
      .toMatchObject({ dwbh: busiest.dwbh, timeType: '1', page: 1 })
    // Needs a customer with more rows than one page holds, which is why the one with the most rows
    // this year was picked.
    await scrollToEnd(page)
    await expect
      .poll(async () => (await bodiesOf(page, 'wsQuerySalesKh')).at(-1))
      .toMatchObject({ dwbh: busiest.dwbh, page: 2 })
    await choose(page, '本年', '本月')
    const first = row(page, busiest.dwmc)
    // Read before the tap, because the row belongs to the page that is about to be covered; the
    // detail page must then repeat this warehouse in its title and its request.
    const warehouse = (await first.locator('.report-table__sub').first().textContent())!.trim()
    await first.click()
    await page.waitForURL(/saleDetailed/)
    await expect
      .poll(() => top(page).locator('[data-test=detailed-top]').textContent())
      .toBe(`${warehouse}本月`)
    const sent = (await bodiesOf(page, 'wsQuerySalesMx')).at(-1)!
    expect(sent).toMatchObject({
      dwbh: busiest.dwbh,
      ksrq: ymd(testNow()).slice(0, 6) + '01',
      ckmc: warehouse,
    })
  })

  it('opens a purchase return from the purchase detail table', async () => {
    await loginAs(page)
    await openTile(page, '采购统计表')
    await choose(page, '本月', '本年')
    // Takes a purchase document with tab 2 and shbz '1' from the seeded state. If the seed had
    // none, reading header would throw here, before anything is tapped.
    const back = seeded.trade.documents.find(
      (d) => d.side === 'purch' && d.tab === 2 && d.shbz === '1',
    )!.header
    // zdrq is a compact date, so 20240305 is cut into 2024-03 to find its month row. The document
    // has to lie in the current year, the period chosen above.
    await row(page, `${back.zdrq.slice(0, 4)}-${back.zdrq.slice(4, 6)}`).click()
    await page.waitForURL(/purchDetailed/)
    await row(page, back.sjdh).click()
    await expect.poll(() => top(page).getAttribute('data-route')).toBe('pages/pravik/purch/purchDetail')
  })
})

describe('sales profit and ranking', () => {
  it('filters the profit report by a range and a customer, shows an item with its lines, and comes back with the same filters', async () => {
    await loginAs(page)
    await openTile(page, '销售利润表')
    await top(page).locator('[data-test=profit-item]').first().waitFor()
    await top(page).locator('[data-test=profit-range]').click()
    const now = testNow()
    // The calendar shows the month of the period's end; the later day first: the range comes back in order.
    await pickDays(page, now.getDate(), 1)
    await top(page).locator('[data-test=profit-customer]').click()
    await page.locator('.van-picker-column__item', { hasText: '城南建材' }).click()
    await page.locator('.van-picker__confirm').click()
    // On 5 March 2024 this is 2024-03-01-2024-03-05/城南建材/全部仓库: the first eight characters keep the
    // hyphen after the month, and 01 is put behind it.
    const summary = `${ymd(now, '-').slice(0, 8)}01-${ymd(now, '-')}/城南建材/全部仓库`
    await expect.poll(() => top(page).locator('[data-test=profit-summary]').textContent()).toBe(summary)
    await expect
      .poll(async () => (await bodiesOf(page, 'wsQuerySalesLr')).at(-1))
      .toMatchObject({
        ksrq: ymd(now).slice(0, 6) + '01',
        jsrq: ymd(now),
        dwbh: 'KH002',
      })
    const item = top(page).locator('[data-test=profit-item]').first()
    await expect.poll(() => item.textContent()).toContain('城南建材')
    await item.click()
    await page.waitForURL(/saleProfitDetail/)
    await expect.poll(() => top(page).locator('[data-test=profit-line]').count()).toBeGreaterThan(0)
    await expect(top(page).locator('[data-test=profit-head]').textContent()).resolves.toContain(
      '客户名称：城南建材',
    )
    // Counted before going back, so that exactly one new request can be told from the earlier
    // ones.
    const asked = (await bodiesOf(page, 'wsQuerySalesLr')).length
    await page.goBack()
    // The $ matters: without it the pattern would also match saleProfitDetail, and the wait would
    // end before the page had changed.
    await page.waitForURL(/saleProfit$/)
    await expect.poll(async () => (await bodiesOf(page, 'wsQuerySalesLr')).length).toBe(asked + 1)
    const bodies = await bodiesOf(page, 'wsQuerySalesLr')
    // The request after the return must equal the one before it in every field, which shows that
    // range, customer and warehouse were kept.
    expect(bodies.at(-1)).toEqual(bodies.at(-2))
    await expect(top(page).locator('[data-test=profit-summary]').textContent()).resolves.toBe(summary)
  })

  it('ranks the goods from the home tab to the last page, with medals on the first three, and by amount', async () => {
    await loginAs(page)
    await top(page).locator('[data-test=ranking]').getByText('查看全部', { exact: true }).click()
    await page.waitForURL(/saleRanking/)
    await top(page).locator('[data-test=rank-row]').first().waitFor()
    await expect(top(page).locator('[data-test=rank-medal]').count()).resolves.toBe(3)
    await scrollToEnd(page)
    await expect.poll(() => top(page).locator('[data-test=load-more]').textContent()).toContain('没有更多了')
    // The whole list of pages is compared, so a page asked twice, skipped or out of order fails as
    // well.
    expect((await bodiesOf(page, 'wsQuerySalesSpRanking')).map((b) => b.page)).toEqual([1, 2])
    await choose(page, '按数量', '按金额')
    // Another order makes the loaded pages useless, so the ranking has to start again from page 1.
    await expect
      .poll(async () => (await bodiesOf(page, 'wsQuerySalesSpRanking')).at(-1))
      .toMatchObject({ sidx: 'ckje', page: 1 })
    await expect.poll(() => top(page).locator('[data-test=rank-medal]').count()).toBe(3)
  })
})

describe('a user with partial rights', () => {
  it('sees two reports and no amounts in the detail table or the ranking', async () => {
    await loginAs(page, PARTIAL_PHONE)
    await openReports(page)
    await expect.poll(() => tileTitles(page)).toEqual(['销售统计表', '其他收支明细表'])
    await top(page).locator('[data-test=report-tile]', { hasText: '销售统计表' }).click()
    // No period is chosen first: the report opens on the current month, whose rows are days, so
    // the full date is looked for.
    await row(page, ymd(testNow(), '-')).click()
    await page.waitForURL(/saleDetailed/)
    // Wait for a row before counting: on a table still loading, the zero counts below would pass
    // without proving anything.
    await top(page).locator('[data-test=report-row]').first().waitFor()
    await expect(top(page).locator('[data-test=detailed-amount]').count()).resolves.toBe(0)
    await expect(top(page).locator('.content-foot').count()).resolves.toBe(0)

    // Two steps back, from the detail table over the statistics to the tabs, where the home tab
    // can be tapped.
    await page.goBack()
    await page.goBack()
    await page.locator('.host-tab', { hasText: '首页' }).click()
    await top(page).locator('[data-test=ranking]').getByText('查看全部', { exact: true }).click()
    // Again a row must be there first, or the missing amounts would mean nothing.
    await top(page).locator('[data-test=rank-row]').first().waitFor()
    await expect(top(page).locator('[data-test=rank-amount]').count()).resolves.toBe(0)
  })
})
