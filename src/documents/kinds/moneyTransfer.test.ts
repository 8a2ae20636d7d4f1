/*
 * Checks the money transfer functions: line validation, account picking, totals, list filters and
 * the save, renumber, review and delete requests. `line` and `complete` build the inputs, and
 * results are compared with literal messages and request bodies. A fake platform is installed
 * before each test. Table rows and the `lines` and `accounts` fixtures are built earlier, while
 * the suites are collected, so the helpers have to work without that platform.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installFakePlatform } from '@/platform/fakes'
import {
  amountMissing,
  moneyTransferLine,
  pickAccount,
  transferDelete,
  transferFilters,
  transferFlag,
  transferMessage,
  transferRenumber,
  transferReview,
  transferSaveBody,
  transferTotal,
  type MoneyTransferLine,
} from './moneyTransfer'

beforeEach(() => {
  installFakePlatform()
})

const line = (fields: Partial<MoneyTransferLine> = {}): MoneyTransferLine => ({
  ...moneyTransferLine(),
  ...fields,
})
/**
 * Fills both sides with different accounts, leaving the amount as the only thing a case can make
 * fail.
 */
const complete = (je = '100') =>
  line({ je, zczh: 'ZH001', zczhmc: '现金', zrzh: 'ZH002', zrzhmc: '工商银行' })

describe('transferMessage: the last failing test over all lines', () => {
  it.each([
    ['one empty line', [line()], '请输入金额'],
    ['an amount and only the to-account', [line({ je: '100', zrzhmc: '工商银行' })], '请选择转出账户'],
    ['line 2 without a to-account', [complete(), line({ je: '5', zczhmc: '现金' })], '请选择转入账户'],
    ['amount "0"', [complete('0')], '请输入金额'],
    [
      'a failing line 1 before a complete line 2',
      [line({ zczhmc: '现金', je: '1' }), complete()],
      '请选择转入账户',
    ],
    ['a negative amount', [complete('-5')], ''],
    ['all complete', [complete('1,000.00'), complete('0.01')], ''],
  ])('%s', (_name, lines, message) => {
    expect(transferMessage(lines)).toBe(message)
  })
})

// Any spelling of zero counts as missing, "-0" and "0.0000" included, and so does text that is no
// plain decimal. "1e3" is therefore missing although JavaScript would read it as 1000, while
// grouping commas are allowed. The income and expense line check relies on the same function.
describe('amountMissing reads the value', () => {
  it.each([
    ['0', true],
    ['0.00', true],
    ['0.0000', true],
    ['-0', true],
    ['', true],
    ['   ', true],
    ['abc', true],
    ['1e3', true],
    ['0.01', false],
    ['-5', false],
    ['1,000.00', false],
  ])('%j → %s', (je, missing) => {
    expect(amountMissing(je)).toBe(missing)
  })
})

describe('pickAccount compares the other side by name', () => {
  // Built once for the three tests below, so a pick that changed its input would leak into the
  // next test.
  const lines = [line({ zczh: 'ZH001', zczhmc: '现金' }), line()]

  // Codes ZH001 and ZH009 differ, yet the shared name is enough to refuse the pick, which is
  // signalled by `undefined`.
  it('refuses an account of the same name on the other side, whatever its code', () => {
    expect(pickAccount(lines, 0, 'zrzhmc', { zhbh: 'ZH009', zhmc: '现金' })).toBeUndefined()
  })

  it('allows the same account on another line and leaves the input untouched', () => {
    const next = pickAccount(lines, 1, 'zrzhmc', { zhbh: 'ZH001', zhmc: '现金' })!
    expect(next[1]).toMatchObject({ zrzh: 'ZH001', zrzhmc: '现金' })
    expect(next[0]).toEqual(lines[0])
    expect(next).not.toBe(lines)
    expect(lines[1].zrzh).toBe('')
  })

  // Code and name have to change together, or the line would show one account and send another.
  it('replaces the side picked before', () => {
    const next = pickAccount(lines, 0, 'zczhmc', { zhbh: 'ZH002', zhmc: '工商银行' })!
    expect(next[0]).toMatchObject({ zczh: 'ZH002', zczhmc: '工商银行' })
  })
})

describe('transfer requests', () => {
  it('saves the header in its order with plain amounts and the stored user name', () => {
    const body = transferSaveBody(
      { zdrq: '2026-12-01', sjdh: 'ZZ20261201001', note: '备用金', zznm: '' },
      [complete('1,000.00'), complete('-5')],
      '演示用户',
    )
    // Compares the key order too, which `toMatchObject` ignores.
    expect(Object.keys(body)).toEqual(['zdrq', 'sjdh', 'note', 'zdr', 'zznm', 'shbz', 'buid', 'zzfl'])
    expect(body).toMatchObject({ zdrq: '20261201', zdr: '演示用户', shbz: '', buid: '2', zznm: '' })
    expect(body.zzfl.map((l: MoneyTransferLine) => l.je)).toEqual(['1000.00', '-5'])
    expect(body.zzfl[0]).toMatchObject({ zczh: 'ZH001', zrzh: 'ZH002', jsfs: '', jlbh: '', jsh: '', bz: '' })
  })

  // Renumbering uses a different `pjlx` from review and delete. The delete sends only `zznm` and
  // `sjdh`, so the row's `je` is dropped.
  it('renumbers with "B", reviews and deletes with "ZJZZ"', () => {
    expect(transferRenumber('2026-12-03').body).toEqual({ pjlx: 'B', zdrq: '20261203' })
    expect(transferReview({ zznm: 'K1', shzt: '0', sjdh: 'ZZ1' }, 'Y')).toEqual({
      path: '/ws/wsReviewFundTran',
      body: { zz: [{ zznm: 'K1', shzt: '0', sjdh: 'ZZ1' }], czlx: 'Q', sfsh: 'Y', pjlx: 'ZJZZ' },
    })
    expect(transferDelete({ zznm: 'K1', sjdh: 'ZZ1', je: '5' })).toEqual({
      path: '/ws/wsDelZjzz',
      body: { zz: [{ zznm: 'K1', sjdh: 'ZZ1' }], pjlx: 'ZJZZ' },
    })
  })

  // The first row's `shzt` decides, and a missing or empty list reads as not reviewed.
  it.each([
    [[{ shzt: '1' }, { shzt: '0' }], '1'],
    [[{ shzt: '0' }], '0'],
    [[], '0'],
    [undefined, '0'],
  ])('the review flag of %j is %s', (ZZ, flag) => {
    expect(transferFlag(ZZ)).toBe(flag)
  })

  it('sums the amounts exactly; a non-number counts 0', () => {
    // 0.1 + 0.2 + 0 + 1000 gives 1000.3, shown with grouping and two decimals.
    expect(transferTotal([{ je: '0.1' }, { je: '0.2' }, { je: 'abc' }, { je: '1,000' }])).toBe('1,000.30')
    expect(transferTotal([])).toBe('0.00')
  })
})

describe('transferFilters', () => {
  const accounts = { serchList: [{ zhbh: 'ZH001', zhmc: '现金' }] }

  it.each([
    ['0', ['转出账户', '转入账户']],
    ['1', ['转出账户', '转入账户', '状态']],
  ])('with qysh %s', (qysh, names) => {
    const heads = transferFilters(accounts, qysh)
    expect(heads.map((h) => h.name)).toEqual(names)
    // `toMatchObject` requires arrays of equal length, so the content is exactly the "all" entry
    // with its empty id followed by the one account.
    expect(heads[0]).toMatchObject({
      id: 'zczh',
      content: [
        { id: '', named: '全部' },
        { id: 'ZH001', named: '现金' },
      ],
    })
    expect(heads[1].id).toBe('zrzh')
    // The status head exists only when `qysh` is "1"; without the guard the "0" case would read a
    // third head that isn't there.
    if (qysh === '1') expect(heads[2].content.map((o) => o.id)).toEqual(['', '1', '0'])
  })
})
