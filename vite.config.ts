/// <reference types="vitest/config" />
import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, URL } from 'node:url'
import { demoMiddleware } from './demo/server'
import { firstScreen } from './build/firstScreen'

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
  plugins: [vue(), Components({ resolvers: [VantResolver()], dts: false }), demoService(), firstScreen()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  server: { host: '127.0.0.1', port: 5173 },
  preview: { host: '127.0.0.1', port: 4173 },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'demo/**/*.test.ts', 'build/**/*.test.ts'],
    restoreMocks: true,
    // A cold run on a fresh clone transforms every page and widget first.
    testTimeout: 30000,
    // Vant's per-component style imports are CSS files; let Vite transform them under test.
    server: { deps: { inline: ['vant'] } },
  },
})
