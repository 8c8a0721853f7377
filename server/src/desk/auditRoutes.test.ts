/*
 * Checks who may read the audit log and how its filters narrow it. The setup spreads changes by
 * two staff members over two days on a clock the test controls. The tests share that one app and
 * run in order: the first adds a reactivation that the second expects to find.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { deskGet, deskPost, signInStaff, type StaffSession } from '../test/desk.ts'
import { clock, makeApp, type TestApp } from '../test/helpers.ts'
import { localDay } from '../time.ts'

const DAY = 24 * 60 * 60 * 1000

describe('the audit log', () => {
  let t: TestApp
  let admin: StaffSession
  let clerk: StaffSession
  // Noon local time on 10 June 2026 (months count from 0), well away from either midnight.
  const time = clock(new Date(2026, 5, 10, 12).getTime())
  const orderIn = (status: string) => t.db.prepare('SELECT id FROM orders WHERE status = ? ORDER BY id').pluck().all(status) as number[]

  beforeAll(async () => {
    t = await makeApp({ now: time.now })
    clerk = await signInStaff(t.app, 'clerk')
    const [first, second] = orderIn('1')
    await deskPost(t.app, clerk, `/orders/${first}/pay`)
    // Puts the second payment on the next day, so the day filter has something to separate.
    time.advance(DAY)
    admin = await signInStaff(t.app)
    await deskPost(t.app, admin, `/orders/${second}/pay`)
    await deskPost(t.app, admin, '/staff/2/active', { active: false })
  })
  afterAll(() => t.app.close())

  it('is read by admins only', async () => {
    const other = await signInStaff(t.app, 'admin')
    expect((await deskGet(t.app, other, '/audit')).resultCode).toBe(200)
    // Staff member 2 is the clerk deactivated in the setup, and must be active again to sign in
    // and be refused by role.
    await deskPost(t.app, admin, '/staff/2/active', { active: true })
    const again = await signInStaff(t.app, 'clerk')
    expect((await deskGet(t.app, again, '/audit')).resultCode).toBe(403)
  })

  it('filters by staff member, object and day, newest first', async () => {
    const actions = async (query: Record<string, string | number>) =>
      (await deskGet(t.app, admin, '/audit', query)).content.rows.map((r: { action: string; staffName: string }) => `${r.staffName} ${r.action}`)
    // The clock now stands at 11 June, so one day back is the day of the clerk's payment.
    const firstDay = localDay(new Date(time.now() - DAY))
    expect(await actions({ staff: 2 })).toEqual(['演示业务员 order.pay'])
    expect(await actions({ object: 'order' })).toEqual(['演示管理员 order.pay', '演示业务员 order.pay'])
    expect(await actions({ object: 'staff', objectId: '2' })).toEqual(['演示管理员 staff.activate', '演示管理员 staff.deactivate'])
    expect(await actions({ day: firstDay })).toEqual(['演示业务员 order.pay'])
    expect(await actions({ day: '2020-01-01' })).toEqual([])
    // A day in another form is an error, not a search without a day.
    expect((await deskGet(t.app, admin, '/audit', { day: '10/06/2026' })).resultCode).toBe(400)
  })
})
