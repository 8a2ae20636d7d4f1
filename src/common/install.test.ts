/* eslint-disable vue/one-component-per-file -- a root and a child page */
import { describe, expect, it, vi } from 'vitest'
import { createApp, defineComponent, h, type Component } from 'vue'
import { installFakePlatform } from '@/platform/fakes'
import { useMainInfo } from './store'
import { globalWidgets, installCommon } from './install'
import type { Common } from '@/common'

// Vitest hoists this call above the imports, so modules that import the host get these stubs from
// their first evaluation.
vi.mock('@/host', () => ({
  getCurrentPages: () => [],
  navigateTo: async () => {},
  navigateBack: async () => {},
  setNavigationBarTitle: () => {},
  hideTabBar: () => {},
  showTabBar: () => {},
}))

describe('installCommon', () => {
  it('gives every page and component $common, the store and the global widgets', () => {
    installFakePlatform()
    const common = { warning: () => {} }
    // A parent's created hook runs before its child's, so the root pushes first and the child
    // second.
    const seen: unknown[] = []
    const Child = defineComponent({
      created() {
        seen.push((this as unknown as { $common: unknown }).$common)
      },
      render: () => h('i'),
    })
    const Root = defineComponent({
      created() {
        seen.push((this as unknown as { $common: unknown }).$common)
        // This works without passing a Pinia because installCommon ran app.use(pinia) before the
        // mount. That call also makes it the active Pinia, so the lookup after mounting reaches
        // the same store.
        useMainInfo().setsetData({ qysh: '1' })
      },
      render: () => h(Child),
    })
    const app = createApp(Root)
    installCommon(app, common as unknown as Common)
    app.mount(document.createElement('div'))
    expect(seen).toEqual([common, common])
    expect(useMainInfo().setData).toEqual({ qysh: '1' })
    // With one argument, app.component returns the registration; no lazy widget has to load for
    // this identity check.
    for (const name of Object.keys(globalWidgets))
      expect(app.component(name)).toBe(globalWidgets[name] as Component)
    expect(Object.keys(globalWidgets)).toContain('updateItem')
    app.unmount()
  })
})
