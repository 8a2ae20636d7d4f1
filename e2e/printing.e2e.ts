/*
 * Checks the printing of sales, receipts and payments over a fake Web Bluetooth that records what
 * is written to it. A test opens the print page, chooses a printer in the list, taps print, then
 * joins the recorded chunks, decodes them to text lines and compares these with the preview on
 * screen. The fake lives in the page as `__fakeBle`, where tests read its records and make it fail
 * or disconnect. It is installed as an init script, so it is in place before the app's own scripts
 * run.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { bodiesOf, expectToast, loginAs, openAt, pageOf, phoneSession } from './browser'
import { FAKE_PRINTER, installFakeBluetooth, printedLines, type FakeBleControl } from './fakeBluetooth'
import { TSC_DEFAULTS } from '../src/platform/printer/tsc'
import { service } from './figures'
import { seed } from '../demo/state'
import { testToday } from '../demo/testContext'
import { dec, money, sum } from '../demo/lib/money'

let page: Page

// `OTHER_PRINTER` is declared further down, which works only because this callback runs after the
// module has been evaluated. The printers are passed as an argument since an init script is
// serialised and cannot see variables of this module.
phoneSession(async (p, context) => {
  page = p
  await context.addInitScript(installFakeBluetooth, { ...FAKE_PRINTER, other: OTHER_PRINTER })
})

const OTHER_PRINTER = { name: 'Printer-80', id: 'fake-printer-2' }
const PRINT = 'pages/pravik/index/printer'
const LIST = 'pages/pravik/index/printerList'
// The receipt and payment printed: the first unreviewed ones of the cash documents a reset seeds.
const { funds } = seed({ today: testToday() }).cash
/**
 * Takes the first match in seed order; a document without lines is passed over by the `?.`. If
 * none is left, the throw stops the whole file at load with a clear message.
 */
const firstOf = (pjlx: 'S' | 'F') => {
  const doc = funds.find((f) => f.dbid === 'P001' && f.pjlx === pjlx && f.searchList[0]?.shbz === '0')
  if (!doc) throw new Error(`no unreviewed ${pjlx} document in the seed`)
  return doc
}
const RECEIPT = firstOf('S')
const PAYMENT = firstOf('F')

const printPage = () => pageOf(page, PRINT)
const printerRow = () => printPage().locator('[data-test=choose-printer] [data-test=list-text-right]')

type Window = { __fakeBle: FakeBleControl }
/**
 * Returns a copy of the chunks as they are at this moment, so it has to be called again after
 * further printing.
 */
const writes = () => page.evaluate(() => (window as unknown as Window).__fakeBle.writes)

/** Opens the print page of a document by its address, as a detail page's print button does. */
async function openReceipt(query = `pjlx=S&nm=${RECEIPT.fknm}`, before?: () => Promise<unknown>) {
  // `before` runs between the login and the opening of the page: its requests come after the
  // login, and the print page loads the document as they left it.
  await loginAs(page)
  await before?.()
  await openAt(page, '#/' + PRINT + '?' + query)
  await printPage().locator('.receipt__line').first().waitFor()
  // With Web Bluetooth there is nothing to warn of before "打印".
  expect(await printPage().locator('[data-test=no-bluetooth]').count()).toBe(0)
}

/**
 * Returns only when the print page shows the chosen name, so a tap on print that follows does not
 * come before the choice has arrived.
 */
async function choosePrinter(name = FAKE_PRINTER.name) {
  await printerRow().click()
  const list = pageOf(page, LIST)
  await list.locator('[data-test=search]').click()
  await list.locator('[data-test=device]', { hasText: name }).click()
  await expect.poll(() => printerRow().textContent(), { timeout: 10000 }).toBe(name)
}

async function previewLines(): Promise<string[]> {
  const lines = await printPage().locator('.receipt__line').allTextContents()
  // Drops empty lines at the end only: 'a', '', 'b', '', '' becomes 'a', '', 'b'. The comparison
  // with the decoded print relies on a list that ends with text.
  while (lines.length && lines[lines.length - 1] === '') lines.pop()
  return lines
}

describe('Bluetooth printing', () => {
  it("prints a sale from its detail page's print button", async () => {
    await loginAs(page)
    await openAt(page, '#/pages/pravik/sale/saleDetail?nm=X00001&type=1')
    const detail = pageOf(page, 'pages/pravik/sale/saleDetail')
    await detail.locator('[data-test=detail-line]').first().waitFor()
    await page.locator('.host-button').click()
    await printPage().locator('.receipt__line').first().waitFor()
    expect(new URL(page.url()).hash).toBe('#/' + PRINT + '?pjlx=X&ywbs=1&nm=X00001')
    // The detail loads by `xhnm` alone; the print page names the key on both sides.
    expect((await bodiesOf(page, 'wsQuerySalesLc')).at(-1)).toEqual({
      pjlx: 'X',
      ywbs: '1',
      xhnm: 'X00001',
      jhnm: 'X00001',
      appFlag: '1',
    })
    await choosePrinter()
    await printPage().locator('[data-test=print]').click()
    await expectToast(page, '打印完成')
    const chunks = await writes()
    // Each chunk must carry 1 to 20 bytes, so 45 bytes need at least three writes.
    expect(chunks.every((c) => c.length > 0 && c.length <= 20)).toBe(true)
    // The chunks are joined in the order written before decoding, because a cut may fall inside a
    // command or a character. The start and pitch are the defaults from the app's own printer
    // module, so a change there reaches the decoder too.
    const printed = printedLines(Uint8Array.from(chunks.flat()), TSC_DEFAULTS.y0, TSC_DEFAULTS.pitch)
    const shown = await previewLines()
    expect(printed).toEqual(shown)
    // The title is centred in 32 columns: 11 spaces, then five characters of two columns each,
    // which leaves 11 on the right.
    expect(shown[0]).toBe(' '.repeat(11) + '销售单单据')
    expect(shown).toContain('销售专员:演示用户')
    // The goods table holds at least one priced line between the dash and star rules.
    const table = shown.slice(shown.indexOf('-'.repeat(32)) + 1, shown.lastIndexOf('*'.repeat(32)))
    expect(table.length).toBeGreaterThan(0)
    // Looks for a price, a quantity and an amount, as in "￥1,250.00 2 ￥2,500.00". The pattern has
    // no place for a line break, so all three must stand on one printed line.
    expect(table.join('\n')).toMatch(/￥\d[\d,]*\.\d\d \S+ ￥\d/)
  })

  it('closes the connection of the printer chosen before when another is chosen', async () => {
    await openReceipt()
    await choosePrinter()
    // The chooser offers the other printer at the next search.
    await choosePrinter(OTHER_PRINTER.name)
    const closed = () => page.evaluate(() => (window as unknown as Window).__fakeBle.closed)
    await expect.poll(closed).toEqual([FAKE_PRINTER.id])
    await printPage().locator('[data-test=print]').click()
    await expectToast(page, '打印完成')
    // Still one entry: printing closed neither the printer in use nor the first one a second time.
    expect(await closed()).toEqual([FAKE_PRINTER.id])
  })

  it('prints a receipt on the printer chosen in the list, in chunks that decode to the preview', async () => {
    // The seeded receipts have one line and no note: this one gets a second line and a note with
    // quotes, as an edit on the phone would save them.
    const lines = [...RECEIPT.searchList, { je: '1000.50', zhmc: '现金', jszk: 'ZH001', shbz: '0' }]
    const note = '货款 "一月"'
    // Takes the seeded lines out of the body, since the save sends its lines as `fkfl` with three
    // fields each.
    const { searchList: _seeded, ...doc } = RECEIPT
    await openReceipt(undefined, () =>
      service(page, 'wsSaveFun', {
        ...doc,
        note,
        fkfl: lines.map(({ je, zhmc, jszk }) => ({ je, zhmc, jszk })),
      }),
    )
    expect(await printerRow().textContent()).toBe('选择打印机')
    await choosePrinter()
    expect(await page.evaluate(() => (window as unknown as Window).__fakeBle.requests.length)).toBe(1)
    await printPage().locator('[data-test=print]').click()
    await expectToast(page, '打印完成')
    const chunks = await writes()
    expect(chunks.length).toBeGreaterThan(1)
    expect(chunks.every((c) => c.length > 0 && c.length <= 20)).toBe(true)
    const printed = printedLines(Uint8Array.from(chunks.flat()), TSC_DEFAULTS.y0, TSC_DEFAULTS.pitch)
    const shown = await previewLines()
    expect(printed).toEqual(shown)
    const total = sum(lines, (l) => dec(l.je))
    // Above a thousand, so the total shows its thousands separator.
    expect(total.gte(1000)).toBe(true)
    expect(shown).toContain('客户:' + RECEIPT.dwmc)
    // The comma goes before each group of three digits that leads up to the point: 1234.50 becomes
    // 1,234.50.
    expect(shown).toContain('合计金额:￥' + money(total).replace(/\B(?=(\d{3})+\.)/g, ','))
    expect(shown).toContain('备注:' + note)
  })

  it('prints a payment too, and keeps the printer for the page opened again', async () => {
    await openReceipt(`pjlx=F&nm=${PAYMENT.fknm}`)
    await choosePrinter()
    // A missing entry parses to null, which the match refuses, so this fails unless the choice was
    // stored.
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('printerStr') ?? 'null'))).toMatchObject(
      {
        currDev: { name: FAKE_PRINTER.name, deviceId: FAKE_PRINTER.id },
      },
    )
    await printPage().locator('[data-test=print]').click()
    await expectToast(page, '打印完成')
    expect(await previewLines()).toContain('供应商:' + PAYMENT.dwmc)
  })

  it('reports a failing write and writes nothing after it', async () => {
    await openReceipt()
    await choosePrinter()
    // Set once the printer has been chosen, so it concerns the writes of the print. The exact
    // length of 3 at the end fails if printing goes on after the error.
    await page.evaluate(() => ((window as unknown as Window).__fakeBle.failWrite = 3))
    await printPage().locator('[data-test=print]').click()
    await expectToast(page, '打印失败')
    expect(await writes()).toHaveLength(3)
  })

  it('forgets a printer that drops the connection', async () => {
    await openReceipt()
    await choosePrinter()
    await page.evaluate(() => (window as unknown as Window).__fakeBle.disconnect())
    // The tap on print has to wait until the page has noticed the lost connection; otherwise it
    // could still start with the old printer.
    await expect.poll(() => printerRow().textContent()).toBe('选择打印机')
    await printPage().locator('[data-test=print]').click()
    await expectToast(page, '请连接打印机')
    expect(await writes()).toEqual([])
  })
})
