/*
 * Runs the stock pages against the demo backend and checks both what the user sees and what is
 * posted. A test mounts the app through open, drives the returned page instance by its methods or
 * buttons, then reads the recorded posts, toasts, modals, routes and demo state. The helpers read
 * the shared app variable, so they can be used once open has run. Replies can be replaced, held
 * back or restored while a page is open, which is how races and lost requests are staged.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { navigateTo } from '@/host'
import { useMainInfo } from '@/common/store'
import {
  cleanup,
  fakeClock,
  mountPages,
  pageTable,
  settle,
  storeDemoSession,
  type MountedApp,
} from '@/testing'
import otherIn from '@/pages/pravik/store/otherIn.vue'
import otherOut from '@/pages/pravik/store/otherOut.vue'
import otherInDetail from '@/pages/pravik/store/otherInDetail.vue'
import storeEnterRecord from '@/pages/pravik/store/storeEnterRecord.vue'
import snStatus from '@/pages/pravik/store/snStatus.vue'
import batchListInit from '@/pages/pravik/store/batchListInit.vue'
import { judgeReview, type ReviewJudge } from './detailPage'
import { state } from '../../demo/state'

/**
 * Written without a leading slash, as the page table keys them and app.routes() reports them;
 * navigateTo gets the slash added.
 */
const IN = 'pages/pravik/store/otherIn'
const OUT = 'pages/pravik/store/otherOut'
const DETAIL = 'pages/pravik/store/otherInDetail'
const RECORD = 'pages/pravik/store/storeEnterRecord'
const SN = 'pages/pravik/store/snStatus'
const BATCH = 'pages/pravik/store/batchListInit'

let app: MountedApp
afterEach(cleanup)

async function open(url: string, storage: Record<string, unknown> = {}, replies: MountedApp['replies'] = {}) {
  app = await mountPages({
    demo: true,
    storage,
    replies,
    pages: pageTable(
      {
        [IN]: otherIn,
        [OUT]: otherOut,
        [DETAIL]: otherInDetail,
        [RECORD]: storeEnterRecord,
        [SN]: snStatus,
        [BATCH]: batchListInit,
      },
      ['pages/pravik/index/orderSuccess', 'pages/pravik/index/printer', 'pages/pravik/info/storeList'],
    ),
  })
  // The session has to be stored before navigating, because a page may read the main store while
  // it is created, as the record list does with qysh and qyrq.
  storeDemoSession(app)
  await navigateTo(url)
  await settle()
  return app.top().$vm as any
}

/**
 * Posts stay in sending order and include those whose reply failed, so a lost save still counts.
 */
const sentTo = (name: string) => app.posts().filter((p) => p.name === name)
const toast = () => app.fake.feedback.toasts.at(-1)?.message
/**
 * Runs the page's onShow hooks by hand, as coming back to it would. The hooks are not awaited one
 * by one; settle waits for the loads they start.
 */
const show = async (page: any) => {
  page.$options.onShow.forEach((fn: () => void) => fn.call(page))
  await settle()
}
/**
 * Searched anew at every call, so a test that reviews or deletes the document must keep the result
 * first. The seed has to hold a match, as the assertion hides an undefined.
 */
const unreviewedIn = () => state.store.documents.find((d) => d.ywbs === '1' && d.shbz === '0')!
const reviewedIn = () => state.store.documents.find((d) => d.ywbs === '1' && d.shbz === '1')!

describe('entry page', () => {
  it('applies only the latest renumbering, so the number belongs to the date shown', async () => {
    const page = await open('/' + IN)
    let answerEarly!: () => void
    const early = new Promise<void>((go) => (answerEarly = go))
    // Holds back the answer for 5 January and answers 6 January at once, so the replies arrive in
    // reverse order.
    app.replies.wsStoreChanged = async (body) => {
      if (body.zdrq === '20240105') await early
      return { status: '1', sjdh: 'QR' + String(body.zdrq) }
    }
    // Not awaited: this call waits for answerEarly, which is called further down, and awaiting it
    // here would hang the test.
    void page.dateconfirm('2024-01-05')
    await settle()
    await page.dateconfirm('2024-01-06')
    answerEarly()
    await settle()
    // If the late reply were applied, the number would read QR20240105 beside a date of 6 January.
    expect(page.poststr.sjdh).toBe('QR20240106')
    expect(sentTo('wsStoreChanged').map((p) => p.body)).toMatchObject([
      { pjlx: 'T', ywbs: '1', zdrq: '20240105' },
      { pjlx: 'T', ywbs: '1', zdrq: '20240106' },
    ])
  })

  // The page opens at 23:59 on 5 January and the clock then moves to 00:01 on the 6th. A "today"
  // remembered from the opening would make the 6th look like a future day and raise the question;
  // read at the pick, it does not. The 7th is still ahead, so it asks, and the cancel leaves the
  // 6th in place.
  it('asks about a future day by the device clock at the pick, and keeps date and number on cancel', async () => {
    fakeClock('Date')
    vi.setSystemTime(new Date(2026, 0, 5, 23, 59))
    const page = await open('/' + IN)
    const shown = page.zdrq
    // Past midnight the next day is today: no question.
    vi.setSystemTime(new Date(2026, 0, 6, 0, 1))
    await page.dateconfirm('2026-01-06')
    expect(app.fake.feedback.modals).toHaveLength(0)
    app.fake.feedback.modalAnswer = false
    await page.dateconfirm('2026-01-07')
    expect(app.fake.feedback.modals.at(-1)?.content).toBe('日期大于当前日期，确定？')
    expect(page.zdrq).toBe('2026-01-06')
    expect(shown).toBe('2026-01-05')
  })

  it('offers no "保存" when the document failed to load', async () => {
    const page = await open('/' + IN + '?nm=R99999')
    expect(page.loadFailed).toBe(true)
    expect(app.top().$vm.$el.querySelector('[data-test=entry-save]')).toBeNull()
  })

  it('sends one save for a double tap and lands on the save page with the new key', async () => {
    const page = await open('/' + OUT)
    // Set after the page has opened, yet it arrives as zdr, so the name must be read no earlier
    // than the save.
    app.fake.storage.set('username', '张三')
    page.store = { ckbh: 'CK01', ckmc: '总仓' }
    page.spData = [{ spbh: 'SP001 不锈钢螺丝', spmc: '不锈钢螺丝', ckdj: '12.50', sl: '2' }]
    await settle()
    await app.doubleTap('[data-test=entry-save]')
    await settle()
    expect(sentTo('wsSaveQtcrk')).toHaveLength(1)
    expect(toast()).toBe('请勿重复提交')
    const [{ body }] = sentTo('wsSaveQtcrk')
    // The total is the line's price times its quantity: 12.50 × 2 = 25.00, sent as text with two
    // decimals.
    expect(body).toMatchObject({ zdr: '张三', cknm: '', yhhje: '25.00' })
    expect(app.routes().at(-1)).toBe('pages/pravik/index/orderSuccess')
    expect(state.store.documents.at(-1)?.header.sjdh).toBe(page.poststr.sjdh)
  })

  it('frees "保存" after a save lost on the way, stays on the page, and the next tap saves', async () => {
    const page = await open('/' + OUT)
    page.store = { ckbh: 'CK01', ckmc: '总仓' }
    page.spData = [{ spbh: 'SP001 不锈钢螺丝', spmc: '不锈钢螺丝', ckdj: '12.50', sl: '2' }]
    // The reply throws, which stands for a connection that broke after the request was recorded.
    app.replies.wsSaveQtcrk = () => {
      throw new Error('connection lost')
    }
    await settle()
    await page.saveOrder()
    // A guard left set here would answer the next tap with the double-submit toast and block the
    // retry.
    expect(page.isSubing).toBe(false)
    expect(app.routes().at(-1)).toBe(OUT)
    delete app.replies.wsSaveQtcrk
    await page.saveOrder()
    await settle()
    expect(sentTo('wsSaveQtcrk')).toHaveLength(2)
    expect(app.routes().at(-1)).toBe('pages/pravik/index/orderSuccess')
  })

  // The first case lacks both warehouse and goods and is told about the warehouse; the second has
  // a warehouse and is told about the goods. Neither may post or leave the submit guard set.
  it.each([
    [{ ckbh: '' }, [], '请选择仓库'],
    [{ ckbh: 'CK01' }, [], '请选择商品'],
  ])('refuses to save with %j and lines %j', async (store, lines, message) => {
    const page = await open('/' + IN)
    page.store = store
    page.spData = lines
    await page.saveOrder()
    expect(toast()).toBe(message)
    expect(page.isSubing).toBe(false)
    expect(sentTo('wsSaveQtcrk')).toHaveLength(0)
  })

  it('keeps a loaded outbound line that carries only cksl', async () => {
    const doc = state.store.documents.find((d) => d.ywbs === '2' && d.shbz === '0')!
    const page = await open(`/${OUT}?nm=${doc.key}`)
    // The loaded line has no sl, so both the shown text and the saved line must take the quantity
    // from cksl; otherwise the save would send the line without its quantity.
    expect(page.spData[0].sl).toBeUndefined()
    expect(page.quantityText(page.spData[0])).toBe(String(doc.lines[0].sl))
    await page.saveOrder()
    expect((sentTo('wsSaveQtcrk')[0].body.qtfl as any[])[0].sl).toBe(String(doc.lines[0].sl))
  })
})

describe('detail page review', () => {
  // Each judge reads success its own way: reviewResult and cash fail on a filled errinfo, succnum
  // passes on 1 and fails on 0. Tags are stripped from the messages, and a pass without mess gets
  // a text chosen by sfsh, as with "N" and 反审核成功.
  it.each<[ReviewJudge, 'Y' | 'N', Record<string, unknown>, boolean, string]>([
    ['reviewResult', 'Y', { errinfo: ['<b>库存不足</b>'] }, false, '库存不足'],
    ['reviewResult', 'Y', { errinfo: [], mess: '<p>审核成功</p>' }, true, '审核成功'],
    ['succnum', 'N', { succnum: 1 }, true, '反审核成功'],
    ['succnum', 'Y', { succnum: 0, info: '单据已审核' }, false, '单据已审核'],
    ['cash', 'N', { errinfo: [] }, true, '反审核成功'],
    ['cash', 'Y', { errinfo: ['<p>单据已审核</p>'] }, false, '单据已审核'],
  ])('%s %s %j', async (judge, sfsh, reply, passed, message) => {
    // Opened just to have a mounted app whose toasts can be read; the page itself plays no part.
    await open('/' + SN)
    expect(judgeReview(judge, reply, sfsh)).toBe(passed)
    expect(toast()).toBe(message)
  })

  it('reloads after a passed review and not after an errinfo refusal; one review in flight', async () => {
    const doc = unreviewedIn()
    const page = await open(`/${DETAIL}?nm=${doc.key}`)
    expect(page.loaded).toBe(true)
    // While the reply is held, the second review call meets one in flight and must not post.
    const letGo = app.hold('wsReviewQtcrk')
    void page.review('Y')
    void page.review('Y')
    await settle()
    await letGo()
    await settle()
    expect(sentTo('wsReviewQtcrk')).toHaveLength(1)
    // Two queries: the load on opening and the reload after the passed review. The refusal below
    // must leave the count at two.
    expect(sentTo('wsQueryQtcrkLc')).toHaveLength(2)
    expect(page.shbz).toBe('1')
    // The status is "1", so the refusal has to be recognised from errinfo alone.
    app.replies.wsReviewQtcrk = { status: '1', errinfo: ['单据已审核'] }
    await page.review('Y')
    expect(toast()).toBe('单据已审核')
    expect(sentTo('wsQueryQtcrkLc')).toHaveLength(2)
  })

  it('loads on every show and shows no review bar before a load succeeded', async () => {
    const page = await open(`/${DETAIL}?nm=R99999`)
    expect(page.loaded).toBe(false)
    expect(app.top().$vm.$el.querySelector('.edit-review')).toBeNull()
    page.key = unreviewedIn().key
    await show(page)
    expect(page.loaded).toBe(true)
    expect(app.top().$vm.$el.querySelector('.edit-review')).not.toBeNull()
  })
})

describe('record list', () => {
  it('refuses a reviewed row with review in use and deletes an open one with its info', async () => {
    const page = await open('/' + RECORD)
    // The refusal needs both qysh "1" on the page and shbz "1" on the row.
    page.qysh = '1'
    await page.swipeClick('delete', { rknm: reviewedIn().key, shbz: '1' })
    expect(toast()).toBe('单据已审核，不能操作！')
    const doc = unreviewedIn()
    const before = page.records
    await page.swipeClick('delete', { rknm: doc.key, shbz: '0', sjdh: doc.header.sjdh, zdr: '演示用户' })
    await settle()
    expect(app.fake.feedback.modals.at(-1)).toMatchObject({ title: '删除单据', content: '您确定要删除吗？' })
    expect(toast()).toBe('删除成功')
    // The deletion reloads page 1 before its toast, so the count comes from a fresh reply.
    expect(page.records).toBe(before - 1)
  })

  it('offers the swipe actions only under the make right', async () => {
    const page = await open('/' + RECORD, {
      menuData: [{ gnid: 'app_otherIn', buid: '1' }],
    })
    // An action is offered when it is among the kind's swipe actions and hasZd grants the right.
    expect(page.swipeOffered('edit', 'otherIn')).toBe(false)
    expect(page.swipeOffered('delete', 'otherIn')).toBe(false)
    expect(page.swipeOffered('edit', 'otherOut')).toBe(false)
  })

  it('sends the newest query after the one in flight, and takes the next load after a failure', async () => {
    const page = await open('/' + RECORD)
    const letGo = app.hold('wsQueryQtcrk')
    page.searchItem({ value: 'QR-none' })
    page.searchItem({ value: '' })
    await settle()
    // Counted while QR-none is held and the empty search still waits its turn, so the slice from
    // before - 1 starts at QR-none and shows the waiting query following it.
    const before = sentTo('wsQueryQtcrk').length
    await letGo()
    expect(
      sentTo('wsQueryQtcrk')
        .slice(before - 1)
        .map((q) => q.body.searchCode),
    ).toEqual(['QR-none', ''])
    expect(page.records).toBe(4)
    app.replies.wsQueryQtcrk = { status: '0', info: '服务忙' }
    // A refused load must resolve rather than reject, or this await would fail the test.
    await page.getData()
    delete app.replies.wsQueryQtcrk
    await page.getData()
    expect(page.records).toBe(4)
  })

  it('starts from the start date with shbz 0 and shows the kind total', async () => {
    await open('/' + SN)
    // Has to precede the navigation, since the list copies qyrq when it is created. With shbz 0 in
    // the address the period then starts there: 2020-01-01 is sent as 20200101.
    useMainInfo().setData = { ...useMainInfo().setData, qyrq: '2020-01-01' }
    await navigateTo('/' + RECORD + '?shbz=0')
    await settle()
    const page = app.top().$vm as any
    const [first] = sentTo('wsQueryQtcrk').slice(-1)
    expect(first.body).toMatchObject({
      pjlx: 'T',
      ywbs: '1',
      cx: '1',
      buid: '2',
      shbz: '0',
      ksrq: '20200101',
      rows: 30,
    })
    expect(page.totalData).toBe('576.40')
  })
})

describe('stock queries', () => {
  it('the serial-number table queries the month, shows its filters together and filters by state', async () => {
    const page = await open('/' + SN)
    const [q] = sentTo('wsQuerySNStatusList')
    expect(q.body).toMatchObject({ pjlx: 'S', ywbs: '1', zkFlag: '0', ckFlag: '0', page: 1, rows: 30 })
    expect(q.body.qsrq).toMatch(/^\d{8}$/)
    expect(page.listTab.map((t: any) => t.name)).toEqual(['仓库', '商品类别', '状态'])
    // The choice is sent as flags: "out" keeps zkFlag at "0" and turns ckFlag to "1".
    page.chooseFilter({ id: 'state', selectid: 'out' })
    await settle()
    expect(sentTo('wsQuerySNStatusList').at(-1)?.body).toMatchObject({ zkFlag: '0', ckFlag: '1' })
    expect(page.rows.every((r: any) => r.inflagName === '已出库')).toBe(true)
  })

  it('the batch table sends no rows field and appends the next page', async () => {
    const page = await open('/' + BATCH)
    const [q] = sentTo('wsQueryBatchListInit')
    expect(q.body).not.toHaveProperty('rows')
    expect(q.body).toMatchObject({ lblxbh: '', spbh: '', yjbz: '', page: 1 })
    expect(page.rows).toHaveLength(20)
    page.loadMore()
    await settle()
    expect(sentTo('wsQueryBatchListInit').at(-1)?.body.page).toBe(2)
    // More than the first 20 rows shows that page 2 was added to them and did not replace them.
    expect(page.rows.length).toBeGreaterThan(20)
  })
})

describe('list look-ups', () => {
  it('appends each look-up filter as it answers, with its "all" entry', async () => {
    const { lookupFilter } = await import('./recordList')
    const lookup = {
      id: 'ckbh',
      name: '仓库',
      path: '/ws/wsQuerCk',
      list: 'rows',
      code: 'ckbh',
      label: 'ckmc',
      all: '全部仓库',
    }
    expect(lookupFilter(lookup, { rows: [{ ckbh: 'CK01', ckmc: '总仓' }] })).toEqual({
      id: 'ckbh',
      name: '仓库',
      content: [
        { id: '', named: '全部仓库' },
        { id: 'CK01', named: '总仓' },
      ],
    })
    expect(lookupFilter({ ...lookup, all: undefined }, {}).content).toEqual([])
    const page = await open('/' + RECORD)
    // loadLookups asks listSettings at the call, so replacing it on the instance is enough. The
    // requests run one after another, which fixes the order of the headers.
    page.listSettings = () => ({ lookups: [lookup, { ...lookup, id: 'drkc', name: '调入仓库' }] })
    const heads: string[] = []
    await page.loadLookups((h: { name: string }) => heads.push(h.name))
    expect(heads).toEqual(['仓库', '调入仓库'])
  })
})
