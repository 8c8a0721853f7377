import { afterEach, describe, expect, it } from 'vitest'
import { passwordHashing } from '../auth/passwords.ts'
import { MAX_SESSIONS_PER_AGENT } from '../repos/sessions.ts'
import { call, clock, get, makeApp, MOBILE, PASSWORD, testSettings, type TestApp } from '../test/helpers.ts'

const LOGIN = '/v1/login/doLogin'
const PROFILE = '/v1/my/userInfo'
// The failure delay is tested where it is worked out; here it would only slow the tests.
const quick = { failureDelayMs: 0 }

function from(t: TestApp, remoteAddress: string, userPhone: string, userPass: string) {
  return call(t.app, { method: 'POST', url: LOGIN, payload: { userPhone, userPass }, remoteAddress })
}

describe('sign-in under abuse', () => {
  let t: TestApp
  afterEach(() => t.app.close())

  it('refuses a flood with the right password past the limit, hashing two at a time at most', async () => {
    t = await makeApp({ loginLimits: quick })
    passwordHashing.resetPeak()
    const answers = await Promise.all(Array.from({ length: 16 }, () => from(t, '10.0.0.9', MOBILE.dealer, PASSWORD)))
    const codes = answers.map((a) => a.resultCode)
    // The attempts under way count until they end: five from one address, the rest refused before any hash.
    expect(codes.filter((c) => c === 200)).toHaveLength(5)
    expect(codes.filter((c) => c === 429)).toHaveLength(11)
    expect(passwordHashing.peakRunning).toBe(2)

    // One after another, successes stop at their own limit too.
    const more = []
    for (let i = 0; i < 6; i++) more.push((await from(t, '10.0.0.9', MOBILE.dealer, PASSWORD)).resultCode)
    expect(more).toEqual([200, 200, 200, 200, 200, 429])
  }, 30_000)

  it('lets another address sign in to a number that one address has locked, and keeps the lock on that address', async () => {
    const time = clock()
    t = await makeApp({ now: time.now, loginLimits: quick })
    for (let i = 0; i < 5; i++) expect((await from(t, '10.0.0.1', MOBILE.city, `guess-${i}`)).resultCode).toBe(400)
    expect(await from(t, '10.0.0.1', MOBILE.city, PASSWORD)).toMatchObject({ resultCode: 429, message: '尝试过于频繁，请稍后再试' })
    expect((await from(t, '10.0.0.2', MOBILE.city, PASSWORD)).resultCode).toBe(200)
    expect((await from(t, '10.0.0.1', MOBILE.city, PASSWORD)).resultCode).toBe(429)
    time.advance(10 * 60 * 1000 + 1)
    expect((await from(t, '10.0.0.1', MOBILE.city, PASSWORD)).resultCode).toBe(200)
  }, 30_000)

  it('stops guessing spread over addresses at the ceiling of the number', async () => {
    t = await makeApp({ loginLimits: { ...quick, perNumber: 3 } })
    for (const address of ['10.1.0.1', '10.1.0.2', '10.1.0.3']) expect((await from(t, address, MOBILE.city, 'x')).resultCode).toBe(400)
    expect((await from(t, '10.1.0.4', MOBILE.city, PASSWORD)).resultCode).toBe(429)
    expect((await from(t, '10.1.0.4', MOBILE.dealer, PASSWORD)).resultCode).toBe(200)
  }, 30_000)

  it('holds the answer to repeated failures longer', async () => {
    t = await makeApp({ loginLimits: { failureDelayMs: 600 } })
    const timed = async () => {
      const started = performance.now()
      await from(t, '10.2.0.1', MOBILE.city, 'wrong')
      return performance.now() - started
    }
    const first = await timed()
    const second = await timed()
    expect(second - first).toBeGreaterThan(400)
  }, 30_000)

  it('does not count malformed requests as attempts', async () => {
    t = await makeApp({ loginLimits: { ...quick, perPair: 2 } })
    for (let i = 0; i < 5; i++) {
      expect((await call(t.app, { method: 'POST', url: LOGIN, payload: { userPhone: MOBILE.city, userPass: { bad: i } } })).resultCode).toBe(400)
    }
    expect((await from(t, '127.0.0.1', MOBILE.city, PASSWORD)).resultCode).toBe(200)
  })

  it(`keeps at most ${MAX_SESSIONS_PER_AGENT} sessions of an agent, ending the oldest`, async () => {
    const time = clock()
    t = await makeApp({ now: time.now, loginLimits: { ...quick, successesPerNumber: 100, successesPerAddress: 100 } })
    const tokens: string[] = []
    for (let i = 0; i <= MAX_SESSIONS_PER_AGENT; i++) {
      const answer = await from(t, '10.3.0.1', MOBILE.general, PASSWORD)
      tokens.push(answer.content.token)
      time.advance(1)
    }
    await from(t, '10.3.0.2', MOBILE.dealer, PASSWORD)
    const live = []
    for (const token of tokens) live.push((await get(t.app, '/v1/my/userInfo', { agentId: 1 }, token)).resultCode)
    expect(live).toEqual([401, ...Array(MAX_SESSIONS_PER_AGENT).fill(200)])
    // Another agent's sessions are their own.
    expect(t.db.prepare('SELECT count(*) FROM sessions').pluck().get()).toBe(MAX_SESSIONS_PER_AGENT + 1)
  }, 60_000)
})

describe('the Authorization header', () => {
  it.each(['Bearer', 'bearer', 'BEARER'])('accepts the scheme written %s', async (scheme) => {
    const t = await makeApp()
    const { content } = await from(t, '127.0.0.1', MOBILE.dealer, PASSWORD)
    const answer = await call(t.app, { method: 'GET', url: PROFILE, query: { agentId: String(content.userId) }, headers: { authorization: `${scheme} ${content.token}` } })
    expect(answer.resultCode).toBe(200)
    await t.app.close()
  })
})

describe('client addresses behind a proxy', () => {
  const via = (t: TestApp, forwardedFor: string, userPass: string) =>
    call(t.app, { method: 'POST', url: LOGIN, payload: { userPhone: MOBILE.city, userPass }, remoteAddress: '127.0.0.1', headers: { 'x-forwarded-for': forwardedFor } })

  it('counts each client forwarded by a trusted proxy on its own', async () => {
    const t = await makeApp({ settings: testSettings({ TRUST_PROXY: '127.0.0.1' }), loginLimits: quick })
    for (let i = 0; i < 5; i++) await via(t, '203.0.113.7', 'wrong')
    expect((await via(t, '203.0.113.7', PASSWORD)).resultCode).toBe(429)
    expect((await via(t, '203.0.113.8', PASSWORD)).resultCode).toBe(200)
    await t.app.close()
  }, 30_000)

  it('believes no forwarded address without the setting, so the header dodges no limit', async () => {
    const t = await makeApp({ loginLimits: quick })
    for (let i = 0; i < 5; i++) await via(t, `203.0.113.${i}`, 'wrong')
    expect((await via(t, '203.0.113.99', PASSWORD)).resultCode).toBe(429)
    await t.app.close()
  }, 30_000)
})
