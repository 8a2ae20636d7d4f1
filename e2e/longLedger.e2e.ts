import { describe, expect, it } from 'vitest'
import type { BrowserContext, Locator, Page } from 'playwright-core'
import { TEST_DAY } from '../demo/testContext'
import { baseURL, loginLumora, openRoute, pageOf, phoneSession } from './browser'

let page: Page
let context: BrowserContext

phoneSession((p, c) => {
  page = p
  context = c
})

const SUBSIDIARY = 'pages/lumora/accountbook/subsidiary'
const LINES = 5000
const PERIOD = TEST_DAY.slice(0, 4) + TEST_DAY.slice(5, 7)
/** The longest the period picker may take to show after its tap, at 4x CPU. */
const PICKER_MS = 500

/** The scroll position of the page around `list`, after two frames have drawn what it shows. */
function scrollTo(list: Locator, top: number) {
  return list.evaluate(
    (el, to) =>
      new Promise<number>((done) => {
        const scroller = el.closest('.host-page')!
        scroller.scrollTop = to
        requestAnimationFrame(() => requestAnimationFrame(() => done(scroller.scrollTop)))
      }),
    top,
  )
}

/** The first card that reaches below `y` in the view: its text and how far its top is from the view's top. */
function cardAt(list: Locator, y: number) {
  return list.evaluate((el, at) => {
    const scroller = el.closest('.host-page')!
    const view = scroller.getBoundingClientRect()
    const card = [...el.querySelectorAll('[data-test=mxz-line]')].find(
      (c) => c.getBoundingClientRect().bottom > view.top + at,
    )
    return card ? { text: card.textContent, top: card.getBoundingClientRect().top - view.top } : null
  }, y)
}

/** Where a line's card stands below the top of the list, while it is drawn. */
function offsetOf(list: Locator, pzh: string) {
  return list.evaluate((el, no) => {
    const card = [...el.querySelectorAll('[data-test=mxz-line]')].find(
      (c) => c.querySelector('span')?.textContent === no,
    )
    const rows = card?.closest('.van-list')
    return card && rows ? card.getBoundingClientRect().top - rows.getBoundingClientRect().top : null
  }, pzh)
}

/** The ledger of account 1001 over the test month with LINES more lines, drawn to some 40000 px. */
async function openLedger() {
  const seeded = await page.request.post(`${baseURL()}/__demo/books`, { data: { lines: LINES } })
  expect(seeded.ok()).toBe(true)
  await loginLumora(page)
  const replied = page.waitForResponse((r) => r.url().includes('/wsQueryMxz'))
  await openRoute(page, `${SUBSIDIARY}?kmbh=1001&qsqj=${PERIOD}&jsqj=${PERIOD}`)
  const sent = ((await (await replied).json()).rows as Record<string, string>[]).filter((r) => r.pzh)
  expect(sent.length).toBeGreaterThanOrEqual(LINES)
  const ledger = pageOf(page, SUBSIDIARY)
  const cards = ledger.locator('[data-test=mxz-line]')
  await cards.first().waitFor()
  while ((await ledger.evaluate((el) => el.closest('.host-page')!.scrollHeight)) < 40000)
    await scrollTo(ledger, 1e9)
  return { ledger, cards, sent }
}

describe('a subsidiary ledger of thousands of lines', () => {
  it('leaves the room of the cards it no longer draws', async () => {
    const { ledger, sent } = await openLedger()
    // A card early in the second step, seen while the first step is drawn above it.
    const first = sent[0].pzh
    const early = sent[90].pzh
    let at = 0
    let before: number | null = null
    while (before === null || (await offsetOf(ledger, first)) === null) {
      at = await scrollTo(ledger, at + 400)
      before = await offsetOf(ledger, early)
      expect(at).toBeLessThan(30000)
    }
    // Further down the first step is dropped; the card stays where it stood.
    await scrollTo(ledger, before + 2500)
    expect(await offsetOf(ledger, first)).toBeNull()
    expect(await offsetOf(ledger, early)).toBe(before)
  })

  it('scrolled to its end keeps a few cards drawn, and its period picker opens at once', async () => {
    const { ledger, cards, sent } = await openLedger()
    const last = sent[sent.length - 1]
    // A place well into the list, as drawn on the way down.
    const middle = await scrollTo(ledger, 20000)
    const before = await cardAt(ledger, 400)
    expect(before?.text).toBeTruthy()

    await expect
      .poll(
        async () => {
          await scrollTo(ledger, 1e9)
          return cards.last().textContent()
        },
        { timeout: 50000, interval: 50 },
      )
      .toContain(last.pzh)
    await expect(cards.last().textContent()).resolves.toContain(
      `${last.rq.slice(0, 4)}-${last.rq.slice(4, 6)}-${last.rq.slice(6)}`,
    )
    const drawn = await cards.count()
    expect(drawn).toBeLessThan(LINES / 10)

    // Back up: the same card in the same place, though its step was dropped on the way down.
    await scrollTo(ledger, middle)
    expect(await cardAt(ledger, 400)).toEqual(before)
    await scrollTo(ledger, 1e9)
    await expect(cards.last().textContent()).resolves.toContain(last.pzh)

    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    // Timed in the page: from the tap to the first frame that shows the picker.
    await page.evaluate(() => {
      const w = window as unknown as { pickerMs?: number }
      addEventListener(
        'pointerdown',
        () => {
          const tap = performance.now()
          const look = () => {
            const picker = document.querySelector(
              '.host-page:not([style*="display: none"]) [data-test=check-time]',
            )
            if (picker?.checkVisibility()) w.pickerMs = performance.now() - tap
            else requestAnimationFrame(look)
          }
          requestAnimationFrame(look)
        },
        { capture: true, once: true },
      )
    })
    await ledger.locator('[data-test=top-period]').click()
    await ledger.locator('[data-test=check-time]').waitFor()
    const ms = await page.waitForFunction(() => (window as unknown as { pickerMs?: number }).pickerMs)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
    expect(await ms.jsonValue()).toBeLessThanOrEqual(PICKER_MS)
  })
})
