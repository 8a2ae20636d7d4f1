/*
 * Checks the reshaping of account-book replies, mostly with small tables of rows and expected
 * results. The functions take raw replies, so the cases mix numbers with amounts as text and
 * include missing rows. Some functions write into what they are given: splitMxz labels the rows
 * themselves and toggleFold changes the fold state in place, so those tests build their own rows
 * or state. The share link cases start from one valid input and change a part of it at a time.
 */
import { describe, expect, it } from 'vitest'
import {
  bookStatus,
  groupZz,
  indexCwzb,
  initialFold,
  periodBody,
  shareLink,
  sheetBalanced,
  splitMxz,
  toggleFold,
  trialBalanced,
  trialDifferences,
  yebTotal,
  type StatementSide,
} from './books'

describe('yebTotal', () => {
  it.each([
    [
      'subtotals only',
      [
        { isSum: 1, qcjf: 100 },
        { isSum: '1', qcjf: 250 },
        { isSum: 0, qcjf: 999 },
      ],
      { qcjf: '350' },
    ],
    [
      'text amounts, exact',
      [
        { isSum: '1', qmdf: '0.1' },
        { isSum: '1', qmdf: '0.2' },
      ],
      { qmdf: '0.3' },
    ],
    ['zero and non-numbers left out', [{ isSum: 1, qcdf: 0, bqjf: 'x', bqdf: '' }], {}],
    [
      'long cents stay whole',
      [
        { isSum: 1, qmjf: '900719925474099312' },
        { isSum: 1, qmjf: 1 },
      ],
      { qmjf: '900719925474099313' },
    ],
    ['no rows', undefined, {}],
  ])('%s', (_, rows, sums) => {
    // The long amount lies beyond the whole numbers a double holds exactly: neighbours there are
    // 128 apart, so a plain number sum would lose the added 1.
    const total = yebTotal(rows)
    // A partial match, because the total also adds up isSum itself: two subtotal rows give it 2.
    expect(total).toMatchObject({ ...sums, kmmc: '合计', kmbh: '' })
    // The partial match above can't prove a field absent, so the skipped zero in qcdf needs its
    // own check.
    if (!('qcdf' in sums)) expect(total).not.toHaveProperty('qcdf')
  })
})

describe('splitMxz', () => {
  const row = (pzh: string, id: number) => ({ pzh, id, zy: 'x' })
  it('keeps voucher lines and the first and last balance row', () => {
    // Rows 1, 4 and 5 have no voucher number. Row 1 becomes the opening and row 5 the closing
    // balance, while row 4 lies between them and enters neither list.
    const rows = [row('', 1), row('记-1', 2), row('记-2', 3), row('', 4), row('', 5)]
    const { trows, brows } = splitMxz(rows)
    expect(brows.map((r) => r.id)).toEqual([2, 3])
    expect(trows.map((r) => [r.id, r.zy, r.isOpen])).toEqual([
      [1, '期初余额', false],
      [5, '期末余额', false],
    ])
  })
  it.each([
    ['one balance row twice, closing', [row('', 1)], [1, 1], ['期末余额', '期末余额']],
    ['no balance row', [row('记-1', 1)], [], []],
    ['no rows', undefined, [], []],
  ])('%s', (_, rows, ids, zys) => {
    // With a single balance row the first and the last are the same object. The opening label is
    // written first and the closing label over it, so both entries read 期末余额.
    const { trows } = splitMxz(rows)
    expect(trows.map((r) => r.id)).toEqual(ids)
    expect(trows.map((r) => r.zy)).toEqual(zys)
  })
})

describe('groupZz', () => {
  it.each([
    [
      'A B A over P P Q',
      [
        ['A', 'P'],
        ['B', 'P'],
        ['A', 'Q'],
      ],
      [
        ['A', 2],
        ['B', 1],
      ],
      [
        ['P', 2],
        ['Q', 1],
      ],
    ],
    [
      'interleaved accounts and periods',
      [
        ['A', 'P'],
        ['B', 'Q'],
        ['A', 'Q'],
        ['B', 'P'],
        ['C', 'R'],
      ],
      [
        ['A', 2],
        ['B', 2],
        ['C', 1],
      ],
      [
        ['P', 2],
        ['Q', 2],
        ['R', 1],
      ],
    ],
  ])('%s', (_, pairs, byAccount, byPeriod) => {
    // `i` keeps the position in the reply, which lets the order of the children be checked after
    // grouping.
    const rows = pairs.map(([kmbh, qj], i) => ({ kmbh, kmmc: kmbh + '名', qj, i }))
    const { frows, mrows } = groupZz(rows)
    // A row joins one account group and one period group, so the counts of either list add up to
    // the number of rows.
    expect(frows.map((g) => [g.kmbh, g.children.length])).toEqual(byAccount)
    expect(mrows.map((g) => [g.qj, g.children.length])).toEqual(byPeriod)
    // Members of a group are those of its first row; children keep reply order.
    expect(mrows[1]).toMatchObject({ kmbh: rows.find((r) => r.qj === mrows[1].qj)!.kmbh })
    // In both cases account A holds rows 0 and 2, so the expected positions are 0 and 2 although a
    // row of B lies between them.
    expect(frows[0].children.map((r) => r.i)).toEqual(rows.filter((r) => r.kmbh === 'A').map((r) => r.i))
  })
  it('gives empty lists without rows', () => {
    expect(groupZz(undefined)).toEqual({ frows: [], mrows: [] })
  })
})

describe('indexCwzb and periodBody', () => {
  it('keys the indicators by name, the later winning', () => {
    expect(
      indexCwzb([
        { xmmc: '现金', je: 1 },
        { xmmc: '现金', je: 2 },
        { xmmc: '银行存款', je: 3 },
      ]),
    ).toEqual({
      现金: { xmmc: '现金', je: 2 },
      银行存款: { xmmc: '银行存款', je: 3 },
    })
    expect(indexCwzb(undefined)).toEqual({})
  })
  // One set period is enough to send the query whole, with unrelated fields such as `other`. When
  // all three are blank, those fields are dropped too.
  it.each([
    [{ qj: '', maxqj: '', minqj: '', other: 'x' }, {}],
    [
      { qj: '202603', other: 'x' },
      { qj: '202603', other: 'x' },
    ],
    [{ minqj: '202601' }, { minqj: '202601' }],
    [undefined, {}],
  ])('%o sends %o', (query, body) => {
    expect(periodBody(query)).toEqual(body)
  })
})

describe('bookStatus', () => {
  const status = (compstatus: unknown[], userstatus: unknown[] = []) => bookStatus({ compstatus, userstatus })
  // The percentage is finished over finished, in progress and not started; sets not yet set up
  // stay out. Counts 1, 2 and 5 give 500 / 8 = 62.50, and 2 of 3 gives 66.67. A sum of zero
  // answers 0.00 before any division.
  it.each([
    [
      'one each',
      [
        { status: '4', count: 1 },
        { status: '3', count: 1 },
        { status: '2', count: 1 },
      ],
      '33.33',
    ],
    [
      '1, 2, 5',
      [
        { status: '4', count: 1 },
        { status: '3', count: 2 },
        { status: '2', count: 5 },
      ],
      '62.50',
    ],
    [
      'half up',
      [
        { status: '4', count: 1 },
        { status: '2', count: 2 },
      ],
      '66.67',
    ],
    ['only not set up', [{ status: '1', count: 7 }], '0.00'],
    [
      'all zero',
      [
        { status: '2', count: 0 },
        { status: '3', count: '0' },
      ],
      '0.00',
    ],
    [
      'unknown status is finished, later count wins',
      [
        { status: '9', count: 3 },
        { status: '2', count: 1 },
      ],
      '100.00',
    ],
  ])('percent: %s', (_, rows, percent) => {
    expect(status(rows).percent).toBe(percent)
  })
  // The rows arrive as status 3, then 1. The slices still follow STATUS_NAMES, and a status
  // without a row gets 0.
  it('gives the slices in their fixed order', () => {
    const s = status([
      { status: '3', count: 4 },
      { status: '1', count: 2 },
    ])
    expect(s.compstatusList).toEqual([
      { name: '未建账', data: 2 },
      { name: '已完成', data: 0 },
      { name: '记账中', data: 4 },
      { name: '未记账', data: 0 },
    ])
  })
  // 张明 has two counts for status 2, and the later 5 replaces the 3. 王芳 has only statuses outside 1
  // to 4, so she keeps a place in the name list with 0 in all series; unlike the company counts,
  // an unknown status is not taken as finished here.
  it('lines the staff series up with the staff names', () => {
    const s = status(
      [],
      [
        { username: '张明', status: '2', count: 3 },
        { username: '李华', status: '4', count: 1 },
        { username: '张明', status: '4', count: 2 },
        { username: '张明', status: '2', count: 5 },
        { username: '王芳', status: '7', count: 9 },
        { username: '王芳', status: '', count: 9 },
      ],
    )
    expect(s.userIndexList).toEqual(['张明', '李华', '王芳'])
    expect(s.userList).toEqual([
      { name: '未建账', data: [0, 0, 0] },
      { name: '已完成', data: [5, 0, 0] },
      { name: '记账中', data: [0, 0, 0] },
      { name: '未记账', data: [2, 1, 0] },
    ])
  })
  // The four series exist even without a reply, with empty data because there are no staff names
  // to line up with.
  it('answers an empty reply with zeros', () => {
    const s = bookStatus(undefined)
    expect(s.percent).toBe('0.00')
    expect(s.userList.map((l) => l.data)).toEqual([[], [], [], []])
  })
})

describe('shareLink', () => {
  // The share key is made of characters with a meaning in a query string, so a link that left them
  // unencoded would not match the expected text.
  const base = {
    host: '/lumora',
    origin: 'https://app.test',
    type: 'pdf',
    params: [
      ['id', 'lrb'],
      ['qj', '202603'],
    ] as const,
    reply: { dbid: 'L001', userid: 'u-7f3a', shareKey: 'k+/=&%' },
    secrets: ['uuid-1', 'digest-1'],
  }
  // Slashes at the end of the host are cut and a missing one at the start is added, so the path
  // joins with a single slash. The query uses form encoding, which turns a space into a plus sign
  // and a real plus into %2B.
  it.each([
    [
      'host without scheme goes on the origin',
      {},
      'https://app.test/lumora/pdf/getPdf?id=lrb&qj=202603&dbid=L001&userid=u-7f3a&shareKey=k%2B%2F%3D%26%25',
    ],
    [
      'host with scheme, spreadsheet',
      { host: 'https://files.example.com/', type: 'excel' },
      'https://files.example.com/excel/getExcel?id=lrb&qj=202603&dbid=L001&userid=u-7f3a&shareKey=k%2B%2F%3D%26%25',
    ],
    [
      'an http page serves its own origin',
      { origin: 'http://127.0.0.1:4173', host: 'lumora' },
      'http://127.0.0.1:4173/lumora/pdf/getPdf?id=lrb&qj=202603&dbid=L001&userid=u-7f3a&shareKey=k%2B%2F%3D%26%25',
    ],
    [
      'values are encoded',
      {
        params: [
          ['id', 'zcfzb'],
          ['qj', '2026 03&x=1'],
        ] as const,
      },
      'https://app.test/lumora/pdf/getPdf?id=zcfzb&qj=2026+03%26x%3D1&dbid=L001&userid=u-7f3a&shareKey=k%2B%2F%3D%26%25',
    ],
  ])('%s', (_, change, link) => {
    expect(shareLink({ ...base, ...change })).toBe(link)
  })
  // Secrets are compared with whole values before encoding, in the report parameters as well as in
  // the reply. Plain http passes on the page's own origin alone, as the http case above shows.
  it.each([
    ['no share key', { reply: { dbid: 'L001', userid: 'u' } }],
    ['plain http elsewhere', { host: 'http://files.example.com' }],
    ['another scheme', { host: 'javascript://x' }],
    ['a value equal to the session id', { reply: { ...base.reply, userid: 'uuid-1' } }],
    ['a value equal to the password digest', { reply: { ...base.reply, shareKey: 'digest-1' } }],
    ['a parameter equal to a secret', { params: [['qj', 'uuid-1']] as const }],
    ['no reply', { reply: null }],
  ])('refuses: %s', (_, change) => {
    expect(shareLink({ ...base, ...change })).toBeNull()
  })
  // Blank secrets are dropped before the comparison; if kept, an empty one would bar any link that
  // has an empty value.
  it('ignores empty secrets', () => {
    expect(shareLink({ ...base, secrets: ['', undefined] })).not.toBeNull()
  })
})

describe('statement folding', () => {
  const side: StatementSide = { title: '', name: 'xmmc', level: 'js', amounts: ['bn', 'byje'] }
  // Levels by index. Row 1 is deeper than 2 but has just a level-1 row above it, so it is the
  // orphan. Rows 3 and 4 belong to row 2, and row 7 is a level-2 row at the very end.
  const rows = [1, 3, 2, 3, 3, 2, 1, 2].map((js, i) => ({ js, xmmc: 'r' + i }))
  it.each([
    ['sheet: orphans hidden', true, [false, true, false, true, true, false, false, false]],
    ['income statement: orphans shown', false, [false, false, false, true, true, false, false, false]],
  ])('%s', (_, orphansHidden, hidden) => {
    const fold = initialFold(rows, side, orphansHidden)
    expect(fold.hidden).toEqual(hidden)
    expect(fold.open.every((o) => !o)).toBe(true)
    // Opening row 2 shows rows 3 and 4 and stops at row 5, the next level-2 row. Row 1 lies above
    // the tapped row and keeps its state.
    toggleFold(rows, side, fold, 2)
    expect(fold.hidden.slice(3, 5)).toEqual([false, false])
    expect(fold.hidden[1]).toBe(orphansHidden)
    toggleFold(rows, side, fold, 2)
    expect(fold.hidden.slice(3, 5)).toEqual([true, true])
  })
  it('leaves the last row, level-1 rows and deeper rows alone', () => {
    const fold = initialFold(rows, side, true)
    // toggleFold changes the fold it gets, so the earlier state is kept as text to compare with.
    const before = JSON.stringify(fold)
    for (const i of [0, 1, 7]) toggleFold(rows, side, fold, i)
    expect(JSON.stringify(fold)).toBe(before)
  })
  // The last row decides, and amounts compare by value, so 5 equals "5". Both pairs must agree: in
  // the last case the close is even, but 1 against 2 at the year start is enough to fail.
  it.each([
    ['no rows', [], true],
    ['equal sides', [{ qm1: 5, qm2: '5', nc1: 1, nc2: 1 }], true],
    ['equal close, unequal year start', [{ qm1: 5, qm2: 5, nc1: 1, nc2: 2 }], false],
  ])('sheet badge: %s', (_, last, balanced) => {
    expect(sheetBalanced(last)).toBe(balanced)
  })
})

describe('trial balance', () => {
  // Missing amounts leave no difference, so an empty record counts as balanced. With 3 debit and 1
  // credit accumulated the difference is 2, and the whole record is unbalanced although the
  // opening is even.
  it.each([
    ['empty record', {}, true, true],
    ['equal', { jfye: 10, dfye: '10', jflj: 3, dflj: 3 }, true, true],
    ['opening even, accumulated not', { jfye: 10, dfye: 10, jflj: 3, dflj: 1 }, true, false],
    ['opening uneven', { jfye: 10, dfye: 4, jflj: 3, dflj: 3 }, false, true],
  ])('%s', (_, record, openingEven, accumulatedEven) => {
    const d = trialDifferences(record)
    expect([d.openingEven, d.accumulatedEven]).toEqual([openingEven, accumulatedEven])
    expect(trialBalanced(record)).toBe(openingEven && accumulatedEven)
  })
})
