/**
 * The list loader and the reply guard shared by every list and document page.
 *
 * Reply guard: each request of a slot (a tab, a filter, a numbering road) takes a ticket; a reply
 * is applied only while its ticket is the newest of its slot, so a late reply of an abandoned
 * choice never overwrites what the page shows.
 *
 * List loader: one request out at a time. A load asked for while one is out replaces any load
 * still waiting and is sent when the current one ends, with the newest query; the reply of a
 * request that has been overtaken is dropped. `apply` receives the query the reply answers, so a
 * page takes a reply for the page number it was sent for, not the one it shows now.
 */

export interface Ticket {
  readonly slot: string
  readonly seq: number
}

export interface ReplyGuard {
  /** A new ticket for the slot; every older ticket of that slot stops being current. */
  issue(slot?: string): Ticket
  /** True while the ticket is the newest of its slot. */
  current(ticket: Ticket): boolean
  /** Makes every ticket of the slot (all slots when none is given) stale, e.g. on unload. */
  invalidate(slot?: string): void
}

export function createReplyGuard(): ReplyGuard {
  const latest = new Map<string, number>()
  let seq = 0
  return {
    issue(slot = '') {
      seq += 1
      latest.set(slot, seq)
      return { slot, seq }
    },
    current: (ticket) => latest.get(ticket.slot) === ticket.seq,
    invalidate(slot) {
      if (slot === undefined) {
        for (const key of latest.keys()) latest.set(key, ++seq)
      } else latest.set(slot, ++seq)
    },
  }
}

/**
 * Runs `request` and hands its reply to `apply` only while the ticket taken for it is still the
 * newest of the slot. Resolves true when the reply was applied.
 */
export async function guarded<R>(
  guard: ReplyGuard,
  slot: string,
  request: () => Promise<R>,
  apply: (reply: R) => void,
): Promise<boolean> {
  const ticket = guard.issue(slot)
  const reply = await request()
  if (!guard.current(ticket)) return false
  apply(reply)
  return true
}

/** The page after the one a query asked for: pages are whole numbers from 1, whatever form they came in. */
export function nextPage(page: unknown): number {
  const n = Math.trunc(Number(page))
  return Number.isFinite(n) && n >= 1 ? n + 1 : 2
}

export interface ListLoaderOptions<Q, R> {
  request(query: Q): Promise<R>
  /** The reply of the newest request, with the query it answers. */
  apply(reply: R, query: Q): void
  /** The newest request failed (the request client has already told the user). */
  failed?(error: unknown, query: Q): void
}

export interface ListLoader<Q> {
  /**
   * Asks for a load. Resolves true once this query's reply has been applied, false when it was
   * overtaken by a newer load, cancelled, or failed.
   */
  load(query: Q): Promise<boolean>
  /** True while a request is out. */
  readonly busy: boolean
  /** Drops the waiting load and makes the reply in flight stale (page unload, reset). */
  cancel(): void
  /** Resolves when nothing is out and nothing waits. */
  idle(): Promise<void>
}

interface Waiting<Q> {
  query: Q
  done: (applied: boolean) => void
}

export function createListLoader<Q, R>(options: ListLoaderOptions<Q, R>): ListLoader<Q> {
  let inFlight = false
  let waiting: Waiting<Q> | undefined
  // Bumped by every load and cancel: a reply is applied only when nothing came after its request.
  let generation = 0
  let idleWaiters: Array<() => void> = []

  const settleIdle = () => {
    if (inFlight || waiting) return
    const list = idleWaiters
    idleWaiters = []
    list.forEach((fn) => fn())
  }

  async function send(item: Waiting<Q>, mine: number): Promise<void> {
    inFlight = true
    let applied = false
    try {
      const reply = await options.request(item.query)
      if (mine === generation) {
        options.apply(reply, item.query)
        applied = true
      }
    } catch (error) {
      if (mine === generation) options.failed?.(error, item.query)
    } finally {
      inFlight = false
      item.done(applied)
      const next = waiting
      waiting = undefined
      if (next) void send(next, generation)
      else settleIdle()
    }
  }

  return {
    load(query) {
      generation += 1
      return new Promise<boolean>((resolve) => {
        const item = { query, done: resolve }
        if (!inFlight) {
          void send(item, generation)
          return
        }
        waiting?.done(false)
        waiting = item
      })
    },
    get busy() {
      return inFlight
    },
    cancel() {
      generation += 1
      waiting?.done(false)
      waiting = undefined
      settleIdle()
    },
    idle() {
      return new Promise<void>((resolve) => {
        idleWaiters.push(resolve)
        settleIdle()
      })
    },
  }
}
