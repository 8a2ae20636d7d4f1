// @vitest-environment node
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { createHash } from 'node:crypto'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { demoMiddleware, handle } from './server.ts'
import { state, type LoggedRequest, type UpdateEntry } from './state.ts'
import type { ServiceReply } from './protocol.ts'
import { INPUT_FIELDS, SETTING_CODES } from './handlers/settings.ts'

const PHONE = '13800000000'
const md5 = (text: string) => createHash('md5').update(text).digest('hex')
/**
 * Passing undefined for `pwd` selects the default digest, which is how the unknown phone number is
 * tried with the right password.
 */
const loginBody = (pwd = md5('demo1234'), userid = PHONE) => ({ userid, pwd, from: 'app', appFlag: '1' })
/**
 * The cookie's `userid` is the reply's `app_userid` ("app_13800000000"), not its `userid`, which
 * is the bare phone number. The session check compares against the former, so mixing them up
 * yields status "2".
 */
const cookieOf = (reply: ServiceReply) => ({
  userid: String(reply.app_userid),
  uuid: String(reply.uuid),
  username: String(reply.name),
})
/**
 * Adds a session to the shared state on each call, so tests that count or expire sessions depend
 * on where they call it.
 */
const login = () => handle('/lumora/ws/login', loginBody())

// All tests work on the one `state` object of the imported module. The reset restores settings and
// manifest and clears sessions and log, so no test depends on what an earlier one left behind.
beforeEach(() => {
  handle('/__demo/reset', {})
})

describe('login', () => {
  it('answers the session record of the demo user, with a digest in either letter case', () => {
    for (const pwd of [md5('demo1234'), md5('demo1234').toUpperCase()]) {
      expect(handle('//lumora/ws/login', loginBody(pwd))).toEqual({
        status: '1',
        host: '/pravik',
        dbid: 'P001',
        dbname: '演示商贸',
        app_userid: 'app_13800000000',
        userid: PHONE,
        uuid: expect.stringMatching(/^[0-9a-f-]{32,}$/),
        name: '演示用户',
        isbase: 1,
        compid: expect.any(String),
        comptype: expect.any(String),
        rule: '2007',
        pravikprod: '1',
        lumoraprod: '0',
        pravikrole: '1',
        lumorarole: '1111111111',
        lumoraadm: '1',
        einvoice: '0',
      })
    }
  })

  // Each row carries appFlag "1", so the refusal comes from the login itself and not from the
  // envelope check. The message is the same for a wrong password and an unknown phone number, so
  // the reply doesn't tell which one failed.
  it.each([
    ['a wrong password', loginBody(md5('demo12345'))],
    ['the plain password instead of its digest', loginBody('demo1234')],
    ['an unknown phone number', loginBody(undefined, '13900000000')],
    ['no login record at all', { appFlag: '1' }],
  ])('refuses %s', (_, body) => {
    expect(handle('/lumora/ws/login', body)).toEqual({ status: '0', info: '用户名或密码错误' })
  })

  it('opens a new session on every login and keeps the earlier ones', () => {
    const first = login()
    const second = login()
    expect(second.uuid).not.toBe(first.uuid)
    // The first session is used after the second login, which would fail if a login replaced the
    // user's earlier session.
    for (const reply of [first, second]) {
      expect(handle('/pravik/ws/wsQueryJbcz', { appFlag: '1' }, cookieOf(reply)).status).toBe('1')
    }
  })
})

describe('session check', () => {
  // The rows hold functions because the table is built while tests are collected, before any
  // `beforeEach` runs. A session opened at that point would be wiped by the reset before its test
  // used it.
  it.each([
    ['no cookie', () => ({})],
    ['the cookie names of a fresh client, all empty', () => ({ userid: '', uuid: '', username: '' })],
    ['an unknown uuid', () => ({ ...cookieOf(login()), uuid: 'no-such-session' })],
    ['a live uuid under another userid', () => ({ ...cookieOf(login()), userid: 'app_13900000000' })],
  ])('answers "2" for %s', (_, cookies) => {
    expect(handle('/pravik/ws/wsQueryJbcz', { appFlag: '1' }, cookies())).toEqual({ status: '2' })
  })

  it('expires every live session, and the next login gets one that works', () => {
    const before = [cookieOf(login()), cookieOf(login())]
    expect(handle('/__demo/expire')).toEqual({ status: '1' })
    for (const cookies of before)
      expect(handle('/pravik/ws/wsQueryJbcz', { appFlag: '1' }, cookies).status).toBe('2')
    // `login()` is evaluated after the expiry, so this session is a new one and must work.
    expect(handle('/pravik/ws/wsQueryJbcz', { appFlag: '1' }, cookieOf(login())).status).toBe('1')
  })

  it.each([
    ['no appFlag', {}],
    ['appFlag as a number', { appFlag: 1 }],
    ['appFlag "0"', { appFlag: '0' }],
  ])('refuses a request with %s, before looking at the session', (_, body) => {
    // The cookie belongs to a live session, so the "0" can only come from the appFlag. The number
    // 1 is refused as well: the check wants the text "1".
    const reply = handle('/pravik/ws/wsQueryJbcz', body, cookieOf(login()))
    expect(reply.status).toBe('0')
    expect(reply.info).toBeTruthy()
  })

  it('refuses a login without appFlag even with the right password', () => {
    expect(handle('/lumora/ws/login', { ...loginBody(), appFlag: undefined }).status).toBe('0')
    // The reset before the test left no sessions, so zero here shows that the refused login opened
    // none.
    expect(state.sessions.size).toBe(0)
  })
})

describe('unknown paths', () => {
  // "constructor" and "toString" exist on every plain object through its prototype. A control
  // table looked up without regard to own keys would find a function there instead of answering
  // that the control is unknown.
  it.each([
    ['an endpoint no handler serves', '/pravik/ws/wsNoSuchThing'],
    ['an endpoint of another product', '/lumora/ws/wsQueryJbcz'],
    ['a control named like an object member', '/__demo/constructor'],
    ['a control that does not exist', '/__demo/toString'],
  ])('answers "0" with a message for %s', (_, path) => {
    const reply = handle(path, { appFlag: '1' }, cookieOf(login()))
    expect(reply.status).toBe('0')
    expect(reply.info).toBeTruthy()
  })
})

describe('wsQueryJbcz', () => {
  it('answers the sixteen inputs fields and the setting codes as {bm, cz} pairs', () => {
    const reply = handle('//pravik/ws/wsQueryJbcz', { appFlag: '1' }, cookieOf(login()))
    expect(reply.status).toBe('1')
    const inputs = reply.inputs as Record<string, string>
    // Comparing arrays checks order as well as content, so the reply must list its fields in the
    // order of `INPUT_FIELDS`. The codes below are held to `SETTING_CODES` in the same way.
    expect(Object.keys(inputs)).toEqual([...INPUT_FIELDS])
    expect(Object.values(inputs).every((v) => typeof v === 'string')).toBe(true)
    const gnlb = reply.gnlb as { bm: string; cz: string }[]
    expect(gnlb.map((p) => p.bm)).toEqual([...SETTING_CODES])
    const codes = Object.fromEntries(gnlb.map((p) => [p.bm, p.cz]))
    expect(codes).toMatchObject({
      jecz: '2',
      slcz: '2',
      djjesame: '0',
      qysh: '1',
      qyrq: '20260101',
      tcjsje: '1',
    })
    expect(codes).toMatchObject({ xlh: '1', pcbzq: '1', jcfkc: '0', jjff: inputs.jjff })
    // These four values appear both in `inputs` and in the code pairs, and the two places must
    // agree.
    for (const field of ['slcz', 'jecz', 'qyrq', 'jjff']) expect(inputs[field]).toBe(codes[field])
  })

  it('answers the same whichever load template the client sends', () => {
    const cookies = cookieOf(login())
    // Builds a template with every field blank except `jjff`, which is "0". The second request
    // sends none of them, so equal replies show that the values sent don't influence the answer.
    const template = Object.fromEntries(INPUT_FIELDS.map((f) => [f, f === 'jjff' ? '0' : '']))
    const full = handle('/pravik/ws/wsQueryJbcz', { ...template, appFlag: '1' }, cookies)
    expect(handle('/pravik/ws/wsQueryJbcz', { appFlag: '1' }, cookies)).toEqual(full)
  })

  it('reads the settings from the state, and a reset puts the seed back and ends the sessions', () => {
    // Takes the cookies as a parameter because the reset below ends the first session, and the
    // last reading needs a new login.
    const jecz = (cookies: Record<string, string>) => {
      const gnlb = handle('/pravik/ws/wsQueryJbcz', { appFlag: '1' }, cookies).gnlb as {
        bm: string
        cz: string
      }[]
      return gnlb.find((p) => p.bm === 'jecz')?.cz
    }
    const cookies = cookieOf(login())
    // Written straight into the state under the `dbid` that the login reply names, "P001". The
    // next reply must show "4", so a handler can't work from a copy of the settings made earlier.
    state.settings.P001.jecz = '4'
    expect(jecz(cookies)).toBe('4')
    expect(handle('/__demo/reset')).toEqual({ status: '1' })
    expect(handle('/pravik/ws/wsQueryJbcz', { appFlag: '1' }, cookies)).toEqual({ status: '2' })
    expect(jecz(cookieOf(login()))).toBe('2')
  })
})

describe('update manifest and request log', () => {
  // The query is part of the path given to `handle`; it is parsed into the request's body, as the
  // log test below shows.
  const manifest = () => handle<UpdateEntry[]>('/appUpdate/appUpdate.json?version=1.2.5&name=tessaro')

  it('serves the default manifest, then the one a test sets, until a reset', () => {
    expect(manifest()).toEqual([{ version: '1.2.5', isMust: false, type: 'wgt', wgtUrl: '', appUrl: '' }])
    const offered = [
      { version: '1.3.0', isMust: true, type: 'app', wgtUrl: '', appUrl: 'https://example.com/app' },
    ]
    expect(handle('/__demo/update', offered)).toEqual({ status: '1' })
    expect(manifest()).toEqual(offered)
    // Without a body the same control reads the current manifest instead of setting it.
    expect(handle('/__demo/update')).toEqual(offered)
    handle('/__demo/reset')
    expect(manifest()[0].version).toBe('1.2.5')
  })

  it.each([
    ['a record', { version: '1.3.0' }],
    ['a list of texts', ['1.3.0']],
  ])('keeps the manifest when it is set to %s', (_, body) => {
    expect(handle('/__demo/update', body).status).toBe('0')
    expect(manifest()[0].version).toBe('1.2.5')
  })

  it('logs each request with its path and decoded body, and a reset clears the log', () => {
    login()
    manifest()
    // The list is exact: neither the reset before the test nor this request for the log appears in
    // it, so control requests are not logged.
    expect(handle<LoggedRequest[]>('/__demo/log')).toEqual([
      { path: '/lumora/ws/login', rawPath: '/lumora/ws/login', body: loginBody() },
      {
        path: '/appUpdate/appUpdate.json',
        rawPath: '/appUpdate/appUpdate.json?version=1.2.5&name=tessaro',
        body: { version: '1.2.5', name: 'tessaro' },
      },
    ])
    handle('/__demo/reset')
    expect(handle('/__demo/log')).toEqual([])
  })
})

describe('middleware over HTTP', () => {
  let server: Server
  let base: string

  beforeEach(async () => {
    const middleware = demoMiddleware()
    // Stands in for the next middleware. Status 418 with the text "next" is an answer easily told
    // from the demo's own, so it shows that a path was passed on.
    server = createServer((req, res) =>
      middleware(req, res, () => {
        res.writeHead(418)
        res.end('next')
      }),
    )
    // Port 0 lets the system pick a free port. The address is known only once the server listens,
    // so `base` must be built after this wait.
    await new Promise<void>((done) => server.listen(0, '127.0.0.1', done))
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
  })

  afterEach(async () => {
    await new Promise((done) => server.close(done))
  })

  it('serves the protocol at the doubled paths, checks the escaped cookie and passes other paths on', async () => {
    // Paths are appended to `base` as text. Resolved as a relative URL, "//pravik/ws/x" would name
    // a host called "pravik" and lose the doubled slash under test.
    const post = (path: string, record: unknown, cookie?: string) =>
      fetch(base + path, {
        method: 'POST',
        headers: {
          'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8',
          'X-Requested-With': 'XMLHttpRequest',
          ...(cookie === undefined ? {} : { Cookie: cookie }),
        },
        body: new URLSearchParams({ jsonstr: JSON.stringify(record) }).toString(),
      })

    expect((await fetch(base + '/__demo/reset', { method: 'POST', body: '{}' })).status).toBe(200)
    const loginRes = await post('/lumora/ws/login', loginBody())
    expect(loginRes.headers.get('content-type')).toMatch(/^application\/json/)
    const session = (await loginRes.json()) as ServiceReply
    expect(session.status).toBe('1')

    // Written by hand in the client's form, with no blanks after the semicolons and the name in
    // %uXXXX escapes, so the header passes through the real cookie parser.
    const cookie = `userid=${session.app_userid};uuid=${session.uuid};username=%u6F14%u793A%u7528%u6237`
    const settings = (await (
      await post('//pravik/ws/wsQueryJbcz', { appFlag: '1' }, cookie)
    ).json()) as ServiceReply
    expect(settings.status).toBe('1')
    expect(settings.gnlb).toEqual(expect.arrayContaining([{ bm: 'qysh', cz: '1' }]))
    expect(
      await (await post('//pravik/ws/wsQueryJbcz', { appFlag: '1' }, 'userid=;uuid=;username=')).json(),
    ).toEqual({
      status: '2',
    })

    // This body has no `jsonstr` field, so it can't be decoded; the server must still answer with
    // a JSON refusal.
    const garbled = await fetch(base + '//pravik/ws/wsQueryJbcz', { method: 'POST', body: 'appFlag=1' })
    expect(await garbled.json()).toMatchObject({ status: '0' })
    expect((await fetch(base + '//pravik/ws/wsQueryJbcz')).status).toBe(405)

    // Controls take their JSON as the plain body, without the `jsonstr` form that service requests
    // use.
    await fetch(base + '/__demo/update', { method: 'POST', body: JSON.stringify([{ version: '2.0.0' }]) })
    expect(await (await fetch(base + '//appUpdate/appUpdate.json?version=1.2.5&name=x')).json()).toEqual([
      { version: '2.0.0' },
    ])

    const log = (await (await fetch(base + '/__demo/log')).json()) as LoggedRequest[]
    expect(log.map((r) => r.rawPath)).toContain('//pravik/ws/wsQueryJbcz')
    // The reset at the start of this test emptied the log, and the login was the first service
    // request after it. The entry equals the one a direct `handle` call leaves, so both ways in
    // decode the body alike.
    expect(log[0]).toEqual({ path: '/lumora/ws/login', rawPath: '/lumora/ws/login', body: loginBody() })

    const other = await fetch(base + '/src/main.ts')
    expect([other.status, await other.text()]).toEqual([418, 'next'])
  })
})
