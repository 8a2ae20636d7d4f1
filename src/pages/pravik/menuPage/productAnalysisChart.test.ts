/*
 * Checks how the line chart component renders a sales trend and how trendTooltip words its points.
 * The chart tests pass a raw trend to draw, which mounts the component with the seven-category
 * window and labels on, then read the drawn SVG and text back through selectors. The mounted chart
 * is kept in one module variable so that the hook after each test can unmount it.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import lineChart from '@/components/lineChart.vue'
import { TREND_WINDOW, trendTooltip } from './productAnalysisChart'

/**
 * Counts up from 03-01, so days(7) ends at 03-07; the labels are plain text and n is not checked
 * against the length of a month.
 */
const days = (n: number) => Array.from({ length: n }, (_, i) => `03-${String(i + 1).padStart(2, '0')}`)

let chart: VueWrapper | undefined
afterEach(() => chart?.unmount())

function draw(trend: unknown) {
  // The cast gets an unknown value past the prop's type, so the cases can pass a missing reply,
  // null entries or text values.
  chart = mount(lineChart, { props: { trend: trend as never, window: TREND_WINDOW, labels: true } })
  return chart
}

const categoryLabels = (w: VueWrapper) => w.findAll('.category-label').map((t) => t.text())
const pointLabels = (w: VueWrapper) => w.findAll('.point-label').map((t) => t.text())

describe('the sales trend chart', () => {
  it.each([
    ['no reply', undefined, 0, false],
    ['an empty reply', { XX: [], YY: [] }, 0, false],
    ['a week', { XX: days(7), YY: [{ name: '销售数量', data: [1, 2, 3, 4, 5, 6, 7] }] }, 7, false],
    ['a month', { XX: days(30), YY: [{ name: '销售数量', data: days(30).map((_, i) => i) }] }, 30, true],
  ])('draws %s with %i categories, scrolling: %s', (_, trend, count, scrolls) => {
    const w = draw(trend)
    expect(categoryLabels(w)).toHaveLength(count)
    // A week fills the window of 7 exactly and needs no scrollbar; a month does, yet its 30 labels
    // are all in the DOM.
    expect(w.find('[data-test="line-scrollbar"]').exists()).toBe(scrolls)
  })

  it('draws straight lines with a marker and a label at each point, no legend, dashed rows only', () => {
    const w = draw({ XX: ['a', 'b'], YY: [{ name: '销售数量', data: [3, 4] }] })
    const series = w.findAll('[data-test="line-series"]')
    expect(series).toHaveLength(1)
    // Exactly one move and one line command: a smoothed curve would bring C commands and fail the
    // match.
    expect(series[0].find('path').attributes('d')).toMatch(/^M[\d.]+ [\d.]+L[\d.]+ [\d.]+$/)
    expect(series[0].findAll('circle')).toHaveLength(2)
    expect(pointLabels(w)).toEqual(['3', '4'])
    expect(w.text()).not.toContain('销售数量')
    const rows = w.findAll('.rows line')
    expect(rows.length).toBeGreaterThan(1)
    for (const row of rows) {
      expect(row.attributes('stroke-dasharray')).toBeTruthy()
      expect(row.attributes('y1')).toBe(row.attributes('y2'))
    }
    expect(w.find('.series').classes()).toContain('grow')
  })

  it('reads text values as numbers and leaves a gap for a value that is none', () => {
    const w = draw({ XX: ['a', 'b', 'c', 'd', 'e'], YY: [{ name: 's', data: ['12.5', '', 'x', null, 2] }] })
    // Empty text and null must not become 0, which is what Number() would make of them.
    expect(pointLabels(w)).toEqual(['12.5', '2'])
    // Two points with a gap between them: two moves, no line across the gap.
    expect(w.find('path').attributes('d')!.match(/[ML]/g)).toEqual(['M', 'M'])
  })

  it('keeps one series per entry of YY, and tolerates entries without data', () => {
    const w = draw({ XX: ['a'], YY: [{ name: '销售数量', data: [1] }, null, { name: '退货' }] })
    const series = w.findAll('[data-test="line-series"]')
    // The null entry and the one without data still get a series each, with no circles, so
    // positions keep matching YY.
    expect(series.map((s) => s.findAll('circle').length)).toEqual([1, 0, 0])
  })

  it('shows its tooltip as plain text, never as markup', async () => {
    const w = draw({ XX: ['<b>x</b>'], YY: [{ name: '<img src=x onerror=alert(1)>', data: [1] }] })
    await w.trigger('pointerdown', { clientX: 200, pointerId: 1 })
    await w.trigger('pointerup', { clientX: 200, pointerId: 1 })
    const tip = w.find('[data-test="line-tooltip"]')
    expect(tip.text()).toBe('<b>x</b> <img src=x onerror=alert(1)>:1')
    expect(tip.element.children).toHaveLength(0)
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
    // Takes one point or a list, one line per point. A value of 0 is written out, while undefined
    // leaves nothing after the colon.
    expect(trendTooltip(points)).toBe(shown)
  })
})
