import type { PageQuery } from './types'

export interface PageTarget {
  /** Route without leading slash, e.g. "pages/login/login". */
  route: string
  query: PageQuery
}

/** Decodes once; a value that is not valid percent-encoding is kept as given. */
function decodeOnce(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

/**
 * Splits the query at "&" and each pair at its first "=". Everything after the
 * first "?" belongs to the query, so a raw "?" or "#" stays inside its value.
 * A repeated key keeps its last value.
 */
export function parseQuery(search: string): PageQuery {
  const query: PageQuery = {}
  for (const pair of search.split('&')) {
    if (!pair) continue
    const eq = pair.indexOf('=')
    const key = decodeOnce(eq < 0 ? pair : pair.slice(0, eq))
    if (!key) continue
    query[key] = eq < 0 ? '' : decodeOnce(pair.slice(eq + 1))
  }
  return query
}

/** The inverse of parseQuery: every key and value encoded once. */
export function stringifyQuery(query: PageQuery): string {
  return Object.entries(query)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
    .join('&')
}

/** Joins path segments, resolving "." and ".."; ".." above the root stays at the root. */
function normalise(segments: string[]): string {
  const out: string[] = []
  for (const s of segments) {
    if (!s || s === '.') continue
    if (s === '..') out.pop()
    else out.push(s)
  }
  return out.join('/')
}

/**
 * Resolves a navigation URL: "/pages/..." is absolute, anything else is relative
 * to the folder of `fromRoute` (the current page).
 */
export function resolveUrl(url: string, fromRoute = ''): PageTarget {
  const q = url.indexOf('?')
  const path = q < 0 ? url : url.slice(0, q)
  const query = q < 0 ? {} : parseQuery(url.slice(q + 1))
  if (path.startsWith('/')) return { route: normalise(path.split('/')), query }
  const folder = fromRoute.split('/').slice(0, -1)
  return { route: normalise([...folder, ...path.split('/')]), query }
}

/** The location hash that stands for a page: "#/route?query". */
export function pageHash(route: string, query: PageQuery): string {
  const search = stringifyQuery(query)
  return `#/${route}${search ? '?' + search : ''}`
}
