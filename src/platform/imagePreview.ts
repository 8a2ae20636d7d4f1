import type { ImagePreviewOptions } from 'vant'

/** Full-screen picture preview; the viewer and its styles load with the first preview. */
export async function openImagePreview(options: ImagePreviewOptions): Promise<void> {
  const [{ showImagePreview }] = await Promise.all([
    import('vant/es/image-preview'),
    import('vant/es/image-preview/style'),
  ])
  showImagePreview(options)
}
