import type { Statement } from 'better-sqlite3'
import type { Db } from './database.ts'

/** The first pause after a busy BEGIN IMMEDIATE, in µs; each next one doubles up to the longest. */
export const FIRST_PAUSE_US = 50
export const LONGEST_PAUSE_US = 250

/**
 * The pause before try `tries + 1` of a BEGIN IMMEDIATE that met a busy
 * database, in µs, after `waitedMs` of waiting in all; undefined once the busy
 * timeout is spent. The last pause is cut to end on the timeout, so one more
 * try falls on it.
 */
export function pauseBeforeTry(tries: number, waitedMs: number, timeoutMs: number): number | undefined {
  const leftUs = (timeoutMs - waitedMs) * 1000
  if (leftUs <= 0) return undefined
  return Math.min(FIRST_PAUSE_US * 2 ** (tries - 1), LONGEST_PAUSE_US, leftUs)
}

interface Connection {
  begin: Statement
  commit: Statement
  rollback: Statement
}
const connections = new WeakMap<Db, Connection>()

function connection(db: Db): Connection {
  let made = connections.get(db)
  if (!made) {
    made = {
      begin: db.prepare('BEGIN IMMEDIATE'),
      commit: db.prepare('COMMIT'),
      rollback: db.prepare('ROLLBACK'),
    }
    connections.set(db, made)
  }
  return made
}

const sleeper = new Int32Array(new SharedArrayBuffer(4))
/** Blocks this thread for `us` µs, far finer than SQLite's own busy sleeps of 1, 2, 5, 10… ms. */
const pause = (us: number) => Atomics.wait(sleeper, 0, 0, us / 1000)

const isBusy = (error: unknown) => typeof (error as { code?: unknown })?.code === 'string' && (error as { code: string }).code.startsWith('SQLITE_BUSY')

/**
 * Takes the write lock with BEGIN IMMEDIATE. While another connection holds it,
 * tries again after short pauses (pauseBeforeTry) until the connection's busy
 * timeout is spent, then throws SQLite's own busy error, as SQLite's busy
 * handler would: that handler sleeps whole milliseconds, so a lock held for
 * one would pass on only after several. Only the BEGIN goes without the busy
 * handler; every statement after it has the connection's timeout again.
 */
function beginImmediate(db: Db, c: Connection): void {
  // A pragma takes effect when it is prepared, so these are run anew each time, not kept.
  const timeoutMs = db.pragma('busy_timeout', { simple: true }) as number
  db.exec('PRAGMA busy_timeout = 0')
  try {
    const started = performance.now()
    for (let tries = 1; ; tries++) {
      try {
        c.begin.run()
        return
      } catch (error) {
        const us = isBusy(error) ? pauseBeforeTry(tries, performance.now() - started, timeoutMs) : undefined
        if (us === undefined) throw error
        pause(us)
      }
    }
  } finally {
    db.exec(`PRAGMA busy_timeout = ${timeoutMs}`)
  }
}

/**
 * `body` as one immediate transaction, in place of better-sqlite3's
 * `transaction(body).immediate`: the body runs only once the write lock is
 * held, so a busy database repeats the BEGIN, never the body. Inside another
 * transaction it runs as a savepoint of that one, as better-sqlite3's does.
 */
export function immediateTransaction<A extends unknown[], R>(db: Db, body: (...args: A) => R): (...args: A) => R {
  const nested = db.transaction(body)
  return (...args: A): R => {
    if (db.inTransaction) return nested(...args)
    const c = connection(db)
    beginImmediate(db, c)
    try {
      const result = body(...args)
      c.commit.run()
      return result
    } catch (error) {
      if (db.inTransaction) c.rollback.run()
      throw error
    }
  }
}
