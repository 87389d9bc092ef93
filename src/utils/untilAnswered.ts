// A load that stands once it has come: asked for again only while no reply has come at all (the phone out of
// coverage as the screen opened), at the tap that needs it. One on its way is shared, never sent twice.

export interface UntilAnswered {
  /** Asks now, or joins the request on its way; never rejects. */
  load(): Promise<void>
  /** Asks again only when no earlier load got through. */
  ifMissing(): Promise<void>
  /** Settles once the load on its way has (at once when none is). */
  settled(): Promise<void>
  /** Whether a load has got a reply. */
  answered(): boolean
}

/** `ask` rejects when no reply came; whatever it does with a reply counts as answered. */
export function untilAnswered(ask: () => Promise<void>): UntilAnswered {
  let answered = false
  let running: Promise<void> | null = null
  function load(): Promise<void> {
    running ??= ask()
      .then(() => void (answered = true))
      .catch(() => undefined)
      .finally(() => (running = null))
    return running
  }
  return {
    load,
    ifMissing: () => (answered ? Promise.resolve() : load()),
    settled: () => running ?? Promise.resolve(),
    answered: () => answered,
  }
}
