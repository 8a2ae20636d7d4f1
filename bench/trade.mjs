// Benchmarks of the sales documents: the record list with 300 documents while scrolling, the
// list export of 2000 documents, and the goods picker round trip from the sales entry page.

import { login, phoneContext } from './session.mjs'

const DOCS = 300
const EXPORTED = 2000

const pad = (n) => String(n).padStart(2, '0')
const day = (i) => {
  const d = new Date()
  d.setDate(d.getDate() - Math.floor(i / 10))
  return `${d.getFullYear()}${pad(d.getMonth() + 1)}${pad(d.getDate())}`
}

function row(i, withLines) {
  const r = {
    xhnm: 'B' + i,
    sjdh: 'XS-BENCH-' + i,
    zdrq: day(i),
    dwmc: '客户' + (i % 17),
    shbz: i % 3 ? '0' : '1',
    shzt: i % 3 ? '未审核' : '已审核',
    fkbz: '未收款',
    yhhje: String(100 + i) + '.50',
    zdr: '演示用户',
  }
  if (withLines) {
    r.spbh = ['SP001', 'SP002', 'SP003']
    r.spmc = ['不锈钢螺丝', '六角螺母', '平垫片']
    r.cksl = ['1', '2', '3']
    r.ckdj = ['12.5', '8', '4.25']
    r.ckje = ['12.5', '16', '12.75']
  }
  return r
}

/** A list reply of `count` documents for the page asked for, grouped by day. */
function listReply(body, count) {
  const rows = Number(body.rows) || 30
  const page = Number(body.page) || 1
  const groups = []
  for (let i = (page - 1) * rows; i < Math.min(count, page * rows); i++) {
    const r = row(i, body.showItems === '1')
    const last = groups.at(-1)
    if (last && last.name === r.zdrq) last.childers.push(r)
    else groups.push({ name: r.zdrq, childers: [r] })
  }
  return {
    status: '1',
    rows: groups,
    records: count,
    total: Math.ceil(count / rows),
    totalData: { yhhje: '12345.67' },
  }
}

async function openAt(page, hash) {
  await page.evaluate((h) => {
    history.replaceState(null, '', h)
    location.reload()
  }, hash)
  await page.waitForLoadState('load')
}

async function scriptMs(cdp) {
  const { metrics } = await cdp.send('Performance.getMetrics')
  return metrics.find((m) => m.name === 'ScriptDuration').value * 1000
}

async function phonePage(browser) {
  const context = await phoneContext(browser, () => {
    window.__longTasks = []
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) window.__longTasks.push(e.duration)
    }).observe({ type: 'longtask', buffered: true })
  })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Performance.enable')
  return { context, page, cdp }
}

/** Runs the three measures against the app at `base` and prints them. */
export async function tradeBench(browser, base) {
  await fetch(base.replace(/\/$/, '') + '/__demo/reset', { method: 'POST', body: '{}' })
  const { context, page, cdp } = await phonePage(browser)
  try {
    await login(page, base)
    await page.route('**/pravik/ws/wsQuerySales', async (route) => {
      const body = JSON.parse(new URLSearchParams(route.request().postData() ?? '').get('jsonstr') ?? '{}')
      await route.fulfill({ json: listReply(body, body.showItems === '1' ? EXPORTED : DOCS) })
    })

    // Measured on a phone-like CPU, as the first screen is.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })

    // Record list: scroll to the end until all 300 documents are shown.
    await openAt(page, '#/pages/pravik/sale/saleRecord?type=1')
    const list = page.locator('.host-page:visible [data-test=record-list]')
    await list.locator('[data-test=record-row]').first().waitFor()
    await page.evaluate(() => (window.__longTasks = []))
    // The scrolling runs in the page, so the measuring adds no work of its own to the main thread.
    await list.evaluate(async (el, docs) => {
      for (let i = 0; i < 40 && el.querySelectorAll('[data-test=record-row]').length < docs; i++) {
        el.scrollBy(0, el.scrollHeight)
        await new Promise((done) => setTimeout(done, 150))
      }
    }, DOCS)
    const rows = await list.locator('[data-test=record-row]').count()
    const longTasks = await page.evaluate(() => window.__longTasks)
    const longest = longTasks.length ? Math.max(...longTasks) : 0

    // Export of 2000 documents: from the tap to the success question.
    await page.evaluate(() => (window.__longTasks = []))
    const before = await scriptMs(cdp)
    const started = Date.now()
    await page.locator('.host-page:visible [data-test=content-foot-export]').click()
    await page.locator('.van-dialog:visible').getByText('导出成功', { exact: false }).waitFor()
    const exportMs = Date.now() - started
    const exportScript = (await scriptMs(cdp)) - before
    await page.locator('.van-dialog:visible').getByText('关闭').click()

    // Picker round trip from the sales page: the push, three adds and "确定".
    await page.unroute('**/pravik/ws/wsQuerySales')
    await openAt(page, '#/pages/pravik/sale/sale?type=1')
    await page.locator('.host-page:visible [data-test=entry-number]').getByText(/XS/).waitFor()
    const t0 = await scriptMs(cdp)
    await page.locator('.host-page:visible [data-test=good-header-choose]').click()
    const rowsOf = page.locator('.host-page:visible [data-test=goods-row]')
    await rowsOf.first().waitFor()
    for (let i = 0; i < 3; i++) await rowsOf.nth(i).locator('[data-test=goods-add]').click()
    await page.locator('.host-page:visible [data-test=cart-sure]').click()
    await page.locator('.host-page:visible [data-test=entry-line]').nth(2).waitFor()
    const pickerScript = (await scriptMs(cdp)) - t0

    console.log('\nsales documents, 4x CPU')
    console.log(
      `record list: ${rows} documents shown by scrolling, longest task ${longest.toFixed(0)} ms (${longTasks.length} over 50 ms)`,
    )
    console.log(
      `export of ${EXPORTED} documents: ${exportMs} ms to the success question, script ${exportScript.toFixed(0)} ms`,
    )
    console.log(`picker round trip (push, three adds, 确定): script ${pickerScript.toFixed(0)} ms`)
  } finally {
    await context.close()
  }
}
