// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { daysAgo, testToday } from '../testContext.ts'
import { seed, type Session } from '../state.ts'
import { routes } from '../routes.ts'
import { stockBook } from './stock.ts'

const session: Session = { uuid: 'u', app_userid: 'app_13800000000', userid: '13800000000', dbid: 'P001' }
const today = daysAgo(0)

/**
 * Each call seeds its own state, so a document saved in one test can't shift the figures of
 * another. `stock` builds a new StockBook on every read, so it shows reviews and withdrawals made
 * since the last one.
 */
function world() {
  const state = seed({ today: testToday() })
  const call = (endpoint: string, body: Record<string, unknown>) =>
    routes['/pravik/ws/' + endpoint]({ body, session, state }) as Record<string, any>
  const stock = (spbh: string, ckbh: string) => stockBook(state).quantity(spbh, ckbh).toFixed()
  return { state, call, stock }
}

/**
 * `ywbs` picks the direction together with the side: '1' is the trade itself, '2' its return. The
 * quantity sits in `cksl` for a sale and `rksl` for a purchase, because `tradeMoves` reads the
 * field that matches the side. With no `jlbl` on the line, the unit rate is 1.
 */
const trade = (side: 'sale' | 'purch', ywbs: string, sl: string) =>
  side === 'sale'
    ? {
        pjlx: 'X',
        ywbs,
        zdrq: today,
        dwbh: 'KH001',
        ckbh: 'CK01',
        xsfl: [{ spbh: 'SP002', cksl: sl, ckje: '1' }],
      }
    : {
        pjlx: 'G',
        ywbs,
        zdrq: today,
        dwbh: 'GYS001',
        ckbh: 'CK01',
        cgfl: [{ spbh: 'SP002', rksl: sl, rkje: '1' }],
      }

describe('the stock of a goods', () => {
  // After the two endpoints, each row gives the name of the array the review takes, the key field
  // that the save returns and the review sends back, the body, and the expected change in base
  // units.
  it.each([
    ['a sale', 'wsSaveSales', 'wsReviewSales', 'xs', 'xhnm', trade('sale', '1', '2'), -2],
    ['a sales return', 'wsSaveSales', 'wsReviewSales', 'xs', 'xhnm', trade('sale', '2', '2'), 2],
    ['a purchase', 'wsSavePur', 'wsReviewPur', 'cg', 'jhnm', trade('purch', '1', '5'), 5],
    ['a purchase return', 'wsSavePur', 'wsReviewPur', 'cg', 'jhnm', trade('purch', '2', '5'), -5],
    // Two boxes of 12 are 24 in the base unit.
    [
      'a sale in a larger unit',
      'wsSaveSales',
      'wsReviewSales',
      'xs',
      'xhnm',
      { ...trade('sale', '1', '2'), xsfl: [{ spbh: 'SP002', cksl: '2', jlbl: '12' }] },
      -24,
    ],
  ])('moves by %s once reviewed, and back when withdrawn', (_name, save, review, refs, key, body, change) => {
    const { call, stock } = world()
    const before = Number(stock('SP002', 'CK01'))
    const saved = call(save, body)
    // Saving alone must leave the figure as it was, since only documents with `shbz` '1' are
    // counted.
    expect(stock('SP002', 'CK01')).toBe(String(before))
    const ref = { [refs]: [{ [key]: saved[key], ywbs: body.ywbs }], czlx: 'Q', ywbs: body.ywbs }
    expect(call(review, { ...ref, sfsh: 'Y' }).errinfo).toEqual([])
    expect(stock('SP002', 'CK01')).toBe(String(before + change))
    // Withdrawing books no counter-movement: the document drops out of the count, so the next book
    // lands on the earlier figure.
    call(review, { ...ref, sfsh: 'N' })
    expect(stock('SP002', 'CK01')).toBe(String(before))
  })

  it('moves by the stock documents: other in and out, transfer, assembly and a generated stocktake', () => {
    const { call, stock } = world()
    const inbound = call('wsSaveQtcrk', {
      ywbs: '1',
      zdrq: today,
      ckbh: 'CK03',
      qtfl: [{ spbh: 'SP004', sl: '4' }],
    })
    call('wsReviewQtcrk', { ywbs: '1', qtfl: [{ rknm: inbound.rknm }], sfsh: 'Y' })
    // The seed leaves 2 here, and the inbound 4 makes 6.
    expect(stock('SP004', 'CK03')).toBe('6')
    const pair = { ycckbh: 'CK03', yrckbh: 'CK02' }
    // One transfer line yields two moves, -1.5 in `ycckbh` and +1.5 in `yrckbh`: 6 falls to 4.5
    // and CK02 rises from 0 to 1.5.
    const moved = call('wsSavedbd', { zdrq: today, dbnm: '', dbfl: [{ spbh: 'SP004', sl: '1.5', ...pair }] })
    call('wsReviewDbd', { db: [{ dbnm: moved.dbnm }], sfsh: 'Y' })
    expect([stock('SP004', 'CK03'), stock('SP004', 'CK02')]).toEqual(['4.5', '1.5'])
    // `nfl` is made into `yrckbh` and `yfl` is used up from `ycckbh`. The codes carry the goods
    // name after a blank, which `codeOf` cuts off before the move is counted.
    const made = call('wsSaveZzCx', {
      zdrq: today,
      ywbs: '1',
      yrckbh: 'CK02',
      ycckbh: 'CK01',
      nfl: [{ spbh: 'SP006 手电钻', sl: '1' }],
      yfl: [{ spbh: 'SP001 不锈钢螺丝', sl: '10' }],
    })
    const before = stock('SP001', 'CK01')
    call('wsReviewZzCx', { qtfl: { rknm: made.rknm, cknm: made.cknm }, sfsh: 'Y' })
    expect([stock('SP006', 'CK02'), stock('SP001', 'CK01')]).toEqual(['1', String(Number(before) - 10)])
    const sheet = call('wsSavepdb', {
      zdrq: today,
      pdnm: '',
      pdfl: [{ spbh: 'SP004', ckbh: 'CK02', xtkc: '1.5', pdkc: '1' }],
    })
    // `ykbs` '2' marks a loss, so 0.5 is booked as -0.5 and 1.5 becomes 1. No review follows,
    // because a stocktake moves stock through its booked differences whatever its `shbz`.
    call('wsSavePdjl', { pdnm: sheet.pdnm, pdfl: [{ spbh: 'SP004', ckbh: 'CK02', sl: '0.5', ykbs: '2' }] })
    expect(stock('SP004', 'CK02')).toBe('1')
    expect(call('wsQueryPdd', { ckbh: 'CK02', storereturnopts: 'SP004', page: 1 }).rows[0]).toMatchObject({
      xtkc: '1',
    })
  })

  it('keeps serial numbers and batches in step: one in and out again, the other still there', () => {
    const { state, call } = world()
    const serials = (ckbh: string) =>
      call('wsGetSerialUseable', { spbh: 'SP019', ckbh }).rows.map((r: any) => r.xlh)
    expect(serials('CK01')).toEqual(['SN19001', 'SN19002', 'SN19003', 'SN19004', 'SN19005'])
    const out = call('wsSaveQtcrk', {
      ywbs: '2',
      zdrq: today,
      ckbh: 'CK01',
      qtfl: [{ spbh: 'SP019', sl: '1', xlhlb: [{ xlh: 'SN19002' }] }],
    })
    call('wsReviewQtcrk', { ywbs: '2', qtfl: [{ cknm: out.cknm }], sfsh: 'Y' })
    expect(serials('CK01')).toEqual(['SN19001', 'SN19003', 'SN19004', 'SN19005'])
    // Quantity comes from `sl` and the serial list from `xlhlb`, counted separately, so both are
    // checked: 5 - 1 = 4 beside four remaining numbers.
    expect(stockBook(state).quantity('SP019', 'CK01').toFixed()).toBe('4')
    const lot = call('wsSaveQtcrk', {
      ywbs: '1',
      zdrq: today,
      ckbh: 'CK02',
      qtfl: [{ spbh: 'SP015', sl: '3', pch: 'B-NEW', scrq: '2026-12-01' }],
    })
    call('wsReviewQtcrk', { ywbs: '1', qtfl: [{ rknm: lot.rknm }], sfsh: 'Y' })
    // A batch number not yet in the warehouse is appended, so the seeded batch stays first with
    // its 10 untouched.
    expect(
      call('wsQueryPc', { spbh: 'SP015', ckbh: 'CK02' }).searchList.map((b: any) => [b.pch, b.sl]),
    ).toEqual([
      ['B20260210', '10'],
      ['B-NEW', '3'],
    ])
  })

  it('refuses a review beyond the stock while negative stock is off, in the warehouse of the document', () => {
    const { state, call } = world()
    const stocked = stockBook(state).quantity('SP002', 'CK02').toFixed()
    // One more than CK02 holds leaves -1 there, the smallest shortage. The spread's warehouse and
    // lines are both replaced, so its '0' quantity is never used.
    const saved = call('wsSaveSales', {
      ...trade('sale', '1', '0'),
      ckbh: 'CK02',
      xsfl: [{ spbh: 'SP002', cksl: String(Number(stocked) + 1) }],
    })
    expect(
      call('wsReviewSales', { xs: [{ xhnm: saved.xhnm }], czlx: 'Q', sfsh: 'Y', ywbs: '1' }).errinfo,
    ).toEqual(['<b>六角螺母</b>库存不足，不能审核'])
  })
})
