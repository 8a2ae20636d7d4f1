/*
 * Checks that the sales trend chart shows part of the month at a time and can be dragged. Since
 * labels outside the window stay in the document, visibility is worked out from screen positions,
 * not from a count.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { loginAs, openAt, phoneSession, topPage as top } from './browser'

let page: Page

phoneSession((p) => {
  page = p
})

const chart = (p: Page) => top(p).locator('[data-test=trend-chart]')

/** The day labels inside the chart's window (the scroll bar's track spans the plot). */
function daysInView(p: Page) {
  return chart(p).evaluate((el) => {
    const { left, right } = el.querySelector('[data-test=line-scrollbar] rect')!.getBoundingClientRect()
    return [...el.querySelectorAll('.category-label')]
      .filter((t) => {
        // A label counts when its centre lies inside the window, so one cut at the edge by less
        // than half is still in.
        const r = t.getBoundingClientRect()
        return (r.left + r.right) / 2 > left && (r.left + r.right) / 2 < right
      })
      .map((t) => t.textContent!.trim())
  })
}

describe('the sales trend chart', () => {
  it('shows twelve days of the month at a time, scrolls them by a drag and names the touched day', async () => {
    await loginAs(page)
    await openAt(page, '#/pages/forms/saleStatistics')
    await expect.poll(() => chart(page).locator('.category-label').count(), { timeout: 10000 }).toBe(29)
    const first = await daysInView(page)
    expect(first).toHaveLength(12)
    expect(first[0]).toBe('12-01')

    const box = (await chart(page).boundingBox())!
    const y = box.y + box.height / 2
    // Drags leftwards from 90% to 10% of the width; the steps send moves in between, as a finger
    // would.
    await page.mouse.move(box.x + box.width * 0.9, y)
    await page.mouse.down()
    await page.mouse.move(box.x + box.width * 0.1, y, { steps: 8 })
    await page.mouse.up()
    const moved = await daysInView(page)
    expect(moved[0]).not.toBe('12-01')
    // Plain string order works because month and day have two digits: '12-20' > '12-12'.
    expect(moved.at(-1)! > first.at(-1)!).toBe(true)
    await expect
      .poll(() => chart(page).locator('[data-test=line-tooltip]').textContent())
      .toMatch(/^\d\d-\d\d \S+:[\d.-]+$/)
  })
})
