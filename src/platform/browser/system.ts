import type { SystemInfo } from '../types'

export class BrowserSystemInfo implements SystemInfo {
  readonly platform = 'web' as const

  /** Pixels at the window's bottom that the app's own chrome (the tab bar) takes; wired at start. */
  reservedBottom: () => number = () => 0

  get windowWidth(): number {
    return window.innerWidth
  }

  // As on a phone, the window ends above the tab bar: fixed widgets placed from the
  // bottom edge must not cover it.
  get windowHeight(): number {
    return window.innerHeight - this.reservedBottom()
  }

  vibrate(ms = 15): void {
    // Missing on iOS Safari and desktop browsers; a short buzz is never essential.
    navigator.vibrate?.(ms)
  }
}
