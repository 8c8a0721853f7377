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
      initialPassword: '2580',
      registrationOpen: false,
      apiDocs: false,
      smsOutbox: path.join(ROOT_DIR, 'data', 'sms-outbox.txt'),
      appDir: path.join(ROOT_DIR, 'dist', 'app'),
      deskDir: path.join(ROOT_DIR, 'dist', 'desk'),
      mediaDir: path.join(ROOT_DIR, 'server', 'media'),
      signingKeyFile: path.join(ROOT_DIR, 'data', 'signing.key'),
      logLevel: 'info',
      sessionDays: 30,
      workers: Math.min(4, availableParallelism()),
      demoData: false,
      trustProxy: [],
      mediaHosts: ['https://img.qenmira.com'],
      publicOrigin: '',
      frameSources: ['https:'],
      headersTimeoutMs: 10_000,
      requestTimeoutMs: 30_000,
      connectionTimeoutMs: 30_000,
      keepAliveTimeoutMs: 5_000,
    })
  })

  it('reads lists separated by commas or spaces', () => {
    const settings = loadSettings({ TRUST_PROXY: '10.0.0.1, 192.168.0.0/16 loopback', MEDIA_HOSTS: 'https://a.cn,https://b.cn:8443', FRAME_SOURCES: ' ' })
    expect(settings).toMatchObject({
      trustProxy: ['10.0.0.1', '192.168.0.0/16', 'loopback'],
      mediaHosts: ['https://a.cn', 'https://b.cn:8443'],
      frameSources: ['https:'],
    })
  })

  it('places the database and the outbox in DATA_DIR unless given', () => {
    const settings = loadSettings({ DATA_DIR: '/srv/qm', REGISTRATION_OPEN: 'y' })
    expect(settings).toMatchObject({ dbFile: '/srv/qm/qenmira.db', smsOutbox: '/srv/qm/sms-outbox.txt', signingKeyFile: '/srv/qm/signing.key', registrationOpen: true })
    expect(loadSettings({ DATA_DIR: '/srv/qm', DB_FILE: '/tmp/x.db' }).dbFile).toBe('/tmp/x.db')
  })

  it.each([
    { PORT: 'http' },
    { PORT: '70000' },
    { REGISTRATION_OPEN: 'yes' },
    { LOG_LEVEL: 'loud' },
    { SESSION_DAYS: '0' },
    { WORKERS: '0' },
    { DEMO_DATA: 'on' },
    { TRUST_PROXY: 'proxy.example.com' },
    { MEDIA_HOSTS: "https://a.cn 'unsafe-inline'" },
    { FRAME_SOURCES: '*' },
    { PUBLIC_ORIGIN: 'https://agents.example.com/path"' },
    { REQUEST_TIMEOUT_MS: '10' },
    { HEADERS_TIMEOUT_MS: '60000', REQUEST_TIMEOUT_MS: '30000' },
  ])('refuses %j at start-up', (env) => {
    expect(() => loadSettings(env)).toThrow(Object.keys(env)[0])
  })
})
