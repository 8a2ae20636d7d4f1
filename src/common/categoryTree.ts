import { textOf } from './text'

export interface CategoryRow {
  lbbh?: unknown
  lbmc?: unknown
  pid?: unknown
  level?: unknown
  [field: string]: unknown
}

/** A category as the tree draws it: the row with `id`, `name` and, when it has any, its `children`. */
export interface CategoryNode extends CategoryRow {
  id: string
  name: string
  children?: CategoryNode[]
}

const isTop = (row: CategoryRow) => textOf(row.pid) === '1'

/**
 * The top categories (`pid` 1, as number or text) with their children (rows whose `pid` is the code, in reply
 * order). A row whose parent is missing is hidden, and every row is drawn once: a top row is never also the
 * child of a row whose code happens to be "1", and a cycle of parents is not followed.
 */
export function buildCategoryTree(rows: readonly CategoryRow[] | null | undefined): CategoryNode[] {
  const list = (rows ?? []).filter((r): r is CategoryRow => !!r && typeof r === 'object')
  const byParent = new Map<string, CategoryRow[]>()
  for (const row of list) {
    if (isTop(row)) continue
    const pid = textOf(row.pid)
    byParent.set(pid, [...(byParent.get(pid) ?? []), row])
  }
  const drawn = new Set<CategoryRow>()
  const node = (row: CategoryRow): CategoryNode => {
    drawn.add(row)
    const out: CategoryNode = { ...row, id: textOf(row.lbbh), name: textOf(row.lbmc) }
    const children = (byParent.get(textOf(row.lbbh)) ?? []).filter((c) => !drawn.has(c)).map(node)
    if (children.length) out.children = children
    return out
  }
  return list.filter(isTop).map((row) => node(row))
}
