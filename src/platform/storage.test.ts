import { describe, expect, it } from 'vitest'
import { createBrowserStorage, createMemoryStorage, type StorageService } from './storage'

const stores: [string, () => StorageService][] = [
  ['browser', () => (localStorage.clear(), createBrowserStorage(localStorage))],
  ['memory', () => createMemoryStorage()],
]

describe.each(stores)('%s storage', (_name, make) => {
  it('keeps the type of what was stored', () => {
    const s = make()
    s.set('deptId', 12)
    s.set('token', 'bearer a"b')
    s.set('flag', false)
    expect([s.get('deptId'), s.get('token'), s.get('flag')]).toEqual([12, 'bearer a"b', false])
  })

  it.each([undefined, null])('a left-out field (%s) reads like a missing key', (v) => {
    const s = make()
    s.set('headIconId', v as unknown as string)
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
  localStorage.setItem('other', 'x')
  const s = createBrowserStorage(localStorage)
  s.set('a', 1)
  expect(s.keys()).toEqual(['a'])
  s.clear()
  expect(localStorage.getItem('other')).toBe('x')
})

it('browser storage reads a value kept as plain text, not JSON, as that text', () => {
  localStorage.clear()
  localStorage.setItem('qv:server-address', 'http://om.test:8080')
  expect(createBrowserStorage(localStorage).get('server-address')).toBe('http://om.test:8080')
})
