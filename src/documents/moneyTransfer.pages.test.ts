/*
 * Mounts the transfer entry, detail and list pages against demo replies and checks what they show
 * and what they post. Each test goes through open, which builds the app, puts it in the shared
 * `app` variable and returns the top page's instance. The post and toast helpers then read that
 * app. Tests call page methods directly or tap rendered elements, and settle must run before a
 * result that depends on a reply is read.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { navigateTo } from '@/host'
import { useMainInfo } from '@/common/store'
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
import moneyTransfer from '@/pages/pravik/capital/moneyTransfer.vue'
import moneyTransferDetail from '@/pages/pravik/capital/moneyTransferDetail.vue'
import moneyTransferList from '@/pages/pravik/capital/moneyTransferList.vue'
import { state } from '../../demo/state'

const ENTRY = 'pages/pravik/capital/moneyTransfer'
const DETAIL = 'pages/pravik/capital/moneyTransferDetail'
const LIST = 'pages/pravik/capital/moneyTransferList'

/**
 * Reassigned by open. The helpers below look it up when called, so they work only after open has
 * run in the same test.
 */
let app: MountedApp
afterEach(cleanup)

async function open(url: string, setData: Record<string, unknown> = {}) {
  app = await mountPages({
    demo: true,
    pages: pageTable({ [ENTRY]: moneyTransfer, [DETAIL]: moneyTransferDetail, [LIST]: moneyTransferList }, [
      'pages/pravik/index/orderSuccess',
      'pages/pravik/info/jszhList',
    ]),
  })
  storeDemoSession(app)
  // The overrides go in after the demo session and before navigateTo, so the page already finds
  // them when it opens.
  useMainInfo().setData = { ...useMainInfo().setData, ...setData }
  // The review bar reads the stored settings.
  app.fake.storage.set('setData', { ...useMainInfo().setData })
  await navigateTo(url)
  await settle()
  return app.top().$vm as any
}

const sentTo = (name: string) => app.posts().filter((p) => p.name === name)
const toast = () => app.fake.feedback.toasts.at(-1)
/**
 * Runs the page's onShow hooks by hand, as if the user had come back to it, without any
 * navigation.
 */
const show = async (page: any) => {
  page.$options.onShow.forEach((fn: () => void) => fn.call(page))
  await settle()
}
/**
 * Searches the live demo state, so a transfer that was deleted is no longer found, and reading a
 * field of the result then throws.
 */
const doc = (zznm: string) => state.cashOther.transfers.find((d) => d.zznm === zznm)!

describe('transfer entry', () => {
  it('refuses an account of the other side by name 200 ms after the pick, and allows it on another line', async () => {
    const clock = fakeClock('setTimeout')
    const page = await open('/' + ENTRY)
    expect(sentTo('wsNewZJZZ')[0].body).toMatchObject({ lblx: 'K' })
    expect(page.lines).toHaveLength(1)
    expect(page.total).toBe('0.00')
    page.chooseAccount(0, 'zczhmc')
    // Setting jszh plays the part of the account picker's answer. It lands on the line and side
    // named by the chooseAccount call just before it.
    page.jszh = { zhbh: 'ZH001', zhmc: '现金' }
    await settle()
    page.chooseAccount(0, 'zrzhmc')
    // The number differs from ZH001 but the name is the same, which shows that the comparison goes
    // by name.
    page.jszh = { zhbh: 'ZH009', zhmc: '现金' }
    await settle()
    expect(toast()?.message).not.toBe('转入和转出不能为同一账户')
    await clock.advance(200)
    expect(toast()).toMatchObject({ message: '转入和转出不能为同一账户', icon: 'none', duration: 2000 })
    // The refused side loses both its number and its name, while the account picked first stays.
    expect(page.lines[0]).toMatchObject({ zczh: 'ZH001', zrzh: '', zrzhmc: '' })
    page.addLine()
    page.chooseAccount(1, 'zrzhmc')
    page.jszh = { zhbh: 'ZH001', zhmc: '现金' }
    await settle()
    expect(page.lines[1]).toMatchObject({ zrzh: 'ZH001', zrzhmc: '现金' })
  })

  it('keeps the order and the total when a line is deleted; the first line stays', async () => {
    const page = await open('/' + ENTRY)
    page.lines = ['1', '2', '3'].map((je) => ({ ...page.lines[0], je }))
    await settle()
    // Three lines show two delete buttons, since the first line has none.
    expect(app.top().$vm.$el.querySelectorAll('[data-test=line-delete]')).toHaveLength(2)
    page.delLine(1)
    // Even a direct call for index 0 leaves the first line in place: '2' is gone, '1' and '3'
    // remain, and the total is 4.00.
    page.delLine(0)
    expect(page.lines.map((l: any) => l.je)).toEqual(['1', '3'])
    expect(page.total).toBe('4.00')
  })

  it('renumbers with "B" and shows only the latest renumbering', async () => {
    // The number in the reply is built from the date in its request, so the number on the page
    // tells which request it answers.
    const gate = gatedReply((body) => ({ status: '1', sjdh: 'ZZ' + String(body.zdrq) + '001' }))
    const page = await open('/' + ENTRY)
    app.replies.wsChangeFund = gate.fn
    void page.dateconfirm('2026-01-02')
    void page.dateconfirm('2026-01-03')
    await settle()
    expect(gate.waiting.map((w) => w.body)).toMatchObject([
      { pjlx: 'B', zdrq: '20260102' },
      { pjlx: 'B', zdrq: '20260103' },
    ])
    // The newer request is answered first. The older reply then arrives late and must not replace
    // ZZ20260103001.
    gate.waiting[1].go()
    await settle()
    gate.waiting[0].go()
    await settle()
    expect(page.poststr.sjdh).toBe('ZZ20260103001')
    expect(page.zdrq).toBe('2026-01-03')
  })

  it('saves once for a double tap, then saves the same transfer again', async () => {
    const page = await open('/' + ENTRY)
    page.lines = [
      { ...page.lines[0], je: '1,000.00', zczh: 'ZH001', zczhmc: '现金', zrzh: 'ZH002', zrzhmc: '工商银行' },
    ]
    await settle()
    // Both taps fall before the save is answered: one request goes out and the other tap gives the
    // "请勿重复提交" toast.
    await app.doubleTap('[data-test=entry-save]')
    await settle()
    expect(sentTo('wsSaveZJZZ')).toHaveLength(1)
    expect(app.fake.feedback.toasts.map((t) => t.message)).toContain('请勿重复提交')
    const [{ body }] = sentTo('wsSaveZJZZ')
    expect(body).toMatchObject({ zznm: '', zdr: '演示用户' })
    // The line held '1,000.00'; the grouping comma is taken out before sending.
    expect((body.zzfl as any[])[0].je).toBe('1000.00')
    expect(app.routes().at(-1)).toBe('pages/pravik/index/orderSuccess')
    expect(app.top().options).toMatchObject({ pjlx: 'J', ywbs: '', nm: page.zznm })
    await page.saveOrder()
    // The first save went out with an empty zznm. The second carries the key the page has held
    // since, so it updates the same transfer instead of adding another.
    expect(sentTo('wsSaveZJZZ')[1].body.zznm).toBe(page.zznm)
  })

  it('offers no "保存" after a failed load', async () => {
    const page = await open('/' + ENTRY + '?nm=none')
    expect(page.loadFailed).toBe(true)
    expect(app.top().$vm.$el.querySelector('[data-test=entry-save]')).toBeNull()
  })
})

describe('transfer detail', () => {
  it('sends the loaded flag, shows "审核成功" and reloads 500 ms later', async () => {
    // The fake clock is installed before the page opens, so the page's later timers run on it.
    const clock = fakeClock('setTimeout')
    const page = await open(`/${DETAIL}?nm=ZJ-S2`)
    expect(page.shbz).toBe('0')
    expect(page.lines.map((l: any) => l.je)).toEqual(['1200.00', '300.50'])
    expect(page.total).toBe('1,500.50')
    // Neither call is awaited, so the second starts while the first is still under way and must
    // send nothing.
    void page.review('Y')
    void page.review('Y')
    await settle()
    expect(sentTo('wsReviewFundTran')).toHaveLength(1)
    expect(sentTo('wsReviewFundTran')[0].body).toMatchObject({
      zz: [{ zznm: 'ZJ-S2', shzt: '0', sjdh: doc('ZJ-S2').sjdh }],
      czlx: 'Q',
      sfsh: 'Y',
      pjlx: 'ZJZZ',
    })
    expect(toast()).toMatchObject({ message: '审核成功', icon: 'success' })
    // Counted after the success toast but before the timer fires. At 499 ms the count is
    // unchanged, and one more millisecond brings exactly one more load.
    const loads = sentTo('wsQueryZJZZLc').length
    await clock.advance(499)
    expect(sentTo('wsQueryZJZZLc')).toHaveLength(loads)
    await clock.advance(1)
    expect(sentTo('wsQueryZJZZLc')).toHaveLength(loads + 1)
    expect(page.shbz).toBe('1')
  })

  it('takes an errinfo reply as a refusal: its text for 3000 ms, no reload', async () => {
    const page = await open(`/${DETAIL}?nm=ZJ-S1`)
    expect(page.shbz).toBe('1')
    const loads = sentTo('wsQueryZJZZLc').length
    await page.review('Y')
    expect(toast()).toMatchObject({ message: '单据已审核', duration: 3000 })
    expect(sentTo('wsQueryZJZZLc')).toHaveLength(loads)
    // The flag is down again after a refusal, so the page is not left stuck in a running review.
    expect(page.reviewing).toBe(false)
  })

  it('reads a transfer without lines as not reviewed and loads again on every show', async () => {
    const page = await open(`/${DETAIL}?nm=ZJ-S1`)
    // This reply replaces the demo answer for the next load. ZJ-S1 otherwise loads as reviewed, so
    // '0' below shows that the new reply was applied.
    app.replies.wsQueryZJZZLc = { status: '1', sjdh: 'ZZ1', zdrq: '20261201', ZZ: [] }
    await show(page)
    expect(page.shbz).toBe('0')
    expect(page.total).toBe('0.00')
  })
})

describe('transfer list', () => {
  it.each([
    ['0', ['时间', '转出账户', '转入账户']],
    ['1', ['时间', '转出账户', '转入账户', '状态']],
  ])('with qysh %s shows the tabs %j', async (qysh, names) => {
    await open('/' + LIST, { qysh })
    const bar = filterBar(() => topPage())
    expect(bar.heads().map((h) => h.text())).toEqual(names)
  })

  it('queries by account and status, "全部" sending empty fields; shbz 0 starts at qyrq', async () => {
    await open('/' + LIST + '?shbz=0', { qysh: '1', qyrq: '2020-01-01' })
    // The start date is the qyrq setting without its dashes: '2020-01-01' becomes '20200101'.
    expect(sentTo('wsQueryZJZZ')[0].body).toMatchObject({
      pjlx: 'ZJZZ',
      ywbs: '1',
      searchInfo: '',
      shbz: '0',
      ksrq: '20200101',
      rows: 30,
    })
    const bar = filterBar(() => topPage())
    await bar.choose(1, '现金')
    expect(sentTo('wsQueryZJZZ').at(-1)!.body.zczh).toBe('ZH001')
    await bar.choose(1, '全部')
    expect(sentTo('wsQueryZJZZ').at(-1)!.body.zczh).toBe('')
    // Tab 3 is the status tab, which is there because this test opens the list with qysh '1'.
    await bar.choose(3, '全部')
    expect(sentTo('wsQueryZJZZ').at(-1)!.body.shbz).toBe('')
  })

  it('sends a reload asked during a list request when it ends', async () => {
    const page = await open('/' + LIST)
    const letGo = app.hold('wsQueryZJZZ')
    // This query is held back, so the show that follows asks for a reload while a request is still
    // out.
    page.searchItem({ value: 'ZZ-none' })
    await show(page)
    await settle()
    // The held query is already counted here. With a count of 2, slice(1) keeps the held query and
    // whatever was sent after it, so two entries mean one follow-up.
    const before = sentTo('wsQueryZJZZ').length
    await letGo()
    await settle()
    expect(
      sentTo('wsQueryZJZZ')
        .slice(before - 1)
        .map((q) => q.body.searchInfo),
    ).toEqual(['ZZ-none', 'ZZ-none'])
    expect(page.records).toBe(0)
  })

  it('refuses the swipe on a reviewed row with review in use; deletes an open one with "ZJZZ"', async () => {
    const page = await open('/' + LIST, { qysh: '1' })
    await page.swipeClick('delete', { zznm: 'ZJ-S1', sjdh: doc('ZJ-S1').sjdh, shzt: '1' })
    expect(toast()?.message).toBe('单据已审核，不能操作！')
    expect(sentTo('wsDelZjzz')).toHaveLength(0)
    // Read before the delete, because doc would no longer find the transfer afterwards.
    const sjdh = doc('ZJ-S3').sjdh
    await page.swipeClick('delete', { zznm: 'ZJ-S3', sjdh, shzt: '0' })
    await settle()
    expect(sentTo('wsDelZjzz')[0].body).toMatchObject({ zz: [{ zznm: 'ZJ-S3', sjdh }], pjlx: 'ZJZZ' })
    expect(toast()?.message).toBe('删除成功')
    expect(state.cashOther.transfers.some((d) => d.zznm === 'ZJ-S3')).toBe(false)
  })
})
