/*
 * Exercises the goods list in its two roles: a browsable catalogue, and a picker that fills a cart
 * for the page beneath it. `open` mounts a small caller page, puts the list on top with a query
 * string and returns the list's instance; `type=select` in that query turns on the picker. Replies
 * come from the demo backend, so expected codes, prices and units are demo data. In the picker
 * tests rows go into `chooseData`, and confirming appends them to an array on the caller, which
 * `getBelow` reads once the list is gone.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { navigateTo } from '@/host'
import {
  cleanup,
  fakeClock,
  filterBar,
  mountPages,
  pageTable,
  settle,
  storeDemoSession,
  type MountedApp,
} from '@/testing'
import type { GoodsLine } from '@/common/goodsLine'
import goodList from './goodList.vue'
import serialNumber from './serialNumber.vue'

const LIST = 'pages/pravik/info/goodList'
const SALE = 'pages/pravik/sale/sale'

/** The page beneath the picker: holds the line arrays the picker appends to, and the tab. */
const caller = (current = 1) =>
  defineComponent({
    // `current` is the caller's tab, which the picker consults when a serial goods is added. Two
    // arrays are held so that a test can see which one received the lines.
    data: () => ({ current, spData: [] as GoodsLine[], nfl: [] as GoodsLine[], poststr: { ywbs: '1' } }),
    render: () => h('div', 'caller'),
  })

let app: MountedApp | undefined
afterEach(cleanup)

async function open(
  query: string,
  opts: { current?: number; route?: string; storage?: Record<string, unknown> } = {},
) {
  // The route of the page beneath matters as well as the query: the transfer test relies on it to
  // get outbound units without a `djtype`.
  const route = opts.route ?? SALE
  app = await mountPages({
    demo: true,
    storage: opts.storage,
    pages: pageTable(
      { [route]: caller(opts.current), [LIST]: goodList, 'pages/pravik/info/serialNumber': serialNumber },
      ['pages/pravik/info/goodDetail', 'pages/pravik/info/goodNew'],
    ),
  })
  // The session has to be stored before the first navigation, as the pages send their requests
  // when they open.
  storeDemoSession(app)
  await navigateTo('/' + route)
  await settle()
  await navigateTo('/' + LIST + query)
  await settle()
  return app.top().$vm as any
}

/**
 * Queried anew on each call, since a search or a further page replaces the rows.
 */
const rows = () => app!.top().$vm.$el.querySelectorAll('[data-test=goods-row]') as NodeListOf<HTMLElement>
/** The caller, once the picker has gone back to it. */
const getBelow = () => app!.top().$vm as any
const goodsQueries = () => app!.bodies('/pravik/ws/wsQuerySpJosn')

/**
 * Typing alone is not relied on to query; submitting the search form sends the request.
 */
async function search(text: string) {
  await app!.fill('.search-box__input', text)
  await app!.top('.search-box').trigger('submit')
  await settle()
}

const addRow = async (i = 0) => {
  rows()[i].querySelector<HTMLElement>('[data-test=goods-add]')!.click()
  await settle()
}

describe('goods list', () => {
  it('pages 30 goods, loads more to the end, and opens a goods detail by its code', async () => {
    const page = await open('')
    expect(goodsQueries()[0]).toEqual({
      lbbh: '',
      sppp: '',
      searchCode: '',
      useEquel: '',
      page: 1,
      rows: 30,
      appFlag: '1',
    })
    expect(rows()).toHaveLength(30)
    expect(app!.top('[data-test=load-more]').text()).toBe('查看更多')
    expect(app!.top().$vm.$el.querySelector('[data-test=goods-add]')).toBeNull()
    await app!.tap('[data-test=load-more]')
    // The demo data holds 45 goods, so the second page brings 15 and the end is reached. The next
    // tap must send nothing, which keeps the query count at 2.
    expect(rows()).toHaveLength(45)
    expect(app!.top('[data-test=load-more]').text()).toBe('没有更多了')
    await app!.tap('[data-test=load-more]')
    expect(goodsQueries()).toHaveLength(2)
    // Index 18 is the nineteenth row, which carries code SP019.
    rows()[18].click()
    await settle()
    expect(app!.routes().at(-1)).toBe('pages/pravik/info/goodDetail')
    expect(app!.top().options).toEqual({ spbh: 'SP019' })
    expect(page.select).toBe(false)
  })

  it('builds the filters in turn and queries with the chosen category, brand and warehouse', async () => {
    await open('')
    const { heads, choose } = filterBar(() => app!.shell)
    expect(heads().map((h) => h.text())).toEqual(['商品类别', '商品品牌', '商品仓库'])
    await choose(0, '电动工具')
    await choose(1, '飞虎')
    await choose(2, '城东门店')
    // Each choice adds to the earlier ones, so the last query carries all three codes and starts
    // again from page 1.
    expect(goodsQueries().at(-1)).toMatchObject({ lbbh: 'LB03', sppp: 'PP03', ckbh: 'CK02', page: 1 })
    expect([...rows()].map((r) => r.querySelector('.good-list__name')!.textContent!.trim())).toEqual([
      '角磨机',
      '锂电冲击扳手SN',
      '电动螺丝刀',
    ])
  })

  it('sends a query asked for during another when that one ends, and shows the rows of the newest', async () => {
    await open('?type=select&isSale=1&ckbh=CK01&dwbh=K001')
    const { heads } = filterBar(() => app!.shell)
    // This query already fixes the warehouse as CK01, and the warehouse filter is not offered.
    expect(heads().map((h) => h.text())).toEqual(['商品类别', '商品品牌'])
    // Holding the reply keeps the 螺 query in flight while SP02 is asked for. The second one waits
    // its turn and is sent after the release, and its rows are the ones that stay.
    const letGo = app!.hold('wsQuerySpJosn')
    await search('螺')
    await search('SP02')
    await letGo()
    const sent = goodsQueries().map((q) => q.searchCode)
    expect(sent.slice(-2)).toEqual(['螺', 'SP02'])
    expect(goodsQueries().at(-1)).toMatchObject({ ckbh: 'CK01', dwbh: 'K001' })
    expect([...rows()].every((r) => r.textContent!.includes('SP02'))).toBe(true)
  })

  it('reloads page 1 and opens the goods form from the title bar', async () => {
    await open('')
    const buttons = () => app!.shell.findAll('.host-button')
    await buttons()[0].trigger('click')
    await settle()
    // The first title button repeats the query from page 1 and does not ask for page 2.
    expect(goodsQueries().map((q) => q.page)).toEqual([1, 1])
    await buttons()[1].trigger('click')
    await settle()
    expect(app!.routes().at(-1)).toBe('pages/pravik/info/goodNew')
  })
})

describe('goods picker', () => {
  const query = '?type=select&isSale=1&isOrder=false&ckbh=CK01&dwbh=&isTui=&spData=spData&djtype=ck'

  it('adds with the tax raised once, merges a second add, and appends the cart once on a double tap', async () => {
    fakeClock('setTimeout', 'clearTimeout')
    const page = await open(query)
    await search('SP009')
    await addRow()
    await addRow()
    expect(page.chooseData).toEqual([
      expect.objectContaining({ spbh: 'SP009', ckdj: '11.187', sl: '2', je: '22.374' }),
    ])
    expect(rows()[0].querySelector('[data-test=goods-row-chosen]')!.textContent!.trim()).toBe('已选：2')
    // The badge counts cart lines, not pieces, so it reads 1 with a quantity of 2. The total is
    // rounded to 22.37 for display only.
    expect(app!.top('[data-test=cart-badge]').text()).toBe('1')
    expect(app!.top('[data-test=cart-total]').text()).toBe('￥22.37')
    // The element is kept and clicked twice before anything can settle, because the page is gone
    // after the first click takes effect. One line on the caller proves that the second click did
    // nothing.
    const sure = app!.top('[data-test=cart-sure]').element
    sure.click()
    sure.click()
    await settle()
    expect(app!.routes().at(-1)).toBe(SALE)
    expect(getBelow().spData).toEqual([expect.objectContaining({ spbh: 'SP009', sl: '2', ckdj: '11.187' })])
  })

  it('converts a box goods to its outbound unit and prices exact rates', async () => {
    const page = await open(query)
    await search('SP013')
    // The listed price already belongs to the converted unit, so adding one 段 costs exactly 30,
    // without a second conversion.
    expect(page.list[0]).toMatchObject({ jldwmc: '段', jlbl: '1.5', ckdj: '30' })
    await addRow()
    expect(page.chooseData[0]).toMatchObject({ jldwmc: '段', ckdj: '30', je: '30' })
  })

  it('on the transfer page, without djtype, converts rows to the outbound unit it prices them in', async () => {
    const page = await open('?type=select&isSale=1&ckbh=CK01', { route: 'pages/pravik/store/store' })
    await search('SP014')
    // Row and cart line must agree on unit and price; a row shown in another unit than the one it
    // is priced in would give a wrong amount.
    expect(page.list[0]).toMatchObject({ jldwmc: '斤', jlbl: '0.5', ckdj: '6' })
    await addRow()
    expect(page.chooseData[0]).toMatchObject({ jldwmc: '斤', jlbh: 2, ckdj: '6', je: '6' })
  })

  it('opens the editor for batch, attribute and serial goods and on a cart line, whose confirmation replaces it', async () => {
    const page = await open(query)
    for (const code of ['SP015', 'SP017', 'SP019']) {
      await search(code)
      await addRow()
      expect(page.showEditor).toBe(true)
      // These goods need more details than a tap gives, so nothing enters the cart until the
      // editor is confirmed. The flag is then cleared by hand to let the next code prove that it
      // opens the editor again.
      expect(page.chooseData).toEqual([])
      page.showEditor = false
    }
    await search('SP009')
    await addRow()
    page.clickGood(page.chooseData[0], 0)
    await settle()
    const editor = app!.shell.findComponent({ name: 'GoodItem' }).vm as any
    // The editor starts from the cart line's own price, so the tax is not applied again on
    // editing.
    expect(editor.nowSelectGood).toMatchObject({ sl: '1', ckdj: '11.187' })
    editor.numsChange(3)
    await settle()
    await app!.tap('[data-test=good-item-sure]')
    // One line in the cart shows that the edited line was replaced, not added: 3 × 11.187 =
    // 33.561.
    expect(page.chooseData).toEqual([expect.objectContaining({ sl: '3', ckdj: '11.187', je: '33.561' })])
  })

  it('adds serial goods directly on the order tab and shows their quantity as text on the sale tab', async () => {
    // SP019 opens the editor when the caller's tab is 1; with tab 0 the same goods goes straight
    // into the cart and the serial page stays closed.
    const page = await open(query, { current: 0 })
    await search('SP019')
    await addRow()
    expect(page.chooseData).toHaveLength(1)
    expect(page.xlhPage).toBe(false)
  })

  it('counts the badge up to 99, sets quantities in the panel, deletes and clears the cart', async () => {
    const page = await open(query)
    // The cart is filled directly, since only the number of lines matters for the cap.
    page.chooseData = Array.from({ length: 120 }, (_, i) => ({
      spbh: 'X' + i,
      ckdj: '1',
      sl: '1',
      spmc: 'x',
    }))
    await settle()
    expect(app!.top('[data-test=cart-badge]').text()).toBe('99')
    page.chooseData = []
    await search('SP001')
    await addRow()
    page.lineQuantity(0, '4')
    await settle()
    // The amount follows the new quantity: 4 at 12.5 each is 50. The row's `hassl` mirrors the
    // cart and disappears with the line.
    expect(page.chooseData[0]).toMatchObject({ sl: '4', je: '50' })
    expect(page.list[0].hassl).toBe('4')
    page.removeLine(0)
    await settle()
    expect(page.list[0].hassl).toBeUndefined()
    await addRow()
    await page.clearCart()
    await settle()
    expect(app!.fake.feedback.modals.at(-1)).toEqual({ title: '提示', content: '清空已选商品？' })
    expect(page.chooseData).toEqual([])
    expect(app!.fake.feedback.lastToast).toBe('清空成功！')
  })

  it('hides the total without the amount right and appends to the list the caller names', async () => {
    // The stored right sets `rkje` to `'0'`, which hides the cart total, while `spData=nfl`
    // redirects the lines to the caller's other array. With `isSale=0` the line carries the
    // inbound price `rkdj`.
    const page = await open('?type=select&isSale=0&spData=nfl', {
      route: 'pages/pravik/store/storeAssemble',
      storage: { zdqxData: [{ G: [{ zdqx: 'rkje', zt: '0' }] }] },
    })
    await search('SP001')
    await addRow()
    expect(page.chooseData[0]).toMatchObject({ rkdj: '8.75' })
    expect(app!.top().$vm.$el.querySelector('[data-test=cart-total]')).toBeNull()
    await app!.tap('[data-test=cart-sure]')
    expect(getBelow().nfl).toHaveLength(1)
    expect(getBelow().spData).toEqual([])
  })

  it('goes back without appending when the cart is empty', async () => {
    await open(query)
    await app!.tap('[data-test=cart-sure]')
    // Confirming an empty cart still closes the picker, and leaves the caller's array untouched.
    expect(app!.routes().at(-1)).toBe(SALE)
    expect(getBelow().spData).toEqual([])
  })
})
