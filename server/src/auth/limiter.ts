import type { Db } from '../db/database.ts'

const MINUTE = 60 * 1000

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

export const DEFAULT_LOGIN_LIMITS: LoginLimits = {
  perPair: 5,
  pairWindowMs: 10 * MINUTE,
  perNumber: 50,
  numberWindowMs: 60 * MINUTE,
  perAddress: 20,
  successesPerNumber: 10,
  successesPerAddress: 60,
  successWindowMs: MINUTE,
  pendingMs: MINUTE,
  failureDelayMs: 250,
  maxFailureDelayMs: 4_000,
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

/**
 * Sign-in attempts, kept in the database so every server process counts the
 * same ones and a restart forgets none. An attempt is counted as a failure
 * from the moment it is admitted, before the password is checked, so parallel
 * guesses count too; a right password takes it back.
 *
 * Nobody can shut an agent out from elsewhere. A phone holding a device token
 * for the number is stopped only by its own failures. Strangers are stopped
 * per number and address; past the ceiling of the number or of the address
 * they must solve a proof-of-work challenge for each further try, which the
 * agent's own phone never has to.
 */
export class SignInLimiter {
  private readonly count
  private readonly insert
  private readonly settle
  private readonly remove
  private readonly removeKey
  private readonly clearPrefix
  private readonly prune
  private admitted = 0
  private readonly admitOnce
  private readonly succeedOnce
  private readonly settleAll
  private readonly removeAll
  private readonly clearOnce

  constructor(
    db: Db,
    private readonly limits: LoginLimits,
    private readonly now: () => number,
  ) {
    // Settled rows since the window, and open rows young enough to still be under way.
    this.count = db
      .prepare<[string, number, string, number], number>(
        `SELECT (SELECT count(*) FROM login_attempts WHERE key = ? AND at > ?)
              + (SELECT count(*) FROM login_attempts WHERE key = ? AND at > ?)`,
      )
      .pluck()
    this.insert = db.prepare<[string, number]>('INSERT INTO login_attempts (key, at) VALUES (?, ?)')
    this.settle = db.prepare<[number]>("UPDATE login_attempts SET key = substr(key, 6) WHERE id = ? AND key LIKE 'open:%'")
    this.remove = db.prepare<[number]>('DELETE FROM login_attempts WHERE id = ?')
    this.removeKey = db.prepare<[string]>('DELETE FROM login_attempts WHERE key = ?')
    this.clearPrefix = db.prepare<[string, string]>('DELETE FROM login_attempts WHERE key >= ? AND key < ?')
    this.prune = db.prepare<[number]>('DELETE FROM login_attempts WHERE at <= ?')

    this.admitOnce = db.transaction((caller: Caller): Admission => {
      const at = this.now()
      const l = this.limits
      const k = keys(caller.mobile, caller.address, caller.device)
      const counted = (key: string, windowMs: number) => this.count.get(key, at - windowMs, `open:${key}`, at - l.pendingMs)!
      const open = (key: string) => Number(this.insert.run(`open:${key}`, at).lastInsertRowid)
      if (++this.admitted % 100 === 0) this.prune.run(at - Math.max(l.pairWindowMs, l.numberWindowMs, l.successWindowMs))

      if (counted(k.okNumber, l.successWindowMs) >= l.successesPerNumber) return { refused: true }
      if (caller.device !== undefined) {
        // The number's own phone: only its own failures count against it.
        if (counted(k.device, l.pairWindowMs) >= l.perPair) return { refused: true }
        return { attempt: { mobile: caller.mobile, address: caller.address, stopKey: k.device, ids: [open(k.device)] } }
      }
      if (counted(k.pair, l.pairWindowMs) >= l.perPair) return { refused: true }
      const pastCeiling =
        counted(k.number, l.numberWindowMs) >= l.perNumber ||
        counted(k.address, l.pairWindowMs) >= l.perAddress ||
        counted(k.okAddress, l.successWindowMs) >= l.successesPerAddress
      if (pastCeiling && !caller.solved) return { challenge: true }
      const addressId = open(k.address)
      return { attempt: { mobile: caller.mobile, address: caller.address, stopKey: k.pair, ids: [open(k.pair), open(k.number), addressId], addressId } }
    })

    this.succeedOnce = db.transaction((attempt: Attempt) => {
      const at = this.now()
      const k = keys(attempt.mobile, attempt.address)
      for (const id of attempt.ids) this.remove.run(id)
      // Whoever knows the password is not guessing from here; attempts still under way count on.
      this.removeKey.run(attempt.stopKey)
      this.insert.run(k.okNumber, at)
      this.insert.run(k.okAddress, at)
    })
    // One write each, so one sync to disk each.
    this.settleAll = db.transaction((ids: readonly number[]) => ids.forEach((id) => this.settle.run(id)))
    this.clearOnce = db.transaction((numberKey: string, prefixes: readonly string[]) => {
      this.removeKey.run(numberKey)
      this.removeKey.run(`open:${numberKey}`)
      for (const prefix of prefixes.flatMap((p) => [p, `open:${p}`])) this.clearPrefix.run(prefix, `${prefix}\u{10ffff}`)
    })
    this.removeAll = db.transaction((ids: readonly number[]) => ids.forEach((id) => this.remove.run(id)))
  }

  /** Counts an attempt, or says it is refused or must come back with a solved challenge. */
  admit(caller: Caller): Admission {
    return this.admitOnce.immediate(caller)
  }

  /** A wrong password: the attempt stays a failure. Answers the caller's failures so far. */
  failed(attempt: Attempt): number {
    this.settleAll.immediate(attempt.ids)
    return this.count.get(attempt.stopKey, this.now() - this.limits.pairWindowMs, `open:${attempt.stopKey}`, this.now() - this.limits.pendingMs)!
  }

  /** A right password: the attempt is taken back, and the caller's failures with it. */
  succeeded(attempt: Attempt): void {
    this.succeedOnce.immediate(attempt)
  }

  /** The request ended before it was answered: the attempt never happened. */
  forgive(attempt: Attempt): void {
    this.removeAll.immediate(attempt.ids)
  }

  /**
   * The hashing queue was full: the attempt taught nothing about the number,
   * but it counts against the address that sent it, so a flood soon pays a
   * challenge for every try.
   */
  turnedAway(attempt: Attempt): void {
    const kept = attempt.addressId
    this.removeAll.immediate(attempt.ids.filter((id) => id !== kept))
    if (kept !== undefined) this.settleAll.immediate([kept])
  }

  /** How long to hold the answer to a failure, growing with the caller's failures. */
  failureDelay(failures: number): number {
    if (failures < 2) return 0
    return Math.min(this.limits.maxFailureDelayMs, this.limits.failureDelayMs * 2 ** (failures - 2))
  }

  /** Forgets every failure counted against a number, as after a password change. */
  clearNumber(mobile: string): void {
    // The pair and device keys of a number all begin with "fail:pair:<number>|" and "fail:device:<number>|".
    const k = keys(mobile, '', '')
    this.clearOnce.immediate(k.number, [k.pair, k.device])
  }
}
