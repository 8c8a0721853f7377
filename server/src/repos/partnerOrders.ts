import type { Db } from '../db/database.ts'
import { immediateTransaction } from '../db/writeLock.ts'
import { agentTreeRepo } from './agentTree.ts'
import { localDay } from '../time.ts'
import { rowsInIdOrder } from './pageRows.ts'

/** A time range [from, to) in ms. */
export interface Period {
  from: number
  to: number
}

/** Whole local months, "YYYY-MM", both included. */
export interface Months {
  firstMonth: string
  lastMonth: string
}

export interface PartnerOrderRecord {
  id: number
  agent_id: number
  status: string
  goods_count: number
  total_fen: number
  cancel_cert_id: number | null
  created_at: number
}

export interface CountAndFen {
  count: number
  fen: number
}

export interface MonthFigures {
  all: CountAndFen
  inProgress: CountAndFen
  waitingForMe: CountAndFen
  waitingAbove: CountAndFen
  waitingBelow: CountAndFen
}

/** 0 all, 1 waiting for me, 2 waiting above me (or the company), 3 waiting below me. */
export type EventType = 0 | 1 | 2 | 3

export interface DayMark {
  day: string
  count: number
  waitingForMe: boolean
}

export type Outcome = 'done' | 'forbidden' | 'conflict'

// The orders of a part of the network in a period, cancelled ones left out.
// `w` is set for a state-'0' order whose waiting agent is me (depth 0) or below
// me; without it the order waits above me or for the company.
const PART_FROM = `
  FROM order_parts p
  LEFT JOIN orders o ON p.status = '0' AND o.id = p.order_id
  LEFT JOIN agent_tree w ON w.ancestor = @me AND w.descendant = o.waiting_id
  WHERE p.ancestor = @me AND p.created_at >= @from AND p.created_at < @to AND p.status <> '4'`

const OF_TYPE = `
  AND CASE @type
    WHEN 0 THEN 1
    WHEN 1 THEN p.status = '0' AND w.depth = 0
    WHEN 2 THEN p.status = '0' AND w.depth IS NULL
    WHEN 3 THEN p.status = '0' AND w.depth > 0
  END`

// A part's month by state, from the kept totals.
export const MONTH_TOTALS_SQL = `
  SELECT coalesce(sum(CASE WHEN status <> '4' THEN orders END), 0) AS allCount,
    coalesce(sum(CASE WHEN status <> '4' THEN fen END), 0) AS allFen,
    coalesce(sum(CASE WHEN status IN ('0', '1', '2', '5') THEN orders END), 0) AS ingCount,
    coalesce(sum(CASE WHEN status IN ('0', '1', '2', '5') THEN fen END), 0) AS ingFen
  FROM order_part_months WHERE ancestor = ? AND month = ?`

// A part's orders still to confirm in a period, by whom they wait for: me, one
// below me (in my part), or one above me or the company (outside it).
export const UNCONFIRMED_SPLIT_SQL = `
  SELECT coalesce(sum(w.depth = 0), 0) AS mineCount,
    coalesce(sum(CASE WHEN w.depth = 0 THEN p.total_fen END), 0) AS mineFen,
    coalesce(sum(w.depth IS NULL), 0) AS aboveCount,
    coalesce(sum(CASE WHEN w.depth IS NULL THEN p.total_fen END), 0) AS aboveFen,
    coalesce(sum(w.depth > 0), 0) AS belowCount,
    coalesce(sum(CASE WHEN w.depth > 0 THEN p.total_fen END), 0) AS belowFen
  FROM order_parts p
  JOIN orders o ON o.id = p.order_id
  LEFT JOIN agent_tree w ON w.ancestor = @me AND w.descendant = o.waiting_id
  WHERE p.ancestor = @me AND p.status = '0' AND p.created_at >= @from AND p.created_at < @to`

export const PART_SELL_SQL = `
  SELECT coalesce(sum(fen), 0) FROM order_part_months
  WHERE ancestor = ? AND month >= ? AND month <= ? AND status <> '4'`

// The same for several parts at once: a page of partners, one statement.
export const PARTS_SELL_SQL = `
  SELECT ancestor, sum(fen) AS fen FROM order_part_months
  WHERE ancestor IN (SELECT value FROM json_each(?)) AND month >= ? AND month <= ? AND status <> '4'
  GROUP BY ancestor`

export const PART_PAGE_SQL = `
  SELECT p.order_id ${PART_FROM} ${OF_TYPE}
  ORDER BY p.created_at DESC, p.order_id DESC LIMIT @limit OFFSET @offset`

export const PART_COUNT_SQL = `SELECT count(*) ${PART_FROM} ${OF_TYPE}`

// A part's days with orders, and the days of the orders waiting for me.
export const DAY_COUNTS_SQL = `
  SELECT day, orders FROM order_part_days
  WHERE ancestor = ? AND day >= ? AND day <= ? AND orders > 0
  ORDER BY day`

// Local days, as order_part_days counts them, read from the waiting index alone.
export const WAITING_DAYS_SQL = `
  SELECT DISTINCT date(created_at / 1000, 'unixepoch', 'localtime') FROM orders
  WHERE waiting_id = ? AND status = '0' AND created_at >= ? AND created_at < ?`

const ORDER_COLUMNS = 'o.id, o.agent_id, o.status, o.goods_count, o.total_fen, o.cancel_cert_id, o.created_at'

export const ORDERS_BY_ID_SQL = `SELECT ${ORDER_COLUMNS} FROM json_each(?) j JOIN orders o ON o.id = j.value`

export const WAITING_FOR_SQL = `
  SELECT ${ORDER_COLUMNS} FROM orders o
  WHERE o.waiting_id = ? AND o.status = '0'
  ORDER BY o.created_at DESC, o.id DESC`

export const WAITING_COUNT_SQL = "SELECT count(*) FROM orders WHERE waiting_id = ? AND status = '0'"

// Cancellation requests of the agents below me, read agent by agent down the
// tree (CROSS JOIN keeps that order: from the open requests of the whole
// company instead, the queue read thousands of rows): the open ones, newest first...
export const OPEN_REQUESTS_SQL = `
  SELECT ${ORDER_COLUMNS} FROM agent_tree t
  CROSS JOIN orders o ON o.agent_id = t.descendant AND o.status = '5'
  WHERE t.ancestor = ? AND t.depth > 0
  ORDER BY o.updated_at DESC, o.id DESC`

// ... and those decided since a moment.
export const DECIDED_REQUESTS_SQL = `
  SELECT ${ORDER_COLUMNS} FROM agent_tree t
  JOIN orders o ON o.agent_id = t.descendant AND o.cancel_decided_at >= ? AND o.status <> '5'
  WHERE t.ancestor = ? AND t.depth > 0
  ORDER BY o.cancel_decided_at DESC, o.id DESC`

export const REQUESTS_FOR_COUNT_SQL = "SELECT count(*) FROM orders WHERE cancel_cert_id = ? AND status = '5'"

/** Every query behind the business lists, by what it reads. */
export const PARTNER_ORDER_QUERIES: Record<string, string> = {
  "a part's month totals": MONTH_TOTALS_SQL,
  "a part's orders to confirm, split": UNCONFIRMED_SPLIT_SQL,
  "a part's sales": PART_SELL_SQL,
  "several parts' sales": PARTS_SELL_SQL,
  "a page of a part's month": PART_PAGE_SQL,
  "the count of a part's month": PART_COUNT_SQL,
  "a part's days with orders": DAY_COUNTS_SQL,
  'the days of orders waiting for me': WAITING_DAYS_SQL,
  'the orders of a page': ORDERS_BY_ID_SQL,
  'the confirmation queue': WAITING_FOR_SQL,
  'the confirmation count': WAITING_COUNT_SQL,
  'open cancellation requests': OPEN_REQUESTS_SQL,
  'decided cancellation requests': DECIDED_REQUESTS_SQL,
  'requests to decide': REQUESTS_FOR_COUNT_SQL,
}

interface TotalsRow {
  allCount: number
  allFen: number
  ingCount: number
  ingFen: number
}

interface SplitRow {
  mineCount: number
  mineFen: number
  aboveCount: number
  aboveFen: number
  belowCount: number
  belowFen: number
}

interface Targeted {
  agent_id: number
  status: string
  waiting_id: number | null
  cancel_cert_id: number | null
}

export function partnerOrdersRepo(db: Db) {
  const { nearestConfirmer } = agentTreeRepo(db)
  const totals = db.prepare<[number, string], TotalsRow>(MONTH_TOTALS_SQL)
  const split = db.prepare<[Record<string, unknown>], SplitRow>(UNCONFIRMED_SPLIT_SQL)
  const partSell = db.prepare<[number, string, string], number>(PART_SELL_SQL).pluck()
  const partsSell = db.prepare<[string, string, string], { ancestor: number; fen: number }>(PARTS_SELL_SQL)
  const partPage = db.prepare<[Record<string, unknown>], number>(PART_PAGE_SQL).pluck()
  const partCount = db.prepare<[Record<string, unknown>], number>(PART_COUNT_SQL).pluck()
  const dayCounts = db.prepare<[number, string, string], { day: string; orders: number }>(DAY_COUNTS_SQL)
  const waitingDays = db.prepare<[number, number, number], string>(WAITING_DAYS_SQL).pluck()
  const byIds = db.prepare<[string], PartnerOrderRecord>(ORDERS_BY_ID_SQL)
  const waitingFor = db.prepare<[number], PartnerOrderRecord>(WAITING_FOR_SQL)
  const openRequests = db.prepare<[number], PartnerOrderRecord>(OPEN_REQUESTS_SQL)
  const decidedRequests = db.prepare<[number, number], PartnerOrderRecord>(DECIDED_REQUESTS_SQL)
  const requestsFor = db.prepare<[number], number>(REQUESTS_FOR_COUNT_SQL).pluck()
  const target = db.prepare<[number], Targeted>('SELECT agent_id, status, waiting_id, cancel_cert_id FROM orders WHERE id = ?')
  const inPart = db
    .prepare<[number, number]>('SELECT 1 FROM agent_tree WHERE ancestor = ? AND descendant = ?')
    .pluck()
  const certify = db.prepare(`
    UPDATE orders SET
      status = CASE WHEN @next IS NULL THEN '1' ELSE '0' END,
      waiting_id = @next,
      cert_status = 'Y',
      cancel_cert_id = coalesce(cancel_cert_id, @me),
      updated_at = @now
    WHERE id = @id AND status = '0' AND waiting_id = @me`)
  const agree = db.prepare(`
    UPDATE orders SET status = '4', cancel_result = 'Y', cancel_decided_at = @now, updated_at = @now
    WHERE id = @id AND status = '5' AND cancel_cert_id = @me`)
  const refuse = db.prepare(`
    UPDATE orders SET status = coalesce(status_before_cancel, '1'), cancel_result = 'N',
      cancel_decided_at = @now, updated_at = @now
    WHERE id = @id AND status = '5' AND cancel_cert_id = @me`)

  function rowsInOrder(ids: number[]): PartnerOrderRecord[] {
    if (ids.length === 0) return []
    return rowsInIdOrder(ids, byIds.all(JSON.stringify(ids)))
  }

  // A whole month of every kind is counted in the kept totals; other lists count their rows.
  const page = db.transaction((me: number, period: Period & { month?: string }, type: EventType, pageNo: number, size: number) => {
    const fields = { me, from: period.from, to: period.to, type }
    const total = type === 0 && period.month !== undefined ? totals.get(me, period.month)!.allCount : (partCount.get(fields) as number)
    const offset = (pageNo - 1) * size
    const ids = offset < total ? partPage.all({ ...fields, limit: size, offset }) : []
    return { total, rows: rowsInOrder(ids) }
  })

  /** Why a conditional update changed nothing: the order lies outside the part, or has moved on. */
  function refusal(me: number, id: number): Outcome {
    const order = target.get(id)
    return order && order.agent_id !== me && inPart.get(me, order.agent_id) !== undefined ? 'conflict' : 'forbidden'
  }

  return {
    /** A part's figures of one local month; `period` is that month. */
    monthFigures: db.transaction((me: number, period: Period & { month: string }): MonthFigures => {
      const row = { ...totals.get(me, period.month)!, ...split.get({ me, from: period.from, to: period.to })! }
      return {
        all: { count: row.allCount, fen: row.allFen },
        inProgress: { count: row.ingCount, fen: row.ingFen },
        waitingForMe: { count: row.mineCount, fen: row.mineFen },
        waitingAbove: { count: row.aboveCount, fen: row.aboveFen },
        waitingBelow: { count: row.belowCount, fen: row.belowFen },
      }
    }),
    /** The amount of a part's orders in whole months, cancelled ones left out. */
    partSell: (me: number, months: Months): number => partSell.get(me, months.firstMonth, months.lastMonth) as number,
    /** partSell of several parts, by agent id; a part without orders in those months is absent. */
    partSells(ids: readonly number[], months: Months): Map<number, number> {
      if (ids.length === 0) return new Map()
      const rows = partsSell.all(JSON.stringify(ids), months.firstMonth, months.lastMonth)
      return new Map(rows.map((row) => [row.ancestor, row.fen]))
    },
    /** A page (from 1) of a part's orders in a period, newest first; `period.month` names it when it is that local month. */
    page: (me: number, period: Period & { month?: string }, type: EventType, pageNo: number, size: number) => page(me, period, type, pageNo, size),
    /** The days of a period with orders of the part, in order, each with its count and whether one waits for `me`. */
    dayMarks(me: number, period: Period): DayMark[] {
      const waiting = new Set(waitingDays.all(me, period.from, period.to))
      const days = dayCounts.all(me, localDay(new Date(period.from)), localDay(new Date(period.to - 1)))
      return days.map(({ day, orders }) => ({ day, count: orders, waitingForMe: waiting.has(day) }))
    },
    waitingFor: (me: number): PartnerOrderRecord[] => waitingFor.all(me),
    /** The downline's open cancellation requests, then those decided since `since`. */
    cancelRequests: (me: number, since: number): PartnerOrderRecord[] => [
      ...openRequests.all(me),
      ...decidedRequests.all(since, me),
    ],
    requestsFor: (me: number): number => requestsFor.get(me) as number,

    /** `me` confirms an order waiting for them: on to the next confirmer above, or confirmed after the top one. */
    certify: immediateTransaction(db, (me: number, id: number, now: number): Outcome => {
      const changed = certify.run({ me, id, now, next: nearestConfirmer(me) }).changes
      return changed === 1 ? 'done' : refusal(me, id)
    }),

    /** The agent who first confirmed an order decides its cancellation request. */
    decideCancel: immediateTransaction(db, (me: number, id: number, agreed: boolean, now: number): Outcome => {
      const changed = (agreed ? agree : refuse).run({ me, id, now }).changes
      return changed === 1 ? 'done' : refusal(me, id)
    }),
  }
}
export type PartnerOrdersRepo = ReturnType<typeof partnerOrdersRepo>
