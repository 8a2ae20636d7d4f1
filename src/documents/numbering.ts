import { createReplyGuard, type Ticket } from '@/common/loader'
import { dateDelF, getNowday } from '@/common/dates'

/**
 * The numbering road of an entry page. A document start (new number, load, draft from an order)
 * makes every older reply of the page stale; a renumbering after a date change makes older
 * renumberings stale. A start's reply still sets the defaults it brings, but its number only
 * while no renumbering was asked for after it, so the number shown always belongs to the date shown.
 */
export interface Numbering {
  /** Sends a document start; `apply` gets the reply and whether its number is still the one to show. */
  start<R>(request: () => Promise<R>, apply: (reply: R, ownsNumber: boolean) => void): Promise<boolean>
  /** Sends a renumbering; `apply` runs only for the latest one of the document shown. */
  renumber<R>(request: () => Promise<R>, apply: (reply: R) => void): Promise<boolean>
  /** Every reply still out becomes stale (page unload). */
  stop(): void
}

export function createNumbering(): Numbering {
  const guard = createReplyGuard()
  let doc: Ticket = guard.issue('doc')

  async function settle<R>(request: () => Promise<R>): Promise<{ reply?: R; failed: boolean }> {
    try {
      return { reply: await request(), failed: false }
    } catch {
      // The request client has told the user; the page keeps what it shows.
      return { failed: true }
    }
  }

  async function start<R>(request: () => Promise<R>, apply: (reply: R, ownsNumber: boolean) => void) {
    doc = guard.issue('doc')
    const mine = doc
    const number = guard.issue('number')
    const { reply, failed } = await settle(request)
    if (failed || !guard.current(mine)) return false
    apply(reply as R, guard.current(number))
    return true
  }

  async function renumber<R>(request: () => Promise<R>, apply: (reply: R) => void) {
    const mine = doc
    const number = guard.issue('number')
    const { reply, failed } = await settle(request)
    if (failed || !guard.current(mine) || !guard.current(number)) return false
    apply(reply as R)
    return true
  }

  return {
    start,
    renumber,
    stop() {
      guard.invalidate()
      doc = guard.issue('doc')
      guard.invalidate('doc')
    },
  }
}

/** True when the picked day (YYYY-MM-DD or YYYYMMDD) lies after the device's day at this moment. */
export const isFutureDay = (day: unknown): boolean => dateDelF(day) > getNowday()

export const FUTURE_DAY_QUESTION = '日期大于当前日期，确定？'
