import { textOf } from '@/common/text'
/** The document key a saving page hands to the landing page as `nm`. */
export type DocumentKey = 'jhnm' | 'xhnm' | 'dbnm' | 'fknm' | 'zznm' | 'pdnm' | 'rknm' | 'cknm'

export interface DocumentKind {
  /** Document type letter. */
  pjlx: string
  /** Variant: "0" order, "1" normal / inbound / assembly, "2" return / outbound / disassembly; '' when the kind has one. */
  ywbs: '' | '0' | '1' | '2'
  name: string
  /** Entry page of a new document; '' for a kind without pages. */
  path: string
  detailPath: string
  /** Record list, with the tab it opens on. */
  recordPath: string
  /** What arrives as `nm`; null for the cost adjustment (no pages) and the assembly, which passes `rknm` and `cknm`. */
  nmKey: DocumentKey | null
}

const kind = (
  pjlx: string,
  ywbs: DocumentKind['ywbs'],
  name: string,
  path: string,
  detailPath: string,
  recordPath: string,
  nmKey: DocumentKey | null,
): DocumentKind => ({ pjlx, ywbs, name, path, detailPath, recordPath, nmKey })

/** Every kind of document with its pages, in look-up order: a later row of the same letter wins. */
// prettier-ignore
export const documentKinds: readonly Readonly<DocumentKind>[] = Object.freeze([
  kind('E', '0', '采购订单', '/pages/pravik/purch/purch?type=0', '/pages/pravik/purch/purchDetail', '/pages/pravik/purch/purchRecord?type=0', 'jhnm'),
  kind('G', '1', '采购单', '/pages/pravik/purch/purch?type=1', '/pages/pravik/purch/purchDetail', '/pages/pravik/purch/purchRecord?type=1', 'jhnm'),
  kind('G', '2', '采购退货单', '/pages/pravik/purch/purch?type=2', '/pages/pravik/purch/purchDetail', '/pages/pravik/purch/purchRecord?type=2', 'jhnm'),
  kind('A', '0', '销售订单', '/pages/pravik/sale/sale?type=0', '/pages/pravik/sale/saleDetail', '/pages/pravik/sale/saleRecord?type=0', 'xhnm'),
  kind('X', '1', '销售单', '/pages/pravik/sale/sale?type=1', '/pages/pravik/sale/saleDetail', '/pages/pravik/sale/saleRecord?type=1', 'xhnm'),
  kind('X', '2', '销售退货单', '/pages/pravik/sale/sale?type=2', '/pages/pravik/sale/saleDetail', '/pages/pravik/sale/saleRecord?type=2', 'xhnm'),
  kind('D', '', '调拨单', '/pages/pravik/store/store', '/pages/pravik/store/storeDetail', '/pages/pravik/store/storeRecord?type=1', 'dbnm'),
  kind('F', '', '付款单', '/pages/pravik/capital/addPayment', '/pages/pravik/capital/paymentDetail', '/pages/pravik/capital/capitalRecord?type=1', 'fknm'),
  kind('S', '', '收款单', '/pages/pravik/capital/addReceipt', '/pages/pravik/capital/receiptDetail', '/pages/pravik/capital/capitalRecord?type=0', 'fknm'),
  kind('R', '', '其他收入单', '/pages/pravik/capital/otherIncome', '/pages/pravik/capital/otherIncomeDetail', '/pages/pravik/capital/otherCapitalRecord?type=0', 'fknm'),
  kind('C', '', '其他支出单', '/pages/pravik/capital/otherExpend', '/pages/pravik/capital/otherExpendDetail', '/pages/pravik/capital/otherCapitalRecord?type=1', 'fknm'),
  kind('J', '', '资金转账单', '/pages/pravik/capital/moneyTransfer', '/pages/pravik/capital/moneyTransferDetail', '/pages/pravik/capital/moneyTransferList?type=1', 'zznm'),
  kind('P', '', '盘点单', '/pages/pravik/store/storeReturn', '/pages/pravik/store/storeReturnDetail', '/pages/pravik/store/storeReturnRecord?type=1', 'pdnm'),
  kind('T', '1', '其他入库单', '/pages/pravik/store/otherIn', '/pages/pravik/store/otherInDetail', '/pages/pravik/store/storeEnterRecord?type=1', 'rknm'),
  kind('T', '2', '其他出库单', '/pages/pravik/store/otherOut', '/pages/pravik/store/otherOutDetail', '/pages/pravik/store/storeOutRecord?type=2', 'cknm'),
  kind('B', '', '成本调整单', '', '', '', null),
  kind('Z', '1', '组装拆卸单', '/pages/pravik/store/storeAssemble', '/pages/pravik/store/storeAssembleDatail', '/pages/pravik/store/storeAssembleList', null),
  kind('Z', '2', '组装拆卸单', '/pages/pravik/store/storeAssemble', '/pages/pravik/store/storeAssembleDatail', '/pages/pravik/store/storeAssembleList', null),
].map((row) => Object.freeze(row)))

/**
 * The kind of a saved document. Without a variant every row of the letter matches and the last
 * one wins, so "G", "X", "T" and "Z" land on their return, outbound or disassembly row.
 */
export function findDocumentKind(pjlx: unknown, ywbs?: unknown): Readonly<DocumentKind> | undefined {
  const letter = textOf(pjlx)
  const variant = textOf(ywbs)
  let found: Readonly<DocumentKind> | undefined
  for (const row of documentKinds) {
    if (row.pjlx === letter && (variant === '' || row.ywbs === variant)) found = row
  }
  return found
}

export interface DetailKeys {
  nm?: unknown
  type?: unknown
  cknm?: unknown
  rknm?: unknown
}

/** The detail page's query: `nm`, `type`, `cknm`, `rknm` in this order, each only when not empty. */
export function detailQuery(keys: DetailKeys): string {
  return (['nm', 'type', 'cknm', 'rknm'] as const)
    .filter((name) => textOf(keys[name]) !== '')
    .map((name) => `${name}=${encodeURIComponent(textOf(keys[name]))}`)
    .join('&')
}
