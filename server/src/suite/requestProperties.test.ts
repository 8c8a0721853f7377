import fc from 'fast-check'
import type { InjectOptions } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { CSRF_HEADER } from '../../../protocol/desk/envelope.ts'
import { signInStaff, type StaffSession } from '../test/desk.ts'
import { LIMIT_TABLES, networkFixture, routesOf, tablesChecksum, type NetworkFixture } from './fixture.ts'

/**
 * Property tests of every route: requests generated from the route's own
 * schema, then broken in the ways clients and attackers break them. Whatever
 * comes, the answer is the envelope with HTTP 200, never a server fault, and
 * a refused request writes nothing. Seeded and bounded; a failure prints the
 * shrunk request.
 */

const SEED = 20_261_225
const RUNS_PER_ROUTE = 25
const TIME_LIMIT_MS = 1_500

type Schema = { type?: string; properties?: Record<string, Schema>; required?: string[]; pattern?: string; maxLength?: number; items?: Schema; enum?: unknown[]; anyOf?: Schema[] }

/** Texts of the pattern; one fast-check cannot generate from (a lookahead) gets any text, which the schema then judges. */
function matching(pattern: string, maxLength = 1e6): fc.Arbitrary<string> {
  try {
    return fc.stringMatching(new RegExp(pattern)).filter((v) => v.length <= maxLength)
  } catch {
    return fc.string({ maxLength: Math.min(maxLength, 40) })
  }
}

/** A value the schema accepts. */
function valid(schema: Schema | undefined): fc.Arbitrary<unknown> {
  if (!schema) return fc.string({ maxLength: 8 })
  if (schema.anyOf) return fc.oneof(...schema.anyOf.map(valid))
  if (schema.enum) return fc.constantFrom(...schema.enum)
  switch (schema.type) {
    case 'string':
      return schema.pattern ? matching(schema.pattern, schema.maxLength) : fc.string({ maxLength: Math.min(schema.maxLength ?? 40, 40) })
    case 'integer':
      return fc.integer({ min: 0, max: 10_000 })
    case 'number':
      return fc.double({ noNaN: true, min: 0, max: 1e6 })
    case 'boolean':
      return fc.boolean()
    case 'array':
      return fc.array(valid(schema.items), { maxLength: 4 })
    case 'object':
      return fc.record(Object.fromEntries(Object.entries(schema.properties ?? {}).map(([k, v]) => [k, valid(v)])), { requiredKeys: schema.required ?? [] })
    default:
      return fc.string({ maxLength: 8 })
  }
}

/** Values that no schema should let through unharmed. */
const hostile = fc.oneof(
  fc.constantFrom('\u0000', 'a\u0000b', '\ud800', 'x\udfffy', '１２３', '９９９９９', '-1', '0', '1e308', '99999999999999999999999', 'NaN', '', ' ', '%E0%A4%A', "1' OR '1'='1", '../../etc/passwd', '<script>alert(1)</script>'),
  fc.constantFrom(-1, -(2 ** 53), 2 ** 53 + 1, 1e308, -0, 0.5, Number.MAX_VALUE),
  fc.constantFrom(null, true, false, [], {}, [1, 2], { __proto__: { polluted: 1 } }, { constructor: { prototype: { polluted: 1 } } }),
  fc.string({ maxLength: 20, unit: 'binary' }),
  fc.string({ minLength: 3_000, maxLength: 5_000 }),
)

type Mutation = { kind: string; apply: (fields: Record<string, unknown>) => Record<string, unknown> }

/** A broken version of valid fields: a field of another type or missing, an extra one, a prototype key, an array for a scalar. */
function mutated(fieldNames: string[]): fc.Arbitrary<Mutation> {
  const field = fieldNames.length > 0 ? fc.constantFrom(...fieldNames) : fc.constant('agentId')
  return fc.oneof(
    fc.record({ name: field, value: hostile }).map(({ name, value }) => ({ kind: `${name} = ${JSON.stringify(value)?.slice(0, 60)}`, apply: (f: Record<string, unknown>) => ({ ...f, [name]: value }) })),
    field.map((name) => ({ kind: `without ${name}`, apply: (f: Record<string, unknown>) => Object.fromEntries(Object.entries(f).filter(([k]) => k !== name)) })),
    field.map((name) => ({ kind: `${name} as an array`, apply: (f: Record<string, unknown>) => ({ ...f, [name]: [f[name] ?? '1', '2'] }) })),
    fc.constantFrom('__proto__', 'constructor', 'prototype', 'extra').map((key) => ({ kind: `extra ${key}`, apply: (f: Record<string, unknown>) => ({ ...JSON.parse(JSON.stringify(f)), ...JSON.parse(`{"${key}": {"isAdmin": true}}`) }) })),
    fc.constant({ kind: 'valid', apply: (f: Record<string, unknown>) => f }),
  )
}

/** Percent-encoding that writes a lone surrogate as the bytes of its invalid UTF-8 form, as a hostile client would. */
function percent(text: string): string {
  return [...text].map((ch) => {
    try {
      return encodeURIComponent(ch)
    } catch {
      const unit = ch.charCodeAt(0)
      return [0xe0 | (unit >> 12), 0x80 | ((unit >> 6) & 0x3f), 0x80 | (unit & 0x3f)].map((b) => `%${b.toString(16).toUpperCase()}`).join('')
    }
  }).join('')
}

/** The raw request: a query or a JSON body, with a duplicated key or broken percent-encoding now and then. */
function requestOf(method: string, url: string, fields: Record<string, unknown>, raw: 'plain' | 'duplicate' | 'broken', headers: Record<string, string>): InjectOptions {
  const entries = Object.entries(fields).map(([k, v]) => [k, typeof v === 'string' ? v : JSON.stringify(v) ?? ''] as const)
  if (method === 'GET') {
    let query = entries.map(([k, v]) => `${percent(k)}=${percent(v)}`).join('&')
    if (raw === 'duplicate' && entries[0]) query += `&${percent(entries[0][0])}=2`
    if (raw === 'broken') query += '&x=%E0%A4%A&%zz=1'
    return { method: 'GET', url: `${url}?${query}`, headers }
  }
  let body = JSON.stringify(fields)
  if (raw === 'duplicate' && entries[0]) body = body.replace(/^\{/, `{${JSON.stringify(entries[0][0])}:"dup",`)
  if (raw === 'broken') body = body.slice(0, Math.max(1, body.length - 2))
  return { method: method as InjectOptions['method'], url, payload: body, headers: { ...headers, 'content-type': 'application/json' } }
}

describe('every route under generated and broken requests', () => {
  let f: NetworkFixture
  let generated = 0
  let changes: { get(): unknown }
  const inFlight = new Set<Promise<unknown>>()
  let admin: StaffSession
  beforeAll(async () => {
    f = await networkFixture()
    admin = await signInStaff(f.t.app, 'admin')
    // Rows changed by this connection so far, triggers included: the cheap proof that nothing was written.
    changes = f.t.db.prepare('SELECT total_changes()').pluck()
  }, 60_000)
  afterAll(async () => {
    await f.t.app.close()
    console.log(`property tests: ${generated} generated requests`)
  })

  it('answers the envelope with HTTP 200, never a server fault, and a refused request writes nothing', async () => {
    const routes = routesOf(f.t).filter(({ url }) => url.startsWith('/v1/'))
    for (const { key, method, url, route } of routes) {
      const schema = (route.schema ?? {}) as { querystring?: Schema; body?: Schema }
      const shape = (method === 'GET' ? schema.querystring : schema.body) ?? { type: 'object', properties: {} }
      const names = Object.keys(shape.properties ?? {})
      // Each route with its own kind of credential; signing out would end the session the other routes need.
      const staffRoute = (route.config as { staffRole?: string } | undefined)?.staffRole !== undefined
      const headers: Record<string, string> = staffRoute
        ? key.endsWith('/session/signOut') ? {} : { cookie: admin.cookie, [CSRF_HEADER]: admin.csrf }
        : key === 'POST /v1/login/doLogout' ? {} : { authorization: `Bearer ${f.caller.token}` }
      const target = url.replace(/:(\w+)/g, '1')
      // A public account route counts its refusals in the limit tables; elsewhere a refusal changes no row at all.
      const counts = (route.config as { public?: boolean } | undefined)?.public === true
      const state = () => (counts ? tablesChecksum(f.t.db, LIMIT_TABLES) : changes.get())
      await fc.assert(
        fc.asyncProperty(valid(shape) as fc.Arbitrary<Record<string, unknown>>, mutated(names), fc.constantFrom('plain', 'plain', 'duplicate', 'broken') as fc.Arbitrary<'plain' | 'duplicate' | 'broken'>, async (fields, mutation, raw) => {
          generated++
          const before = state()
          const sending = f.t.app.inject(requestOf(method, target, mutation.apply(fields), raw, headers))
          inFlight.add(sending)
          const answer = await sending.finally(() => inFlight.delete(sending))
          const body = answer.json()
          expect(answer.statusCode, key).toBe(200)
          expect(Object.keys(body).sort(), key).toEqual(['content', 'message', 'resultCode'])
          expect(body.resultCode, `${key}: ${body.message}`).not.toBe(500)
          expect(typeof body.message).toBe('string')
          if (body.resultCode !== 200) expect(state(), `${key} refused but wrote`).toBe(before)
          expect(({} as Record<string, unknown>).polluted).toBeUndefined()
        }),
        { seed: SEED, numRuns: RUNS_PER_ROUTE, interruptAfterTimeLimit: TIME_LIMIT_MS, markInterruptAsFailure: false },
      )
      // A run cut off by the time limit leaves its request going: it ends before the next route is judged.
      await Promise.allSettled([...inFlight])
    }
  }, 180_000)
})
