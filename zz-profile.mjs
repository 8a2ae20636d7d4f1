/*
 * Prepares a Chromium profile directory by storing the privacy flag in it and, in `login` mode,
 * signing in through the form.
 */
import { chromium } from 'playwright-core'
const [, , dir, mode] = process.argv
const ctx = await chromium.launchPersistentContext(dir, { executablePath: '/usr/bin/chromium', headless: true, args: ['--disable-gpu'], viewport: { width: 390, height: 844 } })
const p = ctx.pages()[0] ?? (await ctx.newPage())
await p.goto('http://127.0.0.1:4623/')
// localStorage is kept per origin, so the page has to be loaded first.
await p.evaluate(() => localStorage.setItem('privacyAgreed', 'true'))
if (mode === 'login') {
  await p.goto('http://127.0.0.1:4623/')
  await p.locator('input[type=tel]').fill(process.argv[4] ?? '13800000000')
  await p.locator('input[type=password]').fill('demo1234')
  await p.locator('[data-test=agree]').click()
  await p.getByText('登录', { exact: true }).click()
  // Closing the context before the dashboard shows could cut the login short.
  await p.locator('[data-route="pages/pravik/menuPage/firstPage"] [data-test=dashboard]').waitFor()
}
await ctx.close()
