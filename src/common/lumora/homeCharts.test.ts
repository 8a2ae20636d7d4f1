/*
 * Checks the figures and sizes handed to the home page's charts. Amounts come in as cents, as
 * numbers or text, and leave as yuan: numbers for drawing and formatted text for titles and
 * labels. Missing amounts count as zero, so a chart keeps all its parts.
 */
import { describe, expect, it } from 'vitest'
import { businessColumns, fullChartSize, fundsRing, gaugeTitle, pixelRatio, staffOption } from './homeCharts'

describe('fundsRing', () => {
  // 123456 and 10000000 cents add up to 101234.56 yuan. The title has no thousands separators, but
  // the slice names do.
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
    expect(ring.title).toBe(title)
    expect(ring.slices.map((s) => s.name)).toEqual(slices)
    expect(ring.slices.map((s) => s.value)).toEqual(values)
  })

  // 0.1 + 0.2 in floating-point yuan is slightly more than 0.3.
  it('adds the cents exactly', () => {
    expect(fundsRing({ 现金: { je: 10 }, 银行存款: { je: 20 } }).title).toBe('0.30')
  })
})

describe('businessColumns', () => {
  // xjlc is the fourth figure, so its 1 cent must appear as 0.01 under 现金流出 while 现金流入 before it
  // stays 0.
  it('gives the six figures in yuan in their order and colours, a missing amount 0', () => {
    expect(businessColumns({ bqxs: 1000000, ljxs: '2500050', xjlc: 1 })).toEqual([
      { name: '本月销售额', value: 10000, color: '#4c80f9' },
      { name: '本年销售额', value: 25000.5, color: '#14c0ff' },
      { name: '现金流入', value: 0, color: '#00d6b9' },
      { name: '现金流出', value: 0.01, color: '#57d04a' },
      { name: '人力成本', value: 0, color: '#fa9f46' },
      { name: '差旅成本', value: 0, color: '#6e80fd' },
    ])
    expect(businessColumns(undefined).map((c) => c.value)).toEqual([0, 0, 0, 0, 0, 0])
  })
})

describe('gaugeTitle', () => {
  // The percentage may be text or a number; 62.50 rounds up to 63, and blank text reads as 0.
  it.each([
    ['33.33', '33%'],
    ['62.50', '63%'],
    ['100.00', '100%'],
    [0, '0%'],
    ['', '0%'],
  ])('%s gives %s', (percent, title) => {
    expect(gaugeTitle(percent)).toBe(title)
  })
})

describe('fullChartSize', () => {
  // The cases fit 400 of canvas and 200 of height per staff member, with the height not below 600
  // unless there is no staff at all.
  it.each([
    [0, { height: 0, canvasHeight: 0 }],
    [1, { height: 600, canvasHeight: 400 }],
    [2, { height: 600, canvasHeight: 800 }],
    [5, { height: 1000, canvasHeight: 2000 }],
  ])('%i staff members give %o', (n, size) => {
    expect(fullChartSize(n)).toEqual(size)
  })
})

describe('pixelRatio', () => {
  // A ratio of 1.57 on 20800 px gives 32656. Rounding up to 1.58 would give 32864 and pass the
  // limit checked below, so the ratio has to be rounded down.
  it.each([
    [390, 520, 2],
    [156, 20800, 1.57],
    [156, 104000, 0.31],
  ])('a box %i by %i px is drawn at %s', (w, h, ratio) => {
    expect(pixelRatio(w, h)).toBe(ratio)
    expect(Math.max(w, h) * ratio).toBeLessThan(32767)
  })
})

describe('staffOption', () => {
  it('lines every staff member up with a count in each of the four series', () => {
    const names = Array.from({ length: 200 }, (_, i) => '员工' + i)
    const series = ['未建账', '已完成', '记账中', '未记账'].map((name) => ({
      name,
      data: names.map(() => '1'),
    }))
    // The cast names just the fields checked here. The third argument is true, and with it the
    // option must carry no tooltip.
    const option = staffOption(names, series, true) as {
      xAxis: { data: string[] }
      series: { data: number[]; barMaxWidth: number }[]
      tooltip?: unknown
    }
    expect(option.xAxis.data).toHaveLength(200)
    expect(option.series.map((s) => s.data.length)).toEqual([200, 200, 200, 200])
    expect(option.series[0].barMaxWidth).toBe(100)
    expect(option.tooltip).toBeUndefined()
  })
})
