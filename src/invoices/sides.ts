/** What sets sales invoicing apart from purchase invoice receipt: endpoints, keys and texts. */
export type InvoiceSide = 'sale' | 'purch'

export interface InvoiceSideRow {
  /** The picker's reply list and the save request's list. */
  list: 'xs' | 'cg'
  /** The document key, also the delete key of a record. */
  key: 'xhnm' | 'jhnm'
  /** The document's total including tax on the picker and the form. */
  total: 'ckhsje' | 'rkhsje'
  /** The document's total including tax on a record. */
  recordTotal: 'chkhsje' | 'rhkhsje'
  newPath: string
  savePath: string
  listPath: string
  deletePath: string
  pickerPath: string
  recordPath: string
  dateLabel: string
  documentsLabel: string
  openLabel: string
  amountLabel: string
  popupTitle: string
  noneChosen: string
  pickerButton: string
}

export const INVOICE: Readonly<Record<InvoiceSide, Readonly<InvoiceSideRow>>> = {
  sale: {
    list: 'xs',
    key: 'xhnm',
    total: 'ckhsje',
    recordTotal: 'chkhsje',
    newPath: '/ws/wsNewSalesFp',
    savePath: '/ws/wsSaveSalesFp',
    listPath: '/ws/wsQuerySalesFp',
    deletePath: '/ws/wsDelSalesFp',
    pickerPath: '/pages/pravik/sale/saleInvoiceK',
    recordPath: '/pages/pravik/sale/saleInvoiceList',
    dateLabel: '开票日期',
    documentsLabel: '待开票单据',
    openLabel: '未开票金额：￥',
    amountLabel: '开票金额：￥',
    popupTitle: '本次开票金额',
    noneChosen: '请选择要开票的单据',
    pickerButton: '去开票',
  },
  purch: {
    list: 'cg',
    key: 'jhnm',
    total: 'rkhsje',
    recordTotal: 'rhkhsje',
    newPath: '/ws/wsNewPurFp',
    savePath: '/ws/wsSavePurFp',
    listPath: '/ws/wsQueryPurFp',
    deletePath: '/ws/wsDelPurFp',
    pickerPath: '/pages/pravik/purch/purInvoiceK',
    recordPath: '/pages/pravik/purch/purInvoiceList',
    dateLabel: '收票日期',
    documentsLabel: '待收票单据',
    openLabel: '未收票金额：￥',
    amountLabel: '收票金额：￥',
    popupTitle: '本次收票金额',
    noneChosen: '请选择要收票的单据',
    pickerButton: '去收票',
  },
}

export type Rec = Record<string, any>

/** The amount text of the popup, or undefined when it is not an amount of at most `places` decimals. */
export function amountOf(
  text: string,
  places: number,
  isNumber: (v: unknown) => boolean,
): string | undefined {
  const t = text.trim()
  if (!isNumber(t)) return undefined
  const fraction = t.split('.')[1] ?? ''
  return fraction.length > places ? undefined : t
}
