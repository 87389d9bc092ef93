// Pictures an editor is still putting in: chosen, and uploading before they are inserted. A save waits for
// them, so that a picture chosen just before "提交" goes with the text it was put into instead of landing in
// an editor whose screen has gone. The chooser itself is not waited for: some phone browsers never tell
// that it was closed without a choice.
import { pendingWork } from '@/utils/pendingWork'

const inFlight = pendingWork()

export function holdWhilePuttingIn(task: Promise<unknown>): void {
  void inFlight.hold(task)
}

/** Settles once every picture on its way into an editor is in (or has failed). */
export const picturesPutIn = (): Promise<void> => inFlight.settled()
