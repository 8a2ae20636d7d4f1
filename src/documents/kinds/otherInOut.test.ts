/*
 * Checks the line builder, save request, pre-save check, review and delete of other inbound and
 * outbound documents, mostly from tables that run the same test body for both sides. Goods lines
 * go through `otherInOutLine` alone first, then as part of a whole form through
 * `otherInOutRequest`. Each test starts with a newly installed fake platform, whose stored
 * settings affect the decimals of the request amounts.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installFakePlatform, type FakePlatform } from '@/platform/fakes'
import {
  otherInOutCheck,
  otherInOutDelete,
  otherInOutLine,
  otherInOutRequest,
  otherInOutReview,
  quantityOf,
  stockMoney,
  type OtherInOutForm,
  type StockSide,
} from './otherInOut'

let fake: FakePlatform
// The `moneyChange` cases write `setData` into this storage, while the fee test relies on the two
// decimals that apply without it.
beforeEach(() => {
  fake = installFakePlatform()
})

/**
 * Feeds both sides, so it holds both prices and each side has to pick its own. `spbh` joins code
 * and name with a space, and the line must split them again.
 */
const batchGoods = {
  spbh: 'SP015 防锈润滑剂',
  sptm: '690015',
  ggxh: '500ml',
  jldwmc: '瓶',
  sl: '2',
  rkdj: '18.00',
  ckdj: '28.00',
  qypcbzq: '1',
  pch: 'B1',
  scrq: '2026-01-05',
  bzqts: '365',
  yxqz: '2027-01-05',
  sfjl: '0',
  zjldwmc: '瓶',
  zjlbl: '1',
  sffzsx: '1',
  fzsxbm: 'A1',
  fzsxmc: '红色',
  xlhlb: [],
}

describe('otherInOutLine', () => {
  // Some expected values differ from the goods on purpose. Inbound never takes `qypcbzq` and
  // outbound never takes `sffzsx`, so the template's '0' stays although the goods say '1'.
  // Outbound also leaves `ckdj` and `ckje` at '0' and puts its figures in `ockdj` and `ockje`:
  // 28.00 × 2 = 56.
  it.each<[StockSide, Record<string, unknown>]>([
    [
      'in',
      {
        spbh: 'SP015',
        spmc: '防锈润滑剂',
        rkdj: '18.00',
        rkje: '36',
        qypcbzq: '0',
        sffzsx: '1',
        pch: 'B1',
        sl: '2',
      },
    ],
    [
      'out',
      {
        spbh: 'SP015',
        spmc: '防锈润滑剂',
        ckdj: '0',
        ckje: '0',
        ockdj: '28.00',
        ockje: '56',
        qypcbzq: '1',
        sffzsx: '0',
        pch: 'B1',
      },
    ],
  ])('lays a %s batch line over its template', (side, expected) => {
    const line = otherInOutLine(side, batchGoods)
    expect(line).toMatchObject({
      ...expected,
      img1: '',
      spzyx1: ' ',
      lbmc: '全部分类',
      sfxlh: '0',
      jlbh: '1',
      jlbl: '1',
      bz: '',
    })
    expect(line.fzsxbm).toBe('A1')
    expect(Object.keys(line)).not.toContain(side === 'in' ? 'ockdj' : 'rkdj')
  })

  it('leaves out what the screen line lacks and fills the named defaults', () => {
    const bare = { spbh: 'SP002 六角螺母', rkdj: '5.6', ckdj: '8' }
    const inLine = otherInOutLine('in', bare)
    // Apart from `xlhlb`, these all have a template value, so their absence shows that a missing
    // screen field deletes the default.
    for (const f of [
      'sptm',
      'ggxh',
      'jldwmc',
      'pch',
      'scrq',
      'bzqts',
      'yxqz',
      'sl',
      'sfjl',
      'sffzsx',
      'xlhlb',
    ])
      expect(inLine).not.toHaveProperty(f)
    // `rkje` is '0' despite the price of 5.6: a missing quantity counts as zero, and the
    // template's `sl` of '1' is not used.
    expect(inLine).toMatchObject({
      spbh: 'SP002',
      spmc: '六角螺母',
      fzsxbm: '',
      fzsxmc: '',
      jlbh: '1',
      jlbl: '1',
      rkje: '0',
    })
    // Outbound blanks a missing `pch` or `scrq` where inbound drops the field.
    const outLine = otherInOutLine('out', bare)
    expect(outLine).toMatchObject({ pch: '', scrq: '', sffzsx: '0' })
    expect(outLine).not.toHaveProperty('qypcbzq')
  })

  // Binary floating point would give 0.30000000000000004 for 0.1 × 3. Other rows cover thousands
  // separators, the fallback fields (`dj` 2.5 × `rksl` 4 = 10) and a price that is not a number,
  // which counts as 0.
  it.each<[StockSide, Record<string, unknown>, string, string]>([
    ['in', { rkdj: '0.1', sl: '3' }, 'rkje', '0.3'],
    ['in', { rkdj: '0.29', sl: '3' }, 'rkje', '0.87'],
    ['in', { rkdj: '1,234.50', sl: '2' }, 'rkje', '2469'],
    ['in', { dj: '2.5', rksl: '4' }, 'rkje', '10'],
    ['out', { ckdj: '0.1', sl: '3' }, 'ockje', '0.3'],
    ['out', { ockdj: '1,234.50', cksl: '2' }, 'ockje', '2469'],
    ['out', { ckdj: 'abc', sl: '2' }, 'ockje', '0'],
  ])(
    '%s %j: the amount is the exact product of the cleaned price and quantity',
    (side, fields, field, amount) => {
      const line = otherInOutLine(side, { spbh: 'SP001', ...fields })
      expect(line[field]).toBe(amount)
      expect(String(line[side === 'in' ? 'rkdj' : 'ockdj'])).not.toContain(',')
    },
  )

  it.each<[Record<string, unknown>, unknown]>([
    [{ sl: '1', cksl: '2', rksl: '3' }, '1'],
    [{ cksl: '2', rksl: '3' }, '2'],
    [{ rksl: '3' }, '3'],
    [{}, undefined],
  ])('an outbound line %j has the quantity %s everywhere', (fields, q) => {
    expect(quantityOf('out', fields)).toBe(q)
    // Whichever field supplied the quantity, the line sends it as `sl`.
    if (q !== undefined) expect(otherInOutLine('out', { spbh: 'X', ...fields }).sl).toBe(q)
  })
})

/**
 * `over` replaces whole top-level members, so a test changing one `poststr` field must spread the
 * old ones. With neither `rknm` nor `cknm` set, the form counts as a new document.
 */
const form = (over: Partial<OtherInOutForm> = {}): OtherInOutForm => ({
  poststr: { sjdh: 'QR20260105-001', note: '补货', yhje: '1,000.00', qtfy: '12.5', sjje: '0' },
  zdrq: '2026-01-05',
  custom: { dwbh: '', dwmc: '空' },
  store: { ckbh: 'CK01', ckmc: '总仓' },
  spData: [{ spbh: 'SP001 不锈钢螺丝', rkdj: '0.1', ckdj: '0.1', sl: '3' }],
  zdr: '张三',
  ...over,
})

describe('otherInOutRequest', () => {
  it.each<[StockSide, Record<string, unknown>]>([
    ['in', { rknm: '', yrckbh: 'CK01', djbh: '1', djmc: '其他入库', ywbs: '1' }],
    ['out', { cknm: '', ycckbh: 'CK01', djbh: '2', djmc: '其他出库', ywbs: '2' }],
  ])('builds the %s header in template order', (side, fields) => {
    const { path, body } = otherInOutRequest(side, form())
    expect(path).toBe('/ws/wsSaveQtcrk')
    expect(body).toMatchObject({
      ...fields,
      zdrq: '20260105',
      jhrq: '20260105',
      sjdh: 'QR20260105-001',
      note: '补货',
      zdr: '张三',
      buid: '2',
      dwbh: '',
      dwmc: '空',
      ckbh: 'CK01',
      ckmc: '总仓',
      pjlx: 'T',
      ly: 'Y',
    })
    // `toMatchObject` ignores key order, so the order is checked separately. The last four hold
    // for a new document only, since an edited one appends three amounts after them.
    const keys = Object.keys(body)
    expect(keys.slice(0, 5)).toEqual(['zdrq', 'sjdh', 'note', 'zdr', side === 'in' ? 'rknm' : 'cknm'])
    expect(keys.slice(-4)).toEqual(['qtfl', 'jhrq', 'yhhje', 'sjye'])
  })

  it('sends the other fees, discount and paid amount only for an edited document, without separators', () => {
    const fresh = otherInOutRequest('in', form()).body
    for (const f of ['yhje', 'qtfy', 'sjje']) expect(fresh).not.toHaveProperty(f)
    const edited = otherInOutRequest(
      'in',
      form({ poststr: { ...form().poststr, rknm: 'R00001', sjje: '1,234.5' } }),
    ).body
    expect(edited).toMatchObject({ rknm: 'R00001', yhje: '1000.00', qtfy: '12.50', sjje: '1234.50' })
  })

  // The goods total is 0.1 × 3 = 0.3 with no fees or payment, so both amounts agree. The four
  // places of `jecz` count only while `djjesame` is '1'.
  it.each([
    [{}, '0.30', '0.30'],
    [{ djjesame: '1', jecz: '4' }, '0.3000', '0.3000'],
    [{ djjesame: '0', jecz: '4' }, '0.30', '0.30'],
  ])('moneyChange under %j: after discount %s, balance %s', (setData, yhhje, sjye) => {
    fake.storage.set('setData', setData)
    const body = otherInOutRequest('out', form({ poststr: { sjdh: '' } })).body
    expect(body).toMatchObject({ yhhje, sjye })
  })

  it('computes moneyChange exactly: T + F − D, then less the paid amount', () => {
    const lines = [
      { spbh: 'A', rkdj: '0.1', sl: '3' },
      { spbh: 'B', rkdj: '0.2', sl: '1' },
    ]
    // Goods 0.3 + 0.2 = 0.5, plus fees 0.1, less discount 0.3 gives 0.3; less 0.05 paid leaves
    // 0.25. Padding to display decimals happens only in the request.
    expect(stockMoney('in', lines, { qtfy: '0.1', yhje: '0.3', sjje: '0.05' })).toEqual({
      yhhje: '0.3',
      sjye: '0.25',
    })
    expect(stockMoney('in', [], {})).toEqual({ yhhje: '0', sjye: '0' })
  })

  // The first row fails both tests, which shows that the warehouse message wins.
  it.each([
    [{ ckbh: '' }, [], '请选择仓库'],
    [{ ckbh: 'CK01' }, [], '请选择商品'],
    [{ ckbh: 'CK01' }, [{ spbh: 'A' }], ''],
  ])('checks the warehouse before the lines: %j %j', (store, spData, message) => {
    expect(otherInOutCheck({ store, spData })).toBe(message)
  })
})

describe('review and delete requests', () => {
  it.each<[StockSide, 'Y' | 'N']>([
    ['in', 'Y'],
    ['out', 'N'],
  ])('%s %s', (side, sfsh) => {
    const key = side === 'in' ? 'rknm' : 'cknm'
    const ywbs = side === 'in' ? '1' : '2'
    expect(otherInOutReview(side, { key: 'K1', shbz: '0', sjdh: 'N1' }, sfsh)).toEqual({
      path: '/ws/wsReviewQtcrk',
      body: { qtfl: [{ [key]: 'K1', shbz: '0', sjdh: 'N1', zdr: '版本', pjlx: 'T' }], czlx: '2', sfsh, ywbs },
    })
    // Unlike the review, which sends a fixed `zdr`, the delete passes on the row's own and carries
    // neither `czlx` nor `sfsh`.
    expect(otherInOutDelete(side, { [key]: 'K1', shbz: '0', sjdh: 'N1', zdr: '李四' })).toEqual({
      path: '/ws/wsDelQtcrk',
      body: { qtfl: [{ [key]: 'K1', shbz: '0', sjdh: 'N1', zdr: '李四', pjlx: 'T' }], ywbs },
    })
  })
})
