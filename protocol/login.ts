import { ResultCode } from './envelope.ts'
import type { UserRecord } from './user.ts'

/** Fields of postDoLogin. */
export interface LoginFields {
  userPhone: string
  userPass: string
  /** The device token this phone was given for the number at an earlier sign-in. */
  deviceToken?: string
  /** The solution of a proof-of-work challenge the server asked for. */
  altcha?: string
}

/** The content of a `ResultCode.challenge` answer: an ALTCHA challenge (SHA-256 of salt + number). */
export interface ProofOfWorkChallenge {
  algorithm: string
  challenge: string
  maxnumber?: number
  salt: string
  signature: string
}

/** What the server puts in the user record of a successful sign-in. */
export interface SignedInUser extends UserRecord {
  userId: number
  /** "1" to "4". */
  userLevel: string
  /** Level text, e.g. "总代理". */
  userLevelName: string
  userName: string
  userPhone: string
  agentSubLevel: number
  /** "男", "女" or empty. */
  userSex: string
  userProvince: string
  /** Avatar address, or empty. */
  userImage: string
  personCertYn: 'Y' | 'N'
  /** The upline agent's id, or null at the top of the network. */
  uplineId: number | null
  token: string
  /** Kept by the phone for this number and sent at its next sign-ins and code requests. */
  deviceToken: string
}

/** The challenge an envelope asks to be solved first (`resultCode` 428), or undefined. */
export function challengeIn(body: unknown): ProofOfWorkChallenge | undefined {
  const envelope = body as { resultCode?: unknown; content?: { challenge?: unknown } } | null | undefined
  if (String(envelope?.resultCode) !== String(ResultCode.challenge)) return undefined
  const challenge = envelope?.content?.challenge as Partial<ProofOfWorkChallenge> | undefined
  const texts = ['algorithm', 'challenge', 'salt', 'signature'] as const
  return challenge && texts.every((field) => typeof challenge[field] === 'string') ? (challenge as ProofOfWorkChallenge) : undefined
}
