import { pad } from '../lib/days.ts'
import { text } from '../lib/text.ts'

// What the stock document families share: the record, the store of them, the numbering (one
// running count per letter, variant and day) and the paging of their lists.

type Rec = Record<string, any>

export interface StockDocument {
  /** "T" other inbound/outbound, "D" transfer, "Z" assembly, "P" stocktake. */
  pjlx: string
  ywbs: string
  key: string
  /** The header as saved, without its line array (an assembly keeps its lines in it). */
  header: Rec
  lines: Rec[]
  shbz: '0' | '1'
  /** A stocktake's differences, booked when it was turned into its surplus and loss records. */
  booked?: Rec[]
}

export interface StoreState {
  documents: StockDocument[]
  seq: number
}

export const MAKER = '演示用户'
export const NO_DOCUMENT = '单据不存在'
export const BAD_DAY = '日期格式错误'
export const REVIEWED_SAVE = '单据已审核，不能修改'
export const REVIEWED_DELETE = '单据已审核，不能删除'

export const isDay = (v: unknown) => /^\d{8}$/.test(text(v))

/** Number prefixes of the stock kinds, by letter and variant. */
const PREFIX: Record<string, string> = { T1: 'QR', T2: 'QC', D: 'DB', Z1: 'ZZ', Z2: 'CX', P: 'PD' }

/** The next number of a stock kind on a day: prefix, date and a running count of that day. */
export function storeNumber(
  s: StoreState,
  pjlx: string,
  ywbs: string,
  zdrq: string,
  except?: StockDocument,
): string {
  const variant = pjlx === 'T' || pjlx === 'Z' ? ywbs : ''
  const stem = (PREFIX[pjlx + variant] ?? pjlx) + zdrq + '-'
  let last = 0
  for (const d of s.documents) {
    if (d === except || d.pjlx !== pjlx || (variant && d.ywbs !== variant)) continue
    const sjdh = text(d.header.sjdh)
    if (sjdh.startsWith(stem)) last = Math.max(last, Number(sjdh.slice(stem.length)) || 0)
  }
  return stem + pad(last + 1, 3)
}

/** The next running number of the store, as its keys carry it. */
export function nextSeq(s: StoreState): string {
  s.seq += 1
  return pad(s.seq, 5)
}

/** The number a changed document keeps: its own while its day stays, else the new day's next. */
export const numberOnSave = (s: StoreState, d: StockDocument, zdrq: string) =>
  text(d.header.zdrq) === zdrq ? d.header.sjdh : storeNumber(s, d.pjlx, d.ywbs, zdrq, d)

export function inPeriod(d: StockDocument, from: unknown, to: unknown) {
  const day = text(d.header.zdrq)
  return (!text(from) || day >= text(from)) && (!text(to) || day <= text(to))
}

/** Newest day first, a day's documents by number, last first. */
export const newestFirst = (a: StockDocument, b: StockDocument) => {
  const [x, y] = [text(a.header.zdrq) + text(a.header.sjdh), text(b.header.zdrq) + text(b.header.sjdh)]
  return x < y ? 1 : x > y ? -1 : 0
}

export function pageOf<T>(rows: T[], page: unknown, size: number) {
  const p = Math.max(1, Number(page) || 1)
  return {
    rows: rows.slice((p - 1) * size, p * size),
    records: rows.length,
    total: Math.ceil(rows.length / size),
  }
}

/** Rows grouped by their day, in the order given; a day that goes on past the page is split there. */
export function dayGroups(rows: Rec[]): { name: string; childers: Rec[] }[] {
  const groups: { name: string; childers: Rec[] }[] = []
  for (const row of rows) {
    const last = groups.at(-1)
    if (last && last.name === text(row.zdrq)) last.childers.push(row)
    else groups.push({ name: text(row.zdrq), childers: [row] })
  }
  return groups
}

export const removeDocument = (s: StoreState, d: StockDocument) => {
  s.documents.splice(s.documents.indexOf(d), 1)
}
