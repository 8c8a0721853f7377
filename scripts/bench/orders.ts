// The order history's part of the server benchmark: 100 000 orders, most of them
// the benchmark agents', the plans of the history's reads, the reads the two
// screens make, and cancels under load, each of another order.
import type { Db } from '../../server/src/db/database.ts'
import { ORDER_HISTORY_QUERIES } from '../../server/src/repos/orders.ts'
import { pacedWrites } from './pacedWrites.ts'
import { ORDER_STATE } from '../../protocol/orderStates.ts'

const DAY = 24 * 60 * 60 * 1000
/** The benchmark's agents of each level, by id, each with this many orders; the rest go to other agents. */
const BUSY_AGENTS = [1, 101, 2_101, 22_101]
const BUSY_ORDERS = 15_000
/** States by position, so every state is there and the scenarios know which order is which. */
const STATES = ['0', '0', '0', '1', '1', '0', '3', '2', '3', '3', '1', '0', '3', '2', '4', '3', '1', '0', '5', '2'] as const
const SHIPPED_AT = STATES.indexOf('3')
/** Orders span three years back from now. */
const SPAN_DAYS = 3 * 365

export const ORDER_TABLES = ['orders', 'order_lines', 'order_offers', 'parcels', 'order_month_counts']

/** The id of the `k`-th order (from 0) of busy agent `agent`: the busy agents' orders are inserted first. */
function busyOrderId(agent: number, k: number): number {
  return BUSY_AGENTS.indexOf(agent) * BUSY_ORDERS + k + 1
}

/** Fills `rows` orders, each with one to three lines, a third with offers, the shipped ones with a parcel or two. */
export function fillOrders(db: Db, now: number, rows: number, randomInt: (n: number) => number): void {
  const insertOrder = db.prepare(`
    INSERT INTO orders (id, agent_id, status, cert_status, cancel_result, goods_count, total_fen,
                        address_name, address_phone, address_city, address_info, created_at, updated_at)
    VALUES (?, ?, ?, ?, '', ?, ?, '王芳', '13900000000', '广东省 广州市 天河区', '体育西路191号', ?, ?)`)
  const insertLine = db.prepare(`
    INSERT INTO order_lines (order_id, seq, goods_id, goods_name, goods_code, goods_image, price_fen, list_price_fen, count)
    VALUES (?, ?, ?, ?, ?, '/media/goods/serum-rose.svg', ?, ?, ?)`)
  const insertOffer = db.prepare(`
    INSERT INTO order_offers (order_id, seq, title, main_type, info_type, info_main, gift, gift_count)
    VALUES (?, 0, '月度订购满赠', ?, ?, '1000.00', '精华小样', 2)`)
  const insertParcel = db.prepare(`
    INSERT INTO parcels (order_id, ship_day, company, tracking_no, carrier_code) VALUES (?, '2025-03-02', '顺丰速运', ?, 'shunfeng')`)
  const busyRows = BUSY_AGENTS.length * BUSY_ORDERS
  db.transaction(() => {
    for (let id = 1; id <= rows; id++) {
      const agent = id <= busyRows ? BUSY_AGENTS[Math.floor((id - 1) / BUSY_ORDERS)] : 1 + randomInt(100_000)
      const status = STATES[(id - 1) % STATES.length]
      // Newest first by id within an agent, a few hours apart.
      const createdAt = now - DAY - Math.floor(((id - 1) % BUSY_ORDERS) * ((SPAN_DAYS * DAY) / BUSY_ORDERS)) - randomInt(3_600_000)
      const lines = 1 + randomInt(3)
      let count = 0
      let total = 0
      const picked = Array.from({ length: lines }, (_, seq) => {
        const n = 1 + randomInt(5)
        const price = 6_800 + randomInt(20) * 1_000
        count += n
        total += n * price
        return { seq, n, price }
      })
      insertOrder.run(id, agent, status, status === '0' && id % 2 === 0 ? 'N' : 'Y', count, total, createdAt, createdAt)
      for (const { seq, n, price } of picked) insertLine.run(id, seq, 1 + randomInt(72), `玫瑰焕颜精华液 ${seq + 1}`, `QM-JH00${seq + 1}`, price, price + 5_000, n)
      if (id % 3 === 0) insertOffer.run(id, String(1 + (id % 3)), String(1 + (id % 4)))
      if (status === '3') for (let p = 0; p < 1 + (id % 2); p++) insertParcel.run(id, `SF${String(id * 10 + p).padStart(12, '0')}`)
    }
  })()
}

/** Each read's plan; it reads through an index when no step scans a table. */
export function orderPlans(db: Db): { name: string; plan: string[]; usesIndex: boolean }[] {
  return Object.entries(ORDER_HISTORY_QUERIES).map(([name, sql]) => {
    const names = [...new Set(sql.match(/@\w+/g) ?? [])].map((n) => n.slice(1))
    const params = names.length ? [Object.fromEntries(names.map((n) => [n, n === 'status' ? '3' : 1]))] : [1]
    const plan = (db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...params) as { detail: string }[]).map((r) => r.detail)
    const usesIndex = plan.every((step) => !/^SCAN /.test(step)) && !plan.some((step) => /TEMP B-TREE/.test(step))
    return { name: `orders: ${name}`, plan, usesIndex }
  })
}

interface Agent {
  userId: number
  token?: string
}

const query = (fields: Record<string, string | number>) =>
  new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString()

const EMPTY_FILTER = { orderStatus: '', searchYear: '', monthId: '', orderMstId: '' }
const listPath = (fields: Record<string, string | number>) => (a: Agent) =>
  `/v1/order/orderList?${query({ agentId: a.userId, curPage: 1, ...EMPTY_FILTER, ...fields })}`

/** A list page of 20 whose rows all pass `keeps`, with more pages behind it. */
const fullPage = (keeps: (row: Record<string, unknown>) => boolean) => (content: unknown) => {
  const page = content as { totalPage: number; list: Record<string, unknown>[] }
  return page.totalPage > 1 && page.list.length === 20 && page.list.every(keeps)
}

const lastYear = String(new Date().getFullYear() - 1)
const aMonth = `${lastYear}-06`

export const ORDER_SCENARIOS = [
  { name: 'order list, page 1', path: listPath({}), check: fullPage(() => true) },
  { name: 'order list, page 50', path: listPath({ curPage: 50 }), check: fullPage(() => true) },
  { name: 'order list, shipped', path: listPath({ orderStatus: ORDER_STATE.shipped }), check: fullPage((o) => o.orderStatus === ORDER_STATE.shipped) },
  { name: 'order list, cancelling', path: listPath({ orderStatus: ORDER_STATE.cancelling }), check: fullPage((o) => o.orderStatus === ORDER_STATE.cancelling) },
  { name: `order list, year ${lastYear}`, path: listPath({ searchYear: lastYear }), check: fullPage((o) => String(o.orderTime).startsWith(lastYear)) },
  { name: `order list, month ${aMonth}`, path: listPath({ searchYear: lastYear, monthId: aMonth }), check: fullPage((o) => String(o.orderTime).startsWith(aMonth)) },
  {
    name: 'order list, an order number',
    path: (a: Agent) => listPath({ orderMstId: busyOrderId(a.userId, 7) })(a),
    check: (content: unknown) => (content as { list: unknown[] }).list.length === 1,
  },
  {
    name: 'order years and months',
    path: () => '/v1/order/orderYearMonth',
    check: (content: unknown) => Array.isArray(content) && content.length >= 3,
  },
  {
    name: 'order detail, goods',
    path: (a: Agent) => `/v1/order/orderInfo?${query({ agentId: a.userId, orderMstId: busyOrderId(a.userId, SHIPPED_AT), cartType: '1' })}`,
    check: (content: unknown) => (content as { list?: unknown[]; expressList?: unknown[] }).list!.length > 0,
  },
  {
    name: 'order detail, offers',
    path: (a: Agent) => `/v1/order/orderInfo?${query({ agentId: a.userId, orderMstId: busyOrderId(a.userId, 2), cartType: '3' })}`,
    check: (content: unknown) => (content as { sales?: unknown[] }).sales!.length === 1,
  },
]

export const CANCEL_P99_BUDGET_MS = 50
/**
 * Cancels a second in the budgeted run: far more than a network of agents makes.
 * Every cancel is a durable commit; past about a thousand a second (the disk's
 * flush rate) requests queue, and the unpaced run shows where that lies.
 */
export const CANCEL_RATE = 500

export interface CancelFigures {
  requestsPerSec: number
  p50: number
  p99: number
  errors: number
  ok: boolean
}


/** Every order of "0" or "1" of the busy agents, the agents interleaved as the list loads are. */
function cancellable(agents: Required<Agent>[]): { agent: Required<Agent>; id: number }[] {
  const queue = agents.flatMap((agent) =>
    Array.from({ length: BUSY_ORDERS }, (_, k) => k)
      .filter((k) => STATES[k % STATES.length] === '0' || STATES[k % STATES.length] === '1')
      .map((k) => ({ agent, id: busyOrderId(agent.userId, k) })),
  )
  return queue.sort((a, b) => (a.id % BUSY_ORDERS) - (b.id % BUSY_ORDERS))
}

/** Cancels under load, every request another order of "0" or "1". */
function cancelLoad(base: string, queue: { agent: Required<Agent>; id: number }[], connections: number, duration: number, rate?: number) {
  const send = ({ agent, id }: { agent: Required<Agent>; id: number }) =>
    fetch(`${base}/v1/order/orderCancel?${query({ agentId: agent.userId, orderMstId: id })}`, {
      headers: { authorization: `Bearer ${agent.token}` },
      signal: AbortSignal.timeout(10_000),
    })
  return pacedWrites(queue, send, { connections, duration, rate })
}

/** The budgeted run at CANCEL_RATE a second, then an unpaced one for the ceiling (reported, not budgeted). */
export async function cancelBench(options: {
  base: string
  agents: Required<Agent>[]
  connections: number
  duration: number
  log: (line: string) => void
}): Promise<CancelFigures> {
  const queue = cancellable(options.agents)
  const line = (name: string, f: Omit<CancelFigures, 'ok'> & { count: number }, verdict: string) =>
    options.log(
      `  ${name.padEnd(30)} ${String(f.requestsPerSec).padStart(6)} req/s  p50 ${String(f.p50).padStart(4)} ms` +
        `  p99 ${String(f.p99).padStart(4)} ms  errors ${f.errors}  ${verdict}`,
    )
  const paced = await cancelLoad(options.base, queue, options.connections, options.duration, CANCEL_RATE)
  const ok = paced.errors === 0 && paced.p99 <= CANCEL_P99_BUDGET_MS
  line(`order cancel, ${CANCEL_RATE}/s`, paced, ok ? 'ok' : 'OVER')
  const ceiling = await cancelLoad(options.base, queue.slice(paced.count), options.connections, options.duration)
  line('order cancel, unpaced', ceiling, '(no budget)')
  const { count: _count, ...figures } = paced
  return { ...figures, ok }
}
