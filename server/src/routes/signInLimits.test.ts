/*
 * Drives the login route from many client addresses to check how failures and successes are
 * limited, and how a device token or a solved challenge still lets an agent in. Each test builds
 * its own app, so attempts counted in one do not weigh on another. In the answers, 400 is a wrong
 * password or malformed body, 429 a refusal to wait out, and 428 a refusal that asks for a
 * challenge. Limits a test is not about are raised or switched off so that they cannot answer
 * first.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { passwordHashing } from '../auth/passwords.ts'
import { MAX_SESSIONS_PER_AGENT } from '../repos/sessions.ts'
import { call, clock, get, makeApp, MOBILE, PASSWORD, solve, testSettings, type TestApp } from '../test/helpers.ts'

const LOGIN = '/v1/login/doLogin'
const PROFILE = '/v1/my/userInfo'
// The failure delay is tested where it is worked out; here it would only slow the tests.
const quick = { failureDelayMs: 0 }

/**
 * remoteAddress is the client address the request appears to come from, so one test can play many
 * clients.
 */
function from(t: TestApp, remoteAddress: string, userPhone: string, userPass: string) {
  return call(t.app, { method: 'POST', url: LOGIN, payload: { userPhone, userPass }, remoteAddress })
}

describe('sign-in under abuse', () => {
  let t: TestApp
  afterEach(() => t.app.close())

  it('refuses a flood with the right password past the limit, hashing two at a time at most', async () => {
    t = await makeApp({ loginLimits: quick })
    // The peak is kept in a shared module object, so it is cleared after the app is built and just
    // before the flood it should measure.
    passwordHashing.resetPeak()
    // All sixteen are sent before any is awaited, so they overlap; sent in turn they would never
    // put the running count to the test.
    const answers = await Promise.all(Array.from({ length: 16 }, () => from(t, '10.0.0.9', MOBILE.dealer, PASSWORD)))
    const codes = answers.map((a) => a.resultCode)
    // The attempts under way count until they end: five from one address, the rest refused before any hash.
    expect(codes.filter((c) => c === 200)).toHaveLength(5)
    // Sixteen sent less the five let in.
    expect(codes.filter((c) => c === 429)).toHaveLength(11)
    expect(passwordHashing.peakRunning).toBe(2)

    // One after another, successes stop at their own limit too.
    const more = []
    // Each attempt ends before the next begins, so none is under way when it is judged. Five
    // successes here after the flood's five make ten, and the next one is refused.
    for (let i = 0; i < 6; i++) more.push((await from(t, '10.0.0.9', MOBILE.dealer, PASSWORD)).resultCode)
    expect(more).toEqual([200, 200, 200, 200, 200, 429])
  }, 30_000)

  it('lets another address sign in to a number that one address has locked, and keeps the lock on that address', async () => {
    const time = clock()
    t = await makeApp({ now: time.now, loginLimits: quick })
    // Five failures use up what this address may try on this number. After that even the right
    // password answers 429, so the answer no longer tells a right guess from a wrong one.
    for (let i = 0; i < 5; i++) expect((await from(t, '10.0.0.1', MOBILE.city, `guess-${i}`)).resultCode).toBe(400)
    expect(await from(t, '10.0.0.1', MOBILE.city, PASSWORD)).toMatchObject({ resultCode: 429, message: '尝试过于频繁，请稍后再试' })
    expect((await from(t, '10.0.0.2', MOBILE.city, PASSWORD)).resultCode).toBe(200)
    expect((await from(t, '10.0.0.1', MOBILE.city, PASSWORD)).resultCode).toBe(429)
    // One millisecond past ten minutes. The clock is moved by hand, so the test does not wait.
    time.advance(10 * 60 * 1000 + 1)
    expect((await from(t, '10.0.0.1', MOBILE.city, PASSWORD)).resultCode).toBe(200)
  }, 30_000)

  it('asks a stranger for a challenge past the ceiling of the number, and lets another number in', async () => {
    // With the ceiling at 3, one failure from each of three addresses reaches it while no single
    // address comes near its own limit.
    t = await makeApp({ loginLimits: { ...quick, perNumber: 3 } })
    for (const address of ['10.1.0.1', '10.1.0.2', '10.1.0.3']) expect((await from(t, address, MOBILE.city, 'x')).resultCode).toBe(400)
    // The fourth address has no failures and the right password, yet is asked for a challenge
    // because the number is over its ceiling. The same address then signs in to dealer, whose
    // number is not.
    expect((await from(t, '10.1.0.4', MOBILE.city, PASSWORD)).resultCode).toBe(428)
    expect((await from(t, '10.1.0.4', MOBILE.dealer, PASSWORD)).resultCode).toBe(200)
  }, 30_000)

  it('holds the answer to repeated failures longer', async () => {
    // A delay well above what a loaded machine adds to one password check.
    t = await makeApp({ loginLimits: { failureDelayMs: 3_000 } })
    const timed = async () => {
      const started = performance.now()
      await from(t, '10.2.0.1', MOBILE.city, 'wrong')
      return performance.now() - started
    }
    const first = await timed()
    const second = await timed()
    // Measured in real time. The delay is 3 seconds, and asking for only 2 leaves room for a first
    // attempt that happened to run slowly.
    expect(second - first).toBeGreaterThan(2_000)
  }, 30_000)

  it('does not count malformed requests as attempts', async () => {
    // Five malformed bodies against a limit of 2: had they counted, the correct sign-in at the end
    // would be refused.
    t = await makeApp({ loginLimits: { ...quick, perPair: 2 } })
    for (let i = 0; i < 5; i++) {
      expect((await call(t.app, { method: 'POST', url: LOGIN, payload: { userPhone: MOBILE.city, userPass: { bad: i } } })).resultCode).toBe(400)
    }
    expect((await from(t, '127.0.0.1', MOBILE.city, PASSWORD)).resultCode).toBe(200)
  })

  it(`keeps at most ${MAX_SESSIONS_PER_AGENT} sessions of an agent, ending the oldest`, async () => {
    const time = clock()
    // The success limits are raised so that signing in again and again ends sessions through the
    // cap and not through a refusal.
    t = await makeApp({ now: time.now, loginLimits: { ...quick, successesPerNumber: 100, successesPerAddress: 100 } })
    const tokens: string[] = []
    // Runs one time more than the cap allows. Moving the clock by a millisecond gives each session
    // its own time, so there is exactly one oldest.
    for (let i = 0; i <= MAX_SESSIONS_PER_AGENT; i++) {
      const answer = await from(t, '10.3.0.1', MOBILE.general, PASSWORD)
      tokens.push(answer.content.token)
      time.advance(1)
    }
    await from(t, '10.3.0.2', MOBILE.dealer, PASSWORD)
    const live = []
    for (const token of tokens) live.push((await get(t.app, '/v1/my/userInfo', { agentId: 1 }, token)).resultCode)
    // The first token has lost its session and answers 401, while the later ones, as many as the
    // cap, still work.
    expect(live).toEqual([401, ...Array(MAX_SESSIONS_PER_AGENT).fill(200)])
    // Another agent's sessions are their own.
    expect(t.db.prepare('SELECT count(*) FROM sessions').pluck().get()).toBe(MAX_SESSIONS_PER_AGENT + 1)
  }, 60_000)
})

describe('the Authorization header', () => {
  // HTTP treats the name of an authentication scheme as case-insensitive, so each spelling must
  // reach the same session.
  it.each(['Bearer', 'bearer', 'BEARER'])('accepts the scheme written %s', async (scheme) => {
    const t = await makeApp()
    const { content } = await from(t, '127.0.0.1', MOBILE.dealer, PASSWORD)
    const answer = await call(t.app, { method: 'GET', url: PROFILE, query: { agentId: String(content.userId) }, headers: { authorization: `${scheme} ${content.token}` } })
    expect(answer.resultCode).toBe(200)
    await t.app.close()
  })
})

describe('client addresses behind a proxy', () => {
  // The connection itself comes from the loopback address each time, and only the forwarded header
  // varies.
  const via = (t: TestApp, forwardedFor: string, userPass: string) =>
    call(t.app, { method: 'POST', url: LOGIN, payload: { userPhone: MOBILE.city, userPass }, remoteAddress: '127.0.0.1', headers: { 'x-forwarded-for': forwardedFor } })

  it('counts each client forwarded by a trusted proxy on its own', async () => {
    // With the proxy named in the setting, the limits go by the forwarded address: five failures
    // lock the first client, and the second, behind the same proxy, still gets in.
    const t = await makeApp({ settings: testSettings({ TRUST_PROXY: '127.0.0.1' }), loginLimits: quick })
    for (let i = 0; i < 5; i++) await via(t, '203.0.113.7', 'wrong')
    expect((await via(t, '203.0.113.7', PASSWORD)).resultCode).toBe(429)
    expect((await via(t, '203.0.113.8', PASSWORD)).resultCode).toBe(200)
    await t.app.close()
  }, 30_000)

  it('believes no forwarded address without the setting, so the header dodges no limit', async () => {
    const t = await makeApp({ loginLimits: quick })
    // Five failures under five claimed addresses all count for the one real connection, so a sixth
    // claimed address is refused despite the right password.
    for (let i = 0; i < 5; i++) await via(t, `203.0.113.${i}`, 'wrong')
    expect((await via(t, '203.0.113.99', PASSWORD)).resultCode).toBe(429)
    await t.app.close()
  }, 30_000)
})

describe('no agent shut out by someone else', () => {
  let t: TestApp
  afterEach(() => t.app.close())

  // Sends the right password unless fields override it, so what differs between calls is the
  // address and any deviceToken or altcha added.
  const signInWith = (remoteAddress: string, fields: Record<string, string>) =>
    call(t.app, { method: 'POST', url: LOGIN, payload: { userPhone: MOBILE.city, userPass: PASSWORD, ...fields }, remoteAddress })

  /** A phone that signed in to the number once, from home, and kept its device token. */
  async function trustedPhone() {
    const answer = await from(t, '192.0.2.50', MOBILE.city, PASSWORD)
    expect(answer.content.deviceToken).toMatch(/^d1\./)
    return answer.content.deviceToken as string
  }

  it("lets the agent's own phone in with the right password after 50 failures from 10 addresses, and makes a stranger solve a challenge", async () => {
    t = await makeApp({ loginLimits: quick })
    const deviceToken = await trustedPhone()
    // Ten addresses at once, five guesses each.
    const guessing = async (a: number) => {
      // Guesses from one address follow each other while the addresses run side by side. Five each
      // stays within the limit for one address and number, so all fifty are answered 400 and
      // counted as failures.
      const codes = []
      for (let i = 0; i < 5; i++) codes.push((await from(t, `10.9.0.${a}`, MOBILE.city, `guess-${a}-${i}`)).resultCode)
      return codes
    }
    const guessed = (await Promise.all(Array.from({ length: 10 }, (_, a) => guessing(a)))).flat()
    expect(guessed).toEqual(Array(50).fill(400))

    // From an attacker's own address too: the token, not the address, decides.
    for (const address of ['10.9.0.3', '198.51.100.20']) {
      expect(await signInWith(address, { deviceToken })).toMatchObject({ resultCode: 200 })
    }
    // A token made for another number counts for nothing here.
    const otherToken = (await from(t, '192.0.2.50', MOBILE.dealer, PASSWORD)).content.deviceToken
    expect((await signInWith('198.51.100.21', { deviceToken: otherToken })).resultCode).toBe(428)

    const asked = await signInWith('198.51.100.21', {})
    expect(asked).toMatchObject({ resultCode: 428, message: '请求过于频繁，请完成安全验证后重试' })
    // The challenge comes with the refusal itself. Its solution goes back in the altcha field of a
    // fresh sign-in, not in a separate call.
    const altcha = await solve(asked.content.challenge)
    expect(await signInWith('198.51.100.21', { altcha })).toMatchObject({ resultCode: 200 })
    // Spent: the same solution does not open a second try.
    expect((await signInWith('198.51.100.22', { altcha })).resultCode).toBe(428)
    // A text that did not come from solving a challenge is answered like no solution at all.
    expect((await signInWith('198.51.100.22', { altcha: 'bm90IGEgc29sdXRpb24=' })).resultCode).toBe(428)
  }, 60_000)

  it('lets an agent with the right password in from an office address where 20 sign-ins to other numbers failed', async () => {
    t = await makeApp({ loginLimits: quick })
    const deviceToken = await trustedPhone()
    // The padding makes twenty different numbers, ending in 0000 to 0019. Each fails once, so no
    // number nears its limit and only the address collects failures.
    for (let i = 0; i < 20; i++) expect((await from(t, '10.8.0.1', `1390000${String(i).padStart(4, '0')}`, 'wrong')).resultCode).toBe(400)
    expect(await signInWith('10.8.0.1', { deviceToken })).toMatchObject({ resultCode: 200 })
    // The same address without the token is asked for a challenge and not refused outright, so a
    // colleague on a new phone still has a way in.
    const asked = await signInWith('10.8.0.1', {})
    expect(asked.resultCode).toBe(428)
    expect((await signInWith('10.8.0.1', { altcha: await solve(asked.content.challenge) })).resultCode).toBe(200)
  }, 60_000)

  it('counts an IPv6 client by its /64, so rotating through it buys no fresh tries', async () => {
    t = await makeApp({ loginLimits: quick })
    // The five addresses and the one after them share their first four groups, which are 64 bits,
    // so they use up one allowance. The last address differs in the fourth group and starts
    // afresh.
    for (let i = 0; i < 5; i++) expect((await from(t, `2001:db8:7:7::${i + 1}`, MOBILE.city, 'wrong')).resultCode).toBe(400)
    expect((await from(t, '2001:db8:7:7:ffff::1', MOBILE.city, PASSWORD)).resultCode).toBe(429)
    expect((await from(t, '2001:db8:7:8::1', MOBILE.city, PASSWORD)).resultCode).toBe(200)
  }, 30_000)

  it("in a flood that fills the hashing queue, counts each refusal against its address and still lets the agent's own phone in", async () => {
    // Both limits on an address are set far above the forty tries, so what refuses them is the
    // full queue and not a count.
    t = await makeApp({ loginLimits: { ...quick, perAddress: 1_000, perPair: 1_000 } })
    const deviceToken = await trustedPhone()
    // The requests are started but not awaited, so they are still running when the agent's own
    // sign-in is sent. They are spread over four addresses, ten each, and every one goes to a
    // different number.
    const flood = Array.from({ length: 40 }, (_, i) => from(t, `10.7.${i % 4}.1`, `1370000${String(i).padStart(4, '0')}`, 'wrong'))
    // The agent arrives when the queue is already full.
    await new Promise((resolve) => setTimeout(resolve, 50))
    const own = await signInWith('192.0.2.50', { deviceToken })
    const answers = await Promise.all(flood)
    expect(own.resultCode).toBe(200)
    // Refusals by the full queue are told apart by their message. At least one must occur, or the
    // flood was too small for the test to prove anything.
    const busy = answers.filter((a) => a.message === '操作太频繁，请稍后再试').length
    expect(busy).toBeGreaterThan(0)
    // Reads the stored counters directly by the start of their key, since the answers do not show
    // what was counted.
    const count = (pattern: string) => t.db.prepare('SELECT count(*) FROM login_attempts WHERE key LIKE ?').pluck().get(pattern)
    // Every try counts against its address; only those hashed taught anything about their number.
    expect(count('fail:address:10.7.%')).toBe(40)
    expect(count('fail:number:137%')).toBe(40 - busy)
  }, 60_000)
})
