import { dayText } from '../lib/days.ts'
import { dec, plain } from '../lib/money.ts'
import { text } from '../lib/text.ts'
import { codeOf, type StockBook } from './stock.ts'
import {
  BAD_DAY,
  MAKER,
  NO_DOCUMENT,
  isDay,
  newestFirst,
  nextSeq,
  numberOnSave,
  removeDocument,
  storeNumber,
  type StockDocument,
  type StoreState,
} from './stockDocuments.ts'

// Stocktakes ("P", key `pdnm`): count sheets with their lines per warehouse, each line with its
// book stock and its count. A sheet is turned into its surplus and loss records once; from then
// its differences are booked and move stock like a reviewed document.

type Rec = Record<string, any>

export const findSheet = (s: StoreState, pdnm: unknown) =>
  s.documents.find((d) => d.pjlx === 'P' && d.key === text(pdnm) && text(pdnm) !== '')

/** The lines as the sheet keeps them: code, warehouse, both stocks and the attribute. */
export function sheetLinesOf(pdfl: unknown): Rec[] | undefined {
  if (!Array.isArray(pdfl)) return undefined
  return (pdfl as Rec[]).map((l) => {
    const out: Rec = {
      spbh: codeOf(l.spbh),
      spmc: text(l.spmc),
      ckbh: text(l.ckbh),
      xtkc: text(l.xtkc),
      pdkc: text(l.pdkc),
      pdyk: plain(dec(l.pdkc).minus(dec(l.xtkc))),
      fzsxbm: text(l.fzsxbm).trim(),
      fzsxmc: text(l.fzsxmc).trim(),
    }
    if (l.jldwmc !== undefined) out.jldwmc = text(l.jldwmc)
    if (Array.isArray(l.xlhlb)) out.xlhlb = structuredClone(l.xlhlb)
    return out
  })
}

export function saveSheet(s: StoreState, body: Rec): StockDocument | string {
  const lines = sheetLinesOf(body.pdfl)
  if (!lines) return '请选择商品'
  const zdrq = text(body.zdrq)
  if (!isDay(zdrq)) return BAD_DAY
  const header: Rec = structuredClone(body)
  delete header.pdfl
  delete header.appFlag
  let d = findSheet(s, body.pdnm)
  if (text(body.pdnm)) {
    if (!d) return NO_DOCUMENT
    if (text(d.header.lydh)) return '已生成盘点单据，不能修改'
    header.sjdh = numberOnSave(s, d, zdrq)
    header.lydh = ''
    d.header = header
    d.lines = lines
  } else {
    header.sjdh = storeNumber(s, 'P', '1', zdrq)
    header.lydh = ''
    d = { pjlx: 'P', ywbs: '1', key: 'P' + nextSeq(s), header, lines, shbz: '0' }
    s.documents.push(d)
  }
  d.header.pdnm = d.key
  return d
}

/** Turns the sheet into its records: each line's surplus (`ykbs` 1) or loss (2) is booked into stock. */
export function generateSheet(s: StoreState, d: StockDocument, pdfl: unknown): string | undefined {
  if (text(d.header.lydh)) return '该盘点单已生成盘点单据'
  const lines = Array.isArray(pdfl) ? (pdfl as Rec[]) : []
  d.booked = lines.map((l) => ({
    spbh: codeOf(l.spbh),
    ckbh: text(l.ckbh),
    fzsxbm: text(l.fzsxbm).trim(),
    sl: plain(
      dec(l.sl)
        .abs()
        .times(text(l.ykbs) === '2' ? -1 : 1),
    ),
  }))
  d.header.lydh = storeNumber(s, 'P', '1', text(d.header.zdrq)).replace(/^PD/, 'PY')
  return undefined
}

export const deleteSheet = (s: StoreState, d: StockDocument) => removeDocument(s, d)

export interface CountGoods {
  spbh: string
  spmc: string
  ggxh: string
  zt: string
  attributes: { fzsxzhbm: string; fzsxzhmc: string; stock: Record<string, number> }[]
}

/** The goods a warehouse keeps (every goods for ""), by code, name or model, one row per attribute combination too, with the book stock `xtkc`. */
export function countRows<G extends CountGoods>(
  goods: readonly G[],
  book: StockBook,
  ckbh: string,
  search: string,
) {
  const rows: { g: G; xtkc: string; fzsxbm?: string; fzsxmc?: string }[] = []
  for (const g of goods) {
    if (g.zt === '0' || (ckbh && !book.keeps(g.spbh, ckbh))) continue
    if (search && ![g.spbh, g.spmc, g.ggxh].some((f) => text(f).includes(search))) continue
    rows.push({ g, xtkc: plain(book.quantity(g.spbh, ckbh)) })
    for (const a of g.attributes) {
      const held = book.attribute(g.spbh, a.fzsxzhbm, ckbh)
      if (!ckbh || !(Object.hasOwn(a.stock, ckbh) || !held.eq(0))) continue
      rows.push({ g, xtkc: plain(held), fzsxbm: a.fzsxzhbm, fzsxmc: a.fzsxzhmc })
    }
  }
  return rows
}

/** The sheets by period (`qsrq`-`jsrq`), warehouse of a line, and number or warehouse name, newest first. */
export function listSheets(
  s: StoreState,
  f: { qsrq: string; jsrq: string; ckbh: string; search: string },
  warehouseOf: (d: StockDocument) => string,
) {
  return s.documents
    .filter((d) => d.pjlx === 'P')
    .filter((d) => {
      const day = text(d.header.zdrq)
      if ((f.qsrq && day < f.qsrq) || (f.jsrq && day > f.jsrq)) return false
      if (f.ckbh && !d.lines.some((l) => text(l.ckbh) === f.ckbh)) return false
      return !f.search || text(d.header.sjdh).includes(f.search) || warehouseOf(d).includes(f.search)
    })
    .sort(newestFirst)
}

// ---- seed ----

interface SeedCount {
  spbh: string
  ckbh: string
  xtkc: number
  pdkc: number
  fzsxbm?: string
}

export interface SheetGoods {
  spbh: string
  spmc: string
  zjldwmc: string
  attributes: { fzsxzhbm: string; fzsxzhmc: string }[]
}

const HEADER_SEED: Rec = { ckbh: '', ckmc: '', ywsj: '', pjlx: 'P', ywbs: '1', pdlydh: '', xlhbz: '0' }

function seedSheet(
  s: StoreState,
  goods: readonly SheetGoods[],
  zdrq: string,
  counts: SeedCount[],
  generated: boolean,
) {
  const lines = counts.map((c) => {
    const g = goods.find((x) => x.spbh === c.spbh)!
    const a = g.attributes.find((x) => x.fzsxzhbm === c.fzsxbm)
    return {
      spbh: g.spbh,
      spmc: g.spmc,
      ckbh: c.ckbh,
      xtkc: String(c.xtkc),
      pdkc: String(c.pdkc),
      pdyk: String(c.pdkc - c.xtkc),
      fzsxbm: a?.fzsxzhbm ?? '',
      fzsxmc: a?.fzsxzhmc ?? '',
      jldwmc: g.zjldwmc.split(',')[0],
    }
  })
  const key = 'P' + nextSeq(s)
  const header: Rec = {
    ...HEADER_SEED,
    zdrq,
    sjdh: storeNumber(s, 'P', '1', zdrq),
    zdr: MAKER,
    pdnm: key,
    lydh: '',
  }
  const d: StockDocument = { pjlx: 'P', ywbs: '1', key, header, lines, shbz: '0' }
  if (generated) {
    header.lydh = 'PY' + zdrq + '-001'
    d.booked = lines.map((l) => ({ spbh: l.spbh, ckbh: l.ckbh, fzsxbm: l.fzsxbm, sl: l.pdyk }))
  }
  s.documents.push(d)
}

/** A sheet over two warehouses with an attribute goods, an empty one and a generated one. */
export function seedStocktakes(s: StoreState, goods: readonly SheetGoods[], today: Date) {
  seedSheet(
    s,
    goods,
    dayText(4, today),
    [
      { spbh: 'SP001', ckbh: 'CK01', xtkc: 30, pdkc: 28 },
      { spbh: 'SP017', ckbh: 'CK01', xtkc: 40, pdkc: 42, fzsxbm: 'FZ17-1' },
      { spbh: 'SP002', ckbh: 'CK02', xtkc: 90, pdkc: 91 },
    ],
    false,
  )
  seedSheet(s, goods, dayText(2, today), [], false)
  seedSheet(s, goods, dayText(1, today), [{ spbh: 'SP005', ckbh: 'CK02', xtkc: 25, pdkc: 24 }], true)
}
