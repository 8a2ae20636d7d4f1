// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { seed, type DemoState } from '../state.ts'
import { TEST_DAY } from '../testContext.ts'
import { parseDay, periodOfDay, ymd } from '../lib/days.ts'
import {
  HISTORY_MONTHS,
  addMonths,
  balanceSheet,
  balanceTable,
  bookOf,
  incomeStatement,
  lastDay,
  nextNumber,
  reviewVouchers,
  saveVoucher,
  subsidiaryLedger,
  vouchersIn,
  type LumoraBook,
} from './books.ts'

type Row = Record<string, unknown>

/**
 * Edges of the calendar: a year's first and last day and a leap day, where carrying results and
 * counting months back are easiest to get wrong.
 */
const SEED_DAYS = ['2027-01-04', '2028-01-01', '2028-02-29', '2026-12-31', TEST_DAY]
const SETS = ['L001', 'L002']
/** Cash against the rule's revenue account, and where the year's result is carried. */
const ACCOUNTS: Record<string, { cash: string; revenue: string; carry: string }> = {
  '2007': { cash: '1001', revenue: '6001', carry: '4104' },
  '2005': { cash: '1001', revenue: '4301', carry: '3101' },
}

/**
 * Going through String accepts amounts sent as number or as text; a missing field throws instead
 * of counting as zero.
 */
const cents = (v: unknown) => BigInt(String(v))
const periods = (book: LumoraBook, today: Date) => {
  const out: string[] = []
  for (let qj = book.start; qj <= periodOfDay(today); qj = addMonths(qj, 1)) out.push(qj)
  return out
}
const totals = (rows: Row[]) => rows[rows.length - 1]
/**
 * The carry account is left out of the ordinary equity lines, so its code marks the one line that
 * merges it with the result accounts.
 */
const resultLine = (rows: Row[], carry: string) => rows.find((r) => r.xmbh2 === carry)!
const netProfit = (rows: Row[]) => rows.find((r) => r.xmmc === '三、净利润')!
const revenueLine = (rows: Row[]) => rows.find((r) => r.xmmc === '一、营业收入')!

/**
 * Books cash against revenue for `je` cents and returns the stored, still unreviewed voucher.
 * `more` is spread last and overrides any default, but `pzz` is read beforehand because the number
 * depends on the word. A refusal comes back as text and is thrown, so a test can't go on with it.
 */
function save(
  book: LumoraBook,
  pzrq: string,
  je: string,
  more: Partial<Parameters<typeof saveVoucher>[1]> = {},
) {
  const { cash, revenue } = ACCOUNTS[book.rule]
  const line = (jzfx: string, kmbh: string) => ({ je, jzfx, zy: '现销', kmbh, sl: 0, dj: 0, wbhl: 0 })
  const pzz = more.pzz ?? '记'
  const saved = saveVoucher(book, {
    pznm: '',
    pzz,
    pzbh: String(nextNumber(book, pzrq.slice(0, 6), pzz)),
    pzrq,
    fjzs: '0',
    pzfl: [line('1', cash), line('2', revenue)],
    keepSummaries: false,
    maker: '演示会计',
    ...more,
  })
  if (typeof saved === 'string') throw new Error(saved)
  return saved
}

describe.each(SEED_DAYS)('the books seeded on %s', (day) => {
  const today = parseDay(day)!
  const current = periodOfDay(today)
  // Shared by the tests that only read; those that save vouchers seed a state of their own.
  const seeded = seed({ today })

  it.each(SETS)(
    '%s balances its sheet on both columns in every period and carries each year’s result',
    (dbid) => {
      const book = seeded.lumora[dbid]
      const { carry } = ACCOUNTS[book.rule]
      let december: Row[] | undefined
      for (const qj of periods(book, today)) {
        const sheet = balanceSheet(book, qj, false)
        const sum = totals(sheet)
        // The period stands in both arrays so that a failure names it.
        expect([qj, sum.qm1, sum.nc1]).toEqual([qj, sum.qm2, sum.nc2])
        // The year-start column of a January is the closing column of the December before.
        if (december && qj.endsWith('01')) {
          expect([totals(december).qm1, resultLine(december, carry).qm2]).toEqual([
            sum.nc1,
            resultLine(sheet, carry).nc2,
          ])
        }
        // Kept only after the January check, which relies on the periods running upwards: December
        // 2027 is compared when January 2028 comes round.
        if (qj.endsWith('12')) december = sheet
        // What the result line gained since the year's start is the year's profit so far.
        const result = resultLine(sheet, carry)
        expect(cents(result.qm2) - cents(result.nc2)).toBe(cents(netProfit(incomeStatement(book, qj)).bn))
      }
    },
  )

  it.each(SETS)('%s opens each year with last year’s result in the carry account', (dbid) => {
    const book = seeded.lumora[dbid]
    const { carry } = ACCOUNTS[book.rule]
    const january = periods(book, today).find((qj) => qj.endsWith('01') && qj > book.start)
    // Seeded books span at least 14 periods, so a January after the first one exists; the return
    // narrows the type.
    if (!january) return
    const december = addMonths(january, -1)
    // Credit minus debit, so a carried profit counts as positive.
    const balance = (qj: string, f: 'qc' | 'qm') => {
      const row = balanceTable(book, qj, qj, 5, carry).find((r) => r.kmbh === carry)!
      return cents(row[`${f}df`]) - cents(row[`${f}jf`])
    }
    const profit = cents(netProfit(incomeStatement(book, december)).bn)
    // With a zero profit the next check would pass even if nothing were carried.
    expect(profit).not.toBe(0n)
    // December's closing still leaves the year's result in the income and expense accounts;
    // January's opening has moved it to the carry account, so the two differ by exactly that
    // profit.
    expect(balance(january, 'qc') - balance(december, 'qm')).toBe(profit)
    const account = book.accounts.find((a) => a.kmbh === carry)!
    expect(subsidiaryLedger(book, account, january, january)[0]).toMatchObject({
      zy: '期初余额',
      ye: Math.abs(Number(balance(january, 'qc'))),
    })
    const results = balanceTable(book, january, january, 5, '').filter(
      (r) => r.kmbh === ACCOUNTS[book.rule].revenue,
    )
    // Matching an array also checks its length: one revenue row, opening the year at zero on both
    // sides.
    expect(results).toMatchObject([{ qcjf: 0, qcdf: 0 }])
  })

  it.each(SETS)(
    '%s holds at least 13 months of history, most days booked and nothing after the seed day',
    (dbid) => {
      const book = seeded.lumora[dbid]
      expect(book.start <= addMonths(current, -HISTORY_MONTHS)).toBe(true)
      const dates = book.vouchers.map((v) => v.pzrq)
      expect(dates.filter((d) => d > ymd(today))).toEqual([])
      expect(dates).toContain(ymd(today))
      for (let back = 1; back <= HISTORY_MONTHS; back++) {
        const qj = addMonths(current, -back)
        const booked = new Set(dates.filter((d) => d.startsWith(qj)))
        // Counts distinct days, not vouchers: a month of 30 days needs at least 16 booked.
        expect([qj, booked.size > lastDay(qj) / 2]).toEqual([qj, true])
      }
      // Seeding picks vouchers by a hash of set and date, so the same day must give an equal book.
      expect(seed({ today }).lumora[dbid]).toEqual(book)
    },
  )

  it.each(SETS)(
    '%s gives a voucher saved today the next number of its month and word, listed after it',
    (dbid) => {
      const book = seed({ today }).lumora[dbid]
      for (const pzz of book.types.map((t) => t.pzz)) {
        // The 0 covers a word without vouchers this month, whose first number must be 1; Math.max
        // of nothing would be -Infinity.
        const high = Math.max(
          0,
          ...vouchersIn(book, current, current)
            .filter((v) => v.pzz === pzz)
            .map((v) => v.pzbh),
        )
        const saved = save(book, ymd(today), '1', { pzz })
        expect(saved.pzbh).toBe(high + 1)
        const listed = vouchersIn(book, current, current).filter((v) => v.pzz === pzz)
        // Compares identity: vouchersIn returns the stored objects, and today's highest number
        // sorts last within its word.
        expect(listed.at(-1)).toBe(saved)
      }
    },
  )

  it.each(SETS)(
    '%s moves its income statement by a reviewed voucher only, in the period of its date',
    (dbid) => {
      const book = seed({ today }).lumora[dbid]
      const { carry } = ACCOUNTS[book.rule]
      const before = incomeStatement(book, current)
      // Dated the 5th of next month and reviewed with the other one below, to show that the date
      // decides the period.
      const later = save(book, addMonths(current, 1) + '05', '700')
      const saved = save(book, ymd(today), '12345')
      expect(incomeStatement(book, current)).toEqual(before)
      expect(reviewVouchers(book, [saved.pznm, later.pznm], true, '演示会计')).toBeNull()
      const after = incomeStatement(book, current)
      for (const pick of [revenueLine, netProfit]) {
        // A rise of 12345 and not 13045: the 700 belongs to next month. No expense is booked, so
        // revenue and net profit rise alike.
        expect(cents(pick(after).byje) - cents(pick(before).byje)).toBe(12345n)
        expect(cents(pick(after).bn) - cents(pick(before).bn)).toBe(12345n)
      }
      const sheet = balanceSheet(book, current, false)
      expect([totals(sheet).qm1, totals(sheet).nc1]).toEqual([totals(sheet).qm2, totals(sheet).nc2])
      expect(cents(resultLine(sheet, carry).qm2) - cents(resultLine(sheet, carry).nc2)).toBe(
        cents(netProfit(after).bn),
      )
    },
  )
})

describe('a set created later', () => {
  it.each([
    ['2007', '2027-01-04'],
    ['2005', TEST_DAY],
  ])('with rule %s, seeded on %s, balances once vouchers are booked', (rule, day) => {
    const today = parseDay(day)!
    const state: DemoState = seed({ today })
    // Copies a seeded set of the same rule under a new `dbid` that has no book yet, so bookOf has
    // to build one, starting in January of the seed year.
    state.accountSets.push({
      ...state.accountSets.find((s) => s.rule === rule && s.host === '/lumora')!,
      dbid: 'L009',
    })
    const book = bookOf(state, 'L009')!
    expect(book.vouchers).toEqual([])
    const saved = save(book, ymd(today), '880')
    reviewVouchers(book, [saved.pznm], true, '演示会计')
    const qj = periodOfDay(today)
    const sum = totals(balanceSheet(book, qj, false))
    expect([sum.qm1, sum.nc1]).toEqual([sum.qm2, sum.nc2])
    // The only voucher debits cash with 880 cents, and the same 880 stands on the right as the
    // running result.
    expect(sum.qm1).toBe(880)
  })
})
