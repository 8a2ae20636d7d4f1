/*
 * Keeps the type "T" stock documents in the shared StoreState, where `ywbs` separates inbound from
 * outbound. Saving either replaces an unreviewed document or adds a new one, and a caller reads a
 * returned string as the refusal message. Review flips a document between open and reviewed, and a
 * reviewed one must be un-reviewed before it can be saved or deleted again. The list and the
 * pending count read the same array, and the seed fills it directly without passing through the
 * save checks.
 */
import type Big from 'big.js'
import { dayText } from '../lib/days.ts'
import { D, dec, money } from '../lib/money.ts'
import { text } from '../lib/text.ts'
import {
  BAD_DAY,
  MAKER,
  NO_DOCUMENT,
  REVIEWED_DELETE,
  REVIEWED_SAVE,
  isDay,
  newestFirst,
  nextSeq,
  numberOnSave,
  removeDocument,
  storeNumber,
  type StockDocument,
  type StoreState,
} from './stockDocuments.ts'

// Other inbound ("T" "1", key `rknm`) and outbound ("T" "2", key `cknm`): save, review, delete,
// the list and the seed.

type Rec = Record<string, any>
export type Variant = '1' | '2'

export const KEY: Record<Variant, 'rknm' | 'cknm'> = { '1': 'rknm', '2': 'cknm' }
/** The page right of each variant. */
export const RIGHT: Record<Variant, string> = { '1': 'otherIn', '2': 'otherOut' }

/**
 * Anything but "2", including a missing value, counts as inbound.
 */
export const variantOf = (ywbs: unknown): Variant => (text(ywbs) === '2' ? '2' : '1')

/**
 * Matches the variant as well as the key, so an outbound key looked up as inbound finds nothing.
 */
export const findOther = (s: StoreState, ywbs: Variant, key: unknown) =>
  s.documents.find((d) => d.pjlx === 'T' && d.ywbs === ywbs && d.key === text(key))

/** The amount of the lines: inbound at their price, outbound at their cost. */
export const linesTotal = (d: StockDocument): Big =>
  d.lines.reduce<Big>((t, l) => t.plus(dec(d.ywbs === '1' ? l.rkje : l.ockje)), D(0))

/**
 * The checks run before anything is changed, so a refused save leaves the store as it was. The
 * body is cloned, so later changes to the request object cannot reach the stored document.
 */
export function saveOther(s: StoreState, ywbs: Variant, body: Rec): StockDocument | string {
  const lines = body.qtfl
  if (!text(body.ckbh)) return '请选择仓库'
  if (!Array.isArray(lines) || !lines.length) return '请选择商品'
  const zdrq = text(body.zdrq)
  if (!isDay(zdrq)) return BAD_DAY
  const header: Rec = structuredClone(body)
  // The lines live in `d.lines`; leaving them in the header would keep a second copy that could
  // drift.
  delete header.qtfl
  delete header.appFlag
  const key = text(body[KEY[ywbs]])
  let d: StockDocument | undefined
  if (key) {
    d = findOther(s, ywbs, key)
    if (!d) return NO_DOCUMENT
    if (d.shbz === '1') return REVIEWED_SAVE
    // Runs while `d.header` still holds the previous header, so numberOnSave gets the document as
    // it stood before this save.
    header.sjdh = numberOnSave(s, d, zdrq)
    d.header = header
    d.lines = structuredClone(lines)
  } else {
    header.sjdh = storeNumber(s, 'T', ywbs, zdrq)
    d = {
      pjlx: 'T',
      ywbs,
      key: (ywbs === '1' ? 'R' : 'C') + nextSeq(s),
      header,
      lines: structuredClone(lines),
      shbz: '0',
    }
    s.documents.push(d)
  }
  // Writes the document's own key back into the header under `rknm` or `cknm`; a new document's
  // body arrived without one.
  d.header[KEY[ywbs]] = d.key
  return d
}

/**
 * An empty `errinfo` means success. The state is kept twice, in `shbz` and in the header's `shzt`,
 * and both must change together.
 */
export function reviewOther(d: StockDocument, yes: boolean): { errinfo: string[]; mess?: string } {
  if (yes && d.shbz === '1') return { errinfo: ['<p>单据已审核</p>'] }
  if (!yes && d.shbz === '0') return { errinfo: ['单据未审核'] }
  d.shbz = yes ? '1' : '0'
  d.header.shzt = yes ? '1' : '0'
  return { errinfo: [], mess: yes ? '审核成功' : '反审核成功' }
}

export function deleteOther(s: StoreState, d: StockDocument): string | undefined {
  if (d.shbz === '1') return REVIEWED_DELETE
  removeDocument(s, d)
  return undefined
}

/** The documents of a variant by period, review flags and number, newest first. */
export function listOthers(
  s: StoreState,
  ywbs: Variant,
  f: { ksrq: string; jsrq: string; shbz: string; search: string },
) {
  // A comma list such as "0,1" accepts either state; an empty text gives no flags and so no
  // filter.
  const flags = f.shbz ? f.shbz.split(',') : []
  return s.documents
    .filter((d) => {
      if (d.pjlx !== 'T' || d.ywbs !== ywbs) return false
      const day = text(d.header.zdrq)
      // Days are compared as text, which follows the calendar only for zero-padded, year-first
      // days. Both ends are included, and an empty bound is open.
      if ((f.ksrq && day < f.ksrq) || (f.jsrq && day > f.jsrq)) return false
      if (flags.length && !flags.includes(d.shbz)) return false
      return !f.search || text(d.header.sjdh).includes(f.search)
    })
    .sort(newestFirst)
}

export const pendingOthers = (s: StoreState, ywbs: Variant) =>
  s.documents.filter((d) => d.pjlx === 'T' && d.ywbs === ywbs && d.shbz === '0').length

// ---- seed ----

export interface SeedGoods {
  spbh: string
  spmc: string
  sptm: string
  ggxh: string
  zjldwmc: string
  zjlbl: string
  sfjl: string
  qypcbzq: string
  ckdj: string
  rkdj: string
}

interface SeedLine {
  spbh: string
  sl: number
  pch?: string
  scrq?: string
  xlhlb?: string[]
}

function seedOther(
  s: StoreState,
  goods: readonly SeedGoods[],
  ywbs: Variant,
  zdrq: string,
  lines: SeedLine[],
  more: Rec,
) {
  const wire = lines.map((l) => {
    // Each seeded `spbh` must exist in `goods`; an unknown code leaves `g` undefined and the price
    // read below throws.
    const g = goods.find((x) => x.spbh === l.spbh)!
    const price = ywbs === '1' ? text(g.rkdj) : text(g.ckdj)
    // A price of "2.5" for 10 pieces gives "25": toFixed without an argument keeps plain notation
    // and adds no padding zeros.
    const amount = dec(price).times(l.sl).toFixed()
    const line: Rec = {
      spbh: g.spbh,
      spmc: g.spmc,
      sptm: g.sptm || ' ',
      ggxh: g.ggxh || ' ',
      jldwmc: g.zjldwmc.split(',')[0],
      pch: l.pch ?? '',
      scrq: l.scrq ?? '',
      sl: String(l.sl),
      bz: '',
      sfjl: g.sfjl,
      qypcbzq: g.qypcbzq,
      jlbh: '1',
      jlbl: '1',
      zjldwmc: g.zjldwmc,
      zjlbl: g.zjlbl,
      xlhlb: (l.xlhlb ?? []).map((xlh) => ({ xlh })),
    }
    // linesTotal sums `rkje` for inbound and `ockje` for outbound, so the amount has to land in
    // the field of its variant.
    if (ywbs === '1') Object.assign(line, { rkdj: price, rkje: amount })
    else Object.assign(line, { ckdj: '0', ckje: '0', ockdj: price, ockje: amount })
    return line
  })
  // Built with an empty header first, because the real header needs this document's key and the
  // total of its lines.
  const doc: StockDocument = {
    pjlx: 'T',
    ywbs,
    key: (ywbs === '1' ? 'R' : 'C') + nextSeq(s),
    header: {},
    lines: wire,
    shbz: more.shbz === '1' ? '1' : '0',
  }
  const total = money(linesTotal(doc))
  doc.header = {
    zdrq,
    sjdh: storeNumber(s, 'T', ywbs, zdrq),
    note: more.note ?? '',
    zdr: MAKER,
    [KEY[ywbs]]: doc.key,
    dwbh: more.dwbh ?? '',
    dwmc: more.dwmc ?? '空',
    ckbh: more.ckbh ?? 'CK01',
    ckmc: more.ckmc ?? '总仓',
    pjlx: 'T',
    ywbs,
    qtfy: '',
    yhje: '0',
    yhhje: total,
    sjje: '',
    sjye: total,
  }
  s.documents.push(doc)
}

/**
 * Both variants over the last days, some reviewed, some with serial numbers; the reviewed ones
 * move stock like any other document (a serial goods comes in with two numbers, one goes out again).
 */
export function seedOthers(s: StoreState, goods: readonly SeedGoods[], today: Date) {
  // One `today` serves every seeded document, so their distances in days stay fixed relative to
  // each other.
  const day = (n: number) => dayText(n, today)
  seedOther(
    s,
    goods,
    '1',
    day(6),
    [
      { spbh: 'SP001', sl: 10 },
      { spbh: 'SP019', sl: 2, xlhlb: ['SN19005', 'SN19101'] },
    ],
    { shbz: '1', dwbh: 'GYS001', dwmc: '宁波紧固件厂', note: '期初补录' },
  )
  seedOther(s, goods, '1', day(3), [{ spbh: 'SP015', sl: 10, pch: 'B20260105', scrq: '2026-01-05' }], {})
  seedOther(
    s,
    goods,
    '1',
    day(1),
    [
      { spbh: 'SP003', sl: 40 },
      { spbh: 'SP020', sl: 1, xlhlb: ['SN20101'] },
    ],
    { ckbh: 'CK02', ckmc: '城东门店' },
  )
  seedOther(s, goods, '1', day(0), [{ spbh: 'SP002', sl: 12 }], {})
  seedOther(s, goods, '2', day(5), [{ spbh: 'SP019', sl: 1, xlhlb: ['SN19101'] }], {
    shbz: '1',
    dwbh: 'KH001',
    dwmc: '华东五金商行',
  })
  seedOther(s, goods, '2', day(2), [{ spbh: 'SP004', sl: 3 }], { note: '样品领用' })
  seedOther(s, goods, '2', day(0), [{ spbh: 'SP001', sl: 20 }], {})
}
