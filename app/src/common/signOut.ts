import { SIGN_OUT_PATH } from '@protocol/operations'
import { navigator } from '@/frame/navigator'
import { request } from './request'
import { signOut } from './session'
import { LOGIN_SCREEN } from './sessionExpiry'

/** Ends the session on the server too; the phone signs out whatever the server answers. */
export function signOutAndLeave(): void {
  request.post(SIGN_OUT_PATH).catch(() => undefined)
  signOut()
  navigator.relaunch(LOGIN_SCREEN).catch(() => undefined)
}
