import type { Db } from '../db/database.ts'

export interface LoginLimits {
  perNumber: number
  perAddress: number
  windowMs: number
}

/**
 * Sign-in attempts per mobile number and per client address within a sliding
 * window, kept in the database so every server process counts the same
 * attempts and a restart forgets none. Attempts are counted before the password
 * is checked, so parallel guesses count too.
 */
export class SignInLimiter {
  private readonly count
  private readonly insert
  private readonly forgetKey
  private readonly forgiveLatest
  private readonly prune
  private admitted = 0
  readonly admit: (numberKey: string, addressKey: string) => boolean

  constructor(
    db: Db,
    private readonly limits: LoginLimits,
    private readonly now: () => number,
  ) {
    this.count = db.prepare<[string, number], number>('SELECT count(*) FROM login_attempts WHERE key = ? AND at > ?').pluck()
    this.insert = db.prepare('INSERT INTO login_attempts (key, at) VALUES (?, ?)')
    this.forgetKey = db.prepare('DELETE FROM login_attempts WHERE key = ?')
    this.forgiveLatest = db.prepare(
      'DELETE FROM login_attempts WHERE id = (SELECT id FROM login_attempts WHERE key = ? ORDER BY at DESC, id DESC LIMIT 1)',
    )
    this.prune = db.prepare('DELETE FROM login_attempts WHERE at <= ?')
    // One write transaction taken at its start: the check and the count are one step for every process.
    const admitOnce = db.transaction((numberKey: string, addressKey: string): boolean => {
      const at = this.now()
      const since = at - this.limits.windowMs
      if (this.count.get(numberKey, since)! >= this.limits.perNumber) return false
      if (this.count.get(addressKey, since)! >= this.limits.perAddress) return false
      this.insert.run(numberKey, at)
      this.insert.run(addressKey, at)
      if (++this.admitted % 100 === 0) this.prune.run(since)
      return true
    })
    this.admit = (numberKey, addressKey) => admitOnce.immediate(numberKey, addressKey)
  }

  /** A right password: the number starts afresh and the address gets its attempt back. */
  succeeded(numberKey: string, addressKey: string): void {
    this.forgetKey.run(numberKey)
    this.forgiveLatest.run(addressKey)
  }
}
