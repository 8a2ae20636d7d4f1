/*
 * Mounts the table into the real document and checks which rows it draws, when it emits `end`, and
 * how it treats taps, headings and an empty list. The tests supply the sizes themselves: `layout`
 * fixes the view height and ties the scroll height to the table's own total, and `scrollTo` then
 * moves the body and fires the event. Results are read from the drawn `.cell` texts and from the
 * emitted events. `layout` has to come before the first scroll, or the table measures a body
 * without the intended view.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { h, nextTick } from 'vue'
import reportTable from './reportTable.vue'

/**
 * Four rows share a day: `docs(10)` gives D0 for rows 0 to 3, D1 for 4 to 7 and D2 for 8 and 9.
 */
const docs = (n: number) => Array.from({ length: n }, (_, i) => ({ no: i, day: `D${Math.floor(i / 4)}` }))

function mountTable(props: { rows: unknown[] } & Record<string, unknown>) {
  const w = mount(reportTable, {
    props,
    slots: { row: ({ row }: { row: { no: number } }) => h('span', { class: 'cell' }, `#${row.no}`) },
    attachTo: document.body,
  })
  const body = () => w.find('[data-test="report-body"]').element as HTMLElement
  /** Lays the body out as the browser would: its view height and scroll height. */
  function layout(view: number) {
    // Configurable, so that a test may call `layout` again with another height.
    Object.defineProperty(body(), 'clientHeight', { configurable: true, value: view })
    // A getter, because the total changes when a test swaps the rows; a fixed value would keep the
    // old list's height.
    Object.defineProperty(body(), 'scrollHeight', { configurable: true, get: () => w.vm.total })
  }
  async function scrollTo(top: number) {
    body().scrollTop = top
    // `trigger` resolves after Vue's next tick, so the rows for the new position are drawn when
    // `scrollTo` returns.
    await w.find('[data-test="report-body"]').trigger('scroll')
  }
  const shown = () => w.findAll('.cell').map((c) => c.text())
  return { w, body, layout, scrollTo, shown }
}

describe('reportTable', () => {
  it('keeps only the rows near the view in the document, following the scroll', async () => {
    const { layout, scrollTo, shown } = mountTable({
      rows: docs(1000),
      rowHeight: 50,
      columns: ['单据号', '数量'],
    })
    layout(500)
    await scrollTo(0)
    expect(shown()[0]).toBe('#0')
    // A view of 500 holds ten rows of 50; the limit of 40 leaves room for extra rows around the
    // view while still ruling out the full thousand.
    expect(shown().length).toBeLessThan(40)
    // 25000 / 50 = 500, so row 500 stands at the top of the view.
    await scrollTo(25000)
    expect(shown()).toContain('#500')
    expect(shown()).not.toContain('#0')
    expect(shown().length).toBeLessThan(40)
  })

  it('puts a heading before each row whose group differs from the last', () => {
    const { w } = mountTable({ rows: docs(10), groupOf: (r: { day: string }) => r.day })
    expect(w.findAll('[data-test="report-heading"]').map((e) => e.text())).toEqual(['D0', 'D1', 'D2'])
  })

  it('tells of the end once per list length, and again when the list grows', async () => {
    const { w, layout, scrollTo } = mountTable({ rows: docs(40), rowHeight: 50 })
    layout(500)
    // 40 rows of 50 are 2000 high. At 100 the view ends at 600, far from the end; at 1500 it ends
    // at exactly 2000.
    await scrollTo(100)
    expect(w.emitted('end')).toBeUndefined()
    await scrollTo(1500)
    // Still at the end with the same 40 rows, so this scroll must not emit a second time.
    await scrollTo(1510)
    expect(w.emitted('end')).toHaveLength(1)
    await w.setProps({ rows: docs(80) })
    await nextTick()
    // 80 rows are 4000 high and 3500 + 500 reaches that, so the longer list has an end of its own
    // to report.
    await scrollTo(3500)
    expect(w.emitted('end')).toHaveLength(2)
  })

  it('asks again at the next scroll after a page that brought nothing, and not before', async () => {
    const { w, layout, scrollTo } = mountTable({ rows: docs(40), rowHeight: 50 })
    layout(500)
    await scrollTo(1500)
    expect(w.emitted('end')).toHaveLength(1)
    // Busy going on and off with the rows unchanged plays a page that failed or came back empty.
    await w.setProps({ busy: true })
    await scrollTo(1510)
    await w.setProps({ busy: false })
    await nextTick()
    // The failed page is not asked for again in a loop: only the user's next scroll asks.
    expect(w.emitted('end')).toHaveLength(1)
    await scrollTo(1505)
    expect(w.emitted('end')).toHaveLength(2)
    // A second fruitless round shows that each one allows a new request, not just the first.
    await w.setProps({ busy: true })
    await w.setProps({ busy: false })
    await scrollTo(1500)
    expect(w.emitted('end')).toHaveLength(3)
  })

  it('asks for the next page while the rows that came do not fill the view', async () => {
    const { w, layout } = mountTable({ rows: [], rowHeight: 50, busy: true })
    // Two rows take 100 of the 800, so no scrolling is possible and the table has to ask by
    // itself.
    layout(800)
    // The first page, 2 rows, arrives while the request still counts as out.
    await w.setProps({ rows: docs(2) })
    await nextTick()
    expect(w.emitted('end')).toBeUndefined()
    // The rows came while busy was still on, so the check has to run again when busy ends;
    // otherwise loading would stall here.
    await w.setProps({ busy: false })
    await nextTick()
    expect(w.emitted('end')).toHaveLength(1)
    await w.setProps({ busy: true })
    // Four rows are 200 high, still short of 800, so one more request is due.
    await w.setProps({ rows: docs(4) })
    await w.setProps({ busy: false })
    await nextTick()
    expect(w.emitted('end')).toHaveLength(2)
  })

  it('shows the rows of a new query from the top, wherever the last list was scrolled', async () => {
    const { w, body, layout, scrollTo, shown } = mountTable({ rows: docs(1000), rowHeight: 50 })
    layout(500)
    await scrollTo(25000)
    // The new list is 15000 high, so the old offset of 25000 would lie beyond its last row.
    await w.setProps({ rows: docs(300) })
    expect(body().scrollTop).toBe(0)
    expect(shown()[0]).toBe('#0')
  })

  it('measures its view once laid out, and asks for more when the rows do not fill it', async () => {
    // Holds the observer's callback once the table creates one; until then calling it does
    // nothing, and the last expectation would fail.
    let report = () => {}
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(callback: () => void) {
          report = callback
        }
        /**
         * Reports nothing by itself, so the test alone decides when the table measures.
         */
        observe() {}
        disconnect() {}
      },
    )
    try {
      const { w, layout } = mountTable({ rows: docs(2), rowHeight: 50 })
      await nextTick()
      expect(w.emitted('end')).toBeUndefined()
      layout(800)
      // Plays the browser's first size report: 100 of rows in a view of 800.
      report()
      expect(w.emitted('end')).toHaveLength(1)
    } finally {
      // Runs even when an expectation fails, so the stub can't leak into later tests.
      vi.unstubAllGlobals()
    }
  })

  it('hands a tapped row back with its index, and shows the empty state only once answered', async () => {
    const { w } = mountTable({ rows: docs(3) })
    await w.findAll('[data-test="report-row"]')[2].trigger('click')
    // Each emitted entry is the list of the event's arguments, here the row and its index.
    expect(w.emitted('rowTap')).toEqual([[{ no: 2, day: 'D0' }, 2]])
    // No rows while loading means no answer yet, so the empty text must stay away.
    await w.setProps({ rows: [], loading: true })
    expect(w.find('[data-test="report-empty"]').exists()).toBe(false)
    await w.setProps({ loading: false })
    expect(w.find('[data-test="report-empty"]').text()).toBe('暂无数据')
  })
})
