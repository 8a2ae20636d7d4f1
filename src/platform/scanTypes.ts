/** The codes the camera reads, as the Barcode Detection API names them. */
export const SCAN_FORMATS = [
  'qr_code',
  'ean_13',
  'ean_8',
  'upc_a',
  'upc_e',
  'codabar',
  'code_39',
  'code_93',
  'code_128',
  'itf',
] as const


/** Shown in the view, and as a toast by the one-shot scan, when no camera can be had. */
export const NO_CAMERA = '无法使用摄像头'

export interface ScanHandlers {
  /** A recognised code; the view then waits for `start` before it reports another. */
  onCode(text: string): void
  /** The camera could not be opened (no camera, refused, in use). */
  onError?(message: string): void
}

/** A camera view inside an element of a page. */
export interface CameraView {
  /** Opens the camera when it is closed and reads the next code. */
  start(): Promise<void>
  /** Stops reading and releases the camera (the page is hidden). */
  stop(): void
  /** Switches the torch; false when the camera has none. */
  setTorch(on: boolean): Promise<boolean>
  /** Releases everything (the page is unloaded). */
  destroy(): void
}

export interface Scanner {
  openView(host: HTMLElement, handlers: ScanHandlers): CameraView
  /** A full-screen scan of one code; undefined when cancelled or without a camera. */
  scanOnce(): Promise<string | undefined>
}
