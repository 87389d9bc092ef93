// Counting events per key (an account, a client address, a phone number) over a sliding window, so that
// a route can refuse a key that has had too many of them: failed sign-ins, SMS codes sent, codes voided.

/** Keys above this many are swept of their old events before another key is added. */
const SWEEP_ABOVE = 10_000

export class EventWindow {
  private readonly events = new Map<string, number[]>()
  private readonly lockedUntil = new Map<string, number>()

  /**
   * `limit` events within `windowMs` reach the limit; with `lockMs`, reaching it also locks the key for
   * that long, whatever the window says afterwards.
   */
  constructor(
    readonly limit: number,
    readonly windowMs: number,
    readonly lockMs = 0,
  ) {}

  /** Events of the key within the window. */
  count(key: string, now = Date.now()): number {
    const kept = (this.events.get(key) ?? []).filter((t) => now - t < this.windowMs)
    if (kept.length) this.events.set(key, kept)
    else this.events.delete(key)
    return kept.length
  }

  /** The key has reached the limit, or is locked. */
  blocked(key: string, now = Date.now()): boolean {
    return (this.lockedUntil.get(key) ?? 0) > now || this.count(key, now) >= this.limit
  }

  /** The time of the key's latest event, or undefined. */
  last(key: string): number | undefined {
    return this.events.get(key)?.at(-1)
  }

  add(key: string, now = Date.now()): void {
    if (!this.events.has(key) && this.events.size >= SWEEP_ABOVE) this.sweep(now)
    this.events.set(key, [...(this.events.get(key) ?? []), now])
    if (this.lockMs && this.count(key, now) >= this.limit) this.lockedUntil.set(key, now + this.lockMs)
  }

  clear(key: string): void {
    this.events.delete(key)
    this.lockedUntil.delete(key)
  }

  private sweep(now: number): void {
    for (const key of [...this.events.keys()]) this.count(key, now)
    for (const [key, until] of this.lockedUntil) if (until <= now) this.lockedUntil.delete(key)
  }
}
