/* eslint-disable vue/one-component-per-file -- pages below a picker */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { resolveUrl } from '@/host/url'
import { installFakePlatform } from '@/platform/fakes'
import { convertObj, toShowLast } from './picker'

/**
 * vi.mock is moved above the imports, so the state its factory uses must be created through
 * vi.hoisted. The array sits inside an object so that a case can swap in a new stack and the mock
 * still sees it.
 */
const stack = vi.hoisted(() => ({ pages: [] as { route: string; options: object; $vm: any }[] }))

// Replaces just the module `@/host`; resolveUrl comes from `@/host/url` and stays real, which the
// round-trip cases below depend on.
vi.mock('@/host', () => ({
  getCurrentPages: () => stack.pages,
  navigateBack: vi.fn(async () => {
    // Going back takes the picker off the stack, so a second toShowLast without a new openPicker
    // finds one page and does nothing.
    stack.pages.pop()
  }),
  navigateTo: vi.fn(async () => {}),
  setNavigationBarTitle: vi.fn(),
}))

/**
 * This is the same mock function that picker.ts calls, so its calls can be counted here.
 */
const { navigateBack } = await import('@/host')

/** The calling page below a picker page. */
function openPicker(below: Record<string, any>) {
  // toShowLast writes to the last page but one, so the order matters: caller first, picker on top.
  // A plain object as `$vm` has no `$data`, and its own keys then count as the declared members.
  stack.pages = [
    { route: 'pages/pravik/sale/sale', options: {}, $vm: below },
    { route: 'pages/pravik/info/customList', options: { type: 'select' }, $vm: {} },
  ]
  return below
}

beforeEach(() => {
  installFakePlatform()
  // Clears the recorded calls so that each case counts its own returns.
  vi.mocked(navigateBack).mockClear()
})

describe('convertObj', () => {
  // No record and an empty record differ: the first adds nothing to a path, the second still adds
  // "?".
  it.each([
    ['no record', undefined, ''],
    ['an empty record', {}, '?'],
    ['members in their order', { kmbh: '1001', qsqj: '202401' }, '?kmbh=1001&qsqj=202401'],
    ['a list member once per element', { k: ['a', 'b'], n: 3 }, '?k=a&k=b&n=3'],
  ])('gives %s', (_, record, text) => {
    expect(convertObj(record)).toBe(text)
  })

  it('hands the page every value as the caller passed it through the host', () => {
    const sent = {
      amp: 'a&b',
      eq: 'x=y',
      hash: '#1',
      pct: '100%',
      ask: 'why?',
      plus: '1+1',
      blanks: ' two  words ',
      zh: '库存现金 期初',
      mixed: 'a=1&b=%20#c?d+e',
    }
    // Encoding must be undone exactly once. The literal "%20" in `mixed` travels as "%2520" and
    // comes back as "%20"; a second decoding would turn it into a blank.
    expect(resolveUrl('/pages/lumora/accountbook/subsidiary' + convertObj(sent)).query).toEqual(sent)
  })

  it('writes numbers and booleans as their text', () => {
    expect(resolveUrl('/pages/x' + convertObj({ page: 1, all: true })).query).toEqual({
      page: '1',
      all: 'true',
    })
  })
})

describe('toShowLast', () => {
  it('merges a record into the member, keeping the members data does not bring', async () => {
    const below = openPicker({ custom: { dwbh: 'K001', dwmc: '老客户', dwlx: '批发' } })
    await toShowLast({ name: 'custom', data: { dwbh: 'K002', dwmc: '新客户' } })
    // `dwlx` survives because the picked data is assigned over a copy of the old record.
    expect(below.custom).toEqual({ dwbh: 'K002', dwmc: '新客户', dwlx: '批发' })
    expect(navigateBack).toHaveBeenCalledTimes(1)
  })

  // A watcher without `deep` reacts to a new reference, not to changed fields, so merging into the
  // existing record in place would leave `seen` empty.
  it('replaces the member with a new record so a plain watcher on it fires', async () => {
    const seen: unknown[] = []
    const Page = defineComponent({
      data: () => ({ store: { ckbh: '01', ckmc: '总仓' } }),
      watch: {
        store(v: unknown) {
          seen.push(v)
        },
      },
      template: '<div />',
    })
    const page = mount(Page)
    openPicker(page.vm)
    await toShowLast({ name: 'store', data: { ckbh: '02', ckmc: '分仓' } })
    // Watchers run in the next flush, not during the assignment.
    await nextTick()
    expect(seen).toEqual([{ ckbh: '02', ckmc: '分仓' }])
  })

  it('appends the picked lines one by one when asked not to replace', async () => {
    const below = openPicker({ spData: [{ spbh: 'A' }] })
    await toShowLast({ name: 'spData', data: [{ spbh: 'A' }, { spbh: 'B' }] }, false)
    // Nothing is deduplicated: picking A again gives a second A line.
    expect(below.spData).toEqual([{ spbh: 'A' }, { spbh: 'A' }, { spbh: 'B' }])
  })

  it('replaces a list by default', async () => {
    const below = openPicker({ selectData: [{ nm: '1' }, { nm: '2' }] })
    await toShowLast({ name: 'selectData', data: [{ nm: '3' }] })
    expect(below.selectData).toEqual([{ nm: '3' }])
  })

  // The key exists on the page even when its value is undefined, so the member counts as declared.
  // None of these values is a record or a list, so the data is assigned as it is, without a copy,
  // and toBe can check identity.
  it.each([
    ['absent', undefined],
    ['null', null],
    ['empty text', ''],
    ['zero', 0],
  ])('sets an %s member to the data itself', async (_, value) => {
    const below = openPicker({ pici: value })
    const data = { pch: 'P20240101', sl: 3 }
    await toShowLast({ name: 'pici', data })
    expect(below.pici).toBe(data)
  })

  describe('on the voucher lines', () => {
    const voucher = () =>
      openPicker({
        voucherEntry: [
          { zy: '报销', kmbh: '1001', kmname: '1001库存现金' },
          { zy: '差旅', kmbh: '', kmname: '', auxiliaryAccount: {} },
        ],
      })

    it('keeps the auxiliary items of two categories picked one after the other', async () => {
      const below = voucher()
      const lines = below.voucherEntry
      await toShowLast({ name: 'voucherEntry', fzhsname: 'bm', data: { index: 1, bh: '01', mc: '销售部' } })
      // The first return popped the picker, so it has to be put back on top or the second pick
      // would stop at the page count.
      openPicker(below)
      await toShowLast({ name: 'voucherEntry', fzhsname: 'zy', data: { index: 1, bh: '007', mc: '张三' } })
      // The voucher lines are changed in place; the array stays the same one, and just the line at
      // `index` is touched.
      expect(below.voucherEntry).toBe(lines)
      // Each pick spreads the old items before adding its own pair of keys, so `bm` is still there
      // after `zy`.
      expect(lines[1].auxiliaryAccount).toEqual({ bm: '01', bm_mc: '销售部', zy: '007', zy_mc: '张三' })
      expect(lines[0]).toEqual({ zy: '报销', kmbh: '1001', kmname: '1001库存现金' })
    })

    it('sets the chosen account on its line', async () => {
      const below = voucher()
      await toShowLast({
        name: 'voucherEntry',
        data: { index: 1, kmbh: '6602', kmmc: '管理费用', fzhs: 'bm' },
      })
      // toMatchObject, because the whole payload is assigned to the line and `index` and `fzhs`
      // land there too. `kmname` is built from number and name, "6602" + "管理费用".
      expect(below.voucherEntry[1]).toMatchObject({
        zy: '差旅',
        kmbh: '6602',
        kmmc: '管理费用',
        kmname: '6602管理费用',
      })
    })
  })

  // With a single page the function leaves before writing or navigating; without that check there
  // would be no page to take `$vm` from.
  it('writes nothing and stays when there is no page below', async () => {
    const only = { custom: { dwbh: 'K001' } }
    stack.pages = [{ route: 'pages/pravik/info/customList', options: {}, $vm: only }]
    await toShowLast({ name: 'custom', data: { dwbh: 'K002' } })
    expect(only.custom).toEqual({ dwbh: 'K001' })
    expect(navigateBack).not.toHaveBeenCalled()
  })

  it('works as a plain return with an empty name', async () => {
    const below = openPicker({ custom: { dwbh: 'K001' } })
    await toShowLast({ name: '', data: '' })
    expect(below).toEqual({ custom: { dwbh: 'K001' } })
    expect(navigateBack).toHaveBeenCalledTimes(1)
  })
})

describe('toShowLast on a page that does not hold the member', () => {
  // The name can come from a page option, so a member outside the page's `$data` must not be
  // written. The refusal affects the write alone; the user still gets back to the page.
  it('refuses a name the page below does not declare in its data, with a diagnostic, and still goes back', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const Page = defineComponent({ data: () => ({ spData: [] as unknown[] }), template: '<div />' })
    const page = mount(Page)
    openPicker(page.vm)
    await toShowLast({ name: '$router', data: [{ spbh: 'A' }] }, false)
    // The name is logged through JSON.stringify, hence the inner quotes.
    expect(error).toHaveBeenCalledWith(
      'picker return refused: no member',
      '"$router"',
      'on',
      'pages/pravik/sale/sale',
    )
    expect((page.vm as any).$router).toBeUndefined()
    expect(page.vm.spData).toEqual([])
    expect(navigateBack).toHaveBeenCalledTimes(1)
    error.mockRestore()
  })

  it('appends once and goes back once on a double tap during the return', async () => {
    const below = openPicker({ spData: [] })
    let finish = () => {}
    // Holds the return open. The page is popped in `finish`, so during the second call the stack
    // still has two pages and the page count cannot stop it; the `returning` flag has to.
    vi.mocked(navigateBack).mockImplementationOnce(
      () =>
        new Promise<void>((resolve) => {
          finish = () => {
            stack.pages.pop()
            resolve()
          }
        }),
    )
    // Not awaited: the call runs up to navigateBack at once, which writes the line and sets
    // `finish`. Awaiting it here would never end.
    const first = toShowLast({ name: 'spData', data: [{ spbh: 'A' }] }, false)
    await toShowLast({ name: 'spData', data: [{ spbh: 'A' }] }, false)
    finish()
    // Waiting for the first call also lets it clear `returning`, which is module state and would
    // block returns in later cases.
    await first
    expect(below.spData).toEqual([{ spbh: 'A' }])
    expect(navigateBack).toHaveBeenCalledTimes(1)
  })
})
