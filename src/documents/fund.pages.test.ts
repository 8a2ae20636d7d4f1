/*
 * Drives the receipt and payment pages against the demo service: entry, settlement rows, detail
 * and record list. Most cases mount the app through `open`, act on the page instance it returns,
 * and then check the page, the posted request bodies or the demo's own state. The mounted app is
 * shared through `app`, which the small readers below look at afresh on each call. The demo state
 * is reset before each case, so a case may pick or alter a seeded document without affecting the
 * next one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { navigateTo } from '@/host'
import { useMainInfo } from '@/common/store'
import { formatTime } from '@/common/dates'
import lunarCalendar from '@/components/lunarCalendar.vue'
import {
  cleanup,
  fakeClock,
  filterBar,
  gatedReply,
  mountPages,
  pageTable,
  settle,
  storeDemoSession,
  topPage,
  type MountedApp,
} from '@/testing'
import addReceipt from '@/pages/pravik/capital/addReceipt.vue'
import addPayment from '@/pages/pravik/capital/addPayment.vue'
import receiptDetail from '@/pages/pravik/capital/receiptDetail.vue'
import paymentDetail from '@/pages/pravik/capital/paymentDetail.vue'
import capitalRecord from '@/pages/pravik/capital/capitalRecord.vue'
import sourceList from '@/pages/pravik/capital/sourceList.vue'
import { accountLine } from './kinds/fund'
import { reset, state } from '../../demo/state'
import { testToday } from '../../demo/testContext'
import type { FundDocument } from '../../demo/domain/cash'
import { dec, money, sum } from '../../demo/lib/money'

const RECEIPT = 'pages/pravik/capital/addReceipt'
const PAYMENT = 'pages/pravik/capital/addPayment'
const RECEIPT_DETAIL = 'pages/pravik/capital/receiptDetail'
const PAYMENT_DETAIL = 'pages/pravik/capital/paymentDetail'
const RECORD = 'pages/pravik/capital/capitalRecord'
const SOURCES = 'pages/pravik/capital/sourceList'

let app: MountedApp
afterEach(cleanup)
// Cases pick their documents before the mount, which seeds the same day again.
beforeEach(() => reset(state, testToday()))

/**
 * Mounts the app, stores the demo session, goes to `url` and returns the instance of the page on
 * top. A `setData` in `storage` replaces the default one whole, it is not merged. `replies` gives
 * fixed or gated answers for the named requests.
 */
async function open(url: string, storage: Record<string, unknown> = {}, replies: MountedApp['replies'] = {}) {
  app = await mountPages({
    demo: true,
    storage: { setData: { qysh: '1' }, ...storage },
    replies,
    pages: pageTable(
      {
        [RECEIPT]: addReceipt,
        [PAYMENT]: addPayment,
        [RECEIPT_DETAIL]: receiptDetail,
        [PAYMENT_DETAIL]: paymentDetail,
        [RECORD]: capitalRecord,
        [SOURCES]: sourceList,
      },
      [
        'pages/pravik/index/orderSuccess',
        'pages/pravik/index/printer',
        'pages/pravik/info/customList',
        'pages/pravik/info/applyList',
        'pages/pravik/info/jszhList',
        'pages/pravik/info/staffList',
      ],
    ),
  })
  storeDemoSession(app)
  await navigateTo(url)
  await settle()
  return app.top().$vm as any
}

/**
 * Lists the posts of one request in sending order, read anew on each call, so `at(-1)` is the
 * latest one at that moment.
 */
const sentTo = (name: string) => app.posts().filter((p) => p.name === name)
const toast = () => app.fake.feedback.toasts.at(-1)?.message
const KH001 = { dwbh: 'KH001', dwmc: '华东五金商行' }
/**
 * The first line alone decides. A document without lines counts as not reviewed, because the
 * optional chaining yields undefined.
 */
const isReviewed = (f: FundDocument) => f.searchList[0]?.shbz === '1'
/** The first seeded receipt (S) or payment (F) of the demo's set in the review state asked for. */
const seeded = (pjlx: 'S' | 'F', reviewed: boolean) => {
  const doc = state.cash.funds.find((f) => f.dbid === 'P001' && f.pjlx === pjlx && isReviewed(f) === reviewed)
  // Fails with a clear message when the seed has no fitting document, rather than later on a
  // property of undefined.
  if (!doc) throw new Error(`no seeded ${pjlx} document, reviewed ${reviewed}`)
  return doc
}
/**
 * A settlement row with 100 still open and 100 entered, so an edit to 60 is accepted and one to
 * 100.01 refused. `more` overrides single fields.
 */
const row = (sjdh: string, more: Record<string, unknown> = {}) => ({
  sjdh,
  djje: '100',
  yhxje: '0',
  whxje: '100',
  bchxje: '100',
  ...more,
})

describe('receipt entry', () => {
  it('empties the settlement rows for another partner and keeps a loaded document’s rows', async () => {
    const page = await open('/' + RECEIPT)
    expect(page.lines).toEqual([accountLine()])
    page.custom = { ...KH001 }
    await settle()
    page.zjhxList = [row('XS1')]
    // A new object with the same `dwbh` is not another partner, so the row must stay. A comparison
    // by object identity would empty the list here.
    page.custom = { ...KH001 }
    await settle()
    expect(page.zjhxList).toHaveLength(1)
    page.custom = { dwbh: 'KH002', dwmc: '城南建材' }
    await settle()
    expect(page.zjhxList).toEqual([])

    // The seeded document is altered in the demo state before the page loads it. Its row XS9 must
    // still be there once loading has settled, and both account lines must arrive in their order.
    const doc = seeded('S', false)
    doc.zjhxList = [row('XS9')]
    doc.searchList = [
      { je: '1200.50', zhmc: '现金', jszk: 'ZH001', shbz: '0' },
      { je: '300', zhmc: '工商银行', jszk: 'ZH002', shbz: '0' },
    ]
    await navigateTo(`/${RECEIPT}?nm=${doc.fknm}`)
    await settle()
    const edit = app.top().$vm as any
    expect(edit.zjhxList.map((r: any) => r.sjdh)).toEqual(['XS9'])
    expect(edit.lines.map((l: any) => [l.je, l.zhmc, l.jszk])).toEqual([
      ['1200.50', '现金', 'ZH001'],
      ['300', '工商银行', 'ZH002'],
    ])
    expect(sentTo('wsGetSingleFundInfo').at(-1)?.body).toEqual({ dwlx: 'K', fknm: doc.fknm, appFlag: '1' })
  })

  it('puts an account into the line whose row was tapped; the first line has no "删除"', async () => {
    const page = await open('/' + RECEIPT)
    page.addLine()
    page.addLine()
    page.pickAccount(1)
    page.jszh = { zhbh: 'ZH002', zhmc: '工商银行' }
    await settle()
    expect(page.lines.map((l: any) => l.zhmc)).toEqual(['', '工商银行', ''])
    await settle()
    // The account picker stands above the entry page now.
    expect(page.$el.querySelectorAll('[data-test=fund-line-delete]')).toHaveLength(2)
    page.delLine(2)
    page.delLine(0)
    expect(page.lines.map((l: any) => l.jszk)).toEqual(['', 'ZH002'])
  })

  it('"自动核销" replaces the rows, one request at a time', async () => {
    const page = await open('/' + RECEIPT)
    // No amount has been entered yet, so this call just shows the message. The single post checked
    // further down also proves that nothing was sent here.
    await page.autoSettle()
    expect(toast()).toBe('请输入金额')
    page.lines = [accountLine({ je: '1,200.50' })]
    page.custom = { ...KH001 }
    await settle()
    page.zjhxList = [row('hand')]
    // Holds the reply back so that the second call falls while the first is still running. Neither
    // call is awaited, since the first cannot finish before `letGo`.
    const letGo = app.hold('wsGetLydhListAuto')
    void page.autoSettle()
    void page.autoSettle()
    await settle()
    await letGo()
    await settle()
    // One body for two calls, and the amount typed as '1,200.50' goes out without its thousands
    // separator.
    expect(sentTo('wsGetLydhListAuto').map((p) => p.body)).toEqual([
      { pjlx: 'S', hxje: '1200.50', dwbh: 'KH001', appFlag: '1' },
    ])
    // Needed beside the next check, because `every` is true for an empty list. The row 'hand'
    // would fail the pattern, so the old rows are proved gone.
    expect(page.zjhxList.length).toBeGreaterThan(0)
    expect(page.zjhxList.every((r: any) => /^X[ST]/.test(r.sjdh))).toBe(true)
  })

  it('saves once for a double tap and a second save sends the saved key', async () => {
    const page = await open('/' + PAYMENT)
    app.fake.storage.set('username', '张三')
    page.custom = { dwbh: 'GYS001', dwmc: '宁波紧固件厂' }
    page.lines = [accountLine({ je: '1,000', zhmc: '现金', jszk: 'ZH001' })]
    page.yhje = '5.00'
    await settle()
    await app.doubleTap('[data-test=entry-save]')
    await settle()
    expect(toast()).toBe('请勿重复提交')
    const [first] = sentTo('wsSaveFun')
    expect(first.body).toMatchObject({
      fknm: '',
      pjlx: 'F',
      zdr: '张三',
      yhje: '5.00',
      fkfl: [{ je: '1000' }],
    })
    expect(app.routes().at(-1)).toBe('pages/pravik/index/orderSuccess')
    // The demo appends a saved document, so the last one carries the new key. The success page
    // must have received the same key as `nm`.
    const key = state.cash.funds.at(-1)!.fknm
    expect(app.top().options).toMatchObject({ pjlx: 'F', ywbs: '', nm: key })
    // The entry page still lives beneath the success page. Saving from it again must send the key
    // it got, so the demo updates the document instead of adding a second one.
    await page.saveOrder()
    // Two posts in all, the first with an empty key and the second with the saved one. The double
    // tap therefore sent just one.
    expect(sentTo('wsSaveFun').map((p) => p.body.fknm)).toEqual(['', key])
    expect(state.cash.funds.filter((f) => f.fknm === key)).toHaveLength(1)
  })

  it('offers no "保存" when the document failed to load', async () => {
    const page = await open(`/${RECEIPT}?nm=nope`)
    expect(page.loadFailed).toBe(true)
    expect(topPage().find('[data-test=entry-save]').exists()).toBe(false)
  })
})

/** An entry page with a partner and rows, and the settlement page opened over it. */
async function sourcesOver(
  type: string,
  rows: Record<string, unknown>[],
  replies: MountedApp['replies'] = {},
) {
  // The partner is set and settled before the rows are put in, because a change of partner empties
  // them.
  const entry = await open('/' + RECEIPT, {}, replies)
  entry.custom = { ...KH001 }
  await settle()
  entry.zjhxList = rows
  await navigateTo(`/${SOURCES}?type=${type}&pjlx=S`)
  await settle()
  return { entry, page: app.top().$vm as any }
}

describe('settlement page', () => {
  it('choice: queries the month for the partner and hands back the selection in its order, edited', async () => {
    const { entry, page } = await sourcesOver('choice', [row('old')], {
      wsGetLydhList: { status: '1', searchList: [row('A'), row('B')] },
    })
    const [query] = sentTo('wsGetLydhList')
    expect(query.body).toMatchObject({ sjdh: '', pjlx: 'S', page: 1, rows: 10000, dwbh: 'KH001' })
    // The query starts on the first day of a month, checked by its last two digits so that the
    // case holds on whatever day it runs.
    expect(String(query.body.ksrq)).toMatch(/01$/)
    // Selected against the order of the list, B before A, so the result shows that the order of
    // selection is what counts.
    page.toggle(page.rows[1])
    page.toggle(page.rows[0])
    // The index counts in `rows`, not in the selection: `rows[1]` is B, while the second selected
    // row is A. B is therefore the one that comes back with 60.
    page.openAmount(1)
    page.editText = '60'
    page.confirmAmount()
    await settle()
    expect(topPage().find('[data-test=source-selected]').text()).toBe('已选2条')
    page.done()
    await settle()
    expect(entry.zjhxList.map((r: any) => [r.sjdh, r.bchxje])).toEqual([
      ['B', '60'],
      ['A', '100'],
    ])
  })

  it('choice with nothing selected empties the entry page’s rows', async () => {
    const { entry, page } = await sourcesOver('choice', [row('old')])
    page.done()
    await settle()
    expect(entry.zjhxList).toEqual([])
  })

  it('show: an amount edited reaches the entry page at once; "删除" only through "选好了"', async () => {
    const { entry, page } = await sourcesOver('show', [row('A'), row('B')])
    // The page works on a list of its own. That is what lets a removal wait for "选好了", while an
    // edited amount is passed on at once.
    expect(page.rows).not.toBe(entry.zjhxList)
    page.openAmount(0)
    page.editText = '40'
    page.confirmAmount()
    expect(entry.zjhxList[0].bchxje).toBe('40')
    // With nothing selected the call removes nothing, so both rows remain.
    page.removeSelected()
    expect(page.rows).toHaveLength(2)
    page.toggle(page.rows[1])
    page.removeSelected()
    expect(page.rows.map((r: any) => r.sjdh)).toEqual(['A'])
    expect(entry.zjhxList.map((r: any) => r.sjdh)).toEqual(['A', 'B'])
    page.done()
    await settle()
    expect(entry.zjhxList.map((r: any) => r.sjdh)).toEqual(['A'])
  })

  it('showList: rows read only, no bottom bar', async () => {
    const { page } = await sourcesOver('showList', [row('A')])
    page.toggle(page.rows[0])
    page.openAmount(0)
    expect(page.selection).toEqual([])
    expect(page.popupShow).toBe(false)
    expect(topPage().find('[data-test=source-bar]').exists()).toBe(false)
    expect(topPage().text()).not.toContain('(可修改)')
  })

  it('draws a long reply a slice at a time and counts every row', async () => {
    const many = Array.from({ length: 200 }, (_, i) => row('S' + i))
    const { page } = await sourcesOver('choice', [], { wsGetLydhList: { status: '1', searchList: many } })
    await settle()
    expect(topPage().findAll('[data-test=source-row]')).toHaveLength(60)
    expect(topPage().find('[data-test=source-count]').text()).toBe('共200条')
    // 900 scrolled plus 600 visible makes 1500 of 1600, which is near enough to the end to draw
    // the next 60 rows. The count showed 200 from the start, whatever was drawn.
    page.onScroll({ target: { scrollTop: 900, clientHeight: 600, scrollHeight: 1600 } })
    await settle()
    expect(topPage().findAll('[data-test=source-row]')).toHaveLength(120)
  })

  it.each([
    ['abc', '请输入正确的核销金额'],
    ['100.01', '本次核销金额不能大于未核销金额'],
    ['-1', '本次核销金额不能大于未核销金额'],
  ])('the popup refuses %j and stays open with the row unchanged', async (typed, message) => {
    const { page } = await sourcesOver('show', [row('A')])
    page.openAmount(0)
    page.editText = typed
    page.confirmAmount()
    expect(toast()).toBe(message)
    expect(page.popupShow).toBe(true)
    expect(page.rows[0].bchxje).toBe('100')
  })

  it('applies only the reply of the latest query; a one-day range sends that day twice', async () => {
    // Replies wait until `go` is called, and each names its row after the search text it answers.
    // The opening query has no text and would give 'first'.
    const gate = gatedReply((body) => ({ status: '1', searchList: [row(String(body.sjdh || 'first'))] }))
    const { page } = await sourcesOver('choice', [], { wsGetLydhList: gate.fn })
    page.searchText = 'late'
    page.search()
    page.searchText = 'new'
    page.search()
    await settle()
    expect(gate.waiting).toHaveLength(3)
    // The newest query is answered first and the two older ones after it. A page that applied
    // replies as they arrive would end on 'first' instead of 'new'.
    gate.waiting[2].go()
    await settle()
    gate.waiting[1].go()
    gate.waiting[0].go()
    await settle()
    expect(page.rows.map((r: any) => r.sjdh)).toEqual(['new'])
    page.dateconfirm(['2026-12-05', ''])
    await settle()
    expect(gate.waiting[3].body).toMatchObject({ ksrq: '20261205', jsrq: '20261205' })
  })
})

describe('detail page', () => {
  // Each case gives its name, `qysh`, `buid` and the buttons expected in their order. In the
  // second one a reviewed document offers no edit even with both rights.
  const cases: [string, string, string, string[]][] = [
    ['review in use, unreviewed, both rights', '1', '2', ['review', 'edit']],
    ['review in use, reviewed, both rights', '1', '2', ['unreview']],
    ['review in use, unreviewed, make only', '1', '0', ['edit']],
    ['review in use, reviewed, review only', '1', '1', ['unreview']],
    ['no review, unreviewed, make right', '0', '0', ['edit']],
    ['no review, reviewed, review only', '0', '1', []],
  ]
  it.each(cases)('the bar: %s', async (name, qysh, buid, keys) => {
    // The flag is read from the case name, so renaming a case can change its data. The comma and
    // space matter: 'unreviewed' contains 'reviewed', but ', reviewed' does not occur in ',
    // unreviewed'.
    const shbz = name.includes(', reviewed') ? '1' : '0'
    const line = { je: '1', zhmc: '现金', jszk: 'ZH001', shbz }
    await open(
      `/${RECEIPT_DETAIL}?nm=K1`,
      { setData: { qysh }, menuData: [{ gnid: 'app_addReceipt', buid }] },
      { wsGetSingleFundInfo: { status: '1', sjdh: 'SK1', searchList: [line, { ...line, shbz: '0' }] } },
    )
    // The prefix also matches the review stamp, which is not a button and is filtered out below.
    const shown = topPage()
      .findAll('[data-test^=edit-review-]')
      .map((b) => b.attributes('data-test')!.replace('edit-review-', ''))
      .filter((k) => k !== 'stamp')
    expect(shown).toEqual(keys)
  })

  it('loads a receipt with an empty dwlx and a payment with "K"; an empty searchList reads as not reviewed', async () => {
    const pay = seeded('F', true)
    const page = await open(`/${PAYMENT_DETAIL}?nm=${pay.fknm}`)
    expect(page.shbz).toBe('1')
    expect(sentTo('wsGetSingleFundInfo').at(-1)?.body).toMatchObject({ dwlx: 'K', fknm: pay.fknm })
    // A reviewed receipt: without lines it no longer reads as reviewed.
    const doc = seeded('S', true)
    doc.searchList = []
    await navigateTo(`/${RECEIPT_DETAIL}?nm=${doc.fknm}`)
    await settle()
    expect((app.top().$vm as any).shbz).toBe('0')
    expect(sentTo('wsGetSingleFundInfo').at(-1)?.body).toMatchObject({ dwlx: '', fknm: doc.fknm })
  })

  it('reviews with the loaded flag, reloads 500 ms after; an errinfo refusal neither toasts success nor reloads', async () => {
    const doc = seeded('S', false)
    const page = await open(`/${RECEIPT_DETAIL}?nm=${doc.fknm}`)
    // Only after the mount: with fake timers on, the demo would be seeded on the machine's day.
    const clock = fakeClock('setTimeout')
    const loads = () => sentTo('wsGetSingleFundInfo').length
    const before = loads()
    // The second call comes while the first is still running and must send nothing, so one body is
    // expected. Its `shbz` is '0', the flag as loaded and not the one asked for.
    void page.review('Y')
    void page.review('Y')
    await settle()
    expect(toast()).toBe('审核成功')
    expect(sentTo('wsExamineFund').map((p) => p.body)).toEqual([
      { searchList: [{ fknm: doc.fknm, shbz: '0', sjdh: doc.sjdh }], czlx: 'Q', sfsh: 'Y', appFlag: '1' },
    ])
    // Stops one millisecond short of the delay to show that no reload has happened yet. The next
    // millisecond completes the 500.
    await clock.advance(499)
    expect(loads()).toBe(before)
    await clock.advance(1)
    await settle()
    expect(loads()).toBe(before + 1)
    expect(page.shbz).toBe('1')

    // The status still says '1', so `errinfo` alone makes this a refusal. Its markup must be gone
    // from the message shown.
    app.replies.wsExamineFund = { status: '1', errinfo: ['<b>单据已审核</b>'] }
    const toasts = app.fake.feedback.toasts.length
    await page.review('Y')
    // Runs well past the 500 ms delay, so a reload wrongly started would have been counted by now.
    await clock.advance(1000)
    await settle()
    expect(app.fake.feedback.toasts.slice(toasts)).toEqual([
      expect.objectContaining({ message: '单据已审核', duration: 3000 }),
    ])
    expect(loads()).toBe(before + 1)
  })

  it('prints with pjlx and nm only', async () => {
    const doc = seeded('F', true)
    const page = await open(`/${PAYMENT_DETAIL}?nm=${doc.fknm}`)
    // The handlers are kept as a list in the component options. They are called with the page as
    // `this`, as a tap on the title bar button would do.
    page.$options.onNavigationBarButtonTap.forEach((fn: () => void) => fn.call(page))
    await settle()
    expect(app.top().route).toBe('pages/pravik/index/printer')
    expect(app.top().options).toEqual({ pjlx: 'F', nm: doc.fknm })
  })
})

describe('record list', () => {
  it.each([
    ['?type=0', 'S', '收款单记录', '客户名称'],
    ['?type=1', 'F', '付款单记录', '供应商'],
    ['', 'F', '付款单记录', '供应商'],
  ])('opened with %j lists %s', async (query, pjlx, title, partner) => {
    await open(`/${RECORD}${query}`)
    const [first] = sentTo('wsQueryFun')
    expect(first.body).toMatchObject({ searchInfo: '', page: 1, rows: 30, pjlx, ywbs: '1' })
    // An untouched filter is left out of the body altogether, whereas choosing "全部" later sends it
    // as an empty string.
    expect(first.body).not.toHaveProperty('shbz')
    expect(first.body).not.toHaveProperty('dwbh')
    expect(app.shell.find('.host-title').text()).toBe(title)
    const bar = filterBar(topPage)
    expect(bar.heads().map((h) => h.text())).toEqual(['时间', '单据状态', partner])
  })

  it('"自定义" opens the range calendar on today; the tapped ends go out earlier day first', async () => {
    await open('/' + RECORD + '?type=1')
    const calendar = app.shell.findComponent(lunarCalendar)
    expect(calendar.props()).toMatchObject({ show: false, type: 'range', defaultDate: formatTime._today })
    await filterBar(topPage).choose(0, '自定义')
    expect(calendar.props()).toMatchObject({ show: true })
    // The later day is emitted first. The request must carry the two days in order and without
    // hyphens.
    calendar.vm.$emit('confirm', ['2026-12-09', '2026-12-02'])
    await settle()
    expect(sentTo('wsQueryFun').at(-1)?.body).toMatchObject({ ksrq: '20261202', jsrq: '20261209' })
  })

  it('"全部" and "全部客户" send empty filters; shbz 0 starts at the start date; the footer always shows', async () => {
    await open('/' + RECORD + '?type=1')
    // The start date goes into the store before a second list is opened, so that the new page
    // builds its first query with it.
    useMainInfo().setData = { ...useMainInfo().setData, qyrq: '2020-01-01' }
    await navigateTo('/' + RECORD + '?type=0&shbz=0')
    await settle()
    expect(sentTo('wsQueryFun').at(-1)?.body).toMatchObject({ pjlx: 'S', shbz: '0', ksrq: '20200101' })
    const bar = filterBar(topPage)
    await bar.choose(1, '全部')
    expect(sentTo('wsQueryFun').at(-1)?.body).toMatchObject({ shbz: '' })
    await bar.choose(2, '全部客户')
    expect(sentTo('wsQueryFun').at(-1)?.body).toMatchObject({ dwbh: '' })
    await bar.choose(2, '城南建材')
    const last = sentTo('wsQueryFun').at(-1)!.body
    expect(last).toMatchObject({ dwbh: 'KH002' })
    // Rebuilds the expected documents from the demo state with the filters of the last request.
    // The dates are eight-digit strings, so comparing them as text follows the calendar.
    const listed = state.cash.funds.filter(
      (f) =>
        f.dbid === 'P001' &&
        f.pjlx === 'S' &&
        f.dwbh === 'KH002' &&
        f.zdrq >= '20200101' &&
        f.zdrq <= String(last.jsrq),
    )
    // Keeps the count and total below from being checked against an empty list.
    expect(listed.length).toBeGreaterThan(0)
    // Adds up the lines within each document and then the documents, as decimals. The footer has
    // to show the same total with thousands separators, 1234.50 as 1,234.50.
    const total = money(sum(listed, (f) => sum(f.searchList, (l) => dec(l.je))))
    expect(topPage().find('[data-test=content-foot-count]').text()).toBe(`合计：${listed.length}笔`)
    expect(topPage().find('[data-test=content-foot-total]').text()).toBe(
      '￥' + total.replace(/\B(?=(\d{3})+\.)/g, ','),
    )
  })
})
