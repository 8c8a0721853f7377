import pino, { type DestinationStream } from 'pino'

/**
 * The log as stdout takes it, written by a worker thread of its own. A line
 * costs the event loop only its copy into the memory it shares with that
 * thread, where a write of its own (even an asynchronous one, through the pool)
 * cost a tenth of the throughput of the lightest answers. What is still held
 * when the process exits, by a stop or by a crash, is written out first.
 */
export function stdoutLog(): DestinationStream {
  return pino.transport({ target: 'pino/file', options: { destination: 1 } })
}
