// Page tests: the real host, shell and `$common` over the fake platform, files and transport.
import { defineComponent, h, nextTick, type Component, type ComponentOptions } from 'vue'
import { DOMWrapper, flushPromises, mount, type BaseWrapper, type VueWrapper } from '@vue/test-utils'
import { vi } from 'vitest'
import { createPinia, type Pinia } from 'pinia'
import AppShell from '@/host/AppShell.vue'
import { getCurrentPages, installHost, navigateTo, startHost, switchTab } from '@/host'
import { glyphs } from '@/host/glyphs'
import type { AppConfig, PageEntry, PageRecord, PageStyle, TabBarConfig } from '@/host/types'
import { appConfig, pages as appPages, tabBar as appTabBar } from '@/pages'
import common from '@/common'
import { api } from '@/common/api'
import { installCommon } from '@/common/install'
import { canRestore } from '@/common/restore'
import { md5Hex } from '@/common/md5'
import { getHexCode } from '@/common/utils'
import { installFakePlatform, type FakePlatform } from '@/platform/fakes'
import { installFiles, MemoryFiles } from '@/platform/files'
import type { HttpRequest } from '@/platform/types'
import { handle } from '../../demo/server'
import { decodeForm, normalisePath, parseCookies, type ServiceReply } from '../../demo/protocol'
import { reset, state } from '../../demo/state'
import { SMS_CODE } from '../../demo/handlers/account'

// ---- pages and tables ----

/** Hook calls of the logging pages, as "page.hook"; every mount starts it afresh. */
export const hookLog: string[] = []

const HOOKS = ['onLoad', 'onShow', 'onReady', 'onHide', 'onUnload'] as const

/** A page that logs its hooks and holds a little form state. */
export function loggingPage(name: string, extra: ComponentOptions = {}): Component {
  const hooks = Object.fromEntries(
    HOOKS.map((hook) => [
      hook,
      function () {
        hookLog.push(`${name}.${hook}`)
      },
    ]),
  )
  return defineComponent({
    name: `${name}-page`,
    data: () => ({ note: '' }),
    ...hooks,
    render() {
      return h('div', { class: 'page-body' }, name)
    },
    ...extra,
  })
}

const lazy = (c: Component) => () => Promise.resolve({ default: c })

const style = (title: string, more: Partial<PageStyle> = {}): PageStyle => ({
  navigationBarTitleText: title,
  ...more,
})

/** The entry page of the small tables, where a test starts before it opens the page under test. */
export const ENTRY = 'pages/login/entry'
/** The home tab that a log-in, a product or an account-set switch opens. */
export const HOME = 'pages/pravik/menuPage/firstPage'

/** The host's own fixture: three tabs, a list page with title buttons and a page without a file. */
function fixturePages(overrides: Record<string, Partial<PageEntry>> = {}): PageEntry[] {
  const pages: PageEntry[] = [
    {
      path: ENTRY,
      style: style('', { navigationStyle: 'custom' }),
      isQuit: true,
      component: lazy(loggingPage('entry')),
    },
    {
      path: 'pages/tab/home',
      style: style('首页', { titleNView: false }),
      isQuit: true,
      isTabBar: true,
      component: lazy(loggingPage('home')),
    },
    {
      path: 'pages/tab/apps',
      style: style('应用列表'),
      isQuit: true,
      isTabBar: true,
      component: lazy(loggingPage('apps')),
    },
    {
      path: 'pages/tab/index',
      style: style('index', { titleNView: false }),
      isQuit: true,
      isTabBar: true,
      component: lazy(loggingPage('index')),
    },
    {
      path: 'pages/info/list',
      style: style('商品列表', {
        buttons: [
          { text: glyphs.search, fontSize: '24px', width: '50px' },
          { text: glyphs.add, fontSize: '24px', width: '50px' },
        ],
        bounce: 'none',
      }),
      component: lazy(loggingPage('list')),
    },
    { path: 'pages/info/detail', style: style('商品详情'), component: lazy(loggingPage('detail')) },
    { path: 'pages/sale/form', style: style('销售开单'), component: lazy(loggingPage('form')) },
    { path: 'pages/sale/unbuilt', style: style('未建') },
    { path: 'pages/webview', style: style(''), component: lazy(loggingPage('webview')) },
  ]
  return pages.map((p) => ({ ...p, ...overrides[p.path] }))
}

const fixtureTabBar: TabBarConfig = {
  ...appTabBar,
  list: [
    { ...appTabBar.list[0], pagePath: 'pages/tab/home' },
    { ...appTabBar.list[1], pagePath: 'pages/tab/apps' },
    { ...appTabBar.list[2], pagePath: 'pages/tab/index' },
  ],
}

/** The app's page table, where only the `real` routes open their own page and every other a logging stand-in. */
function appTable(real: string[]): PageEntry[] {
  return appPages.map((p) => (real.includes(p.path) ? p : { ...p, component: lazy(loggingPage(p.path)) }))
}

/**
 * A small table: the entry page, the home tab and the login page, `standIns`, and the given pages.
 * Each route keeps its title and tab role from the app's table; all but the given pages are logging stand-ins.
 */
export function pageTable(real: Record<string, Component>, standIns: string[] = []): PageEntry[] {
  const entry = (path: string, component: Component): PageEntry => ({
    ...(appPages.find((p) => p.path === path) ?? { path, style: style(path) }),
    component: lazy(component),
  })
  return [
    { path: ENTRY, style: style(''), isQuit: true, component: lazy(loggingPage('entry')) },
    ...[HOME, 'pages/login/login', ...standIns].map((path) => entry(path, loggingPage(path))),
    ...Object.entries(real).map(([path, component]) => entry(path, component)),
  ]
}

// ---- the stand-in service ----

export type Reply = Record<string, unknown>
/** A reply, or a function of the decoded request record giving one (or its promise); a throw loses the connection. */
export type Answer = Reply | ((body: Record<string, unknown>) => unknown)
/** Replies by normalised path ("/pravik/ws/wsQueryJbcz") or by endpoint name ("wsQueryJbcz"). */
export type Replies = Record<string, Answer>

export interface Post {
  /** The endpoint name, the last segment of the path. */
  name: string
  body: Record<string, unknown>
}

const endpoint = (path: string) => path.slice(path.lastIndexOf('/') + 1)
const EVERY = '*'

export interface MountOptions {
  /** The page table; without it the app's own, with only the `real` routes built for real. */
  pages?: PageEntry[]
  real?: string[]
  /** Default: the app's tab bar. */
  tabBar?: TabBarConfig
  /** Default: the app's, with the first page of `pages` as the entry page when a table is given. */
  appConfig?: AppConfig
  /** The page the location hash names, reopened at the start in place of the entry page. */
  start?: string
  /** Whether the page of the hash may be reopened; default: the app's own rule. */
  canRestore?: (route: string) => boolean
  storage?: Record<string, unknown>
  secure?: Record<string, unknown>
  /** Read at every request: later changes answer later requests. */
  replies?: Replies
  /** Paths or endpoint names whose replies wait for `release`. */
  hold?: string[]
  /** The reply to a request that `replies` does not name (default status "1"). */
  otherwise?: unknown
  /** Requests that `replies` does not name go to the in-process demo service, seeded afresh. */
  demo?: boolean
}

export interface MountedApp {
  shell: VueWrapper
  fake: FakePlatform
  disk: MemoryFiles
  pinia: Pinia
  replies: Replies
  /** Holds the replies of a path or endpoint name (of every request without one) until the returned call. */
  hold(key?: string): () => Promise<void>
  /** Ends a hold: the replies no other hold keeps go out, in the order they were asked for. */
  release(key?: string): Promise<void>
  routes(): string[]
  /** The page on top; with a selector, its element that matches (throws when there is none). */
  top(): PageRecord
  top(selector: string): DOMWrapper<HTMLElement>
  tap(selector: string): Promise<void>
  /** Taps twice while every reply is held, then lets the replies go: a double tap on a slow service. */
  doubleTap(selector: string): Promise<void>
  fill(selector: string, value: string): Promise<void>
  /** Text of the top page. */
  text(): string
  /** The requests sent, by normalised path, each with its decoded record. */
  sent(): { path: string; body: Record<string, unknown> }[]
  paths(): string[]
  /** The decoded records sent to a normalised path. */
  bodies(path: string): Record<string, unknown>[]
  /** The posts sent, by endpoint name. */
  posts(): Post[]
  unmount(): void
}

let current: MountedApp | undefined

/**
 * Mounts the shell with the host, `$common`, the store and the global widgets over fresh fakes of the
 * platform and the files, and waits for the first page.
 */
export async function mountPages(options: MountOptions = {}): Promise<MountedApp> {
  // The host reopens the page that the location hash names.
  history.replaceState(null, '', '/' + (options.start ? '#' + options.start : ''))
  hookLog.length = 0
  if (options.demo) reset(state)

  const replies = options.replies ?? {}
  const otherwise = options.otherwise ?? { status: '1' }
  const held = new Set(options.hold ?? [])
  const waiting: { path: string; name: string; go: () => void }[] = []
  const isHeld = (path: string, name: string) => held.has(EVERY) || held.has(path) || held.has(name)

  async function respond(req: HttpRequest): Promise<unknown> {
    // An empty update manifest: no update on offer.
    if (req.method === 'GET' && !options.demo) return []
    const path = normalisePath(req.url)
    const name = endpoint(path)
    if (isHeld(path, name)) await new Promise<void>((go) => waiting.push({ path, name, go }))
    const body = decodeForm(typeof req.body === 'string' ? req.body : '') ?? {}
    const reply = replies[path] ?? replies[name]
    if (typeof reply === 'function') return reply(body)
    if (reply !== undefined) return structuredClone(reply)
    // The demo sees the cookie the client built.
    if (options.demo) return handle(req.url, body, parseCookies(req.headers?.Cookie))
    return structuredClone(otherwise)
  }

  const fake = installFakePlatform(respond)
  for (const [k, v] of Object.entries(options.storage ?? {})) fake.storage.set(k, v)
  for (const [k, v] of Object.entries(options.secure ?? {})) fake.secure.data.set(k, structuredClone(v))
  const disk = new MemoryFiles()
  installFiles(disk)

  const table = options.pages ?? appTable(options.real ?? [])
  const config =
    options.appConfig ?? (options.pages ? { ...appConfig, entryPagePath: table[0].path } : appConfig)
  const pinia = createPinia()
  const shell = mount(AppShell, {
    attachTo: document.body,
    global: {
      plugins: [
        {
          install(app) {
            installCommon(app, common, pinia)
            installHost(app, {
              pages: table,
              tabBar: options.tabBar ?? appTabBar,
              appConfig: config,
              canRestore: options.canRestore ?? (options.pages ? undefined : canRestore),
            })
          },
        },
      ],
    },
  })
  await startHost()
  await settle()

  function hold(key = EVERY) {
    held.add(key)
    return () => release(key)
  }

  async function release(key = EVERY) {
    held.delete(key)
    for (const w of [...waiting]) {
      if (isHeld(w.path, w.name)) continue
      waiting.splice(waiting.indexOf(w), 1)
      w.go()
    }
    await settle()
  }

  function top(): PageRecord
  function top(selector: string): DOMWrapper<HTMLElement>
  function top(selector?: string): PageRecord | DOMWrapper<HTMLElement> {
    const page = getCurrentPages().at(-1)!
    if (selector === undefined) return page
    const found = (page.$vm.$el as HTMLElement | undefined)?.querySelector<HTMLElement>(selector)
    if (!found) throw new Error(`no ${selector} on ${page.route}`)
    return new DOMWrapper(found)
  }

  async function tap(selector: string) {
    await top(selector).trigger('click')
    await settle()
  }

  const requests = () => fake.transport.requests
  const sent = () => requests().map((r, i) => ({ path: normalisePath(r.url), body: fake.transport.body(i) }))
  current = {
    shell,
    fake,
    disk,
    pinia,
    replies,
    hold,
    release,
    routes: () => getCurrentPages().map((p) => p.route),
    top,
    tap,
    async doubleTap(selector) {
      const letGo = hold()
      await tap(selector)
      await tap(selector)
      await letGo()
    },
    async fill(selector, value) {
      await top(selector).setValue(value)
    },
    text: () => (top().$vm.$el as HTMLElement).textContent ?? '',
    sent,
    paths: () => sent().map((r) => r.path),
    bodies: (path) =>
      sent()
        .filter((r) => r.path === path)
        .map((r) => r.body),
    posts: () =>
      requests().flatMap((r, i) =>
        r.method === 'POST' ? [{ name: endpoint(normalisePath(r.url)), body: fake.transport.body(i) }] : [],
      ),
    unmount: () => shell.unmount(),
  }
  return current
}

export interface PageOptions extends MountOptions {
  /** Logged in through the demo before the page opens: the demo user, or the user of this phone. */
  demoUser?: true | string
  /** The stored session of `pravikSession`, merged with this token, before the page opens. */
  session?: Record<string, unknown>
  /** More set-up on the mounted app before the page opens (stored values, replies, a hand-over). */
  before?: (app: MountedApp) => void
  /** Routes opened first, in order, beneath the page. */
  below?: string[]
  /** Opened as a tab (`switchTab`) rather than pushed. */
  tab?: boolean
  /** How to wait after each opening; default `settle()` (a page that waits on a task of its own wants more). */
  settleWith?: () => Promise<void>
}

/** Mounts the app as `mountPages` does and opens `url` ("pages/…" or "/pages/…") the way a tap would. */
export async function openPage(url: string, options: PageOptions = {}): Promise<MountedApp> {
  const { demoUser, session, before, below = [], tab, settleWith = settle, ...mountOptions } = options
  const app = await mountPages(mountOptions)
  if (demoUser) storeDemoSession(app, demoUser === true ? DEMO_PHONE : demoUser)
  if (session) storeSession(app.fake, session)
  before?.(app)
  const rooted = (u: string) => (u.startsWith('/') ? u : '/' + u)
  for (const route of below) {
    await navigateTo(rooted(route))
    await settleWith()
  }
  await (tab ? switchTab : navigateTo)(rooted(url))
  await settleWith()
  return app
}

/** Mounts the host's fixture table, its routes changed by `overrides`, reopening `start` when given. */
export function mountFixture(
  overrides: Record<string, Partial<PageEntry>> = {},
  start?: string,
  more: Partial<MountOptions> = {},
): Promise<MountedApp> {
  return mountPages({ pages: fixturePages(overrides), tabBar: fixtureTabBar, start, ...more })
}

/** For afterEach: unmounts the app mounted last and puts the real timers back. */
export function cleanup(): void {
  current?.unmount()
  current = undefined
  vi.useRealTimers()
}

// ---- widgets ----

/** Drives the filter bar of the list widget inside `root`: its heads, the options of the open head, a choice. */
export function filterBar(root: () => Pick<BaseWrapper<Node>, 'findAll'>) {
  const heads = () => root().findAll('[data-test="list-show-head"]')
  const options = () => root().findAll('[data-test="list-show-option"]')
  async function choose(head: number, option: string) {
    await heads()[head].trigger('click')
    const target = options().find((o) => o.text() === option)
    if (!target) throw new Error(`no option ${option}`)
    await target.trigger('click')
    await settle()
  }
  return { heads, options, choose }
}

// ---- time ----

/** Lets queued navigations, replies and async widgets settle. */
export async function settle(rounds = 8): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    await flushPromises()
    await nextTick()
  }
}

type Timer = 'setTimeout' | 'clearTimeout' | 'setInterval' | 'clearInterval' | 'Date'

/**
 * Fakes only these timers, so that promises and the host's queue run as ever; `cleanup` puts them
 * back. The clock keeps the moment the test reads (the pinned test day, or a day the test set):
 * faking timers alone would put the machine's real date back, and a later mount would seed the
 * demo on it.
 */
export function fakeClock(...timers: Timer[]) {
  const now = Date.now()
  vi.useFakeTimers({ toFake: [...new Set<Timer>([...timers, 'Date'])], now })
  return {
    /** Lets `ms` pass, then lets what the timers started settle. */
    async advance(ms: number): Promise<void> {
      await vi.advanceTimersByTimeAsync(ms)
      await settle()
    },
  }
}

// ---- sessions ----

/** The stored session of the demo user in a Pravik set with full rights, merged with `token`. */
export function pravikSession(token: Record<string, unknown> = {}) {
  const tokenInfo = {
    host: '/pravik',
    dbid: 'P001',
    dbname: '演示商贸',
    app_userid: 'app_13800000000',
    userid: '13800000000',
    uuid: 'uuid-1',
    name: '演示用户',
    comptype: '1',
    pravikprod: '1',
    pravikrole: '1',
    lumorarole: '1111111111',
    ...token,
  }
  return {
    secure: {
      tokenInfo,
      uuid: tokenInfo.uuid,
      loginFormData: { userid: '13800000000', pwd: 'x', from: 'app', appFlag: '1' },
    },
    storage: {
      httpHost: tokenInfo.host,
      userid: tokenInfo.app_userid,
      userPhone: tokenInfo.userid,
      username: tokenInfo.name,
    },
  }
}

/** Stores `pravikSession(token)` on a mounted app's platform. */
export function storeSession(fake: FakePlatform, token: Record<string, unknown> = {}): void {
  const { secure, storage } = pravikSession(token)
  for (const [k, v] of Object.entries(secure)) fake.secure.data.set(k, v)
  for (const [k, v] of Object.entries(storage)) fake.storage.set(k, v)
}

export { SMS_CODE }
export const DEMO_PHONE = '13800000000'
export const DEMO_PASSWORD = 'demo1234'

/** Logs in through the demo and stores the session as a login does, for pages that need one. */
export function storeDemoSession(
  app: MountedApp,
  phone = DEMO_PHONE,
  password = DEMO_PASSWORD,
): ServiceReply {
  const record = { userid: phone, pwd: md5Hex(password), from: 'app', appFlag: '1' }
  const reply = handle<ServiceReply>('/lumora/ws/login', record)
  if (reply.status !== '1') throw new Error('demo login failed')
  app.fake.secure.data.set('loginFormData', record)
  api.setLoginData(reply)
  return reply
}

/** A user registered in the demo (SMS code included) and stored as the registration page stores it. */
export function storeRegisteredUser(app: MountedApp, phone = '13912345678'): ServiceReply {
  handle('/lumora/ws/sendCode', { userid: phone, flag: 'register', k: getHexCode(phone), appFlag: '1' })
  const pwd = md5Hex('abcd1234')
  const reply = handle<ServiceReply>('/lumora/ws/register', {
    userid: phone,
    vcode: SMS_CODE,
    pwd,
    appFlag: '1',
  })
  if (reply.status !== '1') throw new Error('demo registration failed')
  app.fake.secure.data.set('loginFormData', { userid: phone, pwd })
  app.fake.storage.set('userid', reply.app_userid)
  app.fake.storage.set('userPhone', reply.userid)
  app.fake.secure.data.set('uuid', reply.uuid)
  app.fake.storage.set('username', reply.name)
  return reply
}

// ---- replies under the test's control ----

export interface GatedCall {
  body: Record<string, unknown>
  /** Sends the reply. */
  go(): void
  /** Sends a refusal (status "0"). */
  fail(): void
}

/** An answer whose replies wait, each call in `waiting` with its body, until the test lets them go in any order. */
export function gatedReply(answer: (body: Record<string, unknown>) => Reply) {
  const waiting: GatedCall[] = []
  const fn = (body: Record<string, unknown>) =>
    new Promise((resolve) =>
      waiting.push({
        body,
        go: () => resolve(answer(body)),
        fail: () => resolve({ status: '0', info: '查询失败' }),
      }),
    )
  return { fn, waiting }
}

/** The root element of the page on top, wrapped. */
export const topPage = () => new DOMWrapper(getCurrentPages().at(-1)!.$vm.$el as HTMLElement)
