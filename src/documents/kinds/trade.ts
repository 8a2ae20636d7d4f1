import { add, fixed, mul, sub } from '@/common/money'
import { amountPlaces, currencyToNum } from '@/common/numbers'
import { dateDelF } from '@/common/dates'
import { textOf } from '@/common/text'
import { goodsCode, goodsName } from '@/common/goodsLine'
import { copyOf, empty, type Rec, type Request } from './base'

/**
 * The six sales and purchase kinds on the wire: one row per side and tab with every endpoint,
 * letter and template, and the pure builders of the requests the pages send.
 */

export type Side = 'sale' | 'purch'
export type Tab = 0 | 1 | 2
export interface TradeKind {
  side: Side
  tab: Tab
  /** Tab caption and the kind's name. */
  name: string
  isOrder: boolean
  /** Letter of the header, the new-document and renumbering requests and the list query. */
  pjlx: string
  /** Variant in the kind's own requests ("1" for orders). */
  ywbs: '1' | '2'
  /** Letter the entry page loads the document with (the purchase order: "D"). */
  entryLoadPjlx: string
  /** Letter the detail page loads the document with (the purchase order: "E"). */
  detailLoadPjlx: string
  newPath: string
  loadPath: string
  renumberPath: string
  /** Renumbering request without `zdrq`. */
  renumberFields: Rec
  savePath: string
  reviewPath: string
  /** Top-level `ywbs` of the review request. */
  reviewYwbs: '1' | '2'
  listPath: string
  /** Kind fields of the list query. */
  listFields: Rec
  tableId: string
  deletePath: string
  /** Options of the save landing page. */
  landing: { pjlx: string; ywbs: string }
  /** Letter of the print page. */
  printPjlx: string
  detailTitle: string
  /** Review result reloads after this many ms (the purchase order at once). */
  reviewReloadMs: number
  /** Header template of the entry page's tab. */
  template: Rec
}

export interface TradeSide {
  side: Side
  key: 'xhnm' | 'jhnm'
  linesSent: 'xsfl' | 'cgfl'
  linesRead: 'XS' | 'CG'
  /** Reference list of review and delete requests. */
  refList: 'xs' | 'cg'
  /** Right id of `hasZd` / `hasSh` and table and group of `checkZdqx`. */
  right: 'sale' | 'purch'
  group: 'X' | 'G'
  /** Outbound ("ck") or inbound ("rk") side fields. */
  io: 'ck' | 'rk'
  partner: string
  partnerPicker: string
  /** New-document reply list of the default partner. */
  partnerDefaults: 'kh' | 'gys'
  partnerListPath: string
  partnerAll: string
  orderToDocPath: string
  orderToDocFields: Rec
  entryPath: string
  detailPath: string
  recordPath: string
  entryTitle: string
  listHint: string
  exportLX: 'XSD' | 'CGD'
  deleteText: string
  /** Entry-page line amount right. */
  entryAmountRight: string
  /** Detail-page line amount right. */
  detailAmountRight: string
  paidLabel: string
  moneyLabel: string
  /** Settlement state texts of the record rows: unsettled, fully and partly settled. */
  states: { open: string[]; full: string[]; part: string[] }
  /** The account row and check on the order tab. */
  accountOnOrder: boolean
  tabs: [TradeKind, TradeKind, TradeKind]
}

// prettier-ignore
const SALES_ORDER: Rec = {
  pjlx: 'A', ywbs: '1', xhnm: '', sjdh: '', zdrq: '', jhrq: '', zdydh: '', note: '', dwbh: '', dwmc: '',
  ckbh: '', ckmc: '', zhbh: '', zhmc: '', zdr: '', yhje: '0.00', yhhje: '0.00', sjje: 0, yhl: '0.00',
  sfje: '0.00', zyx5: '', zyx6: '', czlx: 'N', lydh: '', buid: '', yddZdr: '', ywsj: '', xsfl: [],
}
// prettier-ignore
const SALE: Rec = {
  pjlx: 'X', ywbs: '1', xhnm: '', sjdh: '', zdrq: '', zdydh: '', note: '', dwbh: '', dwmc: '', ckbh: '',
  ckmc: '', zhbh: '', zhmc: '', zgbh: '', zgmc: '', zdr: '', qtfy: '0.00', yhje: '0.00', yhhje: '0.00',
  sjje: '0.00', sjye: '0.00', sfje: '0.00', skrq: '', fplx: '1', zyx5: '', zyx6: '', czlx: 'N', lydh: '',
  buid: '2', shbz: '', yddZdr: '', ywsj: '', ftnm: '', zffs: '', khmc: '', djbh: '', djmc: '销售类型1',
  iszyx: '0', xsfl: [],
}
// prettier-ignore
const SALES_RETURN: Rec = {
  pjlx: 'X', ywbs: '2', xhnm: '', sjdh: '', zdrq: '', zdydh: '', note: '', dwbh: '', dwmc: '', ckbh: '00',
  ckmc: '', zhbh: '', zhmc: '', zgbh: '', zgmc: '', zdr: '', qtfy: '0.00', yhje: '0.00', yhhje: '0.00',
  sjje: '0.00', sjye: '0.00', ftfy: '0.00', zyx5: '', zyx6: '', czlx: 'N', lydh: '', buid: '2', shbz: '',
  ywsj: '', ftnm: '', khmc: '', djbh: '', djmc: '销售类型1', iszyx: '0', xsfl: [],
}
// prettier-ignore
const PURCHASE_ORDER: Rec = {
  pjlx: 'L', ywbs: '1', jhnm: '', sjdh: '', zdrq: '', jhrq: '', zdydh: '', note: '', dwbh: '', dwmc: '',
  ckbh: '', ckmc: '', zdr: '', yhje: '0.00', yhhje: '0.00', sjje: 0, yhl: '0.00', zyx5: '', zyx6: '',
  czlx: 'N', lydh: '', buid: '', ywsj: '', cgfl: [],
}
// prettier-ignore
const PURCHASE: Rec = {
  pjlx: 'G', ywbs: '1', jhnm: '', sjdh: '', zdrq: '', zdydh: '', note: '', dwbh: '', dwmc: '', ckbh: '',
  ckmc: '', zhbh: '', zhmc: '', zgbh: '', zgmc: '', zdr: '', qtfy: '0.00', yhje: '0.00', yhhje: '0',
  sjje: '0.00', sjye: '0', fkrq: '', fplx: '1', ftfy: '0.00', zyx5: '', zyx6: '', czlx: 'N', lydh: '',
  buid: '2', ywsj: '', ftnm: '', djbh: '', djmc: '', iszyx: '0', cgfl: [],
}
// prettier-ignore
const PURCHASE_RETURN: Rec = {
  pjlx: 'G', ywbs: '2', jhnm: '', sjdh: '', zdrq: '', zdydh: '', note: '', dwbh: '', dwmc: '', ckbh: '',
  ckmc: '', zhbh: '', zhmc: '', zgbh: '', zgmc: '', zdr: '', qtfy: '0.00', yhje: '0.00', yhhje: '0.00',
  sjje: '0.00', sjye: '0.00', ftfy: '0.00', zyx5: '', zyx6: '', czlx: 'N', lydh: '', buid: '2', ywsj: '',
  ftnm: '', djbh: '', djmc: '', iszyx: '0', cgfl: [],
}

// prettier-ignore
const SALES_LINE: Rec = {
  spbh: '', spmc: '', sptm: '', ggxh: '', jldwmc: '', cksl: '1.000', ckdj: '0.0000', ckhsdj: '0.0000',
  ckje: '0.00', ckhsje: '0.00', zkl: '0', zkje: '0.00', sfcp: '0', sfjl: '0', bz: '', kthsl: ' ',
  zjldwmc: '', zjlbl: '1', lydh: '', fzsxmc: '', fzsxbm: '', pch: '', scrq: '', bzqts: '0', yxqz: '',
  qypcbzq: '0', jlbl: '1', jlbh: '1', lbmc: '全部分类', ppmc: '全部分类', img1: '', spzyx1: '', spzyx2: '',
  spzyx3: '', spzyx4: ' ', spzyx5: '', hwglmc: '', hwgl: '', cd: '', zczh: '', xkz: '', kykc: '', zyx1: '',
  zyx2: '', zyx3: '', zyx4: '', lydh1: '', sfxlh: '0', khwlbm: ' ', sffzsx: '0', dzl: 0, kcksl: '',
}
// prettier-ignore
const PURCHASE_LINE: Rec = {
  spbh: '', spmc: '', sptm: ' ', ggxh: ' ', jldwmc: '', rksl: '1.000', rkdj: '0.00', rkhsdj: '0.00',
  rkje: '0.00', rkhsje: '0.00', zkl: '0', zkje: '0.00', sfcp: '0', sfjl: '0', bz: '', kthsl: ' ',
  zjldwmc: '', zjlbl: '1', lydh: ' ', fzsxmc: '', fzsxbm: '', pch: '', scrq: '', bzqts: '0', yxqz: ' ',
  qypcbzq: '0', jlbl: '1', jlbh: '1', lbmc: '全部分类', ppmc: '全部分类', img1: '', spzyx1: '', spzyx2: '',
  spzyx3: '', spzyx4: ' ', spzyx5: ' ', hwglmc: '', hwgl: '', cd: '', zczh: '', xkz: '', kykc: '0',
  zyx1: '', zyx2: '', zyx3: '', zyx4: '', lydh1: ' ', sfxlh: '0', khwlbm: ' ', sffzsx: '0', krksl: ' ',
  ckdwcb: ' ', ckcb: ' ', cgfy: 0,
}

export const LINE_TEMPLATES: Record<Side, Readonly<Rec>> = { sale: SALES_LINE, purch: PURCHASE_LINE }

const saleTabs: TradeSide['tabs'] = [
  {
    side: 'sale',
    tab: 0,
    name: '销售订单',
    isOrder: true,
    pjlx: 'A',
    ywbs: '1',
    entryLoadPjlx: 'A',
    detailLoadPjlx: 'A',
    newPath: '/ws/wsNewSalesOrder',
    loadPath: '/ws/wsQuerySalesOrderLc',
    renumberPath: '/ws/wsSalesOrderChanged',
    renumberFields: { pjlx: 'A', LYLX: 'C' },
    savePath: '/ws/wsSaveSalesOrder',
    reviewPath: '/ws/wsReviewSalesOrder',
    reviewYwbs: '1',
    listPath: '/ws/wsQuerySalesOrder',
    listFields: { pjlx: 'A', cx: '1' },
    tableId: 'sale_order_record_table',
    deletePath: '/ws/wsDelSalesOrder',
    landing: { pjlx: 'A', ywbs: '' },
    printPjlx: 'A',
    detailTitle: '销售订单详情',
    reviewReloadMs: 1000,
    template: SALES_ORDER,
  },
  {
    side: 'sale',
    tab: 1,
    name: '销售单',
    isOrder: false,
    pjlx: 'X',
    ywbs: '1',
    entryLoadPjlx: 'X',
    detailLoadPjlx: 'X',
    newPath: '/ws/wsNewSales',
    loadPath: '/ws/wsQuerySalesLc',
    renumberPath: '/ws/wsSalesChanged',
    renumberFields: { pjlx: 'X', ywbs: '1' },
    savePath: '/ws/wsSaveSales',
    reviewPath: '/ws/wsReviewSales',
    reviewYwbs: '1',
    listPath: '/ws/wsQuerySales',
    listFields: { pjlx: 'X', ywbs: '1' },
    tableId: 'sale_record-table',
    deletePath: '/ws/wsDelSales',
    landing: { pjlx: 'X', ywbs: '1' },
    printPjlx: 'X',
    detailTitle: '销售单详情',
    reviewReloadMs: 1000,
    template: SALE,
  },
  {
    side: 'sale',
    tab: 2,
    name: '销售退货单',
    isOrder: false,
    pjlx: 'X',
    ywbs: '2',
    entryLoadPjlx: 'X',
    detailLoadPjlx: 'X',
    newPath: '/ws/wsNewSales',
    loadPath: '/ws/wsQuerySalesLc',
    renumberPath: '/ws/wsSalesChanged',
    renumberFields: { pjlx: 'X', ywbs: '2' },
    savePath: '/ws/wsSaveSales',
    reviewPath: '/ws/wsReviewSales',
    reviewYwbs: '2',
    listPath: '/ws/wsQuerySales',
    listFields: { pjlx: 'X', ywbs: '2' },
    tableId: 'srrTable',
    deletePath: '/ws/wsDelSales',
    landing: { pjlx: 'X', ywbs: '2' },
    printPjlx: 'X',
    detailTitle: '销售退货单详情',
    reviewReloadMs: 1000,
    template: SALES_RETURN,
  },
]

const purchTabs: TradeSide['tabs'] = [
  {
    side: 'purch',
    tab: 0,
    name: '采购订单',
    isOrder: true,
    pjlx: 'L',
    ywbs: '1',
    entryLoadPjlx: 'D',
    detailLoadPjlx: 'E',
    newPath: '/ws/wsNewPurOrder',
    loadPath: '/ws/wsQueryPurOrderLc',
    renumberPath: '/ws/wsPurOrderChanged',
    renumberFields: { pjlx: 'L', lylx: 'C' },
    savePath: '/ws/wsSavePurOrder',
    reviewPath: '/ws/wsReviewPurOrder',
    reviewYwbs: '1',
    listPath: '/ws/wsQueryPurOrder',
    listFields: { pjlx: 'L', cx: '1' },
    tableId: 'purch_order_record_table',
    deletePath: '/ws/wsDelPurOrder',
    landing: { pjlx: 'E', ywbs: '' },
    printPjlx: 'E',
    detailTitle: '采购订单详情',
    reviewReloadMs: 0,
    template: PURCHASE_ORDER,
  },
  {
    side: 'purch',
    tab: 1,
    name: '采购单',
    isOrder: false,
    pjlx: 'G',
    ywbs: '1',
    entryLoadPjlx: 'G',
    detailLoadPjlx: 'G',
    newPath: '/ws/wsNewPur',
    loadPath: '/ws/wsQueryPurLc',
    renumberPath: '/ws/wsPurChanged',
    renumberFields: { pjlx: 'G', ywbs: '1' },
    savePath: '/ws/wsSavePur',
    reviewPath: '/ws/wsReviewPur',
    reviewYwbs: '1',
    listPath: '/ws/wsQueryPur',
    listFields: { pjlx: 'G', ywbs: '1' },
    tableId: 'purch_record_table',
    deletePath: '/ws/wsDelPur',
    landing: { pjlx: 'G', ywbs: '1' },
    printPjlx: 'G',
    detailTitle: '采购单详情',
    reviewReloadMs: 1000,
    template: PURCHASE,
  },
  {
    side: 'purch',
    tab: 2,
    name: '采购退货单',
    isOrder: false,
    pjlx: 'G',
    ywbs: '2',
    entryLoadPjlx: 'G',
    detailLoadPjlx: 'G',
    newPath: '/ws/wsNewPur',
    loadPath: '/ws/wsQueryPurLc',
    renumberPath: '/ws/wsPurChanged',
    renumberFields: { pjlx: 'G', ywbs: '2' },
    savePath: '/ws/wsSavePur',
    reviewPath: '/ws/wsReviewPur',
    reviewYwbs: '1',
    listPath: '/ws/wsQueryPur',
    listFields: { pjlx: 'G', ywbs: '2' },
    tableId: 'purch_return_record-table',
    deletePath: '/ws/wsDelPur',
    landing: { pjlx: 'G', ywbs: '2' },
    printPjlx: 'G',
    detailTitle: '采购退货单详情',
    reviewReloadMs: 1000,
    template: PURCHASE_RETURN,
  },
]

export const TRADE: Record<Side, Readonly<TradeSide>> = {
  sale: {
    side: 'sale',
    key: 'xhnm',
    linesSent: 'xsfl',
    linesRead: 'XS',
    refList: 'xs',
    right: 'sale',
    group: 'X',
    io: 'ck',
    partner: '客户',
    partnerPicker: '/pages/pravik/info/customList?type=select',
    partnerDefaults: 'kh',
    partnerListPath: '/ws/wsQueryKh',
    partnerAll: '全部客户',
    orderToDocPath: '/ws/wsAddSalesOrder',
    orderToDocFields: { pjlx: 'X', ywbs: '1' },
    entryPath: 'pages/pravik/sale/sale',
    detailPath: 'pages/pravik/sale/saleDetail',
    recordPath: 'pages/pravik/sale/saleRecord',
    entryTitle: '销售开单',
    listHint: '请输入备注、制单人、审核人、客户订单号',
    exportLX: 'XSD',
    deleteText: '您确定要删除吗',
    entryAmountRight: 'ckje',
    detailAmountRight: 'ckje',
    paidLabel: '本次收款',
    moneyLabel: '销售金额',
    states: {
      open: ['未收款', '未出库', '未退款'],
      full: ['全部收款', '全部退款'],
      part: ['部分收款', '部分退款'],
    },
    accountOnOrder: true,
    tabs: saleTabs,
  },
  purch: {
    side: 'purch',
    key: 'jhnm',
    linesSent: 'cgfl',
    linesRead: 'CG',
    refList: 'cg',
    right: 'purch',
    group: 'G',
    io: 'rk',
    partner: '供应商',
    partnerPicker: '/pages/pravik/info/applyList?type=select',
    partnerDefaults: 'gys',
    partnerListPath: '/ws/wsQueryGys',
    partnerAll: '全部供应商',
    orderToDocPath: '/ws/wsAddPurOrder',
    orderToDocFields: { pjlx: 'G', ywbs: '1' },
    entryPath: 'pages/pravik/purch/purch',
    detailPath: 'pages/pravik/purch/purchDetail',
    recordPath: 'pages/pravik/purch/purchRecord',
    entryTitle: '采购开单',
    listHint: '请输入备注或制单人或审核人或客户订单号',
    exportLX: 'CGD',
    deleteText: '您确定要删除吗？',
    entryAmountRight: 'rkhsje',
    detailAmountRight: 'rkje',
    paidLabel: '本次付款',
    moneyLabel: '采购金额',
    states: {
      open: ['未付款', '未入库', '未退款'],
      full: ['全部付款', '全部退款'],
      part: ['部分付款', '部分退款'],
    },
    accountOnOrder: false,
    tabs: purchTabs,
  },
}

/** The invoice types of a sale or purchase (`fplx`), in their order. */
export const INVOICE_TYPES: readonly { label: string; value: string }[] = [
  { label: '增值税专用发票', value: '3' },
  { label: '增值税普通发票', value: '2' },
  { label: '收据', value: '1' },
]

/** The tab of a page option: "0", "1", "2"; anything else gives `fallback`. */
export function tabOf(option: unknown, fallback: Tab): Tab {
  const t = textOf(option)
  return t === '0' || t === '1' || t === '2' ? (Number(t) as Tab) : fallback
}

export const kindOf = (side: Side, tab: Tab): Readonly<TradeKind> => TRADE[side].tabs[tab]

// ---- lines ----

/** "1" for a set gift flag (true, a non-zero number, any text but "" and "0"), else "0". */
export function giftFlag(v: unknown): '0' | '1' {
  if (v === true) return '1'
  if (typeof v === 'number') return v !== 0 && !Number.isNaN(v) ? '1' : '0'
  if (typeof v === 'string') return v !== '' && v !== '0' ? '1' : '0'
  return '0'
}

/** The side price of a screen line: `ckdj` / `rkdj`, else `dj`. */
export function linePrice(side: Side, line: Rec): string | 0 {
  const own = line[TRADE[side].io + 'dj']
  return currencyToNum(empty(own) ? line.dj : own)
}

/** The quantity of a screen line: `sl`, else `cksl` / `rksl`. */
export function lineQuantity(side: Side, line: Rec): unknown {
  return empty(line.sl) ? line[TRADE[side].io + 'sl'] : line.sl
}

/** A sales-order or purchase-order line, field by field; absent screen values are left out. */
export function buildOrderLine(side: Side, line: Rec): Rec {
  const price = linePrice(side, line)
  const amount = mul(price, currencyToNum(lineQuantity(side, line)))
  const out: Rec = {
    spbh: goodsCode(line.spbh),
    spmc: line.spmc,
    sptm: line.sptm,
    ggxh: line.ggxh,
    jldwmc: line.jldwmc,
    sl: line.sl,
  }
  if (side === 'purch') out.xlhlb = line.xlhlb
  Object.assign(out, {
    sfcp: giftFlag(line.sfcp),
    dj: price,
    hsdj: price,
    je: amount,
    zkl: '0',
    zkje: '0',
    sfjl: line.sfjl,
    hsje: amount,
    bz: line.bz,
    kthsl: '',
    ckdwcb: '',
    ckcb: '',
    fzsxmc: empty(line.fzsxmc) ? '' : line.fzsxmc,
    fzsxbm: empty(line.fzsxbm) ? '' : line.fzsxbm,
    zjldwmc: line.zjldwmc,
    zjlbl: line.zjlbl,
    bzqts: '',
    qypcbzq: '',
    jlbl: empty(line.jlbl) ? '1' : line.jlbl,
    jlbh: empty(line.jlbh) ? '1' : line.jlbh,
  })
  return dropAbsent(out)
}

function dropAbsent(rec: Rec): Rec {
  for (const k of Object.keys(rec)) if (rec[k] === undefined) delete rec[k]
  return rec
}

/** A sale, return, purchase or purchase-return line: the side's template with the screen values laid over it. */
export function buildDocumentLine(side: Side, line: Rec, lydh: unknown): Rec {
  const io = TRADE[side].io
  const price = linePrice(side, line)
  const quantity = lineQuantity(side, line)
  const amount = mul(price, currencyToNum(quantity))
  const spmc = empty(line.spmc) ? goodsName(line.spbh) : line.spmc
  const over: Rec = {
    spbh: goodsCode(line.spbh),
    spmc,
    sptm: line.sptm,
    ggxh: line.ggxh,
    jldwmc: line.jldwmc,
    [io + 'sl']: quantity,
    [io + 'dj']: price,
    [io + 'hsdj']: price,
    dhdj: price,
    [io + 'je']: amount,
    [io + 'hsje']: amount,
    zkl: '0',
    zkje: '0',
    sfcp: giftFlag(line.sfcp),
    sfjl: line.sfjl,
    bz: line.bz,
    kthsl: '',
    xlhlb: line.xlhlb,
    zjldwmc: line.zjldwmc,
    zjlbl: line.zjlbl,
    lydh: textOf(lydh),
    fzsxmc: empty(line.fzsxmc) ? '' : line.fzsxmc,
    fzsxbm: empty(line.fzsxbm) ? '' : line.fzsxbm,
    pch: line.pch,
    scrq: line.scrq,
    bzqts: line.bzqts,
    yxqz: line.yxqz,
    qypcbzq: line.qypcbzq,
    jlbl: empty(line.jlbl) ? '1' : line.jlbl,
    jlbh: empty(line.jlbh) ? '1' : line.jlbh,
  }
  return dropAbsent({ ...copyOf(LINE_TEMPLATES[side]), ...over })
}

// ---- money ----

/**
 * Exact goods total of the screen lines: the side price times the quantity, the price the line is
 * saved with. A picker line keeps the goods' generic `dj` of the base unit while its side price is
 * that of the default unit, so `dj` first would total a box of twelve at the price of one.
 */
export function goodsTotal(side: Side, lines: readonly Rec[]): string {
  return add(...lines.map((l) => mul(linePrice(side, l), currencyToNum(lineQuantity(side, l)))))
}

export interface MoneyInput {
  goods: string
  qtfy: unknown
  yhje: unknown
  sjje: unknown
  /** `tcjsje` "1": the paid amount follows the discounted total. */
  follow: boolean
  autoFill: boolean
}

export interface MoneyResult {
  /** Exact amount after discount, amount owed and paid amount. */
  yhhje: string
  sjye: string
  sjje: string
  /** True when the paid amount was filled in. */
  filled: boolean
}

/** The entry pages' money computation, exact: T = goods + other costs − discount, owed = T − paid. */
export function computeMoney(m: MoneyInput): MoneyResult {
  const total = sub(add(m.goods, currencyToNum(m.qtfy)), currencyToNum(m.yhje))
  const filled = m.follow && m.autoFill
  const paid = filled ? total : textOf(currencyToNum(m.sjje))
  return { yhhje: total, sjye: sub(total, paid), sjje: paid, filled }
}

// ---- the save request ----

export interface Picked {
  dwbh?: unknown
  dwmc?: unknown
  ckbh?: unknown
  ckmc?: unknown
  zhbh?: unknown
  zhmc?: unknown
  zgbh?: unknown
  zgmc?: unknown
}

export interface HeaderInput {
  side: Side
  tab: Tab
  poststr: Rec
  custom: Picked
  store: Picked
  jszh: Picked
  staff: Picked
  /** YYYY-MM-DD */
  zdrq: string
  jhrq: string
  username: unknown
  lydh: unknown
  lynm: unknown
  spData: readonly Rec[]
  /** Exact amounts of the last money computation, in place of their rounded display texts. */
  exact?: { yhhje?: string; sjye?: string }
}

/**
 * A header amount as the page shows it, made plain: computed and typed amounts alike carry the
 * amount decimals ("8.00", "1.50"), rounded exactly; a blank stays the number 0.
 */
function shownAmount(v: unknown): string | 0 {
  const p = currencyToNum(v)
  return p === 0 ? 0 : fixed(p, amountPlaces())
}

/** The save request of an entry page: header copy, picked records, dates, plain amounts, wire lines. */
export function completeHeader(input: HeaderInput): Request {
  const { side, tab } = input
  const kind = kindOf(side, tab)
  const h: Rec = copyOf(input.poststr)
  h.dwbh = textOf(input.custom.dwbh)
  h.dwmc = textOf(input.custom.dwmc)
  h.ckbh = textOf(input.store.ckbh)
  h.ckmc = textOf(input.store.ckmc)
  h.zhbh = textOf(input.jszh.zhbh)
  h.zhmc = textOf(input.jszh.zhmc)
  h.zdrq = dateDelF(input.zdrq)
  h.jhrq = dateDelF(input.jhrq)
  if (side === 'purch') h.fkrq = h.zdrq
  h.zdr = textOf(input.username)
  if (input.exact?.yhhje !== undefined) h.yhhje = input.exact.yhhje
  if (input.exact?.sjye !== undefined && 'sjye' in h) h.sjye = input.exact.sjye
  h.sjje = shownAmount(h.sjje)
  h.yhhje = shownAmount(h.yhhje)
  h.yhje = shownAmount(h.yhje)
  let lines: Rec[]
  if (kind.isOrder) {
    if (side === 'purch' && h.jhrq === '') h.jhrq = h.zdrq
    if ('qtfy' in h) h.qtfy = shownAmount(h.qtfy)
    if ('sjye' in h) h.sjye = shownAmount(h.sjye)
    lines = input.spData.map((l) => buildOrderLine(side, l))
  } else {
    const zero = side === 'sale' ? '0' : 0
    const orZero = (v: string | 0, z: string | 0) => (v === 0 ? z : v)
    h.qtfy = orZero(shownAmount(h.qtfy), zero)
    h.sjje = orZero(h.sjje, '0')
    h.sjye = orZero(shownAmount(h.sjye), zero)
    h.zgbh = textOf(input.staff.zgbh)
    h.zgmc = textOf(input.staff.zgmc)
    h.lydh = textOf(input.lydh)
    h.lynm = textOf(input.lynm)
    h.skrq = h.zdrq
    lines = input.spData.map((l) => buildDocumentLine(side, l, input.lydh))
  }
  h[TRADE[side].linesSent] = lines
  return { path: kind.savePath, body: h }
}

// ---- review, delete, print ----

export interface DocumentRef {
  key: unknown
  shbz: unknown
  sjdh: unknown
}

/** The review ("Y") or withdrawal ("N") request of one document. */
export function reviewRequest(side: Side, tab: Tab, doc: DocumentRef, sfsh: 'Y' | 'N'): Request {
  const s = TRADE[side]
  const kind = kindOf(side, tab)
  const ref: Rec = { [s.key]: doc.key, shbz: doc.shbz, sjdh: doc.sjdh }
  if (kind.isOrder) ref.sfgb = '0'
  if (kind.ywbs === '2') ref.ywbs = '2'
  return { path: kind.reviewPath, body: { [s.refList]: [ref], czlx: 'Q', sfsh, ywbs: kind.reviewYwbs } }
}

/** The delete request of a list row; `ywbs` "1" on every kind. */
export function deleteRequest(side: Side, tab: Tab, row: Rec): Request {
  const s = TRADE[side]
  const ref: Rec = { [s.key]: row[s.key], shbz: row.shbz, sjdh: row.sjdh }
  if (side === 'purch') ref.zdr = row.zdr
  return { path: kindOf(side, tab).deletePath, body: { [s.refList]: [ref], ywbs: '1' } }
}

/** The print page of a document. */
export function printerUrl(side: Side, tab: Tab, key: unknown): string {
  const kind = kindOf(side, tab)
  return `/pages/pravik/index/printer?pjlx=${kind.printPjlx}&ywbs=${tab}&nm=${encodeURIComponent(textOf(key))}`
}
