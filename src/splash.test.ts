/*
 * Plays a user's typing, taps and focus on a pre-drawn login form, then checks what reaches the
 * real one. Both forms come from the same markup, so field order and child-index paths match
 * between them. Listeners sit only on the real form, and one log keeps the order in which the
 * handover fires them.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { handOver } from './splash'

/** The login form as the page draws it: two fields, the consent toggle, the button. */
const FORM = `<div class="login-page"><div class="form">
  <label><input type="tel"></label><label><input type="password"></label>
  <div class="agree"><span role="checkbox" aria-checked="false"><span class="box"></span></span></div>
  <button type="button">登录</button></div></div>`

function pages() {
  document.body.innerHTML = `<div id="prelogin"><div class="host-page">${FORM}</div></div><div id="app"><div class="host-page">${FORM}</div></div>`
  const cover = document.querySelector<HTMLElement & { taps?: number[][] }>('#prelogin')!
  const real = document.querySelector('#app .host-page')!
  const log: string[] = []
  real
    .querySelectorAll('input')
    .forEach((input) => input.addEventListener('input', () => log.push(`input ${input.type} ${input.value}`)))
  real.querySelector('[role=checkbox]')!.addEventListener('click', () => log.push('toggle'))
  real.querySelector('button')!.addEventListener('click', () => log.push('login'))
  return { cover, real, log }
}

afterEach(() => {
  document.body.innerHTML = ''
})

describe('handing the pre-drawn login page over to the real one', () => {
  it('carries typed text, the toggle tap and the focus at once, and the other taps once the start has run', () => {
    const { cover, real, log } = pages()
    const [phone, password] = Array.from(cover.querySelectorAll('input'))
    phone!.value = '13800000000'
    password!.value = 'demo1234'
    // toggle tapped, then the button: paths from the page element, as the cover script keeps them
    cover.taps = [
      [0, 0, 2, 0],
      [0, 0, 3],
    ]
    // Focus has to be on the cover's field before the handover, which finds the caret through
    // `document.activeElement`. Position 4 lies inside the eight characters, so a caret merely
    // left at the end would fail the check.
    password!.focus()
    password!.setSelectionRange(4, 4)
    let later: (() => void) | undefined
    // Keeping `run` instead of calling it leaves the button's click pending, so the log can be
    // read before and after it.
    handOver(cover, real, (run) => (later = run))
    expect(log).toEqual(['input tel 13800000000', 'input password demo1234', 'toggle'])
    later!()
    expect(log).toEqual(['input tel 13800000000', 'input password demo1234', 'toggle', 'login'])
    const target = real.querySelector<HTMLInputElement>('input[type=password]')!
    expect(document.activeElement).toBe(target)
    expect(target.selectionStart).toBe(4)
  })

  it('leaves a field the real page already filled, and ignores paths that lead nowhere', () => {
    const { cover, real, log } = pages()
    cover.querySelector('input')!.value = '139'
    real.querySelector('input')!.value = '13800000000'
    // Index 0 finds an element, but its child 9 does not exist; the path ends as undefined and is
    // filtered out before any click.
    cover.taps = [[0, 9, 9]]
    handOver(cover, real)
    expect(real.querySelector('input')!.value).toBe('13800000000')
    expect(log).toEqual([])
  })
})
