/*
 * Lets admins page through the audit log. The handler turns the query into a filter in which null
 * or an empty string stands for a condition not given, and the day becomes a time range; the rows
 * found are then reshaped for display.
 */
import { AUDIT_ROUTES, type AuditRecord } from '../../../protocol/desk/audit.ts'
import { ok } from '../http/envelope.ts'
import type { AuditRow } from '../repos/audit.ts'
import type { RouteContext } from '../routes/context.ts'
import { localMinute } from '../time.ts'
import type { ApiApp } from '../http/apiApp.ts'
import { served } from './deskRoute.ts'

function auditRecord(row: AuditRow): AuditRecord {
  // localMinute stops at the minute, so the seconds are added here.
  const seconds = String(new Date(row.at).getSeconds()).padStart(2, '0')
  return {
    id: row.id,
    staffId: row.staff_id,
    staffName: row.staff_name,
    at: `${localMinute(row.at)}:${seconds}`,
    action: row.action,
    objectType: row.object_type,
    objectId: row.object_id,
    before: row.before ?? '',
    after: row.after ?? '',
  }
}

/** A local day "YYYY-MM-DD" as a time range in ms, end excluded; null for none. */
export function dayRange(day: string): { from: number; to: number } | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(day)
  if (!match) return null
  const [year, month, date] = match.slice(1).map(Number)
  // The Date constructor carries an overflowing day into the next month: 2026-06-30 ends at 1 July
  // 00:00. Building both ends from the calendar also fits days that a clock change makes shorter
  // or longer than 24 hours.
  return { from: new Date(year, month - 1, date).getTime(), to: new Date(year, month - 1, date + 1).getTime() }
}

/** The audit log, read by admins, filtered by staff member, object and day. */
export function deskAuditRoutes(app: ApiApp, ctx: RouteContext) {
  app.route({
    ...served(AUDIT_ROUTES.list),
    config: { staffRole: 'admin' },
    handler: async (request) => {
      const { page = 1, size = 20, staff, object = '', objectId = '', day = '' } = request.query
      // An empty day matches no date pattern and gives null, which leaves both time bounds open.
      const range = dayRange(day)
      const filter = { staffId: staff ?? null, objectType: object, objectId: objectId.trim(), from: range?.from ?? null, to: range?.to ?? null }
      const { total, rows } = ctx.repos.audit.list(filter, page, size)
      return ok({ total, rows: rows.map(auditRecord) })
    },
  })
}
