import type { Db } from '../db/database.ts'
import { immediateTransaction } from '../db/writeLock.ts'
import type { AgentRow } from './agents.ts'
import { kindParameters, versionOfKinds, type KeptKinds } from './contentVersions.ts'

/** Sessions an agent may hold at once; a new one beyond this ends the oldest. */
export const MAX_SESSIONS_PER_AGENT = 10

export function sessionsRepo(db: Db) {
  const insert = db.prepare(
    'INSERT INTO sessions (token_hash, agent_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
  )
  // Every session of the agent but the newest ones, the one just made always kept.
  const trim = db.prepare<[number, number, string, number]>(`
    DELETE FROM sessions WHERE agent_id = ? AND token_hash IN (
      SELECT token_hash FROM sessions WHERE agent_id = ? AND token_hash <> ?
      ORDER BY created_at DESC, token_hash LIMIT -1 OFFSET ?)`)
  const agentOf = db.prepare<[string, number], AgentRow>(`
    SELECT a.* FROM sessions s JOIN agents a ON a.id = s.agent_id
    WHERE s.token_hash = ? AND s.expires_at > ? AND a.active = 1`)
  // The same, with the version of the kinds a kept answer is kept under, from the same snapshot.
  const agentWithVersion = db.prepare<[string, number, string, number, string, number], AgentRow & { kept_version: number }>(`
    SELECT a.*, ${versionOfKinds('a.id')} AS kept_version
    FROM sessions s JOIN agents a ON a.id = s.agent_id
    WHERE s.token_hash = ? AND s.expires_at > ? AND a.active = 1`)
  const withVersion = ([first, firstOwn, second, secondOwn]: ReturnType<typeof kindParameters>, tokenHash: string, now: number) =>
    agentWithVersion.get(first, firstOwn, second, secondOwn, tokenHash, now)
  const remove = db.prepare('DELETE FROM sessions WHERE token_hash = ?')
  const removeAgent = db.prepare('DELETE FROM sessions WHERE agent_id = ?')
  const prune = db.prepare('DELETE FROM sessions WHERE expires_at <= ?')
  const signedInAt = db.prepare<[number, number]>('UPDATE agents SET last_sign_in_at = ? WHERE id = ?')
  const start = immediateTransaction(db, (tokenHash: string, agentId: number, now: number, expiresAt: number) => {
    insert.run(tokenHash, agentId, now, expiresAt)
    signedInAt.run(now, agentId)
    trim.run(agentId, agentId, tokenHash, MAX_SESSIONS_PER_AGENT - 1)
  })
  return {
    insert: (tokenHash: string, agentId: number, now: number, expiresAt: number) =>
      insert.run(tokenHash, agentId, now, expiresAt),
    /** A new session; the agent's oldest end while it holds more than it may. */
    start: (tokenHash: string, agentId: number, now: number, expiresAt: number) =>
      start(tokenHash, agentId, now, expiresAt),
    /**
     * The agent of a live session; with `kinds`, also the version they hold now
     * (`kept_version`), read in the same statement, so a request takes one read lock.
     */
    agentOf: (tokenHash: string, now: number, kinds?: KeptKinds): (AgentRow & { kept_version?: number }) | undefined =>
      kinds ? withVersion(kindParameters(kinds), tokenHash, now) : agentOf.get(tokenHash, now),
    remove: (tokenHash: string) => remove.run(tokenHash).changes > 0,
    /** Ends every session of an agent. */
    removeAgent: (agentId: number) => removeAgent.run(agentId).changes,
    prune: (now: number) => prune.run(now).changes,
  }
}
export type SessionsRepo = ReturnType<typeof sessionsRepo>
