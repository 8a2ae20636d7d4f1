/** How long a press lasts before it counts as a long press. */
export const LONG_PRESS_MS = 600

/**
 * A long press on an element, from pointer events: `fire` runs once the press has lasted, and the
 * click that ends it is swallowed so the tile under the finger does not open.
 */
export function longPress(fire: () => void) {
  let timer: ReturnType<typeof setTimeout> | undefined
  let fired = false
  const cancel = () => {
    if (timer !== undefined) clearTimeout(timer)
    timer = undefined
  }
  return {
    down() {
      cancel()
      fired = false
      timer = setTimeout(() => {
        timer = undefined
        fired = true
        fire()
      }, LONG_PRESS_MS)
    },
    cancel,
    /** Capture-phase click: true when it ends a long press and must go no further. */
    swallow(): boolean {
      const was = fired
      fired = false
      return was
    },
  }
}
