/*
 * Drives the transfer and assembly pages, for entry and detail, in a host with demo data. Cases
 * imitate a picker page by assigning to the entry page's fields, then check where the values end
 * up. Service replies are replaced per case, and a fake clock steps through the delayed toasts and
 * reloads. `app` belongs to the latest mount, and the helpers read their posts and toasts from it.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { navigateTo } from '@/host'
import {
  cleanup,
  fakeClock,
  mountPages,
  pageTable,
  settle,
  storeDemoSession,
  type MountedApp,
} from '@/testing'
import store from '@/pages/pravik/store/store.vue'
import storeDetail from '@/pages/pravik/store/storeDetail.vue'
import storeAssemble from '@/pages/pravik/store/storeAssemble.vue'
import storeAssembleDatail from '@/pages/pravik/store/storeAssembleDatail.vue'

const ENTRY = 'pages/pravik/store/store'
const DETAIL = 'pages/pravik/store/storeDetail'
const ASSEMBLE = 'pages/pravik/store/storeAssemble'
const ASSEMBLE_DETAIL = 'pages/pravik/store/storeAssembleDatail'

let app: MountedApp
afterEach(cleanup)

/**
 * `replies` go in with the mount, so they already apply to the requests a page makes while it
 * opens.
 */
async function open(url: string, replies: MountedApp['replies'] = {}) {
  app = await mountPages({
    demo: true,
    replies,
    pages: pageTable(
      {
        [ENTRY]: store,
        [DETAIL]: storeDetail,
        [ASSEMBLE]: storeAssemble,
        [ASSEMBLE_DETAIL]: storeAssembleDatail,
      },
      ['pages/pravik/index/orderSuccess', 'pages/pravik/index/printer', 'pages/pravik/info/storeList'],
    ),
  })
  storeDemoSession(app)
  await navigateTo(url)
  await settle()
  return app.top().$vm as any
}

const sentTo = (name: string) => app.posts().filter((p) => p.name === name)
const toast = () => app.fake.feedback.toasts.at(-1)?.message
/**
 * Stands in for returning to the page: the host would not repeat onShow for a page that is still
 * on top.
 */
const show = async (page: any) => {
  page.$options.onShow.forEach((fn: () => void) => fn.call(page))
  await settle()
}

describe('transfer entry hand-backs', () => {
  it('goods go to the active group only; the warehouse check goes by code', async () => {
    const clock = fakeClock('setTimeout')
    const page = await open('/' + ENTRY)
    page.addGroup()
    // Makes the second group active; every hand-back below must land in `dataArray[1]`.
    page.nowIndex = 1
    page.pickingSide = 'outStore'
    page.outStore = { ckbh: 'CK01', ckmc: '总仓' }
    await settle()
    // Tells the page which side the next warehouse is for, so it is set before the warehouse is
    // assigned.
    page.pickingSide = 'inStore'
    page.inStore = { ckbh: 'CK01', ckmc: '总仓' }
    await clock.advance(200)
    expect(toast()).toBe('调入和调出不能选择一个仓库')
    // The refused warehouse is not kept; the in side stays empty until a valid one comes.
    expect(page.dataArray[1].inStore.ckbh).toBe('')
    // Another warehouse that only shares the name can be paired.
    page.inStore = { ckbh: 'CK09', ckmc: '总仓' }
    await settle()
    expect(page.dataArray[1].inStore).toEqual({ ckbh: 'CK09', ckmc: '总仓' })
    page.spData = [{ spbh: 'SP001', sl: '2', ckdj: '1.5' }]
    await settle()
    expect(page.dataArray[0].spData).toHaveLength(0)
    // The single price 1.5 becomes both the in and the out price, and 2 × 1.5 gives the amount 3.
    expect(page.dataArray[1].spData[0]).toMatchObject({ drdj: '1.5', dcdj: '1.5', drje: '3' })
    // The hand-back field is emptied once its lines are taken, so they cannot be added a second
    // time.
    expect(page.spData).toEqual([])
  })
})

describe('review judges of the two detail pages', () => {
  it('transfer: "反审核成功" and a reload 500 ms later; a refusal does not reload', async () => {
    const clock = fakeClock('setTimeout')
    const page = await open(`/${DETAIL}?nm=D00008`)
    expect(page.dataArray).toHaveLength(2)
    app.replies.wsReviewDbd = { status: '1', succnum: 1, info: '' }
    // The promise is kept rather than awaited, so the toast can be checked while the reload is
    // still waiting on the clock.
    const done = page.review('N')
    await settle()
    expect(toast()).toBe('反审核成功')
    expect(sentTo('wsQueryDbdLc')).toHaveLength(1)
    await clock.advance(500)
    await done
    expect(sentTo('wsQueryDbdLc')).toHaveLength(2)
    // `status` is still '1' here; it is `succnum` 0 that marks the refusal, and `info` becomes the
    // toast.
    app.replies.wsReviewDbd = { status: '1', succnum: 0, info: '单据未审核' }
    await page.review('N')
    // Runs past the 500 ms mark, so a reload that had been scheduled would be counted below.
    await clock.advance(600)
    expect(toast()).toBe('单据未审核')
    expect(sentTo('wsQueryDbdLc')).toHaveLength(2)
  })

  it('assembly: reloads 500 ms after either outcome', async () => {
    const clock = fakeClock('setTimeout')
    const page = await open(`/${ASSEMBLE_DETAIL}?rknm=ZR00009&cknm=ZC00009`)
    expect(page.lists.nfl).toHaveLength(2)
    // Both rounds use the same page, so `loads` accumulates: one from opening, 2 after the
    // refusal, 3 after the success.
    for (const [reply, message, loads] of [
      [{ status: '1', succnum: 0, info: '单据未审核' }, '单据未审核', 2],
      [{ status: '1', succnum: 1 }, '审核成功', 3],
    ] as const) {
      app.replies.wsReviewZzCx = reply
      const done = page.review('Y')
      await clock.advance(500)
      await done
      expect(toast()).toBe(message)
      expect(sentTo('wsQueryZzCxLc')).toHaveLength(loads)
    }
  })
})

describe('assembly entry', () => {
  it('keeps a loaded document whole on shows; a goods hand-back replaces the first composite line', async () => {
    const page = await open(`/${ASSEMBLE}?rknm=ZR00009&cknm=ZC00009`)
    expect(page.nfl).toHaveLength(2)
    page.store = { ...page.store, ycckbh: 'CK02', ycckmc: '城东门店' }
    await show(page)
    await show(page)
    expect(page.nfl).toHaveLength(2)
    // Makes three lines, as a goods picker would by appending. The next show brings the list back
    // to two with SP021 last, and one more show must not remove another.
    page.nfl = [...page.nfl, { spbh: 'SP021', sl: '1' }]
    await show(page)
    expect(page.nfl.map((l: any) => l.spbh.split(' ')[0])).toEqual(['SP007', 'SP021'])
    await show(page)
    expect(page.nfl).toHaveLength(2)
  })

  it('a default warehouse from `serchList` when `rows` is empty; none leaves both empty', async () => {
    let page = await open('/' + ASSEMBLE, {
      wsQuerCk: { status: '1', rows: [], serchList: [{ ckbh: 'CK03', ckmc: '城西仓' }] },
    })
    expect(page.store).toEqual({ yrckbh: 'CK03', yrckmc: '城西仓', ycckbh: 'CK03', ycckmc: '城西仓' })
    // The second mount needs a fresh start, so the first is taken down here instead of after the
    // case.
    cleanup()
    page = await open('/' + ASSEMBLE, { wsQuerCk: { status: '1', rows: [], serchList: [] } })
    expect(page.store).toEqual({ yrckbh: '', yrckmc: '', ycckbh: '', ycckmc: '' })
    expect(app.fake.feedback.toasts).toHaveLength(0)
  })

  it('a second tap on "保存" while the first is out makes one document', async () => {
    const page = await open(`/${ASSEMBLE}?rknm=ZR00009&cknm=ZC00009`)
    // Keeps the first save unanswered, so the second tap falls within it.
    const letGo = app.hold('wsSaveZzCx')
    void page.saveOrder()
    void page.saveOrder()
    await settle()
    expect(toast()).toBe('请勿重复提交')
    await letGo()
    await settle()
    // Counted after the release, which shows that the second tap was dropped and not merely
    // queued.
    expect(sentTo('wsSaveZzCx')).toHaveLength(1)
  })
})
