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
  /**
   * Whether the key holds something else now than this page took it to hold (as it first read it, last
   * wrote it or took it over): another page of the app, in another tab of the browser, wrote it since.
   */
  changedElsewhere(key: string): boolean
  /** Takes what the key holds now as this page's own: `changedElsewhere` is false again until the next change. */
  hold(key: string): void
}

/** Every key of the app sits under this prefix in localStorage. */
export const STORAGE_PREFIX = 'qv:'
const PREFIX = STORAGE_PREFIX

/** The page's localStorage, or null where the browser refuses it (storage switched off for the site). */
function pageStorage(): Storage | null {
  try {
    return window.localStorage
  } catch {
    return null
  }
}

/**
 * The store over localStorage. A phone's storage can refuse: switched off (every access throws), full or in a
 * private window (writes throw). What it refuses to take is kept here for the page's life, so that a sign-in
 * or a hand-over between screens still goes through in this page; a reload starts from what the store holds.
 */
export function createBrowserStorage(store: Storage | null = pageStorage()): StorageService {
  /** What this page last wrote under each key, as JSON text ('' for a deleted key). */
  const written = new Map<string, string>()
  /** Keys whose last write or deletion the store refused: for them, `written` is what counts. */
  const unsaved = new Set<string>()
  /** What this page took each key to hold, as `readRaw` gives it: at its first read, last write or `hold`. */
  const held = new Map<string, string | null>()
  let readable = store !== null

  function readRaw(key: string): string | null {
    if (readable && !unsaved.has(key)) {
      try {
        return store!.getItem(PREFIX + key)
      } catch {
        // A store that cannot be read is off for the rest of the page: only what this page wrote counts.
        readable = false
      }
    }
    return written.get(key) || null
  }

  function storedKeys(): string[] {
    const out: string[] = []
    try {
      for (let i = 0; readable && i < store!.length; i++) {
        const k = store!.key(i)
        if (k?.startsWith(PREFIX)) out.push(k.slice(PREFIX.length))
      }
    } catch {
      readable = false
    }
    return readable ? out : []
  }

  const tryStore = (act: (s: Storage) => void): boolean => {
    if (!store) return false
    try {
      act(store)
      return true
    } catch {
      return false
    }
  }

  return {
    get(key) {
      const raw = readRaw(key)
      if (!held.has(key)) held.set(key, raw)
      if (raw === null) return ''
      try {
        return JSON.parse(raw) as StoredValue
      } catch {
        return raw
      }
    },
    set(key, value) {
      const text = JSON.stringify(value ?? '')
      written.set(key, text)
      held.set(key, text)
      if (tryStore((s) => s.setItem(PREFIX + key, text))) {
        unsaved.delete(key)
        return
      }
      unsaved.add(key)
      // The value it had stays no longer either, so that a reload does not find it beside this page's others
      // (a session of another account's name, say). Taking a value out frees room: a full store allows it.
      tryStore((s) => s.removeItem(PREFIX + key))
    },
    remove(key) {
      written.set(key, '')
      held.set(key, null)
      if (tryStore((s) => s.removeItem(PREFIX + key))) unsaved.delete(key)
      else unsaved.add(key)
    },
    clear() {
      for (const k of this.keys()) this.remove(k)
    },
    keys() {
      const out = new Set(storedKeys())
      for (const [k, text] of written) {
        if (!readable || unsaved.has(k)) {
          if (text) out.add(k)
          else out.delete(k)
        }
      }
      return [...out]
    },
    changedElsewhere(key) {
      return held.has(key) && readRaw(key) !== held.get(key)
    },
    hold(key) {
      held.set(key, readRaw(key))
    },
  }
}

export function createMemoryStorage(initial: Record<string, StoredValue> = {}): StorageService {
  // Kept as JSON text, as the page's store keeps it: a record read back is a copy of what was stored then,
  // neither the caller's object as changed since nor one that a change of the copy read writes back.
  const map = new Map<string, string>(Object.entries(initial).map(([k, v]) => [k, JSON.stringify(v ?? '')]))
  return {
    get: (key) => (map.has(key) ? (JSON.parse(map.get(key)!) as StoredValue) : ''),
    set: (key, value) => void map.set(key, JSON.stringify(value ?? '')),
    remove: (key) => void map.delete(key),
    clear: () => map.clear(),
    keys: () => [...map.keys()],
    // One page alone holds the map: nothing else writes it.
    changedElsewhere: () => false,
    hold: () => undefined,
  }
}
