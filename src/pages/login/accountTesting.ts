import { type Component } from 'vue'
import { DOMWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { getCurrentPages } from '@/host'
import { api } from '@/common/api'
import { md5Hex } from '@/common/md5'
import { getHexCode } from '@/common/utils'
import { fixtureTabBar, loggingPage, mountHost, settle, type MountedHost } from '@/host/testing'
import type { PageEntry } from '@/host/types'
import type { HttpRequest } from '@/platform/types'
import { handle } from '../../../demo/server'
import { decodeForm, normalisePath, parseCookies, type ServiceReply } from '../../../demo/protocol'
import { reset, state } from '../../../demo/state'
import { SMS_CODE } from '../../../demo/handlers/account'

export { SMS_CODE }
export const DEMO_PHONE = '13800000000'
export const DEMO_PASSWORD = 'demo1234'
export const HOME = 'pages/pravik/menuPage/firstPage'

type Reply = ServiceReply | Record<string, unknown> | undefined
/** A reply of our own for a normalised path, in place of the demo's; throw to lose the connection. */
export type Override = (body: Record<string, unknown>) => Reply

const overrides = new Map<string, Override>()
let gate: { promise: Promise<void>; path?: string } | null = null

/** Replies (to `path` only, when given) wait until the returned function is called: requests stay in flight. */
export function hold(path?: string): () => Promise<void> {
  let release = () => {}
  gate = { promise: new Promise<void>((done) => (release = done)), path }
  return async () => {
    gate = null
    release()
    await settle()
  }
}

export function override(path: string, reply: Override): void {
  overrides.set(path, reply)
}

/** The fake transport answers from the demo service, in process, with the cookie the client built. */
async function demoReply(req: HttpRequest): Promise<unknown> {
  const path = normalisePath(req.url)
  if (gate && (!gate.path || gate.path === path)) await gate.promise
  const body = decodeForm(typeof req.body === 'string' ? req.body : '') ?? {}
  const own = overrides.get(path)
  if (own) return own(body)
  return handle(req.url, body, parseCookies(req.headers?.Cookie))
}

const lazy = (c: Component) => () => Promise.resolve({ default: c })

/** The entry page, a stand-in home tab and login page, and the pages under test at their routes. */
function table(pages: Record<string, Component>): PageEntry[] {
  const entry = (path: string, c: Component, more: Partial<PageEntry> = {}): PageEntry => ({
    path,
    style: { navigationBarTitleText: '' },
    component: lazy(c),
    ...more,
  })
  return [
    entry('pages/login/entry', loggingPage('entry'), { isQuit: true }),
    entry(HOME, loggingPage('home'), { isTabBar: true, isQuit: true }),
    entry('pages/login/login', loggingPage('login')),
    ...Object.entries(pages).map(([path, c]) => entry(path, c)),
  ]
}

export interface AccountHost extends MountedHost {
  /** Normalised paths of the requests sent so far. */
  paths(): string[]
  /** The decoded request records sent to a normalised path. */
  bodies(path: string): Record<string, unknown>[]
  /** The top page's element, to query and tap. */
  top(selector: string): DOMWrapper<HTMLElement>
  tap(selector: string): Promise<void>
  fill(selector: string, value: string): Promise<void>
  /** Text of the top page. */
  text(): string
}

/** Mounts the host over the demo service with the given pages; each test starts from the demo's seed. */
export async function mountAccountPages(pages: Record<string, Component>): Promise<AccountHost> {
  // The host reopens the page that the location hash names; every test starts on the entry page.
  history.replaceState(null, '', '/')
  reset(state)
  overrides.clear()
  gate = null
  setActivePinia(createPinia())
  const host = await mountHost({
    pages: table(pages),
    tabBar: { ...fixtureTabBar, list: [{ ...fixtureTabBar.list[0], pagePath: HOME }] },
  })
  host.fake.transport.respond = demoReply
  const requests = () => host.fake.transport.requests
  const top = (selector: string) => {
    const page = getCurrentPages().at(-1)
    const found = (page?.$vm.$el as HTMLElement | undefined)?.querySelector<HTMLElement>(selector)
    if (!found) throw new Error(`no ${selector} on ${page?.route}`)
    return new DOMWrapper(found)
  }
  return {
    ...host,
    paths: () => requests().map((r) => normalisePath(r.url)),
    bodies: (path) =>
      requests()
        .map((r, i) => [normalisePath(r.url), i] as const)
        .filter(([p]) => p === path)
        .map(([, i]) => host.fake.transport.body(i)),
    top,
    async tap(selector) {
      await top(selector).trigger('click')
      await settle()
    },
    async fill(selector, value) {
      await top(selector).setValue(value)
    },
    text: () => (getCurrentPages().at(-1)?.$vm.$el as HTMLElement).textContent ?? '',
  }
}

/** Logs in through the demo and stores the session as a login does, for pages that need one. */
export function storeDemoSession(
  host: MountedHost,
  phone = DEMO_PHONE,
  password = DEMO_PASSWORD,
): ServiceReply {
  const record = { userid: phone, pwd: md5Hex(password), from: 'app', appFlag: '1' }
  const reply = handle<ServiceReply>('/lumora/ws/login', record)
  if (reply.status !== '1') throw new Error('demo login failed')
  host.fake.secure.data.set('loginFormData', record)
  api.setLoginData(reply)
  return reply
}

/** A user registered in the demo (SMS code included) and stored as the registration page stores it. */
export function storeRegisteredUser(host: MountedHost, phone = '13912345678'): ServiceReply {
  handle('/lumora/ws/sendCode', { userid: phone, flag: 'register', k: getHexCode(phone), appFlag: '1' })
  const pwd = md5Hex('abcd1234')
  const reply = handle<ServiceReply>('/lumora/ws/register', {
    userid: phone,
    vcode: SMS_CODE,
    pwd,
    appFlag: '1',
  })
  if (reply.status !== '1') throw new Error('demo registration failed')
  host.fake.secure.data.set('loginFormData', { userid: phone, pwd })
  host.fake.storage.set('userid', reply.app_userid)
  host.fake.storage.set('userPhone', reply.userid)
  host.fake.secure.data.set('uuid', reply.uuid)
  host.fake.storage.set('username', reply.name)
  return reply
}
