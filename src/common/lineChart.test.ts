/*
 * Checks the line chart at two levels. The pure helpers run on plain numbers: scroll window,
 * category lookup, value ticks and tooltip text. The mounted component then receives pointer
 * events in the order down, move, up, and its window start, tooltip and SVG attributes are read
 * back. Window starts may be fractional and stay between 0 and the category count minus the window
 * size, which is why 23 recurs for 30 categories shown 7 at a time.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import lineChart from '@/components/lineChart.vue'
import { categoryAt, clampStart, dragWindow, lineModel, tooltipText, valueTicks } from './lineChart'

describe('the window of categories in view', () => {
  // The start moves by -dx / band: -90 px over 45 px bands takes 0 to 2, and -900 px takes 20 to
  // 40, held at 30 - 7 = 23. A band of 0 must not be divided by, so the start stays at 3.
  it.each([
    // start, dx, band, count, window, new start
    [0, -90, 45, 30, 7, 2],
    [2, 45, 45, 30, 7, 1],
    [0, 90, 45, 30, 7, 0],
    [20, -900, 45, 30, 7, 23],
    [0, -22.5, 45, 30, 7, 0.5],
    [0, -200, 45, 5, 7, 0],
    [3, -10, 0, 30, 7, 3],
  ])('from %d, a drag of %d px (band %d, %d of %d) starts at %d', (start, dx, band, count, window, next) => {
    expect(dragWindow(start, dx, band, count, window)).toBe(next)
  })

  // Clamping does not round, so 4.5 survives. With no more categories than the window shows, the
  // only start left is 0.
  it.each([
    [-1, 30, 7, 0],
    [24, 30, 7, 23],
    [4.5, 30, 7, 4.5],
    [3, 7, 7, 0],
    [3, 0, 7, 0],
  ])('keeps %d within %d categories shown %d at a time as %d', (start, count, window, kept) => {
    expect(clampStart(start, count, window)).toBe(kept)
  })

  // x is held just under the right edge before dividing: 9999 becomes 7 * 45 - 0.000001, so the
  // floor gives 6 and not 7. A fractional start counts too: 2.5 + 10 / 45 is about 2.72, category
  // 2.
  it.each([
    [10, 0, 45, 30, 0],
    [50, 0, 45, 30, 1],
    [10, 2.5, 45, 30, 2],
    // Beside the plot: the nearest category in view, never one scrolled out.
    [-5, 0, 45, 30, 0],
    [-300, 10, 45, 30, 10],
    [9999, 0, 45, 30, 6],
    [9999, 23, 45, 30, 29],
    [9999, 0, 45, 3, 2],
    [10, 0, 45, 0, -1],
  ])('finds the category under x %d from start %d', (x, start, band, count, index) => {
    expect(categoryAt(x, start, band, count, 7)).toBe(index)
  })
})

describe('the value axis', () => {
  // The range is split by five and the step rounded to a nice one: 12.5 / 5 = 2.5 gives step 3, so
  // the axis ends at 15. Equal ends widen to 0 to 1, and null values are skipped.
  it.each([
    [[], [0, 0.2, 0.4, 0.6, 0.8, 1]],
    [
      [0, 0],
      [0, 0.2, 0.4, 0.6, 0.8, 1],
    ],
    [
      [3, 0, 5],
      [0, 1, 2, 3, 4, 5],
    ],
    [
      [12.5, null, 2],
      [0, 3, 6, 9, 12, 15],
    ],
    [
      [120, 430],
      [0, 100, 200, 300, 400, 500],
    ],
    [
      [-4, 6],
      [-4, -2, 0, 2, 4, 6],
    ],
    [[0.3], [0, 0.05, 0.1, 0.15, 0.2, 0.25, 0.3]],
  ])('for %j runs %j', (values, ticks) => {
    expect(valueTicks(values)).toEqual(ticks)
  })
})

describe('the tooltip text', () => {
  // The second series is one value short, so category 1 must show "-" for it, while its real 0 at
  // category 0 must still print as 0.
  const model = lineModel({
    XX: ['03-01', '03-02'],
    YY: [
      { name: '销售数量', data: ['12', 3] },
      { name: '退货数量', data: [0] },
    ],
  })

  it.each([
    [0, '03-01 销售数量:12\n03-01 退货数量:0'],
    [1, '03-02 销售数量:3\n03-02 退货数量:-'],
    [2, ''],
  ])('at category %d says %j', (index, text) => {
    expect(tooltipText(model, index)).toBe(text)
  })

  it('says nothing where there is no series', () => {
    expect(tooltipText(lineModel({ XX: ['a'], YY: [] }), 0)).toBe('')
  })
})

describe('the chart under a finger', () => {
  // Day n has the value n, so a tooltip identifies its category by both name and value.
  const month = {
    XX: Array.from({ length: 30 }, (_, i) => `d${i + 1}`),
    YY: [{ name: '销售数量', data: Array.from({ length: 30 }, (_, i) => i + 1) }],
  }
  const mountChart = () => mount(lineChart, { props: { trend: month, window: 7, labels: true } })
  const firstInView = (w: ReturnType<typeof mountChart>) => (w.vm as unknown as { start: number }).start

  it('moves the window with a drag, stops at the last seven, and shows the touched day on release', async () => {
    const w = mountChart()
    expect(firstInView(w)).toBe(0)
    await w.trigger('pointerdown', { clientX: 300, pointerId: 1 })
    expect(w.find('[data-test="line-tooltip"]').exists()).toBe(false)
    await w.trigger('pointermove', { clientX: 200, pointerId: 1 })
    const moved = firstInView(w)
    // Only the direction is asserted, as the distance depends on the band width the component
    // works out.
    expect(moved).toBeGreaterThan(0)
    await w.trigger('pointermove', { clientX: -5000, pointerId: 1 })
    expect(firstInView(w)).toBe(23)
    await w.trigger('pointerup', { clientX: 330, pointerId: 1 })
    expect(w.find('[data-test="line-tooltip"]').text()).toBe('d30 销售数量:30')
    // A move without a finger down scrolls nothing.
    await w.trigger('pointermove', { clientX: 5000, pointerId: 1 })
    expect(firstInView(w)).toBe(23)
    w.unmount()
  })

  it('draws a new reply from the left without the last tooltip', async () => {
    const w = mountChart()
    await w.trigger('pointerdown', { clientX: 300, pointerId: 1 })
    await w.trigger('pointermove', { clientX: -5000, pointerId: 1 })
    await w.trigger('pointerup', { clientX: 300, pointerId: 1 })
    // The spread makes a new object around the same data, so the reset has to come from the reply
    // being replaced, not from different values.
    await w.setProps({ trend: { ...month } })
    expect(firstInView(w)).toBe(0)
    expect(w.find('[data-test="line-tooltip"]').exists()).toBe(false)
    w.unmount()
  })

  // Seven categories in a window of seven leave a last start of 0, so the 300 px drag is clamped
  // away.
  it('does not scroll a week, but still shows its tooltip', async () => {
    const w = mount(lineChart, {
      props: {
        trend: { XX: month.XX.slice(0, 7), YY: [{ name: 's', data: [1, 2, 3, 4, 5, 6, 7] }] },
        window: 7,
      },
    })
    await w.trigger('pointerdown', { clientX: 300, pointerId: 1 })
    await w.trigger('pointermove', { clientX: 0, pointerId: 1 })
    await w.trigger('pointerup', { clientX: 0, pointerId: 1 })
    expect(firstInView(w)).toBe(0)
    expect(w.find('[data-test="line-tooltip"]').text()).toBe('d1 s:1')
    w.unmount()
  })
})

describe('the look a page asks for', () => {
  const five = {
    XX: ['a', 'b'],
    YY: Array.from({ length: 5 }, (_, i) => ({ name: `s${i}`, data: [i, i + 1] })),
  }

  it('takes the colours in turn, the dash, the font size and the proportions of its box', () => {
    const w = mount(lineChart, {
      props: {
        trend: five,
        window: 12,
        size: { width: 750, height: 400 },
        fontSize: 11,
        colors: ['#1', '#2'],
        dash: 8,
      },
    })
    const strokes = w.findAll('[data-test="line-series"] path').map((p) => p.attributes('stroke'))
    expect(strokes).toEqual(['#1', '#2', '#1', '#2', '#1'])
    expect(w.find('.rows line').attributes('stroke-dasharray')).toBe('8 8')
    expect(w.find('.category-label').attributes('style')).toContain('font-size: 11px')
    // The width is fixed at 340 and the height follows the box: 340 * 400 / 750 = 181.33, rounded
    // to 181.
    expect(w.find('svg').attributes('viewBox')).toBe(`0 0 340 ${Math.round((340 * 400) / 750)}`)
    expect(w.find('.point-label').exists()).toBe(false)
    w.unmount()
  })

  // Without the fallback, the index modulo a length of 0 would be NaN and the series would have no
  // colour.
  it('keeps the palette for an empty list of colours', () => {
    expect(lineModel(five, []).series[0].color).toBe(lineModel(five).series[0].color)
  })
})
