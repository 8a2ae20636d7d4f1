/*
 * Pins the voucher rules: how typed text becomes an amount, how amounts derive from each other,
 * when a save is refused, what goes out, and how replied rows become lines and groups again. Lines
 * hold yuan as text while rows and save bodies hold cents, so many tables check a crossing between
 * the two. Nothing is mocked or shared in a changeable state: the tables feed literal inputs to
 * the functions, and the small builders below make fresh lines and rows. Expected messages, key
 * orders and digit counts are exact, so a change to any of them has to be made here too.
 */
import { describe, expect, it } from 'vitest'
import {
  afterAmount,
  afterForeign,
  afterQuantity,
  checkVoucher,
  cutNumberText,
  freshLine,
  groupVouchers,
  latestVoucherDate,
  isCreditRow,
  lineFromRow,
  numberReplyCounts,
  saveBody,
  toCentsText,
  typedText,
  voucherTotals,
  type Category,
  type VoucherLine,
} from './voucher'

/**
 * Order matters: a category's index is its position in an account's `fzhs` flags. With this list
 * "0100" asks for `bmbm` alone, "0110" for `bmbm` and `zgbm`, "1000" for `khbm`.
 */
const categories: Category[] = [
  { idlow: 'khbm', name: '客户' },
  { idlow: 'bmbm', name: '部门' },
  { idlow: 'zgbm', name: '职员' },
]
/**
 * Three different settings, so a mix-up shows in the result: a derived rate gets 4 decimals (100 ÷
 * 3 gives 33.3333), a derived price 3 (2 ÷ 3 gives 0.667).
 */
const digits = { basesl: '2', basedj: '3', basehl: '4' }

/**
 * Starts from `freshLine()` on each call, so no two lines share an `auxiliaryAccount` object. The
 * defaults are a debit line with the quantity and currency flags off, and a case names just the
 * fields it is about.
 */
const line = (fields: Partial<VoucherLine> = {}): VoucherLine => ({ ...freshLine(), ...fields })
/**
 * `je` is yuan text, not cents. Summary and account are filled in, so such a line passes every
 * check but those on its amount and the balance.
 */
const cash = (je: string, jzfx = '1') => line({ zy: '提现', kmbh: '1001', je, jzfx })

describe('the numeric text rule', () => {
  it.each([
    ['12.345', 2, '12.34'],
    ['-5', 2, ''],
    ['1.2.3', 2, '1.2'],
    ['.', 2, '.'],
    ['.5', 2, '.5'],
    ['7.12345', '4', '7.1234'],
    ['7.12345', undefined, '7.12'],
    ['7.12345', '', '7.12'],
    ['3.', '0', '3.'],
    ['12a3', 2, '12'],
    ['abc', 2, ''],
    ['', 2, ''],
  ])('cuts %j with %j decimals to %j', (text, decimals, cut) => {
    // The cut reads from the start and stops at the first character that does not fit, so "12a3"
    // gives "12" and "-5" gives nothing. Missing or empty decimals mean 2, while "0" still keeps a
    // typed dot: "3." stays "3.".
    expect(cutNumberText(text, decimals)).toBe(cut)
  })
})

describe('the typed text of a numeric field', () => {
  // Key by key through the field: each input's text as the field holds it after the cut shown.
  const typeKeys = (keys: string, decimals = 2) => {
    let prev: { raw: string; shown: string } | undefined
    let shown = ''
    for (const key of keys) {
      // The browser's value is the shown cut plus the new key, so the rejected characters survive
      // in `prev.raw` alone. For "1.2.3" the last key arrives as "1.23"; it matches shown "1.2" +
      // "3", so raw becomes "1.2.3" and the cut stays "1.2". Without raw, the field would end at
      // "1.23".
      const raw = typedText(prev, { inputType: 'insertText', data: key, atEnd: true }, shown + key)
      shown = cutNumberText(raw, decimals)
      prev = { raw, shown }
    }
    return shown
  }
  it.each([
    ['-5', ''],
    ['1.2.3', '1.2'],
    ['12.345', '12.34'],
    ['5-', '5'],
    ['12a4', '12'],
    ['007.5', '007.5'],
  ])('typing %j shows %j, as a paste of it', (keys, shown) => {
    expect(typeKeys(keys)).toBe(shown)
    // The same text cut in one go must agree with the key-by-key result above; this equality is
    // the reason the raw text is kept.
    expect(cutNumberText(keys, 2)).toBe(shown)
  })

  it.each([
    ['a paste', { inputType: 'insertFromPaste', data: null, atEnd: true }, '88', '88'],
    ['a deletion', { inputType: 'deleteContentBackward', data: null, atEnd: true }, '1.', '1.'],
    ['a key inside the text', { inputType: 'insertText', data: '9', atEnd: false }, '19.2', '19.2'],
    ['a field changed by the page', undefined, '3.00', '3.00'],
  ])('takes the field text after %s', (_n, input, value, want) => {
    // Here raw and shown differ on purpose: a result built on "1.2.3" would reveal that the old
    // raw text was used. Only an `insertText` at the end whose value is shown + key may extend it;
    // otherwise the field's own value replaces it.
    expect(typedText({ raw: '1.2.3', shown: '1.2' }, input, value)).toBe(want)
  })
})

describe('cents of an amount text', () => {
  it.each([
    ['0.29', '29'],
    ['-50.00', '-5000'],
    ['100', '10000'],
    ['0.1', '10'],
    ['12345678901234567.89', '1234567890123456789'],
    ['', ''],
    ['.', ''],
    ['-', ''],
  ])('%j is %j', (text, cents) => {
    // A text without a digit gives "" rather than "0", so callers can tell an unfilled amount from
    // a zero. The 19-digit case exceeds what a double holds exactly and so needs text or decimal
    // arithmetic throughout.
    expect(toCentsText(text)).toBe(cents)
  })
})

describe('voucher totals', () => {
  it.each([
    ['tenths balance exactly', [cash('0.10'), cash('0.20'), cash('0.30', '2')], '0.30', '0.30', true],
    [
      'empty, zero and dot amounts are left out',
      [cash(''), cash('0'), cash('.', '2'), cash('5', '2')],
      '0.00',
      '5.00',
      false,
    ],
    [
      'long amounts one cent apart never balance',
      [cash('99999999999999999999.99'), cash('99999999999999999999.98', '2')],
      '99999999999999999999.99',
      '99999999999999999999.98',
      false,
    ],
  ])('%s', (_name, lines, debit, credit, balanced) => {
    // `balanced` compares the exact cent sums. As doubles, the two long amounts would round to the
    // same number and pass as balanced.
    expect(voucherTotals(lines)).toEqual({ debit, credit, balanced })
  })
})

describe('derived amounts', () => {
  const quantity = { hssl: '1' }
  const foreign = { hswb: '1' }
  // Each result is a patch holding just the fields to overwrite: `{}` leaves the line as it is,
  // while `{ je: '' }` actively clears the amount. In the quantity and currency case 10 × 7.1
  // gives 71.00 first, and that rounded amount ÷ 7.1 gives 10.00.
  it.each([
    ['quantity × price, half up', afterQuantity(line({ ...quantity, sl: '3', dj: '0.285' })), { je: '0.86' }],
    ['an empty price clears the amount', afterQuantity(line({ ...quantity, sl: '3', dj: '' })), { je: '' }],
    ['a dot price clears the amount', afterQuantity(line({ ...quantity, sl: '3', dj: '.' })), { je: '' }],
    [
      'the foreign amount follows the rate of a quantity and currency account',
      afterQuantity(line({ ...quantity, ...foreign, sl: '10', dj: '7.1', wbhl: '7.1' })),
      { je: '71.00', wbje: '10.00' },
    ],
    ['foreign × rate', afterForeign(line({ ...foreign, wbje: '1000', wbhl: '7.1234' })), { je: '7123.40' }],
    ['an empty rate counts as 0', afterForeign(line({ ...foreign, wbje: '1000', wbhl: '' })), { je: '0.00' }],
    ['no foreign amount leaves the amount', afterForeign(line({ ...foreign, wbje: '', wbhl: '7' })), {}],
    [
      'amount ÷ foreign to the rate decimals',
      afterAmount(line({ ...foreign, je: '100', wbje: '3' }), digits),
      { wbhl: '33.3333' },
    ],
    [
      'amount ÷ quantity to the price decimals, half up',
      afterAmount(line({ ...quantity, je: '2', sl: '3' }), digits),
      { dj: '0.667' },
    ],
    [
      'an empty amount counts as 0',
      afterAmount(line({ ...quantity, je: '', sl: '4' }), digits),
      { dj: '0.000' },
    ],
    ['a zero quantity derives nothing', afterAmount(line({ ...quantity, je: '5', sl: '0' }), digits), {}],
  ])('%s', (_name, result, expected) => {
    // An extra field in the patch fails here too, so a case also proves which fields an edit
    // leaves alone.
    expect(result).toEqual(expected)
  })
})

describe('the checks of a save, in order', () => {
  // A balanced pair, 10 debit against 10 credit, that passes every check. It is a function because
  // `first` writes into the second line; a shared array would carry one case's damage into the
  // next.
  const ok = () => [cash('10'), line({ zy: '提现', kmbh: '100201', je: '10', jzfx: '2' })]
  const first = (fields: Partial<VoucherLine>) => {
    const lines = ok()
    Object.assign(lines[1], fields)
    return checkVoucher(lines, categories)
  }
  // Rows follow the order of the checks: summary, account, items, foreign amount, quantity, price,
  // amount, then the balance over all lines. The "." amount would also unbalance the voucher, yet
  // its line message wins because the balance is judged last.
  it.each([
    ['no summary', { zy: '' }, '请输入第2行摘要'],
    ['no account', { kmbh: '' }, '请选择第2行科目'],
    ['a flagged category without its item', { fzhs: '0100' }, '第2行辅助核算为空，请选择辅助项！'],
    ['a foreign account without a foreign amount', { hswb: '1', wbje: '.' }, '第2行原币为空，请输入'],
    ['a quantity account without a quantity', { hssl: '1', sl: '', dj: '2' }, '第2行数量为空，请输入'],
    ['a quantity account without a price', { hssl: '1', sl: '5', dj: '.' }, '第2行单价为空，请输入'],
    ['a dot amount', { je: '.' }, '请输入第2行金额'],
    ['the summary before the account', { zy: '', kmbh: '' }, '请输入第2行摘要'],
    ['unbalanced', { je: '10.01' }, '凭证分录借贷不平，请重新调整！'],
    ['both items chosen', { fzhs: '0110', auxiliaryAccount: { bmbm: 'BM01', zgbm: 'ZG001' } }, ''],
  ])('%s', (_name, fields, message) => {
    expect(first(fields)).toBe(message)
  })

  it('stops at the first failing line', () => {
    // The first line lacks its account as well, and the second has faults of its own; one message
    // comes back, with lines counted from 1.
    expect(checkVoucher([line({ zy: '' }), line({ kmbh: '' })], categories)).toBe('请输入第1行摘要')
  })
})

describe('the save body', () => {
  const head = { pzz: '记', lxmc: '记账凭证', pzbh: '4', pzrq: '20261228', zdr: '演示会计' }
  const body = (l: VoucherLine, pznm?: string) => saveBody(head, [l], categories, digits, pznm)

  it('lists the header fields in order and the edited voucher last', () => {
    // Comparing the key array fixes the order as well as the names, which an object comparison
    // would not.
    expect(Object.keys(body(cash('1'), 'PZ1'))).toEqual([
      'pzz',
      'pzbh',
      'lxmc',
      'pzrq',
      'zdr',
      'fjzs',
      'reqFrom',
      'isSaveZy',
      'xjllbxs',
      'pzfl',
      'fileList',
      'pznm',
    ])
    // For a new voucher the key itself must be absent, not present with an empty value.
    expect(body(cash('1'))).not.toHaveProperty('pznm')
  })

  // Fields the account does not use go out as the number 0, used ones as text: "100." is sent as
  // "100", the rate 7.123456 as "7.1235". Item names (`_mc`) stay behind, and the last case shows
  // that the account's flags, not leftover values, decide what is sent.
  it.each([
    ['plain', cash('0.29'), { je: '29', jzfx: '1', zy: '提现', sl: 0, dj: 0, kmbh: '1001', wbhl: 0 }],
    [
      'quantity',
      line({ zy: '购入', kmbh: '1405', hssl: '1', sl: '100.', dj: '12.5', je: '1250' }),
      { je: '125000', jzfx: '1', zy: '购入', sl: '100', dj: '12.5', kmbh: '1405', wbhl: 0 },
    ],
    [
      'foreign, the rate to its decimals',
      line({ zy: '投资', kmbh: '100202', hswb: '1', wbje: '1000', wbhl: '7.123456', je: '7123.46' }),
      { je: '712346', jzfx: '1', zy: '投资', sl: 0, dj: 0, kmbh: '100202', wbhl: '7.1235', wbje: '100000' },
    ],
    [
      'two categories',
      line({
        zy: '借款',
        kmbh: '1221',
        je: '5',
        fzhs: '0110',
        auxiliaryAccount: { bmbm: 'BM02', bmbm_mc: '销售部', zgbm: 'ZG002', zgbm_mc: '李华' },
      }),
      { je: '500', jzfx: '1', zy: '借款', sl: 0, dj: 0, kmbh: '1221', wbhl: 0, bmbm: 'BM02', zgbm: 'ZG002' },
    ],
    [
      'after a change to a plain account only that account’s fields',
      line({
        zy: '提现',
        kmbh: '1001',
        je: '5',
        hssl: '0',
        hswb: '0',
        fzhs: '00000000000000',
        sl: '3',
        dj: '2',
        wbje: '9',
        wbhl: '7',
        auxiliaryAccount: { khbm: 'KH001', khbm_mc: '华东' },
      }),
      { je: '500', jzfx: '1', zy: '提现', sl: 0, dj: 0, kmbh: '1001', wbhl: 0 },
    ],
  ])('%s line', (_name, l, expected) => {
    const sent = body(l).pzfl as Record<string, unknown>[]
    expect(sent[0]).toEqual(expected)
    // `toEqual` ignores key order, so the order is checked apart. `wbhl` keeps its early place
    // when a foreign line overwrites its 0, and `wbje` is appended after it.
    expect(Object.keys(sent[0])).toEqual(Object.keys(expected))
  })
})

describe('an edited voucher back into lines', () => {
  const items = { khbm: [{ bh: 'KH001', mc: '华东商贸' }] }
  // Amounts come in as cents, as number or text, and leave as yuan: 5000 gives "50.00". The side
  // picks which of the debit or credit quantity and foreign amount is read, and the account name
  // ends at its first "_".
  it.each([
    [
      'a credit row',
      { kmbh: '6001', kmmc: '主营业务收入', zy: '销售', jfje: 0, dfje: 5000, hssl: '0', hswb: '0' },
      { je: '50.00', jzfx: '2', kmname: '6001主营业务收入', sl: '', wbje: '' },
    ],
    [
      'a debit quantity row',
      { kmbh: '1405', kmmc: '库存商品', jfje: 120000, dfje: 0, jfsl: '100', dfsl: '0', dj: '12', hssl: '1' },
      { je: '1200.00', jzfx: '1', sl: '100', dj: '12', hssl: '1' },
    ],
    [
      'a foreign credit row with "_" in its name',
      {
        kmbh: '100202',
        kmmc: '银行存款_美元户',
        jfje: 0,
        dfje: '710000',
        dfwb: 100000,
        wbhl: '7.1',
        hswb: '1',
      },
      { je: '7100.00', jzfx: '2', kmname: '100202银行存款', wbje: '1000.00', wbhl: '7.1' },
    ],
    [
      'a row with an item',
      { kmbh: '1122', kmmc: '应收账款', jfje: 1, dfje: 0, khbm: 'KH001', fzhs: '1000' },
      { je: '0.01', auxiliaryAccount: { khbm: 'KH001', khbm_mc: '华东商贸' } },
    ],
    [
      'a row with an item the lists lack',
      { kmbh: '1122', kmmc: '应收账款', jfje: 1, dfje: 0, khbm: 'KH009', fzhs: '1000' },
      { auxiliaryAccount: { khbm: 'KH009' } },
    ],
  ])('%s', (_name, row, expected) => {
    // A subset match at every depth, since the line also carries the row's other fields. For KH009
    // it pins that the code is kept although no name is found.
    expect(lineFromRow(row, categories, items)).toMatchObject(expected)
  })

  // The side follows the credit amount alone: a row with nothing on either side is a debit line.
  it.each([
    ['debit only', { jfje: 1250, dfje: 0 }, '1', '12.50'],
    ['credit only', { jfje: 0, dfje: 1250 }, '2', '12.50'],
    ['both zero', { jfje: 0, dfje: 0 }, '1', '0.00'],
    ['both zero as text', { jfje: '0', dfje: '0.00' }, '1', '0.00'],
    ['a negative credit', { jfje: 0, dfje: -300 }, '2', '-3.00'],
    ['a negative debit', { jfje: -300, dfje: 0 }, '1', '-3.00'],
  ])('takes the side of a row with %s', (_name, amounts, jzfx, je) => {
    const row = { kmbh: '1001', kmmc: '库存现金', ...amounts }
    expect(lineFromRow(row, categories, items)).toMatchObject({ jzfx, je })
    // The detail view's test must give the same side as the entry line, or one saved row would
    // show on different sides. Zero is judged by value, so "0.00" counts as none, while -300 is a
    // credit of -3.00.
    expect(isCreditRow(row)).toBe(jzfx === '2')
  })
})

describe('vouchers of the list reply', () => {
  // `zy` repeats `pznm` by default, and `more` comes last so that a case can override any field.
  const row = (pznm: string, jfje: unknown, more = {}) => ({
    pznm,
    jfje,
    zy: pznm,
    pzz: '记',
    fhbz: 0,
    ...more,
  })

  it('joins adjacent rows only: A, A, B, A gives three vouchers', () => {
    // A row is compared with the group still open, not with earlier ones, so the last A starts
    // afresh once B has come between.
    const groups = groupVouchers([row('A', 100), row('A', 0), row('B', 5), row('A', 7)], '0')
    expect(groups.map((g) => [g.pznm, g.lines.length, g.sum])).toEqual([
      ['A', 2, '100'],
      ['B', 1, '5'],
      ['A', 1, '7'],
    ])
  })

  it('adds debit cents exactly, also beyond double precision', () => {
    // The first amount is 2^53 + 1, which a double cannot hold; it is passed as text to reach the
    // decimal sum intact.
    const [g] = groupVouchers([row('A', '9007199254740993'), row('A', '1'), row('A', 0)], '0')
    expect(g.sum).toBe('9007199254740994')
  })

  it('makes every row a voucher of its own with its own header when pzzt is "1"', () => {
    // Both rows share `pznm` "A" and would merge under "0"; their differing `zy` and `fhbz` show
    // that each group takes its header from its own row.
    const groups = groupVouchers(
      [row('A', 1, { zy: 'x', fhbz: 1, pzrq: '20260101' }), row('A', 2, { zy: 'y' })],
      '1',
    )
    expect(groups.map((g) => [g.pznm, g.zy, g.fhbz, g.sum])).toEqual([
      ['A', 'x', 1, '1'],
      ['A', 'y', 0, '2'],
    ])
    expect(groups[0].pzrq).toBe('20260101')
  })

  it('gives no vouchers for a reply without rows', () => {
    expect(groupVouchers(undefined, '0')).toEqual([])
  })
})

describe('the latest voucher date', () => {
  // The day of opening plays no part. The limit is the 30th even where the next month has 31 days
  // (June gives 20260730), January stops at 28 February, and December moves into the next year.
  it.each([
    ['20260115', '20260228'],
    ['20261228', '20270130'],
    ['20260630', '20260730'],
    ['20260201', '20260330'],
  ])('opened on %s: %s', (day, latest) => {
    expect(latestVoucherDate(day)).toBe(latest)
  })
})

describe('a voucher-number reply', () => {
  // Only the YYYYMM part of the date is compared: moving from the 3rd to the 28th keeps the reply
  // valid, while a new month or a new word makes it stale.
  it.each([
    ['same month and word', { pzrq: '20261203', pzz: '记' }, { pzrq: '20261228', pzz: '记' }, true],
    [
      'the date moved on to another month',
      { pzrq: '20261203', pzz: '记' },
      { pzrq: '20270105', pzz: '记' },
      false,
    ],
    [
      'another word chosen meanwhile',
      { pzrq: '20261203', pzz: '记' },
      { pzrq: '20261203', pzz: '收' },
      false,
    ],
  ])('%s counts: %s', (_name, asked, now, counts) => {
    expect(numberReplyCounts(asked, now)).toBe(counts)
  })
})
