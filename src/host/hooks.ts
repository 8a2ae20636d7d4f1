import type { App, ComponentPublicInstance } from 'vue'
import type { PageHooks } from './types'

export type HookName = keyof PageHooks

export const PAGE_HOOKS: readonly HookName[] = [
  'onLoad',
  'onShow',
  'onReady',
  'onHide',
  'onUnload',
  'onBackPress',
  'onNavigationBarButtonTap',
]

type Hook = (this: unknown, arg?: unknown) => unknown

function asList(value: unknown): Hook[] {
  if (Array.isArray(value)) return value as Hook[]
  return typeof value === 'function' ? [value as Hook] : []
}

/** Mixin hooks first, then the component's own; the same function only once. */
function mergeHooks(to: unknown, from: unknown): Hook[] | undefined {
  const merged = [...new Set([...asList(to), ...asList(from)])]
  return merged.length ? merged : undefined
}

export function registerHookMerging(app: App): void {
  for (const name of PAGE_HOOKS) app.config.optionMergeStrategies[name] = mergeHooks
}

/**
 * Calls every handler of one hook with `this` bound to the page and returns
 * their results. A failing handler is logged and does not stop the others or
 * the navigation that called it.
 */
export function callHook(
  vm: ComponentPublicInstance,
  name: HookName,
  route: string,
  arg?: unknown,
): unknown[] {
  const report = (e: unknown) => console.error(`[host] ${name} of "${route}" failed`, e)
  return asList((vm.$options as Record<string, unknown>)[name]).map((fn) => {
    try {
      const out = fn.call(vm, arg)
      if (out && typeof (out as Promise<unknown>).then === 'function')
        (out as Promise<unknown>).then(undefined, report)
      return out
    } catch (e) {
      report(e)
      return undefined
    }
  })
}
