/*
 * Checks the arithmetic that decides which steps of a long list are drawn and how much room the
 * others keep. Steps are given as row counts and their boxes are fed in by hand, so no DOM is
 * needed. A window is restarted, measured, placed at a scroll offset and sometimes grown, and its
 * from and to are read after each move.
 */
import { describe, expect, it } from 'vitest'
import { ROW_GUESS, STEP, StepWindow, stepsOf, type StepBox } from './stepped'

const box = (height: number, marginTop = 0, marginBottom = 0): StepBox => ({
  height,
  marginTop,
  marginBottom,
})

/** A window over steps of the given row counts, the steps given a box measured. */
function windowOf(sizes: number[], measured: (StepBox | undefined)[] = []) {
  // Restart comes before the measures because it discards every box already held.
  const w = new StepWindow()
  w.restart(sizes)
  measured.forEach((b, i) => b && w.measure(i, b))
  return w
}

describe('the steps drawn for a scroll position', () => {
  // Five steps, 4500 px in all: four of 1000 and a last one of 500.
  const measured = [box(1000), box(1000), box(1000), box(1000), box(500)]
  // With a view of 400 the range runs from top - 400 to top + 800. At top 2500 that is 2100 to
  // 3300, which meets step 2 (2000 to 3000) and step 3 (3000 to 4000). At 9000 and -2000 it meets
  // nothing, so the nearest step is taken.
  it.each([
    { place: 'at the top', top: 0, from: 0, to: 0 },
    { place: 'near the end of the first step', top: 900, from: 0, to: 1 },
    { place: 'in the middle', top: 2500, from: 2, to: 3 },
    { place: 'at the end of the list', top: 4100, from: 3, to: 4 },
    { place: 'past the end (a list that shrank under the view)', top: 9000, from: 4, to: 4 },
    { place: 'with the list still below the view', top: -2000, from: 0, to: 0 },
  ])('$place: steps $from to $to', ({ top, from, to }) => {
    const w = windowOf([STEP, STEP, STEP, STEP, 40], measured)
    w.place(top, 400)
    expect([w.from, w.to]).toEqual([from, to])
  })

  it('counts the margins a step lends its neighbours', () => {
    // 1000 px steps with 100 px margins above and below: the second step starts at 1200.
    const w = windowOf([STEP, STEP, STEP], [box(1000, 100, 100), box(1000, 100, 100), box(1000, 100, 100)])
    // The range is 1850 to 2150, wholly inside step 1 (1200 to 2400). Without the margins step 2
    // would start at 2000 and be drawn as well.
    w.place(1950, 100)
    expect([w.from, w.to]).toEqual([1, 1])
    w.place(2250, 100)
    expect([w.from, w.to]).toEqual([1, 2])
  })

  it('keeps its steps while nothing is laid out (a hidden page)', () => {
    const w = windowOf([STEP, STEP, STEP], [box(1000), box(1000), box(1000)])
    w.place(2500, 400)
    // A zero view must not be read as the top of the list, or returning to the page would find
    // step 0 drawn instead of step 2.
    expect(w.place(0, 0)).toBe(false)
    expect([w.from, w.to]).toEqual([2, 2])
  })

  it('tells whether the window moved', () => {
    const w = windowOf([STEP, STEP], [box(1000), box(1000)])
    // Step 0 is already drawn after a restart, so the first placement changes nothing.
    expect(w.place(0, 400)).toBe(false)
    expect(w.place(1500, 400)).toBe(true)
    expect(w.place(1600, 400)).toBe(false)
  })
})

describe('the room of a step out of the window', () => {
  it.each([
    {
      case: 'a measured step keeps its measure, margins and all',
      measured: [box(8000, 8, 0), box(7912.5, 8, 0)],
      step: 1,
      room: box(7912.5, 8, 0),
    },
    {
      case: 'an unmeasured step is estimated per row from the measured ones',
      measured: [box(8000, 0, 10), box(4000, 0, 10)],
      step: 2,
      room: box(3000, 0, 10),
    },
    {
      case: 'with nothing measured, a row counts as the guess',
      measured: [],
      step: 2,
      room: box(ROW_GUESS * 40),
    },
  ])('$case', ({ measured, step, room }) => {
    // For the estimate, 12000 px over 160 measured rows is 75 px a row, so 40 rows take 3000; the
    // margins are copied from the first measured step.
    const w = windowOf([STEP, STEP, 40], measured)
    expect(w.box(step)).toEqual(room)
  })
})

describe('a list restarted and grown', () => {
  it('starts again at its first step and forgets what the old rows measured', () => {
    const w = windowOf([STEP, STEP, STEP], [box(9000), box(9000), box(9000)])
    w.place(20000, 800)
    expect(w.from).toBeGreaterThan(0)
    w.restart([STEP])
    expect([w.from, w.to]).toEqual([0, 0])
    expect(w.box(0)).toEqual(box(ROW_GUESS * STEP))
  })

  it('draws a step that joins a window reaching the end, and leaves a window higher up where it is', () => {
    const w = windowOf([STEP], [box(1000)])
    // The window ends at the last step, so it stretches to the one that joins. Later, placed back
    // at the top, it no longer reaches the end and growth leaves it alone.
    w.grow([STEP, STEP])
    expect([w.from, w.to]).toEqual([0, 1])
    w.measure(1, box(1000))
    w.place(1500, 100)
    w.grow([STEP, STEP, STEP])
    expect([w.from, w.to]).toEqual([1, 2])
    w.place(0, 100)
    w.grow([STEP, STEP, STEP, STEP])
    expect([w.from, w.to]).toEqual([0, 0])
  })

  it('a list shorter than one step is one step, drawn wherever the view is', () => {
    const rows = Array.from({ length: 30 }, (_, i) => i)
    const steps = stepsOf(rows, STEP)
    expect(steps.map((s) => s.length)).toEqual([30])
    const w = windowOf([30], [box(1500)])
    for (const top of [-500, 0, 700, 5000]) {
      w.place(top, 800)
      expect([w.from, w.to]).toEqual([0, 0])
    }
    w.grow([30])
    expect([w.from, w.to]).toEqual([0, 0])
  })

  it('an empty list places nothing', () => {
    const w = windowOf([])
    // The early return matters here: the nearest-step fallback would otherwise give index -1.
    expect(w.place(0, 800)).toBe(false)
    expect([w.from, w.to]).toEqual([0, 0])
  })
})
