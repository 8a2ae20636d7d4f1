import { icons, type AppGroup } from '@/common/menu'
import { textOf } from '@/common/text'

/** An app tile: its name names the app; `type` is the badge it carries in edit mode. */
export interface AppEntry {
  name: string
  isShow: boolean
  type?: 'add' | 'remove'
}

/** The entry the home row appends after the recent apps. */
export const MORE: AppEntry = Object.freeze({ name: '更多', isShow: true })

/**
 * A tile's tap: outside edit mode the entry is marked to join the recent list (the mark stays on
 * the entry, so the grid shows its plus badge later in edit mode). True when the app should open.
 */
export function pressTile(entry: AppEntry, isEdit: boolean): boolean {
  if (isEdit) return false
  entry.type = 'add'
  return true
}

/** The grid's tap handler: the new recent list, most recent first, each app once. */
export function tapApp(recent: readonly AppEntry[], entry: AppEntry): AppEntry[] {
  const copy = { ...entry }
  const rest = recent.filter((r) => r.name !== copy.name)
  if (copy.type !== 'add') return rest
  return [{ ...copy, type: 'remove', isShow: true }, ...rest]
}

/** The search history after searching for `word`; a blank word changes nothing. */
export function recordSearch(history: readonly string[], word: string): string[] {
  const w = word.trim()
  if (!w) return [...history]
  return [w, ...history.filter((h) => h !== w)]
}

const shownNames = (groups: readonly AppGroup[]) =>
  new Set(groups.flatMap((g) => g.apps.filter((a) => a.isShow).map((a) => a.name)))

/** The stored recent entries whose app the grid shows the user now; the stored list itself stays. */
export function shownRecent(recent: readonly AppEntry[], groups: readonly AppGroup[]): AppEntry[] {
  const shown = shownNames(groups)
  return recent.filter((r) => shown.has(r.name))
}

/** The app a search opens: an exact name with a route that the grid shows the user. */
export function searchTarget(word: string, groups: readonly AppGroup[]): string | undefined {
  const w = word.trim()
  return icons[w]?.route && shownNames(groups).has(w) ? w : undefined
}

/** A stored list of app entries, read defensively; anything else is an empty list. */
export function storedEntries(value: unknown): AppEntry[] {
  if (!Array.isArray(value)) return []
  return value
    .filter((e) => e && typeof e === 'object' && textOf((e as AppEntry).name))
    .map((e) => ({ ...(e as AppEntry), name: textOf((e as AppEntry).name) }))
}

/** A stored list of words, read defensively. */
export function storedWords(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((w): w is string => typeof w === 'string' && !!w) : []
}

/** Storage keys of the per-set lists. */
export const recentKey = (dbid: string) => 'lastList' + dbid
export const historyKey = (dbid: string) => 'historyList' + dbid
