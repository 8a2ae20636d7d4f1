/*
 * Checks the pure stocktake functions through small goods lines whose book and counted stock give
 * a fall, a rise, no change or a missing figure. The same fixtures run through both the save
 * builder and the detail page's generation, so the cases show where the two part ways: one leaves
 * unchanged lines out, the other refuses the whole sheet. Splitting a loaded sheet by warehouse
 * and building the header are checked on their own data. The basket cases feed each result back in
 * as the next basket, so merging is tested on lines already formatted for display.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installFakePlatform } from '@/platform/fakes'
import { setStorageSync } from '@/platform/storage'
import type { GoodsLine } from '@/common/goodsLine'
import { basketBadge } from '@/components/basket'
import {
  basketAdd,
  countValue,
  detailGeneration,
  sheetLines,
  stocktakeHeader,
  stocktakeSave,
  type BasketOptions,
} from './stocktake'

beforeEach(() => {
  installFakePlatform()
})

// The digit limit counts significant digits, not characters: 0.000000000000001 strips to the
// single digit 1 and passes, 123456789012345 has exactly the 15 permitted, and the 20-digit number
// gives null. Blank text stays "" rather than null, so an empty count is distinct from a refused
// one.
describe('countValue', () => {
  it.each([
    ['', ''],
    ['   ', ''],
    [' 12 ', '12'],
    ['-5', '5'],
    ['10.3', '10.3'],
    ['-0.25', '0.25'],
    ['0', '0'],
    ['abc', null],
    ['1..2', null],
    ['5件', null],
    ['3,5', null],
    ['1,000', null],
    ['1e3', null],
    ['0x10', null],
    ['12345678901234567890', null],
    ['123456789012345', '123456789012345'],
    ['0.000000000000001', '0.000000000000001'],
    ['007', '7'],
  ])('%j gives %j', (text, want) => {
    expect(countValue(text)).toBe(want)
  })
})

/**
 * Count minus book gives -3 for the screw, 0.2 for the nut, 0 for the washer and 4 for the glove,
 * whose empty book stock counts as 0. Changing a stock here shifts the expected values in several
 * tests below.
 */
const screw = { spbh: 'SP001 不锈钢螺丝', spmc: '不锈钢螺丝', jldwmc: '个', spsl: '10', pdsl: '7' }
const nut = { spbh: 'SP002', spmc: '六角螺母', jldwmc: '箱', spsl: '10.1', pdsl: '10.3' }
const washer = { spbh: 'SP003', spmc: '平垫片', jldwmc: '个', spsl: '120', pdsl: '120' }
const glove = {
  spbh: 'SP017',
  spmc: '劳保手套',
  jldwmc: '双',
  spsl: '',
  pdsl: '4',
  fzsxbm: 'FZ17-1',
  fzsxmc: '灰色/L',
  xlhlb: [{ xlh: 'S1' }],
}
/**
 * Has no `pdsl` at all, so the count is taken as 0 and the difference is 0 - 6 = -6.
 */
const blankCount = { spbh: 'SP004', spmc: '活动扳手', jldwmc: '个', spsl: '6' }

describe('stocktakeSave', () => {
  it('leaves unchanged lines out and names them in display order', () => {
    const { pdfl, unchanged } = stocktakeSave([washer, screw, { ...washer, spmc: '铁钉' }], 'CK01', 'save')
    expect(unchanged).toEqual(['平垫片', '铁钉'])
    expect(pdfl.map((l) => l.spbh)).toEqual(['SP001'])
  })

  // `ykbs` turns 2 only when generating a negative difference; the same -3 keeps 1 in save mode.
  // The nut guards the decimal arithmetic: 10.3 - 10.1 in binary floating point is slightly more
  // than 0.2 and would fail the exact match.
  it.each([
    // mode, line, pdyk, ykbs, sl
    ['save', screw, -3, 1, undefined],
    ['generate', screw, -3, 2, 3],
    ['generate', { ...screw, pdsl: '12' }, 2, 1, 2],
    ['generate', nut, 0.2, 1, 0.2],
    ['generate', { ...screw, pdsl: '-0' }, -10, 2, 10],
    ['generate', blankCount, -6, 2, 6],
  ] as const)('%s of %j: pdyk %s, ykbs %s, sl %s', (mode, line, pdyk, ykbs, sl) => {
    const [out] = stocktakeSave([line], 'CK01', mode).pdfl
    expect(out).toMatchObject({ pdyk, ykbs, ckbh: 'CK01', pdflbh: '', bz: '' })
    expect(out.sl).toBe(sl)
  })

  it('sends codes, stocks, units only on generation, attributes and serials only when the line has them', () => {
    const save = stocktakeSave([screw, glove], 'CK01', 'save').pdfl
    // `toEqual` treats a key holding undefined like a missing one, so this match alone can't prove
    // that the attribute keys were deleted; the `Object.keys` check at the end of the test does.
    expect(save[0]).toEqual({
      pdflbh: '',
      spbh: 'SP001',
      ckbh: 'CK01',
      xtkc: '10',
      pdkc: '7',
      pdyk: -3,
      ykbs: 1,
      bz: '',
      spmc: '不锈钢螺丝',
    })
    // An empty book stock goes out as the number 0, while a present figure keeps its own type,
    // here the string '4'.
    expect(save[1]).toMatchObject({
      xtkc: 0,
      pdkc: '4',
      fzsxbm: 'FZ17-1',
      fzsxmc: '灰色/L',
      xlhlb: [{ xlh: 'S1' }],
    })
    expect(save[1]).not.toHaveProperty('jldwmc')
    const generate = stocktakeSave([screw, glove], 'CK01', 'generate').pdfl
    expect(generate.map((l) => l.jldwmc)).toEqual(['个', '双'])
    expect(Object.keys(generate[0])).not.toContain('fzsxbm')
  })
})

describe('detailGeneration', () => {
  // With two unchanged lines the refusal names the last one, because the loop overwrites the name
  // each time; the changed screw doesn't rescue the sheet.
  it.each([
    [[screw, washer, { ...washer, spmc: '铁钉' }], '铁钉的库存没有发生变化'],
    [[], '请选择商品'],
  ])('refuses %#', (lines, refusal) => {
    expect(detailGeneration(lines, 'CK01')).toEqual({ refusal })
  })

  it('generates every line with its unit, side, attribute and serials; a line without one keeps the blanks', () => {
    const result = detailGeneration([screw, nut, glove], 'CK02')
    if (!('pdfl' in result)) throw new Error('refused')
    expect(result.pdfl.map((l) => [l.spbh, l.ckbh, l.pdyk, l.ykbs, l.sl, l.jldwmc])).toEqual([
      ['SP001', 'CK02', -3, 2, 3, '个'],
      ['SP002', 'CK02', 0.2, 1, 0.2, '箱'],
      ['SP017', 'CK02', 4, 1, 4, '双'],
    ])
    // The single spaces come from the line template and survive because blank attributes are not
    // copied over it. A save drops these two keys instead.
    expect(result.pdfl[0]).toMatchObject({ fzsxbm: ' ', fzsxmc: ' ' })
    expect(result.pdfl[2]).toMatchObject({ fzsxbm: 'FZ17-1', fzsxmc: '灰色/L', xlhlb: [{ xlh: 'S1' }] })
  })
})

describe('sheetLines', () => {
  const PD = [
    { spbh: 'SP001', ckbh: 'CK01', ckmc: '总仓', xtkc: '30', pdkc: '28' },
    { spbh: 'SP002', ckbh: 'CK02', ckmc: 'A&B仓', xtkc: '90', pdkc: '91' },
    { spbh: 'SP017', ckbh: 'CK01', ckmc: '总仓', xtkc: '40', pdkc: '42' },
  ]

  // No warehouse is named, so the first line's CK01 is the target. Shown lines gain `spsl` and
  // `pdsl` from `xtkc` and `pdkc`; the others must stay free of them, which the comparison with
  // the untouched PD[1] proves.
  it('shows the first line warehouse by code and keeps the others as loaded', () => {
    const { store, shown, others } = sheetLines(PD, 'ckbh')
    expect(store).toEqual({ ckbh: 'CK01', ckmc: '总仓' })
    expect(shown.map((l) => [l.spbh, l.spsl, l.pdsl])).toEqual([
      ['SP001', '30', '28'],
      ['SP017', '40', '42'],
    ])
    expect(others).toEqual([PD[1]])
  })

  // The code must come from the line bearing that name: falling back to the first line would give
  // CK01.
  it('shows a named warehouse by name', () => {
    const { store, shown } = sheetLines(PD, 'ckmc', 'A&B仓')
    expect(store).toEqual({ ckbh: 'CK02', ckmc: 'A&B仓' })
    expect(shown.map((l) => l.spbh)).toEqual(['SP002'])
  })

  it('opens a sheet without lines with no warehouse', () => {
    expect(sheetLines(undefined, 'ckbh')).toEqual({ store: { ckbh: '', ckmc: '' }, shown: [], others: [] })
  })

  // The date loses its dashes, `ckbh` falls back to the template's empty string, and the lines
  // pass through in the order the caller hands them in.
  it('builds the header with the other warehouses lines after the shown ones', () => {
    const header = stocktakeHeader({ sjdh: 'PD1', pdnm: 'P1' }, '2026-12-28', 'demo', [{ spbh: 'X' }])
    expect(header).toMatchObject({
      sjdh: 'PD1',
      pdnm: 'P1',
      zdrq: '20261228',
      zdr: 'demo',
      pjlx: 'P',
      ywbs: '1',
      ckbh: '',
      pdfl: [{ spbh: 'X' }],
    })
  })
})

describe('basketAdd', () => {
  const sale: BasketOptions = { isSale: true, isTui: false, onlyG: false, isOrder: false }
  const buy: BasketOptions = { ...sale, isSale: false }
  // The unit depends on the side: `ckjl` 2 selects the second unit, 箱, and `rkjl` 1 the first, 个.
  // `isTui` flips a sale to the purchase side's unit. With no `spsl` on the row, the book stock is
  // taken from `xtkc`.
  const boxes = {
    spbh: 'SP011 自攻螺钉',
    spmc: '自攻螺钉',
    sfjl: '1',
    zjldwmc: '个,箱',
    zjlbl: '1:100',
    ckjl: '2',
    rkjl: '1',
    ckdj: '0.5',
    rkdj: '0.3',
    xtkc: '600',
  }
  const plainRow = {
    spbh: 'SP001 不锈钢螺丝',
    spmc: '不锈钢螺丝',
    zjldwmc: '个',
    ckdj: '1',
    rkdj: '0.6',
    xtkc: '30',
  }

  // `onlyG` lifts the batch condition but not the attribute one, so the first row is refused
  // despite it. Batch goods otherwise need a quantity or order mode to skip the editor.
  it.each([
    ['attribute goods without a combination', { ...plainRow, sffzsx: '1' }, { ...sale, onlyG: true }, false],
    [
      'attribute goods with its combination',
      { ...plainRow, sffzsx: '1', fzsxbm: 'A', fzsxmc: '红' },
      sale,
      true,
    ],
    ['batch goods', { ...plainRow, qypcbzq: '1' }, sale, false],
    ['batch goods with onlyG', { ...plainRow, qypcbzq: '1' }, { ...sale, onlyG: true }, true],
    ['batch goods with a quantity', { ...plainRow, qypcbzq: '1', sl: '2' }, sale, true],
    ['batch goods in order mode', { ...plainRow, qypcbzq: '1' }, { ...sale, isOrder: true }, true],
  ])('%s: direct %s', (_name, row, options, direct) => {
    expect(basketAdd([], row, options) !== null).toBe(direct)
  })

  it.each([
    ['sale side', sale, '箱', 2],
    ['purchase side', buy, '个', 1],
    ['flipped sale side', { ...sale, isTui: true }, '个', 1],
  ])('takes the default unit of the %s', (_name, options, jldwmc, jlbh) => {
    const [line] = basketAdd([], boxes, options)!
    expect(line).toMatchObject({ spbh: 'SP011', jldwmc, jlbh, sl: '1', sfcp: 0, spsl: '600' })
  })

  it.each([
    ['sale side, 2 price decimals', sale, '2', { ...plainRow, ckdj: '8' }, 'ckdj', '8.00', '8'],
    [
      'purchase side, 3 price decimals',
      buy,
      '3',
      { ...plainRow, rkdj: '1234.5' },
      'rkdj',
      '1,234.500',
      '1234.5',
    ],
  ])('shows the line price of the %s, and merges by its value', (_n, options, jecz, row, key, shown, je) => {
    // The decimals must be stored before the first add, since the price is formatted during it.
    // The second add then compares a basket price such as '1,234.500' with the row's '1234.5';
    // comparing them as text would leave two lines instead of one with quantity 2.
    setStorageSync('setData', { jecz })
    let basket = basketAdd([], row, options)!
    expect(basket[0]).toMatchObject({ [key]: shown, je })
    basket = basketAdd(basket, row, options)!
    expect(basket).toHaveLength(1)
    expect(basket[0]).toMatchObject({ [key]: shown, sl: '2' })
  })

  it('merges the same goods, gift flag and unit exactly, and keeps other units and gifts apart', () => {
    // The quantity is set to 1.5 so that the next add, 1.5 + 1 = 2.5, shows that fractions survive
    // a merge.
    let basket: GoodsLine[] = [{ ...basketAdd([], plainRow, sale)![0], sl: '1.5' }]
    basket = basketAdd(basket, plainRow, sale)!
    expect(basket).toHaveLength(1)
    expect(basket[0].sl).toBe('2.5')
    basket = basketAdd(basket, { ...plainRow, sfcp: 1 }, sale)!
    basket = basketAdd(basket, { ...plainRow, sfjl: '1', zjldwmc: '个,盒', zjlbl: '1:10', ckjl: '2' }, sale)!
    expect(basket.map((l) => [l.sl, l.jldwmc, String(l.sfcp)])).toEqual([
      ['2.5', '个', '0'],
      ['1', '个', '1'],
      ['1', '盒', '0'],
    ])
  })

  // The second red row joins the first line although blue was added in between, so a merge looks
  // beyond the last line and keeps the basket's order.
  it('merges attribute lines only with the same combination', () => {
    const red = { ...plainRow, sffzsx: '1', fzsxbm: 'A', fzsxmc: '红' }
    let basket = basketAdd([], red, sale)!
    basket = basketAdd(basket, { ...red, fzsxbm: 'B', fzsxmc: '蓝' }, sale)!
    basket = basketAdd(basket, red, sale)!
    expect(basket.map((l) => [l.fzsxbm, l.sl])).toEqual([
      ['A', '2'],
      ['B', '1'],
    ])
  })
})

// The cap is a bare '99' without a plus sign, so 99 and 150 lines look the same.
describe('basketBadge', () => {
  it.each([
    [1, '1'],
    [99, '99'],
    [100, '99'],
    [150, '99'],
  ])('%i lines show %s', (n, want) => {
    expect(basketBadge(n)).toBe(want)
  })
})
