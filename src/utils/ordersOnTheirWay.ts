// Work-order saves on their way, also that of a form the user has left before its save answered: a screen
// that asks the server whether an order was raised from an alarm waits for the saves raising one first, so
// that an order still going in is not taken for none. A detail waits only for the saves that change its own
// order, and its sub-order list (with the loads its sequence asks after that list) for those of new sub orders
// going under it. Saves that change none of these (another order's edit, a new order of the work tab) hold
// none of its loads.
import { sessionWork, type PendingWork } from './pendingWork'

/**
 * What a save changes: the order of that side and id, or the sub-order list of the local order whose code
 * `under` names (a new sub order goes in there).
 */
export type SavedOrder = { side: 'local' | 'cloud'; id: unknown } | { side: 'local'; under: string }

const fromAlarms = sessionWork()

// Every step of this session on its way that changes local orders (an action on a detail, an evaluation, a
// save of the form): the home screen's figures, asked again when it shows, wait for them, so that an order
// left on its way is counted as it now stands.
const localChanges = sessionWork()

/**
 * Holds a step that changes an order of `side` until it settles, where the home screen counts it: its figures
 * are of local orders only. Gives it back unchanged.
 */
export const holdOrderChange = <T>(side: 'local' | 'cloud', step: Promise<T>): Promise<T> => (side === 'local' ? localChanges.hold(step) : step)

/** Settles once every step of this session on its way that changes local orders has answered (or failed). */
export const localChangesIn = (): Promise<void> => localChanges.settled()

// Per order, each kept for the session as `fromAlarms` is: a save whose reply ended the session never settles.
const byOrder = new Map<string, PendingWork>()
function savesOf(order: SavedOrder): PendingWork {
  const key = 'under' in order ? `${order.side}:under:${order.under}` : `${order.side}:${String(order.id)}`
  let work = byOrder.get(key)
  if (!work) byOrder.set(key, (work = sessionWork()))
  return work
}

/**
 * Holds a save until it settles, with what it changes: the order it changes (an edit, or the local order a
 * conversion comes from), the sub-order list a new sub order goes into, or 'alarm' for an order raised from an
 * alarm. Gives it back unchanged.
 */
export function holdWhileSaving<T>(save: Promise<T>, changes?: SavedOrder | 'alarm'): Promise<T> {
  if (changes === 'alarm') return fromAlarms.hold(save)
  if (changes) savesOf(changes).hold(save)
  return save
}

/** Settles once every save of this session on its way that raises an order from an alarm has answered (or failed). */
export const alarmOrdersSaved = (): Promise<void> => fromAlarms.settled()

/** Settles once every save of this session on its way that changes `order` (or that list) has answered (or failed). */
export const orderSaved = (order: SavedOrder): Promise<void> => savesOf(order).settled()
