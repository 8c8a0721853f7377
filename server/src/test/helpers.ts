/*
 * Gives tests a seeded app and short ways to call it without a network port. makeApp opens and
 * seeds the database, then builds the app; `get`, `post` and signIn all go through `call`, which
 * adds the bearer token and returns the HTTP status with the JSON body. The seed and the default
 * password of signIn share PASSWORD, so demo accounts can sign in.
 */
import type { FastifyInstance, InjectOptions } from 'fastify'
import { buildApp, type AppOptions } from '../app.ts'
import { hashPassword } from '../auth/passwords.ts'
import { openDatabase, type Db } from '../db/database.ts'
import { seedDemo } from '../db/seed.ts'
import { loadSettings, type Settings } from '../settings.ts'

export const PASSWORD = 'test-Pa55word'

export const MOBILE = {
  general: '13800000001',
  city: '13800000002',
  city2: '13800000003',
  dealer: '13800000004',
  member: '13800000007',
} as const

let demoHash: Promise<string> | undefined
/** Hashed once per test file: scrypt at full cost takes a good part of a second. */
export function passwordHash(): Promise<string> {
  // The promise itself is kept, so callers that arrive while the hash is still running share it.
  demoHash ??= hashPassword(PASSWORD)
  return demoHash
}

export function testSettings(env: Record<string, string> = {}): Settings {
  // `env` is spread last, so a test can override any of these defaults.
  return loadSettings({ DEMO_PASSWORD: PASSWORD, LOG_LEVEL: 'silent', APP_DIR: '/nonexistent-app-dir', DESK_DIR: '/nonexistent-desk-dir', ...env })
}

/** A mutable clock. */
export function clock(start = Date.now()) {
  // All three functions share `at`, so code already holding `now` sees each later change.
  let at = start
  return { now: () => at, advance: (ms: number) => (at += ms), set: (ms: number) => (at = ms) }
}

export interface TestApp {
  app: FastifyInstance
  db: Db
}

/** The app on a fresh in-memory database with the demo seed. */
export async function makeApp(options: Partial<AppOptions> & { seedAt?: number } = {}): Promise<TestApp> {
  const db = options.db ?? openDatabase(':memory:')
  // A database passed in is used as it is, without seeding. Otherwise the seed time is `seedAt`,
  // then the app's own clock, then seedDemo's default.
  if (!options.db) seedDemo(db, { passwordHash: await passwordHash(), now: options.seedAt ?? options.now?.() })
  // `db` comes after the spread so that an undefined `options.db` cannot displace the opened one.
  const app = buildApp({ logger: false, settings: testSettings(), ...options, db })
  await app.ready()
  return { app, db }
}

export interface Answer<T = any> {
  status: number
  resultCode: number | string
  message: string
  content: T
}

export async function call<T = any>(app: FastifyInstance, request: InjectOptions & { token?: string }): Promise<Answer<T>> {
  const { token, ...rest } = request
  // The token is spread last and so replaces an `authorization` header given in the request.
  const headers = { ...(rest.headers ?? {}), ...(token ? { authorization: `Bearer ${token}` } : {}) }
  const response = await app.inject({ ...rest, headers })
  const body = response.json()
  return { status: response.statusCode, ...body }
}

export const get = <T = any>(app: FastifyInstance, url: string, query: Record<string, string | number> = {}, token?: string) =>
  call<T>(app, {
    method: 'GET',
    url,
    query: Object.fromEntries(Object.entries(query).map(([k, v]) => [k, String(v)])),
    token,
  })

export const post = <T = any>(app: FastifyInstance, url: string, payload: unknown, token?: string) =>
  call<T>(app, { method: 'POST', url, payload: payload as InjectOptions['payload'], token })

export async function signIn(app: FastifyInstance, mobile: string, password = PASSWORD) {
  const answer = await post(app, '/v1/login/doLogin', { userPhone: mobile, userPass: password })
  if (answer.resultCode !== 200) throw new Error(`sign-in failed: ${answer.message}`)
  return answer.content as { userId: number; userLevel: string; token: string }
}
