import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { navigateTo } from '@/host'
import goodHeader from './goodHeader.vue'

vi.mock('@/host', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/host')>()),
  navigateTo: vi.fn(() => Promise.resolve()),
}))

const nav = vi.mocked(navigateTo)
const warning = vi.fn()

function mountHeader(props: Record<string, unknown> = {}) {
  return mount(goodHeader, { props, global: { mocks: { $common: { warning } } } })
}

beforeEach(() => {
  nav.mockClear()
  warning.mockClear()
})

describe('goodHeader', () => {
  it('shows its caption and the two buttons', () => {
    const w = mountHeader({ headText: '组合件' })
    expect(w.text()).toContain('组合件')
    expect(w.find('[data-test="good-header-scan"]').text()).toBe('商品扫描')
    expect(w.find('[data-test="good-header-choose"]').text()).toBe('选择商品')
  })

  it('warns "请选择仓库" and opens nothing while no warehouse is chosen', async () => {
    await mountHeader({ hasCk: '' }).find('[data-test="good-header-choose"]').trigger('click')
    expect(warning).toHaveBeenCalledWith('请选择仓库')
    expect(nav).not.toHaveBeenCalled()
  })

  it.each([
    [
      'the sales entry',
      { type: 'ck', isSale: '1', isTui: '0', isOrder: false, hasCk: 'CK01', dwbh: 'KH001' },
      '/pages/pravik/info/goodList?type=select&isSale=1&isOrder=false&ckbh=CK01&dwbh=KH001&isTui=0&spData=spData&djtype=ck',
    ],
    [
      'a sales order',
      { type: 'ck', isSale: '1', isTui: '0', isOrder: true, hasCk: 'CK01', dwbh: '' },
      '/pages/pravik/info/goodList?type=select&isSale=1&isOrder=true&ckbh=CK01&dwbh=&isTui=0&spData=spData&djtype=ck',
    ],
    [
      'a page that needs no warehouse',
      { isSale: '0', hasCk: 'true' },
      '/pages/pravik/info/goodList?type=select&isSale=0&isOrder=false&dwbh=&isTui=&spData=spData&djtype=',
    ],
    [
      'the component list of the assembly page',
      { isSale: '0', hasCk: 'CK 02', spData: 'yfl' },
      '/pages/pravik/info/goodList?type=select&isSale=0&isOrder=false&ckbh=CK%2002&dwbh=&isTui=&spData=yfl&djtype=',
    ],
  ])('opens the goods list for %s with the exact query', async (_n, props, url) => {
    await mountHeader(props).find('[data-test="good-header-choose"]').trigger('click')
    expect(nav.mock.calls).toEqual([[url]])
    expect(warning).not.toHaveBeenCalled()
  })

  it.each([
    [{ isSale: '1', isTui: '1' }, '/pages/pravik/info/scanCode?isSale=1&isTui=1&spData=spData'],
    [{ isSale: '0', spData: 'nfl' }, '/pages/pravik/info/scanCode?isSale=0&isTui=&spData=nfl'],
  ])('opens the scanner with its side and list name (%j), warehouse or not', async (props, url) => {
    await mountHeader(props).find('[data-test="good-header-scan"]').trigger('click')
    expect(nav.mock.calls).toEqual([[url]])
  })
})
