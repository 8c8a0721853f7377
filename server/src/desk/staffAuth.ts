import { createHash, timingSafeEqual } from 'node:crypto'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { ResultCode } from '../../../protocol/envelope.ts'
import { CSRF_HEADER, DESK_API } from '../../../protocol/desk/envelope.ts'
import { CSRF_REFUSED, STAFF_FORBIDDEN, STAFF_SIGNED_OUT, type StaffRole } from '../../../protocol/desk/session.ts'
import { hashToken } from '../auth/tokens.ts'
import { kindNames } from '../repos/contentVersions.ts'
import { ApiError } from '../http/envelope.ts'
import type { SignedInStaff, StaffSessionsRepo } from '../repos/staffSessions.ts'

declare module 'fastify' {
  interface FastifyContextConfig {
    /** A desk route: the lowest role allowed ('clerk': any active staff). */
    staffRole?: StaffRole
    /** A desk route reachable without a staff session (with `public`). */
    desk?: boolean
  }
  interface FastifyRequest {
    /** The signed-in staff member; set on every route with `staffRole`. */
    staff: SignedInStaff | null
  }
}

export const STAFF_COOKIE = 'qm_staff'
/** A staff session ends after this long without a request. */
export const STAFF_IDLE_MS = 8 * 60 * 60 * 1000

const RANK: Record<StaffRole, number> = { clerk: 1, admin: 2 }
const TOKEN = /^[A-Za-z0-9_-]{43}$/

/** Whether a member of `role` may use a route that asks for `needed`. */
export function roleAllows(role: StaffRole, needed: StaffRole): boolean {
  return RANK[role] >= RANK[needed]
}

/** The session's CSRF token: derived from its secret cookie, so a page of another site cannot know it. */
export function csrfTokenOf(sessionToken: string): string {
  return createHash('sha256').update(`csrf:${sessionToken}`).digest('base64url')
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a)
  const y = Buffer.from(b)
  return x.length === y.length && timingSafeEqual(x, y)
}

export function isDeskRoute(url: string | undefined): boolean {
  return url !== undefined && url.startsWith(`${DESK_API}/`)
}

/** The session token the request's staff cookie names, if well formed. */
export function staffToken(request: FastifyRequest): string | undefined {
  const value = request.cookies?.[STAFF_COOKIE]
  return value && TOKEN.test(value) ? value : undefined
}

/** The signed-in member of a route with `staffRole`. */
export function signedInStaff(request: FastifyRequest): SignedInStaff {
  if (!request.staff) throw new ApiError(ResultCode.signedOut, STAFF_SIGNED_OUT)
  return request.staff
}

const cookieOptions = (request: FastifyRequest) => ({
  path: `${DESK_API}/`,
  httpOnly: true,
  sameSite: 'strict' as const,
  secure: request.protocol === 'https',
})

export function setStaffCookie(request: FastifyRequest, reply: FastifyReply, token: string) {
  reply.setCookie(STAFF_COOKIE, token, cookieOptions(request))
}

export function clearStaffCookie(request: FastifyRequest, reply: FastifyReply) {
  reply.clearCookie(STAFF_COOKIE, cookieOptions(request))
}

/**
 * The staff check for every route of this scope that names a `staffRole`: a
 * live session from the cookie, the role, and the CSRF token on every write.
 * A desk route must say who may use it: one that names neither a role nor
 * `public` stops the start.
 */
export function installStaffHooks(app: FastifyInstance, sessions: StaffSessionsRepo, now: () => number) {
  app.decorateRequest('staff', null)

  app.addHook('onRoute', (route) => {
    if (!isDeskRoute(route.url)) return
    const config = route.config ?? {}
    const declared = config.staffRole !== undefined || (config.public === true && config.desk === true)
    if (!declared) throw new Error(`desk route ${route.method} ${route.url} names neither staffRole nor public`)
  })

  app.addHook('onRequest', async (request) => {
    const needed = request.routeOptions.config.staffRole
    if (request.is404 || !needed) return
    const token = staffToken(request)
    const kinds = request.routeOptions.config.keptKinds
    const staff = token ? sessions.staffOf(hashToken(token), now(), STAFF_IDLE_MS, kinds) : undefined
    if (!token || !staff) throw new ApiError(ResultCode.signedOut, STAFF_SIGNED_OUT)
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      const sent = request.headers[CSRF_HEADER]
      if (typeof sent !== 'string' || !sameText(sent, csrfTokenOf(token))) {
        throw new ApiError(ResultCode.forbidden, CSRF_REFUSED)
      }
    }
    if (!roleAllows(staff.role, needed)) throw new ApiError(ResultCode.forbidden, STAFF_FORBIDDEN)
    request.staff = staff
    if (kinds) request.kept = { kinds: kindNames(kinds, 0), version: staff.kept_version ?? 0 }
  })
}
