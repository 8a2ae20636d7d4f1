/*
 * Checks the home tab: which requests a show sends and in what order, what it stores about menus
 * and rights, and which dashboard blocks a user may see. One helper mounts the app with a session
 * and canned replies, which a test can override, hold back or swap later, and puts it in a shared
 * variable that the finders read. The costing mode has to answer before the figures are requested,
 * while the function list decides whether the dashboard is drawn at all. Later groups cover failed
 * requests, the sales ranking, a change of session and the drawing in steps, frame by frame.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { switchTab } from '@/host'
import { useMainInfo } from '@/common/store'
import saleIcon from '@/static/images/apps/sale.svg?url'
import genericIcon from '@/static/images/apps/app.svg?url'
import nopic from '@/static/images/home/nopic.svg?url'
import { cleanup, mountPages, pravikSession, settle, type MountedApp, type Replies } from '@/testing'
// Loaded lazily by the empty state; in the module cache up front, so the tests wait for no transform.
import '@/components/home/emptyStateBody.vue'
import '@/components/lumora/lumoraIndex.vue'

const HOME = '/pages/pravik/menuPage/firstPage'
const APPS = '/pages/pravik/menuPage/apps'

/**
 * The address defaults to a real page and the name to the code, for tests where only the code
 * matters.
 */
const fn = (
  functionCode: string,
  functionHandleurl = '/pages/pravik/sale/sale',
  functionName = functionCode,
) => ({
  functionCode,
  functionName,
  functionHandleurl,
})

/** A function list that offers the dashboard and the pages named. */
const functionList = (...codes: string[]) => ({
  status: '1',
  data: [
    { groupName: '销售管理', appList: codes.map((c) => fn(c, '/pages/pravik/x/' + c)) },
    { groupName: '报表管理', appList: [fn('appIndex', '/pages/pravik/menuPage/appIndex')] },
  ],
})

/**
 * Overrides are spread last, so a test can replace one figure or set it to undefined. The default
 * rows are chosen for the checks below: taskExist as the text 1, the number 1 and the text 0, a
 * function code unfit for a file name, and one ranking row without a picture.
 */
const dashboard = (fields: Record<string, unknown> = {}) => ({
  status: '1',
  data: {
    todaySalesMoney: 12860.5,
    todayProceeds: 8600,
    todoList: [
      { ...fn('examine', '/pages/pravik/menuPage/examine', '待审核'), taskExist: '1' },
      { ...fn('inventoryAlert', '/pages/pravik/menuPage/inventoryAlert', '库存预警'), taskExist: 1 },
      { ...fn('saleRecord', '/pages/pravik/sale/saleRecord', '销售单'), taskExist: '0' },
    ],
    activeFunctionList: [
      [
        fn('sale', '/pages/pravik/sale/sale', '销售开单'),
        fn('../x', '/pages/pravik/purch/purch', '采购开单'),
      ],
    ],
    clientDebtMoney: 23450,
    clienDebtList: [{ dwbh: 'KH001', dwmc: '华东五金商行', ysje: 15200, tel: '1' }],
    supplierDebtMoney: 18600,
    supplierDebtList: [{ dwbh: 'GYS001', dwmc: '宁波紧固件厂', yfje: 12600, tel: '2' }],
    repertoryMoney: 86420.75,
    goodsTypesCount: 4,
    goodsAmount: 1280,
    salesRanking: [
      { spbh: 'SP001', spmc: '不锈钢螺丝', img1: '', cksl: 120, ckhsje: 1500 },
      { spbh: 'SP002', spmc: '六角螺母', img1: 'goods/sp002.jpg', cksl: 80, ckhsje: 640 },
    ],
    ...fields,
  },
})

/**
 * Figures follow from the position: the first name gets quantity 1 and amount 10, the second 2 and
 * 20.
 */
const ranking = (...names: string[]) => ({
  status: '1',
  data: {
    salesRanking: names.map((spmc, i) => ({ spbh: 'R' + i, spmc, cksl: i + 1, ckhsje: 10 * (i + 1) })),
  },
})

/**
 * A function rather than a constant, so each test gets fresh objects and a retry test can take
 * back the good reply of a single endpoint.
 */
const baseReplies = (): Replies => ({
  wsInitType: { status: '1', costCal: '1' },
  wsAppIndex: dashboard(),
  wsAppQueryAllFun: functionList('sale', 'goodList', 'customList', 'applyList', 'goodsAnalyze'),
  wsGetMenusbyPurview: { status: '1', menu: [{ gnid: 'app_sale', buid: '0' }], menu1: [] },
  wsAppIndexSalesRank: ranking('本月第一'),
})

let app: MountedApp | undefined

const REAL = [
  'pages/pravik/menuPage/firstPage',
  'pages/pravik/menuPage/apps',
  'pages/pravik/menuPage/examine',
]

afterEach(cleanup)

/**
 * A given reply replaces the whole base reply of that endpoint. Endpoints in hold stay unanswered
 * until the test releases them, which makes the state in between visible.
 */
async function home(
  options: {
    token?: Record<string, unknown>
    replies?: Replies
    hold?: string[]
    storage?: Record<string, unknown>
  } = {},
) {
  const session = pravikSession(options.token)
  app = await mountPages({
    real: REAL,
    start: HOME,
    secure: session.secure,
    storage: { ...session.storage, ...options.storage },
    replies: { ...baseReplies(), ...options.replies },
    hold: options.hold,
  })
  return app
}

const find = (sel: string) => app!.shell.find(sel)
const findAll = (sel: string) => app!.shell.findAll(sel)
/**
 * Covers the requests of the whole app, including those of the apps tab when a test passes through
 * it.
 */
const names = () => app!.posts().map((p) => p.name)

/** Leaves the tab and comes back, which shows it again. */
async function showAgain() {
  // Settles after each switch, so the replies of one tab are in before the other is shown. The
  // apps tab requests the function list too, so a round trip can add that request twice.
  await switchTab(APPS)
  await settle()
  await switchTab(HOME)
  await settle()
}

describe('show sequence', () => {
  it('sends the three requests at once in order and asks for the figures only after the costing mode', async () => {
    // With the costing mode held back, the log must stop at three entries; a request for the
    // figures that did not wait would be the fourth.
    const a = await home({ token: { pravikrole: '0' }, hold: ['wsInitType'] })
    expect(a.posts()).toEqual([
      { name: 'wsInitType', body: { pjlx: 'P', ywbs: '1', appFlag: '1' } },
      { name: 'wsAppQueryAllFun', body: { firstShow: '1', appFlag: '1' } },
      { name: 'wsGetMenusbyPurview', body: { phoneid: '13800000000', appFlag: '1' } },
    ])
    expect(a.fake.storage.get('nowTabPath')).toBe(HOME)

    await a.release('wsInitType')
    // Index 3 is the first request after the release, so the figures follow the costing reply
    // directly.
    expect(a.posts()[3]).toEqual({ name: 'wsAppIndex', body: { appFlag: '1' } })
    expect(a.fake.storage.get('isNewCost')).toBe(true)
    expect(find('[data-test=today-sales]').exists()).toBe(true)
  })

  // A reply without costCal stores false rather than leaving the key unset, so readers find a
  // boolean in all three cases.
  it.each([
    ['"1"', { costCal: '1' }, true],
    ['"0"', { costCal: '0' }, false],
    ['absent', {}, false],
  ])('stores isNewCost as a boolean when costCal is %s', async (_case, reply, stored) => {
    const a = await home({ replies: { wsInitType: { status: '1', ...reply } } })
    expect(a.fake.storage.get('isNewCost')).toBe(stored)
  })

  it('asks no rights for full rights and removes the rights records', async () => {
    const a = await home({ storage: { menuData: [{ gnid: 'app_x' }], zdqxData: [{ X: [] }] } })
    // The store is filled after the first show, so it is the second show that has to empty it.
    useMainInfo(a.pinia).setzdqxData([{ X: [{ zdqx: 'ckhsje', zt: '0' }] }])
    await showAgain()
    expect(names()).not.toContain('wsGetMenusbyPurview')
    expect(a.fake.storage.get('menuData')).toBeUndefined()
    expect(a.fake.storage.get('zdqxData')).toBeUndefined()
    expect(useMainInfo(a.pinia).zdqxData).toEqual([])
  })

  it('sends none of the dashboard requests in Lumora but still keeps its tab path', async () => {
    const a = await home({ token: { pravikprod: '0' } })
    await settle()
    // Only the bookkeeping home's own chain goes out.
    const lumoraChain = ['wsWorkbench', 'wsBossReport', 'wsQueryCwzb']
    expect(a.posts().filter((p) => !lumoraChain.includes(p.name))).toEqual([])
    expect(a.fake.storage.get('nowTabPath')).toBe(HOME)
    expect(find('[data-test=dashboard]').exists()).toBe(false)
  })

  it('opens the login page without a session and sends nothing', async () => {
    const session = pravikSession()
    // The tab reached without a session (a reload reopens it only with one).
    app = await mountPages({
      real: REAL,
      start: HOME,
      storage: session.storage,
      replies: baseReplies(),
      canRestore: () => true,
    })
    expect(app.routes()).toEqual(['pages/pravik/menuPage/firstPage', 'pages/login/login'])
    expect(app.posts()).toEqual([])
    // Without a session not even the path of the tab is recorded.
    expect(app.fake.storage.get('nowTabPath')).toBeUndefined()
  })

  it('keeps the costing mode and the figures when the costing request fails', async () => {
    const a = await home()
    a.replies.wsInitType = { status: '0', info: '服务异常' }
    // Would show a figure of 1 if the dashboard were requested after all, so the old amount at the
    // end proves that it was not.
    a.replies.wsAppIndex = dashboard({ todaySalesMoney: 1 })
    // Empties the log, so the check below sees only what the second show sends.
    a.fake.transport.requests.length = 0
    await showAgain()
    expect(names()).not.toContain('wsAppIndex')
    expect(a.fake.storage.get('isNewCost')).toBe(true)
    // The amounts are masked until the eye is tapped, so the kept figure can be read only after
    // this.
    await find('[data-test=eye]').trigger('click')
    expect(find('[data-test=today-sales]').text()).toBe('￥12,860.50')
  })
})

describe('function list', () => {
  const group = (groupName: string, ...codes: string[]) => ({ groupName, appList: codes.map((c) => fn(c)) })

  // The reports group is recognised by its name and not by its place. In the third row appIndex
  // sits in another group and does not count, so the picture is shown. An empty list gives neither
  // picture nor dashboard.
  it.each([
    [
      'the report group offers appIndex',
      [group('销售管理', 'sale'), group('报表管理', 'appIndex')],
      'dashboard',
    ],
    [
      'the report group comes first',
      [group('报表管理', 'x', 'appIndex'), group('销售管理', 'sale')],
      'dashboard',
    ],
    [
      'the report group lacks appIndex',
      [group('报表管理', 'saleRanking'), group('销售管理', 'appIndex')],
      'picture',
    ],
    ['there is no report group', [group('销售管理', 'sale')], 'picture'],
    ['there is no group at all', [], 'nothing'],
  ])('shows %s: %s', async (_case, data, shown) => {
    await home({ replies: { wsAppQueryAllFun: { status: '1', data } } })
    expect({
      dashboard: find('[data-test=dashboard]').exists(),
      picture: find('[data-test=fixed-picture]').exists(),
    }).toEqual({ dashboard: shown === 'dashboard', picture: shown === 'picture' })
  })

  it('stores every group entry as menus, groups without appList adding nothing', async () => {
    const a = await home({
      replies: {
        wsAppQueryAllFun: {
          status: '1',
          data: [group('销售管理', 'sale', 'saleRecord'), { groupName: '空' }, group('报表管理', 'appIndex')],
        },
      },
    })
    // The groups are joined into one flat list in reply order, with the reports group included.
    expect(a.fake.storage.get('menus')).toEqual([fn('sale'), fn('saleRecord'), fn('appIndex')])
  })

  // A failed list and an empty one differ: the failure leaves menus untouched, while the empty
  // success stores an empty list. In both cases the dashboard chosen earlier stays.
  it('keeps the shown choice and menus when a later list is empty or fails', async () => {
    const a = await home()
    const before = a.fake.storage.get('menus')
    a.replies.wsAppQueryAllFun = { status: '0', info: '失败' }
    await showAgain()
    expect(a.fake.storage.get('menus')).toEqual(before)
    a.replies.wsAppQueryAllFun = { status: '1', data: [] }
    await showAgain()
    expect(a.fake.storage.get('menus')).toEqual([])
    expect(find('[data-test=dashboard]').exists()).toBe(true)
  })
})

describe('rights records', () => {
  const old = { menu: [{ gnid: 'app_old', buid: '2' }], menu1: [{ X: [{ zdqx: 'ckje', zt: '0' }] }] }

  it('keeps the previous records while the request is out and replaces them when it answers', async () => {
    const a = await home({
      token: { pravikrole: '0' },
      storage: { menuData: old.menu, zdqxData: old.menu1 },
      hold: ['wsGetMenusbyPurview'],
      replies: {
        wsGetMenusbyPurview: { status: '1', menu: [{ gnid: 'app_sale', buid: '0' }], menu1: [{ G: [] }] },
      },
    })
    // Until the reply arrives the old records remain, so a show does not wipe them first.
    expect(a.fake.storage.get('menuData')).toEqual(old.menu)
    await a.release('wsGetMenusbyPurview')
    expect(a.fake.storage.get('menuData')).toEqual([{ gnid: 'app_sale', buid: '0' }])
    expect(a.fake.storage.get('zdqxData')).toEqual([{ G: [] }])
    // The field rules live both in storage and in the Pinia store, and the two have to change
    // together.
    expect(useMainInfo(a.pinia).zdqxData).toEqual([{ G: [] }])
  })

  // The owner text joins the user and the account set with a bar. Only an exact match keeps the
  // records; with another set, or with no owner stored at all, they are removed.
  it.each([
    ['kept for this user and account set', 'app_13800000000|P001', true],
    ['kept for another account set', 'app_13800000000|P002', false],
    ['of unknown owner', undefined, false],
  ])('on a failed request keeps the records only when they are %s', async (_case, owner, kept) => {
    const a = await home({
      token: { pravikrole: '0' },
      storage: { menuData: old.menu, zdqxData: old.menu1, ...(owner ? { rightsOwner: owner } : {}) },
      replies: { wsGetMenusbyPurview: { status: '0', info: '查询失败' } },
    })
    expect(a.fake.storage.get('menuData')).toEqual(kept ? old.menu : undefined)
    expect(a.fake.storage.get('zdqxData')).toEqual(kept ? old.menu1 : undefined)
    // The user is told of the failure once in each case, whether or not older records could be
    // kept.
    expect(a.fake.feedback.toasts.map((t) => t.message)).toEqual(['查询失败'])
    // Rights unknown: the blocks that depend on them stay hidden.
    expect(find('[data-test=customer-debts]').exists()).toBe(kept)
  })
})

describe('rights that fail closed', () => {
  // Contains no field rule, so once it arrives nothing hides the sales amount.
  const partial = {
    wsGetMenusbyPurview: { status: '1', menu: [{ gnid: 'app_sale', buid: '0' }], menu1: [] },
  }

  it('shows no block and no sales amount while the first rights reply is out', async () => {
    const a = await home({ token: { pravikrole: '0' }, hold: ['wsGetMenusbyPurview'], replies: partial })
    await settle()
    // The dashboard itself depends on the function list and may appear; only the blocks and
    // amounts governed by rights have to wait.
    expect(find('[data-test=dashboard]').exists()).toBe(true)
    expect(find('[data-test=rank-amount]').exists()).toBe(false)
    expect(find('[data-test=customer-debts]').exists()).toBe(false)
    expect(find('[data-test=ranking]').exists()).toBe(false)
    await a.release('wsGetMenusbyPurview')
    expect(find('[data-test=customer-debts]').exists()).toBe(true)
    expect(findAll('[data-test=rank-amount]').length).toBeGreaterThan(0)
  })

  // Both the rights and the menus in storage belong to P002, while the session is on P001. They
  // would allow the blocks, so showing any here would mean the owner was not compared.
  it('never decides by the records of the set before a switch', async () => {
    const a = await home({
      token: { pravikrole: '0' },
      hold: ['wsGetMenusbyPurview'],
      storage: {
        menuData: [{ gnid: 'app_sale', buid: '2' }],
        zdqxData: [],
        rightsOwner: 'app_13800000000|P002',
        menus: [fn('sale'), fn('goodList'), fn('customList')],
        menusOwner: 'app_13800000000|P002',
      },
    })
    expect(find('[data-test=customer-debts]').exists()).toBe(false)
    expect(find('[data-test=rank-amount]').exists()).toBe(false)
    // The foreign record is not claimed for the new set before the reply is in.
    expect(a.fake.storage.get('rightsOwner')).toBe('app_13800000000|P002')
  })

  it('shows everything at once for full rights', async () => {
    // The hold would keep the blocks hidden if full rights waited for a rights reply.
    await home({ token: { pravikrole: '1' }, hold: ['wsGetMenusbyPurview'] })
    expect(find('[data-test=customer-debts]').exists()).toBe(true)
  })
})

describe('empty states', () => {
  const empty = () => find('[data-test=empty-state]')

  // Each of the three requests can fail on its own, and the screen must then give the reason
  // instead of a half-filled dashboard.
  it.each([
    ['the function list', 'wsAppQueryAllFun'],
    ['the costing mode', 'wsInitType'],
    ['the dashboard', 'wsAppIndex'],
  ])('shows the refusal of %s as text with a retry that loads again', async (_what, endpoint) => {
    const a = await home({ replies: { [endpoint]: { status: '0', info: '当前账套未启用进销存' } } })
    await vi.waitFor(() => expect(empty().text()).toContain('当前账套未启用进销存'))
    expect(find('[data-test=dashboard]').exists()).toBe(false)
    // No currency sign may remain, which rules out masked amounts as well as real ones.
    expect(a.text()).not.toContain('￥')
    // Repairs the failing endpoint alone; the others have answered properly from the start.
    a.replies[endpoint] = baseReplies()[endpoint]
    await empty().find('button').trigger('click')
    await settle()
    expect(empty().exists()).toBe(false)
    expect(find('[data-test=dashboard]').exists()).toBe(true)
  })

  // An empty state is for a first load without figures. Here there are some already, so the
  // refusal must not replace them.
  it('keeps the figures of before when a later dashboard fails', async () => {
    const a = await home()
    a.replies.wsAppIndex = { status: '0', info: '服务忙' }
    await showAgain()
    expect(empty().exists()).toBe(false)
    expect(find('[data-test=today-sales]').exists()).toBe(true)
  })

  it('shows the bookkeeping home in Lumora: one load on the first show, one more on each later show', async () => {
    await home({ token: { pravikprod: '0', dbname: '演示记账' } })
    const chain = ['wsWorkbench', 'wsBossReport', 'wsQueryCwzb']
    // The component arrives on demand.
    await vi.waitFor(() => expect(names()).toEqual(chain), { timeout: 5000 })
    await settle()
    // Checked again after settling, because a second load would show up only once the first has
    // finished.
    expect(names()).toEqual(chain)
    expect(find('[data-test=lumora-index] [data-test=set-name]').text()).toBe('演示记账')
    await showAgain()
    // One round trip adds the chain exactly once more, so the apps tab sends nothing of its own
    // here.
    expect(names()).toEqual([...chain, ...chain])
  })
})

describe('dashboard', () => {
  it('hides both amounts until the eye is tapped, and hides them again on the next tap', async () => {
    await home()
    // A function, since the texts must be read again after each tap.
    const figures = () => [find('[data-test=today-sales]').text(), find('[data-test=today-proceeds]').text()]
    expect(figures()).toEqual(['￥***', '￥***'])
    expect(find('[data-test=eye]').classes()).toContain('glyph-closed-eye')
    await find('[data-test=eye]').trigger('click')
    expect(figures()).toEqual(['￥12,860.50', '￥8,600.00'])
    expect(find('[data-test=eye]').classes()).toContain('glyph-eye-o')
    await find('[data-test=eye]').trigger('click')
    expect(figures()).toEqual(['￥***', '￥***'])
  })

  it('shows the figures of the reply, no lone sign for a missing one', async () => {
    await home({ replies: { wsAppIndex: dashboard({ clientDebtMoney: undefined }) } })
    // With the total missing, only its label is left, without a currency sign. The row of the
    // single customer below it still has its amount.
    expect(find('[data-test=customer-debts] .total').text()).toBe('欠款总额')
    expect(find('[data-test=customer-debt]').text()).toContain('华东五金商行￥15,200.00')
    expect(find('[data-test=supplier-debts] .total').text()).toBe('欠款总额￥18,600.00')
    expect(find('[data-test=stock-money]').text()).toBe('￥86,420.75')
    expect(find('[data-test=goods-kinds]').text()).toBe('4')
    // The amount of goods is formatted with two decimals, so 1280 reads 1,280.00, while the number
    // of kinds above stays a plain 4.
    expect(find('[data-test=goods-amount]').text()).toBe('1,280.00')
  })

  it('puts the red dot only on a task whose taskExist is the text "1"', async () => {
    await home()
    // The second task carries the number 1 and gets no dot, so the comparison is strict about the
    // type.
    expect(findAll('[data-test=todo]').map((t) => t.find('[data-test=red-dot]').exists())).toEqual([
      true,
      false,
      false,
    ])
  })

  // The first row offers just sale and still gets every block, as full rights do not depend on the
  // list. Among the others, sale without goodList brings no ranking in the third row, while both
  // together do in the fourth. customList goes with customer debts, applyList with supplier debts
  // and goodsAnalyze with the goods analysis.
  it.each([
    [
      'full rights',
      { pravikrole: '1' },
      ['sale'],
      ['customer-debts', 'supplier-debts', 'goods-analysis', 'ranking'],
    ],
    [
      'every page offered',
      { pravikrole: '0' },
      ['sale', 'goodList', 'customList', 'applyList', 'goodsAnalyze'],
      ['customer-debts', 'supplier-debts', 'goods-analysis', 'ranking'],
    ],
    [
      'customers and goods analysis',
      { pravikrole: '0' },
      ['customList', 'goodsAnalyze', 'sale'],
      ['customer-debts', 'goods-analysis'],
    ],
    [
      'suppliers and the sales ranking',
      { pravikrole: '0' },
      ['applyList', 'sale', 'goodList'],
      ['supplier-debts', 'ranking'],
    ],
  ])('shows the blocks of the function list quietly for %s', async (_case, token, codes, blocks) => {
    const a = await home({ token, replies: { wsAppQueryAllFun: functionList(...codes) } })
    const shown = ['customer-debts', 'supplier-debts', 'goods-analysis', 'ranking'].filter((b) =>
      find(`[data-test=${b}]`).exists(),
    )
    expect(shown).toEqual(blocks)
    // Blocks that are not allowed are left out without a message.
    expect(a.fake.feedback.toasts).toEqual([])
  })

  // A rule hides the field only when zt is the text 0; the number 0 does not. With full rights the
  // same rule has no effect.
  it.each([
    ['hidden by a field rule', { pravikrole: '0' }, [{ X: [{ zdqx: 'ckhsje', zt: '0' }] }], false],
    [
      'shown when the rule is not the text "0"',
      { pravikrole: '0' },
      [{ X: [{ zdqx: 'ckhsje', zt: 0 }] }],
      true,
    ],
    ['shown for full rights', { pravikrole: '1' }, [{ X: [{ zdqx: 'ckhsje', zt: '0' }] }], true],
  ])('shows the sales amount of the ranking: %s', async (_case, token, menu1, shown) => {
    await home({
      token,
      replies: {
        wsAppQueryAllFun: functionList('sale', 'goodList'),
        wsGetMenusbyPurview: { status: '1', menu: [], menu1 },
      },
    })
    const rows = findAll('[data-test=rank-row]')
    // Both ranking rows must agree, so the rule applies to the column and not to a single row.
    expect(rows.map((r) => r.find('[data-test=rank-amount]').exists())).toEqual([shown, shown])
    // The quantity stays visible even when the amount is hidden.
    expect(rows[0].text()).toContain('销售数量：120.00')
    if (shown) expect(rows[0].text()).toContain('销售金额：￥1,500.00')
  })

  it('opens a task or function page through the rights check', async () => {
    const a = await home()
    await findAll('[data-test=todo]')[0].trigger('click')
    await vi.waitFor(() => expect(a.routes().pop()).toBe('pages/pravik/menuPage/examine'))
  })

  // The first address has the path of a page the app does have, so it must be refused for its host
  // and not for an unknown path.
  it.each([
    ['another site', 'https://example.com/pages/pravik/sale/sale'],
    ['a page the app does not have', '/pages/pravik/sale/nothing'],
    ['a tab page', '/pages/pravik/menuPage/apps'],
  ])('opens nothing for a function that leads to %s', async (_case, url) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const a = await home({
      replies: { wsAppIndex: dashboard({ todoList: [{ ...fn('x', url), taskExist: '1' }] }) },
    })
    await find('[data-test=todo]').trigger('click')
    await settle()
    // The route list holds the home page alone, so nothing was opened on top of it.
    expect(a.routes()).toEqual(['pages/pravik/menuPage/firstPage'])
    expect(error).toHaveBeenCalled()
  })

  it('draws a function icon by its code and the generic one for a code unfit for a file name', async () => {
    await home()
    // The first code names an existing picture. The second is ../x, which as part of a file path
    // would lead out of the icon folder, so it must not be used to build one.
    const [sale, odd] = findAll('[data-test=active-function] img').map((i) => i.attributes('src'))
    expect(sale).toBe(saleIcon)
    expect(odd).toBe(genericIcon)
  })

  it('shows the default picture for a ranking row without a goods picture', async () => {
    await home()
    const [first, second] = findAll('[data-test=rank-row] img').map((i) => i.attributes('src'))
    expect(first).toBe(nopic)
    // The relative path in the reply is placed under /pravik/, while an empty one, as in the first
    // row, gives the default picture.
    expect(second).toBe('/pravik/goods/sp002.jpg')
  })

  // Seeing the block and opening the page behind it are separate rights: goodsAnalyze is enough
  // for the first but not for the second.
  it('refuses the goods analysis link without that page though the block shows', async () => {
    const a = await home({
      token: { pravikrole: '0' },
      replies: { wsAppQueryAllFun: functionList('goodsAnalyze') },
    })
    await find('[data-test=goods-analysis] .more').trigger('click')
    await settle()
    expect(a.fake.feedback.lastToast).toBe('您没有该页面访问权限')
    expect(a.routes()).toEqual(['pages/pravik/menuPage/firstPage'])
  })

  it.each([
    ['customer-debts', 'pages/pravik/capital/capitalDebt', { type: 'S' }],
    ['supplier-debts', 'pages/pravik/capital/capitalDebt', { type: 'F' }],
    ['ranking', 'pages/pravik/sale/saleRanking', {}],
  ])('opens the page behind "查看全部" of %s for any function list', async (block, route, query) => {
    const a = await home({
      token: { pravikrole: '0' },
      replies: { wsAppQueryAllFun: functionList('customList', 'applyList', 'sale', 'goodList') },
    })
    await find(`[data-test=${block}] .more`).trigger('click')
    await settle()
    // The route alone does not show the query, so the options are read from the last page on the
    // stack.
    const pages = (await import('@/host')).getCurrentPages()
    expect(a.routes().pop()).toBe(route)
    // An exact comparison: S for customers, F for suppliers, and no option at all for the ranking.
    expect(pages[pages.length - 1].options).toEqual(query)
  })
})

describe('sales ranking', () => {
  const segments = () => findAll('[data-test=segmented-control-item]')
  // Gives -1 when no segment is active, which no expected index equals.
  const chosenSegment = () =>
    segments().findIndex((s) => s.classes().includes('segmented-control__item--active'))
  const rankNames = () => findAll('[data-test=rank-row] .rank__name').map((r) => r.text())
  // Counts only requests made through the controls. The first list arrives inside the dashboard
  // reply and does not appear here.
  const rankBodies = () =>
    app!
      .posts()
      .filter((p) => p.name === 'wsAppIndexSalesRank')
      .map((p) => p.body)

  // Opens the menu before choosing, as the options are looked up only after the tap. Index 1 is
  // the sort by quantity.
  async function chooseSort(index: number) {
    await find('[data-test=sort]').trigger('click')
    await findAll('[data-test=sort-option]')[index].trigger('click')
    await settle()
  }

  it('asks for a period when another segment is tapped, and not for the one chosen', async () => {
    await home()
    // Segment 0 is already active, so this tap must send nothing; the single body below belongs to
    // the next tap.
    await segments()[0].trigger('click')
    await segments()[1].trigger('click')
    await settle()
    // There is no sortType in the body, because no sort has been chosen yet.
    expect(rankBodies()).toEqual([{ timeType: 1, appFlag: '1' }])
    expect(rankNames()).toEqual(['本月第一'])
  })

  // The period is sent as 0 even though no segment was touched, so the starting choice counts as a
  // real value.
  it('asks for timeType 0 with the first sort chosen before any segment tap', async () => {
    await home()
    await chooseSort(1)
    expect(rankBodies()).toEqual([{ timeType: 0, sortType: 1, appFlag: '1' }])
    expect(find('[data-test=sort]').text()).toBe('按数量')
  })

  // Unlike a tap on the active segment, choosing the sort already shown does send a request.
  it.each([
    ['the sort shown', 0, { timeType: 0, sortType: 0, appFlag: '1' }],
    ['the other sort', 1, { timeType: 0, sortType: 1, appFlag: '1' }],
  ])('asks for the ranking with its sortType when %s is chosen', async (_case, index, body) => {
    await home()
    await chooseSort(index)
    expect(rankBodies()).toEqual([body])
  })

  it('starts again at "本日" when the tab is shown again, keeping the sort', async () => {
    await home()
    await chooseSort(1)
    // Moves to the last period, so a return to segment 0 after the next show is a real change.
    await segments()[2].trigger('click')
    await settle()
    await showAgain()
    expect(chosenSegment()).toBe(0)
    await chooseSort(0)
    // The period sent is 0 and not the 2 chosen earlier, so the reset reaches the request as well
    // as the control.
    expect(rankBodies().pop()).toEqual({ timeType: 0, sortType: 0, appFlag: '1' })
  })

  it('returns the controls to the choice whose list is shown when a request fails', async () => {
    await home()
    await chooseSort(1)
    // From here on each ranking request fails, so both the segment tap and the later choice of
    // sort must be taken back.
    app!.replies.wsAppIndexSalesRank = { status: '0', info: '查询失败' }
    await segments()[2].trigger('click')
    await settle()
    expect(chosenSegment()).toBe(0)
    expect(rankNames()).toEqual(['本月第一'])
    await chooseSort(0)
    await settle()
    expect(find('[data-test=sort]').text()).toBe('按数量')
    // The third body has timeType 0, not the 2 that failed: a refused choice does not carry over
    // into the next request. Its sortType 0 fails as well, so the label goes back to the quantity
    // sort.
    expect(rankBodies()).toEqual([
      { timeType: 0, sortType: 1, appFlag: '1' },
      { timeType: 2, sortType: 1, appFlag: '1' },
      { timeType: 0, sortType: 0, appFlag: '1' },
    ])
  })

  it('keeps the list of the latest choice when an earlier answer comes late', async () => {
    const a = await home({ hold: ['wsAppIndexSalesRank'] })
    // The answer depends on the request, so the list on screen tells which of the two was kept.
    a.replies.wsAppIndexSalesRank = (body) => ranking(body.timeType === 1 ? '本月' : '本年')
    await segments()[1].trigger('click')
    await segments()[2].trigger('click')
    // Both answers arrive with this release; the one for timeType 1 must not take the place of the
    // later choice.
    await a.release('wsAppIndexSalesRank')
    expect(rankNames()).toEqual(['本年'])
    expect(chosenSegment()).toBe(2)
  })

  it('shows "暂无数据" without a sort for an empty list, the segments still asking', async () => {
    await home({ replies: { wsAppIndex: dashboard({ salesRanking: [] }) } })
    expect(find('[data-test=no-data]').text()).toBe('暂无数据')
    expect(find('[data-test=sort]').exists()).toBe(false)
    // The segments have to work without any rows, otherwise an empty day would leave no way to
    // look at another period.
    await segments()[1].trigger('click')
    await settle()
    expect(rankNames()).toEqual(['本月第一'])
  })
})

describe('figures of the session', () => {
  it('clears what the previous user saw as soon as another session shows the tab', async () => {
    const a = await home()
    // Uncovers the amounts first, so the mask seen later proves that this choice is cleared with
    // the session too.
    await find('[data-test=eye]').trigger('click')
    // Both requests are held, which separates the steps: first nothing may be drawn, then the
    // function list alone brings an empty dashboard.
    a.hold('wsAppQueryAllFun')
    a.hold('wsInitType')
    a.fake.secure.data.set('tokenInfo', {
      ...pravikSession().secure.tokenInfo,
      app_userid: 'app_139',
      uuid: 'u-2',
    })
    await showAgain()
    expect(find('[data-test=dashboard]').exists()).toBe(false)
    await a.release('wsAppQueryAllFun')
    // The costing mode is still held, so no new figures can have arrived; any amount or customer
    // row here would belong to the previous user.
    expect(find('[data-test=today-sales]').text()).toBe('￥***')
    expect(find('[data-test=customer-debt]').exists()).toBe(false)
  })

  it('clears the figures after a log-out', async () => {
    const a = await home()
    // Removes the session behind the page's back; the next show has to find it missing and open
    // the login page.
    a.fake.secure.data.delete('loginFormData')
    a.fake.secure.data.delete('tokenInfo')
    await showAgain()
    expect(a.routes().pop()).toBe('pages/login/login')
    expect(find('[data-test=dashboard]').exists()).toBe(false)
  })

  // The figures were requested for P001 and the session moves to P002 before they arrive. The page
  // is not shown again in between, so the check has to happen when the answer comes.
  it('drops a late answer asked for by the previous session', async () => {
    const a = await home({ hold: ['wsAppIndex'] })
    a.fake.secure.data.set('tokenInfo', { ...pravikSession().secure.tokenInfo, dbid: 'P002', uuid: 'u-3' })
    a.replies.wsAppQueryAllFun = { status: '1', data: [] }
    await a.release('wsAppIndex')
    // Looks at the data of the page and not at the screen, where a stored answer might merely be
    // hidden.
    expect(a.top().$vm.dataList).toEqual({})
  })
})

describe('drawing the dashboard', () => {
  // Three functions on two pages: nothing before the first frame or after it, the two of the first
  // page after the second, all three after the third.
  it('draws the first page of common functions, then the pages out of sight in the next frame', async () => {
    const frames: FrameRequestCallback[] = []
    const pages = [[fn('sale'), fn('purch')], [fn('goodList')]]
    const a = await home({
      replies: { wsAppIndex: dashboard({ activeFunctionList: pages }) },
      hold: ['wsAppIndex'],
    })
    // Collects the callbacks instead of running them, so the test decides when a frame happens.
    // The new length returned by push serves as the numeric handle. Set after mounting, so earlier
    // frames ran as usual.
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((frame) => frames.push(frame))
    await a.release('wsAppIndex')
    const tiles = [findAll('[data-test=active-function]').length]
    for (let i = 0; i < 3; i++) {
      frames.shift()!(0)
      // Vue applies changes asynchronously, so the tiles may be counted only after settling.
      await settle()
      tiles.push(findAll('[data-test=active-function]').length)
    }
    expect(tiles).toEqual([0, 0, 2, 3])
    // The pager has one dot for each page of functions, here two.
    expect(findAll('[data-test=pager-dot]')).toHaveLength(2)
  })

  it('shows the day figures with the reply and the blocks below them a frame at a time', async () => {
    const frames: FrameRequestCallback[] = []
    const a = await home({ token: { pravikrole: '1' }, hold: ['wsAppIndex'] })
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((frame) => frames.push(frame))
    await a.release('wsAppIndex')
    // Lists the blocks in screen order, so each snapshot can be compared with the start of the
    // full list.
    const shown = () =>
      [
        'today-sales',
        'active-function',
        'customer-debts',
        'supplier-debts',
        'goods-analysis',
        'ranking',
      ].filter((name) => find(`[data-test=${name}]`).exists())
    const seen = [shown()]
    // A callback may ask for the next frame, so this runs until none is left. Seven frames after
    // the first snapshot give the eight entries expected below.
    while (frames.length) {
      frames.shift()!(0)
      await settle()
      seen.push(shown())
    }
    const blocks = ['today-sales', 'active-function', 'customer-debts', 'supplier-debts', 'goods-analysis']
    expect(seen).toEqual([
      ['today-sales'],
      // the first frame lays out the day's figures alone
      ['today-sales'],
      blocks.slice(0, 2),
      // the later function pages
      blocks.slice(0, 2),
      blocks.slice(0, 3),
      blocks.slice(0, 4),
      blocks,
      [...blocks, 'ranking'],
    ])
    // Shown again, the tab draws its new figures at once (the apps tab asks frames of its own).
    await switchTab(APPS)
    await settle()
    // Drops what the apps tab queued, so the empty queue checked below speaks for the home tab
    // alone.
    frames.length = 0
    await switchTab(HOME)
    await settle()
    expect(frames).toEqual([])
    // All six blocks are there without a single frame being run, so the stepwise drawing belongs
    // to the first figures only.
    expect(shown()).toHaveLength(6)
  })
})
