/*
 * Tests the voucher handlers of a bookkeeping set by calling them directly with a hand-made
 * context, without a route table. `pair` and `voucher` build a valid balanced voucher in the
 * current month, and the tests change single parts of it to reach one rule at a time. Most tests
 * seed a state and pass it through several calls, so a save, review or delete shapes what the next
 * call answers. Amounts are whole cents.
 */
import { periodOfDay, ymd } from '../lib/days.ts'
import { testToday } from '../testContext.ts'
// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { seed, type DemoState, type Session } from '../state.ts'
import { controls } from '../controls.ts'
import { queryJbcz } from './settings.ts'
import { addMonths, delPz, itemChanged, newPz, queryPz, queryPzmx, reviewPz, savePz } from './vouchers.ts'

/**
 * The defaults name a user who may make vouchers in set L001. Tests pass another user to meet a
 * missing right, or another set to read its settings.
 */
const session = (userid = '13600000000', dbid = 'L001'): Session => ({
  uuid: 'u',
  app_userid: 'app_' + userid,
  userid,
  dbid,
})
const today = periodOfDay(testToday())
/**
 * A period is year and month, so adding "15" gives a day in the middle of the current month:
 * 202403 would become 20240315.
 */
const day = today + '15'

const ctx = (state: DemoState, body: Record<string, unknown>, s = session()) => ({ body, state, session: s })

const pair = (je = '1000', more: Record<string, unknown> = {}) => [
  { je, jzfx: '1', zy: '提现', sl: 0, dj: 0, kmbh: '1001', wbhl: 0, ...more },
  { je, jzfx: '2', zy: '提现', sl: 0, dj: 0, kmbh: '100201', wbhl: 0 },
]
/**
 * `more` is spread last, so a `pzfl` in it replaces both default lines and is not merged with
 * them.
 */
const voucher = (more: Record<string, unknown> = {}) => ({
  pzz: '记',
  pzbh: '90',
  lxmc: '记账凭证',
  pzrq: day,
  zdr: '演示会计',
  fjzs: '0',
  isSaveZy: '1',
  pzfl: pair(),
  fileList: [],
  ...more,
})

/**
 * The query answers one row per voucher line, so a saved pair shows up as two rows with the same
 * `pznm`. Passing `qsqj` or `jsqj` replaces the current month.
 */
const rowsOf = (state: DemoState, body: Record<string, unknown> = {}) =>
  queryPz(ctx(state, { qsqj: today, jsqj: today, ...body })).pz as Record<string, unknown>[]

describe('the settings of a bookkeeping set', () => {
  it('answers the defaults, so that a Lumora login reaches the home tab', () => {
    for (const dbid of ['L001', 'L002']) {
      const reply = queryJbcz(ctx(seed(), {}, session('13600000000', dbid)))
      expect(reply.status).toBe('1')
      expect(reply.gnlb).toContainEqual({ bm: 'qysh', cz: '1' })
    }
  })
})

describe('numbers of new vouchers', () => {
  it('gives the highest number of the month and word plus one, and keeps gaps', () => {
    const state = seed()
    const next = () => itemChanged(ctx(state, { item: 'pzrq', pzrq: day, pzz: '记' })).pzbh as number
    const first = next()
    // Leaves five numbers unused on purpose. If `first` is 8, this saves 13 and the next proposal
    // is 14, not 9.
    expect(savePz(ctx(state, voucher({ pzbh: String(first + 5) }))).status).toBe('1')
    expect(next()).toBe(first + 6)
    // Numbers restart with the month: no voucher exists in the next one, so it begins at 1.
    expect(itemChanged(ctx(state, { item: 'pzrq', pzrq: addMonths(today, 1) + '01', pzz: '记' })).pzbh).toBe(
      1,
    )
    const types = newPz(ctx(state, {})).pzlx as { pzz: string; pzbh: number }[]
    expect(types.find((t) => t.pzz === '记')!.pzbh).toBe(first + 6)
  })
})

describe('saving a voucher', () => {
  // Each case breaks one rule of the valid voucher and expects the exact message. The two 23-digit
  // amounts differ by 1, which ordinary numbers cannot hold at that size, so the balance check has
  // to compare them exactly.
  it.each([
    ['one line', { pzfl: pair().slice(0, 1) }, '凭证分录不能少于两条'],
    ['debit one cent off', { pzfl: [pair('1001')[0], pair('1000')[1]] }, '凭证借贷不平衡'],
    [
      'long amounts one cent off',
      { pzfl: [pair('99999999999999999999999')[0], pair('99999999999999999999998')[1]] },
      '凭证借贷不平衡',
    ],
    [
      'an unknown account',
      { pzfl: [pair()[0], { ...pair()[1], kmbh: '9999' }] },
      '第2行科目不存在或不是末级科目',
    ],
    [
      'a parent account',
      { pzfl: [pair()[0], { ...pair()[1], kmbh: '1002' }] },
      '第2行科目不存在或不是末级科目',
    ],
    [
      'a flagged category without its item',
      { pzfl: [{ ...pair()[0], kmbh: '1122' }, pair()[1]] },
      '第1行辅助核算为空：客户',
    ],
    [
      'an item of a category the account lacks',
      { pzfl: pair('1000', { khbm: 'KH001' }) },
      '第1行科目1001不核算客户',
    ],
    [
      'the category without items',
      { pzfl: [{ ...pair()[0], kmbh: '5001' }, pair()[1]] },
      '第1行辅助核算为空：项目',
    ],
    ['a taken number', { pzbh: '1' }, '凭证号记-1已存在，请修改凭证号'],
  ])('refuses %s', (_name, change, info) => {
    expect(savePz(ctx(seed(), voucher(change)))).toEqual({ status: '0', info })
  })

  it('refuses a user without voucher making', () => {
    expect(savePz(ctx(seed(), voucher(), session('13500000000'))).status).toBe('0')
  })

  it('stores the sides, items and foreign amounts, and lists the voucher by date, word and number', () => {
    const state = seed()
    // The foreign line fits its rate: 100000 × 7.1 = 710000. Account 1122 requires a customer, so
    // the credit line carries `khbm`.
    const lines = [
      { je: '710000', jzfx: '1', zy: '美元', sl: 0, dj: 0, kmbh: '100202', wbhl: '7.1', wbje: '100000' },
      { je: '710000', jzfx: '2', zy: '美元', sl: 0, dj: 0, kmbh: '1122', wbhl: 0, khbm: 'KH002' },
    ]
    const reply = savePz(ctx(state, voucher({ pzfl: lines })))
    const rows = rowsOf(state).filter((r) => r.pznm === reply.pznm)
    expect(rows).toMatchObject([
      { kmbh: '100202', jfje: 710000, dfje: 0, jfwb: 100000, wbhl: '7.1', hswb: '1', wbbh: 'USD', fhbz: 0 },
      { kmbh: '1122', jfje: 0, dfje: 710000, khbm: 'KH002', zdr: '演示会计' },
    ])
    // Builds text that sorts as the list should: date, place of the word in 记收付转, then the number
    // padded to four digits. Without the padding, 10 would sort before 9.
    const keys = rowsOf(state).map(
      (r) => `${r.pzrq}${'记收付转'.indexOf(String(r.pzz))}${String(r.pzbh).padStart(4, '0')}`,
    )
    expect(keys).toEqual([...keys].sort())
  })

  it('changes an unreviewed voucher and refuses to change a reviewed one', () => {
    const state = seed()
    const rows = rowsOf(state)
    const open = rows.find((r) => r.fhbz === 0)!
    const done = rows.find((r) => r.fhbz === 1)!
    // The voucher is saved under its own key with its own number, which must not be refused as
    // already taken.
    expect(
      savePz(ctx(state, voucher({ pznm: open.pznm, pzbh: String(open.pzbh), pzz: open.pzz }))).status,
    ).toBe('1')
    expect(queryPzmx(ctx(state, { opt: 'edit', pznm: open.pznm })).pzfl).toHaveLength(2)
    expect(savePz(ctx(state, voucher({ pznm: done.pznm, pzbh: String(done.pzbh) })))).toEqual({
      status: '0',
      info: '凭证已审核，不能修改',
    })
  })
})

describe('listing, reviewing and deleting', () => {
  it('answers the current period by default and filters by review status', () => {
    const state = seed()
    const reply = queryPz(ctx(state, {}))
    expect(reply).toMatchObject({ mrqj: today, pzzt: '0' })
    expect(Number(reply.minqj)).toBeLessThan(Number(today))
    // Comparing the distinct flags with a one-element list also proves that at least one row came
    // back.
    const flags = (zt: string) => [...new Set(rowsOf(state, { zt }).map((r) => r.fhbz))]
    expect(flags('0')).toEqual([0])
    expect(flags('1')).toEqual([1])
  })

  it('reviews as the session user, refuses a review that changes nothing and a delete of a reviewed voucher', () => {
    const state = seed()
    const open = rowsOf(state, { zt: '0' })[0]
    const ref = { pznm: open.pznm, pzz: open.pzz, pzbh: open.pzbh, pzrq: open.pzrq }
    // The calls below form a chain on one voucher: a withdrawal before any review, a review, the
    // same review again, a delete while reviewed, then withdrawal and delete. Each answer depends
    // on the status left by the one before.
    const review = (sfsh: string) => reviewPz(ctx(state, { czy: 'Halvane', czlx: 'Q', sfsh, pz: [ref] }))
    expect(review('N')).toMatchObject({ status: '0' })
    expect(review('Y')).toEqual({ status: '1', mess: '审核成功' })
    expect(review('Y')).toMatchObject({ status: '0' })
    expect(delPz(ctx(state, { delPzBat: [ref] }))).toEqual({ status: '0', info: '该凭证已审核，不能删除' })
    expect(review('N')).toEqual({ status: '1', mess: '反审核成功' })
    expect(delPz(ctx(state, { delPzBat: [ref] })).status).toBe('1')
    expect(rowsOf(state).some((r) => r.pznm === open.pznm)).toBe(false)
  })

  it('adds generated balanced vouchers through the control', () => {
    const state = seed()
    const seeded = state.lumora.L001.vouchers.length
    expect(controls.vouchers(state, { count: 300 })).toMatchObject({ code: 200 })
    // The range starts at the first period of the set, so generated vouchers are found in
    // whichever month they fall.
    const reply = queryPz(ctx(state, { qsqj: state.lumora.L001.start, jsqj: today }))
    const rows = reply.pz as { pznm: string; pzrq: string; jfje: number; dfje: number }[]
    // Rows are lines, so vouchers are counted by their distinct keys.
    expect(new Set(rows.map((r) => r.pznm)).size).toBe(seeded + 300)
    expect(rows.filter((r) => r.pzrq > ymd(testToday()))).toEqual([])
    const sum = (k: 'jfje' | 'dfje') => rows.reduce((s, r) => s + r[k], 0)
    // Whole cents add up without rounding, so the two sums can be compared for strict equality.
    expect(sum('jfje')).toBe(sum('dfje'))
    expect(controls.vouchers(state, { count: 'x' }).code).toBe(400)
  })
})
