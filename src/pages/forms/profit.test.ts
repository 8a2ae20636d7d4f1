/*
 * Checks the pure functions behind the profit report and its detail page without mounting either:
 * the filter lists and summary line, the net profit text, the hand-over of one document and the
 * display of single fields.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installFakePlatform } from '@/platform/fakes'
import { profitRows, readSaleData, saleDataOf, shownValue, summaryLine, withAll } from './profit'

beforeEach(() => {
  installFakePlatform()
})

const customers = withAll(
  [
    { dwbh: 'KH1', dwmc: '华东' },
    { dwbh: 'KH2', dwmc: '' },
  ],
  'dwbh',
  'dwmc',
  '全部客户',
)
const warehouses = withAll([{ ckbh: 'CK1', ckmc: '总仓' }], 'ckbh', 'ckmc', '全部仓库')

describe('profit report pieces', () => {
  it.each([
    [{ dwbh: '', ckbh: '' }, '2026-05-01-2026-05-20/全部客户/全部仓库'],
    [{ dwbh: 'KH1', ckbh: 'CK1' }, '2026-05-01-2026-05-20/华东/总仓'],
    [{ dwbh: 'KH2', ckbh: 'none' }, '2026-05-01-2026-05-20'],
  ])('writes the summary line for %j', (codes, line) => {
    expect(summaryLine({ ksrq: '20260501', jsrq: '20260520', ...codes }, customers, warehouses)).toBe(line)
    expect(summaryLine({ ksrq: '20260501', jsrq: '20260520', ...codes }, [], [])).toBe(
      '2026-05-01-2026-05-20',
    )
  })

  it('shows every net profit as money text, an absent one as zero', () => {
    // Three entries give two results, because the null row is dropped while the row without a
    // profit is kept.
    expect(profitRows([{ px: '1', xsjlr: '1234.5' }, { px: '1' }, null]).map((r) => r.xsjlr)).toEqual([
      '1,234.50',
      '0.00',
    ])
  })

  it('hands over a head with its own lines in reply order', () => {
    const rows = [
      { px: '1', sjdh: 'A' },
      { px: '2', sjdh: 'A', spbh: '1' },
      { px: '2', sjdh: 'B', spbh: '2' },
      { px: '2', sjdh: 'A', spbh: '3' },
    ]
    expect(saleDataOf(rows[0], rows).body.map((r) => r.spbh)).toEqual(['1', '3'])
  })

  it.each([undefined, 'text', [], { head: 'x', body: 'y' }])('reads %j as an empty document', (stored) => {
    expect(readSaleData(stored)).toEqual({ head: {}, body: [] })
  })

  // An absent amount stays empty here, unlike the absent net profit in the report list, which
  // becomes 0.00.
  it.each([
    ['date', '20260501', '2026-05-01'],
    ['amount', '-1234.5', '-1,234.50'],
    ['text', '<b>x</b>', '<b>x</b>'],
    ['amount', undefined, ''],
  ] as const)('shows a %s value %j as %j', (form, value, shown) => {
    expect(shownValue(form, value)).toBe(shown)
  })
})
