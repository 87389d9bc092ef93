// Loads of one thing that can overlap (a pull-down, the reload after an action, the next show) and land in
// any order: only the latest one's reply may be shown, or one asked before an action and landing last puts
// back the record as it was.

export interface LatestLoad<T> {
  /** Starts a load; `current()` stays true while no later load has begun. */
  start(load: (current: () => boolean) => Promise<T>): Promise<T>
  /**
   * What an overtaken load returns: it settles with the latest load, failed or not, so that whatever waits on
   * a load (an action's buttons) waits until the record shows as the latest reply has it.
   */
  overtaken(): Promise<T>
  /** Whether the latest load begun has yet to settle. */
  pending(): boolean
}

/** `settled` is what an overtaken load resolves with. */
export function latestLoad<T>(settled: T): LatestLoad<T> {
  let run = 0
  let last: Promise<T> = Promise.resolve(settled)
  let settledRun = 0
  const overtaken = (): Promise<T> => last.then(() => settled, () => settled)
  return {
    start(load) {
      const mine = ++run
      const current = () => mine === run
      // An overtaken load whose own request failed has nothing to tell either: it waits for the latest one.
      last = load(current).catch((e: unknown) => (current() ? Promise.reject(e) : overtaken()))
      const done = () => void (settledRun = Math.max(settledRun, mine))
      last.then(done, done)
      return last
    },
    overtaken,
    pending: () => settledRun < run,
  }
}
