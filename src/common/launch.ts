import { platform } from '@/platform'
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage'
import { useMainInfo, type SettingsRecord } from '@/common/store'
import { loadSettings } from '@/common/settings'

/**
 * The store takes the stored settings on every platform, so the lists read the account
 * set's start date and review switch before any reload. Needs the secure store loaded and
 * Pinia installed; cheap, so it runs before the first page.
 */
export function restoreSettings(): void {
  const stored = getStorageSync<SettingsRecord>('setData')
  if (stored && typeof stored === 'object') useMainInfo().setsetData(stored)
}

/**
 * The launch steps that the first screen does not wait for: off iOS, offer an update, forget
 * the printer, mark the web build and reload the settings of a stored session. Resolves when
 * that reload has ended; the update check runs on in the background.
 */
export async function launchTasks(): Promise<void> {
  if (platform.system.platform === 'ios') return

  // The update kit is not part of the first screen: it loads here, after it.
  const { offerUpdate } = await import('@/common/update')
  offerUpdate().catch((e) => console.error('update offer failed', e))
  removeStorageSync('printerStr')
  setStorageSync('isDev', platform.system.platform === 'web')
  if (!getStorageSync('loginFormData')) return
  try {
    await loadSettings('launch')
  } catch {
    // The request client has shown the failure; the stored settings stay in use.
  }
}

/** The app's launch, once per start, after the secure store has been loaded and Pinia installed. */
export async function launch(): Promise<void> {
  restoreSettings()
  await launchTasks()
}
