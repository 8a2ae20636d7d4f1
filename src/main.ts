import { createApp } from 'vue'
import AppShell from '@/host/AppShell.vue'
import { installHost, startHost } from '@/host'
import { pages, tabBar, appConfig } from '@/pages'
import { installPlatform } from '@/platform'
import { createBrowserPlatform } from '@/platform/browser'
import { BrowserFiles, installFiles } from '@/platform/files'
import common from '@/common'
import { installCommon } from '@/common/install'
import { launch } from '@/common/launch'
import { ensureConsent } from '@/consent'
import { canRestore } from '@/common/restore'

async function main() {
  // The credential mirror is filled before anything can read the session.
  installPlatform(await createBrowserPlatform())
  installFiles(new BrowserFiles())
  await ensureConsent()

  const app = createApp(AppShell)
  installCommon(app, common)
  installHost(app, { pages, tabBar, appConfig, canRestore })
  launch().catch((e) => console.error('launch failed', e))
  app.mount('#app')
  await startHost()
}

main().catch((e) => console.error('start failed', e))
