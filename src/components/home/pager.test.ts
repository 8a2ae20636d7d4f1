/*
 * Runs tables of px and ms values through the three pager functions, with several rows placed
 * exactly on a limit; no DOM is involved.
 */
import { describe, expect, it } from 'vitest'
import { boundedDrag, directionOf, pageAfterDrag } from './pager'

/**
 * Half a page is 180 px, so a slow drag of 181 turns; 400 px turns two pages because 400 / 360
 * rounds up to 2.
 */
const WIDTH = 360

describe('page turns', () => {
  it.each([
    ['a short slow drag goes back', 0, 3, -100, 800, 0],
    ['over half a page turns forward', 0, 3, -181, 800, 1],
    ['over half a page back turns back', 2, 3, 181, 800, 1],
    ['a short flick turns', 1, 3, -40, 100, 2],
    ['a flick just at the speed limit does not', 1, 3, -25, 100, 1],
    ['past the last page stays on it', 2, 3, -300, 100, 2],
    ['before the first page stays on it', 0, 3, 300, 100, 0],
    ['a drag over more than a page turns as many pages', 0, 4, -400, 900, 2],
    ['no move at all stays', 1, 3, 0, 100, 1],
    ['a page beyond fewer pages comes back in range', 4, 2, 0, 100, 1],
  ])('%s', (_case, page, count, dx, ms, expected) => {
    // 40 px in 100 ms is 0.4 px per ms and turns; 25 px is exactly 0.25 and does not, since the
    // comparison is strict.
    expect(pageAfterDrag(page, count, dx, WIDTH, ms)).toBe(expected)
  })

  it.each([
    ['inside the row', 1, 3, -120, -120],
    ['the first page pulled right', 0, 3, 50, 0],
    ['the last page pulled left', 2, 3, -50, 0],
    ['past the last page from the first', 0, 3, -900, -720],
    ['a single page', 0, 1, -90, 0],
  ])('bounds the drag of %s', (_case, page, count, dx, expected) => {
    // `toBe` tells 0 from -0, so the last page pulled left also covers the `|| 0` in
    // `boundedDrag`.
    expect(boundedDrag(page, count, dx, WIDTH)).toBe(expected)
  })

  it.each([
    [4, 3, ''],
    [-12, 4, 'horizontal'],
    [6, -15, 'vertical'],
    [10, 10, 'vertical'],
  ])('judges a move of %i, %i as %j', (dx, dy, expected) => {
    // Equal distances count as vertical, because 10 > 10 is false.
    expect(directionOf(dx, dy)).toBe(expected)
  })
})
