import { textOf } from '@/common/text'

// The month grid of the period picker and its tap rules, kept apart from the popup.

export interface MonthCell {
  qj: string
  label: string
  usable: boolean
  start: boolean
  end: boolean
  passed: boolean
}

export interface YearBlock {
  year: string
  title: string
  months: MonthCell[]
}

export interface PickerChoice {
  startTime: string
  endTime: string
  singleTime: string
}

export interface GridBounds {
  minqj: string
  maxqj: string
  isSingle: boolean
}

const num = (qj: string) => Number(qj) || 0

/** One block per year from `minqj`'s to `maxqj`'s; empty while either bound is. */
export function monthGrid(bounds: GridBounds, choice: PickerChoice): YearBlock[] {
  const { minqj, maxqj, isSingle } = bounds
  if (!textOf(minqj) || !textOf(maxqj)) return []
  const first = Number(minqj.slice(0, 4))
  const last = Number(maxqj.slice(0, 4))
  const start = num(choice.startTime)
  const end = num(choice.endTime)
  const blocks: YearBlock[] = []
  for (let y = first; y <= last; y++) {
    const months: MonthCell[] = []
    for (let m = 1; m <= 12; m++) {
      const qj = String(y) + String(m).padStart(2, '0')
      const n = num(qj)
      const single = isSingle && qj === choice.singleTime
      months.push({
        qj,
        label: m + '月',
        usable: num(minqj) <= n && n <= num(maxqj),
        start: isSingle ? single : qj === choice.startTime,
        end: isSingle ? single : qj === choice.endTime,
        passed: !isSingle && start < n && n < end,
      })
    }
    blocks.push({ year: String(y), title: y + '年', months })
  }
  return blocks
}

/** The choice after a tap on `cell`; an unusable month changes nothing. */
export function tapMonth(
  choice: PickerChoice,
  cell: Pick<MonthCell, 'qj' | 'usable'>,
  isSingle: boolean,
): PickerChoice {
  if (!cell.usable) return choice
  if (isSingle) return { ...choice, singleTime: cell.qj }
  if (choice.endTime) return { ...choice, startTime: cell.qj, endTime: '' }
  const next = { ...choice, endTime: cell.qj }
  if (num(next.startTime) > num(next.endTime)) {
    next.startTime = cell.qj
    next.endTime = choice.startTime
  }
  return next
}

export interface PeriodChoice {
  qsqj: string
  jsqj: string
  qj: string
}

/** "确定": the choice for the host, or the message that stops it. */
export function confirmChoice(
  choice: PickerChoice,
  isSingle: boolean,
): { choice: PeriodChoice } | { message: string } {
  if (isSingle) return { choice: { qsqj: choice.singleTime, jsqj: choice.singleTime, qj: choice.singleTime } }
  if (!choice.startTime) return { message: '请选择开始时间' }
  if (!choice.endTime) return { message: '请选择结束时间' }
  return { choice: { qsqj: choice.startTime, jsqj: choice.endTime, qj: choice.singleTime } }
}
