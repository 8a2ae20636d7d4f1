import Big from 'big.js'
import { expect } from 'vitest'
import type { Page } from 'playwright-core'
import { baseURL, openAt, topPage as top } from './browser'

// Figures read back on the app's own pages, and the session's requests to the demo service, for the
// tests that walk the business end to end.

/** The digits of a money or quantity text: "￥1,234.50" reads 1234.50. */
export const figure = (text: string | null) => new Big((text ?? '').replace(/[^\d.-]/g, '') || '0')

/** "合计：<quantity>￥<amount>" of the page's list footer. */
export async function foot(p: Page): Promise<{ sl: Big; je: Big }> {
  const shown = top(p).locator('.content-foot')
  await expect.poll(() => shown.textContent()).toMatch(/合计：/)
  const m = /合计：([-\d.,]*)\s*￥([-\d.,]*)/.exec((await shown.textContent()) ?? '')!
  return { sl: figure(m[1]), je: figure(m[2]) }
}

/** The stock report's footer: the quantity and value of the stock. */
export async function stockReport(p: Page) {
  await openAt(p, '#/pages/forms/inventoryStatistics')
  await top(p).locator('[data-test=pie-name]').first().waitFor()
  return foot(p)
}

/** A request to the demo service in the logged-in session, as the app sends it. */
export async function service(p: Page, endpoint: string, body: Record<string, unknown>) {
  const res = await p.request.post(`${baseURL()}/pravik/ws/${endpoint}`, {
    form: { jsonstr: JSON.stringify({ ...body, appFlag: '1' }) },
  })
  const reply = await res.json()
  expect(reply.status, JSON.stringify(reply)).toBe('1')
  return reply
}

/** The last money figure in a text ("应收金额：1,234.50" gives 1234.50). */
export const moneyIn = (t: string | null) =>
  new Big(
    (t ?? '')
      .match(/-?[\d,]+\.\d\d/g)!
      .at(-1)!
      .replace(/,/g, ''),
  )

export async function rowFigure(p: Page, hash: string, name: string): Promise<Big> {
  await openAt(p, hash)
  const row = top(p).locator('[data-test=master-row]', { hasText: name }).first()
  await row.waitFor()
  return moneyIn(await row.textContent())
}

export const customerDebt = (p: Page, name: string) => rowFigure(p, '#/pages/pravik/info/customList', name)
export const supplierDebt = (p: Page, name: string) => rowFigure(p, '#/pages/pravik/info/applyList', name)
export const accountBalance = (p: Page, name: string) => rowFigure(p, '#/pages/pravik/info/jszhList', name)

export async function saleState(p: Page, sjdh: string): Promise<string> {
  await openAt(p, '#/pages/pravik/sale/saleRecord?type=1')
  const row = top(p).locator('[data-test=record-row]', { hasText: sjdh })
  await row.waitFor()
  return ((await row.locator('[data-test=record-state]').textContent()) ?? '').trim()
}
