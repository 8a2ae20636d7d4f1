import { describe, expect, it } from 'vitest'
import { TREND_WINDOW, trendChartOption, trendTooltip } from './productAnalysisChart'

type Option = Record<string, any>

const days = (n: number) => Array.from({ length: n }, (_, i) => `03-${String(i + 1).padStart(2, '0')}`)

describe('trendChartOption', () => {
  it.each([
    ['no reply', undefined, 0, false],
    ['an empty reply', { XX: [], YY: [] }, 0, false],
    ['a week', { XX: days(7), YY: [{ name: '销售数量', data: [1, 2, 3, 4, 5, 6, 7] }] }, 7, false],
    ['a month', { XX: days(30), YY: [{ name: '销售数量', data: days(30).map((_, i) => i) }] }, 30, true],
  ])('draws %s with %i categories, scrolling: %s', (_, trend, count, scrolls) => {
    const o = trendChartOption(trend) as Option
    expect(o.xAxis.data).toHaveLength(count)
    if (scrolls) {
      expect(o.dataZoom.map((z: Option) => z.type)).toEqual(['inside', 'slider'])
      for (const z of o.dataZoom) {
        expect(z).toMatchObject({ startValue: 0, endValue: TREND_WINDOW - 1, zoomLock: true })
      }
    } else {
      expect(o.dataZoom).toEqual([])
    }
  })

  it('draws straight lines with a marker and a label at each point, no legend, dashed rows only', () => {
    const o = trendChartOption({ XX: ['a', 'b'], YY: [{ name: '销售数量', data: [3, 4] }] }) as Option
    expect(o.series).toEqual([
      expect.objectContaining({
        type: 'line',
        name: '销售数量',
        data: [3, 4],
        smooth: false,
        showSymbol: true,
        label: expect.objectContaining({ show: true }),
      }),
    ])
    expect(o.legend.show).toBe(false)
    expect(o.animation).toBe(true)
    expect(o.yAxis.splitLine).toEqual({ show: true, lineStyle: { type: 'dashed' } })
    expect(o.xAxis.splitLine.show).toBe(false)
  })

  it('reads text values as numbers and leaves a gap for a value that is none', () => {
    const o = trendChartOption({
      XX: ['a', 'b', 'c', 'd', 'e'],
      YY: [{ name: 's', data: ['12.5', '', 'x', null, 2] }],
    }) as Option
    expect(o.series[0].data).toEqual([12.5, '-', '-', '-', 2])
  })

  it('keeps one series per entry of YY, and tolerates entries without data', () => {
    const o = trendChartOption({
      XX: ['a'],
      YY: [{ name: '销售数量', data: [1] }, null, { name: '退货' }],
    }) as Option
    expect(o.series.map((s: Option) => [s.name, s.data])).toEqual([
      ['销售数量', [1]],
      ['', []],
      ['退货', []],
    ])
  })

  it('shows its tooltip as plain canvas text, never as markup', () => {
    const o = trendChartOption({ XX: ['<b>x</b>'], YY: [] }) as Option
    expect(o.tooltip.renderMode).toBe('richText')
  })
})

describe('trendTooltip', () => {
  it.each([
    [{ name: '03-01', seriesName: '销售数量', value: 12 }, '03-01 销售数量:12'],
    [
      [
        { name: '03-01', seriesName: '销售数量', value: 12 },
        { name: '03-01', seriesName: '退货数量', value: 0 },
      ],
      '03-01 销售数量:12\n03-01 退货数量:0',
    ],
    [{ name: '03-02', seriesName: '销售数量', value: undefined }, '03-02 销售数量:'],
  ])('writes %j as %j', (points, shown) => {
    expect(trendTooltip(points)).toBe(shown)
  })
})
