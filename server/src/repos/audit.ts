import type { Db } from '../db/database.ts'

/** What a desk write changed: the object and its values before and after (null: it did not exist). */
export interface AuditEntry {
  staffId: number
  at: number
  /** What was done, e.g. "order.ship". */
  action: string
  /** The kind of object, e.g. "order", "agent", "staff". */
  objectType: string
  objectId: string | number
  before: unknown
  after: unknown
}

export interface AuditRow {
  id: number
  staff_id: number
  staff_name: string
  at: number
  action: string
  object_type: string
  object_id: string
  before: string | null
  after: string | null
}

export interface AuditFilter {
  staffId: number | null
  objectType: string
  objectId: string
  /** Local day range in ms, end excluded; null for every day. */
  from: number | null
  to: number | null
}

const WHERE = `
  WHERE (@staffId IS NULL OR l.staff_id = @staffId)
    AND (@objectType = '' OR l.object_type = @objectType)
    AND (@objectId = '' OR l.object_id = @objectId)
    AND (@from IS NULL OR l.at >= @from)
    AND (@to IS NULL OR l.at < @to)`

export const AUDIT_PAGE_SQL = `
  SELECT l.id, l.staff_id, s.name AS staff_name, l.at, l.action, l.object_type, l.object_id, l.before, l.after
  FROM audit_log l JOIN staff s ON s.id = l.staff_id ${WHERE}
  ORDER BY l.at DESC, l.id DESC LIMIT @limit OFFSET @offset`

export const AUDIT_COUNT_SQL = `SELECT count(*) FROM audit_log l ${WHERE}`

const json = (value: unknown) => (value === null || value === undefined ? null : JSON.stringify(value))

export function auditRepo(db: Db) {
  const insert = db.prepare(`
    INSERT INTO audit_log (staff_id, at, action, object_type, object_id, before, after)
    VALUES (@staffId, @at, @action, @objectType, @objectId, @before, @after)`)
  const page = db.prepare<[Record<string, unknown>], AuditRow>(AUDIT_PAGE_SQL)
  const count = db.prepare<[Record<string, unknown>], number>(AUDIT_COUNT_SQL).pluck()
  const list = db.transaction((filter: AuditFilter, pageNo: number, size: number) => {
    const total = count.get({ ...filter }) as number
    const offset = (pageNo - 1) * size
    return { total, rows: offset < total ? page.all({ ...filter, limit: size, offset }) : [] }
  })
  return {
    /**
     * Records one desk write. Call it inside the write's immediate transaction,
     * so the change and its record are kept or lost together.
     */
    record(entry: AuditEntry): void {
      if (!db.inTransaction) throw new Error('an audit row is written inside the transaction of its change')
      insert.run({ ...entry, objectId: String(entry.objectId), before: json(entry.before), after: json(entry.after) })
    },
    /** A page (from 1), newest first. */
    list: (filter: AuditFilter, pageNo: number, size: number) => list(filter, pageNo, size),
  }
}
export type AuditRepo = ReturnType<typeof auditRepo>
