/*
 * Drives the voucher pages in a real browser page, from entry through list, detail, review and
 * deletion, and then checks that ledger and statements move with a reviewed voucher. phoneSession
 * hands over the page, one module variable holds it, and each test logs in before it navigates.
 * The helpers reach controls through the visible host page or through a page's route, and they end
 * by waiting for the form that the next helper needs. Results are checked twice: on screen, and in
 * the request bodies that posts picks from the demo log. Those counts and indexes hold only if the
 * log starts empty for each test.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { TEST_DAY } from '../demo/testContext'
import { CASHIER_PHONE, demoLog, expectToast, loginLumora, openRoute, pageOf, phoneSession } from './browser'

/**
 * Assigned by the phoneSession callback, so it may be read only inside a running test, not while
 * the describe blocks are being collected.
 */
let page: Page

phoneSession((p) => {
  page = p
})

/**
 * Routes are written without a leading slash because they are compared as they stand with the
 * data-route attribute of the visible page.
 */
const ENTRY = 'pages/lumora/voucher/addVoucher'
const LIST = 'pages/lumora/voucher/viewVoucher'
const DETAIL = 'pages/lumora/voucher/detailsVoucher'
const HOME = 'pages/pravik/menuPage/firstPage'
const SUBSIDIARY = 'pages/lumora/accountbook/subsidiary'
const SHEET = 'pages/lumora/form/balanceSheet'
const PROFIT = 'pages/lumora/form/profitStatement'
/**
 * Cuts year and month out of a day written YYYY-MM-DD and joins them to YYYYMM, the form the
 * ledger's query takes.
 */
const PERIOD = TEST_DAY.slice(0, 4) + TEST_DAY.slice(5, 7)

/**
 * A locator is resolved anew at each use, so the same call follows the navigation to whichever
 * host page is visible then. Controls on a hidden host page do not match.
 */
const top = (p: Page) => p.locator('.host-page:visible')
const line = (p: Page, n: number) => top(p).locator('[data-test=voucher-line]').nth(n)

/**
 * Bodies keep the order of the log, so index 1 is the second request to that endpoint. The log is
 * read once per call: wait for the toast or the next page first, or the request may not be in it
 * yet.
 */
async function posts(p: Page, endpoint: string) {
  return (await demoLog(p)).filter((r) => r.path === '/lumora/ws/' + endpoint).map((r) => r.body)
}

/** From the home tab through the centre tab's tile to an empty voucher. */
async function newVoucher(p: Page) {
  await p.locator('.host-tab').nth(2).click()
  await top(p).getByText('新增凭证', { exact: true }).click()
  await pageOf(p, ENTRY).waitFor()
  // The number arrives after the form is shown. Without this wait a test could read an empty
  // number, or have its own entry overwritten.
  await expect.poll(() => top(p).locator('[data-test=voucher-number]').inputValue()).not.toBe('')
}

/** The account picker of line `n`: a keyword, a tab when given, the first row. */
async function pickAccount(p: Page, n: number, keyword: string, tab?: string) {
  await line(p, n).locator('[data-test=line-account]').click()
  const picker = pageOf(p, 'pages/lumora/voucher/selectAccount')
  await picker.waitFor()
  await picker.locator('[data-test=account-search] input').fill(keyword)
  // The tab is chosen after the keyword is filled, and the next step takes the first row left, so
  // keyword and tab together must bring the wanted account to the top.
  if (tab) await picker.locator('.van-tab', { hasText: tab }).click()
  await picker.locator('[data-test=account-row]').first().click()
  await pageOf(p, ENTRY).waitFor()
}

/**
 * The key completes the field's test id: 'khbm' gives line-aux-khbm. The item is matched as part
 * of the row's text and must fit one row only, since a click on several matches fails.
 */
async function pickItem(p: Page, n: number, key: string, item: string) {
  await line(p, n).locator(`[data-test=line-aux-${key}]`).click()
  const picker = pageOf(p, 'pages/lumora/voucher/auxiliaryList')
  await picker.locator('[data-test=auxiliary-row]', { hasText: item }).click()
  await pageOf(p, ENTRY).waitFor()
}

async function fillLine(p: Page, n: number, summary: string, amount: string) {
  const body = line(p, n).locator('.line__body')
  // The head is clicked only while the body is hidden, because the fields can be filled only when
  // visible. isVisible answers at once without waiting, so the form must already be on screen.
  if (!(await body.isVisible())) await line(p, n).locator('[data-test=line-head]').click()
  await line(p, n).locator('[data-test=line-summary] textarea').fill(summary)
  await line(p, n).locator('[data-test=line-amount] input').fill(amount)
}

/** A plain balanced voucher: cash against the bank. */
async function cashVoucher(p: Page, summary: string, amount = '100.00', credit = amount) {
  // No side is chosen: the first line is a debit and the second a credit by default. A caller gets
  // an unbalanced voucher by passing a credit that differs from the amount.
  await fillLine(p, 0, summary, amount)
  await pickAccount(p, 0, '1001')
  await fillLine(p, 1, summary, credit)
  await pickAccount(p, 1, '100201')
}

describe('voucher entry, list, detail and review', () => {
  it('enters a voucher through both pickers, reviews it, takes the review back, edits and deletes it', async () => {
    await loginLumora(page)
    await newVoucher(page)
    await fillLine(page, 0, '赊销商品', '123.45')
    await pickAccount(page, 0, '1122')
    await pickItem(page, 0, 'khbm', '城西百货')
    await expect(line(page, 0).locator('[data-test=line-aux-khbm]').textContent()).resolves.toContain(
      '城西百货',
    )
    await fillLine(page, 1, '赊销商品', '123.45')
    await pickAccount(page, 1, '6001', '损益')
    await expect(top(page).locator('[data-test=total-credit]').textContent()).resolves.toBe('123.45')
    await top(page).locator('[data-test=save]').click()
    await expectToast(page, '保存成功')
    await pageOf(page, LIST).waitFor()

    const saved = await posts(page, 'wsSavePz')
    expect(saved).toHaveLength(1)
    // Amounts travel as strings of whole cents, so 123.45 is sent as '12345'. The second line's
    // jzfx '2' is the side the detail page later shows as 贷, and only the line with a picked
    // customer carries khbm.
    expect(saved[0].pzfl).toEqual([
      { je: '12345', jzfx: '1', zy: '赊销商品', sl: 0, dj: 0, kmbh: '1122', wbhl: 0, khbm: 'KH002' },
      { je: '12345', jzfx: '2', zy: '赊销商品', sl: 0, dj: 0, kmbh: '6001', wbhl: 0 },
    ])

    // The row is found by its summary, which must therefore occur in no other voucher of the list:
    // the test ends by expecting no such row.
    const row = () => top(page).locator('[data-test=voucher-row]', { hasText: '赊销商品' })
    await expect(row().locator('[data-test=voucher-status]').textContent()).resolves.toContain('未审核')
    await expect(row().locator('[data-test=voucher-sum]').textContent()).resolves.toBe('￥123.45')

    await row().click()
    await pageOf(page, DETAIL).waitFor()
    await expect(top(page).locator('[data-test=detail-line]').nth(1).textContent()).resolves.toContain(
      '123.45 贷',
    )
    await top(page).locator('[data-test=detail-review]').click()
    await expectToast(page, '审核成功')
    // The toast does not prove that the page has changed, so the visible route is polled before
    // the list's row is read.
    await expect.poll(() => top(page).getAttribute('data-route')).toBe(LIST)
    await expect(row().locator('[data-test=voucher-status]').textContent()).resolves.toContain('已审核')

    await row().click()
    // count() does not wait. Seeing the stamp first proves the detail is drawn, so a count of zero
    // means that delete is not offered rather than not yet rendered.
    await top(page).locator('[data-test=reviewed-stamp]').waitFor()
    await expect(top(page).locator('[data-test=detail-delete]').count()).resolves.toBe(0)
    await top(page).locator('[data-test=detail-review]', { hasText: '反审核' }).click()
    await expectToast(page, '反审核成功')
    await expect.poll(() => top(page).getAttribute('data-route')).toBe(LIST)
    expect((await posts(page, 'wsReviewPz')).map((b) => b.sfsh)).toEqual(['Y', 'N'])

    await row().click()
    await top(page).locator('[data-test=detail-edit]').click()
    await pageOf(page, ENTRY).waitFor()
    // Waits until the saved credit side shows on the second line. Amounts typed before the voucher
    // has loaded could be overwritten by it.
    await expect
      .poll(() => line(page, 1).locator('[data-test=line-credit]').getAttribute('class'))
      .toContain('is-on')
    await expect(top(page).locator('[data-test=save-new]').count()).resolves.toBe(0)
    await line(page, 0).locator('[data-test=line-amount] input').fill('200')
    await fillLine(page, 1, '赊销商品', '200')
    await top(page).locator('[data-test=save]').click()
    await expect.poll(() => top(page).getAttribute('data-route')).toBe(LIST)
    // Index 1 is the save of the edit, index 0 that of the first entry. A filled pznm ties the
    // request to the existing voucher.
    const edited = (await posts(page, 'wsSavePz'))[1]
    expect(edited.pznm).toBeTruthy()
    await expect(row().locator('[data-test=voucher-sum]').textContent()).resolves.toBe('￥200.00')

    await row().click()
    await top(page).locator('[data-test=detail-delete]').click()
    await page.locator('.van-dialog__confirm').click()
    await expectToast(page, '凭证删除成功！')
    await expect.poll(() => top(page).getAttribute('data-route')).toBe(LIST)
    // Some other row must appear first, otherwise a list still loading would also count zero
    // matches and pass.
    await top(page).locator('[data-test=voucher-row]').first().waitFor()
    await expect(row().count()).resolves.toBe(0)
  })

  it('"保存并新增" keeps the chosen word and starts the next voucher with its number', async () => {
    await loginLumora(page)
    await newVoucher(page)
    await top(page).locator('[data-test=voucher-word]').click()
    await page.locator('.van-picker-column__item', { hasText: '收' }).click()
    await page.locator('.van-picker__confirm').click()
    // Read after the word is picked, so it is the number this voucher is saved with. If it is '7',
    // the next form must show '8'.
    const number = await top(page).locator('[data-test=voucher-number]').inputValue()
    await cashVoucher(page, '收到现金')
    await top(page).locator('[data-test=save-new]').click()
    await expectToast(page, '保存成功')
    await expect
      .poll(() => top(page).locator('[data-test=voucher-number]').inputValue())
      .toBe(String(Number(number) + 1))
    await expect(top(page).locator('[data-test=voucher-word]').textContent()).resolves.toContain('收')
    await expect(top(page).locator('[data-test=voucher-line]').count()).resolves.toBe(2)
    await expect(line(page, 0).locator('[data-test=line-summary] textarea').inputValue()).resolves.toBe('')
    expect((await posts(page, 'wsSavePz'))[0]).toMatchObject({ pzz: '收', lxmc: '收款凭证', pzbh: number })
    // One request came from opening the form, the other from starting the next voucher after the
    // save.
    expect(await posts(page, 'wsNewPz')).toHaveLength(2)
  })

  it('saves once on a double tap, and sends nothing for an unbalanced voucher', async () => {
    await loginLumora(page)
    await newVoucher(page)
    // The sides differ by a single cent, the smallest imbalance the form can hold.
    await cashVoucher(page, '提取现金', '50.00', '50.01')
    await top(page).locator('[data-test=save]').click()
    await expectToast(page, '凭证分录借贷不平，请重新调整！')
    expect(await posts(page, 'wsSavePz')).toHaveLength(0)

    await line(page, 1).locator('[data-test=line-amount] input').fill('50.00')
    // Both clicks land before the list replaces the form, so the single logged save shows that the
    // second tap was ignored.
    await top(page).locator('[data-test=save]').dblclick()
    await pageOf(page, LIST).waitFor()
    expect(await posts(page, 'wsSavePz')).toHaveLength(1)
  })

  it('shows each numeric field cut at once and derives the amount of a quantity line', async () => {
    await loginLumora(page)
    await newVoucher(page)
    const amount = line(page, 0).locator('[data-test=line-amount] input')
    // Typed key by key so that the cut is tested during input. The third decimal is dropped, not
    // rounded: 12.345 stays 12.34.
    await amount.pressSequentially('12.345')
    await expect(amount.inputValue()).resolves.toBe('12.34')
    await amount.fill('-5')
    await expect(amount.inputValue()).resolves.toBe('')
    await amount.fill('1.2.3')
    await expect(amount.inputValue()).resolves.toBe('1.2')
    await pickAccount(page, 0, '1405')
    await line(page, 0).locator('[data-test=line-sl] input').fill('3')
    await line(page, 0).locator('[data-test=line-dj] input').pressSequentially('0.28512')
    await expect(line(page, 0).locator('[data-test=line-dj] input').inputValue()).resolves.toBe('0.285')
    // The unit price is cut to three decimals, then 3 × 0.285 = 0.855 is rounded to 0.86; cutting
    // the product as well would give 0.85. It is polled because the amount is derived after the
    // input.
    await expect.poll(() => amount.inputValue()).toBe('0.86')
    await expect(top(page).locator('[data-test=total-debit]').textContent()).resolves.toBe('0.86')
  })

  it('shows the service refusal of a taken number and keeps the form', async () => {
    await loginLumora(page)
    await newVoucher(page)
    await cashVoucher(page, '提取现金')
    await top(page).locator('[data-test=voucher-number]').fill('1')
    await top(page).locator('[data-test=save]').click()
    await expectToast(page, '凭证号记-1已存在，请修改凭证号')
    expect(await top(page).getAttribute('data-route')).toBe(ENTRY)
    await expect(line(page, 0).locator('[data-test=line-summary] textarea').inputValue()).resolves.toBe(
      '提取现金',
    )
    // Saving again with a free number shows that the refusal left the form usable, not merely
    // filled.
    await top(page).locator('[data-test=voucher-number]').fill('90')
    await top(page).locator('[data-test=save]').click()
    await pageOf(page, LIST).waitFor()
  })

  it('refuses the edit of a user without voucher making', async () => {
    await loginLumora(page, CASHIER_PHONE)
    await page.locator('.host-tab').nth(2).click()
    await top(page).getByText('查看凭证', { exact: true }).click()
    await top(page).locator('[data-test=voucher-row]', { hasText: '未审核' }).first().click()
    // The edit button is there for this user too; the refusal comes on the tap, and the detail
    // page must stay on top.
    await top(page).locator('[data-test=detail-edit]').click()
    await expectToast(page, '亲，您没有制单权限哦~！')
    expect(await top(page).getAttribute('data-route')).toBe(DETAIL)
  })
})

/** A shown amount ("1,234.50", "" for zero) in cents, without a binary fraction on the way. */
const centsOf = (shown: string | null) => {
  // Removing the separators turns "1,234.50" into 123450n. This is right only for amounts shown
  // with two decimals: "5" would count as 5 cents. Null and blank text give 0n.
  const t = (shown ?? '').replace(/,/g, '').trim()
  return t ? BigInt(t.replace('.', '')) : 0n
}

/** The cash ledger's closing balance, the period's revenue and the cash line of the balance sheet, as shown. */
async function figures(p: Page) {
  await openRoute(p, `${SUBSIDIARY}?kmbh=1001&kmmc=库存现金&qsqj=${PERIOD}&jsqj=${PERIOD}`)
  const closing = pageOf(p, SUBSIDIARY).locator('[data-test=mxz-balance-head]', { hasText: '期末余额' })
  const ledger = centsOf(await closing.locator('.balance__amount').textContent())
  await openRoute(p, PROFIT)
  const revenue = pageOf(p, PROFIT).locator('[data-test=statement-row]', { hasText: '一、营业收入' })
  const month = centsOf(await revenue.locator('span').nth(2).textContent())
  await openRoute(p, SHEET)
  const sheet = pageOf(p, SHEET)
  // Checked on each call, so the sheet has to balance both before and after the new voucher.
  await expect(sheet.locator('[data-test=sheet-badge]').textContent()).resolves.toBe('平衡')
  const cash = sheet.locator('[data-test=statement-row]', { hasText: '库存现金' })
  return { ledger, month, cash: centsOf(await cash.locator('span').nth(1).textContent()) }
}

describe('the books follow a reviewed voucher', () => {
  it('moves the subsidiary ledger, the income statement and the balance sheet by its amount', async () => {
    await loginLumora(page)
    const before = await figures(page)
    // figures leaves the balance sheet on top, while newVoucher starts from the home page's tabs.
    await openRoute(page, HOME)
    await newVoucher(page)
    await fillLine(page, 0, '门店现销', '123.45')
    await pickAccount(page, 0, '1001')
    await fillLine(page, 1, '门店现销', '123.45')
    await pickAccount(page, 1, '6001', '损益')
    await top(page).locator('[data-test=save]').click()
    await pageOf(page, LIST).waitFor()
    await top(page).locator('[data-test=voucher-row]', { hasText: '门店现销' }).click()
    await top(page).locator('[data-test=detail-review]').click()
    await expectToast(page, '审核成功')
    await expect.poll(() => top(page).getAttribute('data-route')).toBe(LIST)
    const after = await figures(page)
    // Differences make the test independent of the demo's opening figures. Debiting cash raises
    // the ledger and the sheet line, crediting 6001 raises revenue, each by 123.45, or 12345n
    // cents.
    expect([after.ledger - before.ledger, after.month - before.month, after.cash - before.cash]).toEqual([
      12345n,
      12345n,
      12345n,
    ])
  })
})
