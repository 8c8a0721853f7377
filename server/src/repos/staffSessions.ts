import type { Db } from '../db/database.ts'
import type { StaffRole } from './staff.ts'
import { kindParameters, versionOfKinds, type KeptKinds } from './contentVersions.ts'

/** A session is touched at most this often, so a busy desk does not write on every read. */
export const TOUCH_INTERVAL_MS = 60 * 1000

export interface SignedInStaff {
  id: number
  login: string
  name: string
  role: StaffRole
}

export function staffSessionsRepo(db: Db) {
  const insert = db.prepare<[string, number, number, number]>(
    'INSERT INTO staff_sessions (token_hash, staff_id, created_at, last_seen_at) VALUES (?, ?, ?, ?)',
  )
  // Only a live session of an active member counts.
  const staffOf = db.prepare<[string, number], SignedInStaff & { last_seen_at: number }>(`
    SELECT s.id, s.login, s.name, s.role, x.last_seen_at FROM staff_sessions x JOIN staff s ON s.id = x.staff_id
    WHERE x.token_hash = ? AND x.last_seen_at > ? AND s.active = 1`)
  // The same, with the version of the kinds a kept answer is kept under, from the same snapshot; an agent's own kind counts 0 here.
  const staffWithVersion = db.prepare<[string, number, string, number, string, number], SignedInStaff & { last_seen_at: number; kept_version: number }>(`
    SELECT s.id, s.login, s.name, s.role, x.last_seen_at, ${versionOfKinds('NULL')} AS kept_version
    FROM staff_sessions x JOIN staff s ON s.id = x.staff_id
    WHERE x.token_hash = ? AND x.last_seen_at > ? AND s.active = 1`)
  const touch = db.prepare<[number, string, number]>(
    'UPDATE staff_sessions SET last_seen_at = ? WHERE token_hash = ? AND last_seen_at < ?',
  )
  const remove = db.prepare<[string]>('DELETE FROM staff_sessions WHERE token_hash = ?')
  const removeStaff = db.prepare<[number]>('DELETE FROM staff_sessions WHERE staff_id = ?')
  const prune = db.prepare<[number]>('DELETE FROM staff_sessions WHERE last_seen_at <= ?')
  return {
    start: (tokenHash: string, staffId: number, now: number) => insert.run(tokenHash, staffId, now, now),
    /**
     * The member a session belongs to while it has been idle less than `idleMs`; the session is kept alive.
     * With `kinds`, also the version they hold now (`kept_version`), read in the same statement.
     */
    staffOf(tokenHash: string, now: number, idleMs: number, kinds?: KeptKinds): (SignedInStaff & { kept_version?: number }) | undefined {
      const row = kinds ? staffWithVersion.get(...kindParameters(kinds), tokenHash, now - idleMs) : staffOf.get(tokenHash, now - idleMs)
      if (!row) return undefined
      // Only a stale session is written: an update takes the database's write lock even when it changes nothing.
      if (row.last_seen_at < now - TOUCH_INTERVAL_MS) touch.run(now, tokenHash, now - TOUCH_INTERVAL_MS)
      const { last_seen_at: _seen, ...staff } = row
      return staff
    },
    remove: (tokenHash: string) => remove.run(tokenHash).changes > 0,
    /** Ends every session of a member. */
    removeStaff: (staffId: number) => removeStaff.run(staffId).changes,
    prune: (idleSince: number) => prune.run(idleSince).changes,
  }
}
export type StaffSessionsRepo = ReturnType<typeof staffSessionsRepo>
