import { createHash } from 'node:crypto'

/**
 * The Content-Security-Policy of the built app and of the static pages: the one place to
 * change it. A kit that needs more adds its sources here by name, with the reason, in the
 * change that brings the kit.
 */
export const policy: Record<string, string[]> = {
  'default-src': ["'self'"],
  // No inline script but the start's choice of cover in index.html, allowed by its hash. The barcode scanner's decoder is WebAssembly compiled in the page.
  'script-src': ["'self'", "'wasm-unsafe-eval'"],
  // The inline splash style of index.html is added by its hash at build time.
  'style-src': ["'self'"],
  // Built pictures may be inlined as data URLs; picked photos and rendered images are blobs.
  'img-src': ["'self'", 'data:', 'blob:'],
  // Vant's icon font is inlined in its stylesheet.
  'font-src': ["'self'", 'data:'],
  // The service, the update manifest and the user manual (fetched by pdf.js) share the origin.
  'connect-src': ["'self'"],
  // pdf.js renders in its worker, built from our own sources.
  'worker-src': ["'self'"],
  // The web-view page frames the http(s) address it is opened with, sandboxed.
  'frame-src': ['https:', 'http:'],
  'object-src': ["'none'"],
  'base-uri': ["'self'"],
  'form-action': ["'self'"],
}

/** The sha-256 source expression of an inline block. */
export function hashSource(text: string): string {
  return `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`
}

/** The policy as a meta tag's content, with extra sources (such as inline style hashes) per directive. */
export function policyText(extra: Record<string, string[]> = {}): string {
  const names = [...new Set([...Object.keys(policy), ...Object.keys(extra)])]
  return names.map((name) => [name, ...(policy[name] ?? []), ...(extra[name] ?? [])].join(' ')).join('; ')
}

/** Puts the policy first in the head of a page, before anything it governs is read. */
export function withPolicy(html: string, extra: Record<string, string[]> = {}): string {
  const meta = `<meta http-equiv="Content-Security-Policy" content="${policyText(extra)}" />`
  return html.replace(/<head>(\s*<meta charset="[^"]*"\s*\/?>)?/i, (head) => `${head}\n    ${meta}`)
}

/** The hashes of the inline style blocks of a page. */
export function inlineStyleHashes(html: string): string[] {
  return [...html.matchAll(/<style>([\s\S]*?)<\/style>/gi)].map((m) => hashSource(m[1]!))
}

/** The hashes of the inline script blocks of a page (those without a source address). */
export function inlineScriptHashes(html: string): string[] {
  return [...html.matchAll(/<script>([\s\S]*?)<\/script>/gi)].map((m) => hashSource(m[1]!))
}
