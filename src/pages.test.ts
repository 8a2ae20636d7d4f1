/*
 * Pins the page table, the tab bar and the app configuration to expected values written out by
 * hand, so an edit to the real tables fails here until the matching expectation is changed too.
 * Titles, window options and title-bar buttons each have their own expected table; for the last
 * two, pages absent from the table are checked to have no such settings. Other tests go to the
 * disk and compare page loaders and tab icons with the files next to the sources. The expected
 * tables are shared between tests, so a test that sorts must work on a copy.
 */
import { existsSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { appConfig, pages, tabBar } from './pages'
import { glyphSvg } from './host/glyphs'
import type { PageEntry } from './host/types'

/**
 * The glyphs are spelled out here rather than read from the map in ./host/glyphs that the page
 * table uses. A code changed in that map therefore fails the button tests, which could not happen
 * if both sides read the same map.
 */
const PRINT = '\ue001'
const ADD = '\ue468'
const SEARCH = '\ue565'
const DELETE = '\ue401'
const SCAN = '\ue612'

/**
 * The order counts: the tab bar items are compared with this list one to one, while the checks of
 * the root and tab flags sort both sides first and ignore it.
 */
const tabPaths = [
  'pages/pravik/menuPage/firstPage',
  'pages/pravik/menuPage/apps',
  'pages/pravik/index/index',
  'pages/forms/forms',
  'pages/my/myMain',
]

// Every page with its opening title, in table order (the application root `App` follows them).
const titles: Array<[path: string, title: string]> = [
  ['pages/login/routerTo', ''],
  ['pages/login/login', '登录'],
  ['pages/login/register', ''],
  ['pages/login/forgetWord', '忘记密码'],
  ['pages/login/createPravik', '创建Pravik账套'],
  ['pages/login/createLumora', '创建Lumora账套'],
  ['pages/login/workBench', ''],
  ['pages/pravik/menuPage/firstPage', '首页'],
  ['pages/pravik/menuPage/apps', '应用列表'],
  ['pages/pravik/menuPage/examine', '待审核'],
  ['pages/pravik/menuPage/inventoryAlert', '库存预警'],
  ['pages/pravik/menuPage/productAnalysis', '商品分析'],
  ['pages/pravik/index/index', 'index'],
  ['pages/pravik/index/orderSuccess', '开单成功'],
  ['pages/pravik/index/printer', '打印'],
  ['pages/pravik/index/printerList', '打印机列表'],
  ['pages/pravik/sale/sale', '销售开单'],
  ['pages/pravik/sale/saleInvoice', '销售开票'],
  ['pages/pravik/sale/saleInvoiceK', '选择开票出库单'],
  ['pages/pravik/sale/saleDetail', '销售详情'],
  ['pages/pravik/sale/saleRecord', '销售单记录'],
  ['pages/pravik/sale/saleRanking', '商品销售排行'],
  ['pages/pravik/sale/saleInvoiceList', '销售开票记录'],
  ['pages/pravik/sale/saleProportion', '商品类别销售占比'],
  ['pages/pravik/purch/purch', '采购开单'],
  ['pages/pravik/purch/purInvoice', '采购收票'],
  ['pages/pravik/purch/purInvoiceK', '选择收票入库单'],
  ['pages/pravik/purch/purchDetail', '采购详情'],
  ['pages/pravik/purch/purchRecord', '采购单记录'],
  ['pages/pravik/purch/purInvoiceList', '采购收票记录'],
  ['pages/pravik/store/otherIn', '其他入库'],
  ['pages/pravik/store/otherInDetail', '其他入库详情'],
  ['pages/pravik/store/otherOutDetail', '其他出库详情'],
  ['pages/pravik/store/otherOut', '其他出库'],
  ['pages/pravik/store/store', '调拨单'],
  ['pages/pravik/store/storeReturn', '盘点单'],
  ['pages/pravik/store/queryStoreReturn', '盘点单选择商品'],
  ['pages/pravik/store/storeReturnDetail', '盘点单详情'],
  ['pages/pravik/store/storeDetail', '调拨单详情'],
  ['pages/pravik/store/storeAssemble', '组装拆卸单'],
  ['pages/pravik/store/storeAssembleDatail', '组装拆卸单详情'],
  ['pages/pravik/store/storeAssembleList', '组装拆卸单列表'],
  ['pages/pravik/store/storeRecord', '调拨单记录'],
  ['pages/pravik/store/storeReturnRecord', '盘点单记录'],
  ['pages/pravik/store/storeOutRecord', '其他出库记录'],
  ['pages/pravik/store/storeEnterRecord', '其他入库记录'],
  ['pages/pravik/store/snStatus', '序列号查询'],
  ['pages/pravik/store/batchListInit', '批次保质期'],
  ['pages/my/myMain', '我的'],
  ['pages/my/productChange', '产品切换'],
  ['pages/my/dbChange', '切换账套'],
  ['pages/my/company', '公司信息'],
  ['pages/my/systemSet', '系统设置'],
  ['pages/my/contactUs', '联系我们'],
  ['pages/my/help', '帮助'],
  ['pages/my/aboutUs', '关于'],
  ['pages/pravik/info/customList', '客户列表'],
  ['pages/pravik/info/customNew', '新增客户'],
  ['pages/pravik/info/applyList', '供应商列表'],
  ['pages/pravik/info/applyNew', '新增供应商'],
  ['pages/pravik/info/goodList', '商品列表'],
  ['pages/pravik/info/goodNew', '新增商品'],
  ['pages/pravik/info/lbList', '类别'],
  ['pages/pravik/info/goodDetail', '商品详情'],
  ['pages/pravik/info/storeList', '仓库列表'],
  ['pages/pravik/info/storeNew', '新增仓库'],
  ['pages/pravik/info/staffList', '职工列表'],
  ['pages/pravik/info/staffNew', '新增职员'],
  ['pages/pravik/info/chooseFzsx', '选择辅助属性'],
  ['pages/pravik/info/choosePici', '选择批次'],
  ['pages/pravik/info/enterPici', '批次录入'],
  ['pages/pravik/info/jldwList', '计量单位'],
  ['pages/pravik/info/jldwNew', '新增计量单位'],
  ['pages/pravik/info/jldwNewD', '新增多计量单位'],
  ['pages/pravik/info/jszhList', '账户列表'],
  ['pages/pravik/info/jszhNew', '新增结算账户'],
  ['pages/pravik/info/scanCode', '扫描商品码'],
  ['pages/pravik/info/customerPurchase', '客户购买详情'],
  ['pages/pravik/info/serialNumber', '序列号'],
  ['pages/pravik/info/scanSerialNumber', '扫描'],
  ['pages/pravik/capital/addReceipt', '收款单'],
  ['pages/pravik/capital/sourceList', ''],
  ['pages/pravik/capital/otherIncome', '其他收入单'],
  ['pages/pravik/capital/otherIncomeDetail', '其他收入单详情'],
  ['pages/pravik/capital/otherExpend', '其他支出单'],
  ['pages/pravik/capital/otherExpendDetail', '其他支出单详情'],
  ['pages/pravik/capital/receiptDetail', '收款单详情'],
  ['pages/pravik/capital/addPayment', '付款单'],
  ['pages/pravik/capital/paymentDetail', '付款单详情'],
  ['pages/pravik/capital/moneyTransfer', '资金转账单'],
  ['pages/pravik/capital/moneyTransferDetail', '资金转账单详情'],
  ['pages/pravik/capital/capitalDebt', '欠款表'],
  ['pages/pravik/capital/capitalRecord', '收款单记录'],
  ['pages/pravik/capital/otherCapitalRecord', '其他收入记录'],
  ['pages/pravik/capital/moneyTransferList', '资金转账单记录'],
  ['pages/privacyPolicy', '隐私条款'],
  ['pages/webview', '预览'],
  ['pages/forms/forms', '报表'],
  ['pages/forms/inventoryStatistics', '库存统计表'],
  ['pages/forms/saleStatistics', '销售统计表'],
  ['pages/forms/purchStatistics', '采购统计表'],
  ['pages/forms/capitalStatistics', '资金统计表'],
  ['pages/forms/capitalOtherDetail', '其他收支明细表'],
  ['pages/forms/capitalClient', '账户明细'],
  ['pages/forms/saleDetailed', '销售明细表'],
  ['pages/forms/purchDetailed', '采购明细表'],
  ['pages/forms/saleProfit', '销售利润表'],
  ['pages/forms/saleProfitDetail', '销售利润表详情'],
  ['pages/lumora/accountbook/trailBalance', '余额表'],
  ['pages/lumora/accountbook/generalLedger', '总账'],
  ['pages/lumora/accountbook/generalLedgerDetails', '总账'],
  ['pages/lumora/accountbook/subsidiary', '明细账'],
  ['pages/lumora/form/balanceSheet', '资产负债表'],
  ['pages/lumora/form/profitStatement', '利润表'],
  ['pages/lumora/setting/openingBalance', '期初'],
  ['pages/lumora/setting/suppleAccount', '添加辅助核算'],
  ['pages/lumora/setting/accountNumber', '科目'],
  ['pages/lumora/setting/addAccount', '新增科目'],
  ['pages/lumora/brisel/statement', '经营报表'],
  ['pages/lumora/index/search', '搜索'],
  ['pages/lumora/voucher/addVoucher', '新增凭证'],
  ['pages/lumora/voucher/viewVoucher', '查看凭证'],
  ['pages/lumora/voucher/detailsVoucher', '凭证详情'],
  ['pages/lumora/voucher/auxiliaryList', '辅助核算列表'],
  ['pages/lumora/voucher/selectAccount', '选择科目'],
]

/**
 * Joins settings from two levels of a page entry, its style and the entry itself, into one flat
 * shape, so that a single row can state what is special about a page.
 */
type WindowOptions = Pick<PageEntry['style'], 'navigationStyle' | 'titleNView' | 'enablePullDownRefresh'> &
  Pick<PageEntry, 'isQuit' | 'isTabBar'>

/**
 * A tab page carries both flags: it is an app root as well as a tab. The entry page is the one
 * root that is not a tab, so its row sets isQuit alone.
 */
const tabPage: WindowOptions = { isQuit: true, isTabBar: true }
const noPullDown: WindowOptions = { enablePullDownRefresh: false }

/**
 * Only pages that differ from a plain page have a row. The rows become a Map keyed by path, so
 * their order does not matter, but a second row for the same path would silently replace the
 * first.
 */
const windowTable: Array<[path: string, options: WindowOptions]> = [
  ['pages/login/routerTo', { navigationStyle: 'custom', isQuit: true }],
  ['pages/login/login', { navigationStyle: 'custom' }],
  ['pages/pravik/menuPage/firstPage', { titleNView: false, ...tabPage }],
  ['pages/pravik/index/index', { titleNView: false, ...tabPage }],
  ['pages/pravik/menuPage/apps', tabPage],
  ['pages/forms/forms', tabPage],
  ['pages/my/myMain', { navigationStyle: 'custom', ...tabPage }],
  ['pages/pravik/sale/saleRecord', { navigationStyle: 'custom' }],
  ['pages/pravik/purch/purchRecord', { navigationStyle: 'custom' }],
  ['pages/lumora/voucher/addVoucher', noPullDown],
  ['pages/lumora/voucher/viewVoucher', noPullDown],
  ['pages/lumora/voucher/detailsVoucher', noPullDown],
  ['pages/lumora/voucher/auxiliaryList', noPullDown],
  ['pages/lumora/voucher/selectAccount', noPullDown],
]

/**
 * The glyphs stand in the order the buttons are declared on the page. A row without a fourth value
 * expects the page to have no bounce setting, as with the detail pages; the rows with 24px buttons
 * all expect 'none'.
 */
const buttonTable: Array<[path: string, glyphs: string[], size: '22px' | '24px', bounce?: 'none']> = [
  ['pages/pravik/sale/saleDetail', [PRINT], '22px'],
  ['pages/pravik/purch/purchDetail', [PRINT], '22px'],
  ['pages/pravik/store/otherInDetail', [PRINT], '22px'],
  ['pages/pravik/store/otherOutDetail', [PRINT], '22px'],
  ['pages/pravik/store/storeAssembleDatail', [PRINT], '22px'],
  ['pages/pravik/capital/receiptDetail', [PRINT], '22px'],
  ['pages/pravik/capital/paymentDetail', [PRINT], '22px'],
  ['pages/pravik/store/storeAssembleList', [ADD], '22px'],
  ['pages/pravik/info/goodDetail', [DELETE], '22px'],
  ['pages/pravik/info/customList', [ADD], '24px', 'none'],
  ['pages/pravik/info/applyList', [ADD], '24px', 'none'],
  ['pages/pravik/info/goodList', [SEARCH, ADD], '24px', 'none'],
  ['pages/pravik/info/storeList', [ADD], '24px', 'none'],
  ['pages/pravik/info/staffList', [ADD], '24px', 'none'],
  ['pages/pravik/info/jldwList', [ADD], '24px', 'none'],
  ['pages/pravik/info/jszhList', [ADD], '24px', 'none'],
  ['pages/pravik/store/storeRecord', [ADD], '24px', 'none'],
  ['pages/pravik/store/storeReturnRecord', [ADD], '24px', 'none'],
  ['pages/pravik/info/serialNumber', [SCAN], '24px', 'none'],
]

/**
 * An ES module has no built-in __dirname, so the folder is worked out from the module's own URL.
 * The page and icon checks build their paths from it, so they hold whatever the working directory
 * is, but only while this test stays in the same folder as pages.ts.
 */
const srcDir = dirname(fileURLToPath(import.meta.url))

/**
 * Looks a page up by its exact path and throws when there is none, so a mistyped or removed path
 * fails with its name instead of as a property read on undefined.
 */
function entry(path: string): PageEntry {
  const found = pages.find((p) => p.path === path)
  if (!found) throw new Error(`no page ${path}`)
  return found
}

/**
 * Reduces a page to the window settings that differ from a plain page, in the same flat shape as
 * the rows of windowTable. A page with nothing special comes out as an empty object.
 */
function windowOptions(page: PageEntry): WindowOptions {
  const { navigationStyle, titleNView, enablePullDownRefresh } = page.style
  const all: WindowOptions = {
    navigationStyle,
    titleNView,
    enablePullDownRefresh,
    isQuit: page.isQuit,
    isTabBar: page.isTabBar,
  }
  // Both a missing setting and an explicit 'default' count as nothing special. The value false has
  // to survive, because titleNView: false and enablePullDownRefresh: false are real settings; a
  // plain truthiness filter would drop them and the tab and voucher pages would no longer match
  // their rows.
  return Object.fromEntries(Object.entries(all).filter(([, v]) => v !== undefined && v !== 'default'))
}

describe('page table', () => {
  it('holds 126 pages, the entry page first and the application root last', () => {
    // 125 titled pages plus the application root make 126. Adding a page means changing this
    // count, the index 125 below and the titles table together.
    expect(pages).toHaveLength(126)
    expect(pages[0].path).toBe(appConfig.entryPagePath)
    // The literal path is checked besides the configured one, so moving the entry page in both the
    // table and the configuration at once still fails.
    expect(pages[0].path).toBe('pages/login/routerTo')
    expect(pages[125]).toEqual({ path: 'App', style: { navigationBarTitleText: '' } })
  })

  it('lists every page once with its opening title, in table order', () => {
    // The application root is cut off the end because titles has no row for it. Comparing arrays
    // of pairs checks order, path and title in one go, so swapping two pages fails even when both
    // are present.
    expect(pages.slice(0, -1).map((p) => [p.path, p.style.navigationBarTitleText])).toEqual(titles)
    // A Set drops repeated paths, so its size falls below the table's length as soon as one path
    // occurs twice. The lookup in entry() would return only the first of two such pages.
    expect(new Set(pages.map((p) => p.path)).size).toBe(pages.length)
  })

  it('gives special window options only to the pages that ask for them', () => {
    // Every page of the table is visited, not just the rows: a path without a row is expected to
    // yield an empty object, so an option added to an ordinary page fails as well. The path is put
    // on both sides of the comparison only so that a failure names the page.
    const expected = new Map(windowTable)
    for (const page of pages)
      expect([page.path, windowOptions(page)]).toEqual([page.path, expected.get(page.path) ?? {}])
  })

  it('marks as app roots exactly the entry page and the five tabs, and as tabs exactly the five tabs', () => {
    const roots = pages.filter((p) => p.isQuit).map((p) => p.path)
    // Sorting happens in place. The filtered path lists are fresh arrays, but tabPaths is spread
    // into a copy first, since the tab bar test later depends on its original order.
    expect(roots.sort()).toEqual(['pages/login/routerTo', ...tabPaths].sort())
    const tabs = pages.filter((p) => p.isTabBar).map((p) => p.path)
    expect(tabs.sort()).toEqual([...tabPaths].sort())
  })

  // Vitest spreads each row over the parameters and puts the path into the test name. For the
  // three-value rows bounce is undefined, so the last check then demands that the setting is
  // absent.
  it.each(buttonTable)('puts the declared title-bar buttons on %s', (path, glyphs, size, bounce) => {
    const page = entry(path)
    // The goods list row, for example, expands to two buttons, search and then add, each 24px in
    // font size and 50px wide. An extra button or a swapped pair fails.
    expect(page.style.buttons).toEqual(glyphs.map((text) => ({ text, fontSize: size, width: '50px' })))
    expect(page.style.bounce).toBe(bounce)
  })

  // Completes the per-row test above: together they cover the whole table, the application root
  // included. The offending paths are collected rather than counted, so a failure shows which
  // pages gained a button or a bounce setting.
  it('gives no title-bar button and no bounce setting to any other page', () => {
    const declared = new Set(buttonTable.map(([path]) => path))
    const others = pages.filter((p) => !declared.has(p.path))
    expect(others.filter((p) => p.style.buttons || p.style.bounce).map((p) => p.path)).toEqual([])
  })

  it('reports the goods list search as index 0 and its add as index 1, and print as index 0 on the detail pages', () => {
    expect(entry('pages/pravik/info/goodList').style.buttons?.map((b) => b.text)).toEqual([SEARCH, ADD])
    // Searches the whole table instead of a fixed list, so an eighth page with a print button
    // breaks the count of 7 and has to be added knowingly. The loop then requires print to be the
    // first button on each of them.
    const printing = pages.filter((p) => p.style.buttons?.some((b) => b.text === PRINT))
    expect(printing).toHaveLength(7)
    for (const page of printing) expect(page.style.buttons?.[0].text).toBe(PRINT)
  })

  it('has a drawing for every title-bar glyph it uses', () => {
    // Gathers the glyphs from the pages themselves, so a new glyph on any page fails the
    // comparison below until it is added to the constants, and its drawing is then checked too.
    const used = new Set(pages.flatMap((p) => p.style.buttons ?? []).map((b) => b.text))
    expect([...used].sort()).toEqual([PRINT, ADD, SEARCH, DELETE, SCAN].sort())
    for (const glyph of used) {
      const svg = glyphSvg(glyph)
      // An SVG used on its own, as an image or a data URL, needs the xmlns attribute to be drawn,
      // unlike one written inline in HTML. The shared viewBox keeps the drawings on one 24 by 24
      // grid.
      expect(svg).toMatch(/^<svg [^>]*xmlns="http:\/\/www\.w3\.org\/2000\/svg"/)
      expect(svg).toContain('viewBox="0 0 24 24"')
    }
    expect(glyphSvg('\ue000')).toBeUndefined()
    // 'toString' exists on the prototype of every plain object, so a bare property lookup would
    // return a function here. This requires glyphSvg to answer for its own glyphs only.
    expect(glyphSvg('toString')).toBeUndefined()
  })

  it('gives a page a loader exactly when its file is built, and never the application root', () => {
    for (const page of pages) {
      // The file's presence on disk decides what is expected, so a page may be listed before its
      // view is written. 'App' is ruled out by name first, so the answer for it does not depend on
      // whether an App.vue lies in this folder.
      const built = page.path !== 'App' && existsSync(join(srcDir, `${page.path}.vue`))
      expect([page.path, typeof page.component]).toEqual([page.path, built ? 'function' : 'undefined'])
    }
    // The loop above would also pass if no view existed at all; this makes sure that at least the
    // entry page can be opened.
    expect(entry('pages/login/routerTo').component).toBeTypeOf('function')
  })
})

describe('tab bar', () => {
  it('shows the five tabs in order with their texts and icons', () => {
    // The middle item has an empty text and the same icon for both states, so nothing in its own
    // item changes when it is selected.
    expect(tabBar.list).toEqual([
      {
        pagePath: 'pages/pravik/menuPage/firstPage',
        text: '首页',
        iconPath: 'static/images/menu10.png',
        selectedIconPath: 'static/images/menu11.png',
      },
      {
        pagePath: 'pages/pravik/menuPage/apps',
        text: '应用',
        iconPath: 'static/images/menu20.png',
        selectedIconPath: 'static/images/menu21.png',
      },
      {
        pagePath: 'pages/pravik/index/index',
        text: '',
        iconPath: 'static/images/newDan3.png',
        selectedIconPath: 'static/images/newDan3.png',
      },
      {
        pagePath: 'pages/forms/forms',
        text: '报表',
        iconPath: 'static/images/menu40.png',
        selectedIconPath: 'static/images/menu41.png',
      },
      {
        pagePath: 'pages/my/myMain',
        text: '我的',
        iconPath: 'static/images/menu50.png',
        selectedIconPath: 'static/images/menu51.png',
      },
    ])
  })

  it('uses the tab colours, border and sizes', () => {
    // Taking the list out leaves just the look of the bar, which is then compared as a whole: a
    // new setting in tabBar fails here until it is listed.
    const { list: _list, ...look } = tabBar
    expect(look).toEqual({
      color: '#6D7176',
      selectedColor: '#2F66EB',
      backgroundColor: '#ffffff',
      borderStyle: 'black',
      fontSize: '10px',
      iconWidth: '32px',
    })
  })

  it('points only at tab pages, and every tab page has an item', () => {
    expect(tabBar.list.map((item) => item.pagePath)).toEqual(tabPaths)
    // The equality above ties the items to tabPaths; this ties them to the flags in the page
    // table, and entry() throws if an item points to a page that is not there.
    for (const item of tabBar.list) expect(entry(item.pagePath).isTabBar).toBe(true)
  })

  it('has a drawn icon for every icon path', () => {
    const icons = tabBar.list.flatMap((item) => [item.iconPath, item.selectedIconPath])
    for (const icon of icons) {
      // The configuration names .png files while the drawings are kept as .svg under the same
      // name: static/images/menu10.png is looked for as static/images/menu10.svg in the source
      // folder.
      const drawn = join(srcDir, icon.replace(/\.png$/, '.svg'))
      expect([icon, existsSync(drawn)]).toEqual([icon, true])
    }
  })
})

describe('app configuration', () => {
  it('opens the entry page with the default window, portrait, 60 s time-outs and version 1.2.5 (117)', () => {
    // Compares the whole object, so a release that raises versionName or versionCode has to change
    // the numbers here and in the test's name as well.
    expect(appConfig).toEqual({
      entryPagePath: 'pages/login/routerTo',
      globalStyle: {
        navigationBarTextStyle: 'black',
        navigationBarBackgroundColor: '#fff',
        backgroundColor: '#F8F8F8',
      },
      darkmode: false,
      networkTimeout: { request: 60000, connectSocket: 60000, uploadFile: 60000, downloadFile: 60000 },
      orientation: 'portrait',
      versionName: '1.2.5',
      versionCode: 117,
    })
  })
})
