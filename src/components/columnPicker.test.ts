/*
 * Checks the picker popup with vant's own Popup and Picker inside: labels go in with their list
 * position as value, and a confirm or cancel comes back out as events. The tests emit on the inner
 * Picker directly, so no wheel has to be turned.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { Picker, Popup } from 'vant'
import columnPicker from './columnPicker.vue'

const mountPicker = (index = 0) =>
  mount(columnPicker, {
    props: { show: true, columns: ['全部客户', 'A&B', '华东'], index },
    global: { components: { 'van-popup': Popup, 'van-picker': Picker } },
  })

describe('columnPicker', () => {
  it('offers the labels and hands back the index of the one confirmed, closing', async () => {
    const w = mountPicker(2)
    const picker = w.findComponent(Picker)
    expect(picker.props('columns')).toEqual([
      { text: '全部客户', value: 0 },
      { text: 'A&B', value: 1 },
      { text: '华东', value: 2 },
    ])
    // vant holds one value per column, so the single index 2 arrives wrapped in an array.
    expect(picker.props('modelValue')).toEqual([2])
    picker.vm.$emit('confirm', { selectedValues: [1], selectedOptions: [], selectedIndexes: [1] })
    expect(w.emitted('confirm')).toEqual([[1]])
    expect(w.emitted('update:show')).toEqual([[false]])
  })

  it('closes on cancel without a choice', () => {
    const w = mountPicker()
    w.findComponent(Picker).vm.$emit('cancel')
    expect(w.emitted('confirm')).toBeUndefined()
    expect(w.emitted('update:show')).toEqual([[false]])
  })
})
