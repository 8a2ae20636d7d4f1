/*
 * Tests the filter bar through what a user taps and what the page gets back. A tap on a header
 * opens its panel of options; a choice is written into the page's own header objects, closes the
 * panel and is sent as `chooseList`. The header objects are therefore shared state between page
 * and bar, and several tests check both sides of it.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { reactive } from 'vue'
import listShow, { type FilterHeader } from './listShow.vue'

function headers(): FilterHeader[] {
  // Built anew on each call because the bar writes into these objects and a choice would leak into
  // the next test. `reactive` lets those writes redraw the captions.
  return reactive([
    {
      id: 'time',
      name: '时间',
      content: [
        { id: 'all', named: '全部' },
        { id: 'today', named: '本日' },
        { id: 'aWeek', named: '近7天' },
      ],
    },
    {
      id: 'shbz',
      name: '状态',
      content: [
        { id: '0,1', named: '全部' },
        { id: '1', named: '已审核' },
        { id: '0', named: '未审核' },
      ],
    },
  ])
}

/**
 * Returns the same `listData` the bar received, so a test can read what the bar wrote into it.
 */
function mountBar(listData = headers()) {
  const w = mount(listShow, { props: { listData } })
  const heads = () => w.findAll('[data-test="list-show-head"]')
  const options = () => w.findAll('[data-test="list-show-option"]')
  return { w, listData, heads, options }
}

describe('listShow', () => {
  it('shows each header caption with a down arrow and no panel', () => {
    const { w, heads } = mountBar()
    expect(heads().map((h) => h.text())).toEqual(['时间', '状态'])
    expect(w.findAll('.glyph-arrow-down')).toHaveLength(2)
    expect(w.find('[data-test="list-show-panel"]').exists()).toBe(false)
  })

  it.each([0, 1])('opens and closes the panel of header %i by tapping it twice', async (i) => {
    const { w, heads, options } = mountBar()
    await heads()[i].trigger('click')
    expect(options().map((o) => o.text())).toEqual(
      i === 0 ? ['全部', '本日', '近7天'] : ['全部', '已审核', '未审核'],
    )
    expect(heads()[i].find('.glyph-arrow-up').exists()).toBe(true)
    // The open header is kept as a string, so index 0 is "0".
    expect(w.vm.nowIndex).toBe(String(i))
    await heads()[i].trigger('click')
    expect(w.find('[data-test="list-show-panel"]').exists()).toBe(false)
  })

  it('switches the open panel to another header', async () => {
    const { heads, options } = mountBar()
    await heads()[0].trigger('click')
    // The second tap comes while the first panel is open: one tap has to swap the options, not
    // just close the panel.
    await heads()[1].trigger('click')
    expect(options().map((o) => o.text())).toEqual(['全部', '已审核', '未审核'])
  })

  it('closes the panel on a tap on the shade and through closeContent', async () => {
    const { w, heads } = mountBar()
    await heads()[0].trigger('click')
    await w.find('[data-test="list-show-shade"]').trigger('click')
    expect(w.find('[data-test="list-show-panel"]').exists()).toBe(false)
    await heads()[0].trigger('click')
    w.vm.closeContent()
    // `trigger` waits for the redraw by itself; a direct method call does not, so the DOM is read
    // only after the next tick.
    await w.vm.$nextTick()
    expect(w.find('[data-test="list-show-panel"]').exists()).toBe(false)
  })

  it('writes the choice into the page headers, closes and sends chooseList', async () => {
    const { w, listData, heads, options } = mountBar()
    await heads()[1].trigger('click')
    // Option 2 of the status header has the id "0", a value that must arrive as a real choice and
    // not as an empty one.
    await options()[2].trigger('click')
    expect(w.emitted('chooseList')).toEqual([[{ id: 'shbz', selectid: '0' }]])
    expect(listData[1].selectName).toBe('未审核')
    // Options that were not chosen may carry no `selected` at all, hence the conversion to
    // booleans.
    expect(listData[1].content.map((o) => !!o.selected)).toEqual([false, false, true])
    expect(w.find('[data-test="list-show-panel"]').exists()).toBe(false)
    expect(heads()[1].text()).toBe('未审核')
    expect(heads()[1].classes()).toContain('list-show__head--chosen')
  })

  it('sends chooseList again when the chosen option is chosen once more', async () => {
    const { w, heads, options } = mountBar()
    // Each round has to open the panel again, since the choice before it closed it. The second
    // event matters to a page that reloads its list on `chooseList`.
    for (let n = 0; n < 2; n++) {
      await heads()[0].trigger('click')
      await options()[1].trigger('click')
    }
    expect(w.emitted('chooseList')).toEqual([
      [{ id: 'time', selectid: 'today' }],
      [{ id: 'time', selectid: 'today' }],
    ])
  })

  it('highlights exactly the chosen option when the header is reopened', async () => {
    const { heads, options } = mountBar()
    await heads()[0].trigger('click')
    await options()[0].trigger('click')
    await heads()[0].trigger('click')
    // Moves the choice from option 0 to option 2; if the old mark were not cleared, both would be
    // highlighted after the reopening.
    await options()[2].trigger('click')
    await heads()[0].trigger('click')
    const selected = options().filter((o) => o.classes().includes('list-show__option--selected'))
    expect(selected.map((o) => o.text())).toEqual(['近7天'])
  })

  it('shows no choice after the page rebuilds its headers', async () => {
    const { w, heads, options } = mountBar()
    await heads()[0].trigger('click')
    await options()[1].trigger('click')
    // The new headers have no `selectName`, so the caption falls back to `name`: the bar keeps no
    // copy of the earlier choice.
    await w.setProps({ listData: headers() })
    expect(heads()[0].text()).toBe('时间')
  })
})
