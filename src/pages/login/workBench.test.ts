/*
 * Tests the workbench from its rows to the entry into a product. The rows follow the flags of the
 * session token, or of the first listed account set when the token names none. From a row the user
 * either opens a creation page, which receives the session in memory, or enters the product. Entry
 * runs as a chain of requests in a fixed order: auto-login, then for Pravik the costing mode and
 * the settings, and only then the home page. The tests hold back or refuse single steps to show
 * what is stored at each point and that a failure keeps the user on the workbench.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { getCurrentPages } from '@/host'
import { useMainInfo } from '@/common/store'
import { HOME, cleanup, openPage, pageTable, settle, storeRegisteredUser, type MountedApp } from '@/testing'
import workBench from './workBench.vue'
import createPravik from './createPravik.vue'
import createLumora from './createLumora.vue'

const AUTO_LOGIN = '/brisel/ws/wsAutoLogin'
const INIT_TYPE = '/pravik/ws/wsInitType'
const SETTINGS = '/pravik/ws/wsQueryJbcz'

let host: MountedApp | undefined

afterEach(cleanup)

/** The workbench for the demo user (a token with an open account set) or for a new user (none). */
async function open(user: 'demo' | 'new' = 'demo', token?: Record<string, unknown>) {
  host = await openPage('pages/login/workBench', {
    demo: true,
    pages: pageTable({
      'pages/login/workBench': workBench,
      'pages/login/createPravik': createPravik,
      'pages/login/createLumora': createLumora,
    }),
    demoUser: user === 'demo' || undefined,
    // Runs ahead of the page, whose first show already asks for the token; a reply set after
    // opening would come too late for that request.
    before: (h) => {
      if (user === 'new') storeRegisteredUser(h)
      if (token) h.replies['/brisel/ws/wsGetToken'] = () => ({ status: '1', ...token })
    },
  })
  return host
}

const routes = () => getCurrentPages().map((p) => p.route)
const rowAction = (h: MountedApp, product: string) => h.top(`[data-test=row-${product}] .action`).text()

describe('workbench rows', () => {
  it('offers "开通" on both rows to a user without account sets', async () => {
    const h = await open('new')
    // The token of a new user names no account set, so the list is asked for as well. It is empty,
    // and the rows keep their initial state.
    expect(h.paths()).toEqual(['/brisel/ws/wsGetToken', '/brisel/ws/wsWorkbench'])
    expect(rowAction(h, 'pravik')).toBe('开通')
    expect(rowAction(h, 'lumora')).toBe('开通')
    expect(h.text()).toContain('掌上Tessaro欢迎您')
    expect(h.text()).toContain('开通所需业务，体验高效办公！')
  })

  it('follows the token flags when the session has an account set, without asking for the list', async () => {
    const h = await open('demo')
    expect(h.paths()).toEqual(['/brisel/ws/wsGetToken'])
    expect(rowAction(h, 'pravik')).toBe('进入产品')
    expect(rowAction(h, 'lumora')).toBe('开通')
  })

  it('takes the flags and the account set from the first list entry when the token has none', async () => {
    const h = await open('new')
    h.replies['/brisel/ws/wsGetToken'] = () => ({ status: '1', dbid: '', userPhone: '13912345678' })
    // The two entries carry opposite flags, so taking the wrong one would swap both rows and fail
    // the test.
    h.replies['/brisel/ws/wsWorkbench'] = () => ({
      status: '1',
      bases: [
        { dbid: 'X1', host: '/lumora', pravikprod: '0', lumoraprod: '1' },
        { dbid: 'X2', host: '/pravik', pravikprod: '1', lumoraprod: '0' },
      ],
    })
    // The page has already read its flags with the earlier replies, so the read is started again
    // by hand to pick up the new ones.
    getCurrentPages().at(-1)!.$vm.searchInfo()
    await settle()
    expect(rowAction(h, 'pravik')).toBe('开通')
    expect(rowAction(h, 'lumora')).toBe('进入产品')
    expect(getCurrentPages().at(-1)!.$vm.nowBase).toMatchObject({ dbid: 'X1' })
  })
})

describe('opening a creation page', () => {
  // Each of the two tokens has one product and lacks the other, which gives the row of the lacking
  // product its creation button.
  const lumoraSet = {
    dbid: 'L001',
    company: '演示记账',
    pravikprod: '0',
    lumoraprod: '1',
    uuid: 'key-of-session',
  }
  const pravikSet = {
    dbid: 'P001',
    company: '演示商贸',
    pravikprod: '1',
    lumoraprod: '0',
    uuid: 'key-of-session',
  }

  // The flag in the address is that of the product the company already has: opening Pravik passes
  // `lumoraprod`, opening Lumora passes `pravikprod`.
  it.each([
    ['pravik', lumoraSet, 'pages/login/createPravik', { lumoraprod: '1' }],
    ['lumora', pravikSet, 'pages/login/createLumora', { pravikprod: '1' }],
  ])(
    'hands the token over in memory and only the flag in the address (%s)',
    async (product, token, route, options) => {
      const h = await open('demo', token)
      await h.tap(`[data-test=open-${product}]`)
      const page = getCurrentPages().at(-1)!
      expect(page.route).toBe(route)
      expect(page.options).toEqual(options)
      // The page holds the whole token reply, including the `status` that `open` adds to the
      // canned answer.
      expect(page.$vm.tokenInfo).toEqual({ status: '1', ...token })
      // The token names an account set, so the list was never asked for and there is no listed set
      // to hand over.
      expect(page.$vm.nowBase).toEqual({})
      expect(location.href).not.toContain('key-of-session')
      expect(h.paths()).toEqual(['/brisel/ws/wsGetToken'])
    },
  )
})

describe('entering a product', () => {
  it('enters Pravik only after the costing mode and the settings have arrived', async () => {
    const h = await open('demo')
    // Keeps the settings reply back until `release` is called, which makes the state in the middle
    // of the entry observable.
    const release = h.hold(SETTINGS)
    await h.tap('[data-test=enter-pravik]')
    // The product choice is already stored at this point, before the entry has completed.
    expect(h.fake.storage.get('jyflag')).toEqual([{ phone: 'app_13800000000', flag: 'pravik' }])
    expect(h.paths().at(-1)).toBe(SETTINGS)
    expect(routes().at(-1)).toBe('pages/login/workBench')
    await release()
    // The first path is dropped because it is the token request of the workbench itself.
    expect(h.paths().slice(1)).toEqual([AUTO_LOGIN, INIT_TYPE, SETTINGS])
    expect(h.bodies(AUTO_LOGIN)[0]).toEqual({ dbid: 'P001', appFlag: '1' })
    expect(JSON.stringify(h.bodies(INIT_TYPE)[0])).toBe(
      JSON.stringify({ pjlx: 'P', ywbs: '1', appFlag: '1' }),
    )
    expect(h.bodies(SETTINGS)[0]).toEqual({ appFlag: '1' })
    const token = h.fake.secure.data.get('tokenInfo') as Record<string, unknown>
    expect(token).toMatchObject({ dbid: 'P001', host: '/pravik' })
    // The session key is stored a second time on its own and has to match the one in the token.
    expect(h.fake.secure.data.get('uuid')).toBe(token.uuid)
    expect(h.fake.storage.get('httpHost')).toBe('/pravik')
    expect(h.fake.storage.get('isNewCost')).toBe(false)
    // the settings of the pairs alone: `compmc` lives only in `inputs`
    const settings = h.fake.storage.get<Record<string, unknown>>('setData')
    expect(settings).toMatchObject({ jecz: '2', qyrq: '20260101' })
    expect(settings).not.toHaveProperty('compmc')
    // The settings live both in storage and in the shared store, and the two copies must agree.
    expect(useMainInfo().setData).toEqual(settings)
    // The home page is alone on the stack, so there is no way back to the workbench from it.
    expect(routes()).toEqual([HOME])
  })

  it('stores the costing mode as a boolean', async () => {
    const h = await open('demo')
    // The service answers with the text '1', and what is stored must be a real boolean.
    h.replies[INIT_TYPE] = () => ({ status: '1', costCal: '1' })
    await h.tap('[data-test=enter-pravik]')
    expect(h.fake.storage.get('isNewCost')).toBe(true)
  })

  // The expected paths show where the chain breaks: a refused costing mode means the settings are
  // not requested at all.
  it.each([
    ['the costing mode', INIT_TYPE, [AUTO_LOGIN, INIT_TYPE]],
    ['the settings', SETTINGS, [AUTO_LOGIN, INIT_TYPE, SETTINGS]],
  ])('stays on the workbench with the message when %s is refused', async (_what, path, sent) => {
    const h = await open('demo')
    // Plays the part of settings left from another account set, so that their removal can be seen
    // after the failed entry.
    h.fake.storage.set('setData', { jecz: '4' })
    h.replies[path] = () => ({ status: '0', info: '账套初始化失败' })
    await h.tap('[data-test=enter-pravik]')
    expect(h.paths().slice(1)).toEqual(sent)
    expect(h.fake.feedback.lastToast).toBe('账套初始化失败')
    expect(routes().at(-1)).toBe('pages/login/workBench')
    // The new session does not go on with the settings of the set before.
    expect(h.fake.storage.get('setData')).toBeUndefined()
  })

  it('enters Lumora without the costing mode or settings', async () => {
    const h = await open('new')
    h.replies['/brisel/ws/wsGetToken'] = () => ({
      status: '1',
      dbid: 'L001',
      pravikprod: '0',
      lumoraprod: '1',
    })
    // Needed because the Lumora token is set up only after the page has read its first one; the
    // second read turns the row into an entry button.
    getCurrentPages().at(-1)!.$vm.searchInfo()
    await settle()
    h.replies[AUTO_LOGIN] = () => ({
      status: '1',
      dbid: 'L001',
      host: '/lumora',
      app_userid: 'app_x',
      uuid: 'u2',
    })
    await h.tap('[data-test=enter-lumora]')
    // Costing mode and settings belong to the Pravik entry, so neither path may appear in the
    // whole record.
    expect(h.paths().filter((p) => p === INIT_TYPE || p === SETTINGS)).toEqual([])
    expect(h.bodies(AUTO_LOGIN)[0]).toEqual({ dbid: 'L001', appFlag: '1' })
    // The choice is filed under the id of the registered user, here "app_13912345678", not under
    // the `app_userid` that the auto-login returns.
    expect(h.fake.storage.get('jyflag')).toEqual([{ phone: 'app_13912345678', flag: 'lumora' }])
    expect(routes()).toEqual([HOME])
  })

  it('keeps the product choice and the page after a refused auto-login', async () => {
    const h = await open('demo')
    h.replies[AUTO_LOGIN] = () => ({ status: '0', info: '账套不存在' })
    // Taken before the tap, to prove that a refused auto-login leaves the stored session as it
    // was.
    const before = h.fake.secure.data.get('tokenInfo')
    await h.tap('[data-test=enter-pravik]')
    expect(h.fake.feedback.lastToast).toBe('账套不存在')
    // The choice is written ahead of the auto-login and is not undone by the refusal.
    expect(h.fake.storage.get('jyflag')).toEqual([{ phone: 'app_13800000000', flag: 'pravik' }])
    expect(h.fake.secure.data.get('tokenInfo')).toEqual(before)
    expect(routes().at(-1)).toBe('pages/login/workBench')
  })

  it('sends one auto-login for taps while an entry is in flight', async () => {
    const h = await open('demo')
    await h.doubleTap('[data-test=enter-pravik]')
    expect(h.bodies(AUTO_LOGIN)).toHaveLength(1)
    // Counting the settings request as well shows that the later steps were not doubled either.
    expect(h.bodies(SETTINGS)).toHaveLength(1)
  })
})
