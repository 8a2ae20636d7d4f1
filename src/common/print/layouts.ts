import { add, isDecimal, mul, sub, sumOf } from '@/common/money'
import { numToCurrency } from '@/common/numbers'
import { goodsName } from '@/common/goodsLine'
import { textOf } from '@/common/text'
import type { PrintKind } from './orderType'

/** A load reply as the layouts read it. */
export type Reply = Record<string, any>
type Kind = Pick<PrintKind, 'pjlx' | 'ywbs' | 'name' | 'layout'>

/** Columns of a text on the printer: ASCII and half-width forms take one, everything else two. */
export function getStrLen(text: string): number {
  let width = 0
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i)
    width += (unit >= 1 && unit <= 126) || (unit >= 0xff60 && unit <= 0xff9f) ? 1 : 2
  }
  return width
}

const WIDTH = 32
const WIDE = 40

const blanks = (n: number) => (n > 0 ? ' '.repeat(n) : '')

/**
 * A service text for one receipt line: a control character (a line feed in a remark) would break
 * the line on paper but not on screen, so it prints as a blank.
 */
// eslint-disable-next-line no-control-regex
const field = (value: unknown) => textOf(value).replace(/[\u0000-\u001f\u007f]/g, ' ')

/** Given: a non-empty text ("0" included) or a number other than 0. */
const given = (value: unknown) =>
  (typeof value === 'string' && value !== '') || (typeof value === 'number' && value !== 0)

/** Present: any number, or a non-empty text; a quantity of 0 is a quantity. */
const present = (value: unknown) => typeof value === 'number' || (typeof value === 'string' && value !== '')

const isVariant = (value: unknown, n: 1 | 2) => value === n || value === String(n)

/** Money as the screen shows it, after "￥". */
const money = (value: unknown) => '￥' + numToCurrency(isDecimal(value as string) ? add(value as string) : 0)

/** A quantity in its shortest decimal form; an absent one is empty. */
const quantity = (value: unknown) =>
  !present(value) ? '' : isDecimal(value as string) ? add(value as string) : field(value)

const unit = (line: Reply) => field(line.jldwmc) || ' '

function title(kind: Kind, width: number): string[] {
  const text = kind.name + '单据'
  return [blanks(Math.round((width - getStrLen(text)) / 2)) + text, '']
}

const stars = (width: number) => '*'.repeat(width)
const dashes = (width: number) => '-'.repeat(width)
const COLUMNS = '品名 规格型号 单价 数量  小计'
const END = ['', '']

/** The left part of a goods line: name, barcode in brackets, a blank and the model (`ggxh`). */
function goodsLeft(line: Reply, barcode = true): string {
  const code = barcode ? field(line.sptm) : ''
  return field(goodsName(line.spbh)) + (code ? '(' + code + ')' : '') + ' ' + field(line.ggxh)
}

/** Both parts on one line when they fit, else the name alone and the right part flush right. */
function goodsLine(left: string, right: string, width: number): string[] {
  const l = getStrLen(left)
  const r = getStrLen(right)
  if (l + r <= width) return [left + blanks(width - l - r) + right]
  return [left, blanks(width - r) + right]
}

const linesOf = (reply: Reply, name: string): Reply[] =>
  Array.isArray(reply[name]) ? reply[name].filter((l: unknown) => l && typeof l === 'object') : []

type Value = string | number
const pick = (...values: unknown[]) => values.find(given) as Value | undefined
const pickQuantity = (...values: unknown[]) => (values.find(present) as Value | undefined) ?? 1

function header(reply: Reply, partnerLabel: string): string[] {
  return [partnerLabel + field(reply.dwmc), '订单编号:' + field(reply.sjdh), '订单日期:' + field(reply.zdrq)]
}

/** Line 11 of the sales and purchase receipts: what was paid and what is left; nothing on an order. */
function settlement(reply: Reply, kind: Kind, paid: string, owed: string): string[] {
  if (kind.ywbs === '0') return []
  if (isVariant(reply.ywbs, 1)) {
    if (!given(reply.sjje)) return []
    return [paid + money(reply.sjje), owed + money(sub(reply.yhhje, reply.sjje))]
  }
  if (isVariant(reply.ywbs, 2)) return ['已退现金:' + money(reply.sjje)]
  return []
}

function footer(reply: Reply, makerLabel: string): string[] {
  return [makerLabel + field(reply.zdr), '备注:' + field(reply.note), ...END]
}

/** The frame of the goods receipts: heading, goods table, totals and the maker. */
function goodsReceipt(
  reply: Reply,
  kind: Kind,
  width: number,
  labels: { partner: string; maker: string },
  goods: string[],
  totals: string[],
): string[] {
  return [
    ...title(kind, width),
    ...header(reply, labels.partner),
    stars(width),
    COLUMNS,
    dashes(width),
    ...goods,
    stars(width),
    ...totals,
    ...footer(reply, labels.maker),
  ]
}

export function salesLines(reply: Reply, kind: Kind): string[] {
  const goods = linesOf(reply, 'XS').flatMap((line) =>
    goodsLine(
      goodsLeft(line),
      money(line.dj) + ' ' + quantity(line.sl) + unit(line) + ' ' + money(line.je),
      WIDTH,
    ),
  )
  return goodsReceipt(reply, kind, WIDTH, { partner: '客户名称:', maker: '销售专员:' }, goods, [
    '合计金额:' + money(reply.yhhje),
    ...settlement(reply, kind, '已收款额:', '欠款金额:'),
  ])
}

export function purchaseLines(reply: Reply, kind: Kind): string[] {
  const goods = linesOf(reply, 'CG').flatMap((line) => {
    const price = pick(line.rkdj, line.dj) ?? 0
    const amount = pick(line.rkje, line.je) ?? 0
    const count = quantity(pickQuantity(line.rksl, line.sl))
    return goodsLine(goodsLeft(line), money(price) + ' ' + count + unit(line) + money(amount), WIDTH)
  })
  return goodsReceipt(reply, kind, WIDTH, { partner: '供应商名称:', maker: '采购专员:' }, goods, [
    '合计金额:' + money(reply.yhhje),
    ...settlement(reply, kind, '已付款额:', '应付款金额:'),
  ])
}

/** What is still to be paid after `sjje`, when the reply's variant is 1 and `sjje` is given. */
const stillOwed = (reply: Reply, total: string) =>
  isVariant(reply.ywbs, 1) && given(reply.sjje) ? ['应付款金额:' + money(sub(total, reply.sjje))] : []

export function otherInOutLines(reply: Reply, kind: Kind): string[] {
  const lines = linesOf(reply, 'QT')
  const inbound = lines.length > 0 && isVariant(lines[0].ywbs, 1)
  const priced = lines.map((line) => {
    const price = pick(inbound ? line.rkdj : line.ockdj, line.dj) ?? 0
    const count = pickQuantity(line.rksl, line.sl)
    return { line, price, count, amount: mul(price, count) }
  })
  const total = sumOf(priced, (p) => p.amount)
  const goods = priced.flatMap(({ line, price, count, amount }) =>
    goodsLine(goodsLeft(line), money(price) + ' ' + quantity(count) + unit(line) + money(amount), WIDE),
  )
  return goodsReceipt(
    reply,
    kind,
    WIDE,
    inbound ? { partner: '供应商名称:', maker: '入库专员:' } : { partner: '客户名称:', maker: '出库专员:' },
    goods,
    ['合计金额:' + money(total), ...stillOwed(reply, total)],
  )
}

export function fundLines(reply: Reply, kind: Kind): string[] {
  const receipt = kind.pjlx === 'S'
  const entries = linesOf(reply, 'searchList')
  const total = sumOf(entries, (e) => (isDecimal(e.je) ? e.je : 0))
  return [
    ...title(kind, WIDTH),
    '订单编号:' + field(reply.sjdh),
    '订单日期:' + field(reply.zdrq),
    (receipt ? '客户:' : '供应商:') + field(reply.dwmc),
    stars(WIDTH),
    (receipt ? '收款金额 收款账户' : '付款金额 付款账户') + '   ',
    dashes(WIDTH),
    ...entries.map((e) => money(e.je) + ' ' + field(e.zhmc)),
    stars(WIDTH),
    '合计金额:' + money(total),
    ...stillOwed(reply, total),
    '制单人:' + field(reply.zdr),
    (receipt ? '收款人:' : '付款人:') + field(reply.zgmc),
    '备注:' + field(reply.note),
    ...END,
  ]
}

export function assemblyReceiptLines(reply: Reply, kind: Kind): string[] {
  const part = (name: 'nfl' | 'yfl', gap: string) =>
    linesOf(reply, name).flatMap((line) =>
      goodsLine(
        goodsLeft(line, false),
        money(line.rkdj) + gap + quantity(line.sl) + '  ' + money(line.rkje),
        WIDTH,
      ),
    )
  return [
    ...title(kind, WIDTH),
    '订单编号:' + field(reply.sjdh),
    '订单日期:' + field(reply.zdrq),
    stars(WIDTH),
    '组合件',
    COLUMNS,
    dashes(WIDTH),
    ...part('nfl', '  '),
    '',
    '',
    '子件',
    COLUMNS,
    dashes(WIDTH),
    ...part('yfl', ' '),
    stars(WIDTH),
    '费用:' + money(reply.fyje),
    ...footer(reply, '制单人:'),
  ]
}

const LAYOUTS = {
  sales: salesLines,
  purchase: purchaseLines,
  otherInOut: otherInOutLines,
  fund: fundLines,
  assembly: assemblyReceiptLines,
} as const

/** The receipt of a loaded document in its kind's layout; nothing for a kind that does not print. */
export function receiptLines(reply: Reply, kind: Kind): string[] {
  if (!kind.layout || !reply || typeof reply !== 'object') return []
  return LAYOUTS[kind.layout](reply, kind)
}
