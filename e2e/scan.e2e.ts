/*
 * Tests the scan page by giving Chromium a generated video clip as its camera. For each code a
 * clip is written first, then a browser of its own is launched on it, because the clip is a launch
 * flag. The tests then log in, open the scan page and wait for the code to come round, checking
 * the list, the toast and the lookups in the demo's log.
 */
import { mkdirSync } from 'node:fs'
import { resolve } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { agreed, demo, demoLog, expectToast, launch, loginAs, openAt, pageOf, phone } from './browser'
import { barcodeFrame, writeClip } from './scanClip'

// The scan page under Chromium's fake camera, fed a clip of generated barcodes made here.

const SCAN = 'pages/pravik/info/scanCode'
const DRILL = '6901234500219' // SP021 台式钻床, 1,234.00
/**
 * The last digit is a correct EAN-13 check digit (15 + 3 × 18 = 69, so 1): the code itself is
 * readable and only the lookup fails.
 */
const UNKNOWN = '6900000000991'

/** A clip that shows the code for 0.6 s every 2.6 s, 12 times, after a blank second. */
async function clip(name: string, code: string): Promise<string> {
  mkdirSync('e2e/out', { recursive: true })
  const path = resolve('e2e/out', name + '.y4m')
  const blank = await barcodeFrame('ean13', '')
  const shown = await barcodeFrame('ean13', code)
  // At writeClip's default of 10 frames a second, the whole clip is 10 + 12 × 26 = 322 frames, or
  // 32.2 s.
  const shots = [{ frame: blank, frames: 10 }]
  for (let i = 0; i < 12; i++) shots.push({ frame: shown, frames: 6 }, { frame: blank, frames: 20 })
  writeClip(path, shots)
  return path
}

/**
 * Registers its hooks in the describe that calls it; onOpen hands over the page once the demo is
 * reset.
 */
function cameraSession(name: string, code: string, onOpen: (p: Page) => void) {
  let browser: Browser | undefined
  beforeAll(async () => {
    const file = await clip(name, code)
    browser = await launch([
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      '--use-file-for-fake-video-capture=' + file,
    ])
    const context = await phone(browser)
    await agreed(context)
    await context.grantPermissions(['camera'])
    // Counts the buzzes the page asks for.
    await context.addInitScript(() => {
      const w = window as unknown as { buzzes: number }
      w.buzzes = 0
      Object.defineProperty(navigator, 'vibrate', { value: () => (w.buzzes++, true), configurable: true })
    })
    const page = await context.newPage()
    await demo(page, 'reset')
    onOpen(page)
  })
  afterAll(async () => {
    await browser?.close()
  })
}

async function openScan(p: Page) {
  await loginAs(p)
  await openAt(p, `#/${SCAN}?isSale=1&isTui=`)
  return pageOf(p, SCAN)
}

const lookups = async (p: Page) =>
  (await demoLog(p)).filter((r) => r.path === '/pravik/ws/wsQuerySp').map((r) => r.body.sptm)

describe('scanning a known code', () => {
  let page: Page
  cameraSession('drill', DRILL, (p) => (page = p))

  it('adds the goods and raises its quantity to 2 when the code shows again', async () => {
    const scan = await openScan(page)
    const quantity = scan.locator('[data-test=scan-line] [data-test=number-box-input]')
    // The code is visible for only 0.6 s in every 2.6 s, so the wait must span several showings.
    await expect.poll(() => quantity.count(), { timeout: 15000 }).toBe(1)
    await expect(scan.locator('[data-test=scan-line-price]').textContent()).resolves.toBe('单价：1,234.00')
    // Polled often because the quantity may rise again with the next showing, and exactly 2.00 has
    // to be caught.
    await expect.poll(() => quantity.inputValue(), { timeout: 15000, interval: 100 }).toBe('2.00')
    await page.screenshot({ path: 'e2e/out/scan-code.png' })
    const asked = await lookups(page)
    expect(asked.length).toBeGreaterThanOrEqual(2)
    // As sets, repeats do not matter, but a single misread code would fail the test.
    expect(new Set(asked)).toEqual(new Set([DRILL]))
  })
})

describe('scanning an unknown code', () => {
  let page: Page
  cameraSession('unknown', UNKNOWN, (p) => (page = p))

  it('buzzes, says "暂无该商品", keeps the list empty and reads again', async () => {
    const scan = await openScan(page)
    await expectToast(page, '暂无该商品')
    await expect(scan.locator('[data-test=scan-empty]').textContent()).resolves.toBe('暂无商品')
    await expect.poll(async () => (await lookups(page)).length, { timeout: 15000 }).toBeGreaterThanOrEqual(2)
    expect(
      await page.evaluate(() => (window as unknown as { buzzes: number }).buzzes),
    ).toBeGreaterThanOrEqual(1)
  })
})
