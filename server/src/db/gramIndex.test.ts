/*
 * Runs the generated index SQL on a small in-memory table and searches it with `titleMatch`. Row 1
 * exists before the index, so the initial fill must pick it up; rows 2 and 3 arrive through the
 * insert trigger.
 */
import Database from 'better-sqlite3'
import { describe, expect, it } from 'vitest'
import { gramIndexSql, titleMatch } from './gramIndex.ts'

function itemsDb() {
  const db = new Database(':memory:')
  db.exec(`CREATE TABLE items (id INTEGER PRIMARY KEY, name TEXT NOT NULL, created_at INTEGER NOT NULL, views INTEGER NOT NULL DEFAULT 0)`)
  db.prepare('INSERT INTO items (id, name, created_at) VALUES (?, ?, ?)').run(1, '玫瑰精华 100%', 10)
  // The rowid holds the time above the low 20 bits and the id within them: row 1 becomes 10 *
  // 1048576 + 1 = 10485761. Masking with 1048575 gives back 1, and descending rowids read newest
  // first.
  db.exec(gramIndexSql({ name: 'item_grams', table: 'items', column: 'name', key: (row) => `(${row}.created_at << 20) | ${row}.id`, keyColumns: ['created_at'] }))
  const insert = db.prepare('INSERT INTO items (id, name, created_at) VALUES (?, ?, ?)')
  insert.run(2, '补水面膜_A', 20)
  insert.run(3, 'Rose 精华', 30)
  const find = (search: string) =>
    db.prepare('SELECT rowid & 1048575 AS id FROM item_grams WHERE item_grams MATCH ? ORDER BY rowid DESC').pluck().all(titleMatch(search))
  return { db, find }
}

describe('gram index', () => {
  // A longer search must match as an unbroken run of pairs: '面膜_B' shares 面膜 and 膜_ with row 2 but
  // fails on its last pair.
  it.each([
    ['精华', [3, 1]],
    ['华', [3, 1]],
    ['%', [1]],
    ['_a', [2]],
    ['rOSE', [3]],
    ['精 华', []],
    ['面膜_B', []],
  ])('finds %s in rows built before and after the index, newest first', (search, ids) => {
    expect(itemsDb().find(search)).toEqual(ids)
  })

  it('follows a renamed and a deleted row, and ignores updates of other columns', () => {
    const { db, find } = itemsDb()
    db.exec("UPDATE items SET name = '防晒乳' WHERE id = 1")
    db.exec('DELETE FROM items WHERE id = 3')
    db.exec('UPDATE items SET views = views + 1 WHERE id = 2')
    expect([find('精华'), find('防晒'), find('面膜')]).toEqual([[], [1], [2]])
  })
})
