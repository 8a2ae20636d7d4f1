/*
 * Checks the builders behind other income ("R") and other expense ("C"): line validation, the
 * header and save body, and the request made for each kind. The `line` and `complete` helpers
 * supply lines, which go either through the message check or, with a header, into the save body.
 * Expected values are written out as literals, so a changed row in the kind table shows up here.
 * The tests share no mutable state and can run in any order.
 */
import { describe, expect, it } from 'vitest'
import {
  incomeExpenseDelete,
  incomeExpenseFlag,
  incomeExpenseHeader,
  incomeExpenseLine,
  incomeExpenseLinesOf,
  incomeExpenseMessage,
  incomeExpenseNew,
  incomeExpenseRenumber,
  incomeExpenseReview,
  incomeExpenseSaveBody,
  sideOfType,
  type CashSide,
  type IncomeExpenseLine,
} from './incomeExpense'

/**
 * Starts from the template line, whose amount is "0.00" and whose account and category names are
 * missing, so without overrides it fails all three checks.
 */
const line = (fields: Partial<IncomeExpenseLine> = {}): IncomeExpenseLine => ({
  ...incomeExpenseLine(),
  ...fields,
})
const complete = (je = '50') => line({ je, zhmc: '现金', jszk: 'ZH001', szlb: '0101', szlbmc: '水电费' })

describe('incomeExpenseMessage: the last failing check over all lines', () => {
  it.each([
    ['a fresh line', 'R', [line()], '请输入金额'],
    [
      'line 1 without its category, line 2 complete',
      'R',
      [line({ je: '5', zhmc: '现金' }), complete()],
      '请选择收入类别',
    ],
    ['the same on the expense side', 'C', [line({ je: '5', zhmc: '现金' }), complete()], '请选择支出类别'],
    [
      'line 1 without an account, line 2 without an amount',
      'C',
      [line({ je: '5', szlbmc: '运输费' }), line({ zhmc: '现金', szlbmc: '运输费', je: '0.0000' })],
      '请输入金额',
    ],
    ['an account missing last', 'R', [line({ je: '5', szlbmc: '租金收入' })], '请选择结算账户'],
    ['all complete', 'R', [complete(), complete('1,200.50')], ''],
  ] as [string, CashSide, IncomeExpenseLine[], string][])('%s', (_name, side, lines, message) => {
    expect(incomeExpenseMessage(lines, side)).toBe(message)
  })
})

describe('the header and the save body', () => {
  it('sends khmc empty on income only and replaces the placeholders', () => {
    expect(incomeExpenseHeader('R')).toMatchObject({
      pjlx: 'R',
      khmc: '',
      zdr: '版本',
      zgmc: '空',
      buid: '2',
      ywbs: '1',
    })
    // The key itself must be absent for expense; an empty `khmc` would fail here.
    expect(incomeExpenseHeader('C')).not.toHaveProperty('khmc')
    // The empty `staff` must turn the placeholder `zgmc` into "", and the header has no `yhje`,
    // which is sent as "0".
    const body = incomeExpenseSaveBody(
      {
        header: incomeExpenseHeader('C'),
        zdrq: '2026-12-02',
        custom: { dwbh: 'G001', dwmc: '五金批发' },
        staff: {},
        lines: [complete('1,000.00'), complete('-5')],
      },
      '演示用户',
    )
    expect(body).toMatchObject({
      pjlx: 'C',
      zdr: '演示用户',
      zgmc: '',
      zgbh: '',
      zdrq: '20261202',
      yhje: '0',
      dwbh: 'G001',
      dwmc: '五金批发',
    })
    expect(body).not.toHaveProperty('khmc')
    // Only the grouping comma goes: "1,000.00" becomes "1000.00" with its decimals kept, and a
    // negative amount passes through.
    expect(body.szfl.map((l: IncomeExpenseLine) => l.je)).toEqual(['1000.00', '-5'])
  })

  it("keeps a loaded line's jlbh and bz and sends a new line's jlbh empty", () => {
    const [loaded] = incomeExpenseLinesOf([
      {
        je: '20',
        zhmc: '现金',
        jszk: 'ZH001',
        szlb: '01',
        szlbmc: '其他收入',
        jlbh: 'FL7',
        bz: '押金',
        shbz: '0',
      },
    ])
    const fresh = { ...complete() }
    // Removing the key makes the save body supply the empty `jlbh` itself, since the template line
    // would already carry one.
    delete fresh.jlbh
    // `fknm` reaches the body from the header alone, so a loaded document keeps its key when saved
    // again.
    const header = { ...incomeExpenseHeader('R'), fknm: 'SR1', yhje: '1,234.5', zgbh: 'Z1', zgmc: '张三' }
    const body = incomeExpenseSaveBody(
      { header, zdrq: '2026-12-02', custom: {}, staff: { zgbh: 'Z1', zgmc: '张三' }, lines: [loaded, fresh] },
      'u',
    )
    expect(body).toMatchObject({ fknm: 'SR1', yhje: '1234.5', zgmc: '张三', khmc: '' })
    expect(body.szfl[0]).toMatchObject({ jlbh: 'FL7', bz: '押金', je: '20' })
    expect(body.szfl[1].jlbh).toBe('')
  })
})

describe('requests by kind', () => {
  it('asks for numbers with the kind, the income renumbering with lblx, the expense one without', () => {
    expect(incomeExpenseNew('R').body).toEqual({ pjlx: 'R', lblx: 'R' })
    expect(incomeExpenseNew('C').body).toEqual({ pjlx: 'C', lblx: 'C' })
    expect(incomeExpenseRenumber('R', '2026-12-05')).toEqual({
      path: '/ws/wsChangeFund',
      body: { pjlx: 'R', lblx: 'R', zdrq: '20261205' },
    })
    expect(incomeExpenseRenumber('C', '2026-12-05').body).toEqual({ pjlx: 'C', zdrq: '20261205' })
  })

  it('reviews and deletes by kind', () => {
    expect(incomeExpenseReview('C', { fknm: 'K', shbz: '1', sjdh: 'ZC1' }, 'N')).toEqual({
      path: '/ws/wsExamineFund',
      body: { searchList: [{ fknm: 'K', shbz: '1', sjdh: 'ZC1' }], czlx: 'Q', sfsh: 'N', pjlx: 'C' },
    })
    // The row's `je` must not be sent: a delete carries just `fknm` and `sjdh`, inside an array
    // that is itself named `fknm`.
    expect(incomeExpenseDelete('R', { fknm: 'K', sjdh: 'SR1', je: '3' })).toEqual({
      path: '/ws/wsDelwlsz',
      body: { fknm: [{ fknm: 'K', sjdh: 'SR1' }], pjlx: 'R' },
    })
  })

  // Only "0" selects income, so a missing or empty option opens the expense list.
  it.each([
    ['0', 'R'],
    ['1', 'C'],
    [undefined, 'C'],
    ['', 'C'],
  ])('list type %j is kind %s', (type, side) => {
    expect(sideOfType(type)).toBe(side)
  })

  // The first line decides, so "0" followed by "1" reads as not reviewed; a `searchList` that is
  // no array also gives "0".
  it.each([
    [[{ shbz: '1' }], '1'],
    [[{ shbz: '0' }, { shbz: '1' }], '0'],
    [[], '0'],
    ['', '0'],
  ])('the review flag of %j is %s', (searchList, flag) => {
    expect(incomeExpenseFlag(searchList)).toBe(flag)
  })
})
