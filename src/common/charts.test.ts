/*
 * Runs the chart handle inside a small mounted component, with a factory that records every chart
 * double it makes. The tests draw through the handle, then read the doubles to see how many charts
 * were created, which options they received and when they were resized or disposed.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { useChart, type ChartHandle, type ChartOption } from './charts'
import type { echarts } from './charts'

/** A chart double: the canvas renderer needs a 2D context that the test DOM lacks. */
function fakeChart(el: HTMLElement) {
  return {
    el,
    setOption: vi.fn<(option: ChartOption, opts: unknown) => void>(),
    resize: vi.fn(),
    dispose: vi.fn(),
    // `draw` compares this with the element it is given to decide between keeping the chart and
    // replacing it.
    getDom: () => el,
  }
}

type Fake = ReturnType<typeof fakeChart>

function host() {
  const made: Fake[] = []
  let chart!: ChartHandle
  // `useChart` registers an unmount hook, so it has to be called in the `setup` of a real
  // component for the disposal to run.
  const Page = defineComponent({
    setup() {
      chart = useChart((el) => {
        const c = fakeChart(el)
        made.push(c)
        return c as unknown as echarts.ECharts
      })
      return () => h('div')
    },
  })
  // Mounting runs `setup` synchronously, so `chart` is assigned before `host` returns.
  const w = mount(Page)
  return { w, made, chart: () => chart }
}

const option = (n: number): ChartOption => ({ series: [{ type: 'line', data: [n] }] })

describe('useChart', () => {
  it('creates one chart for an element and replaces its whole option on every draw', () => {
    const { made, chart } = host()
    const el = document.createElement('div')
    chart().draw(el, option(1))
    chart().draw(el, option(2))
    expect(made).toHaveLength(1)
    expect(made[0].setOption.mock.calls).toEqual([
      [option(1), { notMerge: true }],
      [option(2), { notMerge: true }],
    ])
  })

  it('disposes the chart of an element that the page replaced', () => {
    const { made, chart } = host()
    chart().draw(document.createElement('div'), option(1))
    chart().draw(document.createElement('div'), option(2))
    expect(made).toHaveLength(2)
    // A new element disposes the old chart before the second one is made, so there is one live
    // chart at a time.
    expect(made[0].dispose).toHaveBeenCalledOnce()
    expect(made[1].dispose).not.toHaveBeenCalled()
  })

  it('disposes the chart and stops following the window size when the page goes', () => {
    const { w, made, chart } = host()
    chart().draw(document.createElement('div'), option(1))
    window.dispatchEvent(new Event('resize'))
    expect(made[0].resize).toHaveBeenCalledOnce()
    w.unmount()
    expect(made[0].dispose).toHaveBeenCalledOnce()
    expect(chart().current()).toBeUndefined()
    window.dispatchEvent(new Event('resize'))
    // Still one call in total: disposing removed the window listener, so the second resize event
    // does not reach the chart.
    expect(made[0].resize).toHaveBeenCalledOnce()
  })

  it('draws nothing while the element is not there', () => {
    const { made, chart } = host()
    chart().draw(null, option(1))
    expect(made).toHaveLength(0)
  })
})
