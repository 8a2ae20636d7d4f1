// @vitest-environment node
import Big from 'big.js'
import { describe, expect, it } from 'vitest'
import { TEST_DAY, testToday } from '../testContext.ts'
import { seed, type DemoState, type Session } from '../state.ts'
import { routes } from '../routes.ts'
import { addDays, parseDay, ymd } from '../lib/days.ts'
import { historyStart } from './trade.ts'

/**
 * The one caller identity that service() hands to every route in these tests, so results differ
 * only through the state and the body.
 */
const session: Session = { uuid: 'u', app_userid: 'app_13800000000', userid: '13800000000', dbid: 'P001' }

/**
 * Binds one state to a caller that looks the route up by endpoint and runs it directly, with no
 * server. Calls through the same binding see each other's writes, which the save, review and
 * delete sequence below depends on.
 */
function service(state: DemoState) {
  return (endpoint: string, body: Record<string, unknown> = {}) =>
    routes['/pravik/ws/' + endpoint]({ body, session, state }) as Record<string, any>
}

/** The presets of the pages, as ranges ending on the seed day. */
function presets(today: Date) {
  // Eight digits, year first, so slicing off six or four characters and adding '01' or '0101'
  // gives the first day of the month or year.
  const end = ymd(today)
  // The Date constructor rolls over: in January, month -1 is December of the year before, and day
  // 0 below is the last day of the previous month. For 2027-01-04 the range is 20261201 to
  // 20261231.
  const lastMonth = new Date(today.getFullYear(), today.getMonth() - 1, 1)
  return {
    本日: [end, end],
    近7天: [ymd(addDays(today, -6)), end],
    近30天: [ymd(addDays(today, -30)), end],
    本月: [end.slice(0, 6) + '01', end],
    上月: [ymd(lastMonth), ymd(new Date(today.getFullYear(), today.getMonth(), 0))],
    本年: [end.slice(0, 4) + '0101', end],
    全部: ['20260101', end],
  }
}

/**
 * Days at calendar edges. On 2028-01-01 the ranges for today, this month and this year shrink to
 * that single day, so the seed day itself needs a reviewed sale and purchase. On 2027-01-04 the
 * seven days start at 20261229, across the year's end.
 */
const SEED_DAYS = [TEST_DAY, '2027-01-04', '2028-01-01', '2028-02-29', '2026-12-31']

// The state is seeded once per day and shared by the tests of the block, which only query it; a
// write here would break the comparison with a fresh seed.
describe.each(SEED_DAYS)('the business seeded on %s', (day) => {
  const today = parseDay(day)!
  const state = seed({ today })
  const call = service(state)

  it('has a history of at least 13 months and nothing after the seed day; the same day gives the same seed', () => {
    // Eight-digit days sort as text in date order, so plain string comparison is enough.
    const days = [...state.trade.documents, ...state.store.documents].map((d) => String(d.header.zdrq))
    expect(days.every((d) => d <= ymd(today))).toBe(true)
    expect(days.some((d) => d === historyStart(today))).toBe(true)
    // The history starts on the first of a month, so it reaches back far enough even when the day
    // rolls over: for 2026-12-31, "31 November 2025" becomes 20251201, and the start is 20251101.
    expect(
      historyStart(today) <= ymd(new Date(today.getFullYear() - 1, today.getMonth() - 1, today.getDate())),
    ).toBe(true)
    expect(seed({ today }).trade).toEqual(state.trade)
  })

  it.each(Object.entries(presets(today)))(
    'shows reviewed sales and purchases for %s',
    (_name, [ksrq, jsrq]) => {
      // These count document lines, X for sales and G for purchases; the endpoint is passed as the
      // message so a failure names the query.
      for (const [endpoint, pjlx] of [
        ['wsQuerySalesMx', 'X'],
        ['wsQueryPurMx', 'G'],
      ])
        expect(call(endpoint, { pjlx, ksrq, jsrq, rows: 31, page: 1 }).records, endpoint).toBeGreaterThan(0)
      expect(
        call('wsQuerySalesSpRanking', { ksrq, jsrq, sidx: 'cksl', sord: 'desc', rows: 30, page: 1 }).records,
      ).toBeGreaterThan(0)
      expect(
        call('wsQuerySalesLr', { ksrq, jsrq, rows: 10000, page: 1, sjdh: '' }).rows.length,
      ).toBeGreaterThan(0)
      for (const [endpoint, pjlx, ywbs] of [
        ['wsQuerySales', 'X', '1'],
        ['wsQueryPur', 'G', '1'],
      ])
        expect(
          call(endpoint, { pjlx, ywbs, ksrq, jsrq, rows: 30, page: 1 }).records,
          endpoint,
        ).toBeGreaterThan(0)
    },
  )

  it('fills every period of the statistics, the sales share and the dashboard ranking', () => {
    for (const timeType of ['0', '1']) {
      expect(call('wsQuerySalesTrendItem', { timeType }).data.dataList.length).toBeGreaterThan(0)
      expect(call('wsQueryPurTrendItem', { timeType }).data.dataList.length).toBeGreaterThan(0)
      expect(call('wsQuerySalesKh', { timeType, rows: 31, page: 1 }).records).toBeGreaterThan(0)
    }
    // These two take a third period, '2', that the loop above does not ask for.
    for (const timeType of ['0', '1', '2']) {
      expect(call('wsQuerySalesPie', { timeType }).data.salesList.length).toBeGreaterThan(0)
      expect(call('wsAppIndexSalesRank', { timeType }).data.salesRanking.length).toBeGreaterThan(0)
    }
  })
})

describe('a reviewed sale moves every figure that counts it', () => {
  const today = ymd(testToday())
  // 3 at 8.05 makes 24.15, and a jlbl of 1 keeps the base quantity at 3, so each expected
  // difference below can be read off this line.
  const line = {
    spbh: 'SP002',
    spmc: '六角螺母',
    cksl: '3',
    ckdj: '8.05',
    ckje: '24.15',
    ckhsje: '24.15',
    jlbl: '1',
  }

  /** The figures of the dashboard, the statistics, the detail table, the ranking and the stock report. */
  function figures(call: ReturnType<typeof service>) {
    const ranking = call('wsQuerySalesSpRanking', {
      ksrq: today,
      jsrq: today,
      sidx: 'cksl',
      rows: 100,
      page: 1,
    })
    // Goods without a reviewed sale today have no ranking row, so they count as zero and the
    // difference still works.
    const goods = ranking.rows.find((r: Record<string, string>) => r.spbh === 'SP002') ?? {
      cksl: '0',
      ckhsje: '0',
    }
    const trend = call('wsQuerySalesTrendItem', {}).data
    const detail = call('wsQuerySalesMx', {
      pjlx: 'X',
      ksrq: today,
      jsrq: today,
      rows: 31,
      page: 1,
    }).totalData
    const stock = call('wsQueryStockPie', { pjlx: 'T', ywbs: '2', searchCode: '', page: 1, rows: 30 }).data
    // Asks for CK01 because the test's sale leaves from that warehouse.
    const picker = call('wsQuerySpJosn', { searchCode: 'SP002', ckbh: 'CK01', page: 1, rows: 30 }).rows[0]
    return {
      dashboard: new Big(call('wsAppIndex').data.todaySalesMoney),
      trendMoney: new Big(trend.salesMoney),
      trendQuantity: new Big(trend.salesQuantity),
      detailMoney: new Big(detail.ckhsje),
      detailQuantity: new Big(detail.cksl),
      rankedMoney: new Big(goods.ckhsje),
      rankedQuantity: new Big(goods.cksl),
      stock: new Big(stock.sumQuantity),
      stockValue: new Big(stock.sumMoney),
      picker: new Big(picker.spsl),
    }
  }

  // Differences as two-decimal text, so figures compare by value whatever their scale;
  // moved(before, before) is the all-zero result.
  const moved = (after: ReturnType<typeof figures>, before: ReturnType<typeof figures>) =>
    Object.fromEntries(
      Object.entries(after).map(([k, v]) => [k, v.minus(before[k as keyof typeof before]).toFixed(2)]),
    )

  it('by exactly its amount and quantity, and back on withdrawal and deletion', () => {
    const state = seed({ today: testToday() })
    const call = service(state)
    const before = figures(call)
    // The empty xhnm asks for a new document; the key and number in the answer identify it in the
    // later calls.
    const saved = call('wsSaveSales', {
      pjlx: 'X',
      ywbs: '1',
      xhnm: '',
      zdrq: today,
      dwbh: 'KH002',
      dwmc: '城南建材',
      ckbh: 'CK01',
      ckmc: '总仓',
      yhhje: '24.15',
      xsfl: [line],
    })
    // Saved but not reviewed, it counts nowhere.
    expect(moved(figures(call), before)).toEqual(moved(before, before))
    // shbz is the flag the document has before the call: '0' when reviewing, '1' when withdrawing.
    const ref = (shbz: string) => ({
      xs: [{ xhnm: saved.xhnm, shbz, sjdh: saved.sjdh }],
      czlx: 'Q',
      ywbs: '1',
    })
    // An empty errinfo means the review went through; a stock shortage would be listed there.
    expect(call('wsReviewSales', { ...ref('0'), sfsh: 'Y' })).toMatchObject({ errinfo: [] })
    expect(moved(figures(call), before)).toEqual({
      dashboard: '24.15',
      trendMoney: '24.15',
      trendQuantity: '3.00',
      detailMoney: '24.15',
      detailQuantity: '3.00',
      rankedMoney: '24.15',
      rankedQuantity: '3.00',
      stock: '-3.00',
      // At the purchase price, 5.60.
      stockValue: '-16.80',
      picker: '-3.00',
    })
    expect(call('wsReviewSales', { ...ref('1'), sfsh: 'N' })).toMatchObject({ mess: '反审核成功' })
    expect(moved(figures(call), before)).toEqual(moved(before, before))
    // Deletion has to follow the withdrawal, because deleteDocument refuses a reviewed document.
    expect(call('wsDelSales', { xs: [{ xhnm: saved.xhnm }], ywbs: '1' })).toMatchObject({ status: '1' })
    expect(moved(figures(call), before)).toEqual(moved(before, before))
  })

  it('counts a reviewed return against the day, and names each partner as the master data does', () => {
    const state = seed({ today: testToday() })
    const call = service(state)
    const before = new Big(call('wsAppIndex').data.todaySalesMoney)
    // ywbs '2' makes this a return: the quantity and amount are sent positive and the reports turn
    // the sign. No dwmc is sent.
    const saved = call('wsSaveSales', {
      pjlx: 'X',
      ywbs: '2',
      zdrq: today,
      dwbh: 'KH001',
      ckbh: 'CK01',
      xsfl: [line],
    })
    call('wsReviewSales', {
      xs: [{ xhnm: saved.xhnm, shbz: '0', ywbs: '2' }],
      czlx: 'Q',
      sfsh: 'Y',
      ywbs: '2',
    })
    expect(new Big(call('wsAppIndex').data.todaySalesMoney).minus(before).toFixed(2)).toBe('-24.15')
    const names = new Map(state.master.partners.map((p) => [p.dwbh, p.dwmc]))
    // A page of 1000 rows is meant to bring the customers in one answer, so the name check isn't
    // limited to a first page.
    const rows = call('wsQuerySalesKh', { timeType: '1', rows: 1000, page: 1 }).rows as Record<
      string,
      string
    >[]
    expect(rows.every((r) => r.dwmc === names.get(r.dwbh))).toBe(true)
  })
})
