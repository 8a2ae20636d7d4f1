import type { ImagePreviewOptions } from 'vant'
import { openImagePreview } from '@/platform/imagePreview'
import { platform } from '@/platform'
import { getBaseUrl } from './request'
import { md5Hex } from './md5'

/**
 * Deep copy through JSON, the way records are copied before they are changed or sent:
 * functions and absent members are lost, dates become texts. Absent and null give null;
 * 0, false and "" come back as they are.
 */
export function clone<T>(value: T): T | null {
  if (value === undefined || value === null) return null
  const text = JSON.stringify(value)
  return text === undefined ? null : (JSON.parse(text) as T)
}

/**
 * Query text of a record, each pair as "&key=value". Nested members are keyed "outer.inner",
 * list items "outer[i]"; members that count as false (0, "", false, null) are left out.
 */
export function urlEncode(param: unknown, key?: string, encode = true): string {
  if (param === undefined || param === null) return ''
  if (typeof param === 'string' || typeof param === 'number' || typeof param === 'boolean') {
    return '&' + (key ?? '') + '=' + (encode ? encodeURIComponent(param) : String(param))
  }
  if (typeof param !== 'object') return ''
  const isList = Array.isArray(param)
  let out = ''
  for (const [name, value] of Object.entries(param)) {
    if (!value) continue
    const k = key === undefined ? name : isList ? key + '[' + name + ']' : key + '.' + name
    out += urlEncode(value, k, encode)
  }
  return out
}

/** The record's own members as key=value joined by "&"; keys encoded, values as they are. */
export function serialize(record: Record<string, unknown> | null | undefined): string {
  if (!record) return ''
  return Object.keys(record)
    .map((k) => encodeURIComponent(k) + '=' + String(record[k]))
    .join('&')
}

export interface DayGroup<T> {
  name: unknown
  childers: T[]
}

/** Groups document rows by `zdrq`, groups in the order their dates first occur. */
export function rowsForm<T extends { zdrq?: unknown }>(rows: readonly T[] | null | undefined): DayGroup<T>[] {
  const groups: DayGroup<T>[] = []
  const byDate = new Map<unknown, DayGroup<T>>()
  for (const row of rows ?? []) {
    let group = byDate.get(row.zdrq)
    if (!group) {
      group = { name: row.zdrq, childers: [] }
      byDate.set(row.zdrq, group)
      groups.push(group)
    }
    group.childers.push(row)
  }
  return groups
}

/** "个,箱,件" with "1:12:6" → "1箱=12个;1件=6个;". */
export function changeComp(names: unknown, rates: unknown): string {
  const units = names === undefined || names === null ? '' : String(names)
  if (units === '') return ''
  const [base, ...others] = units.split(',')
  const ratios = rates === undefined || rates === null ? [] : String(rates).split(':')
  return others.map((unit, i) => '1' + unit + '=' + (ratios[i + 1] ?? '') + base + ';').join('')
}

const versionPart = (part: string | undefined) =>
  part !== undefined && /^\d+$/.test(part) ? Number(part) : 0

/** 1, -1 or 0 for dotted version texts; an empty text compares equal to anything. */
export function compareVersion(a: unknown, b: unknown): 1 | -1 | 0 {
  const left = a === undefined || a === null ? '' : String(a)
  const right = b === undefined || b === null ? '' : String(b)
  if (left === '' || right === '') return 0
  const l = left.split('.')
  const r = right.split('.')
  for (let i = 0; i < Math.max(l.length, r.length); i++) {
    const x = versionPart(l[i])
    const y = versionPart(r[i])
    if (x !== y) return x > y ? 1 : -1
  }
  return 0
}

export function sleep(ms = 1000): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms))
}

/** Positions of the phone number that the SMS-code proof digests; the service checks the same three. */
export const HEX_CODE_POSITIONS = [2, 6, 10] as const

/** Request proof `k` of the SMS-code request: MD5 hex of three characters of the phone number. */
export function getHexCode(phone: unknown): string {
  const text = phone === undefined || phone === null ? '' : String(phone)
  return md5Hex(HEX_CODE_POSITIONS.map((i) => text.charAt(i)).join(''))
}

/** The service line and contact taps lead nowhere in this app. */
export function callPhone(_phone?: unknown): void {}

/**
 * A stored goods picture path as the service names it: relative, inside the picture folder.
 * Anything that could lead elsewhere (a scheme, "//host", "/root", "..", backslashes) is refused.
 */
export function isStoredImagePath(path: unknown): path is string {
  if (typeof path !== 'string' || path.trim() === '' || path !== path.trim()) return false
  if (/^[a-z][a-z\d+.-]*:/i.test(path) || path.startsWith('/') || path.includes('\\')) return false
  if ([...path].some((ch) => ch.charCodeAt(0) < 32 || ch.charCodeAt(0) === 127)) return false
  let decoded: string
  try {
    decoded = decodeURIComponent(path)
  } catch {
    return false
  }
  return !decoded.includes('\\') && !decoded.split(/[/?#]/).includes('..')
}

/**
 * Address of a stored goods picture, `baseUrl` + "pravik/" + its path; the empty text for a
 * missing or refused path, where pages show their own placeholder picture.
 */
export function goodsImageUrl(path: unknown, base: string = getBaseUrl()): string {
  return isStoredImagePath(path) ? base + 'pravik/' + path : ''
}

const LONG_PRESS_ITEMS = ['发送给朋友', '保存图片', '收藏']

/**
 * Full-screen preview of goods pictures (records with `url`), opened at the picture that
 * `current` names: its index, its stored path, its address or the record itself.
 */
export function previewImg(list: readonly { url?: unknown }[] | null | undefined, current?: unknown): void {
  const all = (list ?? []).map((p) => p?.url)
  const paths = all.filter(isStoredImagePath)
  if (!paths.length) return
  const images = paths.map((p) => goodsImageUrl(p))
  let start: number
  if (typeof current === 'number') {
    // An index counts in the caller's list, which may hold refused pictures.
    const kept = all.slice(0, Math.max(0, Math.trunc(current))).filter(isStoredImagePath).length
    start = Math.min(kept, images.length - 1)
  } else {
    const named = current && typeof current === 'object' ? (current as { url?: unknown }).url : current
    const at = Math.max(paths.indexOf(named as string), images.indexOf(named as string))
    start = at < 0 ? 0 : at
  }
  const options: ImagePreviewOptions & { onLongPress?: () => void } = {
    images,
    startPosition: start,
    // The long-press sheet is offered as the platform does; none of its items leads anywhere.
    onLongPress: () => void platform.feedback.actionSheet(LONG_PRESS_ITEMS),
  }
  openImagePreview(options).catch((e) => console.error('picture preview failed', e))
}
