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
  refuse: () => void
  timer: NodeJS.Timeout
  urgent: boolean
}

/**
 * Runs costly tasks a few at a time; the rest wait briefly in order, or are
 * refused. An urgent task (an agent's own phone) waits ahead of the others and,
 * when the queue is full, takes the place of the last of them.
 */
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

  async run<T>(task: () => Promise<T>, urgent = false): Promise<T> {
    if (this.running >= this.limits.concurrency) await this.turn(urgent)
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

  private turn(urgent: boolean): Promise<void> {
    if (this.queue.length >= this.limits.maxQueue) {
      const last = this.queue.at(-1)
      if (!urgent || !last || last.urgent) return Promise.reject(new GateBusyError())
      this.leave(last)
      last.refuse()
    }
    return new Promise((resolve, reject) => {
      const waiter: Waiter = {
        urgent,
        start: () => {
          clearTimeout(waiter.timer)
          this.enter()
          resolve()
        },
        refuse: () => {
          clearTimeout(waiter.timer)
          reject(new GateBusyError())
        },
        timer: setTimeout(() => {
          this.leave(waiter)
          reject(new GateBusyError())
        }, this.limits.maxWaitMs),
      }
      // Urgent waiters queue behind the urgent ones already waiting, ahead of the rest.
      const place = urgent ? this.queue.findIndex((w) => !w.urgent) : -1
      this.queue.splice(place === -1 ? this.queue.length : place, 0, waiter)
    })
  }

  private leave(waiter: Waiter) {
    this.queue.splice(this.queue.indexOf(waiter), 1)
  }
}
