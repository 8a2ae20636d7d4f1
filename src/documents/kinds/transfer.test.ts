/*
 * Checks the pure transfer builders: loaded lines are grouped by warehouse pair, line amounts are
 * recomputed when a box changes, and the groups are checked and flattened for saving. The two
 * helpers mirror those two shapes, `line` being a flat loaded record and `group` the nested form.
 * Numbers travel mostly as text, so expected amounts are compared as exact strings. A fake
 * platform is installed before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installFakePlatform } from '@/platform/fakes'
import {
  editedTransferLine,
  emptyGroup,
  pickedTransferLines,
  sameWarehouse,
  transferBox,
  transferCheck,
  transferDelete,
  transferGroups,
  transferLines,
  transferReview,
  transferRow,
  type TransferField,
  type TransferGroup,
} from './transfer'

beforeEach(() => {
  installFakePlatform()
})

/**
 * Both warehouse names derive from their codes, so '1' gives '1仓'. `more` is spread last and can
 * override any default.
 */
const line = (spbh: string, from: string, to: string, more: Record<string, unknown> = {}) => ({
  spbh,
  ycckbh: from,
  dckc: from + '仓',
  yrckbh: to,
  drkc: to + '仓',
  sl: '1',
  ...more,
})

/**
 * An empty code also gets an empty name, which makes that side equal to the unset warehouse of
 * `emptyGroup`.
 */
const group = (out: string, into: string, lines: Record<string, unknown>[]): TransferGroup => ({
  outStore: { ckbh: out, ckmc: out ? out + '仓' : '' },
  inStore: { ckbh: into, ckmc: into ? into + '仓' : '' },
  spData: lines,
})

describe('transferGroups', () => {
  // Expected triples are out code, in code and goods codes. Missing input still yields one blank
  // group. The pair is ordered, so 2 to 1 stays apart from 1 to 2, while C joins A although B
  // stands between them.
  it.each([
    ['empty', [], [['', '', []]]],
    ['missing', undefined, [['', '', []]]],
    ['one pair', [line('A', '1', '2'), line('B', '1', '2')], [['1', '2', ['A', 'B']]]],
    [
      'first-occurrence order, a pair repeated later joins its group',
      [line('A', '1', '2'), line('B', '1', '3'), line('C', '1', '2'), line('D', '2', '1')],
      [
        ['1', '2', ['A', 'C']],
        ['1', '3', ['B']],
        ['2', '1', ['D']],
      ],
    ],
  ])('%s', (_name, DB, expected) => {
    const groups = transferGroups(DB)
    expect(groups.map((g) => [g.outStore.ckbh, g.inStore.ckbh, g.spData.map((l) => l.spbh)])).toEqual(
      expected,
    )
  })

  it('names the warehouses from the first line of each pair', () => {
    const [g] = transferGroups([line('A', 'CK01', 'CK02')])
    expect(g.outStore).toEqual({ ckbh: 'CK01', ckmc: 'CK01仓' })
    expect(g.inStore).toEqual({ ckbh: 'CK02', ckmc: 'CK02仓' })
  })
})

describe('transferBox', () => {
  // The amounts agree with the prices: 2 × 1.10 and 2 × 0.70. Results lose trailing zeros, so a
  // surviving '1.10' or '1.40' shows a field that was not recomputed.
  const base = { sl: '2', drdj: '1.10', dcdj: '0.70', drje: '2.20', dcje: '1.40' }
  // The optional fifth column overrides `base`. With quantity 3, an amount of 10 gives 3.33; with
  // quantity 2, 0.05 / 2 = 0.025 rounds up to 0.03.
  it.each([
    ['quantity: both amounts follow exactly', 'sl', '3', { sl: '3', drje: '3.3', dcje: '2.1', drdj: '1.10' }],
    ['quantity with separators', 'sl', '1,000', { sl: '1000', drje: '1100', dcje: '700' }],
    ['quantity not a number counts 0', 'sl', 'abc', { sl: '0', drje: '0', dcje: '0' }],
    ['in price: the in amount follows', 'drdj', '0.1', { drdj: '0.1', drje: '0.2', dcje: '1.40' }],
    [
      'in amount: the price is rounded half up to the price decimals',
      'drje',
      '10',
      { drje: '10', drdj: '5' },
    ],
    ['in amount over 3', 'drje', '10', { drdj: '3.33' }, { sl: '3' }],
    ['half up at the last place', 'drje', '0.05', { drdj: '0.03' }, { sl: '2' }],
  ] as [string, TransferField, string, Record<string, string>, Record<string, string>?][])(
    '%s',
    (_name, field, value, expected, more) => {
      expect(transferBox({ ...base, ...more }, field, value, '2')).toMatchObject(expected)
    },
  )

  it('an in amount on a zero quantity keeps the in price', () => {
    // Division is skipped at quantity 0, so only the amount changes.
    expect(transferBox({ ...base, sl: '0' }, 'drje', '9', '2')).toMatchObject({ drje: '9', drdj: '1.10' })
  })

  it('rounds to the decimals it is given', () => {
    // '0' is a valid setting for whole prices and must not be taken for an unset one, which would
    // fall back to the general price rule.
    expect(transferBox({ sl: '3' }, 'drje', '10', '4').drdj).toBe('3.3333')
    expect(transferBox({ sl: '3' }, 'drje', '10', '0').drdj).toBe('3')
  })

  it('leaves the given line alone', () => {
    const l = { ...base }
    transferBox(l, 'sl', '5', '2')
    expect(l).toEqual(base)
  })
})

describe('lines handed back and edited', () => {
  it('a picked line without an in price takes its out price', () => {
    // A has no `drdj`, so `ckdj` fills both prices and 0.1 × 3 must be exactly 0.3, without binary
    // float error. B keeps its own price 7 despite `ckdj` 5.
    const [a, b] = pickedTransferLines([
      { spbh: 'A', sl: '3', ckdj: '0.1' },
      { spbh: 'B', sl: '2', ckdj: '5', drdj: '7', drje: '14' },
    ])
    expect(a).toMatchObject({ drdj: '0.1', dcdj: '0.1', drje: '0.3' })
    expect(b).toMatchObject({ drdj: '7', drje: '14' })
  })

  it('a confirmed editor line: its price is the in price, the amounts follow its quantity', () => {
    // The new in price is read from `ckdj`: 1200.50 × 4 = 4802, and the out amount is 2 × 4 = 8.
    expect(editedTransferLine({ sl: '4', ckdj: '1,200.50', dcdj: '2' })).toMatchObject({
      drdj: '1200.50',
      drje: '4802',
      dcje: '8',
    })
  })
})

describe('transferLines', () => {
  const groups = [
    group('CK01', 'CK02', [
      {
        spbh: 'SP001 螺丝',
        spmc: '螺丝',
        sl: '2',
        drdj: '1.5',
        drje: '3',
        dcdj: '1.2',
        dcje: '2.4',
        zjlbl: '12',
      },
    ]),
    group('CK01', 'CK03', [{ spbh: 'SP002', sl: '1', drdj: '', drje: null, jlbl: '6' }]),
  ]
  // `first` and `second` are the expected out values of the two lines. When the flag is on, 1.5
  // and 3 replace 1.2 and 2.4. Blank, null or absent amounts become the number 0.
  it.each([
    ['true', true, { dcdj: '1.5', dcje: '3' }, { dcdj: 0, dcje: 0 }],
    ['"true" as stored text', 'true', { dcdj: '1.5', dcje: '3' }, { dcdj: 0, dcje: 0 }],
    ['false', false, { dcdj: '1.2', dcje: '2.4' }, { dcdj: 0, dcje: 0 }],
    ['absent', undefined, { dcdj: '1.2', dcje: '2.4' }, { dcdj: 0, dcje: 0 }],
  ])('isNewCost %s', (_name, isNewCost, first, second) => {
    const [a, b] = transferLines(groups, isNewCost)
    expect(a).toMatchObject({ drdj: '1.5', drje: '3', ...first })
    expect(b).toMatchObject({ drdj: 0, drje: 0, ...second })
  })

  it('groups in order with their warehouses, own values only, the fixed fields', () => {
    // `jlbl` falls back to `zjlbl` when blank, hence '12'. Each warehouse name is sent under two
    // keys, and the fixed fields are merged last, so they win over line values.
    const [a, b] = transferLines(groups, false)
    expect(a).toMatchObject({
      spbh: 'SP001',
      spmc: '螺丝',
      sl: '2',
      jlbl: '12',
      ycckbh: 'CK01',
      dckc: 'CK01仓',
      ckmc: 'CK01仓',
      yrckbh: 'CK02',
      drkc: 'CK02仓',
      ccmc: 'CK02仓',
      img1: '',
      spzyx4: ' ',
      spzyx5: ' ',
      qypcbzq: '0',
      sfxlh: '0',
    })
    expect(b).toMatchObject({ spbh: 'SP002', jlbl: '6', yrckbh: 'CK03' })
    // A field the screen line lacks is left out.
    expect(b).not.toHaveProperty('spmc')
    expect(b).not.toHaveProperty('pch')
  })
})

describe('transferCheck', () => {
  // The goods check runs over all groups before the warehouse check. Only the number of lines
  // matters, so an empty object counts as a line.
  it.each([
    ['all set', [group('1', '2', [{}])], ''],
    ['no lines', [emptyGroup()], '请选择商品'],
    [
      'a later empty group comes first, whatever the warehouses',
      [group('', '', [{}]), group('1', '2', [])],
      '请选择商品',
    ],
    ['lines without an out warehouse', [group('', '2', [{}])], '请选择调入和调出仓库'],
    [
      'lines of a second group without an in warehouse',
      [group('1', '2', [{}]), group('1', '', [{}])],
      '请选择调入和调出仓库',
    ],
  ])('%s', (_name, groups, message) => {
    expect(transferCheck(groups)).toBe(message)
  })
})

describe('the warehouse check', () => {
  // Codes alone decide, so equal names do not clash. A blank code on the other side never matches.
  it.each([
    ['same code', { ckbh: 'CK01', ckmc: '总仓' }, { ckbh: 'CK01', ckmc: '总仓' }, true],
    ['same name, other code', { ckbh: 'CK09', ckmc: '总仓' }, { ckbh: 'CK01', ckmc: '总仓' }, false],
    ['other side unset', { ckbh: 'CK01', ckmc: '总仓' }, { ckbh: '', ckmc: '' }, false],
  ])('%s', (_name, picked, other, refused) => {
    expect(sameWarehouse(picked, other)).toBe(refused)
  })
})

describe('list rows and requests', () => {
  // Text and numeric quantities mix in one decimal sum: 0.1 + 0.2 + 1 gives '1.3'.
  it.each([
    ['exact sum', [{ sl: '0.1', dbbh: 'DB1' }, { sl: '0.2' }, { sl: 1 }], '1.3'],
    ['a child without sl counts 0', [{ sl: '2' }, {}, { sl: '3' }, { sl: '0.5' }], '5.5'],
  ])('%s', (_name, childers, sl) => {
    expect(transferRow({ childers })).toMatchObject({ sl, first: childers[0] })
  })

  it('a group without children has no row', () => {
    // The result is undefined rather than a zero row, so callers must handle its absence.
    expect(transferRow({ childers: [] })).toBeUndefined()
  })

  it('review and delete requests', () => {
    // The numeric `dbnm` is turned into text, and `zdr` is sent empty.
    expect(transferReview({ dbnm: 8, shbz: '0', sjdh: 'DB1' }, 'N')).toEqual({
      path: '/ws/wsReviewDbd',
      body: { db: [{ dbnm: '8', shbz: '0', sjdh: 'DB1', zdr: '' }], czlx: '2', sfsh: 'N' },
    })
    // Here `sjdh` is filled from the child's `dbbh`, and `zdr` is passed through.
    expect(transferDelete({ dbnm: 'D1', shbz: '0', dbbh: 'DB1', zdr: '王' })).toEqual({
      path: '/ws/wsDelTbd',
      body: { db: [{ dbnm: 'D1', shbz: '0', sjdh: 'DB1', zdr: '王' }] },
    })
  })
})
