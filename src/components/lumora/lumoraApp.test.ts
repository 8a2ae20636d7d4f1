/*
 * Mounts the bookkeeping app grid inside a bare host page and checks how the recent list, the
 * stored list, edit mode and navigation act on one another. Each test seeds a session and storage
 * through open, acts on tiles found by section and name, then reads back tile names, storage or
 * the page stack. The mounted app sits in one shared variable, so open has to run before the grid
 * is looked up.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { DOMWrapper } from '@vue/test-utils'
import { getCurrentPages, navigateTo } from '@/host'
import { appGroups } from '@/common/menu'
import { cleanup, fakeClock, mountPages, pageTable, pravikSession, settle, type MountedApp } from '@/testing'
import LumoraApp from './lumoraApp.vue'

const ROUTE = 'pages/test/lumoraGrid'
const TRAIL = 'pages/lumora/accountbook/trailBalance'

const host = defineComponent({
  name: 'LumoraGridHost',
  render() {
    return h(LumoraApp, { ref: 'lumoraApp' })
  },
})

let app: MountedApp

/**
 * The key lastListL001 ends in the session's dbid, so the two have to change together for the grid
 * to find its seeded list.
 */
async function open(stored: unknown[] = []) {
  const session = pravikSession({ dbid: 'L001', pravikprod: '0', compid: '0', comptype: '1' })
  app = await mountPages({
    pages: pageTable({ [ROUTE]: host }, [TRAIL]),
    secure: session.secure,
    storage: { ...session.storage, lastListL001: stored },
  })
  await navigateTo('/' + ROUTE)
  await settle()
}

/** The grid's page, also while an app it opened lies on top. */
const grid = () => new DOMWrapper(getCurrentPages().find((p) => p.route === ROUTE)!.$vm.$el as HTMLElement)
const tiles = (section: string) =>
  grid()
    .findAll(`[data-test=${section}] [data-test=app-tile]`)
    .map((t) => t.find('.app-item__name').text())
const recent = () => tiles('recent-section')
const tile = (section: string, name: string) => grid().find(`[data-test=${section}] [data-name=${name}]`)
const routes = () => getCurrentPages().map((p) => p.route)

/**
 * Runs on the fake clock, so the caller replaces setTimeout and clearTimeout first. Advancing 700
 * ms passes the 600 of LONG_PRESS_MS.
 */
async function longPress(clock: ReturnType<typeof fakeClock>) {
  const root = grid()
  await root.trigger('pointerdown')
  await clock.advance(700)
  await root.trigger('pointerup')
  // The click that ends the press opens nothing.
  await root.trigger('click')
  await settle()
}

afterEach(() => {
  // appGroups outlives a single test, and a tap leaves a type on the entry it hits. Without this
  // delete a tile tapped in one test would bring its badge into the next.
  for (const g of appGroups) for (const a of g.apps) delete (a as { type?: string }).type
  cleanup()
})

describe('bookkeeping app grid', () => {
  it('shows only the stored recent apps the grid shows the user, and keeps the stored list', async () => {
    await open([
      { name: '经营报表', isShow: true, type: 'remove' },
      { name: '总账', isShow: true, type: 'remove' },
    ])
    // 经营报表 is filtered for display only: one name is shown while storage still holds both entries.
    expect(recent()).toEqual(['总账'])
    expect(grid().findAll('[data-test=app-group]')).toHaveLength(2)
    expect(app.fake.storage.get('lastListL001')).toHaveLength(2)
  })

  it('puts a tapped app first, stores the list and opens it', async () => {
    await open([{ name: '总账', isShow: true, type: 'remove' }])
    await tile('app-group', '余额表').trigger('click')
    await settle()
    expect(recent()).toEqual(['余额表', '总账'])
    expect(app.fake.storage.get('lastListL001')).toEqual([
      { name: '余额表', isShow: true, type: 'remove' },
      { name: '总账', isShow: true, type: 'remove' },
    ])
    expect(routes().at(-1)).toBe(TRAIL)
  })

  it('switches edit mode by a long press; in it a tap changes the recent list and opens nothing', async () => {
    const clock = fakeClock('setTimeout', 'clearTimeout')
    await open([{ name: '总账', isShow: true, type: 'remove' }])
    await longPress(clock)
    expect(grid().findAll('[data-test=badge-remove]')).toHaveLength(1)
    // A group tile never tapped in this run carries no badge.
    expect(tile('app-group', '余额表').find('[data-test^=badge]').exists()).toBe(false)
    await tile('recent-section', '总账').trigger('click')
    await settle()
    expect(recent()).toEqual([])
    expect(routes().at(-1)).toBe(ROUTE)

    // The second long press leaves edit mode, which takes away the badges of both kinds.
    await longPress(clock)
    expect(grid().findAll('[data-test^=badge]')).toHaveLength(0)
  })

  it('gives a group tile tapped outside edit mode its plus badge, which moves it first in edit mode', async () => {
    const clock = fakeClock('setTimeout', 'clearTimeout')
    await open([])
    await tile('app-group', '余额表').trigger('click')
    await settle()
    await app.shell.vm.$nextTick()
    // The grid is looked up by route anywhere in the stack, so a rejected navigation here does not
    // matter.
    getCurrentPages().at(-1)!.$vm.$router?.back?.()
    await navigateTo('/' + ROUTE).catch(() => {})
    await settle()
    expect(recent()).toEqual(['余额表'])
    await longPress(clock)
    await tile('recent-section', '余额表').trigger('click')
    await settle()
    expect(recent()).toEqual([])
    await tile('app-group', '余额表').trigger('click')
    await settle()
    expect(recent()).toEqual(['余额表'])
    // The single trail page comes from the first tap, made outside edit mode; the two taps inside
    // it add none.
    expect(routes().filter((r) => r === TRAIL)).toHaveLength(1)
  })
})
