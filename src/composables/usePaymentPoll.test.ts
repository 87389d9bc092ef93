/*
 * Drives the poll on a fake clock with a query that settles only when the test says so, so every
 * step of a chain can be looked at alone. A test starts the poll, gives an answer, moves the
 * clock, then reads how many queries went out and whether the poll still runs. Real timers return
 * after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPaymentPoll } from './usePaymentPoll'

/** A query whose answers the test gives one by one. */
function scriptedAsk() {
  const pending: ((paid: boolean | Error) => void)[] = []
  const ask = vi.fn(
    () =>
      new Promise<boolean>((resolve, reject) => {
        pending.push((v) => (v instanceof Error ? reject(v) : resolve(v)))
      }),
  )
  // Settles the oldest open query, an Error as a rejection. Advancing by 0 ms lets the promise
  // callbacks run, so the chain has reached its pause or its end before the test goes on.
  const answer = async (v: boolean | Error) => {
    pending.shift()?.(v)
    await vi.advanceTimersByTimeAsync(0)
  }
  return { ask, answer, outstanding: () => pending.length }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('payment polling', () => {
  it('asks once at a time with a steady pause, and stops at the answer that says paid', async () => {
    const { ask, answer } = scriptedAsk()
    const paid = vi.fn()
    const poll = createPaymentPoll(ask, paid, 1000)
    poll.start()
    expect(ask).toHaveBeenCalledTimes(1)
    await answer(false)
    // The pause counts from the answer: at 999 ms still one query, at 1000 ms the second.
    await vi.advanceTimersByTimeAsync(999)
    expect(ask).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(ask).toHaveBeenCalledTimes(2)
    await answer(true)
    expect(paid).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(5000)
    expect(ask).toHaveBeenCalledTimes(2)
    expect(poll.running).toBe(false)
  })

  it('keeps one chain however often it is started', async () => {
    const { ask, answer, outstanding } = scriptedAsk()
    const poll = createPaymentPoll(ask, vi.fn(), 1000)
    poll.start()
    poll.start()
    expect(outstanding()).toBe(1)
    await answer(false)
    // The chain is pausing, so `running` still holds and this start neither asks at once nor
    // shortens the wait.
    poll.start()
    await vi.advanceTimersByTimeAsync(1000)
    expect(ask).toHaveBeenCalledTimes(2)
    expect(outstanding()).toBe(1)
  })

  it('switched off, ends at once while pausing and with the answer of a query that is out', async () => {
    const { ask, answer } = scriptedAsk()
    const paid = vi.fn()
    const poll = createPaymentPoll(ask, paid, 1000)
    poll.start()
    await answer(false)
    // Stopping clears the timer and wakes the pause; the loop then finds the switch off and ends
    // without a second query.
    poll.stop()
    await vi.advanceTimersByTimeAsync(5000)
    expect(ask).toHaveBeenCalledTimes(1)
    expect(poll.running).toBe(false)

    poll.start()
    expect(ask).toHaveBeenCalledTimes(2)
    poll.stop()
    await answer(false)
    // Over with that answer: started again, it asks at once rather than after a pause.
    expect(poll.running).toBe(false)
    poll.start()
    expect(ask).toHaveBeenCalledTimes(3)
    poll.stop()
    await answer(false)
    await vi.advanceTimersByTimeAsync(5000)
    expect(ask).toHaveBeenCalledTimes(3)
    expect(paid).not.toHaveBeenCalled()
  })

  it('acts on no answer once disposed, and a failed query ends the chain', async () => {
    const { ask, answer } = scriptedAsk()
    const paid = vi.fn()
    const poll = createPaymentPoll(ask, paid, 1000)
    poll.start()
    poll.dispose()
    await answer(true)
    expect(paid).not.toHaveBeenCalled()
    // Disposal is final: this start returns before it asks, so the count stays at 1.
    poll.start()
    expect(ask).toHaveBeenCalledTimes(1)

    const other = scriptedAsk()
    const again = createPaymentPoll(other.ask, paid, 1000)
    again.start()
    await other.answer(new Error('请求失败'))
    await vi.advanceTimersByTimeAsync(5000)
    expect(other.ask).toHaveBeenCalledTimes(1)
    expect(again.running).toBe(false)
  })
})
