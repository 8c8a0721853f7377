/**
 * Counts attempts per key within a sliding window, in memory. Attempts are
 * counted before the password is checked, so parallel guesses count too.
 */
export class AttemptLimiter {
  private readonly hits = new Map<string, number[]>()

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
    private readonly now: () => number,
    private readonly maxKeys = 100_000,
  ) {}

  private recent(key: string): number[] {
    const since = this.now() - this.windowMs
    const list = (this.hits.get(key) ?? []).filter((at) => at > since)
    if (list.length === 0) this.hits.delete(key)
    else this.hits.set(key, list)
    return list
  }

  blocked(key: string): boolean {
    return this.recent(key).length >= this.limit
  }

  hit(key: string): void {
    if (this.hits.size >= this.maxKeys) this.sweep()
    const list = this.recent(key)
    list.push(this.now())
    this.hits.set(key, list)
  }

  /** Takes back the latest attempt (it turned out right). */
  forgiveOne(key: string): void {
    const list = this.recent(key)
    list.pop()
    if (list.length === 0) this.hits.delete(key)
  }

  clear(key: string): void {
    this.hits.delete(key)
  }

  private sweep(): void {
    for (const key of [...this.hits.keys()]) this.recent(key)
    // Still full of live keys: drop the oldest rather than grow without bound.
    for (const key of this.hits.keys()) {
      if (this.hits.size < this.maxKeys) break
      this.hits.delete(key)
    }
  }
}
