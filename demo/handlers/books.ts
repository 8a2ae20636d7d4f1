import { randomBytes } from 'node:crypto'
import { fail, ok, type Handler, type HandlerContext } from '../protocol.ts'
import type { DemoState } from '../state.ts'
import { text } from '../lib/text.ts'
import {
  NO_BOOKS,
  accountOf,
  addBulkBook,
  balanceSheet,
  balanceTable,
  bookOf,
  bounds,
  chartRows,
  generalLedger,
  incomeStatement,
  openingCheck,
  openingRows,
  subsidiaryLedger,
  type LumoraBook,
} from '../domain/books.ts'
export type { ShareGrant } from '../domain/records.ts'

// The account books, statements and share links of the Lumora sets.

interface Ctx extends HandlerContext {
  book: LumoraBook
}

function withBooks(handler: (ctx: Ctx) => ReturnType<Handler>): Handler {
  return (ctx) => {
    const book = bookOf(ctx.state, ctx.session.dbid)
    return book ? handler({ ...ctx, book }) : fail(NO_BOOKS)
  }
}

/** The range asked for, in order; the default period when none is. */
function range(body: Record<string, unknown>, mrqj: string): [string, string] {
  let from = text(body.qsqj) || mrqj
  // A missing end means a single period, and swapped ends are put in order, so callers can count
  // on from <= to.
  let to = text(body.jsqj) || from
  if (from > to) [from, to] = [to, from]
  return [from, to]
}

/** `/lumora/ws/wsQueryYeb` {qsqj, jsqj, js, qsjs, jsjs, kmbh}: accounts of levels 1 and 2, a subtotal per category. */
export const queryYeb = withBooks(({ book, body, state }) => {
  const b = bounds(book, state.today)
  const [from, to] = range(body, b.mrqj)
  const kmbh = text(body.kmbh)
  const rows = balanceTable(book, from, to, Number(text(body.jsjs) || 5), kmbh)
  return ok({ rows, userdata: { ...b, kmbh } })
})

/** `/lumora/ws/wsQueryMxz` {qsqj, jsqj, kmbh}: opening row, voucher lines with running balance, period totals, closing row. */
export const queryMxz = withBooks(({ book, body, state }) => {
  const b = bounds(book, state.today)
  const asked = text(body.qsqj) !== ''
  const [from, to] = range(body, b.mrqj)
  const a = accountOf(book, text(body.kmbh)) ?? book.accounts[0]
  const userdata: Record<string, unknown> = { minqj: b.minqj, maxqj: b.maxqj, kmbh: a.kmbh, fullname: a.kmmc }
  // The service picks the period only when none was asked for.
  if (!asked) userdata.mrqj = from
  return ok({ rows: subsidiaryLedger(book, a, from, to), userdata })
})

/** `/lumora/ws/wsQueryZz` {qsqj, jsqj, kmbh}: per first-level account and period its opening, period and year lines. */
export const queryZz = withBooks(({ book, body, state }) => {
  const b = bounds(book, state.today)
  const [from, to] = range(body, b.maxqj)
  return ok({ rows: generalLedger(book, from, to, text(body.kmbh)), userdata: b })
})

/** `/lumora/ws/wsSetKm` {kmsx}: the accounts of a category. */
export const setKm = withBooks(({ book, body }) => ok({ rows: chartRows(book, text(body.kmsx) || '01') }))

/** `/lumora/ws/wsQcKm` {kmsx}: each account's balance as the books began. */
export const qcKm = withBooks(({ book, body }) =>
  ok({ rows: openingRows(book, text(body.kmsx) || '01'), userdata: { qyqj: book.start } }),
)

/** `/lumora/ws/wsPhjcKmqc`: totals of the opening balances by side and of the accumulated amounts. */
export const phjcKmqc = withBooks(({ book }) => ok(openingCheck(book)))

/** `/lumora/ws/wsQueryZcfzb` {qj, rearrange}: both sides with totals in the last row. */
export const queryZcfzb = withBooks(({ book, body, state }) => {
  const b = bounds(book, state.today)
  const qj = text(body.qj) || b.mrqj
  const rearrange = text(body.rearrange) === '1'
  if (rearrange) book.rearranged = true
  return ok({
    rows: balanceSheet(book, qj, rearrange),
    userdata: { ...b, mrqj: qj, rearrange: rearrange ? '1' : '0', bsstatus: book.rearranged ? 1 : 0 },
  })
})

/** `/lumora/ws/wsQueryLrb` {qj}. */
export const queryLrb = withBooks(({ book, body, state }) => {
  const b = bounds(book, state.today)
  const qj = text(body.qj) || b.mrqj
  return ok({ rows: incomeStatement(book, qj), userdata: { ...b, mrqj: qj } })
})

/** `/lumora/ws/wsShowSetting`: the set's system settings. */
export const showSetting = withBooks(({ book }) =>
  ok({ systemSetting: [{ conf_mc: 'rearrange', conf_val: book.rearranged ? '1' : '0' }] }),
)

// ---- sharing ----

const SHARE_DAYS = 7
const SHARE_IDS = ['id', 'qj', 'rearrange']

/** The report parameters a key is bound to, in a fixed order. */
function boundParams(query: URLSearchParams): string {
  // The order follows `SHARE_IDS` and other keys are dropped, so `qj=202405&x=1&id=lrb` becomes
  // `id=lrb&qj=202405` and can be compared as text.
  return SHARE_IDS.filter((k) => query.has(k))
    .map((k) => `${k}=${query.get(k)}`)
    .join('&')
}

/** An opaque id for a user in share links, the same on every call. */
function shareUserId(state: DemoState, userPhone: string): string {
  for (const g of state.shares.values()) if (g.userPhone === userPhone) return g.userid
  return 'u' + randomBytes(9).toString('hex')
}

/** `/lumora/ws/wsGetShareKey` {type, params, dbid}: a key of 192 bits bound to set, report and user, for 7 days. */
export const getShareKey = withBooks(({ book, session, state, body }) => {
  const type = text(body.type) === 'pdf' ? 'pdf' : 'excel'
  const user = state.users.find((u) => u.userid === session.userid)
  // Position 3 of the role text is the PDF right, 4 the Excel right. An unknown user or a short
  // role yields no "1" and is refused.
  if ((user?.lumorarole ?? '').charAt(type === 'pdf' ? 3 : 4) !== '1') return fail('您没有分享权限')
  if (text(body.dbid) && text(body.dbid) !== book.dbid) return fail('账套不符')
  const params = boundParams(new URLSearchParams(text(body.params)))
  // Works because `boundParams` has put `id` before `qj`; the pattern is open at its end so that
  // `rearrange` may follow.
  if (!/^id=(zcfzb|lrb)&qj=\d{6}/.test(params)) return fail('报表参数有误')
  const shareKey = randomBytes(24).toString('base64url')
  const userid = shareUserId(state, session.userid)
  state.shares.set(shareKey, {
    dbid: book.dbid,
    userPhone: session.userid,
    userid,
    type,
    params,
    expires: Date.now() + SHARE_DAYS * 86400_000,
  })
  return ok({ dbid: book.dbid, userid, shareKey })
})

export interface SharedFile {
  code: number
  type: string
  body: string
}

/**
 * Each mismatch gets the same reply, so the answer does not tell which part was wrong.
 */
const denied = (): SharedFile => ({ code: 403, type: 'text/plain; charset=utf-8', body: '链接无效或已过期' })

function pdfOf(title: string): string {
  // A one-page PDF; its text is plain ASCII so no font is needed.
  const content = `BT /F1 18 Tf 72 720 Td (${title}) Tj ET`
  // Position i holds object i + 1, and references such as `2 0 R` rely on it; reordering the list
  // would break the links between catalog, page and font.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612 792] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${content.length} >>\nstream\n${content}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ]
  let out = '%PDF-1.4\n'
  const offsets: number[] = []
  objects.forEach((o, i) => {
    // Taken before the object is appended, so it points at its first byte. Characters equal bytes
    // only while the text is ASCII.
    offsets.push(out.length)
    out += `${i + 1} 0 obj\n${o}\nendobj\n`
  })
  const xref = out.length
  // Entry 0 is the head of the free list, so five objects give a count of 6. Each entry has to be
  // exactly 20 bytes, line end included.
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`
  for (const o of offsets) out += String(o).padStart(10, '0') + ' 00000 n \n'
  return out + `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`
}

/**
 * GET `/lumora/pdf/getPdf` and `/lumora/excel/getExcel` (no session): the statement for a live key whose
 * set, user, kind and parameters all match; always without the reclassification.
 */
export function sharedFile(state: DemoState, path: string, query: URLSearchParams): SharedFile {
  const type = path.endsWith('/getPdf') ? 'pdf' : 'excel'
  const grant = state.shares.get(query.get('shareKey') ?? '')
  if (
    !grant ||
    grant.expires < Date.now() ||
    grant.type !== type ||
    grant.dbid !== query.get('dbid') ||
    grant.userid !== query.get('userid') ||
    grant.params !== boundParams(query)
  )
    return denied()
  const book = bookOf(state, grant.dbid)
  if (!book) return denied()
  const qj = query.get('qj') ?? ''
  const sheet = query.get('id') === 'zcfzb'
  if (type === 'pdf') {
    return {
      code: 200,
      type: 'application/pdf',
      body: pdfOf(`${sheet ? 'zcfzb' : 'lrb'} ${grant.dbid} ${qj}`),
    }
  }
  const lines = sheet
    ? balanceSheet(book, qj, false).map((r) => [r.xmmc1, r.qm1, r.nc1, r.xmmc2, r.qm2, r.nc2])
    : incomeStatement(book, qj).map((r) => [r.xmmc, r.bn, r.byje])
  const csv = lines.map((l) => l.map((c) => `"${text(c).replace(/"/g, '""')}"`).join(',')).join('\r\n')
  return { code: 200, type: 'text/csv; charset=utf-8', body: '\ufeff' + csv + '\r\n' }
}

/**
 * The `/__demo/books` control, for the benchmarks: `accounts` sub-accounts of a bulk asset account and
 * `lines` vouchers of cash against the bank in the current period.
 */
export function addBookLoad(state: DemoState, accounts: number, lines: number, dbid = 'L001'): boolean {
  const book = bookOf(state, dbid)
  if (!book) return false
  addBulkBook(book, state.today, accounts, lines)
  return true
}
