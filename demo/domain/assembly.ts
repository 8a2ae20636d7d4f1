import { dayText } from '../lib/days.ts'
import { dec } from '../lib/money.ts'
import { text } from '../lib/text.ts'
import {
  BAD_DAY,
  MAKER,
  NO_DOCUMENT,
  REVIEWED_SAVE,
  inPeriod,
  isDay,
  newestFirst,
  nextSeq,
  numberOnSave,
  storeNumber,
  type StockDocument,
  type StoreState,
} from './stockDocuments.ts'

// Assembly ("Z" "1") and disassembly ("Z" "2"), keys `rknm` (the made side) and `cknm` (the used
// side): the lines made (`nfl`) and used (`yfl`) live in the header. Save, the list and the seed;
// review and delete are those of every reviewed stock document (transfer.ts).

type Rec = Record<string, any>

export const findAssembly = (s: StoreState, rknm: unknown, cknm: unknown) =>
  s.documents.find((d) => d.pjlx === 'Z' && d.key === text(rknm) && text(d.header.cknm) === text(cknm))

export function saveAssembly(
  s: StoreState,
  body: Rec,
  warehouseName: (ckbh: string) => string,
): StockDocument | string {
  const nfl = Array.isArray(body.nfl) ? body.nfl : []
  const yfl = Array.isArray(body.yfl) ? body.yfl : []
  if (!nfl.length || !yfl.length) return '请录入商品分录'
  if (!isDay(body.zdrq)) return BAD_DAY
  const zdrq = text(body.zdrq)
  const ywbs = text(body.ywbs) === '2' ? '2' : '1'
  const header: Rec = {
    ...structuredClone(body),
    ywbs,
    yrckmc: warehouseName(text(body.yrckbh)),
    ycckmc: warehouseName(text(body.ycckbh)),
  }
  let d = text(body.rknm) ? findAssembly(s, body.rknm, body.cknm) : undefined
  if (text(body.rknm) && !d) return NO_DOCUMENT
  if (d) {
    if (d.shbz === '1') return REVIEWED_SAVE
    d.ywbs = ywbs
    header.sjdh = numberOnSave(s, d, zdrq)
    header.cknm = d.header.cknm
    d.header = header
  } else {
    const n = nextSeq(s)
    header.sjdh = storeNumber(s, 'Z', ywbs, zdrq)
    header.cknm = 'ZC' + n
    d = { pjlx: 'Z', ywbs, key: 'ZR' + n, header, lines: [], shbz: '0' }
    s.documents.push(d)
  }
  d.header.rknm = d.key
  return d
}

/** Newest first, by period, out warehouse (`ckck`) and in warehouse (`rkck`). */
export function listAssemblies(s: StoreState, f: { ksrq: string; jsrq: string; ckck: string; rkck: string }) {
  return s.documents
    .filter((d) => d.pjlx === 'Z' && inPeriod(d, f.ksrq, f.jsrq))
    .filter((d) => !f.ckck || text(d.header.ycckbh) === f.ckck)
    .filter((d) => !f.rkck || text(d.header.yrckbh) === f.rkck)
    .sort(newestFirst)
}

// ---- seed ----

export interface AssemblyGoods {
  spbh: string
  spmc: string
  ggxh: string
  zjldwmc: string
  rkdj: string
}

function assemblyLine(goods: readonly AssemblyGoods[], spbh: string, sl: string, side: 'nfl' | 'yfl'): Rec {
  const g = goods.find((x) => x.spbh === spbh)!
  const amount = dec(g.rkdj).times(sl).toFixed(2)
  return {
    spbh: `${g.spbh} ${g.spmc}`,
    spmc: g.spmc,
    ggxh: g.ggxh,
    img1: '',
    sl,
    rksl: sl,
    rkdj: g.rkdj,
    dj: g.rkdj,
    jldwmc: g.zjldwmc,
    sffzsx: '0',
    fzsxbm: '',
    fzsxmc: '',
    [side === 'nfl' ? 'rkje' : 'ckje']: amount,
    je: amount,
  }
}

function seedOne(s: StoreState, zdrq: string, ywbs: '1' | '2', more: Rec, nfl: Rec[], yfl: Rec[]) {
  const n = nextSeq(s)
  s.documents.push({
    pjlx: 'Z',
    ywbs,
    key: 'ZR' + n,
    shbz: '0',
    lines: [],
    header: {
      zdrq,
      sjdh: storeNumber(s, 'Z', ywbs, zdrq),
      ywbs,
      note: '',
      zdr: MAKER,
      rknm: 'ZR' + n,
      cknm: 'ZC' + n,
      pjlx: 'Z',
      ...more,
      nfl,
      yfl,
    },
  })
}

/** An assembly the day before yesterday of two composite lines with a fee, waiting for review. */
export function seedAssembly(s: StoreState, goods: readonly AssemblyGoods[], today: Date): void {
  const line = (spbh: string, sl: string, side: 'nfl' | 'yfl') => assemblyLine(goods, spbh, sl, side)
  seedOne(
    s,
    dayText(2, today),
    '1',
    {
      note: '工具套装组装',
      yrckbh: 'CK01',
      yrckmc: '总仓',
      ycckbh: 'CK01',
      ycckmc: '总仓',
      fyje: '1234.5',
      qtfy: '0',
      yhje: '0',
      sjje: '0',
    },
    [line('SP006', '1', 'nfl'), line('SP007', '1', 'nfl')],
    [line('SP001', '10', 'yfl'), line('SP005', '1', 'yfl')],
  )
}

/** `count` assemblies of two lines, seven a day from today backwards, for long lists; none reviewed. */
export function addAssemblies(
  world: { store: StoreState; goods: readonly AssemblyGoods[] },
  count: number,
  today: Date,
): number {
  for (let i = 0; i < count; i++) {
    const ywbs = i % 3 === 0 ? '2' : '1'
    seedOne(
      world.store,
      dayText(Math.floor(i / 7), today),
      ywbs,
      { yrckbh: 'CK01', yrckmc: '总仓', ycckbh: 'CK02', ycckmc: '城东门店', fyje: '0' },
      [assemblyLine(world.goods, 'SP006', '1', 'nfl')],
      [assemblyLine(world.goods, 'SP001', '4', 'yfl')],
    )
  }
  return count
}
