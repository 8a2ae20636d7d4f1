import { addDays, daysBetween, parseDay, ymd } from '../lib/days.ts'
import { plain } from '../lib/money.ts'
import { text } from '../lib/text.ts'
import type { StockBook } from './stock.ts'
import type { StoreState } from './stockDocuments.ts'

// The serial-number status of the other inbound and outbound documents, and the shelf lives of
// the batches in stock.

type Rec = Record<string, any>

export interface SerialRow {
  spbh: string
  spmc: string
  sjdh: string
  xlh: string
  inflagName: '在库' | '已出库'
  ckbh: string
  ckmc: string
  lbbh: string
}

interface NamedGoods {
  spbh: string
  spmc: string
  lbbh: string
}

/** One row per serial number of the saved other documents: its latest document decides the state. */
export function serialRows(store: StoreState, goods: readonly NamedGoods[]): SerialRow[] {
  const byNumber = new Map<string, SerialRow>()
  const docs = store.documents
    .filter((d) => d.pjlx === 'T')
    .sort((a, b) => text(a.header.zdrq).localeCompare(text(b.header.zdrq)))
  for (const d of docs) {
    for (const l of d.lines) {
      const g = goods.find((x) => x.spbh === l.spbh)
      for (const sn of Array.isArray(l.xlhlb) ? l.xlhlb : []) {
        const xlh = text(typeof sn === 'object' ? (sn as Rec).xlh : sn)
        if (!xlh) continue
        byNumber.set(l.spbh + ':' + xlh, {
          spbh: l.spbh,
          spmc: text(l.spmc) || text(g?.spmc),
          sjdh: text(d.header.sjdh),
          xlh,
          inflagName: d.ywbs === '1' ? '在库' : '已出库',
          ckbh: text(d.header.ckbh),
          ckmc: text(d.header.ckmc),
          lbbh: text(g?.lbbh),
        })
      }
    }
  }
  return [...byNumber.values()]
}

export interface BatchGoods {
  spbh: string
  spmc: string
  qypcbzq: string
  bzqts?: unknown
}

/** Shelf life in days: the goods' own, else half a year and a month more for each goods before it. */
const shelfDays = (g: BatchGoods, index: number) => Number(text(g.bzqts)) || 180 + index * 30

/** One row per goods, warehouse and batch in stock, newest production first; day counts from today. */
export function batchRows(goods: readonly BatchGoods[], book: StockBook, today: Date): Rec[] {
  const rows: Rec[] = []
  goods.forEach((g, i) => {
    if (g.qypcbzq !== '1') return
    const days = shelfDays(g, i)
    for (const b of book.batches(g.spbh)) {
      const made = parseDay(b.scrq)
      if (!made || !b.sl.gt(0)) continue
      const until = addDays(made, days)
      rows.push({
        spmc: g.spmc,
        ckbh: b.ckbh,
        pcbh: b.pch,
        sl: Number(plain(b.sl)),
        scrq: b.scrq,
        yxqz: ymd(until, '-'),
        bzqts: days,
        syts: daysBetween(today, until),
        day: ymd(made),
      })
    }
  })
  return rows.sort((a, b) => b.day.localeCompare(a.day))
}

/**
 * The last batch goods comes with a batch made on each of the last 48 days in the main
 * warehouse, counted in its opening stock, so the shelf-life table of any period has lots to page.
 */
export function datedBatches<
  G extends BatchGoods & {
    stock: Record<string, number>
    batches: Record<string, { pch: string; scrq: string; sl: number }[]>
  },
>(goods: G[], today: Date): void {
  const g = goods.filter((x) => x.qypcbzq === '1').at(-1)
  if (!g) return
  const list = (g.batches.CK01 ??= [])
  for (let m = 0; m < 48; m++) {
    const made = addDays(today, -m)
    const sl = 5 + ((m * 7) % 30)
    list.push({ pch: 'M' + ymd(made), scrq: ymd(made, '-'), sl })
    g.stock.CK01 = (g.stock.CK01 ?? 0) + sl
  }
}
