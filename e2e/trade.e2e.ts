/*
 * Takes sales and purchase documents through their whole life in a browser, from entry to export.
 * The first test runs once for each row of a table holding the names, prices and services in which
 * the two sides and their three tabs differ. The rest cover an order turned into a document,
 * serial numbers, a double tap and an empty save. All share the page that the phoneSession
 * callback sets. Request bodies are read only after the success page or message has appeared, so a
 * missing or doubled request shows up in their number.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import {
  bodiesOf,
  expectToast,
  loginAs,
  openAt,
  openSerials,
  phoneSession,
  pickGoods,
  topPage as top,
  waitNumber,
  type Batch,
} from './browser'

let page: Page

phoneSession((p) => {
  page = p
})

type Side = 'sale' | 'purch'

/**
 * One way through the first test. The side gives the address and the field names, the tab the type
 * in the query: 0 an order, 1 a document, 2 a return. The prefix begins the document number, and
 * the name begins the exported file's name.
 */
interface Road {
  side: Side
  tab: 0 | 1 | 2
  name: string
  prefix: string
  /**
   * Orders have a service of their own, while documents and returns of one side share one, so the
   * body alone has to tell those two apart.
   */
  save: string
  /** Price of one 个 of the multi-unit goods (自攻螺钉) on this side. */
  unitPrice: number
  /** The second line: plain goods twice on orders, else a batch goods with 2 of a batch chosen or entered. */
  second: { name: string; price: number; batch?: Batch }
}

/**
 * Without a batch the test takes the plain path and raises the quantity to 2 in the editor.
 */
const nut = (price: number) => ({ name: '六角螺母', price })
/**
 * Batches are chosen where goods leave the stock (sale, purchase return) and entered where they
 * come in (purchase, sale return).
 */
const oil = (price: number, batch: Batch) => ({ name: '防锈润滑剂', price, batch })

// prettier-ignore
const roads: Road[] = [
  { side: 'sale', tab: 0, name: '销售订单', prefix: 'XD', save: 'wsSaveSalesOrder', unitPrice: 10, second: nut(8) },
  { side: 'sale', tab: 1, name: '销售单', prefix: 'XS', save: 'wsSaveSales', unitPrice: 10, second: oil(28, 'choose') },
  { side: 'sale', tab: 2, name: '销售退货单', prefix: 'XT', save: 'wsSaveSales', unitPrice: 10, second: oil(28, 'enter') },
  { side: 'purch', tab: 0, name: '采购订单', prefix: 'CD', save: 'wsSavePurOrder', unitPrice: 6, second: nut(5.6) },
  { side: 'purch', tab: 1, name: '采购单', prefix: 'CG', save: 'wsSavePur', unitPrice: 6, second: oil(18, 'enter') },
  { side: 'purch', tab: 2, name: '采购退货单', prefix: 'CT', save: 'wsSavePur', unitPrice: 6, second: oil(18, 'choose') },
]

/**
 * Formats as the pages do, with grouping and two decimals: 83.2 becomes 83.20 and 1234.5 becomes
 * 1,234.50.
 */
const yuan = (n: number) => n.toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 })

/** The entry page of either side, where the goods picker hands back. */
const ENTRY = /\/(sale|purch)\?/

/** Opens the line in the editor, switches it to its second unit or raises its quantity to 2. */
async function editLine(p: Page, name: string, how: { unit?: string; twice?: boolean }) {
  await top(p).locator('[data-test=entry-line]', { hasText: name }).click()
  const editor = top(p).locator('[data-test=good-item]')
  await editor.waitFor()
  // One press is enough only because the line starts at quantity 1.
  if (how.twice) await editor.locator('[data-test=good-item-number]').getByText('+').click()
  if (how.unit) {
    await editor.locator('[data-test=good-item-unit]').click()
    // The picker is searched for on the whole page and not inside the editor. Its choice counts
    // only after its own confirmation, which comes before the editor's.
    const picker = p.locator('.van-picker:visible')
    await picker.locator('.van-picker-column__item', { hasText: how.unit }).click()
    await picker.getByText('确认').click()
  }
  await editor.locator('[data-test=good-item-sure]').click()
  // Without this wait the next tap on a line or on the save button could still land on the closing
  // editor.
  await editor.waitFor({ state: 'hidden' })
}

describe('sales and purchase documents', () => {
  it.each(roads)(
    '$name: two lines, save, land, detail, review and back, edit, list with total, export',
    async (road) => {
      const { side, tab, prefix } = road
      await loginAs(page)
      await openAt(page, `#/pages/pravik/${side}/${side}?type=${tab}`)
      // The entry must have its number before goods are picked.
      await waitNumber(page, prefix)

      const { second } = road
      if (second.batch) {
        // The batch goods are added through this option and not by name in the list. They arrive
        // with quantity 2 already, so no editing follows.
        await pickGoods(page, ['自攻螺钉'], ENTRY, { batch: { name: second.name, how: second.batch } })
      } else {
        await pickGoods(page, ['自攻螺钉', second.name], ENTRY)
        await editLine(page, second.name, { twice: true })
      }
      await editLine(page, '自攻螺钉', { unit: '箱' })
      // Two of the second goods plus one box of 12 pieces. The sales order gives 8 x 2 + 10 x 12 =
      // 136.00, the purchase order 5.6 x 2 + 6 x 12 = 83.20.
      const total = second.price * 2 + road.unitPrice * 12
      await expect
        .poll(() => top(page).locator('[data-test=entry-total]').textContent())
        .toContain(yuan(total))

      await top(page).locator('[data-test=entry-save]').click()
      await page.waitForURL(/orderSuccess/)
      // Takes the latest body, since the edit further down goes to the same service and is read in
      // the same way.
      const [saved] = (await bodiesOf(page, road.save)).slice(-1)
      const lines = saved[side === 'sale' ? 'xsfl' : 'cgfl'] as Record<string, unknown>[]
      // The order of the lines is that of the picking, and the checks by index below depend on it.
      expect(lines.map((l) => l.spbh)).toEqual(['SP011', second.batch ? 'SP015' : 'SP002'])
      if (second.batch) {
        expect(lines[1]).toMatchObject({ pch: second.batch === 'choose' ? 'B20260320' : 'B-E2E' })
      }
      const box = lines[0]
      // An order keeps the line amount in je. The other tabs use ckje for sales and rkje for
      // purchases, returns included. The amount is a string without decimals, such as 120 for a
      // box at 10 a piece.
      if (tab === 0) expect(box).toMatchObject({ jldwmc: '箱', je: String(road.unitPrice * 12), sl: '1' })
      else
        expect(box).toMatchObject({
          jldwmc: '箱',
          [side === 'sale' ? 'ckje' : 'rkje']: String(road.unitPrice * 12),
        })

      await top(page).locator('[data-test=seeDetail]').click()
      await page.waitForURL(/Detail/)
      // The query stands behind the hash, so it is cut off at the question mark and parsed by
      // itself.
      const key = new URLSearchParams(page.url().split('?')[1]).get('nm')
      expect(key).toBeTruthy()
      const detail = top(page)
      await expect.poll(() => detail.locator('[data-test=detail-line]').count()).toBe(2)
      await expect(detail.locator('[data-test=detail-total]').textContent()).resolves.toContain(yuan(total))
      // The number shown here identifies this document later, in the entry page and among the
      // other rows of the list.
      const number = (await detail.locator('.list-text__right').first().textContent())!.trim()
      expect(number.startsWith(prefix)).toBe(true)

      await detail.locator('[data-test=edit-review-review]').click()
      await detail.locator('[data-test=edit-review-stamp]').waitFor()
      // Only a reviewed order offers to become a document, so the button is awaited on the order
      // tab alone.
      if (tab === 0) await detail.locator('[data-test=edit-review-toOrder]').waitFor()
      // The edit button is awaited only after the review has been undone, and the edit below needs
      // it.
      await detail.locator('[data-test=edit-review-unreview]').click()
      await detail.locator('[data-test=edit-review-edit]').waitFor()

      await detail.locator('[data-test=edit-review-edit]').click()
      await page.waitForURL(new RegExp(`${side}\\?nm=`))
      await expect.poll(() => top(page).locator('[data-test=entry-number]').textContent()).toContain(number)
      // Wait for both lines before saving: a save sent while the document is still loading would
      // not hold them.
      await expect.poll(() => top(page).locator('[data-test=entry-line]').count()).toBe(2)
      await top(page).locator('[data-test=entry-note]').fill('改过的备注')
      await top(page).locator('[data-test=entry-save]').click()
      await page.waitForURL(/orderSuccess/)
      const [edited] = (await bodiesOf(page, road.save)).slice(-1)
      // The key of the first save comes back, so the edit replaces the document. A new one sends
      // an empty string in this field.
      expect(edited[side === 'sale' ? 'xhnm' : 'jhnm']).toBe(key)
      expect(edited.note).toBe('改过的备注')

      await top(page).locator('[data-test=history]').click()
      await page.waitForURL(/Record/)
      const row = top(page).locator('[data-test=record-row]', { hasText: number })
      await expect(row.locator('[data-test=record-money]').textContent()).resolves.toBe('￥' + yuan(total))
      await top(page).locator('[data-test=content-foot-export]').click()
      const dialog = page.locator('.van-dialog:visible')
      await expect.poll(() => dialog.textContent()).toContain('导出成功')
      // The wait starts before the click and is awaited after it, so a download that begins at
      // once is not missed.
      const download = page.waitForEvent('download')
      await dialog.getByText('预览文件').click()
      const file = await download
      // The file name is the document name, two groups of eight digits and a running part of
      // digits. The dots and digits are escaped twice because the pattern is built from a string.
      expect(file.suggestedFilename()).toMatch(new RegExp(`^${road.name}\\d{8}-\\d{8}-\\d+\\.csv$`))
    },
  )

  // Only the side appears in the title. The other columns are the service that drafts the
  // document, the one that saves it and the field that holds its lines.
  it.each([
    ['sale', 'wsAddSalesOrder', 'wsSaveSales', 'xsfl'],
    ['purch', 'wsAddPurOrder', 'wsSavePur', 'cgfl'],
  ] as const)(
    'turns a reviewed %s order into a document that carries the order',
    async (side, draft, save, lines) => {
      await loginAs(page)
      await openAt(page, `#/pages/pravik/${side}/${side}Record?type=0`)
      // Rows marked as unreviewed are skipped, because only a reviewed order has the button used
      // below.
      const row = top(page).locator('[data-test=record-row]', { hasNotText: '未审核' }).first()
      await row.locator('.trade-record__row').click()
      await page.waitForURL(/Detail/)
      await top(page).locator('[data-test=edit-review-toOrder]').click()
      await page.waitForURL(/lynm=/)
      // Exactly one draft may be asked for. Its body is kept, as the saved document must name the
      // same source order.
      await expect.poll(async () => (await bodiesOf(page, draft)).length).toBe(1)
      const [asked] = await bodiesOf(page, draft)
      // The lines arrive from the draft after the page has opened, and a save before that would be
      // refused for lack of goods.
      await expect.poll(() => top(page).locator('[data-test=entry-line]').count()).toBeGreaterThan(0)
      await top(page).locator('[data-test=entry-save]').click()
      await page.waitForURL(/orderSuccess/)
      const [sent] = await bodiesOf(page, save)
      // The source order's number and key are carried over, while the document's own key is empty
      // because it is new.
      expect(sent).toMatchObject({
        lydh: asked.lydh,
        lynm: asked.lynm,
        [side === 'sale' ? 'xhnm' : 'jhnm']: '',
      })
      // The order number is repeated on each line, not just in the head.
      expect((sent[lines] as { lydh: string }[]).every((l) => l.lydh === asked.lydh)).toBe(true)
    },
  )

  it('gives a serial goods on the sale tab its numbers on the serial page from the picker', async () => {
    await loginAs(page)
    await openAt(page, '#/pages/pravik/sale/sale?type=1')
    await waitNumber(page, 'XS')
    // The returned editor belongs to the goods list. It is used again after the serial page, once
    // that has handed back.
    const editor = await openSerials(page, '锂电冲击扳手')
    for (const sn of ['SN19002', 'SN19003']) {
      await top(page).locator('[data-test=serial-choice]', { hasText: sn }).click()
    }
    await top(page).locator('[data-test=serial-confirm]').click()
    await page.waitForURL(/goodList/)
    // Two chosen numbers give the quantity 2: for serial goods the quantity follows from the
    // numbers and is not typed.
    await expect.poll(() => editor.locator('[data-test=good-item-serial]').textContent()).toContain('2')
    await editor.locator('[data-test=good-item-sure]').click()
    await top(page).locator('[data-test=cart-sure]').click()
    await page.waitForURL(/\/sale\?/)
    await expect
      .poll(() => top(page).locator('[data-test=entry-line-quantity]').textContent())
      .toBe('数量：2')
    // Opening and confirming the line again must not lose its numbers. The save below proves it,
    // as it still sends both in the order chosen.
    await top(page).locator('[data-test=entry-line]').click()
    const lineEditor = top(page).locator('[data-test=good-item]')
    await expect.poll(() => lineEditor.locator('[data-test=good-item-serial]').textContent()).toContain('2')
    await lineEditor.locator('[data-test=good-item-sure]').click()
    await lineEditor.waitFor({ state: 'hidden' })
    await top(page).locator('[data-test=entry-save]').click()
    await page.waitForURL(/orderSuccess/)
    const [saved] = await bodiesOf(page, 'wsSaveSales')
    expect((saved.xsfl as { xlhlb: { xlh: string }[] }[])[0].xlhlb.map((s) => s.xlh)).toEqual([
      'SN19002',
      'SN19003',
    ])
  })

  it('sends one save for a double tap on "保存"', async () => {
    await loginAs(page)
    await openAt(page, '#/pages/pravik/sale/sale?type=1')
    await waitNumber(page, 'XS')
    await pickGoods(page, ['六角螺母'], ENTRY)
    // Two clicks without a pause: the second arrives before the first save has led away from the
    // page, and must not send another.
    await top(page).locator('[data-test=entry-save]').dblclick()
    await page.waitForURL(/orderSuccess/)
    expect(await bodiesOf(page, 'wsSaveSales')).toHaveLength(1)
  })

  it('refuses a save without goods and sends nothing', async () => {
    await loginAs(page)
    await openAt(page, '#/pages/pravik/purch/purch?type=1')
    await waitNumber(page, 'CG')
    // The number is there but no goods are, so the message can only be about the goods. The check
    // happens in the page, before any request.
    await top(page).locator('[data-test=entry-save]').click()
    await expectToast(page, '请选择商品')
    expect(await bodiesOf(page, 'wsSavePur')).toHaveLength(0)
  })
})
