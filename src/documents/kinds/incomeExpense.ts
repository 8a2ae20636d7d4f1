import { sumOf } from '@/common/money'
import { currencyToNum, numToCurrency } from '@/common/numbers'
import { dateDelF } from '@/common/dates'
import { textOf } from '@/common/text'
import type { DetailKind } from '../detailPage'
import type { ListKind } from '../recordList'
import { amountMissing } from './moneyTransfer'
import type { Rec, Request } from './base'

/**
 * Other income (`pjlx` "R") and other expense ("C"), key `fknm`: lines that each book an amount
 * against a category and a settlement account. Every difference of the two kinds is one row here.
 */

export type CashSide = 'R' | 'C'

export interface IncomeExpenseKind {
  pjlx: CashSide
  title: string
  entryPath: string
  /** Right id of "保存" and of the review bar. */
  right: 'otherIncome' | 'otherExpend'
  partner: '客户' | '供应商'
  partnerPicker: string
  amountLabel: string
  /** Category row of the entry page and of the detail page. */
  categoryLabel: string
  detailCategoryLabel: string
  accountLabel: string
  addLabel: string
  totalLabel: string
  /** `lblx` of the category picker. */
  lblx: CashSide
  categoryMessage: string
  /** The header carries an empty `khmc`. */
  sendsKhmc: boolean
  newBody: Rec
  renumberBody: (zdrq: string) => Rec
  loadBody: (fknm: string) => Rec
  detail: DetailKind
  list: ListKind
}

const listOf = (
  pjlx: CashSide,
  title: string,
  detailPath: string,
  editPath: string,
  right: string,
): ListKind => ({
  path: 'pages/pravik/capital/otherCapitalRecord',
  title,
  listPath: '/ws/wsQueryWlsz',
  fields: { buid: '2', searchInfo: '', pjlx, ywbs: '1' },
  hint: '请输入单号或客户或结算账户',
  key: 'fknm',
  right,
  amountRight: '',
  rowAmountFields: ['je'],
  totalField: 'je',
  detailPath,
  editPath,
  deletePath: '/ws/wsDelwlsz',
  searchField: 'searchInfo',
  allStatus: '',
})

const detailOf = (pjlx: CashSide, path: string, title: string, right: string): DetailKind => ({
  path,
  title,
  key: 'fknm',
  right,
  loadPath: '/ws/wsGetSingleSzInfo',
  loadFields: { lblx: pjlx },
  reviewPath: '/ws/wsExamineFund',
  judge: 'cash',
  reloadMs: 500,
})

export const INCOME_EXPENSE: Record<CashSide, Readonly<IncomeExpenseKind>> = {
  R: {
    pjlx: 'R',
    title: '其他收入单',
    entryPath: 'pages/pravik/capital/otherIncome',
    right: 'otherIncome',
    partner: '客户',
    partnerPicker: '/pages/pravik/info/customList?type=select',
    amountLabel: '本次收款',
    categoryLabel: '收入类别',
    detailCategoryLabel: '收入类别',
    accountLabel: '收款账户',
    addLabel: '添加收款分录',
    totalLabel: '收款合计',
    lblx: 'R',
    categoryMessage: '请选择收入类别',
    sendsKhmc: true,
    newBody: { pjlx: 'R', lblx: 'R' },
    renumberBody: (zdrq) => ({ pjlx: 'R', lblx: 'R', zdrq }),
    loadBody: (fknm) => ({ lblx: 'R', fknm }),
    detail: detailOf('R', 'pages/pravik/capital/otherIncomeDetail', '其他收入单详情', 'otherIncome'),
    list: listOf(
      'R',
      '其他收入记录',
      'pages/pravik/capital/otherIncomeDetail',
      'pages/pravik/capital/otherIncome',
      'otherIncome',
    ),
  },
  C: {
    pjlx: 'C',
    title: '其他支出单',
    entryPath: 'pages/pravik/capital/otherExpend',
    right: 'otherExpend',
    partner: '供应商',
    partnerPicker: '/pages/pravik/info/applyList?type=select',
    amountLabel: '本次付款',
    categoryLabel: '支出类别',
    detailCategoryLabel: '付款类别',
    accountLabel: '付款账户',
    addLabel: '添加付款分录',
    totalLabel: '付款合计',
    lblx: 'C',
    categoryMessage: '请选择支出类别',
    sendsKhmc: false,
    newBody: { pjlx: 'C', lblx: 'C' },
    renumberBody: (zdrq) => ({ pjlx: 'C', zdrq }),
    loadBody: (fknm) => ({ lblx: 'C', fknm }),
    detail: detailOf('C', 'pages/pravik/capital/otherExpendDetail', '其他支出单详情', 'otherExpend'),
    list: listOf(
      'C',
      '其他支出记录',
      'pages/pravik/capital/otherExpendDetail',
      'pages/pravik/capital/otherExpend',
      'otherExpend',
    ),
  },
}

export const CASH_ENDPOINTS = {
  newPath: '/ws/wsNewFun',
  renumberPath: '/ws/wsChangeFund',
  loadPath: '/ws/wsGetSingleSzInfo',
  savePath: '/ws/wsSaveWlsz',
  accountPicker: '/pages/pravik/info/jszhList?type=select',
  categoryPicker: '/pages/pravik/info/lbList?type=select&lblx=',
} as const

/** The record list's kind by its option `type`: "0" income, anything else expense. */
export const sideOfType = (type: unknown): CashSide => (textOf(type) === '0' ? 'R' : 'C')

/** One account line as the page holds it and `szfl` carries it. */
export interface IncomeExpenseLine {
  szlb: string
  szlbmc?: string
  je: string
  zhmc: string
  jszk: string
  bz: string
  fynm: string
  flbh: string
  jlbh?: string
}

export const incomeExpenseLine = (): IncomeExpenseLine => ({
  szlb: '01',
  je: '0.00',
  zhmc: '',
  jszk: '',
  bz: '',
  fynm: '',
  flbh: '',
  jlbh: '',
})

/** The header a document starts from; `zdr` and `zgmc` are placeholders the save replaces. */
export function incomeExpenseHeader(side: CashSide): Rec {
  return {
    pjlx: side,
    ywbs: '1',
    buid: '2',
    zdr: '版本',
    zgmc: '空',
    szfl: [],
    ...(INCOME_EXPENSE[side].sendsKhmc ? { khmc: '' } : {}),
    zdrq: '',
    sjdh: '',
    note: '',
    fknm: '',
    shbz: '',
    dwbh: '',
    dwmc: '',
    zgbh: '',
  }
}

/** The lines of a load reply's `searchList`. */
export function incomeExpenseLinesOf(searchList: unknown): IncomeExpenseLine[] {
  const rows = Array.isArray(searchList) ? (searchList as Rec[]) : []
  return rows.map((r) => ({
    ...incomeExpenseLine(),
    je: textOf(r.je),
    zhmc: textOf(r.zhmc),
    jszk: textOf(r.jszk),
    szlb: textOf(r.szlb),
    szlbmc: textOf(r.szlbmc),
    jlbh: textOf(r.jlbh),
    bz: textOf(r.bz),
  }))
}

/** The review flag of a loaded document: its first line's `shbz`; no lines read as not reviewed. */
export function incomeExpenseFlag(searchList: unknown): '0' | '1' {
  const first = Array.isArray(searchList) ? (searchList[0] as Rec | undefined) : undefined
  return textOf(first?.shbz) === '1' ? '1' : '0'
}

/** The message of the last failing check over all lines (account, category, amount per line), or "". */
export function incomeExpenseMessage(lines: readonly Partial<IncomeExpenseLine>[], side: CashSide): string {
  let message = ''
  for (const line of lines) {
    if (!textOf(line.zhmc)) message = '请选择结算账户'
    if (!textOf(line.szlbmc)) message = INCOME_EXPENSE[side].categoryMessage
    if (amountMissing(line.je)) message = '请输入金额'
  }
  return message
}

/** The total row: the exact sum of the amounts (anything not a number counts 0) as money text. */
export const incomeExpenseTotal = (lines: readonly { je?: unknown }[]): string =>
  numToCurrency(sumOf(lines, (l) => currencyToNum(l.je)))

export interface IncomeExpenseForm {
  header: Rec
  /** YYYY-MM-DD as shown. */
  zdrq: string
  custom: { dwbh?: unknown; dwmc?: unknown }
  staff: { zgbh?: unknown; zgmc?: unknown }
  lines: readonly IncomeExpenseLine[]
}

/** The `/ws/wsSaveWlsz` record: the header with the page's records, amounts as plain decimal text. */
export function incomeExpenseSaveBody(form: IncomeExpenseForm, username: unknown): Rec {
  return {
    ...JSON.parse(JSON.stringify(form.header)),
    zdr: textOf(username),
    zdrq: dateDelF(form.zdrq),
    yhje: String(currencyToNum(form.header.yhje)),
    dwbh: textOf(form.custom.dwbh),
    dwmc: textOf(form.custom.dwmc),
    zgbh: textOf(form.staff.zgbh),
    zgmc: textOf(form.staff.zgmc),
    szfl: form.lines.map((l) => ({ ...l, je: String(currencyToNum(l.je)), jlbh: textOf(l.jlbh) })),
  }
}

export const incomeExpenseNew = (side: CashSide): Request => ({
  path: CASH_ENDPOINTS.newPath,
  body: { ...INCOME_EXPENSE[side].newBody },
})

export const incomeExpenseRenumber = (side: CashSide, zdrq: string): Request => ({
  path: CASH_ENDPOINTS.renumberPath,
  body: INCOME_EXPENSE[side].renumberBody(dateDelF(zdrq)),
})

export function incomeExpenseReview(
  side: CashSide,
  doc: { fknm: unknown; shbz: unknown; sjdh: unknown },
  sfsh: 'Y' | 'N',
): Request {
  return {
    path: INCOME_EXPENSE[side].detail.reviewPath,
    body: {
      searchList: [{ fknm: textOf(doc.fknm), shbz: textOf(doc.shbz), sjdh: textOf(doc.sjdh) }],
      czlx: 'Q',
      sfsh,
      pjlx: side,
    },
  }
}

export function incomeExpenseDelete(side: CashSide, row: Rec): Request {
  return {
    path: INCOME_EXPENSE[side].list.deletePath,
    body: { fknm: [{ fknm: textOf(row.fknm), sjdh: textOf(row.sjdh) }], pjlx: side },
  }
}
