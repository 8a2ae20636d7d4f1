import { devices, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core'
import { chromiumPath, launch } from './chromium'
import { afterAll, beforeAll, beforeEach, expect, inject } from 'vitest'
import { TEST_DAY, TEST_NOW } from '../demo/testContext'

/** The zone of the test phone: the app's dates are read there. */
export const TEST_ZONE = 'Asia/Shanghai'

export { chromiumPath, launch }

export const baseURL = () => inject('baseURL')

/**
 * A start at the app draws the login page from index.html first; the app's own takes over a
 * moment later. Tests act on the app's pages, so a navigation returns once the pre-drawn one is
 * gone (the first-screen tests look at it before, by loading with `waitUntil: 'commit'`).
 */
function afterTakeOver(p: Page): void {
  const goto = p.goto.bind(p)
  const reload = p.reload.bind(p)
  const gone = () => p.locator('#prelogin').waitFor({ state: 'detached' })
  p.goto = async (url, options) => {
    const res = await goto(url, options)
    if (options?.waitUntil !== 'commit') await gone()
    return res
  }
  p.reload = async (options) => {
    const res = await reload(options)
    if (options?.waitUntil !== 'commit') await gone()
    return res
  }
}

/** A phone-sized context: 390 x 844, touch, a phone user agent. */
export async function phone(browser: Browser, url: string = baseURL()): Promise<BrowserContext> {
  const iphone = devices['iPhone 13']
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    userAgent: iphone.userAgent.replace('iPhone', 'Linux; Android 13; Pixel 7'),
    locale: 'zh-CN',
    timezoneId: TEST_ZONE,
    baseURL: url,
  })
  // The phone's clock starts at the test moment in its zone and runs on from there.
  await context.clock.install({ time: new Date(TEST_NOW + '+08:00') })
  context.on('page', afterTakeOver)
  return context
}

/** A demo switch; a reset seeds the test day unless the body names another. */
export async function demo(page: Page, control: 'reset' | 'expire' | 'assemblies' | 'staff', body?: unknown) {
  const data = control === 'reset' ? { today: TEST_DAY, ...(body as object) } : (body ?? {})
  const res = await page.request.post(`${baseURL()}/__demo/${control}`, { data })
  if (!res.ok()) throw new Error(`demo ${control} failed: ${res.status()}`)
}

export interface LoggedRequest {
  path: string
  rawPath: string
  body: Record<string, unknown>
}

export async function demoLog(page: Page): Promise<LoggedRequest[]> {
  const res = await page.request.get(`${baseURL()}/__demo/log`)
  return (await res.json()) as LoggedRequest[]
}

/** The bodies the demo service logged for a Pravik endpoint, oldest first (read as the app built them). */
export async function bodiesOf(p: Page, endpoint: string): Promise<Record<string, any>[]> {
  return (await demoLog(p)).filter((r) => r.path === '/pravik/ws/' + endpoint).map((r) => r.body)
}

/** Requests to `url` held from here on until the returned call lets them (and every later one) go. */
export async function holdRoute(p: Page, url: string) {
  let release!: () => void
  const held = new Promise<void>((done) => (release = done))
  await p.route(url, async (r) => {
    await held
    await r.continue()
  })
  return release
}

/** The page shown on top of the host's stack. */
export const topPage = (p: Page) => p.locator('.host-page:visible')

export const DEMO_PHONE = '13800000000'
export const DEMO_PASSWORD = 'demo1234'

export const PARTIAL_PHONE = '13700000000'

/** The page container of a route, as the host renders it. */
export const pageOf = (p: Page, route: string) => p.locator(`[data-route="${route}"]`)

/** Opens a page as a reload at its address would, with the session kept. */
export async function openAt(p: Page, hash: string) {
  await p.evaluate((h) => {
    history.replaceState(null, '', h)
    location.reload()
  }, hash)
  await p.waitForLoadState('load')
}

/** Logs in through the login page; the consent must have been given (see `agreed`). */
export async function loginAs(p: Page, phoneNumber = DEMO_PHONE, password = DEMO_PASSWORD) {
  await p.goto('/')
  await p.locator('input[type=tel]').fill(phoneNumber)
  await p.locator('input[type=password]').fill(password)
  await p.locator('[data-test=agree]').click()
  await p.getByText('登录', { exact: true }).click()
  await pageOf(p, 'pages/pravik/menuPage/firstPage').locator('[data-test=dashboard]').waitFor()
}

/** A returning user: the first-start consent was given before. */
export async function agreed(context: BrowserContext) {
  await context.addInitScript(() => localStorage.setItem('privacyAgreed', 'true'))
}

/**
 * One browser for the file and a fresh phone context per test, on a demo service
 * back at its seed. `agree` gives the first-start consent beforehand.
 */
export function phoneSession(onOpen: (page: Page, context: BrowserContext) => void, agree = true) {
  let browser: Browser | undefined
  let context: BrowserContext | undefined
  beforeAll(async () => {
    browser = await launch()
  })
  afterAll(async () => {
    await browser?.close()
  })
  beforeEach(async () => {
    await context?.close()
    context = await phone(browser!)
    if (agree) await agreed(context)
    const page = await context.newPage()
    await demo(page, 'reset')
    onOpen(page, context)
  })
}

/**
 * Waits until the newest message toast reads `text` (an older one may still be closing), and
 * checks that it can be read: its text is not drawn in the colour of its box.
 */
export async function expectToast(p: Page, text: string) {
  const message = p.locator('.van-toast__text').last()
  await expect.poll(() => message.textContent()).toBe(text)
  const colours = await message.evaluate((node) => {
    const box = node.closest('.van-toast')
    return box ? [getComputedStyle(box).backgroundColor, getComputedStyle(node).color] : []
  })
  if (colours.length) expect(colours[0], 'toast text in the colour of its box').not.toBe(colours[1])
}

/** The bookkeeper with full Lumora rights in L001 and L002, and the cashier without voucher making. */
export const LUMORA_PHONE = '13600000000'
export const CASHIER_PHONE = '13500000000'

/** Logs in a Lumora user, who lands on the home tab of the bookkeeping set. */
export async function loginLumora(p: Page, phoneNumber = LUMORA_PHONE) {
  await p.goto('/')
  await p.locator('input[type=tel]').fill(phoneNumber)
  await p.locator('input[type=password]').fill(DEMO_PASSWORD)
  await p.locator('[data-test=agree]').click()
  await p.getByText('登录', { exact: true }).click()
  await pageOf(p, 'pages/pravik/menuPage/firstPage').waitFor()
}

/** Opens a page by its route in the location hash, as a reload does (until the app grid leads there). */
export async function openRoute(p: Page, route: string) {
  await p.evaluate((h) => {
    history.replaceState(null, '', h)
    location.reload()
  }, '#/' + route)
  await p.waitForLoadState('load')
  await pageOf(p, route.split('?')[0]).waitFor()
}

/** Taps two days of the month the period calendar shows, in the order given, and confirms. */
export async function pickDays(p: Page, first: number, second: number) {
  const day = (n: number) =>
    p
      .locator('.van-calendar__day')
      .filter({ hasText: new RegExp(`^${n}\\D`) })
      .first()
  await day(first).click()
  await day(second).click()
  await p.locator('[data-test=calendar-confirm]').click()
}

/**
 * With SHOTS set, a picture of the page into that folder. `fullPage` takes the whole scroll height;
 * `quiet` waits until the loading toast is gone and the page's transitions have run out.
 */
export async function shot(p: Page, name: string, { fullPage = false, quiet = false } = {}) {
  const folder = process.env.SHOTS
  if (!folder) return
  if (quiet) {
    await expect.poll(() => p.locator('.van-toast--loading:visible').count()).toBe(0)
    await p.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished)))
  }
  await p.screenshot({ path: `${folder}/${name}.png`, fullPage })
}

/** Waits for the entry page's new document number, which starts with the kind's `prefix`. */
export async function waitNumber(p: Page, prefix: string) {
  await expect.poll(() => topPage(p).locator('[data-test=entry-number]').textContent()).toContain(prefix)
}

/**
 * Opens a picker from `at` (an element, or a selector on the top page), taps its first `row` that
 * reads `name` (a master row unless said) and waits for `back`.
 */
export async function pickRow(
  p: Page,
  at: Locator | string,
  name: string,
  back: RegExp,
  row = '[data-test=master-row]',
) {
  await (typeof at === 'string' ? topPage(p).locator(at) : at).click()
  await topPage(p).locator(row, { hasText: name }).first().click()
  await p.waitForURL(back)
}

/** Chooses in the filter bar; `head` by position (a head shows its choice once made) or by its text. */
export async function choose(p: Page, head: number | string, option: string) {
  const heads = topPage(p).locator('[data-test=list-show-head]')
  await (typeof head === 'number' ? heads.nth(head) : heads.filter({ hasText: head })).click()
  await topPage(p).locator('[data-test=list-show-option]', { hasText: option }).first().click()
}

/** Taps a swiped record row's action. */
export async function swipe(p: Page, text: string, action: 'record-edit' | 'record-delete') {
  await topPage(p)
    .locator('[data-test=record-row]', { hasText: text })
    .locator(`[data-test=${action}]`)
    .dispatchEvent('click')
}

/** How a batch goods gets its quantity: 2 of batch B20260320 chosen, or 2 of a new batch B-E2E entered. */
export type Batch = 'choose' | 'enter'

/** In the open line editor: takes 2 of a batch as `how` says, back on `back`, and confirms the line. */
export async function takeBatch(p: Page, how: Batch, back: RegExp) {
  const editor = topPage(p).locator('[data-test=good-item]')
  await editor.locator('[data-test=good-item-batch]').click()
  if (how === 'choose') {
    await p.waitForURL(/choosePici/)
    const row = topPage(p).locator('[data-test=pici-row]', { hasText: 'B20260320' })
    await row.click()
    await row.locator('[data-test=pici-quantity]').fill('2')
  } else {
    await p.waitForURL(/enterPici/)
    await topPage(p).locator('[data-test=pici-pch] input').fill('B-E2E')
    await topPage(p).locator('[data-test=pici-sl] input').fill('2')
  }
  await topPage(p).locator('[data-test=pici-sure]').click()
  await p.waitForURL(back)
  await expect.poll(() => editor.locator('[data-test=good-item-quantity] input').inputValue()).toBe('2')
  await editor.locator('[data-test=good-item-sure]').click()
}

export interface GoodsPick {
  /** What opens the picker; default the entry page's goods header. */
  from?: Locator
  /** A batch goods added last, through the picker's line editor. */
  batch?: { name: string; how: Batch }
}

/** Adds goods by name in the goods picker and hands them back to the page matching `back`. */
export async function pickGoods(p: Page, names: string[], back: RegExp, { from, batch }: GoodsPick = {}) {
  await (from ?? topPage(p).locator('[data-test=good-header-choose]')).click()
  await p.waitForURL(/goodList/)
  for (const name of [...names, ...(batch ? [batch.name] : [])]) {
    const row = topPage(p).locator('[data-test=goods-row]', { hasText: name })
    await row.scrollIntoViewIfNeeded()
    await row.locator('[data-test=goods-add]').click()
  }
  if (batch) await takeBatch(p, batch.how, /goodList/)
  await topPage(p).locator('[data-test=cart-sure]').click()
  await p.waitForURL(back)
}

/**
 * From the entry page: taps a serial goods in the goods picker and opens its serial page from the
 * line editor. Returns the editor, which the serial page hands back to.
 */
export async function openSerials(p: Page, goods: string) {
  await topPage(p).locator('[data-test=good-header-choose]').click()
  await p.waitForURL(/goodList/)
  const row = topPage(p).locator('[data-test=goods-row]', { hasText: goods })
  await row.scrollIntoViewIfNeeded()
  await row.click()
  const editor = topPage(p).locator('[data-test=good-item]')
  await editor.locator('[data-test=good-item-serial]').click()
  await p.waitForURL(/serialNumber\?.*snType=2/)
  return editor
}
