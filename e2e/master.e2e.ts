/*
 * Walks the master-data screens as a user would: customers, units, goods, categories and the
 * account picker. The page handed over by phoneSession is kept in one variable, on which each test
 * logs in and then drives the app. A screen is entered by a tile on the apps tab or by rewriting
 * the address, and rows are found by their text. Steps within a test build on one another: the
 * goods need the unit saved before them, and the category that is deleted is the one just added.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { PARTIAL_PHONE, demoLog, expectToast, loginAs, phoneSession } from './browser'

let page: Page

phoneSession((p) => {
  page = p
})

/**
 * Limits lookups to the page on show, so the same test ids on a hidden page do not match as well.
 * A locator is resolved anew at each use, so top(page) follows the navigation.
 */
const top = (p: Page) => p.locator('.host-page:visible')
/**
 * The text matches as a substring, so it has to single out one row: clicks and textContent fail
 * when several match.
 */
const row = (p: Page, text: string) => top(p).locator('[data-test=master-row]', { hasText: text })

/**
 * Returns once the address matches route, so the caller can query the new page straight away.
 */
async function openApp(p: Page, tile: string, route: RegExp) {
  await p.locator('.host-tab', { hasText: '应用' }).click()
  await top(p).locator('[data-test=tile]', { hasText: tile }).click()
  await p.waitForURL(route)
}

/** The swipe actions sit off screen until the row is swiped; a tap on them is what a swipe leads to. */
async function swipeAction(p: Page, text: string, action: '编辑' | '删除') {
  // Climbs to the nearest enclosing swipe cell, because the buttons are looked up in the cell and
  // not in the row; on the ancestor axis, [1] counts outwards from the row. dispatchEvent skips
  // the visibility and position checks that a click would make.
  await row(p, text)
    .locator('xpath=ancestor::*[contains(@class,"van-swipe-cell")][1]')
    .locator(`[data-test=${action === '编辑' ? 'row-edit' : 'row-delete'}]`)
    .dispatchEvent('click')
}

const titleButton = (p: Page, index = 0) => p.locator('.host-button').nth(index).click()

/**
 * replaceState changes the address without telling the app, so the reload is what makes it start
 * on the new route. State held in page memory is lost, while local storage survives.
 */
async function openAt(p: Page, hash: string) {
  await p.evaluate((h) => {
    history.replaceState(null, '', h)
    location.reload()
  }, hash)
  await p.waitForLoadState('load')
}

const confirmModal = (p: Page) => p.locator('.van-dialog__confirm').click()

describe('master data in the browser', () => {
  it('creates a customer with a region from the apps tab, edits it and keeps both', async () => {
    await loginAs(page)
    await openApp(page, '客户', /customList/)
    await titleButton(page)
    await page.waitForURL(/customNew/)
    // Polled because the field can be filled after the page opens. KH023 then identifies this
    // customer in the list, the edit address and the posted body.
    await expect.poll(() => top(page).locator('[data-test=f-dwbh] input').inputValue()).toBe('KH023')
    await top(page).locator('[data-test=f-dwmc] input').fill('浦江贸易')
    await top(page).locator('[data-test=region-row]').click()
    // Confirmed without scrolling, so the picker's starting choice becomes the region.
    await page.locator('.van-picker__confirm').click()
    await expect(top(page).locator('[data-test=region-row]').textContent()).resolves.toContain(
      '北京市 北京市 东城区',
    )
    // The value contains an equals sign and must come back unchanged, which would catch a save or
    // load that splits text at that character.
    await top(page).locator('[data-test=f-lxdz] input').fill('长安街1号=2幢')
    await top(page).locator('[data-test=save]').click()
    await expectToast(page, '保存成功')
    await page.waitForURL(/customList/)
    await top(page).locator('input[type=search]').fill('浦江')
    await top(page).locator('input[type=search]').press('Enter')
    await expect(row(page, '浦江贸易').textContent()).resolves.toContain('KH023')

    await swipeAction(page, '浦江贸易', '编辑')
    await page.waitForURL(/customNew\?dwbh=KH023/)
    await expect.poll(() => top(page).locator('[data-test=f-lxdz] input').inputValue()).toBe('长安街1号=2幢')
    await expect(top(page).locator('[data-test=region-row]').textContent()).resolves.toContain(
      '北京市 北京市 东城区',
    )
    await top(page).locator('[data-test=f-tel] input').fill('13911112222')
    await top(page).locator('[data-test=save]').click()
    await page.waitForURL(/customList/)
    // Only the phone number was changed in the last save, so opening the customer once more shows
    // whether untouched fields survive an edit.
    await swipeAction(page, '浦江贸易', '编辑')
    // This poll doubles as the wait for the loaded record; the region and address after it are
    // read just once.
    await expect.poll(() => top(page).locator('[data-test=f-tel] input').inputValue()).toBe('13911112222')
    await expect(top(page).locator('[data-test=region-row]').textContent()).resolves.toContain(
      '北京市 北京市 东城区',
    )
    await expect(top(page).locator('[data-test=f-lxdz] input').inputValue()).resolves.toBe('长安街1号=2幢')
    // The customer was saved twice, so the last matching entry is the edit.
    const saves = (await demoLog(page)).filter((r) => r.path === '/pravik/ws/wsSaveZwwl').map((r) => r.body)
    expect(saves.at(-1)).toMatchObject({ provedwbh: 'KH023', provinceClient: '北京市', areaClient: '东城区' })
    await page.screenshot({ path: 'e2e/out/customNew.png' })
  })

  it('creates a multi-unit and a goods with it and a picture, sees both on the detail, then deletes units', async () => {
    await loginAs(page)
    await openApp(page, '计量单位', /jldwList/)
    await top(page).locator('[data-test=multi-switch] .van-switch').click()
    await titleButton(page)
    await page.waitForURL(/jldwNewD/)
    await top(page).locator('[data-test=f-base] input').fill('只')
    await top(page).locator('[data-test=add-unit]').click()
    await top(page).locator('[data-test=f-name] input').fill('件')
    await top(page).locator('[data-test=f-rate]').fill('6')
    await top(page).locator('[data-test=f-rate]').press('Enter')
    await top(page).locator('[data-test=save]').click()
    await page.waitForURL(/jldwList/)
    // The rate counts base units in one larger unit: base 只, unit 件 and rate 6 give 1件=6只.
    await expect(row(page, '只,件').textContent()).resolves.toContain('只,件(1件=6只;)')

    await openAt(page, '#/pages/pravik/info/goodList')
    await top(page).locator('[data-test]').first().waitFor()
    await titleButton(page, 1)
    await page.waitForURL(/goodNew/)
    await top(page).locator('[data-test=f-spmc] input').fill('防滑手套')
    await top(page).locator('[data-test=f-unit]').click()
    await page.waitForURL(/jldwList/)
    await top(page).locator('[data-test=multi-switch] .van-switch').click()
    await row(page, '只,件').click()
    await page.waitForURL(/goodNew/)
    // The wait starts before the tap that opens the chooser and is awaited only afterwards.
    // Awaiting it here would block, since nothing would have been tapped yet.
    const chooser = page.waitForEvent('filechooser')
    await top(page).locator('[data-test=picture-add]').click()
    await page.locator('.van-action-sheet__item', { hasText: '从相册选择' }).click()
    await (await chooser).setFiles('e2e/fixtures/goods.png')
    await expect.poll(() => top(page).locator('[data-test=picture] img').count()).toBe(1)
    // An img element counts even when its source is broken; its natural width rises above 0 only
    // once the picture has been decoded.
    await expect
      .poll(() =>
        top(page)
          .locator('[data-test=picture] img')
          .evaluate((img: HTMLImageElement) => img.naturalWidth),
      )
      .toBeGreaterThan(0)
    await page.screenshot({ path: 'e2e/out/goodNew.png' })
    await top(page).locator('[data-test=save]').click()
    await expectToast(page, '保存成功')
    await page.waitForURL(/goodList/)

    // Opened by a fixed number, so the goods saved above are expected to have become SP046.
    await openAt(page, '#/pages/pravik/info/goodDetail?spbh=SP046')
    await expect.poll(() => top(page).locator('[data-test=d-jlmc]').textContent()).toContain('只,件')
    await expect.poll(() => top(page).locator('[data-test=picture] img').count()).toBe(1)
    await page.screenshot({ path: 'e2e/out/goodDetail.png' })

    await openAt(page, '#/pages/pravik/info/jldwList')
    await top(page).locator('[data-test=multi-switch] .van-switch').click()
    // The goods saved above use this unit, so the deletion must be refused and the row must stay.
    // The unit 把,箱 is the counterpart that can go.
    await swipeAction(page, '只,件', '删除')
    await confirmModal(page)
    await expectToast(page, '该计量单位已被商品使用，不能删除')
    await expect(row(page, '只,件').count()).resolves.toBe(1)
    await swipeAction(page, '把,箱', '删除')
    await confirmModal(page)
    await expectToast(page, '删除成功')
    await expect.poll(() => row(page, '把,箱').count()).toBe(0)
  })

  it('adds a category under another and deletes it', async () => {
    await loginAs(page)
    await openApp(page, '商品类别', /lbList/)
    await expect(page.locator('.host-title').textContent()).resolves.toBe('商品类别')
    const node = (name: string) => top(page).locator('[data-test=tree-row]', { hasText: name })
    await node('紧固件').locator('[data-test=tree-add]').click()
    await expect(page.locator('[data-test=add-popup]').textContent()).resolves.toContain('父节点： 紧固件')
    await page.locator('[data-test=add-name]').fill('膨胀螺栓')
    await page.locator('[data-test=add-sure]').click()
    await expectToast(page, '保存成功！')
    await expect.poll(() => node('膨胀螺栓').count()).toBe(1)
    await page.screenshot({ path: 'e2e/out/lbList.png' })
    // count does not wait for anything, so this relies on the tree having been drawn by the poll
    // above.
    await expect(node('默认类别').locator('[data-test=tree-del]').count()).resolves.toBe(0)
    // The parent is tried first, while it still has its child; in the reverse order the refusal
    // would not be seen.
    await node('紧固件').locator('[data-test=tree-del]').click()
    await confirmModal(page)
    await expectToast(page, '该类别下有子类别，不能删除')
    await node('膨胀螺栓').locator('[data-test=tree-del]').click()
    await confirmModal(page)
    await expectToast(page, '删除成功！')
    await expect.poll(() => node('膨胀螺栓').count()).toBe(0)
  })

  it('shows the clerk "******" balances in the account picker', async () => {
    await loginAs(page, PARTIAL_PHONE)
    await openAt(page, '#/pages/pravik/info/jszhList?type=select')
    // The account's name stays readable for this login while its balance is replaced by stars.
    await expect.poll(() => row(page, '工商银行').textContent()).toContain('账户余额：******')
    await page.screenshot({ path: 'e2e/out/jszhList.png' })
  })
})
