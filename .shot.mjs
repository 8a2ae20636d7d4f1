/*
 * Drives the app from the command line: the first argument is the login phone and the rest are
 * verb=argument steps, run in order on one phone-sized page. Console errors and uncaught page
 * errors are printed as they occur, between the screenshot lines.
 */
import { chromium } from 'playwright-core'
const [,, phone = '13800000000', ...steps] = process.argv
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--disable-gpu'] })
const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1, isMobile: true, hasTouch: true, locale: 'zh-CN' })
await ctx.addInitScript(() => localStorage.setItem('privacyAgreed', 'true'))
const p = await ctx.newPage()
p.on('console', (m) => { if (m.type() === 'error') console.log('console:', m.text()) })
p.on('pageerror', (e) => console.log('pageerror:', e.message))
const base = 'http://127.0.0.1:4710'
// Resets the demo before the page loads, so the login and the steps do not start from data an
// earlier run left.
await p.request.post(base + '/__demo/reset', { data: {} })
await p.goto(base + '/')
await p.locator('input[type=tel]').fill(phone)
await p.locator('input[type=password]').fill('demo1234')
await p.locator('[data-test=agree]').click()
await p.getByText('登录', { exact: true }).click()
await p.locator('[data-test=dashboard]').waitFor()
const top = () => p.locator('.host-page:visible')
let n = 0
for (const step of steps) {
  // For example, wait=500 gives the verb wait and the argument 500; a verb without a branch below
  // does nothing.
  const [verb, arg] = step.split('=')
  if (verb === 'tab') await p.locator('.host-tab', { hasText: arg }).click()
  else if (verb === 'text') await top().getByText(arg, { exact: true }).first().click()
  else if (verb === 'css') await top().locator(arg).first().click()
  else if (verb === 'wait') await p.waitForTimeout(Number(arg))
  else if (verb === 'scroll') await top().locator('[data-test=report-body]').evaluate((el) => (el.scrollTop = el.scrollHeight))
  else if (verb === 'shot') { await p.waitForTimeout(700); await p.screenshot({ path: `/tmp/shots/${arg}.png` }); console.log('shot', arg, p.url()) }
  n++
}
await browser.close()
