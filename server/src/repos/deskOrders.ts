/*
 * Reads the orders a desk works on and moves them from one step to the next. A search text becomes
 * agent ids through agentsNamed, and a filter can carry those ids into list, which counts the
 * matches, reads one page of order ids from an index and then fetches the rows for those ids. The
 * writing methods share one routine that rereads the order, checks which step is due, runs a
 * guarded update and audits the state before and after. Confirm leaves the status that pay
 * requires, and pay leaves the one that ship requires.
 */
import type { Db } from '../db/database.ts'
import { immediateTransaction } from '../db/writeLock.ts'
import type { CompanyStep, ParcelInput } from '../../../protocol/desk/orders.ts'
import { companyStep } from '../desk/orderSteps.ts'
import type { AuditRepo } from './audit.ts'
import { rowsInIdOrder } from './pageRows.ts'

/** A row of the desk's order table. */
export interface DeskOrderListRow {
  id: number
  agent_id: number
  agent_name: string
  agent_mobile: string
  status: string
  goods_count: number
  total_fen: number
  created_at: number
  /**
   * The agent whose confirmation the order waits for. It must be null before the company itself
   * can confirm.
   */
  waiting_id: number | null
  /**
   * The agent a cancellation request waits for. The company can decide the request only while this
   * is null.
   */
  cancel_cert_id: number | null
}

/** Which orders the table holds. Times in ms (end excluded); months "YYYY-MM", both ends in. */
export interface DeskOrderFilter {
  /**
   * An empty status leaves the table unfiltered by status.
   */
  status: string
  /**
   * Pages are cut by from and to, while totals are summed by first and last. Both pairs must
   * describe the same period, or the count and the rows disagree.
   */
  from: number
  to: number
  first: string
  last: string
  /** The agents an agent search found; null: no agent search. */
  agents: number[] | null
  /**
   * When set, list looks up this one order instead of paging, and the time, status and agent
   * filters still apply to it.
   */
  orderId: number | null
  order: 'asc' | 'desc'
}

/** Everything of an order the company's steps change, as its audit rows record it. */
export interface OrderSnapshot {
  id: number
  status: string
  cert_status: string
  waiting_id: number | null
  cancel_cert_id: number | null
  cancel_result: string
  paid_at: number | null
  paid_by: number | null
  shipped_at: number | null
  shipped_by: number | null
  cancel_decided_at: number | null
  cancel_decided_by: number | null
  /**
   * Kept without their row ids, since snapshot strips them.
   */
  parcels: { ship_day: string; company: string; tracking_no: string; carrier_code: string }[]
}

/**
 * The names ending in _name that may be null come from outer joins, so they are null while nobody
 * has taken that part in the order.
 */
export interface DeskOrderDetailRow extends DeskOrderListRow {
  cert_status: string
  cancel_result: string
  address_name: string
  address_phone: string
  address_city: string
  address_info: string
  waiting_name: string | null
  cancel_cert_name: string | null
  paid_at: number | null
  paid_by_name: string | null
  shipped_at: number | null
  shipped_by_name: string | null
  cancel_decided_at: number | null
  cancel_decided_by_name: string | null
}

/**
 * The names come from two outer joins. A confirmation made by the company stores a staff id and no
 * agent id, so there agent_name is null.
 */
export interface ConfirmationRow {
  agent_name: string | null
  staff_name: string | null
  at: number
}

/**
 * 'missing' means no order has that id. 'refused' means the order exists but another step is due,
 * or the guarded update did not change exactly one row.
 */
export type StepOutcome = { kind: 'done'; before: OrderSnapshot; after: OrderSnapshot } | { kind: 'missing' } | { kind: 'refused' }

/**
 * Shared by the list and the detail query, so both must alias orders as o and agents as a.
 */
const ROW = `o.id, o.agent_id, a.name AS agent_name, a.mobile AS agent_mobile, o.status, o.goods_count, o.total_fen,
  o.created_at, o.waiting_id, o.cancel_cert_id`

/**
 * The ids arrive as one JSON array, so a single prepared statement serves a page of any length.
 * The join promises no order, which is why rowsInOrder arranges the result afterwards.
 */
const ROWS_BY_ID_SQL = `SELECT ${ROW} FROM json_each(?) j JOIN orders o ON o.id = j.value JOIN agents a ON a.id = o.agent_id`

const TIME = 'o.created_at >= @from AND o.created_at < @to'
/**
 * The id breaks ties between orders created in the same millisecond. Without it such orders could
 * swap places between two reads, and offset paging would repeat or skip them. The direction is
 * part of the text because SQL cannot bind a keyword.
 */
const keysSql = (source: string, where: string, order: 'asc' | 'desc') => `
  SELECT o.id FROM ${source} WHERE ${where}
  ORDER BY o.created_at ${order}, o.id ${order} LIMIT @limit OFFSET @offset`

// Each filter reads its own index in time order, newest (or oldest) first.
export const KEYS_SQL = {
  // INDEXED BY is a demand, not a hint: SQLite refuses to prepare the statement if the index is
  // absent or unusable, so renaming an index makes deskOrdersRepo throw when it is built.
  all: (order: 'asc' | 'desc') => keysSql('orders o INDEXED BY orders_time', TIME, order),
  status: (order: 'asc' | 'desc') => keysSql('orders o INDEXED BY orders_status_time', `o.status = @status AND ${TIME}`, order),
  // One agent (a search by number) reads its own index in order; several are merged and sorted.
  agent: (order: 'asc' | 'desc') => keysSql('orders o INDEXED BY orders_agent_time', `o.agent_id = @agent AND ${TIME}`, order),
  // Tests the status by plain equality, so list must choose this only when a status is given.
  agentStatus: (order: 'asc' | 'desc') =>
    keysSql('orders o INDEXED BY orders_agent_status_time', `o.agent_id = @agent AND o.status = @status AND ${TIME}`, order),
  agents: (order: 'asc' | 'desc') =>
    keysSql(
      'orders o INDEXED BY orders_agent_time',
      `o.agent_id IN (SELECT value FROM json_each(@agents)) AND (@status = '' OR o.status = @status) AND ${TIME}`,
      order,
    ),
}

export const ONE_ORDER_SQL = `
  SELECT o.id FROM orders o WHERE o.id = @orderId AND ${TIME} AND (@status = '' OR o.status = @status)
    AND (@agents IS NULL OR o.agent_id IN (SELECT value FROM json_each(@agents)))`

/**
 * Adds up stored totals instead of counting orders. Months written as YYYY-MM sort as text in time
 * order, so BETWEEN works on them, and coalesce turns the null sum of no rows into 0.
 */
export const TOTAL_SQL = `
  SELECT coalesce(sum(total), 0) FROM order_totals
  WHERE month BETWEEN @first AND @last AND (@status = '' OR status = @status)`

export const AGENTS_TOTAL_SQL = `
  SELECT coalesce(sum(total), 0) FROM order_month_counts
  WHERE agent_id IN (SELECT value FROM json_each(@agents)) AND month BETWEEN @first AND @last
    AND (@status = '' OR status = @status)`

// The agents an order search names, by the start of the mobile number or of
// the name: each a range of an index, so a search reads only what it finds.
export const AGENTS_BY_MOBILE_SQL = `
  SELECT id FROM agents WHERE mobile >= @text AND mobile < @text || '~' ORDER BY mobile LIMIT @limit`
/**
 * Names may hold any character, so the upper bound appends the highest Unicode code point. For
 * numbers '~' is enough, as it sorts after the digits: 138 reads from '138' up to '138~', which
 * takes in 13800 but not 139.
 */
export const AGENTS_BY_NAME_SQL = `
  SELECT id FROM agents WHERE name >= @text AND name < @text || char(1114111) ORDER BY name LIMIT @limit`

/**
 * The owning agent is an inner join, so an order without its agent row is not found at all. The
 * other people are outer joins, because a step not yet taken leaves its id null and must not hide
 * the order.
 */
const DETAIL_SQL = `
  SELECT ${ROW}, o.cert_status, o.cancel_result, o.address_name, o.address_phone, o.address_city, o.address_info,
    w.name AS waiting_name, c.name AS cancel_cert_name, o.paid_at, p.name AS paid_by_name, o.shipped_at,
    s.name AS shipped_by_name, o.cancel_decided_at, d.name AS cancel_decided_by_name
  FROM orders o JOIN agents a ON a.id = o.agent_id
  LEFT JOIN agents w ON w.id = o.waiting_id
  LEFT JOIN agents c ON c.id = o.cancel_cert_id
  LEFT JOIN staff p ON p.id = o.paid_by
  LEFT JOIN staff s ON s.id = o.shipped_by
  LEFT JOIN staff d ON d.id = o.cancel_decided_by
  WHERE o.id = ?`

const CONFIRMATIONS_SQL = `
  SELECT a.name AS agent_name, s.name AS staff_name, c.at FROM order_confirmations c
  LEFT JOIN agents a ON a.id = c.agent_id LEFT JOIN staff s ON s.id = c.staff_id
  WHERE c.order_id = ? ORDER BY c.id`

const SNAPSHOT_SQL = `
  SELECT id, status, cert_status, waiting_id, cancel_cert_id, cancel_result, paid_at, paid_by, shipped_at, shipped_by,
         cancel_decided_at, cancel_decided_by
  FROM orders WHERE id = ?`

/** Every read of the desk's order table, by what it reads. */
export const DESK_ORDER_QUERIES: Record<string, string> = {
  'a page of every order': KEYS_SQL.all('desc'),
  'a page of every order, oldest first': KEYS_SQL.all('asc'),
  'a page in one state': KEYS_SQL.status('desc'),
  'a page of one agent': KEYS_SQL.agent('desc'),
  'a page of one agent in one state': KEYS_SQL.agentStatus('desc'),
  'a page of some agents': KEYS_SQL.agents('desc'),
  'one order number': ONE_ORDER_SQL,
  'the rows of a page': ROWS_BY_ID_SQL,
  'the count of a table': TOTAL_SQL,
  'the count of some agents': AGENTS_TOTAL_SQL,
  'the agents of a number': AGENTS_BY_MOBILE_SQL,
  'the agents of a name': AGENTS_BY_NAME_SQL,
}

/** The most agents an order search by name looks through. */
export const AGENT_SEARCH_LIMIT = 200

/**
 * Prepares its statements once, when the repository is built, so the tables and indexes must exist
 * by then.
 */
export function deskOrdersRepo(db: Db, audit: AuditRepo) {
  // Both directions are prepared ahead because the direction is fixed in the SQL text. Pluck makes
  // each statement return bare ids instead of row objects.
  const keys = {
    all: { asc: db.prepare(KEYS_SQL.all('asc')).pluck(), desc: db.prepare(KEYS_SQL.all('desc')).pluck() },
    status: { asc: db.prepare(KEYS_SQL.status('asc')).pluck(), desc: db.prepare(KEYS_SQL.status('desc')).pluck() },
    agent: { asc: db.prepare(KEYS_SQL.agent('asc')).pluck(), desc: db.prepare(KEYS_SQL.agent('desc')).pluck() },
    agentStatus: { asc: db.prepare(KEYS_SQL.agentStatus('asc')).pluck(), desc: db.prepare(KEYS_SQL.agentStatus('desc')).pluck() },
    agents: { asc: db.prepare(KEYS_SQL.agents('asc')).pluck(), desc: db.prepare(KEYS_SQL.agents('desc')).pluck() },
  }
  const oneOrder = db.prepare(ONE_ORDER_SQL).pluck()
  const rowsById = db.prepare<[string], DeskOrderListRow>(ROWS_BY_ID_SQL)
  const total = db.prepare<[Record<string, unknown>], number>(TOTAL_SQL).pluck()
  const agentsTotal = db.prepare<[Record<string, unknown>], number>(AGENTS_TOTAL_SQL).pluck()
  const agentsByMobile = db.prepare<[Record<string, unknown>], number>(AGENTS_BY_MOBILE_SQL).pluck()
  const agentsByName = db.prepare<[Record<string, unknown>], number>(AGENTS_BY_NAME_SQL).pluck()
  const detail = db.prepare<[number], DeskOrderDetailRow>(DETAIL_SQL)
  const confirmations = db.prepare<[number], ConfirmationRow>(CONFIRMATIONS_SQL)
  const lines = db.prepare<[number], { goods_name: string; goods_code: string; price_fen: number; count: number }>(
    'SELECT goods_name, goods_code, price_fen, count FROM order_lines WHERE order_id = ? ORDER BY seq',
  )
  const offers = db.prepare<[number], { title: string; gift: string; gift_count: number }>(
    'SELECT title, gift, gift_count FROM order_offers WHERE order_id = ? ORDER BY seq',
  )
  const parcels = db.prepare<[number], { id: number; ship_day: string; company: string; tracking_no: string; carrier_code: string }>(
    'SELECT id, ship_day, company, tracking_no, carrier_code FROM parcels WHERE order_id = ? ORDER BY id',
  )
  const snapshotRow = db.prepare<[number], Omit<OrderSnapshot, 'parcels'>>(SNAPSHOT_SQL)

  // The WHERE clause repeats the conditions of the step, so an order in any other state gives zero
  // changes, which step reports as refused.
  const confirm = db.prepare(`
    UPDATE orders SET status = '1', cert_status = 'Y', updated_at = @now
    WHERE id = @id AND status = '0' AND waiting_id IS NULL`)
  const insertConfirmation = db.prepare('INSERT INTO order_confirmations (order_id, staff_id, at) VALUES (?, ?, ?)')
  const pay = db.prepare(`UPDATE orders SET status = '2', paid_at = @now, paid_by = @staff, updated_at = @now WHERE id = @id AND status = '1'`)
  const ship = db.prepare(`UPDATE orders SET status = '3', shipped_at = @now, shipped_by = @staff, updated_at = @now WHERE id = @id AND status = '2'`)
  const insertParcel = db.prepare('INSERT INTO parcels (order_id, ship_day, company, tracking_no, carrier_code) VALUES (?, ?, ?, ?, ?)')
  const agreeCancel = db.prepare(`
    UPDATE orders SET status = '4', cancel_result = 'Y', cancel_decided_at = @now, cancel_decided_by = @staff, updated_at = @now
    WHERE id = @id AND status = '5' AND cancel_cert_id IS NULL`)
  // Puts the order back where it stood before the request: one that held '2' returns to '2', and
  // one with no recorded earlier status falls back to '1'.
  const refuseCancel = db.prepare(`
    UPDATE orders SET status = coalesce(status_before_cancel, '1'), cancel_result = 'N',
      cancel_decided_at = @now, cancel_decided_by = @staff, updated_at = @now
    WHERE id = @id AND status = '5' AND cancel_cert_id IS NULL`)

  // Called before and after a write within the same transaction, so the two results differ by just
  // what that step changed.
  function snapshot(id: number): OrderSnapshot | undefined {
    const row = snapshotRow.get(id)
    if (!row) return undefined
    return { ...row, parcels: parcels.all(id).map(({ id: _id, ...parcel }) => parcel) }
  }

  function rowsInOrder(ids: number[]): DeskOrderListRow[] {
    if (ids.length === 0) return []
    return rowsInIdOrder(ids, rowsById.all(JSON.stringify(ids)))
  }

  // Count and page from one snapshot.
  const list = db.transaction((filter: DeskOrderFilter, pageNo: number, size: number) => {
    // Null must stay null here and not become JSON text, since both the SQL and the choice of
    // statement below test for it.
    const agents = filter.agents === null ? null : JSON.stringify(filter.agents)
    const fields = { status: filter.status, from: filter.from, to: filter.to, first: filter.first, last: filter.last, agents }
    if (filter.orderId !== null) {
      // There is a single page of results, so a later page still reports the total but carries no
      // rows.
      const found = oneOrder.all({ ...fields, orderId: filter.orderId }) as number[]
      return { total: found.length, rows: pageNo === 1 ? rowsInOrder(found) : [] }
    }
    // An agent search that found nobody gives an empty table. This differs from null, which means
    // no agent search was made.
    if (filter.agents !== null && filter.agents.length === 0) return { total: 0, rows: [] }
    const count = agents === null ? total.get(fields)! : agentsTotal.get(fields)!
    const offset = (pageNo - 1) * size
    // Saves the page query when the offset is past the end: with 40 orders and a size of 20, page
    // 3 starts at 40 and returns no rows, with the total still 40.
    if (offset >= count) return { total: count, rows: [] }
    const one = filter.agents?.length === 1 ? filter.agents[0] : null
    // The narrowest index wins. One agent with a status uses agentStatus, one agent alone uses
    // agent, several agents use agents whether or not a status is set, and with no agent search
    // the status decides between status and all.
    const statement =
      one !== null
        ? filter.status !== '' ? keys.agentStatus : keys.agent
        : agents !== null ? keys.agents : filter.status !== '' ? keys.status : keys.all
    const params = { ...fields, agent: one, limit: size, offset }
    return { total: count, rows: rowsInOrder(statement[filter.order].all(params) as number[]) }
  })

  /**
   * One of the company's steps, in one immediate transaction: the order is read
   * again under the write lock, the step must still be the one asked for, and
   * the change and its audit row are written together.
   */
  function step(name: Exclude<CompanyStep, ''>, action: string, write: (id: number, staff: number, now: number) => number) {
    // Callers pass staff before id, but write receives id before staff. All are plain numbers, so
    // the compiler will not catch a swap.
    return immediateTransaction(db, (staff: number, id: number, now: number): StepOutcome => {
      const before = snapshot(id)
      if (!before) return { kind: 'missing' }
      // A refusal returns instead of throwing, so it undoes nothing. A write must therefore leave
      // no rows behind unless its update changed exactly one order.
      if (companyStep(before) !== name || write(id, staff, now) !== 1) return { kind: 'refused' }
      const after = snapshot(id)!
      audit.record({ staffId: staff, at: now, action, objectType: 'order', objectId: id, before, after })
      return { kind: 'done', before, after }
    })
  }

  return {
    /** The agents whose number (digits) or name starts with `text`; at most AGENT_SEARCH_LIMIT. */
    agentsNamed: (text: string): number[] =>
      (/^\d+$/.test(text) ? agentsByMobile : agentsByName).all({ text, limit: AGENT_SEARCH_LIMIT }),
    /** A page (from 1) of the filtered orders, with the count of them all. */
    list: (filter: DeskOrderFilter, pageNo: number, size: number): { total: number; rows: DeskOrderListRow[] } =>
      list(filter, pageNo, size),
    /** Every filtered order, for an export, at most `limit`. */
    *exportRows(filter: DeskOrderFilter, limit: number): Generator<DeskOrderListRow> {
      const pageSize = 500
      for (let page = 1; (page - 1) * pageSize < limit; page++) {
        const { rows } = list(filter, page, pageSize)
        yield* rows
        // A short page is the last one: 1200 orders come as 500, 500 and 200. With exactly 1000, a
        // third, empty page ends the loop.
        if (rows.length < pageSize) return
      }
    },
    detail: db.transaction((id: number) => {
      // The reads below run in one transaction, so the order and its lines, offers, parcels and
      // confirmations all show the same moment.
      const order = detail.get(id)
      if (!order) return undefined
      return { order, confirmations: confirmations.all(id), lines: lines.all(id), offers: offers.all(id), parcels: parcels.all(id) }
    }) as (id: number) =>
      | {
          order: DeskOrderDetailRow
          confirmations: ConfirmationRow[]
          lines: { goods_name: string; goods_code: string; price_fen: number; count: number }[]
          offers: { title: string; gift: string; gift_count: number }[]
          parcels: { id: number; ship_day: string; company: string; tracking_no: string; carrier_code: string }[]
        }
      | undefined,

    /** The company confirms an order that waits for it (an agent with no confirming upline). */
    confirm: step('confirm', 'order.confirm', (id, staff, now) => {
      // The confirmation row depends on the update having taken effect, so a refused attempt adds
      // nothing to the order's history.
      const changed = confirm.run({ id, now }).changes
      if (changed === 1) insertConfirmation.run(id, staff, now)
      return changed
    }),
    pay: step('pay', 'order.pay', (id, staff, now) => pay.run({ id, staff, now }).changes),
    /** Ships a paid order in the parcels given (carrier names and codes checked by the caller). */
    ship: (staff: number, id: number, now: number, shipped: (ParcelInput & { company: string })[]) =>
      step('ship', 'order.ship', (orderId, by, at) => {
        const changed = ship.run({ id: orderId, staff: by, now: at }).changes
        // Parcels are inserted only after the status has moved, so repeating the request cannot
        // add them twice: the second update finds the order no longer in '2'.
        if (changed === 1) for (const p of shipped) insertParcel.run(orderId, p.shipDay, p.company, p.trackingNo, p.carrierCode)
        return changed
      })(staff, id, now),
    /** Agrees to or refuses a cancellation request that waits for the company. */
    decideCancel: (staff: number, id: number, now: number, agree: boolean) =>
      step('decideCancel', agree ? 'order.cancel.agree' : 'order.cancel.refuse', (orderId, by, at) =>
        (agree ? agreeCancel : refuseCancel).run({ id: orderId, staff: by, now: at }).changes,
      )(staff, id, now),
  }
}
export type DeskOrdersRepo = ReturnType<typeof deskOrdersRepo>
