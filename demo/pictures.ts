/*
 * Takes a goods picture as a form upload, keeps it in state.pictures and hands it out again.
 * servePictures is the way in: an upload goes through readRaw and then storeUpload, which checks
 * the session, splits the body with parseMultipart and lets pictureKind decide type and extension
 * from the bytes. The map key is also the url in the reply, "upload/<uuid>.<ext>", and a later GET
 * finds the picture by that key under "/pravik/".
 */
import { randomUUID } from 'node:crypto'
import type { IncomingMessage, ServerResponse } from 'node:http'
import { expired, fail, parseCookies } from './protocol.ts'
import { findSession, logRequest, type DemoState } from './state.ts'
export type { Picture } from './domain/records.ts'

// Goods pictures: the multipart upload of one picture and the stored pictures served under "/pravik/".

export const UPLOAD = '/pravik/ws/upImage'
const FOLDER = '/pravik/upload/'
/**
 * 5 × 1,048,576 = 5,242,880 bytes, counted over the whole multipart body, so the picture itself
 * must be slightly smaller.
 */
const PICTURE_LIMIT = 5 << 20

const KINDS: { type: string; ext: string; test: (b: Buffer) => boolean }[] = [
  { type: 'image/jpeg', ext: 'jpg', test: (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff },
  {
    type: 'image/png',
    ext: 'png',
    test: (b) => b.subarray(0, 8).equals(Buffer.from([137, 80, 78, 71, 13, 10, 26, 10])),
  },
  { type: 'image/gif', ext: 'gif', test: (b) => b.subarray(0, 4).toString('latin1') === 'GIF8' },
  {
    type: 'image/webp',
    ext: 'webp',
    // Bytes 4 to 7 are skipped because they hold the RIFF length, which differs from file to file.
    test: (b) =>
      b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP',
  },
]

/** The picture kind by its first bytes, whatever the part's declared type says. */
export const pictureKind = (data: Buffer) => KINDS.find((k) => k.test(data))

/**
 * One form field; filename stays undefined for a plain field, and data is a view into the request
 * body, not a copy.
 */
export interface Part {
  name: string
  filename?: string
  type: string
  data: Buffer
}

/** The parts of a multipart/form-data body; none when the boundary is missing. */
export function parseMultipart(body: Buffer, contentType: string | undefined): Part[] {
  const match = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType ?? '')
  const boundary = match?.[1] ?? match?.[2]
  if (!boundary) return []
  const delimiter = Buffer.from('--' + boundary)
  const parts: Part[] = []
  let at = body.indexOf(delimiter)
  // Each pass takes the bytes between one delimiter and the next. A delimiter followed by "--"
  // ends the body, and a part with no delimiter after it is dropped as cut off.
  while (at >= 0) {
    const start = at + delimiter.length
    if (body.subarray(start, start + 2).toString() === '--') break
    const next = body.indexOf(delimiter, start)
    if (next < 0) break
    // Drops the line break after the delimiter and the one before the next, two bytes each, so
    // data ends exactly where the file did.
    const chunk = body.subarray(start + 2, next - 2)
    const split = chunk.indexOf('\r\n\r\n')
    if (split >= 0) {
      const head = chunk.subarray(0, split).toString('utf8')
      const name = /name="([^"]*)"/i.exec(head)?.[1] ?? ''
      const filename = /filename="([^"]*)"/i.exec(head)?.[1]
      const type = /content-type:\s*([^\r\n;]+)/i.exec(head)?.[1]?.trim() ?? ''
      parts.push({ name, filename, type, data: chunk.subarray(split + 4) })
    }
    at = next
  }
  return parts
}

/** Keeps the picture of field "img" for the session's user; the reply the service gives. */
export function storeUpload(
  state: DemoState,
  body: Buffer,
  contentType: string | undefined,
  cookie: string | undefined,
) {
  if (!findSession(state, parseCookies(cookie))) return expired()
  const part = parseMultipart(body, contentType).find((p) => p.name === 'img' && p.filename !== undefined)
  if (!part || !part.data.length) return fail('请选择图片')
  const kind = pictureKind(part.data)
  if (!kind) return fail('只能上传图片')
  const url = `upload/${randomUUID()}.${kind.ext}`
  // The copy lets the stored picture outlive the request without holding on to the whole body it
  // was cut from.
  state.pictures.set(url, { type: kind.type, data: Buffer.from(part.data) })
  return { status: '1', url }
}

/**
 * Over the limit, chunks are still counted but no longer kept; the promise gives null only once
 * the request has ended, so the 413 follows a fully read body.
 */
function readRaw(req: IncomingMessage, limit: number): Promise<Buffer | null> {
  return new Promise((done, failed) => {
    const chunks: Buffer[] = []
    let size = 0
    req.on('data', (chunk: Buffer) => {
      size += chunk.length
      if (size <= limit) chunks.push(chunk)
    })
    req.on('end', () => done(size > limit ? null : Buffer.concat(chunks)))
    req.on('error', failed)
  })
}

function sendJson(res: ServerResponse, code: number, reply: unknown) {
  const text = JSON.stringify(reply)
  res.writeHead(code, { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store' })
  res.end(text)
}

/** Answers the upload and the stored pictures; false for any other path. */
export function servePictures(
  state: DemoState,
  path: string,
  req: IncomingMessage,
  res: ServerResponse,
): boolean {
  if (path === UPLOAD) {
    if (req.method !== 'POST') {
      sendJson(res, 405, fail('请使用 POST 请求'))
      return true
    }
    readRaw(req, PICTURE_LIMIT)
      .then((body) => {
        // Logged with an empty body, so the picture's bytes stay out of the request log.
        logRequest(state, { path, rawPath: req.url ?? path, body: {} })
        if (!body) return sendJson(res, 413, fail('图片过大'))
        sendJson(res, 200, storeUpload(state, body, req.headers['content-type'], req.headers.cookie))
      })
      .catch(() => sendJson(res, 500, fail('演示服务内部错误')))
    // True means the path is taken; the reply itself follows once the body has been read.
    return true
  }
  if (!path.startsWith(FOLDER)) return false
  // "/pravik/upload/a.png" becomes "upload/a.png", the key storeUpload used.
  const picture = state.pictures.get(path.slice('/pravik/'.length))
  if (!picture || (req.method !== 'GET' && req.method !== 'HEAD')) {
    res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' })
    res.end('Not found')
    return true
  }
  res.writeHead(200, {
    'Content-Type': picture.type,
    'Content-Length': picture.data.length,
    'X-Content-Type-Options': 'nosniff',
    'Cache-Control': 'private, max-age=3600',
  })
  res.end(req.method === 'HEAD' ? undefined : picture.data)
  return true
}
