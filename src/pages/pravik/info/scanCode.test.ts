/* eslint-disable vue/one-component-per-file -- pages beneath the scanner */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { cleanup, fakeClock, openPage, pageTable, settle, type MountedApp } from '@/testing'
import { FakeScanner, installScanner } from '@/platform/scanner'
import type { GoodsLine } from '@/common/goodsLine'
import scanCode, { RESTART_MS } from './scanCode.vue'
import { seed } from '../../../../demo/state'

const SCAN = 'pages/pravik/info/scanCode'
const SALE = 'pages/pravik/sale/sale'
const ASSEMBLE = 'pages/pravik/store/storeAssemble'
/**
 * Takes the barcode from the demo seed, so a scan matches goods the demo data holds. An spbh
 * absent from the seed makes find return undefined, and reading sptm then throws.
 */
const barcode = (spbh: string) => seed().goods.find((g) => g.spbh === spbh)!.sptm

const caller = defineComponent({
  // The line already present shows whether returned goods are appended to the list or replace it.
  data: () => ({ spData: [{ spbh: 'OLD' }] as GoodsLine[] }),
  render: () => h('div', 'caller'),
})

let app: MountedApp | undefined
let camera: FakeScanner
let clock: ReturnType<typeof fakeClock>

beforeEach(() => {
  camera = new FakeScanner()
  installScanner(camera)
  // Fakes the timeout functions by name, so the pause between two reads passes when a test calls
  // clock.advance.
  clock = fakeClock('setTimeout', 'clearTimeout')
})
afterEach(() => {
  installScanner(undefined)
  cleanup()
})

/**
 * Has two lists but no spData member, which the refusal test below depends on.
 */
const assembly = defineComponent({
  data: () => ({ nfl: [] as GoodsLine[], yfl: [] as GoodsLine[] }),
  render: () => h('div', 'assembly'),
})

async function open(query = '', storage: Record<string, unknown> = {}, below = SALE) {
  app = await openPage(SCAN + query, {
    demo: true,
    storage,
    pages: pageTable({ [SALE]: caller, [ASSEMBLE]: assembly, [SCAN]: scanCode }),
    demoUser: true,
    below: [below],
  })
  return app.top().$vm as any
}

/** Shows a code and lets the look-up answer; true when the camera was reading. */
async function scan(code: string) {
  // The result is taken before settling, so it tells whether the camera was reading when the code
  // appeared, not after the reply.
  const read = camera.view.show(code)
  await settle()
  return read
}

describe('barcode scanning', () => {
  it('starts at load, adds a known goods and raises its quantity on every repeat, one second after each reply', async () => {
    const page = await open('?isSale=1&isTui=')
    expect(camera.view.starts).toBe(1)
    expect(app!.text()).toContain('暂无商品')
    expect(await scan(barcode('SP021'))).toBe(true)
    // This repeat falls within the pause and must not count. The quantity of 3 comes from the
    // first read plus the two rounds of the loop, and 3 × 1,234.00 gives 3,702.00.
    expect(await scan(barcode('SP021'))).toBe(false)
    // Stopping one millisecond short proves that the pause lasts the whole RESTART_MS; the next
    // single millisecond ends it.
    await clock.advance(RESTART_MS - 1)
    expect(camera.view.reading).toBe(false)
    await clock.advance(1)
    for (let i = 0; i < 2; i++) {
      await scan(barcode('SP021'))
      await clock.advance(RESTART_MS)
    }
    expect(page.goodData).toEqual([
      expect.objectContaining({
        spbh: 'SP021',
        sl: '3',
        dj: '1,234.00',
        je: '3,702.00',
        ckje: '3,702.00',
        rkhsje: '3,702.00',
      }),
    ])
    expect(app!.top('[data-test=scan-line-price]').text()).toBe('单价：1,234.00')
  })

  it('vibrates and says "暂无该商品" for an unknown code, and reads the next one after a second', async () => {
    const page = await open()
    await scan('0000000000000')
    expect(app!.fake.system.vibrations).toBe(1)
    expect(app!.fake.feedback.toasts.at(-1)).toEqual({ message: '暂无该商品', icon: 'none', duration: 2000 })
    expect(page.goodData).toEqual([])
    await clock.advance(RESTART_MS)
    expect(camera.view.reading).toBe(true)
  })

  it('restarts after a failed look-up too, but not after the page is left', async () => {
    await open()
    app!.replies.wsQuerySp = { status: '0', info: '查询失败' }
    await scan('123')
    await clock.advance(RESTART_MS)
    expect(camera.view.reading).toBe(true)
    // Removing the override lets the demo data answer again, so the next scan finds its goods.
    delete app!.replies.wsQuerySp
    await scan(barcode('SP001'))
    // Taken before the page closes, so the later checks look at the view that belonged to it.
    const view = camera.view
    await app!.tap('[data-test=scan-sure]')
    // Runs past the restart time with the page gone; a restart still pending from the last scan
    // would show here.
    await clock.advance(RESTART_MS)
    expect(view.reading).toBe(false)
    expect(view.destroyed).toBe(true)
  })

  // The last row has isSale=0 yet expects ckdj, so the return flag outweighs the side given by
  // isSale. One scan gives quantity 1, which makes je equal to the price.
  it.each([
    ['a sale', '?isSale=1', 'ckdj', '12.50'],
    ['a purchase', '?isSale=0', 'rkdj', '8.75'],
    ['a sales return', '?isSale=0&isTui=1', 'ckdj', '12.50'],
  ])('takes on %s the side price as the service gives it', async (_, query, field, price) => {
    const page = await open(query)
    await scan(barcode('SP001'))
    expect(page.goodData[0]).toMatchObject({ dj: price, [field]: price, je: price })
  })

  it('shows prices with jecz decimals and amounts with two', async () => {
    // With jecz at 4 the price 12.5 reads 12.5000, while the amount keeps two decimals.
    const page = await open('', { setData: { jecz: '4' } })
    await scan(barcode('SP001'))
    expect(page.goodData[0]).toMatchObject({ ckdj: '12.5000', je: '12.50' })
  })

  it('sets a quantity from the number box and appends the lines to the caller', async () => {
    const page = await open()
    await scan(barcode('SP001'))
    // Arguments are the row index and the new quantity as text; 4 × 12.50 gives the 50.00 checked
    // below.
    page.numsChange2(0, '4')
    await app!.tap('[data-test=scan-sure]')
    expect(app!.routes().at(-1)).toBe(SALE)
    expect(app!.top().$vm.spData).toEqual([
      { spbh: 'OLD' },
      expect.objectContaining({ spbh: 'SP001', sl: '4', je: '50.00' }),
    ])
    // Handing the lines over leaves the scanner page's own list as it was.
    expect(page.goodData).toHaveLength(1)
  })
})

describe('scanning for the assembly page', () => {
  it('appends to the list the spData option names', async () => {
    // The option names the member to append to, and isSale=0 brings the purchase price 8.75.
    await open('?isSale=0&spData=yfl', {}, ASSEMBLE)
    await scan(barcode('SP001'))
    await app!.tap('[data-test=scan-sure]')
    expect(app!.top().$vm.yfl).toEqual([expect.objectContaining({ spbh: 'SP001', rkdj: '8.75' })])
  })

  it('without the option refuses to write a member the page does not hold, and goes back', async () => {
    // Silences the expected message and records its arguments for the check below.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    await open('?isSale=0', {}, ASSEMBLE)
    await scan(barcode('SP001'))
    await app!.tap('[data-test=scan-sure]')
    expect(app!.routes().at(-1)).toBe(ASSEMBLE)
    // Compares the whole data object, so neither a write to one of the lists nor a newly added
    // member would pass.
    expect(app!.top().$vm.$data).toEqual({ nfl: [], yfl: [] })
    expect(error).toHaveBeenCalledWith('picker return refused: no member', '"spData"', 'on', ASSEMBLE)
    error.mockRestore()
  })
})
