import { afterEach, describe, expect, it } from 'vitest'
import { nameDialogs } from './dialogNames'

afterEach(() => {
  document.body.innerHTML = ''
})

const nextChange = () => new Promise((r) => setTimeout(r))

describe('dialog names', () => {
  it('points a dialog named by its title text at its title element', async () => {
    const observer = nameDialogs()
    document.body.insertAdjacentHTML(
      'beforeend',
      '<div role="dialog" aria-labelledby="温馨提示"><div class="van-dialog__header">温馨提示</div></div>',
    )
    await nextChange()
    const el = document.querySelector('[role=dialog]')!
    const title = document.getElementById(el.getAttribute('aria-labelledby')!)
    expect(title?.textContent).toBe('温馨提示')
    observer.disconnect()
  })

  it('names a popup without a title and leaves a named one alone', async () => {
    const observer = nameDialogs()
    document.body.insertAdjacentHTML(
      'beforeend',
      '<div role="dialog" class="bare"></div><div role="dialog" class="named" aria-label="选择日期"></div>',
    )
    await nextChange()
    expect(document.querySelector('.bare')!.getAttribute('aria-label')).toBe('弹窗')
    expect(document.querySelector('.named')!.getAttribute('aria-label')).toBe('选择日期')
    observer.disconnect()
  })
})
