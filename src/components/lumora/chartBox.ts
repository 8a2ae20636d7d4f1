import { echarts, useChart, type ChartHandle } from '@/common/charts'
import { platform } from '@/platform'
import { pixelRatio, unitsToPx } from '@/common/lumora/homeCharts'

/** A box `units` layout units long, as a CSS length on this window. */
export const unitsCss = (units: number): string => `${unitsToPx(units, platform.system.windowWidth)}px`

/**
 * A chart drawn at pixel ratio 2, or lower where its box is so long that the canvas would pass the
 * browser's size limit; call in `setup()`. `draw` sizes the canvas for the box as it is now.
 */
export function useSizedChart(): ChartHandle {
  let ratio = 2
  const chart = useChart((el) => echarts.init(el, undefined, { renderer: 'canvas', devicePixelRatio: ratio }))
  return {
    ...chart,
    draw(el, option) {
      if (!el) return
      const wanted = pixelRatio(el.clientWidth, el.clientHeight)
      const live = chart.current()
      // A box that changed size or ratio gets a fresh canvas.
      if (
        live &&
        (wanted !== ratio || live.getWidth() !== el.clientWidth || live.getHeight() !== el.clientHeight)
      )
        chart.dispose()
      ratio = wanted
      chart.draw(el, option)
    },
  }
}
