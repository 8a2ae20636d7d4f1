// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { seed, type Session } from '../state.ts'
import type { Handler, RequestBody } from '../protocol.ts'
import { getSerialUseable, getSpfzsxNewInfo, queryPc, querySp, querySpJosn } from './goods.ts'

const session: Session = { uuid: 'u', app_userid: 'app_13800000000', userid: '13800000000', dbid: 'P001' }
/**
 * Each call seeds a state of its own, so nothing one query does can reach the next.
 */
const call = (handler: Handler, body: RequestBody = {}) => handler({ body, session, state: seed() }) as any
const codes = (body: RequestBody) => call(querySpJosn, body).rows.map((r: any) => r.spbh)

describe('goods query', () => {
  it('pages 30 rows with the count of all that match', () => {
    const first = call(querySpJosn, { page: 1, rows: 30 })
    const second = call(querySpJosn, { page: 2, rows: 30 })
    // 45 goods in pages of 30 give 30 and 15 rows, hence a total of 2 pages; records counts the
    // matches before paging.
    expect([first.rows.length, second.rows.length, first.records, first.total]).toEqual([30, 15, 45, 2])
    expect(second.rows[0].spbh).toBe('SP031')
  })

  // Each pair is a request and the exact codes it must answer, in order. Case does not matter,
  // since sp02 finds SP020 to SP029, and ZX7 finds SP022 although it is no part of that code. The
  // last pair sends several filters together.
  it.each([
    [{ searchCode: '螺' }, ['SP001', 'SP002', 'SP005', 'SP011', 'SP012', 'SP032', 'SP035', 'SP037']],
    [
      { searchCode: 'sp02' },
      ['SP020', 'SP021', 'SP022', 'SP023', 'SP024', 'SP025', 'SP026', 'SP027', 'SP028', 'SP029'],
    ],
    [{ searchCode: 'ZX7' }, ['SP022']],
    [{ lbbh: 'LB03', sppp: 'PP03', ckbh: 'CK02' }, ['SP007', 'SP019', 'SP032']],
  ])('filters by %j', (body, want) => {
    expect(codes(body)).toEqual(want)
  })

  it('answers the stock of the warehouse, or of all, and leaves the demo books out', () => {
    const row = (ckbh: string) => call(querySpJosn, { searchCode: 'SP002', ckbh }).rows[0]
    // An empty ckbh asks for the stock of all warehouses together: 430, of which CK02 holds 90.
    // Quantities come back as text.
    expect([row('').spsl, row('CK02').spsl]).toEqual(['430', '90'])
    expect(row('')).not.toHaveProperty('stock')
    expect(row('')).not.toHaveProperty('serials')
    expect(row('')).toMatchObject({ ckdj: '8.00', sfjl: '0', zjldwmc: '个' })
  })
})

describe('barcode, attribute, batch and serial look-ups', () => {
  it('finds a goods by its barcode and answers an empty list for an unknown one', () => {
    // The barcode is read from a query reply, so the test follows whatever the seed holds for
    // SP021.
    const { sptm } = call(querySpJosn, { searchCode: 'SP021' }).rows[0]
    expect(call(querySp, { sptm }).sp).toEqual([expect.objectContaining({ spbh: 'SP021', ckdj: '1234.00' })])
    expect(call(querySp, { sptm: '0000000000000' }).sp).toEqual([])
  })

  it('answers the attribute combinations with the stock of the warehouse', () => {
    expect(call(getSpfzsxNewInfo, { spbh: 'SP017', ckbh: 'CK02' }).data).toEqual([
      { fzsxzhbm: 'FZ17-1', fzsxzhmc: '灰色/L', kykc: '10' },
      { fzsxzhbm: 'FZ17-2', fzsxzhmc: '灰色/XL', kykc: '20' },
    ])
    expect(call(getSpfzsxNewInfo, { spbh: 'SP001' }).data).toEqual([])
  })

  it('answers the batches of the warehouse, or of all warehouses', () => {
    expect(call(queryPc, { spbh: 'SP015', ckbh: 'CK02' }).searchList).toEqual([
      { pch: 'B20260210', sl: '10', scrq: '2026-02-10', ckbh: 'CK02', ckmc: '城东门店' },
    ])
    // The empty ckbh lifts the warehouse filter, which raises the single entry of CK02 to three.
    expect(call(queryPc, { spbh: 'SP015', ckbh: '' }).searchList).toHaveLength(3)
  })

  it('answers the serial numbers in stock in the warehouse', () => {
    const reply = call(getSerialUseable, { spbh: 'SP019', ckbh: 'CK02', page: '1', rows: '10000' })
    expect(reply.rows).toEqual([
      { xlh: 'SN19006', bz: '展示机' },
      { xlh: 'SN19007', bz: '' },
    ])
    // A warehouse without serial numbers of the goods answers an empty list, not a failure, and
    // page and rows may be left out.
    expect(call(getSerialUseable, { spbh: 'SP019', ckbh: 'CK03' }).rows).toEqual([])
  })
})
