// Writes server/src/db/schema.sql: the schema a fresh database ends with after
// every migration. Run after adding a migration; a test fails while it is out of step.
//   npm run schema
import { writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import Database from 'better-sqlite3'
import { migrate } from '../server/src/db/database.ts'
import { SCHEMA_FILE, schemaText } from '../server/src/db/schema.ts'

const db = new Database(':memory:')
try {
  migrate(db)
  writeFileSync(SCHEMA_FILE, schemaText(db))
  console.log(`wrote ${fileURLToPath(SCHEMA_FILE)}`)
} finally {
  db.close()
}
