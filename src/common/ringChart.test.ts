/*
 * Checks the ring chart from its arithmetic up to the mounted component. The arithmetic tests feed
 * plain values through the slice angles, then use the resulting arcs and a legend layout as input
 * to the hit tests, so a wrong angle shows up there too. The component tests mount the chart with
 * one shared stock chart and click at computed points, then read the tooltip, arcs and legend back
 * from the DOM. Those points hold only for the shared chart's size, centre and radii; changing any
 * of these moves the expected positions with it.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import ringChart from '@/components/ringChart.vue'
import { LINE_COLORS } from './lineChart'
import {
  arcPath,
  fitText,
  hitTest,
  legendLayout,
  sliceAngles,
  sliceAt,
  startOf,
  type RingChartProps,
  type RingSlice,
} from './ringChart'

const FULL = 2 * Math.PI
const slices = (...values: number[]): RingSlice[] => values.map((value, i) => ({ name: `s${i}`, value }))
/**
 * Turns arcs into fractions of the circle. Rounding to four decimals lets the tables use exact
 * equality despite floating-point error.
 */
const shares = (drawn: { start: number; end: number }[]) =>
  drawn.map((s) => +((s.end - s.start) / FULL).toFixed(4))

describe('slice angles', () => {
  // Values 1, 1, 2 total 4, hence 0.25, 0.25, 0.5. With a total of 0 each shown slice gets 1 /
  // count instead. When all are hidden the count is 0 too, but a hidden slice takes its share of 0
  // before that division is reached.
  it.each([
    ['in proportion', slices(1, 1, 2), [], [0.25, 0.25, 0.5]],
    ['a zero among others takes no arc', slices(3, 0, 1), [], [0.75, 0, 0.25]],
    ['no figure or a negative one takes no arc', slices(2, NaN, -4), [], [1, 0, 0]],
    ['a single slice is the full ring', slices(7), [], [1]],
    ['zeros share the circle, as the grey ring', slices(0, 0), [], [0.5, 0.5]],
    ['a lone zero is the full ring', slices(0), [], [1]],
    ['a hidden slice gives its share to the others', slices(1, 1, 2), [2], [0.5, 0.5, 0]],
    ['all hidden', slices(1, 1), [0, 1], [0, 0]],
    ['none', [], [], []],
  ])('%s', (_n, given, hidden, expected) => {
    const drawn = sliceAngles(given, new Set(hidden))
    expect(shares(drawn)).toEqual(expected)
    // The last two rows have no arc to check, and the empty one has no first slice to read.
    if (drawn.some((s) => s.end > s.start)) {
      // From angle 0 clockwise, round the whole circle.
      expect(drawn[0].start).toBe(0)
      expect(drawn.at(-1)!.end).toBeCloseTo(FULL, 9)
    }
    // Being shown depends on the hidden set alone: a slice of 0 or NaN has no arc yet still counts
    // as shown.
    expect(drawn.map((s) => s.shown)).toEqual(given.map((_, i) => !hidden.includes(i)))
  })

  it('keeps each slice its own colour, else the palette in turn, also when one is hidden', () => {
    // The palette goes by position in the full list, so hiding slice 0 must not move slice 1 to
    // the first colour.
    const drawn = sliceAngles([...slices(1, 1), { name: 'x', value: 1, color: '#cccccc' }], new Set([0]))
    expect(drawn.map((s) => s.color)).toEqual([LINE_COLORS[0], LINE_COLORS[1], '#cccccc'])
  })
})

describe('arc paths', () => {
  const ring = { cx: 100, cy: 100, inner: 45, outer: 70 }
  // Each "M" opens one closed outline, and splitting on it yields one piece more than there are
  // outlines.
  const moves = (d: string) => d.split('M').length - 1

  it.each([
    ['a whole ring: outer and inner circles', ring, 0, FULL, 2],
    ['a whole pie: one circle', { ...ring, inner: 0 }, 0, FULL, 1],
    ['a slice of a ring', ring, 0, 1, 1],
  ])('%s', (_n, g, start, end, count) => {
    expect(moves(arcPath(g, start, end))).toBe(count)
  })

  it('bends the long way round past half the circle, and a pie slice closes at the centre', () => {
    // 4 radians exceed half a circle (about 3.14), so the large-arc flag, the first of the two
    // last digits, is 1. With 1 radian it is 0. The final 1 means clockwise in both.
    expect(arcPath(ring, 0, 4)).toContain('A70 70 0 1 1')
    expect(arcPath(ring, 0, 1)).toContain('A70 70 0 0 1')
    expect(arcPath({ ...ring, inner: 0 }, 0, 1)).toMatch(/L100\.00 100\.00Z$/)
  })
})

describe('hit test', () => {
  const g = { cx: 100, cy: 100, inner: 45, outer: 70 }
  const drawn = sliceAngles(slices(1, 1, 2))
  // The default radius lies between 45 and 70, inside the band. Since y grows downwards, a growing
  // angle runs clockwise, as the slices do.
  const at = (angle: number, r = 57) => [g.cx + r * Math.cos(angle), g.cy + r * Math.sin(angle)] as const

  // The borders fall at 0, a quarter, half and the full circle. A slice owns its start but not its
  // end, so a quarter belongs to slice 1. At 1.5π atan2 gives -π/2, which has to be wrapped by a
  // full turn to land in slice 2.
  it.each([
    ['angle 0: the first slice', at(0), 0],
    ['just before its end', at(Math.PI / 2 - 0.01), 0],
    ['on a border: the slice that starts there', at(Math.PI / 2), 1],
    ['the last slice', at(1.5 * Math.PI), 2],
    ['just before the full circle', at(FULL - 0.001), 2],
    ['in the hole', [100, 100] as const, -1],
    ['outside the ring', at(0.3, 71), -1],
    ['on the outer edge', at(0.3, 70), 0],
  ])('%s', (_n, [x, y], index) => {
    expect(sliceAt(x, y, g, drawn)).toBe(index)
  })

  it('skips a hidden slice and a slice without an arc', () => {
    // With slice 0 hidden, slice 1 covers a third of the circle from angle 0, so 0.1 falls in it.
    expect(sliceAt(...at(0.1), g, sliceAngles(slices(1, 1, 2), new Set([0])))).toBe(1)
    expect(sliceAt(...at(0.1), g, sliceAngles(slices(0, 1)))).toBe(1)
    // An empty list must give -1 before the first slice's start is read.
    expect(sliceAt(...at(0.1), g, [])).toBe(-1)
  })

  it('starts at the top for a start angle of 90, running clockwise', () => {
    const top = sliceAngles(slices(1, 1, 2), new Set(), startOf({ startAngle: 90 }))
    const up = -Math.PI / 2
    // The slices now start at -π/2, 0 and π/2. A point just before the top lies 0.01 behind the
    // first start, which wraps to almost a full turn and so meets the last slice.
    expect(sliceAt(...at(up + 0.01), g, top)).toBe(0)
    expect(sliceAt(...at(up - 0.01), g, top)).toBe(2)
    expect(sliceAt(...at(0.01), g, top)).toBe(1)
  })
})

/** The stock statistics on a phone 390 wide: 600 by 320 units. */
const STOCK: RingChartProps = {
  slices: [
    { name: '总仓', value: 3, sent: '3.00' },
    { name: '城东门店仓库', value: 1, sent: '1' },
  ],
  width: 312,
  height: 166,
  centre: { x: 0.35, y: 0.5 },
  radius: { inner: 45, outer: 70 },
  legend: { place: 'right' },
  tooltip: 'value',
}

describe('the legend', () => {
  // At size 11 a wide character counts 11 and a latin one 6.05. A room of 86 leaves 75 beside the
  // "…": six wide characters (66) or twelve latin ones (72.6). With a room of 5 no character fits,
  // and the "…" stays although it is wider than the room.
  it.each([
    ['a name that fits', '总仓', 86, '总仓'],
    ['a long name is cut with "…"', '城东门店仓库一号库', 86, '城东门店仓库…'],
    ['latin letters are narrower', 'Warehouse-North-01', 86, 'Warehouse-No…'],
    ['no room', '城东', 5, '…'],
  ])('%s', (_n, name, room, shown) => {
    expect(fitText(name, room, 11)).toBe(shown)
  })

  // The ring's right edge stands at 35% of the width plus its 70 radius; the legend 12 beyond.
  it.each([
    ['a phone', 312, 191, '城东门店仓库'],
    ['a narrow phone', 256, 172, '城东门…'],
  ])('on %s stands right of the ring, centred in height, names cut to the room left', (_n, width, x, cut) => {
    // At width 312 the column starts at 109.2 + 70 + 12, rounded to 191, leaving 86 for text after
    // the mark, its gap and the edge; six characters need 66. At 256 only 49 is left, so three
    // characters and the "…" remain.
    const legend = legendLayout({ ...STOCK, width }, ['总仓', '城东门店仓库'])!
    expect(legend.entries.map((e) => [e.x, e.text])).toEqual([
      [x, '总仓'],
      [x, cut],
    ])
    // Two lines of 20 with a gap of 10, around the middle.
    expect(legend.entries.map((e) => e.y)).toEqual([68, 98])
    expect(legend.pager).toBeUndefined()
  })

  // A height of 166 fits five lines, fewer than the eight names. Paging gives up room for the
  // arrows' line, which leaves four per page. Page 5 is clamped to the last page, counted from 0.
  // Without scroll all eight are laid out, even past the bottom.
  it.each([
    [false, 0, 8, 1, undefined],
    [true, 0, 4, 2, 0],
    [true, 1, 4, 2, 4],
    [true, 5, 4, 2, 4],
  ])('scroll %s, page %d: %d entries of %d pages', (scroll, page, shown, pages, first) => {
    const names = Array.from({ length: 8 }, (_, i) => `类别${i}`)
    const legend = legendLayout({ ...STOCK, legend: { place: 'right', scroll } }, names, page)!
    expect(legend.entries).toHaveLength(shown)
    expect(legend.pages).toBe(pages)
    // An entry's index counts in the full list, not within its page, so a hit on page two still
    // names the right slice.
    expect(legend.entries[0].index).toBe(first ?? 0)
    expect(!!legend.pager).toBe(scroll)
  })

  it('lays a bottom legend in centred rows, the last row at the bottom', () => {
    // Each entry is 63 wide and the room is 165: two take 136 with their gap, a third would need
    // 209, so it opens a new row.
    const chart = { ...STOCK, width: 175, height: 250, legend: { place: 'bottom' as const } }
    const legend = legendLayout(chart, ['未建账', '已完成', '记账中', '未记账'])!
    const rows = [...new Set(legend.entries.map((e) => e.y))]
    expect(rows).toEqual([205, 235])
    for (const y of rows) {
      const row = legend.entries.filter((e) => e.y === y)
      const left = row[0].x
      const right = row.at(-1)!.x + row.at(-1)!.width
      expect(left).toBeCloseTo(175 - right, 6)
    }
  })

  it('is absent without a legend or without slices', () => {
    expect(legendLayout({ ...STOCK, legend: null }, ['a'])).toBeNull()
    expect(legendLayout(STOCK, [])).toBeNull()
  })

  it('takes a touch on an entry before a slice under it, and a touch on the pager arrows', () => {
    const drawn = sliceAngles(STOCK.slices)
    const legend = legendLayout(STOCK, ['总仓', '城东门店仓库'])!
    const g = { cx: 109.2, cy: 83, inner: 45, outer: 70 }
    // The second entry spans 191 to 287, so 200 meets it and 300 falls past its text. Vertically
    // an entry reaches 15 each way, half a line plus half a gap, so neighbouring entries leave no
    // dead strip between them.
    expect(hitTest(200, 98, g, drawn, legend)).toEqual({ kind: 'legend', index: 1 })
    expect(hitTest(300, 98, g, drawn, legend)).toBeNull()
    expect(hitTest(109.2 + 57, 83, g, drawn, legend)).toEqual({ kind: 'slice', index: 0 })
    const paged = legendLayout(
      { ...STOCK, legend: { place: 'right', scroll: true } },
      Array.from({ length: 8 }, (_, i) => `类别${i}`),
    )!
    const { x, y } = paged.pager!
    // An arrow answers within 11 of its centre, 7 for half its size plus 4 of slack; the page
    // count between the two arrows answers to neither.
    expect(hitTest(x + 7, y, g, drawn, paged)).toEqual({ kind: 'page', step: -1 })
    expect(hitTest(x + 53, y, g, drawn, paged)).toEqual({ kind: 'page', step: 1 })
  })
})

describe('the ring chart under a finger', () => {
  // happy-dom lays nothing out: a touch's client point is a point of the drawing.
  const mid = (angle: number) => ({
    clientX: 109.2 + 57 * Math.cos(angle),
    clientY: 83 + 57 * Math.sin(angle),
  })
  // The merge is shallow: a legend or radius given here replaces the whole object of the shared
  // chart.
  const mountRing = (chart: Partial<RingChartProps> = {}) =>
    mount(ringChart, { props: { chart: { ...STOCK, ...chart } } })
  const tip = (w: ReturnType<typeof mountRing>) => w.find('[data-test="ring-tooltip"]')
  const arcs = (w: ReturnType<typeof mountRing>) =>
    w.findAll('[data-test="ring-slice"]').map((p) => p.attributes('data-name'))

  it.each([
    ['value', '总仓:3.00', '城东门店仓库:1'],
    ['name', '总仓', '城东门店仓库'],
  ] as const)('a tap on a slice shows its tooltip (%s)', async (tooltip, first, second) => {
    const w = mountRing({ tooltip })
    // The first slice covers three quarters from angle 0, so 1 radian meets it. -0.5 wraps to
    // about 5.78, inside the last quarter. The ring's centre is in the hole and closes the
    // tooltip.
    await w.trigger('click', mid(1))
    expect(tip(w).text()).toBe(first)
    await w.trigger('click', mid(-0.5))
    expect(tip(w).text()).toBe(second)
    await w.trigger('click', { clientX: 109.2, clientY: 83 })
    expect(tip(w).exists()).toBe(false)
  })

  it('a tap on a legend entry hides its slice and draws the ring from the others; a second shows it again', async () => {
    const w = mountRing()
    expect(arcs(w)).toEqual(['总仓', '城东门店仓库'])
    await w.trigger('click', { clientX: 200, clientY: 68 })
    expect(arcs(w)).toEqual(['城东门店仓库'])
    // The one slice left is the whole ring: outer and inner circles.
    expect(w.find('[data-test="ring-slice"]').attributes('d')!.split('M')).toHaveLength(3)
    const entries = w.findAll('[data-test="ring-legend"]')
    // A hidden slice keeps its legend entry and its place, which is why the same point can bring
    // it back below.
    expect(entries.map((e) => e.classes('off'))).toEqual([true, false])
    expect(entries[0].find('rect').attributes('fill')).toBe('#cccccc')
    // The ring where the hidden slice stood now belongs to the other one.
    await w.trigger('click', mid(1))
    expect(tip(w).text()).toBe('城东门店仓库:1')
    await w.trigger('click', { clientX: 200, clientY: 68 })
    expect(arcs(w)).toEqual(['总仓', '城东门店仓库'])
  })

  it('draws a new chart in place of the last, every slice shown and without its tooltip', async () => {
    const w = mountRing()
    // Leaves a hidden slice and an open tooltip behind, so that both have something to lose. Were
    // index 0 still hidden after the change, the new chart's one slice would have no arc.
    await w.trigger('click', { clientX: 200, clientY: 68 })
    await w.trigger('click', mid(-0.5))
    expect(tip(w).exists()).toBe(true)
    await w.setProps({ chart: { ...STOCK, slices: [{ name: '新仓', value: 5 }] } })
    expect(arcs(w)).toEqual(['新仓'])
    expect(tip(w).exists()).toBe(false)
    expect(w.findAll('[data-test="ring-legend"]').map((e) => e.text())).toEqual(['新仓'])
  })

  // The placeholder's value of 0 still fills the ring, because a total of 0 is shared equally
  // among the shown slices, here just one.
  it.each([
    ['drawn empty: the bare box', null, [], []],
    ['the grey ring', { name: '无数据', value: 0, color: '#cccccc', sent: '0' }, ['#cccccc'], ['无数据']],
  ])('without slices, %s', (_n, empty, fills, legend) => {
    const w = mountRing({ slices: [], empty })
    expect(w.findAll('[data-test="ring-slice"]').map((p) => p.attributes('fill'))).toEqual(fills)
    expect(w.findAll('[data-test="ring-legend"]').map((e) => e.text())).toEqual(legend)
  })

  it('pages a long legend with its arrows', async () => {
    const many = Array.from({ length: 8 }, (_, i) => ({ name: `类别${i}`, value: 1 }))
    const w = mountRing({ slices: many, legend: { place: 'right', scroll: true } })
    const names = () => w.findAll('[data-test="ring-legend"]').map((e) => e.text())
    expect(names()).toEqual(['类别0', '类别1', '类别2', '类别3'])
    const arrows = w.findAll('[data-test="ring-pager"] text')
    // The third text is the down arrow. Its own coordinates serve as the click point, so they must
    // stay within the hit test's reach of the pager.
    const down = { clientX: Number(arrows[2].attributes('x')), clientY: Number(arrows[2].attributes('y')) }
    await w.trigger('click', down)
    expect(names()).toEqual(['类别4', '类别5', '类别6', '类别7'])
    expect(w.find('[data-test="ring-pager"]').text()).toContain('2/2')
  })

  it('writes names, labels and the centre texts as text, never markup', async () => {
    const w = mountRing({
      slices: [{ name: '<b>仓</b>', value: 1, sent: '1.50' }],
      labels: true,
      title: { text: '1234.50' },
      subtitle: { text: '资金总览' },
    })
    expect(w.find('b').exists()).toBe(false)
    // Whitespace is stripped because name and figure are separate pieces of the label, and the
    // space between them is not under test.
    expect(w.find('[data-test="ring-label"]').text().replace(/\s+/g, '')).toBe('<b>仓</b>1.50')
    expect(w.find('[data-test="ring-title"]').attributes()).toMatchObject({
      'font-weight': 'bold',
      fill: '#333',
    })
    expect(w.find('[data-test="ring-subtitle"]').text()).toBe('资金总览')
    await w.trigger('click', mid(1))
    expect(tip(w).text()).toBe('<b>仓</b>:1.50')
  })
})
