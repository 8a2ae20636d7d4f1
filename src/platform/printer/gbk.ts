/**
 * GBK text encoding for the printers. Browsers only decode GB18030, so the table is built once,
 * at the first use, by decoding every two-byte code; the first code of a character wins.
 */
let table: Uint16Array | undefined

const TRAILS: number[] = []
for (let trail = 0x40; trail <= 0xfe; trail++) if (trail !== 0x7f) TRAILS.push(trail)

/** Two GBK bytes by character code (0: none), built afresh. */
export function buildGbkTable(): Uint16Array {
  const codes: number[] = []
  for (let lead = 0x81; lead <= 0xfe; lead++) for (const trail of TRAILS) codes.push((lead << 8) | trail)
  const bytes = new Uint8Array(codes.length * 2)
  codes.forEach((code, i) => {
    bytes[2 * i] = code >> 8
    bytes[2 * i + 1] = code & 0xff
  })
  const decoder = new TextDecoder('gb18030')
  const map = new Uint16Array(0x10000)
  const add = (text: string, code: number) => {
    // One character of the Basic Multilingual Plane; a code without its own character decodes to U+FFFD.
    if (text.length !== 1 || text === '\ufffd') return
    const ch = text.charCodeAt(0)
    if (!map[ch]) map[ch] = code
  }
  // Every code of the range has one character, so one decode gives them in order; a decoder that
  // differs is asked code by code.
  const all = decoder.decode(bytes)
  if (all.length === codes.length) {
    codes.forEach((code, i) => add(all[i], code))
  } else {
    codes.forEach((code, i) => add(decoder.decode(bytes.subarray(2 * i, 2 * i + 2)), code))
  }
  return map
}

export function gbkTable(): Uint16Array {
  table ??= buildGbkTable()
  return table
}

const QUESTION = 0x3f

/** ASCII as it is, every other character as its two GBK bytes, or "?" when GBK has none. */
export function gbkEncode(text: string): Uint8Array {
  const map = gbkTable()
  const out = new Uint8Array(text.length * 2)
  let n = 0
  for (const ch of text) {
    const code = ch.codePointAt(0)!
    if (code < 0x80) {
      out[n++] = code
      continue
    }
    const gbk = code <= 0xffff ? map[code] : 0
    if (!gbk) {
      out[n++] = QUESTION
    } else {
      out[n++] = gbk >> 8
      out[n++] = gbk & 0xff
    }
  }
  return out.slice(0, n)
}
