/*
 * Checks a search box that keeps its text to itself until the form is submitted, then sends it in
 * one `searchItem` event. The page can also empty it from outside through `clearIpt`.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import search from './search.vue'

const mountSearch = () =>
  mount(search, { props: { placeholderText: '请输入备注、制单人、审核人、客户订单号' } })

describe('search', () => {
  it('shows the page hint in the empty input', () => {
    const input = mountSearch().find('input')
    expect(input.attributes('placeholder')).toBe('请输入备注、制单人、审核人、客户订单号')
    expect(input.attributes('enterkeyhint')).toBe('search')
    expect((input.element as HTMLInputElement).value).toBe('')
  })

  it('sends nothing while typing and the whole untrimmed text on confirm', async () => {
    const w = mountSearch()
    await w.find('input').setValue('  张三 ')
    expect(w.emitted('searchItem')).toBeUndefined()
    await w.find('form').trigger('submit')
    // The surrounding spaces must survive; any trimming is left to the receiver.
    expect(w.emitted('searchItem')).toEqual([[{ value: '  张三 ' }]])
  })

  // An empty confirm still has to send, as it is how a page learns that the search text is gone.
  it('sends an empty value when the empty box is confirmed', async () => {
    const w = mountSearch()
    await w.find('form').trigger('submit')
    expect(w.emitted('searchItem')).toEqual([[{ value: '' }]])
  })

  it('empties the input on clearIpt without sending anything', async () => {
    const w = mountSearch()
    await w.find('input').setValue('旧的搜索')
    ;(w.vm as unknown as { clearIpt(): void }).clearIpt()
    // The DOM value follows the cleared state only after Vue's next render.
    await w.vm.$nextTick()
    expect((w.find('input').element as HTMLInputElement).value).toBe('')
    expect(w.emitted('searchItem')).toBeUndefined()
  })
})
