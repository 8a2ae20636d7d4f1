/*
 * Mounts the shell over a fixture page table and checks that the title bar and tab bar it draws
 * follow navigation. The navigation functions change shared host state and the shell renders from
 * it, so cases wait for `nextTick` before reading the DOM. Expected titles, icons and colours come
 * from the fixture table unless a case sets its own.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { hideTabBar, navigateBack, navigateTo, setNavigationBarTitle, showTabBar, switchTab } from './index'
import menu10 from '@/static/images/menu10.svg?url'
import menu21 from '@/static/images/menu21.svg?url'
import newDan3 from '@/static/images/newDan3.svg?url'
import { cleanup, loggingPage, mountFixture as start, settle } from '@/testing'

/** A colour as the style engine writes it back. */
function colour(of: string | Element): string {
  // An element gives its rendered colour, while a string is first written to a throwaway element
  // and read back. Both sides then have the same notation, for instance rgb(47, 102, 235) for
  // #2F66EB.
  if (typeof of !== 'string') return (of as HTMLElement).style.color
  const probe = document.createElement('i')
  probe.style.color = of
  return probe.style.color
}

afterEach(cleanup)

describe('title bar', () => {
  // A null url stays on the page that the fixture starts with.
  it.each([
    ['custom navigation', null, false],
    ['title bar off', '/pages/tab/home', false],
    ['the default bar', '/pages/info/detail', true],
  ])('draws a title bar for %s: %s', async (_case, url, drawn) => {
    const { shell } = await start()
    // Tab pages must be opened by `switchTab`; `navigateTo` rejects them.
    if (url?.includes('/tab/')) await switchTab(url)
    else if (url) await navigateTo(url)
    await nextTick()
    expect(shell.find('.host-title-bar').exists()).toBe(drawn)
  })

  it('shows the page title and a back arrow only above the root', async () => {
    const { shell } = await start()
    await switchTab('/pages/tab/apps')
    await nextTick()
    expect(shell.find('.host-title').text()).toBe('应用列表')
    expect(shell.find('.host-back').exists()).toBe(false)
    await navigateTo('/pages/info/detail')
    await nextTick()
    expect(shell.find('.host-title').text()).toBe('商品详情')
    expect(shell.find('.host-back').exists()).toBe(true)
  })

  it('keeps a run-time title with its page while another page is on top', async () => {
    const { shell } = await start()
    await navigateTo('/pages/info/detail')
    // The title is stored under the id of the page on top, so opening another page neither shows
    // nor loses it.
    setNavigationBarTitle('编辑商品')
    await nextTick()
    expect(shell.find('.host-title').text()).toBe('编辑商品')
    await navigateTo('/pages/sale/form')
    await nextTick()
    expect(shell.find('.host-title').text()).toBe('销售开单')
    await navigateBack()
    await nextTick()
    expect(shell.find('.host-title').text()).toBe('编辑商品')
    await navigateBack()
    // Going back unloaded the first detail page and dropped its title. This is a new instance with
    // a new id, so the title from the table returns.
    await navigateTo('/pages/info/detail')
    await nextTick()
    expect(shell.find('.host-title').text()).toBe('商品详情')
  })

  it('delivers the index of the tapped button, from 0', async () => {
    const taps: unknown[] = []
    const list = loggingPage('list', {
      onNavigationBarButtonTap(e: unknown) {
        taps.push(e)
      },
    })
    // The page is given as an async loader, the form in which the host loads page components.
    const { shell } = await start({ 'pages/info/list': { component: async () => ({ default: list }) } })
    await navigateTo('/pages/info/list')
    await nextTick()
    const buttons = shell.findAll('.host-button')
    expect(buttons).toHaveLength(2)
    // The second button is tapped first, so the indexes prove to be positions in the bar and not a
    // count of taps.
    await buttons[1].trigger('click')
    await buttons[0].trigger('click')
    expect(taps).toEqual([{ index: 1 }, { index: 0 }])
  })

  it('draws each button 50px wide with its glyph at the table size', async () => {
    const { shell } = await start()
    await navigateTo('/pages/info/list')
    await nextTick()
    const button = shell.find('.host-button')
    expect((button.element as HTMLElement).style.width).toBe('50px')
    const img = button.find('img')
    // The glyph is an inline SVG image, not a link to a file.
    expect(img.attributes('src')).toMatch(/^data:image\/svg\+xml/)
    expect((img.element as HTMLElement).style.width).toBe('24px')
  })
})

describe('tab bar', () => {
  it('shows on a tab page with the selected item marked, and not on a pushed page', async () => {
    const { shell } = await start()
    // The starting page is not a tab page, so no bar is drawn yet.
    expect(shell.find('.host-tab-bar').exists()).toBe(false)
    await switchTab('/pages/tab/apps')
    await nextTick()
    const items = shell.findAll('.host-tab')
    // An item without a text element yields `false`, because `&&` stops before `text()` is called
    // on something that does not exist.
    expect(items.map((i) => i.find('.host-tab-text').exists() && i.find('.host-tab-text').text())).toEqual([
      '首页',
      '应用',
      false,
    ])
    expect(colour(items[1].find('.host-tab-text').element)).toBe(colour('#2F66EB'))
    expect(colour(items[0].find('.host-tab-text').element)).toBe(colour('#6D7176'))
    // The first tab is not selected and has its plain icon; the second is selected and has its
    // active one.
    expect(items[0].find('img').attributes('src')).toBe(menu10)
    expect(items[1].find('img').attributes('src')).toBe(menu21)
    await navigateTo('/pages/info/detail')
    await nextTick()
    expect(shell.find('.host-tab-bar').exists()).toBe(false)
  })

  it('shows the item without text as its icon alone', async () => {
    const { shell } = await start()
    await switchTab('/pages/tab/home')
    await nextTick()
    const centre = shell.findAll('.host-tab')[2]
    expect(centre.find('.host-tab-text').exists()).toBe(false)
    expect(centre.find('img').attributes('src')).toBe(newDan3)
  })

  it('switches to the tab that is tapped', async () => {
    const { shell, routes } = await start()
    await switchTab('/pages/tab/home')
    await nextTick()
    await shell.findAll('.host-tab')[1].trigger('click')
    // The click only starts the navigation and nothing returns its promise, so the case waits for
    // everything to finish rather than one tick.
    await settle()
    // One route only: the active tab takes the place of the previous one instead of stacking on
    // it.
    expect(routes()).toEqual(['pages/tab/apps'])
  })

  it('hides and shows again on request', async () => {
    const { shell } = await start()
    await switchTab('/pages/tab/home')
    // Only flips a flag in the host state, so it needs no await of its own, just a tick for the
    // shell to render.
    hideTabBar()
    await nextTick()
    expect(shell.find('.host-tab-bar').exists()).toBe(false)
    showTabBar()
    await nextTick()
    expect(shell.find('.host-tab-bar').exists()).toBe(true)
  })
})
