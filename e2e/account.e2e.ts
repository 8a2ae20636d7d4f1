/*
 * Drives registration and the opening of a first account set in a real browser, then compares what
 * left the phone with the request log of the demo service. Before each test phoneSession hands
 * over a new page and context on a reseeded service, so a user registered in one test is gone in
 * the next. The first test expects each submission to stop at a message before a request is made.
 * The second goes on to the home tab and then reads the log, the local storage and the addresses
 * the page passed through.
 */
import { describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { createHash } from 'node:crypto'
import { demoLog, phoneSession, expectToast } from './browser'
import { testNow } from '../demo/testContext'

const md5 = (s: string) => createHash('md5').update(s).digest('hex')
const NEW_PHONE = '13912345678'
/** The code every SMS of the demo service carries. */
const SMS_CODE = '123456'

let context: BrowserContext
let page: Page

phoneSession((p, c) => {
  page = p
  context = c
})

/**
 * Hidden matches are left out because a fill or click on a locator that fits several elements
 * fails in Playwright.
 */
const visible = (p: Page, selector: string) => p.locator(`${selector}:visible`)

/**
 * Update checks are dropped, so the list holds just the requests a test can blame on its own
 * steps.
 */
async function servicePaths(p: Page) {
  return (await demoLog(p)).map((r) => r.path).filter((path) => !path.startsWith('/appUpdate'))
}

async function openRegister(p: Page) {
  await p.goto('/')
  await p.getByText('新用户注册', { exact: true }).click()
  await p.getByText('获取验证码', { exact: true }).waitFor()
}

describe('registration', () => {
  // Each step mends one field and submits again, so the next message proves both that the earlier
  // check now passes and which check follows it.
  it('checks consent, phone, code and password in this order and sends nothing', async () => {
    await openRegister(page)
    const submit = () => page.getByText('注册', { exact: true }).last().click()
    await submit()
    await expectToast(page, '请同意隐私条款')
    await visible(page, '[data-test=agree]').click()
    // Ten digits, one short of a full number.
    await visible(page, '[data-test=phone]').fill('1391234567')
    await submit()
    await expectToast(page, '请输入完整手机号')
    await visible(page, '[data-test=phone]').fill(NEW_PHONE)
    await submit()
    await expectToast(page, '请输入验证码')
    await visible(page, '[data-test=vcode]').fill(SMS_CODE)
    // Three characters, one below the minimum of four. The code before it was never requested,
    // which is why the log can still be empty at the end.
    await visible(page, '[data-test=pwd]').fill('abc')
    await submit()
    await expectToast(page, '请输入不少于四位密码')
    expect(await servicePaths(page)).toEqual([])
  })

  it('registers with the fixed code, creates a Pravik account set and enters it', async () => {
    const addresses: string[] = []
    // Registered before the first navigation, so the list starts with the opening address and also
    // gets the later changes of the hash.
    page.on('framenavigated', (frame) => addresses.push(frame.url()))
    await openRegister(page)
    await visible(page, '[data-test=phone]').fill(NEW_PHONE)
    await page.getByText('获取验证码', { exact: true }).click()
    await page.getByText('重新发送120s').waitFor()
    await visible(page, '[data-test=vcode]').fill(SMS_CODE)
    await visible(page, '[data-test=pwd]').fill('abcd1234')
    await visible(page, '[data-test=agree]').click()
    await page.getByText('注册', { exact: true }).last().click()

    // a new user: the workbench offers both products
    await page.getByText('掌上Tessaro欢迎您').waitFor()
    // isVisible answers at once without waiting, hence the poll; the second product is then read a
    // single time.
    await expect.poll(() => page.locator('[data-test=open-pravik]').isVisible()).toBe(true)
    await expect(page.locator('[data-test=open-lumora]').isVisible()).resolves.toBe(true)

    // the key of the session the workbench hands to the creation page
    const sessionKey = (await context.cookies()).find((c) => c.name === 'uuid')?.value
    // A missing key would turn the address check at the end into a search for the text
    // "undefined", which would pass without proving anything.
    expect(sessionKey).toBeTruthy()

    await page.locator('[data-test=open-pravik]').click()
    await page.getByText('创建账套并开通', { exact: true }).waitFor()
    await page.locator('[data-test=companyname] input').fill('新建商贸')
    await page.locator('[data-test=lxr] input').fill('张三')
    // the calendar opens on today with lunar notes; the first of the month is chosen
    await page.locator('[data-test=date]').click()
    const days = page.locator('.van-calendar__day')
    await days.first().waitFor()
    // More than 27 notes means at least 28, the length of the shortest month.
    await expect(page.locator('.van-calendar__bottom-info').count()).resolves.toBeGreaterThan(27)
    // The non-digit after the 1 keeps out 10 to 19; the lunar note supplies that character.
    await days.filter({ hasText: /^1\D/ }).first().click()
    await page.locator('[data-test=calendar-confirm]').click()
    const first = testNow()
    const ymd = (d: Date) =>
      `${d.getFullYear()}${String(d.getMonth() + 1).padStart(2, '0')}${String(d.getDate()).padStart(2, '0')}`
    // Changes the date in place: 2026-12-29 becomes 2026-12-01, which ymd writes as 20261201.
    first.setDate(1)
    await page.getByText('创建账套并开通', { exact: true }).click()
    await expectToast(page, '开通成功！')

    // back on the workbench, refreshed: the new set can be entered
    await page.locator('[data-test=enter-pravik]').waitFor()
    await page.locator('[data-test=enter-pravik]').click()
    await page.waitForURL(/#\/pages\/pravik\/menuPage\/firstPage/)
    // the home tab's requests leave once the tab is built
    await expect
      .poll(async () => (await demoLog(page)).map((r) => r.path))
      .toContain('/pravik/ws/wsAppQueryAllFun')

    const log = (await demoLog(page)).filter((r) => !r.path.startsWith('/appUpdate'))
    const paths = log.map((r) => r.path)
    // The order is fixed here, and the body checks below rely on it: entry 0 is the code request,
    // 1 the registration, 4 the new account set.
    expect(paths.slice(0, 5)).toEqual([
      '/lumora/ws/sendCode',
      '/lumora/ws/register',
      '/brisel/ws/wsGetToken',
      '/brisel/ws/wsWorkbench',
      '/brisel/ws/wsAddBase4Pravik',
    ])
    // The log keeps the address as sent, with its doubled slashes, next to the tidied path
    // compared above.
    expect(log[0].rawPath).toBe('//lumora//ws/sendCode')
    // The key is the hash of the third, seventh and eleventh digits: 13912345678 gives 9, 4 and 8,
    // so md5 of "948".
    expect(log[0].body).toEqual({
      userid: NEW_PHONE,
      flag: 'register',
      k: md5(NEW_PHONE[2] + NEW_PHONE[6] + NEW_PHONE[10]),
      appFlag: '1',
    })
    expect(log[1].body).toMatchObject({ userid: NEW_PHONE, vcode: SMS_CODE, pwd: md5('abcd1234') })
    expect(log[4].body).toMatchObject({ companyname: '新建商贸', lxr: '张三', qyqj: ymd(first) })
    // the home tab opens only after the costing mode and the settings of the new set
    const entered = paths.indexOf('/brisel/ws/wsAutoLogin')
    expect(paths.slice(entered, entered + 3)).toEqual([
      '/brisel/ws/wsAutoLogin',
      '/pravik/ws/wsInitType',
      '/pravik/ws/wsQueryJbcz',
    ])
    // Only presence is checked, since the place of this request among the later ones is left open.
    expect(paths.slice(entered + 3)).toContain('/pravik/ws/wsAppQueryAllFun')

    // Spread into a plain object, because evaluate can return only values that can be serialised.
    const local = await page.evaluate(() => ({ ...localStorage }))
    expect(JSON.parse(local.setData)).toMatchObject({ qyrq: ymd(first), jecz: '2' })
    expect(JSON.parse(local.isNewCost)).toBe(false)
    expect(JSON.parse(local.userPhone)).toBe(NEW_PHONE)
    expect(JSON.parse(local.jyflag)).toEqual([{ phone: 'app_' + NEW_PHONE, flag: 'pravik' }])
    // the session key never stands in an address
    expect(addresses.some((a) => a.includes('pages/login/createPravik'))).toBe(true)
    expect(
      addresses.filter((a) => a.includes(sessionKey!) || decodeURIComponent(a).includes('tokenInfo')),
    ).toEqual([])
  })
})
