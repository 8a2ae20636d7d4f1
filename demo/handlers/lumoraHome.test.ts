/*
 * Checks the home figures and the book-status report by calling the handlers directly on seeded
 * state. The figure tests read the figures, save vouchers, review them and compare the
 * differences, so they do not depend on the seeded amounts. The report tests cover the status rule
 * for one set, the counts over all sets, the permission check and the control that adds staff.
 */
import { periodOfDay } from '../lib/days.ts'
// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { seed, type DemoState } from '../state'
import { addMonths, reviewPz, savePz } from './vouchers'
import { ctx, session, testToday } from '../testContext.ts'
import { statusIn } from '../domain/books.ts'
import { addCompanyStaff, bossReport, gatherBookStatus, queryCwzb } from './lumoraHome'

/**
 * The current month as six digits; adding '02' to it gives a voucher date in that month.
 */
const today = periodOfDay(testToday())
type Row = Record<string, unknown>
/**
 * Turns the cwzb list into a lookup from item name to amount.
 */
const items = (reply: Row) =>
  Object.fromEntries((reply.cwzb as { xmmc: string; je: unknown }[]).map((i) => [i.xmmc, i.je]))

/**
 * The vouchers below pair a '1' line with a '2' line of equal amount. A '1' line on 1001 raises
 * the cash figure, as the first test shows.
 */
const line = (jzfx: string, kmbh: string, je: number, zy = '演示') => ({
  je: String(je),
  jzfx,
  zy,
  sl: 0,
  dj: 0,
  kmbh,
  wbhl: 0,
})
/**
 * Tests that save several vouchers into one state pass their own pzbh, so that the numbers differ.
 */
const save = (state: DemoState, pzfl: unknown[], pzbh = '99') =>
  savePz(
    ctx(state, {
      pzz: '记',
      pzbh,
      lxmc: '记账凭证',
      pzrq: today + '02',
      zdr: '演示会计',
      fjzs: '0',
      pzfl,
      fileList: [],
    }),
  )

describe('home figures follow the vouchers', () => {
  it('moves the funds ring and the business figures with a voucher once it is reviewed', () => {
    const state = seed()
    const before = queryCwzb(ctx(state))
    const boss = bossReport(ctx(state))
    expect(before).toMatchObject({ status: '1', qj: today, mrqj: today })
    const saved = save(state, [line('1', '1001', 1234, '销售商品'), line('2', '6001', 1234, '销售商品')])
    expect(saved.status).toBe('1')
    // Both replies are compared whole: a saved but unreviewed voucher must change no figure.
    expect([queryCwzb(ctx(state)), bossReport(ctx(state))]).toEqual([before, boss])
    // The review finds the voucher by the pznm that the save returned.
    expect(reviewPz(ctx(state, { sfsh: 'Y', pz: [{ pznm: saved.pznm }] })).status).toBe('1')
    const after = items(queryCwzb(ctx(state)))
    expect(Number(after['现金']) - Number(items(before)['现金'])).toBe(1234)
    expect(bossReport(ctx(state))).toMatchObject({
      bqxs: Number(boss.bqxs) + 1234,
      ljxs: Number(boss.ljxs) + 1234,
      xjlr: Number(boss.xjlr) + 1234,
    })
  })

  it('counts staff and travel costs by the summaries of the reviewed expense lines', () => {
    const state = seed()
    const boss = bossReport(ctx(state))
    for (const [i, zy] of ['发放工资', '报销差旅费', '办公用品'].entries()) {
      const saved = save(state, [line('1', '6603', 500, zy), line('2', '1001', 500, zy)], String(90 + i))
      reviewPz(ctx(state, { sfsh: 'Y', pz: [{ pznm: saved.pznm }] }))
    }
    // All three vouchers of 500 count towards xjlc, making 1500, but only the wage summary adds to
    // rlcb and only the travel summary to clcb.
    expect(bossReport(ctx(state))).toMatchObject({
      rlcb: Number(boss.rlcb) + 500,
      clcb: Number(boss.clcb) + 500,
      xjlc: Number(boss.xjlc) + 1500,
    })
  })

  it('answers for the period asked, and an empty body for the default period', () => {
    const state = seed()
    const last = addMonths(today, -1)
    // Only qj of the body picks the period; without six digits there, the default period is used.
    expect(queryCwzb(ctx(state, { qj: last, maxqj: today, minqj: '' }))).toMatchObject({ qj: last })
    expect(bossReport(ctx(state, { qj: last }))).toMatchObject({ qj: last, bqxs: expect.any(Number) })
    expect(queryCwzb(ctx(state, {}, session('13600000000', 'L002')))).toMatchObject({ qj: today })
  })
})

describe('business report across account sets', () => {
  // With start 2 and done 1, three months back gives '1' and one month back '2'. The current month
  // gives '3' or '4' depending on booking, and a set without a start gives an empty status.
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
    // arrayContaining ignores the order and allows further statuses beside these three.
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
    // 200 added sets bring 200 new names beside the 4 of the seed. The Set is there because a name
    // may have more than one row.
    expect(names.size).toBe(204)
  })
})
