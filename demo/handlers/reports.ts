import Big from 'big.js'
import { fail, ok, type Handler, type RequestBody } from '../protocol.ts'
import goodsSeed from '../fixtures/goods.json' with { type: 'json' }
import masterSeed from '../fixtures/master.json' with { type: 'json' }
import { dayText, daysBetween, isWireDay, pad } from '../lib/days.ts'

// The reports' own read-only documents draw their first goods, goods categories and warehouses
// from the same seed as the goods and master-data stores, so names agree across pages.
const ANALYSIS_GOODS = goodsSeed.goods
  .slice(0, 8)
  .map((g) => ({ spbh: g.spbh, spmc: g.spmc, lbbh: g.lbbh, price: g.ckdj }))
export const GOODS_CATEGORIES = masterSeed.categories.filter((c) => c.lblx === 'S')
const WAREHOUSES = masterSeed.warehouses.map((w) => ({ ckbh: w.ckbh, ckmc: w.ckmc }))

// The sales and purchase documents behind the reports, dated relative to the day they are asked
// for: every goods sells in the last 30 days, this year has documents from 1 January, and there
// is a purchase return. Figures are exact decimals, sent as decimal text. Read only.

interface Partner {
  dwbh: string
  dwmc: string
}

interface Staff {
  zgbh: string
  zgmc: string
}

export interface ReportGoods {
  spbh: string
  spmc: string
  ggxh: string
  jldwmc: string
  lbbh: string
  /** Sales price with tax. */
  price: string
  /** Purchase price with tax, also the unit cost of a sale. */
  cost: string
  img1: string
}

interface Line {
  spbh: string
  sl: number
  /** Price with tax. */
  dj: string
}

export interface ReportDocument {
  side: 'sale' | 'purch'
  nm: string
  sjdh: string
  /** Days before today. */
  daysAgo: number
  /** "1" normal, "2" return. */
  ywbs: string
  dwbh: string
  ckbh: string
  zgbh: string
  lines: Line[]
  yhje: string
  xsfy: string
  ftfy: string
  zdydh: string
  bz: string
}

export const CUSTOMERS: readonly Partner[] = [
  { dwbh: 'KH001', dwmc: '华东五金商行' },
  { dwbh: 'KH002', dwmc: '城南建材' },
  { dwbh: 'KH003', dwmc: '东湖装饰工程' },
  { dwbh: 'KH004', dwmc: '鑫达机电' },
  { dwbh: 'KH005', dwmc: '宏图物业' },
  { dwbh: 'KH006', dwmc: '安家家居' },
  { dwbh: 'KH007', dwmc: '顺发汽修' },
  { dwbh: 'KH008', dwmc: '利民五金店' },
]

export const SUPPLIERS: readonly Partner[] = [
  { dwbh: 'GYS001', dwmc: '宁波紧固件厂' },
  { dwbh: 'GYS002', dwmc: '永康工具' },
  { dwbh: 'GYS003', dwmc: '苏州电动工具' },
  { dwbh: 'GYS004', dwmc: '佛山五金配件' },
]

export const STAFF: readonly Staff[] = [
  { zgbh: 'ZG001', zgmc: '王丽' },
  { zgbh: 'ZG002', zgmc: '李强' },
  { zgbh: 'ZG003', zgmc: '张敏' },
  { zgbh: 'ZG004', zgmc: '陈刚' },
]

/** The one goods with a picture the demo serves (public/pravik/upload). */
export const PICTURE = 'upload/hinge.svg'

// prettier-ignore
const MORE_GOODS: readonly [string, string, string, string][] = [
  ['LB01', '膨胀螺栓', 'M8×80', '套'], ['LB01', '自攻螺钉', 'ST4.2×25', '盒'], ['LB01', '弹簧垫圈', 'Φ8', '袋'],
  ['LB01', '内六角螺钉', 'M5×16', '盒'], ['LB01', '铆钉', 'Φ4×10', '袋'], ['LB01', '吊环螺栓', 'M10', '个'],
  ['LB01', 'U型螺栓', 'M8', '个'], ['LB01', '法兰螺母', 'M10', '盒'], ['LB01', '木螺丝', '4×30', '盒'],
  ['LB01', '地脚螺栓', 'M12×300', '个'],
  ['LB02', '羊角锤', '0.5kg', '把'], ['LB02', '尖嘴钳', '6"', '把'], ['LB02', '钢卷尺', '5m', '把'],
  ['LB02', '美工刀', '18mm', '把'], ['LB02', '内六角扳手组', '9件', '套'], ['LB02', '水平尺', '60cm', '把'],
  ['LB02', '钢丝钳', '8"', '把'], ['LB02', '管钳', '14"', '把'], ['LB02', '锉刀', '8"', '把'],
  ['LB02', '套筒扳手组', '24件', '套'],
  ['LB03', '冲击钻', '850W', '台'], ['LB03', '电锤', '26mm', '台'], ['LB03', '曲线锯', '650W', '台'],
  ['LB03', '电动螺丝刀', '3.6V', '台'], ['LB03', '热风枪', '2000W', '台'], ['LB03', '切割机', '355mm', '台'],
  ['LB03', '电圆锯', '185mm', '台'], ['LB03', '抛光机', '180mm', '台'], ['LB03', '锂电扳手', '18V', '台'],
  ['LB03', '电刨', '82mm', '台'],
  ['LB04', '门吸', '不锈钢', '个'], ['LB04', '抽屉滑轨', '400mm', '副'], ['LB04', '拉手', '128mm', '个'],
  ['LB04', '插销', '4"', '个'], ['LB04', '门锁', '执手锁', '把'], ['LB04', '角码', '40×40', '个'],
  ['LB04', '脚轮', '3"', '个'], ['LB04', '窗撑', '10"', '个'], ['LB04', '挂钩', '双头', '个'],
  ['LB04', '门把手', '铝合金', '个'],
]

// prettier-ignore
const MORE_PRICES = [
  '2.8', '9.5', '3.2', '11', '5.6', '4.5', '3.9', '10.5', '7.8', '6.6',
  '18', '16.5', '12', '6.5', '28', '22', '19.8', '45', '13.5', '88',
  '238', '329', '268', '99', '158', '468', '299', '218', '399', '349',
  '8.5', '26', '7.2', '5.5', '65', '1.8', '9.9', '6.8', '2.5', '15.5',
]

const SPECS: Record<string, [string, string]> = {
  SP001: ['M6×20', '盒'],
  SP002: ['M6', '盒'],
  SP003: ['Φ6, 加厚', '袋'],
  SP004: ['10"', '把'],
  SP005: ['PH2×150', '把'],
  SP006: ['500W', '台'],
  SP007: ['100mm', '台'],
  SP008: ['4"', '片'],
}

/** Cost as 62% of the price, to the cent. */
const costOf = (price: string) => new Big(price).times('0.62').round(2, Big.roundHalfUp).toFixed(2)

export const REPORT_GOODS: readonly ReportGoods[] = [
  ...ANALYSIS_GOODS.map((g) => ({
    spbh: g.spbh,
    spmc: g.spmc,
    ggxh: SPECS[g.spbh][0],
    jldwmc: SPECS[g.spbh][1],
    lbbh: g.lbbh,
    price: String(g.price),
    cost: costOf(String(g.price)),
    img1: g.spbh === 'SP008' ? PICTURE : '',
  })),
  ...MORE_GOODS.map(([lbbh, spmc, ggxh, jldwmc], i) => ({
    spbh: 'SP' + String(i + 9).padStart(3, '0'),
    spmc,
    ggxh,
    jldwmc,
    lbbh,
    price: MORE_PRICES[i],
    cost: costOf(MORE_PRICES[i]),
    img1: '',
  })),
]

/** Days from 1 January of this year to today. */
const daysIntoYear = (today: Date) => daysBetween(new Date(today.getFullYear(), 0, 1), today)

/**
 * The documents as of `today`: sales on every day back to 1 January (and at least 40 days),
 * purchases every third day, a purchase return five days ago. The goods of the sales lines go
 * round the whole list, so each sells within any 30 days.
 */
export function reportDocuments(today: Date): ReportDocument[] {
  const docs: ReportDocument[] = []
  const span = Math.max(daysIntoYear(today), 40)
  const goods = REPORT_GOODS
  let turn = 0
  for (let d = 0; d <= span; d++) {
    const day = dayText(d, today)
    const count = d % 5 === 3 ? 1 : 2
    for (let k = 0; k < count; k++) {
      const lines: Line[] = []
      const lineCount = 1 + ((d + k) % 3)
      for (let l = 0; l < lineCount; l++) {
        const g = goods[turn++ % goods.length]
        lines.push({ spbh: g.spbh, sl: 1 + ((d * 7 + k * 3 + l * 5) % 12), dj: g.price })
      }
      const customer = CUSTOMERS[(d * 3 + k) % CUSTOMERS.length]
      docs.push({
        side: 'sale',
        nm: `XS${day}${k + 1}`,
        sjdh: `XS-${day}-${pad(k + 1)}`,
        daysAgo: d,
        ywbs: '1',
        dwbh: customer.dwbh,
        ckbh: WAREHOUSES[(d + k) % WAREHOUSES.length].ckbh,
        zgbh: STAFF[(d + k * 2) % STAFF.length].zgbh,
        lines,
        yhje: (d + k) % 4 === 0 ? '5' : '0',
        xsfy: (d + k) % 6 === 1 ? '12.5' : '0',
        ftfy: k === 0 ? '3.2' : '0',
        zdydh: (d + k) % 3 === 0 ? `DD${day}${k + 1}` : '',
        bz: (d + k) % 7 === 2 ? '送货上门' : '',
      })
    }
    if (d % 3 === 0) {
      const g1 = goods[(d * 5) % goods.length]
      const g2 = goods[(d * 5 + 17) % goods.length]
      docs.push({
        side: 'purch',
        nm: `CG${day}1`,
        sjdh: `CG-${day}-01`,
        daysAgo: d,
        ywbs: '1',
        dwbh: SUPPLIERS[d % SUPPLIERS.length].dwbh,
        ckbh: WAREHOUSES[d % 2].ckbh,
        zgbh: STAFF[(d + 1) % STAFF.length].zgbh,
        lines: [
          { spbh: g1.spbh, sl: 20 + (d % 30), dj: g1.cost },
          { spbh: g2.spbh, sl: 10 + (d % 15), dj: g2.cost },
        ],
        yhje: '0',
        xsfy: '0',
        ftfy: '0',
        zdydh: '',
        bz: '',
      })
    }
  }
  const back = goods[0]
  docs.push({
    side: 'purch',
    nm: `CT${dayText(5, today)}1`,
    sjdh: `CT-${dayText(5, today)}-01`,
    daysAgo: 5,
    ywbs: '2',
    dwbh: 'GYS001',
    ckbh: 'CK01',
    zgbh: 'ZG002',
    lines: [{ spbh: back.spbh, sl: 6, dj: back.cost }],
    yhje: '0',
    xsfy: '0',
    ftfy: '0',
    zdydh: '',
    bz: '规格不符退回',
  })
  return docs
}

// ---- figures ----

const D = (v: string | number) => new Big(v)
const money = (b: Big) => b.round(2, Big.roundHalfUp).toFixed(2)
const plain = (b: Big) => {
  const t = b.toFixed()
  return t === '-0' ? '0' : t
}
const TAX = D('1.13')

export const goodsByCode = new Map(REPORT_GOODS.map((g) => [g.spbh, g]))
const categoryName = (lbbh: string) => GOODS_CATEGORIES.find((c) => c.lbbh === lbbh)?.lbmc ?? ''
const warehouseName = (ckbh: string) => WAREHOUSES.find((w) => w.ckbh === ckbh)?.ckmc ?? ''
const partnerName = (doc: ReportDocument) =>
  (doc.side === 'sale' ? CUSTOMERS : SUPPLIERS).find((p) => p.dwbh === doc.dwbh)?.dwmc ?? ''
const staffName = (zgbh: string) => STAFF.find((s) => s.zgbh === zgbh)?.zgmc ?? ''

/** A line's signed quantity and amount with tax: a return counts against the period. */
export function lineFigures(doc: ReportDocument, line: Line): { sl: Big; je: Big } {
  const sign = doc.ywbs === '2' ? -1 : 1
  return { sl: D(line.sl).times(sign), je: D(line.sl).times(line.dj).times(sign) }
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

export const BAD_DATE = '日期格式不正确'
export const BAD_RANGE = '开始日期不能晚于结束日期'
export const BAD_PERIOD = '统计期间不正确'
export const BAD_SORT = '排序字段不正确'

type Range = { ksrq: string; jsrq: string }

/** The period of a query with `ksrq`/`jsrq`, or the refusal. */
function rangeOf(body: RequestBody): Range | string {
  const ksrq = text(body.ksrq)
  const jsrq = text(body.jsrq)
  if (!isWireDay(ksrq) || !isWireDay(jsrq)) return BAD_DATE
  if (ksrq > jsrq) return BAD_RANGE
  return { ksrq, jsrq }
}

/** This month ("0", absent) or this year ("1") to today; undefined for another value. */
function periodOf(timeType: unknown, today: Date): Range | undefined {
  const t = text(timeType)
  if (t !== '' && t !== '0' && t !== '1') return undefined
  const end = dayText(0, today)
  return { ksrq: end.slice(0, t === '1' ? 4 : 6) + (t === '1' ? '0101' : '01'), jsrq: end }
}

interface Picked {
  doc: ReportDocument
  day: string
  /** The lines that match the goods filters. */
  lines: Line[]
}

/** Documents of a side in the range, with the lines that meet the filters, newest first. */
export function pick(side: ReportDocument['side'], range: Range, body: RequestBody, today: Date): Picked[] {
  const f = (k: string) => text(body[k])
  const out: Picked[] = []
  for (const doc of reportDocuments(today)) {
    if (doc.side !== side) continue
    const day = dayText(doc.daysAgo, today)
    if (day < range.ksrq || day > range.jsrq) continue
    if (f('ckbh') && f('ckbh') !== doc.ckbh) continue
    if (f('dwbh') && f('dwbh') !== doc.dwbh) continue
    if (f('zgbh') && f('zgbh') !== doc.zgbh) continue
    const lines = doc.lines.filter(
      (l) =>
        (!f('spbh') || f('spbh') === l.spbh) && (!f('splb') || goodsByCode.get(l.spbh)?.lbbh === f('splb')),
    )
    if (lines.length) out.push({ doc, day, lines })
  }
  return out
}

/** Page `page` of `rows` items, with `records` and `total` pages; bad paging reads as the first page of 31. */
function paged<T>(items: T[], body: RequestBody, fallbackRows = 31) {
  const rows = Math.max(1, Math.floor(Number(body.rows)) || fallbackRows)
  const page = Math.max(1, Math.floor(Number(body.page)) || 1)
  return {
    shown: items.slice((page - 1) * rows, page * rows),
    records: items.length,
    total: Math.ceil(items.length / rows),
  }
}

const sideFields = (side: ReportDocument['side']) =>
  side === 'sale' ? { sl: 'cksl', je: 'ckhsje' } : { sl: 'rksl', je: 'rkhsje' }

/** The trend of this month by day or this year by month, with the period's totals. */
function trend(side: ReportDocument['side']): Handler {
  return ({ body, state }) => {
    const today = state.today
    const range = periodOf(body.timeType, today)
    if (!range) return fail(BAD_PERIOD)
    const byYear = text(body.timeType) === '1'
    const { sl, je } = sideFields(side)
    const keys: string[] = []
    const end = dayText(0, today)
    if (byYear) for (let m = 1; m <= today.getMonth() + 1; m++) keys.push(end.slice(0, 4) + pad(m))
    else for (let day = 1; day <= today.getDate(); day++) keys.push(end.slice(0, 6) + pad(day))
    const sums = new Map(keys.map((k) => [k, { sl: D(0), je: D(0) }]))
    let totalSl = D(0)
    let totalJe = D(0)
    for (const { doc, day, lines } of pick(side, range, body, today)) {
      const bucket = sums.get(byYear ? day.slice(0, 6) : day)
      for (const line of lines) {
        const fig = lineFigures(doc, line)
        if (bucket) {
          bucket.sl = bucket.sl.plus(fig.sl)
          bucket.je = bucket.je.plus(fig.je)
        }
        totalSl = totalSl.plus(fig.sl)
        totalJe = totalJe.plus(fig.je)
      }
    }
    const label = (k: string) =>
      byYear ? k.slice(0, 4) + '-' + k.slice(4) : k.slice(4, 6) + '-' + k.slice(6)
    const dataList = keys
      .filter((k) => !sums.get(k)!.sl.eq(0) || !sums.get(k)!.je.eq(0))
      .reverse()
      .map((k) => ({ zdrq: k, [je]: money(sums.get(k)!.je), [sl]: plain(sums.get(k)!.sl) }))
    const prefix = side === 'sale' ? 'sales' : 'pur'
    return ok({
      data: {
        XX: keys.map(label),
        YY: [
          { name: side === 'sale' ? '销售金额' : '采购金额', data: keys.map((k) => money(sums.get(k)!.je)) },
        ],
        dataList,
        [prefix + 'Money']: money(totalJe),
        [prefix + 'Quantity']: plain(totalSl),
      },
    })
  }
}

type SummaryBy = 'partner' | 'staff' | 'category'

/** One row per caption, goods and warehouse, in caption, goods and warehouse order. */
function summary(side: ReportDocument['side'], by: SummaryBy): Handler {
  return ({ body, state }) => {
    const today = state.today
    const range = periodOf(body.timeType, today)
    if (!range) return fail(BAD_PERIOD)
    const { sl, je } = sideFields(side)
    const rows = new Map<string, { row: Record<string, string>; sl: Big; je: Big; order: string }>()
    for (const { doc, lines } of pick(side, range, body, today)) {
      for (const line of lines) {
        const g = goodsByCode.get(line.spbh)!
        const caption: Record<string, string> =
          by === 'partner'
            ? { dwbh: doc.dwbh, dwmc: partnerName(doc) }
            : by === 'staff'
              ? { zgbh: doc.zgbh, zgmc: staffName(doc.zgbh) }
              : side === 'sale'
                ? { splb: categoryName(g.lbbh) }
                : { lbmc: categoryName(g.lbbh) }
        const head = by === 'partner' ? doc.dwbh : by === 'staff' ? doc.zgbh : g.lbbh
        const key = [head, g.spbh, doc.ckbh].join('|')
        const entry = rows.get(key) ?? {
          row: { ...caption, spbh: g.spbh, spmc: g.spmc, ckbh: doc.ckbh, ckmc: warehouseName(doc.ckbh) },
          sl: D(0),
          je: D(0),
          order: key,
        }
        const fig = lineFigures(doc, line)
        entry.sl = entry.sl.plus(fig.sl)
        entry.je = entry.je.plus(fig.je)
        rows.set(key, entry)
      }
    }
    const all = [...rows.values()].sort((a, b) => (a.order < b.order ? -1 : a.order > b.order ? 1 : 0))
    const page = paged(all, body)
    return ok({
      rows: page.shown.map((e) => ({ ...e.row, [sl]: plain(e.sl), [je]: money(e.je) })),
      records: page.records,
      total: page.total,
      totalData: {
        [sl]: plain(all.reduce((s, e) => s.plus(e.sl), D(0))),
        [je]: money(all.reduce((s, e) => s.plus(e.je), D(0))),
      },
    })
  }
}

/** The documents of a period by day, newest first, paged by document. */
function detail(side: ReportDocument['side']): Handler {
  return ({ body, state }) => {
    const range = rangeOf(body)
    if (typeof range === 'string') return fail(range)
    const today = state.today
    const { sl, je } = sideFields(side)
    const docs = pick(side, range, body, today).map(({ doc, day, lines }) => {
      const figs = lines.map((l) => lineFigures(doc, l))
      return {
        day,
        sl: figs.reduce((s, f) => s.plus(f.sl), D(0)),
        je: figs.reduce((s, f) => s.plus(f.je), D(0)),
        doc,
      }
    })
    const page = paged(docs, body)
    const groups: { name: string; childers: Record<string, string>[] }[] = []
    for (const d of page.shown) {
      const row = {
        [side === 'sale' ? 'xhnm' : 'jhnm']: d.doc.nm,
        sjdh: d.doc.sjdh,
        zdrq: d.day,
        ywbs: d.doc.ywbs,
        [sl]: plain(d.sl),
        [je]: money(d.je),
      }
      const last = groups[groups.length - 1]
      if (last && last.name === d.day) last.childers.push(row)
      else groups.push({ name: d.day, childers: [row] })
    }
    return ok({
      rows: groups,
      records: page.records,
      total: page.total,
      totalData: {
        [sl]: plain(docs.reduce((s, d) => s.plus(d.sl), D(0))),
        [je]: money(docs.reduce((s, d) => s.plus(d.je), D(0))),
      },
    })
  }
}

/** `/pravik/ws/wsQuerySalesLr`: each sales document (`px` "1") followed by its lines (`px` "2"). */
export const querySalesLr: Handler = ({ body, state }) => {
  const range = rangeOf(body)
  if (typeof range === 'string') return fail(range)
  const today = state.today
  const number = text(body.sjdh).trim()
  const rows: Record<string, string>[] = []
  for (const { doc, day } of pick('sale', range, { ...body, spbh: '', splb: '', zgbh: '' }, today)) {
    if (number && !doc.sjdh.includes(number)) continue
    const lines = doc.lines.map((l) => {
      const g = goodsByCode.get(l.spbh)!
      const ckhsje = D(l.sl).times(l.dj)
      const ckje = ckhsje.div(TAX).round(2, Big.roundHalfUp)
      const xscb = D(l.sl).times(g.cost)
      return { l, g, ckhsje, ckje, ckse: ckhsje.minus(ckje), xscb, xsml: ckje.minus(xscb) }
    })
    const sum = (pickOne: (x: (typeof lines)[number]) => Big) =>
      lines.reduce((s, x) => s.plus(pickOne(x)), D(0))
    const ckhsje = sum((x) => x.ckhsje)
    const xsml = sum((x) => x.xsml)
    const yhhje = ckhsje.minus(doc.yhje)
    const received =
      doc.daysAgo % 3 === 0 ? D(0) : doc.daysAgo % 3 === 1 ? yhhje : yhhje.div(2).round(2, Big.roundHalfUp)
    rows.push({
      px: '1',
      sjdh: doc.sjdh,
      zdrq: day,
      zdydh: doc.zdydh,
      ywbsmc: '销售出库',
      zgmc: staffName(doc.zgbh),
      dwmc: partnerName(doc),
      cksl: plain(sum((x) => D(x.l.sl))),
      ckje: money(sum((x) => x.ckje)),
      ckse: money(sum((x) => x.ckse)),
      ckhsje: money(ckhsje),
      xscb: money(sum((x) => x.xscb)),
      xsml: money(xsml),
      yhje: money(D(doc.yhje)),
      xsfy: money(D(doc.xsfy)),
      ftfy: money(D(doc.ftfy)),
      xsjlr: money(xsml.minus(doc.yhje).minus(doc.xsfy).minus(doc.ftfy)),
      yhhje: money(yhhje),
      ysje: money(yhhje),
      yskje: money(received),
      bz: doc.bz,
    })
    for (const x of lines) {
      rows.push({
        px: '2',
        sjdh: doc.sjdh,
        spbh: x.g.spbh,
        spmc: x.g.spmc,
        ggxh: x.g.ggxh,
        jldwmc: x.g.jldwmc,
        cksl: String(x.l.sl),
        ckdj: x.l.dj,
        ckje: money(x.ckje),
        ckse: money(x.ckse),
        ckhsje: money(x.ckhsje),
        dwcb: x.g.cost,
        xscb: money(x.xscb),
        xsml: money(x.xsml),
        bz: '',
      })
    }
  }
  return ok({ rows, records: rows.length, total: 1 })
}

const SORTS = ['cksl', 'ckje'] as const

/** `/pravik/ws/wsQuerySalesSpRanking`: the goods sold in the period, ranked and paged; ties by goods code. */
export const querySalesSpRanking: Handler = ({ body, state }) => {
  const range = rangeOf(body)
  if (typeof range === 'string') return fail(range)
  const sidx = text(body.sidx) || 'cksl'
  if (!(SORTS as readonly string[]).includes(sidx)) return fail(BAD_SORT)
  const ascending = text(body.sord) === 'asc'
  const today = state.today
  const sums = new Map<string, { sl: Big; je: Big }>()
  for (const { doc, lines } of pick('sale', range, { ...body, spbh: '', dwbh: '', zgbh: '' }, today)) {
    for (const line of lines) {
      const s = sums.get(line.spbh) ?? { sl: D(0), je: D(0) }
      const fig = lineFigures(doc, line)
      sums.set(line.spbh, { sl: s.sl.plus(fig.sl), je: s.je.plus(fig.je) })
    }
  }
  const ranked = [...sums.entries()].sort(([a, x], [b, y]) => {
    const by = sidx === 'cksl' ? x.sl.cmp(y.sl) : x.je.cmp(y.je)
    if (by !== 0) return ascending ? by : -by
    return a < b ? -1 : a > b ? 1 : 0
  })
  const page = paged(ranked, body, 30)
  return ok({
    rows: page.shown.map(([spbh, s]) => {
      const g = goodsByCode.get(spbh)!
      return {
        spbh,
        spmc: g.spmc,
        img1: g.img1,
        cksl: plain(s.sl),
        ckhsje: money(s.je),
        ckje: money(s.je.div(TAX)),
      }
    }),
    records: page.records,
    total: page.total,
  })
}

export const queryCk: Handler = () => ok({ ck: WAREHOUSES.map((w) => ({ ...w })) })

/** The report endpoints and the partner, staff and warehouse lists their filters offer. */
export const routes: Record<string, Handler> = {
  '/pravik/ws/wsQuerySalesTrendItem': trend('sale'),
  '/pravik/ws/wsQueryPurTrendItem': trend('purch'),
  '/pravik/ws/wsQuerySalesKh': summary('sale', 'partner'),
  '/pravik/ws/wsQuerySalesRy': summary('sale', 'staff'),
  '/pravik/ws/wsQuerySalesSp': summary('sale', 'category'),
  '/pravik/ws/wsQueryPurGys': summary('purch', 'partner'),
  '/pravik/ws/wsQueryPurRy': summary('purch', 'staff'),
  '/pravik/ws/wsQueryPurSp': summary('purch', 'category'),
  '/pravik/ws/wsQuerySalesMx': detail('sale'),
  '/pravik/ws/wsQueryPurMx': detail('purch'),
  '/pravik/ws/wsQuerySalesLr': querySalesLr,
  '/pravik/ws/wsQuerySalesSpRanking': querySalesSpRanking,
  '/pravik/ws/wsQueryCk': queryCk,
}
