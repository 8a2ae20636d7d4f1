/*
 * Checks the receipt text, line by line, that service replies turn into for each kind of document.
 * `print` looks up the kind from its two codes and passes it with the reply to `receiptLines`,
 * which gives an array with one string per printed line. Expected lines are padded by display
 * columns, not characters, so the layout cases rest on the widths checked first. Amount decimals
 * follow the platform storage, which is installed anew after each case.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { installFakePlatform } from '@/platform/fakes'
import { findPrintKind } from './orderType'
import { getStrLen, receiptLines, type Reply } from './layouts'

/**
 * The assertion states that each code pair used below is known to findPrintKind; the lookup itself
 * may find nothing.
 */
const kind = (pjlx: string, ywbs = '') => findPrintKind(pjlx, ywbs)!
const print = (reply: Reply, pjlx: string, ywbs = '') => receiptLines(reply, kind(pjlx, ywbs))

/**
 * Installed once here for the first case and again after each one, so the `setData` stored by the
 * decimals case does not reach the cases after it.
 */
let fake = installFakePlatform()
afterEach(() => {
  fake = installFakePlatform()
})

describe('getStrLen', () => {
  // Width is counted per UTF-16 unit: printable ASCII and half-width katakana take 1, other units
  // 2. "￥5.00" is 2 + 4 = 6, and an emoji of two units takes 4.
  it.each([
    ['', 0],
    ['abc 12', 6],
    ['~', 1],
    ['\u007f', 2],
    ['苹果', 4],
    ['￥5.00', 6],
    ['ｱ', 1], // half-width katakana U+FF71
    ['😀', 4], // two code units
  ])('%j takes %i columns', (text, width) => {
    expect(getStrLen(text)).toBe(width)
  })
})

/**
 * `spbh` holds code and name in one text; the receipt prints what follows the first blank, here
 * "苹果".
 */
const apple = { spbh: '0001 苹果', sptm: '', ggxh: '大', dj: 5, sl: 2, jldwmc: '个', je: 10 }

/**
 * `more` is spread last, so a case can replace any field, including the item list.
 */
const sale = (more: Reply = {}): Reply => ({
  dwmc: '张三商行',
  sjdh: 'XS-001',
  zdrq: '20261228',
  yhhje: '10',
  ywbs: '1',
  zdr: '演示用户',
  note: '周末送货',
  XS: [apple],
  ...more,
})

/**
 * Eight lines, so the first item is at index 8. With one item on one line the rule is at 9, the
 * total at 10 and any settlement at 11, which the indexes below rely on. The title is centred: 10
 * columns of text in 32 leave 11 blanks in front.
 */
const SALES_HEAD = [
  '           销售单单据',
  '',
  '客户名称:张三商行',
  '订单编号:XS-001',
  '订单日期:20261228',
  '*'.repeat(32),
  '品名 规格型号 单价 数量  小计',
  '-'.repeat(32),
]

describe('the sales receipt', () => {
  // The name part takes 7 columns and the price part 18, so 7 blanks between them fill the 32.
  it('prints the worked line with the name and right part on one 32-column line', () => {
    expect(print(sale(), 'X', '1')).toEqual([
      ...SALES_HEAD,
      '苹果 大       ￥5.00 2个 ￥10.00',
      '*'.repeat(32),
      '合计金额:￥10.00',
      '销售专员:演示用户',
      '备注:周末送货',
      '',
      '',
    ])
  })

  // The number 0 and empty text mean no settlement, while the texts "0" and "0.00" print one. What
  // is owed is `yhhje` less `sjje`: 10 - 3.3 = 6.70.
  it.each([
    // [sjje, line 11]
    [undefined, []],
    [0, []],
    ['', []],
    ['0.00', ['已收款额:￥0.00', '欠款金额:￥10.00']],
    ['0', ['已收款额:￥0.00', '欠款金额:￥10.00']],
    [3.3, ['已收款额:￥3.30', '欠款金额:￥6.70']],
  ])('with sjje %j shows %j as the settlement', (sjje, settled) => {
    const lines = print(sale({ sjje, yhhje: '10' }), 'X', '1')
    // Cutting at the salesperson line instead of a fixed index lets one assertion cover both no
    // settlement lines and two.
    expect(lines.slice(11, lines.indexOf('销售专员:演示用户'))).toEqual(settled)
  })

  it('shows the refunded cash on a return and nothing of it on an order', () => {
    const back = print(sale({ ywbs: 2, sjje: '4.5' }), 'X', '2')
    expect(back[0]).toBe('         销售退货单单据')
    expect(back[11]).toBe('已退现金:￥4.50')
    // An order's reply says "1" but prints no settlement.
    const order = print(sale({ sjje: '4.5' }), 'A', '0')
    // Index 11 would hold the settlement; finding the salesperson there shows that the kind
    // decides, not the `ywbs` in the reply.
    expect(order[11]).toBe('销售专员:演示用户')
  })

  // The left part alone is 34 columns, more than the 32 available, so the price part moves to its
  // own line, pushed right by 32 - 26 = 6 blanks. Only the first blank in `spbh` separates the
  // code, the trailing one is dropped, and the quantity "3.500" prints as 3.5. The empty unit
  // leaves two blanks before the amount.
  it('wraps a line that does not fit and prints a barcode and a blank inside the name', () => {
    const long = {
      spbh: 'P-77 进口 红富士苹果 ',
      sptm: '6901234567890',
      ggxh: '5kg',
      dj: '1234.5',
      sl: '3.500',
      jldwmc: '',
      je: '4320.75',
    }
    const lines = print(sale({ XS: [long] }), 'X', '1')
    const left = '进口 红富士苹果(6901234567890) 5kg'
    const right = '￥1,234.50 3.5  ￥4,320.75'
    expect(lines.slice(8, 10)).toEqual([left, ' '.repeat(32 - getStrLen(right)) + right])
  })

  // The price part is 47 columns wide, so the padding would come out as -15; the line must start
  // without any.
  it('starts a right part wider than the receipt at the first column', () => {
    const lines = print(sale({ XS: [{ ...apple, dj: '123456789012', je: '1234567890123' }] }), 'X', '1')
    expect(lines[9]).toBe('￥123,456,789,012.00 2个 ￥1,234,567,890,123.00')
  })

  // A line feed inside a note would split one array entry into two printed lines, so it becomes a
  // blank. Quotes and tags are ordinary text on paper and stay.
  it('keeps a line feed or a quote of the service on its own line as text', () => {
    const lines = print(sale({ note: 'a\nb"<br/>' }), 'X', '1')
    expect(lines).toContain('备注:a b"<br/>')
  })

  it('prints amounts with the decimals the screen uses', () => {
    fake.storage.set('setData', { djjesame: '1', jecz: '3' })
    // Each amount grows by one column, so the gap shrinks from 7 blanks to 5 and the line still
    // ends at column 32.
    expect(print(sale(), 'X', '1')[8]).toBe('苹果 大     ￥5.000 2个 ￥10.000')
  })
})

describe('the purchase receipt', () => {
  // Price, quantity and amount each prefer their inbound field and fall back on their own. With
  // neither present the quantity is 1 and the money 0. A quantity of 0 counts as present, so `sl`
  // 9 must not replace it.
  it.each([
    [
      'the inbound fields',
      { rkdj: '2', dj: '9', rksl: '4', sl: '9', rkje: '8', je: '81' },
      '￥2.00 4箱￥8.00',
    ],
    ['the plain fields', { dj: '9', sl: '9', je: '81' }, '￥9.00 9箱￥81.00'],
    ['the fallbacks', {}, '￥0.00 1箱￥0.00'],
    ['a quantity of 0', { rksl: 0, sl: '9' }, '￥0.00 0箱￥0.00'],
  ])('falls back field by field (%s)', (_, fields, right) => {
    const line = { spbh: '0002 纸箱', sptm: '', ggxh: '', jldwmc: '箱', ...fields }
    const lines = print({ CG: [line], yhhje: '8', ywbs: '1', sjje: '5' }, 'G', '1')
    expect(lines[0]).toBe('           采购单单据')
    expect(lines[2]).toBe('供应商名称:')
    // The name and its blank take 5 columns even without a specification; the rest of the 32 goes
    // to padding and the price part.
    expect(lines[8]).toBe('纸箱 ' + ' '.repeat(32 - 5 - getStrLen(right)) + right)
    expect(lines.slice(11, 14)).toEqual(['已付款额:￥5.00', '应付款金额:￥3.00', '采购专员:'])
  })
})

describe('the other inbound and outbound receipt', () => {
  // `ywbs` here selects the kind; the reply keeps "1" in both cases, and `sjje` 1 is what the
  // amount owed is reduced by.
  const lines = (ywbs: string, QT: Reply[]) =>
    print({ dwmc: '仓储部', sjdh: 'RK-1', zdrq: '20261201', ywbs: '1', sjje: '1', QT }, 'T', ywbs)

  // The `je` of 999 is there to be ignored. Each line rounds 0.125 to 0.13 for display, but the
  // total adds the unrounded products: 0.25 rather than 0.26, and 0.25 - 1 = -0.75 owed.
  it('prices each line as price × quantity, exactly, and sums before rounding', () => {
    const row = { ywbs: '1', spbh: '01 螺丝', ggxh: 'M3', jldwmc: '个', rkdj: '0.125', rksl: '1', je: '999' }
    const out = lines('1', [row, row, { ...row, rkdj: '0.1', rksl: 0 }])
    // This receipt is 40 columns wide, so the 14-column title gets 13 blanks.
    expect(out[0]).toBe(' '.repeat(13) + '其他入库单单据')
    expect(out[2]).toBe('供应商名称:仓储部')
    expect(out[5]).toBe('*'.repeat(40))
    expect(out.slice(8, 14)).toEqual([
      '螺丝 M3                 ￥0.13 1个￥0.13',
      '螺丝 M3                 ￥0.13 1个￥0.13',
      '螺丝 M3                 ￥0.10 0个￥0.00',
      '*'.repeat(40),
      // 0.125 + 0.125 + 0, not 0.13 + 0.13
      '合计金额:￥0.25',
      '应付款金额:￥-0.75',
    ])
    expect(out[14]).toBe('入库专员:')
  })

  it('takes the outbound price and labels of an outbound first line', () => {
    const out = lines('2', [{ ywbs: '2', spbh: '01 螺丝', ockdj: 2, rkdj: 7, sl: '1.5', jldwmc: '个' }])
    expect(out[2]).toBe('客户名称:仓储部')
    // `ockdj` 2 wins over `rkdj` 7, and 2 × 1.5 gives 3.00.
    expect(out[8].endsWith('￥2.00 1.5个￥3.00')).toBe(true)
    expect(out).toContain('出库专员:')
  })
})

describe('the receipt and payment receipt', () => {
  // Amounts come as text and as numbers in the same list, and there is no `sjje`, so no line for a
  // remaining amount is expected unless a case adds one.
  const fund = {
    sjdh: 'SK-9',
    zdrq: '20261228',
    dwmc: '李四',
    ywbs: '1',
    zdr: '演示用户',
    zgmc: '王五',
    note: '',
    searchList: [
      { je: '100.1', zhmc: '现金' },
      { je: 0.2, zhmc: '银行' },
      { je: '1000', zhmc: '微信' },
    ],
  }

  it('lists every settlement line and their exact sum', () => {
    expect(print(fund, 'S')).toEqual([
      '           收款单单据',
      '',
      '订单编号:SK-9',
      '订单日期:20261228',
      '客户:李四',
      '*'.repeat(32),
      '收款金额 收款账户   ',
      '-'.repeat(32),
      '￥100.10 现金',
      '￥0.20 银行',
      '￥1,000.00 微信',
      '*'.repeat(32),
      '合计金额:￥1,100.30',
      '制单人:演示用户',
      '收款人:王五',
      '备注:',
      '',
      '',
    ])
  })

  it('names the supplier and payer on a payment and what is left of sjje', () => {
    // The undefined `zgmc` overrides the one in `fund`, so the payer label prints with nothing
    // after it. The amount left is total less `sjje`, 1100.30 - 1200, and may be negative.
    const out = print({ ...fund, zgmc: undefined, sjje: '1200' }, 'F')
    expect(out[0]).toBe('           付款单单据')
    expect(out[4]).toBe('供应商:李四')
    expect(out[6]).toBe('付款金额 付款账户   ')
    expect(out.slice(12, 16)).toEqual([
      '合计金额:￥1,100.30',
      '应付款金额:￥-99.70',
      '制单人:演示用户',
      '付款人:',
    ])
  })
})

describe('the assembly receipt', () => {
  it('prints the composite and component parts with the name after the first blank', () => {
    // No unit is given, which is why the expected lines have two blanks between quantity and
    // amount.
    const part = (spbh: string, rkdj: string, sl: string, rkje: string) => ({
      spbh,
      ggxh: 'A',
      rkdj,
      sl,
      rkje,
    })
    const out = print(
      {
        sjdh: 'ZZ-1',
        zdrq: '20261228',
        fyje: '2',
        zdr: '演示用户',
        note: '',
        nfl: [part('10 礼盒 套装', '30', '1', '30')],
        yfl: [part('11 茶叶', '10', '2', '20'), part('12 盒子', '5', '2', '10')],
      },
      'Z',
    )
    // The full array is compared because order and blank lines are the point: composite items from
    // `nfl` first, two empty lines, then the components from `yfl` under a repeated heading.
    expect(out).toEqual([
      ' '.repeat(9) + '组装拆卸单单据',
      '',
      '订单编号:ZZ-1',
      '订单日期:20261228',
      '*'.repeat(32),
      '组合件',
      '品名 规格型号 单价 数量  小计',
      '-'.repeat(32),
      '礼盒 套装 A  ￥30.00  1  ￥30.00',
      '',
      '',
      '子件',
      '品名 规格型号 单价 数量  小计',
      '-'.repeat(32),
      '茶叶 A        ￥10.00 2  ￥20.00',
      '盒子 A         ￥5.00 2  ￥10.00',
      '*'.repeat(32),
      '费用:￥2.00',
      '制单人:演示用户',
      '备注:',
      '',
      '',
    ])
  })
})

describe('kinds without a layout', () => {
  // The reply does carry an item list, so the empty result comes from the kind and not from a lack
  // of data.
  it.each(['D', 'P', 'B', 'R'])('%s prints nothing', (pjlx) => {
    expect(print({ XS: [apple] }, pjlx)).toEqual([])
  })
})
