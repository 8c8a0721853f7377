// Business management's part of the server benchmark: the orders of the fill
// made to stand as the network leaves them (waiting for the nearest confirmer,
// first confirmers, decided requests), referrers and targets, the plans of the
// business reads, and the reads the business screens make.
import type { Db } from '../../server/src/db/database.ts'
import { localMonth } from '../../protocol/dates.ts'
import { PARTNER_ORDER_QUERIES } from '../../server/src/repos/partnerOrders.ts'
import { DOWNLINE_COUNT_SQL, DOWNLINE_PAGE_SQL, DOWNLINE_SIZE_SQL, REFERRED_SQL, REFERRER_CANDIDATES_SQL } from '../../server/src/repos/partners.ts'

/**
 * In milliseconds, the unit of the created_at value it is added to.
 */
const DAY = 24 * 60 * 60 * 1000

export const BUSINESS_TABLES = ['order_parts', 'sales_targets']

/**
 * A correlated subquery, usable only inside a statement on `orders`. It walks up from the order's
 * agent, nearest first, and takes the first ancestor of level 1 or 2. With a level 3 agent at
 * depth 1, a level 2 at depth 2 and a level 1 at depth 3, it gives the one at depth 2. Where no
 * ancestor qualifies it gives NULL.
 */
const NEAREST_CONFIRMER = `(
  SELECT t.ancestor FROM agent_tree t JOIN agents a ON a.id = t.ancestor
  WHERE t.descendant = orders.agent_id AND t.depth > 0 AND a.level IN ('1', '2')
  ORDER BY t.depth LIMIT 1)`

/** Sets the confirmation state of the filled orders, half the agents' referrers, and a target for every general agent. */
export function fillBusiness(db: Db, now: number): void {
  // One transaction holds all the updates, so a failing statement leaves the fill as it was, and
  // the many row changes are committed once.
  db.transaction(() => {
    db.exec(`UPDATE orders SET waiting_id = ${NEAREST_CONFIRMER} WHERE status = '0'`)
    db.exec(`UPDATE orders SET cancel_cert_id = ${NEAREST_CONFIRMER} WHERE cert_status = 'Y'`)
    db.exec("UPDATE orders SET status_before_cancel = '1' WHERE status = '5'")
    // The decision is dated exactly one day after the order was created, so it follows from the
    // data and not from the time of the run.
    db.prepare("UPDATE orders SET cancel_decided_at = created_at + ?, cancel_result = 'Y' WHERE status = '4' AND cert_status = 'Y'").run(DAY)
    db.exec('UPDATE agents SET referrer_id = upline_id WHERE id % 2 = 0')
    const month = localMonth(now)
    // The plan is in fen, so 5000000 stands for 50,000.00 yuan. OR IGNORE leaves a target in place
    // when a new row would collide with it.
    db.prepare("INSERT OR IGNORE INTO sales_targets (agent_id, month, plan_fen) SELECT id, ?, 5000000 FROM agents WHERE level = '1'").run(month)
  })()
}

/**
 * Values for the named parameters of the reads, since a statement must have its parameters bound
 * even to be explained. A name not listed here is bound to 1.
 */
const PARAMS: Record<string, unknown> = { me: 1, from: 0, to: Number.MAX_SAFE_INTEGER, type: 0, limit: 10, offset: 0, level: '', name: '', pattern: '%', contains: '%王%', starts: '139%' }

/** Each read's plan; it reads through an index when no step scans a table of the data. */
export function businessPlans(db: Db): { name: string; plan: string[]; usesIndex: boolean }[] {
  const queries: [string, string][] = [
    ...Object.entries(PARTNER_ORDER_QUERIES),
    ['a page of the downline', DOWNLINE_PAGE_SQL],
    ['the count of a downline search', DOWNLINE_COUNT_SQL],
    ['the size of the downline', DOWNLINE_SIZE_SQL],
    ['the agents one referred', REFERRED_SQL],
    ['referrer suggestions', REFERRER_CANDIDATES_SQL],
  ]
  return queries.map(([name, sql]) => {
    const named = [...new Set(sql.match(/@\w+/g) ?? [])].map((n) => n.slice(1))
    // Queries with named parameters get a single object; the others get a 1 for each question
    // mark, so two marks give [1, 1].
    const params = named.length ? [Object.fromEntries(named.map((n) => [n, PARAMS[n] ?? 1]))] : Array((sql.match(/\?/g) ?? []).length).fill(1)
    const plan = (db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...params) as { detail: string }[]).map((r) => r.detail)
    // A full scan such as "SCAN agents" fails, while "SCAN agents USING INDEX ..." and any SEARCH
    // step pass. One failing step is enough to make usesIndex false.
    return { name: `business: ${name}`, plan, usesIndex: plan.every((step) => !/^SCAN /.test(step) || /USING (COVERING )?INDEX|VIRTUAL TABLE/.test(step)) }
  })
}

interface Agent {
  userId: number
}

const query = (fields: Record<string, string | number>) =>
  new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString()

/**
 * Takes the route and fields now and the agent later, so one scenario can be requested for many
 * agents. path('certOrderList') called with userId 7 gives /v1/business/certOrderList?agentId=7.
 */
const path = (route: string, fields: Record<string, string | number> = {}) => (a: Agent) =>
  `/v1/business/${route}?${query({ agentId: a.userId, ...fields })}`

/**
 * Checks the shape only: an empty list passes, so an agent without orders does not count as a
 * wrong answer.
 */
const isPage = (content: unknown) => Array.isArray((content as { list?: unknown }).list)
/**
 * Worked out once when the module loads, so a run that crosses the end of a month keeps asking for
 * the month it started in.
 */
const thisMonth = localMonth(Date.now())

/**
 * Each check looks at the answer's content, not just its status. The dashboard's month figure, for
 * instance, must have exactly two decimals: "1234.50" passes and "1234.5" does not.
 */
export const BUSINESS_SCENARIOS = [
  { name: 'business dashboard', path: path('businessInfo'), check: (c: unknown) => /^\d+\.\d\d$/.test((c as { agentMonthSell: string }).agentMonthSell) },
  { name: 'partner list, page 1', path: path('partnerPageList', { curPage: 1, searchLevel: '', searchName: '' }), check: isPage },
  { name: 'month figures', path: path('partnerSellInfo', { yearMonth: '' }), check: (c: unknown) => typeof (c as { orderCount: unknown }).orderCount === 'string' },
  {
    name: 'partner orders, month, page 1',
    path: path('partnerOrderList', { curPage: 1, yearMonth: thisMonth, eventType: 0, eventDay: '' }),
    check: isPage,
  },
  { name: 'calendar marks, 12 months', path: path('partnerAllSellInfo'), check: (c: unknown) => Array.isArray(c) },
  { name: 'confirmation queue', path: path('certOrderList'), check: isPage },
  { name: 'cancellation queue', path: path('cancelOrderList'), check: isPage },
]
