/*
 * Runs the voucher and account book handlers against seeded states and checks that the books agree
 * with the vouchers and with themselves. Most tests create one state and pass it through several
 * calls, since review marks, the reclassification setting and share keys live in it. The last
 * group covers shared files, from handing out a key to opening the file without a session.
 */
import { periodOfDay } from '../lib/days.ts'
// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { seed, type DemoState } from '../state'
import { dispatch } from '../server'
import { reviewPz, savePz } from './vouchers'
import {
  getShareKey,
  phjcKmqc,
  qcKm,
  queryLrb,
  queryMxz,
  queryYeb,
  queryZcfzb,
  queryZz,
  sharedFile,
  showSetting,
} from './books'
import { ctx, session, testToday } from '../testContext.ts'

/**
 * A period of year and month, so appending two digits, as in today + '02', gives a full voucher
 * date.
 */
const today = periodOfDay(testToday())
type Row = Record<string, unknown>

describe('the account books follow the vouchers', () => {
  it('counts a saved voucher in the balance table and both ledgers once it is reviewed', () => {
    const state = seed()
    const period = { qsqj: today, jsqj: today }
    // These helpers query again on each call, so the same expression shows the books before
    // saving, after saving and after review.
    const cash = () => (queryYeb(ctx(state, period)).rows as Row[]).find((r) => r.kmbh === '1001')!
    const ledgerTotal = () =>
      (queryZz(ctx(state, period)).rows as Row[]).find((r) => r.kmbh === '1001' && r.zy === '本期合计')!
    // Picks out the test's own entries by the summary text that its voucher lines carry.
    const mine = () =>
      (queryMxz(ctx(state, { ...period, kmbh: '1001' })).rows as Row[]).filter((r) => r.zy === '演示')
    // Must be taken before the voucher is saved: it serves first as the expected unchanged result
    // and later as the base for the differences.
    const before = { yeb: cash(), zz: ledgerTotal() }
    const line = (jzfx: string, kmbh: string) => ({
      je: '1234',
      jzfx,
      zy: '演示',
      sl: 0,
      dj: 0,
      kmbh,
      wbhl: 0,
    })
    // Debits 1001 and credits 100201 with the same 1234, so the voucher balances.
    const saved = savePz(
      ctx(state, {
        pzz: '记',
        pzbh: '99',
        lxmc: '记账凭证',
        pzrq: today + '02',
        zdr: '演示会计',
        fjzs: '0',
        pzfl: [line('1', '1001'), line('2', '100201')],
        fileList: [],
      }),
    )
    expect(saved.status).toBe('1')
    // Saving alone must leave the balance table, the ledger total and the detail ledger as they
    // were.
    expect([cash(), ledgerTotal(), mine()]).toEqual([before.yeb, before.zz, []])
    expect(reviewPz(ctx(state, { sfsh: 'Y', pz: [{ pznm: saved.pznm }] })).status).toBe('1')
    // Compares the growth rather than the total, so the test doesn't depend on what the seed
    // already booked to this account.
    expect(Number(cash().bqjf) - Number(before.yeb.bqjf)).toBe(1234)
    expect(Number(ledgerTotal().jfje) - Number(before.zz.jfje)).toBe(1234)
    expect(mine()).toMatchObject([{ jfje: 1234, yefx: '借' }])
    const mxz = queryMxz(ctx(state, { ...period, kmbh: '1001' })).rows as Row[]
    // The opening and closing balance rows must frame the entries, in that order.
    expect([mxz[0].zy, mxz[mxz.length - 1].zy]).toEqual(['期初余额', '期末余额'])
  })

  it('sums each category into a subtotal row and filters by level and account', () => {
    const state = seed()
    const all = queryYeb(ctx(state, { js: 0, qsjs: 1, jsjs: 5 })).rows as Row[]
    expect(all.some((r) => r.js === 2)).toBe(true)
    expect(all.filter((r) => r.isSum === 1).map((r) => r.kmmc)).toContain('资产类合计')
    const first = queryYeb(ctx(state, { js: 1, qsjs: 1, jsjs: 1 })).rows as Row[]
    expect(first.every((r) => r.js === 1)).toBe(true)
    const one = queryYeb(ctx(state, { kmbh: '1002' })).rows as Row[]
    // Asking for a parent account also brings its sub-accounts. Subtotal rows are dropped first
    // because they aren't accounts.
    expect(one.filter((r) => r.isSum === 0).map((r) => r.kmbh)).toEqual(['1002', '100201', '100202'])
  })

  it('names the period only when the ledger was asked for none', () => {
    const state = seed()
    expect(queryMxz(ctx(state)).userdata).toMatchObject({
      mrqj: today,
      minqj: expect.any(String),
      kmbh: '1001',
    })
    // The default period is offered only to a request without one; with a period given, the field
    // must be absent, not merely empty.
    expect(queryMxz(ctx(state, { qsqj: today, jsqj: today })).userdata).not.toHaveProperty('mrqj')
  })
})

describe('opening balances', () => {
  it.each([
    ['L001', '03'],
    ['L002', '01'],
  ])('%s starts in month %s with balanced opening balances', (dbid, month) => {
    const state = seed()
    const s = session('13600000000', dbid)
    // Cutting off the four digits of the year leaves the starting month.
    expect(String((qcKm(ctx(state, {}, s)).userdata as Row).qyqj).slice(4)).toBe(month)
    const t = phjcKmqc(ctx(state, {}, s))
    // Compares two pairs at once: the balances of both sides, and their accumulated amounts.
    expect([t.jfye, t.jflj]).toEqual([t.dfye, t.dflj])
  })
})

describe('statements', () => {
  it.each(['L001', 'L002'])('balances the sheet of %s on both columns', (dbid) => {
    const rows = queryZcfzb(ctx(seed(), { qj: today }, session('13600000000', dbid))).rows as Row[]
    const last = rows[rows.length - 1]
    // The last row holds the totals of the two sides, which must agree in the qm column as well as
    // in the nc column.
    expect([last.qm1, last.nc1]).toEqual([last.qm2, last.nc2])
  })

  it('reclassifies only when asked, and remembers that it did', () => {
    const state = seed()
    // This request has to come first, while the state has no reclassification recorded yet.
    const plain = queryZcfzb(ctx(state, { qj: today }))
    expect(plain.userdata).toMatchObject({ bsstatus: 0, rearrange: '0' })
    const moved = queryZcfzb(ctx(state, { qj: today, rearrange: '1' }))
    expect(moved.rows).not.toEqual(plain.rows)
    // The flag isn't sent this time, so a status of 1 can only come from what the previous request
    // left in the state.
    expect(queryZcfzb(ctx(state, { qj: today })).userdata).toMatchObject({ bsstatus: 1 })
    expect(showSetting(ctx(state)).systemSetting).toEqual([{ conf_mc: 'rearrange', conf_val: '1' }])
  })

  it('gives the income statement levels 1 to 3', () => {
    const rows = queryLrb(ctx(seed(), { qj: today })).rows as Row[]
    // Comparing sets demands that all three levels occur and that no other does.
    expect(new Set(rows.map((r) => r.js))).toEqual(new Set([1, 2, 3]))
  })
})

describe('share keys and shared files', () => {
  const params = `id=lrb&qj=${today}`
  // Builds the link from the reply's own fields, so a test can spoil one of them, or the
  // parameters, and leave the rest valid.
  const open = (state: DemoState, path: string, reply: Row, qs = params) =>
    sharedFile(
      state,
      path,
      new URLSearchParams(`${qs}&dbid=${reply.dbid}&userid=${reply.userid}&shareKey=${reply.shareKey}`),
    )

  it('serves the file for a valid key and refuses every mismatch', () => {
    const state = seed()
    const reply = getShareKey(ctx(state, { type: 'pdf', params, dbid: 'L001' }))
    expect(reply.status).toBe('1')
    expect(String(reply.shareKey).length).toBeGreaterThanOrEqual(22)
    expect(reply.userid).not.toContain('13600000000')
    expect(open(state, '/lumora/pdf/getPdf', reply).code).toBe(200)
    expect(open(state, '/lumora/pdf/getPdf', reply).body.startsWith('%PDF')).toBe(true)
    // From here each request differs from the valid one in a single point: the period, the file
    // type, the user or the key. Each must be refused by itself.
    expect(open(state, '/lumora/pdf/getPdf', reply, 'id=lrb&qj=190001').code).toBe(403)
    expect(open(state, '/lumora/excel/getExcel', reply).code).toBe(403)
    expect(open(state, '/lumora/pdf/getPdf', { ...reply, userid: 'other' }).code).toBe(403)
    expect(open(state, '/lumora/pdf/getPdf', { ...reply, shareKey: 'guess' }).code).toBe(403)
    // Moves the expiry one millisecond into the past. This comes last because the key can't open
    // anything afterwards.
    state.shares.get(String(reply.shareKey))!.expires = Date.now() - 1
    expect(open(state, '/lumora/pdf/getPdf', reply).code).toBe(403)
  })

  it('hands keys out only by the share rights', () => {
    const state = seed()
    const cashier = session('13500000000')
    // The same user is refused a PDF key but given an Excel one, so the right is checked per file
    // type.
    expect(getShareKey(ctx(state, { type: 'pdf', params }, cashier)).status).toBe('0')
    expect(getShareKey(ctx(state, { type: 'excel', params }, cashier)).status).toBe('1')
  })

  it('answers the file paths over GET without a session', () => {
    // No cookies are sent, so a 403 with a plain text body shows that the request reached the
    // share key check instead of being turned away for lack of a login.
    const result = dispatch({
      path: '/lumora/pdf/getPdf?shareKey=x',
      body: undefined,
      cookies: {},
      method: 'GET',
    })
    expect(result?.code).toBe(403)
    expect(result?.file?.type).toMatch(/text\/plain/)
  })
})
