/*
 * Tests the fetch-based transport with a stubbed global fetch, so the tests see the exact address
 * and options a request would go out with. The cases cover address building, the dropped Cookie
 * header, reply parsing, the wait for the next task and the time-out. Tests about timing use fake
 * timers, since a send first waits for a zero-delay timer and only then calls fetch.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { FetchTransport, resolveUrl } from './transport'

/**
 * The leading double slash and the Cookie header are deliberate input: the first must stay on the
 * page's origin, the second must not reach fetch.
 */
const envelope = {
  method: 'POST' as const,
  url: '//pravik/ws/wsQueryJbcz',
  headers: {
    'X-Requested-With': 'XMLHttpRequest',
    'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8',
    Cookie: 'userid=app_1;uuid=u-1;username=',
  },
  body: 'jsonstr=%7B%7D',
  timeout: 60000,
}

function stubFetch(impl: (url: string, init: RequestInit) => Promise<Response>) {
  const fetch = vi.fn(impl)
  vi.stubGlobal('fetch', fetch)
  return fetch
}

// Both are global changes that would otherwise leak into the next test.
afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

describe('resolveUrl', () => {
  it.each([
    [
      'keeps the double slash of a service path on the page’s origin',
      '//pravik/ws/x',
      'http://localhost:3000//pravik/ws/x',
    ],
    [
      'puts a single-slash path on the origin',
      '/lumora//ws/sendCode',
      'http://localhost:3000/lumora//ws/sendCode',
    ],
    [
      'leaves an absolute address alone',
      'https://upd.example/appUpdate/appUpdate.json',
      'https://upd.example/appUpdate/appUpdate.json',
    ],
  ])('%s', (_name, url, expected) => {
    expect(resolveUrl(url, 'http://localhost:3000')).toBe(expected)
  })
})

describe('FetchTransport', () => {
  it('posts on the same origin with the session cookies of the browser instead of a Cookie header', async () => {
    const fetch = stubFetch(async () => new Response('{"status":"1"}'))
    await new FetchTransport().send(envelope)
    const [url, init] = fetch.mock.calls[0]!
    expect(url).toBe(location.origin + '//pravik/ws/wsQueryJbcz')
    expect(init).toMatchObject({ method: 'POST', body: 'jsonstr=%7B%7D', credentials: 'same-origin' })
    // toEqual on the whole record, so a Cookie entry left in would fail the test.
    expect(init.headers).toEqual({
      'X-Requested-With': 'XMLHttpRequest',
      'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8',
    })
  })

  it.each([
    ['parses a JSON reply', '{"status":"0","info":"错"}', { status: '0', info: '错' }],
    ['hands over a reply that is not JSON as its text', '<html>502</html>', '<html>502</html>'],
    ['hands over an empty reply as the empty text', '', ''],
  ])('%s', async (_name, text, data) => {
    // Status 502 still resolves: an HTTP error is handed to the caller as status and data, and
    // only a lost connection or a time-out rejects.
    stubFetch(async () => new Response(text, { status: 502 }))
    await expect(new FetchTransport().send(envelope)).resolves.toEqual({ status: 502, data })
  })

  it('sends the requests asked for in one task in the next one, in the order asked', async () => {
    vi.useFakeTimers()
    const fetch = stubFetch(async () => new Response('{}'))
    const transport = new FetchTransport()
    const sent = ['a', 'b', 'c'].map((name) => transport.send({ ...envelope, url: '/pravik/ws/' + name }))
    // Lets pending microtasks run; fetch must still be untouched, because sending waits for a
    // timer and not just for a promise.
    await Promise.resolve()
    expect(fetch).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(0)
    // Cuts each address down to what follows its last slash, so one ending in /pravik/ws/a becomes
    // a.
    expect(fetch.mock.calls.map(([url]) => url.replace(/^.*\//, ''))).toEqual(['a', 'b', 'c'])
    await Promise.all(sent)
  })

  it('rejects when the connection fails', async () => {
    stubFetch(() => Promise.reject(new TypeError('Failed to fetch')))
    await expect(new FetchTransport().send(envelope)).rejects.toThrow('Failed to fetch')
  })

  it('aborts and rejects when no reply arrives within the time-out', async () => {
    vi.useFakeTimers()
    // This fetch never answers by itself; it rejects only when the abort signal fires, as a
    // hanging connection would.
    stubFetch(
      (_url, init) =>
        new Promise((_resolve, reject) =>
          init.signal!.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
        ),
    )
    let settled = false
    const sent = new FetchTransport().send(envelope).finally(() => (settled = true))
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when it comes.
    const outcome = expect(sent).rejects.toThrow('aborted')
    // The zero-delay wait ends at 0 ms and the time-out starts there. At 59999 ms nothing has
    // happened yet; one more millisecond makes 60000 and aborts.
    await vi.advanceTimersByTimeAsync(59999)
    expect(settled).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    await outcome
  })
})

describe('FetchTransport upload', () => {
  it('posts the file as multipart form data under its field, without a Cookie header, and reads the JSON reply', async () => {
    const fetch = stubFetch(async () => new Response('{"url":"upload/a.jpg"}'))
    const file = new Blob(['jpeg'], { type: 'image/jpeg' })
    const reply = await new FetchTransport().upload({
      url: '/pravik/ws/upImage',
      headers: { Cookie: 'userid=app_1;uuid=u-1;username=' },
      field: 'img',
      file,
      fileName: 'goods.jpg',
      timeout: 60000,
    })
    expect(reply).toEqual({ status: 200, data: { url: 'upload/a.jpg' } })
    const [url, init] = fetch.mock.calls[0]
    expect(url).toBe(location.origin + '/pravik/ws/upImage')
    expect(init).toMatchObject({ method: 'POST', credentials: 'same-origin', headers: {} })
    const form = init.body as FormData
    // A file appended with a name comes back from the form as a File, which is a Blob as well.
    expect(form.get('img')).toBeInstanceOf(Blob)
  })

  it('gives a reply that is not JSON as its text', async () => {
    stubFetch(async () => new Response('<html>error</html>', { status: 500 }))
    const reply = await new FetchTransport().upload({
      url: '/pravik/ws/upImage',
      headers: {},
      field: 'img',
      file: new Blob(['x']),
      fileName: 'a.jpg',
      timeout: 60000,
    })
    expect(reply).toEqual({ status: 500, data: '<html>error</html>' })
  })
})
