import type { HttpRequest, HttpResponse, Transport, UploadRequest } from '../types'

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
function withoutCookie(headers: Record<string, string>): Record<string, string> {
  const kept: Record<string, string> = {}
  for (const [name, value] of Object.entries(headers)) {
    if (name.toLowerCase() !== 'cookie') kept[name] = value
  }
  return kept
}

let waiting: (() => void)[] = []

/**
 * Settles in the next task, together with every other request asked for in this one: a page that
 * asks for its data while it is being built does not pay for the sending in the task that builds it.
 */
function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    waiting.push(resolve)
    if (waiting.length > 1) return
    setTimeout(() => {
      const ready = waiting
      waiting = []
      for (const go of ready) go()
    }, 0)
  })
}

async function fetchWithin(url: string, init: RequestInit, timeout: number): Promise<HttpResponse> {
  await nextTask()
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), timeout)
  try {
    const res = await fetch(resolveUrl(url), {
      ...init,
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

export class FetchTransport implements Transport {
  send(req: HttpRequest): Promise<HttpResponse> {
    return fetchWithin(
      req.url,
      {
        method: req.method,
        headers: withoutCookie(req.headers),
        body: req.method === 'GET' ? undefined : req.body,
      },
      req.timeout,
    )
  }

  /** Multipart post of one file; the browser sets the boundary. */
  upload(req: UploadRequest): Promise<HttpResponse> {
    const form = new FormData()
    form.append(req.field, req.file, req.fileName)
    return fetchWithin(
      req.url,
      { method: 'POST', headers: withoutCookie(req.headers), body: form },
      req.timeout,
    )
  }
}
