/**
 * Grouped columns over categories, drawn as SVG by `components/columnChart.vue`: the value axis
 * (the line chart's ticks), where each column stands, and what the tooltip says. Sizes are CSS
 * pixels of the chart's box.
 *
 *   import columnChart from '@/components/columnChart.vue'
 *   <columnChart :chart="set" />
 */
import { valueTicks } from '@/common/lineChart'
import { textWidth } from '@/common/ringChart'

export interface ColumnSeries {
  name: string
  values: number[]
  /** The border (and, without a fill, the column) colour: one for the series or one per value. */
  color: string | readonly string[]
}

export interface ColumnSet {
  categories: string[]
  series: ColumnSeries[]
  /** Width of one column, before the caps. */
  width: number
  /** The widest a column may be. */
  maxWidth: number
  border: number
  /** One fill for every column; each column's own colour when absent. */
  fill?: string
  /** Font size of the axis and value labels. */
  font: number
}

export interface Plot {
  left: number
  right: number
  top: number
  bottom: number
}

export interface Bar {
  x: number
  y: number
  width: number
  height: number
  value: number
  stroke: string
  fill: string
  /** Category and series it stands for. */
  index: number
  series: number
}

/** Columns of a group stand this share of a column's width apart. */
const GAP = 0.3
/** A group fills at most this share of its category. */
const GROUP = 0.8
/** Labels turn by 45 degrees: a label of length l runs l × cos 45 across and down. */
const TURN = Math.SQRT1_2

export function columnTicks(set: ColumnSet): number[] {
  return valueTicks(set.series.flatMap((s) => s.values))
}

/** The plot inside a box `width` by `height`: room left for the value labels, below for the turned categories. */
export function columnPlot(set: ColumnSet, ticks: readonly number[], width: number, height: number): Plot {
  const font = set.font
  const valueRoom = Math.max(...ticks.map((t) => textWidth(String(t), font)))
  const run = (name: string) => textWidth(name, font) * TURN
  const longest = Math.max(0, ...set.categories.map(run))
  const band = width / Math.max(1, set.categories.length)
  // The first turned label reaches left past its column by its run, less half a band.
  const first = set.categories.length ? run(set.categories[0]) - band / 2 : 0
  const left = Math.ceil(Math.max(valueRoom + 8, first) + 4)
  return { left, right: width - 12, top: font * 2 + 4, bottom: height - Math.ceil(longest + font + 8) }
}

/** Where on the plot a value stands, for the given ticks. */
export function valueY(value: number, ticks: readonly number[], plot: Plot): number {
  const low = ticks[0]
  const high = ticks[ticks.length - 1]
  return plot.bottom - ((value - low) / (high - low)) * (plot.bottom - plot.top)
}

/** The width of a column on this plot: the set's width within its cap, and narrow enough for its group to fit its band. */
export function columnWidth(set: ColumnSet, plot: Plot): number {
  const n = Math.max(1, set.categories.length)
  const k = Math.max(1, set.series.length)
  const band = (plot.right - plot.left) / n
  const fit = (band * GROUP) / (k + GAP * (k - 1))
  return Math.max(0, Math.min(set.width, set.maxWidth, fit))
}

const colorAt = (s: ColumnSeries, i: number) => (typeof s.color === 'string' ? s.color : (s.color[i] ?? ''))

/** Every column: the series of a category side by side, centred on it, from the zero line. */
export function columnBars(set: ColumnSet, ticks: readonly number[], plot: Plot): Bar[] {
  const n = set.categories.length
  if (n === 0) return []
  const band = (plot.right - plot.left) / n
  const width = columnWidth(set, plot)
  const k = set.series.length
  const group = width * (k + GAP * (k - 1))
  const zero = valueY(0, ticks, plot)
  const bars: Bar[] = []
  for (let i = 0; i < n; i++) {
    const start = plot.left + (i + 0.5) * band - group / 2
    set.series.forEach((s, j) => {
      const value = s.values[i] ?? 0
      const top = valueY(value, ticks, plot)
      const color = colorAt(s, i)
      bars.push({
        x: start + j * width * (1 + GAP),
        y: Math.min(top, zero),
        width,
        height: Math.abs(zero - top),
        value,
        stroke: color,
        fill: set.fill ?? color,
        index: i,
        series: j,
      })
    })
  }
  return bars
}

/** The category under `x` (from the box's left edge), or -1 beside the plot. */
export function columnAt(x: number, plot: Plot, count: number): number {
  if (count === 0 || x < plot.left || x > plot.right) return -1
  return Math.min(count - 1, Math.floor(((x - plot.left) / (plot.right - plot.left)) * count))
}

/** The tooltip at a category: its name, then a line per series, "series: value" (a nameless series its value alone). */
export function columnTip(set: ColumnSet, index: number): string {
  const name = set.categories[index]
  if (name === undefined) return ''
  const lines = set.series.map((s) => {
    const value = String(s.values[index] ?? 0)
    return s.name ? `${s.name}: ${value}` : value
  })
  return [name, ...lines].join('\n')
}
