import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { openDatabase, type Db } from '../db/database.ts'
import { DEFAULT_LOGIN_LIMITS, SignInLimiter, type LoginLimits } from './limiter.ts'

const limits: LoginLimits = { ...DEFAULT_LOGIN_LIMITS, perPair: 3, perNumber: 5, perAddress: 8, successesPerNumber: 2, successesPerAddress: 3 }

describe('sign-in limiter', () => {
  let dir: string
  const open: Db[] = []
  afterEach(() => {
    open.splice(0).forEach((db) => db.close())
    rmSync(dir, { recursive: true, force: true })
  })

  /** Two connections to one database file, as two server processes have. */
  function twoProcesses(now: () => number) {
    dir = mkdtempSync(path.join(tmpdir(), 'limiter-'))
    const file = path.join(dir, 'db.sqlite')
    const a = openDatabase(file)
    const b = openDatabase(file)
    open.push(a, b)
    return [new SignInLimiter(a, limits, now), new SignInLimiter(b, limits, now)]
  }

  function fail(limiter: SignInLimiter, mobile: string, address: string) {
    const attempt = limiter.admit(mobile, address)
    if (attempt) limiter.failed(attempt)
    return attempt !== undefined
  }

  it('stops a number from one address after its failures in every process, not the number from elsewhere, and a restart forgets none', () => {
    let now = 1_000_000
    const [first, second] = twoProcesses(() => now)
    expect([fail(first, '1', 'a'), fail(second, '1', 'a'), fail(first, '1', 'a')]).toEqual([true, true, true])
    expect(second.admit('1', 'a')).toBeUndefined()
    expect(second.admit('1', 'b')).toBeDefined()
    const restarted = new SignInLimiter(open[0], limits, () => now)
    expect(restarted.admit('1', 'a')).toBeUndefined()
    now += limits.pairWindowMs
    expect(restarted.admit('1', 'a')).toBeDefined()
  })

  it('counts an attempt from its admission, so parallel guesses are stopped before any is checked', () => {
    const [limiter] = twoProcesses(() => 2_000_000)
    const admitted = Array.from({ length: 6 }, () => limiter.admit('1', 'a'))
    expect(admitted.map(Boolean)).toEqual([true, true, true, false, false, false])
  })

  it('stops guessing spread over many addresses at the ceiling of the number, and one address across numbers', () => {
    const [limiter] = twoProcesses(() => 3_000_000)
    for (let i = 0; i < limits.perNumber; i++) expect(fail(limiter, '1', `spread-${i}`)).toBe(true)
    expect(limiter.admit('1', 'fresh')).toBeUndefined()
    for (let i = 0; i < limits.perAddress; i++) expect(fail(limiter, `n${i}`, 'busy')).toBe(true)
    expect(limiter.admit('other', 'busy')).toBeUndefined()
    expect(limiter.admit('other', 'quiet')).toBeDefined()
  })

  it('a right password takes its attempt and the pair failures back, and successes have a limit of their own', () => {
    let now = 4_000_000
    const [limiter] = twoProcesses(() => now)
    fail(limiter, '1', 'a')
    fail(limiter, '1', 'a')
    limiter.succeeded(limiter.admit('1', 'a')!)
    // The pair starts afresh: three failures before the stop.
    for (let i = 0; i < 3; i++) expect(fail(limiter, '1', 'a')).toBe(true)
    expect(limiter.admit('1', 'a')).toBeUndefined()

    now += limits.pairWindowMs
    limiter.succeeded(limiter.admit('2', 'b')!)
    expect(limiter.admit('2', 'c')).toBeDefined()
    limiter.succeeded(limiter.admit('2', 'c')!)
    expect(limiter.admit('2', 'd')).toBeUndefined()
    now += limits.successWindowMs
    expect(limiter.admit('2', 'd')).toBeDefined()
  })

  it('a right password frees its own place only, not those of attempts still under way', () => {
    const [limiter] = twoProcesses(() => 4_500_000)
    const underWay = [limiter.admit('1', 'a'), limiter.admit('1', 'a'), limiter.admit('1', 'a')]
    limiter.succeeded(underWay[0]!)
    expect(limiter.admit('1', 'a')).toBeDefined()
    expect(limiter.admit('1', 'a')).toBeUndefined()
  })

  it('forgives an attempt whose request never finished, whether it was told so or the server stopped', () => {
    let now = 5_000_000
    const [limiter] = twoProcesses(() => now)
    for (let i = 0; i < 3; i++) limiter.forgive(limiter.admit('1', 'a')!)
    expect(limiter.admit('1', 'a')).toBeDefined()
    limiter.admit('1', 'a')
    limiter.admit('1', 'a')
    expect(limiter.admit('1', 'a')).toBeUndefined()
    // Never settled: a process that died while checking.
    now += limits.pendingMs + 1
    expect(limiter.admit('1', 'a')).toBeDefined()
  })

  it('clears every failure of a number, and only of that number', () => {
    const [limiter] = twoProcesses(() => 6_000_000)
    for (let i = 0; i < 3; i++) {
      fail(limiter, '13800000001', 'a')
      fail(limiter, '13800000002', 'a')
    }
    limiter.admit('13800000001', 'b')
    limiter.clearNumber('13800000001')
    expect(limiter.admit('13800000001', 'a')).toBeDefined()
    expect(limiter.admit('13800000002', 'a')).toBeUndefined()
  })

  it.each([
    [1, 0],
    [2, 250],
    [3, 500],
    [5, 2_000],
    [9, 4_000],
  ])('holds the answer to failure %i of a pair for %i ms', (failures, ms) => {
    const [limiter] = twoProcesses(() => 0)
    expect(limiter.failureDelay(failures)).toBe(ms)
  })
})
