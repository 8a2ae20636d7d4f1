import { WebCryptoSecureStore } from './secure'

// Imported first by main.ts: IndexedDB opens and the key loads while the rest of the app evaluates.
export const secureStore = new WebCryptoSecureStore()
export const secureLoaded = secureStore.load()
