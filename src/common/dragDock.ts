/** Placement, drag and dock of the floating service button, as pure functions of px values. */

/** Margin kept to the window edges. */
export const EDGE = 10
/** Height of the tab bar that a page with one keeps free. */
export const TAB_BAR_HEIGHT = 50

export interface Size {
  width: number
  height: number
}

export interface Position {
  left: number
  top: number
}

export interface WindowInfo {
  windowWidth: number
  windowHeight: number
  /** Offset of the page window below the top of the screen, 0 when none. */
  windowTop?: number
}

export function usableArea(win: WindowInfo, existTabBar = false): Size {
  let height = win.windowHeight
  if (existTabBar) height -= TAB_BAR_HEIGHT
  if (win.windowTop) height += win.windowTop
  return { width: win.windowWidth, height }
}

/** The button starts in the bottom right corner. */
export function initialPosition(area: Size, button: Size): Position {
  return { left: area.width - button.width - EDGE, top: area.height - button.height - EDGE }
}

function clamp(v: number, lo: number, hi: number): number {
  return Math.min(Math.max(v, lo), hi)
}

/**
 * The button's centre follows the finger; only the vertical position is bounded,
 * so the button may leave the screen sideways until it is released.
 */
export function dragTo(finger: { x: number; y: number }, area: Size, button: Size): Position {
  return {
    left: finger.x - button.width / 2,
    top: clamp(finger.y - button.height / 2, EDGE, area.height - button.height - EDGE),
  }
}

/** On release the button goes to the nearer side edge; the middle counts as right. */
export function dockLeft(left: number, area: Size, button: Size): number {
  return left < area.width / 2 - button.width / 2 ? EDGE : area.width - button.width - EDGE
}
