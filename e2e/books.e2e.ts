/*
 * Walks through the Lumora bookkeeping pages in a browser and checks both what they show and which
 * queries they send. A test logs in, opens a page by its route, acts on it, and reads the latest
 * logged body of an endpoint through posts. The login starts in L001, and switchSet moves to the
 * other set. Requests and redraws arrive some time after a tap, so results are polled or waited
 * for before a count or a text is read once. The page and context are replaced before each test,
 * on a service back at its seed.
 */
import { describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { TEST_DAY } from '../demo/testContext'
import {
  baseURL,
  CASHIER_PHONE,
  demo,
  demoLog,
  expectToast,
  loginLumora,
  openRoute,
  pageOf,
  phoneSession,
} from './browser'

let page: Page
let context: BrowserContext

phoneSession((p, c) => {
  page = p
  context = c
})

/**
 * The routes carry neither "#/" nor a query, so the same string serves openRoute, which adds the
 * prefix, and pageOf, which looks for it in data-route.
 */
const TRAIL = 'pages/lumora/accountbook/trailBalance'
const LEDGER = 'pages/lumora/accountbook/generalLedger'
const DETAILS = 'pages/lumora/accountbook/generalLedgerDetails'
const SUBSIDIARY = 'pages/lumora/accountbook/subsidiary'
const SHEET = 'pages/lumora/form/balanceSheet'
const PROFIT = 'pages/lumora/form/profitStatement'
const OPENING = 'pages/lumora/setting/openingBalance'
const CHART = 'pages/lumora/setting/accountNumber'

/**
 * Oldest first, so at(-1) is the latest request. Counts can be compared only while the demo log
 * stays within its 200 entries, as older ones are dropped beyond that.
 */
async function posts(p: Page, endpoint: string) {
  return (await demoLog(p)).filter((r) => r.path === '/lumora/ws/' + endpoint).map((r) => r.body)
}

/** Into another account set of the user, through the account-set page. */
async function switchSet(p: Page, dbid: string) {
  await openRoute(p, 'pages/my/dbChange')
  await pageOf(p, 'pages/my/dbChange').locator(`[data-test=db-${dbid}]`).click()
  // The next openRoute reloads the page, so the switch must have reached the home tab first.
  await p.waitForURL(/firstPage/)
}

describe('the balance table', () => {
  it('narrows to the first level, opens a ledger and reloads with its query on the way back', async () => {
    await loginLumora(page)
    await openRoute(page, TRAIL)
    const table = pageOf(page, TRAIL)
    await table.locator('[data-test=yeb-total]', { hasText: '合计' }).waitFor()
    await table.locator('.van-tab', { hasText: '一级' }).click()
    await expect.poll(async () => (await posts(page, 'wsQueryYeb')).at(-1)?.jsjs).toBe('1')
    // Account 100201 lies below the first level, so its row has to go once the narrowed answer is
    // drawn.
    await expect.poll(() => table.locator('[data-test=yeb-row]', { hasText: '100201' }).count()).toBe(0)
    // Kept as the yardstick: the ledger and the reloaded table must both ask for the periods of
    // this query.
    const first = (await posts(page, 'wsQueryYeb')).at(-1)!
    expect(first).toMatchObject({ js: '1', qsjs: '1', jsjs: '1' })
    await table.locator('[data-test=yeb-row]', { hasText: '1122 应收账款' }).click()
    const ledger = pageOf(page, SUBSIDIARY)
    await ledger.locator('[data-test=mxz-balance]').first().waitFor()
    await expect(ledger.locator('[data-test=top-account]').textContent()).resolves.toContain('应收账款')
    expect((await posts(page, 'wsQueryMxz')).at(-1)).toMatchObject({
      kmbh: '1122',
      qsqj: first.qsqj,
      jsqj: first.jsqj,
    })
    // Counted before going back, so that the return itself has to cause the one additional
    // request.
    const before = (await posts(page, 'wsQueryYeb')).length
    await page.goBack()
    await table.waitFor()
    await expect.poll(async () => (await posts(page, 'wsQueryYeb')).length).toBe(before + 1)
    expect((await posts(page, 'wsQueryYeb')).at(-1)).toMatchObject({ js: '1', jsjs: '1', qsqj: first.qsqj })
  })
})

describe('the general ledger', () => {
  it('leads from an account to its periods and from a period to the subsidiary ledger', async () => {
    await loginLumora(page)
    await openRoute(page, LEDGER)
    const ledger = pageOf(page, LEDGER)
    await ledger.locator('[data-test=ledger-head]', { hasText: '1122 应收账款' }).click()
    const details = pageOf(page, DETAILS)
    await details.locator('[data-test=ledger-card]').first().waitFor()
    await expect(details.locator('[data-test=top-account]').textContent()).resolves.toContain('应收账款')
    const period = (await posts(page, 'wsQueryZz')).at(-1)!
    expect(period).toMatchObject({ kmbh: '1122' })
    await details.locator('[data-test=ledger-head]').first().click()
    const sub = pageOf(page, SUBSIDIARY)
    await sub.locator('[data-test=mxz-balance]').first().waitFor()
    // Both ends equal the start of the range asked for before, so the first period opens alone and
    // not the whole range.
    expect((await posts(page, 'wsQueryMxz')).at(-1)).toMatchObject({
      kmbh: '1122',
      qsqj: period.qsqj,
      jsqj: period.qsqj,
    })
  })
})

describe('the balance sheet', () => {
  it('asks before reclassifying and sends nothing when refused', async () => {
    await loginLumora(page)
    await openRoute(page, SHEET)
    const sheet = pageOf(page, SHEET)
    await sheet.locator('[data-test=sheet-badge]', { hasText: '平衡' }).waitFor()
    // Counted after the badge is in, when the page's first query has been answered; otherwise that
    // query could be taken for one sent by the refused dialog.
    const sent = (await posts(page, 'wsQueryZcfzb')).length
    await sheet.locator('[data-test=rearrange]').click()
    await page.getByText('开启重分类将覆盖相关项的现有公式，此过程不可逆，是否确定执行此操作？').waitFor()
    await page.locator('.van-dialog__cancel').click()
    // The box has to be clear again before the count is compared, which gives the refusal time to
    // take effect.
    await expect
      .poll(() => sheet.locator('[data-test=rearrange] .van-checkbox__icon--checked').count())
      .toBe(0)
    expect(await posts(page, 'wsQueryZcfzb')).toHaveLength(sent)
    await sheet.locator('[data-test=rearrange]').click()
    await page.locator('.van-dialog__confirm').click()
    // The confirmed choice travels as rearrange "1" in the next query of the sheet.
    await expect.poll(async () => (await posts(page, 'wsQueryZcfzb')).at(-1)?.rearrange).toBe('1')
    await sheet.locator('[data-test=rearrange] .van-checkbox__icon--checked').waitFor()
  })

  it('puts a PDF link on the clipboard that opens the file, and no other period', async () => {
    // Reading the clipboard from a script needs this permission, granted for the origin under test
    // before the page is used.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseURL() })
    await loginLumora(page)
    await openRoute(page, SHEET)
    const sheet = pageOf(page, SHEET)
    await sheet.locator('[data-test=sheet-badge]').waitFor()
    await sheet.locator('[data-test=share]').click()
    await page.locator('[data-test=share-pdf]').click()
    // The message also serves as the signal that the link has been written and can be read.
    await expectToast(page, '已添加到剪切板，快去复制分享吧')
    const link = await page.evaluate(() => navigator.clipboard.readText())
    const url = new URL(link)
    expect(url.origin + url.pathname).toBe(baseURL() + '/lumora/pdf/getPdf')
    // The list is compared whole, so an additional, missing or reordered parameter fails.
    expect([...url.searchParams.keys()]).toEqual(['id', 'qj', 'rearrange', 'dbid', 'userid', 'shareKey'])
    // The link has a userid parameter, yet the phone number the bookkeeper logs in with must not
    // appear in it.
    expect(link).not.toContain('13600000000')
    const file = await page.request.get(link)
    expect(file.status()).toBe(200)
    // A PDF file begins with these five characters, which tells it from an error page sent with
    // status 200.
    expect((await file.body()).subarray(0, 5).toString()).toBe('%PDF-')
    // Only the period changes while the share key stays, so the 403 shows that the key does not
    // open another period.
    url.searchParams.set('qj', '190001')
    expect((await page.request.get(url.toString())).status()).toBe(403)
  })
})

describe('sharing as the cashier', () => {
  it('offers the spreadsheet only', async () => {
    await loginLumora(page, CASHIER_PHONE)
    await openRoute(page, PROFIT)
    await pageOf(page, PROFIT).locator('[data-test=share]').click()
    await page.locator('[data-test=share-excel]').waitFor()
    // Counts the entries whose name starts with "share-", leaving out cancel. The wait for the
    // spreadsheet entry comes first because count does not wait.
    expect(
      await page.locator('[data-test=file-share] [data-test^=share-]:not([data-test=share-cancel])').count(),
    ).toBe(1)
  })
})

describe('the opening balances of L002', () => {
  it('show the balanced trial balance of a set starting in January', async () => {
    await loginLumora(page)
    await switchSet(page, 'L002')
    await openRoute(page, OPENING)
    const opening = pageOf(page, OPENING)
    await opening.locator('[data-test=opening-badge]', { hasText: '平衡' }).waitFor()
    // The wait above matches part of a text and would also accept 不平衡, so the exact wording is
    // compared afterwards.
    await expect(opening.locator('[data-test=opening-badge]').textContent()).resolves.toBe('平衡')
    // The year is left open because it follows from the seed day; only January is fixed.
    await expect(opening.locator('[data-test=opening-start]').textContent()).resolves.toMatch(
      /启用期间：\d{4}-01/,
    )
    await expect(opening.locator('.van-tab').allTextContents()).resolves.toEqual([
      '资产',
      '负债',
      '净资产',
      '收入',
      '费用',
    ])
    expect(await opening.getByText('借方：').count()).toBe(0)
    await opening.locator('[data-test=trial-balance]').click()
    const popup = page.locator('[data-test=balance-show]')
    await popup.locator('[data-test=balance-verdict]', { hasText: '平衡' }).waitFor()
    await expect(popup.locator('[data-test=balance-verdict]').textContent()).resolves.toBe('平衡')
    // The blocks hold figures too, so patterns check just the heading and the verdict, the opening
    // balance first and the accumulated amounts second.
    await expect(popup.locator('[data-test=balance-block]').allTextContents()).resolves.toEqual([
      expect.stringMatching(/期初余额.*平衡/),
      expect.stringMatching(/累计发生.*平衡/),
    ])
    await popup.locator('[data-test=balance-close]').click()
    await popup.waitFor({ state: 'hidden' })
  })
})

// Two days and two sets give four cases. On the December day the first period and the current one
// differ; on the January day they are the same.
describe.each([TEST_DAY, '2027-01-04'])('the balance sheet of the books seeded on %s', (day) => {
  it.each(['L001', 'L002'])(
    '%s balances in the first period of the year and in the current one',
    async (dbid) => {
      // Seeds the service again for the named day. This comes before the login because a reset
      // ends every session.
      await demo(page, 'reset', { today: day })
      await loginLumora(page)
      if (dbid !== 'L001') await switchSet(page, dbid)
      await openRoute(page, SHEET)
      const sheet = pageOf(page, SHEET)
      // 2026-12-29 becomes 202612, and shown turns that into 2026-12. For the January day the
      // phone's clock still stands in December 2026, so the 2027-01 expected below cannot come
      // from it.
      const current = day.slice(0, 4) + day.slice(5, 7)
      const shown = (qj: string) => `${qj.slice(0, 4)}-${qj.slice(4)}`
      await expect
        .poll(() => sheet.locator('[data-test=statement-period]').textContent())
        .toBe(shown(current))
      await expect(sheet.locator('[data-test=sheet-badge]').textContent()).resolves.toBe('平衡')
      // The last two spans of the last row are its amounts; whatever stands before them, such as
      // the label, is cut off.
      const totals = async () =>
        (await sheet.locator('[data-test=statement-row]').last().locator('span').allTextContents()).slice(-2)
      // Kept so that the switch to the first period can be recognised by different totals.
      const closing = await totals()
      const first = current.slice(0, 4) + '01'
      await sheet.locator('[data-test=statement-period]').click()
      await sheet.locator(`[data-test=check-time-month][data-qj="${first}"]`).click()
      await sheet.locator('[data-test=check-time-ok]').click()
      // With the January day this may hold at once, as the current period is already the first.
      await expect.poll(async () => (await posts(page, 'wsQueryZcfzb')).at(-1)?.qj).toBe(first)
      await expect.poll(() => sheet.locator('[data-test=statement-period]').textContent()).toBe(shown(first))
      // The first period's rows are in once the totals change (they cannot when it is the current one).
      if (first !== current) await expect.poll(totals).not.toEqual(closing)
      await expect(sheet.locator('[data-test=sheet-badge]').textContent()).resolves.toBe('平衡')
      // Each side's total row holds both columns: equal totals on both tabs.
      const assets = await totals()
      await sheet.locator('[data-test=statement-sides] .van-tab').nth(1).click()
      await expect.poll(totals).toEqual(assets)
      // Equal texts alone could be blank or dashes. This asks for amounts such as 1,234.50,
      // without a sign and with two decimals.
      expect(assets.every((t) => /^\d[\d,]*\.\d\d$/.test(t.trim()))).toBe(true)
    },
  )
})

describe('the chart of accounts', () => {
  it('keeps the keyword across the tabs', async () => {
    await loginLumora(page)
    await openRoute(page, CHART)
    const chart = pageOf(page, CHART)
    // The rows must be in before the keyword is typed, so that the filter has a list to work on.
    await chart.locator('[data-test=account-row]').first().waitFor()
    await chart.locator('[data-test=account-search] input').fill('应')
    await expect
      .poll(() => chart.locator('[data-test=account-row]').allTextContents())
      .toEqual(['1122应收账款', '1221其他应收款'])
    // The keyword is not typed again: the three liabilities below contain 应 as well, so a list
    // narrowed to them shows that it survived the change of tab.
    await chart.locator('.van-tab', { hasText: '负债' }).click()
    await expect
      .poll(() => chart.locator('[data-test=account-row]').allTextContents())
      .toEqual(['2202应付账款', '2221应交税费', '222101应交增值税'])
  })
})
