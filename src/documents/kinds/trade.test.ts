/*
 * Pins the exact wire format of sales and purchase documents: endpoints, letters, field order,
 * text versus number, and exact amounts. Cases start from a side and a tab, which kindOf turns
 * into one row of the kinds table, and the builders derive paths and bodies from that row. Line
 * builders feed completeHeader, which assembles the save request, while the money functions are
 * checked on their own. The header templates are shared objects, so the header cases clone them
 * before changing anything. Header amounts also depend on platform storage, which is why a fake
 * platform is installed for that group.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installFakePlatform } from '@/platform/fakes'
import { setStorageSync } from '@/platform/storage'
import {
  buildDocumentLine,
  buildOrderLine,
  completeHeader,
  computeMoney,
  deleteRequest,
  goodsTotal,
  kindOf,
  printerUrl,
  reviewRequest,
  TRADE,
  type HeaderInput,
  type Side,
  type Tab,
} from './trade'

/**
 * The order matters: the template letters test below compares its results with a list in this same
 * sequence.
 */
const kinds: [Side, Tab][] = [
  ['sale', 0],
  ['sale', 1],
  ['sale', 2],
  ['purch', 0],
  ['purch', 1],
  ['purch', 2],
]

describe('the kinds table', () => {
  // The closing `as const` keeps side and tab as literal types; widened to string and number they
  // would no longer fit kindOf's parameters.
  it.each([
    [
      'sale',
      0,
      '/ws/wsNewSalesOrder',
      { pjlx: 'A', ywbs: '1' },
      '/ws/wsSalesOrderChanged',
      { pjlx: 'A', LYLX: 'C' },
    ],
    ['sale', 1, '/ws/wsNewSales', { pjlx: 'X', ywbs: '1' }, '/ws/wsSalesChanged', { pjlx: 'X', ywbs: '1' }],
    ['sale', 2, '/ws/wsNewSales', { pjlx: 'X', ywbs: '2' }, '/ws/wsSalesChanged', { pjlx: 'X', ywbs: '2' }],
    [
      'purch',
      0,
      '/ws/wsNewPurOrder',
      { pjlx: 'L', ywbs: '1' },
      '/ws/wsPurOrderChanged',
      { pjlx: 'L', lylx: 'C' },
    ],
    ['purch', 1, '/ws/wsNewPur', { pjlx: 'G', ywbs: '1' }, '/ws/wsPurChanged', { pjlx: 'G', ywbs: '1' }],
    ['purch', 2, '/ws/wsNewPur', { pjlx: 'G', ywbs: '2' }, '/ws/wsPurChanged', { pjlx: 'G', ywbs: '2' }],
  ] as const)(
    '%s tab %i: new document and renumbering',
    (side, tab, newPath, newBody, renPath, renFields) => {
      const k = kindOf(side, tab)
      expect([k.newPath, { pjlx: k.pjlx, ywbs: k.ywbs }]).toEqual([newPath, newBody])
      expect(k.renumberPath).toBe(renPath)
      // Comparing entries instead of objects also checks key order, which toEqual ignores on plain
      // objects. Key case counts too: the sales order sends `LYLX`, the purchase order `lylx`.
      expect(Object.entries(k.renumberFields)).toEqual(Object.entries(renFields))
    },
  )

  it.each([
    [
      'sale',
      0,
      '/ws/wsQuerySalesOrderLc',
      'A',
      'A',
      '/ws/wsSaveSalesOrder',
      '/ws/wsQuerySalesOrder',
      { pjlx: 'A', cx: '1' },
      '/ws/wsDelSalesOrder',
      'A',
      '',
    ],
    [
      'sale',
      1,
      '/ws/wsQuerySalesLc',
      'X',
      'X',
      '/ws/wsSaveSales',
      '/ws/wsQuerySales',
      { pjlx: 'X', ywbs: '1' },
      '/ws/wsDelSales',
      'X',
      '1',
    ],
    [
      'sale',
      2,
      '/ws/wsQuerySalesLc',
      'X',
      'X',
      '/ws/wsSaveSales',
      '/ws/wsQuerySales',
      { pjlx: 'X', ywbs: '2' },
      '/ws/wsDelSales',
      'X',
      '2',
    ],
    [
      'purch',
      0,
      '/ws/wsQueryPurOrderLc',
      'D',
      'E',
      '/ws/wsSavePurOrder',
      '/ws/wsQueryPurOrder',
      { pjlx: 'L', cx: '1' },
      '/ws/wsDelPurOrder',
      'E',
      '',
    ],
    [
      'purch',
      1,
      '/ws/wsQueryPurLc',
      'G',
      'G',
      '/ws/wsSavePur',
      '/ws/wsQueryPur',
      { pjlx: 'G', ywbs: '1' },
      '/ws/wsDelPur',
      'G',
      '1',
    ],
    [
      'purch',
      2,
      '/ws/wsQueryPurLc',
      'G',
      'G',
      '/ws/wsSavePur',
      '/ws/wsQueryPur',
      { pjlx: 'G', ywbs: '2' },
      '/ws/wsDelPur',
      'G',
      '2',
    ],
  ] as const)(
    '%s tab %i: load, save, list, delete and landing',
    (side, tab, load, entryL, detailL, save, list, fields, del, landP, landY) => {
      const k = kindOf(side, tab)
      // The purchase order uses several letters for one kind: L in its header and list query, D
      // when the entry page loads it, E when the detail page does and on landing. The other kinds
      // keep a single letter throughout.
      expect([k.loadPath, k.entryLoadPjlx, k.detailLoadPjlx, k.savePath, k.listPath, k.deletePath]).toEqual([
        load,
        entryL,
        detailL,
        save,
        list,
        del,
      ])
      expect(k.listFields).toEqual(fields)
      expect(k.landing).toEqual({ pjlx: landP, ywbs: landY })
    },
  )

  it('keeps each template to its kind: letters, the return warehouse, the account-less purchase order', () => {
    // Returns the template object held in the table, not a copy, so the checks here must only read
    // it.
    const t = (side: Side, tab: Tab) => kindOf(side, tab).template
    expect(kinds.map(([s, k]) => [t(s, k).pjlx, t(s, k).ywbs])).toEqual([
      ['A', '1'],
      ['X', '1'],
      ['X', '2'],
      ['L', '1'],
      ['G', '1'],
      ['G', '2'],
    ])
    expect(t('sale', 2).ckbh).toBe('00')
    // The account is absent from this template, yet completeHeader still writes `zhbh` and `zhmc`
    // from the picked account on this kind, as the header cases below expect.
    expect('zhbh' in t('purch', 0)).toBe(false)
    // toBe is strict, so this holds the number 0 apart from the text "0.00" that the sale and
    // return templates use for the same field.
    expect(t('sale', 0).sjje).toBe(0)
    expect(t('purch', 1)).toMatchObject({ yhhje: '0', sjye: '0', fplx: '1' })
    expect(['shbz', 'yddZdr', 'zffs', 'khmc'].some((f) => f in t('purch', 1))).toBe(false)
    // Adding or dropping a field in the sale template changes this count, so a deliberate change
    // there must be matched here.
    expect(Object.keys(t('sale', 1)).length).toBe(39)
  })
})

describe('line builders', () => {
  // `spbh` carries code and name joined by a blank, as the screen shows them. `je` is present, but
  // the builders ignore it and work the amount out from price and quantity.
  const screen = {
    spbh: 'A01 Red Apple',
    spmc: '',
    ggxh: '5kg',
    jldwmc: '箱',
    sl: '3',
    ckdj: '1.15',
    rkdj: '1.15',
    je: '3.45',
    bz: 'x',
    sfjl: '0',
  }

  it.each([true, 1, '1', 'yes'])('sends the gift flag %s as "1"', (flag) => {
    for (const side of ['sale', 'purch'] as Side[]) {
      expect(buildOrderLine(side, { ...screen, sfcp: flag }).sfcp).toBe('1')
      expect(buildDocumentLine(side, { ...screen, sfcp: flag }, '').sfcp).toBe('1')
    }
  })
  // undefined matches none of the type checks in giftFlag and falls through to its final "0", so a
  // line without the field still sends a flag.
  it.each([false, 0, '0', '', undefined])('sends the gift flag %s as "0"', (flag) => {
    expect(buildOrderLine('sale', { ...screen, sfcp: flag }).sfcp).toBe('0')
    expect(buildDocumentLine('purch', { ...screen, sfcp: flag }, '').sfcp).toBe('0')
  })

  it('builds an order line field by field in its order, the exact amount, code alone', () => {
    // A blank `rkdj` makes linePrice fall back to `dj`. Its separator is stripped, giving 1000.10,
    // and times 3 the amount is 3000.3, not the 3.45 found in the screen's `je`.
    const line = buildOrderLine('purch', { ...screen, rkdj: '', dj: '1,000.10', xlhlb: [{ xlh: 'S1' }] })
    // The order is that of insertion in buildOrderLine. `sptm`, `zjldwmc` and `zjlbl` are missing
    // because the screen line has no value for them and undefined fields are deleted. `xlhlb` sits
    // right after `sl` since it is added between the two blocks of fields.
    expect(Object.keys(line)).toEqual([
      'spbh',
      'spmc',
      'ggxh',
      'jldwmc',
      'sl',
      'xlhlb',
      'sfcp',
      'dj',
      'hsdj',
      'je',
      'zkl',
      'zkje',
      'sfjl',
      'hsje',
      'bz',
      'kthsl',
      'ckdwcb',
      'ckcb',
      'fzsxmc',
      'fzsxbm',
      'bzqts',
      'qypcbzq',
      'jlbl',
      'jlbh',
    ])
    expect(line).toMatchObject({
      spbh: 'A01',
      spmc: '',
      dj: '1000.10',
      hsdj: '1000.10',
      je: '3000.3',
      hsje: '3000.3',
    })
    expect(line).toMatchObject({ jlbl: '1', jlbh: '1', fzsxmc: '', fzsxbm: '' })
    // buildOrderLine copies `xlhlb` on the purchase side alone, so a sales order line lacks the
    // key even when the screen supplies a list.
    expect('xlhlb' in buildOrderLine('sale', { ...screen, xlhlb: [] })).toBe(false)
  })

  it('sends the exact product as a line amount (3 at 1.15 is 3.45)', () => {
    // Plain floating point would give 3.4499999999999997 here and 0.30000000000000004 for 3 × 0.1
    // below, so the amounts must go through the decimal helpers.
    expect(buildDocumentLine('sale', screen, '').ckje).toBe('3.45')
    expect(buildDocumentLine('purch', { ...screen, rkdj: '0.1' }, '').rkhsje).toBe('0.3')
    expect(buildDocumentLine('sale', { ...screen, ckdj: '', dj: '' }, '').ckje).toBe('0')
  })

  it('lays the screen values over the template and leaves absent ones out', () => {
    const sale = buildDocumentLine('sale', screen, 'XD-001')
    expect(sale).toMatchObject({
      spbh: 'A01',
      spmc: 'Red Apple',
      cksl: '3',
      ckdj: '1.15',
      ckhsdj: '1.15',
      dhdj: '1.15',
      zkje: '0',
      kthsl: '',
      lydh: 'XD-001',
      lbmc: '全部分类',
      dzl: 0,
      jlbl: '1',
      jlbh: '1',
    })
    // The template has defaults for most of these, such as "0" for `bzqts`. The overlay writes
    // undefined over them and the cleanup runs after the merge, so a value absent on screen
    // removes the default instead of keeping it.
    for (const f of ['pch', 'scrq', 'bzqts', 'sptm', 'xlhlb', 'yxqz', 'qypcbzq'])
      expect(f in sale).toBe(false)
    // A blank `sl` hands over to `rksl`, so the amount is 2 × 1.15 = 2.3. A blank `jlbl` becomes
    // "1", while the given `jlbh` of "2" stays.
    const purch = buildDocumentLine(
      'purch',
      { ...screen, sl: '', rksl: '2', pch: 'P1', jlbl: '', jlbh: '2' },
      '',
    )
    expect(purch).toMatchObject({
      rksl: '2',
      rkje: '2.3',
      pch: 'P1',
      jlbl: '1',
      jlbh: '2',
      cgfy: 0,
      krksl: ' ',
    })
    expect('cksl' in purch || 'dzl' in purch).toBe(false)
  })

  it('takes the whole text after the first blank as the name', () => {
    // An undefined and a blank `spmc` both count as empty and take the name from `spbh`; a name of
    // its own wins, as the last case shows.
    expect(buildDocumentLine('sale', { spbh: 'A01 Red Apple', spmc: undefined }, '').spmc).toBe('Red Apple')
    expect(buildDocumentLine('sale', { spbh: 'A01', spmc: '' }, '').spmc).toBe('')
    expect(buildDocumentLine('sale', { spbh: 'A01 x', spmc: '苹果' }, '').spmc).toBe('苹果')
  })
})

describe('money computation', () => {
  // Columns after the title: goods, other costs, discount, typed paid amount, the two switches,
  // then total, paid and owed. The paid amount is replaced when both switches are on: 100 + 5 − 10
  // = 95 is then paid in full and 0 is owed. With autoFill off, the typed 30 stays and 65 is owed.
  it.each([
    ['100/5/10 with the paid amount following', '100.00', '5.00', '10.00', '30', true, true, '95', '95', '0'],
    ['100/5/10 typed paid amount', '100.00', '5.00', '10.00', '30', true, false, '95', '30', '65'],
    ['follow off keeps the paid amount', '100', '0', '0', '40', false, true, '100', '40', '60'],
    ['19.99 less 0.33', '19.99', '', '0.33', '', true, true, '19.66', '19.66', '0'],
    ['0.56 + 0.22', '0.56', '0.22', '', '0', false, true, '0.78', '0', '0.78'],
    ['grouped texts', '1,234.50', '1,000', '0', '2,000', false, true, '2234.5', '2000', '234.5'],
  ])('%s', (_, goods, qtfy, yhje, sjje, follow, autoFill, total, paid, owed) => {
    const r = computeMoney({ goods, qtfy, yhje, sjje, follow, autoFill })
    expect([r.yhhje, r.sjje, r.sjye]).toEqual([total, paid, owed])
  })

  it('totals the lines exactly: 1.15 × 3 and a side price', () => {
    // Adds 3 × 1.15, 1 × 0.1 and 2 × 0.2, that is 3.45 + 0.1 + 0.4. The first line has no side
    // price and uses `dj`; the second has no `sl` and uses `cksl`.
    expect(
      goodsTotal('sale', [
        { sl: '3', dj: '1.15' },
        { cksl: '1', ckdj: '0.1' },
        { sl: '2', ckdj: '0.2' },
      ]),
    ).toBe('3.95')
    expect(goodsTotal('purch', [{ sl: '', rksl: '3', rkdj: '0.1' }])).toBe('0.3')
  })

  it('totals a picker line in a box of twelve at its box price, as it is saved, not at the piece price', () => {
    // the picker converts the side price to the default unit and leaves the goods' own `dj`
    const boxed = { sl: '1', dj: '10.00', ckdj: '120', rkdj: '72', je: '120' }
    // 120 + 8 = 128; taking `dj` first would give 10 + 8 = 18.
    expect(goodsTotal('sale', [boxed, { sl: '1', dj: '8.00', ckdj: '8' }])).toBe('128')
    expect(goodsTotal('purch', [boxed])).toBe('72')
  })
})

describe('completing the header', () => {
  beforeEach(() => {
    installFakePlatform()
  })
  // `more` replaces whole top-level fields, so a case that passes its own `poststr` must spread
  // the base one into it. `qtfy` and `sjye` are set on orders too, although their templates lack
  // them, which makes completeHeader run its conditional steps for these fields.
  const base = (side: Side, tab: Tab, more: Partial<HeaderInput> = {}): HeaderInput => ({
    side,
    tab,
    poststr: {
      ...structuredClone(kindOf(side, tab).template),
      sjdh: 'N1',
      yhje: '1,000.00',
      yhhje: '2,000.50',
      sjje: '',
      qtfy: '',
      sjye: '',
    },
    custom: { dwbh: 'K1', dwmc: '客户甲' },
    store: { ckbh: 'CK01', ckmc: '总仓' },
    jszh: { zhbh: '1001', zhmc: '现金' },
    staff: { zgbh: 'Z1', zgmc: '张三' },
    zdrq: '2024-03-31',
    jhrq: '',
    username: '演示用户',
    lydh: '',
    lynm: '',
    spData: [{ spbh: 'A01 苹果', sl: '3', ckdj: '1.15', rkdj: '1.15' }],
    ...more,
  })

  it.each(kinds)('%s tab %i: picked records, dates, maker and plain amounts', (side, tab) => {
    const { path, body } = completeHeader(base(side, tab))
    expect(path).toBe(kindOf(side, tab).savePath)
    expect(body).toMatchObject({
      dwbh: 'K1',
      dwmc: '客户甲',
      ckbh: 'CK01',
      ckmc: '总仓',
      zhbh: '1001',
      zhmc: '现金',
      zdrq: '20240331',
      zdr: '演示用户',
      yhje: '1000.00',
      yhhje: '2000.50',
    })
    expect(body[TRADE[side].linesSent]).toHaveLength(1)
    if (side === 'purch') expect(body.fkrq).toBe('20240331')
  })

  it('dates the delivery: a purchase order without one takes the document date, a sales order keeps ""', () => {
    // completeHeader fills a blank delivery date on purchase orders alone.
    expect(completeHeader(base('purch', 0)).body.jhrq).toBe('20240331')
    expect(completeHeader(base('sale', 0)).body.jhrq).toBe('')
    expect(completeHeader(base('sale', 0, { jhrq: '2024-04-02' })).body.jhrq).toBe('20240402')
  })

  it('sends empty amounts as text "0" on sales and as number 0 on purchases, paid always "0"', () => {
    const sale = completeHeader(base('sale', 1)).body
    const purch = completeHeader(base('purch', 2)).body
    expect([sale.qtfy, sale.sjje, sale.sjye]).toEqual(['0', '0', '0'])
    expect([purch.qtfy, purch.sjje, purch.sjye]).toEqual([0, '0', 0])
    // Orders skip the step that turns a blank amount into text, so the paid amount stays the
    // number 0 here.
    expect(completeHeader(base('sale', 0)).body.sjje).toBe(0)
  })

  it('writes handler, source order and receipt date on documents only', () => {
    const doc = completeHeader(base('sale', 1, { lydh: 'XD-9', lynm: 'N9' })).body
    expect(doc).toMatchObject({ zgbh: 'Z1', zgmc: '张三', lydh: 'XD-9', lynm: 'N9', skrq: '20240331' })
    // The source order number goes into the header and is repeated on each document line.
    expect(doc.xsfl[0].lydh).toBe('XD-9')
    const order = completeHeader(base('sale', 0)).body
    expect(['zgbh', 'lynm', 'skrq'].some((f) => f in order)).toBe(false)
    expect(order.xsfl[0]).toHaveProperty('hsdj', '1.15')
  })

  // Computed and typed amounts go out alike: the value shown, at the amount decimals, without separators.
  it.each([
    ['2 amount decimals', {}, ['3.70', '0.00', '6.50', '0.00', '8.00']],
    ['3 amount decimals', { djjesame: '1', jecz: '3' }, ['3.704', '0.004', '6.500', '0.000', '8.000']],
  ])('sends each header amount as shown with %s', (_name, setData, want) => {
    setStorageSync('setData', setData)
    // `qtfy` is the text "0", not a blank: it is padded to "0.00", whereas a blank would go out as
    // "0" on a sale. The `exact` values replace the template amounts before rounding, so 3.7035
    // becomes 3.70 or 3.704.
    const poststr = { ...base('sale', 1).poststr, sjje: '6.5', qtfy: '0', yhje: '8' }
    const body = completeHeader(base('sale', 1, { poststr, exact: { yhhje: '3.7035', sjye: '0.0035' } })).body
    expect([body.yhhje, body.sjye, body.sjje, body.qtfy, body.yhje]).toEqual(want)
  })
})

describe('review, delete and print', () => {
  const doc = { key: 'N1', shbz: '0', sjdh: 'D-1' }
  it.each([
    [
      'sale',
      0,
      '/ws/wsReviewSalesOrder',
      { xs: [{ xhnm: 'N1', shbz: '0', sjdh: 'D-1', sfgb: '0' }], czlx: 'Q', sfsh: 'Y', ywbs: '1' },
    ],
    [
      'sale',
      1,
      '/ws/wsReviewSales',
      { xs: [{ xhnm: 'N1', shbz: '0', sjdh: 'D-1' }], czlx: 'Q', sfsh: 'Y', ywbs: '1' },
    ],
    [
      'sale',
      2,
      '/ws/wsReviewSales',
      { xs: [{ xhnm: 'N1', shbz: '0', sjdh: 'D-1', ywbs: '2' }], czlx: 'Q', sfsh: 'Y', ywbs: '2' },
    ],
    [
      'purch',
      0,
      '/ws/wsReviewPurOrder',
      { cg: [{ jhnm: 'N1', shbz: '0', sjdh: 'D-1', sfgb: '0' }], czlx: 'Q', sfsh: 'Y', ywbs: '1' },
    ],
    [
      'purch',
      1,
      '/ws/wsReviewPur',
      { cg: [{ jhnm: 'N1', shbz: '0', sjdh: 'D-1' }], czlx: 'Q', sfsh: 'Y', ywbs: '1' },
    ],
    [
      'purch',
      2,
      '/ws/wsReviewPur',
      { cg: [{ jhnm: 'N1', shbz: '0', sjdh: 'D-1', ywbs: '2' }], czlx: 'Q', sfsh: 'Y', ywbs: '1' },
    ],
  ] as const)('%s tab %i review', (side, tab, path, body) => {
    const r = reviewRequest(side, tab, doc, 'Y')
    expect(r.path).toBe(path)
    // Comparing the JSON text fixes key order as well. Orders add `sfgb` to the reference and
    // returns add `ywbs` "2" to it, but at the top level the purchase return still sends "1".
    expect(JSON.stringify(r.body)).toBe(JSON.stringify(body))
    expect(reviewRequest(side, tab, doc, 'N').body.sfsh).toBe('N')
  })

  it.each([
    ['sale', 0, '/ws/wsDelSalesOrder', { xs: [{ xhnm: 'N1', shbz: '1', sjdh: 'D-1' }], ywbs: '1' }],
    ['sale', 1, '/ws/wsDelSales', { xs: [{ xhnm: 'N1', shbz: '1', sjdh: 'D-1' }], ywbs: '1' }],
    ['sale', 2, '/ws/wsDelSales', { xs: [{ xhnm: 'N1', shbz: '1', sjdh: 'D-1' }], ywbs: '1' }],
    ['purch', 0, '/ws/wsDelPurOrder', { cg: [{ jhnm: 'N1', shbz: '1', sjdh: 'D-1', zdr: '王' }], ywbs: '1' }],
    ['purch', 1, '/ws/wsDelPur', { cg: [{ jhnm: 'N1', shbz: '1', sjdh: 'D-1', zdr: '王' }], ywbs: '1' }],
    ['purch', 2, '/ws/wsDelPur', { cg: [{ jhnm: 'N1', shbz: '1', sjdh: 'D-1', zdr: '王' }], ywbs: '1' }],
  ] as const)('%s tab %i delete', (side, tab, path, body) => {
    // The row holds both keys and a spare `dwmc`, which shows that the request picks the key of
    // its own side and copies nothing extra; `zdr` goes along on purchases alone.
    const row = { xhnm: 'N1', jhnm: 'N1', shbz: '1', sjdh: 'D-1', zdr: '王', dwmc: 'x' }
    const r = deleteRequest(side, tab, row)
    expect(r.path).toBe(path)
    expect(JSON.stringify(r.body)).toBe(JSON.stringify(body))
  })

  it('opens the print page with the kind letter and the tab', () => {
    // `ywbs` in this address is the tab number, not the kind's own `ywbs`: a sales order gives 0
    // here although its kind says "1".
    expect(printerUrl('sale', 0, 'N1')).toBe('/pages/pravik/index/printer?pjlx=A&ywbs=0&nm=N1')
    expect(printerUrl('sale', 2, 'N1')).toBe('/pages/pravik/index/printer?pjlx=X&ywbs=2&nm=N1')
    expect(printerUrl('purch', 0, 'N1')).toBe('/pages/pravik/index/printer?pjlx=E&ywbs=0&nm=N1')
    expect(printerUrl('purch', 1, 'N1')).toBe('/pages/pravik/index/printer?pjlx=G&ywbs=1&nm=N1')
  })
})
