/*
 * Checks the seeded demo through the desk's own requests, sharing one app and one staff session.
 * Orders are picked by SQL from the database, then read back over the API.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { deskGet, signInStaff, type StaffSession } from '../../test/desk.ts'
import { makeApp, type TestApp } from '../../test/helpers.ts'

describe('the demo as the desk sees it', () => {
  let t: TestApp
  let admin: StaffSession
  beforeAll(async () => {
    t = await makeApp()
    admin = await signInStaff(t.app)
  })
  afterAll(() => t.app.close())

  const detailOf = async (where: string) => {
    // The lowest id wins when several orders match the condition.
    const id = t.db.prepare(`SELECT o.id FROM orders o JOIN agents a ON a.id = o.agent_id WHERE ${where} ORDER BY o.id LIMIT 1`).pluck().get()
    return (await deskGet(t.app, admin, `/orders/${id}`)).content
  }
  const names = (detail: { confirmations: { by: { name: string } }[] }) => detail.confirmations.map((c) => c.by.name)

  it('leaves work for the desk: orders to pay, to ship, a cancellation request and an application', async () => {
    const steps = (await deskGet(t.app, admin, '/orders', { size: 100 })).content.rows.map((r: { step: string }) => r.step)
    for (const step of ['confirm', 'pay', 'ship', 'decideCancel']) expect(steps).toContain(step)
    expect((await deskGet(t.app, admin, '/agents/applications')).content).toHaveLength(1)
  })

  // Expected names follow the upline chain, nearest first: the dealer's shipped order has the city
  // agent, then the general agent. An order still waiting for the general agent stops before her,
  // and her own order has no chain, so the admin confirms it for the company.
  it.each([
    ["a dealer's shipped order", "a.mobile = '13800000004' AND o.status = '3'", ['李晓峰', '周雅琴'], true],
    ["a dealer's order waiting for the general agent", "a.mobile = '13800000004' AND o.status = '0' AND o.waiting_id IS NOT NULL AND o.cert_status = 'Y'", ['李晓峰'], false],
    ["the general agent's paid order", "a.mobile = '13800000001' AND o.status = '2'", ['演示管理员'], true],
  ])('shows who confirmed %s', async (_name, where, confirmed, paid) => {
    const detail = await detailOf(where)
    expect(names(detail)).toEqual(confirmed)
    expect(detail.paid !== null).toBe(paid)
  })
})
