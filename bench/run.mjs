// Benchmarks of the first screen: bytes the login page loads and the time to show it,
// each beside the same figure for a blank Vue page built in the same run (the floor).
import { build, preview } from 'vite'
import { chromium } from 'playwright-core'
import { execSync } from 'node:child_process'
import { gzipSync } from 'node:zlib'
import { fileURLToPath } from 'node:url'
import path from 'node:path'
import { tradeBench } from './trade.mjs'

const root = path.dirname(path.dirname(fileURLToPath(import.meta.url)))
const RUNS = Number(process.env.BENCH_RUNS ?? 7)

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  return execSync('command -v chromium || command -v chromium-browser', {
    encoding: 'utf8',
    shell: '/bin/bash',
  }).trim()
}

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b)
  return s[Math.floor(s.length / 2)]
}

// The division table of the region picker (district 110101), loaded only with the forms that pick a region.
const REGION_TABLE = /110101:[`'"]东城区/

async function measure(browser, url, readySelector, init) {
  let bytes = 0
  let regionTable = false
  const times = []
  for (let i = 0; i < RUNS; i++) {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      isMobile: true,
      hasTouch: true,
    })
    if (init) await context.addInitScript(init)
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    const sizes = []
    page.on('response', (res) => {
      const type = res.request().resourceType()
      if (type !== 'script' && type !== 'stylesheet') return
      // a response without a body (a redirect) adds nothing
      sizes.push(
        res.body().then(
          (b) => {
            if (REGION_TABLE.test(b.toString('utf8'))) regionTable = true
            return gzipSync(b).length
          },
          () => 0,
        ),
      )
    })
    const start = Date.now()
    await page.goto(url)
    await page.waitForSelector(readySelector, { state: 'visible' })
    times.push(Date.now() - start)
    await page.waitForLoadState('networkidle')
    if (i === 0) bytes = (await Promise.all(sizes)).reduce((a, b) => a + b, 0)
    await context.close()
  }
  return { bytes, ms: median(times), regionTable }
}

async function main() {
  await build({ root, logLevel: 'warn' })
  await build({
    root: path.join(root, 'bench/blank'),
    configFile: false,
    logLevel: 'warn',
    build: { outDir: path.join(root, 'bench/out/blank'), emptyOutDir: true },
  })
  const app = await preview({ root, preview: { port: 0, host: '127.0.0.1' }, logLevel: 'warn' })
  const blank = await preview({
    root: path.join(root, 'bench/blank'),
    configFile: false,
    build: { outDir: path.join(root, 'bench/out/blank') },
    preview: { port: 0, host: '127.0.0.1' },
    logLevel: 'warn',
  })
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  })
  try {
    // A returning user: the consent was given before, so the login page is the first screen.
    const agreed = () => localStorage.setItem('privacyAgreed', 'true')
    const login = await measure(browser, app.resolvedUrls.local[0], 'text=新用户注册', agreed)
    const floor = await measure(browser, blank.resolvedUrls.local[0], '#ready')
    const kb = (b) => (b / 1024).toFixed(1)
    console.log('figure                                   login page   blank Vue   ratio')
    console.log(
      `JS+CSS loaded, gzipped (KiB)             ${kb(login.bytes).padStart(10)}  ${kb(floor.bytes).padStart(10)}  ${(login.bytes / floor.bytes).toFixed(2).padStart(6)}`,
    )
    console.log(
      `navigation to first screen, 4x CPU (ms)  ${String(login.ms).padStart(10)}  ${String(floor.ms).padStart(10)}  ${(login.ms / floor.ms).toFixed(2).padStart(6)}`,
    )
    console.log(`region table on the first screen: ${login.regionTable ? 'yes' : 'no'}`)
    console.log(`(median of ${RUNS} runs)`)
    await tradeBench(browser, app.resolvedUrls.local[0])
  } finally {
    await browser.close()
    await app.close()
    await blank.close()
  }
  execSync('npx tsx bench/printing.ts', { cwd: root, stdio: 'inherit' })
}

main().catch((e) => {
  console.error(e)
  process.exit(1)
})
