import { textOf } from '@/common/text'

export type Layout = 'sales' | 'purchase' | 'otherInOut' | 'fund' | 'assembly'

/** A kind of the print page: its heading, load endpoint (after "/ws/") and receipt layout. */
export interface PrintKind {
  pjlx: string
  ywbs: '' | '0' | '1' | '2'
  name: string
  /** '' for a kind without a load. */
  requestUrl: string
  /** null for a kind that does not print. */
  layout: Layout | null
}

const row = (
  pjlx: string,
  ywbs: PrintKind['ywbs'],
  name: string,
  requestUrl: string,
  layout: Layout | null,
): Readonly<PrintKind> => Object.freeze({ pjlx, ywbs, name, requestUrl, layout })

/** Every kind, in look-up order: the first row that matches is used. */
// prettier-ignore
export const orderType: readonly Readonly<PrintKind>[] = Object.freeze([
  row('E', '0', '采购订单', 'wsQueryPurOrderLc', 'purchase'),
  row('G', '1', '采购单', 'wsQueryPurLc', 'purchase'),
  row('G', '2', '采购退货单', 'wsQueryPurLc', 'purchase'),
  row('A', '0', '销售订单', 'wsQuerySalesOrderLc', 'sales'),
  row('X', '1', '销售单', 'wsQuerySalesLc', 'sales'),
  row('X', '2', '销售退货单', 'wsQuerySalesLc', 'sales'),
  row('D', '', '调拨单', '', null),
  row('F', '', '付款单', 'wsGetSingleFundInfo', 'fund'),
  row('S', '', '收款单', 'wsGetSingleFundInfo', 'fund'),
  row('R', '', '其他收入单', 'wsQuerySalesLc', null),
  row('C', '', '其他付款单', 'wsQuerySalesLc', null),
  row('P', '', '盘点单', '', null),
  row('T', '1', '其他入库单', 'wsQueryQtcrkLc', 'otherInOut'),
  row('T', '2', '其他出库单', 'wsQueryQtcrkLc', 'otherInOut'),
  row('B', '', '成本调整单', '', null),
  row('Z', '', '组装拆卸单', 'wsQueryZzCxLc', 'assembly'),
])

/** The first row of the letter and, when one is given, of the variant. */
export function findPrintKind(pjlx: unknown, ywbs?: unknown): Readonly<PrintKind> | undefined {
  const letter = textOf(pjlx)
  const variant = textOf(ywbs)
  return orderType.find((k) => k.pjlx === letter && (variant === '' || k.ywbs === variant))
}

export interface DocumentKeys {
  nm?: unknown
  rknm?: unknown
  cknm?: unknown
}

/** The load request of a kind, its fields in the order the service reads them. */
export function loadRequest(kind: Readonly<PrintKind>, keys: DocumentKeys): Record<string, string> {
  const nm = textOf(keys.nm)
  switch (kind.pjlx) {
    case 'T':
      return kind.ywbs === '1' ? { rknm: nm, pjlx: 'T', ywbs: '1' } : { cknm: nm, pjlx: 'T', ywbs: kind.ywbs }
    case 'S':
    case 'F':
      return { dwlx: '', fknm: nm }
    case 'Z':
      return { pjlx: 'Z', ywbs: '', cknm: textOf(keys.cknm), rknm: textOf(keys.rknm) }
    default:
      return { pjlx: kind.pjlx, ywbs: kind.ywbs, xhnm: nm, jhnm: nm }
  }
}

/** The print template list's type id of a kind; '' where the service has none. */
export function lxidOf(kind: Readonly<PrintKind>): string {
  const ids: Record<string, string> = {
    X1: '1',
    G1: '2',
    E0: '3',
    A0: '4',
    T1: '5',
    T2: '6',
    S: '7',
    F: '8',
    X2: '10',
  }
  return ids[kind.pjlx + kind.ywbs] ?? ''
}
