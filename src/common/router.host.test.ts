/*
 * Runs the router and the picker return against a mounted page host, so the assertions read the
 * real page stack instead of recorded calls. Each test mounts its own fixture, navigates, and
 * waits with settle before reading the stack, because navigateTo answers before the host has
 * finished opening. Cleanup follows each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { getCurrentPages } from '@/host'
import { cleanup, mountFixture, settle } from '@/testing'
import { router } from './router'
import { toShowLast } from './picker'

/** The document form that opens pickers, with a partner record and a goods list. */
const FormPage = defineComponent({
  // dwlx is absent from the picked partner and spData starts with one line, so a replace in place
  // of a merge or append would show.
  data: () => ({ custom: { dwbh: 'K001', dwmc: '老客户', dwlx: '批发' }, spData: [{ spbh: 'A' }] }),
  render: () => h('div', 'form'),
})

const start = () => mountFixture({ 'pages/sale/form': { component: async () => ({ default: FormPage }) } })

const top = () => getCurrentPages().at(-1)!

afterEach(cleanup)

describe('router with the page host', () => {
  it('opens the page once for a double tap', async () => {
    const { routes } = await start()
    router.navigateTo('/pages/info/list')
    // Called before any settle, while the first opening is still under way.
    router.navigateTo('/pages/info/list')
    await settle()
    expect(routes()).toEqual(['pages/login/entry', 'pages/info/list'])
  })

  it('hands the opened page every query value as it was sent', async () => {
    await start()
    // Unencoded, the "&" in name would start a new pair and the "#" in note would cut the query
    // short.
    const sent = { name: 'a&b=c', note: '#1 100% ok? 1+1', zh: '销售 退货' }
    router.navigateTo('/pages/info/detail', sent)
    await settle()
    expect(top().route).toBe('pages/info/detail')
    expect(top().options).toEqual(sent)
  })

  it('shows the refusal and opens nothing for a page without its right in Pravik', async () => {
    const { routes, fake } = await start()
    // pravikprod "1" selects the product whose rights are checked, and pravikrole "0" withholds
    // full rights. The function list must not be empty either, since checkPage1 lets everything
    // through then.
    fake.secure.data.set('tokenInfo', { pravikprod: '1', pravikrole: '0' })
    fake.storage.set('menus', [{ functionCode: '1', functionHandleurl: '/pages/sale/form' }])
    expect(router.navigateTo('/pages/info/detail')).toBe(false)
    await settle()
    expect(routes()).toEqual(['pages/login/entry'])
    expect(fake.feedback.lastToast).toBe('您没有该页面访问权限')
  })
})

describe('toShowLast with the page host', () => {
  it('merges the picked partner into the form and returns to it', async () => {
    const { routes } = await start()
    router.navigateTo('/pages/sale/form')
    await settle()
    router.navigateTo('/pages/info/list', { type: 'select' })
    await settle()
    await toShowLast({ name: 'custom', data: { dwbh: 'K002', dwmc: '新客户' } })
    await settle()
    expect(routes()).toEqual(['pages/login/entry', 'pages/sale/form'])
    expect(top().$vm.custom).toEqual({ dwbh: 'K002', dwmc: '新客户', dwlx: '批发' })
  })

  it('appends the lines of the goods picker to the form', async () => {
    await start()
    router.navigateTo('/pages/sale/form')
    await settle()
    router.navigateTo('/pages/info/list')
    await settle()
    await toShowLast({ name: 'spData', data: [{ spbh: 'B' }] }, false)
    await settle()
    // The form is read through top(), so this also proves the picker page has closed.
    expect(top().$vm.spData).toEqual([{ spbh: 'A' }, { spbh: 'B' }])
  })
})
