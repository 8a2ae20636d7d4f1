import { fail, ok, type Handler, type HandlerContext } from '../protocol.ts'
import { findUser, type DemoState } from '../state.ts'
import { text } from '../lib/text.ts'
import {
  NO_BOOKS,
  addStaffSets,
  bookOf,
  bookStatus,
  bounds,
  businessFigures,
  funds,
  type LumoraBook,
} from '../domain/books.ts'

// The figures of the bookkeeping home, and the bookkeeping progress of the company's account sets
// for the business report.

export type { CompanyBook } from '../domain/books.ts'

function withBook(handler: (book: LumoraBook, ctx: HandlerContext) => ReturnType<Handler>): Handler {
  return (ctx) => {
    const book = bookOf(ctx.state, ctx.session.dbid)
    return book ? handler(book, ctx) : fail(NO_BOOKS)
  }
}

/** The period asked, or the service's default when none is. */
const askedPeriod = (body: Record<string, unknown>, mrqj: string) =>
  /^\d{6}$/.test(text(body.qj)) ? text(body.qj) : mrqj

/** `/lumora/ws/wsQueryCwzb` {qj, maxqj, minqj}: cash, bank, receivables and payables at the end of the period. */
export const queryCwzb = withBook((book, { body, state }) => {
  const b = bounds(book, state.today)
  const qj = askedPeriod(body, b.mrqj)
  return ok({ ...b, qj, cwzb: funds(book, qj) })
})

/** `/lumora/ws/wsBossReport` {qj, maxqj, minqj}: the periods and six business figures of the period. */
export const bossReport = withBook((book, { body, state }) => {
  const b = bounds(book, state.today)
  const qj = askedPeriod(body, b.mrqj)
  return ok({ ...b, qj, ...businessFigures(book, qj) })
})

/** `/brisel/ws/wsGatherBookStatus` {qj}: account sets and staff by book status; administrators only. */
export const gatherBookStatus: Handler = ({ body, session, state }) => {
  if (text(findUser(state, session.userid)?.lumoraadm) !== '1') return fail('您没有查看经营报表的权限')
  return ok(bookStatus(state.companyBooks, text(body.qj), state.today))
}

/** The `/__demo/staff` control: `count` account sets, each kept by a staff member of its own. */
export const addCompanyStaff = (state: DemoState, count: number) => addStaffSets(state.companyBooks, count)

export const routes: Record<string, Handler> = {
  '/lumora/ws/wsQueryCwzb': queryCwzb,
  '/lumora/ws/wsBossReport': bossReport,
  '/brisel/ws/wsGatherBookStatus': gatherBookStatus,
}
