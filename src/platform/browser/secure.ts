import type { SecureStore } from '../types'

/** One value as kept at rest: AES-GCM cipher text and its nonce. */
export interface SealedValue {
  iv: Uint8Array<ArrayBuffer>
  data: ArrayBuffer
}

/** Where the key and the sealed values rest; IndexedDB in the browser, a map in tests. */
export interface SecureBackend {
  loadKey(): Promise<CryptoKey | undefined>
  saveKey(key: CryptoKey): Promise<void>
  readAll(): Promise<[string, SealedValue][]>
  write(name: string, value: SealedValue): Promise<void>
  delete(name: string): Promise<void>
}

const KEY_STORE = 'keys'
const VALUE_STORE = 'values'
const KEY_NAME = 'master'

function requestResult<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result)
    req.onerror = () => reject(req.error)
  })
}

/** The sealed values and the non-extractable key, in one IndexedDB database. */
export function indexedDbBackend(dbName = 'tessaro-secure'): SecureBackend {
  let opened: Promise<IDBDatabase> | undefined
  const db = () => {
    opened ??= new Promise<IDBDatabase>((resolve, reject) => {
      const req = indexedDB.open(dbName, 1)
      req.onupgradeneeded = () => {
        req.result.createObjectStore(KEY_STORE)
        req.result.createObjectStore(VALUE_STORE)
      }
      req.onsuccess = () => resolve(req.result)
      req.onerror = () => reject(req.error)
    })
    return opened
  }
  const run = async <T>(
    store: string,
    mode: IDBTransactionMode,
    work: (s: IDBObjectStore) => IDBRequest<T>,
  ): Promise<T> => {
    const tx = (await db()).transaction(store, mode)
    const result = requestResult(work(tx.objectStore(store)))
    const done = new Promise<void>((resolve, reject) => {
      tx.oncomplete = () => resolve()
      tx.onerror = () => reject(tx.error)
      tx.onabort = () => reject(tx.error)
    })
    const [value] = await Promise.all([result, done])
    return value
  }
  return {
    loadKey: () => run<CryptoKey | undefined>(KEY_STORE, 'readonly', (s) => s.get(KEY_NAME)),
    saveKey: async (key) => {
      await run(KEY_STORE, 'readwrite', (s) => s.put(key, KEY_NAME))
    },
    readAll: async () => {
      const names = await run(VALUE_STORE, 'readonly', (s) => s.getAllKeys())
      const values = await run<SealedValue[]>(VALUE_STORE, 'readonly', (s) => s.getAll())
      return names.map((name, i) => [String(name), values[i]!])
    },
    write: async (name, value) => {
      await run(VALUE_STORE, 'readwrite', (s) => s.put(value, name))
    },
    delete: async (name) => {
      await run(VALUE_STORE, 'readwrite', (s) => s.delete(name))
    },
  }
}

/**
 * Credentials encrypted at rest with a key that script can use but never read out.
 * `load()` decrypts everything into a memory mirror so reads stay synchronous; a write
 * changes the mirror at once and is persisted in call order, so the last write wins.
 */
export class WebCryptoSecureStore implements SecureStore {
  private mirror = new Map<string, string>()
  private key: CryptoKey | undefined
  private queue: Promise<unknown> = Promise.resolve()

  constructor(
    private readonly backend: SecureBackend = indexedDbBackend(),
    private readonly subtle: SubtleCrypto = globalThis.crypto.subtle,
  ) {}

  load(): Promise<void> {
    // Writes issued meanwhile wait in the same queue, so they find the key.
    const loading = this.queue.then(() => this.open())
    this.queue = loading
    return loading
  }

  private async open(): Promise<void> {
    try {
      this.key = await this.backend.loadKey()
      if (!this.key) {
        this.key = await this.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
          'encrypt',
          'decrypt',
        ])
        await this.backend.saveKey(this.key)
      }
      for (const [name, sealed] of await this.backend.readAll()) {
        if (this.mirror.has(name)) continue
        try {
          const plain = await this.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv }, this.key, sealed.data)
          this.mirror.set(name, new TextDecoder().decode(plain))
        } catch {
          // Sealed under a lost key or damaged: unreadable for good.
          await this.backend.delete(name)
        }
      }
    } catch (e) {
      // Without storage the session lasts as long as the page; the app still starts.
      this.key = undefined
      console.error('secure store unavailable', (e as Error)?.name)
    }
  }

  get<T = unknown>(key: string): T | undefined {
    const text = this.mirror.get(key)
    return text === undefined ? undefined : (JSON.parse(text) as T)
  }

  set(key: string, value: unknown): Promise<void> {
    if (value === undefined) return this.remove(key)
    const text = JSON.stringify(value)
    this.mirror.set(key, text)
    return this.enqueue(async () => {
      if (!this.key) return
      const iv = globalThis.crypto.getRandomValues(new Uint8Array(12))
      const data = await this.subtle.encrypt(
        { name: 'AES-GCM', iv },
        this.key,
        new TextEncoder().encode(text),
      )
      await this.backend.write(key, { iv, data })
    })
  }

  remove(key: string): Promise<void> {
    this.mirror.delete(key)
    return this.enqueue(async () => {
      if (this.key) await this.backend.delete(key)
    })
  }

  private enqueue(job: () => Promise<void>): Promise<void> {
    const run = this.queue.then(job)
    this.queue = run.catch(() => {})
    return run
  }
}
