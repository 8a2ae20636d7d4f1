/*
 * Mounts the sale and purchase detail pages with demo data and taps their image button, while a
 * fake renderer stands in for the real drawing. The tests follow one picture from the tap through
 * the delay and the rendering to the preview, then do the same for a rendering that throws. The
 * renderer is installed globally, so it is replaced before each test and removed after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { navigateTo } from '@/host'
import { cleanup, mountPages, pageTable, settle, storeDemoSession, type MountedApp } from '@/testing'
import { FakeRenderer, installRenderer } from '@/platform/renderer'
import saleDetail from '@/pages/pravik/sale/saleDetail.vue'
import purchDetail from '@/pages/pravik/purch/purchDetail.vue'
import { RENDER_DELAY_MS } from './documentImage'
import { state } from '../../demo/state'

const DETAIL = { sale: 'pages/pravik/sale/saleDetail', purch: 'pages/pravik/purch/purchDetail' } as const

let app: MountedApp
let renderer: FakeRenderer
beforeEach(() => {
  renderer = new FakeRenderer()
  installRenderer(renderer)
})
afterEach(() => {
  installRenderer(undefined)
  vi.restoreAllMocks()
  cleanup()
})

async function openDetail(side: 'sale' | 'purch') {
  app = await mountPages({
    demo: true,
    pages: pageTable({ [DETAIL.sale]: saleDetail, [DETAIL.purch]: purchDetail }, [
      'pages/pravik/index/printer',
    ]),
  })
  storeDemoSession(app)
  const doc = state.trade.documents.find((d) => d.side === side && d.tab === 1)!
  await navigateTo(`/${DETAIL[side]}?nm=${doc.key}&type=1`)
  await settle()
}

/**
 * Real timers run here, so the callers wait 50 ms beyond the render delay.
 */
const wait = (ms: number) => new Promise((done) => setTimeout(done, ms))

describe('document image', () => {
  // prettier-ignore
  const roads = [
    { side: 'sale', id: 'htmlCanvasSale', type: 'png', quality: undefined, mime: 'image/png', ext: '.png' },
    { side: 'purch', id: 'htmlCanvas', type: 'jpeg', quality: 1, mime: 'image/jpeg', ext: '.jpg' },
  ] as const
  it.each(roads)('$side: draws #$id as $type after the delay and saves and previews it', async (road) => {
    await openDetail(road.side)
    renderer.picture = { path: 'data:x;base64,AAAA', width: 375, height: 1432 }
    await app.tap('[data-test=detail-image]')
    expect(app.fake.feedback.busy).toBe(1)
    // The busy indicator shows at once, but nothing may be drawn before the delay ends.
    expect(renderer.calls).toHaveLength(0)
    await wait(RENDER_DELAY_MS + 50)
    await settle()
    expect(renderer.calls).toEqual([{ id: road.id, type: road.type, quality: road.quality }])
    expect(app.fake.feedback.busy).toBe(0)
    const vm = app.top().$vm as any
    // The fake answers with `data:x`, so the type expected here cannot come from the renderer's
    // path.
    expect(vm.base64Img.startsWith('data:' + road.mime)).toBe(true)
    expect([vm.width, vm.height]).toEqual([375, 1432])
    const preview = app.disk.previews.at(-1)!
    // The doubled backslash escapes the extension's dot: for the sale page the pattern is
    // `^_doc/\d+\.png$`.
    expect(preview.paths[0]).toMatch(new RegExp(`^_doc/\\d+\\${road.ext}$`))
    expect(app.top(`#${road.id}`).text()).not.toContain('生成图片')
  })

  it('a failed rendering hides the busy indicator and says so, handing nothing over', async () => {
    await openDetail('sale')
    // `create` logs the failure, so the expected message is kept out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {})
    renderer.failure = new Error('canvas refused')
    await app.tap('[data-test=detail-image]')
    await wait(RENDER_DELAY_MS + 50)
    await settle()
    expect(app.fake.feedback.busy).toBe(0)
    expect(app.fake.feedback.lastToast).toBe('图片生成失败')
    expect(app.disk.previews).toHaveLength(0)
  })
})
