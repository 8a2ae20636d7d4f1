import { platform } from '@/platform'
import { setNavigationBarTitle } from '@/host'
import { textOf } from '@/common/text'

/** Removes every piece from "<" to the nearest ">" on the same line. */
export function delTag(text: unknown): string {
  return textOf(text).replace(/<[^>\n]*>/g, '')
}

/** Plain toast for field checks and refusals. */
export function warning(text: unknown): void {
  platform.feedback.toast(textOf(text), { icon: 'none', duration: 2000 })
}

export function success(text: unknown): void {
  platform.feedback.toast(textOf(text), { icon: 'success', duration: 2000 })
}

export interface ReviewReply {
  errinfo?: unknown
  mess?: unknown
  info?: unknown
  [key: string]: unknown
}

function firstError(errinfo: unknown): string | undefined {
  if (Array.isArray(errinfo)) return errinfo.length ? textOf(errinfo[0]) : undefined
  if (typeof errinfo === 'string') return errinfo === '' ? undefined : errinfo
  return undefined
}

/** Shows a reply's first `errinfo` (tags stripped) for 3000 ms; true when there is one: the service refused. */
export function refusedByErrinfo(reply: ReviewReply | null | undefined): boolean {
  const error = firstError(reply?.errinfo)
  if (error === undefined) return false
  platform.feedback.toast(delTag(error), { icon: 'none', duration: 3000 })
  return true
}

/**
 * Judges a review reply: the first `errinfo` shown for 3000 ms means refused; otherwise `mess`
 * (or `info`) for 2000 ms means passed. Service texts go to the toast as text, tags stripped.
 * A missing reply (the session could not be renewed) counts as refused.
 */
export function reviewResult(reply: ReviewReply | null | undefined): boolean {
  if (!reply || typeof reply !== 'object') return false
  if (refusedByErrinfo(reply)) return false
  const message = delTag(textOf(reply.mess) || textOf(reply.info))
  if (message) platform.feedback.toast(message, { icon: 'none', duration: 2000 })
  return true
}

/** Retitles the current page ("编辑商品", "编辑客户" ...). */
export function setTitle(text: unknown): void {
  setNavigationBarTitle(textOf(text))
}
