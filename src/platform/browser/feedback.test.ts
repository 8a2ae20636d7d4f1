import { beforeEach, describe, expect, it, vi } from 'vitest'
import { VantFeedback } from './feedback'

const vant = vi.hoisted(() => {
  const toast = () => ({ close: vi.fn() })
  return {
    showToast: vi.fn(toast),
    showDialog: vi.fn(async () => 'confirm'),
    showConfirmDialog: vi.fn(async () => 'confirm'),
  }
})
vi.mock('vant', async (original) => ({ ...(await original<typeof import('vant')>()), ...vant }))

beforeEach(() => {
  Object.values(vant).forEach((fn) => fn.mockClear())
  document.body.innerHTML = ''
})

describe('VantFeedback', () => {
  it('leaves a shown message alone when the busy indicator goes down', () => {
    vi.useFakeTimers()
    const feedback = new VantFeedback()
    feedback.showBusy()
    feedback.toast('保存成功', { icon: 'none', duration: 2000 })
    feedback.hideBusy()
    vi.runAllTimers()
    vi.useRealTimers()
    const message = vant.showToast.mock.results[0]!.value
    expect(document.querySelectorAll('.van-toast--loading')).toHaveLength(0)
    expect(message.close).not.toHaveBeenCalled()
  })

  it('shows one busy indicator however often it is asked, without blocking touches', () => {
    const feedback = new VantFeedback()
    feedback.showBusy()
    feedback.showBusy()
    expect(document.querySelectorAll('.van-toast--loading')).toHaveLength(1)
    // No overlay over the page and no lock on the page's clicks.
    expect(document.querySelectorAll('.van-overlay, .van-toast--unclickable')).toHaveLength(0)
    expect(vant.showToast).not.toHaveBeenCalled()
  })

  it('shows a toast without icon as plain text for its duration', () => {
    new VantFeedback().toast('请输入手机号', { icon: 'none', duration: 2000 })
    expect(vant.showToast).toHaveBeenCalledWith({
      message: '请输入手机号',
      type: 'text',
      duration: 2000,
      forbidClick: false,
      position: 'middle',
    })
  })

  it('puts a message below the busy indicator while it shows, and in the middle once it has gone', () => {
    const feedback = new VantFeedback()
    feedback.showBusy()
    feedback.toast('请选择仓库', { icon: 'none' })
    expect(vant.showToast).toHaveBeenLastCalledWith(expect.objectContaining({ position: 'bottom' }))
    feedback.hideBusy()
    feedback.toast('请选择仓库', { icon: 'none' })
    expect(vant.showToast).toHaveBeenLastCalledWith(expect.objectContaining({ position: 'middle' }))
    // The fading indicator is taken away at once, so that the message is not drawn over it.
    expect(document.querySelectorAll('[data-test=busy]')).toHaveLength(0)
  })

  it('asks with the default title and resolves false on cancel', async () => {
    vant.showConfirmDialog.mockRejectedValueOnce('cancel')
    await expect(new VantFeedback().modal({ content: '您确定要删除吗？' })).resolves.toBe(false)
    expect(vant.showConfirmDialog).toHaveBeenCalledWith(
      expect.objectContaining({ title: '提示', message: '您确定要删除吗？', cancelButtonText: '取消' }),
    )
  })

  it('shows a notice without a cancel button when asked to', async () => {
    await expect(
      new VantFeedback().modal({ title: '删除单据', content: 'x', showCancel: false }),
    ).resolves.toBe(true)
    expect(vant.showDialog).toHaveBeenCalledWith(expect.objectContaining({ title: '删除单据' }))
    expect(vant.showConfirmDialog).not.toHaveBeenCalled()
  })

  it.each([
    ['the index of the tapped item', '.van-action-sheet__item:nth-of-type(2)', 1],
    ['nothing when cancelled', '.van-action-sheet__cancel', undefined],
  ])('resolves the action sheet with %s', async (_name, selector, expected) => {
    const chosen = new VantFeedback().actionSheet(['拍照', '从相册选择'])
    // the sheet loads with its first use
    await vi.waitFor(() => expect(document.querySelectorAll('.van-action-sheet__item')).toHaveLength(2), {
      timeout: 10000,
    })
    const items = [...document.querySelectorAll('.van-action-sheet__item')].map((el) => el.textContent)
    expect(items).toEqual(['拍照', '从相册选择'])
    document.querySelector<HTMLElement>(selector)!.click()
    await expect(chosen).resolves.toBe(expected)
  })
})
