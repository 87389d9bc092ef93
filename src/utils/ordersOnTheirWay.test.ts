import { beforeEach, describe, expect, it } from 'vitest'
import { useTestServices, type TestServices } from '@/platform/testing'
import { holdWhileSaving, orderSaved, ordersSaved, type SavedOrder } from './ordersOnTheirWay'

/** Whether `p` has settled once the microtasks queued so far have run. */
async function settledYet(p: Promise<unknown>): Promise<boolean> {
  let done = false
  void p.then(() => (done = true))
  for (let i = 0; i < 5; i++) await Promise.resolve()
  return done
}

function heldSave(order?: SavedOrder) {
  let answer!: () => void
  void holdWhileSaving(new Promise<void>((resolve) => (answer = resolve)), order)
  return answer
}

describe('orderSaved', () => {
  let s: TestServices
  beforeEach(() => {
    s = useTestServices({ 'access-token': 'bearer one' })
  })

  it.each<[string, SavedOrder | undefined, SavedOrder, boolean]>([
    ['the same order, its id as text', { side: 'local', id: 1 }, { side: 'local', id: '1' }, true],
    ['another order', { side: 'local', id: 2 }, { side: 'local', id: '1' }, false],
    ['the same id on the other side', { side: 'cloud', id: 1 }, { side: 'local', id: '1' }, false],
    ['a new order', undefined, { side: 'local', id: '1' }, false],
  ])('a detail waits for a save of %s: %s', async (_, saved, shown, waits) => {
    const answer = heldSave(saved)
    expect(await settledYet(orderSaved(shown))).toBe(!waits)
    // The alarm screens wait for every save.
    expect(await settledYet(ordersSaved())).toBe(false)
    answer()
    expect(await settledYet(orderSaved(shown))).toBe(true)
    expect(await settledYet(ordersSaved())).toBe(true)
  })

  it('waits for none of what an ended session left on its way', async () => {
    heldSave({ side: 'local', id: 5 })
    s.storage.set('access-token', 'bearer two')
    expect(await settledYet(orderSaved({ side: 'local', id: 5 }))).toBe(true)
  })
})
