/*
 * Tests the wait for SQLite's write lock, first the pause arithmetic alone, then real transactions
 * on database files in a temporary directory. The lock has to be held from another thread, because
 * immediateTransaction blocks its own while it waits, and a holder on the same thread could never
 * commit. The holder and the test signal through shared memory: a test goes on only once the lock
 * is known to be held, and awaits the holder's exit before it closes its own connection.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { createRequire } from 'node:module'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { Worker } from 'node:worker_threads'
import Database from 'better-sqlite3'
import { afterAll, describe, expect, it } from 'vitest'
import { FIRST_PAUSE_US, immediateTransaction, LONGEST_PAUSE_US, pauseBeforeTry } from './writeLock.ts'

describe('pauseBeforeTry', () => {
  // Pauses double from 50 µs: try 2 gives 100, try 3 gives 200, and try 4 would give 400 but is
  // capped at 250. With 4999.9 of 5000 ms spent, only 100 µs are left, which undercuts the cap.
  it.each([
    { tries: 1, waitedMs: 0, timeoutMs: 5000, pause: FIRST_PAUSE_US },
    { tries: 2, waitedMs: 0.05, timeoutMs: 5000, pause: 100 },
    { tries: 3, waitedMs: 0.15, timeoutMs: 5000, pause: 200 },
    { tries: 4, waitedMs: 0.35, timeoutMs: 5000, pause: LONGEST_PAUSE_US },
    { tries: 5000, waitedMs: 1200, timeoutMs: 5000, pause: LONGEST_PAUSE_US },
    // The last pause ends on the timeout; once it is spent there is none.
    { tries: 40, waitedMs: 4999.9, timeoutMs: 5000, pause: 100 },
    { tries: 40, waitedMs: 5000, timeoutMs: 5000, pause: undefined },
    { tries: 40, waitedMs: 5003, timeoutMs: 5000, pause: undefined },
    // A busy timeout of 0 fails at the first busy BEGIN, as SQLite does.
    { tries: 1, waitedMs: 0, timeoutMs: 0, pause: undefined },
  ])('try $tries after $waitedMs ms of $timeoutMs: $pause µs', ({ tries, waitedMs, timeoutMs, pause }) => {
    const got = pauseBeforeTry(tries, waitedMs, timeoutMs)
    // The time left is a floating-point difference, so pauses are compared with a tolerance.
    if (pause === undefined) expect(got).toBeUndefined()
    else expect(got).toBeCloseTo(pause, 6)
  })
})

// A second connection on its own thread, as another server process would be: it takes the
// write lock, writes a row, says so through `state`, holds the lock for `holdMs` and commits.
const HOLDER = `
const { workerData } = require('node:worker_threads')
const Database = require(workerData.driver)
const state = new Int32Array(workerData.state)
const db = new Database(workerData.file)
db.exec('BEGIN IMMEDIATE')
db.prepare("INSERT INTO events (what) VALUES ('holder')").run()
Atomics.store(state, 0, 1)
Atomics.notify(state, 0)
Atomics.wait(state, 1, 0, workerData.holdMs)
db.exec('COMMIT')
db.close()
`
/**
 * The worker's source is a string with no module location of its own, so the driver is resolved
 * from here and passed as a full path.
 */
const driver = createRequire(import.meta.url).resolve('better-sqlite3')

/** Starts the holder and returns once it holds the lock; `done` settles when it has let go. */
function holdWriteLock(file: string, holdMs: number): { done: Promise<void> } {
  // Two 32-bit slots: slot 0 becomes 1 when the lock is held; slot 1 is never written, so the
  // holder's wait on it is a plain sleep of `holdMs`.
  const state = new Int32Array(new SharedArrayBuffer(8))
  const worker = new Worker(HOLDER, { eval: true, workerData: { file, holdMs, driver, state: state.buffer } })
  const done = new Promise<void>((resolve, reject) => {
    worker.once('error', reject)
    worker.once('exit', () => resolve())
  })
  // If the worker has already stored 1, this wait returns at once with 'not-equal', so an early
  // signal is not lost.
  if (Atomics.wait(state, 0, 0, 10_000) === 'timed-out') throw new Error('the holder never took the lock')
  return { done }
}

describe('immediateTransaction', () => {
  const dir = mkdtempSync(path.join(tmpdir(), 'qm-lock-'))
  afterAll(() => rmSync(dir, { recursive: true, force: true }))

  function open(name: string, busyTimeoutMs: number) {
    const file = path.join(dir, name)
    const db = new Database(file)
    db.pragma('journal_mode = WAL')
    db.pragma('synchronous = FULL')
    db.exec('CREATE TABLE IF NOT EXISTS events (id INTEGER PRIMARY KEY, what TEXT NOT NULL)')
    db.pragma(`busy_timeout = ${busyTimeoutMs}`)
    return { file, db }
  }

  it('waits for another connection to let the write lock go, then runs its body once, after that commit', async () => {
    const { file, db } = open('wait.db', 5000)
    const runs: string[][] = []
    const append = immediateTransaction(db, (what: string) => {
      // Reads before inserting, so `runs` records both how often the body ran and what it could
      // see each time.
      runs.push(db.prepare('SELECT what FROM events ORDER BY id').pluck().all() as string[])
      db.prepare('INSERT INTO events (what) VALUES (?)').run(what)
      return runs.length
    })
    const holder = holdWriteLock(file, 60)
    // This call blocks the thread until the holder commits after about 60 ms.
    expect(append('waiter')).toBe(1)
    await holder.done
    // One run, which already saw the holder's committed row.
    expect(runs).toEqual([['holder']])
    expect(db.prepare('SELECT what FROM events ORDER BY id').pluck().all()).toEqual(['holder', 'waiter'])
    // Statements outside the transaction keep the connection's own busy timeout.
    expect(db.pragma('busy_timeout', { simple: true })).toBe(5000)
    expect(db.inTransaction).toBe(false)
    db.close()
  })

  it('fails as SQLite does when the busy timeout passes, without running its body', async () => {
    const { file, db } = open('timeout.db', 40)
    let runs = 0
    const append = immediateTransaction(db, () => {
      runs++
    })
    // The lock is held ten times longer than the 40 ms timeout, so the wait can only end by giving
    // up.
    const holder = holdWriteLock(file, 400)
    const started = performance.now()
    let failure: unknown
    try {
      append()
    } catch (error) {
      failure = error
    }
    const waited = performance.now() - started
    expect(failure).toBeInstanceOf(Database.SqliteError)
    expect(failure).toMatchObject({ code: 'SQLITE_BUSY', message: 'database is locked' })
    expect(runs).toBe(0)
    // One millisecond of slack below the timeout; the upper bound stays under the 400 ms hold,
    // which shows that the call did not simply wait for the release.
    expect(waited).toBeGreaterThanOrEqual(39)
    expect(waited).toBeLessThan(350)
    expect(db.pragma('busy_timeout', { simple: true })).toBe(40)
    expect(db.inTransaction).toBe(false)
    await holder.done
    db.close()
  })

  it('rolls back a body that throws, and runs inside a transaction as its savepoint', () => {
    const { db } = open('body.db', 5000)
    const insert = db.prepare('INSERT INTO events (what) VALUES (?)')
    const count = () => db.prepare('SELECT count(*) FROM events').pluck().get()
    const failing = immediateTransaction(db, (what: string) => {
      insert.run(what)
      throw new Error('refused')
    })
    expect(() => failing('lost')).toThrow('refused')
    expect(count()).toBe(0)
    expect(db.inTransaction).toBe(false)

    const kept = immediateTransaction(db, (what: string) => insert.run(what).changes)
    const outer = db.transaction(() => {
      // With a transaction already open, the call takes no lock of its own and becomes a
      // savepoint.
      expect(kept('inner')).toBe(1)
      // Only the savepoint of the failing call is undone: 'inner' survives and the outer
      // transaction stays open to commit it.
      expect(() => failing('inner lost')).toThrow('refused')
      expect(db.inTransaction).toBe(true)
    })
    outer()
    expect(db.prepare('SELECT what FROM events').pluck().all()).toEqual(['inner'])
    db.close()
  })
})
