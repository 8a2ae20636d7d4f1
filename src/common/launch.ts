import { platform } from '@/platform'
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage'
import { useMainInfo, type SettingsRecord } from '@/common/store'
import { loadSettings } from '@/common/settings'
import { offerUpdate } from '@/common/update'

/**
 * The app's launch, once per start, after the secure store has been loaded and
 * Pinia installed. The store takes the stored settings on every platform, so the
 * lists read the account set's start date and review switch before any reload.
 * Off iOS it then offers an update, forgets the printer, marks the web build and
 * reloads the settings of a stored session. Resolves when that reload has ended;
 * the update check runs on in the background.
 */
export async function launch(): Promise<void> {
  const stored = getStorageSync<SettingsRecord>('setData')
  if (stored && typeof stored === 'object') useMainInfo().setsetData(stored)

  if (platform.system.platform === 'ios') return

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
