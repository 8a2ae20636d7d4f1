import { readdir, readFile, writeFile } from 'node:fs/promises'
import path from 'node:path'
import type { Plugin, Rollup } from 'vite'
import { inlineStyleHashes, withPolicy } from './csp.ts'

/**
 * The modules of the first screen beside the entry: the entry and login pages. The page services
 * load after it (or with the home tab of a stored session), so they are not preloaded.
 */
export const FIRST_SCREEN = ['src/pages/login/routerTo.vue', 'src/pages/login/login.vue']

const isChunk = (o: Rollup.OutputAsset | Rollup.OutputChunk): o is Rollup.OutputChunk => o.type === 'chunk'

/** A stylesheet at most this large goes into the page itself: its request would hold up the first paint. */
export const INLINE_SHEET_BYTES = 4096

/**
 * A stylesheet tag of the page, or the sheet itself as a style block when it is small and refers
 * to nothing by a relative address (which would resolve against the page instead of the sheet).
 */
export function sheetTag(tag: string, bundle: Rollup.OutputBundle, base: string): string {
  const href = /href="([^"]+)"/.exec(tag)?.[1]
  const asset = href?.startsWith(base) ? bundle[href.slice(base.length)] : undefined
  if (asset?.type !== 'asset') return tag
  const text = typeof asset.source === 'string' ? asset.source : new TextDecoder().decode(asset.source)
  if (text.length > INLINE_SHEET_BYTES || /url\(|@import|<\//i.test(text)) return tag
  return `<style>${text}</style>`
}

/** The chunk files a module's chunk needs (itself and its static imports), and their styles. */
export function chunkClosure(
  bundle: Rollup.OutputBundle,
  moduleIds: string[],
): { js: string[]; css: string[] } {
  const chunks = Object.values(bundle).filter(isChunk)
  const byFile = new Map(chunks.map((c) => [c.fileName, c]))
  const js = new Set<string>()
  const css = new Set<string>()
  const visit = (chunk: Rollup.OutputChunk) => {
    if (chunk.isEntry || js.has(chunk.fileName)) return
    js.add(chunk.fileName)
    for (const file of (chunk as { viteMetadata?: { importedCss: Set<string> } }).viteMetadata?.importedCss ??
      [])
      css.add(file)
    for (const file of chunk.imports) {
      const next = byFile.get(file)
      if (next) visit(next)
    }
  }
  for (const id of moduleIds) {
    const chunk = chunks.find((c) => c.facadeModuleId?.replaceAll('\\', '/').endsWith('/' + id))
    if (chunk) visit(chunk)
  }
  return { js: [...js], css: [...css] }
}

/**
 * The built index.html: the first screen's chunks preloaded, the stylesheets moved after the
 * splash so that it paints before they arrive, and the Content-Security-Policy; the static
 * pages copied from public/ get the same policy.
 */
export function firstScreen(): Plugin {
  let outDir = 'dist'
  let base = '/'
  return {
    name: 'first-screen',
    apply: 'build',
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir)
      base = config.base
    },
    transform(code, id) {
      // Vant's icon font is inlined; its fallback from a CDN would be a request to a third party
      // (refused by the policy, and a privacy leak where no policy holds).
      if (!/vant\/es\/icon\/index\.css$/.test(id.split('?')[0]!)) return null
      return code.replace(
        /,\s*url\(["']?(?:https?:)?\/\/at\.alicdn\.com[^)]*\)\s*format\(["']?woff["']?\)/g,
        '',
      )
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle) return html
        const { js, css } = chunkClosure(ctx.bundle, FIRST_SCREEN)
        const preload = [
          ...js.map((f) => `<link rel="modulepreload" crossorigin href="${base}${f}">`),
          ...css.map((f) => `<link rel="preload" as="style" crossorigin href="${base}${f}">`),
        ]
        const sheets: string[] = []
        let out = html.replace(/\s*<link rel="stylesheet"[^>]*>/g, (tag) => {
          sheets.push(sheetTag(tag.trim(), ctx.bundle!, base))
          return ''
        })
        out = out.replace('</head>', `  ${preload.join('\n    ')}\n  </head>`)
        out = out.replace('</body>', `  ${sheets.join('\n    ')}\n  </body>`)
        return withPolicy(out, { 'style-src': inlineStyleHashes(out) })
      },
    },
    async writeBundle() {
      const dir = path.join(outDir, 'static')
      const names = await readdir(dir).catch(() => [] as string[])
      for (const name of names.filter((n) => n.endsWith('.html'))) {
        const file = path.join(dir, name)
        const html = await readFile(file, 'utf8')
        if (html.includes('Content-Security-Policy')) continue
        await writeFile(file, withPolicy(html, { 'style-src': inlineStyleHashes(html) }))
      }
    },
  }
}
