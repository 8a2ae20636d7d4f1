/*
 * Checks the wrapper that loads the calendar on its first opening, or at once when `eager`, and
 * turns its answer into a period. Dates cross this border in two forms: compact digits on the
 * page's side, dashed text on the calendar's.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import rangeCalendar from './rangeCalendar.vue'
import lunarCalendar from './lunarCalendar.vue'

async function opened() {
  const w = mount(rangeCalendar, { props: { show: false, end: '20261209' }, shallow: false })
  expect(w.findComponent(lunarCalendar).exists()).toBe(false)
  await w.setProps({ show: true })
  // The calendar arrives asynchronously, so pending promises are flushed twice before anything
  // looks for it.
  await flushPromises()
  await flushPromises()
  return w
}

describe('rangeCalendar', () => {
  it('loads the calendar with its first opening, in range mode on the end of the period', async () => {
    const w = await opened()
    const calendar = w.findComponent(lunarCalendar)
    expect(calendar.props()).toMatchObject({
      type: 'range',
      defaultDate: '2026-12-09',
      minDate: '2017-01-01',
    })
  })

  it('mounts the calendar with its page when eager', async () => {
    const w = mount(rangeCalendar, { props: { show: false, end: '20261209', eager: true }, shallow: false })
    await flushPromises()
    await flushPromises()
    expect(w.findComponent(lunarCalendar).props()).toMatchObject({ show: false, defaultDate: '2026-12-09' })
  })

  // The ends may come in either order and are sorted, and an empty second end makes a one-day
  // period.
  it.each([
    [['2026-12-09', '2026-12-02'], { start: '20261202', end: '20261209' }],
    [['2026-12-05', ''], { start: '20261205', end: '20261205' }],
  ])('hands back %j as the period %j', async (ends, period) => {
    const w = await opened()
    w.findComponent(lunarCalendar).vm.$emit('confirm', ends)
    expect(w.emitted('confirm')).toEqual([[period]])
  })
})
