/*
 * Checks the cells built from one other income or expense row, then the mounted page that lists
 * such rows. The cell cases call otherDetailCells directly with the fake platform installed. The
 * page cases open the page over canned replies, drive it through its instance and compare the rows
 * drawn with the queries posted. The reply table is rebuilt before each test and must exist before
 * open hands it to the host. Each action is followed by settle, since rows read earlier would
 * still be the previous ones.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { getCurrentPages } from '@/host'
import { cleanup, openPage, pageTable, settle as flush, topPage, type MountedApp } from '@/testing'
import { installFakePlatform } from '@/platform/fakes'
import CapitalOtherDetail from './capitalOtherDetail.vue'
import { otherDetailCells } from './otherDetail'

/** Lets the page settle, a long reply's own task included. */
async function settle() {
  await flush()
  // A timer set now fires behind a zero-delay one already waiting, so work the page put off to a
  // later task has run before the last flush draws its result.
  await new Promise((resolve) => setTimeout(resolve, 1))
  await flush()
}

describe('other income and expense cells', () => {
  beforeEach(() => {
    installFakePlatform()
  })

  // Expenses change sign and incomes do not: "50" as zcje shows as ￥-50.00 and "-50" as ￥50.00,
  // while "-3" as srje stays ￥-3.00. Figures of zero and empty text leave the cell out altogether.
  it.each([
    ['expense', { wldw: '宁波', sjdh: 'QZ1', zcje: '50' }, { expense: '￥-50.00' }],
    ['negative expense', { wldw: '宁波', sjdh: 'QZ1', zcje: '-50' }, { expense: '￥50.00' }],
    ['income', { wldw: '宁波', sjdh: 'QS1', srje: 1200.5 }, { income: '￥1,200.50' }],
    ['negative income', { wldw: '宁波', sjdh: 'QS1', srje: '-3' }, { income: '￥-3.00' }],
    ['both', { wldw: '宁波', sjdh: 'Q', zcje: '1', srje: '2' }, { expense: '￥-1.00', income: '￥2.00' }],
    ['none', { wldw: '宁波', sjdh: 'Q' }, {}],
    ['0 and empty', { wldw: '宁波', sjdh: 'Q', zcje: 0, srje: '' }, {}],
    ['"0.00"', { wldw: '宁波', sjdh: 'Q', zcje: '0.00' }, {}],
  ])('%s', (_n, row, amounts) => {
    expect(otherDetailCells(row)).toEqual({ partner: '宁波', number: row.sjdh, ...amounts })
  })

  it.each([[''], [undefined], [null]])('shows "~" for no partner (%j)', (wldw) => {
    expect(otherDetailCells({ wldw, sjdh: 'Q' }).partner).toBe('~')
  })
})

type Body = Record<string, unknown>
const PAGE = 'pages/forms/capitalOtherDetail'
let host: MountedApp
let answers: Record<string, (body: Body) => unknown>

/**
 * The document number spells out the query that brought the row, so a row on screen proves which
 * request it answers. Kind R from 20000101 gives "R-20000101"; with the empty partner and 45.5
 * negated, the row reads "~R-20000101￥-45.50".
 */
const reply = (body: Body) => ({
  status: '1',
  searchList: [{ wldw: '', sjdh: `${body.szlx || '全'}-${body.ksrq}`, zcje: '45.5' }],
})

async function open() {
  host = await openPage(PAGE, {
    pages: pageTable({ [PAGE]: CapitalOtherDetail }),
    replies: answers,
    otherwise: { status: '0', info: '无此接口' },
    settleWith: settle,
  })
}

const rows = () =>
  topPage()
    .findAll('[data-test="report-row"]')
    .map((r) => r.text().replace(/\s+/g, ''))
/**
 * The appFlag sent along is dropped; the rest is compared whole, so an extra or missing key fails
 * the test.
 */
const posted = () =>
  host
    .posts()
    .filter((p) => p.name === 'wsgetQtszmx')
    .map(({ body: { appFlag: _f, ...rest } }) => rest)
const vm = () =>
  getCurrentPages().at(-1)!.$vm as unknown as {
    chooseKind(i: number): void
    dateconfirm(p: { start: string; end: string }): void
  }

beforeEach(() => {
  answers = { wsgetQtszmx: reply }
})
afterEach(cleanup)

describe('other income and expense page', () => {
  it('asks for everything first, keeps the period across kinds and the kind across periods', async () => {
    await open()
    expect(rows()).toEqual(['~全-20000101￥-45.50'])
    vm().chooseKind(2)
    await settle()
    expect(topPage().find('[data-test="other-kind"]').text()).toBe('其他收入')
    vm().dateconfirm({ start: '20261201', end: '20261228' })
    await settle()
    vm().chooseKind(0)
    await settle()
    // These three keys stay the same in every query; only the period and the kind vary below.
    const start = { id: 'fundQtszmx', pjlx: 'F', searchCode: '' }
    expect(posted()).toEqual([
      { ...start, ksrq: '20000101', jsrq: '21220801', szlx: '' },
      { ...start, ksrq: '20000101', jsrq: '21220801', szlx: 'R' },
      { ...start, ksrq: '20261201', jsrq: '20261228', szlx: 'R' },
      { ...start, ksrq: '20261201', jsrq: '20261228', szlx: '' },
    ])
    expect(topPage().find('[data-test="other-kind"]').text()).toBe('全部类别')
  })

  it('replaces the rows with the newest query only, and keeps them when refused', async () => {
    await open()
    // Both queries are held, C first and then R, so neither is answered before the newer one has
    // been asked.
    host.hold('wsgetQtszmx')
    vm().chooseKind(1)
    await settle()
    vm().chooseKind(2)
    await settle()
    await host.release('wsgetQtszmx')
    await settle()
    expect(rows()).toEqual(['~R-20000101￥-45.50'])
    // The same object was handed to the host on opening, so the swapped answer serves the next
    // query. Its status "0" must not empty the list.
    answers.wsgetQtszmx = () => ({ status: '0', info: '查询失败' })
    vm().chooseKind(0)
    await settle()
    expect(rows()).toEqual(['~R-20000101￥-45.50'])
  })
})
