/*
 * Checks the sales profit report together with the detail page it opens. Both pages are mounted
 * over canned replies; the tests call the report's handlers or click a row, then read the drawn
 * text, the posted queries and the storage through which a document reaches the detail page. Gated
 * replies are let go by hand where the order of arrival matters. Every step waits with settleAll,
 * because the report finishes its reply in a later task.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { getCurrentPages, navigateBack, navigateTo } from '@/host'
import { cleanup, gatedReply, openPage, pageTable, settle, topPage, type MountedApp } from '@/testing'
import SaleProfit from './saleProfit.vue'
import SaleProfitDetail from './saleProfitDetail.vue'

type Body = Record<string, unknown>

/**
 * A row with px "1" is a document's head and one with px "2" a line of the document with the same
 * sjdh. The last line of XS-1 stands after XS-2, so lines must be gathered by number and not by
 * position. XS-2 has no xsjlr, which shows as 0.00.
 */
const ROWS = [
  { px: '1', sjdh: 'XS-1', dwmc: '华东', xsjlr: '1234.5', zdrq: '20261201', ckhsje: '100' },
  { px: '2', sjdh: 'XS-1', spbh: 'SP1', spmc: '螺丝', cksl: '2', ckdj: '5', ckhsje: '10' },
  { px: '1', sjdh: 'XS-2', dwmc: '城南' },
  { px: '2', sjdh: 'XS-2', spbh: 'SP9' },
  { px: '2', sjdh: 'XS-1', spbh: 'SP2', spmc: '螺母' },
]

/** The report reads its reply in a task after the one that brought it. */
async function settleAll() {
  await settle()
  await new Promise((resolve) => setTimeout(resolve, 1))
  await settle()
}

let host: MountedApp
let answers: Record<string, (body: Body) => unknown>

async function open() {
  host = await openPage('pages/forms/saleProfit', {
    pages: pageTable({
      'pages/forms/saleProfit': SaleProfit,
      'pages/forms/saleProfitDetail': SaleProfitDetail,
    }),
    replies: answers,
    otherwise: { status: '0', info: '无此接口' },
    settleWith: settleAll,
  })
}

/**
 * With all white space removed, the cells of an element join into one string, which the
 * expectations spell out in full.
 */
const text = (sel: string) =>
  [...topPage().element.querySelectorAll(sel)].map((e) => e.textContent?.replace(/\s+/g, ''))
const reports = () =>
  host
    .posts()
    .filter((p) => p.name === 'wsQuerySalesLr')
    .map((p) => p.body)
type ProfitVm = {
  searchNumber(e: { value: string }): void
  chooseCustomer(i: number): void
  dateconfirm(e: { start: string; end: string }): void
}
const vm = () => getCurrentPages().at(-1)!.$vm as unknown as ProfitVm

beforeEach(() => {
  answers = {
    // The code holds an ampersand and is expected unchanged in the posted body.
    wsQueryKh: () => ({ status: '1', kh: [{ dwbh: 'KH&1', dwmc: '华东' }] }),
    wsQueryCk: () => ({ status: '1', ck: [{ ckbh: 'CK01', ckmc: '总仓' }] }),
    wsQuerySalesLr: () => ({ status: '1', rows: ROWS }),
  }
})

afterEach(cleanup)

describe('sales profit report', () => {
  it('sends the three requests of a show together and lists the documents with their net profit', async () => {
    const letGo: (() => void)[] = []
    // No reply is released until all three requests have been recorded. If one waited for
    // another's answer, the list of posts would be shorter here.
    for (const name of ['wsQueryKh', 'wsQueryCk', 'wsQuerySalesLr']) {
      const g = gatedReply(answers[name] as (b: Body) => Record<string, unknown>)
      answers[name] = g.fn
      letGo.push(() => g.waiting.forEach((w) => w.go()))
    }
    await open()
    expect(host.posts().map((p) => p.name)).toEqual(['wsQueryKh', 'wsQueryCk', 'wsQuerySalesLr'])
    expect(reports()[0]).toMatchObject({
      sjdh: '',
      sfmx: '1',
      pjlx: 'X',
      page: 1,
      rows: 10000,
      id: 'xslrb',
      dwbh: '',
      ckbh: '',
    })
    letGo.forEach((go) => go())
    await settleAll()
    expect(text('[data-test="profit-item"]')).toEqual([
      '华东详情XS-1销售净利润：1,234.50',
      '城南详情XS-2销售净利润：0.00',
    ])
    // Empty customer and warehouse codes match the all entries placed first in each list, so both
    // of their names appear after the period, which starts on day 01.
    expect(text('[data-test="profit-summary"]')[0]).toMatch(
      /^\d{4}-\d{2}-01-\d{4}-\d{2}-\d{2}\/全部客户\/全部仓库$/,
    )
  })

  it('sends the number, the ordered range and the customer, and shows only the newest reply', async () => {
    await open()
    const g = gatedReply((body) => ({ status: '1', rows: [{ px: '1', sjdh: String(body.sjdh), dwmc: 'x' }] }))
    answers.wsQuerySalesLr = g.fn
    vm().searchNumber({ value: 'A' })
    vm().dateconfirm({ start: '20261202', end: '20261209' })
    // Index 1 is the first real customer, as index 0 is the all entry.
    vm().chooseCustomer(1)
    await settleAll()
    expect(g.waiting.map((w) => w.body)).toEqual([
      expect.objectContaining({ sjdh: 'A', dwbh: '' }),
      expect.objectContaining({ sjdh: 'A', ksrq: '20261202', jsrq: '20261209' }),
      expect.objectContaining({ sjdh: 'A', ksrq: '20261202', jsrq: '20261209', dwbh: 'KH&1' }),
    ])
    // The newest reply arrives first and the two older ones after it. Each carries one row, so
    // adding a late reply to the list would show more than one item.
    g.waiting[2].go()
    await settleAll()
    g.waiting[0].go()
    g.waiting[1].go()
    await settleAll()
    expect(text('[data-test="profit-item"]')).toHaveLength(1)
    expect(text('[data-test="profit-summary"]')).toEqual(['2026-12-02-2026-12-09/华东/全部仓库'])
    expect(text('[data-test="profit-customer"]')).toEqual(['华东'])
  })

  it('hands a document and its lines to the detail page, and reloads with the same filters on return', async () => {
    await open()
    vm().chooseCustomer(1)
    await settleAll()
    ;(topPage().element.querySelector('[data-test="report-row"]') as HTMLElement).click()
    await settleAll()
    expect(host.routes().at(-1)).toBe('pages/forms/saleProfitDetail')
    // Only the two lines of XS-1 are handed over, in reply order. They carry a net profit of 0.00
    // because the report writes that field into every row, lines included.
    expect(host.fake.storage.get('saleData')).toEqual({
      head: expect.objectContaining({ sjdh: 'XS-1' }),
      body: [ROWS[1], ROWS[4]].map((r) => ({ ...r, xsjlr: '0.00' })),
    })
    expect(text('[data-test="profit-line"]')).toHaveLength(2)
    expect(text('[data-test="profit-head"]')[0]).toContain('制单日期：2026-12-01')
    // The stored figure is already money text, so formatting it again on the detail page must
    // leave it as it is.
    expect(text('[data-test="profit-head"]')[0]).toContain('销售净利润：1,234.50')
    expect(text('[data-test="profit-line"]')[0]).toContain('单价：5')

    const before = reports().length
    await navigateBack(1)
    await settleAll()
    expect(reports()).toHaveLength(before + 1)
    // The reload repeats the last query exactly, the chosen customer included.
    expect(reports().at(-1)).toEqual(reports().at(-2))
  })

  it('shows a detail page without a readable hand-over with empty values', async () => {
    await open()
    // Text is not a readable document, so head and lines come out empty: the labels stand alone,
    // amounts show nothing instead of 0.00, and no line is drawn.
    host.fake.storage.set('saleData', 'broken')
    await navigateTo('/pages/forms/saleProfitDetail')
    await settleAll()
    expect(text('[data-test="profit-head"]')[0]).toBe(
      '制单日期：销售单据号：客户订单号：业务类别：销售人员：客户名称：数量：销售金额：税额：价税合计：销售成本：销售毛利：优惠金额：其他费用：销售费用：销售净利润：优惠后金额：应收金额：已收金额：备注：',
    )
    expect(text('[data-test="profit-line"]')).toEqual([])
  })
})
