/*
 * Drives the stocktake entry, detail and record list pages against demo data, from opening a sheet
 * to saving, generating and deleting it. Each test opens one page by url, calls methods on its
 * instance, then checks the requests posted, the last toast and the current route. The mounted app
 * is shared through one variable that opening a page fills, so the helpers work only after that.
 * Sheets are looked up in the demo state by their properties rather than by fixed keys.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { navigateBack, navigateTo } from '@/host'
import { cleanup, mountPages, pageTable, settle, storeDemoSession, type MountedApp } from '@/testing'
import storeReturn from '@/pages/pravik/store/storeReturn.vue'
import storeReturnDetail from '@/pages/pravik/store/storeReturnDetail.vue'
import storeReturnRecord from '@/pages/pravik/store/storeReturnRecord.vue'
import queryStoreReturn from '@/pages/pravik/store/queryStoreReturn.vue'
import { state } from '../../demo/state'

const ENTRY = 'pages/pravik/store/storeReturn'
const DETAIL = 'pages/pravik/store/storeReturnDetail'
const RECORD = 'pages/pravik/store/storeReturnRecord'
const PICKER = 'pages/pravik/store/queryStoreReturn'
const STORE_LIST = 'pages/pravik/info/storeList'

let app: MountedApp
afterEach(cleanup)

/**
 * Mounts a fresh app for each call and returns the instance of the page on top. The routes listed
 * without a component are places the pages may navigate to; the host refuses a route that is not
 * in its table.
 */
async function open(url: string, replies: MountedApp['replies'] = {}) {
  app = await mountPages({
    demo: true,
    storage: { username: '演示用户' },
    replies,
    pages: pageTable(
      {
        [ENTRY]: storeReturn,
        [DETAIL]: storeReturnDetail,
        [RECORD]: storeReturnRecord,
        [PICKER]: queryStoreReturn,
      },
      ['pages/pravik/index/orderSuccess', STORE_LIST, 'pages/pravik/info/scanCode'],
    ),
  })
  // The session has to be stored before navigating, since the page's load hooks run during the
  // navigation.
  storeDemoSession(app)
  await navigateTo(url)
  await settle()
  return app.top().$vm as any
}

/**
 * Gives the matching requests in the order they were sent, so the first is the oldest and at(-1)
 * the latest.
 */
const sentTo = (name: string) =>
  app.posts().filter((p) => p.name === name) as { name: string; body: Record<string, any> }[]
/**
 * Undefined as long as no toast has been shown.
 */
const toast = () => app.fake.feedback.toasts.at(-1)?.message
/** The seeded sheet whose lines lie in two warehouses. */
const twoWarehouses = () =>
  state.store.documents.find((d) => d.pjlx === 'P' && new Set(d.lines.map((l) => l.ckbh)).size > 1)!
/**
 * A sheet counts as generated once its header has a non-empty lydh; the detail test sees that
 * field filled after generating.
 */
const generated = () => state.store.documents.find((d) => d.pjlx === 'P' && d.header.lydh)!
const empty = () => state.store.documents.find((d) => d.pjlx === 'P' && !d.lines.length)!

/** Comes back from the warehouse picker, which handed back `store` (or nothing). */
async function backFromPicker(page: any, store?: Record<string, string>) {
  // Set before going back, because navigateBack shows the entry page again and its hooks must find
  // the picked warehouse. Without a store the page is left as it was, as when the user backs out.
  if (store) page.store = { ...page.store, ...store }
  await navigateBack()
  await settle()
}

describe('stocktake entry', () => {
  it('opens an edited sheet on its first warehouse and sends the other warehouse back as loaded, not generated', async () => {
    const page = await open(`/${ENTRY}?nm=${twoWarehouses().key}`)
    // The sheet has three lines, two in CK01 and one in CK02; only the two of the first warehouse
    // appear on the page.
    expect(page.store).toEqual({ ckbh: 'CK01', ckmc: '总仓' })
    expect(page.spData.map((l: any) => [l.spbh, l.spsl, l.pdsl])).toEqual([
      ['SP001', '30', '28'],
      ['SP017', '40', '42'],
    ])
    await page.save('generate')
    const [saved] = sentTo('wsSavepdb')
    // The save carries the whole sheet: SP002 of CK02 goes along although the page never showed
    // it.
    expect(saved.body.pdfl.map((l: any) => [l.spbh, l.ckbh])).toEqual([
      ['SP001', 'CK01'],
      ['SP017', 'CK01'],
      ['SP002', 'CK02'],
    ])
    expect(saved.body.pdnm).toBe(twoWarehouses().key)
    const [generation] = sentTo('wsSavePdjl')
    // Generation takes only the lines of the open warehouse, so SP002 is absent here.
    expect(generation.body.pdfl.map((l: any) => l.spbh)).toEqual(['SP001', 'SP017'])
    expect(generation.body.zdr).toBe('演示用户')
    await settle()
    expect(app.routes().at(-1)).toBe('pages/pravik/index/orderSuccess')
  })

  it('opens a sheet without lines with an empty, pickable warehouse and refuses a generation without lines', async () => {
    const page = await open(`/${ENTRY}?nm=${empty().key}`)
    expect(page.store.ckbh).toBe('')
    // Loading a sheet without lines is no error and must stay silent.
    expect(toast()).toBeUndefined()
    await page.save('generate')
    expect(toast()).toBe('请选择商品')
    await page.changeStore()
    await settle()
    // With no lines to lose, changing the warehouse leads to the picker.
    expect(app.routes().at(-1)).toBe(STORE_LIST)
  })

  it('offers no save on a generated sheet', async () => {
    await open(`/${ENTRY}?nm=${generated().key}`)
    expect(app.top().$vm.$el.querySelector('[data-test=stocktake-generate]')).toBeNull()
    expect(app.top().$vm.$el.querySelector('[data-test=stocktake-keep]')).toBeNull()
  })

  describe('the warehouse question', () => {
    const withLines = async () => {
      const page = await open(`/${ENTRY}?nm=${twoWarehouses().key}`)
      await page.changeStore()
      await settle()
      expect(app.fake.feedback.modals.at(-1)).toMatchObject({
        title: '提示',
        content: '修改仓库当前盘点会清除，是否保存？',
      })
      return page
    }

    // The fake dialog confirms unless told otherwise, so this case sets no answer.
    it('confirmed: saves the sheet and keeps the warehouse', async () => {
      const page = await withLines()
      await settle()
      expect(sentTo('wsSavepdb')).toHaveLength(1)
      expect(page.store.ckbh).toBe('CK01')
      expect(app.routes().at(-1)).toBe('pages/pravik/index/orderSuccess')
    })

    it.each([
      ['another warehouse comes back: the lines go', { ckbh: 'CK03', ckmc: '城西仓' }, 'CK03', 0],
      ['the same warehouse comes back: the lines stay', { ckbh: 'CK01', ckmc: '总仓' }, 'CK01', 2],
      ['backing out: lines and warehouse stay', undefined, 'CK01', 2],
    ])('cancelled, %s', async (_name, store, ckbh, lines) => {
      const page = await open(`/${ENTRY}?nm=${twoWarehouses().key}`)
      // Must be set before changeStore, which asks the question.
      app.fake.feedback.modalAnswer = false
      await page.changeStore()
      await settle()
      expect(app.routes().at(-1)).toBe(STORE_LIST)
      // Cancelling the question clears nothing yet; the lines go only when a different warehouse
      // comes back.
      expect(page.spData).toHaveLength(2)
      await backFromPicker(page, store)
      expect(page.store.ckbh).toBe(ckbh)
      expect(page.spData).toHaveLength(lines)
      expect(sentTo('wsSavepdb')).toHaveLength(0)
    })
  })

  it('takes the guard before the unchanged question: a second tap meanwhile saves nothing', async () => {
    const page = await open(`/${ENTRY}?nm=${twoWarehouses().key}`)
    // Sets the first line's count equal to its spsl (30 and 30), which makes the save ask about
    // unchanged lines. The second line still differs, 40 against 42.
    page.spData = [{ ...page.spData[0], pdsl: page.spData[0].spsl }, page.spData[1]]
    let answer!: (v: boolean) => void
    // The question stays open until the test calls answer, which leaves the first save waiting in
    // the middle.
    app.fake.feedback.modal = (() => new Promise<boolean>((go) => (answer = go))) as never
    // Not awaited: this save cannot finish before the question is answered further down.
    const first = page.save('save')
    await settle()
    await page.save('save')
    expect(toast()).toBe('请勿重复提交')
    answer(false)
    await first
    expect(sentTo('wsSavepdb')).toHaveLength(0)
    // Cancelled: the guard is free again.
    app.fake.feedback.modal = (async () => true) as never
    await page.save('save')
    expect(sentTo('wsSavepdb')).toHaveLength(1)
  })

  it('a failed generation leaves the sheet saved; a second press saves under the same key', async () => {
    let fail = true
    const page = await open(`/${ENTRY}`, {
      // The flag is read at each request, so clearing it later changes the reply without mounting
      // again.
      wsSavePdjl: async () => (fail ? { status: '0', info: '生成失败' } : undefined),
    })
    page.store = { ckbh: 'CK01', ckmc: '总仓' }
    page.spData = [{ spbh: 'SP001', spmc: '不锈钢螺丝', spsl: '30', pdsl: '29', jldwmc: '个' }]
    await page.save('generate')
    // The first save filled in the key even though the generation after it failed.
    const key = page.poststr.pdnm
    expect(key).not.toBe('')
    expect(app.routes().at(-1)).toBe(ENTRY)
    fail = false
    await page.save('generate')
    // The new sheet goes out with an empty key first, then with the key it received, so the retry
    // does not ask for a second sheet.
    expect(sentTo('wsSavepdb').map((p) => p.body.pdnm)).toEqual(['', key])
  })

  it('refuses a count that is not a number and keeps the popup open', async () => {
    const page = await open(`/${ENTRY}?nm=${twoWarehouses().key}`)
    page.openCount(0)
    page.countText = '十'
    page.countSure()
    expect(toast()).toBe('请输入正确的盘点库存')
    expect(page.countShow).toBe(true)
    // The sign is dropped: '-5' is stored as '5' and the popup closes.
    page.countText = '-5'
    page.countSure()
    expect(page.spData[0].pdsl).toBe('5')
    expect(page.countShow).toBe(false)
  })
})

describe('stocktake detail', () => {
  it('shows the named warehouse by name and generates with the line attributes and the user', async () => {
    // The warehouse name in the url limits the lines shown to two of the sheet's three. It is
    // encoded because it travels in the query string.
    const page = await open(`/${DETAIL}?nm=${twoWarehouses().key}&ckmc=${encodeURIComponent('总仓')}`)
    expect(page.spData.map((l: any) => l.spbh)).toEqual(['SP001', 'SP017'])
    expect(page.actionable).toBe(true)
    await page.generate()
    const [generation] = sentTo('wsSavePdjl')
    expect(generation.body.zdr).toBe('演示用户')
    // For SP017 the sl of 2 is the gap between spsl 40 and pdsl 42.
    expect(generation.body.pdfl[1]).toMatchObject({
      spbh: 'SP017',
      fzsxbm: 'FZ17-1',
      fzsxmc: '灰色/L',
      ykbs: 1,
      sl: 2,
    })
    expect(page.actionable).toBe(false)
    // Looks the sheet up again, so this reads the demo state after generation.
    expect(twoWarehouses().header.lydh).not.toBe('')
  })

  it.each([
    ['a failed load', { wsQueryPddfl: async () => ({ status: '0', info: '单据不存在' }) }],
    ['a generated sheet', {}],
  ])('offers no button after %s', async (_name, replies) => {
    const page = await open(`/${DETAIL}?nm=${generated().key}`, replies as MountedApp['replies'])
    expect(page.actionable).toBe(false)
  })
})

describe('stocktake record list', () => {
  it('queries by period and warehouse, opens a row with its warehouse name whole, deletes', async () => {
    const page = await open(`/${RECORD}`)
    const [first] = sentTo('wsQueryPdz')
    expect(first.body).toMatchObject({ pjlx: 'D', ywbs: '1', searchCode: '' })
    expect(first.body).toHaveProperty('qsrq')
    expect(first.body).toHaveProperty('jsrq')
    // Index 1 follows the time filter and exists only once the warehouse request has answered;
    // "全部" is put in front of the three names received.
    expect(page.listTab[1].content.map((c: any) => c.named)).toEqual(['全部', '总仓', '城东门店', '城西仓'])
    page.chooseThis({ id: 'ckbh', selectid: 'CK02' })
    await settle()
    expect(sentTo('wsQueryPdz').at(-1)!.body.ckbh).toBe('CK02')
    // An unencoded "&" would end the value at "A" and start another parameter, so this name shows
    // whether the page encodes it.
    page.openDetail({ pdnm: 'P1', ckmc: 'A&B仓' })
    await settle()
    expect(app.top().options).toMatchObject({ nm: 'P1', ckmc: 'A&B仓' })
    await navigateBack()
    await settle()
    // Still the first load and the filter change: coming back from the detail page queries
    // nothing.
    expect(sentTo('wsQueryPdz')).toHaveLength(2)
    const row = page.dataList[0].childers[0]
    await page.remove(row)
    expect(sentTo('wsDelPdb').at(-1)!.body).toMatchObject({ pd: [{ pdnm: row.pdnm }] })
    expect(toast()).toBe('删除成功！')
  })

  it('refuses a reviewed row while review is in use', async () => {
    const page = await open(`/${RECORD}`)
    // Review is switched on directly on the page; the row below is made by hand with shbz '1', and
    // the refusal comes before any delete request.
    page.qysh = '1'
    await page.remove({ pdnm: 'P1', shbz: '1' })
    expect(toast()).toBe('单据已审核，不能操作！')
    expect(sentTo('wsDelPdb')).toHaveLength(0)
  })
})
