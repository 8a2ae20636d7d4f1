/*
 * Tests `handOverQuantity` on plain host objects with a spied `numsChange`, no component mounted.
 * The cases settle which batch records reach the editor: a new one once, a settled or blank one
 * not at all, an early one as soon as the editor is there.
 */
import { describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { editorOf, handOverQuantity, settledPici, type LineEditorHost } from './goodItem.types'

function host(pici: LineEditorHost['pici']) {
  const numsChange = vi.fn()
  const h = reactive({ pici, $refs: { goodItem: { numsChange, nowSelectGood: { spbh: 'SP1' } } } })
  return { h, numsChange }
}

describe('handing a returned quantity to the editor', () => {
  it('hands a returned quantity once, however often the host shows', () => {
    const { h, numsChange } = host({ pch: 'B1', sl: '5' })
    handOverQuantity(h)
    handOverQuantity(h)
    expect(numsChange).toHaveBeenCalledTimes(1)
    expect(numsChange).toHaveBeenCalledWith('5')
    // The spread makes a new object, and handed records are remembered by identity, so this one
    // counts as a new return although `pch` is unchanged.
    h.pici = { ...h.pici, sl: '4' }
    handOverQuantity(h)
    expect(numsChange).toHaveBeenLastCalledWith('4')
  })

  it('leaves a record the host set itself, or one without a quantity, alone', () => {
    const { h, numsChange } = host(settledPici({ sl: '3' }))
    handOverQuantity(h)
    h.pici = { sl: '' }
    handOverQuantity(h)
    expect(numsChange).not.toHaveBeenCalled()
  })

  it('waits for the editor to exist and finds it in a ref list', () => {
    const numsChange = vi.fn()
    const h = { pici: { sl: 2 }, $refs: {} as Record<string, unknown> }
    // Without an editor the call returns before it marks the record, so the later call can still
    // deliver the 2.
    handOverQuantity(h)
    h.$refs.goodItem = [{ numsChange }]
    expect(editorOf(h)).toBeDefined()
    handOverQuantity(h)
    expect(numsChange).toHaveBeenCalledWith(2)
  })
})
