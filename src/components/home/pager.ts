/** The page turns of a swiped row of pages, as pure functions of px and ms values. */

/** How far a finger moves before the gesture is judged horizontal (a page turn) or vertical (a scroll). */
export const LOCK_DISTANCE = 10
/** A release faster than this (px per ms) turns the page however short the drag. */
export const FLICK_SPEED = 0.25

export type Direction = '' | 'horizontal' | 'vertical'

/** The direction of a gesture moved by `dx`, `dy` so far; '' while it is too short to tell. */
export function directionOf(dx: number, dy: number): Direction {
  const x = Math.abs(dx)
  const y = Math.abs(dy)
  if (x < LOCK_DISTANCE && y < LOCK_DISTANCE) return ''
  return x > y ? 'horizontal' : 'vertical'
}

function clamp(v: number, lo: number, hi: number): number {
  return Math.min(Math.max(v, lo), hi)
}

/** The drag shown under the finger: the first and the last page are not pulled past the edge. */
export function boundedDrag(page: number, count: number, dx: number, width: number): number {
  // `|| 0`: no drag is 0, not -0
  return clamp(dx, -Math.max(0, count - 1 - page) * width, page * width) || 0
}

/**
 * The page a released drag settles on: it turns when dragged over half a page or flicked, by as
 * many pages as the drag spans, and stops at the first and the last page.
 */
export function pageAfterDrag(page: number, count: number, dx: number, width: number, ms: number): number {
  const distance = Math.abs(dx)
  if (!distance || count < 2) return clamp(page, 0, Math.max(0, count - 1))
  const turns = distance > width / 2 || distance / Math.max(ms, 1) > FLICK_SPEED
  if (!turns) return page
  const pages = width > 0 ? Math.max(1, Math.ceil(distance / width)) : 1
  return clamp(page + (dx < 0 ? pages : -pages), 0, count - 1)
}
