import { ResultCode } from '@protocol/envelope'
import { navigator } from '@/frame/navigator'
import { LOGIN_SCREEN } from '@/frame/screens'
import { session, signOut } from './session'

export { LOGIN_SCREEN }

/** What an answer meant for the session. */
export type SessionVerdict = 'kept' | 'ended' | 'stale'

/**
 * A server that no longer knows the session ends it here too and sends the
 * agent to sign in, once: only the first refusal for the token in use counts.
 * A refusal of a request that carried another token (an older session, or none)
 * is stale: it cannot end the session now in use, and says nothing.
 */
export function endSessionIfRefused(resultCode: unknown, sentToken: string | undefined): SessionVerdict {
  if (String(resultCode) !== String(ResultCode.signedOut)) return 'kept'
  if (!sentToken || sentToken !== session.user?.token) return 'stale'
  signOut()
  void navigator.relaunch(LOGIN_SCREEN)
  return 'ended'
}
