import { ResultCode } from '@protocol/envelope'
import { navigator } from '@/frame/navigator'
import { signOut } from './session'

export const LOGIN_SCREEN = '/pages/login/login'

/** A server that no longer knows the session ends it here too and sends the agent to sign in. */
export function endSessionIfRefused(resultCode: unknown): void {
  if (String(resultCode) !== String(ResultCode.signedOut)) return
  signOut()
  void navigator.relaunch(LOGIN_SCREEN)
}
