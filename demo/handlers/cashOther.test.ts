/*
 * Drives the transfer, other income and other expense handlers through the shared cash route
 * table, against a seeded in-memory state whose cash documents are emptied. The handlers are
 * called as plain functions with a fixed session, so a reply is the object they return. A test
 * gets its state from `service()` and chains calls on it: the key from a save feeds the later
 * load, edit, review and deletion, so the order of the steps matters. Refusals show as status 0
 * with `info`, whereas a repeated review answers status 1 with a message in `errinfo`.
 */
import { daysAgo } from '../testContext.ts'
// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { seed, type DemoState, type Session } from '../state.ts'
import type { RequestBody, ServiceReply } from '../protocol.ts'
import { routes } from './cash.ts'

const session: Session = { uuid: 'u', app_userid: 'app_13800000000', userid: '13800000000', dbid: 'P001' }

/** A state without cash documents, so numbers and lists start from nothing. */
function bare(): DemoState {
  // The rest of the seed has to stay, because the saves check their lines against its settlement
  // accounts and categories.
  const state = seed()
  state.cash = { funds: [], transfers: [], others: [], seq: 0 }
  return state
}

/**
 * The default is evaluated on each call, so two services built without an argument share no
 * documents. The state is handed back for tests that change rights or count what was stored.
 */
function service(state: DemoState = bare()) {
  return {
    state,
    call: (endpoint: string, body: RequestBody = {}): ServiceReply =>
      routes['/pravik/ws/' + endpoint]({ body, session, state }),
  }
}

/**
 * Compact year, month and day without separators, as in the document numbers; a date with dashes
 * is refused on saving.
 */
const today = daysAgo(0)
/**
 * Amounts travel as strings. An empty `jlbh` marks a line without a key, and the save is expected
 * to give it one.
 */
const transferLine = (je: string, zczh = 'ZH001', zrzh = 'ZH002') => ({ je, zczh, zrzh, jlbh: '' })
const cashLine = (je: string, szlb = '0101', jszk = 'ZH001') => ({ je, szlb, jszk, jlbh: '', bz: '' })

describe('fund transfers', () => {
  it('numbers per day, saves, keeps line keys, lists by account and status, reviews once and refuses changes after', () => {
    const { call } = service()
    expect(call('wsNewZJZZ', { lblx: 'K' })).toMatchObject({ sjdh: `ZZ${today}001`, zdrq: today })
    // The day sent goes into the number, not today, and its count starts at 001.
    expect(call('wsChangeFund', { pjlx: 'B', zdrq: '20260105' })).toMatchObject({ sjdh: 'ZZ20260105001' })
    const saved = call('wsSaveZJZZ', {
      zdrq: today,
      sjdh: `ZZ${today}001`,
      zznm: '',
      zzfl: [transferLine('1000.00'), transferLine('-5', 'ZH003', 'ZH001')],
    })
    expect(saved).toMatchObject({ status: '1', sjdh: `ZZ${today}001` })
    expect(call('wsNewZJZZ').sjdh).toBe(`ZZ${today}002`)
    const loaded = call('wsQueryZJZZLc', { zznm: saved.zznm })
    const ZZ = loaded.ZZ as any[]
    // Only account numbers were sent, so the names are filled in by the service. `shzt` belongs to
    // the document and is copied onto its lines by `transferReply`.
    expect(ZZ.map((l) => [l.je, l.zczhmc, l.zrzhmc, l.shzt])).toEqual([
      ['1000.00', '现金', '工商银行', '0'],
      ['-5', '微信钱包', '现金', '0'],
    ])
    expect(ZZ.every((l) => l.jlbh)).toBe(true)
    // An edit replaces the whole set of lines: the first goes back under its key, the -5 line is
    // left out and a new 3 is added, so the list below shows 1000.00 + 3 = 1003.00.
    const again = call('wsSaveZJZZ', {
      zdrq: today,
      sjdh: saved.sjdh,
      zznm: saved.zznm,
      zzfl: [{ ...ZZ[0] }, transferLine('3')],
    })
    expect(again.zznm).toBe(saved.zznm)
    const kept = call('wsQueryZJZZLc', { zznm: saved.zznm }).ZZ as any[]
    expect(kept[0].jlbh).toBe(ZZ[0].jlbh)

    const list = (q: RequestBody) =>
      call('wsQueryZJZZ', { page: 1, rows: 30, ksrq: today, jsrq: today, ...q })
    expect(list({}).records).toBe(1)
    expect((list({}).rows as any[])[0]).toMatchObject({
      name: today,
      childers: [{ zznm: saved.zznm, je: '1003.00' }],
    })
    // ZH003 stood only on the line the edit dropped; a hit here would mean that old lines survive
    // a save.
    expect(list({ zczh: 'ZH003' }).records).toBe(0)
    expect(list({ zrzh: 'ZH002', shbz: '0' }).records).toBe(1)
    expect(list({ shbz: '1' }).records).toBe(0)
    expect(list({ searchInfo: 'nope' }).records).toBe(0)

    // The handler takes the document from `zznm` and the direction from `sfsh`; the `shzt` sent
    // along does not decide the outcome.
    const ref = (shzt: string) => ({
      zz: [{ zznm: saved.zznm, shzt, sjdh: saved.sjdh }],
      czlx: 'Q',
      pjlx: 'ZJZZ',
    })
    expect(call('wsReviewFundTran', { ...ref('0'), sfsh: 'N' })).toMatchObject({
      status: '1',
      errinfo: ['单据未审核'],
    })
    expect(call('wsReviewFundTran', { ...ref('0'), sfsh: 'Y' })).toMatchObject({ status: '1' })
    expect(call('wsReviewFundTran', { ...ref('1'), sfsh: 'Y' })).toMatchObject({
      status: '1',
      errinfo: ['单据已审核'],
    })
    // A reviewed transfer can be neither saved nor deleted. Withdrawing the review below is what
    // makes the deletion possible.
    expect(call('wsSaveZJZZ', { zdrq: today, zznm: saved.zznm, zzfl: [transferLine('1')] }).status).toBe('0')
    expect(call('wsDelZjzz', { zz: [{ zznm: saved.zznm }], pjlx: 'ZJZZ' }).status).toBe('0')
    call('wsReviewFundTran', { ...ref('1'), sfsh: 'N' })
    expect(call('wsDelZjzz', { zz: [{ zznm: saved.zznm }], pjlx: 'ZJZZ' })).toMatchObject({ status: '1' })
    expect(call('wsQueryZJZZLc', { zznm: saved.zznm }).status).toBe('0')
  })

  it.each([
    [
      'one account on both sides',
      { zzfl: [transferLine('1', 'ZH001', 'ZH001')] },
      '转入和转出不能为同一账户',
    ],
    ['an unknown account', { zzfl: [transferLine('1', 'ZH001', 'ZH404')] }, '结算账户不存在'],
    ['an unknown key', { zznm: 'none', zzfl: [transferLine('1')] }, '单据不存在'],
    ['a bad date', { zdrq: '2026-01-01', zzfl: [transferLine('1')] }, '日期不正确'],
  ])('refuses a save with %s', (_name, body, info) => {
    // `body` is spread last so that a case can replace the date or the empty key. Exact equality
    // also checks that a refusal carries nothing besides status and info.
    expect(service().call('wsSaveZJZZ', { zdrq: today, zznm: '', ...body })).toEqual({ status: '0', info })
  })
})

describe('other income and expense', () => {
  it('numbers per kind, saves, loads with the flag on every line, lists with the total and the first category', () => {
    const { call } = service()
    expect(call('wsNewFun', { pjlx: 'R', lblx: 'R' }).sjdh).toBe(`SR${today}001`)
    expect(call('wsChangeFund', { pjlx: 'C', zdrq: '20260107' }).sjdh).toBe('ZC20260107001')
    const saved = call('wsSaveWlsz', {
      pjlx: 'C',
      zdrq: today,
      sjdh: '',
      fknm: '',
      dwbh: 'G001',
      dwmc: '供应商甲',
      szfl: [cashLine('10.10', '02'), cashLine('0.20')],
    })
    expect(saved).toMatchObject({ status: '1', sjdh: `ZC${today}001` })
    const loaded = call('wsGetSingleSzInfo', { lblx: 'C', fknm: saved.fknm })
    expect(loaded).toMatchObject({ sjdh: saved.sjdh, dwmc: '供应商甲', zdrq: today })
    // The lines keep the order sent, and the first one, 02, supplies the category that the list
    // shows for the whole document.
    expect((loaded.searchList as any[]).map((l) => [l.szlbmc, l.zhmc, l.shbz])).toEqual([
      ['运输费', '现金', '0'],
      ['水电费', '现金', '0'],
    ])
    // The kind is part of the lookup, so the key of an expense is not found as income.
    expect(call('wsGetSingleSzInfo', { lblx: 'R', fknm: saved.fknm }).status).toBe('0')
    const list = call('wsQueryWlsz', { pjlx: 'C', page: 1, rows: 30, ksrq: today, jsrq: today, shbz: '' })
    // 10.10 + 0.20 = 10.30. `records` counts documents, `total` counts pages.
    expect(list).toMatchObject({ records: 1, total: 1, totalData: { je: '10.30' } })
    expect((list.rows as any[])[0].childers[0]).toMatchObject({
      szlbmc: '运输费',
      shzt: '未审核',
      je: '10.30',
    })
    expect(call('wsQueryWlsz', { pjlx: 'C', ksrq: today, jsrq: today, searchInfo: '供应商甲' }).records).toBe(
      1,
    )

    // The same `ref` serves both reviews with `shbz` still 0, as the handler does not read that
    // field. `pjlx` is needed: without it the shared endpoint would pass the request to the
    // receipts.
    const ref = { searchList: [{ fknm: saved.fknm, shbz: '0', sjdh: saved.sjdh }], czlx: 'Q', pjlx: 'C' }
    expect(call('wsExamineFund', { ...ref, sfsh: 'Y' })).toMatchObject({ status: '1' })
    expect(call('wsExamineFund', { ...ref, sfsh: 'Y' })).toMatchObject({ errinfo: ['单据已审核'] })
    expect(call('wsDelwlsz', { fknm: [{ fknm: saved.fknm }], pjlx: 'C' }).status).toBe('0')
    expect(call('wsExamineFund', { ...ref, sfsh: 'N' })).toMatchObject({ status: '1' })
    expect(call('wsDelwlsz', { fknm: [{ fknm: saved.fknm }], pjlx: 'C' })).toMatchObject({ status: '1' })
  })

  it('pages by 30 and groups by day, newest first', () => {
    const { call, state } = service()
    for (let i = 0; i < 31; i++) call('wsSaveWlsz', { pjlx: 'R', zdrq: today, szfl: [cashLine('1', '01')] })
    const q = { pjlx: 'R', rows: 30, ksrq: '20000101', jsrq: today }
    const first = call('wsQueryWlsz', { ...q, page: 1 })
    // 31 documents at 30 a page make two pages, which leaves one document for the second.
    expect(first).toMatchObject({ records: 31, total: 2 })
    expect((first.rows as any[])[0].name).toBe(today)
    const second = call('wsQueryWlsz', { ...q, page: 2 })
    expect((second.rows as any[]).flatMap((g) => g.childers)).toHaveLength(1)
    expect(state.cash.others.filter((d) => d.pjlx === 'R' && d.zdrq === today)).toHaveLength(31)
  })

  // A category is looked up by kind and number together: 02 exists as an expense but is unknown as
  // an income.
  it.each([
    ['an unknown category', { szfl: [cashLine('1', '99')] }, '收入类别不存在'],
    ['an expense category on income', { szfl: [cashLine('1', '02')] }, '收入类别不存在'],
    ['an unknown account', { szfl: [cashLine('1', '01', 'ZH404')] }, '结算账户不存在'],
    ['an unknown key', { fknm: 'none', szfl: [cashLine('1', '01')] }, '单据不存在'],
  ])('refuses an income with %s', (_name, body, info) => {
    expect(service().call('wsSaveWlsz', { pjlx: 'R', zdrq: today, ...body })).toEqual({ status: '0', info })
  })

  it('refuses making and reviewing without the right', () => {
    const { call, state } = service()
    // Saved before the rights are cut, since the review at the end needs an income this user can
    // no longer make.
    const income = call('wsSaveWlsz', { pjlx: 'R', zdrq: today, szfl: [cashLine('1', '01')] })
    ;(state.home.users as Record<string, unknown>)[session.userid] = {
      menu: [
        { gnid: 'app_otherIncome', buid: '1' },
        { gnid: 'app_moneyTransfer', buid: '0' },
      ],
    }
    // With this menu, `buid` 1 permits reviewing but not making, and 0 permits making but not
    // reviewing. Expense has no entry and is refused too.
    expect(call('wsSaveWlsz', { pjlx: 'R', zdrq: today, szfl: [cashLine('1', '01')] }).info).toBe(
      '没有制单权限',
    )
    expect(call('wsSaveWlsz', { pjlx: 'C', zdrq: today, szfl: [cashLine('1', '02')] }).info).toBe(
      '没有制单权限',
    )
    const transfer = call('wsSaveZJZZ', { zdrq: today, zzfl: [transferLine('1')] })
    expect(transfer.status).toBe('1')
    expect(call('wsReviewFundTran', { zz: [{ zznm: transfer.zznm }], sfsh: 'Y' }).info).toBe('没有审核权限')
    const ref = { searchList: [{ fknm: income.fknm }], pjlx: 'R', sfsh: 'Y' }
    // The empty `errinfo` shows that the review took effect, as an unchanged status would also
    // answer 1.
    expect(call('wsExamineFund', ref)).toMatchObject({ status: '1', errinfo: [] })
  })
})
