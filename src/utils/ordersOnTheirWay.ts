// Work-order saves on their way, also that of a form the user has left before its save answered: a screen
// that asks the server whether an order was raised waits for them first, so that an order still going in is
// not taken for none. A detail waits only for the saves that change its own order: one of another order
// holds none of its loads.
import { sessionWork, type PendingWork } from './pendingWork'

/**
 * What a save changes: the order of that side and id, or the sub-order list of the local order whose code
 * `under` names (a new sub order goes in there).
 */
export type SavedOrder = { side: 'local' | 'cloud'; id: unknown } | { side: 'local'; under: string }

const saves = sessionWork()

// Per order, each kept for the session as `saves` is: a save whose reply ended the session never settles.
const byOrder = new Map<string, PendingWork>()
function savesOf(order: SavedOrder): PendingWork {
  const key = 'under' in order ? `${order.side}:under:${order.under}` : `${order.side}:${String(order.id)}`
  let work = byOrder.get(key)
  if (!work) byOrder.set(key, (work = sessionWork()))
  return work
}

/** Holds a save until it settles, with the order it changes when it changes one; gives it back unchanged. */
export function holdWhileSaving<T>(save: Promise<T>, order?: SavedOrder): Promise<T> {
  if (order) savesOf(order).hold(save)
  return saves.hold(save)
}

/** Settles once every work-order save of this session on its way has answered (or failed). */
export const ordersSaved = (): Promise<void> => saves.settled()

/** Settles once every save of this session on its way that changes `order` (or that list) has answered (or failed). */
export const orderSaved = (order: SavedOrder): Promise<void> => savesOf(order).settled()
