import type { Browser, Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import { Phones, launch, resetDemo, scenes, shoot } from '../scripts/shots'

/** The smallest box a finger hits reliably. */
const MIN_TARGET = 44

/**
 * Every element of the shown page that takes a tap, with its box: native controls, and elements
 * with a click or touch listener of the app (Vue keeps its listeners on the element).
 */
function tappables(p: Page) {
  return p.evaluate(() => {
    const listens = (el: Element) => {
      const key = Object.getOwnPropertySymbols(el).find((s) => s.description === '_vei')
      const handlers = key ? (el as unknown as Record<symbol, Record<string, unknown>>)[key] : undefined
      return !!handlers && Object.keys(handlers).some((n) => /^on(click|touchstart|tap)/i.test(n))
    }
    // Text fields are left out: a field takes its focus from the row it stands in.
    const native = 'button, a[href], input[type=checkbox], input[type=radio], select, [role=button]'
    const isText = (el: Element) => el.matches('input, textarea')
    const root = document.querySelector('.host-page:not([style*="display: none"])') ?? document.body
    const found: { el: Element; what: string; width: number; height: number }[] = []
    for (const el of [document.body, ...root.querySelectorAll('*')]) {
      if (isText(el) || !(el.matches(native) || listens(el))) continue
      const box = el.getBoundingClientRect()
      const style = getComputedStyle(el)
      if (!box.width || !box.height || style.visibility === 'hidden' || style.pointerEvents === 'none')
        continue
      // Off screen (below the fold of a long list): measured when scrolled to, like the rest of its kind.
      if (box.bottom < 0 || box.top > innerHeight) continue
      const test = el.getAttribute('data-test')
      const what = `${el.tagName.toLowerCase()}${test ? `[data-test=${test}]` : ''}.${[...el.classList].join('.')} "${(el.textContent ?? '').trim().slice(0, 12)}"`
      // The hit area as the browser tests it: the points whose touch reaches the element, a hit
      // area drawn larger than the element (a pseudo-element around it) included.
      const reaches = (x: number, y: number) => {
        const at = document.elementFromPoint(x, y)
        return !!at && (at === el || el.contains(at))
      }
      const cx = box.left + box.width / 2
      const cy = box.top + box.height / 2
      if (!reaches(cx, cy)) continue // under something else, such as a popup's overlay
      const reach = (dx: number, dy: number) => {
        let n = 0
        while (n < 40 && reaches(cx + dx * (n + 1), cy + dy * (n + 1))) n++
        return n
      }
      const width = Math.round(reach(-1, 0) + reach(1, 0) + 1)
      const height = Math.round(reach(0, -1) + reach(0, 1) + 1)
      found.push({ el, what, width, height })
    }
    // A box around tappable controls (a tap barrier, a group) is not a target of its own.
    return found
      .filter((t) => !found.some((o) => o !== t && t.el.contains(o.el)))
      .map(({ el: _el, ...t }) => t)
  })
}

// The gallery's main pages, where the hands of a user are.
const PAGES = [
  'pravik-menuPage-firstPage',
  'pravik-menuPage-apps',
  'pravik-store-queryStoreReturn',
  'pravik-info-goodList',
  'pravik-sale-sale',
  'pravik-sale-saleRecord',
  'pravik-index-printerList',
  'my-myMain',
  'my-systemSet',
  'login-login',
]

describe('tap targets', () => {
  let browser: Browser
  let phones: Phones

  beforeAll(async () => {
    browser = await launch()
    phones = new Phones(browser, inject('baseURL'))
    const p = await browser.newPage()
    await resetDemo(p, inject('baseURL'))
    await p.close()
  })

  afterAll(async () => {
    await phones?.close()
    await browser?.close()
  })

  it('never draws a message over the busy indicator or under it, whichever comes first', async () => {
    const p = await phones.of('full')
    await p.evaluate(() => {
      // Not a tab: the tabs show no busy indicator.
      history.replaceState(null, '', '#/pages/my/company')
      location.reload()
    })
    await p.locator('[data-route="pages/my/company"]').waitFor()
    let release = () => {}
    const held = new Promise<void>((done) => (release = done))
    await p.route('**/ws/wsQueryJbcz', async (r) => {
      await held
      await r.fulfill({ json: { status: '1', gnlb: [] } })
    })
    const busy = p.locator('[data-test=busy]:not(.van-fade-leave-active)')
    const common = `document.querySelector('#app').__vue_app__.config.globalProperties.$common`
    const overlap = () =>
      p.evaluate(() => {
        const busy = document
          .querySelector('[data-test=busy]:not(.van-fade-leave-active)')
          ?.getBoundingClientRect()
        const texts = [...document.querySelectorAll('.van-toast--text')].filter(
          (t) => getComputedStyle(t).display !== 'none',
        )
        const message = texts.at(-1)?.getBoundingClientRect()
        if (!busy || !message) return null
        return !(message.bottom <= busy.top || message.top >= busy.bottom)
      })
    // The busy indicator first, then a message.
    await p.evaluate(`void ${common}.post('/ws/wsQueryJbcz', {}).catch(() => {})`)
    try {
      await busy.waitFor()
      await p.evaluate(`${common}.warning('请先选择仓库')`)
      await expect.poll(overlap).toBe(false)
    } finally {
      release()
    }
    await busy.waitFor({ state: 'detached' })
    await p.unrouteAll({ behavior: 'wait' })

    // A message first, then the busy indicator.
    let releaseAgain = () => {}
    const heldAgain = new Promise<void>((done) => (releaseAgain = done))
    await p.route('**/ws/wsQueryJbcz', async (r) => {
      await heldAgain
      await r.fulfill({ json: { status: '1', gnlb: [] } })
    })
    await p.evaluate(`${common}.warning('请先选择仓库')`)
    await p.evaluate(`void ${common}.post('/ws/wsQueryJbcz', {}).catch(() => {})`)
    try {
      await busy.waitFor()
      await expect.poll(overlap).toBe(false)
    } finally {
      releaseAgain()
    }
    await p.unrouteAll({ behavior: 'wait' })
  })

  it.each(PAGES)('every tappable element of %s is at least 44 x 44', async (id) => {
    const scene = scenes.find((s) => s.id === id)!
    await shoot(phones, scene)
    const p = await phones.of(scene.user ?? 'full')
    const all = await tappables(p)
    expect(all.length, 'the page offers taps').toBeGreaterThan(0)
    const small = all.filter((t) => t.width < MIN_TARGET || t.height < MIN_TARGET)
    expect(small.map((t) => `${t.what} ${t.width} x ${t.height}`)).toEqual([])
  })
})
