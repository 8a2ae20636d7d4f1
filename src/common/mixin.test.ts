/*
 * Checks the submit lock and the picture handling of routerMixin on a small mounted page. Each
 * test gets a new fake platform and a new in-memory disk, then reads what they recorded: toasts,
 * the busy count, written files, previews and album entries. Failures come from switches on the
 * disk, from data that is no picture or from a rejected reply.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { mount } from '@vue/test-utils'
import { installFakePlatform, type FakePlatform } from '@/platform/fakes'
import { installFiles, MemoryFiles } from '@/platform/files'
import { routerMixin } from './mixin'

// Vitest lifts this call above the imports, so modules that import the host get these stubs from
// their first load.
vi.mock('@/host', () => ({
  getCurrentPages: () => [],
  navigateTo: async () => {},
  navigateBack: async () => {},
  setNavigationBarTitle: () => {},
}))

/**
 * Only the leading signature bytes matter here; neither constant holds a complete image.
 */
const PNG =
  'data:image/png;base64,' + btoa(String.fromCharCode(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0))
const JPEG = 'data:image/jpeg;base64,' + btoa(String.fromCharCode(0xff, 0xd8, 0xff, 0xe0, 0))

/** A document page whose save waits for a reply the test hands over. */
const SalePage = defineComponent({
  mixins: [routerMixin],
  data: () => ({ saves: 0, reply: null as null | Promise<void> }),
  methods: {
    async saveOrder(field: string) {
      if (!this.lockSub()) return
      if (!field) {
        // This return comes before the try block, so its finally cannot free the lock and the
        // refused check has to do it.
        this.changeSub()
        return
      }
      this.saves++
      try {
        await this.reply
      } finally {
        // Running this in finally frees the lock when the reply rejects as well; otherwise the
        // page would refuse each later save.
        this.changeSub()
      }
    },
  },
  template: '<div />',
})

let fake: FakePlatform
let disk: MemoryFiles

beforeEach(() => {
  fake = installFakePlatform()
  disk = new MemoryFiles()
  installFiles(disk)
})

describe('lockSub and changeSub', () => {
  it('gives true once, then false with a warning until changeSub', () => {
    const page = mount(SalePage).vm
    expect(page.lockSub()).toBe(true)
    expect(page.lockSub()).toBe(false)
    expect(fake.feedback.toasts).toEqual([{ message: '请勿重复提交', icon: 'none', duration: 2000 }])
    page.changeSub()
    expect(page.lockSub()).toBe(true)
  })

  it('keeps the lock while the save is in flight and frees it when the save ends', async () => {
    const page = mount(SalePage).vm
    // The promise executor runs at once, so answer is set before it is called, which the compiler
    // cannot see.
    let answer!: () => void
    page.reply = new Promise<void>((r) => (answer = r))
    const first = page.saveOrder('ok')
    // The first call already took the lock before its await. This one returns early; if it got
    // through, it would wait for the same open reply and the test would hang.
    await page.saveOrder('ok')
    expect(page.saves).toBe(1)
    answer()
    await first
    expect(page.isSubing).toBe(false)
  })

  it('frees the lock after a failed save and after a refused field check', async () => {
    const page = mount(SalePage).vm
    page.reply = Promise.reject(new Error('status 0'))
    await expect(page.saveOrder('ok')).rejects.toThrow()
    expect(page.isSubing).toBe(false)
    await page.saveOrder('')
    expect(page.isSubing).toBe(false)
  })

  // The flag comes from the mixin's data function, which runs once per instance.
  it('gives each page its own lock', () => {
    const a = mount(SalePage).vm
    const b = mount(SalePage).vm
    a.lockSub()
    expect(b.lockSub()).toBe(true)
  })
})

describe('renderFinish', () => {
  beforeEach(() => {
    // The file name is built from Date.now(), so a fixed clock makes the path predictable.
    vi.spyOn(Date, 'now').mockReturnValue(1700000000000)
  })

  it.each([
    ['PNG data of the sales page', PNG, '_doc/1700000000000.png'],
    ['JPEG data of the purchase page', JPEG, '_doc/1700000000000.jpg'],
  ])('saves %s under its extension and previews it', async (_, data, path) => {
    const page = mount(SalePage).vm
    await page.renderFinish({ path: data, width: 375, height: 900, el: '#doc' })
    expect(page.base64Img).toBe(data)
    expect(page.img).toBe(data)
    expect([page.width, page.height]).toEqual([375, 900])
    expect([...disk.data.keys()]).toEqual([path])
    expect(disk.previews).toHaveLength(1)
    expect(disk.previews[0].paths).toEqual([path])
    expect(disk.previews[0].opts.longPress?.items).toEqual(['保存图片'])
  })

  it('saves the picture to the album on the long-press item and says so', async () => {
    const page = mount(SalePage).vm
    // Raising the busy count first makes the hideBusy call at the end of save visible as a return
    // to 0.
    fake.feedback.showBusy()
    await page.renderFinish({ path: PNG, width: 1, height: 1 })
    disk.longPress(0)
    // The long-press handler starts save without handing back its promise, so the test has to poll
    // for the outcome.
    await vi.waitFor(() => expect(disk.album).toEqual(['_doc/1700000000000.png']))
    await vi.waitFor(() => expect(fake.feedback.lastToast).toBe('图片已保存'))
    expect(fake.feedback.toasts.at(-1)?.icon).toBe('success')
    expect(fake.feedback.busy).toBe(0)
  })

  it('says the album save failed and hides the busy indicator', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const page = mount(SalePage).vm
    disk.failAlbum = true
    fake.feedback.showBusy()
    await page.renderFinish({ path: PNG, width: 1, height: 1 })
    // Calling save directly gives a promise to await. It resolves despite the failure, because
    // save catches the error and reports it as a toast.
    await page.save('_doc/1700000000000.png')
    expect(fake.feedback.toasts).toEqual([{ message: '图片保存失败', icon: 'none', duration: 2000 }])
    expect(fake.feedback.busy).toBe(0)
  })

  // Both cases make saveBitmap fail, and saveBase64ImgFile then returns before it reaches the
  // preview.
  it.each([
    ['the data is no picture', 'data:text/plain,abc', false],
    ['the file cannot be written', PNG, true],
  ])('says the save failed and previews nothing when %s', async (_, data, failWrite) => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    disk.failWrite = failWrite
    const page = mount(SalePage).vm
    await page.renderFinish({ path: data, width: 1, height: 1 })
    expect(fake.feedback.toasts).toEqual([{ message: '图片保存失败', icon: 'none', duration: 2000 }])
    expect(disk.previews).toEqual([])
  })
})
