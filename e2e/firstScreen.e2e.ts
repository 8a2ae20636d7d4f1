/*
 * Watches what the user sees and can do before the app's script has arrived, and checks the
 * content policy and the first-start consent. The main device is a held entry script: the test
 * navigates without waiting for the load, looks at or taps the pre-drawn screen while the app root
 * is still empty, then releases the script and checks that the app takes over. Policy tests
 * install a recorder before navigating and read its list at the end. Consent tests run in a
 * context of their own, apart from the session's.
 */
import { describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import {
  baseURL,
  DEMO_PASSWORD,
  DEMO_PHONE,
  holdRoute,
  loginAs,
  pageOf,
  phone,
  phoneSession,
} from './browser'

let page: Page
let context: BrowserContext

phoneSession((p, c) => {
  page = p
  context = c
})

const LOGIN = 'pages/login/login'
const HOME = 'pages/pravik/menuPage/firstPage'

/** Records every policy violation of the page, from its first script on. */
async function recordViolations(c: BrowserContext) {
  // An init script runs in each new document before the page's own scripts, so this must be called
  // before the navigation to be watched. The list lives on the window and starts empty again after
  // a reload.
  await c.addInitScript(() => {
    const seen: string[] = ((window as unknown as { __violations: string[] }).__violations = [])
    addEventListener('securitypolicyviolation', (e) => seen.push(`${e.effectiveDirective} ${e.blockedURI}`))
  })
}
const violations = (p: Page) =>
  p.evaluate(() => (window as unknown as { __violations: string[] }).__violations)

describe('the first screen', () => {
  /** Holds the entry script back, as over a slow mobile link; the returned call lets it through. */
  async function slowEntry(p: Page) {
    // The promise's executor runs at once, so `release` is assigned before it is returned, which
    // is what the `!` relies on.
    let release!: () => void
    const held = new Promise<void>((r) => (release = r))
    // The handler keeps the request pending while it awaits. Once released, the promise stays
    // resolved, so later requests for the script pass without delay.
    await p.route(/\/assets\/index-[^/]*\.js$/, async (route) => {
      await held
      await route.continue()
    })
    return release
  }

  it('shows the splash until the app mounts, on a slow link, when a login is stored', async () => {
    // The mark decides between splash and pre-drawn login page, so it has to be in storage before
    // the page's first script reads it.
    await context.addInitScript(() => localStorage.setItem('loginHint', 'true'))
    const release = await slowEntry(page)
    // Waiting for the default load event would hang here, because the held script keeps it from
    // firing; "commit" returns as soon as the document starts to arrive.
    await page.goto('/', { waitUntil: 'commit' })
    const splash = page.locator('#splash')
    await splash.waitFor({ state: 'visible' })
    // `complete` is also true for an image that failed to load; a natural width above 0 shows that
    // it was really decoded.
    await expect(
      splash.locator('img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0),
    ).resolves.toBe(true)
    await expect(page.locator('#prelogin').count()).resolves.toBe(0)
    // The empty root proves that the splash is seen before the app has mounted, not beside it.
    await expect(page.locator('#app').innerHTML()).resolves.toBe('')
    release()
    // The mark without a record: the login page comes, drawn by the app.
    await pageOf(page, LOGIN).getByText('新用户注册').waitFor()
    await splash.waitFor({ state: 'detached' })
  })

  it('draws the login page before the app mounts, and the app takes over what was typed and tapped', async () => {
    const release = await slowEntry(page)
    // Console lines and service replies are gathered with their time since the start, and are used
    // only in the error text if the home page does not come.
    const seen: string[] = []
    const t0 = Date.now()
    page.on('console', (m) => seen.push(`${Date.now() - t0} ${m.type()} ${m.text().slice(0, 160)}`))
    page.on('response', async (r) => {
      if (/\/ws\/|__demo/.test(r.url()))
        seen.push(
          `${Date.now() - t0} ${r.url().replace(/^.*?\/\/[^/]+/, '')} ${(await r.text().catch(() => '')).slice(0, 120)}`,
        )
    })
    await page.goto('/', { waitUntil: 'commit' })
    const cover = page.locator('#prelogin')
    await cover.locator('.links').waitFor({ state: 'visible' })
    await expect(page.locator('#splash').count()).resolves.toBe(0)
    await expect(page.locator('#app').innerHTML()).resolves.toBe('')
    // Everything from here to the release happens on the pre-drawn page while the app's entry
    // script is held, so the values and the tap have to survive the change of owner.
    await cover.locator('input[type=tel]').fill(DEMO_PHONE)
    await cover.locator('input[type=password]').fill(DEMO_PASSWORD)
    await cover.locator('[role=checkbox]').click()
    await expect(cover.locator('[role=checkbox]').getAttribute('aria-checked')).resolves.toBe('true')
    await cover.getByText('登录', { exact: true }).click()
    release()
    await cover.waitFor({ state: 'detached' })
    // The tap on "登录" went to the app's page with the typed credentials and the consent.
    await pageOf(page, HOME)
      .locator('[data-test=dashboard]')
      .waitFor({ timeout: 15000 })
      .catch(async (e: Error) => {
        // What the screen shows instead (a toast, the login page with what it holds).
        const shown = await page.evaluate(() => ({
          text: document.body.innerText.slice(0, 300),
          fields: Array.from(document.querySelectorAll('input')).map((i) => i.type + ':' + i.value.length),
          top: location.hash,
        }))
        // Input fields are reported by type and length, not by content: "password:0" would tell
        // that the typed password was lost in the takeover.
        throw new Error(`${e.message}\n${JSON.stringify(shown)}\n${seen.join('\n')}`)
      })
    // The login leaves the mark that makes the next start show the splash instead of the login
    // page.
    await expect(page.evaluate(() => localStorage.getItem('loginHint'))).resolves.toBe('true')
  })

  it('lays the pre-drawn login page out as the app does, and a stored login then starts on the splash', async () => {
    const release = await slowEntry(page)
    await page.goto('/', { waitUntil: 'commit' })
    const measure = (root: string) =>
      page.locator(`${root} .login-page`).evaluate((el) =>
        [el, ...el.querySelectorAll('.logo, .field, .agree, .submit, .links')].map((e) => {
          // Class, position and size are joined into one string per element, so the comparison
          // also catches a changed order or a shift of a fraction of a pixel.
          const r = e.getBoundingClientRect()
          return [e.className, r.x, r.y, r.width, r.height].join(' ')
        }),
      )
    await page.locator('#prelogin .links').waitFor({ state: 'visible' })
    // The pre-drawn page has to be measured before the release, since it is removed once the app
    // takes over.
    const drawn = await measure('#prelogin')
    release()
    await page.locator('#prelogin').waitFor({ state: 'detached' })
    expect(await measure(`[data-route="${LOGIN}"]`)).toEqual(drawn)
    await loginAs(page)
    await page.unrouteAll()
    // The first hold has been released for good, so the second start needs a fresh one to keep the
    // splash on screen long enough to be checked.
    const again = await slowEntry(page)
    await page.goto('/', { waitUntil: 'commit' })
    await page.locator('#splash').waitFor({ state: 'visible' })
    await expect(page.locator('#prelogin').count()).resolves.toBe(0)
    again()
    await pageOf(page, HOME).locator('[data-test=dashboard]').waitFor()
  })

  it('brings the entry and the login page in the scripts the page names, not one after another', async () => {
    const html = await (await page.request.get(baseURL() + '/')).text()
    // Collects the paths of scripts and module preloads named in the HTML itself, those the
    // browser can request without first running any code. The paths are appended to the base URL,
    // so they must start with a slash.
    const named = [...html.matchAll(/<(?:script|link rel="modulepreload")[^>]*(?:src|href)="([^"]+\.js)"/g)]
    const scripts = await Promise.all(
      named.map(async (m) => (await page.request.get(baseURL() + m[1])).text()),
    )
    expect(scripts.length).toBeLessThanOrEqual(3)
    // Finding the login page's text in one of these scripts shows that its code needs no further
    // request discovered later on.
    expect(scripts.some((code) => code.includes('新用户注册'))).toBe(true)
  })
})

describe('the page policy', () => {
  it('lets the app, its charts and its PDF viewer run without a violation', async () => {
    await recordViolations(context)
    await loginAs(page)
    await pageOf(page, 'pages/pravik/menuPage/firstPage')
      .locator('section', { hasText: '商品分析' })
      .getByText('查看全部')
      .click()
    await pageOf(page, 'pages/pravik/menuPage/productAnalysis')
      .locator('[data-test=line-chart] svg')
      .waitFor()
    await page.locator('.host-back').last().click()
    await page.locator('.host-tab', { hasText: '我的' }).click()
    await pageOf(page, 'pages/my/myMain').locator('.row', { hasText: '帮助' }).click()
    await pageOf(page, 'pages/my/help').locator('canvas[data-drawn]').first().waitFor()
    // Read after the chart and the PDF canvas have appeared, because a violation raised later
    // would be missing from the list.
    expect(await violations(page)).toEqual([])
  })

  it('refuses an injected inline script', async () => {
    await recordViolations(context)
    await page.goto('/')
    await pageOf(page, LOGIN).getByText('新用户注册').waitFor()
    const ran = await page.evaluate(async () => {
      const script = document.createElement('script')
      // An inline script added this way runs during the append unless the policy blocks it. The
      // short wait is for the violation event, which is delivered afterwards.
      script.textContent = 'window.__injected = true'
      document.body.append(script)
      await new Promise((r) => setTimeout(r, 50))
      return (window as unknown as { __injected?: boolean }).__injected === true
    })
    expect(ran).toBe(false)
    expect(await violations(page)).toContain('script-src-elem inline')
  })

  it('holds on the static pages of the consent prompt too', async () => {
    for (const name of ['termservice', 'privacyPolicy']) {
      const html = await (await page.request.get(`${baseURL()}/static/${name}.html`)).text()
      // A page without the policy tag yields an empty string, so the checks below fail instead of
      // being skipped.
      const policy = /<meta http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(html)?.[1] ?? ''
      expect(policy).toContain("default-src 'self'")
      expect(policy).toContain("object-src 'none'")
      // The second alternative rejects a script tag with other attributes but no src, which would
      // be inline code too.
      expect(html).not.toMatch(/<script>|<script(?![^>]*\bsrc=)[^>]*>/)
    }
  })
})

describe('the first-start consent', () => {
  /** A first start: a context that has never given the consent. */
  async function firstStart(run: (p: Page) => Promise<void>) {
    // A separate context has its own storage, so nothing agreed in the session's context counts
    // here. It is closed in `finally`, even when a step fails.
    const first = await phone(context.browser()!)
    try {
      await run(await first.newPage())
    } finally {
      await first.close()
    }
  }
  const consent = (p: Page) => p.evaluate(() => localStorage.getItem('privacyAgreed'))
  const focused = (p: Page) => p.evaluate(() => document.activeElement?.textContent)

  it('accepts with "同意并继续" on the second prompt and goes on to the login page', () =>
    firstStart(async (p) => {
      await p.goto('/')
      // Declining once does not end the matter: it leads to the second prompt, whose accept button
      // carries a different text from the first one's.
      await p.getByText('暂不同意', { exact: true }).click()
      await p.getByText('同意并继续', { exact: true }).click()
      await pageOf(p, LOGIN).getByText('新用户注册').waitFor()
      await expect(p.getByText('服务协议和隐私政策').count()).resolves.toBe(0)
      await expect(consent(p)).resolves.toBe('true')
    }))

  it('shows the prompt before the app is in, and answers a tap made on it meanwhile', () =>
    firstStart(async (p) => {
      const release = await holdRoute(p, '**/assets/index-*.js')
      await p.goto('/', { waitUntil: 'commit' })
      await p.getByText('同意并接受', { exact: true }).click()
      await expect(p.locator('#app').innerHTML()).resolves.toBe('')
      // The tap is made while the app is absent and nothing is stored yet; the consent is written
      // after the script is let through.
      await expect(consent(p)).resolves.toBeNull()
      release()
      await pageOf(p, LOGIN).getByText('新用户注册').waitFor()
      await expect(consent(p)).resolves.toBe('true')
    }))

  it('is answered from the keyboard: the focus starts on the first button and stays in the prompt', () =>
    firstStart(async (p) => {
      await p.goto('/')
      await expect.poll(() => focused(p)).toBe('暂不同意')
      await p.keyboard.press('Tab')
      await p.keyboard.press('Tab')
      // The order wraps: from "暂不同意" one Tab reaches "同意并接受" and the next returns to the first
      // link. Shift+Tab then steps back over the same edge, so both directions are shown to stay
      // inside the prompt.
      await expect(focused(p)).resolves.toBe('《服务协议》')
      await p.keyboard.press('Shift+Tab')
      await expect(focused(p)).resolves.toBe('同意并接受')
      await p.keyboard.press('Enter')
      await pageOf(p, LOGIN).getByText('新用户注册').waitFor()
      await expect(consent(p)).resolves.toBe('true')
    }))
})
