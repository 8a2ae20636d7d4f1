/*
 * Shows live camera video in a host element and reports the first barcode text found in it.
 * start() opens the camera and the decoder side by side, then schedule() and read() take turns
 * until a code turns up or stop() is called. The reading flag steers this chain and is checked
 * again after waits, since stop() may have run meanwhile. After a report the stream stays open for
 * the next start(), while destroy() ends the view for good. scanOnce() puts one such view in a
 * full-screen layer with a cancel button.
 */
import { NO_CAMERA, type CameraView, type ScanHandlers, type Scanner } from '../scanTypes'
import type { Decoder } from './barcodeDecoder'

/** Pause between two reads of the video, so decoding leaves the page responsive. */
const READ_EVERY_MS = 120

let decoder: Promise<Decoder> | undefined

/**
 * The decoder kit and its WebAssembly, served from our own build, loaded once with the first view.
 * `zxing-wasm` is pinned to the version `barcode-detector` is built against: the module and its glue must match.
 */
function loadDecoder(): Promise<Decoder> {
  decoder ??= Promise.all([
    import('./barcodeDecoder'),
    import('zxing-wasm/reader/zxing_reader.wasm?url'),
  ]).then(([{ createDecoder }, { default: wasmUrl }]) =>
    createDecoder({ locateFile: (path, prefix) => (path.endsWith('.wasm') ? wasmUrl : prefix + path) }),
  )
  // A failed load is forgotten, so the next call tries again; the caller of this one still gets
  // the rejection.
  decoder.catch(() => (decoder = undefined))
  return decoder
}

class BrowserCameraView implements CameraView {
  private video: HTMLVideoElement
  private notice: HTMLDivElement
  private stream: MediaStream | undefined
  /**
   * Shared by overlapping start() calls, so they wait for one camera request instead of making
   * two.
   */
  private opening: Promise<MediaStream | undefined> | undefined
  private reading = false
  private timer: ReturnType<typeof setTimeout> | undefined
  private destroyed = false
  /**
   * An arrow field keeps one function identity, which removeEventListener needs to find the
   * listener again.
   */
  private readonly release = () => this.stop()

  constructor(
    private host: HTMLElement,
    private handlers: ScanHandlers,
  ) {
    this.video = document.createElement('video')
    this.video.muted = true
    this.video.playsInline = true
    this.video.setAttribute('playsinline', '')
    this.video.className = 'scanner-video'
    Object.assign(this.video.style, { width: '100%', height: '100%', objectFit: 'cover', background: '#000' })
    this.notice = document.createElement('div')
    this.notice.className = 'scanner-notice'
    Object.assign(this.notice.style, {
      position: 'absolute',
      inset: '0',
      display: 'none',
      alignItems: 'center',
      justifyContent: 'center',
      color: '#fff',
      fontSize: '14px',
    })
    // The notice is positioned absolutely, so under a static host it would cover some outer
    // element instead.
    if (getComputedStyle(host).position === 'static') host.style.position = 'relative'
    host.append(this.video, this.notice)
    // Leaving the page or the app frees the camera at once.
    window.addEventListener('pagehide', this.release)
  }

  private async open(): Promise<MediaStream | undefined> {
    if (this.stream) return this.stream
    this.opening ??= navigator.mediaDevices
      .getUserMedia({ video: { facingMode: 'environment' }, audio: false })
      .then(
        (stream) => {
          this.opening = undefined
          // The permission prompt can outlast the reading. stop() had no stream to end at that
          // time, so a late one is ended here, or the camera would stay on.
          if (this.destroyed || !this.reading) {
            stream.getTracks().forEach((t) => t.stop())
            return undefined
          }
          this.stream = stream
          this.video.srcObject = stream
          this.notice.style.display = 'none'
          return stream
        },
        () => {
          this.opening = undefined
          this.notice.textContent = NO_CAMERA
          this.notice.style.display = 'flex'
          this.handlers.onError?.(NO_CAMERA)
          return undefined
        },
      )
    return this.opening
  }

  async start(): Promise<void> {
    if (this.destroyed) return
    this.reading = true
    if (!navigator.mediaDevices?.getUserMedia) {
      this.reading = false
      this.notice.textContent = NO_CAMERA
      this.notice.style.display = 'flex'
      this.handlers.onError?.(NO_CAMERA)
      return
    }
    const [stream, detector] = await Promise.all([this.open(), loadDecoder().catch(() => undefined)])
    if (!stream || !detector || !this.reading) return
    // A refused play() is not fatal: read() looks at readyState itself and waits until there is a
    // frame.
    await this.video.play().catch(() => {})
    this.schedule(detector, 0)
  }

  private schedule(detector: Decoder, delay: number) {
    // Keeps at most one read pending, even when start() is called twice.
    clearTimeout(this.timer)
    this.timer = setTimeout(() => void this.read(detector), delay)
  }

  private async read(detector: Decoder) {
    if (!this.reading || !this.stream) return
    let text: string | undefined
    // From 2 (HAVE_CURRENT_DATA) up there is a frame to decode. Below that, text stays undefined
    // and the loop tries again 120 ms later.
    if (this.video.readyState >= 2) {
      const found = await detector.detect(this.video).catch(() => [])
      text = found.find((b) => b.rawValue)?.rawValue
    }
    // stop() may have run during detect(); a code found after that is dropped.
    if (!this.reading) return
    if (text === undefined) {
      this.schedule(detector, READ_EVERY_MS)
      return
    }
    // One report per code: the page starts the next read.
    this.reading = false
    // Called last, with reading already false, so the handler may call start() from inside and its
    // new state is not overwritten.
    this.handlers.onCode(text)
  }

  stop(): void {
    this.reading = false
    clearTimeout(this.timer)
    this.stream?.getTracks().forEach((t) => t.stop())
    this.stream = undefined
    this.video.srcObject = null
  }

  async setTorch(on: boolean): Promise<boolean> {
    // Without an open stream there is no track, and the answer is false.
    const track = this.stream?.getVideoTracks()[0]
    const capable = (track?.getCapabilities?.() as { torch?: boolean } | undefined)?.torch
    if (!track || !capable) return false
    try {
      await track.applyConstraints({ advanced: [{ torch: on } as MediaTrackConstraintSet] })
      return true
    } catch {
      return false
    }
  }

  destroy(): void {
    this.stop()
    this.destroyed = true
    window.removeEventListener('pagehide', this.release)
    this.video.remove()
    this.notice.remove()
  }
}

/** The camera through `getUserMedia`, read by the ZXing decoder in WebAssembly. */
export class BrowserScanner implements Scanner {
  openView(host: HTMLElement, handlers: ScanHandlers): CameraView {
    return new BrowserCameraView(host, handlers)
  }

  scanOnce(): Promise<string | undefined> {
    return new Promise((resolve) => {
      const layer = document.createElement('div')
      layer.className = 'scanner-full'
      Object.assign(layer.style, { position: 'fixed', inset: '0', zIndex: '4000', background: '#000' })
      const cancel = document.createElement('button')
      cancel.type = 'button'
      cancel.textContent = '取消'
      cancel.className = 'scanner-cancel'
      Object.assign(cancel.style, {
        position: 'absolute',
        left: '50%',
        bottom: '40px',
        transform: 'translateX(-50%)',
        zIndex: '1',
        padding: '8px 28px',
        border: '1px solid #fff',
        borderRadius: '18px',
        color: '#fff',
        background: 'transparent',
        fontSize: '15px',
      })
      document.body.append(layer)
      const view: CameraView = new BrowserCameraView(layer, {
        onCode: (text) => done(text),
        // The layer stays up with the view's own notice on it, and the promise settles when the
        // user cancels.
        onError: () => undefined,
      })
      function done(text: string | undefined) {
        view.destroy()
        layer.remove()
        resolve(text)
      }
      cancel.addEventListener('click', () => done(undefined))
      layer.append(cancel)
      void view.start()
    })
  }
}
