import { fail, ok, type Handler, type RequestBody } from '../protocol.ts'
import { dayText } from '../lib/days.ts'
import { money, sum } from '../lib/money.ts'
import { mayMake, mayReview } from '../lib/rights.ts'
import { text } from '../lib/text.ts'
import {
  KEY,
  RIGHT,
  deleteOther,
  findOther,
  linesTotal,
  listOthers,
  reviewOther,
  saveOther,
  variantOf,
  type Variant,
} from '../domain/otherInOut.ts'
import {
  NO_DOCUMENT,
  dayGroups,
  isDay,
  pageOf,
  storeNumber,
  type StockDocument,
} from '../domain/stockDocuments.ts'

// Other inbound ("T" "1") and outbound ("T" "2"), and the renumbering every stock kind shares.
// Transfers, assemblies, stocktakes and the stock queries have their own tables.

type Rec = Record<string, any>

/** The test switch that adds assemblies takes them from here. */

/** A saved line as a load reply carries it: `spbh` code and name, the side's quantity, price and amount fields. */
function replyLine(ywbs: Variant, line: Rec): Rec {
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

const loadReply = (d: StockDocument): Rec => ({
  ...structuredClone(d.header),
  [KEY[d.ywbs as Variant]]: d.key,
  shbz: d.shbz,
  QT: d.lines.map((l) => replyLine(d.ywbs as Variant, l)),
})

/**
 * Review and delete act on the first entry of `qtfl` only. An empty array gives undefined, which
 * the callers answer as a missing document.
 */
const refOf = (body: RequestBody) => (Array.isArray(body.qtfl) ? (body.qtfl[0] as Rec) : undefined)

const newQtcrk: Handler = ({ body, state }) =>
  ok({ sjdh: storeNumber(state.store, 'T', variantOf(body.ywbs), dayText(0, state.today)) })

/** Renumbering of every stock kind: `pjlx`, `ywbs`, `zdrq`. */
const storeChanged: Handler = ({ body, state }) => {
  if (!isDay(body.zdrq)) return fail('日期格式错误')
  return ok({ sjdh: storeNumber(state.store, text(body.pjlx), text(body.ywbs), text(body.zdrq)) })
}

const queryQtcrkLc: Handler = ({ body, state }) => {
  const ywbs = variantOf(body.ywbs)
  const d = findOther(state.store, ywbs, body[KEY[ywbs]])
  return d ? ok(loadReply(d)) : fail(NO_DOCUMENT)
}

const saveQtcrk: Handler = ({ body, state, session }) => {
  const ywbs = variantOf(body.ywbs)
  if (!mayMake(state, session, RIGHT[ywbs])) return fail('没有制单权限')
  const d = saveOther(state.store, ywbs, body)
  if (typeof d === 'string') return fail(d)
  return ok({ sjdh: d.header.sjdh, [KEY[ywbs]]: d.key, info: '保存成功' })
}

const reviewQtcrk: Handler = ({ body, state, session }) => {
  const ywbs = variantOf(body.ywbs)
  const ref = refOf(body)
  const d = ref ? findOther(state.store, ywbs, ref[KEY[ywbs]]) : undefined
  if (!d) return fail(NO_DOCUMENT)
  if (!mayReview(state, session, RIGHT[ywbs])) return fail('没有审核权限')
  return ok({ ...reviewOther(d, text(body.sfsh) === 'Y') })
}

function rowOf(d: StockDocument): Rec {
  const total = money(linesTotal(d))
  const row: Rec = {
    [KEY[d.ywbs as Variant]]: d.key,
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

/** Day groups of one page, newest first; a day that goes on past the page is split there. */
const queryQtcrk: Handler = ({ body, state }) => {
  const ywbs = variantOf(body.ywbs)
  const docs = listOthers(state.store, ywbs, {
    ksrq: text(body.ksrq),
    jsrq: text(body.jsrq),
    shbz: text(body.shbz),
    search: text(body.searchCode).trim(),
  })
  const page = pageOf(docs, body.page, Math.max(1, Math.min(500, Number(body.rows) || 30)))
  return ok({
    rows: dayGroups(page.rows.map(rowOf)),
    records: page.records,
    total: page.total,
    totalData: { [ywbs === '1' ? 'rkhsje' : 'ckhsje']: money(sum(docs, linesTotal)) },
  })
}

const delQtcrk: Handler = ({ body, state, session }) => {
  const ywbs = variantOf(body.ywbs)
  const ref = refOf(body)
  const d = ref ? findOther(state.store, ywbs, ref[KEY[ywbs]]) : undefined
  if (!d) return fail(NO_DOCUMENT)
  if (!mayMake(state, session, RIGHT[ywbs])) return fail('没有制单权限')
  const refused = deleteOther(state.store, d)
  return refused ? fail(refused) : ok({ info: '删除成功' })
}

export const routes: Record<string, Handler> = {
  '/pravik/ws/wsNewQtcrk': newQtcrk,
  '/pravik/ws/wsStoreChanged': storeChanged,
  '/pravik/ws/wsQueryQtcrkLc': queryQtcrkLc,
  '/pravik/ws/wsSaveQtcrk': saveQtcrk,
  '/pravik/ws/wsReviewQtcrk': reviewQtcrk,
  '/pravik/ws/wsQueryQtcrk': queryQtcrk,
  '/pravik/ws/wsDelQtcrk': delQtcrk,
}
