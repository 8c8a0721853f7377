import { availableParallelism } from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { DEFAULT_INITIAL_PASSWORD, INITIAL_PASSWORD_PATTERN } from '../../protocol/account.ts'

/** The repository root, so the defaults work whatever the working directory. */
export const ROOT_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..')

export interface Settings {
  port: number
  host: string
  dataDir: string
  dbFile: string
  /** Password of every demo account made by the seed. */
  demoPassword: string
  /** Password a new registration is told to sign in with. */
  initialPassword: string
  /** Whether the sign-in screen offers registration (getButtonShowYn). */
  registrationOpen: boolean
  /** Whether the API document's browser is served at /docs/. */
  apiDocs: boolean
  /** Development SMS sender: codes are appended to this file, never logged. */
  smsOutbox: string
  /** The built app, served at "/" when the folder exists. */
  appDir: string
  /** The built desk, served at "/desk/" when the folder exists. */
  deskDir: string
  /** Pictures and videos served at /media/. */
  mediaDir: string
  /** The signing key of device tokens, challenges and private media addresses, made at the first start. */
  signingKeyFile: string
  logLevel: string
  /** Lifetime of a session token. */
  sessionDays: number
  /** Server processes sharing the port and the database; better-sqlite3 works on one thread each. */
  workers: number
  /** Seed an empty database with the demo network, and allow a database that holds it. */
  demoData: boolean
  /** Proxy addresses (or CIDR ranges) whose X-Forwarded-For is believed; empty: none. */
  trustProxy: string[]
  /** Origins besides our own that pictures, videos and downloads come from. */
  mediaHosts: string[]
  /** Our address as the world sees it, for the absolute links of share cards; empty: the origin each request came to. */
  publicOrigin: string
  /** Sources the viewers may frame: origins, or a scheme such as "https:". */
  frameSources: string[]
  /** Time a client has to send the whole request head. */
  headersTimeoutMs: number
  /** Time a client has to send the whole request, head and body. */
  requestTimeoutMs: number
  /** An idle or silent socket is closed after this long. */
  connectionTimeoutMs: number
  /** How long a kept-alive socket waits for the next request. */
  keepAliveTimeoutMs: number
}

/** The documented password of the local demo; any other value is a secret and is never printed. */
export const DEFAULT_DEMO_PASSWORD = 'Qm123456'

const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent']

export class SettingsError extends Error {}

function text(env: NodeJS.ProcessEnv, name: string, fallback: string): string {
  const value = env[name]
  return value === undefined || value.trim() === '' ? fallback : value.trim()
}

function integer(env: NodeJS.ProcessEnv, name: string, fallback: number, min: number, max: number): number {
  const raw = text(env, name, String(fallback))
  if (!/^\d+$/.test(raw) || Number(raw) < min || Number(raw) > max) {
    throw new SettingsError(`${name} must be a whole number from ${min} to ${max}, got "${raw}"`)
  }
  return Number(raw)
}

function yesNo(env: NodeJS.ProcessEnv, name: string, fallback: 'Y' | 'N'): boolean {
  const raw = text(env, name, fallback).toUpperCase()
  if (raw !== 'Y' && raw !== 'N') throw new SettingsError(`${name} must be "Y" or "N", got "${raw}"`)
  return raw === 'Y'
}

/** A list separated by commas or spaces; each entry must pass `valid`. */
function list(env: NodeJS.ProcessEnv, name: string, fallback: string, valid: RegExp, shape: string): string[] {
  const entries = text(env, name, fallback).split(/[\s,]+/).filter(Boolean)
  const bad = entries.find((entry) => !valid.test(entry))
  if (bad !== undefined) throw new SettingsError(`${name} must be a list of ${shape}, got "${bad}"`)
  return entries
}

const ORIGIN = /^https?:\/\/[A-Za-z0-9.-]+(:\d{1,5})?$/
const FRAME_SOURCE = /^(https?:|https?:\/\/(\*\.)?[A-Za-z0-9.-]+(:\d{1,5})?)$/
const PROXY = /^([0-9.]+|[0-9A-Fa-f:]+)(\/\d{1,3})?$|^(loopback|linklocal|uniquelocal)$/

function publicOrigin(env: NodeJS.ProcessEnv): string {
  const value = text(env, 'PUBLIC_ORIGIN', '')
  if (value !== '' && !ORIGIN.test(value)) throw new SettingsError(`PUBLIC_ORIGIN must be an origin such as https://agents.example.com, got "${value}"`)
  return value
}

/** The app names this password in its registration message, and it is four digits there too. */
function initialPassword(env: NodeJS.ProcessEnv): string {
  const value = text(env, 'INITIAL_PASSWORD', DEFAULT_INITIAL_PASSWORD)
  if (!INITIAL_PASSWORD_PATTERN.test(value)) throw new SettingsError('INITIAL_PASSWORD must be four digits, as the app names it')
  return value
}

/** Every setting, from the environment, with defaults fit for a local run. */
export function loadSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const dataDir = path.resolve(text(env, 'DATA_DIR', path.join(ROOT_DIR, 'data')))
  const logLevel = text(env, 'LOG_LEVEL', 'info')
  if (!LOG_LEVELS.includes(logLevel)) {
    throw new SettingsError(`LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')}, got "${logLevel}"`)
  }
  const headersTimeoutMs = integer(env, 'HEADERS_TIMEOUT_MS', 10_000, 1_000, 600_000)
  const requestTimeoutMs = integer(env, 'REQUEST_TIMEOUT_MS', 30_000, 1_000, 600_000)
  if (headersTimeoutMs > requestTimeoutMs) {
    throw new SettingsError(`HEADERS_TIMEOUT_MS (${headersTimeoutMs}) must not exceed REQUEST_TIMEOUT_MS (${requestTimeoutMs})`)
  }
  return {
    port: integer(env, 'PORT', 3000, 0, 65535),
    host: text(env, 'HOST', '127.0.0.1'),
    dataDir,
    dbFile: path.resolve(text(env, 'DB_FILE', path.join(dataDir, 'qenmira.db'))),
    demoPassword: text(env, 'DEMO_PASSWORD', DEFAULT_DEMO_PASSWORD),
    initialPassword: initialPassword(env),
    registrationOpen: yesNo(env, 'REGISTRATION_OPEN', 'N'),
    apiDocs: yesNo(env, 'API_DOCS', 'N'),
    smsOutbox: path.resolve(text(env, 'SMS_OUTBOX', path.join(dataDir, 'sms-outbox.txt'))),
    appDir: path.resolve(text(env, 'APP_DIR', path.join(ROOT_DIR, 'dist/app'))),
    deskDir: path.resolve(text(env, 'DESK_DIR', path.join(ROOT_DIR, 'dist/desk'))),
    mediaDir: path.resolve(text(env, 'MEDIA_DIR', path.join(ROOT_DIR, 'server/media'))),
    signingKeyFile: path.resolve(text(env, 'SIGNING_KEY_FILE', path.join(dataDir, 'signing.key'))),
    logLevel,
    sessionDays: integer(env, 'SESSION_DAYS', 30, 1, 3650),
    workers: integer(env, 'WORKERS', Math.min(4, availableParallelism()), 1, 64),
    demoData: yesNo(env, 'DEMO_DATA', 'N'),
    trustProxy: list(env, 'TRUST_PROXY', '', PROXY, 'addresses, CIDR ranges or loopback'),
    mediaHosts: list(env, 'MEDIA_HOSTS', 'https://img.qenmira.com', ORIGIN, 'origins such as https://img.example.com'),
    publicOrigin: publicOrigin(env),
    frameSources: list(env, 'FRAME_SOURCES', 'https:', FRAME_SOURCE, 'origins or "https:"'),
    headersTimeoutMs,
    requestTimeoutMs,
    connectionTimeoutMs: integer(env, 'CONNECTION_TIMEOUT_MS', 30_000, 1_000, 600_000),
    keepAliveTimeoutMs: integer(env, 'KEEP_ALIVE_TIMEOUT_MS', 5_000, 1_000, 600_000),
  }
}
