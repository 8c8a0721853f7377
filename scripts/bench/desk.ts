// The desk's part of the server benchmark: the order table's pages over the
// 100 000 orders, as a signed-in staff member reads them, and the plans of its reads.
import { DESK_ORDER_QUERIES } from '../../server/src/repos/deskOrders.ts'
import { hashPassword } from '../../server/src/auth/passwords.ts'
import type { Db } from '../../server/src/db/database.ts'
import { staffRepo } from '../../server/src/repos/staff.ts'
import { CSRF_HEADER } from '../../protocol/desk/envelope.ts'

interface Request {
  method: 'GET' | 'POST'
  path: string
  headers?: Record<string, string>
}
/**
 * The least a measurement must report. deskBench is generic over it, so whatever further fields
 * the caller's `measure` returns come back with their types.
 */
interface Figures {
  name: string
  ok: boolean
}

const BENCH_STAFF = 'bench-clerk'
/**
 * June of last year is over on whatever day the bench runs, so the month scenario and the plans
 * below ask for a complete month.
 */
const lastYear = new Date().getFullYear() - 1

/** The table's reads, each with what a right answer holds. */
const DESK_SCENARIOS: { name: string; query: Record<string, string | number>; check: (page: { total: number; rows: { status: string; orderTime: string }[] }) => boolean }[] = [
  { name: 'desk orders, page 1', query: {}, check: (p) => p.total >= 100_000 && p.rows.length === 20 },
  { name: 'desk orders, page 200', query: { page: 200 }, check: (p) => p.rows.length === 20 },
  { name: 'desk orders, oldest first', query: { order: 'asc' }, check: (p) => p.rows.length === 20 },
  { name: 'desk orders, to ship', query: { status: '2' }, check: (p) => p.rows.length === 20 && p.rows.every((r) => r.status === '2') },
  { name: `desk orders, month ${lastYear}-06`, query: { month: `${lastYear}-06` }, check: (p) => p.rows.length === 20 && p.rows.every((r) => r.orderTime.startsWith(`${lastYear}-06`)) },
  { name: 'desk orders, one agent', query: { agent: '13900000101' }, check: (p) => p.total >= 15_000 && p.rows.length === 20 },
  { name: 'desk orders, an order number', query: { orderId: 4242 }, check: (p) => p.total === 1 },
]

/** Each read's plan; it reads through an index when no step scans the orders. */
export function deskPlans(db: Db): { name: string; plan: string[]; usesIndex: boolean }[] {
  return Object.entries(DESK_ORDER_QUERIES).map(([name, sql]) => {
    const names = [...new Set(sql.match(/@\w+/g) ?? [])].map((n) => n.slice(1))
    const value = (n: string) => (n === 'agents' ? '[101]' : n === 'status' ? '2' : n === 'first' || n === 'last' ? `${lastYear}-06` : 1)
    // A query without named parameters is given one positional value, a JSON list of ids. A new
    // query with a different number of question marks would need its own case here.
    const params = names.length ? [Object.fromEntries(names.map((n) => [n, value(n)]))] : ['[1,2,3]']
    const plan = (db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...params) as { detail: string }[]).map((r) => r.detail)
    // Stricter than the business check: a scan of the orders counts against the read even when it
    // goes through an index. The word boundary keeps other names out, so "SCAN order_parts"
    // passes.
    const usesIndex = plan.every((step) => !/^SCAN (o|orders)\b/.test(step))
    return { name: `desk: ${name}`, plan, usesIndex }
  })
}

/** A staff member signs in; then each page of the table under load. */
export async function deskBench<F extends Figures>(options: {
  base: string
  db: Db
  password: string
  measure: (name: string, requests: Request[]) => Promise<F>
  log: (line: string) => void
}): Promise<F[]> {
  // `db` must be the database the server at `base` reads, because the staff account is written
  // straight into it and then used over HTTP.
  const { base, db, password } = options
  // A second run on the same database reuses the account with its stored hash, so it must be given
  // the same password or the sign-in fails.
  if (!staffRepo(db).byLogin(BENCH_STAFF)) {
    staffRepo(db).insert({ login: BENCH_STAFF, name: '压测业务员', role: 'clerk', passwordHash: await hashPassword(password), createdAt: Date.now() })
  }
  const signedIn = await fetch(`${base}/v1/desk/session/signIn`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ login: BENCH_STAFF, password }),
    signal: AbortSignal.timeout(10_000),
  })
  const answer = (await signedIn.json()) as { resultCode: number; message: string; content: { csrfToken: string } }
  // The outcome is read from resultCode in the body, not from the HTTP status.
  if (answer.resultCode !== 200) throw new Error(`staff sign-in failed: ${answer.message}`)
  // The cookie is the part of set-cookie before the first semicolon: "sid=abc; Path=/" becomes
  // "sid=abc". It goes with the CSRF token on each request that follows, the measured ones
  // included.
  const headers = { cookie: String(signedIn.headers.get('set-cookie')).split(';')[0], [CSRF_HEADER]: answer.content.csrfToken }

  // Every server process warms up on the table before anything is measured.
  const warmUp = `/v1/desk/orders?page=1`
  // Twenty rounds of 50 parallel requests, 1,000 in all. Each body is read to its end so that its
  // connection can be used again.
  for (let round = 0; round < 20; round++) {
    await Promise.all(Array.from({ length: 50 }, () => fetch(base + warmUp, { headers, signal: AbortSignal.timeout(10_000) }).then((r) => r.arrayBuffer())))
  }

  const figures: F[] = []
  // Scenarios run one after another, so the load of one does not slow the figures of the next.
  for (const scenario of DESK_SCENARIOS) {
    const path = `/v1/desk/orders?${new URLSearchParams(Object.entries(scenario.query).map(([k, v]) => [k, String(v)]))}`
    const response = await fetch(base + path, { headers, signal: AbortSignal.timeout(10_000) })
    const body = (await response.json()) as { resultCode: number; content: Parameters<(typeof scenario)['check']>[0] }
    // One answer is checked before the load starts, so a quick error or an empty page cannot pass
    // for a good figure. The first failure ends the whole bench, with the start of the answer in
    // the message.
    if (body.resultCode !== 200 || !scenario.check(body.content)) {
      throw new Error(`${scenario.name}: unexpected answer ${JSON.stringify(body).slice(0, 300)}`)
    }
    figures.push(await options.measure(scenario.name, [{ method: 'GET', path, headers }]))
  }
  return figures
}
