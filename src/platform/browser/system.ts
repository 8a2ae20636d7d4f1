import type { SystemInfo } from '../types'

export class BrowserSystemInfo implements SystemInfo {
  readonly platform = 'web' as const

  get windowWidth(): number {
    return window.innerWidth
  }

  get windowHeight(): number {
    return window.innerHeight
  }

  vibrate(ms = 15): void {
    // Missing on iOS Safari and desktop browsers; a short buzz is never essential.
    navigator.vibrate?.(ms)
  }
}
