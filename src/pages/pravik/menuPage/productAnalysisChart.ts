import type { ChartOption } from '@/common/charts'
import { textOf } from '@/common/text'

/** Categories in view at once; the rest scroll in. */
export const TREND_WINDOW = 7

/** The chart part of the sales trend reply: categories `XX` and series `YY` [{name, data}]. */
export interface SalesTrendChart {
  XX?: unknown
  YY?: unknown
}

export interface TooltipPoint {
  name?: unknown
  seriesName?: unknown
  value?: unknown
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
 * The sales trend as a line chart: straight segments with a marker and a label at every point,
 * dashed horizontal grid lines only, no legend, and a horizontal window of seven categories
 * from the left with a scroll bar when there are more.
 */
export function trendChartOption(trend: SalesTrendChart | null | undefined): ChartOption {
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
      label: { show: true, position: 'top', fontSize: 10 },
    }
  })
  const scrolls = categories.length > TREND_WINDOW
  const window = { startValue: 0, endValue: TREND_WINDOW - 1, zoomLock: true, xAxisIndex: 0 }

  return {
    animation: true,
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
      axisLabel: { interval: 0, fontSize: 10 },
    },
    yAxis: {
      type: 'value',
      splitLine: { show: true, lineStyle: { type: 'dashed' } },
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
