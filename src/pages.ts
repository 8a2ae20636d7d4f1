/*
 * Builds the host's route table and tab bar as plain data when the module loads. Each `page` call
 * splits its options into entry flags and page style, then looks up the route's loader by path
 * among the globbed `.vue` files. The small option presets are shared between routes and spread
 * together where a route needs two of them. No component is loaded here: an entry carries the
 * loader and leaves running it to the host. The tab bar names its pages by the same path strings,
 * so a renamed route must change in both tables, along with its file.
 */
import type { PageEntry, PageStyle, TabBarConfig, TitleButton } from './host/types'
import { glyphs } from './host/glyphs'

/**
 * `default` stays `unknown` because the table only passes loaders on and does not touch the
 * component itself. The glob is lazy, so a value in `views` is a function that imports its module
 * when called, not the module.
 */
type PageModule = { default: unknown }

// A route without a built file gets no loader, so the host refuses to open it instead of showing a stub.
const views = import.meta.glob<PageModule>('./pages/**/*.vue')

/**
 * The title is taken out of the options so that it can come only from the `title` argument: `page`
 * spreads the style after it, and a title in there would win. The two flags allow only `true`, so
 * an unflagged route has no such field rather than `false`.
 */
type PageOptions = Omit<PageStyle, 'navigationBarTitleText'> & { isQuit?: true; isTabBar?: true }

/**
 * Turns one table row into a host entry. For example `page('pages/forms/forms', '报表', tab)` gives
 * the style `{ navigationBarTitleText: '报表' }` with both flags beside it, since `tab` holds no
 * style fields.
 */
function page(path: string, title: string, options: PageOptions = {}): PageEntry {
  // The flags belong to the entry, not to its style, so they are pulled out before the rest is
  // spread; left in, they would reach the host as style fields.
  const { isQuit, isTabBar, ...style } = options
  // The copy is shallow. Each entry has its own style object, but a `buttons` array from a preset
  // is the same array in every route using that preset, so changing it in place through one entry
  // changes the others.
  const entry: PageEntry = { path, style: { navigationBarTitleText: title, ...style } }
  if (isQuit) entry.isQuit = true
  if (isTabBar) entry.isTabBar = true
  // Glob keys are relative to this module and keep the extension, so 'pages/my/help' is looked up
  // as './pages/my/help.vue'. The match is exact, case included; a path that differs from its file
  // name by one letter ends up without a loader and raises no error here.
  const component = views[`./${path}.vue`]
  if (component) entry.component = component
  return entry
}

/**
 * Fixes the common 50px width, so callers choose only the glyph and its size. A route with several
 * buttons lists them in an array, as goodList does with search before add.
 */
function button(text: string, fontSize: TitleButton['fontSize']): TitleButton {
  return { text, fontSize, width: '50px' }
}

/**
 * The five routes using this are the five in `tabBar.list`, and the two must stay in step.
 * `routerTo` sets `isQuit` by itself, so that flag alone does not make a route a tab.
 */
const tab: PageOptions = { isQuit: true, isTabBar: true }
const custom: PageOptions = { navigationStyle: 'custom' }
/**
 * Both routes that use this are tab pages too, so it is spread together with `tab`. The two
 * presets share no key, so their order does not matter.
 */
const titleBarOff: PageOptions = { titleNView: false }
/**
 * Built once on load and shared by the detail routes that take it. Some do not: storeDetail and
 * storeReturnDetail pass no options and get no title button from this table.
 */
const print: PageOptions = { buttons: [button(glyphs.print, '22px')] }
const newDocument: PageOptions = { buttons: [button(glyphs.add, '22px')] }
/**
 * Differs from `newDocument` in the larger glyph and in setting `bounce`. goodList and
 * serialNumber need other buttons, so they write out the same `bounce: 'none'` themselves; a
 * change to that setting has to be repeated there.
 */
const addToList: PageOptions = { buttons: [button(glyphs.add, '24px')], bounce: 'none' }
/**
 * The explicit `false` ends up in the style of the voucher routes, whereas the other routes leave
 * the field out.
 */
const voucher: PageOptions = { enablePullDownRefresh: false }

/**
 * Adding a page takes a `.vue` file under `src/pages` and a row here with the matching path. The
 * 'App' entry is written as a literal: the glob covers only `./pages/`, so a lookup through `page`
 * would find no loader for it anyway.
 */
export const pages: PageEntry[] = [
  page('pages/login/routerTo', '', { ...custom, isQuit: true }),
  page('pages/login/login', '登录', custom),
  page('pages/login/register', ''),
  page('pages/login/forgetWord', '忘记密码'),
  page('pages/login/createPravik', '创建Pravik账套'),
  page('pages/login/createLumora', '创建Lumora账套'),
  page('pages/login/workBench', ''),

  page('pages/pravik/menuPage/firstPage', '首页', { ...titleBarOff, ...tab }),
  page('pages/pravik/menuPage/apps', '应用列表', tab),
  page('pages/pravik/menuPage/examine', '待审核'),
  page('pages/pravik/menuPage/inventoryAlert', '库存预警'),
  page('pages/pravik/menuPage/productAnalysis', '商品分析'),

  page('pages/pravik/index/index', 'index', { ...titleBarOff, ...tab }),
  page('pages/pravik/index/orderSuccess', '开单成功'),
  page('pages/pravik/index/printer', '打印'),
  page('pages/pravik/index/printerList', '打印机列表'),

  page('pages/pravik/sale/sale', '销售开单'),
  page('pages/pravik/sale/saleInvoice', '销售开票'),
  page('pages/pravik/sale/saleInvoiceK', '选择开票出库单'),
  page('pages/pravik/sale/saleDetail', '销售详情', print),
  page('pages/pravik/sale/saleRecord', '销售单记录', custom),
  page('pages/pravik/sale/saleRanking', '商品销售排行'),
  page('pages/pravik/sale/saleInvoiceList', '销售开票记录'),
  page('pages/pravik/sale/saleProportion', '商品类别销售占比'),

  page('pages/pravik/purch/purch', '采购开单'),
  page('pages/pravik/purch/purInvoice', '采购收票'),
  page('pages/pravik/purch/purInvoiceK', '选择收票入库单'),
  page('pages/pravik/purch/purchDetail', '采购详情', print),
  page('pages/pravik/purch/purchRecord', '采购单记录', custom),
  page('pages/pravik/purch/purInvoiceList', '采购收票记录'),

  page('pages/pravik/store/otherIn', '其他入库'),
  page('pages/pravik/store/otherInDetail', '其他入库详情', print),
  page('pages/pravik/store/otherOutDetail', '其他出库详情', print),
  page('pages/pravik/store/otherOut', '其他出库'),
  page('pages/pravik/store/store', '调拨单'),
  page('pages/pravik/store/storeReturn', '盘点单'),
  page('pages/pravik/store/queryStoreReturn', '盘点单选择商品'),
  page('pages/pravik/store/storeReturnDetail', '盘点单详情'),
  page('pages/pravik/store/storeDetail', '调拨单详情'),
  page('pages/pravik/store/storeAssemble', '组装拆卸单'),
  page('pages/pravik/store/storeAssembleDatail', '组装拆卸单详情', print),
  page('pages/pravik/store/storeAssembleList', '组装拆卸单列表', newDocument),
  page('pages/pravik/store/storeRecord', '调拨单记录', addToList),
  page('pages/pravik/store/storeReturnRecord', '盘点单记录', addToList),
  page('pages/pravik/store/storeOutRecord', '其他出库记录'),
  page('pages/pravik/store/storeEnterRecord', '其他入库记录'),
  page('pages/pravik/store/snStatus', '序列号查询'),
  page('pages/pravik/store/batchListInit', '批次保质期'),

  page('pages/my/myMain', '我的', { ...custom, ...tab }),
  page('pages/my/productChange', '产品切换'),
  page('pages/my/dbChange', '切换账套'),
  page('pages/my/company', '公司信息'),
  page('pages/my/systemSet', '系统设置'),
  page('pages/my/contactUs', '联系我们'),
  page('pages/my/help', '帮助'),
  page('pages/my/aboutUs', '关于'),

  page('pages/pravik/info/customList', '客户列表', addToList),
  page('pages/pravik/info/customNew', '新增客户'),
  page('pages/pravik/info/applyList', '供应商列表', addToList),
  page('pages/pravik/info/applyNew', '新增供应商'),
  page('pages/pravik/info/goodList', '商品列表', {
    buttons: [button(glyphs.search, '24px'), button(glyphs.add, '24px')],
    bounce: 'none',
  }),
  page('pages/pravik/info/goodNew', '新增商品'),
  page('pages/pravik/info/lbList', '类别'),
  page('pages/pravik/info/goodDetail', '商品详情', { buttons: [button(glyphs.delete, '22px')] }),
  page('pages/pravik/info/storeList', '仓库列表', addToList),
  page('pages/pravik/info/storeNew', '新增仓库'),
  page('pages/pravik/info/staffList', '职工列表', addToList),
  page('pages/pravik/info/staffNew', '新增职员'),
  page('pages/pravik/info/chooseFzsx', '选择辅助属性'),
  page('pages/pravik/info/choosePici', '选择批次'),
  page('pages/pravik/info/enterPici', '批次录入'),
  page('pages/pravik/info/jldwList', '计量单位', addToList),
  page('pages/pravik/info/jldwNew', '新增计量单位'),
  page('pages/pravik/info/jldwNewD', '新增多计量单位'),
  page('pages/pravik/info/jszhList', '账户列表', addToList),
  page('pages/pravik/info/jszhNew', '新增结算账户'),
  page('pages/pravik/info/scanCode', '扫描商品码'),
  page('pages/pravik/info/customerPurchase', '客户购买详情'),
  page('pages/pravik/info/serialNumber', '序列号', {
    buttons: [button(glyphs.scan, '24px')],
    bounce: 'none',
  }),
  page('pages/pravik/info/scanSerialNumber', '扫描'),

  page('pages/pravik/capital/addReceipt', '收款单'),
  page('pages/pravik/capital/sourceList', ''),
  page('pages/pravik/capital/otherIncome', '其他收入单'),
  page('pages/pravik/capital/otherIncomeDetail', '其他收入单详情'),
  page('pages/pravik/capital/otherExpend', '其他支出单'),
  page('pages/pravik/capital/otherExpendDetail', '其他支出单详情'),
  page('pages/pravik/capital/receiptDetail', '收款单详情', print),
  page('pages/pravik/capital/addPayment', '付款单'),
  page('pages/pravik/capital/paymentDetail', '付款单详情', print),
  page('pages/pravik/capital/moneyTransfer', '资金转账单'),
  page('pages/pravik/capital/moneyTransferDetail', '资金转账单详情'),
  page('pages/pravik/capital/capitalDebt', '欠款表'),
  page('pages/pravik/capital/capitalRecord', '收款单记录'),
  page('pages/pravik/capital/otherCapitalRecord', '其他收入记录'),
  page('pages/pravik/capital/moneyTransferList', '资金转账单记录'),

  page('pages/privacyPolicy', '隐私条款'),
  page('pages/webview', '预览'),

  page('pages/forms/forms', '报表', tab),
  page('pages/forms/inventoryStatistics', '库存统计表'),
  page('pages/forms/saleStatistics', '销售统计表'),
  page('pages/forms/purchStatistics', '采购统计表'),
  page('pages/forms/capitalStatistics', '资金统计表'),
  page('pages/forms/capitalOtherDetail', '其他收支明细表'),
  page('pages/forms/capitalClient', '账户明细'),
  page('pages/forms/saleDetailed', '销售明细表'),
  page('pages/forms/purchDetailed', '采购明细表'),
  page('pages/forms/saleProfit', '销售利润表'),
  page('pages/forms/saleProfitDetail', '销售利润表详情'),

  page('pages/lumora/accountbook/trailBalance', '余额表'),
  page('pages/lumora/accountbook/generalLedger', '总账'),
  page('pages/lumora/accountbook/generalLedgerDetails', '总账'),
  page('pages/lumora/accountbook/subsidiary', '明细账'),

  page('pages/lumora/form/balanceSheet', '资产负债表'),
  page('pages/lumora/form/profitStatement', '利润表'),

  page('pages/lumora/setting/openingBalance', '期初'),
  page('pages/lumora/setting/suppleAccount', '添加辅助核算'),
  page('pages/lumora/setting/accountNumber', '科目'),
  page('pages/lumora/setting/addAccount', '新增科目'),

  page('pages/lumora/brisel/statement', '经营报表'),

  page('pages/lumora/index/search', '搜索'),

  page('pages/lumora/voucher/addVoucher', '新增凭证', voucher),
  page('pages/lumora/voucher/viewVoucher', '查看凭证', voucher),
  page('pages/lumora/voucher/detailsVoucher', '凭证详情', voucher),
  page('pages/lumora/voucher/auxiliaryList', '辅助核算列表', voucher),
  page('pages/lumora/voucher/selectAccount', '选择科目', voucher),

  // The application root: listed for completeness, never opened.
  { path: 'App', style: { navigationBarTitleText: '' } },
]

/**
 * Each `pagePath` repeats a route path from `pages` exactly, without a leading slash. The third
 * item uses one image for both states, so its icon is the same selected or not; the other four
 * switch between two files.
 */
export const tabBar: TabBarConfig = {
  // Darker than the brand blue and grey of the drawings: 10 px labels need a 4.5:1 contrast.
  color: '#6D7176',
  selectedColor: '#2F66EB',
  backgroundColor: '#ffffff',
  borderStyle: 'black',
  fontSize: '10px',
  iconWidth: '32px',
  list: [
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
  ],
}

export { appConfig } from './appConfig'
