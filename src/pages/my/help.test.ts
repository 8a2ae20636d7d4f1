/*
 * Tests the help page that draws a PDF manual onto canvases, and the loader that picks one of two
 * PDF library builds. Both builds are mocked with the same `lib` object, so the only thing that
 * tells them apart is the worker address each leaves in `GlobalWorkerOptions.workerSrc`. The page
 * tests set up `getDocument` before calling `open`, because the page asks for the manual while it
 * is being opened. Rendered page numbers are collected in `drawn`, which is emptied before each
 * test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { cleanup, openPage, settle, type MountedApp } from '@/testing'

/**
 * vi.mock calls are moved above the imports, so the object their factories return has to be
 * hoisted as well; a plain const would not be initialised yet.
 */
const lib = vi.hoisted(() => ({
  GlobalWorkerOptions: { workerSrc: '' },
  getDocument: vi.fn(),
}))

vi.mock('virtual:pdf-library', () => lib)
vi.mock('virtual:pdf-worker-url', () => ({
  default: '/assets/pdf.worker-1a2b.js',
}))
vi.mock('pdfjs-dist/legacy/build/pdf.mjs', () => lib)
vi.mock('pdfjs-dist/legacy/build/pdf.worker.min.mjs?url', () => ({
  default: '/assets/legacy-pdf.worker.min-3c4d.mjs',
}))

let app: MountedApp | undefined
const drawn: number[] = []

function documentOf(pages: number) {
  return {
    numPages: pages,
    getPage: async (n: number) => ({
      getViewport: ({ scale }: { scale: number }) => ({ width: 400 * scale, height: 560 * scale }),
      // The number is recorded when the render promise settles, not when render is called, so
      // `drawn` shows the order in which pages finish.
      render: () => ({ promise: Promise.resolve().then(() => void drawn.push(n)) }),
    }),
    destroy: async () => {},
  }
}

async function open() {
  app = await openPage('pages/my/help', { real: ['pages/my/help'], settleWith: () => settle(12) })
  return app.shell.find('[data-route="pages/my/help"]')
}

beforeEach(() => {
  drawn.length = 0
  lib.getDocument.mockReset()
  // The mocked render never touches the context, so an empty object is enough for the page to
  // carry on.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue({} as CanvasRenderingContext2D)
})

afterEach(cleanup)

describe('help page', () => {
  it('draws every page of our own manual with the worker of our own build', async () => {
    lib.getDocument.mockReturnValue({ promise: Promise.resolve(documentOf(3)), destroy: async () => {} })
    const page = await open()
    // Pins the address of the manual and the two options that switch off evaluated code and XFA
    // forms.
    expect(lib.getDocument).toHaveBeenCalledWith({
      url: '/static/manual.pdf',
      isEvalSupported: false,
      enableXfa: false,
    })
    // Accepts either worker, because the build chosen here depends on whether the running engine
    // has Promise.withResolvers.
    expect(lib.GlobalWorkerOptions.workerSrc).toMatch(/^\/assets\/(legacy-)?pdf\.worker[.-]/)
    expect(page.findAll('canvas')).toHaveLength(3)
    expect(drawn).toEqual([1, 2, 3])
    expect(page.text()).toBe('')
  })

  it('says so when the manual cannot be opened', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    // The rejected promise is made inside the call; made in advance, it could be reported as an
    // unhandled rejection before the page attaches its handler.
    lib.getDocument.mockImplementation(() => ({
      promise: Promise.reject(new Error('missing')),
      destroy: async () => {},
    }))
    const page = await open()
    expect(page.find('[data-test="manual-failed"]').text()).toBe('用户手册加载失败，请稍后重试')
    expect(page.findAll('canvas')).toHaveLength(0)
  })
})

describe('the PDF library', () => {
  it.each([
    ['the modern build where the browser has its promise helpers', true, '/assets/pdf.worker-1a2b.js'],
    ['the legacy build elsewhere', false, '/assets/legacy-pdf.worker.min-3c4d.mjs'],
  ])('loads %s, with its own worker', async (_name, modern, worker) => {
    // Undefined where the engine has no such helper; the finally block uses this to decide between
    // restoring the property and deleting it.
    const had = Object.getOwnPropertyDescriptor(Promise, 'withResolvers')
    // Only the presence of the helper matters, so its result is a dummy. It has to be
    // configurable, or the clean-up below could neither redefine nor delete it.
    if (modern) Object.defineProperty(Promise, 'withResolvers', { value: () => ({}), configurable: true })
    else delete (Promise as { withResolvers?: unknown }).withResolvers
    // Promise is shared by everything that runs afterwards, so it is put back even when an
    // assertion fails.
    try {
      const { loadPdfLibrary } = await import('./help.vue')
      await loadPdfLibrary()
      expect(lib.GlobalWorkerOptions.workerSrc).toBe(worker)
    } finally {
      if (had) Object.defineProperty(Promise, 'withResolvers', had)
      else delete (Promise as { withResolvers?: unknown }).withResolvers
    }
  })
})
