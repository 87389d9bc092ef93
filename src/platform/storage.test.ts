/*
 * Puts the localStorage store and the in-memory one through the same expectations, then covers
 * what only the browser store has: the `qv:` prefix, plain-text values, changes made by another
 * tab, and storage that refuses an operation. One localStorage is shared by the tests, so those
 * that rely on its contents clear it first. Another tab is played by writing to localStorage
 * directly, past the page's store. A reload is played by building a second store over the same
 * localStorage, since its bookkeeping starts empty.
 */
import { describe, expect, it, vi } from 'vitest'
import { createBrowserStorage, createMemoryStorage, type StorageService } from './storage'

/**
 * Factories rather than stores: a test calls `make` itself and so starts empty. The comma
 * expression clears localStorage before the store is built over it.
 */
const stores: [string, () => StorageService][] = [
  ['browser', () => (localStorage.clear(), createBrowserStorage(localStorage))],
  ['memory', () => createMemoryStorage()],
]

// A test names what is stored when its screen opens; that reads back as it would had the screen stored it.
it.each([undefined, null])('the memory store started with a left-out field (%s) reads it like a missing key, and a record as a copy', (v) => {
  const record = { roles: ['admin'] }
  // `?? ''` turns the left-out field into the text `""`. Without it `undefined` would have no JSON
  // text to parse back, and `null` would read as null instead of ''.
  const s = createMemoryStorage({ headIconId: v as unknown as string, user: record })
  record.roles.push('engineer')
  expect([s.get('headIconId'), s.get('user')]).toEqual(['', { roles: ['admin'] }])
})

describe.each(stores)('%s storage', (_name, make) => {
  it('keeps the type of what was stored', () => {
    const s = make()
    s.set('deptId', 12)
    // The inner quote has to survive JSON escaping on the way in and out.
    s.set('token', 'bearer a"b')
    // `false` must not be taken for a left-out value: `??` replaces only null and undefined, where
    // `||` would store ''.
    s.set('flag', false)
    expect([s.get('deptId'), s.get('token'), s.get('flag')]).toEqual([12, 'bearer a"b', false])
  })

  it('reads back a record as it was stored, not as it was changed since, and a change of what was read stays out', () => {
    const s = make()
    // The date is there to show that records pass through JSON: it reads back as its ISO string,
    // not as a Date.
    const shop = { permissions: ['service-shop'], at: new Date(0) }
    s.set('shop', shop)
    shop.permissions.push('admin')
    const read = s.get('shop') as { permissions: string[] }
    // Empties only the copy just read; the next `get` parses the stored text anew.
    read.permissions.length = 0
    expect(s.get('shop')).toEqual({ permissions: ['service-shop'], at: '1970-01-01T00:00:00.000Z' })
  })

  it.each([undefined, null])('a left-out field (%s) reads like a missing key', (v) => {
    const s = make()
    s.set('headIconId', v as unknown as string)
    // Two paths to the same result: the first key holds the text `""`, the second holds nothing at
    // all.
    expect(s.get('headIconId')).toBe('')
    expect(s.get('never')).toBe('')
  })

  it('remove deletes the key; clear empties the store', () => {
    const s = make()
    s.set('a', 1)
    s.set('b', 2)
    s.remove('a')
    expect(s.keys()).toEqual(['b'])
    s.clear()
    expect(s.keys()).toEqual([])
  })
})

it('browser storage leaves keys of other apps on the same origin alone', () => {
  localStorage.clear()
  // Without the prefix this key is not listed by `keys()`, and `clear` removes only what `keys()`
  // lists.
  localStorage.setItem('other', 'x')
  const s = createBrowserStorage(localStorage)
  s.set('a', 1)
  expect(s.keys()).toEqual(['a'])
  s.clear()
  expect(localStorage.getItem('other')).toBe('x')
})

it('browser storage reads a value kept as plain text, not JSON, as that text', () => {
  localStorage.clear()
  // JSON.parse throws on this text, so `get` falls back to the raw string. Plain text that happens
  // to be valid JSON, such as 12, would come back as a number.
  localStorage.setItem('qv:server-address', 'http://om.test:8080')
  expect(createBrowserStorage(localStorage).get('server-address')).toBe('http://om.test:8080')
})

describe('what another tab of the app wrote', () => {
  const otherTab = (key: string, value: unknown) => localStorage.setItem(`qv:${key}`, JSON.stringify(value))

  it('is a change elsewhere from the value the page first read, last wrote or took over, and from nothing else', () => {
    localStorage.clear()
    otherTab('access-token', 'bearer one')
    const s = createBrowserStorage(localStorage)
    // False although the key has a value: the page has not read or written it yet, so there is
    // nothing to compare with.
    expect(s.changedElsewhere('access-token')).toBe(false)
    s.get('access-token')
    // Nothing there at the first read is what the page took the key to hold too.
    s.get('server-address')
    // The first read recorded null for this key, so a value appearing later differs from it.
    otherTab('server-address', 'http://om.test')
    expect(s.changedElsewhere('server-address')).toBe(true)
    s.hold('server-address')
    // Reads on the page do not take the change over: the page keeps what it opened its screens for.
    otherTab('access-token', 'bearer two')
    s.get('access-token')
    expect(s.changedElsewhere('access-token')).toBe(true)
    s.hold('access-token')
    expect(s.changedElsewhere('access-token')).toBe(false)
    s.set('access-token', 'bearer three')
    s.remove('server-address')
    // `set` and `remove` record their own result as what the page holds: the new text for one key,
    // null for the other.
    expect([s.changedElsewhere('access-token'), s.changedElsewhere('server-address')]).toEqual([false, false])
    otherTab('server-address', 'http://other.test')
    // A change counts in both directions: here a held value disappears, while the line before
    // fills a key held as deleted.
    localStorage.removeItem('qv:access-token')
    expect([s.changedElsewhere('access-token'), s.changedElsewhere('server-address')]).toEqual([true, true])
  })

  it('the same value written there again is no change', () => {
    localStorage.clear()
    const s = createBrowserStorage(localStorage)
    // The comparison is on JSON text, and both writes give `""`. A deletion by the other tab would
    // count as a change, though `get` reads '' either way.
    s.set('access-token', '')
    otherTab('access-token', '')
    expect(s.changedElsewhere('access-token')).toBe(false)
  })

  it('never shows in a store the page keeps to itself, nor in the memory store', () => {
    localStorage.clear()
    // With no store, reads come from what this page wrote, so the other tab's write to
    // localStorage cannot reach it.
    const off = createBrowserStorage(null)
    const memory = createMemoryStorage({ 'access-token': 'bearer one' })
    off.set('access-token', 'bearer one')
    memory.get('access-token')
    otherTab('access-token', 'bearer two')
    expect([off.changedElsewhere('access-token'), memory.changedElsewhere('access-token')]).toEqual([false, false])
  })
})

describe('browser storage where the phone refuses it', () => {
  type Op = 'getItem' | 'setItem' | 'removeItem' | 'key'
  /** localStorage whose operations named in `refused` throw, as a full, private or switched-off store does. */
  function refusing(...refused: Op[]): Storage {
    const fail = (op: Op) => {
      if (refused.includes(op)) throw new DOMException('refused', op === 'setItem' ? 'QuotaExceededError' : 'SecurityError')
    }
    return {
      // Counts as part of `key`, because listing the keys reads the length before it asks for the
      // first one.
      get length() {
        fail('key')
        return localStorage.length
      },
      // The check throws before localStorage is touched. Operations not refused reach the real
      // one, so a plain store built later sees their effect.
      key: (i) => (fail('key'), localStorage.key(i)),
      getItem: (k) => (fail('getItem'), localStorage.getItem(k)),
      setItem: (k, v) => (fail('setItem'), localStorage.setItem(k, v)),
      removeItem: (k) => (fail('removeItem'), localStorage.removeItem(k)),
      clear: () => localStorage.clear(),
    }
  }

  const cases: [string, () => Storage | null][] = [
    ['switched off (no store)', () => null],
    ['full: every write refused', () => refusing('setItem')],
    ['unreadable', () => refusing('getItem', 'key')],
    ['refusing everything', () => refusing('getItem', 'setItem', 'removeItem', 'key')],
  ]

  it.each(cases)('%s: the page reads back what it wrote, in its type, and deletes', (_name, make) => {
    localStorage.clear()
    const s = createBrowserStorage(make())
    s.set('access-token', 'bearer t')
    s.set('userId', 7)
    // A string that looks like JSON must come back as a string: it is stringified once more when
    // stored, so one parse does not turn it into an object.
    s.set('waringDetail', '{"id":1}')
    s.set('gone', 'x')
    s.remove('gone')
    expect([s.get('access-token'), s.get('userId'), s.get('waringDetail'), s.get('gone')]).toEqual(['bearer t', 7, '{"id":1}', ''])
    // Sorted because the order may come from localStorage or from the page's own map, depending on
    // the case.
    expect(s.keys().sort()).toEqual(['access-token', 'userId', 'waringDetail'])
    s.clear()
    expect([s.keys(), s.get('access-token')]).toEqual([[], ''])
  })

  it('a write the store refuses takes the older value out, so that the next start does not find it', () => {
    localStorage.clear()
    localStorage.setItem('qv:nickName', JSON.stringify('previous-account'))
    const page = createBrowserStorage(refusing('setItem'))
    // The write fails, but removing the old entry is still allowed, so the new name lives only in
    // the page's memory and localStorage ends up without either.
    page.set('nickName', 'engineer')
    expect(page.get('nickName')).toBe('engineer')
    expect(createBrowserStorage(localStorage).get('nickName')).toBe('')
  })

  it('once the store takes a write again, that value is what the page and the next start read', () => {
    localStorage.clear()
    const store = refusing()
    let full = true
    // Taken before the override below, which would otherwise call itself.
    const setItem = store.setItem
    store.setItem = (k, v) => (full ? refusing('setItem').setItem(k, v) : setItem(k, v))
    const page = createBrowserStorage(store)
    page.set('headIconId', '/images/a.png')
    full = false
    // The accepted write takes the key off the unsaved list, so reads go back to localStorage
    // instead of the remembered value.
    page.set('headIconId', '/images/b.png')
    expect(page.get('headIconId')).toBe('/images/b.png')
    expect(createBrowserStorage(localStorage).get('headIconId')).toBe('/images/b.png')
    // The store is what counts again: what another tab writes there is read.
    localStorage.setItem('qv:headIconId', JSON.stringify('/images/c.png'))
    expect([page.get('headIconId'), page.changedElsewhere('headIconId')]).toEqual(['/images/c.png', true])
  })

  it('a store that takes the writes is read afresh each time: what another tab wrote since is what counts', () => {
    localStorage.clear()
    const s = createBrowserStorage(localStorage)
    s.set('access-token', 'bearer mine')
    localStorage.setItem('qv:access-token', JSON.stringify('bearer other-tab'))
    expect(s.get('access-token')).toBe('bearer other-tab')
  })

  it('a deletion the store refuses still reads as nothing', () => {
    localStorage.clear()
    localStorage.setItem('qv:access-token', JSON.stringify('bearer old'))
    // The old token stays in localStorage; the empty text remembered for the refused deletion
    // hides it from both `get` and `keys`.
    const s = createBrowserStorage(refusing('removeItem'))
    s.remove('access-token')
    expect([s.get('access-token'), s.keys()]).toEqual(['', []])
    // The page deleted it itself: no other tab changed it.
    expect(s.changedElsewhere('access-token')).toBe(false)
  })

  it('a page where reading localStorage itself throws keeps its values for the page', () => {
    const denied = vi.spyOn(window, 'localStorage', 'get').mockImplementation(() => {
      throw new DOMException('Access is denied for this document.', 'SecurityError')
    })
    try {
      // Called without an argument so that the default is evaluated, which is where the throwing
      // getter is met and turned into null.
      const s = createBrowserStorage()
      expect(s.get('access-token')).toBe('')
      s.set('server-address', 'http://om.test')
      expect(s.get('server-address')).toBe('http://om.test')
    } finally {
      // Restored even when an expectation fails, or later tests would find localStorage denied
      // too.
      denied.mockRestore()
    }
  })
})
