/**
 * A light line chart of our own, drawn as SVG by `components/lineChart.vue`, for pages whose
 * only chart is one trend: it spares them the chart kit (about 170 KiB gzipped).
 *
 *   import lineChart from '@/components/lineChart.vue'
 *   <lineChart :trend="reply" :window="7" labels />
 *
 * This module holds the drawing's arithmetic: the value scale, the points, the window of
 * categories in view and the tooltip text. `LINE_COLORS` is the palette of every chart of ours.
 */
import { trendTooltip, type TrendChart } from '@/common/chartOptions'
import { textOf } from '@/common/text'

/** The chart kit's series colours, in turn, so both kinds of chart look alike. */
export const LINE_COLORS = [
  '#5470c6',
  '#91cc75',
  '#fac858',
  '#ee6666',
  '#73c0de',
  '#3ba272',
  '#fc8452',
  '#9a60b4',
  '#ea7ccc',
] as const

export interface LineSeries {
  name: string
  /** A value per category; null is a gap in the line. */
  values: (number | null)[]
  color: string
}

export interface LineModel {
  categories: string[]
  series: LineSeries[]
}

const list = (v: unknown): unknown[] => (Array.isArray(v) ? v : [])

/** A point's value as a number, or null for one that is none. */
function pointValue(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null
  const t = textOf(v).trim()
  return t !== '' && Number.isFinite(Number(t)) ? Number(t) : null
}

/** Categories `XX` and series `YY` [{name, data}] of a reply, whatever their shape; series take `colors` in turn. */
export function lineModel(
  trend: TrendChart | null | undefined,
  colors: readonly string[] = LINE_COLORS,
): LineModel {
  const palette = colors.length ? colors : LINE_COLORS
  const categories = list(trend?.XX).map(textOf)
  const series = list(trend?.YY).map((s, i) => {
    const one = (s && typeof s === 'object' ? s : {}) as { name?: unknown; data?: unknown }
    return {
      name: textOf(one.name),
      values: list(one.data).map(pointValue),
      color: palette[i % palette.length],
    }
  })
  return { categories, series }
}

/** A step of 1, 2, 3, 5 or 10 times a power of ten, near `rough`. */
function niceStep(rough: number): number {
  const power = 10 ** Math.floor(Math.log10(rough))
  const f = rough / power
  const nice = f < 1.5 ? 1 : f < 2.5 ? 2 : f < 4 ? 3 : f < 7 ? 5 : 10
  return nice * power
}

/** Rounds away the binary noise of step arithmetic (0.1 * 3 = 0.30000000000000004). */
const clean = (v: number) => Number(v.toPrecision(12))

/**
 * The value axis: about five steps from zero (or below it) to at least the greatest value,
 * bottom first. No values give the axis 0 to 1.
 */
export function valueTicks(values: readonly (number | null)[], steps = 5): number[] {
  const shown = values.filter((v): v is number => v !== null)
  let low = Math.min(0, ...shown)
  let high = Math.max(0, ...shown)
  if (high === low) high = low + 1
  const step = niceStep((high - low) / steps)
  low = Math.floor(clean(low / step)) * step
  high = Math.ceil(clean(high / step)) * step
  const ticks: number[] = []
  for (let i = 0; clean(low + i * step) <= high; i++) ticks.push(clean(low + i * step))
  return ticks
}

/** The first category in view, kept so that the window never runs past either end. */
export function clampStart(start: number, count: number, window: number): number {
  const last = Math.max(0, count - window)
  return Math.min(last, Math.max(0, start))
}

/**
 * The window after a drag of `dx` pixels with categories `band` pixels wide: the content follows
 * the finger, so a drag to the left brings later categories in.
 */
export function dragWindow(start: number, dx: number, band: number, count: number, window: number): number {
  return band > 0 ? clampStart(start - dx / band, count, window) : clampStart(start, count, window)
}

/**
 * The category under `x` pixels from the plot's left edge, or -1 when there is none; a finger
 * lifted beside the plot takes the nearest category in view.
 */
export function categoryAt(x: number, start: number, band: number, count: number, window: number): number {
  if (band <= 0 || count === 0) return -1
  const inPlot = Math.min(Math.max(0, x), Math.min(window, count) * band - 1e-6)
  return Math.min(count - 1, Math.max(0, Math.floor(start + inPlot / band)))
}

/** What the tooltip says at a category: "category name:value", a line per series. */
export function tooltipText(model: LineModel, index: number): string {
  const name = model.categories[index]
  if (name === undefined || model.series.length === 0) return ''
  return trendTooltip(model.series.map((s) => ({ name, seriesName: s.name, value: s.values[index] ?? '-' })))
}
