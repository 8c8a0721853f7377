import { hashToken, newToken } from '../auth/tokens.ts'
import type { Db } from '../db/database.ts'
import { csrfTokenOf, STAFF_COOKIE } from '../desk/staffAuth.ts'
import { agentsRepo } from '../repos/agents.ts'
import { staffRepo } from '../repos/staff.ts'
import { staffSessionsRepo } from '../repos/staffSessions.ts'
import type { StaffSession } from './desk.ts'

// Sessions written straight into the database: a sign-in costs a full scrypt
// hash, which on a loaded machine makes a file's set-up outlast its time-out.

/** A live session of a demo agent, as its sign-in would give. */
export function agentSession(db: Db, mobile: string): { userId: number; token: string } {
  const agent = agentsRepo(db).byMobile(mobile)
  if (!agent) throw new Error(`no agent ${mobile}`)
  const token = newToken()
  const now = Date.now()
  db.prepare('INSERT INTO sessions (token_hash, agent_id, created_at, expires_at) VALUES (?, ?, ?, ?)').run(hashToken(token), agent.id, now, now + 86_400_000)
  return { userId: agent.id, token }
}

/** A live desk session of a demo staff member, with its cookie and CSRF token. */
export function staffSession(db: Db, login: 'admin' | 'clerk' = 'admin', now = Date.now()): StaffSession {
  const member = staffRepo(db).byLogin(login)
  if (!member) throw new Error(`no staff member ${login}`)
  const token = newToken()
  staffSessionsRepo(db).start(hashToken(token), member.id, now)
  return { cookie: `${STAFF_COOKIE}=${token}`, csrf: csrfTokenOf(token) }
}
