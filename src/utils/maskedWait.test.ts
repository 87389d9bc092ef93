/*
 * Checks when `maskedWait` shows the loading mask, hides it and lets a tap through, using a real
 * `latestLoad` and mocked feedback and page modules. The mocks' counters run on through the whole
 * file, so each test copies them first and compares differences.
 */
import { describe, expect, it, vi } from 'vitest'
import { createApp } from 'vue'
import { latestLoad } from './latestLoad'
import { maskedWait } from './maskedWait'

/**
 * Hoisted along with the `vi.mock` calls, which run ahead of the imports, so that the mocks and
 * the tests share one object.
 */
const feedback = vi.hoisted(() => ({ shown: 0, hidden: 0, mask: undefined as boolean | undefined }))
vi.mock('@/platform/feedback', () => ({
  showLoading: (opts?: { mask?: boolean }) => void (feedback.shown++, (feedback.mask = opts?.mask)),
  hideLoading: () => void feedback.hidden++,
}))
// Made in a screen's setup: the screen's unload is the test's to call.
const unloads = vi.hoisted(() => [] as (() => unknown)[])
vi.mock('@/platform/page', () => ({ onUnload: (fn: () => unknown) => void unloads.push(fn) }))

function heldLoad() {
  const loads = latestLoad<void>(undefined)
  let answer!: () => void
  let fail!: () => void
  // `start` calls the load synchronously, so `answer` and `fail` are set by the time the helper
  // returns.
  const load = loads.start(() => new Promise<void>((res, rej) => ((answer = res), (fail = () => rej(new Error('no reply'))))))
  load.catch(() => undefined)
  return { loads, answer: () => answer(), fail: () => fail() }
}

describe('maskedWait', () => {
  it('goes on at once, without the mask, when no load is on its way', async () => {
    const before = { ...feedback }
    expect(await maskedWait(latestLoad<void>(undefined))()).toBe(true)
    expect(feedback).toEqual(before)
  })

  it.each(['answered', 'failed'] as const)('waits under the mask for a load on its way that is %s; a tap meanwhile is dropped', async (how) => {
    const before = { ...feedback }
    const { loads, answer, fail } = heldLoad()
    const wait = maskedWait(loads)
    const first = wait()
    // The first call ran synchronously up to its await and set `waiting`, so this one gets false
    // and shows no second mask.
    expect(await wait()).toBe(false)
    expect([feedback.shown - before.shown, feedback.hidden - before.hidden]).toEqual([1, 0])
    // Other taps of the screen are refused while it waits.
    expect(feedback.mask).toBe(true)
    if (how === 'answered') answer()
    else fail()
    expect(await first).toBe(true)
    expect([feedback.shown - before.shown, feedback.hidden - before.hidden]).toEqual([1, 1])
    expect(await wait()).toBe(true)
  })

  it('left while it waits, the screen takes the mask along; its load answering later hides no mask shown since', async () => {
    const before = { ...feedback }
    const { loads, answer } = heldLoad()
    let wait!: () => Promise<boolean>
    // An app is mounted because `maskedWait` registers its unload handler only when a component
    // instance is current.
    createApp({
      setup() {
        wait = maskedWait(loads)
        return () => null
      },
    }).mount(document.createElement('div'))
    const first = wait()
    for (const unload of unloads.splice(0)) unload()
    expect([feedback.shown - before.shown, feedback.hidden - before.hidden]).toEqual([1, 1])
    answer()
    expect(await first).toBe(true)
    // The unload already cleared `masked`, so the `unmask` in the `finally` returns early and the
    // count stays at 1, though the wait itself still resolves true.
    expect(feedback.hidden - before.hidden).toBe(1)
  })
})
