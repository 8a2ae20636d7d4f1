/*
 * Checks the page shown after a document is saved: from the kind in its query it works out a
 * detail page, a record list and an entry page, and its buttons open them. Tests land on it with a
 * query, press a button and compare the route and options of the page on top. The page table is
 * built from the same list of document kinds, so their targets can be opened. The remaining tests
 * cover ambiguous and unknown kinds and the button that restarts the app.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { getCurrentPages, navigateBack, navigateTo, resolveUrl } from '@/host'
import { ENTRY, cleanup, mountPages, pageTable, settle, type MountedApp } from '@/testing'
import { documentKinds } from '@/common/documentKinds'
import OrderSuccess from './orderSuccess.vue'

const LANDING = 'pages/pravik/index/orderSuccess'

/**
 * Collects the three addresses of every kind, drops empty ones and strips the query, so
 * sale/sale?type=1 and sale/sale?type=2 both become one route. The Set removes such repeats,
 * leaving one table entry per page.
 */
const kindRoutes = [
  ...new Set(
    documentKinds
      .flatMap((k) => [k.path, k.detailPath, k.recordPath])
      .filter(Boolean)
      .map((url) => resolveUrl(url).route),
  ),
]

const TABLE = pageTable({ [LANDING]: OrderSuccess }, ['pages/pravik/menuPage/apps', ...kindRoutes])

let host: MountedApp | undefined

/**
 * Omits the question mark for an empty query, so the case without any options is a plain address.
 */
async function land(query: string) {
  host = await mountPages({ pages: TABLE })
  await navigateTo('/' + LANDING + (query ? '?' + query : ''))
  await settle()
  return host
}

const top = () => getCurrentPages().at(-1)!
/**
 * Searches the stack by route, not position, and returns the page instance so tests can read its
 * resolved addresses directly.
 */
const landing = () => getCurrentPages().find((p) => p.route === LANDING)!.$vm

/** The page a button opens, as route and options; null when it opens nothing. */
async function press(button: 'seeDetail' | 'history' | 'makeAgain' | 'dones') {
  // Taken before the click: a button that opens a page makes the stack longer, so an equal length
  // afterwards means that nothing opened.
  const before = getCurrentPages().length
  await host!.shell.find(`[data-test="${button}"]`).trigger('click')
  await settle()
  const pages = getCurrentPages()
  // "dones" is exempt because it restarts the stack, whose length then says nothing about success.
  if (button !== 'dones' && pages.length === before) return null
  return { route: top().route, options: top().options }
}

afterEach(cleanup)

describe('the landing page of every saving page', () => {
  // pjlx picks the kind and ywbs splits those that share a letter: X with 1 is a sale, X with 2 a
  // return. Page names are relative to pages/pravik/. Most rows carry one number in nm, but
  // assembly and disassembly carry the pair rknm and cknm and pass both to the detail page. The
  // options must match completely, so an extra type on a transfer's detail page would fail.
  it.each([
    // saving page, query, detail page, record list, entry page
    [
      'sales order',
      'pjlx=A&ywbs=&nm=XD1',
      ['sale/saleDetail', { nm: 'XD1', type: '0' }],
      ['sale/saleRecord', { type: '0' }],
      ['sale/sale', { type: '0' }],
    ],
    [
      'sale',
      'pjlx=X&ywbs=1&nm=XS1',
      ['sale/saleDetail', { nm: 'XS1', type: '1' }],
      ['sale/saleRecord', { type: '1' }],
      ['sale/sale', { type: '1' }],
    ],
    [
      'sales return',
      'pjlx=X&ywbs=2&nm=XT1',
      ['sale/saleDetail', { nm: 'XT1', type: '2' }],
      ['sale/saleRecord', { type: '2' }],
      ['sale/sale', { type: '2' }],
    ],
    [
      'purchase order',
      'pjlx=E&ywbs=&nm=CD1',
      ['purch/purchDetail', { nm: 'CD1', type: '0' }],
      ['purch/purchRecord', { type: '0' }],
      ['purch/purch', { type: '0' }],
    ],
    [
      'purchase',
      'pjlx=G&ywbs=1&nm=CG1',
      ['purch/purchDetail', { nm: 'CG1', type: '1' }],
      ['purch/purchRecord', { type: '1' }],
      ['purch/purch', { type: '1' }],
    ],
    [
      'purchase return',
      'pjlx=G&ywbs=2&nm=CT1',
      ['purch/purchDetail', { nm: 'CT1', type: '2' }],
      ['purch/purchRecord', { type: '2' }],
      ['purch/purch', { type: '2' }],
    ],
    [
      'transfer',
      'pjlx=D&ywbs=&nm=DB1',
      ['store/storeDetail', { nm: 'DB1' }],
      ['store/storeRecord', { type: '1' }],
      ['store/store', {}],
    ],
    [
      'other inbound',
      'pjlx=T&ywbs=1&nm=RK1',
      ['store/otherInDetail', { nm: 'RK1', type: '1' }],
      ['store/storeEnterRecord', { type: '1' }],
      ['store/otherIn', {}],
    ],
    [
      'other outbound',
      'pjlx=T&ywbs=2&nm=CK1',
      ['store/otherOutDetail', { nm: 'CK1', type: '2' }],
      ['store/storeOutRecord', { type: '2' }],
      ['store/otherOut', {}],
    ],
    [
      'stocktake',
      'pjlx=P&ywbs=&nm=PD1',
      ['store/storeReturnDetail', { nm: 'PD1' }],
      ['store/storeReturnRecord', { type: '1' }],
      ['store/storeReturn', {}],
    ],
    [
      'assembly',
      'pjlx=Z&ywbs=1&rknm=R1&cknm=C1',
      ['store/storeAssembleDatail', { type: '1', cknm: 'C1', rknm: 'R1' }],
      ['store/storeAssembleList', {}],
      ['store/storeAssemble', {}],
    ],
    [
      'disassembly',
      'pjlx=Z&ywbs=2&rknm=R2&cknm=C2',
      ['store/storeAssembleDatail', { type: '2', cknm: 'C2', rknm: 'R2' }],
      ['store/storeAssembleList', {}],
      ['store/storeAssemble', {}],
    ],
    [
      'receipt',
      'pjlx=S&ywbs=&nm=SK1',
      ['capital/receiptDetail', { nm: 'SK1' }],
      ['capital/capitalRecord', { type: '0' }],
      ['capital/addReceipt', {}],
    ],
    [
      'payment',
      'pjlx=F&ywbs=&nm=FK1',
      ['capital/paymentDetail', { nm: 'FK1' }],
      ['capital/capitalRecord', { type: '1' }],
      ['capital/addPayment', {}],
    ],
    [
      'other income',
      'pjlx=R&nm=SR1',
      ['capital/otherIncomeDetail', { nm: 'SR1' }],
      ['capital/otherCapitalRecord', { type: '0' }],
      ['capital/otherIncome', {}],
    ],
    [
      'other expense',
      'pjlx=C&nm=ZC1',
      ['capital/otherExpendDetail', { nm: 'ZC1' }],
      ['capital/otherCapitalRecord', { type: '1' }],
      ['capital/otherExpend', {}],
    ],
    [
      'fund transfer',
      'pjlx=J&ywbs=&nm=ZZ1',
      ['capital/moneyTransferDetail', { nm: 'ZZ1' }],
      ['capital/moneyTransferList', { type: '1' }],
      ['capital/moneyTransfer', {}],
    ],
  ] as const)(
    'after a %s (%s) opens its detail page, record list and a new document',
    async (_, query, detail, record, entry) => {
      await land(query)
      // All three buttons are pressed on the same landing page, which also shows that opening one
      // page does not spoil the addresses for the next.
      for (const [button, [page, options]] of [
        ['seeDetail', detail],
        ['history', record],
        ['makeAgain', entry],
      ] as const) {
        expect(await press(button)).toEqual({ route: 'pages/pravik/' + page, options })
        // Each opens on top: the landing page stays below.
        expect(getCurrentPages().map((p) => p.route)).toEqual([ENTRY, LANDING, 'pages/pravik/' + page])
        // Returns to the landing page, so the next press again starts from a stack of two.
        await navigateBack()
        await settle()
      }
    },
  )
})

describe('kind look-up', () => {
  // With ywbs blank or absent, several kinds share the letter and the last of them in the list is
  // taken. So X without a ywbs gives the entry page with type=2, although ywbs=1 would give
  // type=1. Reordering the kinds would change these results.
  it.each([
    ['pjlx=X&ywbs=', 'sale/sale?type=2'],
    ['pjlx=G', 'purch/purch?type=2'],
    ['pjlx=T', 'store/otherOut'],
    ['pjlx=Z&ywbs=', 'store/storeAssemble'],
  ])('lets the last row win for %s', async (query, path) => {
    await land(query)
    // Reads the address from the page instance, so the query is compared as well as the route.
    expect(landing().path).toBe('/pages/pravik/' + path)
  })

  it('keeps the options as received, the absent ones empty', async () => {
    // Encoded, the number is XS%201%262. Left raw, the ampersand would end nm after "XS 1". The
    // second check shows that the page encodes it again when it builds the detail address.
    await land('pjlx=X&ywbs=1&nm=' + encodeURIComponent('XS 1&2'))
    expect(landing()).toMatchObject({ nm: 'XS 1&2', cknm: '', rknm: '', ywbs: '1' })
    expect(await press('seeDetail')).toEqual({
      route: 'pages/pravik/sale/saleDetail',
      options: { nm: 'XS 1&2', type: '1' },
    })
  })

  // The fallback to the last row applies to a blank ywbs only: X with ywbs=0 has a value that no
  // kind uses, so it matches nothing, just like the unknown letters. The addresses stay empty and
  // a press leaves the stack as it was.
  it.each(['pjlx=Q&nm=1', 'pjlx=B&nm=1', 'pjlx=X&ywbs=0&nm=1', ''])(
    'with %j matches nothing and its three page buttons open nothing',
    async (query) => {
      const { routes } = await land(query)
      expect(landing()).toMatchObject({ path: '', detailPath: '', recordPath: '' })
      for (const button of ['seeDetail', 'history', 'makeAgain'] as const)
        expect(await press(button)).toBeNull()
      expect(routes()).toEqual([ENTRY, LANDING])
    },
  )
})

describe('"完成"', () => {
  it('restarts the app on the apps tab with nothing to go back to', async () => {
    host = await mountPages({ pages: TABLE })
    // Builds a deeper history first, four pages with the entry page, so the test can tell a
    // restart from a single step back.
    await navigateTo('/pages/pravik/sale/saleRecord?type=1')
    await navigateTo('/pages/pravik/sale/sale?type=1')
    await navigateTo('/' + LANDING + '?pjlx=X&ywbs=1&nm=XS1')
    await settle()
    expect(host.routes()).toHaveLength(4)
    await press('dones')
    // One route remains: the record list, the form and the landing page are all gone.
    expect(host.routes()).toEqual(['pages/pravik/menuPage/apps'])
  })
})
