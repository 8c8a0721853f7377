import './threadPool.ts'
import cluster from 'node:cluster'
import { mkdirSync } from 'node:fs'
import type { AddressInfo } from 'node:net'
import path from 'node:path'
import { buildApp } from './app.ts'
import { dummyHash, hashPassword } from './auth/passwords.ts'
import { loadOrCreateSecret } from './auth/secret.ts'
import { openDatabase, type Db } from './db/database.ts'
import { demoAccountList, refreshDemo, seedDemo } from './db/seed.ts'
import { databaseProblem } from './http/health.ts'
import { StdoutLog } from './http/logOutput.ts'
import { agentsRepo } from './repos/agents.ts'
import { staffRepo } from './repos/staff.ts'
import { DEMO_STAFF } from './db/seed/desk.ts'
import { DEFAULT_DEMO_PASSWORD, loadSettings, SettingsError, type Settings } from './settings.ts'
import { backoffMs, startProblem, StartError } from './startup.ts'

/** Consecutive server processes that end before they listen, after which the server gives up. */
const START_FAILURE_LIMIT = 5

function openServing(settings: Settings): Db {
  let db: Db
  try {
    db = openDatabase(settings.dbFile)
  } catch (error) {
    const why = startProblem(error, settings)
    throw new StartError(why.includes(settings.dbFile) ? why : `the database ${settings.dbFile} cannot be opened: ${why}`)
  }
  const problem = databaseProblem(db)
  if (problem) {
    db.close()
    throw new StartError(`the database ${settings.dbFile} cannot be written (${problem}); this server refuses to serve from it`)
  }
  return db
}

interface Prepared {
  demo: ReturnType<typeof demoAccountList>
  demoStaff: typeof DEMO_STAFF
  agents: number
}

/**
 * Brings the database up to date; with DEMO_DATA on, seeds an empty one with
 * the demo. Without it, refuses a database that holds the demo accounts,
 * whose password is published.
 */
async function prepareDatabase(settings: Settings): Promise<Prepared> {
  mkdirSync(settings.dataDir, { recursive: true })
  mkdirSync(path.dirname(settings.dbFile), { recursive: true })
  // Made here, once, before any server process needs it.
  loadOrCreateSecret(settings.signingKeyFile)
  const db = openServing(settings)
  try {
    const agents = agentsRepo(db)
    if (settings.demoData && agents.count() === 0) {
      seedDemo(db, { passwordHash: await hashPassword(settings.demoPassword) })
    }
    const demo = demoAccountList().filter((a) => agents.byMobile(a.mobile))
    const staff = staffRepo(db)
    const demoStaff = DEMO_STAFF.filter((s) => staff.byLogin(s.login))
    if ((demo.length > 0 || demoStaff.length > 0) && !settings.demoData) {
      throw new StartError(
        `the database ${settings.dbFile} holds the demo accounts, whose password is published. ` +
          'Start a demo with DEMO_DATA=Y (npm start does), or give production its own database (DB_FILE).',
      )
    }
    if (settings.demoData) refreshDemo(db)
    return { demo, demoStaff, agents: agents.count() }
  } finally {
    db.close()
  }
}

/** One server process: its own connection to the shared database, listening on the shared port. */
async function serve(settings: Settings): Promise<number> {
  const db = openServing(settings)
  // Made before the first request, so an unknown number never costs a second hash.
  await dummyHash()
  const app = buildApp({ db, settings, secret: loadOrCreateSecret(settings.signingKeyFile), logger: { stream: new StdoutLog() } })
  // A signal may come twice (from the terminal and from the script that started us): stop once.
  let stopping = false
  const stop = async () => {
    if (stopping) return
    stopping = true
    await app.close()
    db.close()
    process.exit(0)
  }
  process.on('SIGINT', stop)
  process.on('SIGTERM', stop)
  // The banner names the address once for every process: at the default level a
  // process's own "listening" line would only crowd it (it shows from debug on).
  const level = app.log.level
  if (level === 'info') app.log.level = 'warn'
  try {
    await app.listen({ port: settings.port, host: settings.host })
  } catch (error) {
    db.close()
    throw new StartError(startProblem(error, settings))
  } finally {
    app.log.level = level
  }
  return (app.server.address() as AddressInfo).port
}

function banner(settings: Settings, port: number, prepared: Prepared): string {
  const anyHost = ['0.0.0.0', '::', ''].includes(settings.host)
  const host = anyHost ? '127.0.0.1' : settings.host.includes(':') ? `[${settings.host}]` : settings.host
  const lines = [``, `Qenmira server: open http://${host}:${port}/`, `Database: ${settings.dbFile} (${settings.workers} processes)`]
  if (settings.demoData) {
    lines.push('Demo data: on (DEMO_DATA=Y). Its accounts have a published password: never use this database in production.')
  }
  // Only what this database really holds.
  if (prepared.demo.length > 0) {
    const password =
      settings.demoPassword === DEFAULT_DEMO_PASSWORD ? `"${DEFAULT_DEMO_PASSWORD}"` : 'the DEMO_PASSWORD setting'
    lines.push(`Demo accounts (password ${password}, as set when the database was first made):`)
    for (const a of prepared.demo) lines.push(`  ${a.mobile}  ${a.name}  level ${a.level}`)
  }
  lines.push(`Company desk: open http://${host}:${port}/desk/`)
  if (prepared.demoStaff.length > 0) {
    lines.push('Demo desk accounts (same password):')
    for (const s of prepared.demoStaff) lines.push(`  ${s.login}  ${s.name}  ${s.role}`)
  }
  if (prepared.agents === 0) lines.push('No agents yet: add the first general agent with  npm run agent -- add')
  lines.push('Stop the server with Ctrl+C.')
  return lines.join('\n') + '\n'
}

/**
 * Starts the workers and restarts one that ends, waiting longer after each
 * failure in a row. When workers keep ending before they listen, the cause
 * will not go away by itself: stop, naming it.
 */
function supervise(settings: Settings): Promise<number> {
  let stopping = false
  let failuresInRow = 0
  let lastCause = ''
  const listened = new Set<number>()
  const stopAll = () => {
    stopping = true
    for (const worker of Object.values(cluster.workers ?? {})) worker?.kill('SIGTERM')
  }
  process.on('SIGINT', stopAll)
  process.on('SIGTERM', stopAll)
  cluster.on('message', (_worker, message: { startFailed?: string }) => {
    if (typeof message?.startFailed === 'string') lastCause = message.startFailed
  })
  cluster.on('exit', (worker, code, signal) => {
    if (stopping) {
      if (Object.keys(cluster.workers ?? {}).length === 0) process.exit(0)
      return
    }
    const hadListened = listened.delete(worker.id)
    failuresInRow = hadListened ? 1 : failuresInRow + 1
    if (failuresInRow >= START_FAILURE_LIMIT && listened.size === 0) {
      console.error(`Server not started: ${lastCause || `its processes ended with ${signal ?? code}`}`)
      stopAll()
      process.exit(1)
    }
    const delay = backoffMs(failuresInRow)
    const why = hadListened || !lastCause ? `ended (${signal ?? code})` : `could not start: ${lastCause}`
    console.error(`Server process ${worker.process.pid} ${why}; starting another in ${delay} ms`)
    setTimeout(() => stopping || cluster.fork(), delay)
  })
  return new Promise((resolve) => {
    cluster.on('listening', (worker, address) => {
      listened.add(worker.id)
      failuresInRow = 0
      if (listened.size === settings.workers) resolve(address.port)
    })
    for (let i = 0; i < settings.workers; i++) cluster.fork()
  })
}

async function main() {
  const settings = loadSettings()
  if (!cluster.isPrimary) {
    try {
      await serve(settings)
    } catch (error) {
      // The primary names the cause if every worker keeps failing; the message goes out before we do.
      const cause = { startFailed: startProblem(error, settings) }
      if (process.send) process.send(cause, () => process.exit(1))
      else process.exit(1)
    }
    return
  }
  const prepared = await prepareDatabase(settings)
  const port = settings.workers === 1 ? await serve(settings) : await supervise(settings)
  console.log(banner(settings, port, prepared))
}

main().catch((error: unknown) => {
  if (error instanceof SettingsError) console.error(`Setting error: ${error.message}`)
  else if (error instanceof StartError) console.error(`Server not started: ${error.message}`)
  else console.error(error)
  process.exit(1)
})
