import {
  markRaw,
  nextTick,
  reactive,
  shallowReactive,
  type App,
  type Component,
  type ComponentPublicInstance,
} from 'vue'
import { platform } from '@/platform'
import { callHook, registerHookMerging, type HookName } from './hooks'
import type { AppConfig, PageEntry, PageQuery, PageRecord, TabBarConfig } from './types'
import { pageHash, resolveUrl, type PageTarget } from './url'

/** A live page: on the stack, or a created tab page. */
export interface PageSlot {
  id: number
  route: string
  options: PageQuery
  entry: PageEntry
  component: Component
  tab: boolean
  vm: PageRecord['$vm'] | null
  shown: boolean
  mounted: boolean
  settle: () => void
  ready: Promise<void>
  /** A navigation this page asked for is still resolving. */
  navigating: boolean
  unloaded: boolean
  /** Reopened from the location hash at start, with nothing beneath it. */
  restored: boolean
  /** The page threw while it was made; its navigation fails. */
  failure?: unknown
}

export interface HostOptions {
  pages: PageEntry[]
  tabBar: TabBarConfig
  appConfig: AppConfig
  /** Whether a route named in the location hash may be reopened at start; all may when absent. */
  canRestore?: (route: string) => boolean
}

/** The toast of a tap on a function whose page is not built yet. */
export const UNBUILT_TOAST = '此功能正在努力开发...'

export const config = shallowReactive({
  table: new Map<string, PageEntry>(),
  tabBar: undefined as TabBarConfig | undefined,
  appConfig: undefined as AppConfig | undefined,
  canRestore: undefined as HostOptions['canRestore'],
})

/** Arrays are replaced, never mutated, so the shell re-renders on every change. */
export const state = shallowReactive({
  /** Created tab pages, kept until a relaunch. */
  tabs: [] as PageSlot[],
  activeTab: null as PageSlot | null,
  /** Pages pushed above the tabs, bottom first. */
  stack: [] as PageSlot[],
  tabBarHidden: false,
})

/** Run-time titles by page id. */
export const titles = reactive(new Map<number, string>())

let nextId = 1
let shells = 0
const pendingMounts = new Set<PageSlot>()
let queue: Promise<unknown> = Promise.resolve()

/** The current pages bottom first: the active tab (if any), then the pushed stack. */
export function liveSlots(): PageSlot[] {
  return state.activeTab ? [state.activeTab, ...state.stack] : state.stack
}

export function topSlot(): PageSlot | undefined {
  const pages = liveSlots()
  return pages[pages.length - 1]
}

/**
 * Loads the code of pages the user is likely to open next, once the browser is idle, so that a
 * tap on them waits for no chunk. A page that fails to load here is simply loaded again on open.
 */
export function prefetchPages(urls: readonly string[]): void {
  const run = () => {
    for (const url of urls) {
      const route = url.replace(/^\//, '').split('?')[0]
      config.table.get(route)?.component?.().catch(() => {})
    }
  }
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 2000 })
  else setTimeout(run, 200)
}

/** The host's tab bar: 50 px of items and a 1 px top border. */
const TAB_BAR_HEIGHT = 51

/** The height the tab bar takes at the window's bottom now: none on a page above the tabs. */
export function tabBarReserve(): number {
  return topSlot()?.tab && !state.tabBarHidden ? TAB_BAR_HEIGHT : 0
}

export function getCurrentPages(): PageRecord[] {
  return liveSlots()
    .filter((s) => s.vm)
    .map((s) => ({ id: s.id, route: s.route, options: s.options, $vm: s.vm! }))
}

/** Navigations run one at a time, in the order they were asked for. */
function enqueue<T>(job: () => Promise<T> | T): Promise<T> {
  const run = queue.then(job)
  queue = run.catch(() => {})
  return run
}

/** A refused or failed navigation; `unbuilt` when the route has no page yet. */
export class NavigationError extends Error {
  constructor(
    message: string,
    readonly unbuilt = false,
  ) {
    super(message)
  }
}

function fail(api: string, message: string, cause?: unknown, unbuilt = false): never {
  if (cause === undefined) console.error(`[host] ${api}: ${message}`)
  else console.error(`[host] ${api}: ${message}`, cause)
  throw new NavigationError(`${api}: ${message}`, unbuilt)
}

type Kind = 'page' | 'tab' | 'any'

/** Checks the target against the table and loads its component; throws before anything changes. */
async function openable(
  api: string,
  target: PageTarget,
  kind: Kind,
): Promise<{ entry: PageEntry; component: Component }> {
  const { route } = target
  const entry = config.table.get(route)
  if (!entry) fail(api, `"${route}" is not in the page table`)
  if (kind === 'page' && entry.isTabBar)
    fail(api, `"${route}" is a tab page; it opens by switchTab or reLaunch`)
  if (kind === 'tab' && !entry.isTabBar) fail(api, `"${route}" is not a tab page`)
  if (!entry.component) {
    platform.feedback.toast(UNBUILT_TOAST, { icon: 'none', duration: 2000 })
    fail(api, `page "${route}" is not built yet`, undefined, true)
  }
  if (!shells) fail(api, `no AppShell is mounted to show "${route}"`)
  let mod: { default: unknown }
  try {
    mod = await entry.component()
  } catch (e) {
    fail(api, `page "${route}" failed to load`, e)
  }
  if (!mod?.default) fail(api, `page "${route}" has no default export`)
  return { entry, component: markRaw(mod.default as Component) }
}

type Options = Record<string, unknown> & { data?: unknown; mixins?: unknown[]; extends?: unknown }

/**
 * A copy of the page's options whose data() reports a throw instead of letting
 * it escape the shell's render (Vue hands only later errors to errorCaptured).
 */
function guardData(component: unknown, onError: (e: unknown) => void): unknown {
  if (!component || typeof component !== 'object') return component
  const options = component as Options
  const copy: Options = { ...options }
  if (typeof options.data === 'function') {
    const data = options.data as (this: unknown, vm: unknown) => unknown
    copy.data = function (this: unknown, vm: unknown) {
      try {
        return data.call(this, vm)
      } catch (e) {
        onError(e)
        return {}
      }
    }
  }
  if (Array.isArray(options.mixins)) copy.mixins = options.mixins.map((m) => guardData(m, onError))
  if (options.extends) copy.extends = guardData(options.extends, onError)
  return copy
}

function createSlot(
  target: PageTarget,
  page: { entry: PageEntry; component: Component },
  tab: boolean,
): PageSlot {
  let settle = () => {}
  const ready = new Promise<void>((resolve) => (settle = resolve))
  const slot: PageSlot = {
    id: nextId++,
    route: target.route,
    options: target.query,
    entry: page.entry,
    component: markRaw(guardData(page.component, (e) => pageFailed(slot, e)) as Component),
    tab,
    vm: null,
    shown: false,
    mounted: false,
    settle,
    ready,
    navigating: false,
    unloaded: false,
    restored: false,
  }
  pendingMounts.add(slot)
  return slot
}

function hook(slot: PageSlot, name: HookName, arg?: unknown): unknown[] {
  return slot.vm ? asCaller(slot, () => callHook(slot.vm!, name, slot.route, arg)) : []
}

function show(slot: PageSlot) {
  if (slot.shown || !slot.vm) return
  slot.shown = true
  hook(slot, 'onShow')
}

function hide(slot: PageSlot) {
  if (!slot.shown) return
  slot.shown = false
  hook(slot, 'onHide')
}

function unload(slot: PageSlot) {
  hook(slot, 'onUnload')
  slot.unloaded = true
  slot.shown = false
  titles.delete(slot.id)
  pendingMounts.delete(slot)
  slot.settle()
}

/** Called by the page frame once the page instance exists, before its first render. */
export function pageCreated(slot: PageSlot, vm: ComponentPublicInstance) {
  slot.vm = vm as PageSlot['vm']
  hook(slot, 'onLoad', slot.options)
  show(slot)
}

/** Called by the page frame after the page has mounted. */
export function pageMounted(slot: PageSlot) {
  if (slot.mounted) return
  slot.mounted = true
  pendingMounts.delete(slot)
  hook(slot, 'onReady')
  slot.settle()
}

/**
 * A page that threw while it was made leaves the stack again, so the page
 * beneath stays usable, and its navigation fails.
 */
export function pageFailed(slot: PageSlot, error: unknown) {
  if (slot.mounted || slot.failure !== undefined) return
  slot.failure = error ?? new Error('page failed')
  console.error(`[host] page "${slot.route}" failed while it was made`, error)
  slot.shown = false
  slot.unloaded = true
  titles.delete(slot.id)
  pendingMounts.delete(slot)
  if (state.stack.includes(slot)) state.stack = state.stack.filter((s) => s !== slot)
  if (state.tabs.includes(slot)) state.tabs = state.tabs.filter((s) => s !== slot)
  if (state.activeTab === slot) state.activeTab = null
  slot.settle()
}

async function opened(api: string, slot: PageSlot, before?: PageSlot) {
  syncLocation()
  await slot.ready
  if (slot.failure === undefined) return
  // Back to the page the navigation left, if it is still there.
  const top = topSlot()
  if (!top && before && state.tabs.includes(before)) state.activeTab = before
  const now = topSlot()
  if (now) show(now)
  syncLocation()
  fail(api, `page "${slot.route}" failed while it was made`, slot.failure)
}

// --- the five roads ---

async function doNavigateTo(target: PageTarget) {
  const page = await openable('navigateTo', target, 'page')
  const top = topSlot()
  if (top) hide(top)
  const slot = createSlot(target, page, false)
  state.stack = [...state.stack, slot]
  await opened('navigateTo', slot)
}

async function doRedirectTo(target: PageTarget) {
  const page = await openable('redirectTo', target, 'page')
  const top = topSlot()
  if (top) {
    unload(top)
    if (top === state.activeTab) {
      state.tabs = state.tabs.filter((t) => t !== top)
      state.activeTab = null
    } else {
      state.stack = state.stack.slice(0, -1)
    }
  }
  const slot = createSlot(target, page, false)
  state.stack = [...state.stack, slot]
  await opened('redirectTo', slot)
}

function doNavigateBack(delta: number) {
  const pages = liveSlots()
  const n = Math.min(Math.max(1, Math.floor(delta) || 1), pages.length - 1)
  if (n <= 0) return
  for (const slot of pages.slice(-n).reverse()) unload(slot)
  state.stack = state.stack.slice(0, state.stack.length - n)
  const top = topSlot()
  if (top) show(top)
  syncLocation()
}

function closeStack() {
  for (const slot of [...state.stack].reverse()) unload(slot)
  state.stack = []
}

async function doSwitchTab(target: PageTarget) {
  const existing = state.tabs.find((t) => t.route === target.route)
  const page = existing ? undefined : await openable('switchTab', target, 'tab')
  closeStack()
  const previous = state.activeTab
  if (previous && previous !== existing) hide(previous)
  if (existing) {
    state.activeTab = existing
    show(existing)
    syncLocation()
    return
  }
  const slot = createSlot(target, page!, true)
  state.tabs = [...state.tabs, slot]
  state.activeTab = slot
  await opened('switchTab', slot, previous ?? undefined)
}

async function doReLaunch(target: PageTarget): Promise<PageSlot> {
  const page = await openable('reLaunch', target, 'any')
  closeStack()
  const active = state.activeTab
  for (const tab of active ? [active, ...state.tabs.filter((t) => t !== active)] : state.tabs) unload(tab)
  state.tabs = []
  state.activeTab = null
  const slot = createSlot(target, page, !!page.entry.isTabBar)
  if (slot.tab) {
    state.tabs = [slot]
    state.activeTab = slot
  } else {
    state.stack = [slot]
  }
  await opened('reLaunch', slot)
  return slot
}

// --- public navigation API ---

/**
 * The page whose code is running: set while the host calls one of its hooks
 * and while a DOM event inside its frame is dispatched.
 */
let callerContext: PageSlot | null = null

function asCaller<T>(slot: PageSlot, fn: () => T): T {
  const outer = callerContext
  callerContext = slot
  try {
    return fn()
  } finally {
    callerContext = outer
  }
}

/** Called by the shell when an event inside a page's frame starts its dispatch. */
export function enterPageEvent(slot: PageSlot): void {
  callerContext = slot
  // Cleared when the dispatch is over (the window's own listener, or the next task).
  setTimeout(leavePageEvent)
}

export function leavePageEvent(): void {
  callerContext = null
}

type Road = (t: PageTarget) => Promise<unknown> | unknown

/**
 * Every navigation belongs to the page that asks for it: the page in context,
 * else the top page. A page that has left the top or been unloaded cannot
 * navigate any more, and a page with a navigation still resolving (its page
 * chunk loading) asks for nothing more, so a double tap opens one page.
 */
function ask(api: string, caller: PageSlot | undefined, url: string | null, road: Road): Promise<void> {
  if (!caller) {
    const t = url === null ? undefined : resolveUrl(String(url))
    return enqueue(async () => void (await road(t!)))
  }
  if (caller.navigating) return Promise.resolve()
  const t = url === null ? undefined : resolveUrl(String(url), caller.route)
  caller.navigating = true
  return enqueue(async () => {
    try {
      if (caller.unloaded || caller !== topSlot()) {
        console.warn(`[host] ${api}: "${caller.route}" is no longer on top; nothing opened`)
        return
      }
      await road(t!)
    } finally {
      caller.navigating = false
    }
  })
}

const callerNow = () => callerContext ?? topSlot()

/** The five roads, as asked for by one page; the exported functions ask for the caller in context. */
export interface Navigator {
  navigateTo(url: string): Promise<void>
  redirectTo(url: string): Promise<void>
  navigateBack(delta?: number): Promise<void>
  switchTab(url: string): Promise<void>
  reLaunch(url: string): Promise<void>
}

function navigatorFor(caller: () => PageSlot | undefined): Navigator {
  return {
    navigateTo: (url) => ask('navigateTo', caller(), url, doNavigateTo),
    redirectTo: (url) => ask('redirectTo', caller(), url, doRedirectTo),
    navigateBack: (delta = 1) => ask('navigateBack', caller(), null, () => doNavigateBack(delta)),
    switchTab: (url) => ask('switchTab', caller(), url, doSwitchTab),
    reLaunch: (url) => ask('reLaunch', caller(), url, doReLaunch),
  }
}

const current = navigatorFor(callerNow)

/**
 * The roads bound to one page, for code that navigates after a wait (a timer, a
 * reply): once that page has left the top, its late navigation does nothing.
 */
export function pageNavigator(vm: unknown): Navigator {
  const gone = { unloaded: true, navigating: false, route: '' } as PageSlot
  return navigatorFor(() => [...state.tabs, ...state.stack].find((s) => s.vm === vm) ?? gone)
}

export function navigateTo(url: string): Promise<void> {
  return current.navigateTo(url)
}

export function redirectTo(url: string): Promise<void> {
  return current.redirectTo(url)
}

export function navigateBack(delta = 1): Promise<void> {
  return current.navigateBack(delta)
}

export function switchTab(url: string): Promise<void> {
  return current.switchTab(url)
}

export function reLaunch(url: string): Promise<void> {
  return current.reLaunch(url)
}

/** The tab bar's own road: no page asks for it, so no page guard holds it back. */
export function openTab(url: string): Promise<void> {
  return ask('switchTab', undefined, url, doSwitchTab)
}

export function setNavigationBarTitle(title: string): void {
  const top = topSlot()
  if (top) titles.set(top.id, String(title ?? ''))
}

export function showTabBar(): void {
  state.tabBarHidden = false
}

export function hideTabBar(): void {
  state.tabBarHidden = true
}

/** Delivers a title-bar button tap to the top page. */
export function tapTitleButton(index: number): void {
  const top = topSlot()
  if (top) hook(top, 'onNavigationBarButtonTap', { index })
}

// --- the back road: phone back key, browser back button, title-bar arrow ---

function quit() {
  // A web quit may itself walk the history; it must not land in the back road again.
  disarmHistory()
  platform.runtime.quit()
}

/** The Vant popups (calendar, action sheet, picker, dialog) still open or closing; toasts are no popups. */
function openPopups(): HTMLElement[] {
  if (typeof document === 'undefined') return []
  return [...document.querySelectorAll<HTMLElement>('.van-popup:not(.van-toast)')].filter(
    (el) =>
      el.style.display !== 'none' &&
      el.isConnected &&
      ![...el.classList].some((c) => c.endsWith('-leave-active')),
  )
}

/** Closes the open popups: those that close on a history pop, else the top one by its overlay. */
async function closePopups() {
  window.dispatchEvent(new PopStateEvent('popstate', { state: { [MARK]: 'top' } }))
  // Once rendered, those closed by the pop are leaving; the others close by their overlay,
  // which Vant gives the popup's own z-index.
  await nextTick()
  const top = openPopups().pop()
  if (!top) return
  const overlay = [...document.querySelectorAll<HTMLElement>('.van-overlay')].find(
    (el) => el.style.display !== 'none' && el.style.zIndex === top.style.zIndex,
  )
  overlay?.click()
}

/**
 * An open popup closes and the page stays. Then the top page may keep itself
 * (onBackPress returns true). A root page leaves the app; a page reopened from
 * the address with nothing beneath goes to the home tab; any other goes back one page.
 */
export function onBackKey(): Promise<void> {
  return backRoad()
}

/** `open`: the popups open when the press came (a history pop may already be closing them). */
function backRoad(open?: HTMLElement[]): Promise<void> {
  return enqueue(async () => {
    const pages = liveSlots()
    const top = pages[pages.length - 1]
    if (!top) return
    const popups = open ?? openPopups()
    if (popups.length) return closePopups()
    if (hook(top, 'onBackPress', { from: 'backbutton' }).some((r) => r === true)) return
    if (top.entry.isQuit) quit()
    else if (pages.length >= 2) doNavigateBack(1)
    else if (top.restored && homeTab()) await doSwitchTab(resolveUrl(homeTab()!))
    else quit()
  })
}

/** The first item of the tab bar. */
function homeTab(): string | undefined {
  const path = config.tabBar?.list[0]?.pagePath
  return path ? '/' + path.replace(/^\/+/, '') : undefined
}

// --- location hash and history ---

const MARK = '__pageHost'
let armed = false

function topHash(): string {
  const top = topSlot()
  return top ? pageHash(top.route, top.options) : location.hash || '#/'
}

/**
 * Two history entries: "base" under "top". The browser's back button lands on
 * "base"; the host then restores "top" and runs the back road, so a page only
 * changes the way the back key would change it.
 */
function onPopState(e: PopStateEvent) {
  const mark = (e.state as Record<string, unknown> | null)?.[MARK]
  if (mark === 'top') return
  if (mark === 'base') {
    // Judged now: Vant's own listeners close their popups on this same event.
    const open = openPopups()
    history.pushState({ [MARK]: 'top' }, '', topHash())
    void backRoad(open)
  } else {
    // A hash typed by hand: keep showing the top page.
    history.replaceState({ [MARK]: 'top' }, '', topHash())
  }
}

function armHistory() {
  if (armed || typeof window === 'undefined') return
  armed = true
  window.addEventListener('popstate', onPopState)
  const hash = topHash()
  if ((history.state as Record<string, unknown> | null)?.[MARK] !== 'top') {
    history.replaceState({ [MARK]: 'base' }, '', hash)
    history.pushState({ [MARK]: 'top' }, '', hash)
  }
}

function disarmHistory() {
  if (!armed) return
  armed = false
  window.removeEventListener('popstate', onPopState)
}

function syncLocation() {
  if (typeof window === 'undefined' || !started) return
  armHistory()
  history.replaceState({ [MARK]: 'top' }, '', topHash())
}

// --- set-up ---

let started = false

/** Keeps the page table and registers the hook merging; call before mounting the app. */
export function installHost(app: App, options: HostOptions): void {
  registerHookMerging(app)
  config.table = new Map(options.pages.map((p) => [p.path.replace(/^\/+/, ''), p]))
  config.tabBar = options.tabBar
  config.appConfig = options.appConfig
  config.canRestore = options.canRestore
  // A fresh host: nothing live, nothing queued, history not yet taken over.
  for (const slot of pendingMounts) slot.settle()
  pendingMounts.clear()
  state.tabs = []
  state.activeTab = null
  state.stack = []
  state.tabBarHidden = false
  titles.clear()
  queue = Promise.resolve()
  callerContext = null
  disarmHistory()
  started = false
}

/**
 * Opens the first page once the shell is mounted: the page that the location
 * hash names (after a reload) when it may be restored, else the entry page.
 * The web-view page is never restored: a link would frame any site under the app's title bar.
 */
export async function startHost(): Promise<void> {
  started = true
  const hash = typeof location === 'undefined' ? '' : location.hash.replace(/^#/, '')
  const entry = '/' + (config.appConfig?.entryPagePath ?? '')
  if (hash.startsWith('/')) {
    const { route } = resolveUrl(hash)
    const restorable = !/(^|\/)webview$/.test(route) && (config.canRestore?.(route) ?? true)
    if (restorable && config.table.get(route)?.component) {
      try {
        const slot = await enqueue(() => doReLaunch(resolveUrl(hash)))
        slot.restored = true
        return
      } catch {
        // fall back to the entry page
      }
    }
  }
  await enqueue(() => void doReLaunch(resolveUrl(entry)))
}

/** The shell reports itself so that navigation knows pages can be shown. */
export function attachShell(): void {
  shells++
}

export function detachShell(): void {
  shells = Math.max(0, shells - 1)
  if (shells) return
  // Nothing will mount now: let waiting navigations finish.
  for (const slot of pendingMounts) slot.settle()
  pendingMounts.clear()
}
