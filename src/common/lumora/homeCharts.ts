import type { ChartOption } from '@/common/charts'
import { add, fixed, fromCents, round } from '@/common/money'
import { fmoney } from '@/common/numbers'
import { textOf } from '@/common/text'

// The charts of the bookkeeping home and the business report: their data from the replies, and
// their ECharts options. Sizes are layout units, 750 of them to the window's width.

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

/** Chromium draws no canvas side longer than this many device pixels. */
export const CANVAS_LIMIT = 32767

/** The pixel ratio for a chart box: 2, lowered for a box so long its canvas would not be drawn. */
export function pixelRatio(widthPx: number, heightPx: number, wanted = 2): number {
  const longest = Math.max(widthPx, heightPx, 1)
  const fit = Math.floor(((CANVAS_LIMIT - 1) / longest) * 100) / 100
  return Math.min(wanted, fit)
}

// ---- options ----

/** The funds ring on `canvasRing`. */
export function ringOption(ring: Ring): ChartOption {
  return {
    animation: false,
    textStyle: { fontSize: 11 },
    color: ['#4c80f9', '#14c0ff'],
    title: {
      text: ring.title,
      subtext: '资金总览',
      left: '29%',
      top: 'center',
      textAlign: 'center',
      textStyle: { fontSize: 14, fontWeight: 'bold', color: '#333' },
      subtextStyle: { fontSize: 11, color: '#999' },
    },
    legend: {
      show: true,
      orient: 'vertical',
      right: 8,
      top: 'center',
      itemWidth: 10,
      itemHeight: 10,
      textStyle: { fontSize: 12 },
    },
    series: [
      {
        type: 'pie',
        center: ['30%', '50%'],
        radius: ['62%', '78%'],
        startAngle: 0,
        label: { show: false },
        labelLine: { show: false },
        itemStyle: { borderWidth: 0 },
        data: ring.slices,
      },
    ],
  }
}

interface ColumnLook {
  fontSize: number
  barWidth?: number
  border: number
  fill?: string
}

/**
 * Columns over categories, values on top. Categories and series names are drawn as canvas text
 * only. The full-screen chart is this same option in a box turned a quarter.
 */
function columnsOption(
  categories: string[],
  series: { name: string; data: unknown[]; color?: string }[],
  look: ColumnLook,
): ChartOption {
  return {
    animation: true,
    textStyle: { fontSize: look.fontSize },
    legend: { show: false },
    grid: { left: 8, right: 16, top: 28, bottom: 8, containLabel: true },
    xAxis: {
      type: 'category',
      data: categories,
      axisTick: { show: false },
      splitLine: { show: false },
      axisLabel: { fontSize: look.fontSize, rotate: 45, interval: 0 },
    },
    yAxis: { type: 'value', axisLabel: { fontSize: look.fontSize } },
    series: series.map((s) => ({
      type: 'bar',
      name: s.name,
      data: s.data,
      ...(look.barWidth ? { barMaxWidth: look.barWidth } : {}),
      label: { show: true, position: 'top', fontSize: look.fontSize },
      itemStyle: {
        borderWidth: look.border,
        ...(s.color ? { borderColor: s.color } : {}),
        ...(look.fill ? { color: look.fill } : {}),
      },
    })),
  }
}

/** The business columns, each in its own colour. */
export function businessOption(columns: Column[]): ChartOption {
  return columnsOption(
    columns.map((c) => c.name),
    [
      {
        name: '',
        data: columns.map((c) => ({ value: c.value, itemStyle: { color: c.color, borderColor: c.color } })),
      },
    ],
    { fontSize: 10, barWidth: 28, border: 1 },
  )
}

/** Colours of the business report, in turn. */
export const REPORT_COLORS = ['#FF617B', '#3370FF', '#14C0FF', '#00D6B9']

/** The completion gauge on `canvasGauge`: `percent` is the rate in per cent. */
export function gaugeOption(percent: unknown): ChartOption {
  const value = Number(textOf(percent) || 0) / 100
  return {
    animation: true,
    backgroundColor: '#fff',
    color: REPORT_COLORS,
    textStyle: { fontSize: 11 },
    series: [
      {
        type: 'gauge',
        name: '完成率',
        min: 0,
        max: 100,
        startAngle: 225,
        endAngle: -45,
        splitNumber: 10,
        radius: '90%',
        axisLine: {
          lineStyle: {
            width: 12,
            color: [
              [0.2, '#2FDEC6'],
              [0.8, '#14C0FF'],
              [1, '#FF617B'],
            ],
          },
        },
        splitLine: { distance: -12, length: 12, lineStyle: { color: '#fff', width: 2 } },
        axisTick: { distance: -12, length: 5, splitNumber: 5, lineStyle: { color: '#fff' } },
        axisLabel: { distance: 16, fontSize: 9 },
        pointer: { width: 6, itemStyle: { color: 'auto' } },
        title: { show: true, offsetCenter: [0, '62%'], fontSize: 12 },
        detail: {
          valueAnimation: true,
          offsetCenter: [0, '40%'],
          fontSize: 18,
          formatter: () => gaugeTitle(percent),
        },
        data: [{ name: '完成率', value: Math.round(value * 10000) / 100 }],
      },
    ],
  }
}

/** The account sets by status on `canvasPie`. */
export function statusPieOption(slices: readonly { name: string; data: unknown }[]): ChartOption {
  return {
    animation: true,
    backgroundColor: '#fff',
    color: REPORT_COLORS,
    textStyle: { fontSize: 11 },
    legend: { show: true, bottom: 4, textStyle: { fontSize: 12 } },
    series: [
      {
        type: 'pie',
        radius: '50%',
        center: ['50%', '45%'],
        label: { show: true, formatter: '{b}\n{c}', fontSize: 11, overflow: 'none' },
        data: slices.map((s) => ({ name: s.name, value: Number(textOf(s.data) || 0) })),
      },
    ],
  }
}

/** The staff columns, four series in the report's colours; wider columns on the full screen. */
export function staffOption(
  names: readonly string[],
  series: readonly { name: string; data: unknown[] }[],
  full = false,
): ChartOption {
  return {
    ...columnsOption(
      [...names],
      series.map((s, i) => ({
        name: s.name,
        data: s.data.map((v) => Number(textOf(v) || 0)),
        color: REPORT_COLORS[i % REPORT_COLORS.length],
      })),
      { fontSize: 9, barWidth: full ? 100 : 16, border: 4, fill: '#E5FDC3' },
    ),
    backgroundColor: '#fff',
    color: REPORT_COLORS,
  }
}
