/// <reference types="vitest/config" />
import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, URL } from 'node:url'
import { existsSync, readdirSync } from 'node:fs'
import { demoMiddleware } from './demo/server.ts'
import { FIRST_SCREEN, firstScreen } from './build/firstScreen.ts'
import { pdfKit } from './build/pdfKit.ts'

/** The entry and the pages of the first screen: one chunk with all they import at once. */
const FIRST_CHUNK = ['src/main.ts', ...FIRST_SCREEN]

/** The style entry of every Vant component, as the component resolver imports them. */
function vantStyles(): string[] {
  const root = fileURLToPath(new URL('./node_modules/vant/es', import.meta.url))
  if (!existsSync(root)) return []
  return readdirSync(root)
    .filter((name) => existsSync(`${root}/${name}/style/index.mjs`))
    .map((name) => `vant/es/${name}/style/index`)
}

// The demo service answers at the page's own origin, as the web build expects.
function demoService(): Plugin {
  return {
    name: 'demo-service',
    configureServer(server) {
      server.middlewares.use(demoMiddleware())
    },
    configurePreviewServer(server) {
      server.middlewares.use(demoMiddleware())
    },
  }
}

export default defineConfig({
  plugins: [
    vue(),
    Components({
      resolvers: [VantResolver()],
      dts: false,
      // The tabs load these on demand; an automatic import would put them on the first screen.
      excludeNames: ['LumoraIndex', 'LumoraApp'],
    }),
    demoService(),
    firstScreen(),
    pdfKit(),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  build: {
    // A second checkout of the build (browser tests beside a running one) names its own folder.
    outDir: process.env.BUILD_DIR || 'dist',
    // A drawing inlined as a data URL is parsed in the very task that renders its <img>, a dozen
    // of them in one: as files they are parsed as each arrives. The logo stays inline, so the
    // splash needs no request.
    assetsInlineLimit: (file) => (file.endsWith('.svg') && !file.endsWith('/logo.svg') ? false : undefined),
    modulePreload: {
      // The bookkeeping home, grid and business report come chunk by chunk when opened: the list of
      // what they would preload stays off the Pravik first screen.
      resolveDependencies: (file, deps) =>
        /(^|\/)(lumoraIndex|lumoraApp|statement)-[\w-]+\.js$/.test(file) ? [] : deps,
    },
    rolldownOptions: {
      output: {
        codeSplitting: {
          // A first start takes the start and the login page as one file, not as a score of small
          // ones; what they import lazily (services, other pages, heavy kits) stays in its own chunks.
          groups: [
            {
              name: 'first',
              test: (id) => FIRST_CHUNK.some((m) => id.replaceAll('\\', '/').endsWith('/' + m)),
            },
          ],
        },
      },
    },
  },
  // Every package the pages reach, bundled before the first page: a package found only when a page
  // opens would make the dev server reload the app in the middle of the first login.
  optimizeDeps: {
    include: [
      'vue',
      'pinia',
      'vant',
      'vant/es',
      ...vantStyles(),
      'big.js',
      'dayjs',
      'spark-md5',
      '@vant/area-data',
      'pdfjs-dist/legacy/build/pdf.mjs',
    ],
  },
  server: { host: '127.0.0.1', port: 5173 },
  preview: { host: '127.0.0.1', port: 4173 },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'demo/**/*.test.ts', 'build/**/*.test.ts'],
    restoreMocks: true,
    setupFiles: ['src/testing/clock.ts'],
    // A cold run on a fresh clone transforms every page and widget first.
    testTimeout: 30000,
    // Vant's per-component style imports are CSS files; let Vite transform them under test.
    server: { deps: { inline: ['vant'] } },
  },
})
