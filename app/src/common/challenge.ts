import { challengeIn } from '@protocol/login'
import type { Method } from '@protocol/operations'
import { retryImport } from '@/platform/lazyLoad'
import { send, type Fields, type RawAnswer } from './http'

/**
 * Sends a request; when the server asks for proof of work first (a sign-in or
 * a code request past a limit), solves it and sends the request once more
 * with the solution. The solver is loaded only then. An answer that still
 * asks, or a challenge that cannot be solved, goes to the caller as it came,
 * whose message says what to do.
 */
export async function sendSolving(method: Method, url: string, fields: Fields, headers: Record<string, string>): Promise<RawAnswer> {
  const answer = await send(method, url, fields, headers)
  const challenge = answer.statusCode === 200 ? challengeIn(answer.data) : undefined
  if (!challenge) return answer
  let altcha: string | undefined
  try {
    const { solveChallenge } = await retryImport(() => import('@protocol/powSolver'), { quiet: true })
    altcha = await solveChallenge(challenge)
  } catch {
    return answer
  }
  return altcha === undefined ? answer : send(method, url, { ...fields, altcha }, headers)
}
