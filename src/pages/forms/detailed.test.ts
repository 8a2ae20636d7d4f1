/*
 * Checks how the options of a statistics row become the first query and top line of a detail
 * table, and how replied day groups become flat rows and document addresses. The functions are
 * called directly, without mounting a page, and a fixed `NOW` keeps the expected dates stable.
 */
import { describe, expect, it } from 'vitest'
import { dayRows, detailedQuery, documentUrl } from './detailed'

/**
 * Months count from 0, so this is 20 May 2026: "this month" runs from 20260501 and "this year"
 * from 20260101, both up to 20260520.
 */
const NOW = new Date(2026, 4, 20, 10)

describe('detailedQuery', () => {
  it.each([
    [
      'a trend day of this month: that one day, all warehouses',
      'sale',
      { type: 'thead', zdrq: '20260507', timeType: '0' },
      { pjlx: 'X', ksrq: '20260507', jsrq: '20260507', ckmc: '全部仓库', rows: 31, page: 1 },
      '全部仓库',
      '2026-05-07',
    ],
    [
      'a trend month of this year: day 01 to day 31 whatever its length',
      'sale',
      { type: 'thead', zdrq: '202602', timeType: '1' },
      { pjlx: 'X', ksrq: '20260201', jsrq: '20260231', ckmc: '全部仓库' },
      '全部仓库',
      '2026-02',
    ],
    [
      'a summary row of this month',
      'sale',
      { spbh: 'SP001', ckbh: 'CK01', zgbh: '', dwbh: 'KH001', ckmc: '总仓', timeType: '0' },
      {
        spbh: 'SP001',
        ckbh: 'CK01',
        zgbh: '',
        dwbh: 'KH001',
        ckmc: '总仓',
        timeType: '0',
        ksrq: '20260501',
        jsrq: '20260520',
      },
      '总仓',
      '本月',
    ],
    [
      'a summary row of this year',
      'sale',
      { spbh: 'SP001', ckbh: 'CK02', zgbh: 'ZG001', dwbh: '', ckmc: '城东门店', timeType: '1' },
      { zgbh: 'ZG001', dwbh: '', ksrq: '20260101', jsrq: '20260520' },
      '城东门店',
      '本年',
    ],
    [
      'a purchase summary row',
      'purch',
      { spbh: 'SP002', ckbh: 'CK01', zgbh: '', dwbh: 'GYS001', ckmc: '总仓', timeType: '0' },
      { pjlx: 'G', dwbh: 'GYS001', ksrq: '20260501' },
      '总仓',
      '本月',
    ],
  ] as const)('%s', (_, side, options, query, warehouse, period) => {
    const start = detailedQuery(side, options, NOW)
    // Only the listed fields are compared, so a case may name just those that matter to it.
    expect(start.query).toMatchObject(query)
    expect(start).toMatchObject({ warehouse, period })
  })

  it('lets no other option into a trend query, and the own fields win over a summary row', () => {
    // The exact key list proves that `spbh` was left out; a partial match would let it pass.
    expect(
      Object.keys(
        detailedQuery('sale', { type: 'thead', zdrq: '20260507', timeType: '0', spbh: 'x' }, NOW).query,
      ).sort(),
    ).toEqual(['ckmc', 'jsrq', 'ksrq', 'page', 'pjlx', 'rows'])
    // `pjlx` and `rows` in the options lose to the side's own values: 'X' becomes 'G' and the text
    // '5' the number 31.
    expect(detailedQuery('purch', { spbh: 'a', pjlx: 'X', rows: '5' } as never, NOW).query).toMatchObject({
      pjlx: 'G',
      rows: 31,
    })
  })
})

describe('document rows', () => {
  // The last group has no `childers` and adds no row, instead of failing.
  it('flattens the day groups in order, each document with its day', () => {
    const rows = dayRows([
      { name: '20260520', childers: [{ sjdh: 'a' }, { sjdh: 'b' }] },
      { name: '20260519', childers: [{ sjdh: 'c' }] },
      { name: '20260518' },
    ])
    expect(rows.map((r) => [r.day, r.doc.sjdh])).toEqual([
      ['20260520', 'a'],
      ['20260520', 'b'],
      ['20260519', 'c'],
    ])
    expect(dayRows(undefined)).toEqual([])
  })

  // A sale opens as type 1 even with `ywbs` '2', while a purchase follows its `ywbs`. The id
  // "G&2#" must be encoded, or "&" and "#" would cut the address short.
  it.each([
    ['sale', { xhnm: 'X1', ywbs: '2' }, '/pages/pravik/sale/saleDetail?nm=X1&type=1'],
    ['purch', { jhnm: 'G1', ywbs: '1' }, '/pages/pravik/purch/purchDetail?nm=G1&type=1'],
    ['purch', { jhnm: 'G&2#', ywbs: '2' }, '/pages/pravik/purch/purchDetail?nm=G%262%23&type=2'],
  ] as const)('opens a %s document %j at %s', (side, doc, url) => {
    expect(documentUrl(side, doc)).toBe(url)
  })
})
