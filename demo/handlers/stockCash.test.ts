/*
 * Calls the handlers directly on seeded demo states, with no server between, and checks their
 * refusals and figures. Most expected values are recomputed here with Big or taken from a second
 * handler, so that a report must agree with the goods picker, the ranking and the home dashboard.
 * A test that changes data or compares several replies passes one state through its calls.
 */
import { daysAgo } from '../testContext.ts'
// @vitest-environment node
import Big from 'big.js'
import { describe, expect, it } from 'vitest'
import { seed, type DemoState, type Session } from '../state'
import type { RequestBody } from '../protocol'
import { BAD_DATE, BAD_PERIOD, BAD_RANGE, routes as reportRoutes } from './reports'
import * as goodsRoutes from './goods'
import { routes as masterRoutes } from './master'
import { appIndex } from './home'
import { BAD_DIVIDE, BAD_KIND, NO_ACCOUNT, routes } from './stockCash'

const session: Session = { uuid: 'u', app_userid: 'app_13800000000', userid: '13800000000', dbid: 'P001' }
/**
 * The account list wsQueryLszhzd comes from the master routes, hence the merge; on an equal path
 * the later spread wins.
 */
const all = { ...masterRoutes, ...routes }
/**
 * Without a state argument each call gets a fresh seed, so a change made in one call is not seen
 * by the next.
 */
const call = (endpoint: string, body: RequestBody = {}, state: DemoState = seed()) =>
  all['/pravik/ws/' + endpoint]({ body, session, state }) as Record<string, any>

/**
 * Adds as Big, since number addition would bring in binary fractions; an empty list gives "0.00".
 */
const sum = (values: string[]) => values.reduce((s, v) => s.plus(v), new Big(0)).toFixed(2)
/**
 * Must be the same day as the seeded state's today, from which the handlers count their periods.
 */
const today = daysAgo(0)
/**
 * Accepts "-12.50" but refuses exponents, thousands separators and empty text.
 */
const DECIMAL = /^-?\d+(\.\d+)?$/

describe('stock and cash refusals', () => {
  // The order of the handler's checks matters: month 13 is refused as a date before the range is
  // compared, and the ZH999 row needs today to be 20260101 or later, because the range is checked
  // before the account.
  it.each([
    ['wsQueryStockPie', { pjlx: 'X' }, BAD_KIND],
    ['wsQuerySalesPie', { timeType: '3' }, BAD_PERIOD],
    ['wsQuerySalesPie', { divideType: '2' }, BAD_DIVIDE],
    ['wsGetCurrentUnitDebt', { pjlx: 'K' }, BAD_KIND],
    ['wsQueryLszhzd', { lblx: 'X' }, '账户类别不正确'],
    ['wsQueryFunzh', { ksrq: '20260101', jsrq: today, zhbh: 'ZH999' }, NO_ACCOUNT],
    ['wsQueryFunzh', { ksrq: '2026-01-01', jsrq: today, zhbh: 'ZH001' }, BAD_DATE],
    ['wsgetQtszmx', { pjlx: 'F', ksrq: '20260102', jsrq: '20260101', szlx: '' }, BAD_RANGE],
    ['wsgetQtszmx', { pjlx: 'F', ksrq: '20261301', jsrq: '20261302', szlx: '' }, BAD_DATE],
    ['wsgetQtszmx', { pjlx: 'X', ksrq: '20000101', jsrq: '21220801', szlx: '' }, BAD_KIND],
    ['wsgetQtszmx', { pjlx: 'F', ksrq: '20000101', jsrq: '21220801', szlx: 'Q' }, BAD_KIND],
  ])('%s refuses %j', (endpoint, body, info) => {
    // toEqual compares the whole reply, so a refusal may carry no data beside its info.
    expect(call(endpoint, body)).toEqual({ status: '0', info })
  })
})

describe('stock on hand', () => {
  const body = { pjlx: 'T', ywbs: '2', searchCode: '', page: 1, rows: 30 }

  it('counts each warehouse as the goods picker does, valued at cost exactly, in decimal text', () => {
    const state = seed()
    const { data } = call('wsQueryStockPie', body, state)
    // The order is checked first because the loop below pairs warehouses and rows by index.
    expect(state.master.warehouses.map((w) => w.ckmc)).toEqual(data.stockList.map((r: any) => r.ckmc))
    state.master.warehouses.forEach((w, i) => {
      // The large page keeps all goods in one reply; a cut page would make both sums too small.
      const goods = goodsRoutes.querySpJosn({ body: { ckbh: w.ckbh, rows: 1000, page: 1 }, session, state })
        .rows as any[]
      // toFixed without an argument writes every digit in plain notation, so nothing is rounded
      // away.
      expect(data.stockList[i].sl).toBe(goods.reduce((t, g) => t.plus(g.spsl), new Big(0)).toFixed())
      expect(data.stockList[i].je).toBe(
        goods.reduce((t, g) => t.plus(new Big(g.spsl).times(g.rkdj)), new Big(0)).toFixed(2),
      )
    })
    // The handler rounds once after adding, while this adds rounded rows; the two agree as long as
    // no row loses anything to rounding.
    expect(data.sumMoney).toBe(sum(data.stockList.map((r: any) => r.je)))
    expect(data.sumQuantity).toBe(
      data.stockList.reduce((s: Big, r: any) => s.plus(r.sl), new Big(0)).toFixed(),
    )
    expect(data.pieData).toEqual(data.stockList.map((r: any) => ({ name: r.ckmc, data: r.je })))
  })

  it('values a cost of a tenth exactly', () => {
    const state = seed()
    const before = call('wsQueryStockPie', body, state).data.sumMoney
    const g = state.goods.find((x) => x.spbh === 'SP003')!
    // The cost is kept as text, so it is raised through Big and written back as text.
    g.rkdj = new Big(g.rkdj).plus('0.1').toFixed()
    const after = call('wsQueryStockPie', body, state).data.sumMoney
    // The expected rise is 0.1 × 120 = 12.00, so the seeded stock of SP003 over all warehouses has
    // to stay 120.
    expect(new Big(after).minus(before).toFixed(2)).toBe(new Big('0.1').times(120).toFixed(2))
  })
})

describe('sales share', () => {
  it('totals the categories exactly and charts the measure asked for', () => {
    const byAmount = call('wsQuerySalesPie', { timeType: '2' }).data
    // With a single category the total would equal its only row and prove little about the adding.
    expect(byAmount.salesList.length).toBeGreaterThan(1)
    expect(byAmount.sumMoney).toBe(sum(byAmount.salesList.map((r: any) => r.ckhsje)))
    expect(byAmount.pieData.map((p: any) => p.data)).toEqual(byAmount.salesList.map((r: any) => r.ckhsje))
    // divideType "1" switches only the chart to quantities; left out, as above, it counts as "0"
    // and charts amounts.
    const byQuantity = call('wsQuerySalesPie', { timeType: '2', divideType: '1' }).data
    expect(byQuantity.pieData.map((p: any) => p.data)).toEqual(byQuantity.salesList.map((r: any) => r.cksl))
    for (const r of byAmount.salesList) expect(r.ckhsje).toMatch(DECIMAL)
  })

  it.each(['0', '1', '2'])(
    'with timeType %s adds up across the warehouses and agrees with the ranking',
    (timeType) => {
      const whole = call('wsQuerySalesPie', { timeType }).data
      // These codes must cover all warehouses with sales, or the parts fall short of the whole.
      const parts = ['CK01', 'CK02', 'CK03'].map(
        (ckbh) => call('wsQuerySalesPie', { ckbh, timeType }).data.sumMoney,
      )
      expect(sum(parts)).toBe(whole.sumMoney)
      // Rebuilds the start of the period by hand: for a today of 20260315, timeType "1" gives
      // 20260301 and "2" gives 20260101.
      const ksrq =
        timeType === '0' ? today : timeType === '1' ? today.slice(0, 6) + '01' : today.slice(0, 4) + '0101'
      const ranked = reportRoutes['/pravik/ws/wsQuerySalesSpRanking']({
        body: { ksrq, jsrq: today, rows: 1000, page: 1 },
        session,
        state: seed(),
      }).rows as any[]
      expect(sum(ranked.map((r) => r.ckhsje))).toBe(whole.sumMoney)
    },
  )
})

describe('partner debts', () => {
  // Each row holds the request's kind, the amount field of the reply and the partner type in the
  // master data.
  it.each([
    ['S', 'ysje', 'K'],
    ['F', 'yfje', 'Y'],
  ])('%s: every partner of its kind with its balance, the total their exact sum', (pjlx, member, dwlx) => {
    const state = seed()
    const reply = call('wsGetCurrentUnitDebt', { pjlx, searchCode: '' }, state)
    const partners = state.master.partners.filter((p) => p.dwlx === dwlx)
    // Partners are filtered by type alone, so one with a zero balance must be listed too, in
    // master order.
    expect(reply.searchList.map((r: any) => r.dwmc)).toEqual(partners.map((p) => p.dwmc))
    expect(reply.totalData[member]).toBe(sum(reply.searchList.map((r: any) => r[member])))
  })

  it('searches by name or code', () => {
    // The list must hold exactly one partner, while objectContaining leaves its other fields open.
    expect(call('wsGetCurrentUnitDebt', { pjlx: 'F', searchCode: '永康' }).searchList).toEqual([
      expect.objectContaining({ dwbh: 'GYS002', dwmc: '永康工具', yfje: expect.stringMatching(DECIMAL) }),
    ])
    expect(
      call('wsGetCurrentUnitDebt', { pjlx: 'S', searchCode: 'KH002' }).searchList.map((r: any) => r.dwmc),
    ).toEqual(['城南建材'])
  })

  it('is what the home dashboard shows: its blocks list the largest debts and the same totals', () => {
    const state = seed()
    const board = (appIndex({ body: {}, session, state }) as any).data
    const clients = call('wsGetCurrentUnitDebt', { pjlx: 'S' }, state)
    const suppliers = call('wsGetCurrentUnitDebt', { pjlx: 'F' }, state)
    expect(board.clientDebtMoney).toBe(clients.totalData.ysje)
    expect(board.supplierDebtMoney).toBe(suppliers.totalData.yfje)
    // Compared as numbers, because as text "900.00" would sort above "1000.00".
    const amounts = board.clienDebtList.map((r: any) => Number(r.ysje))
    // Sorts a copy; sorting in place would reorder the expected and actual list together and the
    // check could not fail.
    expect(amounts).toEqual([...amounts].sort((a, b) => b - a))
    for (const row of board.clienDebtList) expect(clients.searchList).toContainEqual(row)
    // A changed opening moves both.
    state.master.partners[0].qcye = '99999.99'
    // The new opening is large enough to lift this partner to the top, and the search below relies
    // on it being KH001.
    const top = (appIndex({ body: {}, session, state }) as any).data.clienDebtList[0]
    expect(top).toEqual(call('wsGetCurrentUnitDebt', { pjlx: 'S', searchCode: 'KH001' }, state).searchList[0])
  })
})

describe('settlement accounts', () => {
  it('totals the balances exactly; each balance is opening + inflow − outflow', () => {
    const state = seed()
    const reply = call('wsQueryLszhzd', { searchCode: '', lblx: 'K' }, state)
    expect(reply.totalData.zhye).toBe(sum(reply.serchList.map((a: any) => a.zhye)))
    for (const a of reply.serchList) {
      // The start lies before the seeded entries, so the opening amount is the account's own qcye
      // and the flows cover its whole history.
      const { data } = call('wsQueryFunzh', { ksrq: '20000101', jsrq: today, zhbh: a.zhbh, cx: '1' }, state)
      expect(data.cashAccountBalance).toBe(a.zhye)
      expect(data.initCharge).toBe(new Big(a.qcye).toFixed(2))
      expect(new Big(data.initCharge).plus(data.allIn).minus(data.allOut).toFixed(2)).toBe(
        data.cashAccountBalance,
      )
      // Outflow is sent as a positive amount, which is why the sum above subtracts it.
      expect(new Big(data.allOut).gte(0)).toBe(true)
    }
  })
})

describe('other income and expense', () => {
  // The body is spread last, so a test can override any default.
  const ask = (body: RequestBody) =>
    call('wsgetQtszmx', { id: 'fundQtszmx', pjlx: 'F', searchCode: '', ...body }).searchList as any[]

  it('answers the documents of the period, one amount each, one without partner, over more than a year', () => {
    const rows = ask({ ksrq: '20000101', jsrq: '21220801', szlx: '' })
    expect(rows).toHaveLength(seed().cash.others.length)
    const years = new Set(rows.map((r) => r.zdrq.slice(0, 4)))
    expect(years.size).toBeGreaterThanOrEqual(2)
    expect(rows.some((r) => r.wldw === '')).toBe(true)
    // Exactly one of the two keys may be present; both or neither makes the sides equal and fails.
    for (const r of rows) expect('zcje' in r !== 'srje' in r).toBe(true)
    expect(ask({ ksrq: today, jsrq: today, szlx: '' }).every((r) => r.zdrq === today)).toBe(true)
  })

  it.each([
    ['C', 'zcje'],
    ['R', 'srje'],
  ])('szlx %s keeps its kind', (szlx, member) => {
    const rows = ask({ ksrq: '20000101', jsrq: '21220801', szlx })
    // Checked first because every() is true of an empty list.
    expect(rows.length).toBeGreaterThan(0)
    expect(rows.every((r) => member in r)).toBe(true)
  })
})
