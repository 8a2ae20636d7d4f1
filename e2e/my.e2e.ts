/*
 * Exercises the personal tab and the pages opened from it: the manual, the product and account set
 * switches, the decimal settings and the logout. Besides the screen, the tests check what an
 * action leaves behind in local storage, in the credential store and in the log of posted
 * requests. For the log, a test notes its length just before the action and then looks only at
 * later entries, so requests from the login do not count. Helpers wait for the target page before
 * they return, which lets the tests read from it directly.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { DEMO_PHONE, demoLog, loginAs, phoneSession, expectToast } from './browser'
import { encryptedPdf } from './fixtures/encryptedPdf'

let page: Page

phoneSession((p) => {
  page = p
})

/**
 * Finds a page by its path whether or not it is on show, so a locator such as products can be kept
 * while another page is opened and used again afterwards.
 */
const route = (p: Page, path: string) => p.locator(`[data-route="${path}"]`)
const myTab = (p: Page) => route(p, 'pages/my/myMain')
async function openMy(p: Page) {
  // a real tap: the service button must leave the tab bar free
  await p.locator('.host-tab', { hasText: '我的' }).click()
  // The account set name serves as the sign that the tab has been drawn.
  await myTab(p).locator('[data-test=comp]').waitFor()
}

async function openRow(p: Page, text: string, path: string) {
  await myTab(p).locator('.row', { hasText: text }).click()
  await route(p, path).waitFor()
}

/**
 * The key is passed as an argument because the function runs in the browser and cannot see
 * variables of the test. A missing key gives null, which the logout test relies on; a value that
 * is not JSON would throw.
 */
const stored = (p: Page, key: string) => p.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? 'null'), key)

/** Names held in the browser's credential store. */
const secureNames = (p: Page) =>
  p.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        // Opening without a version takes the database as it stands, so the app must already have
        // created its values store. The tests therefore log in before they ask.
        const open = indexedDB.open('tessaro-secure')
        open.onerror = () => reject(open.error)
        open.onsuccess = () => {
          // Reads just the keys, so no stored secret leaves the browser.
          const keys = open.result.transaction('values').objectStore('values').getAllKeys()
          keys.onsuccess = () => resolve(keys.result.map(String))
          keys.onerror = () => reject(keys.error)
        }
      }),
  )

/** Service paths posted since the mark, without the update check. */
async function postedSince(p: Page, mark: number) {
  // Entries before the mark are cut off first. Dropping the update check keeps the comparisons of
  // order and emptiness independent of when it is posted.
  return (await demoLog(p))
    .slice(mark)
    .map((r) => r.path)
    .filter((path) => !path.startsWith('/appUpdate'))
}

const logLength = async (p: Page) => (await demoLog(p)).length

describe('the personal tab', () => {
  it('shows the masked phone number and the account set of the session', async () => {
    await loginAs(page)
    await openMy(page)
    await expect(myTab(page).locator('[data-test=phone]').textContent()).resolves.toBe('138****0000')
    await expect(myTab(page).locator('[data-test=comp]').textContent()).resolves.toBe('演示商贸')
  })

  it('draws every page of the user manual with the trimmed PDF kit of our own build', async () => {
    const fetched: string[] = []
    // Both listeners are attached before the login, so requests and console errors from the start
    // of the app are recorded too.
    page.on('request', (r) => fetched.push(r.url()))
    const errors: string[] = []
    page.on('console', (m) => void (m.type() === 'error' && errors.push(m.text())))
    await loginAs(page)
    await openMy(page)
    await openRow(page, '帮助', 'pages/my/help')
    const help = route(page, 'pages/my/help')
    // Waits for four canvases marked as drawn; the next check then rules out a further canvas
    // without that mark.
    await expect.poll(() => help.locator('canvas[data-drawn]').count()).toBe(4)
    expect(await help.locator('canvas').count()).toBe(4)
    // Share of each page's pixels that are not paper white: text and drawings came through.
    const ink = await help.locator('canvas').evaluateAll((canvases) =>
      canvases.map((c) => {
        const canvas = c as HTMLCanvasElement
        const { data } = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height)
        let inked = 0
        // Each pixel takes four bytes, of which red, green and blue are added. Pure white gives
        // 765 and a light grey of 200, 200, 200 gives exactly 600, so neither counts as ink, while
        // black with 0 does.
        for (let i = 0; i < data.length; i += 4) if (data[i] + data[i + 1] + data[i + 2] < 600) inked++
        return inked / (data.length / 4)
      }),
    )
    // More than half a percent must be inked: on a page of 1,000,000 pixels that is over 5,000. A
    // blank canvas would give 0.
    for (const share of ink) expect(share).toBeGreaterThan(0.005)
    const origin = new URL(page.url()).origin
    // Nothing may be loaded from another host.
    expect(fetched.filter((url) => !url.startsWith(origin))).toEqual([])
    // The list must hold exactly one entry, so the worker is fetched once, from the app's own
    // assets folder.
    expect(fetched.filter((url) => /pdf\.worker/.test(url)).map((url) => new URL(url).pathname)).toEqual([
      expect.stringMatching(/^\/assets\/pdf\.worker-[\w-]+\.js$/),
    ])
    expect(fetched.some((url) => url.endsWith('/static/manual.pdf'))).toBe(true)
    expect(errors).toEqual([])
  })

  it('says the manual cannot be shown when it needs a part the trimmed kit leaves out', async () => {
    // An encrypted file: a full viewer opens it (empty user password), ours has no decryption.
    await page.route('**/static/manual.pdf', (r) =>
      r.fulfill({ contentType: 'application/pdf', body: encryptedPdf() }),
    )
    await loginAs(page)
    await openMy(page)
    await openRow(page, '帮助', 'pages/my/help')
    const help = route(page, 'pages/my/help')
    await expect(help.locator('[data-test=manual-failed]').textContent()).resolves.toContain(
      '用户手册加载失败，请稍后重试',
    )
    // Once the failure text is there, neither a half-drawn page nor the loading text may remain.
    expect(await help.locator('canvas').count()).toBe(0)
    expect(await help.getByText('加载中...').count()).toBe(0)
  })

  it('enables Lumora, switches to it and back to Pravik', async () => {
    await loginAs(page)
    await openMy(page)
    await openRow(page, '产品切换', 'pages/my/productChange')
    const products = route(page, 'pages/my/productChange')
    await products.locator('[data-test=open-lumora]').click()
    const create = route(page, 'pages/login/createLumora')
    await create.locator('[data-test=submit]').click()
    await products.locator('[data-test=row-lumora]', { hasText: '已开通' }).waitFor()

    // Taken after Lumora has been enabled, so that the requests of the sign-up are not mistaken
    // for those of the switch.
    let mark = await logLength(page)
    await products.locator('[data-test=row-lumora]').click()
    await expectToast(page, '切换成功！')
    await page.waitForURL(/firstPage/)
    expect((await postedSince(page, mark))[0]).toBe('/lumora/ws/wsWorkbench')
    expect(await postedSince(page, mark)).not.toContain('/pravik/ws/wsInitType')
    // Compares the whole list, so there must be a single entry for this phone. After the switch
    // back it must again be one entry, which means the flag is replaced and not appended.
    expect(await stored(page, 'jyflag')).toEqual([{ phone: DEMO_PHONE, flag: 'lumora' }])

    await openMy(page)
    await openRow(page, '产品切换', 'pages/my/productChange')
    await expect(products.locator('[data-test=radio-lumora]').getAttribute('aria-checked')).resolves.toBe(
      'true',
    )
    mark = await logLength(page)
    await products.locator('[data-test=row-pravik]').click()
    await expectToast(page, '切换成功！')
    await page.waitForURL(/firstPage/)
    const posted = await postedSince(page, mark)
    // Order matters here: the init request has to come first and the settings query second. The
    // setData check below then looks for the decimal places in storage.
    expect(posted.slice(0, 2)).toEqual(['/pravik/ws/wsInitType', '/pravik/ws/wsQueryJbcz'])
    expect(await stored(page, 'jyflag')).toEqual([{ phone: DEMO_PHONE, flag: 'pravik' }])
    expect(await stored(page, 'setData')).toMatchObject({ jecz: '2', slcz: '2' })
  })

  it('switches to another account set and shows its name', async () => {
    await loginAs(page)
    await openMy(page)
    await myTab(page).locator('[data-test=switch-db]').click()
    const sets = route(page, 'pages/my/dbChange')
    await sets.locator('[data-test=db-P001]', { hasText: '进行中' }).waitFor()
    await sets.locator('[data-test=db-search]').fill('记账')
    await expect(sets.locator('.db-name').allTextContents()).resolves.toEqual(['演示记账'])
    const mark = await logLength(page)
    await sets.locator('[data-test=db-L001]').click()
    await page.waitForURL(/firstPage/)
    const log = (await demoLog(page)).slice(mark)
    // The first request after the tap must be the login into the chosen set, L001. The stored host
    // then shows that later calls go to Lumora.
    expect(log[0]).toMatchObject({ path: '/brisel/ws/wsAutoLogin', body: { dbid: 'L001', appFlag: '1' } })
    expect(await stored(page, 'httpHost')).toBe('/lumora')
    await openMy(page)
    await expect(myTab(page).locator('[data-test=comp]').textContent()).resolves.toBe('演示记账')
  })

  it('raises the unit-price places after the question and stores them', async () => {
    await loginAs(page)
    await openMy(page)
    await openRow(page, '系统设置', 'pages/my/systemSet')
    const settings = route(page, 'pages/my/systemSet')
    const box = settings.locator('[data-test=jecz-row] input')
    await expect.poll(() => box.inputValue()).toBe('2')
    const mark = await logLength(page)
    await settings.locator('[data-test=jecz-row] [data-test=number-box-plus]').click()
    // Going from 2 to 3 places brings up a question first, and the test confirms it before it
    // looks for the save.
    await page.getByText('单价小数位只能增加不能减小，是否调为3位？').waitFor()
    await page.locator('.van-dialog__confirm').click()
    await expectToast(page, '修改成功')
    // Storage holds the number of places as text, while the request below carries the number 3;
    // the two checks differ in type for that reason.
    await expect.poll(() => stored(page, 'setData').then((s) => s?.jecz)).toBe('3')
    const save = (await demoLog(page)).slice(mark).find((r) => r.path === '/pravik/ws/wsSaveJbcz')
    expect(save?.body).toMatchObject({ jecz: 3, lbcs: [], appFlag: '1', compmc: '演示商贸有限公司' })
    await expect(box.inputValue()).resolves.toBe('3')

    // a fresh visit shows the places the service now holds
    await page.goBack()
    await openRow(page, '系统设置', 'pages/my/systemSet')
    await expect.poll(() => box.inputValue()).toBe('3')
  })

  it('logs out and lands on the login page with the session records gone', async () => {
    await loginAs(page)
    await openMy(page)
    await openRow(page, '系统设置', 'pages/my/systemSet')
    // Shows that the three names exist before the logout; without this, their absence afterwards
    // would prove nothing.
    expect(await secureNames(page)).toEqual(expect.arrayContaining(['loginFormData', 'tokenInfo', 'uuid']))
    const mark = await logLength(page)
    await route(page, 'pages/my/systemSet').locator('[data-test=logout]').click()
    await page.getByText('确定退出？').waitFor()
    await page.locator('.van-dialog__confirm').click()
    await page.waitForURL(/pages\/login\/login/)
    await route(page, 'pages/login/login').getByText('新用户注册').waitFor()
    for (const key of ['setData', 'username', 'userid', 'userPhone', 'httpHost']) {
      expect(await stored(page, key)).toBeNull()
    }
    const secrets = await secureNames(page)
    for (const key of ['loginFormData', 'tokenInfo', 'uuid']) expect(secrets).not.toContain(key)
    // Logging out clears the records locally and posts nothing to the service.
    expect(await postedSince(page, mark)).toEqual([])

    // a new start stays on the login page
    await page.reload()
    await page.waitForURL(/pages\/login\/login/)
  })
})
