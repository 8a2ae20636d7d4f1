// A stand-in for '@/common/charts' in page tests, whose DOM has no canvas: every draw records its option.
//   vi.mock('@/common/charts', () => import('@/testing/charts'))
import type { ChartHandle, ChartOption } from '@/common/charts'

/** The options drawn, oldest first; a test empties it when it starts. */
export const draws: ChartOption[] = []

export const echarts = { init: () => ({}) }

export function useChart(): ChartHandle {
  return {
    draw: (_el, option) => draws.push(option),
    current: () => undefined,
    dispose: () => {},
  }
}

const none = () => {}
export const useLine = none
export const useBar = none
export const usePie = none
export const useGauge = none
export const useTooltip = none
export const useLegend = none
export const useTitle = none
export const useDataZoom = none
