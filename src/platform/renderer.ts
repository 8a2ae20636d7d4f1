/** Draws a laid-out element of the page into a picture. */
export interface PageRenderer {
  /**
   * The element with the id as a data URL (PNG, or JPEG at `quality`), at its laid-out width
   * and height. Pictures inside it are fetched and inlined; one that cannot be fetched is left out.
   */
  render(id: string, options: RenderOptions): Promise<RenderedElement>
}

export interface RenderOptions {
  type: 'png' | 'jpeg'
  /** JPEG only, 0 to 1. */
  quality?: number
}

export interface RenderedElement {
  path: string
  width: number
  height: number
}

let current: PageRenderer | undefined

export function installRenderer(impl: PageRenderer | undefined): void {
  current = impl
}

let loader: (() => Promise<PageRenderer>) | undefined

/** How the platform's own renderer is made; the browser side sets it, so this module knows no implementation. */
export function setRendererLoader(load: () => Promise<PageRenderer>): void {
  loader = load
}

// The renderer kit loads with the first picture, never with the pages that merely offer one.
async function impl(): Promise<PageRenderer> {
  if (!current) {
    if (!loader) throw new Error('no page renderer installed')
    const made = await loader()
    current ??= made
  }
  return current
}

export const renderer: PageRenderer = {
  render: async (id, options) => (await impl()).render(id, options),
}

/** A renderer for tests: records each call and answers with `picture`, or fails with `failure`. */
export class FakeRenderer implements PageRenderer {
  calls: ({ id: string } & RenderOptions)[] = []
  picture: RenderedElement = { path: 'data:image/png;base64,AAAA', width: 390, height: 1200 }
  failure: Error | undefined
  async render(id: string, options: RenderOptions): Promise<RenderedElement> {
    this.calls.push({ id, ...options })
    if (this.failure) throw this.failure
    const mime = options.type === 'png' ? 'image/png' : 'image/jpeg'
    return { ...this.picture, path: this.picture.path.replace(/^data:[^;]+/, 'data:' + mime) }
  }
}
