/*
 * Turns reviewed document lines into the rows, pages and totals of the report endpoints. A handler
 * first settles the period and answers a refusal if it is wrong, then takes its lines from
 * `reviewedLines` or `figuresByGoods`, gathers them in maps and looks up names. Figures stay `Big`
 * until the reply is built, where `money` and `plain` make them text. Where a paged reply carries
 * totals, they are summed over the whole result and not over the page shown. The handlers keep
 * nothing between requests, so a report follows the state as it stands.
 */
import type Big from 'big.js'
import { fail, ok, type Handler, type RequestBody } from '../protocol.ts'
import type { DemoState } from '../state.ts'
import { dayText, isWireDay, pad } from '../lib/days.ts'
import { D, dec, money, plain, sum } from '../lib/money.ts'
import { text } from '../lib/text.ts'
import {
  KEY,
  figuresByGoods,
  ranked,
  reviewedLines,
  type LineQuery,
  type ReportLine,
  type Side,
} from '../domain/trade.ts'

// The sales and purchase reports: trends, summaries, detail tables, the sales profit and the
// ranking, all counted from the reviewed documents when asked; names come from the master data
// and the goods.

export const BAD_DATE = '日期格式不正确'
export const BAD_RANGE = '开始日期不能晚于结束日期'
export const BAD_PERIOD = '统计期间不正确'
export const BAD_SORT = '排序字段不正确'

type Range = { ksrq: string; jsrq: string }

/** The period of a query with `ksrq`/`jsrq`, or the refusal. */
export function rangeOf(body: RequestBody): Range | string {
  const ksrq = text(body.ksrq)
  const jsrq = text(body.jsrq)
  // The form is checked before the order, since the text comparison below puts days in date order
  // only when both are eight digits.
  if (!isWireDay(ksrq) || !isWireDay(jsrq)) return BAD_DATE
  // A single day is allowed, as equal ends pass. Callers tell a refusal from a range by `typeof
  // range === 'string'`.
  if (ksrq > jsrq) return BAD_RANGE
  return { ksrq, jsrq }
}

/** This month ("0", absent) or this year ("1") to today; undefined for another value. */
function periodOf(timeType: unknown, today: Date): Range | undefined {
  const t = text(timeType)
  if (t !== '' && t !== '0' && t !== '1') return undefined
  const end = dayText(0, today)
  // With today at "20260517", "1" gives "2026" + "0101" and the other values give "202605" + "01".
  return { ksrq: end.slice(0, t === '1' ? 4 : 6) + (t === '1' ? '0101' : '01'), jsrq: end }
}

/** The filters of a report request that narrow its lines. */
const filtersOf = (body: RequestBody, range: Range, keys: (keyof LineQuery)[]): LineQuery => {
  const q: LineQuery = { ...range }
  // An empty filter is left out, so it means "no narrowing" and not "match an empty code". Only
  // the names in `keys` are read, so a report ignores filters it doesn't support.
  for (const k of keys) if (text(body[k])) q[k] = text(body[k])
  return q
}

/** Names as the master data and the goods give them. */
export function namesOf(state: DemoState) {
  // When two entries share a code, the later one wins, as `Map` keeps the last value set for a
  // key.
  const map = <T>(list: T[], k: (x: T) => string, v: (x: T) => string) =>
    new Map(list.map((x) => [k(x), v(x)]))
  // Categories are kept only for `lblx` "S"; a code of another kind finds no name, and the
  // summaries then show an empty caption.
  return {
    partner: map(
      state.master.partners,
      (p) => p.dwbh,
      (p) => p.dwmc,
    ),
    staff: map(
      state.master.staff,
      (p) => p.zgbh,
      (p) => p.zgmc,
    ),
    warehouse: map(
      state.master.warehouses,
      (w) => w.ckbh,
      (w) => w.ckmc,
    ),
    category: map(
      state.master.categories.filter((c) => c.lblx === 'S'),
      (c) => c.lbbh,
      (c) => c.lbmc,
    ),
    goods: new Map(state.goods.map((g) => [g.spbh, g])),
  }
}

/** Page `page` of `rows` items, with `records` and `total` pages; bad paging reads as the first page of 31. */
function paged<T>(items: T[], body: RequestBody, fallbackRows = 31) {
  // Text that is no number, an empty value and 0 all fall back to the default, while a negative
  // number becomes 1. The size is thus at least 1, and the division below can't be by zero.
  const rows = Math.max(1, Math.floor(Number(body.rows)) || fallbackRows)
  const page = Math.max(1, Math.floor(Number(body.page)) || 1)
  // 65 items at 31 a page make 3 pages, the last with 3 items. A page past the end shows nothing
  // but still reports the counts, and an empty list has a `total` of 0.
  return {
    shown: items.slice((page - 1) * rows, page * rows),
    records: items.length,
    total: Math.ceil(items.length / rows),
  }
}

/**
 * The wire names of quantity and amount differ by side; the handlers use them as computed keys, so
 * one handler serves both sales and purchases.
 */
const sideFields = (side: Side) =>
  side === 'sale' ? { sl: 'cksl', je: 'ckhsje' } : { sl: 'rksl', je: 'rkhsje' }

/** The trend of this month by day or this year by month, with the period's totals. */
function trend(side: Side): Handler {
  return ({ body, state }) => {
    const today = state.today
    const range = periodOf(body.timeType, today)
    if (!range) return fail(BAD_PERIOD)
    const byYear = text(body.timeType) === '1'
    const { sl, je } = sideFields(side)
    const end = dayText(0, today)
    const keys: string[] = []
    // `getMonth` counts from 0, hence the `+ 1`. Keys run from the start of the period to today,
    // in ascending order: "202601", "202602" and so on by year, "20260501" and so on by month.
    if (byYear) for (let m = 1; m <= today.getMonth() + 1; m++) keys.push(end.slice(0, 4) + pad(m))
    else for (let day = 1; day <= today.getDate(); day++) keys.push(end.slice(0, 6) + pad(day))
    // Every key starts at zero, so a day or month without documents still gets its point on the
    // chart.
    const sums = new Map(keys.map((k) => [k, { sl: D(0), je: D(0) }]))
    const lines = reviewedLines(state, side, range)
    for (const l of lines) {
      const day = text(l.doc.header.zdrq)
      // The `!` relies on the lines lying within `range`, whose days the keys cover exactly. If
      // the keys and `periodOf` came to differ, a line without a bucket would throw here.
      const bucket = sums.get(byYear ? day.slice(0, 6) : day)!
      bucket.sl = bucket.sl.plus(l.sl)
      bucket.je = bucket.je.plus(l.je)
    }
    // "202605" becomes "2026-05" and "20260517" becomes "05-17".
    const label = (k: string) =>
      byYear ? k.slice(0, 4) + '-' + k.slice(4) : k.slice(4, 6) + '-' + k.slice(6)
    // Newest first for the table, while the chart keeps ascending order: `filter` makes a new
    // array, so `reverse` leaves `keys` alone. A key goes only when both figures are zero; an
    // amount cancelled by returns stays if a quantity remains.
    const dataList = keys
      .filter((k) => !sums.get(k)!.sl.eq(0) || !sums.get(k)!.je.eq(0))
      .reverse()
      .map((k) => ({ zdrq: k, [je]: money(sums.get(k)!.je), [sl]: plain(sums.get(k)!.sl) }))
    const prefix = side === 'sale' ? 'sales' : 'pur'
    return ok({
      data: {
        XX: keys.map(label),
        YY: [
          { name: side === 'sale' ? '销售金额' : '采购金额', data: keys.map((k) => money(sums.get(k)!.je)) },
        ],
        dataList,
        [prefix + 'Money']: money(sum(lines, (l) => l.je)),
        [prefix + 'Quantity']: plain(sum(lines, (l) => l.sl)),
      },
    })
  }
}

type SummaryBy = 'partner' | 'staff' | 'category'

/** One row per caption, goods and warehouse, in caption, goods and warehouse order. */
function summary(side: Side, by: SummaryBy): Handler {
  return ({ body, state }) => {
    const range = periodOf(body.timeType, state.today)
    if (!range) return fail(BAD_PERIOD)
    const names = namesOf(state)
    const { sl, je } = sideFields(side)
    const rows = new Map<string, { row: Record<string, string>; sl: Big; je: Big }>()
    for (const l of reviewedLines(state, side, filtersOf(body, range, ['ckbh', 'dwbh', 'zgbh', 'splb']))) {
      const h = l.doc.header
      // A line may name goods that are no longer found; the name then comes from the line itself
      // and the category is empty.
      const g = names.goods.get(l.spbh)
      const lbbh = g?.lbbh ?? ''
      // For categories the field holds the name, not the code, under `splb` for sales and `lbmc`
      // for purchases.
      const caption: Record<string, string> =
        by === 'partner'
          ? { dwbh: text(h.dwbh), dwmc: names.partner.get(text(h.dwbh)) ?? text(h.dwmc) }
          : by === 'staff'
            ? { zgbh: text(h.zgbh), zgmc: names.staff.get(text(h.zgbh)) ?? '' }
            : { [side === 'sale' ? 'splb' : 'lbmc']: names.category.get(lbbh) ?? '' }
      const head = by === 'partner' ? text(h.dwbh) : by === 'staff' ? text(h.zgbh) : lbbh
      // Built from codes, so two partners with the same name stay apart. The key also sets the row
      // order: "KH002|SP008|CK01" comes before "KH002|SP008|CK02".
      const key = [head, l.spbh, text(h.ckbh)].join('|')
      const entry = rows.get(key) ?? {
        row: {
          ...caption,
          spbh: l.spbh,
          spmc: g?.spmc ?? text(l.line.spmc),
          ckbh: text(h.ckbh),
          ckmc: names.warehouse.get(text(h.ckbh)) ?? '',
        },
        sl: D(0),
        je: D(0),
      }
      entry.sl = entry.sl.plus(l.sl)
      entry.je = entry.je.plus(l.je)
      rows.set(key, entry)
    }
    // The keys are unique and compared as plain text, so the order is the same on each request and
    // pages neither overlap nor skip rows.
    const all = [...rows.entries()].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)).map(([, e]) => e)
    const page = paged(all, body)
    return ok({
      rows: page.shown.map((e) => ({ ...e.row, [sl]: plain(e.sl), [je]: money(e.je) })),
      records: page.records,
      total: page.total,
      totalData: { [sl]: plain(sum(all, (e) => e.sl)), [je]: money(sum(all, (e) => e.je)) },
    })
  }
}

/** The documents of the lines, newest first, each with the quantity and amount of its lines. */
function byDocument(lines: ReportLine[]) {
  // Keyed by the document object itself, so lines are joined only if they share that object. A map
  // keeps insertion order, so the documents stay in the order in which `reviewedLines` gives their
  // lines.
  const docs = new Map<ReportLine['doc'], { sl: Big; je: Big }>()
  for (const l of lines) {
    const e = docs.get(l.doc) ?? { sl: D(0), je: D(0) }
    e.sl = e.sl.plus(l.sl)
    e.je = e.je.plus(l.je)
    docs.set(l.doc, e)
  }
  return [...docs.entries()].map(([doc, f]) => ({ doc, ...f }))
}

/** The documents of a period by day, newest first, paged by document. */
function detail(side: Side): Handler {
  return ({ body, state }) => {
    const range = rangeOf(body)
    if (typeof range === 'string') return fail(range)
    const { sl, je } = sideFields(side)
    // The filters narrow lines, not documents: with `spbh` set, a document's figures count only
    // its lines of those goods.
    const docs = byDocument(
      reviewedLines(state, side, filtersOf(body, range, ['ckbh', 'dwbh', 'zgbh', 'spbh'])),
    )
    // Paging comes before grouping, so a page holds a fixed number of documents, and a day cut by
    // a page end opens a group again on the next page.
    const page = paged(docs, body)
    const groups: { name: string; childers: Record<string, string>[] }[] = []
    for (const d of page.shown) {
      const day = text(d.doc.header.zdrq)
      const row = {
        [KEY[side]]: d.doc.key,
        sjdh: text(d.doc.header.sjdh),
        zdrq: day,
        ywbs: d.doc.tab === 2 ? '2' : '1',
        [sl]: plain(d.sl),
        [je]: money(d.je),
      }
      // Comparing with the last group alone is enough because documents of one day follow each
      // other; in another order a day would get several groups.
      const last = groups.at(-1)
      if (last && last.name === day) last.childers.push(row)
      else groups.push({ name: day, childers: [row] })
    }
    return ok({
      rows: groups,
      records: page.records,
      total: page.total,
      totalData: { [sl]: plain(sum(docs, (d) => d.sl)), [je]: money(sum(docs, (d) => d.je)) },
    })
  }
}

/** The amount before tax of an amount with tax at the goods' rate, to the cent. */
const beforeTax = (withTax: Big, hsl: unknown) => withTax.div(D(1).plus(dec(hsl).div(100))).round(2, 1)

/**
 * What the reviewed receipts settled on each sales document, by its key, in one pass (asking the
 * cash slice document by document would read every receipt again for each one).
 */
function settledByReceipts(state: DemoState): Map<string, Big> {
  const out = new Map<string, Big>()
  for (const f of state.cash.funds) {
    // Counts only funds of kind "S" whose first `searchList` entry is reviewed; an empty
    // `searchList` is skipped too.
    if (f.pjlx !== 'S' || f.searchList[0]?.shbz !== '1') continue
    // Several receipts may settle one document, so amounts add up: 100 and then 50 give 150.
    for (const r of f.zjhxList) out.set(text(r.lsbh), (out.get(text(r.lsbh)) ?? D(0)).plus(dec(r.bchxje)))
  }
  return out
}

/** `/pravik/ws/wsQuerySalesLr`: each reviewed sale or return (`px` "1") followed by its lines (`px` "2"); a return counts negative. */
export const querySalesLr: Handler = ({ body, state }) => {
  const range = rangeOf(body)
  if (typeof range === 'string') return fail(range)
  const number = text(body.sjdh).trim()
  const names = namesOf(state)
  const settled = settledByReceipts(state)
  const rows: Record<string, string>[] = []
  const docs = new Map<ReportLine['doc'], ReportLine[]>()
  for (const l of reviewedLines(state, 'sale', filtersOf(body, range, ['ckbh', 'dwbh']))) {
    // An empty number lets every line through; otherwise any part of the document number is
    // enough.
    if (number && !text(l.doc.header.sjdh).includes(number)) continue
    docs.set(l.doc, [...(docs.get(l.doc) ?? []), l])
  }
  for (const [doc, lines] of docs) {
    const h = doc.header
    // Used for the header amounts only. The line figures `sl` and `je` already count a return as
    // negative, so multiplying them too would turn them positive again.
    const sign = doc.tab === 2 ? -1 : 1
    const figures = lines.map((l) => {
      const g = names.goods.get(l.spbh)
      // At a rate of 13, an amount of 113 with tax gives 113 / 1.13 = 100.00 before tax.
      const ckje = beforeTax(l.je, g?.hsl)
      const xscb = l.sl.times(dec(g?.rkdj))
      // The tax is what remains after the rounded amount before tax, so the two add up to `l.je`
      // exactly, with no rounding gap.
      return { l, g, ckje, ckse: l.je.minus(ckje), xscb, xsml: ckje.minus(xscb) }
    })
    // Adds the line figures before they become text, so the head is not built from formatted
    // values.
    const total = <K extends 'ckje' | 'ckse' | 'xscb' | 'xsml'>(k: K) => sum(figures, (f) => f[k])
    const yhje = dec(h.yhje).times(sign)
    const xsfy = dec(h.qtfy).times(sign)
    const ftfy = dec(h.ftfy).times(sign)
    const yhhje = dec(h.yhhje).times(sign)
    // The head goes in before its lines, and readers rely on that order. A gross profit of 40 with
    // 5, 3 and 2 in `yhje`, `xsfy` and `ftfy` leaves `xsjlr` at 30.
    rows.push({
      px: '1',
      sjdh: text(h.sjdh),
      zdrq: text(h.zdrq),
      zdydh: text(h.zdydh),
      ywbsmc: doc.tab === 2 ? '销售退货' : '销售出库',
      zgmc: names.staff.get(text(h.zgbh)) ?? '',
      dwmc: names.partner.get(text(h.dwbh)) ?? text(h.dwmc),
      cksl: plain(sum(lines, (l) => l.sl)),
      ckje: money(total('ckje')),
      ckse: money(total('ckse')),
      ckhsje: money(sum(lines, (l) => l.je)),
      xscb: money(total('xscb')),
      xsml: money(total('xsml')),
      yhje: money(yhje),
      xsfy: money(xsfy),
      ftfy: money(ftfy),
      xsjlr: money(total('xsml').minus(yhje).minus(xsfy).minus(ftfy)),
      yhhje: money(yhhje),
      ysje: money(yhhje),
      yskje: money(
        dec(h.sjje)
          .times(sign)
          .plus(settled.get(doc.key) ?? D(0)),
      ),
      bz: text(h.note),
    })
    // Lines repeat the head's `sjdh`, which ties them to their document.
    for (const f of figures) {
      rows.push({
        px: '2',
        sjdh: text(h.sjdh),
        spbh: f.l.spbh,
        spmc: f.g?.spmc ?? text(f.l.line.spmc),
        ggxh: f.g?.ggxh ?? '',
        jldwmc: text(f.l.line.jldwmc),
        cksl: plain(f.l.sl),
        ckdj: plain(dec(f.l.line.ckdj)),
        ckje: money(f.ckje),
        ckse: money(f.ckse),
        ckhsje: money(f.l.je),
        dwcb: plain(dec(f.g?.rkdj)),
        xscb: money(f.xscb),
        xsml: money(f.xsml),
        bz: text(f.l.line.bz),
      })
    }
  }
  // Everything goes out as one page, and `records` counts heads and lines together: two documents
  // of three lines each make 8.
  return ok({ rows, records: rows.length, total: 1 })
}

const SORTS = ['cksl', 'ckje'] as const

/** `/pravik/ws/wsQuerySalesSpRanking`: the goods sold in the period, ranked and paged; ties by goods code. */
export const querySalesSpRanking: Handler = ({ body, state }) => {
  const range = rangeOf(body)
  if (typeof range === 'string') return fail(range)
  const sidx = text(body.sidx) || 'cksl'
  // The cast is for the type checker, as `includes` on the tuple would accept only its own two
  // values and not any text.
  if (!(SORTS as readonly string[]).includes(sidx)) return fail(BAD_SORT)
  const names = namesOf(state)
  const figures = figuresByGoods(state, 'sale', filtersOf(body, range, ['ckbh', 'splb'])).values()
  // Ranking comes before paging, so places run on across pages. "ckje" ranks by the amount with
  // tax, any `sord` but "asc" means largest first, and the default page holds 30 rows.
  const page = paged(ranked(figures, sidx === 'cksl' ? 'sl' : 'je', text(body.sord) === 'asc'), body, 30)
  return ok({
    rows: page.shown.map((f) => {
      // The tax is taken off the summed amount, rounded once per goods, so `ckje` may differ by a
      // cent or more from adding up the lines of the profit report.
      const g = names.goods.get(f.spbh)
      return {
        spbh: f.spbh,
        spmc: g?.spmc ?? '',
        img1: g?.img1 ?? '',
        cksl: plain(f.sl),
        ckhsje: money(f.je),
        ckje: money(beforeTax(f.je, g?.hsl)),
      }
    }),
    records: page.records,
    total: page.total,
  })
}

/**
 * Sends just the code and name of each warehouse, unpaged.
 */
export const queryCk: Handler = ({ state }) =>
  ok({ ck: state.master.warehouses.map((w) => ({ ckbh: w.ckbh, ckmc: w.ckmc })) })

/** The report endpoints and the warehouse list their filters offer. */
export const routes: Record<string, Handler> = {
  '/pravik/ws/wsQuerySalesTrendItem': trend('sale'),
  '/pravik/ws/wsQueryPurTrendItem': trend('purch'),
  '/pravik/ws/wsQuerySalesKh': summary('sale', 'partner'),
  '/pravik/ws/wsQuerySalesRy': summary('sale', 'staff'),
  '/pravik/ws/wsQuerySalesSp': summary('sale', 'category'),
  '/pravik/ws/wsQueryPurGys': summary('purch', 'partner'),
  '/pravik/ws/wsQueryPurRy': summary('purch', 'staff'),
  '/pravik/ws/wsQueryPurSp': summary('purch', 'category'),
  '/pravik/ws/wsQuerySalesMx': detail('sale'),
  '/pravik/ws/wsQueryPurMx': detail('purch'),
  '/pravik/ws/wsQuerySalesLr': querySalesLr,
  '/pravik/ws/wsQuerySalesSpRanking': querySalesSpRanking,
  '/pravik/ws/wsQueryCk': queryCk,
}
