import Big from 'big.js'
import { fail, ok, type Handler, type RequestBody } from '../protocol.ts'
import type { DemoGoods, DemoState, Session } from '../state.ts'
import { dayText } from '../lib/days.ts'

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

/** The session user's page right `buid` for a right id; users without a rights list may do all. */
function rightOf(state: DemoState, session: Session, right: string): string {
  const rights = Object.hasOwn(state.home.users, session.userid)
    ? state.home.users[session.userid]
    : undefined
  if (!rights) return '2'
  return rights.menu.find((m) => m.gnid === 'app_' + right)?.buid ?? ''
}
export const mayMake = (state: DemoState, session: Session, right: string) =>
  ['0', '2'].includes(rightOf(state, session, right))
export const mayReview = (state: DemoState, session: Session, right: string) =>
  ['1', '2'].includes(rightOf(state, session, right))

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
  return {
    ...structuredClone(d.header),
    [KEY[d.ywbs]]: d.key,
    shbz: d.shbz,
    QT: d.lines.map((l) => replyLine(d.ywbs, l)),
  }
}

const newQtcrk: Handler = ({ body, state }) =>
  ok({ sjdh: storeNumber(state.store, 'T', variantOf(body), dayText(0, state.today)) })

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
    d = {
      pjlx: 'T',
      ywbs,
      key: (ywbs === '1' ? 'R' : 'C') + pad(s.seq, 5),
      header,
      lines: structuredClone(lines),
      shbz: '0',
    }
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
    .sort((a, b) =>
      a.header.zdrq === b.header.zdrq
        ? a.header.sjdh < b.header.sjdh
          ? 1
          : -1
        : a.header.zdrq < b.header.zdrq
          ? 1
          : -1,
    )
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
  return {
    rows: rows.slice((p - 1) * size, p * size),
    records: rows.length,
    total: Math.ceil(rows.length / size),
  }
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
function batchRows(goods: readonly DemoGoods[], today: Date): Rec[] {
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
  const rows = batchRows(state.goods, state.today)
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

function seedOne(
  s: StoreState,
  goods: readonly DemoGoods[],
  ywbs: '1' | '2',
  daysAgo: number,
  lines: SeedLine[],
  more: Rec,
  today: Date,
) {
  const zdrq = dayText(daysAgo, today)
  const wire = lines.map((l) => {
    const g = goods.find((x) => x.spbh === l.spbh)!
    const price = ywbs === '1' ? text(g.rkdj) : text(g.ckdj)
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
    zdrq,
    sjdh: storeNumber(s, 'T', ywbs, zdrq),
    note: more.note ?? '',
    zdr: '演示用户',
    [key]: doc.key,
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

// ---- stocktakes ("P"): count sheets with their lines per warehouse, generated into stock once ----

const STOCKTAKE_PAGE = 30
const WAREHOUSE_NAMES: Record<string, string> = { CK01: '总仓', CK02: '城东门店', CK03: '城西仓' }

const findSheet = (state: DemoState, pdnm: unknown) =>
  state.store.documents.find((d) => d.pjlx === 'P' && d.key === text(pdnm) && text(pdnm) !== '')

const warehouseName = (state: DemoState, ckbh: string) =>
  state.master.warehouses.find((w) => w.ckbh === ckbh)?.ckmc ?? WAREHOUSE_NAMES[ckbh] ?? ckbh

/** The goods row of a sheet line, as the load reply carries it. */
function sheetLine(state: DemoState, line: Rec): Rec {
  const g = state.goods.find((x) => x.spbh === text(line.spbh))
  const ckbh = text(line.ckbh)
  return {
    ...line,
    spmc: text(line.spmc) || g?.spmc || '',
    ggxh: g?.ggxh ?? '',
    img1: g?.img1 ?? '',
    jldwmc: text(line.jldwmc) || (g?.zjldwmc ?? '').split(',')[0],
    ckmc: warehouseName(state, ckbh),
  }
}

/** The sheet's warehouse as a list row shows it: that of its first line. */
const sheetWarehouse = (state: DemoState, d: StockDocument) =>
  d.lines.length ? warehouseName(state, text(d.lines[0].ckbh)) : ''

const newPdb: Handler = ({ state }) => {
  const zdrq = dayText(0, state.today)
  return ok({ sjdh: storeNumber(state.store, 'P', '1', zdrq), zdrq })
}

const queryPddfl: Handler = ({ body, state }) => {
  const d = findSheet(state, body.pdnm)
  if (!d) return fail('单据不存在')
  return ok({ ...structuredClone(d.header), pdnm: d.key, PD: d.lines.map((l) => sheetLine(state, l)) })
}

/** The lines as the sheet keeps them: code, warehouse, both stocks and the attribute. */
function sheetLinesOf(body: RequestBody): Rec[] | undefined {
  if (!Array.isArray(body.pdfl)) return undefined
  return (body.pdfl as Rec[]).map((l) => {
    const out: Rec = {
      spbh: text(l.spbh).split(' ')[0],
      spmc: text(l.spmc),
      ckbh: text(l.ckbh),
      xtkc: text(l.xtkc),
      pdkc: text(l.pdkc),
      pdyk: dec(l.pdkc).minus(dec(l.xtkc)).toFixed(),
      fzsxbm: text(l.fzsxbm).trim(),
      fzsxmc: text(l.fzsxmc).trim(),
    }
    if (l.jldwmc !== undefined) out.jldwmc = text(l.jldwmc)
    if (Array.isArray(l.xlhlb)) out.xlhlb = structuredClone(l.xlhlb)
    return out
  })
}

const savePdb: Handler = ({ body, state, session }) => {
  const s = state.store
  if (!mayMake(state, session, 'storeReturn')) return fail('没有制单权限')
  const lines = sheetLinesOf(body)
  if (!lines) return fail('请选择商品')
  const zdrq = text(body.zdrq)
  if (!/^\d{8}$/.test(zdrq)) return fail('日期格式错误')
  const header: Rec = structuredClone(body)
  delete header.pdfl
  delete header.appFlag
  let d = findSheet(state, body.pdnm)
  if (text(body.pdnm)) {
    if (!d) return fail('单据不存在')
    if (text(d.header.lydh)) return fail('已生成盘点单据，不能修改')
    header.sjdh = text(d.header.zdrq) === zdrq ? d.header.sjdh : storeNumber(s, 'P', '1', zdrq, d)
    header.lydh = ''
    d.header = header
    d.lines = lines
  } else {
    header.sjdh = storeNumber(s, 'P', '1', zdrq)
    header.lydh = ''
    s.seq += 1
    d = { pjlx: 'P', ywbs: '1', key: 'P' + pad(s.seq, 5), header, lines, shbz: '0' }
    s.documents.push(d)
  }
  d.header.pdnm = d.key
  return ok({ sjdh: d.header.sjdh, pdnm: d.key, info: '保存成功' })
}

/** Books each line's difference into the goods' stock of its warehouse (and of its attribute). */
function bookDifference(state: DemoState, line: Rec) {
  const g = state.goods.find((x) => x.spbh === text(line.spbh).split(' ')[0])
  if (!g) return
  const change = dec(line.sl)
    .abs()
    .times(text(line.ykbs) === '2' ? -1 : 1)
  const ckbh = text(line.ckbh)
  g.stock[ckbh] = Number(dec(g.stock[ckbh]).plus(change).toFixed())
  const attribute = g.attributes.find((a) => a.fzsxzhbm === text(line.fzsxbm).trim())
  if (attribute) attribute.stock[ckbh] = Number(dec(attribute.stock[ckbh]).plus(change).toFixed())
}

const savePdjl: Handler = ({ body, state, session }) => {
  if (!mayMake(state, session, 'storeReturn')) return fail('没有制单权限')
  const d = findSheet(state, body.pdnm)
  if (!d) return fail('单据不存在')
  if (text(d.header.lydh)) return fail('该盘点单已生成盘点单据')
  const lines = Array.isArray(body.pdfl) ? (body.pdfl as Rec[]) : []
  for (const l of lines) bookDifference(state, l)
  d.header.lydh = storeNumber(state.store, 'P', '1', text(d.header.zdrq)).replace(/^PD/, 'PY')
  return ok({ pdnm: d.key, info: '生成成功' })
}

/** The goods of a warehouse with their book stock `xtkc`; an attribute goods gives a row per combination. */
const queryPdd: Handler = ({ body, state }) => {
  const ckbh = text(body.ckbh)
  const search = text(body.storereturnopts).trim()
  const rows: Rec[] = []
  for (const g of state.goods) {
    if (g.zt === '0' || (ckbh && !(ckbh in g.stock))) continue
    if (search && ![g.spbh, g.spmc, g.ggxh].some((f) => text(f).includes(search))) continue
    const { stock, batches: _b, attributes, serials: _s, week: _w, zdkc: _l, zgkc: _u, ...row } = g
    rows.push({ ...structuredClone(row), spbh: `${g.spbh} ${g.spmc}`, xtkc: String(stock[ckbh] ?? 0) })
    for (const a of attributes) {
      if (!(ckbh in a.stock)) continue
      rows.push({
        ...structuredClone(row),
        spbh: `${g.spbh} ${g.spmc}`,
        fzsxbm: a.fzsxzhbm,
        fzsxmc: a.fzsxzhmc,
        xtkc: String(a.stock[ckbh] ?? 0),
      })
    }
  }
  return ok(pageOf(rows, body.page, Math.max(1, Math.min(500, Number(body.rows) || STOCKTAKE_PAGE))))
}

const queryPdz: Handler = ({ body, state }) => {
  const search = text(body.searchCode).trim()
  const ckbh = text(body.ckbh)
  const sheets = state.store.documents
    .filter((d) => d.pjlx === 'P')
    .filter((d) => {
      const day = text(d.header.zdrq)
      if (text(body.qsrq) && day < text(body.qsrq)) return false
      if (text(body.jsrq) && day > text(body.jsrq)) return false
      if (ckbh && !d.lines.some((l) => text(l.ckbh) === ckbh)) return false
      return !search || text(d.header.sjdh).includes(search) || sheetWarehouse(state, d).includes(search)
    })
    .sort((a, b) =>
      a.header.zdrq === b.header.zdrq
        ? a.header.sjdh < b.header.sjdh
          ? 1
          : -1
        : a.header.zdrq < b.header.zdrq
          ? 1
          : -1,
    )
  const size = Math.max(1, Math.min(500, Number(body.rows) || STOCKTAKE_PAGE))
  const { rows, records, total } = pageOf(sheets, body.page, size)
  const groups: { name: string; childers: Rec[] }[] = []
  for (const d of rows) {
    const row = {
      pdnm: d.key,
      sjdh: d.header.sjdh,
      zdrq: d.header.zdrq,
      ckmc: sheetWarehouse(state, d),
      shbz: d.shbz,
      lydh: text(d.header.lydh),
    }
    const last = groups[groups.length - 1]
    if (last && last.name === row.zdrq) last.childers.push(row)
    else groups.push({ name: text(row.zdrq), childers: [row] })
  }
  return ok({ rows: groups, records, total })
}

const delPdb: Handler = ({ body, state, session }) => {
  if (!mayMake(state, session, 'storeReturn')) return fail('没有制单权限')
  const ref = Array.isArray(body.pd) ? (body.pd[0] as Rec) : undefined
  const d = ref ? findSheet(state, ref.pdnm) : undefined
  if (!d) return fail('单据不存在')
  state.store.documents.splice(state.store.documents.indexOf(d), 1)
  return ok({ info: '删除成功！' })
}

interface SeedCount {
  spbh: string
  ckbh: string
  xtkc: number
  pdkc: number
  fzsxbm?: string
}

function seedSheet(
  s: StoreState,
  goods: readonly DemoGoods[],
  daysAgo: number,
  counts: SeedCount[],
  today: Date,
  lydh = '',
) {
  const zdrq = dayText(daysAgo, today)
  const lines = counts.map((c) => {
    const g = goods.find((x) => x.spbh === c.spbh)!
    const a = g.attributes.find((x) => x.fzsxzhbm === c.fzsxbm)
    return {
      spbh: g.spbh,
      spmc: g.spmc,
      ckbh: c.ckbh,
      xtkc: String(c.xtkc),
      pdkc: String(c.pdkc),
      pdyk: String(c.pdkc - c.xtkc),
      fzsxbm: a?.fzsxzhbm ?? '',
      fzsxmc: a?.fzsxzhmc ?? '',
      jldwmc: g.zjldwmc.split(',')[0],
    }
  })
  s.seq += 1
  const key = 'P' + pad(s.seq, 5)
  const header: Rec = {
    ...HEADER_SEED,
    zdrq,
    sjdh: storeNumber(s, 'P', '1', zdrq),
    zdr: '演示用户',
    pdnm: key,
    lydh,
  }
  s.documents.push({ pjlx: 'P', ywbs: '1', key, header, lines, shbz: '0' })
}

const HEADER_SEED: Rec = { ckbh: '', ckmc: '', ywsj: '', pjlx: 'P', ywbs: '1', pdlydh: '', xlhbz: '0' }

/** A sheet over two warehouses with an attribute goods, an empty one and a generated one. */
function seedStocktakes(s: StoreState, goods: readonly DemoGoods[], today: Date) {
  seedSheet(
    s,
    goods,
    4,
    [
      { spbh: 'SP001', ckbh: 'CK01', xtkc: 30, pdkc: 28 },
      { spbh: 'SP017', ckbh: 'CK01', xtkc: 40, pdkc: 42, fzsxbm: 'FZ17-1' },
      { spbh: 'SP002', ckbh: 'CK02', xtkc: 90, pdkc: 91 },
    ],
    today,
  )
  seedSheet(s, goods, 2, [], today)
  seedSheet(
    s,
    goods,
    1,
    [{ spbh: 'SP005', ckbh: 'CK02', xtkc: 25, pdkc: 24 }],
    today,
    'PY' + dayText(1, today) + '-001',
  )
}

/** Both sides' documents over the last days, some reviewed, some with serial numbers. */
export function seedStore(goods: readonly DemoGoods[], today: Date): StoreState {
  const s: StoreState = { documents: [], seq: 0 }
  seedOne(
    s,
    goods,
    '1',
    6,
    [
      { spbh: 'SP001', sl: 100 },
      { spbh: 'SP019', sl: 2, xlhlb: ['SN19101', 'SN19102'] },
    ],
    { shbz: '1', dwbh: 'GYS001', dwmc: '宁波紧固件厂', note: '期初补录' },
    today,
  )
  seedOne(s, goods, '1', 3, [{ spbh: 'SP015', sl: 10, pch: 'B20260105', scrq: '2026-01-05' }], {}, today)
  seedOne(
    s,
    goods,
    '1',
    1,
    [
      { spbh: 'SP003', sl: 40 },
      { spbh: 'SP020', sl: 1, xlhlb: ['SN20101'] },
    ],
    { ckbh: 'CK02', ckmc: '城东门店' },
    today,
  )
  seedOne(s, goods, '1', 0, [{ spbh: 'SP002', sl: 12 }], {}, today)
  seedOne(
    s,
    goods,
    '2',
    5,
    [{ spbh: 'SP019', sl: 1, xlhlb: ['SN19101'] }],
    { shbz: '1', dwbh: 'KH001', dwmc: '华东五金商行' },
    today,
  )
  seedOne(s, goods, '2', 2, [{ spbh: 'SP004', sl: 3 }], { note: '样品领用' }, today)
  seedOne(s, goods, '2', 0, [{ spbh: 'SP001', sl: 20 }], {}, today)
  // Transfers and assemblies first: their seeded keys are the ones their pages are tested with.
  seedTransfers(s, goods, today)
  seedStocktakes(s, goods, today)
  return s
}

// ---- transfers ("D", key `dbnm`) and assemblies ("Z", keys `rknm` and `cknm`) ----

const findTransfer = (state: DemoState, dbnm: unknown) =>
  state.store.documents.find((d) => d.pjlx === 'D' && d.key === text(dbnm))
const findAssembly = (state: DemoState, rknm: unknown, cknm: unknown) =>
  state.store.documents.find(
    (d) => d.pjlx === 'Z' && d.key === text(rknm) && text(d.header.cknm) === text(cknm),
  )
const firstRef = (v: unknown): Rec | undefined =>
  Array.isArray(v) ? (v[0] as Rec) : v && typeof v === 'object' ? (v as Rec) : undefined
const validDay = (v: unknown) => /^\d{8}$/.test(text(v))

const newdbd: Handler = ({ state }) =>
  ok({ sjdh: storeNumber(state.store, 'D', '1', dayText(0, state.today)), zdrq: dayText(0, state.today) })

const queryDbdLc: Handler = ({ body, state }) => {
  const d = findTransfer(state, body.dbnm)
  return d
    ? ok({ ...structuredClone(d.header), dbnm: d.key, shbz: d.shbz, DB: structuredClone(d.lines) })
    : fail('单据不存在')
}

const savedbd: Handler = ({ body, state, session }) => {
  if (!mayMake(state, session, 'addTransfer')) return fail('没有制单权限')
  const lines = Array.isArray(body.dbfl) ? (body.dbfl as Rec[]) : []
  if (!lines.length) return fail('请选择商品')
  if (lines.some((l) => !text(l.ycckbh) || !text(l.yrckbh))) return fail('请选择调入和调出仓库')
  if (lines.some((l) => text(l.ycckbh) === text(l.yrckbh))) return fail('调入和调出不能选择一个仓库')
  if (!validDay(body.zdrq)) return fail('日期格式错误')
  const s = state.store
  const header: Rec = structuredClone(body)
  delete header.dbfl
  let d = text(body.dbnm) ? findTransfer(state, body.dbnm) : undefined
  if (text(body.dbnm) && !d) return fail('单据不存在')
  if (d) {
    if (d.shbz === '1') return fail('单据已审核，不能修改')
    header.sjdh =
      text(d.header.zdrq) === text(body.zdrq) ? d.header.sjdh : storeNumber(s, 'D', '1', text(body.zdrq), d)
    header.cknm = d.header.cknm
    header.rknm = d.header.rknm
    d.header = header
    d.lines = structuredClone(lines)
  } else {
    s.seq += 1
    header.sjdh = storeNumber(s, 'D', '1', text(body.zdrq))
    Object.assign(header, { cknm: 'DC' + pad(s.seq, 5), rknm: 'DR' + pad(s.seq, 5) })
    d = { pjlx: 'D', ywbs: '1', key: 'D' + pad(s.seq, 5), header, lines: structuredClone(lines), shbz: '0' }
    s.documents.push(d)
  }
  d.header.dbnm = d.key
  return ok({ dbnm: d.key, cknm: d.header.cknm, rknm: d.header.rknm, sjdh: d.header.sjdh })
}

/** Review of a transfer or an assembly: `succnum` 1, or 0 with `info` when it is in that state already. */
function reviewed(d: StockDocument | undefined, sfsh: unknown) {
  if (!d) return fail('单据不存在')
  const yes = text(sfsh) === 'Y'
  if (yes === (d.shbz === '1')) return ok({ succnum: 0, info: yes ? '单据已审核' : '单据未审核' })
  d.shbz = yes ? '1' : '0'
  return ok({ succnum: 1, info: '' })
}

const reviewDbd: Handler = ({ body, state, session }) => {
  if (!mayReview(state, session, 'store')) return fail('没有审核权限')
  return reviewed(findTransfer(state, firstRef(body.db)?.dbnm), body.sfsh)
}

function inPeriod(d: StockDocument, from: unknown, to: unknown) {
  const day = text(d.header.zdrq)
  return (!text(from) || day >= text(from)) && (!text(to) || day <= text(to))
}
const newestFirst = (a: StockDocument, b: StockDocument) =>
  text(a.header.zdrq) === text(b.header.zdrq)
    ? text(b.header.sjdh).localeCompare(text(a.header.sjdh))
    : text(b.header.zdrq).localeCompare(text(a.header.zdrq))

/** One group per transfer, its lines as the children. */
const queryDbd: Handler = ({ body, state }) => {
  const search = text(body.searchCode).trim()
  const docs = state.store.documents
    .filter((d) => d.pjlx === 'D' && inPeriod(d, body.qsrq, body.jsrq))
    .filter((d) => !text(body.shbz) || text(body.shbz).split(',').includes(d.shbz))
    .filter((d) => !text(body.dckc) || d.lines.some((l) => text(l.ycckbh) === text(body.dckc)))
    .filter((d) => !text(body.drkc) || d.lines.some((l) => text(l.yrckbh) === text(body.drkc)))
    .filter(
      (d) =>
        !search ||
        text(d.header.sjdh).includes(search) ||
        d.lines.some((l) => text(l.dckc).includes(search) || text(l.drkc).includes(search)),
    )
    .sort(newestFirst)
  const size = Math.max(1, Number(body.rows) || 30)
  const { rows, records, total } = pageOf(docs, body.page, size)
  const groups = rows.map((d) => ({
    name: text(d.header.zdrq),
    childers: d.lines.map((l) => ({
      ...structuredClone(l),
      dbnm: d.key,
      dbbh: d.header.sjdh,
      shbz: d.shbz,
      shzt: d.shbz === '1' ? '已审核' : '未审核',
      zdr: d.header.zdr,
    })),
  }))
  return ok({ rows: groups, records, total })
}

const delTbd: Handler = ({ body, state, session }) => {
  const d = findTransfer(state, firstRef(body.db)?.dbnm)
  if (!d) return fail('单据不存在')
  if (!mayMake(state, session, 'addTransfer')) return fail('没有制单权限')
  if (d.shbz === '1') return fail('单据已审核，不能删除')
  state.store.documents.splice(state.store.documents.indexOf(d), 1)
  return ok({ info: '删除成功' })
}

const newZzCx: Handler = ({ state, session }) =>
  ok({
    sjdh: storeNumber(state.store, 'Z', '1', dayText(0, state.today)),
    zdrq: dayText(0, state.today),
    zdr: text(session.userid),
  })

const queryZzCxLc: Handler = ({ body, state }) => {
  const d = findAssembly(state, body.rknm, body.cknm)
  if (!d) return fail('单据不存在')
  return ok({
    ...structuredClone(d.header),
    rknm: d.key,
    shbz: d.shbz,
    nfl: structuredClone(d.header.nfl),
    yfl: structuredClone(d.header.yfl),
  })
}

const saveZzCx: Handler = ({ body, state, session }) => {
  if (!mayMake(state, session, 'storeAssemble')) return fail('没有制单权限')
  const nfl = Array.isArray(body.nfl) ? body.nfl : []
  const yfl = Array.isArray(body.yfl) ? body.yfl : []
  if (!nfl.length || !yfl.length) return fail('请录入商品分录')
  if (!validDay(body.zdrq)) return fail('日期格式错误')
  const ywbs = text(body.ywbs) === '2' ? '2' : '1'
  const names = new Map(state.master.warehouses.map((w) => [w.ckbh, w.ckmc]))
  const s = state.store
  const header: Rec = {
    ...structuredClone(body),
    ywbs,
    yrckmc: names.get(text(body.yrckbh)) ?? '',
    ycckmc: names.get(text(body.ycckbh)) ?? '',
  }
  let d = text(body.rknm) ? findAssembly(state, body.rknm, body.cknm) : undefined
  if (text(body.rknm) && !d) return fail('单据不存在')
  if (d) {
    if (d.shbz === '1') return fail('单据已审核，不能修改')
    header.sjdh =
      text(d.header.zdrq) === text(body.zdrq) ? d.header.sjdh : storeNumber(s, 'Z', ywbs, text(body.zdrq), d)
    header.cknm = d.header.cknm
    d.header = header
    d.ywbs = ywbs
  } else {
    s.seq += 1
    header.sjdh = storeNumber(s, 'Z', ywbs, text(body.zdrq))
    header.cknm = 'ZC' + pad(s.seq, 5)
    d = { pjlx: 'Z', ywbs, key: 'ZR' + pad(s.seq, 5), header, lines: [], shbz: '0' }
    s.documents.push(d)
  }
  d.header.rknm = d.key
  return ok({ sjdh: d.header.sjdh, rknm: d.key, cknm: d.header.cknm })
}

const reviewZzCx: Handler = ({ body, state, session }) => {
  if (!mayReview(state, session, 'storeAssemble')) return fail('没有审核权限')
  const ref = firstRef(body.qtfl)
  return reviewed(ref ? findAssembly(state, ref.rknm, ref.cknm) : undefined, body.sfsh)
}

/** Flat rows, newest first, `rows` a page; the client groups them by day. */
const queryZzCx: Handler = ({ body, state }) => {
  const docs = state.store.documents
    .filter((d) => d.pjlx === 'Z' && inPeriod(d, body.ksrq, body.jsrq))
    .filter((d) => !text(body.ckck) || text(d.header.ycckbh) === text(body.ckck))
    .filter((d) => !text(body.rkck) || text(d.header.yrckbh) === text(body.rkck))
    .sort(newestFirst)
  const { rows, records, total } = pageOf(docs, body.page, Math.max(1, Number(body.rows) || 100))
  return ok({
    rows: rows.map((d) => ({
      zdrq: d.header.zdrq,
      sjdh: d.header.sjdh,
      rknm: d.key,
      cknm: d.header.cknm,
      ckbh: d.header.yrckbh,
      ckmc: d.header.yrckmc,
      yckmc: d.header.ycckmc,
      shbz: d.shbz,
    })),
    records,
    total,
  })
}

const delZzCx: Handler = ({ body, state, session }) => {
  const ref = firstRef(body.qtfl)
  const d = ref ? findAssembly(state, ref.rknm, ref.cknm) : undefined
  if (!d) return fail('单据不存在')
  if (!mayMake(state, session, 'storeAssemble')) return fail('没有制单权限')
  if (d.shbz === '1') return fail('单据已审核，不能删除')
  state.store.documents.splice(state.store.documents.indexOf(d), 1)
  return ok({ info: '已删除单据' + text(d.header.sjdh) })
}

function transferLine(
  goods: readonly DemoGoods[],
  spbh: string,
  sl: string,
  from: [string, string],
  to: [string, string],
): Rec {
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

function assemblyLine(goods: readonly DemoGoods[], spbh: string, sl: string, side: 'nfl' | 'yfl'): Rec {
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

/** A transfer over two warehouse pairs and an assembly of two composite lines with a fee. */
export function seedTransfers(s: StoreState, goods: readonly DemoGoods[], today: Date): void {
  const zdrq = dayText(1, today)
  const main: [string, string] = ['CK01', '总仓']
  s.seq += 1
  const dbnm = 'D' + pad(s.seq, 5)
  s.documents.push({
    pjlx: 'D',
    ywbs: '1',
    key: dbnm,
    shbz: '0',
    header: {
      zdrq,
      sjdh: storeNumber(s, 'D', '1', zdrq),
      ifEnterPrice: '0',
      note: '门店补货',
      zdr: '演示用户',
      dbnm,
      cknm: 'DC' + pad(s.seq, 5),
      rknm: 'DR' + pad(s.seq, 5),
      pjlx: 'D',
      ywbs: '1',
    },
    lines: [
      transferLine(goods, 'SP001', '2', main, ['CK02', '城东门店']),
      transferLine(goods, 'SP002', '3', main, ['CK03', '城西仓']),
      transferLine(goods, 'SP003', '0.5', main, ['CK02', '城东门店']),
    ],
  })
  const day = dayText(2, today)
  s.seq += 1
  const rknm = 'ZR' + pad(s.seq, 5)
  s.documents.push({
    pjlx: 'Z',
    ywbs: '1',
    key: rknm,
    shbz: '0',
    lines: [],
    header: {
      zdrq: day,
      sjdh: storeNumber(s, 'Z', '1', day),
      ywbs: '1',
      note: '工具套装组装',
      zdr: '演示用户',
      rknm,
      cknm: 'ZC' + pad(s.seq, 5),
      yrckbh: 'CK01',
      yrckmc: '总仓',
      ycckbh: 'CK01',
      ycckmc: '总仓',
      fyje: '1234.5',
      pjlx: 'Z',
      qtfy: '0',
      yhje: '0',
      sjje: '0',
      nfl: [assemblyLine(goods, 'SP006', '1', 'nfl'), assemblyLine(goods, 'SP007', '1', 'nfl')],
      yfl: [assemblyLine(goods, 'SP001', '10', 'yfl'), assemblyLine(goods, 'SP005', '1', 'yfl')],
    },
  })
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
  // stocktakes
  '/pravik/ws/wsNewPdb': newPdb,
  '/pravik/ws/wsQueryPddfl': queryPddfl,
  '/pravik/ws/wsSavepdb': savePdb,
  '/pravik/ws/wsSavePdjl': savePdjl,
  '/pravik/ws/wsQueryPdd': queryPdd,
  '/pravik/ws/wsQueryPdz': queryPdz,
  '/pravik/ws/wsDelPdb': delPdb,
  // transfers and assembly
  '/pravik/ws/wsNewdbd': newdbd,
  '/pravik/ws/wsQueryDbdLc': queryDbdLc,
  '/pravik/ws/wsSavedbd': savedbd,
  '/pravik/ws/wsReviewDbd': reviewDbd,
  '/pravik/ws/wsQueryDbd': queryDbd,
  '/pravik/ws/wsDelTbd': delTbd,
  '/pravik/ws/wsNewZzCx': newZzCx,
  '/pravik/ws/wsQueryZzCxLc': queryZzCxLc,
  '/pravik/ws/wsSaveZzCx': saveZzCx,
  '/pravik/ws/wsReviewZzCx': reviewZzCx,
  '/pravik/ws/wsQueryZzCx': queryZzCx,
  '/pravik/ws/wsDelZzCx': delZzCx,
}

/** `count` assemblies of two lines, seven a day from today backwards, for long lists. */
export function addAssemblies(state: DemoState, count: number, today: Date): number {
  const s = state.store
  for (let i = 0; i < count; i++) {
    const day = dayText(Math.floor(i / 7), today)
    s.seq += 1
    const rknm = 'ZR' + pad(s.seq, 5)
    const ywbs = i % 3 === 0 ? '2' : '1'
    s.documents.push({
      pjlx: 'Z',
      ywbs,
      key: rknm,
      shbz: '0',
      lines: [],
      header: {
        zdrq: day,
        sjdh: storeNumber(s, 'Z', ywbs, day),
        ywbs,
        note: '',
        zdr: '演示用户',
        rknm,
        cknm: 'ZC' + pad(s.seq, 5),
        yrckbh: 'CK01',
        yrckmc: '总仓',
        ycckbh: 'CK02',
        ycckmc: '城东门店',
        fyje: '0',
        pjlx: 'Z',
        nfl: [assemblyLine(state.goods, 'SP006', '1', 'nfl')],
        yfl: [assemblyLine(state.goods, 'SP001', '4', 'yfl')],
      },
    })
  }
  return count
}
