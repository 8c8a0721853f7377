// The database file, on the SQLite bundled with better-sqlite3 (the system's
// sqlite3 may be too old to read it):
//   npm run db -- check          integrity and foreign keys; exit 1 on a problem
//   npm run db -- backup FILE    an online copy, safe while the server runs
import { existsSync } from 'node:fs'
import path from 'node:path'
import Database from 'better-sqlite3'
import { loadSettings } from '../server/src/settings.ts'

function open(file: string) {
  if (!existsSync(file)) throw new Error(`no database at ${file} (set DB_FILE or DATA_DIR)`)
  return new Database(file, { readonly: true, fileMustExist: true })
}

function check(file: string): number {
  const db = open(file)
  try {
    const version = db.prepare('SELECT sqlite_version()').pluck().get()
    const integrity = db.pragma('integrity_check', { simple: false }) as { integrity_check: string }[]
    const keys = db.pragma('foreign_key_check') as unknown[]
    const problems = integrity.map((row) => row.integrity_check).filter((line) => line !== 'ok')
    console.log(`${file} (SQLite ${version})`)
    for (const line of problems) console.log(`  integrity: ${line}`)
    if (keys.length > 0) console.log(`  ${keys.length} rows point at rows that do not exist: ${JSON.stringify(keys.slice(0, 5))}`)
    const sound = problems.length === 0 && keys.length === 0
    console.log(sound ? '  ok' : '  PROBLEMS FOUND')
    return sound ? 0 : 1
  } finally {
    db.close()
  }
}

async function backup(file: string, target: string | undefined): Promise<number> {
  if (!target) throw new Error('usage: npm run db -- backup FILE')
  const destination = path.resolve(target)
  if (existsSync(destination)) throw new Error(`${destination} exists; name a new file`)
  const db = open(file)
  try {
    await db.backup(destination)
  } finally {
    db.close()
  }
  console.log(`${file} copied to ${destination}`)
  return check(destination)
}

const [command, argument] = process.argv.slice(2)
const file = loadSettings().dbFile
try {
  if (command === 'check') process.exitCode = check(file)
  else if (command === 'backup') process.exitCode = await backup(file, argument)
  else throw new Error('usage: npm run db -- check | backup FILE')
} catch (error) {
  console.error(`db: ${error instanceof Error ? error.message : String(error)}`)
  process.exitCode = 1
}
