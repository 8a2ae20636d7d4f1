import { periodOfDay } from '../lib/days.ts'
// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { seed, type DemoState } from '../state'
import { addMonths, savePz } from './vouchers'
import { ctx, session, testToday } from '../testContext.ts'
import { addCompanyStaff, bossReport, gatherBookStatus, queryCwzb, statusIn } from './lumoraHome'

const today = periodOfDay(testToday())
type Row = Record<string, unknown>
const items = (reply: Row) =>
  Object.fromEntries((reply.cwzb as { xmmc: string; je: unknown }[]).map((i) => [i.xmmc, i.je]))

const line = (jzfx: string, kmbh: string, je: number, zy = '演示') => ({
  je: String(je),
  jzfx,
  zy,
  sl: 0,
  dj: 0,
  kmbh,
  wbhl: 0,
})
const save = (state: DemoState, pzfl: unknown[]) =>
  savePz(
    ctx(state, {
      pzz: '记',
      pzbh: '99',
      lxmc: '记账凭证',
      pzrq: today + '02',
      zdr: '演示会计',
      fjzs: '0',
      pzfl,
      fileList: [],
    }),
  )

describe('home figures follow the vouchers', () => {
  it('moves the funds ring and the business figures with a saved voucher', () => {
    const state = seed()
    const before = queryCwzb(ctx(state))
    const boss = bossReport(ctx(state))
    expect(before).toMatchObject({ status: '1', qj: today, mrqj: today })
    // Seeded this month: 5000 from the bank's customer, 3000 paid to a supplier, 2000 drawn in cash.
    expect(boss).toMatchObject({ bqxs: 1000000, clcb: 86050, rlcb: 0 })
    expect(
      save(state, [line('1', '1001', 1234, '销售商品'), line('2', '6001', 1234, '销售商品')]).status,
    ).toBe('1')
    const after = items(queryCwzb(ctx(state)))
    expect(Number(after['现金']) - Number(items(before)['现金'])).toBe(1234)
    expect(bossReport(ctx(state))).toMatchObject({ bqxs: 1001234, xjlr: Number(boss.xjlr) + 1234 })
  })

  it('answers for the period asked, and an empty body for the default period', () => {
    const state = seed()
    const last = addMonths(today, -1)
    expect(queryCwzb(ctx(state, { qj: last, maxqj: today, minqj: '' }))).toMatchObject({ qj: last })
    // The closing entry two months back debits the revenue account and is no sale.
    expect(bossReport(ctx(state, { qj: addMonths(today, -2) }))).toMatchObject({ bqxs: 0 })
    expect(items(queryCwzb(ctx(state, {}, session('13600000000', 'L002'))))).toEqual({
      现金: 300000,
      银行存款: 8000000 + 5000000 - 180000,
      应收账款: 1000000,
      应付账款: 800000,
    })
  })
})

describe('business report across account sets', () => {
  it.each([
    [{ dbname: 'a', username: 'u' }, 0, ''],
    [{ dbname: 'a', username: 'u', start: 2, done: 1, booking: true }, 3, '1'],
    [{ dbname: 'a', username: 'u', start: 2, done: 1, booking: true }, 1, '2'],
    [{ dbname: 'a', username: 'u', start: 2, done: 1, booking: true }, 0, '3'],
    [{ dbname: 'a', username: 'u', start: 2, done: 1, booking: false }, 0, '4'],
  ])('gives %o, %i months back, the status "%s"', (set, back, status) => {
    expect(statusIn(set, addMonths(today, -back), today)).toBe(status)
  })

  it('counts the sets and staff of the period, one staff member without a known status', () => {
    const reply = gatherBookStatus(ctx(seed(), { qj: '' }))
    expect(reply).toMatchObject({ status: '1', qj: today, maxqj: today })
    expect(reply.compstatus).toEqual(
      expect.arrayContaining([
        { status: '2', count: 1 },
        { status: '3', count: 2 },
        { status: '4', count: 3 },
      ]),
    )
    expect(reply.userstatus).toContainEqual({ username: '赵敏', status: '', count: 1 })
  })

  it('refuses a user who is no bookkeeping administrator', () => {
    expect(gatherBookStatus(ctx(seed(), {}, session('13500000000')))).toEqual({
      status: '0',
      info: '您没有查看经营报表的权限',
    })
  })

  it('adds a staff member per added set', () => {
    const state = seed()
    addCompanyStaff(state, 200)
    const names = new Set((gatherBookStatus(ctx(state)).userstatus as Row[]).map((r) => r.username))
    expect(names.size).toBe(204)
  })
})
