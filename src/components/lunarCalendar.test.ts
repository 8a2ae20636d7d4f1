/*
 * Mounts the calendar popup over a single month and checks what it hands back for single and range
 * choices, then tests its note and bounds functions directly. The popup tests share one path: open
 * it, tap days by number, confirm, and read the last emitted value. The bounds tests pass in a
 * fixed current time, so their results do not depend on the day they run.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import lunarCalendar, { calendarBounds, lunarNote } from './lunarCalendar.vue'

let wrapper: VueWrapper | undefined

afterEach(() => {
  // The calendar is attached to document.body, so without unmounting, its elements would stay
  // there for the next test.
  wrapper?.unmount()
  wrapper = undefined
})

/** A calendar over February 2026 only, so every day is rendered at once. */
async function open(props: Record<string, unknown> = {}) {
  // The given props are spread last, so a test can override the range, the mode or the preselected
  // day.
  wrapper = mount(lunarCalendar, {
    props: { show: true, minDate: '2026-02-01', maxDate: '2026-02-28', defaultDate: '2026-02-10', ...props },
    attachTo: document.body,
  })
  await flushPromises()
  return wrapper
}

/**
 * A cell's text may run the day and its note together, so everything from the first non-digit on
 * is cut: 17春节 becomes 17. Comparing whole numbers keeps day 1 from matching 10.
 */
const day = (w: VueWrapper, n: number) =>
  w.findAll('.van-calendar__day').filter((d) => d.text().replace(/\D.*$/, '') === String(n))[0]

async function tap(w: VueWrapper, ...days: number[]) {
  for (const n of days) await day(w, n).trigger('click')
}

/**
 * Gives the payload of the latest confirm event, or undefined if there has been none.
 */
async function confirm(w: VueWrapper) {
  await w.find('[data-test="calendar-confirm"]').trigger('click')
  return w.emitted('confirm')?.at(-1)?.[0]
}

describe('lunarCalendar in single mode', () => {
  it('hands back the last tapped day and closes', async () => {
    const w = await open()
    await tap(w, 3, 17)
    expect(await confirm(w)).toBe('2026-02-17')
    expect(w.emitted('update:show')?.at(-1)).toEqual([false])
  })

  it('hands back the preselected day when nothing was tapped', async () => {
    const w = await open()
    expect(await confirm(w)).toBe('2026-02-10')
  })

  it('cannot be confirmed with no preselected day and no tap', async () => {
    const w = await open({ defaultDate: '' })
    expect(w.find('[data-test="calendar-confirm"]').attributes('disabled')).toBeDefined()
    await w.find('[data-test="calendar-confirm"]').trigger('click')
    expect(w.emitted('confirm')).toBeUndefined()
  })

  it('starts again from the page date after a cancelled opening', async () => {
    const w = await open()
    // Day 20 is tapped but never confirmed, so closing has to drop it and the reopened calendar
    // falls back to 10.
    await tap(w, 20)
    await w.setProps({ show: false })
    await w.setProps({ show: true })
    await flushPromises()
    expect(await confirm(w)).toBe('2026-02-10')
  })

  it('opens on the month of the page date over the widest range', async () => {
    const w = await open({ minDate: '1999-01-01', maxDate: '9999-01-01' })
    // The range starts in 1999, so the header shows that the calendar moved to the preselected
    // month and did not stay at its start.
    expect(w.find('.van-calendar__header-subtitle').text()).toContain('2026年2月')
    await tap(w, 17)
    expect(await confirm(w)).toBe('2026-02-17')
  })

  it('ignores taps outside the bounds', async () => {
    const w = await open({ minDate: '2026-02-05' })
    // Day 2 is still rendered as part of February but lies before the minimum of the 5th, so the
    // preselected 10 stays.
    await tap(w, 2)
    expect(await confirm(w)).toBe('2026-02-10')
  })
})

describe('lunarCalendar in range mode', () => {
  // Ends come back in tapped order, even when the second is earlier, and an unfinished range has
  // an empty second end. A third tap drops the first two: 3, 9, 25 leaves only 25.
  it.each([
    ['two days in tapped order', [20, 5], ['2026-02-20', '2026-02-05']],
    ['one day with an empty second end', [12], ['2026-02-12', '']],
    ['a third tap starting a new range', [3, 9, 25], ['2026-02-25', '']],
    ['the same day twice', [8, 8], ['2026-02-08', '2026-02-08']],
  ])('hands back %s', async (_name, taps, ends) => {
    const w = await open({ type: 'range' })
    await tap(w, ...taps)
    expect(await confirm(w)).toEqual(ends)
  })

  it('hands back the preselected day alone when nothing was tapped', async () => {
    const w = await open({ type: 'range' })
    expect(await confirm(w)).toEqual(['2026-02-10', ''])
  })

  it('marks the span between the ends whatever their order', async () => {
    const w = await open({ type: 'range' })
    // The marking sorts the ends although the returned value does not: tapping 14 and then 11
    // still starts the span at 11.
    await tap(w, 14, 11)
    expect(day(w, 11).classes()).toContain('van-calendar__day--start')
    expect(day(w, 12).classes()).toContain('van-calendar__day--middle')
    expect(day(w, 14).classes()).toContain('van-calendar__day--end')
    expect(day(w, 15).classes()).not.toContain('van-calendar__day--middle')
  })
})

describe('lunar notes', () => {
  it.each([
    ['a lunar festival', '2026-02-17', '春节'],
    ['a solar festival', '2026-10-01', '国庆节'],
    ['a solar term', '2026-04-05', '清明'],
    ['the lunar month on its first day', '2026-03-19', '二月'],
    ['the lunar day otherwise', '2026-04-04', '十七'],
  ])('shows %s', (_name, text, note) => {
    // The time part makes the string parse as local midnight; a date alone is read as UTC and
    // could fall on the previous day in zones behind it.
    expect(lunarNote(new Date(text + 'T00:00:00'))).toBe(note)
  })

  it('writes the notes under the days', async () => {
    const w = await open()
    expect(day(w, 17).find('.van-calendar__bottom-info').text()).toBe('春节')
  })
})

describe('calendarBounds', () => {
  // The hour is set to 10 to show that the computed end is cut back to midnight.
  const now = new Date('2026-06-15T10:00:00')

  it('holds a far end to ten years after today', () => {
    const { min, max } = calendarBounds('1999-01-01', '9999-01-01', now)
    expect(min).toEqual(new Date('1999-01-01T00:00:00'))
    expect(max).toEqual(new Date('2036-06-15T00:00:00'))
  })

  it('keeps a nearer end as given', () => {
    expect(calendarBounds('2017-01-01', '2026-12-31', now).max).toEqual(new Date('2026-12-31T00:00:00'))
  })

  it('never ends before it starts', () => {
    // The ten-year limit would be 2036-06-15, before the 2040 start, so the end is raised to the
    // start and the range is one day.
    const { min, max } = calendarBounds('2040-01-01', '9999-01-01', now)
    expect(max).toEqual(min)
  })
})
