/*
 * Checks in Chromium what the web build does where a phone would use a facility of its own: file
 * export, Bluetooth printing, saving an image and installing the app. The first three tests log in
 * and open a page by its hash route, then compare what the user sees with the browser's own
 * events, boxes or messages. The last asks the browser itself, over its DevTools protocol, what it
 * makes of the manifest. All share the page that phoneSession supplies.
 */
import type { CDPSession, Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { baseURL, expectToast, loginAs, openAt, pageOf, phoneSession } from './browser'
import { NO_BLUETOOTH } from '../src/platform/ble'

let page: Page

phoneSession((p) => {
  page = p
})

const dialog = () => page.locator('.van-dialog:visible')

describe('the web build where the phone has a facility of its own', () => {
  it('downloads a list export as it is written, names the download in the modal and opens it again', async () => {
    await loginAs(page)
    await openAt(page, '#/pages/pravik/sale/saleRecord?type=1')
    const list = pageOf(page, 'pages/pravik/sale/saleRecord')
    await list.locator('[data-test=record-row]').first().waitFor()
    // The wait is set up before the click and awaited after it; a download that starts at once
    // would otherwise be missed.
    const written = page.waitForEvent('download')
    await list.locator('[data-test=content-foot-export]').click()
    const download = await written
    const name = download.suggestedFilename()
    expect(name).toMatch(/^销售单\d{8}-\d{8}-\d+\.csv$/)
    // Chunks are joined before decoding, because a Chinese character takes several bytes in UTF-8
    // and may be split between two chunks.
    const csv = await download.createReadStream().then(async (stream) => {
      const chunks: Buffer[] = []
      for await (const chunk of stream) chunks.push(chunk as Buffer)
      return Buffer.concat(chunks).toString('utf8')
    })
    expect(csv.split('\n').length).toBeGreaterThan(1)
    await expect.poll(() => dialog().textContent()).toContain('文件路径为下载/' + name)

    // The first wait is already settled, so the second download needs its own, again set up before
    // the click.
    const again = page.waitForEvent('download')
    await dialog().getByText('预览文件').click()
    expect((await again).suggestedFilename()).toBe(name)
  })

  it('says where printing works when the browser has no Web Bluetooth', async () => {
    // Init scripts run ahead of the page's own scripts on later navigations, so this must come
    // before the login. The getter makes navigator.bluetooth read as undefined, though the
    // property itself still exists.
    await page.context().addInitScript(() => {
      Object.defineProperty(Navigator.prototype, 'bluetooth', { get: () => undefined, configurable: true })
    })
    await loginAs(page)
    await openAt(page, '#/pages/pravik/index/printer?pjlx=X&ywbs=1&nm=X00001')
    const print = pageOf(page, 'pages/pravik/index/printer')
    await expect.poll(() => print.locator('[data-test=no-bluetooth]').textContent()).toBe(NO_BLUETOOTH)
    // The note stands before the button.
    const [note, button] = await Promise.all([
      print.locator('[data-test=no-bluetooth]').boundingBox(),
      print.locator('[data-test=print]').boundingBox(),
    ])
    // The note's lower edge may touch the button but not pass it: a note at 100 with height 40
    // needs the button at 140 or below.
    expect(note!.y + note!.height).toBeLessThanOrEqual(button!.y)

    await print.locator('[data-test=choose-printer]').click()
    const list = pageOf(page, 'pages/pravik/index/printerList')
    await list.locator('[data-test=search]').click()
    await expectToast(page, NO_BLUETOOTH)
    expect(NO_BLUETOOTH).toMatch(/Chrome.*Edge.*https.*localhost/)
  })

  it('tells under the document image that a long press saves it', async () => {
    await loginAs(page)
    await openAt(page, '#/pages/pravik/sale/saleDetail?nm=X00001&type=1')
    const detail = pageOf(page, 'pages/pravik/sale/saleDetail')
    await detail.locator('[data-test=detail-line]').first().waitFor()
    await detail.getByText('生成图片').click()
    const hint = page.locator('.van-image-preview [data-test=preview-hint]')
    // Drawing the picture takes time, so the poll gets ten seconds instead of its shorter default.
    await expect.poll(() => hint.textContent(), { timeout: 10000 }).toBe('长按图片可保存')
    // At the foot of the preview, on screen whatever the picture's length.
    const box = (await hint.boundingBox())!
    const height = page.viewportSize()!.height
    // Boxes are measured from the viewport's top. With a height of 800, the hint must start below
    // 400 and end by 800.
    expect(box.y).toBeGreaterThan(height / 2)
    expect(box.y + box.height).toBeLessThanOrEqual(height)
  })

  it('is installable: Chromium reads the manifest without an error and finds nothing missing', async () => {
    await page.goto('/')
    const cdp: CDPSession = await page.context().newCDPSession(page)
    const manifest = (await cdp.send('Page.getAppManifest')) as {
      url: string
      errors: { message: string }[]
      data?: string
    }
    expect(manifest.url).toBe(baseURL() + '/manifest.webmanifest')
    expect(manifest.errors).toEqual([])
    const data = JSON.parse(manifest.data!) as Record<string, unknown>
    expect(data).toMatchObject({
      name: 'Tessaro',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: '#3370FF',
    })
    const icons = data.icons as { src: string }[]
    for (const icon of icons) {
      // Icon paths are resolved against the served address, and the second argument of expect
      // names the icon that failed.
      const res = await page.request.get(new URL(icon.src, baseURL()).href)
      expect(res.status(), icon.src).toBe(200)
    }
    const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
      installabilityErrors: { errorId: string }[]
    }
    // A test browser runs in an incognito profile, where no page installs; nothing else may be missing.
    expect(installabilityErrors.filter((e) => e.errorId !== 'in-incognito')).toEqual([])
    // Nothing is kept offline: no worker serves the page.
    expect(await page.evaluate(() => navigator.serviceWorker?.controller ?? null)).toBeNull()
  })
})
