import { numToCurrency } from '@/common/numbers'

/** What every document family shares: its records, its requests and how they are copied and shown. */

export type Rec = Record<string, any>

export interface Request {
  path: string
  body: Rec
}

/** A deep copy through JSON, as records are copied before they are changed or sent (reactive ones too). */
export const copyOf = <T>(value: T): T => JSON.parse(JSON.stringify(value)) as T

/** True for a field the service left empty: absent, null or "". */
export const empty = (v: unknown): boolean => v === undefined || v === null || v === ''

/** Money display text of a plain amount (an empty one as 0). */
export const money = (v: unknown): string => numToCurrency(empty(v) ? 0 : v)
