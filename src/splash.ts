import { getCurrentPages } from '@/host'

const SPLASH_ID = 'splash'
/** Longest time the splash waits for the first page; a start that hangs must not hide behind it. */
const MOST_MS = 5000

const sheetsLoaded = () =>
  Array.from(document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')).every((l) => l.sheet)

/** Removes the splash of index.html at once. */
export function hideSplash(): void {
  document.getElementById(SPLASH_ID)?.remove()
}

/**
 * Removes the splash once a page other than the entry page is drawn with its styles, so no
 * white screen shows between the two. Settles when the splash is gone.
 */
export function hideSplashOnFirstPage(entryRoute: string): Promise<void> {
  if (!document.getElementById(SPLASH_ID)) return Promise.resolve()
  const until = Date.now() + MOST_MS
  return new Promise((resolve) => {
    const check = () => {
      const top = getCurrentPages().at(-1)
      const drawn = top && top.route !== entryRoute && (top.$vm.$el as Node | null)?.isConnected
      if ((drawn && sheetsLoaded()) || Date.now() > until) {
        hideSplash()
        resolve()
      } else requestAnimationFrame(check)
    }
    check()
  })
}
