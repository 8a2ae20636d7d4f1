/*
 * Covers the three ways session values travel: escaped text, the request header built from
 * storage, and browser cookies that are written, expired and read back. The cookie tests work on
 * the test DOM's own `document`, changing the page address or spying on the cookie property where
 * the plain jar cannot show the result.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakePlatform } from '@/platform/fakes'
import { setStorageSync } from '@/platform/storage'
import {
  escapeCookieValue,
  expireSessionCookies,
  getCookie,
  sessionCookieHeader,
  writeSessionCookies,
} from './cookie'

/**
 * The test DOM's own control object; it changes the page address, which the cookie code reads for
 * its protocol.
 */
const happyDom = (window as unknown as { happyDOM: { setURL(url: string): void } }).happyDOM

beforeEach(() => {
  installFakePlatform()
})

describe('escapeCookieValue', () => {
  it.each([
    ['keeps letters, digits and @*_+-./', 'aZ09@*_+-./', 'aZ09@*_+-./'],
    ['writes a blank as %20', 'a b', 'a%20b'],
    ['writes the percent sign itself', '100%', '100%25'],
    ['writes ; = and , so they cannot end the value', 'a;b=c,d', 'a%3Bb%3Dc%2Cd'],
    ['writes Chinese as %u and four upper-case hex digits', '张三', '%u5F20%u4E09'],
    ['writes a Latin-1 letter as two upper-case hex digits', 'é', '%E9'],
    ['writes a control character with a leading zero', '\n', '%0A'],
    ['writes each half of a surrogate pair', '😀', '%uD83D%uDE00'],
    ['gives the empty text for an absent value', undefined, ''],
    ['writes a number as its digits', 42, '42'],
  ])('%s', (_name, value, expected) => {
    // The width depends on the code unit: 'é' is 233, below 256, and gives %E9, while '张' is
    // 0x5F20 and gives %u5F20. A line feed is 10, so its single digit A is padded to 0A.
    expect(escapeCookieValue(value)).toBe(expected)
  })
})

describe('sessionCookieHeader', () => {
  it('escapes all three values', () => {
    setStorageSync('userid', 'app 1')
    setStorageSync('uuid', 'a=b')
    setStorageSync('username', '王五')
    expect(sessionCookieHeader()).toBe('userid=app%201;uuid=a%3Db;username=%u738B%u4E94')
  })
})

describe('web build cookies', () => {
  const session = { userid: 'app_13800000000', userPhone: '13800000000', uuid: 'u-1', username: '张三' }

  // Puts the address back so that the https case does not carry over into later tests.
  afterEach(() => {
    happyDom.setURL('http://localhost:3000/')
  })

  it('writes the four session values as escaped same-origin cookies', () => {
    writeSessionCookies(session)
    // Splitting on "=" is sound for the session values because escaping turns an "=" inside one
    // into %3D.
    const jar = Object.fromEntries(document.cookie.split('; ').map((c) => c.split('=')))
    expect(jar).toMatchObject({
      userid: 'app_13800000000',
      userPhone: '13800000000',
      uuid: 'u-1',
      username: '%u5F20%u4E09',
    })
  })

  it.each([
    ['http:', 'http://localhost:3000/', '; path=/; SameSite=Strict'],
    ['https:', 'https://app.example/', '; path=/; SameSite=Strict; Secure'],
  ])('marks the cookies strict, and secure on https (%s)', (_protocol, url, attributes) => {
    happyDom.setURL(url)
    // Reading `document.cookie` gives back names and values without attributes, so the written
    // lines are caught at the setter.
    const written = vi.spyOn(document, 'cookie', 'set')
    writeSessionCookies(session)
    expireSessionCookies()
    const lines = written.mock.calls.map(([line]) => line)
    // Four writes come first and four expiries after them, which is why `slice(4)` below picks the
    // expiries.
    expect(lines).toHaveLength(8)
    for (const line of lines) expect(line.endsWith(attributes)).toBe(true)
    expect(lines.slice(4).map((line) => line.split(';')[0])).toEqual([
      'userid=',
      'userPhone=',
      'uuid=',
      'username=',
    ])
    for (const line of lines.slice(4)) expect(line).toContain('Max-Age=0')
  })
})

describe('getCookie', () => {
  it.each([
    ['the decoded value of its name', 'a=1; name=%E5%BC%A0%E4%B8%89', 'name', '张三'],
    ['a value that holds "="', 'k=a=b', 'k', 'a=b'],
    ['the raw value when it does not decode', 'k=%E5', 'k', '%E5'],
    ['null for a name that is not set', 'a=1', 'name', null],
    ['the named cookie, not a nameless value that begins with the name', 'abc; ab=x', 'ab', 'x'],
    ['null when only a nameless value begins with the name', 'abc', 'ab', null],
  ])('gives %s', (_name, jar, name, value) => {
    // The getter is replaced so that the jar can hold exact text, nameless values included. '%E5'
    // alone is an incomplete UTF-8 sequence, so decoding throws and the raw text is returned;
    // 'k=a=b' is cut at its first "=" only.
    vi.spyOn(document, 'cookie', 'get').mockReturnValue(jar)
    expect(getCookie(name)).toBe(value)
  })
})
