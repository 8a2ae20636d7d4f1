import { BarcodeDetector, prepareZXingModule, type DetectedBarcode } from 'barcode-detector/pure'
import { SCAN_FORMATS } from '../scanTypes'

export interface Decoder {
  detect(source: Parameters<BarcodeDetector['detect']>[0]): Promise<DetectedBarcode[]>
}

/** Where the ZXing module finds its WebAssembly: a URL of our own build, or the bytes themselves. */
export interface WasmSource {
  locateFile?: (path: string, prefix: string) => string
  wasmBinary?: ArrayBuffer | Uint8Array
}

/** A detector of the ten formats over the ZXing module loaded from `wasm` (never from elsewhere). */
export async function createDecoder(wasm: WasmSource): Promise<Decoder> {
  await prepareZXingModule({ overrides: wasm as Record<string, unknown>, fireImmediately: true })
  return new BarcodeDetector({ formats: [...SCAN_FORMATS] })
}
