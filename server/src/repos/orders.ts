/*
 * Stores agents' orders, reads their history back and cancels them. ordersRepo prepares its
 * statements once for a database and returns methods that share them. A list takes its total from
 * the monthly counts in order_month_counts and its rows from orders, so the filter's ms range and
 * its months must describe the same span. Cancelling decides and writes under one write lock,
 * ending the order at once or turning it into a request for a certifier. Inserting writes the
 * order row first, then the lines, offers and parcels that refer to its id, all in one
 * transaction.
 */
import type { Db } from '../db/database.ts'
import { immediateTransaction } from '../db/writeLock.ts'
import { agentTreeRepo } from './agentTree.ts'
import { orderNumbersRepo } from './orderNumbers.ts'

import { isCancellable, type OrderStatus } from '../../../protocol/orderStates.ts'

export type { OrderStatus }

/**
 * Field names are the column names: rows come from better-sqlite3 without mapping, so this type
 * and SUMMARY must change together.
 */
export interface OrderRow {
  id: number
  agent_id: number
  status: string
  cert_status: string
  cancel_result: string
  goods_count: number
  total_fen: number
  created_at: number
}

/**
 * The address fields are read from the order row itself, while agent_name is joined from agents
 * and so shows the name held there at the time of reading.
 */
export interface OrderRecordRow extends OrderRow {
  agent_name: string
  address_name: string
  address_phone: string
  address_city: string
  address_info: string
}

export interface OrderLineRow {
  goods_name: string
  goods_code: string
  goods_image: string
  price_fen: number
  count: number
}

export interface OrderOfferRow {
  title: string
  main_type: string
  info_type: string
  info_main: string
  gift: string
  gift_count: number
}

export interface ParcelRow {
  id: number
  ship_day: string
  company: string
  tracking_no: string
  carrier_code: string
}

/**
 * Everything detail reads for one order, taken in one transaction so that the parts agree with
 * each other.
 */
export interface OrderDetailRows {
  order: OrderRecordRow
  lines: OrderLineRow[]
  offers: OrderOfferRow[]
  parcels: ParcelRow[]
}

/**
 * Which of an agent's orders a list holds. The time range is in ms, end
 * excluded; `months` is the same range as local months "YYYY-MM", both ends in.
 */
export interface OrderFilter {
  status: OrderStatus | ''
  from: number
  to: number
  months: { first: string; last: string }
  /** One order number, or null for every order. */
  orderId: number | null
}

export interface OrderPage {
  /**
   * Counts the whole list, not this page, so it can be above zero while rows is empty.
   */
  total: number
  rows: OrderRow[]
}

/**
 * 'missing' covers both an unknown order and one of another agent. 'refused' carries the state
 * that did not allow a cancel, and a request's certifier is null when neither the order nor the
 * tree names one.
 */
export type CancelOutcome =
  | { kind: 'cancelled' }
  | { kind: 'requested'; certifier: number | null }
  | { kind: 'missing' }
  | { kind: 'refused'; status: string }

/**
 * Input of insert. It carries no goods count or total, because insert derives both from the lines.
 */
export interface NewOrder {
  agentId: number
  status: OrderStatus
  certStatus: 'Y' | 'N'
  waitingId: number | null
  cancelCertId: number | null
  /**
   * Limited to "0" and "1" because those are the states a cancel request can start from;
   * requestCancel updates no others.
   */
  statusBeforeCancel: '0' | '1' | null
  cancelResult: '' | 'Y' | 'N'
  address: { name: string; phone: string; city: string; info: string }
  createdAt: number
  /**
   * priceFen is for one piece and enters the order's total times count; listPriceFen is stored
   * with the line but not summed.
   */
  lines: { goodsId: number; name: string; code: string; image: string; priceFen: number; listPriceFen: number; count: number }[]
  offers: { title: string; mainType: string; infoType: string; infoMain: string; gift: string; giftCount: number }[]
  parcels: { shipDay: string; company: string; trackingNo: string; carrierCode: string }[]
}

/**
 * Shared by the two page queries and the search, so that all three return the same OrderRow shape.
 */
const SUMMARY = 'id, agent_id, status, cert_status, cancel_result, goods_count, total_fen, created_at'

// A page of an agent's orders, newest first, read in index order.
export const PAGE_SQL = `
  SELECT ${SUMMARY} FROM orders
  WHERE agent_id = @agent AND created_at >= @from AND created_at < @to
  ORDER BY created_at DESC, id DESC LIMIT @limit OFFSET @offset`

// Without statistics the planner may pick (agent, time) and filter a rare state row by row.
export const PAGE_BY_STATUS_SQL = `
  SELECT ${SUMMARY} FROM orders INDEXED BY orders_agent_status_time
  WHERE agent_id = @agent AND status = @status AND created_at >= @from AND created_at < @to
  ORDER BY created_at DESC, id DESC LIMIT @limit OFFSET @offset`

// A search names one order number: at most one row, by its key.
export const SEARCH_SQL = `
  SELECT ${SUMMARY} FROM orders
  WHERE id = @orderId AND agent_id = @agent AND created_at >= @from AND created_at < @to
    AND (@status = '' OR status = @status)`

/**
 * Adds up kept monthly counts instead of counting orders. Months compare as text, which works
 * because "YYYY-MM" sorts in time order. Whole months are counted, so a time range that cut a
 * month short would get a total larger than its pages can fill. coalesce turns the null sum of no
 * rows into 0.
 */
export const COUNT_SQL = `
  SELECT coalesce(sum(total), 0) FROM order_month_counts
  WHERE agent_id = @agent AND month BETWEEN @first AND @last`

/**
 * Appending a condition works because COUNT_SQL ends inside its WHERE clause; a GROUP BY or ORDER
 * BY added there would break this query.
 */
export const COUNT_BY_STATUS_SQL = `${COUNT_SQL} AND status = @status`

/**
 * One month can have several rows, one for each state, so they are grouped. HAVING drops a month
 * whose counts have gone back to zero.
 */
export const MONTHS_SQL = `
  SELECT month FROM order_month_counts WHERE agent_id = ?
  GROUP BY month HAVING sum(total) > 0 ORDER BY month DESC`

/**
 * The inner join means that an order whose agent row does not exist is not found at all.
 */
export const ORDER_SQL = `
  SELECT o.id, o.agent_id, o.status, o.cert_status, o.cancel_result, o.goods_count, o.total_fen, o.created_at,
         o.address_name, o.address_phone, o.address_city, o.address_info, a.name AS agent_name
  FROM orders o JOIN agents a ON a.id = o.agent_id
  WHERE o.id = ?`

export const LINES_SQL = `
  SELECT goods_name, goods_code, goods_image, price_fen, count FROM order_lines WHERE order_id = ? ORDER BY seq`
export const OFFERS_SQL = `
  SELECT title, main_type, info_type, info_main, gift, gift_count FROM order_offers WHERE order_id = ? ORDER BY seq`
/**
 * Parcels are stored without a seq, unlike lines and offers, so their id gives the order.
 */
export const PARCELS_SQL = `
  SELECT id, ship_day, company, tracking_no, carrier_code FROM parcels WHERE order_id = ? ORDER BY id`

/** Every read of the order history, by what it reads. */
export const ORDER_HISTORY_QUERIES: Record<string, string> = {
  'a page of orders': PAGE_SQL,
  'a page of orders in one state': PAGE_BY_STATUS_SQL,
  'an order number searched for': SEARCH_SQL,
  'the count of a list': COUNT_SQL,
  'the count of a list in one state': COUNT_BY_STATUS_SQL,
  'the months with orders': MONTHS_SQL,
  'one order': ORDER_SQL,
  'its lines': LINES_SQL,
  'its offers': OFFERS_SQL,
  'its parcels': PARCELS_SQL,
}

type PageParams = { agent: number; status?: string; from: number; to: number; limit: number; offset: number }
type CountParams = { agent: number; status?: string; first: string; last: string }

export type OrdersRepo = ReturnType<typeof ordersRepo>

/**
 * Preparing compiles each statement against the schema, so the tables and the index
 * orders_agent_status_time must exist before this is called, or it throws.
 */
export function ordersRepo(db: Db) {
  const page = db.prepare<[PageParams], OrderRow>(PAGE_SQL)
  const pageByStatus = db.prepare<[PageParams], OrderRow>(PAGE_BY_STATUS_SQL)
  const search = db.prepare<[{ agent: number; orderId: number; status: string; from: number; to: number }], OrderRow>(SEARCH_SQL)
  // pluck makes get return the first column as a bare number instead of a row object.
  const count = db.prepare<[CountParams], number>(COUNT_SQL).pluck()
  const countByStatus = db.prepare<[CountParams], number>(COUNT_BY_STATUS_SQL).pluck()
  const months = db.prepare<[number], string>(MONTHS_SQL).pluck()
  const order = db.prepare<[number], OrderRecordRow>(ORDER_SQL)
  const lines = db.prepare<[number], OrderLineRow>(LINES_SQL)
  const offers = db.prepare<[number], OrderOfferRow>(OFFERS_SQL)
  const parcels = db.prepare<[number], ParcelRow>(PARCELS_SQL)
  const cancelState = db.prepare<[number], { agent_id: number; status: string; cert_status: string; cancel_cert_id: number | null }>(
    'SELECT agent_id, status, cert_status, cancel_cert_id FROM orders WHERE id = ?',
  )
  // The status condition repeats the check made in cancel, so the statement by itself cannot
  // cancel an order in another state.
  const cancelNow = db.prepare(
    `UPDATE orders SET status = '4', cancel_result = '', updated_at = @now WHERE id = @id AND status IN ('0', '1')`,
  )
  // SQLite evaluates the right-hand sides against the row as it was, so status_before_cancel
  // receives the old "0" or "1" although status becomes "5" in the same statement. Refusing the
  // request later restores that value.
  const requestCancel = db.prepare(`
    UPDATE orders SET status = '5', status_before_cancel = status, cancel_cert_id = @certifier,
                      cancel_result = '', updated_at = @now
    WHERE id = @id AND status IN ('0', '1')`)
  const tree = agentTreeRepo(db)
  const numbers = orderNumbersRepo(db)

  const insertOrder = db.prepare(`
    INSERT INTO orders (id, agent_id, status, cert_status, waiting_id, cancel_cert_id, status_before_cancel, cancel_result,
                        goods_count, total_fen, address_name, address_phone, address_city, address_info, created_at, updated_at)
    VALUES (@id, @agentId, @status, @certStatus, @waitingId, @cancelCertId, @statusBeforeCancel, @cancelResult,
            @goodsCount, @totalFen, @name, @phone, @city, @info, @createdAt, @createdAt)`)
  const insertLine = db.prepare(`
    INSERT INTO order_lines (order_id, seq, goods_id, goods_name, goods_code, goods_image, price_fen, list_price_fen, count)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`)
  const insertOffer = db.prepare(`
    INSERT INTO order_offers (order_id, seq, title, main_type, info_type, info_main, gift, gift_count)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?)`)
  const insertParcel = db.prepare(
    'INSERT INTO parcels (order_id, ship_day, company, tracking_no, carrier_code) VALUES (?, ?, ?, ?, ?)',
  )

  // One read transaction: the count and the page come from the same snapshot.
  const list = db.transaction((agent: number, filter: OrderFilter, pageNo: number, size: number): OrderPage => {
    const { status, from, to } = filter
    if (filter.orderId !== null) {
      // An empty status is passed on as it is; the SQL reads '' as any state.
      const rows = search.all({ agent, orderId: filter.orderId, status, from, to })
      // The key matches one row at most, so page 1 holds the whole result. Later pages are empty
      // but still report the total.
      return { total: rows.length, rows: pageNo === 1 ? rows : [] }
    }
    const counted = { agent, first: filter.months.first, last: filter.months.last }
    // An aggregate without GROUP BY returns one row even when nothing matches, so get cannot yield
    // undefined here.
    const total = status === '' ? count.get(counted)! : countByStatus.get({ ...counted, status })!
    const offset = (pageNo - 1) * size
    // Pages past the end skip the row query. With 40 orders and a size of 20, page 2 starts at
    // offset 20 and is read, while page 3 starts at 40 and returns no rows.
    if (offset >= total) return { total, rows: [] }
    const params = { agent, from, to, limit: size, offset }
    return { total, rows: status === '' ? page.all(params) : pageByStatus.all({ ...params, status }) }
  })

  const detail = db.transaction((orderId: number): OrderDetailRows | undefined => {
    const row = order.get(orderId)
    if (!row) return undefined
    return { order: row, lines: lines.all(orderId), offers: offers.all(orderId), parcels: parcels.all(orderId) }
  })

  // Re-reads the state inside the write lock, so two cancels of one order cannot both pass.
  const cancel = immediateTransaction(db, (agent: number, orderId: number, now: number): CancelOutcome => {
    const state = cancelState.get(orderId)
    // Another agent's order gets the same answer as an unknown id, so the caller does not learn
    // that it exists.
    if (!state || state.agent_id !== agent) return { kind: 'missing' }
    if (!isCancellable(state.status)) return { kind: 'refused', status: state.status }
    // 'N' means that no upline has confirmed the order yet, so nobody has to agree to the cancel.
    if (state.cert_status === 'N') {
      cancelNow.run({ id: orderId, now })
      return { kind: 'cancelled' }
    }
    // The certifier already recorded on the order wins. The tree is asked when there is none, and
    // a null from it is stored and returned as it is.
    const certifier = state.cancel_cert_id ?? tree.nearestConfirmer(agent)
    requestCancel.run({ id: orderId, certifier, now })
    return { kind: 'requested', certifier }
  })

  return {
    /** Page `pageNo` (from 1) of an agent's orders, newest first, with the count of the whole list. */
    list: (agent: number, filter: OrderFilter, pageNo: number, size: number): OrderPage => list(agent, filter, pageNo, size),
    /** The local months "YYYY-MM" in which the agent has orders, newest first. */
    months: (agent: number): string[] => months.all(agent),
    /** An order with its lines, offers and parcels. */
    detail: (orderId: number): OrderDetailRows | undefined => detail(orderId),
    /**
     * Cancels an order of `agent` in state "0" or "1": at once while no upline has
     * confirmed it, else as a request to the agent who first confirmed it.
     */
    cancel: (agent: number, orderId: number, now: number): CancelOutcome => cancel(agent, orderId, now),
    insert: db.transaction((o: NewOrder): number => {
      // lastInsertRowid may be a number or a bigint, hence Number. The sums come from the lines: 2
      // pieces at 500 fen and 1 at 300 give goodsCount 3 and totalFen 1,300; without lines both
      // are 0.
      const id = Number(
        insertOrder.run({
          id: numbers.next(o.createdAt),
          agentId: o.agentId,
          status: o.status,
          certStatus: o.certStatus,
          waitingId: o.waitingId,
          cancelCertId: o.cancelCertId,
          statusBeforeCancel: o.statusBeforeCancel,
          cancelResult: o.cancelResult,
          goodsCount: o.lines.reduce((sum, line) => sum + line.count, 0),
          totalFen: o.lines.reduce((sum, line) => sum + line.priceFen * line.count, 0),
          ...o.address,
          createdAt: o.createdAt,
        }).lastInsertRowid,
      )
      // The array index becomes seq, so detail returns the lines in the order they were given
      // here.
      o.lines.forEach((l, seq) => insertLine.run(id, seq, l.goodsId, l.name, l.code, l.image, l.priceFen, l.listPriceFen, l.count))
      o.offers.forEach((f, seq) => insertOffer.run(id, seq, f.title, f.mainType, f.infoType, f.infoMain, f.gift, f.giftCount))
      // Inserted one after another in the given order, since reading sorts parcels by id.
      for (const p of o.parcels) insertParcel.run(id, p.shipDay, p.company, p.trackingNo, p.carrierCode)
      return id
    }),
  }
}
