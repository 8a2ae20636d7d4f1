import { platform } from '@/platform'
import { unitsToPx } from '@/common/lumora/homeCharts'

/** The window's width in CSS pixels: 750 layout units. */
export const screenWidth = (): number => platform.system.windowWidth

/** A box `units` layout units long, as a CSS length on this window. */
export const unitsCss = (units: number): string => `${unitsToPx(units, screenWidth())}px`

/** The CSS size of a chart's box as laid out, or `width` by `height` layout units where there is no layout. */
export function boxSize(el: HTMLElement | undefined, width: number, height: number) {
  return {
    width: el?.clientWidth || unitsToPx(width, screenWidth()),
    height: el?.clientHeight || unitsToPx(height, screenWidth()),
  }
}
