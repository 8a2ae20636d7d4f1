import type { HttpRequest, HttpResponse, Transport } from '../types'

/**
 * Turns a path into an address of the page's own origin. A path that begins with "//"
 * would otherwise be read as a protocol-relative address of another host.
 */
export function resolveUrl(url: string, origin: string = location.origin): string {
  if (/^[a-z][a-z\d+.-]*:/i.test(url)) return url
  return url.startsWith('/') ? origin + url : url
}

function parseBody(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

/**
 * `fetch` with a time-out. A browser may not set `Cookie`, so that header is dropped and
 * the same-origin cookies of the web build carry the session.
 */
export class FetchTransport implements Transport {
  async send(req: HttpRequest): Promise<HttpResponse> {
    const headers: Record<string, string> = {}
    for (const [name, value] of Object.entries(req.headers)) {
      if (name.toLowerCase() !== 'cookie') headers[name] = value
    }
    const controller = new AbortController()
    const timer = setTimeout(() => controller.abort(), req.timeout)
    try {
      const res = await fetch(resolveUrl(req.url), {
        method: req.method,
        headers,
        body: req.method === 'GET' ? undefined : req.body,
        credentials: 'same-origin',
        signal: controller.signal,
      })
      // The time-out also covers a body that trickles in.
      const text = await res.text()
      return { status: res.status, data: parseBody(text) }
    } finally {
      clearTimeout(timer)
    }
  }
}
