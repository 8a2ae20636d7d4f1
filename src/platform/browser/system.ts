import type { SystemInfo } from '../types'

export class BrowserSystemInfo implements SystemInfo {
  readonly platform = 'web' as const

  get windowWidth(): number {
    return window.innerWidth
  }

  // As on a phone, the window ends above the tab bar: fixed widgets placed from the
  // bottom edge must not cover it.
  get windowHeight(): number {
    const pages = document.querySelector('.host-pages')
    return pages ? Math.round(pages.getBoundingClientRect().bottom) : window.innerHeight
  }

  vibrate(ms = 15): void {
    // Missing on iOS Safari and desktop browsers; a short buzz is never essential.
    navigator.vibrate?.(ms)
  }
}
