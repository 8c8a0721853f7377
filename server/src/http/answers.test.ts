/*
 * Checks the headers, envelopes and log lines of whole answers, from API routes and static pages
 * to requests that fail before reaching a route. The first group shares one app, one signed-in
 * dealer and one captured log, and serves two small pages from a temporary directory. The paging
 * and health tests make their own apps. The last group listens on a real port, because its
 * malformed requests have to go through Node's HTTP parser, which inject bypasses.
 */
import { connect, type AddressInfo } from 'node:net'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { NOTICE_LIST_PATH, NOTICE_PAGE_SIZE } from '../../../protocol/notice.ts'
import { precompressDir } from '../../../build/precompress.ts'
import { API_HEADERS } from './apiHeaders.ts'
import { captureLog, makeApp, MOBILE, signIn, testSettings, type TestApp } from '../test/helpers.ts'
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'

describe('every answer', () => {
  let t: TestApp
  let dealer: { userId: number; token: string }
  let dir: string
  const log = captureLog()
  beforeAll(async () => {
    dir = mkdtempSync(path.join(tmpdir(), 'qm-answers-'))
    // Large enough for the build to send compressed copies, whose headers must be the pages' own.
    writeFileSync(path.join(dir, 'index.html'), `<!doctype html><style>body{margin:0}</style>${'<div id="app"></div>'.repeat(100)}`)
    writeFileSync(path.join(dir, 'page.html'), `<!doctype html><style>h1{color:red}</style>${'<h1>page</h1>'.repeat(100)}`)
    // Has to come after both writes, as it works on the files the directory holds; the policy test
    // below relies on a br copy being served.
    await precompressDir(dir)
    t = await makeApp({ settings: testSettings({ APP_DIR: dir, LOG_LEVEL: 'info' }), logger: { stream: log.stream } })
    dealer = await signIn(t.app, MOBILE.dealer)
  })
  afterAll(async () => {
    // The app is closed before the directory it serves from is removed.
    await t.app.close()
    rmSync(dir, { recursive: true, force: true })
  })

  // A function, since dealer is assigned in beforeAll, after the describe body has run; a plain
  // array here would read userId of undefined. The order matters too: the test of the fixed
  // headers takes index 1, the signed-in request. The others cover a wrong password, a missing
  // token, an unknown path, bad escapes in query and path, and JSON cut short.
  const apiRequests = () => [
    { method: 'POST' as const, url: '/v1/login/doLogin', payload: { userPhone: MOBILE.city, userPass: 'wrong' } },
    { method: 'GET' as const, url: `/v1/my/userInfo?agentId=${dealer.userId}`, headers: { authorization: `Bearer ${dealer.token}` } },
    { method: 'GET' as const, url: '/v1/my/userInfo?agentId=1' },
    { method: 'GET' as const, url: '/v1/no/such/path' },
    { method: 'GET' as const, url: '/v1/notice/noticeList?noticeSearch=%E0%A4%A' },
    { method: 'GET' as const, url: '/v1/%zz' },
    { method: 'POST' as const, url: '/v1/login/doLogin', payload: '{"userPhone":', headers: { 'content-type': 'application/json' } },
  ]

  it('from the API is never stored by a cache, whatever it answers', async () => {
    for (const request of apiRequests()) {
      const response = await t.app.inject(request)
      expect(response.headers['cache-control'], request.url).toBe('no-store')
      expect(response.headers['x-content-type-options']).toBe('nosniff')
    }
  })

  it('from an API route carries the fixed API headers, which let a JSON answer load nothing', async () => {
    const response = await t.app.inject(apiRequests()[1])
    expect(response.headers).toMatchObject(API_HEADERS)
  })

  // Neither escape can be decoded: zz is not hexadecimal, and %E0%A4%A ends one digit short. Under
  // /v1 the HTTP status stays 200 and resultCode carries the 400; outside it the status itself is
  // 400.
  it.each([
    ['/v1/%zz', 200],
    ['/v1/notice/%E0%A4%A', 200],
    ['/pages/%zz/home', 400],
  ])('to a URL of malformed percent-encoding %s is the 400 envelope, without the URL', async (url, status) => {
    const response = await t.app.inject({ url })
    expect(response.statusCode).toBe(status)
    // An exact match on the whole body, so an envelope that quoted the URL in its message or
    // content would fail.
    expect(response.json()).toEqual({ resultCode: 400, message: '请求参数有误', content: null })
  })

  it('carries the app policy on the app and a framed-page policy on our other pages', async () => {
    const app = await t.app.inject({ url: '/pages/tabBar/home/home', headers: { 'accept-encoding': 'br' } })
    // Makes sure the headers examined below are those of the compressed copy.
    expect(app.headers['content-encoding']).toBe('br')
    const policy = String(app.headers['content-security-policy'])
    expect(policy).toContain("script-src 'self';")
    expect(policy).toContain("frame-ancestors 'none'")
    // The pattern allows one hash between 'self' and the semicolon, so adding 'unsafe-inline' to
    // the app's styles would fail here.
    expect(policy).toMatch(/style-src 'self' 'sha256-[A-Za-z0-9+/=]+';/)
    // [^;]* stops at the end of the directive, so an unsafe keyword in a later directive doesn't
    // count against script-src.
    expect(policy).not.toMatch(/script-src[^;]*unsafe/)
    expect(app.headers['x-frame-options']).toBe('DENY')
    expect(app.headers['referrer-policy']).toBe('no-referrer')

    expect(app.headers['cross-origin-resource-policy']).toBe('same-origin')
    const picture = await t.app.inject({ url: '/media/banners/banner-1.svg' })
    // Pictures may be embedded by other origins, unlike the app's own page checked just above.
    expect(picture.headers['cross-origin-resource-policy']).toBe('cross-origin')

    for (const url of ['/page.html', '/media/banners/banner-1.svg']) {
      const page = await t.app.inject({ url, headers: { 'accept-encoding': 'br' } })
      expect(page.headers['content-security-policy'], url).toContain("frame-ancestors 'self'")
      expect(page.headers['content-security-policy']).toContain("style-src 'self' 'unsafe-inline'")
      expect(page.headers['x-frame-options']).toBe('SAMEORIGIN')
    }
  })

  it('is logged in one line, with the route and never the query', async () => {
    // Earlier tests wrote to the same capture; it is emptied so that the two requests below
    // account for exactly two lines.
    log.lines.length = 0
    await t.app.inject({ url: `/v1/my/userInfo?agentId=${dealer.userId}&phoneUuid=secret-in-query`, headers: { authorization: `Bearer ${dealer.token}` } })
    await t.app.inject({ url: '/v1/nothing?token=secret-in-query' })
    const lines = log.lines.map((line) => JSON.parse(line))
    expect(lines).toHaveLength(2)
    expect(lines[0]).toMatchObject({ method: 'GET', route: '/v1/my/userInfo', status: 200, ms: expect.any(Number) })
    // Searches the whole text of both lines, so the value would be found under whatever field it
    // was logged, for the unknown path as well.
    expect(log.lines.join('')).not.toContain('secret-in-query')
  })
})

describe('a page past the end of a list', () => {
  it.each(['', '补水'])('answers at once with no rows (search "%s")', async (noticeSearch) => {
    const { app } = await makeApp()
    const { userId, token } = await signIn(app, MOBILE.dealer)
    const page = (curPage: number) =>
      app.inject({ url: `/v1${NOTICE_LIST_PATH}`, query: { agentId: String(userId), curPage: String(curPage), noticeSearch }, headers: { authorization: `Bearer ${token}` } })
    // Fetched before the clock starts, which keeps the cost of the app's first list request out of
    // the 50 ms allowed for the far page.
    const first = (await page(1)).json()
    const started = performance.now()
    const far = (await page(999_999)).json()
    expect(performance.now() - started).toBeLessThan(50)
    expect(far).toMatchObject({ resultCode: 200, content: { list: [] } })
    // The total has to come from the list itself and not echo the page asked for.
    expect(far.content.totalPage).toBeLessThan(999_999)
    expect(first.content.list.length).toBeLessThanOrEqual(NOTICE_PAGE_SIZE)
    await app.close()
  })
})

describe('the health check', () => {
  it('answers 200 while the database serves and 503 once it does not, without a session', async () => {
    // An app of its own, because the test closes the database underneath it.
    const { app, db } = await makeApp()
    const healthy = await app.inject({ url: '/healthz' })
    expect([healthy.statusCode, healthy.json(), healthy.headers['cache-control']]).toEqual([200, { status: 'ok' }, 'no-store'])
    db.close()
    const broken = await app.inject({ url: '/healthz' })
    expect([broken.statusCode, broken.json()]).toEqual([503, { status: 'unavailable' }])
    await app.close()
  })
})

/** Sends raw bytes and answers everything the server wrote back before it closed. */
function rawExchange(port: number, bytes: string): Promise<string> {
  // Settles only when the connection closes, so it suits requests after which the server hangs up;
  // a connection kept alive would leave the test waiting. The empty error listener is needed
  // because an unhandled 'error' event would throw; 'close' still follows and resolves with what
  // had arrived.
  return new Promise((resolve) => {
    const socket = connect(port, '127.0.0.1', () => socket.write(bytes))
    let answer = ''
    socket.on('data', (chunk) => (answer += chunk.toString()))
    socket.on('error', () => undefined)
    socket.on('close', () => resolve(answer))
  })
}

/**
 * Splits at the blank line between head and body, then takes the code from the status line:
 * "HTTP/1.1 431 …" gives 431. Header lines are cut at their first colon, so colons inside a value
 * survive, and names are lower-cased to match the keys of API_HEADERS. The body has to be JSON.
 */
function parsed(raw: string) {
  const [head, body] = raw.split('\r\n\r\n')
  const [statusLine, ...lines] = head.split('\r\n')
  const headers = Object.fromEntries(lines.map((line) => [line.slice(0, line.indexOf(':')).toLowerCase(), line.slice(line.indexOf(':') + 1).trim()]))
  return { status: Number(statusLine.split(' ')[1]), headers, body: JSON.parse(body) }
}

describe('answers of the HTTP layer', () => {
  let t: TestApp
  let port: number
  const log = captureLog()
  beforeAll(async () => {
    t = await makeApp({ settings: testSettings({ LOG_LEVEL: 'info' }), logger: { stream: log.stream } })
    // Port 0 lets the system pick a free one, which is read back on the next line.
    await t.app.listen({ port: 0, host: '127.0.0.1' })
    port = (t.app.server.address() as AddressInfo).port
  })
  afterAll(() => t.app.close())

  // 20,000 letters go beyond Node's default limit of 16 KiB for a request head, whether they sit
  // in a header or in the address.
  it.each([
    ['an over-long request head', `GET /v1/my/userInfo HTTP/1.1\r\nHost: x\r\nX-Long: ${'a'.repeat(20_000)}\r\n\r\n`, 431, '请求头过长'],
    ['an over-long address', `GET /v1/notice/noticeList?q=${'a'.repeat(20_000)} HTTP/1.1\r\nHost: x\r\n\r\n`, 431, '请求头过长'],
    ['bytes that are not HTTP', 'HELLO\r\n\r\n', 400, '请求参数有误'],
  ])('to %s is the envelope with no-store and the API headers, and is logged', async (_case, bytes, status, message) => {
    // Remembers where this case's log lines begin, as the cases share one capture.
    const before = log.lines.length
    const answer = parsed(await rawExchange(port, bytes))
    expect(answer.status).toBe(status)
    expect(answer.body).toEqual({ resultCode: status, message, content: null })
    expect(answer.headers).toMatchObject({ ...API_HEADERS, 'cache-control': 'no-store' })
    const logged = log.lines.slice(before).map((line) => JSON.parse(line))
    expect(logged).toContainEqual(expect.objectContaining({ status, msg: 'client error' }))
    // The run of letters would turn up here if the header or address were logged.
    expect(log.lines.slice(before).join('')).not.toContain('aaaa')
  })

  // The payload of 1,100,000 letters is over Fastify's default body limit of 1 MiB (1,048,576
  // bytes). The API route answers HTTP 200 with resultCode 400, while the file address gives 413
  // in both places.
  it.each([
    ['an API route', '/v1/login/doLogin', 200, { resultCode: 400, message: '请求内容过大', content: null }],
    ['a file address', '/media/banners/banner-1.svg', 413, { resultCode: 413, message: '请求内容过大', content: null }],
  ])('to a body over the limit on %s is the envelope with no-store', async (_case, url, status, body) => {
    const response = await t.app.inject({ method: 'POST', url, payload: JSON.stringify({ userPhone: 'x'.repeat(1_100_000) }), headers: { 'content-type': 'application/json' } })
    expect(response.statusCode).toBe(status)
    expect(response.json()).toEqual(body)
    expect(response.headers['cache-control']).toBe('no-store')
  })
})
