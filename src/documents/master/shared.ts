import { navigateBack, navigateTo } from '@/host'
import { platform } from '@/platform'
import { success, warning } from '@/common/feedback'
import { post } from '@/common/request'

export const INFO = '/pages/pravik/info/'

/** Opens a master-data page of the info folder with its options; no page-right check (forms push their pickers). */
export function openInfo(page: string, options: Record<string, string> = {}): void {
  const query = Object.entries(options)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
    .join('&')
  void navigateTo(INFO + page + (query ? '?' + query : '')).catch(() => {})
}

/** "提示" / `content` with both buttons; true on confirmation. */
export function confirmDelete(content = '确定删除？'): Promise<boolean> {
  return platform.feedback.modal({ title: '提示', content })
}

/** An edit form whose record is gone: say so and leave. */
export function recordMissing(): void {
  warning('未找到该记录')
  void navigateBack().catch(() => {})
}

/** Goes back one page, at once or after `ms` (so a save's success toast stays readable). */
export function backAfter(ms = 0): void {
  const back = () => void navigateBack().catch(() => {})
  if (ms > 0) setTimeout(back, ms)
  else back()
}

/** First element of a reply's row list, if it is a record. */
export function firstRow(list: unknown): Record<string, unknown> | undefined {
  const row = Array.isArray(list) ? list[0] : undefined
  return row && typeof row === 'object' ? (row as Record<string, unknown>) : undefined
}

/** A reply's row list, or none. */
export const rowsOf = <T = Record<string, unknown>>(list: unknown): T[] =>
  Array.isArray(list) ? (list as T[]) : []

/**
 * The record an edit form loads: the first row of the reply's `list`. Undefined when the request failed (the
 * request client has said why) or found nothing ("未找到该记录", and the form goes back).
 */
export async function loadRecord(
  path: string,
  body: Record<string, unknown>,
  list = 'serchList',
): Promise<Record<string, unknown> | undefined> {
  let reply: Record<string, unknown>
  try {
    reply = await post(path, body)
  } catch {
    return undefined
  }
  const row = firstRow(reply[list])
  if (!row) recordMissing()
  return row
}

/**
 * A form's save, one at a time: on success the reply's message and back one page (after `backMs`); a refused
 * save leaves the form open with its input.
 */
export async function saveForm(
  form: { saving: boolean },
  path: string,
  body: Record<string, unknown>,
  backMs = 0,
): Promise<void> {
  if (form.saving) return
  form.saving = true
  try {
    success((await post(path, body)).info)
    backAfter(backMs)
  } catch {
    form.saving = false
  }
}
