/*
 * Checks the options that the two ring chart builders return, as plain objects, without drawing a
 * chart. Each case builds an option through the `stock` or `sales` helper, or calls the builder
 * directly where a width matters, and then reads the legend, the tooltip or the slices. The cases
 * cover what the two rings share, where they differ (animation, legend type, empty series) and how
 * the legend adapts to a given width.
 */
import { describe, expect, it } from 'vitest'
import { NO_DATA_SLICE, salesSharePieOption, stockPieOption } from './chartOptions'

/**
 * Just the option parts that the cases read. The helpers cast to it by way of `unknown`, so the
 * compiler does not compare it with what the builders return; a renamed part shows up as a failing
 * case.
 */
type Pie = {
  animation: boolean
  legend: Record<string, unknown>
  tooltip: { renderMode: string; formatter: (p: unknown) => string }
  series: {
    radius: number[]
    label: { show: boolean }
    data: { name: string; value: number; itemStyle?: unknown }[]
  }[]
}

/**
 * `data` is `unknown` so that the cases can also pass `undefined` and `null` as a series.
 */
const stock = (data: unknown) => stockPieOption(data) as unknown as Pie
const sales = (data: unknown, shown = true) => salesSharePieOption(data, shown) as unknown as Pie
/**
 * The first amount is text and the second a number, while the slices are expected to hold numbers
 * for both. The markup in the second name must come through unchanged.
 */
const SERIES = [
  { name: '总仓', data: '95914.32' },
  { name: '城东<b>门店</b>', data: 7799.12 },
]

describe('ring chart options', () => {
  it.each([
    ['stock', stock, true, undefined],
    ['sales share', sales, false, 'scroll'],
  ])(
    '%s: ring 25 wide, labels off, legend on the right, animation as the page draws',
    (_n, build, animation, legendType) => {
      const option = build(SERIES)
      expect(option.animation).toBe(animation)
      expect(option.legend).toMatchObject({
        show: true,
        right: 5,
        orient: 'vertical',
        itemGap: 10,
        padding: 0,
      })
      // Passes for the stock ring when `type` is absent as well as when it is `undefined`.
      expect(option.legend.type).toBe(legendType)
      const [outer, inner] = [option.series[0].radius[1], option.series[0].radius[0]]
      expect(outer - inner).toBe(25)
      expect(option.series[0].label.show).toBe(false)
      // With `richText` ECharts draws the tooltip on the canvas instead of as HTML, so markup in a
      // name is not parsed as elements.
      expect(option.tooltip.renderMode).toBe('richText')
      expect(option.series[0].data.map((d) => [d.name, d.value])).toEqual([
        ['总仓', 95914.32],
        ['城东<b>门店</b>', 7799.12],
      ])
    },
  )

  // The ring's right edge stands at 35% of the width plus its 70 px radius; the legend starts beyond it.
  it.each([
    ['a phone', 312, 191, 86],
    ['a narrow phone', 256, 172, 49],
    ['no room at all', 150, 135, 24],
  ])('on %s the legend keeps right of the ring and cuts long names', (_n, width, left, textWidth) => {
    // At 312 px the ring ends at 0.35 * 312 + 70 = 179.2 and the legend starts at 191. Of the 121
    // px from there to the edge, 86 go to the text. At 150 px just 15 remain, and the text still
    // gets 24.
    for (const option of [stockPieOption(SERIES, width), salesSharePieOption(SERIES, true, width)]) {
      const legend = (option as unknown as Pie).legend
      expect(legend).toMatchObject({
        left,
        textStyle: { width: textWidth, overflow: 'truncate', ellipsis: '…' },
      })
      // With a width given, the legend is placed from the left; a `right` next to it would be a
      // second, competing position.
      expect(legend).not.toHaveProperty('right')
    }
  })

  it.each([
    ['stock draws no slice', stock([]), []],
    ['stock, a missing series', stock(undefined), []],
    [
      'sales share draws the grey ring',
      sales([]),
      [{ name: '无数据', value: 0, itemStyle: { color: '#cccccc' } }],
    ],
    [
      'sales share, a missing series',
      sales(null),
      [{ name: '无数据', value: 0, itemStyle: { color: '#cccccc' } }],
    ],
  ])('an empty series: %s', (_n, option, slices) => {
    // The number of slices must match exactly, so stock must give an empty list; within a slice,
    // extra fields are allowed.
    expect(option.series[0].data).toEqual(slices.map((s) => expect.objectContaining(s)))
  })

  it('keeps the grey slice for the empty series only', () => {
    expect(sales(SERIES).series[0].data.some((d) => d.name === NO_DATA_SLICE.name)).toBe(false)
  })

  it.each([
    ['the value as sent', stock(SERIES), '总仓:95914.32'],
    ['sales share with the value', sales(SERIES, true), '总仓:95914.32'],
    ['sales share, the name alone', sales(SERIES, false), '总仓'],
  ])('tooltip: %s', (_n, option, text) => {
    // The point has a name and the drawn slice but no `value` of its own, so a formatter reading
    // `value` from the point would get `undefined` here.
    const point = { name: '总仓', data: option.series[0].data[0] }
    expect(option.tooltip.formatter(point)).toBe(text)
  })
})
