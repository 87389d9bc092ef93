// Work-order saves on their way, also that of a form the user has left before its save answered: a screen
// that asks the server whether an order was raised waits for them first, so that an order still going in is
// not taken for none. A detail waits only for the saves that change its own order: one of another order
// holds none of its loads.
import { pendingWork, sessionWork, type PendingWork } from './pendingWork'
import { sessionCheck } from './storedKeys'

/** The side and id of the order a save changes. */
export interface SavedOrder {
  side: 'local' | 'cloud'
  id: unknown
}

const saves = sessionWork()

// Per order, kept for the session as `saves` is: a save whose reply ended the session never settles.
let orders: { same: () => boolean; saves: Map<string, PendingWork> } | undefined
function savesByOrder(): Map<string, PendingWork> {
  if (!orders?.same()) orders = { same: sessionCheck(), saves: new Map() }
  return orders.saves
}
const keyOf = ({ side, id }: SavedOrder): string => `${side}:${String(id)}`

/** Holds a save until it settles, with the order it changes when it changes one; gives it back unchanged. */
export function holdWhileSaving<T>(save: Promise<T>, order?: SavedOrder): Promise<T> {
  if (order) {
    const byOrder = savesByOrder()
    const key = keyOf(order)
    const work = byOrder.get(key) ?? pendingWork()
    byOrder.set(key, work)
    work.hold(save)
  }
  return saves.hold(save)
}

/** Settles once every work-order save of this session on its way has answered (or failed). */
export const ordersSaved = (): Promise<void> => saves.settled()

/** Settles once every save of this session on its way that changes `order` has answered (or failed). */
export const orderSaved = (order: SavedOrder): Promise<void> => savesByOrder().get(keyOf(order))?.settled() ?? Promise.resolve()
