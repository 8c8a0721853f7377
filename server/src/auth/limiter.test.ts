/*
 * Exercises the sign-in limiter against real database files, with the clock in the hands of each
 * test. An attempt is admitted first and then settled as failed, succeeded, forgiven or turned
 * away, and the tests look at what the next admission gets. Two limiters on two connections stand
 * for two server processes, which must count as one. A thin wrapper keeps the admissions short,
 * while settling calls other than failures go to the limiter itself.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { openDatabase, type Db } from '../db/database.ts'
import { DEFAULT_LOGIN_LIMITS, SignInLimiter, type Admission, type Attempt, type Caller, type LoginLimits } from './limiter.ts'

/**
 * Small ceilings that a few attempts reach, each of a different size so a test can hit one without
 * the others. The time windows stay at their defaults.
 */
const limits: LoginLimits = { ...DEFAULT_LOGIN_LIMITS, perPair: 3, perNumber: 5, perAddress: 8, successesPerNumber: 2, successesPerAddress: 3 }

type Verdict = 'admitted' | 'refused' | 'challenge'
/**
 * An admission shows its kind by the key it carries; one with neither attempt nor refused is a
 * challenge.
 */
const verdict = (a: Admission): Verdict => ('attempt' in a ? 'admitted' : 'refused' in a ? 'refused' : 'challenge')

/** The limiter as the tests call it: by number and address, with the rest of the caller when given. */
function limited(limiter: SignInLimiter) {
  // Gives undefined for a refusal and a challenge alike; a test that must tell them apart uses
  // verdict.
  const admitted = (mobile: string, address: string, more: Partial<Caller> = {}): Attempt | undefined => {
    const a = limiter.admit({ mobile, address, ...more })
    return 'attempt' in a ? a.attempt : undefined
  }
  return {
    admit: admitted,
    verdict: (mobile: string, address: string, more: Partial<Caller> = {}) => verdict(limiter.admit({ mobile, address, ...more })),
    // Returns whether the attempt was let in at all. An attempt that was not admitted is not
    // settled either, so it adds no failure.
    fail(mobile: string, address: string, more: Partial<Caller> = {}) {
      const attempt = admitted(mobile, address, more)
      if (attempt) limiter.failed(attempt)
      return attempt !== undefined
    },
  }
}

describe('sign-in limiter', () => {
  let dir: string
  const open: Db[] = []
  afterEach(() => {
    // splice(0) empties the list as it hands out the connections, so the next test does not close
    // them again. They are closed before their folder is deleted.
    open.splice(0).forEach((db) => db.close())
    rmSync(dir, { recursive: true, force: true })
  })

  let first: SignInLimiter
  /** The first process's limiter itself, for what the tests call directly. */
  const raw = () => first

  /** Two connections to one database file, as two server processes have. */
  function twoProcesses(now: () => number) {
    dir = mkdtempSync(path.join(tmpdir(), 'limiter-'))
    const file = path.join(dir, 'db.sqlite')
    const a = openDatabase(file)
    const b = openDatabase(file)
    open.push(a, b)
    // Keeps the bare limiter of the first connection for raw(); the callers get both limiters
    // wrapped.
    first = new SignInLimiter(a, limits, now)
    return [first, new SignInLimiter(b, limits, now)].map(limited)
  }

  it('stops a number from one address after its failures in every process, not the number from elsewhere, and a restart forgets none', () => {
    let now = 1_000_000
    const [first, second] = twoProcesses(() => now)
    // Three failures of one pair, spread over both connections, reach perPair = 3. Neither limiter
    // saw all three itself, so the count has to come from the database.
    expect([first.fail('1', 'a'), second.fail('1', 'a'), first.fail('1', 'a')]).toEqual([true, true, true])
    expect(second.admit('1', 'a')).toBeUndefined()
    expect(second.admit('1', 'b')).toBeDefined()
    // A new limiter on the same database stands for a restart: whatever the old object held in
    // memory is gone.
    const restarted = limited(new SignInLimiter(open[0], limits, () => now))
    expect(restarted.admit('1', 'a')).toBeUndefined()
    // Exactly one window later the failures no longer count, so the end of the window is already
    // outside it.
    now += limits.pairWindowMs
    expect(restarted.admit('1', 'a')).toBeDefined()
  })

  it('counts an attempt from its admission, so parallel guesses are stopped before any is checked', () => {
    const [limiter] = twoProcesses(() => 2_000_000)
    // None of the six is settled, yet the fourth is stopped: open admissions fill the three places
    // of the pair.
    const admitted = Array.from({ length: 6 }, () => limiter.admit('1', 'a'))
    expect(admitted.map(Boolean)).toEqual([true, true, true, false, false, false])
  })

  it("asks strangers for a challenge past the ceiling of the number or of the address, never the number's own phone", () => {
    const [limiter] = twoProcesses(() => 3_000_000)
    // A new address each time keeps every pair at one failure, so only the number's total climbs
    // to its ceiling of 5.
    for (let i = 0; i < limits.perNumber; i++) expect(limiter.fail('1', `spread-${i}`)).toBe(true)
    expect(limiter.verdict('1', 'fresh')).toBe('challenge')
    expect(limiter.verdict('1', 'fresh', { solved: true })).toBe('admitted')
    expect(limiter.verdict('1', 'fresh', { device: 'phone' })).toBe('admitted')

    // The reverse case: eight numbers with one failure each, so only the total of the address
    // reaches 8.
    for (let i = 0; i < limits.perAddress; i++) expect(limiter.fail(`n${i}`, 'office')).toBe(true)
    expect(limiter.verdict('other', 'office')).toBe('challenge')
    expect(limiter.verdict('other', 'office', { device: 'phone' })).toBe('admitted')
    expect(limiter.verdict('other', 'quiet')).toBe('admitted')
  })

  it("stops a device only by its own failures, and a stranger's failures never by the device's", () => {
    const [limiter] = twoProcesses(() => 3_500_000)
    for (let i = 0; i < limits.perPair; i++) limiter.fail('1', 'a')
    expect(limiter.verdict('1', 'a')).toBe('refused')
    expect(limiter.verdict('1', 'a', { device: 'phone' })).toBe('admitted')
    // The device fails at an address where no stranger has failed, so the refusal below can come
    // only from its own three failures.
    for (let i = 0; i < limits.perPair; i++) limiter.fail('1', 'b', { device: 'stolen' })
    expect(limiter.verdict('1', 'b', { device: 'stolen' })).toBe('refused')
    // Another device, and a stranger at that address, are not held by it.
    expect(limiter.verdict('1', 'b', { device: 'phone' })).toBe('admitted')
    // The number has six failures by now, above perNumber = 5, and still no challenge is asked.
    // The device's three therefore stay out of the total that strangers are held to.
    expect(limiter.verdict('1', 'b')).toBe('admitted')
  })

  it('counts an attempt the hashing queue turned away against its address alone', () => {
    const [limiter] = twoProcesses(() => 3_700_000)
    // Two numbers take turns, four attempts each. That is more than perPair = 3, so the later
    // admissions succeed only because a turned-away attempt does not count against its pair.
    for (let i = 0; i < limits.perAddress; i++) raw().turnedAway(limiter.admit(`n${i % 2}`, 'flood')!)
    // Number 2 has not been tried before, so the challenge comes from the eight attempts of the
    // address.
    expect(limiter.verdict('2', 'flood')).toBe('challenge')
    // The number learnt nothing: another address tries it freely.
    expect(limiter.verdict('1', 'elsewhere')).toBe('admitted')
  })

  it('a right password takes its attempt and the pair failures back, and successes have a limit of their own', () => {
    let now = 4_000_000
    const [limiter] = twoProcesses(() => now)
    limiter.fail('1', 'a')
    limiter.fail('1', 'a')
    // The two failures and this open attempt fill the pair; success clears all three.
    raw().succeeded(limiter.admit('1', 'a')!)
    // The pair starts afresh: three failures before the stop.
    for (let i = 0; i < 3; i++) expect(limiter.fail('1', 'a')).toBe(true)
    expect(limiter.admit('1', 'a')).toBeUndefined()

    now += limits.pairWindowMs
    // Number 2 has no failures. Its two successes reach successesPerNumber = 2, so the third
    // address is stopped by successes alone until their window has passed.
    raw().succeeded(limiter.admit('2', 'b')!)
    expect(limiter.admit('2', 'c')).toBeDefined()
    raw().succeeded(limiter.admit('2', 'c')!)
    expect(limiter.admit('2', 'd')).toBeUndefined()
    now += limits.successWindowMs
    expect(limiter.admit('2', 'd')).toBeDefined()
  })

  it('a right password frees its own place only, not those of attempts still under way', () => {
    const [limiter] = twoProcesses(() => 4_500_000)
    // Three open attempts fill the pair. One success leaves two, so exactly one more gets in
    // before the next is stopped.
    const underWay = [limiter.admit('1', 'a'), limiter.admit('1', 'a'), limiter.admit('1', 'a')]
    raw().succeeded(underWay[0]!)
    expect(limiter.admit('1', 'a')).toBeDefined()
    expect(limiter.admit('1', 'a')).toBeUndefined()
  })

  it('forgives an attempt whose request never finished, whether it was told so or the server stopped', () => {
    let now = 5_000_000
    const [limiter] = twoProcesses(() => now)
    // Each attempt is given back before the next is made, so three in a row leave the pair empty.
    for (let i = 0; i < 3; i++) raw().forgive(limiter.admit('1', 'a')!)
    expect(limiter.admit('1', 'a')).toBeDefined()
    // With the admission just above, these make three unsettled attempts. They hold the pair until
    // pendingMs has passed, after which they stop counting.
    limiter.admit('1', 'a')
    limiter.admit('1', 'a')
    expect(limiter.admit('1', 'a')).toBeUndefined()
    // Never settled: a process that died while checking.
    now += limits.pendingMs + 1
    expect(limiter.admit('1', 'a')).toBeDefined()
  })

  it('clears every failure of a number, and only of that number', () => {
    const [limiter] = twoProcesses(() => 6_000_000)
    // Three rounds fill three counts: each number as a stranger at address a, and the first
    // number's own phone at address b.
    for (let i = 0; i < 3; i++) {
      limiter.fail('13800000001', 'a')
      limiter.fail('13800000002', 'a')
      limiter.fail('13800000001', 'b', { device: 'phone' })
    }
    // An attempt left open, so the clearing also meets one that is not settled yet.
    limiter.admit('13800000001', 'b')
    raw().clearNumber('13800000001')
    expect(limiter.admit('13800000001', 'b', { device: 'phone' })).toBeDefined()
    expect(limiter.admit('13800000001', 'a')).toBeDefined()
    // The other number failed from the same address and stays stopped, so the clearing goes by
    // number and not by address.
    expect(limiter.admit('13800000002', 'a')).toBeUndefined()
  })

  it.each([
    [1, 0],
    [2, 250],
    [3, 500],
    [5, 2_000],
    [9, 4_000],
  ])('holds the answer to failure %i of a pair for %i ms', (failures, ms) => {
    // The figures fit a wait that starts at 250 ms with the second failure and doubles from there:
    // failure 5 gives 250 × 8 = 2,000. Failure 9 would give 32,000 and is held at 4,000.
    expect(new SignInLimiter(openDatabase(':memory:'), limits, () => 0).failureDelay(failures)).toBe(ms)
  })
})
