import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { loginLumora, pageOf, phoneSession } from './browser'

let page: Page

phoneSession((p) => {
  page = p
})

const top = (p: Page) => p.locator('.host-page:visible')

describe('the voucher amount typed key by key', () => {
  // A paste of the whole text and the same text typed one key at a time give one amount.
  it.each([
    ['a leading sign', '-5', '', '0.00'],
    ['a second point', '1.2.3', '1.2', '1.20'],
    ['a third decimal', '7.255', '7.25', '7.25'],
    ['a letter inside', '12a4', '12', '12.00'],
  ])('judges the whole text of %s', async (_name, keys, shown, total) => {
    await loginLumora(page)
    await page.locator('.host-tab').nth(2).click()
    await top(page).getByText('新增凭证', { exact: true }).click()
    await pageOf(page, 'pages/lumora/voucher/addVoucher').waitFor()
    const amount = top(page)
      .locator('[data-test=voucher-line]')
      .first()
      .locator('[data-test=line-amount] input')
    await amount.click()
    await amount.pressSequentially(keys)
    await expect.poll(() => top(page).locator('[data-test=total-debit]').textContent()).toBe(total)
    await top(page).locator('[data-test=line-summary] textarea').first().click()
    await expect.poll(() => amount.inputValue()).toBe(shown)
    await expect(top(page).locator('[data-test=total-debit]').textContent()).resolves.toBe(total)
  })
})
