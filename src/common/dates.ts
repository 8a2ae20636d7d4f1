import dayjs from 'dayjs'

const WIRE = 'YYYYMMDD'
const SCREEN = 'YYYY-MM-DD'

/** Today as YYYYMMDD, at the moment of the call. */
export function getNowday(): string {
  return dayjs().format(WIRE)
}

/** First day of the current month as YYYYMM01, at the moment of the call. */
export function getFirstday(): string {
  return dayjs().startOf('month').format(WIRE)
}

/** "20240131" → "2024-01-31"; a missing date stays empty instead of showing "--". */
export function dateAddF(text: unknown): string {
  const t = text === undefined || text === null ? '' : String(text)
  if (t === '') return ''
  return t.slice(0, 4) + '-' + t.slice(4, 6) + '-' + t.slice(6, 8)
}

/** "2024-01-31" → "20240131". */
export function dateDelF(text: unknown): string {
  return text === undefined || text === null ? '' : String(text).replace(/-/g, '')
}

export interface FormatTime {
  readonly year: number
  /** 1 to 12 */
  readonly month: number
  readonly firstDay: string
  readonly _firstDay: string
  readonly today: string
  readonly _today: string
  readonly thisYear: string
  /** Now in whole seconds minus six days. */
  readonly before_timetamp: number
  /** Six days back, YYYYMMDD. */
  readonly aWeek: string
  /** One calendar month back, YYYYMMDD; a day the earlier month lacks becomes its last day. */
  readonly aMonth: string
}

const SIX_DAYS = 518400

/**
 * The shared date texts of the period presets. Each is read from the clock when it is used,
 * so an app left open past midnight still filters and dates by the real day.
 */
export const formatTime: FormatTime = {
  get year() {
    return dayjs().year()
  },
  get month() {
    return dayjs().month() + 1
  },
  get firstDay() {
    return getFirstday()
  },
  get _firstDay() {
    return dayjs().startOf('month').format(SCREEN)
  },
  get today() {
    return getNowday()
  },
  get _today() {
    return dayjs().format(SCREEN)
  },
  get thisYear() {
    return dayjs().startOf('year').format(WIRE)
  },
  get before_timetamp() {
    return Math.floor(Date.now() / 1000) - SIX_DAYS
  },
  get aWeek() {
    return dayjs.unix(Math.floor(Date.now() / 1000) - SIX_DAYS).format(WIRE)
  },
  get aMonth() {
    // dayjs keeps the day where it can and clamps to the month's end: 31 March → 28/29 February.
    return dayjs().subtract(1, 'month').format(WIRE)
  },
}

export type PeriodPresetId = 'all' | 'today' | 'aWeek' | 'aMonth' | 'custom'

/** The "时间" options of the record lists and reports, in their order. */
export const periodPresets: readonly { readonly id: PeriodPresetId; readonly name: string }[] = [
  { id: 'all', name: '全部' },
  { id: 'today', name: '本日' },
  { id: 'aWeek', name: '近7天' },
  { id: 'aMonth', name: '近30天' },
  { id: 'custom', name: '自定义' },
]

export interface Period {
  start: string
  end: string
}

/**
 * The period of a preset, YYYYMMDD, computed now: "全部" from the account set's start date
 * `qyrq`, the others from the date of their key; all end today. "自定义" has none (a calendar decides).
 */
export function presetPeriod(id: string, qyrq?: unknown): Period | undefined {
  const end = getNowday()
  switch (id) {
    case 'all':
      return { start: qyrq === undefined || qyrq === null ? '' : dateDelF(qyrq), end }
    case 'today':
    case 'aWeek':
    case 'aMonth':
      return { start: formatTime[id], end }
    default:
      return undefined
  }
}

/**
 * The period of a range calendar's confirmation: its two ends (YYYY-MM-DD, in the order they
 * were tapped, the second "" after one tap) as YYYYMMDD with the earlier first; one end alone
 * is a period of that day.
 */
export function orderedRange(ends: readonly [string, string] | readonly string[]): Period {
  const days = ends.map((d) => dateDelF(d)).filter((d) => /^\d{8}$/.test(d))
  if (days.length === 0) return { start: '', end: '' }
  const [a, b = a] = days
  return a <= b ? { start: a, end: b } : { start: b, end: a }
}
