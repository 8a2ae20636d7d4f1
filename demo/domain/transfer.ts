/*
 * Keeps transfers in the document array that the other stock families share, so lookups and lists
 * here filter on pjlx 'D'. The warehouses sit on the lines, not the header, and one document can
 * therefore move goods between several pairs. The review flag governs the rest: while shbz is '1',
 * save and delete refuse until the review is withdrawn. Those two answer a refusal with message
 * text instead of throwing, so callers must check for it.
 */
import { dayText } from '../lib/days.ts'
import { dec } from '../lib/money.ts'
import { text } from '../lib/text.ts'
import {
  BAD_DAY,
  MAKER,
  NO_DOCUMENT,
  REVIEWED_DELETE,
  REVIEWED_SAVE,
  inPeriod,
  isDay,
  newestFirst,
  nextSeq,
  numberOnSave,
  removeDocument,
  storeNumber,
  type StockDocument,
  type StoreState,
} from './stockDocuments.ts'

// Transfers between warehouses ("D", key `dbnm`, with the keys of their out and in halves
// `cknm` and `rknm`): save, review, delete, the list and the seed. Each line names its own pair.

type Rec = Record<string, any>

export const findTransfer = (s: StoreState, dbnm: unknown) =>
  s.documents.find((d) => d.pjlx === 'D' && d.key === text(dbnm))

/**
 * Every refusal comes before the first write, so a rejected save leaves the stored document as it
 * was.
 */
export function saveTransfer(s: StoreState, body: Rec): StockDocument | string {
  const lines = Array.isArray(body.dbfl) ? (body.dbfl as Rec[]) : []
  if (!lines.length) return '请选择商品'
  // Must precede the same-warehouse check, since two blank codes are equal and would get the wrong
  // message.
  if (lines.some((l) => !text(l.ycckbh) || !text(l.yrckbh))) return '请选择调入和调出仓库'
  if (lines.some((l) => text(l.ycckbh) === text(l.yrckbh))) return '调入和调出不能选择一个仓库'
  if (!isDay(body.zdrq)) return BAD_DAY
  const zdrq = text(body.zdrq)
  // The clone keeps the caller's body intact when dbfl is removed, and later changes to that body
  // can't reach the store.
  const header: Rec = structuredClone(body)
  delete header.dbfl
  let d = text(body.dbnm) ? findTransfer(s, body.dbnm) : undefined
  // An unknown key is refused, not saved as a new transfer.
  if (text(body.dbnm) && !d) return NO_DOCUMENT
  if (d) {
    if (d.shbz === '1') return REVIEWED_SAVE
    header.sjdh = numberOnSave(s, d, zdrq)
    // The header is replaced whole, so the half keys are carried over from the stored one,
    // overriding whatever the body sent.
    header.cknm = d.header.cknm
    header.rknm = d.header.rknm
    d.header = header
    d.lines = structuredClone(lines)
  } else {
    // One sequence number yields all three keys: 7 gives D7, DC7 and DR7.
    const n = nextSeq(s)
    header.sjdh = storeNumber(s, 'D', '1', zdrq)
    Object.assign(header, { cknm: 'DC' + n, rknm: 'DR' + n })
    d = { pjlx: 'D', ywbs: '1', key: 'D' + n, header, lines: structuredClone(lines), shbz: '0' }
    s.documents.push(d)
  }
  d.header.dbnm = d.key
  return d
}

/** Review of a transfer or an assembly: `succnum` 1, or 0 with `info` when it is in that state already. */
export function reviewStock(d: StockDocument, yes: boolean): { succnum: number; info: string } {
  // Equal means nothing to change: reviewing a reviewed document or withdrawing an open one.
  if (yes === (d.shbz === '1')) return { succnum: 0, info: yes ? '单据已审核' : '单据未审核' }
  d.shbz = yes ? '1' : '0'
  return { succnum: 1, info: '' }
}

export function deleteStock(s: StoreState, d: StockDocument): string | undefined {
  if (d.shbz === '1') return REVIEWED_DELETE
  removeDocument(s, d)
  return undefined
}

/**
 * An empty shbz, dckc, drkc or search switches that filter off; shbz may list several flags, as in
 * "0,1".
 */
export interface TransferFilter {
  qsrq: string
  jsrq: string
  shbz: string
  /** Out and in warehouse. */
  dckc: string
  /**
   * Both filters hold warehouse codes, matched against yrckbh and ycckbh; the line fields named
   * drkc and dckc are what the search text is matched against.
   */
  drkc: string
  search: string
}

/**
 * The two warehouse filters are tested separately, so different lines of one document may satisfy
 * them.
 */
export function listTransfers(s: StoreState, f: TransferFilter): StockDocument[] {
  return s.documents
    .filter((d) => d.pjlx === 'D' && inPeriod(d, f.qsrq, f.jsrq))
    .filter((d) => !f.shbz || f.shbz.split(',').includes(d.shbz))
    .filter((d) => !f.dckc || d.lines.some((l) => text(l.ycckbh) === f.dckc))
    .filter((d) => !f.drkc || d.lines.some((l) => text(l.yrckbh) === f.drkc))
    .filter(
      (d) =>
        !f.search ||
        text(d.header.sjdh).includes(f.search) ||
        d.lines.some((l) => text(l.dckc).includes(f.search) || text(l.drkc).includes(f.search)),
    )
    .sort(newestFirst)
}

export const pendingTransfers = (s: StoreState) =>
  s.documents.filter((d) => d.pjlx === 'D' && d.shbz === '0').length

// ---- seed ----

export interface TransferGoods {
  spbh: string
  spmc: string
  sptm: string
  ggxh: string
  zjldwmc: string
  zjlbl: string
  ckdj: string
}

function transferLine(
  goods: readonly TransferGoods[],
  spbh: string,
  sl: string,
  from: [string, string],
  to: [string, string],
): Rec {
  // The code must be among the goods passed in, otherwise reading g.spbh throws.
  const g = goods.find((x) => x.spbh === spbh)!
  return {
    spbh: g.spbh,
    spmc: g.spmc,
    sptm: g.sptm,
    ggxh: g.ggxh,
    img1: '',
    sl,
    jlbh: '1',
    jlbl: '1',
    jldwmc: g.zjldwmc,
    zjldwmc: g.zjldwmc,
    zjlbl: g.zjlbl,
    sfjl: '0',
    sfxlh: '0',
    pch: '',
    scrq: '',
    sffzsx: '0',
    fzsxbm: '',
    fzsxmc: '',
    ycckbh: from[0],
    dckc: from[1],
    ckmc: from[1],
    yrckbh: to[0],
    drkc: to[1],
    ccmc: to[1],
    dcdj: g.ckdj,
    dcje: dec(g.ckdj).times(sl).toFixed(),
    drdj: g.ckdj,
    drje: dec(g.ckdj).times(sl).toFixed(),
  }
}

/** A transfer yesterday from the main warehouse to the two others, waiting for review. */
export function seedTransfer(s: StoreState, goods: readonly TransferGoods[], today: Date): void {
  const zdrq = dayText(1, today)
  const main: [string, string] = ['CK01', '总仓']
  // The document is pushed directly, not through saveTransfer, so the seed has to set the same key
  // pattern in the header itself.
  const n = nextSeq(s)
  s.documents.push({
    pjlx: 'D',
    ywbs: '1',
    key: 'D' + n,
    shbz: '0',
    header: {
      zdrq,
      sjdh: storeNumber(s, 'D', '1', zdrq),
      ifEnterPrice: '0',
      note: '门店补货',
      zdr: MAKER,
      dbnm: 'D' + n,
      cknm: 'DC' + n,
      rknm: 'DR' + n,
      pjlx: 'D',
      ywbs: '1',
    },
    lines: [
      transferLine(goods, 'SP001', '2', main, ['CK02', '城东门店']),
      transferLine(goods, 'SP002', '3', main, ['CK03', '城西仓']),
      transferLine(goods, 'SP003', '0.5', main, ['CK02', '城东门店']),
    ],
  })
}
