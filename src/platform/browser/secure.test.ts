/*
 * Tests the encrypted store against a backend held in memory, with real Web Crypto doing the
 * sealing. The backend outlives the store objects, so opening a second store on it plays the part
 * of a page reload. That separates what the in-memory mirror answers from what was really
 * persisted, and lets a test look at the sealed bytes, lose the key or hold a write back.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { WebCryptoSecureStore, type SealedValue, type SecureBackend } from './secure'

/** Stands in for IndexedDB, which happy-dom lacks; it holds exactly what would rest on disk. */
class MemoryBackend implements SecureBackend {
  key: CryptoKey | undefined
  values = new Map<string, SealedValue>()
  writes: string[] = []
  /**
   * Holds back one write only: the write that meets the gate takes it away before waiting, so
   * later writes pass freely.
   */
  gate: Promise<void> | undefined
  async loadKey() {
    return this.key
  }
  async saveKey(key: CryptoKey) {
    this.key = key
  }
  async readAll() {
    return [...this.values.entries()]
  }
  async write(name: string, value: SealedValue) {
    const gate = this.gate
    this.gate = undefined
    this.writes.push('start ' + name)
    await gate
    this.values.set(name, value)
    this.writes.push('end ' + name)
  }
  async delete(name: string) {
    this.values.delete(name)
  }
}

const token = { uuid: 'u-secret-42', host: '/pravik', name: '张三' }

async function reopen(backend: SecureBackend) {
  const store = new WebCryptoSecureStore(backend)
  await store.load()
  return store
}

let backend: MemoryBackend

beforeEach(() => {
  backend = new MemoryBackend()
  localStorage.clear()
})

describe('WebCryptoSecureStore', () => {
  it('reads a written value at once and again after a reload', async () => {
    const store = await reopen(backend)
    const written = store.set('tokenInfo', token)
    // Checked before the write is awaited, so the answer can only come from the mirror.
    expect(store.get('tokenInfo')).toEqual(token)
    await written
    expect((await reopen(backend)).get('tokenInfo')).toEqual(token)
  })

  it('keeps nothing readable at rest and nothing in localStorage', async () => {
    const store = await reopen(backend)
    await store.set('tokenInfo', token)
    await store.set('uuid', 'u-secret-42')
    expect(localStorage.length).toBe(0)
    for (const sealed of backend.values.values()) {
      // A single-byte decoding never fails and leaves ASCII as it is, so unencrypted text would
      // show up here.
      const bytes = new TextDecoder('latin1').decode(sealed.data)
      expect(bytes).not.toContain('u-secret-42')
      expect(bytes).not.toContain('pravik')
    }
  })

  it('uses a key that cannot be read out', async () => {
    await reopen(backend)
    await expect(crypto.subtle.exportKey('raw', backend.key!)).rejects.toThrow()
  })

  it('persists writes in call order, so the last one wins', async () => {
    const store = await reopen(backend)
    let open!: () => void
    backend.gate = new Promise((resolve) => (open = resolve))
    const first = store.set('uuid', 'first')
    const second = store.set('uuid', 'second')
    // The second write is already asked for, yet it must not start while the first waits at the
    // gate.
    await vi.waitFor(() => expect(backend.writes).toEqual(['start uuid']))
    open()
    await Promise.all([first, second])
    expect(backend.writes).toEqual(['start uuid', 'end uuid', 'start uuid', 'end uuid'])
    expect((await reopen(backend)).get('uuid')).toBe('second')
  })

  it('forgets a removed value for good', async () => {
    const store = await reopen(backend)
    await store.set('loginFormData', { userid: '13800000000', pwd: 'x' })
    await store.remove('loginFormData')
    expect(store.get('loginFormData')).toBeUndefined()
    expect((await reopen(backend)).get('loginFormData')).toBeUndefined()
  })

  it('hands out copies, so a caller cannot change the stored value', async () => {
    const store = await reopen(backend)
    await store.set('tokenInfo', token)
    // Each get() parses the stored text anew, so this changes only the caller's object.
    store.get<typeof token>('tokenInfo')!.uuid = 'changed'
    expect(store.get('tokenInfo')).toEqual(token)
  })

  it('drops values sealed under a key that is gone', async () => {
    await (await reopen(backend)).set('uuid', 'u-1')
    // The next load() finds no key and makes a new one. AES-GCM then fails to authenticate the old
    // value, which is deleted from the backend too.
    backend.key = undefined
    expect((await reopen(backend)).get('uuid')).toBeUndefined()
    expect(backend.values.size).toBe(0)
  })

  it('still starts, holding values in memory, when the storage cannot be opened', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    backend.loadKey = () => Promise.reject(new DOMException('blocked', 'InvalidStateError'))
    const store = await reopen(backend)
    await store.set('uuid', 'u-1')
    expect(store.get('uuid')).toBe('u-1')
    // Without a key, set() changes the mirror but skips the backend.
    expect(backend.values.size).toBe(0)
    expect(error).toHaveBeenCalledWith('secure store unavailable', 'InvalidStateError')
  })
})
