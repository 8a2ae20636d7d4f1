/*
 * Walks through the stock alerts, the goods analysis with its trend chart, the hub behind the
 * centre tab and the landing page after a sale. The filter tests check what is drawn and also the
 * request bodies the page sent. The chart is read from its SVG inside the browser: one helper
 * reports whether and how it is drawn, another which day labels lie in its window, and a third
 * moves it with raw touch events.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { bodiesOf, choose, loginAs, openAt, phoneSession, topPage as top } from './browser'

let page: Page

phoneSession((p) => {
  page = p
})

/** What the trend chart draws: its day labels, its points and whether it has a scroll bar. */
function drawing(p: Page) {
  // Runs inside the page. While no chart exists it gives zeros and false instead of throwing, so
  // callers can poll it during loading.
  return p.evaluate(() => {
    const chart = document.querySelector('[data-test=trend-chart] svg')
    const box = chart?.getBoundingClientRect()
    return {
      shown: !!box && box.width > 0 && box.height > 0,
      days: chart?.querySelectorAll('.category-label').length ?? 0,
      points: chart?.querySelectorAll('[data-test=line-series] circle').length ?? 0,
      scrollbar: !!chart?.querySelector('[data-test=line-scrollbar]'),
    }
  })
}

describe('stock alerts and goods analysis', () => {
  it('opens the stock alerts from the apps tab and filters them by alert kind and warehouse', async () => {
    await loginAs(page)
    await page.locator('.host-tab', { hasText: '应用' }).click()
    await top(page).locator('[data-test=tile]', { hasText: '库存预警' }).click()
    await page.waitForURL(/inventoryAlert/)
    // Looks the card up anew on each call, because the list is replaced whenever a filter changes.
    const card = (name: string) => top(page).locator('[data-test=alert-card]', { hasText: name })
    await expect(card('六角螺母').textContent()).resolves.toContain('库存数量：430')

    await choose(page, '库存预警', '高库存预警')
    await choose(page, '商品仓库', '城东门店')
    // Polled, since the card keeps its old quantity until the filtered answer has arrived.
    await expect.poll(() => card('六角螺母').textContent()).toContain('库存数量：90')
    await expect(card('六角螺母').locator('[data-test=alert-result]').textContent()).resolves.toBe('310')
    // One request for the opening and one for each choice. A filter not chosen yet is left out of
    // the body, and the kind chosen first stays in when the warehouse is added.
    expect(await bodiesOf(page, 'wsQueryKcsxx')).toEqual([
      { appFlag: '1' },
      { yjlx: '1', appFlag: '1' },
      { yjlx: '1', ckbh: 'CK02', appFlag: '1' },
    ])
  })

  it('opens the goods analysis from the home tab, draws its chart and draws it anew for the chosen period and category', async () => {
    await loginAs(page)
    await top(page).locator('section', { hasText: '商品分析' }).getByText('查看全部', { exact: true }).click()
    await page.waitForURL(/productAnalysis/)
    await expect.poll(async () => (await drawing(page)).days, { timeout: 10000 }).toBeGreaterThan(0)
    // Taken as one snapshot after labels exist, so the checks on size, points and scroll bar speak
    // of the same drawing.
    const week = await drawing(page)
    expect(week).toMatchObject({ shown: true, scrollbar: false })
    expect(week.points).toBeGreaterThan(0)

    await choose(page, '时间', '近30天')
    await choose(page, '商品类别', '紧固件')
    // Only the latest body matters: it must carry the period and the category together, whatever
    // was requested between the two choices.
    await expect
      .poll(async () => (await bodiesOf(page, 'wsQuerySalesTrend')).at(-1))
      .toEqual({ timeType: '1', splb: 'LB01', appFlag: '1' })
    // Thirty days in a window of seven: the scroll bar joins the drawing.
    await expect.poll(async () => (await drawing(page)).scrollbar, { timeout: 10000 }).toBe(true)
    await expect(top(page).getByText('商品销售排行', { exact: true }).isVisible()).resolves.toBe(true)
    await expect(top(page).getByText('品类销售占比', { exact: true }).isVisible()).resolves.toBe(true)
  })
})

/** A finger swipe across the trend chart by `dx` pixels, lifted where it ends. */
async function swipeChart(p: Page, dx: number) {
  const box = (await top(p).locator('[data-test=trend-chart]').boundingBox())!
  const y = box.y + box.height / 2
  // Starts at 80% of the width to leave room for a drag to the left. With the chart at x 20 and
  // 350 wide, the finger goes down at 300, and a `dx` of -120 lifts it at 180.
  const from = box.x + box.width * 0.8
  // Playwright's own touchscreen offers taps, not drags, so the touches go through the DevTools
  // protocol, which ties this helper to Chromium browsers.
  const cdp = await p.context().newCDPSession(p)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y }] })
  for (let step = 1; step <= 8; step++) {
    // Eight equal moves, each counted from the start point: a `dx` of -120 gives 15 pixels a step
    // and ends exactly at `from + dx`.
    const point = { x: from + (dx * step) / 8, y }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] })
  }
  // The protocol wants an empty point list at the end of a touch: no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/** The day labels the chart shows inside its window (the scroll bar spans the plot). */
function daysInView(p: Page) {
  return p.evaluate(() => {
    // Needs a chart that has its scroll bar; without one there is no such element and the call
    // throws. Use it only after the thirty days are drawn.
    const plot = document.querySelector('[data-test=trend-chart] [data-test=line-scrollbar] rect')!
    const { left, right } = plot.getBoundingClientRect()
    return [...document.querySelectorAll('[data-test=trend-chart] .category-label')]
      .filter((t) => {
        const r = t.getBoundingClientRect()
        // A label cut by the edge is judged by its centre. In a window from 40 to 340, a label
        // from 320 to 350 counts (335) and one from 330 to 360 does not (345).
        const centre = (r.left + r.right) / 2
        return centre > left && centre < right
      })
      .map((t) => t.textContent!.trim())
  })
}

describe('the goods analysis chart under a finger', () => {
  it('scrolls the thirty days by a swipe, no further than the last day, and shows the touched day', async () => {
    await loginAs(page)
    await top(page).locator('section', { hasText: '商品分析' }).getByText('查看全部', { exact: true }).click()
    await page.waitForURL(/productAnalysis/)
    await choose(page, '时间', '近30天')
    // All thirty labels are in the document, also those outside the window, so this count differs
    // from the seven that daysInView() finds.
    await expect.poll(async () => (await drawing(page)).days, { timeout: 10000 }).toBe(30)
    const first = await daysInView(page)
    expect(first).toHaveLength(7)

    // Dragging to the left brings later days in, so the first label in view has to change.
    await swipeChart(page, -120)
    const moved = await daysInView(page)
    expect(moved[0]).not.toBe(first[0])
    const tip = top(page).locator('[data-test=line-tooltip]')
    await expect(tip.textContent()).resolves.toMatch(/^\d\d-\d\d 销售数量:\d+$/)

    // Together these drags ask for 1200 pixels. Each ends far to the left, which is why the
    // tooltip checked below is expected on the first day in view.
    for (let i = 0; i < 4; i++) await swipeChart(page, -300)
    const end = await daysInView(page)
    const days = await top(page).locator('[data-test=trend-chart] .category-label').allTextContents()
    // The labels come in document order, so the last seven are the end of the period. Both sides
    // are trimmed to compare equal.
    expect(end).toEqual(days.slice(-7).map((d) => d.trim()))
    // Lifted beside the chart: the nearest day in view.
    await expect(tip.textContent()).resolves.toMatch(new RegExp(`^${end[0]} `))
  })
})

describe('new-document hub and landing page', () => {
  it('opens the centre tab over the home tab and closes it with a tap outside the tiles', async () => {
    await loginAs(page)
    // The centre tab is found by its place; nth counts from zero, so this is the third tab.
    await page.locator('.host-tab').nth(2).click()
    await page.waitForURL(/pravik\/index\/index/)
    const hub = top(page).locator('[data-test=hub]')
    await expect(hub.locator('[data-test=tile]').allTextContents()).resolves.toEqual(['销售开单', '采购开单'])
    // The position is measured from the hub's own top left corner. A tile at that point would take
    // the tap and open instead of closing the hub.
    await hub.click({ position: { x: 195, y: 120 } })
    await page.waitForURL(/menuPage\/firstPage/)
    // isVisible() gives false for a hidden element and for one that is gone, so either way of
    // closing passes.
    await expect(hub.isVisible()).resolves.toBe(false)
  })

  it('returns from the centre tab to the reports tab when that was shown last', async () => {
    await loginAs(page)
    // Showing the reports tab first is what sets this apart from the test above: closing the hub
    // must lead back here and not to the home tab.
    await page.locator('.host-tab', { hasText: '报表' }).click()
    await page.waitForURL(/forms\/forms/)
    await page.locator('.host-tab').nth(2).click()
    await page.waitForURL(/pravik\/index\/index/)
    await top(page)
      .locator('[data-test=hub]')
      .click({ position: { x: 195, y: 120 } })
    await page.waitForURL(/forms\/forms/)
  })

  it('shows the landing page of a sale with its four buttons and ends on the apps tab', async () => {
    await loginAs(page)
    // The landing page is opened by its address with the query filled in, so no sale has to be
    // made first.
    await openAt(page, '#/pages/pravik/index/orderSuccess?pjlx=X&ywbs=1&nm=XS0001')
    await top(page).getByText('恭喜您，开单成功！').waitFor()
    await expect(top(page).locator('button').allInnerTexts()).resolves.toEqual([
      '单据详情',
      '历史单据',
      '继续开单',
      '完成',
    ])
    await top(page).getByText('完成', { exact: true }).click()
    await page.waitForURL(/menuPage\/apps/)
    // The apps tab shows no back button, so it offers no such way back to the finished sale.
    await expect(page.locator('.host-back').count()).resolves.toBe(0)
  })
})
