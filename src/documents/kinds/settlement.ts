import { cmp, dec, isDecimal, text } from '@/common/money'
import { currencyToNum } from '@/common/numbers'
import { textOf } from '@/common/text'
import type { Rec } from './base'

/**
 * A source document that a receipt or payment settles, as the service gives it; the page changes
 * only `bchxje` and keeps every other field for the save.
 */
export interface SettlementRow {
  sjdh?: string
  ywbzmc?: string
  zdrq?: string
  djje?: unknown
  yhxje?: unknown
  whxje?: unknown
  bchxje?: unknown
  note?: string
  [field: string]: unknown
}

/** What every sent row carries when the service left a field out. */
export const SETTLEMENT_DEFAULTS: Readonly<Rec> = {
  sjdh: '',
  ywbzmc: '',
  zdrq: '',
  lsbh: '',
  djje: '0.00',
  whxje: '0.00',
  bchxje: '0.00',
  yhxje: 0,
  zjcb: 0,
  latePayment: 0,
  note: ' ',
  ywbz: '1',
}

const AMOUNTS = ['djje', 'yheje', 'yhxje', 'whxje', 'bchxje'] as const

/** The rows as `/ws/wsSaveFun` takes them: defaults under each row, amounts as plain text, rows without a number dropped. */
export function toWireRows(rows: readonly SettlementRow[] | undefined): Rec[] {
  return (rows ?? [])
    .filter((row) => textOf(row?.sjdh) !== '')
    .map((row) => {
      const out: Rec = { ...SETTLEMENT_DEFAULTS, ...row }
      for (const f of AMOUNTS) out[f] = currencyToNum(out[f])
      return out
    })
}

/** The source query of choice mode, fields in the service's order. */
export function sourceQuery(q: {
  sjdh: string
  pjlx: string
  ksrq: string
  jsrq: string
  dwbh: string
}): Rec {
  return { sjdh: q.sjdh, pjlx: q.pjlx, page: 1, rows: 10000, ksrq: q.ksrq, jsrq: q.jsrq, dwbh: q.dwbh }
}

/** The selection after a tap on a row: its copy removed when selected, else appended. */
export function toggled(selection: readonly SettlementRow[], row: SettlementRow): SettlementRow[] {
  const key = textOf(row.sjdh)
  return selection.some((s) => textOf(s.sjdh) === key)
    ? selection.filter((s) => textOf(s.sjdh) !== key)
    : [...selection, { ...row }]
}

/**
 * Choice mode's hand-over, in the order of selecting: the shown row of each selected number (so an
 * amount edited after selecting is taken), or the row as it was selected when the latest search no
 * longer shows it.
 */
export function chosenRows(
  selection: readonly SettlementRow[],
  shown: readonly SettlementRow[],
): SettlementRow[] {
  const byNumber = new Map<string, SettlementRow>()
  for (const row of shown) {
    const key = textOf(row.sjdh)
    if (!byNumber.has(key)) byNumber.set(key, row)
  }
  return selection.map((s) => byNumber.get(textOf(s.sjdh)) ?? s)
}

/** Show mode's "删除": the shown rows without the selected ones. */
export function withoutSelected(
  shown: readonly SettlementRow[],
  selection: readonly SettlementRow[],
): SettlementRow[] {
  const keys = new Set(selection.map((s) => textOf(s.sjdh)))
  return shown.filter((row) => !keys.has(textOf(row.sjdh)))
}

export const BAD_AMOUNT = '请输入正确的核销金额'
export const OVER_OPEN = '本次核销金额不能大于未核销金额'

const PLAIN = /^[+-]?(\d+\.?\d*|\.\d+)$/

/**
 * The popup's amount: a plain decimal (separators allowed) from 0 to the open amount, on the open
 * amount's side of 0 (a return's negative open amount allows values down to it). Gives the plain
 * text to keep, or the message to show.
 */
export function settledAmount(typed: unknown, whxje: unknown): { value: string } | { message: string } {
  const raw = textOf(typed).replace(/[,\s]/g, '')
  if (!PLAIN.test(raw) || !isDecimal(raw)) return { message: BAD_AMOUNT }
  const value = dec(raw)
  const open = dec(currencyToNum(whxje))
  const [lo, hi] = open.lt(0) ? [open, dec(0)] : [dec(0), open]
  if (cmp(value, lo) < 0 || cmp(value, hi) > 0) return { message: OVER_OPEN }
  return { value: text(value) }
}

/**
 * The members of an entry page that the pickers and the settlement page write: the partner,
 * the staff member, the account picked for a line and the settlement rows.
 */
export interface SettlementHost {
  custom: { dwbh: string; dwmc: string }
  staff: { zgbh: string; zgmc: string }
  jszh: { zhbh: string; zhmc: string }
  zjhxList: SettlementRow[]
}

/** Fresh members of a new entry page. */
export const hostMembers = (): SettlementHost => ({
  custom: { dwbh: '', dwmc: '' },
  staff: { zgbh: '', zgmc: '' },
  jszh: { zhbh: '', zhmc: '' },
  zjhxList: [],
})
