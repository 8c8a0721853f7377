import { ResultCode } from '@protocol/envelope'
import type { ProofOfWorkChallenge } from '@protocol/login'
import type { Method } from '@protocol/operations'
import { retryImport } from '@/platform/lazyLoad'
import { send, type Fields, type RawAnswer } from './http'

/** The challenge an answer asks to be solved, if it is one. */
export function challengeOf(answer: RawAnswer): ProofOfWorkChallenge | undefined {
  const body = answer.data as { resultCode?: unknown; content?: { challenge?: unknown } } | undefined
  if (answer.statusCode !== 200 || String(body?.resultCode) !== String(ResultCode.challenge)) return undefined
  const challenge = body?.content?.challenge as Partial<ProofOfWorkChallenge> | undefined
  const texts = ['algorithm', 'challenge', 'salt', 'signature'] as const
  return challenge && texts.every((field) => typeof challenge[field] === 'string') ? (challenge as ProofOfWorkChallenge) : undefined
}

/**
 * Sends a request; when the server asks for proof of work first (a sign-in or
 * a code request past a limit), solves it and sends the request once more
 * with the solution. The solver is loaded only then. An answer that still
 * asks, or a challenge that cannot be solved, goes to the caller as it came,
 * whose message says what to do.
 */
export async function sendSolving(method: Method, url: string, fields: Fields, headers: Record<string, string>): Promise<RawAnswer> {
  const answer = await send(method, url, fields, headers)
  const challenge = challengeOf(answer)
  if (!challenge) return answer
  let altcha: string | undefined
  try {
    const { solveChallenge } = await retryImport(() => import('./powSolver'), { quiet: true })
    altcha = await solveChallenge(challenge)
  } catch {
    return answer
  }
  return altcha === undefined ? answer : send(method, url, { ...fields, altcha }, headers)
}
