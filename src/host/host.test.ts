/* eslint-disable vue/one-component-per-file */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { Popup } from 'vant'
import {
  getCurrentPages,
  navigateBack,
  navigateTo,
  onBackKey,
  prefetchPages,
  reLaunch,
  redirectTo,
  switchTab,
} from './index'
import { pageNavigator, type Navigator } from './core'
import { cleanup, fakeClock, hookLog, loggingPage, mountFixture as start, settle } from '@/testing'

/**
 * The `never` return type lets this stand in for a data function, a lifecycle handler, `setup` or
 * `render` alike, since no caller can expect a value back.
 */
function boom(): never {
  throw new Error('boom')
}

// Registered at the top level, so it runs after each test of every `describe` below. The tests
// count on it, because none of them unmounts what `start` mounted.
afterEach(cleanup)

/**
 * A function rather than a value, because the stack changes with each navigation. The `!` assumes
 * a page is open: on an empty stack `at(-1)` gives undefined and the property read at the call
 * site throws.
 */
const top = () => getCurrentPages().at(-1)!

describe('stack and hook order', () => {
  // The order follows from `PageFrame`: load and show are reported before the page's vnode mounts,
  // ready after it has mounted. `start` without arguments opens `pages/login/entry`.
  it('opens the entry page with load, show and ready', async () => {
    const { routes } = await start()
    expect(routes()).toEqual(['pages/login/entry'])
    expect(hookLog).toEqual(['entry.onLoad', 'entry.onShow', 'entry.onReady'])
  })

  // Each row builds a starting stack with `before`, then checks only what `act` causes. `hooks` is
  // the exact call order across all pages, and `stack` lists routes from bottom to top.
  it.each([
    {
      road: 'push hides the old top before the new page loads, shows and readies',
      before: [],
      // The page list reports the bare route: no leading slash and no query, so
      // `/pages/info/list?kind=K` shows up as `pages/info/list`.
      act: () => navigateTo('/pages/info/list?kind=K'),
      hooks: ['entry.onHide', 'list.onLoad', 'list.onShow', 'list.onReady'],
      stack: ['pages/login/entry', 'pages/info/list'],
    },
    {
      road: 'redirect unloads the top and opens the new page in its place',
      before: [() => navigateTo('/pages/info/list')],
      // `detail` has no slash, so it resolves in the folder of the current page, `pages/info`. The
      // replaced page gets onUnload without an onHide before it, and the entry page beneath gets
      // no hook because it stays hidden.
      act: () => redirectTo('detail'),
      hooks: ['list.onUnload', 'detail.onLoad', 'detail.onShow', 'detail.onReady'],
      stack: ['pages/login/entry', 'pages/info/detail'],
    },
    {
      road: 'back unloads the top and shows the page below',
      before: [() => navigateTo('/pages/info/list'), () => navigateTo('/pages/info/detail')],
      // Without an argument one page is closed. The list page gets onShow alone, with no second
      // onLoad or onReady, because its instance stayed mounted beneath the detail page.
      act: () => navigateBack(),
      hooks: ['detail.onUnload', 'list.onShow'],
      stack: ['pages/login/entry', 'pages/info/list'],
    },
    {
      road: 'back by two unloads both, top first',
      before: [() => navigateTo('/pages/info/list'), () => navigateTo('/pages/info/detail')],
      // Three pages less two leaves the root. The list page in the middle is unloaded without
      // being shown first, so only the page that ends up on top gets onShow.
      act: () => navigateBack(2),
      hooks: ['detail.onUnload', 'list.onUnload', 'entry.onShow'],
      stack: ['pages/login/entry'],
    },
    {
      road: 'back past the root stops at the root',
      before: [() => navigateTo('/pages/info/list'), () => navigateTo('/pages/info/detail')],
      // Only two pages lie above the root, so a count of 9 is cut to 2 and gives the same hooks as
      // the row before.
      act: () => navigateBack(9),
      hooks: ['detail.onUnload', 'list.onUnload', 'entry.onShow'],
      stack: ['pages/login/entry'],
    },
    {
      road: 'back on the root alone changes nothing',
      before: [],
      // The awaited call must resolve, not reject, and the root must get neither onHide nor
      // onShow.
      act: () => navigateBack(),
      hooks: [],
      stack: ['pages/login/entry'],
    },
    {
      road: 'a tab switch closes the pages above and creates the tab on first visit',
      before: [() => navigateTo('/pages/info/list'), () => navigateTo('/pages/info/detail')],
      // The entry page is not a tab, so nothing keeps it alive: it is unloaded with the pages
      // above it, top first, before the tab loads.
      act: () => switchTab('/pages/tab/home'),
      hooks: [
        'detail.onUnload',
        'list.onUnload',
        'entry.onUnload',
        'home.onLoad',
        'home.onShow',
        'home.onReady',
      ],
      stack: ['pages/tab/home'],
    },
    {
      road: 'a tab switch hides the current tab and creates the next',
      before: [() => switchTab('/pages/tab/home')],
      // Leaving a tab hides it instead of unloading it, although the stack then lists the new tab
      // alone.
      act: () => switchTab('/pages/tab/apps'),
      hooks: ['home.onHide', 'apps.onLoad', 'apps.onShow', 'apps.onReady'],
      stack: ['pages/tab/apps'],
    },
    {
      road: 'a tab visited before is shown again, not loaded again',
      before: [
        () => switchTab('/pages/tab/home'),
        () => switchTab('/pages/tab/apps'),
        () => navigateTo('/pages/info/list'),
      ],
      // The apps tab gets no hook here. It was hidden when the list page was pushed on it and
      // stays hidden, so a second onHide would be wrong. Home exists already and gets only onShow.
      act: () => switchTab('/pages/tab/home'),
      hooks: ['list.onUnload', 'home.onShow'],
      stack: ['pages/tab/home'],
    },
    {
      road: 'a switch to the tab beneath the stack closes the pages and shows the tab',
      before: [() => switchTab('/pages/tab/home'), () => navigateTo('/pages/info/list')],
      // The target tab is the one already active, but a page covers it. Closing that page is what
      // brings on onShow, with no onHide or onLoad for the tab.
      act: () => switchTab('/pages/tab/home'),
      hooks: ['list.onUnload', 'home.onShow'],
      stack: ['pages/tab/home'],
    },
    {
      road: 'a page pushed on a tab sits above that tab only',
      before: [() => switchTab('/pages/tab/home'), () => switchTab('/pages/tab/apps')],
      // Home, hidden since the second switch, neither appears in the stack nor gets a hook when a
      // page opens on the other tab.
      act: () => navigateTo('/pages/info/list'),
      hooks: ['apps.onHide', 'list.onLoad', 'list.onShow', 'list.onReady'],
      stack: ['pages/tab/apps', 'pages/info/list'],
    },
    {
      road: 'a redirect from a tab page unloads the tab and leaves the new page alone',
      before: [() => switchTab('/pages/tab/home')],
      // A redirect replaces the tab's own root, so the tab is unloaded rather than hidden. Nothing
      // remains beneath the new page, because the first tab switch had already unloaded the entry
      // page.
      act: () => redirectTo('/pages/info/detail'),
      hooks: ['home.onUnload', 'detail.onLoad', 'detail.onShow', 'detail.onReady'],
      stack: ['pages/info/detail'],
    },
    {
      road: 'a relaunch unloads every page and tab and opens a normal page alone',
      before: [
        () => switchTab('/pages/tab/home'),
        () => switchTab('/pages/tab/apps'),
        () => navigateTo('/pages/info/detail'),
      ],
      // Hidden tabs go too, which a tab switch would not do. The order is the top page, then the
      // active tab beneath it, then the hidden tab, and all of them are gone before the new page
      // loads.
      act: () => reLaunch('/pages/sale/form?x=1'),
      hooks: [
        'detail.onUnload',
        'apps.onUnload',
        'home.onUnload',
        'form.onLoad',
        'form.onShow',
        'form.onReady',
      ],
      stack: ['pages/sale/form'],
    },
    {
      road: 'a relaunch to a tab page creates that tab afresh',
      before: [() => switchTab('/pages/tab/home'), () => navigateTo('/pages/info/list')],
      // Unlike a switch to the same tab, which only shows it, a relaunch unloads the live instance
      // and runs onLoad, onShow and onReady on a new one.
      act: () => reLaunch('/pages/tab/home'),
      hooks: ['list.onUnload', 'home.onUnload', 'home.onLoad', 'home.onShow', 'home.onReady'],
      stack: ['pages/tab/home'],
    },
  ])('$road', async ({ before, act, hooks, stack }) => {
    const { routes } = await start()
    for (const step of before) await step()
    // Drops the hooks of the opening and of the `before` steps. The array is emptied in place
    // because an imported binding cannot be reassigned.
    hookLog.length = 0
    // No settling follows, so the promise of a navigation may resolve only once the last hook of
    // the new page, onReady, has run.
    await act()
    expect(hookLog).toEqual(hooks)
    expect(routes()).toEqual(stack)
  })

  // The parsed query has to reach both places: the argument of the hook and the `options` of the
  // stack entry, where it can still be read later.
  it('hands the query to onLoad and keeps it as the page options', async () => {
    const seen: unknown[] = []
    await start({
      'pages/info/list': {
        // An override replaces the table row of that route. The loader has the shape of a dynamic
        // import: a promise of a module whose `default` is the component.
        component: async () => ({
          default: loggingPage('list', {
            onLoad(q: unknown) {
              seen.push(q)
            },
          }),
        }),
      },
    })
    await navigateTo('/pages/info/list?type=select&name=custom')
    expect(seen).toEqual([{ type: 'select', name: 'custom' }])
    expect(top().options).toEqual({ type: 'select', name: 'custom' })
  })

  // Each URL is resolved against the page on top at that moment: `./detail` from `pages/info/list`
  // gives `pages/info/detail`, and `../sale/form` from there climbs out of `pages/info` to
  // `pages/sale/form`.
  it('resolves a relative URL against the folder of the current page', async () => {
    const { routes } = await start()
    await navigateTo('/pages/info/list')
    await navigateTo('./detail')
    await navigateTo('../sale/form')
    expect(routes()).toEqual(['pages/login/entry', 'pages/info/list', 'pages/info/detail', 'pages/sale/form'])
  })

  // Covered pages are hidden with an inline `display: none` and stay in the DOM. Unmounting them
  // would lose what the user had typed, here the note set on the instance.
  it('keeps every page mounted beneath the top with its state', async () => {
    const { shell } = await start()
    await navigateTo('/pages/info/list')
    const list = top().$vm
    list.note = '未保存的备注'
    await navigateTo('/pages/info/detail')
    const listBox = shell.find('[data-route="pages/info/list"]')
    expect(listBox.exists()).toBe(true)
    expect((listBox.element as HTMLElement).style.display).toBe('none')
    await navigateBack()
    // `toBe` compares identity, so a page created again with equal data would fail here.
    expect(top().$vm).toBe(list)
    expect(list.note).toBe('未保存的备注')
    expect((listBox.element as HTMLElement).style.display).toBe('')
  })

  // The stack and the set of live pages differ: the home tab leaves the list on the switch, yet
  // the same instance returns when it is chosen again.
  it('lists only the active tab, though hidden tabs stay alive', async () => {
    const { routes } = await start()
    await switchTab('/pages/tab/home')
    const home = top().$vm
    await switchTab('/pages/tab/apps')
    expect(routes()).toEqual(['pages/tab/apps'])
    await switchTab('/pages/tab/home')
    expect(top().$vm).toBe(home)
  })
})

describe('page hooks from mixins', () => {
  // Without the merge strategy that `registerHookMerging` sets, Vue would let the page's onLoad
  // replace the mixin's. Both handlers read `tag` through `this`, so hooks must run on the page
  // instance after its data is set up. The page has no onShow, so the mixin's runs alone.
  it('runs the mixin hook and the page hook, mixin first', async () => {
    const calls: string[] = []
    const mixin = {
      onLoad(this: { tag: string }) {
        calls.push(`mixin:${this.tag}`)
      },
      onShow() {
        calls.push('mixin show')
      },
    }
    const page = defineComponent({
      mixins: [mixin],
      data: () => ({ tag: 'own' }),
      onLoad(this: { tag: string }) {
        calls.push(`page:${this.tag}`)
      },
      render: () => null,
    })
    await start({ 'pages/info/list': { component: async () => ({ default: page }) } })
    await navigateTo('/pages/info/list')
    expect(calls).toEqual(['mixin:own', 'page:own', 'mixin show'])
  })

  // `callHook` catches the error of a handler, so the navigation resolves and the page stays open.
  // What is left of the failure is the logged message, whose first argument names the route.
  it('opens a page whose load handler throws and reports the handler', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const { routes } = await start({
      'pages/info/list': { component: async () => ({ default: loggingPage('list', { onLoad: boom }) }) },
    })
    await navigateTo('/pages/info/list')
    expect(routes()).toEqual(['pages/login/entry', 'pages/info/list'])
    expect(String(error.mock.calls[0]?.[0])).toContain('pages/info/list')
  })

  // These five fail while the instance is being made, before the page has mounted. That is a
  // different road from a throwing onLoad: `PageFrame` captures the error and reports the page as
  // failed, so the navigation rejects.
  it.each([
    ['its data', { data: boom }],
    ['a mixin data', { mixins: [{ data: boom }] }],
    ['its created handler', { created: boom }],
    ['its setup', { setup: boom }],
    ['its render', { render: boom }],
  ])('fails the navigation and keeps the stack usable when a page throws in %s', async (_where, broken) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const { routes } = await start({
      'pages/info/list': { component: async () => ({ default: loggingPage('list', broken) }) },
    })
    await expect(navigateTo('/pages/info/list')).rejects.toThrow('pages/info/list')
    expect(routes()).toEqual(['pages/login/entry'])
    // The opening ended with `entry.onReady`, so a last record of `entry.onShow` means the old top
    // was shown again after the failed push. Without that it would stay hidden while being the top
    // page.
    expect(hookLog.at(-1)).toBe('entry.onShow')
    expect(String(error.mock.calls[0]?.[0])).toContain('pages/info/list')
    // A push and a back after the failure prove that neither a leftover page nor a stuck
    // navigation blocks the stack.
    await navigateTo('/pages/info/detail')
    await onBackKey()
    expect(routes()).toEqual(['pages/login/entry'])
  })
})

describe('failed navigation', () => {
  // The rows cover a route missing from the table, a page not built, a tab page opened by a call
  // for normal pages, and a normal page given to `switchTab`. The last column is the resolved
  // route, so `../sale/unbuilt` must be reported as `pages/sale/unbuilt`.
  it.each([
    ['navigateTo', () => navigateTo('/pages/none/missing'), 'pages/none/missing'],
    ['navigateTo', () => navigateTo('/pages/sale/unbuilt'), 'pages/sale/unbuilt'],
    ['navigateTo', () => navigateTo('/pages/tab/home'), 'pages/tab/home'],
    ['redirectTo', () => redirectTo('/pages/tab/apps'), 'pages/tab/apps'],
    ['redirectTo', () => redirectTo('../sale/unbuilt'), 'pages/sale/unbuilt'],
    ['switchTab', () => switchTab('/pages/info/detail'), 'pages/info/detail'],
    ['switchTab', () => switchTab('/pages/tab/none'), 'pages/tab/none'],
    ['reLaunch', () => reLaunch('/pages/sale/unbuilt'), 'pages/sale/unbuilt'],
  ])('%s to %s rejects, names the route and leaves the stack', async (api, act, route) => {
    const { routes } = await start()
    // Puts a page of `pages/info` on top, which the relative row needs as its base, and gives the
    // stack two pages so that a lost one would be noticed.
    await navigateTo('/pages/info/list')
    hookLog.length = 0
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    await expect(act()).rejects.toThrow(route)
    expect(String(error.mock.calls[0]?.[0])).toContain(api)
    expect(String(error.mock.calls[0]?.[0])).toContain(route)
    expect(routes()).toEqual(['pages/login/entry', 'pages/info/list'])
    // An empty log means the target is refused before the old top is hidden or unloaded. For a
    // redirect or relaunch this matters most, since an unloaded page could not be brought back
    // with its state.
    expect(hookLog).toEqual([])
  })

  // Here the route is valid and only its code fails to arrive. The second navigation shows that a
  // rejected one does not block those after it.
  it('rejects when the page component fails to load, and the next navigation still runs', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const { routes } = await start({
      'pages/info/list': { component: () => Promise.reject(new Error('chunk lost')) },
    })
    await expect(navigateTo('/pages/info/list')).rejects.toThrow('pages/info/list')
    await navigateTo('/pages/info/detail')
    expect(error).toHaveBeenCalled()
    expect(routes()).toEqual(['pages/login/entry', 'pages/info/detail'])
  })
})

describe('navigation guards', () => {
  /** A list page whose chunk loads only when `release` is called. */
  function gatedList() {
    // A promise runs its executor at once, so `release` is assigned before `gatedList` returns.
    // TypeScript cannot see that, hence the `!`.
    let release!: () => void
    const gate = new Promise<void>((r) => (release = r))
    const overrides = {
      'pages/info/list': {
        // The loader hangs on the gate, which holds a navigation in the middle of loading for as
        // long as the test needs.
        component: async () => {
          await gate
          return { default: loggingPage('list') }
        },
      },
    }
    return { overrides, release: () => release() }
  }

  it.each([
    ['the same route twice in one tick', '/pages/info/list'],
    ['another route while the first chunk loads', '/pages/info/detail'],
  ])('opens one page for %s', async (_case, second) => {
    const { overrides, release } = gatedList()
    const { routes } = await start(overrides)
    const first = navigateTo('/pages/info/list')
    // Lets the first push get as far as the waiting loader, so the second call arrives while it is
    // still under way.
    await settle()
    const again = navigateTo(second)
    release()
    // `Promise.all` would reject if either call did, so the ignored second push has to resolve
    // quietly. With `/pages/info/detail` as the second URL, the stack still ends with the list
    // page only.
    await Promise.all([first, again])
    await settle()
    expect(routes()).toEqual(['pages/login/entry', 'pages/info/list'])
  })

  // Both taps come before the loader has rejected, so a count of 2 would mean the second push was
  // queued and asked again. `allSettled` is used because at least the first push rejects.
  it('asks once for a page whose chunk fails, for a double tap', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    let loads = 0
    const { routes } = await start({
      'pages/info/list': { component: () => (loads++, Promise.reject(new Error('chunk lost'))) },
    })
    const first = navigateTo('/pages/info/list')
    const second = navigateTo('/pages/info/list')
    await Promise.allSettled([first, second])
    expect(loads).toBe(1)
    expect(routes()).toEqual(['pages/login/entry'])
  })

  // The guard has to be released on rejection as well; otherwise the second push would be ignored
  // and the entry page would stay on top.
  it('lets the page navigate again once its push has resolved, also after a failure', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const { routes } = await start()
    await expect(navigateTo('/pages/sale/unbuilt')).rejects.toThrow()
    await navigateTo('/pages/info/list')
    expect(routes()).toEqual(['pages/login/entry', 'pages/info/list'])
  })

  // The push from the home tab is still waiting for its chunk when the second tab is tapped. If
  // the guard covered tab taps too, the tap would be lost and the stack would end as home with the
  // list page on it.
  it('keeps a tab tap free of the guard of the page on top', async () => {
    const { overrides, release } = gatedList()
    const { routes, shell } = await start(overrides, '/pages/tab/home')
    const push = navigateTo('/pages/info/list')
    await shell.findAll('.host-tab')[1].trigger('click')
    release()
    await push
    await settle()
    expect(routes()).toEqual(['pages/tab/apps'])
  })

  // The handler calls the plain `navigateTo`, not one bound to a page, and `detail?from=list` must
  // still resolve to `pages/info/detail`. The handler does not wait for the navigation, so the
  // test settles before it looks.
  it('resolves a relative URL of a tap against the page it was tapped on', async () => {
    const list = loggingPage('list', {
      render: () =>
        h('div', [h('button', { class: 'go', onClick: () => void navigateTo('detail?from=list') })]),
    })
    const { routes, top: page } = await start({
      'pages/info/list': { component: async () => ({ default: list }) },
    })
    await navigateTo('/pages/info/list')
    await page('.go').trigger('click')
    await settle()
    expect(routes()).toEqual(['pages/login/entry', 'pages/info/list', 'pages/info/detail'])
  })

  it('runs the handler of a button tapped in the millisecond it was drawn in', async () => {
    // A stopped clock puts the drawing and a native tap in one millisecond, as a fast test does.
    fakeClock('Date')
    // The button is absent from the first render and appears only when `drawn` turns true, so its
    // listener is attached in the same stopped millisecond as the tap.
    const list = loggingPage('list', {
      data: () => ({ drawn: false }),
      render(this: { drawn: boolean }) {
        return h('div', [
          this.drawn && h('button', { class: 'go', onClick: () => void navigateTo('detail') }),
        ])
      },
    })
    const { routes, top: page } = await start({
      'pages/info/list': { component: async () => ({ default: list }) },
    })
    await navigateTo('/pages/info/list')
    ;(top().$vm as unknown as { drawn: boolean }).drawn = true
    // Vue patches the DOM asynchronously; without this wait the button would not exist yet.
    await nextTick()
    page('.go').element.click()
    await settle()
    expect(routes()).toEqual(['pages/login/entry', 'pages/info/list', 'pages/info/detail'])
  })

  // `late` is a call made by a page after `move` has changed the stack, as happens when a page
  // navigates once a slow request returns. Such a call must not touch pages the user has since
  // reached.
  it.each([
    {
      case: 'a redirect from a page that is no longer on top',
      late: (nav: Navigator) => nav.redirectTo('./detail'),
      move: () => navigateTo('/pages/sale/form'),
      stack: ['pages/login/entry', 'pages/info/list', 'pages/sale/form'],
    },
    {
      case: 'a redirect from a page that has been unloaded',
      late: (nav: Navigator) => nav.redirectTo('./detail'),
      move: () => navigateBack(),
      stack: ['pages/login/entry'],
    },
    {
      case: 'a push from a page that has been unloaded',
      // The URL is absolute, so it could be resolved without the old page. What stops the push is
      // that the page it is bound to is gone.
      late: (nav: Navigator) => nav.navigateTo('/pages/sale/form'),
      move: () => navigateBack(),
      stack: ['pages/login/entry'],
    },
  ])('does nothing on $case', async ({ late, move, stack }) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const { routes } = await start()
    await navigateTo('/pages/info/list')
    // The navigator is bound while the list page is on top, and used only after `move`. The late
    // call is awaited, so it must resolve rather than reject.
    const nav = pageNavigator(top().$vm)
    await move()
    await late(nav)
    expect(routes()).toEqual(stack)
  })

  // Counterpart to the rows above: the same bound redirect works while its page is on top, with
  // `./detail` resolved to `pages/info/detail`.
  it('lets a bound page navigate while it is on top, relative to itself', async () => {
    const { routes } = await start()
    await navigateTo('/pages/info/list')
    await pageNavigator(top().$vm).redirectTo('./detail')
    expect(routes()).toEqual(['pages/login/entry', 'pages/info/detail'])
  })

  // The `unbuilt` flag on the error lets a caller tell this case from other failures. The list is
  // compared whole, so exactly one toast may show.
  it('shows the toast for a page not built yet', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const { fake } = await start()
    await expect(navigateTo('/pages/sale/unbuilt')).rejects.toMatchObject({ unbuilt: true })
    expect(fake.feedback.toasts).toEqual([{ message: '此功能正在努力开发...', icon: 'none', duration: 2000 }])
  })
})

describe('navigation queue', () => {
  // The show handler runs inside the opening navigation. Its push has to wait until that one has
  // finished, and since `callHook` does not await handlers, the test settles before reading the
  // stack.
  it('runs a navigation asked for by a show handler after the current one', async () => {
    const entry = loggingPage('entry', {
      onShow() {
        void navigateTo('/pages/info/list')
      },
    })
    const { routes } = await start({ 'pages/login/entry': { component: async () => ({ default: entry }) } })
    await settle()
    expect(routes()).toEqual(['pages/login/entry', 'pages/info/list'])
  })
})

describe('back road', () => {
  // `keep` is what onBackPress returns: true holds the page, undefined lets the back go on. The
  // log entry shows that the handler was asked at all.
  const keeper = (name: string, keep: boolean | undefined) =>
    loggingPage(name, {
      onBackPress() {
        hookLog.push(`${name}.onBackPress`)
        return keep
      },
    })

  it.each([
    {
      page: 'keeps the page when onBackPress returns true',
      keep: true,
      stack: ['pages/login/entry', 'pages/info/list'],
    },
    {
      page: 'goes back one page when onBackPress returns nothing',
      keep: undefined,
      stack: ['pages/login/entry'],
    },
  ])('$page', async ({ keep, stack }) => {
    const { routes, fake } = await start({
      'pages/info/list': { component: async () => ({ default: keeper('list', keep) }) },
    })
    await navigateTo('/pages/info/list')
    await onBackKey()
    expect(hookLog).toContain('list.onBackPress')
    expect(routes()).toEqual(stack)
    expect(fake.runtime.quits).toBe(0)
  })

  // `callHook` returns one result per handler, here true from the mixin and undefined from the
  // page. One true is enough to keep the page, and the page's handler still runs after the mixin
  // has answered.
  it('keeps the page when a mixin onBackPress returns true and the page returns nothing', async () => {
    const page = defineComponent({
      mixins: [{ onBackPress: () => true }],
      onBackPress() {
        hookLog.push('page.onBackPress')
      },
      render: () => null,
    })
    const { routes } = await start({ 'pages/info/list': { component: async () => ({ default: page }) } })
    await navigateTo('/pages/info/list')
    await onBackKey()
    expect(hookLog).toContain('page.onBackPress')
    expect(routes()).toEqual(['pages/login/entry', 'pages/info/list'])
  })

  // All three stacks have a single page, so there is nothing to go back to. The page itself stays
  // in the stack; only the quit counter changes.
  it.each([
    ['the entry page', []],
    ['a tab page', [() => switchTab('/pages/tab/apps')]],
    ['a page with nothing beneath', [() => reLaunch('/pages/info/detail')]],
  ])('quits the app on %s', async (_where, steps: (() => Promise<void>)[]) => {
    const { routes, fake } = await start()
    for (const step of steps) await step()
    const before = routes()
    await onBackKey()
    expect(fake.runtime.quits).toBe(1)
    expect(routes()).toEqual(before)
  })

  // onBackPress is asked before the app quits, so a root page can hold the app open too.
  it('leaves a root page kept by onBackPress open without quitting', async () => {
    const { fake } = await start({
      'pages/login/entry': { component: async () => ({ default: keeper('entry', true) }) },
    })
    await onBackKey()
    expect(fake.runtime.quits).toBe(0)
  })

  // A detail page alone in the stack quits the app when a relaunch put it there, but leads to the
  // home tab when the address did.
  it('goes to the home tab from a page reopened from the address with nothing beneath', async () => {
    const { routes, fake } = await start({}, '/pages/info/detail')
    await onBackKey()
    expect(routes()).toEqual(['pages/tab/home'])
    expect(fake.runtime.quits).toBe(0)
  })

  // The popup is teleported to `body`, so it lies outside the DOM of its page. It closes only if
  // `onUpdate:show` writes `open` back, which is the value the tests read. `props` is spread last
  // so a row can add to or replace the defaults.
  const withPopup = (props: Record<string, unknown> = {}) =>
    loggingPage('list', {
      data: () => ({ open: true }),
      render(this: { open: boolean }) {
        return h('div', [
          h(
            Popup,
            { show: this.open, 'onUpdate:show': (v: boolean) => (this.open = v), teleport: 'body', ...props },
            () => h('p', '日历'),
          ),
        ])
      },
    })

  it.each([
    ['by its overlay, on the back key', {}, () => onBackKey()],
    [
      'on its own, on the browser back button',
      { closeOnPopstate: true },
      async () => {
        // `history.back()` returns before the event fires, so the test waits for popstate itself;
        // `once` removes the listener again.
        const popped = new Promise((r) => window.addEventListener('popstate', r, { once: true }))
        history.back()
        await popped
      },
    ],
  ])('closes an open popup %s and stays on the page', async (_how, props, press) => {
    const { routes } = await start({
      'pages/info/list': { component: async () => ({ default: withPopup(props) }) },
    })
    await navigateTo('/pages/info/list')
    await settle()
    await press()
    await settle()
    expect(top().$vm.open).toBe(false)
    expect(routes()).toEqual(['pages/login/entry', 'pages/info/list'])
  })

  // The leave-active class marks a popup in its closing transition. If it still counted as open, a
  // back press during the animation would be swallowed.
  it('goes back past a popup that is already closing', async () => {
    const { routes } = await start()
    await navigateTo('/pages/info/list')
    const leaving = document.createElement('div')
    leaving.className = 'van-popup van-popup--center van-dialog van-dialog-bounce-leave-active'
    document.body.appendChild(leaving)
    await onBackKey()
    // The element was added to `body` by hand, outside the mounted shell. It is removed before the
    // assertion so that a failure does not leave it for later tests.
    leaving.remove()
    expect(routes()).toEqual(['pages/login/entry'])
  })

  // A Vant toast carries the `van-popup` class as well, so that class alone does not show that
  // something needs closing.
  it('goes back while a toast shows: a toast is no popup', async () => {
    const { routes } = await start()
    await navigateTo('/pages/info/list')
    const toast = document.createElement('div')
    toast.className = 'van-popup van-popup--center van-toast'
    document.body.appendChild(toast)
    await onBackKey()
    toast.remove()
    expect(routes()).toEqual(['pages/login/entry'])
  })

  // The arrow must ask the page just as the back key does. The click only starts the back road, so
  // the test settles before checking that the page was kept.
  it('takes the title-bar back arrow through onBackPress', async () => {
    const { shell, routes } = await start({
      'pages/info/detail': { component: async () => ({ default: keeper('detail', true) }) },
    })
    await navigateTo('/pages/info/detail')
    await shell.find('.host-back').trigger('click')
    await settle()
    expect(hookLog).toContain('detail.onBackPress')
    expect(routes()).toEqual(['pages/login/entry', 'pages/info/detail'])
  })
})

describe('location hash and the browser back button', () => {
  // The value contains `&`, which unencoded would end the parameter after `客户 A`. The hash must
  // hold the encoded form, and going back must rewrite it for the page now on top.
  it('writes the top page and its query into the hash', async () => {
    await start()
    await navigateTo('/pages/info/list?kind=' + encodeURIComponent('客户 A&B'))
    expect(location.hash).toBe('#/pages/info/list?kind=' + encodeURIComponent('客户 A&B'))
    await navigateBack()
    expect(location.hash).toBe('#/pages/login/entry')
  })

  it('runs the back road on the browser back button and keeps its history entry', async () => {
    const { routes } = await start()
    await navigateTo('/pages/info/list')
    await navigateTo('/pages/info/detail')
    const popped = new Promise((r) => window.addEventListener('popstate', r, { once: true }))
    history.back()
    await popped
    await settle()
    // The log is not cleared in this test, so only its last two records belong to the back press.
    expect(hookLog.slice(-2)).toEqual(['detail.onUnload', 'list.onShow'])
    expect(routes()).toEqual(['pages/login/entry', 'pages/info/list'])
    expect(location.hash).toBe('#/pages/info/list')
    // The browser has stepped back, yet the current history entry must carry the host's `top`
    // marker, so one press costs one page and not the entry itself.
    expect(history.state).toEqual({ __pageHost: 'top' })
  })

  it.each([
    [
      'a page that exists, with its query',
      '/pages/info/list?kind=' + encodeURIComponent('客户'),
      'pages/info/list',
      { kind: '客户' },
    ],
    ['a page not in the table', '/pages/none/missing', 'pages/login/entry', {}],
    ['a page not built yet', '/pages/sale/unbuilt', 'pages/login/entry', {}],
    ['a tab page', '/pages/tab/apps', 'pages/tab/apps', {}],
    ['never the web-view page', '/pages/webview?url=https%3A%2F%2Fevil.example', 'pages/login/entry', {}],
  ])('reopens from the hash: %s', async (_case, hash, route, options) => {
    // Silenced for all rows, since some of these addresses name pages that cannot be opened.
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const { routes } = await start({}, hash)
    expect(routes()).toEqual([route])
    // On a fallback the entry page starts with empty options: the query of the refused address,
    // such as `url` in the last row, is not passed on.
    expect(top().options).toEqual(options)
  })

  // The list page exists and could be opened, so `canRestore` alone decides here. It is given the
  // bare route, without slash or query.
  it('opens the entry page for a page the rule does not let reopen', async () => {
    const { routes } = await start({}, '/pages/info/list', { canRestore: (r) => r !== 'pages/info/list' })
    expect(routes()).toEqual(['pages/login/entry'])
  })
})

describe('prefetching pages', () => {
  // The test DOM's idle callback runs on the real clock.
  const idleAfter = (ms: number) =>
    vi.stubGlobal('requestIdleCallback', (run: () => void) => setTimeout(run, ms))
  // Restores the real idle callback after each test of this group, so a stubbed delay does not
  // reach other tests.
  afterEach(() => vi.unstubAllGlobals())

  // With the idle callback set to 500 ms, nothing may load at 400, and the next 100 must bring
  // exactly one load.
  it('loads the code of the named pages once the browser is idle, and opens them without loading again', async () => {
    const clock = fakeClock('setTimeout')
    idleAfter(500)
    const loader = vi.fn(() => Promise.resolve({ default: loggingPage('list') }))
    await start({ 'pages/info/list': { component: loader } })
    // The first URL carries a query that must not keep it from matching its table row. The second
    // is not in the table and must be passed over without throwing.
    prefetchPages(['/pages/info/list?kind=K', '/pages/not/inTable'])
    await clock.advance(400)
    expect(loader).not.toHaveBeenCalled()
    await clock.advance(100)
    expect(loader).toHaveBeenCalledTimes(1)
    await navigateTo('/pages/info/list')
    await settle()
    expect(top().route).toBe('pages/info/list')
  })

  // The prefetch uses up the single rejection. Opening the page must then call the loader again:
  // if the failed promise were kept, `navigateTo` would reject with it.
  it('keeps a page whose code failed to arrive loadable on open', async () => {
    const clock = fakeClock('setTimeout')
    idleAfter(0)
    const loader = vi
      .fn()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue({ default: loggingPage('list') })
    await start({ 'pages/info/list': { component: loader } })
    prefetchPages(['/pages/info/list'])
    await clock.advance(0)
    expect(loader).toHaveBeenCalledTimes(1)
    await navigateTo('/pages/info/list')
    await settle()
    expect(top().route).toBe('pages/info/list')
  })
})
