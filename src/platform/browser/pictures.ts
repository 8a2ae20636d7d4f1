import type { PictureChooser } from '../types'

/** Longest side of a compressed picture, in pixels. */
export const MAX_SIDE = 1280
export const JPEG_QUALITY = 0.8

/** The size a picture is drawn at: scaled down to fit `max` on its longer side, never up. */
export function fitSize(width: number, height: number, max = MAX_SIDE): { width: number; height: number } {
  const scale = Math.min(1, max / Math.max(width, height, 1))
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) }
}

/** Waits for the file picked through a one-off file input; undefined when the dialog closes without one. */
function pickFile(source: 'camera' | 'album'): Promise<File | undefined> {
  return new Promise((done) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    if (source === 'camera') input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    document.body.appendChild(input)
    const finish = (file: File | undefined) => {
      input.remove()
      done(file)
    }
    input.addEventListener('change', () => finish(input.files?.[0]), { once: true })
    input.addEventListener('cancel', () => finish(undefined), { once: true })
    input.click()
  })
}

/** Draws the picture onto a canvas at its fitted size and encodes it as JPEG. */
async function compress(file: File): Promise<Blob | undefined> {
  let bitmap: ImageBitmap
  try {
    bitmap = await createImageBitmap(file)
  } catch {
    return undefined
  }
  const { width, height } = fitSize(bitmap.width, bitmap.height)
  const canvas = document.createElement('canvas')
  canvas.width = width
  canvas.height = height
  const context = canvas.getContext('2d')
  if (!context) return undefined
  // JPEG has no transparency: a white ground instead of black.
  context.fillStyle = '#fff'
  context.fillRect(0, 0, width, height)
  context.drawImage(bitmap, 0, 0, width, height)
  bitmap.close()
  return new Promise((done) => canvas.toBlob((blob) => done(blob ?? undefined), 'image/jpeg', JPEG_QUALITY))
}

/** `<input type="file">` (with `capture` for the camera), compressed through a canvas. */
export class BrowserPictureChooser implements PictureChooser {
  async choose(source: 'camera' | 'album'): Promise<Blob | undefined> {
    const file = await pickFile(source)
    return file ? compress(file) : undefined
  }
}
