// @vitest-environment node
import { createHash } from 'node:crypto'
import { beforeEach, describe, expect, it } from 'vitest'
import { handle } from '../server.ts'
import type { ServiceReply } from '../protocol.ts'
import Big from 'big.js'
import { state } from '../state.ts'
import { stockBook } from '../domain/stock.ts'
import { partnerDebts } from '../domain/cash.ts'
import { daysAgo } from '../testContext.ts'

/**
 * The login below sends the password as an MD5 hex digest, not as plain text.
 */
const md5 = (text: string) => createHash('md5').update(text).digest('hex')

const FULL = '13800000000'
const PARTIAL = '13700000000'

/** Logs in and returns a poster for the session's Pravik endpoints. */
function as(phone: string) {
  const reply = handle<ServiceReply>('/lumora/ws/login', {
    userid: phone,
    pwd: md5('demo1234'),
    from: 'app',
    appFlag: '1',
  })
  // Checked here so that a failed login shows at once and not as a puzzling status 2 in a later
  // request.
  expect(reply.status).toBe('1')
  const cookies = { userid: String(reply.app_userid), uuid: String(reply.uuid), username: String(reply.name) }
  return {
    login: reply,
    // `handle` takes the cookies with each call, so two users can be logged in side by side within
    // one test.
    post: (name: string, body: Record<string, unknown> = {}) =>
      handle<ServiceReply & { data?: any }>('//pravik/ws/' + name, { ...body, appFlag: '1' }, cookies),
  }
}

const codes = (groups: { appList: { functionCode: string }[] }[]) =>
  groups.flatMap((g) => g.appList.map((f) => f.functionCode))

// The requests and the imported `state` share one module-level state, unlike tests that seed their
// own. Without the reset, the document reviewed in one test would change the counts in another.
beforeEach(() => {
  handle('/__demo/reset', {})
})

describe('users of the home tab', () => {
  it('logs in the second user with partial Pravik rights on the demo account set', () => {
    expect(as(PARTIAL).login).toMatchObject({
      pravikrole: '0',
      pravikprod: '1',
      dbid: 'P001',
      name: '演示店员',
    })
    expect(as(FULL).login).toMatchObject({ pravikrole: '1' })
  })

  it('offers every function to the full user, the dashboard flag in the reports group', () => {
    const groups = as(FULL).post('wsAppQueryAllFun', { firstShow: '1' }).data
    const report = groups.find((g: { groupName: string }) => g.groupName === '报表管理')
    expect(codes(report.appList ? [report] : [])).toContain('appIndex')
    expect(codes(groups)).toEqual(
      expect.arrayContaining(['examine', 'inventoryAlert', 'applyList', 'productAnalysis']),
    )
  })

  it('offers the partial user only their functions and drops groups left empty', () => {
    const groups = as(PARTIAL).post('wsAppQueryAllFun', { firstShow: '1' }).data
    // The order is part of the check: `offeredGroups` appends the user's report pages to whichever
    // group is last, which has to be the reports group.
    expect(groups.map((g: { groupName: string }) => g.groupName)).toEqual([
      '日常工作',
      '销售管理',
      '库存管理',
      '资金管理',
      '基础资料',
      '报表管理',
    ])
    const offered = codes(groups)
    expect(offered).toEqual(
      expect.arrayContaining(['appIndex', 'goodsAnalyze', 'sale', 'goodList', 'customList']),
    )
    expect(offered).not.toEqual(expect.arrayContaining(['applyList']))
    expect(offered).not.toContain('productAnalysis')
  })

  it.each([
    [FULL, [], []],
    [
      PARTIAL,
      expect.arrayContaining([{ gnid: 'app_sale', buid: '0' }]),
      [expect.objectContaining({ X: expect.arrayContaining([{ zdqx: 'ckhsje', zt: '0' }]) })],
    ],
  ])('answers the rights of %s', (phone, menu, menu1) => {
    // `toEqual` on the whole reply also proves that the full user gets two empty lists, not
    // missing ones.
    expect(as(phone).post('wsGetMenusbyPurview', { phoneid: phone })).toEqual({ status: '1', menu, menu1 })
  })

  it('refuses the rights of another user', () => {
    // The handler compares `phoneid` with the session's user, so a valid login does not open
    // another user's rights.
    expect(as(PARTIAL).post('wsGetMenusbyPurview', { phoneid: FULL })).toMatchObject({ status: '0' })
  })
})

describe('dashboard', () => {
  const today = daysAgo(0)

  it('answers the figures counted now, with tasks and common functions the user has', () => {
    const full = as(FULL).post('wsAppIndex').data
    // Recounts the expected figure from the documents: sales side, reviewed, dated today, with tab
    // 0, the orders, left out.
    const sales = state.trade.documents.filter(
      (d) => d.side === 'sale' && d.tab !== 0 && d.shbz === '1' && d.header.zdrq === today,
    )
    // Returns (tab 2) count negatively, so a sale of 100 and a return of 30 give `70.00`. A line
    // without `ckhsje` falls back to `ckje`.
    const sold = sales.reduce<Big>(
      (t, d) =>
        d.lines.reduce<Big>((u, l) => u.plus(new Big(l.ckhsje ?? l.ckje).times(d.tab === 2 ? -1 : 1)), t),
      new Big(0),
    )
    const book = stockBook(state)
    // Stock and debts come from the same domain functions the handler uses, so this checks that
    // the dashboard passes them on, not how they are counted.
    expect(full).toMatchObject({
      todaySalesMoney: sold.toFixed(2),
      clientDebtMoney: partnerDebts(state, 'S').total,
      repertoryMoney: state.goods.reduce((t, g) => t.plus(book.value(g)), new Big(0)).toFixed(2),
      goodsTypesCount: state.goods.filter((g) => book.quantity(g.spbh).gt(0)).length,
    })
    // `taskExist` is worked out per request for this task: it is `1` because the seeded state has
    // documents waiting for review.
    expect(full.todoList[0]).toEqual({
      functionCode: 'examine',
      functionName: '待审核',
      functionHandleurl: '/pages/pravik/menuPage/examine',
      taskExist: '1',
    })
    expect(full.activeFunctionList.map((p: unknown[]) => p.length)).toEqual([8, 4])
    // The dashboard ranks without a sort type, which must equal today's ranking by amount.
    expect(full.salesRanking).toEqual(as(FULL).post('wsAppIndexSalesRank', { timeType: 0 }).data.salesRanking)

    const partial = as(PARTIAL).post('wsAppIndex').data
    // The codes keep the order of the dashboard's pages; those the user lacks drop out, and so
    // would a page left empty.
    expect(partial.activeFunctionList.flat().map((f: { functionCode: string }) => f.functionCode)).toEqual([
      'sale',
      'addReceipt',
      'otherIn',
      'goodList',
      'customList',
    ])
  })

  // The expected start keeps six digits of today and adds `01` for the month, or four and `0101`
  // for the year. The cases mix number and text for `timeType`, and the last omits it, which means
  // today.
  it.each([
    [{ timeType: 1 }, daysAgo(0).slice(0, 6) + '01', 'ckhsje'],
    [{ timeType: 1, sortType: 1 }, daysAgo(0).slice(0, 6) + '01', 'cksl'],
    [{ timeType: '2', sortType: 0 }, daysAgo(0).slice(0, 4) + '0101', 'ckhsje'],
    [{ sortType: 1 }, daysAgo(0), 'cksl'],
  ])('ranks the goods for %j as the ranking report does from %s', (body, ksrq, measure) => {
    const rows = as(FULL).post('wsAppIndexSalesRank', body).data.salesRanking
    // Asks for ten rows because the dashboard ranking is cut at ten; another limit on either side
    // would make the lists differ.
    const report = as(FULL).post('wsQuerySalesSpRanking', {
      ksrq,
      jsrq: today,
      sidx: measure === 'cksl' ? 'cksl' : 'ckje',
      rows: 10,
      page: 1,
    }).rows as Record<string, string>[]
    // Two empty lists would be equal, so the comparison below needs this to mean something.
    expect(rows.length).toBeGreaterThan(0)
    // Narrows the report's rows to the five fields of the ranking; the order of the goods is
    // compared as well.
    expect(rows).toEqual(
      report.map(({ spbh, spmc, img1, cksl, ckhsje }: Record<string, string>) => ({
        spbh,
        spmc,
        img1,
        cksl,
        ckhsje,
      })),
    )
  })

  it('refuses a period it does not know', () => {
    // Only 0, 1 and 2 name a period, so 5 gives no range and the request fails instead of falling
    // back to today.
    expect(as(FULL).post('wsAppIndexSalesRank', { timeType: 5 })).toMatchObject({ status: '0' })
  })

  it('counts the documents waiting for review, and a review takes one off', () => {
    // Filters the live documents on each call, so a result taken after a review no longer holds
    // the reviewed one.
    const open = (side: string, tab: number) =>
      state.trade.documents.filter((d) => d.side === side && d.tab === tab && d.shbz === '0')
    const { post } = as(FULL)
    const counts = post('wsAppQueryWaitApprove').data
    // Tabs 0, 1 and 2 are order, sale or purchase, and return. The single transfer comes from the
    // seed.
    expect(counts).toMatchObject({
      salesOrderCount: open('sale', 0).length,
      salesCount: open('sale', 1).length,
      salesReturnCount: open('sale', 2).length,
      purCount: open('purch', 1).length,
      otherList: expect.arrayContaining([{ code: 'D', name: '调拨单', orderCount: 1 }]),
    })
    // Guards the next step, which takes the first open sale and would otherwise read `key` of
    // undefined.
    expect(counts.salesCount).toBeGreaterThan(0)
    const sale = open('sale', 1)[0]
    post('wsReviewSales', { xs: [{ xhnm: sale.key, shbz: '0' }], czlx: 'Q', sfsh: 'Y', ywbs: '1' })
    // `counts` is the answer from before the review, so the second request has to count anew to be
    // one lower.
    expect(post('wsAppQueryWaitApprove').data.salesCount).toBe(counts.salesCount - 1)
  })

  it('needs a session for every home endpoint', () => {
    for (const name of [
      'wsAppIndex',
      'wsAppQueryAllFun',
      'wsGetMenusbyPurview',
      'wsAppIndexSalesRank',
      'wsAppQueryWaitApprove',
    ])
      expect(handle('//pravik/ws/' + name, { appFlag: '1' })).toEqual({ status: '2' })
  })
})
