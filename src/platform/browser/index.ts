import { appConfig } from '@/pages'
import type { Platform } from '../types'
import { BrowserClipboard } from './clipboard'
import { VantFeedback } from './feedback'
import { BrowserRuntime } from './runtime'
import { WebCryptoSecureStore } from './secure'
import { LocalKeyValueStorage } from './storage'
import { BrowserSystemInfo } from './system'
import { FetchTransport } from './transport'

/** The browser's facilities; resolves once the credential mirror is filled. */
export async function createBrowserPlatform(): Promise<Platform> {
  const secure = new WebCryptoSecureStore()
  await secure.load()
  return {
    storage: new LocalKeyValueStorage(),
    secure,
    transport: new FetchTransport(),
    feedback: new VantFeedback(),
    runtime: new BrowserRuntime(appConfig),
    system: new BrowserSystemInfo(),
    clipboard: new BrowserClipboard(),
    page: { origin: location.origin },
  }
}
