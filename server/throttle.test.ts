// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { EventWindow } from './throttle'

// Three events within a second reach the limit; with a lock, reaching it holds the key for five seconds.
function filled(lockMs = 0): EventWindow {
  const w = new EventWindow(3, 1000, lockMs)
  for (const t of [0, 1, 2]) w.add('k', t)
  return w
}

describe('EventWindow', () => {
  it('reaches the limit with the last event it allows, and only for that key', () => {
    const w = new EventWindow(3, 1000)
    w.add('k', 0)
    w.add('k', 1)
    expect(w.blocked('k', 2)).toBe(false)
    w.add('k', 2)
    expect(w.blocked('k', 2)).toBe(true)
    expect(w.blocked('other', 2)).toBe(false)
  })

  it('lets an event go once the window has passed over it', () => {
    const w = filled()
    expect(w.blocked('k', 999)).toBe(true)
    // The first event, at 0, is a whole window old at 1000.
    expect(w.count('k', 1000)).toBe(2)
    expect(w.blocked('k', 1000)).toBe(false)
  })

  it('holds a locked key for the whole lock, past the window, and frees it as the lock ends', () => {
    const w = filled(5000)
    expect(w.blocked('k', 4000)).toBe(true)
    expect(w.blocked('k', 5001)).toBe(true)
    expect(w.blocked('k', 5002)).toBe(false)
  })

  it('keeps a live lock when many other keys make it sweep its old events', () => {
    const w = filled(60_000)
    for (let i = 0; i <= 10_000; i++) w.add(`client-${i}`, 10_000)
    expect(w.blocked('k', 10_000)).toBe(true)
  })

  it('clears the events and the lock of a key', () => {
    const w = filled(5000)
    w.clear('k')
    expect(w.blocked('k', 3)).toBe(false)
  })
})
