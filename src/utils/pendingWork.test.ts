/*
 * Checks that `settled` waits for tasks of either outcome and that `hold` hands back the very
 * promise it was given.
 */
import { describe, expect, it } from 'vitest'
import { pendingWork } from './pendingWork'

function deferred() {
  let resolve!: () => void
  let reject!: (e: Error) => void
  const promise = new Promise<void>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

/** Whether `p` has settled once the microtasks queued so far have run. */
async function settledYet(p: Promise<unknown>): Promise<boolean> {
  let done = false
  void p.then(() => (done = true))
  for (let i = 0; i < 5; i++) await Promise.resolve()
  return done
}

describe('pendingWork', () => {
  it('settles at once with nothing held', async () => {
    expect(await settledYet(pendingWork().settled())).toBe(true)
  })

  it('waits for every task held, one that fails included, and gives each task back as it is', async () => {
    const work = pendingWork()
    const upload = deferred()
    const failing = deferred()
    expect(work.hold(upload.promise)).toBe(upload.promise)
    void work.hold(failing.promise).catch(() => undefined)
    // Asked while both tasks are held: `Promise.all` reads the set once, at this call, so a task
    // leaving the set later does not shorten the wait.
    const settled = work.settled()
    failing.reject(new Error('上传失败'))
    // The failed task counts as done, but the upload has yet to answer.
    expect(await settledYet(settled)).toBe(false)
    upload.resolve()
    expect(await settledYet(settled)).toBe(true)
  })
})
