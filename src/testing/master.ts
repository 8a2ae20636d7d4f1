// Master-data pages in tests: the app's own pages over the demo, opened from a stand-in document page.
import { defineComponent, h, type Component } from 'vue'
import { getCurrentPages } from '@/host'
import { openPage, pageTable, storeDemoSession } from './index'
import { state } from '../../demo/state'

export const OPENER = 'pages/pravik/sale/sale'

/** A document page holding the members the pickers write. */
export const opener = defineComponent({
  data: () => ({
    custom: { dwbh: 'old', dwmc: 'old' } as Record<string, unknown>,
    store: { ckbh: '', ckmc: '' } as Record<string, unknown>,
    inStore: {} as Record<string, unknown>,
    staff: {} as Record<string, unknown>,
    jszh: {} as Record<string, unknown>,
    lb: {} as Record<string, unknown>,
    pp: {} as Record<string, unknown>,
    jldw: {} as Record<string, unknown>,
  }),
  render: () => h('div', 'opener'),
})

export interface OpenOptions {
  storage?: Record<string, unknown>
  phone?: string
  password?: string
}

/**
 * Mounts `pages` (a bare name stands for "pages/pravik/info/<name>") over a fresh demo with the demo user
 * logged in, opens the stand-in opener and `url` on top of it.
 */
export async function openOver(pages: Record<string, Component>, url: string, options: OpenOptions = {}) {
  const real: Record<string, Component> = { [OPENER]: opener }
  for (const [route, c] of Object.entries(pages))
    real[route.includes('/') ? route : 'pages/pravik/info/' + route] = c
  return openPage(url.startsWith('/') ? url : '/pages/pravik/info/' + url, {
    demo: true,
    pages: pageTable(real),
    storage: options.storage,
    before: (app) => storeDemoSession(app, options.phone, options.password),
    below: [OPENER],
  })
}

/** The opener's member as the picker left it. */
export function openerMember(name: string): unknown {
  const page = getCurrentPages().find((p) => p.route === OPENER)
  return page ? (page.$vm as Record<string, unknown>)[name] : undefined
}

export { state }
