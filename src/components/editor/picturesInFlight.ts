// Pictures an editor is still putting in: chosen, and uploading before they are inserted. A save waits for
// them, so that a picture chosen just before "提交" goes with the text it was put into instead of landing in
// an editor whose screen has gone. The chooser itself is not waited for: some phone browsers never tell
// that it was closed without a choice. Kept for the session they were chosen in: an upload left on its way
// by the user before (signed out meanwhile) goes into no editor of the next one, whose saves do not wait for it.
import { sessionWork } from '@/utils/pendingWork'

const inFlight = sessionWork()

export function holdWhilePuttingIn(task: Promise<unknown>): void {
  void inFlight.hold(task)
}

/** Settles once every picture of this session on its way into an editor is in (or has failed). */
export const picturesPutIn = (): Promise<void> => inFlight.settled()
