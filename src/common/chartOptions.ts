import type { ChartOption } from '@/common/charts'
import { textOf } from '@/common/text'

/** The chart part of a trend reply: categories `XX` and series `YY` [{name, data}]. */
export interface TrendChart {
  XX?: unknown
  YY?: unknown
}

export interface TooltipPoint {
  name?: unknown
  seriesName?: unknown
  value?: unknown
}

/** How a line chart looks beyond its data. */
export interface LineLook {
  /** Categories in view at once; the rest scroll in. */
  window: number
  /** A value label over every point. */
  labels: boolean
  fontSize?: number
  /** Series colours in turn; the kit's own when absent. */
  colors?: readonly string[]
  /** Dash length of the horizontal grid lines; the kit's dashes when absent. */
  dash?: number
}

const list = (v: unknown): unknown[] => (Array.isArray(v) ? v : [])

/** A point's value as a number; '-' is the chart's gap for a value that is no number. */
function pointValue(v: unknown): number | '-' {
  if (typeof v === 'number') return Number.isFinite(v) ? v : '-'
  const t = textOf(v).trim()
  return t !== '' && Number.isFinite(Number(t)) ? Number(t) : '-'
}

/** "category name:value", one line per series at the touched category. */
export function trendTooltip(points: TooltipPoint | TooltipPoint[]): string {
  return (Array.isArray(points) ? points : [points])
    .map((p) => `${textOf(p.name)} ${textOf(p.seriesName)}:${textOf(p.value)}`)
    .join('\n')
}

/**
 * A trend as a line chart: straight segments with a marker at every point, dashed horizontal
 * grid lines only, no legend, and a horizontal window of `look.window` categories from the
 * left with a scroll bar when there are more.
 */
export function lineChartOption(trend: TrendChart | null | undefined, look: LineLook): ChartOption {
  const categories = list(trend?.XX).map(textOf)
  const series = list(trend?.YY).map((s) => {
    const one = (s && typeof s === 'object' ? s : {}) as { name?: unknown; data?: unknown }
    return {
      type: 'line',
      name: textOf(one.name),
      data: list(one.data).map(pointValue),
      smooth: false,
      symbol: 'circle',
      symbolSize: 6,
      showSymbol: true,
      label: look.labels ? { show: true, position: 'top', fontSize: 10 } : { show: false },
    }
  })
  const scrolls = categories.length > look.window
  const window = { startValue: 0, endValue: look.window - 1, zoomLock: true, xAxisIndex: 0 }
  const fontSize = look.fontSize ?? 10

  return {
    animation: true,
    ...(look.colors ? { color: [...look.colors] } : {}),
    ...(look.fontSize ? { textStyle: { fontSize } } : {}),
    grid: { left: 12, right: 16, top: 28, bottom: scrolls ? 36 : 12, containLabel: true },
    tooltip: {
      trigger: 'axis',
      confine: true,
      // Drawn on the canvas: category and series names are the service's text, never markup.
      renderMode: 'richText',
      formatter: trendTooltip,
    },
    xAxis: {
      type: 'category',
      data: categories,
      boundaryGap: true,
      splitLine: { show: false },
      axisLabel: { interval: 0, fontSize },
    },
    yAxis: {
      type: 'value',
      ...(look.fontSize ? { axisLabel: { fontSize } } : {}),
      splitLine: { show: true, lineStyle: { type: look.dash ? [look.dash, look.dash] : 'dashed' } },
    },
    dataZoom: scrolls
      ? [
          {
            type: 'inside',
            ...window,
            zoomOnMouseWheel: false,
            moveOnMouseMove: true,
            moveOnMouseWheel: true,
          },
          {
            type: 'slider',
            ...window,
            height: 10,
            bottom: 8,
            showDetail: false,
            showDataShadow: false,
            brushSelect: false,
          },
        ]
      : [],
    series,
  }
}

/** One slice as sent: `name` and `data`, a figure as text or number. */
export interface PieItem {
  name?: unknown
  data?: unknown
}

/** The slice the sales share draws for an empty series. */
export const NO_DATA_SLICE = { name: '无数据', value: 0, color: '#cccccc' } as const

const PIXEL_RATIO = 1
/** Outer radius of the ring in pixels; the ring is 25 pixels per pixel ratio wide. */
const RING_OUTER = 70
const RING_WIDTH = 25 * PIXEL_RATIO

interface PieLook {
  animation: boolean
  /** The chart's width in pixels, when known: the legend then keeps to the right of the ring. */
  width?: number
  /** The sales share's legend is vertical and scrolls. */
  scrollingLegend: boolean
  /** The tooltip shows the value after the name. */
  valueShown: boolean
}

interface Slice {
  name: string
  value: number
  /** The figure as sent, shown by the tooltip. */
  sent: string
  itemStyle?: { color: string }
}

function slices(pieData: unknown): Slice[] {
  return list(pieData).map((item) => {
    const one = (item && typeof item === 'object' ? item : {}) as PieItem
    const sent = textOf(one.data)
    const value = pointValue(one.data)
    return { name: textOf(one.name), value: value === '-' ? 0 : value, sent }
  })
}

/** "name:value", or the name alone. */
export function pieTooltip(point: { name?: unknown; data?: unknown }, valueShown: boolean): string {
  const name = textOf(point.name)
  if (!valueShown) return name
  const data = (point.data && typeof point.data === 'object' ? point.data : {}) as { sent?: unknown }
  return `${name}:${textOf(data.sent)}`
}

/** The ring's centre across the chart. */
const RING_CENTRE = 0.35
/** Legend icon and the gap before its text. */
const LEGEND_MARK = 25 + 5
const LEGEND_EDGE = 5

/**
 * Where the legend stands: right of the ring, with names cut to the room left ("…"), so a long
 * category name never runs over the ring. Without a width, at the right edge as it fits.
 */
function legendPlace(width: number | undefined) {
  if (!width) return { right: LEGEND_EDGE, textWidth: undefined }
  const left = Math.round(width * RING_CENTRE + RING_OUTER + 12)
  return { left, textWidth: Math.max(24, width - left - LEGEND_MARK - LEGEND_EDGE) }
}

function pieOption(data: Slice[], look: PieLook): ChartOption {
  const { textWidth, ...place } = legendPlace(look.width)
  const legend = {
    show: true,
    ...place,
    top: 'middle',
    orient: 'vertical',
    align: 'left',
    itemGap: 10,
    padding: 0,
    textStyle: {
      lineHeight: 20,
      fontSize: 11,
      ...(textWidth ? { width: textWidth, overflow: 'truncate', ellipsis: '…' } : {}),
    },
    ...(look.scrollingLegend ? { type: 'scroll' } : {}),
  }
  return {
    animation: look.animation,
    backgroundColor: '#ffffff',
    textStyle: { fontSize: 11 },
    legend,
    tooltip: {
      trigger: 'item',
      confine: true,
      // Drawn on the canvas: the names are the service's text, never markup.
      renderMode: 'richText',
      formatter: (p: { name?: unknown; data?: unknown }) => pieTooltip(p, look.valueShown),
    },
    series: [
      {
        type: 'pie',
        startAngle: 0,
        center: [RING_CENTRE * 100 + '%', '50%'],
        radius: [RING_OUTER - RING_WIDTH, RING_OUTER],
        avoidLabelOverlap: false,
        itemStyle: { borderWidth: 0 },
        label: { show: false, formatter: '{b}' },
        labelLine: { show: false, length: 15 },
        data,
      },
    ],
  }
}

/** The stock on hand by warehouse: an empty series draws no slice. */
export function stockPieOption(pieData: unknown, width?: number): ChartOption {
  return pieOption(slices(pieData), { animation: true, scrollingLegend: false, valueShown: true, width })
}

/**
 * The sales share by category, drawn without animation; an empty series draws one grey
 * "无数据" ring. Without `valueShown` the tooltip names the category alone.
 */
export function salesSharePieOption(pieData: unknown, valueShown: boolean, width?: number): ChartOption {
  const data = slices(pieData)
  const shown: Slice[] = data.length
    ? data
    : [{ name: NO_DATA_SLICE.name, value: 0, sent: '0', itemStyle: { color: NO_DATA_SLICE.color } }]
  return pieOption(shown, { animation: false, scrollingLegend: true, valueShown, width })
}
