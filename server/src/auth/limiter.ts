import type { Db } from '../db/database.ts'

const MINUTE = 60 * 1000

export interface LoginLimits {
  /** Failures of one number from one address: the hard stop, within `pairWindowMs`. */
  perPair: number
  pairWindowMs: number
  /** Failures of one number from every address, within `numberWindowMs`: only distributed guessing gets here. */
  perNumber: number
  numberWindowMs: number
  /** Failures from one address across numbers, within `pairWindowMs`. */
  perAddress: number
  /** Sign-ins that succeeded, per number and per address, within `successWindowMs`. */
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

/** One admitted attempt: settled as a failure, a success, or forgiven. */
export interface Attempt {
  readonly mobile: string
  readonly address: string
  readonly ids: readonly number[]
}

const keys = (mobile: string, address: string) => ({
  pair: `fail:pair:${mobile}|${address}`,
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
 * The hard stop is per number and address together, so nobody can lock an
 * agent out from elsewhere; a high ceiling per number catches guessing spread
 * over many addresses.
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

    this.admitOnce = db.transaction((mobile: string, address: string): Attempt | undefined => {
      const at = this.now()
      const l = this.limits
      const k = keys(mobile, address)
      const counted = (key: string, windowMs: number) => this.count.get(key, at - windowMs, `open:${key}`, at - l.pendingMs)!
      if (counted(k.pair, l.pairWindowMs) >= l.perPair) return undefined
      if (counted(k.number, l.numberWindowMs) >= l.perNumber) return undefined
      if (counted(k.address, l.pairWindowMs) >= l.perAddress) return undefined
      if (counted(k.okNumber, l.successWindowMs) >= l.successesPerNumber) return undefined
      if (counted(k.okAddress, l.successWindowMs) >= l.successesPerAddress) return undefined
      const ids = [k.pair, k.number, k.address].map((key) => Number(this.insert.run(`open:${key}`, at).lastInsertRowid))
      if (++this.admitted % 100 === 0) this.prune.run(at - Math.max(l.pairWindowMs, l.numberWindowMs, l.successWindowMs))
      return { mobile, address, ids }
    })

    this.succeedOnce = db.transaction((attempt: Attempt) => {
      const at = this.now()
      const k = keys(attempt.mobile, attempt.address)
      for (const id of attempt.ids) this.remove.run(id)
      // Whoever knows the password is not guessing from this address; attempts still under way count on.
      this.removeKey.run(k.pair)
      this.insert.run(k.okNumber, at)
      this.insert.run(k.okAddress, at)
    })
    // One write each, so one sync to disk each.
    this.settleAll = db.transaction((ids: readonly number[]) => ids.forEach((id) => this.settle.run(id)))
    this.clearOnce = db.transaction((numberKey: string, pairPrefix: string) => {
      this.removeKey.run(numberKey)
      this.removeKey.run(`open:${numberKey}`)
      for (const prefix of [pairPrefix, `open:${pairPrefix}`]) this.clearPrefix.run(prefix, `${prefix}\u{10ffff}`)
    })
    this.removeAll = db.transaction((ids: readonly number[]) => ids.forEach((id) => this.remove.run(id)))
  }

  /** Counts an attempt, or answers undefined when one of the limits is reached. */
  admit(mobile: string, address: string): Attempt | undefined {
    return this.admitOnce.immediate(mobile, address)
  }

  /** A wrong password: the attempt stays a failure. Answers the pair's failures so far. */
  failed(attempt: Attempt): number {
    this.settleAll.immediate(attempt.ids)
    const k = keys(attempt.mobile, attempt.address)
    return this.count.get(k.pair, this.now() - this.limits.pairWindowMs, `open:${k.pair}`, this.now() - this.limits.pendingMs)!
  }

  /** A right password: the attempt is taken back, and the pair's failures with it. */
  succeeded(attempt: Attempt): void {
    this.succeedOnce.immediate(attempt)
  }

  /** The request ended before it was answered: the attempt never happened. */
  forgive(attempt: Attempt): void {
    this.removeAll.immediate(attempt.ids)
  }

  /** How long to hold the answer to a failure, growing with the pair's failures. */
  failureDelay(failures: number): number {
    if (failures < 2) return 0
    return Math.min(this.limits.maxFailureDelayMs, this.limits.failureDelayMs * 2 ** (failures - 2))
  }

  /** Forgets every failure counted against a number, as after a password change. */
  clearNumber(mobile: string): void {
    // The pair keys of a number all begin with "fail:pair:<number>|".
    const k = keys(mobile, '')
    this.clearOnce.immediate(k.number, k.pair)
  }
}
