import type { Db } from '../db/database.ts'

export interface SpanFigures {
  orders: number
  fen: number
}

export interface DashboardFigures {
  /** One entry per span asked for, in its order. */
  spans: SpanFigures[]
  waitingForPayment: number
  waitingForShipping: number
  applicants: number
}

// Cancelled orders ('4') are not sales. Read from orders_by_time alone.
export const SPAN_SQL = `
  SELECT count(*) AS orders, coalesce(sum(total_fen), 0) AS fen FROM orders
  WHERE created_at >= ? AND created_at < ? AND status <> '4'`

export const IN_STATE_SQL = 'SELECT count(*) FROM orders WHERE status = ?'
export const APPLICANTS_SQL = "SELECT count(*) FROM agents WHERE review_status = 'P'"

/** Every query of the dashboard, by what it reads. */
export const DASHBOARD_QUERIES: Record<string, string> = {
  'the orders of a span': SPAN_SQL,
  'the orders in a state': IN_STATE_SQL,
  'the applicants waiting': APPLICANTS_SQL,
}

/** What the desk's first screen counts, all from one snapshot. */
export function dashboardRepo(db: Db) {
  const span = db.prepare<[number, number], SpanFigures>(SPAN_SQL)
  const inState = db.prepare<[string]>(IN_STATE_SQL).pluck()
  const applicants = db.prepare(APPLICANTS_SQL).pluck()
  return {
    /** The figures of each span [from, to) in ms, and what waits now. */
    figures: db.transaction(
      (spans: readonly (readonly [number, number])[]): DashboardFigures => ({
        spans: spans.map(([from, to]) => span.get(from, to)!),
        waitingForPayment: inState.get('1') as number,
        waitingForShipping: inState.get('2') as number,
        applicants: applicants.get() as number,
      }),
    ),
  }
}
