import { SIGN_OUT_PATH } from '@protocol/operations'
import { navigator } from '@/frame/navigator'
import { request } from './request'
import { signOut } from './session'
import { LOGIN_SCREEN } from './sessionExpiry'

/**
 * Ends the session on the server too; the phone signs out whatever the server
 * answers. Resolves false when the sign-in screen could not be opened (its code
 * did not load), so the caller can offer to try again.
 */
export function signOutAndLeave(): Promise<boolean> {
  request.post(SIGN_OUT_PATH).catch(() => undefined)
  signOut()
  return navigator.relaunch(LOGIN_SCREEN)
}
