// Work on its way that a later step waits for (a save waiting for the files chosen for it): each task is
// held until it settles, either way, and `settled` resolves once all that is held now has.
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
