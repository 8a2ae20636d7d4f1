// The other-inbound record list over 300 documents at 4x CPU throttling: open to the first rows,
// then scrolling with load-more to the last of ten pages; the longest main-thread task of each.
// The bench answers the list request itself, 30 documents a page in day groups.

import { longest, resetTasks, watchLongTasks } from './reports.mjs'
import { login, phoneContext } from './session.mjs'

const DOCUMENTS = 300
const ROWS = 30
const pad = (n) => String(n).padStart(2, '0')
const today = new Date()
const day = (i) => {
  const d = new Date(today.getFullYear(), today.getMonth(), today.getDate() - Math.floor(i / 12))
  return `${d.getFullYear()}${pad(d.getMonth() + 1)}${pad(d.getDate())}`
}

function pageReply(page) {
  const groups = []
  for (let i = (page - 1) * ROWS; i < Math.min(DOCUMENTS, page * ROWS); i++) {
    const zdrq = day(i)
    const row = {
      rknm: `R${String(i).padStart(5, '0')}`,
      sjdh: `QR${zdrq}-${String(i).padStart(3, '0')}`,
      zdrq,
      ckmc: i % 2 ? '总仓' : '城东门店',
      shbz: i % 3 ? '0' : '1',
      shzt: i % 3 ? '未审核' : '已审核',
      zdr: '演示用户',
      rkhsje: String(100 + i * 1.25),
    }
    const last = groups.at(-1)
    if (last && last.name === zdrq) last.childers.push(row)
    else groups.push({ name: zdrq, childers: [row] })
  }
  return {
    status: '1',
    rows: groups,
    records: DOCUMENTS,
    total: Math.ceil(DOCUMENTS / ROWS),
    totalData: { rkhsje: '93562.50' },
  }
}

/** { shownMs, shownTask, scrolledMs, scrolledTask } of one run. */
export async function measureStockList(browser, base) {
  const context = await phoneContext(browser)
  await context.addInitScript(watchLongTasks)
  const page = await context.newPage()
  await login(page, base)
  await page.route('**/ws/wsQueryQtcrk', async (route) => {
    const form = new URLSearchParams(route.request().postData() ?? '')
    const query = JSON.parse(form.get('jsonstr') ?? '{}')
    await route.fulfill({
      status: 200,
      contentType: 'application/json',
      body: JSON.stringify(pageReply(Number(query.page) || 1)),
    })
  })
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  const list = page.locator('[data-route="pages/pravik/store/storeEnterRecord"]')
  const start = Date.now()
  // Opened by its address, as a reload there would (the session stays).
  await page.evaluate(() => {
    history.replaceState(null, '', '#/pages/pravik/store/storeEnterRecord')
    location.reload()
  })
  await list.locator('[data-test=record-row]').first().waitFor({ timeout: 60000 })
  const shownMs = Date.now() - start
  await page.waitForTimeout(300)
  const shownTask = await longest(page)
  await resetTasks(page)
  const scroller = list.locator('[data-test=record-list]')
  const rows = list.locator('[data-test=record-row]')
  const scrollStart = Date.now()
  while ((await rows.count()) < DOCUMENTS) {
    await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await page.waitForTimeout(50)
    if (Date.now() - scrollStart > 60000) throw new Error('stock list: the last page never came')
  }
  const scrolledMs = Date.now() - scrollStart
  const scrolledTask = await longest(page)
  await context.close()
  return { shownMs, shownTask, scrolledMs, scrolledTask }
}
