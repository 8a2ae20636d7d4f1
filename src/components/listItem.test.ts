/*
 * Tests the list row from two sides: its text field and the row as a tap target. `mountRow` mounts
 * it with a default title, `type` enters text as a user would, and the tests compare the text
 * shown with the `input`, `numChanges` and `click` events sent. The order of steps matters,
 * because number formatting waits for the field to be left or confirmed, while `input` follows the
 * typing.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { installFakePlatform, type FakePlatform } from '@/platform/fakes'
import listItem from './listItem.vue'

let fake: FakePlatform

// A new fake platform for each test, with the settings stored before any row is mounted.
beforeEach(() => {
  fake = installFakePlatform()
  fake.storage.set('setData', { jecz: '4', slcz: '2', djjesame: '0' })
})

/**
 * `field` and `value` query the DOM anew on each call, so they show the state after the latest
 * update.
 */
function mountRow(props: Record<string, unknown> = {}) {
  const w = mount(listItem, { props: { title: '本次收款', ...props } })
  const field = () => w.find('[data-test="list-item-field"]')
  const value = () => (field().element as HTMLInputElement).value
  return { w, field, value }
}

/**
 * Focuses first and does not blur, so the text stays as typed until the test leaves or confirms
 * the field itself.
 */
async function type(row: ReturnType<typeof mountRow>, text: string) {
  await row.field().trigger('focus')
  await row.field().setValue(text)
}

describe('listItem field', () => {
  it('shows the title, the bound text and the hint "请输入"', () => {
    const row = mountRow({ value: '备注一' })
    expect(row.w.text()).toContain('本次收款')
    expect(row.value()).toBe('备注一')
    expect(row.field().attributes('placeholder')).toBe('请输入')
  })

  it('hands every typed text to the page', async () => {
    const row = mountRow()
    await type(row, '12')
    expect(row.w.emitted('input')).toEqual([['12']])
  })

  // Separators already in the text are accepted, and text that is no number becomes zero. Money
  // comes out with two decimals, the unit price with four.
  it.each([
    ['money', { jgfixed: true }, '1234.5', '1,234.50'],
    ['money already in screen form', { jgfixed: true }, '1,234.5', '1,234.50'],
    ['money that reads as no number', { jgfixed: true }, 'abc', '0.00'],
    ['a unit price', { djfixed: true, isUp: true }, '12.5', '12.5000'],
  ])('shows %s in screen form once the field is left', async (_n, flags, typed, shown) => {
    const row = mountRow(flags)
    await type(row, typed)
    await row.field().trigger('blur')
    expect(row.value()).toBe(shown)
    // Typing has already sent an `input` with the raw text, so only the last one is compared;
    // `numChanges` must have been sent once in all.
    expect(row.w.emitted('input')!.at(-1)).toEqual([shown])
    expect(row.w.emitted('numChanges')).toEqual([[shown]])
  })

  it('reports a confirmed field once, also when it is left afterwards', async () => {
    const row = mountRow({ jgfixed: true })
    await type(row, '8')
    // Enter formats 8 to 8.00 and reports it; the blur that follows finds nothing new to report.
    await row.field().trigger('keydown', { key: 'Enter' })
    await row.field().trigger('blur')
    expect(row.w.emitted('numChanges')).toEqual([['8.00']])
  })

  // Unlike "abc", which turns into 0.00, an empty text stays empty, and it is still reported on
  // leaving.
  it('leaves an empty money field empty', async () => {
    const row = mountRow({ jgfixed: true })
    await type(row, '')
    await row.field().trigger('blur')
    expect(row.value()).toBe('')
    expect(row.w.emitted('numChanges')).toEqual([['']])
  })

  // These values come from the page and no event is needed to format them. `djfixed` alone leaves
  // 35 as it is, `isUp` adds the decimals, and a zero amount is not blanked.
  it.each([
    [{ djfixed: true, isUp: true }, '35', '35.0000'],
    [{ djfixed: true }, '35', '35'],
    [{ jgfixed: true }, '0.00', '0.00'],
  ])('shows the page value of a row with %j as %s', (flags, value, shown) => {
    expect(mountRow({ ...flags, value }).value()).toBe(shown)
  })

  it('takes no Chinese characters in a code row', async () => {
    const row = mountRow({ noHan: true })
    await type(row, 'KH客户01')
    expect(row.value()).toBe('KH01')
    // A single event with the stripped text: the page does not get the raw one first.
    expect(row.w.emitted('input')).toEqual([['KH01']])
  })

  it('waits for the end of a composition before it strips Chinese characters', async () => {
    const row = mountRow({ noHan: true })
    // Between the start and end of a composition the text is provisional; changing it then would
    // disturb the input method.
    await row.field().trigger('compositionstart')
    await row.field().setValue('kehu')
    expect(row.w.emitted('input')).toBeUndefined()
    ;(row.field().element as HTMLInputElement).value = 'A客户'
    // The value was set on the element directly, without an input event, so the one `input`
    // expected comes from the end of the composition.
    await row.field().trigger('compositionend')
    expect(row.w.emitted('input')).toEqual([['A']])
  })

  it.each([{ readonly: true }, { disabled: true }])('is read-only with %j', (flags) => {
    expect(mountRow(flags).field().attributes('readonly')).toBeDefined()
  })
})

describe('listItem row', () => {
  // The field lies inside the row, so a tap on it bubbles up to the row and has to be told apart
  // there.
  it('sends click for a tap on the row but not for a tap into an editable field', async () => {
    const row = mountRow()
    await row.field().trigger('click')
    expect(row.w.emitted('click')).toBeUndefined()
    await row.w.trigger('click')
    expect(row.w.emitted('click')).toHaveLength(1)
  })

  it('counts a tap on a read-only field as a tap on the row', async () => {
    const row = mountRow({ readonly: true })
    await row.field().trigger('click')
    expect(row.w.emitted('click')).toHaveLength(1)
  })

  // `disabled` overrules `clickable`, and a switch in the row overrules `link`.
  it.each([
    [{ clickable: true }, true],
    [{ link: true }, true],
    [{ clickable: true, disabled: true }, false],
    [{ link: true, showSwitch: true }, false],
    [{}, false],
  ])('highlights on touch with %j: %s', (flags, hover) => {
    expect(mountRow(flags).w.classes().includes('list-row--hover')).toBe(hover)
  })

  it.each([
    [{ showArrow: true }, true],
    [{ link: true }, true],
    [{}, false],
  ])('shows the arrow with %j: %s', (flags, arrow) => {
    expect(mountRow(flags).w.find('.list-row__arrow').exists()).toBe(arrow)
  })

  // The slot takes the place of the field altogether, so such a row has no input of its own.
  it('lets the page replace the field through the footer slot', () => {
    const w = mount(listItem, {
      props: { title: '日期' },
      slots: { footer: '<span class="own">2024-01-05</span>' },
    })
    expect(w.find('[data-test="list-item-field"]').exists()).toBe(false)
    expect(w.find('.own').text()).toBe('2024-01-05')
  })
})
