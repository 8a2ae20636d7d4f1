import { platform } from '@/platform'
import { files } from '@/platform/files'
import { requestConfig } from '@/common/request'
import { compareVersion } from '@/common/utils'
import { success, warning } from '@/common/feedback'

export const MANIFEST_PATH = 'appUpdate/appUpdate.json'
export const UPDATE_FAILED = '更新失败，请稍后重试'

/** First element of the update manifest. */
export interface UpdateEntry {
  version: string
  isMust?: boolean
  /** "wgt": resource package installed in place; "app": download page of the full installer. */
  type?: string
  wgtUrl?: string
  appUrl?: string
}

export type UpdateKind = 'wgt' | 'app'

export type UpdateDecision =
  | { action: 'none'; newer: boolean }
  | { action: 'offer' | 'mandatory'; kind: UpdateKind; url: string; newer: true }

const text = (v: unknown) => (typeof v === 'string' ? v.trim() : '')

const openable = (url: string) => /^https?:\/\//i.test(url)

/**
 * What to do with the manifest's first element against the installed version.
 * An update is shown only with an address its road accepts (a package over https
 * from the update server, an installer page over http or https): an overlay that
 * cannot be closed and whose every tap fails would lock the user out.
 */
export function decideUpdate(entry: UpdateEntry | undefined, installed: string): UpdateDecision {
  if (!entry || compareVersion(String(entry.version ?? '').trim(), installed) <= 0)
    return { action: 'none', newer: false }
  const wgtUrl = isTrustedPackageUrl(text(entry.wgtUrl)) ? text(entry.wgtUrl) : ''
  const appUrl = openable(text(entry.appUrl)) ? text(entry.appUrl) : ''
  if (entry.isMust === true) {
    const kind: UpdateKind = entry.type === 'wgt' && wgtUrl ? 'wgt' : 'app'
    const url = kind === 'wgt' ? wgtUrl : appUrl
    return url ? { action: 'mandatory', kind, url, newer: true } : { action: 'none', newer: true }
  }
  if (entry.type === 'wgt' && wgtUrl) return { action: 'offer', kind: 'wgt', url: wgtUrl, newer: true }
  if (entry.type === 'app' && appUrl) return { action: 'offer', kind: 'app', url: appUrl, newer: true }
  return { action: 'none', newer: true }
}

function pageBase(): string | undefined {
  return typeof location !== 'undefined' && /^https?:/.test(location.href) ? location.href : undefined
}

function updateServer(): URL | null {
  try {
    return new URL(requestConfig.updateUrl, pageBase())
  } catch {
    return null
  }
}

/** A package comes only over https from the update server's own origin. */
export function isTrustedPackageUrl(url: string): boolean {
  const server = updateServer()
  if (!server || !url) return false
  try {
    const pkg = new URL(url, server)
    return pkg.protocol === 'https:' && server.protocol === 'https:' && pkg.origin === server.origin
  } catch {
    return false
  }
}

/** Fetches the manifest and gives its first element; any failure gives undefined. */
export async function fetchUpdateEntry(): Promise<UpdateEntry | undefined> {
  const { version, name } = platform.runtime
  const url =
    requestConfig.updateUrl +
    MANIFEST_PATH +
    '?version=' +
    encodeURIComponent(version) +
    '&name=' +
    encodeURIComponent(name)
  try {
    const res = await platform.transport.send({ method: 'GET', url, headers: {}, timeout: 60000 })
    if (res.status !== 200) return undefined
    const list = typeof res.data === 'string' ? JSON.parse(res.data) : res.data
    const first = Array.isArray(list) ? list[0] : undefined
    return first && typeof first === 'object' ? (first as UpdateEntry) : undefined
  } catch (e) {
    console.error('update manifest unavailable', e)
    return undefined
  }
}

/** Opens the download page of the full installer with the system. */
export function openInstallerPage(url: string): void {
  if (!openable(url)) {
    warning(UPDATE_FAILED)
    return
  }
  platform.runtime.openUrl(url)
}

let installing = false

/**
 * Downloads and installs a resource package. Every failure takes the busy indicator
 * down and says so; a tap while an installation is running is ignored.
 */
export async function installPackage(wgtUrl: string): Promise<boolean> {
  if (installing) return false
  if (!isTrustedPackageUrl(wgtUrl)) {
    console.error('update package refused: not https from the update server')
    warning(UPDATE_FAILED)
    return false
  }
  installing = true
  platform.feedback.showBusy('更新中，请稍后')
  try {
    const sep = wgtUrl.includes('?') ? '&' : '?'
    const res = await files.download(wgtUrl + sep + 'v=' + Math.random())
    if (res.status !== 200) throw new Error('package download answered ' + res.status)
    await platform.runtime.installPackage(res.path)
  } catch (e) {
    console.error('update failed', e)
    platform.feedback.hideBusy()
    warning(UPDATE_FAILED)
    return false
  } finally {
    installing = false
  }
  platform.feedback.hideBusy()
  success('升级成功！请重新启动')
  setTimeout(() => {
    platform.feedback.hideBusy()
    platform.runtime.quit()
  }, 1000)
  return true
}

/** The launch's offer of an optional update; a mandatory one is left to the overlay. */
export async function offerUpdate(): Promise<void> {
  if (platform.system.platform === 'ios') return
  const decision = decideUpdate(await fetchUpdateEntry(), platform.runtime.version)
  if (decision.action !== 'offer') return
  const confirmed = await platform.feedback.modal({
    title: '提示',
    content: decision.kind === 'wgt' ? '发现新版本，是否在线更新？' : '发现新版本，立即升级？',
    showCancel: true,
    cancelText: '以后再说',
    confirmText: '更新',
  })
  if (!confirmed) return
  if (decision.kind === 'wgt') await installPackage(decision.url)
  else openInstallerPage(decision.url)
}

/** The overlay's check: the mandatory update to show, if any. */
export async function checkMandatoryUpdate(): Promise<UpdateDecision> {
  if (platform.system.platform === 'ios') return { action: 'none', newer: false }
  return decideUpdate(await fetchUpdateEntry(), platform.runtime.version)
}
