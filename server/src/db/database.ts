/*
 * Opens the SQLite file, sets the connection up, then applies the migrations that
 * `schema_versions` does not list yet.
 */
import Database from 'better-sqlite3'
import { migrations, type Migration } from './migrations.ts'

export type Db = Database.Database

/** Opens (or creates) the database and brings its schema up to date. */
export function openDatabase(file: string): Db {
  const db = new Database(file)
  db.pragma('journal_mode = WAL')
  // An acknowledged write must survive a power cut.
  db.pragma('synchronous = FULL')
  // SQLite keeps this setting per connection, not in the file, so it is set at each open.
  db.pragma('foreign_keys = ON')
  db.pragma('busy_timeout = 5000')
  migrate(db)
  return db
}

export function migrate(db: Db, list: Migration[] = migrations): void {
  db.exec(`CREATE TABLE IF NOT EXISTS schema_versions (
    version    INTEGER PRIMARY KEY,
    applied_at INTEGER NOT NULL
  )`)
  const applied = new Set(
    db.prepare('SELECT version FROM schema_versions').pluck().all() as number[],
  )
  const record = db.prepare('INSERT INTO schema_versions (version, applied_at) VALUES (?, ?)')
  // Sorts a copy, leaving the caller's array in its own order.
  for (const migration of [...list].sort((a, b) => a.version - b.version)) {
    if (applied.has(migration.version)) continue
    // The SQL and its version row commit together. A failure undoes both and stops the loop, while
    // earlier migrations stay applied.
    db.transaction(() => {
      db.exec(migration.sql)
      record.run(migration.version, Date.now())
    })()
  }
}
