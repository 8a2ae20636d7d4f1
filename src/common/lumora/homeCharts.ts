import type { ColumnSet } from '@/common/columnChart'
import type { Band } from '@/common/gaugeChart'
import type { RingChartProps } from '@/common/ringChart'
import { add, fixed, fromCents, round } from '@/common/money'
import { fmoney } from '@/common/numbers'
import { textOf } from '@/common/text'

// The charts of the bookkeeping home and the business report: their data from the replies, as
// the chart components take it. Sizes are layout units, 750 of them to the window's width.

type Row = Record<string, unknown>

export interface Slice {
  name: string
  value: number
}

export interface Ring {
  title: string
  slices: Slice[]
}

const record = (v: unknown): Row => (v && typeof v === 'object' && !Array.isArray(v) ? (v as Row) : {})
const cents = (item: unknown) => record(item).je
/** Cents as a chart value in yuan; the value is only drawn, never summed. */
const yuan = (c: unknown) => Number(fromCents(textOf(c) === '' ? 0 : (c as string)))

/** The funds ring: cash and bank, titled with their sum in yuan (two decimals, no separators). */
export function fundsRing(cwzbObj: unknown): Ring {
  const obj = record(cwzbObj)
  const cash = cents(obj['现金']) ?? 0
  const bank = cents(obj['银行存款']) ?? 0
  return {
    title: fixed(fromCents(add(cash as string, bank as string)), 2),
    slices: [
      { name: '现金：' + fmoney(cash, 2, true), value: yuan(cash) },
      { name: '银行存款：' + fmoney(bank, 2, true), value: yuan(bank) },
    ],
  }
}

export interface Column {
  name: string
  value: number
  color: string
}

const BUSINESS: readonly (readonly [string, string, string])[] = [
  ['本月销售额', 'bqxs', '#4c80f9'],
  ['本年销售额', 'ljxs', '#14c0ff'],
  ['现金流入', 'xjlr', '#00d6b9'],
  ['现金流出', 'xjlc', '#57d04a'],
  ['人力成本', 'rlcb', '#fa9f46'],
  ['差旅成本', 'clcb', '#6e80fd'],
]

/** The six business figures in yuan, each with its colour; a missing amount is 0. */
export function businessColumns(boss: unknown): Column[] {
  const b = record(boss)
  return BUSINESS.map(([name, field, color]) => ({ name, value: yuan(b[field] ?? 0), color }))
}

/** The gauge's title: the completion rate rounded to a whole per cent. */
export function gaugeTitle(percent: unknown): string {
  return round(textOf(percent) || '0', 0) + '%'
}

export interface FullSize {
  /** Length of the column axis. */
  height: number
  /** Height of the box that holds the chart; 0 while no staff member is known. */
  canvasHeight: number
}

/** The full-screen staff chart for n staff members, in layout units. */
export function fullChartSize(n: number): FullSize {
  if (!(n >= 1)) return { height: 0, canvasHeight: 0 }
  return { height: Math.max(200 * n, 600), canvasHeight: 400 * n }
}

/** Layout units to CSS pixels for a window `windowWidth` pixels wide. */
export const unitsToPx = (units: number, windowWidth: number): number => (units * windowWidth) / 750

/** The business columns: 375 units × 2 × 0.45 shared by the categories, 28 px at most. */
export function businessChart(columns: readonly Column[], windowWidth: number): ColumnSet {
  return {
    categories: columns.map((c) => c.name),
    series: [{ name: '', values: columns.map((c) => c.value), color: columns.map((c) => c.color) }],
    width: unitsToPx((375 * 2 * 0.45) / Math.max(1, columns.length), windowWidth),
    maxWidth: 28,
    border: 1,
    font: 10,
  }
}

/** Colours of the business report, in turn. */
export const REPORT_COLORS = ['#FF617B', '#3370FF', '#14C0FF', '#00D6B9']

/**
 * The staff columns, four series in the report's colours on a pale fill: 350 units × 2 × 0.05
 * shared by the staff (16 px at most); on the full screen 100 units.
 */
export function staffChart(
  names: readonly string[],
  series: readonly { name: string; data: unknown[] }[],
  windowWidth: number,
  full = false,
): ColumnSet {
  return {
    categories: [...names],
    series: series.map((s, i) => ({
      name: s.name,
      values: s.data.map((v) => Number(textOf(v) || 0)),
      color: REPORT_COLORS[i % REPORT_COLORS.length],
    })),
    width: unitsToPx(full ? 100 : (350 * 2 * 0.05) / Math.max(1, names.length), windowWidth),
    maxWidth: full ? 100 : 16,
    border: 4,
    fill: '#E5FDC3',
    font: 9,
  }
}

/** The completion gauge's bands. */
export const COMPLETION_BANDS: readonly Band[] = [
  { to: 0.2, color: '#2FDEC6' },
  { to: 0.8, color: '#14C0FF' },
  { to: 1, color: '#FF617B' },
]

/** The completion rate `percent` (in per cent) as a share of the gauge's scale. */
export const completion = (percent: unknown): number => Number(textOf(percent) || 0) / 100

/** The gauge's band and texts at pixel ratio 2, in CSS pixels. */
export function gaugeLook(windowWidth: number) {
  return {
    band: unitsToPx(15 * 2, windowWidth),
    titleSize: unitsToPx(15 * 2, windowWidth),
    titleOffset: unitsToPx(20 * 2, windowWidth),
    subtitleSize: unitsToPx(10 * 2, windowWidth),
    subtitleOffset: unitsToPx(25 * 2, windowWidth),
  }
}

/** A chart's box in CSS pixels. */
export interface BoxSize {
  width: number
  height: number
}

const FUNDS_COLORS = ['#4c80f9', '#14c0ff']

/** The funds ring in a box of `size`: the ring left, its legend flush at its right, no animation. */
export function fundsRingChart(ring: Ring, size: BoxSize): RingChartProps {
  return {
    ...size,
    slices: ring.slices.map((s, i) => ({ ...s, color: FUNDS_COLORS[i] })),
    // Far enough left for the legend's amounts beside it.
    centre: { x: 0.27, y: 0.5 },
    radius: { inner: '62%', outer: '78%' },
    legend: { place: 'right' },
    title: { text: ring.title, size: 14 },
    subtitle: { text: '资金总览', size: 11 },
    tooltip: 'name',
    fontSize: 11,
  }
}

/** The account sets by status in a box of `size`: a full pie with "name" over "count", its legend below. */
export function statusPie(slices: readonly { name: string; data: unknown }[], size: BoxSize): RingChartProps {
  return {
    ...size,
    slices: slices.map((s, i) => ({
      name: textOf(s.name),
      value: Number(textOf(s.data) || 0),
      sent: textOf(s.data) || '0',
      color: REPORT_COLORS[i % REPORT_COLORS.length],
    })),
    centre: { x: 0.5, y: 0.45 },
    radius: { inner: 0, outer: '50%' },
    // A pie of the kit started at the top.
    startAngle: 90,
    legend: { place: 'bottom' },
    labels: true,
    tooltip: 'value',
    animated: true,
    fontSize: 11,
  }
}
