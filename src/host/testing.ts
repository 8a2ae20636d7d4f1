/*
 * Sets up a small application for navigation tests: a table of logging pages, a tab bar, an app
 * config and the shell mounted over them on a faked platform. mountHost does the whole start in
 * order, from the fake platform through mounting to startHost, and hands back the shell, the fake
 * and a reader for the page stack. A test then navigates and awaits settle before it looks at the
 * result. The pages all write to the one hookLog array, which is not emptied here, so a test
 * comparing the whole log has to clear it first.
 */
import { defineComponent, h, nextTick, type Component, type ComponentOptions } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { installFakePlatform, type FakePlatform } from '@/platform/fakes'
import AppShell from './AppShell.vue'
import { getCurrentPages, installHost, startHost, type HostOptions } from './core'
import type { AppConfig, PageEntry, PageStyle, TabBarConfig } from './types'
import { glyphs } from './glyphs'

/** Hook calls of the fixture pages, as "page.hook". */
export const hookLog: string[] = []

/**
 * A page that has to answer onBackPress or a title button tap gets that hook through the `extra`
 * argument of loggingPage.
 */
const HOOKS = ['onLoad', 'onShow', 'onReady', 'onHide', 'onUnload'] as const

/** A page that logs its hooks and holds a little form state. */
export function loggingPage(name: string, extra: ComponentOptions = {}): Component {
  // Turns the hook names into component options. loggingPage('home') gets an onShow that pushes
  // "home.onShow", so the log shows the order of hooks across pages as well as within one.
  const hooks = Object.fromEntries(
    HOOKS.map((hook) => [
      hook,
      function () {
        hookLog.push(`${name}.${hook}`)
      },
    ]),
  )
  // `extra` is spread last, so an option given there replaces the one built here. A page passing
  // its own onShow no longer logs that hook unless it does so itself.
  return defineComponent({
    name: `${name}-page`,
    // Each instance starts with an empty note, so text that is still there after navigating shows
    // that the same instance was kept.
    data: () => ({ note: '' }),
    ...hooks,
    render() {
      return h('div', { class: 'page-body' }, name)
    },
    ...extra,
  })
}

/**
 * Gives a component the shape of a lazy import. The promise means a page is not there in the same
 * tick as the navigation, which is one reason to await settle.
 */
const lazy = (c: Component) => () => Promise.resolve({ default: c })

const style = (title: string, more: Partial<PageStyle> = {}): PageStyle => ({
  navigationBarTitleText: title,
  ...more,
})

export function fixturePages(overrides: Record<string, Partial<PageEntry>> = {}): PageEntry[] {
  // Built anew on each call, components included, so changes to one table don't reach the next.
  // The last entry has no component and stands for a page that is not built yet.
  const pages: PageEntry[] = [
    {
      path: 'pages/login/entry',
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
  ]
  // The merge is shallow: an override holding `style` replaces the whole style, title included. A
  // path that is not in the table has no effect.
  return pages.map((p) => ({ ...p, ...overrides[p.path] }))
}

/**
 * Each pagePath has to match an entry marked isTabBar in fixturePages.
 */
export const fixtureTabBar: TabBarConfig = {
  color: '#7A7E83',
  selectedColor: '#3370FF',
  backgroundColor: '#ffffff',
  borderStyle: 'black',
  fontSize: '10px',
  iconWidth: '32px',
  list: [
    {
      pagePath: 'pages/tab/home',
      text: '首页',
      iconPath: 'static/images/menu10.png',
      selectedIconPath: 'static/images/menu11.png',
    },
    {
      pagePath: 'pages/tab/apps',
      text: '应用',
      iconPath: 'static/images/menu20.png',
      selectedIconPath: 'static/images/menu21.png',
    },
    {
      pagePath: 'pages/tab/index',
      text: '',
      iconPath: 'static/images/newDan3.png',
      selectedIconPath: 'static/images/newDan3.png',
    },
  ],
}

export const fixtureAppConfig: AppConfig = {
  entryPagePath: 'pages/login/entry',
  globalStyle: {
    navigationBarTextStyle: 'black',
    navigationBarBackgroundColor: '#fff',
    backgroundColor: '#F8F8F8',
  },
  darkmode: false,
  networkTimeout: { request: 60000, connectSocket: 60000, uploadFile: 60000, downloadFile: 60000 },
  orientation: 'portrait',
  versionName: '1.2.5',
  versionCode: 117,
}

export interface MountedHost {
  shell: VueWrapper
  fake: FakePlatform
  routes(): string[]
}

/** Mounts the shell over the fixture table (or the one given) and opens the first page. */
export async function mountHost(options: Partial<HostOptions> = {}): Promise<MountedHost> {
  // The fake goes in before the mount, so that platform calls made while the shell is being set up
  // already reach it.
  const fake = installFakePlatform()
  const shell = mount(AppShell, {
    attachTo: document.body,
    global: {
      plugins: [
        {
          // The given options come last and replace whole values: passing `pages` drops the
          // fixture table instead of adding to it.
          install: (app) =>
            installHost(app, {
              pages: fixturePages(),
              tabBar: fixtureTabBar,
              appConfig: fixtureAppConfig,
              ...options,
            }),
        },
      ],
    },
  })
  await startHost()
  await nextTick()
  return { shell, fake, routes: () => getCurrentPages().map((p) => p.route) }
}

/** Lets queued navigations and renders settle. */
export async function settle(): Promise<void> {
  // One round may not be enough: a resolved loader leads to a render, whose hooks can start
  // further promises. Five rounds is a fixed limit, so longer chains or slow timers need their own
  // wait.
  for (let i = 0; i < 5; i++) {
    await flushPromises()
    await nextTick()
  }
}
