/*
 * Pins down how the figures of the home page become chart data: amounts in cents turn into yuan
 * titles, labels and numbers, and percents and staff counts into gauge text and sizes. Tables of
 * inputs cover the plain conversions. The chart cases chain the steps, passing what
 * `businessColumns` or `fundsRing` returns to the chart builder. The functions take plain values,
 * so no platform or storage is set up.
 */
import { describe, expect, it } from 'vitest'
import {
  businessChart,
  businessColumns,
  fullChartSize,
  fundsRing,
  fundsRingChart,
  gaugeTitle,
  staffChart,
  statusPie,
} from './homeCharts'

describe('fundsRing', () => {
  it.each([
    [
      { 现金: { je: 123456 }, 银行存款: { je: '10000000' } },
      '101234.56',
      ['现金：1,234.56', '银行存款：100,000.00'],
      [1234.56, 100000],
    ],
    [{ 银行存款: { je: 250 } }, '2.50', ['现金：0.00', '银行存款：2.50'], [0, 2.5]],
    [{ 现金: { je: -99 } }, '-0.99', ['现金：-0.99', '银行存款：0.00'], [-0.99, 0]],
    [{}, '0.00', ['现金：0.00', '银行存款：0.00'], [0, 0]],
  ])('%o gives the title %s', (obj, title, slices, values) => {
    const ring = fundsRing(obj)
    // In the first row 123456 and the text '10000000' add up to 10123456 cents, hence '101234.56'.
    // The title has no thousands separators, while the slice names do.
    expect(ring.title).toBe(title)
    expect(ring.slices.map((s) => s.name)).toEqual(slices)
    expect(ring.slices.map((s) => s.value)).toEqual(values)
  })

  it('adds the cents exactly', () => {
    // As yuan these are 0.1 and 0.2, which floating point adds to 0.30000000000000004; as cents
    // they are exactly 30.
    expect(fundsRing({ 现金: { je: 10 }, 银行存款: { je: 20 } }).title).toBe('0.30')
  })
})

describe('businessColumns', () => {
  it('gives the six figures in yuan in their order and colours, a missing amount 0', () => {
    // Amounts may be numbers or integer text: '2500050' cents become 25000.5 yuan. `xjlc` fills
    // the fourth column, so the third stays 0 here.
    expect(businessColumns({ bqxs: 1000000, ljxs: '2500050', xjlc: 1 })).toEqual([
      { name: '本月销售额', value: 10000, color: '#4c80f9' },
      { name: '本年销售额', value: 25000.5, color: '#14c0ff' },
      { name: '现金流入', value: 0, color: '#00d6b9' },
      { name: '现金流出', value: 0.01, color: '#57d04a' },
      { name: '人力成本', value: 0, color: '#fa9f46' },
      { name: '差旅成本', value: 0, color: '#6e80fd' },
    ])
    // Without a reply the six columns still exist, so the chart keeps its categories.
    expect(businessColumns(undefined).map((c) => c.value)).toEqual([0, 0, 0, 0, 0, 0])
  })
})

describe('gaugeTitle', () => {
  it.each([
    ['33.33', '33%'],
    ['62.50', '63%'],
    ['100.00', '100%'],
    [0, '0%'],
    ['', '0%'],
  ])('%s gives %s', (percent, title) => {
    // The percent is rounded to a whole number with the half going up, so '62.50' gives 63%; a
    // blank text counts as 0.
    expect(gaugeTitle(percent)).toBe(title)
  })
})

describe('fullChartSize', () => {
  it.each([
    [0, { height: 0, canvasHeight: 0 }],
    [1, { height: 600, canvasHeight: 400 }],
    [2, { height: 600, canvasHeight: 800 }],
    [5, { height: 1000, canvasHeight: 2000 }],
  ])('%i staff members give %o', (n, size) => {
    // The canvas grows by 400 per staff member, but the visible height does not follow it: 600 for
    // one or two members and 1000 for five, where the canvas is 2000.
    expect(fullChartSize(n)).toEqual(size)
  })
})

describe('the chart data', () => {
  // A window of 750 px: a layout unit is a pixel.
  const W = 750

  it('gives the business columns their width shared by the categories, each value its colour', () => {
    const set = businessChart(businessColumns({ bqxs: 1000000 }), W)
    expect(set.categories).toHaveLength(6)
    expect(set.series).toEqual([
      {
        name: '',
        values: [10000, 0, 0, 0, 0, 0],
        color: ['#4c80f9', '#14c0ff', '#00d6b9', '#57d04a', '#fa9f46', '#6e80fd'],
      },
    ])
    // 750 × 0.45 is 337.5, shared by six categories: 56.25 each. The comparison is approximate
    // because the width comes from a floating-point division.
    expect(set.width).toBeCloseTo((375 * 2 * 0.45) / 6)
    expect(set.border).toBe(1)
  })

  it.each([
    [false, 2, (350 * 2 * 0.05) / 2],
    [false, 200, (350 * 2 * 0.05) / 200],
    [true, 200, 100],
  ])(
    'lines each staff member up in the four series (full screen %s, %i staff), columns %f wide',
    (full, n, width) => {
      const names = Array.from({ length: n }, (_, i) => '员工' + i)
      const series = ['未建账', '已完成', '记账中', '未记账'].map((name) => ({
        name,
        data: names.map(() => '1'),
      }))
      const set = staffChart(names, series, W, full)
      expect(set.categories).toHaveLength(n)
      // Each series must have as many values as there are names, since a value belongs to a member
      // by position alone.
      expect(set.series.map((s) => [s.values.length, s.color])).toEqual([
        [n, '#FF617B'],
        [n, '#3370FF'],
        [n, '#14C0FF'],
        [n, '#00D6B9'],
      ])
      // Outside full screen the columns share 35 units, so 2 members get 17.5 each and 200 get
      // 0.175; in full screen 200 members still get 100 each.
      expect(set.width).toBeCloseTo(width)
      expect([set.border, set.fill]).toEqual([4, '#E5FDC3'])
    },
  )

  it('gives the status pie its counts in the report colours, a missing count 0', () => {
    const pie = statusPie(
      [
        { name: '未建账', data: '' },
        { name: '已完成', data: '2' },
        { name: '记账中', data: 1 },
        { name: '未记账', data: 1 },
        { name: '其他', data: 5 },
      ],
      { width: 300, height: 500 },
    )
    // There are four colours, so the fifth slice starts again with the first. Counts come as text
    // or numbers; `value` must be a number and `sent` its text, with a blank giving 0 and '0'.
    expect(pie.slices.map((s) => [s.name, s.value, s.sent, s.color])).toEqual([
      ['未建账', 0, '0', '#FF617B'],
      ['已完成', 2, '2', '#3370FF'],
      ['记账中', 1, '1', '#14C0FF'],
      ['未记账', 1, '1', '#00D6B9'],
      ['其他', 5, '5', '#FF617B'],
    ])
    expect([pie.radius.inner, pie.legend?.place, pie.labels]).toEqual([0, 'bottom', true])
  })

  it('colours the funds ring and titles it with the sum', () => {
    const ring = fundsRingChart(fundsRing({ 银行存款: { je: 250 } }), { width: 300, height: 200 })
    // Only the bank amount is given, yet there are two colours, because the cash slice stays in
    // the ring with 0.
    expect(ring.slices.map((s) => s.color)).toEqual(['#4c80f9', '#14c0ff'])
    // The optional chaining turns a missing title or legend into `undefined`, so the comparison
    // fails with a readable difference instead of throwing.
    expect([ring.title?.text, ring.subtitle?.text, ring.legend?.place, ring.animated]).toEqual([
      '2.50',
      '资金总览',
      'right',
      undefined,
    ])
  })
})
