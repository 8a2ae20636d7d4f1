import { textOf } from '@/common/text'

export type Row = Record<string, unknown>

/** A heading with one character marked, as "应收金额" with 收. */
export interface Heading {
  before: string
  mark: string
  after: string
}

const plainHeading = (text: string): Heading => ({ before: text, mark: '', after: '' })
const marked = (before: string, mark: string, after: string): Heading => ({ before, mark, after })

export type CapitalTabIndex = 0 | 1 | 2

export interface CapitalTab {
  caption: string
  path: string
  /** Query fields the tab sets, and those it removes. */
  set: Readonly<Record<string, string>>
  removed: readonly string[]
  /** The reply's row list. */
  rows: 'searchList' | 'serchList'
  /** The row's amount, also the member of `totalData` read for the tab's total. */
  amount: 'ysje' | 'yfje' | 'zhye'
  headings: readonly Heading[]
  /** Debt tabs have the footer; the account tab its total line and rows that open the account. */
  footer: boolean
}

export const CAPITAL_TABS: readonly [CapitalTab, CapitalTab, CapitalTab] = [
  {
    caption: '客户欠款',
    path: '/ws/wsGetCurrentUnitDebt',
    set: { pjlx: 'S' },
    removed: ['lblx'],
    rows: 'searchList',
    amount: 'ysje',
    headings: [plainHeading('客户名称'), marked('应', '收', '金额'), plainHeading('联系')],
    footer: true,
  },
  {
    caption: '供应商欠款',
    path: '/ws/wsGetCurrentUnitDebt',
    set: { pjlx: 'F' },
    removed: ['lblx'],
    rows: 'searchList',
    amount: 'yfje',
    headings: [plainHeading('供应商名称'), marked('应', '付', '金额'), plainHeading('联系')],
    footer: true,
  },
  {
    caption: '账户余额表',
    path: '/ws/wsQueryLszhzd',
    set: { lblx: 'K' },
    removed: ['pjlx'],
    rows: 'serchList',
    amount: 'zhye',
    headings: [],
    footer: false,
  },
]

/** The query of a new cash statistics page. */
export const firstCapitalQuery = (): Row => ({ pjlx: 'S', searchCode: '' })

/** The query with the tab's fields set and the other tab's removed. */
export function tabQuery(query: Row, tab: CapitalTabIndex): Row {
  const { set, removed } = CAPITAL_TABS[tab]
  const next: Row = { ...query, ...set }
  for (const key of removed) delete next[key]
  return next
}

const list = (v: unknown): Row[] => (Array.isArray(v) ? v.filter((r) => r && typeof r === 'object') : [])
const record = (v: unknown): Row => (v && typeof v === 'object' && !Array.isArray(v) ? (v as Row) : {})
/** A figure as sent, text or number; anything else is 0. */
export const figure = (v: unknown): string | number =>
  typeof v === 'string' || typeof v === 'number' ? v : 0

/** A tab's rows and total from its reply, read for the tab that asked. */
export function tabReply(tab: CapitalTabIndex, reply: unknown): { rows: Row[]; total: string | number } {
  const t = CAPITAL_TABS[tab]
  const r = record(reply)
  return { rows: list(r[t.rows]), total: figure(record(r.totalData)[t.amount]) }
}

/** The account detail page of an account row. */
export const accountPage = (row: Row) => ({ zhbh: textOf(row.zhbh), zhmc: textOf(row.zhmc) })

/** The account detail query: from the account set's start to today, whichever account. */
export function accountDetailBody(zhbh: unknown, qyrq: unknown, today: string): Row {
  return { ksrq: textOf(qyrq), jsrq: today, zhbh: textOf(zhbh), cx: '1' }
}

/** The wording of the debts page by its `type`: "S" customers, anything else suppliers. */
export function debtWording(type: unknown): { title: string; headings: readonly Heading[] } {
  const tab = CAPITAL_TABS[textOf(type) === 'S' ? 0 : 1]
  return { title: tab.caption, headings: tab.headings }
}

/** A debt row's amount: what it is owed, or what it owes when that is absent. */
export const debtAmount = (row: Row): unknown =>
  row.ysje === undefined || row.ysje === null ? row.yfje : row.ysje

/** The debt list of a reply. */
export const debtRows = (reply: unknown): Row[] => list(record(reply).searchList)
