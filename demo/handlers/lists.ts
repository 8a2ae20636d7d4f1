import { fail, ok, type Handler } from '../protocol.ts'

/** A column of a list's settings: shown flag, title, fallback title and the row field it shows. */
interface Column {
  sfxs: string
  ljlm: string
  sjlm: string
  lmbh: string
}

const col = (lmbh: string, ljlm: string, sfxs = '1', sjlm = ljlm): Column => ({ sfxs, ljlm, sjlm, lmbh })

const SALES_COLUMNS: Column[] = [
  col('zdrq', '单据日期'),
  col('sjdh', '单据编号'),
  col('dwmc', '客户'),
  col('ckmc', '仓库'),
  col('spbh', '商品编号'),
  col('spmc', '', '1', '商品名称'),
  col('ggxh', '规格型号'),
  col('jldwmc', '单位'),
  col('cksl', '数量'),
  col('ckdj', '单价'),
  col('ckje', '金额'),
  col('yhhje', '优惠后金额'),
  col('shzt', '审核状态'),
  col('zdr', '制单人'),
  col('note', '备注'),
  col('xhnm', '内码', '0'),
]

const PURCHASE_COLUMNS: Column[] = [
  col('zdrq', '单据日期'),
  col('sjdh', '单据编号'),
  col('dwmc', '供应商'),
  col('ckmc', '仓库'),
  col('spbh', '商品编号'),
  col('spmc', '', '1', '商品名称'),
  col('ggxh', '规格型号'),
  col('jldwmc', '单位'),
  col('rksl', '数量'),
  col('rkdj', '单价'),
  col('rkje', '金额'),
  col('yhhje', '优惠后金额'),
  col('shzt', '审核状态'),
  col('zdr', '制单人'),
  col('note', '备注'),
  col('jhnm', '内码', '0'),
]

/** Column settings of the sales and purchase record lists, by the tab's table id. */
export const LIST_COLUMNS: Record<string, Column[]> = {
  sale_order_record_table: SALES_COLUMNS,
  'sale_record-table': SALES_COLUMNS,
  srrTable: SALES_COLUMNS,
  purch_order_record_table: PURCHASE_COLUMNS,
  purch_record_table: PURCHASE_COLUMNS,
  'purch_return_record-table': PURCHASE_COLUMNS,
}

/** `/pravik/ws/wsQueryLbsz` {tableId}: the list's columns in display order as `LB`. */
export const queryLbsz: Handler = ({ body }) => {
  const tableId = typeof body.tableId === 'string' ? body.tableId : ''
  const columns = Object.hasOwn(LIST_COLUMNS, tableId) ? LIST_COLUMNS[tableId] : undefined
  if (!columns) return fail('列设置不存在')
  return ok({ LB: structuredClone(columns) })
}

/** The column settings of the sales and purchase record lists; the lists themselves are in trade.ts. */
export const routes: Record<string, Handler> = {
  '/pravik/ws/wsQueryLbsz': queryLbsz,
}
