import { readdir, readFile, writeFile } from 'node:fs/promises'
import path from 'node:path'
import { pathToFileURL } from 'node:url'
import { build, type Plugin, type ResolvedConfig, type Rollup } from 'vite'
import { inlineScriptHashes, inlineStyleHashes, withPolicy } from './csp.ts'
import { CONSENT_KEY, COVER_ID, LOGIN_HINT_KEY, SPLASH_ID } from '../src/startMarks.ts'

/**
 * The modules of the first screen beside the entry: the entry and login pages, built into the
 * entry's own chunk (vite.config.ts). The page services load after it (or with the home tab of a
 * stored session), so they are not preloaded.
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

/** Where index.html takes the pre-drawn login page. */
export const COVER_PLACE = '<!-- pre-drawn login -->'

/**
 * Runs as the page is parsed, right after the two covers: a stored login keeps the logo splash (the
 * home tab comes next); a first start drops the pre-drawn login too, and the page's own consent
 * prompt (drawn in index.html) takes the splash away; else the pre-drawn login page stays. Its taps on controls are kept as
 * paths from its page element, for the app to repeat on the real page when it takes over; the
 * consent toggle answers the tap at once, so a second tap is not made to see a change.
 */
export const COVER_SCRIPT =
  `(function(){var d=document,c=d.getElementById("${COVER_ID}"),k;` +
  `try{k=localStorage.getItem("${LOGIN_HINT_KEY}")||localStorage.getItem("${CONSENT_KEY}")!=="true"}catch(e){k=1}` +
  `if(k){c.remove();return}d.getElementById("${SPLASH_ID}").remove();var taps=c.taps=[],root=c.querySelector(".host-page");` +
  `c.addEventListener("click",function(e){var t=e.target.closest("[role],button"),p=[];if(!t||!root.contains(t))return;` +
  `for(var n=t;n!==root;n=n.parentElement)p.unshift([].indexOf.call(n.parentElement.children,n));taps.push(p);` +
  `if(t.getAttribute("role")==="checkbox"){var on=t.getAttribute("aria-checked")!=="true",b=t.querySelector(".box");` +
  `t.setAttribute("aria-checked",String(on));if(b)b.classList.toggle("checked",on)}})})()`

/**
 * The pre-drawn login page and the script that chooses between it and the splash. It carries no
 * page names, so nothing that looks for the app's pages finds this picture of one.
 */
export function loginCover(markup: string): string {
  // The policy refuses style attributes: each becomes a rule of a style block, allowed by its hash.
  const rules: string[] = []
  const inner = markup
    .replace(/\sdata-(route|test)="[^"]*"/g, '')
    .replace(/\sstyle="([^"]*)"/g, (_, escaped: string) => {
      const style = escaped
        .replace(/&quot;/g, '"')
        .replace(/&#39;/g, "'")
        .replace(/&amp;/g, '&')
      if (/[<{}]/.test(style)) throw new Error(`pre-drawn login: a style that cannot be a rule: ${style}`)
      rules.push(`#${COVER_ID} [data-cover-style="${rules.length}"]{${style}}`)
      return ` data-cover-style="${rules.length - 1}"`
    })
  const sheet = rules.length ? `<style>${rules.join('')}</style>\n    ` : ''
  return `${sheet}<div id="${COVER_ID}">${inner}</div>\n    <script>${COVER_SCRIPT}</script>`
}

/** Builds the login page's render module for the server and runs it. */
async function renderLogin(config: ResolvedConfig): Promise<string> {
  const outDir = path.join(config.root, 'node_modules/.cache/login-cover')
  await build({
    configFile: config.configFile,
    root: config.root,
    mode: config.mode,
    logLevel: 'error',
    build: {
      ssr: path.join(config.root, 'build/snapshot/render.ts'),
      outDir,
      emptyOutDir: true,
      copyPublicDir: false,
      minify: false,
      reportCompressedSize: false,
    },
  })
  const url = `${pathToFileURL(path.join(outDir, 'render.js')).href}?at=${Date.now()}`
  const { render } = (await import(url)) as { render: () => Promise<string> }
  return render()
}

/**
 * The built index.html: the first screen's chunks preloaded, the stylesheets moved after the
 * splash so that it paints before they arrive, and the Content-Security-Policy; the static
 * pages copied from public/ get the same policy.
 */
export function firstScreen(): Plugin {
  let outDir = 'dist'
  let base = '/'
  let resolved: ResolvedConfig | undefined
  let cover: Promise<string> | undefined
  return {
    name: 'first-screen',
    apply: 'build',
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir)
      base = config.base
      // The login page's own render for the server runs through this config too: not again.
      resolved = config.build.ssr ? undefined : config
    },
    buildStart() {
      if (!resolved) return
      cover = renderLogin(resolved)
      // Awaited by the page's transform; a failure here would otherwise be reported twice.
      cover.catch(() => {})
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
      async handler(html, ctx) {
        if (!ctx.bundle || !resolved) return html
        const bundle = ctx.bundle
        const { js, css } = chunkClosure(bundle, FIRST_SCREEN)
        const preload = [
          ...js.map((f) => `<link rel="modulepreload" crossorigin href="${base}${f}">`),
          ...css.map((f) => `<link rel="preload" as="style" crossorigin href="${base}${f}">`),
        ]
        // Small sheets are written into the head, the login page's among them, so the pre-drawn
        // page paints styled; sheets left as files come after the covers, which paint first.
        const inline: string[] = []
        const files: string[] = []
        const place = (tag: string) => {
          const out = sheetTag(tag, bundle, base)
          ;(out.startsWith('<style>') ? inline : files).push(out)
        }
        let out = html.replace(/\s*<link rel="stylesheet"[^>]*>/g, (tag) => {
          place(tag.trim())
          return ''
        })
        // Still preloaded as well: the login chunk asks for its own sheet file when it loads.
        for (const f of css) {
          const tag = sheetTag(`<link rel="stylesheet" href="${base}${f}">`, bundle, base)
          if (tag.startsWith('<style>')) inline.push(tag)
        }
        out = out.replace('</head>', `  ${[...inline, ...preload].join('\n    ')}\n  </head>`)
        out = out.replace('</body>', `  ${files.join('\n    ')}\n  </body>`)
        if (cover) out = out.replace(COVER_PLACE, loginCover(await cover))
        return withPolicy(out, {
          'style-src': inlineStyleHashes(out),
          'script-src': inlineScriptHashes(out),
        })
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
