/*
 * Calls the report handlers straight through their route table and checks refusals, paging,
 * grouping, filters and sums. The demo state is seeded once and shared by the tests, so a handler
 * that changed it would disturb the tests after it. Most dates are worked out from today, because
 * the trends and summaries count up to today. Figures arrive as text and are added and compared
 * with big.js, which keeps decimal sums exact where plain numbers would drift.
 */
import { daysAgo } from '../testContext.ts'
// @vitest-environment node
import Big from 'big.js'
import { describe, expect, it } from 'vitest'
import { seed, type Session } from '../state.ts'
import type { RequestBody } from '../protocol.ts'
import { BAD_DATE, BAD_PERIOD, BAD_RANGE, BAD_SORT, routes } from './reports.ts'

/**
 * The handler context needs a session, though the report handlers read only `body` and `state`.
 */
const session: Session = { uuid: 'u', app_userid: 'app_13800000000', userid: '13800000000', dbid: 'P001' }
const state = seed()
/**
 * Goes past the server's login and routing. An endpoint name absent from `routes` throws here
 * instead of giving a refusal.
 */
const call = (endpoint: string, body: RequestBody = {}) =>
  routes['/pravik/ws/' + endpoint]({ body, session, state }) as Record<string, any>

const sum = (values: string[]) => values.reduce((s, v) => s.plus(v), new Big(0))
const today = daysAgo(0)
/**
 * Days are eight digits, YYYYMMDD, so cutting at six keeps year and month: "20260517" gives
 * "20260501".
 */
const monthStart = today.slice(0, 6) + '01'
const yearStart = today.slice(0, 4) + '0101'

/** Every page of a paged endpoint, asked one after another. */
function allPages(endpoint: string, body: RequestBody) {
  // The first reply tells how many pages there are, so a `total` of 0 or 1 leads to no further
  // calls.
  const first = call(endpoint, { ...body, page: 1 })
  const pages = [first]
  for (let p = 2; p <= first.total; p++) pages.push(call(endpoint, { ...body, page: p }))
  return pages
}

describe('report refusals', () => {
  // Each case trips one check. The case ending in "0100" has a day of zero and also ends before it
  // starts; it must give the date message, which fixes the order of the two checks.
  it.each([
    ['wsQuerySalesTrendItem', { timeType: '2' }, BAD_PERIOD],
    ['wsQueryPurSp', { timeType: 'x' }, BAD_PERIOD],
    ['wsQuerySalesMx', { ksrq: '2026-01-01', jsrq: today }, BAD_DATE],
    ['wsQueryPurMx', { ksrq: '20261301', jsrq: '20261331' }, BAD_DATE],
    ['wsQuerySalesLr', { ksrq: today, jsrq: monthStart.slice(0, 4) + '0100' }, BAD_DATE],
    ['wsQuerySalesLr', { ksrq: '20260502', jsrq: '20260501' }, BAD_RANGE],
    ['wsQuerySalesSpRanking', { ksrq: monthStart, jsrq: today, sidx: 'spmc' }, BAD_SORT],
  ])('%s refuses %j with its message', (endpoint, body, info) => {
    expect(call(endpoint, body)).toEqual({ status: '0', info })
  })

  // Days are compared as text, so "0231" sorts after every real day of February and before "0301",
  // and no documents of March slip in. `every` also holds on an empty list, as when this year's
  // February is still to come.
  it('takes day 31 of any month as the end of that month', () => {
    const reply = call('wsQuerySalesMx', {
      ksrq: yearStart.slice(0, 4) + '0201',
      jsrq: yearStart.slice(0, 4) + '0231',
    })
    expect(reply.status).toBe('1')
    const days = reply.rows.map((g: { name: string }) => g.name)
    expect(days.every((d: string) => d.slice(4, 6) === '02')).toBe(true)
  })
})

describe('sales and purchase statistics', () => {
  // The last column is the length of `zdrq`: eight digits for a row per day, six for a row per
  // month.
  it.each([
    ['wsQuerySalesTrendItem', '0', 'ckhsje', 'salesMoney', 8],
    ['wsQuerySalesTrendItem', '1', 'ckhsje', 'salesMoney', 6],
    ['wsQueryPurTrendItem', '1', 'rkhsje', 'purMoney', 6],
  ])(
    '%s with timeType %s: the total is the exact sum of the rows',
    (endpoint, timeType, field, total, digits) => {
      const { data } = call(endpoint, { timeType })
      expect(data.dataList.length).toBeGreaterThan(0)
      expect(data.dataList.every((r: { zdrq: string }) => r.zdrq.length === digits)).toBe(true)
      // `dataList` leaves out days or months whose figures are both zero, which can't change the
      // sum.
      expect(sum(data.dataList.map((r: Record<string, string>) => r[field])).eq(data[total])).toBe(true)
      // The axis and the series keep the empty days and months, so their lengths are compared with
      // each other and not with `dataList`.
      expect(data.XX).toHaveLength(data.YY[0].data.length)
    },
  )

  it.each([
    ['wsQuerySalesKh', 'cksl', 'ckhsje', 'dwmc'],
    ['wsQuerySalesRy', 'cksl', 'ckhsje', 'zgmc'],
    ['wsQuerySalesSp', 'cksl', 'ckhsje', 'splb'],
    ['wsQueryPurGys', 'rksl', 'rkhsje', 'dwmc'],
    ['wsQueryPurSp', 'rksl', 'rkhsje', 'lbmc'],
  ])('%s pages 31 rows, in a stable order, totals over all pages exact', (endpoint, sl, je, caption) => {
    const pages = allPages(endpoint, { rows: 31, timeType: '1' })
    expect(pages[0].total).toBeGreaterThan(1)
    // A full first page proves that the seed holds enough rows for paging to be tested at all.
    expect(pages[0].rows).toHaveLength(31)
    const rows = pages.flatMap((p) => p.rows)
    expect(rows).toHaveLength(pages[0].records)
    expect(rows.every((r: Record<string, string>) => r[caption] && r.spmc && r.ckmc)).toBe(true)
    // `totalData` on the first page must already cover the rows of the later pages.
    expect(sum(rows.map((r: Record<string, string>) => r[je])).eq(pages[0].totalData[je])).toBe(true)
    expect(sum(rows.map((r: Record<string, string>) => r[sl])).eq(pages[0].totalData[sl])).toBe(true)
    // Asking for page 2 again must give the same rows; an unstable order could repeat or lose rows
    // between pages.
    expect(call(endpoint, { rows: 31, timeType: '1', page: 2 }).rows).toEqual(pages[1].rows)
  })

  it('filters a summary by partner, warehouse and category', () => {
    const rows = allPages('wsQuerySalesKh', { timeType: '1', dwbh: 'KH002', ckbh: 'CK01' }).flatMap(
      (p) => p.rows,
    )
    expect(rows.length).toBeGreaterThan(0)
    expect(rows.every((r: Record<string, string>) => r.dwbh === 'KH002' && r.ckbh === 'CK01')).toBe(true)
    // The filter takes the category code, while `splb` in the reply carries the category's name,
    // hence the different values.
    const byCategory = allPages('wsQuerySalesSp', { timeType: '1', splb: 'LB03' }).flatMap((p) => p.rows)
    expect(new Set(byCategory.map((r: Record<string, string>) => r.splb))).toEqual(new Set(['电动工具']))
    expect(byCategory.some((r: Record<string, string>) => 'dwbh' in r || 'zgbh' in r)).toBe(false)
  })
})

describe('detail tables', () => {
  it('groups the documents by day, newest first, and pages by document with exact totals', () => {
    const body = { pjlx: 'X', ksrq: yearStart, jsrq: today, rows: 31 }
    const pages = allPages('wsQuerySalesMx', body)
    expect(pages.length).toBeGreaterThan(1)
    // Documents are counted, not day groups, because a day that runs over a page end appears as a
    // group on both pages.
    const docs = pages.flatMap((p) => p.rows.flatMap((g: { childers: unknown[] }) => g.childers))
    expect(docs).toHaveLength(pages[0].records)
    expect(pages[0].rows[0].name).toBe(today)
    expect(sum(docs.map((d: Record<string, string>) => d.ckhsje)).eq(pages[0].totalData.ckhsje)).toBe(true)
  })

  it('narrows to the goods, warehouse and customer of a summary row, to its figures exactly', () => {
    const [row] = call('wsQuerySalesKh', { timeType: '1', rows: 31, page: 1 }).rows
    const { spbh, ckbh, dwbh } = row
    // `timeType` "1" runs from 1 January to today, so the detail must ask for the same range for
    // the figures to agree. The empty `zgbh` is dropped as a filter.
    const detail = call('wsQuerySalesMx', {
      pjlx: 'X',
      ksrq: yearStart,
      jsrq: today,
      spbh,
      ckbh,
      dwbh,
      zgbh: '',
    })
    expect(detail.records).toBeGreaterThan(0)
    // Compares the texts themselves, so both endpoints must also format quantity and amount alike.
    expect(detail.totalData).toEqual({ cksl: row.cksl, ckhsje: row.ckhsje })
  })

  it('carries a purchase return as ywbs 2, counted against the period', () => {
    // Needs the seed to hold at least one reviewed purchase return, marked by `tab` 2 and `shbz`
    // "1".
    const back = state.trade.documents.find((d) => d.side === 'purch' && d.tab === 2 && d.shbz === '1')!
    const day = back.header.zdrq
    // A single day with 100 rows a page keeps the wanted document on the first page.
    const rows = call('wsQueryPurMx', { pjlx: 'G', ksrq: day, jsrq: day, rows: 100 }).rows.flatMap(
      (g: { childers: unknown[] }) => g.childers,
    )
    // The row carries the sum of the whole document, so this holds as long as the first line is
    // the return's only one.
    expect(rows.find((d: Record<string, string>) => d.jhnm === back.key)).toMatchObject({
      ywbs: '2',
      rksl: '-' + back.lines[0].rksl,
    })
  })
})

describe('sales profit', () => {
  it('sends each document head with its lines; the number search matches a part of the number', () => {
    // "-001" is matched anywhere in the number, and the empty codes narrow nothing, leaving the
    // one sale of today with that number.
    const { rows } = call('wsQuerySalesLr', { ksrq: today, jsrq: today, sjdh: '-001', dwbh: '', ckbh: '' })
    expect(rows[0]).toMatchObject({ px: '1', sjdh: `XS${today}-001`, ywbsmc: '销售出库' })
    expect(rows.filter((r: Record<string, string>) => r.px === '1')).toHaveLength(1)
    const lines = rows.filter((r: Record<string, string>) => r.px === '2')
    expect(lines.length).toBeGreaterThan(0)
    expect(lines.every((r: Record<string, string>) => r.sjdh === rows[0].sjdh)).toBe(true)
    expect(sum(lines.map((r: Record<string, string>) => r.ckhsje)).eq(rows[0].ckhsje)).toBe(true)
    const head = rows[0]
    // Net profit is gross profit less the three header amounts, checked on the texts as sent.
    expect(new Big(head.xsml).minus(head.yhje).minus(head.xsfy).minus(head.ftfy).eq(head.xsjlr)).toBe(true)
    expect(new Big(head.ckje).plus(head.ckse).eq(head.ckhsje)).toBe(true)
  })

  it('filters by customer and warehouse, names as the master data does', () => {
    const { rows } = call('wsQuerySalesLr', { ksrq: yearStart, jsrq: today, dwbh: 'KH003', ckbh: 'CK01' })
    const heads = rows.filter((r: Record<string, string>) => r.px === '1')
    expect(heads.length).toBeGreaterThan(0)
    const name = state.master.partners.find((p) => p.dwbh === 'KH003')!.dwmc
    expect(heads.every((r: Record<string, string>) => r.dwmc === name)).toBe(true)
  })
})

describe('sales ranking', () => {
  // Both ends count, so this spans 31 days.
  const last30 = { ksrq: daysAgo(30), jsrq: today, rows: 30, sord: 'desc' }

  it('ranks every goods sold over the pages, largest first, ties by goods code, with their pictures', () => {
    const pages = allPages('wsQuerySalesSpRanking', { ...last30, sidx: 'cksl' })
    const rows = pages.flatMap((p) => p.rows)
    expect(pages.length).toBeGreaterThan(1)
    expect(rows).toHaveLength(pages[0].records)
    // The pages are joined first, so the last row of one page is also compared with the first of
    // the next.
    for (let i = 1; i < rows.length; i++) {
      const c = new Big(rows[i - 1].cksl).cmp(rows[i].cksl)
      // The strict `<` on equal quantities also rules out the same goods appearing twice in a row.
      expect(c > 0 || (c === 0 && rows[i - 1].spbh < rows[i].spbh)).toBe(true)
    }
    const names = new Map(state.goods.map((g) => [g.spbh, g]))
    expect(rows.every((r: Record<string, string>) => r.spmc === names.get(r.spbh)!.spmc)).toBe(true)
    expect(rows.find((r: Record<string, string>) => r.spbh === 'SP008')).toMatchObject({
      img1: 'upload/hinge.svg',
    })
  })

  it('ranks by amount with "ckje" and keeps to a warehouse', () => {
    const rows = call('wsQuerySalesSpRanking', { ...last30, sidx: 'ckje', ckbh: 'CK03' }).rows
    expect(rows.length).toBeGreaterThan(0)
    // The order follows the amount with tax, which is what `ckhsje` carries. Equal neighbours are
    // allowed.
    for (let i = 1; i < rows.length; i++) expect(new Big(rows[i - 1].ckhsje).gte(rows[i].ckhsje)).toBe(true)
  })
})
