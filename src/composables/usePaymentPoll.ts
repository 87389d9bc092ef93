// Following an order's payment state with the server: one query at a time, a steady pause between an
// answer and the next query, and at most one chain however often it is started. A switch decides
// whether the chain goes on; the screen turns it off when the payer picks another way and disposes of
// the poll when it closes, after which no late answer is acted on.

/** Pause between an answer that does not say paid and the next query. */
const PAYMENT_POLL_MS = 2000

export interface PaymentPoll {
  /** Switches polling on and starts a chain unless one is running. */
  start(): void
  /** Switches polling off: a waiting chain ends now, one with a query out ends with its answer. */
  stop(): void
  /** Stops for good (the screen is gone); answers still on their way are ignored. */
  dispose(): void
  readonly running: boolean
}

/**
 * `ask` sends one query and resolves with whether the order is paid; a rejection (the request helper has
 * told the user) ends the chain. `onPaid` runs once, for the answer that says paid.
 */
export function createPaymentPoll(ask: () => Promise<boolean>, onPaid: () => void, intervalMs = PAYMENT_POLL_MS): PaymentPoll {
  let on = false
  let running = false
  let disposed = false
  let timer: ReturnType<typeof setTimeout> | undefined
  let wake: (() => void) | undefined

  const pause = () =>
    new Promise<void>((resolve) => {
      wake = resolve
      timer = setTimeout(resolve, intervalMs)
    })

  function interrupt(): void {
    clearTimeout(timer)
    wake?.()
    wake = undefined
  }

  async function chain(): Promise<void> {
    try {
      while (on && !disposed) {
        let paid: boolean
        try {
          paid = await ask()
        } catch {
          return
        }
        if (disposed) return
        if (paid) {
          on = false
          onPaid()
          return
        }
        if (!on) return
        await pause()
      }
    } finally {
      running = false
    }
  }

  return {
    start() {
      if (disposed) return
      on = true
      if (running) return
      running = true
      void chain()
    },
    stop() {
      on = false
      interrupt()
    },
    dispose() {
      disposed = true
      on = false
      interrupt()
    },
    get running() {
      return running
    },
  }
}
