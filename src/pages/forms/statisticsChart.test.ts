/*
 * Checks the option object that statisticsTrendOption builds, as plain data and without drawing a
 * chart. Each test passes in a small XX and YY and reads the resulting fields, so a change in the
 * shared line option that reaches the statistics charts fails here.
 */
import { describe, expect, it } from 'vitest'
import { statisticsTrendOption } from './statisticsChart'

type Option = Record<string, any>
const days = (n: number) => Array.from({ length: n }, (_, i) => `12-${String(i + 1).padStart(2, '0')}`)

describe('statisticsTrendOption', () => {
  it.each([
    [days(12), false],
    [days(28), true],
  ])('keeps twelve categories in view (%#), scrolling from the left when there are more', (XX, scrolls) => {
    const o = statisticsTrendOption({ XX, YY: [{ name: '销售金额', data: XX.map(() => '1.5') }] }) as Option
    // Twelve categories fit the window exactly, so dataZoom must be there but empty, and the loop
    // below then checks nothing. With 28, indexes 0 to 11 are the first twelve.
    expect(o.dataZoom.length > 0).toBe(scrolls)
    for (const z of o.dataZoom) expect(z).toMatchObject({ startValue: 0, endValue: 11 })
  })

  it('draws straight lines with markers, no labels, no legend, dashed rows of dash 8, in the four colours', () => {
    const o = statisticsTrendOption({ XX: ['a'], YY: [{ name: 's', data: ['2'] }] }) as Option
    expect(o.series[0]).toMatchObject({
      type: 'line',
      smooth: false,
      showSymbol: true,
      label: { show: false },
      data: [2],
    })
    // No legend: the line pages do not load the legend kit, so the option names none.
    expect(o.legend).toBeUndefined()
    expect(o.color).toEqual(['#437BFF', '#f04864', '#8543e0', '#90ed7d'])
    expect(o.yAxis.splitLine.lineStyle.type).toEqual([8, 8])
    expect(o.xAxis.splitLine.show).toBe(false)
    expect(o.textStyle.fontSize).toBe(11)
    expect(o.animation).toBe(true)
  })

  it('writes its tooltip as canvas text: category, blank, series, colon, value', () => {
    const o = statisticsTrendOption({ XX: ['<img>'], YY: [] }) as Option
    // Rich text is not parsed as HTML, so the name '<img>' must come out unescaped.
    expect(o.tooltip.renderMode).toBe('richText')
    expect(o.tooltip.formatter({ name: '<img>', seriesName: '销售金额', value: '3' })).toBe(
      '<img> 销售金额:3',
    )
  })
})
