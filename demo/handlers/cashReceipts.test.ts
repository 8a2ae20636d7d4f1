/*
 * Checks receipts (`S`) and payments (`F`) by calling their handlers directly through the cash
 * route table: numbering, settlement against open source documents, review, paging and refusals.
 * The module-level `state` is seeded anew before each test, and `call` reads it at the moment of
 * the call, so the steps within one test build on each other but not on other tests. Source
 * documents come from the seed, while receipts are made by the tests. Expected settlement amounts
 * are therefore derived from the open amounts listed first, not written as constants.
 */
import { daysAgo } from '../testContext.ts'
// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { seed, type DemoState, type Session } from '../state'
import type { RequestBody } from '../protocol'
import { routes } from './cash'
import { NO_DOCUMENT, NO_MAKE_RIGHT, REVIEWED_DELETE, REVIEWED_SAVE } from './cashReceipts'
import { openAmount as openOf } from '../domain/cash'

const ADMIN: Session = { uuid: 'u', app_userid: 'app_13800000000', userid: '13800000000', dbid: 'P001' }
/**
 * This user lacks the right to make payments, which one of the refusal cases relies on.
 */
const CLERK: Session = { uuid: 'c', app_userid: 'app_13700000000', userid: '13700000000', dbid: 'P001' }

let state: DemoState
beforeEach(() => {
  // No cash documents: numbers and lists start from nothing.
  state = seed()
  // Only the cash documents go; the sales and returns that receipts settle remain in the seed.
  state.cash = { funds: [], transfers: [], others: [], seq: 0 }
})

const openAmount = (s: DemoState, pjlx: 'S' | 'F', body: { dwbh: string; sjdh: string }) =>
  openOf(s, pjlx, body.dwbh, body.sjdh)

/**
 * The session defaults to the user with full rights for these calls. The cast to loose records
 * lets tests reach into reply fields without narrowing them.
 */
const call = (endpoint: string, body: RequestBody = {}, session = ADMIN) =>
  routes['/pravik/ws/' + endpoint]({ body, session, state }) as Record<string, any>

const today = daysAgo(0)
const monthAgo = daysAgo(40)

/** The open documents of a partner over the last weeks. */
const sources = (pjlx: 'S' | 'F', dwbh: string) =>
  call('wsGetLydhList', { sjdh: '', pjlx, page: 1, rows: 10000, ksrq: monthAgo, jsrq: today, dwbh })
    .searchList

/**
 * Builds a fresh valid receipt of 100 into ZH001 that settles nothing. An empty `fknm` means a new
 * document; `more` is spread last, so it can replace any default, including whole line lists.
 */
const header = (more: RequestBody = {}): RequestBody => ({
  zqk: '',
  zdrq: today,
  sjdh: '',
  note: '',
  yhje: '0',
  zdr: '演示用户',
  pjlx: 'S',
  ywbs: '1',
  fknm: '',
  shbz: '',
  buid: '2',
  dwbh: 'KH001',
  dwmc: '华东五金商行',
  zgbh: '',
  zgmc: '',
  fkfl: [{ zhmc: '现金', jszk: 'ZH001', je: '100', jsfsmc: '', jlbh: '', jsh: '', bz: '' }],
  zjhxList: [],
  ...more,
})

describe('numbers', () => {
  it('counts per kind and day: SK/FK, the day and three digits', () => {
    expect(call('wsNewFunAll', { pjlx: 'S', dwlx: 'K' })).toMatchObject({
      sjdh: `SK${today}001`,
      zdrq: today,
    })
    call('wsSaveFun', header({ sjdh: `SK${today}001` }))
    expect(call('wsNewFunAll', { pjlx: 'S', dwlx: 'K' }).sjdh).toBe(`SK${today}002`)
    // Payments have their own count, so the saved receipt does not move them on from 001.
    expect(call('wsNewFunAll', { pjlx: 'F', dwlx: 'K' }).sjdh).toBe(`FK${today}001`)
    expect(call('wsChangeFund', { pjlx: 'S', zdrq: '20260105' }).sjdh).toBe('SK20260105001')
    expect(call('wsNewFunAll', { pjlx: 'X' }).status).toBe('0')
  })
})

describe('source documents and their settlement', () => {
  it('lists a customer’s open sales with a negative open return, oldest first', () => {
    const rows = sources('S', 'KH001')
    expect(rows.length).toBeGreaterThan(1)
    const ret = rows.find((r: any) => r.ywbz === '2')
    expect(ret).toMatchObject({ ywbzmc: '销售退货单' })
    expect(Number(ret.whxje)).toBeLessThan(0)
    // Compact dates sort correctly as text. The copy matters because `sort` works in place and
    // would otherwise reorder the very array being checked.
    const days = rows.map((r: any) => r.zdrq)
    expect([...days].sort()).toEqual(days)
    // A fully settled document has nothing open and must not be offered again.
    for (const r of rows) expect(Number(r.whxje)).not.toBe(0)
  })

  it('moves the settled amount on save, restores it on an edit and on a deletion', () => {
    // Only sales are taken, since a return has a negative open amount and the subtractions below
    // assume a positive one.
    const [first] = sources('S', 'KH001').filter((r: any) => r.ywbz === '1')
    const open = first.whxje
    const row = { ...first, bchxje: '10' }
    const saved = call('wsSaveFun', header({ zjhxList: [row] }))
    expect(saved.status).toBe('1')
    const body = { dwbh: 'KH001', sjdh: first.sjdh }
    expect(openAmount(state, 'S', body)).toBe((Number(open) - 10).toFixed(2))
    // The edit first takes the earlier 10 back, so settling 25 leaves open − 25.
    expect(call('wsSaveFun', header({ fknm: saved.fknm, zjhxList: [{ ...row, bchxje: '25' }] })).status).toBe(
      '1',
    )
    // With 500.00 open, for example, the first save leaves 490.00 and the edit 475.00; forgetting
    // to take back the 10 would give 465.00.
    expect(openAmount(state, 'S', body)).toBe((Number(open) - 25).toFixed(2))
    expect(call('wsDelFun', { fknm: [{ fknm: saved.fknm }] })).toEqual({ status: '1', info: '删除成功' })
    // Compared with the original string, so the deletion must restore the amount to the cent and
    // in the same format.
    expect(openAmount(state, 'S', body)).toBe(open)
  })

  it('refuses settling beyond the open amount, also on a return', () => {
    const rows = sources('S', 'KH001')
    const sale = rows.find((r: any) => r.ywbz === '1')
    const ret = rows.find((r: any) => r.ywbz === '2')
    const over = (r: any, bchxje: string) => call('wsSaveFun', header({ zjhxList: [{ ...r, bchxje }] }))
    expect(over(sale, String(Number(sale.whxje) + 0.01)).status).toBe('0')
    // For a return the limit lies below zero: with -50.00 open, -51 goes too far, while -50.00
    // settles it in full.
    expect(over(ret, String(Number(ret.whxje) - 1)).status).toBe('0')
    expect(over(ret, ret.whxje).status).toBe('1')
    expect(call('wsSaveFun', header({ zjhxList: [{ sjdh: 'NOPE', bchxje: '1' }] })).status).toBe('0')
  })

  it('proposes the oldest open documents up to the amount', () => {
    const open = sources('S', 'KH001').filter((r: any) => r.ywbz === '1')
    // One more than the oldest sale has open, so with 300.00 open the request is 301.00: the first
    // sale takes 300.00 and the next the remaining 1.00. The second sale must have at least 1.00
    // open.
    const hxje = (Number(open[0].whxje) + 1).toFixed(2)
    const { searchList } = call('wsGetLydhListAuto', { pjlx: 'S', hxje, dwbh: 'KH001' })
    expect(searchList.map((r: any) => r.sjdh)).toEqual([open[0].sjdh, open[1].sjdh])
    expect(searchList.map((r: any) => r.bchxje)).toEqual([open[0].whxje, '1.00'])
  })
})

describe('review, lists and refusals', () => {
  it('reviews once; a second review answers errinfo; a reviewed document is neither saved nor deleted', () => {
    const { fknm, sjdh } = call('wsSaveFun', header())
    // No `pjlx` is sent, which is how the shared endpoint recognises a receipt's review.
    const review = (sfsh: string) =>
      call('wsExamineFund', { searchList: [{ fknm, shbz: '0', sjdh }], czlx: 'Q', sfsh })
    // Withdrawing a review that was never given still answers status 1; the message in `errinfo`
    // is the only sign that nothing was done.
    expect(review('N')).toMatchObject({ status: '1', errinfo: ['单据未审核'] })
    expect(review('Y')).toMatchObject({ status: '1', errinfo: [] })
    expect(review('Y')).toMatchObject({ status: '1', errinfo: ['单据已审核'] })
    expect(call('wsGetSingleFundInfo', { dwlx: '', fknm }).searchList[0].shbz).toBe('1')
    expect(call('wsSaveFun', header({ fknm })).info).toBe(REVIEWED_SAVE)
    expect(call('wsDelFun', { fknm: [{ fknm }] }).info).toBe(REVIEWED_DELETE)
  })

  // The bodies in this table are built once, when the tests are collected, before `beforeEach` has
  // made a state, so they can hold only fixed values and no keys of saved documents.
  it.each([
    ['an unknown key to load', 'wsGetSingleFundInfo', { dwlx: 'K', fknm: 'nope' }, ADMIN, NO_DOCUMENT],
    ['an unknown key to save', 'wsSaveFun', header({ fknm: 'nope' }), ADMIN, NO_DOCUMENT],
    ['an unknown key to delete', 'wsDelFun', { fknm: [{ fknm: 'nope' }] }, ADMIN, NO_DOCUMENT],
    [
      'a payment by a user without its right',
      'wsSaveFun',
      header({ pjlx: 'F', dwbh: 'GYS01' }),
      CLERK,
      NO_MAKE_RIGHT,
    ],
  ])('refuses %s', (_name, endpoint, body, session, info) => {
    expect(call(endpoint, body, session)).toEqual({ status: '0', info })
  })

  it('lists by period, status, partner and text, 30 a page, with the total', () => {
    // Odd rounds go to KH002 and even ones to KH001, so 31 rounds give 15 and 16 receipts.
    for (let i = 0; i < 31; i++)
      call(
        'wsSaveFun',
        header({ dwbh: i % 2 ? 'KH002' : 'KH001', dwmc: i % 2 ? '城南建材' : '华东五金商行' }),
      )
    const query = (more: RequestBody = {}) =>
      call('wsQueryFun', {
        searchInfo: '',
        page: 1,
        rows: 30,
        pjlx: 'S',
        ywbs: '1',
        ksrq: today,
        jsrq: today,
        ...more,
      })
    const all = query()
    const base = state.cash.funds.filter((f) => f.pjlx === 'S' && f.zdrq === today).length
    expect(all.records).toBe(base)
    expect(all.total).toBe(Math.ceil(base / 30))
    expect(all.rows[0]).toMatchObject({ name: today })
    // Rows are groups by day, so the page size shows only after their children are flattened.
    expect(all.rows.flatMap((g: any) => g.childers)).toHaveLength(30)
    expect(query({ page: 2 }).rows.flatMap((g: any) => g.childers)).toHaveLength(base - 30)
    expect(query({ dwbh: 'KH002' }).records).toBe(15)
    // The total covers the filtered documents: 15 receipts of 100 make 1500.00.
    expect(query({ dwbh: 'KH002' }).totalData).toEqual({ je: '1500.00' })
    expect(query({ shbz: '1' }).records).toBe(0)
    // An empty status means no filter, unlike 1, which finds nothing because no receipt here was
    // reviewed.
    expect(query({ shbz: '' }).records).toBe(base)
    expect(query({ searchInfo: '城南' }).records).toBe(15)
    expect(query({ pjlx: 'F' }).records).toBe(
      state.cash.funds.filter((f) => f.pjlx === 'F' && f.zdrq === today).length,
    )
  })
})
