import { mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, type Pinia } from 'pinia'
import AppShell from '@/host/AppShell.vue'
import { getCurrentPages, installHost, startHost, type PageEntry } from '@/host'
import { loggingPage, settle } from '@/host/testing'
import { pages, tabBar, appConfig } from '@/pages'
import common from '@/common'
import { installCommon } from '@/common/install'
import { router } from '@/common/router'
import { installFakePlatform, type FakePlatform } from '@/platform/fakes'
import type { HttpRequest } from '@/platform/types'

/** The pages these tests drive for real; every other route gets a stand-in that opens. */
const REAL = new Set([
  'pages/pravik/menuPage/firstPage',
  'pages/pravik/menuPage/apps',
  'pages/pravik/menuPage/examine',
])

function table(): PageEntry[] {
  return pages.map((p) =>
    REAL.has(p.path) ? p : { ...p, component: () => Promise.resolve({ default: loggingPage(p.path) }) },
  )
}

export type Reply = Record<string, unknown>
/** A reply by endpoint name ("wsInitType"); a function sees the decoded request body; a thrown error is a lost connection. */
export type Replies = Record<string, Reply | ((body: Record<string, unknown>) => Reply)>

export interface Post {
  /** The endpoint name, the last segment of the path. */
  name: string
  body: Record<string, unknown>
}

export interface MountedApp {
  shell: VueWrapper
  fake: FakePlatform
  pinia: Pinia
  replies: Replies
  /** Endpoint names whose replies wait for `release`. */
  held: Set<string>
  /** Sends the waiting replies of one endpoint, in the order they were asked for. */
  release(name: string): Promise<void>
  posts(): Post[]
  routes(): string[]
  /** The page on top, for reading its members. */
  top(): Record<string, any>
  unmount(): void
}

export const endpoint = (url: string) => url.split('?')[0].split('/').pop() ?? ''

function body(req: HttpRequest): Record<string, unknown> {
  return JSON.parse(new URLSearchParams(req.body ?? '').get('jsonstr') ?? '{}')
}

export interface MountOptions {
  /** The page shown first, as a URL. */
  start: string
  storage?: Record<string, unknown>
  secure?: Record<string, unknown>
  replies?: Replies
  hold?: string[]
}

/** A session of the full-rights user in Pravik. */
export const pravikSession = (token: Record<string, unknown> = {}) => ({
  secure: {
    loginFormData: { userid: '13800000000', pwd: 'x', from: 'app', appFlag: '1' },
    tokenInfo: {
      app_userid: 'app_13800000000',
      userid: '13800000000',
      uuid: 'u-1',
      dbid: 'P001',
      pravikprod: '1',
      pravikrole: '1',
      ...token,
    },
  },
  storage: { userPhone: '13800000000', userid: 'app_13800000000', httpHost: '/pravik' },
})

/** Mounts the app shell with `$common` and the store over the app's page table and opens `start`. */
export async function mountApp(options: MountOptions): Promise<MountedApp> {
  const replies: Replies = { ...options.replies }
  const held = new Set(options.hold ?? [])
  const waiting: { name: string; done: () => void }[] = []
  const fake = installFakePlatform(async (req) => {
    if (req.method === 'GET') return []
    const name = endpoint(req.url)
    if (held.has(name)) await new Promise<void>((done) => waiting.push({ name, done }))
    const reply = replies[name]
    if (typeof reply === 'function') return reply(body(req))
    return reply ?? { status: '1' }
  })
  for (const [k, v] of Object.entries(options.storage ?? {})) fake.storage.set(k, v)
  for (const [k, v] of Object.entries(options.secure ?? {})) fake.secure.data.set(k, structuredClone(v))
  router.loading = false

  history.replaceState(null, '', '/#' + options.start)
  const pinia = createPinia()
  const shell = mount(AppShell, {
    attachTo: document.body,
    global: {
      plugins: [
        {
          install(app) {
            installCommon(app, common, pinia)
            installHost(app, { pages: table(), tabBar, appConfig })
          },
        },
      ],
    },
  })
  await startHost()
  await settle()

  return {
    shell,
    fake,
    pinia,
    replies,
    held,
    async release(name) {
      held.delete(name)
      for (const w of waiting.filter((w) => w.name === name)) {
        waiting.splice(waiting.indexOf(w), 1)
        w.done()
      }
      await settle()
    },
    posts: () =>
      fake.transport.requests
        .filter((r) => r.method === 'POST')
        .map((r) => ({ name: endpoint(r.url), body: body(r) })),
    routes: () => getCurrentPages().map((p) => p.route),
    top: () => {
      const list = getCurrentPages()
      return list[list.length - 1].$vm
    },
    unmount: () => shell.unmount(),
  }
}

export { settle }
