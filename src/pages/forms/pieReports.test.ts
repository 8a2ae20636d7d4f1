/*
 * Checks the stock statistics and sales share pages, which share the settings in PIE_REPORTS, and
 * then the functions that turn a reply into a ring. The page tests mount both pages over canned
 * replies, choose filters by their visible text and read back the rows, totals, slices and posted
 * queries. The sales reply varies with the query, so what is drawn shows which request it came
 * from. The last group calls pieRing and pieSlices directly, without mounting a page.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { navigateTo } from '@/host'
import {
  cleanup,
  filterBar,
  gatedReply as gate,
  mountPages,
  pageTable,
  settle,
  topPage,
  type MountedApp,
} from '@/testing'
import InventoryStatistics from './inventoryStatistics.vue'
import SaleProportion from '@/pages/pravik/sale/saleProportion.vue'
import { NO_DATA_SLICE, PIE_REPORTS, pieRing, pieSlices } from './pieReports'

type Body = Record<string, unknown>

const STOCK = 'pages/forms/inventoryStatistics'
const SALES = 'pages/pravik/sale/saleProportion'

/**
 * Each key leaves its own trace: warehouse CK03 empties the series, divideType "1" turns the slice
 * from 150.5 into 12, and timeType is appended to the row name, with "2" also raising the total to
 * 900.
 */
const salesReply = (body: Body) => ({
  status: '1',
  data: {
    pieData: body.ckbh === 'CK03' ? [] : [{ name: '紧固件', data: body.divideType === '1' ? '12' : '150.5' }],
    salesList: [{ lbmc: `紧固件${body.timeType ?? ''}`, cksl: '12.000', ckhsje: '150.5' }],
    sumQuantity: '12.000',
    sumMoney: body.timeType === '2' ? '900' : '150.5',
  },
})

let host: MountedApp
let answers: Record<string, (body: Body) => unknown>

/**
 * Storage has to be given here because the settings and field rights are in place before the page
 * is opened.
 */
async function open(route: string, storage: Record<string, unknown> = {}) {
  host = await mountPages({
    pages: pageTable({ [STOCK]: InventoryStatistics, [SALES]: SaleProportion }),
    replies: answers,
    storage,
    otherwise: { status: '0', info: '无此接口' },
  })
  await navigateTo('/' + route)
  await settle()
}

const { heads, choose } = filterBar(() => topPage())
const cells = (sel: string) =>
  topPage()
    .findAll(sel)
    .map((c) => c.text())
const rows = () =>
  topPage()
    .findAll('[data-test="report-row"]')
    .map((r) => r.text().replace(/\s+/g, ''))
const foot = () => topPage().find('.content-foot').text().replace(/\s+/g, '')
/**
 * Bodies are compared without appFlag but otherwise whole, so a key sent without having been
 * chosen would show.
 */
const posted = (name: string) =>
  host
    .posts()
    .filter((p) => p.name === name)
    .map(({ body: { appFlag: _f, ...rest } }) => rest)
const ring = () => topPage().find('[data-test="pie-chart"] [data-test="ring-chart"]')
/** The slices drawn, by name and colour, and the legend's names. */
const drawn = () => ({
  slices: ring()
    .findAll('[data-test="ring-slice"]')
    .map((p) => [p.attributes('data-name'), p.attributes('fill')]),
  legend: ring()
    .findAll('[data-test="ring-legend"]')
    .map((e) => e.text()),
})
/** A tap on the ring at angle 0, where the first slice starts (the test DOM lays nothing out). */
async function tapFirstSlice() {
  const [, , width, height] = ring().find('svg').attributes('viewBox')!.split(' ').map(Number)
  // The ring's centre is at 0.35 of the width and half the height. A point 57 to the right of it
  // lies between the inner radius 45 and the outer 70, so it hits the band and not the hole.
  await ring().trigger('click', { clientX: width * 0.35 + 57, clientY: height / 2 })
  return ring().find('[data-test="ring-tooltip"]').text()
}

beforeEach(() => {
  answers = {
    wsQueryStockPie: () => ({
      status: '1',
      data: {
        pieData: [],
        stockList: [{ ckmc: '总仓', sl: '5762', je: '95914.32' }],
        sumQuantity: '5762',
        sumMoney: '95914.32',
      },
    }),
    wsQuerySalesPie: salesReply,
    wsQuerCk: () => ({ status: '1', serchList: [{ ckbh: 'CK03', ckmc: '城西仓' }] }),
  }
})

afterEach(cleanup)

describe('stock statistics', () => {
  // With slcz "2" the row's 5762 becomes 5,762.00, while the quantity total stays 5762 because it
  // is shown as the reply gave it.
  it('asks once with its fixed body and shows quantities with the set decimals, the sum as sent', async () => {
    await open(STOCK, { setData: { slcz: '2' } })
    expect(posted('wsQueryStockPie')).toEqual([{ pjlx: 'T', ywbs: '2', searchCode: '', page: 1, rows: 30 }])
    expect(rows()).toEqual(['总仓5,762.00￥95,914.32'])
    expect(foot()).toBe('合计：5762￥95,914.32')
    expect(heads()).toHaveLength(0)
    // An empty series draws the bare box: no slice, no legend.
    expect(drawn()).toEqual({ slices: [], legend: [] })
  })
})

describe('sales share', () => {
  // Choices add up: each one keeps the keys chosen before. Going back to "全部" sends ckbh as empty
  // text instead of removing the key, so the last query still has three keys.
  it('sends only the keys chosen, "全部" as an empty warehouse, and draws the grey ring for no sales', async () => {
    await open(SALES)
    expect(heads().map((h) => h.text())).toEqual(['商品仓库', '时间', '分类'])
    expect(drawn()).toEqual({ slices: [['紧固件', expect.any(String)]], legend: ['紧固件'] })
    // Drawn at once, without the sweep.
    expect(ring().find('mask').exists()).toBe(false)
    await choose(0, '城西仓')
    expect(drawn()).toEqual({ slices: [['无数据', '#cccccc']], legend: ['无数据'] })
    await choose(1, '本年')
    await choose(2, '按数量')
    await choose(0, '全部')
    expect(posted('wsQuerySalesPie')).toEqual([
      {},
      { ckbh: 'CK03' },
      { ckbh: 'CK03', timeType: '2' },
      { ckbh: 'CK03', timeType: '2', divideType: '1' },
      { ckbh: '', timeType: '2', divideType: '1' },
    ])
    expect(drawn().legend).toEqual(['紧固件'])
    // This reads as the name "紧固件2", the quantity 12.000 and the amount: the 2 is the year choice
    // echoed by the reply, not part of the figure.
    expect(rows()).toEqual(['紧固件212.000￥150.50'])
    expect(foot()).toBe('合计：12.000￥900.00')
  })

  // The report does not depend on the warehouse list: its one row is still drawn when that request
  // is refused.
  it('keeps the filter row away while the warehouses are refused', async () => {
    answers.wsQuerCk = () => ({ status: '0', info: '查询失败' })
    await open(SALES)
    expect(heads()).toHaveLength(0)
    expect(rows()).toHaveLength(1)
  })

  it('drops the reply to an older choice', async () => {
    const g = gate(salesReply)
    answers.wsQuerySalesPie = g.fn
    await open(SALES)
    await choose(1, '本年')
    // The newer reply goes first and the older one arrives after it. Were the older accepted, the
    // row would lose its 2 and the total would fall back to 150.50.
    g.waiting[1].go()
    await settle()
    g.waiting[0].go()
    await settle()
    expect(rows()).toEqual(['紧固件212.000￥150.50'])
    expect(foot()).toBe('合计：12.000￥900.00')
    expect(topPage().findAll('[data-test="ring-chart"]')).toHaveLength(1)
  })

  // Hiding the amount removes the amount cells, the money total and the figure in an amount
  // chart's tooltip. The column heading stays, and a chart by quantity still shows 12, since that
  // figure is not an amount.
  it.each([
    ['allowed', '1', ['￥150.50'], '合计：12.000￥150.50', '紧固件:150.5', '紧固件:12'],
    ['hidden', '0', [], '合计：12.000', '紧固件', '紧固件:12'],
  ])('with the sales amount %s', async (_n, zt, amounts, total, byAmount, byQuantity) => {
    // The stored right names the field ckhsje under group X, the same pair the sales entry of
    // PIE_REPORTS asks for.
    await open(SALES, { zdqxData: [{ X: [{ zdqx: 'ckhsje', zt }] }] })
    expect(cells('[data-test="pie-amount"]')).toEqual(amounts)
    expect(topPage().find('[data-test="report-head"]').text()).toBe('类别数量金额')
    expect(foot()).toBe(total)
    expect(await tapFirstSlice()).toBe(byAmount)
    await choose(2, '按数量')
    // The new reply's chart, without the last one's tooltip until touched.
    expect(ring().find('[data-test="ring-tooltip"]').exists()).toBe(false)
    expect(await tapFirstSlice()).toBe(byQuantity)
  })
})

describe('the ring of a reply', () => {
  // The width is 600 × 390 / 750 = 312 for both. The heights follow from it: 312 × 320 / 600 =
  // 166.4 rounds to 166, and 312 × 380 / 600 = 197.6 rounds to 198.
  it.each([
    ['stock', 312, 166, true, false, null],
    ['sales', 312, 198, false, true, NO_DATA_SLICE],
  ] as const)('%s on a phone 390 wide: %d by %d', (id, width, height, animated, scroll, empty) => {
    const ring = pieRing(PIE_REPORTS[id], [], true, 390)
    expect(ring).toMatchObject({ width, height, animated, empty, legend: { place: 'right', scroll } })
    // A ring 25 wide.
    expect(Number(ring.radius.outer) - Number(ring.radius.inner)).toBe(25)
  })

  it.each([
    [true, 'value'],
    [false, 'name'],
  ])('the tooltip with the value shown %s: %s', (valueShown, tooltip) => {
    expect(pieRing(PIE_REPORTS.sales, [], valueShown, 390).tooltip).toBe(tooltip)
  })

  // "95914.30" loses its last zero as a number, so the sent text is kept beside it. A missing
  // figure gives 0 and empty text, and a null item still yields a slice, so slices and items keep
  // the same positions.
  it('takes each item as a slice, the figure kept as sent and a figure that is none taking no arc', () => {
    expect(
      pieSlices([{ name: '总仓', data: '95914.30' }, { name: '城东', data: 12 }, { name: 7 }, null]),
    ).toEqual([
      { name: '总仓', value: 95914.3, sent: '95914.30' },
      { name: '城东', value: 12, sent: '12' },
      { name: '7', value: 0, sent: '' },
      { name: '', value: 0, sent: '' },
    ])
    // A reply without a series counts as an empty one.
    expect(pieSlices(undefined)).toEqual([])
  })
})
