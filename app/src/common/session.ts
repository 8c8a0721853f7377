import { reactive } from 'vue'
import { platform } from '@/platform'
import type { UserRecord } from '@protocol/user'
import { asText } from './fields'

const STORAGE_KEY = 'session'

interface SessionEntries {
  user: UserRecord | null
  isLogin: boolean
}

/** The signed-in agent, kept across restarts of the app. */
export const session: SessionEntries = reactive({ user: null, isLogin: false })

function isUserRecord(value: unknown): value is UserRecord {
  if (typeof value !== 'object' || value === null) return false
  const record = value as Record<string, unknown>
  return (typeof record.userId === 'string' || typeof record.userId === 'number') && typeof record.token === 'string'
}

/** Reads the stored session; one that cannot be read counts as signed out. */
export function restoreSession(): void {
  const stored = platform.storage.get<Partial<SessionEntries>>(STORAGE_KEY)
  const valid = stored?.isLogin === true && isUserRecord(stored.user)
  session.user = valid ? stored.user! : null
  session.isLogin = valid
}

/** Sign-in: the answer's record is kept whole. */
export function signIn(user: UserRecord): void {
  session.isLogin = true
  session.user = user
  platform.storage.set(STORAGE_KEY, { isLogin: true, user })
}

export function signOut(): void {
  session.user = null
  session.isLogin = false
  platform.storage.remove(STORAGE_KEY)
}

/** Levels may arrive as numbers or texts; compare them by value. */
export function sameLevel(a: unknown, b: unknown): boolean {
  return a !== undefined && a !== null && String(a) === String(b)
}

/** The signed-in agent's level as text ("1" to "4"), or "" when signed out. */
export function userLevel(): string {
  return asText(session.user?.userLevel)
}

/** The signed-in agent's id, sent as `agentId`. */
export function agentId(): string | number {
  return session.user?.userId ?? ''
}

/** The session token requests carry now, if any. */
export function sessionToken(): string | undefined {
  const token = session.user?.token
  return typeof token === 'string' && token !== '' ? token : undefined
}

/** The header that names the session: the bearer token, never a request field. */
export function authHeaders(token = sessionToken()): Record<string, string> {
  return token ? { Authorization: `Bearer ${token}` } : {}
}
