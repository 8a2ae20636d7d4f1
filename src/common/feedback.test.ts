/*
 * Checks which toast each helper shows and what verdict a review reply gets. A fake platform
 * records the toasts, and the host module is replaced by a mock, so nothing real is displayed. The
 * toast tests compare the whole recorded list, which also catches an extra toast.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakePlatform, type FakePlatform } from '@/platform/fakes'
import { setNavigationBarTitle } from '@/host'
import { delTag, reviewResult, setTitle, success, warning } from './feedback'

// Vitest hoists this call above the imports, so feedback.ts already receives the mock.
vi.mock('@/host', () => ({ setNavigationBarTitle: vi.fn() }))

let fake: FakePlatform

// A new install for each test keeps toasts of earlier tests out of the exact list comparisons.
beforeEach(() => {
  fake = installFakePlatform()
})

describe('toasts', () => {
  it('shows a warning without icon and a success with its icon, each for 2000 ms', () => {
    warning('请选择客户')
    success('保存成功')
    expect(fake.feedback.toasts).toEqual([
      { message: '请选择客户', icon: 'none', duration: 2000 },
      { message: '保存成功', icon: 'success', duration: 2000 },
    ])
  })
})

describe('delTag', () => {
  // A match runs from the first "<" to the next ">", so "<<b>>" loses "<<b>" and keeps the last
  // ">". A "<" that is never closed, or closed only on the next line, stays.
  it.each([
    ['<b>审核</b>成功', '审核成功'],
    ['<img src=x onerror=alert(1)>失败', '失败'],
    ['a < b', 'a < b'],
    ['第一行<br\n>第二行', '第一行<br\n>第二行'],
    ['<<b>>', '>'],
    [null, ''],
  ])('turns %j into %j', (text, plain) => {
    expect(delTag(text)).toBe(plain)
  })
})

describe('reviewResult', () => {
  // The first reply also carries a success message, yet the error wins and only its first entry is
  // shown.
  it.each([
    [
      'an error list',
      { errinfo: ['<font color=red>库存不足</font>', '第二条'], mess: '审核成功' },
      '库存不足',
    ],
    ['an error text', { errinfo: '单据已审核' }, '单据已审核'],
  ])('refuses on %s and shows its first error for 3000 ms', (_, reply, shown) => {
    expect(reviewResult(reply)).toBe(false)
    expect(fake.feedback.toasts).toEqual([{ message: shown, icon: 'none', duration: 3000 }])
  })

  // An empty list or text counts as no error, and `info` is used only when `mess` is empty.
  it.each([
    ['an empty error list', { errinfo: [], mess: '审核成功' }, '审核成功'],
    ['an empty error text', { errinfo: '', mess: '<p>审核成功</p>' }, '审核成功'],
    ['no mess', { mess: '', info: '<span>反审核成功</span>' }, '反审核成功'],
  ])('passes with %s and shows the message for 2000 ms', (_, reply, shown) => {
    expect(reviewResult(reply)).toBe(true)
    expect(fake.feedback.toasts).toEqual([{ message: shown, icon: 'none', duration: 2000 }])
  })

  it('passes without an empty toast when the reply names nothing', () => {
    expect(reviewResult({ status: '1' })).toBe(true)
    expect(fake.feedback.toasts).toEqual([])
  })

  it('counts a missing reply as refused', () => {
    expect(reviewResult(undefined)).toBe(false)
    expect(fake.feedback.toasts).toEqual([])
  })
})

describe('setTitle', () => {
  it('retitles the current page', () => {
    setTitle('编辑商品')
    expect(setNavigationBarTitle).toHaveBeenCalledWith('编辑商品')
  })
})
