/*
 * Drives the request functions through a fake platform whose transport is scripted by each test
 * and whose requests, toasts, busy indicator and stored values are read back. The cases follow a
 * request from its envelope and address, through the judging of its reply, to the busy indicator.
 * The largest group covers an expired session: status "2" leads to a login with the stored
 * credentials and one repetition of the request. Platform and page stack are reset before each
 * test, so storage and scripts do not carry over.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { HttpRequest } from '@/platform/types'
import { installFakePlatform, type FakePlatform } from '@/platform/fakes'
import { setStorageSync } from '@/platform/storage'
import {
  getHost,
  getLumoraHost,
  NETWORK_ERROR,
  post,
  postF,
  postK,
  postLumora,
  stringifyValues,
  type RequestRecord,
} from './request'
import { api } from './api'

/**
 * `vi.mock` is moved above the imports, so the object its factory uses must be created by
 * `vi.hoisted` to exist by then.
 */
const host = vi.hoisted(() => ({
  pages: [] as { route: string }[],
  navigateTo: vi.fn(async (_url: string) => {}),
}))
// `getCurrentPages` reads `host.pages` at each call, which lets a test replace the whole array
// after the mock is set up.
vi.mock('@/host', () => ({ getCurrentPages: () => host.pages, navigateTo: host.navigateTo }))

const LOGIN = '//lumora/ws/login'
const QUERY = '//pravik/ws/wsQueryGoods'

const loginReply = {
  status: '1',
  host: 'https://svc.example/pravik',
  app_userid: 'app_13900000000',
  userid: '13900000000',
  uuid: 'fresh-uuid',
  name: '李四',
}

/** Answers by URL, each URL from its own list in turn; an Error stands for a lost connection. */
function byUrl(script: Record<string, unknown[]>) {
  // Every call consumes one answer, so a list's length limits how often its URL may be asked. A
  // throw from here reaches the caller as a lost connection, so a surplus request shows up as
  // `NETWORK_ERROR` and in the recorded paths.
  return (req: HttpRequest) => {
    const next = script[req.url]?.shift()
    if (next === undefined) throw new Error('unexpected request ' + req.url)
    if (next instanceof Error) throw next
    return next
  }
}

/**
 * Hands out the promise together with its `resolve`, so a test can hold a reply back and choose
 * the moment it lands. The executor runs synchronously, hence `resolve` is set before the return.
 */
function deferred() {
  let resolve!: (value: unknown) => void
  const promise = new Promise((r) => (resolve = r))
  return { promise, resolve }
}

let fake: FakePlatform

// The default page is neither of the two tabs on which the busy indicator stays hidden, so the
// indicator tests need no page of their own.
beforeEach(() => {
  fake = installFakePlatform()
  host.pages = [{ route: 'pages/pravik/sale/sale' }]
  host.navigateTo.mockClear()
})

describe('request envelope', () => {
  // Two encodings meet in one request: the cookie writes 张 as %u5F20, while the body is
  // form-encoded UTF-8 with the blank as "+". `appFlag` comes last, after the caller's fields.
  it('posts the form field jsonstr with the headers and the session cookie of storage', async () => {
    setStorageSync('userid', 'app_13800000000')
    setStorageSync('uuid', 'u-1')
    setStorageSync('username', '张三')
    await post('/ws/wsQueryJbcz', { note: '甲 b', qty: 1 })

    expect(fake.transport.requests).toEqual([
      {
        method: 'POST',
        url: '//pravik/ws/wsQueryJbcz',
        headers: {
          'X-Requested-With': 'XMLHttpRequest',
          'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8',
          Cookie: 'userid=app_13800000000;uuid=u-1;username=%u5F20%u4E09',
        },
        body: 'jsonstr=%7B%22note%22%3A%22%E7%94%B2+b%22%2C%22qty%22%3A1%2C%22appFlag%22%3A%221%22%7D',
        timeout: 60000,
      },
    ])
  })

  it('sends the cookie names with empty values before the first login', async () => {
    await post('/ws/wsX')
    expect(fake.transport.requests[0]!.headers.Cookie).toBe('userid=;uuid=;username=')
  })

  // The record is changed in place, not copied, so a caller that reuses it afterwards finds
  // `appFlag` in it.
  it('writes appFlag into the caller’s own record', async () => {
    const record: Record<string, unknown> = { sjdh: 'X001' }
    await post('/ws/wsSaveSales', record)
    expect(record).toEqual({ sjdh: 'X001', appFlag: '1' })
  })

  it.each<[RequestRecord]>([[''], [null], [undefined]])('treats %j as an empty record', async (record) => {
    await postF('/brisel/ws/wsWorkbench', record)
    expect(fake.transport.body()).toEqual({ appFlag: '1' })
  })

  // The conversion works on a copy: 0 goes out as "0", the empty text is left out, and null and
  // the list pass unchanged. Only `appFlag` reaches the caller's record.
  it('sends every postK value as text and leaves the caller’s values as they were', async () => {
    const record: Record<string, unknown> = { n: 0, e: '', z: null, list: [1, 'x'], f: false }
    await postK('/ws/wsQueryPz', record)
    expect(fake.transport.requests[0]!.url).toBe('//lumora/ws/wsQueryPz')
    expect(fake.transport.body()).toEqual({ n: '0', z: null, list: [1, 'x'], f: 'false', appFlag: '1' })
    expect(record).toEqual({ n: 0, e: '', z: null, list: [1, 'x'], f: false, appFlag: '1' })
  })

  // `postF` puts a single "/" before a path that already names its product. `postLumora` puts
  // "//lumora/" before the path, so a path with its own leading slash gives a double slash in the
  // middle.
  it.each([
    ['/lumora/ws/login', postF, '//lumora/ws/login'],
    ['/brisel/ws/wsWorkbench', postF, '//brisel/ws/wsWorkbench'],
    ['/ws/sendCode', postLumora, '//lumora//ws/sendCode'],
  ])('posts %s to %s', async (path, send, url) => {
    await send(path, {})
    expect(fake.transport.paths()).toEqual([url])
  })

  it('routes post below Pravik and postK below Lumora whatever httpHost names', async () => {
    setStorageSync('httpHost', '/lumora')
    await post('/ws/wsA')
    await postK('/ws/wsB')
    expect(fake.transport.paths()).toEqual(['//pravik/ws/wsA', '//lumora/ws/wsB'])
  })
})

describe('stringifyValues', () => {
  it.each([
    ['the number 0', { a: 0 }, { a: '0' }],
    ['a number', { a: 12.5 }, { a: '12.5' }],
    ['an empty text', { a: '' }, {}],
    ['null', { a: null }, { a: null }],
    ['an absent value', { a: undefined }, { a: undefined }],
    ['a list', { a: [0, ''] }, { a: [0, ''] }],
    ['false', { a: false }, { a: 'false' }],
    ['a nested record', { a: { b: 1 } }, { a: { b: 1 } }],
  ])('converts %s', (_name, record, expected) => {
    // `toStrictEqual` tells `{ a: undefined }` from `{}`, which `toEqual` would not. The
    // difference counts here: an absent value keeps its key, an empty text loses it.
    expect(stringifyValues(record)).toStrictEqual(expected)
  })

  it('keeps the members in their order', () => {
    expect(Object.keys(stringifyValues({ z: 1, e: '', a: 2, m: null }))).toEqual(['z', 'a', 'm'])
  })
})

describe('service paths', () => {
  it.each([
    ['absent', undefined, '/pravik', '/lumora'],
    ['empty', '', '/pravik', '/lumora'],
    ['"/lumora"', '/lumora', '/pravik', '/lumora'],
    ['"/pravik"', '/pravik', '/pravik', '/lumora'],
    ['an https address of Pravik', 'https://x/pravik', '/pravik', '/lumora'],
    ['an http address with a path behind the product', 'http://a/lumora/b', '/pravik/b', '/lumora/b'],
    ['an http address without a product', 'http://a/x', 'http://a/x', 'http://a/x'],
  ])('with httpHost %s', (_name, stored, pravik, lumora) => {
    if (stored !== undefined) setStorageSync('httpHost', stored)
    expect(getHost()).toBe(pravik)
    expect(getLumoraHost()).toBe(lumora)
  })
})

describe('reply judging', () => {
  // `reason` is the bare value the promise rejects with, not an Error. Status "0" without info
  // rejects with undefined and shows no toast, whereas an unknown or missing status falls back to
  // `NETWORK_ERROR` in both places.
  it.each([
    { name: 'status 1 as a number', reply: { status: 1 }, fulfils: true, toast: undefined },
    { name: 'status "1"', reply: { status: '1' }, fulfils: true, toast: undefined },
    {
      name: 'userdata status "1" beside status "0"',
      reply: { status: '0', userdata: { status: '1' } },
      fulfils: true,
      toast: undefined,
    },
    {
      name: 'status "0" with info',
      reply: { status: '0', info: '余额不足' },
      reason: '余额不足',
      toast: '余额不足',
    },
    { name: 'status "0" without info', reply: { status: '0' }, reason: undefined, toast: undefined },
    {
      name: 'an unknown status with info',
      reply: { status: '9', info: '服务维护中' },
      reason: '服务维护中',
      toast: '服务维护中',
    },
    {
      name: 'an unknown status without info',
      reply: { status: '9' },
      reason: NETWORK_ERROR,
      toast: NETWORK_ERROR,
    },
    { name: 'no status', reply: {}, reason: NETWORK_ERROR, toast: NETWORK_ERROR },
    {
      name: 'a text that is not JSON',
      reply: '<html>502 Bad Gateway</html>',
      reason: NETWORK_ERROR,
      toast: NETWORK_ERROR,
    },
    { name: 'no reply', reply: new Error('offline'), reason: NETWORK_ERROR, toast: NETWORK_ERROR },
  ])('$name', async ({ reply, fulfils, reason, toast }) => {
    fake.transport.respond = byUrl({ [QUERY]: [reply] })
    const outcome = post('/ws/wsQueryGoods')
    // `toBe` demands the very object the transport returned, so callers receive the reply itself
    // and no copy.
    if (fulfils) await expect(outcome).resolves.toBe(reply)
    else await expect(outcome).rejects.toBe(reason)
    expect(fake.feedback.toasts).toEqual(toast ? [{ message: toast, icon: 'none', duration: 2000 }] : [])
  })
})

describe('session renewal', () => {
  // The login post of a renewal takes its user and password from `loginFormData`. The stale uuid
  // makes it visible whether a cookie was built before or after the renewal.
  beforeEach(() => {
    setStorageSync('loginFormData', { userid: '13900000000', pwd: 'e10adc3949ba59abbe56e057f20f883e' })
    setStorageSync('userid', 'app_13900000000')
    setStorageSync('uuid', 'stale-uuid')
    setStorageSync('username', '李四')
  })

  it('logs in once and repeats the request once with the new cookie', async () => {
    const answer = { status: '1', rows: [] }
    fake.transport.respond = byUrl({ [QUERY]: [{ status: '2' }, answer], [LOGIN]: [loginReply] })

    await expect(post('/ws/wsQueryGoods', { page: 1 })).resolves.toBe(answer)

    // The skipped middle entry is the login post. The repetition must build its cookie anew from
    // storage, yet send the same body as the first attempt.
    const [first, , again] = fake.transport.requests
    expect(fake.transport.paths()).toEqual([QUERY, LOGIN, QUERY])
    expect(fake.transport.body(1)).toEqual({
      userid: '13900000000',
      pwd: 'e10adc3949ba59abbe56e057f20f883e',
      appFlag: '1',
    })
    expect(first!.headers.Cookie).toBe('userid=app_13900000000;uuid=stale-uuid;username=%u674E%u56DB')
    expect(again!.headers.Cookie).toBe('userid=app_13900000000;uuid=fresh-uuid;username=%u674E%u56DB')
    expect(again!.body).toBe(first!.body)
    expect(fake.feedback.toasts).toEqual([])
    expect(host.navigateTo).not.toHaveBeenCalled()
  })

  // The limit of one repetition belongs to a single request: a later request that meets status "2"
  // may log in and repeat again.
  it('renews each expiry of a run on its own', async () => {
    const other = '//pravik/ws/wsQueryCustom'
    fake.transport.respond = byUrl({
      [QUERY]: [{ status: '2' }, { status: '1' }],
      [other]: [{ status: '2' }, { status: '1' }],
      [LOGIN]: [loginReply, loginReply],
    })
    await post('/ws/wsQueryGoods')
    await post('/ws/wsQueryCustom')
    expect(fake.transport.paths()).toEqual([QUERY, LOGIN, QUERY, other, LOGIN, other])
    expect(host.navigateTo).not.toHaveBeenCalled()
  })

  // The second expiry still causes a second login, but the query is not sent a third time. This
  // bound keeps a service that goes on answering "2" from causing an endless loop.
  it('opens the login page and rejects when the repetition meets an expired session again', async () => {
    fake.transport.respond = byUrl({
      [QUERY]: [{ status: '2' }, { status: '2' }],
      [LOGIN]: [loginReply, loginReply],
    })
    await expect(post('/ws/wsQueryGoods')).rejects.toBeDefined()
    expect(fake.transport.paths()).toEqual([QUERY, LOGIN, QUERY, LOGIN])
    expect(host.navigateTo).toHaveBeenCalledExactlyOnceWith('/pages/login/login')
  })

  // The caller of the query receives the reason of the refused login, since the query itself has
  // no reply worth reporting. The login page stays closed in this case.
  it('rejects without a repetition when the login is refused', async () => {
    fake.transport.respond = byUrl({
      [QUERY]: [{ status: '2' }],
      [LOGIN]: [{ status: '0', info: '密码错误' }],
    })
    await expect(post('/ws/wsQueryGoods')).rejects.toBe('密码错误')
    expect(fake.transport.paths()).toEqual([QUERY, LOGIN])
    expect(fake.feedback.lastToast).toBe('密码错误')
    expect(host.navigateTo).not.toHaveBeenCalled()
  })

  it('rejects with a message when the login post gets no reply', async () => {
    fake.transport.respond = byUrl({ [QUERY]: [{ status: '2' }], [LOGIN]: [new Error('timeout')] })
    await expect(post('/ws/wsQueryGoods')).rejects.toBe(NETWORK_ERROR)
    expect(fake.feedback.toasts.map((t) => t.message)).toEqual([NETWORK_ERROR])
  })

  it('logs in once for three expired requests in parallel and repeats each with the new cookie', async () => {
    const login = deferred()
    const other = '//pravik/ws/wsQueryCustom'
    const third = '//pravik/ws/wsQueryStore'
    const logins: unknown[] = [login.promise]
    const script = { [QUERY]: 0, [other]: 0, [third]: 0 } as Record<string, number>
    fake.transport.respond = (req) => {
      if (req.url === LOGIN) return logins.shift()
      // The counter is read before it is raised, so each URL answers "2" the first time and "1"
      // afterwards, whatever order the three requests arrive in.
      return script[req.url]++ === 0 ? { status: '2' } : { status: '1', url: req.url }
    }
    const all = Promise.all([post('/ws/wsQueryGoods'), post('/ws/wsQueryCustom'), post('/ws/wsQueryStore')])
    // The login is held open until it has been posted, so the three expired replies can all gather
    // behind one renewal. `logins` holds a single answer, leaving none for a second login.
    await vi.waitFor(() => expect(fake.transport.paths().filter((p) => p === LOGIN)).toHaveLength(1))
    login.resolve(loginReply)
    const replies = await all
    expect(replies.map((r) => r.url)).toEqual([QUERY, other, third])
    expect(fake.transport.paths().filter((p) => p === LOGIN)).toHaveLength(1)
    // Without the login there are six requests, three first attempts followed by three
    // repetitions, so the last three are the repeated ones.
    const repeated = fake.transport.requests.filter((r, i) => i > 0 && r.url !== LOGIN).slice(-3)
    expect(repeated.map((r) => r.headers.Cookie)).toEqual(
      Array(3).fill(expect.stringContaining('fresh-uuid')),
    )
  })

  // Both queries leave with the old cookie, but the second reply is held until the first has
  // renewed the session. Its "2" then speaks of the old session, so a repetition with the present
  // cookie is enough and the login count stays at one.
  it('repeats without a login a request sent before the last renewal that meets the old session', async () => {
    const late = deferred()
    let queries = 0
    fake.transport.respond = (req) => {
      if (req.url === LOGIN) return loginReply
      queries++
      if (queries === 1) return { status: '2' }
      if (queries === 2) return late.promise
      return { status: '1' }
    }
    const first = post('/ws/wsQueryGoods')
    const second = post('/ws/wsQueryGoods')
    await first
    late.resolve({ status: '2' })
    await second
    expect(fake.transport.paths().filter((p) => p === LOGIN)).toHaveLength(1)
  })

  const otherUser = {
    ...loginReply,
    userid: '13700000000',
    app_userid: 'app_13700000000',
    uuid: 'other-uuid',
  }

  // `meanwhile` runs while the login post of the renewal is unanswered. The late reply belongs to
  // a session that has since ended or been replaced, so it must neither overwrite storage nor
  // trigger the repetition.
  it.each([
    ['the user logs out', async () => api.endSession(), undefined],
    ['another user logs in', () => api.login({ userid: '13700000000', pwd: 'x' }), 'other-uuid'],
  ])('stores nothing from a renewal that lands after %s', async (_case, meanwhile, uuid) => {
    const renewal = deferred()
    // The first login answer goes to the renewal and the second to the other user's login, which
    // is posted later but answered first.
    const logins: unknown[] = [renewal.promise, otherUser]
    fake.transport.respond = (req) => (req.url === LOGIN ? logins.shift() : { status: '2' })
    fake.secure.data.delete('tokenInfo')
    const expired = post('/ws/wsQueryGoods')
    await vi.waitFor(() => expect(fake.transport.paths()).toContain(LOGIN))
    await meanwhile()
    // After a logout the stale uuid is removed by hand, so any uuid found at the end could only
    // come from the late renewal.
    if (!uuid) fake.secure.data.delete('uuid')
    renewal.resolve(loginReply)
    await expect(expired).rejects.toBe('session expired')
    expect(fake.secure.get<{ uuid?: string }>('tokenInfo')?.uuid).toBe(uuid)
    expect(fake.secure.get('uuid')).toBe(uuid)
    expect(fake.transport.paths().filter((p) => p === QUERY)).toHaveLength(1)
  })

  // An ordinary post counts `userdata.status` "1" as success, but a renewal needs more than that:
  // this reply carries no new uuid, so the old one stays stored and the query is not repeated.
  it('does not repeat after a renewal whose success comes only from userdata', async () => {
    fake.transport.respond = byUrl({
      [QUERY]: [{ status: '2' }],
      [LOGIN]: [{ status: '0', userdata: { status: '1' } }],
    })
    await expect(post('/ws/wsQueryGoods')).rejects.toBe('session expired')
    expect(fake.transport.paths()).toEqual([QUERY, LOGIN])
    expect(fake.secure.get('uuid')).toBe('stale-uuid')
  })

  // The first login reply serves the explicit login and the second the renewal, so both paths run
  // while the console methods are replaced by silent spies.
  it('writes no credential to the console over a login and a renewal', async () => {
    const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((m) =>
      vi.spyOn(console, m).mockImplementation(() => {}),
    )
    fake.transport.respond = byUrl({
      [LOGIN]: [loginReply, loginReply],
      [QUERY]: [{ status: '2' }, { status: '1' }],
    })
    await api.login({ userid: '13900000000', pwd: 'e10adc3949ba59abbe56e057f20f883e' })
    await post('/ws/wsQueryGoods')
    const written = JSON.stringify(spies.flatMap((s) => s.mock.calls))
    for (const secret of ['e10adc3949ba59abbe56e057f20f883e', 'fresh-uuid', 'stale-uuid']) {
      expect(written).not.toContain(secret)
    }
  })

  // Status "2" on the login post itself ends the renewal. If it started another one, the login
  // would wait on a login. Unlike an expired repetition, this does not open the login page.
  it('never renews from the login post of a renewal', async () => {
    fake.transport.respond = byUrl({ [QUERY]: [{ status: '2' }], [LOGIN]: [{ status: '2' }] })
    await expect(post('/ws/wsQueryGoods')).rejects.toBeDefined()
    expect(fake.transport.paths()).toEqual([QUERY, LOGIN])
    expect(host.navigateTo).not.toHaveBeenCalled()
  })
})

describe('busy indicator', () => {
  // The indicator counts as one however many requests are open. Both use the same path, so
  // tracking by path alone would take it down after the first reply.
  it('stays up while two requests to one path are in flight and goes down after the last', async () => {
    const replies = [deferred(), deferred()]
    let i = 0
    fake.transport.respond = () => replies[i++]!.promise
    const first = post('/ws/wsQueryGoods')
    const second = post('/ws/wsQueryGoods')
    // Read without an await in between, so the indicator must already be up when `post` returns
    // its promise.
    expect(fake.feedback.busy).toBe(1)

    replies[0]!.resolve({ status: '1' })
    await first
    expect(fake.feedback.busy).toBe(1)

    replies[1]!.resolve({ status: '1' })
    await second
    expect(fake.feedback.busy).toBe(0)
    expect(fake.feedback.busyShown).toBe(1)
  })

  it('goes down when a request ends without a reply', async () => {
    fake.transport.respond = () => {
      throw new Error('offline')
    }
    await expect(post('/ws/wsQueryGoods')).rejects.toBe(NETWORK_ERROR)
    expect(fake.feedback.busyShown).toBe(1)
    expect(fake.feedback.busy).toBe(0)
  })

  // Only the indicator is suppressed on these pages; the request still runs and resolves. The
  // empty page stack stands for a request made before the first page exists.
  it.each([
    ['the home tab', [{ route: 'pages/pravik/menuPage/firstPage' }]],
    ['the apps tab', [{ route: 'pages/pravik/menuPage/apps' }]],
    ['no page yet', []],
  ])('is not shown on %s', async (_name, pages) => {
    host.pages = pages
    await post('/ws/wsQueryGoods')
    expect(fake.feedback.busyShown).toBe(0)
  })
})
