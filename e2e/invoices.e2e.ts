/*
 * Runs the same two scenarios for sale and purchase invoices against the demo. The first invoices
 * 1.50 of a document, checks that its open amount in the picker falls by that much, then deletes
 * the record and checks that the amount is back. The second makes a picture of a document whose
 * first goods picture is missing and saves it by a long press. Each check of an open amount goes
 * through the form and its picker again.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { expectToast, loginAs, openAt, phoneSession } from './browser'

let page: Page

phoneSession((p) => {
  page = p
})

/**
 * Resolved at each use, so after a navigation the same call means the page now showing.
 */
const top = (p: Page) => p.locator('.host-page:visible')

// prettier-ignore
const sides = [
  { side: 'sale', dir: 'sale', form: 'saleInvoice', list: 'saleInvoiceList', open: '未开票金额：￥', detail: 'saleDetail', ext: '.png' },
  { side: 'purch', dir: 'purch', form: 'purInvoice', list: 'purInvoiceList', open: '未收票金额：￥', detail: 'purchDetail', ext: '.jpg' },
] as const

/** The open amount the picker shows for the document numbered `sjdh`, as a number. */
async function openAmountOf(p: Page, sjdh: string): Promise<number | undefined> {
  const row = top(p).locator('[data-test=picker-row]', { hasText: sjdh })
  // Reading the text of a missing row would wait until the timeout, so absence is answered first,
  // as undefined and not as 0. count() does not wait, so the picker must have its rows already.
  if ((await row.count()) === 0) return undefined
  const text = (await row.locator('[data-test=picker-open]').textContent())!
  // Drops the label, the currency sign and the thousands separators: '未开票金额：￥1,234.50' becomes
  // 1234.5. A minus sign would be dropped too.
  return Number(text.replace(/[^\d.]/g, ''))
}

async function toPicker(p: Page, form: string) {
  await openAt(p, `#/pages/pravik/${form.startsWith('sale') ? 'sale' : 'purch'}/${form}`)
  await top(p).locator('[data-test=invoice-documents]').click()
  // openAmountOf() relies on this wait for the first row.
  await top(p).locator('[data-test=picker-row]').first().waitFor()
}

/** A long touch on the preview picture, then "保存图片" from the sheet: the download it gives. */
async function savePreviewed(p: Page) {
  const picture = p.locator('.van-image-preview__image img').first()
  await picture.waitFor()
  const box = (await picture.boundingBox())!
  // Touches the middle of the picture, but at most 150 pixels below its top: a height of 200 gives
  // 100, a height of 900 gives 150. A tall picture is thus still touched in its upper part.
  const point = { x: box.x + box.width / 2, y: box.y + Math.min(box.height, 300) / 2 }
  const cdp = await p.context().newCDPSession(p)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] })
  // The page's clock past the long-press time, the finger still down.
  await p.clock.runFor(900)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  const item = p.locator('.van-action-sheet__item', { hasText: '保存图片' })
  // Waiting for the download starts together with the click, so the event cannot slip by before
  // anyone listens.
  const [download] = await Promise.all([p.waitForEvent('download'), item.click()])
  return download.suggestedFilename()
}

describe('invoices against the demo', () => {
  it.each(sides)(
    '$side: invoices part of a document, sees its open amount fall, deletes the record and sees it back',
    async (s) => {
      await loginAs(page)
      await toPicker(page, s.form)
      const row = top(page).locator('[data-test=picker-row]').first()
      // The number identifies the document on later visits, when it need not be the first row any
      // more.
      const sjdh = (await row.locator('.invoice-doc__number').textContent())!.trim()
      const before = (await openAmountOf(page, sjdh))!
      await row.click()
      await top(page).locator('[data-test=picker-go]').click()
      const form = top(page)
      await form.locator('[data-test=invoice-doc]').waitFor()
      await form.locator('[data-test=invoice-number] input').fill('E2E-1')
      await form.locator('[data-test=invoice-doc-amount]').click()
      await page.locator('[data-test=amount-field]').fill('1.5')
      await page.locator('[data-test=amount-confirm]').click()
      await expect.poll(() => form.locator('[data-test=invoice-total]').textContent()).toContain('1.50')
      await form.locator('[data-test=invoice-save]').click()
      await page.waitForURL(new RegExp(s.list))
      const record = top(page).locator('[data-test=invoice-record]', { hasText: 'E2E-1' })
      await record.waitFor()

      await toPicker(page, s.form)
      // The amounts are floating-point numbers, so they are compared to within half a cent.
      expect(await openAmountOf(page, sjdh)).toBeCloseTo(before - 1.5, 2)

      await openAt(page, `#/pages/pravik/${s.dir}/${s.list}`)
      await top(page).locator('[data-test=invoice-record]', { hasText: 'E2E-1' }).waitFor()
      const cell = top(page).locator('.van-swipe-cell', { hasText: 'E2E-1' })
      // The delete button belongs to a swipe cell. Sending the event straight to it spares the
      // swipe that would bring it into view.
      await cell.locator('[data-test=invoice-delete]').dispatchEvent('click')
      await page.locator('.van-dialog__confirm').click()
      await expectToast(page, '删除成功！')
      await expect
        .poll(() => top(page).locator('[data-test=invoice-record]', { hasText: 'E2E-1' }).count())
        .toBe(0)

      await toPicker(page, s.form)
      expect(await openAmountOf(page, sjdh)).toBeCloseTo(before, 2)
    },
  )

  it.each(sides)('$side: "生成图片" previews the document and a long press saves a $ext', async (s) => {
    await loginAs(page)
    // The first line's goods picture is missing on the service: the picture is still made.
    await page.route(/\/pravik\/ws\/wsQuery(Sales|Pur)Lc/, async (route) => {
      // The real answer is fetched and only the first line's picture path is changed; status and
      // headers are passed on. Replies without lines go through unaltered.
      const res = await route.fetch()
      const reply = await res.json()
      const lines = reply[s.side === 'sale' ? 'XS' : 'CG']
      if (Array.isArray(lines) && lines[0]) lines[0].img1 = 'upload/missing-picture.png'
      await route.fulfill({ response: res, json: reply })
    })
    await openAt(page, `#/pages/pravik/${s.side}/${s.side}Record?type=1`)
    await top(page).locator('[data-test=record-row]').first().click()
    await page.waitForURL(new RegExp(s.detail))
    await top(page).locator('[data-test=detail-line]').first().waitFor()
    // Makes sure the changed path has reached the page before the picture is made; otherwise the
    // test could pass without meeting the missing file.
    await expect
      .poll(() => top(page).locator('.doc-line__picture').first().getAttribute('src'))
      .toContain('missing-picture')
    await top(page).locator('[data-test=detail-image]').click()
    // The backslash makes the dot literal: '.png' turns into the pattern \.png$, so only a real
    // file ending matches.
    expect(await savePreviewed(page)).toMatch(new RegExp(`\\${s.ext}$`))
  })
})
