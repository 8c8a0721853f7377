/*
 * Exercises the connection settings and the migration bookkeeping on real files in a temporary
 * folder that is removed at the end. An in-memory database could not switch to WAL or be reopened.
 * Each test has its own file, so the tests share no schema.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { migrate, openDatabase } from './database.ts'
import { migrations } from './migrations.ts'

describe('database', () => {
  const dir = mkdtempSync(path.join(tmpdir(), 'qm-db-'))
  afterAll(() => rmSync(dir, { recursive: true, force: true }))

  it('opens durable, with foreign keys, and migrates once', () => {
    const file = path.join(dir, 'a.db')
    const db = openDatabase(file)
    expect(db.pragma('journal_mode', { simple: true })).toBe('wal')
    expect(db.pragma('synchronous', { simple: true })).toBe(2) // FULL
    expect(db.pragma('foreign_keys', { simple: true })).toBe(1)
    db.close()

    // Reopening runs `migrate` again. Every version is already recorded and skipped; a second run
    // would collide with the primary key of `schema_versions`, if not earlier.
    const again = openDatabase(file)
    expect(again.prepare('SELECT version FROM schema_versions ORDER BY version').pluck().all()).toEqual(
      migrations.map((m) => m.version).sort((a, b) => a - b),
    )
    expect(() =>
      again.prepare("INSERT INTO sessions VALUES ('h', 999, 0, 1)").run(),
    ).toThrow(/FOREIGN KEY/)
    again.close()
  })

  it('rolls a failing migration back whole', () => {
    const db = openDatabase(path.join(dir, 'b.db'))
    const latest = Math.max(...migrations.map((m) => m.version))
    // The first statement succeeds before the second throws, so a count of 0 for `extra` proves a
    // rollback. The version is above the latest because a recorded one would be skipped.
    const broken = { version: latest + 1, sql: 'CREATE TABLE extra (id INTEGER); INSERT INTO nowhere VALUES (1);' }
    expect(() => migrate(db, [broken])).toThrow()
    expect(db.prepare("SELECT count(*) FROM sqlite_master WHERE name = 'extra'").pluck().get()).toBe(0)
    expect(db.prepare('SELECT max(version) FROM schema_versions').pluck().get()).toBe(latest)
    db.close()
  })
})
