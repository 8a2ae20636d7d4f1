/*
 * Mounts the pending-approvals page with a fixed set of counts and checks what it shows and which
 * record list each entry opens. The examine helper mounts it for a restricted role by default, so
 * the rights records passed as storage decide which lists open. The entry, top and opens helpers
 * work on the app it leaves in the shared variable, so it must run first. Opening is judged by the
 * route and query on top of the page stack, refusal by the toast and an unchanged stack.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { getCurrentPages, navigateBack } from '@/host'
import { cleanup, mountPages, pravikSession, settle, type MountedApp } from '@/testing'

/**
 * Mixes the number 0 with the text '0' in salesReturnCount, which the greying test depends on. The
 * last kind in otherList has no record list to open.
 */
const counts = {
  salesOrderCount: 0,
  salesCount: 3,
  salesReturnCount: '0',
  purOrderCount: 2,
  purCount: 0,
  purReturnCount: 1,
  otherList: [
    { code: 'S1', name: '收款单', orderCount: 2 },
    { code: 'F1', name: '付款单', orderCount: 0 },
    { code: 'D', name: '调拨单', orderCount: 1 },
    { code: 'T1', name: '其他入库单', orderCount: 4 },
  ],
}

let app: MountedApp | undefined

afterEach(cleanup)

async function examine(storage: Record<string, unknown> = {}, token: Record<string, unknown> = {}) {
  // The restricted role comes first, so a test can still override it through token.
  const session = pravikSession({ pravikrole: '0', ...token })
  app = await mountPages({
    real: ['pages/pravik/menuPage/firstPage', 'pages/pravik/menuPage/apps', 'pages/pravik/menuPage/examine'],
    start: '/pages/pravik/menuPage/examine',
    secure: session.secure,
    storage: { ...session.storage, ...storage },
    replies: { wsAppQueryWaitApprove: { status: '1', data: counts } },
  })
  return app
}

/**
 * Searches the fixed entries and those from otherList alike, by exact label.
 */
const entry = (label: string) =>
  app!.shell
    .findAll('[data-test=entry], [data-test=other-entry]')
    .find((e) => e.find('.entry__label').text() === label)!

const top = () => {
  const pages = getCurrentPages()
  return { route: pages[pages.length - 1].route, options: pages[pages.length - 1].options }
}

/**
 * The click opens the page asynchronously, so the check is repeated until it holds. Options are
 * compared whole: an extra or absent query value fails too.
 */
async function opens(label: string, route: string, options: Record<string, string>) {
  await entry(label).trigger('click')
  await vi.waitFor(() => expect(top()).toEqual({ route, options }))
}

describe('pending approvals', () => {
  it('asks once on load and shows the counts in three blocks', async () => {
    const a = await examine()
    expect(a.posts()).toEqual([{ name: 'wsAppQueryWaitApprove', body: { appFlag: '1' } }])
    expect(a.shell.findAll('.block__title').map((t) => t.text())).toEqual([
      '销售待审',
      '采购待审',
      '其他待审',
    ])
    const shown = a.shell
      .findAll('[data-test=entry], [data-test=other-entry]')
      .map((e) => [e.find('.entry__label').text(), e.find('.entry__count').text()])
    // The six fixed entries come first, then the other kinds in the order of the reply, zero
    // counts included.
    expect(shown).toEqual([
      ['销售订单', '0'],
      ['销售单', '3'],
      ['销售退货单', '0'],
      ['采购订单', '2'],
      ['采购单', '0'],
      ['采购退货单', '1'],
      ['收款单', '2'],
      ['付款单', '0'],
      ['调拨单', '1'],
      ['其他入库单', '4'],
    ])
  })

  it('greys only a count that is exactly the number 0', async () => {
    await examine()
    const grey = (label: string) =>
      entry(label).find('.entry__count').classes().includes('entry__count--zero')
    // The sales return count is the text '0' and stays in normal colour although it looks the same
    // on screen; the numbers 0 are grey.
    expect(['销售订单', '销售单', '销售退货单', '采购单', '付款单'].map(grey)).toEqual([
      true,
      false,
      false,
      true,
      true,
    ])
  })

  // The type follows the position within a block: order 0, bill 1, return 2. Two of the rows have
  // a count of 0 and must open all the same.
  it.each([
    ['销售订单', 'pages/pravik/sale/saleRecord', '0'],
    ['销售单', 'pages/pravik/sale/saleRecord', '1'],
    ['销售退货单', 'pages/pravik/sale/saleRecord', '2'],
    ['采购订单', 'pages/pravik/purch/purchRecord', '0'],
    ['采购单', 'pages/pravik/purch/purchRecord', '1'],
    ['采购退货单', 'pages/pravik/purch/purchRecord', '2'],
  ])('opens "%s" as the unreviewed list %s of type %s, a zero count too', async (label, route, type) => {
    await examine()
    await opens(label, route, { type, shbz: '0' })
  })

  it.each([
    ['收款单', 'pages/pravik/capital/capitalRecord', { type: '0', shbz: '0' }],
    ['付款单', 'pages/pravik/capital/capitalRecord', { type: '1', shbz: '0' }],
    ['调拨单', 'pages/pravik/store/storeRecord', { shbz: '0' }],
  ])('opens "%s" for a user with its page right', async (label, route, options) => {
    // One right, app_receiptList, covers both receipts and payments; transfers need
    // app_transferList.
    await examine({ menuData: [{ gnid: 'app_receiptList' }, { gnid: 'app_transferList' }] })
    await opens(label, route, options)
  })

  // Each row grants the right of the other kind, so holding some right is not enough.
  it.each([
    ['收款单', [{ gnid: 'app_transferList' }]],
    ['付款单', [{ gnid: 'app_transferList' }]],
    ['调拨单', [{ gnid: 'app_receiptList' }]],
  ])('refuses "%s" without its page right', async (label, menuData) => {
    const a = await examine({ menuData })
    await entry(label).trigger('click')
    await settle()
    expect(a.fake.feedback.lastToast).toBe('您没有该页面访问权限')
    expect(a.routes()).toEqual(['pages/pravik/menuPage/examine'])
  })

  it('refuses a record list missing from the function list', async () => {
    // The function list holds the sales record page only. Its code is 'sale', yet the sales bill
    // still opens, while the purchase page is refused.
    const a = await examine({
      menus: [{ functionCode: 'sale', functionHandleurl: '/pages/pravik/sale/saleRecord' }],
    })
    await entry('采购单').trigger('click')
    await settle()
    expect(a.fake.feedback.lastToast).toBe('您没有该页面访问权限')
    await opens('销售单', 'pages/pravik/sale/saleRecord', { type: '1', shbz: '0' })
  })

  it('says a kind without a list is still being made', async () => {
    const a = await examine()
    await entry('其他入库单').trigger('click')
    await settle()
    expect(a.fake.feedback.toasts).toEqual([
      { message: '此功能正在努力开发...', icon: 'none', duration: 2000 },
    ])
    expect(a.routes()).toEqual(['pages/pravik/menuPage/examine'])
  })

  it('does not ask again when the user comes back from a list', async () => {
    const a = await examine()
    await opens('销售单', 'pages/pravik/sale/saleRecord', { type: '1', shbz: '0' })
    await navigateBack()
    await settle()
    // Still the one request from loading; showing the page again sends none.
    expect(a.posts()).toHaveLength(1)
  })
})
