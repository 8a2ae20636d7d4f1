/*
 * Checks how assembly and disassembly forms become requests. Form lines are filtered by goods
 * code, laid over the template of their list, priced where no amount was given and turned into
 * plain number text; the save request wraps both lists with the header or returns a message
 * instead. The review and delete bodies, the choice of composite lines on a show, the fee text
 * pattern and the serial mode per type and list are checked on their own.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installFakePlatform } from '@/platform/fakes'
import { judgeSN } from '@/common/goodsLine'
import {
  assemblyDelete,
  assemblyLines,
  assemblyRequest,
  assemblyReview,
  compositeOnShow,
  isFeeText,
  LINE_TEMPLATES,
  wireAmount,
  type AssemblyForm,
} from './assembly'

beforeEach(() => {
  installFakePlatform()
})

describe('assemblyLines', () => {
  it('lays a composite line over its template and makes its three fields plain numbers', () => {
    // The code field holds code and name in one text; `goodsCode` keeps the part before the space.
    const [line] = assemblyLines('nfl', [
      { spbh: 'SP006 手电钻', spmc: '手电钻', sl: '1,000', rkdj: '1,299.00', rkje: '1,299,000.00' },
    ])
    expect(line).toMatchObject({
      ...LINE_TEMPLATES.nfl,
      spbh: 'SP006',
      spmc: '手电钻',
      sl: '1000',
      rkdj: '1299.00',
      rkje: '1299000.00',
    })
    // Blank defaults differ by field: `sptm` is a single space and `jldwmc` an empty string, so
    // the two must not be evened out.
    expect(line).toMatchObject({ sptm: ' ', jldwmc: '', zjlbl: '', sfjl: '1' })
  })

  it('lays a component line over its template', () => {
    const [line] = assemblyLines('yfl', [{ spbh: 'SP001', sl: '10', ckcb: '2,000', ckje: '87.50' }])
    expect(line).toMatchObject({
      spbh: 'SP001',
      sl: '10',
      ckcb: '2000',
      ckje: '87.50',
      dwcb: 0,
      jldwmc: ' ',
      zjlbl: '1',
      sfjl: '0',
    })
    // Template defaults pass through the same clean-up: the number 0 in `ckcb` becomes the text
    // "0", while "1.00" keeps its decimals.
    expect(assemblyLines('yfl', [{ spbh: 'SP001' }])[0]).toMatchObject({ ckcb: '0', sl: '1.00' })
  })

  // The price is `rkdj` and, only if that is blank, `dj`. The products are exact: 0.1 × 3 gives
  // 0.3 and 0.7 × 0.1 gives 0.07, where floating point would leave a tail. An amount already on
  // the line wins, so 5.00 stays although 2 × 3 is 6.
  it.each([
    ['composite from rkdj', 'nfl', { rkdj: '0.1', dj: '9', sl: '3' }, 'rkje', '0.3'],
    ['composite from dj', 'nfl', { dj: '0.7', sl: '0.1' }, 'rkje', '0.07'],
    ['component from rkdj', 'yfl', { rkdj: '8.75', sl: '10' }, 'ckje', '87.5'],
    ['composite keeps its own amount', 'nfl', { rkdj: '2', sl: '3', rkje: '5.00' }, 'rkje', '5.00'],
    ['no price at all', 'yfl', { sl: '3' }, 'ckje', '0'],
  ] as const)('a line without an amount of its own: %s', (_name, list, line, field, amount) => {
    expect(assemblyLines(list, [{ spbh: 'SP001', ...line }])[0][field]).toBe(amount)
  })

  it('sends only lines with a goods code', () => {
    // The second line starts with a space, so its code part is empty and it is dropped like the
    // first.
    expect(
      assemblyLines('nfl', [{ spbh: '' }, { spbh: ' 名称' }, { spbh: 'SP002' }]).map((l) => l.spbh),
    ).toEqual(['SP002'])
  })
})

describe('composite lines on a show', () => {
  const a = { spbh: 'A' }
  const b = { spbh: 'B' }
  const c = { spbh: 'C' }
  // The first line is cut only when goods were handed back and more than one line stands; cutting
  // a single line would leave the list empty.
  it.each([
    ['after a goods hand-back the first gives way', [a, b], true, ['B']],
    ['three picked while one stood', [a, b, c, { spbh: 'D' }], true, ['B', 'C', 'D']],
    ['a single line stays', [a], true, ['A']],
    ['any other show keeps a loaded document whole', [a, b], false, ['A', 'B']],
  ])('%s', (_name, nfl, handedBack, expected) => {
    expect(compositeOnShow(nfl, handedBack).map((l) => l.spbh)).toEqual(expected)
  })
})

describe('serial modes', () => {
  // Changing either the type or the list flips the mode; changing both gives the same mode again.
  it.each([
    ['1', 'nfl', '1'],
    ['1', 'yfl', '2'],
    ['2', 'nfl', '2'],
    ['2', 'yfl', '1'],
  ])('type %s list %s', (ywbs, list, mode) => {
    expect(judgeSN({ route: 'pages/pravik/store/storeAssemble', ywbs, list })).toBe(mode)
  })
})

describe('the save request', () => {
  // A new disassembly with empty keys. `more` replaces whole top-level fields, so passing `nfl`
  // swaps the entire list.
  const form = (more: Partial<AssemblyForm> = {}): AssemblyForm => ({
    poststr: { sjdh: 'ZZ1', ywbs: '2', note: 'n', fyje: '1,234.50', yhhje: '1,299.00', sjye: '1,299.00' },
    zdrq: '2026-01-05',
    store: { yrckbh: 'CK01', ycckbh: 'CK02' },
    nfl: [{ spbh: 'SP006', sl: '1', rkdj: '1299' }],
    yfl: [{ spbh: 'SP001', sl: '2', rkdj: '8.75' }],
    rknm: '',
    cknm: '',
    shbz: false,
    zdr: '王强',
    ...more,
  })

  it('amounts go without separators; a new document sends shbz false', () => {
    const r = assemblyRequest(form())
    // A refused form comes back as a string; throwing it shows the message in the test result and
    // narrows the type for the lines below.
    if (typeof r === 'string') throw new Error(r)
    expect(r.path).toBe('/ws/wsSaveZzCx')
    expect(r.body).toMatchObject({
      zdrq: '20260105',
      fyje: '1234.50',
      yhhje: '1299.00',
      sjye: '1299.00',
      yrckbh: 'CK01',
      ycckbh: 'CK02',
      yrckmc: '',
      ycckmc: '',
      ywbs: '2',
      shbz: false,
      pjlx: 'Z',
      buid: '2',
      zdr: '王强',
    })
    // 8.75 × 2. Line amounts stay as multiplied, without padding to two decimals, unlike the
    // header amounts above.
    expect(r.body.yfl[0].ckje).toBe('17.5')
  })

  // One empty list is enough to refuse, and a list whose lines all lack a code counts as empty.
  it.each([
    ['no composite', { nfl: [] }],
    ['components without a code', { yfl: [{ spbh: '' }] }],
  ])('%s: "请录入商品分录"', (_name, more) => {
    expect(assemblyRequest(form(more))).toBe('请录入商品分录')
  })

  // Half-typed text such as "0." and an empty field have to pass, or the user could not type on;
  // separators, signs and exponents do not.
  it.each([
    ['12.5', true],
    ['0.', true],
    ['', true],
    ['1,2', false],
    ['-1', false],
    ['1e3', false],
    ['abc', false],
  ])('fee text %j accepted: %s', (text, ok) => {
    expect(isFeeText(text)).toBe(ok)
  })

  it('a loaded fee with separators goes as a plain amount', () => {
    expect(wireAmount('1,234.50')).toBe('1234.50')
  })
})

describe('review and delete requests', () => {
  it('review sends one object, delete a list of the row', () => {
    // `qtfl` is a plain object for a review but an array for a delete.
    expect(assemblyReview({ rknm: 'R', cknm: 'C', sjdh: 'ZZ1', shbz: '0' }, 'Y').body).toEqual({
      qtfl: { cknm: 'C', rknm: 'R', sjdh: 'ZZ1', shbz: '0' },
      pjlx: 'Z',
      ywbs: '1',
      czlx: '1',
      sfsh: 'Y',
    })
    const row = {
      sjdh: 'ZZ1',
      cknm: 'C',
      rknm: 'R',
      ckbh: 'CK01',
      ckmc: '总仓',
      yckmc: '城东门店',
      shbz: '0',
    }
    // `yckmc` is left out: the delete names six fields of the row and passes nothing else on.
    expect(assemblyDelete(row).body).toEqual({
      qtfl: [{ sjdh: 'ZZ1', cknm: 'C', rknm: 'R', ckbh: 'CK01', ckmc: '总仓', shbz: '0' }],
      ywbs: '1',
    })
  })
})
