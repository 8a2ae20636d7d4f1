/** The chart part of a trend reply and its tooltip text, as the trend pages show them. */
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

/** "category name:value", one line per series at the touched category. */
export function trendTooltip(points: TooltipPoint | TooltipPoint[]): string {
  return (Array.isArray(points) ? points : [points])
    .map((p) => `${textOf(p.name)} ${textOf(p.seriesName)}:${textOf(p.value)}`)
    .join('\n')
}
