/** Refused because the gate's queue is full or the wait ran out. */
export class GateBusyError extends Error {
  constructor() {
    super('too many password hashes waiting')
    this.name = 'GateBusyError'
  }
}

export interface GateLimits {
  /** Tasks running at once. */
  concurrency: number
  /** Longest a task waits for its turn before it is refused. */
  maxWaitMs: number
  /** Tasks waiting at most; one more is refused at once. */
  maxQueue: number
}

interface Waiter {
  start: () => void
  timer: NodeJS.Timeout
}

/** Runs costly tasks a few at a time; the rest wait briefly in order, or are refused. */
export class HashGate {
  private running = 0
  private peak = 0
  private readonly queue: Waiter[] = []

  constructor(private readonly limits: GateLimits) {}

  /** The most tasks seen running at once since the last reset. */
  get peakRunning(): number {
    return this.peak
  }

  resetPeak(): void {
    this.peak = this.running
  }

  async run<T>(task: () => Promise<T>): Promise<T> {
    if (this.running >= this.limits.concurrency) await this.turn()
    else this.enter()
    try {
      return await task()
    } finally {
      this.running--
      this.queue.shift()?.start()
    }
  }

  private enter() {
    this.running++
    this.peak = Math.max(this.peak, this.running)
  }

  private turn(): Promise<void> {
    if (this.queue.length >= this.limits.maxQueue) return Promise.reject(new GateBusyError())
    return new Promise((resolve, reject) => {
      const waiter: Waiter = {
        start: () => {
          clearTimeout(waiter.timer)
          this.enter()
          resolve()
        },
        timer: setTimeout(() => {
          this.queue.splice(this.queue.indexOf(waiter), 1)
          reject(new GateBusyError())
        }, this.limits.maxWaitMs),
      }
      this.queue.push(waiter)
    })
  }
}
