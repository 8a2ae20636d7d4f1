import printSvg from '@/static/iconfont/print.svg?raw'
import addSvg from '@/static/iconfont/add.svg?raw'
import searchSvg from '@/static/iconfont/search.svg?raw'
import deleteSvg from '@/static/iconfont/delete.svg?raw'
import scanSvg from '@/static/iconfont/scan.svg?raw'

/** Code points of the title-bar glyphs that the page table names. */
export const glyphs = {
  print: '\ue001',
  add: '\ue468',
  search: '\ue565',
  delete: '\ue401',
  scan: '\ue612',
} as const

const drawings: Record<string, string> = {
  [glyphs.print]: printSvg,
  [glyphs.add]: addSvg,
  [glyphs.search]: searchSvg,
  [glyphs.delete]: deleteSvg,
  [glyphs.scan]: scanSvg,
}

/** Standalone SVG markup (with its own xmlns, usable as a data URL) for a glyph code point. */
export function glyphSvg(codePoint: string): string | undefined {
  return Object.hasOwn(drawings, codePoint) ? drawings[codePoint].trim() : undefined
}
