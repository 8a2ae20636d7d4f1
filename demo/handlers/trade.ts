import Big from 'big.js'
import { fail, ok, type Handler, type RequestBody } from '../protocol.ts'
import type { DemoGoods, DemoState } from '../state.ts'
import type { MasterData } from './master.ts'
import { dayText, pad } from '../lib/days.ts'

// Sales and purchase documents of the six kinds: numbering per kind and day, new-document
// defaults, load, drafts from orders, save, review with the stock rule, lists and delete.

export type Side = 'sale' | 'purch'
export type Tab = 0 | 1 | 2
type Rec = Record<string, any>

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
  /** Stock changes of the reviews made since the seed, by "warehouse:goods". */
  moves: Record<string, string>
}

interface Partner {
  dwbh: string
  dwmc: string
}

/** The first customer or supplier, warehouse and account: the new-document defaults. */
const partnersOf = (m: MasterData, dwlx: 'K' | 'Y'): Partner[] =>
  m.partners.filter((p) => p.dwlx === dwlx).map((p) => ({ dwbh: p.dwbh, dwmc: p.dwmc }))

const KEY: Record<Side, 'xhnm' | 'jhnm'> = { sale: 'xhnm', purch: 'jhnm' }
const LINES: Record<Side, 'XS' | 'CG'> = { sale: 'XS', purch: 'CG' }
const SENT: Record<Side, 'xsfl' | 'cgfl'> = { sale: 'xsfl', purch: 'cgfl' }
const IO: Record<Side, 'ck' | 'rk'> = { sale: 'ck', purch: 'rk' }
/** Number prefixes by side and tab. */
const PREFIX: Record<Side, [string, string, string]> = { sale: ['XD', 'XS', 'XT'], purch: ['CD', 'CG', 'CT'] }

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))
const dec = (v: unknown) => {
  const t = text(v).replace(/,/g, '').trim()
  return /^-?(\d+\.?\d*|\.\d+)$/.test(t) ? new Big(t) : new Big(0)
}
const plain = (b: Big) => b.toFixed().replace(/^-0$/, '0')
const money = (b: Big) => b.toFixed(2)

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

/** Side and tab of a request: orders by endpoint, documents by `ywbs`. */
function tabOf(orders: boolean, body: RequestBody): Tab {
  return orders ? 0 : text(body.ywbs) === '2' ? 2 : 1
}

const trade = (state: DemoState) => state.trade

function find(state: DemoState, side: Side, key: unknown): TradeDocument | undefined {
  return trade(state).documents.find((d) => d.side === side && d.key === text(key))
}

let goodsList: readonly DemoGoods[] = []
const goodsOf = (spbh: string, list: readonly DemoGoods[] = goodsList) => list.find((g) => g.spbh === spbh)

/** A line as a load reply carries it: `spbh` is the code and the name joined by a blank. */
function replyLine(side: Side, line: Rec): Rec {
  const io = IO[side]
  const name = text(line.spmc) || goodsOf(text(line.spbh))?.spmc || ''
  const out: Rec = { ...line, spbh: name ? `${line.spbh} ${name}` : line.spbh }
  out.sl = line[io + 'sl'] ?? line.sl
  out.dj = line[io + 'dj'] ?? line.dj
  out.je = line[io + 'je'] ?? line.je
  return out
}

function loadReply(d: TradeDocument, withReview = true): Rec {
  const reply: Rec = {
    ...structuredClone(d.header),
    [LINES[d.side]]: d.lines.map((l) => replyLine(d.side, l)),
  }
  reply[KEY[d.side]] = d.key
  if (withReview) reply.shbz = d.shbz
  else delete reply.shbz
  return reply
}

// ---- seed ----

interface SeedLine {
  spbh: string
  sl: number
}

function seedLines(side: Side, lines: SeedLine[], lydh = ''): Rec[] {
  const io = IO[side]
  return lines.map(({ spbh, sl }) => {
    const g = goodsOf(spbh)!
    const price = dec(side === 'sale' ? g.ckdj : g.rkdj)
    const amount = plain(price.times(sl))
    return {
      spbh,
      spmc: g.spmc,
      ggxh: g.ggxh,
      jldwmc: g.zjldwmc.split(',')[0],
      [io + 'sl']: String(sl),
      [io + 'dj']: plain(price),
      [io + 'je']: amount,
      [io + 'hsje']: amount,
      sfcp: '0',
      bz: '',
      lydh,
      jlbl: '1',
      jlbh: '1',
    }
  })
}

function seedDocument(
  s: TradeState,
  side: Side,
  tab: Tab,
  daysAgo: number,
  partner: Partner,
  lines: SeedLine[],
  more: Rec = {},
  today: Date,
): TradeDocument {
  const zdrq = dayText(daysAgo, today)
  const wire = seedLines(side, lines)
  const total: Big = wire.reduce<Big>((t, l) => t.plus(dec(l[IO[side] + 'je'])), new Big(0))
  const paid = more.shbz === '1' ? total : new Big(0)
  const header: Rec = {
    pjlx: side === 'sale' ? (tab === 0 ? 'A' : 'X') : tab === 0 ? 'L' : 'G',
    ywbs: tab === 2 ? '2' : '1',
    sjdh: nextNumber(s, side, tab, zdrq),
    zdrq,
    jhrq: tab === 0 ? zdrq : '',
    dwbh: partner.dwbh,
    dwmc: partner.dwmc,
    ckbh: 'CK01',
    ckmc: '总仓',
    zhbh: tab === 0 && side === 'purch' ? '' : 'ZH001',
    zhmc: tab === 0 && side === 'purch' ? '' : '现金',
    zgbh: '',
    zgmc: '',
    note: more.note ?? '',
    fplx: tab === 1 ? '1' : '',
    zdydh: more.zdydh ?? '',
    qtfy: '0',
    yhje: '0',
    yhhje: plain(total),
    sjje: plain(paid),
    sjye: plain(total.minus(paid)),
    zdr: '演示用户',
    lydh: '',
  }
  s.seq += 1
  const doc: TradeDocument = {
    side,
    tab,
    key: (side === 'sale' ? 'X' : 'J') + pad(s.seq, 5),
    header,
    lines: wire,
    shbz: more.shbz === '1' ? '1' : '0',
    shr: more.shbz === '1' ? '演示用户' : '',
  }
  s.documents.push(doc)
  return doc
}

/** The seeded documents: 45 sales over the last month (a day spans the first two pages), and a few of every other kind. */
export function seedTrade(master: MasterData, goods: readonly DemoGoods[], today: Date): TradeState {
  const s: TradeState = { documents: [], seq: 0, moves: {} }
  goodsList = goods
  const CUSTOMERS = partnersOf(master, 'K')
  const SUPPLIERS = partnersOf(master, 'Y')
  const codes = goods.map((g) => g.spbh)
  for (let i = 0; i < 45; i++) {
    const daysAgo = Math.floor(((i + 1) * 2) / 3)
    const lines = [{ spbh: codes[i % 4], sl: 1 + (i % 3) }]
    if (i % 5 === 0) lines.push({ spbh: codes[4 + (i % 4)], sl: 1 })
    seedDocument(
      s,
      'sale',
      1,
      daysAgo,
      CUSTOMERS[i % CUSTOMERS.length],
      lines,
      {
        shbz: i % 3 === 1 ? '1' : '0',
        note: i === 0 ? '含税价，送货上门' : '',
      },
      today,
    )
  }
  seedDocument(
    s,
    'sale',
    0,
    3,
    CUSTOMERS[1],
    [
      { spbh: 'SP001', sl: 20 },
      { spbh: 'SP003', sl: 20 },
    ],
    { shbz: '1' },
    today,
  )
  seedDocument(s, 'sale', 0, 1, CUSTOMERS[0], [{ spbh: 'SP002', sl: 5 }], {}, today)
  seedDocument(s, 'sale', 2, 2, CUSTOMERS[0], [{ spbh: 'SP002', sl: 2 }], { note: '规格不符退回' }, today)
  seedDocument(s, 'purch', 0, 4, SUPPLIERS[1], [{ spbh: 'SP004', sl: 12 }], { shbz: '1' }, today)
  seedDocument(
    s,
    'purch',
    1,
    0,
    SUPPLIERS[0],
    [
      { spbh: 'SP001', sl: 100 },
      { spbh: 'SP002', sl: 100 },
    ],
    {},
    today,
  )
  seedDocument(s, 'purch', 1, 6, SUPPLIERS[1], [{ spbh: 'SP005', sl: 30 }], { shbz: '1' }, today)
  seedDocument(s, 'purch', 2, 1, SUPPLIERS[0], [{ spbh: 'SP003', sl: 10 }], { shbz: '1' }, today)
  return s
}

// ---- stock ----

const stockKey = (ckbh: unknown, spbh: unknown) => `${text(ckbh)}:${text(spbh)}`

function stockOf(state: DemoState, ckbh: string, spbh: string): Big {
  const base = goodsOf(spbh, state.goods)?.stock[ckbh] ?? 0
  return new Big(base).plus(dec(trade(state).moves[stockKey(ckbh, spbh)]))
}

/** Stock change of a document's review: sales and purchase returns take stock out; orders move nothing. */
function stockChange(d: TradeDocument): Map<string, Big> {
  const out = new Map<string, Big>()
  if (d.tab === 0) return out
  const outbound = (d.side === 'sale') === (d.tab === 1)
  for (const l of d.lines) {
    const k = stockKey(d.header.ckbh, l.spbh)
    const q = dec(l[IO[d.side] + 'sl'])
    out.set(k, (out.get(k) ?? new Big(0)).plus(outbound ? q.times(-1) : q))
  }
  return out
}

function applyStock(state: DemoState, d: TradeDocument, sign: 1 | -1, negativeAllowed: boolean): string[] {
  const moves = trade(state).moves
  const errors: string[] = []
  const change = stockChange(d)
  for (const [k, q] of change) {
    const [ckbh, spbh] = k.split(':')
    const after = stockOf(state, ckbh, spbh).plus(q.times(sign))
    if (after.lt(0) && !negativeAllowed)
      errors.push(`<b>${goodsOf(spbh, state.goods)?.spmc ?? spbh}</b>库存不足，不能审核`)
  }
  if (errors.length) return errors
  for (const [k, q] of change) moves[k] = plain(dec(moves[k]).plus(q.times(sign)))
  return []
}

// ---- endpoints ----

function newDocument(side: Side, orders: boolean): Handler {
  return ({ body, state }) => {
    const tab = tabOf(orders, body)
    return ok({
      sjdh: nextNumber(trade(state), side, tab, dayText(0, state.today)),
      [side === 'sale' ? 'kh' : 'gys']: partnersOf(state.master, side === 'sale' ? 'K' : 'Y').slice(0, 1),
      ck: state.master.warehouses.slice(0, 1).map((w) => ({ ckbh: w.ckbh, ckmc: w.ckmc })),
      zh: state.master.accounts.slice(0, 1).map((a) => ({ zhbh: a.zhbh, zhmc: a.zhmc })),
    })
  }
}

function loadDocument(side: Side, orders: boolean): Handler {
  return ({ body, state }) => {
    const d = find(state, side, body[KEY[side]])
    // The print page loads an order with `ywbs` "0".
    if (!d || (d.tab === 0) !== orders) return fail('单据不存在')
    return ok(loadReply(d))
  }
}

function renumber(side: Side, orders: boolean): Handler {
  return ({ body, state }) => {
    const zdrq = text(body.zdrq)
    if (!/^\d{8}$/.test(zdrq)) return fail('日期格式错误')
    return ok({ sjdh: nextNumber(trade(state), side, tabOf(orders, body), zdrq) })
  }
}

function orderToDocument(side: Side): Handler {
  return ({ body, state }) => {
    const order = find(state, side, body.lynm)
    if (!order || order.tab !== 0) return fail('订单不存在')
    const draft = loadReply(order, false)
    draft.sjdh = nextNumber(trade(state), side, 1, dayText(0, state.today))
    draft.zdrq = dayText(0, state.today)
    draft.jhrq = ''
    draft.lydh = text(body.lydh)
    draft.lynm = order.key
    draft[KEY[side]] = ''
    // A purchase order has no account: the draft offers the first one.
    if (!text(draft.zhbh) && state.master.accounts.length) {
      draft.zhbh = state.master.accounts[0].zhbh
      draft.zhmc = state.master.accounts[0].zhmc
    }
    for (const l of draft[LINES[side]] as Rec[]) l.lydh = text(body.lydh)
    return ok(draft)
  }
}

function save(side: Side, orders: boolean): Handler {
  return ({ body, state }) => {
    const s = trade(state)
    const tab = tabOf(orders, body)
    const lines = body[SENT[side]]
    if (!Array.isArray(lines) || lines.length === 0) return fail('请选择商品')
    if (!text(body.dwbh)) return fail(side === 'sale' ? '请选择客户' : '请选择供应商')
    if (!text(body.ckbh)) return fail('请选择仓库')
    const zdrq = text(body.zdrq)
    if (!/^\d{8}$/.test(zdrq)) return fail('日期格式错误')
    const header: Rec = structuredClone(body)
    delete header[SENT[side]]
    delete header.appFlag
    const key = text(body[KEY[side]])
    let d: TradeDocument | undefined
    if (key) {
      d = find(state, side, key)
      if (!d || d.tab !== tab) return fail('单据不存在')
      if (d.shbz === '1') return fail('单据已审核，不能修改')
      const keepNumber = text(d.header.zdrq) === zdrq
      header.sjdh = keepNumber ? d.header.sjdh : nextNumber(s, side, tab, zdrq, d)
      d.header = header
      d.lines = structuredClone(lines)
    } else {
      header.sjdh = nextNumber(s, side, tab, zdrq)
      s.seq += 1
      d = {
        side,
        tab,
        key: (side === 'sale' ? 'X' : 'J') + pad(s.seq, 5),
        header,
        lines: structuredClone(lines),
        shbz: '0',
        shr: '',
      }
      s.documents.push(d)
    }
    d.header[KEY[side]] = d.key
    return ok({ sjdh: d.header.sjdh, [KEY[side]]: d.key, info: '保存成功' })
  }
}

function review(side: Side): Handler {
  return ({ body, state, session }) => {
    const refs = body[side === 'sale' ? 'xs' : 'cg']
    const ref = Array.isArray(refs) ? (refs[0] as Rec) : undefined
    const d = ref ? find(state, side, ref[KEY[side]]) : undefined
    if (!d) return fail('单据不存在')
    const negativeAllowed = text(state.settings[session.dbid]?.jcfkc) !== '0'
    const yes = text(body.sfsh) === 'Y'
    if (yes && d.shbz === '1') return ok({ errinfo: ['单据已审核'] })
    if (!yes && d.shbz === '0') return ok({ errinfo: ['单据未审核'] })
    const errors = applyStock(state, d, yes ? 1 : -1, negativeAllowed)
    if (errors.length) return ok({ errinfo: errors })
    d.shbz = yes ? '1' : '0'
    d.shr = yes ? '演示用户' : ''
    return ok({ errinfo: [], mess: yes ? '<p>审核成功</p>' : '反审核成功' })
  }
}

function rowOf(d: TradeDocument, withLines: boolean): Rec {
  const h = d.header
  const settled = dec(h.sjye).eq(0) && !dec(h.yhhje).eq(0)
  const part = !settled && !dec(h.sjje).eq(0)
  const word = d.tab === 2 ? '退款' : d.side === 'sale' ? '收款' : '付款'
  const fkbz =
    d.tab === 0
      ? d.side === 'sale'
        ? '未出库'
        : '未入库'
      : settled
        ? '全部' + word
        : part
          ? '部分' + word
          : '未' + word
  const row: Rec = {
    [KEY[d.side]]: d.key,
    sjdh: h.sjdh,
    zdrq: h.zdrq,
    dwbh: h.dwbh,
    dwmc: h.dwmc,
    ckbh: h.ckbh,
    ckmc: h.ckmc,
    shbz: d.shbz,
    shzt: d.shbz === '1' ? '已审核' : '未审核',
    fkbz,
    yhhje: money(dec(h.yhhje)),
    zdr: h.zdr,
    shr: d.shr,
    note: h.note,
    zdydh: h.zdydh,
  }
  if (withLines) {
    const io = IO[d.side]
    for (const f of ['spbh', 'spmc', 'ggxh', 'jldwmc', io + 'sl', io + 'dj', io + 'je'])
      row[f] = d.lines.map((l) => l[f])
  }
  return row
}

function matches(d: TradeDocument, body: RequestBody): boolean {
  const h = d.header
  const day = text(h.zdrq)
  if (text(body.ksrq) && day < text(body.ksrq)) return false
  if (text(body.jsrq) && day > text(body.jsrq)) return false
  const shbz = text(body.shbz)
  if (shbz && !shbz.split(',').includes(d.shbz)) return false
  if (text(body.ckbh) && text(body.ckbh) !== h.ckbh) return false
  if (text(body.dwbh) && text(body.dwbh) !== h.dwbh) return false
  const search = text(body.searchCode)
  if (search && ![h.note, h.zdr, d.shr, h.zdydh].some((f) => text(f).includes(search))) return false
  return true
}

/**
 * A record list of one side and kind: the day groups of the requested page (newest first; a day
 * that continues on the next page is split there), `records`, `total` pages and `totalData.yhhje`.
 * With `showItems` "1" (the list export) every row carries its goods lines as lists.
 */
function list(side: Side, orders: boolean): Handler {
  return ({ body, state }) => {
    const tab = tabOf(orders, body)
    const docs = trade(state)
      .documents.filter((d) => d.side === side && d.tab === tab && matches(d, body))
      .sort((a, b) =>
        a.header.zdrq === b.header.zdrq
          ? a.header.sjdh < b.header.sjdh
            ? 1
            : -1
          : a.header.zdrq < b.header.zdrq
            ? 1
            : -1,
      )
    const rows = Math.max(1, Math.min(2000, Number(body.rows) || 30))
    const page = Math.max(1, Number(body.page) || 1)
    const withLines = text(body.showItems) === '1'
    const groups: { name: string; childers: Rec[] }[] = []
    for (const d of docs.slice((page - 1) * rows, page * rows)) {
      const row = rowOf(d, withLines)
      const last = groups[groups.length - 1]
      if (last && last.name === row.zdrq) last.childers.push(row)
      else groups.push({ name: text(row.zdrq), childers: [row] })
    }
    const total = docs.reduce((t, d) => t.plus(dec(d.header.yhhje)), new Big(0))
    return ok({
      rows: groups,
      records: docs.length,
      total: Math.ceil(docs.length / rows),
      totalData: { yhhje: money(total) },
    })
  }
}

function remove(side: Side): Handler {
  return ({ body, state }) => {
    const refs = body[side === 'sale' ? 'xs' : 'cg']
    const ref = Array.isArray(refs) ? (refs[0] as Rec) : undefined
    const d = ref ? find(state, side, ref[KEY[side]]) : undefined
    if (!d) return fail('单据不存在')
    if (d.shbz === '1') return fail('单据已审核，不能删除')
    const docs = trade(state).documents
    docs.splice(docs.indexOf(d), 1)
    return ok({ info: '删除成功' })
  }
}

/** Does a sales or purchase document carry the goods? */
export const goodsOnDocuments = (state: DemoState, spbh: string): boolean =>
  trade(state).documents.some((d) => d.lines.some((l) => l.spbh === spbh))

export const queryKh: Handler = ({ state }) => ok({ kh: partnersOf(state.master, 'K') })
export const queryGys: Handler = ({ state }) => ok({ gys: partnersOf(state.master, 'Y') })

export const routes: Record<string, Handler> = {
  '/pravik/ws/wsNewSalesOrder': newDocument('sale', true),
  '/pravik/ws/wsNewSales': newDocument('sale', false),
  '/pravik/ws/wsNewPurOrder': newDocument('purch', true),
  '/pravik/ws/wsNewPur': newDocument('purch', false),
  '/pravik/ws/wsQuerySalesOrderLc': loadDocument('sale', true),
  '/pravik/ws/wsQuerySalesLc': loadDocument('sale', false),
  '/pravik/ws/wsQueryPurOrderLc': loadDocument('purch', true),
  '/pravik/ws/wsQueryPurLc': loadDocument('purch', false),
  '/pravik/ws/wsSalesOrderChanged': renumber('sale', true),
  '/pravik/ws/wsSalesChanged': renumber('sale', false),
  '/pravik/ws/wsPurOrderChanged': renumber('purch', true),
  '/pravik/ws/wsPurChanged': renumber('purch', false),
  '/pravik/ws/wsAddSalesOrder': orderToDocument('sale'),
  '/pravik/ws/wsAddPurOrder': orderToDocument('purch'),
  '/pravik/ws/wsSaveSalesOrder': save('sale', true),
  '/pravik/ws/wsSaveSales': save('sale', false),
  '/pravik/ws/wsSavePurOrder': save('purch', true),
  '/pravik/ws/wsSavePur': save('purch', false),
  '/pravik/ws/wsReviewSalesOrder': review('sale'),
  '/pravik/ws/wsReviewSales': review('sale'),
  '/pravik/ws/wsReviewPurOrder': review('purch'),
  '/pravik/ws/wsReviewPur': review('purch'),
  '/pravik/ws/wsQuerySalesOrder': list('sale', true),
  '/pravik/ws/wsQuerySales': list('sale', false),
  '/pravik/ws/wsQueryPurOrder': list('purch', true),
  '/pravik/ws/wsQueryPur': list('purch', false),
  '/pravik/ws/wsDelSalesOrder': remove('sale'),
  '/pravik/ws/wsDelSales': remove('sale'),
  '/pravik/ws/wsDelPurOrder': remove('purch'),
  '/pravik/ws/wsDelPur': remove('purch'),
  '/pravik/ws/wsQueryKh': queryKh,
  '/pravik/ws/wsQueryGys': queryGys,
}
