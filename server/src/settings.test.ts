import { availableParallelism } from 'node:os'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { loadSettings, ROOT_DIR } from './settings.ts'

describe('settings', () => {
  it('has a safe default for everything', () => {
    expect(loadSettings({})).toEqual({
      port: 3000,
      host: '127.0.0.1',
      dataDir: path.join(ROOT_DIR, 'data'),
      dbFile: path.join(ROOT_DIR, 'data', 'qenmira.db'),
      demoPassword: 'Qm123456',
      initialPassword: '123456',
      registrationOpen: false,
      smsOutbox: path.join(ROOT_DIR, 'data', 'sms-outbox.txt'),
      appDir: path.join(ROOT_DIR, 'dist', 'app'),
      mediaDir: path.join(ROOT_DIR, 'server', 'media'),
      logLevel: 'info',
      sessionDays: 30,
      workers: Math.min(4, availableParallelism()),
    })
  })

  it('places the database and the outbox in DATA_DIR unless given', () => {
    const settings = loadSettings({ DATA_DIR: '/srv/qm', REGISTRATION_OPEN: 'y' })
    expect(settings).toMatchObject({ dbFile: '/srv/qm/qenmira.db', smsOutbox: '/srv/qm/sms-outbox.txt', registrationOpen: true })
    expect(loadSettings({ DATA_DIR: '/srv/qm', DB_FILE: '/tmp/x.db' }).dbFile).toBe('/tmp/x.db')
  })

  it.each([
    { PORT: 'http' },
    { PORT: '70000' },
    { REGISTRATION_OPEN: 'yes' },
    { LOG_LEVEL: 'loud' },
    { SESSION_DAYS: '0' },
    { WORKERS: '0' },
  ])('refuses %j at start-up', (env) => {
    expect(() => loadSettings(env)).toThrow(Object.keys(env)[0])
  })
})
