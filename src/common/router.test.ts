/*
 * Tests the router alone, with the host replaced by a recorder that notes each URL and leaves its
 * promise open. Since navigateTo returns its verdict and calls the host synchronously, most tests
 * assert at once without waiting. Only the failure path needs a promise to be rejected and then
 * settled. Rights come from the session and function list that signIn puts into the fake platform.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { resolveUrl } from '@/host/url'
import { installFakePlatform, type FakePlatform } from '@/platform/fakes'
import { router } from './router'

/**
 * vi.mock is lifted above the imports, so the state its factory uses must be hoisted too; a plain
 * const would not be initialised yet when the router import runs the factory.
 */
const host = vi.hoisted(() => ({
  opened: [] as string[],
  pending: [] as { resolve: () => void; reject: (e: unknown) => void }[],
}))

vi.mock('@/host', () => ({
  getCurrentPages: () => [],
  navigateBack: async () => {},
  setNavigationBarTitle: () => {},
  navigateTo: (url: string) =>
    new Promise<void>((resolve, reject) => {
      // host.opened is looked up on each call, so the fresh array assigned in beforeEach is the
      // one that gets filled.
      host.opened.push(url)
      host.pending.push({ resolve, reject })
    }),
}))

/**
 * A timer fires after the queued promise callbacks, so the router's catch handler has run by the
 * time this resolves.
 */
const settle = () => new Promise((r) => setTimeout(r))

/** Completes every navigation the host has been asked for. */
async function completeAll() {
  // splice(0) empties the list while handing it over, so no navigation is completed twice.
  host.pending.splice(0).forEach((p) => p.resolve())
  await settle()
}

let fake: FakePlatform

/**
 * pravikrole stays "0" for both products, leaving the function list to decide. With "1",
 * checkPage1 would allow every page.
 */
function signIn(product: 'pravik' | 'lumora', handles: string[]) {
  fake.secure.data.set('tokenInfo', { pravikprod: product === 'pravik' ? '1' : '0', pravikrole: '0' })
  fake.storage.set(
    'menus',
    handles.map((h, i) => ({ functionCode: String(i), functionHandleurl: h })),
  )
}

beforeEach(async () => {
  fake = installFakePlatform()
  // Finishes what the previous test left open before its URLs are dropped.
  await completeAll()
  host.opened = []
})

describe('router.navigateTo', () => {
  it('logs a navigation the host refused', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {})
    // True means only that the right did not refuse; the host's own failure comes later and
    // reaches the log alone.
    expect(router.navigateTo('/pages/pravik/info/nowhere')).toBe(true)
    host.pending.splice(0).forEach((p) => p.reject(new Error('no such page')))
    await settle()
    expect(logged).toHaveBeenCalled()
  })

  it('refuses a page without its right in Pravik and opens nothing', () => {
    signIn('pravik', ['/pages/pravik/sale/sale'])
    expect(router.navigateTo('/pages/pravik/purch/purch', { nm: 'G1' })).toBe(false)
    expect(fake.feedback.toasts).toEqual([{ message: '您没有该页面访问权限', icon: 'none', duration: 2000 }])
    expect(host.opened).toEqual([])
  })

  it('opens a page the user has the right to in Pravik', () => {
    // Only the last path segment counts: both the listed "/pages/pravik/sale/sale?ywbs=1" and the
    // relative "../sale/sale" reduce to "sale", so directory and query do not matter.
    signIn('pravik', ['/pages/pravik/sale/sale?ywbs=1'])
    expect(router.navigateTo('../sale/sale', { ywbs: '2' })).toBe(true)
    expect(host.opened).toEqual(['../sale/sale?ywbs=2'])
  })

  it('checks no page right in Lumora', () => {
    // The list lacks trailBalance, so the page would be refused if the right were checked here.
    signIn('lumora', ['/pages/pravik/sale/sale'])
    router.toTrailBalance()
    expect(host.opened).toEqual(['/pages/lumora/accountbook/trailBalance'])
    expect(fake.feedback.toasts).toEqual([])
  })

  it.each([
    ['nothing without a query', undefined, '/pages/x'],
    ['a bare "?" for an empty query', {}, '/pages/x?'],
    ['the pairs of the query', { kmbh: '1001', qsqj: '202401' }, '/pages/x?kmbh=1001&qsqj=202401'],
  ])('appends %s', (_, query, url) => {
    router.navigateTo('/pages/x', query)
    expect(host.opened).toEqual([url])
  })

  it('joins a query to a URL that has one already without losing either', () => {
    router.navigateTo('/pages/pravik/index/orderSuccess?pjlx=X', { nm: 'A&1' })
    // Parsing the URL back shows both halves survive: the second query joins with "&", and the "&"
    // within "A&1" has to be encoded or it would split the value.
    expect(resolveUrl(host.opened[0]).query).toEqual({ pjlx: 'X', nm: 'A&1' })
  })

  it('hands the page the values the caller passed', () => {
    const query = { kmbh: '1001', kmmc: '库存现金 & 银行', qsqj: '2024#01', note: '50% + 税=?' }
    router.toSubsidiary(query)
    const target = resolveUrl(host.opened[0])
    expect(target.route).toBe('pages/lumora/accountbook/subsidiary')
    expect(target.query).toEqual(query)
  })
})

describe('router named routes', () => {
  // The const assertion keeps the member names literal, which lets router[member] type-check.
  // Called without a query, each route must give its bare path, with no trailing "?".
  it.each([
    ['toGeneralLedger', '/pages/lumora/accountbook/generalLedger'],
    ['toGeneralLedgerDatails', '/pages/lumora/accountbook/generalLedgerDetails'],
    ['toSubsidiary', '/pages/lumora/accountbook/subsidiary'],
    ['toTrailBalance', '/pages/lumora/accountbook/trailBalance'],
    ['toBalanceSheet', '/pages/lumora/form/balanceSheet'],
    ['toProfitStatement', '/pages/lumora/form/profitStatement'],
    ['toOpeningBalance', '/pages/lumora/setting/openingBalance'],
    ['toStatement', '/pages/lumora/brisel/statement'],
    ['toAccountNumber', '/pages/lumora/setting/accountNumber'],
    ['toSearchPage', '/pages/lumora/index/search'],
    ['toCreatLumora', '/pages/login/createLumora'],
    ['toAddAccount', '/pages/lumora/setting/addAccount'],
  ] as const)('%s opens %s', (member, path) => {
    router[member]()
    expect(host.opened).toEqual([path])
  })

  it('passes its record on as the query', () => {
    router.toGeneralLedgerDatails({
      kmbh: '1002',
      qsqj: '202401',
      jsqj: '202403',
      mrqj: '202403',
      kmmc: '银行存款',
    })
    // The pairs keep the record's key order, and only kmmc changes under encoding.
    expect(host.opened).toEqual([
      '/pages/lumora/accountbook/generalLedgerDetails?kmbh=1002&qsqj=202401&jsqj=202403&mrqj=202403&kmmc=' +
        encodeURIComponent('银行存款'),
    ])
  })
})
