/*
 * Mounts the money pages (transfers between accounts, other income and other expense) on the demo
 * and drives them through their own methods and buttons. A case calls `open`, which mounts, signs
 * in, stores settings and navigates; it then acts on the returned page instance and settles.
 * Results are read from three sides: the requests posted, the toasts and page fields, and the
 * demo's own `state`, which the requests change. `app` and `state` are shared by all cases, so
 * `state` is reset before each one and the mount is cleaned up after it. Delayed effects run on a
 * fake clock and late replies on gates or holds, so their order is set by the case and not by real
 * time.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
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
import otherIncome from '@/pages/pravik/capital/otherIncome.vue'
import otherExpend from '@/pages/pravik/capital/otherExpend.vue'
import otherIncomeDetail from '@/pages/pravik/capital/otherIncomeDetail.vue'
import otherExpendDetail from '@/pages/pravik/capital/otherExpendDetail.vue'
import otherCapitalRecord from '@/pages/pravik/capital/otherCapitalRecord.vue'
import { reset, state } from '../../demo/state'
import { testToday } from '../../demo/testContext'
import type { OtherKind } from '../../demo/domain/cash'
import { dec, money, sum } from '../../demo/lib/money'

/**
 * Routes are written without a leading slash, because they serve as keys of the page table and are
 * compared with `app.routes()`. A URL handed to `open` gets the slash in front.
 */
const ENTRY = 'pages/pravik/capital/moneyTransfer'
const DETAIL = 'pages/pravik/capital/moneyTransferDetail'
const LIST = 'pages/pravik/capital/moneyTransferList'
const INCOME = 'pages/pravik/capital/otherIncome'
const EXPEND = 'pages/pravik/capital/otherExpend'
const INCOME_DETAIL = 'pages/pravik/capital/otherIncomeDetail'
const EXPEND_DETAIL = 'pages/pravik/capital/otherExpendDetail'
const RECORD = 'pages/pravik/capital/otherCapitalRecord'

/**
 * Set by `open`; the helpers below read it when called, so none of them works before `open` has
 * run in the case.
 */
let app: MountedApp
afterEach(cleanup)
// Cases pick their documents before the mount, which seeds the same day again.
beforeEach(() => reset(state, testToday()))

/**
 * Returns the instance of the page on top after `url` has settled. Keys in `setData` are laid over
 * the session's settings, so a case names just the ones it depends on, such as `qysh` (review in
 * use) or `qyrq` (start of the books).
 */
async function open(url: string, setData: Record<string, unknown> = {}) {
  app = await mountPages({
    demo: true,
    pages: pageTable(
      {
        [ENTRY]: moneyTransfer,
        [DETAIL]: moneyTransferDetail,
        [LIST]: moneyTransferList,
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
  storeDemoSession(app)
  useMainInfo().setData = { ...useMainInfo().setData, ...setData }
  // The review bar reads the stored settings.
  app.fake.storage.set('setData', { ...useMainInfo().setData })
  // Comes after the settings on purpose: `recordListMixin` copies `qysh` and `qyrq` once, in
  // `created()`, so a setting stored after the page exists would not reach its list.
  await navigateTo(url)
  await settle()
  return app.top().$vm as any
}

/**
 * Builds a new array on each call, in sending order. A length kept from an earlier call therefore
 * stays a fixed mark to compare later traffic with.
 */
const sentTo = (name: string) => app.posts().filter((p) => p.name === name)
/**
 * The latest toast, or undefined while there has been none, which is why callers read it with
 * `?.`.
 */
const toast = () => app.fake.feedback.toasts.at(-1)
/**
 * Runs the page's show hooks by hand, as if the user came back to it, without navigating; the
 * hooks need the instance as `this`.
 */
const show = async (page: any) => {
  page.$options.onShow.forEach((fn: () => void) => fn.call(page))
  await settle()
}
/** An amount as the pages show it: two decimals, thousands grouped. */
const shown = (amounts: string[]) => money(sum(amounts, dec)).replace(/\B(?=(\d{3})+\.)/g, ',')
/**
 * Turns a missing seed document into an error that says what was looked for, instead of a later
 * failure on undefined, and narrows the type for the caller.
 */
const found = <T>(doc: T | undefined, what: string): T => {
  if (!doc) throw new Error('the seed has no ' + what)
  return doc
}
/** The first seeded transfer of the demo's set, reviewed or not. */
const transfer = (reviewed: boolean) =>
  found(
    state.cash.transfers.find((d) => d.dbid === 'P001' && d.shzt === (reviewed ? '1' : '0')),
    `transfer reviewed ${reviewed}`,
  )
/** The first seeded income (R) or expense (C) of the demo's set, reviewed or not, with at least `lines` lines. */
const cashDoc = (pjlx: OtherKind, reviewed: boolean, lines = 1) =>
  found(
    state.cash.others.find(
      (d) =>
        d.dbid === 'P001' && d.pjlx === pjlx && d.shbz === (reviewed ? '1' : '0') && d.lines.length >= lines,
    ),
    `${pjlx} reviewed ${reviewed} of ${lines} lines`,
  )
/**
 * Hands out the object held in `state`, not a copy: writing to it changes what the demo answers
 * next. It is undefined once the document has been deleted.
 */
const cashByKey = (fknm: string) => state.cash.others.find((d) => d.fknm === fknm)
/** The rows of a record list as it shows them, the day groups flattened. */
const listed = (page: any): Record<string, any>[] => page.dataList.flatMap((g: any) => g.childers)

describe('transfer entry', () => {
  it('refuses an account of the other side by name 200 ms after the pick, and allows it on another line', async () => {
    const clock = fakeClock('setTimeout')
    const page = await open('/' + ENTRY)
    expect(sentTo('wsNewZJZZ')[0].body).toMatchObject({ lblx: 'K' })
    expect(page.lines).toHaveLength(1)
    expect(page.total).toBe('0.00')
    // `chooseAccount` remembers the line and the side, and setting `jszh` delivers the pick to
    // them. The two steps belong together and in this order.
    page.chooseAccount(0, 'zczhmc')
    page.jszh = { zhbh: 'ZH001', zhmc: '现金' }
    await settle()
    page.chooseAccount(0, 'zrzhmc')
    // The code differs (ZH009 against ZH001) while the name is equal, so this pick is refused only
    // if the sides are compared by name.
    page.jszh = { zhbh: 'ZH009', zhmc: '现金' }
    await settle()
    // The pick is already settled but the clock has not moved, so the message must still be absent
    // here; it appears once the 200 ms have passed.
    expect(toast()?.message).not.toBe('转入和转出不能为同一账户')
    await clock.advance(200)
    expect(toast()).toMatchObject({ message: '转入和转出不能为同一账户', icon: 'none', duration: 2000 })
    expect(page.lines[0]).toMatchObject({ zczh: 'ZH001', zrzh: '', zrzhmc: '' })
    page.addLine()
    page.chooseAccount(1, 'zrzhmc')
    page.jszh = { zhbh: 'ZH001', zhmc: '现金' }
    await settle()
    expect(page.lines[1]).toMatchObject({ zrzh: 'ZH001', zrzhmc: '现金' })
  })

  it('keeps the order and the total when a line is deleted; the first line stays', async () => {
    const page = await open('/' + ENTRY)
    // Three copies of the blank line that differ in amount alone, so the amounts left over show
    // which lines were removed.
    page.lines = ['1', '2', '3'].map((je) => ({ ...page.lines[0], je }))
    await settle()
    // Three lines give two delete buttons, because the first line has none.
    expect(app.top().$vm.$el.querySelectorAll('[data-test=line-delete]')).toHaveLength(2)
    page.delLine(1)
    page.delLine(0)
    expect(page.lines.map((l: any) => l.je)).toEqual(['1', '3'])
    expect(page.total).toBe('4.00')
  })

  it('renumbers with "B" and shows only the latest renumbering', async () => {
    // The gate keeps every reply back until its `go()`, and each number is built from the date
    // asked for, so the number shown reveals which reply was used.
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
    // The newer request is answered first and the older one last. If the late reply were applied,
    // the page would show ZZ20260102001 beside the date 2026-01-03.
    gate.waiting[1].go()
    await settle()
    gate.waiting[0].go()
    await settle()
    expect(page.poststr.sjdh).toBe('ZZ20260103001')
    expect(page.zdrq).toBe('2026-01-03')
  })

  it('saves once for a double tap, then saves the same transfer again', async () => {
    const page = await open('/' + ENTRY)
    // The grouped amount "1,000.00" is deliberate: the request must carry it without the comma, as
    // "1000.00".
    page.lines = [
      { ...page.lines[0], je: '1,000.00', zczh: 'ZH001', zczhmc: '现金', zrzh: 'ZH002', zrzhmc: '工商银行' },
    ]
    await settle()
    await app.doubleTap('[data-test=entry-save]')
    await settle()
    expect(sentTo('wsSaveZJZZ')).toHaveLength(1)
    expect(app.fake.feedback.toasts.map((t) => t.message)).toContain('请勿重复提交')
    const [{ body }] = sentTo('wsSaveZJZZ')
    // An empty `zznm` marks a transfer not saved before. The key the page holds after this save
    // goes out with the second one, which then updates the same transfer instead of creating
    // another.
    expect(body).toMatchObject({ zznm: '', zdr: '演示用户' })
    expect((body.zzfl as any[])[0].je).toBe('1000.00')
    expect(app.routes().at(-1)).toBe('pages/pravik/index/orderSuccess')
    expect(app.top().options).toMatchObject({ pjlx: 'J', ywbs: '', nm: page.zznm })
    await page.saveOrder()
    expect(sentTo('wsSaveZJZZ')[1].body.zznm).toBe(page.zznm)
  })

  it('offers no "保存" after a failed load', async () => {
    // No transfer has the key "none", so the load fails and the form never receives its document;
    // without the button it cannot be saved from there.
    const page = await open('/' + ENTRY + '?nm=none')
    expect(page.loadFailed).toBe(true)
    expect(app.top().$vm.$el.querySelector('[data-test=entry-save]')).toBeNull()
  })
})

describe('transfer detail', () => {
  it('sends the loaded flag, shows "审核成功" and reloads 500 ms later', async () => {
    const doc = transfer(false)
    const page = await open(`/${DETAIL}?nm=${doc.zznm}`)
    // Only after the mount: with fake timers on, the demo would be seeded on the machine's day.
    const clock = fakeClock('setTimeout')
    expect(page.shbz).toBe('0')
    const amounts = doc.lines.map((l) => l.je)
    expect(page.lines.map((l: any) => l.je)).toEqual(amounts)
    expect(page.total).toBe(shown(amounts))
    // Neither call is awaited, so the second arrives while the first is still out. It must be
    // dropped, or the review would be posted twice.
    void page.review('Y')
    void page.review('Y')
    await settle()
    expect(sentTo('wsReviewFundTran')).toHaveLength(1)
    // `shzt` is the flag as loaded ("0", open), not the one wanted; the wanted direction travels
    // in `sfsh`.
    expect(sentTo('wsReviewFundTran')[0].body).toMatchObject({
      zz: [{ zznm: doc.zznm, shzt: '0', sjdh: doc.sjdh }],
      czlx: 'Q',
      sfsh: 'Y',
      pjlx: 'ZJZZ',
    })
    expect(toast()).toMatchObject({ message: '审核成功', icon: 'success' })
    // Counted before the clock moves, so the reload can be pinned to its moment: none at 499 ms,
    // exactly one more at 500 ms.
    const loads = sentTo('wsQueryZJZZLc').length
    await clock.advance(499)
    expect(sentTo('wsQueryZJZZLc')).toHaveLength(loads)
    await clock.advance(1)
    expect(sentTo('wsQueryZJZZLc')).toHaveLength(loads + 1)
    expect(page.shbz).toBe('1')
  })

  it('takes an errinfo reply as a refusal: its text for 3000 ms, no reload', async () => {
    const page = await open(`/${DETAIL}?nm=${transfer(true).zznm}`)
    expect(page.shbz).toBe('1')
    const loads = sentTo('wsQueryZJZZLc').length
    // The transfer is already reviewed, so the demo refuses a second review with a message in its
    // reply.
    await page.review('Y')
    expect(toast()).toMatchObject({ message: '单据已审核', duration: 3000 })
    expect(sentTo('wsQueryZJZZLc')).toHaveLength(loads)
    // The busy flag has to be released after a refusal as well, or the page would ignore further
    // review attempts.
    expect(page.reviewing).toBe(false)
  })

  it('reads a transfer without lines as not reviewed and loads again on every show', async () => {
    const page = await open(`/${DETAIL}?nm=${transfer(true).zznm}`)
    expect(page.shbz).toBe('1')
    // Replaces the demo's answer from here on. The page had read "1" before, so the "0" below
    // proves that showing it loaded again and that no old flag was kept.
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
    // The status tab depends on `qysh` alone: with "0" there are three tabs, with "1" the status
    // is added as the fourth.
    await open('/' + LIST, { qysh })
    const bar = filterBar(() => topPage())
    expect(bar.heads().map((h) => h.text())).toEqual(names)
  })

  it('queries by account and status, "全部" sending empty fields; shbz 0 starts at qyrq', async () => {
    // `shbz=0` in the URL does two things: it filters on open transfers and moves the start of the
    // period to `qyrq`, sent without dashes as 20200101.
    await open('/' + LIST + '?shbz=0', { qysh: '1', qyrq: '2020-01-01' })
    expect(sentTo('wsQueryZJZZ')[0].body).toMatchObject({
      pjlx: 'ZJZZ',
      ywbs: '1',
      searchInfo: '',
      shbz: '0',
      ksrq: '20200101',
      rows: 30,
    })
    const bar = filterBar(() => topPage())
    // Filters are addressed by position in the bar: 0 is the time, 1 the paying account, 2 the
    // receiving account and 3 the status. The last exists only because `qysh` is "1" here.
    await bar.choose(1, '现金')
    expect(sentTo('wsQueryZJZZ').at(-1)!.body.zczh).toBe('ZH001')
    await bar.choose(1, '全部')
    expect(sentTo('wsQueryZJZZ').at(-1)!.body.zczh).toBe('')
    await bar.choose(3, '全部')
    // This list sends an empty status for "全部", not the "0,1" that `statusFilter` uses by default.
    expect(sentTo('wsQueryZJZZ').at(-1)!.body.shbz).toBe('')
  })

  it('sends a reload asked during a list request when it ends', async () => {
    const page = await open('/' + LIST)
    // From here list replies are held back, so the search below stays out while the show asks for
    // a reload.
    const letGo = app.hold('wsQueryZJZZ')
    page.searchItem({ value: 'ZZ-none' })
    await show(page)
    await settle()
    // The reload is still waiting at this point, so the last request counted is the held search.
    // Slicing from `before - 1` gives that search and whatever followed it: exactly one reload,
    // with the same search text.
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
    const done = transfer(true)
    // The row is passed in by hand with its flag. The refusal comes from the page itself, so no
    // delete request may go out.
    await page.swipeClick('delete', { zznm: done.zznm, sjdh: done.sjdh, shzt: '1' })
    expect(toast()?.message).toBe('单据已审核，不能操作！')
    expect(sentTo('wsDelZjzz')).toHaveLength(0)
    const { zznm, sjdh } = transfer(false)
    await page.swipeClick('delete', { zznm, sjdh, shzt: '0' })
    await settle()
    expect(sentTo('wsDelZjzz')[0].body).toMatchObject({ zz: [{ zznm, sjdh }], pjlx: 'ZJZZ' })
    expect(toast()?.message).toBe('删除成功')
    // The demo really removes the transfer, so this checks the effect of the request and not just
    // its message.
    expect(state.cash.transfers.some((d) => d.zznm === zznm)).toBe(false)
  })
})

describe('income and expense entry', () => {
  it.each([
    [INCOME, { pjlx: 'R', lblx: 'R' }, { pjlx: 'R', lblx: 'R', zdrq: '20260105' }, 'SR'],
    [EXPEND, { pjlx: 'C', lblx: 'C' }, { pjlx: 'C', zdrq: '20260105' }, 'ZC'],
  ])('%s asks for its numbers', async (route, fresh, renumber, prefix) => {
    const page = await open('/' + route)
    expect(sentTo('wsNewFun')[0].body).toMatchObject(fresh)
    // Eleven digits follow the prefix: eight for the date and three for the running number, as in
    // SR20260105001.
    expect(page.header.sjdh).toMatch(new RegExp(`^${prefix}\\d{11}$`))
    await page.dateconfirm('2026-01-05')
    // `appFlag` is set aside so that the rest can be compared exactly. With `toEqual` an extra
    // field fails, which pins that income sends `lblx` and expense does not.
    const { appFlag: _flag, ...body } = sentTo('wsChangeFund')[0].body
    expect(body).toEqual(renumber)
    expect(page.header.sjdh).toBe(`${prefix}20260105001`)
  })

  it('puts picks on the remembered line, also a category line 1 already has', async () => {
    const page = await open('/' + EXPEND)
    page.addLine()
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
    page.lines = ['1.10', '2.20', '3.30'].map((je) => ({ ...page.lines[0], je }))
    await settle()
    expect(topPage().findAll('[data-test=line-delete]')).toHaveLength(2)
    page.delLine(1)
    // Removing the middle amount leaves 1.10 + 3.30, hence the 4.40 below.
    expect(page.lines.map((l: any) => l.je)).toEqual(['1.10', '3.30'])
    expect(page.total).toBe('4.40')
  })

  it('saves an edited document with its key and loaded lines once, then lands on the save page', async () => {
    // At least two lines are asked for, so that the order of the loaded lines in the saved request
    // means something.
    const doc = cashDoc('C', false, 2)
    const page = await open(`/${EXPEND}?nm=${doc.fknm}`)
    expect(page.lines).toHaveLength(doc.lines.length)
    page.addLine()
    // The number of loaded lines is also the index of the line just added. It is kept before
    // saving, so the final count can be checked against it.
    const added = doc.lines.length
    page.lines[added] = {
      ...page.lines[added],
      je: '1,000',
      zhmc: '现金',
      jszk: 'ZH001',
      szlb: '02',
      szlbmc: '运输费',
    }
    await settle()
    await app.doubleTap('[data-test=entry-save]')
    await settle()
    expect(sentTo('wsSaveWlsz')).toHaveLength(1)
    expect(app.fake.feedback.toasts.map((t) => t.message)).toContain('请勿重复提交')
    const { body } = sentTo('wsSaveWlsz')[0]
    expect(body).toMatchObject({ fknm: doc.fknm, pjlx: 'C', zdr: '演示用户' })
    expect(body).not.toHaveProperty('khmc')
    // Loaded lines go back with their own `jlbh`, while the new one has an empty `jlbh`. Its
    // "1,000" is sent as "1000".
    expect((body.szfl as any[]).map((l) => [l.jlbh, l.je])).toEqual([
      ...doc.lines.map((l) => [l.jlbh, l.je]),
      ['', '1000'],
    ])
    expect(app.top().options).toMatchObject({ pjlx: 'C', nm: doc.fknm })
    expect(cashByKey(doc.fknm)?.lines).toHaveLength(added + 1)
  })

  it('refuses with the category message of the kind and sends nothing', async () => {
    const page = await open('/' + INCOME)
    // Amount and account are filled in and only the category is left blank, so the category check
    // is the one that answers.
    page.lines = [{ ...page.lines[0], je: '5', zhmc: '现金', jszk: 'ZH001' }]
    await page.saveOrder()
    expect(toast()?.message).toBe('请选择收入类别')
    // The saving flag must be down again after a refusal, or the corrected document could not be
    // saved.
    expect(page.isSubing).toBe(false)
    expect(sentTo('wsSaveWlsz')).toHaveLength(0)
  })
})

describe('income and expense detail', () => {
  it('reviews with the loaded flag and kind, shows "反审核成功" and reloads 500 ms later', async () => {
    const doc = cashDoc('C', true)
    const page = await open(`/${EXPEND_DETAIL}?nm=${doc.fknm}`, { qysh: '1' })
    const clock = fakeClock('setTimeout')
    expect(sentTo('wsGetSingleSzInfo')[0].body).toMatchObject({ lblx: 'C', fknm: doc.fknm })
    expect(page.shbz).toBe('1')
    expect(topPage().find('[data-test=edit-review-unreview]').exists()).toBe(true)
    void page.review('N')
    await settle()
    // The loaded flag "1" goes out together with `sfsh` "N", which asks for the review to be taken
    // back.
    expect(sentTo('wsExamineFund')[0].body).toMatchObject({
      searchList: [{ fknm: doc.fknm, shbz: '1', sjdh: doc.sjdh }],
      czlx: 'Q',
      sfsh: 'N',
      pjlx: 'C',
    })
    expect(toast()).toMatchObject({ message: '反审核成功', icon: 'success' })
    await clock.advance(500)
    // Two in all: the load on opening and the reload after the review.
    expect(sentTo('wsGetSingleSzInfo')).toHaveLength(2)
    expect(page.shbz).toBe('0')
  })

  it('takes an errinfo reply as a refusal and reads an empty searchList as not reviewed', async () => {
    const page = await open(`/${INCOME_DETAIL}?nm=${cashDoc('R', true).fknm}`)
    expect(page.shbz).toBe('1')
    await page.review('Y')
    expect(toast()).toMatchObject({ message: '单据已审核', duration: 3000 })
    expect(sentTo('wsGetSingleSzInfo')).toHaveLength(1)
    // Here `searchList` is an empty string and not an array, so the page must cope with both when
    // it looks for the flag.
    app.replies.wsGetSingleSzInfo = { status: '1', sjdh: 'SR1', searchList: '' }
    await page.searchOrder()
    expect(page.shbz).toBe('0')
  })
})

describe('income and expense list', () => {
  it('type 0 with shbz 0: the income list from the start date', async () => {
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
    expect(bar.heads().map((h) => h.text())).toEqual(['时间', '单据状态'])
    await bar.choose(1, '全部')
    expect(sentTo('wsQueryWlsz').at(-1)!.body.shbz).toBe('')
  })

  // Without a `type` the page falls back to the expense list, the same as with `type=1`.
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
    const { body: sent } = sentTo('wsQueryWlsz')[0]
    expect(sent.pjlx).toBe(pjlx)
    // The expected documents are picked with the period the request itself carried, so the case
    // holds whatever the default period is. Dates in YYYYMMDD form compare correctly as strings.
    const inPeriod = state.cash.others.filter(
      (d) =>
        d.dbid === 'P001' && d.pjlx === 'C' && d.zdrq >= String(sent.ksrq) && d.zdrq <= String(sent.jsrq),
    )
    // Guards the checks below: with one document or none, the count and the total would prove
    // little.
    expect(inPeriod.length).toBeGreaterThan(1)
    expect(topPage().find('[data-test=content-foot-count]').text()).toContain(`${inPeriod.length}笔`)
    // The footer total is the sum over every line of every document in the period, not one amount
    // per document.
    expect(topPage().find('[data-test=content-foot-total]').text()).toBe(
      '￥' + shown(inPeriod.flatMap((d) => d.lines.map((l) => l.je))),
    )
    // Review not in use: a reviewed row may be deleted.
    const done = found(
      listed(page).find((r) => r.shbz === '1'),
      'reviewed expense in the list',
    )
    await page.swipeClick('delete', { fknm: done.fknm, sjdh: done.sjdh, shbz: '1' })
    await settle()
    // With `qysh` "0" the page does not stop the swipe, so the request goes out; the toast below
    // differs from the page's own "单据已审核，不能操作！".
    expect(sentTo('wsDelwlsz')[0].body).toMatchObject({ fknm: [{ fknm: done.fknm }], pjlx: 'C' })
    expect(toast()?.message).toBe('单据已审核，不能删除')
  })

  it('the income list deletes with "R" and refuses a reviewed row while review is in use', async () => {
    const page = await open('/' + RECORD + '?type=0', { qysh: '1' })
    const row = found(
      listed(page).find((r) => r.shbz === '1'),
      'reviewed income in the list',
    )
    // Editing is refused in the same way as deleting, with the page's own message and without a
    // request.
    await page.swipeClick('edit', { fknm: row.fknm, shbz: '1' })
    expect(toast()?.message).toBe('单据已审核，不能操作！')
    expect(sentTo('wsDelwlsz')).toHaveLength(0)
    // Every seeded income is reviewed: the listed one is taken back to open to be deleted.
    found(cashByKey(row.fknm), 'listed income').shbz = '0'
    // Read before the deletion and turned into a number, as the mixin allows `records` to be a
    // string. The list reloads afterwards and must count one less.
    const before = Number(page.records)
    await page.swipeClick('delete', { fknm: row.fknm, sjdh: row.sjdh, shbz: '0' })
    await settle()
    expect(sentTo('wsDelwlsz')[0].body).toMatchObject({ fknm: [{ fknm: row.fknm }], pjlx: 'R' })
    expect(toast()?.message).toBe('删除成功')
    expect(cashByKey(row.fknm)).toBeUndefined()
    expect(page.records).toBe(before - 1)
  })
})
