// Synchronous key-value store. Values keep the type they were stored with; a missing key reads as ''.
// A field the server left out (undefined or null) is stored as '' so that it reads like a missing key.

export type StoredValue = string | number | boolean | null | object

export interface StorageService {
  get(key: string): StoredValue
  set(key: string, value: StoredValue): void
  /** Deletes the key. */
  remove(key: string): void
  clear(): void
  keys(): string[]
}

/** Every key of the app sits under this prefix in localStorage. */
export const STORAGE_PREFIX = 'qv:'
const PREFIX = STORAGE_PREFIX

export function createBrowserStorage(store: Storage = window.localStorage): StorageService {
  return {
    get(key) {
      const raw = store.getItem(PREFIX + key)
      if (raw === null) return ''
      try {
        return JSON.parse(raw) as StoredValue
      } catch {
        return raw
      }
    },
    set(key, value) {
      store.setItem(PREFIX + key, JSON.stringify(value ?? ''))
    },
    remove(key) {
      store.removeItem(PREFIX + key)
    },
    clear() {
      for (const k of this.keys()) store.removeItem(PREFIX + k)
    },
    keys() {
      const out: string[] = []
      for (let i = 0; i < store.length; i++) {
        const k = store.key(i)
        if (k?.startsWith(PREFIX)) out.push(k.slice(PREFIX.length))
      }
      return out
    },
  }
}

export function createMemoryStorage(initial: Record<string, StoredValue> = {}): StorageService {
  const map = new Map<string, StoredValue>(Object.entries(initial))
  return {
    get: (key) => (map.has(key) ? (map.get(key) as StoredValue) : ''),
    set: (key, value) => void map.set(key, value ?? ''),
    remove: (key) => void map.delete(key),
    clear: () => map.clear(),
    keys: () => [...map.keys()],
  }
}
