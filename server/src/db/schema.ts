import type { Db } from './database.ts'

/** The file that shows the schema a fresh database ends with; `npm run schema` writes it. */
export const SCHEMA_FILE = new URL('./schema.sql', import.meta.url)

const KIND_ORDER = ['table', 'index', 'view', 'trigger']
// What FTS5 makes for each of its tables by itself.
const FTS_SHADOWS = ['_config', '_content', '_data', '_docsize', '_idx']

interface SchemaRow {
  type: string
  name: string
  sql: string
}

/**
 * The schema as SQL text, from sqlite_master: tables, then indexes, views and
 * triggers, each kind by name, so the text changes only when the schema does.
 * SQLite's own tables and the shadow tables of the full-text indexes are left
 * out: the statements that make them are there.
 */
export function schemaText(db: Db): string {
  const rows = db
    .prepare<[], SchemaRow>("SELECT type, name, sql FROM sqlite_master WHERE sql IS NOT NULL AND name NOT LIKE 'sqlite\\_%' ESCAPE '\\'")
    .all()
  const virtual = rows.filter((r) => /^CREATE VIRTUAL TABLE/i.test(r.sql)).map((r) => r.name)
  const isShadow = (r: SchemaRow) => r.type === 'table' && virtual.some((v) => FTS_SHADOWS.some((s) => r.name === v + s))
  const kept = rows
    .filter((r) => !isShadow(r))
    .sort((a, b) => KIND_ORDER.indexOf(a.type) - KIND_ORDER.indexOf(b.type) || (a.name < b.name ? -1 : a.name > b.name ? 1 : 0))
  const header = [
    '-- The schema a fresh database ends with, read from sqlite_master after every',
    '-- migration in server/src/db/migrations/. Written by `npm run schema`: do not edit.',
  ]
  return [...header, '', ...kept.map((r) => `${r.sql.trim()};\n`)].join('\n')
}
