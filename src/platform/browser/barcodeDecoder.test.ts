// @vitest-environment node
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { beforeAll, describe, expect, it } from 'vitest'
import bwipjs from 'bwip-js/node'
import { SCAN_FORMATS } from '../scanTypes'
import { createDecoder, type Decoder } from './barcodeDecoder'

// Node has no DOMRectReadOnly; the detector builds one per result.
globalThis.DOMRectReadOnly ??= class {
  /**
   * Declares just these four fields and leaves out edges such as top and right, hence the cast
   * below.
   */
  constructor(
    public x = 0,
    public y = 0,
    public width = 0,
    public height = 0,
  ) {}
} as unknown as typeof DOMRectReadOnly

/**
 * The bytes come from the installed package, so the module has nothing to fetch.
 */
const wasm = readFileSync(createRequire(import.meta.url).resolve('zxing-wasm/reader/zxing_reader.wasm'))

let decoder: Decoder
// One decoder serves all the cases, so the WebAssembly module is set up once.
beforeAll(async () => {
  decoder = await createDecoder({ wasmBinary: wasm })
})

async function read(bcid: string, text: string) {
  // Padding and a white background give the symbol the quiet zone that readers need to find its
  // edges. Code 93 requires check characters, which the generator adds only when asked.
  const png = await bwipjs.toBuffer({
    bcid,
    text,
    scale: 3,
    height: 12,
    includecheck: bcid === 'code93',
    paddingwidth: 10,
    paddingheight: 10,
    backgroundcolor: 'ffffff',
  })
  const found = await decoder.detect(new Blob([new Uint8Array(png)], { type: 'image/png' }))
  return found.map((b) => [b.format, b.rawValue])
}

describe('barcode decoder', () => {
  // UPC-A and UPC-E come back as the EAN-13 they are part of, as ZXing reads them with EAN-13 on.
  it.each([
    ['qrcode', 'SN19001', 'qr_code', 'SN19001'],
    ['ean13', '6901234500219', 'ean_13', '6901234500219'],
    ['ean8', '96385074', 'ean_8', '96385074'],
    ['upca', '012345678905', 'ean_13', '0012345678905'],
    ['upce', '01234565', 'upc_e', '0012345000065'],
    ['rationalizedCodabar', 'A123456A', 'codabar', 'A123456A'],
    ['code39', 'SP021', 'code_39', 'SP021'],
    ['code93', 'SP021', 'code_93', 'SP021'],
    ['code128', 'SN20-001', 'code_128', 'SN20-001'],
    ['interleaved2of5', '12345678', 'itf', '12345678'],
  ])('reads back a generated %s of %s', async (bcid, text, format, value) => {
    // Expects a single pair, so a second reading of the same image fails too. UPC-E 01234565
    // expands to 012345000065, and a leading zero makes it the thirteen digits in the table.
    expect(await read(bcid, text)).toEqual([[format, value]])
  })

  it('reads the ten formats of the camera view and nothing else', async () => {
    expect(SCAN_FORMATS).toHaveLength(10)
    // A valid symbol of a format outside the list gives an empty result, not a rejection.
    expect(await read('datamatrix', 'SP001')).toEqual([])
  })
})
