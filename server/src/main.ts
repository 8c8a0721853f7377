import cluster from 'node:cluster'
import { mkdirSync } from 'node:fs'
import type { AddressInfo } from 'node:net'
import path from 'node:path'
import { buildApp } from './app.ts'
import { hashPassword } from './auth/passwords.ts'
import { openDatabase } from './db/database.ts'
import { demoAccountList, refreshDemo, seedDemo } from './db/seed.ts'
import { agentsRepo } from './repos/agents.ts'
import { DEFAULT_DEMO_PASSWORD, loadSettings, SettingsError, type Settings } from './settings.ts'

/** Brings the database up to date and, on an empty one, seeds the demo; the demo accounts it holds. */
async function prepareDatabase(settings: Settings) {
  mkdirSync(settings.dataDir, { recursive: true })
  mkdirSync(path.dirname(settings.dbFile), { recursive: true })
  const db = openDatabase(settings.dbFile)
  try {
    const agents = agentsRepo(db)
    if (agents.count() === 0) seedDemo(db, { passwordHash: await hashPassword(settings.demoPassword) })
    const demo = demoAccountList().filter((a) => agents.byMobile(a.mobile))
    if (demo.length > 0) refreshDemo(db)
    return demo
  } finally {
    db.close()
  }
}

/** One server process: its own connection to the shared database, listening on the shared port. */
async function serve(settings: Settings): Promise<number> {
  const db = openDatabase(settings.dbFile)
  const app = buildApp({ db, settings })
  const stop = async () => {
    await app.close()
    db.close()
    process.exit(0)
  }
  process.once('SIGINT', stop)
  process.once('SIGTERM', stop)
  await app.listen({ port: settings.port, host: settings.host })
  return (app.server.address() as AddressInfo).port
}

function banner(settings: Settings, port: number, demo: Awaited<ReturnType<typeof prepareDatabase>>): string {
  const anyHost = ['0.0.0.0', '::', ''].includes(settings.host)
  const host = anyHost ? '127.0.0.1' : settings.host.includes(':') ? `[${settings.host}]` : settings.host
  const lines = [``, `Qenmira server: open http://${host}:${port}/`, `Database: ${settings.dbFile} (${settings.workers} processes)`]
  // Only what this database really holds: a real one may have no demo accounts.
  if (demo.length > 0) {
    const password =
      settings.demoPassword === DEFAULT_DEMO_PASSWORD ? `"${DEFAULT_DEMO_PASSWORD}"` : 'the DEMO_PASSWORD setting'
    lines.push(`Demo accounts (password ${password}, as set when the database was first made):`)
    for (const a of demo) lines.push(`  ${a.mobile}  ${a.name}  level ${a.level}`)
  }
  return lines.join('\n') + '\n'
}

/** Starts the workers, restarts one that dies, and stops them all on a signal. */
function supervise(settings: Settings): Promise<number> {
  let stopping = false
  const stopAll = () => {
    stopping = true
    for (const worker of Object.values(cluster.workers ?? {})) worker?.kill('SIGTERM')
  }
  process.once('SIGINT', stopAll)
  process.once('SIGTERM', stopAll)
  cluster.on('exit', (worker, code, signal) => {
    if (stopping) {
      if (Object.keys(cluster.workers ?? {}).length === 0) process.exit(0)
      return
    }
    console.error(`Server process ${worker.process.pid} ended (${signal ?? code}); starting another`)
    cluster.fork()
  })
  return new Promise((resolve) => {
    let listening = 0
    cluster.on('listening', (_worker, address) => {
      if (++listening === settings.workers) resolve(address.port)
    })
    for (let i = 0; i < settings.workers; i++) cluster.fork()
  })
}

async function main() {
  const settings = loadSettings()
  if (!cluster.isPrimary) {
    await serve(settings)
    return
  }
  const demo = await prepareDatabase(settings)
  const port = settings.workers === 1 ? await serve(settings) : await supervise(settings)
  console.log(banner(settings, port, demo))
}

main().catch((error: unknown) => {
  console.error(error instanceof SettingsError ? `Setting error: ${error.message}` : error)
  process.exit(1)
})
