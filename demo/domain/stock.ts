import type Big from 'big.js'
import { D, dec, plain } from '../lib/money.ts'
import { text } from '../lib/text.ts'

// The stock of the business in one place: a goods' stock in a warehouse (and by batch, attribute
// and serial number where it keeps them) is its opening stock plus every reviewed document that
// moves it. Nothing else is stored, so every page that shows stock reads the same figure.

type Rec = Record<string, any>

/** What this slice reads of a goods record: the opening stock by warehouse, batch, attribute and serial. */
export interface StockGoods {
  spbh: string
  spmc: string
  rkdj: string
  stock: Record<string, number>
  batches: Record<string, { pch: string; scrq: string; sl: number }[]>
  attributes: { fzsxzhbm: string; stock: Record<string, number> }[]
  serials: Record<string, { xlh: string; bz: string }[]>
}

/** A sales or purchase document as the trade slice keeps it. */
export interface TradeMoving {
  side: 'sale' | 'purch'
  /** 0 order, 1 sale or purchase, 2 return. */
  tab: 0 | 1 | 2
  header: Rec
  lines: Rec[]
  shbz: '0' | '1'
}

/** A stock document: other inbound and outbound (T), transfer (D), assembly (Z), stocktake (P). */
export interface StoreMoving {
  pjlx: string
  ywbs: string
  header: Rec
  lines: Rec[]
  shbz: '0' | '1'
  /** The differences a stocktake booked when it was turned into its surplus and loss records. */
  booked?: Rec[]
}

export interface StockWorld {
  goods: StockGoods[]
  trade: { documents: TradeMoving[] }
  store: { documents: StoreMoving[] }
}

/** One movement of one goods in one warehouse, in base units: positive in, negative out. */
export interface Move {
  spbh: string
  ckbh: string
  sl: Big
  zdrq: string
  pch: string
  scrq: string
  fzsxbm: string
  xlh: string[]
}

/** The goods code of a line: the service's lines join code and name with a blank. */
export const codeOf = (v: unknown) => text(v).split(' ')[0]

/** The base-unit rate of a line's unit; a missing or zero rate is 1. */
function rateOf(line: Rec) {
  const r = dec(line.jlbl)
  return r.gt(0) ? r : D(1)
}

const serialsOf = (line: Rec): string[] =>
  (Array.isArray(line.xlhlb) ? line.xlhlb : [])
    .map((s: unknown) => text(s && typeof s === 'object' ? (s as Rec).xlh : s).trim())
    .filter(Boolean)

function lineMove(line: Rec, ckbh: unknown, quantity: unknown, sign: 1 | -1, zdrq: unknown): Move {
  return {
    spbh: codeOf(line.spbh),
    ckbh: text(ckbh),
    sl: dec(quantity).times(rateOf(line)).times(sign),
    zdrq: text(zdrq),
    pch: text(line.pch).trim(),
    scrq: text(line.scrq).trim(),
    fzsxbm: text(line.fzsxbm).trim(),
    xlh: serialsOf(line),
  }
}

/** What a sales or purchase document moves once reviewed: a sale and a purchase return take stock out; orders move nothing. */
export function tradeMoves(d: TradeMoving): Move[] {
  if (d.tab === 0) return []
  const io = d.side === 'sale' ? 'ck' : 'rk'
  const sign = (d.side === 'sale') === (d.tab === 1) ? -1 : 1
  return d.lines.map((l) => lineMove(l, d.header.ckbh, l[io + 'sl'] ?? l.sl, sign, d.header.zdrq))
}

const quantityOf = (l: Rec) => l.sl ?? l.rksl ?? l.cksl

/** What a stock document moves once reviewed (a stocktake: once turned into its records). */
export function storeMoves(d: StoreMoving): Move[] {
  const h = d.header
  switch (d.pjlx) {
    case 'T':
      return d.lines.map((l) => lineMove(l, h.ckbh, quantityOf(l), d.ywbs === '2' ? -1 : 1, h.zdrq))
    case 'D':
      return d.lines.flatMap((l) => [
        lineMove(l, l.ycckbh, quantityOf(l), -1, h.zdrq),
        lineMove(l, l.yrckbh, quantityOf(l), 1, h.zdrq),
      ])
    case 'Z': {
      // The lines made (`nfl`) go into the in warehouse, the lines used (`yfl`) leave the out warehouse.
      const made = Array.isArray(h.nfl) ? (h.nfl as Rec[]) : []
      const used = Array.isArray(h.yfl) ? (h.yfl as Rec[]) : []
      return [
        ...made.map((l) => lineMove(l, h.yrckbh, quantityOf(l), 1, h.zdrq)),
        ...used.map((l) => lineMove(l, h.ycckbh, quantityOf(l), -1, h.zdrq)),
      ]
    }
    case 'P':
      return (d.booked ?? []).map((l) => lineMove(l, l.ckbh, l.sl, 1, h.zdrq))
    default:
      return []
  }
}

const moving = (d: { shbz: string }) => d.shbz === '1'

// A document's moves are counted once per version of it: a save replaces its header and lines.
const counted = new WeakMap<object, { lines: unknown; booked: unknown; moves: Move[] }>()

function movesOf<D extends { header: Rec; lines: Rec[]; booked?: Rec[] }>(
  d: D,
  count: (d: D) => Move[],
): Move[] {
  const hit = counted.get(d.header)
  if (hit && hit.lines === d.lines && hit.booked === d.booked) return hit.moves
  const moves = count(d)
  counted.set(d.header, { lines: d.lines, booked: d.booked, moves })
  return moves
}

/** Every movement of the reviewed documents, oldest first (a day's documents in the order kept). */
export function allMoves(world: StockWorld): Move[] {
  const moves: Move[] = []
  for (const d of world.trade.documents) if (moving(d) && d.tab !== 0) moves.push(...movesOf(d, tradeMoves))
  for (const d of world.store.documents)
    if (d.pjlx === 'P' || moving(d)) moves.push(...movesOf(d, storeMoves))
  return moves.sort((a, b) => (a.zdrq < b.zdrq ? -1 : a.zdrq > b.zdrq ? 1 : 0))
}

const key = (...parts: string[]) => parts.join('\u0000')

export interface BatchStock {
  ckbh: string
  pch: string
  scrq: string
  sl: Big
}

/** The stock of every goods as of now, counted from the openings and the moves. */
export class StockBook {
  private readonly qty = new Map<string, Big>()
  private readonly kept = new Map<string, Set<string>>()
  private readonly batchList = new Map<string, BatchStock[]>()
  private readonly attr = new Map<string, Big>()
  private readonly serialList = new Map<string, { xlh: string; bz: string }[]>()

  constructor(
    readonly goods: readonly StockGoods[],
    moves: readonly Move[],
  ) {
    for (const g of goods) {
      for (const [ckbh, sl] of Object.entries(g.stock)) this.add(g.spbh, ckbh, D(sl))
      for (const [ckbh, list] of Object.entries(g.batches ?? {}))
        this.batchList.set(
          key(g.spbh, ckbh),
          list.map((b) => ({ ckbh, pch: b.pch, scrq: b.scrq, sl: D(b.sl) })),
        )
      for (const a of g.attributes ?? [])
        for (const [ckbh, sl] of Object.entries(a.stock)) this.attr.set(key(g.spbh, a.fzsxzhbm, ckbh), D(sl))
      for (const [ckbh, list] of Object.entries(g.serials ?? {}))
        this.serialList.set(
          key(g.spbh, ckbh),
          list.map((s) => ({ ...s })),
        )
    }
    for (const m of moves) this.apply(m)
  }

  private add(spbh: string, ckbh: string, sl: Big) {
    const k = key(spbh, ckbh)
    this.qty.set(k, (this.qty.get(k) ?? D(0)).plus(sl))
    let set = this.kept.get(spbh)
    if (!set) this.kept.set(spbh, (set = new Set()))
    set.add(ckbh)
  }

  private apply(m: Move) {
    this.add(m.spbh, m.ckbh, m.sl)
    if (m.pch) {
      const k = key(m.spbh, m.ckbh)
      let list = this.batchList.get(k)
      if (!list) this.batchList.set(k, (list = []))
      const batch = list.find((b) => b.pch === m.pch)
      if (batch) batch.sl = batch.sl.plus(m.sl)
      else list.push({ ckbh: m.ckbh, pch: m.pch, scrq: m.scrq, sl: m.sl })
    }
    if (m.fzsxbm) {
      const k = key(m.spbh, m.fzsxbm, m.ckbh)
      this.attr.set(k, (this.attr.get(k) ?? D(0)).plus(m.sl))
    }
    if (m.xlh.length) {
      const k = key(m.spbh, m.ckbh)
      const list = (this.serialList.get(k) ?? []).filter((s) => !m.xlh.includes(s.xlh))
      if (m.sl.gt(0)) list.push(...m.xlh.map((xlh) => ({ xlh, bz: '' })))
      this.serialList.set(k, list)
    }
  }

  /** The warehouses that keep the goods: those of its opening stock and those it has moved through. */
  warehousesOf(spbh: string): string[] {
    return [...(this.kept.get(spbh) ?? [])]
  }

  keeps(spbh: string, ckbh: string): boolean {
    return this.kept.get(spbh)?.has(ckbh) ?? false
  }

  /** The stock in a warehouse, or in all of them for "". */
  quantity(spbh: string, ckbh = ''): Big {
    if (ckbh) return this.qty.get(key(spbh, ckbh)) ?? D(0)
    return this.warehousesOf(spbh).reduce((s, c) => s.plus(this.qty.get(key(spbh, c)) ?? D(0)), D(0))
  }

  /** The batches with their stock in a warehouse, or in all of them for "". */
  batches(spbh: string, ckbh = ''): BatchStock[] {
    const of = ckbh ? [ckbh] : this.warehousesOf(spbh)
    return of.flatMap((c) => this.batchList.get(key(spbh, c)) ?? [])
  }

  attribute(spbh: string, fzsxbm: string, ckbh = ''): Big {
    const of = ckbh ? [ckbh] : this.warehousesOf(spbh)
    return of.reduce((s, c) => s.plus(this.attr.get(key(spbh, fzsxbm, c)) ?? D(0)), D(0))
  }

  /** The serial numbers in stock in a warehouse, in the order they came in. */
  serials(spbh: string, ckbh: string): { xlh: string; bz: string }[] {
    return (this.serialList.get(key(spbh, ckbh)) ?? []).map((s) => ({ ...s }))
  }

  /** Stock at the purchase price, which stands as the cost price of the stock. */
  value(g: StockGoods, ckbh = ''): Big {
    return this.quantity(g.spbh, ckbh).times(dec(g.rkdj))
  }
}

/** The stock as of now. */
export const stockBook = (world: StockWorld) => new StockBook(world.goods, allMoves(world))

/** The goods a review would leave below nothing: "<b>name</b>库存不足，不能审核" for each. */
export function shortages(world: StockWorld, moves: readonly Move[]): string[] {
  const change = new Map<string, { spbh: string; ckbh: string; sl: Big }>()
  for (const m of moves) {
    const k = key(m.spbh, m.ckbh)
    const c = change.get(k) ?? { spbh: m.spbh, ckbh: m.ckbh, sl: D(0) }
    c.sl = c.sl.plus(m.sl)
    change.set(k, c)
  }
  const lowered = [...change.values()].filter((c) => c.sl.lt(0))
  if (!lowered.length) return []
  const book = stockBook(world)
  return lowered
    .filter((c) => book.quantity(c.spbh, c.ckbh).plus(c.sl).lt(0))
    .map((c) => `<b>${world.goods.find((g) => g.spbh === c.spbh)?.spmc ?? c.spbh}</b>库存不足，不能审核`)
}

/** The moves taken back, as a withdrawn review does. */
export const reversed = (moves: readonly Move[]): Move[] => moves.map((m) => ({ ...m, sl: m.sl.times(-1) }))

/**
 * The goods fixture holds the stock on the seed day; the goods keep their opening stock, so the
 * seeded reviewed documents are taken back out of it, newest first.
 */
export function settleOpenings(world: StockWorld): void {
  const bySpbh = new Map(world.goods.map((g) => [g.spbh, g]))
  const net = new Map<string, { g: StockGoods; ckbh: string; sl: Big }>()
  const back = (n: number | undefined, sl: Big) => Number(plain(D(n ?? 0).minus(sl)))
  for (const m of allMoves(world).reverse()) {
    const g = bySpbh.get(m.spbh)
    if (!g) continue
    const k = key(m.spbh, m.ckbh)
    const e = net.get(k)
    if (e) e.sl = e.sl.plus(m.sl)
    else net.set(k, { g, ckbh: m.ckbh, sl: m.sl })
    if (m.pch) {
      const list = (g.batches[m.ckbh] ??= [])
      const batch = list.find((b) => b.pch === m.pch)
      if (batch) batch.sl = back(batch.sl, m.sl)
      else list.push({ pch: m.pch, scrq: m.scrq, sl: back(0, m.sl) })
      g.batches[m.ckbh] = list.filter((b) => b.sl !== 0)
    }
    const attribute = m.fzsxbm ? g.attributes.find((a) => a.fzsxzhbm === m.fzsxbm) : undefined
    if (attribute) attribute.stock[m.ckbh] = back(attribute.stock[m.ckbh], m.sl)
    if (m.xlh.length) {
      const list = (g.serials[m.ckbh] ?? []).filter((s) => !m.xlh.includes(s.xlh))
      if (m.sl.lt(0)) list.push(...m.xlh.map((xlh) => ({ xlh, bz: '' })))
      g.serials[m.ckbh] = list
    }
  }
  for (const { g, ckbh, sl } of net.values()) g.stock[ckbh] = back(g.stock[ckbh], sl)
}
