import { fail, ok, type Handler, type HandlerContext } from '../protocol.ts'
import type { DemoState, DemoUser, Session } from '../state.ts'
import { periodOfDay, ymd } from '../lib/days.ts'
import { text } from '../lib/text.ts'
import {
  NO_BOOKS,
  addGeneratedVouchers,
  bookOf,
  bounds,
  deleteVouchers,
  leafAccounts,
  nextNumber,
  reviewVouchers,
  saveVoucher,
  voucherRows,
  vouchersIn,
  type LumoraBook,
} from '../domain/books.ts'

// The Lumora voucher endpoints: entry, list, review and deletion.

export { addMonths } from '../domain/books.ts'
export type { LumoraBook } from '../domain/books.ts'

const userOf = (state: DemoState, session: Session): DemoUser | undefined =>
  state.users.find((u) => u.userid === session.userid)

/**
 * `position` counts from 0: 1 is making vouchers, 2 is reviewing them. '010' therefore allows
 * making but not reviewing. A missing user or a short text gives false.
 */
const role = (user: DemoUser | undefined, position: number) =>
  (user?.lumorarole ?? '').charAt(position) === '1'

function withBook(handler: (book: LumoraBook, ctx: HandlerContext) => ReturnType<Handler>): Handler {
  return (ctx) => {
    const book = bookOf(ctx.state, ctx.session.dbid)
    return book ? handler(book, ctx) : fail(NO_BOOKS)
  }
}

const refsOf = (list: unknown) =>
  (Array.isArray(list) ? (list as Record<string, unknown>[]) : []).map((r) => text(r?.pznm))

/** `/lumora/ws/wsNewPz`: everything a new voucher needs, numbers for today's month. */
export const newPz = withBook((book, { session, state }) => {
  const qj = periodOfDay(state.today)
  const reply: Record<string, unknown> = {
    pzlx: book.types.map((t) => ({ ...t, pzbh: nextNumber(book, qj, t.pzz) })),
    pzzy: book.summaries.map((zy) => ({ zy })),
    baseset: { ...book.baseset },
    km: leafAccounts(book).map((a, i) => ({ id: String(i + 1), ...a })),
    fzlb: book.categories.map((c) => ({ ...c })),
    zxrq: book.start + '01',
    pzrq: ymd(state.today),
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
    pzfl: voucherRows(book, v),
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
  // A missing word counts as 记.
  return ok({ pzbh: nextNumber(book, pzrq.slice(0, 6), text(body.pzz) || '记') })
})

/** `/lumora/ws/wsSavePz`: a new voucher, or a changed unreviewed one (with `pznm`). */
export const savePz = withBook((book, { body, session, state }) => {
  const user = userOf(state, session)
  if (!role(user, 1)) return fail('您没有制单权限')
  const saved = saveVoucher(book, {
    pznm: text(body.pznm),
    pzz: text(body.pzz),
    pzbh: text(body.pzbh),
    pzrq: text(body.pzrq),
    fjzs: text(body.fjzs),
    pzfl: body.pzfl,
    keepSummaries: text(body.isSaveZy) === '1',
    maker: user?.name ?? '',
  })
  return typeof saved === 'string' ? fail(saved) : ok({ pznm: saved.pznm })
})

/** `/lumora/ws/wsQueryPz`: the lines of the vouchers of a period range, by date, word and number. */
export const queryPz = withBook((book, { body, state }) => {
  const b = bounds(book, state.today)
  let from = text(body.qsqj) || b.mrqj
  let to = text(body.jsqj) || b.mrqj
  if (from > to) [from, to] = [to, from]
  const picked = vouchersIn(book, from, to, text(body.zt))
  return ok({ pz: picked.flatMap((v) => voucherRows(book, v)), pzzt: '0', ...b })
})

/** `/lumora/ws/wsDelPz` {delPzBat}: removes unreviewed vouchers. */
export const delPz = withBook((book, { body, session, state }) => {
  if (!role(userOf(state, session), 1)) return fail('您没有制单权限')
  const refused = deleteVouchers(book, refsOf(body.delPzBat))
  return refused ? fail(refused) : ok({ info: '删除成功' })
})

/** `/lumora/ws/wsReviewPz` {sfsh "Y"/"N", pz}: the reviewer is the session's user, whatever `czy` says. */
export const reviewPz = withBook((book, { body, session, state }) => {
  const user = userOf(state, session)
  if (!role(user, 2)) return fail('您没有审核权限')
  const review = text(body.sfsh) === 'Y'
  if (!review && text(body.sfsh) !== 'N') return fail('审核标志有误')
  const refused = reviewVouchers(book, refsOf(body.pz), review, user?.name ?? '')
  if (refused) return fail(refused)
  return ok({ mess: review ? '审核成功' : '反审核成功' })
})

/** The `/__demo/vouchers` control: `count` balanced vouchers spread over the periods of the books. */
export function addVouchers(state: DemoState, count: number, dbid = 'L001'): number {
  const book = bookOf(state, dbid)
  return book ? addGeneratedVouchers(book, state.today, count) : 0
}
