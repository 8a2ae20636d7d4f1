import { testToday } from '../testContext.ts'
import { dayLabel } from '../lib/days.ts'
// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { seed, type Session } from '../state.ts'
import type { Handler, RequestBody } from '../protocol.ts'
import { queryKcsxx, querySalesTrend } from './analysis.ts'

const session: Session = { uuid: 'u', app_userid: 'app_13800000000', userid: '13800000000', dbid: 'P001' }
const call = (handler: Handler, body: RequestBody = {}) => handler({ body, session, state: seed() })

type Row = { spbh: string; kcsl: number; zdkc: number; zgkc: number; kcyj: number }
const stockRows = (body: RequestBody) => call(queryKcsxx, body).Stock as Row[]
const row = (rows: Row[], spbh: string) => rows.find((r) => r.spbh === spbh)!

describe('stock alerts', () => {
  it('answers the low-stock margins over all warehouses by default, with both colours present', () => {
    const rows = stockRows({})
    expect(row(rows, 'SP001')).toMatchObject({ kcsl: 38, zdkc: 50, kcyj: -12 })
    expect(row(rows, 'SP002')).toMatchObject({ kcsl: 430, kcyj: 390 })
    expect(rows.some((r) => r.kcyj > 0) && rows.some((r) => r.kcyj <= 0)).toBe(true)
  })

  it.each([
    [{ yjlx: '1' }, 'SP002', 430, -30],
    [{ yjlx: '1', ckbh: 'CK02' }, 'SP002', 90, 310],
    [{ yjlx: '0', ckbh: 'CK03' }, 'SP001', 0, -50],
    [{ ckbh: '' }, 'SP004', 8, -2],
  ])('with %j gives %s stock %i and margin %i', (body, spbh, kcsl, kcyj) => {
    expect(row(stockRows(body), spbh)).toMatchObject({ kcsl, kcyj })
  })
})

describe('sales trend', () => {
  type Trend = Record<string, any>
  const trend = (body: RequestBody) => call(querySalesTrend, body).data as Trend

  it.each([
    [{ timeType: '0' }, 7],
    [{}, 7],
    [{ timeType: '1' }, 30],
  ])('with %j answers %i days, oldest first, ending today', (body, days) => {
    const t = trend(body)
    expect(t.XX).toHaveLength(days)
    expect(t.XX.at(-1)).toBe(dayLabel(0, testToday()))
    expect(t.XX[0]).toBe(dayLabel(days - 1, testToday()))
    expect(t.YY).toEqual([{ name: '销售数量', data: expect.any(Array) }])
    expect(t.YY[0].data).toHaveLength(days)
  })

  it('sums the figures so they agree with the chart', () => {
    const t = trend({ timeType: '1' })
    expect(t.salesQuantity).toBe(t.YY[0].data.reduce((s: number, n: number) => s + n, 0))
    expect(t.goodsQuantity).toBe(6997)
    expect(t.typeCount).toBe(45)
    expect(t.saleTypeCount).toBe(7)
    expect(t.typeSaleRate).toBe('15.56')
    expect(t.returnOrderCount).toBe(4)
    expect(t.averagePrice).toBeCloseTo(t.salesMoney / t.salesQuantity, 2)
  })

  it('narrows everything to one category', () => {
    const all = trend({ timeType: '0' })
    const tools = trend({ timeType: '0', splb: 'LB03' })
    expect(tools).toMatchObject({ typeCount: 11, saleTypeCount: 1, goodsQuantity: 598, returnOrderCount: 0 })
    expect(tools.salesQuantity).toBeLessThan(all.salesQuantity)
    expect(tools.salesMoney).toBe(tools.salesQuantity * 199)
  })
})

describe('routes', () => {
  it.each([
    ['/pravik/ws/wsQueryKcsxx', queryKcsxx],
    ['/pravik/ws/wsQuerySalesTrend', querySalesTrend],
  ])('answers %s behind a session', async (path, handler) => {
    const { routes } = await import('../routes')
    expect(routes[path]).toBe(handler)
  })
})
