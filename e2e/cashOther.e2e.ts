/*
 * Works through fund transfers and other income and expense on their entry, detail and list pages,
 * checking both what the pages show and what they send. `bodiesOf` yields the request bodies of a
 * named service in order, so a test takes the first by destructuring and the latest with `at(-1)`.
 * The long tests follow one document from entry through save and review to its list, and the steps
 * build on each other. The number in a saved body or a list row finds the same document again
 * later.
 */
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import {
  bodiesOf,
  choose,
  expectToast,
  loginAs,
  openAt,
  phoneSession,
  pickRow,
  shot,
  swipe,
  topPage as top,
  waitNumber,
} from './browser'
import { testNow, testToday } from '../demo/testContext'
import { seed } from '../demo/state'

let page: Page

phoneSession((p) => {
  page = p
})

const FULL = { fullPage: true }

/**
 * Fills a line's amount and leaves the field, so that whatever the page does when the field loses
 * focus happens before the next step.
 */
async function amount(at: Locator, value: string) {
  const field = at.locator('[data-test=line-amount] input')
  await field.fill(value)
  await field.blur()
}

describe('fund transfers', () => {
  it('two lines from the apps tab, the same-account refusal, save, review, edit with a date change, the list', async () => {
    await loginAs(page)
    await page.locator('.host-tab', { hasText: '应用' }).click()
    await top(page).locator('[data-test=tile]', { hasText: '资金转账' }).first().click()
    await page.waitForURL(/moneyTransfer/)
    // The document number, with its ZZ prefix, has to be there before the form is filled in.
    await waitNumber(page, 'ZZ')
    const lines = top(page).locator('[data-test=transfer-line]')
    const first = lines.nth(0)
    // With a single line there is nothing to delete down to, so the line offers no delete button.
    await expect(first.locator('[data-test=line-delete]').count()).resolves.toBe(0)
    await amount(first, '1000')
    await pickRow(page, first.locator('[data-test=line-from]'), '现金', /moneyTransfer/)
    // The same account on both sides is refused at once, and the field shows its placeholder
    // again. The valid choice after it starts from an empty field.
    await pickRow(page, first.locator('[data-test=line-to]'), '现金', /moneyTransfer/)
    await expectToast(page, '转入和转出不能为同一账户')
    await expect(first.locator('[data-test=line-to]').textContent()).resolves.toContain('请选择')
    await pickRow(page, first.locator('[data-test=line-to]'), '工商银行', /moneyTransfer/)

    await top(page).locator('[data-test=line-add]').click()
    const second = lines.nth(1)
    await amount(second, '250.5')
    await pickRow(page, second.locator('[data-test=line-from]'), '工商银行', /moneyTransfer/)
    // Saving with the second line's target missing has to be stopped on the page. If a request
    // went out here, it would be the first body read below and fail the check of the lines.
    await top(page).locator('[data-test=entry-save]').click()
    await expectToast(page, '请选择转入账户')
    await pickRow(page, second.locator('[data-test=line-to]'), '微信钱包', /moneyTransfer/)
    // The total covers both lines: 1000 + 250.5 is shown as 1,250.50.
    await expect.poll(() => top(page).locator('[data-test=entry-total]').textContent()).toContain('1,250.50')
    await shot(page, 'money-transfer-entry', FULL)
    await top(page).locator('[data-test=entry-save]').click()
    await page.waitForURL(/orderSuccess\?pjlx=J&ywbs=&nm=/)
    const [saved] = await bodiesOf(page, 'wsSaveZJZZ')
    expect(saved).toMatchObject({ zznm: '', buid: '2', shbz: '', zdr: '演示用户' })
    // Amounts go out as text with two decimals, so 250.5 becomes 250.50, and accounts go out as
    // codes: 现金 is ZH001, 工商银行 ZH002 and 微信钱包 ZH003.
    expect(saved.zzfl.map((l: any) => [l.je, l.zczh, l.zrzh])).toEqual([
      ['1000.00', 'ZH001', 'ZH002'],
      ['250.50', 'ZH002', 'ZH003'],
    ])

    await top(page).locator('[data-test=seeDetail]').click()
    await page.waitForURL(/moneyTransferDetail/)
    const detail = top(page)
    await expect.poll(() => detail.locator('[data-test=detail-line]').count()).toBe(2)
    await expect(detail.locator('[data-test=detail-total]').textContent()).resolves.toContain('1,250.50')
    await shot(page, 'money-transfer-detail', FULL)
    await detail.locator('[data-test=edit-review-review]').click()
    await expectToast(page, '审核成功')
    await detail.locator('[data-test=edit-review-stamp]').waitFor()
    // The review is taken back before the edit button is used; each toast is awaited so that the
    // next tap meets the finished state.
    await detail.locator('[data-test=edit-review-unreview]').click()
    await expectToast(page, '反审核成功')
    await detail.locator('[data-test=edit-review-edit]').click()
    await page.waitForURL(/moneyTransfer\?nm=/)
    await expect.poll(() => top(page).locator('[data-test=transfer-line]').count()).toBe(2)
    await top(page).locator('[data-test=entry-date]').click()
    // The first of the month: an earlier day than today, except on the first itself.
    const today = testNow()
    // The pattern wants a non-digit right after the 1, so days 10 to 19 don't match. `first` takes
    // the earliest drawn match if the calendar shows several months.
    await page.locator('.van-calendar__day').filter({ hasText: /^1\D/ }).first().click()
    await page.locator('[data-test=calendar-confirm]').click()
    // Changing the date sends a `wsChangeFund` request; the save waits until it has gone out.
    await expect.poll(async () => (await bodiesOf(page, 'wsChangeFund')).at(-1)?.pjlx).toBe('B')
    await top(page).locator('[data-test=entry-save]').click()
    await page.waitForURL(/orderSuccess\?pjlx=J/)
    // The first save is in the list too, hence the last body. Its `zznm` is filled this time,
    // which marks the save as a change to the existing document and not a new one.
    const resaved = (await bodiesOf(page, 'wsSaveZJZZ')).at(-1)!
    expect(resaved.zznm).not.toBe('')
    if (today.getDate() > 1) expect(resaved.zdrq).not.toBe(saved.zdrq)

    await top(page).locator('[data-test=history]').click()
    await page.waitForURL(/moneyTransferList/)
    const rows = top(page).locator('[data-test=record-row]')
    await expect.poll(() => rows.count()).toBeGreaterThan(1)
    await shot(page, 'money-transfer-list', FULL)
    await choose(page, 1, '微信钱包')
    // The request is awaited before the rows are counted, so the count belongs to the filtered
    // query. The account is sent as its code, and 全部 further down as an empty string.
    await expect.poll(async () => (await bodiesOf(page, 'wsQueryZJZZ')).at(-1)?.zczh).toBe('ZH003')
    await expect.poll(() => rows.count()).toBe(1)
    await choose(page, 1, '全部')
    await expect.poll(async () => (await bodiesOf(page, 'wsQueryZJZZ')).at(-1)?.zczh).toBe('')
  })

  it('a double tap on "保存" saves once', async () => {
    await loginAs(page)
    await openAt(page, '#/pages/pravik/capital/moneyTransfer')
    await waitNumber(page, 'ZZ')
    const first = top(page).locator('[data-test=transfer-line]').first()
    await amount(first, '8')
    await pickRow(page, first.locator('[data-test=line-from]'), '现金', /moneyTransfer/)
    await pickRow(page, first.locator('[data-test=line-to]'), '微信钱包', /moneyTransfer/)
    // Both taps land before the page can change. The requests are counted once the success page is
    // open, and just one save may have been sent.
    await top(page).locator('[data-test=entry-save]').dblclick()
    await page.waitForURL(/orderSuccess\?pjlx=J/)
    expect(await bodiesOf(page, 'wsSaveZJZZ')).toHaveLength(1)
  })
})

describe('other income and expense', () => {
  it('an income with partner, category and account: saved, reviewed, found in the income list', async () => {
    await loginAs(page)
    await openAt(page, '#/pages/pravik/capital/otherIncome')
    await waitNumber(page, 'SR')
    await pickRow(page, top(page).locator('[data-test=entry-partner]'), '华东五金商行', /otherIncome/)
    const first = top(page).locator('[data-test=cash-line]').first()
    await amount(first, '1234.5')
    // Category and account are both still missing here; the message about the category comes
    // first.
    await top(page).locator('[data-test=entry-save]').click()
    await expectToast(page, '请选择收入类别')
    // Categories stand in a tree, so the row is looked for by another selector than in the plain
    // lists.
    await pickRow(
      page,
      first.locator('[data-test=line-category]'),
      '租金收入',
      /otherIncome/,
      '[data-test=tree-name]',
    )
    await pickRow(page, first.locator('[data-test=line-account]'), '工商银行', /otherIncome/)
    await first.locator('[data-test=line-note] input').fill('十二月租金')
    await shot(page, 'other-income-entry', FULL)
    await top(page).locator('[data-test=entry-save]').click()
    await page.waitForURL(/orderSuccess\?pjlx=R&nm=/)
    const [saved] = await bodiesOf(page, 'wsSaveWlsz')
    // The partner is carried by the code KH001 while `khmc` stays empty. An expense, in the next
    // test, has no `khmc` key at all.
    expect(saved).toMatchObject({ pjlx: 'R', khmc: '', dwbh: 'KH001', zdr: '演示用户' })
    // An empty `jlbh` marks a new line. After an edit of a stored document the line keeps a filled
    // one, as the next test checks.
    expect(saved.szfl[0]).toMatchObject({
      je: '1234.50',
      szlb: '0101',
      jszk: 'ZH002',
      bz: '十二月租金',
      jlbh: '',
    })

    await top(page).locator('[data-test=seeDetail]').click()
    await page.waitForURL(/otherIncomeDetail/)
    const detail = top(page)
    await expect
      .poll(() => detail.locator('[data-test=detail-line-note]').textContent())
      .toContain('十二月租金')
    await detail.locator('[data-test=edit-review-review]').click()
    await expectToast(page, '审核成功')
    await detail.locator('[data-test=edit-review-stamp]').waitFor()
    await shot(page, 'other-income-detail', FULL)

    await openAt(page, '#/pages/pravik/capital/otherCapitalRecord?type=0')
    const row = top(page).locator('[data-test=record-row]', { hasText: saved.sjdh })
    await row.waitFor()
    await expect(row.textContent()).resolves.toContain('租金收入')
    // One amount in three forms: typed as 1234.5, sent as 1234.50, shown as ￥1,234.50.
    await expect(row.locator('[data-test=record-money]').textContent()).resolves.toBe('￥1,234.50')
    await expect(page.locator('.host-title').textContent()).resolves.toContain('其他收入记录')
    await shot(page, 'other-income-list', FULL)
    // The document was reviewed above, so the delete is refused. The empty list of delete requests
    // shows that the page stopped it by itself without asking the service.
    await swipe(page, saved.sjdh, 'record-delete')
    await expectToast(page, '单据已审核，不能操作！')
    expect(await bodiesOf(page, 'wsDelwlsz')).toHaveLength(0)
  })

  it('an expense edited and deleted from its list', async () => {
    await loginAs(page)
    await openAt(page, '#/pages/pravik/capital/otherCapitalRecord?type=1')
    const rows = top(page).locator('[data-test=record-row]')
    const row = rows.filter({ hasText: '运输费' })
    await row.waitFor()
    // The number is kept because it stays the same through the edit; the row is found by it again
    // after saving and before deleting.
    const number = (await row.locator('.trade-record__number').textContent())!
    await swipe(page, number, 'record-edit')
    await page.waitForURL(/otherExpend\?nm=/)
    await expect.poll(() => top(page).locator('[data-test=cash-line]').count()).toBe(2)
    // Removes the second of two lines. The total must drop to the 86.00 of the line that remains.
    await top(page).locator('[data-test=cash-line]').nth(1).locator('[data-test=line-delete]').click()
    await expect.poll(() => top(page).locator('[data-test=entry-total]').textContent()).toContain('86.00')
    await top(page).locator('[data-test=entry-save]').click()
    await page.waitForURL(/orderSuccess\?pjlx=C/)
    const saved = (await bodiesOf(page, 'wsSaveWlsz')).at(-1)!
    expect(saved).not.toHaveProperty('khmc')
    expect(saved.szfl).toHaveLength(1)
    expect(saved.szfl[0].jlbh).not.toBe('')

    await top(page).locator('[data-test=history]').click()
    await page.waitForURL(/otherCapitalRecord\?type=1/)
    await top(page).locator('[data-test=record-row]', { hasText: number }).waitFor()
    await expect(top(page).locator('[data-test=content-foot-count]').textContent()).resolves.toContain('笔')
    // The delete request waits for the confirming tap in the dialog, and the row must then leave
    // the list.
    await swipe(page, number, 'record-delete')
    await page.locator('.van-dialog__confirm').click()
    await expectToast(page, '删除成功')
    await expect.poll(() => top(page).locator('[data-test=record-row]', { hasText: number }).count()).toBe(0)
    expect((await bodiesOf(page, 'wsDelwlsz')).at(-1)).toMatchObject({ pjlx: 'C' })
  })

  it('a review the service refuses with errinfo: the text, no success, no reload', async () => {
    await loginAs(page)
    // The seed is built again here for the same test day, just to find an expense not yet reviewed
    // and take its `fknm`. The test needs the demo to hold at least one.
    const waiting = seed({ today: testToday() }).cash.others.find((d) => d.pjlx === 'C' && d.shbz === '0')!
    await openAt(page, `#/pages/pravik/capital/otherExpendDetail?nm=${waiting.fknm}`)
    const detail = top(page)
    await detail.locator('[data-test=edit-review-review]').waitFor()
    // Another device reviews the document meanwhile.
    await page.evaluate(async (fknm) => {
      // The request is sent with a bare `fetch` inside the browser, so the open detail page
      // doesn't notice and still offers its review button. The function runs in the browser and
      // can't see the test's variables, which is why `fknm` is passed in.
      const body = new URLSearchParams({
        jsonstr: JSON.stringify({
          appFlag: '1',
          searchList: [{ fknm, shbz: '0', sjdh: '' }],
          czlx: 'Q',
          sfsh: 'Y',
          pjlx: 'C',
        }),
      })
      await fetch('/pravik/ws/wsExamineFund', { method: 'POST', body })
    }, waiting.fknm)
    // Counted after the other device's request, so that only what the taps below cause is
    // measured.
    const loads = (await bodiesOf(page, 'wsGetSingleSzInfo')).length
    const reviews = (await bodiesOf(page, 'wsExamineFund')).length
    await detail.locator('[data-test=edit-review-review]').click()
    await expectToast(page, '单据已审核')
    // Past the wait before a passed review reloads; a second tap's review then comes after any reload.
    await page.clock.runFor(1000)
    // A reload would have drawn the document as reviewed, without this button.
    await detail.locator('[data-test=edit-review-review]').click({ timeout: 5000 })
    // Two more than before: the refused review and the second tap's. Loads unchanged and no stamp
    // together show that the refusal wasn't taken for a success.
    await expect.poll(async () => (await bodiesOf(page, 'wsExamineFund')).length).toBe(reviews + 2)
    expect(await bodiesOf(page, 'wsGetSingleSzInfo')).toHaveLength(loads)
    await expect(detail.locator('[data-test=edit-review-stamp]').count()).resolves.toBe(0)
  })
})
