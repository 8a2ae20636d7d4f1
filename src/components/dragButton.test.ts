/*
 * Checks a floating button that follows the finger, docks at a side edge when released and opens a
 * list of service phone lines. mountButton waits until the button has placed itself; the helpers
 * it returns send touches and read left and top from the component. The expected positions follow
 * from the 390 x 844 window and a button that counts as 50 x 50: its centre follows the finger,
 * and a docked button keeps 10 px from the edge.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { installFakePlatform } from '@/platform/fakes'
import { COMPLAINT_HOTLINE, SERVICE_HOTLINE } from '@/settings/hotlines'
import dragButton from './dragButton.vue'
// Loaded with the first tap; in the module cache up front, so the tests wait for no transform.
import './serviceLines.vue'

const callPhone = vi.fn()

beforeEach(() => {
  installFakePlatform() // a 390 x 844 window
  callPhone.mockClear()
})

/** The button mounted and placed (it places itself after the page's first frame). */
async function mountButton(props: Record<string, unknown> = {}) {
  const w = mount(dragButton, { props, global: { mocks: { $common: { callPhone } } } })
  const button = () => w.find('[data-test="drag-button"]')
  const pos = () => ({ left: w.vm.left, top: w.vm.top })
  // Each argument is one finger, so move([x, y]) is a plain drag and move(a, b) a two-finger
  // gesture.
  const move = (...fingers: [number, number][]) =>
    button().trigger('touchmove', { touches: fingers.map(([clientX, clientY]) => ({ clientX, clientY })) })
  // Until the placement has run, left is still 0, and the tests would read that instead of the
  // corner.
  await vi.waitFor(() => expect(w.vm.placed).toBe(true))
  return { w, button, pos, move }
}

describe('drag-button placement and drag', () => {
  it('starts 10 px inside the bottom right corner', async () => {
    const b = await mountButton()
    // left is 390 - 50 - 10 = 330 and top is 844 - 50 - 10 = 784.
    expect(b.pos()).toEqual({ left: 330, top: 784 })
    expect(b.button().attributes('style')).toContain('left: 330px; top: 784px')
  })

  it('is laid out at its corner before the dock animation is switched on, so it does not slide in', async () => {
    // A browser animates a change of `left` when the layout before it was taken with the transition off
    // and the next one with it on; each measure of the button is such a layout.
    const layouts: string[] = []
    // Kept so that the spy can note the button's state and still return the real rectangle.
    const measure = HTMLElement.prototype.getBoundingClientRect
    const spy = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (
      this: HTMLElement,
    ) {
      // The spy sits on the prototype and so sees other elements being measured too; these are
      // left out of the record.
      if (this.dataset.test === 'drag-button') {
        layouts.push(
          `${this.style.left} ${this.classList.contains('drag-button--docking') ? 'animated' : 'still'}`,
        )
      }
      return measure.call(this)
    })
    const b = await mountButton()
    await flushPromises()
    spy.mockRestore()
    // The second measure fixes 330 px as the layout from which later changes animate. With the
    // class already on at that point, the button would slide from 0 to 330.
    expect(layouts).toEqual(['0px still', '330px still'])
    expect(b.button().classes()).toContain('drag-button--docking')
    expect(b.button().attributes('style')).not.toContain('hidden')
  })

  it('is measured after the page is drawn, hidden until then, not while the page mounts', async () => {
    const measure = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect')
    const w = mount(dragButton, { global: { mocks: { $common: { callPhone } } } })
    // One tick is enough to render the mounted button but comes before the frame that the
    // placement waits for.
    await w.vm.$nextTick()
    expect(measure).not.toHaveBeenCalled()
    expect(w.find('[data-test="drag-button"]').attributes('style')).toContain('visibility: hidden')
    await vi.waitFor(() => expect(w.vm.placed).toBe(true))
    expect(measure).toHaveBeenCalled()
  })

  it('is not placed once its page has gone', async () => {
    const w = mount(dragButton, { global: { mocks: { $common: { callPhone } } } })
    const vm = w.vm
    w.unmount()
    // Gives a placement still pending at the unmount time to run; left staying 0 shows that it did
    // nothing.
    await new Promise((resolve) => setTimeout(resolve, 50))
    expect(vm.left).toBe(0)
  })

  it('leaves the tab bar free when the page has one', async () => {
    // The tab bar takes another 50 px from the bottom: 784 - 50 = 734.
    expect((await mountButton({ existTabBar: true })).pos()).toEqual({ left: 330, top: 734 })
  })

  it.each([
    ['left of the middle to the left edge', [100, 300], { left: 10, top: 275 }],
    ['exactly at the middle to the right edge', [195, 300], { left: 330, top: 275 }],
    ['above the top to 10 px below it', [300, -80], { left: 330, top: 10 }],
    ['below the bottom to 10 px above it', [60, 2000], { left: 10, top: 784 }],
    ['beyond the right edge back inside', [600, 300], { left: 330, top: 275 }],
  ])('docks a button released %s', async (_n, [x, y], docked) => {
    const b = await mountButton()
    // The side depends on the release point against the middle, 390 / 2 = 195: 100 goes left, 195
    // itself goes right. The top is the finger less 25, held between 10 and 784, so -80 gives -105
    // and ends at 10, and 2000 gives 1975 and ends at 784.
    await b.move([x, y])
    expect(b.w.vm.isMove).toBe(true)
    await b.button().trigger('touchend')
    expect(b.pos()).toEqual(docked)
    expect(b.w.vm.isMove).toBe(false)
  })

  it('follows the finger beyond the side edge until it is released', async () => {
    const b = await mountButton()
    await b.move([-40, 300])
    // -40 - 25 = -65: left is not held inside the window during the drag, since docking waits for
    // touchend.
    expect(b.pos()).toEqual({ left: -65, top: 275 })
  })

  it('stays where it was released without isDock', async () => {
    const b = await mountButton({ isDock: false })
    await b.move([100, 300])
    await b.button().trigger('touchend')
    expect(b.pos()).toEqual({ left: 75, top: 275 })
  })

  it('ignores a two-finger gesture', async () => {
    const b = await mountButton()
    await b.move([100, 300], [150, 350])
    await b.button().trigger('touchend')
    expect(b.pos()).toEqual({ left: 330, top: 784 })
  })
})

describe('drag-button popup', () => {
  it('lists the service lines by topic with their hours', async () => {
    const b = await mountButton()
    expect(b.w.find('[data-test="drag-button-popup"]').exists()).toBe(false)
    await b.button().trigger('click')
    // The popup's content is loaded by the tap, so it appears some time later. get throws while
    // the element is missing, which is what makes waitFor try again.
    await vi.waitFor(() => b.w.get('[data-test="drag-button-popup"]'))
    const popup = b.w.find('[data-test="drag-button-popup"]')
    expect(popup.findAll('h4').map((h) => h.text())).toEqual(['招商加盟', '投诉建议', '售后服务'])
    expect(popup.findAll('[data-test="drag-button-line"]').map((l) => l.text())).toEqual([
      `${SERVICE_HOTLINE}(请选择2)`,
      `${SERVICE_HOTLINE}(请选择7)`,
      `${COMPLAINT_HOTLINE}(请选择9)`,
      `${SERVICE_HOTLINE}(请选择3)`,
    ])
    expect(popup.findAll('.drag-button__hours').map((h) => h.text())).toEqual([
      '服务时间：8:30-21:00',
      '服务时间：周一至周五8:30-18:00',
    ])
    // The link target drops the hyphens of the number, while the visible text keeps them.
    expect(popup.findAll('[data-test="drag-button-line"]').map((l) => l.attributes('href'))).toEqual(
      [SERVICE_HOTLINE, SERVICE_HOTLINE, COMPLAINT_HOTLINE, SERVICE_HOTLINE].map(
        (n) => 'tel:' + n.replace(/-/g, ''),
      ),
    )
  })

  it('hands a tapped line to callPhone and stays open', async () => {
    const b = await mountButton()
    await b.button().trigger('click')
    await vi.waitFor(() => b.w.get('[data-test="drag-button-line"]'))
    // Index 2 is the line with the complaint number, so a handler that passed the service number
    // would be noticed.
    await b.w.findAll('[data-test="drag-button-line"]')[2].trigger('click')
    expect(callPhone).toHaveBeenCalledWith(COMPLAINT_HOTLINE)
    expect(b.w.vm.showPopup).toBe(true)
  })
})
