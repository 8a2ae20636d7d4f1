/*
 * Checks the money logic of fund documents, where `FUND.S` deals with a customer and `FUND.F` with
 * a supplier. Account lines are added up, checked and posted as `fkfl`; settlement rows are picked
 * by document number, limited to their open amount and posted as `zjhxList`. Loaded documents go
 * the other way, from `searchList` back to lines and a review flag. Amounts may be typed with
 * separators but are sent as plain text.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installFakePlatform, type FakePlatform } from '@/platform/fakes'
import {
  accountLine,
  autoSettleRequest,
  FUND,
  fundReview,
  fundTotal,
  linesOf,
  reviewFlagOf,
  saveCheck,
  saveRequest,
  type FundForm,
} from './fund'
import {
  BAD_AMOUNT,
  chosenRows,
  OVER_OPEN,
  settledAmount,
  toggled,
  toWireRows,
  withoutSelected,
} from './settlement'

let fake: FakePlatform
// The `fundTotal` cases write settings into this platform's storage, so each test starts with a
// newly installed one.
beforeEach(() => {
  fake = installFakePlatform()
})

describe('toWireRows', () => {
  // Defaults differ in type as well as value, and `toEqual` holds both: a missing `djje` becomes
  // the text "0.00", a missing `yhxje` the text "0", but an unusable `bchxje` or `yheje` the
  // number 0. Unknown fields such as `extra` are passed on.
  it.each([
    [
      'a full row keeps its fields, amounts as plain text',
      { sjdh: 'XS001', djje: 1000, yhxje: 400, whxje: 600, bchxje: '600.00', yheje: '1,000', ywbz: '2' },
      {
        sjdh: 'XS001',
        ywbzmc: '',
        zdrq: '',
        lsbh: '',
        djje: '1000',
        yhxje: '400',
        whxje: '600',
        bchxje: '600.00',
        yheje: '1000',
        zjcb: 0,
        latePayment: 0,
        note: ' ',
        ywbz: '2',
      },
    ],
    [
      'a row without yheje and with a text amount sends both as 0',
      { sjdh: 'XS002', bchxje: 'abc', extra: 'kept' },
      {
        sjdh: 'XS002',
        ywbzmc: '',
        zdrq: '',
        lsbh: '',
        djje: '0.00',
        whxje: '0.00',
        bchxje: 0,
        yheje: 0,
        yhxje: '0',
        zjcb: 0,
        latePayment: 0,
        note: ' ',
        ywbz: '1',
        extra: 'kept',
      },
    ],
  ])('%s', (_name, row, wire) => {
    expect(toWireRows([row])).toEqual([wire])
  })

  it('drops rows without a document number', () => {
    // An empty and a missing `sjdh` are treated alike, and an undefined list gives an empty one.
    expect(toWireRows([{ sjdh: '' }, { bchxje: '5' }, { sjdh: 'CG1' }]).map((r) => r.sjdh)).toEqual(['CG1'])
    expect(toWireRows(undefined)).toEqual([])
  })
})

/**
 * A complete form that passes the check for `FUND.S`; each case replaces whole top-level fields to
 * break one thing.
 */
const form = (more: Partial<FundForm> = {}): FundForm => ({
  fknm: '',
  sjdh: 'SK20261228001',
  zdrq: '2026-12-28',
  note: '货款',
  yhje: '1,000.50',
  custom: { dwbh: 'KH001', dwmc: '华联超市' },
  staff: {},
  lines: [accountLine({ je: '1,200.50', zhmc: '现金', jszk: '1001' })],
  zjhxList: [],
  ...more,
})

describe('save', () => {
  // An empty message means the form may be saved. The partner is checked before the accounts, one
  // line without an account is enough to refuse, and zero amounts are no obstacle.
  it.each([
    ['no partner', form({ custom: {} }), '请选择客户'],
    [
      'a line without account',
      form({ lines: [accountLine({ zhmc: '现金' }), accountLine()] }),
      '请选择结算账户',
    ],
    ['both: the partner first', form({ custom: { dwbh: '' }, lines: [accountLine()] }), '请选择客户'],
    ['lines with accounts and zero amounts', form({ lines: [accountLine({ zhmc: '现金' })] }), ''],
  ])('checks %s', (_name, f, message) => {
    expect(saveCheck(FUND.S, f)).toBe(message)
  })

  it('tells the supplier missing on a payment', () => {
    expect(saveCheck(FUND.F, form({ custom: {} }))).toBe('请选择供应商')
  })

  it('posts the header in the service order with cleaned amounts and the key of a saved document', () => {
    // The settlement row has no document number, so `zjhxList` goes out empty; `fknm` shows that
    // an existing document keeps its key.
    const { path, body } = saveRequest(FUND.F, form({ fknm: 'FK9', zjhxList: [{ sjdh: '' }] }), '演示用户')
    expect(path).toBe('/ws/wsSaveFun')
    // Comparing the key list as an array pins the order too, so adding or moving a field in the
    // body fails here.
    expect(Object.keys(body)).toEqual([
      'zqk',
      'zdrq',
      'sjdh',
      'note',
      'yhje',
      'zdr',
      'pjlx',
      'ywbs',
      'fknm',
      'shbz',
      'buid',
      'dwbh',
      'dwmc',
      'zgbh',
      'zgmc',
      'fkfl',
      'zjhxList',
    ])
    expect(body).toMatchObject({
      zdrq: '20261228',
      yhje: '1000.50',
      zdr: '演示用户',
      pjlx: 'F',
      fknm: 'FK9',
      zgbh: '',
      zgmc: '',
      zjhxList: [],
    })
    // The line amount loses its separator like the header amount, and fields the line never had
    // are sent as empty strings.
    expect(body.fkfl).toEqual([
      { zhmc: '现金', jszk: '1001', je: '1200.50', jsfsmc: '', jlbh: '', jsh: '', bz: '' },
    ])
  })
})

describe('fundTotal', () => {
  // Text that is no number adds nothing: 1,000.50 + 200 + 0 is 1,200.50. With `djjesame` "1" the
  // four decimals of `jecz` apply, giving 1,200.5000.
  it.each([
    ['text that is no number counts 0', ['1,000.50', '200', 'abc'], {}, '1,200.50'],
    ['exact decimals', ['0.1', '0.2'], {}, '0.30'],
    [
      'the unit-price decimals when amounts follow them',
      ['1,000.50', '200'],
      { jecz: 4, djjesame: '1' },
      '1,200.5000',
    ],
    ['an empty line list', [], {}, '0.00'],
  ])('%s', (_name, amounts, setData, total) => {
    fake.storage.set('setData', setData)
    expect(fundTotal(amounts.map((je) => accountLine({ je })))).toBe(total)
  })
})

describe('"自动核销"', () => {
  const lines = (...je: string[]) => je.map((j) => accountLine({ je: j, zhmc: '现金' }))
  // The amount is checked before the partner, so a zero total without a partner reports the
  // amount. Only a total above zero goes on, and it is sent without the separator it is displayed
  // with.
  it.each([
    [
      'asks for the total as plain text',
      lines('1,000.50', '200'),
      'KH001',
      { pjlx: 'S', hxje: '1200.50', dwbh: 'KH001' },
    ],
    ['a zero total stops first, also without partner', lines('0.00'), '', { message: '请输入金额' }],
    ['a negative total stops', lines('-5'), 'KH001', { message: '请输入金额' }],
    ['no partner', lines('5'), '', { message: '请选择客户' }],
  ])('%s', (_name, l, dwbh, expected) => {
    const r = autoSettleRequest(FUND.S, l, dwbh)
    // The result is either a message or a request; a refusal is compared whole, a request by its
    // body.
    expect('message' in r ? r : r.body).toEqual(expected)
  })
})

describe('loaded documents', () => {
  it('rebuilds the lines from searchList and reads the flag from its first line', () => {
    const list = [
      { je: '100', zhmc: '现金', jszk: '1001', shbz: '0', jsh: 'x' },
      { je: '5', zhmc: '银行', jszk: '1002', shbz: '1' },
    ]
    // Just name, account and amount are taken over: the loaded `jsh` "x" comes back empty and
    // `shbz` is left off the line.
    expect(linesOf(list)[0]).toEqual({
      zhmc: '现金',
      jszk: '1001',
      je: '100',
      jsfsmc: '',
      jlbh: '',
      jsh: '',
      bz: '',
    })
    expect(reviewFlagOf(list)).toBe('0')
    // Later lines do not count, even when their flag differs from the first.
    expect(reviewFlagOf([{ shbz: '1' }, { shbz: '0' }])).toBe('1')
    expect(reviewFlagOf([])).toBe('0')
    // An empty document still gets one line, so there is something to fill in.
    expect(linesOf([])).toHaveLength(1)
  })

  it('reviews with the loaded flag', () => {
    // `shbz` repeats the loaded state and `sfsh` carries the wish, here taking back the review of
    // a reviewed document.
    expect(fundReview({ fknm: 'K1', shbz: '1', sjdh: 'SK1' }, 'N').body).toEqual({
      searchList: [{ fknm: 'K1', shbz: '1', sjdh: 'SK1' }],
      czlx: 'Q',
      sfsh: 'N',
    })
  })
})

describe('settlement selection', () => {
  const a = { sjdh: 'A', bchxje: '1' }
  const b = { sjdh: 'B', bchxje: '2' }
  it('toggles copies by number and hands back the shown rows in the order of selecting', () => {
    let sel = toggled([], b)
    sel = toggled(sel, a)
    expect(sel).toEqual([b, a])
    // The selection holds a copy, so later edits to the shown row do not reach it by themselves;
    // `chosenRows` brings them in.
    expect(sel[0]).not.toBe(b)
    // A bare `sjdh` is enough to deselect, because rows are matched by number and not by identity.
    expect(toggled(sel, { sjdh: 'B' })).toEqual([a])
    // The same document as `a` with a newly typed amount; the shown row must win over the copy
    // taken when selecting.
    const shownA = { sjdh: 'A', bchxje: '9' }
    // B is no longer shown after a search: it goes back as it was selected.
    expect(chosenRows(sel, [shownA])).toEqual([b, shownA])
  })

  it('removes the selected rows from the shown ones', () => {
    // Matching goes by `sjdh` alone; the other fields of the selected row may be absent.
    expect(withoutSelected([a, b], [{ sjdh: 'A' }])).toEqual([b])
    expect(withoutSelected([a, b], [])).toEqual([a, b])
  })
})

describe('settledAmount', () => {
  // The amount must lie between zero and the open amount, both ends included, so a return with -50
  // open takes -50 but neither -51 nor 1. Accepted values are normalised, "600.00" to "600". Text,
  // an empty field and exponents get the message for a bad amount and not the one for exceeding
  // the open amount.
  it.each([
    ['a plain amount', '300', '600', { value: '300' }],
    ['separators', '1,000.5', '2000', { value: '1000.5' }],
    ['the open amount itself', '600.00', '600', { value: '600' }],
    ['zero', '0', '600', { value: '0' }],
    ['above the open amount', '600.01', '600', { message: OVER_OPEN }],
    ['negative on an open sale', '-1', '600', { message: OVER_OPEN }],
    ['down to a return’s negative open amount', '-50', '-50.00', { value: '-50' }],
    ['below a return’s open amount', '-51', '-50', { message: OVER_OPEN }],
    ['positive on a return', '1', '-50', { message: OVER_OPEN }],
    ['text', 'abc', '600', { message: BAD_AMOUNT }],
    ['empty', '', '600', { message: BAD_AMOUNT }],
    ['an exponent', '1e2', '600', { message: BAD_AMOUNT }],
  ])('%s', (_name, typed, whxje, expected) => {
    expect(settledAmount(typed, whxje)).toEqual(expected)
  })
})
