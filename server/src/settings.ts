import { availableParallelism } from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'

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
  /** Development SMS sender: codes are appended to this file, never logged. */
  smsOutbox: string
  /** The built app, served at "/" when the folder exists. */
  appDir: string
  /** Pictures and videos served at /media/. */
  mediaDir: string
  logLevel: string
  /** Lifetime of a session token. */
  sessionDays: number
  /** Server processes sharing the port and the database; better-sqlite3 works on one thread each. */
  workers: number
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

/** Every setting, from the environment, with defaults fit for a local run. */
export function loadSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const dataDir = path.resolve(text(env, 'DATA_DIR', path.join(ROOT_DIR, 'data')))
  const logLevel = text(env, 'LOG_LEVEL', 'info')
  if (!LOG_LEVELS.includes(logLevel)) {
    throw new SettingsError(`LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')}, got "${logLevel}"`)
  }
  return {
    port: integer(env, 'PORT', 3000, 0, 65535),
    host: text(env, 'HOST', '127.0.0.1'),
    dataDir,
    dbFile: path.resolve(text(env, 'DB_FILE', path.join(dataDir, 'qenmira.db'))),
    demoPassword: text(env, 'DEMO_PASSWORD', DEFAULT_DEMO_PASSWORD),
    initialPassword: text(env, 'INITIAL_PASSWORD', '123456'),
    registrationOpen: yesNo(env, 'REGISTRATION_OPEN', 'N'),
    smsOutbox: path.resolve(text(env, 'SMS_OUTBOX', path.join(dataDir, 'sms-outbox.txt'))),
    appDir: path.resolve(text(env, 'APP_DIR', path.join(ROOT_DIR, 'dist/app'))),
    mediaDir: path.resolve(text(env, 'MEDIA_DIR', path.join(ROOT_DIR, 'server/media'))),
    logLevel,
    sessionDays: integer(env, 'SESSION_DAYS', 30, 1, 3650),
    workers: integer(env, 'WORKERS', Math.min(4, availableParallelism()), 1, 64),
  }
}
