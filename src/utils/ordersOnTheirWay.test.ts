/*
 * Checks which waits a save on its way delays: that of the detail showing the order it changes,
 * that of the alarm screens, or neither. The saves are held in module state that outlives a single
 * test, so the table's cases answer theirs before they end.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { useTestServices, type TestServices } from '@/platform/testing'
import { alarmOrdersSaved, holdWhileSaving, orderSaved, type SavedOrder } from './ordersOnTheirWay'

/** Whether `p` has settled once the microtasks queued so far have run. */
async function settledYet(p: Promise<unknown>): Promise<boolean> {
  let done = false
  void p.then(() => (done = true))
  // One turn would be too few: even with nothing held, `settled` needs a microtask for its own
  // `then` and another for the one above.
  for (let i = 0; i < 5; i++) await Promise.resolve()
  return done
}

function heldSave(changes?: SavedOrder | 'alarm') {
  let answer!: () => void
  void holdWhileSaving(new Promise<void>((resolve) => (answer = resolve)), changes)
  return answer
}

describe('orderSaved', () => {
  let s: TestServices
  beforeEach(() => {
    s = useTestServices({ 'access-token': 'bearer one' })
  })

  // The last two columns say whether the detail and the alarm screens wait. Ids are compared as
  // text, so 1 and '1' share the key `local:1`, while the side keeps `cloud:1` apart.
  it.each<[string, SavedOrder | 'alarm' | undefined, SavedOrder, boolean, boolean]>([
    ['the same order, its id as text', { side: 'local', id: 1 }, { side: 'local', id: '1' }, true, false],
    ['another order', { side: 'local', id: 2 }, { side: 'local', id: '1' }, false, false],
    ['the same id on the other side', { side: 'cloud', id: 1 }, { side: 'local', id: '1' }, false, false],
    ['a new order', undefined, { side: 'local', id: '1' }, false, false],
    ['an order raised from an alarm', 'alarm', { side: 'local', id: '1' }, false, true],
  ])('a save of %s holds the detail: %s, the alarm screens: %s', async (_, saved, shown, detailWaits, alarmsWait) => {
    const answer = heldSave(saved)
    expect(await settledYet(orderSaved(shown))).toBe(!detailWaits)
    expect(await settledYet(alarmOrdersSaved())).toBe(!alarmsWait)
    answer()
    expect(await settledYet(orderSaved(shown))).toBe(true)
    expect(await settledYet(alarmOrdersSaved())).toBe(true)
  })

  it('waits for none of what an ended session left on its way', async () => {
    heldSave({ side: 'local', id: 5 })
    heldSave('alarm')
    // A changed token ends the session: the next `settled()` starts an empty holder, so the two
    // unanswered saves no longer count.
    s.storage.set('access-token', 'bearer two')
    expect(await settledYet(orderSaved({ side: 'local', id: 5 }))).toBe(true)
    expect(await settledYet(alarmOrdersSaved())).toBe(true)
  })
})
