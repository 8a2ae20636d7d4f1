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
    legend: { show: false },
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
