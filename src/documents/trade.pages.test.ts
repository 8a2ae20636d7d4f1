/*
 * Mounts the sale entry, record list and detail pages with demo data, drives them through their
 * instance methods, then checks page state and the requests sent. The shared `app` is replaced by
 * each mount and `cleanup` runs after every case, so `sentTo` reads the posts of the mount in use.
 * `app.hold` and `app.replies` decide when and how a service answers, which lets a case put
 * replies out of order. `settle` between steps lets pending work finish before anything is
 * checked.
 */
import { afterEach, describe, expect, it } from 'vitest'
import dayjs from 'dayjs'
import { navigateTo } from '@/host'
import {
  cleanup,
  fakeClock,
  mountPages,
  pageTable,
  settle,
  storeDemoSession,
  type MountedApp,
} from '@/testing'
import sale from '@/pages/pravik/sale/sale.vue'
import saleRecord from '@/pages/pravik/sale/saleRecord.vue'
import saleDetail from '@/pages/pravik/sale/saleDetail.vue'
import purchDetail from '@/pages/pravik/purch/purchDetail.vue'
import { state } from '../../demo/state'

/**
 * Routes have no leading slash because they are keys of the page table; the cases prepend "/" to
 * form the url.
 */
const SALE = 'pages/pravik/sale/sale'
const RECORD = 'pages/pravik/sale/saleRecord'
const DETAIL = 'pages/pravik/sale/saleDetail'
const PURCH_DETAIL = 'pages/pravik/purch/purchDetail'

let app: MountedApp
afterEach(cleanup)

async function open(url: string, storage: Record<string, unknown> = {}) {
  app = await mountPages({
    demo: true,
    storage,
    pages: pageTable(
      { [SALE]: sale, [RECORD]: saleRecord, [DETAIL]: saleDetail, [PURCH_DETAIL]: purchDetail },
      ['pages/pravik/index/orderSuccess', 'pages/pravik/index/printer'],
    ),
  })
  // Comes before the navigation because `navigateTo` runs the page's onLoad and onShow; a session
  // stored later would miss those hooks.
  storeDemoSession(app)
  await navigateTo(url)
  await settle()
  return app.top().$vm as any
}

const sentTo = (name: string) => app.posts().filter((p) => p.name === name)

describe('entry page replies', () => {
  it('drops the late new-document reply of a tab the user has left', async () => {
    app = await mountPages({ demo: true, pages: pageTable({ [SALE]: sale }) })
    storeDemoSession(app)
    // Held before navigating, so that the request for tab 0 is caught and can be answered after
    // the switch to tab 1.
    const letGo = app.hold('wsNewSalesOrder')
    await navigateTo('/' + SALE + '?type=0')
    await settle()
    const page = app.top().$vm as any
    page.onTab({ currentIndex: 1 })
    await settle()
    // Read while the tab 0 reply is still out, so an overwrite by that reply would show up as a
    // different number below.
    const saleNumber = page.poststr.sjdh
    expect(saleNumber).toMatch(/^XS/)
    await letGo()
    expect(page.current).toBe(1)
    expect(page.poststr.sjdh).toBe(saleNumber)
    expect(page.poststr.pjlx).toBe('X')
  })

  it('shows the number of the latest date when an earlier renumbering answers last', async () => {
    const page = await open('/' + SALE + '?type=1')
    // A gate for one date only: the reply for 20240105 waits until `answerEarly` is called, while
    // any other date is answered at once.
    let answerEarly!: () => void
    const early = new Promise<void>((go) => (answerEarly = go))
    app.replies.wsSalesChanged = async (body) => {
      if (body.zdrq === '20240105') await early
      return { status: '1', sjdh: 'XS' + String(body.zdrq) }
    }
    // Not awaited, because its reply cannot arrive before the gate opens further down.
    void page.dateconfirm('2024-01-05')
    await settle()
    await page.dateconfirm('2024-01-06')
    await settle()
    answerEarly()
    await settle()
    // Both requests do go out, with the dashes taken off the date; it is the late answer that is
    // ignored, not the request that is suppressed.
    expect(sentTo('wsSalesChanged').map((p) => p.body.zdrq)).toEqual(['20240105', '20240106'])
    expect(page.poststr.sjdh).toBe('XS20240106')
    expect(page.zdrq).toBe('2024-01-06')
  })

  it('asks before a day after today and renumbers only on confirmation; a delivery date never renumbers', async () => {
    const page = await open('/' + SALE + '?type=0')
    const future = dayjs().add(3, 'day').format('YYYY-MM-DD')
    app.fake.feedback.modalAnswer = false
    await page.dateconfirm(future)
    await settle()
    expect(app.fake.feedback.modals.at(-1)).toMatchObject({
      title: '提示',
      content: '日期大于当前日期，确定？',
    })
    // Declining leaves today's date in place and posts nothing, which the single post expected at
    // the end also proves.
    expect(page.zdrq).toBe(dayjs().format('YYYY-MM-DD'))
    app.fake.feedback.modalAnswer = true
    await page.dateconfirm(future)
    await settle()
    expect(page.zdrq).toBe(future)
    // With `calendarType` 1 the picked date lands in `jhrq` instead of `zdrq`, so no further
    // `wsSalesOrderChanged` may follow.
    page.calendarType = 1
    await page.dateconfirm('2030-01-01')
    await settle()
    expect(page.jhrq).toBe('2030-01-01')
    expect(sentTo('wsSalesOrderChanged').map((p) => p.body)).toEqual([
      { pjlx: 'A', LYLX: 'C', zdrq: future.replace(/-/g, ''), appFlag: '1' },
    ])
  })

  it('keeps the price decimals when a line is opened in the editor', async () => {
    const page = await open('/' + SALE + '?type=1', { setData: { jecz: '4', djjesame: '0' } })
    page.spData = [{ spbh: 'SP001 螺丝', spmc: '螺丝', sl: '3', ckdj: '1.2345', dj: '1.2345' }]
    page.clickGood(0)
    await settle()
    // 3 × 1.2345 = 3.7035, so the amount is cut to 3.70 while the price keeps its four decimals.
    expect(page.selectGood).toMatchObject({ sl: '3', ckdj: '1.2345', je: '3.70' })
    expect(page.pici.sl).toBe('3')
  })

  it('opens the editor on a line with serial numbers and takes it back', async () => {
    const page = await open('/' + SALE + '?type=1')
    page.spData = [
      {
        spbh: 'SP019',
        spmc: '锂电冲击扳手',
        sl: '2',
        ckdj: '599',
        sfxlh: '1',
        xlhlb: [{ xlh: 'SN19002', bz: '' }],
      },
    ]
    page.clickGood(0)
    await settle()
    const editor = page.$refs.goodItem
    expect(editor.nowSelectGood.xlhlb).toEqual([{ xlh: 'SN19002', bz: '' }])
    page.makeSure({ ...editor.nowSelectGood, bz: '改' })
    // The line started without `je`; 2 × 599 gives 1198, written with a thousands separator and
    // two decimals.
    expect(page.spData[0]).toMatchObject({ bz: '改', je: '1,198.00' })
  })

  it('fills the paid amount exactly and sends exact amounts', async () => {
    const page = await open('/' + SALE + '?type=1', { setData: { tcjsje: '1' } })
    page.spData = [{ spbh: 'SP001', spmc: '螺丝', sl: '1', ckdj: '19.99' }]
    page.poststr.yhje = '0.33'
    // With `true` the paid amount is filled in: 19.99 − 0.33 = 19.66 is due, all of it counts as
    // paid, and 0.00 is left.
    page.moneyChange(true)
    expect([page.poststr.yhhje, page.poststr.sjje, page.poststr.sjye]).toEqual(['19.66', '19.66', '0.00'])
    page.poststr.sjje = '10'
    // With `false` the typed amount stands, so 19.66 − 10 leaves 9.66.
    page.moneyChange(false)
    expect(page.poststr.sjye).toBe('9.66')
  })
})

describe('record list loads', () => {
  it('sends a reload asked for during a load when that one ends, and shows what it asked for', async () => {
    const page = await open('/' + RECORD + '?type=1')
    // Held only after the first load has ended, so the first search below is the load in progress
    // and the other two arrive during it.
    const letGo = app.hold('wsQuerySales')
    page.searchItem({ value: '送货上门' })
    page.searchItem({ value: '不存在的备注' })
    page.searchItem({ value: '送货上门' })
    await settle()
    const before = sentTo('wsQuerySales').length
    await letGo()
    // Starts at the held query, the last one sent before the release. The two later searches
    // collapse into one follow-up that carries the newest text, so the middle text is never sent.
    const queries = sentTo('wsQuerySales').slice(before - 1)
    expect(queries.map((q) => q.body.searchCode)).toEqual(['送货上门', '送货上门'])
    expect(page.records).toBe(1)
    // The same query was answered twice, yet its one row appears once: a reload replaces the list
    // instead of adding to it.
    expect(page.dataList.flatMap((g: any) => g.childers)).toHaveLength(1)
  })

  it('appends the second page after the first, a day split across both', async () => {
    const page = await open('/' + RECORD + '?type=1')
    expect(page.status).toBe('more')
    page.loadMore()
    // A second call while page 2 is loading must neither ask for page 2 again nor skip on to page
    // 3.
    page.loadMore()
    await settle()
    expect(sentTo('wsQuerySales').map((q) => q.body.page)).toEqual([1, 2])
    const groups = page.dataList as { name: string; childers: unknown[] }[]
    expect(groups.flatMap((g) => g.childers)).toHaveLength(45)
    // Counts neighbouring groups with the same name. Exactly one pair means the day cut by the
    // page boundary stays as two adjacent groups, with no row lost from the total of 45.
    expect(groups.filter((g, i) => i > 0 && g.name === groups[i - 1].name)).toHaveLength(1)
    expect(page.status).toBe('noMore')
  })

  it('orders the ends of a custom period and takes one tapped day as the period', async () => {
    const page = await open('/' + RECORD + '?type=1')
    page.dateconfirm(['2024-03-10', '2024-03-01'])
    await settle()
    // An empty second end means that only one day was tapped, so that day is sent as both `ksrq`
    // and `jsrq`.
    page.dateconfirm(['2024-02-29', ''])
    await settle()
    expect(
      sentTo('wsQuerySales')
        .slice(-2)
        .map((q) => [q.body.ksrq, q.body.jsrq]),
    ).toEqual([
      ['20240301', '20240310'],
      ['20240229', '20240229'],
    ])
  })

  it('refuses to edit or delete a reviewed row while review is in use', async () => {
    const page = await open('/' + RECORD + '?type=1')
    // Review must be in use on the page and the row must carry `shbz` '1' for the refusal; it
    // comes before any delete request is sent.
    page.qysh = '1'
    await page.swipeClick(1, { xhnm: 'X00001', shbz: '1', sjdh: 'N' })
    expect(app.fake.feedback.toasts.at(-1)?.message).toBe('单据已审核，不能操作！')
    expect(sentTo('wsDelSales')).toHaveLength(0)
  })
})

describe('detail page', () => {
  // A function, so that the document is looked up when a case runs. The demo data must hold an
  // unreviewed sale on tab 1, as the result is asserted to exist.
  const firstSale = () =>
    state.trade.documents.find((d) => d.side === 'sale' && d.tab === 1 && d.shbz === '0')!

  it('sends one review for a double tap and reloads after the result', async () => {
    // Installed before the page opens, so that the delayed reload is under the test's control.
    const clock = fakeClock('setTimeout', 'clearTimeout')
    const doc = firstSale()
    const page = await open(`/${DETAIL}?nm=${doc.key}&type=1`)
    const letGo = app.hold('wsReviewSales')
    void page.review('Y')
    void page.review('Y')
    await settle()
    await letGo()
    expect(sentTo('wsReviewSales')).toHaveLength(1)
    // The result is in but the reload is still waiting on its timer; a tap in that gap must not
    // send a second review either.
    void page.review('Y')
    expect(sentTo('wsReviewSales')).toHaveLength(1)
    await clock.advance(1000)
    expect(page.shbz).toBe('1')
    // One load came from opening the page and one from the reload after the review.
    expect(sentTo('wsQuerySalesLc')).toHaveLength(2)
  })

  it('loads again on every show, so an edit shows what was saved', async () => {
    const key = firstSale().key
    const page = await open(`/${DETAIL}?nm=${key}&type=1`)
    // Changes the stored document behind the page's back, as a save on another page would.
    state.trade.documents.find((d) => d.key === key)!.header.note = '保存后的备注'
    // The hooks are called directly because the host skips onShow for a page that is already
    // shown. Merged hooks form an array, hence the loop.
    page.$options.onShow.forEach((fn: () => void) => fn.call(page))
    await settle()
    expect(sentTo('wsQuerySalesLc')).toHaveLength(2)
    expect(page.note).toBe('保存后的备注')
  })

  it('shows a purchase line amount from je, the goods total from rkje', async () => {
    const page = await open(`/${PURCH_DETAIL}?nm=J1&type=1`)
    // `je` is 0 and `rkje` is 5 so that the two cannot be confused: the total reads 5.00, while
    // the line keeps its real 0 and does not fall back to `rkje`.
    page.takeDocument({ CG: [{ spbh: 'A01 Apple', je: 0, rkje: 5, rksl: '1' }] })
    await settle()
    expect(page.totalMoney).toBe('5.00')
    expect(page.lineAmount(page.spData[0])).toBe(0)
    // The name is what follows the code and the space in `spbh`.
    expect(page.nameOf(page.spData[0])).toBe('Apple')
  })
})
