/*
 * Mounts the goods analysis page on a fake host with canned replies, then checks the queries it
 * sends, the texts and chart it draws, and the links in its footer. `open` stores the mounted app
 * in `host`, and the helpers read it when called, so a test has to open the page before using
 * them. Replies come from the shared `answers` table, which tests change either before opening, to
 * shape the first load, or afterwards, to shape the next query.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { cleanup, filterBar, openPage, pageTable, settle, type MountedApp } from '@/testing'
import ProductAnalysis from './productAnalysis.vue'

const ROUTE = 'pages/pravik/menuPage/productAnalysis'

type Reply = Record<string, unknown> | Promise<Record<string, unknown>>

/**
 * Mixes numbers and numeric strings on purpose, since the page has to format both: 1234.5 is
 * expected as 1,234.5 and '5678' as 5,678.0.
 */
const TREND = {
  XX: ['03-01', '03-02', '03-03'],
  YY: [{ name: '销售数量', data: [3, 0, 5] }],
  salesQuantity: 1234.5,
  goodsQuantity: '5678',
  typeSaleRate: '37.5',
  typeCount: 8,
  saleTypeCount: 3,
  returnOrderCount: 2,
  repertorySalesRate: '4.60',
  averagePrice: 12.345,
  salesMoney: 15240.5,
}

const CATEGORIES = [
  { lbbh: 'LB01', lbmc: '紧固件' },
  { lbbh: 'LB02', lbmc: '手动工具' },
]

let host: MountedApp | undefined
let answers: Record<string, (body: Record<string, unknown>) => Reply>

/**
 * `before` receives the host so that a test can seed storage the page depends on, such as
 * `setData` or `menus`.
 */
async function open(before?: (h: MountedApp) => void) {
  host = await openPage(ROUTE, {
    pages: pageTable({ [ROUTE]: ProductAnalysis }, [
      'pages/pravik/sale/saleRanking',
      'pages/pravik/sale/saleProportion',
    ]),
    replies: answers,
    otherwise: { status: '0', info: '无此接口' },
    before,
  })
  return host
}

const sent = () => host!.posts().map((p) => [p.name, p.body] as const)
/**
 * The query sent on opening counts too, so the first choice a test makes shows up at index 1.
 */
const trendQueries = () =>
  sent()
    .filter(([name]) => name === 'wsQuerySalesTrend')
    .map(([, b]) => b)
/**
 * Takes a function rather than the shell itself, because `host` is still undefined when this line
 * runs.
 */
const { heads, options, choose } = filterBar(() => host!.shell)
const page = () => host!.shell.find('.product-analysis')

/** The day labels the chart shows. */
const chartDays = () =>
  page()
    .find('[data-test="trend-chart"]')
    .findAll('.category-label')
    .map((t) => t.text())

// Rebuilt for each test, so a reply replaced in one test does not reach the next.
beforeEach(() => {
  answers = {
    wsQuerySalesTrend: () => ({ status: '1', data: TREND }),
    wsQuerylslbzdTree: () => ({ status: '1', treeInfoList: CATEGORIES }),
  }
})

afterEach(cleanup)

describe('goods analysis', () => {
  it('asks for the last seven days and the goods categories', async () => {
    await open()
    expect(sent()).toEqual([
      ['wsQuerySalesTrend', { timeType: '0', appFlag: '1' }],
      ['wsQuerylslbzdTree', { lblx: 'S', appFlag: '1' }],
    ])
  })

  it('offers the period at once and the categories, without an "all" option, once they arrive', async () => {
    // Filled in by the promise executor below, which runs once the page asks for the categories;
    // calling it before `open` would fail.
    let categories!: (reply: Record<string, unknown>) => void
    answers.wsQuerylslbzdTree = () => new Promise((resolve) => (categories = resolve))
    await open()
    expect(heads().map((h) => h.text())).toEqual(['时间'])
    categories({ status: '1', treeInfoList: CATEGORIES })
    await settle()
    expect(heads().map((h) => h.text())).toEqual(['时间', '商品类别'])
    await heads()[0].trigger('click')
    expect(options().map((o) => o.text())).toEqual(['近7天', '近30天'])
    await heads()[1].trigger('click')
    expect(options().map((o) => o.text())).toEqual(['紧固件', '手动工具'])
  })

  // The second case picks the period that is already in force and still expects a query for it.
  // The third picks twice under the same head: the later category replaces the earlier one, while
  // `timeType` stays at its opening '0'.
  it.each([
    [
      [
        [0, '近30天'],
        [1, '手动工具'],
      ] as const,
      { timeType: '1', splb: 'LB02' },
    ],
    [
      [
        [1, '紧固件'],
        [0, '近7天'],
      ] as const,
      { timeType: '0', splb: 'LB01' },
    ],
    [
      [
        [1, '紧固件'],
        [1, '手动工具'],
      ] as const,
      { timeType: '0', splb: 'LB02' },
    ],
  ])('keeps every choice in the query: %j', async (choices, last) => {
    await open()
    for (const [head, option] of choices) await choose(head, option)
    // One query from opening plus one for each of the two choices; the last must carry both
    // filters, not just the one changed last.
    expect(trendQueries()).toHaveLength(3)
    expect(trendQueries()[2]).toEqual({ ...last, appFlag: '1' })
  })

  it('shows the figures with quantity and money texts of the account set', async () => {
    // With these settings quantities are expected with one decimal and money with two, so 12.345
    // reads 12.35 and 15240.5 reads 15,240.50. The period quantity is expected ungrouped, as
    // 1234.5.
    await open((h) => h.fake.storage.set('setData', { slcz: '1', jecz: '2' }))
    expect(page().find('[data-test="trend-quantity"]').text()).toBe('销售数量：1,234.5')
    // Whitespace is stripped so that the template's line breaks and indentation don't matter to
    // the comparison.
    const figures = page()
      .findAll('[data-test="figure"]')
      .map((f) => f.text().replace(/\s+/g, ''))
    expect(figures).toEqual([
      '商品库存数量5,678.0',
      '动销率37.5%商品种数：8动销商品种数：3',
      '销售退货次数2',
      '库销售比4.60当前库存数：5,678.0期间销量：1234.5',
      '平均单价12.35销售额：15,240.50期间销量：1234.5',
    ])
  })

  it('draws the chart of every reply in its box, anew', async () => {
    await open()
    expect(chartDays()).toEqual(TREND.XX)
    expect(
      page()
        .find('[data-test="trend-chart"]')
        .findAll('.point-label')
        .map((t) => t.text()),
    ).toEqual(['3', '0', '5'])
    // One day and no series: if the new chart were merged into the old one, the three earlier
    // labels would still be found.
    answers.wsQuerySalesTrend = () => ({ status: '1', data: { XX: ['a'], YY: [] } })
    await choose(0, '近30天')
    expect(chartDays()).toEqual(['a'])
  })

  it('keeps figures and chart when a query fails, and shows nothing before the first reply', async () => {
    // Set before opening, so the very first query is refused and the page has no earlier figures
    // to fall back on.
    answers.wsQuerySalesTrend = () => ({ status: '0', info: '查询失败' })
    await open()
    expect(page().find('[data-test="line-chart"]').exists()).toBe(false)
    // Labels and the percent sign stay in place with empty values, rather than showing zero or
    // "undefined".
    expect(page().find('[data-test="trend-quantity"]').text()).toBe('销售数量：')
    expect(page().findAll('[data-test="figure"]')[1].text().replace(/\s+/g, '')).toBe(
      '动销率%商品种数：动销商品种数：',
    )
  })

  it('shows the reply of the latest choice when an earlier one answers last', async () => {
    await open()
    let late!: (reply: Record<string, unknown>) => void
    answers.wsQuerySalesTrend = () => new Promise((resolve) => (late = resolve))
    await choose(0, '近30天')
    // Holds the resolver of the 30-day query, which stays open while the 7-day query is answered
    // with 9 returns. The stale reply then brings 1, and the opening one had 2, so a 9 on the page
    // can only come from the latest choice.
    const first = late
    answers.wsQuerySalesTrend = () => ({ status: '1', data: { ...TREND, returnOrderCount: 9 } })
    await choose(0, '近7天')
    first({ status: '1', data: { ...TREND, returnOrderCount: 1 } })
    await settle()
    expect(page().findAll('[data-test="figure"]')[2].text()).toContain('9')
    expect(chartDays()).toEqual(TREND.XX)
  })
})

describe('goods analysis links', () => {
  // Builds menu entries in the stored shape; the page paths carry a leading slash here, unlike the
  // routes used elsewhere in these tests.
  const functions = (...pages: string[]) =>
    pages.map((p, i) => ({ functionCode: String(i), functionHandleurl: p }))

  // The footer needs both the sales page and the goods list among the functions, and either one
  // missing hides it. Having no stored list at all counts as permission.
  it.each([
    ['no function list', undefined, true],
    ['sales and goods list', functions('/pages/pravik/sale/sale', '/pages/pravik/info/goodList'), true],
    ['no goods list', functions('/pages/pravik/sale/sale', '/pages/pravik/sale/saleRecord'), false],
    ['no sales page', functions('/pages/pravik/info/goodList'), false],
  ])('with %s shows the footer: %s, silently', async (_, menus, shown) => {
    await open((h) => {
      h.fake.secure.data.set('tokenInfo', { pravikprod: '1', pravikrole: '0' })
      // Left unset in the first case, because a missing list and an empty one are different
      // inputs.
      if (menus) h.fake.storage.set('menus', menus)
    })
    expect(page().find('[data-test="footer"]').exists()).toBe(shown)
    expect(host!.fake.feedback.toasts).toEqual([])
  })

  it.each([
    ['商品销售排行', 'pages/pravik/sale/saleRanking'],
    ['品类销售占比', 'pages/pravik/sale/saleProportion'],
  ])('opens %s without options', async (label, route) => {
    const { routes } = await open()
    // Matches the whole label; if no button has it, the click below throws and the test fails
    // there.
    const button = page()
      .findAll('button')
      .find((b) => b.text() === label)!
    await button.trigger('click')
    await settle()
    expect(routes()).toEqual(['pages/login/entry', ROUTE, route])
  })
})
