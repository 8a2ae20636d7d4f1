/*
 * Checks the apps tab: a grid of functions grouped as the service sends them, and a block of
 * recently used ones kept on the device for each account set. Each test mounts the app through one
 * helper, which stores it in a shared variable; the small readers below look at that variable, so
 * they work only after mounting. Tests then tap tiles, leave the tab and return, and compare
 * titles, names, routes and stored entries. Changing a canned reply between two shows plays a
 * service whose answer has changed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { navigateBack, switchTab } from '@/host'
import { cleanup, mountPages, pravikSession, settle, type MountedApp } from '@/testing'
// Loaded lazily by the empty state; in the module cache up front, so the tests wait for no transform.
import '@/components/home/emptyStateBody.vue'
import '@/components/lumora/lumoraApp.vue'

const APPS = '/pages/pravik/menuPage/apps'
const HOME = '/pages/pravik/menuPage/firstPage'

// Pages of the app for the test functions to open.
const ROUTES = [
  'goodList',
  'customList',
  'applyList',
  'storeList',
  'staffList',
  'jszhList',
  'jldwList',
  'lbList',
]
/**
 * The letters a to h each lead to a different page, c for instance to applyList at index 2. Codes
 * not found in the letter string, such as sale, fall back to the first page.
 */
const routeOf = (code: string) => {
  const at = 'abcdefgh'.indexOf(code)
  return '/pages/pravik/info/' + ROUTES[at < 0 ? 0 : at]
}

/**
 * The name defaults to the code and the address to the page for that code, so most tests need to
 * give just a letter.
 */
const fn = (code: string, name = code, url = routeOf(code)) => ({
  functionCode: code,
  functionName: name,
  functionHandleurl: url,
})

const reply = (groups: { groupName: string; appList?: unknown[] }[]) => ({ status: '1', data: groups })

/**
 * Covers the special groups as well: one without an appList, which must get no title, and the
 * reports group, which the grid leaves out although its functions still count as offered for
 * recent use.
 */
const standard = () =>
  reply([
    { groupName: '销售管理', appList: [fn('sale', '销售开单', '/pages/pravik/sale/sale'), fn('saleRecord')] },
    { groupName: '空组' },
    { groupName: '基础资料', appList: ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h'].map((c) => fn(c)) },
    { groupName: '报表管理', appList: [fn('appIndex'), fn('saleRanking', '商品销售排行')] },
  ])

let app: MountedApp | undefined

afterEach(cleanup)

/**
 * Values given by a test are spread after the session's own storage, so they win on the same key.
 */
async function apps(
  options: {
    token?: Record<string, unknown>
    storage?: Record<string, unknown>
    list?: Record<string, unknown>
  } = {},
) {
  const session = pravikSession(options.token)
  app = await mountPages({
    real: ['pages/pravik/menuPage/firstPage', 'pages/pravik/menuPage/apps', 'pages/pravik/menuPage/examine'],
    start: APPS,
    secure: session.secure,
    storage: { ...session.storage, ...options.storage },
    replies: { wsAppQueryAllFun: options.list ?? standard() },
  })
  return app
}

const titles = () => app!.shell.findAll('.group__title').map((t) => t.text())
const recentNames = () => app!.shell.findAll('[data-test=recent-tile]').map((t) => t.text())
/**
 * Matches the whole text of a tile; for a name that is not shown it yields undefined, and the
 * trigger that follows throws.
 */
const tile = (name: string) => app!.shell.findAll('[data-test=tile]').find((t) => t.text() === name)!
const stored = () => app!.fake.storage.get<Record<string, { functionCode: string }[]>>('pravikUseList')

/**
 * Opening a page takes time, so this waits until two pages are on the stack before going back.
 * Without the return, the next tap of a series would not start from the grid.
 */
async function tapAndComeBack(name: string) {
  await tile(name).trigger('click')
  await vi.waitFor(() => expect(app!.routes().length).toBe(2))
  await navigateBack()
  await settle()
}

describe('function grid', () => {
  it('asks for the functions and shows every group but the reports group, in reply order', async () => {
    const a = await apps()
    // A full comparison of the requests shows that a first show sends this one and nothing else.
    expect(a.posts()).toEqual([{ name: 'wsAppQueryAllFun', body: { firstShow: '1', appFlag: '1' } }])
    expect(titles()).toEqual(['销售管理', '基础资料'])
    expect(a.fake.storage.get('nowTabPath')).toBe(APPS)
    expect(a.fake.storage.get('menus')).toBeUndefined()
  })

  it('shows the bookkeeping grid in Lumora, sends nothing and rereads the recent apps on each show', async () => {
    const a = await apps({
      token: { pravikprod: '0', compid: '0', comptype: '1' },
      storage: { lastListP001: [{ name: '总账', isShow: true, type: 'remove' }] },
    })
    const recent = () =>
      a.shell.findAll('[data-test=recent-section] [data-test=app-tile]').map((t) => t.text())
    // The grid arrives on demand (a cold module load under a busy run takes a while).
    await vi.waitFor(() => expect(recent()).toEqual(['总账']), { timeout: 10000 })
    expect(a.posts()).toEqual([])
    expect(titles()).toEqual([])
    expect(a.fake.storage.get('nowTabPath')).toBe(APPS)
    // The record is changed behind the page's back, so the new name can appear only if the next
    // show reads storage again.
    a.fake.storage.set('lastListP001', [{ name: '余额表', isShow: true, type: 'remove' }])
    await switchTab(HOME)
    await switchTab(APPS)
    await settle()
    expect(recent()).toEqual(['余额表'])
  })

  it('shows a refused first list as text with a retry', async () => {
    const a = await apps({ list: { status: '0', info: '当前账套未启用进销存' } })
    const empty = () => a.shell.find('[data-test=empty-state]')
    await vi.waitFor(() => expect(empty().text()).toContain('当前账套未启用进销存'))
    // The reply must be swapped before the button is tapped, as the retry sends its request at
    // once.
    a.replies.wsAppQueryAllFun = standard()
    await empty().find('button').trigger('click')
    await settle()
    expect(empty().exists()).toBe(false)
    expect(titles()).toEqual(['销售管理', '基础资料'])
  })

  // Counterpart of the refused first list: once a grid has been shown, a failure neither empties
  // it nor puts the refusal in its place.
  it('keeps the grid of the last success when a later request fails', async () => {
    const a = await apps()
    a.replies.wsAppQueryAllFun = { status: '0', info: '失败' }
    await switchTab(HOME)
    await switchTab(APPS)
    await settle()
    expect(titles()).toEqual(['销售管理', '基础资料'])
  })
})

describe('recent use', () => {
  it('has no block on first use and shows the tapped function first after a tap', async () => {
    const a = await apps()
    expect(a.shell.find('[data-test=recent]').exists()).toBe(false)
    await tapAndComeBack('销售开单')
    // The recent block is itself a titled group and stands before the groups of the reply.
    expect(titles()[0]).toBe('最近使用')
    expect(recentNames()).toEqual(['销售开单'])
    expect(a.routes()).toEqual(['pages/pravik/menuPage/apps'])
  })

  it('opens the tapped page without a right check', async () => {
    // The session lacks full rights and the stored menus do not contain sale, so a rights check
    // would stop this tap.
    const a = await apps({ token: { pravikrole: '0' }, storage: { menus: [fn('other')] } })
    await tile('销售开单').trigger('click')
    await vi.waitFor(() => expect(a.routes().pop()).toBe('pages/pravik/sale/sale'))
    expect(a.fake.feedback.toasts).toEqual([])
  })

  it('moves a function tapped again to the front: A, B, A keeps A, B', async () => {
    await apps()
    await tapAndComeBack('a')
    await tapAndComeBack('b')
    await tapAndComeBack('a')
    expect(recentNames()).toEqual(['a', 'b'])
    expect(stored()!.P001.map((e) => e.functionCode)).toEqual(['a', 'b'])
  })

  it('stores every tapped function but shows eight', async () => {
    await apps()
    // Nine different functions are tapped. The oldest, a, drops out of the eight shown but remains
    // among the nine stored.
    for (const name of ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h', '销售开单']) await tapAndComeBack(name)
    expect(stored()!.P001).toHaveLength(9)
    expect(recentNames()).toEqual(['销售开单', 'h', 'g', 'f', 'e', 'd', 'c', 'b'])
  })

  it('keeps the lists of other account sets apart', async () => {
    // The stored object is keyed by account set. The P002 entry is neither shown to P001 nor
    // changed when P001 gets its own.
    const a = await apps({ storage: { pravikUseList: { P002: [fn('b')] } } })
    expect(a.shell.find('[data-test=recent]').exists()).toBe(false)
    await tapAndComeBack('a')
    expect(stored()).toEqual({ P002: [fn('b')], P001: [fn('a')] })
  })

  it('hides a stored function no longer offered, keeps it stored and shows it again when offered', async () => {
    // The standard reply does not offer gone, so it is hidden, while saleRanking remains because
    // the reports group offers it. It appears under its stored name, not the one in the reply.
    const kept = [fn('gone', '已下线'), fn('saleRanking', '排行旧名'), fn('a')]
    const a = await apps({ storage: { pravikUseList: { P001: kept } } })
    expect(recentNames()).toEqual(['排行旧名', 'a'])
    // Now gone is offered and saleRanking is not, so the two swap places in view. The stored list
    // stays equal to the original, since hiding never removes an entry.
    a.replies.wsAppQueryAllFun = reply([{ groupName: '其他', appList: [fn('gone'), fn('a')] }])
    await switchTab(HOME)
    await switchTab(APPS)
    await settle()
    expect(recentNames()).toEqual(['已下线', 'a'])
    expect(stored()!.P001).toEqual(kept)
  })

  it('opens a recent function at the page the service offers now, not the stored one', async () => {
    // The stored address leads to purch while the reply gives sale for the same code; the code
    // links the two and the address of the reply wins.
    const a = await apps({
      storage: { pravikUseList: { P001: [fn('sale', '销售开单', '/pages/pravik/purch/purch')] } },
    })
    await a.shell.find('[data-test=recent-tile]').trigger('click')
    await vi.waitFor(() => expect(a.routes().pop()).toBe('pages/pravik/sale/sale'))
    expect(stored()!.P001[0].functionCode).toBe('sale')
  })

  // The last address is a real page, but a tab page is refused just like an unknown one.
  it.each([
    ['another site', 'https://example.com/x'],
    ['a page the app does not have', '/pages/none/none'],
    ['a tab page', '/pages/pravik/menuPage/firstPage'],
  ])(
    'opens and records nothing, saying it is not built, for a function leading to %s',
    async (_case, url) => {
      const error = vi.spyOn(console, 'error').mockImplementation(() => {})
      const a = await apps({ list: reply([{ groupName: '组', appList: [fn('x', 'X', url)] }]) })
      await tile('X').trigger('click')
      await settle()
      expect(a.routes()).toEqual(['pages/pravik/menuPage/apps'])
      // Recording depends on a page that can be opened, so a refused tap leaves no recent list
      // behind.
      expect(stored()).toBeUndefined()
      expect(error).toHaveBeenCalled()
      expect(a.fake.feedback.toasts).toEqual([
        { message: '此功能正在努力开发...', icon: 'none', duration: 2000 },
      ])
    },
  )

  it('clears the grid of the previous session before the new one answers', async () => {
    const a = await apps({ storage: { pravikUseList: { P001: [fn('a')] } } })
    expect(recentNames()).toEqual(['a'])
    // Holding the reply keeps the new session without a list, so anything still on screen would
    // come from the old one.
    a.hold('wsAppQueryAllFun')
    // Writes the new identity straight into the store, without a log-in; the next show of the tab
    // has to notice the change by itself.
    a.fake.secure.data.set('tokenInfo', { ...pravikSession().secure.tokenInfo, dbid: 'P002', uuid: 'u-9' })
    await switchTab(HOME)
    await switchTab(APPS)
    await settle()
    expect(titles()).toEqual([])
  })
})
