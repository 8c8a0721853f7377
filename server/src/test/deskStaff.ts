import type { FastifyInstance, InjectOptions } from 'fastify'
import { CSRF_HEADER, DESK_API } from '../../../protocol/desk/envelope.ts'
import { SIGN_IN_PATH } from '../../../protocol/desk/session.ts'
import { PASSWORD, type Answer } from './helpers.ts'

export interface StaffSession {
  cookie: string
  csrf: string
}

/** Signs a demo staff member in (the seed gives them the test password) and keeps the cookie and CSRF token. */
export async function signInStaff(app: FastifyInstance, login: 'admin' | 'clerk' = 'admin'): Promise<StaffSession> {
  const response = await app.inject({ method: 'POST', url: DESK_API + SIGN_IN_PATH, payload: { login, password: PASSWORD } })
  const body = response.json()
  if (body.resultCode !== 200) throw new Error(`staff sign-in failed: ${body.message}`)
  const cookie = String(response.headers['set-cookie']).split(';')[0]
  return { cookie, csrf: body.content.csrfToken }
}

/** A desk request as the desk sends it: the cookie always, the CSRF token on writes. */
export async function desk<T = any>(
  app: FastifyInstance,
  staff: StaffSession | undefined,
  request: Omit<InjectOptions, 'url'> & { url: string },
): Promise<Answer<T>> {
  const headers: Record<string, string> = { ...(request.headers as Record<string, string>) }
  if (staff) {
    headers.cookie = staff.cookie
    if ((request.method ?? 'GET') !== 'GET') headers[CSRF_HEADER] = staff.csrf
  }
  const response = await app.inject({ ...request, url: DESK_API + request.url, headers })
  return { status: response.statusCode, ...response.json() }
}
