/*
 * Checks the cash statistics and debt helpers as plain functions, then mounts the three pages that
 * show them and checks both the rendered text and the requests sent. A page test goes through
 * `open`, which hands the shared `answers` table to the mounted app and keeps the result in `host`
 * for the reading helpers. `answers` is rebuilt before each test and the app removed after it.
 * Replies that depend on order are held back and released by hand, so the tests decide which one
 * arrives last.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { getCurrentPages, navigateTo } from '@/host'
import {
  cleanup,
  gatedReply as gate,
  openPage,
  pageTable,
  settle as flush,
  topPage,
  type MountedApp,
} from '@/testing'
import { useMainInfo } from '@/common/store'
import { getNowday } from '@/common/dates'
import CapitalStatistics from './capitalStatistics.vue'
import CapitalClient from './capitalClient.vue'
import CapitalDebt from '@/pages/pravik/capital/capitalDebt.vue'
import {
  CAPITAL_TABS,
  debtAmount,
  debtWording,
  firstCapitalQuery,
  tabQuery,
  tabReply,
  type CapitalTabIndex,
} from './capital'

/** Lets the page settle, a long reply's own task included. */
async function settle() {
  await flush()
  // Promise callbacks alone do not let a timer task run, so this waits for a real one; the second
  // flush then handles whatever that task set off.
  await new Promise((resolve) => setTimeout(resolve, 1))
  await flush()
}

type Body = Record<string, unknown>

const STATS = 'pages/forms/capitalStatistics'
const CLIENT = 'pages/forms/capitalClient'
const DEBT = 'pages/pravik/capital/capitalDebt'

describe('cash statistics tabs', () => {
  // Columns are the tab, the query it must send, the reply's list member and the amount member.
  // For tab 2 the first query `{ pjlx: 'S', searchCode: '' }` gains `lblx: 'K'` and loses `pjlx`;
  // going back to tab 0 or 1 does the reverse.
  it.each([
    [0, { pjlx: 'S', searchCode: '' }, 'searchList', 'ysje'],
    [1, { pjlx: 'F', searchCode: '' }, 'searchList', 'yfje'],
    [2, { searchCode: '', lblx: 'K' }, 'serchList', 'zhye'],
  ] as const)('tab %i sends %j and reads %s with its total', (tab, body, member, total) => {
    // Each tab from each other tab: the fields of the one left never stay.
    for (const from of [0, 1, 2] as CapitalTabIndex[])
      expect(tabQuery(tabQuery(firstCapitalQuery(), from), tab)).toEqual(body)
    // The stray 'x' is not an object, so it must be dropped from the rows. All three totals are
    // present with different values, so reading another tab's member would show: tab 1 has to give
    // '2'.
    const reply = { [member]: [{ dwmc: 'a' }, 'x'], totalData: { ysje: '1', yfje: '2', zhye: '3' } }
    expect(tabReply(tab, reply)).toEqual({
      rows: [{ dwmc: 'a' }],
      total: { ysje: '1', yfje: '2', zhye: '3' }[total],
    })
    // With neither list nor totals the result is an empty list and the number 0, while a total
    // that was sent keeps its type, here text.
    expect(tabReply(tab, { status: '1' })).toEqual({ rows: [], total: 0 })
  })

  it('has the debt wording and amounts per type', () => {
    expect(debtWording('S').title).toBe('客户欠款')
    expect(debtWording('F')).toEqual({ title: '供应商欠款', headings: CAPITAL_TABS[1].headings })
    expect(debtWording(undefined).title).toBe('供应商欠款')
    // A '0' counts as present, so the fallback to `yfje` must test for null or undefined; a plain
    // truthiness test would give '5' here.
    expect(debtAmount({ ysje: '0', yfje: '5' })).toBe('0')
    expect(debtAmount({ yfje: '5' })).toBe('5')
  })
})

let host: MountedApp
let answers: Record<string, (body: Body) => unknown>

/**
 * Echoes the query in the row's name, so a row tells which request filled it: type F searching 永
 * gives 'F永'. Each reply also carries the other type's total as a small decoy, so a footer read
 * from the wrong member would show 1 or 2.
 */
const debts = (body: Body) => ({
  status: '1',
  searchList: [
    { dwmc: `${body.pjlx}${body.searchCode ?? ''}`, [body.pjlx === 'S' ? 'ysje' : 'yfje']: '1280.5' },
  ],
  totalData: body.pjlx === 'S' ? { ysje: '8770.5', yfje: '1' } : { yfje: '6920', ysje: '2' },
})
/**
 * The '&' and the space would split or alter the page address if they were not encoded, which the
 * row click test relies on.
 */
const accounts = () => ({
  status: '1',
  serchList: [{ zhbh: 'ZH&2', zhmc: '工商 银行', zhye: '125300.5' }],
  totalData: { zhye: '136310.5' },
})

/**
 * A request with no entry in `answers` is refused with status '0'. `answers` is passed as the
 * object itself, so a test can still replace a reply after opening.
 */
async function open(url: string) {
  host = await openPage(url, {
    pages: pageTable({ [STATS]: CapitalStatistics, [CLIENT]: CapitalClient, [DEBT]: CapitalDebt }),
    replies: answers,
    otherwise: { status: '0', info: '无此接口' },
    settleWith: settle,
  })
}

/**
 * All white space is removed, so the expected strings run the cells together and '工商 银行' reads
 * '工商银行'.
 */
const rows = () =>
  topPage()
    .findAll('[data-test="report-row"]')
    .map((r) => r.text().replace(/\s+/g, ''))
/**
 * Several pages can be in the document at once, so the last title is taken as the one of the page
 * on top.
 */
const shownTitle = () =>
  [...document.querySelectorAll('.host-title')].map((t) => t.textContent?.trim()).at(-1)
const head = () => topPage().find('[data-test="report-head"]').text().replace(/\s+/g, '')
const foot = () => topPage().find('.content-foot').text().replace(/\s+/g, '')
const tab = async (i: number) => {
  await topPage().findAll('[data-test="capital-tab"]')[i].trigger('click')
  await settle()
}
/**
 * Lists the bodies sent to one endpoint in order, without `appFlag`, which is not part of the
 * queries built by the helpers.
 */
const posted = (name: string) =>
  host
    .posts()
    .filter((p) => p.name === name)
    .map(({ body: { appFlag: _f, ...rest } }) => rest)

beforeEach(() => {
  answers = { wsGetCurrentUnitDebt: debts, wsQueryLszhzd: accounts }
})

afterEach(cleanup)

describe('cash statistics page', () => {
  it('walks the tabs: debts with footer totals, balances with their line, a row opening the account once', async () => {
    await open('/' + STATS)
    expect(head()).toBe('客户名称应收金额联系')
    expect(rows()).toEqual(['S￥1,280.50'])
    expect(foot()).toBe('合计：￥8,770.50')
    await tab(1)
    expect(head()).toBe('供应商名称应付金额联系')
    expect(foot()).toBe('合计：￥6,920.00')
    await tab(2)
    expect(topPage().find('[data-test="capital-balance"]').text()).toBe('账户余额合计：￥136,310.50')
    expect(rows()).toEqual(['工商银行￥125,300.50'])
    expect(topPage().find('.content-foot').exists()).toBe(false)
    // Tapping the tab that is already active asks again, hence two requests for it below.
    await tab(2)
    expect(posted('wsQueryLszhzd')).toHaveLength(2)
    const row = topPage().element.querySelector<HTMLElement>('[data-test="report-row"]')!
    // Two clicks with no wait between them must open one page. A second one would push the route
    // list to end in CLIENT twice.
    row.click()
    row.click()
    await settle()
    expect(host.routes().slice(-3)).toEqual(['pages/login/entry', STATS, CLIENT])
    expect(getCurrentPages().at(-1)!.options).toEqual({ zhbh: 'ZH&2', zhmc: '工商 银行' })
  })

  it("applies only the newest tab's reply, with the total of the tab that asked", async () => {
    // The page opens before the replies are held, so the first tab loads normally and only the
    // later requests wait.
    await open('/' + STATS)
    host.hold('wsGetCurrentUnitDebt')
    host.hold('wsQueryLszhzd')
    await tab(1)
    await tab(2)
    // The supplier reply arrives after the switch to the balances: it fills nothing.
    await host.release('wsGetCurrentUnitDebt')
    await settle()
    expect(rows()).toEqual([])
    // The total was cleared on the switch; neither the customers' 8,770.50 nor the late suppliers'
    // 6,920.00 may appear here.
    expect(topPage().find('[data-test="capital-balance"]').text()).toBe('账户余额合计：￥0.00')
    await host.release('wsQueryLszhzd')
    await settle()
    expect(rows()).toEqual(['工商银行￥125,300.50'])
    await tab(0)
    expect(foot()).toBe('合计：￥8,770.50')
  })

  it('keeps a failed tab empty with the total 0', async () => {
    await open('/' + STATS)
    // Replaced only after opening, so the first tab has already filled rows and a total that the
    // failure must not leave standing.
    answers.wsGetCurrentUnitDebt = () => ({ status: '0', info: '查询失败' })
    await tab(1)
    expect(rows()).toEqual([])
    expect(foot()).toBe('合计：￥0.00')
  })
})

describe('account detail', () => {
  it('asks from the start of the account set to today, once', async () => {
    answers.wsQueryFunzh = () => ({
      status: '1',
      data: { cashAccountBalance: '125300.5', initCharge: '100000', allIn: '111720.85', allOut: '86420.35' },
    })
    // Another page is opened first because the store belongs to the app's pinia, and the start
    // date must be set before the detail page builds its query.
    await open('/' + STATS)
    useMainInfo(host.pinia).setsetData({ qyrq: '20250101' })
    await navigateTo('/' + CLIENT + '?zhbh=ZH002&zhmc=工商银行')
    await settle()
    expect(posted('wsQueryFunzh')).toEqual([{ ksrq: '20250101', jsrq: getNowday(), zhbh: 'ZH002', cx: '1' }])
    expect(topPage().text().replace(/\s+/g, '')).toBe(
      '工商银行余额：￥125,300.50期初：￥100,000.00总流入：￥111,720.85总流出：￥86,420.35',
    )
  })

  // `answers` has no entry for the detail request, so it is refused; the amounts stay blank rather
  // than showing 0.00.
  it('shows its labels with empty amounts when refused', async () => {
    await open('/' + CLIENT + '?zhbh=ZH9&zhmc=x')
    expect(topPage().text().replace(/\s+/g, '')).toBe('x余额：￥期初：￥总流入：￥总流出：￥')
  })
})

describe('debts page', () => {
  it.each([
    ['S', '客户欠款', '客户名称应收金额联系'],
    ['F', '供应商欠款', '供应商名称应付金额联系'],
  ])(
    'type %s: its title and headings, money without "￥", no footer; a search keeps them',
    async (type, title, heading) => {
      await open(`/${DEBT}?type=${type}`)
      expect(shownTitle()).toBe(title)
      expect(head()).toBe(heading)
      // The F row has no `ysje`, so its amount comes from `yfje`. The reply carries totals as
      // well, yet this page shows no footer.
      expect(rows()).toEqual([`${type}1,280.50`])
      expect(topPage().find('.content-foot').exists()).toBe(false)
      await host.fill('.search-box__input', '永康')
      await topPage().find('form').trigger('submit')
      await settle()
      expect(posted('wsGetCurrentUnitDebt')).toEqual([
        { pjlx: type, searchCode: '' },
        { pjlx: type, searchCode: '永康' },
      ])
      expect(head()).toBe(heading)
      expect(rows()).toEqual([`${type}永康1,280.50`])
      expect(shownTitle()).toBe(title)
    },
  )

  it('shows only the newest search', async () => {
    const g = gate(debts)
    answers.wsGetCurrentUnitDebt = g.fn
    await open(`/${DEBT}?type=F`)
    for (const text of ['宁', '永']) {
      await host.fill('.search-box__input', text)
      await topPage().find('form').trigger('submit')
    }
    // Index 0 is the request made on opening, 1 the search for 宁 and 2 the one for 永. Releasing
    // them newest first makes the outdated replies arrive last, where they would overwrite the
    // rows if the page accepted them.
    g.waiting[2].go()
    g.waiting[1].go()
    g.waiting[0].go()
    await settle()
    expect(rows()).toEqual(['F永1,280.50'])
  })

  it('shows the headings alone for no rows', async () => {
    answers.wsGetCurrentUnitDebt = () => ({ status: '1', searchList: [] })
    await open(`/${DEBT}?type=S`)
    expect(head()).toBe('客户名称应收金额联系')
    expect(rows()).toEqual([])
  })
})
