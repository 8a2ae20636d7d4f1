/*
 * Follows a new user through registration: the checks before sending, the SMS code with its
 * countdown, and the registration request with everything stored after it. The page runs against
 * the demo service, which has to have sent a code before a registration can succeed, so the
 * success tests request one first. Refusals are checked from both sides, by the message shown and
 * by the absence of stored keys. The real workbench is in the page table because a successful
 * registration opens it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createHash } from 'node:crypto'
import { getCurrentPages } from '@/host'
import { DEMO_PHONE, SMS_CODE, cleanup, fakeClock, openPage, pageTable, type MountedApp } from '@/testing'
import register from './register.vue'
import workBench from './workBench.vue'

const md5 = (text: string) => createHash('md5').update(text).digest('hex')
/**
 * A number the demo service does not know yet. `DEMO_PHONE` belongs to an existing user and is
 * used below to provoke a refusal.
 */
const PHONE = '13912345678'
const SEND_CODE = '/lumora/ws/sendCode'
const REGISTER = '/lumora/ws/register'

let host: MountedApp | undefined

afterEach(cleanup)

async function open() {
  host = await openPage('pages/login/register', {
    demo: true,
    pages: pageTable({ 'pages/login/register': register, 'pages/login/workBench': workBench }),
  })
  return host
}

/**
 * With `agree` false the consent box is simply left unticked; the fields are filled either way,
 * even with empty text.
 */
async function fillForm(h: MountedApp, phone: string, vcode: string, pwd: string, agree = true) {
  await h.fill('[data-test=phone]', phone)
  await h.fill('[data-test=vcode]', vcode)
  await h.fill('[data-test=pwd]', pwd)
  if (agree) await h.tap('[data-test=agree]')
}

const route = () => getCurrentPages().at(-1)?.route

describe('registration checks', () => {
  // Apart from the first row, each row passes the checks before the one it names, so the table
  // fixes their order. The first row fails everything and must still report the missing consent.
  it.each([
    ['consent before anything, even with every field empty', '', '', '', false, '请同意隐私条款'],
    ['a phone number of 10 digits', '1391234567', SMS_CODE, 'abcd', true, '请输入完整手机号'],
    ['an empty code', PHONE, '', 'abcd', true, '请输入验证码'],
    ['a password of three characters', PHONE, SMS_CODE, 'abc', true, '请输入不少于四位密码'],
  ])('stops at %s and sends nothing', async (_case, phone, vcode, pwd, agree, message) => {
    const h = await open()
    await fillForm(h, phone, vcode, pwd, agree)
    await h.tap('[data-test=submit]')
    // Comparing the whole list also proves that a single message is shown, not one for each
    // problem.
    expect(h.fake.feedback.toasts).toEqual([{ message, icon: 'none', duration: 2000 }])
    expect(h.paths()).toEqual([])
  })
})

describe('SMS code on the registration page', () => {
  it('refuses a short phone number with the full-width mark and sends nothing', async () => {
    const h = await open()
    await h.fill('[data-test=phone]', '1391234567')
    await h.tap('[data-test=get-code]')
    // The wording comes from the shared code button and ends in "！"; the submit check above uses
    // the same sentence without it.
    expect(h.fake.feedback.lastToast).toBe('请输入完整手机号！')
    expect(h.paths()).toEqual([])
  })

  it('asks below "/lumora/" with the proof the demo service accepts', async () => {
    const h = await open()
    await h.fill('[data-test=phone]', PHONE)
    await h.tap('[data-test=get-code]')
    // The raw address has doubled slashes on both sides of the service name; the recorded path
    // used for `SEND_CODE` has single ones.
    expect(h.fake.transport.requests[0].url).toBe('//lumora//ws/sendCode')
    const sent = h.bodies(SEND_CODE)[0]
    // For 13912345678 the proof is the digest of "948", the digits at indexes 2, 6 and 10.
    expect(JSON.stringify(sent)).toBe(
      JSON.stringify({
        userid: PHONE,
        flag: 'register',
        k: md5(PHONE[2] + PHONE[6] + PHONE[10]),
        appFlag: '1',
      }),
    )
    // the demo checked the proof and sent a code: the countdown runs
    expect(h.top('[data-test=code-wait]').text()).toBe('重新发送120s')
  })

  it('counts 120 seconds down and shows the button again on the tick after 0', async () => {
    const h = await open()
    // Has to be installed before the code is requested, as the countdown creates its interval on
    // success. Timeouts stay real.
    const clock = fakeClock('setInterval', 'clearInterval')
    await h.fill('[data-test=phone]', PHONE)
    await h.tap('[data-test=get-code]')
    await clock.advance(1000)
    expect(h.top('[data-test=code-wait]').text()).toBe('重新发送119s')
    // While the countdown shows, its label takes the place of the button, and tapping it must not
    // ask for another code.
    await h.tap('[data-test=code-wait]')
    expect(h.bodies(SEND_CODE)).toHaveLength(1)
    // 119 more ticks bring the count from 119 to 0. The wait is not over yet, because the tick
    // that reaches 0 only lowers the number.
    await clock.advance(119_000)
    expect(h.top('[data-test=code-wait]').text()).toBe('重新发送0s')
    // At 0 the count is no longer at least 1, so this 121st tick takes the other branch, which
    // shows the button and clears the interval. No timer may remain afterwards.
    await clock.advance(1000)
    expect(h.top('[data-test=get-code]').text()).toBe('获取验证码')
    expect(vi.getTimerCount()).toBe(0)
  })

  it('keeps the button after a refusal and shows the service message', async () => {
    const h = await open()
    // A number that is already registered makes the service refuse, so the countdown never starts
    // and the button stays.
    await h.fill('[data-test=phone]', DEMO_PHONE)
    await h.tap('[data-test=get-code]')
    expect(h.fake.feedback.lastToast).toBe('该手机号已注册')
    expect(h.top('[data-test=get-code]').exists()).toBe(true)
  })

  it('sends one code request for taps while one is in flight', async () => {
    const h = await open()
    await h.fill('[data-test=phone]', PHONE)
    await h.doubleTap('[data-test=get-code]')
    expect(h.bodies(SEND_CODE)).toHaveLength(1)
  })
})

describe('registration', () => {
  // The code field is left empty at first and typed only after the request, so the demo service
  // has issued a code by the time the form is submitted. Passing another `vcode` gives a complete
  // form that the service refuses.
  async function registerWithCode(h: MountedApp, vcode = SMS_CODE) {
    await fillForm(h, PHONE, '', 'abcd1234')
    await h.tap('[data-test=get-code]')
    await h.fill('[data-test=vcode]', vcode)
    await h.tap('[data-test=submit]')
  }

  it('posts the digest, stores the login and the session keys, and opens the workbench', async () => {
    const h = await open()
    await registerWithCode(h)
    // The password leaves the page as a digest only, and the serialized comparison fixes the order
    // of the fields too.
    expect(JSON.stringify(h.bodies(REGISTER)[0])).toBe(
      JSON.stringify({
        userid: PHONE,
        vcode: SMS_CODE,
        pwd: md5('abcd1234'),
        code: '',
        industry: '',
        app: 'LUMORA',
        product: '1',
        appFlag: '1',
      }),
    )
    expect(h.fake.secure.data.get('loginFormData')).toEqual({ userid: PHONE, pwd: md5('abcd1234') })
    // `toEqual` passes over keys whose value is undefined, so the exact key list is checked
    // separately.
    expect(Object.keys(h.fake.secure.data.get('loginFormData') as object)).toEqual(['userid', 'pwd'])
    // The user id carries the prefix "app_" while the phone number is stored bare; the default
    // name ends in the last four digits, 5678.
    expect(h.fake.storage.get('userid')).toBe('app_' + PHONE)
    expect(h.fake.storage.get('userPhone')).toBe(PHONE)
    expect(h.fake.storage.get('username')).toBe('用户5678')
    expect(h.fake.secure.data.get('uuid')).toEqual(expect.any(String))
    // No account set has been entered yet, so neither a token nor a service host may be stored.
    expect(h.fake.secure.data.has('tokenInfo')).toBe(false)
    expect(h.fake.storage.get('httpHost')).toBeUndefined()
    // The workbench sends two requests for a user without account sets, the token and then the
    // list, so the last but one in the record is its first.
    expect(route()).toBe('pages/login/workBench')
    // the workbench's first request already carries the new session
    expect(h.fake.transport.requests.at(-2)?.headers.Cookie).toContain('userid=app_' + PHONE)
  })

  it('keeps the typed fields and stores nothing when the service refuses the code', async () => {
    const h = await open()
    // The demo service refuses this code, which differs from `SMS_CODE`.
    await registerWithCode(h, '654321')
    expect(h.fake.feedback.lastToast).toBe('验证码错误')
    expect(route()).toBe('pages/login/register')
    expect((h.top('[data-test=pwd]').element as HTMLInputElement).value).toBe('abcd1234')
    expect(h.fake.secure.data.has('loginFormData')).toBe(false)
    expect(h.fake.storage.get('userid')).toBeUndefined()
  })

  it('stores nothing for a success carried only by userdata', async () => {
    const h = await open()
    // The outer status says failure and only the nested one says success. The ids are included to
    // show that they are not stored on the strength of the nested status.
    h.replies[REGISTER] = () => ({ status: '0', userdata: { status: '1' }, app_userid: 'x', uuid: 'y' })
    await registerWithCode(h)
    expect(route()).toBe('pages/login/register')
    expect(h.fake.secure.data.has('loginFormData')).toBe(false)
  })

  it('sends one registration for taps while one is in flight', async () => {
    const h = await open()
    await fillForm(h, PHONE, '', 'abcd1234')
    await h.tap('[data-test=get-code]')
    await h.fill('[data-test=vcode]', SMS_CODE)
    await h.doubleTap('[data-test=submit]')
    // The single body alone could also mean a blocked form, so the route confirms that the one
    // registration went through.
    expect(h.bodies(REGISTER)).toHaveLength(1)
    expect(route()).toBe('pages/login/workBench')
  })

  it('opens a new login page from "已注册？去登录"', async () => {
    const h = await open()
    await h.tap('.links .link')
    // The login page is put on top of the registration page and does not replace it.
    expect(getCurrentPages().map((p) => p.route)).toEqual([
      'pages/login/entry',
      'pages/login/register',
      'pages/login/login',
    ])
  })
})
