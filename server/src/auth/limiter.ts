import type { Db } from '../db/database.ts'
import { loginAttemptsRepo, type Admission, type Attempt, type Caller, type LoginLimits } from '../repos/loginAttempts.ts'

export type { Admission, Attempt, Caller, LoginLimits } from '../repos/loginAttempts.ts'

const MINUTE = 60 * 1000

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
  private readonly attempts

  constructor(
    db: Db,
    private readonly limits: LoginLimits,
    private readonly now: () => number,
  ) {
    this.attempts = loginAttemptsRepo(db)
  }

  /** Counts an attempt, or says it is refused or must come back with a solved challenge. */
  admit(caller: Caller): Admission {
    return this.attempts.admit(caller, this.limits, this.now())
  }

  /** A wrong password: the attempt stays a failure. Answers the caller's failures so far. */
  failed(attempt: Attempt): number {
    this.attempts.settle(attempt.ids)
    return this.attempts.failures(attempt, this.limits, this.now())
  }

  /** A right password: the attempt is taken back, and the caller's failures with it. */
  succeeded(attempt: Attempt): void {
    this.attempts.succeed(attempt, this.now())
  }

  /** The request ended before it was answered: the attempt never happened. */
  forgive(attempt: Attempt): void {
    this.attempts.remove(attempt.ids)
  }

  /**
   * The hashing queue was full: the attempt taught nothing about the number,
   * but it counts against the address that sent it, so a flood soon pays a
   * challenge for every try.
   */
  turnedAway(attempt: Attempt): void {
    const kept = attempt.addressId
    this.attempts.remove(attempt.ids.filter((id) => id !== kept))
    if (kept !== undefined) this.attempts.settle([kept])
  }

  /** How long to hold the answer to a failure, growing with the caller's failures. */
  failureDelay(failures: number): number {
    if (failures < 2) return 0
    return Math.min(this.limits.maxFailureDelayMs, this.limits.failureDelayMs * 2 ** (failures - 2))
  }

  /** Forgets every failure counted against a number, as after a password change. */
  clearNumber(mobile: string): void {
    this.attempts.clearNumber(mobile)
  }
}
