/*
 * Drives the stepped drawing of a list frame by frame: `drawn` sets it up over a replaceable
 * source, and `frame` lets one animation frame pass and Vue's watchers settle. With the default
 * step of 4 and rows that weigh 1 plus their replies, a step covers four plain rows.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import { effectScope, nextTick, shallowRef } from 'vue'
import { useDrawnInSteps } from './useDrawnInSteps'

interface Row {
  id: number
  replies: number
}
const rows = (n: number, from = 1): Row[] => Array.from({ length: n }, (_, i) => ({ id: from + i, replies: 0 }))
const ids = (list: readonly Row[]) => list.map((r) => r.id)

beforeEach(() => {
  // Just the frame functions are faked: a frame waits until a test asks for it, while `nextTick`
  // still settles on its own.
  vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame'] })
})
afterEach(() => {
  vi.useRealTimers()
})

function drawn(initial: Row[], perStep = 4) {
  const source = shallowRef(initial)
  const scope = effectScope()
  const shown = scope.run(() => useDrawnInSteps(() => source.value, (r) => 1 + r.replies, perStep))!
  const frame = async () => {
    vi.advanceTimersToNextFrame()
    await nextTick()
  }
  return { source, shown, frame, scope }
}

it('draws the first rows at once and the rest a step a frame, in order, until the whole list shows', async () => {
  const list = rows(10)
  list[1].replies = 2
  const { shown, frame } = drawn(list)
  // The second row weighs three: with it the first step is full.
  expect(ids(shown.value)).toEqual([1, 2])
  await frame()
  expect(ids(shown.value)).toEqual([1, 2, 3, 4, 5, 6])
  await frame()
  await frame()
  expect(shown.value).toBe(list)
  await frame()
  expect(shown.value).toBe(list)
})

it.each([
  ['drawn over two steps', 6],
  ['of one row, drawn in the first step', 1],
])('once the whole list has been drawn (%s), a list that replaces it shows whole at once', async (_case, count) => {
  const { source, shown, frame } = drawn(rows(count))
  await frame()
  expect(ids(shown.value)).toEqual(ids(rows(count)))
  const reloaded = [...rows(11, 100), ...source.value]
  source.value = reloaded
  await nextTick()
  expect(shown.value).toBe(reloaded)
})

it('a list that comes while it is still drawing goes on from where it was; an empty first list waits for the next', async () => {
  const { source, shown, frame } = drawn([])
  expect(shown.value).toEqual([])
  // The empty list did not count as drawn whole, so these twelve rows begin with a first step of
  // four.
  source.value = rows(12)
  await nextTick()
  expect(ids(shown.value)).toEqual([1, 2, 3, 4])
  // Four rows are drawn already, so the new list shows its own first four, and the frame asked for
  // earlier takes it to eight.
  source.value = rows(12, 50)
  await nextTick()
  expect(ids(shown.value)).toEqual([50, 51, 52, 53])
  await frame()
  expect(ids(shown.value)).toEqual([50, 51, 52, 53, 54, 55, 56, 57])
  // Eight rows drawn cover all six of this list, so it shows whole without another frame.
  source.value = rows(6, 50)
  await nextTick()
  expect(ids(shown.value)).toEqual([50, 51, 52, 53, 54, 55])
})

it('stops drawing when its screen goes', async () => {
  const { shown, frame, scope } = drawn(rows(12))
  scope.stop()
  await frame()
  // Stopping the scope cancelled the frame that was waiting, so none is left to run.
  expect(vi.getTimerCount()).toBe(0)
  expect(ids(shown.value)).toEqual([1, 2, 3, 4])
})
