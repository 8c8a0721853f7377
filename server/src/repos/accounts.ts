import type { Db } from '../db/database.ts'

/** The account's own writes to an agent: a new registration, its password, its identity mark. */
export function accountsRepo(db: Db) {
  const register = db.prepare<[string, string, string, number]>(`
    INSERT INTO agents (mobile, name, password_hash, level, upline_id, cert_yn, created_at)
    VALUES (?, ?, ?, '4', NULL, 'N', ?)`)
  const setPassword = db.prepare<[string, number]>('UPDATE agents SET password_hash = ? WHERE id = ?')
  const certify = db.prepare<[number]>("UPDATE agents SET cert_yn = 'Y' WHERE id = ?")
  return {
    /** A new agent at level "4", without upline, not verified; answers its id. */
    register: (mobile: string, name: string, passwordHash: string, at: number) =>
      Number(register.run(mobile, name, passwordHash, at).lastInsertRowid),
    setPassword: (agentId: number, passwordHash: string) => void setPassword.run(passwordHash, agentId),
    certify: (agentId: number) => void certify.run(agentId),
  }
}
export type AccountsRepo = ReturnType<typeof accountsRepo>
