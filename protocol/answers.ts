import { Nullable } from './fields.ts'
import { Int, Obj, Optional, Str, Union } from './schema.ts'
import type { Static, TSchema, TUnion } from './schema.ts'

/**
 * The envelope of an answer whose `content` has the given schema. A refusal
 * comes in the same envelope with content null, so both are allowed.
 */
export const Answer = /* @__NO_SIDE_EFFECTS__ */ <T extends TSchema>(content: T) =>
  Obj({
    // The server always sends a number; the app also accepts a text.
    resultCode: Int(),
    message: Str(),
    content: Nullable(content),
  })

/** An ALTCHA challenge (SHA-256 of salt + number). */
export const ProofOfWorkChallenge = Obj({
  algorithm: Str(),
  challenge: Str(),
  maxnumber: Optional(Int()),
  salt: Str(),
  signature: Str(),
})
export type ProofOfWorkChallenge = Static<typeof ProofOfWorkChallenge>

/** The content of a `ResultCode.challenge` answer: solve it, then send the request again with the solution. */
export const ChallengeContent = Obj({ challenge: ProofOfWorkChallenge })
export type ChallengeContent = Static<typeof ChallengeContent>

/**
 * The answers of a route, by HTTP status: every answer, success or refusal,
 * is HTTP 200. A route that may first ask for a proof of work says so, and its
 * content is then its own or the challenge.
 */
export function answers<T extends TSchema>(content: T): { 200: ReturnType<typeof Answer<T>> }
export function answers<T extends TSchema>(content: T, options: { challenge: true }): { 200: ReturnType<typeof Answer<TUnion<[T, typeof ChallengeContent]>>> }
export function answers<T extends TSchema>(content: T, options: { challenge?: boolean } = {}) {
  return { 200: options.challenge ? Answer(Union([content, ChallengeContent])) : Answer(content) }
}

/** A query or body that takes no field. */
export const NoFields = /* @__NO_SIDE_EFFECTS__ */ () => Obj({})
