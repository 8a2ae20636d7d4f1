/// <reference types="vite/client" />
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
// The help page's PDF library and the address of its worker, built by build/pdfKit.ts from the
// modern build of the library (which ships without declarations; its API is the legacy build's).
declare module 'virtual:pdf-library' {
  export { getDocument, GlobalWorkerOptions } from 'pdfjs-dist/legacy/build/pdf.mjs'
}
declare module 'virtual:pdf-worker-url' {
  const url: string
  export default url
}
