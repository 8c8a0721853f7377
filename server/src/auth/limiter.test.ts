import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { openDatabase, type Db } from '../db/database.ts'
import { SignInLimiter } from './limiter.ts'

const limits = { perNumber: 3, perAddress: 5, windowMs: 60_000 }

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

  it('counts the attempts of every process against one limit, and a restart forgets none', () => {
    let now = 1_000_000
    const [first, second] = twoProcesses(() => now)
    expect([first.admit('number:1', 'address:a'), second.admit('number:1', 'address:b'), first.admit('number:1', 'address:c')]).toEqual([true, true, true])
    expect(second.admit('number:1', 'address:d')).toBe(false)
    const restarted = new SignInLimiter(open[0], limits, () => now)
    expect(restarted.admit('number:1', 'address:e')).toBe(false)
    now += limits.windowMs
    expect(restarted.admit('number:1', 'address:e')).toBe(true)
  })

  it('a refused attempt counts against neither key; a right password clears the number and gives the address its attempt back', () => {
    const now = 5_000_000
    const [limiter] = twoProcesses(() => now)
    for (let i = 0; i < 5; i++) expect(limiter.admit(`number:${i}`, 'address:x')).toBe(true)
    expect(limiter.admit('number:9', 'address:x')).toBe(false)
    expect(limiter.admit('number:9', 'address:y')).toBe(true)
    limiter.succeeded('number:9', 'address:x')
    expect(limiter.admit('number:9', 'address:x')).toBe(true)
    expect(limiter.admit('number:8', 'address:x')).toBe(false)
    // The number starts afresh: three more attempts before it is refused.
    for (let i = 0; i < 2; i++) expect(limiter.admit('number:9', `address:z${i}`)).toBe(true)
    expect(limiter.admit('number:9', 'address:w')).toBe(false)
  })
})
