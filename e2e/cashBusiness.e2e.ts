/*
 * Posts sales, receipts, purchases and transfers straight to the service, then reads the balances,
 * debts and stock they move from the app through the helpers in `figures`. A baseline is read
 * first and the expected value worked out from it, so the demo's own amounts don't matter. A
 * document is saved, and the key returned by the save is used to review it. The last test instead
 * works through the pages as a user with partial rights.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { PARTIAL_PHONE, expectToast, loginAs, openAt, phoneSession, topPage as top } from './browser'
import { daysAgo } from '../demo/testContext'
import { accountBalance, customerDebt, saleState, service, stockReport, supplierDebt } from './figures'

// The cash figures are one business: what a document does is read back on the app's own pages.

let page: Page

phoneSession((p) => {
  page = p
})

const today = daysAgo(0)

/**
 * Saves a sale with nothing paid and reviews it. `sjje` is 0 and `sjye` the whole amount, which is
 * why its state afterwards reads 未收款. The returned `sjdh` lets the caller find this very sale
 * again.
 */
async function reviewedSale(p: Page, amount: string) {
  const saved = await service(p, 'wsSaveSales', {
    xhnm: '',
    ywbs: '1',
    zdrq: today,
    dwbh: 'KH003',
    dwmc: '鑫达装饰',
    ckbh: 'CK01',
    ckmc: '总仓',
    zhbh: 'ZH002',
    zhmc: '工商银行',
    yhhje: amount,
    sjje: '0',
    sjye: amount,
    xsfl: [{ spbh: 'SP001', cksl: '1', ckdj: amount, ckje: amount }],
  })
  await service(p, 'wsReviewSales', { xs: [{ xhnm: saved.xhnm }], sfsh: 'Y' })
  return saved as { sjdh: string; xhnm: string }
}

describe('cash figures on the app’s pages', () => {
  it('a receipt settling a sale moves its state, the customer’s debt and the bank balance; its withdrawal moves them back', async () => {
    await loginAs(page)
    const sale = await reviewedSale(page, '321.45')
    expect(await saleState(page, sale.sjdh)).toBe('未收款')
    // Both baselines are read after the sale's review, so the debt already holds the 321.45 that
    // the receipt is to take off.
    const debt0 = await customerDebt(page, '鑫达装饰')
    const bank0 = await accountBalance(page, '工商银行')

    // The open sale is looked up by its number and handed on unchanged in `zjhxList`, which ties
    // the receipt to it.
    const [source] = (
      await service(page, 'wsGetLydhList', { pjlx: 'S', dwbh: 'KH003', sjdh: sale.sjdh, rows: 0 })
    ).searchList
    const receipt = await service(page, 'wsSaveFun', {
      pjlx: 'S',
      zdrq: today,
      dwbh: 'KH003',
      dwmc: '鑫达装饰',
      yhje: '0',
      fkfl: [{ jszk: 'ZH002', zhmc: '工商银行', je: '321.45' }],
      zjhxList: [source],
    })
    await service(page, 'wsExamineFund', { searchList: [{ fknm: receipt.fknm }], sfsh: 'Y' })

    expect(await saleState(page, sale.sjdh)).toBe('全部收款')
    expect((await customerDebt(page, '鑫达装饰')).toFixed(2)).toBe(debt0.minus('321.45').toFixed(2))
    expect((await accountBalance(page, '工商银行')).toFixed(2)).toBe(bank0.plus('321.45').toFixed(2))

    // `sfsh: 'N'` takes the review back, and the state and the debt must return to what they were
    // before the receipt.
    await service(page, 'wsExamineFund', { searchList: [{ fknm: receipt.fknm }], sfsh: 'N' })
    expect(await saleState(page, sale.sjdh)).toBe('未收款')
    expect((await customerDebt(page, '鑫达装饰')).toFixed(2)).toBe(debt0.toFixed(2))
  })

  it('a purchase on credit moves the stock and the supplier’s debt by its quantity and amount', async () => {
    await loginAs(page)
    // Read before the purchase is saved. With `sjje` at 0 nothing is paid, so the whole 88.80 has
    // to appear as new debt.
    const debt0 = await supplierDebt(page, '永康工具')
    const stock0 = await stockReport(page)
    const saved = await service(page, 'wsSavePur', {
      jhnm: '',
      ywbs: '1',
      zdrq: today,
      dwbh: 'GYS002',
      dwmc: '永康工具',
      ckbh: 'CK01',
      zhbh: 'ZH001',
      zhmc: '现金',
      yhhje: '88.80',
      sjje: '0',
      cgfl: [{ spbh: 'SP001', rksl: '1', rkdj: '88.80', rkje: '88.80' }],
    })
    await service(page, 'wsReviewPur', { cg: [{ jhnm: saved.jhnm }], sfsh: 'Y' })
    expect((await supplierDebt(page, '永康工具')).toFixed(2)).toBe(debt0.plus('88.80').toFixed(2))
    // The goods it brings in stand in the stock report at once.
    expect((await stockReport(page)).sl.minus(stock0.sl).toFixed()).toBe('1')
  })

  it('a reviewed fund transfer moves both accounts', async () => {
    await loginAs(page)
    const bank0 = await accountBalance(page, '工商银行')
    const wallet0 = await accountBalance(page, '微信钱包')
    // A single line from ZH002 to ZH003: the bank account must fall by 66.60 and the wallet rise
    // by the same.
    const saved = await service(page, 'wsSaveZJZZ', {
      zznm: '',
      zdrq: today,
      zzfl: [{ je: '66.60', zczh: 'ZH002', zrzh: 'ZH003' }],
    })
    await service(page, 'wsReviewFundTran', { zz: [{ zznm: saved.zznm }], sfsh: 'Y', pjlx: 'ZJZZ' })
    expect((await accountBalance(page, '工商银行')).toFixed(2)).toBe(bank0.minus('66.60').toFixed(2))
    expect((await accountBalance(page, '微信钱包')).toFixed(2)).toBe(wallet0.plus('66.60').toFixed(2))
  })
})

describe('the partial-rights user', () => {
  it('opens an other-inbound document it may review from its list and reviews it', async () => {
    await loginAs(page, PARTIAL_PHONE)
    await openAt(page, '#/pages/pravik/store/storeEnterRecord')
    const row = top(page).locator('[data-test=record-row]').first()
    await row.waitFor()
    await row.click()
    await page.waitForURL(/otherInDetail/)
    // The exact match keeps longer texts that contain these characters, such as 反审核, from being
    // tapped.
    await top(page).getByText('审核', { exact: true }).click()
    await expectToast(page, '审核成功')
  })
})
