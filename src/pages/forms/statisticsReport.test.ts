/*
 * Mounts the sales and purchase statistics pages in the test host with canned replies, then checks
 * what they post, list, total and draw. Each test opens a page with open, drives it through the
 * filter bar, the tabs or loadMore, and reads the top page again after settling. The replies live
 * in the shared answers table, which is rebuilt before each test and which a test may alter before
 * or after opening the page. Gated replies let a test decide in which order answers arrive, or
 * that one fails.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getCurrentPages, navigateBack, navigateTo } from '@/host'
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
import SaleStatistics from './saleStatistics.vue'
import PurchStatistics from './purchStatistics.vue'

type Body = Record<string, unknown>

const SALE = 'pages/forms/saleStatistics'
const PURCH = 'pages/forms/purchStatistics'

/** A summary page as the demo would send it: rows named after the query, `total` 2 pages. */
const summary = (amount: string, quantity: string) => (body: Body) => ({
  status: '1',
  rows: [
    {
      dwmc: `客户${body.timeType ?? '0'}-${body.page}`,
      zgmc: '王丽',
      splb: '紧固件',
      lbmc: '紧固件',
      spmc: '螺丝',
      ckmc: '总仓',
      spbh: 'SP&1',
      ckbh: 'CK01',
      dwbh: 'KH#1',
      [quantity]: '2',
      [amount]: '25',
    },
  ],
  records: 40,
  total: 2,
  totalData: { [quantity]: `q${body.timeType ?? '0'}`, [amount]: `${body.timeType === '1' ? 900 : 100}` },
})

let host: MountedApp
/**
 * The mounted host works from this same object: tests replace entries after open and expect the
 * next request to get the new reply. Change its entries then, because assigning a new object would
 * leave the host with the old one.
 */
let answers: Record<string, (body: Body) => unknown>

async function open(route: string) {
  host = await mountPages({
    pages: pageTable({ [SALE]: SaleStatistics, [PURCH]: PurchStatistics }, [
      'pages/forms/saleDetailed',
      'pages/forms/purchDetailed',
    ]),
    replies: answers,
    otherwise: { status: '0', info: '无此接口' },
  })
  // The page sends its first trend request as it opens; settling lets that reply be rendered
  // before a test queries anything.
  await navigateTo('/' + route)
  await settle()
}

const page = topPage
/**
 * Takes a function instead of an element, so heads and choose look at whichever page is on top
 * when they are called, also after navigating away and back.
 */
const { heads, choose } = filterBar(() => page())
const tabs = () => page().element.querySelectorAll<HTMLElement>('.van-tab')
/**
 * Indexes start at 0, the trend tab, followed by the partner, 经手人 and 商品类别 tabs. Settling
 * afterwards lets the new tab's requests be answered, unless a gate holds them.
 */
async function tab(i: number) {
  tabs()[i].click()
  await settle()
}
const rows = () => page().element.querySelectorAll('[data-test="report-row"]')
/**
 * Removes all whitespace, so the expected totals don't depend on how the template is laid out.
 * Gives undefined when the page has no foot.
 */
const foot = () => page().element.querySelector('.content-foot')?.textContent?.replace(/\s+/g, '')
/**
 * Collects the bodies of all posts to one service since the page was mounted, in sending order.
 * Comparing the result with a one-element array therefore also proves that nothing was sent twice.
 */
const posted = (name: string) =>
  host
    .posts()
    .filter((p) => p.name === name)
    .map((p) => p.body)
/** What the trend chart draws: its categories and, per series, its colour. */
const trendDrawn = () => {
  const chart = page().find('[data-test="trend-chart"]')
  return {
    categories: chart.findAll('.category-label').map((c) => c.text()),
    colors: chart.findAll('[data-test="line-series"] path').map((p) => p.attributes('stroke')),
  }
}
/**
 * Lets a test ask for the next page directly, with no scrolling to imitate.
 */
const vm = () => getCurrentPages().at(-1)!.$vm as unknown as { loadMore(): void }

beforeEach(() => {
  // Sales and purchases differ only in their field names, which are the parameters. The row's zdrq
  // follows the period asked for: a month such as '202612' for timeType '1', otherwise a day such
  // as '20261201'.
  const trend = (money: string, quantity: string, amount: string) => (body: Body) => ({
    status: '1',
    data: {
      XX: ['12-01'],
      YY: [{ name: 's', data: ['1'] }],
      dataList:
        body.timeType === '1'
          ? [{ zdrq: '202612', [amount]: '77' }]
          : [{ zdrq: '20261201', [amount]: '12.5' }],
      [money]: '12.5',
      [quantity]: '3',
    },
  })
  // Built anew for each test, so a gate or failure reply put in by one test can't reach the next.
  answers = {
    wsQuerCk: () => ({ status: '1', serchList: [{ ckbh: 'CK01', ckmc: '总仓' }] }),
    wsQueryKh: () => ({ status: '1', kh: [{ dwbh: 'KH1', dwmc: '华东' }] }),
    wsQueryGys: () => ({ status: '1', gys: [{ dwbh: 'GYS1', dwmc: '宁波' }] }),
    wsQueryZgzd: () => ({ status: '1', serchList: [{ zgbh: 'ZG1', zgmc: '王丽' }] }),
    wsQuerylslbzdTree: () => ({ status: '1', treeInfoList: [{ lbbh: 'LB1', lbmc: '紧固件' }] }),
    wsQuerySalesTrendItem: trend('salesMoney', 'salesQuantity', 'ckhsje'),
    wsQueryPurTrendItem: trend('purMoney', 'purQuantity', 'rkhsje'),
    wsQuerySalesKh: summary('ckhsje', 'cksl'),
    wsQuerySalesRy: summary('ckhsje', 'cksl'),
    wsQuerySalesSp: summary('ckhsje', 'cksl'),
    wsQueryPurGys: summary('rkhsje', 'rksl'),
    wsQueryPurRy: summary('rkhsje', 'rksl'),
    wsQueryPurSp: summary('rkhsje', 'rksl'),
  }
})

afterEach(cleanup)

describe('sales and purchase statistics', () => {
  it.each([
    [
      SALE,
      'wsQuerySalesTrendItem',
      ['销售趋势', '客户', '经手人', '商品类别'],
      'wsQuerySalesKh',
      'wsQueryKh',
      ['全部客户', '华东'],
    ],
    [
      PURCH,
      'wsQueryPurTrendItem',
      ['采购趋势', '供应商', '经手人', '商品类别'],
      'wsQueryPurGys',
      'wsQueryGys',
      ['宁波'],
    ],
  ])(
    '%s: the trend of this month, then the partner tab with its lists',
    async (route, trend, captions, partner, list, partners) => {
      await open(route)
      expect([...tabs()].map((t) => t.textContent?.trim())).toEqual(captions)
      // The default period 本月 is sent by leaving timeType out. toEqual compares the whole body, so
      // an extra filter field with a value would fail here.
      expect(posted(trend)).toEqual([{ rows: 31, page: 1, appFlag: '1' }])
      expect(heads().map((h) => h.text())).toEqual(['本月'])
      // The raw '20261201' and '12.5' are shown as a dashed date and an amount with two decimals.
      // The row has no quantity, so the 3 in the foot comes from the reply's own quantity field.
      expect(rows()[0].textContent).toBe('2026-12-01￥12.50')
      expect(foot()).toBe('合计：3￥12.50')
      expect(trendDrawn()).toEqual({ categories: ['12-01'], colors: ['#437BFF'] })

      await tab(1)
      expect(posted(partner)).toEqual([{ rows: 31, page: 1, appFlag: '1' }])
      // No filter has been tapped yet, so the partner list is requested by opening the tab, not by
      // opening its drop-down.
      expect(posted(list)).toEqual([{ appFlag: '1' }])
      expect(heads().map((h) => h.text())).toEqual([captions[1], '商品仓库', '本月'])
      // The two pages differ here: customers get an entry for all of them ahead of the listed
      // ones, while suppliers show just what the service returned.
      await heads()[0].trigger('click')
      expect(
        page()
          .findAll('[data-test="list-show-option"]')
          .map((o) => o.text()),
      ).toEqual(partners)
      await heads()[0].trigger('click')
      // The name 客户0-1 comes from summary: 0 stands in for the missing timeType and 1 is the page
      // number.
      expect(rows()[0].textContent?.replace(/\s+/g, '')).toBe('客户0-1螺丝总仓2.00￥25.00')
    },
  )

  it('opens the detail table of a trend month and of a summary row with their options', async () => {
    await open(SALE)
    // The pattern in the wait below accepts '2026-12' but not '2026-12-01', where a hyphen follows
    // the month. Day rows left from the first reply therefore can't end the wait early.
    await choose(0, '本年')
    // The year's trend lists months, not days.
    await vi.waitFor(() => expect(rows()[0]?.textContent).toMatch(/^\d{4}-\d{2}(?!-)/), { timeout: 15000 })
    ;(rows()[0] as HTMLElement).click()
    // The tap opens another page, so this polls until that page is on top. Its zdrq option is the
    // raw '202612', not the dashed text shown in the row.
    await vi.waitFor(
      () =>
        expect(getCurrentPages().at(-1)).toMatchObject({
          route: 'pages/forms/saleDetailed',
          options: { type: 'thead', zdrq: '202612', timeType: '1' },
        }),
      { timeout: 15000 },
    )
    // The helpers read the top page, so the statistics page must be back on top before its tabs
    // can be tapped.
    await navigateBack(1)
    await settle()
    await tab(1)
    await choose(2, '本年')
    ;(rows()[0] as HTMLElement).click()
    await vi.waitFor(() => expect(getCurrentPages().at(-1)!.route).toBe('pages/forms/saleDetailed'), {
      timeout: 15000,
    })
    const top = getCurrentPages().at(-1)!
    // '&' and '#' have a meaning in a URL, so SP&1 and KH#1 arrive whole only if the page encodes
    // them. The summary row has no zgbh, yet the option must be present as an empty string.
    expect(top.options).toEqual({
      spbh: 'SP&1',
      ckbh: 'CK01',
      zgbh: '',
      dwbh: 'KH#1',
      ckmc: '总仓',
      timeType: '1',
    })
  })

  it('starts each tab again from this month and its headers; a tap on the tab shown sends nothing', async () => {
    await open(SALE)
    await tab(1)
    await choose(2, '本年')
    const before = host.posts().length
    await tab(1)
    expect(host.posts()).toHaveLength(before)
    await tab(2)
    // The 本年 chosen on the previous tab must not carry over, so this body has no timeType.
    expect(posted('wsQuerySalesRy')).toEqual([{ rows: 31, page: 1, appFlag: '1' }])
    expect(heads().map((h) => h.text())).toEqual(['经手人', '商品仓库', '本月'])
  })
})

describe('statistics replies', () => {
  it('shows the newest choice of the tab shown when an older reply comes last, foot totals included', async () => {
    const g = gate(summary('ckhsje', 'cksl'))
    answers.wsQuerySalesKh = g.fn
    await open(SALE)
    await tab(1)
    await choose(2, '本年')
    // waiting keeps the requests in the order they were sent: index 0 is the first load for this
    // month, index 1 the choice of 本年. The newer one is released first.
    expect(g.waiting.map((w) => w.body.timeType)).toEqual([undefined, '1'])
    g.waiting[1].go()
    await settle()
    g.waiting[0].go()
    await settle()
    // Both values belong to timeType '1'. Had the late reply for this month been applied, they
    // would read 客户0-1 and 100.
    expect(rows()[0].textContent).toContain('客户1-1')
    expect(foot()).toBe('合计：q1￥900.00')
  })

  it('drops the reply of a tab left, and a filter list asked for by a tab left', async () => {
    const g = gate(summary('ckhsje', 'cksl'))
    const customers = gate(() => ({ status: '1', kh: [{ dwbh: 'KH1', dwmc: '华东' }] }))
    answers.wsQuerySalesKh = g.fn
    answers.wsQueryKh = customers.fn
    await open(SALE)
    await tab(1)
    await tab(2)
    // Both replies belong to the customer tab and arrive while the 经手人 tab is shown. Customer rows
    // don't include 王丽, so finding that name below proves the rows weren't replaced.
    g.waiting[0].go()
    customers.waiting[0].go()
    await settle()
    expect(heads().map((h) => h.text())).toEqual(['经手人', '商品仓库', '本月'])
    expect(rows()[0].textContent).toContain('王丽')
    expect(posted('wsQuerySalesRy')).toHaveLength(1)
  })

  it('asks for one page at a time and keeps the page shown when the next one fails', async () => {
    const g = gate(summary('ckhsje', 'cksl'))
    answers.wsQuerySalesKh = g.fn
    await open(SALE)
    await tab(1)
    g.waiting[0].go()
    await settle()
    // The second call comes while page 2 is still in flight and must not send anything.
    vm().loadMore()
    vm().loadMore()
    await settle()
    expect(g.waiting.map((w) => w.body.page)).toEqual([1, 2])
    g.waiting[1].fail()
    await settle()
    // After the failure the page number must not have moved on: the next call asks for page 2
    // again, not page 3.
    vm().loadMore()
    await settle()
    expect(g.waiting.map((w) => w.body.page)).toEqual([1, 2, 2])
    g.waiting[2].go()
    await settle()
    expect(rows()).toHaveLength(2)
    // The reply's total is 2 pages and both are loaded, so this call sends nothing.
    vm().loadMore()
    await settle()
    expect(g.waiting).toHaveLength(3)
  })

  it('empties the trend table but keeps the last drawing when a trend request fails', async () => {
    await open(SALE)
    const before = trendDrawn()
    // Replaced only after the page has opened, so there is a good drawing to keep when the next
    // request fails.
    answers.wsQuerySalesTrendItem = () => ({ status: '0', info: '查询失败' })
    await choose(0, '本年')
    expect(rows()).toHaveLength(0)
    expect(trendDrawn()).toEqual(before)
  })

  it('draws each trend reply in place of the last, twelve of its categories in view', async () => {
    // Fourteen categories exceed the window of twelve, which makes the scrollbar appear. '2026-13'
    // and '2026-14' are no real months, so the labels must be drawn as given.
    const months = Array.from({ length: 14 }, (_, i) => `2026-${String(i + 1).padStart(2, '0')}`)
    await open(SALE)
    answers.wsQuerySalesTrendItem = () => ({
      status: '1',
      data: {
        XX: months,
        YY: ['销售', '退货', '毛利', '成本', '其他'].map((name) => ({ name, data: months.map(() => '1') })),
        dataList: [],
      },
    })
    await choose(0, '本年')
    const drawn = trendDrawn()
    expect(drawn.categories).toEqual(months)
    // There are four colours for five series, so the fifth starts again with the first colour.
    expect(drawn.colors).toEqual(['#437BFF', '#f04864', '#8543e0', '#90ed7d', '#437BFF'])
    expect(page().find('[data-test="line-scrollbar"]').exists()).toBe(true)
    expect(page().find('.point-label').exists()).toBe(false)
  })
})
