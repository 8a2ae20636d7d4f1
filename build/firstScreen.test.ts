import { describe, expect, it } from 'vitest'
import type { Rollup } from 'vite'
import { chunkClosure, INLINE_SHEET_BYTES, sheetTag } from './firstScreen'
import { hashSource, inlineStyleHashes, policyText, withPolicy } from './csp'

const chunk = (
  fileName: string,
  facade: string | null,
  imports: string[],
  css: string[] = [],
  isEntry = false,
) =>
  ({
    type: 'chunk',
    fileName,
    facadeModuleId: facade,
    imports,
    isEntry,
    viteMetadata: { importedCss: new Set(css) },
  }) as unknown as Rollup.OutputChunk

describe('chunkClosure', () => {
  it('collects the chunks and styles a first-screen module needs, without the entry and without repeats', () => {
    const bundle = Object.fromEntries(
      [
        chunk('assets/index.js', '/app/index.html', ['assets/vue.js'], ['assets/index.css'], true),
        chunk(
          'assets/login.js',
          '/app/src/pages/login/login.vue',
          ['assets/index.js', 'assets/field.js'],
          ['assets/login.css'],
        ),
        chunk('assets/field.js', '/app/src/components/field.vue', ['assets/index.js'], ['assets/field.css']),
        chunk('assets/routerTo.js', '/app/src/pages/login/routerTo.vue', [
          'assets/index.js',
          'assets/field.js',
        ]),
        chunk('assets/help.js', '/app/src/pages/my/help.vue', ['assets/index.js'], ['assets/help.css']),
      ].map((c) => [c.fileName, c]),
    )
    expect(chunkClosure(bundle, ['src/pages/login/routerTo.vue', 'src/pages/login/login.vue'])).toEqual({
      js: ['assets/routerTo.js', 'assets/field.js', 'assets/login.js'],
      css: ['assets/field.css', 'assets/login.css'],
    })
  })
})

describe('the page policy', () => {
  it('comes first in the head, refuses inline script and plugins, and allows an inline style only by its hash', () => {
    const style = '#splash{display:flex}'
    const page = `<!doctype html><html><head>\n<meta charset="UTF-8" />\n<style>${style}</style></head><body></body></html>`
    const out = withPolicy(page, { 'style-src': inlineStyleHashes(page) })
    const content =
      /<meta charset="UTF-8" \/>\s*<meta http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(
        out,
      )?.[1]
    const directives = Object.fromEntries(
      content!.split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1)]),
    )
    expect(directives['default-src']).toEqual(["'self'"])
    expect(directives['script-src']).not.toContain("'unsafe-inline'")
    expect(directives['object-src']).toEqual(["'none'"])
    expect(directives['style-src']).toEqual(["'self'", hashSource(style)])
    expect(directives['frame-src']).toEqual(['https:', 'http:'])
  })

  it('hashes the exact text of the block, as the browser does', () => {
    // echo -n 'a{}' | openssl dgst -sha256 -binary | base64
    expect(hashSource('a{}')).toBe("'sha256-X1RutGBrXCt9KkSaXMK7tHftWiRscFHOhxsS8tv8hBk='")
    expect(policyText({ 'img-src': ['https://img.example'] })).toContain(
      "img-src 'self' data: blob: https://img.example",
    )
  })
})

describe('sheetTag', () => {
  const asset = (source: string) => ({ type: 'asset', fileName: 'assets/index.css', source }) as Rollup.OutputAsset
  const tag = '<link rel="stylesheet" crossorigin href="/assets/index.css">'
  it.each([
    ['a small sheet goes into the page', '.a{color:red}', '<style>.a{color:red}</style>'],
    ['a sheet with a relative address stays a file', '.a{background:url(x.png)}', tag],
    ['a sheet importing another stays a file', '@import "b.css";', tag],
    ['a sheet that would close the block stays a file', '.a{content:"</style>"}', tag],
    ['a large sheet stays a file', `.a{}`.repeat(INLINE_SHEET_BYTES), tag],
  ])('%s', (_, source, expected) => {
    expect(sheetTag(tag, { 'assets/index.css': asset(source) }, '/')).toBe(expected)
  })

  it('leaves a sheet that is not in the bundle', () => {
    expect(sheetTag(tag, {}, '/')).toBe(tag)
  })
})
