/*
 * Drives the desk's agent routes as a clerk and checks each change from several sides: the desk's
 * answer, what the agent can then do through the app's own sign-in and pages, and the audit rows
 * left behind. Each test gets a fresh app and clerk session, because the tests accept, refuse,
 * deactivate and reset the same seeded agents. The expected names, counts and order come from the
 * demo data.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { DEFAULT_INITIAL_PASSWORD } from '../../../protocol/account.ts'
import { auditRowsOf, deskGet, deskPost, signInStaff, type StaffSession } from '../test/desk.ts'
import { call, get, makeApp, MOBILE, PASSWORD, signIn, type TestApp } from '../test/helpers.ts'

const PENDING = '13800000008'
/**
 * Gives undefined when no agent has the number, which the refusal test uses to show that the row
 * is gone.
 */
const idOf = (t: TestApp, mobile: string) => t.db.prepare('SELECT id FROM agents WHERE mobile = ?').pluck().get(mobile) as number | undefined
/**
 * Returns the whole answer without judging it, so refused sign-ins can be checked by code and
 * message.
 */
const signInAs = (t: TestApp, userPhone: string, userPass: string) => call(t.app, { method: 'POST', url: '/v1/login/doLogin', payload: { userPhone, userPass } })
const names = (rows: { name: string }[]) => rows.map((r) => r.name)

describe('agents at the desk', () => {
  let t: TestApp
  let clerk: StaffSession
  beforeEach(async () => {
    t = await makeApp()
    clerk = await signInStaff(t.app, 'clerk')
  })
  afterEach(() => t.app.close())

  it('accepts an application: the applicant signs in with the initial password from then on', async () => {
    const applications = (await deskGet(t.app, clerk, '/agents/applications')).content
    expect(applications).toMatchObject([{ name: '吴静', mobile: PENDING, state: 'pending', uplineName: '周雅琴' }])
    // Before acceptance even the initial password is refused, so the later success is due to the
    // acceptance alone.
    expect((await signInAs(t, PENDING, DEFAULT_INITIAL_PASSWORD)).resultCode).toBe(400)

    const id = idOf(t, PENDING)!
    expect((await deskPost(t.app, clerk, `/agents/${id}/accept`)).resultCode).toBe(200)
    expect((await signInAs(t, PENDING, DEFAULT_INITIAL_PASSWORD)).resultCode).toBe(200)
    // A second acceptance is a conflict and writes nothing to the audit log, as the single row
    // checked below shows.
    expect(await deskPost(t.app, clerk, `/agents/${id}/accept`)).toMatchObject({ resultCode: 409, message: '该申请已处理，请刷新后查看' })
    expect((await deskGet(t.app, clerk, '/agents/applications')).content).toEqual([])

    const rows = auditRowsOf(t.db, 'agent', id)
    expect(rows.map((r) => r.action)).toEqual(['agent.accept'])
    // The audit row keeps both states as JSON text, and tells of the password only whether there
    // is one.
    expect(JSON.parse(rows[0].before!)).toMatchObject({ review_status: 'P', has_password: false })
    expect(JSON.parse(rows[0].after!)).toMatchObject({ review_status: 'Y', has_password: true })
  }, 20_000)

  it('refuses an application with a reason: the upline no longer lists it, and the reason is kept', async () => {
    // The id is read up front, since the agent row is gone after the refusal while the audit rows
    // are still found by it.
    const id = idOf(t, PENDING)!
    // An empty reason is rejected and leaves the application pending; otherwise the next call
    // would meet a conflict.
    expect((await deskPost(t.app, clerk, `/agents/${id}/refuse`, { reason: '' })).resultCode).toBe(400)
    expect((await deskPost(t.app, clerk, `/agents/${id}/refuse`, { reason: '资料不全' })).resultCode).toBe(200)
    expect(idOf(t, PENDING)).toBeUndefined()
    expect(t.db.prepare('SELECT mobile, name, reason FROM refused_applications').all()).toEqual([{ mobile: PENDING, name: '吴静', reason: '资料不全' }])

    const general = await signIn(t.app, MOBILE.general)
    const partners = await get(t.app, '/v1/business/agentList', { agentId: general.userId, curPage: 1 }, general.token)
    expect(JSON.stringify(partners.content)).not.toContain('吴静')
    const rows = auditRowsOf(t.db, 'agent', id)
    expect(rows.map((r) => [r.action, JSON.parse(r.after!)])).toEqual([['agent.refuse', { reason: '资料不全' }]])
  }, 20_000)

  it('deactivates an agent: every session ends, sign-in is refused, the orders stay; reactivation lets it in again', async () => {
    // Signs in before the deactivation, so that there is a live token whose end can be observed.
    const dealer = await signIn(t.app, MOBILE.dealer)
    const orders = () => t.db.prepare('SELECT count(*) FROM orders WHERE agent_id = ?').pluck().get(dealer.userId)
    const ordersBefore = orders()
    expect((await deskPost(t.app, clerk, `/agents/${dealer.userId}/active`, { active: false })).resultCode).toBe(200)

    expect((await get(t.app, '/v1/my/userInfo', { phoneUuid: '0' }, dealer.token)).resultCode).toBe(401)
    // The right password gets the 403 that names the deactivation, whereas a wrong one gets the
    // ordinary 400.
    expect(await signInAs(t, MOBILE.dealer, PASSWORD)).toMatchObject({ resultCode: 403, message: '账号已停用，请联系公司' })
    // A wrong password learns nothing about the account.
    expect((await signInAs(t, MOBILE.dealer, 'not-the-password')).resultCode).toBe(400)
    expect(orders()).toBe(ordersBefore)
    const found = (await deskGet(t.app, clerk, '/agents', { search: MOBILE.dealer })).content.rows
    expect(found).toMatchObject([{ name: '王芳', state: 'inactive' }])

    expect((await deskPost(t.app, clerk, `/agents/${dealer.userId}/active`, { active: true })).resultCode).toBe(200)
    expect((await signInAs(t, MOBILE.dealer, PASSWORD)).resultCode).toBe(200)
    // Both directions go through one route, and the `active` value decides which action is
    // recorded.
    expect(auditRowsOf(t.db, 'agent', dealer.userId).map((r) => r.action)).toEqual(['agent.deactivate', 'agent.activate'])
  }, 20_000)

  it('resets a password to the initial one and ends every session', async () => {
    const city = await signIn(t.app, MOBILE.city)
    expect((await deskPost(t.app, clerk, `/agents/${city.userId}/password`)).resultCode).toBe(200)
    expect((await get(t.app, '/v1/my/userInfo', { phoneUuid: '0' }, city.token)).resultCode).toBe(401)
    expect((await signInAs(t, MOBILE.city, PASSWORD)).resultCode).toBe(400)
    expect((await signInAs(t, MOBILE.city, DEFAULT_INITIAL_PASSWORD)).resultCode).toBe(200)
    const [row] = auditRowsOf(t.db, 'agent', city.userId)
    // The sign-in above is the one open session at the time of the reset, so the count goes from 1
    // to 0; the sign-in after the reset does not alter the stored row.
    expect([JSON.parse(row.before!).sessions, JSON.parse(row.after!).sessions]).toEqual([1, 0])
    // An application has no password to reset.
    expect((await deskPost(t.app, clerk, `/agents/${idOf(t, PENDING)}/password`)).resultCode).toBe(409)
  }, 20_000)

  it('shows the network as a tree and finds agents by name or number', async () => {
    // This sign-in also gives the general agent the last sign-in time that the pattern below
    // expects.
    const general = await signIn(t.app, MOBILE.general)
    // With neither search nor upline the list holds just the top of the tree; passing `upline`
    // moves one level down.
    const top = (await deskGet(t.app, clerk, '/agents')).content
    expect(top.rows).toMatchObject([{ name: '周雅琴', levelName: '总代理', downline: 3, state: 'active' }])
    expect(top.rows[0].lastSignIn).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)
    const below = (await deskGet(t.app, clerk, '/agents', { upline: general.userId })).content
    expect(names(below.rows)).toEqual(['李晓峰', '陈美玲', '吴静'])
    expect(below.rows[0]).toMatchObject({ uplineName: '周雅琴', referrerName: '周雅琴', verified: true, downline: 2 })
    expect(below.rows[2]).toMatchObject({ state: 'pending', lastSignIn: '' })

    // A name matches on any part, a number only from its start: ten leading digits find all eight
    // agents, but the tail '0000004' finds none. '%' is taken literally, not as a wildcard.
    const cases: [string, string[]][] = [
      ['晓', ['李晓峰']],
      ['1380000000', ['周雅琴', '李晓峰', '陈美玲', '王芳', '赵磊', '孙丽', '刘佳', '吴静']],
      ['%', []],
      ['0000004', []],
    ]
    for (const [search, expected] of cases) {
      expect(names((await deskGet(t.app, clerk, '/agents', { search, size: 50 })).content.rows), search).toEqual(expected)
    }
  }, 20_000)
})
