/*
 * Tests the period picker in two layers: first the pure functions that build the month grid, apply
 * a tap and turn the choice into a result, then the mounted component that joins them to the
 * host's props and callbacks. Periods are six-digit year and month strings, so comparing them as
 * text also puts them in date order. The component tests click real elements in the document and
 * read what reached the host or the fake platform's toasts.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { installFakePlatform } from '@/platform/fakes'
import CheckTime from './checkTime.vue'
import { confirmChoice, monthGrid, tapMonth, type PickerChoice } from './checkTimeGrid'

const bounds = { minqj: '202503', maxqj: '202612', isSingle: false }
const none: PickerChoice = { startTime: '', endTime: '', singleTime: '' }
/**
 * Marks a month usable by the inclusive bounds: "202503" is usable, "202502" is not. The tap tests
 * rely on this flag to have a month refused.
 */
const cell = (qj: string) => ({ qj, usable: bounds.minqj <= qj && qj <= bounds.maxqj })

/** The choice after tapping the months in turn. */
const taps = (from: PickerChoice, months: string[], isSingle = false) =>
  months.reduce((c, qj) => tapMonth(c, cell(qj), isSingle), from)

describe('the month grid', () => {
  it('holds the twelve months of every year between the bounds, usable only within them', () => {
    const grid = monthGrid(bounds, none)
    expect(grid.map((b) => b.title)).toEqual(['2025年', '2026年'])
    expect(grid[0].months.map((m) => m.label)).toEqual([...Array(12)].map((_, i) => `${i + 1}月`))
    // January and February 2025 are still in the grid, only unusable, so the first usable month is
    // the lower bound itself.
    expect(grid[0].months.filter((m) => m.usable).map((m) => m.qj)[0]).toBe('202503')
    expect(grid[1].months.every((m) => m.usable)).toBe(true)
  })

  it.each([
    ['minqj', { ...bounds, minqj: '' }],
    ['maxqj', { ...bounds, maxqj: '' }],
  ])('is empty without %s', (_name, b) => {
    expect(monthGrid(b, none)).toEqual([])
  })

  it('marks the range start, end and the months passed by', () => {
    // Index 1 is the year 2026. With February to May chosen, January and June stay unmarked, and
    // March and April count as passed.
    const months = monthGrid(bounds, { ...none, startTime: '202602', endTime: '202605' })[1].months
    const marks = (m: (typeof months)[number]) =>
      `${m.start ? 'S' : ''}${m.end ? 'E' : ''}${m.passed ? 'P' : ''}`
    expect(months.slice(0, 6).map(marks)).toEqual(['', 'S', 'P', 'P', 'E', ''])
  })

  it('marks the single period as start and end in single mode', () => {
    // `startTime` is filled in on purpose: single mode must ignore it and mark only "202604".
    const months = monthGrid(
      { ...bounds, isSingle: true },
      { ...none, startTime: '202601', singleTime: '202604' },
    )[1].months
    expect(months.filter((m) => m.start || m.end).map((m) => m.qj)).toEqual(['202604'])
  })
})

describe('tapping months', () => {
  const full: PickerChoice = { startTime: '202601', endTime: '202606', singleTime: '202612' }
  it.each([
    ['March then January gives January to March', full, ['202603', '202601'], ['202601', '202603']],
    ['one tap after a full range starts a new one', full, ['202608'], ['202608', '']],
    ['the same month twice gives one month', full, ['202605', '202605'], ['202605', '202605']],
    ['a month before minqj does nothing', full, ['202502'], ['202601', '202606']],
  ])('%s', (_name, from, months, [start, end]) => {
    // Each case starts from a full range, so the first usable tap drops it and sets a new start
    // with an empty end. After March, a tap on January comes earlier than the start, so the two
    // are put in order: "202601" to "202603".
    const c = taps(from, months)
    expect([c.startTime, c.endTime]).toEqual([start, end])
  })

  it('sets the single period in single mode', () => {
    expect(taps(full, ['202609'], true)).toEqual({ ...full, singleTime: '202609' })
  })
})

describe('"确定"', () => {
  it.each([
    ['without a start', { ...none, endTime: '202601' }, false, { message: '请选择开始时间' }],
    ['without an end', { ...none, startTime: '202601' }, false, { message: '请选择结束时间' }],
    [
      'a range with the host’s single period',
      { startTime: '202601', endTime: '202603', singleTime: '202612' },
      false,
      { choice: { qsqj: '202601', jsqj: '202603', qj: '202612' } },
    ],
    [
      'single mode passes the month three times',
      { startTime: '', endTime: '', singleTime: '202604' },
      true,
      { choice: { qsqj: '202604', jsqj: '202604', qj: '202604' } },
    ],
  ])('%s', (_name, choice, isSingle, result) => {
    // The result holds either a message or a choice. In range mode the host's single period
    // "202612" passes through unchanged as `qj`; in single mode the one month fills all three
    // fields.
    expect(confirmChoice(choice, isSingle)).toEqual(result)
  })
})

describe('the period picker', () => {
  let wrapper: ReturnType<typeof mount> | undefined
  // Removes the picker from the document after each test; the lookups below search the whole
  // document and take the first match, so a leftover picker would be clicked instead.
  afterEach(() => wrapper?.unmount())

  // Opens the picker with callbacks that record what the host would receive; a test's own props
  // come last and override the defaults.
  function open(props: Record<string, unknown>) {
    const fake = installFakePlatform(() => ({}))
    const chosen: unknown[] = []
    let closed = 0
    wrapper = mount(CheckTime, {
      attachTo: document.body,
      props: {
        isShow: true,
        minqj: '202503',
        maxqj: '202612',
        onChange: (c: unknown) => chosen.push(c),
        onClose: () => closed++,
        ...props,
      },
    })
    const month = (qj: string) => document.querySelector<HTMLElement>(`[data-qj="${qj}"]`)!
    const ok = () => document.querySelector<HTMLElement>('[data-test=check-time-ok]')!
    // `closed` is a function because the counter is a plain number: returned directly, it would
    // stay at the 0 it had here.
    return { fake, chosen, closed: () => closed, month, ok }
  }

  it('hands a range to the host on "确定" and shows the applied range', async () => {
    const p = open({ startqj: '202601', endqj: '202601' })
    expect(document.querySelector('[data-test=check-time-period]')!.textContent).toBe('2026-01至 2026-01')
    // Tapped in reverse order; the host still gets "202602" to "202605". `qj` is empty because no
    // single period was given.
    p.month('202605').click()
    p.month('202602').click()
    await wrapper!.vm.$nextTick()
    p.ok().click()
    expect(p.chosen).toEqual([{ qsqj: '202602', jsqj: '202605', qj: '' }])
  })

  it('warns and hands nothing over while the range has no end', async () => {
    const p = open({ startqj: '202601', endqj: '202603' })
    // The applied range is complete, so this tap starts a new one at April with no end, and
    // confirming must fail.
    p.month('202604').click()
    p.ok().click()
    expect(p.chosen).toEqual([])
    expect(p.fake.feedback.toasts.at(-1)).toMatchObject({ message: '请选择结束时间' })
  })

  it('keeps a cancelled choice until the host gives a new one', async () => {
    const p = open({ startqj: '202601', endqj: '202603' })
    p.month('202606').click()
    document.querySelector<HTMLElement>('[data-test=check-time-cancel]')!.click()
    expect(p.closed()).toBe(1)
    // An emptied `startqj` is not a new choice: the tapped June start remains, so the warning asks
    // for the end and not the start.
    await wrapper!.setProps({ startqj: '' })
    p.ok().click()
    expect(p.fake.feedback.toasts.at(-1)).toMatchObject({ message: '请选择结束时间' })
    // A full range from the host replaces the leftover tap, and confirming now succeeds without
    // further taps.
    await wrapper!.setProps({ startqj: '202602', endqj: '202604' })
    p.ok().click()
    expect(p.chosen).toEqual([{ qsqj: '202602', jsqj: '202604', qj: '' }])
  })
})
