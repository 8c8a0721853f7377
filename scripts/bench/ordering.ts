// The ordering part of the server benchmark: 100 000 products, cart lines and
// addresses, the plans of their reads, the reads the catalogue, the cart and the
// submission make, and order submissions under load, each of other cart lines.
import type { Db } from '../../server/src/db/database.ts'
import { LIST_SQL, PROPOSAL_SQL } from '../../server/src/repos/addresses.ts'
import { CHOSEN_LINES_SQL, LINES_SQL, OWN_LINES_SQL, TOTALS_SQL } from '../../server/src/repos/cart.ts'
import { CART_COUNTS_SQL, COUNT_SQL, FILTER_SHAPES, pageSql, searchSql } from '../../server/src/repos/products.ts'
import { daysInMonth, localMonth } from '../../protocol/dates.ts'
import { pacedWrites } from './pacedWrites.ts'

/** The benchmark's agents of each level, by id. */
const BUSY_AGENTS = [1, 101, 2_101, 22_101]
/** Agents who submit under load, each holding this many lines for it, one product each. */
const SUBMITTING_AGENTS = [2, 3, 4, 6]
const SUBMITTABLE_LINES = 6_000
const FIRST_SUBMITTABLE = 1_000
/** Lines each busy agent holds that stay in the cart: the cart screens read these. */
const CART_LINES = 30
const SERIES = 12
const CATEGORIES = 24
// Skewed on purpose: a search may hit many names or very few.
const WORDS = ['补水面膜', '补水面膜', '补水面膜', '玫瑰焕颜精华', '玫瑰焕颜精华', '防晒乳', '洁面乳', '修护晚霜', '紧致眼霜', '爽肤水']
const SIZES = ['30ml', '50ml', '100ml', '10片装', '120g', '旅行装', '家庭装']
/** The search the benchmark types. */
export const ORDERING_SEARCH = '精华'
/** The series and category the filtered scenarios choose. */
const SERIES_ID = 3
const CATEGORY_ID = 5

export const ORDERING_TABLES = ['products', 'cart_lines', 'addresses', 'month_offers']

/**
 * Fills `rows` products, cart lines and addresses, and an offer page for every
 * month from the year 1000 on, so this month's is among 100 000. The busy agents'
 * lines come first: the ones that stay (chosen) and the ones submitted under load.
 */
export function fillOrdering(db: Db, now: number, rows: number, randomInt: (n: number) => number): void {
  const insertSeries = db.prepare('INSERT INTO goods_series (id, name, sort) VALUES (?, ?, ?)')
  const insertCategory = db.prepare('INSERT INTO goods_categories (id, name, sort) VALUES (?, ?, ?)')
  const insertProduct = db.prepare(`
    INSERT INTO products (id, name, code, image, link, price_fen, list_price_fen, points, sales_yn, series_id, category_id, on_sale)
    VALUES (?, ?, ?, '/media/goods/serum-rose.svg', ?, ?, ?, ?, ?, ?, ?, ?)`)
  const insertLine = db.prepare(`
    INSERT OR IGNORE INTO cart_lines (agent_id, goods_id, count, choice_yn, created_at) VALUES (?, ?, ?, ?, ?)`)
  const insertAddress = db.prepare(`
    INSERT INTO addresses (agent_id, name, phone, city, info, default_yn, created_at)
    VALUES (?, '王芳', '13900000000', '广东省 广州市 天河区', ?, ?, ?)`)
  const insertOffer = db.prepare('INSERT OR IGNORE INTO month_offers (month, page) VALUES (?, ?)')
  const insertRule = db.prepare(`
    INSERT INTO month_offer_rules (month, seq, title, main_type, info_type, info_main, goods_id, min_count, min_fen, gift, gift_count)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
  const month = localMonth(new Date(now))
  const [year, mm] = month.split('-').map(Number)
  db.transaction(() => {
    for (let id = 1; id <= SERIES; id++) insertSeries.run(id, `系列${id}`, id)
    for (let id = 1; id <= CATEGORIES; id++) insertCategory.run(id, `分类${id}`, id)
    for (let id = 1; id <= rows; id++) {
      const price = 1_000 + randomInt(400) * 100
      const sales = randomInt(4) === 0
      insertProduct.run(
        id,
        `${WORDS[randomInt(WORDS.length)]} ${SIZES[randomInt(SIZES.length)]}（款${id}）`,
        `QM-${String(id).padStart(6, '0')}`,
        id % 3 === 0 ? '' : `/v1/goods/goodsPage?goodsId=${id}`,
        sales ? Math.round(price * 0.8) : price,
        price,
        Math.floor(price / 100),
        sales ? '1' : '0',
        1 + randomInt(SERIES),
        1 + randomInt(CATEGORIES),
        // Withdrawn now and then, never one the submissions order.
        id > FIRST_SUBMITTABLE + SUBMITTING_AGENTS.length * SUBMITTABLE_LINES && randomInt(50) === 0 ? 0 : 1,
      )
    }
    let lines = 0
    for (const agent of BUSY_AGENTS) {
      for (let k = 0; k < CART_LINES; k++) lines += insertLine.run(agent, 1 + k * 7, 1 + randomInt(5), k % 4 === 0 ? 'N' : 'Y', now).changes
    }
    for (const [i, agent] of SUBMITTING_AGENTS.entries()) {
      for (let k = 0; k < SUBMITTABLE_LINES; k++) {
        lines += insertLine.run(agent, FIRST_SUBMITTABLE + i * SUBMITTABLE_LINES + k, 1 + randomInt(3), 'Y', now).changes
      }
    }
    const named = new Set([...BUSY_AGENTS, ...SUBMITTING_AGENTS])
    // A pair drawn twice is skipped; the bound keeps a poor generator from spinning for ever.
    for (let tries = 0; lines < rows && tries < rows * 10; tries++) {
      const agent = 1 + randomInt(100_000)
      if (!named.has(agent)) lines += insertLine.run(agent, 1 + randomInt(rows), 1 + randomInt(9), 'Y', now).changes
    }
    // The named agents ten addresses each with a default, the rest one here and there.
    for (const agent of named) for (let k = 0; k < 10; k++) insertAddress.run(agent, `体育西路${k}号`, k === 3 ? 'Y' : 'N', now - k)
    for (let i = named.size * 10; i < rows; i++) {
      const agent = 1 + randomInt(100_000)
      if (!named.has(agent)) insertAddress.run(agent, `中山路${i}号`, 'N', now - i)
    }

    for (let i = 0; i < rows; i++) insertOffer.run(`${1000 + Math.floor(i / 12)}-${String((i % 12) + 1).padStart(2, '0')}`, '<p>优惠</p>')
    insertOffer.run(month, '<h2>本月优惠</h2>')
    const rules: [string, string, string, number | null, number, number][] = [
      ['1', '1', month, null, 10, 0],
      ['2', '2', '指定商品', 7, 2, 0],
      ['3', '3', '1000.00', null, 0, 100_000],
      ['2', '4', 'App订货', null, 0, 0],
    ]
    rules.forEach(([main, info, text, goods, minCount, minFen], seq) =>
      insertRule.run(month, seq, `规则${seq}`, main, info, text, goods, minCount, minFen, '赠品', 1),
    )
    // This month's window open to its end, whatever day the benchmark runs on.
    db.prepare('INSERT INTO buy_windows (month, start_day, end_day) VALUES (?, ?, ?) ON CONFLICT (month) DO UPDATE SET start_day = excluded.start_day, end_day = excluded.end_day').run(
      month,
      `${month}-01`,
      `${month}-${String(daysInMonth(year, mm)).padStart(2, '0')}`,
    )
  })()
}

const sample = { agent: 1, series: SERIES_ID, category: CATEGORY_ID, limit: 20, offset: 0, match: '"00"', sales: 0 }

/** Each read's plan; it reads through an index when no step scans a table of the data. */
export function orderingPlans(db: Db): { name: string; plan: string[]; usesIndex: boolean }[] {
  const queries: [string, string, unknown[]][] = [
    ...FILTER_SHAPES.map((f): [string, string, unknown[]] => [`goods page ${JSON.stringify(f)}`, pageSql(f), [sample]]),
    ...FILTER_SHAPES.map((f): [string, string, unknown[]] => [`goods search ${JSON.stringify(f)}`, searchSql(f), [sample]]),
    ['goods count', COUNT_SQL, [sample]],
    ['cart counts of a page', CART_COUNTS_SQL, [1, '[1,2,3]']],
    ['cart lines', LINES_SQL, [1]],
    ['cart chosen lines', CHOSEN_LINES_SQL, [1]],
    ['cart totals', TOTALS_SQL, [1]],
    ['cart lines by id', OWN_LINES_SQL, ['[1,2,3]', 1]],
    ['address list', LIST_SQL, [1]],
    ['address proposal', PROPOSAL_SQL, [1]],
  ]
  return queries.map(([name, sql, params]) => {
    const plan = (db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...(params as [])) as { detail: string }[]).map((r) => r.detail)
    // Scans of a JSON list, a small lookup table or the gram index's virtual table are fine,
    // and so is a page read in index order up to its LIMIT.
    const usesIndex = plan.every((step) => !/^SCAN (p|c|products|cart_lines|addresses)( |$)/.test(step) || /USING (COVERING )?INDEX/.test(step))
    return { name: `ordering: ${name}`, plan, usesIndex }
  })
}

interface Agent {
  userId: number
  token?: string
}

const query = (fields: Record<string, string | number>) =>
  new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString()

const goodsPath = (path: string, fields: Record<string, string | number>) => (a: Agent) =>
  `/v1/goods/${path}?${query({ showTo: '1', cartType: '1', agentId: a.userId, curPage: 1, goodsTypeId: '', goodsLineId: '', searchName: '', ...fields })}`

const fullPage = (content: unknown) => {
  const page = content as { totalPage: number; list: unknown[] }
  return page.totalPage > 1 && page.list.length === 20
}

const cartPath = (path: string) => (a: Agent) => `/v1/goods/${path}?${query({ agentId: a.userId, cartType: '1' })}`

export const ORDERING_SCENARIOS = [
  { name: 'goods list, page 1', path: goodsPath('goodsList', {}), check: fullPage },
  { name: 'goods list, page 200', path: goodsPath('goodsList', { curPage: 200 }), check: fullPage },
  { name: 'goods list, series and category', path: goodsPath('goodsList', { goodsLineId: SERIES_ID, goodsTypeId: CATEGORY_ID }), check: fullPage },
  { name: `goods search "${ORDERING_SEARCH}"`, path: goodsPath('goodsList', { searchName: ORDERING_SEARCH }), check: fullPage },
  { name: 'goods on offer, page 1', path: goodsPath('goodsSalesList', {}), check: fullPage },
  { name: 'goods filter lists', path: () => '/v1/goods/goodsTypeList', check: (c: unknown) => (c as { goodsLineList: unknown[] }).goodsLineList.length === SERIES },
  { name: 'cart lines', path: cartPath('shoppingCartInfo'), check: (c: unknown) => (c as { list: unknown[] }).list.length === CART_LINES },
  { name: 'cart totals', path: cartPath('shoppingCartData'), check: (c: unknown) => Number((c as { goodsCount: string }).goodsCount) > 0 },
  {
    name: 'cart chosen, with the address',
    path: cartPath('finalShoppingCartInfo'),
    check: (c: unknown) => (c as { addressItem: { addressInfo: string } | null }).addressItem?.addressInfo === '体育西路3号',
  },
  { name: 'address list', path: (a: Agent) => `/v1/goods/deliveryAddressList?${query({ agentId: a.userId })}`, check: (c: unknown) => Array.isArray(c) && c.length === 10 },
]

export const SUB_ORDER_P99_BUDGET_MS = 50
/** Submissions a second in the budgeted run: far more than a network of agents makes. */
export const SUB_ORDER_RATE = 300

export interface SubOrderFigures {
  requestsPerSec: number
  p50: number
  p99: number
  errors: number
  ok: boolean
}

interface Submission {
  agent: Required<Agent>
  cartIds: number[]
  addressId: number
}

/** Each submitting agent's lines, two to an order, the agents interleaved. */
function submissions(db: Db, agents: Required<Agent>[]): Submission[] {
  const lineIds = db.prepare('SELECT id FROM cart_lines WHERE agent_id = ? ORDER BY id').pluck()
  const address = db.prepare("SELECT id FROM addresses WHERE agent_id = ? AND default_yn = 'Y'").pluck()
  const perAgent = agents.map((agent) => {
    const ids = lineIds.all(agent.userId) as number[]
    const addressId = address.get(agent.userId) as number
    return Array.from({ length: Math.floor(ids.length / 2) }, (_, k) => ({ agent, cartIds: ids.slice(2 * k, 2 * k + 2), addressId }))
  })
  return perAgent[0].flatMap((_, k) => perAgent.map((list) => list[k]).filter(Boolean))
}

/** Submissions under load, each request another agent's pair of lines. */
function subOrderLoad(base: string, queue: Submission[], connections: number, duration: number, rate?: number) {
  const send = ({ agent, cartIds, addressId }: Submission) =>
    fetch(`${base}/v1/order/subOrder`, {
      method: 'POST',
      headers: { authorization: `Bearer ${agent.token}`, 'content-type': 'application/json' },
      body: JSON.stringify({ agentId: agent.userId, addressId, cartIds, cartType: '1' }),
      signal: AbortSignal.timeout(10_000),
    })
  return pacedWrites(queue, send, { connections, duration, rate })
}

/** The budgeted run at SUB_ORDER_RATE a second, then an unpaced one for the ceiling (reported, not budgeted). */
export async function subOrderBench(options: {
  base: string
  db: Db
  /** Signs an agent in by id. */
  signIn: (id: number) => Promise<Required<Agent>>
  connections: number
  duration: number
  log: (line: string) => void
}): Promise<SubOrderFigures> {
  const agents = await Promise.all(SUBMITTING_AGENTS.map(options.signIn))
  const queue = submissions(options.db, agents)
  const line = (name: string, f: Omit<SubOrderFigures, 'ok'>, verdict: string) =>
    options.log(
      `  ${name.padEnd(30)} ${String(f.requestsPerSec).padStart(6)} req/s  p50 ${String(f.p50).padStart(4)} ms` +
        `  p99 ${String(f.p99).padStart(4)} ms  errors ${f.errors}  ${verdict}`,
    )
  const paced = await subOrderLoad(options.base, queue, options.connections, options.duration, SUB_ORDER_RATE)
  const ok = paced.errors === 0 && paced.p99 <= SUB_ORDER_P99_BUDGET_MS
  line(`order submission, ${SUB_ORDER_RATE}/s`, paced, ok ? 'ok' : 'OVER')
  const ceiling = await subOrderLoad(options.base, queue.slice(paced.count), options.connections, options.duration)
  line('order submission, unpaced', ceiling, '(no budget)')
  const { count: _count, ...figures } = paced
  return { ...figures, ok }
}
