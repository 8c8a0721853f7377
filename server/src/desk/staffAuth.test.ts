/*
 * Tests staff sign-in, sessions and accounts over the desk's HTTP routes, and the check that each
 * desk route states who may call it. Tests that send requests build their own app and close it
 * afterwards, so limiter counts, sessions and audit rows don't carry over. Where time matters the
 * app gets a clock the test moves by hand, and where failures are counted the delay after each is
 * set to 0.
 */
import Fastify from 'fastify'
import { afterEach, describe, expect, it } from 'vitest'
import { CSRF_HEADER } from '../../../protocol/desk/envelope.ts'
import { auditRowsOf, deskGet, deskPost, signInStaff } from '../test/desk.ts'
import { call, clock, makeApp, MOBILE, PASSWORD, signIn, solve, testSettings, type TestApp } from '../test/helpers.ts'
import { installStaffHooks, STAFF_IDLE_MS } from './staffAuth.ts'
import type { StaffSessionsRepo } from '../repos/staffSessions.ts'

const HOUR = 60 * 60 * 1000

describe('staff sessions', () => {
  let t: TestApp
  afterEach(() => t.app.close())

  it('sets an HttpOnly, SameSite=Strict cookie for the desk API, Secure only over https', async () => {
    t = await makeApp({ settings: testSettings({ TRUST_PROXY: '127.0.0.1' }) })
    const signInOver = (proto: string) =>
      t.app.inject({
        method: 'POST',
        url: '/v1/desk/session/signIn',
        headers: { 'x-forwarded-proto': proto },
        payload: { login: 'admin', password: PASSWORD },
      })
    const plain = String((await signInOver('http')).headers['set-cookie'])
    // The pattern is anchored at both ends, so a Secure attribute on the http cookie would fail
    // it; a browser would not keep such a cookie over plain http.
    expect(plain).toMatch(/^qm_staff=[A-Za-z0-9_-]{43}; Path=\/v1\/desk\/; HttpOnly; SameSite=Strict$/)
    expect(String((await signInOver('https')).headers['set-cookie'])).toMatch(/; Secure/)
  }, 20_000)

  it('refuses an agent token on desk routes and a staff cookie on agent routes', async () => {
    t = await makeApp()
    const agent = await signIn(t.app, MOBILE.general)
    const staff = await signInStaff(t.app)
    // The two kinds of session are tried both ways: an agent's token on the desk, then a staff
    // cookie on the agents' routes. Each gets 401, as if nobody were signed in.
    for (const url of ['/v1/desk/session', '/v1/desk/staff']) {
      expect((await call(t.app, { method: 'GET', url, token: agent.token })).resultCode).toBe(401)
    }
    const withCookie = await call(t.app, { method: 'GET', url: '/v1/my/userInfo', query: { phoneUuid: '0' }, headers: { cookie: staff.cookie } })
    expect(withCookie.resultCode).toBe(401)
    // The same cookie sent with its path stripped is no agent session either.
    expect((await call(t.app, { method: 'GET', url: '/v1/notice/newNotice', headers: { cookie: staff.cookie } })).resultCode).toBe(401)
  }, 20_000)

  it('refuses a write without the session\'s CSRF token and changes nothing', async () => {
    t = await makeApp()
    const admin = await signInStaff(t.app)
    const other = await signInStaff(t.app, 'clerk')
    // Always sends the admin's cookie, so the CSRF header is the one thing that differs between
    // the calls.
    const write = (headers: Record<string, string | undefined>) =>
      call(t.app, { method: 'POST', url: '/v1/desk/staff/2/active', payload: { active: false }, headers: { cookie: admin.cookie, ...(headers as Record<string, string>) } })
    // The header is missing, empty, taken from another valid session, or the right token with one
    // character too many.
    for (const headers of [{}, { [CSRF_HEADER]: '' }, { [CSRF_HEADER]: other.csrf }, { [CSRF_HEADER]: `${admin.csrf}x` }]) {
      expect(await write(headers)).toMatchObject({ resultCode: 403, message: '页面已过期，请刷新后重试' })
    }
    expect((await deskGet(t.app, other, '/session')).resultCode).toBe(200)
    // No audit row for staff 2 shows that the four refused calls stopped before the change was
    // made.
    expect(auditRowsOf(t.db, 'staff', 2)).toEqual([])
    // The same body succeeds with the right token, so the refusals above were due to the header
    // alone.
    expect((await write({ [CSRF_HEADER]: admin.csrf })).resultCode).toBe(200)
  }, 20_000)

  it('ends after 8 hours without a request, and at sign-out', async () => {
    // Moving this clock makes hours pass without waiting.
    const time = clock()
    t = await makeApp({ now: time.now })
    const busy = await signInStaff(t.app)
    const idle = await signInStaff(t.app, 'clerk')
    // Requests keep a session alive past 8 hours in all.
    for (let i = 0; i < 3; i++) {
      // Three steps of 4 hours make 12 in all, yet the busy session is never idle for more than 4.
      // The idle one has gone 12 hours without a request and is refused below.
      time.advance(4 * HOUR)
      expect((await deskGet(t.app, busy, '/session')).resultCode).toBe(200)
    }
    expect((await deskGet(t.app, idle, '/session')).resultCode).toBe(401)
    // Counted from the busy session's last request, this is one second short of the limit, so it
    // still answers.
    time.advance(STAFF_IDLE_MS - 1000)
    expect((await deskGet(t.app, busy, '/session')).resultCode).toBe(200)
    expect((await deskPost(t.app, busy, '/session/signOut')).resultCode).toBe(200)
    // The cookie is sent again after sign-out, which shows that the session ended on the server
    // and not just in the browser.
    expect((await deskGet(t.app, busy, '/session')).resultCode).toBe(401)
  }, 20_000)

  it('limits staff sign-in like the agents\' and keeps the agents\' counts apart', async () => {
    t = await makeApp({ loginLimits: { failureDelayMs: 0 } })
    const attempt = (login: string, password: string) =>
      call(t.app, { method: 'POST', url: '/v1/desk/session/signIn', payload: { login, password }, remoteAddress: '10.9.0.1' })
    // Five wrong guesses each get the ordinary 400. The next attempt has the right password and
    // still gets 429, so the limit is applied whatever the password.
    for (let i = 0; i < 5; i++) expect(await attempt('admin', `guess-${i}`)).toMatchObject({ resultCode: 400, message: '用户名或密码错误' })
    expect((await attempt('admin', PASSWORD)).resultCode).toBe(429)
    // The name in another case is the same account, and the same count.
    expect((await attempt('ADMIN', PASSWORD)).resultCode).toBe(429)
    // The same address can still sign in under another name, so the refusal doesn't cover everyone
    // behind that address.
    expect((await attempt('clerk', PASSWORD)).resultCode).toBe(200)
    // Guesses at a staff name that looks like an agent's number do not lock the agent out.
    for (let i = 0; i < 5; i++) await attempt(MOBILE.city, `guess-${i}`)
    // Same number and same address as the five guesses, but on the agents' route. Staff names are
    // counted under a key starting with 'staff:', so this count is still empty.
    const agent = await call(t.app, { method: 'POST', url: '/v1/login/doLogin', payload: { userPhone: MOBILE.city, userPass: PASSWORD }, remoteAddress: '10.9.0.1' })
    expect(agent.resultCode).toBe(200)
  }, 30_000)

  it('asks for a challenge past the ceiling of a name, sent whole, and lets the solved sign-in in', async () => {
    // With perNumber at 3, three failures on one name reach the ceiling.
    t = await makeApp({ loginLimits: { failureDelayMs: 0, perNumber: 3 } })
    const attempt = (remoteAddress: string, payload: object) => call(t.app, { method: 'POST', url: '/v1/desk/session/signIn', payload, remoteAddress })
    // One guess from each address, so it is the name's count that fills up and not that of a
    // single address.
    for (const address of ['10.9.1.1', '10.9.1.2', '10.9.1.3']) await attempt(address, { login: 'admin', password: 'guess' })
    // A fourth address with the right password is asked for a challenge as well: 428 instead of a
    // refusal, with the challenge in the content.
    const asked = await attempt('10.9.1.4', { login: 'admin', password: PASSWORD })
    expect(asked).toMatchObject({ resultCode: 428, content: { challenge: { algorithm: 'SHA-256' } } })
    const solved = await attempt('10.9.1.4', { login: 'admin', password: PASSWORD, altcha: await solve(asked.content.challenge) })
    expect(solved).toMatchObject({ resultCode: 200, content: { staff: { login: 'admin' } } })
  }, 30_000)
})

describe('staff accounts', () => {
  let t: TestApp
  afterEach(() => t.app.close())

  it('are managed by admins only', async () => {
    t = await makeApp()
    const clerk = await signInStaff(t.app, 'clerk')
    // The four calls are a read, an added account, and a deactivation and a password reset of
    // account 1. All must stop at the role, before any of them takes effect.
    const refusals = [
      await deskGet(t.app, clerk, '/staff'),
      await deskPost(t.app, clerk, '/staff', { login: 'mallory', name: '某人', role: 'admin', password: 'long-enough-1' }),
      await deskPost(t.app, clerk, '/staff/1/active', { active: false }),
      await deskPost(t.app, clerk, '/staff/1/password', { password: 'long-enough-1' }),
    ]
    expect(refusals.map((a) => a.resultCode)).toEqual([403, 403, 403, 403])
    expect(refusals[0].message).toBe('没有权限进行此操作')
  }, 20_000)

  it('are added, deactivated (their sessions end) and reset, each write with one audit row', async () => {
    t = await makeApp()
    const admin = await signInStaff(t.app)
    const added = await deskPost(t.app, admin, '/staff', { login: 'li.na', name: '李娜', role: 'clerk', password: 'first-Pass-1' })
    expect(added).toMatchObject({ resultCode: 200, content: { login: 'li.na', role: 'clerk', active: true } })
    const id = added.content.id
    // Differs from the existing login in case alone and is refused as a duplicate, matching the
    // sign-in, which also ignores case.
    expect((await deskPost(t.app, admin, '/staff', { login: 'LI.NA', name: '重名', role: 'clerk', password: 'first-Pass-1' })).resultCode).toBe(409)

    // Opened before the deactivation, to show below that a running session ends at once and not
    // just at the next sign-in.
    const liNa = await signInStaff(t.app, 'li.na', 'first-Pass-1')
    expect((await deskPost(t.app, admin, `/staff/${id}/active`, { active: false })).content.active).toBe(false)
    expect((await deskGet(t.app, liNa, '/session')).resultCode).toBe(401)
    // The password is right, so the answer may name the reason: 403 with the inactive message, not
    // the 400 of a wrong password.
    const refused = await call(t.app, { method: 'POST', url: '/v1/desk/session/signIn', payload: { login: 'li.na', password: 'first-Pass-1' } })
    expect(refused).toMatchObject({ resultCode: 403, message: '账号已停用，请联系管理员' })

    await deskPost(t.app, admin, `/staff/${id}/active`, { active: true })
    expect((await deskPost(t.app, admin, `/staff/${id}/password`, { password: 'second-Pass-2' })).resultCode).toBe(200)
    await signInStaff(t.app, 'li.na', 'second-Pass-2')

    const rows = auditRowsOf(t.db, 'staff', id)
    // Exactly one row per successful write. The sign-ins, and the one refused for the inactive
    // account, leave none under this account.
    expect(rows.map((r) => r.action)).toEqual(['staff.add', 'staff.deactivate', 'staff.activate', 'staff.password'])
    // staff_id is the admin who acted, not the account that was changed.
    expect(rows.every((r) => r.staff_id === 1)).toBe(true)
    // The audit keeps the stored 1 and 0, where the API answers true and false.
    expect(JSON.parse(rows[1].before!)).toMatchObject({ active: 1 })
    expect(JSON.parse(rows[1].after!)).toMatchObject({ active: 0 })
    expect(rows[0].before).toBeNull()
    // Joins both sides of every row into one string, so a password hash in any of them fails the
    // test. Audit rows must leave that column out.
    expect(rows.map((r) => `${r.before}${r.after}`).join('')).not.toMatch(/scrypt|password_hash/)
  }, 30_000)

  it('never lets an admin deactivate their own account', async () => {
    t = await makeApp()
    const admin = await signInStaff(t.app)
    expect((await deskPost(t.app, admin, '/staff/1/active', { active: false })).resultCode).toBe(409)
    // The admin's session still works, so the refused call had no partial effect such as ending
    // it.
    expect((await deskGet(t.app, admin, '/session')).resultCode).toBe(200)
  }, 20_000)
})

describe('the desk route table', () => {
  it('stops the start at a desk route that names neither a role nor public', async () => {
    const app = Fastify()
    // An empty object will do for the session store, because the test registers routes and sends
    // no request.
    installStaffHooks(app, {} as StaffSessionsRepo, Date.now)
    app.get('/v1/desk/ok', { config: { staffRole: 'clerk' } }, async () => 'ok')
    app.get('/v1/desk/open', { config: { public: true, desk: true } }, async () => 'ok')
    // The hook throws while the route is being registered, so a forgotten role stops the server
    // from starting instead of showing up at the first request.
    expect(() => app.get('/v1/desk/forgotten', async () => 'no')).toThrow(/neither staffRole nor public/)
    // A public route under the desk must also say `desk: true`; `public` alone is refused too.
    expect(() => app.get('/v1/desk/half', { config: { public: true } }, async () => 'no')).toThrow()
    await app.close()
  })
})
