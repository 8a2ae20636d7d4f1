/*
 * Checks the geometry of the floating button with plain numbers: the area it may use, where it
 * starts, how it follows a finger and where it comes to rest. The functions are pure, so the
 * blocks are independent and share only the two constant sizes below.
 */
import { describe, expect, it } from 'vitest'
import { dockLeft, dragTo, initialPosition, usableArea } from './dragDock'

/**
 * With the 10 px margin these sizes give the limits used below: left 390 - 50 - 10 = 330 and top
 * 844 - 50 - 10 = 784.
 */
const area = { width: 390, height: 844 }
const button = { width: 50, height: 50 }

describe('usableArea', () => {
  // The last row combines both corrections: 800 - 50 + 44 = 794.
  it.each([
    ['the whole window', { windowWidth: 390, windowHeight: 844 }, false, 844],
    ['less the tab bar', { windowWidth: 390, windowHeight: 844 }, true, 794],
    ['plus the top offset', { windowWidth: 390, windowHeight: 800, windowTop: 44 }, false, 844],
    [
      'less the tab bar plus the top offset',
      { windowWidth: 390, windowHeight: 800, windowTop: 44 },
      true,
      794,
    ],
  ])('takes %s', (_n, win, tabBar, height) => {
    expect(usableArea(win, tabBar)).toEqual({ width: 390, height })
  })
})

describe('initialPosition', () => {
  it('starts 10 px inside the bottom right corner', () => {
    expect(initialPosition(area, button)).toEqual({ left: 330, top: 784 })
  })
})

describe('dragTo', () => {
  it.each([
    ['puts the centre under the finger', { x: 200, y: 400 }, { left: 175, top: 375 }],
    ['keeps 10 px below the top', { x: 200, y: -100 }, { left: 175, top: 10 }],
    ['keeps 10 px above the bottom', { x: 200, y: 2000 }, { left: 175, top: 784 }],
    ['lets the button pass the left edge', { x: -40, y: 400 }, { left: -65, top: 375 }],
    ['lets the button pass the right edge', { x: 500, y: 400 }, { left: 475, top: 375 }],
  ])('%s', (_n, finger, pos) => {
    expect(dragTo(finger, area, button)).toEqual(pos)
  })
})

describe('dockLeft', () => {
  // The dividing line is 390 / 2 - 50 / 2 = 170, measured at the button's left edge. The
  // comparison is strict, so exactly 170 docks right.
  it.each([
    ['docks a button left of the middle to the left edge', 100, 10],
    ['docks a button just left of the middle to the left edge', 169.9, 10],
    ['docks a button exactly at the middle to the right edge', 170, 330],
    ['docks a button right of the middle to the right edge', 300, 330],
    ['docks a button dragged beyond the left edge back inside', -65, 10],
    ['docks a button dragged beyond the right edge back inside', 475, 330],
  ])('%s', (_n, left, docked) => {
    expect(dockLeft(left, area, button)).toBe(docked)
  })
})
