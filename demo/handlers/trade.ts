/*
 * Turns the side (sale or purchase) and an order flag into handlers, and maps those to their
 * endpoint paths in `routes`. Each factory fixes these values when the table is built; the
 * returned handler then picks the field names of its side from `KEY`, `LINES`, `SENT` and `REFS`.
 * All of them work on the same `state.trade`, so a saved document is at once there for loading,
 * listing, review and deletion. Save and delete in the domain answer a refusal as text, which the
 * handler passes to `fail`.
 */
import { fail, ok, type Handler, type RequestBody } from '../protocol.ts'
import type { DemoState } from '../state.ts'
import { dayText } from '../lib/days.ts'
import { dec, money } from '../lib/money.ts'
import { text } from '../lib/text.ts'
import { settlementState } from '../domain/cash.ts'
import {
  IO,
  KEY,
  NO_DOCUMENT,
  deleteDocument,
  findDocument,
  listDocuments,
  nextNumber,
  partnersOf,
  reviewDocument,
  saveDocument,
  type Side,
  type Tab,
  type TradeDocument,
} from '../domain/trade.ts'

// The endpoints of the six sales and purchase kinds: they decode the request, ask the trade
// slice and answer in the wire's shapes (a load joins each line's code and name).

export type { Side, Tab, TradeDocument, TradeState } from '../domain/trade.ts'

type Rec = Record<string, any>

/**
 * The name of the goods lines depends on the direction: a sale is sent with `xsfl` and loaded with
 * `XS`, a purchase with `cgfl` and `CG`. Review and delete requests name their documents under
 * `xs` or `cg`.
 */
const LINES: Record<Side, 'XS' | 'CG'> = { sale: 'XS', purch: 'CG' }
const SENT: Record<Side, 'xsfl' | 'cgfl'> = { sale: 'xsfl', purch: 'cgfl' }
const REFS: Record<Side, 'xs' | 'cg'> = { sale: 'xs', purch: 'cg' }

/** Side and tab of a request: orders by endpoint, documents by `ywbs`. */
const tabOf = (orders: boolean, body: RequestBody): Tab => (orders ? 0 : text(body.ywbs) === '2' ? 2 : 1)

const trade = (state: DemoState) => state.trade

/** The document a review or delete request names in its first reference. */
function referred(state: DemoState, side: Side, body: RequestBody): TradeDocument | undefined {
  // Only the first reference counts. A missing field, a value that is not a list and an empty list
  // all end as undefined, which the callers answer with `NO_DOCUMENT`.
  const refs = body[REFS[side]]
  const ref = Array.isArray(refs) ? (refs[0] as Rec) : undefined
  return ref ? findDocument(trade(state), side, ref[KEY[side]]) : undefined
}

/** A line as a load reply carries it: `spbh` is the code and the name joined by a blank. */
function replyLine(state: DemoState, side: Side, line: Rec): Rec {
  const io = IO[side]
  // The name stored on the line wins over the goods table. If neither has one, `spbh` stays the
  // bare code without a trailing blank.
  const name = text(line.spmc) || state.goods.find((g) => g.spbh === text(line.spbh))?.spmc || ''
  const out: Rec = { ...line, spbh: name ? `${line.spbh} ${name}` : line.spbh }
  // The side's own field comes first, so a sale line with `cksl` "3" loads with `sl` "3". With
  // `??` a zero or an empty text is kept, and just null or undefined falls back to the plain
  // field.
  out.sl = line[io + 'sl'] ?? line.sl
  out.dj = line[io + 'dj'] ?? line.dj
  out.je = line[io + 'je'] ?? line.je
  return out
}

/**
 * The reply shares no header or line object with the store: the header is cloned and `replyLine`
 * copies each line. `orderToDocument` relies on this when it rewrites the reply into a draft.
 */
function loadReply(state: DemoState, d: TradeDocument, withReview = true): Rec {
  const reply: Rec = {
    ...structuredClone(d.header),
    [LINES[d.side]]: d.lines.map((l) => replyLine(state, d.side, l)),
  }
  // Key and status are set after the header is spread, so they replace fields of the same name in
  // it.
  reply[KEY[d.side]] = d.key
  if (withReview) reply.shbz = d.shbz
  else delete reply.shbz
  return reply
}

function newDocument(side: Side, orders: boolean): Handler {
  return ({ body, state }) =>
    ok({
      sjdh: nextNumber(trade(state), side, tabOf(orders, body), dayText(0, state.today)),
      [side === 'sale' ? 'kh' : 'gys']: partnersOf(state.master, side).slice(0, 1),
      ck: state.master.warehouses.slice(0, 1).map((w) => ({ ckbh: w.ckbh, ckmc: w.ckmc })),
      zh: state.master.accounts.slice(0, 1).map((a) => ({ zhbh: a.zhbh, zhmc: a.zhmc })),
    })
}

/**
 * The order flag must fit the document found: an order's key sent to the document endpoint answers
 * `NO_DOCUMENT`, and so does the reverse.
 */
function loadDocument(side: Side, orders: boolean): Handler {
  return ({ body, state }) => {
    const d = findDocument(trade(state), side, body[KEY[side]])
    // The print page loads an order with `ywbs` "0".
    if (!d || (d.tab === 0) !== orders) return fail(NO_DOCUMENT)
    return ok(loadReply(state, d))
  }
}

function renumber(side: Side, orders: boolean): Handler {
  return ({ body, state }) => {
    const zdrq = text(body.zdrq)
    // The date goes into the number as it stands, so it has to be eight digits: 20200105 gives
    // CD20200105-001 for the first purchase order of that day.
    if (!/^\d{8}$/.test(zdrq)) return fail('日期格式错误')
    return ok({ sjdh: nextNumber(trade(state), side, tabOf(orders, body), zdrq) })
  }
}

function orderToDocument(side: Side): Handler {
  return ({ body, state }) => {
    const order = findDocument(trade(state), side, body.lynm)
    if (!order || order.tab !== 0) return fail('订单不存在')
    const draft = loadReply(state, order, false)
    // The draft is always tab 1 and dated today, whatever day the order has.
    draft.sjdh = nextNumber(trade(state), side, 1, dayText(0, state.today))
    draft.zdrq = dayText(0, state.today)
    draft.jhrq = ''
    draft.lydh = text(body.lydh)
    draft.lynm = order.key
    // The empty key makes a later save create a new document instead of overwriting the order. The
    // link back to the order is kept in `lynm`.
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
    // The copy is needed because fields are deleted from it, while the lines are still read from
    // `body` afterwards. What remains after the two deletes, the document key included, goes to
    // `saveDocument` as the header.
    const header: Rec = { ...body }
    delete header[SENT[side]]
    delete header.appFlag
    const d = saveDocument(trade(state), side, tabOf(orders, body), header, body[SENT[side]])
    if (typeof d === 'string') return fail(d)
    return ok({ sjdh: d.header.sjdh, [KEY[side]]: d.key, info: '保存成功' })
  }
}

function review(side: Side): Handler {
  return ({ body, state, session }) => {
    const d = referred(state, side, body)
    if (!d) return fail(NO_DOCUMENT)
    // Only "0" forbids going below zero stock; "1", for example, allows it. The setting belongs to
    // the set the session is logged in to.
    const negativeAllowed = text(state.settings[session.dbid]?.jcfkc) !== '0'
    return ok({ ...reviewDocument(state, d, text(body.sfsh) === 'Y', negativeAllowed, '演示用户') })
  }
}

function rowOf(d: TradeDocument, withLines: boolean, state: DemoState): Rec {
  const h = d.header
  // The settlement state is worked out from the whole state for each listed row, so it follows
  // changes made since the document was saved.
  const fkbz = settlementState(state, d)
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
  // Each field becomes a list in line order, so entry 0 of `spbh` and entry 0 of the quantity
  // belong to the same line.
  if (withLines) {
    const io = IO[d.side]
    for (const f of ['spbh', 'spmc', 'ggxh', 'jldwmc', io + 'sl', io + 'dj', io + 'je'])
      row[f] = d.lines.map((l) => l[f])
  }
  return row
}

/**
 * A record list of one side and kind: the day groups of the requested page (newest first; a day
 * that continues on the next page is split there), `records`, `total` pages and `totalData.yhhje`.
 * With `showItems` "1" (the list export) every row carries its goods lines as lists.
 */
function list(side: Side, orders: boolean): Handler {
  return ({ body, state }) => {
    const docs = listDocuments(trade(state), side, tabOf(orders, body), {
      ksrq: text(body.ksrq),
      jsrq: text(body.jsrq),
      shbz: text(body.shbz),
      ckbh: text(body.ckbh),
      dwbh: text(body.dwbh),
      search: text(body.searchCode),
    })
    // A missing, zero or unreadable row count becomes 30, a negative one 1, and anything above
    // 2000 is cut to 2000. The page number is likewise at least 1.
    const rows = Math.max(1, Math.min(2000, Number(body.rows) || 30))
    const page = Math.max(1, Number(body.page) || 1)
    const withLines = text(body.showItems) === '1'
    const groups: { name: string; childers: Rec[] }[] = []
    // With two rows a page, page 2 takes entries 2 and 3. A page past the end gives no groups but
    // still the full counts.
    for (const d of docs.slice((page - 1) * rows, page * rows)) {
      const row = rowOf(d, withLines, state)
      // Only the last group is compared, so one group per day depends on the documents arriving
      // sorted by day.
      const last = groups[groups.length - 1]
      if (last && last.name === row.zdrq) last.childers.push(row)
      else groups.push({ name: text(row.zdrq), childers: [row] })
    }
    // Sums all matching documents, not just those on the page, so the total is the same on each
    // page.
    const total = docs.reduce((t, d) => t.plus(dec(d.header.yhhje)), dec(0))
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
    const d = referred(state, side, body)
    if (!d) return fail(NO_DOCUMENT)
    const refused = deleteDocument(trade(state), d)
    return refused ? fail(refused) : ok({ info: '删除成功' })
  }
}

export const queryKh: Handler = ({ state }) => ok({ kh: partnersOf(state.master, 'sale') })
export const queryGys: Handler = ({ state }) => ok({ gys: partnersOf(state.master, 'purch') })

/**
 * Review and delete take no order flag: the key finds the document and the document carries its
 * own tab. The order and document endpoints of one side therefore act alike.
 */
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
