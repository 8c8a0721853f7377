/*
 * Holds the routes to their declared schemas and the committed OpenAPI document to the routes. One
 * shared app supplies the real route table and document; the gap finder and the area naming are
 * also tried on small made-up inputs. The last group starts an app per setting to see whether the
 * document is served.
 */
import { readFileSync } from 'node:fs'
import type { RouteOptions } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { makeApp, testSettings, type TestApp } from '../test/helpers.ts'
import { API_DOC_FILE, apiDocText, areaOf } from './apiDocs.ts'
import { schemaGaps } from './routeSchemas.ts'

describe('the API contract', () => {
  let t: TestApp
  beforeAll(async () => {
    t = await makeApp()
  })
  afterAll(() => t.app.close())

  // Comparing with an empty list, not a count, makes a failure print the routes and what each
  // lacks.
  it('has every route declare its request and its answers', () => {
    expect(schemaGaps(t.app.routeTable)).toEqual([])
  })

  // Compared as text, so key order, indentation and the final newline count; a changed schema
  // fails here until the file is written again.
  it('is written down in docs/openapi.json as the routes declare it (npm run api-doc)', () => {
    expect(readFileSync(API_DOC_FILE, 'utf8')).toBe(apiDocText(t.app))
  })
})

describe('a route without its schemas', () => {
  // The cast allows a route with just the fields the finder is tested on; the handler is only a
  // filler.
  const route = (method: RouteOptions['method'], url: string, schema?: RouteOptions['schema']) =>
    ({ method, url, schema, handler: () => null }) as RouteOptions

  // Any of body, params or querystring counts as the declared request, and a GET listed together
  // with HEAD is reported once, as GET.
  it.each([
    ['nothing declared', route('GET', '/v1/a'), [{ route: 'GET /v1/a', missing: ['request', 'response'] }]],
    ['a body, no answers', route('POST', '/v1/a', { body: {} }), [{ route: 'POST /v1/a', missing: ['response'] }]],
    ['answers, no request', route('POST', '/v1/a', { response: {} }), [{ route: 'POST /v1/a', missing: ['request'] }]],
    ['a path and answers', route('GET', '/v1/a/:id', { params: {}, response: {} }), []],
    ['a query and answers', route('GET', '/v1/a', { querystring: {}, response: {} }), []],
    ['only the HEAD twin of a GET', route(['GET', 'HEAD'], '/v1/a'), [{ route: 'GET /v1/a', missing: ['request', 'response'] }]],
    ['a page outside the API', route('GET', '/healthz'), []],
  ])('is found: %s', (_case, declared, gaps) => {
    expect(schemaGaps([declared])).toEqual(gaps)
  })
})

// Desk routes keep two segments after the version, so /v1/desk/orders/:id/ship gives desk/orders;
// other routes keep one.
describe('the area a route is listed under', () => {
  it.each([
    ['/v1/notice/noticeList', 'notice'],
    ['/v1/goods/goodsList', 'goods'],
    ['/v1/desk/orders/:id/ship', 'desk/orders'],
    ['/v1/desk/session', 'desk/session'],
  ])('%s is under %s', (url, area) => {
    expect(areaOf(url)).toBe(area)
  })
})

describe('the API document at /docs/', () => {
  it.each([
    ['is not served by default', {}, 404],
    ['is served with API_DOCS=Y', { API_DOCS: 'Y' }, 200],
  ])('%s', async (_case, env, status) => {
    const { app } = await makeApp({ settings: testSettings(env) })
    const page = await app.inject({ method: 'GET', url: '/docs/' })
    const doc = await app.inject({ method: 'GET', url: '/docs/json' })
    await app.close()
    expect([page.statusCode, doc.statusCode]).toEqual([status, status])
    // Parsed before comparing, since the served JSON need not be indented like the file.
    if (status === 200) expect(doc.json()).toEqual(JSON.parse(apiDocText(app)))
  })
})
