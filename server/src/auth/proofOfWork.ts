import { createChallenge, extractParams, verifySolution } from 'altcha-lib/v1'
import type { Challenge } from 'altcha-lib/v1/types'
import { ResultCode, type Envelope } from '../../../protocol/envelope.ts'
import type { ChallengesRepo } from '../repos/challenges.ts'

const MINUTE = 60 * 1000

export interface ProofOfWorkLimits {
  /** The largest number the solver may have to try: the cost of one solution. */
  maxNumber: number
  /** How long a challenge may be answered. */
  lifetimeMs: number
}

/** About 25 000 hashes on average: well under a second on a mid-range phone, a real cost to a flood. */
export const DEFAULT_PROOF_OF_WORK: ProofOfWorkLimits = { maxNumber: 50_000, lifetimeMs: 5 * MINUTE }

/** Thrown where a request must first solve a challenge; answered as the envelope it carries. */
export class ChallengeRequired extends Error {
  constructor(readonly answer: Envelope<{ challenge: Challenge }>) {
    super('proof of work required')
    this.name = 'ChallengeRequired'
  }
}

export const CHALLENGE_MESSAGES = {
  required: '请求过于频繁，请完成安全验证后重试',
} as const

/**
 * Proof-of-work challenges (ALTCHA): asked of a stranger past a limit instead
 * of refusing it, so a flood pays for every try while the agent it is aimed
 * at still gets in. Each solution is accepted once.
 */
export class ProofOfWork {
  private readonly hmacKey: string

  constructor(
    key: Buffer,
    private readonly spent: ChallengesRepo,
    private readonly now: () => number,
    private readonly limits: ProofOfWorkLimits = DEFAULT_PROOF_OF_WORK,
  ) {
    this.hmacKey = key.toString('hex')
  }

  create(): Promise<Challenge> {
    return createChallenge({ hmacKey: this.hmacKey, maxNumber: this.limits.maxNumber, expires: new Date(this.now() + this.limits.lifetimeMs) })
  }

  /** The answer that asks for a solution: the app solves it and sends its request again. */
  async answer(): Promise<Envelope<{ challenge: Challenge }>> {
    return { resultCode: ResultCode.challenge, message: CHALLENGE_MESSAGES.required, content: { challenge: await this.create() } }
  }

  /** True for a right solution of a live challenge of ours not solved before. */
  async redeem(payload: unknown): Promise<boolean> {
    if (typeof payload !== 'string' || payload === '' || payload.length > 2048) return false
    let signature: string
    let expiresAt: number
    try {
      const decoded = JSON.parse(Buffer.from(payload, 'base64').toString('utf8')) as { signature?: unknown; salt?: unknown }
      if (typeof decoded?.signature !== 'string' || typeof decoded.salt !== 'string') return false
      signature = decoded.signature
      expiresAt = Number(extractParams(payload).expires) * 1000
      // Checked against the server's own clock, not the library's.
      if (!Number.isFinite(expiresAt) || expiresAt <= this.now()) return false
      if (!(await verifySolution(payload, this.hmacKey, false))) return false
    } catch {
      return false
    }
    return this.spent.spend(signature, expiresAt, this.now())
  }
}
