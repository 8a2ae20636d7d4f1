import { chromium } from 'playwright-core'
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--disable-gpu'] })
const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true })
await ctx.addInitScript(() => localStorage.setItem('privacyAgreed', 'true'))
const p = await ctx.newPage()
const base = 'http://127.0.0.1:4710'
await p.goto(base + '/')
await p.locator('input[type=tel]').fill('13800000000')
await p.locator('input[type=password]').fill('demo1234')
await p.locator('[data-test=agree]').click()
await p.getByText('登录', { exact: true }).click()
await p.locator('[data-test=dashboard]').waitFor()
await p.locator('.host-tab', { hasText: '报表' }).click()
await p.getByText('销售统计表').click()
await p.waitForTimeout(1500)
console.log(await p.evaluate(() => {
  // Tries a host page whose inline style lacks "none" before the whole document, so a match on a
  // hidden page is used when the shown page has none.
  const q = (s) => { const e = document.querySelector('.host-page:not([style*="none"]) ' + s) || document.querySelector(s); if (!e) return s + ' none'; const r = e.getBoundingClientRect(); return `${s} ${r.top} ${r.height} ${getComputedStyle(e).display}` }
  return ['.statistics', '.statistics__chart', '.report-table', '.report-table__body', '.content-foot', '[data-route="pages/forms/saleStatistics"]'].map(q).join('\n')
}))
await browser.close()
