/*
 * Covers the first start, the login and the session after it: the consent prompt, the field
 * checks, a wrong password, the exact requests and stored values of a good login, the silent
 * renewal and the double back press. The tests go through the consent prompt themselves, mostly by
 * way of openLogin, and fillLogin then types the fields without sending them. What was sent is
 * read from the demo's log, and the browser context is kept for looking at the cookies.
 */
import { describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { DEMO_PASSWORD, DEMO_PHONE, demo, demoLog, expectToast, pageOf, phoneSession } from './browser'
import { createHash } from 'node:crypto'

const md5 = (s: string) => createHash('md5').update(s).digest('hex')

let context: BrowserContext
let page: Page

phoneSession((p, c) => {
  page = p
  context = c
}, false)

/**
 * Needs a start without stored consent. Once consent is given the prompt stays away, and the click
 * on its button would wait until the timeout.
 */
async function openLogin(p: Page) {
  await p.goto('/')
  await p.getByText('同意并接受', { exact: true }).click()
  await p.getByText('新用户注册', { exact: true }).waitFor()
}

async function fillLogin(p: Page, phoneNumber: string, password: string, agree = true) {
  await p.locator('input[type=tel]').fill(phoneNumber)
  await p.locator('input[type=password]').fill(password)
  // The box starts unticked, so leaving out this tap is how a test logs in without agreeing.
  if (agree) await p.locator('[data-test=agree]').click()
}

/**
 * Update checks are left out, so an empty list means that no other request reached the demo.
 */
async function servicePaths(p: Page) {
  return (await demoLog(p)).map((r) => r.path).filter((path) => !path.startsWith('/appUpdate'))
}

describe('first start and login', () => {
  it('shows the consent prompt once, before the login page', async () => {
    await page.goto('/')
    await page.getByText('服务协议和隐私政策').waitFor()
    await expect(page.getByText('新用户注册').count()).resolves.toBe(0)
    await page.getByText('同意并接受', { exact: true }).click()
    await page.getByText('新用户注册', { exact: true }).waitFor()
    expect(page.url()).toContain('#/pages/login/login')

    await page.reload()
    // The login page has to be there first; right after the reload the prompt would be absent in
    // any case.
    await page.getByText('新用户注册', { exact: true }).waitFor()
    await expect(page.getByText('服务协议和隐私政策').count()).resolves.toBe(0)
  })

  it('asks again after a refusal and quits on the second refusal', async () => {
    await page.goto('/')
    await page.getByText('暂不同意', { exact: true }).click()
    await page.getByText('确认提示').waitFor()
    await page.getByText('退出应用', { exact: true }).click()
    await page.waitForURL('about:blank')
  })

  // The first row breaks every rule at once and shows that consent is checked first. The others
  // each break one: a number of ten digits instead of eleven, and a password of three characters
  // where four are needed.
  it.each([
    ['', '', false, '请同意隐私条款'],
    ['1380000000', 'demo1234', true, '请输入完整手机号'],
    [DEMO_PHONE, 'abc', true, '请输入不少于四位密码'],
  ])(
    'checks %j / %j (agreed %s) with "%s" and sends nothing',
    async (phoneNumber, password, agree, message) => {
      await openLogin(page)
      await fillLogin(page, phoneNumber, password, agree)
      await page.getByText('登录', { exact: true }).click()
      await expectToast(page, message)
      // Read after the message has shown, when the check is over and a wrongly sent login would
      // have been on its way.
      expect(await servicePaths(page)).toEqual([])
    },
  )

  it('shows the service message for a wrong password and stores nothing', async () => {
    await openLogin(page)
    await fillLogin(page, DEMO_PHONE, 'wrong-password')
    await page.getByText('登录', { exact: true }).click()
    await expectToast(page, '用户名或密码错误')
    const stored = await page.evaluate(() => Object.keys(localStorage))
    expect(stored).not.toContain('userid')
  })

  it('posts exactly the login body, loads the settings and keeps the secrets out of localStorage', async () => {
    await openLogin(page)
    await fillLogin(page, DEMO_PHONE, DEMO_PASSWORD)
    // Set up before the tap and awaited after it, because the answer could otherwise arrive
    // unnoticed.
    const settings = page.waitForResponse((r) => r.url().includes('wsQueryJbcz'))
    // a second tap while the login is in flight sends nothing more
    await page.getByText('登录', { exact: true }).dblclick()
    await settings
    // the home tab has drawn its dashboard, which it asks for after the login page's requests
    await pageOf(page, 'pages/pravik/menuPage/firstPage').locator('[data-test=dashboard]').waitFor()
    const sent = (await demoLog(page)).filter((r) => !r.path.startsWith('/appUpdate'))
    expect(sent.filter((r) => r.path === '/lumora/ws/login')).toHaveLength(1)

    // the login page's own requests come first; the home tab's follow
    const log = sent.slice(0, 2)
    // rawPath keeps the double slash as it was sent, while `path` holds the form with a single one
    // used in the filters above.
    expect(log.map((r) => r.rawPath)).toEqual(['//lumora/ws/login', '//pravik/ws/wsQueryJbcz'])
    // Comparing the JSON text also fixes the order of the keys, which toEqual would ignore.
    expect(JSON.stringify(log[0].body)).toBe(
      JSON.stringify({ userid: DEMO_PHONE, pwd: md5(DEMO_PASSWORD), from: 'app', appFlag: '1' }),
    )
    expect(log[1].body).toEqual({ appFlag: '1' })

    // Spread into a plain object, because a Storage object does not cross from the page to the
    // test as it is.
    const local = await page.evaluate(() => ({ ...localStorage }))
    expect(JSON.parse(local.userid)).toBe('app_' + DEMO_PHONE)
    expect(JSON.parse(local.userPhone)).toBe(DEMO_PHONE)
    expect(JSON.parse(local.username)).toBe('演示用户')
    expect(JSON.parse(local.httpHost)).toBe('/pravik')
    expect(JSON.parse(local.setData)).toMatchObject({ jecz: '2', slcz: '2', qysh: '1' })
    for (const key of ['loginFormData', 'tokenInfo', 'uuid']) expect(local).not.toHaveProperty(key)
    // All values are searched as one text, so the password digest and the session id are found
    // under whatever key they might be stored.
    const everything = Object.values(local).join('\n')
    expect(everything).not.toContain(md5(DEMO_PASSWORD))
    const cookies = await context.cookies()
    const uuid = cookies.find((c) => c.name === 'uuid')
    // The session id lives in a cookie instead, limited to requests from the same site.
    expect(uuid?.sameSite).toBe('Strict')
    expect(everything).not.toContain(uuid!.value)
  })

  it('renews an expired session silently and repeats the request once', async () => {
    await openLogin(page)
    await fillLogin(page, DEMO_PHONE, DEMO_PASSWORD)
    const settings = page.waitForResponse((r) => r.url().includes('wsQueryJbcz'))
    await page.getByText('登录', { exact: true }).click()
    await settings
    await demo(page, 'reset') // clears the log; every session is gone as after a long pause
    // a start with a stored login reloads the settings: answered "2", renewed, repeated
    await page.reload()
    const settingsPaths = async () =>
      (await demoLog(page)).filter((r) => r.path === '/pravik/ws/wsQueryJbcz').length
    // Two settings requests are expected: the one refused for the expired session and its repeat.
    await expect.poll(settingsPaths, { timeout: 10000 }).toBe(2)
    const log = (await demoLog(page)).map((r) => r.path)
    const first = log.indexOf('/pravik/ws/wsQueryJbcz')
    const renewal = log.indexOf('/lumora/ws/login')
    expect(first).toBeGreaterThanOrEqual(0)
    expect(renewal).toBeGreaterThan(first)
    // The login must lie between the two: a log of settings, login, settings gives the positions
    // 0, 1 and 2.
    expect(log.lastIndexOf('/pravik/ws/wsQueryJbcz')).toBeGreaterThan(renewal)
    const login = (await demoLog(page))[renewal]
    // Nothing was typed after the reload, so the renewal has to send the login details the app
    // kept from before.
    expect(login.body).toMatchObject({ userid: DEMO_PHONE, pwd: md5(DEMO_PASSWORD), appFlag: '1' })
    // No toast may show: the user is not told of the renewal.
    await expect(page.locator('.van-toast__text').count()).resolves.toBe(0)
  })

  it('keeps the login page on the first back press and quits on a second one within a second', async () => {
    await openLogin(page)
    await page.goBack()
    await expectToast(page, '再按一次退出应用')
    expect(page.url()).toContain('#/pages/login/login')
    await page.goBack()
    await page.waitForURL('about:blank')
  })

  it('asks again after a second press that comes too late', async () => {
    await openLogin(page)
    await page.goBack()
    await expectToast(page, '再按一次退出应用')
    // Past the one-second window, while the first toast (two seconds) still shows.
    await page.clock.runFor(1200)
    // At 1200 ms the one-second window is over, so this press counts as a first one again and only
    // brings the message back.
    await page.goBack()
    // Past the first toast's end: a toast still shown is the second press's own, and the app stayed.
    await page.clock.runFor(1000)
    // By now 2200 ms have passed since the first press, beyond the 2000 ms of its toast, while the
    // second toast is only 1000 ms old.
    await expect.poll(() => page.locator('.van-toast:visible').count()).toBe(1)
    await expectToast(page, '再按一次退出应用')
    expect(page.url()).toContain('#/pages/login/login')
  })
})
