/*
 * Exercises the page that lists account sets and switches between them, from the tap through the
 * requests to the stored session and the final route. `open` mounts it with P001 in use and a
 * reply for each endpoint, which a test can override; `tap` then presses a set, and `paths` gives
 * the order of requests since mounting. A switch is an auto-login, followed for Pravik by the
 * costing mode and the settings, and the home tab opens only when all of these succeed. Several
 * tests refuse one step and check what is kept and which later requests are not sent.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { navigateTo, onBackKey } from '@/host'
import { useMainInfo } from '@/common/store'
import { cleanup, mountPages, openPage, settle, storeSession, type Answer, type MountedApp } from '@/testing'
import { filterAccountSets, UNSETTLED, type AccountSetEntry } from './dbChange.vue'

const BENCH = '/brisel/ws/wsWorkbench'
const AUTO = '/brisel/ws/wsAutoLogin'
const INIT = '/pravik/ws/wsInitType'
const QUERY = '/pravik/ws/wsQueryJbcz'

/**
 * The names are picked for the search tests: two contain 商贸, two start with 演示 and one is
 * lower-case Latin. L001 has a date without a time, unlike P001 and P002.
 */
const BASES: AccountSetEntry[] = [
  { dbid: 'P001', dbname: '演示商贸', basedate: '2026-01-05 09:30:00' },
  { dbid: 'P002', dbname: '北京商贸分公司', basedate: '2026-02-01 10:00:00' },
  { dbid: 'L001', dbname: '演示记账', basedate: '2025-12-31' },
  { dbid: 'P003', dbname: 'abc商行', basedate: '2026-03-01' },
]

/**
 * Builds a successful auto-login reply for one set. `fields` is spread last, so a test can replace
 * any default, such as pravikprod '1' with '0'.
 */
const session = (dbid: string, fields: Record<string, unknown> = {}) => ({
  status: '1',
  host: '/pravik',
  dbid,
  dbname: BASES.find((b) => b.dbid === dbid)?.dbname,
  app_userid: 'app_13800000000',
  userid: '13800000000',
  uuid: 'uuid-' + dbid,
  name: '演示用户',
  pravikprod: '1',
  pravikrole: '1',
  ...fields,
})

let app: MountedApp | undefined

async function open(replies: Record<string, Answer> = {}) {
  app = await openPage('pages/my/dbChange', {
    real: ['pages/my/dbChange'],
    replies: {
      [BENCH]: { status: '1', bases: BASES },
      // Answers from the request body, so the session that comes back belongs to the set that was
      // tapped.
      [AUTO]: (body) => session(String(body.dbid)),
      [INIT]: { status: '1', costCal: '0' },
      [QUERY]: { status: '1', gnlb: [{ bm: 'slcz', cz: '3' }] },
      ...replies,
    },
    session: {},
    // Old settings are in storage before the page opens, so a test can tell whether a switch
    // replaced them ('3'), removed them or left '2' behind.
    before: (a) => a.fake.storage.set('setData', { slcz: '2' }),
  })
  return app
}

const page = () => app!.shell.find('[data-route="pages/my/dbChange"]')
const names = () =>
  page()
    .findAll('.db-name')
    .map((n) => n.text())
const paths = () => app!.sent().map((r) => r.path)

/**
 * Settles after the click so that the chain of requests it starts has run before anything is
 * asserted.
 */
async function tap(dbid: string) {
  await page().find(`[data-test="db-${dbid}"]`).trigger('click')
  await settle()
}

afterEach(cleanup)

describe('the account-set list', () => {
  it('lists the sets in the order of the reply, marking the set in use and showing the creation day', async () => {
    await open()
    expect(names()).toEqual(['演示商贸', '北京商贸分公司', '演示记账', 'abc商行'])
    expect(page().find('[data-test="db-P001"]').text()).toContain('进行中')
    expect(page().find('[data-test="db-P002"]').text()).not.toContain('进行中')
    expect(page().find('[data-test="db-P001"]').text()).toContain('建账日期：2026-01-05')
    // basedate is cut to its day: '2026-01-05 09:30:00' shows as 2026-01-05.
    expect(page().find('[data-test="db-P001"]').text()).not.toContain('09:30')
  })

  it('shows the sets whose names hold the typed characters side by side, and all again when cleared', async () => {
    await open()
    const input = page().find('[data-test="db-search"]')
    await input.setValue('商贸')
    expect(names()).toEqual(['演示商贸', '北京商贸分公司'])
    // Both characters occur in two of the names, but never in this order, so matching them one by
    // one would wrongly find sets here.
    await input.setValue('贸商')
    expect(names()).toEqual([])
    await input.setValue('')
    expect(names()).toEqual(['演示商贸', '北京商贸分公司', '演示记账', 'abc商行'])
  })

  it.each([
    ['ABC', []],
    ['abc', ['P003']],
    ['演示', ['P001', 'L001']],
  ])('filters %s case-sensitively', (text, dbids) => {
    expect(filterAccountSets(BASES, text).map((b) => b.dbid)).toEqual(dbids)
  })
})

describe('switching the account set', () => {
  it('sends nothing for the set in use', async () => {
    await open()
    await tap('P001')
    // Only the request that loaded the list is there; tapping the current set starts no login.
    expect(paths()).toEqual([BENCH])
  })

  it('while Pravik is shown, opens the home tab only after the new set’s costing mode and settings', async () => {
    const { fake, routes, hold } = await open()
    // Holds back the settings reply so the state in the middle of the switch can be checked: the
    // new session is already stored, yet the route has not moved.
    const release = hold(QUERY)
    await tap('P002')
    expect(paths()).toEqual([BENCH, AUTO, INIT, QUERY])
    // Index 1 is the auto-login, as index 0 is the list request made when the page opened.
    expect(app!.sent()[1].body).toEqual({ dbid: 'P002', appFlag: '1' })
    expect(fake.secure.get('tokenInfo')).toMatchObject({ dbid: 'P002', uuid: 'uuid-P002' })
    expect(fake.secure.get('uuid')).toBe('uuid-P002')
    expect(routes().at(-1)).toBe('pages/my/dbChange')
    await release()
    // The reply's bm and cz become key and value, so { bm: 'slcz', cz: '3' } gives { slcz: '3' }.
    // Storage and the store must agree, and the '2' stored at the start must be gone.
    expect(fake.storage.get('setData')).toEqual({ slcz: '3' })
    expect(useMainInfo().setData).toEqual({ slcz: '3' })
    expect(routes()).toEqual(['pages/pravik/menuPage/firstPage'])
  })

  it('while Lumora is shown, sends only the auto-login and relaunches', async () => {
    const { fake, routes } = await open({
      // With this session neither the costing mode nor the settings are requested, and the host
      // from the reply is the one stored for later requests.
      [AUTO]: (body) => session(String(body.dbid), { host: '/lumora', pravikprod: '0' }),
    })
    await tap('L001')
    expect(paths()).toEqual([BENCH, AUTO])
    expect(fake.storage.get('httpHost')).toBe('/lumora')
    expect(routes()).toEqual(['pages/pravik/menuPage/firstPage'])
  })

  it('leaves everything as it was when the auto-login is refused', async () => {
    const { fake, routes } = await open({ [AUTO]: { status: '0', info: '账套不存在' } })
    await tap('P002')
    expect(fake.feedback.lastToast).toBe('账套不存在')
    // The session is replaced only after an accepted login, so a refusal leaves P001 in use and
    // stops the chain before the costing mode.
    expect(fake.secure.get('tokenInfo')).toMatchObject({ dbid: 'P001' })
    expect(paths()).toEqual([BENCH, AUTO])
    expect(routes().at(-1)).toBe('pages/my/dbChange')
  })

  it('stays with the message when the new set’s settings fail, and a tap on that set tries them again', async () => {
    // Read by the reply function at each request, so flipping it later makes the same endpoint
    // succeed on the retry.
    let refuse = true
    const { fake, routes } = await open({
      [QUERY]: () =>
        refuse ? { status: '0', info: '服务忙' } : { status: '1', gnlb: [{ bm: 'slcz', cz: '3' }] },
    })
    await tap('P002')
    expect(fake.feedback.lastToast).toBe('服务忙')
    expect(routes().at(-1)).toBe('pages/my/dbChange')
    // Not the settings of the set before; the tabs wait for the retry.
    expect(fake.storage.get('setData')).toBeUndefined()
    // The login itself succeeded, so P002 is already the set in use although its settings are not
    // loaded.
    expect(page().find('[data-test="db-P002"]').text()).toContain('进行中')
    // Leaving now would show the tabs without settings, so the back key is held on this page and
    // answers with a message.
    await onBackKey()
    expect(routes().at(-1)).toBe('pages/my/dbChange')
    expect(fake.feedback.lastToast).toBe(UNSETTLED)
    refuse = false
    await tap('P002')
    // The retry repeats the costing mode and the settings but not the auto-login. It also shows
    // that a tap on the set in use is not ignored while its settings are still outstanding.
    expect(paths()).toEqual([BENCH, AUTO, INIT, QUERY, INIT, QUERY])
    expect(routes()).toEqual(['pages/pravik/menuPage/firstPage'])
  })

  // Each row gives the title, the product remembered before the switch, the flags of the new set,
  // the product expected afterwards and the requests expected. In both rows the new set lacks the
  // remembered product, so the stored choice has to change.
  it.each<[string, 'pravik' | 'lumora', Record<string, unknown>, 'pravik' | 'lumora', string[]]>([
    [
      'a set without Pravik opens in Lumora',
      'pravik',
      { pravikprod: '0', lumoraprod: '1' },
      'lumora',
      [BENCH, AUTO],
    ],
    [
      'a set without Lumora opens in Pravik on its own settings',
      'lumora',
      { pravikprod: '1', lumoraprod: '0' },
      'pravik',
      [BENCH, AUTO, INIT, QUERY],
    ],
  ])('%s', async (_, remembered, flags, shown, sent) => {
    app = await mountPages({
      real: ['pages/my/dbChange'],
      replies: {
        [BENCH]: { status: '1', bases: BASES },
        [AUTO]: (body) => session(String(body.dbid), flags),
        [QUERY]: { status: '1', gnlb: [] },
      },
    })
    storeSession(app.fake)
    // Must be stored before the page is opened, and under the phone number of the session, since
    // the choice is kept per phone.
    app.fake.storage.set('jyflag', [{ phone: '13800000000', flag: remembered }])
    await navigateTo('/pages/my/dbChange')
    await settle()
    await tap('L001')
    expect(app.fake.storage.get('jyflag')).toEqual([{ phone: '13800000000', flag: shown }])
    expect(paths()).toEqual(sent)
    expect(app.routes()).toEqual(['pages/pravik/menuPage/firstPage'])
  })

  it('stays when the costing mode of the new set is refused', async () => {
    const { routes } = await open({ [INIT]: { status: '0', info: '当前账套未启用进销存' } })
    await tap('P002')
    // A refused costing mode ends the chain: the settings are not asked for.
    expect(paths()).toEqual([BENCH, AUTO, INIT])
    expect(routes().at(-1)).toBe('pages/my/dbChange')
  })
})
