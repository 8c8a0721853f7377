import { mkdirSync } from 'node:fs'
import path from 'node:path'
import { buildApp } from './app.ts'
import { hashPassword } from './auth/passwords.ts'
import { openDatabase } from './db/database.ts'
import { demoAccountList, seedDemo, seedDemoWindows } from './db/seed.ts'
import { agentsRepo } from './repos/agents.ts'
import { DEFAULT_DEMO_PASSWORD, loadSettings, SettingsError } from './settings.ts'

async function main() {
  const settings = loadSettings()
  mkdirSync(settings.dataDir, { recursive: true })
  mkdirSync(path.dirname(settings.dbFile), { recursive: true })

  const db = openDatabase(settings.dbFile)
  const agents = agentsRepo(db)
  if (agents.count() === 0) {
    seedDemo(db, { passwordHash: await hashPassword(settings.demoPassword) })
  }

  const demo = demoAccountList().filter((a) => agents.byMobile(a.mobile))
  if (demo.length > 0) seedDemoWindows(db)

  const app = buildApp({ db, settings })
  const stop = async () => {
    await app.close()
    db.close()
    process.exit(0)
  }
  process.once('SIGINT', stop)
  process.once('SIGTERM', stop)

  await app.listen({ port: settings.port, host: settings.host })
  const address = app.server.address()
  const port = typeof address === 'object' && address ? address.port : settings.port
  const anyHost = ['0.0.0.0', '::', ''].includes(settings.host)
  const host = anyHost ? '127.0.0.1' : settings.host.includes(':') ? `[${settings.host}]` : settings.host

  const lines = [``, `Qenmira server: open http://${host}:${port}/`, `Database: ${settings.dbFile}`]
  // Only what this database really holds: a real one may have no demo accounts.
  if (demo.length > 0) {
    const password =
      settings.demoPassword === DEFAULT_DEMO_PASSWORD ? `"${DEFAULT_DEMO_PASSWORD}"` : 'the DEMO_PASSWORD setting'
    lines.push(`Demo accounts (password ${password}, as set when the database was first made):`)
    for (const a of demo) lines.push(`  ${a.mobile}  ${a.name}  level ${a.level}`)
  }
  console.log(lines.join('\n') + '\n')
}

main().catch((error: unknown) => {
  console.error(error instanceof SettingsError ? `Setting error: ${error.message}` : error)
  process.exit(1)
})
