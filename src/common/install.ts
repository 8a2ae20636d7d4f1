import { defineAsyncComponent, type App, type Component } from 'vue'
import { createPinia, type Pinia } from 'pinia'
import { lazyWidgets } from '@/components/registry'
import type { Common } from '@/common'

/** Widgets every view may use without importing them, by the name the templates use. */
export const globalWidgets: Record<string, Component> = {
  // Only the home tab shows it; its update kit stays out of the first screen.
  updateItem: defineAsyncComponent(() => import('@/components/updateItem.vue')),
  ...lazyWidgets,
}

export function registerWidgets(app: App, widgets: Record<string, Component> = globalWidgets): void {
  for (const [name, widget] of Object.entries(widgets)) app.component(name, widget)
}

/**
 * Installs the shared services once, before the root component mounts: the store,
 * `$common` on every page and component, and the global widgets.
 */
export function installCommon(app: App, common: Common, pinia: Pinia = createPinia()): Pinia {
  app.use(pinia)
  app.config.globalProperties.$common = common
  registerWidgets(app)
  return pinia
}
