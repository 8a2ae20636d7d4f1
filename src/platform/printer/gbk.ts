/**
 * GBK text encoding for the printers. Browsers only decode GB18030, so the table is built once,
 * at the first use, by decoding every two-byte code; the first code of a character wins.
 */
let table: Map<number, number> | undefined

export function gbkTable(): Map<number, number> {
  if (table) return table
  const decoder = new TextDecoder('gb18030')
  const map = new Map<number, number>()
  const pair = new Uint8Array(2)
  for (let lead = 0x81; lead <= 0xfe; lead++) {
    pair[0] = lead
    for (let trail = 0x40; trail <= 0xfe; trail++) {
      if (trail === 0x7f) continue
      pair[1] = trail
      const text = decoder.decode(pair)
      // One character of the Basic Multilingual Plane; a code without its own character decodes to U+FFFD.
      if (text.length !== 1 || text === '\ufffd') continue
      const code = text.charCodeAt(0)
      if (!map.has(code)) map.set(code, (lead << 8) | trail)
    }
  }
  table = map
  return map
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
    const gbk = code <= 0xffff ? map.get(code) : undefined
    if (gbk === undefined) {
      out[n++] = QUESTION
    } else {
      out[n++] = gbk >> 8
      out[n++] = gbk & 0xff
    }
  }
  return out.slice(0, n)
}
