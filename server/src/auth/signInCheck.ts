import type { FastifyRequest } from 'fastify'
import { setTimeout as sleep } from 'node:timers/promises'
import { ResultCode } from '../../../protocol/envelope.ts'
import { ApiError, MESSAGES } from '../http/envelope.ts'
import type { SignInLimiter } from './limiter.ts'
import { dummyHash, verifyPassword } from './passwords.ts'

/**
 * A password check under the sign-in limits, for the agents' sign-in and the
 * staff's alike: the attempt is counted before the hash, an unknown account
 * costs the same hash as a known one, and a wrong password is answered late.
 * Answers the account when the password is right, undefined when it is not.
 */
export async function checkPassword<T>(options: {
  limiter: SignInLimiter
  /** The limiter's key of the account: a mobile number, or a staff key. */
  key: string
  request: FastifyRequest
  password: string
  find: () => T | undefined
  hashOf: (account: T) => string
}): Promise<T | undefined> {
  const { limiter, request } = options
  const attempt = limiter.admit(options.key, request.ip)
  if (!attempt) throw new ApiError(ResultCode.tooMany, MESSAGES.tooMany)
  let right: boolean
  let account: T | undefined
  try {
    account = options.find()
    right = await verifyPassword(options.password, account ? options.hashOf(account) : await dummyHash())
  } catch (error) {
    limiter.forgive(attempt)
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
