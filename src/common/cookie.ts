import { getStorageSync } from '@/platform/storage'
import { textOf } from '@/common/text'

const KEPT = /[A-Za-z0-9@*_+\-./]/

/**
 * Escapes a cookie value the way the service unescapes it: letters, digits and
 * @ * _ + - . / stay, other code units below 256 become %XX, the rest %uXXXX.
 */
export function escapeCookieValue(value: unknown): string {
  const text = textOf(value)
  let out = ''
  for (let i = 0; i < text.length; i++) {
    const ch = text.charAt(i)
    if (KEPT.test(ch)) {
      out += ch
      continue
    }
    const code = text.charCodeAt(i)
    out += code < 256 ? '%' + hex(code, 2) : '%u' + hex(code, 4)
  }
  return out
}

const hex = (code: number, width: number) => code.toString(16).toUpperCase().padStart(width, '0')

/** The session cookie of every request, read from storage at the moment of the call. */
export function sessionCookieHeader(): string {
  return (
    'userid=' +
    escapeCookieValue(getStorageSync('userid')) +
    ';uuid=' +
    escapeCookieValue(getStorageSync('uuid')) +
    ';username=' +
    escapeCookieValue(getStorageSync('username'))
  )
}

/** The build that runs as a web page, where the browser carries the session cookies. */
export function isWebBuild(): boolean {
  return getStorageSync('isDev') === true || import.meta.env.DEV
}

/** The cookie domain of the web build; empty keeps cookies host-only. */
export const appDN = ''

function domainAttribute(): string {
  return appDN && typeof location !== 'undefined' && location.hostname.includes(appDN)
    ? '; domain=' + appDN
    : ''
}

export interface SessionCookies {
  userid: unknown
  userPhone: unknown
  uuid: unknown
  username: unknown
}

const SESSION_COOKIES: (keyof SessionCookies)[] = ['userid', 'userPhone', 'uuid', 'username']

function cookieAttributes(): string {
  const secure = typeof location !== 'undefined' && location.protocol === 'https:'
  return '; path=/; SameSite=Strict' + (secure ? '; Secure' : '')
}

/**
 * Writes the session as same-origin cookies, which the browser sends in place of the Cookie
 * header; under the cookie domain when the page's host lies in it, so log-out expires the same.
 */
export function writeSessionCookies(values: SessionCookies): void {
  if (typeof document === 'undefined') return
  for (const name of SESSION_COOKIES) {
    document.cookie = name + '=' + escapeCookieValue(values[name]) + cookieAttributes() + domainAttribute()
  }
}

export function expireSessionCookies(): void {
  if (typeof document === 'undefined') return
  for (const name of SESSION_COOKIES) {
    document.cookie =
      name + '=; Max-Age=0; expires=Thu, 01 Jan 1970 00:00:00 GMT' + cookieAttributes() + domainAttribute()
  }
}

export function getCookie(name: string): string | null {
  if (typeof document === 'undefined') return null
  for (const part of document.cookie.split(';')) {
    const eq = part.indexOf('=')
    // A pair without "=" is a value without a name; it must not match a name it begins with.
    if (eq < 0 || part.slice(0, eq).trim() !== name) continue
    try {
      return decodeURIComponent(part.slice(eq + 1))
    } catch {
      return part.slice(eq + 1)
    }
  }
  return null
}

/** A session cookie: the days are not applied. */
export function setCookie(name: string, value: unknown, _days?: number): void {
  if (typeof document === 'undefined') return
  document.cookie =
    name + '=' + encodeURIComponent(String(value ?? '')) + cookieAttributes() + domainAttribute()
}

export function delCookie(name: string): void {
  if (typeof document === 'undefined') return
  document.cookie = name + '=; expires=Thu, 01 Jan 1970 00:00:00 GMT' + cookieAttributes() + domainAttribute()
}

export function clearCookie(): void {
  if (typeof document === 'undefined') return
  for (const part of document.cookie.split(';')) {
    const name = part.split('=')[0].trim()
    if (name && name !== 'sidebarState') delCookie(name)
  }
}
