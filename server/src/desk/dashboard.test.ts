/*
 * Tests the time spans alone, then the dashboard route over a handful of orders placed on either
 * side of the span borders, and lastly the query plans of its SQL. The clock is fixed, so the
 * expected figures can be worked out by hand from the fixture.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { openDatabase } from '../db/database.ts'
import { DASHBOARD_QUERIES } from '../repos/dashboard.ts'
import { deskGet, signInStaff } from '../test/desk.ts'
import { makeApp, type TestApp } from '../test/helpers.ts'
import { dashboardSpans } from './dashboardSpans.ts'

/**
 * A date and time without an offset is read as local time, which is also how `dashboardSpans` cuts
 * days and months, so the cases hold in any time zone of the server.
 */
const at = (text: string) => new Date(text).getTime()

describe('the dashboard spans', () => {
  it.each([
    ['mid-year', '2025-06-15T10:00:00', '2025-06-15T00:00:00', '2025-06-16T00:00:00', '2024-07', '2025-06'],
    ['in January, reaching into last year', '2025-01-01T00:00:00', '2025-01-01T00:00:00', '2025-01-02T00:00:00', '2024-02', '2025-01'],
    ['on the last day of a month', '2025-03-31T23:59:59', '2025-03-31T00:00:00', '2025-04-01T00:00:00', '2024-04', '2025-03'],
  ])('%s', (_case, now, dayStart, dayEnd, firstMonth, lastMonth) => {
    const spans = dashboardSpans(at(now))
    expect(spans.today).toEqual([at(dayStart), at(dayEnd)])
    expect(spans.months).toHaveLength(12)
    // Twelve months include the current one: from June 2025 the first is July 2024, not June.
    expect([spans.months[0].month, spans.months[11].month]).toEqual([firstMonth, lastMonth])
    // Each month starts where the one before it ends.
    spans.months.slice(1).forEach((m, i) => expect(m.span[0]).toBe(spans.months[i].span[1]))
  })
})

describe('the dashboard', () => {
  const NOW = at('2025-06-15T10:00:00')
  let t: TestApp
  beforeAll(async () => {
    t = await makeApp({ now: () => NOW, seedAt: at('2023-01-01T00:00:00') })
    // Only the fixture's orders count: the seed's lie years before.
    t.db.prepare('DELETE FROM orders').run()
    const insert = t.db.prepare(`INSERT INTO orders (agent_id, status, goods_count, total_fen, address_name, address_phone, address_city, address_info, created_at, updated_at)
      VALUES (1, ?, 1, ?, '', '', '', '', ?, ?)`)
    // Each row tests a border: one second before today, the first instant of June, the last second
    // of May, and both sides of 1 July 2024, where the twelve months begin. The order with status
    // '4' is the cancelled one.
    for (const [status, fen, when] of [
      ['0', 1000, '2025-06-15T09:00:00'],
      ['1', 2000, '2025-06-15T08:00:00'],
      ['4', 9900, '2025-06-15T07:00:00'],
      ['2', 500, '2025-06-14T23:59:59'],
      ['3', 700, '2025-06-01T00:00:00'],
      ['2', 300, '2025-05-31T23:59:59'],
      ['3', 100, '2024-06-30T12:00:00'],
      ['3', 100, '2024-07-01T00:00:00'],
    ] as const) insert.run(status, fen, at(when), at(when))
  })
  afterAll(() => t.app.close())

  it('counts today, this month, what waits and twelve months, cancelled orders aside', async () => {
    const answer = await deskGet(t.app, await signInStaff(t.app, 'clerk'), '/dashboard')
    // Today is 1000 + 2000 fen, the 9900 being cancelled. June adds 500 and 700, which makes 4
    // orders and 4200 fen.
    expect(answer.content).toMatchObject({
      today: { orders: 2, sales: '30.00' },
      thisMonth: { orders: 4, sales: '42.00' },
      waitingForPayment: 1,
      waitingForShipping: 2,
      applicationsWaiting: 1,
    })
    const months = answer.content.months
    // Only the order of 1 July counts; the one of 30 June 2024 lies before the first span.
    expect(months[0]).toEqual({ month: '2024-07', orders: 1, sales: '1.00' })
    expect(months[10]).toEqual({ month: '2025-05', orders: 1, sales: '3.00' })
    expect(months[11]).toEqual({ month: '2025-06', orders: 4, sales: '42.00' })
    // August 2024 to April 2025 have no orders, yet each must appear with a zero.
    expect(months.slice(1, 10).every((m: { orders: number }) => m.orders === 0)).toBe(true)
  })

  it('asks staff to sign in', async () => {
    expect((await deskGet(t.app, null, '/dashboard')).resultCode).toBe(401)
  })

  it.each(Object.entries(DASHBOARD_QUERIES))('reads %s through an index', (_name, sql) => {
    const db = openDatabase(':memory:')
    // Every placeholder needs a value before SQLite will explain the query, so as many are filled
    // in as there are question marks.
    const steps = (db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...Array((sql.match(/\?/g) ?? []).length).fill('1')) as { detail: string }[]).map((r) => r.detail)
    expect(steps.join('; ')).toMatch(/USING (COVERING )?INDEX/)
    expect(steps.join('; ')).not.toMatch(/^SCAN (orders|agents)$/m)
    db.close()
  })
})
