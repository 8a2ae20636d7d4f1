/*
 * Mounts the cart widget as a page would and checks what it draws and which events it sends up.
 * The tests go through `mountCart`, whose defaults are an open cart holding the two shared lines,
 * and each passes only the props or slots it is about. The cart reports taps as events, and the
 * expected payloads show what a page receives: the line with its index, or the index with the new
 * quantity.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { installFakePlatform } from '@/platform/fakes'
import type { GoodsLine } from '@/common/goodsLine'
import flyBall from './flyBall.vue'
import goodsCart from './goodsCart.vue'

beforeEach(() => {
  installFakePlatform()
})

const LINES: GoodsLine[] = [
  { spbh: 'A1', spmc: '螺丝', fzsxmc: '红色', sl: '2' },
  { spbh: 'S1', spmc: '手机', sfxlh: '1', sl: '3' },
]

/**
 * The given props are spread last, so they win over the default lines and the open state. The cart
 * is attached to the document body, so look things up through the returned wrapper.
 */
function mountCart(props: Record<string, unknown> = {}, slots: Record<string, string> = {}) {
  return mount(goodsCart, {
    props: { lines: LINES, show: true, ...props },
    slots,
    attachTo: document.body,
  })
}

/**
 * Searches anew on each call, so it reflects the lines drawn at that moment.
 */
const cartLines = (w: ReturnType<typeof mountCart>) => w.findAll('[data-test=cart-line]')

describe('goodsCart', () => {
  it.each([
    [0, null],
    [2, '2'],
    [120, '99'],
  ])('badges %i lines as %j', (n, badge) => {
    const lines = Array.from({ length: n }, (_, i) => ({ spbh: 'G' + i, sl: '1' }))
    const w = mountCart({ lines, show: false })
    const shown = w.find('[data-test=cart-badge]')
    // A missing badge is turned into null, which tells "no badge" for 0 lines from a badge with
    // empty text; 120 lines stop at "99".
    expect(shown.exists() ? shown.text() : null).toBe(badge)
  })

  it('shows the empty picture for an empty cart', () => {
    const w = mountCart({ lines: [] })
    expect(w.find('[data-test=cart-empty]').exists()).toBe(true)
    expect(cartLines(w)).toHaveLength(0)
  })

  it('names each line with its attribute unless the page writes the line, and types only free quantities', () => {
    // True only for S1, so the second line shows its 3 as plain text while A1 keeps the number
    // box.
    const fixedQuantity = (l: GoodsLine) => l.sfxlh === '1'
    const w = mountCart({ fixedQuantity })
    expect(cartLines(w).map((l) => l.find('.goods-cart__name').text())).toEqual(['螺丝 红色', '手机'])
    expect(cartLines(w)[0]!.find('[data-test=cart-line-number]').exists()).toBe(true)
    expect(cartLines(w)[1]!.find('[data-test=cart-line-qty]').text()).toBe('3')
    expect(cartLines(w)[1]!.find('[data-test=cart-line-number]').exists()).toBe(false)

    // Test utils hands a string slot its scope as `params`, hence `params.line`. A page's own line
    // slot replaces the default name instead of adding to it.
    const own = mountCart(
      {},
      { line: '<b class="own">{{ params.line.spbh }}</b>', total: '<i data-test="t">9</i>' },
    )
    expect(own.findAll('.own').map((b) => b.text())).toEqual(['A1', 'S1'])
    expect(own.find('.goods-cart__name').exists()).toBe(false)
    expect(own.find('[data-test=cart-bar] [data-test=t]').exists()).toBe(true)
  })

  it('passes the taps up for the page to act on', async () => {
    const w = mountCart()
    await w.find('[data-test=cart-icon]').trigger('click')
    await w.find('[data-test=cart-sure]').trigger('click')
    await w.find('[data-test=cart-clear]').trigger('click')
    await cartLines(w)[1]!.find('.goods-cart__line').trigger('click')
    // A1 starts at "2", so one plus gives "3", sent as text with index 0.
    await cartLines(w)[0]!.find('[data-test=number-box-plus]').trigger('click')
    // Must not count as a tap on the line too: `open` is expected once, from the tap before.
    await cartLines(w)[1]!.find('[data-test=cart-line-delete]').trigger('click')
    expect(w.emitted('update:show')).toEqual([[true]])
    expect(w.emitted('sure')).toHaveLength(1)
    expect(w.emitted('clear')).toHaveLength(1)
    // The quantity box keeps its tap from opening the editor on the line.
    expect(w.emitted('open')).toEqual([[LINES[1], 1]])
    expect(w.emitted('quantity')).toEqual([[0, '3']])
    expect(w.emitted('remove')).toEqual([[1]])
  })

  it('sends the dot from where the page says into its icon', async () => {
    const from = document.createElement('button')
    const w = mountCart({ show: false })
    // Set after mounting, as a page does when a flight begins; the end point is the cart's own
    // icon element.
    await w.setProps({ flyStart: 1, flyFrom: from })
    expect(w.findComponent(flyBall).props()).toEqual({
      start: 1,
      element: { start: from, end: w.find('[data-test=cart-icon]').element },
    })
  })

  it('bounces the icon while the page says so', async () => {
    const w = mountCart({ show: false })
    expect(w.find('.goods-cart__icon--bounce').exists()).toBe(false)
    await w.setProps({ bounce: true })
    expect(w.find('.goods-cart__icon--bounce').exists()).toBe(true)
  })
})
