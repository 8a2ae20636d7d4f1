import type { ChartOption } from '@/common/charts'
import { lineChartOption, type TrendChart } from '@/common/chartOptions'

export { trendTooltip, type TooltipPoint } from '@/common/chartOptions'

/** Categories in view at once; the rest scroll in. */
export const TREND_WINDOW = 7

/** The chart part of the sales trend reply: categories `XX` and series `YY` [{name, data}]. */
export type SalesTrendChart = TrendChart

/** The sales trend: seven days in view, a value label at every point. */
export function trendChartOption(trend: SalesTrendChart | null | undefined): ChartOption {
  return lineChartOption(trend, { window: TREND_WINDOW, labels: true })
}
