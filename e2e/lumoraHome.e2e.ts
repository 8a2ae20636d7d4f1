/*
 * Drives the bookkeeping home, the app grid, the search page and the business report in a phone
 * session and compares the screen with the demo service. The expected amounts are computed in the
 * test process from a fresh seed for the same test day, so they need no fixed figures. The demo's
 * request log shows which service calls an action caused. Several tests compare exact numbers of
 * calls, which holds only if the log starts empty for each test, and a count is read only after
 * something visible or the last call of a chain has been waited for.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import {
  CASHIER_PHONE,
  demo,
  demoLog,
  expectToast,
  loginLumora,
  openRoute,
  pageOf,
  phoneSession,
  shot,
} from './browser'
import { seed } from '../demo/state'
import { businessFigures, funds } from '../demo/domain/books'
import { periodOfDay } from '../demo/lib/days'
import { testToday } from '../demo/testContext'

let page: Page

// The session hands the page over through this callback, so `page` has no value while the module
// loads. Helpers take it as a parameter and build their locators at call time for that reason.
phoneSession((p) => {
  page = p
})

const HOME = 'pages/pravik/menuPage/firstPage'
const APPS = 'pages/pravik/menuPage/apps'
const SEARCH = 'pages/lumora/index/search'
const REPORT = 'pages/lumora/brisel/statement'
const TRAIL = 'pages/lumora/accountbook/trailBalance'
const LEDGER = 'pages/lumora/accountbook/generalLedger'

/** Pictures once the loading toast and the transitions are done. */
const QUIET = { quiet: true }

const tab = (p: Page, text: string) => p.locator('.host-tab', { hasText: text })
const home = (p: Page) => pageOf(p, HOME)
const grid = (p: Page) => pageOf(p, APPS)

/** The requests the demo logged for an endpoint (any service path), oldest first. */
async function sent(p: Page, endpoint: string) {
  // The leading `/ws/` makes the name match from its start: `wsQueryCwzb` finds
  // `/lumora/ws/wsQueryCwzb`, but not a longer name that only ends the same way.
  return (await demoLog(p)).filter((r) => r.path.endsWith('/ws/' + endpoint)).map((r) => r.body)
}

/** The chart drawn inside the element of the given test name: its size on screen and its shapes. */
async function drawn(root: ReturnType<typeof pageOf>, name: string) {
  // An svg that is present but empty would still pass `waitFor` if it has a size, so the shapes
  // are counted as well. The function runs in the page and can return only plain values, not the
  // element.
  const svg = root.locator(`[data-test=${name}] svg`).first()
  await svg.waitFor()
  return svg.evaluate((s) => {
    const box = s.getBoundingClientRect()
    return {
      width: box.width,
      height: box.height,
      inked: s.querySelectorAll('path, rect, line, circle').length,
      columns: s.querySelectorAll('[data-test=column]').length,
      staff: s.querySelectorAll('[data-test=column-category]').length,
    }
  })
}

/** The home's figures of a set as the demo seeded on the test day counts them, shown in yuan. */
function expected(dbid: string) {
  // The seed is built anew at each call, so nothing that a test has changed in the running demo
  // enters the expected figures.
  const book = seed({ today: testToday() }).lumora[dbid]
  const qj = periodOfDay(testToday())
  const yuan = (cents: unknown) => {
    // BigInt division keeps cents exact. 123456789 cents split into 1234567 and 89 and become
    // "1,234,567.89"; 5 cents become "0.05" through the padding. The amount must not be negative,
    // since the remainder would carry a sign of its own.
    const c = BigInt(String(cents))
    return `${(c / 100n).toString().replace(/\B(?=(\d{3})+(?!\d))/g, ',')}.${String(c % 100n).padStart(2, '0')}`
  }
  // The name has to be among the items of `funds`. A missing one throws here at `.je` instead of
  // giving a wrong expected text.
  const item = (xmmc: string) => yuan(funds(book, qj).find((i) => i.xmmc === xmmc)!.je)
  return {
    receivable: item('应收账款'),
    payable: item('应付账款'),
    sales: yuan(businessFigures(book, qj).bqxs),
  }
}

/**
 * Waits for the label and for the funds request, which ends the chain of the first load. Tests
 * that count requests need it in the log first, or a late one would be taken for the result of
 * their own tap.
 */
async function homeLoaded(p: Page) {
  await expect
    .poll(() => home(p).locator('[data-test=period-label]').textContent())
    .toMatch(/^\d{4}年\d{2}期$/)
  await expect.poll(async () => (await sent(p, 'wsQueryCwzb')).length).toBeGreaterThan(0)
}

describe('bookkeeping home', () => {
  it('shows the set, the period, both charts and the two debts; a period choice sends the funds alone', async () => {
    await loginLumora(page)
    await homeLoaded(page)
    const root = home(page)
    await expect.poll(() => root.locator('[data-test=set-name]').textContent()).toContain('演示记账')
    expect((await drawn(root, 'canvasRing')).inked).toBeGreaterThan(0)
    expect((await drawn(root, 'canvasColumn')).inked).toBeGreaterThan(0)
    const figures = expected('L001')
    // The first figure is polled because it appears only with the reply; the other two are then
    // read once.
    await expect.poll(() => root.locator('[data-test=receivable]').textContent()).toBe(figures.receivable)
    expect(await root.locator('[data-test=payable]').textContent()).toBe(figures.payable)
    expect(await root.locator('[data-test=month-sales]').textContent()).toBe(figures.sales)
    expect(await root.locator('[data-test=recent-row] [data-test=app-tile]').allTextContents()).toEqual([
      '更多',
    ])
    // One load for the first show, in order.
    expect(
      (await demoLog(page)).map((r) => r.path).filter((p) => /wsWorkbench|wsBossReport|wsQueryCwzb/.test(p)),
    ).toEqual(['/lumora/ws/wsWorkbench', '/lumora/ws/wsBossReport', '/lumora/ws/wsQueryCwzb'])
    await shot(page, 'lumora-home', QUIET)

    // Kept from before the choice, so that the last check can tell that the label really changed.
    const label = await root.locator('[data-test=period-label]').textContent()
    await root.locator('[data-test=period-label]').click()
    const months = root.locator('[data-test=check-time-month]:not(.is-off)')
    const count = await months.count()
    // Takes the choosable month before the last one: with five of them, `nth(3)`. The picked tile
    // has to differ from the month shown at first, or the label would stay the same.
    const earlier = months.nth(count - 2)
    const qj = (await earlier.getAttribute('data-qj'))!
    await earlier.click()
    await root.locator('[data-test=check-time-ok]').click()
    // A `data-qj` of 202401 is expected as "2024年01期": four digits of year, then the rest.
    await expect
      .poll(() => root.locator('[data-test=period-label]').textContent())
      .toBe(`${qj.slice(0, 4)}年${qj.slice(4)}期`)
    // Two funds requests are the one of the first load and the one of this choice. The other two
    // endpoints staying at one request shows that the choice did not run the whole chain again.
    await expect.poll(async () => (await sent(page, 'wsQueryCwzb')).length).toBe(2)
    expect((await sent(page, 'wsQueryCwzb')).at(-1)).toMatchObject({ qj })
    expect(await sent(page, 'wsBossReport')).toHaveLength(1)
    expect(await sent(page, 'wsWorkbench')).toHaveLength(1)
    expect(label).not.toBe(await root.locator('[data-test=period-label]').textContent())
  })

  it('switches to another set with one automatic login and the chain, and back', async () => {
    await loginLumora(page)
    await homeLoaded(page)
    const root = home(page)
    await root.locator('[data-test=set-name]').click()
    await expect
      .poll(() => root.locator('[data-test=set-row]').allTextContents())
      .toEqual([expect.stringMatching(/演示记账.*进行中/), expect.stringContaining('演示公益')])
    await shot(page, 'lumora-switcher', QUIET)
    // The row gets two taps in quick succession. The exact list with one `wsAutoLogin` below fails
    // if the second tap starts another login.
    await root.locator('[data-test=set-row]', { hasText: '演示公益' }).dblclick()
    await expect.poll(() => root.locator('[data-test=set-name]').textContent()).toContain('演示公益')
    await expect.poll(async () => (await sent(page, 'wsQueryCwzb')).length).toBe(2)
    expect(await sent(page, 'wsAutoLogin')).toEqual([expect.objectContaining({ dbid: 'L002' })])
    expect(await sent(page, 'wsWorkbench')).toHaveLength(2)
    expect(await sent(page, 'wsBossReport')).toHaveLength(2)
    const [l001, l002] = [expected('L001'), expected('L002')]
    // Guards the poll that follows: with equal amounts in both sets it would pass on the old
    // figure, before the switch had any effect.
    expect(l002.receivable).not.toBe(l001.receivable)
    await expect.poll(() => root.locator('[data-test=receivable]').textContent()).toBe(l002.receivable)
    await expect.poll(() => root.locator('[data-test=switcher]').count()).toBe(0)

    await root.locator('[data-test=set-name]').click()
    await root.locator('[data-test=set-row]', { hasText: '演示记账' }).click()
    await expect.poll(() => root.locator('[data-test=set-name]').textContent()).toContain('演示记账')
    await expect.poll(() => root.locator('[data-test=receivable]').textContent()).toBe(l001.receivable)
    // The log still holds the login of the first switch, so the way back adds a second entry after
    // it.
    expect((await sent(page, 'wsAutoLogin')).map((b) => b.dbid)).toEqual(['L002', 'L001'])
  })
})

describe('app grid and search', () => {
  it('shows the permitted apps; an opened app leads the recent section and the home row', async () => {
    await loginLumora(page)
    await homeLoaded(page)
    await tab(page, '应用').click()
    const g = grid(page)
    await g.locator('[data-test=app-group]').first().waitFor()
    // Two matchers in the array also require exactly two groups. `[\s\S]*` runs across the line
    // breaks of the inner text, so each pattern checks the order of the tiles as well as their
    // presence.
    expect(await g.locator('[data-test=app-group]').allInnerTexts()).toEqual([
      expect.stringMatching(/账表[\s\S]*余额表[\s\S]*资产负债表[\s\S]*利润表[\s\S]*总账[\s\S]*明细账/),
      expect.stringMatching(/Lumora设置[\s\S]*科目[\s\S]*期初/),
    ])
    // Absence is read once without waiting, which means something only because the groups have
    // been drawn and compared above.
    expect(await g.getByText('经营报表').count()).toBe(0)
    expect(await g.getByText('新增凭证').count()).toBe(0)
    await shot(page, 'lumora-apps', QUIET)

    await g.locator('[data-test=app-group] [data-test=app-tile][data-name=余额表]').click()
    await pageOf(page, TRAIL).waitFor()
    await page.locator('.host-back').click()
    await expect
      .poll(() => g.locator('[data-test=recent-section] [data-test=app-tile]').allTextContents())
      .toEqual(['余额表'])
    await tab(page, '首页').click()
    await expect
      .poll(() => home(page).locator('[data-test=recent-row] [data-test=app-tile]').allTextContents())
      .toEqual(['余额表', '更多'])

    // Long press: edit mode with its badges; a tap takes the recent tile out and opens nothing.
    await tab(page, '应用').click()
    const section = g.locator('[data-test=recent-section]')
    const box = (await section.boundingBox())!
    await page.mouse.move(box.x + 8, box.y + 8)
    // Press and release are separate calls, because a plain `click` would release the button
    // before the page's clock could be moved on.
    await page.mouse.down()
    // The page's clock past the long-press time, the button still down.
    await page.clock.runFor(900)
    await page.mouse.up()
    await g.locator('[data-test=badge-remove]').waitFor()
    expect(await g.locator('[data-test=app-group] [data-name=余额表] [data-test=badge-add]').count()).toBe(1)
    await shot(page, 'lumora-apps-edit', QUIET)
    await g.locator('[data-test=recent-section] [data-name=余额表]').click()
    await expect.poll(() => g.locator('[data-test=recent-section] [data-test=app-tile]').count()).toBe(0)
    // Read after the recent tile has gone, so the tap has been handled by then and an opened page
    // would show.
    expect(await pageOf(page, TRAIL).count()).toBe(0)
    await tab(page, '首页').click()
    await expect
      .poll(() => home(page).locator('[data-test=recent-row] [data-test=app-tile]').allTextContents())
      .toEqual(['更多'])
  })

  it('opens "总账" by search, keeps "新增凭证" in the history only, and keeps a history per set', async () => {
    await loginLumora(page)
    await homeLoaded(page)
    await home(page).locator('[data-test=home-search]').click()
    const search = pageOf(page, SEARCH)
    await search.locator('[data-test=search-input]').fill('新增凭证')
    await search.locator('[data-test=search-input]').press('Enter')
    await expect.poll(() => search.locator('[data-test=history-row]').allTextContents()).toEqual(['新增凭证'])
    // The history row has appeared by now, so the Enter key has been processed and a page it
    // opened would be counted.
    expect(await pageOf(page, 'pages/lumora/voucher/addVoucher').count()).toBe(0)
    await search.locator('[data-test=search-input]').fill('总账')
    await search.locator('[data-test=search-input]').press('Enter')
    await pageOf(page, LEDGER).waitFor()
    await page.locator('.host-back').click()
    await expect
      .poll(() => search.locator('[data-test=history-row]').allTextContents())
      .toEqual(['总账', '新增凭证'])
    await shot(page, 'lumora-search', QUIET)
    await page.locator('.host-back').click()

    // The other set starts with its own, empty history.
    const root = home(page)
    await root.locator('[data-test=set-name]').click()
    await root.locator('[data-test=set-row]', { hasText: '演示公益' }).click()
    await expect.poll(() => root.locator('[data-test=set-name]').textContent()).toContain('演示公益')
    // Locators are resolved at each use, so `search` from above also finds the page opened again
    // here for the other set.
    await root.locator('[data-test=home-search]').click()
    await expect.poll(() => search.locator('[data-test=history-row]').count()).toBe(0)
    await search.locator('[data-test=search-input]').fill('余额表')
    await search.locator('[data-test=search-input]').press('Enter')
    await pageOf(page, TRAIL).waitFor()
    // Two steps back: from the opened app to the search page, then to the home, where the set name
    // is.
    await page.locator('.host-back').click()
    await page.locator('.host-back').click()
    await root.locator('[data-test=set-name]').click()
    await root.locator('[data-test=set-row]', { hasText: '演示记账' }).click()
    await expect.poll(() => root.locator('[data-test=set-name]').textContent()).toContain('演示记账')
    await root.locator('[data-test=home-search]').click()
    // The exact list, newest first, also proves that "余额表", searched in the other set, has not
    // been added to this one.
    await expect
      .poll(() => search.locator('[data-test=history-row]').allTextContents())
      .toEqual(['总账', '新增凭证'])
  })
})

describe('business report', () => {
  it('draws the gauge, the pie and the staff columns, also full screen with 200 staff', async () => {
    // The staff are added before the report is opened, so its first load already brings them.
    await demo(page, 'staff', { count: 200 })
    await loginLumora(page)
    await openRoute(page, REPORT)
    const report = pageOf(page, REPORT)
    await expect
      .poll(() => report.locator('[data-test=period-label]').textContent())
      .toMatch(/^\d{4}年\d{2}月$/)
    for (const name of ['canvasGauge', 'canvasPie', 'canvasColumn'])
      expect((await drawn(report, name)).inked).toBeGreaterThan(0)
    await shot(page, 'lumora-report', QUIET)
    await report.locator('[data-test=full-open]').click()
    const full = await drawn(report, 'canvasColumn2')
    // Four columns for each of the 200 and more, down a page turned on its side.
    expect(full.staff).toBeGreaterThanOrEqual(200)
    // With 200 staff the chart must hold 800 columns; a ratio is compared because the seed may
    // bring staff of its own.
    expect(full.columns).toBe(4 * full.staff)
    // The staff run down the turned page, so the height grows with their number: a chart 300 px
    // wide has to be more than 15000 px high.
    expect(full.height).toBeGreaterThan(full.width * 50)
    await shot(page, 'lumora-report-full', QUIET)
    await report.locator('[data-test=full-chart-close]').click()
    // Visibility is polled instead of a count, so the check passes whether the closed chart is
    // hidden or removed.
    await expect.poll(() => report.locator('[data-test=full-chart]').isVisible()).toBe(false)
  })

  it('shows the service refusal to a user who is no administrator', async () => {
    await loginLumora(page, CASHIER_PHONE)
    await openRoute(page, REPORT)
    await expectToast(page, '您没有查看经营报表的权限')
    // The toast has shown that the refusal arrived, so a gauge missing now is not just one still
    // loading.
    expect(await pageOf(page, REPORT).locator('[data-test=canvasGauge] svg').count()).toBe(0)
  })
})
