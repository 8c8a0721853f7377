/*
 * Covers how log lines are packed into writes and how StdoutLog hands those writes to stdout. The
 * packing cases call writesOf directly, while the StdoutLog cases inject a scripted write
 * function, so a full, slow or closed stdout is played without a real pipe. The last cases start a
 * child process, since the exit handler does its work when a process ends.
 */
import { spawnSync } from 'node:child_process'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { StdoutLog, writesOf } from './logOutput.ts'

describe('the writes a turn\'s lines go out in', () => {
  // n counts characters with the newline, so it equals the byte length for ASCII text alone:
  // line(4, '资') is three 3-byte characters plus 1, 10 bytes.
  const line = (n: number, text = 'x') => `${text.repeat(n - 1)}\n`
  // At limit 7 the two Chinese lines are 4 bytes each, and 8 splits them although their 4
  // characters would fit. A sum equal to the limit stays together: 2 + 8 = 10 is one write.
  it.each<[string, string[], number, string[]]>([
    ['nothing', [], 10, []],
    ['lines that fit together', [line(3), line(4), line(3)], 10, [line(3) + line(4) + line(3)]],
    ['a line past the limit starts the next write', [line(6), line(5)], 10, [line(6), line(5)]],
    ['a line longer than the limit goes alone, whole', [line(3), line(25), line(3)], 10, [line(3), line(25), line(3)]],
    ['bytes, not characters, are counted', [line(2, '资'), line(2, '料')], 7, [line(2, '资'), line(2, '料')]],
    ['a write filled to the byte', [line(4, '资'), line(2), line(8)], 10, [line(4, '资'), line(2) + line(8)]],
  ])('%s', (_case, lines, limit, writes) => {
    expect(writesOf(lines, limit).map((b) => b.toString())).toEqual(writes)
  })
})

describe('the log as stdout takes it', () => {
  /** A stdout that takes what `takes` says at each write: 'full' for none (EAGAIN), a number for at most that many bytes. */
  const fakeStdout = (takes: ('full' | number)[]) => {
    const out: Buffer[] = []
    const writes: number[] = []
    const writeOut = (bytes: Buffer) => {
      // Once the script is used up, shift gives undefined and later writes are taken whole.
      const now = takes.shift() ?? Infinity
      // StdoutLog tells errors apart by `code`: EAGAIN keeps the bytes for another try, while
      // another code drops what is held.
      if (now === 'full') throw Object.assign(new Error('EAGAIN'), { code: 'EAGAIN' })
      const n = Math.min(now, bytes.length)
      out.push(bytes.subarray(0, n))
      writes.push(n)
      return n
    }
    return { writeOut, text: () => Buffer.concat(out).toString(), writes }
  }

  it('writes the lines of one turn together, once the turn ends', async () => {
    const stdout = fakeStdout([])
    const log = new StdoutLog(stdout.writeOut)
    log.write('a\n')
    log.write('b\n')
    expect(stdout.text()).toBe('')
    // The first write queued the flush with setImmediate, and immediates run in the order they
    // were queued, so this one resolves after the flush.
    await new Promise((resolve) => setImmediate(resolve))
    expect(stdout.writes).toEqual([4])
    expect(stdout.text()).toBe('a\nb\n')
  })

  it('keeps what a full stdout did not take, in order, and writes it when it takes again', async () => {
    // The first two lines form one write of 17 bytes. It is refused, then 3 bytes go, then it is
    // refused again, then 1 byte goes, which cuts a Chinese character, and the last 13 follow. The
    // fake joins the bytes before decoding, so the cut does no harm.
    const stdout = fakeStdout(['full', 3, 'full', 1])
    const log = new StdoutLog(stdout.writeOut)
    log.write('第一行\n')
    log.write('second\n')
    await new Promise((resolve) => setTimeout(resolve, 100))
    log.write('third\n')
    await new Promise((resolve) => setTimeout(resolve, 50))
    expect(stdout.text()).toBe('第一行\nsecond\nthird\n')
  })

  it('writes everything held at once when asked, waiting out a full stdout', () => {
    const stdout = fakeStdout(['full', 'full', 2])
    const log = new StdoutLog(stdout.writeOut)
    log.write('one\n')
    log.write('two\n')
    // Runs before the queued immediate can, so the lines must come out here: two refusals with a
    // 10 ms pause after each, then 2 bytes, then the other 6.
    log.flushSync()
    expect(stdout.text()).toBe('one\ntwo\n')
  })

  it('gives up on a stdout that takes nothing once the wait is over, and on one that is gone at once', () => {
    let takes = false
    const full = new StdoutLog((bytes) => {
      if (takes) return bytes.length
      throw Object.assign(new Error('EAGAIN'), { code: 'EAGAIN' })
    })
    full.write('held\n')
    const started = Date.now()
    // The line is still held when the 100 ms are over, because EAGAIN never empties the queue.
    full.flushSync(100)
    expect(Date.now() - started).toBeLessThan(1000)
    // Taken at last, so this test process's own end does not wait for it.
    takes = true
    full.flushSync()
    // EPIPE makes writeHeld drop the queue and report it as done, so flushSync returns without a
    // pause or an exception.
    const gone = new StdoutLog(() => {
      throw Object.assign(new Error('EPIPE'), { code: 'EPIPE' })
    })
    gone.write('nowhere\n')
    expect(() => gone.flushSync()).not.toThrow()
  })

  it.each([
    ['ends normally', 'process.exit(0)'],
    ['crashes', "throw new Error('boom')"],
  ])('gets every line out when the process %s', (_case, end) => {
    const module = path.join(import.meta.dirname, 'logOutput.ts')
    // The loop never yields to the event loop, so the queued flush cannot run before the end: all
    // 5000 lines are left to the exit handler.
    const script = `
      const { StdoutLog } = await import(${JSON.stringify(module)})
      const log = new StdoutLog()
      for (let i = 0; i < 5000; i++) log.write('{"line":' + i + '}\\n')
      ${end}`
    const run = spawnSync(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', script], { encoding: 'utf8' })
    const lines = run.stdout.split('\n').filter(Boolean)
    expect(lines).toHaveLength(5000)
    expect(lines.map((l) => JSON.parse(l).line)).toEqual(Array.from({ length: 5000 }, (_, i) => i))
  })
})
