import { useLegend, usePie, useTooltip, type ChartOption } from '@/common/charts'
import { salesSharePieOption, stockPieOption } from '@/common/chartOptions'
import type { FilterHeader } from '@/components/listShow.vue'
import { toNumber } from '@/common/numbers'
import { textOf } from '@/common/text'

/** Registers the chart kinds the ring-chart reports draw: a ring with its legend and tooltip. */
export function usePieReportKinds(): void {
  usePie()
  useLegend()
  useTooltip()
}

export type PieReportId = 'stock' | 'sales'

export interface PieReportKind {
  path: string
  /** The request of a report without filters; the sales share sends its query instead. */
  body: Readonly<Record<string, string | number>> | null
  /** Canvas size in 1/750 of the screen width. */
  canvas: { width: number; height: number }
  /** The reply's row list under `data`. */
  rowsMember: 'stockList' | 'salesList'
  columns: readonly [string, string, string]
  name: 'ckmc' | 'lbmc'
  quantity: 'sl' | 'cksl'
  amount: 'je' | 'ckhsje'
  /** A row's quantity as shown. */
  quantityText(value: unknown): string
  /** The filter row (the sales share): built when the warehouses arrive. */
  filters: boolean
  /** The field right the amounts need, when one does. */
  right?: { field: string; page: string; group: string }
  /** The chart of the reply's series, for a chart `width` pixels wide. */
  option(pieData: unknown, valueShown: boolean, width?: number): ChartOption
}

export const PIE_REPORTS: Readonly<Record<PieReportId, PieReportKind>> = {
  stock: {
    path: '/ws/wsQueryStockPie',
    body: { pjlx: 'T', ywbs: '2', searchCode: '', page: 1, rows: 30 },
    canvas: { width: 600, height: 320 },
    rowsMember: 'stockList',
    columns: ['仓库', '数量', '金额'],
    name: 'ckmc',
    quantity: 'sl',
    amount: 'je',
    quantityText: toNumber,
    filters: false,
    option: (pieData, _valueShown, width) => stockPieOption(pieData, width),
  },
  sales: {
    path: '/ws/wsQuerySalesPie',
    body: null,
    canvas: { width: 600, height: 380 },
    rowsMember: 'salesList',
    columns: ['类别', '数量', '金额'],
    name: 'lbmc',
    quantity: 'cksl',
    amount: 'ckhsje',
    quantityText: textOf,
    filters: true,
    right: { field: 'ckhsje', page: 'sale', group: 'X' },
    option: salesSharePieOption,
  },
}

export const WAREHOUSES = { path: '/ws/wsQuerCk', member: 'serchList' } as const

/** The sales share query: only the keys chosen. */
export type SalesQuery = Partial<Record<'ckbh' | 'timeType' | 'divideType', string>>

/** A new query with the choice set; the query before is left as it was. */
export const chooseKey = (query: SalesQuery, id: string, value: string): SalesQuery => ({
  ...query,
  [id]: value,
})

/** The filter row of the sales share, in its order, over the warehouses of the reply. */
export function salesFilters(warehouses: unknown): FilterHeader[] {
  const rows = Array.isArray(warehouses) ? warehouses.filter((w) => w && typeof w === 'object') : []
  return [
    {
      id: 'ckbh',
      name: '商品仓库',
      content: [
        { id: '', named: '全部' },
        ...rows.map((w: Record<string, unknown>) => ({ id: textOf(w.ckbh), named: textOf(w.ckmc) })),
      ],
    },
    {
      id: 'timeType',
      name: '时间',
      content: [
        { id: '0', named: '本日' },
        { id: '1', named: '本月' },
        { id: '2', named: '本年' },
      ],
    },
    {
      id: 'divideType',
      name: '分类',
      content: [
        { id: '0', named: '按金额' },
        { id: '1', named: '按数量' },
      ],
    },
  ]
}

/**
 * Does the tooltip show a slice's value? Not when the slices are amounts the user may not see:
 * only a chart by quantity shows its figures then.
 */
export const tooltipValueShown = (amountShown: boolean, query: SalesQuery) =>
  amountShown || query.divideType === '1'
