/*
 * Mounts a small picker built on the basket mixin and follows one tap through it: the button's
 * click starts the flight, the mixin's state reaches the cart as props, and the mixin's timers
 * switch the icon's bounce on and off.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { installFakePlatform } from '@/platform/fakes'
import { fakeClock } from '@/testing'
import { basketMixin } from './basket'
import flyBall from './flyBall.vue'
import goodsCart from './goodsCart.vue'

beforeEach(() => {
  installFakePlatform()
})

// Runs after a failed test too, so a faked clock can't leak into the next one.
afterEach(() => {
  vi.useRealTimers()
})

/** A goods picker as the pages wire it: a row's button starts the flight, the cart draws it. */
const Picker = defineComponent({
  mixins: [basketMixin],
  render() {
    return h('div', [
      h('button', { 'data-test': 'add', onClick: (e: Event) => this.flyToCart(e.currentTarget as Element) }),
      h(goodsCart, {
        lines: this.chooseData,
        bounce: this.bounce,
        flyStart: this.flyStart,
        flyFrom: this.flyElement.start,
      }),
    ])
  },
})

describe('the fly-to-basket flight', () => {
  it('sends a dot from the tapped button into the cart icon, which bounces once it lands', async () => {
    // Must come before the tap, whose handler sets the first timer.
    const clock = fakeClock('setTimeout')
    const w = mount(Picker, { attachTo: document.body })
    const icon = () => w.find('[data-test=cart-icon]')
    await w.find('[data-test=add]').trigger('click')
    // One tap takes `flyStart` from 0 to 1.
    expect(w.findComponent(flyBall).props()).toEqual({
      start: 1,
      element: { start: w.find('[data-test=add]').element, end: icon().element },
    })
    expect(w.findAll('[data-test=fly-ball]')).toHaveLength(1)
    // One millisecond short of the 600 ms landing.
    await clock.advance(599)
    expect(icon().classes()).not.toContain('goods-cart__icon--bounce')
    await clock.advance(1)
    expect(icon().classes()).toContain('goods-cart__icon--bounce')
    // The second timer is set only when the first fires, so the bounce ends 1200 ms after the tap.
    await clock.advance(600)
    expect(icon().classes()).not.toContain('goods-cart__icon--bounce')
    w.unmount()
  })
})
