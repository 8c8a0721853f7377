// The share pages' part of the benchmark alone, on a server over the demo database:
// node --import tsx scripts/bench-share-pages.ts
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { hashPassword } from '../server/src/auth/passwords.ts'
import { openDatabase } from '../server/src/db/database.ts'
import { seedDemo } from '../server/src/db/seed.ts'
import { CONNECTIONS, startServer } from './bench-server.ts'
import { sharePagesBench } from './bench/sharePages.ts'

const dir = mkdtempSync(join(tmpdir(), 'qenmira-share-bench-'))
const file = join(dir, 'bench.db')
/**
 * This connection stays open beside the server's processes, which read the same file through
 * DB_FILE; the benchmark gets it as db.
 */
const db = openDatabase(file)
seedDemo(db, { passwordHash: await hashPassword('bench-Pa55word') })
/**
 * Port 0 lets the system pick a free port; startServer resolves with the one the server prints, so
 * the base address below is built from it.
 */
const server = await startServer({ DATA_DIR: dir, DB_FILE: file, PORT: '0', HOST: '127.0.0.1', LOG_LEVEL: 'silent', DEMO_DATA: 'Y', WORKERS: '4' })
try {
  console.log(`\nShare pages under load (autocannon, ${CONNECTIONS} connections, 4 server processes, demo database):`)
  const result = await sharePagesBench({ base: `http://127.0.0.1:${server.port}`, db, connections: CONNECTIONS, duration: 8, log: console.log })
  // Setting exitCode instead of calling process.exit lets the finally block still run.
  process.exitCode = result.ok ? 0 : 1
} finally {
  // Waits for the server process to exit, so it no longer uses the directory when that is removed.
  await server.stop()
  db.close()
  rmSync(dir, { recursive: true, force: true })
}
