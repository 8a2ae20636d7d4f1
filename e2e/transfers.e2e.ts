/*
 * Checks transfers between warehouses and the assembly and disassembly of goods, from entry
 * through review to the list and deletion. Entries are filled through the shared pickers, which
 * return to the address pattern given to them, and the results are checked on the pages and in the
 * request bodies. After a change of page or filter, the first check polls until the new content is
 * there, and the checks after it read once. The tests share the page that the phoneSession
 * callback sets and count on the seeded documents being untouched when they start.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import {
  bodiesOf,
  choose,
  demo,
  expectToast,
  loginAs,
  openAt,
  phoneSession,
  pickGoods,
  pickRow,
  shot,
  swipe,
  topPage as top,
  waitNumber,
} from './browser'

let page: Page

phoneSession((p) => {
  page = p
})

const FULL = { fullPage: true }

describe('transfers', () => {
  it('two groups, a same-warehouse refusal, save, reopen, review, un-review', async () => {
    await loginAs(page)
    await openAt(page, '#/pages/pravik/store/store')
    await waitNumber(page, 'DB')
    // Each group is found by its position at every use, so the second exists only after the add
    // button has been pressed.
    const groups = top(page).locator('[data-test=transfer-group]')
    const first = groups.nth(0)
    // The goods button needs the outgoing warehouse first and answers with a message instead of
    // opening the list.
    await first.locator('[data-test=group-goods]').click()
    await expectToast(page, '请选择调出仓库')
    await pickRow(page, first.locator('[data-test=group-out]'), '总仓', /store\/store/)
    // The same warehouse on both sides is refused after the choice. The field then falls back to
    // its placeholder, as checked below, so no invalid pair is left in the group.
    await pickRow(page, first.locator('[data-test=group-in]'), '总仓', /store\/store/)
    await expectToast(page, '调入和调出不能选择一个仓库')
    await expect(first.locator('[data-test=group-in]').textContent()).resolves.toContain('仓库名称')
    await pickRow(page, first.locator('[data-test=group-in]'), '城东门店', /store\/store/)
    await pickGoods(page, ['六角螺母'], /store\/store/, { from: first.locator('[data-test=group-goods]') })

    await top(page).locator('[data-test=group-add]').click()
    const second = groups.nth(1)
    await pickRow(page, second.locator('[data-test=group-out]'), '总仓', /store\/store/)
    // This group lacks both goods and an incoming warehouse, and the message names the goods, so
    // the goods are checked first. The next save, with goods present, gets the message about the
    // warehouses.
    await top(page).locator('[data-test=entry-save]').click()
    await expectToast(page, '请选择商品')
    await pickGoods(page, ['平垫片', '活动扳手'], /store\/store/, {
      from: second.locator('[data-test=group-goods]'),
    })
    // Goods must land in the group whose button opened the list: two here, while the first group
    // still has one.
    await expect.poll(() => second.locator('[data-test=entry-line]').count()).toBe(2)
    await expect(first.locator('[data-test=entry-line]').count()).resolves.toBe(1)
    await top(page).locator('[data-test=entry-save]').click()
    await expectToast(page, '请选择调入和调出仓库')
    await pickRow(page, second.locator('[data-test=group-in]'), '城西仓', /store\/store/)

    // A different-price transfer: the in price and amount boxes.
    await top(page).locator('[data-test=entry-type]').click()
    await page.locator('.van-action-sheet__item', { hasText: '异价调拨' }).click()
    // The nut line of the first group, which leads the saved list as well.
    const line = first.locator('[data-test=entry-line]').first()
    await line.locator('[data-test=box-sl] [data-test=number-box-input]').fill('3')
    // Leaving the box commits the typed value. The quantity has to be in place before the amount,
    // since the price is worked out from both.
    await line.locator('[data-test=box-sl] [data-test=number-box-input]').blur()
    await line.locator('[data-test=box-drje] [data-test=number-box-input]').fill('10')
    await line.locator('[data-test=box-drje] [data-test=number-box-input]').blur()
    // The price follows from the amount: 10 / 3 = 3.33, rounded to two decimals.
    await expect
      .poll(() => line.locator('[data-test=box-drdj] [data-test=number-box-input]').inputValue())
      .toBe('3.33')
    await shot(page, 'transfer-entry', FULL)
    await top(page).locator('[data-test=entry-save]').click()
    await page.waitForURL(/orderSuccess\?pjlx=D/)
    const [saved] = (await bodiesOf(page, 'wsSavedbd')).slice(-1)
    // The empty dbnm marks a new transfer, and ifEnterPrice tells that in prices were entered.
    expect(saved).toMatchObject({ pjlx: 'D', ywbs: '1', ifEnterPrice: '1', dbnm: '' })
    // The groups are flattened into one list in which each line carries its own pair of
    // warehouses. The detail page builds the two groups again from these pairs.
    expect(saved.dbfl.map((l: any) => [l.spbh, l.ycckbh, l.yrckbh])).toEqual([
      ['SP002', 'CK01', 'CK02'],
      ['SP003', 'CK01', 'CK03'],
      ['SP004', 'CK01', 'CK03'],
    ])
    // The typed amount stays 10.00. It is not computed back from the rounded price, which would
    // give 3 x 3.33 = 9.99.
    expect(saved.dbfl[0]).toMatchObject({ sl: '3.00', drje: '10.00', drdj: '3.33' })

    await top(page).locator('[data-test=seeDetail]').click()
    await page.waitForURL(/storeDetail/)
    const detail = top(page)
    await expect.poll(() => detail.locator('[data-test=transfer-group]').count()).toBe(2)
    await expect(detail.locator('[data-test=detail-line-drje]').first().textContent()).resolves.toContain(
      '10',
    )
    await shot(page, 'transfer-detail', FULL)
    await detail.locator('[data-test=edit-review-review]').click()
    await expectToast(page, '审核成功')
    await detail.locator('[data-test=edit-review-stamp]').waitFor()
    // The review has to be undone before the transfer can be edited, and each step waits for its
    // message so that the next press meets the changed buttons.
    await detail.locator('[data-test=edit-review-unreview]').click()
    await expectToast(page, '反审核成功')
    await detail.locator('[data-test=edit-review-edit]').click()
    await page.waitForURL(/store\/store\?nm=/)
    await expect.poll(() => top(page).locator('[data-test=transfer-group]').count()).toBe(2)
    // The groups are counted first, then the lines over both groups: one and two make three.
    await expect.poll(() => top(page).locator('[data-test=entry-line]').count()).toBe(3)
  })

  it('the list: sums, filters, deletion, the reviewed refusal and the approvals road', async () => {
    await loginAs(page)
    await openAt(page, '#/pages/pravik/store/storeRecord')
    const rows = top(page).locator('[data-test=record-row]')
    // The seeded transfer holds 2, 3 and 0.5.
    await expect.poll(() => rows.first().locator('[data-test=record-sum]').textContent()).toBe('5.5')
    await shot(page, 'transfer-list', FULL)
    // The number is the position of the filter in the list's head and the text is the option to
    // pick. Here it is the incoming warehouse.
    await choose(page, 2, '城西仓')
    await expect.poll(() => rows.count()).toBe(1)
    // the list held one row before the filter too: wait for the filtered request itself
    await expect.poll(async () => (await bodiesOf(page, 'wsQueryDbd')).at(-1)?.drkc).toBe('CK03')
    // The latest request is the filtered one, as the poll above made sure.
    const [query] = (await bodiesOf(page, 'wsQueryDbd')).slice(-1)
    expect(query).toMatchObject({ drkc: 'CK03', pjlx: 'D', ywbs: '1' })
    // Only the presence of the start date is checked, since its value depends on the day of the
    // run.
    expect(query).toHaveProperty('qsrq')
    // Remembered so that the same row can be found again once its state has changed.
    const number = (await rows.first().locator('.trade-record__number').textContent())!
    // Reviews the seeded transfer through its detail page, so that the list then holds a document
    // that may not be deleted.
    await openAt(page, '#/pages/pravik/store/storeDetail?nm=D00008')
    await top(page).locator('[data-test=edit-review-review]').click()
    await top(page).locator('[data-test=edit-review-stamp]').waitFor()
    await openAt(page, '#/pages/pravik/store/storeRecord')
    await top(page).locator('[data-test=record-row]', { hasText: number }).waitFor()
    await swipe(page, number, 'record-delete')
    await expectToast(page, '单据已审核，不能操作！')
    // The refusal comes from the page itself: no delete request leaves it.
    expect(await bodiesOf(page, 'wsDelTbd')).toHaveLength(0)
    // The approvals road: the pending-review page opens the list of unreviewed transfers.
    await openAt(page, '#/pages/pravik/menuPage/examine')
    await top(page).locator('[data-test=other-entry]', { hasText: '调拨单' }).click()
    await page.waitForURL(/storeRecord\?shbz=0/)
    // The filter in the address reaches the request as 0 for unreviewed. Choosing all afterwards
    // sends an empty string, so the preset can be lifted by hand.
    await expect.poll(async () => (await bodiesOf(page, 'wsQueryDbd')).at(-1)?.shbz).toBe('0')
    await choose(page, 3, '全部')
    await expect.poll(async () => (await bodiesOf(page, 'wsQueryDbd')).at(-1)?.shbz).toBe('')
  })

  it('deletes an unreviewed transfer from the list', async () => {
    await loginAs(page)
    await openAt(page, '#/pages/pravik/store/storeRecord')
    const rows = top(page).locator('[data-test=record-row]')
    // The seeded transfer must be there and unreviewed, although the test above reviews the same
    // one, so this test cannot run on the data that one leaves behind.
    await expect.poll(() => rows.count()).toBe(1)
    await swipe(page, 'DB', 'record-delete')
    await page.locator('.van-dialog__confirm').click()
    await expectToast(page, '删除成功')
    await expect.poll(() => rows.count()).toBe(0)
    // The request holds a list of documents, each with its key and review state.
    expect(await bodiesOf(page, 'wsDelTbd')).toMatchObject([{ db: [{ dbnm: 'D00008', shbz: '0' }] }])
  })
})

describe('assemblies', () => {
  // Both lists have the same button, so it is looked up under the header of its own list: nfl
  // holds the composite goods, yfl their parts.
  const headerOf = (p: Page, list: 'nfl' | 'yfl') =>
    top(p).locator(`[data-test=header-${list}] [data-test=good-header-choose]`)

  it('default warehouses, both lists, fee, a double tap on "保存", the save page and review', async () => {
    await loginAs(page)
    await openAt(page, '#/pages/pravik/store/storeAssemble')
    await waitNumber(page, 'ZZ')
    // Both warehouses are filled in by default. The first is polled for, and the second is read
    // once after it.
    await expect.poll(() => top(page).locator('[data-test=entry-in-store]').textContent()).toContain('总仓')
    await expect(top(page).locator('[data-test=entry-out-store]').textContent()).resolves.toContain('总仓')
    // With the warehouses already set, only the missing lines can stop this save.
    await top(page).locator('[data-test=entry-save]').click()
    await expectToast(page, '请录入商品分录')
    await pickGoods(page, ['手电钻'], /storeAssemble/, { from: headerOf(page, 'nfl') })
    await pickGoods(page, ['不锈钢螺丝', '十字螺丝刀'], /storeAssemble/, { from: headerOf(page, 'yfl') })
    await expect.poll(() => top(page).locator('[data-test=line-nfl]').count()).toBe(1)
    await expect(top(page).locator('[data-test=line-yfl]').count()).resolves.toBe(2)
    const fee = top(page).locator('[data-test=entry-fee] input')
    // Typed with one decimal and sent with two, as 12.50.
    await fee.fill('12.5')
    await shot(page, 'assembly-entry', FULL)
    // The second tap comes before the page has left, and only one document may be created, as the
    // length check below proves.
    await top(page).locator('[data-test=entry-save]').dblclick()
    await page.waitForURL(/orderSuccess\?pjlx=Z&ywbs=1&rknm=/)
    const saves = await bodiesOf(page, 'wsSaveZzCx')
    expect(saves).toHaveLength(1)
    // A new document sends false as its review state, while an edited one sends the string 0.
    expect(saves[0]).toMatchObject({ fyje: '12.50', yrckbh: 'CK01', ycckbh: 'CK01', ywbs: '1', shbz: false })
    // No amount was typed for the composite goods, so the page has to work one out. The exact
    // figure is left open, only zero is ruled out.
    expect(saves[0].nfl[0].rkje).not.toBe('0.00')
    expect(saves[0].yfl.map((l: any) => l.spbh)).toEqual(['SP001', 'SP005'])

    await top(page).locator('[data-test=seeDetail]').click()
    await page.waitForURL(/storeAssembleDatail/)
    const detail = top(page)
    await expect.poll(() => detail.locator('[data-test=line-yfl]').count()).toBe(2)
    await expect(detail.locator('[data-test=detail-fee]').textContent()).resolves.toContain('12.50')
    await shot(page, 'assembly-detail', FULL)
    await detail.locator('[data-test=edit-review-review]').click()
    await expectToast(page, '审核成功')
    await detail.locator('[data-test=edit-review-stamp]').waitFor()
    await detail.locator('[data-test=edit-review-unreview]').click()
    await expectToast(page, '反审核成功')
    // The review button comes back only when the un-review has gone through, so the test ends in
    // the same state in which the document was saved.
    await detail.locator('[data-test=edit-review-review]').waitFor()
  })

  it('an edited document keeps both composite lines past the warehouse picker and its fee', async () => {
    await loginAs(page)
    // An assembly is one document with two keys, and both are needed to open it. The save must
    // send both again.
    await openAt(page, '#/pages/pravik/store/storeAssemble?rknm=ZR00009&cknm=ZC00009')
    const composite = top(page).locator('[data-test=line-nfl]')
    await expect.poll(() => composite.count()).toBe(2)
    // The type of an existing document is fixed: the tap opens no choice of types.
    await top(page).locator('[data-test=entry-type]').click()
    await expect(page.locator('.van-action-sheet__item').count()).resolves.toBe(0)
    // Choosing a warehouse leaves the entry page and comes back. The lines and the fee must
    // survive the trip and not be loaded afresh or lost.
    await top(page).locator('[data-test=entry-out-store]').click()
    await top(page).locator('[data-test=master-row]', { hasText: '城东门店' }).click()
    await page.waitForURL(/storeAssemble/)
    await expect
      .poll(() => top(page).locator('[data-test=entry-out-store]').textContent())
      .toContain('城东门店')
    await expect(composite.count()).resolves.toBe(2)
    // The field may show the fee with or without a grouping comma. The request below must hold it
    // without one.
    await expect(top(page).locator('[data-test=entry-fee] input').inputValue()).resolves.toMatch(
      /^1,?234\.50$/,
    )
    await top(page).locator('[data-test=entry-save]').click()
    await page.waitForURL(/orderSuccess/)
    const [saved] = await bodiesOf(page, 'wsSaveZzCx')
    // Both keys are unchanged, so the edit replaces the document, and only the outgoing warehouse
    // has its new value.
    expect(saved).toMatchObject({
      rknm: 'ZR00009',
      cknm: 'ZC00009',
      fyje: '1234.50',
      ycckbh: 'CK02',
      shbz: '0',
    })
    expect(saved.nfl).toHaveLength(2)
  })

  // The mode depends on the type and the list together: in type 1 the composite list uses 1 and
  // the parts use 2, and type 2 swaps them, because the goods then move the other way.
  it.each([
    ['1', 'nfl', 1],
    ['1', 'yfl', 2],
    ['2', 'nfl', 2],
    ['2', 'yfl', 1],
  ] as const)('type %s, list %s: serial numbers in mode %s', async (ywbs, list, mode) => {
    await loginAs(page)
    await openAt(page, '#/pages/pravik/store/storeAssemble')
    await waitNumber(page, 'ZZ')
    // The entry page opens on type 1, so only the other type has to be chosen. The label is
    // awaited, since the mode is taken from the type at the time the serial page opens.
    if (ywbs === '2') {
      await top(page).locator('[data-test=entry-type]').click()
      await page.locator('.van-action-sheet__item', { hasText: '拆卸单' }).click()
      await expect.poll(() => top(page).locator('[data-test=entry-type]').textContent()).toContain('拆卸单')
    }
    await headerOf(page, list).click()
    await page.waitForURL(/goodList/)
    const row = top(page).locator('[data-test=goods-row]', { hasText: '锂电冲击扳手' })
    await row.scrollIntoViewIfNeeded()
    // A tap on the row opens the editor, where the serial field leads on to the serial page.
    await row.click()
    await top(page).locator('[data-test=good-item] [data-test=good-item-serial]').click()
    // The mode may stand anywhere in the query after the page name.
    await page.waitForURL(new RegExp(`serialNumber\\?.*snType=${mode}`))
  })

  it('the list: day groups, filters, deletion with its "提示"', async () => {
    await loginAs(page)
    await openAt(page, '#/pages/pravik/store/storeAssembleList')
    const rows = top(page).locator('[data-test=record-row]')
    await expect.poll(() => rows.count()).toBe(1)
    // The row names both warehouses, and they are the same here, so the filter for another one
    // below leaves nothing.
    await expect(rows.first().textContent()).resolves.toContain('总仓,总仓')
    await shot(page, 'assembly-list', FULL)
    await choose(page, 1, '城东门店')
    await expect.poll(() => rows.count()).toBe(0)
    const [query] = (await bodiesOf(page, 'wsQueryZzCx')).slice(-1)
    // ywbs is 0 in the list's request, neither of the two types, so the list is not limited to one
    // of them. The page size of 100 matters for the paging test below.
    expect(query).toMatchObject({ pjlx: 'Z', ywbs: '0', ckck: 'CK02', rows: 100, record: 100 })
    await choose(page, 1, '全部')
    await expect.poll(() => rows.count()).toBe(1)
    await swipe(page, 'ZZ', 'record-delete')
    await page.locator('.van-dialog__confirm').click()
    const dialog = page.locator('.van-dialog:visible')
    // The result is told in a dialog and not in a passing message. Polling bridges the moment in
    // which the confirmation gives way to it.
    await expect.poll(() => dialog.textContent()).toContain('已删除单据')
    await expect.poll(() => rows.count()).toBe(0)
  })

  it('pages of 100 beyond the first, a day split over two pages shown twice', async () => {
    // The documents are made before the login, so the list finds them on its first request.
    await demo(page, 'assemblies', { count: 150 })
    await loginAs(page)
    await openAt(page, '#/pages/pravik/store/storeAssembleList')
    const rows = top(page).locator('[data-test=record-row]')
    // The first page must be complete before more is asked for, otherwise the button could be
    // pressed too early.
    await expect.poll(() => rows.count()).toBe(100)
    await top(page).locator('[data-test=record-more]').click()
    // 150 made today and before, seven a day, and the seeded one: 151 in the month.
    await expect.poll(() => rows.count()).toBe(151)
    await expect(top(page).locator('[data-test=record-more]').textContent()).resolves.toBe('没有更多了')
    const days = await top(page).locator('[data-test=record-day]').allTextContents()
    // Keeps the headings that already occurred earlier in the list. At seven a day 14 full days
    // make 98, so a page of 100 ends inside a day, and that day's heading appears again on the
    // second page.
    const twice = days.filter((d, i) => days.indexOf(d) !== i)
    expect(twice).toHaveLength(1)
    // Two requests in order: no page is skipped, and none is asked for twice.
    expect((await bodiesOf(page, 'wsQueryZzCx')).map((b) => b.page)).toEqual([1, 2])
  })
})
