/*
 * Mounts the box on a fake platform and checks its buttons, its editing on blur and how it follows
 * the page. The decimals come from `slcz` in the stored `setData`, which must be written before
 * mounting because the box keeps what it read at creation. A button step sends the bare number as
 * `change` and the padded text as `input`, while leaving the field sends the padded text as both.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { installFakePlatform, type FakePlatform } from '@/platform/fakes'
import numberBox from './numberBox.vue'

let fake: FakePlatform

beforeEach(() => {
  fake = installFakePlatform()
})

/**
 * Leaving out `slcz` leaves `setData` unwritten, while an empty string is stored as it is, so the
 * two cases can be told apart. The returned helpers look the elements up on each call, so they
 * read the state after a re-render.
 */
function mountBox(props: Record<string, unknown>, slcz?: string) {
  if (slcz !== undefined) fake.storage.set('setData', { slcz })
  const w = mount(numberBox, { props })
  const input = () => w.find('[data-test="number-box-input"]')
  const shown = () => (input().element as HTMLInputElement).value
  const minus = () => w.find('[data-test="number-box-minus"]')
  const plus = () => w.find('[data-test="number-box-plus"]')
  return { w, input, shown, minus, plus }
}

describe('numberBox steps', () => {
  // Plain binary arithmetic makes 0.3 - 0.1 equal 0.19999999999999998, so the expected 0.2 holds
  // only with decimal-exact steps. Out-of-range values land on the bound: -5 + 1 = -4 is still
  // below 0 and gives 0, and 150 - 1 = 149 is still above 100 and gives 100.
  it.each([
    ['"+" from 3 with two decimals', { value: 3 }, '2', 'plus', '3.00', ['4', '4.00']],
    ['"-" from 3 without decimals', { value: 3 }, '0', 'minus', '3', ['2', '2']],
    ['"+" by 0.5 exactly', { value: 1.5, step: 0.5, max: 10 }, '1', 'plus', '1.5', ['2', '2.0']],
    ['"-" by 0.1 exactly', { value: '0.3', step: 0.1 }, '2', 'minus', '0.30', ['0.2', '0.20']],
    ['"+" from below the lower bound to it', { value: -5, min: 0 }, '0', 'plus', '-5', ['0', '0']],
    ['"-" from above the upper bound to it', { value: 150, max: 100 }, '0', 'minus', '150', ['100', '100']],
  ])('%s', async (_n, props, slcz, button, before, [change, input]) => {
    const box = mountBox(props, slcz)
    expect(box.shown()).toBe(before)
    await (button === 'plus' ? box.plus() : box.minus()).trigger('click')
    // Comparing the whole list also proves that one click sends one event.
    expect(box.w.emitted('change')).toEqual([[change]])
    expect(box.w.emitted('input')).toEqual([[input]])
    // After a step the field holds the unpadded text, so 3.00 turns into 4, not 4.00; the page has
    // not passed a new value here.
    expect(box.shown()).toBe(change)
  })

  it.each([
    ['"-" at the lower bound', { value: 0, min: 0 }, 'minus'],
    ['"+" at the upper bound', { value: 100, max: 100 }, 'plus'],
    ['"+" when disabled', { value: 1, disabled: true }, 'plus'],
    ['"-" when disabled', { value: 5, disabled: true }, 'minus'],
  ])('changes nothing and sends nothing for %s', async (_n, props, button) => {
    const box = mountBox(props)
    const before = box.shown()
    await (button === 'plus' ? box.plus() : box.minus()).trigger('click')
    expect(box.w.emitted('change')).toBeUndefined()
    expect(box.w.emitted('input')).toBeUndefined()
    expect(box.shown()).toBe(before)
  })

  // A bound greys just the button that would cross it, whereas `disabled` greys both.
  it.each([
    [{ value: 0, min: 0 }, true, false],
    [{ value: 100, max: 100 }, false, true],
    [{ value: 5, disabled: true }, true, true],
    [{ value: 5 }, false, false],
  ])('greys the buttons of %j (minus %s, plus %s)', (props, minusOff, plusOff) => {
    const box = mountBox(props)
    expect(box.minus().classes().includes('number-box--off')).toBe(minusOff)
    expect(box.plus().classes().includes('number-box--off')).toBe(plusOff)
  })
})

describe('numberBox editing', () => {
  it('sends nothing while typing', async () => {
    const box = mountBox({ value: 1 })
    // setValue fires the DOM input event but no blur, so the text is not yet committed.
    await box.input().setValue('25')
    expect(box.w.emitted('change')).toBeUndefined()
  })

  // 1.005 is stored in binary slightly below its written value, so toFixed(2) would give 1.00; the
  // expected 1.01 needs rounding on the decimal digits. `noFixed` spares a value given by the
  // page, not one that was typed.
  it.each([
    ['a value above the upper bound', { max: 100 }, '2', '250', '100.00'],
    ['a value below the lower bound', { min: 1 }, '2', '-3', '1.00'],
    ['a value inside the bounds', { max: 999999 }, '3', '12.5', '12.500'],
    ['a value rounded to the decimals', { max: 999999 }, '2', '1.005', '1.01'],
    ['a value with noFixed, still fixed after editing', { max: 8, noFixed: true }, '2', '3', '3.00'],
  ])('clamps and fixes %s when the field is left', async (_n, props, slcz, typed, shown) => {
    const box = mountBox({ value: 1, ...props }, slcz)
    await box.input().setValue(typed)
    await box.input().trigger('blur')
    expect(box.shown()).toBe(shown)
    expect(box.w.emitted('change')).toEqual([[shown]])
    expect(box.w.emitted('input')).toEqual([[shown]])
  })

  // An empty field is neither clamped nor restored, unlike unreadable text, which brings the last
  // valid value back.
  it('does nothing when the field is left empty', async () => {
    const box = mountBox({ value: 4 })
    await box.input().setValue('')
    await box.input().trigger('blur')
    expect(box.shown()).toBe('')
    expect(box.w.emitted('change')).toBeUndefined()
  })

  // Number('1e3') would read as 1000, so the box must be stricter than plain number conversion.
  // The restored 7 is padded to the one stored decimal, 7.0.
  it.each(['abc', '1.2.3', '--1', '1e3'])(
    'restores the last valid value for %j and sends nothing',
    async (typed) => {
      const box = mountBox({ value: 7 }, '1')
      await box.input().setValue(typed)
      await box.input().trigger('blur')
      expect(box.shown()).toBe('7.0')
      expect(box.w.emitted('change')).toBeUndefined()
      expect(box.w.emitted('input')).toBeUndefined()
    },
  )

  it('steps from the last valid value when the text reads as no number', async () => {
    const box = mountBox({ value: 7 })
    await box.input().setValue('x')
    await box.plus().trigger('click')
    // The unreadable x is dropped and the step starts from 7, so 7 + 1 = 8 is sent.
    expect(box.w.emitted('change')).toEqual([['8']])
  })
})

describe('numberBox and the page', () => {
  // With missing or empty decimals the value is shown as given: 3 stays 3. With two decimals
  // 12.3456 rounds to 12.35, unless `noFixed` leaves it whole.
  it.each([
    [{ value: '12.3456' }, '2', '12.35'],
    [{ value: '12.3456', noFixed: true }, '2', '12.3456'],
    [{ value: 3 }, undefined, '3'],
    [{ value: 3 }, '', '3'],
  ])('shows %j with quantity decimals %j as %s', (props, slcz, shown) => {
    expect(mountBox(props, slcz).shown()).toBe(shown)
  })

  // An event here would echo the page's own change back to it.
  it('follows a new value from the page without events', async () => {
    const box = mountBox({ value: 1 }, '2')
    await box.w.setProps({ value: 9 })
    expect(box.shown()).toBe('9.00')
    expect(box.w.emitted('change')).toBeUndefined()
  })

  it('keeps the quantity decimals it was created with', async () => {
    const box = mountBox({ value: 1 }, '2')
    // Changed after mounting on purpose: the next value must still show as 2.00, not 2.0000.
    fake.storage.set('setData', { slcz: '4' })
    await box.w.setProps({ value: 2 })
    expect(box.shown()).toBe('2.00')
  })

  // A click bubbles up the DOM by default, so the zero count on the host's handler shows that the
  // box stops it.
  it('keeps taps on the box from the row beneath', async () => {
    let rowTaps = 0
    const host = mount({
      components: { numberBox },
      template: '<div @click="tap"><numberBox :value="1" /></div>',
      methods: {
        tap() {
          rowTaps++
        },
      },
    })
    await host.find('[data-test="number-box-plus"]').trigger('click')
    expect(rowTaps).toBe(0)
  })
})
