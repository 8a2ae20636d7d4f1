import { dateAddF, getFirstday, getNowday } from '@/common/dates'
import { numToCurrency, numToCurrencyDj, toNumber } from '@/common/numbers'
import { textOf } from '@/common/text'

export type Row = Record<string, unknown>

/** The value, handed on in a later task: long work after a large reply does not add to its parse. */
export const nextTask = <T>(value: T): Promise<T> =>
  new Promise((resolve) => setTimeout(() => resolve(value), 0))

/** Storage key of the document handed from the profit report to its detail page. */
export const SALE_DATA = 'saleData'

export interface ProfitQuery {
  sjdh: string
  sfmx: '1'
  pjlx: 'X'
  page: 1
  rows: 10000
  id: 'xslrb'
  ksrq: string
  jsrq: string
  dwbh: string
  ckbh: string
}

/** The report query of a new page: this month to today, no number, customer or warehouse. */
export function profitQuery(): ProfitQuery {
  return {
    sjdh: '',
    sfmx: '1',
    pjlx: 'X',
    page: 1,
    rows: 10000,
    id: 'xslrb',
    ksrq: getFirstday(),
    jsrq: getNowday(),
    dwbh: '',
    ckbh: '',
  }
}

/** A filter list of a reply with its all entry first. */
export function withAll(list: unknown, code: string, name: string, all: string): Row[] {
  const rows = Array.isArray(list) ? list.filter((r): r is Row => !!r && typeof r === 'object') : []
  return [{ [code]: '', [name]: all }, ...rows]
}

/**
 * "start-end", then "/" and the name of the customer entry whose code is chosen, then "/" and
 * the warehouse's likewise; an entry that is not found or has no name adds nothing.
 */
export function summaryLine(
  query: Pick<ProfitQuery, 'ksrq' | 'jsrq' | 'dwbh' | 'ckbh'>,
  customers: readonly Row[],
  warehouses: readonly Row[],
): string {
  let line = dateAddF(query.ksrq) + '-' + dateAddF(query.jsrq)
  const customer = customers.find((c) => textOf(c.dwbh) === query.dwbh)
  if (customer && textOf(customer.dwmc)) line += '/' + textOf(customer.dwmc)
  const warehouse = warehouses.find((w) => textOf(w.ckbh) === query.ckbh)
  if (warehouse && textOf(warehouse.ckmc)) line += '/' + textOf(warehouse.ckmc)
  return line
}

/**
 * The reply's rows with each net profit as money text (an absent one as zero), changed in place:
 * the reply is the page's own, and thousands of rows are not copied.
 */
export function profitRows(rows: unknown): Row[] {
  if (!Array.isArray(rows)) return []
  // The settings are read once for the whole reply, not once a row.
  const zero = numToCurrency(0)
  const places = zero.includes('.') ? zero.length - zero.indexOf('.') - 1 : 0
  const out: Row[] = []
  for (const r of rows) {
    if (!r || typeof r !== 'object') continue
    const value = (r as Row).xsjlr
    ;(r as Row).xsjlr = value === undefined || value === null ? zero : numToCurrency(value, places)
    out.push(r as Row)
  }
  return out
}

export interface SaleData {
  head: Row
  body: Row[]
}

/** The hand-over of one document: its head and its lines in reply order. */
export function saleDataOf(head: Row, rows: readonly Row[]): SaleData {
  const sjdh = textOf(head.sjdh)
  return { head, body: rows.filter((r) => textOf(r.px) === '2' && textOf(r.sjdh) === sjdh) }
}

/** A stored hand-over as far as it can be read; anything else shows as an empty document. */
export function readSaleData(stored: unknown): SaleData {
  const record = stored && typeof stored === 'object' ? (stored as Partial<SaleData>) : {}
  const head =
    record.head && typeof record.head === 'object' && !Array.isArray(record.head) ? record.head : {}
  const body = Array.isArray(record.body) ? record.body.filter((r) => r && typeof r === 'object') : []
  return { head, body }
}

export type FieldForm = 'text' | 'date' | 'quantity' | 'amount' | 'price'

export interface DetailField {
  label: string
  field: string
  form: FieldForm
}

const f = (label: string, field: string, form: FieldForm = 'text'): DetailField => ({ label, field, form })

export const HEAD_FIELDS: readonly DetailField[] = [
  f('制单日期：', 'zdrq', 'date'),
  f('销售单据号：', 'sjdh'),
  f('客户订单号：', 'zdydh'),
  f('业务类别：', 'ywbsmc'),
  f('销售人员：', 'zgmc'),
  f('客户名称：', 'dwmc'),
  f('数量：', 'cksl', 'quantity'),
  f('销售金额：', 'ckje', 'amount'),
  f('税额：', 'ckse', 'amount'),
  f('价税合计：', 'ckhsje', 'amount'),
  f('销售成本：', 'xscb', 'amount'),
  f('销售毛利：', 'xsml', 'amount'),
  f('优惠金额：', 'yhje', 'amount'),
  f('其他费用：', 'xsfy', 'amount'),
  f('销售费用：', 'ftfy', 'amount'),
  f('销售净利润：', 'xsjlr', 'amount'),
  f('优惠后金额：', 'yhhje', 'amount'),
  f('应收金额：', 'ysje', 'amount'),
  f('已收金额：', 'yskje', 'amount'),
  f('备注：', 'bz'),
]

export const LINE_FIELDS: readonly DetailField[] = [
  f('商品编号：', 'spbh'),
  f('商品名称：', 'spmc'),
  f('规格型号：', 'ggxh'),
  f('单位：', 'jldwmc'),
  f('数量：', 'cksl', 'quantity'),
  f('单价：', 'ckdj', 'price'),
  f('销售金额：', 'ckje', 'amount'),
  f('税额：', 'ckse', 'amount'),
  f('价税合计：', 'ckhsje', 'amount'),
  f('单位成本：', 'dwcb', 'price'),
  f('销售成本：', 'xscb', 'amount'),
  f('销售毛利：', 'xsml', 'amount'),
  f('备注：', 'bz'),
]

/** A field's value in its form; an absent value shows empty. */
export function shownValue(form: FieldForm, value: unknown): string {
  if (value === undefined || value === null) return ''
  switch (form) {
    case 'date':
      return dateAddF(value)
    case 'quantity':
      return toNumber(value)
    case 'amount':
      return numToCurrency(value)
    case 'price':
      return numToCurrencyDj(value)
    default:
      return textOf(value)
  }
}
