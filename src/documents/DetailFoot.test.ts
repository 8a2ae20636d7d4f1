import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { installFakePlatform, type FakePlatform } from '@/platform/fakes'
import { widgets } from '@/components'
import editReview from '@/components/editReview.vue'
import DetailFoot from './DetailFoot.vue'

let fake: FakePlatform

beforeEach(() => {
  fake = installFakePlatform()
  fake.storage.set('setData', { qysh: '1' })
})

/** Rights by right id: the sale right may make and review, the stock right only make. */
const $common = {
  hasZd: (right: string) => right === 'sale' || right === 'stock',
  hasSh: (right: string) => right === 'sale',
}

function mountFoot(props: Record<string, unknown>) {
  // Props given by a test override the default `sale` right, and the mocked `$common` answers the
  // rights checks for whichever right is passed.
  return mount(DetailFoot, {
    props: { right: 'sale', ...props },
    slots: { default: '<p data-test="page-row">单据编号</p>' },
    global: { components: widgets, mocks: { $common } },
  })
}

/**
 * Labels come in document order, so the comparisons below check the order of the buttons as well
 * as their presence.
 */
const buttons = (w: ReturnType<typeof mountFoot>) => w.findAll('.edit-review__button').map((b) => b.text())

describe('DetailFoot', () => {
  it('closes the area with the note in a read-only box after the page rows', () => {
    const w = mountFoot({ note: '周五送货', areaId: 'htmlCanvas' })
    const area = w.find('[data-test=detail-area]')
    expect(area.attributes('id')).toBe('htmlCanvas')
    const note = area.find<HTMLTextAreaElement>('textarea[data-test=detail-note]')
    expect(note.element.value).toBe('周五送货')
    // Only the attribute's presence counts, whatever value it is rendered with.
    expect(note.attributes()).toHaveProperty('readonly')
    expect(area.element.firstElementChild!.getAttribute('data-test')).toBe('page-row')
    // The bar stands outside the area, so a document image leaves it out.
    expect(area.find('.edit-review').exists()).toBe(false)
  })

  it('shows the note as the right text of its row where the page asks', () => {
    // The note holds markup on purpose: it must appear as typed, tags included, and create no `b`
    // element.
    const w = mountFoot({ note: '<b>月底结清</b>', noteInRow: true })
    expect(w.find('textarea').exists()).toBe(false)
    const row = w.find('[data-test=detail-note]')
    expect(row.text()).toContain('<b>月底结清</b>')
    expect(row.find('b').exists()).toBe(false)
  })

  // Review and edit go together only before the review; a reviewed document offers just the
  // reversal. The stock right fails `hasSh`, so only the edit button is left. With `showToOrder` a
  // further button follows, and `isSale` picks its label.
  it.each([
    ['an unreviewed document with both rights', { right: 'sale' }, ['审核', '编辑']],
    ['a reviewed document', { right: 'sale', reviewed: true }, ['反审核']],
    ['a right that may only make', { right: 'stock' }, ['编辑']],
    [
      'an order that makes a sale',
      { right: 'sale', reviewed: true, showToOrder: true, isSale: true },
      ['反审核', '生成销售单'],
    ],
    [
      'an order that makes a purchase',
      { right: 'sale', reviewed: true, showToOrder: true },
      ['反审核', '生成采购单'],
    ],
  ])('gives the bar the rights and state of %s', (_case, props, shown) => {
    expect(buttons(mountFoot(props))).toEqual(shown)
  })

  it('waits with the bar until the page is ready', async () => {
    const w = mountFoot({ ready: false })
    // The whole component has to be absent, not merely without buttons.
    expect(w.findComponent(editReview).exists()).toBe(false)
    await w.setProps({ ready: true })
    expect(w.findComponent(editReview).exists()).toBe(true)
  })

  it('passes the bar taps up', async () => {
    // The events are emitted on the bar itself instead of clicking its buttons, so this covers the
    // forwarding alone and not which buttons are visible.
    const w = mountFoot({ reviewed: false, showToOrder: true })
    const bar = w.findComponent(editReview)
    bar.vm.$emit('review', 'Y')
    bar.vm.$emit('review', 'N')
    bar.vm.$emit('edits')
    bar.vm.$emit('toOrder')
    // One entry per event, each the list of its arguments, so both the flag and the order of the
    // two reviews must survive.
    expect(w.emitted('review')).toEqual([['Y'], ['N']])
    expect(w.emitted('edits')).toHaveLength(1)
    expect(w.emitted('toOrder')).toHaveLength(1)
  })
})
