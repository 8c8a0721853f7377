/**
 * Numbered schema migrations, one SQL file each in migrations/, named by
 * version and subject ("040-order-part-months.sql"). A migration, once
 * shipped, is never edited: add a new file instead.
 */
import { readdirSync, readFileSync } from 'node:fs'

export interface Migration {
  version: number
  sql: string
}

const FOLDER = new URL('./migrations/', import.meta.url)
const FILE_NAME = /^(\d+)-[a-z0-9-]+\.sql$/

/** The migrations in a folder, in version order; a stray file or a version given twice stops the start. */
export function readMigrations(folder: URL = FOLDER): Migration[] {
  const list = readdirSync(folder).map((name) => {
    const version = FILE_NAME.exec(name)?.[1]
    if (version === undefined) throw new Error(`${name} in ${folder.pathname} is not named like "040-subject.sql"`)
    return { version: Number(version), sql: readFileSync(new URL(name, folder), 'utf8') }
  })
  list.sort((a, b) => a.version - b.version)
  const twice = list.find((m, i) => i > 0 && list[i - 1].version === m.version)
  if (twice) throw new Error(`migration version ${twice.version} is given twice in ${folder.pathname}`)
  return list
}

export const migrations: Migration[] = readMigrations()
