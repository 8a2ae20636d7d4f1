// The phone the benches measure on, and the login they start from.

export const DEMO_PHONE = '13800000000'
export const DEMO_PASSWORD = 'demo1234'

/** A phone-sized touch context of a returning user (the consent given before), with extra start scripts. */
export async function phoneContext(browser, ...scripts) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
  })
  await context.addInitScript(() => localStorage.setItem('privacyAgreed', 'true'))
  for (const script of scripts) await context.addInitScript(script)
  return context
}

/**
 * Logs in on the app's own login page (the one drawn into index.html is gone first, so the fields
 * are found once) and waits for `landed`, the dashboard unless told.
 */
export async function login(page, base, phone = DEMO_PHONE, landed = '[data-test=dashboard]') {
  await page.goto(base)
  await page.locator('#prelogin').waitFor({ state: 'detached' })
  await page.locator('input[type=tel]').fill(phone)
  await page.locator('input[type=password]').fill(DEMO_PASSWORD)
  await page.locator('[data-test=agree]').click()
  await page.getByText('登录', { exact: true }).click()
  await page.locator(landed).waitFor()
}
