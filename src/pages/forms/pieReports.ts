import type { RingChartProps, RingSlice } from '@/common/ringChart'
import type { FilterHeader } from '@/components/listShow.vue'
import { toNumber } from '@/common/numbers'
import { isRecord, textOf } from '@/common/text'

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
  /** How its ring differs: the sales share draws at once, pages its legend and greys an empty ring. */
  ring: { animated: boolean; scroll: boolean; empty: RingSlice | null }
}

/** The slice the sales share draws for an empty series. */
export const NO_DATA_SLICE: RingSlice = { name: '无数据', value: 0, color: '#cccccc', sent: '0' }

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
    ring: { animated: true, scroll: false, empty: null },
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
    ring: { animated: false, scroll: true, empty: NO_DATA_SLICE },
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

/** A figure as a number for the arc; anything else takes no arc. */
function sliceValue(v: unknown): number {
  const n = typeof v === 'number' ? v : textOf(v).trim() === '' ? NaN : Number(textOf(v))
  return Number.isFinite(n) ? n : 0
}

/** The reply's series, one slice per item of `name` and `data`, the figure kept as sent. */
export const pieSlices = (pieData: unknown): RingSlice[] =>
  (Array.isArray(pieData) ? pieData : [])
    .map((item) => (isRecord(item) ? item : {}))
    .map((item) => ({ name: textOf(item.name), value: sliceValue(item.data), sent: textOf(item.data) }))

/** Ring width 25 at pixel ratio 1, left of the middle so the legend has the room on its right. */
const RING = { centre: { x: 0.35, y: 0.5 }, radius: { inner: 45, outer: 70 } } as const

/** The ring of a reply on a window `windowWidth` pixels wide (the chart's size is in 1/750 of it). */
export function pieRing(
  kind: PieReportKind,
  pieData: unknown,
  valueShown: boolean,
  windowWidth: number,
): RingChartProps {
  const width = Math.round((kind.canvas.width * windowWidth) / 750)
  return {
    slices: pieSlices(pieData),
    width,
    height: Math.round((width * kind.canvas.height) / kind.canvas.width),
    ...RING,
    legend: { place: 'right', scroll: kind.ring.scroll },
    tooltip: valueShown ? 'value' : 'name',
    animated: kind.ring.animated,
    empty: kind.ring.empty,
    fontSize: 11,
  }
}
