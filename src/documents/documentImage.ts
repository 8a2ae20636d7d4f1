import { defineComponent } from 'vue'
import { renderer, type RenderOptions } from '@/platform/renderer'
import { warning } from '@/common/feedback'
import type { RenderedPicture } from '@/common/mixin'

/** How a detail page draws its document area: the element id and the encoding. */
export interface ImageSetting extends RenderOptions {
  id: string
}

export const IMAGE_SETTINGS: Readonly<Record<'sale' | 'purch', Readonly<ImageSetting>>> = {
  sale: { id: 'htmlCanvasSale', type: 'png' },
  purch: { id: 'htmlCanvas', type: 'jpeg', quality: 1 },
}

/** Wait after the tap, so the picture holds what the page shows once a reload in between has landed. */
export const RENDER_DELAY_MS = 500

/**
 * "生成图片" of a detail page: the busy indicator, the document area drawn 500 ms later and
 * handed to `renderFinish` of the page mixin. A page provides `imageSetting()`,
 * `showLoading`, `hideLoading` and `renderFinish`.
 */
export const documentImageMixin = defineComponent({
  methods: {
    imageSetting(): ImageSetting {
      return IMAGE_SETTINGS.sale
    },
    emitData(): Promise<void> {
      return this.create(this.imageSetting().id)
    },
    async create(id: string): Promise<void> {
      if (!id) return
      const page = this as unknown as {
        showLoading(): void
        hideLoading(): void
        renderFinish(p: RenderedPicture): Promise<void>
      }
      const { type, quality } = this.imageSetting()
      let picture: RenderedPicture
      try {
        page.showLoading()
        await new Promise((done) => setTimeout(done, RENDER_DELAY_MS))
        const drawn = await renderer.render(id, { type, quality })
        picture = { path: drawn.path, el: id, height: drawn.height, width: drawn.width }
      } catch (e) {
        page.hideLoading()
        console.error('document image failed', e)
        warning('图片生成失败')
        return
      }
      // The picture is handed over first; saving and previewing follow once the indicator is gone.
      const saved = page.renderFinish(picture)
      page.hideLoading()
      await saved
    },
  },
})
