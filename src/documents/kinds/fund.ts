import { isZero, cmp, sumOf } from '@/common/money'
import { currencyToNum, numToCurrency } from '@/common/numbers'
import { dateDelF } from '@/common/dates'
import { textOf } from '@/common/text'
import type { DetailKind } from '../detailPage'
import type { ListKind } from '../recordList'
import { toWireRows, type SettlementRow } from './settlement'
import type { Rec, Request } from './base'

/**
 * Receipts (`pjlx` "S", from a customer) and payments ("F", to a supplier), key `fknm`: one side
 * table of their texts, pages, endpoints and request builders.
 */

export type FundSide = 'S' | 'F'

export interface FundKind {
  pjlx: FundSide
  title: string
  entryPath: string
  /** Right id of `hasZd` / `hasSh`. */
  right: 'addReceipt' | 'addPayment'
  partnerLabel: string
  partnerPicker: string
  partnerMissing: string
  amountLabel: string
  accountLabel: string
  addLine: string
  totalLabel: string
  discountLabel: string
  staffLabel: string
  detail: DetailKind
  list: ListKind
}

export const FUND_PATHS = {
  newNumber: '/ws/wsNewFunAll',
  load: '/ws/wsGetSingleFundInfo',
  renumber: '/ws/wsChangeFund',
  auto: '/ws/wsGetLydhListAuto',
  sources: '/ws/wsGetLydhList',
  save: '/ws/wsSaveFun',
  review: '/ws/wsExamineFund',
  list: '/ws/wsQueryFun',
  remove: '/ws/wsDelFun',
} as const

export const SOURCE_PAGE = '/pages/pravik/capital/sourceList'
export const ACCOUNT_PICKER = '/pages/pravik/info/jszhList?type=select'
export const STAFF_PICKER = '/pages/pravik/info/staffList?type=select'
export const ACCOUNT_MISSING = '请选择结算账户'
export const AMOUNT_MISSING = '请输入金额'

const printUrl = (pjlx: FundSide) => (nm: unknown) =>
  `/pages/pravik/index/printer?pjlx=${pjlx}&nm=${encodeURIComponent(textOf(nm))}`

function listOf(pjlx: FundSide): ListKind {
  const receipt = pjlx === 'S'
  return {
    path: 'pages/pravik/capital/capitalRecord',
    title: receipt ? '收款单记录' : '付款单记录',
    listPath: FUND_PATHS.list,
    fields: { pjlx, ywbs: '1' },
    hint: '请输入客户名称或供应商名称或单号',
    key: 'fknm',
    right: receipt ? 'addReceipt' : 'addPayment',
    amountRight: '',
    rowAmountFields: ['je'],
    totalField: 'je',
    detailPath: receipt ? 'pages/pravik/capital/receiptDetail' : 'pages/pravik/capital/paymentDetail',
    editPath: receipt ? 'pages/pravik/capital/addReceipt' : 'pages/pravik/capital/addPayment',
    deletePath: FUND_PATHS.remove,
    searchField: 'searchInfo',
    allStatus: '',
    lookups: [
      receipt
        ? {
            id: 'dwbh',
            name: '客户名称',
            path: '/ws/wsQueryKh',
            list: 'kh',
            code: 'dwbh',
            label: 'dwmc',
            all: '全部客户',
          }
        : {
            id: 'dwbh',
            name: '供应商',
            path: '/ws/wsQueryGys',
            list: 'gys',
            code: 'dwbh',
            label: 'dwmc',
            all: '全部供应商',
          },
    ],
  }
}

export const FUND: Record<FundSide, Readonly<FundKind>> = {
  S: {
    pjlx: 'S',
    title: '收款单',
    entryPath: 'pages/pravik/capital/addReceipt',
    right: 'addReceipt',
    partnerLabel: '客户',
    partnerPicker: '/pages/pravik/info/customList?type=select',
    partnerMissing: '请选择客户',
    amountLabel: '本次收款',
    accountLabel: '收款账户',
    addLine: '添加收款账户',
    totalLabel: '收款合计',
    discountLabel: '收款优惠',
    staffLabel: '收款人',
    detail: {
      path: 'pages/pravik/capital/receiptDetail',
      title: '收款单详情',
      key: 'fknm',
      right: 'addReceipt',
      loadPath: FUND_PATHS.load,
      loadFields: { dwlx: '' },
      reviewPath: FUND_PATHS.review,
      judge: 'cash',
      reloadMs: 500,
      printUrl: printUrl('S'),
    },
    list: listOf('S'),
  },
  F: {
    pjlx: 'F',
    title: '付款单',
    entryPath: 'pages/pravik/capital/addPayment',
    right: 'addPayment',
    partnerLabel: '供应商',
    partnerPicker: '/pages/pravik/info/applyList?type=select',
    partnerMissing: '请选择供应商',
    amountLabel: '本次付款',
    accountLabel: '付款账户',
    addLine: '添加付款账户',
    totalLabel: '付款合计',
    discountLabel: '付款优惠',
    staffLabel: '付款人',
    detail: {
      path: 'pages/pravik/capital/paymentDetail',
      title: '付款单详情',
      key: 'fknm',
      right: 'addPayment',
      loadPath: FUND_PATHS.load,
      loadFields: { dwlx: 'K' },
      reviewPath: FUND_PATHS.review,
      judge: 'cash',
      reloadMs: 500,
      printUrl: printUrl('F'),
    },
    list: listOf('F'),
  },
}

/** The side of a record-list `type`: "0" receipts, anything else payments. */
export const sideOfType = (type: unknown): FundSide => (textOf(type) === '0' ? 'S' : 'F')

/** The side of a page option `pjlx`: "F" payments, anything else receipts. */
export const sideOf = (pjlx: unknown): FundSide => (textOf(pjlx) === 'F' ? 'F' : 'S')

/** One account line: an amount and the account that receives or pays it. */
export interface AccountLine {
  zhmc: string
  /** The account's code (`zhbh` of the picker). */
  jszk: string
  /** Display text on screen, plain text on the wire. */
  je: string
  jsfsmc: string
  jlbh: string
  jsh: string
  bz: string
}

export const accountLine = (
  fields: Partial<Pick<AccountLine, 'je' | 'zhmc' | 'jszk'>> = {},
): AccountLine => ({
  zhmc: textOf(fields.zhmc),
  jszk: textOf(fields.jszk),
  je: fields.je === undefined ? '0.00' : textOf(fields.je),
  jsfsmc: '',
  jlbh: '',
  jsh: '',
  bz: '',
})

/** The account lines of a loaded document's `searchList`; at least one line. */
export function linesOf(searchList: unknown): AccountLine[] {
  const items = Array.isArray(searchList) ? (searchList as Rec[]) : []
  const lines = items.map((i) => accountLine({ je: textOf(i.je), zhmc: i.zhmc, jszk: i.jszk }))
  return lines.length ? lines : [accountLine()]
}

/** The review flag of a loaded document: the first account line's `shbz`; no lines read as not reviewed. */
export function reviewFlagOf(searchList: unknown): '0' | '1' {
  const first = Array.isArray(searchList) ? (searchList as Rec[])[0] : undefined
  return textOf(first?.shbz) === '1' ? '1' : '0'
}

/** The plain decimal sum of the lines' amounts; a text that is no number counts 0. */
export const linesSum = (lines: readonly AccountLine[]): string =>
  sumOf(lines, (l) => String(currencyToNum(l.je)))

/** The total row: the exact sum shown with the account set's decimals. */
export const fundTotal = (lines: readonly AccountLine[]): string => numToCurrency(linesSum(lines))

/** The header posted to `/ws/wsSaveFun`, fields in the service's order. */
export const SAVE_TEMPLATE: Readonly<Rec> = {
  zqk: '',
  zdrq: '',
  sjdh: '',
  note: '',
  yhje: '',
  zdr: '',
  pjlx: '',
  ywbs: '1',
  fknm: '',
  shbz: '',
  buid: '2',
  dwbh: '',
  dwmc: '',
  zgbh: '',
  zgmc: '',
  fkfl: [],
  zjhxList: [],
}

export interface FundForm {
  fknm: string
  sjdh: string
  zdrq: string
  note: string
  yhje: string
  custom: { dwbh?: string; dwmc?: string }
  staff: { zgbh?: string; zgmc?: string }
  lines: readonly AccountLine[]
  zjhxList: readonly SettlementRow[]
}

/** The first failing check of a save, or "" when the form may go. */
export function saveCheck(
  kind: Pick<FundKind, 'partnerMissing'>,
  form: Pick<FundForm, 'custom' | 'lines'>,
): string {
  if (!textOf(form.custom.dwbh)) return kind.partnerMissing
  if (form.lines.some((l) => !textOf(l.zhmc))) return ACCOUNT_MISSING
  return ''
}

/** The save request of a form; amounts go as cleaned display texts. */
export function saveRequest(kind: Pick<FundKind, 'pjlx'>, form: FundForm, zdr: unknown): Request {
  const body: Rec = {
    ...JSON.parse(JSON.stringify(SAVE_TEMPLATE)),
    zdrq: dateDelF(form.zdrq),
    sjdh: form.sjdh,
    note: form.note,
    yhje: String(currencyToNum(form.yhje)),
    zdr: textOf(zdr),
    pjlx: kind.pjlx,
    fknm: form.fknm,
    dwbh: textOf(form.custom.dwbh),
    dwmc: textOf(form.custom.dwmc),
    zgbh: textOf(form.staff.zgbh),
    zgmc: textOf(form.staff.zgmc),
    fkfl: form.lines.map((l) => ({ ...l, je: String(currencyToNum(l.je)) })),
    zjhxList: toWireRows(form.zjhxList),
  }
  return { path: FUND_PATHS.save, body }
}

/**
 * "自动核销": the request for the lines' total, or the message that stops it (a total of 0 or less
 * first, then a missing partner).
 */
export function autoSettleRequest(
  kind: Pick<FundKind, 'pjlx' | 'partnerMissing'>,
  lines: readonly AccountLine[],
  dwbh: unknown,
): Request | { message: string } {
  // The total row read back as plain text, as the user sees it.
  const hxje = String(currencyToNum(fundTotal(lines)))
  if (isZero(hxje) || cmp(hxje, 0) < 0) return { message: AMOUNT_MISSING }
  if (!textOf(dwbh)) return { message: kind.partnerMissing }
  return { path: FUND_PATHS.auto, body: { pjlx: kind.pjlx, hxje, dwbh: textOf(dwbh) } }
}

/** The review request of a loaded document with its current flag. */
export function fundReview(doc: { fknm: unknown; shbz: unknown; sjdh: unknown }, sfsh: 'Y' | 'N'): Request {
  const ref = { fknm: textOf(doc.fknm), shbz: textOf(doc.shbz), sjdh: textOf(doc.sjdh) }
  return { path: FUND_PATHS.review, body: { searchList: [ref], czlx: 'Q', sfsh } }
}

/** The delete request of a list row. */
export const fundDelete = (row: Rec): Request => ({
  path: FUND_PATHS.remove,
  body: { fknm: [{ fknm: textOf(row.fknm) }] },
})
