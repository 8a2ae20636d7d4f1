import type { ImagePreviewOptions } from 'vant'
import { openImagePreview } from './imagePreview'
import { platform } from './index'

export interface LongPressMenu {
  items: string[]
  /** Called with the chosen item's index and the path of the picture that was pressed. */
  onSelect(index: number, path: string): void
}

export interface PreviewOptions {
  current?: number
  longPress?: LongPressMenu
  /** One line under the picture, such as what a long press does. */
  hint?: string
}

export interface DownloadResult {
  status: number
  /** Where the body was stored; empty when the status is not 200. */
  path: string
}

/** The app's private documents folder, the picture preview and the photo album. */
export interface FileSystem {
  /** Creates or overwrites a file; resolves to its full path. */
  write(path: string, data: Blob | string): Promise<string>
  read(path: string): Promise<Blob>
  /** Hands a stored file to the system's viewer; a browser offers it as a download. */
  open(path: string): Promise<void>
  /**
   * Puts a written file where the user finds it outside the app; resolves to the place to name.
   * On the phone it stays in the documents folder; a browser downloads it at once.
   */
  deliver(path: string): Promise<string>
  preview(paths: string[], opts?: PreviewOptions): Promise<void>
  saveToAlbum(path: string): Promise<void>
  /** Fetches a URL into a file of the documents folder. */
  download(url: string): Promise<DownloadResult>
}

export type PictureExtension = '.png' | '.jpg'

export class BadPictureError extends Error {
  constructor() {
    super('not a PNG or JPEG picture')
    this.name = 'BadPictureError'
  }
}

/** Decodes a data URL into its bytes and declared media type. */
export function decodeDataUrl(dataUrl: string): { type: string; bytes: Uint8Array } {
  const m = /^data:([^;,]*)((?:;[^;,]*)*),(.*)$/s.exec(dataUrl)
  if (!m) throw new BadPictureError()
  const type = m[1].toLowerCase()
  if (/;base64$/i.test(m[2])) {
    const bin = atob(m[3].replace(/\s+/g, ''))
    const bytes = new Uint8Array(bin.length)
    for (let i = 0; i < bin.length; i++) bytes[i] = bin.charCodeAt(i)
    return { type, bytes }
  }
  return { type, bytes: new TextEncoder().encode(decodeURIComponent(m[3])) }
}

const startsWith = (bytes: Uint8Array, sig: number[]) => sig.every((b, i) => bytes[i] === b)

/** The extension that matches the picture's bytes; the declared type only decides when the bytes say nothing. */
export function pictureExtension(bytes: Uint8Array, declaredType = ''): PictureExtension {
  if (startsWith(bytes, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return '.png'
  if (startsWith(bytes, [0xff, 0xd8, 0xff])) return '.jpg'
  if (bytes.length > 0 && declaredType === 'image/png') return '.png'
  if (bytes.length > 0 && (declaredType === 'image/jpeg' || declaredType === 'image/jpg')) return '.jpg'
  throw new BadPictureError()
}

const mimeOf = (ext: PictureExtension) => (ext === '.png' ? 'image/png' : 'image/jpeg')

function normalise(path: string): string[] {
  const parts = path.split('/').filter((p) => p !== '' && p !== '.')
  if (parts.length === 0 || parts.includes('..')) throw new Error('bad file path')
  return parts
}

const baseName = (path: string) => path.split('/').pop() || 'file'

/** Offers a blob as a download: the browser's way of opening a file or saving a picture. */
function offerDownload(blob: Blob, name: string): void {
  const url = URL.createObjectURL(blob)
  const a = document.createElement('a')
  a.href = url
  a.download = name
  a.rel = 'noopener'
  document.body.appendChild(a)
  a.click()
  a.remove()
  setTimeout(() => URL.revokeObjectURL(url), 30000)
}

/** Where a browser puts what it downloads, as the user knows it. */
export const DOWNLOADS = '下载/'

/** A line of text at the foot of the preview just opened (text, never markup). */
function addPreviewHint(text: string): void {
  const previews = document.querySelectorAll<HTMLElement>('.van-image-preview')
  const preview = previews[previews.length - 1]
  if (!preview) return
  const line = document.createElement('div')
  line.className = 'file-preview__hint'
  line.setAttribute('data-test', 'preview-hint')
  line.textContent = text
  // Set through the style object: the page policy refuses inline style attributes.
  Object.assign(line.style, {
    position: 'absolute',
    left: '0',
    right: '0',
    bottom: 'calc(24px + env(safe-area-inset-bottom))',
    textAlign: 'center',
    color: '#fff',
    fontSize: '14px',
    lineHeight: '20px',
    pointerEvents: 'none',
  })
  preview.append(line)
}

type Dir = FileSystemDirectoryHandle

/**
 * Browser files: the origin-private file system where the browser has it (and can
 * write from the page), otherwise a memory folder that lives as long as the page.
 */
export class BrowserFiles implements FileSystem {
  private memory = new Map<string, Blob>()
  private root: Promise<Dir | null>

  constructor() {
    const storage = typeof navigator !== 'undefined' ? navigator.storage : undefined
    this.root = storage?.getDirectory
      ? storage.getDirectory().then(
          (d) => d,
          () => null,
        )
      : Promise.resolve(null)
  }

  private async dirOf(parts: string[], create: boolean): Promise<Dir | null> {
    let dir = await this.root
    if (!dir) return null
    for (const seg of parts.slice(0, -1)) dir = await dir.getDirectoryHandle(seg, { create })
    return dir
  }

  async write(path: string, data: Blob | string): Promise<string> {
    const parts = normalise(path)
    const full = parts.join('/')
    const type = /\.csv$/i.test(path) ? 'text/csv;charset=utf-8' : 'text/plain;charset=utf-8'
    const blob = typeof data === 'string' ? new Blob([data], { type }) : data
    const dir = await this.dirOf(parts, true)
    if (dir) {
      const handle = await dir.getFileHandle(parts[parts.length - 1], { create: true })
      if ('createWritable' in handle) {
        const w = await handle.createWritable()
        await w.write(blob)
        await w.close()
        this.memory.delete(full)
        return full
      }
    }
    this.memory.set(full, blob)
    return full
  }

  async read(path: string): Promise<Blob> {
    const parts = normalise(path)
    const kept = this.memory.get(parts.join('/'))
    if (kept) return kept
    const dir = await this.dirOf(parts, false)
    if (!dir) throw new Error('file not found')
    const handle = await dir.getFileHandle(parts[parts.length - 1])
    return handle.getFile()
  }

  async open(path: string): Promise<void> {
    offerDownload(await this.read(path), baseName(path))
  }

  async deliver(path: string): Promise<string> {
    const name = baseName(path)
    offerDownload(await this.read(path), name)
    return DOWNLOADS + name
  }

  async preview(paths: string[], opts: PreviewOptions = {}): Promise<void> {
    const urls = await Promise.all(paths.map(async (p) => URL.createObjectURL(await this.read(p))))
    const menu = opts.longPress
    const options = {
      images: urls,
      startPosition: opts.current ?? 0,
      closeable: true,
      onClose: () => urls.forEach((u) => URL.revokeObjectURL(u)),
      onLongPress: ({ index }: { index: number }) => {
        if (!menu) return
        platform.feedback.actionSheet(menu.items).then((i) => {
          if (i !== undefined && i >= 0) menu.onSelect(i, paths[index])
        })
      },
    }
    await openImagePreview(options as ImagePreviewOptions)
    if (opts.hint) addPreviewHint(opts.hint)
  }

  async saveToAlbum(path: string): Promise<void> {
    offerDownload(await this.read(path), baseName(path))
  }

  async download(url: string): Promise<DownloadResult> {
    const res = await fetch(url, { signal: AbortSignal.timeout(60000) })
    if (res.status !== 200) return { status: res.status, path: '' }
    const name = baseName(new URL(url, location.href).pathname)
    const path = await this.write('_downloads/' + name, await res.blob())
    return { status: 200, path }
  }
}

/** Test double: files in a map, every preview, album save, opening and download recorded. */
export class MemoryFiles implements FileSystem {
  data = new Map<string, Blob>()
  previews: { paths: string[]; opts: PreviewOptions }[] = []
  album: string[] = []
  opened: string[] = []
  delivered: string[] = []
  downloads: string[] = []
  failWrite = false
  failAlbum = false
  /** Status per download URL (query ignored); 200 when unlisted. A thrown value simulates a lost connection. */
  respond: (url: string) => number = () => 200

  async write(path: string, data: Blob | string): Promise<string> {
    if (this.failWrite) throw new Error('write failed')
    const full = normalise(path).join('/')
    this.data.set(full, typeof data === 'string' ? new Blob([data]) : data)
    return full
  }
  async read(path: string): Promise<Blob> {
    const blob = this.data.get(normalise(path).join('/'))
    if (!blob) throw new Error('file not found')
    return blob
  }
  async open(path: string) {
    await this.read(path)
    this.opened.push(path)
  }
  async deliver(path: string) {
    await this.read(path)
    this.delivered.push(path)
    return path
  }
  async preview(paths: string[], opts: PreviewOptions = {}) {
    this.previews.push({ paths, opts })
  }
  async saveToAlbum(path: string) {
    if (this.failAlbum) throw new Error('album refused')
    await this.read(path)
    this.album.push(path)
  }
  async download(url: string): Promise<DownloadResult> {
    this.downloads.push(url)
    const status = this.respond(url)
    if (status !== 200) return { status, path: '' }
    return { status, path: await this.write('_downloads/' + baseName(url.split('?')[0]), 'package') }
  }
  /** Acts as a long press on picture `picture` of the last preview followed by a tap on item `item`. */
  longPress(item = 0, picture = 0) {
    const last = this.previews[this.previews.length - 1]
    last?.opts.longPress?.onSelect(item, last.paths[picture])
  }
}

let current: FileSystem | undefined

export function installFiles(impl: FileSystem): void {
  current = impl
}

function impl(): FileSystem {
  if (!current) throw new Error('files not installed')
  return current
}

/** The installed file facility, plus the picture save shared by every implementation. */
export const files = {
  write: (path: string, data: Blob | string) => impl().write(path, data),
  read: (path: string) => impl().read(path),
  open: (path: string) => impl().open(path),
  deliver: (path: string) => impl().deliver(path),
  preview: (paths: string[], opts?: PreviewOptions) => impl().preview(paths, opts),
  saveToAlbum: (path: string) => impl().saveToAlbum(path),
  download: (url: string) => impl().download(url),
  /**
   * Saves a picture data URL as `base` plus the extension its bytes call for,
   * so JPEG data never lands in a ".png" file; resolves to the saved path.
   */
  async saveBitmap(dataUrl: string, base: string): Promise<string> {
    const { type, bytes } = decodeDataUrl(dataUrl)
    const ext = pictureExtension(bytes, type)
    return impl().write(base + ext, new Blob([bytes as BlobPart], { type: mimeOf(ext) }))
  },
}
