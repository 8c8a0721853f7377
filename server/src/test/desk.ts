/*
 * Lets tests act as desk staff through `app.inject`, with no network port. signInStaff yields the
 * session that deskGet and deskPost take; both prefix the path with /v1/desk and go through
 * `answer`, which merges the HTTP status with the JSON body. A null session sends the request
 * signed out.
 */
import type { FastifyInstance, InjectOptions } from 'fastify'
import { CSRF_HEADER } from '../../../protocol/desk/envelope.ts'
import { PASSWORD, type Answer } from './helpers.ts'

/** A signed-in staff member as a test holds it: the cookie and the CSRF token its writes send. */
export interface StaffSession {
  cookie: string
  csrf: string
}

export async function signInStaff(app: FastifyInstance, login = 'admin', password = PASSWORD): Promise<StaffSession> {
  const response = await app.inject({ method: 'POST', url: '/v1/desk/session/signIn', payload: { login, password } })
  const body = response.json()
  if (body.resultCode !== 200) throw new Error(`staff sign-in failed: ${body.message}`)
  // Keeps only the pair before the first semicolon: `a=b; Path=/` becomes `a=b`, the form a Cookie
  // header takes.
  const cookie = String(response.headers['set-cookie']).split(';')[0]
  return { cookie, csrf: body.content.csrfToken }
}

async function answer<T>(app: FastifyInstance, options: InjectOptions): Promise<Answer<T>> {
  const response = await app.inject(options)
  return { status: response.statusCode, ...response.json() }
}

export const deskGet = <T = any>(app: FastifyInstance, session: StaffSession | null, url: string, query: Record<string, string | number> = {}) =>
  answer<T>(app, {
    method: 'GET' as const,
    url: `/v1/desk${url}`,
    query: Object.fromEntries(Object.entries(query).map(([k, v]) => [k, String(v)])),
    headers: session ? { cookie: session.cookie } : {},
  })

/**
 * Unlike deskGet, this adds the CSRF token beside the cookie.
 */
export const deskPost = <T = any>(app: FastifyInstance, session: StaffSession | null, url: string, payload: unknown = {}) =>
  answer<T>(app, {
    method: 'POST' as const,
    url: `/v1/desk${url}`,
    payload: payload as InjectOptions['payload'],
    headers: session ? { cookie: session.cookie, [CSRF_HEADER]: session.csrf } : {},
  })

/** The audit rows of an object, oldest first. */
export function auditRowsOf(db: import('../db/database.ts').Db, objectType: string, objectId: string | number) {
  // The id is bound as text, so 7 and '7' find the same rows.
  return db
    .prepare('SELECT action, staff_id, before, after FROM audit_log WHERE object_type = ? AND object_id = ? ORDER BY id')
    .all(objectType, String(objectId)) as { action: string; staff_id: number; before: string | null; after: string | null }[]
}
