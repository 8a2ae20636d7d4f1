// The settlement page in choice mode over 5000 open source documents at 4x CPU throttling: from the
// tap on "选择源单" to the first rows, and from a tap on a row to its selection shown; the longest
// main-thread task of each. The bench answers the source query itself.

import { longest, resetTasks, watchLongTasks } from './reports.mjs'
import { login, phoneContext } from './session.mjs'

const SOURCES = 5000
const RUNS = 3
/**
 * Sorts a copy, since sort would reorder the caller's array. With three runs index 1 is taken:
 * [900, 700, 800] gives 800. An even count would give the upper of the two middle values.
 */
const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]
/**
 * Browsers report long tasks only from 50 ms up, so a smaller figure is printed as a bound.
 */
const task = (ms) => (ms >= 50 ? String(Math.round(ms)) : '< 50')

function sourceReply() {
  const searchList = []
  for (let i = 0; i < SOURCES; i++) {
    // Amounts rise from 100.00 at i = 0 to 6348.75 at i = 4999.
    const djje = (100 + i * 1.25).toFixed(2)
    searchList.push({
      sjdh: `XS20261201-${String(i).padStart(4, '0')}`,
      ywbzmc: '销售单',
      ywbz: '1',
      zdrq: '20261201',
      lsbh: `X${i}`,
      djje,
      yhxje: '0.00',
      whxje: djje,
      bchxje: djje,
      note: '',
    })
  }
  return JSON.stringify({ status: '1', searchList })
}

async function once(browser, base, body) {
  const context = await phoneContext(browser)
  await context.addInitScript(watchLongTasks)
  const page = await context.newPage()
  await login(page, base)
  // Registered before the reload below and kept across it. All 5000 documents come in one reply,
  // whatever the query asks.
  await page.route('**/ws/wsGetLydhList', (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body }),
  )
  // replaceState alone does not fire hashchange; the reload starts the app at the new address.
  await page.evaluate(() => {
    history.replaceState(null, '', '#/pages/pravik/capital/addReceipt')
    location.reload()
  })
  const entry = page.locator('[data-route="pages/pravik/capital/addReceipt"]')
  await entry.locator('[data-test=entry-partner]').click()
  await page.locator('[data-test=master-row]').first().click()
  await entry.locator('[data-test=entry-partner]').waitFor()
  // Throttled only now, so login and the choice of partner run at full speed.
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  const list = page.locator('[data-route="pages/pravik/capital/sourceList"]')
  await resetTasks(page)
  let start = Date.now()
  await entry.locator('[data-test=fund-choose]').click()
  await list.locator('[data-test=source-row]').first().waitFor({ timeout: 60000 })
  const openMs = Date.now() - start
  // Lets work that follows the first row end before the longest task is read; openMs is already
  // taken.
  await page.waitForTimeout(300)
  const openTask = await longest(page)
  await resetTasks(page)
  start = Date.now()
  await list.locator('[data-test=source-row]').nth(2).click()
  await list.locator('[data-test=source-selected]', { hasText: '已选1条' }).waitFor()
  const selectMs = Date.now() - start
  await page.waitForTimeout(300)
  const selectTask = await longest(page)
  await context.close()
  return { openMs, openTask, selectMs, selectTask }
}

/** Prints the median of a few runs. */
export async function sourceListBench(browser, base) {
  const body = sourceReply()
  const runs = []
  for (let i = 0; i < RUNS; i++) runs.push(await once(browser, base, body))
  // Each figure has its own median, so the four printed may come from different runs.
  const m = (key) => median(runs.map((r) => r[key]))
  console.log(
    `\nsettlement page (choice) over ${SOURCES} source documents, 4x CPU: "选择源单" to first rows ${m('openMs')} ms (longest task ${task(m('openTask'))}), a row tap to its selection ${m('selectMs')} ms (longest task ${task(m('selectTask'))}) (median of ${RUNS} runs)`,
  )
}
