import type Big from 'big.js'
import { addDays, daysBetween, pad, ymd } from '../lib/days.ts'
import { yuanToCents } from '../lib/cents.ts'
import { D, dec } from '../lib/money.ts'
import { text } from '../lib/text.ts'
import { codeOf, reversed, shortages, tradeMoves, type StockWorld } from './stock.ts'

// The sales and purchase documents of the six kinds: their seed, numbering per kind and day, the
// save, review and delete rules, and the queries the record lists and the reports read. A report
// counts reviewed documents, returns against the period, in base units and exact decimals.

type Rec = Record<string, any>

export type Side = 'sale' | 'purch'
export type Tab = 0 | 1 | 2

export interface TradeDocument {
  side: Side
  tab: Tab
  key: string
  /** The header as saved, without its line array. */
  header: Rec
  /** The wire lines as saved. */
  lines: Rec[]
  shbz: '0' | '1'
  shr: string
}

export interface TradeState {
  documents: TradeDocument[]
  /** Last key number handed out. */
  seq: number
}

export interface TradeGoods {
  spbh: string
  spmc: string
  ggxh: string
  lbbh: string
  zjldwmc: string
  ckdj: string
  rkdj: string
  zt: string
  qypcbzq: string
  sffzsx: string
  sfxlh: string
  stock: Record<string, number>
}

export interface TradeMaster {
  partners: { dwbh: string; dwmc: string; dwlx: string }[]
  warehouses: { ckbh: string; ckmc: string }[]
  staff: { zgbh: string; zgmc: string }[]
  accounts: { zhbh: string; zhmc: string }[]
}

export interface TradeWorld extends StockWorld {
  today: Date
  goods: (StockWorld['goods'][number] & TradeGoods)[]
  master: TradeMaster
  trade: TradeState
}

export const KEY: Record<Side, 'xhnm' | 'jhnm'> = { sale: 'xhnm', purch: 'jhnm' }
export const IO: Record<Side, 'ck' | 'rk'> = { sale: 'ck', purch: 'rk' }
/** Number prefixes by side and tab. */
const PREFIX: Record<Side, [string, string, string]> = { sale: ['XD', 'XS', 'XT'], purch: ['CD', 'CG', 'CT'] }

export const NO_DOCUMENT = '单据不存在'
export const BAD_DAY = '日期格式错误'
export const REVIEWED_SAVE = '单据已审核，不能修改'
export const REVIEWED_DELETE = '单据已审核，不能删除'

const isDay = (zdrq: string) => /^\d{8}$/.test(zdrq)
const keyOf = (side: Side, seq: number) => (side === 'sale' ? 'X' : 'J') + pad(seq, 5)

/** The next number of a kind on a day: prefix, date and a running count of that day. */
export function nextNumber(
  s: TradeState,
  side: Side,
  tab: Tab,
  zdrq: string,
  except?: TradeDocument,
): string {
  const stem = PREFIX[side][tab] + zdrq + '-'
  let last = 0
  for (const d of s.documents) {
    if (d === except || d.side !== side || d.tab !== tab) continue
    const sjdh = text(d.header.sjdh)
    if (sjdh.startsWith(stem)) last = Math.max(last, Number(sjdh.slice(stem.length)) || 0)
  }
  return stem + pad(last + 1, 3)
}

export const findDocument = (s: TradeState, side: Side, key: unknown) =>
  s.documents.find((d) => d.side === side && d.key === text(key))

export const partnersOf = (m: TradeMaster, side: Side) =>
  m.partners
    .filter((p) => p.dwlx === (side === 'sale' ? 'K' : 'Y'))
    .map((p) => ({ dwbh: p.dwbh, dwmc: p.dwmc }))

// ---- save, review, delete ----

/** A save: the header with its lines, new when the key is empty. The saved document, or the refusal. */
export function saveDocument(
  s: TradeState,
  side: Side,
  tab: Tab,
  header: Rec,
  lines: unknown,
): TradeDocument | string {
  if (!Array.isArray(lines) || lines.length === 0) return '请选择商品'
  if (!text(header.dwbh)) return side === 'sale' ? '请选择客户' : '请选择供应商'
  if (!text(header.ckbh)) return '请选择仓库'
  const zdrq = text(header.zdrq)
  if (!isDay(zdrq)) return BAD_DAY
  const saved = structuredClone(header)
  const key = text(header[KEY[side]])
  let d: TradeDocument | undefined
  if (key) {
    d = findDocument(s, side, key)
    if (!d || d.tab !== tab) return NO_DOCUMENT
    if (d.shbz === '1') return REVIEWED_SAVE
    saved.sjdh = text(d.header.zdrq) === zdrq ? d.header.sjdh : nextNumber(s, side, tab, zdrq, d)
    d.header = saved
    d.lines = structuredClone(lines)
  } else {
    saved.sjdh = nextNumber(s, side, tab, zdrq)
    s.seq += 1
    d = {
      side,
      tab,
      key: keyOf(side, s.seq),
      header: saved,
      lines: structuredClone(lines),
      shbz: '0',
      shr: '',
    }
    s.documents.push(d)
  }
  d.header[KEY[side]] = d.key
  return d
}

export interface ReviewAnswer {
  errinfo: string[]
  mess?: string
}

/**
 * Review ("Y") or its withdrawal: the stock it moves must stay at or above nothing unless
 * negative stock is allowed, both ways (withdrawing a purchase takes its stock out again).
 */
export function reviewDocument(
  world: TradeWorld,
  d: TradeDocument,
  yes: boolean,
  negativeAllowed: boolean,
  reviewer: string,
): ReviewAnswer {
  if (yes && d.shbz === '1') return { errinfo: ['单据已审核'] }
  if (!yes && d.shbz === '0') return { errinfo: ['单据未审核'] }
  if (!negativeAllowed) {
    const moves = tradeMoves(d)
    const errors = shortages(world, yes ? moves : reversed(moves))
    if (errors.length) return { errinfo: errors }
  }
  d.shbz = yes ? '1' : '0'
  d.shr = yes ? reviewer : ''
  return { errinfo: [], mess: yes ? '<p>审核成功</p>' : '反审核成功' }
}

export function deleteDocument(s: TradeState, d: TradeDocument): string | undefined {
  if (d.shbz === '1') return REVIEWED_DELETE
  s.documents.splice(s.documents.indexOf(d), 1)
  return undefined
}

/** Does a sales or purchase document carry the goods? */
export const goodsOnDocuments = (s: TradeState, spbh: string): boolean =>
  s.documents.some((d) => d.lines.some((l) => codeOf(l.spbh) === spbh))

// ---- record lists ----

export interface ListFilter {
  ksrq?: string
  jsrq?: string
  /** Review flags wanted, "0,1" style; empty for all. */
  shbz?: string
  ckbh?: string
  dwbh?: string
  /** Matched against the remark, maker, reviewer and customer order number. */
  search?: string
}

/** Newest day first, a day's documents by number, last first. */
const newestFirst = (a: TradeDocument, b: TradeDocument) => {
  const [x, y] = [text(a.header.zdrq) + text(a.header.sjdh), text(b.header.zdrq) + text(b.header.sjdh)]
  return x < y ? 1 : x > y ? -1 : 0
}

/** The documents of one kind that meet the filter, newest first. */
export function listDocuments(s: TradeState, side: Side, tab: Tab, f: ListFilter): TradeDocument[] {
  const flags = f.shbz ? f.shbz.split(',') : []
  return s.documents
    .filter((d) => {
      if (d.side !== side || d.tab !== tab) return false
      const h = d.header
      const day = text(h.zdrq)
      if ((f.ksrq && day < f.ksrq) || (f.jsrq && day > f.jsrq)) return false
      if (flags.length && !flags.includes(d.shbz)) return false
      if ((f.ckbh && f.ckbh !== h.ckbh) || (f.dwbh && f.dwbh !== h.dwbh)) return false
      return !f.search || [h.note, h.zdr, d.shr, h.zdydh].some((v) => text(v).includes(f.search!))
    })
    .sort(newestFirst)
}

/** The documents of one kind waiting for review. */
export const pendingCount = (s: TradeState, side: Side, tab: Tab) =>
  s.documents.filter((d) => d.side === side && d.tab === tab && d.shbz === '0').length

// ---- what the reports read ----

export interface LineQuery {
  ksrq: string
  jsrq: string
  ckbh?: string
  dwbh?: string
  zgbh?: string
  spbh?: string
  /** Goods category. */
  splb?: string
}

export interface ReportLine {
  doc: TradeDocument
  line: Rec
  spbh: string
  /** Base units, negative on a return. */
  sl: Big
  /** Amount with tax, negative on a return. */
  je: Big
}

/** Quantity in base units and amount with tax of a line, as the reports count it (a return negative). */
export function lineFigures(d: TradeDocument, line: Rec): { sl: Big; je: Big } {
  const io = IO[d.side]
  const sign = d.tab === 2 ? -1 : 1
  const rate = dec(line.jlbl).gt(0) ? dec(line.jlbl) : D(1)
  const amount = line[io + 'hsje'] ?? line[io + 'je'] ?? line.je
  return {
    sl: dec(line[io + 'sl'] ?? line.sl)
      .times(rate)
      .times(sign),
    je: dec(amount).times(sign),
  }
}

/** The lines of the reviewed sales (or purchases) and their returns in the period that meet the filters, newest first. */
export function reviewedLines(world: TradeWorld, side: Side, q: LineQuery): ReportLine[] {
  const category = q.splb ? new Map(world.goods.map((g) => [g.spbh, g.lbbh])) : undefined
  const out: ReportLine[] = []
  const docs = world.trade.documents
    .filter((d) => {
      if (d.side !== side || d.tab === 0 || d.shbz !== '1') return false
      const h = d.header
      const day = text(h.zdrq)
      if (day < q.ksrq || day > q.jsrq) return false
      if (q.ckbh && q.ckbh !== text(h.ckbh)) return false
      if (q.dwbh && q.dwbh !== text(h.dwbh)) return false
      return !q.zgbh || q.zgbh === text(h.zgbh)
    })
    .sort(newestFirst)
  for (const doc of docs) {
    for (const line of doc.lines) {
      const spbh = codeOf(line.spbh)
      if (q.spbh && q.spbh !== spbh) continue
      if (category && category.get(spbh) !== q.splb) continue
      out.push({ doc, line, spbh, ...lineFigures(doc, line) })
    }
  }
  return out
}

// ---- seed ----

const MAKER = '演示用户'
/** Months of history before the seed day's month. */
const MONTHS = 13

/** A small deterministic generator, so the same day always gives the same business. */
function generator(seed: number) {
  let a = seed >>> 0
  return () => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

interface PlannedLine {
  g: TradeGoods
  sl: number
}

interface Planned {
  side: Side
  tab: Tab
  ago: number
  partner: { dwbh: string; dwmc: string }
  ckbh: string
  zgbh: string
  lines: PlannedLine[]
  reviewed: boolean
  /** Paid on the document in full. */
  paid: boolean
  yhje: string
  note: string
}

/** A sensible quantity for a goods of that price in cents: cheap goods go by the fifty, machines one by one. */
function quantityFor(cents: bigint, r: number): number {
  if (cents < 100n) return 50 * (1 + Math.floor(r * 4))
  if (cents < 2000n) return 2 + Math.floor(r * 19)
  if (cents < 20000n) return 1 + Math.floor(r * 5)
  return 1 + Math.floor(r * 2)
}

/**
 * The documents of the thirteen months before the seed day's month up to the seed day (none
 * after it): sales every day from the warehouses that keep the goods, purchases that restock what
 * is sold (the main warehouse every fourth day and on the seed day, the others fortnightly), sales
 * and purchase returns, orders, discounts; the last two days' documents partly wait for review, as
 * do a few older ones. Goods with batches, attributes or serial numbers are left to the stock documents.
 */
export function seedTrade(world: {
  master: TradeMaster
  goods: readonly TradeGoods[]
  today: Date
}): TradeState {
  const { master, today } = world
  const s: TradeState = { documents: [], seq: 0 }
  const customers = partnersOf(master, 'sale')
  const suppliers = partnersOf(master, 'purch')
  const warehouses = master.warehouses.map((w) => w.ckbh)
  const sellers = master.staff.filter((_, i) => i !== 1).map((p) => p.zgbh)
  const buyer = master.staff[1]?.zgbh ?? master.staff[0]?.zgbh ?? ''
  if (!customers.length || !suppliers.length || !warehouses.length) return s
  const plainGoods = world.goods.filter(
    (g) => g.zt === '1' && g.qypcbzq !== '1' && g.sffzsx !== '1' && g.sfxlh !== '1',
  )
  const keptIn = new Map(warehouses.map((w) => [w, plainGoods.filter((g) => Object.hasOwn(g.stock, w))]))
  const cents = new Map<string, bigint>()
  const priceOf = (g: TradeGoods, side: Side) => {
    const k = side + g.spbh
    let c = cents.get(k)
    if (c === undefined) cents.set(k, (c = yuanToCents(side === 'sale' ? g.ckdj : g.rkdj) ?? 0n))
    return c
  }
  const start = new Date(today.getFullYear(), today.getMonth() - MONTHS, 1)
  const span = daysBetween(start, today)
  const rnd = generator(20261229)
  const pick = <T>(list: readonly T[]) => list[Math.floor(rnd() * list.length)]
  const plans: Planned[][] = Array.from({ length: span + 1 }, () => [])
  // What each warehouse has sold since its last restock, by goods.
  const sold = new Map(warehouses.map((w) => [w, new Map<string, PlannedLine>()]))
  const take = (w: string, g: TradeGoods, sl: number) => {
    const m = sold.get(w)!
    const e = m.get(g.spbh) ?? { g, sl: 0 }
    e.sl += sl
    if (e.sl > 0) m.set(g.spbh, e)
    else m.delete(g.spbh)
  }
  let count = 0
  const plan = (p: Omit<Planned, 'reviewed' | 'paid' | 'yhje' | 'note'> & Partial<Planned>) => {
    count += 1
    // The last two days' documents are open by turns, the first of each day reviewed; every 23rd before them too.
    const reviewed = p.reviewed ?? (p.ago > 1 ? count % 23 !== 0 : plans[p.ago].length % 2 === 0)
    const planned: Planned = { paid: false, yhje: '0', note: '', ...p, reviewed }
    // What waits for review can be reviewed: no more than the warehouse holds on the seed day.
    if (!reviewed && p.side === 'sale' && p.tab === 1)
      for (const l of planned.lines)
        l.sl = Math.max(1, Math.min(l.sl, Math.floor((l.g.stock[p.ckbh] ?? 0) / 2)))
    plans[p.ago].push(planned)
    return planned
  }
  // The last month holds 45 sales, one or two a day, so its record list spans two pages with a day split between them.
  const lastMonth = Array.from(
    { length: 31 },
    (_, ago) =>
      Array.from({ length: 45 }, (_, i) => Math.floor(((i + 1) * 2) / 3)).filter((d) => d === ago).length,
  )

  // Day by day from the seed day back, so the recent days are the same whatever day is seeded.
  for (let ago = 0; ago <= span; ago++) {
    let lastSale: Planned | undefined
    const sales = ago < lastMonth.length ? lastMonth[ago] : 1 + (rnd() < 0.3 ? 1 : 0) + (rnd() < 0.05 ? 1 : 0)
    for (let k = 0; k < sales; k++) {
      const r = rnd()
      // The first customer, new this week, buys on account each day, so its open sales are all recent.
      const regular = ago <= 6 && k === 0
      const ckbh = regular || r < 0.7 ? warehouses[0] : (warehouses[r < 0.9 ? 1 : 2] ?? warehouses[0])
      const offered = keptIn.get(ckbh)!
      if (!offered.length) continue
      const lines: PlannedLine[] = []
      for (let n = 1 + Math.floor(rnd() * 3); n > 0; n--) {
        const g = pick(offered)
        if (!lines.some((l) => l.g === g)) lines.push({ g, sl: quantityFor(priceOf(g, 'sale'), rnd()) })
      }
      const total = lines.reduce((t, l) => t + priceOf(l.g, 'sale') * BigInt(l.sl), 0n)
      const paid = rnd() < 0.4 && !regular
      lastSale = plan({
        side: 'sale',
        tab: 1,
        ago,
        partner: regular ? customers[0] : pick(customers.slice(1)),
        ckbh,
        zgbh: pick(sellers) ?? '',
        lines,
        paid,
        yhje: total >= 10000n && rnd() < 0.2 ? '5' : '0',
        note: ago === 0 && k === 0 ? '含税价，送货上门' : '',
      })
      if (lastSale.reviewed) for (const l of lines) take(ckbh, l.g, l.sl)
    }
    // A return of the first customer waits for its refund; others are refunded on the document.
    const firstReturn = ago === 2
    if ((firstReturn || ago % 9 === 4) && lastSale) {
      const back = { g: lastSale.lines[0].g, sl: 1 }
      const r = plan({
        side: 'sale',
        tab: 2,
        ago,
        partner: firstReturn ? customers[0] : lastSale.partner,
        ckbh: lastSale.ckbh,
        zgbh: lastSale.zgbh,
        lines: [back],
        paid: !firstReturn,
        note: '规格不符退回',
        ...(firstReturn ? { reviewed: true } : {}),
      })
      if (r.reviewed) take(lastSale.ckbh, back.g, -back.sl)
    }
    if (ago % 10 === 6) {
      const g = pick(keptIn.get(warehouses[0])!)
      if (g)
        plan({
          side: 'sale',
          tab: 0,
          ago,
          partner: pick(customers),
          ckbh: warehouses[0],
          zgbh: '',
          lines: [{ g, sl: quantityFor(priceOf(g, 'sale'), rnd()) * 4 }],
        })
    }
    if (ago % 15 === 8) {
      const g = pick(keptIn.get(warehouses[0])!)
      if (g)
        plan({
          side: 'purch',
          tab: 0,
          ago,
          partner: pick(suppliers),
          ckbh: warehouses[0],
          zgbh: '',
          lines: [{ g, sl: quantityFor(priceOf(g, 'purch'), rnd()) * 10 }],
        })
    }
    if (ago % 30 === 11) {
      const g = pick(keptIn.get(warehouses[0])!)
      if (g) {
        const r = plan({
          side: 'purch',
          tab: 2,
          ago,
          partner: pick(suppliers),
          ckbh: warehouses[0],
          zgbh: buyer,
          lines: [{ g, sl: 1 }],
          paid: true,
          note: '质量问题退货',
        })
        if (r.reviewed) take(warehouses[0], g, 1)
      }
    }
    // Restock for the day and the days after it: the main warehouse every fourth day (the seed
    // day too), the others fortnightly.
    warehouses.forEach((w, i) => {
      if (!(i === 0 ? ago % 4 === 0 : ago % 14 === 3 * i)) return
      const m = sold.get(w)!
      const lines = [...m.values()].sort((a, b) => (a.g.spbh < b.g.spbh ? -1 : 1)).map((l) => ({ ...l }))
      if (!lines.length && ago === 0 && keptIn.get(w)!.length) lines.push({ g: keptIn.get(w)![0], sl: 10 })
      if (!lines.length) return
      // The seed day's restock is reviewed, so every period of the purchase reports has one.
      const r = plan({
        side: 'purch',
        tab: 1,
        ago,
        partner: pick(suppliers),
        ckbh: w,
        zgbh: buyer,
        lines,
        paid: rnd() < 0.3,
        ...(ago === 0 ? { reviewed: true } : {}),
      })
      if (r.reviewed) m.clear()
    })
  }

  // Keys and numbers newest day first, a day's documents in the order made: key 1 is the seed day's first sale.
  const numbers = new Map<string, number>()
  const names = {
    ck: new Map(master.warehouses.map((w) => [w.ckbh, w.ckmc])),
    zg: new Map(master.staff.map((p) => [p.zgbh, p.zgmc])),
  }
  const [cash, bank] = master.accounts
  for (let ago = 0; ago <= span; ago++) {
    const zdrq = ymd(addDays(today, -ago))
    for (const p of plans[ago]) {
      const stem = PREFIX[p.side][p.tab] + zdrq + '-'
      const n = (numbers.get(stem) ?? 0) + 1
      numbers.set(stem, n)
      const account = p.ckbh === warehouses[0] ? cash : (bank ?? cash)
      s.documents.push(seedDocument(s, p, zdrq, stem + pad(n, 3), names, account, priceOf))
    }
  }
  return s
}

/** Cents as plain decimal text, no trailing zeros. */
function centsText(c: bigint): string {
  const t = String(c < 0n ? -c : c).padStart(3, '0')
  const [tens, ones] = [t[t.length - 2], t[t.length - 1]]
  const frac = ones !== '0' ? tens + ones : tens !== '0' ? tens : ''
  return (c < 0n ? '-' : '') + t.slice(0, -2) + (frac ? '.' + frac : '')
}

function seedDocument(
  s: TradeState,
  p: Planned,
  zdrq: string,
  sjdh: string,
  names: { ck: Map<string, string>; zg: Map<string, string> },
  account: { zhbh: string; zhmc: string } | undefined,
  priceOf: (g: TradeGoods, side: Side) => bigint,
): TradeDocument {
  const io = IO[p.side]
  let total = 0n
  const lines = p.lines.map(({ g, sl }) => {
    const price = priceOf(g, p.side)
    const amount = centsText(price * BigInt(sl))
    total += price * BigInt(sl)
    return {
      spbh: g.spbh,
      spmc: g.spmc,
      ggxh: g.ggxh,
      jldwmc: g.zjldwmc.split(',')[0],
      [io + 'sl']: String(sl),
      [io + 'dj']: centsText(price),
      [io + 'je']: amount,
      [io + 'hsje']: amount,
      sfcp: '0',
      bz: '',
      lydh: '',
      jlbl: '1',
      jlbh: '1',
    }
  })
  const after = p.tab === 0 ? total : total - BigInt(p.yhje) * 100n
  const paid = p.reviewed && p.paid && p.tab !== 0 ? after : 0n
  const noAccount = p.tab === 0 && p.side === 'purch'
  s.seq += 1
  const key = keyOf(p.side, s.seq)
  return {
    side: p.side,
    tab: p.tab,
    key,
    header: {
      pjlx: p.side === 'sale' ? (p.tab === 0 ? 'A' : 'X') : p.tab === 0 ? 'L' : 'G',
      ywbs: p.tab === 2 ? '2' : '1',
      [KEY[p.side]]: key,
      sjdh,
      zdrq,
      jhrq: p.tab === 0 ? zdrq : '',
      dwbh: p.partner.dwbh,
      dwmc: p.partner.dwmc,
      ckbh: p.ckbh,
      ckmc: names.ck.get(p.ckbh) ?? '',
      zhbh: noAccount ? '' : (account?.zhbh ?? ''),
      zhmc: noAccount ? '' : (account?.zhmc ?? ''),
      zgbh: p.zgbh,
      zgmc: names.zg.get(p.zgbh) ?? '',
      note: p.note,
      fplx: p.tab === 1 ? '1' : '',
      zdydh: '',
      qtfy: '0',
      yhje: p.yhje,
      yhhje: centsText(after),
      sjje: centsText(paid),
      sjye: centsText(after - paid),
      zdr: MAKER,
      lydh: '',
    },
    lines,
    shbz: p.reviewed ? '1' : '0',
    shr: p.reviewed ? MAKER : '',
  }
}

/** The first day of the seed's history, for the tests and the benches that walk it. */
export const historyStart = (today: Date) => ymd(new Date(today.getFullYear(), today.getMonth() - MONTHS, 1))

export interface GoodsFigures {
  spbh: string
  sl: Big
  je: Big
}

/** The reviewed sales (or purchases) less returns of each goods in the period, by goods code. */
export function figuresByGoods(world: TradeWorld, side: Side, q: LineQuery): Map<string, GoodsFigures> {
  const out = new Map<string, GoodsFigures>()
  for (const l of reviewedLines(world, side, q)) {
    const f = out.get(l.spbh) ?? { spbh: l.spbh, sl: D(0), je: D(0) }
    f.sl = f.sl.plus(l.sl)
    f.je = f.je.plus(l.je)
    out.set(l.spbh, f)
  }
  return out
}

/** Goods ranked by quantity ("cksl") or amount, largest first unless ascending; ties by goods code. */
export function ranked(figures: Iterable<GoodsFigures>, by: 'sl' | 'je', ascending = false): GoodsFigures[] {
  return [...figures].sort((a, b) => {
    const c = a[by].cmp(b[by])
    if (c !== 0) return ascending ? c : -c
    return a.spbh < b.spbh ? -1 : a.spbh > b.spbh ? 1 : 0
  })
}
