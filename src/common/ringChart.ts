/**
 * A ring (or pie) chart of our own, drawn as SVG by `components/ringChart.vue`: it spares the
 * pages that draw one the chart kit.
 *
 *   import ringChart from '@/components/ringChart.vue'
 *   <ringChart :chart="{ slices, width: 312, height: 166, radius: { inner: 45, outer: 70 },
 *                        legend: { place: 'right' }, tooltip: 'value' }" />
 *
 * The component draws whatever `chart` says; a new `chart` object is a new drawing (legend
 * toggles, tooltip and legend page start again). This module holds its arithmetic: slice angles,
 * arc paths, the legend's layout and the hit test of a touch.
 */
import { LINE_COLORS } from '@/common/lineChart'

/** One slice. A value of 0 takes no arc but keeps its legend entry. */
export interface RingSlice {
  name: string
  value: number
  /** Its own colour; else the palette's in turn. */
  color?: string
  /** The figure as the service sent it, for the tooltip and the label; the value when absent. */
  sent?: string
}

/** A length in the drawing's units, or a share of half the box's shorter side ("50%"). */
export type RingLength = number | `${number}%`

export interface RingText {
  text: string
  /** Font size in the drawing's units; 14 for a title, 11 for a subtitle. */
  size?: number
  /** "#333" for a title, "#999" for a subtitle. */
  color?: string
  /** A title is bold unless told otherwise; a subtitle is not. */
  bold?: boolean
}

export interface RingLegend {
  /** Right: a column beside the ring, names cut to the room left. Bottom: centred rows. */
  place: 'right' | 'bottom'
  /** A right column that overflows pages through its entries with arrows. */
  scroll?: boolean
}

/** Everything `ringChart.vue` draws: its one prop, `chart`. */
export interface RingChartProps {
  slices: readonly RingSlice[]
  /** The drawing's size in its own units (pixels at the pixel ratio); the SVG scales to its box. */
  width: number
  height: number
  /** The ring's centre as shares of the width and height; 0.5, 0.5 when absent. */
  centre?: { x: number; y: number }
  /** A full pie has the inner radius 0. */
  radius: { inner: RingLength; outer: RingLength }
  /** No legend when absent. */
  legend?: RingLegend | null
  /** Texts in the ring's hole. */
  title?: RingText | null
  subtitle?: RingText | null
  /** "name" over "value" outside each slice, on a leader line. */
  labels?: boolean
  /** What a touch on a slice shows: "name:value" (the sent figure), the name, or nothing. */
  tooltip?: 'value' | 'name' | 'none'
  /** Slices sweep in on each new chart (never under reduced motion); off when absent. */
  animated?: boolean
  /** Drawn alone when there are no slices (a value of 0 alone fills the ring); none when absent. */
  empty?: RingSlice | null
  /** Font size of the legend and labels; 11 when absent. */
  fontSize?: number
  /** "#ffffff" when absent. */
  background?: string
  /** Where the first slice starts, in degrees counted as the kit did: 0 at the right, 90 at the top. 0 when absent. */
  startAngle?: number
}

/** A slice as drawn: its colour settled, whether it is shown, and its arc (none when hidden). */
export interface DrawnSlice extends RingSlice {
  index: number
  color: string
  shown: boolean
  /** Angles in radians from the right, clockwise; equal when the slice takes no arc. */
  start: number
  end: number
}

const FULL = 2 * Math.PI

/** The first slice's start in the drawing's angles (radians from the right, clockwise). */
export const startOf = (chart: Pick<RingChartProps, 'startAngle'>): number =>
  chart.startAngle ? (-chart.startAngle * Math.PI) / 180 : 0

/** The slices to draw: the empty slice when there are none. */
export const ringSlices = (chart: Pick<RingChartProps, 'slices' | 'empty'>): readonly RingSlice[] =>
  chart.slices.length ? chart.slices : chart.empty ? [chart.empty] : []

/**
 * Angles of the slices shown, from `start` clockwise in proportion to their values. A value that
 * is no positive number takes no arc; when no shown slice has a value they share the circle
 * equally, as the kit drew a ring of zeros (the grey "无数据" ring).
 */
export function sliceAngles(
  slices: readonly RingSlice[],
  hidden: ReadonlySet<number> = new Set(),
  start = 0,
): DrawnSlice[] {
  const weight = (s: RingSlice) => (Number.isFinite(s.value) && s.value > 0 ? s.value : 0)
  const shown = slices.map((_, i) => !hidden.has(i))
  const total = slices.reduce((sum, s, i) => sum + (shown[i] ? weight(s) : 0), 0)
  const count = shown.filter(Boolean).length
  let at = start
  return slices.map((s, i) => {
    const share = !shown[i] ? 0 : total > 0 ? weight(s) / total : 1 / count
    const from = at
    at += share * FULL
    return {
      ...s,
      index: i,
      color: s.color ?? LINE_COLORS[i % LINE_COLORS.length],
      shown: shown[i],
      start: from,
      end: at,
    }
  })
}

/** A length in the drawing's units. */
export function lengthOf(length: RingLength, width: number, height: number): number {
  if (typeof length === 'number') return length
  return (parseFloat(length) / 100) * (Math.min(width, height) / 2)
}

export interface RingGeometry {
  cx: number
  cy: number
  inner: number
  outer: number
}

export function ringGeometry(chart: RingChartProps): RingGeometry {
  const { width, height } = chart
  return {
    cx: (chart.centre?.x ?? 0.5) * width,
    cy: (chart.centre?.y ?? 0.5) * height,
    inner: lengthOf(chart.radius.inner, width, height),
    outer: lengthOf(chart.radius.outer, width, height),
  }
}

const point = (cx: number, cy: number, r: number, angle: number) =>
  `${(cx + r * Math.cos(angle)).toFixed(2)} ${(cy + r * Math.sin(angle)).toFixed(2)}`

/** The SVG path of one arc of the ring (fill rule evenodd); a whole circle is drawn as two halves. */
export function arcPath(g: RingGeometry, start: number, end: number): string {
  const { cx, cy, inner, outer } = g
  if (end - start >= FULL - 1e-9) {
    const circle = (r: number) =>
      `M${point(cx, cy, r, start)}A${r} ${r} 0 1 1 ${point(cx, cy, r, start + Math.PI)}` +
      `A${r} ${r} 0 1 1 ${point(cx, cy, r, start)}Z`
    return inner > 0 ? circle(outer) + circle(inner) : circle(outer)
  }
  const large = end - start > Math.PI ? 1 : 0
  const rim = `M${point(cx, cy, outer, start)}A${outer} ${outer} 0 ${large} 1 ${point(cx, cy, outer, end)}`
  if (inner <= 0) return `${rim}L${cx.toFixed(2)} ${cy.toFixed(2)}Z`
  return `${rim}L${point(cx, cy, inner, end)}A${inner} ${inner} 0 ${large} 0 ${point(cx, cy, inner, start)}Z`
}

/** The slice under (x, y), or -1: a border belongs to the slice that starts there. */
export function sliceAt(x: number, y: number, g: RingGeometry, slices: readonly DrawnSlice[]): number {
  const d = Math.hypot(x - g.cx, y - g.cy)
  if (d > g.outer || d < g.inner) return -1
  const drawn = slices.filter((s) => s.shown && s.end > s.start)
  if (!drawn.length) return -1
  const first = drawn[0].start
  const angle = (((Math.atan2(y - g.cy, x - g.cx) - first) % FULL) + FULL) % FULL
  const hit = drawn.find((s) => angle >= s.start - first && angle < s.end - first)
  return (hit ?? drawn[drawn.length - 1]).index
}

/** What a touch on a slice shows. */
export function ringTooltip(slice: RingSlice, mode: RingChartProps['tooltip'] = 'value'): string {
  if (mode === 'none') return ''
  return mode === 'name' ? slice.name : `${slice.name}:${slice.sent ?? String(slice.value)}`
}

// The legend as the kit laid it out: a 25 by 14 mark, 5 before the text, 10 between entries, lines
// 20 high, 5 from the edges; a right column stands 12 from the ring.
export const LEGEND = { mark: 25, markHeight: 14, markGap: 5, gap: 10, line: 20, edge: 5, flush: 12 } as const
/** The least room a cut name keeps. */
const LEAST_TEXT = 24

/** Width of a text in the drawing's units: a wide (CJK) character is square, others about half. */
export function textWidth(text: string, size: number): number {
  let w = 0
  for (const ch of text) w += (ch.codePointAt(0) ?? 0) >= 0x2e80 || ch === '…' ? size : size * 0.55
  return w
}

/** The text cut with "…" to fit `room`. */
export function fitText(text: string, room: number, size: number): string {
  if (textWidth(text, size) <= room) return text
  const room1 = room - textWidth('…', size)
  let cut = ''
  for (const ch of text) {
    if (textWidth(cut + ch, size) > room1) break
    cut += ch
  }
  return cut + '…'
}

export interface LegendEntry {
  index: number
  /** The name as shown, cut to its room. */
  text: string
  /** The mark's left edge and the line's middle. */
  x: number
  y: number
  /** Mark, gap and text. */
  width: number
}

export interface LegendLayout {
  entries: LegendEntry[]
  /** Pages of a scrolling legend; 1 otherwise. */
  pages: number
  page: number
  /** Where the page arrows stand ("up" left of "n/m", "down" right of it), when there are pages. */
  pager?: { x: number; y: number }
}

/** The arrows of a legend's pager: their centres from the pager's x. */
export const PAGER = { up: 7, text: 30, down: 53, size: 14 } as const

/** The legend laid out for the chart, showing page `page` of a scrolling one. */
export function legendLayout(chart: RingChartProps, names: readonly string[], page = 0): LegendLayout | null {
  if (!chart.legend || !names.length) return null
  const size = chart.fontSize ?? 11
  const { mark, markGap, gap, line, edge, flush } = LEGEND
  const { width, height } = chart
  if (chart.legend.place === 'bottom') {
    const room = width - 2 * edge
    const items = names.map((name, index) => {
      const text = fitText(name, room - mark - markGap, size)
      return { index, text, width: mark + markGap + textWidth(text, size) }
    })
    const rows: (typeof items)[] = []
    let used = Infinity
    for (const item of items) {
      if (used + gap + item.width > room) {
        rows.push([item])
        used = item.width
      } else {
        rows[rows.length - 1].push(item)
        used += gap + item.width
      }
    }
    const entries = rows.flatMap((row, r) => {
      const rowWidth = row.reduce((w, it) => w + it.width, 0) + gap * (row.length - 1)
      const y = height - edge - line / 2 - (rows.length - 1 - r) * (line + gap)
      let x = (width - rowWidth) / 2
      return row.map((it) => {
        const entry = { ...it, x, y }
        x += it.width + gap
        return entry
      })
    })
    return { entries, pages: 1, page: 0 }
  }
  const g = ringGeometry(chart)
  const x = Math.round(g.cx + g.outer + flush)
  const textRoom = Math.max(LEAST_TEXT, width - x - mark - markGap - edge)
  const step = line + gap
  const fits = Math.max(1, Math.floor((height - 2 * edge + gap) / step))
  const paged = !!chart.legend.scroll && names.length > fits
  const perPage = paged ? Math.max(1, Math.floor((height - 2 * edge - line) / step)) : names.length
  const pages = Math.ceil(names.length / perPage)
  const shownPage = Math.min(Math.max(0, page), pages - 1)
  const first = shownPage * perPage
  const shown = names.slice(first, first + perPage)
  const block = paged ? perPage * step + line : shown.length * line + (shown.length - 1) * gap
  const top = Math.max(edge, (height - block) / 2)
  const entries = shown.map((name, i) => {
    const text = fitText(name, textRoom, size)
    return {
      index: first + i,
      text,
      x,
      y: top + i * step + line / 2,
      width: mark + markGap + textWidth(text, size),
    }
  })
  const pager = paged ? { x, y: top + perPage * step + line / 2 } : undefined
  return { entries, pages, page: shownPage, pager }
}

export type RingHit =
  { kind: 'slice'; index: number } | { kind: 'legend'; index: number } | { kind: 'page'; step: -1 | 1 } | null

/** What a touch at (x, y) in the drawing's units meets: a legend entry, a pager arrow, a slice or nothing. */
export function hitTest(
  x: number,
  y: number,
  g: RingGeometry,
  slices: readonly DrawnSlice[],
  legend: LegendLayout | null,
): RingHit {
  const half = LEGEND.line / 2 + LEGEND.gap / 2
  const entry = legend?.entries.find((e) => x >= e.x && x <= e.x + e.width && Math.abs(y - e.y) <= half)
  if (entry) return { kind: 'legend', index: entry.index }
  const pager = legend?.pager
  if (pager && Math.abs(y - pager.y) <= half) {
    if (Math.abs(x - (pager.x + PAGER.up)) <= PAGER.size / 2 + 4) return { kind: 'page', step: -1 }
    if (Math.abs(x - (pager.x + PAGER.down)) <= PAGER.size / 2 + 4) return { kind: 'page', step: 1 }
  }
  const index = sliceAt(x, y, g, slices)
  return index < 0 ? null : { kind: 'slice', index }
}

/** A slice's label outside the ring: a leader of `length` out from its middle, then a short run. */
export function labelPlace(g: RingGeometry, slice: DrawnSlice, length = 15) {
  const mid = (slice.start + slice.end) / 2
  const right = Math.cos(mid) >= 0
  const at = (r: number) => ({ x: g.cx + r * Math.cos(mid), y: g.cy + r * Math.sin(mid) })
  const from = at(g.outer)
  const bend = at(g.outer + length)
  const end = { x: bend.x + (right ? 10 : -10), y: bend.y }
  return {
    line: `M${from.x.toFixed(2)} ${from.y.toFixed(2)}L${bend.x.toFixed(2)} ${bend.y.toFixed(2)}L${end.x.toFixed(2)} ${end.y.toFixed(2)}`,
    x: end.x + (right ? 3 : -3),
    y: end.y,
    anchor: right ? 'start' : 'end',
  } as const
}
