/*
 * Runs the list loader, the reply guard and the page counter against replies whose timing the test
 * decides. For the loader, `manualRequests` records each query with the functions that settle its
 * promise, so a case can check what was sent, settle it, and then see what was applied and what
 * `load` resolved to. Each case builds its own loader or guard, so generations and tickets never
 * carry over.
 */
import { describe, expect, it } from 'vitest'
import { createListLoader, createReplyGuard, guarded, nextPage } from './loader'

/** A request whose replies the test releases by hand, in any order. */
function manualRequests<Q>() {
  const sent: Array<{ query: Q; resolve: (r: string) => void; reject: (e: unknown) => void }> = []
  const request = (query: Q) =>
    new Promise<string>((resolve, reject) => {
      // A promise executor runs synchronously, and the loader calls `request` inside `load` when
      // nothing is out, so `sent[0]` exists right after the first `load` without an await.
      sent.push({ query, resolve, reject })
    })
  return { sent, request }
}

/**
 * A zero timer fires only after the promise callbacks already queued have run, so the loader's
 * follow-up work is done by then.
 */
const tick = () => new Promise((r) => setTimeout(r, 0))

describe('createListLoader', () => {
  it('sends a load asked for in flight when the current one ends, with the newest query only', async () => {
    const { sent, request } = manualRequests<{ page: number; key: string }>()
    const applied: unknown[] = []
    const loader = createListLoader({ request, apply: (reply, query) => applied.push([reply, query.key]) })

    const first = loader.load({ page: 1, key: 'a' })
    const second = loader.load({ page: 1, key: 'b' })
    const third = loader.load({ page: 1, key: 'c' })
    expect(sent).toHaveLength(1)
    // Resolves while 'a' is still out: 'c' takes the single waiting place and settles 'b' with
    // false.
    expect(await second).toBe(false)

    sent[0].resolve('rows of a')
    // The request succeeded, but it was sent as generation 1 and the two later loads raised the
    // count to 3, so its reply is dropped.
    expect(await first).toBe(false)
    await tick()
    expect(sent.map((s) => s.query.key)).toEqual(['a', 'c'])
    sent[1].resolve('rows of c')
    expect(await third).toBe(true)
    expect(applied).toEqual([['rows of c', 'c']])
  })

  it('hands the reply the query it was sent for', async () => {
    const { sent, request } = manualRequests<{ page: number }>()
    const pages: number[] = []
    const loader = createListLoader({ request, apply: (_r, q) => pages.push(q.page) })
    const done = loader.load({ page: 2 })
    sent[0].resolve('x')
    await done
    expect(pages).toEqual([2])
  })

  it('takes the next load after a failure and reports only the newest failure', async () => {
    const { sent, request } = manualRequests<string>()
    const failures: string[] = []
    const applied: string[] = []
    const loader = createListLoader({
      request,
      apply: (r) => applied.push(r),
      failed: (_e, q) => failures.push(q),
    })
    const a = loader.load('a')
    sent[0].reject(new Error('network'))
    // The loader catches the rejection, so callers get false and need no catch of their own.
    expect(await a).toBe(false)
    expect(failures).toEqual(['a'])
    const b = loader.load('b')
    // `sent[1]` is there at once because the loader clears its in-flight flag before it settles
    // the failed load.
    sent[1].resolve('rows')
    expect(await b).toBe(true)
    expect(applied).toEqual(['rows'])
    expect(loader.busy).toBe(false)
  })

  it('drops the reply in flight and the waiting load on cancel', async () => {
    const { sent, request } = manualRequests<string>()
    const applied: string[] = []
    const loader = createListLoader({ request, apply: (r) => applied.push(r) })
    void loader.load('a')
    const waiting = loader.load('b')
    loader.cancel()
    expect(await waiting).toBe(false)
    sent[0].resolve('late')
    // `cancel` does not abort the request; `idle` waits until it has ended, so a wrongly applied
    // reply would show up below.
    await loader.idle()
    expect(applied).toEqual([])
    expect(sent).toHaveLength(1)
  })
})

describe('createReplyGuard', () => {
  it('applies only the newest reply of a slot, slots apart', async () => {
    const guard = createReplyGuard()
    const shown: string[] = []
    // The `!` is needed because the compiler cannot see the executor assign it; `guarded` calls
    // its request before its first await, so it is set before use.
    let releaseOld!: (v: string) => void
    const old = guarded(
      guard,
      'number',
      () => new Promise<string>((r) => (releaseOld = r)),
      (v) => shown.push(v),
    )
    const other = guarded(
      guard,
      'list',
      () => Promise.resolve('list'),
      (v) => shown.push(v),
    )
    const fresh = guarded(
      guard,
      'number',
      () => Promise.resolve('new'),
      (v) => shown.push(v),
    )
    expect(await fresh).toBe(true)
    expect(await other).toBe(true)
    releaseOld('old')
    expect(await old).toBe(false)
    // Sorted because the order in which separate slots finish is not under test.
    expect(shown.sort()).toEqual(['list', 'new'])
  })

  it('makes every ticket stale on invalidate', () => {
    const guard = createReplyGuard()
    const a = guard.issue('a')
    const b = guard.issue('b')
    guard.invalidate()
    expect([guard.current(a), guard.current(b)]).toEqual([false, false])
    const c = guard.issue('a')
    guard.invalidate('b')
    // Ticket `c` has number 5 in slot 'a'; invalidating 'b' moves only that slot on to 6.
    expect(guard.current(c)).toBe(true)
  })
})

describe('nextPage', () => {
  it.each([
    [1, 2],
    ['3', 4],
    [2.0, 3],
    ['', 2],
    [undefined, 2],
    ['x', 2],
  ])('after page %s comes %s', (page, want) => {
    // An empty text converts to 0, which is below 1, and `undefined` and 'x' to NaN, so all three
    // fall back to 2.
    expect(nextPage(page)).toBe(want)
  })
})
