import { describe, expect, it, vi } from 'vitest'
import { latestLoad } from './latestLoad'
import { maskedWait } from './maskedWait'

const feedback = vi.hoisted(() => ({ shown: 0, hidden: 0 }))
vi.mock('@/platform/feedback', () => ({
  showLoading: () => void feedback.shown++,
  hideLoading: () => void feedback.hidden++,
}))

function heldLoad() {
  const loads = latestLoad<void>(undefined)
  let answer!: () => void
  let fail!: () => void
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
    expect(await wait()).toBe(false)
    expect([feedback.shown - before.shown, feedback.hidden - before.hidden]).toEqual([1, 0])
    if (how === 'answered') answer()
    else fail()
    expect(await first).toBe(true)
    expect([feedback.shown - before.shown, feedback.hidden - before.hidden]).toEqual([1, 1])
    expect(await wait()).toBe(true)
  })
})
