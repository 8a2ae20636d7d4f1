/*
 * Mounts the income and expense pages in a test host with the demo backend and checks what they
 * post, show and keep. `open` fills the shared `app`, and the small helpers after it read posts
 * and toasts from there, so a test has to call `open` before any of them. The tests drive the page
 * instance directly or through test hooks, let pending work finish with `settle`, and then compare
 * requests with the demo `state`. `cleanup` runs after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { navigateTo } from '@/host'
import { useMainInfo } from '@/common/store'
import {
  cleanup,
  fakeClock,
  filterBar,
  mountPages,
  pageTable,
  settle,
  storeDemoSession,
  topPage,
  type MountedApp,
} from '@/testing'
import otherIncome from '@/pages/pravik/capital/otherIncome.vue'
import otherExpend from '@/pages/pravik/capital/otherExpend.vue'
import otherIncomeDetail from '@/pages/pravik/capital/otherIncomeDetail.vue'
import otherExpendDetail from '@/pages/pravik/capital/otherExpendDetail.vue'
import otherCapitalRecord from '@/pages/pravik/capital/otherCapitalRecord.vue'
import { state } from '../../demo/state'

/**
 * Routes without a leading slash, because they serve as keys of the page table; the tests put the
 * slash in front when they navigate.
 */
const INCOME = 'pages/pravik/capital/otherIncome'
const EXPEND = 'pages/pravik/capital/otherExpend'
const INCOME_DETAIL = 'pages/pravik/capital/otherIncomeDetail'
const EXPEND_DETAIL = 'pages/pravik/capital/otherExpendDetail'
const RECORD = 'pages/pravik/capital/otherCapitalRecord'

let app: MountedApp
afterEach(cleanup)

/**
 * Mounts a new app per call and returns the instance of the page on top, typed `any` so tests can
 * reach its fields and methods. `setData` is laid over the default settings, so a test names just
 * the switches it depends on.
 */
async function open(url: string, setData: Record<string, unknown> = {}) {
  app = await mountPages({
    demo: true,
    pages: pageTable(
      {
        [INCOME]: otherIncome,
        [EXPEND]: otherExpend,
        [INCOME_DETAIL]: otherIncomeDetail,
        [EXPEND_DETAIL]: otherExpendDetail,
        [RECORD]: otherCapitalRecord,
      },
      [
        'pages/pravik/index/orderSuccess',
        'pages/pravik/info/jszhList',
        'pages/pravik/info/lbList',
        'pages/pravik/info/customList',
        'pages/pravik/info/applyList',
      ],
    ),
  })
  // Session and settings have to be in place before `navigateTo`, since the page sends its first
  // requests while it opens.
  storeDemoSession(app)
  useMainInfo().setData = { ...useMainInfo().setData, ...setData }
  // The review bar reads the stored settings.
  app.fake.storage.set('setData', { ...useMainInfo().setData })
  await navigateTo(url)
  await settle()
  return app.top().$vm as any
}

/**
 * Keeps the order of sending, so index 0 is the request made on opening and `at(-1)` the latest
 * one.
 */
const sentTo = (name: string) => app.posts().filter((p) => p.name === name)
const toast = () => app.fake.feedback.toasts.at(-1)
/**
 * Reads the demo backend's own record, not the page's copy. A key that is not there gives
 * undefined despite the `!`, and the test then fails on the property access.
 */
const doc = (fknm: string) => state.cashOther.others.find((d) => d.fknm === fknm)!

describe('income and expense entry', () => {
  it.each([
    [INCOME, { pjlx: 'R', lblx: 'R' }, { pjlx: 'R', lblx: 'R', zdrq: '20260105' }, 'SR'],
    [EXPEND, { pjlx: 'C', lblx: 'C' }, { pjlx: 'C', zdrq: '20260105' }, 'ZC'],
  ])('%s asks for its numbers', async (route, fresh, renumber, prefix) => {
    const page = await open('/' + route)
    expect(sentTo('wsNewFun')[0].body).toMatchObject(fresh)
    // Eleven digits are eight for the date and three for the running number, as in 20260105
    // followed by 001 below.
    expect(page.header.sjdh).toMatch(new RegExp(`^${prefix}\\d{11}$`))
    await page.dateconfirm('2026-01-05')
    // `appFlag` is taken out so that `toEqual` can hold the rest exactly: income renumbers with
    // `lblx`, expense without it, and an extra field would fail.
    const { appFlag: _flag, ...body } = sentTo('wsChangeFund')[0].body
    expect(body).toEqual(renumber)
    expect(page.header.sjdh).toBe(`${prefix}20260105001`)
  })

  it('puts picks on the remembered line, also a category line 1 already has', async () => {
    const page = await open('/' + EXPEND)
    page.addLine()
    // Choosing remembers the line index; assigning `page.lb` afterwards plays the part of the
    // picker handing back its choice.
    page.chooseCategory(0)
    page.lb = { lbbh: '02', lbmc: '运输费' }
    await settle()
    page.chooseCategory(1)
    page.lb = { lbbh: '02', lbmc: '运输费' }
    await settle()
    page.chooseAccount(1)
    page.jszh = { zhbh: 'ZH003', zhmc: '微信钱包' }
    await settle()
    expect(page.lines.map((l: any) => [l.szlb, l.szlbmc, l.jszk])).toEqual([
      ['02', '运输费', ''],
      ['02', '运输费', 'ZH003'],
    ])
    expect(app.paths().some((p) => p.endsWith('lbList'))).toBe(false)
    expect(app.routes()).toContain('pages/pravik/info/lbList')
  })

  it('deletes a line keeping order and total; the first line has no delete', async () => {
    const page = await open('/' + INCOME)
    // Three copies of the line the page starts with, differing in amount only.
    page.lines = ['1.10', '2.20', '3.30'].map((je) => ({ ...page.lines[0], je }))
    await settle()
    // Three lines give two delete controls, because the first line carries none.
    expect(topPage().findAll('[data-test=line-delete]')).toHaveLength(2)
    page.delLine(1)
    expect(page.lines.map((l: any) => l.je)).toEqual(['1.10', '3.30'])
    // 1.10 + 3.30 after the middle line with 2.20 is gone.
    expect(page.total).toBe('4.40')
  })

  it('saves an edited document with its key and loaded lines once, then lands on the save page', async () => {
    const page = await open(`/${EXPEND}?nm=ZC-S2`)
    expect(page.lines).toHaveLength(2)
    page.addLine()
    // Index 2 is the line just added behind the two loaded ones. Its amount has a separator to
    // show that the request goes without it.
    page.lines[2] = {
      ...page.lines[2],
      je: '1,000',
      zhmc: '现金',
      jszk: 'ZH001',
      szlb: '02',
      szlbmc: '运输费',
    }
    await settle()
    // The second tap must end in the toast about repeated submission and not in a second post.
    await app.doubleTap('[data-test=entry-save]')
    await settle()
    expect(sentTo('wsSaveWlsz')).toHaveLength(1)
    expect(app.fake.feedback.toasts.map((t) => t.message)).toContain('请勿重复提交')
    const { body } = sentTo('wsSaveWlsz')[0]
    expect(body).toMatchObject({ fknm: 'ZC-S2', pjlx: 'C', zdr: '演示用户' })
    expect(body).not.toHaveProperty('khmc')
    // Loaded lines go back with their `jlbh`, which ties them to the stored ones; the added line
    // sends an empty one, and "1,000" arrives as "1000".
    expect((body.szfl as any[]).map((l) => [l.jlbh, l.je])).toEqual([
      ['ZC-S2-1', '86.00'],
      ['ZC-S2-2', '40.00'],
      ['', '1000'],
    ])
    expect(app.top().options).toMatchObject({ pjlx: 'C', nm: 'ZC-S2' })
    expect(doc('ZC-S2').lines).toHaveLength(3)
  })

  it('refuses with the category message of the kind and sends nothing', async () => {
    const page = await open('/' + INCOME)
    // Amount and account are filled in, so the missing category is the one thing left to refuse.
    page.lines = [{ ...page.lines[0], je: '5', zhmc: '现金', jszk: 'ZH001' }]
    await page.saveOrder()
    expect(toast()?.message).toBe('请选择收入类别')
    expect(page.isSubing).toBe(false)
    expect(sentTo('wsSaveWlsz')).toHaveLength(0)
  })
})

describe('income and expense detail', () => {
  it('reviews with the loaded flag and kind, shows "反审核成功" and reloads 500 ms later', async () => {
    // Set up before the page is opened, so that timers the page starts run on the fake clock.
    const clock = fakeClock('setTimeout')
    const page = await open(`/${EXPEND_DETAIL}?nm=ZC-S1`, { qysh: '1' })
    expect(sentTo('wsGetSingleSzInfo')[0].body).toMatchObject({ lblx: 'C', fknm: 'ZC-S1' })
    expect(page.shbz).toBe('1')
    expect(topPage().find('[data-test=edit-review-unreview]').exists()).toBe(true)
    // Not awaited: the 500 ms pass only with `clock.advance` below, and the request and toast are
    // checked before that.
    void page.review('N')
    await settle()
    // `shbz` is the flag as loaded ("1", reviewed), while `sfsh` "N" asks for the review to be
    // taken back.
    expect(sentTo('wsExamineFund')[0].body).toMatchObject({
      searchList: [{ fknm: 'ZC-S1', shbz: '1', sjdh: doc('ZC-S1').sjdh }],
      czlx: 'Q',
      sfsh: 'N',
      pjlx: 'C',
    })
    expect(toast()).toMatchObject({ message: '反审核成功', icon: 'success' })
    await clock.advance(500)
    // The first load came from opening the page, the second from the reload, which brings the flag
    // from "1" to "0".
    expect(sentTo('wsGetSingleSzInfo')).toHaveLength(2)
    expect(page.shbz).toBe('0')
  })

  it('takes an errinfo reply as a refusal and reads an empty searchList as not reviewed', async () => {
    const page = await open(`/${INCOME_DETAIL}?nm=SR-S1`)
    await page.review('Y')
    expect(toast()).toMatchObject({ message: '单据已审核', duration: 3000 })
    // Still the one load from opening: a refused review does not reload.
    expect(sentTo('wsGetSingleSzInfo')).toHaveLength(1)
    // From here the load is answered with this reply, whose `searchList` is an empty string
    // instead of an array; the page must cope and fall back to "0".
    app.replies.wsGetSingleSzInfo = { status: '1', sjdh: 'SR1', searchList: '' }
    await page.searchOrder()
    expect(page.shbz).toBe('0')
  })
})

describe('income and expense list', () => {
  it('type 0 with shbz 0: the income list from the start date', async () => {
    // `type=0` selects income ("R"), `shbz` goes into the query as given, and the `qyrq` setting
    // becomes `ksrq` without dashes.
    await open('/' + RECORD + '?type=0&shbz=0', { qyrq: '2020-01-01', qysh: '1' })
    expect(app.shell.find('.host-title').text()).toBe('其他收入记录')
    expect(sentTo('wsQueryWlsz')[0].body).toMatchObject({
      buid: '2',
      pjlx: 'R',
      ywbs: '1',
      shbz: '0',
      ksrq: '20200101',
      rows: 30,
    })
    const bar = filterBar(() => topPage())
    // The state filter is there because `qysh` is "1"; with "0" the next test finds the time
    // filter alone.
    expect(bar.heads().map((h) => h.text())).toEqual(['时间', '单据状态'])
    await bar.choose(1, '全部')
    // "全部" is sent as an empty `shbz`, not as a code of its own.
    expect(sentTo('wsQueryWlsz').at(-1)!.body.shbz).toBe('')
  })

  // A missing `type` counts as expense, the same as `type=1`.
  it.each([
    ['?type=1', 'C'],
    ['', 'C'],
  ])('%j is the expense list; its delete sends "C"', async (query, pjlx) => {
    const page = await open('/' + RECORD + query, { qysh: '0' })
    expect(
      filterBar(() => topPage())
        .heads()
        .map((h) => h.text()),
    ).toEqual(['时间'])
    expect(sentTo('wsQueryWlsz')[0].body.pjlx).toBe(pjlx)
    expect(topPage().find('[data-test=content-foot-count]').text()).toContain('2笔')
    expect(topPage().find('[data-test=content-foot-total]').text()).toBe('￥446.00')
    // Review not in use: a reviewed row may be deleted.
    await page.swipeClick('delete', { fknm: 'ZC-S1', sjdh: doc('ZC-S1').sjdh, shbz: '1' })
    await settle()
    // The delete is posted although the row is reviewed, and the refusal shows only after that.
    // With review in use the page stops such a row itself, with a different text, as the next test
    // shows.
    expect(sentTo('wsDelwlsz')[0].body).toMatchObject({ fknm: [{ fknm: 'ZC-S1' }], pjlx: 'C' })
    expect(toast()?.message).toBe('单据已审核，不能删除')
  })

  it('the income list deletes with "R" and refuses a reviewed row while review is in use', async () => {
    const page = await open('/' + RECORD + '?type=0', { qysh: '1' })
    await page.swipeClick('edit', { fknm: 'SR-S1', shbz: '1' })
    expect(toast()?.message).toBe('单据已审核，不能操作！')
    // An unreviewed row passes the same check that refused the edit above, and the list then
    // counts one record.
    await page.swipeClick('delete', { fknm: 'SR-S2', sjdh: doc('SR-S2').sjdh, shbz: '0' })
    await settle()
    expect(sentTo('wsDelwlsz')[0].body).toMatchObject({ fknm: [{ fknm: 'SR-S2' }], pjlx: 'R' })
    expect(page.records).toBe(1)
  })
})
