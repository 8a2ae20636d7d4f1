import type { Feedback } from '../types'

export interface LazyFeedback extends Feedback {
  /** Starts loading the real feedback now, so that its first use finds it ready. */
  warm(): Promise<Feedback>
}

/**
 * Feedback whose kit loads with its first use (or `warm`), so the first screen does not
 * carry the toast and dialog kit. Calls made while it loads run in call order once it is there.
 */
export function lazyFeedback(load: () => Promise<Feedback>): LazyFeedback {
  let ready: Feedback | undefined
  let loading: Promise<Feedback> | undefined
  const warm = () =>
    (loading ??= load()
      .then((f) => (ready = f))
      .catch((e) => {
        loading = undefined
        throw e
      }))
  const later = <T>(use: (f: Feedback) => T | Promise<T>): Promise<T> =>
    ready ? Promise.resolve(use(ready)) : warm().then(use)
  const now = (use: (f: Feedback) => void) => {
    if (ready) use(ready)
    else later(use).catch((e) => console.error('feedback unavailable', (e as Error)?.name))
  }
  return {
    warm,
    toast: (message, opts) => now((f) => f.toast(message, opts)),
    showBusy: (text) => now((f) => f.showBusy(text)),
    hideBusy: () => now((f) => f.hideBusy()),
    modal: (opts) => later((f) => f.modal(opts)),
    actionSheet: (items) => later((f) => f.actionSheet(items)),
  }
}
