import { useDataZoom, useLine, useTooltip, type ChartOption } from '@/common/charts'
import { lineChartOption, type TrendChart } from '@/common/chartOptions'

/** Registers the chart kinds the statistics pages draw: a line with its tooltip and window. */
export function useStatisticsChartKinds(): void {
  useLine()
  useTooltip()
  useDataZoom()
}

export const STATISTICS_COLORS = ['#437BFF', '#f04864', '#8543e0', '#90ed7d'] as const

/** The trend of the sales or purchase statistics: twelve categories in view, no value labels. */
export function statisticsTrendOption(data: TrendChart | null | undefined): ChartOption {
  return lineChartOption(data, {
    window: 12,
    labels: false,
    fontSize: 11,
    colors: STATISTICS_COLORS,
    dash: 8,
  })
}
