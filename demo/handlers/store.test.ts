/*
 * Drives the transfer and assembly endpoints through the full route table and checks the replies
 * as a client would receive them. `service` wraps one demo state and returns a `call` that looks
 * up the handler and hands it the body, the shared session and that state. The keys in a save
 * reply lead the later calls back to the same document, so the steps inside a test depend on their
 * order.
 */
import { daysAgo } from '../testContext.ts'
// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { seed, type DemoState, type Session } from '../state.ts'
import type { RequestBody, ServiceReply } from '../protocol.ts'
import { routes } from '../routes.ts'

const session: Session = { uuid: 'u', app_userid: 'app_13800000000', userid: '13800000000', dbid: 'P001' }

/**
 * The default argument is evaluated at each call, so a test that passes no state works on a seeded
 * one of its own.
 */
function service(state: DemoState = seed()) {
  return {
    state,
    call: (endpoint: string, body: RequestBody = {}): ServiceReply =>
      routes['/pravik/ws/' + endpoint]({ body, session, state }),
  }
}

const pair = (from: string, to: string) => ({ ycckbh: from, dckc: from, yrckbh: to, drkc: to })

describe('transfers', () => {
  it('saves with its three keys, numbers by day, groups a document per transfer and refuses a reviewed one', () => {
    const { call } = service()
    const zdrq = daysAgo(0)
    const saved = call('wsSavedbd', {
      zdrq,
      dbnm: '',
      dbfl: [
        { spbh: 'SP001', sl: '0.1', ...pair('CK01', 'CK02') },
        { spbh: 'SP002', sl: '0.2', ...pair('CK01', 'CK03') },
      ],
    })
    expect(saved).toMatchObject({ status: '1', sjdh: `DB${zdrq}-001` })
    expect([saved.dbnm, saved.cknm, saved.rknm].every(Boolean)).toBe(true)
    const list = call('wsQueryDbd', { page: 1, rows: 30, qsrq: zdrq, jsrq: zdrq })
    expect(list.rows).toHaveLength(1)
    // Each child repeats the key and number of its document, and quantities come back as the text
    // that was sent, "0.1" and not 0.1.
    expect((list.rows as any[])[0].childers.map((c: any) => [c.dbnm, c.dbbh, c.sl])).toEqual([
      [saved.dbnm, saved.sjdh, '0.1'],
      [saved.dbnm, saved.sjdh, '0.2'],
    ])
    // CK02 is the in warehouse of the first line alone, and that one line is enough to list the
    // transfer. No line leaves CK02, so the same code as out warehouse finds nothing.
    expect(call('wsQueryDbd', { page: 1, qsrq: zdrq, jsrq: zdrq, drkc: 'CK02' }).rows).toHaveLength(1)
    expect(call('wsQueryDbd', { page: 1, qsrq: zdrq, jsrq: zdrq, dckc: 'CK02' }).rows).toHaveLength(0)

    // Review and delete read just `dbnm` from this reference, so its `shbz` can stay "0" while the
    // status of the document changes below.
    const ref = { db: [{ dbnm: saved.dbnm, shbz: '0' }] }
    expect(call('wsReviewDbd', { ...ref, sfsh: 'Y' })).toMatchObject({ succnum: 1 })
    expect(call('wsReviewDbd', { ...ref, sfsh: 'Y' })).toMatchObject({ succnum: 0, info: '单据已审核' })
    expect(
      call('wsSavedbd', { zdrq, dbnm: saved.dbnm, dbfl: [{ spbh: 'SP001', ...pair('CK01', 'CK02') }] }),
    ).toMatchObject({ status: '0' })
    expect(call('wsDelTbd', ref)).toMatchObject({ status: '0' })
    expect(call('wsReviewDbd', { ...ref, sfsh: 'N' })).toMatchObject({ succnum: 1 })
    expect(call('wsDelTbd', ref)).toMatchObject({ status: '1', info: '删除成功' })
  })

  it.each([
    ['no lines', []],
    ['a line without its in warehouse', [{ spbh: 'SP001', ...pair('CK01', '') }]],
    ['the same warehouse on both sides', [{ spbh: 'SP001', ...pair('CK01', 'CK01') }]],
  ])('refuses %s', (_name, dbfl) => {
    expect(service().call('wsSavedbd', { zdrq: daysAgo(0), dbfl })).toMatchObject({ status: '0' })
  })
})

describe('assemblies', () => {
  it('saves both keys, loads its lists and refuses to delete a reviewed one; the list pages flat rows', () => {
    const { call } = service()
    const zdrq = daysAgo(0)
    const body = {
      zdrq,
      ywbs: '2',
      yrckbh: 'CK01',
      ycckbh: 'CK02',
      fyje: '12.50',
      nfl: [{ spbh: 'SP006' }],
      yfl: [{ spbh: 'SP001' }],
    }
    const saved = call('wsSaveZzCx', body)
    expect(saved).toMatchObject({ status: '1', sjdh: `CX${zdrq}-001` })
    const keys = { rknm: saved.rknm, cknm: saved.cknm }
    expect(call('wsQueryZzCxLc', keys)).toMatchObject({
      ywbs: '2',
      yrckmc: '总仓',
      ycckmc: '城东门店',
      fyje: '12.50',
      nfl: [{ spbh: 'SP006' }],
    })
    const rows = call('wsQueryZzCx', { page: 1, rows: 100, ksrq: zdrq, jsrq: zdrq, ckck: 'CK02' })
      .rows as any[]
    expect(rows).toEqual([expect.objectContaining({ ...keys, ckmc: '总仓', yckmc: '城东门店', shbz: '0' })])
    expect(call('wsReviewZzCx', { qtfl: { ...keys }, sfsh: 'Y' })).toMatchObject({ succnum: 1 })
    expect(call('wsDelZzCx', { qtfl: [keys] })).toMatchObject({ status: '0' })
    expect(call('wsSaveZzCx', { ...body, ...keys })).toMatchObject({ status: '0' })
    // Without the two keys this is a new document, so the refusal comes from the empty `yfl` and
    // not from the reviewed one saved above.
    expect(call('wsSaveZzCx', { ...body, yfl: [] })).toMatchObject({ status: '0', info: '请录入商品分录' })
  })
})
