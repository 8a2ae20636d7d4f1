// Benchmarks of the first screen and the heavy pages: per screen the gzipped script and style it
// loads, the time to show it and its longest main-thread task (from a Chromium performance trace),
// each the median of RUNS runs at 4x CPU, beside a blank Vue page built in the same run (the floor).
// BENCH_RUNS sets the number of runs, BENCH_SCREENS a comma list of screens to measure (those alone).
import { build, preview } from 'vite'
import { chromium } from 'playwright-core'
import { execSync } from 'node:child_process'
import { gzipSync } from 'node:zlib'
import { fileURLToPath } from 'node:url'
import path from 'node:path'
import { analyse, navigationStart } from './trace.mjs'
import { measureReports } from './reports.mjs'
import { measureStocktake } from './stocktake.mjs'
import { measureAssemblies } from './assemblies.mjs'
import { measureStockList } from './stockList.mjs'
import { tradeBench } from './trade.mjs'
import { sourceListBench } from './sourceList.mjs'
import { measureLumoraHome } from './lumoraHome.mjs'
import { DEMO_PASSWORD, DEMO_PHONE, login, phoneContext } from './session.mjs'

const root = path.dirname(path.dirname(fileURLToPath(import.meta.url)))
const RUNS = Number(process.env.BENCH_RUNS ?? 7)
const CPU = 4
const QUIET_MS = 500
const CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'v8.execute',
  'blink.user_timing',
  'loading',
]

const LUMORA_PHONE = '13600000000'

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

const route = (page, name) => page.locator(`[data-route="${name}"]`)
const HOME = 'pages/pravik/menuPage/firstPage'
const dashboard = (page) => route(page, HOME).locator('[data-test=dashboard]')

// In the page: the time of the last tap, and of the first frame where the awaited element is
// visible with the splash gone. Watching in the page keeps the bench's own probing out of the trace.
function watcher({ first, live }) {
  const bench = (window.__bench = { tap: undefined, ready: undefined, selector: undefined })
  // Every chunk of the run keeps its timing, so each load is judged by when it arrived in the page.
  performance.setResourceTimingBufferSize(100000)
  addEventListener('pointerdown', () => (bench.tap ??= performance.now()), true)
  bench.watch = (selector) => {
    bench.selector = selector
    bench.ready = undefined
    bench.tap = undefined
    const check = () => {
      if (bench.selector !== selector) return
      const el = document.querySelector(selector)
      if (el && el.checkVisibility() && !document.getElementById('splash')) bench.ready = performance.now()
      else requestAnimationFrame(check)
    }
    requestAnimationFrame(check)
  }
  // When the app's own page is in use: the cover drawn into index.html is gone and the page shows.
  bench.watchLive = (selector) => {
    bench.live = undefined
    const check = () => {
      const el = document.querySelector(selector)
      const covered = document.getElementById('splash') || document.getElementById('prelogin')
      if (el && el.checkVisibility() && !covered) bench.live = performance.now()
      else requestAnimationFrame(check)
    }
    requestAnimationFrame(check)
  }
  // A navigation's screen is watched from the document's start.
  if (first) bench.watch(first)
  if (live) bench.watchLive(live)
}

/** One browser context with its script and style responses, in the order they arrive. */
async function openContext(browser, first, init, live) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  })
  await context.addInitScript(watcher, { first, live })
  if (init) await context.addInitScript(init)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  const loads = []
  let lastLoad = Date.now()
  page.on('request', (req) => {
    const type = req.resourceType()
    if (type === 'script' || type === 'stylesheet') lastLoad = Date.now()
  })
  page.on('response', (res) => {
    const type = res.request().resourceType()
    if (type !== 'script' && type !== 'stylesheet') return
    lastLoad = Date.now()
    loads.push({
      url: res.url(),
      at: Date.now(),
      // a response without a body (a redirect) adds nothing
      size: res.body().then(
        (b) => gzipSync(b).length,
        () => 0,
      ),
    })
  })
  const quiet = async () => {
    while (Date.now() - lastLoad < QUIET_MS) await new Promise((r) => setTimeout(r, 50))
  }
  return { context, page, cdp, loads, quiet, live }
}

const sleep = (ms) => new Promise((r) => setTimeout(r, ms))

/**
 * Measures one screen: `act` starts it (a navigation or a tap) and `selector` names what shows
 * it drawn. The time runs from the navigation start or the tap to the first frame that shows it;
 * bytes are split into those loaded until then and those loaded after, until loading is quiet.
 */
async function segment(browser, ctx, act, selector, { navigation = false } = {}) {
  const { page, cdp, loads } = ctx
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU })
  if (!navigation) await page.evaluate((s) => window.__bench.watch(s), selector)
  await browser.startTracing(page, { categories: CATEGORIES })
  const mark = loads.length
  const start = Date.now()
  await act()
  let times
  while (
    !(times = await page.evaluate(
      (live) =>
        window.__bench.ready !== undefined && (!live || window.__bench.live !== undefined) && window.__bench,
      navigation && !!ctx.live,
    ))
  ) {
    if (Date.now() - start > 30000) throw new Error(`not drawn: ${selector}`)
    await sleep(20)
  }
  const readyAt = Date.now()
  const ms = Math.round(times.ready - (navigation ? 0 : times.tap))
  await ctx.quiet()
  const trace = JSON.parse((await browser.stopTracing()).toString('utf8'))
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
  const mine = loads.slice(mark)
  const sum = async (ls) => (await Promise.all(ls.map((l) => l.size))).reduce((a, b) => a + b, 0)
  // Drawn or not is judged in the page's own clock: the bench polls, so a load that ends just after
  // the frame would otherwise count as loaded before it.
  const since = navigation ? 0 : times.tap
  const arrivals = await page.evaluate(() =>
    performance.getEntriesByType('resource').map((e) => ({ url: e.name, end: e.responseEnd })),
  )
  const before = (l) => {
    const seen = arrivals.filter((a) => a.url === l.url && a.end >= since).at(-1)
    return seen ? seen.end <= times.ready : l.at <= readyAt
  }
  const bytes = await sum(mine.filter(before))
  const later = await sum(mine.filter((l) => !before(l)))
  const requests = mine.filter(before).length
  const sizes = await Promise.all(mine.map((l) => l.size))
  const chain = mine.map((l, i) => ({
    at: l.at - start,
    file: l.url.replace(/^.*\//, ''),
    kib: sizes[i] / 1024,
  }))
  // Phases up to the first frame that shows the screen; tasks until loading is quiet.
  const from = navigation ? navigationStart(trace) : 0
  const phases = navigation
    ? analyse(trace, from, from + ms * 1000, Number(process.env.BENCH_TASK_MS ?? 50))
    : undefined
  const liveMs = navigation && ctx.live ? Math.round(times.live) : undefined
  return { ms, liveMs, bytes, later, requests, trace, chain, phases, ...analyse(trace) }
}

const back = async (page) => {
  await page.locator('.host-back').last().click()
  await dashboard(page).waitFor({ state: 'visible' })
}

const sel = (name, inner) => `[data-route="${name}"] ${inner}`
// Drawn: the login page index.html draws at once, or the app's own. Live: the app's own, in use.
const LOGIN_DRAWN = '.login-page .links'
const LOGIN_LIVE = sel('pages/login/login', '.links')
const BLANK_DRAWN = '#ready'
// A first visit: no consent in storage, so the consent prompt is the first screen.
const CONSENT_DRAWN = '[role="dialog"] button'
/** A first visit beside the blank page of its run: time ratio, KiB until idle, script/style requests before the prompt. */
const FIRST_VISIT_BOUNDS = { ratio: 1.4, kib: 60, requests: 3 }

/** The first visit's figures against their bounds; a figure beyond its bound is marked "BEYOND". */
function firstVisitLine(rs, floorMs) {
  const mid = (f) => median(rs.map(f))
  const ratio = mid((r) => r.ms) / floorMs
  const idle = mid((r) => r.bytes + r.later) / 1024
  const requests = mid((r) => r.requests)
  const mark = (v, bound) => (v > bound ? ` BEYOND ${bound}` : ` (bound ${bound})`)
  return (
    `first visit: ${kb(mid((r) => r.bytes))} KiB before the prompt, ${idle.toFixed(1)} KiB until the network is idle` +
    mark(idle, FIRST_VISIT_BOUNDS.kib) +
    `, ${requests} script/style requests before the prompt` +
    mark(requests, FIRST_VISIT_BOUNDS.requests) +
    `, ${ratio.toFixed(2)} x blank` +
    mark(ratio, FIRST_VISIT_BOUNDS.ratio)
  )
}

// Drawn: the trend's first series line; the ring's first slice.
const TREND_DRAWN = '[data-test=trend-chart] [data-test=line-series] path'
const RING_DRAWN = '[data-test=pie-chart] [data-test=ring-slice]'

/** The screens of one run, in the order a returning user reaches them. */
const SCREENS = [
  {
    key: 'login',
    title: 'login (returning user)',
    run: (b, ctx, base) => segment(b, ctx, () => ctx.page.goto(base), LOGIN_DRAWN, { navigation: true }),
  },
  {
    key: 'home',
    title: 'home tab after the login',
    run: async (b, ctx) => {
      const { page } = ctx
      await page.locator('#prelogin').waitFor({ state: 'detached' })
      await page.locator('input[type=tel]').fill(DEMO_PHONE)
      await page.locator('input[type=password]').fill(DEMO_PASSWORD)
      await page.locator('[data-test=agree]').click()
      return segment(
        b,
        ctx,
        () => page.getByText('登录', { exact: true }).click(),
        sel(HOME, '[data-test=dashboard]'),
      )
    },
  },
  {
    key: 'apps',
    title: 'apps tab',
    run: async (b, ctx) => {
      const { page } = ctx
      const result = await segment(
        b,
        ctx,
        () => page.locator('.host-tab', { hasText: '应用' }).click(),
        sel('pages/pravik/menuPage/apps', '[data-test=tile]'),
      )
      await page.locator('.host-tab', { hasText: '首页' }).click()
      await dashboard(page).waitFor({ state: 'visible' })
      return result
    },
  },
  {
    key: 'analysis',
    title: 'goods analysis',
    run: async (b, ctx) => {
      const { page } = ctx
      const result = await segment(
        b,
        ctx,
        () => route(page, HOME).locator('section', { hasText: '商品分析' }).getByText('查看全部').click(),
        sel('pages/pravik/menuPage/productAnalysis', '[data-test=line-chart] svg'),
      )
      await back(page)
      return result
    },
  },
  {
    key: 'help',
    title: 'help (first page drawn)',
    run: async (b, ctx) => {
      const { page } = ctx
      const my = route(page, 'pages/my/myMain')
      await page.locator('.host-tab', { hasText: '我的' }).click()
      await my.locator('[data-test=comp]').waitFor({ state: 'visible' })
      const result = await segment(
        b,
        ctx,
        () => my.locator('.row', { hasText: '帮助' }).click(),
        sel('pages/my/help', 'canvas[data-drawn]'),
      )
      await page.locator('.host-back').last().click()
      await my.locator('[data-test=comp]').waitFor({ state: 'visible' })
      return result
    },
  },
  // The chart pages, each from the tap that opens it (what the screen before it loaded is not counted).
  chartTile('saleTrend', 'sales statistics', '销售统计表', 'pages/forms/saleStatistics', TREND_DRAWN),
  chartTile('purchTrend', 'purchase statistics', '采购统计表', 'pages/forms/purchStatistics', TREND_DRAWN),
  chartTile('stockRing', 'stock statistics', '库存统计表', 'pages/forms/inventoryStatistics', RING_DRAWN),
  {
    key: 'salesShare',
    title: 'sales share',
    chart: true,
    run: async (b, ctx) => {
      const { page } = ctx
      const analysis = route(page, 'pages/pravik/menuPage/productAnalysis')
      await page.locator('.host-tab', { hasText: '首页' }).click()
      await route(page, HOME).locator('section', { hasText: '商品分析' }).getByText('查看全部').click()
      await analysis.locator('[data-test=line-chart] svg').waitFor({ state: 'visible' })
      const result = await segment(
        b,
        ctx,
        () => analysis.getByText('品类销售占比', { exact: true }).click(),
        sel('pages/pravik/sale/saleProportion', RING_DRAWN),
      )
      await page.locator('.host-back').last().click()
      await page.locator('.host-back').last().click()
      await toMyTab(page)
      return result
    },
  },
  // No chart: its first row drawn.
  chartTile(
    'cash',
    'cash statistics',
    '资金统计表',
    'pages/forms/capitalStatistics',
    '[data-test=report-row]',
  ),
  {
    key: 'creation',
    title: 'account-set creation',
    run: async (b, ctx) => {
      const { page } = ctx
      const products = route(page, 'pages/my/productChange')
      await route(page, 'pages/my/myMain').locator('.row', { hasText: '产品切换' }).click()
      await products.locator('[data-test=open-lumora]').waitFor({ state: 'visible' })
      return segment(
        b,
        ctx,
        () => products.locator('[data-test=open-lumora]').click(),
        sel('pages/login/createLumora', '[data-test=submit]'),
      )
    },
  },
]

/** Each chart page from its tap: at most this much script and style, drawn within this many times the blank page. */
const CHART_BOUNDS = { kib: 100, ratio: 1.6 }

async function toMyTab(page) {
  await page.locator('.host-tab', { hasText: '我的' }).click()
  await route(page, 'pages/my/myMain').locator('[data-test=comp]').waitFor({ state: 'visible' })
}

/** A report opened by its tile on the reports tab, drawn once `drawn` shows; it ends on the "我的" tab. */
function chartTile(key, title, tile, page, drawn) {
  return {
    key,
    title,
    chart: true,
    run: async (b, ctx) => {
      const reports = route(ctx.page, 'pages/forms/forms')
      await ctx.page.locator('.host-tab', { hasText: '报表' }).click()
      const tileEl = reports.locator('[data-test=report-tile]', { hasText: tile })
      await tileEl.waitFor({ state: 'visible' })
      // A user reads the tab before tapping: what it loads meanwhile belongs to the tab.
      await ctx.quiet()
      const result = await segment(b, ctx, () => tileEl.click(), sel(page, drawn))
      await ctx.page.locator('.host-back').last().click()
      await toMyTab(ctx.page)
      return result
    },
  }
}

/** A bookkeeper's own context, on the login page with the fields filled, "登录" not yet tapped. */
async function lumoraContext(b, base) {
  const ctx = await openContext(b, undefined, () => localStorage.setItem('privacyAgreed', 'true'))
  await ctx.page.goto(base)
  await ctx.page.locator('#prelogin').waitFor({ state: 'detached' })
  await ctx.page.locator('input[type=tel]').fill(LUMORA_PHONE)
  await ctx.page.locator('input[type=password]').fill(DEMO_PASSWORD)
  await ctx.page.locator('[data-test=agree]').click()
  return ctx
}

/** Drawn inside a Lumora chart box: our SVG with a shape in it, or the chart kit's canvas. */
const lumoraDrawn = (box) => `:has([data-test=${box}] :is(svg :is(path, rect), canvas))`

/** The Lumora chart pages, each in a bookkeeper's context of its own. */
const LUMORA_SCREENS = [
  {
    key: 'lumoraHome',
    title: 'Lumora home (home tab tap)',
    chart: true,
    run: async (b, _ctx, base) => {
      const ctx = await lumoraContext(b, base)
      const { page } = ctx
      const charts = '[data-test=lumora-index] :is([data-test=canvasRing], [data-test=canvasColumn])'
      try {
        await page.getByText('登录', { exact: true }).click()
        await page
          .locator(`[data-test=lumora-index]${lumoraDrawn('canvasRing')}${lumoraDrawn('canvasColumn')}`)
          .waitFor()
        await toMyTab(page)
        await ctx.quiet()
        // The home redraws its figures on each show: only shapes drawn after the tap count.
        await page.evaluate((c) => {
          for (const el of document.querySelectorAll(`${c} :is(path, rect)`)) el.setAttribute('data-old', '')
        }, charts)
        const fresh = (box) => `:has([data-test=${box}] svg :is(path, rect):not([data-old]))`
        return await segment(
          b,
          ctx,
          () => page.locator('.host-tab', { hasText: '首页' }).click(),
          `[data-test=lumora-index]${fresh('canvasRing')}${fresh('canvasColumn')}`,
        )
      } finally {
        await ctx.context.close()
      }
    },
  },
  {
    key: 'lumoraIndex',
    title: 'Lumora home (login tap)',
    run: async (b, _ctx, base) => {
      const ctx = await lumoraContext(b, base)
      try {
        return await segment(
          b,
          ctx,
          () => ctx.page.getByText('登录', { exact: true }).click(),
          `[data-test=lumora-index]${lumoraDrawn('canvasRing')}${lumoraDrawn('canvasColumn')}`,
        )
      } finally {
        await ctx.context.close()
      }
    },
  },
  {
    key: 'statement',
    title: 'business report',
    chart: true,
    run: async (b, _ctx, base) => {
      const ctx = await lumoraContext(b, base)
      try {
        await ctx.page.getByText('登录', { exact: true }).click()
        await ctx.page.locator('[data-test=lumora-index]').waitFor({ state: 'visible' })
        await ctx.page.locator('.host-tab', { hasText: '报表' }).click()
        const tile = route(ctx.page, 'pages/forms/forms').locator('[data-test=report-tile]', {
          hasText: '经营报表',
        })
        await tile.waitFor({ state: 'visible' })
        await ctx.quiet()
        const report = 'pages/lumora/brisel/statement'
        return await segment(
          b,
          ctx,
          () => tile.click(),
          `[data-route="${report}"]${['canvasGauge', 'canvasPie', 'canvasColumn'].map(lumoraDrawn).join('')}`,
        )
      } finally {
        await ctx.context.close()
      }
    },
  },
]
SCREENS.push(...LUMORA_SCREENS)

/** A chart page's figures beside its bounds: KiB from its tap until quiet, time against the blank page. */
function chartMark(rs, floorMs) {
  const kib = median(rs.map((r) => r.bytes + r.later)) / 1024
  const ratio = median(rs.map((r) => r.ms)) / floorMs
  const over = [
    kib > CHART_BOUNDS.kib ? `${kib.toFixed(1)} KiB > ${CHART_BOUNDS.kib}` : '',
    ratio > CHART_BOUNDS.ratio ? `${ratio.toFixed(2)} x > ${CHART_BOUNDS.ratio}` : '',
  ].filter(Boolean)
  return over.length ? `  OVER: ${over.join(', ')}` : '  ok'
}

const kb = (b) => (b / 1024).toFixed(1)

function phases(result) {
  const lines = []
  const start = navigationStart(result.trace)
  const p = result.phases
  lines.push(`login page, one run of median time (${result.ms} ms), from navigation to the login drawn:`)
  for (const [name, ms] of Object.entries(p.busyMs))
    lines.push(`  ${name.padEnd(48)} ${ms.toFixed(0).padStart(5)} ms`)
  lines.push(`  ${'main thread in tasks'.padEnd(48)} ${p.taskMs.toFixed(0).padStart(5)} ms`)
  lines.push(
    `  ${'main thread idle (network, IndexedDB, waits)'.padEnd(48)} ${Math.max(0, result.ms - p.taskMs)
      .toFixed(0)
      .padStart(5)} ms`,
  )
  lines.push('  tasks over 50 ms, until loading is quiet:' + (result.long.length ? '' : ' none'))
  for (const t of process.env.BENCH_TASK_MS ? p.long : result.long) {
    lines.push(
      `    at ${((t.at - start) / 1000).toFixed(0)} ms, ${t.ms.toFixed(0)} ms: ${t.parts.join('; ')}`,
    )
  }
  lines.push('  script and style responses (ms after navigation):')
  for (const c of result.chain)
    lines.push(`    +${String(c.at).padStart(5)}  ${c.kib.toFixed(1).padStart(5)} KiB  ${c.file}`)
  return lines.join('\n')
}

/** A fresh bookkeeper session on a demo reset and then loaded through the control `control`. */
async function lumoraSession(browser, base, control, load) {
  const context = await phoneContext(browser)
  const page = await context.newPage()
  await page.request.post(base + '/__demo/reset')
  await page.request.post(base + control, { data: load })
  await login(page, base + '/', LUMORA_PHONE, '[data-route="pages/pravik/menuPage/firstPage"]')
  return { context, page }
}

async function throttle(context, page) {
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
}

// The division table of the region picker (district 110101), loaded only with the forms that pick a region.
const REGION_TABLE = /110101:[`'"]东城区/

/** Whether any script or style the login page loads, until the network is idle, holds the region table. */
async function regionOnFirstScreen(browser, base) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true })
  await context.addInitScript(() => localStorage.setItem('privacyAgreed', 'true'))
  const page = await context.newPage()
  const bodies = []
  page.on('response', (res) => {
    const type = res.request().resourceType()
    if (type === 'script' || type === 'stylesheet')
      bodies.push(
        res.body().then(
          (b) => b.toString('utf8'),
          () => '',
        ),
      )
  })
  await page.goto(base)
  await page.waitForLoadState('networkidle')
  const found = (await Promise.all(bodies)).some((text) => REGION_TABLE.test(text))
  await context.close()
  return found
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
  let count = 0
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
    // The seeded history and the added vouchers alike: the list ends at the last voucher of the reply.
    const reply = page.waitForResponse((r) => r.url().includes('/wsQueryPz'))
    const start = Date.now()
    await list.locator('[data-test=check-time-ok]').click()
    // The reply's voucher lines are its `pz`.
    const rowsSent = (await (await reply).json()).pz ?? []
    const expected = new Set(rowsSent.map((r) => r.pznm)).size
    const end = rowsSent.at(-1)
    const endSub = `${end.pzrq.slice(0, 4)}-${end.pzrq.slice(4, 6)}-${end.pzrq.slice(6)}\u3000${end.pzz}-${end.pzbh}`
    count = expected
    await list.locator('[data-test=voucher-row]').first().filter({ hasText: firstDay }).waitFor()
    confirmToFirst.push(Date.now() - start)
    const rows = list.locator('[data-test=voucher-row]')
    await scrollToLast(rows, (text) => text.includes(endSub))
    confirmToLast.push(Date.now() - start)
    await context.close()
  }
  return { first: median(confirmToFirst), last: median(confirmToLast), runs, count }
}

/** Scrolls a long list until its last drawn card passes `isLast` (only the cards near the view are drawn). */
async function scrollToLast(shown, isLast) {
  while (!isLast((await shown.last().textContent()) ?? '')) await shown.last().scrollIntoViewIfNeeded()
}

/**
 * A long account book opened by its route at 4x CPU, on a fresh session loaded with `load`; resolves
 * once its first card is drawn, with the reply's arrival, its number of cards (`count`) and the text
 * its last card holds (`last`).
 */
async function openBook(browser, base, { load, route, endpoint, card, count, last }) {
  const { context, page } = await lumoraSession(browser, base, '/__demo/books', load)
  await throttle(context, page)
  const replied = page
    .waitForResponse((r) => r.url().includes(endpoint))
    .then(async (r) => {
      const at = Date.now()
      const json = await r.json()
      return { at, cards: count(json), last: last(json) }
    })
  await page.evaluate((h) => {
    history.replaceState(null, '', h)
    location.reload()
  }, '#/' + route)
  const list = page.locator(`[data-route="${route.split('?')[0]}"]`)
  await list.locator(card).first().waitFor()
  const reply = await replied
  const toEnd = () => scrollToLast(list.locator(card), (text) => text.includes(reply.last))
  return { context, page, list, reply, toEnd }
}

/**
 * A long account book opened by its route: from the arrival of its reply to the first card drawn, and
 * on to the last card scrolled into view.
 */
async function longBook(browser, base, book) {
  const toFirst = []
  const toLast = []
  const runs = Math.min(RUNS, 3)
  let cards = 0
  for (let i = 0; i < runs; i++) {
    const { context, reply, toEnd } = await openBook(browser, base, book)
    toFirst.push(Date.now() - reply.at)
    cards = reply.cards
    await toEnd()
    toLast.push(Date.now() - reply.at)
    await context.close()
  }
  return { first: median(toFirst), last: median(toLast), runs, cards }
}

/**
 * The period picker of a long account book scrolled to its end: from the tap on its period field to
 * the first frame that shows the picker, timed in the page. The list draws only the cards near the
 * view, so this stays as short as on a book of one screen.
 */
async function pickerAtEnd(browser, base, book) {
  const times = []
  const drawn = []
  const runs = Math.min(RUNS, 3)
  for (let i = 0; i < runs; i++) {
    const { context, page, list, toEnd } = await openBook(browser, base, book)
    await toEnd()
    drawn.push(await list.locator(book.card).count())
    const picker = `[data-route="${book.route.split('?')[0]}"] [data-test=check-time]`
    await page.evaluate(watcher, {})
    await page.evaluate((s) => window.__bench.watch(s), picker)
    await list.locator('[data-test=top-period]').click()
    await page.waitForFunction(() => window.__bench.ready !== undefined)
    times.push(Math.round(await page.evaluate(() => window.__bench.ready - window.__bench.tap)))
    await context.close()
  }
  return { ms: median(times), drawn: median(drawn), runs }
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
  const subsidiary = {
    load: { lines: 5000 },
    route: `pages/lumora/accountbook/subsidiary?kmbh=1001&qsqj=${qj}&jsqj=${qj}`,
    endpoint: 'wsQueryMxz',
    card: '[data-test=mxz-line]',
    count: (reply) => reply.rows.filter((r) => r.pzh).length,
    // The highest voucher number, which no other line's number holds.
    last: (reply) => reply.rows.filter((r) => r.pzh).at(-1).pzh,
  }
  const ledger = await longBook(browser, base, subsidiary)
  console.log(
    `subsidiary ledger of ${ledger.cards} lines, 4x CPU: reply to first line ${ledger.first} ms, to last line scrolled ${ledger.last} ms (median of ${ledger.runs} runs)`,
  )
  const picker = await pickerAtEnd(browser, base, subsidiary)
  console.log(
    `subsidiary ledger of ${ledger.cards} lines scrolled to its end (${picker.drawn} cards drawn), 4x CPU: tap on the period to the picker shown ${picker.ms} ms (median of ${picker.runs} runs)`,
  )
  const table = await longBook(browser, base, {
    load: { accounts: 2000 },
    route: 'pages/lumora/accountbook/trailBalance',
    endpoint: 'wsQueryYeb',
    card: '[data-test=yeb-row]',
    count: (reply) => reply.rows.length,
    last: (reply) => reply.rows.at(-1).kmmc,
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
  const only = process.env.BENCH_SCREENS?.split(',')
  // Every screen after the login is reached from the home tab, so asking for one runs both.
  const needsHome = only?.some((k) => k !== 'login')
  const screens = SCREENS.filter(
    (s) => !only || only.includes(s.key) || s.key === 'login' || (s.key === 'home' && needsHome),
  )
  // The app builds into BUILD_DIR (see vite.config.ts); the blank page beside it, so runs side by side keep apart.
  const blankDir = process.env.BUILD_DIR
    ? path.resolve(process.env.BUILD_DIR + '-blank')
    : path.join(root, 'bench/out/blank')
  await build({ root, logLevel: 'warn' })
  await build({
    root: path.join(root, 'bench/blank'),
    configFile: false,
    logLevel: 'warn',
    build: { outDir: blankDir, emptyOutDir: true },
  })
  const app = await preview({ root, preview: { port: 0, host: '127.0.0.1' }, logLevel: 'warn' })
  const blank = await preview({
    root: path.join(root, 'bench/blank'),
    configFile: false,
    build: { outDir: blankDir },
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
  const results = { blank: [], first: [] }
  const extra = []
  for (const s of screens) results[s.key] = []
  try {
    // A returning user: the consent was given before, so the login page is the first screen.
    const agreed = () => localStorage.setItem('privacyAgreed', 'true')
    const base = app.resolvedUrls.local[0]
    const blankUrl = blank.resolvedUrls.local[0]
    for (let i = 0; i < RUNS; i++) {
      const floor = await openContext(browser, BLANK_DRAWN)
      results.blank.push(
        await segment(browser, floor, () => floor.page.goto(blankUrl), BLANK_DRAWN, { navigation: true }),
      )
      await floor.context.close()

      const fresh = await openContext(browser, CONSENT_DRAWN)
      const first = await segment(browser, fresh, () => fresh.page.goto(base), CONSENT_DRAWN, {
        navigation: true,
      })
      delete first.trace
      results.first.push(first)
      await fresh.context.close()

      const ctx = await openContext(browser, LOGIN_DRAWN, agreed, LOGIN_LIVE)
      for (const s of screens) {
        // The trace is the bulk of a result; keep it only where the phases are printed.
        const r = await s.run(browser, ctx, base)
        if (s.key !== 'login') delete r.trace
        results[s.key].push(r)
      }
      await ctx.context.close()
    }
    // Screens asked for by name: those alone.
    if (!only) {
      const region = await regionOnFirstScreen(browser, app.resolvedUrls.local[0])
      extra.push(`region table on the first screen: ${region ? 'yes' : 'no'}`)
      const vouchers = await voucherList(browser, app.resolvedUrls.local[0].replace(/\/$/, ''))
      extra.push(
        `voucher list of ${vouchers.count}, 4x CPU: period confirm to first row ${vouchers.first} ms, to last row scrolled ${vouchers.last} ms (median of ${vouchers.runs} runs)`,
      )
      const assemblies = await measureAssemblies(
        browser,
        app.resolvedUrls.local[0].replace(/\/$/, ''),
        Math.min(RUNS, 3),
      )
      extra.push(
        `assembly list of 500 (5 pages of 100), 4x CPU: open to first row ${assemblies.first} ms, "查看更多" to the page's last row ${assemblies.more} ms (median of ${assemblies.runs} runs)`,
      )
      // The browser reports only tasks of 50 ms or more: "< 50" means there was none.
      const task = (ms) => (ms >= 50 ? String(Math.round(ms)) : '< 50')
      extra.push(
        '\nreport with 1000 documents, 4x CPU       longest task, reply to rows (ms)   while scrolling to the end (ms)',
      )
      for (const r of await measureReports(browser, app.resolvedUrls.local[0])) {
        extra.push(`${r.name.padEnd(40)} ${task(r.shown).padStart(10)}  ${task(r.scrolled).padStart(32)}`)
      }
      extra.push('\nstocktake picker, 600 goods, 150 basket lines, 4x CPU   time (ms)   longest task (ms)')
      for (const r of await measureStocktake(browser, app.resolvedUrls.local[0], Math.min(RUNS, 3))) {
        const label = {
          open: 'open to first row',
          more: 'last load-more to its rows',
          add: 'add the 150th line',
        }[r.step]
        extra.push(`${label.padEnd(52)} ${String(r.ms).padStart(9)}   ${task(r.longest).padStart(17)}`)
      }
      const stock = await measureStockList(browser, app.resolvedUrls.local[0])
      extra.push(
        `\nother-inbound record list of 300, 4x CPU: opened by address (app start included) to first rows ${stock.shownMs} ms (longest task ${task(stock.shownTask)}), load-more to the last of 10 pages ${stock.scrolledMs} ms (longest task ${task(stock.scrolledTask)})`,
      )
      await tradeBench(browser, app.resolvedUrls.local[0])
      await sourceListBench(browser, app.resolvedUrls.local[0])
      await books(browser, app.resolvedUrls.local[0].replace(/\/$/, ''))
      const lumora = await measureLumoraHome(
        browser,
        app.resolvedUrls.local[0].replace(/\/$/, ''),
        Math.min(RUNS, 3),
      )
      extra.push(
        `\nlogin to the Lumora home's figures, 4x CPU: ${lumora.ms} ms, ${lumora.kib} KiB JS+CSS gzipped (median of ${lumora.runs} runs)`,
      )
      extra.push(execSync('npx tsx bench/demoReports.ts', { cwd: root, encoding: 'utf8' }).trimEnd())
    }
  } finally {
    await browser.close()
    await app.close()
    await blank.close()
  }

  const row = (title, rs, floorMs) => {
    const ms = median(rs.map((r) => r.ms))
    const ratio = floorMs ? (ms / floorMs).toFixed(2) : ''
    const bytes = kb(median(rs.map((r) => r.bytes)))
    const later = kb(median(rs.map((r) => r.later)))
    const longest = median(rs.map((r) => r.longestMs)).toFixed(0)
    return `${title.padEnd(28)} ${bytes.padStart(9)} ${later.padStart(8)} ${String(ms).padStart(8)} ${ratio.padStart(8)} ${longest.padStart(9)}`
  }
  const floorMs = median(results.blank.map((r) => r.ms))
  console.log(`median of ${RUNS} runs, ${CPU}x CPU          JS+CSS gzipped KiB  time      time   longest`)
  console.log(`screen                        to drawn    after       ms   x blank   task ms`)
  console.log(row('blank Vue page', results.blank, floorMs))
  console.log(row('first visit (consent prompt)', results.first, floorMs))
  for (const s of screens)
    console.log(
      row(s.title, results[s.key], s.key === 'login' || s.chart ? floorMs : 0) +
        (s.chart ? chartMark(results[s.key], floorMs) : ''),
    )
  const live = median(results.login.map((r) => r.liveMs))
  console.log(
    `login: the app's own page in use (the pre-drawn one handed over) at ${live} ms, ${(live / floorMs).toFixed(2)} x blank`,
  )
  console.log('time: login and blank from the navigation, the other screens from the tap that opens them,')
  console.log('to the first frame that shows them; "after": loaded once drawn, until loading is quiet;')
  console.log('longest task: on the main thread from the start until loading is quiet')
  console.log(firstVisitLine(results.first, floorMs))
  if (results.home?.length) {
    // The run of median longest task: what runs in each of its tasks over 50 ms.
    const homes = [...results.home].sort((a, b) => a.longestMs - b.longestMs)
    const mid = homes[Math.floor(homes.length / 2)]
    console.log()
    console.log(
      `home tab, one run of median longest task (${mid.longestMs.toFixed(0)} ms), tasks over 50 ms:` +
        (mid.long.length ? '' : ' none'),
    )
    for (const t of mid.long) console.log(`  ${t.ms.toFixed(0)} ms: ${t.parts.join('; ')}`)
  }
  const logins = [...results.login].sort((a, b) => a.ms - b.ms)
  console.log()
  console.log(phases(logins[Math.floor(logins.length / 2)]))
  console.log()
  for (const line of extra) console.log(line)
  if (!only) execSync('npx tsx bench/printing.ts', { cwd: root, stdio: 'inherit' })
}

main().catch((e) => {
  console.error(e)
  process.exit(1)
})
