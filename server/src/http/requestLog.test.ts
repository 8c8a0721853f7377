/*
 * Covers the completion line from its hand-built JSON up to a running app. The line is first
 * parsed back, then compared with what pino writes for the same fields, which guards writeInfo's
 * use of pino's internal symbols. LazyRequestLogger is tested with a recording parent, and the
 * last case sends real requests and reads the captured log.
 */
import type { FastifyBaseLogger } from 'fastify'
import pino from 'pino'
import { describe, expect, it } from 'vitest'
import { CSRF_HEADER } from '../../../protocol/desk/envelope.ts'
import { signInStaff } from '../test/desk.ts'
import { captureLog, get, makeApp, MOBILE, signIn } from '../test/helpers.ts'
import { LazyRequestLogger, OneLinePerRequest, requestLineJson, type RequestLine } from './requestLog.ts'

describe('the completion line built by hand', () => {
  const base: RequestLine = { reqId: 'req-1', method: 'GET', route: '/v1/notice/noticeList', status: 200, ms: 1.5 }
  it.each<[string, RequestLine]>([
    ['no one signed in', base],
    ['an agent', { ...base, agent: 42 }],
    ['a desk member', { ...base, route: '/v1/desk/orders', staff: 7 }],
    ['a route with quotes, a backslash and Chinese', { ...base, route: '/v1/"x"\\y/资料', reqId: 'a"b' }],
    ['a whole number of ms', { ...base, ms: 12, status: 500 }],
  ])('is the JSON of its fields (%s)', (_case, line) => {
    // requestLineJson begins with a comma because it continues an object already opened, so a
    // first field and the braces are put around it here.
    expect(JSON.parse(`{"x":0${requestLineJson(line)}}`)).toEqual({ x: 0, ...line })
  })

  it('reads as the line pino itself writes for the same fields, level, bindings and message', () => {
    const ours = captureLog()
    const pinos = captureLog()
    // Fixed bindings give both loggers the same pid and hostname, leaving the time as the one
    // field that may differ.
    const log = (stream: typeof ours.stream) => pino({ level: 'info', base: { pid: 9, hostname: 'h' } }, stream)
    const line: RequestLine = { ...base, agent: 3 }
    // Holds just what requestCompleted reads. Without `staff` the line has no staff field, as in
    // the expected one.
    const request = { id: line.reqId, method: line.method, routeOptions: { url: line.route }, agent: { id: 3 }, server: { log: log(ours.stream) } }
    new OneLinePerRequest().requestCompleted(null, request as never, { statusCode: 200, elapsedTime: 1.5 } as never)
    log(pinos.stream).info(line, 'request')
    const withoutTime = (text: string) => ({ ...JSON.parse(text), time: 0 })
    expect(withoutTime(ours.text())).toEqual(withoutTime(pinos.text()))
    // toEqual ignores the order of keys, so the order is compared on its own.
    expect(Object.keys(JSON.parse(ours.text()))).toEqual(Object.keys(JSON.parse(pinos.text())))
  })

  // isLevelEnabled('info') is false at both levels, so nothing reaches the stream.
  it.each(['warn', 'silent'])('is not written at the level %s', (level) => {
    const log = captureLog()
    const request = { id: 'req-1', method: 'GET', routeOptions: { url: '/v1/x' }, agent: null, server: { log: pino({ level }, log.stream) } }
    new OneLinePerRequest().requestCompleted(null, request as never, { statusCode: 200, elapsedTime: 1 } as never)
    expect(log.lines).toEqual([])
  })
})

describe('a request\'s own logger', () => {
  // `made` records calls in order, the making of a child included, so a test can tell both when a
  // child was made and how many there were.
  const parentLog = (level = 'info') => {
    const made: unknown[][] = []
    const child = { info: () => made.push(['info']), error: (...args: unknown[]) => made.push(['error', ...args]), level }
    const parent = { level, child: (...args: unknown[]) => (made.push(['child', ...args]), child) } as unknown as FastifyBaseLogger
    return { parent, made }
  }

  it('makes no child while nothing is logged, and one for all that is', () => {
    const { parent, made } = parentLog()
    const log = new LazyRequestLogger(parent, { reqId: 'req-9' }, {})
    // Reading the level falls back to the route's option and then to the parent's, without making
    // a child.
    expect(log.level).toBe('info')
    expect(made).toEqual([])
    log.error({ err: 'e' }, 'first')
    log.error('second')
    // One 'child' entry before two errors shows that the second call reused the first one's
    // logger.
    expect(made).toEqual([['child', { reqId: 'req-9' }, {}], ['error', { err: 'e' }, 'first'], ['error', 'second']])
  })

  it('has the level a route asks for before any child is made', () => {
    const { parent, made } = parentLog('info')
    expect(new LazyRequestLogger(parent, { reqId: 'r' }, { level: 'warn' }).level).toBe('warn')
    expect(made).toEqual([])
  })
})

describe('the request log of the app', () => {
  it('writes one line a request with its id, status, route and who asked, and an error line under the same id', async () => {
    const log = captureLog()
    const { app, db } = await makeApp({ logger: { level: 'info', stream: log.stream } })
    const dealer = await signIn(app, MOBILE.dealer)
    const desk = await signInStaff(app, 'admin')
    // Drops the lines of the two sign-ins, so that the four requests below are the only ones
    // counted.
    log.lines.length = 0
    await get(app, '/v1/my/userInfo', { agentId: dealer.userId }, dealer.token)
    await app.inject({ url: '/v1/desk/session', headers: { cookie: desk.cookie, [CSRF_HEADER]: desk.csrf } })
    // No route matches, so the line says '(no route)' instead of the URL, whose query must not
    // turn up in the log.
    await app.inject({ url: '/v1/nothing?token=secret-in-query' })
    // The notice request now fails on the missing table, which handleError logs as an unexpected
    // fault.
    db.exec('DROP TABLE notice_audience')
    await get(app, '/v1/notice/newNotice', { noticeTo: 3 }, dealer.token)
    await app.close()

    const lines = log.lines.map((line) => JSON.parse(line))
    const requests = lines.filter((line) => line.msg === 'request')
    expect(requests).toEqual([
      expect.objectContaining({ level: 30, method: 'GET', route: '/v1/my/userInfo', status: 200, agent: dealer.userId, ms: expect.any(Number) }),
      expect.objectContaining({ route: '/v1/desk/session', staff: expect.any(Number) }),
      expect.objectContaining({ route: '(no route)' }),
      expect.objectContaining({ route: '/v1/notice/newNotice', agent: dealer.userId }),
    ])
    // objectContaining accepts extra fields, so a missing agent has to be checked separately.
    expect(requests[2]).not.toHaveProperty('agent')
    expect(new Set(requests.map((line) => line.reqId)).size).toBe(4)
    const fault = lines.find((line) => line.msg === 'unexpected fault')
    // The fault goes through the request's own logger and the completion line through the root
    // one, so the shared id is what ties them together.
    expect(fault).toMatchObject({ level: 50, reqId: requests[3].reqId })
    expect(log.text()).not.toContain('secret-in-query')
  })
})
