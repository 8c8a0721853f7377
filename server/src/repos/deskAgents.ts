/*
 * Lists agents for the desk and carries out its steps on them: accepting or refusing an
 * application, resetting a password, switching an account on or off. Each step runs in one
 * immediate transaction that takes a snapshot, makes a write guarded by review_status, and records
 * the change in the audit log. 'P' marks an application still waiting and 'Y' an accepted agent,
 * so a step asked for in the wrong state changes nothing and answers 'refused'. Lists share one
 * set of columns and differ in their WHERE clause.
 */
import type { Db } from '../db/database.ts'
import { immediateTransaction } from '../db/writeLock.ts'
import type { AuditRepo } from './audit.ts'
import { likeContaining, likeStarting } from './partners.ts'

export interface DeskAgentListRow {
  id: number
  mobile: string
  name: string
  level: string
  province: string
  upline_name: string | null
  referrer_name: string | null
  created_at: number
  cert_yn: string
  last_sign_in_at: number | null
  review_status: string
  active: number
  downline: number
}

/** What the desk's agent steps change, as their audit rows record it. */
export interface AgentSnapshot {
  id: number
  mobile: string
  name: string
  level: string
  review_status: string
  active: number
  /** Whether a password is set (never the hash). */
  has_password: boolean
  /**
   * The number of session rows. A password reset of an agent with 3 sessions is recorded as 3
   * before and 0 after.
   */
  sessions: number
}

/**
 * 'missing' means no agent has the id; 'refused' means the agent exists but its review_status does
 * not allow the step.
 */
export type AgentOutcome = { kind: 'done' } | { kind: 'missing' } | { kind: 'refused' }

/**
 * The downline figure counts direct children only, whatever their review_status, so waiting
 * applicants are included.
 */
const ROW = `a.id, a.mobile, a.name, a.level, a.province, u.name AS upline_name, r.name AS referrer_name, a.created_at,
  a.cert_yn, a.last_sign_in_at, a.review_status, a.active,
  (SELECT count(*) FROM agents d WHERE d.upline_id = a.id) AS downline`
/**
 * Left joins keep agents without an upline or referrer in the list, with null names; inner joins
 * would drop the whole top of the tree.
 */
const FROM = 'FROM agents a LEFT JOIN agents u ON u.id = a.upline_id LEFT JOIN agents r ON r.id = a.referrer_id'

export const TOP_SQL = `SELECT ${ROW} ${FROM} WHERE a.upline_id IS NULL ORDER BY a.id LIMIT @limit OFFSET @offset`
export const TOP_COUNT_SQL = 'SELECT count(*) FROM agents WHERE upline_id IS NULL'
export const BELOW_SQL = `SELECT ${ROW} ${FROM} WHERE a.upline_id = @upline ORDER BY a.id LIMIT @limit OFFSET @offset`
export const BELOW_COUNT_SQL = 'SELECT count(*) FROM agents WHERE upline_id = @upline'
/**
 * A name matches anywhere, a mobile number only from its start. The doubled backslash reaches SQL
 * as a single one, the escape character for a literal % or _ in the pattern.
 */
const SEARCH_WHERE = "WHERE a.name LIKE @contains ESCAPE '\\' OR a.mobile LIKE @starts ESCAPE '\\'"
export const SEARCH_SQL = `SELECT ${ROW} ${FROM} ${SEARCH_WHERE} ORDER BY a.id LIMIT @limit OFFSET @offset`
export const SEARCH_COUNT_SQL = `SELECT count(*) FROM agents a ${SEARCH_WHERE}`
export const PENDING_SQL = `SELECT ${ROW} ${FROM} WHERE a.review_status = 'P' ORDER BY a.id`

export function deskAgentsRepo(db: Db, audit: AuditRepo) {
  const top = db.prepare<[Record<string, unknown>], DeskAgentListRow>(TOP_SQL)
  const topCount = db.prepare(TOP_COUNT_SQL).pluck()
  const below = db.prepare<[Record<string, unknown>], DeskAgentListRow>(BELOW_SQL)
  const belowCount = db.prepare<[Record<string, unknown>], number>(BELOW_COUNT_SQL).pluck()
  const search = db.prepare<[Record<string, unknown>], DeskAgentListRow>(SEARCH_SQL)
  const searchCount = db.prepare<[Record<string, unknown>], number>(SEARCH_COUNT_SQL).pluck()
  const pending = db.prepare<[], DeskAgentListRow>(PENDING_SQL)
  // The comparison gives 0 or 1, which snapshot turns into a boolean, and keeps the hash itself
  // out of the audit row.
  const snapshotRow = db.prepare<[number], Omit<AgentSnapshot, 'has_password'> & { has_password: number }>(`
    SELECT id, mobile, name, level, review_status, active, password_hash <> '' AS has_password,
      (SELECT count(*) FROM sessions s WHERE s.agent_id = agents.id) AS sessions
    FROM agents WHERE id = ?`)
  const full = db.prepare<[number], { upline_id: number | null; created_at: number }>('SELECT upline_id, created_at FROM agents WHERE id = ?')
  // The state is tested in the UPDATE itself, so an application accepted once matches no row the
  // second time and its password is not overwritten.
  const accept = db.prepare<[string, number]>("UPDATE agents SET password_hash = ?, review_status = 'Y' WHERE id = ? AND review_status = 'P'")
  const setPassword = db.prepare<[string, number]>("UPDATE agents SET password_hash = ? WHERE id = ? AND review_status = 'Y'")
  const setActive = db.prepare<[number, number]>("UPDATE agents SET active = ? WHERE id = ? AND review_status = 'Y'")
  const endSessions = db.prepare<[number]>('DELETE FROM sessions WHERE agent_id = ?')
  const remove = db.prepare<[number]>("DELETE FROM agents WHERE id = ? AND review_status = 'P'")
  const keepRefusal = db.prepare(`
    INSERT INTO refused_applications (mobile, name, level, upline_id, applied_at, reason, refused_by, refused_at)
    VALUES (@mobile, @name, @level, @uplineId, @appliedAt, @reason, @staff, @now)`)

  function snapshot(id: number): AgentSnapshot | undefined {
    const row = snapshotRow.get(id)
    return row ? { ...row, has_password: row.has_password === 1 } : undefined
  }

  /** A desk step on an agent: re-read under the write lock, changed, recorded, in one transaction. */
  function step<A extends unknown[]>(action: (...args: A) => string, write: (id: number, ...args: A) => boolean) {
    // The write must answer false only when it changed nothing: that path returns normally,
    // without an audit row, and does not throw to roll anything back. The second snapshot is taken
    // after the write, so the record shows what the step left behind.
    return immediateTransaction(db, (staff: number, id: number, now: number, ...args: A): AgentOutcome => {
      const before = snapshot(id)
      if (!before) return { kind: 'missing' }
      if (!write(id, ...args)) return { kind: 'refused' }
      audit.record({ staffId: staff, at: now, action: action(...args), objectType: 'agent', objectId: id, before, after: snapshot(id) ?? null })
      return { kind: 'done' }
    })
  }

  // Count and rows are read in one transaction, so both describe the same state. Pages start at 1:
  // with size 20, page 3 has offset 40, and for a total of 40 the row query is skipped and the
  // list is empty.
  const page = db.transaction((query: { search: string; upline: number | null }, pageNo: number, size: number) => {
    const offset = (pageNo - 1) * size
    const fields = { limit: size, offset }
    // A search goes over the whole table and takes precedence: an upline given with it is ignored.
    if (query.search !== '') {
      const match = { contains: likeContaining(query.search), starts: likeStarting(query.search) }
      const total = searchCount.get(match) as number
      return { total, rows: offset < total ? search.all({ ...match, ...fields }) : [] }
    }
    if (query.upline !== null) {
      const total = belowCount.get({ upline: query.upline }) as number
      return { total, rows: offset < total ? below.all({ upline: query.upline, ...fields }) : [] }
    }
    const total = topCount.get() as number
    return { total, rows: offset < total ? top.all(fields) : [] }
  })

  return {
    /** The top of the tree, one agent's direct downline, or every agent a search finds. */
    page: (query: { search: string; upline: number | null }, pageNo: number, size: number) => page(query, pageNo, size),
    // Every waiting application at once, lowest id first, without paging.
    applications: () => pending.all(),
    /** Accepts an application: from now on the agent signs in with `passwordHash` (the initial password's). */
    accept: step<[passwordHash: string]>(
      () => 'agent.accept',
      (id, passwordHash: string) => accept.run(passwordHash, id).changes === 1,
    ),
    /** Refuses an application: the applicant's row goes, what was asked and why stays in refused_applications. */
    refuse: immediateTransaction(db, (staff: number, id: number, now: number, reason: string): AgentOutcome => {
      // Written out instead of using step, because the row is gone afterwards and the audit entry
      // holds the reason in place of a second snapshot.
      const before = snapshot(id)
      if (!before) return { kind: 'missing' }
      if (before.review_status !== 'P') return { kind: 'refused' }
      // The row surely exists, as the snapshot found it in this same transaction. These two values
      // must be read before the delete.
      const { upline_id, created_at } = full.get(id)!
      // The snapshot supplies mobile, name and level; created_at is kept as the time of applying.
      keepRefusal.run({ ...before, uplineId: upline_id, appliedAt: created_at, reason, staff, now })
      remove.run(id)
      audit.record({ staffId: staff, at: now, action: 'agent.refuse', objectType: 'agent', objectId: id, before, after: { reason } })
      return { kind: 'done' }
    }),
    /** Sets an accepted agent's password (the initial one) and ends every session. */
    resetPassword: step<[passwordHash: string]>(
      () => 'agent.password',
      (id, passwordHash: string) => {
        const changed = setPassword.run(passwordHash, id).changes === 1
        // Sessions end only when the password was really set, so a refused reset leaves the
        // sessions of an agent not yet accepted alone.
        if (changed) endSessions.run(id)
        return changed
      },
    ),
    /** Deactivates (every session ended) or reactivates an accepted agent; orders and history stay. */
    setActive: step<[active: boolean]>(
      (active: boolean) => (active ? 'agent.activate' : 'agent.deactivate'),
      (id, active: boolean) => {
        // Setting the state an agent already has still matches its row, so deactivating twice
        // answers 'done' and is recorded twice.
        const changed = setActive.run(active ? 1 : 0, id).changes === 1
        // Reactivating restores no session; the agent has to sign in again.
        if (changed && !active) endSessions.run(id)
        return changed
      },
    ),
  }
}
export type DeskAgentsRepo = ReturnType<typeof deskAgentsRepo>
