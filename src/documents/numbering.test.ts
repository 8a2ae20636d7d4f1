/*
 * Runs the numbering road with promises that the tests settle by hand, so replies can arrive in a
 * chosen order. The tests check which replies reach `apply` and what start and renumber resolve
 * to. The last test covers the day comparison on its own.
 */
import { describe, expect, it, vi } from 'vitest'
import { createNumbering, isFutureDay } from './numbering'
import { getNowday } from '@/common/dates'
import dayjs from 'dayjs'

/**
 * A promise's executor runs at once, so both functions are assigned before the return; that is
 * what the `!` marks rely on.
 */
function deferred<T>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

describe('numbering road', () => {
  it('drops the late reply of an abandoned tab', async () => {
    const n = createNumbering()
    const first = deferred<string>()
    const second = deferred<string>()
    const shown: string[] = []
    const a = n.start(
      () => first.promise,
      (r) => shown.push(r),
    )
    const b = n.start(
      () => second.promise,
      (r) => shown.push(r),
    )
    // The newer start is answered first. The first start's ticket was already replaced when the
    // second began, so its reply gives false and shows nothing.
    second.resolve('tab 2')
    first.resolve('tab 1')
    expect([await a, await b]).toEqual([false, true])
    expect(shown).toEqual(['tab 2'])
  })

  it('takes only the latest renumbering, and none of a document left since', async () => {
    const n = createNumbering()
    await n.start(
      async () => 'new',
      () => {},
    )
    const early = deferred<string>()
    const late = deferred<string>()
    const shown: string[] = []
    const a = n.renumber(
      () => early.promise,
      (r) => shown.push(r),
    )
    const b = n.renumber(
      () => late.promise,
      (r) => shown.push(r),
    )
    late.resolve('day 2')
    early.resolve('day 1')
    await Promise.all([a, b])
    expect(shown).toEqual(['day 2'])

    const out = deferred<string>()
    const c = n.renumber(
      () => out.promise,
      (r) => shown.push(r),
    )
    // A new start replaces the document ticket that renumbering c took, so 'day 3' is dropped
    // though no later renumbering was sent.
    await n.start(
      async () => 'other tab',
      () => {},
    )
    out.resolve('day 3')
    expect(await c).toBe(false)
    expect(shown).toEqual(['day 2'])
  })

  it('keeps the defaults of a start reply but not its number once the date changed', async () => {
    const n = createNumbering()
    const start = deferred<string>()
    const owns: boolean[] = []
    const a = n.start(
      () => start.promise,
      (_r, own) => owns.push(own),
    )
    // A renumbering takes a new number ticket but leaves the document ticket alone. The start's
    // reply is therefore still applied, with ownsNumber false.
    await n.renumber(
      async () => 'N-2',
      () => {},
    )
    start.resolve('N-1')
    await a
    expect(owns).toEqual([false])
  })

  it('applies nothing after a failure or a stop', async () => {
    const n = createNumbering()
    const apply = vi.fn()
    expect(await n.start(() => Promise.reject(new Error('x')), apply)).toBe(false)
    const out = deferred<string>()
    const a = n.start(() => out.promise, apply)
    n.stop()
    out.resolve('late')
    expect(await a).toBe(false)
    expect(apply).not.toHaveBeenCalled()
  })

  it('asks about a day after the device day only', () => {
    // Built from the current day, so the test holds on whatever day it runs. Today itself gives
    // false because the comparison is strict.
    expect(isFutureDay(dayjs().add(1, 'day').format('YYYY-MM-DD'))).toBe(true)
    expect(isFutureDay(getNowday())).toBe(false)
    expect(isFutureDay('2017-01-01')).toBe(false)
  })
})
