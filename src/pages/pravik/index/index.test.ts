/*
 * Checks the hub for new documents: which tiles a session may see, where a tile leads, and where a
 * tap beside the tiles returns to. A test writes token, rights and last tab into the fake stores,
 * switches to the hub and reads the stack of routes afterwards. Tiles push a page above the hub,
 * while a tap outside switches tabs and leaves a single route. The helpers use the host set by the
 * opening function, which therefore has to run first.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { getCurrentPages, navigateBack, navigateTo, switchTab } from '@/host'
import { cleanup, mountPages, pageTable, settle, type MountedApp } from '@/testing'
import Hub from './index.vue'

const HUB = 'pages/pravik/index/index'

const TABLE = pageTable({ [HUB]: Hub }, [
  'pages/pravik/menuPage/apps',
  'pages/forms/forms',
  'pages/my/myMain',
  'pages/pravik/sale/sale',
  'pages/pravik/purch/purch',
  'pages/lumora/voucher/addVoucher',
  'pages/lumora/voucher/viewVoucher',
])

let host: MountedApp | undefined

/**
 * menuData and nowTabPath are unknown on purpose of the tests: storage can hold values of the
 * wrong kind, such as the number 42 used below.
 */
interface Session {
  pravikrole?: string
  pravikprod?: string
  lumorarole?: string
  menuData?: unknown
  nowTabPath?: unknown
}

/**
 * Defaults to a Pravik session with partial rights. The ?? operator replaces missing values only,
 * so an empty lumorarole reaches the token as ''. Everything is stored before switching to the
 * hub, because the rights are read when it is shown.
 */
async function openHub(session: Session = {}) {
  host = await mountPages({ pages: TABLE })
  const { secure, storage } = host.fake
  secure.data.set('tokenInfo', {
    pravikprod: session.pravikprod ?? '1',
    pravikrole: session.pravikrole ?? '0',
    lumorarole: session.lumorarole ?? '1111111111',
  })
  // Left unset when undefined, which makes "no stored rights" a different case from an empty list.
  if (session.menuData !== undefined) storage.set('menuData', session.menuData)
  if (session.nowTabPath !== undefined) storage.set('nowTabPath', session.nowTabPath)
  await switchTab('/' + HUB)
  await settle()
  return host
}

const hub = () => host!.shell.find('[data-test="hub"]')
const tiles = () => host!.shell.findAll('[data-test="tile"]')
const tileNames = () => tiles().map((t) => t.find('.label').text())
const top = () => getCurrentPages().at(-1)!

/**
 * Finds a tile by its exact label and throws when there is none, so a hidden tile cannot pass for
 * one that does nothing.
 */
async function tap(name: string) {
  const tile = tiles().find((t) => t.find('.label').text() === name)
  if (!tile) throw new Error(`no tile ${name}`)
  await tile.trigger('click')
  await settle()
}

afterEach(cleanup)

describe('new-document hub in Pravik', () => {
  // A right counts only when gnid matches exactly: app_saleRecord and app_purchs give nothing, and
  // buid makes no difference. With pravikrole '1' the stored list is ignored, so both tiles appear
  // even if it names purchases alone.
  it.each([
    ['only the purchase right', [{ gnid: 'app_purch', buid: '0' }], '0', ['采购开单']],
    [
      'both rights',
      [
        { gnid: 'app_sale', buid: '2' },
        { gnid: 'app_purch', buid: '1' },
      ],
      '0',
      ['销售开单', '采购开单'],
    ],
    [
      'other pages whose names start alike',
      [{ gnid: 'app_saleRecord' }, { gnid: 'app_purchs' }, { gnid: 'sale' }],
      '0',
      [],
    ],
    ['no stored rights', undefined, '0', []],
    ['an empty rights list', [], '0', []],
    ['full rights and no stored rights', undefined, '1', ['销售开单', '采购开单']],
    ['full rights and only the purchase right', [{ gnid: 'app_purch' }], '1', ['销售开单', '采购开单']],
  ])('with %s shows %j', async (_, menuData, pravikrole, shown) => {
    await openHub({ menuData, pravikrole })
    expect(tileNames()).toEqual(shown)
  })

  it('shows no tile from the rights of another account set', async () => {
    await openHub({ menuData: [{ gnid: 'app_sale' }, { gnid: 'app_purch' }] })
    // The owner ends in P002 while the token below says P001. The rights list itself still names
    // both tiles, so only the mismatch can hide them.
    host!.fake.storage.set('rightsOwner', 'app_1|P002')
    host!.fake.secure.data.set('tokenInfo', { pravikprod: '1', pravikrole: '0', userid: '1', dbid: 'P001' })
    // Leaves the hub, so that switching back counts as a new show and reads storage again.
    await hub().trigger('click')
    await settle()
    await switchTab('/' + HUB)
    await settle()
    expect(tileNames()).toEqual([])
  })

  it('reads the rights again on every show', async () => {
    await openHub({ menuData: [{ gnid: 'app_sale' }, { gnid: 'app_purch' }], nowTabPath: '/pages/my/myMain' })
    expect(tileNames()).toEqual(['销售开单', '采购开单'])
    await hub().trigger('click')
    await settle()
    host!.fake.storage.set('menuData', [{ gnid: 'app_purch' }])
    await switchTab('/' + HUB)
    await settle()
    expect(tileNames()).toEqual(['采购开单'])
  })

  it.each([
    ['销售开单', 'pages/pravik/sale/sale'],
    ['采购开单', 'pages/pravik/purch/purch'],
  ])('opens %s on the stack without options and stays below it', async (name, route) => {
    const { routes } = await openHub({ pravikrole: '1' })
    await tap(name)
    expect(routes()).toEqual([HUB, route])
    // The form opens without options, unlike the entry pages opened after saving a document, some
    // of which receive a type.
    expect(top().options).toEqual({})
    await navigateBack()
    await settle()
    expect(routes()).toEqual([HUB])
    expect(hub().classes()).toContain('hub--active')
  })

  // The hub stays in the DOM beneath the opened page, so its class can still be read while it is
  // hidden.
  it('fades in while shown and drops the fade when hidden', async () => {
    await openHub({ pravikrole: '1' })
    expect(hub().classes()).toContain('hub--active')
    await navigateTo('/pages/pravik/sale/sale')
    await settle()
    expect(hub().classes()).not.toContain('hub--active')
  })
})

describe('new-document hub in Lumora', () => {
  // Stores a Pravik sales right as well, which must not produce a tile in a Lumora session.
  const lumora = (lumorarole: string): Session => ({
    pravikprod: '0',
    lumorarole,
    menuData: [{ gnid: 'app_sale' }],
  })

  it('shows the two voucher tiles and none of Pravik', async () => {
    await openHub(lumora('1111111111'))
    expect(tileNames()).toEqual(['新增凭证', '查看凭证'])
  })

  // The first two roles differ only in their second character, so that one decides: '1' opens the
  // page, '0' does not. Roles too short to have it count as no right. The tile is still displayed,
  // and a refused tap stays silent.
  it.each([
    ['1100000000', [HUB, 'pages/lumora/voucher/addVoucher']],
    ['1000000000', [HUB]],
    ['0', [HUB]],
    ['', [HUB]],
  ])('with lumorarole %j a tap on "新增凭证" leads to %j, saying nothing', async (role, stack) => {
    const { routes, fake } = await openHub(lumora(role))
    await tap('新增凭证')
    expect(routes()).toEqual(stack)
    expect(fake.feedback.toasts).toEqual([])
  })

  // Uses the role that was refused for adding a voucher, to show that viewing does not depend on
  // it.
  it('opens the voucher list whatever the voucher rights', async () => {
    const { routes } = await openHub(lumora('1000000000'))
    await tap('查看凭证')
    expect(routes()).toEqual([HUB, 'pages/lumora/voucher/viewVoucher'])
  })
})

describe('a tap outside the tiles', () => {
  // A stored tab is followed only if it is one the hub may return to. Nothing stored, a page that
  // is no tab, the hub itself and a non-text value all fall back to the first page. Returning to
  // the hub itself would leave the user where they were.
  it.each([
    ['/pages/pravik/menuPage/apps', 'pages/pravik/menuPage/apps'],
    ['/pages/forms/forms', 'pages/forms/forms'],
    ['/pages/my/myMain', 'pages/my/myMain'],
    ['/pages/pravik/menuPage/firstPage', 'pages/pravik/menuPage/firstPage'],
    [undefined, 'pages/pravik/menuPage/firstPage'],
    ['/pages/pravik/sale/sale', 'pages/pravik/menuPage/firstPage'],
    ['/pages/pravik/index/index', 'pages/pravik/menuPage/firstPage'],
    [42, 'pages/pravik/menuPage/firstPage'],
  ])('with nowTabPath %j switches to %s', async (nowTabPath, route) => {
    const { routes } = await openHub({ pravikrole: '1', nowTabPath })
    await hub().trigger('click')
    await settle()
    expect(routes()).toEqual([route])
  })

  // The panel is part of the outside area, even when it has no tiles to tap.
  it('returns from the panel around the tiles too, and from an empty panel', async () => {
    const { routes } = await openHub({ menuData: [], nowTabPath: '/pages/forms/forms' })
    expect(tiles()).toHaveLength(0)
    await host!.shell.find('.panel').trigger('click')
    await settle()
    expect(routes()).toEqual(['pages/forms/forms'])
  })

  // The click must not travel on from the tile to the surrounding hub. If it did, the stored forms
  // tab would open in place of the purchase page.
  it('is not what a tap on a tile is', async () => {
    const { routes } = await openHub({ pravikrole: '1', nowTabPath: '/pages/forms/forms' })
    await tap('采购开单')
    expect(routes()).toEqual([HUB, 'pages/pravik/purch/purch'])
  })
})
