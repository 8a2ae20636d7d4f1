import { getCurrentPages } from '@/host'
import { whenStarted } from '@/startGate'
import { COVER_ID, LOGIN_ROUTE, SPLASH_ID } from '@/startMarks'

/**
 * Longest time a cover waits for the first page; a start that hangs must not hide behind it.
 * The pre-drawn login page holds what the user typed and tapped, so it waits longer for the real one.
 */
const MOST_MS = { [SPLASH_ID]: 5000, [COVER_ID]: 30000 }

type Cover = HTMLElement & { taps?: number[][] }

const sheetsLoaded = () =>
  Array.from(document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')).every((l) => l.sheet)

const cover = (): Cover | null => document.getElementById(SPLASH_ID) ?? document.getElementById(COVER_ID)

/** Removes the cover (the logo splash or the pre-drawn login page) at once. */
export function hideSplash(): void {
  document.getElementById(SPLASH_ID)?.remove()
  document.getElementById(COVER_ID)?.remove()
}

const childAt = (root: Element, path: number[]): Element | undefined =>
  path.reduce<Element | undefined>((el, i) => el?.children[i], root)

/**
 * What was done on the pre-drawn login page goes to the real one: typed text (into fields left
 * empty, as an input event so the page's model takes it), the taps on its toggles, and the focus
 * with its caret, at once; the other taps (a button, a link) in their order once `later` runs
 * them, so that a login asked for early does not race the start's own work.
 */
export function handOver(from: Cover, to: Element, later: (run: () => void) => void = (run) => run()): void {
  const fields = Array.from(from.querySelectorAll('input'))
  const targets = Array.from(to.querySelectorAll('input'))
  fields.forEach((field, i) => {
    const target = targets[i]
    if (!target || !field.value || target.value) return
    target.value = field.value
    target.dispatchEvent(new Event('input', { bubbles: true }))
  })
  const taps = (from.taps ?? []).map((path) => childAt(to, path)).filter((el) => el instanceof HTMLElement)
  const toggle = (el: HTMLElement) => el.getAttribute('role') === 'checkbox'
  for (const el of taps) if (toggle(el)) el.click()
  const rest = taps.filter((el) => !toggle(el))
  if (rest.length)
    later(() => {
      for (const el of rest) if (el.isConnected) el.click()
    })
  const active = document.activeElement
  const at = active instanceof HTMLInputElement ? fields.indexOf(active) : -1
  const target = targets[at]
  if (target) {
    target.focus()
    const caret = (active as HTMLInputElement).selectionStart
    if (caret !== null) target.setSelectionRange?.(caret, caret)
  }
}

/**
 * Removes the cover (the splash, or the pre-drawn login page) once a page other than the entry
 * page is drawn with its styles, so no white screen shows between the two; the pre-drawn login
 * page first hands what was done on it to the real one. Settles when the cover is gone.
 */
export function hideSplashOnFirstPage(entryRoute: string): Promise<void> {
  const first = cover()
  if (!first) return Promise.resolve()
  const until = Date.now() + MOST_MS[first.id === COVER_ID ? COVER_ID : SPLASH_ID]
  return new Promise((resolve) => {
    const check = () => {
      const top = getCurrentPages().at(-1)
      const el = top?.$vm.$el as Element | null | undefined
      const drawn = top && top.route !== entryRoute && el?.isConnected
      if ((drawn && sheetsLoaded()) || Date.now() > until) {
        const shown = cover()
        const page = el?.parentElement
        if (drawn && shown?.id === COVER_ID && top.route === LOGIN_ROUTE && page)
          handOver(shown, page, (run) => void whenStarted().then(run))
        hideSplash()
        resolve()
      } else requestAnimationFrame(check)
    }
    check()
  })
}
