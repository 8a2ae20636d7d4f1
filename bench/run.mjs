// Benchmarks of the first screen: bytes the login page loads and the time to show it,
// each beside the same figure for a blank Vue page built in the same run (the floor).
import { build, preview } from 'vite'
import { chromium } from 'playwright-core'
import { execSync } from 'node:child_process'
import { gzipSync } from 'node:zlib'
import { fileURLToPath } from 'node:url'
import path from 'node:path'

const root = path.dirname(path.dirname(fileURLToPath(import.meta.url)))
const RUNS = Number(process.env.BENCH_RUNS ?? 7)

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  return execSync('command -v chromium || command -v chromium-browser', {
    encoding: 'utf8',
    shell: '/bin/bash',
  }).trim()
}

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b)
  return s[Math.floor(s.length / 2)]
}

async function measure(browser, url, readySelector, init) {
  let bytes = 0
  const times = []
  for (let i = 0; i < RUNS; i++) {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      isMobile: true,
      hasTouch: true,
    })
    if (init) await context.addInitScript(init)
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    const sizes = []
    page.on('response', (res) => {
      const type = res.request().resourceType()
      if (type !== 'script' && type !== 'stylesheet') return
      // a response without a body (a redirect) adds nothing
      sizes.push(
        res.body().then(
          (b) => gzipSync(b).length,
          () => 0,
        ),
      )
    })
    const start = Date.now()
    await page.goto(url)
    await page.waitForSelector(readySelector, { state: 'visible' })
    times.push(Date.now() - start)
    await page.waitForLoadState('networkidle')
    if (i === 0) bytes = (await Promise.all(sizes)).reduce((a, b) => a + b, 0)
    await context.close()
  }
  return { bytes, ms: median(times) }
}

/** A fresh bookkeeper session on a demo reset and then loaded through the control `control`. */
async function lumoraSession(browser, base, control, load) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
  })
  await context.addInitScript(() => localStorage.setItem('privacyAgreed', 'true'))
  const page = await context.newPage()
  await page.request.post(base + '/__demo/reset')
  await page.request.post(base + control, { data: load })
  await page.goto(base + '/')
  await page.locator('input[type=tel]').fill('13600000000')
  await page.locator('input[type=password]').fill('demo1234')
  await page.locator('[data-test=agree]').click()
  await page.getByText('登录', { exact: true }).click()
  await page.locator('[data-route="pages/pravik/menuPage/firstPage"]').waitFor()
  return { context, page }
}

async function throttle(context, page) {
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
}

const VOUCHERS = 3000

/**
 * The voucher list over a year and more of vouchers: from "确定" in the period picker to the first row
 * of the new range, and on to its last row scrolled into view.
 */
async function voucherList(browser, base) {
  const confirmToFirst = []
  const confirmToLast = []
  const runs = Math.min(RUNS, 3)
  for (let i = 0; i < runs; i++) {
    const { context, page } = await lumoraSession(browser, base, '/__demo/vouchers', { count: VOUCHERS })
    await page.locator('.host-tab').nth(2).click()
    await page.getByText('查看凭证', { exact: true }).click()
    const list = page.locator('[data-route="pages/lumora/voucher/viewVoucher"]')
    await list.locator('[data-test=voucher-row]').first().waitFor()
    await list.locator('[data-test=voucher-range]').click()
    const months = list.locator('[data-test=check-time-month]:not(.is-off)')
    const first = await months.first().getAttribute('data-qj')
    await months.first().click()
    await months.last().click()
    await throttle(context, page)
    const firstDay = first.slice(0, 4) + '-' + first.slice(4)
    const start = Date.now()
    await list.locator('[data-test=check-time-ok]').click()
    await list.locator('[data-test=voucher-row]').first().filter({ hasText: firstDay }).waitFor()
    confirmToFirst.push(Date.now() - start)
    const expected = VOUCHERS + 12
    const rows = list.locator('[data-test=voucher-row]')
    while ((await rows.count()) < expected) await rows.last().scrollIntoViewIfNeeded()
    await rows.nth(expected - 1).waitFor()
    confirmToLast.push(Date.now() - start)
    await context.close()
  }
  return { first: median(confirmToFirst), last: median(confirmToLast), runs }
}

/**
 * A long account book opened by its route: from the arrival of its reply to the first card drawn, and
 * on to the last card scrolled into view. `count` gives the number of cards from the reply.
 */
async function longBook(browser, base, { load, route, endpoint, card, count }) {
  const toFirst = []
  const toLast = []
  const runs = Math.min(RUNS, 3)
  let cards = 0
  for (let i = 0; i < runs; i++) {
    const { context, page } = await lumoraSession(browser, base, '/__demo/books', load)
    await throttle(context, page)
    const replied = page
      .waitForResponse((r) => r.url().includes(endpoint))
      .then(async (r) => {
        const at = Date.now()
        return { at, cards: count(await r.json()) }
      })
    await page.evaluate((h) => {
      history.replaceState(null, '', h)
      location.reload()
    }, '#/' + route)
    const list = page.locator(`[data-route="${route.split('?')[0]}"]`)
    await list.locator(card).first().waitFor()
    const reply = await replied
    toFirst.push(Date.now() - reply.at)
    cards = reply.cards
    const shown = list.locator(card)
    while ((await shown.count()) < cards) await shown.last().scrollIntoViewIfNeeded()
    toLast.push(Date.now() - reply.at)
    await context.close()
  }
  return { first: median(toFirst), last: median(toLast), runs, cards }
}

/** The chart of accounts with `accounts` rows in a category: from typing a keyword to the one match shown. */
async function keywordFilter(browser, base, accounts) {
  const times = []
  const runs = Math.min(RUNS, 3)
  for (let i = 0; i < runs; i++) {
    const { context, page } = await lumoraSession(browser, base, '/__demo/books', { accounts })
    const route = 'pages/lumora/setting/accountNumber'
    await page.evaluate((h) => {
      history.replaceState(null, '', h)
      location.reload()
    }, '#/' + route)
    const chart = page.locator(`[data-route="${route}"]`)
    await chart.locator('[data-test=account-row]').first().waitFor()
    await throttle(context, page)
    const last = `明细${accounts - 1}`
    const start = Date.now()
    await chart.locator('[data-test=account-search] input').pressSequentially(last)
    await chart.locator('[data-test=account-row]', { hasText: last }).waitFor()
    while ((await chart.locator('[data-test=account-row]').count()) !== 1) await page.waitForTimeout(5)
    times.push(Date.now() - start)
    await context.close()
  }
  return { ms: median(times), runs }
}

async function books(browser, base) {
  const today = new Date()
  const qj = String(today.getFullYear()) + String(today.getMonth() + 1).padStart(2, '0')
  const ledger = await longBook(browser, base, {
    load: { lines: 5000 },
    route: `pages/lumora/accountbook/subsidiary?kmbh=1001&qsqj=${qj}&jsqj=${qj}`,
    endpoint: 'wsQueryMxz',
    card: '[data-test=mxz-line]',
    count: (reply) => reply.rows.filter((r) => r.pzh).length,
  })
  console.log(
    `subsidiary ledger of ${ledger.cards} lines, 4x CPU: reply to first line ${ledger.first} ms, to last line scrolled ${ledger.last} ms (median of ${ledger.runs} runs)`,
  )
  const table = await longBook(browser, base, {
    load: { accounts: 2000 },
    route: 'pages/lumora/accountbook/trailBalance',
    endpoint: 'wsQueryYeb',
    card: '[data-test=yeb-row]',
    count: (reply) => reply.rows.length,
  })
  console.log(
    `balance table of ${table.cards} rows, 4x CPU: reply to first card ${table.first} ms, to last card scrolled ${table.last} ms (median of ${table.runs} runs)`,
  )
  const keyword = await keywordFilter(browser, base, 3000)
  console.log(
    `chart of accounts over 3000 accounts, 4x CPU: keyword typed to its one match ${keyword.ms} ms (median of ${keyword.runs} runs)`,
  )
}

async function main() {
  await build({ root, logLevel: 'warn' })
  await build({
    root: path.join(root, 'bench/blank'),
    configFile: false,
    logLevel: 'warn',
    build: { outDir: path.join(root, 'bench/out/blank'), emptyOutDir: true },
  })
  const app = await preview({ root, preview: { port: 0, host: '127.0.0.1' }, logLevel: 'warn' })
  const blank = await preview({
    root: path.join(root, 'bench/blank'),
    configFile: false,
    build: { outDir: path.join(root, 'bench/out/blank') },
    preview: { port: 0, host: '127.0.0.1' },
    logLevel: 'warn',
  })
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  })
  try {
    // A returning user: the consent was given before, so the login page is the first screen.
    const agreed = () => localStorage.setItem('privacyAgreed', 'true')
    const login = await measure(browser, app.resolvedUrls.local[0], 'text=新用户注册', agreed)
    const floor = await measure(browser, blank.resolvedUrls.local[0], '#ready')
    const kb = (b) => (b / 1024).toFixed(1)
    console.log('figure                                   login page   blank Vue   ratio')
    console.log(
      `JS+CSS loaded, gzipped (KiB)             ${kb(login.bytes).padStart(10)}  ${kb(floor.bytes).padStart(10)}  ${(login.bytes / floor.bytes).toFixed(2).padStart(6)}`,
    )
    console.log(
      `navigation to first screen, 4x CPU (ms)  ${String(login.ms).padStart(10)}  ${String(floor.ms).padStart(10)}  ${(login.ms / floor.ms).toFixed(2).padStart(6)}`,
    )
    console.log(`(median of ${RUNS} runs)`)
    const vouchers = await voucherList(browser, app.resolvedUrls.local[0].replace(/\/$/, ''))
    console.log(
      `voucher list of ${VOUCHERS + 12}, 4x CPU: period confirm to first row ${vouchers.first} ms, to last row scrolled ${vouchers.last} ms (median of ${vouchers.runs} runs)`,
    )
    await books(browser, app.resolvedUrls.local[0].replace(/\/$/, ''))
  } finally {
    await browser.close()
    await app.close()
    await blank.close()
  }
}

main().catch((e) => {
  console.error(e)
  process.exit(1)
})
