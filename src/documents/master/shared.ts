import { navigateBack, navigateTo } from '@/host'
import { platform } from '@/platform'
import { warning } from '@/common/feedback'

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

/** Goes back one page after `ms` (a save's success toast stays readable). */
export function backAfter(ms: number): void {
  setTimeout(() => void navigateBack().catch(() => {}), ms)
}

/** A page built from a shared page component for one side of its twin family (render and scoped styles kept). */
export function sidePage<T extends object>(base: T, side: string): T {
  return { ...base, side }
}

/** The side a shared page was built for. */
export function sideOf(vm: { $options: object }): string {
  return String((vm.$options as { side?: unknown }).side ?? '')
}

/** First element of a reply's row list, if it is a record. */
export function firstRow(list: unknown): Record<string, unknown> | undefined {
  const row = Array.isArray(list) ? list[0] : undefined
  return row && typeof row === 'object' ? (row as Record<string, unknown>) : undefined
}

/** A reply's row list, or none. */
export const rowsOf = <T = Record<string, unknown>>(list: unknown): T[] =>
  Array.isArray(list) ? (list as T[]) : []
