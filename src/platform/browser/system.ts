import type { SystemInfo } from '../types'
import { state, topSlot } from '@/host/core'

/** The host's tab bar: 50 px of items and a 1 px top border. */
const TAB_BAR_HEIGHT = 51

export class BrowserSystemInfo implements SystemInfo {
  readonly platform = 'web' as const

  get windowWidth(): number {
    return window.innerWidth
  }

  // As on a phone, the window ends above the tab bar: fixed widgets placed from the
  // bottom edge must not cover it.
  get windowHeight(): number {
    const top = topSlot()
    return window.innerHeight - (top?.tab && !state.tabBarHidden ? TAB_BAR_HEIGHT : 0)
  }

  vibrate(ms = 15): void {
    // Missing on iOS Safari and desktop browsers; a short buzz is never essential.
    navigator.vibrate?.(ms)
  }
}
