/*
 * Checks what the api calls post, return and store, and how `roundText` writes amounts. A fake
 * platform takes the place of the network and both stores: its transport records paths and bodies
 * and answers with `respond`, which a test may replace before the call. Platform and cookies are
 * renewed before each test, so each starts without a session.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakePlatform, type FakePlatform } from '@/platform/fakes'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { api, roundText } from './api'
import type { ServiceReply } from './request'

// Vitest hoists this above the imports, so `./api` already loads with a host that has no open
// pages and navigates nowhere.
vi.mock('@/host', () => ({ getCurrentPages: () => [], navigateTo: vi.fn(async () => {}) }))

/**
 * `app_userid` is stored as `userid`, and `userid` as `userPhone`; the two values differ so that a
 * swap would show.
 */
const sessionReply = {
  status: '1',
  host: 'https://svc.example/lumora',
  dbid: '7',
  app_userid: 'app_13800000000',
  userid: '13800000000',
  uuid: 'u-42',
  name: '张三',
}

const SESSION_KEYS = ['tokenInfo', 'httpHost', 'userid', 'userPhone', 'uuid', 'username', 'loginFormData']

let fake: FakePlatform

beforeEach(() => {
  fake = installFakePlatform(() => sessionReply)
  // Cookies belong to the document, not to the fake platform, so each is expired by name on the
  // path it was written for.
  document.cookie.split('; ').forEach((c) => (document.cookie = c.split('=')[0] + '=; Max-Age=0; path=/'))
})

describe('login', () => {
  it('posts the caller’s record marked as from the app and stores it with the session', async () => {
    const record = { userid: '13800000000', pwd: 'e10adc3949ba59abbe56e057f20f883e' }
    await expect(api.login(record)).resolves.toBe(sessionReply)

    const posted = { ...record, from: 'app', appFlag: '1' }
    expect(fake.transport.paths()).toEqual(['//lumora/ws/login'])
    expect(fake.transport.body()).toEqual(posted)
    // The caller's own object is changed: `login` sets `from` on it, and `appFlag` is there as
    // well after posting. Code that reuses a record must expect both.
    expect(record).toEqual(posted)
    expect(getStorageSync('loginFormData')).toEqual(posted)
    expect(getStorageSync('tokenInfo')).toEqual(sessionReply)
  })

  it('keeps the credentials in the secure store only', async () => {
    await api.login({ userid: '13800000000', pwd: 'e10adc3949ba59abbe56e057f20f883e' })
    // The reply and the uuid count as credentials too, not only the login record.
    expect([...fake.secure.data.keys()].sort()).toEqual(['loginFormData', 'tokenInfo', 'uuid'])
    // beside the user's plain fields only the start's mark that a login is kept
    expect(fake.storage.keys().sort()).toEqual(['httpHost', 'loginHint', 'userPhone', 'userid', 'username'])
  })

  it('renews with the stored record as it is, without from, and stores it back with appFlag', async () => {
    // `from` is set only on a record passed in, so a renewal posts the stored one without it.
    setStorageSync('loginFormData', { userid: '13800000000', pwd: 'abc' })
    await api.login()
    expect(fake.transport.body()).toEqual({ userid: '13800000000', pwd: 'abc', appFlag: '1' })
    expect(getStorageSync('loginFormData')).toEqual({ userid: '13800000000', pwd: 'abc', appFlag: '1' })
  })

  it('rejects a refused login and stores nothing', async () => {
    fake.transport.respond = () => ({ status: '0', info: '密码错误' })
    // The rejection value is the service's `info` text itself, not an Error.
    await expect(api.login({ userid: '13800000000', pwd: 'x' })).rejects.toBe('密码错误')
    expect(fake.secure.data.size + fake.storage.keys().length).toBe(0)
  })

  it('returns a success given only by userdata but stores nothing', async () => {
    // The request layer accepts this reply because of `userdata`, while storing depends on the
    // outer `status` alone. So the call resolves, yet no session is kept.
    const reply = { status: '0', userdata: { status: '1' } }
    fake.transport.respond = () => reply
    await expect(api.login({ userid: '13800000000', pwd: 'x' })).resolves.toBe(reply)
    expect(fake.secure.data.size + fake.storage.keys().length).toBe(0)
  })
})

describe('setLoginData', () => {
  it('writes the session keys in order from the reply', () => {
    const plain = vi.spyOn(fake.storage, 'set')
    const secure = vi.spyOn(fake.secure, 'set')
    api.setLoginData(sessionReply)

    // Each spy sees only its own store. `invocationCallOrder` counts across all mocks, so tagging
    // each call with it and sorting merges the two lists into the real write order.
    const writes = [...plain.mock.calls.map((c, i) => [plain.mock.invocationCallOrder[i]!, c] as const)]
      .concat(secure.mock.calls.map((c, i) => [secure.mock.invocationCallOrder[i]!, c] as const))
      .sort((a, b) => a[0] - b[0])
      .map(([, [key, value]]) => [key, value])
    expect(writes).toEqual([
      ['tokenInfo', sessionReply],
      ['httpHost', 'https://svc.example/lumora'],
      ['userid', 'app_13800000000'],
      ['userPhone', '13800000000'],
      ['uuid', 'u-42'],
      ['username', '张三'],
    ])
  })

  it('writes the browser cookies of the web build', () => {
    // Cookies are written only in the web build, which this flag switches on, so it must be set
    // before the call.
    setStorageSync('isDev', true)
    api.setLoginData(sessionReply)
    // The name is in the `%uXXXX` form of `escape`, not in UTF-8 percent encoding. Further cookies
    // are allowed.
    expect(document.cookie.split('; ').sort()).toEqual(
      expect.arrayContaining([
        'userPhone=13800000000',
        'userid=app_13800000000',
        'username=%u5F20%u4E09',
        'uuid=u-42',
      ]),
    )
  })

  it.each([
    ['the number 1', 1, true],
    ['"1"', '1', true],
    ['"0"', '0', false],
    ['"2"', '2', false],
    ['absent', undefined, false],
  ])('stores the session only for status 1 (%s)', (_name, status, stores) => {
    api.setLoginData({ ...sessionReply, status })
    // For a refused status `some` must be false, meaning none of the keys was written. The status
    // is compared as text, so 1 and '1' both pass.
    expect(SESSION_KEYS.some((key) => getStorageSync(key) !== undefined)).toBe(stores)
  })

  it('keeps the old session for a reply that succeeds only by userdata', () => {
    setStorageSync('uuid', 'old')
    api.setLoginData({ ...sessionReply, status: '0', userdata: { status: '1' } })
    expect(getStorageSync('uuid')).toBe('old')
  })
})

describe('AutoLogin', () => {
  it('posts the account set below Lumora and stores the new session', async () => {
    await api.AutoLogin({ dbid: 7 })
    expect(fake.transport.paths()).toEqual(['//lumora/ws/wsAutoLogin'])
    // Values are posted as text: the number 7 goes out as '7'.
    expect(fake.transport.body()).toEqual({ dbid: '7', appFlag: '1' })
    expect(getStorageSync('uuid')).toBe('u-42')
  })
})

describe('Workbench', () => {
  const names = (reply: ServiceReply) => reply.bases.map((b: { dbname: string }) => b.dbname)

  it('orders the account sets by the code of the first character only, keeping ties in order', async () => {
    fake.transport.respond = () => ({
      status: '1',
      bases: [{ dbname: 'b公司' }, { dbname: 'Az' }, { dbname: 'a公司' }, { dbname: 'Ab' }],
    })
    // Only the first character counts: A is 65, a is 97, b is 98. 'Az' stays before 'Ab' because
    // their codes are equal and the sort is stable.
    expect(names(await api.Workbench())).toEqual(['Az', 'Ab', 'a公司', 'b公司'])
    expect(fake.transport.paths()).toEqual(['//lumora/ws/wsWorkbench'])
  })

  it.each([
    ['empty', { status: '1', bases: [] }],
    ['missing', { status: '1' }],
  ])('returns the reply untouched when bases is %s', async (_name, reply) => {
    fake.transport.respond = () => reply
    // The clone is made while the call is still pending, so a later change to the reply in place
    // would show. The strict comparison also tells a missing `bases` from an undefined one.
    await expect(api.Workbench()).resolves.toStrictEqual(structuredClone(reply))
  })
})

describe('bookkeeping queries', () => {
  it.each([
    ['Zcfzb', '/ws/wsQueryZcfzb'],
    ['Lrb', '/ws/wsQueryLrb'],
    ['Km', '/ws/wsQcKm'],
    ['SetKm', '/ws/wsSetKm'],
    ['Kmqc', '/ws/wsPhjcKmqc'],
    ['ShowSetting', '/ws/wsShowSetting'],
  ] as const)('%s posts its params as text to %s and returns the reply', async (member, path) => {
    const reply = { status: '1', rows: [{ je: 100 }] }
    fake.transport.respond = () => reply
    await expect(api[member]({ qj: 202401, kmbh: '' })).resolves.toBe(reply)
    expect(fake.transport.paths()).toEqual(['//lumora' + path])
    // The empty `kmbh` is left out of the body altogether, the number becomes text and `appFlag`
    // is added.
    expect(fake.transport.body()).toEqual({ qj: '202401', appFlag: '1' })
  })

  it('sends an empty record when no params are given', async () => {
    await api.Lrb()
    expect(fake.transport.body()).toEqual({ appFlag: '1' })
  })
})

describe('roundText', () => {
  it.each([
    [12, undefined, '12.00'],
    [12.5, undefined, '12.50'],
    [66.666, undefined, '66.67'],
    [1.005, 2, '1.00'],
    [2.5, 0, '3'],
    ['3.14159', 3, '3.142'],
    [7, '', '7.00'],
    [7, null, '7.00'],
    ['abc', 2, ''],
    [undefined, 2, ''],
    ['', 2, ''],
    ['0x1A', 2, ''],
    [' -4.5 ', 1, '-4.5'],
    ['1e3', 2, '1000.00'],
    ['1e-7', 8, '0.00000010'],
    ['2.5E-3', 2, '0.00'],
    [1e21, 2, '1000000000000000000000.00'],
    [-1.5e22, 0, '-15000000000000000000000'],
    [
      1.7976931348623157e308,
      0,
      '179769313486231570814527423731704356798070567525844996598917476803157260780028538760589558632766878171540458953514382464234321326889464182768467546703537516986049910576551282076245490090389328944075868508455133942304583236903222948165808559332123348274797826204144723168738177180919299881250404026184124858368',
    ],
    ['1e309', 2, ''],
    ['1e999999999', 2, ''],
  ])('roundText(%j, %j) gives %j', (value, decimals, expected) => {
    // From 2^53 on the scaled value takes the exact path, so 1e21 is written in full digits
    // instead of an exponent. '1e309' overflows to Infinity and gives the empty text.
    expect(roundText(value, decimals)).toBe(expected)
  })
})
