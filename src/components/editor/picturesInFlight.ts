// Pictures an editor is still putting in: chosen, and uploading before they are inserted. A save waits for
// them, so that a picture chosen just before "提交" goes with the text it was put into instead of landing in
// an editor whose screen has gone. The chooser itself is not waited for: some phone browsers never tell
// that it was closed without a choice.
const inFlight = new Set<Promise<void>>()

export function holdWhilePuttingIn(task: Promise<unknown>): void {
  const settled: Promise<void> = task.then(
    () => void inFlight.delete(settled),
    () => void inFlight.delete(settled),
  )
  inFlight.add(settled)
}

/** Settles once every picture on its way into an editor is in (or has failed). */
export function picturesPutIn(): Promise<void> {
  return Promise.all(inFlight).then(() => undefined)
}
