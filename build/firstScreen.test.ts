/*
 * Checks the parts that assemble the built index.html: which files a first-screen module pulls in,
 * when a stylesheet is inlined, what the policy allows, and how the pre-drawn login page behaves
 * once its script has run. The bundle cases use hand-made chunk and asset objects, so no build
 * runs. The login cases share one markup string that loginCover turns into page HTML; COVER_SCRIPT
 * is then run by hand against the test document with a fake storage, and the taps are read back
 * from the cover element it leaves.
 */
import { describe, expect, it } from 'vitest'
import type { Rollup } from 'vite'
import { chunkClosure, COVER_SCRIPT, INLINE_SHEET_BYTES, loginCover, sheetTag } from './firstScreen'
import { CONSENT_KEY, COVER_ID, LOGIN_HINT_KEY } from '../src/startMarks'
import { hashSource, inlineScriptHashes, inlineStyleHashes, policyText, withPolicy } from './csp'

/**
 * Carries just the fields chunkClosure needs, hence the cast through unknown. The styles go in a
 * Set under viteMetadata, the place chunkClosure looks for them.
 */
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
    // The result follows a depth-first walk in the order of the ids: routerTo.js, then its import
    // field.js with field.css, then login.js with login.css. The walk stops at the entry, so
    // index.css and vue.js stay out although both modules import index.js. The second visit to
    // field.js adds nothing.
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
    // Only whitespace may stand between the two meta tags, because a policy given in a meta tag
    // governs just what follows it; placed after the style block it would not cover it.
    const content =
      /<meta charset="UTF-8" \/>\s*<meta http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(
        out,
      )?.[1]
    // Turns "a b c; d e" into { a: ['b', 'c'], d: ['e'] }, so each directive can be compared as a
    // list of sources.
    const directives = Object.fromEntries(
      content!.split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1)]),
    )
    expect(directives['default-src']).toEqual(["'self'"])
    expect(directives['script-src']).not.toContain("'unsafe-inline'")
    expect(directives['object-src']).toEqual(["'none'"])
    // Exact equality also proves that 'unsafe-inline' is absent here.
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
  const asset = (source: string) =>
    ({ type: 'asset', fileName: 'assets/index.css', source }) as Rollup.OutputAsset
  // With base '/', the href loses its first character and becomes assets/index.css, the key the
  // bundle is searched by.
  const tag = '<link rel="stylesheet" crossorigin href="/assets/index.css">'
  // The size limit is a character count for the whole sheet: '.a{}' has 4 characters, so the last
  // row is 4 × 4096 = 16384, well over 4096.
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

describe('the pre-drawn login page', () => {
  // Two style attributes, numbered 0 and 1 in order of appearance. Inside host-page, login-page is
  // child 0, and its own children are the input (0), the checkbox (1) and the button (2); the tap
  // paths below depend on this order.
  const markup =
    '<div class="host-shell" style="background-color:#F8F8F8;"><main><div class="host-page" data-route="pages/login/login" style="background-color:#F8F8F8;">' +
    '<div class="login-page"><input type="tel"><span role="checkbox" aria-checked="false" data-test="agree"><span class="box"></span></span>' +
    '<button type="button">登录</button></div></div></main></div>'

  it('carries no page names and no style attributes, which the policy would refuse', () => {
    const out = loginCover(markup)
    expect(out).not.toMatch(/data-route|data-test|\sstyle=/)
    const page = `<html><head></head><body><div id="splash"></div>${out}</body></html>`
    const policy = policyText({
      'style-src': inlineStyleHashes(page),
      'script-src': inlineScriptHashes(page),
    })
    // The hash is taken from the script as it stands in the page, so it matches only if loginCover
    // puts the script between its tags with no added character.
    expect(policy).toContain(hashSource(COVER_SCRIPT))
    expect(out).toContain(`#${COVER_ID} [data-cover-style="1"]{background-color:#F8F8F8;}`)
  })

  // The cover script as the parser runs it, after the splash and the pre-drawn page.
  function start(stored: Record<string, string> | 'throws') {
    // The script is cut out because one set through innerHTML would not run; it is run below with
    // a storage the test controls.
    document.body.innerHTML = `<div id="splash"></div>${loginCover(markup).replace(/<script>[\s\S]*<\/script>/, '')}`
    const storage = {
      getItem: (key: string) => {
        if (stored === 'throws') throw new Error('storage refused')
        return stored[key] ?? null
      },
    }
    // The parameter named localStorage shadows the global inside the script, while document
    // remains the real test document.
    new Function('localStorage', COVER_SCRIPT)(storage)
    return {
      splash: document.getElementById('splash'),
      cover: document.getElementById(COVER_ID) as (HTMLElement & { taps?: number[][] }) | null,
    }
  }

  const agreed = { [CONSENT_KEY]: 'true' }
  // The cover stays only when no login hint is stored and the consent is exactly 'true'. An empty
  // storage gives null for both keys, and null !== 'true' selects the splash; a throwing getItem
  // lands in the script's catch, which selects it too.
  it.each([
    ['no stored login', agreed, 'cover'],
    ['a stored login', { ...agreed, [LOGIN_HINT_KEY]: 'true' }, 'splash'],
    ['a first start, before the consent', {}, 'splash'],
    ['storage that cannot be read', 'throws', 'splash'],
  ] as const)('with %s keeps the %s', (_, stored, kept) => {
    const { splash, cover } = start(stored)
    expect({ splash: !!splash, cover: !!cover }).toEqual({
      splash: kept === 'splash',
      cover: kept === 'cover',
    })
  })

  it('keeps the taps on controls as paths from the page and answers the toggle at once', () => {
    const { cover } = start(agreed)
    const toggle = cover!.querySelector<HTMLElement>('[role=checkbox]')!
    // The click lands on the inner box, and closest() climbs to the span with the role, so the
    // path kept is the toggle's [0, 1] and not the box's.
    toggle.querySelector<HTMLElement>('.box')!.click()
    cover!.querySelector('button')!.click()
    // The input is neither a button nor an element with a role, so this tap leaves no path.
    cover!.querySelector<HTMLElement>('input')!.click()
    expect(cover!.taps).toEqual([
      [0, 1],
      [0, 2],
    ])
    expect(toggle.getAttribute('aria-checked')).toBe('true')
    expect(toggle.querySelector('.box')!.classList.contains('checked')).toBe(true)
  })
})
