// First: the credential store opens while everything below evaluates.
import { secureLoaded, secureStore } from '@/platform/browser/earlySecure'
import { createApp } from 'vue'
import AppShell from '@/host/AppShell.vue'
import { installHost, startHost } from '@/host'
import { pages, tabBar, appConfig } from '@/pages'
import { installPlatform } from '@/platform'
import { startBrowserPlatform } from '@/platform/browser'
import { getStorageSync } from '@/platform/storage'
import { ensureConsent, hasConsent } from '@/consent'
import { hideSplash, hideSplashOnFirstPage } from '@/splash'
import { canRestore } from '@/common/restore'

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0))

/** Starts fetching the home tab's chunks while the entry page is made, when a session is stored. */
function preloadHome(): void {
  const login = getStorageSync('loginFormData')
  if (!login || typeof login !== 'object') return
  const home = pages.find((p) => p.path === tabBar.list[0]?.pagePath)
  home?.component?.().catch(() => {})
}

/** What the first screen does not need: it loads once the first page is up. */
async function afterFirstScreen(launchTasks: () => Promise<void>): Promise<void> {
  await nextTask()
  const { BrowserFiles, installFiles } = await import('@/platform/files')
  installFiles(new BrowserFiles())
  await launchTasks()
}

async function main() {
  const { platform, secureLoaded: loaded } = startBrowserPlatform(secureStore, secureLoaded)
  installPlatform(platform)
  // Preloaded with the entry (see build/firstScreen.ts); evaluated in a task of its own.
  const loading = import('@/services')
  if (!hasConsent()) {
    hideSplash()
    await ensureConsent()
  }

  const app = createApp(AppShell)
  installHost(app, { pages, tabBar, appConfig, canRestore })
  await nextTask()
  app.mount('#app')

  const services = await loading
  services.installServices(app)
  // The credential mirror is filled before anything can read the session.
  await loaded
  services.restoreSettings()
  preloadHome()
  // The shell and the services are in; the entry page is made in the next task.
  await nextTask()
  hideSplashOnFirstPage(appConfig.entryPagePath)
  await startHost()
  afterFirstScreen(services.launchTasks).catch((e) => console.error('launch failed', e))
}

main().catch((e) => {
  hideSplash()
  console.error('start failed', e)
})
