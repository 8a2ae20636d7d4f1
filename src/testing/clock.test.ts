/*
 * Checks that the date stays on the test day when `fakeClock` takes over the timers, that
 * advancing them moves the date too, and that a day set beforehand survives.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { TEST_DAY } from '../../demo/testContext'
import { fakeClock } from '.'

const localDay = (d: Date) =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`

afterEach(() => {
  vi.useRealTimers()
})

describe("the test's clock", () => {
  it('reads the test day, and keeps it when a test fakes its timers', async () => {
    expect(localDay(new Date())).toBe(TEST_DAY)
    const clock = fakeClock('setTimeout')
    expect(localDay(new Date())).toBe(TEST_DAY)
    // Faked timers move the clock with them.
    const before = Date.now()
    await clock.advance(60_000)
    expect(Date.now() - before).toBe(60_000)
  })

  it('keeps a day the test set before faking its timers', () => {
    // Months count from 0, so 1 is February, and 2028 is a leap year: this reads back as
    // 2028-02-29.
    vi.setSystemTime(new Date(2028, 1, 29, 9, 0))
    fakeClock('setInterval')
    expect(localDay(new Date())).toBe('2028-02-29')
  })
})
