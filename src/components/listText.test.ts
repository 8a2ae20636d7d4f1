/*
 * Checks how the list row turns its right-hand value into text under the different price flags,
 * and that its arrow and click behave as asked.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { installFakePlatform } from '@/platform/fakes'
import listText from './listText.vue'

beforeEach(() => {
  // Stored before each mount. Under these settings the unit price case expects three decimals
  // ("12.5" gives "12.500"), while the money cases expect two ("1234.5" gives "1,234.50").
  installFakePlatform().storage.set('setData', { jecz: '3', djjesame: '0' })
})

/**
 * Mounts a new row per case and returns only its right-hand text; a default title is supplied so
 * cases list just what affects the value.
 */
const right = (props: Record<string, unknown>) =>
  mount(listText, { props: { title: '金额', ...props } })
    .find('[data-test="list-text-right"]')
    .text()

describe('listText', () => {
  it.each([
    ['as given without priceFlag', { rightText: '1234.5' }, '1234.5'],
    [
      'as money with priceFlag and jgfixed',
      { rightText: '1234.5', priceFlag: true, jgfixed: true },
      '1,234.50',
    ],
    ['as money with priceFlag alone', { rightText: 88, priceFlag: true }, '88.00'],
    [
      'as a unit price with priceFlag and djfixed',
      { rightText: '12.5', priceFlag: true, djfixed: true },
      '12.500',
    ],
    ['as zero money when empty', { rightText: '', priceFlag: true, jgfixed: true }, '0.00'],
  ])('shows the right-hand text %s', (_n, props, shown) => {
    expect(right(props)).toBe(shown)
  })

  it('shows the title, the arrow and sends click on a tap', async () => {
    const w = mount(listText, { props: { title: '客户', rightText: '华东五金', showArrow: true } })
    expect(w.text()).toContain('客户')
    expect(w.find('.list-row__arrow').exists()).toBe(true)
    await w.trigger('click')
    // Exactly one, so a single tap must not be reported twice.
    expect(w.emitted('click')).toHaveLength(1)
  })

  it('shows no arrow unless asked', () => {
    expect(
      mount(listText, { props: { title: '单号' } })
        .find('.list-row__arrow')
        .exists(),
    ).toBe(false)
  })
})
