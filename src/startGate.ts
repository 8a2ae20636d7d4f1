import type { PageEntry } from '@/host/types'

let load: (() => Promise<unknown>) | undefined

/** Names how the shared services (store, `$common`, global widgets) load; the start calls it once. */
export function setServicesLoader(loader: () => Promise<unknown>): void {
  load = loader
}

/**
 * Settles once the shared services are installed, loading them when they are not yet asked
 * for. Where no loader was named (tests, which install them up front) it settles at once.
 */
export function servicesReady(): Promise<unknown> {
  return load ? load() : Promise.resolve()
}

/**
 * The page table with every page but `first` loading only once the services are in, so those
 * pages always find them installed; the first pages load as they are.
 */
export function gateOtherPages(table: PageEntry[], first: string[]): PageEntry[] {
  return table.map((entry) => {
    const page = entry.component
    if (!page || first.includes(entry.path)) return entry
    return { ...entry, component: () => servicesReady().then(page) }
  })
}

let firstScreen: Promise<unknown> = Promise.resolve()

/** Names when the first screen shows (the splash gone); the start calls it once. */
export function setFirstScreen(shown: Promise<unknown>): void {
  firstScreen = shown
}

/**
 * Settles in a task after the next frame once the first screen shows, so the work that follows
 * stays out of the frames that draw it (a page drawn under the splash has not been seen yet).
 */
export function afterDraw(): Promise<void> {
  return firstScreen.then(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))))
}

let started: Promise<unknown> = Promise.resolve()

/** Names when the start's own work (the launch tasks after the first screen) has run; the start calls it once. */
export function setStarted(done: Promise<unknown>): void {
  started = done
}

/**
 * Settles once the start's own work has run (failed or not). What the user asked for before the
 * app took over waits for it, so it does not race the launch that reads the session.
 */
export function whenStarted(): Promise<void> {
  return started.then(
    () => undefined,
    () => undefined,
  )
}
