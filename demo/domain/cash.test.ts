// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import type Big from 'big.js'
import { seed, type DemoState, type Session } from '../state.ts'
import { routes } from '../routes.ts'
import type { RequestBody } from '../protocol.ts'
import { D, dec, money, sum } from '../lib/money.ts'
import { dayText, parseDay } from '../lib/days.ts'
import { TEST_DAY, daysAgo, testToday } from '../testContext.ts'
import { accountBalances, partnerBalances, settlementOf } from './cash.ts'

const ADMIN: Session = { uuid: 'u', app_userid: 'app_13800000000', userid: '13800000000', dbid: 'P001' }

/**
 * Calls the route handler directly, without a server, and hands it the state object itself, so a
 * change made by one call is what the next call reads. The answers are used without awaiting, so
 * the handlers called here must be synchronous.
 */
const post = (state: DemoState, endpoint: string, body: RequestBody = {}) =>
  routes['/pravik/ws/' + endpoint]({ body, session: ADMIN, state }) as Record<string, any>

/** Every day a cash document of the state carries. */
function cashDays(s: DemoState): string[] {
  // Days are eight-digit YYYYMMDD texts, so plain string comparison puts them in date order.
  const c = s.cash
  return [...c.funds, ...c.transfers, ...c.others].map((d) => d.zdrq)
}

/** An account's balance counted afresh from the documents, apart from the slice's own sums. */
function recountAccount(s: DemoState, zhbh: string): Big {
  const c = s.cash
  let total = dec(s.master.accounts.find((a) => a.zhbh === zhbh)!.qcye)
  // A receipt or payment has no review flag of its own: the flag sits on its account lines and the
  // first one speaks for the document. One without account lines therefore counts as unreviewed.
  for (const f of c.funds.filter((f) => f.searchList[0]?.shbz === '1'))
    for (const l of f.searchList.filter((l) => l.jszk === zhbh))
      total = f.pjlx === 'S' ? total.plus(l.je) : total.minus(l.je)
  for (const t of c.transfers.filter((t) => t.shzt === '1'))
    for (const l of t.lines) {
      // Two separate tests, not an either-or: a transfer line names an account for each direction,
      // and the one being recounted may stand on either side.
      if (l.zrzh === zhbh) total = total.plus(l.je)
      if (l.zczh === zhbh) total = total.minus(l.je)
    }
  for (const o of c.others.filter((o) => o.shbz === '1'))
    for (const l of o.lines.filter((l) => l.jszk === zhbh))
      total = o.pjlx === 'R' ? total.plus(l.je) : total.minus(l.je)
  for (const d of s.trade.documents.filter((d) => d.tab !== 0 && d.shbz === '1' && d.header.zhbh === zhbh)) {
    // Comparing the two booleans covers four cases: a sale (true, true) and a purchase return
    // (false, false) bring money in; a sale return (true, false) and a purchase (false, true) take
    // it out.
    const inbound = (d.side === 'sale') === (d.tab === 1)
    // Only `sjje`, the money paid on the document, touches the account. The part left on credit
    // shows up in the partner's balance instead.
    total = inbound ? total.plus(dec(d.header.sjje)) : total.minus(dec(d.header.sjje))
  }
  return total
}

function recountPartner(s: DemoState, dwbh: string): Big {
  const p = s.master.partners.find((x) => x.dwbh === dwbh)!
  const side = p.dwlx === 'K' ? 'sale' : 'purch'
  let total = dec(p.qcye)
  for (const d of s.trade.documents) {
    // Orders and unreviewed documents owe nothing yet, and a document of the other side never
    // counts for this partner.
    if (d.side !== side || d.tab === 0 || d.shbz !== '1' || d.header.dwbh !== dwbh) continue
    // A purchase of 500.10 with 200 paid on it adds 300.10 to the debt; a return of 80 with 30
    // refunded lowers it by 50.
    const owed = dec(d.header.yhhje).minus(dec(d.header.sjje))
    total = d.tab === 1 ? total.plus(owed) : total.minus(owed)
  }
  for (const f of s.cash.funds) {
    if (f.dwbh !== dwbh || f.searchList[0]?.shbz !== '1' || f.pjlx !== (p.dwlx === 'K' ? 'S' : 'F')) continue
    // The whole receipt lowers the debt, whether or not its rows settle a document, so money on
    // account counts too. The discount is added to it: lines of 100 with a discount of 5 take off
    // 105.
    total = total.minus(sum(f.searchList, (l) => dec(l.je))).minus(dec(f.yhje))
  }
  return total
}

describe('the seed', () => {
  // The seed counts its days back from the given one, so the cases include both sides of a year's
  // end and a leap day, where day arithmetic slips most easily.
  it.each([TEST_DAY, '2027-01-04', '2028-01-01', '2028-02-29', '2026-12-31'])(
    'on %s lays thirteen months and more up to the day, and nothing after it',
    (day) => {
      const today = parseDay(day)!
      const s = seed({ today })
      const days = cashDays(s)
      expect(days.every((d) => d <= dayText(0, today))).toBe(true)
      // The last monthly round of the seed starts 13 × 30 = 390 days back and puts an expense 9
      // days before that, at 399, which is beyond the 396 asked for here.
      expect(days.some((d) => d <= dayText(396, today))).toBe(true)
      // The same day must give the same documents, keys and numbers included, so the seed may
      // depend on neither the clock nor chance.
      expect(seed({ today: parseDay(day)! }).cash).toEqual(s.cash)
    },
  )

  it.each([TEST_DAY, '2027-01-04', '2028-01-01', '2028-02-29', '2026-12-31'])(
    'on %s keeps every balance equal to its opening and its documents',
    (day) => {
      const s = seed({ today: parseDay(day)! })
      const accounts = accountBalances(s)
      // Both sides are turned into money text first, so the comparison is of the amounts a client
      // would see.
      for (const a of s.master.accounts)
        expect(money(accounts.get(a.zhbh)!)).toBe(money(recountAccount(s, a.zhbh)))
      const partners = partnerBalances(s)
      for (const p of s.master.partners)
        expect(money(partners.get(p.dwbh)!)).toBe(money(recountPartner(s, p.dwbh)))
      for (const d of s.trade.documents.filter((d) => d.tab !== 0)) {
        const { total, settled } = settlementOf(s, d)
        // Returns count negative, for example a total of -80 with -30 settled, so only absolute
        // values can be compared for both signs.
        expect(settled.abs().lte(total.abs())).toBe(true)
      }
    },
  )

  it('names partners and accounts as the master data does, and settles only documents that exist', () => {
    const s = seed({ today: testToday() })
    const names = new Map(s.master.partners.map((p) => [p.dwbh, p.dwmc]))
    const accounts = new Map(s.master.accounts.map((a) => [a.zhbh, a.zhmc]))
    for (const f of s.cash.funds) {
      // Documents carry copies of the names, not references, so a name changed in the master data
      // alone would show here.
      expect(f.dwmc).toBe(names.get(f.dwbh))
      for (const l of f.searchList) expect(l.zhmc).toBe(accounts.get(l.jszk))
    }
    // A partner is optional on other income and expense; those without one have an empty code and
    // are passed over.
    for (const o of s.cash.others.filter((o) => o.dwbh)) expect(o.dwmc).toBe(names.get(o.dwbh))
    const keys = new Set(s.trade.documents.map((d) => d.key))
    for (const r of s.cash.funds.flatMap((f) => f.zjhxList)) expect(keys.has(r.lsbh)).toBe(true)
  })
})

// ---- one business ----

let state: DemoState
// The tests save, review and delete in place, so each gets a freshly seeded state and none depends
// on the order they run in.
beforeEach(() => {
  state = seed({ today: testToday() })
})

/**
 * Must be the same day as the state's own today, because the dashboard counts only receipts dated
 * on that day.
 */
const today = daysAgo(0)

/** A reviewed credit sale of one line to the customer, account ZH002, paid `sjje` on the document. */
function reviewedSale(dwbh: string, amount: string, sjje = '0', ywbs = '1') {
  const saved = post(state, 'wsSaveSales', {
    xhnm: '',
    ywbs,
    zdrq: today,
    dwbh,
    dwmc: state.master.partners.find((p) => p.dwbh === dwbh)!.dwmc,
    ckbh: 'CK01',
    ckmc: '总仓',
    zhbh: 'ZH002',
    zhmc: '工商银行',
    yhhje: amount,
    sjje,
    sjye: String(Number(amount) - Number(sjje)),
    xsfl: [{ spbh: 'SP001', cksl: '1', ckdj: amount, ckje: amount }],
  })
  expect(saved.status).toBe('1')
  // Saving alone is not enough: partner and account balances skip unreviewed documents, so a
  // failed review here would make the later checks meaningless.
  expect(post(state, 'wsReviewSales', { xs: [{ xhnm: saved.xhnm }], sfsh: 'Y' }).errinfo).toEqual([])
  return saved as { sjdh: string; xhnm: string }
}

/**
 * The list comes grouped by day, so the groups are flattened before looking for the number. The
 * large page size is there to keep the sale on the first page.
 */
const saleState = (sjdh: string, ywbs = '1') =>
  post(state, 'wsQuerySales', { ywbs, ksrq: today, jsrq: today, page: 1, rows: 2000 })
    .rows.flatMap((g: any) => g.childers)
    .find((r: any) => r.sjdh === sjdh).fkbz
/**
 * The search may match part of a code or name, so the exact code is looked up again among the
 * rows. Customers carry the amount in `ysje`, suppliers in `yfje`.
 */
const debt = (pjlx: 'S' | 'F', dwbh: string) =>
  D(
    post(state, 'wsGetCurrentUnitDebt', { pjlx, searchCode: dwbh }).searchList.find(
      (r: any) => r.dwbh === dwbh,
    )[pjlx === 'S' ? 'ysje' : 'yfje'],
  )
const listedBalance = (zhbh: string) => D(post(state, 'wsQueryLszhzd', { lblx: 'K', zhbh }).serchList[0].zhye)
/**
 * The end balance doesn't depend on the start day, since earlier movements go into the opening
 * figure. It can therefore be compared with the listed balance.
 */
const detailBalance = (zhbh: string) =>
  D(post(state, 'wsQueryFunzh', { ksrq: '20000101', jsrq: today, zhbh, cx: '1' }).data.cashAccountBalance)

/** A receipt of `je` into ZH002 settling `bchxje` on the source `sjdh`. */
function receipt(dwbh: string, sjdh: string, je: string, bchxje = je) {
  // The settlement row is taken from the source list as a client would get it; its proposed
  // `bchxje` is then replaced by the amount the test wants.
  const source = post(state, 'wsGetLydhList', { pjlx: 'S', dwbh, sjdh, ksrq: '', jsrq: '', rows: 0 })
    .searchList[0]
  const saved = post(state, 'wsSaveFun', {
    pjlx: 'S',
    zdrq: today,
    dwbh,
    dwmc: state.master.partners.find((p) => p.dwbh === dwbh)!.dwmc,
    yhje: '0',
    fkfl: [{ jszk: 'ZH002', zhmc: '工商银行', je }],
    zjhxList: [{ ...source, bchxje }],
  })
  expect(saved.status).toBe('1')
  // Handed back as a function so that a test can look at the figures before review, after it and
  // after its withdrawal.
  const review = (sfsh: 'Y' | 'N') =>
    post(state, 'wsExamineFund', { searchList: [{ fknm: saved.fknm }], sfsh })
  return { fknm: saved.fknm as string, status: saved.status as string, review }
}

describe('a receipt that settles a sale', () => {
  it('moves the sale to "全部收款", the debt down and the account up by its amount once reviewed, and back on withdrawal', () => {
    const sale = reviewedSale('KH003', '1234.56')
    expect(saleState(sale.sjdh)).toBe('未收款')
    const debt0 = debt('S', 'KH003')
    const bank0 = listedBalance('ZH002')
    // Two routes report this balance, and they must agree before the receipt as well as after it.
    expect(detailBalance('ZH002')).toEqual(bank0)

    const r = receipt('KH003', sale.sjdh, '1234.56')
    // Unreviewed, it moves nothing yet.
    expect(saleState(sale.sjdh)).toBe('未收款')
    expect(debt('S', 'KH003')).toEqual(debt0)

    expect(r.review('Y').errinfo).toEqual([])
    expect(saleState(sale.sjdh)).toBe('全部收款')
    expect(debt('S', 'KH003').toFixed(2)).toBe(debt0.minus('1234.56').toFixed(2))
    expect(listedBalance('ZH002').toFixed(2)).toBe(bank0.plus('1234.56').toFixed(2))
    expect(detailBalance('ZH002').toFixed(2)).toBe(bank0.plus('1234.56').toFixed(2))

    expect(r.review('N').errinfo).toEqual([])
    // Nothing has to be undone by hand on withdrawal: state, debt and balance are counted from the
    // reviewed documents, so clearing the flag is enough.
    expect(saleState(sale.sjdh)).toBe('未收款')
    expect(debt('S', 'KH003')).toEqual(debt0)
    expect(listedBalance('ZH002')).toEqual(bank0)
  })

  it.each([
    ['a part', '0.01', '部分收款'],
    ['all but a cent', '1234.55', '部分收款'],
  ])('settling %s reads "部分收款"', (_name, je, word) => {
    // The two cases sit at the edges of "in part": one cent settled is no longer nothing, and
    // 1234.55 of 1234.56 is not yet full.
    const sale = reviewedSale('KH003', '1234.56')
    receipt('KH003', sale.sjdh, je).review('Y')
    expect(saleState(sale.sjdh)).toBe(word)
  })

  it('reads a sale paid in full on the document "全部收款" and a return refunded in part "部分退款"', () => {
    expect(saleState(reviewedSale('KH003', '80', '80').sjdh)).toBe('全部收款')
    // The return's total is -80 and its settled amount -30; 30 is less than 80, hence a partial
    // refund without any payment document.
    expect(saleState(reviewedSale('KH003', '80', '30', '2').sjdh, '2')).toBe('部分退款')
  })

  it('refuses a second receipt beyond what the first, unreviewed, left open; deleting the first opens it again', () => {
    const sale = reviewedSale('KH003', '100')
    // Left unreviewed on purpose: saved receipts already reserve what they settle, so the open
    // amount drops from 100 to 0 and one more is too much.
    const first = receipt('KH003', sale.sjdh, '100')
    const over = post(state, 'wsSaveFun', {
      pjlx: 'S',
      zdrq: today,
      dwbh: 'KH003',
      fkfl: [{ jszk: 'ZH001', je: '1' }],
      zjhxList: [{ sjdh: sale.sjdh, bchxje: '1' }],
    })
    expect(over).toEqual({ status: '0', info: `源单${sale.sjdh}的核销金额超过未核销金额` })
    expect(post(state, 'wsDelFun', { fknm: [{ fknm: first.fknm }] }).status).toBe('1')
    expect(receipt('KH003', sale.sjdh, '100').status).toBe('1')
  })

  it('counts a reviewed receipt of today in the dashboard’s receipts and its customer in the debt block', () => {
    const board = () => post(state, 'wsAppIndex').data
    const before = D(board().todayProceeds)
    const sale = reviewedSale('KH003', '99999')
    // The sale is made large enough to put this customer at the head of the list, which is sorted
    // by debt with the largest first.
    expect(board().clienDebtList[0]).toMatchObject({ dwbh: 'KH003' })
    receipt('KH003', sale.sjdh, '250.25').review('Y')
    // The sale was on credit with nothing paid on it, so only the receipt's 250.25 is added to the
    // day's takings.
    expect(board().todayProceeds).toBe(before.plus('250.25').toFixed(2))
  })
})

describe('purchases, transfers, other income and expense', () => {
  const purchase = (sjje: string) => {
    const saved = post(state, 'wsSavePur', {
      jhnm: '',
      ywbs: '1',
      zdrq: today,
      dwbh: 'GYS002',
      dwmc: '永康工具',
      ckbh: 'CK01',
      zhbh: 'ZH001',
      zhmc: '现金',
      yhhje: '500.10',
      sjje,
      cgfl: [{ spbh: 'SP001', rksl: '1', rkdj: '500.10', rkje: '500.10' }],
    })
    return post(state, 'wsReviewPur', { cg: [{ jhnm: saved.jhnm }], sfsh: 'Y' })
  }

  it.each([
    ['paid in cash takes the money from the account, the debt stays', '500.10', '-500.10', '0.00'],
    ['on credit leaves the account and owes the supplier', '0', '0.00', '500.10'],
    ['paid in part does both', '200', '-200.00', '300.10'],
  ])('a purchase %s', (_name, sjje, accountMove, debtMove) => {
    // Seeded documents already move this account and supplier, so the tests compare differences
    // and not absolute balances.
    const cash0 = listedBalance('ZH001')
    const debt0 = debt('F', 'GYS002')
    expect(purchase(sjje).errinfo).toEqual([])
    expect(listedBalance('ZH001').minus(cash0).toFixed(2)).toBe(accountMove)
    expect(debt('F', 'GYS002').minus(debt0).toFixed(2)).toBe(debtMove)
  })

  it('a reviewed fund transfer moves both accounts by its amount, and its withdrawal moves them back', () => {
    const [from0, to0] = [listedBalance('ZH002'), listedBalance('ZH003')]
    const saved = post(state, 'wsSaveZJZZ', {
      zznm: '',
      zdrq: today,
      zzfl: [{ je: '777.77', zczh: 'ZH002', zrzh: 'ZH003' }],
    })
    const review = (sfsh: string) =>
      post(state, 'wsReviewFundTran', { zz: [{ zznm: saved.zznm }], sfsh, pjlx: 'ZJZZ' })
    // A saved transfer moves nothing until it is reviewed.
    expect(listedBalance('ZH002')).toEqual(from0)
    review('Y')
    expect(listedBalance('ZH002').toFixed(2)).toBe(from0.minus('777.77').toFixed(2))
    expect(listedBalance('ZH003').toFixed(2)).toBe(to0.plus('777.77').toFixed(2))
    review('N')
    expect([listedBalance('ZH002'), listedBalance('ZH003')]).toEqual([from0, to0])
  })

  it('other income and expense move their account once reviewed and stand in the report', () => {
    const cash0 = listedBalance('ZH001')
    const save = (pjlx: 'R' | 'C', je: string) =>
      post(state, 'wsSaveWlsz', { pjlx, fknm: '', zdrq: today, szfl: [{ je, jszk: 'ZH001', szlb: '01' }] })
    const income = save('R', '10.10')
    const expense = save('C', '0.30')
    for (const [doc, pjlx] of [
      [income, 'R'],
      [expense, 'C'],
    ] as const)
      post(state, 'wsExamineFund', { searchList: [{ fknm: doc.fknm }], sfsh: 'Y', pjlx })
    // 10.10 in and 0.30 out leave 9.80.
    expect(listedBalance('ZH001').minus(cash0).toFixed(2)).toBe('9.80')
    const report = post(state, 'wsgetQtszmx', { pjlx: 'F', ksrq: today, jsrq: today, szlx: '' }).searchList
    // The seed can lay an expense on the same day, so the report is only required to contain these
    // two rows. Income fills `srje`, expense `zcje`.
    expect(report).toEqual(
      expect.arrayContaining([
        expect.objectContaining({ sjdh: income.sjdh, srje: '10.10' }),
        expect.objectContaining({ sjdh: expense.sjdh, zcje: '0.30' }),
      ]),
    )
  })

  it('the account detail counts the period: start + inflow − outflow is the end', () => {
    const whole = post(state, 'wsQueryFunzh', { ksrq: '20000101', jsrq: today, zhbh: 'ZH002' }).data
    // Movements older than the 60 days go into this period's start figure, so its end balance must
    // equal that of the whole history.
    const recent = post(state, 'wsQueryFunzh', { ksrq: daysAgo(60), jsrq: today, zhbh: 'ZH002' }).data
    for (const d of [whole, recent])
      expect(D(d.initCharge).plus(d.allIn).minus(d.allOut).toFixed(2)).toBe(d.cashAccountBalance)
    expect(recent.cashAccountBalance).toBe(whole.cashAccountBalance)
    // Nothing moved before the year 2000, so the start figure is the account's bare opening.
    expect(whole.initCharge).toBe('100000.00')
  })
})

describe('openings', () => {
  it('a changed opening moves the balance by the change, the documents kept', () => {
    const before = listedBalance('ZH003')
    const a = state.master.accounts.find((x) => x.zhbh === 'ZH003')!
    // The old opening is read while the request is being built, before the save can replace it.
    post(state, 'wsSavLszhzd', { ...a, proZhbh: 'ZH003', qcye: dec(a.qcye).plus('12.34').toFixed(2) })
    expect(listedBalance('ZH003').minus(before).toFixed(2)).toBe('12.34')
    const p = state.master.partners.find((x) => x.dwbh === 'KH002')!
    const debt0 = debt('S', 'KH002')
    post(state, 'wsSaveZwwl', { ...p, provedwbh: 'KH002', dwlx: 'K', dwlb: p.lbbh, qcye2: '0', qcye1: '5' })
    // An advance of 5 with no debt makes the new opening -5, so the balance shifts by -5 less the
    // old opening. `p` is read after the save, so it must still hold the old value.
    expect(debt('S', 'KH002').minus(debt0).toFixed(2)).toBe(D(-5).minus(dec(p.qcye)).toFixed(2))
  })
})
