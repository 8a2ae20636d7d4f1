import { isDecimal, isZero, neg } from '@/common/money'
import { numToCurrency } from '@/common/numbers'
import { textOf } from '@/common/text'

export type Row = Record<string, unknown>

export interface OtherDetailQuery {
  id: 'fundQtszmx'
  pjlx: 'F'
  searchCode: ''
  ksrq: string
  jsrq: string
  /** Empty for all, "C" other expense, "R" other income. */
  szlx: '' | 'C' | 'R'
}

/** The query of a new page: every document from 2000-01-01 to 2122-08-01 of either kind. */
export const firstOtherDetailQuery = (): OtherDetailQuery => ({
  id: 'fundQtszmx',
  pjlx: 'F',
  searchCode: '',
  ksrq: '20000101',
  jsrq: '21220801',
  szlx: '',
})

export const OTHER_KINDS: readonly { text: string; value: OtherDetailQuery['szlx'] }[] = [
  { text: '全部类别', value: '' },
  { text: '其他支出', value: 'C' },
  { text: '其他收入', value: 'R' },
]

export interface OtherDetailCells {
  partner: string
  number: string
  /** "￥" and the money text of the negated expense; absent when the row has none. */
  expense?: string
  income?: string
}

/** An amount the row carries: empty text, a non-figure and 0 are absent. */
const carried = (v: unknown): v is string | number =>
  (typeof v === 'string' || typeof v === 'number') && isDecimal(v) && !isZero(v)

/** The cells of a document row: "~" for no partner, an expense shown as its negation. */
export function otherDetailCells(row: Row): OtherDetailCells {
  const cells: OtherDetailCells = { partner: textOf(row.wldw) || '~', number: textOf(row.sjdh) }
  if (carried(row.zcje)) cells.expense = '￥' + numToCurrency(neg(row.zcje))
  if (carried(row.srje)) cells.income = '￥' + numToCurrency(row.srje)
  return cells
}
