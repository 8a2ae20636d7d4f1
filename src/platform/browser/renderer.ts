import { domToJpeg, domToPng } from 'modern-screenshot'
import type { PageRenderer } from '../renderer'

// Stands in for a picture that cannot be fetched, so the rest of the area is still drawn.
const TRANSPARENT =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII='

export const browserRenderer: PageRenderer = {
  async render(id, options) {
    const el = document.getElementById(id)
    if (!el) throw new Error('no element ' + id)
    const width = el.offsetWidth
    const height = el.offsetHeight
    // Every picture is fetched and inlined as data, so the canvas is never tainted.
    const settings = {
      width,
      height,
      backgroundColor: '#ffffff',
      timeout: 8000,
      // The app draws with the system fonts; reading the font rules needs a style sheet the policy forbids.
      font: false as const,
      fetch: { requestInit: { cache: 'force-cache' as RequestCache }, placeholderImage: TRANSPARENT },
    }
    const path =
      options.type === 'png'
        ? await domToPng(el, settings)
        : await domToJpeg(el, { ...settings, quality: options.quality ?? 1 })
    return { path, width, height }
  },
}
