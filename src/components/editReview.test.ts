/*
 * Checks which buttons and stamp a document's action bar shows and which event a tap on each
 * button emits. The outcome depends on the qysh setting, which mountBar puts into the fake
 * storage, and on the props for review state and rights. With qysh '1' the bar offers review or
 * its undoing; with '0', or with no settings stored, it shows neither of them and no stamp.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { installFakePlatform, type FakePlatform } from '@/platform/fakes'
import editReview from './editReview.vue'

let fake: FakePlatform

beforeEach(() => {
  fake = installFakePlatform()
})

function mountBar(qysh: string | undefined, props: Record<string, unknown>) {
  // The setting has to be stored before the mount, because the bar keeps the value it finds when
  // created. An undefined qysh leaves the storage untouched.
  if (qysh !== undefined) fake.storage.set('setData', { qysh })
  return mount(editReview, { props })
}

const labels = (w: ReturnType<typeof mountBar>) => w.findAll('.edit-review__button').map((b) => b.text())
const stamped = (w: ReturnType<typeof mountBar>) => w.find('[data-test="edit-review-stamp"]').exists()

/**
 * zdqx allows editing and making a document, shqx allows reviewing and undoing a review.
 */
const both = { zdqx: true, shqx: true }

describe('editReview', () => {
  it.each([
    [
      'reviewed order, review in use, both rights',
      '1',
      { isReview: true, showToOrder: true, isSale: true, ...both },
      ['反审核', '生成销售单'],
      true,
    ],
    [
      'unreviewed order, review in use, both rights',
      '1',
      { isReview: false, showToOrder: false, ...both },
      ['审核', '编辑'],
      false,
    ],
    [
      'unreviewed purchase order offered for a document',
      '1',
      { showToOrder: true, ...both },
      ['生成采购单', '审核', '编辑'],
      false,
    ],
    ['reviewed, review right only', '1', { isReview: true, showToOrder: true, shqx: true }, ['反审核'], true],
    ['unreviewed, make right only', '1', { zdqx: true }, ['编辑'], false],
    ['reviewed, no rights', '1', { isReview: true }, [], true],
    ['review shbz passed as text', '1', { isReview: '1', ...both }, ['反审核'], true],
    [
      'no review in use, order with make right',
      '0',
      { isReview: true, showToOrder: true, isSale: true, ...both },
      ['编辑', '生成销售单'],
      false,
    ],
    ['no review in use, make right', '0', { zdqx: true }, ['编辑'], false],
    ['no review in use, no make right', '0', { isReview: true, showToOrder: true, shqx: true }, [], false],
    [
      'no settings stored',
      undefined,
      { isReview: true, showToOrder: true, ...both },
      ['编辑', '生成采购单'],
      false,
    ],
  ])('%s', (_n, qysh, props, shown, stamp) => {
    const w = mountBar(qysh, props)
    // The order counts too: the button that makes a document comes first on an unreviewed order
    // under review, and last in the other cases that show it.
    expect(labels(w)).toEqual(shown)
    expect(stamped(w)).toBe(stamp)
  })

  it.each([
    ['edit-review-review', { ...both }, 'review', ['Y']],
    ['edit-review-unreview', { isReview: true, ...both }, 'review', ['N']],
    ['edit-review-edit', { ...both }, 'edits', []],
    ['edit-review-toOrder', { showToOrder: true, ...both }, 'toOrder', []],
  ])('tells the page about a tap on %s', async (button, props, event, args) => {
    const w = mountBar('1', props)
    await w.find(`[data-test="${button}"]`).trigger('click')
    // One emit with exactly these arguments: 'Y' asks for a review, 'N' for undoing it, and the
    // other two events carry nothing.
    expect(w.emitted(event)).toEqual([args])
  })

  it('keeps the review setting it was created with', async () => {
    const w = mountBar('1', { ...both })
    fake.storage.set('setData', { qysh: '0' })
    await w.setProps({ isReview: true })
    // The new isReview is taken in, but qysh is not read again; with '0' the bar would show 编辑
    // here.
    expect(labels(w)).toEqual(['反审核'])
  })
})
