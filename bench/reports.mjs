// The report pages with 1000 documents at 4x CPU throttling: the longest main-thread task from the
// reply to the rows shown, and while scrolling to the end. The bench answers the report request itself.

import { login, phoneContext } from './session.mjs'

/**
 * Tied to literals further down: the totals in the replies (1000 x 3 = 3000, 1000 x 37.50 =
 * 37500.00, 1000 x 1280.50 = 1280500.00) and the "-0999" of the final check. Change them together.
 */
const DOCUMENTS = 1000
const pad = (n) => String(n).padStart(2, '0')
const today = new Date()
/**
 * Counts back from today and wraps after 28 days, so i = 28 is today again. The Date constructor
 * carries a day below 1 into the month before: on 5 March of a common year, i = 10 gives day -5,
 * which is 23 February.
 */
const day = (i) => {
  const d = new Date(today.getFullYear(), today.getMonth(), today.getDate() - (i % 28))
  return `${d.getFullYear()}${pad(d.getMonth() + 1)}${pad(d.getDate())}`
}

/** 1000 sales documents with two lines each, as the profit report sends them. */
function profitReply() {
  const rows = []
  // Each document is one px "1" row followed by two px "2" rows with the same sjdh. The quantities
  // agree: two lines of 6 make the document's 12.
  for (let i = 0; i < DOCUMENTS; i++) {
    const sjdh = `XS-${day(i)}-${String(i).padStart(4, '0')}`
    rows.push({
      px: '1',
      sjdh,
      zdrq: day(i),
      zdydh: '',
      ywbsmc: '销售出库',
      zgmc: '王丽',
      dwmc: `客户${i % 40}`,
      cksl: '12',
      ckje: '1061.95',
      ckse: '138.05',
      ckhsje: '1200.00',
      xscb: '744.00',
      xsml: '317.95',
      yhje: '0.00',
      xsfy: '0.00',
      ftfy: '3.20',
      xsjlr: '314.75',
      yhhje: '1200.00',
      ysje: '1200.00',
      yskje: '600.00',
      bz: '',
    })
    for (let l = 0; l < 2; l++) {
      rows.push({
        px: '2',
        sjdh,
        spbh: `SP${l}${i % 48}`,
        spmc: `商品${i % 48}`,
        ggxh: 'M6',
        jldwmc: '盒',
        cksl: '6',
        ckdj: '100',
        ckje: '530.97',
        ckse: '69.03',
        ckhsje: '600.00',
        dwcb: '62.00',
        xscb: '372.00',
        xsml: '158.97',
        bz: '',
      })
    }
  }
  // Counts both kinds of row, 1000 + 2 x 1000 = 3000, all sent as a single page.
  return { status: '1', rows, records: rows.length, total: 1 }
}

/** 1000 documents of the sales detail table in day groups, newest first. */
function detailReply() {
  const groups = []
  for (let i = 0; i < DOCUMENTS; i++) {
    // 36 documents a day put i = 999 on day 27, the last one before day() wraps. With fewer a day
    // the dates would start over at today and a second group of the same name would appear.
    const name = day(Math.floor(i / 36))
    const doc = {
      xhnm: `N${i}`,
      sjdh: `XS-${name}-${String(i).padStart(4, '0')}`,
      zdrq: name,
      ywbs: '1',
      cksl: '3',
      ckhsje: '37.50',
    }
    // Comparing with the last group is enough, because documents of one day come one after
    // another.
    const last = groups[groups.length - 1]
    if (last && last.name === name) last.childers.push(doc)
    else groups.push({ name, childers: [doc] })
  }
  return {
    status: '1',
    rows: groups,
    records: DOCUMENTS,
    total: 1,
    totalData: { cksl: '3000', ckhsje: '37500.00' },
  }
}

/** 1000 other income and expense documents, one amount each, some without partner. */
function otherReply() {
  const searchList = []
  for (let i = 0; i < DOCUMENTS; i++) {
    // One in three is income and carries srje, the others carry zcje; a row never has both.
    const income = i % 3 === 0
    searchList.push({
      wldw: i % 17 === 0 ? '' : `往来单位${i % 60}`,
      sjdh: `${income ? 'QTSR' : 'QTZC'}-${day(i)}-${String(i).padStart(4, '0')}`,
      ...(income ? { srje: '320.00' } : { zcje: '45.50' }),
    })
  }
  return { status: '1', searchList }
}

/** 1000 customers with what they owe. */
function debtsReply() {
  const searchList = []
  // The padded number goes into the name because the end-of-list check looks for "-0999" in the
  // row's text.
  for (let i = 0; i < DOCUMENTS; i++)
    searchList.push({ dwbh: `KH${i}`, dwmc: `客户-${String(i).padStart(4, '0')}`, ysje: '1280.50', tel: '' })
  return { status: '1', searchList, totalData: { ysje: '1280500.00' } }
}

/**
 * A case is reached either by `home`, a selector on the home page, or by `open`: the tile's text
 * and, optionally, a selector to tap on the page it opens. `page` is the URL part to wait for;
 * without it the endpoint decides. `rows` must match elements whose text holds the document or
 * customer number, or the final check fails.
 */
const CASES = [
  {
    name: 'sales profit report',
    endpoint: 'wsQuerySalesLr',
    open: ['销售利润表'],
    rows: '[data-test=profit-item]',
    reply: profitReply,
  },
  {
    name: 'sales detail table',
    endpoint: 'wsQuerySalesMx',
    // A trend row of the sales statistics opens its detail table.
    open: ['销售统计表', '[data-test=report-row]'],
    rows: '[data-test=report-row]',
    reply: detailReply,
  },
  {
    name: 'other income and expense report',
    endpoint: 'wsgetQtszmx',
    open: ['其他收支明细表'],
    page: 'capitalOtherDetail',
    rows: '[data-test=report-row]',
    reply: otherReply,
  },
  {
    name: 'customer debts page',
    endpoint: 'wsGetCurrentUnitDebt',
    // The home dashboard's customer debts open it.
    home: '[data-test=customer-debts] >> text=查看全部',
    page: 'capitalDebt',
    rows: '[data-test=report-row]',
    reply: debtsReply,
  },
]

/**
 * Runs inside the page before its own scripts, so it can use nothing from this module. The browser
 * reports only tasks of 50 ms or more.
 */
export function watchLongTasks() {
  window.__longTasks = []
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__longTasks.push(e.duration)
  }).observe({ type: 'longtask', buffered: false })
}

/**
 * The 0 covers an empty list, where Math.max alone would give -Infinity; it means no task reached
 * 50 ms.
 */
export const longest = (page) => page.evaluate(() => Math.max(0, ...window.__longTasks))
/**
 * Swapping the array is enough: the observer looks up window.__longTasks at each push, so later
 * tasks land in the new one.
 */
export const resetTasks = (page) => page.evaluate(() => (window.__longTasks = []))

/** For each report: the longest task (ms) from its reply to its rows, and while scrolling to the end. */
export async function measureReports(browser, base) {
  const results = []
  for (const c of CASES) {
    const context = await phoneContext(browser)
    await context.addInitScript(watchLongTasks)
    const page = await context.newPage()
    await login(page, base)
    // Built before the request arrives, so making the reply adds nothing to the wait for it.
    const body = JSON.stringify(c.reply())
    await page.route(`**/ws/${c.endpoint}`, async (route) => {
      // Cleared right before the reply goes out, so tasks from opening the page are left out of
      // the first figure.
      await resetTasks(page)
      await route.fulfill({ status: 200, contentType: 'application/json', body })
    })
    const cdp = await context.newCDPSession(page)
    // Set after the login, which therefore runs at full speed; the pause below lets the page
    // settle before the taps.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    await page.waitForTimeout(500)
    // A locator is resolved anew at each use, so this one follows whichever page is visible: the
    // home page, the reports tab, then the report.
    const top = page.locator('.host-page:visible')
    if (c.home) await top.locator(c.home).click()
    else {
      await page.locator('.host-tab', { hasText: '报表' }).click()
      await top.locator('[data-test=report-tile]', { hasText: c.open[0] }).click()
      if (c.open[1]) await top.locator(c.open[1]).first().click()
    }
    await page.waitForURL(
      new RegExp(c.page ?? (c.endpoint === 'wsQuerySalesLr' ? 'saleProfit' : 'saleDetailed')),
    )
    await top.locator(c.rows).first().waitFor({ timeout: 60000 })
    // Gives tasks that end after the first row time to reach the observer before the figure is
    // read.
    await page.waitForTimeout(300)
    const shown = await longest(page)
    await resetTasks(page)
    const scroller = page.locator('.host-page:visible [data-test=report-body]')
    const height = await scroller.evaluate((el) => el.scrollHeight)
    for (let y = 0; y < height; y += 800) {
      // The wheel acts on what lies under the pointer, so the pointer is placed over the page
      // first.
      await page.mouse.move(195, 500)
      await page.mouse.wheel(0, 800)
      await page.waitForTimeout(30)
    }
    // The height was read once before the loop; should the content have grown since, this jump
    // still reaches its end.
    await scroller.evaluate((el) => (el.scrollTop = el.scrollHeight))
    await page.waitForTimeout(300)
    const scrolled = await longest(page)
    const last = (await top.locator(c.rows).last().textContent()) ?? ''
    // Index 999 is the last of each reply, so its number in the last row shows that the scrolling
    // figure covers the whole list.
    if (!last.includes('-0999')) throw new Error(`${c.name}: the end of the list was not reached`)
    results.push({ name: c.name, shown, scrolled })
    await context.close()
  }
  return results
}
