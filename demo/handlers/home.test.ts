// @vitest-environment node
import { createHash } from 'node:crypto'
import { beforeEach, describe, expect, it } from 'vitest'
import { handle } from '../server.ts'
import type { ServiceReply } from '../protocol.ts'

/**
 * The login expects the password as a hex MD5 digest, not as plain text.
 */
const md5 = (text: string) => createHash('md5').update(text).digest('hex')

/**
 * The first user has no restrictions; the second is limited to the functions and rights listed for
 * them.
 */
const FULL = '13800000000'
const PARTIAL = '13700000000'

/** Logs in and returns a poster for the session's Pravik endpoints. */
function as(phone: string) {
  // Goes through the server's `handle` instead of calling a handler, so the login, the cookies and
  // the session lookup are tested along with each endpoint.
  const reply = handle<ServiceReply>('/lumora/ws/login', {
    userid: phone,
    pwd: md5('demo1234'),
    from: 'app',
    appFlag: '1',
  })
  expect(reply.status).toBe('1')
  // Later calls are recognised by these cookies. `userid` carries the `app_userid` of the reply,
  // not the phone number used to log in.
  const cookies = { userid: String(reply.app_userid), uuid: String(reply.uuid), username: String(reply.name) }
  return {
    login: reply,
    // Paths are sent with two leading slashes, so these tests also rely on the server accepting
    // that form.
    post: (name: string, body: Record<string, unknown> = {}) =>
      handle<ServiceReply & { data?: any }>('//pravik/ws/' + name, { ...body, appFlag: '1' }, cookies),
  }
}

/**
 * Flattens the groups into one list of codes, in group order.
 */
const codes = (groups: { appList: { functionCode: string }[] }[]) =>
  groups.flatMap((g) => g.appList.map((f) => f.functionCode))

// `handle` keeps its state between calls, sessions included, so each test starts from a reset.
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
    // The exact list checks two things: the groups keep their order, and a group whose functions
    // are all filtered out is dropped instead of arriving empty.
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

  // Two empty lists mean that the user has no restrictions, not that they have no rights. The
  // partial user gets explicit page rights in `menu` and field rights in `menu1`.
  it.each([
    [FULL, [], []],
    [
      PARTIAL,
      expect.arrayContaining([{ gnid: 'app_sale', buid: '0' }]),
      [expect.objectContaining({ X: expect.arrayContaining([{ zdqx: 'ckhsje', zt: '0' }]) })],
    ],
  ])('answers the rights of %s', (phone, menu, menu1) => {
    expect(as(phone).post('wsGetMenusbyPurview', { phoneid: phone })).toEqual({ status: '1', menu, menu1 })
  })

  it('refuses the rights of another user', () => {
    // The handler compares `phoneid` with the session's own user and refuses a mismatch; it does
    // not fall back to the caller's rights.
    expect(as(PARTIAL).post('wsGetMenusbyPurview', { phoneid: FULL })).toMatchObject({ status: '0' })
  })
})

describe('dashboard', () => {
  it('answers the figures with tasks and common functions the user has', () => {
    const full = as(FULL).post('wsAppIndex').data
    // `clientDebtMoney` is a text while the other figures are numbers, because the debt figures
    // computed from the partners' balances replace the dashboard's own.
    expect(full).toMatchObject({ todaySalesMoney: 12860.5, todayProceeds: 8600, clientDebtMoney: '8770.50' })
    // A task is stored only as a code and a flag; its name and address come from the function
    // entry the user is offered.
    expect(full.todoList[0]).toEqual({
      functionCode: 'examine',
      functionName: '待审核',
      functionHandleurl: '/pages/pravik/menuPage/examine',
      taskExist: '1',
    })
    // The common functions stay split into swipe pages, here one of eight and one of four.
    expect(full.activeFunctionList.map((p: unknown[]) => p.length)).toEqual([8, 4])
    expect(full.salesRanking.map((r: { spmc: string }) => r.spmc)).toEqual([
      '不锈钢螺丝',
      '六角螺母',
      '平垫片',
    ])

    const partial = as(PARTIAL).post('wsAppIndex').data
    // Codes the user lacks are filtered out of each page, so the pages are flattened to compare
    // just the functions left and their order.
    expect(partial.activeFunctionList.flat().map((f: { functionCode: string }) => f.functionCode)).toEqual([
      'sale',
      'addReceipt',
      'otherIn',
      'goodList',
      'customList',
    ])
  })

  // `timeType` works as a number or a text, and without it the ranking is today's. `sortType` 1
  // orders by quantity and 0 by amount; without it the stored order stays. The last case sends
  // only `sortType` 1, so it is today's ranking by quantity.
  it.each([
    [{ timeType: 1 }, ['活动扳手', '不锈钢螺丝', '平垫片', '六角螺母']],
    [{ timeType: 1, sortType: 1 }, ['不锈钢螺丝', '平垫片', '活动扳手', '六角螺母']],
    [{ timeType: '2', sortType: 0 }, ['不锈钢螺丝', '活动扳手', '六角螺母', '平垫片']],
    [{ sortType: 1 }, ['不锈钢螺丝', '六角螺母', '平垫片']],
  ])('ranks the goods for %j', (body, names) => {
    const rows = as(FULL).post('wsAppIndexSalesRank', body).data.salesRanking
    expect(rows.map((r: { spmc: string }) => r.spmc)).toEqual(names)
  })

  it('refuses a period it does not know', () => {
    // 5 is not a key of the stored rankings, so the request fails instead of falling back to
    // today.
    expect(as(FULL).post('wsAppIndexSalesRank', { timeType: 5 })).toMatchObject({ status: '0' })
  })

  it('counts the documents waiting for review', () => {
    // A kind with nothing waiting is still reported, with a count of 0.
    expect(as(FULL).post('wsAppQueryWaitApprove').data).toMatchObject({
      salesCount: 1,
      salesReturnCount: 1,
      purCount: 1,
      salesOrderCount: 0,
      otherList: expect.arrayContaining([{ code: 'S1', name: '收款单', orderCount: 2 }]),
    })
  })

  it('needs a session for every home endpoint', () => {
    // No cookies are passed. `toEqual` demands the bare status 2, so neither data nor a message
    // may come with it.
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
