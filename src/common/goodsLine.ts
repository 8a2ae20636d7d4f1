import { add, cmp, dec, div, grouped, isDecimal, isZero, mul, sumOf, type DecimalInput } from './money'
import { amountPlaces, plain, pricePlaces } from './numbers'

// Display texts in exact decimal: the default amount decimals, and the price decimals `jecz`.
const numToCurrency = (v: DecimalInput) => grouped(v, amountPlaces())
const numToCurrencyDj = (v: DecimalInput) => grouped(v, pricePlaces())

/** A value the service sends as text, and pages sometimes hold as a number. */
export type Num = string | number

/** Gift flag: 0, "0" and false are off. */
export type Flag = string | number | boolean

/** One row of the goods query (`/ws/wsQuerySpJosn` `rows`, `/ws/wsQuerySp` `sp`). */
export interface GoodsRow {
  /** Goods code; the service may put the name after a blank. */
  spbh: string
  spmc?: string
  ggxh?: string
  /** Barcode. */
  sptm?: string
  /** Stock quantity. */
  spsl?: Num
  img1?: string
  sfxlh?: string
  qypcbzq?: string
  sffzsx?: string
  fzsxbm?: string
  fzsxmc?: string
  ckdj?: Num
  rkdj?: Num
  dj?: Num
  useDjgMap?: string
  ckdjMap?: Record<string, Num>
  rkdjMap?: Record<string, Num>
  sfjl?: string
  /** Unit names joined by ",", base unit first. */
  zjldwmc?: string
  /** Unit rates joined by ":", same order. */
  zjlbl?: string
  ckjl?: Num
  rkjl?: Num
  /** Tax percentage; empty is 0. */
  hsl?: Num
  bz?: string
  [field: string]: unknown
}

export interface SerialEntry {
  xlh: string
  bz: string
}

/** A goods line on screen: what the picker, the scanner and the line editor produce and documents save. */
export interface GoodsLine extends GoodsRow {
  sl?: Num
  cksl?: Num
  rksl?: Num
  je?: Num
  ckje?: Num
  ckhsje?: Num
  rkje?: Num
  rkhsje?: Num
  sfcp?: Flag
  jldwmc?: string
  jlbl?: Num
  jlbh?: Num
  pch?: string
  scrq?: string
  xlhlb?: SerialEntry[]
  /** Quantity shown on a picker row. */
  hassl?: Num
}

export type PriceSide = 'out' | 'in'

/** A return flips the side: a sales return is priced outbound, a purchase return inbound. */
export const priceSide = (isSale: boolean, isTui: boolean): PriceSide => (isSale !== isTui ? 'out' : 'in')

const SIDE = {
  out: { price: 'ckdj', map: 'ckdjMap', unit: 'ckjl', sl: 'cksl' },
  in: { price: 'rkdj', map: 'rkdjMap', unit: 'rkjl', sl: 'rksl' },
} as const

export const sideFields = (side: PriceSide) => SIDE[side]

/** The goods code: the part of `spbh` before the first blank. */
export const goodsCode = (spbh: unknown): string => String(spbh ?? '').split(' ')[0]

/** The name a code may carry: everything after the first blank, trimmed. */
export function goodsName(spbh: unknown): string {
  const text = String(spbh ?? '')
  const at = text.indexOf(' ')
  return at < 0 ? '' : text.slice(at + 1).trim()
}

const isOn = (flag: unknown) =>
  !(flag === undefined || flag === null || flag === '' || flag === 0 || flag === '0' || flag === false)

/** The unit names and rates of a goods, base unit first. */
export function unitsOf(row: GoodsRow): { names: string[]; rates: string[] } {
  const names = String(row.zjldwmc ?? '').split(',')
  const rates = String(row.zjlbl ?? '').split(':')
  return { names, rates }
}

/** Index of the side's default unit: its 1-based number minus 1, 0 when absent or out of range. */
function unitIndex(row: GoodsRow, side: PriceSide): number {
  const n = Number(row[SIDE[side].unit])
  const count = unitsOf(row).names.length
  return Number.isInteger(n) && n >= 1 && n <= count ? n - 1 : 0
}

/** The unit fields of a row at the side's default unit. */
function defaultUnit(row: GoodsRow, side: PriceSide): Pick<GoodsLine, 'jldwmc' | 'jlbl' | 'jlbh'> {
  if (row.sfjl !== '1') return { jldwmc: row.zjldwmc ?? '', jlbh: 1, jlbl: 1 }
  const i = unitIndex(row, side)
  const { names, rates } = unitsOf(row)
  return { jldwmc: names[i] ?? '', jlbl: rates[i] ?? '1', jlbh: i + 1 }
}

/**
 * A goods row of the list converted to its default unit: "ck" the outbound unit and price, any
 * other `djtype` the inbound ones. The price grows by the exact unit rate (1.5 gives 1.5 times).
 */
export function toDefaultUnit<T extends GoodsRow>(row: T, djtype: string): T & GoodsLine {
  const side: PriceSide = djtype === 'ck' ? 'out' : 'in'
  const i = unitIndex(row, side)
  const { names, rates } = unitsOf(row)
  const rate = rates[i] ?? '1'
  const price = SIDE[side].price
  return {
    ...row,
    jldwmc: names[i] ?? '',
    jlbl: rate,
    jlbh: i + 1,
    [price]: mul(plain(row[price]), dec(rate).eq(0) ? 1 : rate),
  }
}

/** The whole part of the tax percentage; empty is 0. */
const taxPercent = (row: GoodsRow) => dec(plain(row.hsl)).round(0, 0).toFixed()

/** The side price raised by the goods' tax percentage, exactly (9.9 at 13 % gives 11.187). */
export function raisedPrice(row: GoodsRow, side: PriceSide): string {
  const f = SIDE[side]
  const base = row.useDjgMap === '1' ? plain(row[f.map]?.[String(row[f.unit] ?? 1)]) : plain(row[f.price])
  return div(mul(base, add(100, taxPercent(row))), 100)
}

const sameFlag = (a: unknown, b: unknown) => isOn(a) === isOn(b)
const hasSerials = (line: GoodsLine) => Array.isArray(line.xlhlb) && line.xlhlb.length > 0
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/** Every line's amount: its quantity times its side price, unrounded. */
function withAmounts(cart: GoodsLine[], side: PriceSide): GoodsLine[] {
  const price = SIDE[side].price
  return cart.map((line) => ({ ...line, je: mul(line.sl, plain(line[price])) }))
}

/**
 * Adds a candidate (a list row or the editor's line, priced before the tax raise) to the cart and
 * gives the new cart. It merges into the last line of the same code, raised side price, unit,
 * batch, attribute and gift flag, adding the quantity exactly; a line with serial numbers never
 * merges. A new line takes the default unit of its side and the price raised once.
 */
export function mergeIntoCart(
  cart: readonly GoodsLine[],
  candidate: GoodsLine,
  side: PriceSide,
): GoodsLine[] {
  const f = SIDE[side]
  const unit = defaultUnit(candidate, side)
  const price = raisedPrice(candidate, side)
  const quantity = isZero(plain(candidate.sl)) ? '1' : plain(candidate.sl)
  const line: GoodsLine = {
    ...candidate,
    ...unit,
    spbh: goodsCode(candidate.spbh),
    sfcp: candidate.sfcp ?? 0,
    [f.price]: price,
    sl: quantity,
    hassl: quantity,
  }
  const next = cart.map((l) => ({ ...l }))
  const matches = (l: GoodsLine) =>
    !hasSerials(l) &&
    !hasSerials(line) &&
    goodsCode(l.spbh) === line.spbh &&
    cmp(plain(l[f.price]), price) === 0 &&
    text(l.jlbh) === text(line.jlbh) &&
    text(l.pch) === text(line.pch) &&
    text(l.fzsxbm) === text(line.fzsxbm) &&
    sameFlag(l.sfcp, line.sfcp)
  let at = -1
  next.forEach((l, i) => {
    if (matches(l)) at = i
  })
  if (at < 0) {
    next.push(line)
  } else {
    const sl = add(next[at].sl, quantity)
    next[at] = { ...next[at], sl, hassl: sl, bz: candidate.bz }
  }
  return withAmounts(next, side)
}

/** The cart with one line replaced by the editor's line as it is (its price was raised before). */
export function replaceCartLine(
  cart: readonly GoodsLine[],
  index: number,
  line: GoodsLine,
  side: PriceSide,
): GoodsLine[] {
  const next = cart.map((l, i) => (i === index ? { ...line, hassl: line.sl } : { ...l }))
  return withAmounts(next, side)
}

/** The cart with one line's quantity set. */
export function setCartQuantity(
  cart: readonly GoodsLine[],
  index: number,
  sl: Num,
  side: PriceSide,
): GoodsLine[] {
  return replaceCartLine(cart, index, { ...cart[index], sl }, side)
}

/** What the cart holds of one goods: the sum of its lines' quantities, as a list row shows it. */
export const cartQuantity = (cart: readonly GoodsLine[], spbh: string): string =>
  sumOf(
    cart.filter((l) => goodsCode(l.spbh) === goodsCode(spbh)),
    (l) => plain(l.sl),
  )

/** The cart total: side price times quantity over the lines. */
export const cartTotal = (cart: readonly GoodsLine[], side: PriceSide): string =>
  sumOf(cart, (l) => mul(plain(l[SIDE[side].price]), plain(l.sl)))

function amountFields(je: string): Pick<GoodsLine, 'je' | 'ckje' | 'ckhsje' | 'rkje' | 'rkhsje'> {
  return { je, ckje: je, ckhsje: je, rkje: je, rkhsje: je }
}

/**
 * A scanned goods as a line of quantity 1 at the side price, not raised by the tax. The line takes
 * the side's default unit, so its price is that unit's: the table entry, or the base price times the rate.
 */
export function scannedLine(goods: GoodsRow, side: PriceSide): GoodsLine {
  const f = SIDE[side]
  const unit = defaultUnit(goods, side)
  const base = plain(goods[f.price])
  const own =
    goods.useDjgMap === '1' && goods[f.map]?.[String(unit.jlbh)] !== undefined
      ? plain(goods[f.map]?.[String(unit.jlbh)])
      : mul(base, isZero(plain(unit.jlbl)) ? 1 : plain(unit.jlbl))
  const price = numToCurrencyDj(own)
  return {
    ...goods,
    ...unit,
    sl: 1,
    [f.sl]: 1,
    ckdj: price,
    rkdj: price,
    dj: price,
    ...amountFields(numToCurrency(plain(price))),
    sfcp: '0',
  }
}

/** The scanned list with one more scan of a goods: its line's quantity grows by 1, or a new line is appended. */
export function addScanned(list: readonly GoodsLine[], goods: GoodsRow, side: PriceSide): GoodsLine[] {
  const at = list.findIndex((l) => l.spbh === goods.spbh)
  if (at < 0) return [...list, scannedLine(goods, side)]
  return list.map((l, i) => (i === at ? scannedQuantity(l, add(plain(l.sl), 1)) : l))
}

/** A scanned line with a new quantity; the amount comes from the plain price, never its display text. */
export function scannedQuantity(line: GoodsLine, sl: Num): GoodsLine {
  return { ...line, sl, ...amountFields(numToCurrency(mul(plain(line.dj), plain(sl)))) }
}

/** The price of an edited line: its unit's entry of the side's table when it has one, else the side price. */
export function editorPrice(line: GoodsLine, side: PriceSide): string {
  const f = SIDE[side]
  const map = line[f.map]
  if (map && typeof map === 'object') return plain(map[String(line[f.unit] ?? line.jlbh ?? 1)])
  return plain(line[f.price])
}

/** The line with quantity q and its amount recomputed (the editor's `numsChange`). */
export function lineWithQuantity(line: GoodsLine, q: DecimalInput, side: PriceSide): GoodsLine {
  const price = editorPrice(line, side)
  const sl = plain(q)
  return {
    ...line,
    sl,
    cksl: sl,
    rksl: sl,
    dj: price,
    ckdj: price,
    rkdj: price,
    ...amountFields(numToCurrency(mul(price, sl))),
  }
}

/** The line with a price entered (the editor's `djChange`). */
export function lineWithPrice(line: GoodsLine, v: unknown, side: PriceSide): GoodsLine {
  const f = SIDE[side]
  const price = plain(v)
  const next: GoodsLine = { ...line, [f.price]: price, dj: price }
  const map = line[f.map]
  if (map && typeof map === 'object')
    next[f.map] = { ...map, [String(line[f.unit] ?? line.jlbh ?? 1)]: price }
  return { ...next, ...amountFields(numToCurrency(mul(price, plain(line.sl)))) }
}

/** The line switched to unit index i (the editor's `changeJldw`); the quantity is not converted. */
export function lineWithUnit(line: GoodsLine, from: number, i: number, side: PriceSide): GoodsLine {
  const f = SIDE[side]
  const { names, rates } = unitsOf(line)
  const map = line[f.map]
  const price =
    map && typeof map === 'object'
      ? plain(map[String(i + 1)])
      : div(mul(plain(line[f.price]), rates[i] ?? '1'), rates[from] ?? '1')
  const moved: GoodsLine = { ...line, [f.unit]: i + 1 }
  const jlbh = String(i + 1)
  return {
    ...lineWithPrice(moved, price, side),
    jlbh,
    ckjl: jlbh,
    rkjl: jlbh,
    jldwmc: names[i] ?? '',
    jlbl: rates[i] ?? '1',
  }
}

/** Where a line editor or picker sits: the reference page's route and the members that decide serial entry. */
export interface SerialContext {
  route: string
  /** Tab of the sales or purchase page (`current`). */
  tab?: Num
  /** Document variant of the assembly page (`poststr.ywbs`). */
  ywbs?: Num
  /** The assembly list edited: "nfl" composite, "yfl" component. */
  list?: string
}

export type SerialMode = '0' | '1' | '2'

/** Serial-number mode: "0" none, "1" typed in, "2" chosen from the warehouse's available numbers. */
export function judgeSN({ route, tab, ywbs, list }: SerialContext): SerialMode {
  const t = String(tab ?? '')
  switch (route) {
    case 'pages/pravik/sale/sale':
      return t === '1' ? '2' : t === '2' ? '1' : '0'
    case 'pages/pravik/purch/purch':
      return t === '1' ? '1' : t === '2' ? '2' : '0'
    case 'pages/pravik/store/storeAssemble': {
      const v = String(ywbs ?? '')
      if ((v !== '1' && v !== '2') || (list !== 'nfl' && list !== 'yfl')) return '0'
      return (v === '1') === (list === 'nfl') ? '1' : '2'
    }
    case 'pages/pravik/store/otherIn':
      return '1'
    case 'pages/pravik/store/store':
    case 'pages/pravik/store/otherOut':
      return '2'
    default:
      return '0'
  }
}

/** True where serial goods need their numbers before they enter a document. */
export const isXlhPage = (ctx: SerialContext): boolean => judgeSN(ctx) !== '0'

/** A quantity typed into a batch page: a positive decimal number, nothing else. */
export function isPositiveQuantity(v: unknown): boolean {
  if (typeof v !== 'string' && typeof v !== 'number') return false
  const text = String(v).trim()
  return text !== '' && !/e/i.test(text) && isDecimal(text) && cmp(text, 0) > 0
}

/** The copy of a picker row the line editor opens on: quantity 1, no gift, the side's price as `dj`. */
export function editorCopy(row: GoodsLine, side: PriceSide): GoodsLine {
  const copy: GoodsLine = { ...row, sl: 1, sfcp: 0 }
  if (row.useDjgMap === '1') {
    copy.ckdj = row.ckdjMap?.[String(row.ckjl ?? 1)]
    copy.rkdj = row.rkdjMap?.[String(row.rkjl ?? 1)]
  }
  const own = copy[SIDE[side].price]
  const price = plain(own === undefined || own === null || own === '' ? row.dj : own)
  copy.ckdj = plain(copy.ckdj)
  copy.rkdj = plain(copy.rkdj)
  copy.dj = price
  copy.je = grouped(price, amountPlaces())
  return copy
}
