import { defineComponent, h, nextTick } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import AppShell from '@/host/AppShell.vue'
import { getCurrentPages, installHost, startHost } from '@/host'
import type { PageEntry, PageRecord } from '@/host/types'
import type { HttpRequest } from '@/platform/types'
import { appConfig, pages, tabBar } from '@/pages'
import { installFakePlatform, type FakePlatform } from '@/platform/fakes'
import common from '@/common'
import { installCommon } from '@/common/install'

/** A service reply, or a function of the decoded request body giving one (throw to lose the connection). */
export type Answer = Record<string, unknown> | ((body: Record<string, unknown>) => unknown)

/** A stand-in service: answers by path ("/pravik/ws/wsQueryJbcz"), status "1" for any other path. */
export function service(answers: Record<string, Answer>) {
  return (req: HttpRequest) => {
    const path = req.url.replace(/\/{2,}/g, '/')
    const body = JSON.parse(new URLSearchParams(req.body ?? '').get('jsonstr') ?? '{}')
    const answer = answers[path]
    if (answer === undefined) return { status: '1' }
    return typeof answer === 'function' ? answer(body) : structuredClone(answer)
  }
}

const stub = (name: string) =>
  defineComponent({ name: `${name}-stub`, render: () => h('div', { class: 'stub-page' }, name) })

/** Pages of the app whose real component is mounted; every other page of the table is a stub. */
export interface MountOptions {
  real: string[]
  answers?: Record<string, Answer>
}

export interface MountedPages {
  shell: VueWrapper
  fake: FakePlatform
  routes(): string[]
  top(): PageRecord
  /** The requests sent, by path with slashes collapsed, each with its decoded body. */
  sent(): { path: string; body: Record<string, unknown> }[]
}

/** The app's page table, shell, `$common` and global widgets over a fake platform. */
export async function mountPages(options: MountOptions): Promise<MountedPages> {
  const fake = installFakePlatform(service(options.answers ?? {}))
  const table: PageEntry[] = pages.map((entry) =>
    options.real.includes(entry.path)
      ? entry
      : { ...entry, component: async () => ({ default: stub(entry.path) }) },
  )
  const shell = mount(AppShell, {
    attachTo: document.body,
    global: {
      plugins: [
        { install: (app) => installCommon(app, common) },
        { install: (app) => installHost(app, { pages: table, tabBar, appConfig }) },
      ],
    },
  })
  await startHost()
  await settle()
  return {
    shell,
    fake,
    routes: () => getCurrentPages().map((p) => p.route),
    top: () => getCurrentPages().at(-1)!,
    sent: () =>
      fake.transport.requests.map((r, i) => ({
        path: r.url.replace(/\/{2,}/g, '/'),
        body: fake.transport.body(i),
      })),
  }
}

/** Lets queued navigations, replies and async widgets settle. */
export async function settle(rounds = 8): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    await flushPromises()
    await nextTick()
  }
}

/** A stored session of the demo user in a Pravik set with full rights, merged with `token`. */
export function storeSession(fake: FakePlatform, token: Record<string, unknown> = {}): void {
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
  fake.secure.data.set('tokenInfo', tokenInfo)
  fake.secure.data.set('uuid', tokenInfo.uuid)
  fake.secure.data.set('loginFormData', { userid: '13800000000', pwd: 'x', from: 'app', appFlag: '1' })
  fake.storage.set('httpHost', tokenInfo.host)
  fake.storage.set('userid', tokenInfo.app_userid)
  fake.storage.set('userPhone', tokenInfo.userid)
  fake.storage.set('username', tokenInfo.name)
}
