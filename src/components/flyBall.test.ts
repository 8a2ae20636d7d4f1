/*
 * Checks that each rise of the start counter sends a dot from one element to another, and that the
 * dot is removed and reported when its flight ends. box() makes elements with a fixed rectangle,
 * since the test DOM does no layout.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { cleanup, fakeClock } from '@/testing'
import flyBall from './flyBall.vue'

afterEach(cleanup)

const box = (left: number, top: number) => {
  const el = document.createElement('div')
  el.getBoundingClientRect = () => ({ left, top, width: 20, height: 20 }) as DOMRect
  return el
}

describe('fly-to-basket', () => {
  it('sends one dot per increase of start from the start element and lands it after 600 ms', async () => {
    const clock = fakeClock('setTimeout', 'clearTimeout')
    const w = mount(flyBall, { props: { start: 0, element: { start: box(300, 400), end: box(20, 800) } } })
    await w.setProps({ start: 1 })
    await w.setProps({ start: 2 })
    const balls = w.findAll('[data-test=fly-ball]')
    expect(balls).toHaveLength(2)
    // The dot starts at the centre of the 20 x 20 box: 300 + 10 and 400 + 10.
    expect(balls[0].attributes('style')).toContain('left: 310px; top: 410px')
    await clock.advance(600)
    expect(w.findAll('[data-test=fly-ball]')).toHaveLength(0)
    expect(w.emitted('landed')).toHaveLength(2)
  })

  it('flies nothing without both elements, nor when start goes down', async () => {
    const w = mount(flyBall, { props: { start: 3, element: { start: box(0, 0) } } })
    await w.setProps({ start: 4 })
    // The end element arrives together with a counter falling from 4 to 2, so having both elements
    // is not enough to start a flight.
    await w.setProps({ element: { start: box(0, 0), end: box(9, 9) }, start: 2 })
    expect(w.findAll('[data-test=fly-ball]')).toHaveLength(0)
  })
})
