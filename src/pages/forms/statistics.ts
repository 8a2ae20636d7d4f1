import type { FilterHeader } from '@/components/listShow.vue'
import { convertObj } from '@/common/picker'
import { textOf } from '@/common/text'

export type TradeSide = 'sale' | 'purch'

/** Tab 0 the trend; 1 partner, 2 staff, 3 category. */
export type StatisticsTab = 0 | 1 | 2 | 3

interface ListSource {
  path: string
  body: Record<string, string>
  /** The reply member holding the list. */
  member: string
  code: string
  name: string
}

/** What tells the sales statistics from the purchase statistics. */
export interface StatisticsKind {
  captions: readonly [string, string, string, string]
  trendPath: string
  /** Totals of the trend reply's `data`. */
  trendMoney: string
  trendQuantity: string
  /** Endpoints of tabs 1 to 3. */
  summaryPaths: readonly [string, string, string]
  amount: 'ckhsje' | 'rkhsje'
  quantity: 'cksl' | 'rksl'
  /** The row field of the category column. */
  categoryField: 'splb' | 'lbmc'
  allWarehouses: string
  /** The all entries of the partner and staff filters; none on the purchase page. */
  allPartners?: string
  allStaff?: string
  /** The lists behind the partner and staff filters. */
  partners: ListSource
  /** The detail table a row opens, relative to the statistics page. */
  drillPage: string
}

const staffList: ListSource = {
  path: '/ws/wsQueryZgzd',
  body: {},
  member: 'serchList',
  code: 'zgbh',
  name: 'zgmc',
}

const categoryList: ListSource = {
  path: '/ws/wsQuerylslbzdTree',
  body: { lblx: 'S' },
  member: 'treeInfoList',
  code: 'lbbh',
  name: 'lbmc',
}

export const STATISTICS: Readonly<Record<TradeSide, StatisticsKind>> = {
  sale: {
    captions: ['销售趋势', '客户', '经手人', '商品类别'],
    trendPath: '/ws/wsQuerySalesTrendItem',
    trendMoney: 'salesMoney',
    trendQuantity: 'salesQuantity',
    summaryPaths: ['/ws/wsQuerySalesKh', '/ws/wsQuerySalesRy', '/ws/wsQuerySalesSp'],
    amount: 'ckhsje',
    quantity: 'cksl',
    categoryField: 'splb',
    allWarehouses: '全部仓库',
    allPartners: '全部客户',
    allStaff: '全部经手人',
    partners: { path: '/ws/wsQueryKh', body: {}, member: 'kh', code: 'dwbh', name: 'dwmc' },
    drillPage: './saleDetailed',
  },
  purch: {
    captions: ['采购趋势', '供应商', '经手人', '商品类别'],
    trendPath: '/ws/wsQueryPurTrendItem',
    trendMoney: 'purMoney',
    trendQuantity: 'purQuantity',
    summaryPaths: ['/ws/wsQueryPurGys', '/ws/wsQueryPurRy', '/ws/wsQueryPurSp'],
    amount: 'rkhsje',
    quantity: 'rksl',
    categoryField: 'lbmc',
    allWarehouses: '全部',
    partners: { path: '/ws/wsQueryGys', body: {}, member: 'gys', code: 'dwbh', name: 'dwmc' },
    drillPage: './purchDetailed',
  },
}

export const FIRST_QUERY = { rows: 31, page: 1 } as const

/** The endpoint a tab asks. */
export function tabPath(kind: StatisticsKind, tab: StatisticsTab): string {
  return tab === 0 ? kind.trendPath : kind.summaryPaths[tab - 1]
}

/** The row field shown in the caption column of a summary tab. */
export function captionField(kind: StatisticsKind, tab: StatisticsTab): string {
  return tab === 1 ? 'dwmc' : tab === 2 ? 'zgmc' : kind.categoryField
}

/** The list a summary tab's own filter offers, with its header and all entry. */
export function tabListSource(
  kind: StatisticsKind,
  tab: Exclude<StatisticsTab, 0>,
): ListSource & { id: string; header: string; all?: string } {
  if (tab === 1) return { ...kind.partners, id: 'dwbh', header: kind.captions[1], all: kind.allPartners }
  if (tab === 2) return { ...staffList, id: 'zgbh', header: '经手人', all: kind.allStaff }
  return { ...categoryList, id: 'splb', header: '商品类别' }
}

export const WAREHOUSE_LIST: ListSource = {
  path: '/ws/wsQuerCk',
  body: {},
  member: 'serchList',
  code: 'ckbh',
  name: 'ckmc',
}

const records = (v: unknown): Record<string, unknown>[] =>
  Array.isArray(v) ? v.filter((r): r is Record<string, unknown> => !!r && typeof r === 'object') : []

/** A filter header over a reply list, the all entry (empty id) first when there is one. */
export function listFilter(
  id: string,
  header: string,
  source: Pick<ListSource, 'code' | 'name'>,
  list: unknown,
  all?: string,
): FilterHeader {
  const content = records(list).map((r) => ({ id: textOf(r[source.code]), named: textOf(r[source.name]) }))
  return { id, name: header, content: all === undefined ? content : [{ id: '', named: all }, ...content] }
}

export function periodFilter(): FilterHeader {
  return {
    id: 'timeType',
    name: '本月',
    content: [
      { id: '0', named: '本月' },
      { id: '1', named: '本年' },
    ],
  }
}

export function warehouseFilter(kind: StatisticsKind, list: unknown): FilterHeader {
  return listFilter('ckbh', '商品仓库', WAREHOUSE_LIST, list, kind.allWarehouses)
}

/** The filter bar of a tab: the period alone on the trend; the tab's list, warehouse, period otherwise. */
export function filterBar(
  kind: StatisticsKind,
  tab: StatisticsTab,
  warehouses: unknown,
  tabList?: unknown,
): FilterHeader[] {
  if (tab === 0) return [periodFilter()]
  const source = tabListSource(kind, tab)
  return [
    listFilter(source.id, source.header, source, tabList, source.all),
    warehouseFilter(kind, warehouses),
    periodFilter(),
  ]
}

/** The drill-down period of a query: "1" this year, "0" otherwise. */
export const periodOf = (query: Record<string, unknown>): '0' | '1' =>
  textOf(query.timeType) === '1' ? '1' : '0'

/** The options a trend row opens the detail table with. */
export function trendDrill(row: Record<string, unknown>, period: string) {
  return { type: 'thead', zdrq: textOf(row.zdrq), timeType: period }
}

/** The options a summary row opens the detail table with, in their order. */
export function summaryDrill(row: Record<string, unknown>, period: string) {
  return {
    spbh: textOf(row.spbh),
    ckbh: textOf(row.ckbh),
    zgbh: textOf(row.zgbh),
    dwbh: textOf(row.dwbh),
    ckmc: textOf(row.ckmc),
    timeType: period,
  }
}

/** The address of the detail table with its options. */
export const drillUrl = (kind: StatisticsKind, options: Record<string, unknown>) =>
  kind.drillPage + convertObj(options)

/** A trend date: a month YYYYMM as YYYY-MM, a day YYYYMMDD as YYYY-MM-DD. */
export function shownDate(zdrq: unknown): string {
  const t = textOf(zdrq)
  if (/^\d{6}$/.test(t)) return t.slice(0, 4) + '-' + t.slice(4)
  if (/^\d{8}$/.test(t)) return t.slice(0, 4) + '-' + t.slice(4, 6) + '-' + t.slice(6)
  return t
}
