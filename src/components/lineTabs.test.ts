/*
 * Checks that the tab row draws its mark from `active` and reports a tap only when it lands on
 * another tab.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import lineTabs from './lineTabs.vue'

describe('lineTabs', () => {
  it('underlines the active caption and tells only of a tap on another', async () => {
    const w = mount(lineTabs, { props: { titles: ['趋势', '客户', '经手人'], active: 0 } })
    const tabs = () => w.findAll('[role="tab"]')
    // Pairs the accessible state with the drawn underline for each tab, so the two cannot drift
    // apart unnoticed.
    const marked = () =>
      tabs().map((t) => [t.attributes('aria-selected'), t.find('.van-tabs__line').exists()])
    expect(marked()).toEqual([
      ['true', true],
      ['false', false],
      ['false', false],
    ])
    await tabs()[0].trigger('click')
    expect(w.emitted('change')).toBeUndefined()
    await tabs()[2].trigger('click')
    expect(w.emitted('change')).toEqual([[2]])
    // Plays the parent's part: passing back the emitted index 2 moves the mark.
    await w.setProps({ active: 2 })
    expect(marked()).toEqual([
      ['false', false],
      ['false', false],
      ['true', true],
    ])
    expect(tabs()[2].classes()).toContain('van-tab--active')
  })
})
