import { abs, cmp, isDecimal, sub } from '@/common/money'
import { goodsCode, mergeIntoCart, priceSide, type GoodsLine } from '@/common/goodsLine'
import { blank, textOf } from '@/common/text'
import { numToCurrencyDj } from '@/common/numbers'
import { copyOf, type Rec } from './base'

/** Stocktakes (`pjlx` P): a count sheet of one warehouse, saved and then generated into stock records. */
export const STOCKTAKE = {
  pjlx: 'P',
  ywbs: '1',
  key: 'pdnm',
  entryPath: 'pages/pravik/store/storeReturn',
  detailPath: 'pages/pravik/store/storeReturnDetail',
  listPath: 'pages/pravik/store/storeReturnRecord',
  pickerPath: 'pages/pravik/store/queryStoreReturn',
  newPath: '/ws/wsNewPdb',
  loadPath: '/ws/wsQueryPddfl',
  renumberPath: '/ws/wsStoreChanged',
  savePath: '/ws/wsSavepdb',
  generatePath: '/ws/wsSavePdjl',
  queryPath: '/ws/wsQueryPdd',
  recordPath: '/ws/wsQueryPdz',
  deletePath: '/ws/wsDelPdb',
  /** The landing page after a save; `ywbs` goes empty. */
  successUrl: (pdnm: unknown) =>
    `/pages/pravik/index/orderSuccess?pjlx=P&ywbs=&nm=${encodeURIComponent(textOf(pdnm))}`,
} as const

export const WAREHOUSE_QUESTION = '修改仓库当前盘点会清除，是否保存？'
export const UNCHANGED_TAIL = '的库存没有发生变化'
export const COUNT_REFUSAL = '请输入正确的盘点库存'

// prettier-ignore
export const HEADER_TEMPLATE: Readonly<Rec> = {
  sjdh: '', zdrq: '', ckbh: '', zdr: '', pdnm: '', lydh: '', ywsj: '', ckmc: '', pjlx: 'P', ywbs: '1',
  pdlydh: '', xlhbz: '0', pdfl: [],
}

// prettier-ignore
export const LINE_TEMPLATE: Readonly<Rec> = {
  pdflbh: '', spbh: '', ckbh: '', xtkc: '', pdkc: '', pdyk: '', ykbs: 1, fzsxmc: ' ', fzsxbm: ' ', bz: '',
}

/** The count rule: trimmed; "" stays ""; a decimal number gives its absolute value; anything else null. */
export function countValue(text: unknown): string | null {
  const t = textOf(text).trim()
  if (t === '') return ''
  if (!PLAIN_COUNT.test(t) || significantDigits(t) > COUNT_DIGITS) return null
  return abs(t)
}

// A count is typed as a plain decimal: "3,5" is no thousands separator for 35, "1e3" no thousand.
const PLAIN_COUNT = /^[+-]?(\d+\.?\d*|\.\d+)$/
/** As many digits as the service's quantity columns and a double keep exactly. */
const COUNT_DIGITS = 15
const significantDigits = (t: string) => t.replace(/[^\d]/g, '').replace(/^0+/, '').length

/** A stock figure as sent: the value itself, the number 0 when empty or missing. */
const stockOf = (v: unknown): unknown => (blank(v) ? 0 : v)
/** The exact difference count − book (non-numbers count as 0). */
const differenceOf = (line: Rec): string => sub(numeric(line.pdsl), numeric(line.spsl))
const numeric = (v: unknown) => (isDecimal(textOf(v).trim()) ? textOf(v).trim() : '0')

export type SaveMode = 'save' | 'generate'

export interface StocktakeLines {
  pdfl: Rec[]
  /** `spmc` of the lines without difference, in display order. */
  unchanged: string[]
}

/** The wire lines of a save (`/ws/wsSavepdb`) or generation (`/ws/wsSavePdjl`); unchanged lines stay out. */
export function stocktakeSave(spData: readonly Rec[], ckbh: unknown, mode: SaveMode): StocktakeLines {
  const pdfl: Rec[] = []
  const unchanged: string[] = []
  for (const line of spData) {
    const pdyk = differenceOf(line)
    if (cmp(pdyk, 0) === 0) {
      unchanged.push(textOf(line.spmc))
      continue
    }
    const out: Rec = {
      pdflbh: '',
      spbh: goodsCode(line.spbh),
      ckbh: textOf(ckbh),
      xtkc: stockOf(line.spsl),
      pdkc: stockOf(line.pdsl),
      pdyk: Number(pdyk),
      ykbs: mode === 'generate' && cmp(pdyk, 0) < 0 ? 2 : 1,
      fzsxmc: line.fzsxmc,
      fzsxbm: line.fzsxbm,
      bz: '',
      spmc: line.spmc,
    }
    if (blank(line.fzsxbm) && blank(line.fzsxmc)) {
      delete out.fzsxmc
      delete out.fzsxbm
    }
    if (Array.isArray(line.xlhlb)) out.xlhlb = copyOf(line.xlhlb)
    if (mode === 'generate') {
      out.jldwmc = line.jldwmc
      out.sl = Number(abs(pdyk))
    }
    pdfl.push(out)
  }
  return { pdfl, unchanged }
}

/** The generation lines of the detail page: every line, refused when one has no difference. */
export function detailGeneration(
  spData: readonly Rec[],
  ckbh: unknown,
): { pdfl: Rec[] } | { refusal: string } {
  if (!spData.length) return { refusal: '请选择商品' }
  const pdfl: Rec[] = []
  let lastUnchanged = ''
  let anyUnchanged = false
  for (const line of spData) {
    const pdyk = differenceOf(line)
    if (cmp(pdyk, 0) === 0) {
      anyUnchanged = true
      lastUnchanged = textOf(line.spmc)
    }
    const out: Rec = copyOf(LINE_TEMPLATE)
    Object.assign(out, {
      spbh: goodsCode(line.spbh),
      ckbh: textOf(ckbh),
      xtkc: stockOf(line.spsl),
      pdkc: stockOf(line.pdsl),
      pdyk: Number(pdyk),
      spmc: line.spmc,
      jldwmc: line.jldwmc,
      ykbs: cmp(pdyk, 0) < 0 ? 2 : 1,
      sl: Number(abs(pdyk)),
    })
    if (!blank(line.fzsxbm)) out.fzsxbm = line.fzsxbm
    if (!blank(line.fzsxmc)) out.fzsxmc = line.fzsxmc
    if (Array.isArray(line.xlhlb)) out.xlhlb = copyOf(line.xlhlb)
    pdfl.push(out)
  }
  if (anyUnchanged) return { refusal: lastUnchanged + UNCHANGED_TAIL }
  return { pdfl }
}

/** A saved line on screen: its own fields with the book and counted stock. */
export const screenLine = (line: Rec): Rec => ({ ...copyOf(line), spsl: line.xtkc, pdsl: line.pdkc })

/**
 * The lines of a loaded sheet split by warehouse: those shown (the warehouse named, else that of
 * the first line; `by` says whether code or name decides) and the others, as loaded.
 */
export function sheetLines(
  PD: unknown,
  by: 'ckbh' | 'ckmc',
  named = '',
): { store: { ckbh: string; ckmc: string }; shown: Rec[]; others: Rec[] } {
  const lines: Rec[] = Array.isArray(PD) ? PD : []
  const first = lines[0] ?? {}
  const target = named || textOf(first[by])
  const store =
    by === 'ckmc'
      ? { ckmc: target, ckbh: textOf(lines.find((l) => textOf(l.ckmc) === target)?.ckbh ?? first.ckbh) }
      : { ckbh: target, ckmc: textOf(first.ckmc) }
  const shown: Rec[] = []
  const others: Rec[] = []
  for (const l of lines) (textOf(l[by]) === target ? shown : others).push(l)
  return { store, shown: shown.map(screenLine), others: copyOf(others) }
}

/** The request header: the working copy with the date, the maker and the lines. */
export function stocktakeHeader(poststr: Rec, zdrq: string, zdr: unknown, pdfl: Rec[]): Rec {
  return {
    ...copyOf({ ...HEADER_TEMPLATE, ...poststr }),
    zdrq: zdrq.replace(/-/g, ''),
    zdr: textOf(zdr),
    pdfl,
  }
}

export interface BasketOptions {
  isSale: boolean
  isTui: boolean
  onlyG: boolean
  isOrder: boolean
}

/** Whether a row goes straight into the basket, or must open the line editor first. */
export function addsDirectly(row: Rec, o: BasketOptions): boolean {
  const attrs = row.sffzsx !== '1' || (!blank(row.fzsxbm) && !blank(row.fzsxmc))
  return attrs && (o.onlyG || row.qypcbzq !== '1' || !blank(row.sl) || o.isOrder)
}

/** The basket with a picker row (or an edited line) added; null when the row must open the editor. */
export function basketAdd(
  basket: readonly GoodsLine[],
  row: Rec,
  o: BasketOptions,
  viaEditor = false,
): GoodsLine[] | null {
  if (!viaEditor && !addsDirectly(row, o)) return null
  // The book stock travels as the line's `spsl`; an edited line carries it already.
  const candidate = { ...row, spsl: blank(row.spsl) ? row.xtkc : row.spsl } as GoodsLine
  const side = priceSide(o.isSale, o.isTui)
  // The basket shows each line's price of its side with the price decimals.
  const price = side === 'out' ? 'ckdj' : 'rkdj'
  return mergeIntoCart(basket, candidate, side).map((l) => ({ ...l, [price]: numToCurrencyDj(l[price]) }))
}
