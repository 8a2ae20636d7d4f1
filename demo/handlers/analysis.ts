import type Big from 'big.js'
import { ok, type Handler } from '../protocol.ts'
import { dayLabel, dayText } from '../lib/days.ts'
import { D, money, plain, sum } from '../lib/money.ts'
import { text } from '../lib/text.ts'
import { stockBook } from '../domain/stock.ts'
import { reviewedLines } from '../domain/trade.ts'

// The stock alerts and the goods analysis, counted from the stock and the reviewed sales.

/**
 * `/pravik/ws/wsQueryKcsxx` {ckbh, yjlx}: the goods with their limits and the stock of the
 * warehouse (all warehouses without one). `kcyj` is the margin to the limit of the alert kind:
 * low ("0", the default) stock minus lower limit, high ("1") upper limit minus stock.
 */
export const queryKcsxx: Handler = ({ body, state }) => {
  const ckbh = text(body.ckbh)
  const high = text(body.yjlx) === '1'
  const book = stockBook(state)
  const Stock = state.goods.map((g) => {
    const kcsl = book.quantity(g.spbh, ckbh)
    return {
      spbh: g.spbh,
      spmc: g.spmc,
      zgkc: g.zgkc,
      kcsl: plain(kcsl),
      zdkc: g.zdkc,
      kcyj: plain(high ? D(g.zgkc).minus(kcsl) : kcsl.minus(g.zdkc)),
    }
  })
  return ok({ Stock })
}

const ratio = (a: Big, b: Big, scale: number) => (b.eq(0) ? D(0) : a.div(b)).round(scale, 1).toFixed(scale)

/**
 * `/pravik/ws/wsQuerySalesTrend` {timeType, splb}: daily quantities sold (less returns) of the last
 * 7 days ("0", the default) or 30 days ("1"), oldest first, for one goods category or all, with the figures.
 */
export const querySalesTrend: Handler = ({ body, state }) => {
  const days = text(body.timeType) === '1' ? 30 : 7
  const splb = text(body.splb)
  const today = state.today
  const goods = state.goods.filter((g) => g.zt === '1' && (!splb || g.lbbh === splb))
  const lines = reviewedLines(state, 'sale', {
    ksrq: dayText(days - 1, today),
    jsrq: dayText(0, today),
    splb,
  })
  const daysAgo = Array.from({ length: days }, (_, i) => days - 1 - i)
  const daily = daysAgo.map((d) => {
    const day = dayText(d, today)
    return sum(
      lines.filter((l) => l.doc.header.zdrq === day),
      (l) => l.sl,
    )
  })
  const salesQuantity = sum(daily, (n) => n)
  const salesMoney = sum(lines, (l) => l.je)
  const book = stockBook(state)
  const goodsQuantity = sum(goods, (g) => book.quantity(g.spbh))
  const sold = new Set(lines.filter((l) => l.sl.gt(0)).map((l) => l.spbh))
  const saleTypeCount = goods.filter((g) => sold.has(g.spbh)).length
  const returnOrderCount = new Set(lines.filter((l) => l.doc.tab === 2).map((l) => l.doc)).size
  return ok({
    data: {
      XX: daysAgo.map((d) => dayLabel(d, today)),
      YY: [{ name: '销售数量', data: daily.map(plain) }],
      salesQuantity: plain(salesQuantity),
      goodsQuantity: plain(goodsQuantity),
      typeSaleRate: ratio(D(saleTypeCount).times(100), D(goods.length), 2),
      typeCount: goods.length,
      saleTypeCount,
      returnOrderCount,
      repertorySalesRate: ratio(goodsQuantity, salesQuantity, 2),
      averagePrice: money(salesQuantity.eq(0) ? D(0) : salesMoney.div(salesQuantity)),
      salesMoney: money(salesMoney),
    },
  })
}
