// @vitest-environment node
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { pathToFileURL } from 'node:url'
import { MessageChannel } from 'node:worker_threads'
import * as acorn from 'acorn'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { encryptedPdf } from '../e2e/fixtures/encryptedPdf'
import {
  HELP_LIBRARY,
  HELP_WORKER,
  helpLibrary,
  helpWorker,
  splitSections,
  topLevelNames,
  trimBundle,
  type Trim,
} from './pdfKit'

/**
 * The class Kept really needs Gone and helper from the modules to be dropped. The names local and
 * unusedInGone appear in kept code too, but not as references to those declarations, so a plain
 * text search would wrongly ask for stubs.
 */
const FIXTURE = [
  'var __webpack_exports__ = {};\n',
  ';// ./src/core/a.js\nclass Kept { run(x) { return Gone.make() + helper() + x.local + ({ local: 1 }).local; } }\n',
  ';// ./src/core/gone.js\nclass Gone { static make() { return 1; } }\nfunction unusedInGone() {}\n',
  ';// ./src/core/xfa/one.js\nfunction helper() { return 2; }\nconst local = 3;\n',
  ';// ./src/core/b.js\nfunction b(unusedInGone) { return unusedInGone; }\nexport { Kept, b };\n',
].join('')

const STUBS = { Gone: 'class Gone {}', helper: 'function helper() {}' }
/** The library's own worker, the measure of ours (named, since it ships without declarations). */
const LIBRARY_WORKER = 'pdfjs-dist/build/pdf.worker.mjs'

/**
 * Covers both forms of entry: an exact section name, and a folder whose trailing slash makes it
 * match one.js by prefix.
 */
const DROP = ['./src/core/gone.js', './src/core/xfa/']

describe('cutting the worker bundle', () => {
  it('splits it at the module headers, losing nothing', () => {
    const sections = splitSections(FIXTURE)
    expect(sections.map((s) => s.name)).toEqual([
      '',
      './src/core/a.js',
      './src/core/gone.js',
      './src/core/xfa/one.js',
      './src/core/b.js',
    ])
    // The split happens before each header without consuming it, so the header line stays in its
    // section's code and joining restores every character.
    expect(sections.map((s) => s.code).join('')).toBe(FIXTURE)
  })

  it('leaves out the dropped sections and stubs only the names the rest uses', () => {
    const out = trimBundle(FIXTURE, { drop: DROP, stubs: STUBS, prelude: '// shared\n' })
    // The stub block opens with a comment line of its own, but that line names no './' path, so it
    // is not taken for a header and the stubs count as part of the a.js section.
    expect(splitSections(out).map((s) => s.name)).toEqual(['', './src/core/a.js', './src/core/b.js'])
    // A parameter, a property and a key of the same name as a dropped declaration need no stub.
    expect(topLevelNames(out).sort()).toEqual(['Gone', 'Kept', '__webpack_exports__', 'b', 'helper'])
    // The name Gone is still declared, by its stub, so the method body is what tells the real
    // class from the stub.
    expect(out).not.toContain('static make')
    // The stubs stand where the first dropped section stood.
    expect(out.indexOf('class Gone {}')).toBeGreaterThan(out.indexOf('class Kept'))
    expect(out.indexOf('class Gone {}')).toBeLessThan(out.indexOf('function b('))
  })

  // Each row stops at a different check. The missing section is caught first, before any names are
  // gathered; then a needed name without a stub, then a stub nobody needs. The last two pass those
  // checks, since the key Gone is present, and fail on the assembled output: with 'class Went {}'
  // the name Gone is still free, and a second 'class Kept {}' does not parse.
  it.each([
    [
      'a used name without a stub',
      { drop: DROP, stubs: { Gone: STUBS.Gone } },
      /helper \(\.\/src\/core\/xfa\/one\.js\) still used/,
    ],
    [
      'a stub nothing needs',
      { drop: DROP, stubs: { ...STUBS, local: 'const local = 0;' } },
      /nothing uses: local/,
    ],
    [
      'a drop entry naming no section',
      { drop: [...DROP, './src/core/none.js'], stubs: STUBS },
      /no section \.\/src\/core\/none\.js/,
    ],
    [
      'a stub declaring another name',
      { drop: DROP, stubs: { ...STUBS, Gone: 'class Went {}' } },
      /do not declare Gone/,
    ],
    [
      'a stub clashing with a kept name',
      { drop: DROP, stubs: { ...STUBS, Gone: 'class Kept {}' } },
      /already been declared/,
    ],
  ])('refuses %s', (_case, trim, error) => {
    expect(() => trimBundle(FIXTURE, trim)).toThrow(error)
  })
})

describe.each([
  ['worker', 'pdf.worker.mjs', HELP_WORKER, helpWorker],
  ['library', 'pdf.mjs', HELP_LIBRARY, helpLibrary],
] as [string, string, Trim, () => Promise<string>][])('the help page %s', (_kind, file, trim, make) => {
  it('holds none of the dropped modules, only the stubs of the names the rest uses', async () => {
    const [library, code] = await Promise.all([
      readFile(`node_modules/pdfjs-dist/build/${file}`, 'utf8'),
      make(),
    ])
    // Applies the drop rules to the installed library independently of trimBundle, so a mistake in
    // its matching would show here.
    const dropped = splitSections(library).filter((s) =>
      trim.drop.some((d) => (d.endsWith('/') ? s.name.startsWith(d) : s.name === d)),
    )
    const names = new Set(splitSections(code).map((s) => s.name))
    for (const s of dropped) expect(names.has(s.name), s.name).toBe(false)
    const declared = new Set(topLevelNames(code))
    // The dropped modules are gone, so a name of theirs still declared in the output comes from a
    // stub. Comparing these names with the stub keys shows both a stub that is absent and one that
    // declares something extra.
    const left = dropped.flatMap((s) => topLevelNames(s.code)).filter((n) => declared.has(n))
    expect(left.sort()).toEqual(Object.keys(trim.stubs).sort())
    expect(code.length).toBeLessThan(library.length * 0.7)
  })
})

describe('the help page library', () => {
  it('exports what the page uses', async () => {
    // Parsing as a module also makes acorn reject an export whose name is not declared, so the
    // tail cannot name something that was cut away.
    const program = acorn.parse(await helpLibrary(), { ecmaVersion: 'latest', sourceType: 'module' })
    const exported = program.body.flatMap((s) =>
      s.type === 'ExportNamedDeclaration'
        ? s.specifiers.map((e) => (e.exported as acorn.Identifier).name)
        : [],
    )
    expect(exported).toEqual(['getDocument', 'GlobalWorkerOptions'])
  })
})

/** A worker and the display library talking over a message channel, as a page and its worker do. */
type Handler = { initializeFromPort(port: unknown): void }

// Runs the trimmed worker and the library's own through the same display library and compares what
// they produce. Both handlers are loaded once in beforeAll and shared by the tests; each run gets
// its own channel.
describe('the help page worker', () => {
  let dir: string
  let trimmed: Handler
  let library: Handler
  let pdfjs: typeof import('pdfjs-dist/legacy/build/pdf.mjs')

  beforeAll(async () => {
    // Node 20 lacks this ES2024 helper, which the modern build needs; phone browsers have it.
    const promises = Promise as unknown as { withResolvers?: () => unknown }
    // Assigned only where the runtime has none, and before either worker module is imported, so
    // both find it.
    promises.withResolvers ??= () => {
      let resolve, reject
      const promise = new Promise((yes, no) => ((resolve = yes), (reject = no)))
      return { promise, resolve, reject }
    }
    const code = await helpWorker()
    dir = await mkdtemp(path.join(tmpdir(), 'pdf-worker-'))
    // Written to disk so that Node can import the code as a real module; the .mjs extension makes
    // it an ES module wherever the folder lies.
    await writeFile(path.join(dir, 'pdf.worker.mjs'), code)
    trimmed = (await import(/* @vite-ignore */ pathToFileURL(path.join(dir, 'pdf.worker.mjs')).href))
      .WorkerMessageHandler
    library = (await import(/* @vite-ignore */ LIBRARY_WORKER)).WorkerMessageHandler
    pdfjs = await import('pdfjs-dist/legacy/build/pdf.mjs')
  }, 60000)

  afterAll(async () => {
    // The folder name is unset if beforeAll failed before creating it, and then there is nothing
    // to remove.
    if (dir) await rm(dir, { recursive: true, force: true })
  })

  // Returns one string per page holding its drawing operations and their arguments, so two workers
  // can be compared without rendering. Handler and display library run in the same thread, one on
  // each end of the channel.
  async function operatorLists(handler: Handler, data: Uint8Array) {
    const { port1, port2 } = new MessageChannel()
    handler.initializeFromPort(port2)
    const worker = new pdfjs.PDFWorker({ port: port1 as never })
    try {
      const doc = await pdfjs.getDocument({ data, worker, isEvalSupported: false, enableXfa: false }).promise
      const pages = []
      for (let n = 1; n <= doc.numPages; n++) {
        const list = await (await doc.getPage(n)).getOperatorList()
        // Font ids carry the document's number, which differs between the two runs.
        pages.push(JSON.stringify([list.fnArray, list.argsArray]).replace(/_d\d+_/g, '_d_'))
      }
      await doc.destroy()
      return pages
    } finally {
      // Runs for a rejected document as well, which never reaches doc.destroy(). Closing one port
      // closes the channel, which could otherwise keep the Node process alive.
      worker.destroy()
      port1.close()
    }
  }

  // Reads the file anew for each run, because pdf.js may transfer the bytes to its worker and
  // leave the caller's array empty.
  const manual = async () => new Uint8Array(await readFile('public/static/manual.pdf'))

  it("draws every page of our manual exactly as the library's own worker does", async () => {
    const ours = await operatorLists(trimmed, await manual())
    // Guards the comparison below: two empty results would also be equal.
    expect(ours).toHaveLength(4)
    expect(ours).toEqual(await operatorLists(library, await manual()))
  }, 60000)

  it('refuses a document that needs a part it leaves out', async () => {
    // The library's own worker opens the same file.
    expect(await operatorLists(library, new Uint8Array(encryptedPdf()))).toHaveLength(1)
    // The message comes from the CipherTransformFactory stub, so this also shows that its error
    // crosses the port and rejects the caller's promise instead of leaving it pending.
    await expect(operatorLists(trimmed, new Uint8Array(encryptedPdf()))).rejects.toThrow(
      /Encrypted PDF is not supported/,
    )
  }, 60000)
})
