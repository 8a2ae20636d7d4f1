/*
 * Covers three behaviours of the login page: its links, the page a login leads to, and its initial
 * focus. No demo service is switched on here; the tests set the replies they need by name and read
 * back the posts, the storage and the route stack. Only the login page is a real component, since
 * the other routes just need to be reachable. Storage can be filled before the page opens, which
 * lets a test start from the remains of an earlier session.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { navigateTo } from '@/host'
import {
  ENTRY,
  HOME,
  cleanup,
  mountPages,
  openPage,
  pageTable,
  pravikSession,
  settle,
  type MountedApp,
} from '@/testing'
import login from './login.vue'

const LOGIN = 'pages/login/login'

let app: MountedApp | undefined

afterEach(cleanup)

const STAND_INS = [
  'pages/login/forgetWord',
  'pages/login/register',
  'pages/privacyPolicy',
  'pages/login/workBench',
]

/**
 * Both arguments have to be in place before the page is created, so they go in with the opening
 * and are not set afterwards.
 */
async function open(storage: Record<string, unknown> = {}, secure: Record<string, unknown> = {}) {
  app = await openPage(LOGIN, { pages: pageTable({ [LOGIN]: login }, STAND_INS), storage, secure })
  return app
}

/**
 * Ticks the consent box before submitting; callers set `replies.login` first, as the tap already
 * sends the request.
 */
async function logIn(h: MountedApp) {
  await h.fill('input[type=tel]', '13800000000')
  await h.fill('input[type=password]', 'demo1234')
  await h.tap('[data-test=agree]')
  await h.tap('.submit')
}

describe('links of the login page', () => {
  // What a session that ran out leaves behind: a partial-rights Pravik token and its function list.
  const stale = pravikSession({ pravikrole: '0' })
  // The list names the sale page alone, so a rights check against it would stop all three links.
  // The test expects each page to open and no toast to appear.
  const leftBehind = {
    storage: {
      ...stale.storage,
      menus: [{ functionCode: 'xs', functionHandleurl: '/pages/pravik/sale/sale' }],
    },
    secure: { tokenInfo: stale.secure.tokenInfo },
  }

  it.each([
    ['忘记密码', 'pages/login/forgetWord'],
    ['新用户注册', 'pages/login/register'],
    ['《隐私条款》', 'pages/privacyPolicy'],
  ])('opens "%s" even when the function list left behind does not name the page', async (text, route) => {
    const h = await open(leftBehind.storage, leftBehind.secure)
    const links = [...(h.top().$vm.$el as HTMLElement).querySelectorAll<HTMLElement>('.link')]
    const link = links.find((el) => el.textContent === text)!
    // a double tap opens the page once
    link.click()
    link.click()
    await settle()
    expect(h.routes()).toEqual([ENTRY, LOGIN, route])
    expect(h.fake.feedback.toasts).toEqual([])
  })

  it('asks for the page once for a double tap, also when its chunk fails to load', async () => {
    // Silences the error log during the deliberately failing load, so the test output stays
    // readable.
    vi.spyOn(console, 'error').mockImplementation(() => {})
    let loads = 0
    // Swaps the loader of one route for one that counts its call and then rejects, leaving the
    // other entries as they are.
    const pages = pageTable({ [LOGIN]: login }, STAND_INS).map((p) =>
      p.path === 'pages/login/forgetWord'
        ? { ...p, component: () => (loads++, Promise.reject(new Error('chunk lost'))) }
        : p,
    )
    app = await mountPages({ pages })
    await navigateTo('/' + LOGIN)
    await settle()
    const link = [...(app.top().$vm.$el as HTMLElement).querySelectorAll<HTMLElement>('.link')].find(
      (el) => el.textContent === '忘记密码',
    )!
    link.click()
    link.click()
    await settle()
    // A single load shows that the second tap was dropped while the first was pending, rather than
    // starting a load of its own. The failure leaves the stack at the login page.
    expect(loads).toBe(1)
    expect(app.routes()).toEqual([ENTRY, LOGIN])
  })
})

describe('where a login leads', () => {
  // Three spellings of "no account set open" that must lead to the same place. An absent field is
  // not one of them: the next table shows that it counts like 1.
  it.each([
    ['the number 0', 0],
    ['the text "0"', '0'],
    ['the empty text', ''],
  ])('opens the workbench without loading settings when isbase is %s', async (_case, isbase) => {
    const h = await open()
    h.replies.login = { status: '1', isbase, host: '/pravik', userid: '13800000000', uuid: 'u' }
    await logIn(h)
    expect(h.posts().map((p) => p.name)).toEqual(['login'])
    expect(h.routes()).toEqual([ENTRY, LOGIN, 'pages/login/workBench'])
  })

  it.each([
    ['absent', undefined],
    ['1', 1],
  ])(
    'loads the settings from the pairs alone, then opens the home tab when isbase is %s',
    async (_case, isbase) => {
      const h = await open()
      h.replies.login = { status: '1', isbase, host: '/pravik', userid: '13800000000', uuid: 'u' }
      // The pair { bm: 'qysh', cz: '1' } ends up stored as { qysh: '1' }, while `jecz` from
      // `inputs` must not appear in the stored settings.
      h.replies.wsQueryJbcz = { status: '1', inputs: { jecz: '4' }, gnlb: [{ bm: 'qysh', cz: '1' }] }
      await logIn(h)
      // Only the first two posts are compared, so whatever the home tab requests afterwards does
      // not matter here.
      expect(h.posts().slice(0, 2)).toEqual([
        { name: 'login', body: expect.any(Object) },
        { name: 'wsQueryJbcz', body: { appFlag: '1' } },
      ])
      expect(h.fake.storage.get('setData')).toEqual({ qysh: '1' })
      expect(h.routes()).toEqual([HOME])
    },
  )
})

describe('the focus of the login page', () => {
  // Waits for the next animation frame and then for a zero timeout, so that callbacks queued for
  // that same frame have run before the focus is read.
  const frame = () => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)))
  const input = (type: string) =>
    (app!.top().$vm.$el as HTMLElement).querySelector<HTMLInputElement>(`input[type=${type}]`)!

  it('goes to the phone field a frame after the page shows', async () => {
    await open()
    await frame()
    expect(document.activeElement).toBe(input('tel'))
  })

  it('stays in a field the user is already in (text typed before the app took over)', async () => {
    // Mounts and navigates by hand, because the focus has to be set after the page exists and
    // before `settle` lets it finish showing.
    app = await mountPages({ pages: pageTable({ [LOGIN]: login }, STAND_INS) })
    const opened = navigateTo('/' + LOGIN)
    await opened
    input('password').focus()
    await settle()
    await frame()
    expect(document.activeElement).toBe(input('password'))
  })
})
