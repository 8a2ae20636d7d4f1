/*
 * Mounts the ledger, statement and settings pages on a fake platform with demo data, then checks
 * which requests they post and what they show. Most tests mount the app, store a session, navigate
 * and let everything settle, in that order; a changed reply must be in place before the request it
 * answers. The helpers share the variable `app`, which the mounting tests fill anew. The filter
 * bar tests stand apart: they mount single components over a platform of their own and unmount
 * them by hand.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import type { ComponentPublicInstance } from 'vue'
import { navigateTo } from '@/host'
import { cleanup, mountPages, pageTable, settle, storeDemoSession, type MountedApp } from '@/testing'
import { installFakePlatform } from '@/platform/fakes'
import { setStorageSync } from '@/platform/storage'
import TopSearch from '@/components/lumora/topSearch.vue'
import PickAccount from '@/components/lumora/pickAccount.vue'
import { SHARE_COPIED, SHARE_FAILED } from '@/common/lumora/statements'
import { reset, state } from '../../../demo/state'
import { parseDay } from '../../../demo/lib/days'
import { TEST_DAY } from '../../../demo/testContext'
import trailBalance from './accountbook/trailBalance.vue'
import generalLedger from './accountbook/generalLedger.vue'
import generalLedgerDetails from './accountbook/generalLedgerDetails.vue'
import subsidiary from './accountbook/subsidiary.vue'
import balanceSheet from './form/balanceSheet.vue'
import profitStatement from './form/profitStatement.vue'
import openingBalance from './setting/openingBalance.vue'
import accountNumber from './setting/accountNumber.vue'

/**
 * Routes are written without a leading slash, as `app.routes()` reports them; the slash is added
 * only for `navigateTo`.
 */
const TRAIL = 'pages/lumora/accountbook/trailBalance'
const LEDGER = 'pages/lumora/accountbook/generalLedger'
const DETAILS = 'pages/lumora/accountbook/generalLedgerDetails'
const SUBSIDIARY = 'pages/lumora/accountbook/subsidiary'
const SHEET = 'pages/lumora/form/balanceSheet'
const PROFIT = 'pages/lumora/form/profitStatement'
const OPENING = 'pages/lumora/setting/openingBalance'
const CHART = 'pages/lumora/setting/accountNumber'
const LUMORA = '13600000000'

const TABLE = pageTable({
  [TRAIL]: trailBalance,
  [LEDGER]: generalLedger,
  [DETAILS]: generalLedgerDetails,
  [SUBSIDIARY]: subsidiary,
  [SHEET]: balanceSheet,
  [PROFIT]: profitStatement,
  [OPENING]: openingBalance,
  [CHART]: accountNumber,
})

type Vm = ComponentPublicInstance & Record<string, any>
type Row = Record<string, unknown>

/**
 * Read by `vm`, `child` and `posted` at the moment they are called, so none of them works before a
 * test has mounted its pages.
 */
let app: MountedApp

afterEach(cleanup)

/**
 * The session is stored before the navigation so that the page's first request already finds it. A
 * test that has to change a reply for that first load repeats these steps itself, because
 * `app.replies` exists only after the mount.
 */
async function open(url: string, phone = '13600000000') {
  app = await mountPages({ demo: true, pages: TABLE })
  storeDemoSession(app, phone)
  await navigateTo(url)
  await settle()
  return app
}

/**
 * Looks up the top page afresh on each call, so after a navigation it gives the new page, not the
 * one a test started on.
 */
const vm = () => app.top().$vm as Vm
const child = (name: string) => app.shell.findComponent({ name }).vm as Vm
/**
 * Keeps the order of sending: `[0]` is the first request since the mount and `.at(-1)` the latest.
 */
const posted = (name: string) => app.posts().filter((p) => p.name === name)

/** Replies of an endpoint kept back until given, so they can be answered out of order. */
function gate(name: string) {
  // Fills in the order the requests are sent, so index 0 is the page's own first load and index 1
  // the query started after it. Nothing is answered until a test calls `answer`.
  const waiting: { body: Row; answer: (reply: Row) => void }[] = []
  app.replies[name] = (body) => new Promise<Row>((answer) => waiting.push({ body, answer }))
  return waiting
}

const ok = (fields: Row) => ({ status: '1', ...fields })
/**
 * A single month given as start, end and chosen period at once, which is the form `periodChange`
 * takes.
 */
const period = { qsqj: '202601', jsqj: '202601', qj: '202601' }

describe('a page shows only the reply to its latest query', () => {
  // In each row `again` starts a second query while the first is still open, and `reply` puts the
  // given text into a field which that page displays, since the pages show different columns.
  it.each([
    {
      page: TRAIL,
      endpoint: 'wsQueryYeb',
      again: () => vm().chooseLevel(1),
      reply: (name: string) => ok({ rows: [{ kmbh: '9', kmmc: name, isSum: 0 }] }),
    },
    {
      page: SUBSIDIARY,
      endpoint: 'wsQueryMxz',
      again: () => vm().periodChange(period),
      reply: (name: string) => ok({ rows: [{ pzh: '记-1', zy: name }] }),
    },
    {
      page: LEDGER,
      endpoint: 'wsQueryZz',
      again: () => vm().periodChange(period),
      reply: (name: string) => ok({ rows: [{ kmbh: '9', kmmc: name, qj: '202601', zy: 'x' }] }),
    },
    {
      page: DETAILS + '?kmbh=1001&mrqj=202601&qsqj=202501&jsqj=202612',
      endpoint: 'wsQueryZz',
      again: () => vm().periodChange(period),
      reply: (name: string) => ok({ rows: [{ kmbh: '9', kmmc: 'x', qj: '202601', zy: name }] }),
    },
    {
      page: PROFIT,
      endpoint: 'wsQueryLrb',
      // The two statement pages keep their query in the StatementView child, so the period is
      // changed there and not on the page itself.
      again: () => child('StatementView').periodChange(period),
      reply: (name: string) => ok({ rows: [{ xmmc: name, js: 1 }] }),
    },
    {
      page: SHEET,
      endpoint: 'wsQueryZcfzb',
      again: () => child('StatementView').periodChange(period),
      reply: (name: string) => ok({ rows: [{ xmmc1: name, js1: 1, xmmc2: 'y', js2: 1 }] }),
    },
    {
      page: OPENING,
      endpoint: 'wsQcKm',
      again: () => vm().chooseTab(1),
      reply: (name: string) => ok({ rows: [{ bh: '9', name, yefx: '1' }] }),
    },
    {
      page: CHART,
      endpoint: 'wsSetKm',
      again: () => child('AccountTabs').choose(1),
      reply: (name: string) => ok({ rows: [{ id: '9', name }] }),
    },
  ])('$page', async ({ page, endpoint, again, reply }) => {
    app = await mountPages({ demo: true, pages: TABLE })
    storeDemoSession(app, LUMORA)
    // The gate has to stand between mount and navigation: earlier there is no `app.replies`, later
    // the first request has already been answered from the demo data.
    const waiting = gate(endpoint)
    await navigateTo('/' + page)
    await settle()
    again()
    await settle()
    // Both requests must be open at once. If the page held back the second query while the first
    // was running, the order of the replies would prove nothing.
    expect(waiting).toHaveLength(2)
    // The newer query is answered first and the older one last. A page that simply took over each
    // reply on arrival would end up showing the outdated text.
    waiting[1].answer(reply('最新的回复'))
    await settle()
    waiting[0].answer(reply('过时的回复'))
    await settle()
    expect(app.text()).toContain('最新的回复')
    expect(app.text()).not.toContain('过时的回复')
  })
})

describe('the balance table', () => {
  it('queries by level with the period kept, and opens the subsidiary ledger of an account row only', async () => {
    await open('/' + TRAIL)
    const [first] = posted('wsQueryYeb')
    expect(first.body).toMatchObject({ js: '0', qsjs: '1', jsjs: '5' })
    // The first query names neither a period nor an account. The page learns its period from
    // `userdata` in the reply and sends it only from the second query on.
    expect(Object.keys(first.body).filter((k) => /qj|kmbh/.test(k))).toEqual([])
    vm().chooseLevel(1)
    await settle()
    const mrqj = vm().userdata.mrqj
    // Level 1 narrows the range to 1 through 1, while level 0 asks for 1 through 5. The month from
    // the reply goes out as both start and end.
    expect(posted('wsQueryYeb').at(-1)!.body).toMatchObject({
      js: '1',
      qsjs: '1',
      jsjs: '1',
      qsqj: mrqj,
      jsqj: mrqj,
    })
    vm().chooseLevel(0)
    await settle()
    expect(posted('wsQueryYeb').at(-1)!.body).toMatchObject({ js: '0', jsjs: '5' })

    // The demo rows mix sums with accounts. Opening a sum row must leave the route as it is, while
    // account 1122 leads to the subsidiary ledger with the same period.
    const sum = vm().rows.find((r: Row) => r.isSum === 1)
    vm().open(sum)
    await settle()
    expect(app.routes().at(-1)).toBe(TRAIL)
    vm().open(vm().rows.find((r: Row) => r.kmbh === '1122'))
    await settle()
    expect(app.routes().at(-1)).toBe(SUBSIDIARY)
    expect(posted('wsQueryMxz').at(-1)!.body).toMatchObject({ kmbh: '1122', qsqj: mrqj, jsqj: mrqj })
    expect(app.text()).toContain('应收账款')
  })

  it('shows the total card with empty amounts for a reply without rows', async () => {
    // The reply succeeds but has no `rows` key at all, so the page must cope with a missing list
    // and not just an empty one.
    app = await mountPages({ demo: true, pages: TABLE, replies: { wsQueryYeb: ok({}) } })
    storeDemoSession(app, LUMORA)
    await navigateTo('/' + TRAIL)
    await settle()
    const total = app.top('[data-test=yeb-total]')
    expect(total.text()).toContain('合计')
    // Forbids any digit, so a total of 0.00 would fail as well: absent amounts stay blank and do
    // not turn into zeros.
    expect(total.text()).not.toMatch(/\d/)
  })
})

describe('the general ledger', () => {
  it('opens the details for a chosen account and keeps the account for later periods', async () => {
    await open('/' + LEDGER)
    const maxqj = vm().userdata.maxqj
    expect(vm().query).toMatchObject({ qsqj: maxqj, jsqj: maxqj })
    // Choosing an account is itself the navigation. The `id` of the choice becomes `kmbh` in the
    // request of the details page, and the period of the ledger travels along as both ends.
    vm().accountChange({ id: '1122', name: '应收账款' })
    await settle()
    expect(app.routes().at(-1)).toBe(DETAILS)
    expect(posted('wsQueryZz').at(-1)!.body).toMatchObject({ kmbh: '1122', qsqj: maxqj, jsqj: maxqj })
    const details = vm()
    const group = details.groups[0]
    details.openSubsidiary(group)
    await settle()
    // The subsidiary ledger is narrowed to the month of the opened group, not to the whole range
    // the details page covers.
    expect(posted('wsQueryMxz').at(-1)!.body).toMatchObject({ kmbh: '1122', qsqj: group.qj, jsqj: group.qj })
  })
})

describe('the balance sheet', () => {
  const token = () => app.fake.secure.get<Row>('tokenInfo')!

  // The columns are the title, the `bsstatus` of the reply, the answer given to the question, and
  // how many further queries the switch may cause.
  it.each([
    ['bsstatus 0, refused', 0, false, 0],
    ['bsstatus 0, confirmed', 0, true, 1],
    ['bsstatus 1 reloads without a question', 1, true, 1],
  ])('reclassification: %s', async (_, bsstatus, answer, sent) => {
    app = await mountPages({ demo: true, pages: TABLE })
    storeDemoSession(app, LUMORA)
    // Replaced only for status 1; for 0 the demo reply stays in force. It must happen before the
    // navigation, because the page takes the status from its first load.
    if (bsstatus) app.replies.wsQueryZcfzb = ok({ rows: [], userdata: { bsstatus: 1 } })
    await navigateTo('/' + SHEET)
    await settle()
    app.fake.feedback.modalAnswer = answer
    // Counted before the switch is thrown, so the difference leaves out the first load. A refusal
    // gives 0 and a confirmed change gives 1.
    const before = posted('wsQueryZcfzb').length
    await child('StatementView').switchRearrange(true)
    await settle()
    expect(app.fake.feedback.modals.length).toBe(bsstatus ? 0 : 1)
    expect(posted('wsQueryZcfzb').length - before).toBe(sent)
    // A refused question must also leave the query untouched; otherwise the next reload would ask
    // for the reclassified sheet after all.
    expect(child('StatementView').query.rearrange).toBe(sent ? '1' : '0')
  })

  it.each([TEST_DAY, '2027-01-04', '2028-01-01'])(
    'on the books of %s, loads unreclassified when the setting request fails, and shows the badge only after a reply',
    async (day) => {
      // Holding the sheet's reply gives the test a moment in which the query is sent but
      // unanswered, which is where a badge shown too early would appear.
      app = await mountPages({ demo: true, pages: TABLE, hold: ['wsQueryZcfzb'] })
      // Rebuilds the demo books for the given day before the page asks for anything, so the
      // replies belong to that year and month.
      reset(state, parseDay(day))
      storeDemoSession(app, LUMORA)
      app.replies.wsShowSetting = () => {
        throw new Error('offline')
      }
      await navigateTo('/' + SHEET)
      await settle()
      // The pattern matches 平衡 as well as 不平衡, so neither verdict may be visible yet.
      expect(app.text()).not.toMatch(/平衡/)
      await app.release('wsQueryZcfzb')
      await settle()
      expect(posted('wsQueryZcfzb')[0].body).toMatchObject({ rearrange: '0' })
      // The period is cut from the day: 2027-01-04 gives 2027 and 01, hence 202701.
      expect(child('StatementView').query.qj).toBe(day.slice(0, 4) + day.slice(5, 7))
      expect(app.top('[data-test=sheet-badge]').text()).toBe('平衡')
    },
  )

  it('reads no setting and offers no switch with rule 2005', async () => {
    await open('/' + PROFIT)
    // Writes the stored token back with only `rule` changed. This has to precede the navigation,
    // as the sheet decides by the rule on loading.
    setStorageSync('tokenInfo', { ...token(), rule: '2005' })
    await navigateTo('/' + SHEET)
    await settle()
    // Counts from the mount on, so the profit page opened first must not have asked for the
    // setting either.
    expect(posted('wsShowSetting')).toHaveLength(0)
    expect(app.shell.find('[data-test=rearrange]').exists()).toBe(false)
  })
})

describe('sharing a statement', () => {
  const shareOf = async (phone: string) => {
    await open('/' + PROFIT, phone)
    return child('StatementView')
  }

  // The phone number selects the demo user, and the user's rights decide which kinds are offered.
  it.each([
    ['13600000000', ['pdf', 'excel']],
    ['13500000000', ['excel']],
  ])('offers %s the kinds of its rights', async (phone, kinds) => {
    const view = await shareOf(phone)
    expect(view.shareItems.map((i: Row) => i.name)).toEqual(kinds)
  })

  it('copies the link, closes the sheet and says so only after the clipboard took it', async () => {
    const view = await shareOf('13600000000')
    view.showShare = true
    await view.share({ name: 'pdf' })
    await settle()
    const link = app.fake.clipboard.last
    // The sharing tests run on the profit statement, hence `id=lrb`. The pattern ends at
    // `shareKey=` because the key itself is read back from the link further down.
    expect(link).toMatch(
      /^https:\/\/app\.test\/lumora\/pdf\/getPdf\?id=lrb&qj=\d{6}&dbid=L001&userid=u\w+&shareKey=/,
    )
    // The key is requested for the statement and period alone; `dbid` and `userid` join the link
    // without being part of `params`.
    expect(posted('wsGetShareKey')[0].body).toMatchObject({
      type: 'pdf',
      params: expect.stringMatching(/^id=lrb&qj=\d{6}$/),
    })
    expect(view.showShare).toBe(false)
    expect(app.fake.feedback.lastToast).toBe(SHARE_COPIED)
    // The key is taken from the copied link and searched for in every toast, so no message may
    // reveal it on screen.
    expect(
      app.fake.feedback.toasts.some((t) => t.message.includes(new URL(link).searchParams.get('shareKey')!)),
    ).toBe(false)
  })

  it('shows the link to copy by hand when the clipboard refuses', async () => {
    const view = await shareOf('13600000000')
    app.fake.clipboard.refuse = true
    view.showShare = true
    await view.share({ name: 'excel' })
    await settle()
    expect(app.fake.feedback.modals.at(-1)).toMatchObject({
      title: '分享链接',
      content: expect.stringContaining('/excel/getExcel?'),
    })
    expect(app.fake.feedback.toasts.map((t) => t.message)).not.toContain(SHARE_COPIED)
  })

  // The replies are functions because `app.fake` exists only once the page is mounted; the session
  // id in the second row is therefore read when the request arrives.
  it.each([
    ['a reply without a key', () => ok({ dbid: 'L001', userid: 'u1' })],
    [
      'a key equal to the session id',
      () => ok({ dbid: 'L001', userid: 'u1', shareKey: app.fake.secure.get('uuid') }),
    ],
  ])('copies nothing for %s and keeps the sheet open', async (_, reply) => {
    const view = await shareOf('13600000000')
    app.replies.wsGetShareKey = reply
    view.showShare = true
    await view.share({ name: 'pdf' })
    await settle()
    expect(app.fake.clipboard.texts).toEqual([])
    // Unlike after a successful copy, the sheet stays open here, and the clipboard must not have
    // received anything, not even a link without its key.
    expect(view.showShare).toBe(true)
    expect(app.fake.feedback.lastToast).toBe(SHARE_FAILED)
  })
})

describe('the opening balances', () => {
  it('shows no badge before the trial balance and no verdict in the popup until a record came', async () => {
    app = await mountPages({ demo: true, pages: TABLE, hold: ['wsPhjcKmqc'] })
    storeDemoSession(app, LUMORA)
    await navigateTo('/' + OPENING)
    await settle()
    expect(app.shell.find('[data-test=opening-badge]').exists()).toBe(false)
    // Not awaited, since the reply it asks for is held until the release below; the popup has to
    // be looked at while the request is still open.
    void vm().check()
    await settle()
    // Searched in the whole document, so the popup is found even when it is rendered outside the
    // page's own element.
    expect(document.querySelector('[data-test=balance-verdict]')).toBeNull()
    await app.release('wsPhjcKmqc')
    await settle()
    expect(app.top('[data-test=opening-badge]').text()).toBe('平衡')
    expect(document.querySelector('[data-test=balance-verdict]')?.textContent).toContain('平衡')
  })

  it('shows both blocks of an unbalanced trial balance', async () => {
    // Amounts are in hundredths: 9300000 shows as 93,000.00, and less 8800000 it leaves 500000,
    // shown as 5,000.00. The accumulated sides are equal at 1,200.00.
    const record = { jfye: 9300000, dfye: 8800000, jflj: 120000, dflj: 120000 }
    app = await mountPages({ demo: true, pages: TABLE, replies: { wsPhjcKmqc: ok(record) } })
    storeDemoSession(app, LUMORA)
    await navigateTo('/' + OPENING)
    await settle()
    expect(app.top('[data-test=opening-badge]').text()).toBe('不平衡')
    await vm().check()
    await settle()
    expect(document.querySelector('[data-test=balance-verdict]')?.textContent).toContain('不平衡')
    const blocks = [...document.querySelectorAll('[data-test=balance-block]')].map((b) => b.textContent)
    // One unequal block is enough to make the whole verdict unbalanced. The equal block ends right
    // after 余额：, so a difference of zero is shown as nothing.
    expect(blocks).toEqual([
      expect.stringMatching(/期初余额.*不平衡.*借方金额：93,000.00.*贷方金额：88,000.00.*余额：5,000.00/),
      expect.stringMatching(/累计发生.*平衡.*借方累计：1,200.00.*贷方累计：1,200.00.*余额：$/),
    ])
  })

  it('closes the popup when the trial-balance request fails', async () => {
    await open('/' + OPENING)
    // Replaced after the page has loaded, so the first trial balance succeeded. Its badge has to
    // survive the failed check, while the popup closes.
    app.replies.wsPhjcKmqc = () => {
      throw new Error('offline')
    }
    await vm().check()
    await settle()
    expect(vm().showBalance).toBe(false)
    expect(app.top('[data-test=opening-badge]').text()).toBe('平衡')
  })

  it('hides the accumulated lines for books starting in January', async () => {
    await open('/' + OPENING)
    expect(app.text()).toContain('借方：')
    // The month part 01 decides. The lines vanish from the change of `userdata` alone, without
    // another request.
    vm().userdata = { qyqj: '202601' }
    await settle()
    expect(app.text()).not.toContain('借方：')
  })
})

describe('the filter bar', () => {
  const rows = [
    { id: '1001', name: '库存现金' },
    { id: '2202', name: '应付账款' },
  ]

  function mountBar(props: Row, reply: () => unknown = () => ok({ rows })) {
    // The platform must be installed before the component mounts, because the request for the
    // accounts goes out on mounting. The same reply serves whatever is asked.
    const fake = installFakePlatform(() => reply())
    return { fake, bar: mount(TopSearch, { props }) }
  }

  it('shows an empty range until the page passes its period, then the page period; a pick shows at once', async () => {
    const { bar } = mountBar({})
    await flushPromises()
    // Hides the `period` object at the top of the file; in this test the name stands for the text
    // shown.
    const period = () => bar.get('[data-test=top-period]').text()
    expect(period()).toBe('至')
    await bar.setProps({ minqj: '202503', maxqj: '202612', showStartqj: '202604', showEndqj: '202605' })
    expect(period()).toBe('2026-04至 2026-05')
    ;(bar.vm as Vm).picked({ qsqj: '202601', jsqj: '202603', qj: '202603' })
    await flushPromises()
    // The props still say 202604 to 202605, so a range picked by the user takes precedence over
    // the one the page passed.
    expect(period()).toBe('2026-01至 2026-03')
    bar.unmount()
  })

  it('shows the latest period in single mode until one is picked', async () => {
    const { bar } = mountBar({ isSingle: true, maxqj: '202612', minqj: '202501' })
    await flushPromises()
    expect(bar.get('[data-test=top-period]').text()).toBe('2026-12')
    bar.unmount()
  })

  // The account name needs both the preset code and the loaded rows. Whichever comes second must
  // trigger the lookup; until then the placeholder stays.
  it.each([
    ['rows first', true],
    ['preset first', false],
  ])('resolves the preset account: %s', async (_, rowsFirst) => {
    // Replaced by the promise's own resolver once the request goes out; the empty function only
    // gives it a value until then.
    let answer: (r: unknown) => void = () => {}
    const { bar } = mountBar(rowsFirst ? {} : { kmbh: '2202' }, () => new Promise((r) => (answer = r)))
    await flushPromises()
    const account = () => bar.get('[data-test=top-account]').text()
    expect(account()).toBe('选择科目')
    answer(ok({ rows }))
    await flushPromises()
    if (rowsFirst) await bar.setProps({ kmbh: '2202' })
    expect(account()).toBe('应付账款')
    bar.unmount()
  })

  it('drops the reply of a tab no longer marked and keeps the preset unresolved by it', async () => {
    const answers: ((r: unknown) => void)[] = []
    installFakePlatform(() => new Promise((r) => answers.push(r)))
    const names: unknown[] = []
    const picker = mount(PickAccount, {
      props: { kmbh: '2202', setAccountName: (r: Row) => names.push(r.name) },
    })
    await flushPromises()
    ;(picker.findComponent({ name: 'AccountTabs' }).vm as Vm).choose(1)
    await flushPromises()
    // The reply for the chosen tab comes first and the one for the tab left behind second. Both
    // contain the preset 2202, so taking the late one would report a second name, 旧的.
    answers[1](ok({ rows: [{ id: '2202', name: '应付账款' }] }))
    answers[0](ok({ rows: [{ id: '2202', name: '旧的' }] }))
    await flushPromises()
    expect(names).toEqual(['应付账款'])
    picker.unmount()
  })
})
