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

// The renderer kit loads with the first picture, never with the pages that merely offer one.
async function impl(): Promise<PageRenderer> {
  current ??= (await import('./browser/renderer')).browserRenderer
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
