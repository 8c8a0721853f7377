/*
 * Recognises, in an answer of unknown shape, the demand to solve a proof of work before going on.
 */
import { ResultCode } from './envelope.ts'
import type { ProofOfWorkChallenge } from './answers.ts'

export type { LoginFields, SignedInUser } from './loginSchemas.ts'
export type { ProofOfWorkChallenge } from './answers.ts'

/** The challenge an envelope asks to be solved first (`resultCode` 428), or undefined. */
export function challengeIn(body: unknown): ProofOfWorkChallenge | undefined {
  const envelope = body as { resultCode?: unknown; content?: { challenge?: unknown } } | null | undefined
  // Compared as text, so 428 and "428" both match; a null body becomes "undefined" and does not.
  if (String(envelope?.resultCode) !== String(ResultCode.challenge)) return undefined
  const challenge = envelope?.content?.challenge as Partial<ProofOfWorkChallenge> | undefined
  const texts = ['algorithm', 'challenge', 'salt', 'signature'] as const
  // One field missing or not a string discards the whole challenge.
  return challenge && texts.every((field) => typeof challenge[field] === 'string') ? (challenge as ProofOfWorkChallenge) : undefined
}
