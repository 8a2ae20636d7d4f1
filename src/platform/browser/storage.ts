/*
 * Keeps values as JSON text in a Storage object and turns them back on reading.
 */
import type { KeyValueStorage } from '../types'

/** JSON values over `localStorage`; a value that does not parse reads as absent. */
export class LocalKeyValueStorage implements KeyValueStorage {
  constructor(private readonly store: Storage = localStorage) {}

  get<T = unknown>(key: string): T | undefined {
    const raw = this.store.getItem(key)
    // Only a missing key gives null here; a stored null comes back as the text "null" and is
    // parsed.
    if (raw === null) return undefined
    try {
      return JSON.parse(raw) as T
    } catch {
      return undefined
    }
  }

  set(key: string, value: unknown): void {
    // JSON has no undefined, so storing it means removing the key.
    if (value === undefined) {
      this.store.removeItem(key)
      return
    }
    this.store.setItem(key, JSON.stringify(value))
  }

  remove(key: string): void {
    this.store.removeItem(key)
  }

  keys(): string[] {
    const out: string[] = []
    for (let i = 0; i < this.store.length; i++) {
      const key = this.store.key(i)
      if (key !== null) out.push(key)
    }
    return out
  }
}
