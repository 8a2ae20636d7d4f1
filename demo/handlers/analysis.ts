import { ok, type Handler } from '../protocol.ts'

import type { DemoGoods as Goods } from '../state.ts'

// The goods, warehouses and categories live in the demo state.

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
export const queryKcsxx: Handler = ({ body, state }) => {
  const ckbh = text(body.ckbh)
  const high = text(body.yjlx) === '1'
  const Stock = state.goods.map((g) => {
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

const pad = (n: number) => String(n).padStart(2, '0')

/** "MM-DD" of the day `daysAgo` days before `today`. */
export function dayLabel(daysAgo: number, today: Date): string {
  const d = new Date(today.getFullYear(), today.getMonth(), today.getDate() - daysAgo)
  return `${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

const soldOn = (g: Goods, daysAgo: number) => g.week[daysAgo % g.week.length]

/**
 * `/pravik/ws/wsQuerySalesTrend` {timeType, splb}: daily sales quantities of the last 7 days
 * ("0", the default) or 30 days ("1"), oldest first, for one goods category or all, with the figures.
 */
export const querySalesTrend: Handler = ({ body, state }) => {
  const days = text(body.timeType) === '1' ? 30 : 7
  const splb = text(body.splb)
  const goods = state.goods.filter((g) => !splb || g.lbbh === splb)
  const today = state.today
  const daysAgo = Array.from({ length: days }, (_, i) => days - 1 - i)

  const daily = daysAgo.map((d) => goods.reduce((s, g) => s + soldOn(g, d), 0))
  const salesQuantity = daily.reduce((s, n) => s + n, 0)
  const salesMoney = round2(
    goods.reduce((s, g) => s + Number(g.ckdj) * daysAgo.reduce((t, d) => t + soldOn(g, d), 0), 0),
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
