/*
 * Checks how navigation URLs are taken apart into a route and a query, how a page hash is written,
 * and how static image paths are found. The query tests cover both properly encoded values and raw
 * text typed into a URL. The path tests resolve a URL against the route of the current page.
 */
import { describe, expect, it } from 'vitest'
import { pageHash, parseQuery, resolveUrl } from './url'
import { resolveStatic } from './assets'
import menu10 from '@/static/images/menu10.svg?url'

describe('query values', () => {
  it.each([
    ['an ampersand', 'A&B'],
    ['an equals sign', 'a=b'],
    ['a hash', '#12'],
    ['a percent sign', '100%'],
    ['an encoded percent sequence', '%25'],
    ['a question mark', 'what?'],
    ['a plus sign', '1+1'],
    ['blanks', ' 两 个 '],
    ['Chinese', '客户名称'],
    ['an empty text', ''],
  ])('decodes %s exactly once', (_case, value) => {
    // The value is encoded once here, so one decode must restore it. "%25" travels as "%2525";
    // decoding twice would give "%". The trailing n=1 shows that an "&" or "=" in the value did
    // not split the query.
    const { query } = resolveUrl(`/pages/a/b?v=${encodeURIComponent(value)}&n=1`)
    expect(query).toEqual({ v: value, n: '1' })
  })

  it.each([
    ['an unencoded percent sign alone', 'v=%', { v: '%' }],
    ['a broken escape', 'v=50%off&n=1', { v: '50%off', n: '1' }],
    ['unencoded Chinese and blanks', 'dwmc=张 三', { dwmc: '张 三' }],
    ['a raw plus sign', 'v=a+b', { v: 'a+b' }],
    ['a value holding a second question mark', 'a=1?b=2', { a: '1?b=2' }],
    ['a value holding a raw hash', 'a=1#2', { a: '1#2' }],
    ['a key without a value', 'flag&n=1', { flag: '', n: '1' }],
    ['empty pairs', '&&n=1&', { n: '1' }],
    ['a repeated key (the last wins)', 'k=1&k=2', { k: '2' }],
  ])('keeps %s as given', (_case, search, query) => {
    // These inputs are not encoded. In "50%off" the "%of" is no valid escape, so decoding throws
    // and the text is kept whole.
    expect(parseQuery(search)).toEqual(query)
  })

  it('gives no options for a bare question mark', () => {
    // The text after "?" is empty and splits into one empty pair, which is skipped.
    expect(resolveUrl('/pages/a/b?')).toEqual({ route: 'pages/a/b', query: {} })
  })

  it('writes a hash that reads back to the same options', () => {
    const options = { kind: '客户 A&B', pct: '%', q: '?=#' }
    const hash = pageHash('pages/a/b', options)
    // Dropping "#" leaves a path starting with "/", so it resolves as absolute without a current
    // page. The "?" inside `q` is encoded and cannot be taken for the start of the query.
    expect(resolveUrl(hash.slice(1))).toEqual({ route: 'pages/a/b', query: options })
  })
})

describe('page paths', () => {
  it.each([
    ['/pages/pravik/info/goodNew', 'pages/pravik/sale/saleDetail', 'pages/pravik/info/goodNew'],
    ['../info/goodNew', 'pages/pravik/sale/saleDetail', 'pages/pravik/info/goodNew'],
    ['./storeReturn', 'pages/pravik/store/store', 'pages/pravik/store/storeReturn'],
    ['storeReturn', 'pages/pravik/store/store', 'pages/pravik/store/storeReturn'],
    ['../../menuPage/apps', 'pages/pravik/sale/saleDetail', 'pages/menuPage/apps'],
    ['../../../../../x', 'pages/a/b', 'x'],
    ['//pages/login//login', 'pages/a/b', 'pages/login/login'],
    ['pages/login/login', '', 'pages/login/login'],
  ])('resolves %s from %s to %s', (url, from, route) => {
    // For "../../../../../x" from pages/a/b the folder is pages/a. Two steps up empty it and the
    // other three change nothing, leaving "x".
    expect(resolveUrl(url, from).route).toBe(route)
  })

  it('takes the query after a relative path', () => {
    // The query is cut off before the path is joined, so it plays no part in resolving "..".
    expect(resolveUrl('../info/goodNew?spbh=001', 'pages/pravik/sale/sale')).toEqual({
      route: 'pages/pravik/info/goodNew',
      query: { spbh: '001' },
    })
  })
})

describe('static images', () => {
  it('finds a picture asked for as .png that is drawn as .svg', () => {
    // Pages ask for .png names while the drawn file is an .svg, so both spellings have to lead to
    // the same imported URL.
    expect(resolveStatic('static/images/menu10.png')).toBe(menu10)
    expect(resolveStatic('/static/images/menu10.svg')).toBe(menu10)
  })

  it('gives nothing for a picture that does not exist', () => {
    expect(resolveStatic('static/images/none.png')).toBeUndefined()
  })
})
