import { BrowserScanner } from './browser/scanner'
import type { CameraView, ScanHandlers, Scanner } from './scanTypes'

export * from './scanTypes'

let current: Scanner | undefined

export function installScanner(impl: Scanner | undefined): void {
  current = impl
}

// The decoder kit itself loads with the first view, not with this module.
const impl = (): Scanner => (current ??= new BrowserScanner())

export const scanner: Scanner = {
  openView: (host, handlers) => impl().openView(host, handlers),
  scanOnce: () => impl().scanOnce(),
}

/** A scanner for tests: codes are fed by hand. */
export class FakeScanner implements Scanner {
  views: FakeCameraView[] = []
  /** Answers of the next one-shot scans, in order; undefined is a cancel. */
  shots: (string | undefined)[] = []
  shotCount = 0
  openView(_host: HTMLElement, handlers: ScanHandlers): FakeCameraView {
    const view = new FakeCameraView(handlers)
    this.views.push(view)
    return view
  }
  async scanOnce() {
    this.shotCount += 1
    return this.shots.shift()
  }
  get view(): FakeCameraView {
    const v = this.views.at(-1)
    if (!v) throw new Error('no camera view')
    return v
  }
}

export class FakeCameraView implements CameraView {
  reading = false
  open = false
  torch = false
  starts = 0
  destroyed = false
  constructor(private handlers: ScanHandlers) {}
  async start() {
    this.starts += 1
    this.open = true
    this.reading = true
  }
  stop() {
    this.open = false
    this.reading = false
  }
  async setTorch(on: boolean) {
    this.torch = on
    return true
  }
  destroy() {
    this.stop()
    this.destroyed = true
  }
  /** Shows a code to the camera: reported only while the view reads. */
  show(text: string): boolean {
    if (!this.reading) return false
    this.reading = false
    this.handlers.onCode(text)
    return true
  }
}
