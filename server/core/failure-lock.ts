/** Counts failures in a row per key; after `max` of them the key is refused for `lockMs`. */
export class FailureLock {
  private readonly entries = new Map<string, { failures: number; lockedUntil: number }>()

  constructor(
    private readonly max: number,
    private readonly lockMs: number,
    private readonly now: () => number,
  ) {}

  isLocked(key: string): boolean {
    const entry = this.entries.get(key)
    if (!entry || entry.lockedUntil === 0) return false
    if (this.now() < entry.lockedUntil) return true
    this.entries.delete(key)
    return false
  }

  /** Counts a failure; true when it locks the key. */
  fail(key: string): boolean {
    const entry = this.entries.get(key) ?? { failures: 0, lockedUntil: 0 }
    entry.failures++
    if (entry.failures >= this.max) entry.lockedUntil = this.now() + this.lockMs
    this.entries.set(key, entry)
    return entry.lockedUntil > 0
  }

  succeed(key: string): void {
    this.entries.delete(key)
  }
}
