/*
 * Runs BusyIndicator against a real document and checks the markup it leaves there. Fake timers
 * control its fallback removal, so a test can end the fade either by running the timers or by
 * dispatching the animation event.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { BusyIndicator } from './busyIndicator'

const boxes = () => [...document.querySelectorAll<HTMLElement>('.van-toast--loading')]

beforeEach(() => {
  vi.useFakeTimers()
  // Clears boxes left by an earlier test, since boxes() searches the whole document.
  document.body.innerHTML = ''
})
afterEach(() => vi.useRealTimers())

describe('busy indicator', () => {
  it('draws the loading toast in the middle with its spinner and no text unless given', () => {
    new BusyIndicator().show()
    const [box] = boxes()
    expect(box.className).toContain('van-popup--center')
    expect(box.querySelector('.van-loading--circular svg circle')).not.toBeNull()
    expect(box.querySelector('.van-toast__text')).toBeNull()
    expect(Number(box.style.zIndex)).toBeGreaterThan(2000)
  })

  it('shows a text as text, never as markup', () => {
    new BusyIndicator().show('<b>更新中</b>，请稍后')
    const text = boxes()[0].querySelector('.van-toast__text')!
    expect(text.textContent).toBe('<b>更新中</b>，请稍后')
    expect(text.querySelector('b')).toBeNull()
  })

  it('fades out and is gone after the fade; shown again it is a new one above the fading one', () => {
    const busy = new BusyIndicator()
    busy.show()
    busy.hide()
    expect(boxes()[0].classList).toContain('van-fade-leave-active')
    busy.show()
    // Boxes come in document order and show() appends, so the fading one is first.
    const [fading, fresh] = boxes()
    expect(fresh.classList).not.toContain('van-fade-leave-active')
    expect(Number(fresh.style.zIndex)).toBeGreaterThan(Number(fading.style.zIndex))
    // Runs the removal timer of the hidden box; the fresh box has none until it is hidden.
    vi.runAllTimers()
    expect(boxes()).toEqual([fresh])
  })

  it('goes at the end of its fade animation', () => {
    const busy = new BusyIndicator()
    busy.show()
    busy.hide()
    // No timers are run here, so the event alone must remove the box.
    boxes()[0].dispatchEvent(new Event('animationend'))
    expect(boxes()).toEqual([])
  })

  it('does nothing when hidden without being shown', () => {
    new BusyIndicator().hide()
    vi.runAllTimers()
    expect(boxes()).toEqual([])
  })
})
