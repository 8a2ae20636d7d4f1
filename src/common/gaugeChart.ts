/**
 * A gauge drawn as SVG by `components/gaugeChart.vue`: an arc from 225 degrees clockwise to -45
 * (angles counter-clockwise from three o'clock, as on paper), a scale of 0 to 100 on it, coloured
 * bands and a pointer in the colour of the band it points into.
 */

export const GAUGE_FROM = 225
export const GAUGE_TO = -45

export interface Band {
  /** The share of the scale (0 to 1) the band runs up to. */
  to: number
  color: string
}

const share = (value: number) => Math.min(1, Math.max(0, Number.isFinite(value) ? value : 0))

/** The angle of a share of the scale, in degrees; outside 0 to 1 the pointer stops at the ends. */
export function gaugeAngle(value: number): number {
  return GAUGE_FROM - (GAUGE_FROM - GAUGE_TO) * share(value)
}

/** The colour of the band a share falls in: a band takes its upper border. */
export function bandColor(value: number, bands: readonly Band[]): string {
  const v = share(value)
  return (bands.find((b) => v <= b.to) ?? bands[bands.length - 1])?.color ?? ''
}

/** A point `r` from the centre at `deg`, on the screen (y runs down). */
export function polar(cx: number, cy: number, r: number, deg: number): { x: number; y: number } {
  const a = (deg * Math.PI) / 180
  return { x: cx + r * Math.cos(a), y: cy - r * Math.sin(a) }
}

const round = (v: number) => Math.round(v * 100) / 100

/** The arc path of radius `r` between two shares of the scale, clockwise. */
export function arcPath(cx: number, cy: number, r: number, from: number, to: number): string {
  const a = polar(cx, cy, r, gaugeAngle(from))
  const b = polar(cx, cy, r, gaugeAngle(to))
  const large = (GAUGE_FROM - GAUGE_TO) * (share(to) - share(from)) > 180 ? 1 : 0
  return `M${round(a.x)} ${round(a.y)}A${r} ${r} 0 ${large} 1 ${round(b.x)} ${round(b.y)}`
}

export interface Scale {
  /** Angles of the split lines, the label of each. */
  splits: { angle: number; label: string }[]
  /** Angles of the minor ticks between them. */
  minor: number[]
}

/** `splits` steps of the scale `min` to `max`, each cut into `minor` parts. */
export function gaugeScale(min = 0, max = 100, splits = 10, minor = 5): Scale {
  const scale: Scale = { splits: [], minor: [] }
  for (let i = 0; i <= splits; i++) {
    scale.splits.push({ angle: gaugeAngle(i / splits), label: String(min + ((max - min) * i) / splits) })
    if (i < splits) for (let j = 1; j < minor; j++) scale.minor.push(gaugeAngle((i + j / minor) / splits))
  }
  return scale
}
