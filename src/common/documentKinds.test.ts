/*
 * Guards the table of document kinds and the two helpers beside it. The first block checks the
 * table itself: its rows and their order, its routes against the app's page table, and that it is
 * frozen. The other blocks check the look-up by letter and variant and the text of the detail
 * query. Row order is part of the contract, because a look-up without a variant takes the last row
 * of its letter.
 */
import { describe, expect, it } from 'vitest'
import { resolveUrl } from '@/host'
import { pages } from '@/pages'
import { detailQuery, documentKinds, findDocumentKind } from './documentKinds'

describe('documentKinds', () => {
  it('holds the eighteen kinds, each entry page beside its detail page and record list', () => {
    // A kind without variants shows as its bare letter. Swapping G1 and G2 here would turn the
    // result for "G" without a variant from the return into the normal purchase.
    expect(documentKinds.map((k) => k.pjlx + k.ywbs).join(' ')).toBe(
      'E0 G1 G2 A0 X1 X2 D F S R C J P T1 T2 B Z1 Z2',
    )
    // The cost adjustment, B, has empty paths and would fail the pattern.
    for (const k of documentKinds.filter((row) => row.pjlx !== 'B')) {
      for (const path of [k.path, k.detailPath, k.recordPath]) expect(path).toMatch(/^\/pages\/pravik\//)
    }
  })

  it('names only pages of the page table that open on the stack', () => {
    // Tab bar pages are left out of the set, so a route in the table that leads to one would fail.
    const stackPages = new Set(pages.filter((p) => !p.isTabBar).map((p) => p.path))
    // filter(Boolean) drops the three empty paths of row B.
    const routes = documentKinds.flatMap((k) => [k.path, k.detailPath, k.recordPath]).filter(Boolean)
    // Comparing the leftovers with an empty list makes a failure print the offending routes.
    expect(routes.filter((url) => !stackPages.has(resolveUrl(url).route))).toEqual([])
  })

  it('cannot be changed by a page that holds it', () => {
    // Module code runs in strict mode, where writing to a frozen object throws instead of being
    // ignored. The cast only gets past the readonly type.
    expect(() => {
      ;(documentKinds[0] as { path: string }).path = '/pages/x'
    }).toThrow()
    // Freezing is shallow, so the array and its rows are frozen separately and each needs its own
    // check.
    expect(Object.isFrozen(documentKinds)).toBe(true)
  })
})

describe('findDocumentKind', () => {
  it.each([
    ['E', '0', '采购订单', '/pages/pravik/purch/purch?type=0'],
    ['E', '', '采购订单', '/pages/pravik/purch/purch?type=0'],
    ['G', '1', '采购单', '/pages/pravik/purch/purch?type=1'],
    ['G', '2', '采购退货单', '/pages/pravik/purch/purch?type=2'],
    ['G', '', '采购退货单', '/pages/pravik/purch/purch?type=2'],
    ['A', '0', '销售订单', '/pages/pravik/sale/sale?type=0'],
    ['A', undefined, '销售订单', '/pages/pravik/sale/sale?type=0'],
    ['X', '1', '销售单', '/pages/pravik/sale/sale?type=1'],
    ['X', '2', '销售退货单', '/pages/pravik/sale/sale?type=2'],
    ['X', '', '销售退货单', '/pages/pravik/sale/sale?type=2'],
    ['D', '', '调拨单', '/pages/pravik/store/store'],
    ['F', '', '付款单', '/pages/pravik/capital/addPayment'],
    ['S', '', '收款单', '/pages/pravik/capital/addReceipt'],
    ['R', undefined, '其他收入单', '/pages/pravik/capital/otherIncome'],
    ['C', undefined, '其他支出单', '/pages/pravik/capital/otherExpend'],
    ['J', '', '资金转账单', '/pages/pravik/capital/moneyTransfer'],
    ['P', '', '盘点单', '/pages/pravik/store/storeReturn'],
    ['T', '1', '其他入库单', '/pages/pravik/store/otherIn'],
    ['T', '2', '其他出库单', '/pages/pravik/store/otherOut'],
    ['T', '', '其他出库单', '/pages/pravik/store/otherOut'],
    ['Z', '1', '组装拆卸单', '/pages/pravik/store/storeAssemble'],
    ['B', '', '成本调整单', ''],
  ])('finds %s with variant %j as %s', (pjlx, ywbs, name, path) => {
    const found = findDocumentKind(pjlx, ywbs)
    expect(found?.name).toBe(name)
    expect(found?.path).toBe(path)
  })

  it('takes the last matching row for a letter with two variants and no variant given', () => {
    expect(findDocumentKind('Z', '')?.ywbs).toBe('2')
    expect(findDocumentKind('Z', '2')?.ywbs).toBe('2')
  })

  // A variant that the letter lacks finds nothing rather than falling back to another row, and
  // letters match by case.
  it.each([
    ['Q', ''],
    ['X', '0'],
    ['x', '1'],
    ['', ''],
  ])('finds nothing for %j with variant %j', (pjlx, ywbs) => {
    expect(findDocumentKind(pjlx, ywbs)).toBeUndefined()
  })
})

describe('detailQuery', () => {
  // The order of the query is fixed and does not follow the object's keys, as the fourth row
  // shows. Values are percent-encoded, so "&", "=" and "#" cannot split the query.
  it.each([
    [{ nm: 'XD1', type: '0' }, 'nm=XD1&type=0'],
    [{ nm: 'DB1', type: '' }, 'nm=DB1'],
    [{ nm: undefined, type: '2', cknm: 'C1', rknm: 'R1' }, 'type=2&cknm=C1&rknm=R1'],
    [{ rknm: 'R1', cknm: 'C1', type: '1' }, 'type=1&cknm=C1&rknm=R1'],
    [{ nm: 'a&b=c #1', type: '1' }, 'nm=a%26b%3Dc%20%231&type=1'],
    [{}, ''],
  ])('writes %j as %j', (keys, query) => {
    expect(detailQuery(keys)).toBe(query)
  })
})
