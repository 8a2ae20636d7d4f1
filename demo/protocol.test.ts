// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { decodeForm, normalisePath, parseCookies, pathKind } from './protocol.ts'

describe('paths', () => {
  // In the null rows, "/pravik/ws/" fails because the service pattern needs a character after the
  // last slash, and "/pravikx" because the product name must match in full. The "//x" inside a
  // query never matters, as the query is cut off before slashes are collapsed.
  it.each([
    ['//pravik/ws/wsQueryJbcz', '/pravik/ws/wsQueryJbcz', 'service'],
    ['/lumora//ws/sendCode', '/lumora/ws/sendCode', 'service'],
    ['//lumora/ws/login', '/lumora/ws/login', 'service'],
    ['///brisel///ws//wsWorkbench', '/brisel/ws/wsWorkbench', 'service'],
    ['/appUpdate/appUpdate.json?version=1.2.5&name=x', '/appUpdate/appUpdate.json', 'update'],
    ['//appUpdate//appUpdate.json', '/appUpdate/appUpdate.json', 'update'],
    ['/__demo//reset', '/__demo/reset', 'control'],
    ['/pravik/ws/', '/pravik/ws/', null],
    ['/pravikx/ws/wsQueryJbcz', '/pravikx/ws/wsQueryJbcz', null],
    ['/src/main.ts?t=1//x', '/src/main.ts', null],
    ['/', '/', null],
  ])('collapses %s to %s and serves it as %s', (url, path, kind) => {
    expect(normalisePath(url)).toBe(path)
    expect(pathKind(normalisePath(url))).toBe(kind)
  })
})

describe('cookies', () => {
  // "%E9" stands for the character with code 0xE9, "é", not for a UTF-8 byte, so
  // `decodeURIComponent` could not replace the unescaping here. "100%" and "%zz" lack two hex
  // digits after the sign and stay as they are.
  it.each([
    [
      'the client form, escaped Chinese name',
      'userid=app_13800000000;uuid=ab-12;username=%u6F14%u793A%u7528%u6237',
      { userid: 'app_13800000000', uuid: 'ab-12', username: '演示用户' },
    ],
    [
      'the browser form with blanks',
      'userid=u1; uuid=x; username=a%20b%3B%E9',
      { userid: 'u1', uuid: 'x', username: 'a b;é' },
    ],
    ['nothing stored yet', 'userid=;uuid=;username=', { userid: '', uuid: '', username: '' }],
    ['a stray percent sign', 'username=100%;uuid=%zz', { username: '100%', uuid: '%zz' }],
    ['a repeated name', 'uuid=first; uuid=second', { uuid: 'first' }],
    ['no header', undefined, {}],
  ])('reads %s', (_, header, cookies) => {
    expect(parseCookies(header)).toEqual(cookies)
  })
})

describe('form bodies', () => {
  // `URLSearchParams` writes a blank as "+" and a plus as "%2B", so "a b+c" survives the round
  // trip.
  const form = (jsonstr: string) => new URLSearchParams({ jsonstr }).toString()

  it('decodes the jsonstr field, blanks and Chinese included', () => {
    expect(decodeForm(form('{"appFlag":"1","note":"a b+c 备注"}'))).toEqual({
      appFlag: '1',
      note: 'a b+c 备注',
    })
  })

  it.each([
    ['no jsonstr field', 'appFlag=1'],
    ['JSON that is not a record', form('["appFlag"]')],
    ['text that is not JSON', form('{appFlag:1')],
    ['an empty body', ''],
  ])('refuses %s', (_, text) => {
    // The array parses but is no record, the broken text makes `JSON.parse` throw, and the other
    // two have no `jsonstr` at all; callers see null for each.
    expect(decodeForm(text)).toBeNull()
  })
})
