/*
 * Compares the tables kept for each part of the network (order_parts, order_part_days,
 * order_part_months) with the same figures computed afresh from orders and agent_tree. The steps
 * write to orders alone, so the database itself has to keep those tables up to date. Each test
 * starts from a new in-memory database with agent 1 on top, 2 and 4 below it, and 3 below 2.
 * Further tests hold partSells to partSell and check the plans of the business queries.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { openDatabase, type Db } from '../db/database.ts'
import { PARTNER_ORDER_QUERIES, partnerOrdersRepo } from './partnerOrders.ts'

/**
 * Local time, with months counted from 0: 10 March 2026, 23:30. One HOUR later is already the next
 * day, which tests the day boundary.
 */
const T0 = new Date(2026, 2, 10, 23, 30).getTime()
const HOUR = 3_600_000

/** What the counters should hold: counted again from the orders and the tree. */
const recounted = (db: Db) =>
  db
    .prepare(`
      SELECT t.ancestor, date(o.created_at / 1000, 'unixepoch', 'localtime') AS day, count(*) AS orders
      FROM orders o JOIN agent_tree t ON t.descendant = o.agent_id
      WHERE o.status <> '4' GROUP BY 1, 2 ORDER BY 1, 2`)
    .all()
/**
 * Days counted back down to zero are left out, because the recount yields no row for a day without
 * orders.
 */
const counted = (db: Db) => db.prepare('SELECT ancestor, day, orders FROM order_part_days WHERE orders > 0 ORDER BY 1, 2').all()
const monthsRecounted = (db: Db) =>
  db
    .prepare(`
      SELECT t.ancestor, strftime('%Y-%m', o.created_at / 1000, 'unixepoch', 'localtime') AS month, o.status, count(*) AS orders, sum(o.total_fen) AS fen
      FROM orders o JOIN agent_tree t ON t.descendant = o.agent_id GROUP BY 1, 2, 3 ORDER BY 1, 2, 3`)
    .all()
/**
 * Uses <> 0 rather than > 0, so a counter that wrongly went negative would show up as a
 * difference.
 */
const monthsCounted = (db: Db) =>
  db.prepare('SELECT ancestor, month, status, orders, fen FROM order_part_months WHERE orders <> 0 OR fen <> 0 ORDER BY 1, 2, 3').all()
const parts = (db: Db) => db.prepare('SELECT ancestor, order_id, status, total_fen FROM order_parts ORDER BY 1, 2').all()
const partsAgain = (db: Db) =>
  db
    .prepare('SELECT t.ancestor, o.id AS order_id, o.status, o.total_fen FROM orders o JOIN agent_tree t ON t.descendant = o.agent_id ORDER BY 1, 2')
    .all()

describe('order parts and their day and month counts', () => {
  let db: Db
  beforeEach(() => {
    db = openDatabase(':memory:')
    // Each upline is inserted before its downline. The agent_tree rows that the recounts join are
    // not written by the test.
    const agent = db.prepare("INSERT INTO agents (id, mobile, name, password_hash, level, upline_id, created_at) VALUES (?, ?, 'a', '', ?, ?, 0)")
    agent.run(1, '13800000001', '1', null)
    agent.run(2, '13800000002', '2', 1)
    agent.run(3, '13800000003', '3', 2)
    agent.run(4, '13800000004', '3', 1)
  })

  const order = (agentId: number, status: string, at: number) =>
    db
      .prepare(`INSERT INTO orders (agent_id, status, goods_count, total_fen, address_name, address_phone, address_city, address_info, created_at, updated_at)
                VALUES (?, ?, 1, 100, '', '', '', '', ?, ?)`)
      .run(agentId, status, at, at).lastInsertRowid

  it('follow every order through inserts, cancels, restores, moves and deletes', () => {
    // Later steps address orders by id, 1 to 4 in the order of the first step, and each builds on
    // the state left by the one before. Order 3 starts cancelled on 11 March, is restored, and
    // then moves back 12 days to 27 February.
    const steps: [string, () => void][] = [
      ['orders either side of midnight', () => [[3, '0', T0], [3, '1', T0 + HOUR], [4, '4', T0 + 2 * HOUR], [2, '2', T0 - 30 * HOUR]].forEach(([a, s, t]) => order(a as number, s as string, t as number))],
      ['a cancel', () => db.prepare("UPDATE orders SET status = '4' WHERE id = 1").run()],
      ['a restore of one inserted cancelled', () => db.prepare("UPDATE orders SET status = '1' WHERE id = 3").run()],
      ['a state change that is no cancel', () => db.prepare("UPDATE orders SET status = '5' WHERE id = 2").run()],
      ['an order moved in time and total', () => db.prepare('UPDATE orders SET created_at = created_at - ?, total_fen = 250 WHERE id = 2').run(5 * HOUR)],
      ['an order moved into the month before', () => db.prepare('UPDATE orders SET created_at = created_at - ? WHERE id = 3').run(12 * 24 * HOUR)],
      ['an order deleted', () => db.prepare('DELETE FROM orders WHERE id = 4').run()],
    ]
    for (const [name, step] of steps) {
      step()
      // The step's name stands on both sides so that a failure tells which step broke the
      // counters.
      expect([name, counted(db)]).toEqual([name, recounted(db)])
      expect([name, parts(db)]).toEqual([name, partsAgain(db)])
      expect([name, monthsCounted(db)]).toEqual([name, monthsRecounted(db)])
    }
    // Guards against comparing empty tables: at the end orders 1 and 2 lie in March and order 3 in
    // February, which makes two months.
    expect(new Set(monthsCounted(db).map((row) => (row as { month: string }).month)).size).toBe(2)
    expect(counted(db).length).toBeGreaterThan(0)
  })

  it("answers several parts' sales as each part's own, cancelled orders and other months left out", () => {
    const march = new Date(2026, 2, 15).getTime()
    const april = new Date(2026, 3, 2).getTime()
    ;[[3, '1', march], [3, '4', march], [4, '0', march], [2, '2', april]].forEach(([a, s, t]) => order(a as number, s as string, t as number))
    const repo = partnerOrdersRepo(db)
    const months = { firstMonth: '2026-03', lastMonth: '2026-03' }
    const sells = repo.partSells([1, 2, 3, 4], months)
    // partSells leaves out a part without sales while partSell answers 0, so the missing ones are
    // read as 0 before comparing.
    expect([1, 2, 3, 4].map((id) => sells.get(id) ?? 0)).toEqual([1, 2, 3, 4].map((id) => repo.partSell(id, months)))
    // Each order is 100 fen. Agent 1 gets 200 from agents 3 and 4; agent 2 gets 100 through agent
    // 3, since its own order is in April; agent 3's cancelled order adds nothing.
    expect(Object.fromEntries(sells)).toEqual({ 1: 200, 2: 100, 3: 100, 4: 100 })
    expect(repo.partSells([], months).size).toBe(0)
  })

  it('reads every business query through an index', () => {
    for (const [name, sql] of Object.entries(PARTNER_ORDER_QUERIES)) {
      const named = [...new Set(sql.match(/@\w+/g) ?? [])].map((n) => n.slice(1))
      const params = named.length ? [Object.fromEntries(named.map((n) => [n, n === 'type' ? 0 : 1]))] : Array((sql.match(/\?/g) ?? []).length).fill(1)
      const plan = (db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...params) as { detail: string }[]).map((r) => r.detail)
      // Stricter than a plain table-scan check, since a SCAN along an index fails too. Virtual
      // tables are exempt because json_each can be read no other way.
      expect([name, plan.filter((step) => /^SCAN /.test(step) && !/VIRTUAL TABLE/.test(step))]).toEqual([name, []])
    }
  })
})
