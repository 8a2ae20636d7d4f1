/*
 * Folds each built tree into one short text and compares that, so a table case can state nesting
 * and order in a single string. Rows are written as code, name and parent, then turned into row
 * objects just before the build. A last test compares whole nodes, which the short text leaves
 * out.
 */
import { describe, expect, it } from 'vitest'
import { buildCategoryTree, type CategoryNode } from './categoryTree'

/** The tree as "name(children)" text. */
const shape = (nodes: CategoryNode[]): string =>
  nodes.map((n) => n.name + (n.children ? `(${shape(n.children)})` : '')).join(',')

describe('buildCategoryTree', () => {
  it.each([
    [
      'tops and children in reply order',
      [
        ['01', 'A', 1],
        ['02', 'B', '1'],
        ['0101', 'A1', '01'],
        ['0102', 'A2', '01'],
        ['010101', 'A11', '0101'],
      ],
      'A(A1(A11),A2),B',
    ],
    [
      'an orphan is hidden',
      [
        ['01', 'A', 1],
        ['0901', 'X', '09'],
      ],
      'A',
    ],
    [
      'a child listed before its parent',
      [
        ['0101', 'A1', '01'],
        ['01', 'A', 1],
      ],
      'A(A1)',
    ],
    [
      'a row whose code is the top code draws the tops once',
      [
        ['1', 'One', 1],
        ['01', 'A', 1],
        ['0101', 'A1', '01'],
      ],
      'One,A(A1)',
    ],
    [
      'a cycle of parents is not shown',
      [
        ['01', 'A', 1],
        ['05', 'P', '06'],
        ['06', 'Q', '05'],
        ['07', 'S', '07'],
      ],
      'A',
    ],
    ['nothing', [], ''],
  ] as const)('%s', (_, rows, expected) => {
    // `level` is 1 even for nested rows because the builder places a row by `pid` alone: '0101'
    // with `pid` '01' lands under the row coded '01'.
    const tree = buildCategoryTree(rows.map(([lbbh, lbmc, pid]) => ({ lbbh, lbmc, pid, level: 1 })))
    expect(shape(tree)).toBe(expected)
  })

  it('keeps the row fields and sets id and name', () => {
    // `lblx` is not read by the builder and arrives through the row spread.
    expect(buildCategoryTree([{ lbbh: '01', lbmc: 'A', pid: 1, level: 1, lblx: 'K' }])).toEqual([
      { lbbh: '01', lbmc: 'A', pid: 1, level: 1, lblx: 'K', id: '01', name: 'A' },
    ])
    expect(buildCategoryTree(null)).toEqual([])
  })
})
