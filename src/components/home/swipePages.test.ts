/*
 * Drives the swiped row with pointer events and reads the result from the track's inline style and
 * the dots. `mountPages` supplies the row and the gesture helpers; each test drags, looks at the
 * row while the finger is still down where that matters, then releases or cancels. Taps on the
 * page buttons show whether a click got through to the page's content.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import swipePages from './swipePages.vue'

const WIDTH = 360

/** Pages of one button each; a tap on a button is recorded. */
function mountPages(count: number) {
  const tapped = vi.fn()
  const host = defineComponent({
    props: { count: { type: Number, required: true } },
    // Reads `this.count` on each render, so `setProps` on the host passes a new page count to the
    // mounted row.
    render() {
      return h(
        swipePages,
        { count: this.count, duration: 500, indicatorColor: '#3370FF' },
        {
          default: ({ index }: { index: number }) =>
            h('button', { class: 'tile', onClick: () => tapped(index) }, `page ${index}`),
        },
      )
    },
  })
  const w = mount(host, { props: { count } })
  // A DOM without layout reports a width of 0. An own property on the root element hides that, so
  // half a page is 180 px here.
  Object.defineProperty(w.element, 'clientWidth', { value: WIDTH })
  const at = (clientX: number, clientY = 100) => ({ clientX, clientY, pointerId: 1, isPrimary: true })
  const pager = w.find('.pager')
  // Moves in two steps, halfway and then the full way, and leaves the pointer down: the caller can
  // check the row in mid-drag and must send the release itself.
  const drag = async (from: number, to: number, dy = 0) => {
    await pager.trigger('pointerdown', at(from))
    await pager.trigger('pointermove', at(from + (to - from) / 2, 100 + dy / 2))
    await pager.trigger('pointermove', at(to, 100 + dy))
  }
  const release = (x: number) => pager.trigger('pointerup', at(x))
  // The track and the dots are looked up on each call, so a test reads their state after the last
  // update.
  const track = () => (w.find('[data-test=pager-track]').element as HTMLElement).style
  const dots = () => w.findAll('[data-test=pager-dot]').map((d) => d.classes().includes('pager__dot--active'))
  return { w, tapped, drag, release, track, dots, pager }
}

describe('swiped pages', () => {
  it('follows the finger, then turns to the next page in 500 ms and moves its dot', async () => {
    const p = mountPages(3)
    expect(p.dots()).toEqual([true, false, false])
    // A move of 300 to 100 is -200 px, over half of 360, so the release turns to page 1 whatever
    // time the drag took.
    await p.drag(300, 100)
    expect(p.track().transform).toBe('translateX(calc(0% + -200px))')
    expect(p.track().transitionDuration).toBe('0ms')
    await p.release(100)
    expect(p.track().transform).toBe('translateX(calc(-100% + 0px))')
    expect(p.track().transitionDuration).toBe('500ms')
    expect(p.dots()).toEqual([false, true, false])
  })

  // By the rule of `pageAfterDrag`, 150 px to the right on page 0 either stays or turns back and
  // is clamped to 0, so the result does not hang on how fast the test runs.
  it('goes back after a short slow drag and stops at the first page', async () => {
    const p = mountPages(2)
    await p.drag(100, 250)
    // Pulled right on the first page: nothing moves.
    expect(p.track().transform).toBe('translateX(calc(0% + 0px))')
    await p.release(250)
    expect(p.dots()).toEqual([true, false])
  })

  it('leaves a vertical move to the page scroll', async () => {
    const p = mountPages(3)
    // The first step is already 10 px across and 60 px down, which `directionOf` judges vertical.
    await p.drag(300, 280, 120)
    // The release lies 200 px left of the start, enough for a turn if the gesture were judged
    // again by its end point.
    await p.release(100)
    expect(p.track().transform).toBe('translateX(calc(0% + 0px))')
    expect(p.dots()).toEqual([true, false, false])
  })

  it('goes back when the browser takes the gesture over', async () => {
    const p = mountPages(3)
    // 250 px would turn the page on a release, so staying on page 0 comes from the cancel.
    await p.drag(300, 50)
    await p.pager.trigger('pointercancel', { pointerId: 1 })
    expect(p.track().transform).toBe('translateX(calc(0% + 0px))')
    expect(p.dots()).toEqual([true, false, false])
  })

  it('does not take the release of a drag for a tap, but a tap after it', async () => {
    const p = mountPages(3)
    await p.drag(300, 100)
    await p.release(100)
    // The click a browser sends after a pointer release is triggered by hand; the button must not
    // see it.
    await p.w.findAll('.tile')[1].trigger('click')
    expect(p.tapped).not.toHaveBeenCalled()
    // A new press starts a new gesture, which ends the blocking of clicks; this one does not move,
    // so its click counts as a tap.
    await p.pager.trigger('pointerdown', { clientX: 50, clientY: 50, pointerId: 2, isPrimary: true })
    await p.pager.trigger('pointerup', { clientX: 50, clientY: 50, pointerId: 2, isPrimary: true })
    await p.w.findAll('.tile')[1].trigger('click')
    expect(p.tapped).toHaveBeenCalledExactlyOnceWith(1)
  })

  it('shows no dots and does not move for one page', async () => {
    const p = mountPages(1)
    expect(p.dots()).toEqual([])
    // The same drag that blocks the next click on a row of three pages leaves the click alone
    // here.
    await p.drag(300, 100)
    await p.release(100)
    expect(p.track().transform).toBe('translateX(calc(0% + 0px))')
    await p.w.find('.tile').trigger('click')
    expect(p.tapped).toHaveBeenCalledWith(0)
  })

  it('comes back into range when fewer pages come', async () => {
    const p = mountPages(3)
    await p.drag(300, 100)
    await p.release(100)
    await p.drag(300, 100)
    await p.release(100)
    expect(p.dots()).toEqual([false, false, true])
    // The row stands on page 2, which no longer exists with two pages, so it moves to page 1, the
    // new last one.
    await p.w.setProps({ count: 2 })
    expect(p.dots()).toEqual([false, true])
    expect(p.track().transform).toBe('translateX(calc(-100% + 0px))')
  })
})
