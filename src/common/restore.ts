import { getStorageSync } from '@/platform/storage'

/** Pages that open without a session: the login road and the static pages. */
const OPEN_PAGES = [/^pages\/login\//, /^pages\/privacyPolicy$/]

function hasSession(): boolean {
  const token = getStorageSync<Record<string, unknown> | null>('tokenInfo')
  return !!token && typeof token === 'object' && String(token.userid ?? '') !== ''
}

/** Whether a page named in the address may be reopened after a reload. */
export function canRestore(route: string): boolean {
  return OPEN_PAGES.some((p) => p.test(route)) || hasSession()
}
