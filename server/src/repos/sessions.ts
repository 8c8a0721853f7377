import type { Db } from '../db/database.ts'
import type { AgentRow } from './agents.ts'

export function sessionsRepo(db: Db) {
  const insert = db.prepare(
    'INSERT INTO sessions (token_hash, agent_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
  )
  const agentOf = db.prepare<[string, number], AgentRow>(`
    SELECT a.* FROM sessions s JOIN agents a ON a.id = s.agent_id
    WHERE s.token_hash = ? AND s.expires_at > ?`)
  const remove = db.prepare('DELETE FROM sessions WHERE token_hash = ?')
  const prune = db.prepare('DELETE FROM sessions WHERE expires_at <= ?')
  return {
    insert: (tokenHash: string, agentId: number, now: number, expiresAt: number) =>
      insert.run(tokenHash, agentId, now, expiresAt),
    agentOf: (tokenHash: string, now: number) => agentOf.get(tokenHash, now),
    remove: (tokenHash: string) => remove.run(tokenHash).changes > 0,
    prune: (now: number) => prune.run(now).changes,
  }
}
export type SessionsRepo = ReturnType<typeof sessionsRepo>
