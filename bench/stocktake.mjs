// The stocktake goods picker with 600 goods and 150 basket lines at 4x CPU: from "选择商品" to the
// first row, a load-more to its rows, and one add with 149 lines in the basket. The bench answers
// the goods query itself.

import { longest, resetTasks, watchLongTasks } from './reports.mjs'
import { login, phoneContext } from './session.mjs'

const GOODS = 600
const BASKET = 150
const PAGE = 30

function goodsRows(page) {
  const rows = []
  for (let i = (page - 1) * PAGE; i < Math.min(GOODS, page * PAGE); i++) {
    const code = 'B' + String(i).padStart(4, '0')
    rows.push({
      spbh: `${code} 盘点商品${i}`,
      spmc: `盘点商品${i}`,
      ggxh: 'M6',
      sptm: '69' + String(i).padStart(11, '0'),
      img1: '',
      sffzsx: '0',
      qypcbzq: '0',
      xtkc: String(1000 + i),
      ckdj: '10',
      rkdj: '6',
      dj: '10',
      sfjl: i % 3 === 0 ? '1' : '0',
      ckjl: '2',
      rkjl: '1',
      zjldwmc: i % 3 === 0 ? '个,箱' : '个',
      zjlbl: i % 3 === 0 ? '1:20' : '1',
    })
  }
  return { status: '1', rows, records: GOODS, total: Math.ceil(GOODS / PAGE) }
}

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]

/** Medians over `runs` of the three steps: ms and the longest task of each. */
export async function measureStocktake(browser, base, runs = 3) {
  const steps = { open: [], more: [], add: [] }
  const tasks = { open: [], more: [], add: [] }
  for (let r = 0; r < runs; r++) {
    const context = await phoneContext(browser)
    await context.addInitScript(watchLongTasks)
    const page = await context.newPage()
    await page.route('**/ws/wsQueryPdd', async (route) => {
      const body = new URLSearchParams(route.request().postData() ?? '')
      const query = JSON.parse(body.get('jsonstr') ?? '{}')
      await route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify(goodsRows(Number(query.page) || 1)),
      })
    })
    await login(page, base)
    // As a reload at the entry's address, with the session kept.
    await page.evaluate(() => {
      history.replaceState(null, '', '#/pages/pravik/store/storeReturn')
      location.reload()
    })
    await page.waitForLoadState('load')
    const entry = page.locator('[data-route="pages/pravik/store/storeReturn"]')
    await entry.locator('[data-test=entry-store]').click()
    await page.locator('[data-test=master-row]', { hasText: '总仓' }).click()
    await entry.waitFor()
    const picker = page.locator('[data-route="pages/pravik/store/queryStoreReturn"]')
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })

    await resetTasks(page)
    let start = Date.now()
    await entry.locator('[data-test=stocktake-choose]').click()
    await picker.locator('[data-test=goods-row]').first().waitFor()
    steps.open.push(Date.now() - start)
    tasks.open.push(await longest(page))

    // Load every page, timing the last load-more.
    const rows = picker.locator('[data-test=goods-row]')
    for (let n = PAGE; n < GOODS; n += PAGE) {
      await resetTasks(page)
      start = Date.now()
      await picker.locator('[data-test=load-more]').click()
      await rows.nth(n).waitFor({ state: 'attached' })
      if (n + PAGE >= GOODS) {
        steps.more.push(Date.now() - start)
        tasks.more.push(await longest(page))
      }
    }
    // Fill the basket at full speed, then time one add by tap to the frame after it.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
    for (let i = 0; i < BASKET - 1; i++) await rows.nth(i).locator('[data-test=goods-add]').click()
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    const last = rows.nth(BASKET - 1)
    await last.scrollIntoViewIfNeeded()
    await resetTasks(page)
    start = Date.now()
    await last.locator('[data-test=goods-add]').click()
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))))
    steps.add.push(Date.now() - start)
    tasks.add.push(await longest(page))
    await context.close()
  }
  return Object.keys(steps).map((k) => ({ step: k, ms: median(steps[k]), longest: median(tasks[k]) }))
}
