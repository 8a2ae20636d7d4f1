/*
 * Checks the names given to dialogs added while nameDialogs() watches the document. Each test
 * inserts markup through added(), then reads the resulting ARIA attributes.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { nameDialogs } from './dialogNames'

afterEach(() => {
  document.body.innerHTML = ''
})

/** Adds the markup while the names are watched, and hands back the document once they are given. */
async function added(html: string): Promise<Document> {
  const observer = nameDialogs()
  document.body.insertAdjacentHTML('beforeend', html)
  // Mutation records are delivered in a microtask, so by the time this timer fires the observer
  // has handled the insertion. Disconnecting earlier would drop the pending records.
  await new Promise((r) => setTimeout(r))
  observer.disconnect()
  return document
}

describe('dialog names', () => {
  it('points a dialog named by its title text at its title element', async () => {
    const doc = await added(
      '<div role="dialog" aria-labelledby="温馨提示"><div class="van-dialog__header">温馨提示</div></div>',
    )
    const el = doc.querySelector('[role=dialog]')!
    // The attribute first held the title text, which is no element's id; the lookup succeeds only
    // once it has been replaced by the id given to the header.
    expect(doc.getElementById(el.getAttribute('aria-labelledby')!)?.textContent).toBe('温馨提示')
  })

  it('names a popup without a title and leaves a named one alone', async () => {
    const doc = await added(
      '<div role="dialog" class="bare"></div><div role="dialog" class="named" aria-label="选择日期"></div>',
    )
    expect(doc.querySelector('.bare')!.getAttribute('aria-label')).toBe('弹窗')
    expect(doc.querySelector('.named')!.getAttribute('aria-label')).toBe('选择日期')
  })
})
