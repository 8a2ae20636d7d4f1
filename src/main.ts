// First: the credential store opens while everything below evaluates.
import { secureLoaded, secureStore } from '@/platform/browser/earlySecure'
import { createApp } from 'vue'
import AppShell from '@/host/AppShell.vue'
import { installHost, startHost, tabBarReserve } from '@/host'
import type { PageEntry } from '@/host/types'
import { pages, tabBar, appConfig } from '@/pages'
import { installPlatform } from '@/platform'
import { startBrowserPlatform } from '@/platform/browser'
import type { LazyFeedback } from '@/platform/browser/lazyFeedback'
import { getStorageSync, markLogin } from '@/platform/storage'
import { ensureConsent, hasConsent } from '@/consent'
import { hideSplash, hideSplashOnFirstPage } from '@/splash'
import { canRestore } from '@/common/restore'
import { LOGIN_ROUTE } from '@/startMarks'
import { afterDraw, gateOtherPages, setFirstScreen, setServicesLoader, setStarted } from '@/startGate'

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0))

/** Pages that open before the shared services are in: the entry page and the login page. */
const FIRST_PAGES = [appConfig.entryPagePath, LOGIN_ROUTE]

const hasLogin = () => {
  const login = getStorageSync('loginFormData')
  return !!login && typeof login === 'object'
}

/** Starts fetching the home tab's chunks while the entry page is made. */
function preloadHome(table: PageEntry[]): void {
  const home = table.find((p) => p.path === tabBar.list[0]?.pagePath)
  home?.component?.().catch(() => {})
}

/** What the first screen does not need: it loads once the first page is up. */
async function afterFirstScreen(launchTasks: () => Promise<void>, feedback: LazyFeedback): Promise<void> {
  await nextTask()
  // Every login shows the busy indicator: its kit is in before the first tap, not fetched by it.
  feedback.warm().catch(() => {})
  const { BrowserFiles, installFiles } = await import('@/platform/files')
  installFiles(new BrowserFiles())
  await launchTasks()
}

async function main() {
  const { platform, secureLoaded: loaded } = startBrowserPlatform(secureStore, secureLoaded, tabBarReserve)
  installPlatform(platform)
  if (!hasConsent()) {
    hideSplash()
    await ensureConsent()
  }

  // The store, `$common` and the global widgets: in before any page but the first two mounts,
  // which draw without them, so the login screen loads and runs none of it.
  const app = createApp(AppShell)
  let services: Promise<typeof import('@/services')> | undefined
  const loadServices = () =>
    (services ??= import('@/services')
      .then(async (s) => {
        s.installServices(app)
        // The credential mirror is filled before anything can read the session.
        await loaded
        s.restoreSettings()
        return s
      })
      .catch((e: unknown) => {
        // A chunk that failed to arrive is asked for again by the next page that opens.
        services = undefined
        throw e
      }))
  setServicesLoader(loadServices)
  const table = gateOtherPages(pages, FIRST_PAGES)
  installHost(app, { pages: table, tabBar, appConfig, canRestore })
  await nextTask()
  app.mount('#app')

  await loaded
  // The start's mark follows the record, also for a record kept before there was a mark.
  markLogin(hasLogin())
  // A returning session opens the home tab at once: its services and chunks load now.
  if (hasLogin()) preloadHome(table)
  await nextTask()
  setFirstScreen(hideSplashOnFirstPage(appConfig.entryPagePath))
  await startHost()
  let launched!: () => void
  setStarted(new Promise<void>((resolve) => (launched = resolve)))
  try {
    await afterDraw()
    const { launchTasks } = await loadServices()
    await afterFirstScreen(launchTasks, platform.feedback).catch((e) => console.error('launch failed', e))
  } finally {
    launched()
  }
}

main().catch((e) => {
  hideSplash()
  console.error('start failed', e)
})
