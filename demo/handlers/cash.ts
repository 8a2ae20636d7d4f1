import type { Handler } from '../protocol.ts'
import * as receipts from './cashReceipts.ts'
import * as other from './cashOther.ts'

// Receipts and payments (S, F) live in cashReceipts.ts; transfers and other income and expense (B, R, C)
// in cashOther.ts. The two endpoints every cash kind shares pick their side by `pjlx`; a receipt's review
// carries no `pjlx`, so anything that is not one of the other side's kinds goes to the receipts.
const side = (pjlx: unknown) => (other.KINDS.includes(String(pjlx ?? '')) ? other : receipts)

export const routes: Record<string, Handler> = {
  '/pravik/ws/wsChangeFund': (ctx) => side(ctx.body.pjlx).changeFund(ctx),
  '/pravik/ws/wsExamineFund': (ctx) => side(ctx.body.pjlx).examineFund(ctx),
  ...receipts.routes,
  ...other.routes,
}
