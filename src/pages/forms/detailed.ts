import dayjs from 'dayjs'
import { convertObj } from '@/common/picker'
import { textOf } from '@/common/text'
import type { TradeSide } from './statistics'
import { shownDate } from './statistics'

/** What tells the sales detail table from the purchase detail table. */
export interface DetailedKind {
  pjlx: 'X' | 'G'
  path: string
  quantity: 'cksl' | 'rksl'
  amount: 'ckhsje' | 'rkhsje'
  /** `checkZdqx` page and group of the amounts. */
  rightPage: 'sale' | 'purch'
  rightGroup: 'X' | 'G'
  /** The document's internal id. */
  id: 'xhnm' | 'jhnm'
  detailPage: string
}

export const DETAILED: Readonly<Record<TradeSide, DetailedKind>> = {
  sale: {
    pjlx: 'X',
    path: '/ws/wsQuerySalesMx',
    quantity: 'cksl',
    amount: 'ckhsje',
    rightPage: 'sale',
    rightGroup: 'X',
    id: 'xhnm',
    detailPage: '/pages/pravik/sale/saleDetail',
  },
  purch: {
    pjlx: 'G',
    path: '/ws/wsQueryPurMx',
    quantity: 'rksl',
    amount: 'rkhsje',
    rightPage: 'purch',
    rightGroup: 'G',
    id: 'jhnm',
    detailPage: '/pages/pravik/purch/purchDetail',
  },
}

export type DetailedOptions = Record<string, unknown>

export interface DetailedStart {
  query: Record<string, unknown>
  /** The warehouse text of the top line. */
  warehouse: string
  /** The period text of the top line. */
  period: string
}

const SUMMARY_KEYS = ['spbh', 'ckbh', 'zgbh', 'dwbh', 'ckmc', 'timeType'] as const

/**
 * The query and top line of a detail table from the options a statistics row sent: a trend row
 * gives its day, or its month from day 01 to day 31 whatever the month's length; a summary row
 * its codes over this month or this year up to today.
 */
export function detailedQuery(
  side: TradeSide,
  options: DetailedOptions,
  now: Date = new Date(),
): DetailedStart {
  const day = dayjs(now)
  const own = {
    pjlx: DETAILED[side].pjlx,
    rows: 31,
    page: 1,
    ksrq: day.startOf('month').format('YYYYMMDD'),
    jsrq: day.format('YYYYMMDD'),
  }
  const thisMonth = textOf(options.timeType) === '0'
  if (textOf(options.type) === 'thead') {
    const zdrq = textOf(options.zdrq)
    const range = thisMonth ? { ksrq: zdrq, jsrq: zdrq } : { ksrq: zdrq + '01', jsrq: zdrq + '31' }
    return {
      query: { ...own, ckmc: '全部仓库', ...range },
      warehouse: '全部仓库',
      period: shownDate(zdrq),
    }
  }
  const picked = Object.fromEntries(SUMMARY_KEYS.map((k) => [k, textOf(options[k])]))
  const query = { ...picked, ...own }
  if (!thisMonth) query.ksrq = day.startOf('year').format('YYYYMMDD')
  return { query, warehouse: textOf(options.ckmc), period: thisMonth ? '本月' : '本年' }
}

/** A day group of the reply: `name` the day, `childers` its documents. */
export interface DayGroup {
  name?: unknown
  childers?: unknown
}

/** One document row with the day it belongs to. */
export interface DayRow {
  day: string
  doc: Record<string, unknown>
}

/** The documents of the day groups in order, each with its day, so pages simply append. */
export function dayRows(groups: unknown): DayRow[] {
  if (!Array.isArray(groups)) return []
  return groups.flatMap((g: DayGroup) => {
    const docs = Array.isArray(g?.childers) ? g.childers : []
    return docs
      .filter((d): d is Record<string, unknown> => !!d && typeof d === 'object')
      .map((doc) => ({ day: textOf(g.name), doc }))
  })
}

/** The address of a document's detail page: a sale as type 1, a purchase by its `ywbs`. */
export function documentUrl(side: TradeSide, doc: Record<string, unknown>): string {
  const kind = DETAILED[side]
  const type = side === 'sale' || textOf(doc.ywbs) === '1' ? 1 : 2
  return kind.detailPage + convertObj({ nm: textOf(doc[kind.id]), type })
}
