import { writeFileSync } from 'node:fs'
import { inflateSync } from 'node:zlib'
import bwipjs from 'bwip-js/node'

// Camera clips for Chromium's fake capture device: Y4M (4:2:0) frames made from generated barcodes.

interface Gray {
  width: number
  height: number
  /** One luma byte per pixel. */
  data: Uint8Array
}

const paeth = (a: number, b: number, c: number) => {
  const p = a + b - c
  const pa = Math.abs(p - a)
  const pb = Math.abs(p - b)
  const pc = Math.abs(p - c)
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c
}

/** Luma of an 8-bit RGBA PNG (what the barcode writer gives); transparent pixels are white. */
function pngToGray(png: Buffer): Gray {
  const width = png.readUInt32BE(16)
  const height = png.readUInt32BE(20)
  if (png[24] !== 8 || png[25] !== 6) throw new Error('expected an 8-bit RGBA picture')
  const chunks: Buffer[] = []
  for (let at = 8; at < png.length;) {
    const length = png.readUInt32BE(at)
    const type = png.toString('latin1', at + 4, at + 8)
    if (type === 'IDAT') chunks.push(png.subarray(at + 8, at + 8 + length))
    at += 12 + length
  }
  const raw = inflateSync(Buffer.concat(chunks))
  const stride = width * 4
  const rgba = new Uint8Array(height * stride)
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)]
    for (let x = 0; x < stride; x++) {
      const v = raw[y * (stride + 1) + 1 + x]
      const a = x >= 4 ? rgba[y * stride + x - 4] : 0
      const b = y > 0 ? rgba[(y - 1) * stride + x] : 0
      const c = x >= 4 && y > 0 ? rgba[(y - 1) * stride + x - 4] : 0
      const p = [0, a, b, (a + b) >> 1, paeth(a, b, c)][filter]
      rgba[y * stride + x] = (v + p) & 0xff
    }
  }
  const data = new Uint8Array(width * height)
  for (let i = 0; i < width * height; i++) {
    const [r, g, b, alpha] = rgba.subarray(i * 4, i * 4 + 4)
    data[i] = alpha < 128 ? 255 : Math.round(0.299 * r + 0.587 * g + 0.114 * b)
  }
  return { width, height, data }
}

/** A white camera frame with the barcode in its middle; an empty text gives a blank frame. */
export async function barcodeFrame(
  bcid: string,
  text: string,
  width = 640,
  height = 480,
): Promise<Uint8Array> {
  const frame = new Uint8Array(width * height).fill(255)
  if (!text) return frame
  const png = await bwipjs.toBuffer({ bcid, text, scale: 3, height: 18, includetext: false })
  const code = pngToGray(png)
  const left = Math.max(0, (width - code.width) >> 1)
  const top = Math.max(0, (height - code.height) >> 1)
  for (let y = 0; y < Math.min(code.height, height); y++) {
    for (let x = 0; x < Math.min(code.width, width); x++)
      frame[(top + y) * width + left + x] = code.data[y * code.width + x]
  }
  return frame
}

/** Writes a Y4M clip: each frame shown for its number of video frames. */
export function writeClip(
  path: string,
  shots: { frame: Uint8Array; frames: number }[],
  width = 640,
  height = 480,
  fps = 10,
): void {
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128)
  const parts: Buffer[] = [Buffer.from(`YUV4MPEG2 W${width} H${height} F${fps}:1 Ip A1:1 C420jpeg\n`)]
  for (const { frame, frames } of shots) {
    for (let i = 0; i < frames; i++) parts.push(Buffer.from('FRAME\n'), Buffer.from(frame), chroma)
  }
  writeFileSync(path, Buffer.concat(parts))
}
