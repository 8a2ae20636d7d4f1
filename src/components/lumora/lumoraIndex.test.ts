/*
 * Runs the bookkeeping home page against canned server replies and checks which requests go out,
 * in what order, and what the page then shows. A first show asks for the sets, then the business
 * figures, then the funds, and a failure ends that chain. Gated replies hold answers back so that
 * a test can release them out of order and prove that the newest show or period choice wins. The
 * last tests switch to another set and follow the login into either product.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { getCurrentPages, navigateTo } from '@/host'
import {
  cleanup,
  gatedReply,
  mountPages,
  pageTable,
  pravikSession,
  settle,
  topPage,
  type MountedApp,
} from '@/testing'
import { seeLumoraOrPravik } from '@/common/rights'
import LumoraIndex from './lumoraIndex.vue'

const ROUTE = 'pages/test/lumoraHome'
type Body = Record<string, unknown>
type Home = InstanceType<typeof LumoraIndex>

/**
 * The ref name is what home() reads to call show and choosePeriod directly, so it must match
 * there.
 */
const host = defineComponent({
  name: 'LumoraHomeHost',
  render() {
    return h(LumoraIndex, { ref: 'lumoraIndex' })
  },
})

const session = pravikSession({
  dbid: 'L001',
  dbname: '演示记账',
  pravikprod: '0',
  compid: '0',
  comptype: '1',
})
const bases = [
  { dbid: 'L001', dbname: '演示记账', lumoraprod: '1' },
  { dbid: 'L002', dbname: '演示公益', lumoraprod: '1' },
]
/**
 * Amounts are sent in hundredths: a bqxs of 123456 is shown as 1,234.56. The period bounds given
 * here come back later in the funds request for a chosen period.
 */
const boss = (bqxs: number) => ({ status: '1', mrqj: '202603', maxqj: '202603', minqj: '202501', bqxs })
/**
 * Only the receivable varies, so a test can tell from that one figure which reply was drawn: 200
 * shows as 2.00.
 */
const cwzb = (ys: number) => ({
  status: '1',
  cwzb: [
    { xmmc: '现金', je: 100 },
    { xmmc: '应收账款', je: ys },
    { xmmc: '应付账款', je: 50 },
  ],
})

let app: MountedApp

/**
 * The given replies are spread after the default wsWorkbench one, so a test can replace that too,
 * as the failing chain does.
 */
async function open(replies: Record<string, unknown>) {
  app = await mountPages({
    pages: pageTable({ [ROUTE]: host }),
    replies: { wsWorkbench: { status: '1', bases }, ...replies } as MountedApp['replies'],
    ...session,
  })
  await navigateTo('/' + ROUTE)
  await settle()
}

const home = () => (getCurrentPages().at(-1)!.$vm.$refs as { lumoraIndex: Home }).lumoraIndex
const sent = () => app.posts().map((p) => p.name)
/**
 * appFlag is dropped so that the comparisons cover only the fields particular to a request.
 */
const bodies = (name: string) =>
  app
    .posts()
    .filter((p) => p.name === name)
    .map(({ body: { appFlag: _f, ...rest } }) => rest)
const text = (test: string) => topPage().find(`[data-test=${test}]`).text()
/** The charts drawn so far, by their boxes. */
const drawn = () =>
  ['canvasRing', 'canvasColumn'].filter((box) => topPage().find(`[data-test=${box}] svg`).exists())
const columnValues = () =>
  topPage()
    .findAll('[data-test=canvasColumn] [data-test=column-value]')
    .map((t) => t.text())

afterEach(() => {
  cleanup()
})

describe('bookkeeping home', () => {
  it('loads the sets, then the business figures, then the funds without a period, once on the first show', async () => {
    await open({ wsBossReport: boss(123456), wsQueryCwzb: cwzb(36300) })
    expect(sent()).toEqual(['wsWorkbench', 'wsBossReport', 'wsQueryCwzb'])
    // The first show names no period in either request; the label 2026年03期 comes from mrqj in the
    // business reply.
    expect(bodies('wsBossReport')).toEqual([{}])
    expect(bodies('wsQueryCwzb')).toEqual([{}])
    expect(text('set-name')).toBe('演示记账')
    expect(text('period-label')).toBe('2026年03期')
    expect(text('month-sales')).toBe('1,234.56')
    expect(text('receivable')).toBe('363.00')
    expect(text('payable')).toBe('0.50')
    expect(drawn()).toEqual(['canvasRing', 'canvasColumn'])
    // No bank item: the ring is titled with the cash alone.
    expect(text('ring-title')).toBe('1.00')
    // Columns are written without grouping or padding, unlike the sales figure above them, and the
    // months the reply gives no sales for count as 0.
    expect(columnValues()).toEqual(['1234.56', '0', '0', '0', '0', '0'])
  })

  it('shows a month without sales as 0.00 and a zero first column', async () => {
    // Destructuring removes bqxs from the reply altogether, so this covers a missing field and not
    // a zero one. The ljxs of 250 becomes the second column, 2.5.
    const { bqxs: _none, ...noSales } = { ...boss(0), ljxs: 250 }
    await open({ wsBossReport: noSales, wsQueryCwzb: cwzb(1) })
    expect(text('month-sales')).toBe('0.00')
    expect(columnValues().slice(0, 2)).toEqual(['0', '2.5'])
  })

  // Each row gives the failing request, the requests sent by then, the sales shown and the charts
  // drawn. With the funds failing, the sales and the column chart are already there, since both
  // need only the business reply; the ring waits for the funds.
  it.each([
    ['wsWorkbench', ['wsWorkbench'], '0.00', []],
    ['wsBossReport', ['wsWorkbench', 'wsBossReport'], '0.00', []],
    ['wsQueryCwzb', ['wsWorkbench', 'wsBossReport', 'wsQueryCwzb'], '1,234.56', ['canvasColumn']],
  ])('stops the chain where %s fails', async (failing, asked, sales, charts) => {
    await open({
      wsBossReport: boss(123456),
      wsQueryCwzb: cwzb(1),
      [failing]: { status: '0', info: '查询失败' },
    })
    expect(sent()).toEqual(asked)
    expect(text('month-sales')).toBe(sales)
    expect(text('receivable')).toBe('0.00')
    // The charts not yet drawn stay empty.
    expect(drawn()).toEqual(charts)
  })

  it('draws only the newest show, whichever reply comes last', async () => {
    // Each answer has its own sales: the first given 1, the next 2.
    let answers = 0
    const business = gatedReply(() => boss(++answers))
    await open({
      wsBossReport: business.fn,
      wsQueryCwzb: (body: Body) => cwzb(body.qj ? 2 : 1),
    })
    // The chain begun by open is still held at its business request, so this second show overlaps
    // it and leaves two waiting.
    home().show()
    await settle()
    expect(business.waiting).toHaveLength(2)
    const [older, newer] = business.waiting
    newer.go()
    await settle()
    // Counted after the newer chain has finished, so any further funds request could only come
    // from the older one.
    const funds = bodies('wsQueryCwzb').length
    older.go()
    await settle()
    // The superseded chain asks for no funds and draws nothing.
    expect(bodies('wsQueryCwzb')).toHaveLength(funds)
    // The number is taken when a reply is released, so the newer show, released first, carries 1
    // and shows 0.01. Had the older one been drawn, this would read 0.02.
    expect(text('month-sales')).toBe('0.01')
    expect(columnValues()[0]).toBe('0.01')
  })

  it('sends the funds request alone for a period choice and goes back to the shown period when it fails', async () => {
    let refuse = false
    await open({
      wsBossReport: boss(100),
      wsQueryCwzb: (body: Body) =>
        refuse ? { status: '0', info: '查询失败' } : cwzb(body.qj === '202602' ? 200 : 100),
    })
    home().choosePeriod({ qj: '202602', qsqj: '202602', jsqj: '202602' })
    await settle()
    expect(sent()).toEqual(['wsWorkbench', 'wsBossReport', 'wsQueryCwzb', 'wsQueryCwzb'])
    // The two ends of the choice, qsqj and jsqj, are not sent; the bounds are those of the
    // business reply.
    expect(bodies('wsQueryCwzb').at(-1)).toEqual({ qj: '202602', maxqj: '202603', minqj: '202501' })
    expect(text('period-label')).toBe('2026年02期')
    expect(text('receivable')).toBe('2.00')
    // The sales and the first column still come from the first business reply, as a period choice
    // does not ask for it again.
    expect(text('month-sales')).toBe('1.00')
    expect(columnValues()[0]).toBe('1')

    refuse = true
    home().choosePeriod({ qj: '202601', qsqj: '202601', jsqj: '202601' })
    await settle()
    // The refused choice was 202601, so the label returns to 202602, the last period whose funds
    // arrived, and not to the opening 202603.
    expect(text('period-label')).toBe('2026年02期')
    expect(text('receivable')).toBe('2.00')
  })

  it('counts only the funds of the newest period choice', async () => {
    const funds = gatedReply((body) => cwzb(body.qj === '202601' ? 100 : 200))
    await open({ wsBossReport: boss(1), wsQueryCwzb: funds.fn })
    // Lets the first show finish, so that the two requests after it belong to the period choices
    // alone.
    funds.waiting[0].go()
    await settle()
    home().choosePeriod({ qj: '202601', qsqj: '', jsqj: '' })
    home().choosePeriod({ qj: '202602', qsqj: '', jsqj: '' })
    await settle()
    // Released entries stay in waiting, hence the skipped first slot. The second choice is
    // answered first with 200; the late answer to the first would turn the receivable into 1.00.
    const [, first, second] = funds.waiting
    second.go()
    await settle()
    first.go()
    await settle()
    expect(text('receivable')).toBe('2.00')
    expect(text('period-label')).toBe('2026年02期')
  })

  it('sends one automatic login for a double tap and loads the new set', async () => {
    const login = gatedReply((body) => ({
      status: '1',
      ...session.secure.tokenInfo,
      dbid: body.dbid,
      dbname: '演示公益',
      uuid: 'uuid-2',
      lumoraprod: '1',
    }))
    await open({ wsBossReport: boss(1), wsQueryCwzb: cwzb(1), wsAutoLogin: login.fn })
    await app.tap('[data-test=set-name]')
    const row = '[data-test=set-row]:nth-child(2)'
    await app.tap(row)
    await app.tap(row)
    // The login is held back, so the second tap lands while the first is still unanswered and must
    // not send another.
    expect(login.waiting).toHaveLength(1)
    login.waiting[0].go()
    await settle()
    expect(bodies('wsAutoLogin')).toEqual([{ dbid: 'L002' }])
    // After the login the whole chain runs again from the sets, this time for the new set.
    expect(sent().slice(-3)).toEqual(['wsWorkbench', 'wsBossReport', 'wsQueryCwzb'])
    expect(text('set-name')).toBe('演示公益')
    expect(topPage().find('[data-test=switcher]').exists()).toBe(false)
  })

  it('closes the switcher on the set in use and sends nothing', async () => {
    await open({ wsBossReport: boss(1), wsQueryCwzb: cwzb(1) })
    await app.tap('[data-test=set-name]')
    await app.tap('[data-test=set-row]:nth-child(1)')
    expect(topPage().find('[data-test=switcher]').exists()).toBe(false)
    expect(sent()).not.toContain('wsAutoLogin')
  })

  it('opens a set without bookkeeping as the account-set page does: its product, its settings, the home tab', async () => {
    await open({
      wsBossReport: boss(1),
      wsQueryCwzb: cwzb(1),
      // The row tapped is listed with lumoraprod 1, but the login reply says 0 and pravikprod 1,
      // and the page follows the reply.
      wsAutoLogin: (body: Body) => ({
        status: '1',
        ...session.secure.tokenInfo,
        dbid: body.dbid,
        dbname: '演示商贸',
        uuid: 'uuid-3',
        pravikprod: '1',
        lumoraprod: '0',
      }),
      wsInitType: { status: '1', costCal: '1' },
      wsQueryJbcz: { status: '1', gnlb: [{ bm: 'jecz', cz: '2' }] },
    })
    await app.tap('[data-test=set-name]')
    await app.tap('[data-test=set-row]:nth-child(2)')
    await settle()
    // No wsWorkbench follows the login: the bookkeeping chain is not restarted. The two settings
    // replies end up in storage, gnlb as a map from bm to cz and costCal 1 as true.
    expect(sent().slice(-3)).toEqual(['wsAutoLogin', 'wsInitType', 'wsQueryJbcz'])
    expect(app.fake.storage.get('setData')).toEqual({ jecz: '2' })
    expect(app.fake.storage.get('isNewCost')).toBe(true)
    // The home tab is the whole stack, so the bookkeeping page is no longer beneath it.
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/pravik/menuPage/firstPage'])
    expect(seeLumoraOrPravik()).toBe('pravik')
  })
})
