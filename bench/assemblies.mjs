// The assembly list with 500 documents (five pages of 100) at 4x CPU: from the open to the first
// row (a reload at its address), and from each "查看更多" to the page's last row, the median of a few runs.

import { login, phoneContext } from './session.mjs'

const DOCUMENTS = 500
const PAGE = 100

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b)
  return s[Math.floor(s.length / 2)]
}

export async function measureAssemblies(browser, base, runs) {
  const first = []
  const pages = []
  for (let i = 0; i < runs; i++) {
    const context = await phoneContext(browser)
    const page = await context.newPage()
    await page.request.post(base + '/__demo/reset')
    await page.request.post(base + '/__demo/assemblies', { data: { count: DOCUMENTS - 1 } })
    await login(page, base + '/')
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    const list = page.locator('[data-route="pages/pravik/store/storeAssembleList"]')
    // Seven a day over more than a month: the whole set is in the period "全部".
    let start = Date.now()
    await page.evaluate(() => {
      history.replaceState(null, '', '#/pages/pravik/store/storeAssembleList')
      location.reload()
    })
    await list.locator('[data-test=record-row]').first().waitFor()
    first.push(Date.now() - start)
    await list.locator('[data-test=list-show-head]').first().click()
    await list.locator('[data-test=list-show-option]', { hasText: '全部' }).click()
    const rows = list.locator('[data-test=record-row]')
    await rows.nth(PAGE - 1).waitFor()
    for (let p = 2; p <= DOCUMENTS / PAGE; p++) {
      start = Date.now()
      await list.locator('[data-test=record-more]').click()
      await rows.nth(p * PAGE - 1).waitFor()
      pages.push(Date.now() - start)
    }
    await context.close()
  }
  return { first: median(first), more: median(pages), runs }
}
