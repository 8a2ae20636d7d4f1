/*
 * Calls the stock alert and sales trend handlers directly, without HTTP, and compares their
 * answers with worked figures and with what the trade and report handlers give for the same seeded
 * data. The helpers fix the session and build a fresh state per call, so tests don't affect each
 * other unless one passes its own state on. The last block checks that the route table points at
 * these same handlers.
 */
import Big from 'big.js'
import { daysAgo, testToday } from '../testContext.ts'
import { dayLabel } from '../lib/days.ts'
// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { seed, type Session } from '../state.ts'
import type { Handler, RequestBody } from '../protocol.ts'
import { queryKcsxx, querySalesTrend } from './analysis.ts'
import { routes as tradeRoutes } from './trade.ts'
import { routes as reportRoutes } from './reports.ts'

const session: Session = { uuid: 'u', app_userid: 'app_13800000000', userid: '13800000000', dbid: 'P001' }
/**
 * The default state is built anew on each call, not once. A test that must see the effect of an
 * earlier call has to pass the same state to both.
 */
const call = (handler: Handler, body: RequestBody = {}, state = seed()) => handler({ body, session, state })

type Row = { spbh: string; kcsl: string; zdkc: number; zgkc: number; kcyj: string }
const stockRows = (body: RequestBody, state = seed()) => call(queryKcsxx, body, state).Stock as Row[]
/**
 * The exclamation mark only satisfies the type checker. An unknown goods code gives undefined,
 * which then fails the matcher.
 */
const row = (rows: Row[], spbh: string) => rows.find((r) => r.spbh === spbh)!

describe('stock alerts', () => {
  it('answers the low-stock margins over all warehouses by default, with both colours present', () => {
    const rows = stockRows({})
    // Low-stock margin is stock minus lower limit: 38 - 50 = -12. For SP002 the margin 390 on a
    // stock of 430 implies a lower limit of 40.
    expect(row(rows, 'SP001')).toMatchObject({ kcsl: '38', zdkc: 50, kcyj: '-12' })
    expect(row(rows, 'SP002')).toMatchObject({ kcsl: '430', kcyj: '390' })
    // Needs seed goods on both sides of zero; a margin of exactly 0 counts with the low ones.
    expect(rows.some((r) => Number(r.kcyj) > 0) && rows.some((r) => Number(r.kcyj) <= 0)).toBe(true)
  })

  it.each([
    [{ yjlx: '1' }, 'SP002', '430', '-30'],
    [{ yjlx: '1', ckbh: 'CK02' }, 'SP002', '90', '310'],
    [{ yjlx: '0', ckbh: 'CK03' }, 'SP001', '0', '-50'],
    [{ ckbh: '' }, 'SP004', '8', '-2'],
  ])('with %j gives %s stock %s and margin %s', (body, spbh, kcsl, kcyj) => {
    // Kind 1 turns the sum round to upper limit minus stock: with a limit of 400, 430 in all
    // warehouses gives -30 and 90 in CK02 gives 310. An empty ckbh means all warehouses, as a
    // missing one does.
    expect(row(stockRows(body), spbh)).toMatchObject({ kcsl, kcyj })
  })

  it('follows a reviewed sale out of the warehouse', () => {
    // Save, review and query must share this state, or the sale would be gone by the time the
    // stock is read.
    const state = seed()
    const sale = {
      pjlx: 'X',
      ywbs: '1',
      zdrq: daysAgo(0),
      dwbh: 'KH001',
      ckbh: 'CK02',
      xsfl: [{ spbh: 'SP002', cksl: '5' }],
    }
    const saved = tradeRoutes['/pravik/ws/wsSaveSales']({ body: sale, session, state })
    tradeRoutes['/pravik/ws/wsReviewSales']({
      body: { xs: [{ xhnm: saved.xhnm }], czlx: 'Q', sfsh: 'Y', ywbs: '1' },
      session,
      state,
    })
    // CK02 held 90 of SP002, so selling 5 leaves 85, and 85 minus the lower limit of 40 gives 45.
    expect(row(stockRows({ ckbh: 'CK02' }, state), 'SP002')).toMatchObject({ kcsl: '85', kcyj: '45' })
  })
})

describe('sales trend', () => {
  type Trend = Record<string, any>
  const trend = (body: RequestBody) => call(querySalesTrend, body).data as Trend
  // Adds with Big so that decimal quantities sum exactly, and prints without rounding to match the
  // handler's plain strings.
  const total = (values: string[]) => values.reduce((s, v) => s.plus(v), new Big(0)).toFixed()

  it.each([
    [{ timeType: '0' }, 7],
    [{}, 7],
    [{ timeType: '1' }, 30],
  ])('with %j answers %i days, oldest first, ending today', (body, days) => {
    const t = trend(body)
    expect(t.XX).toHaveLength(days)
    expect(t.XX.at(-1)).toBe(dayLabel(0, testToday()))
    // Today counts as one of the days, so a 30-day trend starts 29 days ago.
    expect(t.XX[0]).toBe(dayLabel(days - 1, testToday()))
    expect(t.YY).toEqual([{ name: '销售数量', data: expect.any(Array) }])
    expect(t.YY[0].data).toHaveLength(days)
  })

  it('agrees with the chart, the stock and the sales statistics', () => {
    const t = trend({ timeType: '1' })
    expect(t.salesQuantity).toBe(total(t.YY[0].data))
    expect(t.typeCount).toBe(45)
    expect(t.saleTypeCount).toBeGreaterThan(0)
    expect(t.typeSaleRate).toBe(new Big(t.saleTypeCount).times(100).div(45).toFixed(2))
    const stock = stockRows({})
      .reduce((s, r) => s.plus(r.kcsl), new Big(0))
      .toFixed()
    expect(t.goodsQuantity).toBe(stock)
    // The report gets the same inclusive window, 29 days ago to today, and its totals are compared
    // rather than its page of rows.
    const detail = reportRoutes['/pravik/ws/wsQuerySalesMx']({
      body: { pjlx: 'X', ksrq: daysAgo(29), jsrq: daysAgo(0), rows: 31, page: 1 },
      session,
      state: seed(),
    }).totalData as Record<string, string>
    expect([t.salesQuantity, t.salesMoney]).toEqual([detail.cksl, detail.ckhsje])
    expect(t.averagePrice).toBe(new Big(t.salesMoney).div(t.salesQuantity).round(2, 1).toFixed(2))
  })

  it('narrows everything to one category', () => {
    const all = trend({ timeType: '1' })
    const tools = trend({ timeType: '1', splb: 'LB03' })
    expect(tools.typeCount).toBe(11)
    // The strict comparison needs seeded sales outside LB03 too; equal totals would mean the
    // category filter was ignored.
    expect(new Big(tools.salesQuantity).lt(all.salesQuantity)).toBe(true)
    expect(new Big(tools.goodsQuantity).lt(all.goodsQuantity)).toBe(true)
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
