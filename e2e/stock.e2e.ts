/*
 * Walks through the stock screens as a user would: entering other inbound and outbound documents,
 * reviewing, editing and deleting them, and querying serial numbers and batches. Screen text is
 * checked together with the recorded request bodies, which also show when a request was not sent
 * or was sent once only. The tests log in by themselves, but the steps inside one build on each
 * other: a saved document is later reviewed, changed, found in the list and deleted.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import {
  bodiesOf,
  choose,
  expectToast,
  loginAs,
  openAt,
  openSerials,
  phoneSession,
  pickGoods,
  pickRow,
  swipe,
  topPage as top,
  waitNumber,
} from './browser'

let page: Page

phoneSession((p) => {
  page = p
})

describe('other inbound and outbound documents', () => {
  it('other inbound: checks, save, detail, review, edit, list, delete and the reviewed refusal', async () => {
    await loginAs(page)
    await openAt(page, '#/pages/pravik/store/otherIn')
    await waitNumber(page, 'QR')
    // Saving with nothing filled in names the warehouse first; the goods are asked for only once a
    // warehouse is chosen. Choosing goods without a warehouse is refused with the same message.
    await top(page).locator('[data-test=entry-save]').click()
    await expectToast(page, '请选择仓库')
    await top(page).locator('[data-test=good-header-choose]').click()
    await expectToast(page, '请选择仓库')
    await expect(top(page).locator('[data-test=entry-partner]').textContent()).resolves.toContain('空')

    await pickRow(page, '[data-test=entry-store]', '总仓', /otherIn/)
    await top(page).locator('[data-test=entry-save]').click()
    await expectToast(page, '请选择商品')
    // One goods is picked plainly and one through the batch editor, which gives the two lines
    // counted next.
    await pickGoods(page, ['六角螺母'], /otherIn/, { batch: { name: '防锈润滑剂', how: 'enter' } })
    await expect.poll(() => top(page).locator('[data-test=entry-line]').count()).toBe(2)
    // 六角螺母 5.60 × 1 + 防锈润滑剂 18.00 × 2
    await expect.poll(() => top(page).locator('[data-test=entry-total]').textContent()).toContain('41.60')
    await top(page).locator('[data-test=entry-save]').click()
    await page.waitForURL(/orderSuccess/)
    const [saved] = (await bodiesOf(page, 'wsSaveQtcrk')).slice(-1)
    expect(saved).toMatchObject({
      dwbh: '',
      dwmc: '空',
      ckbh: 'CK01',
      yrckbh: 'CK01',
      yhhje: '41.60',
      rknm: '',
    })
    const lines = saved.qtfl as Record<string, unknown>[]
    // Line amounts are sent without trailing zeros, 5.6 and 36, while the total above keeps two
    // decimals: 5.6 + 36 = 41.60.
    expect(lines.map((l) => [l.spbh, l.rkje])).toEqual([
      ['SP002', '5.6'],
      ['SP015', '36'],
    ])
    expect(lines[1]).toMatchObject({ pch: 'B-E2E', qypcbzq: '0' })

    await top(page).locator('[data-test=seeDetail]').click()
    await page.waitForURL(/otherInDetail/)
    const detail = top(page)
    await expect.poll(() => detail.locator('[data-test=detail-line]').count()).toBe(2)
    // The element holds label and number in one text, so the label is cut off. The number is
    // needed again below to find this document in the list.
    const number = (await detail.locator('[data-test=detail-number]').textContent())!
      .replace('单据编号', '')
      .trim()
    expect(number).toMatch(/^QR\d{8}-\d{3}$/)
    await detail.locator('[data-test=edit-review-review]').click()
    // The stamp shows that the review has gone through; only then is it taken back, and the
    // document is edited after that.
    await detail.locator('[data-test=edit-review-stamp]').waitFor()
    await detail.locator('[data-test=edit-review-unreview]').click()
    await detail.locator('[data-test=edit-review-edit]').click()
    await page.waitForURL(/otherIn\?nm=/)
    await expect.poll(() => top(page).locator('[data-test=entry-line]').count()).toBe(2)
    await top(page).locator('[data-test=entry-note]').fill('改过的备注')
    await top(page).locator('[data-test=entry-save]').click()
    await page.waitForURL(/orderSuccess/)
    // Two steps back, over the success page and the edit form, to the detail page opened before
    // the edit. It must show the new note and not the one it loaded first.
    await page.goBack()
    await page.goBack()
    await page.waitForURL(/otherInDetail/)
    await expect.poll(() => top(page).locator('[data-test=detail-note]').inputValue()).toBe('改过的备注')

    await openAt(page, '#/pages/pravik/store/storeEnterRecord')
    await top(page).locator('[data-test=record-row]', { hasText: number }).waitFor()
    // The filters are addressed by position here, 0 for the period and 1 for the state, not by the
    // text they show.
    await choose(page, 0, '本日')
    await choose(page, 1, '未审核')
    const rows = top(page).locator('[data-test=record-row]')
    // The document saved above is among these two, since its review was taken back. After the
    // deletion one is left.
    await expect.poll(() => rows.count()).toBe(2)
    await expect(top(page).locator('[data-test=content-foot-count]').textContent()).resolves.toBe('合计：2笔')
    await swipe(page, number, 'record-delete')
    await page.locator('.van-dialog__confirm').click()
    await expectToast(page, '删除成功')
    await expect.poll(() => rows.count()).toBe(1)

    await choose(page, 0, '全部')
    await choose(page, 1, '已审核')
    // Wait until the first row is a reviewed one: read too early, the number would belong to a row
    // of the previous filter.
    await expect.poll(() => rows.first().locator('[data-test=record-state]').textContent()).toBe('已审核')
    const reviewed = (await rows.first().locator('.trade-record__number').textContent())!
    await swipe(page, reviewed, 'record-delete')
    await expectToast(page, '单据已审核，不能操作！')
    // Still one delete request, the one for the first document: the reviewed one was refused
    // without asking the service.
    expect(await bodiesOf(page, 'wsDelQtcrk')).toHaveLength(1)
  })

  it('other outbound with a customer and a serial goods; a future day asked and cancelled', async () => {
    await loginAs(page)
    await openAt(page, '#/pages/pravik/store/otherOut')
    await waitNumber(page, 'QC')
    const first = await top(page).locator('[data-test=entry-number]').textContent()
    await top(page).locator('[data-test=entry-date]').click()
    const calendar = page.locator('.van-calendar:visible')
    // Takes the last day that can be chosen, skipping disabled cells, on which a tap has no
    // effect. It must lie after the test day, or the question below would not come.
    await calendar
      .locator('.van-calendar__day:not(.van-calendar__day--disabled)', { hasText: /^\d+/ })
      .last()
      .click()
    await calendar.locator('[data-test=calendar-confirm]').click()
    const dialog = page.locator('.van-dialog:visible')
    await expect.poll(() => dialog.textContent()).toContain('日期大于当前日期，确定？')
    await dialog.locator('.van-dialog__cancel').click()
    // Cancelling must leave the document number as it was before the calendar was opened.
    await expect(top(page).locator('[data-test=entry-number]').textContent()).resolves.toBe(first)

    await pickRow(page, '[data-test=entry-partner]', '华东五金商行', /otherOut/)
    await pickRow(page, '[data-test=entry-store]', '总仓', /otherOut/)
    // The editor belongs to the goods list, while the serial numbers are chosen on a page above
    // it. It is kept here to confirm the goods after the return to that list.
    const editor = await openSerials(page, '锂电冲击扳手')
    await top(page).locator('[data-test=serial-choice]', { hasText: 'SN19003' }).click()
    await top(page).locator('[data-test=serial-confirm]').click()
    await page.waitForURL(/goodList/)
    await editor.locator('[data-test=good-item-sure]').click()
    await top(page).locator('[data-test=cart-sure]').click()
    await page.waitForURL(/otherOut/)
    await top(page).locator('[data-test=entry-save]').click()
    await page.waitForURL(/orderSuccess/)
    const [saved] = await bodiesOf(page, 'wsSaveQtcrk')
    // Outbound sends the warehouse as ycckbh, where the inbound document above used yrckbh.
    expect(saved).toMatchObject({ dwbh: 'KH001', dwmc: '华东五金商行', ycckbh: 'CK01', ywbs: '2' })
    const [line] = saved.qtfl as Record<string, any>[]
    expect(line).toMatchObject({ spbh: 'SP019', ckdj: '0', ckje: '0', sffzsx: '0' })
    expect(line.xlhlb.map((s: { xlh: string }) => s.xlh)).toEqual(['SN19003'])
  })

  it('a double tap on "保存" or "审核" sends one request', async () => {
    await loginAs(page)
    await openAt(page, '#/pages/pravik/store/otherIn')
    await waitNumber(page, 'QR')
    await pickRow(page, '[data-test=entry-store]', '总仓', /otherIn/)
    await pickGoods(page, ['六角螺母'], /otherIn/)
    // The second click follows at once, before the page has changed, so the form itself has to
    // hold back the second request.
    await top(page).locator('[data-test=entry-save]').dblclick()
    await page.waitForURL(/orderSuccess/)
    expect(await bodiesOf(page, 'wsSaveQtcrk')).toHaveLength(1)
    await top(page).locator('[data-test=seeDetail]').click()
    await page.waitForURL(/otherInDetail/)
    await top(page).locator('[data-test=edit-review-review]').dblclick()
    await top(page).locator('[data-test=edit-review-stamp]').waitFor()
    // Counted after the stamp has appeared, when the review is known to have been answered.
    expect(await bodiesOf(page, 'wsReviewQtcrk')).toHaveLength(1)
  })
})

describe('stock queries', () => {
  it('serial numbers by state and warehouse; batches by search and load-more', async () => {
    await loginAs(page)
    await openAt(page, '#/pages/pravik/store/snStatus')
    // A locator is looked up anew at each use, so this one also counts the batch rows after the
    // next page is opened.
    const rows = top(page).locator('[data-test=query-row]')
    await expect.poll(() => rows.count()).toBe(3)
    // The filters add up: 3 rows, 2 of them in stock, 1 of those in the chosen warehouse.
    await choose(page, 2, '在库')
    await expect.poll(() => rows.count()).toBe(2)
    await choose(page, 0, '城东门店')
    await expect.poll(() => rows.count()).toBe(1)
    await expect(rows.first().textContent()).resolves.toContain('SN20101')

    await openAt(page, '#/pages/pravik/store/batchListInit')
    // The first page holds 20 rows; more than 20 after scrolling proves that the next page was
    // added and did not replace it.
    await expect.poll(() => rows.count()).toBe(20)
    const scroll = top(page).locator('[data-test=query-scroll]')
    await scroll.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect.poll(() => rows.count()).toBeGreaterThan(20)
    // Asks the browser for the computed style, so a style sheet that does not reach the bar fails
    // here too.
    const sticky = await top(page)
      .locator('.stock-query__fixed')
      .first()
      .evaluate((el) => getComputedStyle(el).position)
    expect(sticky).toBe('sticky')
    await top(page).locator('.search-box__input').fill('B20260105')
    await top(page).locator('.search-box__input').press('Enter')
    // The batch is not found under the filter the page opens with. Choosing 全部 must keep the
    // search text and bring up exactly this one row.
    await expect.poll(() => rows.count()).toBe(0)
    await choose(page, 0, '全部')
    await expect.poll(() => rows.count()).toBe(1)
  })
})
