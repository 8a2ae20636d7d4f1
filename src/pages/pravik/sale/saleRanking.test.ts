/*
 * Mounts the sales ranking page against a fake server of 65 goods and checks its query bodies,
 * paging, filter changes, recovery from refused pages and the hiding of amounts. Rows are counted
 * on the page instance, because the table draws just part of them, while texts and medals are read
 * from the DOM. Some tests hold replies back with `gatedReply`, so that a choice or a failure
 * falls in the middle of a request. As `answers` is read through `open`, a test replaces its entry
 * before opening.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { getCurrentPages } from '@/host'
import {
  cleanup,
  filterBar,
  gatedReply,
  openPage,
  pageTable,
  settle,
  topPage,
  type MountedApp,
} from '@/testing'
import { formatTime } from '@/common/dates'
import SaleRanking from './saleRanking.vue'

type Body = Record<string, unknown>

/** 65 ranked goods, 30 a page. */
const ranking = (body: Body) => {
  // Page 3 starts at 60 and gets min(30, 5) = 5 rows; page 4 would start at 90, where the outer
  // `Math.max` turns -25 into an empty page. The sort key goes into each name, so `ckje-1` proves
  // which query a row came from.
  const page = Number(body.page)
  const from = (page - 1) * 30
  const rows = Array.from({ length: Math.max(0, Math.min(30, 65 - from)) }, (_, i) => ({
    spmc: `${body.sidx}-${from + i + 1}`,
    img1: from + i === 0 ? 'upload/a.png' : '',
    cksl: '3',
    ckhsje: '45',
  }))
  return { status: '1', rows, records: 65 }
}

let host: MountedApp
let answers: Record<string, (body: Body) => unknown>

async function open(storage: Record<string, unknown> = {}) {
  host = await openPage('pages/pravik/sale/saleRanking', {
    pages: pageTable({ 'pages/pravik/sale/saleRanking': SaleRanking }),
    replies: answers,
    storage,
    otherwise: { status: '0', info: '无此接口' },
  })
}

const rows = () => topPage().findAll('[data-test="rank-row"]')
const more = () => topPage().find('[data-test="load-more"]').text()
const sent = () =>
  host
    .posts()
    .filter((p) => p.name === 'wsQuerySalesSpRanking')
    .map((p) => p.body)
/** The rows held; the table draws only those near the view. */
const vm = () => getCurrentPages().at(-1)!.$vm as unknown as { loadMore(): void; rows: unknown[] }
const { heads, choose } = filterBar(() => topPage())

// Rebuilt for each test, as several of them overwrite the ranking reply.
beforeEach(() => {
  answers = {
    wsQuerySalesSpRanking: ranking,
    wsQuerCk: () => ({ status: '1', serchList: [{ ckbh: 'CK01', ckmc: '总仓' }] }),
    wsQuerylslbzdTree: () => ({ status: '1', treeInfoList: [{ lbbh: 'LB01', lbmc: '紧固件' }] }),
  }
})

afterEach(cleanup)

describe('sales ranking', () => {
  it('asks for the last 30 days by quantity, then pages to the end with medals on the first three', async () => {
    await open()
    expect(sent()[0]).toEqual({
      pjlx: 'X',
      cx: '1',
      page: 1,
      rows: 30,
      sidx: 'cksl',
      sord: 'desc',
      ksrq: formatTime.aMonth,
      jsrq: formatTime.today,
      appFlag: '1',
    })
    // The fourth head shows the sort order in force, which is why later tests change the sorting
    // through index 3.
    expect(heads().map((h) => h.text())).toEqual(['时间', '商品仓库', '商品类别', '按数量'])
    expect(host.posts().map((p) => p.name)).toEqual([
      'wsQuerySalesSpRanking',
      'wsQuerCk',
      'wsQuerylslbzdTree',
    ])
    expect(vm().rows).toHaveLength(30)
    expect(more()).toBe('查看更多')
    expect(rows()[0].find('img.rank__picture').attributes('src')).toBe('/pravik/upload/a.png')
    // Each call is settled before the next, so no page is requested while another is under way.
    // The rows grow 30, 60, 65, and the third call below must send nothing, since all 65 records
    // are held.
    vm().loadMore()
    await settle()
    vm().loadMore()
    await settle()
    expect(more()).toBe('没有更多了')
    expect(vm().rows).toHaveLength(65)
    vm().loadMore()
    await settle()
    expect(sent().map((b) => b.page)).toEqual([1, 2, 3])
    expect(topPage().findAll('[data-test="rank-medal"]')).toHaveLength(3)
    expect(rows()[0].text()).toContain('销售金额：￥45.00')
  })

  it('sends a choice made during a flight as page 1 when it ends, without showing the older reply', async () => {
    const g = gatedReply(ranking)
    answers.wsQuerySalesSpRanking = g.fn
    await open()
    await choose(3, '按金额')
    // The new choice must wait: still just the opening request is out, and the `ckje` query
    // follows once that one ends.
    expect(g.waiting).toHaveLength(1)
    g.waiting[0].go()
    await settle()
    expect(g.waiting.map((w) => [w.body.page, w.body.sidx])).toEqual([
      [1, 'cksl'],
      [1, 'ckje'],
    ])
    // The quantity reply has arrived by now, but its rows belong to a sorting no longer chosen, so
    // none may appear.
    expect(rows()).toHaveLength(0)
    g.waiting[1].go()
    await settle()
    expect(rows()[0].text()).toContain('ckje-1')
  })

  it('keeps working after a refused page: the mark clears and the page number stays', async () => {
    const g = gatedReply(ranking)
    answers.wsQuerySalesSpRanking = g.fn
    await open()
    g.waiting[0].go()
    await settle()
    vm().loadMore()
    await settle()
    expect(more()).toBe('加载中')
    g.waiting[1].fail()
    await settle()
    expect(more()).toBe('查看更多')
    vm().loadMore()
    await settle()
    // Page 2 is asked for twice. Had the refused request moved the page number on, the retry would
    // ask for page 3 and goods 31 to 60 would be missing.
    expect(g.waiting.map((w) => w.body.page)).toEqual([1, 2, 2])
  })

  describe('at the end of the table', () => {
    let restore: () => void
    beforeEach(() => {
      // A phone's view: the table body is 800 px high.
      const own = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'clientHeight')!
      // Must be configurable, or `restore` could not put the earlier descriptor back and the fixed
      // height would leak into later tests.
      Object.defineProperty(HTMLElement.prototype, 'clientHeight', { configurable: true, get: () => 800 })
      restore = () => Object.defineProperty(HTMLElement.prototype, 'clientHeight', own)
    })
    afterEach(() => restore())

    // The position is set before the event is dispatched, so the handler already finds the table
    // scrolled far down.
    const scrollToEnd = async () => {
      const body = topPage().find('[data-test="report-body"]')
      ;(body.element as HTMLElement).scrollTop = 5000
      await body.trigger('scroll')
      await settle()
    }
    const pages = () => sent().map((b) => b.page)

    // No scrolling takes place here: two rows cannot fill 800 px, so the page has to fetch the
    // next one by itself. It stops after page 2 because 2 + 2 rows reach `records`.
    it('loads the next page while the first does not fill the view', async () => {
      answers.wsQuerySalesSpRanking = (body) => ({
        ...ranking(body),
        rows: ranking(body).rows.slice(0, 2),
        records: 4,
      })
      await open()
      expect(pages()).toEqual([1, 2])
      expect(rows()).toHaveLength(4)
    })

    it('asks again for a page that failed when the end is reached again', async () => {
      // Read at each request, so flipping it later lets the same page succeed without replacing
      // the reply.
      let refuse = true
      answers.wsQuerySalesSpRanking = (body) =>
        Number(body.page) === 2 && refuse ? { status: '0', info: '统计失败' } : ranking(body)
      await open()
      await scrollToEnd()
      expect(pages()).toEqual([1, 2])
      refuse = false
      await scrollToEnd()
      // Compares the first three requests, so that a further page loaded by the same scroll does
      // not break the test.
      expect(pages().slice(0, 3)).toEqual([1, 2, 2])
      expect(vm().rows.length).toBeGreaterThan(30)
    })
  })

  it('keeps the end of a custom range for a preset, unless it comes before the new start', async () => {
    await open()
    const yesterday = (() => {
      const d = new Date()
      // On the first of a month this gives day 0, which `Date` turns into the last day of the
      // month before.
      d.setDate(d.getDate() - 1)
      return d
    })()
    const day = (d: Date) =>
      `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
    ;(
      getCurrentPages().at(-1)!.$vm as unknown as { dateconfirm(e: { start: string; end: string }): void }
    ).dateconfirm({
      start: '20260105',
      end: day(yesterday).replace(/-/g, ''),
    })
    await settle()
    await choose(0, '近7天')
    // If today is the 10th, the range ends on the 9th. The week starts on the 4th, so that end
    // stays; the one-day preset starts on the 10th, after the 9th, so the end moves to today.
    expect(sent().at(-1)).toMatchObject({ ksrq: formatTime.aWeek, jsrq: day(yesterday).replace(/-/g, '') })
    await choose(0, '本日')
    expect(sent().at(-1)).toMatchObject({ ksrq: formatTime.today, jsrq: formatTime.today })
  })

  it('leaves the amount out without the sales amount right', async () => {
    await open({ zdqxData: [{ X: [{ zdqx: 'ckhsje', zt: '0' }] }] })
    // Checked first, because an empty table would also show no amounts.
    expect(rows().length).toBeGreaterThan(0)
    expect(topPage().findAll('[data-test="rank-amount"]')).toHaveLength(0)
  })
})
