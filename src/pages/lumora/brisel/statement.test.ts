/*
 * Opens the business report with a made-up reply and reads the rate, the charts and the period
 * label from the rendered page. `report` builds a reply from counts and staff names, and `open`
 * mounts the page with it. The reply may also be a function, which lets a test change the outcome
 * between two loads of the same page.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { navigateTo } from '@/host'
import { cleanup, mountPages, pageTable, pravikSession, settle, topPage, type MountedApp } from '@/testing'
import checkTime from '@/components/lumora/checkTime.vue'
import StatementPage from './statement.vue'

const ROUTE = 'pages/lumora/brisel/statement'
const session = pravikSession({
  dbid: 'L001',
  dbname: '演示记账',
  pravikprod: '0',
  compid: '0',
  comptype: '1',
})

/** Counts by status (1 not set up, 2 finished, 3 in progress, 4 not booked) and staff rows. */
const report = (counts: [number, number, number, number], staff: string[] = ['张三'], more = {}) => ({
  status: '1',
  qj: '202603',
  maxqj: '202603',
  minqj: '202501',
  compstatus: counts.map((count, i) => ({ status: String(i + 1), count })),
  userstatus: staff.map((username, i) => ({ username, status: String((i % 4) + 1), count: i + 1 })),
  ...more,
})

let app: MountedApp

async function open(reply: unknown) {
  app = await mountPages({
    pages: pageTable({ [ROUTE]: StatementPage }),
    replies: { wsGatherBookStatus: reply } as MountedApp['replies'],
    ...session,
  })
  await navigateTo('/' + ROUTE)
  await settle()
}

const find = (selector: string) => topPage().find(selector)
const texts = (selector: string) =>
  topPage()
    .findAll(selector)
    .map((t) => t.text())
/**
 * Names the boxes that really contain a drawing, in a fixed order. The full-screen chart is left
 * out because it is drawn only on demand.
 */
const charts = () =>
  ['canvasGauge', 'canvasPie', 'canvasColumn'].filter((b) => find(`[data-test=${b}] svg`).exists())

afterEach(() => {
  cleanup()
})

describe('business report', () => {
  it('rates only the account sets set up, and draws the pie and the staff columns', async () => {
    // The rate is 2 finished out of 2 + 1 + 1 = 4, so 50%. Counting the 3 that are not set up
    // would give 2 of 7.
    await open(report([3, 2, 1, 1], ['张三', '李四']))
    expect(find('[data-test=period-label]').text()).toBe('2026年03月')
    expect(find('[data-test=gauge-title]').text()).toBe('50%')
    expect(texts('[data-test=canvasPie] [data-test=ring-legend]')).toEqual([
      '未建账',
      '已完成',
      '记账中',
      '未记账',
    ])
    expect(
      topPage()
        .findAll('[data-test=canvasPie] [data-test=ring-slice]')
        .map((s) => s.attributes('data-name')),
    ).toEqual(['未建账', '已完成', '记账中', '未记账'])
    // The first member has status 1 with count 1 and the second has status 2 with count 2, so each
    // fills one of four places and the rest are zeros.
    expect(texts('[data-test=canvasColumn] [data-test=column-category]')).toEqual(['张三', '李四'])
    // Each member's four series side by side.
    expect(texts('[data-test=canvasColumn] [data-test=column-value]').join(' ')).toBe('1 0 0 0 0 2 0 0')
    // The full-screen chart is drawn once it opens.
    expect(find('[data-test=canvasColumn2] svg').exists()).toBe(false)
  })

  it('titles the gauge 0% when no account set that enters the rate is counted', async () => {
    // The counts that enter the rate add up to 0 here, so the division must be avoided and the
    // title still be a number.
    await open(report([4, 0, 0, 0]))
    expect(find('[data-test=gauge-title]').text()).toBe('0%')
  })

  // On a screen 390 px wide, 2000 units come to 1040 px and 1200 units to 624 px.
  it.each([
    [5, '2000'],
    [2, '1200'],
  ])('turns the full-screen chart of %i staff into a box %s units long', async (n, units) => {
    await open(report([0, 1, 0, 0], ['甲', '乙', '丙', '丁', '戊'].slice(0, n)))
    await app.tap('[data-test=full-open]')
    const box = find('[data-test=canvasColumn2]')
    // At 390 px to 750 units, the turned chart's length is its width before the turn.
    expect(box.attributes('style')).toContain(`width: ${(Number(units) * 390) / 750}px`)
    expect(box.findAll('[data-test=column]').length).toBeGreaterThan(0)
    expect(box.findAll('[data-test=column-category]')).toHaveLength(n)
  })

  it('keeps the charts it had when a load fails, and has none when the first one does', async () => {
    let refuse = false
    await open(() => (refuse ? { status: '0', info: '查询失败' } : report([0, 1, 1, 0])))
    refuse = true
    // Calls the handler the page gave to the picker, which starts a second load for another month
    // without operating the picker.
    topPage().findComponent(checkTime).props('onChange')!({ qj: '202602', qsqj: '202602', jsqj: '202602' })
    await settle()
    // The first request with an empty period.
    expect(app.posts().map((p) => p.body.qj)).toEqual(['', '202602'])
    expect(charts()).toEqual(['canvasGauge', 'canvasPie', 'canvasColumn'])
    // These figures are from the first reply, 1 finished of 1 + 1. They must outlive the refused
    // load.
    expect(find('[data-test=gauge-title]').text()).toBe('50%')
    // The label goes back to the period of the figures shown.
    expect(find('[data-test=period-label]').text()).toBe('2026年03月')
    // Unmounts the first app so that the second begins without any earlier figures.
    cleanup()

    await open({ status: '0', info: '查询失败' })
    expect(charts()).toEqual([])
  })

  it('runs the picker up to this month without a latest period, and keeps the label without a period', async () => {
    await open(report([0, 1, 0, 0], ['张三'], { qj: '', maxqj: '' }))
    expect(find('[data-test=period-label]').text()).toBe('')
    expect(topPage().findComponent(checkTime).props('maxqj')).toBe('202612')
  })
})
