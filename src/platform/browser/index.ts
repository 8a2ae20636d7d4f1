import { appConfig } from '@/appConfig'
import type { Platform } from '../types'
import { setBleLoader, setBleReach } from '../ble'
import { setRendererLoader } from '../renderer'
import { lazyFeedback, type LazyFeedback } from './lazyFeedback'
import { BrowserPictureChooser } from './pictures'
import { nameDialogs } from './dialogNames'
import { BrowserClipboard } from './clipboard'
import { BrowserRuntime } from './runtime'
import { WebCryptoSecureStore } from './secure'
import { LocalKeyValueStorage } from './storage'
import { BrowserSystemInfo } from './system'
import { FetchTransport } from './transport'

export interface BrowserStart {
  platform: Platform & { feedback: LazyFeedback }
  /** Settles once the credential mirror is filled; until then no one may read the session. */
  secureLoaded: Promise<void>
}

/**
 * The browser's facilities, at once: the credential store starts opening here and fills its
 * mirror while the rest of the app evaluates; the toast and dialog kit loads with its first use.
 */
export function startBrowserPlatform(
  secure = new WebCryptoSecureStore(),
  secureLoaded: Promise<void> = secure.load(),
  /** Pixels the app's own chrome takes at the window's bottom (the host's tab bar). */
  reservedBottom: () => number = () => 0,
): BrowserStart {
  if (typeof document !== 'undefined') nameDialogs()
  // The heavy kits load with the first page that uses them.
  setBleLoader(() => import('./ble').then((m) => new m.WebBluetoothCentral()))
  // Absent in other browsers, on iOS and outside a secure context.
  setBleReach(() => typeof navigator !== 'undefined' && !!navigator.bluetooth)
  setRendererLoader(() => import('./renderer').then((m) => m.browserRenderer))
  const platform = {
    storage: new LocalKeyValueStorage(),
    secure,
    transport: new FetchTransport(),
    feedback: lazyFeedback(() => import('./feedback').then((m) => new m.VantFeedback())),
    runtime: new BrowserRuntime(appConfig),
    system: Object.assign(new BrowserSystemInfo(), { reservedBottom }),
    pictures: new BrowserPictureChooser(),
    clipboard: new BrowserClipboard(),
    page: { origin: location.origin },
  }
  return { platform, secureLoaded }
}
