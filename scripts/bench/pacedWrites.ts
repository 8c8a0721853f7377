export interface WriteFigures {
  count: number
  requestsPerSec: number
  p50: number
  p99: number
  errors: number
}

const percentile = (sorted: number[], p: number) => sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))] ?? 0
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

/**
 * Writes under load from `connections` clients, each request the next item of
 * `queue`, until the time is up or the items run out; an answer counts only with
 * resultCode 200. With `rate`, request i is due at i / rate seconds and its time
 * counts from then, so a server that falls behind shows it; without, each client
 * sends as fast as answers come.
 */
export async function pacedWrites<T>(
  queue: T[],
  send: (item: T) => Promise<Response>,
  options: { connections: number; duration: number; rate?: number },
): Promise<WriteFigures> {
  const { connections, duration, rate } = options
  const latencies: number[] = []
  let errors = 0
  let next = 0
  const started = performance.now()
  const until = started + duration * 1000
  await Promise.all(
    Array.from({ length: connections }, async () => {
      while (performance.now() < until && next < queue.length) {
        const index = next++
        const due = rate ? started + (index * 1000) / rate : performance.now()
        if (due > performance.now()) await sleep(due - performance.now())
        try {
          const body = (await (await send(queue[index])).json()) as { resultCode: number }
          if (body.resultCode !== 200) errors++
        } catch {
          errors++
        }
        latencies.push(performance.now() - due)
      }
    }),
  )
  latencies.sort((a, b) => a - b)
  return {
    count: latencies.length,
    requestsPerSec: Math.round(latencies.length / ((performance.now() - started) / 1000)),
    p50: Math.round(percentile(latencies, 0.5)),
    p99: Math.round(percentile(latencies, 0.99)),
    errors,
  }
}
