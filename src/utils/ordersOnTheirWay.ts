// Work-order saves on their way, also that of a form the user has left before its save answered: a screen
// that asks the server whether an order was raised waits for them first, so that an order still going in is
// not taken for none.
import { sessionWork } from './pendingWork'

const saves = sessionWork()

/** Holds a save until it settles; gives it back unchanged. */
export const holdWhileSaving = <T>(save: Promise<T>): Promise<T> => saves.hold(save)

/** Settles once every work-order save of this session on its way has answered (or failed). */
export const ordersSaved = (): Promise<void> => saves.settled()
