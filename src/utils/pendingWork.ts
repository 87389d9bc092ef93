// Work on its way that a later step waits for (a save waiting for the files chosen for it): each task is
// held until it settles, either way, and `settled` resolves once all that is held now has.
import { sessionCheck } from './storedKeys'

export interface PendingWork {
  /** Holds the task until it settles; gives it back unchanged. */
  hold<T>(task: Promise<T>): Promise<T>
  settled(): Promise<void>
}

export function pendingWork(): PendingWork {
  const tasks = new Set<Promise<void>>()
  return {
    hold(task) {
      const done: Promise<void> = task.then(
        () => void tasks.delete(done),
        () => void tasks.delete(done),
      )
      tasks.add(done)
      return task
    },
    settled: () => Promise.all(tasks).then(() => undefined),
  }
}

/**
 * `pendingWork` for work that outlives its screen (a save that the lists wait for), kept for the session it was
 * started in. A request whose reply ended the session never settles: the next sign-in's screens wait for none
 * of what the ended session left on its way.
 */
export function sessionWork(): PendingWork {
  let session: { same: () => boolean; work: PendingWork } | undefined
  function current(): PendingWork {
    if (!session?.same()) session = { same: sessionCheck(), work: pendingWork() }
    return session.work
  }
  return {
    hold: (task) => current().hold(task),
    settled: () => current().settled(),
  }
}
