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

// Only what the report and analysis pages draw: the full bundle would weigh several times as much.
echarts.use([
  LineChart,
  PieChart,
  BarChart,
  GaugeChart,
  GridComponent,
  TooltipComponent,
  LegendComponent,
  DataZoomComponent,
  TitleComponent,
  CanvasRenderer,
])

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
      chart.setOption(option, { notMerge: true })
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
