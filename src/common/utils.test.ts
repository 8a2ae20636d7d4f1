/*
 * Checks the shared helpers, mostly through tables of inputs and expected results: copying, query
 * texts, grouping, unit and version texts, the phone digest and goods picture addresses. The
 * picture preview is replaced by a mock, and its tests read the options passed to it. Picture
 * addresses depend on the shared base URL, so that is put back after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { openImagePreview } from '@/platform/imagePreview'
import SparkMD5 from 'spark-md5'
import { installFakePlatform, type FakePlatform } from '@/platform/fakes'
import { requestConfig } from './request'
import {
  changeComp,
  clone,
  compareVersion,
  getHexCode,
  goodsImageUrl,
  previewImg,
  rowsForm,
  serialize,
  sleep,
  urlEncode,
} from './utils'

// The mock has to return a promise, because `previewImg` chains a catch onto the result.
vi.mock('@/platform/imagePreview', () => ({ openImagePreview: vi.fn(async () => {}) }))

let fake: FakePlatform
const savedBase = requestConfig.baseUrl

beforeEach(() => {
  fake = installFakePlatform()
  // Drops earlier calls but keeps the implementation; the tests that read the first call or expect
  // none depend on it.
  vi.mocked(openImagePreview).mockClear()
})

afterEach(() => {
  requestConfig.baseUrl = savedBase
})

describe('clone', () => {
  // These falsy values must not be mistaken for missing ones; only undefined and null give null.
  it.each([0, false, '', 'x', 12])('gives %j back as it is', (value) => {
    expect(clone(value)).toBe(value)
  })

  it.each([undefined, null])('gives null for %j', (value) => {
    expect(clone(value)).toBeNull()
  })

  it('copies deeply and drops what JSON cannot carry', () => {
    // Date.UTC counts months from 0, so this is 2 January, and it comes back as ISO text, not as a
    // Date.
    const record = {
      spbh: 'A1',
      lines: [{ sl: '1' }],
      when: new Date(Date.UTC(2024, 0, 2)),
      f: () => 1,
      u: undefined,
    }
    const copy = clone(record) as unknown as Record<string, unknown>
    expect(copy).toEqual({ spbh: 'A1', lines: [{ sl: '1' }], when: '2024-01-02T00:00:00.000Z' })
    ;(copy.lines as { sl: string }[])[0].sl = '2'
    // The nested line was changed in the copy only; a shallow copy would show "2" here as well.
    expect(record.lines[0].sl).toBe('1')
  })
})

describe('urlEncode', () => {
  // Every pair starts with "&", the first one too. A skipped list item does not renumber the rest:
  // with the middle text empty, "c" keeps index 2.
  it.each([
    ['leaves out members that count as false', { pjlx: 'Z', rknm: 'A1', cknm: '' }, '&pjlx=Z&rknm=A1'],
    ['drops 0, false and null as well', { a: 0, b: false, c: null, d: 'x' }, '&d=x'],
    ['encodes values', { dwmc: '客户 A&B=1#?' }, '&dwmc=' + encodeURIComponent('客户 A&B=1#?')],
    [
      'keys nested records with a full stop',
      { head: { ckbh: '01', ckmc: '总仓' } },
      '&head.ckbh=01&head.ckmc=%E6%80%BB%E4%BB%93',
    ],
    ['keys list items with their index', { ids: ['a', '', 'c'] }, '&ids[0]=a&ids[2]=c'],
    ['keys a top-level list by index', ['a', 'b'], '&0=a&1=b'],
  ])('%s', (_, record, query) => {
    expect(urlEncode(record)).toBe(query)
  })

  it('writes a single value under the given key, raw when asked', () => {
    expect(urlEncode('a b', 'note')).toBe('&note=a%20b')
    expect(urlEncode('a b', 'note', false)).toBe('&note=a b')
    expect(urlEncode(null, 'note')).toBe('')
  })
})

describe('serialize', () => {
  // Unlike `urlEncode`, this leaves values unencoded and puts no "&" in front.
  it('joins own members with encoded keys and plain values', () => {
    expect(serialize({ 'a b': 'x y', n: 1 })).toBe('a%20b=x y&n=1')
    expect(serialize(null)).toBe('')
  })
})

describe('rowsForm', () => {
  // The first and third rows share a date without being neighbours, so grouping only adjacent rows
  // would fail. The later date comes first because nothing is sorted.
  it('groups rows by date in the order the dates first occur', () => {
    const rows = [
      { zdrq: '20240102', sjdh: '1' },
      { zdrq: '20240101', sjdh: '2' },
      { zdrq: '20240102', sjdh: '3' },
    ]
    expect(rowsForm(rows)).toEqual([
      { name: '20240102', childers: [rows[0], rows[2]] },
      { name: '20240101', childers: [rows[1]] },
    ])
    expect(rowsForm([])).toEqual([])
    expect(rowsForm(undefined)).toEqual([])
  })
})

describe('changeComp', () => {
  // The first rate belongs to the base unit and is skipped, so 箱 takes 12 and 件 takes 6. A missing
  // rate leaves a gap before the base unit.
  it.each([
    ['个,箱,件', '1:12:6', '1箱=12个;1件=6个;'],
    ['个', '1', ''],
    ['', '1:12', ''],
    [null, null, ''],
    ['个,箱', '1', '1箱=个;'],
  ])('describes %j with rates %j as %j', (names, rates, text) => {
    expect(changeComp(names, rates)).toBe(text)
  })
})

describe('compareVersion', () => {
  // Missing and non-numeric parts count as 0, which makes 1.2 equal to 1.2.0. An empty or null
  // version compares as equal, so `decideUpdate` never treats an entry without a version as newer.
  it.each([
    ['1.2.10', '1.2.9', 1],
    ['1.2.9', '1.2.10', -1],
    ['1.2', '1.2.0', 0],
    ['1.a', '1.0', 0],
    ['2.0', '10.0', -1],
    ['1.3', '1.2.9', 1],
    ['', '1.0', 0],
    ['1.0', '', 0],
    [null, '1.0', 0],
  ])('compares %j with %j as %j', (a, b, result) => {
    expect(compareVersion(a, b)).toBe(result)
  })
})

describe('sleep', () => {
  it('settles after the delay', async () => {
    vi.useFakeTimers()
    let done = false
    void sleep(500).then(() => (done = true))
    // The async form also lets promise callbacks run, so `done` is up to date when read. Steps of
    // 499 and 1 pin the delay to exactly 500 ms.
    await vi.advanceTimersByTimeAsync(499)
    expect(done).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(done).toBe(true)
    vi.useRealTimers()
  })
})

describe('getHexCode', () => {
  it('digests the third, seventh and eleventh digit of the phone number', () => {
    // Indexes 2, 6 and 10 of 13812345678 hold 8, 4 and 8.
    expect(getHexCode('13812345678')).toBe(SparkMD5.hash('848'))
    expect(getHexCode('13812345678')).toMatch(/^[0-9a-f]{32}$/)
  })
})

describe('goods image address', () => {
  // Two dots inside a name are accepted; only a whole ".." segment is refused. Spaces and Chinese
  // characters stay unencoded in the address.
  it.each([
    ['upload/goods/a1.jpg', '/pravik/upload/goods/a1.jpg'],
    ['img/商品 1.png', '/pravik/img/商品 1.png'],
    ['a..b.png', '/pravik/a..b.png'],
  ])('puts the stored path %j under the service', (path, url) => {
    expect(goodsImageUrl(path)).toBe(url)
  })

  // The path is also examined after percent-decoding, so "%2e%2e" counts as "..". A leading space
  // causes a refusal; it is not trimmed away.
  it.each([
    'https://evil.example/x.png',
    'javascript:alert(1)',
    'data:image/png;base64,AAAA',
    '//evil.example/x.png',
    '/etc/passwd',
    '../lumora/ws/wsDelPz',
    'img/../../x.png',
    'img/%2e%2e/x.png',
    'img\\..\\x.png',
    ' img/a.png',
    '',
    null,
    42,
  ])('refuses %j with the empty text', (path) => {
    expect(goodsImageUrl(path)).toBe('')
  })

  it('follows the configured base URL', () => {
    // Ends with a slash because the address is built by plain concatenation.
    requestConfig.baseUrl = 'https://svc.example/'
    expect(goodsImageUrl('a.png')).toBe('https://svc.example/pravik/a.png')
  })
})

describe('previewImg', () => {
  // The second address is refused, so positions in this list and in the preview differ from there
  // on.
  const pictures = [{ url: 'a.png' }, { url: '//evil/x.png' }, { url: 'b.png' }, { url: 'c.png' }]

  // Index 2 means b.png: of the two entries before it only a.png is kept, so the preview starts at
  // 1. Index 9 has three kept entries before it and is capped at 2, the last picture. An unknown
  // name starts at 0.
  it.each([
    ['its stored path', 'b.png', 1],
    ['its record', { url: 'c.png' }, 2],
    ['its address', '/pravik/c.png', 2],
    ['its index in the given list', 2, 1],
    ['an index past the end', 9, 2],
    ['nothing known', 'zzz.png', 0],
  ])('opens at the picture named by %s, leaving out refused pictures', (_, current, start) => {
    previewImg(pictures, current)
    expect(openImagePreview).toHaveBeenCalledWith(
      expect.objectContaining({
        images: ['/pravik/a.png', '/pravik/b.png', '/pravik/c.png'],
        startPosition: start,
      }),
    )
  })

  it('offers the long-press items, none of which does anything', async () => {
    previewImg([{ url: 'a.png' }], 0)
    const options = vi.mocked(openImagePreview).mock.calls[0][0] as unknown as { onLongPress: () => void }
    // The spy must be in place before the handler runs, since the handler looks up the sheet when
    // it is called.
    const sheet = vi.spyOn(fake.feedback, 'actionSheet')
    options.onLongPress()
    expect(sheet).toHaveBeenCalledWith(['发送给朋友', '保存图片', '收藏'])
    // Gives a reaction to the chosen item a turn to run before the toasts are checked.
    await Promise.resolve()
    expect(fake.feedback.toasts).toEqual([])
  })

  it('opens nothing without a picture', () => {
    previewImg([], 0)
    previewImg(null)
    expect(openImagePreview).not.toHaveBeenCalled()
  })
})
