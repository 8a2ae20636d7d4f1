/*
 * Checks the gauge in two layers: first the pure functions for angles, band colours, ticks and arc
 * paths, then the mounted component that draws with them. Both layers use the same
 * `COMPLETION_BANDS`, so changing a border or colour there breaks expectations in both. The fake
 * platform is installed anew before each mount; the arithmetic tests run without it.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import gaugeChart from '@/components/gaugeChart.vue'
import { installFakePlatform } from '@/platform/fakes'
import { COMPLETION_BANDS } from '@/common/lumora/homeCharts'
import { arcPath, bandColor, gaugeAngle, gaugeScale, polar } from './gaugeChart'

describe('the gauge arithmetic', () => {
  it.each([
    [0, 225],
    [0.5, 90],
    [1, -45],
    [0.2, 171],
    // Past either end the pointer stops there.
    [-0.3, 225],
    [1.7, -45],
    [Number.NaN, 225],
  ])('points at share %d with the angle %d', (value, angle) => {
    expect(gaugeAngle(value)).toBeCloseTo(angle)
  })

  // Each border is tried on both sides: 0.2 still belongs to the lower band, 0.2001 to the next. A
  // share of 2 is clamped to 1 first.
  it.each([
    [0, '#2FDEC6'],
    [0.2, '#2FDEC6'],
    [0.2001, '#14C0FF'],
    [0.8, '#14C0FF'],
    [0.8001, '#FF617B'],
    [1, '#FF617B'],
    [2, '#FF617B'],
  ])('colours the pointer at %d in its band: %s', (value, color) => {
    expect(bandColor(value, COMPLETION_BANDS)).toBe(color)
  })

  it('puts a label every 10 from 0 to 100 and 4 minor ticks in each step', () => {
    const scale = gaugeScale()
    expect(scale.splits.map((s) => s.label)).toEqual([
      '0',
      '10',
      '20',
      '30',
      '40',
      '50',
      '60',
      '70',
      '80',
      '90',
      '100',
    ])
    expect(scale.splits.map((s) => s.angle)).toEqual([225, 198, 171, 144, 117, 90, 63, 36, 9, -18, -45])
    expect(scale.minor).toHaveLength(40)
    // A step spans 270 / 10 = 27 degrees and a minor part 5.4, so the first tick is at 225 - 5.4 =
    // 219.6; rounding hides floating-point noise.
    expect(scale.minor.slice(0, 4).map((a) => Math.round(a * 100) / 100)).toEqual([
      219.6, 214.2, 208.8, 203.4,
    ])
  })

  it('turns y down on the screen, and takes the long way round only past half a turn', () => {
    const top = polar(100, 100, 50, 90)
    expect([top.x, top.y]).toEqual([100, 50])
    // The large-arc flag follows the sweep: 0.2 of 270 is 54 degrees, the full scale 270, and 0.2
    // to 0.8 is 162, still under 180.
    expect(arcPath(100, 100, 50, 0, 0.2)).toMatch(/A50 50 0 0 1 /)
    expect(arcPath(100, 100, 50, 0, 1)).toMatch(/A50 50 0 1 1 /)
    expect(arcPath(100, 100, 50, 0.2, 0.8)).toMatch(/A50 50 0 0 1 /)
  })
})

describe('the gauge', () => {
  beforeEach(() => {
    installFakePlatform()
  })

  it.each([
    [0, '-225deg', '#2FDEC6'],
    [0.5, '-90deg', '#14C0FF'],
    [1, '45deg', '#FF617B'],
  ])('at %d turns the pointer by %s in %s and shows the title', async (value, turn, color) => {
    const w = mount(gaugeChart, {
      props: { value, bands: COMPLETION_BANDS, title: `${value * 100}%`, subtitle: '完成率' },
    })
    await w.vm.$nextTick()
    expect(w.findAll('[data-test=gauge-band]').map((b) => b.attributes('stroke'))).toEqual([
      '#2FDEC6',
      '#14C0FF',
      '#FF617B',
    ])
    const pointer = w.find('[data-test=gauge-pointer]')
    expect(pointer.attributes('fill')).toBe(color)
    // CSS rotates clockwise for positive degrees while gauge angles run counter-clockwise, so the
    // sign flips: 225 becomes -225deg.
    expect((pointer.element.parentElement as unknown as ElementCSSInlineStyle).style.transform).toBe(
      `rotate(${turn})`,
    )
    expect(w.find('[data-test=gauge-title]').text()).toBe(`${value * 100}%`)
    expect(w.text()).toContain('完成率')
  })
})
