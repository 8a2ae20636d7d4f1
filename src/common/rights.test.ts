/*
 * Pins how the rights helpers answer from stored session values: page access, make and review
 * rights, hidden fields, product choice and logout. Tests seed values through `store`, call a
 * helper, then look at its result and at what the fake platform or the mocks recorded. A new fake
 * is installed before each test, so stored values and toasts don't carry over. The navigation and
 * cookie mocks live as long as the module and have their call records cleared instead.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakePlatform, type FakePlatform } from '@/platform/fakes'
import { setStorageSync } from '@/platform/storage'
import { navigateTo } from '@/host'
import { expireSessionCookies } from './cookie'
import {
  checkPage,
  checkPage1,
  checkZdqx,
  getLumoraRole,
  getSetKmList,
  hasSh,
  hasZd,
  interceptPhone,
  loginOut,
  markLumoraOrPravik,
  seeLumoraOrPravik,
} from './rights'

// Vitest hoists `vi.mock` above the imports, so `./rights` already loads with these mocks.
// `navigateTo` resolves like a page that opened; one logout test swaps in a single rejection.
vi.mock('@/host', () => ({ navigateTo: vi.fn(async () => {}), setNavigationBarTitle: vi.fn() }))
vi.mock('./cookie', () => ({ expireSessionCookies: vi.fn() }))

/**
 * The whole toast record; comparing it inside a one-element list also proves that a refusal shows
 * exactly one toast.
 */
const NO_RIGHT = { message: '您没有该页面访问权限', icon: 'none', duration: 2000 }

let fake: FakePlatform

beforeEach(() => {
  // Must come before any `store` call, which writes into the fake installed here. Nested
  // `beforeEach` hooks run after this one, so their seeding is kept.
  fake = installFakePlatform()
  vi.mocked(navigateTo).mockClear()
  vi.mocked(expireSessionCookies).mockClear()
})

/**
 * Writes through `setStorageSync` rather than into the fake directly, so session keys such as
 * `tokenInfo` end up in the secure store as they do in use. A later call replaces only the keys it
 * names.
 */
const store = (values: Record<string, unknown>) => {
  for (const [k, v] of Object.entries(values)) setStorageSync(k, v)
}

describe('checkPage', () => {
  // Missing or empty rights open the page instead of closing it. In the last row `receiptList` is
  // not listed, so only `pravikrole` '1' can let it through.
  it.each([
    ['no rights record', {}, 'receiptList'],
    ['an empty rights record', { menuData: [] }, 'receiptList'],
    ['a right in another letter case', { menuData: [{ gnid: 'app_receiptList' }] }, 'RECEIPTLIST'],
    [
      'full Pravik rights',
      { menuData: [{ gnid: 'app_sale' }], tokenInfo: { pravikrole: '1' } },
      'receiptList',
    ],
  ])('lets the page through with %s', (_, values, page) => {
    store(values)
    expect(checkPage(page)).toBe(true)
    expect(fake.feedback.toasts).toEqual([])
  })

  it.each([
    ['the page is not listed', [{ gnid: 'app_sale' }], 'transferList'],
    ['the right lacks its app_ prefix', [{ gnid: 'transferList' }], 'transferList'],
  ])('refuses with a toast when %s', (_, menuData, page) => {
    // `pravikrole` '0' rules out full rights, leaving the answer to `menuData` alone.
    store({ menuData, tokenInfo: { pravikrole: '0' } })
    expect(checkPage(page)).toBe(false)
    expect(fake.feedback.toasts).toEqual([NO_RIGHT])
  })
})

describe('checkPage1', () => {
  // The handle URLs differ on purpose: with and without a leading slash, with a query, and an
  // empty one that must neither match nor stop the search.
  const menus = [
    { functionHandleurl: '/pages/pravik/sale/sale?ywbs=1' },
    { functionHandleurl: '' },
    { functionHandleurl: 'pages/pravik/info/goodList' },
  ]

  beforeEach(() => store({ menus, tokenInfo: { pravikrole: '0' } }))

  // Folder and query do not count: `sale?ywbs=2&nm=1` opens through the entry ending in
  // `sale?ywbs=1`. The five open pages appear in no menu entry and still pass.
  it.each([
    ['a listed page by relative URL', '../info/goodList'],
    ['a listed page by full path with a query', '/pages/pravik/sale/sale?ywbs=2&nm=1'],
    ...['examine', 'login', 'saleRanking', 'capitalDebt', 'inventoryAlert'].map((p) => [
      'the open page ' + p,
      './' + p,
    ]),
  ])('opens %s', (_, url) => {
    expect(checkPage1(url)).toBe(true)
    expect(fake.feedback.toasts).toEqual([])
  })

  it('compares the page with its letter case', () => {
    // Unlike `checkPage`, which accepts `RECEIPTLIST` for `app_receiptList`.
    expect(checkPage1('../info/goodlist')).toBe(false)
  })

  it('refuses an unlisted page with a toast, or silently when quiet', () => {
    expect(checkPage1('../info/goodNew')).toBe(false)
    expect(fake.feedback.toasts).toEqual([NO_RIGHT])
    // The toast count stays at one, left by the call before, because the quiet refusal adds none.
    expect(checkPage1('../info/goodNew', true)).toBe(false)
    expect(fake.feedback.toasts).toHaveLength(1)
  })

  it('does not take a handle URL whose page only ends alike', () => {
    expect(checkPage1('./Sale')).toBe(false)
    // `sale` ends in `ale`, so a plain suffix comparison would wrongly open this page.
    expect(checkPage1('./ale')).toBe(false)
  })

  it.each([
    ['full Pravik rights', { tokenInfo: { pravikrole: '1' } }],
    ['an empty function list', { menus: [] }],
  ])('opens any page with %s', (_, values) => {
    // Replaces `tokenInfo` or `menus` from the `beforeEach` above; the other seeded key stays in
    // force.
    store(values)
    expect(checkPage1('../info/goodNew')).toBe(true)
    expect(fake.feedback.toasts).toEqual([])
  })
})

describe('hasZd and hasSh', () => {
  // '0' grants make only, '1' review only and '2' both, as number or text; an unknown value such
  // as '9' grants neither.
  it.each([
    ['0', true, false],
    ['1', false, true],
    ['2', true, true],
    [2, true, true],
    ['9', false, false],
  ])('read buid %j as make %j and review %j', (buid, zd, sh) => {
    store({ menuData: [{ gnid: 'app_sale', buid }] })
    expect([hasZd('sale'), hasSh('sale')]).toEqual([zd, sh])
  })

  it('lets everything through without rights', () => {
    expect([hasZd('sale'), hasSh('sale')]).toEqual([true, true])
    store({ menuData: [] })
    expect([hasZd('purch'), hasSh('purch')]).toEqual([true, true])
  })

  // `app_sale` comes twice, and its last `buid` '1' replaces the earlier '2', which leaves review
  // only. Full Pravik rights do not help here, and once the record has entries, a kind without one
  // is refused.
  it('compares the kind exactly and lets the later entry decide', () => {
    store({
      menuData: [
        { gnid: 'app_sale', buid: '2' },
        { gnid: 'app_purch', buid: '2' },
        { gnid: 'app_sale', buid: '1' },
      ],
      tokenInfo: { pravikrole: '1' },
    })
    expect([hasZd('sale'), hasSh('sale')]).toEqual([false, true])
    expect([hasZd('Sale'), hasSh('Sale')]).toEqual([false, false])
    expect(hasZd('otherIn')).toBe(false)
  })
})

describe('checkZdqx', () => {
  // Field rights are a list of records, each mapping a group to its rules. The default `zt` '0' is
  // the value that hides; a null passed in stays null, since defaults replace only undefined.
  const hidden = (group: string, zdqx: string, zt: unknown = '0') =>
    store({ zdqxData: [{ [group]: [{ zdqx, zt }] }] })

  it('shows every field without field rights', () => {
    expect(checkZdqx('rkje', 'purch', 'G')).toBe(true)
    store({ zdqxData: [] })
    expect(checkZdqx('rkje', 'purch', 'G')).toBe(true)
  })

  // One rule hides a family of fields, not just its own code: `zkje` in group G also hides `rkse`
  // and `cgse` but leaves `ckse`. The numbered fields pin the range's ends: `zc1dj` and `zc100dj`
  // are hidden under `ockdj`, `zc101dj` is not, and `zc0je` stays visible under `ockje`.
  it.each([
    ['G', 'rkje', 'purch', 'G', ['rkje', 'je', 'cgje'], ['ckje', 'rkdj']],
    ['G', 'zkje', 'purchList', '', ['zkje', 'rkse', 'cgse'], ['ckse']],
    ['X', 'ckje', 'sale', 'X', ['ckje', 'je', 'cgje'], ['rkje']],
    ['X', 'zkje', 'srtTable', '', ['zkje', 'cgse', 'ckse'], ['rkse']],
    [
      'T2',
      'ockdj',
      'store',
      'T2',
      ['dcdj', 'rkdj', 'dwcb', 'zcdj', 'zc1dj', 'zc100dj', 'ckdj'],
      ['zc101dj', 'je'],
    ],
    ['T2', 'ockje', 'storeList', '', ['je', 'jcje', 'czckje', 'zc7je', 'zc100je'], ['zc0je', 'rkdj']],
    ['T2', 'rkje', 'store', 'T2', [], ['rkje', 'je']],
    ['S', 'qcje', 'sp', 'S', ['qcje', 'je'], ['cgje']],
    ['S', 'cgjg', 'set_commodity-table', 'S', ['cgjg', 'rkdj'], ['ckdj']],
    ['S', 'xsjg', 'set_commodity-table', '', ['xsjg', 'ckdj'], ['rkdj']],
  ])('a %s rule on %s seen from %s / %j hides %j and not %j', (group, code, page, g, hides, shows) => {
    hidden(group, code)
    // The field is passed as the message so that a failure names it. A row with an empty list,
    // like `rkje` under T2, checks only the visible fields.
    for (const field of hides) expect(checkZdqx(field, page, g), field).toBe(false)
    for (const field of shows) expect(checkZdqx(field, page, g), field).toBe(true)
  })

  it.each([
    ['G', 'sale', 'X'],
    ['X', 'purch', 'G'],
    ['T2', 'sale', 'X'],
    ['S', 'sp', 'G'],
  ])('a %s rule does not apply on %s / %s', (group, page, g) => {
    // T2 takes `ockje` because the table above shows that rule hiding `je` within its own group,
    // so a visible `je` here proves the group did not apply.
    hidden(group, group === 'T2' ? 'ockje' : 'je')
    expect(checkZdqx('je', page, g)).toBe(true)
  })

  // Only the text '0' hides; the number 0 does not, although `buid` accepts numbers and text
  // alike.
  it.each([0, '1', null, ''])('a rule with zt %j hides nothing', (zt) => {
    hidden('G', 'rkje', zt)
    expect(checkZdqx('rkje', 'purch', 'G')).toBe(true)
  })

  it('finds a hiding rule in any record and group', () => {
    store({
      zdqxData: [
        { X: [{ zdqx: 'ckdj', zt: '1' }] },
        {
          G: [
            { zdqx: 'rkdj', zt: '1' },
            { zdqx: 'yhhje', zt: '0' },
          ],
        },
      ],
    })
    // The hiding rule is the second one in the second record, so neither another group nor a rule
    // with `zt` '1' may end the search.
    expect(checkZdqx('yhhje', 'purch', 'G')).toBe(false)
    expect(checkZdqx('rkdj', 'purch', 'G')).toBe(true)
  })
})

describe('Lumora helpers', () => {
  // Positions count from zero: index 3 of '10010' is '1' and index 4 is '0'. Position 0 gives
  // false even though the first character is '1', and a position past the end gives false too.
  it.each([
    [3, '10010', true],
    [4, '10010', false],
    [0, '10010', false],
    [9, '10010', false],
    [undefined, '10010', false],
    [3, undefined, false],
  ])('getLumoraRole(%j) with %j is %j', (position, lumorarole, result) => {
    store({ tokenInfo: { lumorarole } })
    expect(getLumoraRole(position)).toBe(result)
  })

  it('is false without a session', () => {
    expect(getLumoraRole(3)).toBe(false)
  })

  it.each([
    ['2005', ['资产', '负债', '净资产', '收入', '费用']],
    ['2007', ['资产', '负债', '共同', '权益', '成本', '损益']],
    ['2013', ['资产', '负债', '权益', '成本', '损益']],
  ])('rule %s gives the account categories %j', (rule, tabs) => {
    store({ tokenInfo: { rule } })
    expect(getSetKmList()).toEqual(tabs)
  })

  // The fallback equals the list of the 2013 rule.
  it('gives the common categories without a session', () => {
    expect(getSetKmList()).toEqual(['资产', '负债', '权益', '成本', '损益'])
  })
})

describe('product flag', () => {
  // `pravikprod` gives the default product, and a flag stored for the user's phone overrides it.
  // With several flags for one phone the last decides, and an `app_` prefix does not prevent the
  // match.
  it.each([
    ['pravikprod 1, no flag', '1', undefined, 'pravik'],
    ['pravikprod 1, flag lumora', '1', [{ phone: '13800000000', flag: 'lumora' }], 'lumora'],
    ['pravikprod 0, no flag', '0', [], 'lumora'],
    ['pravikprod 0, flag pravik', '0', [{ phone: '13800000000', flag: 'pravik' }], 'pravik'],
    ['flag of another phone', '1', [{ phone: '13900000000', flag: 'lumora' }], 'pravik'],
    ['flag stored with app_', '1', [{ phone: 'app_13800000000', flag: 'lumora' }], 'lumora'],
    [
      'two flags for the phone',
      '1',
      [
        { phone: '13800000000', flag: 'lumora' },
        { phone: '13800000000', flag: 'pravik' },
      ],
      'pravik',
    ],
  ])('shows the right product with %s', (_, pravikprod, jyflag, product) => {
    // The spread leaves the `jyflag` key out entirely when the row has none, whereas an empty list
    // is stored as such.
    store({ tokenInfo: { pravikprod }, userPhone: '13800000000', ...(jyflag ? { jyflag } : {}) })
    expect(seeLumoraOrPravik()).toBe(product)
  })

  it('starts from Lumora without a session', () => {
    expect(seeLumoraOrPravik()).toBe('lumora')
  })

  it('remembers a product per phone number', () => {
    markLumoraOrPravik('13800000000', 'lumora')
    expect(fake.storage.get('jyflag')).toEqual([{ phone: '13800000000', flag: 'lumora' }])
    markLumoraOrPravik('13900000000', 'pravik')
    // The prefix is dropped before the lookup, so this call updates the first entry in place
    // instead of adding a third.
    markLumoraOrPravik('app_13800000000', 'pravik')
    expect(fake.storage.get('jyflag')).toEqual([
      { phone: '13800000000', flag: 'pravik' },
      { phone: '13900000000', flag: 'pravik' },
    ])
  })

  it('reads back what was remembered under the app_ form of the phone', () => {
    store({ tokenInfo: { pravikprod: '1' }, userPhone: '13800000000' })
    // Without a flag, `pravikprod` '1' would give `pravik`, so reading `lumora` proves that the
    // entry was found.
    markLumoraOrPravik('app_13800000000', 'lumora')
    expect(seeLumoraOrPravik()).toBe('lumora')
  })

  it('removes the first occurrence of a prefix', () => {
    expect(interceptPhone('app_', 'app_138app_')).toBe('138app_')
    expect(interceptPhone('app_', '138')).toBe('138')
  })
})

describe('loginOut', () => {
  // Mixes values tied to the user with `jyflag` and `printerStr`, which have to outlive a logout.
  const session = {
    setData: { jecz: '2' },
    loginFormData: { userid: '13800000000', pwd: 'x' },
    username: '张三',
    userid: 'u1',
    userPhone: '13800000000',
    httpHost: 'https://svc/pravik',
    uuid: 'secret',
    tokenInfo: { uuid: 'secret' },
    menuData: [{ gnid: 'app_sale', buid: '0' }],
    menus: [{ functionHandleurl: 'sale' }],
    zdqxData: [{ G: [] }],
    isNewCost: true,
    jyflag: [{ phone: '13800000000', flag: 'lumora' }],
    printerStr: 'P1',
  }

  beforeEach(() => store(session))

  it('asks first and changes nothing when cancelled', async () => {
    fake.feedback.modalAnswer = false
    await loginOut()
    expect(fake.feedback.modals).toEqual([{ title: '提示', content: '确定退出？' }])
    // The three secure keys are not in plain storage, while `loginHint` is there without being
    // named in `session`. Both lists are sorted because key order does not matter.
    expect(fake.storage.keys().sort()).toEqual(
      [
        ...Object.keys(session).filter((k) => !['loginFormData', 'uuid', 'tokenInfo'].includes(k)),
        'loginHint',
      ].sort(),
    )
    expect(fake.secure.get('tokenInfo')).toEqual(session.tokenInfo)
    expect(navigateTo).not.toHaveBeenCalled()
    expect(expireSessionCookies).not.toHaveBeenCalled()
  })

  it("removes the session and the previous user's rights, keeps the product flags, and opens the login page", async () => {
    await loginOut()
    // The exact list also proves that `loginHint` is gone.
    expect(fake.storage.keys().sort()).toEqual(['jyflag', 'printerStr'])
    for (const key of ['loginFormData', 'uuid', 'tokenInfo']) expect(fake.secure.get(key)).toBeUndefined()
    expect(expireSessionCookies).toHaveBeenCalledOnce()
    expect(navigateTo).toHaveBeenCalledWith('/pages/login/login')
    // Logging out is purely local and sends nothing to the service.
    expect(fake.transport.requests).toEqual([])
  })

  it('keeps the session ended when the login page fails to open', async () => {
    // Rejects just the next call. `loginOut` must absorb this failure and still resolve, with the
    // session already removed.
    vi.mocked(navigateTo).mockRejectedValueOnce(new Error('no page'))
    vi.spyOn(console, 'error').mockImplementation(() => {})
    await expect(loginOut()).resolves.toBeUndefined()
    expect(fake.secure.get('tokenInfo')).toBeUndefined()
  })
})
