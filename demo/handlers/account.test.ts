/*
 * These tests drive the demo server in-process: each request goes through handle() with a path, a
 * body and cookies, and the assertions read the reply. Server state carries over between calls, so
 * a test builds its situation step by step: send a code, register or reset the password, turn the
 * reply into cookies, then work on account sets. Because of that shared state, everything is reset
 * before each test.
 */
import { createHash } from 'node:crypto'
import { beforeEach, describe, expect, it } from 'vitest'
import { getHexCode, HEX_CODE_POSITIONS } from '@/common/utils'
import { handle } from '../server.ts'
import type { ServiceReply } from '../protocol.ts'
import { PROOF_POSITIONS, SMS_CODE } from './account.ts'

const DEMO_PHONE = '13800000000'
const NEW_PHONE = '13912345678'
const md5 = (text: string) => createHash('md5').update(text).digest('hex')

type Cookies = Record<string, string>
/**
 * The userid cookie carries app_userid, not the phone number: after registering 13912345678 it is
 * "app_13912345678". The uuid is the one of the session just opened, so the cookies of an earlier
 * reply keep pointing at the earlier session.
 */
const cookieOf = (reply: ServiceReply): Cookies => ({
  userid: String(reply.app_userid),
  uuid: String(reply.uuid),
  username: String(reply.name),
})

/**
 * appFlag comes after the spread, so it wins over a field of that name in the body.
 */
const post = (path: string, body: Record<string, unknown> = {}, cookies: Cookies = {}) =>
  handle(path, { ...body, appFlag: '1' }, cookies)

/**
 * The default proof is worked out from the phone of the same call, so a test passes k only when it
 * wants a wrong one.
 */
const sendCode = (phone: string, flag: string, k = getHexCode(phone), path = '/lumora//ws/sendCode') =>
  post(path, { userid: phone, flag, k })

/**
 * pwd is already a digest here. The server stores it as sent, in lower case, which is why a later
 * login with the same plain password matches.
 */
const registerBody = (phone = NEW_PHONE, vcode = SMS_CODE, pwd = md5('abcd1234')) => ({
  userid: phone,
  vcode,
  pwd,
  code: '',
  industry: '',
  app: 'LUMORA',
  product: '1',
})

/**
 * Takes the plain password and hashes it, unlike registerBody, which expects the digest.
 */
const login = (phone: string, pwd: string) =>
  post('//lumora/ws/login', { userid: phone, pwd: md5(pwd), from: 'app' })

/** A freshly registered user's session cookie. */
function registered(phone = NEW_PHONE): Cookies {
  expect(sendCode(phone, 'register').status).toBe('1')
  const reply = post('//lumora/ws/register', registerBody(phone))
  expect(reply.status).toBe('1')
  return cookieOf(reply)
}

/**
 * The name fills both companyname and dbname, but the server's check for an empty name looks at
 * dbname. The date qyqj must be eight digits.
 */
const pravikSet = (cookies: Cookies, name = '新建商贸', qyqj = '20260301') =>
  post(
    '//brisel/ws/wsAddBase4Pravik',
    { companyname: name, dbname: name, qyqj, opening: qyqj, lxr: '张三', clearndemo: 'true', app: 'PRAVIK' },
    cookies,
  )

// Without the reset, a phone registered in one test would be refused as already known in the next,
// and a changed demo password would break later logins.
beforeEach(() => {
  handle('/__demo/reset', {})
})

describe('SMS code', () => {
  // Client and server each hold their own list of positions; if they drifted apart, the server
  // would refuse genuine code requests. With 2, 6 and 10, the phone 13912345678 gives the
  // characters 9, 4 and 8, so the digest is taken over "948".
  it('checks the proof at the positions the client digests', () => {
    expect([...PROOF_POSITIONS]).toEqual([...HEX_CODE_POSITIONS])
  })

  // Registration needs a phone the server doesn't know and a reset needs one it does, hence the
  // two numbers.
  it.each([
    ['registration', NEW_PHONE, 'register', '/lumora//ws/sendCode'],
    ['password reset', DEMO_PHONE, 'retrieve', '//pravik/ws/sendCode'],
  ])('accepts the client proof on the %s road', (_road, phone, flag, path) => {
    expect(sendCode(phone, flag, getHexCode(phone), path)).toMatchObject({ status: '1' })
  })

  // An undefined k stands for the correct proof, while '' is kept by the ?? below and sent as it
  // is. The first row digests "139", the leading characters, instead of those at the agreed
  // positions. The ten-digit number is turned down before its proof is looked at.
  it.each([
    ['a proof of other characters', NEW_PHONE, 'register', md5(NEW_PHONE.slice(0, 3)), '非法请求'],
    ['no proof', NEW_PHONE, 'register', '', '非法请求'],
    ['a registration of a known phone', DEMO_PHONE, 'register', undefined, '该手机号已注册'],
    ['a reset of an unknown phone', NEW_PHONE, 'retrieve', undefined, '该手机号未注册'],
    ['a short phone number', '1391234567', 'register', undefined, '请输入正确的手机号'],
  ])('refuses %s', (_case, phone, flag, k, info) => {
    expect(sendCode(phone, flag, k ?? getHexCode(phone))).toEqual({ status: '0', info })
  })
})

describe('registration', () => {
  // The first attempt fails because no code is stored for the phone, the second because the stored
  // one differs.
  it('refuses a code that was not sent or does not match', () => {
    expect(post('//lumora/ws/register', registerBody()).info).toBe('验证码错误')
    sendCode(NEW_PHONE, 'register')
    expect(post('//lumora/ws/register', registerBody(NEW_PHONE, '654321')).info).toBe('验证码错误')
  })

  // The default name ends in the last four digits of the phone. With no account set yet, login
  // reports isbase 0 and an empty dbid.
  it('makes a user without an account set who can log in to the workbench', () => {
    sendCode(NEW_PHONE, 'register')
    const reply = post('//lumora/ws/register', registerBody())
    expect(reply).toEqual({
      status: '1',
      app_userid: 'app_' + NEW_PHONE,
      userid: NEW_PHONE,
      uuid: expect.any(String),
      name: '用户5678',
    })
    expect(login(NEW_PHONE, 'abcd1234')).toMatchObject({ status: '1', isbase: 0, dbid: '' })
  })
})

describe('password reset', () => {
  const retrieve = (pwd: string, repwd: string, vcode = SMS_CODE) =>
    post('//lumora/ws/retrieve', { userid: DEMO_PHONE, vcode, pwd: md5(pwd), repwd: md5(repwd) })

  it('sets the new password for the next login', () => {
    sendCode(DEMO_PHONE, 'retrieve', getHexCode(DEMO_PHONE), '//pravik/ws/sendCode')
    expect(retrieve('neu12345', 'neu12345').status).toBe('1')
    expect(login(DEMO_PHONE, 'demo1234').status).toBe('0')
    expect(login(DEMO_PHONE, 'neu12345').status).toBe('1')
  })

  // A matching code is deleted as it is used. The second pair of passwords agrees and is well
  // formed, so the spent code is the only reason left to refuse it.
  it('takes each code once', () => {
    sendCode(DEMO_PHONE, 'retrieve')
    expect(retrieve('neu12345', 'neu12345').status).toBe('1')
    expect(retrieve('other123', 'other123')).toEqual({ status: '0', info: '验证码错误' })
  })

  it.each([
    ['two different passwords', 'neu12345', 'neu54321', SMS_CODE, '两次密码输入不一致'],
    ['a wrong code', 'neu12345', 'neu12345', '000000', '验证码错误'],
  ])('refuses %s and keeps the old password', (_case, pwd, repwd, vcode, info) => {
    // A valid code is sent in both cases, so the refusal comes from the row's own fault; the login
    // then shows that the stored digest wasn't replaced.
    sendCode(DEMO_PHONE, 'retrieve')
    expect(retrieve(pwd, repwd, vcode)).toEqual({ status: '0', info })
    expect(login(DEMO_PHONE, 'demo1234').status).toBe('1')
  })
})

describe('workbench and account sets', () => {
  // Registering opens a session with no account set, so the set's fields are empty while the
  // user's own, such as the phone, are filled.
  it('gives a new user an empty token and an empty list', () => {
    const cookies = registered()
    expect(post('//brisel/ws/wsGetToken', {}, cookies)).toMatchObject({
      status: '1',
      dbid: '',
      pravikprod: '',
      lumoraprod: '',
      userPhone: NEW_PHONE,
    })
    expect(post('//brisel/ws/wsWorkbench', {}, cookies)).toEqual({ status: '1', bases: [] })
  })

  it('lists a created Pravik set, opens it and serves its costing mode and settings', () => {
    const cookies = registered()
    expect(pravikSet(cookies).status).toBe('1')
    const bases = post('//brisel/ws/wsWorkbench', {}, cookies).bases as Record<string, string>[]
    expect(bases).toHaveLength(1)
    expect(bases[0]).toMatchObject({ dbname: '新建商贸', pravikprod: '1', lumoraprod: '0', host: '/pravik' })

    const entered = post('//brisel/ws/wsAutoLogin', { dbid: bases[0].dbid }, cookies)
    expect(entered).toMatchObject({ status: '1', dbid: bases[0].dbid, host: '/pravik', userid: NEW_PHONE })
    // The registration session still has no set open. The costing mode and settings belong to the
    // set of the session, so the calls below need the cookies from wsAutoLogin.
    const inSet = cookieOf(entered)
    expect(post('//pravik/ws/wsInitType', { pjlx: 'P', ywbs: '1' }, inSet)).toEqual({
      status: '1',
      costCal: '0',
    })
    const settings = post('//pravik/ws/wsQueryJbcz', {}, inSet)
    // The start date given as qyqj when the set was made comes back under the key qyrq.
    expect(settings.gnlb).toContainEqual({ bm: 'qyrq', cz: '20260301' })

    // the next login opens that set and goes to the home tab
    expect(login(NEW_PHONE, 'abcd1234')).toMatchObject({ isbase: 1, dbid: bases[0].dbid })
  })

  it.each([
    ['an empty company name', '', '20260301', '公司名称不能为空'],
    ['a date that is not YYYYMMDD', '新建商贸', '2026-03-01', '建账日期格式错误'],
  ])('refuses a Pravik set with %s', (_case, name, qyqj, info) => {
    expect(pravikSet(registered(), name, qyqj)).toEqual({ status: '0', info })
  })

  it('makes a Lumora set with its accounting system', () => {
    const cookies = registered()
    // A Lumora set opens on a month of six digits, where a Pravik set takes a day of eight.
    const body = { dbname: '新建记账', owner: '李四', taxtype: '2', opening: '202603', rule: '2005' }
    expect(post('//brisel/ws/wsAddBase', body, cookies).status).toBe('1')
    // The set was added under /brisel and is listed under /lumora: both paths serve the same list.
    const [base] = post('//lumora//ws/wsWorkbench', {}, cookies).bases as Record<string, string>[]
    expect(base).toMatchObject({ dbname: '新建记账', pravikprod: '0', lumoraprod: '1', host: '/lumora' })
    expect(post('//brisel/ws/wsAutoLogin', { dbid: base.dbid }, cookies)).toMatchObject({ rule: '2005' })
  })

  // Each row breaks one field and keeps the others valid, so the message shows which check refused
  // it.
  it.each([
    [
      'no contact',
      { dbname: '新建记账', owner: '', taxtype: '1', opening: '202603', rule: '2013' },
      '请输入联系人',
    ],
    [
      'an unknown system',
      { dbname: '新建记账', owner: '李四', taxtype: '1', opening: '202603', rule: '2001' },
      '会计制度不存在',
    ],
  ])('refuses a Lumora set with %s', (_case, body, info) => {
    expect(post('//brisel/ws/wsAddBase', body, registered())).toEqual({ status: '0', info })
  })

  function demoUser(): Cookies {
    return cookieOf(login(DEMO_PHONE, 'demo1234'))
  }

  // The set keeps its Lumora flag and gains the Pravik one. The repeat is refused because that
  // flag is already "1", and this is checked before the date.
  it('enables Pravik on a Lumora set once', () => {
    const cookies = demoUser()
    const body = {
      compid: '1001',
      dbid: 'L001',
      company: '演示记账',
      qyqj: '20260401',
      userid: DEMO_PHONE,
      host: '',
    }
    expect(
      post('//brisel/ws/wsRegistPravikFromLumora', { ...body, httpToAddBase: true }, cookies).status,
    ).toBe('1')
    const bases = post('//brisel/ws/wsWorkbench', {}, cookies).bases as Record<string, string>[]
    expect(bases.find((b) => b.dbid === 'L001')).toMatchObject({ pravikprod: '1', lumoraprod: '1' })
    expect(post('//brisel/ws/wsRegistPravikFromLumora', body, cookies).info).toBe('该账套已开通Pravik')
  })

  it('enables Lumora on a Pravik set with the chosen system', () => {
    const cookies = demoUser()
    // kjzd replaces the set's accounting system, which the next wsAutoLogin reports as rule. The
    // odd key "undefined" isn't read by the handler.
    const body = { dbid: 'P001', kjzd: '2007', qyqj: '202604', taxtype: '1', undefined: '2013小企业会计准则' }
    expect(post('//brisel/ws/wsRegistLumoraFromPravik', body, cookies).status).toBe('1')
    expect(post('//brisel/ws/wsAutoLogin', { dbid: 'P001' }, cookies)).toMatchObject({
      lumoraprod: '1',
      rule: '2007',
    })
  })

  // P001 exists, but belongs to the demo user. The answer is the same as for an id that doesn't
  // exist, so it doesn't reveal the set.
  it('opens only the user own account sets', () => {
    const cookies = registered()
    expect(post('//brisel/ws/wsAutoLogin', { dbid: 'P001' }, cookies)).toEqual({
      status: '0',
      info: '账套不存在',
    })
  })

  // The demo user's login lands in P001 without a wsAutoLogin call. Status "2" sets a missing
  // session apart from the "0" of a refused request.
  it('answers the token of the open set, and "2" without a session', () => {
    expect(post('//brisel/ws/wsGetToken', {}, demoUser())).toMatchObject({
      dbid: 'P001',
      pravikprod: '1',
      lumoraprod: '0',
      company: '演示商贸',
    })
    expect(post('//brisel/ws/wsGetToken', {}, {}).status).toBe('2')
  })
})
