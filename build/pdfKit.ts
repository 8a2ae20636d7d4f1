import { readFile } from 'node:fs/promises'
import { createRequire } from 'node:module'
import * as acorn from 'acorn'
import { analyze } from 'eslint-scope'
import type { Plugin } from 'vite'

/**
 * The PDF library and its worker are each one scope-hoisted module whose parts start with a line
 * `;// ./src/core/name.js` naming the source module. The help page shows our own manual (Flate
 * streams, Type 3 fonts, not encrypted, no forms) on canvases, so the kit we serve leaves out what
 * such a file never reaches, and puts in the place of every name the rest still refers to a stub
 * that fails with a plain error where the library meets it: an encrypted document does not open
 * (the page says the manual could not be shown), and a stream or image the kit cannot decode is
 * left out of the drawing, as the library does with any it cannot decode.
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

/** The names bound by a declaration's target: `a`, or each name of `{ a, b: [c] }`. */
function boundNames(node: acorn.Pattern): string[] {
  switch (node.type) {
    case 'Identifier':
      return [node.name]
    case 'ObjectPattern':
      return node.properties.flatMap((p) => boundNames(p.type === 'RestElement' ? p : p.value))
    case 'ArrayPattern':
      return node.elements.flatMap((e) => (e ? boundNames(e) : []))
    case 'RestElement':
      return boundNames(node.argument)
    case 'AssignmentPattern':
      return boundNames(node.left)
    default:
      return []
  }
}

/**
 * The names a module's code declares at its top level. A section may export what another section
 * declares, so it is read as a script that allows exports, which leaves them unchecked.
 */
export function topLevelNames(code: string): string[] {
  const program = acorn.parse(code, {
    ecmaVersion: 'latest',
    sourceType: 'script',
    allowImportExportEverywhere: true,
    allowAwaitOutsideFunction: true,
  })
  return program.body.flatMap((s) => {
    const d = s.type === 'ExportNamedDeclaration' && s.declaration ? s.declaration : s
    if (d.type === 'VariableDeclaration') return d.declarations.flatMap((v) => boundNames(v.id))
    if ((d.type === 'FunctionDeclaration' || d.type === 'ClassDeclaration') && d.id) return [d.id.name]
    return []
  })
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
  /** Code put at the end (the module's exports, when the section holding them is dropped). */
  tail?: string
}

/**
 * The bundle without the dropped sections, the stubs where the first of them stood. Fails when a
 * drop entry matches nothing, when the remaining code uses a dropped name without a stub, or when a
 * stub stands for a name nothing uses: a new version of the library is then checked, not guessed.
 */
export function trimBundle(bundle: string, { drop, stubs, prelude = '', tail = '' }: Trim): string {
  const sections = splitSections(bundle)
  const dropped = (name: string) => drop.some((d) => names(d, name))
  for (const d of drop) {
    if (!sections.some((s) => names(d, s.name))) throw new Error(`pdf kit: no section ${d} to leave out`)
  }
  const owner = new Map<string, string>()
  for (const s of sections.filter((s) => dropped(s.name)))
    for (const n of topLevelNames(s.code)) owner.set(n, s.name)

  const kept = sections.filter((s) => !dropped(s.name)).map((s) => s.code)
  const needed = [...freeNames(kept.join(''))].filter((n) => owner.has(n))
  const missing = needed.filter((n) => !(n in stubs))
  if (missing.length)
    throw new Error(
      `pdf kit: ${missing.map((n) => `${n} (${owner.get(n)})`).join(', ')} still used: give a stub`,
    )
  const stale = Object.keys(stubs).filter((n) => !needed.includes(n))
  if (stale.length) throw new Error(`pdf kit: stubs for names nothing uses: ${stale.join(', ')}`)

  const first = sections.findIndex((s) => dropped(s.name))
  const stubCode =
    ';// stubs of the modules left out\n' + prelude + needed.map((n) => stubs[n]).join('\n') + '\n\n'
  const out = sections.map((s, i) => (i === first ? stubCode : dropped(s.name) ? '' : s.code)).join('') + tail
  // A stub that declares a clashing or wrong name shows here (a parse error or a name still free).
  const unresolved = [...freeNames(out)].filter((n) => owner.has(n))
  if (unresolved.length) throw new Error(`pdf kit: stubs do not declare ${unresolved.join(', ')}`)
  return out
}

/** What the help page's worker leaves out, and the stubs of what the rest still names. */
export const HELP_WORKER: Trim = {
  drop: [
    // Brotli-compressed streams (a recent addition to the format).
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
    BrotliDecode: 'function BrotliDecode() { unsupportedByHelpViewer("Brotli streams"); }',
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

/**
 * What the help page's library leaves out: the text, annotation and XFA layers and the annotation
 * editor, none of which it draws. Its exports are what the page uses.
 */
export const HELP_LIBRARY: Trim = {
  drop: [
    './src/display/editor/',
    './src/display/annotation_layer.js',
    './src/display/xfa_layer.js',
    './src/display/text_layer.js',
    './src/display/text_layer_images.js',
    './src/display/draw_layer.js',
    './src/display/touch_manager.js',
    // The library's exports, its `globalThis.pdfjsLib` for script tags and a testing hook.
    './src/pdf.js',
  ],
  stubs: {
    // Rich text of annotation popups, which only the annotation layer shows.
    XfaLayer: `class XfaLayer {
  static render() { throw new Error("XFA is not supported by this viewer"); }
}`,
    // The storage holds no editor here: its checks find none.
    AnnotationEditor: 'class AnnotationEditor {}',
    // Every document's cleanup clears the text layer's caches.
    TextLayer: 'class TextLayer { static cleanup() {} }',
  },
  tail: '\nexport { getDocument, GlobalWorkerOptions };\n',
}

/** The unminified module of the installed library, without its source map (it maps the whole of it). */
async function libraryFile(name: string): Promise<string> {
  const file = createRequire(import.meta.url).resolve(`pdfjs-dist/build/${name}`)
  return (await readFile(file, 'utf8')).replace(/^\/\/# sourceMappingURL=.*$/m, '')
}

export const helpWorker = async () => trimBundle(await libraryFile('pdf.worker.mjs'), HELP_WORKER)
export const helpLibrary = async () => trimBundle(await libraryFile('pdf.mjs'), HELP_LIBRARY)

/** What the help page imports: the trimmed library, and the URL of the trimmed worker. */
export const PDF_LIBRARY = 'virtual:pdf-library'
export const PDF_WORKER_URL = 'virtual:pdf-worker-url'
const WORKER = 'virtual:pdf-worker'

/**
 * Serves the help page's kit from our own build: the library as a module the page's chunk imports,
 * the worker as a chunk of its own (minified and hashed like every chunk), emitted only when the
 * page's import asks for its URL. In the dev server the worker is a module of its own address.
 */
export function pdfKit(): Plugin {
  let devUrl: string | undefined
  const cache = new Map<string, Promise<string>>()
  const once = (id: string, make: () => Promise<string>) => {
    if (!cache.has(id)) cache.set(id, make())
    return cache.get(id)!
  }
  return {
    name: 'pdf-kit',
    configResolved(config) {
      if (config.command === 'serve') devUrl = `${config.base}@id/__x00__${WORKER}`
    },
    resolveId(id) {
      if (id === PDF_LIBRARY || id === PDF_WORKER_URL || id === WORKER) return '\0' + id
    },
    load(id) {
      if (id === '\0' + PDF_LIBRARY) return once(id, helpLibrary)
      if (id === '\0' + WORKER) return once(id, helpWorker)
      if (id !== '\0' + PDF_WORKER_URL) return
      if (devUrl) return `export default ${JSON.stringify(devUrl)}`
      const ref = this.emitFile({
        type: 'chunk',
        id: WORKER,
        name: 'pdf.worker',
        preserveSignature: 'strict',
      })
      return `export default import.meta.ROLLUP_FILE_URL_${ref}`
    },
  }
}
