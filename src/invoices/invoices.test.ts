/*
 * Drives the six invoice pages end to end against the demo backend and checks the requests they
 * send as well as what they show. A test opens one page with open(), which stores the mounted app
 * in a shared variable; the helpers then read posts and toasts from that app, so they work only
 * after open() has run. The form tests go through the picker first, because a form gets its
 * documents by the user ticking rows there and coming back. The remaining suites cover the picker,
 * the record list and the table that holds the differences between sale and purchase.
 */
import { afterEach, describe, expect, it } from 'vitest'
import dayjs from 'dayjs'
import { navigateBack } from '@/host'
import { cleanup, openPage, pageTable, settle, type MountedApp } from '@/testing'
import saleInvoice from '@/pages/pravik/sale/saleInvoice.vue'
import saleInvoiceK from '@/pages/pravik/sale/saleInvoiceK.vue'
import saleInvoiceList from '@/pages/pravik/sale/saleInvoiceList.vue'
import purInvoice from '@/pages/pravik/purch/purInvoice.vue'
import purInvoiceK from '@/pages/pravik/purch/purInvoiceK.vue'
import purInvoiceList from '@/pages/pravik/purch/purInvoiceList.vue'
import { INVOICE, type InvoiceSide } from './sides'
import { state } from '../../demo/state'
import { openAmount } from '../../demo/handlers/invoices'

/**
 * Routes are kept without the leading slash, the form in which app.top().route reports them.
 * Callers put "/" in front to open a page, and the paths in INVOICE already carry it.
 */
const ROUTES = {
  sale: {
    form: 'pages/pravik/sale/saleInvoice',
    picker: 'pages/pravik/sale/saleInvoiceK',
    list: 'pages/pravik/sale/saleInvoiceList',
  },
  purch: {
    form: 'pages/pravik/purch/purInvoice',
    picker: 'pages/pravik/purch/purInvoiceK',
    list: 'pages/pravik/purch/purInvoiceList',
  },
} as const

/**
 * Replaced by each open(). The helpers below read it when called, so index 0 of sentTo() is the
 * first such request since the page was opened.
 */
let app: MountedApp
afterEach(cleanup)

/**
 * Returns the instance of the page on top once opening is done. The form stays on the stack under
 * its picker, so the returned reference is still good after coming back.
 */
async function open(url: string, seedMore?: () => void) {
  app = await openPage(url, {
    demo: true,
    pages: pageTable({
      [ROUTES.sale.form]: saleInvoice,
      [ROUTES.sale.picker]: saleInvoiceK,
      [ROUTES.sale.list]: saleInvoiceList,
      [ROUTES.purch.form]: purInvoice,
      [ROUTES.purch.picker]: purInvoiceK,
      [ROUTES.purch.list]: purInvoiceList,
    }),
    demoUser: true,
    before: seedMore,
  })
  return app.top().$vm as any
}

/**
 * Matches on the last part of the endpoint path: "/ws/wsSaveSalesFp" is recorded as
 * "wsSaveSalesFp".
 */
const sentTo = (name: string) => app.posts().filter((p) => p.name === name)
const lastToast = () => app.fake.feedback.lastToast

/** Opens the form, picks the first `count` documents in its picker and comes back. */
async function formWithDocuments(side: InvoiceSide, count: number) {
  const form = await open('/' + ROUTES[side].form)
  await app.tap('[data-test=invoice-documents]')
  await settle()
  const picker = app.top().$vm as any
  picker.rows.slice(0, count).forEach((r: any) => (r.checked = true))
  await app.tap('[data-test=picker-go]')
  await settle()
  expect(app.top().route).toBe(ROUTES[side].form)
  // The rows are copied because confirming an amount changes ykpje on the form's own rows; the
  // copies keep the values from before the edit for comparison.
  return { form, picked: form.selectData.map((d: any) => ({ ...d })) }
}

describe('invoice form', () => {
  // prettier-ignore
  const checks: [string, { fptt: string; fpbz: string; docs: boolean }, string][] = [
    ['empty title first, whatever else is missing', { fptt: '', fpbz: '', docs: false }, '请输入发票抬头'],
    ['then the number', { fptt: '甲', fpbz: '', docs: false }, '请输入发票号码'],
    ['then the documents', { fptt: '甲', fpbz: '1', docs: false }, '请选择要开票的单据'],
  ]
  // Each case fills one more field than the one before, so the message shows which check came
  // first. No case may reach the save request.
  it.each(checks)('stops at the first failing check: %s', async (_name, c, message) => {
    const form = await open('/' + ROUTES.sale.form)
    form.poststr.fptt = c.fptt
    form.poststr.fpbz = c.fpbz
    await app.tap('[data-test=invoice-save]')
    await settle()
    expect(lastToast()).toBe(message)
    expect(sentTo('wsSaveSalesFp')).toHaveLength(0)
  })

  // prettier-ignore
  const amounts: [string, string | undefined][] = [
    ['12.5', '12.5'], ['-3', '-3'], ['0', '0'],
    ['12.', undefined], ['1,000', undefined], ['1.005', undefined], ['abc', undefined],
  ]
  // "12." has an empty fraction, so the decimal limit in amountOf lets it through and the number
  // test has to refuse it. "1.005" has three decimals, one too many. Negative amounts and zero are
  // accepted.
  it.each(amounts)('popup amount %j', async (typed, taken) => {
    const { form, picked } = await formWithDocuments('sale', 2)
    await app.tap('[data-test=invoice-doc-amount]')
    form.kpje = typed
    await app.tap('[data-test=amount-confirm]')
    await settle()
    const first = form.selectData[0]
    if (taken === undefined) {
      expect(lastToast()).toBe('请输入正确的金额')
      expect(form.amountShow).toBe(true)
      // A refused amount leaves the row at its default, the full open amount wkpje.
      expect(first.ykpje).toBe(picked[0].wkpje)
    } else {
      expect(form.amountShow).toBe(false)
      expect(first.ykpje).toBe(taken)
      // Only the first row was edited, so the second still counts with its whole open amount.
      expect(form.total).toBe(String(Number(taken) + Number(picked[1].wkpje)))
    }
    // The popup opens again with the text typed last.
    await app.tap('[data-test=invoice-doc-amount]')
    expect(form.kpje).toBe(typed)
  })

  it('keeps amounts entered across shows and sends them in order; a double tap saves once', async () => {
    const { form, picked } = await formWithDocuments('sale', 2)
    expect(form.poststr.fptt).toBe(picked[0].dwmc)
    expect(form.selectData.map((d: any) => d.ykpje)).toEqual(picked.map((d: any) => d.wkpje))
    // confirmAmount() writes kpje to the row that index points at, so both are set before each
    // call.
    form.index = 0
    form.kpje = '0.1'
    form.confirmAmount()
    form.index = 1
    form.kpje = '0.2'
    form.confirmAmount()
    // Back from the picker without a choice: the amounts stay.
    await app.tap('[data-test=invoice-documents]')
    await settle()
    await navigateBack()
    await settle()
    expect(form.selectData.map((d: any) => d.ykpje)).toEqual(['0.1', '0.2'])
    form.poststr.fpbz = 'FP-9'
    form.kprq = '2026-03-04'
    // Both taps come before the first save has settled, so the second must be dropped while the
    // first is under way.
    await app.doubleTap('[data-test=invoice-save]')
    await settle()
    const saves = sentTo('wsSaveSalesFp')
    expect(saves).toHaveLength(1)
    const body = saves[0].body
    // toMatchObject ignores key order and extra keys, so the names and their order are checked
    // here on their own.
    expect(Object.keys(body).filter((k) => k !== 'appFlag')).toEqual([
      'kprq',
      'fpbz',
      'fpje',
      'fptt',
      'fplsh',
      'xs',
    ])
    // In floating point 0.1 + 0.2 gives 0.30000000000000004; the total has to go out as the text
    // "0.30". The date loses its dashes.
    expect(body).toMatchObject({
      kprq: '20260304',
      fpbz: 'FP-9',
      fpje: '0.30',
      fptt: picked[0].dwmc,
      fplsh: '',
    })
    // Rows go out in the order they were picked, each amount as the text typed.
    expect(body.xs).toEqual(
      picked.map((d: any, i: number) => ({
        xhnm: d.xhnm,
        bkpje: ['0.1', '0.2'][i],
        sjdh: d.sjdh,
        note: d.note,
      })),
    )
    expect(app.top().route).toBe(ROUTES.sale.list)
  })

  it('a refused save leaves the form and lets the next tap send', async () => {
    const { form } = await formWithDocuments('purch', 1)
    form.poststr.fpbz = 'X1'
    form.index = 0
    // The popup sets no upper limit, so 999999 is accepted there and the save is sent; the refusal
    // comes with the reply. That is why two saves are counted below.
    form.kpje = '999999'
    form.confirmAmount()
    await app.tap('[data-test=invoice-save]')
    await settle()
    expect(app.top().route).toBe(ROUTES.purch.form)
    expect(lastToast()).toMatch(/大于未收票金额/)
    form.kpje = '1'
    form.confirmAmount()
    await app.tap('[data-test=invoice-save]')
    await settle()
    expect(sentTo('wsSavePurFp')).toHaveLength(2)
    expect(sentTo('wsSavePurFp')[1].body.cg).toEqual([expect.objectContaining({ bkpje: '1' })])
    expect(app.top().route).toBe(ROUTES.purch.list)
  })
})

describe('invoice picker', () => {
  // The picker's default period runs from the first of the current month to today; on the first,
  // both ends are the same day.
  const first = dayjs().startOf('month').format('YYYYMMDD')
  const today = dayjs().format('YYYYMMDD')

  // prettier-ignore
  const periods: [string, [string, string], [string, string]][] = [
    ['one tapped day', ['2026-03-05', ''], ['20260305', '20260305']],
    ['reversed', ['2026-03-20', '2026-03-03'], ['20260303', '20260320']],
    ['a whole month', ['2026-02-01', '2026-02-28'], ['20260201', '20260228']],
  ]
  // An empty second end means a single day, sent as both start and end. Ends given in reverse are
  // swapped: 03-20 and 03-03 go out as 20260303 to 20260320.
  it.each(periods)('sends the period of %s in order', async (_name, ends, sent) => {
    const picker = await open('/' + ROUTES.sale.picker)
    expect(sentTo('wsNewSalesFp')[0].body).toEqual({
      ksrq: first,
      jsrq: today,
      sjdh: '',
      dwbh: '',
      fpzt: '1',
      appFlag: '1',
    })
    picker.$refs.calendar.confirm(ends)
    await settle()
    expect(sentTo('wsNewSalesFp').at(-1)!.body).toMatchObject({ ksrq: sent[0], jsrq: sent[1] })
    // The page keeps its dates with dashes for display; only the request drops them.
    expect(picker.poststr.ksrq + '/' + picker.poststr.jsrq).toBe(
      `${dayjs(sent[0]).format('YYYY-MM-DD')}/${dayjs(sent[1]).format('YYYY-MM-DD')}`,
    )
  })

  it('ticks, select-all, footer sum, and both cleared on each load', async () => {
    const picker = await open('/' + ROUTES.purch.picker)
    expect(picker.rows.length).toBeGreaterThan(0)
    await app.tap('[data-test=picker-go]')
    expect(lastToast()).toBe('请选择要收票的单据')
    await app.tap('[data-test=picker-all]')
    expect(picker.rows.every((r: any) => r.checked)).toBe(true)
    const sum = picker.rows.reduce((t: number, r: any) => t + Number(r.wkpje), 0)
    expect(app.top('[data-test=picker-count]').text()).toContain(`共${picker.rows.length}笔`)
    expect(app.top('[data-test=picker-count]').text()).toContain(app.top().$vm.$common.numToCurrency(sum))
    // A search loads the rows anew, so the select-all flag must be reset with them, or it would
    // claim rows that are no longer ticked.
    picker.searchItem({ value: 'CG' })
    await settle()
    expect(picker.allSelect).toBe(false)
    expect(picker.rows.some((r: any) => r.checked)).toBe(false)
    expect(sentTo('wsNewPurFp').at(-1)!.body.sjdh).toBe('CG')
  })

  it('shows only the reply to the newest load', async () => {
    const picker = await open('/' + ROUTES.sale.picker)
    // The reply to the date change is held back while the search starts a newer load. Released
    // last, the older reply must not overwrite the rows of the newer one.
    const letGo = app.hold('wsNewSalesFp')
    picker.dateconfirm({ start: '20170101', end: '20170102' })
    await settle()
    app.replies.wsNewSalesFp = { status: '1', xs: [{ xhnm: 'N', sjdh: 'NEW', wkpje: '1' }] }
    picker.searchItem({ value: 'x' })
    await settle()
    await letGo()
    await settle()
    expect(picker.rows.map((r: any) => r.sjdh)).toEqual(['NEW'])
  })
})

describe('invoice record list', () => {
  const today = dayjs().format('YYYYMMDD')

  it('sends both periods, the presets set the period being chosen, and the calendar fills it', async () => {
    const list = await open('/' + ROUTES.sale.list)
    const body = sentTo('wsQuerySalesFp')[0].body
    expect(Object.keys(body).filter((k) => k !== 'appFlag')).toEqual([
      'sjdh',
      'dwbh',
      'fph',
      'fptt',
      'fplx',
      'searchCode',
      'page',
      'rows',
      'ksrq',
      'jsrq',
      'fpksrq',
      'fpjsrq',
    ])
    expect(body).toMatchObject({ page: 1, rows: 30, jsrq: today, fpjsrq: today })
    // The id names the period a preset applies to. "all" moves the billing start back to qyrq,
    // while the document period stays as first sent.
    list.chooseThis({ id: 'billingDate', selectid: 'all' })
    await settle()
    expect(sentTo('wsQuerySalesFp').at(-1)!.body).toMatchObject({
      fpksrq: list.qyrq.replace(/-/g, ''),
      ksrq: body.ksrq,
    })
    list.chooseThis({ id: 'documentDate', selectid: 'today' })
    await settle()
    expect(sentTo('wsQuerySalesFp').at(-1)!.body).toMatchObject({
      ksrq: today,
      jsrq: today,
      fpksrq: list.fpksrq,
    })
    // "custom" opens the calendar instead of setting dates. The day confirmed there goes to the
    // billing period, the one chosen last, and the document period keeps today.
    list.chooseThis({ id: 'billingDate', selectid: 'custom' })
    expect(list.calendarShow).toBe(true)
    list.$refs.calendar.confirm(['2026-05-09', ''])
    await settle()
    expect(sentTo('wsQuerySalesFp').at(-1)!.body).toMatchObject({
      fpksrq: '20260509',
      fpjsrq: '20260509',
      ksrq: today,
    })
  })

  it('pages by 30 with load-more and deletes a record, the amount coming back', async () => {
    // 45 records over the last days: two pages.
    const doc = state.trade.documents.find((d) => d.side === 'sale' && d.tab === 1)!
    // The added records carry an amount of 0, so they take nothing from the document's open
    // amount, which the last check relies on.
    const more = () => {
      for (let i = 0; i < 45; i++)
        state.invoices.records.push({
          side: 'sale',
          fplsh: 'T' + i,
          key: doc.key,
          kprq: today,
          fph: 'H' + i,
          fptt: '甲',
          fpje: '0',
        })
    }
    const list = await open('/' + ROUTES.sale.list, more)
    const count = () => list.dataList.reduce((n: number, g: any) => n + g.childers.length, 0)
    expect(count()).toBe(30)
    expect(app.top('[data-test=invoice-more]').text()).toBe('查看更多')
    // The second call comes while page 2 is still loading and must not send a request; otherwise
    // the pages would read 1, 2 and a further one.
    list.loadMore()
    list.loadMore()
    await settle()
    expect(sentTo('wsQuerySalesFp').map((p) => p.body.page)).toEqual([1, 2])
    // The 45 added records and the seeded one: 30 on the first page, 16 on the second.
    expect(count()).toBe(46)
    expect(app.top('[data-test=invoice-more]').text()).toBe('没有更多了')

    // Seeded records have an fplsh starting with "FP", the added ones with "T", which tells them
    // apart.
    const seeded = state.invoices.records.find((r) => r.fplsh.startsWith('FP'))!
    const row = list.dataList.flatMap((g: any) => g.childers).find((r: any) => r.fplsh === seeded.fplsh)
    // Answering no in the dialog must send nothing; the same row is then deleted with yes.
    app.fake.feedback.modalAnswer = false
    await list.remove(row)
    expect(sentTo('wsDelSalesFp')).toHaveLength(0)
    app.fake.feedback.modalAnswer = true
    await list.remove(row)
    await settle()
    expect(app.fake.feedback.modals.at(-1)).toMatchObject({ title: '删除单据', content: '您确定要删除吗？' })
    expect(sentTo('wsDelSalesFp')[0].body).toEqual({
      xhnm: seeded.key,
      fplsh: seeded.fplsh,
      fph: seeded.fph,
      appFlag: '1',
    })
    expect(app.fake.feedback.toasts.at(-1)).toMatchObject({
      message: '删除成功！',
      icon: 'none',
      duration: 2000,
    })
    // Deleting reloads from page 1, so of the 45 records left the list shows 30 again.
    expect(sentTo('wsQuerySalesFp').at(-1)!.body.page).toBe(1)
    expect(count()).toBe(30)
    // With the seeded record gone, only zero amounts remain against the document, so its open
    // amount equals its full yhhje.
    expect(openAmount(state, doc).eq(doc.header.yhhje)).toBe(true)
  })
})

describe('side table', () => {
  // Guards against a value copied to the wrong side: each text must contain that side's own word,
  // and the paths, less their leading slash, must be that side's routes.
  it.each(['sale', 'purch'] as const)('%s: keys, lists, endpoints and texts pair up', (side) => {
    const row = INVOICE[side]
    const word = side === 'sale' ? '开票' : '收票'
    expect([row.list, row.key, row.total, row.recordTotal]).toEqual(
      side === 'sale' ? ['xs', 'xhnm', 'ckhsje', 'chkhsje'] : ['cg', 'jhnm', 'rkhsje', 'rhkhsje'],
    )
    for (const t of [
      row.dateLabel,
      row.documentsLabel,
      row.openLabel,
      row.amountLabel,
      row.popupTitle,
      row.noneChosen,
      row.pickerButton,
    ])
      expect(t).toContain(word)
    expect(row.pickerPath.slice(1)).toBe(ROUTES[side].picker)
    expect(row.recordPath.slice(1)).toBe(ROUTES[side].list)
  })
})
