import { platform } from './index'
import { LOGIN_HINT_KEY, LOGIN_RECORD_KEY } from '../startMarks'

/** Keys that carry the session credential: they live only in the secure store. */
export const SECURE_KEYS: readonly string[] = ['loginFormData', 'tokenInfo', 'uuid']

const isSecure = (key: string) => SECURE_KEYS.includes(key)

/** Reads a stored value; the secure keys come from the credential store's mirror. */
export function getStorageSync<T = any>(key: string): T | undefined {
  return isSecure(key) ? platform.secure.get<T>(key) : platform.storage.get<T>(key)
}

/** Writes a value; for the secure keys the mirror changes at once and the write goes through. */
export function setStorageSync(key: string, value: unknown): void {
  if (isSecure(key)) {
    platform.secure.set(key, value).catch((e) => console.error('secure store write failed', key, e?.name))
    if (key === LOGIN_RECORD_KEY) markLogin(value !== undefined && value !== null)
  } else {
    platform.storage.set(key, value)
  }
}

export function removeStorageSync(key: string): void {
  if (isSecure(key)) {
    platform.secure.remove(key).catch((e) => console.error('secure store remove failed', key, e?.name))
    if (key === LOGIN_RECORD_KEY) markLogin(false)
  } else {
    platform.storage.remove(key)
  }
}

/** Keeps the start's mark of a stored login in step with the record; the start calls it once the store is open. */
export function markLogin(kept: boolean): void {
  if (kept) platform.storage.set(LOGIN_HINT_KEY, true)
  else platform.storage.remove(LOGIN_HINT_KEY)
}
