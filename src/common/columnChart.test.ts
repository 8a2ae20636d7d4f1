/*
 * Tests the column chart in two layers: first the geometry functions on a fixed plot, then the
 * mounted component through taps. The geometry cases build a `ColumnSet` with `set`, take the axis
 * from `columnTicks` and pass both to `columnBars`, so bars and ticks come from the same data. The
 * component cases give the element a box through `tapAt`, send a pointer event and read the
 * tooltip after the next tick, once Vue has updated the DOM.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { h } from 'vue'
import { mount } from '@vue/test-utils'
import { installFakePlatform } from '@/platform/fakes'
import columnChart from '@/components/columnChart.vue'
import turnedChart from '@/components/lumora/turnedChart.vue'
import { columnAt, columnBars, columnTicks, columnTip, columnWidth, type ColumnSet } from './columnChart'

/**
 * `over` replaces whole fields: a case that passes `series` gets none of the default series, and
 * its value lists should fit the categories it uses.
 */
const set = (over: Partial<ColumnSet> = {}): ColumnSet => ({
  categories: ['一月', '二月'],
  series: [{ name: '', values: [10, 40], color: ['#111', '#222'] }],
  width: 30,
  maxWidth: 28,
  border: 1,
  font: 10,
  ...over,
})

// 200 px across, 100 high: a category is 100 px wide.
const PLOT = { left: 0, right: 200, top: 0, bottom: 100 }

describe('the column geometry', () => {
  // Worked through for the value 10: its category spans 0 to 100, so a column 28 wide (30 asked,
  // capped at 28) starts at 50 - 14 = 36. On an axis from 0 to 40 it takes a quarter of the 100
  // px, which gives height 25 and top 75.
  it('stands each column on the zero line, as high as its share of the axis, centred on its category', () => {
    const s = set()
    const ticks = columnTicks(s)
    expect(ticks).toEqual([0, 10, 20, 30, 40])
    expect(columnBars(s, ticks, PLOT).map((b) => [b.x, b.y, b.width, b.height, b.fill, b.stroke])).toEqual([
      [36, 75, 28, 25, '#111', '#111'],
      [136, 0, 28, 100, '#222', '#222'],
    ])
  })

  it('hangs a negative value below the zero line', () => {
    const s = set({ series: [{ name: '', values: [-10, 30], color: '#333' }] })
    const ticks = columnTicks(s)
    const [low] = columnBars(s, ticks, PLOT)
    // The span is read from the ticks, so the case does not fix the upper end of the axis. It does
    // rely on the lowest tick being -10: with ticks from -10 to 30, zero stands at 100 - 10 / 40 *
    // 100 = 75 and the column reaches down to 100.
    const zero = 100 - (10 / (ticks.at(-1)! - ticks[0])) * 100
    expect(low.y).toBeCloseTo(zero)
    expect(low.y + low.height).toBeCloseTo(100)
  })

  // The third rule lets the columns of a category fill 80% of it, with gaps of 0.3 of a column
  // between them. Four series have three gaps, hence 4 + 0.9: a category 100 px wide gives 80 /
  // 4.9, about 16.3.
  it.each([
    // width, cap, categories, series: the narrowest of the three rules
    [30, 28, 2, 1, 28],
    [12, 28, 2, 1, 12],
    [100, 100, 2, 1, 80],
    [30, 100, 2, 4, 80 / (4 + 0.9)],
    [100, 100, 200, 4, 0.8 / (4 + 0.9)],
  ])('a column %d wide, capped at %d, over %d categories in %d series is %f', (width, cap, n, k, wanted) => {
    const s = set({
      categories: Array.from({ length: n }, (_, i) => String(i)),
      series: Array.from({ length: k }, () => ({ name: 's', values: [], color: '#000' })),
      width,
      maxWidth: cap,
    })
    // `toBeCloseTo` compares to two decimals by default, which still tells the narrowest case,
    // about 0.16, from zero.
    expect(columnWidth(s, PLOT)).toBeCloseTo(wanted)
  })

  it('puts the series of a category side by side and the fill over each colour', () => {
    const s = set({
      categories: ['张三'],
      series: [
        { name: '已完成', values: [2], color: '#FF617B' },
        { name: '记账中', values: [1], color: '#3370FF' },
      ],
      width: 10,
      fill: '#E5FDC3',
    })
    const [a, b] = columnBars(s, columnTicks(s), PLOT)
    // A column of 10 plus a gap of 3. The pair is 23 wide and centred in the single 200 px
    // category, so it starts at 88.5 and 101.5.
    expect(b.x - a.x).toBeCloseTo(13)
    expect((a.x + b.x + 10) / 2).toBeCloseTo(100)
    // `fill` replaces the inside of each column, and the outline keeps the colour of its series,
    // which is what tells the two apart.
    expect([a.fill, a.stroke, b.stroke]).toEqual(['#E5FDC3', '#FF617B', '#3370FF'])
  })

  // A boundary belongs to the category on its right, so 100 gives 1. The plot's right edge still
  // counts as the last category, although 200 / 100 would be 2; beyond either edge the answer is
  // -1.
  it.each([
    [0, 0],
    [99, 0],
    [100, 1],
    [200, 1],
    [-1, -1],
    [201, -1],
  ])('finds the category at x %d: %d', (x, index) => {
    expect(columnAt(x, PLOT, 2)).toBe(index)
  })

  // A series without a name shows its bare value, a missing value reads as 0, and an index past
  // the last category gives the empty text.
  it.each([
    [set(), 1, '二月\n40'],
    [
      set({
        series: [
          { name: '已完成', values: [3], color: '#000' },
          { name: '记账中', values: [], color: '#000' },
        ],
      }),
      0,
      '一月\n已完成: 3\n记账中: 0',
    ],
    [set(), 2, ''],
  ])('says what a category holds', (s, index, text) => {
    expect(columnTip(s, index)).toBe(text)
  })
})

/** A tap at a point of the screen, the chart's box at `box`. */
function tapAt(el: Element, box: Partial<DOMRect>, clientX: number, clientY: number) {
  // Replaces the method on this one element, and it stays replaced until the next call. Sides left
  // out of `box` are 0.
  el.getBoundingClientRect = () => ({ left: 0, top: 0, right: 0, bottom: 0, ...box }) as DOMRect
  el.dispatchEvent(new PointerEvent('pointerup', { clientX, clientY, bubbles: true }))
}

describe('the column chart', () => {
  beforeEach(() => {
    installFakePlatform() // a 390 x 844 window
  })

  const staff = set({
    categories: ['张三', '<b>李四</b>'],
    series: [
      { name: '已完成', values: [2, 5], color: '#FF617B' },
      { name: '记账中', values: [1, 0], color: '#3370FF' },
    ],
  })

  it('draws a column for each value with its label, and shows the figures of the category tapped as text', async () => {
    const w = mount(columnChart, { props: { chart: staff } })
    await w.vm.$nextTick()
    // Two categories times two series: the value 0 gets its column too.
    expect(w.findAll('[data-test=column]')).toHaveLength(4)
    expect(w.findAll('[data-test=column-category]').map((t) => t.text())).toEqual(['张三', '<b>李四</b>'])
    // Far right of the fallback box: the second category.
    tapAt(w.element, { left: 0, top: 0, width: 340 }, 320, 10)
    await w.vm.$nextTick()
    const tip = w.find('[data-test=column-tooltip]')
    expect(tip.text()).toBe('<b>李四</b>\n已完成: 5\n记账中: 0')
    // The name holds markup, so a `b` element here would mean that it was inserted as HTML.
    expect(tip.find('b').exists()).toBe(false)

    // The new object holds the same figures; being handed another chart is enough to close the
    // tooltip.
    await w.setProps({ chart: { ...staff } })
    expect(w.find('[data-test=column-tooltip]').exists()).toBe(false)
  })

  // Makes a new vnode on each call, as the slot needs one for each render.
  const mountedChart = () => h(columnChart, { chart: staff, turned: true })

  it('reads a tap on the turned chart along the screen from top to bottom', async () => {
    const w = mount(turnedChart, {
      props: { breadth: 600, length: 1200 },
      slots: { default: () => [mountedChart()] },
    })
    const chart = w.findComponent(columnChart)
    await w.vm.$nextTick()
    // Turned, the chart's categories run down the screen (the test DOM's box is 340 long): low down is the last.
    tapAt(chart.element, { left: 0, top: 100, width: 300, height: 340 }, 150, 100 + 300)
    await w.vm.$nextTick()
    expect(w.find('[data-test=column-tooltip]').text()).toMatch(/^<b>李四<\/b>/)
    // 60 px down a box 340 long falls in the first half, so the first category is expected. The x
    // of 320 is far to the right, so reading the tap across the screen would point to the second.
    tapAt(chart.element, { left: 0, top: 100, width: 300, height: 340 }, 320, 100 + 60)
    await w.vm.$nextTick()
    expect(w.find('[data-test=column-tooltip]').text()).toMatch(/^张三/)
  })
})
