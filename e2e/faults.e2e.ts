/*
 * Checks two things on a real page: that a voucher amount typed key by key is judged as one text,
 * and that goods lines in stock documents are drawn with their layout. The session hook hands over
 * the page, and each test logs in for itself before walking to its screen. Readings go through the
 * visible host page, so a page lying underneath cannot answer for the one in front.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { loginAs, loginLumora, openAt, pageOf, phoneSession } from './browser'

let page: Page

phoneSession((p) => {
  page = p
})

/**
 * Pages below the front one stay in the document, so a bare selector could match a hidden copy of
 * the same control.
 */
const top = (p: Page) => p.locator('.host-page:visible')

describe('the voucher amount typed key by key', () => {
  // A paste of the whole text and the same text typed one key at a time give one amount.
  it.each([
    ['a leading sign', '-5', '', '0.00'],
    ['a second point', '1.2.3', '1.2', '1.20'],
    ['a third decimal', '7.255', '7.25', '7.25'],
    ['a letter inside', '12a4', '12', '12.00'],
  ])('judges the whole text of %s', async (_name, keys, shown, total) => {
    await loginLumora(page)
    await page.locator('.host-tab').nth(2).click()
    await top(page).getByText('新增凭证', { exact: true }).click()
    await pageOf(page, 'pages/lumora/voucher/addVoucher').waitFor()
    const amount = top(page)
      .locator('[data-test=voucher-line]')
      .first()
      .locator('[data-test=line-amount] input')
    await amount.click()
    // One key event is sent per character, so the field judges each intermediate text, unlike a
    // fill that sets the value at once. For "7.255" the last 5 is dropped rather than rounded: the
    // amount stays 7.25, not 7.26.
    await amount.pressSequentially(keys)
    await expect.poll(() => top(page).locator('[data-test=total-debit]').textContent()).toBe(total)
    // Clicking the summary takes the focus off the amount. The total was read while the field was
    // still being edited; after this the field must show the accepted text, and the total must not
    // have moved.
    await top(page).locator('[data-test=line-summary] textarea').first().click()
    await expect.poll(() => amount.inputValue()).toBe(shown)
    await expect(top(page).locator('[data-test=total-debit]').textContent()).resolves.toBe(total)
  })
})

describe('the goods lines of the stock documents', () => {
  /** How a goods line is laid out: the picture beside the text, the note as a framed box. */
  const layout = (p: Page, line: string) =>
    top(p)
      .locator(line)
      .first()
      .evaluate((el) => {
        // A line without a picture reports width 0, so the comparison with 60 fails with readable
        // values instead of throwing.
        const picture = el.querySelector('img')
        return {
          display: getComputedStyle(el).display,
          picture: picture ? Math.round(picture.getBoundingClientRect().width) : 0,
          background: getComputedStyle(el).backgroundColor,
        }
      })
  // Computed colours come back in rgb() form, hence white spelled this way. A plain block without
  // styles would give display "block" and a transparent background, so missing styles show up in
  // both.
  const styled = { display: 'flex', picture: 60, background: 'rgb(255, 255, 255)' }

  it.each([
    ['transfer detail', '#/pages/pravik/store/storeRecord', '[data-test=detail-line]'],
    ['assembly detail', '#/pages/pravik/store/storeAssembleList', '[data-test=line-yfl]'],
    ['stocktake detail', '#/pages/pravik/store/storeReturnRecord', '[data-test=stocktake-line]'],
  ])('draws the %s with its styles', async (_name, list, line) => {
    await loginAs(page)
    await openAt(page, list)
    await top(page).locator('[data-test=record-row]').first().click()
    await top(page).locator(line).first().waitFor()
    await expect(layout(page, line)).resolves.toEqual(styled)
    const note = top(page).locator('textarea[readonly]')
    // The note is optional, and count() does not wait; the goods line awaited above is what tells
    // that the detail has been drawn.
    if (await note.count())
      await expect(note.first().evaluate((el) => getComputedStyle(el).borderTopStyle)).resolves.toBe('solid')
  })

  it('draws the stocktake picker and the entry lines with their styles', async () => {
    await loginAs(page)
    await openAt(page, '#/pages/pravik/store/storeReturn')
    await top(page).locator('[data-test=entry-store]').click()
    await top(page).getByText('总仓').first().click()
    await top(page).locator('[data-test=stocktake-choose]').click()
    const row = top(page).locator('[data-test=goods-row]').first()
    await row.waitFor()
    // The picker row and the entry line it produces are held to the same layout, once before and
    // once after the choice is confirmed.
    await expect(layout(page, '[data-test=goods-row]')).resolves.toEqual(styled)
    await row.locator('[data-test=goods-add]').click()
    await top(page).getByText('确定', { exact: true }).click()
    await top(page).locator('[data-test=stocktake-line]').first().waitFor()
    await expect(layout(page, '[data-test=stocktake-line]')).resolves.toEqual(styled)
  })
})
