/*
 * Signs desk staff in and out and tells the desk who is signed in. Sign-in checks the password,
 * stores the hash of a new token as the session, and gives the token itself to the browser in a
 * cookie. The answer carries a CSRF token derived from that same token, so the session route can
 * work it out again from the cookie.
 */
import { ResultCode } from '../../../protocol/envelope.ts'
import { answers } from '../../../protocol/desk/envelope.ts'
import { DeskSession, SESSION_PATH, SIGN_IN_PATH, SIGN_OUT_PATH, SignInBody, WRONG_STAFF_CREDENTIALS } from '../../../protocol/desk/session.ts'
import { Type } from '@sinclair/typebox'
import { checkPassword } from '../auth/signInCheck.ts'
import { hashToken, newToken } from '../auth/tokens.ts'
import { ApiError, ok } from '../http/envelope.ts'
import type { StaffRow } from '../repos/staff.ts'
import type { DeskApp } from './deskApp.ts'
import { clearStaffCookie, csrfTokenOf, setStaffCookie, signedInStaff, STAFF_IDLE_MS, staffToken } from './staffAuth.ts'
import type { RouteContext } from '../routes/context.ts'

export const STAFF_INACTIVE = '账号已停用，请联系管理员'

/** The limiter's keys of staff sign-in names, apart from the agents' numbers. */
export const staffLimitKey = (login: string) => `staff:${login.toLowerCase()}`

export function deskSessionRoutes(app: DeskApp, ctx: RouteContext) {
  const { repos, now, signInLimiter, proofOfWork } = ctx

  app.post(
    SIGN_IN_PATH,
    { schema: { body: SignInBody, response: answers(DeskSession, { challenge: true }) }, config: { public: true, desk: true } },
    async (request, reply) => {
      // Trimmed once for both the limiter's key and the lookup: ' Admin ' counts under
      // 'staff:admin'.
      const login = request.body.login.trim()
      const member = await checkPassword({
        limiter: signInLimiter,
        proofOfWork,
        altcha: request.body.altcha,
        key: staffLimitKey(login),
        request,
        password: request.body.password,
        find: () => (login === '' ? undefined : repos.staff.byLogin(login)),
        hashOf: (found: StaffRow) => found.password_hash,
      })
      if (!member) throw new ApiError(ResultCode.badInput, WRONG_STAFF_CREDENTIALS)
      // Comes after the password check, so a wrong guess doesn't reveal that an account is
      // inactive.
      if (member.active !== 1) throw new ApiError(ResultCode.forbidden, STAFF_INACTIVE)
      const token = newToken()
      const at = now()
      // Each sign-in also clears out sessions idle for longer than the limit.
      repos.staffSessions.prune(at - STAFF_IDLE_MS)
      repos.staffSessions.start(hashToken(token), member.id, at)
      setStaffCookie(request, reply, token)
      const staff = { id: member.id, login: member.login, name: member.name, role: member.role }
      return ok({ staff, csrfToken: csrfTokenOf(token) })
    },
  )

  // The desk asks at start who is signed in, and gets the token its writes send.
  app.get(
    SESSION_PATH,
    { schema: { response: answers(DeskSession) }, config: { staffRole: 'clerk' } },
    async (request) => ok({ staff: signedInStaff(request), csrfToken: csrfTokenOf(staffToken(request)!) }),
  )

  app.post(
    SIGN_OUT_PATH,
    { schema: { response: answers(Type.Null()) }, config: { staffRole: 'clerk' } },
    async (request, reply) => {
      // The staffRole check has already required a session, hence the `!`. Removing the row ends
      // the session even where the cookie is kept.
      repos.staffSessions.remove(hashToken(staffToken(request)!))
      clearStaffCookie(request, reply)
      return ok(null)
    },
  )
}
