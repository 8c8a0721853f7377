// The desk's budgets alone: its first load, and its order table at 100 000 orders
// under load (the same figures as in npm run bench).
//   node --import tsx scripts/bench-desk.ts
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import Database from 'better-sqlite3'
import { hashPassword } from '../server/src/auth/passwords.ts'
import { migrate, openDatabase } from '../server/src/db/database.ts'
import { migrations } from '../server/src/db/migrations.ts'
import { CONNECTIONS, fillDatabase, random, startServer, underLoad } from './bench-server.ts'
import { deskBench, deskPlans } from './bench/desk.ts'
import { deskFirstLoad } from './bench/deskFirstLoad.mjs'
import { fillOrders } from './bench/orders.ts'

const PASSWORD = 'bench-Pa55word'
/**
 * Holds the database, the desk's first-load output and the body check; the finally block below
 * removes it whole.
 */
const dir = mkdtempSync(join(tmpdir(), 'qenmira-desk-bench-'))
const file = join(dir, 'bench.db')
const log = (line: string) => console.log(line)
/**
 * Gathers the verdict of the whole run. Later steps join it with &&=, so one missed budget keeps
 * it false while the remaining measurements still run and print.
 */
let ok = await deskFirstLoad(join(dir, 'desk'))
const server = await (async () => {
  const first = new Database(file)
  // Only the first migration is applied before fillDatabase writes its rows. This connection is
  // closed before openDatabase opens the same file for the orders.
  migrate(first, migrations.filter((m) => m.version === 1))
  fillDatabase(first, await hashPassword(PASSWORD), Date.now())
  first.close()
  const db = openDatabase(file)
  fillOrders(db, Date.now(), 100_000, random(20261223).int)
  const plans = deskPlans(db)
  for (const p of plans) log(`  plan of ${p.name.padEnd(30)} ${p.usesIndex ? 'index' : 'SCAN '}  ${p.plan.join('; ')}`)
  // One query plan that does not use an index fails the run, however fast the figures turn out.
  ok &&= plans.every((p) => p.usesIndex)
  return { db, running: await startServer({ DATA_DIR: dir, DB_FILE: file, PORT: '0', HOST: '127.0.0.1', LOG_LEVEL: 'silent', APP_DIR: dir, WORKERS: '4' }) }
})()
try {
  const base = `http://127.0.0.1:${server.running.port}`
  const verifyBody = join(dir, 'verify-body.cjs')
  // Written as a file because underLoad is given its path. The check compares the start of the
  // body only, so resultCode must be the first key and 200 its value for an answer to count.
  writeFileSync(verifyBody, `module.exports = (body) => typeof body === 'string' && body.startsWith('{"resultCode":200,')\n`)
  console.log(`\nThe desk's order table under load (autocannon, ${CONNECTIONS} connections, 4 processes):`)
  const figures = await deskBench({
    base,
    db: server.db,
    password: PASSWORD,
    measure: (name, requests) => underLoad({ base, name, requests, verifyBody, duration: 8, log }),
    log,
  })
  ok &&= figures.every((f) => f.ok)

  // The agents' own order list on the same server and load, to read the figures above against.
  const agent = await (await fetch(`${base}/v1/login/doLogin`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ userPhone: '13900000001', userPass: PASSWORD }),
  })).json() as { content: { userId: number; token: string } }
  const path = `/v1/order/orderList?agentId=${agent.content.userId}&curPage=1&orderStatus=&searchYear=&monthId=&orderMstId=`
  // Its result is not joined to ok: this figure is there to compare with and cannot fail the run.
  await underLoad({ base, name: 'for comparison: agent order list', requests: [{ method: 'GET', path, headers: { authorization: `Bearer ${agent.content.token}` } }], verifyBody, duration: 8, log })
} finally {
  // The server stops first, as it works on the same database file; the folder goes last, once both
  // have let go of it.
  await server.running.stop()
  server.db.close()
  rmSync(dir, { recursive: true, force: true })
}
// Sets the status without ending the process at once, so pending output can still be written.
process.exitCode = ok ? 0 : 1
