/*
 * Drives the app in a browser page against the demo service and checks the home tab, the pager of
 * common functions, the busy indicator, the function grid and the approvals page. Most expected
 * figures are not typed in: the tests call the demo's route handlers in their own process, on a
 * state seeded for the same day, and compare the answers with what the page draws. The page handed
 * over by phoneSession is shared through one variable, and every test logs in for itself. The
 * order of requests is read back from the demo's log.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import Big from 'big.js'
import { DEMO_PHONE, demoLog, loginAs, phoneSession, expectToast } from './browser'
import { seed, type Session } from '../demo/state'
import { routes } from '../demo/routes'
import { testToday } from '../demo/testContext'

/** What the demo answers on the test day: the browser's demo is seeded on that day too. */
const seeded = seed({ today: testToday() })
/**
 * Handlers called from the test process get this hand-made session, since no login happens there.
 * It belongs to DEMO_PHONE, so service() answers as the full user even in a test whose page is
 * logged in as the clerk.
 */
const session: Session = { uuid: 'e2e', app_userid: 'app_13800000000', userid: DEMO_PHONE, dbid: 'P001' }
/**
 * Calls the handler directly, with no HTTP between, and uses its answer without an await, so it
 * suits handlers that answer synchronously. All calls share `seeded`: a handler that changed the
 * state would shift the figures later tests expect.
 */
const service = (endpoint: string, body: Record<string, unknown> = {}) =>
  routes['/pravik/ws/' + endpoint]({ body, session, state: seeded }) as Record<string, any>
/** Money text as the app shows it: thousands separators, two decimals. */
const yuan = (v: string) => {
  // toFixed(2) rounds to cents and pads, so the split gives two parts even for whole amounts:
  // '1234567.5' becomes '1234567' and '50'.
  const [whole, cents] = new Big(v).toFixed(2).split('.')
  // A comma goes wherever the digits left over form full groups of three. The \B keeps one from
  // the very front: '123456' gives '123,456', not ',123,456'.
  return whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',') + '.' + cents
}
/**
 * Keeps the order of the demo's answer, so comparing with it checks the sorting as well as the
 * names.
 */
const rankNames = (body: Record<string, unknown>) =>
  (service('wsAppIndexSalesRank', body).data.salesRanking as { spmc: string }[]).map((r) => r.spmc)

/** The seeded user with partial rights. */
const CLERK_PHONE = '13700000000'

/**
 * Set by the callback below, so it may be read only inside a running test, not while the describe
 * blocks are being collected.
 */
let page: Page

phoneSession((p) => {
  page = p
})

const home = (p: Page) => p.locator('[data-route="pages/pravik/menuPage/firstPage"]')
const appsTab = (p: Page) => p.locator('[data-route="pages/pravik/menuPage/apps"]')

/**
 * Returns the start-up requests in the order they were logged. The `$` after wsAppIndex keeps
 * wsAppIndexSalesRank out of the list.
 */
async function homePosts(p: Page) {
  return (await demoLog(p))
    .map((r) => r.path)
    .filter((path) => /wsInitType|wsAppIndex$|wsAppQueryAllFun|wsGetMenusbyPurview/.test(path))
}

describe('home tab', () => {
  it('shows the seeded figures behind the eye, the debts and the ranking of the full user', async () => {
    await loginAs(page, DEMO_PHONE)
    const h = home(page)
    // The amount is masked until the eye is tapped, so this has to be read before the click.
    await expect(h.locator('[data-test=today-sales]').textContent()).resolves.toBe('￥***')
    await h.locator('[data-test=eye]').click()
    const board = service('wsAppIndex').data
    await expect
      .poll(() => h.locator('[data-test=today-sales]').textContent())
      .toBe('￥' + yuan(board.todaySalesMoney))
    await expect(h.locator('[data-test=today-proceeds]').textContent()).resolves.toBe(
      '￥' + yuan(board.todayProceeds),
    )
    // The blocks below the day's figures are drawn a frame after another.
    await expect
      .poll(() => h.locator('[data-test=customer-debt]').first().textContent())
      .toContain(board.clienDebtList[0].dwmc)
    await expect.poll(() => h.locator('[data-test=supplier-debts]').isVisible()).toBe(true)
    // The full user sees an amount on each ranking row; the clerk's test expects none at all.
    await expect.poll(() => h.locator('[data-test=rank-amount]').count()).toBe(board.salesRanking.length)
    await expect.poll(() => h.locator('[data-test=red-dot]').count()).toBe(2)

    const posts = await homePosts(page)
    // An exact list: a repeated request, another order or a rights request (wsGetMenusbyPurview)
    // for the full user would fail here.
    expect(posts).toEqual(['/pravik/ws/wsInitType', '/pravik/ws/wsAppQueryAllFun', '/pravik/ws/wsAppIndex'])
  })

  it('asks the rights of the clerk and hides what the clerk may not see', async () => {
    await loginAs(page, CLERK_PHONE)
    const h = home(page)
    // A count of 0 also holds on a page that is not drawn yet, so a ranking row must be there
    // before the absent blocks are checked.
    await h.locator('[data-test=rank-row]').first().waitFor()
    await expect(h.locator('[data-test=customer-debts]').isVisible()).resolves.toBe(true)
    await expect(h.locator('[data-test=supplier-debts]').count()).resolves.toBe(0)
    await expect(h.locator('[data-test=rank-amount]').count()).resolves.toBe(0)
    expect(await homePosts(page)).toContain('/pravik/ws/wsGetMenusbyPurview')
    // A missing key comes back as null, which the assertion below then rejects.
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('menuData') ?? 'null'))
    expect(stored).toEqual(expect.arrayContaining([{ gnid: 'app_sale', buid: '0' }]))
  })

  it('changes the ranking period and sort', async () => {
    await loginAs(page, DEMO_PHONE)
    const h = home(page)
    // A function, so that each poll reads the rows again while the list is being replaced.
    const names = () => h.locator('[data-test=rank-row] .rank__name').allTextContents()
    await h.getByText('本年', { exact: true }).click()
    await expect.poll(names).toEqual(rankNames({ timeType: 2 }))
    await h.locator('[data-test=sort]').click()
    // The label can match more than one element, and Playwright refuses to click an ambiguous
    // locator; last() takes the final match in document order.
    await h.getByText('按数量', { exact: true }).last().click()
    // The expected body still holds timeType 2: changing the sort must not lose the chosen period.
    await expect.poll(names).toEqual(rankNames({ timeType: 2, sortType: 1 }))
  })
})

describe('common functions and busy indicator', () => {
  it('turns the common functions a page by a swipe, without opening what the drag started on', async () => {
    await loginAs(page, DEMO_PHONE)
    const h = home(page)
    const goods = h.locator('[data-test=active-function]', { hasText: '商品' })
    // Being attached is enough here, because the tile starts on the second pager page, outside the
    // view.
    await goods.waitFor({ state: 'attached' })
    const inView = async () => {
      const box = await goods.boundingBox()
      // The whole tile must lie within the 390 pixels of screen width. At x 410 it is out; at x 20
      // with a width of 80 it ends at 100 and is in. A tile without a box counts as out.
      return !!box && box.x >= 0 && box.x + box.width <= 390
    }
    const dots = () =>
      h.locator('[data-test=pager-dot]').evaluateAll((ds) => ds.map((d) => d.matches('.pager__dot--active')))
    await expect(inView()).resolves.toBe(false)
    await expect(dots()).resolves.toEqual([true, false])

    const sale = await h.locator('[data-test=active-function]', { hasText: '销售开单' }).boundingBox()
    const y = sale!.y + sale!.height / 2
    await page.mouse.move(320, y)
    await page.mouse.down()
    // The drag runs 260 pixels to the left in small moves, 30 pixels each here and 35 each in the
    // next call, so the page receives a series of moves as from a real finger.
    await page.mouse.move(200, y, { steps: 4 })
    await page.mouse.move(60, y, { steps: 4 })
    await page.mouse.up()
    await expect.poll(inView).toBe(true)
    await expect(dots()).resolves.toEqual([false, true])
    // The drag began on a tile of the first page: it opened nothing.
    await expect(page.locator('.host-page:visible').getAttribute('data-route')).resolves.toBe(
      'pages/pravik/menuPage/firstPage',
    )

    // After the swipe a plain click must still open the tile, so the drag may not leave clicks
    // suppressed.
    await goods.click()
    await page.locator('[data-route="pages/pravik/info/goodList"]').waitFor()
  })

  it('shows the busy indicator while the login is out and takes it down on the home tab', async () => {
    let release: () => void = () => {}
    // A promise runs its executor at once, so `release` already points at the real resolver before
    // the route below can use it.
    const held = new Promise<void>((resolve) => (release = resolve))
    // Holds the login request until release() is called, which keeps the indicator on screen for
    // as long as the checks need. It has to be registered before the login is sent.
    await page.route('**/lumora/ws/login', async (route) => {
      await held
      await route.continue()
    })
    await page.goto('/')
    await page.locator('input[type=tel]').fill(DEMO_PHONE)
    await page.locator('input[type=password]').fill('demo1234')
    await page.locator('[data-test=agree]').click()
    await page.getByText('登录', { exact: true }).click()
    const busy = page.locator('.van-toast--loading')
    await busy.waitFor()
    const look = await busy.evaluate((el) => {
      const style = getComputedStyle(el)
      const box = el.getBoundingClientRect()
      return {
        position: style.position,
        middle: Math.round(box.left + box.width / 2),
        spinner: !!el.querySelector('svg circle'),
      }
    })
    // 195 is half of the 390 pixel width, so the indicator is centred; the rounding above absorbs
    // fractions of a pixel.
    expect(look).toEqual({ position: 'fixed', middle: 195, spinner: true })
    // It takes no touches: the page under it still answers.
    await expect(page.locator('.van-overlay:visible').count()).resolves.toBe(0)
    release()
    await home(page).locator('[data-test=dashboard]').waitFor()
    await expect.poll(() => busy.count()).toBe(0)
  })
})

describe('function grid and approvals', () => {
  it('opens a function from the grid and shows it under "最近使用"', async () => {
    await loginAs(page, DEMO_PHONE)
    await page.locator('.host-tab', { hasText: '应用' }).click()
    const grid = appsTab(page)
    await grid.getByText('销售管理', { exact: true }).waitFor()
    // Checked only after another group of the grid has appeared, so the zero means the group is
    // left out and not that the grid is still loading.
    await expect(grid.getByText('报表管理', { exact: true }).count()).resolves.toBe(0)
    await expect(grid.locator('[data-test=recent]').count()).resolves.toBe(0)

    await grid.locator('[data-test=tile]', { hasText: '待审核' }).click()
    const examine = page.locator('[data-route="pages/pravik/menuPage/examine"]')
    await examine.getByText('销售待审', { exact: true }).waitFor()
    await page.locator('.host-back').click()
    await grid.locator('[data-test=recent-tile]').first().waitFor()
    await expect(grid.locator('[data-test=recent-tile]').allTextContents()).resolves.toEqual(['待审核'])
  })

  it('shows the documents waiting for review and refuses a list the clerk may not open', async () => {
    await loginAs(page, CLERK_PHONE)
    await home(page).locator('[data-test=todo]', { hasText: '待审核' }).click()
    const examine = page.locator('[data-route="pages/pravik/menuPage/examine"]')
    await examine.getByText('其他待审', { exact: true }).waitFor()
    // hasText matches part of a text, so a short label may hit several entries. That is why the
    // sales count below takes first(), while the receipts count relies on a single match.
    const count = (label: string) =>
      examine
        .locator('[data-test=entry], [data-test=other-entry]', { hasText: label })
        .locator('.entry__count')
    const waiting = service('wsAppQueryWaitApprove').data
    const receipts = waiting.otherList.find((o: { code: string }) => o.code === 'S1').orderCount
    await expect.poll(() => count('销售单').first().textContent()).toBe(String(waiting.salesCount))
    await expect(count('收款单').textContent()).resolves.toBe(String(receipts))

    await examine.locator('[data-test=other-entry]', { hasText: '收款单' }).click()
    await expectToast(page, '您没有该页面访问权限')
    await examine.locator('[data-test=other-entry]', { hasText: '其他入库单' }).click()
    // The toast of the refused list may still be in the document, so the last text is polled until
    // the second message arrives.
    await expect
      .poll(() => page.locator('.van-toast__text').last().textContent())
      .toBe('此功能正在努力开发...')
  })
})
