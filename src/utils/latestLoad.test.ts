/*
 * Runs overlapping loads through `latestLoad` with replies that land or fail on the test's
 * command, and checks what each load settles with and when. The `held` replies fix the landing
 * order, so no timer is involved. Checks that something has not settled yet come after a few
 * awaited resolved promises, which give a settlement that is too early the microtasks to show
 * itself.
 */
import { describe, expect, it } from 'vitest'
import { latestLoad } from './latestLoad'

/** A reply the test lets land when it chooses. */
function held<T>() {
  // A Promise runs its executor synchronously, so both functions are set before `held` returns.
  let land!: (v: T) => void
  let fail!: (e: Error) => void
  const reply = new Promise<T>((resolve, reject) => ((land = resolve), (fail = reject)))
  return { reply, land, fail }
}

describe('latestLoad', () => {
  it('a load overtaken by a later one shows nothing, and settles only once the later one has', async () => {
    const loads = latestLoad(true)
    const shown: string[] = []
    // `current()` is asked after the reply is in. Asked before the await it would still be true
    // for the first load, and the stale text would be shown.
    const load = (reply: Promise<string>) =>
      loads.start(async (current) => {
        const got = await reply
        if (!current()) return loads.overtaken()
        shown.push(got)
        return true
      })
    const first = held<string>()
    const second = held<string>()
    let firstSettled = false
    const earlier = load(first.reply).then(() => (firstSettled = true))
    const later = load(second.reply)
    // By now two loads have begun, so the first one's `current()` compares 1 with 2 and it returns
    // `overtaken()`, which hangs on the second load's promise.
    first.land('before the action')
    await Promise.resolve()
    await Promise.resolve()
    expect([shown, firstSettled]).toEqual([[], false])
    second.land('after the action')
    await expect(later).resolves.toBe(true)
    await earlier
    expect([shown, firstSettled]).toEqual([['after the action'], true])
  })

  /** Two loads, the first overtaken by the second; the first lands its reply. */
  function overtakenByALaterLoad() {
    const loads = latestLoad<string>('settled')
    const first = held<string>()
    const second = held<string>()
    const earlier = loads.start(async (current) => {
      const got = await first.reply
      return current() ? got : loads.overtaken()
    })
    // Must begin before the first reply lands, or the first load would still be current and settle
    // with its own text.
    const later = loads.start(() => second.reply)
    first.land('before the action')
    return { loads, second, earlier, later }
  }

  it('an overtaken load settles with what it was given also when the latest load fails', async () => {
    const { second, earlier, later } = overtakenByALaterLoad()
    // `overtaken` maps both outcomes of the latest load to the value given at creation, so this
    // error reaches the caller of `later` alone.
    second.fail(new Error('transport'))
    await expect(later).rejects.toThrow('transport')
    await expect(earlier).resolves.toBe('settled')
  })

  it('an overtaken load whose own request fails waits for the latest one instead of failing first', async () => {
    const loads = latestLoad<string>('settled')
    const first = held<string>()
    const second = held<string>()
    let earlierSettled = false
    // This load never asks `current()`: its failure goes to the catch inside `start`, which sees
    // that a later load has begun and swaps the error for the wait on that one.
    const earlier = loads.start(() => first.reply).finally(() => (earlierSettled = true))
    const later = loads.start(() => second.reply)
    first.fail(new Error('transport'))
    await Promise.resolve()
    await Promise.resolve()
    expect(earlierSettled).toBe(false)
    second.land('after the action')
    await expect(later).resolves.toBe('after the action')
    await expect(earlier).resolves.toBe('settled')
  })

  it('the latest load that fails still fails', async () => {
    const loads = latestLoad<string>('settled')
    await expect(loads.start(() => Promise.reject(new Error('transport')))).rejects.toThrow('transport')
  })

  it('is pending from the first load until the latest one has settled, failed or not', async () => {
    expect(latestLoad<string>('settled').pending()).toBe(false)
    const { loads, second, earlier, later } = overtakenByALaterLoad()
    await Promise.resolve()
    expect(loads.pending()).toBe(true)
    second.fail(new Error('transport'))
    await expect(later).rejects.toThrow('transport')
    await earlier
    // The later load settled as run 2, which equals the number of loads begun. The earlier one
    // settling after it as run 1 cannot lower that, since the larger number is kept.
    expect(loads.pending()).toBe(false)
  })
})
