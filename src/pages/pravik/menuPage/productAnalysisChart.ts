export { trendTooltip, type TooltipPoint } from '@/common/chartOptions'

/** Categories in view at once; the rest scroll in. */
export const TREND_WINDOW = 7
