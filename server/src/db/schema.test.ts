/*
 * Guards the migration reader and the checked-in schema.sql. `freshSchema` replays migrations into
 * an empty in-memory database and returns its schema as text, which the tests compare with an
 * upgraded database, with the file on disk and with a run that has one migration more. Reader
 * tests write throwaway folders, removed after the group.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { pathToFileURL } from 'node:url'
import Database from 'better-sqlite3'
import { afterAll, describe, expect, it } from 'vitest'
import { migrate } from './database.ts'
import { migrations, readMigrations } from './migrations.ts'
import { SCHEMA_FILE, schemaText } from './schema.ts'

function freshSchema(list = migrations): string {
  const db = new Database(':memory:')
  try {
    migrate(db, list)
    return schemaText(db)
  } finally {
    db.close()
  }
}

describe('migrations', () => {
  const dirs: string[] = []
  afterAll(() => dirs.forEach((dir) => rmSync(dir, { recursive: true, force: true })))

  /** A folder holding these files, as a URL the reader takes. */
  function folderOf(files: Record<string, string>): URL {
    const dir = mkdtempSync(path.join(tmpdir(), 'qm-migrations-'))
    dirs.push(dir)
    for (const [name, sql] of Object.entries(files)) writeFileSync(path.join(dir, name), sql)
    // The trailing slash matters: without it, resolving a file name against the URL would replace
    // the folder's own name instead of going inside it.
    return pathToFileURL(`${dir}/`)
  }

  it('keeps the versions that existing databases have recorded, in order', () => {
    // Databases skip work by these numbers, so a renumbered migration would run a second time.
    // Only the first 19 are pinned, which lets later versions be added without touching this list.
    expect(migrations.map((m) => m.version).slice(0, 19)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15, 20, 30, 40, 50])
  })

  it('reads a folder by version number, not by the spelling of the name', () => {
    // Sorted as text these would come out as 10, 100, 9.
    const folder = folderOf({ '10-b.sql': 'SELECT 10;', '9-a.sql': 'SELECT 9;', '100-c.sql': 'SELECT 100;' })
    expect(readMigrations(folder)).toEqual([
      { version: 9, sql: 'SELECT 9;' },
      { version: 10, sql: 'SELECT 10;' },
      { version: 100, sql: 'SELECT 100;' },
    ])
  })

  // '001' and '01' are different file names but both convert to version 1, so the duplicate check
  // has to compare numbers.
  it.each([
    ['a file not named by version', { '001-a.sql': '', 'notes.txt': '' }, /notes\.txt.*is not named/],
    ['a version given twice', { '001-a.sql': '', '01-b.sql': '' }, /version 1 is given twice/],
  ])('refuses %s', (_case, files, message) => {
    expect(() => readMigrations(folderOf(files))).toThrow(message)
  })

  it('brings a database of an earlier version to the schema a fresh one has', () => {
    const db = new Database(':memory:')
    try {
      // Stops at version 15, then lets the full list continue from there; the recorded versions
      // are skipped.
      migrate(db, migrations.filter((m) => m.version <= 15))
      migrate(db)
      expect(schemaText(db)).toBe(freshSchema())
    } finally {
      db.close()
    }
  })
})

describe('schema.sql', () => {
  it('is the schema a fresh database ends with (npm run schema writes it)', () => {
    // An exact comparison, so a migration that alters the schema also needs schema.sql written
    // again.
    expect(readFileSync(SCHEMA_FILE, 'utf8')).toBe(freshSchema())
  })

  it('changes when a migration adds to the schema, and lists each kind by name', () => {
    // The index name sorts before the table name, so finding the table first shows that kind is
    // compared before name. The high version makes this migration run last.
    const extra = { version: 1_000_000, sql: 'CREATE TABLE zz_extra (id INTEGER PRIMARY KEY); CREATE INDEX aa_extra ON zz_extra (id);' }
    const text = freshSchema([...migrations, extra])
    expect(text).not.toBe(freshSchema())
    const tables = [...text.matchAll(/^CREATE TABLE (\w+)/gm)].map((m) => m[1])
    expect(tables).toEqual([...tables].sort())
    expect(text.indexOf('CREATE TABLE zz_extra')).toBeLessThan(text.indexOf('CREATE INDEX aa_extra'))
  })

  it('leaves out the tables a full-text index makes for itself', () => {
    expect(freshSchema()).toMatch(/CREATE VIRTUAL TABLE notice_title_grams/)
    // The optional quote is there because FTS5 records its own tables with quoted names, which a
    // plain pattern would miss.
    expect(freshSchema()).not.toMatch(/CREATE TABLE '?notice_title_grams_(data|idx|config|docsize|content)/)
  })
})
