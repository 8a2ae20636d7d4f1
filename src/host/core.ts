import {
  markRaw,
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
}

export interface HostOptions {
  pages: PageEntry[]
  tabBar: TabBarConfig
  appConfig: AppConfig
}

export const config = shallowReactive({
  table: new Map<string, PageEntry>(),
  tabBar: undefined as TabBarConfig | undefined,
  appConfig: undefined as AppConfig | undefined,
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

export function getCurrentPages(): PageRecord[] {
  return liveSlots()
    .filter((s) => s.vm)
    .map((s) => ({ id: s.id, route: s.route, options: s.options, $vm: s.vm! }))
}

/** Navigations run one at a time, in the order they were asked for. */
function enqueue(job: () => Promise<void> | void): Promise<void> {
  const run = queue.then(job)
  queue = run.catch(() => {})
  return run
}

class NavigationError extends Error {}

function fail(api: string, message: string, cause?: unknown): never {
  if (cause === undefined) console.error(`[host] ${api}: ${message}`)
  else console.error(`[host] ${api}: ${message}`, cause)
  throw new NavigationError(`${api}: ${message}`)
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
  if (!entry.component) fail(api, `page "${route}" is not built yet`)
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
    component: page.component,
    tab,
    vm: null,
    shown: false,
    mounted: false,
    settle,
    ready,
  }
  pendingMounts.add(slot)
  return slot
}

function hook(slot: PageSlot, name: HookName, arg?: unknown): unknown[] {
  return slot.vm ? callHook(slot.vm, name, slot.route, arg) : []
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

async function opened(slot: PageSlot) {
  syncLocation()
  await slot.ready
}

// --- the five roads ---

async function doNavigateTo(target: PageTarget) {
  const page = await openable('navigateTo', target, 'page')
  const top = topSlot()
  if (top) hide(top)
  const slot = createSlot(target, page, false)
  state.stack = [...state.stack, slot]
  await opened(slot)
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
  await opened(slot)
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
  await opened(slot)
}

async function doReLaunch(target: PageTarget) {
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
  await opened(slot)
}

// --- public navigation API ---

/** Relative URLs resolve against the page that is on top when the call is made. */
const target = (url: string) => resolveUrl(String(url), topSlot()?.route)

export function navigateTo(url: string): Promise<void> {
  const t = target(url)
  return enqueue(() => doNavigateTo(t))
}

export function redirectTo(url: string): Promise<void> {
  const t = target(url)
  return enqueue(() => doRedirectTo(t))
}

export function navigateBack(delta = 1): Promise<void> {
  return enqueue(() => doNavigateBack(delta))
}

export function switchTab(url: string): Promise<void> {
  const t = target(url)
  return enqueue(() => doSwitchTab(t))
}

export function reLaunch(url: string): Promise<void> {
  const t = target(url)
  return enqueue(() => doReLaunch(t))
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

/**
 * The top page may keep itself (onBackPress returns true). Otherwise a root page,
 * or a page with nothing beneath it, leaves the app; any other goes back one page.
 */
export function onBackKey(): Promise<void> {
  return enqueue(() => {
    const pages = liveSlots()
    const top = pages[pages.length - 1]
    if (!top) return
    if (hook(top, 'onBackPress', { from: 'backbutton' }).some((r) => r === true)) return
    if (top.entry.isQuit || pages.length < 2) quit()
    else doNavigateBack(1)
  })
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
    history.pushState({ [MARK]: 'top' }, '', topHash())
    void onBackKey()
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
  // A fresh host: nothing live, nothing queued, history not yet taken over.
  for (const slot of pendingMounts) slot.settle()
  pendingMounts.clear()
  state.tabs = []
  state.activeTab = null
  state.stack = []
  state.tabBarHidden = false
  titles.clear()
  queue = Promise.resolve()
  disarmHistory()
  started = false
}

/**
 * Opens the first page once the shell is mounted: the page that the location
 * hash names (after a reload), else the entry page.
 */
export async function startHost(): Promise<void> {
  started = true
  const hash = typeof location === 'undefined' ? '' : location.hash.replace(/^#/, '')
  const entry = '/' + (config.appConfig?.entryPagePath ?? '')
  if (hash.startsWith('/')) {
    const { route } = resolveUrl(hash)
    if (config.table.get(route)?.component) {
      try {
        await reLaunch(hash)
        return
      } catch {
        // fall back to the entry page
      }
    }
  }
  await reLaunch(entry)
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
