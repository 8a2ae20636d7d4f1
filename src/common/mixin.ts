import { defineComponent } from 'vue'
import { platform } from '@/platform'
import { files } from '@/platform/files'
import { success, warning } from '@/common/feedback'

/** Under the document image: a long press saves it (to the album, or as a download in a browser). */
export const SAVE_HINT = '长按图片可保存'

/** What the view layer hands over once it has rendered the page to a picture. */
export interface RenderedPicture {
  /** The picture as a data URL (PNG or JPEG). */
  path: string
  width: number
  height: number
  el?: unknown
}

/** Double-submit guard and the saved, previewed page picture of a document page. */
export const routerMixin = defineComponent({
  data() {
    return {
      isSubing: false,
      imageUrl: '',
      img: '',
      base64Img: '',
      width: 0,
      height: 0,
    }
  },
  methods: {
    /** First step of a save: false (with a warning) while an earlier save is still under way. */
    lockSub(): boolean {
      if (this.isSubing) {
        warning('请勿重复提交')
        return false
      }
      this.isSubing = true
      return true
    },
    changeSub(): void {
      this.isSubing = false
    },
    renderFinish(picture: RenderedPicture): Promise<void> {
      this.img = picture.path
      this.base64Img = picture.path
      this.width = picture.width
      this.height = picture.height
      return this.saveBase64ImgFile()
    },
    async saveBase64ImgFile(): Promise<void> {
      let path: string
      try {
        path = await files.saveBitmap(this.base64Img, '_doc/' + Date.now())
      } catch (e) {
        console.error('picture save failed', e)
        warning('图片保存失败')
        return
      }
      this.imageUrl = path
      try {
        await files.preview([path], {
          hint: SAVE_HINT,
          longPress: {
            items: ['保存图片'],
            onSelect: (index) => {
              if (index === 0) void this.save(path)
            },
          },
        })
      } catch (e) {
        console.error('picture preview failed', e)
      }
    },
    /** Saves a picture file to the photo album (a download in the web build). */
    async save(path: string): Promise<void> {
      try {
        await files.saveToAlbum(path)
        success('图片已保存')
      } catch (e) {
        console.error('album save failed', e)
        warning('图片保存失败')
      } finally {
        platform.feedback.hideBusy()
      }
    },
  },
})

export default routerMixin
