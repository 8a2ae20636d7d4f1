// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { seed, type Session } from '../state'
import type { RequestBody } from '../protocol'
import { dayText, queryLbsz, queryPur, querySales, querySalesOrder, routes } from './lists'

const session: Session = { uuid: 'u', app_userid: 'app_13800000000', userid: '13800000000', dbid: 'P001' }
const call = (handler: typeof querySales, body: RequestBody) => handler({ body, session, state: seed() })

const monthQuery = { page: 1, rows: 30, ksrq: dayText(30), jsrq: dayText(0) }

describe('column settings', () => {
  it.each([
    'sale_order_record_table',
    'sale_record-table',
    'srrTable',
    'purch_order_record_table',
    'purch_record_table',
    'purch_return_record-table',
  ])('answers the columns of %s with a hidden key column and a title left to its fallback', (tableId) => {
    const reply = queryLbsz({ body: { tableId }, session, state: seed() })
    expect(reply.status).toBe('1')
    const lb = reply.LB as { sfxs: string; ljlm: string; sjlm: string; lmbh: string }[]
    expect(lb.some((c) => c.sfxs === '0')).toBe(true)
    expect(lb.find((c) => c.lmbh === 'spmc')).toMatchObject({ ljlm: '', sjlm: '商品名称' })
  })

  it('refuses an unknown table', () => {
    expect(queryLbsz({ body: { tableId: 'toString' }, session, state: seed() }).status).toBe('0')
  })
})

describe('record lists', () => {
  it('groups the documents of a tab by day, newest first, with count and total', () => {
    const reply = call(querySales, { ...monthQuery, pjlx: 'X', ywbs: '1' })
    expect(reply.records).toBe(2)
    expect(reply.total).toBe(1)
    expect(reply.totalData).toEqual({ yhhje: '260.25' })
    const rows = reply.rows as { name: string; childers: Record<string, unknown>[] }[]
    expect(rows.map((g) => g.name)).toEqual([dayText(0), dayText(1)])
    expect(rows[0].childers[0]).toMatchObject({ xhnm: 'XS0001', shzt: '未审核', yhhje: '177.75' })
    expect(rows[0].childers[0]).not.toHaveProperty('spbh')
  })

  it('answers the returns tab with returns only', () => {
    const reply = call(querySales, { ...monthQuery, pjlx: 'X', ywbs: '2' })
    expect(reply.records).toBe(1)
  })

  it('filters by review status, period and search text', () => {
    expect(call(querySales, { ...monthQuery, ywbs: '1', shbz: '1' }).records).toBe(1)
    expect(call(querySales, { ...monthQuery, ywbs: '1', ksrq: dayText(0) }).records).toBe(1)
    expect(call(querySales, { ...monthQuery, ywbs: '1', searchCode: '送货' }).records).toBe(1)
    expect(call(querySalesOrder, { ...monthQuery, pjlx: 'A', cx: '1' }).records).toBe(1)
  })

  it('carries every goods line as list fields for the export', () => {
    const reply = call(queryPur, {
      ksrq: monthQuery.ksrq,
      jsrq: monthQuery.jsrq,
      pjlx: 'G',
      ywbs: '1',
      shbz: '0,1',
      showItems: '1',
      rows: 2000,
    })
    const doc = (reply.rows as { childers: Record<string, unknown>[] }[])[0].childers[0]
    expect(doc).toMatchObject({
      jhnm: 'CG0001',
      spbh: ['SP001', 'SP002'],
      rksl: [100, 100],
      rkje: ['680.00', '420.00'],
    })
  })

  it('offers a route for the column settings and each list endpoint', () => {
    expect(Object.keys(routes).sort()).toEqual([
      '/pravik/ws/wsQueryLbsz',
      '/pravik/ws/wsQueryPur',
      '/pravik/ws/wsQueryPurOrder',
      '/pravik/ws/wsQuerySales',
      '/pravik/ws/wsQuerySalesOrder',
    ])
  })
})
