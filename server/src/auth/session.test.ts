/*
 * Checks who gets past the session and agentId hooks, and what the server answers and logs when a
 * request fails. Most tests send requests to the full app, while the body checks use a small
 * Fastify instance with a fake session store. Refusals arrive as HTTP 200 with the real outcome in
 * resultCode, so that field is what the tests compare. The first group shares one app and one
 * dealer session; tests that move the clock, end sessions or break the database sign in
 * separately.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import Fastify from 'fastify'
import { Type } from '@sinclair/typebox'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { handleError } from '../http/envelope.ts'
import { IdText } from '../../../protocol/fields.ts'
import { BUSINESS_PATHS } from '../../../protocol/business.ts'
import { SHOPPING_CART_INFO_PATH } from '../../../protocol/goods.ts'
import { NOTICE_LIST_PATH } from '../../../protocol/notice.ts'
import { openDatabase } from '../db/database.ts'
import { seedDemo } from '../db/seed.ts'
import { makeRepos } from '../routes/context.ts'
import { captureLog, call, clock, get, makeApp, MOBILE, PASSWORD, passwordHash, post, signIn, type TestApp } from '../test/helpers.ts'
import { installSessionHooks } from './session.ts'
import { hashToken, newToken } from './tokens.ts'

const PROFILE = '/v1/my/userInfo'
const DAY = 24 * 60 * 60 * 1000

describe('session check', () => {
  let t: TestApp
  let dealer: { userId: number; token: string }
  beforeAll(async () => {
    t = await makeApp()
    dealer = await signIn(t.app, MOBILE.dealer)
  })
  afterAll(() => t.app.close())

  it('stores only a hash of the token', () => {
    // Plucking gives the bare column, so the comparison also demands that exactly one session
    // exists. Another sign-in on the shared app before this test would break it.
    const stored = t.db.prepare('SELECT token_hash FROM sessions').pluck().all()
    expect(stored).toEqual([hashToken(dealer.token)])
  })

  it.each([
    ['no header', undefined],
    ['not a bearer header', 'Basic dXNlcjpwYXNz'],
    ['a malformed token', 'Bearer abc'],
    ['an unknown token', `Bearer ${newToken()}`],
  ])('answers 401 for %s', async (_case, authorization) => {
    // With undefined the header is left out altogether, not sent empty.
    const headers = authorization ? { authorization } : {}
    const answer = await call(t.app, { method: 'GET', url: PROFILE, query: { agentId: '4' }, headers })
    expect(answer).toMatchObject({ status: 200, resultCode: 401, message: '登录已失效，请重新登录', content: null })
  })

  it('ends a session when it expires', async () => {
    const time = clock()
    const { app } = await makeApp({ now: time.now })
    const { token, userId } = await signIn(app, MOBILE.city)
    // The last millisecond of the 30 days still counts, and exactly 30 days does not. The
    // successful read in between must not prolong the session.
    time.advance(30 * DAY - 1)
    expect((await get(app, PROFILE, { agentId: userId }, token)).resultCode).toBe(200)
    time.advance(1)
    expect((await get(app, PROFILE, { agentId: userId }, token)).resultCode).toBe(401)
    await app.close()
  })

  it('lets the own agentId through and refuses another agent, whatever form it takes', async () => {
    expect((await get(t.app, PROFILE, { agentId: dealer.userId }, dealer.token)).resultCode).toBe(200)
    // The leading space keeps the value from being all digits, so the hook passes it over and the
    // route's schema answers 400 instead of 403.
    expect((await get(t.app, PROFILE, { agentId: ` ${dealer.userId}` }, dealer.token)).resultCode).toBe(400)
    for (const other of [1, 2, 7, 999]) {
      const answer = await get(t.app, PROFILE, { agentId: other }, dealer.token)
      expect(answer).toMatchObject({ resultCode: 403, message: '无权访问其他代理的数据', content: null })
    }
    // The own id and a foreign one together.
    const both = await call(t.app, { method: 'GET', url: `${PROFILE}?agentId=${dealer.userId}&agentId=1`, token: dealer.token })
    // A repeated parameter arrives as an array and every entry is compared, so putting the own id
    // first does not cover for the foreign one.
    expect(both.resultCode).toBe(403)
  })

  it('answers 404 for an unknown API path, with or without a session', async () => {
    // The session hook steps aside for unmatched routes; otherwise the calls without a token would
    // get 401. The last case has a known path but the wrong method.
    for (const answer of [
      await get(t.app, '/v1/no/such/path'),
      await post(t.app, '/v1/no/such/path', {}, dealer.token),
      await get(t.app, '/v1/login/doLogin'),
    ]) {
      expect(answer).toMatchObject({ status: 200, resultCode: 404, message: '接口不存在' })
    }
  })
})

// Another server process ends a session, or the agent, on the same database file.
describe('a session ended by another process', () => {
  // The database has to be a file, because a second connection could not see a private in-memory
  // one.
  const dir = mkdtempSync(path.join(tmpdir(), 'qm-session-'))
  const file = path.join(dir, 'shared.db')
  let served: TestApp
  beforeAll(async () => {
    const db = openDatabase(file)
    seedDemo(db, { passwordHash: await passwordHash() })
    served = await makeApp({ db })
  })
  afterAll(async () => {
    // The app closes before the database it uses, and the directory goes last, once the connection
    // has released the file.
    await served.app.close()
    served.db.close()
    rmSync(dir, { recursive: true, force: true })
  })

  // A plain route, and kept answers under a shared kind, an own kind and both.
  const ROUTES: [string, Record<string, string>][] = [
    [PROFILE, {}],
    [`/v1${NOTICE_LIST_PATH}`, { curPage: '1' }],
    [`/v1${BUSINESS_PATHS.partnerPageList}`, { curPage: '1' }],
    [`/v1${SHOPPING_CART_INFO_PATH}`, { cartType: '1' }],
  ]
  // Each ending works through the repos of the second connection, so the served app is never told
  // about it.
  const ENDINGS: [string, (repos: ReturnType<typeof makeRepos>, token: string, agentId: number) => unknown][] = [
    ['signed out', (repos, token) => repos.sessions.remove(hashToken(token))],
    ['every session of the agent ended', (repos, _token, agentId) => repos.sessions.removeAgent(agentId)],
  ]
  it.each(ENDINGS)('refuses at once a session %s through another connection', async (_case, end) => {
    // A new sign-in per case, since the case before ended its own session.
    const { token, userId } = await signIn(served.app, MOBILE.city)
    const read = (url: string, query: Record<string, string>) => get(served.app, url, { ...query, agentId: userId }, token)
    // Each read once first, so the kept answers are there to be wrongly given.
    for (const [url, query] of ROUTES) expect((await read(url, query)).resultCode).toBe(200)
    const other = openDatabase(file)
    end(makeRepos(other), token, userId)
    other.close()
    for (const [url, query] of ROUTES) expect(await read(url, query)).toMatchObject({ resultCode: 401, content: null })
  })
})

describe('agentId check in bodies', () => {
  // A bare instance with the hooks and a stand-in write route, until the API has one of its own.
  async function bare(agentId: number) {
    const app = Fastify()
    app.setErrorHandler(handleError)
    const token = newToken()
    // The hooks need only the id here: kept_version is read just for routes that declare
    // keptKinds, and these declare none.
    const agent = { id: agentId } as never
    installSessionHooks(
      app,
      { agentOf: (hash: string) => (hash === hashToken(token) ? agent : undefined) } as never,
      Date.now,
    )
    // Records the bodies that reach the handler, so a test can tell a request stopped beforehand
    // from one refused after writing.
    const writes: unknown[] = []
    const body = Type.Object({ agentId: IdText(), note: Type.String() })
    app.post('/write', { schema: { body } }, async (request) => {
      writes.push(request.body)
      return { resultCode: 200, message: '', content: null }
    })
    // Same schema as the route above, so only the config flag can explain a different answer.
    app.post('/partner', { schema: { body }, config: { checksAgentIdItself: true } }, async () => ({ resultCode: 200 }))
    await app.ready()
    return { app, token, writes }
  }

  // Ids are compared as text, so 5 and "5" are both the agent's own. "x5" and true are not plain
  // digits and a missing id gives nothing to compare, so the hook lets these through and the
  // schema refuses them.
  it.each([
    [{ agentId: 5, note: 'a' }, 200],
    [{ agentId: '5', note: 'a' }, 200],
    [{ agentId: 6, note: 'a' }, 403],
    [{ agentId: '6', note: 'a' }, 403],
    [{ agentId: 'x5', note: 'a' }, 400],
    [{ agentId: true, note: 'a' }, 400],
    [{ note: 'a' }, 400],
  ])('body %j answers %i and writes only when allowed', async (payload, resultCode) => {
    const { app, token, writes } = await bare(5)
    expect((await post(app, '/write', payload, token)).resultCode).toBe(resultCode)
    expect(writes).toHaveLength(resultCode === 200 ? 1 : 0)
  })

  it('leaves the check to a route that checks the downline itself', async () => {
    const { app, token } = await bare(5)
    // Agent 5 names agent 6 here, which gets 403 on the other route.
    expect((await post(app, '/partner', { agentId: 6, note: 'a' }, token)).resultCode).toBe(200)
  })
})

describe('faults and the log', () => {
  it('answers an unexpected fault with the silent 500 and logs it', async () => {
    const log = captureLog()
    const { app, db } = await makeApp({ logger: { level: 'error', stream: log.stream } })
    const { token } = await signIn(app, MOBILE.dealer)
    // Dropped after the sign-in, so that the notice query fails with a database error instead of a
    // deliberate refusal.
    db.exec('DROP TABLE notice_audience')
    const answer = await get(app, '/v1/notice/newNotice', { noticeTo: 3 }, token)
    // The whole answer is compared, so the database's own message may appear only in the log.
    expect(answer).toEqual({ status: 200, resultCode: 500, message: 'An error occurred on the server.', content: null })
    expect(log.text()).toContain('no such table')
    await app.close()
  })

  it('keeps passwords and tokens out of the log', async () => {
    const log = captureLog()
    // Trace is the most talkative level, so a secret logged at any standard level would show up in
    // the captured text.
    const { app } = await makeApp({ logger: { level: 'trace', stream: log.stream } })
    await post(app, '/v1/login/doLogin', { userPhone: MOBILE.city, userPass: 'wrong-Secret-1' })
    const { token, userId } = await signIn(app, MOBILE.city)
    await get(app, PROFILE, { agentId: userId }, token)
    await get(app, PROFILE, { agentId: 'bad' }, token)
    await post(app, '/v1/login/doLogout', {}, token)
    // Whatever a later route may log, the secrets are censored.
    app.log.info(
      { req: { headers: { authorization: `Bearer ${token}` } }, body: { userPass: PASSWORD, code: 'sms-735194' }, token },
      'a careless log line',
    )

    const text = log.text()
    // These two checks come first because an empty log would pass the search for secrets: they
    // prove that both the careless line and the request lines were captured.
    expect(text).toContain('a careless log line')
    expect(text).toContain('/v1/my/userInfo')
    for (const secret of [PASSWORD, 'wrong-Secret-1', token, 'sms-735194']) expect(text).not.toContain(secret)
    await app.close()
  })
})
