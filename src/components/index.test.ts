/*
 * Mounts one page template that uses the ten names of `widgets` and looks for the root class of
 * each widget. It guards the link between the registered keys and the tags the templates write.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { installFakePlatform } from '@/platform/fakes'
import { widgets } from './index'

describe('widgets', () => {
  it('resolves every registered name in a page template to its widget, not to an element', () => {
    installFakePlatform()
    // A name that Vue cannot resolve is rendered as a plain element of that name with only a
    // warning, so mounting alone would not reveal a missing key.
    const page = mount(
      {
        template: `<div>
          <search placeholderText="请输入" />
          <listShow :listData="[]" />
          <contentFoot records="1" />
          <goodHeader />
          <editReview />
          <numberBox />
          <segmentedControl :values="['a']" />
          <listItem title="t" />
          <listText title="t" />
          <drag-button />
        </div>`,
      },
      { global: { components: widgets } },
    )
    for (const root of [
      '.search-box',
      '.list-show',
      '.content-foot',
      '.good-header',
      '.edit-review',
      '.number-box',
      '.segmented-control',
      '.list-item',
      '.list-text',
      '.drag-button',
    ]) {
      // The second argument of `expect` names the selector in the failure message, since the loop
      // shares one assertion.
      expect(page.find(root).exists(), root).toBe(true)
    }
  })
})
