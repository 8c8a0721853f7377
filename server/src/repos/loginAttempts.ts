import type { Db } from '../db/database.ts'
import { immediateTransaction } from '../db/writeLock.ts'

export interface LoginLimits {
  /** Failures of one number from one address, or from one of its own devices: the hard stop, within `pairWindowMs`. */
  perPair: number
  pairWindowMs: number
  /** Failures of one number by strangers, within `numberWindowMs`: past it each try needs a solved challenge. */
  perNumber: number
  numberWindowMs: number
  /** Failures from one address across numbers, within `pairWindowMs`: past it a stranger's try needs a solved challenge. */
  perAddress: number
  /** Sign-ins that succeeded, per number (a stop) and per address (a challenge for strangers), within `successWindowMs`. */
  successesPerNumber: number
  successesPerAddress: number
  successWindowMs: number
  /** An attempt still open after this long belongs to a request that never finished, and counts no more. */
  pendingMs: number
  /** Delay before answering the second failure of a pair; it doubles with each further one. */
  failureDelayMs: number
  maxFailureDelayMs: number
}

/** Who tries: a device token for the number, or none; and whether a proof-of-work challenge was solved. */
export interface Caller {
  readonly mobile: string
  /** The client's network (see clientNetwork). */
  readonly address: string
  /** The device id of the caller's genuine device token for this number. */
  readonly device?: string
  readonly solved?: boolean
}

/** One admitted attempt: settled as a failure, a success, or forgiven. */
export interface Attempt {
  readonly mobile: string
  readonly address: string
  /** The key whose failures stop this caller outright: its device's, or the number and address pair's. */
  readonly stopKey: string
  readonly ids: readonly number[]
  /** The row counted against the address, kept when the hashing queue refuses the attempt. */
  readonly addressId?: number
}

/** What admit decides: counted, refused, or to be asked again with a solved challenge. */
export type Admission = { attempt: Attempt } | { refused: true } | { challenge: true }

const keys = (mobile: string, address: string, device?: string) => ({
  pair: `fail:pair:${mobile}|${address}`,
  device: `fail:device:${mobile}|${device}`,
  number: `fail:number:${mobile}`,
  address: `fail:address:${address}`,
  okNumber: `ok:number:${mobile}`,
  okAddress: `ok:address:${address}`,
})

/** Rows past every window are pruned once in this many admissions of a process. */
const PRUNE_EVERY = 100

/**
 * Sign-in attempts, one row per counted key: "open:" while the password is
 * being checked, then settled. Every read-then-write is one immediate
 * transaction, so the server processes sharing the file count the same rows.
 */
export function loginAttemptsRepo(db: Db) {
  // Settled rows since the window, and open rows young enough to still be under way.
  const count = db
    .prepare<[string, number, string, number], number>(
      `SELECT (SELECT count(*) FROM login_attempts WHERE key = ? AND at > ?)
            + (SELECT count(*) FROM login_attempts WHERE key = ? AND at > ?)`,
    )
    .pluck()
  const insert = db.prepare<[string, number]>('INSERT INTO login_attempts (key, at) VALUES (?, ?)')
  const settle = db.prepare<[number]>("UPDATE login_attempts SET key = substr(key, 6) WHERE id = ? AND key LIKE 'open:%'")
  const remove = db.prepare<[number]>('DELETE FROM login_attempts WHERE id = ?')
  const removeKey = db.prepare<[string]>('DELETE FROM login_attempts WHERE key = ?')
  const clearPrefix = db.prepare<[string, string]>('DELETE FROM login_attempts WHERE key >= ? AND key < ?')
  const prune = db.prepare<[number]>('DELETE FROM login_attempts WHERE at <= ?')
  let admitted = 0

  const counted = (key: string, at: number, windowMs: number, l: LoginLimits) =>
    count.get(key, at - windowMs, `open:${key}`, at - l.pendingMs)!

  const admit = immediateTransaction(db, (caller: Caller, l: LoginLimits, at: number): Admission => {
    const k = keys(caller.mobile, caller.address, caller.device)
    const open = (key: string) => Number(insert.run(`open:${key}`, at).lastInsertRowid)
    if (++admitted % PRUNE_EVERY === 0) prune.run(at - Math.max(l.pairWindowMs, l.numberWindowMs, l.successWindowMs))

    if (counted(k.okNumber, at, l.successWindowMs, l) >= l.successesPerNumber) return { refused: true }
    if (caller.device !== undefined) {
      // The number's own phone: only its own failures count against it.
      if (counted(k.device, at, l.pairWindowMs, l) >= l.perPair) return { refused: true }
      return { attempt: { mobile: caller.mobile, address: caller.address, stopKey: k.device, ids: [open(k.device)] } }
    }
    if (counted(k.pair, at, l.pairWindowMs, l) >= l.perPair) return { refused: true }
    const pastCeiling =
      counted(k.number, at, l.numberWindowMs, l) >= l.perNumber ||
      counted(k.address, at, l.pairWindowMs, l) >= l.perAddress ||
      counted(k.okAddress, at, l.successWindowMs, l) >= l.successesPerAddress
    if (pastCeiling && !caller.solved) return { challenge: true }
    const addressId = open(k.address)
    return { attempt: { mobile: caller.mobile, address: caller.address, stopKey: k.pair, ids: [open(k.pair), open(k.number), addressId], addressId } }
  })

  const succeed = immediateTransaction(db, (attempt: Attempt, at: number) => {
    const k = keys(attempt.mobile, attempt.address)
    for (const id of attempt.ids) remove.run(id)
    // Whoever knows the password is not guessing from here; attempts still under way count on.
    removeKey.run(attempt.stopKey)
    insert.run(k.okNumber, at)
    insert.run(k.okAddress, at)
  })
  // One write each, so one sync to disk each.
  const settleAll = immediateTransaction(db, (ids: readonly number[]) => ids.forEach((id) => settle.run(id)))
  const removeAll = immediateTransaction(db, (ids: readonly number[]) => ids.forEach((id) => remove.run(id)))
  const clearNumber = immediateTransaction(db, (mobile: string) => {
    // The pair and device keys of a number all begin with "fail:pair:<number>|" and "fail:device:<number>|".
    const k = keys(mobile, '', '')
    removeKey.run(k.number)
    removeKey.run(`open:${k.number}`)
    for (const prefix of [k.pair, k.device].flatMap((p) => [p, `open:${p}`])) clearPrefix.run(prefix, `${prefix}\u{10ffff}`)
  })

  return {
    /** Counts an attempt under the limits, or says it is refused or must come back with a solved challenge. */
    admit: (caller: Caller, limits: LoginLimits, at: number): Admission => admit(caller, limits, at),
    /** The attempt's rows become settled failures. */
    settle: (ids: readonly number[]) => void settleAll(ids),
    /** The caller's failures within the pair window, the open ones still under way included. */
    failures: (attempt: Attempt, limits: LoginLimits, at: number): number => counted(attempt.stopKey, at, limits.pairWindowMs, limits),
    /** The attempt is taken back with the caller's failures, and the success counted. */
    succeed: (attempt: Attempt, at: number) => void succeed(attempt, at),
    remove: (ids: readonly number[]) => void removeAll(ids),
    /** Forgets every failure counted against a number; inside a caller's transaction it joins that one. */
    clearNumber: (mobile: string) => void clearNumber(mobile),
  }
}
export type LoginAttemptsRepo = ReturnType<typeof loginAttemptsRepo>
