/*
 * Answers the demo's requests over Node HTTP, as a middleware or as a server of its own, and in
 * process for tests. An HTTP request is offered to servePictures first; if that declines, pathKind
 * classifies the path, the body is read and decoded, and dispatch chooses the handler. dispatch
 * knows nothing of sockets: it returns a status with a reply or a file, which send or sendFile
 * writes out. handle goes through the same dispatch, so both ways share the routing and the one
 * mutable state. Merely importing the module opens no port; running it as the entry script does.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http'
import { resolve } from 'node:path'
import { pathToFileURL } from 'node:url'
import { controls, type ControlResult } from './controls.ts'
import {
  decodeForm,
  expired,
  fail,
  isRecord,
  normalisePath,
  parseCookies,
  pathKind,
  type RequestBody,
  type ServiceReply,
} from './protocol.ts'
import { openRoutes, plainRoutes, routes } from './routes.ts'
import { findSession, logRequest, state } from './state.ts'
import { servePictures } from './pictures.ts'
import { sharedFile } from './handlers/books.ts'

export interface DemoRequest {
  /** The path as it arrived, possibly with repeated slashes and a query. */
  path: string
  /** The decoded request record (the service's `jsonstr`, the manifest's query, a control's JSON). */
  body: unknown
  cookies: Record<string, string>
  /** Absent for in-process calls, which skip the method checks. */
  method?: string
}

const BAD_BODY = '请求格式错误'
const NO_APP_FLAG = '非法请求：缺少应用标识'
const NO_ENDPOINT = '演示服务没有该接口'
/**
 * 1 << 20 is 1,048,576 bytes; a body of exactly that size still passes.
 */
const BODY_LIMIT = 1 << 20

// Only a table's own entries are endpoints: "/__demo/constructor" must not reach Object.prototype.
const own = <T>(table: Record<string, T>, key: string): T | undefined =>
  Object.hasOwn(table, key) ? table[key] : undefined

/** Answers one request of any kind the demo serves; null when the path is not the demo's. */
export function dispatch(req: DemoRequest): ControlResult | null {
  const path = normalisePath(req.path)
  const kind = pathKind(path)
  if (kind === 'control') {
    const control = own(controls, path.slice('/__demo/'.length))
    if (!control) return { code: 404, reply: fail(NO_ENDPOINT) }
    if (req.method && req.method !== 'GET' && req.method !== 'POST')
      return { code: 405, reply: fail('不支持的请求方式') }
    return control(state, req.body, req.method)
  }
  if (kind === 'file') {
    if (req.method && req.method !== 'GET' && req.method !== 'HEAD')
      return { code: 405, reply: fail('请使用 GET 请求') }
    // Taken from the path as it arrived, with the fragment cut off: "/a?x=1#b" gives "x=1", and a
    // path without "?" gives an empty query.
    const query = new URLSearchParams((req.path.split('?')[1] ?? '').split('#')[0])
    const file = sharedFile(state, path, query)
    return { code: file.code, reply: null, file: { type: file.type, body: file.body } }
  }
  if (kind === 'update') {
    if (req.method && req.method !== 'GET' && req.method !== 'HEAD')
      return { code: 405, reply: fail('请使用 GET 请求') }
    const query = req.path.split('?')[1] ?? ''
    const body: RequestBody = Object.fromEntries(new URLSearchParams(query.split('#')[0]))
    // Logged before the lookup, so a request for an unknown endpoint shows in the log too. The
    // clone keeps the entry as it was sent, even if a handler changes the body.
    logRequest(state, { path, rawPath: req.path, body: structuredClone(body) })
    const plain = own(plainRoutes, path)
    if (!plain) return { code: 404, reply: fail(NO_ENDPOINT) }
    return { code: 200, reply: plain({ body, session: null, state }) }
  }
  if (kind === 'service') {
    if (req.method && req.method !== 'POST') return { code: 405, reply: fail('请使用 POST 请求') }
    // A malformed body is a failure reply under status 200, and it returns before the request is
    // logged.
    if (!isRecord(req.body)) return { code: 200, reply: fail(BAD_BODY) }
    const body: RequestBody = req.body
    logRequest(state, { path, rawPath: req.path, body: structuredClone(body) })
    const open = own(openRoutes, path)
    const guarded = own(routes, path)
    if (!open && !guarded) return { code: 404, reply: fail(NO_ENDPOINT) }
    if (body.appFlag !== '1') return { code: 200, reply: fail(NO_APP_FLAG) }
    // A path in both tables is treated as open. Open endpoints run with a null session, so they
    // must not rely on one.
    if (open) return { code: 200, reply: open({ body, session: null, state }) }
    const session = findSession(state, req.cookies)
    // At least one table had the path and the open case has returned, so guarded is set here; only
    // a missing session leads to expired().
    return { code: 200, reply: session && guarded ? guarded({ body, session, state }) : expired() }
  }
  return null
}

/**
 * The reply the demo gives to one request, without HTTP: for unit tests. The manifest reads its query from
 * `path`; a control reads its body as given (none for a read).
 */
export function handle<T = ServiceReply>(
  path: string,
  body?: unknown,
  cookies: Record<string, string> = {},
): T {
  const isControl = pathKind(normalisePath(path)) === 'control'
  // Service paths need a record, so an omitted body becomes {}. A control gets undefined instead
  // and can tell a read from a call with data.
  const result = dispatch({ path, body: body ?? (isControl ? undefined : {}), cookies })
  return (result ? result.reply : fail(NO_ENDPOINT)) as T
}

/**
 * Resolves to the whole text, or to null when the body is over the limit. Chunks past the limit
 * are counted but dropped: memory stays bounded, and the stream still reaches its end so that the
 * caller can answer 413.
 */
function readBody(req: IncomingMessage): Promise<string | null> {
  return new Promise((done, failed) => {
    const chunks: Buffer[] = []
    let size = 0
    req.on('data', (chunk: Buffer) => {
      size += chunk.length
      if (size <= BODY_LIMIT) chunks.push(chunk)
    })
    // Decoding once after joining keeps a character intact when its bytes are split between two
    // chunks.
    req.on('end', () => done(size > BODY_LIMIT ? null : Buffer.concat(chunks).toString('utf8')))
    req.on('error', failed)
  })
}

/**
 * The wrapper tells a failure from an empty value: blank text gives { body: undefined }, the text
 * "null" gives { body: null }, and invalid JSON gives plain null.
 */
function decodeBody(kind: string, text: string): { body: unknown } | null {
  if (kind === 'service') return { body: decodeForm(text) }
  if (!text.trim()) return { body: undefined }
  try {
    return { body: JSON.parse(text) as unknown }
  } catch {
    return null
  }
}

function send(res: ServerResponse, code: number, reply: unknown, head: boolean): void {
  // The length header counts bytes, not characters: "请" is one character but three bytes in UTF-8,
  // so text.length would cut the reply short. A HEAD request gets the same headers without the
  // text.
  const text = JSON.stringify(reply)
  res.writeHead(code, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
    'Cache-Control': 'no-store',
  })
  res.end(head ? undefined : text)
}

function sendFile(
  res: ServerResponse,
  code: number,
  file: { type: string; body: string },
  head: boolean,
): void {
  res.writeHead(code, {
    'Content-Type': file.type,
    'Content-Length': Buffer.byteLength(file.body),
    'Cache-Control': 'no-store',
  })
  res.end(head ? undefined : file.body)
}

type Next = (err?: unknown) => void

/** Connect-style middleware: answers the service, update and control paths, passes everything else on. */
export function demoMiddleware() {
  return (req: IncomingMessage, res: ServerResponse, next: Next): void => {
    const url = req.url ?? '/'
    if (servePictures(state, normalisePath(url), req, res)) return
    const kind = pathKind(normalisePath(url))
    // Passed on before the body is read, so the next handler still finds the stream unread.
    if (!kind) return next()
    readBody(req)
      .then((text) => {
        if (text === null) return send(res, 413, fail('请求过大'), false)
        const decoded = decodeBody(kind, text)
        if (!decoded) return send(res, 400, fail(BAD_BODY), false)
        const result = dispatch({
          path: url,
          body: decoded.body,
          cookies: parseCookies(req.headers.cookie),
          method: req.method,
        })
        if (!result) return next()
        if (result.file) return sendFile(res, result.code, result.file, req.method === 'HEAD')
        send(res, result.code, result.reply, req.method === 'HEAD')
      })
      .catch((err: unknown) => {
        console.error('demo service failed on', normalisePath(url), err instanceof Error ? err.message : err)
        // Once the headers are out, a second writeHead would throw, so a late failure is only
        // logged.
        if (!res.headersSent) send(res, 500, fail('演示服务内部错误'), false)
      })
  }
}

/** The demo service on its own, for use without Vite; other paths answer 404. */
export function startDemoServer(port: number, host = '127.0.0.1'): Promise<Server> {
  const middleware = demoMiddleware()
  const server = createServer((req, res) =>
    middleware(req, res, () => {
      res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' })
      res.end('Not found')
    }),
  )
  return new Promise((done, failed) => {
    // A failed start, such as a port in use, rejects the promise. The listener goes once the
    // server listens, because a later error could no longer reject it and would be swallowed.
    server.once('error', failed)
    server.listen(port, host, () => {
      server.off('error', failed)
      done(server)
    })
  })
}

const entry = process.argv[1]
// argv holds a file path and import.meta.url a URL, so the path is made absolute and converted
// before the two are compared.
if (entry && import.meta.url === pathToFileURL(resolve(entry)).href) {
  // An unset, non-numeric or zero PORT falls back to 8787.
  const port = Number(process.env.PORT) || 8787
  startDemoServer(port).then(
    () => process.stdout.write(`demo service on http://127.0.0.1:${port}\n`),
    (err: unknown) => {
      console.error('demo service did not start:', err instanceof Error ? err.message : err)
      process.exitCode = 1
    },
  )
}
