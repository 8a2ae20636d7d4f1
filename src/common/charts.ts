/**
 * Charts on ECharts. A chart page registers only the kinds it draws, so its chunk carries
 * nothing else; the registry keeps one `use` per kind below (add one when a page needs a new kind).
 *
 *   import { useChart, useLine, useTooltip, useDataZoom } from '@/common/charts'
 *
 *   // once, at the top of the page's chart module, for everything its options name
 *   useLine()      // line series on a grid (the grid comes with it)
 *   useTooltip()
 *   useDataZoom()  // inside and slider windows
 *
 *   setup() { return { trend: useChart() } }   // disposed with the component
 *   this.trend.draw(this.$refs.chart as HTMLElement, option)
 *
 * Kinds: useLine, useBar (column; on a grid), usePie (ring), useGauge; components: useTooltip,
 * useLegend, useTitle, useDataZoom. An option part whose kind is not registered is not drawn.
 *
 * A page whose only chart is one trend line draws it with `components/lineChart.vue` instead
 * (see `common/lineChart.ts`), which carries none of this kit.
 */
import * as echarts from 'echarts/core'
import { BarChart, GaugeChart, LineChart, PieChart } from 'echarts/charts'
import {
  DataZoomComponent,
  GridComponent,
  LegendComponent,
  TitleComponent,
  TooltipComponent,
} from 'echarts/components'
import { CanvasRenderer } from 'echarts/renderers'
import { onBeforeUnmount } from 'vue'

// Every chart draws on a canvas.
echarts.use(CanvasRenderer)

// Plain functions, so that the build leaves out every kind no page calls for.
export function useLine(): void {
  echarts.use([LineChart, GridComponent])
}
export function useBar(): void {
  echarts.use([BarChart, GridComponent])
}
export function usePie(): void {
  echarts.use(PieChart)
}
export function useGauge(): void {
  echarts.use(GaugeChart)
}
export function useTooltip(): void {
  echarts.use(TooltipComponent)
}
export function useLegend(): void {
  echarts.use(LegendComponent)
}
export function useTitle(): void {
  echarts.use(TitleComponent)
}
export function useDataZoom(): void {
  echarts.use(DataZoomComponent)
}

export { echarts }

export type ChartOption = echarts.EChartsCoreOption

export interface ChartHandle {
  /** Draws the option on the element, creating the chart there first; a new element gets a new chart. */
  draw(el: HTMLElement | null | undefined, option: ChartOption): void
  /** The live chart, if one is drawn. */
  current(): echarts.ECharts | undefined
  dispose(): void
}

type ChartFactory = (el: HTMLElement) => echarts.ECharts

/** A user who asked the system for less motion gets the chart drawn at once. */
const reducedMotion = () =>
  typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches

const canvasChart: ChartFactory = (el) => echarts.init(el, undefined, { renderer: 'canvas' })

/** A chart that lives as long as the calling component; call it in `setup()`. */
export function useChart(init: ChartFactory = canvasChart): ChartHandle {
  let chart: echarts.ECharts | undefined
  const resize = () => chart?.resize()

  const handle: ChartHandle = {
    draw(el, option) {
      if (!el) return
      if (chart && chart.getDom() !== el) handle.dispose()
      if (!chart) {
        chart = init(el)
        window.addEventListener('resize', resize)
      }
      // notMerge: each reply replaces the whole chart, so no series of an earlier reply survives.
      chart.setOption(reducedMotion() ? { ...option, animation: false } : option, { notMerge: true })
    },
    current: () => chart,
    dispose() {
      if (!chart) return
      window.removeEventListener('resize', resize)
      chart.dispose()
      chart = undefined
    },
  }
  onBeforeUnmount(handle.dispose)
  return handle
}
