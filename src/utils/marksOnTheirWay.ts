// Messages marked read as they are opened (a work-order message through its order, a bulletin message on its
// detail), the mark still on its way when the user is back on the My page or opens the message centre anew: an
// unread count or list asked then would still hold the message, and nothing asks again once the mark is in (the
// centre it was opened from, told to reload, may be closed). The counts and lists of each kind wait for its marks.
import { sessionWork } from './pendingWork'

export type MarkedMessage = 'workOrder' | 'bulletin'

const marks: Record<MarkedMessage, ReturnType<typeof sessionWork>> = { workOrder: sessionWork(), bulletin: sessionWork() }

/** Holds a message's mark until it settles; gives it back unchanged. */
export const holdMessageMark = <T>(kind: MarkedMessage, mark: Promise<T>): Promise<T> => marks[kind].hold(mark)

/** Settles once the marks of this session on their way of messages of `kind` have answered (or failed). */
export const messageMarksIn = (kind: MarkedMessage): Promise<void> => marks[kind].settled()
