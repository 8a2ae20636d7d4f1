import { fail, ok, type Handler } from '../protocol.ts'
import type { DemoState, DemoUser, Session } from '../state.ts'
import fixture from '../fixtures/lumora.json' with { type: 'json' }
import { pad, periodOfDay, ymd } from '../lib/days.ts'

// Lumora vouchers of each account set. Amounts are kept as integer cents in bigint, so sums are exact
// however long an amount is; replies give cents as JSON numbers while they are exact, else as text.

export interface LumoraAccount {
  kmbh: string
  kmmc: string
  /** Category code "01", "02"... */
  kmsx: string
  /** One flag per auxiliary category, in `categories` order. */
  fzhs: string
  hssl: string
  hswb: string
  wbbh: string
  jldw: string
  /** Has sub-accounts: vouchers cannot post to it. */
  parent?: boolean
}

export interface Category {
  idlow: string
  name: string
}

export interface AuxItem {
  bh: string
  mc: string
}

export interface VoucherType {
  pzz: string
  lxmc: string
}

export interface StoredLine {
  kmbh: string
  zy: string
  jfje: bigint
  dfje: bigint
  jfsl: string
  dfsl: string
  dj: string
  jfwb: bigint
  dfwb: bigint
  wbhl: string
  /** Category key → item code. */
  aux: Record<string, string>
}

export interface StoredVoucher {
  pznm: string
  pzz: string
  pzbh: number
  /** YYYYMMDD */
  pzrq: string
  zdr: string
  fhbz: number
  fhr: string
  fjzs: number
  zy: string
  lines: StoredLine[]
}

export interface LumoraBook {
  dbid: string
  /** The business's today: the current period and the newest a voucher is dated. */
  today: Date
  /** First period of the books, YYYYMM. */
  start: string
  accounts: LumoraAccount[]
  categories: Category[]
  items: Record<string, AuxItem[]>
  types: VoucherType[]
  summaries: string[]
  baseset: { basesl: string; basedj: string; basehl: string }
  vouchers: StoredVoucher[]
  lastNm: number
  /** Set once a balance sheet was asked for with the reclassification. */
  rearranged?: boolean
}

interface FixtureLine {
  kmbh: string
  side: 'j' | 'd'
  je: string
  sl?: string
  dj?: string
  wbje?: string
  wbhl?: string
  aux?: Record<string, string>
}

interface FixtureVoucher {
  month: number
  day: number
  pzz: string
  zy: string
  fhbz: number
  lines: FixtureLine[]
}

export interface LumoraSeed {
  categories: Category[]
  items: Record<string, AuxItem[]>
  types: VoucherType[]
  summaries: string[]
  baseset: { basesl: string; basedj: string; basehl: string }
  charts: Record<string, LumoraAccount[]>
  books: {
    dbid: string
    start: { yearsBack: number; month: number }
    makers: string
    vouchers: FixtureVoucher[]
  }[]
}

// ---- periods ----

export function addMonths(qj: string, months: number): string {
  const index = Number(qj.slice(0, 4)) * 12 + Number(qj.slice(4, 6)) - 1 + months
  return String(Math.floor(index / 12)) + pad((index % 12) + 1)
}

const lastDay = (qj: string) => new Date(Number(qj.slice(0, 4)), Number(qj.slice(4, 6)), 0).getDate()

// ---- cents ----

/** Yuan text with at most two decimals to cents; null for anything else. */
export function yuanToCents(text: string): bigint | null {
  const m = /^(-?)(\d+)(?:\.(\d{0,2}))?$/.exec(text.trim())
  if (!m) return null
  const cents = BigInt(m[2]) * 100n + BigInt((m[3] ?? '').padEnd(2, '0') || '0')
  return m[1] ? -cents : cents
}

/** Integer cents text to cents; null for anything else. */
function centsOf(value: unknown): bigint | null {
  const text = typeof value === 'number' && Number.isInteger(value) ? String(value) : String(value ?? '')
  return /^-?\d+$/.test(text.trim()) ? BigInt(text.trim()) : null
}

const wire = (cents: bigint): number | string => {
  const n = Number(cents)
  return Number.isSafeInteger(n) ? n : cents.toString()
}

// ---- seed ----

const lumoraSeed = fixture as unknown as LumoraSeed

function bookFrom(seed: LumoraSeed, dbid: string, rule: string, start: string, today: Date): LumoraBook {
  return {
    dbid,
    today,
    start,
    accounts: structuredClone(seed.charts[rule] ?? seed.charts['2007']),
    categories: structuredClone(seed.categories),
    items: structuredClone(seed.items),
    types: structuredClone(seed.types),
    summaries: [...seed.summaries],
    baseset: { ...seed.baseset },
    vouchers: [],
    lastNm: 0,
  }
}

const SEED_RULES: Record<string, string> = { L001: '2007', L002: '2005' }

/** The books of the seeded Lumora sets, their periods counted from `today`. */
export function seedBooks(today: Date, seed: LumoraSeed = lumoraSeed): Record<string, LumoraBook> {
  const books: Record<string, LumoraBook> = {}
  const current = periodOfDay(today)
  for (const b of seed.books) {
    const start = String(today.getFullYear() - b.start.yearsBack) + pad(b.start.month)
    const book = bookFrom(seed, b.dbid, SEED_RULES[b.dbid] ?? '2007', start, today)
    for (const v of b.vouchers) {
      const qj = addMonths(current, v.month)
      if (qj < start) continue
      const lines = v.lines.map((l) => {
        const je = yuanToCents(l.je) ?? 0n
        const wb = l.wbje ? (yuanToCents(l.wbje) ?? 0n) : 0n
        const debit = l.side === 'j'
        return {
          kmbh: l.kmbh,
          zy: v.zy,
          jfje: debit ? je : 0n,
          dfje: debit ? 0n : je,
          jfsl: debit ? (l.sl ?? '0') : '0',
          dfsl: debit ? '0' : (l.sl ?? '0'),
          dj: l.dj ?? '0',
          jfwb: debit ? wb : 0n,
          dfwb: debit ? 0n : wb,
          wbhl: l.wbhl ?? '0',
          aux: { ...l.aux },
        }
      })
      const pzrq = qj + pad(Math.min(v.day, lastDay(qj)))
      insert(book, {
        pznm: '',
        pzz: v.pzz,
        pzbh: nextNumber(book, qj, v.pzz),
        pzrq,
        zdr: b.makers,
        fhbz: v.fhbz,
        fhr: v.fhbz ? b.makers : '',
        fjzs: 0,
        zy: v.zy,
        lines,
      })
    }
    books[b.dbid] = book
  }
  return books
}

function insert(book: LumoraBook, v: StoredVoucher): StoredVoucher {
  book.lastNm += 1
  v.pznm = `${book.dbid}-PZ${String(book.lastNm).padStart(6, '0')}`
  book.vouchers.push(v)
  return v
}

// ---- helpers ----

/** The books of the session's set; a Lumora set created later starts with the chart of its rule. */
export function bookOf(state: DemoState, dbid: string): LumoraBook | undefined {
  const found = state.lumora[dbid]
  if (found) return found
  const set = state.accountSets.find((s) => s.dbid === dbid)
  if (!set || set.host !== '/lumora') return undefined
  const start = periodOfDay(state.today)
  state.lumora[dbid] = bookFrom(lumoraSeed, dbid, set.rule, start.slice(0, 4) + '01', state.today)
  return state.lumora[dbid]
}

const userOf = (state: DemoState, session: Session): DemoUser | undefined =>
  state.users.find((u) => u.userid === session.userid)

const role = (user: DemoUser | undefined, position: number) =>
  (user?.lumorarole ?? '').charAt(position) === '1'

/** Highest number of the month and word plus one; gaps stay. */
export function nextNumber(book: LumoraBook, qj: string, pzz: string): number {
  let high = 0
  for (const v of book.vouchers) if (v.pzz === pzz && v.pzrq.startsWith(qj) && v.pzbh > high) high = v.pzbh
  return high + 1
}

const leafAccounts = (book: LumoraBook) => book.accounts.filter((a) => !a.parent)
const accountOf = (book: LumoraBook, kmbh: string) => book.accounts.find((a) => a.kmbh === kmbh)
const typeIndex = (book: LumoraBook, pzz: string) => {
  const i = book.types.findIndex((t) => t.pzz === pzz)
  return i < 0 ? book.types.length : i
}

function latestPeriod(book: LumoraBook): string {
  let high = periodOfDay(book.today)
  for (const v of book.vouchers) if (v.pzrq.slice(0, 6) > high) high = v.pzrq.slice(0, 6)
  return high
}

/** The voucher's lines as the service returns them: the header on every line. */
function rowsOf(book: LumoraBook, v: StoredVoucher): Record<string, unknown>[] {
  return v.lines.map((l) => {
    const a = accountOf(book, l.kmbh)
    const row: Record<string, unknown> = {
      pznm: v.pznm,
      pzz: v.pzz,
      pzbh: v.pzbh,
      pzrq: v.pzrq,
      zdr: v.zdr,
      fhbz: v.fhbz,
      fhr: v.fhr,
      fjzs: v.fjzs,
      zy: l.zy,
      kmbh: l.kmbh,
      kmmc: a?.kmmc ?? '',
      jfje: wire(l.jfje),
      dfje: wire(l.dfje),
      jfsl: l.jfsl,
      dfsl: l.dfsl,
      dj: l.dj,
      jldw: a?.jldw ?? '',
      hssl: a?.hssl ?? '0',
      hswb: a?.hswb ?? '0',
      fzhs: a?.fzhs ?? '00000000000000',
      wbbh: a?.wbbh ?? '',
      jfwb: wire(l.jfwb),
      dfwb: wire(l.dfwb),
      wbhl: l.wbhl,
    }
    for (const c of book.categories) if (l.aux[c.idlow]) row[c.idlow] = l.aux[c.idlow]
    return row
  })
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

function withBook(handler: (book: LumoraBook, ctx: Parameters<Handler>[0]) => ReturnType<Handler>): Handler {
  return (ctx) => {
    const book = bookOf(ctx.state, ctx.session.dbid)
    return book ? handler(book, ctx) : fail('当前账套未启用Lumora')
  }
}

// ---- endpoints ----

/** `/lumora/ws/wsNewPz`: everything a new voucher needs, numbers for today's month. */
export const newPz = withBook((book, { session, state }) => {
  const today = state.today
  const qj = periodOfDay(today)
  const reply: Record<string, unknown> = {
    pzlx: book.types.map((t) => ({ ...t, pzbh: nextNumber(book, qj, t.pzz) })),
    pzzy: book.summaries.map((zy) => ({ zy })),
    baseset: { ...book.baseset },
    km: leafAccounts(book).map((a, i) => ({ id: String(i + 1), ...a })),
    fzlb: book.categories.map((c) => ({ ...c })),
    zxrq: book.start + '01',
    pzrq: ymd(today),
    zdr: userOf(state, session)?.name ?? '',
  }
  for (const [key, list] of Object.entries(book.items)) reply[key] = list.map((it) => ({ ...it }))
  return ok(reply)
})

/** `/lumora/ws/wsQueryPzmx` {opt "edit", pznm}: one voucher's lines for editing. */
export const queryPzmx = withBook((book, { body }) => {
  const v = book.vouchers.find((x) => x.pznm === text(body.pznm))
  if (!v) return fail('凭证不存在')
  return ok({
    pzfl: rowsOf(book, v),
    zxrq: book.start + '01',
    pzrq: v.pzrq,
    pzbh: v.pzbh,
    zdr: v.zdr,
    pzz: v.pzz,
  })
})

/** `/lumora/ws/wsItemChanged` {item "pzrq", pzrq, pzz}: the next number of that month and word. */
export const itemChanged = withBook((book, { body }) => {
  const pzrq = text(body.pzrq)
  if (!/^\d{8}$/.test(pzrq)) return fail('日期格式错误')
  return ok({ pzbh: nextNumber(book, pzrq.slice(0, 6), text(body.pzz) || '记') })
})

interface SaveLine {
  je: bigint
  debit: boolean
  line: Record<string, unknown>
}

/** The first refusal of a save body's lines, or the parsed lines. */
function readLines(book: LumoraBook, pzfl: unknown): string | SaveLine[] {
  if (!Array.isArray(pzfl) || pzfl.length < 2) return '凭证分录不能少于两条'
  const out: SaveLine[] = []
  for (let i = 0; i < pzfl.length; i++) {
    const n = i + 1
    const line = (pzfl[i] ?? {}) as Record<string, unknown>
    const account = accountOf(book, text(line.kmbh))
    if (!account || account.parent) return `第${n}行科目不存在或不是末级科目`
    const je = centsOf(line.je)
    if (je === null) return `第${n}行金额有误`
    if (text(line.jzfx) !== '1' && text(line.jzfx) !== '2') return `第${n}行借贷方向有误`
    for (let c = 0; c < book.categories.length; c++) {
      const cat = book.categories[c]
      const flagged = account.fzhs.charAt(c) === '1'
      const code = text(line[cat.idlow])
      if (flagged && !code) return `第${n}行辅助核算为空：${cat.name}`
      if (!flagged && code) return `第${n}行科目${account.kmbh}不核算${cat.name}`
      if (code && !(book.items[cat.idlow] ?? []).some((it) => it.bh === code))
        return `第${n}行${cat.name}不存在`
    }
    if (account.hswb === '1' && centsOf(line.wbje) === null) return `第${n}行原币有误`
    out.push({ je, debit: text(line.jzfx) === '1', line })
  }
  const debit = out.filter((l) => l.debit).reduce((s, l) => s + l.je, 0n)
  const credit = out.filter((l) => !l.debit).reduce((s, l) => s + l.je, 0n)
  if (debit !== credit) return '凭证借贷不平衡'
  return out
}

function storedLine(book: LumoraBook, l: SaveLine): StoredLine {
  const account = accountOf(book, text(l.line.kmbh))!
  const quantity = account.hssl === '1'
  const foreign = account.hswb === '1'
  const wb = foreign ? (centsOf(l.line.wbje) ?? 0n) : 0n
  const sl = quantity ? text(l.line.sl) || '0' : '0'
  const aux: Record<string, string> = {}
  for (const c of book.categories) if (text(l.line[c.idlow])) aux[c.idlow] = text(l.line[c.idlow])
  return {
    kmbh: account.kmbh,
    zy: text(l.line.zy),
    jfje: l.debit ? l.je : 0n,
    dfje: l.debit ? 0n : l.je,
    jfsl: l.debit ? sl : '0',
    dfsl: l.debit ? '0' : sl,
    dj: quantity ? text(l.line.dj) || '0' : '0',
    jfwb: l.debit ? wb : 0n,
    dfwb: l.debit ? 0n : wb,
    wbhl: foreign ? text(l.line.wbhl) || '0' : '0',
    aux,
  }
}

/** `/lumora/ws/wsSavePz`: a new voucher, or a changed unreviewed one (with `pznm`). */
export const savePz = withBook((book, { body, session, state }) => {
  const user = userOf(state, session)
  if (!role(user, 1)) return fail('您没有制单权限')
  const pznm = text(body.pznm)
  const existing = pznm ? book.vouchers.find((v) => v.pznm === pznm) : undefined
  if (pznm && !existing) return fail('凭证不存在')
  if (existing && existing.fhbz !== 0) return fail('凭证已审核，不能修改')
  const pzz = text(body.pzz)
  if (!book.types.some((t) => t.pzz === pzz)) return fail('凭证字不存在')
  const pzrq = text(body.pzrq)
  if (!/^\d{8}$/.test(pzrq) || pzrq.slice(0, 6) < book.start) return fail('凭证日期不在账套期间内')
  const pzbh = Number(text(body.pzbh))
  if (!Number.isInteger(pzbh) || pzbh < 1) return fail('凭证号有误')
  const lines = readLines(book, body.pzfl)
  if (typeof lines === 'string') return fail(lines)
  const taken = book.vouchers.some(
    (v) => v !== existing && v.pzz === pzz && v.pzbh === pzbh && v.pzrq.slice(0, 6) === pzrq.slice(0, 6),
  )
  if (taken) return fail(`凭证号${pzz}-${pzbh}已存在，请修改凭证号`)
  const stored = lines.map((l) => storedLine(book, l))
  if (text(body.isSaveZy) === '1') {
    for (const l of stored) if (l.zy && !book.summaries.includes(l.zy)) book.summaries.push(l.zy)
  }
  const head = { pzz, pzbh, pzrq, zy: stored[0].zy, lines: stored, fjzs: Number(text(body.fjzs)) || 0 }
  if (existing) {
    Object.assign(existing, head)
    return ok({ pznm: existing.pznm })
  }
  const v = insert(book, { pznm: '', zdr: user?.name ?? '', fhbz: 0, fhr: '', ...head })
  return ok({ pznm: v.pznm })
})

/** `/lumora/ws/wsQueryPz`: the lines of the vouchers of a period range, by date, word and number. */
export const queryPz = withBook((book, { body }) => {
  const mrqj = periodOfDay(book.today)
  const maxqj = latestPeriod(book)
  let from = text(body.qsqj) || mrqj
  let to = text(body.jsqj) || mrqj
  if (from > to) [from, to] = [to, from]
  const zt = text(body.zt)
  const picked = book.vouchers
    .filter((v) => {
      const qj = v.pzrq.slice(0, 6)
      if (qj < from || qj > to) return false
      if (zt === '0') return v.fhbz === 0
      if (zt === '1') return v.fhbz !== 0
      return true
    })
    .sort(
      (a, b) =>
        a.pzrq.localeCompare(b.pzrq) || typeIndex(book, a.pzz) - typeIndex(book, b.pzz) || a.pzbh - b.pzbh,
    )
  return ok({ pz: picked.flatMap((v) => rowsOf(book, v)), pzzt: '0', mrqj, minqj: book.start, maxqj })
})

const refsOf = (list: unknown) => (Array.isArray(list) ? (list as Record<string, unknown>[]) : [])

/** `/lumora/ws/wsDelPz` {delPzBat}: removes unreviewed vouchers; numbers leave gaps. */
export const delPz = withBook((book, { body, session, state }) => {
  if (!role(userOf(state, session), 1)) return fail('您没有制单权限')
  const refs = refsOf(body.delPzBat)
  if (!refs.length) return fail('请选择凭证')
  const found = refs.map((r) => book.vouchers.find((v) => v.pznm === text(r.pznm)))
  if (found.some((v) => !v)) return fail('凭证不存在')
  if (found.some((v) => v!.fhbz !== 0)) return fail('该凭证已审核，不能删除')
  book.vouchers = book.vouchers.filter((v) => !found.includes(v))
  return ok({ info: '删除成功' })
})

/** `/lumora/ws/wsReviewPz` {sfsh "Y"/"N", pz}: the reviewer is the session's user, whatever `czy` says. */
export const reviewPz = withBook((book, { body, session, state }) => {
  const user = userOf(state, session)
  if (!role(user, 2)) return fail('您没有审核权限')
  const review = text(body.sfsh) === 'Y'
  if (!review && text(body.sfsh) !== 'N') return fail('审核标志有误')
  const refs = refsOf(body.pz)
  if (!refs.length) return fail('请选择凭证')
  const found = refs.map((r) => book.vouchers.find((v) => v.pznm === text(r.pznm)))
  if (found.some((v) => !v)) return fail('凭证不存在')
  if (review && found.some((v) => v!.fhbz !== 0)) return fail('凭证已审核，无需再次审核')
  if (!review && found.some((v) => v!.fhbz === 0)) return fail('凭证未审核，不能反审核')
  for (const v of found) {
    v!.fhbz = review ? 1 : 0
    v!.fhr = review ? (user?.name ?? '') : ''
  }
  return ok({ mess: review ? '审核成功' : '反审核成功' })
})

/** A line of one account without quantity, foreign currency or auxiliary items. */
export const plainLine = (kmbh: string, zy: string, debit: boolean, je: bigint): StoredLine => ({
  kmbh,
  zy,
  jfje: debit ? je : 0n,
  dfje: debit ? 0n : je,
  jfsl: '0',
  dfsl: '0',
  dj: '0',
  jfwb: 0n,
  dfwb: 0n,
  wbhl: '0',
  aux: {},
})

/** The `/__demo/vouchers` control: `count` balanced vouchers spread over the periods of the books. */
export function addVouchers(state: DemoState, count: number, dbid = 'L001'): number {
  const book = bookOf(state, dbid)
  if (!book) return 0
  const current = periodOfDay(state.today)
  const periods: string[] = []
  for (let qj = book.start; qj <= current; qj = addMonths(qj, 1)) periods.push(qj)
  const pairs = [
    ['1001', '100201', '提取备用金'],
    ['6603', '100201', '支付银行手续费'],
    ['100201', '4001', '收到投资款'],
    ['6001', '4103', '结转收入'],
  ]
  for (let i = 0; i < count; i++) {
    const qj = periods[i % periods.length]
    const [debit, credit, zy] = pairs[i % pairs.length]
    const je = BigInt(100 + ((i * 7919) % 900000))
    const line = (kmbh: string, d: boolean) => plainLine(kmbh, zy, d, je)
    insert(book, {
      pznm: '',
      pzz: '记',
      pzbh: nextNumber(book, qj, '记'),
      pzrq: qj + pad(1 + (i % Math.min(28, lastDay(qj)))),
      zdr: '演示会计',
      fhbz: i % 3 === 0 ? 1 : 0,
      fhr: '',
      fjzs: 0,
      zy,
      lines: [line(debit, true), line(credit, false)],
    })
  }
  return count
}
