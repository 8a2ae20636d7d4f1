import { textOf } from '@/common/text'
import { dec, fixed, isZero, type Decimal } from '@/common/money'
import { centsToYuan, sumCents, yuanToCents } from './cents'

/** An auxiliary-accounting category of `/ws/wsNewPz`: `idlow` keys its item list and a line's item code. */
export interface Category {
  idlow: string
  name: string
}

export interface AuxItem {
  bh: string
  mc: string
}

/** Decimals of the account set: exchange rate, quantity, unit price. */
export interface DigitSettings {
  basehl?: unknown
  basesl?: unknown
  basedj?: unknown
}

/** One line of the entry page; the picked account's fields join it. */
export interface VoucherLine {
  je: string
  /** "1" debit, "2" credit. */
  jzfx: string
  zy: string
  kmbh: string
  kmname: string
  sl: string
  dj: string
  wbje: string
  wbhl: string
  wbbh: string
  wbmc: string
  hssl: string
  hswb: string
  fzhs: string
  /** Category key → item code, key + "_mc" → item name. */
  auxiliaryAccount: Record<string, string>
  [field: string]: unknown
}

/** A voucher line as `/ws/wsQueryPz` and `/ws/wsQueryPzmx` return it; amounts in cents. */
export type VoucherRow = Record<string, any>

/** One voucher of the list: adjacent rows of one `pznm`. */
export interface VoucherGroup {
  pznm: string
  pzbh: unknown
  pzz: unknown
  pzrq: unknown
  zy: unknown
  fhbz: unknown
  /** Σ `jfje` of the lines, integer cents text. */
  sum: string
  lines: VoucherRow[]
}

export const DEBIT = '1'
export const CREDIT = '2'

export function freshLine(jzfx: string = DEBIT): VoucherLine {
  return {
    je: '',
    jzfx,
    zy: '',
    kmbh: '',
    kmname: '',
    sl: '',
    dj: '',
    wbje: '',
    wbhl: '',
    wbbh: '',
    wbmc: '',
    hssl: '0',
    hswb: '0',
    fzhs: '00000000000000',
    auxiliaryAccount: {},
  }
}

/** Decimals of a digit setting; 2 when it is missing or not a whole number. */
export function decimalsOf(setting: unknown): number {
  const text = textOf(setting).trim()
  return /^\d+$/.test(text) ? Number(text) : 2
}

/**
 * The numeric text rule: the longest leading part of digits, at most one "." and at most
 * `decimals` digits after it. A sign or any other character ends the text.
 */
export function cutNumberText(text: unknown, decimals?: unknown): string {
  const places = decimalsOf(decimals)
  const m = /^(\d*)(\.(\d*))?/.exec(textOf(text))
  if (!m) return ''
  const whole = m[1]
  if (m[2] === undefined) return whole
  return whole + '.' + (m[3] ?? '').slice(0, places)
}

/** What a numeric field holds: the text the user typed and its cut, which the field shows. */
export interface Typing {
  raw: string
  shown: string
}

/** One input event of a field: its kind, the inserted text, whether the caret stands at the end. */
export interface TypedInput {
  inputType?: string
  data?: string | null
  atEnd?: boolean
}

/**
 * The whole text the user has typed into a field, after an input that left `value` in it. A key
 * typed at the end of the shown cut goes on the typed text, so typing a text key by key is judged
 * as a paste of it; any other change (a paste, a deletion, an edit inside) is the field's text.
 */
export function typedText(prev: Typing | undefined, input: TypedInput | undefined, value: string): string {
  const key = input?.data ?? ''
  if (prev && input?.inputType === 'insertText' && input.atEnd && key && value === prev.shown + key)
    return prev.raw + key
  return value
}

/** A field counts as filled only with a digit in it: "." alone is empty. */
export const hasDigit = (text: unknown): boolean => /\d/.test(textOf(text))

/** Whole cents of a yuan text as integer text ("0.29" → "29", "-50.00" → "-5000"); "" without a digit. */
export function toCentsText(text: unknown): string {
  return hasDigit(text) ? yuanToCents(text) : ''
}

export const isFlagged = (fzhs: unknown, position: number): boolean => textOf(fzhs).charAt(position) === '1'

export interface VoucherTotals {
  debit: string
  credit: string
  balanced: boolean
}

/** Debit and credit totals in yuan, two decimals; summed in cents, so 0.10 + 0.20 equals 0.30. */
export function voucherTotals(lines: readonly Pick<VoucherLine, 'je' | 'jzfx'>[]): VoucherTotals {
  const cents = (side: string) => sumCents(lines.filter((l) => l.jzfx === side).map((l) => toCentsText(l.je)))
  const debit = cents(DEBIT)
  const credit = cents(CREDIT)
  return { debit: centsToYuan(debit), credit: centsToYuan(credit), balanced: debit === credit }
}

const amountOf = (text: unknown): Decimal => dec(hasDigit(text) ? textOf(text) : 0)
const isNonZero = (value: unknown): boolean => !isZero(amountOf(value))

/** After an amount edit: the rate from the foreign amount, the unit price from the quantity. */
export function afterAmount(line: VoucherLine, digits: DigitSettings): Partial<VoucherLine> {
  const out: Partial<VoucherLine> = {}
  const je = amountOf(line.je)
  if (line.hswb === '1' && hasDigit(line.wbje) && isNonZero(line.wbje)) {
    out.wbhl = fixed(je.div(amountOf(line.wbje)), decimalsOf(digits.basehl))
  }
  if (line.hssl === '1' && hasDigit(line.sl) && isNonZero(line.sl)) {
    out.dj = fixed(je.div(amountOf(line.sl)), decimalsOf(digits.basedj))
  }
  return out
}

/** After a quantity or unit-price edit: amount = quantity × price, and the foreign amount from the rate. */
export function afterQuantity(line: VoucherLine): Partial<VoucherLine> {
  if (!hasDigit(line.sl) || !hasDigit(line.dj)) return { je: '' }
  const je = fixed(amountOf(line.sl).times(amountOf(line.dj)), 2)
  const out: Partial<VoucherLine> = { je }
  if (line.hssl === '1' && line.hswb === '1' && hasDigit(line.wbhl) && isNonZero(line.wbhl)) {
    out.wbje = fixed(dec(je).div(amountOf(line.wbhl)), 2)
  }
  return out
}

/** After a foreign-amount or rate edit: amount = foreign amount × rate (an empty rate counts as 0). */
export function afterForeign(line: VoucherLine): Partial<VoucherLine> {
  if (!hasDigit(line.wbje)) return {}
  return { je: fixed(amountOf(line.wbje).times(amountOf(line.wbhl)), 2) }
}

export const UNBALANCED = '凭证分录借贷不平，请重新调整！'

/** The first failing check of the save, in the page's order; "" when the voucher may be saved. */
export function checkVoucher(lines: readonly VoucherLine[], categories: readonly Category[]): string {
  for (let i = 0; i < lines.length; i++) {
    const line = lines[i]
    const n = i + 1
    if (!textOf(line.zy)) return `请输入第${n}行摘要`
    if (!textOf(line.kmbh)) return `请选择第${n}行科目`
    for (let c = 0; c < categories.length; c++) {
      if (isFlagged(line.fzhs, c) && !textOf(line.auxiliaryAccount?.[categories[c].idlow])) {
        return `第${n}行辅助核算为空，请选择辅助项！`
      }
    }
    if (line.hswb === '1' && !hasDigit(line.wbje)) return `第${n}行原币为空，请输入`
    if (line.hssl === '1') {
      if (!hasDigit(line.sl)) return `第${n}行数量为空，请输入`
      if (!hasDigit(line.dj)) return `第${n}行单价为空，请输入`
    }
    if (!hasDigit(line.je)) return `请输入第${n}行金额`
  }
  return voucherTotals(lines).balanced ? '' : UNBALANCED
}

export interface VoucherHead {
  pzz: string
  lxmc: string
  pzbh: string | number
  pzrq: string
  zdr: string
}

const wireAmount = (text: unknown): string | 0 => (hasDigit(text) ? amountOf(text).toFixed() : 0)

/** One `pzfl` line: only what the line's current account carries goes out. */
export function saveLine(line: VoucherLine, categories: readonly Category[], digits: DigitSettings) {
  const quantity = line.hssl === '1'
  const foreign = line.hswb === '1'
  const out: Record<string, unknown> = {
    je: toCentsText(line.je),
    jzfx: line.jzfx,
    zy: line.zy,
    sl: quantity ? wireAmount(line.sl) : 0,
    dj: quantity ? wireAmount(line.dj) : 0,
    kmbh: line.kmbh,
    wbhl: 0,
  }
  categories.forEach((c, i) => {
    const code = line.auxiliaryAccount?.[c.idlow]
    if (isFlagged(line.fzhs, i) && textOf(code)) out[c.idlow] = code
  })
  if (foreign) {
    out.wbje = toCentsText(line.wbje)
    out.wbhl = hasDigit(line.wbhl) ? fixed(amountOf(line.wbhl), decimalsOf(digits.basehl)) : 0
  }
  return out
}

/** The body of `/ws/wsSavePz`; `pznm` only when an existing voucher is changed. */
export function saveBody(
  head: VoucherHead,
  lines: readonly VoucherLine[],
  categories: readonly Category[],
  digits: DigitSettings,
  pznm?: string,
): Record<string, unknown> {
  const body: Record<string, unknown> = {
    pzz: head.pzz,
    pzbh: head.pzbh,
    lxmc: head.lxmc,
    pzrq: head.pzrq,
    zdr: head.zdr,
    fjzs: 0,
    reqFrom: '',
    isSaveZy: '1',
    xjllbxs: '',
    pzfl: lines.map((l) => saveLine(l, categories, digits)),
    fileList: [],
  }
  if (pznm) body.pznm = pznm
  return body
}

/** A saved row back into an entry line: the side from `dfje`, amounts from cents, the items named. */
export function lineFromRow(
  row: VoucherRow,
  categories: readonly Category[],
  items: Readonly<Record<string, readonly AuxItem[]>>,
): VoucherLine {
  const credit = isNonZero(row.dfje)
  const quantity = textOf(row.hssl) === '1'
  const foreign = textOf(row.hswb) === '1'
  const auxiliaryAccount: Record<string, string> = {}
  for (const c of categories) {
    const code = textOf(row[c.idlow])
    if (!code) continue
    auxiliaryAccount[c.idlow] = code
    const item = items[c.idlow]?.find((it) => textOf(it.bh) === code)
    if (item) auxiliaryAccount[c.idlow + '_mc'] = textOf(item.mc)
  }
  const kmmc = textOf(row.kmmc)
  return {
    ...freshLine(),
    ...row,
    je: centsToYuan(credit ? row.dfje : row.jfje),
    jzfx: credit ? CREDIT : DEBIT,
    zy: textOf(row.zy),
    kmbh: textOf(row.kmbh),
    kmname: textOf(row.kmbh) + kmmc.split('_')[0],
    sl: quantity ? textOf(credit ? row.dfsl : row.jfsl) : '',
    dj: quantity ? textOf(row.dj) : '',
    wbje: foreign ? centsToYuan(credit ? row.dfwb : row.jfwb) : '',
    wbhl: foreign ? textOf(row.wbhl) : '',
    wbbh: textOf(row.wbbh),
    hssl: quantity ? '1' : '0',
    hswb: foreign ? '1' : '0',
    fzhs: textOf(row.fzhs) || '00000000000000',
    auxiliaryAccount,
  }
}

function openGroup(row: VoucherRow): VoucherGroup {
  return {
    pznm: textOf(row.pznm),
    pzbh: row.pzbh,
    pzz: row.pzz,
    pzrq: row.pzrq,
    zy: row.zy,
    fhbz: row.fhbz,
    sum: '0',
    lines: [],
  }
}

/**
 * Vouchers of the list reply in one pass: adjacent rows of one `pznm` make one voucher (so A, A, B, A
 * gives three); with `pzzt` "1" every row stands alone. `sum` adds the debit cents exactly.
 */
export function groupVouchers(rows: readonly VoucherRow[] | null | undefined, pzzt: unknown): VoucherGroup[] {
  const out: VoucherGroup[] = []
  const single = textOf(pzzt) === '1'
  let current: VoucherGroup | undefined
  let sum = dec(0)
  const close = () => {
    if (current) current.sum = fixed(sum, 0)
  }
  for (const row of rows ?? []) {
    if (single || !current || current.pznm !== textOf(row.pznm)) {
      close()
      current = openGroup(row)
      sum = dec(0)
      out.push(current)
    }
    current.lines.push(row)
    sum = sum.plus(amountOf(row.jfje))
  }
  close()
  return out
}

/** Σ debit and Σ credit of a voucher's lines, yuan with two decimals. */
export function voucherSides(lines: readonly VoucherRow[]): { debit: string; credit: string } {
  return {
    debit: centsToYuan(sumCents(lines.map((l) => l.jfje))),
    credit: centsToYuan(sumCents(lines.map((l) => l.dfje))),
  }
}

/** A detail line is credit when `dfje` is not 0. */
export const isCreditRow = (row: VoucherRow): boolean => isNonZero(row.dfje)

const pad = (n: number) => String(n).padStart(2, '0')

/**
 * The latest selectable voucher date for a page opened on `openedOn` (YYYYMMDD): the 30th of the next
 * month, 30 January for December, 28 February for January.
 */
export function latestVoucherDate(openedOn: string): string {
  const year = Number(openedOn.slice(0, 4))
  const month = Number(openedOn.slice(4, 6))
  if (month === 1) return `${year}0228`
  if (month === 12) return `${year + 1}0130`
  return `${year}${pad(month + 1)}30`
}

export interface NumberAsk {
  pzrq: string
  pzz: string
}

/** A voucher-number reply counts only while the month and word are still those it was asked for. */
export function numberReplyCounts(asked: NumberAsk, now: NumberAsk): boolean {
  return asked.pzrq.slice(0, 6) === now.pzrq.slice(0, 6) && asked.pzz === now.pzz
}

export const AUXILIARY_LIST = 'pages/lumora/voucher/auxiliaryList'
export const DETAILS_VOUCHER = 'pages/lumora/voucher/detailsVoucher'
export const VIEW_VOUCHER = 'pages/lumora/voucher/viewVoucher'

/** What the entry page hands to the auxiliary-item picker. */
export interface AuxiliaryHandover {
  name: string
  items: AuxItem[]
}
