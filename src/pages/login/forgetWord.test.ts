/*
 * Checks the password reset in two layers: the pure function `retrieveProblem`, which names the
 * first problem of a form, and the mounted page, which asks for an SMS code, posts the reset and
 * moves on to the login page. The page talks to the demo service, so a reset really changes the
 * password there. `loginWith` then asks that same service which password it accepts, independently
 * of what the page shows.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createHash } from 'node:crypto'
import { getCurrentPages } from '@/host'
import { handle } from '../../../demo/server'
import {
  DEMO_PASSWORD,
  DEMO_PHONE,
  SMS_CODE,
  cleanup,
  fakeClock,
  openPage,
  pageTable,
  type MountedApp,
} from '@/testing'
import forgetWord, { retrieveProblem } from './forgetWord.vue'

const md5 = (text: string) => createHash('md5').update(text).digest('hex')
const RETRIEVE = '/lumora/ws/retrieve'
const SEND_CODE = '/pravik/ws/sendCode'

let host: MountedApp | undefined

afterEach(cleanup)

async function open() {
  host = await openPage('pages/login/forgetWord', {
    demo: true,
    pages: pageTable({ 'pages/login/forgetWord': forgetWord }),
  })
  return host
}

/**
 * The phone number comes first because the code request refuses a number shorter than 11
 * characters. The repeated password defaults to the first one, so a caller passes it only to
 * create a mismatch.
 */
async function fillForm(h: MountedApp, pwd: string, repwd = pwd) {
  await h.fill('[data-test=phone]', DEMO_PHONE)
  await h.tap('[data-test=get-code]')
  await h.fill('[data-test=vcode]', SMS_CODE)
  await h.fill('[data-test=pwd]', pwd)
  await h.fill('[data-test=repwd]', repwd)
}

/**
 * Calls the demo service's handler directly, past the page and its recorded requests. The service
 * compares digests, so the plain password is hashed here as the pages do.
 */
const loginWith = (password: string) =>
  handle<{ status: string }>('/lumora/ws/login', { userid: DEMO_PHONE, pwd: md5(password), appFlag: '1' })
    .status

describe('reset checks', () => {
  // The rows pin the order of the checks: phone, code, password length, then equality. In the
  // third row "abc" is both too short and different from "abcd", and the length is what gets
  // reported.
  it.each([
    ['the phone number first when everything is wrong', '1380000000', '', 'abc', 'abcd', '请输入完整手机号'],
    ['an empty code', DEMO_PHONE, '', 'abcd', 'abcd', '请输入验证码'],
    [
      'the length of the password before the mismatch',
      DEMO_PHONE,
      SMS_CODE,
      'abc',
      'abcd',
      '请输入不少于四位密码',
    ],
    ['two different passwords', DEMO_PHONE, SMS_CODE, 'abcd', 'abce', '两次密码输入不一致'],
    ['nothing for a complete form', DEMO_PHONE, SMS_CODE, 'abcd', 'abcd', undefined],
  ])('names %s', (_case, userid, vcode, pwd, repwd, message) => {
    expect(retrieveProblem({ userid, vcode, pwd, repwd })).toBe(message)
  })

  it('shows the message of the page and sends nothing', async () => {
    const h = await open()
    await h.fill('[data-test=phone]', DEMO_PHONE)
    // The phone number is complete, so the check moves on and stops at the empty code.
    await h.tap('[data-test=submit]')
    expect(h.fake.feedback.toasts).toEqual([{ message: '请输入验证码', icon: 'none', duration: 2000 }])
    expect(h.paths()).toEqual([])
  })
})

describe('password reset', () => {
  it('asks for the code below the Pravik service path with the proof the demo accepts', async () => {
    const h = await open()
    await h.fill('[data-test=phone]', DEMO_PHONE)
    await h.tap('[data-test=get-code]')
    // The raw address keeps its doubled leading slash, while `bodies` finds the same request under
    // the path with a single one.
    expect(h.fake.transport.requests[0].url).toBe('//pravik/ws/sendCode')
    // The proof `k` is the digest of the third, seventh and eleventh digits of the phone number;
    // for 13800000000 these are 8, 0 and 0.
    expect(JSON.stringify(h.bodies(SEND_CODE)[0])).toBe(
      JSON.stringify({ userid: DEMO_PHONE, flag: 'retrieve', k: md5('800'), appFlag: '1' }),
    )
    expect(h.top('[data-test=code-wait]').text()).toBe('重新发送120s')
  })

  it('posts both digests, says so and opens the login page a second later', async () => {
    const h = await open()
    // Only timeouts are faked, and only once the page is open. The countdown of the code button
    // runs on an interval and is left alone.
    const clock = fakeClock('setTimeout', 'clearTimeout')
    await fillForm(h, 'neu12345')
    await h.tap('[data-test=submit]')
    expect(JSON.stringify(h.bodies(RETRIEVE)[0])).toBe(
      JSON.stringify({
        userid: DEMO_PHONE,
        vcode: SMS_CODE,
        pwd: md5('neu12345'),
        repwd: md5('neu12345'),
        appFlag: '1',
      }),
    )
    expect(h.fake.feedback.toasts.at(-1)).toEqual({
      message: '密码修改成功!',
      icon: 'success',
      duration: 2000,
    })
    // Stopping one millisecond short and then adding it pins the delay at exactly 1000 ms.
    await clock.advance(999)
    expect(getCurrentPages().at(-1)?.route).toBe('pages/login/forgetWord')
    await clock.advance(1)
    expect(getCurrentPages().map((p) => p.route)).toEqual([
      'pages/login/entry',
      'pages/login/forgetWord',
      'pages/login/login',
    ])
    // The pair proves that the new password replaced the old one; accepting the new one alone
    // would not show that.
    expect(loginWith('neu12345')).toBe('1')
    expect(loginWith(DEMO_PASSWORD)).toBe('0')
  })

  it('stays with the service message when the code is wrong', async () => {
    const h = await open()
    await fillForm(h, 'neu12345')
    // Overwrites the valid code that `fillForm` has just typed, leaving the rest of the form
    // complete.
    await h.fill('[data-test=vcode]', '000000')
    await h.tap('[data-test=submit]')
    expect(h.fake.feedback.lastToast).toBe('验证码错误')
    expect(getCurrentPages().at(-1)?.route).toBe('pages/login/forgetWord')
    expect(loginWith(DEMO_PASSWORD)).toBe('1')
  })

  it('sends one reset for taps while one is in flight or on its way to the login page', async () => {
    const h = await open()
    await fillForm(h, 'neu12345')
    await h.doubleTap('[data-test=submit]')
    // The double tap covers the time while the request is out; this later tap covers the second
    // between success and the login page, when the form is still on screen.
    await h.tap('[data-test=submit]')
    expect(h.bodies(RETRIEVE)).toHaveLength(1)
  })
})
