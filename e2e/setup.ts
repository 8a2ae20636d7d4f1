/*
 * Serves the built app for the test run: it builds when index.html is missing or E2E_BUILD is 1,
 * passes the server's address to the tests and returns the closing step.
 */
import { build, preview, type PreviewServer } from 'vite'
import { existsSync } from 'node:fs'
import type { TestProject } from 'vitest/node'

declare module 'vitest' {
  export interface ProvidedContext {
    baseURL: string
  }
}

let server: PreviewServer | undefined

export default async function setup(project: TestProject) {
  if (!existsSync(`${process.env.BUILD_DIR || 'dist'}/index.html`) || process.env.E2E_BUILD === '1')
    await build({ logLevel: 'warn' })
  // Port 0 takes any free port, so the address is known only afterwards.
  server = await preview({ preview: { port: 0, host: '127.0.0.1', strictPort: false }, logLevel: 'warn' })
  const url = server.resolvedUrls?.local[0]
  if (!url) throw new Error('preview server did not start')
  project.provide('baseURL', url.replace(/\/$/, ''))
  return async () => {
    await server?.close()
  }
}
