import { add, fixed, mul, sub } from '@/common/money'
import { amountPlaces, currencyToNum, plain } from '@/common/numbers'
import { dateDelF } from '@/common/dates'
import { textOf } from '@/common/text'
import { goodsCode, goodsName } from '@/common/goodsLine'
import type { DetailKind } from '../detailPage'
import type { ListKind } from '../recordList'
import { copyOf, type Rec, type Request } from './base'

/**
 * Other inbound ("1") and other outbound ("2"): every difference of the two sides in one row,
 * and the pure builders of the lines and the save request.
 */

export type StockSide = 'in' | 'out'

export interface OtherInOutKind {
  side: StockSide
  pjlx: 'T'
  ywbs: '1' | '2'
  key: 'rknm' | 'cknm'
  /** Right id of `hasZd` / `hasSh`. */
  right: 'otherIn' | 'otherOut'
  entryPath: string
  entryTitle: string
  partner: '供应商' | '客户'
  partnerPicker: string
  /** `goodHeader` `isSale`; the outbound header also passes the partner. */
  headerIsSale: '0' | '1'
  /** `goodItem` `isSale`. */
  editorIsSale: boolean
  /** Amount field right (`checkZdqx`, "store", "T2"). */
  amountRight: 'rkje' | 'ockje'
  totalLabel: '入库金额' | '出库金额'
  /** Price fields of the entry page's `totalMoney`, first present wins: the price the save sends, so a picked line's list price `dj` never counts. */
  priceFields: readonly string[]
  /** Price fields of the detail page's total. */
  detailPriceFields: readonly string[]
  /** Quantity fields of lines, totals and the save, first present wins. */
  quantityFields: readonly string[]
  /** Line amount on the entry page. */
  entryAmountFields: readonly string[]
  /** Line amount on the detail page. */
  detailAmountField: 'rkhsje' | 'ckhsje'
  /** Header field of the warehouse code. */
  warehouseField: 'yrckbh' | 'ycckbh'
  djmc: '其他入库' | '其他出库'
  newPath: string
  loadPath: string
  renumberPath: string
  savePath: string
  detail: DetailKind
  list: ListKind
}

export const RIGHT_GROUP = { page: 'store', group: 'T2' } as const

const STORE_ENDPOINTS = {
  newPath: '/ws/wsNewQtcrk',
  loadPath: '/ws/wsQueryQtcrkLc',
  renumberPath: '/ws/wsStoreChanged',
  savePath: '/ws/wsSaveQtcrk',
} as const

const listFields = (ywbs: '1' | '2') => ({ pjlx: 'T', ywbs, cx: '1', buid: '2' })

export const OTHER_IN_OUT: Record<StockSide, Readonly<OtherInOutKind>> = {
  in: {
    side: 'in',
    pjlx: 'T',
    ywbs: '1',
    key: 'rknm',
    right: 'otherIn',
    entryPath: 'pages/pravik/store/otherIn',
    entryTitle: '其他入库',
    partner: '供应商',
    partnerPicker: '/pages/pravik/info/applyList?type=select&hasKong=1',
    headerIsSale: '0',
    editorIsSale: false,
    amountRight: 'rkje',
    totalLabel: '入库金额',
    priceFields: ['rkdj', 'dj'],
    detailPriceFields: ['dj', 'rkdj'],
    quantityFields: ['sl', 'rksl'],
    entryAmountFields: ['je', 'rkhsje'],
    detailAmountField: 'rkhsje',
    warehouseField: 'yrckbh',
    djmc: '其他入库',
    ...STORE_ENDPOINTS,
    detail: {
      path: 'pages/pravik/store/otherInDetail',
      title: '其他入库详情',
      key: 'rknm',
      right: 'otherIn',
      loadPath: '/ws/wsQueryQtcrkLc',
      loadFields: { pjlx: 'T', ywbs: '1' },
      reviewPath: '/ws/wsReviewQtcrk',
      judge: 'reviewResult',
      reloadMs: 0,
      printUrl: (nm) => `/pages/pravik/index/printer?pjlx=T&ywbs=1&nm=${encodeURIComponent(textOf(nm))}`,
    },
    list: {
      path: 'pages/pravik/store/storeEnterRecord',
      title: '其他入库记录',
      listPath: '/ws/wsQueryQtcrk',
      fields: listFields('1'),
      hint: '请输入单号',
      key: 'rknm',
      right: 'otherIn',
      amountRight: 'rkje',
      rowAmountFields: ['rkhsje', 'hsje'],
      totalField: 'rkhsje',
      detailPath: 'pages/pravik/store/otherInDetail',
      editPath: 'pages/pravik/store/otherIn',
      deletePath: '/ws/wsDelQtcrk',
    },
  },
  out: {
    side: 'out',
    pjlx: 'T',
    ywbs: '2',
    key: 'cknm',
    right: 'otherOut',
    entryPath: 'pages/pravik/store/otherOut',
    entryTitle: '其他出库',
    partner: '客户',
    partnerPicker: '/pages/pravik/info/customList?type=select&hasKong=1',
    headerIsSale: '1',
    editorIsSale: true,
    amountRight: 'ockje',
    totalLabel: '出库金额',
    priceFields: ['ckdj', 'ockdj'],
    detailPriceFields: ['dj', 'ockdj'],
    quantityFields: ['sl', 'cksl', 'rksl'],
    entryAmountFields: ['je', 'ockje'],
    detailAmountField: 'ckhsje',
    warehouseField: 'ycckbh',
    djmc: '其他出库',
    ...STORE_ENDPOINTS,
    detail: {
      path: 'pages/pravik/store/otherOutDetail',
      title: '其他出库详情',
      key: 'cknm',
      right: 'otherOut',
      loadPath: '/ws/wsQueryQtcrkLc',
      loadFields: { pjlx: 'T', ywbs: '2' },
      reviewPath: '/ws/wsReviewQtcrk',
      judge: 'reviewResult',
      reloadMs: 0,
      printUrl: (nm) => `/pages/pravik/index/printer?pjlx=T&ywbs=2&nm=${encodeURIComponent(textOf(nm))}`,
    },
    list: {
      path: 'pages/pravik/store/storeOutRecord',
      title: '其他出库记录',
      listPath: '/ws/wsQueryQtcrk',
      fields: listFields('2'),
      hint: '请输入单号',
      key: 'cknm',
      right: 'otherOut',
      amountRight: 'ockje',
      rowAmountFields: ['ckhsje'],
      totalField: 'ckhsje',
      detailPath: 'pages/pravik/store/otherOutDetail',
      editPath: 'pages/pravik/store/otherOut',
      deletePath: '/ws/wsDelQtcrk',
    },
  },
}

const absent = (v: unknown) => v === undefined || v === null || v === ''

/** The first of `fields` that the record carries (not blank). */
export function firstOf(rec: Rec, fields: readonly string[]): unknown {
  for (const f of fields) if (!absent(rec[f])) return rec[f]
  return undefined
}

/** A line's quantity as the kind reads it everywhere (outbound: `sl`, else `cksl`, else `rksl`). */
export const quantityOf = (side: StockSide, line: Rec): unknown =>
  firstOf(line, OTHER_IN_OUT[side].quantityFields)

/** Exact goods total: price (the entry page's fields, or `prices`) times quantity over the lines. */
export function stockTotal(
  side: StockSide,
  lines: readonly Rec[],
  prices = OTHER_IN_OUT[side].priceFields,
): string {
  return add(...lines.map((l) => mul(currencyToNum(firstOf(l, prices)), currencyToNum(quantityOf(side, l)))))
}

// prettier-ignore
const LINE_HEAD: Rec = {
  spbh: '', spmc: '', sptm: ' ', ggxh: ' ', img1: '', spzyx1: ' ', spzyx2: ' ', spzyx3: ' ', spzyx4: ' ',
  spzyx5: ' ', jldwmc: '', pch: '', scrq: '', bzqts: '0', yxqz: ' ', cd: '', zczh: '', xkz: '', sl: '1',
}
// prettier-ignore
const LINE_TAIL: Rec = {
  bz: '', sfjl: '0', qypcbzq: '0', sfxlh: '0', jlbh: '1', zjldwmc: '', zjlbl: '1', lbmc: '全部分类',
  fzsxmc: '', fzsxbm: '', sffzsx: '0', jlbl: '1',
}
export const LINE_TEMPLATES: Record<StockSide, Readonly<Rec>> = {
  in: { ...LINE_HEAD, rkdj: '0', rkje: '0', ...LINE_TAIL },
  out: { ...LINE_HEAD, ckdj: '0', ckje: '0', ...LINE_TAIL },
}

/** One `qtfl` line: the side's template with the screen line laid over it; absent screen fields are left out. */
export function otherInOutLine(side: StockSide, line: Rec): Rec {
  const out: Rec = copyOf(LINE_TEMPLATES[side])
  const take = (field: string, value: unknown = line[field]) => {
    if (value === undefined || value === null) delete out[field]
    else out[field] = value
  }
  out.spbh = goodsCode(line.spbh)
  out.spmc = absent(line.spmc) ? goodsName(line.spbh) : line.spmc
  for (const f of ['sptm', 'ggxh', 'jldwmc', 'bzqts', 'yxqz', 'sfjl', 'zjldwmc', 'zjlbl']) take(f)
  const quantity = currencyToNum(quantityOf(side, line))
  if (side === 'in') {
    take('pch')
    take('scrq')
    take('sffzsx')
  } else {
    out.pch = absent(line.pch) ? '' : line.pch
    out.scrq = absent(line.scrq) ? '' : line.scrq
    take('qypcbzq')
  }
  take('sl', quantityOf(side, line) === undefined ? undefined : quantity)
  out.jlbh = absent(line.jlbh) ? '1' : line.jlbh
  out.jlbl = absent(line.jlbl) ? '1' : line.jlbl
  out.fzsxmc = absent(line.fzsxmc) ? '' : line.fzsxmc
  out.fzsxbm = absent(line.fzsxbm) ? '' : line.fzsxbm
  if (side === 'in') {
    const price = currencyToNum(firstOf(line, ['rkdj', 'dj']))
    out.rkdj = price
    out.rkje = mul(price, quantity)
  } else {
    const price = currencyToNum(firstOf(line, ['ckdj', 'ockdj']))
    out.ockdj = price
    out.ockje = mul(price, quantity)
  }
  take('xlhlb')
  return out
}

export interface MoneyTexts {
  /** Exact amounts, plain decimal text. */
  yhhje: string
  sjye: string
}

/** `moneyChange`, exact: after discount = T + F − D, balance = that − P. */
export function stockMoney(side: StockSide, lines: readonly Rec[], poststr: Rec): MoneyTexts {
  const yhhje = sub(add(stockTotal(side, lines), plain(poststr.qtfy)), plain(poststr.yhje))
  return { yhhje, sjye: sub(yhhje, plain(poststr.sjje)) }
}

export interface OtherInOutForm {
  poststr: Rec
  /** YYYY-MM-DD */
  zdrq: string
  custom: { dwbh?: unknown; dwmc?: unknown }
  store: { ckbh?: unknown; ckmc?: unknown }
  spData: readonly Rec[]
  zdr: unknown
}

/** Header amounts at the display decimals, without separators. */
const wireAmount = (v: unknown) => fixed(currencyToNum(v), amountPlaces())

/** The whole `/ws/wsSaveQtcrk` request. The edit-only amounts go only when `poststr` carries the key. */
export function otherInOutRequest(side: StockSide, form: OtherInOutForm): Request {
  const k = OTHER_IN_OUT[side]
  const p = form.poststr
  const zdrq = dateDelF(form.zdrq)
  const ckbh = textOf(form.store.ckbh)
  const dwmc = textOf(form.custom.dwmc)
  const money = stockMoney(side, form.spData, p)
  const body: Rec = {
    zdrq,
    sjdh: textOf(p.sjdh),
    note: textOf(p.note),
    zdr: textOf(form.zdr),
    [k.key]: textOf(p[k.key]),
    ywsj: '',
    buid: '2',
    oper: '',
    dwbh: textOf(form.custom.dwbh),
    dwmc: dwmc || '空',
    ckbh,
    ckmc: textOf(form.store.ckmc),
    djbh: k.ywbs,
    djmc: k.djmc,
    [k.warehouseField]: ckbh,
    pjlx: 'T',
    ywbs: k.ywbs,
    ly: 'Y',
    qtfl: form.spData.map((l) => otherInOutLine(side, l)),
    jhrq: zdrq,
    yhhje: wireAmount(money.yhhje),
    sjye: wireAmount(money.sjye),
  }
  if (textOf(p[k.key]) !== '') for (const f of ['yhje', 'qtfy', 'sjje']) body[f] = wireAmount(p[f])
  return { path: k.savePath, body }
}

/** The checks at save, in order: the first message, or "". */
export function otherInOutCheck(form: Pick<OtherInOutForm, 'store' | 'spData'>): string {
  if (!textOf(form.store.ckbh)) return '请选择仓库'
  if (!form.spData.length) return '请选择商品'
  return ''
}

/** The review request of a loaded document. */
export function otherInOutReview(
  side: StockSide,
  doc: { key: unknown; shbz: unknown; sjdh: unknown },
  sfsh: 'Y' | 'N',
): Request {
  const k = OTHER_IN_OUT[side]
  const ref = { [k.key]: doc.key, shbz: doc.shbz, sjdh: doc.sjdh, zdr: '版本', pjlx: 'T' }
  return { path: k.detail.reviewPath, body: { qtfl: [ref], czlx: '2', sfsh, ywbs: k.ywbs } }
}

/** The delete request of a list row. */
export function otherInOutDelete(side: StockSide, row: Rec): Request {
  const k = OTHER_IN_OUT[side]
  const ref = { [k.key]: row[k.key], shbz: row.shbz, sjdh: row.sjdh, zdr: row.zdr, pjlx: 'T' }
  return { path: k.list.deletePath, body: { qtfl: [ref], ywbs: k.ywbs } }
}
