import * as Type from '@sinclair/typebox/type'
import type { Static, TSchema } from '@sinclair/typebox/type'

/**
 * The envelope of an answer whose `content` has the given schema. A refusal
 * comes in the same envelope with content null, so both are allowed.
 */
export const Answer = <T extends TSchema>(content: T) =>
  Type.Object({
    // The server always sends a number; the app also accepts a text.
    resultCode: Type.Integer(),
    message: Type.String(),
    content: Nullable(content),
  })

/**
 * The schema or null. "nullable" where the schema names a type: the serializer
 * then checks for null first instead of validating the whole content to choose
 * a branch; a union (which names none) gains a null branch.
 */
export function Nullable<T extends TSchema>(schema: T) {
  return 'type' in schema ? Type.Unsafe<Static<T> | null>({ ...schema, nullable: true }) : Type.Unsafe<Static<T> | null>(Type.Union([schema, Type.Null()]))
}

/** An ALTCHA challenge (SHA-256 of salt + number). */
export const ProofOfWorkChallenge = Type.Object({
  algorithm: Type.String(),
  challenge: Type.String(),
  maxnumber: Type.Optional(Type.Integer()),
  salt: Type.String(),
  signature: Type.String(),
})
export type ProofOfWorkChallenge = Static<typeof ProofOfWorkChallenge>

/** The content of a `ResultCode.challenge` answer: solve it, then send the request again with the solution. */
export const ChallengeContent = Type.Object({ challenge: ProofOfWorkChallenge })
export type ChallengeContent = Static<typeof ChallengeContent>

/**
 * The answers of a route, by HTTP status: every answer, success or refusal,
 * is HTTP 200. A route that may first ask for a proof of work says so, and its
 * content is then its own or the challenge.
 */
export function answers<T extends TSchema>(content: T): { 200: ReturnType<typeof Answer<T>> }
export function answers<T extends TSchema>(content: T, options: { challenge: true }): { 200: ReturnType<typeof Answer<Type.TUnion<[T, typeof ChallengeContent]>>> }
export function answers<T extends TSchema>(content: T, options: { challenge?: boolean } = {}) {
  return { 200: options.challenge ? Answer(Type.Union([content, ChallengeContent])) : Answer(content) }
}

/** The content of every paged list. */
export const PageOf = <T extends TSchema>(item: T) => Type.Object({ totalPage: Type.Integer(), list: Type.Array(item) })

/** A query or body that takes no field. */
export const NoFields = () => Type.Object({})
