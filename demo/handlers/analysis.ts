import { ok, type Handler } from '../protocol.ts'

// Seeded goods with their stock limits, stock per warehouse and a steady pattern of daily sales. Read only.

interface Warehouse {
  ckbh: string
  ckmc: string
}

interface Category {
  lbbh: string
  lbmc: string
}

interface Goods {
  spbh: string
  spmc: string
  lbbh: string
  /** Unit price of a sale. */
  price: number
  zdkc: number
  zgkc: number
  /** Stock by warehouse code. */
  stock: Record<string, number>
  /** Sales quantities of a repeating week, today first. */
  week: number[]
}

export const WAREHOUSES: readonly Warehouse[] = [
  { ckbh: 'CK01', ckmc: '总仓' },
  { ckbh: 'CK02', ckmc: '城东门店' },
  { ckbh: 'CK03', ckmc: '城西仓' },
]

export const GOODS_CATEGORIES: readonly Category[] = [
  { lbbh: 'LB01', lbmc: '紧固件' },
  { lbbh: 'LB02', lbmc: '手动工具' },
  { lbbh: 'LB03', lbmc: '电动工具' },
  { lbbh: 'LB04', lbmc: '五金配件' },
]

// prettier-ignore
export const GOODS: readonly Goods[] = [
  { spbh: 'SP001', spmc: '不锈钢螺丝', lbbh: 'LB01', price: 12.5, zdkc: 50, zgkc: 500, stock: { CK01: 30, CK02: 8 }, week: [10, 4, 0, 12, 6, 8, 3] },
  { spbh: 'SP002', spmc: '六角螺母', lbbh: 'LB01', price: 8, zdkc: 40, zgkc: 400, stock: { CK01: 260, CK02: 90, CK03: 80 }, week: [5, 9, 7, 0, 4, 6, 2] },
  { spbh: 'SP003', spmc: '平垫片', lbbh: 'LB01', price: 4.25, zdkc: 30, zgkc: 300, stock: { CK01: 120 }, week: [3, 0, 2, 5, 1, 0, 4] },
  { spbh: 'SP004', spmc: '活动扳手', lbbh: 'LB02', price: 35, zdkc: 10, zgkc: 60, stock: { CK01: 6, CK03: 2 }, week: [1, 2, 0, 1, 3, 0, 2] },
  { spbh: 'SP005', spmc: '十字螺丝刀', lbbh: 'LB02', price: 15, zdkc: 20, zgkc: 80, stock: { CK01: 70, CK02: 25 }, week: [2, 0, 3, 2, 0, 1, 1] },
  { spbh: 'SP006', spmc: '手电钻', lbbh: 'LB03', price: 199, zdkc: 5, zgkc: 30, stock: { CK01: 12 }, week: [0, 1, 0, 0, 2, 0, 1] },
  { spbh: 'SP007', spmc: '角磨机', lbbh: 'LB03', price: 168, zdkc: 5, zgkc: 20, stock: { CK02: 3 }, week: [0, 0, 0, 0, 0, 0, 0] },
  { spbh: 'SP008', spmc: '不锈钢合页', lbbh: 'LB04', price: 6.5, zdkc: 100, zgkc: 600, stock: { CK01: 420, CK03: 260 }, week: [20, 14, 9, 16, 11, 7, 18] },
]

/** Sales returns in the last 30 days, by goods code and days before today. */
const RETURNS: readonly { spbh: string; daysAgo: number }[] = [
  { spbh: 'SP002', daysAgo: 2 },
  { spbh: 'SP004', daysAgo: 5 },
  { spbh: 'SP001', daysAgo: 12 },
  { spbh: 'SP008', daysAgo: 20 },
]

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

const round2 = (n: number) => Math.round(n * 100) / 100

const stockIn = (g: Goods, ckbh: string) =>
  ckbh ? (g.stock[ckbh] ?? 0) : Object.values(g.stock).reduce((s, n) => s + n, 0)

/**
 * `/pravik/ws/wsQueryKcsxx` {ckbh, yjlx}: the goods with their limits and the stock of the
 * warehouse (all warehouses without one). `kcyj` is the margin to the limit of the alert kind:
 * low ("0", the default) stock minus lower limit, high ("1") upper limit minus stock.
 */
export const queryKcsxx: Handler = ({ body }) => {
  const ckbh = text(body.ckbh)
  const high = text(body.yjlx) === '1'
  const Stock = GOODS.map((g) => {
    const kcsl = stockIn(g, ckbh)
    return {
      spbh: g.spbh,
      spmc: g.spmc,
      zgkc: g.zgkc,
      kcsl,
      zdkc: g.zdkc,
      kcyj: high ? g.zgkc - kcsl : kcsl - g.zdkc,
    }
  })
  return ok({ Stock })
}

/** `/pravik/ws/wsQuerCk`: the warehouses as `serchList`. */
export const querCk: Handler = () => ok({ serchList: WAREHOUSES.map((w) => ({ ...w })) })

/** `/pravik/ws/wsQuerylslbzdTree` {lblx}: the categories of the kind; the demo holds goods categories ("S") only. */
export const querylslbzdTree: Handler = ({ body }) =>
  ok({ treeInfoList: text(body.lblx) === 'S' ? GOODS_CATEGORIES.map((c) => ({ ...c })) : [] })

const pad = (n: number) => String(n).padStart(2, '0')

/** "MM-DD" of the day `daysAgo` days before `today`. */
export function dayLabel(daysAgo: number, today = new Date()): string {
  const d = new Date(today.getFullYear(), today.getMonth(), today.getDate() - daysAgo)
  return `${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

const soldOn = (g: Goods, daysAgo: number) => g.week[daysAgo % g.week.length]

/**
 * `/pravik/ws/wsQuerySalesTrend` {timeType, splb}: daily sales quantities of the last 7 days
 * ("0", the default) or 30 days ("1"), oldest first, for one goods category or all, with the figures.
 */
export const querySalesTrend: Handler = ({ body }) => {
  const days = text(body.timeType) === '1' ? 30 : 7
  const splb = text(body.splb)
  const goods = GOODS.filter((g) => !splb || g.lbbh === splb)
  const today = new Date()
  const daysAgo = Array.from({ length: days }, (_, i) => days - 1 - i)

  const daily = daysAgo.map((d) => goods.reduce((s, g) => s + soldOn(g, d), 0))
  const salesQuantity = daily.reduce((s, n) => s + n, 0)
  const salesMoney = round2(
    goods.reduce((s, g) => s + g.price * daysAgo.reduce((t, d) => t + soldOn(g, d), 0), 0),
  )
  const goodsQuantity = goods.reduce((s, g) => s + stockIn(g, ''), 0)
  const saleTypeCount = goods.filter((g) => daysAgo.some((d) => soldOn(g, d) > 0)).length
  const codes = new Set(goods.map((g) => g.spbh))
  const returnOrderCount = RETURNS.filter((r) => r.daysAgo < days && codes.has(r.spbh)).length

  return ok({
    data: {
      XX: daysAgo.map((d) => dayLabel(d, today)),
      YY: [{ name: '销售数量', data: daily }],
      salesQuantity,
      goodsQuantity,
      typeSaleRate: goods.length ? ((saleTypeCount / goods.length) * 100).toFixed(2) : '0.00',
      typeCount: goods.length,
      saleTypeCount,
      returnOrderCount,
      repertorySalesRate: salesQuantity ? (goodsQuantity / salesQuantity).toFixed(2) : '0.00',
      averagePrice: salesQuantity ? round2(salesMoney / salesQuantity) : 0,
      salesMoney,
    },
  })
}
