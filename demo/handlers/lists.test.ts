// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { seed, type Session } from '../state.ts'
import { queryLbsz } from './lists.ts'

/**
 * Calls queryLbsz directly on a fresh seed, checking that known table ids are answered with their
 * columns and others are refused.
 */
const session: Session = { uuid: 'u', app_userid: 'app_13800000000', userid: '13800000000', dbid: 'P001' }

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
    // `toString` is inherited by plain objects, so a bare index into LIST_COLUMNS would yield a
    // function; the handler's own-key check makes it an unknown table.
    expect(queryLbsz({ body: { tableId: 'toString' }, session, state: seed() }).status).toBe('0')
  })
})
