/*
 * Checks the notices repo against plain SQL: searches against a LIKE query, and the stored count
 * of each level against a fresh count of its audience rows. Each case gets its own in-memory
 * database, so ids start at 1 and some expectations name them outright. Data goes in through the
 * repo or straight into the tables, and is read back through the repo's lists. The last case
 * starts from schema version 1 and upgrades it first.
 */
import Database from 'better-sqlite3'
import { beforeEach, describe, expect, it } from 'vitest'
import { migrate, openDatabase, type Db } from '../db/database.ts'
import { migrations } from '../db/migrations.ts'
import { noticesRepo, type NoticesRepo } from './notices.ts'

const T0 = new Date('2025-03-01T08:00:00').getTime()
const MINUTE = 60_000

/** The plain LIKE search the index replaces: the yardstick for what a search must find. */
function likeSearch(db: Db, level: string, search: string): number[] {
  // Backslash, % and _ are escaped so that LIKE takes them literally: 0%正 becomes %0\%正% and needs
  // a real percent sign in the title.
  const pattern = `%${search.replace(/[\\%_]/g, (c) => `\\${c}`)}%`
  return db
    .prepare(`
      SELECT n.id FROM notice_audience a JOIN notices n ON n.id = a.notice_id
      WHERE a.level = ? AND n.title LIKE ? ESCAPE '\\'
      ORDER BY a.created_at DESC, a.notice_id DESC`)
    .pluck()
    .all(level, pattern) as number[]
}

/** Every page the app would load, following totalPage as it scrolls. */
function scroll(repo: NoticesRepo, level: string, search: string, size: number): number[] {
  const ids: number[] = []
  for (let page = 1; ; page++) {
    const { total, rows } = repo.list(level, search, page, size)
    ids.push(...rows.map((r) => r.id))
    // A search's total runs at most one page ahead, so it is read afresh on each page. Five
    // matches at size 2 give totals 3, 5 and 5, hence 2, 3 and 3 pages, and the loop ends after
    // page 3. No match gives 0 pages and ends after page 1.
    if (page >= Math.ceil(total / size)) return ids
  }
}

const countsOf = (db: Db) => db.prepare('SELECT level, total FROM notice_counts ORDER BY level').all()
/**
 * Starts from notice_counts so that a level without audience rows still appears, with 0.
 */
const realCounts = (db: Db) =>
  db
    .prepare(`
      SELECT l.level, (SELECT count(*) FROM notice_audience a WHERE a.level = l.level) AS total
      FROM notice_counts l ORDER BY l.level`)
    .all()

describe('notice search', () => {
  let db: Db
  let repo: NoticesRepo
  beforeEach(() => {
    db = openDatabase(':memory:')
    repo = noticesRepo(db)
    const titles = [
      '100%正品保障', '会员_积分规则', 'a\\b 路径', 'Qenmira化妆品App', 'ÉCLAT éclat', 'aaa', 'ab ab',
      '😀表情包', '补水面膜', '补 水', '', 'x', '夏季补水节', '水', 'AbC', '"引号" OR *星号* NEAR(a)',
    ]
    // Every third title goes to level 1 alone, so 夏季补水节 at index 12 must be missing when level 2
    // searches for 补水.
    titles.forEach((title, i) =>
      repo.insert({ title, info: '', type: '3', posterId: null, createdAt: T0 + i * MINUTE, levels: i % 3 === 0 ? ['1'] : ['1', '2'] }),
    )
    // Three of one millisecond: the feed orders them by id.
    for (let i = 0; i < 3; i++) repo.insert({ title: `同一刻补水${i}`, info: '', type: '3', posterId: null, createdAt: T0 + 5 * MINUTE, levels: ['1', '2'] })
  })

  it.each([
    '%', '0%正', '_', '\\', 'qenmira', 'QENMIRA', 'app', 'é', 'É', 'aa', 'aaaa', 'b a', 'ab ab ab', '😀', '😀表',
    '补水', '补 水', '水', '补', 'x', 'abc', '品保障', '同一刻补水', '没有', ' ', '"', '" OR *', '*', 'NEAR(', '-',
  ])('finds %j where LIKE does, in feed order, page after page', (search) => {
    for (const level of ['1', '2']) {
      const expected = likeSearch(db, level, search)
      // Pages of two exercise the offsets between pages; the page of 50 below holds all 19 notices
      // at once.
      expect(scroll(repo, level, search, 2)).toEqual(expected)
      expect(repo.list(level, search, 1, 50).rows.map((r) => r.id)).toEqual(expected)
    }
  })

  it('counts a search one page ahead, and exactly at its end', () => {
    for (let i = 0; i < 25; i++) repo.insert({ title: `促销${i}`, info: '', type: '3', posterId: null, createdAt: T0 + i, levels: ['4'] })
    const totals = [1, 2, 3, 4, 9].map((page) => repo.list('4', '促销', page, 10))
    // Page 1 fetches 11 keys to fill 10 rows, page 2 gives 10 + 11, page 3 gives 20 + 5. Pages 4
    // and 9 start past the 25 notices level 4 has, so their total is the feed's own count and no
    // search runs.
    expect(totals.map((p) => p.total)).toEqual([11, 21, 25, 25, 25])
    expect(totals.map((p) => p.rows.length)).toEqual([10, 10, 5, 0, 0])
  })

  it('follows titles that change and notices that go', () => {
    const id = repo.insert({ title: '旧标题', info: '', type: '3', posterId: null, createdAt: T0 + 99 * MINUTE, levels: ['1'] })
    // The search join compares the time held in the index's rowid with the audience row's
    // created_at, so both tables need the same new time or the notice drops out of the results.
    db.prepare("UPDATE notices SET title = '新标题', created_at = ? WHERE id = ?").run(T0 - MINUTE, id)
    db.prepare('UPDATE notice_audience SET created_at = ? WHERE notice_id = ?').run(T0 - MINUTE, id)
    expect(repo.list('1', '旧标题', 1, 10).rows).toEqual([])
    expect(repo.list('1', '新标题', 1, 10).rows.map((r) => r.id)).toEqual([id])
    expect(scroll(repo, '1', '标题', 3)).toEqual(likeSearch(db, '1', '标题'))

    db.prepare('DELETE FROM notices WHERE id = ?').run(id)
    expect(repo.list('1', '新标题', 1, 10)).toEqual({ total: 0, rows: [] })
  })
})

describe('notice feed', () => {
  it('keeps each level\'s count right through inserts, deletes and moves', () => {
    const db = openDatabase(':memory:')
    const repo = noticesRepo(db)
    const insert = (levels: string[], at: number) => repo.insert({ title: 't', info: '', type: '3', posterId: null, createdAt: at, levels })
    // The steps share one database and run in order, relying on ids 1 to 4 from the first. The
    // last one writes level 2 before level 9 fails, so the whole insert must roll back, count
    // included.
    const steps: [string, () => void][] = [
      ['inserts', () => [['1', '2', '3', '4'], ['1'], ['2', '3'], ['4']].forEach((levels, i) => insert(levels, T0 + i))],
      ['a notice deleted with its audience', () => db.prepare('DELETE FROM notices WHERE id = 1').run()],
      ['an audience row deleted', () => db.prepare("DELETE FROM notice_audience WHERE level = '3'").run()],
      ['an audience row moved', () => db.prepare("UPDATE notice_audience SET level = '1' WHERE level = '4'").run()],
      ['a failed insert', () => expect(() => insert(['2', '9'], T0 + 9)).toThrow(/CHECK/)],
    ]
    for (const [, step] of steps) {
      step()
      expect(countsOf(db)).toEqual(realCounts(db))
    }
    expect(countsOf(db)).toEqual([
      { level: '1', total: 2 },
      { level: '2', total: 1 },
      { level: '3', total: 0 },
      { level: '4', total: 0 },
    ])
    expect(repo.list('1', '', 1, 2)).toMatchObject({ total: 2, rows: [{ id: 4 }, { id: 2 }] })
    expect(repo.list('1', '', 2, 2)).toEqual({ total: 2, rows: [] })
  })

  it('sends pictures in their order with the page they belong to', () => {
    const db = openDatabase(':memory:')
    const repo = noticesRepo(db)
    const withPictures = repo.insert({ title: '图', info: '', type: '1', images: ['/b.svg', '/a.svg', '/c.svg'], posterId: null, createdAt: T0, levels: ['1'] })
    repo.insert({ title: '字', info: '', type: '3', posterId: null, createdAt: T0 + 1, levels: ['1'] })
    // The pictures are not in alphabetical order, so sorting them by address would fail here.
    expect(repo.list('1', '', 1, 10).rows.map((r) => [r.id, r.images])).toEqual([
      [2, []],
      [withPictures, ['/b.svg', '/a.svg', '/c.svg']],
    ])
    expect(repo.newest('1')?.id).toBe(2)
  })

  it('counts and indexes the notices a database held before the upgrade', () => {
    const db = new Database(':memory:')
    migrate(db, migrations.filter((m) => m.version === 1))
    db.prepare("INSERT INTO notices (id, title, type, created_at) VALUES (1, '旧的补水通知', '3', ?), (2, '旧的会议通知', '3', ?)").run(T0, T0 + 1)
    db.prepare("INSERT INTO notice_audience VALUES ('1', ?, 1), ('2', ?, 1), ('1', ?, 2)").run(T0, T0, T0 + 1)
    // Must come before noticesRepo, which prepares all its statements on creation: SQLite refuses
    // to prepare one that names a missing table.
    migrate(db)
    const repo = noticesRepo(db)
    expect(countsOf(db)).toEqual(realCounts(db))
    expect(repo.list('1', '', 1, 10)).toMatchObject({ total: 2, rows: [{ id: 2 }, { id: 1 }] })
    expect(repo.list('2', '补水', 1, 10).rows.map((r) => r.id)).toEqual([1])
    expect(repo.list('1', '会议', 1, 10).rows.map((r) => r.id)).toEqual([2])
  })
})
