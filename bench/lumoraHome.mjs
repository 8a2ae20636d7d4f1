// Login of the bookkeeper to the Lumora home's figures at 4x CPU: from the tap on "登录" until the
// funds ring and the business columns are drawn, and the scripts and styles loaded on the way (gzipped).

import { gzipSync } from 'node:zlib'
import { phoneContext } from './session.mjs'

const CPU = 4
const FIGURES_DRAWN = () =>
  !!document.querySelector('[data-test=canvasRing] svg') &&
  !!document.querySelector('[data-test=canvasColumn] svg') &&
  !!document.querySelector('[data-test=period-label]')?.textContent

const middle = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]

async function once(browser, base) {
  const context = await phoneContext(browser)
  const page = await context.newPage()
  await page.request.post(base + '/__demo/reset')
  await page.goto(base + '/')
  await page.locator('#prelogin').waitFor({ state: 'detached' })
  await page.locator('input[type=tel]').fill('13600000000')
  await page.locator('input[type=password]').fill('demo1234')
  await page.locator('[data-test=agree]').click()
  const loads = []
  page.on('response', (res) => {
    const type = res.request().resourceType()
    if (type === 'script' || type === 'stylesheet')
      loads.push(
        res.body().then(
          (b) => gzipSync(b).length,
          () => 0,
        ),
      )
  })
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU })
  const start = Date.now()
  await page.getByText('登录', { exact: true }).click()
  await page.waitForFunction(FIGURES_DRAWN, undefined, { polling: 'raf', timeout: 60000 })
  const ms = Date.now() - start
  const bytes = (await Promise.all(loads)).reduce((a, b) => a + b, 0)
  await context.close()
  return { ms, bytes }
}

/** { ms, kib, runs }: medians over `runs` fresh sessions. */
export async function measureLumoraHome(browser, base, runs) {
  const results = []
  for (let i = 0; i < runs; i++) results.push(await once(browser, base))
  return {
    ms: middle(results.map((r) => r.ms)),
    kib: (middle(results.map((r) => r.bytes)) / 1024).toFixed(1),
    runs,
  }
}
