/*
 * Checks the goods-line arithmetic from list row to cart, scanned list and line editor, with exact
 * decimal texts as expected values. Three shared rows feed the cases: one with a single unit, one
 * with two units and a rate, and one with a price table per unit. Cart functions return new
 * arrays, so a test chains them by passing one result into the next call. The closing groups cover
 * the serial-number mode of each page and the check of typed quantities, neither of which uses
 * these rows.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installFakePlatform, type FakePlatform } from '@/platform/fakes'
import {
  addScanned,
  cartQuantity,
  cartTotal,
  goodsCode,
  goodsName,
  isPositiveQuantity,
  isXlhPage,
  judgeSN,
  lineWithPrice,
  lineWithQuantity,
  lineWithUnit,
  mergeIntoCart,
  priceSide,
  raisedPrice,
  replaceCartLine,
  scannedQuantity,
  toDefaultUnit,
  type GoodsLine,
  type GoodsRow,
  type SerialContext,
} from './goodsLine'

let fake: FakePlatform
// The decimals test writes `setData` into the fake storage, while other tests expect two-decimal
// texts such as 120.00, so the platform is installed again before each test.
beforeEach(() => {
  fake = installFakePlatform()
})

const plainRow: GoodsRow = {
  spbh: 'SP001',
  spmc: '螺丝',
  ckdj: '12.50',
  rkdj: '9.00',
  zjldwmc: '个',
  zjlbl: '1',
  sfjl: '0',
}
/**
 * The two sides default to different units: `ckjl` 2 picks 箱 at rate 12, so outbound is 10 × 12 =
 * 120, while `rkjl` 1 keeps 个 and the inbound price 6.
 */
const boxRow: GoodsRow = {
  spbh: 'SP011',
  ckdj: '10.00',
  rkdj: '6.00',
  sfjl: '1',
  zjldwmc: '个,箱',
  zjlbl: '1:12',
  ckjl: '2',
  rkjl: '1',
}
/**
 * The table price 115 for unit 2 differs from the converted price 10 × 12 = 120, so a result shows
 * which of the two ways priced the line.
 */
const mapRow: GoodsRow = {
  ...boxRow,
  spbh: 'SP012',
  useDjgMap: '1',
  ckdjMap: { 1: '10.00', 2: '115.00' },
  rkdjMap: { 1: '8.00', 2: '90.00' },
}

describe('price side, code and name', () => {
  it.each([
    [true, false, 'out'],
    [false, false, 'in'],
    [false, true, 'out'],
    [true, true, 'in'],
  ])('isSale %s, isTui %s is priced %s', (isSale, isTui, side) => {
    expect(priceSide(isSale, isTui)).toBe(side)
  })

  // Only the first blank separates code from name: the blank inside the name stays, the one at its
  // end is trimmed.
  it.each([
    ['SP001', 'SP001', ''],
    ['SP001 不锈钢 螺丝 ', 'SP001', '不锈钢 螺丝'],
    ['', '', ''],
  ])('splits %j into code %j and name %j', (spbh, code, name) => {
    expect([goodsCode(spbh), goodsName(spbh)]).toEqual([code, name])
  })
})

describe('toDefaultUnit', () => {
  // Only the price of the chosen side is multiplied, which is why `rkdj` stays the text 6.00 in
  // the first case while `ckdj` becomes 120. `plainRow` has no `ckjl`, so it falls back to the
  // first unit.
  it.each([
    [
      'outbound 箱 of 个/箱 1:12',
      boxRow,
      'ck',
      { jldwmc: '箱', jlbl: '12', jlbh: 2, ckdj: '120', rkdj: '6.00' },
    ],
    ['inbound 个 of 个/箱', boxRow, 'rk', { jldwmc: '个', jlbl: '1', jlbh: 1, rkdj: '6', ckdj: '10.00' }],
    ['rate 1.5', { ...boxRow, zjlbl: '1:1.5' }, 'ck', { jlbl: '1.5', ckdj: '15' }],
    ['rate 0.5 halves, never 0', { ...boxRow, zjlbl: '1:0.5' }, 'ck', { jlbl: '0.5', ckdj: '5' }],
    ['single unit keeps its price', plainRow, 'ck', { jldwmc: '个', jlbh: 1, ckdj: '12.5' }],
    ['empty djtype converts the inbound side', boxRow, '', { jlbh: 1, rkdj: '6' }],
  ])('%s', (_, row, djtype, want) => {
    expect(toDefaultUnit(row, djtype)).toMatchObject(want)
  })
})

describe('tax raise', () => {
  // The percentage is cut to its whole part before use: 13.9 counts as 13, so 100 gives 113. The
  // table case starts from the entry of unit 2: 115 × 110 / 100 = 126.5.
  it.each([
    ['9.9 at 13 %', { ...plainRow, ckdj: '9.9', hsl: '13' }, 'out', '11.187'],
    ['100 at 13 %', { ...plainRow, ckdj: '100', hsl: '13' }, 'out', '113'],
    ['no tax', plainRow, 'out', '12.5'],
    ['whole part of 13.9 %', { ...plainRow, ckdj: '100', hsl: '13.9' }, 'out', '113'],
    ['inbound side', { ...plainRow, hsl: '10' }, 'in', '9.9'],
    ['per-unit table at the default unit', { ...mapRow, hsl: '10' }, 'out', '126.5'],
  ] as const)('%s', (_, row, side, want) => {
    expect(raisedPrice(row, side)).toBe(want)
  })
})

describe('mergeIntoCart', () => {
  const taxed: GoodsRow = { ...plainRow, ckdj: '9.9', hsl: '13' }

  // The candidate has no `sl`, which counts as quantity 1. Only the outbound price is raised;
  // `rkdj` keeps its text 9.00.
  it('adds a new line raised once with its amount and default unit', () => {
    const cart = mergeIntoCart([], { ...taxed, spbh: 'SP001 螺丝' }, 'out')
    expect(cart).toEqual([
      expect.objectContaining({
        spbh: 'SP001',
        ckdj: '11.187',
        rkdj: '9.00',
        sl: '1',
        hassl: '1',
        je: '11.187',
        sfcp: 0,
      }),
    ])
  })

  // The candidate's price is raised to 11.187 before it is compared with the stored, already
  // raised one, so both match. The quantity becomes 1.5 + 1 = 2.5 and the amount 2.5 × 11.187 =
  // 27.9675.
  it('merges a second add of the same goods exactly and never raises the price again', () => {
    const once = mergeIntoCart([], { ...taxed, sl: '1.5' }, 'out')
    const twice = mergeIntoCart(once, { ...taxed, bz: '加急' }, 'out')
    expect(twice).toHaveLength(1)
    expect(twice[0]).toMatchObject({ sl: '2.5', hassl: '2.5', ckdj: '11.187', je: '27.9675', bz: '加急' })
    // The merge works on copies of the lines, so the earlier cart keeps its quantity.
    expect(once[0].sl).toBe('1.5')
  })

  it('compares the inbound side by rkdj', () => {
    const cart = mergeIntoCart([], plainRow, 'in')
    expect(mergeIntoCart(cart, { ...plainRow, ckdj: '99' }, 'in')).toHaveLength(1)
    expect(mergeIntoCart(cart, { ...plainRow, rkdj: '8' }, 'in')).toHaveLength(2)
  })

  // Each candidate differs from the first line in one matching field. In the unit case both prices
  // are 10, since the merge applies no unit rate, so `jlbh` 2 against 1 alone keeps them apart.
  it.each<[string, GoodsLine, GoodsLine]>([
    ['another price', plainRow, { ...plainRow, ckdj: '13' }],
    ['another unit', boxRow, { ...boxRow, ckjl: '1' }],
    ['another batch', { ...plainRow, pch: 'B1' }, { ...plainRow, pch: 'B2' }],
    ['another attribute', { ...plainRow, fzsxbm: 'FZ1' }, { ...plainRow, fzsxbm: 'FZ2' }],
    ['a gift', plainRow, { ...plainRow, sfcp: true }],
    ['serial numbers', plainRow, { ...plainRow, xlhlb: [{ xlh: 'SN1', bz: '' }] }],
  ])('keeps a candidate with %s on its own line', (_, first, candidate) => {
    const cart = mergeIntoCart([], first, 'out')
    // Control step: the first line does merge with itself, except that its result must stay one
    // line before the changed candidate may count as proof.
    expect(mergeIntoCart(cart, first, 'out')).toHaveLength(1)
    expect(mergeIntoCart(cart, candidate, 'out')).toHaveLength(2)
  })

  it('treats 0, "0" and false as the same gift flag', () => {
    const first = mergeIntoCart([], { ...plainRow, sfcp: false }, 'out')
    expect(mergeIntoCart(first, { ...plainRow, sfcp: '0' }, 'out')).toHaveLength(1)
  })

  // The reverse of the table's serial case: here the cart line holds the numbers and the candidate
  // has none.
  it('never merges into a line that holds serial numbers', () => {
    const first = mergeIntoCart([], { ...plainRow, xlhlb: [{ xlh: 'SN1', bz: '' }] }, 'out')
    expect(mergeIntoCart(first, plainRow, 'out')).toHaveLength(2)
  })

  // Both lines match, and the search keeps the last index it finds, so the second line grows to 2
  // and the first stays at 1.
  it('takes the last matching line when several match', () => {
    const a = mergeIntoCart([], plainRow, 'out')
    const b = [...a, { ...a[0], bz: 'second' }]
    const merged = mergeIntoCart(b, plainRow, 'out')
    expect(merged.map((l) => l.sl)).toEqual(['1', '2'])
  })

  it('prices a per-unit goods from its table at the default unit', () => {
    expect(mergeIntoCart([], { ...mapRow, sl: 2 }, 'out')[0]).toMatchObject({
      ckdj: '115',
      jlbh: 2,
      jldwmc: '箱',
      je: '230',
    })
  })

  // The editor's line already carries the raised price. Sending it through `mergeIntoCart` would
  // raise 11.187 again to 12.64131, which no longer matches, and append a second line.
  it('replaces a tapped line with the editor line instead of adding its quantity again', () => {
    const cart = mergeIntoCart([], taxed, 'out')
    const replaced = replaceCartLine(cart, 0, { ...cart[0], sl: '3' }, 'out')
    expect(replaced).toHaveLength(1)
    expect(replaced[0]).toMatchObject({ sl: '3', hassl: '3', ckdj: '11.187', je: '33.561' })
  })

  // The gift flag and the untaxed price keep two lines: 11.187 × 1 + 12.5 × 2 = 36.187. A gift
  // line counts in the total at its price like the others.
  it('sums quantities per goods and the total over the side prices', () => {
    const cart = mergeIntoCart(mergeIntoCart([], taxed, 'out'), { ...plainRow, sfcp: 1, sl: 2 }, 'out')
    expect(cartQuantity(cart, 'SP001 螺丝')).toBe('3')
    expect(cartTotal(cart, 'out')).toBe('36.187')
  })
})

describe('scanned lines', () => {
  // A price of four digits puts a grouping comma into the display text, which later arithmetic has
  // to read back as a number.
  const big: GoodsRow = { spbh: 'SP021', ckdj: '1234', rkdj: '980', dj: '1234', sfjl: '0', zjldwmc: '台' }

  // `ckdj`, `rkdj` and `dj` all receive the price of the scanned side, so `rkdj` reads 120.00 here
  // and not the row's 6.00.
  it('makes a line of quantity 1 at the side price of its default unit, not raised by the tax', () => {
    const [line] = addScanned([], { ...boxRow, hsl: '13' }, 'out')
    expect(line).toMatchObject({ sl: 1, cksl: 1, ckdj: '120.00', rkdj: '120.00', dj: '120.00', sfcp: '0' })
    expect(line).toMatchObject({
      je: '120.00',
      ckje: '120.00',
      ckhsje: '120.00',
      rkje: '120.00',
      rkhsje: '120.00',
    })
    expect(line).toMatchObject({ jldwmc: '箱', jlbh: 2 })
    expect(addScanned([], { ...boxRow, hsl: '13' }, 'in')[0]).toMatchObject({ rkdj: '6.00', jldwmc: '个' })
    expect(addScanned([], mapRow, 'out')[0]).toMatchObject({ ckdj: '115.00', jldwmc: '箱' })
  })

  // The repeated scan is found by `spbh` wherever it stands, so the line keeps its place ahead of
  // SP001. The amount is 1234 × 2, read from the display text 1,234.00.
  it('raises the quantity of a repeated code with the amount from the plain price', () => {
    const list = addScanned(addScanned(addScanned([], big, 'out'), plainRow, 'out'), big, 'out')
    expect(list.map((l) => l.spbh)).toEqual(['SP021', 'SP001'])
    expect(list[0]).toMatchObject({
      dj: '1,234.00',
      sl: '2',
      je: '2,468.00',
      ckje: '2,468.00',
      rkhsje: '2,468.00',
    })
  })

  // With `djjesame` "1" amounts take the price decimals too: 980 × 3 shows as 2,940.0000.
  it('shows prices with jecz decimals and amounts with two unless djjesame is "1"', () => {
    fake.storage.set('setData', { jecz: '4' })
    expect(addScanned([], big, 'in')[0]).toMatchObject({ rkdj: '980.0000', je: '980.00' })
    fake.storage.set('setData', { jecz: '4', djjesame: '1' })
    expect(scannedQuantity(addScanned([], big, 'in')[0], 3).je).toBe('2,940.0000')
  })
})

describe('editor arithmetic', () => {
  // Built while the tests are collected, before `beforeEach` first runs, so no setting stored by a
  // test reaches it. `ckjl` 1 leaves it at 个 with price 10.
  const line = toDefaultUnit({ ...boxRow, ckjl: '1' }, 'ck')

  it('sets the quantity and every amount copy from the side price', () => {
    expect(lineWithQuantity({ ...line, ckdj: '1,234.5' }, 3, 'out')).toMatchObject({
      sl: '3',
      cksl: '3',
      rksl: '3',
      dj: '1234.5',
      rkdj: '1234.5',
      je: '3,703.50',
      rkhsje: '3,703.50',
    })
  })

  // The old unit's index is needed because the current price belongs to it: 10 × 12 / 1 = 120, and
  // back 120 × 1 / 12 = 10. The quantity stays 2, so the amount becomes 240.
  it('switches 个 to 箱 and back with the unit rate', () => {
    const box = lineWithUnit({ ...line, sl: 2 }, 0, 1, 'out')
    expect(box).toMatchObject({
      ckdj: '120',
      je: '240.00',
      jlbh: '2',
      ckjl: '2',
      rkjl: '2',
      jldwmc: '箱',
      jlbl: '12',
      sl: 2,
    })
    expect(lineWithUnit(box, 1, 0, 'out')).toMatchObject({ ckdj: '10', jldwmc: '个' })
  })

  // An entered price goes into a copy of the table under the current unit's number, so entry 1 and
  // the shared `mapRow` keep their prices.
  it('takes the per-unit table price for the new unit and writes entered prices into it', () => {
    const box = lineWithUnit({ ...mapRow, ckjl: '1', sl: 1 }, 0, 1, 'out')
    expect(box).toMatchObject({ ckdj: '115.00', je: '115.00' })
    expect(lineWithPrice(box, '110', 'out').ckdjMap).toEqual({ 1: '10.00', 2: '110' })
  })
})

describe('serial mode', () => {
  const sale = 'pages/pravik/sale/sale'
  const purch = 'pages/pravik/purch/purch'
  const assemble = 'pages/pravik/store/storeAssemble'
  // Tabs are compared as text, so 2 and "2" are equal. Sale and purchase give opposite modes for
  // tabs 1 and 2, and on the assembly page changing either the variant or the list swaps the mode.
  // Unknown lists, an empty variant and unlisted routes give "0".
  it.each<[SerialContext, string]>([
    [{ route: sale, tab: 0 }, '0'],
    [{ route: sale, tab: 1 }, '2'],
    [{ route: sale, tab: '2' }, '1'],
    [{ route: purch, tab: 0 }, '0'],
    [{ route: purch, tab: 1 }, '1'],
    [{ route: purch, tab: 2 }, '2'],
    [{ route: assemble, ywbs: '1', list: 'nfl' }, '1'],
    [{ route: assemble, ywbs: '1', list: 'yfl' }, '2'],
    [{ route: assemble, ywbs: '2', list: 'nfl' }, '2'],
    [{ route: assemble, ywbs: '2', list: 'yfl' }, '1'],
    [{ route: assemble, ywbs: '1', list: 'spData' }, '0'],
    [{ route: assemble, ywbs: '', list: 'nfl' }, '0'],
    [{ route: 'pages/pravik/store/otherIn' }, '1'],
    [{ route: 'pages/pravik/store/store' }, '2'],
    [{ route: 'pages/pravik/store/otherOut' }, '2'],
    [{ route: 'pages/pravik/store/storeReturn' }, '0'],
    [{ route: 'pages/pravik/menuPage/apps' }, '0'],
  ])('%j gives mode %s', (ctx, mode) => {
    expect(judgeSN(ctx)).toBe(mode)
    expect(isXlhPage(ctx)).toBe(mode !== '0')
  })
})

describe('isPositiveQuantity', () => {
  // Blanks around the number are trimmed, but 1e3 is refused although it is a positive number,
  // because exponent notation is not accepted.
  it.each([
    ['5', true],
    [' 2.5 ', true],
    [3, true],
    ['0', false],
    ['-1', false],
    ['', false],
    ['abc', false],
    ['1e3', false],
    [undefined, false],
  ])('%j is %s', (v, want) => {
    expect(isPositiveQuantity(v)).toBe(want)
  })
})
