import { readFile } from 'node:fs/promises'
import { createRequire } from 'node:module'
import * as acorn from 'acorn'
import { analyze } from 'eslint-scope'
import type { Plugin } from 'vite'

/**
 * The PDF library's worker is one scope-hoisted module whose parts each start with a line
 * `;// ./src/core/name.js` naming the source module. The help page shows our own manual (Flate
 * streams, Type 3 fonts, not encrypted, no forms), so the worker we serve leaves out what such a
 * file never reaches, and puts in the place of every name the rest still refers to a stub that
 * fails with a plain error: a document that needs a removed part fails to open or to draw, and the
 * page says the manual could not be shown.
 */

/** One source module of the bundle: its name (`./src/core/xref.js`) and its code, header line included. */
export interface Section {
  name: string
  code: string
}

/** The bundle cut at its module headers; the code before the first header is named ''. Joined back, it is the bundle. */
export function splitSections(bundle: string): Section[] {
  return bundle
    .split(/^(?=;\/\/ \.\/\S+$)/m)
    .map((code) => ({ name: /^;\/\/ (\.\/\S+)/.exec(code)?.[1] ?? '', code }))
}

/** Whether a drop entry names the section: by its name, or a folder (ending in '/') it is under. */
const names = (entry: string, section: string) =>
  entry.endsWith('/') ? section.startsWith(entry) : section === entry

const parse = (code: string) =>
  acorn.parse(code, { ecmaVersion: 'latest', sourceType: 'module', ranges: true }) as unknown as Parameters<
    typeof analyze
  >[0]

/** The names a module's code declares at its top level. */
export function topLevelNames(code: string): string[] {
  const manager = analyze(parse(code), { ecmaVersion: 2022, sourceType: 'module' })
  const scope = manager.globalScope?.childScopes.find((s) => s.type === 'module')
  return (scope?.variables ?? []).map((v) => v.name)
}

/** The names a module's code uses without declaring them (globals, or what a removed part declared). */
export function freeNames(code: string): Set<string> {
  const manager = analyze(parse(code), { ecmaVersion: 2022, sourceType: 'module' })
  return new Set((manager.globalScope?.through ?? []).map((r) => r.identifier.name))
}

export interface Trim {
  /** Section names to leave out; a name ending in '/' leaves out every section under it. */
  drop: string[]
  /** Code declaring each name of a dropped section that the remaining code still uses. */
  stubs: Record<string, string>
  /** Code the stubs share, put before them. */
  prelude?: string
}

/**
 * The bundle without the dropped sections, the stubs where the first of them stood. Fails when a
 * drop entry matches nothing, when the remaining code uses a dropped name without a stub, or when a
 * stub stands for a name nothing uses: a new version of the library is then checked, not guessed.
 */
export function trimBundle(bundle: string, { drop, stubs, prelude = '' }: Trim): string {
  const sections = splitSections(bundle)
  const dropped = (name: string) => drop.some((d) => names(d, name))
  for (const d of drop) {
    if (!sections.some((s) => names(d, s.name))) throw new Error(`pdf worker: no section ${d} to leave out`)
  }
  const owner = new Map<string, string>()
  for (const s of sections.filter((s) => dropped(s.name)))
    for (const n of topLevelNames(s.code)) owner.set(n, s.name)

  const kept = sections.filter((s) => !dropped(s.name)).map((s) => s.code)
  const needed = [...freeNames(kept.join(''))].filter((n) => owner.has(n))
  const missing = needed.filter((n) => !(n in stubs))
  if (missing.length)
    throw new Error(
      `pdf worker: ${missing.map((n) => `${n} (${owner.get(n)})`).join(', ')} still used: give a stub`,
    )
  const stale = Object.keys(stubs).filter((n) => !needed.includes(n))
  if (stale.length) throw new Error(`pdf worker: stubs for names nothing uses: ${stale.join(', ')}`)

  const first = sections.findIndex((s) => dropped(s.name))
  const stubCode =
    ';// stubs of the modules left out\n' + prelude + needed.map((n) => stubs[n]).join('\n') + '\n\n'
  const out = sections.map((s, i) => (i === first ? stubCode : dropped(s.name) ? '' : s.code)).join('')
  // A stub that declares a clashing or wrong name shows here (a parse error or a name still free).
  const unresolved = [...freeNames(out)].filter((n) => owner.has(n))
  if (unresolved.length) throw new Error(`pdf worker: stubs do not declare ${unresolved.join(', ')}`)
  return out
}

/** What the help page's worker leaves out, and the stubs of what the rest still names. */
export const HELP_WORKER: Trim = {
  drop: [
    // Brotli-compressed streams (a PDF 2.0 addition).
    './external/brotli/decode.js',
    // XFA forms: the page opens documents with `enableXfa: false`.
    './src/core/xfa/',
    './src/core/xfa_fonts.js',
    './src/core/calibri_factors.js',
    './src/core/helvetica_factors.js',
    './src/core/liberationsans_widths.js',
    './src/core/myriadpro_factors.js',
    './src/core/segoeui_factors.js',
    // JBIG2 and CCITT fax images (scans).
    './external/jbig2/jbig2.js',
    './src/core/jbig2.js',
    './src/core/jbig2_ccittFax_wasm.js',
    './src/core/ccitt.js',
    // Encryption. The MD5 helper stays: it makes the fingerprint of a file without an /ID.
    './src/core/crypto.js',
    './src/core/decrypt_stream.js',
    './src/core/calculate_sha_other.js',
    './src/core/calculate_sha256.js',
    // Saving, and the editor's page extraction.
    './src/core/writer.js',
    './src/core/editor/pdf_editor.js',
  ],
  prelude: `function unsupportedByHelpViewer(what) {
  throw new Error(what + " is not supported by this viewer");
}
`,
  stubs: {
    BrotliDecode: 'function BrotliDecode() { unsupportedByHelpViewer("BrotliDecode"); }',
    getXfaFontName: 'function getXfaFontName() { unsupportedByHelpViewer("XFA"); }',
    getXfaFontDict: 'function getXfaFontDict() { unsupportedByHelpViewer("XFA"); }',
    // Annotations ask it for their rich text, which only the annotation layer (not drawn here) shows.
    XFAFactory: `class XFAFactory {
  constructor() { unsupportedByHelpViewer("XFA"); }
  static getRichTextAsHtml() { return null; }
}`,
    // Every document sets its options and every cleanup clears its cache.
    JBig2CCITTFaxWasmImage: `class JBig2CCITTFaxWasmImage {
  static setOptions() {}
  static cleanup() {}
  static async decode() { unsupportedByHelpViewer("JBIG2 and CCITT images"); }
}`,
    Jbig2Image: 'class Jbig2Image { constructor() { unsupportedByHelpViewer("JBIG2 images"); } }',
    CCITTFaxDecoder:
      'class CCITTFaxDecoder { constructor() { unsupportedByHelpViewer("CCITT fax images"); } }',
    CipherTransformFactory:
      'class CipherTransformFactory { constructor() { unsupportedByHelpViewer("Encrypted PDF"); } }',
    incrementalUpdate: 'function incrementalUpdate() { unsupportedByHelpViewer("Saving"); }',
    PDFEditor: 'class PDFEditor { constructor() { unsupportedByHelpViewer("Page extraction"); } }',
  },
}

/** The id the help page imports: the URL of the trimmed worker, served from our own build. */
export const PDF_WORKER_URL = 'virtual:pdf-worker-url'
const CODE = '\0virtual:pdf-worker'

/** The trimmed worker, from the unminified module of the installed library. */
export async function helpWorker(): Promise<string> {
  const file = createRequire(import.meta.url).resolve('pdfjs-dist/build/pdf.worker.mjs')
  // The library's source map describes the whole bundle, not ours.
  const bundle = (await readFile(file, 'utf8')).replace(/^\/\/# sourceMappingURL=.*$/m, '')
  return trimBundle(bundle, HELP_WORKER)
}

/**
 * Builds the trimmed worker as a chunk of its own (minified and hashed like every chunk), emitted
 * only when the help page's import asks for its URL. In the dev server the same code is a module
 * of its own address.
 */
export function pdfWorker(): Plugin {
  let devUrl: string | undefined
  let code: Promise<string> | undefined
  return {
    name: 'pdf-worker',
    configResolved(config) {
      if (config.command === 'serve') devUrl = config.base + '@id/__x00__virtual:pdf-worker'
    },
    resolveId(id) {
      if (id === PDF_WORKER_URL) return '\0' + PDF_WORKER_URL
      if (id === CODE) return CODE
    },
    load(id) {
      if (id === CODE) return (code ??= helpWorker())
      if (id !== '\0' + PDF_WORKER_URL) return
      if (devUrl) return `export default ${JSON.stringify(devUrl)}`
      const ref = this.emitFile({ type: 'chunk', id: CODE, name: 'pdf.worker', preserveSignature: 'strict' })
      return `export default import.meta.ROLLUP_FILE_URL_${ref}`
    },
  }
}
