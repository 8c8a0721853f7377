import { writeSync } from 'node:fs'

/** Bytes the pipe takes in one write without mixing it with another process's: Linux's PIPE_BUF. */
export const ATOMIC_WRITE_BYTES = 4096

/**
 * `lines` joined into writes of whole lines, each at most `limit` bytes (a
 * longer line goes alone), so processes sharing a pipe never cut into each
 * other's lines.
 */
export function writesOf(lines: readonly string[], limit = ATOMIC_WRITE_BYTES): Buffer[] {
  const writes: Buffer[] = []
  let held: string[] = []
  let heldBytes = 0
  for (const line of lines) {
    const bytes = Buffer.byteLength(line)
    if (heldBytes > 0 && heldBytes + bytes > limit) {
      writes.push(Buffer.from(held.join('')))
      held = []
      heldBytes = 0
    }
    held.push(line)
    heldBytes += bytes
  }
  if (heldBytes > 0) writes.push(Buffer.from(held.join('')))
  return writes
}

/** How long a write waits when stdout takes nothing, in ms, before it is tried again. */
const FULL_RETRY_MS = 10

/** How long a process's last moment waits for a stdout that takes nothing, in ms: a stalled reader must not keep it from ending. */
export const LAST_WAIT_MS = 5000

/**
 * The log as stdout takes it: the lines of one turn of the event loop are
 * written together once it ends, in a few writes instead of one each. A write
 * of its own for every line, through the pool, was most of what the production
 * level cost the lightest answers. What is still held when the process exits,
 * by a stop or a crash, is written out first.
 */
export class StdoutLog {
  private lines: string[] = []
  private pending: Buffer[] = []
  private scheduled = false

  /** `writeOut` writes what it can of the bytes and answers how many (stdout's own write by default). */
  constructor(private readonly writeOut: (bytes: Buffer) => number = (bytes) => writeSync(1, bytes)) {
    process.on('exit', () => this.flushSync())
  }

  write(line: string): void {
    this.lines.push(line)
    if (this.scheduled) return
    this.scheduled = true
    setImmediate(() => this.flush())
  }

  /** Writes what it can now; what stdout does not take yet is tried again shortly. */
  private flush(): void {
    this.scheduled = false
    if (!this.writeHeld()) {
      this.scheduled = true
      setTimeout(() => this.flush(), FULL_RETRY_MS)
    }
  }

  /** Every held line written, waiting for a full stdout up to `waitMs`: for the process's last moment. */
  flushSync(waitMs = LAST_WAIT_MS): void {
    const until = Date.now() + waitMs
    const pause = new Int32Array(new SharedArrayBuffer(4))
    while (!this.writeHeld() && Date.now() < until) Atomics.wait(pause, 0, 0, FULL_RETRY_MS)
  }

  /** True when everything held is written. */
  private writeHeld(): boolean {
    if (this.lines.length > 0) {
      for (const bytes of writesOf(this.lines)) this.pending.push(bytes)
      this.lines = []
    }
    while (this.pending.length > 0) {
      const next = this.pending[0]
      let written: number
      try {
        written = this.writeOut(next)
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code === 'EAGAIN') return false
        // Stdout is gone (its reader closed it): what is held has nowhere to go, and the server goes on without it.
        this.pending = []
        return true
      }
      if (written < next.length) this.pending[0] = next.subarray(written)
      else this.pending.shift()
    }
    return true
  }
}
