// Work-order messages marked read from their order, the mark still on its way when the user is back on the My
// page or opens the message centre anew: an unread count or list asked then would still hold the message, and
// nothing asks again once the mark is in (the centre it was opened from, told to reload, may be closed). They
// wait for the marks.
import { sessionWork } from './pendingWork'

const marks = sessionWork()

/** Holds a message's mark until it settles; gives it back unchanged. */
export const holdMessageMark = <T>(mark: Promise<T>): Promise<T> => marks.hold(mark)

/** Settles once the marks of this session on their way have answered (or failed). */
export const messageMarksIn = (): Promise<void> => marks.settled()
