import { spawn, type ChildProcess } from 'node:child_process'
import path from 'node:path'
import { hashToken, newToken } from '../auth/tokens.ts'
import { openDatabase } from '../db/database.ts'
import { seedDemo } from '../db/seed.ts'
import { agentsRepo } from '../repos/agents.ts'
import { sessionsRepo } from '../repos/sessions.ts'

const MAIN = path.join(import.meta.dirname, '..', 'main.ts')
const DAY = 24 * 60 * 60 * 1000
/** A hash no password matches: every session of these runs is made directly. */
const NO_PASSWORD = 'scrypt$1$1$1$AA==$AA=='

export interface NetworkAgent {
  id: number
  token: string
}

/**
 * A database in `dir` with the demo network and `extra` more dealers under
 * 李晓峰, every one of them (demo agents too) with a session of a known token,
 * so the runs spend no time on password hashes.
 */
export function prepareNetwork(dbFile: string, extra: number): { agents: Map<number, NetworkAgent>; dealers: NetworkAgent[] } {
  const db = openDatabase(dbFile)
  try {
    seedDemo(db, { passwordHash: NO_PASSWORD })
    const agents = agentsRepo(db)
    const sessions = sessionsRepo(db)
    const now = Date.now()
    const city = agents.byMobile('13800000002')!
    const dealers: number[] = []
    db.transaction(() => {
      for (let i = 0; i < extra; i++) {
        dealers.push(agents.insert({ mobile: `1370000${String(i).padStart(4, '0')}`, name: `经销商${i}`, password_hash: NO_PASSWORD, level: '3', upline_id: city.id, created_at: now }))
      }
    })()
    const all = new Map<number, NetworkAgent>()
    for (const id of db.prepare('SELECT id FROM agents').pluck().all() as number[]) {
      const token = newToken()
      sessions.insert(hashToken(token), id, now, now + DAY)
      all.set(id, { id, token })
    }
    return { agents: all, dealers: dealers.map((id) => all.get(id)!) }
  } finally {
    db.close()
  }
}

export interface RunningServer {
  baseUrl: string
  /** The primary and its workers, all at once and without warning. */
  killHard(): Promise<void>
  stop(): Promise<void>
}

/** The real server, its primary and WORKERS processes, in a process group of its own, on a free loopback port. */
export function startServer(dir: string, workers: number): Promise<RunningServer> {
  return new Promise((resolve, reject) => {
    const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', MAIN], {
      env: {
        PATH: process.env.PATH, PORT: '0', HOST: '127.0.0.1', WORKERS: String(workers), LOG_LEVEL: 'silent', APP_DIR: '/nonexistent',
        DATA_DIR: dir, DEMO_DATA: 'Y', UV_THREADPOOL_SIZE: '4',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
      detached: true,
    })
    let out = ''
    let err = ''
    const ended = new Promise<void>((done) => child.once('exit', () => done()))
    const timer = setTimeout(() => reject(new Error(`server did not start: ${err}`)), 30_000)
    child.stderr!.on('data', (chunk: Buffer) => (err += chunk.toString()))
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString()
      const port = /open http:\/\/127\.0\.0\.1:(\d+)\//.exec(out)?.[1]
      if (!port) return
      clearTimeout(timer)
      const group = (signal: NodeJS.Signals) => {
        try {
          process.kill(-child.pid!, signal)
        } catch {
          // Already gone.
        }
      }
      resolve({
        baseUrl: `http://127.0.0.1:${port}`,
        async killHard() {
          group('SIGKILL')
          await ended
        },
        async stop() {
          group('SIGTERM')
          await ended
        },
      })
    })
    child.once('exit', (code) => {
      clearTimeout(timer)
      reject(new Error(`server ended (${code}) before it listened: ${err}`))
    })
  })
}

/** The API as a phone calls it: the envelope of every answer, or undefined when none came. */
export function client(baseUrl: string, token: string) {
  const headers = { authorization: `Bearer ${token}` }
  const parse = async (response: Promise<Response>) => {
    try {
      return (await (await response).json()) as { resultCode: number; message: string; content: any }
    } catch {
      return undefined
    }
  }
  return {
    get: (route: string, query: Record<string, string | number>) =>
      parse(fetch(`${baseUrl}/v1${route}?${new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)]))}`, { headers })),
    post: (route: string, body: Record<string, unknown>) =>
      parse(fetch(`${baseUrl}/v1${route}`, { method: 'POST', headers: { ...headers, 'content-type': 'application/json' }, body: JSON.stringify(body) })),
  }
}
