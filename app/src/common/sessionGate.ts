import { SIGN_OUT_PATH } from '@protocol/operations'
import { session } from './session'

/** Paths an agent uses before signing in: sign-in, SMS codes, registration, password reset. */
const OPEN_PATHS = ['/login/', '/my/changePass']

/**
 * A screen asks nothing of the server once the agent is signed out, except the
 * requests of the sign-in screens (a screen still open during the relaunch
 * would otherwise send requests naming no one).
 */
export function mayRequest(path: string): boolean {
  if (session.isLogin) return true
  return path === SIGN_OUT_PATH || OPEN_PATHS.some((open) => path.startsWith(open))
}
