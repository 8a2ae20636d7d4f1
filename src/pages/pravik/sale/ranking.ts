import dayjs from 'dayjs'
import type { Period } from '@/common/dates'

export type RankingPreset = 'today' | 'aWeek' | 'aMonth'

const WIRE = 'YYYYMMDD'

/** The start of a preset as of `now`, as the shared date texts give it. */
function presetStart(preset: RankingPreset, now: Date): string {
  const day = dayjs(now)
  if (preset === 'today') return day.format(WIRE)
  if (preset === 'aWeek') return day.subtract(6, 'day').format(WIRE)
  return day.subtract(1, 'month').format(WIRE)
}

/**
 * A preset sets only the start: the end stays (today, or the end of a custom range chosen
 * before), unless it would come before the start, when it becomes today.
 */
export function rankingPeriod(preset: RankingPreset, period: Period, now: Date = new Date()): Period {
  const start = presetStart(preset, now)
  const end = period.end && period.end >= start ? period.end : dayjs(now).format(WIRE)
  return { start, end }
}

export const RANKING_PRESETS: readonly { id: RankingPreset | 'custom'; named: string }[] = [
  { id: 'today', named: '本日' },
  { id: 'aWeek', named: '近7天' },
  { id: 'aMonth', named: '近30天' },
  { id: 'custom', named: '自定义' },
]

export const isPreset = (id: string): id is RankingPreset =>
  id === 'today' || id === 'aWeek' || id === 'aMonth'
