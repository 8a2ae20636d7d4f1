/**
 * The gallery: every route of the page table and the main popups, drawn by the production build
 * against the demo service at 390 x 844 on the test day, written as PNGs with `shots/index.html`.
 *
 *   npm run shots               writes shots/
 *   npm run shots -- --update   also makes the pictures the references of the browser test (e2e/shots/)
 *
 * The browser test `e2e/shots.e2e.ts` draws the same scenes and compares them with the references.
 */
import { devices, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { chromiumPath, launch as launchChromium } from '../e2e/chromium.ts'
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { PNG } from 'pngjs'
import pixelmatch from 'pixelmatch'
import { TEST_DAY, TEST_NOW } from '../demo/testContext.ts'

/**
 * Resolved from this module's own location, one folder up from `scripts`, so the commands give the
 * same paths whatever directory they are started in.
 */
export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
export const OUT_DIR = path.join(ROOT, 'shots')
export const REFERENCE_DIR = path.join(ROOT, 'e2e', 'shots')
export const VIEWPORT = { width: 390, height: 844 }

/** Who is logged in: nobody (consent given), nobody on a first start, or a demo login. */
export type User = 'none' | 'fresh' | 'full' | 'partial' | 'lumora'

/**
 * One picture to take. `shoot` uses the fields in a fixed order: `user` picks the phone, `empty`
 * and `refuse` replace replies before the page loads, `open` is loaded, `act` runs once that page
 * is still, and `mask` applies only to the final screenshot.
 */
export interface Scene {
  /** File name of the picture, without ".png". */
  id: string
  /** The page-table route the scene shows. */
  route: string
  /** What beyond the page itself the picture shows: a popup or a state. */
  label?: string
  /**
   * Absent means 'full'; `shoot` fills in the default.
   */
  user?: User
  /** Location hash to open, "#/" + route when absent. */
  open?: string
  /** Reaches the scene from the opened page (taps, typing). */
  act?: (p: Page) => Promise<void>
  /** Endpoints (after "/ws/") answered with an empty list: the empty state. */
  empty?: string[]
  /** Endpoints answered with a refusal: the refused state. */
  refuse?: string[]
  /** Regions that are not the same from run to run, painted over in one colour. */
  mask?: string[]
}

/** The subsystems, as the gallery pages them. */
export const SUBSYSTEMS = [
  '应用框架与核心服务',
  '账户、会话与首页',
  '基础资料与选货',
  '销售与采购单据',
  '库存单据',
  '资金单据',
  '蓝牙打印',
  '报表与分析',
  '记账',
] as const

/** The subsystem (1 to 9) a route belongs to. */
export function subsystemOf(route: string): number {
  // The order of these tests matters, because some routes lie in one folder and belong to another
  // subsystem.
  if (/^pages\/lumora\//.test(route)) return 9
  // Must come before the `capital/` and `sale/` tests. `pages/pravik/capital/capitalDebt` ends in
  // `capitalDebt` and gives 8 here; tested later it would give 6, and
  // `pages/pravik/sale/saleRanking` would give 4.
  if (/^pages\/forms\//.test(route) || /(saleRanking|saleProportion|capitalDebt)$/.test(route)) return 8
  // The closing `$` keeps this to the two printer pages. The other `index/` pages, such as
  // `index/orderSuccess`, fall through to the last return.
  if (/index\/printer(List)?$/.test(route)) return 7
  if (route.startsWith('pages/pravik/capital/')) return 6
  if (route.startsWith('pages/pravik/store/')) return 5
  if (/^pages\/pravik\/(sale|purch)\//.test(route)) return 4
  if (route.startsWith('pages/pravik/info/')) return 3
  // Whatever no pattern claimed: login, menu, `my` and the remaining `index` pages. A new folder
  // of routes also lands here until it gets its own test.
  return 2
}

// ---- the scenes ----------------------------------------------------------------------------

const hostPage = (p: Page) => p.locator('.host-page:visible')
/**
 * Looks only inside the visible `.host-page`, so a match in a hidden one is not tapped. `nth`
 * counts from 0 among the matches there.
 */
const tap = (p: Page, selector: string, nth = 0) => hostPage(p).locator(selector).nth(nth).click()
/**
 * `exact` asks for the whole text, so '客户' does not hit a longer label that merely contains it.
 * With several equal texts the first is tapped.
 */
const tapText = (p: Page, text: string) => hostPage(p).getByText(text, { exact: true }).first().click()
/**
 * Searches the whole document, not just the host page. The visibility filter comes before
 * `first()`, so a hidden popup earlier in the document cannot be the one waited for.
 */
const popup = (p: Page, selector: string) => p.locator(selector).filter({ visible: true }).first().waitFor()

/** A tap on the first row of the list shown, which opens its detail page. */
const firstRow =
  (selector = '[data-test=record-row]') =>
  async (p: Page) => {
    await hostPage(p).locator(selector).first().waitFor()
    // Returns after the click, without waiting for the address to change. Scenes that need to be
    // sure of it add a `waitForURL` step; the others rely on the `settle` that follows `act` in
    // `shoot`.
    await tap(p, selector)
  }

/**
 * Joins steps into one step of the same shape, so a result can itself be a part of another `then`,
 * as `stocktakeLines` is.
 */
const then =
  (...steps: ((p: Page) => Promise<void>)[]) =>
  async (p: Page) => {
    // Strictly one after the other: each step expects the page as the step before left it. A step
    // that throws ends the chain and fails the scene.
    for (const step of steps) await step(p)
  }

/**
 * The addresses that count as a goods picker. `addTwo` waits for a match and `handBack` waits for
 * the match to end, so a further picker page has to be added here to work with either.
 */
const PICKERS = /goodList|queryStoreReturn/

/** In the goods picker opened by `opener`: the first two goods added (through the editor where one opens). */
async function addTwo(p: Page, opener: string, nth = 0): Promise<void> {
  // `nth` selects among several openers on the entry page, for pages with more than one goods
  // section.
  await tap(p, opener, nth)
  await p.waitForURL(PICKERS)
  const rows = hostPage(p).locator('[data-test=goods-row]')
  // The rows arrive after the address has changed, so the first one is awaited before any is used.
  // The list needs at least two goods for the loop below.
  await rows.first().waitFor()
  for (const i of [0, 1]) {
    await rows.nth(i).locator('[data-test=goods-add]').click()
    const editor = p.locator('[data-test=good-item]').filter({ visible: true })
    // `count()` looks once and does not wait, so a good that is added without an editor costs no
    // timeout. An open editor is confirmed before the next row is tapped.
    if (await editor.count()) await editor.locator('[data-test=good-item-sure]').click()
  }
}

/** The picker's cart handed back to the entry page. */
async function handBack(p: Page): Promise<void> {
  await tap(p, '[data-test=cart-sure]')
  // Any address that is not a picker counts as being back, so this serves every entry page without
  // knowing its route.
  await p.waitForURL((url) => !PICKERS.test(url.hash))
}

/** An entry page with two goods lines. */
const twoLines =
  (opener = '[data-test=good-header-choose]', sections = [0]) =>
  async (p: Page) => {
    // Each round starts and ends on the entry page, because the next opener is found only there.
    // With sections [0, 1], as for `store/storeAssemble`, the picker is visited twice and each
    // section gets two goods.
    for (const nth of sections) {
      await addTwo(p, opener, nth)
      await handBack(p)
    }
  }

/** The warehouse row `at` set to the `nth` warehouse of the list. */
const warehouse =
  (at = '[data-test=entry-store]', nth = 0) =>
  async (p: Page) => {
    // Read before the tap, which leaves the page. For `#/pages/pravik/sale/sale?type=1` this keeps
    // `#/pages/pravik/sale/sale`, so the step must start on the page it should return to.
    const back = new URL(p.url()).hash.split('?')[0]!
    await tap(p, at)
    await hostPage(p).locator('[data-test=master-row]').nth(nth).click()
    // Compared without the query, so coming back with other parameters still counts. The following
    // step can then tap on the entry page again.
    await p.waitForURL((url) => url.hash.split('?')[0] === back)
  }

/** The stocktake's warehouse first, then two goods. */
const stocktakeLines = then(warehouse(), twoLines('[data-test=stocktake-choose]'))

/**
 * Builds a scene and derives its id. `pages/pravik/sale/sale` with the label '行编辑' becomes
 * `pravik-sale-sale--line-editor`; without a label it is `pravik-sale-sale`. The id names the
 * picture files, so two scenes of one route need labels with different slugs, or the later picture
 * overwrites the earlier.
 */
function route(r: string, more: Omit<Scene, 'id' | 'route'> = {}): Scene {
  const id = r.replace(/^pages\//, '').replace(/\//g, '-') + (more.label ? '--' + slug(more.label) : '')
  return { id, route: r, ...more }
}

/**
 * Plain file-name parts for the Chinese labels. Two labels may share a part, as both full-screen
 * charts do, as long as their routes differ and so keep the ids apart.
 */
const LABELS: Record<string, string> = {
  空: 'empty',
  无权: 'refused',
  行编辑: 'line-editor',
  购物车: 'cart',
  单位选择: 'unit-picker',
  地区选择: 'region-picker',
  日期日历: 'date-calendar',
  期间日历: 'period-calendar',
  同意提示: 'consent',
  退出确认: 'log-out',
  盘点数量: 'count',
  摘要库: 'summary-library',
  期间选择: 'period-picker',
  凭证字: 'voucher-word',
  记账首页: 'lumora',
  经营数据全屏: 'full-chart',
  员工记账全屏: 'full-chart',
}
/**
 * A label without an entry goes into the file name unchanged.
 */
const slug = (label: string) => LABELS[label] ?? label

const P = 'pages/pravik/'
const L = 'pages/lumora/'
const SALE = `#/${P}sale/sale?type=1`
const SALES = `#/${P}sale/saleRecord?type=1`
const REFUSED = { label: '无权' }

/**
 * Drawn from top to bottom. Scenes of one user share a page and a login, and all of them share the
 * demo data that `main` resets once, so a scene that saved something would change what later ones
 * show. The order here is also the order within each gallery section.
 */
export const scenes: Scene[] = [
  // Account, session and home
  route('pages/login/routerTo', { user: 'none' }),
  route('pages/login/login', { user: 'none' }),
  route('pages/login/login', { label: '同意提示', user: 'fresh' }),
  route('pages/login/register', { user: 'none' }),
  route('pages/login/forgetWord', { user: 'none' }),
  route('pages/login/createPravik'),
  route('pages/login/createLumora'),
  route('pages/login/workBench'),
  route(P + 'menuPage/firstPage'),
  route(P + 'menuPage/firstPage', { ...REFUSED, user: 'partial' }),
  route(P + 'menuPage/firstPage', { label: '记账首页', user: 'lumora' }),
  route(P + 'menuPage/firstPage', {
    label: '经营数据全屏',
    user: 'lumora',
    // Waiting for a `rect` inside the svg means the chart has begun to draw, where waiting for its
    // container could pass while it is still empty.
    act: (p) => tap(p, '[data-test=full-open]').then(() => popup(p, '[data-test=canvasColumn2] svg rect')),
  }),
  route(P + 'menuPage/apps'),
  route(P + 'menuPage/apps', { ...REFUSED, user: 'partial' }),
  route(P + 'menuPage/examine'),
  route(P + 'menuPage/inventoryAlert'),
  route(P + 'menuPage/productAnalysis'),
  route(P + 'index/index'),
  route(P + 'index/orderSuccess', { open: `#/${P}index/orderSuccess?pjlx=X&ywbs=1&nm=X00001` }),
  route('pages/my/myMain'),
  route('pages/my/productChange'),
  route('pages/my/dbChange'),
  route('pages/my/company'),
  route('pages/my/systemSet'),
  route('pages/my/systemSet', {
    label: '退出确认',
    act: (p) => tapText(p, '退出登录').then(() => popup(p, '.van-dialog')),
  }),
  route('pages/my/contactUs'),
  route('pages/my/help'),
  route('pages/my/aboutUs'),
  route('pages/privacyPolicy'),
  // Never reopened from an address (it would frame any page), so reached the way a page reaches it.
  route('pages/webview', {
    open: '#/pages/my/contactUs',
    act: then(
      (p) =>
        p.evaluate(() => {
          // This function runs in the browser, not in Node. It takes the Vue app from its root
          // element and calls the app's own `navigateTo`, since opening the address directly would
          // not show the page.
          const app = (document.querySelector('#app') as unknown as { __vue_app__: any }).__vue_app__
          // The frame's address is made absolute with the preview server's origin, then encoded so
          // that it stays one value inside the `url` parameter.
          const url = encodeURIComponent(location.origin + '/static/termservice.html')
          return app.config.globalProperties.$common.navigateTo('/pages/webview?url=' + url)
        }),
      (p) => p.waitForURL(/webview/),
      (p) => p.frameLocator('iframe').locator('body').waitFor(),
    ),
  }),

  // Master data and goods picking
  route(P + 'info/customList'),
  route(P + 'info/customList', { label: '空', empty: ['wsQueryZwwl'] }),
  route(P + 'info/customNew'),
  route(P + 'info/customNew', {
    label: '地区选择',
    act: (p) => tapText(p, '选择地区').then(() => popup(p, '.van-picker')),
  }),
  route(P + 'info/applyList'),
  route(P + 'info/applyNew'),
  route(P + 'info/goodList'),
  route(P + 'info/goodList', { label: '空', empty: ['wsQuerySpJosn'] }),
  route(P + 'info/goodList', { ...REFUSED, refuse: ['wsQuerySpJosn'] }),
  route(P + 'info/goodList', {
    label: '购物车',
    open: SALE,
    act: then(
      (p) => addTwo(p, '[data-test=good-header-choose]'),
      (p) => tap(p, '[data-test=cart-icon]'),
      (p) => popup(p, '[data-test=cart-panel]'),
    ),
  }),
  route(P + 'info/goodNew'),
  route(P + 'info/lbList'),
  route(P + 'info/goodDetail', { open: `#/${P}info/goodList`, act: firstRow('[data-test=goods-row]') }),
  route(P + 'info/storeList'),
  route(P + 'info/storeNew'),
  route(P + 'info/staffList'),
  route(P + 'info/staffNew'),
  route(P + 'info/chooseFzsx', { open: `#/${P}info/chooseFzsx?spbh=SP017&ckbh=CK01` }),
  route(P + 'info/choosePici', { open: `#/${P}info/choosePici?spbh=SP015&ckbh=CK01` }),
  route(P + 'info/enterPici'),
  route(P + 'info/jldwList'),
  route(P + 'info/jldwNew'),
  route(P + 'info/jldwNewD'),
  route(P + 'info/jszhList'),
  route(P + 'info/jszhNew'),
  route(P + 'info/scanCode'),
  route(P + 'info/customerPurchase', { open: `#/${P}info/customerPurchase?spbh=SP001` }),
  route(P + 'info/serialNumber', { open: `#/${P}info/serialNumber?spbh=SP019&ckbh=CK01&snType=2` }),
  route(P + 'info/scanSerialNumber'),

  // Sales and purchase documents
  route(P + 'sale/sale', { open: SALE, act: twoLines() }),
  route(P + 'sale/sale', {
    label: '行编辑',
    open: SALE,
    act: then(
      twoLines(),
      (p) => tap(p, '[data-test=entry-line]'),
      (p) => popup(p, '[data-test=good-item]'),
    ),
  }),
  route(P + 'sale/sale', {
    label: '单位选择',
    open: SALE,
    act: then(
      twoLines(),
      (p) => tap(p, '[data-test=entry-line]'),
      (p) => p.locator('[data-test=good-item-unit]').filter({ visible: true }).click(),
      (p) => popup(p, '.van-picker'),
    ),
  }),
  route(P + 'sale/sale', {
    label: '日期日历',
    open: SALE,
    act: (p) => tapText(p, '日期').then(() => popup(p, '.van-calendar')),
  }),
  route(P + 'sale/saleInvoice'),
  route(P + 'sale/saleInvoiceK'),
  route(P + 'sale/saleDetail', { open: SALES, act: firstRow() }),
  route(P + 'sale/saleRecord', { open: SALES }),
  route(P + 'sale/saleRecord', { label: '空', open: SALES, empty: ['wsQuerySales'] }),
  route(P + 'sale/saleRecord', { ...REFUSED, open: SALES, refuse: ['wsQuerySales'] }),
  route(P + 'sale/saleRecord', {
    label: '期间日历',
    open: SALES,
    act: then(
      (p) => tap(p, '[data-test=list-show-head]'),
      (p) => hostPage(p).locator('[data-test=list-show-option]', { hasText: '自定义' }).click(),
      (p) => popup(p, '.van-calendar'),
    ),
  }),
  route(P + 'purch/purch', { open: `#/${P}purch/purch?type=1`, act: twoLines() }),
  route(P + 'purch/purInvoice'),
  route(P + 'purch/purInvoiceK'),
  route(P + 'purch/purchDetail', { open: `#/${P}purch/purchRecord?type=1`, act: firstRow() }),
  route(P + 'purch/purchRecord', { open: `#/${P}purch/purchRecord?type=1` }),
  route(P + 'purch/purInvoiceList'),
  route(P + 'sale/saleInvoiceList'),

  // Stock documents
  route(P + 'store/otherIn', { act: then(warehouse(), twoLines()) }),
  route(P + 'store/otherInDetail', { open: `#/${P}store/storeEnterRecord`, act: firstRow() }),
  route(P + 'store/otherOut', { act: then(warehouse(), twoLines()) }),
  route(P + 'store/otherOutDetail', { open: `#/${P}store/storeOutRecord`, act: firstRow() }),
  route(P + 'store/store', {
    act: then(
      warehouse('[data-test=group-out]', 0),
      warehouse('[data-test=group-in]', 1),
      twoLines('[data-test=group-goods]'),
    ),
  }),
  route(P + 'store/storeReturn', { act: stocktakeLines }),
  route(P + 'store/storeReturn', {
    label: '盘点数量',
    act: then(
      stocktakeLines,
      (p) => tap(p, '[data-test=stocktake-line]'),
      (p) => popup(p, '[data-test=count-popup]'),
    ),
  }),
  route(P + 'store/queryStoreReturn', {
    open: `#/${P}store/storeReturn`,
    act: then(warehouse(), (p) => addTwo(p, '[data-test=stocktake-choose]')),
  }),
  route(P + 'store/storeReturnDetail', { open: `#/${P}store/storeReturnRecord`, act: firstRow() }),
  route(P + 'store/storeDetail', { open: `#/${P}store/storeRecord`, act: firstRow() }),
  route(P + 'store/storeAssemble', { act: twoLines('[data-test=good-header-choose]', [0, 1]) }),
  route(P + 'store/storeAssembleDatail', { open: `#/${P}store/storeAssembleList`, act: firstRow() }),
  route(P + 'store/storeAssembleList'),
  route(P + 'store/storeRecord'),
  route(P + 'store/storeReturnRecord'),
  route(P + 'store/storeOutRecord'),
  route(P + 'store/storeEnterRecord'),
  route(P + 'store/storeEnterRecord', { label: '空', empty: ['wsQueryQtcrk'] }),
  route(P + 'store/snStatus'),
  route(P + 'store/batchListInit'),

  // Cash documents
  route(P + 'capital/addReceipt'),
  route(P + 'capital/sourceList', {
    open: `#/${P}capital/addReceipt`,
    act: then(
      (p) => tapText(p, '客户'),
      (p) => tap(p, '[data-test=master-row]'),
      (p) => p.waitForURL(/addReceipt/),
      (p) => tap(p, '[data-test=fund-choose]'),
      (p) => p.waitForURL(/sourceList/),
    ),
  }),
  route(P + 'capital/otherIncome'),
  route(P + 'capital/otherIncomeDetail', {
    open: `#/${P}capital/otherCapitalRecord?type=0`,
    act: firstRow(),
  }),
  route(P + 'capital/otherExpend'),
  route(P + 'capital/otherExpendDetail', {
    open: `#/${P}capital/otherCapitalRecord?type=1`,
    act: firstRow(),
  }),
  route(P + 'capital/receiptDetail', { open: `#/${P}capital/capitalRecord?type=0`, act: firstRow() }),
  route(P + 'capital/addPayment'),
  route(P + 'capital/paymentDetail', { open: `#/${P}capital/capitalRecord?type=1`, act: firstRow() }),
  route(P + 'capital/moneyTransfer'),
  route(P + 'capital/moneyTransferDetail', { open: `#/${P}capital/moneyTransferList`, act: firstRow() }),
  route(P + 'capital/capitalRecord', { open: `#/${P}capital/capitalRecord?type=0` }),
  route(P + 'capital/otherCapitalRecord', { open: `#/${P}capital/otherCapitalRecord?type=0` }),
  route(P + 'capital/moneyTransferList'),

  // Bluetooth printing
  route(P + 'index/printer', { open: `#/${P}index/printer?pjlx=X&ywbs=1&nm=X00001` }),
  route(P + 'index/printerList'),

  // Reports and analysis
  route('pages/forms/forms'),
  route('pages/forms/inventoryStatistics'),
  route('pages/forms/saleStatistics'),
  route('pages/forms/purchStatistics'),
  route('pages/forms/capitalStatistics'),
  route('pages/forms/capitalOtherDetail'),
  route('pages/forms/capitalClient', {
    open: '#/pages/forms/capitalStatistics',
    act: then(
      (p) => tap(p, '[data-test=capital-tab]', 2),
      firstRow('[data-test=capital-amount]'),
      (p) => p.waitForURL(/capitalClient/),
    ),
  }),
  route('pages/forms/saleDetailed'),
  route('pages/forms/purchDetailed'),
  route('pages/forms/saleProfit'),
  route('pages/forms/saleProfitDetail', {
    open: '#/pages/forms/saleProfit',
    act: then(firstRow('[data-test=profit-item]'), (p) => p.waitForURL(/saleProfitDetail/)),
  }),
  route(P + 'sale/saleRanking'),
  route(P + 'sale/saleProportion'),
  route(P + 'capital/capitalDebt', { open: `#/${P}capital/capitalDebt?type=S` }),

  // Bookkeeping
  route(L + 'accountbook/trailBalance', { user: 'lumora' }),
  route(L + 'accountbook/generalLedger', { user: 'lumora' }),
  route(L + 'accountbook/generalLedgerDetails', {
    user: 'lumora',
    open: `#/${L}accountbook/generalLedger`,
    act: then(firstRow('[data-test=ledger-head]'), (p) => p.waitForURL(/generalLedgerDetails/)),
  }),
  route(L + 'accountbook/subsidiary', { user: 'lumora' }),
  route(L + 'form/balanceSheet', { user: 'lumora' }),
  route(L + 'form/profitStatement', { user: 'lumora' }),
  route(L + 'setting/openingBalance', { user: 'lumora' }),
  route(L + 'setting/suppleAccount', { user: 'lumora' }),
  route(L + 'setting/accountNumber', { user: 'lumora' }),
  route(L + 'setting/addAccount', { user: 'lumora' }),
  route(L + 'brisel/statement', { user: 'lumora' }),
  route(L + 'brisel/statement', {
    user: 'lumora',
    label: '员工记账全屏',
    act: (p) => tap(p, '[data-test=full-open]').then(() => popup(p, '[data-test=canvasColumn2] svg rect')),
  }),
  route(L + 'index/search', { user: 'lumora' }),
  route(L + 'voucher/addVoucher', { user: 'lumora' }),
  route(L + 'voucher/addVoucher', {
    user: 'lumora',
    label: '摘要库',
    act: (p) => tap(p, '[data-test=line-summary-library]').then(() => popup(p, '[data-test=summary-picker]')),
  }),
  route(L + 'voucher/addVoucher', {
    user: 'lumora',
    label: '凭证字',
    act: (p) => tap(p, '[data-test=voucher-word]').then(() => popup(p, '[data-test=type-picker]')),
  }),
  route(L + 'voucher/viewVoucher', { user: 'lumora' }),
  route(L + 'voucher/viewVoucher', { user: 'lumora', label: '空', empty: ['wsQueryPz'] }),
  route(L + 'voucher/viewVoucher', {
    user: 'lumora',
    label: '期间选择',
    act: (p) => tap(p, '[data-test=voucher-range]').then(() => popup(p, '.van-popup')),
  }),
  route(L + 'voucher/detailsVoucher', {
    user: 'lumora',
    open: `#/${L}voucher/viewVoucher`,
    act: then(firstRow('[data-test=voucher-row]'), (p) => p.waitForURL(/detailsVoucher/)),
  }),
  route(L + 'voucher/auxiliaryList', { user: 'lumora' }),
  route(L + 'voucher/selectAccount', { user: 'lumora' }),
]

// ---- the browser ---------------------------------------------------------------------------

export { chromiumPath }

/** The gallery's Chromium: the same pixels on every run, no font hinting or subpixel choices of the machine. */
export const launch = (): Promise<Browser> =>
  launchChromium(['--font-render-hinting=none', '--disable-lcd-text', '--hide-scrollbars'])

/**
 * The `Exclude` type leaves out the two users who never log in, and makes a newly added `User`
 * without an entry here a type error.
 */
const LOGINS: Record<Exclude<User, 'none' | 'fresh'>, string> = {
  full: '13800000000',
  partial: '13700000000',
  lumora: '13600000000',
}
const PASSWORD = 'demo1234'

/** The test phone: 390 x 844 at scale 1, touch, Asia/Shanghai, its clock at the test moment. */
export async function galleryPhone(
  browser: Browser,
  baseURL: string,
  agreed = true,
): Promise<BrowserContext> {
  // Just the user agent is taken from this descriptor; size, scale and touch are set below.
  // `replace` with a string changes the first 'iPhone' only, which makes the agent name an Android
  // phone.
  const iphone = devices['iPhone 13']
  const context = await browser.newContext({
    viewport: VIEWPORT,
    deviceScaleFactor: 1,
    isMobile: true,
    hasTouch: true,
    userAgent: iphone.userAgent.replace('iPhone', 'Linux; Android 13; Pixel 7'),
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    reducedMotion: 'reduce',
    baseURL,
  })
  // The explicit +08:00 fixes the moment whatever time zone the machine has, so `TEST_NOW` must
  // carry no offset of its own. It is installed before the context has a page, so that every page
  // starts at that time; the clock then runs on from there.
  await context.clock.install({ time: new Date(TEST_NOW + '+08:00') })
  // Runs before the page's own scripts on every load in this context, so the consent also holds
  // after the reload in `shoot`. Without it the page starts as on a first visit, which the 'fresh'
  // user needs.
  if (agreed) await context.addInitScript(() => localStorage.setItem('privacyAgreed', 'true'))
  return context
}

/**
 * Puts the demo service on the test day before pictures are taken. A refused reset throws, since
 * pictures of left-over data would not match the references.
 */
export async function resetDemo(p: Page, baseURL: string): Promise<void> {
  const res = await p.request.post(`${baseURL}/__demo/reset`, { data: { today: TEST_DAY } })
  if (!res.ok()) throw new Error(`demo reset failed: ${res.status()}`)
}

async function logIn(p: Page, user: User): Promise<void> {
  await p.goto('/')
  // The form is used only once `#prelogin` has left the document.
  await p.locator('#prelogin').waitFor({ state: 'detached' })
  // Both stay logged out. They differ only in the consent that `galleryPhone` did or did not
  // store.
  if (user === 'none' || user === 'fresh') return
  await p.locator('input[type=tel]').fill(LOGINS[user])
  await p.locator('input[type=password]').fill(PASSWORD)
  await p.locator('[data-test=agree]').click()
  await p.getByText('登录', { exact: true }).click()
  // The login is complete when the first page is there. Returning earlier would let `shoot` reload
  // the page in the middle of it.
  await p.locator('[data-route="pages/pravik/menuPage/firstPage"]').waitFor()
}

/** One logged-in phone per user, kept for all of that user's scenes. */
export class Phones {
  private pages = new Map<User, Page>()
  constructor(
    private browser: Browser,
    private baseURL: string,
  ) {}

  /**
   * Makes the user's phone on first use and returns the same page afterwards. Calls are meant to
   * follow one another: two overlapping first calls for one user would each log in.
   */
  async of(user: User): Promise<Page> {
    let p = this.pages.get(user)
    if (!p) {
      // Only 'fresh' starts without stored consent.
      const context = await galleryPhone(this.browser, this.baseURL, user !== 'fresh')
      p = await context.newPage()
      await logIn(p, user)
      // Stored after the login has succeeded, so a failed login is not remembered and the user's
      // next scene tries again.
      this.pages.set(user, p)
    }
    return p
  }

  /**
   * Closes whole contexts, each of which `of` made for a single page. The map is cleared, so no
   * closed page can be handed out later.
   */
  async close(): Promise<void> {
    for (const p of this.pages.values()) await p.context().close()
    this.pages.clear()
  }
}

/** The service's own reply with every list in it emptied: the page's empty state, with its other fields. */
function emptied(reply: Record<string, unknown>): Record<string, unknown> {
  // Changes the reply in place, and only lists at its top level: `{ rows: [1, 2], total: 2, info:
  // 'x' }` becomes `{ rows: [], total: 0, info: 'x' }`. A list nested inside another object stays
  // filled.
  for (const [key, value] of Object.entries(reply)) if (Array.isArray(value)) reply[key] = []
  // The counts are zeroed to agree with the emptied lists, but only where present, so the reply
  // gains no field the service did not send.
  for (const key of ['records', 'total']) if (key in reply) reply[key] = 0
  return reply
}
/**
 * Sent with the default HTTP status 200; the refusal is in the body alone, so the page meets it as
 * an ordinary reply.
 */
const REFUSAL = { status: '0', info: '您没有此功能的权限' }

/** Requests on their way from each phone page, and when the last one set out or ended. */
const traffic = new WeakMap<Page, { flying: number; at: number }>()

/**
 * Attaches the listeners on the first call for a page and returns the same counter object from
 * then on. Attaching them again would count each request twice.
 */
function trafficOf(p: Page) {
  const known = traffic.get(p)
  if (known) return known
  const counts = { flying: 0, at: Date.now() }
  const ended = () => {
    // A request that set out before the listeners were attached ends without having been counted.
    // Held at 0, the next request gives 1; at -1 it would give 0 and look like silence while still
    // under way.
    counts.flying = Math.max(0, counts.flying - 1)
    counts.at = Date.now()
  }
  p.on('request', () => {
    counts.flying++
    counts.at = Date.now()
  })
  p.on('requestfinished', ended)
  p.on('requestfailed', ended)
  traffic.set(p, counts)
  return counts
}

/**
 * No request for a while. The page's "networkidle" state is reached once, at its load, and not
 * again for the requests a tap sends later, so the page's own requests are counted.
 */
async function networkQuiet(p: Page, quietMs = 400, timeoutMs = 10000): Promise<void> {
  // Uses Node's clock, not the fixed clock inside the page. Both conditions must hold: nothing
  // under way, and 400 ms since the last start or end, which bridges the gap between a reply and
  // the request it triggers.
  const t = trafficOf(p)
  const end = Date.now() + timeoutMs
  // Polls every 50 ms. If the last request ended at 1000, the wait ends at the first poll from
  // 1400 on. After `timeoutMs` it returns without an error, so a request that never ends delays a
  // picture but does not fail it.
  while (Date.now() < end && (t.flying > 0 || Date.now() - t.at < quietMs)) await p.waitForTimeout(50)
}

/** Waits until nothing moves: no request, no busy indicator, fonts and pictures in. */
async function settle(p: Page): Promise<void> {
  const quiet = () => networkQuiet(p)
  const busy = p.locator('[data-test=busy], .van-toast--loading')
  await quiet()
  // `first()` is looked up afresh at each check, so this lasts until no indicator is left. A
  // timeout is swallowed, and the picture is then taken with the indicator in it.
  await busy
    .first()
    .waitFor({ state: 'detached' })
    .catch(() => {})
  await p.evaluate(async () => {
    await document.fonts.ready
    // Images already complete fire no further event, so only the others are awaited. An error
    // counts as an end too, or one broken image would hold up the scene for good.
    const pending = [...document.images].filter((img) => !img.complete)
    await Promise.all(
      pending.map(
        (img) =>
          new Promise((done) => {
            img.addEventListener('load', done)
            img.addEventListener('error', done)
          }),
      ),
    )
    // The inner callback runs one frame after the outer one, so a frame with the fonts and images
    // in place has passed.
    await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)))
  })
  // Fonts, images or a vanished indicator may have led to further requests.
  await quiet()
  // A request that set out meanwhile may have raised the indicator again: the picture waits for it.
  for (let i = 0; i < 5 && (await busy.count()); i++) {
    await busy
      .first()
      .waitFor({ state: 'detached' })
      .catch(() => {})
    await quiet()
  }
}

/** Opens the scene on its user's phone and returns the picture as PNG bytes. */
export async function shoot(phones: Phones, scene: Scene): Promise<Buffer> {
  // The page comes as the user's previous scene left it; the steps below clear away that scene's
  // replaced replies and its state.
  const p = await phones.of(scene.user ?? 'full')
  // Starts the counting before the reload, so the requests of the new load are included.
  trafficOf(p)
  // The previous scene's replies must go, or an empty list would carry over into the next scene of
  // the same user. 'wait' lets handlers still running finish first.
  await p.unrouteAll({ behavior: 'wait' })
  for (const endpoint of scene.empty ?? [])
    await p.route(`**/ws/${endpoint}`, async (r) => {
      // Asks the real service and empties its answer, so the page still gets the other fields it
      // reads.
      const reply = (await (await r.fetch()).json()) as Record<string, unknown>
      await r.fulfill({ json: emptied(reply) })
    })
  // Answered here without asking the service.
  for (const endpoint of scene.refuse ?? [])
    await p.route(`**/ws/${endpoint}`, (r) => r.fulfill({ json: REFUSAL }))
  const hash = scene.open ?? '#/' + scene.route
  // A new hash alone would not load the document again. `replaceState` sets the address without a
  // `hashchange` event, and the reload then starts the app afresh at that address, with no popup
  // or input of the last scene.
  await p.evaluate((h) => {
    history.replaceState(null, '', h)
    location.reload()
  }, hash)
  await p.waitForLoadState('load')
  await p
    .locator('#prelogin')
    .waitFor({ state: 'detached' })
    .catch(() => {})
  // Settled before `act`, so that taps meet a finished page, and once more after it, for whatever
  // the taps opened.
  await settle(p)
  if (scene.act) {
    await scene.act(p)
    await settle(p)
  }
  // Takes the visible viewport, not the full page length. Stopped animations and a hidden caret
  // keep a blinking or half-moved element from differing between runs.
  return p.screenshot({
    animations: 'disabled',
    caret: 'hide',
    scale: 'css',
    mask: (scene.mask ?? []).map((s) => p.locator(s)),
    maskColor: '#888888',
  })
}

// ---- comparing -----------------------------------------------------------------------------

export interface Comparison {
  /** Pixels that differ beyond anti-aliasing; -1 when the sizes differ or no reference exists. */
  differing: number
  /**
   * Present whenever two pictures of equal size were compared, even with 0 differing pixels, and
   * absent when `differing` is -1.
   */
  diff?: Buffer
}

/** Per-channel threshold of pixelmatch (0..1): anti-aliased edges and font smoothing pass. */
export const PIXEL_THRESHOLD = 0.1
/** Share of the picture's pixels that may differ, for the odd glyph drawn a shade apart. */
export const ALLOWED_SHARE = 0.0005

/**
 * Callers must test for -1 before comparing with `allowedPixels`: as a plain number it lies below
 * every limit and would pass for a match.
 */
export function compare(actual: Buffer, reference: Buffer | undefined): Comparison {
  if (!reference) return { differing: -1 }
  const a = PNG.sync.read(actual)
  const b = PNG.sync.read(reference)
  // `pixelmatch` needs equal sizes and throws otherwise, so this case is answered first.
  if (a.width !== b.width || a.height !== b.height) return { differing: -1 }
  const out = new PNG({ width: a.width, height: a.height })
  // Returns the number of differing pixels and draws the difference into `out.data` along the way.
  const differing = pixelmatch(a.data, b.data, out.data, a.width, a.height, { threshold: PIXEL_THRESHOLD })
  return { differing, diff: PNG.sync.write(out) }
}

/**
 * For a 390 x 844 picture: 329160 pixels times 0.0005 is 164.58, rounded to 165.
 */
export function allowedPixels(png: Buffer): number {
  const { width, height } = PNG.sync.read(png)
  return Math.round(width * height * ALLOWED_SHARE)
}

export const referenceOf = (scene: Scene) => path.join(REFERENCE_DIR, scene.id + '.png')
export const pictureOf = (scene: Scene) => path.join(OUT_DIR, scene.id + '.png')
/**
 * Kept beside the new pictures, so the reference folder holds references only.
 */
export const diffOf = (scene: Scene) => path.join(OUT_DIR, scene.id + '.diff.png')

/**
 * A scene without a reference gives undefined, which `compare` turns into -1.
 */
export function readReference(scene: Scene): Buffer | undefined {
  const file = referenceOf(scene)
  return existsSync(file) ? readFileSync(file) : undefined
}

// ---- the gallery page ----------------------------------------------------------------------

const escapeHtml = (s: string) =>
  s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!)

/** `shots/index.html`: route, title and picture side by side, one page per subsystem. */
export function galleryHtml(list: Scene[], titles: Record<string, string>): string {
  // The position in `SUBSYSTEMS` plus one is the number `subsystemOf` returns, so the order of the
  // names and the numbers there must change together.
  const sections = SUBSYSTEMS.map((name, i) => {
    const own = list.filter((s) => subsystemOf(s.route) === i + 1)
    // A subsystem without scenes gets no heading.
    if (!own.length) return ''
    // The thumbnails are 195 x 422, half the viewport in each direction, so they keep its
    // proportions. A route with no title, or an empty one, shows the placeholder.
    const rows = own
      .map(
        (s) => `      <figure>
        <img src="${escapeHtml(s.id)}.png" width="195" height="422" alt="" loading="lazy" />
        <figcaption><code>${escapeHtml(s.route)}</code><b>${escapeHtml(titles[s.route] || '（无标题）')}</b>${
          s.label ? `<span>${escapeHtml(s.label)}</span>` : ''
        }</figcaption>
      </figure>`,
      )
      .join('\n')
    return `    <section id="s${i + 1}">
      <h2>${i + 1}. ${escapeHtml(name)}（${own.length}）</h2>
${rows}
    </section>`
  }).join('\n')
  const nav = SUBSYSTEMS.map((name, i) => `<a href="#s${i + 1}">${i + 1}. ${escapeHtml(name)}</a>`).join(' ')
  return `<!doctype html>
<html lang="zh-CN">
  <head>
    <meta charset="UTF-8" />
    <title>页面图库 ${TEST_DAY}</title>
    <style>
      body { margin: 24px; font: 14px/1.5 sans-serif; color: #333; background: #f4f5f7; }
      nav a { margin-right: 12px; }
      section { break-before: page; display: flex; flex-wrap: wrap; gap: 16px; }
      h2 { flex-basis: 100%; margin: 24px 0 0; }
      figure { display: flex; gap: 12px; margin: 0; padding: 12px; width: 420px; background: #fff; border-radius: 8px; }
      figure img { border: 1px solid #ddd; }
      figcaption { display: flex; flex-direction: column; gap: 6px; word-break: break-all; }
      figcaption span { color: #3370ff; }
    </style>
  </head>
  <body>
    <h1>页面图库（${list.length} 张，业务日 ${TEST_DAY}，390 × 844）</h1>
    <nav>${nav}</nav>
${sections}
  </body>
</html>
`
}

/** The titles of the page table, read from its source (the table needs the app's build to run). */
export function pageTitles(): Record<string, string> {
  // The table is read as text, so an entry counts only when written as `page('route', 'title'`
  // with single quotes and one space after the comma. Any other form gives no title and no error.
  // If a route occurs twice, the later title stands.
  const source = readFileSync(path.join(ROOT, 'src', 'pages.ts'), 'utf8')
  const titles: Record<string, string> = {}
  for (const m of source.matchAll(/page\('([^']+)', '([^']*)'/g)) titles[m[1]!] = m[2]!
  return titles
}

// ---- the command ---------------------------------------------------------------------------

async function main(): Promise<void> {
  const update = process.argv.includes('--update')
  // `--only=` is 7 characters long, so `--only=sale,store` leaves `sale,store`. Without the option
  // the value is undefined and every scene is drawn.
  const only = process.argv.find((a) => a.startsWith('--only='))?.slice(7)
  // Loaded here rather than at the top, so that importing this module for its scenes and helpers
  // does not load Vite.
  const { build, preview } = await import('vite')
  process.env.VITE_CONFIG_NATIVE_IGNORE_WARNING ??= 'true'
  const outDir = process.env.BUILD_DIR || 'dist'
  // A build that is already there is used as it stands, so changed sources appear in the pictures
  // only after a new build.
  if (!existsSync(path.join(ROOT, outDir, 'index.html'))) await build({ root: ROOT, logLevel: 'warn' })
  const server = await preview({
    root: ROOT,
    preview: { port: 0, host: '127.0.0.1', strictPort: false },
    logLevel: 'warn',
  })
  // Port 0 leaves the choice of a free port to the system, so the address is known only now. The
  // closing slash is removed because paths such as `/__demo/reset` are appended to it.
  const baseURL = server.resolvedUrls!.local[0]!.replace(/\/$/, '')
  const browser = await launch()
  const phones = new Phones(browser, baseURL)
  mkdirSync(OUT_DIR, { recursive: true })
  if (update) mkdirSync(REFERENCE_DIR, { recursive: true })
  // A comma list of id parts: the scenes whose id holds any of them.
  const parts = only?.split(',').filter(Boolean)
  // `saleRecord` picks four scenes: the plain list, its empty and refused states and the period
  // calendar. The match is case-sensitive.
  const chosen = parts ? scenes.filter((s) => parts.some((part) => s.id.includes(part))) : scenes
  let failed = 0
  try {
    const reset = await browser.newPage()
    // Done before the first phone logs in, so every user starts from the same data.
    await resetDemo(reset, baseURL)
    await reset.close()
    for (const scene of chosen) {
      let png: Buffer
      try {
        png = await shoot(phones, scene)
      } catch (e) {
        // A failed scene is counted and skipped, so one broken page does not cost the other
        // pictures. Nothing is written for it, and a picture from an earlier run stays.
        failed++
        // Only the first line, since Playwright's messages go on with a long call log.
        console.error(`✗ ${scene.id}: ${(e as Error).message.split('\n')[0]}`)
        continue
      }
      writeFileSync(pictureOf(scene), png)
      // The same bytes become the reference, without a comparison with the old one.
      if (update) writeFileSync(referenceOf(scene), png)
      console.log(`✓ ${scene.id}`)
    }
    // Lists the whole table even when `--only` drew a part of it, so pictures from earlier runs
    // stay in the gallery.
    writeFileSync(path.join(OUT_DIR, 'index.html'), galleryHtml(scenes, pageTitles()))
  } finally {
    // Runs after a failure too; an open browser or server would keep the process alive. The
    // contexts close before their browser.
    await phones.close()
    await browser.close()
    await server.close()
  }
  console.log(
    `${chosen.length - failed} of ${chosen.length} pictures in shots/${update ? ', references updated' : ''}`,
  )
  // Sets the code without exiting at once, so the process ends by itself with its output written.
  if (failed) process.exitCode = 1
}

// True only when this module is the script being run. An import by the browser test draws nothing
// and starts no server.
if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main().catch((e) => {
    console.error(e)
    // Exits outright, because an error thrown before the cleanup block may leave the server
    // running, which would hold the process open.
    process.exit(1)
  })
}
