import type { ListSettings } from '../recordList'

/** The two read-only stock queries: serial-number status and batch shelf life. */

export type QueryMode = 'sn' | 'batch'

export interface QueryColumn {
  field: string
  title: string
  /** A second field shown under the first (the fixed column only). */
  under?: string
}

export interface StockQueryKind extends ListSettings {
  title: string
  listPath: string
  /** Fixed fields of the query beside the search text and the page. */
  fields: Record<string, unknown>
  hint: string
  /** The "时间" filter; without it the period stays `aMonth` .. `today`. */
  periodFilter: boolean
  fixed: QueryColumn
  columns: readonly QueryColumn[]
}

export const STOCK_QUERIES: Record<QueryMode, Readonly<StockQueryKind>> = {
  sn: {
    title: '序列号查询',
    listPath: '/ws/wsQuerySNStatusList',
    fields: { pjlx: 'S', ywbs: '1', zkFlag: '0', ckFlag: '0', rows: 30 },
    hint: '请输入仓库名或单号',
    periodFilter: false,
    periodFields: ['qsrq', 'jsrq'],
    fixed: { field: 'spmc', title: '商品', under: 'sjdh' },
    columns: [
      { field: 'xlh', title: '序列号' },
      { field: 'inflagName', title: '状态' },
      { field: 'ckmc', title: '仓库' },
    ],
  },
  batch: {
    title: '批次保质期',
    listPath: '/ws/wsQueryBatchListInit',
    // No `rows`: the service decides the page size.
    fields: { lblxbh: '', spbh: '', yjbz: '' },
    hint: '请输入批次编号',
    periodFilter: true,
    fixed: { field: 'spmc', title: '商品名称' },
    columns: [
      { field: 'ckmc', title: '仓库' },
      { field: 'pcbh', title: '批次' },
      { field: 'sl', title: '数量' },
      { field: 'scrq', title: '生产日期' },
      { field: 'yxqz', title: '有效期至' },
      { field: 'bzqts', title: '保质期天数' },
      { field: 'syts', title: '剩余天数' },
    ],
  },
}

/** The serial-number state filter: `zkFlag` and `ckFlag` of each choice. */
export const SN_STATES: readonly { id: string; named: string; zkFlag: '0' | '1'; ckFlag: '0' | '1' }[] = [
  { id: 'all', named: '全部', zkFlag: '0', ckFlag: '0' },
  { id: 'in', named: '在库', zkFlag: '1', ckFlag: '0' },
  { id: 'out', named: '已出库', zkFlag: '0', ckFlag: '1' },
]
