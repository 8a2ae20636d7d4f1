/*
 * Runs the app search and the business report on mounted pages with scripted replies. `open`
 * builds the session from defaults plus a test's overrides, mounts and navigates, and the
 * remaining helpers read the page that is then on top. Charts are replaced by a recorder that
 * fills `draws`, so the report is judged by the options it would have drawn. `draws` and the app
 * menu outlive a single test and are therefore reset after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { getCurrentPages, navigateTo } from '@/host'
import { cleanup, mountPages, pageTable, pravikSession, settle, topPage, type MountedApp } from '@/testing'
import { draws } from '@/testing/charts'
import { appGroups } from '@/common/menu'
import Search from './index/search.vue'
import Statement from './brisel/statement.vue'

// Vitest hoists this call above the imports, so the pages receive the recording module although
// they are imported earlier in the text.
vi.mock('@/common/charts', () => import('@/testing/charts'))

const SEARCH = 'pages/lumora/index/search'
const REPORT = 'pages/lumora/brisel/statement'
const LEDGER = 'pages/lumora/accountbook/generalLedger'
const TRAIL = 'pages/lumora/accountbook/trailBalance'

type Body = Record<string, unknown>
let app: MountedApp

async function open(
  route: string,
  replies: MountedApp['replies'] = {},
  token: Body = {},
  storage: Body = {},
) {
  // The overrides are spread last and win over the defaults. The `dbid` also decides the storage
  // key of the history, here `historyListL001`.
  const session = pravikSession({ dbid: 'L001', pravikprod: '0', compid: '0', comptype: '1', ...token })
  app = await mountPages({
    pages: pageTable({ [SEARCH]: Search, [REPORT]: Statement }, [LEDGER, TRAIL]),
    replies,
    secure: session.secure,
    storage: { ...session.storage, ...storage },
  })
  await navigateTo('/' + route)
  await settle()
}

const routes = () => getCurrentPages().map((p) => p.route)
const history = () =>
  topPage()
    .findAll('[data-test=history-row]')
    .map((r) => r.text())

async function search(word: string) {
  await app.fill('[data-test=search-input]', word)
  await topPage().find('form').trigger('submit')
  await settle()
}

afterEach(() => {
  // Emptied in place, because the recorder and the tests hold the same array.
  draws.length = 0
  // The menu is a module-level object, so a `type` left on an entry would carry over into the next
  // test.
  for (const g of appGroups) for (const a of g.apps) delete (a as { type?: string }).type
  cleanup()
})

describe('app search', () => {
  // Only the full name of an app opens a page: "总" is merely the start of "总账" and opens nothing.
  // A word without a match is still recorded in the history, whereas blanks are not.
  it.each([
    ['总账', [LEDGER]],
    ['新增凭证', []],
    ['总', []],
    ['   ', []],
  ])('searching "%s" opens %o', async (word, opened) => {
    await open(SEARCH)
    await search(word)
    expect(routes().slice(routes().indexOf(SEARCH) + 1)).toEqual(opened)
    expect(app.fake.storage.get('historyListL001')).toEqual(word.trim() ? [word] : undefined)
  })

  it('opens nothing for an app the grid hides from the user', async () => {
    // Role digit 0 hides every menu entry.
    await open(SEARCH, {}, { lumorarole: '0111111111' })
    await search('总账')
    expect(routes().at(-1)).toBe(SEARCH)
    expect(history()).toEqual(['总账'])
  })

  it('moves a word searched again to the top, keeps the history per set and clears it', async () => {
    await open(SEARCH, {}, {}, { historyListL001: ['余额', '新增凭证'], historyListL002: ['利润表'] })
    expect(history()).toEqual(['余额', '新增凭证'])
    await topPage().findAll('[data-test=history-row]')[1].trigger('click')
    await settle()
    // The tapped second word moves in front of "余额" and does not appear twice.
    expect(app.fake.storage.get('historyListL001')).toEqual(['新增凭证', '余额'])
    expect(routes().at(-1)).toBe(SEARCH)
    expect(app.fake.storage.get('historyListL002')).toEqual(['利润表'])
    await app.tap('[data-test=clear-history]')
    expect(history()).toEqual([])
    expect(app.fake.storage.get('historyListL001')).toEqual([])
  })
})

const status = (body: Body) => ({
  status: '1',
  qj: body.qj || '202603',
  maxqj: '202603',
  minqj: '202501',
  compstatus: [
    { status: '4', count: 1 },
    { status: '3', count: 1 },
    { status: '2', count: 2 },
    { status: '1', count: 3 },
  ],
  userstatus: Array.from({ length: 5 }, (_, i) => ({ username: '员工' + i, status: '2', count: 1 })),
})

describe('business report', () => {
  it('asks with an empty period first and draws the rate without the sets not set up', async () => {
    await open(REPORT, { wsGatherBookStatus: status })
    expect(app.bodies('/brisel/ws/wsGatherBookStatus')).toEqual([{ qj: '', appFlag: '1' }])
    expect(topPage().find('[data-test=period-label]').text()).toBe('2026年03月')
    // Relies on the order of drawing: gauge, pie, then columns.
    const [gauge, pie, columns] = draws as {
      series: { data: { value?: number; name?: string }[] }[]
    }[]
    // The reply counts seven sets, and no part of seven makes 50%, so the figure comes out only
    // when a group is left out of the total.
    expect(
      (
        gauge as unknown as { series: { detail: { formatter: () => string } }[] }
      ).series[0].detail.formatter(),
    ).toBe('50%')
    // The slices run from status 1 to 4, the reverse of the reply's order.
    expect(pie.series[0].data.map((d) => d.value)).toEqual([3, 2, 1, 1])
    expect(columns.series).toHaveLength(4)
    // Five staff: drawn 1000 units long at ratio 2, in a box of 2000 units.
    const vm = getCurrentPages().at(-1)!.$vm as unknown as { size: unknown; fullLength: number }
    expect(vm.size).toEqual({ height: 1000, canvasHeight: 2000 })
    expect(vm.fullLength).toBe(2000)
  })

  it('keeps the figures after a failed period choice and puts the label back', async () => {
    // Read at each request, so one handler can accept the first two queries and refuse the third.
    let refuse = false
    await open(REPORT, {
      wsGatherBookStatus: (body: Body) => (refuse ? { status: '0', info: '查询失败' } : status(body)),
    })
    const vm = getCurrentPages().at(-1)!.$vm as unknown as {
      choosePeriod(c: { qj: string; qsqj: string; jsqj: string }): void
    }
    vm.choosePeriod({ qj: '202602', qsqj: '', jsqj: '' })
    await settle()
    expect(topPage().find('[data-test=period-label]').text()).toBe('2026年02月')
    refuse = true
    const drawn = draws.length
    vm.choosePeriod({ qj: '202601', qsqj: '', jsqj: '' })
    await settle()
    // The label returns to the last month that loaded, 202602, and not to the initial 202603. The
    // refused query was sent all the same, but nothing was redrawn.
    expect(topPage().find('[data-test=period-label]').text()).toBe('2026年02月')
    expect(draws).toHaveLength(drawn)
    expect(app.bodies('/brisel/ws/wsGatherBookStatus').map((b) => b.qj)).toEqual(['', '202602', '202601'])
  })
})
