/*
 * Starts the real server as a child process on temporary data and judges it by its exit code, its
 * output and the database it leaves. The start-up tests go through `start`, which stops a server
 * that comes up and simply waits for one that refuses. The log test runs its own child because it
 * must send requests before stopping it. The last group checks the database probe directly,
 * without a process.
 */
import { spawn } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { createServer, type AddressInfo, type Server } from 'node:net'
import { tmpdir } from 'node:os'
import path from 'node:path'
import Database from 'better-sqlite3'
import { afterEach, describe, expect, it } from 'vitest'
import { openDatabase } from './db/database.ts'
import { seedDemo } from './db/seed.ts'
import { databaseProblem } from './http/health.ts'
import { DEMO_STAFF } from './db/seed/desk.ts'
import { staffRepo } from './repos/staff.ts'

const MAIN = path.join(import.meta.dirname, 'main.ts')

interface Run {
  /**
   * Null when a signal ended the process, as opposed to an exit of its own.
   */
  code: number | null
  out: string
  err: string
}

/**
 * Starts the server as `npm run serve` would, with these settings; stops it
 * once it has printed its banner. Answers how it ended and what it printed.
 */
function start(env: Record<string, string>): Promise<Run> {
  return new Promise((resolve) => {
    // `env` replaces the parent's environment instead of adding to it, so a setting such as
    // DEMO_DATA in the developer's shell cannot change a result; just PATH is carried over. Port 0
    // lets the system pick a free port, and the caller's settings come last so they can override
    // the defaults.
    const child = spawn(process.execPath, ['--import', 'tsx', MAIN], {
      env: { PATH: process.env.PATH, PORT: '0', HOST: '127.0.0.1', WORKERS: '1', LOG_LEVEL: 'silent', APP_DIR: '/nonexistent', ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    })
    const run: Run = { code: null, out: '', err: '' }
    child.stdout.on('data', (chunk: Buffer) => {
      run.out += chunk.toString()
      // The whole output so far is searched, because the banner may arrive split over several
      // chunks. A server that refuses to start never prints it and ends by itself.
      if (run.out.includes('open http://')) child.kill('SIGTERM')
    })
    child.stderr.on('data', (chunk: Buffer) => (run.err += chunk.toString()))
    child.on('exit', (code) => resolve({ ...run, code }))
  })
}

describe('starting the server', () => {
  let dir: string
  let blocker: Server | undefined
  // Removes just the folder `dir` points to at the end, so a test that calls `fresh` twice must
  // delete the first folder itself.
  afterEach(() => {
    blocker?.close()
    blocker = undefined
    rmSync(dir, { recursive: true, force: true })
  })
  const fresh = () => {
    dir = mkdtempSync(path.join(tmpdir(), 'qm-start-'))
    return { DATA_DIR: dir, DB_FILE: path.join(dir, 'qenmira.db') }
  }

  it('refuses, without DEMO_DATA, a database that holds the demo accounts', async () => {
    const env = fresh()
    const db = openDatabase(env.DB_FILE)
    seedDemo(db, { passwordHash: 'scrypt$1$1$1$AA==$AA==' })
    // Closed before the child opens the same file, so this connection holds no lock on it.
    db.close()
    const run = await start(env)
    expect(run.code).toBe(1)
    expect(run.err).toContain('holds the demo accounts')
    expect(run.err).toContain('DEMO_DATA=Y')
    expect(run.out).not.toContain('open http://')
  }, 30_000)

  it('refuses, without DEMO_DATA, a database that still holds a demo desk account', async () => {
    const env = fresh()
    const db = openDatabase(env.DB_FILE)
    // One desk account and no demo agents: the refusal must come from the staff table alone.
    staffRepo(db).insert({ ...DEMO_STAFF[0], passwordHash: 'scrypt$1$1$1$AA==$AA==', createdAt: Date.now() })
    db.close()
    const run = await start(env)
    expect(run.code).toBe(1)
    expect(run.err).toContain('holds the demo accounts')
  }, 30_000)

  it('seeds the demo with DEMO_DATA on and says so; without, leaves a new database empty and says how to add an agent', async () => {
    const demo = fresh()
    const withDemo = await start({ ...demo, DEMO_DATA: 'Y', DEMO_PASSWORD: 'start-Test-1' })
    expect(withDemo.out).toContain('Demo data: on (DEMO_DATA=Y)')
    expect(withDemo.out).toContain('13800000001')
    expect(withDemo.out).toMatch(/Company desk: open http:\/\/127\.0\.0\.1:\d+\/desk\//)
    expect(withDemo.out).toContain('admin  演示管理员  admin')
    // The next `fresh` call overwrites `dir`, after which `afterEach` could no longer find this
    // folder.
    rmSync(dir, { recursive: true, force: true })

    const production = fresh()
    const run = await start(production)
    expect(run.out).toContain('open http://')
    expect(run.out).not.toContain('Demo')
    expect(run.out).toContain('npm run agent -- add')
    const db = new Database(production.DB_FILE, { readonly: true })
    // `pluck` returns the bare count instead of a row object.
    expect(db.prepare('SELECT count(*) FROM agents').pluck().get()).toBe(0)
    db.close()
  }, 60_000)

  it('gives up with the cause when its workers cannot listen, after a few tries further apart', async () => {
    const env = fresh()
    // Holds a port open for the whole test, so both workers find it taken on every attempt. It
    // listens on port 0 first and passes on the number it was given.
    blocker = createServer()
    await new Promise<void>((resolve) => blocker!.listen(0, '127.0.0.1', resolve))
    const port = (blocker.address() as AddressInfo).port
    const started = performance.now()
    const run = await start({ ...env, PORT: String(port), WORKERS: '2' })
    expect(run.code).toBe(1)
    expect(run.err).toContain(`Server not started: the port 127.0.0.1:${port} is taken`)
    // With the `g` flag `match` returns whole matches and ignores the group. `arrayContaining`
    // asks for these two waits, in any order and with others allowed between them.
    expect(run.err.match(/starting another in (\d+) ms/g)).toEqual(
      expect.arrayContaining(['starting another in 250 ms', 'starting another in 1000 ms']),
    )
    expect(performance.now() - started).toBeLessThan(25_000)
  }, 30_000)
})

describe('the log of a running server', () => {
  // Run with one process and with two, since the lines must survive the stop in either
  // arrangement.
  it.each(['1', '2'])('writes a line for every request answered before a stop, with %s processes', async (workers) => {
    const dir = mkdtempSync(path.join(tmpdir(), 'qm-log-'))
    const child = spawn(process.execPath, ['--import', 'tsx', MAIN], {
      env: { PATH: process.env.PATH, PORT: '0', HOST: '127.0.0.1', WORKERS: workers, LOG_LEVEL: 'info', APP_DIR: '/nonexistent', DATA_DIR: dir },
      stdio: ['ignore', 'pipe', 'inherit'],
    })
    try {
      let out = ''
      child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()))
      // Listening before the signal is sent means the exit cannot be missed.
      const exited = new Promise((resolve) => child.once('exit', resolve))
      // The port was chosen by the system, so the banner is the one place to learn it. The loop
      // has no limit of its own; the test's 30 seconds bound it.
      while (!/open http:\/\/[^:]+:(\d+)\//.test(out)) await new Promise((resolve) => setTimeout(resolve, 50))
      const port = /open http:\/\/[^:]+:(\d+)\//.exec(out)![1]
      const answered = 300
      // Reading each body to its end makes sure all 300 answers have arrived before the stop, so
      // each of them owes a log line. The signal follows at once, while lines may still be waiting
      // to be written.
      await Promise.all(Array.from({ length: answered }, () => fetch(`http://127.0.0.1:${port}/healthz`).then((r) => r.text())))
      child.kill('SIGTERM')
      await exited
      // Log lines are JSON objects; the banner shares the same stream and is skipped by its first
      // character.
      const lines = out.split('\n').filter((line) => line.startsWith('{')).map((line) => JSON.parse(line))
      expect(lines.filter((line) => line.msg === 'request' && line.route === '/healthz')).toHaveLength(answered)
    } finally {
      // Matters when an assertion or the time-out struck early; on a child that has already exited
      // it does nothing.
      child.kill('SIGKILL')
      rmSync(dir, { recursive: true, force: true })
    }
  }, 30_000)
})

describe('the database check', () => {
  it('finds a database that cannot be written', () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'qm-ro-'))
    const file = path.join(dir, 'db.sqlite')
    // Creates the file first, since a read-only connection cannot create one.
    openDatabase(file).close()
    const writable = new Database(file)
    const readOnly = new Database(file, { readonly: true })
    expect(databaseProblem(writable)).toBeUndefined()
    expect(databaseProblem(readOnly)).toMatch(/read-only/)
    writable.close()
    readOnly.close()
    rmSync(dir, { recursive: true, force: true })
  })
})
