/*
 * Takes receipts and payments through entry, settlement against source documents, saving, review,
 * editing and deletion, as a user does on the phone. What should be open or settled is computed
 * with the demo's own `openSources` and `autoSettle` on a fresh seed, so it matches the service
 * only while a test has not yet saved anything. Results are checked on the screen and in the
 * logged request bodies. After each step that changes the page, the test waits for the new address
 * before it asks for the top page again.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import {
  bodiesOf,
  expectToast,
  holdRoute,
  loginAs,
  openRoute,
  phoneSession,
  pickRow,
  topPage as top,
  waitNumber,
} from './browser'
import { daysAgo, testToday } from '../demo/testContext'
import { seed } from '../demo/state'
import { autoSettle, openSources } from '../demo/domain/cash'
import { D, dec } from '../demo/lib/money'

let page: Page

phoneSession((p) => {
  page = p
})

const RECEIPT = 'pages/pravik/capital/addReceipt'
const PAYMENT = 'pages/pravik/capital/addPayment'

/** Types an amount into a line's (or the discount's) input and leaves the field. */
async function amount(p: Page, selector: string, value: string) {
  // The selector may carry its own `>> nth=`, which picks the line first; the input is then
  // searched inside that line.
  const input = top(p).locator(selector).locator('input')
  await input.fill(value)
  await input.blur()
}

/**
 * A function and not a constant, so that the top page is looked up at each call, also after moving
 * between pages.
 */
const sources = (p: Page) => top(p).locator('[data-test=fund-sources]')

/** The demo as a reset leaves it, to read the open documents and their figures from. */
const seeded = () => seed({ today: testToday() })

describe('receipts and payments', () => {
  it('a receipt from the apps tab: two lines, two source documents, review, edit and the record list', async () => {
    await loginAs(page)
    await page.locator('.host-tab', { hasText: '应用' }).click()
    await top(page).locator('[data-test=tile]', { hasText: '收款单' }).first().click()
    await page.waitForURL(/addReceipt/)
    await waitNumber(page, 'SK')
    await expect(sources(page).textContent()).resolves.toContain('0')
    // Both the save and the choice of documents are refused while no partner is set, so the
    // partner has to come first in every entry.
    await top(page).locator('[data-test=entry-save]').click()
    await expectToast(page, '请选择客户')
    await top(page).locator('[data-test=fund-choose]').click()
    await expectToast(page, '请选择客户')

    await pickRow(page, '[data-test=entry-partner]', '华东五金商行', /addReceipt/)
    await amount(page, '[data-test=fund-line-amount] >> nth=0', '10')
    await top(page).locator('[data-test=fund-add-line]').click()
    // Typed with a thousands separator and one decimal: 10 and 1,000.5 must add up to 1,010.50,
    // and the save below sends them as "10.00" and "1000.50".
    await amount(page, '[data-test=fund-line-amount] >> nth=1', '1,000.5')
    await expect.poll(() => top(page).locator('[data-test=entry-total]').textContent()).toContain('1,010.50')
    // With the partner and the amounts filled in, the missing account is the next thing the save
    // refuses.
    await top(page).locator('[data-test=entry-save]').click()
    await expectToast(page, '请选择结算账户')
    await pickRow(page, '[data-test=fund-line-account] >> nth=0', '现金', /addReceipt/)
    await pickRow(page, '[data-test=fund-line-account] >> nth=1', '工商银行', /addReceipt/)
    await expect(top(page).locator('[data-test=fund-line-account]').allTextContents()).resolves.toEqual([
      expect.stringContaining('现金'),
      expect.stringContaining('工商银行'),
    ])

    // The partner's documents open this month, as the service lists them: one sale and one return are taken.
    const today = daysAgo(0)
    // The range runs from the first of the month to the test day: for 20240115 it starts at
    // 20240101. It has to equal the range the list page asks for, or the row counts differ.
    const open = openSources(seeded(), 'S', {
      dwbh: 'KH001',
      ksrq: today.slice(0, 6) + '01',
      jsrq: today,
      search: '',
      rows: 0,
    })
    // The sale must have more than 20 open, so that settling 20 leaves a rest. Without such a pair
    // the test stops with a message of its own instead of a failed click.
    const openSale = open.find((r) => r.ywbz === '1' && dec(r.whxje).gt(20))
    const openReturn = open.find((r) => r.ywbz === '2')
    if (!openSale || !openReturn) throw new Error('KH001 has no open sale above 20 and return this month')

    await top(page).locator('[data-test=fund-choose]').click()
    await page.waitForURL(/sourceList\?type=choice/)
    const rows = top(page).locator('[data-test=source-row]')
    // Waits for the whole list before rows are picked by document number, and checks that the page
    // offers just what the seed has open.
    await expect.poll(() => rows.count()).toBe(open.length)
    const sale = rows.filter({ hasText: openSale.sjdh })
    await sale.click()
    await rows.filter({ hasText: openReturn.sjdh }).click()
    await expect(top(page).locator('[data-test=source-selected]').textContent()).resolves.toBe('已选2条')
    // The sale gets 20 of what it has open; a text that is no number is refused and the popup stays.
    await sale.locator('[data-test=source-amount]').click()
    const input = page.locator('[data-test=source-popup-input]')
    await input.fill('abc')
    await page.locator('[data-test=source-popup-ok]').click()
    await expectToast(page, '请输入正确的核销金额')
    await input.fill('20')
    await page.locator('[data-test=source-popup-ok]').click()
    await expect.poll(() => sale.locator('[data-test=source-amount]').textContent()).toContain('20.00')
    // Neither the refused text nor the new amount may change the selection, so the number stays at
    // two.
    await expect(top(page).locator('[data-test=source-selected]').textContent()).resolves.toBe('已选2条')
    await top(page).locator('[data-test=source-done]').click()
    await page.waitForURL(/addReceipt/)
    await expect.poll(() => sources(page).textContent()).toContain('2')

    await top(page).locator('[data-test=entry-save]').click()
    await page.waitForURL(/orderSuccess/)
    const [saved] = await bodiesOf(page, 'wsSaveFun')
    expect(saved).toMatchObject({ pjlx: 'S', dwmc: '华东五金商行', yhje: '0.00', fknm: '' })
    expect((saved.fkfl as Record<string, unknown>[]).map((l) => [l.je, l.zhmc])).toEqual([
      ['10.00', '现金'],
      ['1000.50', '工商银行'],
    ])
    const settled = saved.zjhxList as Record<string, unknown>[]
    // Both sides are sorted, as the order of the documents does not matter here. The untouched
    // return is settled with its whole open amount, the sale with the 20 entered.
    expect(settled.map((r) => [r.sjdh, r.bchxje]).sort()).toEqual(
      [
        [openReturn.sjdh, openReturn.whxje],
        [openSale.sjdh, '20'],
      ].sort(),
    )

    await top(page).locator('[data-test=seeDetail]').click()
    await page.waitForURL(/receiptDetail/)
    const detail = top(page)
    await expect.poll(() => detail.locator('[data-test=detail-line]').count()).toBe(2)
    await expect(detail.locator('[data-test=detail-total]').textContent()).resolves.toContain('1,010.50')
    await expect(detail.locator('[data-test=fund-sources]').textContent()).resolves.toContain('2')
    await detail.locator('[data-test=edit-review-review]').click()
    await expectToast(page, '审核成功')
    // The stamp is waited for as well, since the toast alone does not show that the detail has
    // been redrawn as reviewed.
    await detail.locator('[data-test=edit-review-stamp]').waitFor()
    await detail.locator('[data-test=edit-review-unreview]').click()
    await expectToast(page, '反审核成功')
    await detail.locator('[data-test=edit-review-edit]').click()
    await page.waitForURL(/addReceipt\?nm=/)
    await expect.poll(() => top(page).locator('[data-test=fund-line]').count()).toBe(2)
    // The edit page must bring back the two documents along with the two lines before anything is
    // changed and saved.
    await expect.poll(() => sources(page).textContent()).toContain('2')
    await top(page).locator('[data-test=entry-note]').fill('改过')
    await top(page).locator('[data-test=entry-save]').click()
    await page.waitForURL(/orderSuccess/)
    // The log holds both saves by now, and the last one is the edit. Its `fknm` is filled, whereas
    // the first save sent an empty one for a new document.
    const edited = (await bodiesOf(page, 'wsSaveFun')).at(-1)!
    expect(edited.fknm).toBeTruthy()
    expect(edited.note).toBe('改过')

    await top(page).locator('[data-test=history]').click()
    await page.waitForURL(/capitalRecord\?type=0/)
    const record = top(page)
    await record.locator('[data-test=record-row]', { hasText: String(edited.sjdh) }).waitFor()
    await expect(record.locator('[data-test=content-foot-total]').textContent()).resolves.toMatch(
      /^￥[\d,]+\.\d\d$/,
    )
    await expect(record.locator('[data-test=content-foot-count]').textContent()).resolves.toMatch(/笔$/)
  })

  it('a payment by "自动核销", and a partner change empties the rows', async () => {
    await loginAs(page)
    await openRoute(page, PAYMENT)
    await waitNumber(page, 'FK')
    // The automatic settlement asks for the amount before the supplier, so the two refusals are
    // met in this order.
    await top(page).locator('[data-test=fund-auto]').click()
    await expectToast(page, '请输入金额')
    await amount(page, '[data-test=fund-line-amount]', '500')
    await top(page).locator('[data-test=fund-auto]').click()
    await expectToast(page, '请选择供应商')
    // The supplier's oldest open purchases that 500 settles, as the service picks them.
    const auto = autoSettle(seeded(), 'F', 'GYS001', D(500))
    // Guards the polls on the count: an empty result would make them look for "0", which the page
    // can show without any settlement.
    expect(auto.length).toBeGreaterThan(0)
    const count = String(auto.length)
    await pickRow(page, '[data-test=entry-partner]', '宁波紧固件厂', /addPayment/)
    await top(page).locator('[data-test=fund-auto]').click()
    await expect.poll(() => sources(page).textContent()).toContain(count)
    expect((await bodiesOf(page, 'wsGetLydhListAuto')).at(-1)).toMatchObject({ pjlx: 'F', hxje: '500.00' })

    await top(page).locator('[data-test=fund-sources]').click()
    await page.waitForURL(/sourceList\?type=show/)
    // The amounts are compared in the order `autoSettle` gives them, so a different order on the
    // page fails too.
    await expect
      .poll(() => top(page).locator('[data-test=source-amount]').allTextContents())
      .toEqual(auto.map((r) => expect.stringContaining(r.bchxje)))
    await page.goBack()
    await page.waitForURL(/addPayment/)

    await pickRow(page, '[data-test=entry-partner]', '永康工具', /addPayment/)
    await expect.poll(() => sources(page).textContent()).toContain('0')
    // Nothing has been saved since the first run, so the same supplier and amount must settle the
    // same number of documents again.
    await pickRow(page, '[data-test=entry-partner]', '宁波紧固件厂', /addPayment/)
    await top(page).locator('[data-test=fund-auto]').click()
    await expect.poll(() => sources(page).textContent()).toContain(count)
    await pickRow(page, '[data-test=fund-line-account]', '现金', /addPayment/)
    await top(page).locator('[data-test=entry-save]').click()
    await page.waitForURL(/orderSuccess/)
    const [saved] = await bodiesOf(page, 'wsSaveFun')
    expect(auto.every((r) => /^CG/.test(r.sjdh))).toBe(true)
    // Unlike in the receipt above, the order counts here: the saved rows must follow the order in
    // which they were picked.
    expect(saved.zjhxList).toEqual(
      auto.map((r) => expect.objectContaining({ sjdh: r.sjdh, bchxje: r.bchxje })),
    )
  })

  it('saves once for a double tap', async () => {
    await loginAs(page)
    await openRoute(page, RECEIPT)
    await waitNumber(page, 'SK')
    await pickRow(page, '[data-test=entry-partner]', '城南建材', /addReceipt/)
    await pickRow(page, '[data-test=fund-line-account]', '现金', /addReceipt/)
    // The save is answered only once the second tap has been turned away.
    const answer = await holdRoute(page, '**/wsSaveFun')
    // While the answer is held the page stays on the entry, so the second tap meets a save in
    // progress. With a quick answer it could land on the success page instead.
    await top(page).locator('[data-test=entry-save]').dblclick()
    await expectToast(page, '请勿重复提交')
    answer()
    await page.waitForURL(/orderSuccess/)
    // Counted after the success page has opened, when a second request sent by the double tap
    // would be in the log.
    expect(await bodiesOf(page, 'wsSaveFun')).toHaveLength(1)
  })

  it('the pending-approval road lists the unreviewed receipts; a swipe deletes one', async () => {
    await loginAs(page)
    await page.locator('[data-test=todo]', { hasText: '待审核' }).click()
    await top(page).locator('[data-test=other-entry]', { hasText: '收款单' }).click()
    await page.waitForURL(/capitalRecord\?type=0&shbz=0/)
    const record = top(page)
    // The filter mirrors the query of the list: receipts whose first line is unreviewed. At least
    // one is needed, as the first is deleted below.
    const waiting = seed({ today: testToday() }).cash.funds.filter(
      (f) => f.pjlx === 'S' && f.searchList[0].shbz === '0',
    )
    const row = record.locator('[data-test=record-row]', { hasText: waiting[0].sjdh })
    await row.waitFor()
    const [query] = await bodiesOf(page, 'wsQueryFun')
    expect(query).toMatchObject({ pjlx: 'S', shbz: '0', ywbs: '1', searchInfo: '' })
    await expect(row.locator('[data-test=record-state]').textContent()).resolves.toBe('未审核')
    // A swipe would have to uncover this button before a real click could reach it. The dispatched
    // event needs no such position on screen and runs the same click handler.
    await row.locator('[data-test=record-delete]').dispatchEvent('click')
    await page.locator('.van-dialog__confirm').click()
    await expectToast(page, '删除成功')
    await expect.poll(() => row.count()).toBe(0)
    // The foot must count one less than the seed: with five waiting receipts it reads "合计：4笔".
    await expect(record.locator('[data-test=content-foot-count]').textContent()).resolves.toBe(
      `合计：${waiting.length - 1}笔`,
    )
  })
})
