/*
 * Runs the two ring-chart reports, stock and sales share, as mounted pages against fake replies.
 * The chart module is replaced by a recorder, so a test follows a choice in the filter bar to the
 * posted query, then to the rows, the foot and the option drawn. `host`, `answers` and the
 * recorded draws are shared; the latter two are set up anew before each test, and `open()` must
 * run before anything is read from the page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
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
import type { ChartOption } from '@/common/charts'
import InventoryStatistics from './inventoryStatistics.vue'
import SaleProportion from '@/pages/pravik/sale/saleProportion.vue'

// The test DOM has no canvas: the chart records the options it is given.
const chart = vi.hoisted(() => ({ draws: [] as unknown[] }))
vi.mock('@/common/charts', () => ({
  useChart: () => ({
    draw: (_el: unknown, option: ChartOption) => chart.draws.push(option),
    current: () => ({ resize: () => {} }),
    dispose: () => {},
  }),
  usePie: () => {},
  useLegend: () => {},
  useTooltip: () => {},
}))

type Body = Record<string, unknown>
type Drawn = {
  animation: boolean
  tooltip: { formatter: (p: unknown) => string }
  series: { data: { name: string; value: number }[] }[]
}

const STOCK = 'pages/forms/inventoryStatistics'
const SALES = 'pages/pravik/sale/saleProportion'

/**
 * The reply mirrors its query. Warehouse CK03 has no slices, `timeType` is appended to the
 * category name, period "2" raises the money total to 900, and `divideType` "1" turns the slice
 * from 150.5 into 12.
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

/**
 * Takes a function because no page exists when the module loads; the page is looked up when the
 * helpers are used.
 */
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
const posted = (name: string) =>
  host
    .posts()
    .filter((p) => p.name === name)
    .map(({ body: { appFlag: _f, ...rest } }) => rest)
const lastDraw = () => chart.draws.at(-1) as Drawn

beforeEach(() => {
  // The record outlives a test; without emptying it, the draw counts below would include those of
  // earlier tests.
  chart.draws.length = 0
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
  it('asks once with its fixed body and shows quantities with the set decimals, the sum as sent', async () => {
    await open(STOCK, { setData: { slcz: '2' } })
    expect(posted('wsQueryStockPie')).toEqual([{ pjlx: 'T', ywbs: '2', searchCode: '', page: 1, rows: 30 }])
    // The setting `slcz` of 2 turns the row's 5762 into 5,762.00, while the foot repeats the
    // reply's total unformatted.
    expect(rows()).toEqual(['总仓5,762.00￥95,914.32'])
    expect(foot()).toBe('合计：5762￥95,914.32')
    expect(heads()).toHaveLength(0)
    // An empty series draws no slice, with animation.
    expect(lastDraw()).toMatchObject({ animation: true, series: [{ data: [] }] })
  })
})

describe('sales share', () => {
  it('sends only the keys chosen, "全部" as an empty warehouse, and draws the grey ring for no sales', async () => {
    await open(SALES)
    expect(heads().map((h) => h.text())).toEqual(['商品仓库', '时间', '分类'])
    await choose(0, '城西仓')
    await choose(1, '本年')
    await choose(2, '按数量')
    await choose(0, '全部')
    // Each choice sends the whole query so far. Returning to "全部" keeps the `ckbh` key with an
    // empty value instead of removing it, so the last body differs from one in which no warehouse
    // was ever chosen.
    expect(posted('wsQuerySalesPie')).toEqual([
      {},
      { ckbh: 'CK03' },
      { ckbh: 'CK03', timeType: '2' },
      { ckbh: 'CK03', timeType: '2', divideType: '1' },
      { ckbh: '', timeType: '2', divideType: '1' },
    ])
    expect(chart.draws).toHaveLength(5)
    // Draw 1 belongs to the second query, the first with CK03, whose empty slice list must become
    // a single slice of value 0.
    const grey = chart.draws[1] as Drawn
    expect(grey.series[0].data).toEqual([expect.objectContaining({ name: '无数据', value: 0 })])
    // Reads as the name 紧固件 with period 2 appended, then quantity 12.000 and amount ￥150.50.
    expect(rows()).toEqual(['紧固件212.000￥150.50'])
    expect(lastDraw().animation).toBe(false)
    expect(foot()).toBe('合计：12.000￥900.00')
  })

  it('keeps the filter row away while the warehouses are refused', async () => {
    answers.wsQuerCk = () => ({ status: '0', info: '查询失败' })
    await open(SALES)
    expect(heads()).toHaveLength(0)
    // The sales query does not depend on the warehouse list, so its row is still shown.
    expect(rows()).toHaveLength(1)
  })

  it('drops the reply to an older choice', async () => {
    const g = gate(salesReply)
    answers.wsQuerySalesPie = g.fn
    await open(SALES)
    await choose(1, '本年')
    // The newer query is answered first. The late reply would show 紧固件 without the 2 and a total
    // of ￥150.50, and would add a second draw.
    g.waiting[1].go()
    await settle()
    g.waiting[0].go()
    await settle()
    expect(rows()).toEqual(['紧固件212.000￥150.50'])
    expect(foot()).toBe('合计：12.000￥900.00')
    expect(chart.draws).toHaveLength(1)
  })

  // Hiding the amount removes it from the rows, the foot and the tooltip by amount, but the column
  // heading stays. The tooltip by quantity keeps its figure, 12, since that reveals no amount.
  it.each([
    ['allowed', '1', ['￥150.50'], '合计：12.000￥150.50', '紧固件:150.5', '紧固件:12'],
    ['hidden', '0', [], '合计：12.000', '紧固件', '紧固件:12'],
  ])('with the sales amount %s', async (_n, zt, amounts, total, byAmount, byQuantity) => {
    await open(SALES, { zdqxData: [{ X: [{ zdqx: 'ckhsje', zt }] }] })
    expect(cells('[data-test="pie-amount"]')).toEqual(amounts)
    expect(topPage().find('[data-test="report-head"]').text()).toBe('类别数量金额')
    expect(foot()).toBe(total)
    // Reads the newest draw at each call, so the second check uses the option drawn after the
    // switch to quantity.
    const tip = () => lastDraw().tooltip.formatter({ name: '紧固件', data: lastDraw().series[0].data[0] })
    expect(tip()).toBe(byAmount)
    await choose(2, '按数量')
    expect(tip()).toBe(byQuantity)
  })
})
