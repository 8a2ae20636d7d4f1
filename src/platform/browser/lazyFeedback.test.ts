/*
 * Checks that lazyFeedback defers loading, keeps call order and recovers from a failed load. A
 * recorder stands in for the kit and logs each call that reaches it, so the log shows both when
 * and in what order calls ran.
 */
import { describe, expect, it, vi } from 'vitest'
import type { Feedback } from '../types'
import { lazyFeedback } from './lazyFeedback'

function recorder() {
  const calls: string[] = []
  const feedback: Feedback = {
    toast: (m) => void calls.push('toast ' + m),
    showBusy: () => void calls.push('showBusy'),
    hideBusy: () => void calls.push('hideBusy'),
    modal: async () => (calls.push('modal'), true),
    actionSheet: async () => (calls.push('sheet'), 1),
  }
  return { calls, feedback }
}

describe('lazyFeedback', () => {
  it('loads the kit once, on first use, and runs the calls made meanwhile in call order', async () => {
    const { calls, feedback } = recorder()
    let release!: () => void
    // The load stays pending until release() is called, which leaves time to queue calls.
    const load = vi.fn(() => new Promise<Feedback>((r) => (release = () => r(feedback))))
    const lazy = lazyFeedback(load)
    expect(load).not.toHaveBeenCalled()
    lazy.showBusy()
    lazy.toast('已保存')
    lazy.hideBusy()
    const answer = lazy.modal({ title: '提示', content: '确定？' } as never)
    expect(calls).toEqual([])
    release()
    // The queued calls hang on one promise and run in the order they were attached, so once the
    // last has answered the earlier ones have run.
    await expect(answer).resolves.toBe(true)
    expect(calls).toEqual(['showBusy', 'toast 已保存', 'hideBusy', 'modal'])
    lazy.toast('再次')
    // With the kit loaded, the call goes straight through, so no await is needed.
    expect(calls.at(-1)).toBe('toast 再次')
    await expect(lazy.actionSheet(['a'])).resolves.toBe(1)
    expect(load).toHaveBeenCalledTimes(1)
  })

  it('tries the load again after a failed one', async () => {
    const { calls, feedback } = recorder()
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const load = vi.fn().mockRejectedValueOnce(new TypeError('chunk')).mockResolvedValue(feedback)
    const lazy = lazyFeedback(load)
    await expect(lazy.modal({ title: 't' } as never)).rejects.toThrow('chunk')
    await expect(lazy.modal({ title: 't' } as never)).resolves.toBe(true)
    // The call that met the failed load is rejected and not replayed, so only the second is
    // logged.
    expect(calls).toEqual(['modal'])
  })
})
