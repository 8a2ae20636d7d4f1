/*
 * Checks a row of segments whose selection starts from the page's `current`, changes on a tap and
 * follows later changes of the prop. Just a tap on another segment sends `clickItem`; the index it
 * carries counts in the full `values` list.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import segmentedControl from './segmentedControl.vue'

const values = ['销售订单', '销售单', '销售退货单']

function mountControl(props: Record<string, unknown> = {}) {
  const w = mount(segmentedControl, { props: { values, ...props } })
  const items = () => w.findAll('[data-test="segmented-control-item"]')
  // Gives the position among the rendered items, or -1 when none is active. With the first segment
  // hidden this is one less than the index in `values`.
  const active = () => items().findIndex((i) => i.classes().includes('segmented-control__item--active'))
  return { w, items, active }
}

describe('segmentedControl', () => {
  it('starts on the segment the page names', () => {
    const c = mountControl({ current: 1 })
    expect(c.items().map((i) => i.text())).toEqual(values)
    expect(c.active()).toBe(1)
  })

  it('sends clickItem and shows the tapped segment selected', async () => {
    const c = mountControl({ current: 1 })
    await c.items()[2].trigger('click')
    expect(c.w.emitted('clickItem')).toEqual([[{ currentIndex: 2 }]])
    // The prop is still 1 here, so the control moves its selection itself without waiting for the
    // page.
    expect(c.active()).toBe(2)
  })

  it('sends nothing for a tap on the selected segment', async () => {
    const c = mountControl({ current: 1 })
    await c.items()[1].trigger('click')
    expect(c.w.emitted('clickItem')).toBeUndefined()
  })

  it('follows the page without an event', async () => {
    const c = mountControl({ current: 1 })
    await c.w.setProps({ current: 0 })
    expect(c.active()).toBe(0)
    expect(c.w.emitted('clickItem')).toBeUndefined()
  })

  it('hides the first segment for "disable" and keeps the indices of the others', async () => {
    const c = mountControl({ current: 1, jurisdictionFlag: 'disable' })
    expect(c.items().map((i) => i.text())).toEqual(['销售单', '销售退货单'])
    // With the first segment hidden, rendered item 1 is 销售退货单, which is entry 2 of `values`, and 2
    // is what must be sent.
    await c.items()[1].trigger('click')
    expect(c.w.emitted('clickItem')).toEqual([[{ currentIndex: 2 }]])
  })

  it('fills the selected button with the active colour', () => {
    const c = mountControl({ current: 0, activeColor: '#3370FF' })
    expect(c.items()[0].attributes('style')).toMatch(/background-color: #3370FF/i)
  })
})
