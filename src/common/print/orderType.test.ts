/*
 * Checks the print kinds from table to request: the order of the rows, the row a letter and
 * variant select, and the load request and type id built from that row. Order matters twice here,
 * since look-up takes the first matching row and the service reads request fields in sequence.
 */
import { describe, expect, it } from 'vitest'
import { findPrintKind, loadRequest, lxidOf, orderType } from './orderType'

describe('the print kinds', () => {
  it('holds the sixteen rows in look-up order', () => {
    expect(orderType.map((k) => k.pjlx + k.ywbs)).toEqual([
      'E0',
      'G1',
      'G2',
      'A0',
      'X1',
      'X2',
      'D',
      'F',
      'S',
      'R',
      'C',
      'P',
      'T1',
      'T2',
      'B',
      'Z',
    ])
  })

  it.each([
    // pjlx, ywbs, name, endpoint, request, lxid
    ['A', '0', '销售订单', 'wsQuerySalesOrderLc', { pjlx: 'A', ywbs: '0', xhnm: 'K', jhnm: 'K' }, '4'],
    ['X', '1', '销售单', 'wsQuerySalesLc', { pjlx: 'X', ywbs: '1', xhnm: 'K', jhnm: 'K' }, '1'],
    ['X', '2', '销售退货单', 'wsQuerySalesLc', { pjlx: 'X', ywbs: '2', xhnm: 'K', jhnm: 'K' }, '10'],
    ['E', '0', '采购订单', 'wsQueryPurOrderLc', { pjlx: 'E', ywbs: '0', xhnm: 'K', jhnm: 'K' }, '3'],
    ['G', '1', '采购单', 'wsQueryPurLc', { pjlx: 'G', ywbs: '1', xhnm: 'K', jhnm: 'K' }, '2'],
    ['G', '2', '采购退货单', 'wsQueryPurLc', { pjlx: 'G', ywbs: '2', xhnm: 'K', jhnm: 'K' }, ''],
    ['T', '1', '其他入库单', 'wsQueryQtcrkLc', { rknm: 'K', pjlx: 'T', ywbs: '1' }, '5'],
    ['T', '2', '其他出库单', 'wsQueryQtcrkLc', { cknm: 'K', pjlx: 'T', ywbs: '2' }, '6'],
    ['S', '', '收款单', 'wsGetSingleFundInfo', { dwlx: '', fknm: 'K' }, '7'],
    ['F', undefined, '付款单', 'wsGetSingleFundInfo', { dwlx: '', fknm: 'K' }, '8'],
    ['Z', '', '组装拆卸单', 'wsQueryZzCxLc', { pjlx: 'Z', ywbs: '', cknm: 'C1', rknm: 'R1' }, ''],
  ])('%s/%s is %s, loaded from %s', (pjlx, ywbs, name, endpoint, request, lxid) => {
    const kind = findPrintKind(pjlx, ywbs)!
    expect(kind).toMatchObject({ name, requestUrl: endpoint })
    // Each kind gets the same three keys, so the expected request shows which it uses: T/1 sends
    // `rknm` as "K", taken from `nm`, while Z sends "R1" and "C1" from their own keys.
    const sent = loadRequest(kind, { nm: 'K', rknm: 'R1', cknm: 'C1' })
    // The service reads the fields in this order.
    expect(Object.entries(sent)).toEqual(Object.entries(request))
    expect(lxidOf(kind)).toBe(lxid)
  })

  // G without a variant matches both G rows and yields G1, which stands first. X has rows, but
  // none with variant "0", so the letter alone is not enough.
  it('takes the first row of a letter without a variant, and none for an unknown pair', () => {
    expect(findPrintKind('G')?.name).toBe('采购单')
    expect(findPrintKind('T', '')?.name).toBe('其他入库单')
    expect(findPrintKind('X', '0')).toBeUndefined()
    expect(findPrintKind('Q')).toBeUndefined()
  })
})
