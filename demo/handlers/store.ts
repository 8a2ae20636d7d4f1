import Big from 'big.js'
import { fail, ok, type Handler, type RequestBody } from '../protocol.ts'
import type { DemoGoods, DemoState, Session } from '../state.ts'
import { dayText } from './trade.ts'

// Stock documents: other inbound ("T" "1") and outbound ("T" "2") with their numbering (shared by
// every stock kind per letter, variant and day), load, save, review, lists and delete; the
// serial-number status and batch shelf-life queries.

type Rec = Record<string, any>

export interface StockDocument {
  pjlx: string
  ywbs: string
  key: string
  /** The header as saved, without its line array. */
  header: Rec
  lines: Rec[]
  shbz: '0' | '1'
}

export interface StoreState {
  documents: StockDocument[]
  seq: number
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))
const dec = (v: unknown) => {
  const t = text(v).replace(/,/g, '').trim()
  return /^-?(\d+\.?\d*|\.\d+)$/.test(t) ? new Big(t) : new Big(0)
}
const money = (b: Big) => b.toFixed(2)
const pad = (n: number, w = 2) => String(n).padStart(w, '0')

/** Number prefixes of the stock kinds, by letter and variant. */
const PREFIX: Record<string, string> = { T1: 'QR', T2: 'QC', D: 'DB', Z1: 'ZZ', Z2: 'CX', P: 'PD' }
const KEY: Record<string, 'rknm' | 'cknm'> = { '1': 'rknm', '2': 'cknm' }
const RIGHT: Record<string, string> = { '1': 'otherIn', '2': 'otherOut' }

/** The next number of a stock kind on a day: prefix, date and a running count of that day. */
export function storeNumber(s: StoreState, pjlx: string, ywbs: string, zdrq: string, except?: StockDocument): string {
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

/** The session user's page right `buid` for a right id; users without a rights list may do all. */
function rightOf(state: DemoState, session: Session, right: string): string {
  const rights = Object.hasOwn(state.home.users, session.userid) ? state.home.users[session.userid] : undefined
  if (!rights) return '2'
  return rights.menu.find((m) => m.gnid === 'app_' + right)?.buid ?? ''
}
const mayMake = (state: DemoState, session: Session, right: string) => ['0', '2'].includes(rightOf(state, session, right))
const mayReview = (state: DemoState, session: Session, right: string) => ['1', '2'].includes(rightOf(state, session, right))

const findDoc = (state: DemoState, ywbs: string, key: unknown) =>
  state.store.documents.find((d) => d.pjlx === 'T' && d.ywbs === ywbs && d.key === text(key))

const variantOf = (body: RequestBody) => (text(body.ywbs) === '2' ? '2' : '1')

/** A saved line as a load reply carries it: `spbh` code and name, the side's quantity, price and amount fields. */
function replyLine(ywbs: string, line: Rec): Rec {
  const out: Rec = { ...line, spbh: line.spmc ? `${line.spbh} ${line.spmc}` : line.spbh, ywbs }
  if (ywbs === '1') {
    out.rksl = line.sl
    out.dj = line.rkdj
    out.rkhsje = line.rkje
  } else {
    // Outbound lines carry `cksl` only, as the service does.
    out.cksl = line.sl
    delete out.sl
    out.ckhsdj = line.ockdj
    out.ckdj = line.ockdj
    out.dj = line.ockdj
    out.ckhsje = line.ockje
  }
  return out
}

const linesTotal = (d: StockDocument) =>
  d.lines.reduce<Big>((t, l) => t.plus(dec(d.ywbs === '1' ? l.rkje : l.ockje)), new Big(0))

function loadReply(d: StockDocument): Rec {
  return { ...structuredClone(d.header), [KEY[d.ywbs]]: d.key, shbz: d.shbz, QT: d.lines.map((l) => replyLine(d.ywbs, l)) }
}

const newQtcrk: Handler = ({ body, state }) =>
  ok({ sjdh: storeNumber(state.store, 'T', variantOf(body), dayText(0)) })

/** Renumbering of every stock kind: `pjlx`, `ywbs`, `zdrq`. */
const storeChanged: Handler = ({ body, state }) => {
  const zdrq = text(body.zdrq)
  if (!/^\d{8}$/.test(zdrq)) return fail('日期格式错误')
  return ok({ sjdh: storeNumber(state.store, text(body.pjlx), text(body.ywbs), zdrq) })
}

const queryQtcrkLc: Handler = ({ body, state }) => {
  const ywbs = variantOf(body)
  const d = findDoc(state, ywbs, body[KEY[ywbs]])
  return d ? ok(loadReply(d)) : fail('单据不存在')
}

const saveQtcrk: Handler = ({ body, state, session }) => {
  const ywbs = variantOf(body)
  const s = state.store
  if (!mayMake(state, session, RIGHT[ywbs])) return fail('没有制单权限')
  const lines = body.qtfl
  if (!text(body.ckbh)) return fail('请选择仓库')
  if (!Array.isArray(lines) || !lines.length) return fail('请选择商品')
  const zdrq = text(body.zdrq)
  if (!/^\d{8}$/.test(zdrq)) return fail('日期格式错误')
  const header: Rec = structuredClone(body)
  delete header.qtfl
  delete header.appFlag
  const key = text(body[KEY[ywbs]])
  let d: StockDocument | undefined
  if (key) {
    d = findDoc(state, ywbs, key)
    if (!d) return fail('单据不存在')
    if (d.shbz === '1') return fail('单据已审核，不能修改')
    header.sjdh = text(d.header.zdrq) === zdrq ? d.header.sjdh : storeNumber(s, 'T', ywbs, zdrq, d)
    d.header = header
    d.lines = structuredClone(lines)
  } else {
    header.sjdh = storeNumber(s, 'T', ywbs, zdrq)
    s.seq += 1
    d = { pjlx: 'T', ywbs, key: (ywbs === '1' ? 'R' : 'C') + pad(s.seq, 5), header, lines: structuredClone(lines), shbz: '0' }
    s.documents.push(d)
  }
  d.header[KEY[ywbs]] = d.key
  return ok({ sjdh: d.header.sjdh, [KEY[ywbs]]: d.key, info: '保存成功' })
}

const refOf = (body: RequestBody) => (Array.isArray(body.qtfl) ? (body.qtfl[0] as Rec) : undefined)

const reviewQtcrk: Handler = ({ body, state, session }) => {
  const ywbs = variantOf(body)
  const ref = refOf(body)
  const d = ref ? findDoc(state, ywbs, ref[KEY[ywbs]]) : undefined
  if (!d) return fail('单据不存在')
  if (!mayReview(state, session, RIGHT[ywbs])) return fail('没有审核权限')
  const yes = text(body.sfsh) === 'Y'
  if (yes && d.shbz === '1') return ok({ errinfo: ['<p>单据已审核</p>'] })
  if (!yes && d.shbz === '0') return ok({ errinfo: ['单据未审核'] })
  d.shbz = yes ? '1' : '0'
  d.header.shzt = yes ? '1' : '0'
  return ok({ errinfo: [], mess: yes ? '审核成功' : '反审核成功' })
}

function rowOf(d: StockDocument): Rec {
  const total = money(linesTotal(d))
  const row: Rec = {
    [KEY[d.ywbs]]: d.key,
    sjdh: d.header.sjdh,
    zdrq: d.header.zdrq,
    ckmc: d.header.ckmc,
    dwmc: d.header.dwmc,
    shbz: d.shbz,
    shzt: d.shbz === '1' ? '已审核' : '未审核',
    zdr: d.header.zdr,
  }
  // The service sends amounts as text or as numbers.
  if (d.ywbs === '1') row.rkhsje = total
  else row.ckhsje = Number(total)
  return row
}

function matches(d: StockDocument, body: RequestBody): boolean {
  const day = text(d.header.zdrq)
  if (text(body.ksrq) && day < text(body.ksrq)) return false
  if (text(body.jsrq) && day > text(body.jsrq)) return false
  const shbz = text(body.shbz)
  if (shbz && !shbz.split(',').includes(d.shbz)) return false
  const search = text(body.searchCode).trim()
  if (search && !text(d.header.sjdh).includes(search)) return false
  return true
}

/** Day groups of one page, newest first; a day that goes on past the page is split there. */
const queryQtcrk: Handler = ({ body, state }) => {
  const ywbs = variantOf(body)
  const docs = state.store.documents
    .filter((d) => d.pjlx === 'T' && d.ywbs === ywbs && matches(d, body))
    .sort((a, b) => (a.header.zdrq === b.header.zdrq ? (a.header.sjdh < b.header.sjdh ? 1 : -1) : a.header.zdrq < b.header.zdrq ? 1 : -1))
  const rows = Math.max(1, Math.min(500, Number(body.rows) || 30))
  const page = Math.max(1, Number(body.page) || 1)
  const groups: { name: string; childers: Rec[] }[] = []
  for (const d of docs.slice((page - 1) * rows, page * rows)) {
    const row = rowOf(d)
    const last = groups[groups.length - 1]
    if (last && last.name === row.zdrq) last.childers.push(row)
    else groups.push({ name: text(row.zdrq), childers: [row] })
  }
  const total = money(docs.reduce<Big>((t, d) => t.plus(linesTotal(d)), new Big(0)))
  return ok({
    rows: groups,
    records: docs.length,
    total: Math.ceil(docs.length / rows),
    totalData: { [ywbs === '1' ? 'rkhsje' : 'ckhsje']: total },
  })
}

const delQtcrk: Handler = ({ body, state, session }) => {
  const ywbs = variantOf(body)
  const ref = refOf(body)
  const d = ref ? findDoc(state, ywbs, ref[KEY[ywbs]]) : undefined
  if (!d) return fail('单据不存在')
  if (!mayMake(state, session, RIGHT[ywbs])) return fail('没有制单权限')
  if (d.shbz === '1') return fail('单据已审核，不能删除')
  state.store.documents.splice(state.store.documents.indexOf(d), 1)
  return ok({ info: '删除成功' })
}

// ---- queries ----

interface SerialRow {
  spbh: string
  spmc: string
  sjdh: string
  xlh: string
  inflagName: '在库' | '已出库'
  ckbh: string
  ckmc: string
  lbbh: string
}

/** One row per serial number of the saved other documents: its latest document decides the state. */
function serialRows(state: DemoState): SerialRow[] {
  const byNumber = new Map<string, SerialRow>()
  const docs = [...state.store.documents].sort((a, b) => (text(a.header.zdrq) < text(b.header.zdrq) ? -1 : 1))
  for (const d of docs) {
    for (const l of d.lines) {
      const list = Array.isArray(l.xlhlb) ? l.xlhlb : []
      const g = state.goods.find((x) => x.spbh === l.spbh)
      for (const sn of list) {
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

function pageOf<T>(rows: T[], page: unknown, size: number) {
  const p = Math.max(1, Number(page) || 1)
  return { rows: rows.slice((p - 1) * size, p * size), records: rows.length, total: Math.ceil(rows.length / size) }
}

const querySNStatusList: Handler = ({ body, state }) => {
  const search = text(body.searchCode).trim()
  const rows = serialRows(state).filter(
    (r) =>
      (!text(body.ckbh) || r.ckbh === text(body.ckbh)) &&
      (!text(body.splb) || r.lbbh === text(body.splb)) &&
      (text(body.zkFlag) !== '1' || r.inflagName === '在库') &&
      (text(body.ckFlag) !== '1' || r.inflagName === '已出库') &&
      (!search || r.ckmc.includes(search) || r.sjdh.includes(search)),
  )
  return ok(pageOf(rows, body.page, Math.max(1, Number(body.rows) || 30)))
}

const BATCH_PAGE = 20
const DAY_MS = 86_400_000

/** One row per goods, warehouse and batch of the seeded stock; the day counts reckoned from today. */
function batchRows(goods: readonly DemoGoods[], today = new Date()): Rec[] {
  const rows: Rec[] = []
  const start = Date.UTC(today.getFullYear(), today.getMonth(), today.getDate())
  goods.forEach((g, i) => {
    if (g.qypcbzq !== '1') return
    const days = 180 + i * 30
    for (const [ck, list] of Object.entries(g.batches ?? {})) {
      for (const b of list) {
        const made = Date.parse(b.scrq + 'T00:00:00Z')
        const until = made + days * DAY_MS
        const d = new Date(until)
        rows.push({
          spmc: g.spmc,
          ckmc: ck,
          pcbh: b.pch,
          sl: b.sl,
          scrq: b.scrq,
          yxqz: `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`,
          bzqts: days,
          syts: Math.round((until - start) / DAY_MS),
          day: b.scrq.replace(/-/g, ''),
        })
      }
    }
  })
  // A batch every other day of the last weeks in the main warehouse, so the table pages.
  const kept = goods.filter((g) => g.qypcbzq === '1')
  for (let m = 0; m < 24; m++) {
    kept.forEach((g, i) => {
      const made = new Date(Date.UTC(today.getFullYear(), today.getMonth(), today.getDate() - m * 2 - i))
      const scrq = `${made.getUTCFullYear()}-${pad(made.getUTCMonth() + 1)}-${pad(made.getUTCDate())}`
      const days = 365
      const until = made.getTime() + days * DAY_MS
      const d = new Date(until)
      rows.push({
        spmc: g.spmc,
        ckmc: 'CK01',
        pcbh: `M${scrq.replace(/-/g, '')}${i}`,
        sl: 5 + ((m * 7 + i) % 30),
        scrq,
        yxqz: `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`,
        bzqts: days,
        syts: Math.round((until - start) / DAY_MS),
        day: scrq.replace(/-/g, ''),
      })
    })
  }
  return rows
}

const queryBatchListInit: Handler = ({ body, state }) => {
  const names = new Map(state.master.warehouses.map((w) => [w.ckbh, w.ckmc]))
  const search = text(body.searchCode).trim()
  const rows = batchRows(state.goods)
    .map((r): Rec => ({ ...r, ckmc: names.get(r.ckmc) ?? r.ckmc }))
    // The period bounds the production date; "全部" sends the account set's start.
    .filter(
      (r) =>
        (!search || text(r.pcbh).includes(search)) &&
        (!text(body.ksrq) || r.day >= text(body.ksrq)) &&
        (!text(body.jsrq) || r.day <= text(body.jsrq)),
    )
    .map(({ day: _day, ...r }) => r)
  return ok(pageOf(rows, body.page, BATCH_PAGE))
}

// ---- seed ----

interface SeedLine {
  spbh: string
  sl: number
  pch?: string
  scrq?: string
  xlhlb?: string[]
}

function seedOne(s: StoreState, goods: readonly DemoGoods[], ywbs: '1' | '2', daysAgo: number, lines: SeedLine[], more: Rec, today: Date) {
  const zdrq = dayText(daysAgo, today)
  const wire = lines.map((l) => {
    const g = goods.find((x) => x.spbh === l.spbh)!
    const price = ywbs === '1' ? text(g.rkdj) : text(g.ckdj)
    const amount = dec(price).times(l.sl).toFixed()
    const line: Rec = {
      spbh: g.spbh, spmc: g.spmc, sptm: g.sptm || ' ', ggxh: g.ggxh || ' ', jldwmc: g.zjldwmc.split(',')[0],
      pch: l.pch ?? '', scrq: l.scrq ?? '', sl: String(l.sl), bz: '', sfjl: g.sfjl, qypcbzq: g.qypcbzq,
      jlbh: '1', jlbl: '1', zjldwmc: g.zjldwmc, zjlbl: g.zjlbl, xlhlb: (l.xlhlb ?? []).map((xlh) => ({ xlh })),
    }
    if (ywbs === '1') Object.assign(line, { rkdj: price, rkje: amount })
    else Object.assign(line, { ckdj: '0', ckje: '0', ockdj: price, ockje: amount })
    return line
  })
  const key = KEY[ywbs]
  s.seq += 1
  const doc: StockDocument = {
    pjlx: 'T',
    ywbs,
    key: (ywbs === '1' ? 'R' : 'C') + pad(s.seq, 5),
    header: {},
    lines: wire,
    shbz: more.shbz === '1' ? '1' : '0',
  }
  const total = money(linesTotal(doc))
  doc.header = {
    zdrq, sjdh: storeNumber(s, 'T', ywbs, zdrq), note: more.note ?? '', zdr: '演示用户', [key]: doc.key,
    dwbh: more.dwbh ?? '', dwmc: more.dwmc ?? '空', ckbh: more.ckbh ?? 'CK01', ckmc: more.ckmc ?? '总仓',
    pjlx: 'T', ywbs, qtfy: '', yhje: '0', yhhje: total, sjje: '', sjye: total,
  }
  s.documents.push(doc)
}

/** Both sides' documents over the last days, some reviewed, some with serial numbers. */
export function seedStore(goods: readonly DemoGoods[], today = new Date()): StoreState {
  const s: StoreState = { documents: [], seq: 0 }
  seedOne(s, goods, '1', 6, [{ spbh: 'SP001', sl: 100 }, { spbh: 'SP019', sl: 2, xlhlb: ['SN19101', 'SN19102'] }], { shbz: '1', dwbh: 'GYS001', dwmc: '宁波紧固件厂', note: '期初补录' }, today)
  seedOne(s, goods, '1', 3, [{ spbh: 'SP015', sl: 10, pch: 'B20260105', scrq: '2026-01-05' }], {}, today)
  seedOne(s, goods, '1', 1, [{ spbh: 'SP003', sl: 40 }, { spbh: 'SP020', sl: 1, xlhlb: ['SN20101'] }], { ckbh: 'CK02', ckmc: '城东门店' }, today)
  seedOne(s, goods, '1', 0, [{ spbh: 'SP002', sl: 12 }], {}, today)
  seedOne(s, goods, '2', 5, [{ spbh: 'SP019', sl: 1, xlhlb: ['SN19101'] }], { shbz: '1', dwbh: 'KH001', dwmc: '华东五金商行' }, today)
  seedOne(s, goods, '2', 2, [{ spbh: 'SP004', sl: 3 }], { note: '样品领用' }, today)
  seedOne(s, goods, '2', 0, [{ spbh: 'SP001', sl: 20 }], {}, today)
  return s
}

export const routes: Record<string, Handler> = {
  '/pravik/ws/wsNewQtcrk': newQtcrk,
  '/pravik/ws/wsStoreChanged': storeChanged,
  '/pravik/ws/wsQueryQtcrkLc': queryQtcrkLc,
  '/pravik/ws/wsSaveQtcrk': saveQtcrk,
  '/pravik/ws/wsReviewQtcrk': reviewQtcrk,
  '/pravik/ws/wsQueryQtcrk': queryQtcrk,
  '/pravik/ws/wsDelQtcrk': delQtcrk,
  '/pravik/ws/wsQuerySNStatusList': querySNStatusList,
  '/pravik/ws/wsQueryBatchListInit': queryBatchListInit,
}
