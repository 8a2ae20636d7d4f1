import { isZero, sumOf } from '@/common/money'
import { currencyToNum, numToCurrency } from '@/common/numbers'
import { dateDelF } from '@/common/dates'
import { textOf } from '@/common/text'
import type { FilterHeader } from '@/components/listShow.vue'
import type { DetailKind } from '../detailPage'
import { lookupFilter, statusFilter, type ListKind, type ListLookup } from '../recordList'
import type { Rec, Request } from './base'

/**
 * Fund transfers (key `zznm`): lines that each move an amount from one settlement account to
 * another. The service knows the kind by three codes: "J" for the saved-document page, "B" for
 * renumbering on a date change, "ZJZZ" for list, review and delete.
 */

/** One transfer line as the page holds it and `zzfl` carries it. */
export interface MoneyTransferLine {
  je: string
  zczh: string
  zczhmc: string
  zrzh: string
  zrzhmc: string
  jsfs: string
  jlbh: string
  jsh: string
  bz: string
  zznm: string
}

export const moneyTransferLine = (): MoneyTransferLine => ({
  je: '0.00',
  zczh: '',
  zczhmc: '',
  zrzh: '',
  zrzhmc: '',
  jsfs: '',
  jlbh: '',
  jsh: '',
  bz: '',
  zznm: '',
})

export type AccountSide = 'zczhmc' | 'zrzhmc'

const accountFields: Record<AccountSide, { code: 'zczh' | 'zrzh'; other: AccountSide }> = {
  zczhmc: { code: 'zczh', other: 'zrzhmc' },
  zrzhmc: { code: 'zrzh', other: 'zczhmc' },
}

export const MONEY_TRANSFER = {
  key: 'zznm',
  right: 'moneyTransfer',
  /** `pjlx` of list, review and delete. */
  pjlx: 'ZJZZ',
  renumberPjlx: 'B',
  successPjlx: 'J',
  entryPath: 'pages/pravik/capital/moneyTransfer',
  newPath: '/ws/wsNewZJZZ',
  loadPath: '/ws/wsQueryZJZZLc',
  renumberPath: '/ws/wsChangeFund',
  savePath: '/ws/wsSaveZJZZ',
  accountPicker: '/pages/pravik/info/jszhList?type=select',
  detail: {
    path: 'pages/pravik/capital/moneyTransferDetail',
    title: '资金转账单详情',
    key: 'zznm',
    right: 'moneyTransfer',
    loadPath: '/ws/wsQueryZJZZLc',
    loadFields: {},
    reviewPath: '/ws/wsReviewFundTran',
    judge: 'cash',
    reloadMs: 500,
  } as Readonly<DetailKind>,
  list: {
    path: 'pages/pravik/capital/moneyTransferList',
    title: '资金转账单记录',
    listPath: '/ws/wsQueryZJZZ',
    fields: { pjlx: 'ZJZZ', ywbs: '1', searchInfo: '' },
    hint: '请输入单号',
    key: 'zznm',
    right: 'moneyTransfer',
    amountRight: '',
    rowAmountFields: ['je'],
    totalField: '',
    detailPath: 'pages/pravik/capital/moneyTransferDetail',
    editPath: 'pages/pravik/capital/moneyTransfer',
    deletePath: '/ws/wsDelZjzz',
    searchField: 'searchInfo',
    allStatus: '',
  } as Readonly<ListKind>,
} as const

export const SAME_ACCOUNT = '转入和转出不能为同一账户'

/** True when an amount text is no amount to book: blank, not a number, or zero in any spelling. */
export function amountMissing(je: unknown): boolean {
  const plain = currencyToNum(je)
  return plain === 0 || isZero(plain)
}

/** The message of the last failing test over all lines (from-account, to-account, amount per line), or "". */
export function transferMessage(lines: readonly Partial<MoneyTransferLine>[]): string {
  let message = ''
  for (const line of lines) {
    if (!textOf(line.zczhmc)) message = '请选择转出账户'
    if (!textOf(line.zrzhmc)) message = '请选择转入账户'
    if (amountMissing(line.je)) message = '请输入金额'
  }
  return message
}

/**
 * The lines with an account picked for one side of line `index`; undefined (nothing changes) when
 * the other side of that line already holds an account of the same name.
 */
export function pickAccount(
  lines: readonly MoneyTransferLine[],
  index: number,
  side: AccountSide,
  account: { zhbh?: unknown; zhmc?: unknown },
): MoneyTransferLine[] | undefined {
  const line = lines[index]
  if (!line) return undefined
  const { code, other } = accountFields[side]
  if (line[other] === textOf(account.zhmc)) return undefined
  const next = lines.map((l) => ({ ...l }))
  next[index] = { ...line, [side]: textOf(account.zhmc), [code]: textOf(account.zhbh) }
  return next
}

/** The lines of a load reply's `ZZ`: each a fresh line with its amount and accounts. */
export function transferLinesOf(ZZ: unknown): MoneyTransferLine[] {
  const rows = Array.isArray(ZZ) ? (ZZ as Rec[]) : []
  return rows.map((r) => ({
    ...moneyTransferLine(),
    je: textOf(r.je),
    zczh: textOf(r.zczh),
    zczhmc: textOf(r.zczhmc),
    zrzh: textOf(r.zrzh),
    zrzhmc: textOf(r.zrzhmc),
  }))
}

/** The review flag of a loaded transfer: its first line's `shzt`; no lines read as not reviewed. */
export function transferFlag(ZZ: unknown): '0' | '1' {
  const first = Array.isArray(ZZ) ? (ZZ[0] as Rec | undefined) : undefined
  return textOf(first?.shzt) === '1' ? '1' : '0'
}

/** "转账合计": the exact sum of the amounts (anything not a number counts 0) as money text. */
export const transferTotal = (lines: readonly { je?: unknown }[]): string =>
  numToCurrency(sumOf(lines, (l) => currencyToNum(l.je)))

export interface TransferForm {
  /** YYYY-MM-DD as shown. */
  zdrq: string
  sjdh: string
  note: string
  zznm: string
}

/** The `/ws/wsSaveZJZZ` record, fields in their order; amounts go as plain decimal text. */
export function transferSaveBody(
  form: TransferForm,
  lines: readonly MoneyTransferLine[],
  username: unknown,
): Rec {
  return {
    zdrq: dateDelF(form.zdrq),
    sjdh: form.sjdh,
    note: form.note,
    zdr: textOf(username),
    zznm: form.zznm,
    shbz: '',
    buid: '2',
    zzfl: lines.map((l) => ({ ...moneyTransferLine(), ...l, je: String(currencyToNum(l.je)) })),
  }
}

export const transferRenumber = (zdrq: string): Request => ({
  path: MONEY_TRANSFER.renumberPath,
  body: { pjlx: MONEY_TRANSFER.renumberPjlx, zdrq: dateDelF(zdrq) },
})

export const transferNew = (): Request => ({ path: MONEY_TRANSFER.newPath, body: { lblx: 'K' } })

export function transferReview(
  doc: { zznm: unknown; shzt: unknown; sjdh: unknown },
  sfsh: 'Y' | 'N',
): Request {
  return {
    path: MONEY_TRANSFER.detail.reviewPath,
    body: {
      zz: [{ zznm: textOf(doc.zznm), shzt: textOf(doc.shzt), sjdh: textOf(doc.sjdh) }],
      czlx: 'Q',
      sfsh,
      pjlx: MONEY_TRANSFER.pjlx,
    },
  }
}

export function transferDelete(row: Rec): Request {
  return {
    path: MONEY_TRANSFER.list.deletePath,
    body: { zz: [{ zznm: textOf(row.zznm), sjdh: textOf(row.sjdh) }], pjlx: MONEY_TRANSFER.pjlx },
  }
}

/** The account request of the list's filters. */
export const ACCOUNT_LOOKUP: Request = { path: '/ws/wsQueryLszhzd', body: {} }

const accountFilter = (id: 'zczh' | 'zrzh', name: string): ListLookup => ({
  id,
  name,
  path: ACCOUNT_LOOKUP.path,
  list: 'serchList',
  code: 'zhbh',
  label: 'zhmc',
  all: '全部',
})

/** The filters that follow "时间" once the accounts arrive: both account tabs, and "状态" while review is in use. */
export function transferFilters(accounts: Rec | undefined, qysh: unknown): FilterHeader[] {
  const heads = [
    lookupFilter(accountFilter('zczh', '转出账户'), accounts),
    lookupFilter(accountFilter('zrzh', '转入账户'), accounts),
  ]
  if (textOf(qysh) === '1') heads.push(statusFilter(MONEY_TRANSFER.list.allStatus, '状态'))
  return heads
}
