/// <reference types="vite/client" />
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
// The modern build of the PDF library ships without its own declarations; its API is the legacy build's.
declare module 'pdfjs-dist/build/pdf.mjs' {
  export * from 'pdfjs-dist/legacy/build/pdf.mjs'
}
// The address of the help page's PDF worker, built by build/pdfWorker.ts.
declare module 'virtual:pdf-worker-url' {
  const url: string
  export default url
}
