/*
 * Mounts the sales and purchase detail tables against the same canned two-page reply and checks
 * the query sent, the grouping by day, paging, the jump to a document and the hiding of amounts.
 * `open` starts a page with `answers` and optional storage, and `text` reads the page on top.
 * `answers` is reset before each test, so a test that needs a held reply replaces its entry before
 * calling `open`.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { getCurrentPages } from '@/host'
import { cleanup, gatedReply, openPage, pageTable, settle, topPage, type MountedApp } from '@/testing'
import SaleDetailed from './saleDetailed.vue'
import PurchDetailed from './purchDetailed.vue'

type Body = Record<string, unknown>

/**
 * One document serves both tables: it has both ids, and the quantity and amount differ between
 * sale (2 and 10) and purchase (3 and 30). `more` is spread last so that it can override a
 * default, as `ywbs` does for C.
 */
const doc = (sjdh: string, more: Body = {}) => ({
  sjdh,
  xhnm: 'N' + sjdh,
  jhnm: 'N' + sjdh,
  ywbs: '1',
  cksl: '2',
  ckhsje: '10',
  rksl: '3',
  rkhsje: '30',
  ...more,
})

/** Two pages; the day 20261220 goes on from page 1 to page 2. */
const PAGES: Record<number, Body> = {
  1: {
    rows: [
      { name: '20261221', childers: [doc('A')] },
      { name: '20261220', childers: [doc('B')] },
    ],
    total: 2,
  },
  2: {
    rows: [
      { name: '20261220', childers: [doc('C', { ywbs: '2' })] },
      { name: '20261219', childers: [doc('D')] },
    ],
    total: 2,
  },
}
/**
 * The requested page picks the rows, while the totals cover all four documents and are the same on
 * both pages. A page beyond 2 finds nothing in `PAGES`, so the spread adds no rows.
 */
const reply = (body: Body) => ({
  status: '1',
  ...PAGES[Number(body.page)],
  records: 4,
  totalData: { cksl: '8', ckhsje: '40', rksl: '12', rkhsje: '120' },
})

let host: MountedApp
let answers: Record<string, (body: Body) => unknown>

/**
 * Storage goes in with the opening call so that the rights are there when the page first renders.
 * The two document pages only need to exist as routes to be opened.
 */
async function open(url: string, storage: Record<string, unknown> = {}) {
  host = await openPage(url, {
    pages: pageTable(
      { 'pages/forms/saleDetailed': SaleDetailed, 'pages/forms/purchDetailed': PurchDetailed },
      ['pages/pravik/sale/saleDetail', 'pages/pravik/purch/purchDetail'],
    ),
    replies: answers,
    storage,
    otherwise: { status: '0', info: '无此接口' },
  })
}

const text = (sel: string) =>
  [...topPage().element.querySelectorAll(sel)].map((e) => e.textContent?.replace(/\s+/g, ''))
/**
 * Calls the page's own end-of-list handler, which spares the tests from scrolling.
 */
const vm = () => getCurrentPages().at(-1)!.$vm as unknown as { loadMore(): void }

beforeEach(() => {
  answers = { wsQuerySalesMx: reply, wsQueryPurMx: reply }
})

afterEach(cleanup)

describe('sales and purchase detail tables', () => {
  it('shows the trend day with its documents by day, and the footer', async () => {
    await open('/pages/forms/saleDetailed?type=thead&zdrq=20261221&timeType=0')
    // With `timeType` 0 the trend day is both ends of the range. `appFlag` is not set by
    // `detailedQuery`; it is added on the way out.
    expect(host.posts()).toEqual([
      {
        name: 'wsQuerySalesMx',
        body: {
          pjlx: 'X',
          rows: 31,
          page: 1,
          ksrq: '20261221',
          jsrq: '20261221',
          ckmc: '全部仓库',
          appFlag: '1',
        },
      },
    ])
    expect(text('[data-test="detailed-top"]')).toEqual(['全部仓库2026-12-21'])
    expect(text('[data-test="report-heading"]')).toEqual(['2026-12-21', '2026-12-20'])
    // A row is number, quantity and amount run together: 'A2.0010.00' is A, 2.00 and 10.00.
    expect(text('[data-test="report-row"]')).toEqual(['A2.0010.00', 'B2.0010.00'])
    expect(text('.content-foot')).toEqual(['合计：8￥40.00'])
  })

  it('loads the next page at the end of the list, one at a time, a day split over two pages staying one group', async () => {
    const g = gatedReply(reply)
    answers.wsQuerySalesMx = g.fn
    await open('/pages/forms/saleDetailed?spbh=SP1&ckbh=CK01&zgbh=&dwbh=&ckmc=总仓&timeType=1')
    g.waiting[0].go()
    await settle()
    // Two calls in a row while page 2 is still loading must send one request, so the pages asked
    // for are 1 and 2, not 1, 2 and 2 or 3.
    vm().loadMore()
    vm().loadMore()
    await settle()
    expect(g.waiting.map((w) => w.body.page)).toEqual([1, 2])
    g.waiting[1].go()
    await settle()
    // The 20th is in both replies, with B on page 1 and C on page 2, but gets one heading.
    expect(text('[data-test="report-heading"]')).toEqual(['2026-12-21', '2026-12-20', '2026-12-19'])
    expect(text('[data-test="report-row"]').map((t) => t?.[0])).toEqual(['A', 'B', 'C', 'D'])
    // Both pages are loaded, so a further call sends nothing.
    vm().loadMore()
    await settle()
    expect(g.waiting).toHaveLength(2)
  })

  // The id comes from `xhnm` for a sale and `jhnm` for a purchase. A sale is type 1 whatever its
  // `ywbs`; this purchase is type 1 because its `ywbs` is '1'. The type is compared as text since
  // it travels in the address.
  it.each([
    [
      '/pages/forms/saleDetailed?type=thead&zdrq=202612&timeType=1',
      1,
      '/pages/pravik/sale/saleDetail',
      { nm: 'NA', type: '1' },
    ],
    [
      '/pages/forms/purchDetailed?type=thead&zdrq=202612&timeType=1',
      1,
      '/pages/pravik/purch/purchDetail',
      { nm: 'NA', type: '1' },
    ],
  ])('opens a document of %s at its detail page', async (url, _row, route, options) => {
    await open(url)
    ;(topPage().element.querySelector('[data-test="report-row"]') as HTMLElement).click()
    await settle()
    expect(getCurrentPages().at(-1)).toMatchObject({ route: route.slice(1), options })
  })

  it('opens a purchase return as type 2', async () => {
    await open('/pages/forms/purchDetailed?type=thead&zdrq=202612&timeType=1')
    // C, the only document with `ywbs` '2', is on page 2 and becomes the row at index 2 once that
    // page is appended.
    vm().loadMore()
    await settle()
    ;(topPage().element.querySelectorAll('[data-test="report-row"]')[2] as HTMLElement).click()
    await settle()
    expect(getCurrentPages().at(-1)).toMatchObject({
      route: 'pages/pravik/purch/purchDetail',
      options: { nm: 'NC', type: '2' },
    })
  })

  // The rights are stored per group, X for sales and G for purchases, and name the amount field of
  // that table with `zt` '0'. The group has to match the table's `rightGroup` for the amounts to
  // go.
  it.each([
    ['/pages/forms/saleDetailed?type=thead&zdrq=20261221&timeType=0', { X: [{ zdqx: 'ckhsje', zt: '0' }] }],
    ['/pages/forms/purchDetailed?type=thead&zdrq=20261221&timeType=0', { G: [{ zdqx: 'rkhsje', zt: '0' }] }],
  ])('%s without the amount right shows number and quantity only, and no footer', async (url, rights) => {
    await open(url, { zdqxData: [rights] })
    expect(text('[data-test="report-head"]')).toEqual(['单据号数量金额'])
    expect(topPage().findAll('[data-test="detailed-amount"]')).toHaveLength(0)
    expect(topPage().find('.content-foot').exists()).toBe(false)
  })
})
