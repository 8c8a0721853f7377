import type { FastifyRequest } from 'fastify'
import { setTimeout as sleep } from 'node:timers/promises'
import { ResultCode } from '../../../protocol/envelope.ts'
import { ApiError, MESSAGES } from '../http/envelope.ts'
import { clientNetwork } from './clientNetwork.ts'
import { GateBusyError } from './hashGate.ts'
import type { SignInLimiter } from './limiter.ts'
import { dummyHash, verifyPassword } from './passwords.ts'
import { ChallengeRequired, type ProofOfWork } from './proofOfWork.ts'

/**
 * A password check under the sign-in limits: the attempt is counted before
 * the hash, an unknown account costs the same hash as a known one, and a
 * wrong password is answered late. The account's own device is limited by its
 * own failures only and hashed first; a stranger past a ceiling must bring a
 * solved challenge (else ChallengeRequired is thrown, answered as its envelope).
 * Answers the account when the password is right, undefined when it is not.
 */
export async function checkPassword<T>(options: {
  limiter: SignInLimiter
  proofOfWork: ProofOfWork
  /** The limiter's key of the account: a mobile number, or a staff key. */
  key: string
  request: FastifyRequest
  password: string
  /** The device id of the caller's genuine device token for this account. */
  device?: string
  /** The solution of a challenge the caller was given. */
  altcha?: string
  find: () => T | undefined
  hashOf: (account: T) => string
}): Promise<T | undefined> {
  const { limiter, proofOfWork, request, device } = options
  const caller = { mobile: options.key, address: clientNetwork(request.ip), device }
  let admission = limiter.admit(caller)
  // A solution is spent only when it is needed: the account's own device never pays one.
  if ('challenge' in admission && (await proofOfWork.redeem(options.altcha))) admission = limiter.admit({ ...caller, solved: true })
  if ('challenge' in admission) throw new ChallengeRequired(await proofOfWork.answer())
  if ('refused' in admission) throw new ApiError(ResultCode.tooMany, MESSAGES.tooMany)
  const { attempt } = admission

  let right: boolean
  let account: T | undefined
  try {
    account = options.find()
    right = await verifyPassword(options.password, account ? options.hashOf(account) : await dummyHash(), device !== undefined)
  } catch (error) {
    if (error instanceof GateBusyError) limiter.turnedAway(attempt)
    else limiter.forgive(attempt)
    throw error
  }
  // Nobody is left to read the answer: the attempt taught nothing.
  if (request.raw.socket?.destroyed) {
    limiter.forgive(attempt)
    throw new ApiError(ResultCode.tooMany, MESSAGES.tooMany)
  }
  if (!account || !right) {
    await sleep(limiter.failureDelay(limiter.failed(attempt)))
    return undefined
  }
  limiter.succeeded(attempt)
  return account
}
