/*
 * Opens two pages made from one shared component through the host's navigation and reads their
 * live instances. The checks cover what both pages must keep from the shared component and what
 * must differ between them, down to separate state for two open pages of the same side.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { getCurrentPages, navigateTo } from '@/host'
import { cleanup, mountPages, pageTable, settle } from '@/testing'
import { sidePage } from './sidePage'

type Side = 'sale' | 'purch'

/** A shared page with what `extends` would leave behind: its setup and its scoped style id. */
const shared = Object.assign(
  defineComponent({
    name: 'SharedPage',
    setup: () => ({ fromSetup: 'set up' }),
    data: () => ({ side: 'sale' as Side, loaded: '', lines: [] as string[] }),
    onLoad(query: Record<string, string>) {
      // Runs after data() is in place, so the stored text also proves which side the page had at
      // load: id 1 on the sale page gives 'sale:1'.
      this.loaded = `${this.side}:${query.id}`
    },
    render() {
      return h('div', { class: 'shared' }, `${this.fromSetup} ${this.side} ${this.loaded}`)
    },
  }),
  { __scopeId: 'data-v-5ed', __hmrId: '5ed' },
)

const SALE = 'pages/test/saleSide'
const PURCH = 'pages/test/purchSide'
const salePage = sidePage(shared, 'SaleSide', 'sale')
const purchPage = sidePage(shared, 'PurchSide', 'purch')

afterEach(cleanup)

/**
 * Opens the urls in order, each settled before the next, and returns only their instances, bottom
 * first; pages already beneath them are cut off.
 */
async function open(...urls: string[]) {
  await mountPages({ pages: pageTable({ [SALE]: salePage, [PURCH]: purchPage }) })
  for (const url of urls) {
    await navigateTo(url)
    await settle()
  }
  return getCurrentPages()
    .slice(-urls.length)
    .map((p) => p.$vm as any)
}

describe('sidePage', () => {
  it('keeps the setup, the scoped style and the page hooks of the shared page, under its own name and side', async () => {
    const pages = await open(`/${SALE}?id=1`, `/${PURCH}?id=2`)
    expect(pages.map((vm) => [vm.$options.name, vm.side, vm.$el.textContent])).toEqual([
      ['SaleSide', 'sale', 'set up sale sale:1'],
      ['PurchSide', 'purch', 'set up purch purch:2'],
    ])
    for (const vm of pages) expect((vm.$el as HTMLElement).hasAttribute('data-v-5ed')).toBe(true)
    // Building the two sides must not rename the shared component itself.
    expect(shared.name).toBe('SharedPage')
  })

  it('gives each page of each side its own state', async () => {
    const [sale, purch, sale2] = await open(`/${SALE}?id=1`, `/${PURCH}?id=2`, `/${SALE}?id=3`)
    // Pushing changes the array in place, so an array shared between instances would show 'a' on
    // the other pages too.
    sale.lines.push('a')
    expect([sale.lines, purch.lines, sale2.lines]).toEqual([['a'], [], []])
    expect([sale.loaded, sale2.loaded]).toEqual(['sale:1', 'sale:3'])
  })
})
